// What a sequence starts from, shared by the runs in the browser and in node: the stored
// keys the app finds, the model of the same state, and the rules a freshly drawn board keeps.
import type { Inicio } from "./acciones";
import * as M from "./modelo";

/** 2025-01-15 09:00 UTC: the test clock's start. */
export const T0 = 1_736_931_600_000;

/**
 * Null means there is nothing to seed. The result has to describe the same state as modeloInicial,
 * so call both with the same `i` and `ahora`.
 */
export function clavesIniciales(i: Inicio, ahora: number): Record<string, string> | null {
  const g = i.guardado;
  if (!g) return null;
  const c: Record<string, string> = {
    lang: "en",
    rateApp: g.rateApp,
    section: "juego",
    vibration: g.vibration,
    sound: g.sound,
    animation: g.animation,
    board: g.board,
    level: g.level,
    ranking: JSON.stringify(g.ranking),
    time: "",
    pause: "",
    mainNumber: "",
    numbers: "",
    solvedCells: "[]",
  };
  const j = g.juego;
  if (j) {
    const pausa = j.pausadoHace === null ? null : ahora - j.pausadoHace;
    // Only the start moment is stored, so it is set back by the time played from the pause, or
    // from now when running. With ahora 1000000, jugado 30000 and pausadoHace 5000, pause is
    // 995000 and time 965000.
    c.time = String((pausa ?? ahora) - j.jugado);
    c.pause = pausa === null ? "" : String(pausa);
    c.mainNumber = String(j.objetivo);
    c.numbers = JSON.stringify(j.numeros);
    c.solvedCells = JSON.stringify(j.resueltas);
  }
  return c;
}

export function modeloInicial(i: Inicio, ahora: number): M.Modelo {
  const g = i.guardado;
  const claves: M.Claves = g
    ? {
        ...M.DEFECTOS,
        rateApp: g.rateApp,
        vibration: g.vibration,
        sound: g.sound,
        animation: g.animation,
        board: g.board,
        level: g.level,
      }
    : { ...M.DEFECTOS };
  // The model writes new best times into its own table, so a copy keeps the starting data
  // unchanged.
  const ranking = g ? M.copiarRanking(g.ranking) : M.rankingVacio();
  let partida: M.Partida | null = null;
  let pausa: number | null = null;
  const j = g?.juego;
  if (j) {
    pausa = j.pausadoHace === null ? null : ahora - j.pausadoHace;
    // Played time is `base` alone while paused and `base` plus the time since `desde` while
    // running, so both cases start at exactly `jugado`.
    partida = {
      nivel: j.nivel,
      tablero: j.tablero,
      objetivo: j.objetivo,
      numeros: [...j.numeros],
      resueltas: [...j.resueltas],
      base: j.jugado,
      desde: ahora,
    };
  }
  return M.nuevoModelo(ahora, claves, ranking, partida, pausa);
}

/** The rules for a freshly drawn game. */
export function problemasTablero(nivel: M.Nivel, tablero: M.Tablero, objetivo: number, numeros: number[]): string[] {
  const f: string[] = [];
  const [lo, hi] = M.RANGO[nivel];
  if (!(objetivo >= lo && objetivo < hi)) f.push(`target ${objetivo} outside level ${nivel} (${lo} to ${hi - 1})`);
  if (numeros.length !== M.CELDAS[tablero]) f.push(`${numeros.length} numbers for board ${tablero}`);
  const cuenta = new Map<number, number>();
  for (const x of numeros) {
    if (!Number.isInteger(x) || x < 1 || x >= objetivo) f.push(`cell number ${x} outside 1 to ${objetivo - 1}`);
    cuenta.set(x, (cuenta.get(x) ?? 0) + 1);
  }
  for (const [x, k] of cuenta) {
    const pareja = objetivo - x;
    // Each number needs as many partners as it has copies. For target 10, two 3s need two 7s,
    // while 5 pairs with itself and needs an even count. When both numbers of an unequal pair are
    // present, the mismatch is reported from both sides.
    if (pareja === x ? k % 2 !== 0 : cuenta.get(pareja) !== k)
      f.push(`numbers cannot all be paired (${x} x${k}, ${pareja} x${cuenta.get(pareja) ?? 0})`);
  }
  return f;
}
