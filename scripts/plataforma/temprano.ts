// The platform layer's first script: small, with little to import, so that it runs as
// soon as it arrives, while the app's own script is still on its way. It asks for the
// durable copy of the stored keys and for the texts of the player's language, whose
// answers then come back from the browser in time for the start, and before the first
// frame it puts the stored look in force and fills the page's new-game screen from the
// quick copy.
import { detectarIdioma, esLang, rellenarNuevaPartida } from "../datos/primera";
import type { Aspecto, Lang } from "../datos/fijos";

declare const __BOO_START__: boolean;

const BASE = "zentaro";
const VERSION_BASE = 1;
export const ALMACEN = "claves";

/** Every record of the durable copy, as the database holds them; or why it could not be read. */
export type LecturaBase = { base: IDBDatabase; claves: IDBValidKey[]; valores: unknown[] } | { fallo: unknown };

function respuesta<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((bien, mal) => {
    r.onsuccess = () => bien(r.result);
    r.onerror = () => mal(r.error);
  });
}

/** Opens the durable copy; `nueva` says the database was made by this very open. */
function abrirBase(): Promise<{ base: IDBDatabase; nueva: boolean }> {
  const peticion = indexedDB.open(BASE, VERSION_BASE);
  let nueva = false;
  peticion.onupgradeneeded = (e) => {
    nueva = e.oldVersion === 0;
    peticion.result.createObjectStore(ALMACEN);
  };
  return respuesta(peticion).then((base) => {
    // a newer version of the app wants the database: it is its to change
    base.onversionchange = () => base.close();
    return { base, nueva };
  });
}

/** Opens the durable copy and reads it whole; never rejects, a failure is its answer. */
export async function leerBase(): Promise<LecturaBase> {
  try {
    if (typeof indexedDB === "undefined") throw new Error("IndexedDB missing");
    const { base, nueva } = await abrirBase();
    // a database just made holds nothing: no read to wait for on a first start
    if (nueva) return { base, claves: [], valores: [] };
    const almacen = base.transaction(ALMACEN).objectStore(ALMACEN);
    const [claves, valores] = await Promise.all([respuesta(almacen.getAllKeys()), respuesta(almacen.getAll())]);
    return { base, claves, valores };
  } catch (fallo) {
    return { fallo };
  }
}

// each language's table is a file of its own, which the service worker keeps for offline play
const TEXTOS: Record<Lang, URL> = {
  es: new URL("../../texts/es.json", import.meta.url),
  ca: new URL("../../texts/ca.json", import.meta.url),
  en: new URL("../../texts/en.json", import.meta.url),
  fr: new URL("../../texts/fr.json", import.meta.url),
  de: new URL("../../texts/de.json", import.meta.url),
  pt: new URL("../../texts/pt.json", import.meta.url),
  it: new URL("../../texts/it.json", import.meta.url),
};

/** The text table of a language, as its file holds it. */
export async function pedirTextos(idioma: Lang): Promise<unknown> {
  const archivo = await fetch(TEXTOS[idioma]);
  if (!archivo.ok) throw new Error(archivo.status + " " + archivo.statusText + " for " + TEXTOS[idioma].pathname);
  return archivo.json();
}

const G_temprana: { lectura: Promise<LecturaBase> | null; textos: { idioma: Lang; carga: Promise<unknown> } | null } = {
  lectura: null,
  textos: null,
};

/** The read this script started, handed over once: a later read asks anew. */
export function tomarLecturaTemprana(): Promise<LecturaBase> | null {
  const lectura = G_temprana.lectura;
  G_temprana.lectura = null;
  return lectura;
}

/**
 * The stored keys this script reads: the one place besides their table (claves.ts) that
 * names them, since that module reaches the platform layer, of which this script is part,
 * and the first frame would wait for its weight. A unit test holds them to the table.
 */
export type ClavePrimera = "look" | "time" | "lang" | "level" | "board";

/** The texts this script asked for, handed over once if they are of `idioma`: otherwise they are asked anew. */
export function tomarTextosTempranos(idioma: Lang): Promise<unknown> | null {
  const textos = G_temprana.textos;
  G_temprana.textos = null;
  return textos?.idioma === idioma ? textos.carga : null;
}

