// Boards that can be replayed: a seed text, a level and a board always give the same
// target and numbers, on any device, by the same rules as any other new board. The
// seed's text is hashed (32-bit FNV-1a over its UTF-8 bytes) into the state of a small
// generator (mulberry32), which stands in for the platform's random source. Integer
// arithmetic and one division by 2^32: every engine gets the same numbers.
import { numeroPrincipal, numerosTablero, type Azar } from "./reglas";
import {
  CLAVE,
  DIA,
  guardar,
  leer,
  leerSemilla,
  nivelGuardado,
  resetearVariablesPartida,
  tableroGuardado,
  textoSemilla,
  type SemillaPartida,
} from "./claves";
import { plat } from "../plataforma/servicios";
import type { Nivel, Tablero } from "../datos/fijos";

export { esSemilla, LARGO_MAXIMO_SEMILLA, type SemillaPartida } from "./claves";

/** 32-bit FNV-1a of the text's UTF-8 bytes, as an unsigned whole number. */
export function resumenTexto(texto: string): number {
  let h = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(texto)) h = Math.imul(h ^ byte, 0x01000193);
  return h >>> 0;
}

/** mulberry32 from a 32-bit state: uniform numbers r with 0 <= r < 1. */
export function azarSembrado(estado: number): Azar {
  let a = estado >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface TableroSembrado {
  objetivo: number;
  numeros: number[];
}

/**
 * The board of a seed at a level and board. The level and board are hashed with the
 * seed, so one seed gives unrelated boards at different sizes rather than one the
 * prefix of another.
 */
export function tableroDeSemilla(semilla: string, nivel: Nivel, tablero: Tablero): TableroSembrado {
  const azar = azarSembrado(resumenTexto(nivel + "/" + tablero + "/" + semilla));
  const objetivo = numeroPrincipal(nivel, azar);
  return { objetivo, numeros: numerosTablero(objetivo, tablero, azar) };
}

/** The letters of a new seed: no 0/o, 1/l/i, which read alike when a seed is copied by hand. */
const LETRAS_SEMILLA = "23456789abcdefghjkmnpqrstuvwxyz";
const LARGO_SEMILLA_NUEVA = 8;
/** A fresh seed for an ordinary new game, from the platform's random source: 31^8, about 8.5e11, of them. */
export function semillaNueva(azar: Azar): string {
  let semilla = "";
  for (let i = 0; i < LARGO_SEMILLA_NUEVA; i++) semilla += LETRAS_SEMILLA[Math.floor(azar() * LETRAS_SEMILLA.length)];
  return semilla;
}

/**
 * The seed of the day's board for a local date (YYYY-MM-DD). Its colon is not allowed in
 * a link's seed, so no challenge seed gives a day's board by another name.
 */
export function semillaDelDia(fecha: string): string {
  return DIA + fecha;
}

/** Today's board: the same for everyone who plays that level and board on that local date. */
export function tableroDelDia(fecha: string, nivel: Nivel, tablero: Tablero): TableroSembrado {
  return tableroDeSemilla(semillaDelDia(fecha), nivel, tablero);
}

/** The board a stored seed gives at a level and board: a day's board by its date, however it was opened. */
export function tableroDeSemillaGuardada(semilla: NonNullable<SemillaPartida>, nivel: Nivel, tablero: Tablero) {
  return semilla.tipo === "dia"
    ? tableroDelDia(semilla.fecha, nivel, tablero)
    : tableroDeSemilla(semilla.semilla, nivel, tablero);
}

/**
 * Stores a new game for the stored level and board, drawn from `semilla` (a fresh one
 * from the platform's random source for an ordinary new game), its clock paused at 0
 * from the start: its time counts from the first cell opened or the first press of play.
 */
export function guardarPartidaNueva(
  semilla: NonNullable<SemillaPartida> = { tipo: "semilla", semilla: semillaNueva(() => plat().azar()) },
): void {
  resetearVariablesPartida();
  const { objetivo, numeros } = tableroDeSemillaGuardada(semilla, nivelGuardado(), tableroGuardado());
  const ahora = String(plat().ahora());
  // the seed first: the game's start, written last but one, says there is a game
  guardar(CLAVE.seed, textoSemilla(semilla));
  guardar(CLAVE.time, ahora);
  guardar(CLAVE.mainNumber, String(objetivo));
  guardar(CLAVE.numbers, JSON.stringify(numeros));
  guardar(CLAVE.pause, ahora);
}

/** The seed of the game stored now; null for none, or one that names none. */
export function semillaGuardada(): SemillaPartida {
  return leerSemilla(leer(CLAVE.seed)) ?? null;
}
