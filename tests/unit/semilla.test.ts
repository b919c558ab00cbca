// @vitest-environment node
// Boards from a seed: the hash and the generator against their published values, the same
// board for the same seed, the ordinary rules for every seeded board, and a few boards
// written out so that a change of any step shows.
import { beforeEach, describe, expect, test } from "vitest";
import { usarPlataforma } from "../../scripts/plataforma/servicios";
import { numeroPrincipal, numerosTablero } from "../../scripts/nucleo/reglas";
import {
  azarSembrado,
  esSemilla,
  resumenTexto,
  semillaDelDia,
  semillaNueva,
  tableroDeSemilla,
  tableroDelDia,
} from "../../scripts/nucleo/semilla";
import { J_boards, J_levels, NIVELES, TABLEROS } from "../../scripts/datos/fijos";
import { crearPlataformaFalsa, generador, type PlataformaFalsa } from "./plataforma_falsa";

/**
 * Shared by the whole file: each test starts with a new fake platform, registered so that game
 * code run in the test reads and draws from it. One test below swaps in its own.
 */
let falsa: PlataformaFalsa;
beforeEach(() => {
  falsa = crearPlataformaFalsa({ claves: { level: "1", board: "3x4" } });
  usarPlataforma(falsa);
});

/**
 * The largest double below 1, so the highest draw a generator over [0, 1) can give.
 */
const CASI_UNO = 1 - 2 ** -53;

