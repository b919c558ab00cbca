// New boards: the target per level, the cell numbers per board, the shuffle, and the
// start of a game.
import fc from "fast-check";
import { beforeEach, describe, expect, test } from "vitest";
import { numeroPrincipal, numerosTablero, shuffleArray } from "../../scripts/nucleo/reglas";
import { usarPlataforma } from "../../scripts/plataforma/servicios";
import { cargarApp } from "./apoyo";
import { AHORA, crearPlataformaFalsa, generador, type PlataformaFalsa } from "./plataforma_falsa";

/**
 * The platform installed last, kept here so that a test can read its count of draws after the
 * call. The last test of the file has a local falsa of its own, which shadows this one.
 */
let falsa: PlataformaFalsa;
/**
 * Puts a new platform in place of the one before, so stored keys, seed and count of draws start
 * again. The draws listed in azar are handed out first and the seeded generator supplies the rest,
 * which lets a test script the first few draws and leave the others ordinary.
 */
function instalar(claves: Record<string, string>, semilla = 1, azar: number[] = []): PlataformaFalsa {
  falsa = crearPlataformaFalsa({ claves, semilla, azar });
  usarPlataforma(falsa);
  return falsa;
}
beforeEach(() => {
  instalar({});
});

/**
 * The largest double below 1, so the highest draw a generator over [0, 1) can give. With 0 it
 * marks the two ends where a rounding slip would show.
 */
const CASI_UNO = 1 - 2 ** -53;
const azar = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });

/**
 * Stored level, lowest target, highest target. The ranges meet without a gap from 5 to 99, which
 * is why the board tests below draw their targets from 5 to 99.
 */
const NIVELES = [
  ["1", 5, 9],
  ["2", 10, 24],
  ["3", 25, 49],
  ["4", 50, 99],
] as const;

/**
 * Stored board and its number of cells. The counts must be even, because a board is filled two
 * numbers at a time.
 */
const TABLEROS = [
  ["3x4", 12],
  ["4x5", 20],
  ["5x6", 30],
  ["6x7", 42],
  ["7x8", 56],
  ["8x9", 72],
] as const;

function cuenta(lista: number[]): Map<number, number> {
  const m = new Map<number, number>();
  for (const v of lista) m.set(v, (m.get(v) ?? 0) + 1);
  return m;
}

describe("numeroPrincipal", () => {
  test.each(NIVELES)("level %s draws whole targets from %i to %i", (nivel, menor, mayor) => {
    fc.assert(
      fc.property(azar, (r) => {
        instalar({ level: nivel }, 1, [r]);
        const t = numeroPrincipal();
        expect(Number.isInteger(t)).toBe(true);
        expect(t).toBeGreaterThanOrEqual(menor);
        expect(t).toBeLessThanOrEqual(mayor);
      }),
    );
    // The property above would also pass for a range drawn too narrow. These two draws show that
    // both ends can be reached: at level 1, draw 0 gives 5 and the highest draw gives 9.
    instalar({ level: nivel }, 1, [0, CASI_UNO]);
    expect([numeroPrincipal(), numeroPrincipal()]).toEqual([menor, mayor]);
  });
});

