// The game: new boards, the clock, the play screen and its fit, opening cells,
// judging pairs, the end of a game and best times, the new-game screen.
import { error, info, plat, type Temporizador } from "./plataforma";
import {
  activo,
  el,
  formatearTiempo,
  guardar,
  lang,
  leer,
  leerRanking,
  guardarRanking,
  nivelGuardado,
  numeroEntero,
  numerosGuardados,
  playSound,
  popup,
  resetearVariablesPartida,
  resueltasGuardadas,
  shuffleArray,
  tableroGuardado,
  texto,
  textoCon,
  vibrar,
  type Trozo,
} from "./general";
import { esNivel, esTablero, general, J_boards, J_levels, NIVELES, TABLEROS, type Nivel, type Tablero } from "./var";

/** Ids of the cells opened on the current play screen, one entry per opening. */
export let J_celdas_abiertas: string[] = [];
/** The clock's one pending refresh. */
let T_crono: Temporizador | null = null;
/** Counts replacements of the game screen; a step scheduled for an older one does nothing. */
let G_pantalla = 0;

const $ = (id: string) => document.getElementById(id);

// ---- new boards

export function numeroPrincipal(): number {
  const [l, h] = J_levels[nivelGuardado()];
  // the whole part is added after the floor: r * (h - l) + l rounds up to h for r close to 1
  return Math.floor(plat().azar() * (h - l)) + l;
}

export function numerosTablero(objetivo: number): number[] {
  const [a, b] = J_boards[tableroGuardado()];
  const numeros: number[] = [];
  for (let p = 0; p < (a * b) / 2; p++) {
    const x = Math.floor(plat().azar() * (objetivo - 1)) + 1;
    numeros.push(x, objetivo - x);
  }
  return shuffleArray(numeros);
}

export function empezarPartida(): void {
  resetearVariablesPartida();
  const objetivo = numeroPrincipal();
  const numeros = numerosTablero(objetivo);
  guardar("time", String(plat().ahora()));
  guardar("mainNumber", String(objetivo));
  guardar("numbers", JSON.stringify(numeros));
  continuarPartida();
}

// ---- the clock

function cancelarTick(): void {
  plat().cancelar(T_crono);
  T_crono = null;
}

function marcarControl(estado: "play" | "pause"): void {
  const control = $("play_pause");
  if (!control) return;
  control.classList.remove(estado === "play" ? "pause" : "play");
  control.classList.add(estado);
  control.setAttribute("aria-label", texto(estado === "play" ? "sr_reanudar" : "sr_pausa"));
}

function mostrarTiempo(min: HTMLElement, sec: HTMLElement, segundos: number): void {
  const [m, s] = formatearTiempo(segundos);
  min.replaceChildren(el("span", { id: "span_time_min", texto: String(m) }), "'");
  sec.replaceChildren(el("span", { id: "span_time_sec", texto: s }), '"');
  // the time is in the clock's name: phone screen readers speak the name, not the content
  $("crono")?.setAttribute("aria-label", textoCon("sr_crono_valor", { min: m, seg: Number(s) }));
}

export function cronoShow(): void {
  cancelarTick();
  const min = $("crono_time_min");
  const sec = $("crono_time_sec");
  const inicio = numeroEntero(leer("time"));
  // no play screen, or no game: nothing to show and nothing to tick for
  if (!min || !sec || inicio === null) return;
  const transcurrido = plat().ahora() - inicio;
  if (transcurrido < 0) {
    abandonar("elapsed time is negative (device clock set back)");
    return;
  }
  mostrarTiempo(min, sec, transcurrido / 1000);
  if (leer("pause") === "") T_crono = plat().temporizador(cronoShow, 1000);
}

function abandonar(motivo: string): void {
  error("game abandoned: " + motivo);
  nuevaPartida();
}

