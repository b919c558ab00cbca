// Progress beyond one best time, with no page: the figures and the plot of a Records
// row, and the progress file (made, checked, merged). Loaded only with the screens that
// use it, so that the first start does not carry it.
import { plat } from "../plataforma/servicios";
import {
  CLAVE,
  guardar,
  guardarJugadas,
  guardarJuegos,
  guardarRanking,
  lang,
  leerDiarioGuardado,
  leerJuegos,
  leerJugadas,
  leerRanking,
} from "./claves";
import { esFecha, textoDiario, unirDiarios, type Diario } from "./diario";
import { contarAlMenos, entero, podarJuegos, recorrer, type Juego, type PorTablero } from "../plataforma/copia";
import { textoTiempo } from "./tiempos";
import { textoEn } from "./textos";
import { esNivel, esTablero, NIVELES, progreso, TABLEROS, type Clave, type Nivel, type Tablero } from "../datos/fijos";

// ---- texts of the figures and of loading

export type ClaveProgreso = Clave;

/** A text in the stored language, its {placeholders} filled. */
export function textoProgreso(clave: ClaveProgreso, valores: Record<string, string | number> = {}): string {
  return textoEn(clave, lang()).replace(/\{(\w+)\}/g, (marca, nombre: string) =>
    nombre in valores ? String(valores[nombre]) : marca,
  );
}

// ---- the figures of a Records row

/** The plot's box in its own units (the SVG's viewBox); marks stay `margen` inside it. */
export const GRAFICA = { ancho: 200, alto: 40, margen: 5 };

/** How many games the average takes, the newest ones. */
const ULTIMAS = 5;

export interface Marca {
  x: number;
  y: number;
  /** the game that set the stored best time */
  mejor: boolean;
}

export interface Estadisticas {
  /** played in all, also past the kept ones */
  partidas: number;
  /** whole seconds; null without kept games */
  media: number | null;
  /** the best time, 0 for none */
  mejor: number;
  /** the newest kept game's time; null without kept games */
  ultima: number | null;
  /** one per kept game, oldest first; null with fewer than two */
  marcas: Marca[] | null;
}

interface Mejor {
  time: number | "";
  date: number | "";
}

/** Oldest to newest from left to right, a longer time higher (a smaller y). */
function marcas(juegos: Juego[], mejor: Mejor): Marca[] {
  const { ancho, alto, margen } = GRAFICA;
  const tiempos = juegos.map((j) => j.time);
  const menor = Math.min(...tiempos);
  const rango = Math.max(...tiempos) - menor;
  const paso = (ancho - 2 * margen) / (juegos.length - 1);
  return juegos.map((j, i) => ({
    x: margen + i * paso,
    y: rango === 0 ? alto / 2 : alto - margen - ((j.time - menor) / rango) * (alto - 2 * margen),
    mejor: j.time === mejor.time && j.date === mejor.date,
  }));
}

export function estadisticas(juegos: Juego[], jugadas: number, mejor: Mejor): Estadisticas {
  const ultimas = juegos.slice(-ULTIMAS);
  const conMejor = typeof mejor.time === "number" && mejor.time > 0;
  return {
    partidas: Math.max(jugadas, juegos.length),
    media: ultimas.length ? Math.round(ultimas.reduce((suma, j) => suma + j.time, 0) / ultimas.length) : null,
    mejor: conMejor ? (mejor.time as number) : juegos.length ? Math.min(...juegos.map((j) => j.time)) : 0,
    ultima: juegos.at(-1)?.time ?? null,
    marcas: juegos.length >= 2 ? marcas(juegos, mejor) : null,
  };
}

export interface FilaEstadisticas {
  nivel: Nivel;
  tablero: Tablero;
  est: Estadisticas;
}

/** The figures of every row with kept games, in table order; the keys are read once. */
export function estadisticasRecords(): FilaEstadisticas[] {
  const juegos = leerJuegos();
  const jugadas = leerJugadas(juegos);
  const ranking = leerRanking();
  const filas: FilaEstadisticas[] = [];
  recorrer(juegos, (lista, nivel, tablero) => {
    filas.push({ nivel, tablero, est: estadisticas(lista, jugadas[nivel]?.[tablero] ?? 0, ranking[nivel][tablero]) });
  });
  return filas;
}

