// The model against the rules in node (through tests/modelo/adaptador.ts): random sequences
// of what the rules answer (taps, right and wrong pairs, the clock, pause, the end, best
// times, new games, restarts), compared with the model after every step. Thousands of
// sequences take seconds here; what needs the page (its layout, the menu, the back button,
// the browser's own storage) stays with the browser runs.
import fc from "fast-check";
import { arbAccion, arbInicio, arbMs, describir, describirInicio, type Accion, type Inicio } from "./acciones";
import { crearReglas, type Reglas, type Vista } from "./adaptador";
import { clavesIniciales, modeloInicial, problemasTablero, T0 } from "./inicio";
import { comprobarClaves, nuevoSeguimiento } from "./invariantes";
import * as M from "./modelo";

/** A wrong pair on purpose: its sum below the target, or above it. */
export interface Erronea {
  k: "erronea";
  i: number;
  ms: number;
  lado: "debajo" | "encima";
}

/** The browser's actions that the rules alone answer, and wrong pairs chosen on purpose. */
export type AccionReglas =
  | Extract<
      Accion,
      {
        k:
          | "espera"
          | "celda"
          | "pareja"
          | "playPausa"
          | "replay"
          | "dialogo"
          | "menu"
          | "fondo"
          | "recarga"
          | "matar"
          | "nivel"
          | "tablero"
          | "empezar"
          | "fila"
          | "ajuste";
      }
    >
  | Erronea;

export function describirReglas(a: AccionReglas): string {
  if (a.k === "erronea")
    return `tap a wrong pair #${a.i} ${a.lado === "debajo" ? "below" : "above"} the target, ${a.ms} ms apart`;
  if (a.k === "replay") return "tap replay, answer Yes";
  if (a.k === "dialogo") return "answer the result dialog";
  if (a.k === "fila") return describir(a) + ", Yes if a game is in progress";
  return describir(a);
}

const RESPONDIDAS = new Set([
  "espera",
  "celda",
  "pareja",
  "playPausa",
  "replay",
  "dialogo",
  "menu",
  "fondo",
  "recarga",
  "matar",
  "nivel",
  "tablero",
  "empezar",
  "fila",
  "ajuste",
]);
const delNavegador = arbAccion.filter(
  (a): a is Exclude<AccionReglas, Erronea> =>
    RESPONDIDAS.has(a.k) && (a.k !== "menu" || ["juego", "score", "configuracion"].includes(a.item)),
);

export const arbAccionReglas: fc.Arbitrary<AccionReglas> = fc.oneof(
  { weight: 10, arbitrary: delNavegador },
  {
    weight: 2,
    arbitrary: fc
      .record({ i: fc.nat(40), ms: fc.integer({ min: 0, max: 900 }) })
      .map((r): AccionReglas => ({ k: "pareja", ...r })),
  },
  {
    weight: 3,
    arbitrary: fc
      .record({
        i: fc.nat(40),
        ms: fc.integer({ min: 0, max: 900 }),
        lado: fc.constantFrom("debajo" as const, "encima" as const),
      })
      .map((r): AccionReglas => ({ k: "erronea", ...r })),
  },
  { weight: 1, arbitrary: fc.constant<AccionReglas>({ k: "dialogo", b: 1 }) },
  { weight: 1, arbitrary: fc.constant<AccionReglas>({ k: "empezar" }) },
  { weight: 1, arbitrary: arbMs.map((ms): AccionReglas => ({ k: "espera", ms })) },
);

/**
 * The browser runs' start, and now and then a best time for the stored game's board a few
 * seconds past the time it has been played: a game that ends equal to it is then not rare.
 */
export const arbInicioReglas: fc.Arbitrary<Inicio> = fc
  .tuple(arbInicio, fc.option(fc.nat(12), { freq: 2 }))
  .map(([inicio, pasado]) => {
    const j = inicio.guardado?.juego;
    if (!inicio.guardado || !j || pasado === null) return inicio;
    const ranking = M.copiarRanking(inicio.guardado.ranking);
    ranking[j.nivel][j.tablero] = { time: Math.floor(j.jugado / 1000) + pasado, date: T0 - 86_400_000 };
    return { ...inicio, guardado: { ...inicio.guardado, ranking } };
  });

export const arbSecuenciaReglas = (pasos: number) =>
  fc.tuple(arbInicioReglas, fc.array(arbAccionReglas, { minLength: 5, maxLength: pasos, size: "max" }));

