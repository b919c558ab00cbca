// Shared browser-test helpers: the app started on given stored keys (with page.clock held
// still if asked), a game on a board with known numbers, cells opened by the numbers they
// hide, the stored keys, the held clock stepped, sections opened through the side menu,
// and records of the links opened, the window closed, the sounds started and vibrations.
// A test of a game takes a few lines:
//   await arrancarPartida(page, DIEZ);   // the board DIEZ stored, paused; the clock held at T
//   await abrirValores(page, 1, 9);      // a right pair, opened by the numbers it hides
//   await hasta(page, 300);              // the second cell's midpoint: judged and stored
//   expect(await clave(page, "solvedCells")).toBe('["celda_9","celda_0"]');
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";

/**
 * Every refusal of the page's content policy becomes a console error, which fails the
 * test that walked into it. The listener is a test tool's init script, outside the policy.
 */
export async function vigilarPolitica(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error("content policy refused " + e.effectiveDirective + ": " + (e.blockedURI || e.sample || "inline"));
    });
  });
}

/** Collects uncaught errors and error diagnostics of a page; the list must stay empty. */
export function vigilarErrores(page: Page): string[] {
  const errores: string[] = [];
  page.on("pageerror", (e) => errores.push("pageerror: " + String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errores.push("console: " + m.text());
  });
  return errores;
}

/**
 * In the page: the app's start is done. It builds its screens once the stored copies are
 * settled, a few ms after the page's load event, and names the section in the bar then; the
 * new-game screen may be up before that, put there from the quick copy. A page that is not
 * the app has no bar to wait for.
 */
export function appArrancada(): boolean {
  const titulo = document.getElementById("title");
  return document.readyState === "complete" && (!titulo || titulo.childNodes.length > 0);
}

