// The Game section's controller, the one module that moves between its screens: the
// new game, the stored game continued, the start, the clock's tick and its cover,
// `ejecutar` (which applies what the rules returned), abandoning and the end. The
// screens (pantalla_partida.ts, pantalla_nueva.ts, resultado.ts, reloj.ts) take their
// handlers from here and never import it.
import { error, info, plat } from "../plataforma/servicios";
import { dialogoNoCargado, popup } from "../vista/dialogo";
import { $, texto, textoCon } from "../vista/elementos";
import { playSound, vibrar } from "../vista/sonido";
import {
  activo,
  enPantalla,
  guardar,
  guardarInterruptor,
  jugar,
  leer,
  leerJuegos,
  leerJugadas,
  leerPartida,
  leerRanking,
  numeroEntero,
  partidaEnCurso,
  pausarReloj,
  resetearVariablesPartida,
  restaurarResueltas,
  tableroGuardado,
  tiempoJugado,
  type Accion,
  type FinPartida,
  type Jugada,
  type Partida,
  type Paso,
  type Suceso,
} from "../nucleo/reglas";
import { CLAVE, leerDiarioGuardado } from "../nucleo/claves";
import { guardarPartidaNueva } from "../nucleo/semilla";
import { fechaDeHoy } from "../nucleo/tiempos";
import type { SemillaPartida } from "../nucleo/claves";
import type { Reto } from "../nucleo/enlace";
import { general, J_boards } from "../datos/fijos";
import { G_juego } from "./estado";
import { dibujarCelda } from "./rejilla";
import { ajustarTablero } from "./ajuste";
import { mostrarNivelTableroTiempo } from "./linea";
import { marcarControl, mostrarTiempo, parpadear, partesReloj } from "./reloj";
import {
  anunciar,
  componerPartida,
  prepararPartida,
  retirarControles,
  type ManejadoresPartida,
} from "./pantalla_partida";
import {
  componerNuevaPartida,
  conectarNuevaPartida,
  marcarGuardadas,
  mostrarBotonReto,
  plantillaNueva,
  tomarPrevia,
  type ManejadoresNueva,
} from "./pantalla_nueva";
import { mostrarResultado, type ExtrasResultado } from "./resultado";

/** A new game on the stored level and board: from `semilla`, else from a fresh seed. */
export function empezarPartida(semilla?: NonNullable<SemillaPartida>): void {
  G_juego.reto = null;
  guardarPartidaNueva(semilla);
  continuarPartida();
}

/** Today's board at the stored level and board. */
export function empezarDelDia(): void {
  empezarPartida({ tipo: "dia", fecha: fechaDeHoy(), anotar: true });
}

/** A link's board: a seed's, or a day's, which is today's board on its own day and a challenge on any other. */
function semillaDeReto(reto: Reto): NonNullable<SemillaPartida> {
  if (reto.tipo === "semilla") return { tipo: "semilla", semilla: reto.semilla };
  return { tipo: "dia", fecha: reto.fecha, anotar: reto.fecha === fechaDeHoy() };
}

/** "Play this board": exactly the link's board. */
function jugarReto(): void {
  const reto = G_juego.reto;
  if (!reto) return;
  guardar(CLAVE.level, reto.nivel);
  guardar(CLAVE.board, reto.tablero);
  empezarPartida(semillaDeReto(reto));
}

// ---- the clock

function cancelarTick(): void {
  plat().cancelar(G_juego.T_crono);
  G_juego.T_crono = null;
}

/** The screen stays on exactly while the clock runs, that is while its tick is armed. */
function pantallaSegunReloj(): void {
  plat().pantallaEncendida(G_juego.T_crono !== null);
}

