// The streak of days in a row, and the dates' arithmetic it needs: a local date from a
// moment and a time zone, days added to a date. Loaded with what shows a streak (Records,
// the result of a day's board), not at the first start. Plain data, no clock read here.
import { esFecha, leerDia, textoFecha, type Diario } from "./diario";

const MS_DIA = 86_400_000;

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