describe("numerosTablero", () => {
  const tablero = fc.constantFrom(...TABLEROS);
  const objetivo = fc.integer({ min: 5, max: 99 });
  const semilla = fc.integer();

  test("length, range and complementary pairs for any draw", () => {
    fc.assert(
      // fast-check's doubles reach the very edges of [0, 1); the seeded rest is ordinary
      fc.property(tablero, objetivo, semilla, fc.array(azar, { maxLength: 40 }), ([board, celdas], t, s, guion) => {
        instalar({ board }, s, guion);
        const numeros = numerosTablero(t);
        expect(numeros).toHaveLength(celdas);
        for (const v of numeros) {
          expect(Number.isInteger(v)).toBe(true);
          expect(v).toBeGreaterThanOrEqual(1);
          expect(v).toBeLessThanOrEqual(t - 1);
        }
        const c = cuenta(numeros);
        // Each value must occur as often as its partner. With target 10, three 7s need three 3s.
        for (const [v, n] of c) expect(c.get(t - v) ?? 0, "partners of " + v).toBe(n);
        // Half of an even target is its own partner, so the loop above compares its count with
        // itself and can't fail. With target 10, three 5s would pass there and still leave one 5
        // alone; the even count rules that out.
        if (t % 2 === 0) expect((c.get(t / 2) ?? 0) % 2).toBe(0);
      }),
    );
  });

  test("whatever right pairs a player takes, in whatever order, the board clears", () => {
    fc.assert(
      fc.property(tablero, objetivo, semilla, semilla, ([board], t, s, eleccion) => {
        instalar({ board }, s);
        const quedan = numerosTablero(t);
        const elegir = generador(eleccion);
        // Plays the board to its end: lists the right pairs still there, takes one by a seeded
        // choice and starts over with what is left. A dead end shows as an empty list of pairs
        // before the board is empty.
        while (quedan.length) {
          const pares: Array<[number, number]> = [];
          for (let i = 0; i < quedan.length; i++) {
            for (let j = i + 1; j < quedan.length; j++) if (quedan[i] + quedan[j] === t) pares.push([i, j]);
          }
          expect(pares.length, "a right pair is left among " + JSON.stringify(quedan)).toBeGreaterThan(0);
          const [i, j] = pares[Math.floor(elegir() * pares.length)];
          // The higher index goes first, since j > i. Taking out i first would move the element at
          // j down by one, and the wrong number would be removed.
          quedan.splice(j, 1);
          quedan.splice(i, 1);
        }
      }),
      { numRuns: 60 },
    );
  });

  test("each draw appends x and then target - x, and the list is then shuffled", () => {
    // six draws for board 3x4 and target 5 (x = floor(r * 4 + 1)), then eleven for the
    // shuffle that all leave the list in place
    instalar({ board: "3x4" }, 1, [0, 0.25, 0.5, 0.75, CASI_UNO, 0, ...Array<number>(11).fill(CASI_UNO)]);
    // Draw 0 gives 1 and so 1, 4; 0.25 gives 2, 3; 0.5 gives 3, 2; 0.75 gives 4, 1. The fifth,
    // just under 1, must still give 4 and not 5, whose partner would be 0.
    expect(numerosTablero(5)).toEqual([1, 4, 2, 3, 3, 2, 4, 1, 4, 1, 1, 4]);
    // Six draws for the pairs and eleven for the shuffle of twelve cells.
    expect(falsa.tiradas).toBe(17);
  });
});