export function cronoPlay(): void {
  cancelarTick();
  const pausa = leer("pause");
  if (pausa !== "") {
    const inicio = numeroEntero(leer("time"));
    guardar("pause", "");
    if (inicio === null) return;
    const ahora = plat().ahora();
    const movido = inicio + (ahora - Number(pausa));
    if (movido > ahora) {
      abandonar("the moved start lies in the future");
      return;
    }
    guardar("time", String(movido));
  }
  // also when the stored clock runs already: this screen may have shown it paused (another window's game)
  $("crono_time")?.classList.remove("blink");
  marcarControl("pause");
  cronoShow();
}

export function cronoPause(): void {
  if (leer("pause") === "") guardar("pause", String(plat().ahora()));
  $("crono_time")?.classList.add("blink");
  marcarControl("play");
  cancelarTick();
}

// ---- another window's game, shown here without a write: that window may be playing it

function mostrarPausada(): void {
  const min = $("crono_time_min");
  const sec = $("crono_time_sec");
  const inicio = numeroEntero(leer("time"));
  const hasta = numeroEntero(leer("pause")) ?? plat().ahora();
  if (min && sec && inicio !== null) mostrarTiempo(min, sec, Math.max(0, hasta - inicio) / 1000);
  $("crono_time")?.classList.add("blink");
  marcarControl("play");
}

/** This window's pending steps and clock tick lapse; its screen stays until rebuilt. */
export function soltarPantalla(): void {
  cancelarTick();
  G_pantalla++;
  J_celdas_abiertas = [];
}

/** Whether a clock tick is pending (for tests and benchmarks). */
export function tickPendiente(): boolean {
  return T_crono !== null;
}

// ---- the play screen

function boton(id: string, clase: string, etiqueta: string): HTMLButtonElement {
  return el("button", { id, clase: "control " + clase, attrs: { type: "button", "aria-label": etiqueta } });
}

/** Columns of the grid as laid out now (rows and columns swap in landscape). */
function columnasActuales(): number {
  const c = Number($("tablero")?.dataset.columnas);
  return c > 0 ? c : J_boards[tableroGuardado()][0];
}

function posicion(indice: number, columnas: number): { fila: number; columna: number } {
  return { fila: Math.floor(indice / columnas) + 1, columna: (indice % columnas) + 1 };
}

function etiquetarCeldas(): void {
  for (const celda of document.querySelectorAll<HTMLElement>("#tablero .celda")) {
    etiquetaCelda(celda, celda.classList.contains("celda_vista"));
  }
}

const PASOS: Record<string, (i: number, columnas: number) => number> = {
  ArrowLeft: (i, c) => (i % c === 0 ? i : i - 1),
  ArrowRight: (i, c) => (i % c === c - 1 ? i : i + 1),
  ArrowUp: (i, c) => i - c,
  ArrowDown: (i, c) => i + c,
  Home: (i, c) => i - (i % c),
  End: (i, c) => i - (i % c) + c - 1,
};

/** Arrow keys move the focus along the grid as it is laid out; one cell is in the tab order. */
function moverFoco(e: KeyboardEvent): void {
  const paso = PASOS[e.key];
  const actual = e.target instanceof HTMLElement ? e.target : null;
  if (!paso || !actual?.classList.contains("celda")) return;
  e.preventDefault();
  const celdas = document.querySelectorAll<HTMLElement>("#tablero .celda");
  // past the edge the focus stays, and the cell it stays on is the stop
  const destino = celdas[paso(Number(actual.id.slice(6)), columnasActuales())] ?? actual;
  // a tap may have moved the focus away from the stop: there is only ever one
  for (const c of document.querySelectorAll<HTMLElement>('#tablero .celda[tabindex="0"]')) c.tabIndex = -1;
  destino.tabIndex = 0;
  destino.focus();
}

function etiquetaCelda(celda: HTMLElement, abierta: boolean, columnas = columnasActuales()): void {
  const p = posicion(Number(celda.id.slice(6)), columnas);
  celda.setAttribute(
    "aria-label",
    abierta ? textoCon("sr_celda_abierta", { numero: celda.getAttribute("num") ?? "", ...p }) : textoCon("sr_celda_cerrada", p),
  );
}

