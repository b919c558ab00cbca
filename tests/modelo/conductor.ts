// Drives the real app in Chromium through a sequence of actions and, after every step,
// compares its stored keys and screen with the model and checks the invariants.
// The test clock stands still except when an action lets time pass (page.clock.runFor);
// the side menu's 400 ms animations run in real time and are waited for.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { describir, describirInicio, type Accion, type Inicio } from "./acciones";
import { derivarSemilla, instrumentos, leerFoto, type Foto } from "./foto";
import { clavesIniciales, modeloInicial, problemasTablero, T0 } from "./inicio";
import { comprobarInvariantes, nuevoSeguimiento, type Seguimiento } from "./invariantes";
import * as M from "./modelo";
import { appArrancada, vigilarPolitica } from "../e2e/apoyo";

export { clavesIniciales, modeloInicial, T0 };

/**
 * Running totals that ejecutar and correrSecuencia raise in place on the object their caller hands
 * in, so one object can add up many sequences.
 */
export interface Cifras {
  /**
   * Raised after a sequence's last step has passed its check; a sequence that throws is not
   * counted.
   */
  secuencias: number;
  /**
   * Skipped steps count too, since they are still checked against the model. A step that throws
   * while being performed does not.
   */
  pasos: number;
  /**
   * Counts reload steps and also each time the app quits from a dialog and is opened again.
   */
  recargas: number;
  /** the app killed inside a running browser, its storage kept */
  muertes: number;
  /** the browser's own process killed under a profile on disk */
  muertesNavegador: number;
  /** of those, the kills after which the browser had not kept every write */
  perdidas: number;
  /** writes the durable copy had acknowledged before a kill and the next start did not find */
  confirmadasPerdidas: number;
  fallos: number;
}

/**
 * Returns a new object on each call, because the counters are changed in place and must not be
 * shared by accident.
 */
export function cifrasVacias(): Cifras {
  return {
    secuencias: 0,
    pasos: 0,
    recargas: 0,
    muertes: 0,
    muertesNavegador: 0,
    perdidas: 0,
    confirmadasPerdidas: 0,
    fallos: 0,
  };
}

export interface Sesion {
  contexto: BrowserContext;
  page: Page;
  /**
   * Filled by the listeners abrirApp sets. It is not emptied between steps: one entry is enough to
   * fail the next check.
   */
  errores: string[];
}

export const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls the page about every 25 ms of real time; the deadline uses node's clock, since the page's
 * stands still. `cond` is sent to the browser as source text, so it must not use variables from
 * around it. It is tried before the deadline is looked at, so it runs at least once even with `ms`
 * at 0.
 */
export async function hasta(page: Page, cond: () => boolean, que: string, ms = 5000): Promise<void> {
  const fin = Date.now() + ms;
  for (;;) {
    if (await page.evaluate(cond)) return;
    if (Date.now() > fin) throw new Error("timed out waiting for " + que);
    await espera(25);
  }
}

/**
 * What the model expects may come a moment after the step that asks for it: the rating
 * questions' texts load with the first one, and the Records screen is built once its file
 * has come. Waits for each a while; the check after tells if it never came.
 */
export async function esperarPrevisto(r: Marcha): Promise<void> {
  // A timeout is swallowed here on purpose: the comparison that follows then reports the missing
  // dialog or table as a difference, with the whole list of steps, instead of a bare timeout.
  const llega = (cond: () => boolean, que: string) => hasta(r.s.page, cond, que, 2000).catch(() => undefined);
  if (r.m.dialogo) await llega(() => document.querySelector(".div_popup") !== null, "the dialog the model expects");
  if (r.m.seccion === "score" && r.m.records)
    await llega(() => document.querySelector("#section_score .score_tiempo") !== null, "the Records screen");
}

/** The test clock, standing still at `ahora` (only runFor moves it), and the instruments, before any page loads. */
export async function prepararContexto(
  contexto: BrowserContext,
  ahora: number,
  semilla: number,
  registrar = false,
): Promise<void> {
  // The clock runs on from install until pauseAt, which jumps forward to its moment. Starting ten
  // seconds early leaves room for the real time spent between the two calls.
  await contexto.clock.install({ time: ahora - 10_000 });
  await contexto.clock.pauseAt(ahora);
  // Init scripts run again in each document the context loads, before the page's own scripts, so
  // the instruments are also there after a reload.
  await contexto.addInitScript(instrumentos, { semilla, registrar });
  await vigilarPolitica(contexto);
}