/** A page loaded by a test waits for the app's start, as a player's first tap would. */
export async function esperarArranque(page: Page): Promise<void> {
  const fin = Date.now() + 5000;
  for (;;) {
    const listo = await page.evaluate(appArrancada).catch(() => false);
    if (listo) return;
    if (Date.now() > fin) throw new Error("the app did not start within 5 s");
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const test = base.extend<{ errores: string[] }>({
  page: async ({ page }, use) => {
    for (const m of ["goto", "reload"] as const) {
      const original = page[m].bind(page) as (...a: unknown[]) => Promise<unknown>;
      (page as unknown as Record<string, unknown>)[m] = async (...a: unknown[]) => {
        const r = await original(...a);
        await esperarArranque(page);
        return r;
      };
    }
    await use(page);
  },
  errores: [
    async ({ page, context }, use) => {
      await vigilarPolitica(context);
      const errores = vigilarErrores(page);
      await use(errores);
      expect(errores, "no uncaught error and no error diagnostic").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Takes out of `errores` the one error diagnostic a test expects, which must be there. */
export function quitarError(errores: string[], parte: string): void {
  const i = errores.findIndex((e) => e.includes(parte));
  expect(i, `an error diagnostic with "${parte}"`).toBeGreaterThanOrEqual(0);
  errores.splice(i, 1);
}

// ---- what the tests share

export const NB = "\u00a0";
export const NIVELES = ["1", "2", "3", "4"] as const;
export const TABLEROS = ["3x4", "4x5", "5x6", "6x7", "7x8", "8x9"] as const;
const CELDAS: Record<number, string> = { 12: "3x4", 20: "4x5", 30: "5x6", 42: "6x7", 56: "7x8", 72: "8x9" };

/** Cell faces: closed (medium blue), open first cell, right pair, wrong pair. */
export const MEDIO = "rgb(110, 122, 228)";
export const BLANCO = "rgb(255, 255, 255)";
export const VERDE = "rgb(215, 255, 215)";
export const ROJO = "rgb(255, 215, 215)";

/** page.clock starts here; `arrancar` with a held clock stops it at T, when the page has loaded. */
export const T0 = Date.UTC(2030, 0, 7, 9, 0, 0);
export const T = T0 + 10_000;

// ZT_PORT moves the three test servers: one per build
const PUERTO = Number(process.env.ZT_PORT ?? 4174);
export const DIRECCION = {
  a: `http://127.0.0.1:${PUERTO}/`,
  i: `http://127.0.0.1:${PUERTO + 1}/`,
  w: `http://127.0.0.1:${PUERTO + 2}/`,
} as const;
export type Letra = keyof typeof DIRECCION;

// ---- stored keys

/** Stored keys set before the app's first script runs (only on the first load). */
export async function sembrar(page: Page, claves: Record<string, string>): Promise<void> {
  await page.addInitScript((c) => {
    if (sessionStorage.getItem("__sembrado")) return;
    sessionStorage.setItem("__sembrado", "1");
    for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v);
  }, claves);
}

/** Reads all stored keys of the app. */
/** Reads all stored keys of the app but the write sequence, which moves with every change. */
export async function claves(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const r: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      if (k !== "writeSequence") r[k] = localStorage.getItem(k);
    }
    return r;
  });
}

export const clave = (page: Page, k: string) => page.evaluate((c) => localStorage.getItem(c), k);

export type Registro = { time: number | ""; date: number | "" };

/** The stored best-time table in its fixed order, empty but for the entries given as "level/board". */
export function tablaRanking(llenas: Record<string, Registro> = {}): string {
  const t: Record<string, Record<string, Registro>> = {};
  for (const n of NIVELES) {
    t[n] = {};
    for (const b of TABLEROS) t[n][b] = llenas[n + "/" + b] ?? { time: "", date: "" };
  }
  return JSON.stringify(t);
}

// ---- games on known boards

export interface TableroConocido {
  objetivo: number;
  numeros: number[];
}

/** Wrong pairs of a known board, by cells: their sum short of the target, past it by one, past it by far. */
export interface Malas {
  debajo: [number, number];
  encima: [number, number];
  lejos: [number, number];
}

export type TableroConMalas = TableroConocido & { malas: Malas };

/** Target 10: cells 0+9, 1+8, 2+7, 3+6, 4+5 and 10+11 (and 3+11, 6+10) add up to it; 0+1 (3) and 2+3 (7) fall short, 4+6 (11) and 8+9 (17) pass it. */
export const DIEZ: TableroConMalas = {
  objetivo: 10,
  numeros: [1, 2, 3, 4, 5, 5, 6, 7, 8, 9, 4, 6],
  malas: { debajo: [0, 1], encima: [4, 6], lejos: [8, 9] },
};
/** Target 9: cells 2k and 2k + 1 add up to it; 0+2 (3) falls short, 1+2 (10) and 1+3 (15) pass it. */
export const NUEVE: TableroConMalas = {
  objetivo: 9,
  numeros: [1, 8, 2, 7, 3, 6, 4, 5, 1, 8, 2, 7],
  malas: { debajo: [0, 2], encima: [1, 2], lejos: [1, 3] },
};
/** Target 20: cells 2k and 2k + 1 add up to it; 0+2 (8) falls short, 5+6 (21) and 1+11 (35) pass it. */
export const VEINTE: TableroConMalas = {
  objetivo: 20,
  numeros: [3, 17, 5, 15, 8, 12, 9, 11, 6, 14, 2, 18],
  malas: { debajo: [0, 2], encima: [5, 6], lejos: [1, 11] },
};

/** Any board, target 10: cells 2k and 2k + 1 add up to it (1+9, 2+8, ... 9+1, and again); 0+2 (3) falls short, 1+2 (11) and 1+3 (17) pass it. */
export function diezEnPares(board: (typeof TABLEROS)[number]): TableroConMalas {
  const [columnas, filas] = board.split("x").map(Number);
  const numeros: number[] = [];
  for (let k = 0; k < (columnas * filas) / 2; k++) numeros.push((k % 9) + 1, 10 - ((k % 9) + 1));
  return { objetivo: 10, numeros, malas: { debajo: [0, 2], encima: [1, 2], lejos: [1, 3] } };
}

export interface Guardada {
  /** time played, in ms */
  jugado?: number;
  /** when the app was left (T0 unless given) */
  en?: number;
  /** false: the clock was running when the app was left */
  pausada?: boolean;
  resueltas?: string[];
  level?: string;
  /** other stored keys, set last */
  claves?: Record<string, string>;
}

/** The stored keys of a game in progress on a known board (English, level 2 unless given). */
export function partidaGuardada(t: TableroConocido, o: Guardada = {}): Record<string, string> {
  const en = o.en ?? T0;
  const pausada = o.pausada ?? true;
  return {
    lang: "en",
    board: CELDAS[t.numeros.length],
    level: o.level ?? "2",
    time: String(en - (o.jugado ?? 0)),
    pause: pausada ? String(en) : "",
    mainNumber: String(t.objetivo),
    numbers: JSON.stringify(t.numeros),
    solvedCells: JSON.stringify(o.resueltas ?? []),
    ...o.claves,
  };
}

/** Indices of the cells paired so that each pair adds up to the target. */
export function parejas(numeros: number[], objetivo: number): Array<[number, number]> {
  const libres = new Set(numeros.map((_, i) => i));
  const pares: Array<[number, number]> = [];
  for (let i = 0; i < numeros.length; i++) {
    if (!libres.has(i)) continue;
    libres.delete(i);
    const j = [...libres].find((k) => numeros[k] + numeros[i] === objetivo);
    if (j === undefined) throw new Error("board cannot be cleared");
    libres.delete(j);
    pares.push([i, j]);
  }
  return pares;
}

// ---- starting the app

export interface Arranque {
  /** page.clock installed at T0 and held still at T from the load on: timers move only with `hasta` and `avanzar` */
  reloj?: boolean;
  /** the build to load (Android unless given) */
  letra?: Letra;
}

/** Starts the app on the stored keys `c` and waits until the Game section is built. */
export async function arrancar(page: Page, c: Record<string, string> = {}, o: Arranque = {}): Promise<void> {
  if (Object.keys(c).length) await sembrar(page, c);
  if (o.reloj) {
    await page.clock.install({ time: T0 });
    await page.clock.pauseAt(T);
  }
  await page.goto(o.letra ? DIRECCION[o.letra] : "/");
  await expect(page.locator("#section_juego > #div_partida, #section_juego > #div_nueva_partida")).toBeVisible();
}

/** Starts the app on a stored game on board `t`, the clock held at T, and waits for the play screen. */
export async function arrancarPartida(page: Page, t: TableroConocido, o: Guardada = {}): Promise<void> {
  await arrancar(page, partidaGuardada(t, o), { reloj: true });
  await expect(page.locator("#div_partida")).toBeVisible();
}

// ---- the held clock

/** Moves the held clock on to T + ms; steps come in time order. */
export async function hasta(page: Page, ms: number): Promise<void> {
  const ahora = await page.evaluate(() => Date.now());
  expect(T + ms, "steps in time order").toBeGreaterThanOrEqual(ahora);
  await page.clock.runFor(T + ms - ahora);
}

/** Lets `ms` pass on the held clock. */
export const avanzar = (page: Page, ms: number) => page.clock.runFor(ms);

export const ahora = (page: Page) => page.evaluate(() => Date.now());

// ---- cells

export const celda = (page: Page, i: number) => page.locator("#celda_" + i);

/**
 * A tap on cell `i`, also on one that says it takes none. The flip runs in real time while
 * page.clock holds the app still, so the tap waits for the cell to stand square.
 */
export async function tocarCelda(page: Page, i: number): Promise<void> {
  await celda(page, i).evaluate((c) => Promise.all(c.getAnimations().map((a) => a.finished)));
  await celda(page, i).click({ force: true });
}

/**
 * Opens, for each value in turn, a closed cell that hides it, the way a player who
 * remembers the board does; returns the cells' indices. Reads the stored numbers.
 */
export async function abrirValores(page: Page, ...valores: number[]): Promise<number[]> {
  const numeros = JSON.parse((await clave(page, "numbers")) ?? "[]") as number[];
  const indices: number[] = [];
  for (const v of valores) {
    const cerradas = await page
      .locator("#tablero .celda")
      .evaluateAll((cs) => cs.map((c) => !c.classList.contains("celda_vista") && !c.classList.contains("celda_giro")));
    const i = numeros.findIndex((n, j) => n === v && cerradas[j] && !indices.includes(j));
    if (i < 0) throw new Error(`no closed cell hides ${v}`);
    await tocarCelda(page, i);
    indices.push(i);
  }
  return indices;
}

// ---- the side menu and the sections

export type Seccion = "juego" | "score" | "configuracion" | "ayuda";

/** Resolves once no menu animation runs (a queued one starts in a microtask). */
export async function menuQuieto(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (document.getElementById("menu_main") as HTMLElement).getAnimations().length), {
      intervals: [50],
    })
    .toBe(0);
}