function componerPartida(numeros: number[]): HTMLElement {
  const sonido = activo("sound");
  // labelled for the columns of a portrait fit; a landscape fit relabels them
  const columnas = J_boards[tableroGuardado()][0];
  const tablero = el("div", { id: "tablero", attrs: { role: "group", "aria-label": texto("sr_tablero"), "data-columnas": String(columnas) } });
  numeros.forEach((n, i) => {
    const celda = el("button", { id: "celda_" + i, clase: "celda", attrs: { type: "button", num: String(n), tabindex: i === 0 ? "0" : "-1" } }, [
      el("span", { texto: String(n), attrs: { "aria-hidden": "true" } }),
    ]);
    etiquetaCelda(celda, false, columnas);
    tablero.append(celda);
  });
  const barra = el("div", { id: "barra_partida" }, [
    el("div", { id: "replay_play_pause" }, [
      boton("sound", sonido ? "sound_on" : "sound_off", texto("sr_sonido")),
      boton("replay", "", texto("sr_nueva")),
      boton("play_pause", "pause", texto("sr_pausa")),
    ]),
    el("div", { id: "numero_principal", texto: leer("mainNumber"), attrs: { role: "note", "aria-label": texto("sr_numero_objetivo") + ": " + leer("mainNumber") } }),
    el("div", { id: "crono", attrs: { role: "timer", "aria-label": texto("sr_crono") } }, [
      el("div", { id: "crono_time", attrs: { "aria-hidden": "true" } }, [el("div", { id: "crono_time_min" }), el("div", { id: "crono_time_sec" })]),
    ]),
  ]);
  (barra.querySelector("#sound") as HTMLElement).setAttribute("aria-pressed", String(sonido));
  return el("div", { id: "div_partida" }, [
    barra,
    el("div", { id: "div_tablero" }, [tablero]),
    el("div", { id: "anuncio", clase: "solo_lector", attrs: { "aria-live": "polite" } }),
  ]);
}

/** Replaces the Game section's content; pending steps of the old screen lapse. */
function ponerEnJuego(pantalla: HTMLElement): number {
  G_pantalla++;
  J_celdas_abiertas = [];
  const seccion = $("section_juego");
  const conFoco = seccion?.contains(document.activeElement) ?? false;
  seccion?.replaceChildren(pantalla);
  // a keyboard player whose control went with the old screen goes on in the new one
  if (conFoco) (pantalla.querySelector<HTMLElement>(".celda") ?? pantalla.querySelector("button"))?.focus({ preventScroll: true });
  return G_pantalla;
}

/** Drops the game in progress; steps still pending for its screen lapse. */
export function descartarPartida(): void {
  cancelarTick();
  G_pantalla++;
  resetearVariablesPartida();
}

export function seccionJuego(): void {
  mostrarNivelTableroTiempo();
  if (leer("time") !== "") continuarPartida();
  else nuevaPartida();
}

/** `soloMostrar`: the stored game as it stands, paused on this screen, nothing written. */
export function continuarPartida(soloMostrar = false): void {
  void playSound("sounds/none.mp3");
  const numeros = numerosGuardados() ?? [];
  const pantalla = ponerEnJuego(componerPartida(numeros));
  ajustarTablero();
  if (soloMostrar) mostrarPausada();
  else {
    cronoPlay();
    if (pantalla !== G_pantalla) return; // the clock abandoned the game
    cronoPause();
  }
  const restauradas = abrirCeldasResueltas();
  J_celdas_abiertas = [];
  if (restauradas === numeros.length) {
    nuevaPartida(soloMostrar);
    return;
  }
  $("replay")?.addEventListener("click", () => pulsarReplay());
  $("play_pause")?.addEventListener("click", () => (leer("pause") !== "" ? cronoPlay() : cronoPause()));
  $("sound")?.addEventListener("click", alternarSonido);
  const tablero = $("tablero");
  tablero?.addEventListener("click", (e) => {
    const celda = e.target instanceof Element ? e.target.closest<HTMLElement>(".celda") : null;
    if (celda) abrirCelda(celda);
  });
  tablero?.addEventListener("keydown", moverFoco);
}

