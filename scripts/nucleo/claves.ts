// The stored keys: one row per key with its default, its check, the repair of a text that
// fails it and what shows it, and the one place that reads and writes them. The load-time
// fill, the start-up repair and the durable copy's check (copia.ts, through `esquemaCopias`)
// all read this table; every other module names a key through `CLAVE` (the first script,
// which runs before this one arrives, names the few it reads itself). No page.
import {
  contarAlMenos,
  leerJugadasDe,
  leerJuegosDe,
  leerTabla,
  numeroEntero,
  ordenar,
  type Esquema,
  type Juego,
  type PorTablero,
} from "../plataforma/copia";
import { error, info, plat } from "../plataforma/servicios";
import { NIVEL_INICIAL, TABLERO_INICIAL } from "../datos/primera";
import { esFecha, leerDiario, textoDiario, unirDiarios, type Diario } from "./diario";
import {
  build,
  detectarIdioma,
  esAspecto,
  esLang,
  esNivel,
  esTablero,
  general,
  J_boards,
  rankingVacio,
  type Aspecto,
  type Lang,
  type Nivel,
  type Ranking,
  type Tablero,
} from "../datos/fijos";

/** The parts of the page that show stored keys: another window's change of one redraws the part. */
type Vista = "partida" | "records" | "aspecto" | "ajustes";

interface Fila {
  /** what an absent key receives at load time: a text, or one that depends on the device */
  defecto: string | (() => string);
  /** whether a stored text can be used as it stands, judged alone (also in the durable copy); none: any text */
  comprobar?(valor: string): boolean;
  /**
   * A text that fails the check is replaced at start-up, and its error line gives this
   * reason. None where any text will do, or where the key is mended with its game.
   */
  motivo?: string;
  /** what replaces it, made from the bad text; none: the default */
  reparar?(malo: string): string;
  /** the parts of the page that show it */
  muestran?: readonly Vista[];
}

// ---- the forms a stored value takes

const esCuenta = (v: string) => numeroEntero(v) !== null;
const vacioOEntero = (v: string) => v === "" || esCuenta(v);
/** A switch holds "on", or the empty text when off. */
const esInterruptor = (v: string) => v === "on" || v === "";

/** Longer than the largest board's list can be (72 numbers of at most 16 digits, or ids): not parsed. */
const LARGO_MAXIMO_LISTA = 72 * 20;

