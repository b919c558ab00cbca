// Boards that can be replayed: a seed text, a level and a board always give the same
// target and numbers, on any device, by the same rules as any other new board. The
// seed's text is hashed (32-bit FNV-1a over its UTF-8 bytes) into the state of a small
// generator (mulberry32), which stands in for the platform's random source. Integer
// arithmetic and one division by 2^32: every engine gets the same numbers.
import { numeroPrincipal, numerosTablero, type Azar } from "./reglas";
import type { Nivel, Tablero } from "../datos/fijos";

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
/** What a seed in a link may hold; a new seed is one of these. */
export const LARGO_MAXIMO_SEMILLA = 32;
const FORMA_SEMILLA = /^[A-Za-z0-9_-]+$/;

export function esSemilla(valor: unknown): valor is string {
  return typeof valor === "string" && valor.length <= LARGO_MAXIMO_SEMILLA && FORMA_SEMILLA.test(valor);
}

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
  return "dia:" + fecha;
}

/** Today's board: the same for everyone who plays that level and board on that local date. */
export function tableroDelDia(fecha: string, nivel: Nivel, tablero: Tablero): TableroSembrado {
  return tableroDeSemilla(semillaDelDia(fecha), nivel, tablero);
}