/** Loads the app in `page` and waits for its start; console and page errors are collected from here on. */
export async function abrirApp(contexto: BrowserContext, page: Page, base: string): Promise<Sesion> {
  const errores: string[] = [];
  // The listeners go on before goto, so that errors thrown while the app loads are caught as well.
  page.on("pageerror", (e) => errores.push("page error: " + String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errores.push("console error: " + m.text());
  });
  await page.goto(base);
  await hasta(page, appArrancada, "the app to start");
  return { contexto, page, errores };
}

/**
 * Opens a context of its own for the run, with `claves` already in localStorage before the first
 * load, so the app starts as if it had stored them itself. With null the origin gets no stored
 * entries at all, as on a first visit.
 */
async function abrirSesion(
  browser: Browser,
  base: string,
  ahora: number,
  viewport: { width: number; height: number },
  claves: Record<string, string> | null,
  semilla: number,
): Promise<Sesion> {
  // Stored state is kept per origin, so any path in `base` has to be dropped for the keys to be
  // found.
  const origen = new URL(base).origin;
  const contexto = await browser.newContext({
    viewport,
    locale: "en-US",
    serviceWorkers: "block",
    storageState: {
      cookies: [],
      origins: claves
        ? [{ origin: origen, localStorage: Object.entries(claves).map(([name, value]) => ({ name, value })) }]
        : [],
    },
  });
  await prepararContexto(contexto, ahora, semilla);
  return abrirApp(contexto, await contexto.newPage(), base);
}

// ---- comparing with the model

const COLORES: Record<string, M.Color> = {
  "": "cerrada",
  "rgb(110, 122, 228)": "cerrada",
  "rgb(255, 255, 255)": "blanca",
  "rgb(215, 255, 215)": "verde",
  "rgb(255, 215, 215)": "roja",
};

/**
 * Splits seconds into minutes and two-digit seconds, dropping fractions: 75.9 gives "1" and "15".
 * Minutes are neither padded nor turned into hours, so 3600 gives "60" and "00".
 */
function mmss(segundos: number): [string, string] {
  const s = Math.floor(segundos % 60);
  return [String(Math.floor(segundos / 60)), (s < 10 ? "0" : "") + s];
}

/**
 * Text of one time in the Records table: both an empty time and 0 mean no record and give dashes,
 * while 75 gives 1' 15".
 */
function textoRecord(t: number | ""): string {
  if (t === "" || t === 0) return "---";
  const [m, s] = mmss(t);
  return m + "' " + s + '"';
}

export function textoLinea(l: M.Linea): string {
  let t = "---";
  if (l.mejor !== 0) {
    const [m, s] = mmss(l.mejor);
    t = m + "'\u00a0" + s + '"';
  }
  return "L" + l.nivel + "\u00a0\u00a0" + l.tablero + "\u00a0\u00a0(" + t + ")";
}

/**
 * These are beginnings of titles, not always whole ones: comparar cuts the app's title to the
 * length of this text, which lets "Rate " match whatever follows it.
 */
function tituloDialogo(d: M.Dialogo): string {
  switch (d.tipo) {
    case "nueva":
    case "nuevaRecords":
      return "New game";
    case "salir":
      return "Exit";
    case "resultado":
      return d.record ? "CONGRATULATIONS!" : "GAME COMPLETED!";
    case "valorar":
    case "opinion":
      return "Rate app";
    case "valorarAhora":
      return "Rate ";
  }
}

/**
 * Recognises the dimming from the filter's text, whether the browser writes it as 0.3 or 30%.
 * menuQuieto repeats the pattern because it runs inside the page, where this function does not
 * exist.
 */
const atenuado = (filtro: string) => /0\.3|30%/.test(filtro);

/**
 * Lists every difference found between the model and one photo of the app, instead of stopping at
 * the first; an empty list means they agree. It changes neither side.
 */
