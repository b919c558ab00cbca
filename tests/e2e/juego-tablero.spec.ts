// Fitting the grid to the space under the game bar: sizes, tracks, borders,
// corner radius and digit size, upright and on its side, at load and at a resize.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  partidaGuardada,
  diezEnPares,
  emularAngulo,
  MEDIO,
  ROJO,
  BLANCO,
  TABLEROS,
} from "./apoyo";

/** The top bar and the game bar, 48 px each, stand above the grid container. */
const BARRAS = 96;

type Board = (typeof TABLEROS)[number];

/**
 * Half the cells of each board, so twice the value gives one more than the highest cell number:
 * 3x4 has 6 pairs and ends at celda_11.
 */
const PARES: Record<Board, number> = { "3x4": 6, "4x5": 10, "5x6": 15, "6x7": 21, "7x8": 28, "8x9": 36 };

/** A stored game, paused at 0, whose cells 2k and 2k + 1 add up to 10. */
function partida(board: Board, resueltas: string[] = []): Record<string, string> {
  return partidaGuardada(diezEnPares(board), { en: 1000, resueltas });
}

/**
 * The bounding box includes the padding, so both paddings are taken off each side to leave the
 * room the grid can use. Borders are not taken off.
 */
async function interior(page: Page): Promise<{ ancho: number; alto: number }> {
  return page.evaluate(() => {
    const d = document.getElementById("div_tablero") as HTMLElement;
    const r = d.getBoundingClientRect();
    const s = getComputedStyle(d);
    return {
      ancho: r.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight),
      alto: r.height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom),
    };
  });
}

/** Sizes the window so that the grid container's inner size is exactly ancho × alto. */
async function contenedor(page: Page, ancho: number, alto: number): Promise<void> {
  // Call this with the page already loaded, since it waits for div_tablero to be shown: a
  // container that is not displayed has an empty box and nothing to measure.
  await page.setViewportSize({ width: ancho, height: alto + BARRAS });
  await expect(page.locator("#div_tablero")).toBeVisible();
  const medido = await interior(page);
  if (medido.ancho !== ancho || medido.alto !== alto) {
    // The window grows by what the first try fell short. If 360 is wanted and 340 measured, the
    // new width is 2 · 360 − 340 = 380. The height works the same way on top of the bars. This
    // runs once, so it relies on the shortfall staying the same at the new size. Viewport sizes
    // are whole pixels, hence the rounding.
    await page.setViewportSize({
      width: Math.round(2 * ancho - medido.ancho),
      height: Math.round(alto + BARRAS + alto - medido.alto),
    });
  }
  // The comparison is exact, with no tolerance, because the expected figures of the tests are
  // worked out from these two numbers. Polling gives the layout time to follow the new window
  // size.
  await expect.poll(() => interior(page)).toEqual({ ancho, alto });
}

/**
 * All figures are CSS pixels. The desde pair runs from the grid's edge to the block of cells, the
 * margen pair from the container's edge to the grid.
 */
interface Medida {
  ancho: number;
  alto: number;
  columnas: number[];
  filas: number[];
  celdaAncho: number;
  celdaAlto: number;
  radio: number;
  fuente: number;
  desdeIzquierda: number;
  desdeArriba: number;
  margenIzquierdo: number;
  margenSuperior: number;
}

/**
 * Column count first, then row count: a 4x5 board gives [4, 5] upright and [5, 4] on its side.
 */
const pistas = (m: Medida) => [m.columnas.length, m.filas.length];

/**
 * Everything is read in one evaluate call, so the figures belong to the same moment of the page.
 * It does not wait for a fit to finish; after a resize the caller has to poll first.
 */
