// Times as text, the clock's pause stamped with no game in memory, and the best time stored
// for a level and board: what the status line, Records and the section switch need from the
// first screen on, apart from the rules, which load with the game.
import { CLAVE, guardar, lang, leer, leerRanking, nivelGuardado, tableroGuardado } from "./claves";
import { plat } from "../plataforma/servicios";
import { textoFecha as textoDia } from "./diario";
import { esNivel, esTablero, type Nivel, type Tablero } from "../datos/fijos";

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

// ---- the clock's pause

/** With no game in memory, a pause is stamped in the stored keys alone; one under way keeps its first moment. */
export function pausarReloj(ahora: number): void {
  if (leer(CLAVE.pause) === "") guardar(CLAVE.pause, String(ahora));
}

// ---- best times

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

/** The player's local date now (YYYY-MM-DD), from the platform's clock and time zone. */
export function fechaDeHoy(): string {
  const plataforma = plat();
  return textoDia(...plataforma.diaLocal(plataforma.ahora()));
}
