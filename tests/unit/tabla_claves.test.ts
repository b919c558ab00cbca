// @vitest-environment node
// The table of stored keys itself: every default passes its own key's check, and each check
// refuses what the start-up repair mends, so the durable copy never mends from the other
// copy a value the repair would keep, nor keeps one it would mend. How whole stored states
// are filled and repaired is in claves.test.ts and copia.test.ts.
import { describe, expect, expectTypeOf, test } from "vitest";
import {
  CLAVE,
  CLAVES,
  esquemaCopias,
  TABLA,
  valorPorDefecto,
  valorReparado,
  valorValido,
  type ClaveGuardada,
} from "../../scripts/nucleo/claves";
import { usarPlataforma } from "../../scripts/plataforma/servicios";
import type { ClavePrimera } from "../../scripts/plataforma/temprano";
import { rankingCon, rankingVacioTexto } from "./apoyo";
import { crearPlataformaFalsa, type OpcionesFalsa } from "./plataforma_falsa";

const D = Date.UTC(2024, 0, 2);
const juego = (time: number, date: number) => ({ time, date, wrongPairs: 1 });

describe("every default passes its own key's check", () => {
  test.each<[string, OpcionesFalsa]>([
    ["a device that asks for nothing", {}],
    ["a device that asks for less motion and more contrast", { menosMovimiento: true, masContraste: true }],
    ["a device in a language the app has", { idioma: "ca-ES" }],
    ["a device in a language the app lacks", { idioma: "ja-JP" }],
    ["a device that names no language", { idioma: null }],
  ])("%s", (_, opciones) => {
    usarPlataforma(crearPlataformaFalsa(opciones));
    for (const clave of CLAVES) {
      const defecto = valorPorDefecto(clave);
      expect(TABLA[clave].comprobar?.(defecto) ?? true, clave + " = " + JSON.stringify(defecto)).toBe(true);
    }
  });

  test("the ranking's default is the empty table of every level and board", () => {
    expect(valorPorDefecto("ranking")).toBe(rankingVacioTexto());
  });
});

describe("each check refuses what the start-up repair mends", () => {
  // [key, a damaged text, what the repair stores (null: dropped with its game)], the device in Italian
  const casos: Array<[ClaveGuardada, string, string | null]> = [
    ["lang", "", "it"],
    ["lang", "EN", "it"],
    ["lang", "xx", "it"],
    ["rateApp", "", "1"],
    ["rateApp", "-1", "1"],
    ["rateApp", "cinco", "1"],
    ["rateApp", "9".repeat(20), "1"],
    ["board", "4X5", "4x5"],
    ["board", "10x10", "4x5"],
    ["level", "", "2"],
    ["level", "2.0", "2"],
    ["level", "7", "2"],
    ["ranking", "", rankingVacioTexto()],
    ["ranking", "[]", rankingVacioTexto()],
    ["ranking", "null", rankingVacioTexto()],
    ["ranking", "{not json", rankingVacioTexto()],
    // every best time that can be read is kept, in the fixed order, as JSON numbers
    [
      "ranking",
      JSON.stringify({ "1": { "3x4": { time: "65", date: String(D) } } }),
      rankingCon({ "1/3x4": { time: 65, date: D } }),
    ],
    ["pause", "abc", ""],
    ["pause", "-1", ""],
    ["pause", "9".repeat(17), ""],
    ["look", "", "device"],
    ["look", "Dark", "device"],
    ["tickAndCross", "yes", "on"],
    ["tickAndCross", " ", "on"],
    ["showClock", "ON", "on"],
    ["games", "[]", "{}"],
    ["games", "x", "{}"],
    // a game of 0 s is no game; a board with nothing left goes
    [
      "games",
      JSON.stringify({ "1": { "3x4": [juego(0, D), juego(42, D + 1)], "4x5": [juego(0, D)] } }),
      JSON.stringify({ "1": { "3x4": [juego(42, D + 1)] } }),
    ],
    ["gamesPlayed", "[]", "{}"],
    ["gamesPlayed", '{"1":{"3x4":-2}}', "{}"],
    ["gamesPlayed", '{"1":{"3x4":2.5,"4x5":3},"9":{"3x4":1}}', '{"1":{"4x5":3}}'],
    ["wrongPairs", "", "0"],
    ["wrongPairs", "2.5", "0"],
    ["wrongPairs", "9".repeat(400), "0"],
    // the game's own keys: the game that cannot be played is dropped whole
    ["time", "abc", null],
    ["time", "-5", null],
    ["time", "1.7e12", null],
    ["mainNumber", "siete", null],
    ["numbers", "[1,6,2", null],
    ["numbers", '{"0":1}', null],
    ["numbers", '["1",6]', null],
    ["numbers", "[0,7]", null],
    ["numbers", "[1.5,5.5]", null],
    ["solvedCells", "", null],
    ["solvedCells", "celda_1,celda_0", null],
    ["solvedCells", "[1,0]", null],
    ["solvedCells", '["celda_01","celda_0"]', null],
  ];

  test.each(casos)("%s = %j", (clave, malo, reparado) => {
    usarPlataforma(crearPlataformaFalsa({ idioma: "it-IT" }));
    expect(valorValido(clave, malo)).toBe(false);
    expect(valorReparado(clave, malo)).toBe(reparado);
    if (reparado !== null) expect(valorValido(clave, reparado)).toBe(true);
  });

  test("a played count is mended to no fewer than the games kept, read after them", () => {
    usarPlataforma(
      crearPlataformaFalsa({ claves: { games: JSON.stringify({ "2": { "4x5": [juego(40, D), juego(41, D + 1)] } }) } }),
    );
    expect(valorReparado("gamesPlayed", "null")).toBe('{"2":{"4x5":2}}');
    expect(valorReparado("gamesPlayed", '{"2":{"4x5":"7"},"3":{"5x6":4}}')).toBe('{"2":{"4x5":2},"3":{"5x6":4}}');
  });

  test.each([
    ["section", "score"],
    ["section", "anything"],
    ["vibration", "yes"],
    ["sound", " "],
    ["animation", "0"],
  ] as const)("%s takes any text: %j is kept", (clave, valor) => {
    expect(valorValido(clave, valor)).toBe(true);
  });
});

describe("the names", () => {
  test("each key is named as itself, and the copies judge every key of the table in its order", () => {
    for (const clave of CLAVES) expect(CLAVE[clave]).toBe(clave);
    expect(esquemaCopias.claves).toEqual(CLAVES);
    for (const clave of Object.values(esquemaCopias.juntadas)) expect(CLAVES).toContain(clave);
  });

  test("the first script reads keys of the table only", () => {
    expectTypeOf<ClavePrimera>().toExtend<ClaveGuardada>();
  });
});