export function comparar(m: M.Modelo, f: Foto): string[] {
  const d: string[] = [];
  // Compares by JSON text, so arrays and objects match by content, but the order of an object's
  // keys counts: both sides must build theirs in the same order.
  const igual = (que: string, app: unknown, modelo: unknown) => {
    const a = JSON.stringify(app);
    const b = JSON.stringify(modelo);
    if (a !== b) d.push(`${que}: app ${a}, model ${b}`);
  };
  igual("test clock", f.ahora, m.ahora);
  const c = f.claves;
  for (const k of ["lang", "rateApp", "section", "vibration", "sound", "animation", "board", "level"] as const)
    igual("stored " + k, c[k], m.claves[k]);
  // Compared as stored text, so the app must write the table with the same key order and number
  // format as the model's JSON.
  igual("stored ranking", c.ranking, JSON.stringify(m.ranking));
  // A running clock is stored as an empty pause; a paused one as the moment it stopped.
  igual("stored pause", c.pause, m.pausa === null ? "" : String(m.pausa));
  const p = m.partida;
  if (p) {
    igual("stored mainNumber", c.mainNumber, String(p.objetivo));
    igual("stored numbers", c.numbers, JSON.stringify(p.numeros));
    igual("stored solvedCells", c.solvedCells, JSON.stringify(p.resueltas));
    // Checks the time played rather than the stored moment by itself. With a pause at 50000 and a
    // stored time of 20000 the app has 30000 ms played; with no pause, the model's present moment
    // takes the pause's place.
    igual(
      "time played (stored pause or now, minus stored time)",
      (m.pausa ?? m.ahora) - Number(c.time),
      M.transcurrido(m),
    );
  } else {
    // Without a game the keys should be at their reset values, unless the model holds leftovers in
    // `restos`. The time is expected empty in both cases.
    const r = m.restos ?? { mainNumber: "", numbers: "", solvedCells: "[]" };
    for (const [k, v] of [
      ["time", ""],
      ["mainNumber", r.mainNumber],
      ["numbers", r.numbers],
      ["solvedCells", r.solvedCells],
    ])
      igual("stored " + k, c[k], v);
  }
  igual("sections shown", f.secciones, [m.seccion]);
  igual("title", f.titulo, "lang_" + m.seccion);
  igual("menu item marked", f.designados, [m.seccion]);
  // The steps that open the menu wait until it has closed again, so between steps it must have no
  // width and no section may be dimmed.
  igual("menu width", f.menuAncho, 0);
  igual("sections dimmed", f.filtroSecciones.map(atenuado), [false, false, false, false]);
  igual("app body dimmed (a dialog is open)", atenuado(f.filtroCuerpo), m.dialogo !== null);
  igual("Rate app item hidden", f.valorarOculto, m.valorarOculto);
  igual("links opened", f.zt.enlaces, m.enlaces);
  // The number of pending ticks is compared, not just their presence, so a clock armed twice shows
  // up as 2 against 1.
  igual("clock ticks pending", f.zt.ticks, M.tickPendiente(m) ? 1 : 0);
  // With no dialog on a side its value stays null, so a dialog present on one side alone is a
  // difference. The "salir" fallback merely supplies a length for the cut when the model has none.
  igual(
    "dialog",
    f.dialogo && {
      botones: f.dialogo.botones,
      titulo: f.dialogo.titulo.slice(0, tituloDialogo(m.dialogo ?? { tipo: "salir" }).length),
    },
    m.dialogo && { botones: M.botones(m.dialogo), titulo: tituloDialogo(m.dialogo) },
  );
  if (m.dialogo?.tipo === "resultado" && f.dialogo)
    igual("result picture", /icon_record/.test(f.dialogo.imagen), m.dialogo.record);
  igual("status line", f.linea, m.linea && textoLinea(m.linea));
  // Details are compared where both sides show the same screen; if they differ, the line on what
  // the section shows has already reported it.
  if (m.seccion === "juego" && m.juego) {
    igual("Game section shows", f.partida ? "partida" : f.nueva ? "nueva" : "nothing", m.juego.tipo);
    if (m.juego.tipo === "partida" && f.partida) {
      const pj = m.juego;
      const fp = f.partida;
      igual("target shown", fp.objetivo, String(pj.objetivo));
      // A colour missing from COLORES is passed through as it is, so the report shows the raw
      // value the browser gave.
      igual(
        "cells (open, turned, face)",
        fp.celdas.map((x) => [x.vista, x.giro, COLORES[x.color] ?? x.color]),
        pj.celdas.map((x) => [x.vista, x.giro, x.color]),
      );
      igual(
        "play/pause control",
        fp.control.split(" ").filter((x) => x === "play" || x === "pause"),
        [pj.control],
      );
      igual("clock blinking", fp.blink, pj.parpadeo);
      // Compares with the time of the model's last refresh, not the time played now, because the
      // display changes only when the clock refreshes. A refresh at 75400 ms must read 1 and 15.
      igual("clock shows", [fp.min, fp.sec], mmss(pj.refresco / 1000));
      igual("replay and play/pause hidden", fp.controlesOcultos, [pj.terminada, pj.terminada]);
      igual("sound switch", fp.sonido.includes("sound_on"), pj.sonido);
      if (!fp.encaja) d.push("the grid does not fit its container");
    }
    if (m.juego.tipo === "nueva" && f.nueva)
      igual("new-game screen marks", [f.nueva.niveles, f.nueva.tableros], [[m.claves.level], [m.claves.board]]);
  }
  if (m.seccion === "score" && m.records) {
    const esperado: string[] = [];
    // The order, each level with its boards in turn, has to be the order in which the photo lists
    // the table's cells.
    for (const n of M.NIVELES) for (const b of M.TABLEROS) esperado.push(textoRecord(m.records[n][b].time));
    igual("Records times", f.records, esperado);
  }
  if (m.seccion === "configuracion" && f.ajustes) {
    igual("Settings switches", f.ajustes, {
      vibration: m.claves.vibration !== "",
      sound: m.claves.sound !== "",
      animation: m.claves.animation !== "",
    });
  }
  return d;
}

