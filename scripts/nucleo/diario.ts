// The day's boards: the player's local date as text, the results of each day's boards as
// stored under `daily`, and the streak of days in a row. Plain data: the platform hands in
// the moment and the time zone; nothing here reads a clock or the storage.
//
// Stored form, by local date, then level and board (the first finish of that day's board):
// {"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}
import type { PorTablero } from "../plataforma/copia";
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

const MS_DIA = 86_400_000;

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

// Day numbers from 1970-01-01 and back, in whole-number arithmetic over 400-year eras
// of the proleptic Gregorian calendar, with the year starting in March.
function numeroDeDia(fecha: string): number {
  const [a, m, d] = fecha.split("-").map(Number);
  const anio = m <= 2 ? a - 1 : a;
  const era = Math.floor(anio / 400);
  const anioEra = anio - era * 400;
  const diaAnio = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const diaEra = anioEra * 365 + Math.floor(anioEra / 4) - Math.floor(anioEra / 100) + diaAnio;
  return era * 146097 + diaEra - 719468;
}

function fechaDeNumero(numero: number): string {
  const z = numero + 719468;
  const era = Math.floor(z / 146097);
  const diaEra = z - era * 146097;
  const anioEra = Math.floor(
    (diaEra - Math.floor(diaEra / 1460) + Math.floor(diaEra / 36524) - Math.floor(diaEra / 146096)) / 365,
  );
  const diaAnio = diaEra - (365 * anioEra + Math.floor(anioEra / 4) - Math.floor(anioEra / 100));
  const mp = Math.floor((5 * diaAnio + 2) / 153);
  const dia = diaAnio - Math.floor((153 * mp + 2) / 5) + 1;
  const mes = mp < 10 ? mp + 3 : mp - 9;
  return textoFecha(anioEra + era * 400 + (mes <= 2 ? 1 : 0), mes, dia);
}

/**
 * The local date of a moment (ms since the epoch). `desfaseMinutos`: how far the local
 * clock is ahead of UTC at that moment, east positive (Madrid in winter +60, New York in
 * winter -300), the negated time-zone offset of the platform's dates. It changes at local
 * midnight.
 */
export function fechaLocal(momento: number, desfaseMinutos: number): string {
  return fechaDeNumero(Math.floor((momento + desfaseMinutos * 60_000) / MS_DIA));
}

/** The date `dias` days after `fecha` (before it when negative). */
export function sumarDias(fecha: string, dias: number): string {
  return fechaDeNumero(numeroDeDia(fecha) + dias);
}

// ---- the stored results

function registro(valor: unknown): Record<string, unknown> | null {
  return typeof valor === "object" && valor !== null && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : null;
}

function cifra(valor: unknown): valor is number {
  return typeof valor === "number" && Number.isSafeInteger(valor) && valor >= 0;
}

function leerResultado(valor: unknown): ResultadoDiario | null {
  const r = registro(valor);
  return r && cifra(r.time) && cifra(r.wrongPairs) ? { time: r.time, wrongPairs: r.wrongPairs } : null;
}

function leerDia(valor: unknown): PorTablero<ResultadoDiario> | null {
  const dia = registro(valor);
  if (!dia) return null;
  const leido: PorTablero<ResultadoDiario> = {};
  let alguno = false;
  for (const nivel of NIVELES) {
    const fila = registro(dia[nivel]);
    if (!fila) continue;
    for (const tablero of TABLEROS) {
      const resultado = leerResultado(fila[tablero]);
      if (!resultado) continue;
      (leido[nivel] ??= {})[tablero] = resultado;
      alguno = true;
    }
  }
  return alguno ? leido : null;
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
  if (texto.length > LARGO_MAXIMO_DIARIO) return null;
  let guardado: Record<string, unknown> | null;
  try {
    guardado = registro(JSON.parse(texto));
  } catch {
    return null;
  }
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

// ---- the streak

export interface Racha {
  /** days in a row up to today, or up to yesterday while today's board is still to play; 0 once a day is missed */
  actual: number;
  /** the longest run of days in a row so far */
  mayor: number;
}

/**
 * The streak on `hoy` (the local date). A day counts with at least one of its boards
 * finished. Dates after `hoy` do not count, so a clock moved back never adds to a run.
 */
export function racha(diario: Diario, hoy: string): Racha {
  if (!esFecha(hoy)) return { actual: 0, mayor: 0 };
  const ultimo = numeroDeDia(hoy);
  const dias = Object.keys(diario)
    .filter((fecha) => esFecha(fecha) && fecha <= hoy && leerDia(diario[fecha]))
    .map(numeroDeDia)
    .sort((a, b) => a - b);
  let mayor = 0;
  let seguidos = 0;
  for (let i = 0; i < dias.length; i++) {
    seguidos = i > 0 && dias[i] === dias[i - 1] + 1 ? seguidos + 1 : 1;
    mayor = Math.max(mayor, seguidos);
  }
  const vivo = dias.length > 0 && ultimo - dias[dias.length - 1] <= 1;
  return { actual: vivo ? seguidos : 0, mayor };
}
