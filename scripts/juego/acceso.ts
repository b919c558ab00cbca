// The Game section as the rest of the app reaches it. Its controller comes in a file of its
// own with what only a game needs (the play screen, the grid and its fit, the clock, the
// result, the rules' transitions): the start's visit of the section asks for it, and the
// start waits for it when a stored game is to be shown; the service worker precaches it.
// Until it is here the page's new-game screen keeps the taps made on it (pantalla_nueva.ts),
// a call made meanwhile runs once it comes, in order, and one that concerns a game on the
// screen does nothing, since none can be there without it. A file that cannot come is
// said in the section.
import { plat } from "../plataforma/servicios";
import { $, pantallaNoCargada } from "../vista/elementos";
import { cargador, con } from "../plataforma/cargador";
import { CLAVE, guardar, partidaEnCurso, resetearVariablesPartida } from "../nucleo/claves";
import { pausarReloj } from "../nucleo/tiempos";
import { mostrarNivelTableroTiempo } from "./linea";
import { G_juego } from "./estado";
import type { Reto } from "../nucleo/enlace";

type Controlador = typeof import("./controlador");

const controlador = cargador(() => import("./controlador"));

/** The controller's file, building nothing: once this has settled, the section's calls run at once. */
export function cargarControlador(): Promise<void> {
  return controlador.traer();
}

function sinControlador(motivo: unknown): void {
  $("section_juego")?.replaceChildren(pantallaNoCargada("div_juego_no_cargado", "game", motivo));
}

/** `hacer` with the controller, at once when it is here, else once it comes. */
function conControlador(hacer: (m: Controlador) => void): void {
  con(controlador, hacer, sinControlador);
}

export function seccionJuego(): void {
  const m = controlador.cargado();
  if (m) {
    m.seccionJuego();
    return;
  }
  // the stored keys as the controller leaves them at once: with no game, a new one is to come
  mostrarNivelTableroTiempo();
  if (!partidaEnCurso()) resetearVariablesPartida();
  // built when it comes if the section still shows; the next visit builds it otherwise
  conControlador((m) => {
    if ($("section_juego")?.hidden === false) m.seccionJuego();
  });
}

export function nuevaPartida(soloMostrar = false): void {
  conControlador((m) => m.nuevaPartida(soloMostrar));
}

export function continuarPartida(soloMostrar = false): void {
  conControlador((m) => m.continuarPartida(soloMostrar));
}

export function pulsarReplay(): void {
  conControlador((m) => m.pulsarReplay());
}

export function preguntarNuevaPartida(): Promise<boolean> {
  const m = controlador.cargado();
  if (m) return m.preguntarNuevaPartida();
  return controlador.pedir().then(
    (m) => m.preguntarNuevaPartida(),
    (motivo: unknown) => {
      sinControlador(motivo);
      return false;
    },
  );
}

/** With no game in memory (none can be before the file) the stored keys alone, as the controller does then. */
export function cronoPause(): void {
  const m = controlador.cargado();
  if (m) m.cronoPause();
  else {
    pausarReloj(plat().ahora());
    plat().pantallaEncendida(false);
  }
}

export function descartarPartida(): void {
  const m = controlador.cargado();
  if (m) m.descartarPartida();
  else resetearVariablesPartida();
}

// ---- what concerns a game on the screen only

export function cubrirPartida(): void {
  controlador.cargado()?.cubrirPartida();
}

export function soltarPantalla(): void {
  controlador.cargado()?.soltarPantalla();
}

export function tomarCuentaAjena(): void {
  controlador.cargado()?.tomarCuentaAjena();
}

export function alinearPartida(): void {
  controlador.cargado()?.alinearPartida();
}

export function ajustarTablero(): void {
  controlador.cargado()?.ajustarTablero();
}

/** A link's board to offer on the next new-game screen ("Play this board"), or none; its level and board are chosen. */
export function prepararReto(reto: Reto | null): void {
  G_juego.reto = reto;
  if (!reto) return;
  guardar(CLAVE.level, reto.nivel);
  guardar(CLAVE.board, reto.tablero);
}
