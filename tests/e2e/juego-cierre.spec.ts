// Closing the page at any moment of a game: after a reload, or after the stored keys
// were carried to a fresh browser (a kill), the solved cells and the clock come back
// as stored and the game can be finished with the right time.
import type { Browser, Page } from "@playwright/test";
import {
  test,
  expect,
  arrancarPartida,
  claves,
  DIEZ,
  T,
  tocarCelda as tocar,
  hasta,
  vigilarErrores,
  MEDIO,
  BLANCO,
  VERDE,
  ROJO,
} from "./apoyo";

const NUMEROS = DIEZ.numeros;
/** The pairs that clear the board; 1 + 2 (2 + 3) is wrong. */
const PARES: Array<[number, number]> = [
  [0, 9],
  [1, 8],
  [2, 7],
  [3, 6],
  [4, 5],
  [10, 11],
];
/** Time played in an earlier run, stored with the game. */
const ANTES = 12_345;
const GUARDADA = { jugado: ANTES, claves: { sound: "", animation: "on" } };

type Paso = { en: number; tocar?: number; pausar?: true };
/** One game, in ms from T. The clock runs from 0 to 5000 and again from 35 000. */
const GUION: Paso[] = [
  { en: 0, tocar: 0 },
  { en: 1000, tocar: 9 }, // right: judged and stored at 1300
  { en: 2000, tocar: 1 },
  { en: 2500, tocar: 2 }, // wrong: red at 2800, turning back at 3800, closed at 4100
  { en: 5000, pausar: true },
  { en: 35_000, tocar: 1 }, // resumes the clock
  { en: 35_400, tocar: 8 },
  { en: 36_000, tocar: 2 },
  { en: 36_400, tocar: 7 },
  { en: 37_000, tocar: 3 },
  { en: 37_400, tocar: 6 },
  { en: 38_000, tocar: 4 },
  { en: 38_400, tocar: 5 },
  { en: 39_000, tocar: 10 },
  { en: 39_400, tocar: 11 }, // would end the game at 39 700
];
/** Time played up to `x` ms from T, paused stretches left out. */
const jugado = (x: number) => ANTES + Math.min(x, 5000) + Math.max(0, x - 35_000);
/** Whether the clock runs at `x`, so that nothing has stamped a pause. */
const corre = (x: number) => (x > 0 && x < 5000) || x >= 35_000;

const ids = (...is: number[]) => is.map((i) => "celda_" + i);
const R1 = ids(9, 0);
const R5 = ids(9, 0, 8, 1, 7, 2, 6, 3, 5, 4);

type Mira = { celda: number; cara: string; giro: boolean; vista: boolean };
interface Momento {
  nombre: string;
  en: number;
  /** The stored solved cells at that moment. */
  resueltas: string[];
  /** What the screen shows then: the moment is the one its name says. */
  mira: Mira[];
}

const MOMENTOS: Momento[] = [
  {
    nombre: "before the first tap",
    en: 0,
    resueltas: [],
    mira: [{ celda: 0, cara: MEDIO, giro: false, vista: false }],
  },
  {
    nombre: "mid-flip of a first cell",
    en: 150,
    resueltas: [],
    mira: [{ celda: 0, cara: MEDIO, giro: true, vista: false }],
  },
  {
    nombre: "at the midpoint of a first cell",
    en: 300,
    resueltas: [],
    mira: [{ celda: 0, cara: BLANCO, giro: true, vista: true }],
  },
  {
    nombre: "mid-flip of the second cell",
    en: 1150,
    resueltas: [],
    mira: [
      { celda: 0, cara: BLANCO, giro: true, vista: true },
      { celda: 9, cara: MEDIO, giro: true, vista: false },
    ],
  },
  {
    nombre: "just after a right pair is stored",
    en: 1300,
    resueltas: R1,
    mira: [{ celda: 9, cara: VERDE, giro: true, vista: true }],
  },
  {
    nombre: "while a wrong pair is red",
    en: 3000,
    resueltas: R1,
    mira: [
      { celda: 1, cara: ROJO, giro: true, vista: true },
      { celda: 2, cara: ROJO, giro: true, vista: true },
    ],
  },
  {
    nombre: "while a wrong pair turns back",
    en: 3900,
    resueltas: R1,
    mira: [
      { celda: 1, cara: ROJO, giro: false, vista: true },
      { celda: 2, cara: ROJO, giro: false, vista: true },
    ],
  },
  {
    nombre: "while the clock stands paused",
    en: 20_000,
    resueltas: R1,
    mira: [{ celda: 1, cara: MEDIO, giro: false, vista: false }],
  },
  {
    nombre: "just before the last pair",
    en: 39_000,
    resueltas: R5,
    mira: [{ celda: 4, cara: VERDE, giro: true, vista: true }],
  },
  {
    nombre: "mid-flip of the last cell of the board",
    en: 39_550,
    resueltas: R5,
    mira: [
      { celda: 10, cara: BLANCO, giro: true, vista: true },
      { celda: 11, cara: MEDIO, giro: true, vista: false },
    ],
  },
];

