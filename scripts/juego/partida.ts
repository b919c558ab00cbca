// The Game section's screens and the steps between them: the clock display, the play
// screen's build, the result dialog and the new-game screen. The grid is in rejilla.ts,
// its fit in ajuste.ts, the status line in linea.ts; the rules live in nucleo/reglas.ts.
import { error, info, plat } from "../plataforma/servicios";
import { $, el, ponerAtributo, texto, textoCon } from "../vista/elementos";
import { popup, type Trozo } from "../vista/dialogo";
import { playSound, vibrar } from "../vista/sonido";
import {
  activo,
  enPantalla,
  guardar,
  guardarInterruptor,
  guardarPartidaNueva,
  jugar,
  leer,
  leerJuegos,
  leerJugadas,
  leerPartida,
  leerRanking,
  nivelGuardado,
  numeroEntero,
  partidaEnCurso,
  pausarReloj,
  resetearVariablesPartida,
  restaurarResueltas,
  tableroGuardado,
  textoFecha,
  textoTiempo,
  tiempoJugado,
  formatearTiempo,
  idiomaAlArrancar,
  lang,
  type Accion,
  type FinPartida,
  type Jugada,
  type Partida,
  type Paso,
  type Suceso,
} from "../nucleo/reglas";
import { CLAVE } from "../nucleo/claves";
import { marcar, ponerTexto, rellenarNuevaPartida } from "../datos/primera";
import { build, general, J_boards, type Clave, type Lang } from "../datos/fijos";
import { G_juego } from "./estado";
import { celdaNueva, dibujarCelda, dibujarTodas, moverFoco } from "./rejilla";
import { ajustarTablero } from "./ajuste";
import { mostrarNivelTableroTiempo } from "./linea";

export function empezarPartida(): void {
  guardarPartidaNueva();
  continuarPartida();
}

// ---- the clock's display

function cancelarTick(): void {
  plat().cancelar(G_juego.T_crono);
  G_juego.T_crono = null;
}

function marcarControl(estado: "play" | "pause"): void {
  const control = $("play_pause");
  if (!control) return;
  control.classList.remove(estado === "play" ? "pause" : "play");
  control.classList.add(estado);
  control.setAttribute("aria-label", texto(estado === "play" ? "sr_reanudar" : "sr_pausa"));
}

/** One part of the clock, its number then its mark: once there, the number's text node takes the new digits. */
function ponerParteReloj(parte: HTMLElement, id: string, numero: string, marca: string): void {
  const cifra = parte.firstElementChild;
  if (cifra?.id === id && cifra.firstChild) {
    ponerTexto(cifra.firstChild, numero);
    return;
  }
  parte.replaceChildren(el("span", { id, texto: numero }), marca);
}

function mostrarTiempo(min: HTMLElement, sec: HTMLElement, segundos: number): void {
  const [minutos, resto] = formatearTiempo(segundos);
  ponerParteReloj(min, "span_time_min", String(minutos), "'");
  ponerParteReloj(sec, "span_time_sec", resto, '"');
  // the time is in the clock's name: phone screen readers speak the name, not the content
  const crono = $("crono");
  if (crono) ponerAtributo(crono, "aria-label", textoCon("sr_crono_valor", { min: minutos, seg: Number(resto) }));
}

/** The screen stays on exactly while the clock runs, that is while its tick is armed. */
function pantallaSegunReloj(): void {
  plat().pantallaEncendida(G_juego.T_crono !== null);
}

/** Shows the time played and, while the clock runs, arms the next tick. */
export function cronoShow(): void {
  cancelarTick();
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
    mostrarTiempo(min, sec, jugado / 1000);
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
  $("crono_time")?.classList.remove("blink");
  marcarControl("pause");
  cronoShow();
}

/** The clock stands paused on this screen: the time of its last refresh, blinking. */
function mostrarEnPausa(): void {
  $("crono_time")?.classList.add("blink");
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
  const min = $("crono_time_min");
  const sec = $("crono_time_sec");
  const partida = G_juego.partida;
  const jugado = partida ? tiempoJugado(partida, plat().ahora()) : -1;
  if (min && sec && jugado >= 0) mostrarTiempo(min, sec, jugado / 1000);
  $("crono_time")?.classList.add("blink");
  marcarControl("play");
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
    const rotulo = minutos && segundos ? textoCon("sr_crono_valor", { min: Number(minutos), seg: Number(segundos) }) : texto("sr_crono");
    ponerAtributo(crono, "aria-label", rotulo);
  }
  const tablero = $("tablero");
  if (tablero) ponerAtributo(tablero, "aria-label", texto("sr_tablero"));
  dibujarTodas((_, indice) => dibujarCelda({ indice }, true));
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

