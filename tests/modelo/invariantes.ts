// Rules that hold whatever happened before, checked on the stored keys alone: the game in
// progress, the clock and the best-time table. `Seguimiento` carries what one snapshot
// must remember for the next (reloads and kills included).
import { CELDAS, NIVELES, RANGO, TABLEROS, type Nivel, type Tablero } from "./modelo";
import type { Foto } from "./foto";

/**
 * Digits only: an empty string, a sign, a decimal point or an exponent fails.
 */
const CLAVE_RE = /^\d+$/;

/** The problems of a stored best-time table; none when it is the full table in order. */
export function problemasRanking(texto: string | undefined): string[] {
  if (texto === undefined) return ["ranking is missing"];
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return ["ranking is not JSON: " + texto.slice(0, 80)];
  }
  const fallos: string[] = [];
  // Besides spacing, this catches levels written out of order: JavaScript lists integer-like keys
  // in ascending order, so a text with "2" before "1" comes back rearranged and no longer matches.
  if (JSON.stringify(v) !== texto) fallos.push("ranking is not compact JSON");
  if (typeof v !== "object" || v === null || Array.isArray(v)) return [...fallos, "ranking is not an object"];
  const o = v as Record<string, unknown>;
  if (Object.keys(o).join() !== NIVELES.join()) fallos.push("ranking levels are " + Object.keys(o).join());
  for (const n of NIVELES) {
    const fila = o[n] as Record<string, unknown> | undefined;
    if (typeof fila !== "object" || fila === null) continue;
    if (Object.keys(fila).join() !== TABLEROS.join())
      fallos.push(`ranking level ${n} boards are ${Object.keys(fila).join()}`);
    for (const b of TABLEROS) {
      const r = fila[b] as Record<string, unknown> | undefined;
      if (typeof r !== "object" || r === null) continue;
      if (Object.keys(r).join() !== "time,date") fallos.push(`ranking ${n}/${b} members are ${Object.keys(r).join()}`);
      const vacio = r.time === "" && r.date === "";
      // An entry is either wholly empty or wholly filled, so a time without a date fails. A time
      // of 0 is accepted here, a date of 0 is not.
      const lleno =
        Number.isInteger(r.time) && (r.time as number) >= 0 && Number.isInteger(r.date) && (r.date as number) > 0;
      if (!vacio && !lleno) fallos.push(`ranking ${n}/${b} holds ${JSON.stringify(r)}`);
    }
  }
  return fallos;
}

/**
 * Flattens the table to keys such as "2/4x5", with a missing entry read as empty. It throws on
 * text that is not JSON, so check the text with problemasRanking first.
 */
export function tiempos(texto: string): Record<string, number | ""> {
  const r: Record<string, number | ""> = {};
  const v = JSON.parse(texto) as Record<Nivel, Record<Tablero, { time: number | "" }>>;
  for (const n of NIVELES) for (const b of TABLEROS) r[n + "/" + b] = v[n]?.[b]?.time ?? "";
  return r;
}

/**
 * Pass the same object to every check of one sequence, since comprobarClaves replaces its contents
 * after comparing.
 */
export interface Seguimiento {
  /** the game seen last: its numbers, level and board when first seen, and its time played */
  juego: null | { clave: string; nivel: string; tablero: string; transcurrido: number; pausa: string };
  ranking: string | null;
  nivel: string;
  tablero: string;
}

export function nuevoSeguimiento(): Seguimiento {
  return { juego: null, ranking: null, nivel: "", tablero: "" };
}

/** Best times of `antes` that `despues` no longer holds, or holds slower: a best time only ever improves. */
export function tiemposPerdidos(antes: string, despues: string): string[] {
  const a = tiempos(antes);
  const b = tiempos(despues);
  const fallos: string[] = [];
  for (const k of Object.keys(a)) {
    if (a[k] === b[k]) continue;
    // A stored 0 counts as no time, so anything may replace it. From 40, a change to 38 passes,
    // while 45 or an empty entry is reported.
    if (typeof a[k] === "number" && a[k] > 0 && (b[k] === "" || (b[k] as number) >= (a[k] as number)))
      fallos.push(`best time ${k} ${a[k]} s became ${JSON.stringify(b[k])}`);
  }
  return fallos;
}

/** Checks one snapshot against the rules and against the one before; updates `s`. */
export function comprobarInvariantes(f: Foto, s: Seguimiento): string[] {
  const fallos = comprobarClaves(f.claves, f.ahora, s);
  // More than one pending tick means two refresh loops run side by side. None is normal while
  // paused.
  if (f.zt.ticks > 1) fallos.push(`${f.zt.ticks} clock ticks pending`);
  if (f.zt.dobles > 0) fallos.push(`a timer callback was armed twice while pending (${f.zt.dobles}x)`);
  if (f.zt.tickEnPausa > 0) fallos.push(`the clock ticked while paused (${f.zt.tickEnPausa}x)`);
  if (!f.zt.fake) fallos.push("the test clock was not in place before the page's timers were wrapped");
  return fallos;
}

