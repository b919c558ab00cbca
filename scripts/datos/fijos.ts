// Fixed data of the app: build constants, tables and configuration records. The texts
// are data of their own, one file per language in texts/ (loaded by textos.ts).
import type en from "../../texts/en.json";
import { detectarIdioma, esLang, J_levels, LANGS, type Lang } from "./primera";

// the first screen's data lives with the first script, which fills that screen
export { detectarIdioma, esLang, J_levels, LANGS, type Lang };

declare const __INSTAL_PLATFORM__: string;
declare const __VERSION_ACTUAL_NAME__: string;
declare const __BOO_START__: boolean;
declare const __CONTENIDO_WEB__: string;

export type Letra = "a" | "i" | "w";
export type Seccion = "juego" | "score" | "configuracion" | "ayuda";
export type Accion = "valorar" | "contactar";
/** The look of the screen: light, dark, or as the device's colour scheme says. */
export type Aspecto = "light" | "dark" | "device";
export const ASPECTOS: readonly Aspecto[] = ["light", "dark", "device"];

export function esAspecto(valor: unknown): valor is Aspecto {
  return typeof valor === "string" && (ASPECTOS as readonly string[]).includes(valor);
}

/** Build constants; a record so that tests can set the platform letter. */
export const build = {
  INSTAL_PLATFORM: __INSTAL_PLATFORM__ as Letra,
  VERSION_ACTUAL_NAME: __VERSION_ACTUAL_NAME__,
  BOO_start: __BOO_START__,
  /** Where the web content lies; empty means beside the page itself. */
  CONTENIDO_WEB: __CONTENIDO_WEB__,
};

/** Board key -> [columns, rows] in portrait; swapped in landscape. */
export const J_boards = {
  "3x4": [3, 4],
  "4x5": [4, 5],
  "5x6": [5, 6],
  "6x7": [6, 7],
  "7x8": [7, 8],
  "8x9": [8, 9],
} as const satisfies Record<string, readonly [number, number]>;

export type Nivel = keyof typeof J_levels;
export type Tablero = keyof typeof J_boards;
export const NIVELES = Object.keys(J_levels) as Nivel[];
export const TABLEROS = Object.keys(J_boards) as Tablero[];

export function esNivel(valor: unknown): valor is Nivel {
  return typeof valor === "string" && Object.hasOwn(J_levels, valor);
}

export function esTablero(valor: unknown): valor is Tablero {
  return typeof valor === "string" && Object.hasOwn(J_boards, valor);
}

// ---- configuration of the build: hosts, schemes, package names and store ids

export const configuracion = {
  /** the maker's website; the contact page lies on it */
  web_fabricante: "https://www.kestrova.com",
  /** the website of the maker's language-learning apps */
  web_idiomas: "https://www.talvendi.com",
  /** the Android store app's details link, without its query */
  tienda_android: "market://details",
  /** the iOS store app's scheme and host */
  tienda_ios: "itms-apps://itunes.apple.com",
};

export const datos = {
  app_id: { all: "com.kestrova.zentaro", a: "com.kestrova.zentaro", i: "1478523690" },
  app_title: { a: "Zentaro", i: "Zentaro", w: "Zentaro" },
};

/** The maker's memory games, this app first; `key` names the entry and its icon. */
export const listMemoryApps = [
  {
    key: "zentaro",
    name: { a: "Zentaro", i: "Zentaro" },
    store: { a: datos.app_id.a, i: datos.app_id.i },
  },
  {
    key: "cartolo",
    name: { a: "Cartolo", i: "Cartolo" },
    store: { a: "com.kestrova.cartolo", i: "1478523701" },
  },
  {
    key: "simbara",
    name: { a: "Simbara", i: "Simbara" },
    store: { a: "com.kestrova.simbara", i: "1478523712" },
  },
] as const;

function consulta(pares: Array<[string, string]>): string {
  return pares.map(([k, v]) => k + "=" + encodeURIComponent(v)).join("&");
}

function enlacesContacto(): Record<Lang, string> {
  const enlaces = {} as Record<Lang, string>;
  for (const lang of LANGS) {
    enlaces[lang] =
      configuracion.web_fabricante +
      "/index.php?" +
      consulta([
        ["friend_a", "contactar"],
        ["friend_lang", lang],
        ["app", datos.app_id.all],
        ["sist", build.INSTAL_PLATFORM],
      ]);
  }
  return enlaces;
}