/** What a screen reader says for the plot: one sentence. */
export function fraseGrafica(est: Estadisticas): string {
  return textoProgreso("sr_grafica", {
    n: est.partidas,
    mejor: textoTiempo(est.mejor, ""),
    media: textoTiempo(est.media ?? 0, ""),
  });
}

// ---- the progress file

interface MejorTiempo {
  time: number;
  date: number;
}

export interface DatosArchivo {
  ranking: PorTablero<MejorTiempo>;
  juegos: PorTablero<Juego[]>;
  jugadas: PorTablero<number>;
  /** the days' results; none in a file of version 1 */
  diario: Diario;
  /** how many moments of the file were a little ahead of the device's clock, now set to the load's */
  movidas: number;
}

/** The latest moment a date can stand for: 100,000,000 days after 1970. */
const FECHA_MAXIMA = 8.64e15;

const CAMPOS = {
  archivo: ["format", "version", "bestTimes", "games", "gamesPlayed", "daily"],
  /** a file of version 1 holds no days' results */
  archivo1: ["format", "version", "bestTimes", "games", "gamesPlayed"],
  daily: ["date", "level", "board", "time", "wrongPairs"],
  bestTimes: ["level", "board", "time", "date"],
  games: ["level", "board", "time", "date", "wrongPairs"],
  gamesPlayed: ["level", "board", "played"],
} as const;