/** What a run met, to tell that it reached what it is for. */
export interface CifrasReglas {
  secuencias: number;
  pasos: number;
  reinicios: number;
  /** pairs judged by their sum against the target */
  bien: number;
  debajo: number;
  encima: number;
  terminadas: number;
  /** of those, ended on the best time they had to beat */
  empates: number;
}

export function cifrasReglasVacias(): CifrasReglas {
  return { secuencias: 0, pasos: 0, reinicios: 0, bien: 0, debajo: 0, encima: 0, terminadas: 0, empates: 0 };
}

interface Marcha {
  m: M.Modelo;
  r: Reglas;
  cifras: CifrasReglas;
}

function enJuego(m: M.Modelo, tipo: "partida" | "nueva"): boolean {
  return m.seccion === "juego" && m.juego?.tipo === tipo && m.dialogo === null;
}

/** A tap on cell `i`: the rules get it always, the model only when the cell takes it. */
function tocar(x: Marcha, i: number): void {
  const { m, r, cifras } = x;
  if (M.celdaClicable(m, i)) {
    const primera = M.primeraAbierta(m);
    const p = m.partida;
    if (primera !== null && p) {
      const suma = p.numeros[primera] + p.numeros[i];
      if (suma === p.objetivo) cifras.bien++;
      else if (suma < p.objetivo) cifras.debajo++;
      else cifras.encima++;
    }
    M.tocarCelda(m, i);
  }
  r.tocar(i);
}

function tiempo(x: Marcha, ms: number): void {
  x.r.avanzar(ms);
  M.avanzar(x.m, ms);
}

/** Two cells whose numbers make a pair of the kind asked for: the open cell's partner, or a fresh pair (then `ms` apart). */
function tocarPar(x: Marcha, i: number, ms: number, vale: (suma: number, objetivo: number) => boolean): string {
  const { m } = x;
  const p = m.partida as M.Partida;
  const pj = m.juego as M.PantallaPartida;
  const libres = pj.celdas.map((c, j) => (c.clicable ? j : -1)).filter((j) => j >= 0);
  const primera = M.primeraAbierta(m);
  if (primera !== null) {
    const socias = libres.filter((j) => vale(p.numeros[j] + p.numeros[primera], p.objetivo));
    if (socias.length === 0) return "skipped: no such partner for the open cell";
    const j = socias[i % socias.length];
    tocar(x, j);
    return `partner ${j} of the open cell ${primera}`;
  }
  const pares: Array<[number, number]> = [];
  for (let a = 0; a < libres.length; a++) {
    for (let b = a + 1; b < libres.length; b++)
      if (vale(p.numeros[libres[a]] + p.numeros[libres[b]], p.objetivo)) pares.push([libres[a], libres[b]]);
  }
  if (pares.length === 0) return "skipped: no such pair";
  const [a, b] = pares[i % pares.length];
  tocar(x, a);
  tiempo(x, ms);
  if (!enJuego(m, "partida") || !M.celdaClicable(m, b)) return `cell ${a}; then the screen changed`;
  tocar(x, b);
  return `cells ${a}, ${b}`;
}