export function abrirCeldasResueltas(): number {
  const ids = resueltasGuardadas();
  for (const id of ids) {
    const celda = $(id);
    if (!celda) continue;
    celda.style.backgroundColor = general.color.acierto;
    celda.setAttribute("aria-disabled", "true");
    celda.classList.add("celda_vista");
    etiquetaCelda(celda, true);
  }
  return ids.length;
}

/** The replay control: the new-game question. Also the back button's way in. */
export function pulsarReplay(): void {
  const pantalla = G_pantalla;
  void popup(texto("nueva_partida"), texto("seguro_nueva_partida"), [texto("si"), texto("cancelar")]).then((n) => {
    if (n === 1 && pantalla === G_pantalla) nuevaPartida();
  });
}

function alternarSonido(this: HTMLElement): void {
  const encender = !activo("sound");
  guardar("sound", encender ? "on" : "");
  this.classList.replace(encender ? "sound_off" : "sound_on", encender ? "sound_on" : "sound_off");
  this.setAttribute("aria-pressed", String(encender));
}

// ---- the fit of the grid

const MARGEN = 20;
const TRACK_MAX = 175;

const BORDES: Array<[number, number]> = [
  [20, 1],
  [30, 2],
  [40, 3],
  [50, 4],
  [80, 5],
  [120, 6],
  [150, 7],
];

/** Border width for a cell width in px. */
export function bordePara(ancho: number): number {
  for (const [limite, borde] of BORDES) if (ancho < limite) return borde;
  return 8;
}

export function bordeCelda(): number {
  const primera = $("tablero")?.firstElementChild;
  if (!primera) return 1;
  return bordePara(parseFloat(getComputedStyle(primera).width));
}

function tamanoInterior(e: HTMLElement): { ancho: number; alto: number } {
  const r = e.getBoundingClientRect();
  const s = getComputedStyle(e);
  return {
    ancho: r.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - parseFloat(s.borderLeftWidth) - parseFloat(s.borderRightWidth),
    alto: r.height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom) - parseFloat(s.borderTopWidth) - parseFloat(s.borderBottomWidth),
  };
}

/** The grid's size and tracks for a usable space; pure, so it can be checked alone. */
export function encajar(ancho: number, alto: number, primero: number, segundo: number) {
  if (ancho <= alto) {
    let w = ancho;
    let h = (w / primero) * segundo;
    if (h > alto) {
      h = alto;
      w = (h / segundo) * primero;
    }
    return { ancho: w, alto: h, columnas: primero, filas: segundo, vertical: true };
  }
  let h = alto;
  let w = (h / primero) * segundo;
  if (w > ancho) {
    w = ancho;
    h = (w / segundo) * primero;
  }
  return { ancho: w, alto: h, columnas: segundo, filas: primero, vertical: false };
}

export function ajustarTablero(): void {
  const contenedor = $("div_tablero");
  const tablero = $("tablero");
  if (!contenedor || !tablero) return;
  info("fitting the board");
  // the container is size-contained (see the style sheet): its inner size never
  // depends on the grid, so the grid need not be hidden to measure it, which would
  // throw away and rebuild the boxes of every cell
  const usable = tamanoInterior(contenedor);
  const [primero, segundo] = J_boards[tableroGuardado()];
  const fit = encajar(usable.ancho - MARGEN, usable.alto - MARGEN, primero, segundo);
  tablero.style.width = fit.ancho + "px";
  tablero.style.height = fit.alto + "px";
  tablero.style.gridTemplateColumns = "repeat(" + fit.columnas + ", minmax(0px, " + TRACK_MAX + "px))";
  tablero.style.gridTemplateRows = "repeat(" + fit.filas + ", minmax(0px, " + TRACK_MAX + "px))";
  if (tablero.dataset.columnas !== String(fit.columnas)) {
    tablero.dataset.columnas = String(fit.columnas);
    etiquetarCeldas();
  }
  const primera = tablero.firstElementChild;
  if (!primera) return;
  const s = getComputedStyle(primera);
  const anchoCelda = parseFloat(s.width);
  info("cell width " + anchoCelda + " px");
  const borde = bordePara(anchoCelda);
  const altoDentro = parseFloat(s.height) - parseFloat(s.borderTopWidth) - parseFloat(s.borderBottomWidth);
  tablero.style.setProperty("--radio", 2 * borde + "px");
  tablero.style.setProperty("--fuente", 0.55 * altoDentro + "px");
  tablero.style.setProperty("--borde", borde + "px");
}