/** Shows the time played and, while the clock runs, arms the next tick. */
export function cronoShow(): void {
  cancelarTick();
  // the clock's parts looked up here: the browser runs' harness (tests/modelo/foto.ts)
  // tells this tick from other timers by their ids in its text
  const min = $("crono_time_min");
  const sec = $("crono_time_sec");
  const partida = G_juego.partida;
  // with no play screen there is nothing to show and nothing to tick for
  if (min && sec && partida) {
    const jugado = tiempoJugado(partida, plat().ahora());
    if (jugado < 0) {
      abandonar("elapsed time is negative (device clock set back)");
      return;
    }
    mostrarTiempo([min, sec], jugado / 1000);
    if (partida.pausa === null) G_juego.T_crono = plat().temporizador(cronoShow, general.esperas.tic_reloj);
  }
  pantallaSegunReloj();
}

function abandonar(motivo: string): void {
  error("game abandoned: " + motivo);
  nuevaPartida();
}

/** The clock runs on this screen: shown so, and ticking. */
function mostrarEnMarcha(): void {
  // also when the stored clock runs already: this screen may show it paused (another window's game)
  parpadear(false);
  marcarControl("pause");
  cronoShow();
}

/** The clock stands paused on this screen: the time of its last refresh, blinking. */
function mostrarEnPausa(): void {
  parpadear(true);
  marcarControl("play");
  cancelarTick();
  pantallaSegunReloj();
}

export function cronoPlay(): void {
  const partida = G_juego.partida;
  if (partida) ejecutar(jugar(partida, accion({ tipo: "reanudar" })));
  else {
    cancelarTick();
    pantallaSegunReloj();
  }
}

export function cronoPause(): void {
  const partida = G_juego.partida;
  if (partida) ejecutar(jugar(partida, accion({ tipo: "pausar" })));
  else {
    pausarReloj(plat().ahora());
    mostrarEnPausa();
  }
}

/**
 * Something came over the play screen (the side menu, a dialog): a clock running here
 * stops, as at any other pause, and the next tap on a cell or on play resumes it. A clock
 * that stands still here (a game not started, the end of one) is left as it is.
 */
export function cubrirPartida(): void {
  if (G_juego.T_crono !== null) cronoPause();
}

// ---- another window's game, shown here without a write: that window may be playing it

function mostrarPausada(): void {
  const partes = partesReloj();
  const partida = G_juego.partida;
  const jugado = partida ? tiempoJugado(partida, plat().ahora()) : -1;
  if (partes && jugado >= 0) mostrarTiempo(partes, jugado / 1000);
  parpadear(true);
  marcarControl("play");
}

/** This window's pending steps and clock tick lapse, the game as stored now is taken over; the screen stays until rebuilt. */
export function soltarPantalla(): void {
  cancelarTick();
  pantallaSegunReloj();
  tomarPartida(leerPartida());
}

/** Another window counted a wrong pair of the game this one shows: the record takes the stored count. */
export function tomarCuentaAjena(): void {
  const partida = G_juego.partida;
  if (partida) G_juego.partida = { ...partida, paresIncorrectos: numeroEntero(leer(CLAVE.wrongPairs)) ?? 0 };
}

/** Whether a clock tick is pending (for tests and benchmarks). */
export function tickPendiente(): boolean {
  return G_juego.T_crono !== null;
}

// ---- what the rules returned

/** A happening on the game as handled now: its moment, and the switches as they stand. */
function accion(suceso: Suceso): Accion {
  return {
    ...suceso,
    ahora: plat().ahora(),
    ajustes: { sonido: activo(CLAVE.sound), vibracion: activo(CLAVE.vibration), animacion: activo(CLAVE.animation) },
  };
}

/**
 * Takes the record a rule returned, writes the keys it says at once, then shows what
 * it did and schedules its delayed steps; a step lapses with its screen.
 */
function ejecutar({ partida, efectos }: Jugada): void {
  G_juego.partida = partida;
  for (const [clave, valor] of efectos.escribir) guardar(clave, valor);
  if (efectos.abandonar) {
    abandonar(efectos.abandonar);
    return;
  }
  for (const cambio of efectos.cambios) dibujarCelda(cambio);
  for (const sonido of efectos.sonidos) void playSound(sonido.archivo, sonido.retraso);
  if (efectos.vibrar) vibrar();
  if (efectos.anuncio) anunciar(textoCon(efectos.anuncio.clave, efectos.anuncio.valores));
  if (efectos.reloj === "marcha") mostrarEnMarcha();
  else if (efectos.reloj === "pausa") mostrarEnPausa();
  for (const paso of efectos.pasos) plat().temporizador(() => correrPaso(paso), paso.ms);
  if (efectos.fin) mostrarFin(efectos.fin, efectos.persistir);
  if (efectos.terminada) terminarPartida();
}