/** Performs one action on both; returns a note when it was skipped or changed its form. */
function ejecutar(x: Marcha, a: AccionReglas): string | null {
  const { m, r } = x;
  switch (a.k) {
    case "espera":
      tiempo(x, a.ms);
      return null;
    case "celda": {
      if (!enJuego(m, "partida")) return "skipped: no play screen";
      const i = a.i % (m.juego as M.PantallaPartida).celdas.length;
      tocar(x, i);
      return "cell " + i;
    }
    case "pareja":
      if (!enJuego(m, "partida")) return "skipped: no play screen";
      return tocarPar(x, a.i, a.ms, (suma, objetivo) => suma === objetivo);
    case "erronea":
      if (!enJuego(m, "partida")) return "skipped: no play screen";
      return tocarPar(x, a.i, a.ms, (suma, objetivo) => (a.lado === "debajo" ? suma < objetivo : suma > objetivo));
    case "playPausa":
    case "replay":
      if (!enJuego(m, "partida") || (m.juego as M.PantallaPartida).terminada) return "skipped: no control to tap";
      if (a.k === "playPausa") {
        M.tocarPlayPausa(m);
        r.playPausa();
      } else {
        M.preguntarNueva(m);
        M.responder(m, 1);
        r.nuevaPartida();
      }
      return null;
    case "dialogo":
      if (m.dialogo?.tipo !== "resultado") return "skipped: no result dialog";
      M.responder(m, 1);
      r.aceptarResultado();
      return null;
    case "menu":
      if (m.dialogo !== null) return "skipped: under a dialog";
      M.cargarSeccion(m, a.item);
      r.seccion(a.item === "juego" ? "juego" : "otra");
      return null;
    case "fondo":
      M.alFondo(m);
      r.pausar();
      tiempo(x, a.ms);
      return null;
    case "recarga":
      M.recargar(m);
      r.pausar();
      r.arrancar();
      x.cifras.reinicios++;
      return null;
    case "matar":
      if (a.fondo) {
        M.alFondo(m);
        r.pausar();
      }
      M.matar(m, a.ms);
      r.arrancar(a.ms);
      x.cifras.reinicios++;
      return null;
    case "nivel":
    case "tablero":
      if (!enJuego(m, "nueva")) return "skipped: no new-game screen";
      if (a.k === "nivel") {
        M.elegirNivel(m, a.n);
        r.elegir("level", a.n);
      } else {
        M.elegirTablero(m, a.b);
        r.elegir("board", a.b);
      }
      return null;
    case "empezar": {
      if (!enJuego(m, "nueva")) return "skipped: no new-game screen";
      const { objetivo, numeros } = r.empezar();
      const mal = problemasTablero(m.claves.level, m.claves.board, objetivo, numeros);
      if (mal.length) return "the new board breaks the rules: " + mal.join("; ");
      M.empezar(m, objetivo, numeros);
      return `target ${objetivo}, ${numeros.length} cells`;
    }
    case "fila":
      if (m.seccion !== "score" || m.dialogo !== null) return "skipped: not on the Records screen";
      M.tocarFila(m, a.n, a.b);
      // the question a game in progress asks first
      if ((m.dialogo as M.Dialogo | null)?.tipo === "nuevaRecords") M.responder(m, 1);
      r.otraPartida(a.n, a.b);
      return null;
    case "ajuste":
      if (m.seccion !== "configuracion" || m.dialogo !== null) return "skipped: not on the Settings screen";
      M.alternarAjuste(m, a.clave);
      r.alternar(a.clave);
      return null;
  }
}

/** Where the rules and the model part. */
export function compararReglas(m: M.Modelo, v: Vista): string[] {
  const d: string[] = [];
  const igual = (que: string, reglas: unknown, modelo: unknown) => {
    const a = JSON.stringify(reglas);
    const b = JSON.stringify(modelo);
    if (a !== b) d.push(`${que}: rules ${a}, model ${b}`);
  };
  const c = v.claves;
  igual("clock", v.ahora, m.ahora);
  for (const k of ["vibration", "sound", "animation", "board", "level"] as const)
    igual("stored " + k, c[k], m.claves[k]);
  if (c.ranking !== JSON.stringify(m.ranking)) {
    // the entries that differ, or the whole text where it is not the table
    let reglas: M.Ranking | null = null;
    try {
      reglas = JSON.parse(c.ranking) as M.Ranking;
    } catch {
      // shown whole below
    }
    const distintas = M.NIVELES.flatMap((n) => M.TABLEROS.map((b) => [n, b] as const)).filter(
      ([n, b]) => JSON.stringify(reglas?.[n]?.[b]) !== JSON.stringify(m.ranking[n][b]),
    );
    if (distintas.length)
      for (const [n, b] of distintas) igual(`stored best time ${n}/${b}`, reglas?.[n]?.[b], m.ranking[n][b]);
    else igual("stored ranking", c.ranking, JSON.stringify(m.ranking));
  }
  igual("stored pause", c.pause, m.pausa === null ? "" : String(m.pausa));
  const p = m.partida;
  if (p) {
    igual("stored mainNumber", c.mainNumber, String(p.objetivo));
    igual("stored numbers", c.numbers, JSON.stringify(p.numeros));
    igual("stored solvedCells", c.solvedCells, JSON.stringify(p.resueltas));
    igual(
      "time played (stored pause or now, minus stored time)",
      (m.pausa ?? m.ahora) - Number(c.time),
      M.transcurrido(m),
    );
  } else {
    for (const [k, valor] of [
      ["time", ""],
      ["mainNumber", ""],
      ["numbers", ""],
      ["solvedCells", "[]"],
    ])
      igual("stored " + k, c[k], valor);
  }
  igual("clock refresh pending", v.tick, M.tickPendiente(m));
  igual("timers pending", v.pendientes, m.eventos.length);
  igual("result dialog", v.resultado, m.dialogo?.tipo === "resultado" ? { record: m.dialogo.record } : null);
  if (m.seccion === "juego" && m.juego) {
    igual("Game section shows", v.pantalla?.tipo ?? "nothing", m.juego.tipo);
    if (m.juego.tipo === "partida" && v.pantalla?.tipo === "partida") {
      const pj = m.juego;
      igual(
        "cells (open, turned, face, takes taps)",
        v.pantalla.celdas.map((x) => [x.vista, x.giro, x.color, x.clicable]),
        pj.celdas.map((x) => [x.vista, x.giro, x.color, x.clicable && !pj.terminada]),
      );
      igual("time played as the clock last showed it (ms)", v.pantalla.refresco, pj.refresco);
    }
  }
  return d;
}