export const anchoMenu = (page: Page) =>
  page.evaluate(() => (document.getElementById("menu_main") as HTMLElement).getBoundingClientRect().width);

/** Opens the side menu by its icon and waits until it stands open; returns its width. */
export async function abrirMenu(page: Page): Promise<number> {
  await page.click("#menu_icon");
  await menuQuieto(page);
  await expect(page.locator("#menu_main")).not.toHaveAttribute("inert");
  const ancho = await anchoMenu(page);
  expect(ancho, "the menu stands open").toBeGreaterThan(0);
  return ancho;
}

/**
 * A menu item as a player reaches it: the menu opened, the item tapped (or, `porCodigo`,
 * clicked by code with the menu closed), the menu closed again; for a section, until it
 * is shown, within reach and, for Game, built afresh.
 */
export async function irA(
  page: Page,
  item: Seccion | "valorar" | "contactar",
  o: { porCodigo?: boolean } = {},
): Promise<void> {
  await page.evaluate(() => {
    const e = document.querySelector("#section_juego > *") as (Element & { __viejo?: boolean }) | null;
    if (e) e.__viejo = true;
  });
  if (o.porCodigo) await page.evaluate((s) => (document.getElementById(s) as HTMLElement).click(), item);
  else {
    await abrirMenu(page);
    await page.locator(`#menu_main #${item}`).click();
  }
  await menuQuieto(page);
  await expect(page.locator("#menu_main")).toHaveAttribute("inert", "");
  if (item === "valorar" || item === "contactar") return;
  await expect(page.locator("#section_" + item)).toBeVisible();
  await expect(page.locator("#section_" + item)).toHaveCSS("pointer-events", "auto");
  if (item === "juego") {
    await page.waitForFunction(
      () => !(document.querySelector("#section_juego > *") as { __viejo?: boolean } | null)?.__viejo,
    );
  }
}