/** A stored list as JSON, or null: not JSON, or too long to be a board's. */
function leerLista(texto: string): unknown {
  if (texto.length > LARGO_MAXIMO_LISTA) return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

const esNumeroCelda = (x: unknown) => Number.isSafeInteger(x) && (x as number) > 0;
const esListaDe = (v: string, elemento: (x: unknown) => boolean) => {
  const lista = leerLista(v);
  return Array.isArray(lista) && lista.every(elemento);
};

/** The index a cell id names, or null: exactly the id a cell carries ("celda_01" names none). */
export function indiceCelda(id: string): number | null {
  const partes = /^celda_(0|[1-9]\d*)$/.exec(id);
  return partes ? Number(partes[1]) : null;
}

export function idCelda(indice: number): string {
  return "celda_" + indice;
}

const esIdCelda = (x: unknown) => typeof x === "string" && indiceCelda(x) !== null;

const MOTIVO_JUGADAS = "is not the table of played counts";

// ---- the seed of the game in progress

/** What a seed in a link may hold; a new seed is one of these. */
export const LARGO_MAXIMO_SEMILLA = 32;
const FORMA_SEMILLA = /^[A-Za-z0-9_-]+$/;

export function esSemilla(valor: unknown): valor is string {
  return typeof valor === "string" && valor.length <= LARGO_MAXIMO_SEMILLA && FORMA_SEMILLA.test(valor);
}

/** The seed of a day's board: `DIA` and the date. Its colon is no seed's letter, so no link's seed names it. */
export const DIA = "dia:";
/** The stored seed of another day's board, opened from a link: played as a challenge, kept as no day's result. */
const RETO_DIA = "reto:";

/**
 * The stored seed of a game: none ("", a game stored before seeds), a seed (a new game's or
 * a link's), or a day's board, `anotar` when it is today's board, whose first finish is
 * that day's result.
 */
export type SemillaPartida =
  { tipo: "semilla"; semilla: string } | { tipo: "dia"; fecha: string; anotar: boolean } | null;

/** The seed a stored text names; undefined when it names none of the forms (damage). */
export function leerSemilla(valor: string): SemillaPartida | undefined {
  if (valor === "") return null;
  // a guard would leave `valor` a never below
  if (esSemilla(valor as unknown)) return { tipo: "semilla", semilla: valor };
  for (const [prefijo, anotar] of [
    [DIA, true],
    [RETO_DIA, false],
  ] as const) {
    const fecha = valor.slice(prefijo.length);
    if (valor.startsWith(prefijo) && esFecha(fecha)) return { tipo: "dia", fecha, anotar };
  }
  return undefined;
}

/** The text a seed is stored as. */
export function textoSemilla(semilla: SemillaPartida): string {
  if (!semilla) return "";
  if (semilla.tipo === "semilla") return semilla.semilla;
  return (semilla.anotar ? DIA : RETO_DIA) + semilla.fecha;
}

/** The rating counter (`rateApp`): a count of starts up to the first question, or one of its two ends. */
export const VALORACION = {
  /** where the count starts, and starts again after "Remind me later" */
  primera: "1",
  /** No to the first question: the menu entry is hidden and no question comes again */
  nunca: "0",
  /** rated, or declined for good: no question comes at a start; the menu entry stays */
  cerrada: "100",
} as const;

// ---- the table, in the order the load-time fill treats the keys; each row says what the
// key means and who writes it (the load-time fill and the start-up repair write them all)

/** A table kept in one written form: the check is that it is in it, the repair writes it so. */
const enSuForma = (escribir: (v: string) => string) => ({
  comprobar: (v: string) => escribir(v) === v,
  reparar: escribir,
});

const TABLA_CLAVES = {
  /** the interface language; written by Settings */
  lang: { defecto: idiomaDelDispositivo, comprobar: esLang, motivo: "is no language", muestran: ["ajustes"] },
  /** the rating counter (`VALORACION`); written by the rating prompts */
  rateApp: { defecto: VALORACION.primera, comprobar: esCuenta, motivo: "is no count" },
  /** the section shown last; written by each switch of section */
  section: { defecto: general.start_section },
  // the effect switches, which count as on with any text; written by Settings, and sound
  // also by the game bar
  vibration: { defecto: general.vibration.default, muestran: ["ajustes"] },
  sound: { defecto: general.sound.default, muestran: ["ajustes"] },
  // animation and tickAndCross follow what the device asks for in their defaults alone: a
  // stored value is never changed by the device
  animation: { defecto: () => (plat().movimientoReducido() ? "" : general.animation.default), muestran: ["ajustes"] },
  /** the board and level of the next or current game; written by the new-game screen and Records */
  board: { defecto: TABLERO_INICIAL, comprobar: esTablero, motivo: "is no board", muestran: ["partida", "records"] },
  level: { defecto: NIVEL_INICIAL, comprobar: esNivel, motivo: "is no level", muestran: ["partida", "records"] },
  /**
   * the best time and its date per level and board; written by the end of a game and a
   * progress file. Its repair keeps every best time that can be read.
   */
  ranking: {
    defecto: () => JSON.stringify(rankingVacio()),
    ...enSuForma((v) => JSON.stringify(leerTabla(v))),
    motivo: "is not the table",
    muestran: ["records"],
  },
  // the game keys: written by the game's rules and cleared together by a reset; a game
  // whose keys cannot be played together is dropped whole at start-up
  /** the game's start in ms, moved forward by each pause; empty: no game in progress */
  time: { defecto: "", comprobar: vacioOEntero, muestran: ["partida"] },
  /** the moment the clock's pause began; empty while it runs */
  pause: { defecto: "", comprobar: vacioOEntero, motivo: "is no moment", muestran: ["partida"] },
  /** the target number */
  mainNumber: { defecto: "", comprobar: vacioOEntero, muestran: ["partida"] },
  /** the cells' numbers in cell order, as JSON */
  numbers: { defecto: "", comprobar: (v) => v === "" || esListaDe(v, esNumeroCelda), muestran: ["partida"] },
  /** the solved cells' ids, pair by pair, as JSON; mended against the game at start-up */
  solvedCells: { defecto: "[]", comprobar: (v) => esListaDe(v, esIdCelda), muestran: ["partida"] },
  // the comfort settings, written by Settings; a switch with any other text would count as
  // on, so it is stored as on, in the one form a switch has
  look: { defecto: general.look.default, comprobar: esAspecto, motivo: "is no look", muestran: ["aspecto", "ajustes"] },
  tickAndCross: {
    defecto: () => (plat().contrasteAlto() ? "on" : general.tickAndCross.default),
    comprobar: esInterruptor,
    reparar: () => "on",
    motivo: "is no switch",
    muestran: ["aspecto", "ajustes"],
  },
  showClock: {
    defecto: general.showClock.default,
    comprobar: esInterruptor,
    reparar: () => "on",
    motivo: "is no switch",
    muestran: ["aspecto", "ajustes"],
  },
  /**
   * finished games per level and board, oldest first, at most 100 each; written by the end
   * of a game and a progress file: {"2":{"4x5":[{"time":42,"date":1893920400000,"wrongPairs":1}]}}
   */
  games: {
    defecto: "{}",
    ...enSuForma((v) => JSON.stringify(leerJuegosDe(v) ?? {})),
    motivo: "is not the table of kept games",
  },
  /** games played per level and board, also past the kept ones, written with them: {"2":{"4x5":130}} */
  gamesPlayed: {
    defecto: "{}",
    comprobar: (v) => JSON.stringify(leerJugadasDe(v, {}) ?? {}) === v,
    // never fewer than the games kept, read after them
    reparar: (v) => JSON.stringify(contarAlMenos(leerJugadasDe(v, {}) ?? {}, leerJuegos())),
    motivo: MOTIVO_JUGADAS,
  },
  /** the wrong pairs of the game in progress (a game key); written by the game's rules */
  wrongPairs: { defecto: "0", comprobar: esCuenta, motivo: "is no count" },
  /**
   * the seed the game in progress was drawn from (a game key, `SemillaPartida`): "k7m2x9qa",
   * "dia:2027-01-03", "reto:2027-01-01", or "" for a game stored before seeds; written with
   * the game's other keys when it starts. One that names no seed leaves the game without one.
   */
  seed: { defecto: "", comprobar: (v) => leerSemilla(v) !== undefined, motivo: "is no seed", muestran: ["partida"] },
  /**
   * the first finish of each day's board, by local date, level and board (diario.ts);
   * written by the end of a day's board and a progress file. Its repair keeps every result
   * that can be read.
   */
  daily: {
    defecto: "{}",
    ...enSuForma((v) => textoDiario(leerDiario(v) ?? {})),
    motivo: "is not the table of daily results",
    muestran: ["records"],
  },
} satisfies Record<string, Fila>;

export type ClaveGuardada = keyof typeof TABLA_CLAVES;

/** The table, one row per stored key. */
export const TABLA: { readonly [K in ClaveGuardada]: Fila } = TABLA_CLAVES;

/** Every stored key, in the order of the table. */
export const CLAVES = Object.keys(TABLA) as ClaveGuardada[];

/** The name of each stored key, the way every other module names it: `CLAVE.time`. */
export const CLAVE = Object.fromEntries(CLAVES.map((clave) => [clave, clave])) as { readonly [K in ClaveGuardada]: K };

/** The switches among the stored keys. */
export type Interruptor = "vibration" | "sound" | "animation" | "tickAndCross" | "showClock";

/** The keys a part of the page shows, in table order. */
export function clavesQueMuestra(vista: Vista): ClaveGuardada[] {
  return CLAVES.filter((clave) => TABLA[clave].muestran?.includes(vista));
}

/** What an absent key receives at load time. */
export function valorPorDefecto(clave: ClaveGuardada): string {
  const d = TABLA[clave].defecto;
  return typeof d === "string" ? d : d();
}

/** What the start-up repair stores in place of `malo`, a text that fails the key's check; null: the key is mended with its game. */
export function valorReparado(clave: ClaveGuardada, malo: string): string | null {
  const { motivo, reparar } = TABLA[clave];
  if (motivo === undefined) return null;
  return reparar?.(malo) ?? valorPorDefecto(clave);
}

/** The last text judged of each key: the two copies and the repair mostly look at the same one, judged once. */
const juzgados = new Map<ClaveGuardada, { valor: string; valido: boolean }>();

/** Whether a stored text can be used as it stands. */
export function valorValido(clave: ClaveGuardada, valor: string): boolean {
  const visto = juzgados.get(clave);
  if (visto?.valor === valor) return visto.valido;
  const valido = TABLA[clave].comprobar?.(valor) ?? true;
  juzgados.set(clave, { valor, valido });
  return valido;
}

/** What the two stored copies are judged and joined by. */
export const esquemaCopias: Esquema = {
  claves: CLAVES,
  valido: valorValido,
  juntadas: { tiempos: "ranking", juegos: "games", jugadas: "gamesPlayed" } satisfies Record<string, ClaveGuardada>,
  // a day's first result, wherever it was kept
  unidas: {
    daily: (propia: string, ajena: string) =>
      textoDiario(unirDiarios(leerDiario(propia) ?? {}, leerDiario(ajena) ?? {})),
  } satisfies Partial<Record<ClaveGuardada, unknown>>,
};

// ---- reading and writing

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
  return esNivel(nivel) ? nivel : NIVEL_INICIAL;
}

