// The new-game screen: the level and board choices and the start button, copied from
// the page's own, and the one put up early, before the start. It takes its handlers;
// what they do is the controller's (controlador.ts).
import { $, texto } from "../vista/elementos";
import { CLAVE, idiomaAlArrancar, lang, nivelGuardado, partidaEnCurso, tableroGuardado } from "../nucleo/claves";
import { marcar, ponerTexto, rellenarNuevaPartida } from "../datos/primera";
import { build, type Lang } from "../datos/fijos";
import { G_juego } from "./estado";

/**
 * The page's new-game screen as the app's script first finds it, taken before anything
 * replaces or changes it: every new-game screen built later is a copy of it, filled anew
 * in the language in force, the stored choices marked.
 */
export function plantillaNueva(): HTMLElement | null {
  if (G_juego.plantilla === undefined)
    G_juego.plantilla =
      (document.getElementById("div_nueva_partida")?.cloneNode(true) as HTMLElement | undefined) ?? null;
  return G_juego.plantilla;
}

export function componerNuevaPartida(idioma = lang()): HTMLElement {
  const plantilla = plantillaNueva();
  if (!plantilla) throw new Error("the page has no new-game screen");
  const pantalla = plantilla.cloneNode(true) as HTMLElement;
  pantalla.hidden = false;
  delete pantalla.dataset.idioma;
  rellenarNuevaPartida(pantalla, idioma, nivelGuardado(), tableroGuardado());
  return pantalla;
}

const GRUPOS_NUEVA = [
  [".boton_nivel", CLAVE.level, "nivel", nivelGuardado],
  [".boton_board", CLAVE.board, "board", tableroGuardado],
] as const;

/** The stored key a group of choices writes. */
export type ClaveEleccion = (typeof GRUPOS_NUEVA)[number][1];

export interface ManejadoresNueva {
  /** A level or a board chosen (already marked): its key and value. */
  onChoose: (clave: ClaveEleccion, valor: string) => void;
  onStart: () => void;
  /** "Today's board" */
  onDaily: () => void;
  /** "Play this board", shown while a link's board waits to be played */
  onChallenge: () => void;
}

const opciones = (pantalla: HTMLElement, selector: string) => [...pantalla.querySelectorAll<HTMLElement>(selector)];

/** The stored level and board marked on the new-game screen (before the fill: the defaults it will store). */
export function marcarGuardadas(pantalla: HTMLElement): void {
  for (const [selector, , atributo, guardado] of GRUPOS_NUEVA) {
    const grupo = opciones(pantalla, selector);
    marcar(
      grupo,
      grupo.find((opcion) => opcion.getAttribute(atributo) === guardado()),
    );
  }
}

/** The new-game screen in place takes its handlers: each choice is marked, then handed on. */
export function conectarNuevaPartida(pantalla: HTMLElement, manejadores: ManejadoresNueva): void {
  for (const [selector, clave, atributo] of GRUPOS_NUEVA) {
    const grupo = opciones(pantalla, selector);
    for (const opcion of grupo)
      opcion.addEventListener("click", () => {
        marcar(grupo, opcion);
        manejadores.onChoose(clave, opcion.getAttribute(atributo) ?? "");
      });
  }
  $("button_empezar")?.addEventListener("click", () => manejadores.onStart());
  $("button_dia")?.addEventListener("click", () => manejadores.onDaily());
  $("button_reto")?.addEventListener("click", () => manejadores.onChallenge());
}

/** "Play this board" shown, or hidden where there is no link's board to play. */
export function mostrarBotonReto(pantalla: HTMLElement, visible: boolean): void {
  const boton = pantalla.querySelector<HTMLElement>("#button_reto");
  if (!boton) return;
  if (visible) ponerTexto(boton, texto("jugar_este"));
  boton.hidden = !visible;
}

/**
 * The page's own new-game screen, as the first script left it: taken out of the page,
 * unless it shows, filled in `idioma`; then it is the screen built for that language.
 */
function pantallaDeLaPagina(seccion: HTMLElement, idioma: Lang): HTMLElement | null {
  const pantalla = seccion.querySelector<HTMLElement>(":scope > #div_nueva_partida");
  if (!pantalla) return null;
  const rellena = !pantalla.hidden && pantalla.dataset.idioma === idioma;
  delete pantalla.dataset.idioma;
  if (!rellena) {
    pantalla.remove();
    return null;
  }
  // the copy read by the first script may be behind the one the app reads
  marcarGuardadas(pantalla);
  return pantalla;
}

/** The new-game screen up before the start, when the start is going to show it. */
export function adelantarNuevaPartida(): void {
  plantillaNueva();
  const seccion = $("section_juego");
  if (!seccion) return;
  const idioma = idiomaAlArrancar();
  const dePagina = pantallaDeLaPagina(seccion, idioma);
  // a stored game, or keys about to be reset, are the settled copy's to show
  if (build.BOO_start || partidaEnCurso()) {
    dePagina?.remove();
    return;
  }
  if (!dePagina && seccion.childElementCount > 0) return;
  const pantalla = dePagina ?? componerNuevaPartida(idioma);
  const toques: HTMLElement[] = [];
  const apuntar = (e: Event) => {
    const boton = e.target instanceof Element ? e.target.closest("button") : null;
    if (boton) toques.push(boton);
  };
  pantalla.addEventListener("click", apuntar);
  if (!dePagina) seccion.append(pantalla);
  G_juego.previa = { pantalla, idioma, toques, soltar: () => pantalla.removeEventListener("click", apuntar) };
}

/** The screen put up early, if it is still there and still in the language in force. */
export function tomarPrevia(): { pantalla: HTMLElement; toques: HTMLElement[] } | null {
  const previa = G_juego.previa;
  G_juego.previa = null;
  previa?.soltar();
  return previa && previa.pantalla.isConnected && previa.idioma === lang() ? previa : null;
}