// ---- links and leaving the app

/** Records window.open and window.close instead of leaving the page. */
export async function registrarSalidas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __enlaces: Array<{ url: string; destino: string }>; __cerrada: number };
    w.__enlaces = [];
    w.__cerrada = 0;
    window.open = ((url?: string | URL, destino?: string) => {
      w.__enlaces.push({ url: String(url), destino: String(destino) });
      return null;
    }) as typeof window.open;
    window.close = () => {
      w.__cerrada++;
    };
  });
}

/** The links opened so far, with the target each was opened in. */
export const enlaces = (page: Page) =>
  page.evaluate(() => (window as unknown as { __enlaces: Array<{ url: string; destino: string }> }).__enlaces);
/** The addresses opened so far, in order. */
export const abiertos = async (page: Page) => (await enlaces(page)).map((e) => e.url);
/** How often the app closed its window. */
export const cierres = (page: Page) => page.evaluate(() => (window as unknown as { __cerrada: number }).__cerrada);

// ---- sounds and vibration

export interface Efecto {
  tipo: "sonido" | "vibracion";
  nombre: string;
  t: number;
}

/**
 * Records every sound that starts (by file name) and every vibration, stamped with
 * Date.now(), which follows page.clock. Read them with `efectos(page)`.
 */
export async function registrarEfectos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __efectos: Array<{ tipo: string; nombre: string; t: number }> };
    w.__efectos = [];
    const porTamano = new Map<number, string>();
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = async (entrada: RequestInfo | URL, init?: RequestInit) => {
      const r = await fetchOriginal(entrada, init);
      const url = String(entrada instanceof Request ? entrada.url : entrada);
      if (url.endsWith(".mp3")) {
        const copia = r.clone();
        void copia.arrayBuffer().then((b) => porTamano.set(b.byteLength, url.split("/").pop() ?? url));
      }
      return r;
    };
    const nombres = new WeakMap<AudioBuffer, string>();
    const decodificar = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      datos: ArrayBuffer,
      ...resto: unknown[]
    ) {
      const nombre = porTamano.get(datos.byteLength) ?? "?";
      return (decodificar as (...a: unknown[]) => Promise<AudioBuffer>).call(this, datos, ...resto).then((b) => {
        nombres.set(b, nombre);
        return b;
      });
    } as typeof decodificar;
    const empezar = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a: Parameters<typeof empezar>) {
      w.__efectos.push({ tipo: "sonido", nombre: (this.buffer && nombres.get(this.buffer)) ?? "?", t: Date.now() });
      return empezar.apply(this, a);
    };
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (ms: number) => {
        w.__efectos.push({ tipo: "vibracion", nombre: String(ms), t: Date.now() });
        return true;
      },
    });
  });
}

export async function efectos(page: Page): Promise<Efecto[]> {
  return page.evaluate(() => (window as unknown as { __efectos: Efecto[] }).__efectos);
}

/** The effects of play: every one but the silent warm-up sound requested at start. */
export async function efectosDeJuego(page: Page): Promise<Efecto[]> {
  return (await efectos(page)).filter((e) => e.nombre !== "none.mp3");
}

// ---- the device turned in the hand

/**
 * Lets the test set the screen's angle: how far the device stands turned counter-clockwise,
 * in degrees (90: its top to the left). Call before `arrancar`; `girar` changes it.
 */
export async function emularAngulo(page: Page, angulo = 0): Promise<void> {
  await page.addInitScript((a) => {
    const w = window as unknown as { __angulo: number };
    w.__angulo = a;
    Object.defineProperty(screen.orientation, "angle", { configurable: true, get: () => w.__angulo });
  }, angulo);
}

export type Postura = "recta" | "horaria" | "antihoraria";

/**
 * Turns the emulated device to `angulo`, as a phone turned in the hand: the window takes
 * its new size (none for a half turn, which keeps it) and the screen reports its turn.
 * Waits until the board stands as `postura`.
 */
export async function girar(
  page: Page,
  angulo: number,
  tamano: { width: number; height: number } | null,
  postura: Postura,
): Promise<void> {
  await page.evaluate((a) => ((window as unknown as { __angulo: number }).__angulo = a), angulo);
  if (tamano) await page.setViewportSize(tamano);
  await page.evaluate(() => screen.orientation.dispatchEvent(new Event("change")));
  await expect(page.locator("#tablero")).toHaveAttribute("data-postura", postura);
}