// ---- performing actions

export interface Marcha {
  /**
   * Changed in place by the M functions as the steps are performed.
   */
  m: M.Modelo;
  /**
   * Replaced whole when the app is killed and reopened, so read the page through here rather than
   * keeping one across steps.
   */
  s: Sesion;
  /** null under a profile on disk, where the browser process itself is killed instead */
  browser: Browser | null;
  base: string;
  /**
   * The present size, updated by resizes and rotations, so that a session reopened after a kill
   * gets the same one.
   */
  viewport: { width: number; height: number };
  semilla: number;
  cifras: Cifras;
}

/**
 * Gives the element's middle in viewport coordinates, measured after scrolling, or null when it is
 * missing, has no box or has no area.
 */
async function centro(page: Page, selector: string): Promise<{ x: number; y: number } | null> {
  const h = await page.$(selector);
  if (!h) return null;
  // a player scrolls a long screen (Records, Settings) to what they want to tap
  await h.evaluate((e) => e.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" }));
  const caja = await h.boundingBox();
  await h.dispose();
  if (!caja || caja.width === 0 || caja.height === 0) return null;
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/**
 * A tap where the element is; whatever lies on top (a dialog) receives it. A dialog button
 * there would answer the dialog, which a step aimed elsewhere does not mean: that tap is
 * left out (answers are steps of their own).
 */
async function tocar(page: Page, selector: string): Promise<void> {
  const p = await centro(page, selector);
  if (!p) throw new Error(`${selector} is not on screen`);
  // True when a dialog button other than the one aimed at lies on top. A step that does aim at a
  // button matches its own selector and goes through.
  const boton = await page.evaluate(
    ({ x, y, sel }) => {
      const arriba = document.elementFromPoint(x, y)?.closest(".popup_boton");
      return arriba != null && !arriba.matches(sel);
    },
    { x: p.x, y: p.y, sel: selector },
  );
  if (boton) return;
  await page.mouse.click(p.x, p.y);
}

async function tocarCelda(page: Page, i: number): Promise<void> {
  // a cell edge-on in its real-time turn cannot be hit: wait for the turn to end
  const id = "celda_" + i;
  // The turn is a browser animation in real time, so the limit is taken from node's clock. After
  // two seconds the tap is made anyway, and the comparison shows what came of it.
  const fin = Date.now() + 2000;
  while (
    await page.evaluate((x) => (document.getElementById(x)?.getAnimations({ subtree: true }).length ?? 0) > 0, id)
  ) {
    if (Date.now() > fin) break;
    await espera(20);
  }
  await tocar(page, "#" + id);
}

/**
 * Runs inside the page, so all it needs is in its body. While the menu is animating, the answer is
 * no for either state. Open then means some width; closed means no width and also no section still
 * dimmed.
 */
function menuQuieto(quiereAbierto: boolean): boolean {
  const m = document.getElementById("menu_main") as HTMLElement;
  if (m.getAnimations().length > 0) return false;
  const ancho = m.getBoundingClientRect().width;
  if (quiereAbierto) return ancho > 0;
  return (
    ancho === 0 &&
    [...document.querySelectorAll<HTMLElement>("#secciones > section")].every(
      (s) => !/0\.3|30%/.test(getComputedStyle(s).filter),
    )
  );
}

async function esperarMenu(page: Page, abierto: boolean): Promise<void> {
  const fin = Date.now() + 5000;
  while (!(await page.evaluate(menuQuieto, abierto))) {
    if (Date.now() > fin) throw new Error("the menu did not " + (abierto ? "open" : "close"));
    await espera(25);
  }
  // the switch follows the end of the close animation in the same task; one more round trip
  await page.evaluate(() => 0);
}

/**
 * Moves the page's clock and the model's by the same amount. Time that passes on one side alone
 * makes the next check fail on the test clock.
 */
async function tiempo(r: Marcha, ms: number): Promise<void> {
  await r.s.page.clock.runFor(ms);
  M.avanzar(r.m, ms);
}

/**
 * Plays the page being hidden or shown: the two document properties are overridden and the event
 * sent by hand. They are defined as configurable so that the next call can redefine them.
 */
async function visibilidad(page: Page, estado: "hidden" | "visible"): Promise<void> {
  await page.evaluate((e) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => e });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => e === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, estado);
}