/** Plays the script up to `x` ms from T, the steps at `x` itself left out. */
async function jugarHasta(page: Page, x: number): Promise<void> {
  for (const p of GUION.filter((p) => p.en < x)) {
    await hasta(page, p.en);
    if (p.tocar !== undefined) await tocar(page, p.tocar);
    if (p.pausar) await page.click("#play_pause");
  }
  await hasta(page, x);
}

async function mirar(page: Page, m: Momento): Promise<void> {
  for (const e of m.mira) {
    const c = page.locator("#celda_" + e.celda);
    const visto = await c.evaluate((el) => ({
      cara: getComputedStyle(el).backgroundColor,
      giro: el.classList.contains("celda_giro"),
      vista: el.classList.contains("celda_vista"),
    }));
    expect(visto, `${m.nombre}: celda_${e.celda}`).toEqual({ cara: e.cara, giro: e.giro, vista: e.vista });
  }
  expect(JSON.parse((await claves(page)).solvedCells as string), m.nombre).toEqual(m.resueltas);
}

/** The clock's face for `ms` played. */
const reloj = (ms: number) => {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}'${String(s % 60).padStart(2, "0")}"`;
};
/** A time in the result dialog: minutes and a blank only when there are any. */
const enDialogo = (s: number) => (s >= 60 ? `${Math.floor(s / 60)}' ` : "") + `${String(s % 60).padStart(2, "0")}"`;

/** The game as it comes back: solved cells green, every other cell closed, the clock paused at `ms` played. */
async function vuelta(page: Page, resueltas: string[], ms: number): Promise<void> {
  await expect(page.locator("#div_partida")).toBeVisible();
  for (let i = 0; i < NUMEROS.length; i++) {
    const c = page.locator("#celda_" + i);
    await expect(c).not.toHaveClass(/\bcelda_giro\b/);
    if (resueltas.includes("celda_" + i)) {
      await expect(c).toHaveClass(/\bcelda_vista\b/);
      await expect(c).toHaveCSS("background-color", VERDE);
      await expect(c).toHaveAttribute("aria-disabled", "true");
    } else {
      await expect(c).not.toHaveClass(/\bcelda_vista\b/);
      await expect(c).toHaveCSS("background-color", MEDIO);
      await expect(c).toHaveCSS("border-top-width", "0px");
      await expect(c).not.toHaveAttribute("aria-disabled", "true");
    }
  }
  const k = await claves(page);
  expect(JSON.parse(k.solvedCells as string)).toEqual(resueltas);
  expect(Number(k.pause) - Number(k.time), "time played, as stored").toBe(ms);
  await expect(page.locator("#crono_time")).toHaveText(reloj(ms));
  await expect(page.locator("#crono_time")).toHaveClass(/\bblink\b/);
  await expect(page.locator("#play_pause")).toHaveClass(/\bplay\b/);
}

/**
 * Waits 7 s paused (left out), then clears the rest of the board, a pair a second,
 * and checks the result: the time played from the stored start and pause to the last
 * judging, stored as the best time.
 */