function correrPaso(paso: Paso): void {
  const partida = G_juego.partida;
  // the rules let a step of another screen lapse too; here the switches are not even read for it
  if (partida?.G_pantalla === paso.pantalla) ejecutar(jugar(partida, accion({ tipo: "paso", paso })));
}

// ---- the screens in the Game section

/** Runs `accion` with the focus handed on to the screen it puts in, when `conFoco`. */
function heredandoFoco(conFoco: boolean, accion: () => void): void {
  const antes = G_juego.focoHeredado;
  G_juego.focoHeredado = antes || conFoco;
  try {
    accion();
  } finally {
    G_juego.focoHeredado = antes;
  }
}

/**
 * Replaces the Game section's content; pending steps of the old screen lapse. `preparar`
 * runs before the screen goes into the page, `colocar` once it is in place and before
 * the focus moves into it (a focus lays the page out: the new screen is then laid out
 * once, as it stands). A screen that `colocar` puts in its turn takes over the focus
 * as this one would have had it.
 */
function ponerEnJuego(
  pantalla: HTMLElement,
  partida: Partida | null = null,
  colocar?: () => void,
  preparar?: () => void,
): number {
  plantillaNueva();
  const generacion = tomarPartida(partida);
  preparar?.();
  const seccion = $("section_juego");
  const conFoco = G_juego.focoHeredado || (seccion?.contains(document.activeElement) ?? false);
  const anterior = $("div_partida");
  // the screen put up early is already in place: taken over, not put in again, and a
  // keyboard player on it keeps the control they are on
  const yaPuesta = seccion !== null && pantalla.parentElement === seccion && seccion.childElementCount === 1;
  if (!yaPuesta) seccion?.replaceChildren(pantalla);
  G_juego.previa = null;
  // out of the page it keeps no style, so nothing on it runs on or turns back when it returns
  if (pantalla.id === "div_partida") G_juego.guardada = null;
  else if (anterior && G_juego.dibujo.tablero)
    G_juego.guardada = { pantalla: anterior, tablero: G_juego.dibujo.tablero };
  if (colocar) heredandoFoco(conFoco, colocar);
  // a keyboard player whose control went with the old screen goes on in the new one
  if (conFoco && !yaPuesta && pantalla.isConnected)
    (pantalla.querySelector<HTMLElement>(".celda") ?? pantalla.querySelector("button"))?.focus({ preventScroll: true });
  return generacion;
}

/** A new screen in the Game section, showing `partida` or none: steps of the old one lapse. */
function tomarPartida(partida: Partida | null): number {
  G_juego.pantalla++;
  G_juego.partida = partida && enPantalla(partida, G_juego.pantalla);
  return G_juego.pantalla;
}

/** Drops the game in progress; steps still pending for its screen lapse. */
export function descartarPartida(): void {
  cancelarTick();
  pantallaSegunReloj();
  tomarPartida(null);
  resetearVariablesPartida();
}

export function seccionJuego(): void {
  mostrarNivelTableroTiempo();
  if (partidaEnCurso()) continuarPartida();
  else nuevaPartida();
}

/** The play screen's handlers. */
const EN_PARTIDA: ManejadoresPartida = {
  onCell: (celda) => abrirCelda(celda),
  onReplay: () => pulsarReplay(),
  onPlayPause: () => (G_juego.partida && G_juego.partida.pausa !== null ? cronoPlay() : cronoPause()),
  onSound: () => {
    const encender = !activo(CLAVE.sound);
    guardarInterruptor(CLAVE.sound, encender);
    return encender;
  },
};

