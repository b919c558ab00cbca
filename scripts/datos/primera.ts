// The new-game screen as the page holds it, filled before the first frame: what the first
// script needs for it and the app builds the same screen from. Its texts in the seven
// languages, the levels' ranges, the first level and board, and how a device's language
// tag becomes one of the app's languages.
import * as filas from "virtual:filas-de-textos";

/** The app's languages; the fixed data's own, kept here because this screen comes first. */
export type Lang = "es" | "ca" | "en" | "fr" | "de" | "pt" | "it";

export const LANGS: readonly Lang[] = ["es", "ca", "en", "fr", "de", "pt", "it"];

export function esLang(valor: unknown): valor is Lang {
  return typeof valor === "string" && (LANGS as readonly string[]).includes(valor);
}

/** The interface language for a device language tag (first run only). */
export function detectarIdioma(etiqueta: string | null): Lang {
  const codigo = (etiqueta ?? "").slice(0, 2);
  return esLang(codigo) ? codigo : "en";
}

/** Level key -> [lowest, highest]; targets are drawn from lowest to highest - 1. */
export const J_levels = {
  "1": [5, 10],
  "2": [10, 25],
  "3": [25, 50],
  "4": [50, 100],
} as const satisfies Record<string, readonly [number, number]>;

/** The level and board of a first start, and of a stored one that is neither. */
export const NIVEL_INICIAL = "2";
export const TABLERO_INICIAL = "4x5";

// rows of the text table that the build takes from texts/: the screen is filled before
// the file of the player's language has come
export const TEXTOS_NUEVA = {
  empezar_partida: filas.empezar_partida,
  nivel: filas.nivel,
  numero: filas.numero,
  selecciona_nivel: filas.selecciona_nivel,
  selecciona_tablero: filas.selecciona_tablero,
  tablero_del_dia: filas.tablero_del_dia,
};

const rangoNivel = (nivel: keyof typeof J_levels) => J_levels[nivel][0] + "-" + J_levels[nivel][1];

/** A level button's two lines. */
export function textosNivel(nivel: keyof typeof J_levels, idioma: Lang): [titulo: string, rango: string] {
  return [TEXTOS_NUEVA.nivel[idioma] + " " + nivel, TEXTOS_NUEVA.numero[idioma] + ": " + rangoNivel(nivel)];
}

/** The one choice of a group marked as chosen; a mark already right is left as it is. */
export function marcar(grupo: HTMLElement[], elegido: HTMLElement | undefined): void {
  for (const opcion of grupo) {
    const si = opcion === elegido;
    opcion.classList.toggle("boton_designado", si);
    if (opcion.getAttribute("aria-pressed") !== String(si)) opcion.setAttribute("aria-pressed", String(si));
  }
}

/** The choice of a group whose attribute holds `valor`, else the one holding `inicial`. */
export function opcionGuardada(
  grupo: HTMLElement[],
  atributo: string,
  valor: string | null,
  inicial: string,
): HTMLElement | undefined {
  return (
    grupo.find((opcion) => opcion.getAttribute(atributo) === valor) ??
    grupo.find((opcion) => opcion.getAttribute(atributo) === inicial)
  );
}

/**
 * Sets an element's text, or a text node's, only where it differs: each write costs a
 * look at the page's styles. A text node keeps its place and takes the new text.
 */
export function ponerTexto(nodo: Node | null | undefined, texto: string): void {
  if (nodo && nodo.textContent !== texto) nodo.textContent = texto;
}

/** Fills the page's new-game screen in `idioma`, the stored level and board marked. */
export function rellenarNuevaPartida(
  pantalla: HTMLElement,
  idioma: Lang,
  nivel: string | null,
  tablero: string | null,
): void {
  const [tituloNiveles, tituloTableros] = pantalla.querySelectorAll(".nueva_titulo");
  ponerTexto(tituloNiveles, TEXTOS_NUEVA.selecciona_nivel[idioma] + ":");
  ponerTexto(tituloTableros, TEXTOS_NUEVA.selecciona_tablero[idioma] + ":");
  const niveles = [...pantalla.querySelectorAll<HTMLElement>(".boton_nivel")];
  for (const boton of niveles) {
    const clave = boton.getAttribute("nivel");
    if (!clave || !Object.hasOwn(J_levels, clave)) continue;
    const [titulo, rango] = textosNivel(clave as keyof typeof J_levels, idioma);
    ponerTexto(boton.children[0], titulo);
    ponerTexto(boton.children[1], rango);
  }
  ponerTexto(pantalla.querySelector("#button_empezar"), TEXTOS_NUEVA.empezar_partida[idioma]);
  ponerTexto(pantalla.querySelector("#button_dia"), TEXTOS_NUEVA.tablero_del_dia[idioma]);
  const tableros = [...pantalla.querySelectorAll<HTMLElement>(".boton_board")];
  marcar(niveles, opcionGuardada(niveles, "nivel", nivel, NIVEL_INICIAL));
  marcar(tableros, opcionGuardada(tableros, "board", tablero, TABLERO_INICIAL));
}