// ---- opening cells and judging pairs

function duracion(): number {
  return activo("animation") ? general.animation.duration : 0;
}

function clicable(celda: HTMLElement): boolean {
  return celda.getAttribute("aria-disabled") !== "true";
}

function ponerClicable(celda: HTMLElement, si: boolean): void {
  if (si) celda.removeAttribute("aria-disabled");
  else celda.setAttribute("aria-disabled", "true");
}

function despues(ms: number, pantalla: number, paso: () => void): void {
  plat().temporizador(() => {
    if (pantalla === G_pantalla) paso();
  }, ms);
}

function anunciar(mensaje: string): void {
  const zona = $("anuncio");
  if (zona) zona.textContent = mensaje;
}

export function abrirCelda(celda: HTMLElement): void {
  if (!clicable(celda)) return;
  const d = duracion();
  const pantalla = G_pantalla;
  ponerClicable(celda, false);
  celda.dataset.par = "";
  J_celdas_abiertas.push(celda.id);
  const n = J_celdas_abiertas.length - 1;
  if (d > 0) celda.classList.add("celda_giro");
  let par: { primera: HTMLElement; id: string; correcto: boolean } | null = null;
  if (n % 2 === 1) {
    const primera = $(J_celdas_abiertas[n - 1]) as HTMLElement;
    const id = primera.id + "_" + celda.id;
    primera.dataset.par = id;
    celda.dataset.par = id;
    const suma = Number(celda.getAttribute("num")) + Number(primera.getAttribute("num"));
    par = { primera, id, correcto: suma === Number(leer("mainNumber")) };
  } else if (activo("sound")) {
    void playSound("sounds/open.mp3", d);
  }
  if (leer("pause") !== "" || T_crono === null) cronoPlay();
  despues(d / 2, pantalla, () => puntoMedio(celda, par, d, pantalla));
}

function puntoMedio(
  celda: HTMLElement,
  par: { primera: HTMLElement; id: string; correcto: boolean } | null,
  d: number,
  pantalla: number,
): void {
  celda.style.backgroundColor = "white";
  celda.classList.add("celda_vista");
  etiquetaCelda(celda, true);
  if (!par) return;
  const { primera, correcto } = par;
  const cara = correcto ? general.color.acierto : general.color.error;
  celda.style.backgroundColor = cara;
  primera.style.backgroundColor = cara;
  const a = Number(primera.getAttribute("num"));
  const b = Number(celda.getAttribute("num"));
  const objetivo = Number(leer("mainNumber"));
  if (!correcto) {
    anunciar(textoCon("sr_par_incorrecto", { a, b, suma: a + b, objetivo }));
    if (activo("sound")) void playSound("sounds/fail.mp3", d / 2);
    if (activo("vibration")) vibrar();
    ponerClicable(celda, true);
    ponerClicable(primera, true);
    despues(1000, pantalla, () => darVuelta(celda, primera, par.id, d, pantalla));
    return;
  }
  anunciar(textoCon("sr_par_correcto", { a, b, objetivo }));
  if (activo("sound")) void playSound("sounds/good.mp3", d / 2);
  celdasAbiertas_Insertar(celda.id, primera.id);
  if (partidaTerminada()) terminarPartida();
}

