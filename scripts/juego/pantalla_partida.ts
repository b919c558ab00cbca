// The play screen's elements: the game bar (sound, replay, play/pause, the target
// number, the clock) above the grid. It takes its handlers; what they do is the
// controller's (controlador.ts).
import { $, el, ponerAtributo, texto, textoCon } from "../vista/elementos";
import { activo, type Partida } from "../nucleo/reglas";
import { CLAVE } from "../nucleo/claves";
import { ponerTexto } from "../datos/primera";
import type { Clave } from "../datos/fijos";
import { G_juego } from "./estado";
import { celdaNueva, dibujarCelda, dibujarTodas, moverFoco } from "./rejilla";

export interface ManejadoresPartida {
  /** A tap on a cell. */
  onCell: (celda: HTMLElement) => void;
  onReplay: () => void;
  onPlayPause: () => void;
  /** The sound control: the switch turned over, stored; whether it is now on. */
  onSound: () => boolean;
}

/**
 * The play screen's elements for a grid of `cuantas` cells, with their handlers; what a
 * game, the language and the settings give them is written by `prepararPartida`.
 */
export function componerPartida(cuantas: number, manejadores: ManejadoresPartida): HTMLElement {
  const tablero = el("div", { id: "tablero", atributos: { role: "group" } });
  // one cell built, the others copies of it: a copy costs far less than a build
  const modelo = el("button", { clase: "celda", atributos: { type: "button" } }, [
    el("span", { atributos: { "aria-hidden": "true" } }),
  ]);
  for (let i = 0; i < cuantas; i++) {
    const celda = modelo.cloneNode(true) as HTMLElement;
    celda.id = "celda_" + i;
    tablero.append(celda);
  }
  const boton = (id: string) => el("button", { id, atributos: { type: "button" } });
  const controles = [boton("sound"), boton("replay"), boton("play_pause")];
  const [sonido, replay, pausa] = controles;
  const barra = el("div", { id: "barra_partida" }, [
    el("div", { id: "replay_play_pause" }, controles),
    el("div", { id: "numero_principal", atributos: { role: "note" } }),
    el("div", { id: "crono", atributos: { role: "timer" } }, [
      el("div", { id: "crono_time", atributos: { "aria-hidden": "true" } }, [
        el("div", { id: "crono_time_min" }),
        el("div", { id: "crono_time_sec" }),
      ]),
    ]),
  ]);
  replay.addEventListener("click", () => manejadores.onReplay());
  pausa.addEventListener("click", () => manejadores.onPlayPause());
  sonido.addEventListener("click", () => marcarSonido(sonido, manejadores.onSound()));
  tablero.addEventListener("click", (evento) => {
    const celda = evento.target instanceof Element ? evento.target.closest<HTMLElement>(".celda") : null;
    if (celda) manejadores.onCell(celda);
  });
  tablero.addEventListener("keydown", moverFoco);
  return el("div", { id: "div_partida" }, [
    barra,
    el("div", { id: "div_tablero" }, [tablero]),
    el("div", { id: "anuncio", clase: "solo_lector", atributos: { "aria-live": "polite" } }),
  ]);
}

function marcarSonido(boton: HTMLElement, encendido: boolean): void {
  boton.classList.replace(encendido ? "sound_off" : "sound_on", encendido ? "sound_on" : "sound_off");
  boton.setAttribute("aria-pressed", String(encendido));
}

/** The controls as a new screen has them: in reach, labelled, sound as stored, the clock running. */
const CONTROLES: Array<[id: string, clase: (sonido: boolean) => string, rotulo: Clave]> = [
  ["sound", (sonido) => (sonido ? "sound_on" : "sound_off"), "sr_sonido"],
  ["replay", () => "", "sr_nueva"],
  ["play_pause", () => "pause", "sr_pausa"],
];

/**
 * Writes into the play screen everything a new one shows for the stored game, language
 * and settings, where it differs: a screen built whole and one kept from the last game
 * on the same board then stand alike, cell by cell. It is written before it goes into
 * the page, where each write would also cost a look at the page's styles.
 */