/**
 * Asks the model, not the page, so whether a step is skipped depends on what should be on screen.
 * An app showing something else then fails instead of quietly skipping.
 */
function enJuego(m: M.Modelo, tipo: "partida" | "nueva"): boolean {
  return m.seccion === "juego" && m.juego?.tipo === tipo;
}

export async function leerClaves(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const r: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      r[k] = localStorage.getItem(k) ?? "";
    }
    return r;
  });
}

/**
 * Acts as a killed app started again: the old context goes with its page, and a new one opens on
 * the given keys with its clock at `ahora`. The caller must read the keys beforehand, since they
 * cannot be read once the context is closed.
 */
async function reiniciar(r: Marcha, browser: Browser, claves: Record<string, string>, ahora: number): Promise<void> {
  await r.s.contexto.close();
  // a fresh browser starts its tab's loads from 0: it draws from a seed of its own
  r.semilla = derivarSemilla(r.semilla, 1);
  r.s = await abrirSesion(browser, r.base, ahora, r.viewport, claves, r.semilla);
}

/** Performs one action; returns a note when it was skipped or changed its form. */
export async function ejecutar(r: Marcha, a: Accion): Promise<string | null> {
  const { m } = r;
  const page = r.s.page;
  // Noted before the step acts. With a dialog up, many steps still send their tap but leave the
  // model alone, so the next check proves that the dialog kept the tap from what lies beneath.
  const tapado = m.dialogo !== null;
  switch (a.k) {
    case "espera":
      await tiempo(r, a.ms);
      return null;
    case "celda": {
      if (!enJuego(m, "partida")) return "skipped: no play screen";
      const pj = m.juego as M.PantallaPartida;
      // Wraps the action's number onto the board, so any sequence fits any size: 30 on a board of
      // 9 cells taps cell 3.
      const i = a.i % pj.celdas.length;
      await tocarCelda(page, i);
      // The tap was sent even to a cell that takes none; the model then stays as it was, and so
      // must the app.
      if (!tapado && M.celdaClicable(m, i)) M.tocarCelda(m, i);
      return "cell " + i + (tapado ? " (under the dialog)" : "");
    }
    case "pareja": {
      if (!enJuego(m, "partida") || tapado) return "skipped: no play screen in reach";
      const p = m.partida as M.Partida;
      // With a cell already open the step completes that pair; with none open it taps both cells
      // of a right pair.
      const primera = M.primeraAbierta(m);
      if (primera !== null) {
        const pj = m.juego as M.PantallaPartida;
        // Cells that still take a tap and add up to the target with the open one: for a target of
        // 10 and an open 4, those holding 6.
        const socias = pj.celdas
          .map((c, j) => (c.clicable && p.numeros[j] + p.numeros[primera] === p.objetivo ? j : -1))
          .filter((j) => j >= 0);
        if (socias.length === 0) return "skipped: the open cell has no partner left";
        const j = socias[a.i % socias.length];
        await tocarCelda(page, j);
        M.tocarCelda(m, j);
        return "partner " + j + " of the open cell " + primera;
      }
      const pares = M.paresCorrectos(m);
      if (pares.length === 0) return "skipped: no right pair to tap";
      const [x, y] = pares[a.i % pares.length];
      await tocarCelda(page, x);
      M.tocarCelda(m, x);
      await tiempo(r, a.ms);
      // Time may have passed between the two taps, and its timers can have ended the game, opened
      // a dialog or closed the cell to taps. The second tap is made only if the model still allows
      // it.
      if (!enJuego(m, "partida") || m.dialogo !== null || !M.celdaClicable(m, y))
        return `cell ${x}; then the screen changed`;
      await tocarCelda(page, y);
      M.tocarCelda(m, y);
      return `cells ${x}, ${y}`;
    }
    case "playPausa":
    case "sonido":
    case "replay": {
      if (!enJuego(m, "partida")) return "skipped: no play screen";
      const pj = m.juego as M.PantallaPartida;
      const id = a.k === "playPausa" ? "play_pause" : a.k === "sonido" ? "sound" : "replay";
      if (a.k !== "sonido" && pj.terminada) {
        // hidden controls take no taps: the tap falls on the game bar
        await tocar(page, "#numero_principal");
        return "the control is hidden";
      }
      await tocar(page, "#" + id);
      if (tapado) return "under the dialog";
      if (a.k === "playPausa") M.tocarPlayPausa(m);
      else if (a.k === "sonido") M.tocarSonido(m);
      else M.preguntarNueva(m);
      return null;
    }
    case "dialogo": {
      const dlg = m.dialogo;
      if (!dlg) return "skipped: no dialog";
      const n = M.botones(dlg);
      // Brings the number into 1 to n: with two buttons, 1 and 2 stay as they are and 3 becomes 1.
      const b = ((a.b - 1) % n) + 1;
      await tocar(page, `.div_popup .popup_boton[data-boton="${b}"]`);
      if (M.responder(m, b) === "salir") {
        // the app quits; the player starts it again
        await page.goto(r.base);
        await hasta(page, appArrancada, "the app to start again");
        M.recargar(m);
        r.cifras.recargas++;
        return `button ${b}: the app quit and was started again`;
      }
      return "button " + b;
    }
    case "menu": {
      await tocar(page, a.via === "icono" ? "#menu_icon" : "#title");
      if (tapado) return "the menu is under the dialog";
      M.abrirMenu(m);
      await esperarMenu(page, true);
      // The item cannot be tapped while hidden, so the menu is closed again to leave the screen as
      // the checks between steps expect it.
      if (a.item === "valorar" && m.valorarOculto) {
        await tocar(page, "#menu_icon");
        await esperarMenu(page, false);
        return "Rate app is hidden: the menu was closed again";
      }
      await tocar(page, ".menu_item#" + a.item);
      await esperarMenu(page, false);
      // The model changes section once the menu has closed, which is when the app does it too.
      M.cargarSeccion(m, a.item);
      return null;
    }
    case "menuCierra": {
      await tocar(page, "#menu_icon");
      if (tapado) return "the menu is under the dialog";
      M.abrirMenu(m);
      await esperarMenu(page, true);
      if (a.modo === "icono") await tocar(page, "#menu_icon");
      else if (a.modo === "titulo") await tocar(page, "#title");
      else if (a.modo === "atras") await page.keyboard.press("Escape");
      else if (a.modo === "fuera") await page.mouse.click(r.viewport.width - 8, Math.round(r.viewport.height * 0.6));
      else {
        // The remaining way to close the menu is turning the device: width and height change
        // places.
        r.viewport = { width: r.viewport.height, height: r.viewport.width };
        await page.setViewportSize(r.viewport);
      }
      await esperarMenu(page, false);
      return null;
    }
    case "atras":
      await page.keyboard.press("Escape");
      M.atras(m);
      return null;
    case "fondo":
      // The model is told of going to the background but not of coming back, so the return by
      // itself must change nothing the comparison looks at.
      await visibilidad(page, "hidden");
      M.alFondo(m);
      await tiempo(r, a.ms);
      await visibilidad(page, "visible");
      return null;
    case "tamano": {
      // Setting the same size would bring no resize, and the wait below would run to its limit for
      // nothing.
      if (a.ancho === r.viewport.width && a.alto === r.viewport.height) return "skipped: already that size";
      // Taken before the resize: the wait below ends when the page's count moves on from this
      // value, or after three seconds.
      const antes = await page.evaluate(() => (window as unknown as { __zt: { redim: number } }).__zt.redim);
      r.viewport = { width: a.ancho, height: a.alto };
      await page.setViewportSize(r.viewport);
      const fin = Date.now() + 3000;
      while (
        (await page.evaluate(() => (window as unknown as { __zt: { redim: number } }).__zt.redim)) === antes &&
        Date.now() < fin
      )
        await espera(20);
      return null;
    }
    case "recarga":
      await page.reload();
      await hasta(page, appArrancada, "the app to start again");
      M.recargar(m);
      r.cifras.recargas++;
      return null;
    case "matar": {
      if (!r.browser) return "skipped: no app kill under a profile on disk";
      if (a.fondo) {
        await visibilidad(page, "hidden");
        M.alFondo(m);
      }
      // Read after the page was hidden, so that what the app stores on going to the background is
      // kept, and before the context closes. The app comes back `a.ms` later on these keys.
      const claves = await leerClaves(page);
      await reiniciar(r, r.browser, claves, m.ahora + a.ms);
      M.matar(m, a.ms);
      r.cifras.muertes++;
      return null;
    }
    case "nivel":
    case "tablero": {
      if (!enJuego(m, "nueva")) return "skipped: no new-game screen";
      await tocar(page, a.k === "nivel" ? `.boton_nivel[nivel="${a.n}"]` : `.boton_board[board="${a.b}"]`);
      if (tapado) return "under the dialog";
      if (a.k === "nivel") M.elegirNivel(m, a.n);
      else M.elegirTablero(m, a.b);
      return null;
    }
    case "empezar": {
      if (!enJuego(m, "nueva")) return "skipped: no new-game screen";
      await tocar(page, "#button_empezar");
      if (tapado) return "under the dialog";
      // The model cannot foretell a drawn board, so it takes the one the app stored, after
      // checking that it keeps the rules for the chosen level and board.
      const c = await leerClaves(page);
      // Stays empty when the stored text cannot be parsed, so the board check receives no cells
      // instead of the step breaking off on the parse.
      let numeros: number[] = [];
      try {
        numeros = JSON.parse(c.numbers) as number[];
      } catch {
        // reported below
      }
      const objetivo = Number(c.mainNumber);
      const mal = problemasTablero(m.claves.level, m.claves.board, objetivo, Array.isArray(numeros) ? numeros : []);
      if (mal.length) throw new Error("the new board breaks the rules: " + mal.join("; "));
      M.empezar(m, objetivo, numeros);
      return `target ${objetivo}, ${numeros.length} cells`;
    }
    case "fila": {
      if (m.seccion !== "score") return "skipped: not on the Records screen";
      await tocar(page, `#section_score .score_celda[level="${a.n}"][board="${a.b}"]`);
      if (tapado) return "under the dialog";
      M.tocarFila(m, a.n, a.b);
      return null;
    }
    case "ajuste": {
      if (m.seccion !== "configuracion") return "skipped: not on the Settings screen";
      // The checkboxes' ids use other words than the stored keys.
      const nombre = { vibration: "vibracion", sound: "sonido", animation: "animacion" }[a.clave];
      await tocar(page, `label.linea_configuracion:has(#check_${nombre})`);
      if (tapado) return "under the dialog";
      M.alternarAjuste(m, a.clave);
      return null;
    }
    case "linea":
      if (m.linea === null) return "skipped: the status line is hidden";
      await tocar(page, "#bar_top_right");
      if (tapado) return "under the dialog";
      M.cargarSeccion(m, "score");
      return null;
  }
}

