// The game's rules as plain data: new boards, the clock's arithmetic, the game in
// progress as one record and the rules as transitions on it, the end of a game and best
// times, and where each cell is drawn upright or on its side. Each rule returns what
// happened and which keys to write; the play screen writes them and shows it. The stored
// keys are read and written through claves.ts.
import {
  CLAVE,
  escriturasBorrado,
  idCelda,
  indiceCelda,
  leer,
  leerSemilla,
  nivelGuardado,
  numerosGuardados,
  resueltasGuardadas,
  tableroGuardado,
  textoJuegos,
  textoJugadas,
  type ClaveGuardada,
  type SemillaPartida,
} from "./claves";
import { anotarDia, textoDiario, type Diario } from "./diario";
import { numeroEntero, ordenar, podarJuegos, type Juego, type PorTablero } from "../plataforma/copia";
import { error, plat } from "../plataforma/servicios";
import {
  detectarIdioma,
  general,
  J_boards,
  J_levels,
  type Clave,
  type Nivel,
  type Ranking,
  type Sonido,
  type Tablero,
} from "../datos/fijos";

// the play screen still takes the stored keys' accessors from here
export {
  activo,
  guardar,
  guardarInterruptor,
  idiomaAlArrancar,
  lang,
  leer,
  leerJuegos,
  leerJugadas,
  leerRanking,
  nivelGuardado,
  numerosGuardados,
  partidaEnCurso,
  resetearVariablesPartida,
  tableroGuardado,
} from "./claves";
export { numeroEntero };
export {
  contarAlMenos,
  entero,
  ordenar,
  podarJuegos,
  recorrer,
  type Juego,
  type PorTablero,
} from "../plataforma/copia";
export { detectarIdioma };
export {
  formatearTiempo,
  pausarReloj,
  textoFecha,
  textoMejorTiempo,
  textoTiempo,
  verRanking,
  verRanking_Fecha,
} from "./tiempos";

// ---- kept games and played counts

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

export function numerosTablero(
  objetivo: number,
  tablero: Tablero = tableroGuardado(),
  azar: Azar = azarPlataforma,
): number[] {
  const [columnas, filas] = J_boards[tablero];
  const numeros: number[] = [];
  for (let pares = 0; pares < (columnas * filas) / 2; pares++) {
    const x = Math.floor(azar() * (objetivo - 1)) + 1;
    numeros.push(x, objetivo - x);
  }
  return shuffleArray(numeros, azar);
}

// ---- the clock's arithmetic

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
  /** `seed`: what its board was drawn from, null for none */
  readonly semilla: SemillaPartida;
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
  const inicio = numeroEntero(leer(CLAVE.time));
  const objetivo = numeroEntero(leer(CLAVE.mainNumber));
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
    pausa: numeroEntero(leer(CLAVE.pause)),
    paresIncorrectos: numeroEntero(leer(CLAVE.wrongPairs)) ?? 0,
    semilla: leerSemilla(leer(CLAVE.seed)) ?? null,
    J_celdas_abiertas: [],
    celdas: celdasNuevas(numeros.length, resueltas),
    G_pantalla: 0,
  };
}

/** The game on a new screen: the old one's steps lapse, its log and pair tags are gone. */
export function enPantalla(partida: Partida, pantalla: number): Partida {
  return {
    ...partida,
    J_celdas_abiertas: [],
    celdas: celdasNuevas(partida.numeros.length, partida.resueltas),
    G_pantalla: pantalla,
  };
}

