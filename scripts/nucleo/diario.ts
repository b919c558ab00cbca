// The day's boards: a local date as text, and the results of each day's boards as stored
// under `daily` (the streak and the dates' arithmetic are racha.ts', which the first start
// does without). Plain data: nothing here reads a clock or the storage.
//
// Stored form, by local date, then level and board (the first finish of that day's board):
// {"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}
import { entero, leerJSON, porTablero, registro as objeto, type PorTablero } from "../plataforma/copia";
import { NIVELES, TABLEROS, type Nivel, type Tablero } from "../datos/fijos";

export interface ResultadoDiario {
  /** whole seconds, as the result dialog showed them */
  time: number;
  wrongPairs: number;
}

/** Local date (YYYY-MM-DD) -> that day's results; only days with at least one. */
export type Diario = Record<string, PorTablero<ResultadoDiario>>;

/** Days kept: the latest ones by date, so about two and a half years of daily play. */
export const DIAS_GUARDADOS = 1000;
/**
 * A longer stored text is refused whole. The largest table kept (every level and board on
 * each of `DIAS_GUARDADOS` days, each figure as large as a safe integer) is about 1.6 MB.
 */
export const LARGO_MAXIMO_DIARIO = 2_000_000;

// ---- local dates

function dos(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

/** A local date as text, from its year, month (1 to 12) and day. */
export function textoFecha(anio: number, mes: number, dia: number): string {
  return String(anio).padStart(4, "0") + "-" + dos(mes) + "-" + dos(dia);
}

function bisiesto(anio: number): boolean {
  return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
}

function diasDelMes(anio: number, mes: number): number {
  return mes === 2 ? (bisiesto(anio) ? 29 : 28) : [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

/** A date text that names a day of the calendar: 2027-02-29 does not, 2028-02-29 does. */
export function esFecha(valor: unknown): valor is string {
  if (typeof valor !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(valor)) return false;
  const [anio, mes, dia] = valor.split("-").map(Number);
  return anio >= 1 && mes >= 1 && mes <= 12 && dia >= 1 && dia <= diasDelMes(anio, mes);
}

// ---- the stored results

/** An object that is not a list. */
function registro(valor: unknown): Record<string, unknown> | null {
  return Array.isArray(valor) ? null : objeto(valor);
}

function leerResultado(valor: unknown): ResultadoDiario | undefined {
  const r = registro(valor);
  return r && entero(r.time) && entero(r.wrongPairs) ? { time: r.time, wrongPairs: r.wrongPairs } : undefined;
}

/** One day's results, checked; null when none of them can be read. */
export function leerDia(valor: unknown): PorTablero<ResultadoDiario> | null {
  const dia = registro(valor);
  const leido = dia && porTablero(dia, leerResultado);
  return leido && Object.keys(leido).length ? leido : null;
}

/** The same days in date order, only the latest `DIAS_GUARDADOS`. */
function podar(diario: Diario): Diario {
  const podado: Diario = {};
  for (const fecha of Object.keys(diario).sort().slice(-DIAS_GUARDADOS)) podado[fecha] = diario[fecha];
  return podado;
}

/**
 * A stored `daily` value, checked. Null when it is no table at all (not JSON, not an
 * object, longer than `LARGO_MAXIMO_DIARIO`); otherwise every well-formed result on a real
 * date at a known level and board, the rest dropped. Compare `textoDiario` of the result
 * with the text read to tell a mended value.
 */
export function leerDiario(texto: string): Diario | null {
  const guardado = registro(leerJSON(texto, LARGO_MAXIMO_DIARIO));
  if (!guardado) return null;
  const diario: Diario = {};
  for (const fecha of Object.keys(guardado)) {
    if (!esFecha(fecha)) continue;
    const dia = leerDia(guardado[fecha]);
    if (dia) diario[fecha] = dia;
  }
  return podar(diario);
}

/** The text to store: dates in order, levels and boards in table order. */
export function textoDiario(diario: Diario): string {
  const orden: Diario = {};
  for (const fecha of Object.keys(podar(diario))) {
    const dia: PorTablero<ResultadoDiario> = {};
    for (const nivel of NIVELES) {
      for (const tablero of TABLEROS) {
        const resultado = diario[fecha][nivel]?.[tablero];
        if (resultado) (dia[nivel] ??= {})[tablero] = { time: resultado.time, wrongPairs: resultado.wrongPairs };
      }
    }
    if (Object.keys(dia).length) orden[fecha] = dia;
  }
  return JSON.stringify(orden);
}

export function resultadoDelDia(diario: Diario, fecha: string, nivel: Nivel, tablero: Tablero): ResultadoDiario | null {
  return (Object.hasOwn(diario, fecha) && diario[fecha][nivel]?.[tablero]) || null;
}

/**
 * A finish of the day's board. Only the first finish of a date, level and board counts:
 * a later one leaves the table as it was and says it had been played (`yaJugado`).
 */
export function anotarDia(
  diario: Diario,
  fecha: string,
  nivel: Nivel,
  tablero: Tablero,
  resultado: ResultadoDiario,
): { diario: Diario; yaJugado: boolean } {
  if (resultadoDelDia(diario, fecha, nivel, tablero)) return { diario, yaJugado: true };
  const dia = Object.hasOwn(diario, fecha) ? diario[fecha] : {};
  const anotado = { ...diario, [fecha]: { ...dia, [nivel]: { ...dia[nivel], [tablero]: { ...resultado } } } };
  return { diario: podar(anotado), yaJugado: false };
}

/**
 * Two tables as one. A day's board keeps one result, its first finish; the stored result
 * carries no moment, so the one already here (`propio`) is taken as the first: a finish
 * recorded on this device is never replaced by one brought in (`llegado`). Every date,
 * level and board found in either is kept.
 */
export function unirDiarios(propio: Diario, llegado: Diario): Diario {
  const unido: Diario = {};
  for (const fecha of new Set([...Object.keys(propio), ...Object.keys(llegado)])) {
    const dia: PorTablero<ResultadoDiario> = {};
    for (const nivel of NIVELES) {
      for (const tablero of TABLEROS) {
        const resultado =
          resultadoDelDia(propio, fecha, nivel, tablero) ?? resultadoDelDia(llegado, fecha, nivel, tablero);
        if (resultado) (dia[nivel] ??= {})[tablero] = resultado;
      }
    }
    if (Object.keys(dia).length) unido[fecha] = dia;
  }
  return podar(unido);
}