describe("shuffleArray", () => {
  test("is a permutation of its input, in place", () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), fc.integer(), (lista, s) => {
        instalar({}, s);
        const copia = [...lista];
        const resultado = shuffleArray(copia);
        expect(resultado).toBe(copia);
        expect([...resultado].sort((a, b) => a - b)).toEqual([...lista].sort((a, b) => a - b));
        // One draw for each index from the last down to 1, none for index 0. The maximum covers
        // the empty list, where length - 1 is -1.
        expect(falsa.tiradas).toBe(Math.max(0, lista.length - 1));
      }),
    );
  });

  test.each([[[]], [["solo"]]])("leaves %j unchanged and draws nothing", (lista) => {
    const copia = [...lista];
    expect(shuffleArray(copia)).toBe(copia);
    expect(copia).toEqual(lista);
    expect(falsa.tiradas).toBe(0);
  });

  // from the last index down: j = floor(r * (i + 1)), swap i and j
  test.each([
    { lista: ["a", "b", "c", "d"], azar: [0, 0, 0], resultado: ["b", "c", "d", "a"] },
    { lista: ["a", "b", "c", "d"], azar: [CASI_UNO, CASI_UNO, CASI_UNO], resultado: ["a", "b", "c", "d"] },
    { lista: ["a", "b", "c", "d", "e"], azar: [0.5, 0.3, 0.9, 0.2], resultado: ["d", "a", "e", "b", "c"] },
    { lista: ["a", "b"], azar: [0.5], resultado: ["a", "b"] },
    { lista: ["a", "b"], azar: [0.49], resultado: ["b", "a"] },
    { lista: ["a", "b", "c"], azar: [0.4, CASI_UNO], resultado: ["a", "c", "b"] },
  ])("with the draws $azar: $resultado", ({ lista, azar, resultado }) => {
    // The five-letter row, traced: 0.5 * 5 gives index 2, so e and c change places; 0.3 * 4 gives
    // 1, so d and b do; 0.9 * 3 gives 2, which leaves e where it is; 0.2 * 2 gives 0, so d and a
    // do. The result is d, a, e, b, c.
    instalar({}, 1, azar);
    expect(shuffleArray([...lista])).toEqual(resultado);
    expect(falsa.tiradas).toBe(azar.length);
  });

  test("every order of four elements comes out about equally often", () => {
    // A fixed seed gives the same 24,000 shuffles on each run, so the bounds below can't fail by
    // chance.
    instalar({}, 20240314);
    const veces = new Map<string, number>();
    for (let k = 0; k < 24_000; k++) {
      const orden = shuffleArray([1, 2, 3, 4]).join("");
      veces.set(orden, (veces.get(orden) ?? 0) + 1);
    }
    // Four elements have 4! = 24 orders, so about 1000 of each are expected. The bounds of 850 and
    // 1150 lie nearly five standard deviations away, yet a biased shuffle would overstep them.
    expect(veces.size).toBe(24);
    for (const n of veces.values()) {
      expect(n).toBeGreaterThan(850);
      expect(n).toBeLessThan(1150);
    }
  });
});

describe("empezarPartida", () => {
  test("stores a fresh game and shows it at 0, paused, with nothing carried over", async () => {
    const { falsa, scripts } = await cargarApp({
      claves: {
        level: "3",
        board: "5x6",
        sound: "on",
        animation: "on",
        pause: String(AHORA - 99_000),
        solvedCells: '["celda_1","celda_0"]',
      },
    });
    scripts.empezarPartida();
    const objetivo = Number(falsa.almacen.get("mainNumber"));
    expect(objetivo).toBeGreaterThanOrEqual(25);
    expect(objetivo).toBeLessThanOrEqual(49);
    const texto = falsa.almacen.get("numbers") ?? "";
    expect(texto).toMatch(/^\[\d+(,\d+)*\]$/);
    const numeros = JSON.parse(texto) as number[];
    expect(numeros).toHaveLength(30);
    // The cells on the page must follow the stored list in order, because a cell's id carries its
    // index in that list and the solved cells are stored by id.
    const celdas = [...document.querySelectorAll("#tablero .celda")];
    expect(celdas.map((c) => c.id)).toEqual(numeros.map((_, i) => "celda_" + i));
    expect(celdas.map((c) => Number(c.getAttribute("num")))).toEqual(numeros);
    // Start and pause hold the same moment, so no time has passed and the clock stands at 0. The
    // old pause, 99 seconds earlier, must not survive.
    expect(falsa.almacen.get("time")).toBe(String(AHORA));
    expect(falsa.almacen.get("pause")).toBe(String(AHORA));
    expect(falsa.almacen.get("solvedCells")).toBe("[]");
    expect(document.querySelectorAll(".celda_vista")).toHaveLength(0);
    expect(document.getElementById("crono_time")?.textContent).toBe("0'00\"");
    expect(document.getElementById("crono_time")?.classList.contains("blink")).toBe(true);
    expect(document.getElementById("numero_principal")?.textContent).toBe(String(objetivo));
  });
});
