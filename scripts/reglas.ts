// The game's state and rules as plain data: the stored keys (the one place that reads
// and writes them), new boards, the clock's arithmetic, opening cells and judging pairs,
// the end of a game and best times, and where each cell is drawn upright or on its
// side. Each rule returns what happened; the play screen shows it.
import { leerJugadasDe, leerJuegosDe, leerTabla, numeroEntero, ordenar, podarJuegos, type Juego, type PorTablero } from "./copia";
import { error, info, plat } from "./plataforma";
import {
  build,
  CLAVES,
  DEFECTOS,
  detectarIdioma,
  esAspecto,
  esLang,
  esNivel,
  esTablero,
  general,
  J_boards,
  J_levels,
  rankingVacio,
  type Aspecto,
  type Clave,
  type ClaveGuardada,
  type Interruptor,
  type Lang,
  type Nivel,
  type Ranking,
  type Sonido,
  type Tablero,
} from "./var";

// ---- stored keys

/** The stored text of a key; an absent key reads as empty. */
export function leer(clave: ClaveGuardada): string {
  return plat().leer(clave) ?? "";
}

export function guardar(clave: ClaveGuardada, valor: string): void {
  plat().escribir(clave, valor);
}

export function activo(clave: Interruptor): boolean {
  return leer(clave) !== "";
}

/** A switch is stored as "on", or as the empty text when off. */
export function guardarInterruptor(clave: Interruptor, encendido: boolean): void {
  guardar(clave, encendido ? "on" : "");
}

/** A game is in progress exactly while its start is stored. */
export function partidaEnCurso(): boolean {
  return leer("time") !== "";
}

export function lang(): Lang {
  const guardado = leer("lang");
  return esLang(guardado) ? guardado : "en";
}

export function nivelGuardado(): Nivel {
  const nivel = leer("level");
  return esNivel(nivel) ? nivel : (DEFECTOS.level as Nivel);
}

export function tableroGuardado(): Tablero {
  const tablero = leer("board");
  return esTablero(tablero) ? tablero : (DEFECTOS.board as Tablero);
}

export { numeroEntero };
export { contarAlMenos, entero, ordenar, podarJuegos, recorrer, type Juego, type PorTablero } from "./copia";

/** Longer than the largest board's list can be (72 numbers of at most 16 digits, or ids): not parsed. */
const LARGO_MAXIMO_LISTA = 72 * 20;