export function tableroGuardado(): Tablero {
  const tablero = leer("board");
  return esTablero(tablero) ? tablero : TABLERO_INICIAL;
}

/** The stored look; one that is no look reads as the default. */
export function aspectoGuardado(): Aspecto {
  const aspecto = leer("look");
  return esAspecto(aspecto) ? aspecto : general.look.default;
}

/** The look in force: the stored one, or for "device" the device's colour scheme. */
export function aspectoEnVigor(dispositivoOscuro: boolean): "light" | "dark" {
  const aspecto = aspectoGuardado();
  if (aspecto === "device") return dispositivoOscuro ? "dark" : "light";
  return aspecto;
}

function idiomaDelDispositivo(): Lang {
  return detectarIdioma(plat().idiomaDispositivo());
}

/** The language the start will settle on, read before it: the stored one, else the device's. */
export function idiomaAlArrancar(): Lang {
  const guardado = leer("lang");
  return esLang(guardado) ? guardado : idiomaDelDispositivo();
}

/** The stored cell numbers, or null when they are not a list of whole numbers. */
export function numerosGuardados(): number[] | null {
  const valor = leerLista(leer("numbers"));
  return Array.isArray(valor) && valor.every(esNumeroCelda) ? (valor as number[]) : null;
}

/** The stored solved ids, or [] when the stored text is not a list of ids. */
export function resueltasGuardadas(): string[] {
  const valor = leerLista(leer("solvedCells"));
  return Array.isArray(valor) && valor.every((x) => typeof x === "string") ? (valor as string[]) : [];
}