/**
 * Writes the report of a failed sequence. `fallo` is the index of the failing step, or below 0 for
 * start-up. An index of 2 among ten steps lists steps 1 to 3 with the third marked; at start-up no
 * steps are listed.
 */
export function informe(
  inicio: Inicio,
  acciones: Accion[],
  notas: Array<string | null>,
  fallo: number,
  problemas: string[],
): string {
  const lineas = acciones.map((a, i) => {
    const marca = i === fallo ? ">> " : "   ";
    const nota = notas[i] ? "  [" + notas[i] + "]" : "";
    return `${marca}${i + 1}. ${describir(a)}${nota}`;
  });
  const donde =
    fallo < 0 ? "at start-up" : `after step ${fallo + 1} of ${acciones.length} (${describir(acciones[fallo])})`;
  // correrSecuencia knows a finished report by this first word and does not wrap it again, so both
  // must change together.
  return [
    `Zentaro broke a rule ${donde}:`,
    ...problemas.map((p) => "  - " + p),
    "Start: " + describirInicio(inicio),
    "Steps:",
    ...lineas.slice(0, Math.max(fallo + 1, 0)),
  ].join("\n");
}

/** One line of a run's trace: the step with what came of it, and the game as stored after it. */
export function lineaTraza(paso: string, nota: string | null, f: Foto): string {
  const c = f.claves;
  return `${paso}${nota ? " [" + nota + "]" : ""} | target ${c.mainNumber} numbers ${c.numbers} solved ${c.solvedCells} clock ${c.time}/${c.pause}`;
}