function informe(
  inicio: Inicio,
  acciones: AccionReglas[],
  notas: Array<string | null>,
  fallo: number,
  problemas: string[],
): string {
  const lineas = acciones
    .slice(0, fallo + 1)
    .map(
      (a, i) =>
        `${i === fallo ? ">> " : "   "}${i + 1}. ${describirReglas(a)}${notas[i] ? "  [" + notas[i] + "]" : ""}`,
    );
  const donde =
    fallo < 0 ? "at start-up" : `after step ${fallo + 1} of ${acciones.length} (${describirReglas(acciones[fallo])})`;
  return [
    `The rules broke the model ${donde}:`,
    ...problemas.map((p) => "  - " + p),
    "Start: " + describirInicio(inicio),
    "Steps:",
    ...lineas,
  ].join("\n");
}

/**
 * One sequence from its start; throws a readable report on the first difference. Diagnostics
 * are kept off the output, and an error diagnostic is itself a difference.
 */
export function correrSecuenciaReglas(
  inicio: Inicio,
  acciones: AccionReglas[],
  cifras: CifrasReglas,
  traza?: string[],
): void {
  // a rating question at some start would cover the board; the rules have no part in it
  const claves = { ...(clavesIniciales(inicio, T0) ?? {}), rateApp: "0" };
  const m = modeloInicial(inicio, T0);
  m.claves.rateApp = "0";
  const errores: string[] = [];
  const { info, error } = console;
  console.info = () => undefined;
  console.error = (...a: unknown[]) => void errores.push("error diagnostic: " + a.map(String).join(" "));
  try {
    const x: Marcha = { m, r: crearReglas(claves, T0, inicio.semilla), cifras };
    const seguimiento = nuevoSeguimiento();
    const notas: Array<string | null> = [];
    const revisar = (paso: number) => {
      const v = x.r.vista();
      const c = v.claves;
      traza?.push(
        `${paso < 0 ? "start" : describirReglas(acciones[paso])} [${notas[paso] ?? ""}] ${c.mainNumber} ${c.numbers} ${c.solvedCells} ${c.time}/${c.pause}`,
      );
      const problemas = [...errores.splice(0), ...comprobarClaves(c, v.ahora, seguimiento), ...compararReglas(x.m, v)];
      if (problemas.length) throw new Error(informe(inicio, acciones, notas, paso, problemas));
    };
    M.arrancar(m);
    x.r.arrancar();
    revisar(-1);
    for (let i = 0; i < acciones.length; i++) {
      const mejor = m.partida && M.mejorDe(m.ranking, m.partida.nivel, m.partida.tablero);
      notas.push(ejecutar(x, acciones[i]));
      if (notas[i]?.startsWith("the new board breaks"))
        throw new Error(informe(inicio, acciones, notas, i, [notas[i] as string]));
      if (mejor !== null && !m.partida && m.juego?.tipo === "partida" && m.juego.terminada) {
        cifras.terminadas++;
        if (Math.floor(m.juego.refresco / 1000) === mejor) cifras.empates++;
      }
      cifras.pasos++;
      revisar(i);
    }
    cifras.secuencias++;
  } finally {
    Object.assign(console, { info, error });
  }
}