async function terminar(page: Page, desde: number, resueltas: string[], ms: number): Promise<void> {
  const inicio = desde + 7000;
  await hasta(page, inicio);
  await expect(page.locator("#crono_time")).toHaveText(reloj(ms));
  const quedan = PARES.filter(([a]) => !resueltas.includes("celda_" + a));
  for (let p = 0; p < quedan.length; p++) {
    await hasta(page, inicio + p * 1000);
    await tocar(page, quedan[p][0]);
    await hasta(page, inicio + p * 1000 + 400);
    await tocar(page, quedan[p][1]);
  }
  // judged 700 ms after the last refresh, which came (pairs - 1) s after the resume: the
  // time played counts those 700 ms too, the clock's last refresh does not
  const fin = inicio + (quedan.length - 1) * 1000 + 700;
  await hasta(page, fin);
  const final = Math.floor((ms + fin - inicio) / 1000);
  expect(JSON.parse((await claves(page)).ranking as string)["2"]["3x4"]).toEqual({ time: final, date: T + fin });
  await hasta(page, fin + 1000);
  await expect(page.locator(".popup_titulo")).toHaveText("GAME COMPLETED!");
  await expect(page.locator(".popup_mensaje")).toHaveText(`Elapsed time: ${enDialogo(final)}`);
  await page.locator(`.popup_boton[data-boton="1"]`).click();
  await expect(page.locator("#div_nueva_partida")).toBeVisible();
}

const abrir = (page: Page) => arrancarPartida(page, DIEZ, GUARDADA);

test.describe("a reload at any moment of a game", () => {
  for (const m of MOMENTOS) {
    test(`${m.nombre}: the solved cells and the clock come back, and the game finishes with the right time`, async ({
      page,
    }) => {
      await abrir(page);
      await jugarHasta(page, m.en);
      await mirar(page, m);
      await page.reload();
      await vuelta(page, m.resueltas, jugado(m.en));
      await terminar(page, m.en, m.resueltas, jugado(m.en));
    });
  }
});

/** A page in a browser of its own, with the given stored keys and its clock held at `ahora`. */
async function otroNavegador(browser: Browser, guardado: Record<string, string | null>, ahora: number) {
  const use = test.info().project.use;
  const contexto = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport });
  await contexto.addInitScript((c) => {
    if (sessionStorage.getItem("__copiado")) return;
    sessionStorage.setItem("__copiado", "1");
    for (const [k, v] of Object.entries(c)) if (v !== null) localStorage.setItem(k, v);
  }, guardado);
  const page = await contexto.newPage();
  const errores = vigilarErrores(page);
  await page.clock.install({ time: ahora - 5000 });
  await page.clock.pauseAt(ahora);
  return { contexto, page, errores };
}

test.describe("the app killed at any moment: the stored keys in a fresh browser", () => {
  const MUERTES: Array<{ momento: Momento; hueco: number }> = [
    { momento: MOMENTOS[5], hueco: 0 },
    { momento: MOMENTOS[5], hueco: 45_000 },
    { momento: MOMENTOS[1], hueco: 0 },
    { momento: MOMENTOS[4], hueco: 10_000 },
    { momento: MOMENTOS[6], hueco: 2_000 },
    { momento: MOMENTOS[7], hueco: 3_600_000 },
    { momento: MOMENTOS[0], hueco: 60_000 },
    { momento: MOMENTOS[9], hueco: 1_500 },
  ];
  for (const { momento: m, hueco } of MUERTES) {
    // with no background event before the kill, a running clock counts the time until the restart
    const ms = jugado(m.en) + (corre(m.en) ? hueco : 0);
    const cuando = hueco === 0 ? "at once" : `${hueco / 1000} s later`;
    test(`${m.nombre}, restarted ${cuando}: the same solved cells, the clock paused at ${reloj(ms)}`, async ({
      page,
      browser,
    }) => {
      await abrir(page);
      await jugarHasta(page, m.en);
      await mirar(page, m);
      const copia = await claves(page);
      expect(copia.pause === "", "the clock runs at the copy").toBe(corre(m.en));

      const otro = await otroNavegador(browser, copia, T + m.en + hueco);
      try {
        await otro.page.goto("/");
        await vuelta(otro.page, m.resueltas, ms);
        await terminar(otro.page, m.en + hueco, m.resueltas, ms);
        expect(otro.errores, "no uncaught error and no error diagnostic").toEqual([]);
      } finally {
        await otro.contexto.close();
      }
    });
  }
});