/** The solved cells of a fresh grid come back open and green, and take no taps. */
export function restaurarResueltas(partida: Partida): CambioCelda[] {
  const cambios: CambioCelda[] = [];
  for (const id of partida.resueltas) {
    const indice = indiceCelda(id);
    if (indice !== null && partida.celdas[indice])
      cambios.push({ indice, cara: "acierto", vista: true, clicable: false });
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
  /** the days' first results */
  diario: Diario;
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
  paresIncorrectos: number;
  /** the seed its board was drawn from: the board can be played again */
  semilla: SemillaPartida;
  /** today's board: the date its result is kept under, and whether one was kept already (this one is not) */
  dia: { fecha: string; yaJugado: boolean } | null;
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
  return {
    escribir: [],
    cambios: [],
    sonidos: [],
    vibrar: false,
    anuncio: null,
    reloj: null,
    pasos: [],
    terminada: false,
    fin: null,
    persistir: false,
    abandonar: null,
  };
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
  efectos.escribir.push([CLAVE.pause, String(ahora)]);
  return { partida: { ...partida, pausa: ahora }, efectos };
}

/** Ends a pause: the start moves on by its length. A clock that runs already just shows. */
function reanudar(partida: Partida, ahora: number): Jugada<Partida> {
  const efectos = { ...sinEfectos(), reloj: "marcha" as const };
  if (partida.pausa === null) return { partida, efectos };
  const movido = partida.inicio + (ahora - partida.pausa);
  // only a device clock set back while the game ran puts the moved start after now
  if (movido > ahora) return { partida, efectos: { ...sinEfectos(), abandonar: "the moved start lies in the future" } };
  efectos.escribir.push([CLAVE.pause, ""], [CLAVE.time, String(movido)]);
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
function puntoMedio(
  partida: Partida,
  indice: number,
  par: Par | null,
  duracion: number,
  ajustes: Ajustes,
): Jugada<Partida> {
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
    efectos.escribir.push([CLAVE.wrongPairs, String(paresIncorrectos)]);
    let celdas = conCelda(partida.celdas, indice, { ...partida.celdas[indice], clicable: true });
    celdas = conCelda(celdas, par.primera, { ...celdas[par.primera], clicable: true });
    const p = { ...partida, paresIncorrectos, celdas };
    efectos.pasos.push(
      despues(p, general.esperas.par_incorrecto, {
        tipo: "vuelta",
        segunda: indice,
        primera: par.primera,
        id: par.id,
        duracion,
      }),
    );
    return jugada(p, efectos);
  }
  efectos.anuncio = { clave: "sr_par_correcto", valores: { a, b, objetivo } };
  if (ajustes.sonido) efectos.sonidos.push({ archivo: "sounds/good.mp3", retraso: duracion / 2 });
  const resueltas = celdasAbiertas_Insertar(partida.resueltas, idCelda(indice), idCelda(par.primera));
  if (resueltas === partida.resueltas) return jugada(partida, efectos);
  const p = { ...partida, resueltas };
  efectos.escribir.push([CLAVE.solvedCells, JSON.stringify(resueltas)]);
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
    efectos.cambios.push(
      duracion > 0 ? { indice, giro: false, volviendo: true, cara: "error" } : { indice, giro: false, cara: "error" },
    );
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
  const fin: FinPartida = {
    final,
    mejor,
    fechaMejor: mejor === 0 || anterior.date === "" ? 0 : anterior.date,
    desenlace: desenlace(final, mejor),
    nivel,
    tablero,
    paresIncorrectos: partida.paresIncorrectos,
    semilla: partida.semilla,
    dia: null,
  };
  // today's board: its first finish is the result of the board's own date, also past midnight
  const semilla = partida.semilla;
  if (semilla?.tipo === "dia" && semilla.anotar) {
    const anotado = anotarDia(tablas.diario, semilla.fecha, nivel, tablero, {
      time: final,
      wrongPairs: partida.paresIncorrectos,
    });
    fin.dia = { fecha: semilla.fecha, yaJugado: anotado.yaJugado };
    if (!anotado.yaJugado) efectos.escribir.push([CLAVE.daily, textoDiario(anotado.diario)]);
  }
  if (fin.desenlace === "primera" || fin.desenlace === "mas_rapida") {
    efectos.escribir.push([
      CLAVE.ranking,
      JSON.stringify(insertarRanking(tablas.ranking, nivel, tablero, final, ahora)),
    ]);
    efectos.persistir = true;
  }
  // the same moment as the best time's, so the plot can tell which game set it
  const { juegos, jugadas } = anotarJuego(tablas, nivel, tablero, {
    time: final,
    date: ahora,
    wrongPairs: partida.paresIncorrectos,
  });
  efectos.escribir.push(
    [CLAVE.games, textoJuegos(juegos)],
    [CLAVE.gamesPlayed, textoJugadas(jugadas)],
    ...escriturasBorrado(),
  );
  efectos.fin = fin;
  return { partida: null, efectos };
}

/** The table with `tiempo` set at `fecha` as the best time of `nivel` and `tablero`; the table given is left as it is. */
export function insertarRanking(
  tabla: Ranking,
  nivel: Nivel,
  tablero: Tablero,
  tiempo: number,
  fecha: number,
): Ranking {
  return { ...tabla, [nivel]: { ...tabla[nivel], [tablero]: { time: tiempo, date: fecha } } };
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