export function prepararPartida(pantalla: HTMLElement, partida: Partida): void {
  const buscar = (id: string) => pantalla.querySelector<HTMLElement>("#" + id);
  const sonido = activo(CLAVE.sound);
  for (const [id, clase, rotulo] of CONTROLES) {
    const control = buscar(id);
    if (!control) continue;
    const clases = "control " + clase(sonido);
    if (control.className !== clases) control.className = clases;
    ponerAtributo(control, "aria-label", texto(rotulo));
    // the end of a game takes the replay and pause controls out of reach
    ponerAtributo(control, "tabindex", null);
    ponerAtributo(control, "aria-hidden", null);
  }
  const botonSonido = buscar("sound");
  if (botonSonido) ponerAtributo(botonSonido, "aria-pressed", String(sonido));
  const objetivo = String(partida.objetivo);
  const numero = buscar("numero_principal");
  ponerTexto(numero, objetivo);
  if (numero) ponerAtributo(numero, "aria-label", texto("sr_numero_objetivo") + ": " + objetivo);
  const crono = buscar("crono");
  if (crono) ponerAtributo(crono, "aria-label", texto("sr_crono"));
  buscar("crono_time")?.classList.toggle("blink", false);
  for (const id of ["crono_time_min", "crono_time_sec"]) if (buscar(id)?.firstChild) buscar(id)?.replaceChildren();
  ponerTexto(buscar("anuncio"), "");
  const tablero = buscar("tablero");
  if (!tablero) return;
  ponerAtributo(tablero, "aria-label", texto("sr_tablero"));
  ponerAtributo(tablero, "data-columnas", String(G_juego.dibujo.columnas));
  ponerAtributo(tablero, "data-postura", G_juego.dibujo.postura);
  dibujarTodas((celda, indice) => {
    // a board the last fit turned: its cells go back to reading order until this fit
    if (celda.hasAttribute("style")) celda.removeAttribute("style");
    dibujarCelda(celdaNueva(indice, partida.numeros[indice]), false, celda);
  }, tablero);
}

/**
 * The play screen in place takes the stored language and sound switch: its labels and the
 * sound control, nothing written and no step of it lapsing (this window may be the one playing).
 */
export function alinearPartida(): void {
  const sonido = $("sound");
  if (!sonido) return;
  const encendido = activo(CLAVE.sound);
  sonido.classList.toggle("sound_on", encendido);
  sonido.classList.toggle("sound_off", !encendido);
  ponerAtributo(sonido, "aria-pressed", String(encendido));
  ponerAtributo(sonido, "aria-label", texto("sr_sonido"));
  const replay = $("replay");
  if (replay) ponerAtributo(replay, "aria-label", texto("sr_nueva"));
  const pausa = $("play_pause");
  if (pausa) ponerAtributo(pausa, "aria-label", texto(pausa.classList.contains("play") ? "sr_reanudar" : "sr_pausa"));
  const numero = $("numero_principal");
  if (numero) ponerAtributo(numero, "aria-label", texto("sr_numero_objetivo") + ": " + (numero.textContent ?? ""));
  const [minutos, segundos] = ["span_time_min", "span_time_sec"].map((id) => $(id)?.textContent);
  const crono = $("crono");
  if (crono) {
    const rotulo =
      minutos && segundos
        ? textoCon("sr_crono_valor", { min: Number(minutos), seg: Number(segundos) })
        : texto("sr_crono");
    ponerAtributo(crono, "aria-label", rotulo);
  }
  const tablero = $("tablero");
  if (tablero) ponerAtributo(tablero, "aria-label", texto("sr_tablero"));
  dibujarTodas((_, indice) => dibujarCelda({ indice }, true));
}

/** What a screen reader says of a step of the game. */
export function anunciar(mensaje: string): void {
  const zona = $("anuncio");
  if (zona) zona.textContent = mensaje;
}

/** The end of a game takes the replay and pause controls away, out of reach too. */
export function retirarControles(): void {
  for (const id of ["replay", "play_pause"]) {
    const control = $(id);
    if (!control) continue;
    control.classList.add("oculto");
    control.setAttribute("tabindex", "-1");
    control.setAttribute("aria-hidden", "true");
  }
}
