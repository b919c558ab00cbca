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
  guardar("games", JSON.stringify(ordenar(tabla, (lista) => lista.length > 0)));
}

/** `juegos`: the kept games when already read, so the list is parsed once. */
export function leerJugadas(juegos = leerJuegos()): PorTablero<number> {
  return leerJugadasDe(leer("gamesPlayed"), juegos) ?? {};
}

export function guardarJugadas(tabla: PorTablero<number>): void {
  guardar("gamesPlayed", JSON.stringify(ordenar(tabla, (n) => n > 0)));
}

/** Keeps a finished game of the stored level and board, and counts it. */
function anotarJuego(juego: Juego): void {
  const [nivel, tablero] = [nivelGuardado(), tableroGuardado()];
  const juegos = leerJuegos();
  const jugadas = leerJugadas(juegos);
  const fila = (juegos[nivel] ??= {});
  fila[tablero] = podarJuegos([...(fila[tablero] ?? []), juego]);
  const cuentas = (jugadas[nivel] ??= {});
  cuentas[tablero] = (cuentas[tablero] ?? 0) + 1;
  guardarJuegos(juegos);
  guardarJugadas(jugadas);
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

/** Clears the game keys: from here on no game is in progress. */
export function resetearVariablesPartida(): void {
  for (const clave of ["time", "mainNumber", "numbers", "pause", "solvedCells", "wrongPairs"] as const) guardar(clave, DEFECTOS[clave]);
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

/** Stores a new game for the stored level and board; the screen is built from the keys. */
export function guardarPartidaNueva(): void {
  resetearVariablesPartida();
  const objetivo = numeroPrincipal();
  const numeros = numerosTablero(objetivo);
  guardar("time", String(plat().ahora()));
  guardar("mainNumber", String(objetivo));
  guardar("numbers", JSON.stringify(numeros));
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

/** The state of the game on the play screen that lives in memory only. */
interface EstadoCelda {
  /** the id of the last pair the cell was put in, or "" */
  par: string;
  clicable: boolean;
}

export const juego = {
  /** ids of the cells opened on the current play screen, one entry per opening */
  J_celdas_abiertas: [] as string[],
  /** by cell index */
  celdas: [] as EstadoCelda[],
  /** counts replacements of the game screen; a step scheduled for an older one lapses */
  G_pantalla: 0,
  /** whole seconds the clock showed at its last refresh: the time a game ends with */
  segundosMostrados: 0,
};

type Reanudacion = "en_marcha" | "reanudado" | "sin_partida" | "abandonar";

export function relojEnPausa(): boolean {
  return leer("pause") !== "";
}

/** Ends a pause: the stored start moves forward by its length. */
export function reanudarReloj(ahora: number): Reanudacion {
  const pausa = leer("pause");
  if (pausa === "") return "en_marcha";
  const inicio = numeroEntero(leer("time"));
  const desde = numeroEntero(pausa);
  guardar("pause", "");
  if (inicio === null) return "sin_partida";
  // a pause that is no moment moves nothing
  const movido = desde === null ? inicio : inicio + (ahora - desde);
  // only a device clock set back while the game ran puts the moved start after now
  if (movido > ahora) return "abandonar";
  guardar("time", String(movido));
  return "reanudado";
}

/** A pause that is already under way keeps its first moment. */
export function pausarReloj(ahora: number): void {
  if (!relojEnPausa()) guardar("pause", String(ahora));
}

/**
 * The seconds played at `ahora`, with their fraction, noted as the clock's shown time;
 * null with no game, "negativo" when the device clock was set back before the start.
 */
export function leerReloj(ahora: number): number | null | "negativo" {
  const inicio = numeroEntero(leer("time"));
  if (inicio === null) return null;
  if (ahora < inicio) return "negativo";
  const segundos = (ahora - inicio) / 1000;
  juego.segundosMostrados = Math.floor(segundos);
  return segundos;
}

// ---- opening cells and judging pairs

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
}

/** A step that is due `ms` after the rule that returned it; it lapses with its screen. */
export interface Paso {
  ms: number;
  pantalla: number;
  correr: () => Resultado;
}

export interface Resultado {
  /** every touched cell is listed, also when only whether it takes taps changed */
  cambios: CambioCelda[];
  sonidos: Array<{ archivo: Sonido; retraso: number }>;
  vibrar: boolean;
  /** a line for screen readers */
  anuncio: { clave: Clave; valores: Record<string, number> } | null;
  /** the clock stood paused: a tap resumes it */
  reanudar: boolean;
  pasos: Paso[];
  /** the board is cleared */
  terminada: boolean;
}

interface Par {
  primera: number;
  id: string;
  correcto: boolean;
  /** the numbers of the first and second cell, and the target */
  valores: { a: number; b: number; objetivo: number };
}

function resultado(): Resultado {
  return { cambios: [], sonidos: [], vibrar: false, anuncio: null, reanudar: false, pasos: [], terminada: false };
}

function duracionGiro(): number {
  return activo("animation") ? general.animation.duration : 0;
}

function despues(ms: number, correr: () => Resultado): Paso {
  return { ms, pantalla: juego.G_pantalla, correr };
}

export function pasoVigente(paso: Paso): boolean {
  return paso.pantalla === juego.G_pantalla;
}

/** A new screen in the Game section: steps of the old one lapse, and the log starts empty. */
export function cambiarPantalla(celdas = 0): number {
  juego.G_pantalla++;
  juego.J_celdas_abiertas = [];
  juego.celdas = Array.from({ length: celdas }, () => ({ par: "", clicable: true }));
  return juego.G_pantalla;
}

/** The stored solved cells of a fresh grid come back open and take no taps. */
export function restaurarResueltas(): { cambios: CambioCelda[]; total: number } {
  const ids = resueltasGuardadas();
  const cambios: CambioCelda[] = [];
  for (const id of ids) {
    const indice = indiceCelda(id);
    const celda = indice === null ? undefined : juego.celdas[indice];
    if (indice === null || !celda) continue;
    celda.clicable = false;
    cambios.push({ indice, cara: "acierto", vista: true });
  }
  return { cambios, total: ids.length };
}

/** A tap on a cell: it turns over and, as a second cell, completes a pair. */
export function tocarCelda(indice: number): Resultado {
  const hecho = resultado();
  const celda = juego.celdas[indice];
  if (!celda?.clicable) return hecho;
  const duracion = duracionGiro();
  celda.clicable = false;
  celda.par = "";
  juego.J_celdas_abiertas.push(idCelda(indice));
  const posicion = juego.J_celdas_abiertas.length - 1;
  hecho.cambios.push(duracion > 0 ? { indice, giro: true } : { indice });
  let par: Par | null = null;
  if (posicion % 2 === 1) {
    const primera = indiceCelda(juego.J_celdas_abiertas[posicion - 1]) as number;
    const id = idCelda(primera) + "_" + idCelda(indice);
    juego.celdas[primera].par = id;
    celda.par = id;
    const numeros = numerosGuardados() ?? [];
    const valores = { a: numeros[primera], b: numeros[indice], objetivo: Number(leer("mainNumber")) };
    par = { primera, id, correcto: valores.a + valores.b === valores.objetivo, valores };
  } else if (activo("sound")) {
    hecho.sonidos.push({ archivo: "sounds/open.mp3", retraso: duracion });
  }
  hecho.reanudar = relojEnPausa();
  hecho.pasos.push(despues(duracion / 2, () => puntoMedio(indice, par, duracion)));
  return hecho;
}

/** Halfway through the turn the face shows; a second cell's pair is judged. */
function puntoMedio(indice: number, par: Par | null, duracion: number): Resultado {
  const hecho = resultado();
  // a second cell shows its pair's colour at once: white is only a first cell's face
  const cara = par ? (par.correcto ? "acierto" : "error") : "blanca";
  hecho.cambios.push({ indice, cara, vista: true });
  if (!par) return hecho;
  hecho.cambios.push({ indice: par.primera, cara });
  const { a, b, objetivo } = par.valores;
  if (!par.correcto) {
    hecho.anuncio = { clave: "sr_par_incorrecto", valores: { a, b, suma: a + b, objetivo } };
    if (activo("sound")) hecho.sonidos.push({ archivo: "sounds/fail.mp3", retraso: duracion / 2 });
    hecho.vibrar = activo("vibration");
    // stored at once, so that a game resumed after a kill keeps its count
    guardar("wrongPairs", String((numeroEntero(leer("wrongPairs")) ?? 0) + 1));
    juego.celdas[indice].clicable = true;
    juego.celdas[par.primera].clicable = true;
    hecho.pasos.push(despues(general.esperas.par_incorrecto, () => darVuelta(indice, par.primera, par.id, duracion)));
    return hecho;
  }
  hecho.anuncio = { clave: "sr_par_correcto", valores: { a, b, objetivo } };
  if (activo("sound")) hecho.sonidos.push({ archivo: "sounds/good.mp3", retraso: duracion / 2 });
  celdasAbiertas_Insertar(idCelda(indice), idCelda(par.primera));
  hecho.terminada = partidaTerminada();
  return hecho;
}

/** A wrong pair turns back, second cell first; a cell tapped again since is left alone. */
function darVuelta(segunda: number, primera: number, id: string, duracion: number): Resultado {
  const hecho = resultado();
  for (const indice of [segunda, primera]) {
    if (juego.celdas[indice].par !== id) continue;
    hecho.cambios.push(duracion > 0 ? { indice, giro: false, volviendo: true, cara: "error" } : { indice, giro: false, cara: "error" });
    // without the turn there is no half flip to wait for: it closes on its moment
    if (duracion === 0) hecho.cambios.push(cierre(indice));
    else hecho.pasos.push(despues(duracion / 2, () => ({ ...resultado(), cambios: [cierre(indice)] })));
  }
  return hecho;
}

function cierre(indice: number): CambioCelda {
  return { indice, cara: "cerrada", vista: false, volviendo: false };
}

/** Appends a right pair to the stored solved cells; a cell is never stored twice. */
function celdasAbiertas_Insertar(celda1: string, celda2: string): void {
  const ids = resueltasGuardadas();
  if (ids.includes(celda1) || ids.includes(celda2)) {
    error("pair " + celda1 + "_" + celda2 + " is already solved");
    return;
  }
  ids.push(celda1, celda2);
  guardar("solvedCells", JSON.stringify(ids));
}

function partidaTerminada(): boolean {
  const numeros = numerosGuardados();
  return numeros !== null && resueltasGuardadas().length === numeros.length;
}

// ---- the end of a game and best times

type Desenlace = "primera" | "mas_lenta" | "igual" | "mas_rapida";

export interface FinPartida {
  /** whole seconds, as the clock showed them */
  final: number;
  /** the best time before this game, 0 for none, and its date as text */
  mejor: number;
  fechaMejor: string;
  desenlace: Desenlace;
  nivel: Nivel;
  tablero: Tablero;
}

export function desenlace(final: number, mejor: number): Desenlace {
  if (mejor === 0) return "primera";
  if (final < mejor) return "mas_rapida";
  return final === mejor ? "igual" : "mas_lenta";
}

/** Scores the cleared board: a first or faster time is stored, the game is kept, then the game keys are reset. */
export function cerrarPartida(): FinPartida {
  // a board cleared within its first second took a second: a time of 0 would read as none
  const final = Math.max(1, juego.segundosMostrados);
  const ahora = plat().ahora();
  const mejor = verRanking();
  const fin: FinPartida = {
    final,
    mejor,
    fechaMejor: mejor === 0 ? SIN_TIEMPO : verRanking_Fecha(),
    desenlace: desenlace(final, mejor),
    nivel: nivelGuardado(),
    tablero: tableroGuardado(),
  };
  if (fin.desenlace === "primera" || fin.desenlace === "mas_rapida") insertarRanking(final, ahora);
  // the same moment as the best time's, so the plot can tell which game set it
  anotarJuego({ time: final, date: ahora, wrongPairs: numeroEntero(leer("wrongPairs")) ?? 0 });
  resetearVariablesPartida();
  return fin;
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
  if (time === "" || time === 0 || date === "" || date === 0) return SIN_TIEMPO;
  return plat().fechaCorta(date, lang());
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