/**
 * Runs one sequence from a fresh context; throws a readable report on the first broken rule.
 * With `traza`, each step and the stored game after it are added to it, to compare runs.
 */
export async function correrSecuencia(
  browser: Browser,
  base: string,
  inicio: Inicio,
  acciones: Accion[],
  cifras: Cifras,
  traza?: string[],
): Promise<void> {
  // A fixed moment instead of the real one, so that the same start, seed and steps can be run
  // again alike.
  const ahora = T0;
  const viewport = { width: inicio.ancho, height: inicio.alto };
  const m = modeloInicial(inicio, ahora);
  const s = await abrirSesion(browser, base, ahora, viewport, clavesIniciales(inicio, ahora), inicio.semilla);
  const r: Marcha = { m, s, browser, base, viewport, semilla: inicio.semilla, cifras };
  // One record for the whole sequence, handed to the invariants at each check along with the new
  // photo.
  const seg: Seguimiento = nuevoSeguimiento();
  const notas: Array<string | null> = [];
  // Checks the app after step `paso`, or after start-up when it is -1. One photo serves the trace,
  // the invariants and the comparison, so they speak of the same moment.
  const revisar = async (paso: number) => {
    await esperarPrevisto(r);
    const f = await leerFoto(r.s.page);
    // Added before the check, so the trace also holds the step that fails.
    traza?.push(
      lineaTraza(
        paso < 0 ? "start: " + describirInicio(inicio) : describir(acciones[paso]),
        paso < 0 ? null : notas[paso],
        f,
      ),
    );
    const problemas = [...r.s.errores, ...comprobarInvariantes(f, seg), ...comparar(r.m, f)];
    if (problemas.length) throw new Error(informe(inicio, acciones, notas, paso, problemas));
  };
  try {
    M.arrancar(m);
    await revisar(-1);
    for (let i = 0; i < acciones.length; i++) {
      try {
        notas.push(await ejecutar(r, acciones[i]));
      } catch (e) {
        // Keeps the notes in line with the actions, one for each, as informe looks them up by
        // index.
        notas.push(null);
        if (e instanceof Error && e.message.startsWith("Zentaro")) throw e;
        throw new Error(
          informe(inicio, acciones, notas, i, [
            "the step could not be carried out: " + String(e instanceof Error ? e.message : e),
          ]),
        );
      }
      cifras.pasos++;
      // Outside the inner try, so a broken rule is not reported as a step that could not be
      // carried out.
      await revisar(i);
    }
    cifras.secuencias++;
  } finally {
    // Closes the session in `r`, not `s`, which a kill may have replaced. A failure to close is
    // ignored so that it does not hide the error being thrown.
    await r.s.contexto.close().catch(() => undefined);
  }
}