export interface Estilo {
  filter: string;
  pointerEvents: string;
}

export const general = {
  start_section: "juego" as Seccion,
  vibration: { default: "", duration: 400 },
  sound: { default: "on" },
  animation: { default: "on", duration: 600 },
  // the defaults while the device asks for nothing: animation off for reduced motion,
  // tick and cross on for more contrast (only a key that is absent takes one)
  look: { default: "device" as Aspecto },
  tickAndCross: { default: "" },
  showClock: { default: "on" },
  /** the browser's theme colour for each look: the top bar's colour */
  color_tema: { light: "#192486", dark: "#10143a" } as Record<Exclude<Aspecto, "device">, string>,
  /** ms a wrong pair stays in view, between clock ticks, before the result dialog and before Records opens a new game */
  esperas: { par_incorrecto: 1000, tic_reloj: 1000, dialogo_final: 1000, nueva_desde_records: 1000, parpadeo: 500 },
  css_menu_open: { filter: "brightness(30%)", pointerEvents: "none" } as Estilo,
  css_menu_close: { filter: "brightness(100%)", pointerEvents: "auto" } as Estilo,
  lista_idiomas: [
    ["en", "English"],
    ["es", "Español"],
    ["fr", "Français"],
    ["de", "Deutsch"],
    ["pt", "Português"],
    ["it", "Italiano"],
    ["ca", "Català"],
  ] as ReadonlyArray<readonly [Lang, string]>,
  store: {
    rate: {
      a: configuracion.tienda_android + "?" + consulta([["id", datos.app_id.a]]),
      i:
        configuracion.tienda_ios +
        "/app/viewContentsUserReviews/id" +
        encodeURIComponent(datos.app_id.i) +
        "?action=write-review",
    },
    app_url: {
      a: configuracion.tienda_android + "?id=",
      i: configuracion.tienda_ios + "/app/id",
    },
  } as { rate: Partial<Record<Letra, string>>; app_url: Partial<Record<Letra, string>> },
  // made once, when the app loads (the platform letter is part of each link)
  contacto: null as Record<Lang, string> | null,
  banner: {
    banner_kestrova: configuracion.web_fabricante + "/",
    banner_talvendi: configuracion.web_idiomas + "/",
  } as Record<string, string>,
};

export function contacto(lang: Lang): string {
  if (!general.contacto) general.contacto = enlacesContacto();
  return general.contacto[lang];
}

// ---- rating prompts (their texts are in the text table, the app title in place of {titulo})

export const rateapp = {
  usesUntilPrompt: 5,
};

// ---- the best-time table: per level and board, a best time and its date, or none

interface RegistroRanking {
  time: number | "";
  date: number | "";
}
export type Ranking = Record<Nivel, Record<Tablero, RegistroRanking>>;

export function rankingVacio(): Ranking {
  const tabla = {} as Ranking;
  for (const nivel of NIVELES) {
    tabla[nivel] = {} as Record<Tablero, RegistroRanking>;
    for (const tablero of TABLEROS) tabla[nivel][tablero] = { time: "", date: "" };
  }
  return tabla;
}

/** Kept games and the progress file. */
export const progreso = {
  /** finished games kept per level and board; the oldest goes first */
  partidas_por_tablero: 100,
  /** a progress file larger than this (bytes) is not read */
  tamano_archivo: 1024 * 1024,
  /** the longest time a file may hold, in seconds: one day */
  tiempo_maximo: 24 * 60 * 60,
  /** a date this far ahead of the device's clock (ms) is taken as now: the saving device's clock ran ahead */
  adelanto_maximo: 24 * 60 * 60 * 1000,
  /** the largest played or wrong-pair count a file may hold */
  cuenta_maxima: 1_000_000,
  /** a name or value quoted in a refusal is cut to this many characters */
  largo_cita: 40,
  formato: "zentaro-progress",
  /** 2 added the days' results (`daily`); a file of version 1, without them, is still read */
  version: 2,
  tipo: "application/json",
};

export const SONIDOS = [
  "sounds/none.mp3",
  "sounds/open.mp3",
  "sounds/good.mp3",
  "sounds/fail.mp3",
  "sounds/end.mp3",
  "sounds/record.mp3",
] as const;
export type Sonido = (typeof SONIDOS)[number];

// ---- texts: every language's file has the keys of the English one

export type Clave = keyof typeof en;