/** The rules on the stored keys alone, at the moment `ahora`, against the keys seen before; updates `s`. */
export function comprobarClaves(c: Record<string, string>, ahora: number, s: Seguimiento): string[] {
  const fallos: string[] = [];
  // A non-empty `time` alone marks a game in progress; the other game keys are not examined
  // without it.
  const enCurso = (c.time ?? "") !== "";
  let juego: Seguimiento["juego"] = null;
  if (enCurso) {
    if (!CLAVE_RE.test(c.time)) fallos.push("time is not a whole number: " + c.time);
    if (c.pause !== "" && !CLAVE_RE.test(c.pause ?? "")) fallos.push("pause is not a whole number: " + c.pause);
    const inicio = Number(c.time);
    // A paused game is measured up to its pause and a running one up to now: time 965000 with
    // pause 995000 gives 30000 ms, whatever `ahora` is.
    const t = (c.pause ? Number(c.pause) : ahora) - inicio;
    if (t < 0) fallos.push(`elapsed time is negative: ${t} ms`);
    let numeros: number[] = [];
    let resueltas: string[] = [];
    try {
      numeros = JSON.parse(c.numbers) as number[];
      resueltas = JSON.parse(c.solvedCells) as string[];
    } catch {
      fallos.push(`numbers or solvedCells do not parse: ${c.numbers} / ${c.solvedCells}`);
    }
    const objetivo = Number(c.mainNumber);
    const nivel = c.level as Nivel;
    const tablero = c.board as Tablero;
    if (!Array.isArray(numeros) || numeros.length !== CELDAS[tablero])
      fallos.push(`numbers do not fill board ${tablero}: ${c.numbers}`);
    const rango = RANGO[nivel];
    if (!rango || objetivo < rango[0] || objetivo >= rango[1])
      fallos.push(`target ${c.mainNumber} is not of level ${nivel}`);
    if (!Array.isArray(resueltas) || resueltas.length % 2 !== 0)
      fallos.push("solvedCells has an odd count: " + c.solvedCells);
    if (new Set(resueltas).size !== resueltas.length) fallos.push("solvedCells repeats an id: " + c.solvedCells);
    for (const id of resueltas) {
      // Ids count from 0 without leading zeros, so a 12-cell board accepts celda_0 to celda_11 and
      // rejects celda_01.
      const m = /^celda_(0|[1-9]\d*)$/.exec(id);
      if (!m || Number(m[1]) >= numeros.length) fallos.push(`solvedCells names ${id}, no cell of the board`);
    }
    // Solved ids are stored pair by pair, so neighbours at 0 and 1, 2 and 3 and so on must add up
    // to the target. An id outside the board gives NaN and is reported here as well.
    for (let i = 0; i + 1 < resueltas.length; i += 2) {
      const a = numeros[Number(resueltas[i].slice(6))];
      const b = numeros[Number(resueltas[i + 1].slice(6))];
      if (a + b !== objetivo)
        fallos.push(`stored pair ${resueltas[i]}+${resueltas[i + 1]} = ${a}+${b}, not ${objetivo}`);
    }
    // Target and numbers together identify a game. A new draw changes them, which turns off the
    // comparisons with the snapshot before.
    const clave = c.mainNumber + "|" + c.numbers;
    const antes = s.juego?.clave === clave ? s.juego : null;
    if (antes) {
      if (t < antes.transcurrido) fallos.push(`elapsed time went back: ${antes.transcurrido} -> ${t} ms`);
      // The same pause moment in both snapshots means the clock never resumed in between, so the
      // elapsed time must match to the millisecond.
      if (antes.pausa !== "" && antes.pausa === c.pause && t !== antes.transcurrido)
        fallos.push(`elapsed time changed while paused: ${antes.transcurrido} -> ${t} ms`);
      if (antes.nivel !== c.level || antes.tablero !== c.board)
        fallos.push(`level/board changed during a game: ${antes.nivel}/${antes.tablero} -> ${c.level}/${c.board}`);
    }
    // Level and board stay as first seen, so a change during the game is reported on every later
    // snapshot, and a best time is still credited to the original board.
    juego = {
      clave,
      nivel: antes?.nivel ?? c.level,
      tablero: antes?.tablero ?? c.board,
      transcurrido: t,
      pausa: c.pause ?? "",
    };
  }
  const problemas = problemasRanking(c.ranking);
  fallos.push(...problemas);
  if (
    problemas.length === 0 &&
    s.ranking !== null &&
    s.ranking !== c.ranking &&
    problemasRanking(s.ranking).length === 0
  ) {
    fallos.push(...tiemposPerdidos(s.ranking, c.ranking));
    const a = tiempos(s.ranking);
    const b = tiempos(c.ranking);
    // `s.juego` still holds the previous snapshot's game here, and the keys may already be reset,
    // so it must be read before it is replaced below. Without a previous game, any changed time is
    // reported.
    const jugado = s.juego ? s.juego.nivel + "/" + s.juego.tablero : null;
    for (const k of Object.keys(a)) {
      if (a[k] !== b[k] && k !== jugado)
        fallos.push(`best time ${k} changed (${a[k]} -> ${b[k]}) though the game ended was ${jugado ?? "none"}`);
    }
  }
  // Null once no game is in progress, so the next one starts with no history.
  s.juego = juego;
  // A faulty table is not remembered; the next valid one is compared with the last valid one.
  if (problemas.length === 0) s.ranking = c.ranking;
  s.nivel = c.level;
  s.tablero = c.board;
  return fallos;
}