describe("the hash and the generator", () => {
  // FNV-1a 32-bit of the UTF-8 bytes; "é" is the two bytes c3 a9, not one code unit
  test.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
    ["é", 0x1e9de8c1],
  ])("resumenTexto(%j) = %i", (texto, esperado) => {
    expect(resumenTexto(texto)).toBe(esperado);
  });

  test("mulberry32 from state 1 gives its published first numbers", () => {
    const azar = azarSembrado(1);
    // Each number is a 32-bit integer divided by 2^32, which a double holds exactly, so plain
    // equality is enough and no tolerance is wanted.
    expect([azar(), azar(), azar()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  test("every number lies in [0, 1), from any state", () => {
    // The states sit at the edges of signed and unsigned 32-bit integers. A step that left its
    // result signed would show up here as a number below 0.
    for (const estado of [0, 1, 0x7fffffff, 0x80000000, 0xffffffff, -1]) {
      const azar = azarSembrado(estado);
      for (let i = 0; i < 1000; i++) {
        const r = azar();
        expect(r).toBeGreaterThanOrEqual(0);
        expect(r).toBeLessThan(1);
      }
    }
  });
});

/** The board rules every new board keeps, seeded or not. */
function comprobarReglas(
  nivel: (typeof NIVELES)[number],
  tablero: (typeof TABLEROS)[number],
  objetivo: number,
  numeros: number[],
): void {
  // The upper bound is exclusive: a level's highest target is mayor - 1.
  const [menor, mayor] = J_levels[nivel];
  expect(Number.isInteger(objetivo)).toBe(true);
  expect(objetivo).toBeGreaterThanOrEqual(menor);
  expect(objetivo).toBeLessThan(mayor);
  const [columnas, filas] = J_boards[tablero];
  expect(numeros).toHaveLength(columnas * filas);
  const cuenta = new Map<number, number>();
  for (const v of numeros) {
    expect(Number.isInteger(v) && v >= 1 && v <= objetivo - 1, "cell " + v + " for target " + objetivo).toBe(true);
    cuenta.set(v, (cuenta.get(v) ?? 0) + 1);
  }
  // A pair adds up to the target, so v and its partner must occur equally often. On the target 15
  // board below, 9 and 6 both occur three times.
  for (const [v, n] of cuenta) expect(cuenta.get(objetivo - v) ?? 0, "partners of " + v).toBe(n);
  // Half the target is its own partner, so the check above compares its count with itself and
  // passes whatever it is. For target 30, a single 15 would slip through there, and only an even
  // count lets the 15s pair off.
  if (objetivo % 2 === 0) expect((cuenta.get(objetivo / 2) ?? 0) % 2).toBe(0);
}

describe("tableroDeSemilla", () => {
  test("the same seed, level and board give the same board, and draw nothing from the platform", () => {
    const una = tableroDeSemilla("k7m2x9qa", "3", "6x7");
    const otra = tableroDeSemilla("k7m2x9qa", "3", "6x7");
    expect(otra).toEqual(una);
    // Equal content but separate arrays, so a caller that changes one board in place leaves the
    // other as it was.
    expect(otra.numeros).not.toBe(una.numeros);
    expect(falsa.tiradas).toBe(0);
  });

  test("another seed, level or board gives another board", () => {
    const base = tableroDeSemilla("k7m2x9qa", "2", "4x5");
    expect(tableroDeSemilla("k7m2x9qb", "2", "4x5")).not.toEqual(base);
    // 5x6 has 30 numbers, cut to the 20 of 4x5 so that a mere difference in length cannot satisfy
    // the check.
    expect(tableroDeSemilla("k7m2x9qa", "2", "5x6").numeros.slice(0, 20)).not.toEqual(base.numeros);
    expect(tableroDeSemilla("k7m2x9qa", "3", "4x5").objetivo).not.toBe(base.objetivo);
  });

  test("1,000 seeds over every level and board keep the board rules, and reach both ends of each level", () => {
    const elegir = generador(20270103);
    const alcanzados = new Map(NIVELES.map((n) => [n, new Set<number>()]));
    for (let k = 0; k < 1000; k++) {
      const nivel = NIVELES[k % NIVELES.length];
      // The board moves on only after a full round of levels, so every level meets every board.
      // With four levels, k from 0 to 3 would use the first board and 4 to 7 the second.
      const tablero = TABLEROS[Math.floor(k / NIVELES.length) % TABLEROS.length];
      const { objetivo, numeros } = tableroDeSemilla(semillaNueva(elegir), nivel, tablero);
      comprobarReglas(nivel, tablero, objetivo, numeros);
      alcanzados.get(nivel)?.add(objetivo);
    }
    for (const nivel of NIVELES) {
      // If a level had gathered no targets, Math.min of nothing would be Infinity and the check
      // would fail rather than pass unnoticed.
      const vistos = alcanzados.get(nivel) ?? new Set();
      const [menor, mayor] = J_levels[nivel];
      expect(Math.min(...vistos)).toBe(menor);
      expect(Math.max(...vistos)).toBe(mayor - 1);
    }
  });

  test("a seeded board is the ordinary board drawn from the seeded numbers", () => {
    for (const [semilla, nivel, tablero] of [
      ["k7m2x9qa", "2", "4x5"],
      ["otra", "4", "8x9"],
    ] as const) {
      // Level and board are hashed together with the seed, as in "2/4x5/k7m2x9qa", so one seed
      // starts a different run of numbers for each combination.
      const azar = azarSembrado(resumenTexto(nivel + "/" + tablero + "/" + semilla));
      falsa = crearPlataformaFalsa({
        claves: { level: nivel, board: tablero },
        azar: Array.from({ length: 200 }, azar),
      });
      usarPlataforma(falsa);
      // The target must be drawn before the cells, since both take their numbers from the same run
      // and the cells depend on the target.
      const objetivo = numeroPrincipal();
      expect({ objetivo, numeros: numerosTablero(objetivo) }).toEqual(tableroDeSemilla(semilla, nivel, tablero));
    }
  });

  // Written out once: the same on every device and browser, and after any change that
  // keeps the rules. A change here changes every shared board and every day's board.
  test.each([
    ["k7m2x9qa", "2", "4x5", 15, [9, 13, 4, 12, 9, 3, 11, 10, 2, 6, 6, 6, 1, 7, 8, 14, 5, 2, 13, 9]],
    ["k7m2x9qa", "3", "4x5", 30, [3, 1, 25, 21, 3, 9, 2, 17, 5, 21, 1, 9, 28, 29, 27, 18, 13, 27, 29, 12]],
    ["a", "1", "3x4", 5, [3, 4, 4, 3, 1, 3, 2, 2, 3, 2, 1, 2]],
    ["zzzzzzzz", "4", "3x4", 98, [10, 27, 29, 71, 69, 88, 11, 87, 13, 75, 23, 85]],
  ] as const)("seed %j at level %s on %s: target %i", (semilla, nivel, tablero, objetivo, numeros) => {
    expect(tableroDeSemilla(semilla, nivel, tablero)).toEqual({ objetivo, numeros });
  });
});

describe("the day's board", () => {
  test("is the board of the day's seed, and that seed is none a link can carry", () => {
    expect(semillaDelDia("2027-01-03")).toBe("dia:2027-01-03");
    // The colon does it: letters, digits and hyphens are accepted in the table at the end, and the
    // length is well under 32.
    expect(esSemilla(semillaDelDia("2027-01-03"))).toBe(false);
    expect(tableroDelDia("2027-01-03", "2", "4x5")).toEqual({
      objetivo: 19,
      numeros: [7, 6, 12, 17, 9, 10, 14, 4, 5, 5, 13, 10, 14, 14, 9, 16, 3, 15, 5, 2],
    });
    expect(tableroDelDia("2027-01-04", "2", "4x5")).not.toEqual(tableroDelDia("2027-01-03", "2", "4x5"));
  });
});

describe("semillaNueva", () => {
  test.each([
    [[0], "22222222"],
    [[CASI_UNO], "zzzzzzzz"],
  ])("with every draw %j gives %s", ([r], semilla) => {
    // The same draw eight times picks one end of the alphabet. With 31 characters, 31 * CASI_UNO
    // still rounds down to 30, the last index, and not one past the end.
    expect(semillaNueva(() => r)).toBe(semilla);
  });

  test("draws eight letters a link can carry, and does not repeat itself", () => {
    const azar = generador(7);
    const vistas = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const semilla = semillaNueva(azar);
      // Narrower than what esSemilla accepts: 0, 1, i, l, o, capitals, hyphen and underscore do
      // not appear in a new seed.
      expect(semilla).toMatch(/^[2-9a-hjkmnp-z]{8}$/);
      expect(esSemilla(semilla)).toBe(true);
      vistas.add(semilla);
    }
    expect(vistas.size).toBe(2000);
  });
});

describe("esSemilla", () => {
  test.each([
    ["k7m2x9qa", true],
    ["A-b_9", true],
    ["x".repeat(32), true],
    ["x".repeat(33), false],
    ["", false],
    ["a b", false],
    ["a+b", false],
    ["<b>", false],
    ["ñ", false],
    [42, false],
  ])("%j: %s", (valor, esperado) => {
    // The length limit is 32 inclusive. The number 42 has to be refused by its type, because a
    // regular expression would turn it into the text "42" and match.
    expect(esSemilla(valor)).toBe(esperado);
  });
});