function dosCifras(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

/** The file's name carries the player's local date: zentaro-2030-01-07.json. */
export function nombreArchivo(ahora: number): string {
  const [ano, mes, dia] = plat().diaLocal(ahora);
  return "zentaro-" + ano + "-" + dosCifras(mes) + "-" + dosCifras(dia) + ".json";
}

/** Everything the Records screen is made of; never the game in progress or the settings. */
export function archivoProgreso(): { nombre: string; texto: string } {
  const ranking = leerRanking();
  const bestTimes: Array<{ level: Nivel; board: Tablero; time: number; date: number }> = [];
  for (const level of NIVELES) {
    for (const board of TABLEROS) {
      const { time, date } = ranking[level][board];
      if (time !== "" && time > 0) bestTimes.push({ level, board, time, date: date === "" ? 0 : date });
    }
  }
  const games: Array<{ level: Nivel; board: Tablero } & Juego> = [];
  recorrer(leerJuegos(), (lista, level, board) => {
    // a game of 0 s, kept before a game took a second at least, is one no file may hold
    for (const j of lista)
      if (j.time > 0) games.push({ level, board, time: j.time, date: j.date, wrongPairs: j.wrongPairs });
  });
  const gamesPlayed: Array<{ level: Nivel; board: Tablero; played: number }> = [];
  recorrer(leerJugadas(), (played, level, board) => void gamesPlayed.push({ level, board, played }));
  const daily: Array<{ date: string; level: Nivel; board: Tablero; time: number; wrongPairs: number }> = [];
  const diario = leerDiarioGuardado();
  for (const date of Object.keys(diario))
    recorrer(diario[date], (r, level, board) => void daily.push({ date, level, board, ...r }));
  const datos = { format: progreso.formato, version: progreso.version, bestTimes, games, gamesPlayed, daily };
  return { nombre: nombreArchivo(plat().ahora()), texto: JSON.stringify(datos) };
}

/** Why a file is refused: a text key and what fills it. */
export interface Rechazo {
  error: ClaveProgreso;
  valores: Record<string, string | number>;
}

export type Comprobacion = { datos: DatosArchivo } | Rechazo;

/** A quoted name or value cut short: a file may hold one of any length. */
function cita(valor: string | number): string {
  const texto = String(valor);
  if (texto.length <= progreso.largo_cita) return texto;
  let corte = texto.slice(0, progreso.largo_cita - 1);
  // never half of a character written in two code units
  if (/[\uD800-\uDBFF]$/.test(corte)) corte = corte.slice(0, -1);
  return corte + "…";
}

function rechazo(error: ClaveProgreso, valores: Record<string, string | number> = {}): Rechazo {
  return { error, valores: Object.fromEntries(Object.entries(valores).map(([k, v]) => [k, cita(v)])) };
}

function esRechazo(valor: unknown): valor is Rechazo {
  return typeof valor === "object" && valor !== null && "error" in valor && "valores" in valor;
}

function objeto(valor: unknown, campo: string): Record<string, unknown> {
  if (typeof valor !== "object" || valor === null || Array.isArray(valor)) throw rechazo("error_campo", { campo });
  return valor as Record<string, unknown>;
}

function sinCamposDeMas(registro: Record<string, unknown>, conocidos: readonly string[], campo: string): void {
  const extra = Object.keys(registro).find((k) => !conocidos.includes(k));
  if (extra !== undefined) throw rechazo("error_campo_extra", { campo: campo ? campo + "." + extra : extra });
}

function lista(valor: unknown, campo: string): unknown[] {
  if (!Array.isArray(valor)) throw rechazo("error_campo", { campo });
  return valor;
}

function nivelTablero(r: Record<string, unknown>, campo: string): [Nivel, Tablero] {
  if (typeof r.level !== "string") throw rechazo("error_campo", { campo: campo + ".level" });
  if (!esNivel(r.level)) throw rechazo("error_nivel", { valor: JSON.stringify(r.level) });
  if (typeof r.board !== "string") throw rechazo("error_campo", { campo: campo + ".board" });
  if (!esTablero(r.board)) throw rechazo("error_tablero", { valor: JSON.stringify(r.board) });
  return [r.level, r.board];
}

function tiempo(valor: unknown, campo: string): number {
  if (typeof valor !== "number" || !Number.isFinite(valor)) throw rechazo("error_campo", { campo });
  if (valor < 0) throw rechazo("error_tiempo_negativo", { valor });
  if (!Number.isInteger(valor)) throw rechazo("error_tiempo_fraccion", { valor });
  if (valor === 0) throw rechazo("error_tiempo_cero");
  if (valor > progreso.tiempo_maximo) throw rechazo("error_tiempo_largo", { valor });
  return valor;
}

/** A whole number at least 0, also one too large to be exact: the checks below say what is wrong with it. */
function enteroNatural(valor: unknown): valor is number {
  return typeof valor === "number" && Number.isInteger(valor) && valor >= 0;
}

/** A date a little ahead of `ahora` is noted in `adelantadas`, to be set to now once the file is read. */
function fecha(valor: unknown, campo: string, ahora: number, adelantadas: Set<number>): number {
  if (!enteroNatural(valor)) throw rechazo("error_campo", { campo });
  if (valor > FECHA_MAXIMA) throw rechazo("error_fecha_imposible", { valor });
  if (valor > ahora + progreso.adelanto_maximo)
    throw rechazo("error_fecha_futura", { valor: plat().fechaConAno(valor, lang()) });
  if (valor > ahora) adelantadas.add(valor);
  return valor;
}

function cuenta(valor: unknown, campo: string): number {
  if (!enteroNatural(valor)) throw rechazo("error_campo", { campo });
  if (valor > progreso.cuenta_maxima) throw rechazo("error_cuenta_grande", { valor });
  return valor;
}

/**
 * Dates ahead of the device's clock become the moment of loading. Several keep their
 * order a millisecond apart (the newest is now), since a board keeps one game per moment;
 * a best time and the game that set it keep one moment.
 */
function traerAlPresente(datos: DatosArchivo, adelantadas: Set<number>, ahora: number): void {
  const nuevas = new Map([...adelantadas].sort((a, b) => b - a).map((d, i) => [d, ahora - i]));
  const mover = (r: { date: number }) => void (r.date = nuevas.get(r.date) ?? r.date);
  recorrer(datos.ranking, mover);
  recorrer(datos.juegos, (lista) => lista.forEach(mover));
  datos.movidas = adelantadas.size;
}

/** Each record of a list of the file, checked whole before it is handed to `tomar`. */
function registros(
  archivo: Record<string, unknown>,
  nombre: "bestTimes" | "games" | "gamesPlayed" | "daily",
  tomar: (r: Record<string, unknown>, nivel: Nivel, tablero: Tablero, campo: string) => void,
): void {
  lista(archivo[nombre], nombre).forEach((valor, i) => {
    const campo = nombre + "[" + i + "]";
    const r = objeto(valor, campo);
    sinCamposDeMas(r, CAMPOS[nombre], campo);
    const [nivel, tablero] = nivelTablero(r, campo);
    tomar(r, nivel, tablero, campo);
  });
}

/** The faster time wins; of two equal times the older date stays. */
function mejorDe(a: MejorTiempo | undefined, b: MejorTiempo): MejorTiempo {
  if (!a || b.time < a.time) return b;
  return b.time === a.time && b.date < a.date ? b : a;
}

function leerArchivo(texto: string, ahora: number): DatosArchivo {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw rechazo("error_json");
  }
  if (typeof valor !== "object" || valor === null || Array.isArray(valor)) throw rechazo("error_formato");
  const archivo = valor as Record<string, unknown>;
  if (archivo.format !== progreso.formato) throw rechazo("error_formato");
  if (!entero(archivo.version) || archivo.version === 0) throw rechazo("error_campo", { campo: "version" });
  if (archivo.version > progreso.version) throw rechazo("error_version");
  const version1 = archivo.version === 1;
  sinCamposDeMas(archivo, version1 ? CAMPOS.archivo1 : CAMPOS.archivo, "");
  const datos: DatosArchivo = { ranking: {}, juegos: {}, jugadas: {}, diario: {}, movidas: 0 };
  const adelantadas = new Set<number>();
  registros(archivo, "bestTimes", (r, nivel, tablero, campo) => {
    const leido = { time: tiempo(r.time, campo + ".time"), date: fecha(r.date, campo + ".date", ahora, adelantadas) };
    const fila = (datos.ranking[nivel] ??= {});
    fila[tablero] = mejorDe(fila[tablero], leido);
  });
  registros(archivo, "games", (r, nivel, tablero, campo) => {
    const juego = {
      time: tiempo(r.time, campo + ".time"),
      date: fecha(r.date, campo + ".date", ahora, adelantadas),
      wrongPairs: cuenta(r.wrongPairs, campo + ".wrongPairs"),
    };
    ((datos.juegos[nivel] ??= {})[tablero] ??= []).push(juego);
  });
  registros(archivo, "gamesPlayed", (r, nivel, tablero, campo) => {
    const fila = (datos.jugadas[nivel] ??= {});
    fila[tablero] = Math.max(fila[tablero] ?? 0, cuenta(r.played, campo + ".played"));
  });
  if (!version1)
    registros(archivo, "daily", (r, nivel, tablero, campo) => {
      if (!esFecha(r.date)) throw rechazo("error_campo", { campo: campo + ".date" });
      const dia = (datos.diario[r.date] ??= {});
      const fila = (dia[nivel] ??= {});
      // a day's board twice: its first result stays, as on the device
      fila[tablero] ??= {
        time: tiempo(r.time, campo + ".time"),
        wrongPairs: cuenta(r.wrongPairs, campo + ".wrongPairs"),
      };
    });
  traerAlPresente(datos, adelantadas, ahora);
  return datos;
}