async function medir(page: Page): Promise<Medida> {
  return page.evaluate(() => {
    const d = (document.getElementById("div_tablero") as HTMLElement).getBoundingClientRect();
    const t = document.getElementById("tablero") as HTMLElement;
    const r = t.getBoundingClientRect();
    const ts = getComputedStyle(t);
    const c = document.getElementById("celda_0") as HTMLElement;
    const cs = getComputedStyle(c);
    // the block's corner: on its side the board is turned, and cell 0 is no longer there
    const cajas = [...t.querySelectorAll(".celda")].map((e) => e.getBoundingClientRect());
    // The smallest left and the smallest top may come from different cells; together they give the
    // block's upper left corner whichever way the board is turned.
    const cr = { left: Math.min(...cajas.map((b) => b.left)), top: Math.min(...cajas.map((b) => b.top)) };
    // The computed value of a laid-out grid lists its used tracks in pixels, such as "81.25px
    // 81.25px", so the length of the result is the number of tracks. The function has to be
    // defined in here because evaluate runs in the browser, where the constants of the test do not
    // exist.
    const pistas = (v: string) => v.split(" ").map(parseFloat);
    return {
      ancho: r.width,
      alto: r.height,
      columnas: pistas(ts.gridTemplateColumns),
      filas: pistas(ts.gridTemplateRows),
      celdaAncho: parseFloat(cs.width),
      celdaAlto: parseFloat(cs.height),
      radio: parseFloat(cs.borderTopLeftRadius),
      fuente: parseFloat(cs.fontSize),
      desdeIzquierda: cr.left - r.left,
      desdeArriba: cr.top - r.top,
      margenIzquierdo: r.left - d.left,
      margenSuperior: r.top - d.top,
    };
  });
}

/** Border widths of the open cells and of the closed ones. */
async function bordes(page: Page): Promise<{ abiertas: number[]; cerradas: number[] }> {
  // Both lists follow document order and hold one number per cell, so their lengths also tell how
  // many cells are open and closed.
  return page.evaluate(() => {
    const abiertas: number[] = [];
    const cerradas: number[] = [];
    for (const c of document.querySelectorAll<HTMLElement>("#tablero .celda")) {
      const s = getComputedStyle(c);
      const anchos = [s.borderTopWidth, s.borderRightWidth, s.borderBottomWidth, s.borderLeftWidth].map(parseFloat);
      // One number can stand for a cell only if its four sides agree. A throw here rejects the
      // evaluate call and fails the test with the cell's id.
      if (new Set(anchos).size !== 1) throw new Error(c.id + " has uneven borders " + anchos.join(","));
      (c.classList.contains("celda_vista") ? abiertas : cerradas).push(anchos[0]);
    }
    return { abiertas, cerradas };
  });
}

/**
 * The tolerance covers fractions cut to four decimals in the tables, such as 342.5 / 9 written as
 * 38.0556. The message shows both numbers, which a bare difference would not.
 */
const cerca = (v: number, esperado: number) =>
  expect(Math.abs(v - esperado), `${v} ≈ ${esperado}`).toBeLessThanOrEqual(0.05);

