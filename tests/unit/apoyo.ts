// Shared unit-test helpers: a fresh copy of the app's modules over a fake platform,
// the page's body, diagnostics, and answering the dialog.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { crearPlataformaFalsa, type OpcionesFalsa, type PlataformaFalsa } from "./plataforma_falsa";

export const NIVELES_ORDEN = ["1", "2", "3", "4"] as const;
export const TABLEROS_ORDEN = ["3x4", "4x5", "5x6", "6x7", "7x8", "8x9"] as const;

export const LENGUAS = ["es", "ca", "en", "fr", "de", "pt", "it"] as const;

export interface OpcionesApp extends OpcionesFalsa {
  plataforma?: "a" | "i" | "w";
  reinicio?: boolean;
  contenidoWeb?: string;
  /** put the page's body in the document first */
  pagina?: boolean;
  /** the languages whose texts are loaded before the app runs (every one unless told) */
  textos?: ReadonlyArray<(typeof LENGUAS)[number]>;
}

/** Every module of the app, freshly evaluated, with the fake platform installed. */
export async function cargarApp(o: OpcionesApp = {}) {
  vi.resetModules();
  if (o.pagina ?? true) montarPagina();
  const plataforma = await import("../../scripts/plataforma/servicios");
  const falsa: PlataformaFalsa = crearPlataformaFalsa(o);
  plataforma.usarPlataforma(falsa);
  const vars = await import("../../scripts/datos/fijos");
  vars.build.INSTAL_PLATFORM = o.plataforma ?? "a";
  vars.build.BOO_start = o.reinicio ?? false;
  vars.build.CONTENIDO_WEB = o.contenidoWeb ?? "";
  const claves = await import("../../scripts/nucleo/claves");
  const textos = await import("../../scripts/nucleo/textos");
  for (const idioma of o.textos ?? LENGUAS) await textos.cargarIdioma(idioma);
  // what the app asks for itself is what a test reads
  falsa.textosPedidos.length = 0;
  const reglas = await import("../../scripts/nucleo/reglas");
  const elementos = await import("../../scripts/vista/elementos");
  const dialogo = await import("../../scripts/vista/dialogo");
  const sonido = await import("../../scripts/vista/sonido");
  const scripts = await import("../../scripts/juego/controlador");
  const nueva = await import("../../scripts/juego/pantalla_nueva");
  const linea = await import("../../scripts/juego/linea");
  const aspecto = await import("../../scripts/marco/aspecto");
  const navegacion = await import("../../scripts/marco/navegacion");
  const valoracion = await import("../../scripts/marco/valoracion");
  const secciones = await import("../../scripts/pantallas/secciones");
  // Settings' and Records' own files here, as after the start's idle moment: their screens come at once
  await secciones.cargarConfiguracion();
  await secciones.cargarRecords();
  // and the Game section's, as after the start's visit of the section
  await (await import("../../scripts/juego/acceso")).cargarControlador();
  return {
    falsa,
    plataforma,
    vars,
    claves,
    textos,
    reglas,
    elementos,
    dialogo,
    sonido,
    scripts,
    nueva,
    linea,
    aspecto,
    navegacion,
    valoracion,
    secciones,
  };
}

export type App = Awaited<ReturnType<typeof cargarApp>>;

/** Runs the whole start-up of scripts/inicio.ts (fill, device ready, page ready) on the fake. */
export async function arrancarApp(o: OpcionesApp = {}) {
  const app = await cargarApp(o);
  await import("../../scripts/inicio");
  return app;
}

const cuerpo = (() => {
  const html = readFileSync(resolve(import.meta.dirname, "../../index.html"), "utf8");
  const m = /<body>([\s\S]*)<\/body>/.exec(html);
  if (!m) throw new Error("index.html has no body");
  return m[1];
})();

export function montarPagina(): void {
  document.body.innerHTML = cuerpo;
}

/** Captures the app's console diagnostics (and keeps them off the test output). */
export function diagnosticos() {
  const errores: string[] = [];
  const infos: string[] = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errores.push(a.map(String).join(" ")));
  vi.spyOn(console, "info").mockImplementation((...a: unknown[]) => void infos.push(a.map(String).join(" ")));
  return { errores, infos };
}

/** Lets pending promise steps (dialog completions and their chains, files loaded later) run. */
export async function asentar(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function dialogo(): HTMLElement | null {
  return document.querySelector<HTMLElement>(".div_popup");
}

export function botonesDialogo(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".popup_boton")].map((b) => b.textContent ?? "");
}

/** Presses button `n` (from 1) of the open dialog and lets its completion run. */
export async function responder(n: number): Promise<void> {
  const b = document.querySelector<HTMLElement>(`.popup_boton[data-boton="${n}"]`);
  if (!b) throw new Error("no dialog button " + n + " open");
  b.click();
  await asentar();
}

/** Text runs of a rich text: "text", "<b>text</b>" or "<br>". */
export function trozos(e: Element | null): string[] {
  if (!e) return [];
  return [...e.childNodes].map((n) => {
    if (n.nodeType === 3) return n.textContent ?? "";
    const el = n as Element;
    if (el.tagName === "BR") return "<br>";
    return "<" + el.tagName.toLowerCase() + ">" + (el.textContent ?? "") + "</" + el.tagName.toLowerCase() + ">";
  });
}

/** The best-time table as the app stores it on first run, written out by hand. */
export function rankingVacioTexto(): string {
  const nivel = (n: string) =>
    JSON.stringify(n) + ":{" + TABLEROS_ORDEN.map((b) => JSON.stringify(b) + ':{"time":"","date":""}').join(",") + "}";
  return "{" + NIVELES_ORDEN.map(nivel).join(",") + "}";
}

/** A ranking text with some entries set; all others empty, fixed order. */
export function rankingCon(entradas: Record<string, { time: number | string; date: number | string }>): string {
  const r: Record<string, Record<string, { time: number | string; date: number | string }>> = {};
  for (const n of NIVELES_ORDEN) {
    r[n] = {};
    for (const b of TABLEROS_ORDEN) r[n][b] = entradas[n + "/" + b] ?? { time: "", date: "" };
  }
  return JSON.stringify(r);
}

/** Every stored key with its value on a first run, written out by hand (English, empty table), then `cambios`. */
export function estadoInicial(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    lang: "en",
    rateApp: "1",
    section: "juego",
    vibration: "",
    sound: "on",
    animation: "on",
    board: "4x5",
    level: "2",
    ranking: rankingVacioTexto(),
    time: "",
    pause: "",
    mainNumber: "",
    numbers: "",
    solvedCells: "[]",
    look: "device",
    tickAndCross: "",
    showClock: "on",
    games: "{}",
    gamesPlayed: "{}",
    wrongPairs: "0",
    seed: "",
    daily: "{}",
    ...cambios,
  };
}