/** A happening on the game as handled now: its moment, and the switches as they stand. */
function accion(suceso: Suceso): Accion {
  return { ...suceso, ahora: plat().ahora(), ajustes: { sonido: activo(CLAVE.sound), vibracion: activo(CLAVE.vibration), animacion: activo(CLAVE.animation) } };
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

function anunciar(mensaje: string): void {
  const zona = $("anuncio");
  if (zona) zona.textContent = mensaje;
}

/**
 * The play screen's elements for a grid of `cuantas` cells, with their handlers; what a
 * game, the language and the settings give them is written by `prepararPartida`.
 */
function componerPartida(cuantas: number): HTMLElement {
  const tablero = el("div", { id: "tablero", atributos: { role: "group" } });
  // one cell built, the others copies of it: a copy costs far less than a build
  const modelo = el("button", { clase: "celda", atributos: { type: "button" } }, [el("span", { atributos: { "aria-hidden": "true" } })]);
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
      el("div", { id: "crono_time", atributos: { "aria-hidden": "true" } }, [el("div", { id: "crono_time_min" }), el("div", { id: "crono_time_sec" })]),
    ]),
  ]);
  replay.addEventListener("click", () => pulsarReplay());
  pausa.addEventListener("click", () => (G_juego.partida && G_juego.partida.pausa !== null ? cronoPlay() : cronoPause()));
  sonido.addEventListener("click", alternarSonido);
  tablero.addEventListener("click", (evento) => {
    const celda = evento.target instanceof Element ? evento.target.closest<HTMLElement>(".celda") : null;
    if (celda) abrirCelda(celda);
  });
  tablero.addEventListener("keydown", moverFoco);
  return el("div", { id: "div_partida" }, [
    barra,
    el("div", { id: "div_tablero" }, [tablero]),
    el("div", { id: "anuncio", clase: "solo_lector", atributos: { "aria-live": "polite" } }),
  ]);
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
function prepararPartida(pantalla: HTMLElement, partida: Partida): void {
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
function ponerEnJuego(pantalla: HTMLElement, partida: Partida | null = null, colocar?: () => void, preparar?: () => void): number {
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
  else if (anterior && G_juego.dibujo.tablero) G_juego.guardada = { pantalla: anterior, tablero: G_juego.dibujo.tablero };
  if (colocar) heredandoFoco(conFoco, colocar);
  // a keyboard player whose control went with the old screen goes on in the new one
  if (conFoco && !yaPuesta && pantalla.isConnected) (pantalla.querySelector<HTMLElement>(".celda") ?? pantalla.querySelector("button"))?.focus({ preventScroll: true });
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
  const compuesta = guardada?.querySelector("#tablero")?.childElementCount === numeros.length ? guardada : componerPartida(numeros.length);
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
  if (hecho.efectos.cambios.length > 0 && hecho.efectos.reloj === null && G_juego.T_crono === null) hecho.efectos.reloj = "marcha";
  ejecutar(hecho);
}

/**
 * The new-game question; true when the player answers Yes. `alSi` runs on Yes as the
 * dialog goes, before the focus goes back to `foco` (see `popup`).
 */
export async function preguntarNuevaPartida(alSi?: (foco: HTMLElement | null) => void): Promise<boolean> {
  const alElegir = alSi && ((boton: number, foco: HTMLElement | null) => (boton === 1 ? alSi(foco) : undefined));
  return (await popup(texto("nueva_partida"), texto("seguro_nueva_partida"), [texto("si"), texto("cancelar")], { alElegir, soloCierran: [2] })) === 1;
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

function alternarSonido(this: HTMLElement): void {
  const encender = !activo(CLAVE.sound);
  guardarInterruptor(CLAVE.sound, encender);
  this.classList.replace(encender ? "sound_off" : "sound_on", encender ? "sound_on" : "sound_off");
  this.setAttribute("aria-pressed", String(encender));
}

// ---- the end of a game

function tituloFinal(fin: FinPartida): Trozo[] {
  if (fin.desenlace !== "mas_rapida") return [texto("partida_terminada")];
  return [
    texto("enhorabuena"),
    { br: true },
    texto("mejorado_tu_tiempo"),
    { br: true },
    "(" + texto("nivel") + " " + fin.nivel + " - " + fin.tablero + ")",
  ];
}

function mensajeFinal(fin: FinPartida): Trozo[] {
  const mensaje: Trozo[] = [texto("tiempo_transcurrido") + ": ", { b: textoTiempo(fin.final, " ", true) }, { br: true }];
  if (fin.mejor === 0) return mensaje;
  const rotulo = fin.desenlace === "mas_rapida" ? texto("tiempo_anterior") : texto("tu_mejor_tiempo");
  return [...mensaje, rotulo + ": ", { b: textoTiempo(fin.mejor, " ", true) }, " (" + textoFecha(fin.fechaMejor) + ")"];
}

/** The board is cleared: the rules score it with the stored tables, and the result follows. */
export function terminarPartida(): void {
  const partida = G_juego.partida;
  if (!partida) return;
  const juegos = leerJuegos();
  ejecutar(jugar(partida, accion({ tipo: "terminar", tablas: { ranking: leerRanking(), juegos, jugadas: leerJugadas(juegos) } })));
}

/** The game is over, its keys already written: the clock stands on its final time, the result comes a second later. */
function mostrarFin(fin: FinPartida, persistir: boolean): void {
  info("game over in " + fin.final + " s, game keys reset");
  // now the player has something to lose
  if (persistir) plat().pedirPersistencia();
  for (const id of ["replay", "play_pause"]) {
    const control = $(id);
    if (!control) continue;
    control.classList.add("oculto");
    control.setAttribute("tabindex", "-1");
    control.setAttribute("aria-hidden", "true");
  }
  $("crono_time")?.classList.remove("blink");
  // the time the game is scored with, which the last refresh may be a second behind
  const min = $("crono_time_min");
  const sec = $("crono_time_sec");
  if (min && sec) mostrarTiempo(min, sec, fin.final);
  const record = fin.desenlace === "mas_rapida";
  plat().temporizador(() => {
    if (activo(CLAVE.sound)) void playSound(record ? "sounds/record.mp3" : "sounds/end.mp3");
    void popup(tituloFinal(fin), mensajeFinal(fin), [texto("aceptar")], { imagen: record ? "icon_record.svg" : "icon_ok.svg" }).then((boton) => {
      if (boton === 1) nuevaPartida();
    });
    mostrarNivelTableroTiempo();
  }, general.esperas.dialogo_final);
}

// ---- the new-game screen and the status line

/**
 * The page's new-game screen as the app's script first finds it, taken before anything
 * replaces or changes it: every new-game screen built later is a copy of it, filled anew
 * in the language in force, the stored choices marked.
 */
function plantillaNueva(): HTMLElement | null {
  if (G_juego.plantilla === undefined) G_juego.plantilla = (document.getElementById("div_nueva_partida")?.cloneNode(true) as HTMLElement | undefined) ?? null;
  return G_juego.plantilla;
}

function componerNuevaPartida(idioma = lang()): HTMLElement {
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

const opciones = (pantalla: HTMLElement, selector: string) => [...pantalla.querySelectorAll<HTMLElement>(selector)];

/** The stored level and board marked on the new-game screen (before the fill: the defaults it will store). */
function marcarGuardadas(pantalla: HTMLElement): void {
  for (const [selector, , atributo, guardado] of GRUPOS_NUEVA) {
    const grupo = opciones(pantalla, selector);
    marcar(grupo, grupo.find((opcion) => opcion.getAttribute(atributo) === guardado()));
  }
}

/** One choice of a group of buttons: marked, stored, and the status line follows. */
function elegir(grupo: HTMLElement[], elegido: HTMLElement, clave: (typeof GRUPOS_NUEVA)[number][1], atributo: string): void {
  marcar(grupo, elegido);
  guardar(clave, elegido.getAttribute(atributo) ?? "");
  mostrarNivelTableroTiempo();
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
function tomarPrevia(): { pantalla: HTMLElement; toques: HTMLElement[] } | null {
  const previa = G_juego.previa;
  G_juego.previa = null;
  previa?.soltar();
  return previa && previa.pantalla.isConnected && previa.idioma === lang() ? previa : null;
}

/** `soloMostrar`: the screen alone, the stored keys as they are. */
export function nuevaPartida(soloMostrar = false): void {
  cancelarTick();
  pantallaSegunReloj();
  if (!soloMostrar) resetearVariablesPartida();
  const previa = tomarPrevia();
  const pantalla = previa?.pantalla ?? componerNuevaPartida();
  // the copies settled may hold another level or board than the quick copy did
  if (previa) marcarGuardadas(pantalla);
  ponerEnJuego(pantalla);
  for (const [selector, clave, atributo] of GRUPOS_NUEVA) {
    const grupo = opciones(pantalla, selector);
    for (const opcion of grupo) opcion.addEventListener("click", () => elegir(grupo, opcion, clave, atributo));
  }
  $("button_empezar")?.addEventListener("click", empezarPartida);
  for (const boton of previa?.toques ?? []) if (boton.isConnected) boton.click();
}