test.describe("fitting the grid", () => {
  // container, board, grid, columns × rows, column × row, border, radius, font
  const filas: Array<{
    nombre: string;
    cont: [number, number];
    board: Board;
    /**
     * The container less 20 px each way, cut to the board's proportions. For 4x5 in 360 × 544 the
     * width decides: 340, and 340 · 5 / 4 = 425. In 400 × 420 the height decides: 400, and 400 · 4
     * / 5 = 320.
     */
    grid: [number, number];
    pistas: [number, number];
    /**
     * The grid less its 5 px gaps, shared among the tracks: (340 − 15) / 4 = 81.25 wide and (425 −
     * 20) / 5 = 81 high. Cells are therefore not quite square, and a track stops at 175.
     */
    celda: [number, number];
    borde: number;
    /**
     * Twice the border in each row.
     */
    radio: number;
    /**
     * In each row this is 0.55 of the cell's height, not of its width: on its side 57.25 · 0.55 =
     * 31.4875, where the width of 57 would give 31.35.
     */
    fuente: number;
  }> = [
    {
      nombre: "portrait",
      cont: [360, 544],
      board: "4x5",
      grid: [340, 425],
      pistas: [4, 5],
      celda: [81.25, 81],
      borde: 6,
      radio: 12,
      fuente: 44.55,
    },
    {
      nombre: "portrait, small cells",
      cont: [360, 544],
      board: "8x9",
      grid: [340, 382.5],
      pistas: [8, 9],
      celda: [38.125, 38.0556],
      borde: 3,
      radio: 6,
      fuente: 20.9306,
    },
    {
      nombre: "portrait, height-bound",
      cont: [400, 420],
      board: "4x5",
      grid: [320, 400],
      pistas: [4, 5],
      celda: [76.25, 76],
      borde: 5,
      radio: 10,
      fuente: 41.8,
    },
    {
      nombre: "square space is portrait",
      cont: [400, 400],
      board: "4x5",
      grid: [304, 380],
      pistas: [4, 5],
      celda: [72.25, 72],
      borde: 5,
      radio: 10,
      fuente: 39.6,
    },
    {
      nombre: "landscape",
      cont: [640, 264],
      board: "4x5",
      grid: [305, 244],
      pistas: [5, 4],
      celda: [57, 57.25],
      borde: 5,
      radio: 10,
      fuente: 31.4875,
    },
    {
      nombre: "landscape, width-bound",
      cont: [500, 420],
      board: "4x5",
      grid: [480, 384],
      pistas: [5, 4],
      celda: [92, 92.25],
      borde: 6,
      radio: 12,
      fuente: 50.7375,
    },
    {
      nombre: "tracks at the 175 px bound",
      cont: [1000, 1400],
      board: "3x4",
      grid: [980, 1306.6667],
      pistas: [3, 4],
      celda: [175, 175],
      borde: 8,
      radio: 16,
      fuente: 96.25,
    },
  ];

  // on its side the board turns either way with the device (90: counter-clockwise); the sizes stay
  const casos = filas.flatMap((f) =>
    f.cont[0] > f.cont[1]
      ? [
          { ...f, angulo: 0, postura: "horaria" },
          { ...f, angulo: 90, postura: "antihoraria" },
        ]
      : [{ ...f, angulo: 0, postura: "recta" }],
  );
  // Two of the seven rows are wider than tall and run twice, which makes nine tests. The 400 × 400
  // row is not wider than tall, so it runs once, as upright.
  for (const f of casos) {
    test(`${f.cont[0]} × ${f.cont[1]}, ${f.board}: ${f.nombre}, ${f.postura}`, async ({ page }) => {
      // the last pair is solved so that an open cell shows the border
      const n = 2 * PARES[f.board];
      // Angle and window size are set before arrancar, so the app starts with them in place and
      // the first fit is tested too.
      await emularAngulo(page, f.angulo);
      await page.setViewportSize({ width: f.cont[0], height: f.cont[1] + BARRAS });
      await arrancar(page, partida(f.board, ["celda_" + (n - 1), "celda_" + (n - 2)]));
      await contenedor(page, f.cont[0], f.cont[1]);
      // The two turns share the same expected sizes, so this attribute is what tells them apart
      // here.
      await expect(page.locator("#tablero")).toHaveAttribute("data-postura", f.postura);
      const m = await medir(page);
      cerca(m.ancho, f.grid[0]);
      cerca(m.alto, f.grid[1]);
      expect(m.columnas).toHaveLength(f.pistas[0]);
      expect(m.filas).toHaveLength(f.pistas[1]);
      for (const c of m.columnas) cerca(c, f.celda[0]);
      for (const r of m.filas) cerca(r, f.celda[1]);
      cerca(m.celdaAncho, f.celda[0]);
      cerca(m.celdaAlto, f.celda[1]);
      cerca(m.radio, f.radio);
      cerca(m.fuente, f.fuente);
      // the grid stands in the middle of its container
      cerca(m.margenIzquierdo, (f.cont[0] - f.grid[0]) / 2);
      cerca(m.margenSuperior, (f.cont[1] - f.grid[1]) / 2);
      // the block of cells fills the grid, or is centred in it when the bound holds it back
      const bloque = [
        f.pistas[0] * f.celda[0] + 5 * (f.pistas[0] - 1),
        f.pistas[1] * f.celda[1] + 5 * (f.pistas[1] - 1),
      ];
      // For most rows the block equals the grid and the offset is 0: 4 · 81.25 + 15 = 340. In the
      // 175 px row the block is 3 · 175 + 10 = 535 wide in a grid of 980, which leaves 222.5 on
      // the left.
      cerca(m.desdeIzquierda, (f.grid[0] - bloque[0]) / 2);
      cerca(m.desdeArriba, (f.grid[1] - bloque[1]) / 2);
      const b = await bordes(page);
      expect(b.abiertas).toEqual([f.borde, f.borde]);
      // Comparing sets ignores how many closed cells there are but still demands at least one, as
      // an empty list would give an empty set.
      expect(new Set(b.cerradas)).toEqual(new Set([0]));
    });
  }

  test("a large screen stops a small board at 175 px cells, the block centred 535 × 715", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 1400 + BARRAS });
    await arrancar(page, partida("3x4"));
    await contenedor(page, 1000, 1400);
    const caja = await page.evaluate(() => {
      const r = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
      const t = r("tablero");
      const a = r("celda_0");
      // On the upright 3x4 board cells 0 and 11 are opposite corners, so the distance between
      // their outer edges includes the real gaps: 3 · 175 + 2 · 5 = 535 and 4 · 175 + 3 · 5 = 715.
      const z = r("celda_11");
      return { izq: a.left - t.left, arr: a.top - t.top, ancho: z.right - a.left, alto: z.bottom - a.top };
    });
    cerca(caja.ancho, 535);
    cerca(caja.alto, 715);
    cerca(caja.izq, (980 - 535) / 2);
    cerca(caja.arr, (1306.6667 - 715) / 2);
  });

  test("turning the screen on its side turns the board, and open cells take the new border", async ({ page }) => {
    const celdas = (sel: string) => page.locator(sel);
    await page.clock.install({ time: 1000 });
    await page.setViewportSize({ width: 360, height: 544 + BARRAS });
    await arrancar(page, partida("4x5", ["celda_19", "celda_18"]));
    await contenedor(page, 360, 544);
    // From here page time moves only through runFor, so however long the resizes take, the red
    // pair does not close meanwhile.
    await page.clock.pauseAt(5000);
    // a white first cell and a red pair, held still by the paused clock
    await celdas("#celda_4").click();
    // Cells 4 and 6 belong to different pairs, (4, 5) and (6, 7), so they do not match and turn
    // red.
    await celdas("#celda_6").click();
    await page.clock.runFor(300);
    await celdas("#celda_2").click();
    await page.clock.runFor(300);
    await expect(celdas("#celda_4")).toHaveCSS("background-color", ROJO);
    await expect(celdas("#celda_2")).toHaveCSS("background-color", BLANCO);
    // Five open cells: the red 4 and 6, the white 2 and the solved 18 and 19. The other 15 of the
    // 20 are closed.
    expect(await bordes(page)).toEqual({ abiertas: [6, 6, 6, 6, 6], cerradas: new Array(15).fill(0) });

    await contenedor(page, 640, 264);
    // the window's resize event, which refits the grid, comes a frame after the new size
    await expect.poll(async () => pistas(await medir(page))).toEqual([5, 4]);
    const m = await medir(page);
    cerca(m.ancho, 305);
    cerca(m.alto, 244);
    cerca(m.celdaAncho, 57);
    cerca(m.celdaAlto, 57.25);
    cerca(m.radio, 10);
    cerca(m.fuente, 31.4875);
    expect(await bordes(page)).toEqual({ abiertas: [5, 5, 5, 5, 5], cerradas: new Array(15).fill(0) });

    // and back upright: the same shape as at the start
    await contenedor(page, 360, 544);
    await expect.poll(async () => pistas(await medir(page))).toEqual([4, 5]);
    const m2 = await medir(page);
    cerca(m2.celdaAncho, 81.25);
    cerca(m2.fuente, 44.55);
    expect(await bordes(page)).toEqual({ abiertas: [6, 6, 6, 6, 6], cerradas: new Array(15).fill(0) });

    // a cell that closes again after a fit shows no border
    await page.clock.runFor(1000);
    await expect(celdas("#celda_4")).toHaveCSS("background-color", MEDIO);
    expect(await bordes(page)).toEqual({ abiertas: [6, 6, 6], cerradas: new Array(17).fill(0) });
  });
});