function leerLista(clave: "numbers" | "solvedCells"): unknown {
  const texto = leer(clave);
  if (texto.length > LARGO_MAXIMO_LISTA) return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

/** The stored cell numbers, or null when they are not a list of whole numbers. */
export function numerosGuardados(): number[] | null {
  const valor = leerLista("numbers");
  return Array.isArray(valor) && valor.every((x) => Number.isSafeInteger(x) && x > 0) ? (valor as number[]) : null;
}

/** The stored solved ids, or [] when the stored text is not a list of ids. */
function resueltasGuardadas(): string[] {
  const valor = leerLista("solvedCells");
  return Array.isArray(valor) && valor.every((x) => typeof x === "string") ? (valor as string[]) : [];
}

/** Reads every best time that can be read into a full table in the fixed order. */
export function leerRanking(texto: string = leer("ranking")): Ranking {
  return leerTabla(texto);
}

export function guardarRanking(tabla: Ranking): void {
  guardar("ranking", JSON.stringify(tabla));
}

// ---- kept games and played counts

export function leerJuegos(): PorTablero<Juego[]> {
  return leerJuegosDe(leer("games")) ?? {};
}

export function guardarJuegos(tabla: PorTablero<Juego[]>): void {
  guardar("games", textoJuegos(tabla));
}

function textoJuegos(tabla: PorTablero<Juego[]>): string {
  return JSON.stringify(ordenar(tabla, (lista) => lista.length > 0));
}

/** `juegos`: the kept games when already read, so the list is parsed once. */
export function leerJugadas(juegos = leerJuegos()): PorTablero<number> {
  return leerJugadasDe(leer("gamesPlayed"), juegos) ?? {};
}

export function guardarJugadas(tabla: PorTablero<number>): void {
  guardar("gamesPlayed", textoJugadas(tabla));
}

function textoJugadas(tabla: PorTablero<number>): string {
  return JSON.stringify(ordenar(tabla, (n) => n > 0));
}

/** The tables with a finished game of `nivel` and `tablero` kept and counted; the ones given are left as they are. */
function anotarJuego(tablas: Tablas, nivel: Nivel, tablero: Tablero, juego: Juego): Pick<Tablas, "juegos" | "jugadas"> {
  // rebuilt row by row: the rows of the tables given are not touched
  const juegos = ordenar(tablas.juegos);
  const jugadas = ordenar(tablas.jugadas);
  const fila = (juegos[nivel] ??= {});
  fila[tablero] = podarJuegos([...(fila[tablero] ?? []), juego]);
  const cuentas = (jugadas[nivel] ??= {});
  cuentas[tablero] = (cuentas[tablero] ?? 0) + 1;
  return { juegos, jugadas };
}

export { detectarIdioma };

/**
 * The default of an absent key. Two follow what the device asks for, and only here:
 * a stored value is never changed by the device.
 */
function defecto(clave: Exclude<ClaveGuardada, "lang" | "ranking">): string {
  if (clave === "animation") return plat().movimientoReducido() ? "" : DEFECTOS.animation;
  if (clave === "tickAndCross") return plat().contrasteAlto() ? "on" : DEFECTOS.tickAndCross;
  return DEFECTOS[clave];
}

function idiomaDelDispositivo(): Lang {
  return detectarIdioma(plat().idiomaDispositivo());
}

/** The language the start will settle on, read before it: the stored one, else the device's. */
export function idiomaAlArrancar(): Lang {
  const guardado = leer("lang");
  return esLang(guardado) ? guardado : idiomaDelDispositivo();
}

/** Load-time fill: every absent key gets its default (every key, with the reset switch). */
export function rellenarClaves(): void {
  for (const clave of CLAVES) {
    if (plat().leer(clave) !== null && !build.BOO_start) continue;
    if (clave === "lang") guardar(clave, idiomaDelDispositivo());
    else if (clave === "ranking") guardarRanking(rankingVacio());
    else guardar(clave, defecto(clave));
  }
  sanearClaves();
}

/** The stored look; one that is no look reads as the default. */
export function aspectoGuardado(): Aspecto {
  const aspecto = leer("look");
  return esAspecto(aspecto) ? aspecto : (DEFECTOS.look as Aspecto);
}

/** The look in force: the stored one, or for "device" the device's colour scheme. */
export function aspectoEnVigor(dispositivoOscuro: boolean): "light" | "dark" {
  const aspecto = aspectoGuardado();
  if (aspecto === "device") return dispositivoOscuro ? "dark" : "light";
  return aspecto;
}

function corregir(clave: ClaveGuardada, valor: string, motivo: string): void {
  // the start of what was there: a huge value is no line to print
  error("stored " + clave + " " + motivo + ": " + JSON.stringify(leer(clave).slice(0, 80)));
  guardar(clave, valor);
}

/** The numbers split into pairs that each add up to `objetivo`. */
function formanPares(numeros: number[], objetivo: number): boolean {
  const cuenta = new Map<number, number>();
  for (const x of numeros) cuenta.set(x, (cuenta.get(x) ?? 0) + 1);
  for (const [x, n] of cuenta) {
    if (2 * x === objetivo ? n % 2 !== 0 : cuenta.get(objetivo - x) !== n) return false;
  }
  return true;
}

/** A stored game that cannot be played as stored is dropped; everything else is kept. */
function juegoValido(): boolean {
  const objetivo = numeroEntero(leer("mainNumber"));
  const numeros = numerosGuardados();
  const [columnas, filas] = J_boards[tableroGuardado()];
  return (
    numeroEntero(leer("time")) !== null &&
    objetivo !== null &&
    objetivo > 1 &&
    numeros !== null &&
    numeros.length === columnas * filas &&
    numeros.every((x) => x < objetivo) &&
    formanPares(numeros, objetivo)
  );
}

/** The index a cell id names, or null: exactly the id a cell carries ("celda_01" names none). */
function indiceCelda(id: string): number | null {
  const partes = /^celda_(0|[1-9]\d*)$/.exec(id);
  return partes ? Number(partes[1]) : null;
}

function idCelda(indice: number): string {
  return "celda_" + indice;
}

/** Keeps only the stored pairs that are real right pairs of this board, each cell once. */
function resueltasValidas(): string[] {
  const numeros = numerosGuardados() ?? [];
  const objetivo = Number(leer("mainNumber"));
  const ids = resueltasGuardadas();
  const vistos = new Set<string>();
  const validas: string[] = [];
  const valor = (id: string) => {
    const indice = indiceCelda(id);
    return indice !== null && indice < numeros.length ? numeros[indice] : undefined;
  };
  for (let i = 0; i + 1 < ids.length; i += 2) {
    const [segunda, primera] = [ids[i], ids[i + 1]];
    const valorSegunda = valor(segunda);
    const valorPrimera = valor(primera);
    if (valorSegunda === undefined || valorPrimera === undefined) continue;
    if (segunda === primera || vistos.has(segunda) || vistos.has(primera)) continue;
    if (valorSegunda + valorPrimera !== objetivo) continue;
    vistos.add(segunda).add(primera);
    validas.push(segunda, primera);
  }
  return validas;
}

/** Checks every stored value at start-up; a value of the wrong form falls back safely. */
function sanearClaves(): void {
  if (!esLang(leer("lang"))) corregir("lang", idiomaDelDispositivo(), "is no language");
  if (numeroEntero(leer("rateApp")) === null) corregir("rateApp", DEFECTOS.rateApp, "is no count");
  if (!esNivel(leer("level"))) corregir("level", DEFECTOS.level, "is no level");
  if (!esTablero(leer("board"))) corregir("board", DEFECTOS.board, "is no board");
  if (!esAspecto(leer("look"))) corregir("look", DEFECTOS.look, "is no look");
  // any other text would count as on: it is stored as on, in the one form a switch has
  for (const clave of ["tickAndCross", "showClock"] as const) {
    if (!["on", ""].includes(leer(clave))) corregir(clave, "on", "is no switch");
  }
  const ranking = JSON.stringify(leerRanking());
  if (ranking !== leer("ranking")) corregir("ranking", ranking, "is not the table");
  const juegos = leerJuegosDe(leer("games")) ?? {};
  const juegosTexto = JSON.stringify(juegos);
  if (juegosTexto !== leer("games")) corregir("games", juegosTexto, "is not the table of kept games");
  const jugadas = JSON.stringify(leerJugadasDe(leer("gamesPlayed"), juegos) ?? leerJugadasDe("{}", juegos));
  if (jugadas !== leer("gamesPlayed")) corregir("gamesPlayed", jugadas, "is not the table of played counts");
  if (numeroEntero(leer("wrongPairs")) === null) corregir("wrongPairs", DEFECTOS.wrongPairs, "is no count");
  const pausa = leer("pause");
  if (pausa !== "" && numeroEntero(pausa) === null) corregir("pause", DEFECTOS.pause, "is no moment");
  if (!partidaEnCurso()) return;
  if (!juegoValido()) {
    error("stored game cannot be played, dropped");
    resetearVariablesPartida();
    return;
  }
  const validas = JSON.stringify(resueltasValidas());
  if (validas !== leer("solvedCells")) corregir("solvedCells", validas, "is not a list of right pairs");
}

/** The writes that clear the game keys, in their order. */
function escriturasBorrado(): Escritura[] {
  return (["time", "mainNumber", "numbers", "pause", "solvedCells", "wrongPairs"] as const).map((clave) => [clave, DEFECTOS[clave]]);
}

/** Clears the game keys: from here on no game is in progress. */
export function resetearVariablesPartida(): void {
  for (const [clave, valor] of escriturasBorrado()) guardar(clave, valor);
  info("game keys reset");
}

// ---- new boards

/** Uniform numbers r with 0 <= r < 1, one a call: the platform's, or a seeded one that replays a board. */
export type Azar = () => number;

const azarPlataforma: Azar = () => plat().azar();

/** Fisher-Yates in Durstenfeld's in-place form. */
export function shuffleArray<T>(array: T[], azar: Azar = azarPlataforma): T[] {
  for (let i = array.length - 1; i > 0; i--) {
    const j = Math.floor(azar() * (i + 1));
    [array[i], array[j]] = [array[j], array[i]];
  }
  return array;
}

export function numeroPrincipal(nivel: Nivel = nivelGuardado(), azar: Azar = azarPlataforma): number {
  const [menor, mayor] = J_levels[nivel];
  // the lowest number is added after the floor: r * (mayor - menor) + menor rounds up to mayor for r close to 1
  return Math.floor(azar() * (mayor - menor)) + menor;
}

export function numerosTablero(objetivo: number, tablero: Tablero = tableroGuardado(), azar: Azar = azarPlataforma): number[] {
  const [columnas, filas] = J_boards[tablero];
  const numeros: number[] = [];
  for (let pares = 0; pares < (columnas * filas) / 2; pares++) {
    const x = Math.floor(azar() * (objetivo - 1)) + 1;
    numeros.push(x, objetivo - x);
  }
  return shuffleArray(numeros, azar);
}

/**
 * Stores a new game for the stored level and board, its clock paused at 0 from the
 * start: its time counts from the first cell opened or the first press of play.
 */
export function guardarPartidaNueva(): void {
  resetearVariablesPartida();
  const objetivo = numeroPrincipal();
  const numeros = numerosTablero(objetivo);
  const ahora = String(plat().ahora());
  guardar("time", ahora);
  guardar("mainNumber", String(objetivo));
  guardar("numbers", JSON.stringify(numeros));
  guardar("pause", ahora);
}

// ---- times as texts

/** Seconds -> [whole minutes, two-digit seconds]. */
export function formatearTiempo(segundos: number): [number, string] {
  const minutos = Math.floor(segundos / 60);
  const resto = Math.floor(segundos % 60);
  return [minutos, (resto < 10 ? "0" : "") + resto];
}

/** What the status line, Records and dates show where there is no best time. */
const SIN_TIEMPO = "---";

/**
 * A time in minutes and seconds, as 1' 05" (the blank between them is `separador`).
 * The result dialog leaves out zero minutes (`sinMinutosCero`): 5" rather than 0' 05".
 */
export function textoTiempo(segundos: number, separador = " ", sinMinutosCero = false): string {
  const [minutos, resto] = formatearTiempo(segundos);
  return (sinMinutosCero && minutos === 0 ? "" : minutos + "'" + separador) + resto + '"';
}

/** A best time as text, or "---" where none is stored. */
export function textoMejorTiempo(segundos: number, separador = " "): string {
  return segundos === 0 ? SIN_TIEMPO : textoTiempo(segundos, separador);
}

// ---- the clock's arithmetic

/** With no game in memory, a pause is stamped in the stored keys alone; one under way keeps its first moment. */
export function pausarReloj(ahora: number): void {
  if (leer("pause") === "") guardar("pause", String(ahora));
}

/** The ms played at `ahora`: up to the pause under way, or up to now; negative after the device clock was set back. */
export function tiempoJugado(partida: Partida, ahora: number): number {
  return (partida.pausa ?? ahora) - partida.inicio;
}

// ---- the game in progress: one record, changed by the rules alone

/** What a cell is on the play screen besides its look. */
export interface EstadoCelda {
  /** the id of the last pair the cell was put in, or "" */
  readonly par: string;
  readonly clicable: boolean;
}

/**
 * The game in progress: loaded from the stored keys once, when it is started or shown
 * (`leerPartida`), then changed only by `jugar`, which says which keys to write.
 */
export interface Partida {
  /** the level and board it is played on, whose best time it counts for */
  readonly nivel: Nivel;
  readonly tablero: Tablero;
  /** `mainNumber` */
  readonly objetivo: number;
  /** `numbers`: cell `celda_<i>` hides numeros[i] */
  readonly numeros: readonly number[];
  /** `solvedCells`: each right pair's second cell, then its first */
  readonly resueltas: readonly string[];
  /** `time`: the start, moved on by every pause ended (ms) */
  readonly inicio: number;
  /** `pause`: when the pause under way began (ms), or null while the clock runs */
  readonly pausa: number | null;
  /** `wrongPairs` */
  readonly paresIncorrectos: number;
  /** ids of the cells opened on this screen, one entry per opening: pairs are entries 2k and 2k + 1 */
  readonly J_celdas_abiertas: readonly string[];
  /** by cell index */
  readonly celdas: readonly EstadoCelda[];
  /** the screen it is shown on: a step scheduled on another one lapses */
  readonly G_pantalla: number;
}

/** A cell's state on a fresh screen: only the solved cells take no taps. */
function celdasNuevas(cuantas: number, resueltas: readonly string[]): EstadoCelda[] {
  const celdas = Array.from({ length: cuantas }, (): EstadoCelda => ({ par: "", clicable: true }));
  for (const id of resueltas) {
    const indice = indiceCelda(id);
    if (indice !== null && indice < cuantas) celdas[indice] = { par: "", clicable: false };
  }
  return celdas;
}

/**
 * The stored game, on no screen yet (`enPantalla` puts it on one), or null when the keys
 * hold none that can be shown (no start, target or numbers: half of another
 * window's writes).
 */
export function leerPartida(): Partida | null {
  const inicio = numeroEntero(leer("time"));
  const objetivo = numeroEntero(leer("mainNumber"));
  const numeros = numerosGuardados();
  if (inicio === null || objetivo === null || numeros === null) return null;
  const resueltas = resueltasGuardadas();
  return {
    nivel: nivelGuardado(),
    tablero: tableroGuardado(),
    objetivo,
    numeros,
    resueltas,
    inicio,
    pausa: numeroEntero(leer("pause")),
    paresIncorrectos: numeroEntero(leer("wrongPairs")) ?? 0,
    J_celdas_abiertas: [],
    celdas: celdasNuevas(numeros.length, resueltas),
    G_pantalla: 0,
  };
}

/** The game on a new screen: the old one's steps lapse, its log and pair tags are gone. */
export function enPantalla(partida: Partida, pantalla: number): Partida {
  return { ...partida, J_celdas_abiertas: [], celdas: celdasNuevas(partida.numeros.length, partida.resueltas), G_pantalla: pantalla };
}

/** The solved cells of a fresh grid come back open and green, and take no taps. */
export function restaurarResueltas(partida: Partida): CambioCelda[] {
  const cambios: CambioCelda[] = [];
  for (const id of partida.resueltas) {
    const indice = indiceCelda(id);
    if (indice !== null && partida.celdas[indice]) cambios.push({ indice, cara: "acierto", vista: true, clicable: false });
  }
  return cambios;
}

// ---- what happens to the game, and what follows from it

export type Cara = "cerrada" | "blanca" | "acierto" | "error";

/** A change of one cell's look; what is left out stays as it is. */
export interface CambioCelda {
  indice: number;
  cara?: Cara;
  /** the open face, its number readable */
  vista?: boolean;
  /** turned over */
  giro?: boolean;
  /** turning back, its face still mirrored */
  volviendo?: boolean;
  /** whether it takes taps, as the change leaves it */
  clicable?: boolean;
}

/** The switches as they stand when an action is handled: the caller reads them at that moment. */
export interface Ajustes {
  sonido: boolean;
  vibracion: boolean;
  animacion: boolean;
}

interface Par {
  primera: number;
  id: string;
  correcto: boolean;
  /** the numbers of the first and second cell, and the target */
  valores: { a: number; b: number; objetivo: number };
}

/** What a delayed step does, as data. */
export type Diferido =
  /** halfway through a cell's turn: its face shows, a second cell's pair is judged */
  | { tipo: "medio"; indice: number; par: Par | null; duracion: number }
  /** a wrong pair turns back, second cell first */
  | { tipo: "vuelta"; segunda: number; primera: number; id: string; duracion: number }
  /** halfway through turning back: closed */
  | { tipo: "cierre"; indice: number };

/** A step that is due `ms` after the action that returned it; it lapses with its screen. */
export interface Paso {
  ms: number;
  pantalla: number;
  diferido: Diferido;
}

/** The best times, kept games and played counts as stored, read by the caller for the end. */
export interface Tablas {
  ranking: Ranking;
  juegos: PorTablero<Juego[]>;
  jugadas: PorTablero<number>;
}

/** What happens to the game: a tap, a delayed step come due, the clock paused or resumed, the end. */
export type Suceso =
  | { tipo: "tocar"; indice: number }
  | { tipo: "paso"; paso: Paso }
  | { tipo: "pausar" }
  | { tipo: "reanudar" }
  | { tipo: "terminar"; tablas: Tablas };

/** A happening as handled: its moment (ms), and the switches as they stand then. */
export type Accion = Suceso & { ahora: number; ajustes: Ajustes };

/** A stored key and the text it is to hold. */
export type Escritura = [ClaveGuardada, string];

type Desenlace = "primera" | "mas_lenta" | "igual" | "mas_rapida";

export interface FinPartida {
  /** whole seconds played, from the stored start and pause */
  final: number;
  /** the best time before this game, 0 for none, and when it was set (ms, 0 for none) */
  mejor: number;
  fechaMejor: number;
  desenlace: Desenlace;
  nivel: Nivel;
  tablero: Tablero;
}

export interface Efectos {
  /** written at once, in this order, before anything else is done */
  escribir: Escritura[];
  /** every touched cell is listed, also when only whether it takes taps changed */
  cambios: CambioCelda[];
  sonidos: Array<{ archivo: Sonido; retraso: number }>;
  vibrar: boolean;
  /** a line for screen readers */
  anuncio: { clave: Clave; valores: Record<string, number> } | null;
  /** the clock runs from here ("marcha": shown running, ticking) or stands paused */
  reloj: "marcha" | "pausa" | null;
  pasos: Paso[];
  /** the board is cleared: the end follows */
  terminada: boolean;
  /** the game is over: its result, the keys already cleared */
  fin: FinPartida | null;
  /** a best time was stored: now the player has something to lose */
  persistir: boolean;
  /** the game cannot go on, and why: it is abandoned */
  abandonar: string | null;
}

/** The record after an action (null: the game is over) and what follows from it. */
export interface Jugada<P extends Partida | null = Partida | null> {
  partida: P;
  efectos: Efectos;
}

function sinEfectos(): Efectos {
  return { escribir: [], cambios: [], sonidos: [], vibrar: false, anuncio: null, reloj: null, pasos: [], terminada: false, fin: null, persistir: false, abandonar: null };
}

/** Every change says whether its cell takes taps, as the record now has it. */
function jugada(partida: Partida, efectos: Efectos): Jugada<Partida> {
  for (const cambio of efectos.cambios) cambio.clicable = partida.celdas[cambio.indice]?.clicable ?? false;
  return { partida, efectos };
}

/**
 * The one way the game changes: an action on the record gives the new record and what
 * follows from it (what to draw, sounds, the clock, delayed steps and the keys to write).
 * It reads no stored key and writes none: the caller writes `escribir`.
 */
export function jugar(partida: Partida, accion: Accion): Jugada {
  switch (accion.tipo) {
    case "tocar":
      return tocarCelda(partida, accion.indice, accion.ahora, accion.ajustes);
    case "paso":
      // a step of a screen since replaced changes nothing shown now
      if (accion.paso.pantalla !== partida.G_pantalla) return { partida, efectos: sinEfectos() };
      return correrPaso(partida, accion.paso.diferido, accion.ajustes);
    case "pausar":
      return pausar(partida, accion.ahora);
    case "reanudar":
      return reanudar(partida, accion.ahora);
    case "terminar":
      return terminar(partida, accion.ahora, accion.tablas);
  }
}

function correrPaso(partida: Partida, diferido: Diferido, ajustes: Ajustes): Jugada<Partida> {
  switch (diferido.tipo) {
    case "medio":
      return puntoMedio(partida, diferido.indice, diferido.par, diferido.duracion, ajustes);
    case "vuelta":
      return darVuelta(partida, diferido.segunda, diferido.primera, diferido.id, diferido.duracion);
    case "cierre":
      return jugada(partida, { ...sinEfectos(), cambios: [cierre(diferido.indice)] });
  }
}

function despues(partida: Partida, ms: number, diferido: Diferido): Paso {
  return { ms, pantalla: partida.G_pantalla, diferido };
}

function conCelda(celdas: readonly EstadoCelda[], indice: number, celda: EstadoCelda): EstadoCelda[] {
  const nuevas = [...celdas];
  nuevas[indice] = celda;
  return nuevas;
}

/** A pause that is already under way keeps its first moment. */
function pausar(partida: Partida, ahora: number): Jugada<Partida> {
  const efectos = { ...sinEfectos(), reloj: "pausa" as const };
  if (partida.pausa !== null) return { partida, efectos };
  efectos.escribir.push(["pause", String(ahora)]);
  return { partida: { ...partida, pausa: ahora }, efectos };
}

/** Ends a pause: the start moves on by its length. A clock that runs already just shows. */
function reanudar(partida: Partida, ahora: number): Jugada<Partida> {
  const efectos = { ...sinEfectos(), reloj: "marcha" as const };
  if (partida.pausa === null) return { partida, efectos };
  const movido = partida.inicio + (ahora - partida.pausa);
  // only a device clock set back while the game ran puts the moved start after now
  if (movido > ahora) return { partida, efectos: { ...sinEfectos(), abandonar: "the moved start lies in the future" } };
  efectos.escribir.push(["pause", ""], ["time", String(movido)]);
  return { partida: { ...partida, inicio: movido, pausa: null }, efectos };
}

/** A tap on a cell: it turns over and, as a second cell, completes a pair; a paused clock resumes. */
function tocarCelda(partida: Partida, indice: number, ahora: number, ajustes: Ajustes): Jugada<Partida> {
  if (!partida.celdas[indice]?.clicable) return { partida, efectos: sinEfectos() };
  let efectos = sinEfectos();
  let p = partida;
  if (p.pausa !== null) {
    const reanudada = reanudar(p, ahora);
    if (reanudada.efectos.abandonar) return reanudada;
    ({ partida: p, efectos } = reanudada);
  }
  const duracion = ajustes.animacion ? general.animation.duration : 0;
  const abiertas = [...p.J_celdas_abiertas, idCelda(indice)];
  const posicion = abiertas.length - 1;
  let celdas = conCelda(p.celdas, indice, { par: "", clicable: false });
  efectos.cambios.push(duracion > 0 ? { indice, giro: true } : { indice });
  let par: Par | null = null;
  if (posicion % 2 === 1) {
    const primera = indiceCelda(abiertas[posicion - 1]) as number;
    const id = idCelda(primera) + "_" + idCelda(indice);
    celdas = conCelda(conCelda(celdas, primera, { ...celdas[primera], par: id }), indice, { par: id, clicable: false });
    const valores = { a: p.numeros[primera], b: p.numeros[indice], objetivo: p.objetivo };
    par = { primera, id, correcto: valores.a + valores.b === valores.objetivo, valores };
  } else if (ajustes.sonido) {
    efectos.sonidos.push({ archivo: "sounds/open.mp3", retraso: duracion });
  }
  p = { ...p, J_celdas_abiertas: abiertas, celdas };
  efectos.pasos.push(despues(p, duracion / 2, { tipo: "medio", indice, par, duracion }));
  return jugada(p, efectos);
}

/** Halfway through the turn the face shows; a second cell's pair is judged. */
function puntoMedio(partida: Partida, indice: number, par: Par | null, duracion: number, ajustes: Ajustes): Jugada<Partida> {
  const efectos = sinEfectos();
  // a second cell shows its pair's colour at once: white is only a first cell's face
  const cara = par ? (par.correcto ? "acierto" : "error") : "blanca";
  efectos.cambios.push({ indice, cara, vista: true });
  if (!par) return jugada(partida, efectos);
  efectos.cambios.push({ indice: par.primera, cara });
  const { a, b, objetivo } = par.valores;
  if (!par.correcto) {
    efectos.anuncio = { clave: "sr_par_incorrecto", valores: { a, b, suma: a + b, objetivo } };
    if (ajustes.sonido) efectos.sonidos.push({ archivo: "sounds/fail.mp3", retraso: duracion / 2 });
    efectos.vibrar = ajustes.vibracion;
    const paresIncorrectos = partida.paresIncorrectos + 1;
    // stored at once, so that a game resumed after a kill keeps its count
    efectos.escribir.push(["wrongPairs", String(paresIncorrectos)]);
    let celdas = conCelda(partida.celdas, indice, { ...partida.celdas[indice], clicable: true });
    celdas = conCelda(celdas, par.primera, { ...celdas[par.primera], clicable: true });
    const p = { ...partida, paresIncorrectos, celdas };
    efectos.pasos.push(despues(p, general.esperas.par_incorrecto, { tipo: "vuelta", segunda: indice, primera: par.primera, id: par.id, duracion }));
    return jugada(p, efectos);
  }
  efectos.anuncio = { clave: "sr_par_correcto", valores: { a, b, objetivo } };
  if (ajustes.sonido) efectos.sonidos.push({ archivo: "sounds/good.mp3", retraso: duracion / 2 });
  const resueltas = celdasAbiertas_Insertar(partida.resueltas, idCelda(indice), idCelda(par.primera));
  if (resueltas === partida.resueltas) return jugada(partida, efectos);
  const p = { ...partida, resueltas };
  efectos.escribir.push(["solvedCells", JSON.stringify(resueltas)]);
  efectos.terminada = partidaTerminada(p);
  return jugada(p, efectos);
}

/** The solved cells with a right pair appended; a cell is never listed twice (the list given comes back). */
function celdasAbiertas_Insertar(resueltas: readonly string[], celda1: string, celda2: string): readonly string[] {
  if (resueltas.includes(celda1) || resueltas.includes(celda2)) {
    error("pair " + celda1 + "_" + celda2 + " is already solved");
    return resueltas;
  }
  return [...resueltas, celda1, celda2];
}

function partidaTerminada(partida: Partida): boolean {
  return partida.resueltas.length === partida.numeros.length;
}

/** A wrong pair turns back, second cell first; a cell tapped again since is left alone. */
function darVuelta(partida: Partida, segunda: number, primera: number, id: string, duracion: number): Jugada<Partida> {
  const efectos = sinEfectos();
  for (const indice of [segunda, primera]) {
    if (partida.celdas[indice]?.par !== id) continue;
    efectos.cambios.push(duracion > 0 ? { indice, giro: false, volviendo: true, cara: "error" } : { indice, giro: false, cara: "error" });
    // without the turn there is no half flip to wait for: it closes on its moment
    if (duracion === 0) efectos.cambios.push(cierre(indice));
    else efectos.pasos.push(despues(partida, duracion / 2, { tipo: "cierre", indice }));
  }
  return jugada(partida, efectos);
}

function cierre(indice: number): CambioCelda {
  return { indice, cara: "cerrada", vista: false, volviendo: false };
}

// ---- the end of a game and best times

export function desenlace(final: number, mejor: number): Desenlace {
  if (mejor === 0) return "primera";
  if (final < mejor) return "mas_rapida";
  return final === mejor ? "igual" : "mas_lenta";
}

/**
 * Scores the cleared board: the clock pauses, the time played is taken from the start
 * and that pause, a first or faster time is stored, the game is kept and counted, and
 * the game keys are cleared.
 */
function terminar(partida: Partida, ahora: number, tablas: Tablas): Jugada {
  const pausada = pausar(partida, ahora);
  const efectos = pausada.efectos;
  const { nivel, tablero } = partida;
  // a board cleared within its first second took a second: a time of 0 would read as none;
  // so does a device clock set back in the last second, which the display has not seen yet
  const final = Math.max(1, Math.floor(tiempoJugado(pausada.partida, ahora) / 1000));
  const anterior = tablas.ranking[nivel][tablero];
  const mejor = anterior.time === "" ? 0 : anterior.time;
  const fin: FinPartida = { final, mejor, fechaMejor: mejor === 0 || anterior.date === "" ? 0 : anterior.date, desenlace: desenlace(final, mejor), nivel, tablero };
  if (fin.desenlace === "primera" || fin.desenlace === "mas_rapida") {
    const ranking = { ...tablas.ranking, [nivel]: { ...tablas.ranking[nivel], [tablero]: { time: final, date: ahora } } };
    efectos.escribir.push(["ranking", JSON.stringify(ranking)]);
    efectos.persistir = true;
  }
  // the same moment as the best time's, so the plot can tell which game set it
  const { juegos, jugadas } = anotarJuego(tablas, nivel, tablero, { time: final, date: ahora, wrongPairs: partida.paresIncorrectos });
  efectos.escribir.push(["games", textoJuegos(juegos)], ["gamesPlayed", textoJugadas(jugadas)], ...escriturasBorrado());
  efectos.fin = fin;
  return { partida: null, efectos };
}

function argumentos(nivel?: string, board?: string): [Nivel, Tablero] {
  return [esNivel(nivel) ? nivel : nivelGuardado(), esTablero(board) ? board : tableroGuardado()];
}

export function verRanking(nivel?: string, board?: string): number {
  const [clave, tablero] = argumentos(nivel, board);
  const time = leerRanking()[clave][tablero].time;
  return time === "" ? 0 : time;
}

// a best time of 0 reads as none, so it has no date to show
export function verRanking_Fecha(nivel?: string, board?: string): string {
  const [clave, tablero] = argumentos(nivel, board);
  const { time, date } = leerRanking()[clave][tablero];
  if (time === "" || time === 0 || date === "") return SIN_TIEMPO;
  return textoFecha(date);
}

/** The moment a best time was set, as text in the interface language; "---" for none (0). */
export function textoFecha(fecha: number): string {
  return fecha === 0 ? SIN_TIEMPO : plat().fechaCorta(fecha, lang());
}

export function insertarRanking(tiempo: number, fecha = plat().ahora()): void {
  const tabla = leerRanking();
  tabla[nivelGuardado()][tableroGuardado()] = { time: tiempo, date: fecha };
  guardarRanking(tabla);
  // now the player has something to lose
  plat().pedirPersistencia();
}

// ---- the board as drawn: upright, or turned on its side with the device

/**
 * How the board stands. Turned on its side it is drawn as it would look turned with the
 * device, so every cell keeps its neighbours: "horaria" turned a quarter clockwise (the
 * top row becomes the right-hand column), "antihoraria" a quarter counter-clockwise.
 */
export type Postura = "recta" | "horaria" | "antihoraria";

/** A cell's place as drawn, counted from 1: row from the top, column from the left. */
export type Lugar = {
  fila: number;
  columna: number;
};

/**
 * The posture for a fit: upright unless the space is wider than high. `angulo` is how
 * far the device stands turned counter-clockwise, in degrees (90: its top to the left),
 * so the board turns that way too. Where the angle is unknown, or says upright on a wide
 * space (a desktop browser, a tablet made to lie wide), the board turns clockwise.
 */
export function posturaTablero(apaisado: boolean, angulo: number | null): Postura {
  if (!apaisado) return "recta";
  return angulo === 90 ? "antihoraria" : "horaria";
}

/** Columns and rows as drawn, for a board of `columnas` × `filas` upright. */
export function pistasDibujadas(columnas: number, filas: number, postura: Postura): Lugar {
  return postura === "recta" ? { fila: filas, columna: columnas } : { fila: columnas, columna: filas };
}

/** Where cell `indice` is drawn on a board of `columnas` × `filas` upright (cells in reading order). */
export function lugarCelda(indice: number, columnas: number, filas: number, postura: Postura): Lugar {
  const fila = Math.floor(indice / columnas);
  const columna = indice % columnas;
  if (postura === "horaria") return { fila: columna + 1, columna: filas - fila };
  if (postura === "antihoraria") return { fila: columnas - columna, columna: fila + 1 };
  return { fila: fila + 1, columna: columna + 1 };
}

/** The cell drawn at `lugar`, or null outside the board. */
export function celdaEn(lugar: Lugar, columnas: number, filas: number, postura: Postura): number | null {
  const pistas = pistasDibujadas(columnas, filas, postura);
  if (lugar.fila < 1 || lugar.columna < 1 || lugar.fila > pistas.fila || lugar.columna > pistas.columna) return null;
  if (postura === "horaria") return (filas - lugar.columna) * columnas + lugar.fila - 1;
  if (postura === "antihoraria") return (lugar.columna - 1) * columnas + columnas - lugar.fila;
  return (lugar.fila - 1) * columnas + lugar.columna - 1;
}