/** A key of the quick copy; null when absent or when there is no storage to read. */
function leerRapida(clave: ClavePrimera): string | null {
  try {
    return localStorage.getItem(clave);
  } catch {
    return null;
  }
}

/**
 * The palette of the stored look ("look"): dark, or, for Device and for anything not
 * known, the device's scheme. The app's script checks it against the copy it resumes from.
 */
function ponerAspectoGuardado(): void {
  const guardado = leerRapida("look");
  const oscuro =
    guardado === ("dark" satisfies Aspecto) ||
    (guardado !== ("light" satisfies Aspecto) && matchMedia("(prefers-color-scheme: dark)").matches);
  document.documentElement.classList.toggle("oscuro", oscuro);
}

/** The id of the page's last element of the new-game screen: once it is parsed, the screen is whole. */
const FIN_NUEVA_PARTIDA = "button_dia";

/** The language the start will settle on: the stored one, else the device's (also when the build resets the keys). */
function idiomaTemprano(): Lang {
  const guardado = __BOO_START__ ? null : leerRapida("lang");
  return esLang(guardado) ? guardado : detectarIdioma(navigator.language || null);
}

/**
 * The page's new-game screen shown, in the language the start will settle on with the
 * stored level and board marked, when the start is going to show it: not over a stored
 * game, nor in a build that resets the keys. The screen says which language it was filled
 * in; the app takes it over, or puts another in its place.
 */
function mostrarNuevaPartida(idioma: Lang): void {
  if (__BOO_START__ || (leerRapida("time") ?? "") !== "") return;
  const rellenar = () => {
    const pantalla = document.getElementById("div_nueva_partida");
    if (!pantalla) return;
    rellenarNuevaPartida(pantalla, idioma, leerRapida("level"), leerRapida("board"));
    pantalla.dataset.idioma = idioma;
    pantalla.hidden = false;
  };
  if (document.getElementById(FIN_NUEVA_PARTIDA) || document.readyState !== "loading") {
    rellenar();
    return;
  }
  // this script may run before the page's body is parsed: the screen is filled as soon as
  // the parser has put it in, in the same task, so before any frame
  const observador = new MutationObserver(() => {
    if (!document.getElementById(FIN_NUEVA_PARTIDA)) return;
    observador.disconnect();
    rellenar();
  });
  observador.observe(document, { childList: true, subtree: true });
}

// ---- the one Trusted Types policy the page's content policy lets through: for the service
// worker's address alone. Made as this script runs: a name left for later could be taken by
// another script first, and the page allows it once.

/** The service worker's file: the only script address the policy lets through. */
const TRABAJADOR = "sw.js";

interface TiposConfiables {
  createPolicy(
    nombre: string,
    reglas: { createScriptURL(url: string): string },
  ): { createScriptURL(url: string): unknown };
}

/** The policy's address of the worker, or why there is none; unset where the browser has no Trusted Types. */
const G_trabajador: { direccion: { url: unknown } | { fallo: unknown } | null } = { direccion: null };

function crearPolitica(): void {
  const tipos = (window as unknown as { trustedTypes?: TiposConfiables }).trustedTypes;
  if (!tipos) return;
  try {
    const politica = tipos.createPolicy("zentaro-sw", {
      createScriptURL(url) {
        if (url !== TRABAJADOR) throw new TypeError("not the app's service worker: " + url);
        return url;
      },
    });
    G_trabajador.direccion = { url: politica.createScriptURL(TRABAJADOR) };
  } catch (fallo) {
    G_trabajador.direccion = { fallo };
  }
}

/** The service worker's address as the page's policy takes it, or why it cannot be had. */
export function direccionTrabajador(): { url: unknown } | { fallo: unknown } {
  return G_trabajador.direccion ?? { url: TRABAJADOR };
}

if (typeof document !== "undefined") {
  crearPolitica();
  G_temprana.lectura = leerBase();
  const idioma = idiomaTemprano();
  const carga = pedirTextos(idioma);
  // a load the start does not take up (it settled on another language) fails unheard
  carga.catch(() => undefined);
  G_temprana.textos = { idioma, carga };
  ponerAspectoGuardado();
  mostrarNuevaPartida(idioma);
}