// The rows pin each step from both sides: 1 px below 20, then 2 from 20, 3 from 30, 4 from 40, 5
// from 50, 6 from 80, 7 from 120 and 8 from 150. The containers are taller than wide, so the
// boards stand upright.
test.describe("border width by cell width", () => {
  // container sizes whose cells land exactly on a bound or just below it
  const casos: Array<{ board: Board; cont: [number, number]; ancho: [number, number]; borde: number }> = [
    { board: "6x7", cont: [170, 189], ancho: [19.9, 20], borde: 1 },
    { board: "8x9", cont: [215, 300], ancho: [20, 20], borde: 2 },
    { board: "8x9", cont: [300, 329], ancho: [29.9, 30], borde: 2 },
    { board: "8x9", cont: [295, 400], ancho: [30, 30], borde: 3 },
    { board: "6x7", cont: [300, 329], ancho: [39.9, 40], borde: 3 },
    { board: "8x9", cont: [375, 500], ancho: [40, 40], borde: 4 },
    { board: "6x7", cont: [345, 399], ancho: [49.95, 50], borde: 4 },
    { board: "6x7", cont: [345, 450], ancho: [50, 50], borde: 5 },
    { board: "6x7", cont: [525, 609], ancho: [79.9, 80], borde: 5 },
    { board: "4x5", cont: [355, 500], ancho: [80, 80], borde: 6 },
    { board: "6x7", cont: [765, 889], ancho: [119.9, 120], borde: 6 },
    { board: "3x4", cont: [390, 748], ancho: [120, 120], borde: 7 },
    { board: "3x4", cont: [480, 633], ancho: [149.9, 150], borde: 7 },
    { board: "3x4", cont: [480, 700], ancho: [150, 150], borde: 8 },
  ];
  for (const c of casos) {
    const etiqueta = c.ancho[0] === c.ancho[1] ? `exactly ${c.ancho[0]}` : `just below ${c.ancho[1]}`;
    test(`cells ${etiqueta} px wide (${c.board} in ${c.cont[0]} × ${c.cont[1]}) give ${c.borde} px`, async ({
      page,
    }) => {
      const n = 2 * PARES[c.board];
      await page.setViewportSize({ width: c.cont[0], height: c.cont[1] + BARRAS });
      await arrancar(page, partida(c.board, ["celda_" + (n - 1), "celda_" + (n - 2)]));
      await contenedor(page, c.cont[0], c.cont[1]);
      const m = await medir(page);
      // Just below a bound, cerca would be too loose. 6x7 in 170 × 189 gives a grid 169 high and
      // 144.857 wide, so cells of 119.857 / 6 = 19.976, which its tolerance would accept as 20.
      if (c.ancho[0] === c.ancho[1]) cerca(m.celdaAncho, c.ancho[0]);
      else {
        expect(m.celdaAncho).toBeGreaterThanOrEqual(c.ancho[0]);
        expect(m.celdaAncho).toBeLessThan(c.ancho[1]);
      }
      const b = await bordes(page);
      expect(b.abiertas).toEqual([c.borde, c.borde]);
      cerca(m.radio, 2 * c.borde);
      expect(new Set(b.cerradas)).toEqual(new Set([0]));
    });
  }
});

test("a size change with the new-game screen shown leaves it as it was", async ({ page }) => {
  await arrancar(page);
  await expect(page.locator("#div_nueva_partida")).toBeVisible();
  // The markup is compared as text, so a class or inline style written inside the section by a fit
  // would show up. The two sizes that follow cover a wide window and a tall one.
  const antes = await page.locator("#section_juego").innerHTML();
  await page.setViewportSize({ width: 800, height: 400 });
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await page.locator("#section_juego").innerHTML()).toBe(antes);
});