/** Reads every best time that can be read into a full table in the fixed order. */
export function leerRanking(texto: string = leer("ranking")): Ranking {
  return leerTabla(texto);
}

export function guardarRanking(tabla: Ranking): void {
  guardar("ranking", JSON.stringify(tabla));
}

export function leerJuegos(): PorTablero<Juego[]> {
  return leerJuegosDe(leer("games")) ?? {};
}

export function guardarJuegos(tabla: PorTablero<Juego[]>): void {
  guardar("games", textoJuegos(tabla));
}

/** The kept games as stored: boards without a game left out. */
export function textoJuegos(tabla: PorTablero<Juego[]>): string {
  return JSON.stringify(ordenar(tabla, (lista) => lista.length > 0));
}

/** `juegos`: the kept games when already read, so the list is parsed once. */
export function leerJugadas(juegos = leerJuegos()): PorTablero<number> {
  return leerJugadasDe(leer("gamesPlayed"), juegos) ?? {};
}

/** The daily results as stored, every one that can be read. */
export function leerDiarioGuardado(): Diario {
  return leerDiario(leer("daily")) ?? {};
}

export function guardarJugadas(tabla: PorTablero<number>): void {
  guardar("gamesPlayed", textoJugadas(tabla));
}

/** The played counts as stored: boards never played left out. */
export function textoJugadas(tabla: PorTablero<number>): string {
  return JSON.stringify(ordenar(tabla, (n) => n > 0));
}

// ---- the load-time fill and the start-up repair

/** Load-time fill: every absent key gets its default (every key, with the reset switch). */
export function rellenarClaves(): void {
  for (const clave of CLAVES) {
    if (plat().leer(clave) !== null && !build.BOO_start) continue;
    guardar(clave, valorPorDefecto(clave));
  }
  sanearClaves();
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

/**
 * Checks every stored value at start-up: each key alone, by its row, then the keys that
 * must agree with each other. A value of the wrong form falls back safely.
 */
function sanearClaves(): void {
  for (const clave of CLAVES) {
    const valor = leer(clave);
    const reparado = valorValido(clave, valor) ? null : valorReparado(clave, valor);
    if (reparado !== null) corregir(clave, reparado, TABLA[clave].motivo ?? "");
  }
  const jugadas = JSON.stringify(leerJugadas());
  if (jugadas !== leer("gamesPlayed")) corregir("gamesPlayed", jugadas, MOTIVO_JUGADAS);
  if (!partidaEnCurso()) return;
  if (!juegoValido()) {
    error("stored game cannot be played, dropped");
    resetearVariablesPartida();
    return;
  }
  const validas = JSON.stringify(resueltasValidas());
  if (validas !== leer("solvedCells")) corregir("solvedCells", validas, "is not a list of right pairs");
}

/** The game keys, in the order a reset clears them. */
const CLAVES_PARTIDA = [
  "time",
  "mainNumber",
  "numbers",
  "pause",
  "solvedCells",
  "wrongPairs",
  "seed",
] as const satisfies readonly ClaveGuardada[];

/** The writes that clear the game keys, in their order. */
export function escriturasBorrado(): Array<[ClaveGuardada, string]> {
  return CLAVES_PARTIDA.map((clave) => [clave, valorPorDefecto(clave)]);
}

/** Clears the game keys: from here on no game is in progress. */
export function resetearVariablesPartida(): void {
  for (const [clave, valor] of escriturasBorrado()) guardar(clave, valor);
  info("game keys reset");
}