/** `soloMostrar`: the stored game as it stands, paused on this screen, nothing written. */
export function continuarPartida(soloMostrar = false): void {
  void playSound("sounds/none.mp3");
  const partida = leerPartida();
  if (!partida) {
    nuevaPartida(soloMostrar);
    return;
  }
  const numeros = partida.numeros;
  const tablero = tableroGuardado();
  const [columnas, filas] = J_boards[tablero];
  // drawn upright, in reading order, until a fit on a wide space turns it
  Object.assign(G_juego.dibujo, { tablero, columnas, filas, postura: "recta" });
  const guardada = G_juego.guardada?.tablero === tablero ? G_juego.guardada.pantalla : null;
  const compuesta =
    guardada?.querySelector("#tablero")?.childElementCount === numeros.length
      ? guardada
      : componerPartida(numeros.length, EN_PARTIDA);
  const rejilla = compuesta.querySelector<HTMLElement>("#tablero");
  let resuelta = false;
  const colocar = () => {
    // the clock and the solved cells are written before the first layout, so that the
    // screen is laid out once, as it stands (the focus after this lays it out)
    if (soloMostrar) mostrarPausada();
    else {
      const pantalla = G_juego.pantalla;
      // every build leaves the clock paused: one stored paused is shown as it stands, nothing written
      cronoPause();
      cronoShow();
      if (pantalla !== G_juego.pantalla) return; // the clock abandoned the game
    }
    resuelta = abrirCeldasResueltas() === numeros.length;
    // the cells are first laid out already fitted: the fit's measure of the space lays
    // out the bar and the empty container only (nothing in the new grid has the focus yet)
    if (rejilla) rejilla.style.display = "none";
    ajustarTablero();
    if (rejilla) rejilla.style.display = "";
  };
  ponerEnJuego(compuesta, partida, colocar, () => prepararPartida(compuesta, partida));
  if (resuelta) nuevaPartida(soloMostrar);
  else refrescarLinea();
}

/** The status line follows the game shown (today's board or not), where it is shown. */
function refrescarLinea(): void {
  if ($("section_juego")?.hidden === false) mostrarNivelTableroTiempo();
}

/** Marks the stored solved cells of the fresh grid as open; the count of stored ids. */
function abrirCeldasResueltas(): number {
  const partida = G_juego.partida;
  if (!partida) return 0;
  for (const cambio of restaurarResueltas(partida)) dibujarCelda(cambio);
  return partida.resueltas.length;
}

/** The tap handler of a cell. */
export function abrirCelda(celda: HTMLElement): void {
  const partida = G_juego.partida;
  if (!partida) return;
  const hecho = jugar(partida, accion({ tipo: "tocar", indice: Number(celda.id.slice(6)) }));
  // a game another window left running ticks here from this window's first tap
  if (hecho.efectos.cambios.length > 0 && hecho.efectos.reloj === null && G_juego.T_crono === null)
    hecho.efectos.reloj = "marcha";
  ejecutar(hecho);
}

/**
 * The new-game question; true when the player answers Yes. `alSi` runs on Yes as the
 * dialog goes, before the focus goes back to `foco` (see `popup`).
 */
export async function preguntarNuevaPartida(alSi?: (foco: HTMLElement | null) => void): Promise<boolean> {
  const alElegir = alSi && ((boton: number, foco: HTMLElement | null) => (boton === 1 ? alSi(foco) : undefined));
  return (
    (await popup(texto("nueva_partida"), texto("seguro_nueva_partida"), [texto("si"), texto("cancelar")], {
      alElegir,
      soloCierran: [2],
    })) === 1
  );
}

/**
 * The replay control: the new-game question. Also the back button's way in. Yes puts
 * the new-game screen in place at once, before the focus would go back to the play
 * screen (which would style it anew for the dialog's closing just before it goes):
 * the focus then goes on in the new screen as it would have from the control.
 */