/** Checks a whole file before anything is changed; `texto` null: it was not read (too large). */
export function comprobarArchivo(texto: string | null, tamano: number): Comprobacion {
  if (texto === null || tamano > progreso.tamano_archivo) return rechazo("error_tamano");
  try {
    return { datos: leerArchivo(texto, plat().ahora()) };
  } catch (e) {
    if (esRechazo(e)) return e;
    throw e;
  }
}

/** What the merge message adds when dates were set to the moment of loading; null when none were. */
export function textoMovidas(movidas: number): string | null {
  if (movidas === 0) return null;
  return movidas === 1 ? textoProgreso("fechas_movidas_una") : textoProgreso("fechas_movidas", { n: movidas });
}

/** Joins a checked file with what the device holds; settings and the game in progress stay. */
export function fusionar(datos: DatosArchivo): void {
  const ranking = leerRanking();
  recorrer(datos.ranking, (otro, nivel, tablero) => {
    const { time, date } = ranking[nivel][tablero];
    const propio = time === "" || time === 0 ? undefined : { time, date: date === "" ? 0 : date };
    ranking[nivel][tablero] = mejorDe(propio, otro);
  });
  const juegos = leerJuegos();
  const jugadas = leerJugadas(juegos);
  recorrer(datos.juegos, (otros, nivel, tablero) => {
    const fila = (juegos[nivel] ??= {});
    // the device's own come first, so of a repeat the device's copy stays
    fila[tablero] = podarJuegos([...(fila[tablero] ?? []), ...otros]);
  });
  recorrer(datos.jugadas, (otra, nivel, tablero) => {
    const fila = (jugadas[nivel] ??= {});
    fila[tablero] = Math.max(fila[tablero] ?? 0, otra);
  });
  guardarRanking(ranking);
  guardarJuegos(juegos);
  guardarJugadas(contarAlMenos(jugadas, juegos));
  // a day's result already here stays: it is the device's own first finish
  guardar(CLAVE.daily, textoDiario(unirDiarios(leerDiarioGuardado(), datos.diario)));
}
