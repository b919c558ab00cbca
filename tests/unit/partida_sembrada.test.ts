// @vitest-environment node
// A new game stored with its seed, and the end of a day's board: the seed gives back the
// stored board, today's board keeps its first finish under its own date (also past
// midnight), another day's board opened from a link keeps none.
import { beforeEach, describe, expect, test } from "vitest";
import { usarPlataforma } from "../../scripts/plataforma/servicios";
import { leerDiarioGuardado, rellenarClaves } from "../../scripts/nucleo/claves";
import * as reglas from "../../scripts/nucleo/reglas";
import { guardarPartidaNueva, tableroDeSemilla, tableroDelDia } from "../../scripts/nucleo/semilla";
import { AHORA, crearPlataformaFalsa, type PlataformaFalsa } from "./plataforma_falsa";

/**
 * Replaced before each test. The helpers below read whichever fake is current, so no stored game
 * carries over from one test to the next.
 */
let falsa: PlataformaFalsa;
beforeEach(() => {
  // The fixed random seed makes the drawn game seeds the same on every run. Level "1" and board
  // "3x4" must match the arguments given to `tableroDeSemilla` and `tableroDelDia` below, or the
  // boards would differ.
  falsa = crearPlataformaFalsa({ claves: { lang: "en", level: "1", board: "3x4" }, semilla: 7 });
  usarPlataforma(falsa);
  rellenarClaves();
});

/**
 * A key that was never stored reads as "", the same as one that was cleared.
 */
const guardado = (clave: string) => falsa.almacen.get(clave) ?? "";
/**
 * Parses the raw stored text, so it needs a stored game: `JSON.parse("")` would throw.
 */
const tableroGuardado = () => ({ objetivo: Number(guardado("mainNumber")), numeros: JSON.parse(guardado("numbers")) });

describe("a new game and its seed", () => {
  test("an ordinary new game draws a fresh seed, stored with the game, that gives back its board", () => {
    guardarPartidaNueva();
    const semilla = guardado("seed");
    // Eight characters, leaving out 0, 1, i, l and o.
    expect(semilla).toMatch(/^[2-9a-hjkmnp-z]{8}$/);
    expect(tableroGuardado()).toEqual(tableroDeSemilla(semilla, "1", "3x4"));
    guardarPartidaNueva();
    expect(guardado("seed")).not.toBe(semilla);
  });

  // The expected boards in this table are computed while the tests are being collected, before
  // `beforeEach` has installed a platform.
  test.each([
    [
      "a link's seed",
      { tipo: "semilla", semilla: "amigo42" } as const,
      "amigo42",
      tableroDeSemilla("amigo42", "1", "3x4"),
    ],
    [
      "today's board",
      { tipo: "dia", fecha: "2027-01-03", anotar: true } as const,
      "dia:2027-01-03",
      tableroDelDia("2027-01-03", "1", "3x4"),
    ],
    [
      "another day's board from a link",
      { tipo: "dia", fecha: "2027-01-01", anotar: false } as const,
      "reto:2027-01-01",
      tableroDelDia("2027-01-01", "1", "3x4"),
    ],
  ])("%s: stored as %j, its board", (_n, semilla, texto, tablero) => {
    guardarPartidaNueva(semilla);
    expect(guardado("seed")).toBe(texto);
    expect(tableroGuardado()).toEqual(tablero);
    // `anotar` has no stored field of its own: it comes back from the prefix, "dia:" for true and
    // "reto:" for false.
    expect(reglas.leerPartida()?.semilla).toEqual(semilla);
  });

  test("the seed goes with the game: cleared by a reset, a game stored before seeds reads as none", () => {
    guardarPartidaNueva();
    reglas.resetearVariablesPartida();
    expect(guardado("seed")).toBe("");
    guardarPartidaNueva();
    // Only the seed is blanked; the rest of the game must stay readable for `leerPartida` to
    // return it.
    falsa.almacen.set("seed", "");
    expect(reglas.leerPartida()?.semilla).toBeNull();
  });
});

/** Clears the stored game in one go, as its last pair would, `segundos` after its start, and scores it. */
function terminar(segundos: number, paresIncorrectos = 0): reglas.FinPartida {
  const partida = reglas.leerPartida();
  if (!partida) throw new Error("no game");
  // Only the moment handed to the rules is later; the fake's own clock stays where it was.
  const ahora = falsa.reloj + segundos * 1000;
  const jugada = reglas.jugar(
    { ...partida, pausa: null, paresIncorrectos },
    {
      tipo: "terminar",
      tablas: {
        ranking: reglas.leerRanking(),
        juegos: reglas.leerJuegos(),
        jugadas: reglas.leerJugadas(),
        diario: leerDiarioGuardado(),
      },
      ahora,
      ajustes: { sonido: false, vibracion: false, animacion: false },
    },
  );
  // `jugar` returns its writes instead of making them. Storing them here is what lets a second
  // finish find the first one's result in the tables read above.
  for (const [clave, valor] of jugada.efectos.escribir) falsa.almacen.set(clave, valor);
  if (!jugada.efectos.fin) throw new Error("no end");
  return jugada.efectos.fin;
}

describe("the end of a day's board", () => {
  test("today's board: its first finish is that day's result, a later one keeps it and says so; both are ordinary games", () => {
    // The fake clock stands in 2024, so the date the result is filed under can only come from the
    // seed.
    guardarPartidaNueva({ tipo: "dia", fecha: "2027-01-03", anotar: true });
    const primera = terminar(42, 1);
    expect(primera.dia).toEqual({ fecha: "2027-01-03", yaJugado: false });
    expect(guardado("daily")).toBe('{"2027-01-03":{"1":{"3x4":{"time":42,"wrongPairs":1}}}}');
    guardarPartidaNueva({ tipo: "dia", fecha: "2027-01-03", anotar: true });
    const segunda = terminar(30);
    expect(segunda.dia).toEqual({ fecha: "2027-01-03", yaJugado: true });
    expect(guardado("daily")).toBe('{"2027-01-03":{"1":{"3x4":{"time":42,"wrongPairs":1}}}}');
    // the faster second finish is the best time all the same, and both are kept and counted
    expect(reglas.leerRanking()["1"]["3x4"].time).toBe(30);
    expect(reglas.leerJugadas()).toEqual({ "1": { "3x4": 2 } });
  });

  test("finished past midnight, the result is the board's own date's", () => {
    // Started at 23:59:00 and finished 120 seconds later, the game ends at 00:01:00 on 4 January.
    // The fake reads days in UTC, so the machine's time zone does not matter.
    falsa.reloj = Date.UTC(2027, 0, 3, 23, 59, 0);
    guardarPartidaNueva({ tipo: "dia", fecha: "2027-01-03", anotar: true });
    terminar(120);
    expect(Object.keys(leerDiarioGuardado())).toEqual(["2027-01-03"]);
  });

  test.each([
    ["another day's board from a link", { tipo: "dia", fecha: "2027-01-01", anotar: false } as const],
    ["a seed's board", { tipo: "semilla", semilla: "amigo42" } as const],
  ])("%s keeps no day's result", (_n, semilla) => {
    guardarPartidaNueva(semilla);
    const fin = terminar(42);
    expect(fin.dia).toBeNull();
    expect(fin.semilla).toEqual(semilla);
    expect(guardado("daily")).toBe("{}");
    expect(falsa.reloj).toBe(AHORA);
  });
});
