// The board turns with the device: on its side every cell keeps its neighbours, its
// digit upright, and upright again it stands exactly as it was; a game goes on across
// a turn as if there had been none.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  arrancarPartida,
  claves,
  diezEnPares,
  emularAngulo,
  girar,
  hasta,
  partidaGuardada,
  tablaRanking,
  tocarCelda,
  T,
  TABLEROS,
  VEINTE,
  VERDE,
  MEDIO,
  type Postura,
} from "./apoyo";

const DE_PIE = { width: 390, height: 844 };
const DE_LADO = { width: 844, height: 390 };

interface Caja {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** The cells as drawn: their boxes and names, and the grid of their indices row by row from the top. */
async function dibujo(page: Page): Promise<{ cajas: Caja[]; nombres: string[]; rejilla: number[][]; giro: string[] }> {
  return page.locator("#tablero .celda").evaluateAll((cs) => {
    const cajas = cs.map((c) => {
      const r = c.getBoundingClientRect();
      return { x: r.left, y: r.top, ancho: r.width, alto: r.height };
    });
    const cerca = (a: number, b: number) => Math.abs(a - b) < 0.5;
    const unicos = (vs: number[]) => vs.sort((a, b) => a - b).filter((v, i, l) => i === 0 || !cerca(v, l[i - 1]));
    const xs = unicos(cajas.map((c) => c.x));
    const ys = unicos(cajas.map((c) => c.y));
    const rejilla = ys.map(() => xs.map(() => -1));
    cajas.forEach((c, i) => (rejilla[ys.findIndex((y) => cerca(y, c.y))][xs.findIndex((x) => cerca(x, c.x))] = i));
    // a digit stands upright: no cell and no digit is rotated
    const giro = cs
      .flatMap((c) => [c, c.firstElementChild as Element])
      .map((e) => getComputedStyle(e).transform)
      .filter((t) => t !== "none");
    return { cajas, nombres: cs.map((c) => c.getAttribute("aria-label") ?? ""), rejilla, giro };
  });
}

/** A grid of indices turned a quarter each way, as a drawing on the device would be. */
function girada(m: number[][], postura: Postura): number[][] {
  const filas = m.length;
  const columnas = m[0].length;
  if (postura === "horaria")
    return Array.from({ length: columnas }, (_, i) => Array.from({ length: filas }, (_, j) => m[filas - 1 - j][i]));
  return Array.from({ length: columnas }, (_, i) => Array.from({ length: filas }, (_, j) => m[j][columnas - 1 - i]));
}

/** Two boxes side by side or one above the other, 5 px apart (the grid's gap), edges in line. */
function seTocan(a: Caja, b: Caja): boolean {
  const cerca = (p: number, q: number) => Math.abs(p - q) < 0.05;
  const [izq, der] = a.x < b.x ? [a, b] : [b, a];
  const [arr, aba] = a.y < b.y ? [a, b] : [b, a];
  const lado = cerca(a.y, b.y) && cerca(a.alto, b.alto) && cerca(der.x - (izq.x + izq.ancho), 5);
  const encima = cerca(a.x, b.x) && cerca(a.ancho, b.ancho) && cerca(aba.y - (arr.y + arr.alto), 5);
  return lado !== encima;
}

/** Every pair of cells next to each other on the upright board: to the right, and below. */
function vecinos(columnas: number, celdas: number): Array<[number, number]> {
  const pares: Array<[number, number]> = [];
  for (let i = 0; i < celdas; i++) {
    if (i % columnas < columnas - 1) pares.push([i, i + 1]);
    if (i + columnas < celdas) pares.push([i, i + columnas]);
  }
  return pares;
}

test.describe("every board turned on its side and back keeps its neighbours", () => {
  // the angle is how far the device turned counter-clockwise: 90 is its top to the left
  const CASOS = TABLEROS.flatMap((board) =>
    [
      { angulo: 270, postura: "horaria" as const },
      { angulo: 90, postura: "antihoraria" as const },
    ].map((g) => ({ board, ...g })),
  );

  for (const c of CASOS) {
    test(`${c.board}, ${c.postura}`, async ({ page }) => {
      const [columnas, filas] = c.board.split("x").map(Number);
      await emularAngulo(page, 0);
      await page.setViewportSize(DE_PIE);
      await arrancar(page, partidaGuardada(diezEnPares(c.board)));
      const recto = await dibujo(page);
      expect(recto.rejilla).toEqual(
        Array.from({ length: filas }, (_, f) => Array.from({ length: columnas }, (_, k) => f * columnas + k)),
      );

      await girar(page, c.angulo, DE_LADO, c.postura);
      const lado = await dibujo(page);
      expect(lado.rejilla).toEqual(girada(recto.rejilla, c.postura));
      for (const [a, b] of vecinos(columnas, columnas * filas))
        expect(seTocan(lado.cajas[a], lado.cajas[b]), `${a} and ${b} touch`).toBe(true);
      expect(lado.giro).toEqual([]);
      // a cell's name gives its row and column as drawn: cell 0 is the top right or the bottom left corner
      expect(lado.nombres[0]).toBe(
        c.postura === "horaria" ? `Closed cell, row 1, column ${filas}` : `Closed cell, row ${columnas}, column 1`,
      );
      // the order of the cells for Tab and readers is the stored one
      expect(await page.locator("#tablero .celda").evaluateAll((cs) => cs.map((e) => e.id))).toEqual(
        recto.nombres.map((_, i) => "celda_" + i),
      );

      await girar(page, 0, DE_PIE, "recta");
      expect(await dibujo(page)).toEqual(recto);
    });
  }

  test("a half turn on its side turns the board over, the window's size unchanged", async ({ page }) => {
    await emularAngulo(page, 90);
    await page.setViewportSize(DE_LADO);
    await arrancar(page, partidaGuardada(VEINTE));
    await expect(page.locator("#tablero")).toHaveAttribute("data-postura", "antihoraria");
    const antes = (await dibujo(page)).rejilla;
    expect(antes).toEqual([
      [2, 5, 8, 11],
      [1, 4, 7, 10],
      [0, 3, 6, 9],
    ]);
    await girar(page, 270, null, "horaria");
    expect((await dibujo(page)).rejilla).toEqual(antes.map((fila) => [...fila].reverse()).reverse());
  });
});

test.describe("a game played across turns ends as one played upright", () => {
  // the board VEINTE: cells 2k and 2k + 1 add up to 20, cells 2 and 4 (5 + 8) do not
  const HORARIA = { angulo: 270, postura: "horaria" as const };
  const ANTIHORARIA = { angulo: 90, postura: "antihoraria" as const };
  type Giro = typeof HORARIA | typeof ANTIHORARIA;
  const CASOS: Array<{ nombre: string; primero: Giro | null; segundo: Giro | null }> = [
    { nombre: "upright throughout", primero: null, segundo: null },
    { nombre: "turned clockwise and back", primero: HORARIA, segundo: null },
    { nombre: "turned counter-clockwise, over, and back", primero: ANTIHORARIA, segundo: HORARIA },
  ];

  for (const caso of CASOS) {
    test(caso.nombre, async ({ page }) => {
      const deLado = async (g: Giro | null) => {
        if (g) await girar(page, g.angulo, DE_LADO, g.postura);
      };
      await emularAngulo(page, 0);
      await page.setViewportSize(DE_PIE);
      await arrancarPartida(page, VEINTE, { claves: { rateApp: "1" } });

      // the first cell of a pair upright, the second after the turn: a right pair
      await tocarCelda(page, 0);
      await hasta(page, 400);
      await deLado(caso.primero);
      await tocarCelda(page, 1);
      await hasta(page, 800);
      await expect(page.locator("#celda_0")).toHaveCSS("background-color", VERDE);
      await expect(page.locator("#celda_1")).toHaveCSS("background-color", VERDE);
      expect((await claves(page)).solvedCells).toBe('["celda_1","celda_0"]');

      // a wrong pair, the board turned over while it is on show
      await tocarCelda(page, 2);
      await hasta(page, 1200);
      await tocarCelda(page, 4);
      await hasta(page, 1600);
      await deLado(caso.segundo);
      await hasta(page, 3100);
      await expect(page.locator("#celda_2")).toHaveCSS("background-color", MEDIO);
      await expect(page.locator("#celda_4")).toHaveCSS("background-color", MEDIO);
      expect((await claves(page)).solvedCells).toBe('["celda_1","celda_0"]');

      // the rest, upright again for the last two pairs
      let t = 3100;
      for (const [a, b] of [
        [2, 3],
        [4, 5],
        [6, 7],
        [8, 9],
        [10, 11],
      ]) {
        if (a === 8 && caso.primero) await girar(page, 0, DE_PIE, "recta");
        await tocarCelda(page, a);
        await hasta(page, (t += 400));
        await tocarCelda(page, b);
        await hasta(page, (t += 400));
      }
      await hasta(page, t + 1000);
      await expect(page.getByRole("dialog")).toContainText('Elapsed time: 07"');
      expect(await claves(page)).toMatchObject({
        time: "",
        pause: "",
        mainNumber: "",
        numbers: "",
        solvedCells: "[]",
        board: "3x4",
        level: "2",
        ranking: tablaRanking({ "2/3x4": { time: 7, date: T + 7000 } }),
      });
    });
  }
});