export function pulsarReplay(): void {
  const pantalla = G_juego.pantalla;
  void preguntarNuevaPartida((foco) => {
    if (pantalla === G_juego.pantalla) heredandoFoco($("section_juego")?.contains(foco) ?? false, () => nuevaPartida());
  });
}

// ---- the end of a game

/** The board is cleared: the rules score it with the stored tables, and the result follows. */
export function terminarPartida(): void {
  const partida = G_juego.partida;
  if (!partida) return;
  const juegos = leerJuegos();
  ejecutar(
    jugar(
      partida,
      accion({
        tipo: "terminar",
        tablas: { ranking: leerRanking(), juegos, jugadas: leerJugadas(juegos), diario: leerDiarioGuardado() },
      }),
    ),
  );
}

/** The game is over, its keys already written: the clock stands on its final time, the result comes a second later. */
function mostrarFin(fin: FinPartida, persistir: boolean): void {
  info("game over in " + fin.final + " s, game keys reset");
  // now the player has something to lose
  if (persistir) plat().pedirPersistencia();
  retirarControles();
  parpadear(false);
  // the time the game is scored with, which the last refresh may be a second behind
  const partes = partesReloj();
  if (partes) mostrarTiempo(partes, fin.final);
  plat().temporizador(() => {
    const mostrar = (extras: ExtrasResultado) => {
      mostrarResultado(
        fin,
        () => nuevaPartida(),
        () => empezarPartida(),
        extras,
      );
      mostrarNivelTableroTiempo();
    };
    // a board that can be played again can be shared: its file comes on the first tap
    const onShare = fin.semilla ? () => void conRetos((m) => m.compartirFin(fin)) : undefined;
    const dia = fin.dia;
    // today's board says its streak, once the file that counts it is here
    if (dia)
      void conRetos(
        (m) => mostrar({ racha: m.lineaRacha(dia.fecha), onShare }),
        () => mostrar({ onShare }),
      );
    else mostrar({ onShare });
  }, general.esperas.dialogo_final);
}

type Retos = typeof import("./retos");

/**
 * What only the day's boards, sharing and links need, in a file of its own that comes on
 * first use; when it cannot come, `sinModulo` runs (by default the player is told).
 */
export function conRetos(
  hacer: (m: Retos) => unknown,
  sinModulo: (motivo: unknown) => unknown = (motivo) => dialogoNoCargado("sharing", motivo),
): Promise<unknown> {
  return import("./retos").then(hacer, sinModulo);
}

// ---- the new-game screen

/** The new-game screen's handlers. */
const EN_NUEVA: ManejadoresNueva = {
  onChoose: (clave, valor) => {
    guardar(clave, valor);
    mostrarNivelTableroTiempo();
    // another level or board is no longer the link's
    const reto = G_juego.reto;
    const pantalla = $("div_nueva_partida");
    if (reto && (reto.nivel !== leer(CLAVE.level) || reto.tablero !== leer(CLAVE.board))) {
      G_juego.reto = null;
      if (pantalla) mostrarBotonReto(pantalla, false);
    }
  },
  onStart: () => empezarPartida(),
  onDaily: () => empezarDelDia(),
  onChallenge: () => jugarReto(),
};

/** `soloMostrar`: the screen alone, the stored keys as they are. */
export function nuevaPartida(soloMostrar = false): void {
  cancelarTick();
  pantallaSegunReloj();
  if (!soloMostrar) resetearVariablesPartida();
  const previa = tomarPrevia();
  const pantalla = previa?.pantalla ?? componerNuevaPartida();
  // the copies settled may hold another level or board than the quick copy did
  if (previa) marcarGuardadas(pantalla);
  mostrarBotonReto(pantalla, G_juego.reto !== null);
  ponerEnJuego(pantalla);
  conectarNuevaPartida(pantalla, EN_NUEVA);
  refrescarLinea();
  for (const boton of previa?.toques ?? []) if (boton.isConnected) boton.click();
}

// the rest of the app reaches the play screen through acceso.ts, which loads this file
export { alinearPartida } from "./pantalla_partida";
export { ajustarTablero } from "./ajuste";
