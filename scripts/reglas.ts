// The game's rules as plain data: new boards, the clock's arithmetic, opening cells and
// judging pairs, the end of a game and best times, and where each cell is drawn upright
// or on its side. Each rule returns what happened; the play screen shows it. The stored
// keys are read and written through claves.ts.
import {
  activo,
  CLAVE,
  guardar,
  guardarJuegos,
  guardarJugadas,
  guardarRanking,
  idCelda,
  indiceCelda,
  lang,
  leer,
  leerJuegos,
  leerJugadas,
  leerRanking,
  nivelGuardado,
  numerosGuardados,
  resetearVariablesPartida,
  resueltasGuardadas,
  tableroGuardado,
} from "./claves";
import { numeroEntero, podarJuegos, type Juego } from "./copia";
import { error, plat } from "./plataforma";
import { detectarIdioma, esNivel, esTablero, general, J_boards, J_levels, type Clave, type Nivel, type Sonido, type Tablero } from "./var";

// the play screen still takes the stored keys' accessors from here
export {
  activo,
  guardar,
  guardarInterruptor,
  idiomaAlArrancar,
  lang,
  leer,
  nivelGuardado,
  numerosGuardados,
  partidaEnCurso,
  resetearVariablesPartida,
  tableroGuardado,
} from "./claves";
export { numeroEntero };
export { contarAlMenos, entero, ordenar, podarJuegos, recorrer, type Juego, type PorTablero } from "./copia";
export { detectarIdioma };

// ---- kept games and played counts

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
  guardar(CLAVE.time, String(plat().ahora()));
  guardar(CLAVE.mainNumber, String(objetivo));
  guardar(CLAVE.numbers, JSON.stringify(numeros));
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
  return leer(CLAVE.pause) !== "";
}

/** Ends a pause: the stored start moves forward by its length. */
export function reanudarReloj(ahora: number): Reanudacion {
  const pausa = leer(CLAVE.pause);
  if (pausa === "") return "en_marcha";
  const inicio = numeroEntero(leer(CLAVE.time));
  const desde = numeroEntero(pausa);
  guardar(CLAVE.pause, "");
  if (inicio === null) return "sin_partida";
  // a pause that is no moment moves nothing
  const movido = desde === null ? inicio : inicio + (ahora - desde);
  // only a device clock set back while the game ran puts the moved start after now
  if (movido > ahora) return "abandonar";
  guardar(CLAVE.time, String(movido));
  return "reanudado";
}

/** A pause that is already under way keeps its first moment. */
export function pausarReloj(ahora: number): void {
  if (!relojEnPausa()) guardar(CLAVE.pause, String(ahora));
}

/**
 * The seconds played at `ahora`, with their fraction, noted as the clock's shown time;
 * null with no game, "negativo" when the device clock was set back before the start.
 */
export function leerReloj(ahora: number): number | null | "negativo" {
  const inicio = numeroEntero(leer(CLAVE.time));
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
  return activo(CLAVE.animation) ? general.animation.duration : 0;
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
    const valores = { a: numeros[primera], b: numeros[indice], objetivo: Number(leer(CLAVE.mainNumber)) };
    par = { primera, id, correcto: valores.a + valores.b === valores.objetivo, valores };
  } else if (activo(CLAVE.sound)) {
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
    if (activo(CLAVE.sound)) hecho.sonidos.push({ archivo: "sounds/fail.mp3", retraso: duracion / 2 });
    hecho.vibrar = activo(CLAVE.vibration);
    // stored at once, so that a game resumed after a kill keeps its count
    guardar(CLAVE.wrongPairs, String((numeroEntero(leer(CLAVE.wrongPairs)) ?? 0) + 1));
    juego.celdas[indice].clicable = true;
    juego.celdas[par.primera].clicable = true;
    hecho.pasos.push(despues(general.esperas.par_incorrecto, () => darVuelta(indice, par.primera, par.id, duracion)));
    return hecho;
  }
  hecho.anuncio = { clave: "sr_par_correcto", valores: { a, b, objetivo } };
  if (activo(CLAVE.sound)) hecho.sonidos.push({ archivo: "sounds/good.mp3", retraso: duracion / 2 });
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
  guardar(CLAVE.solvedCells, JSON.stringify(ids));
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
  anotarJuego({ time: final, date: ahora, wrongPairs: numeroEntero(leer(CLAVE.wrongPairs)) ?? 0 });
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