function darVuelta(s: HTMLElement, f: HTMLElement, id: string, d: number, pantalla: number): void {
  for (const celda of [s, f]) {
    if (celda.dataset.par !== id) continue;
    celda.classList.remove("celda_giro");
    if (d > 0) celda.classList.add("celda_volviendo");
    celda.style.backgroundColor = general.color.error;
    const cerrar = () => {
      celda.style.backgroundColor = general.color.medio;
      celda.classList.remove("celda_vista", "celda_volviendo");
      if (clicable(celda)) etiquetaCelda(celda, false);
    };
    // without the turn there is no half flip to wait for: it closes on its moment
    if (d === 0) cerrar();
    else despues(d / 2, pantalla, cerrar);
  }
}

/** Appends a right pair to the stored solved cells; a cell is never stored twice. */
export function celdasAbiertas_Insertar(celda1: string, celda2: string): void {
  const ids = resueltasGuardadas();
  if (ids.includes(celda1) || ids.includes(celda2)) {
    error("pair " + celda1 + "_" + celda2 + " is already solved");
    return;
  }
  ids.push(celda1, celda2);
  guardar("solvedCells", JSON.stringify(ids));
}

export function partidaTerminada(): boolean {
  const numeros = numerosGuardados();
  return numeros !== null && resueltasGuardadas().length === numeros.length;
}

// ---- the end of a game and best times

function textoTiempo(segundos: number): Trozo[] {
  const [m, s] = formatearTiempo(segundos);
  return [{ b: (m !== 0 ? m + "' " : "") + s + '"' }];
}

export function terminarPartida(): void {
  cronoPause();
  for (const id of ["replay", "play_pause"]) {
    const c = $(id);
    if (c) {
      c.classList.add("oculto");
      c.setAttribute("tabindex", "-1");
      c.setAttribute("aria-hidden", "true");
    }
  }
  $("crono_time")?.classList.remove("blink");
  const final = Number($("span_time_min")?.textContent ?? 0) * 60 + Number($("span_time_sec")?.textContent ?? 0);
  const mejor = verRanking();
  let titulo: Trozo[] = [texto("partida_terminada")];
  let imagen = "icon_ok.svg";
  let sonido: "sounds/end.mp3" | "sounds/record.mp3" = "sounds/end.mp3";
  let lineaMejor: Trozo[] = [];
  if (mejor !== 0) {
    const textoMejor: Trozo[] = [...textoTiempo(mejor), " (" + verRanking_Fecha() + ")"];
    lineaMejor = [texto("tu_mejor_tiempo") + ": ", ...textoMejor];
    if (final < mejor) {
      sonido = "sounds/record.mp3";
      lineaMejor = [texto("tiempo_anterior") + ": ", ...textoMejor];
      titulo = [
        texto("enhorabuena"),
        { br: true },
        texto("mejorado_tu_tiempo"),
        { br: true },
        "(" + texto("nivel") + " " + nivelGuardado() + " - " + tableroGuardado() + ")",
      ];
      imagen = "icon_record.svg";
      insertarRanking(final);
    }
  } else {
    insertarRanking(final);
  }
  const mensaje: Trozo[] = [texto("tiempo_transcurrido") + ": ", ...textoTiempo(final), { br: true }, ...lineaMejor];
  resetearVariablesPartida();
  plat().temporizador(() => {
    if (activo("sound")) void playSound(sonido);
    void popup(titulo, mensaje, [texto("aceptar")], imagen).then(() => nuevaPartida());
    mostrarNivelTableroTiempo();
  }, 1000);
}

function argumentos(nivel?: string, board?: string): [Nivel, Tablero] {
  return [esNivel(nivel) ? nivel : nivelGuardado(), esTablero(board) ? board : tableroGuardado()];
}

export function verRanking(nivel?: string, board?: string): number {
  const [n, b] = argumentos(nivel, board);
  const t = leerRanking()[n][b].time;
  return t === "" ? 0 : t;
}

// a best time of 0 reads as none, so it has no date to show
export function verRanking_Fecha(nivel?: string, board?: string): string {
  const [n, b] = argumentos(nivel, board);
  const { time, date } = leerRanking()[n][b];
  if (time === "" || time === 0 || date === "" || date === 0) return "---";
  return plat().fechaCorta(date, lang());
}

export function insertarRanking(tiempo: number): void {
  const r = leerRanking();
  r[nivelGuardado()][tableroGuardado()] = { time: tiempo, date: plat().ahora() };
  guardarRanking(r);
  plat().pedirPersistencia();
}

// ---- the new-game screen and the status line

function componerNuevaPartida(): HTMLElement {
  const nivel = leer("level");
  const board = leer("board");
  const botonesNivel = NIVELES.map((n) =>
    el(
      "button",
      { clase: "boton_nivel" + (n === nivel ? " boton_designado" : ""), attrs: { type: "button", nivel: n, "aria-pressed": String(n === nivel) } },
      [
        el("span", { clase: "boton_nivel_titulo", texto: texto("nivel") + " " + n }),
        el("span", { clase: "boton_nivel_rango", texto: texto("numero") + ": " + J_levels[n][0] + "-" + J_levels[n][1] }),
      ],
    ),
  );
  const botonesBoard = TABLEROS.map((b) =>
    el("button", {
      clase: "boton_board" + (b === board ? " boton_designado" : ""),
      texto: b,
      attrs: { type: "button", board: b, "aria-pressed": String(b === board) },
    }),
  );
  return el("div", { id: "div_nueva_partida" }, [
    el("div", { clase: "nueva_titulo", texto: texto("selecciona_nivel") + ":" }),
    el("div", { id: "div_nivel" }, botonesNivel),
    el("div", { clase: "nueva_titulo", texto: texto("selecciona_tablero") + ":" }),
    el("div", { id: "div_board" }, botonesBoard),
    el("div", { id: "div_empezar" }, [
      el("button", { id: "button_empezar", texto: texto("empezar_partida"), attrs: { type: "button" } }),
    ]),
  ]);
}

function marcar(grupo: string, elegido: HTMLElement): void {
  for (const b of document.querySelectorAll<HTMLElement>(grupo)) {
    b.classList.remove("boton_designado");
    b.setAttribute("aria-pressed", "false");
  }
  elegido.classList.add("boton_designado");
  elegido.setAttribute("aria-pressed", "true");
}

/** `soloMostrar`: the screen alone, the stored keys as they are. */
export function nuevaPartida(soloMostrar = false): void {
  cancelarTick();
  if (!soloMostrar) resetearVariablesPartida();
  ponerEnJuego(componerNuevaPartida());
  for (const b of document.querySelectorAll<HTMLElement>(".boton_nivel")) {
    b.addEventListener("click", () => {
      marcar(".boton_nivel", b);
      guardar("level", b.getAttribute("nivel") ?? "");
      mostrarNivelTableroTiempo();
    });
  }
  for (const b of document.querySelectorAll<HTMLElement>(".boton_board")) {
    b.addEventListener("click", () => {
      marcar(".boton_board", b);
      guardar("board", b.getAttribute("board") ?? "");
      mostrarNivelTableroTiempo();
    });
  }
  $("button_empezar")?.addEventListener("click", empezarPartida);
}

/** The status line: level initial and key, board, and the best time or "---". */
export function mostrarNivelTableroTiempo(): void {
  const linea = $("bar_top_right");
  if (!linea) return;
  const mejor = verRanking();
  let tiempo = "---";
  if (mejor !== 0) {
    const [m, s] = formatearTiempo(mejor);
    tiempo = m + "'\u00a0" + s + '"';
  }
  const pequeno = el("span", { clase: "bar_top_tiempo", texto: "\u00a0\u00a0(" + tiempo + ")" });
  linea.replaceChildren(
    el("b", { texto: texto("nivel").charAt(0) + leer("level") }),
    "\u00a0\u00a0" + leer("board"),
    pequeno,
  );
  linea.setAttribute("aria-label", texto("sr_estado") + ": " + linea.textContent);
  linea.hidden = false;
}
