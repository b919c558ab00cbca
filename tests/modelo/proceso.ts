// The browser's own process killed under a profile on disk. Random play, then SIGKILL of the
// browser, then a new browser on the same profile: what the app finds there must be a state
// it stored (the browser may lose its newest writes, never keep them out of order), the best
// times found at an earlier start must still be there, and from what it finds the app must go
// on by the rules, which the model checks as in every other sequence.
import { chromium, type BrowserContext, type LaunchOptions, type Page } from "@playwright/test";
import fc from "fast-check";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { arbAccion, arbInicio, arbMs, describir, describirInicio, type Accion, type Inicio } from "./acciones";
import {
  abrirApp,
  clavesIniciales,
  comparar,
  esperarPrevisto,
  ejecutar,
  espera,
  leerClaves,
  lineaTraza,
  modeloInicial,
  prepararContexto,
  T0,
  type Cifras,
  type Marcha,
} from "./conductor";
import { derivarSemilla, leerConfirmada, leerFoto, leerRegistro } from "./foto";
import {
  comprobarClaves,
  comprobarInvariantes,
  nuevoSeguimiento,
  problemasRanking,
  tiemposPerdidos,
  type Seguimiento,
} from "./invariantes";
import * as M from "./modelo";

export interface Ronda {
  acciones: Accion[];
  /** real time left to the browser, with the test clock standing still, before step `en` (modulo the steps, one past the last: before the kill) */
  real: { en: number; ms: number };
  /** test-clock time from the kill to the new start */
  ms: number;
}

function describirMs(ms: number): string {
  return ms >= 60_000 ? ms / 60_000 + " min" : ms + " ms";
}

export function arbRonda(pasos: number): fc.Arbitrary<Ronda> {
  return fc.record({
    acciones: fc.array(
      arbAccion.filter((a) => a.k !== "matar"),
      { maxLength: pasos },
    ),
    // Chromium writes local storage to disk about 5 s after the first change, then at most
    // about once a minute: waits around that mark let the kill fall before or after it
    real: fc.record({ en: fc.nat(pasos), ms: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 7000 })) }),
    ms: arbMs,
  });
}

/** A profile's start and its `rondas` rounds of up to `pasos` steps, each ended by a kill (the soak's shape). */
export function arbPerfil(pasos: number, rondas: number): fc.Arbitrary<[Inicio, Ronda[]]> {
  return fc.tuple(arbInicio, fc.array(arbRonda(pasos), { minLength: rondas, maxLength: rondas }));
}

// ---- the browser process

interface Proceso {
  pid: number;
  ppid: number;
  args: string[];
  zombi: boolean;
}

function procesos(): Proceso[] {
  const r: Proceso[] = [];
  for (const p of readdirSync("/proc")) {
    if (!/^\d+$/.test(p)) continue;
    try {
      const stat = readFileSync(`/proc/${p}/stat`, "utf8");
      const campos = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      r.push({
        pid: Number(p),
        ppid: Number(campos[1]),
        zombi: campos[0] === "Z",
        args: readFileSync(`/proc/${p}/cmdline`, "utf8").split("\0"),
      });
    } catch {
      // gone while we looked
    }
  }
  return r;
}

/** The browser process on `dir` (the one without a --type) and everything below it. */
function arbolDelNavegador(dir: string): number[] {
  const todos = procesos();
  const raiz = todos.find(
    (p) => p.args.includes("--user-data-dir=" + dir) && !p.args.some((a) => a.startsWith("--type=")),
  );
  if (!raiz) throw new Error("no browser process found for the profile " + dir);
  const arbol = [raiz.pid];
  for (let i = 0; i < arbol.length; i++) for (const p of todos) if (p.ppid === arbol[i]) arbol.push(p.pid);
  return arbol;
}

/** SIGKILL of the browser process, without warning; waits until none of its processes is left. */
/**
 * Kills the browser `ms` of real time after the moment `desde` (Date.now() of the test): the
 * time the browser had to keep what the app was told is stored is what such a test is about,
 * so it is real time, not a wait for the app.
 */
export async function matarTras(contexto: BrowserContext, dir: string, desde: number, ms: number): Promise<void> {
  await espera(Math.max(0, desde + ms - Date.now()));
  await matarNavegador(contexto, dir);
}

export async function matarNavegador(contexto: BrowserContext, dir: string): Promise<void> {
  const arbol = arbolDelNavegador(dir);
  const cerrado = new Promise((r) => contexto.once("close", r));
  process.kill(arbol[0], "SIGKILL");
  const fin = Date.now() + 15_000;
  await Promise.race([cerrado, espera(15_000)]);
  for (;;) {
    const vivos = new Set(
      procesos()
        .filter((p) => !p.zombi)
        .map((p) => p.pid),
    );
    if (!arbol.some((pid) => vivos.has(pid))) return;
    if (Date.now() > fin) throw new Error("the killed browser's processes did not end");
    await espera(25);
  }
}

async function lanzar(
  dir: string,
  opciones: LaunchOptions,
  viewport: { width: number; height: number },
  ahora: number,
  semilla: number,
): Promise<BrowserContext> {
  const contexto = await chromium.launchPersistentContext(dir, {
    ...opciones,
    viewport,
    locale: "en-US",
    serviceWorkers: "block",
  });
  await prepararContexto(contexto, ahora, semilla, true);
  return contexto;
}

const SECUENCIA = "writeSequence";

/**
 * The stored keys the app will resume from, read on a page of the app's origin before the app
 * loads; `siembra` is written first. Both copies are read, localStorage and the durable one
 * (never made here when there is none), and the one with the newer write sequence is the
 * state, as the app takes it; the sequence itself is left out. The app then gets a tab of its
 * own, with an empty write log, and the reading tab closes with its own late requests.
 */
async function encontrar(
  contexto: BrowserContext,
  base: string,
  siembra: Record<string, string> | null,
): Promise<{ claves: Record<string, string>; page: Page; secuencia: number; de: "localStorage" | "IndexedDB" }> {
  const lectora = await contexto.newPage();
  await lectora.goto(new URL("images/favicon.svg", base).href);
  const leido = await lectora.evaluate(async (c) => {
    for (const [k, v] of Object.entries(c ?? {})) localStorage.setItem(k, v);
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      local[k] = localStorage.getItem(k) ?? "";
    }
    let duradera: Record<string, unknown> | null = null;
    if ((await indexedDB.databases()).some((d) => d.name === "zentaro")) {
      const db = await new Promise<IDBDatabase>((bien, mal) => {
        const p = indexedDB.open("zentaro");
        p.onsuccess = () => bien(p.result);
        p.onerror = () => mal(p.error);
      });
      if (db.objectStoreNames.contains("claves")) {
        const almacen = db.transaction("claves").objectStore("claves");
        const pedir = <T>(r: IDBRequest<T>) =>
          new Promise<T>((bien, mal) => ((r.onsuccess = () => bien(r.result)), (r.onerror = () => mal(r.error))));
        const [k, v] = await Promise.all([pedir(almacen.getAllKeys()), pedir(almacen.getAll())]);
        duradera = Object.fromEntries(k.map((x, i) => [String(x), v[i]]));
      }
      db.close();
    }
    return { local, duradera };
  }, siembra);
  const page = await contexto.newPage();
  await lectora.close();
  const { [SECUENCIA]: sl, ...local } = leido.local;
  const { [SECUENCIA]: sd, ...duradera } = leido.duradera ?? {};
  const secuenciaLocal = Number(sl ?? 0);
  if (typeof sd === "number" && sd > secuenciaLocal)
    return { claves: duradera as Record<string, string>, page, secuencia: sd, de: "IndexedDB" };
  return { claves: local, page, secuencia: secuenciaLocal, de: "localStorage" };
}

function sinClaveSecuencia(claves: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(claves).filter(([k]) => k !== SECUENCIA));
}

/** The app's writes of its keys, without the sequence that follows each of them. */
function sinSecuencia(registro: Array<[string, string]>): Array<[string, string]> {
  return registro.filter(([k]) => k !== SECUENCIA);
}

/** The write sequence of each key write: the number written right after it. */
function secuenciasDe(registro: Array<[string, string]>): number[] {
  const r: number[] = [];
  let pendientes = 0;
  for (const [k, v] of registro) {
    if (k !== SECUENCIA) {
      r.push(Infinity);
      pendientes++;
    } else if (pendientes > 0) {
      r[r.length - 1] = Number(v);
      pendientes = 0;
    }
  }
  return r;
}

// ---- what was kept

function aplicar(
  base: Record<string, string>,
  registro: Array<[string, string]>,
  n = registro.length,
): Record<string, string> {
  const r = { ...base };
  for (const [k, v] of registro.slice(0, n)) r[k] = v;
  return r;
}

function diferencias(a: Record<string, string>, b: Record<string, string>): string[] {
  const claves = [...new Set([...Object.keys(a), ...Object.keys(b)])].sort();
  return claves
    .filter((k) => a[k] !== b[k])
    .map((k) => `${k}: ${JSON.stringify(a[k]?.slice(0, 60))} / ${JSON.stringify(b[k]?.slice(0, 60))}`);
}

/** The longest run of the app's writes, from the last start on, that gives exactly `hallado`; -1 when none does. */
function prefijo(
  base: Record<string, string>,
  registro: Array<[string, string]>,
  hallado: Record<string, string>,
): number {
  let mejor = -1;
  for (let n = 0; n <= registro.length; n++)
    if (diferencias(aplicar(base, registro, n), hallado).length === 0) mejor = n;
  return mejor;
}

const RANKING_VACIO = JSON.stringify(M.rankingVacio());
const DESCARTE = "stored game cannot be played, dropped";

// ---- a run of rounds on one profile

/**
 * One profile: the start `inicio`, then for each round its steps, a kill of the browser
 * process and a start on the same profile; at the end a clean exit, which must keep all.
 * Notes on what the browser lost go to `perdidas`; throws a readable report on a broken rule.
 * With `traza`, each step and the stored game after it are added to it, to compare runs.
 */
export async function correrPerfil(
  opciones: LaunchOptions,
  base: string,
  inicio: Inicio,
  rondas: Ronda[],
  cifras: Cifras,
  perdidas: string[],
  traza?: string[],
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "zentaro-perfil-"));
  const lineas: string[] = [];
  const romper = (donde: string, problemas: string[]) =>
    new Error(
      [
        `Zentaro broke a rule ${donde}:`,
        ...problemas.map((p) => "  - " + p),
        "Start: " + describirInicio(inicio),
        ...lineas,
      ].join("\n"),
    );
  let viewport = { width: inicio.ancho, height: inicio.alto };
  let contexto: BrowserContext | null = null;
  traza?.push(
    "start: " +
      describirInicio(inicio) +
      "; rounds: " +
      rondas
        .map(
          (r) =>
            r.acciones.map(describir).join(", ") +
            ` (${r.real.ms} ms real before step ${r.real.en}, restart ${r.ms} ms later)`,
        )
        .join(" / "),
  );
  try {
    contexto = await lanzar(dir, opciones, viewport, T0, inicio.semilla);
    const siembra = clavesIniciales(inicio, T0);
    if (siembra) {
      // the stored state of the start goes down to disk with a clean exit before the app runs
      await encontrar(contexto, base, siembra);
      await contexto.close();
      contexto = await lanzar(dir, opciones, viewport, T0, inicio.semilla);
    }
    const e = await encontrar(contexto, base, null);
    if (siembra && diferencias(e.claves, siembra).length) {
      throw romper("after a clean exit of the browser, before the app started", [
        "the profile lost writes (found / written): " + diferencias(e.claves, siembra).join("; "),
      ]);
    }
    let base0 = e.claves;
    // the best times surely on disk: those found at the last start
    let guardado = base0.ranking ?? RANKING_VACIO;
    const r: Marcha = {
      m: modeloInicial(inicio, T0),
      s: await abrirApp(contexto, e.page, base),
      browser: null,
      base,
      viewport,
      semilla: inicio.semilla,
      cifras,
    };
    let seg: Seguimiento = nuevoSeguimiento();
    /** after each step: how many writes there were and when (real time) */
    let marcas: Array<{ paso: string; n: number; t: number }> = [];
    const revisar = async (donde: string, paso: string, nota: string | null = null) => {
      await esperarPrevisto(r);
      const f = await leerFoto(r.s.page);
      traza?.push(lineaTraza(donde + ": " + paso, nota, f));
      const registro = sinSecuencia(await leerRegistro(r.s.page));
      const problemas = [...r.s.errores, ...comprobarInvariantes(f, seg), ...comparar(r.m, f)];
      // the log must account for every stored key, or what the browser kept cannot be judged
      const sinRegistrar = diferencias(aplicar(base0, registro), sinClaveSecuencia(f.claves));
      if (sinRegistrar.length)
        problemas.push("test harness: the write log misses writes (log / stored): " + sinRegistrar.join("; "));
      if (problemas.length) throw romper(donde, problemas);
      marcas.push({ paso, n: registro.length, t: Date.now() });
    };
    M.arrancar(r.m);
    await revisar("at start-up", "the start");
    for (let k = 0; k < rondas.length; k++) {
      const ronda = rondas[k];
      const realEn = ronda.real.en % (ronda.acciones.length + 1);
      lineas.push(`Round ${k + 1}:`);
      for (let i = 0; i <= ronda.acciones.length; i++) {
        if (i === realEn && ronda.real.ms > 0) {
          await espera(ronda.real.ms);
          lineas.push(`   (${ronda.real.ms} ms of real time pass)`);
        }
        if (i === ronda.acciones.length) break;
        const a = ronda.acciones[i];
        lineas.push(`   ${i + 1}. ${describir(a)}`);
        let nota: string | null;
        try {
          nota = await ejecutar(r, a);
        } catch (e) {
          throw romper(`in round ${k + 1}, step ${i + 1} (${describir(a)})`, [
            "the step could not be carried out: " + String(e instanceof Error ? e.message : e),
          ]);
        }
        if (nota) lineas[lineas.length - 1] += "  [" + nota + "]";
        cifras.pasos++;
        await revisar(`in round ${k + 1}, after step ${i + 1} (${describir(a)})`, "step " + (i + 1), nota);
      }

      // the kill, and a new browser on the same profile
      const completo = await leerRegistro(r.s.page);
      const confirmada = await leerConfirmada(r.s.page);
      const registro = sinSecuencia(completo);
      const esperado = sinClaveSecuencia(await leerClaves(r.s.page));
      await matarNavegador(r.s.contexto, dir);
      const tMuerte = Date.now();
      contexto = null;
      cifras.muertesNavegador++;
      viewport = r.viewport;
      const ahora = r.m.ahora + ronda.ms;
      // a new browser starts its tab's loads from 0: it draws from a seed of its own
      contexto = await lanzar(dir, opciones, viewport, ahora, derivarSemilla(inicio.semilla, k + 1));
      const { claves: hallado, page, de } = await encontrar(contexto, base, null);
      const guardados = prefijo(base0, registro, hallado);
      // the writes the durable copy had acknowledged before the kill: none may be missing
      const confirmadasPerdidas =
        guardados < 0
          ? 0
          : secuenciasDe(completo)
              .slice(guardados)
              .filter((n) => n <= confirmada).length;
      cifras.confirmadasPerdidas += confirmadasPerdidas;
      const donde = `in round ${k + 1}, at the start after the browser was killed`;
      if (guardados < 0) {
        throw romper(donde, [
          "the profile holds keys the app never had stored together (found / at the kill): " +
            diferencias(hallado, esperado).join("; "),
        ]);
      }
      const { m, descartada } = M.modeloDeClaves(hallado, ahora);
      // writes that set a key to the value it already had cannot be told apart: count the keys that differ
      const marca = [...marcas].reverse().find((x) => x.n <= guardados);
      const perdido = diferencias(hallado, esperado).map((d) => d.slice(0, d.indexOf(":")));
      const nota =
        perdido.length === 0
          ? `kept all ${registro.length} writes (from ${de})`
          : `kept ${guardados} of ${registro.length} writes (from ${de}; ${confirmadasPerdidas} of them acknowledged, up to sequence ${confirmada}), ` +
            (marca
              ? `the state as after ${marca.paso} of the round, ${((tMuerte - marca.t) / 1000).toFixed(1)} s before the kill`
              : `not even the state after the start, ${((tMuerte - marcas[0].t) / 1000).toFixed(1)} s before the kill`);
      lineas.push(`   browser process killed; started again ${describirMs(ronda.ms)} later: ${nota}`);
      if (perdido.length) {
        cifras.perdidas++;
        const ranking = tiemposPerdidos(esperado.ranking ?? RANKING_VACIO, hallado.ranking ?? RANKING_VACIO).length
          ? "; a best time the app had stored was lost"
          : "";
        perdidas.push(
          `round ${k + 1}: ${nota}; lost ${perdido.join(", ")}${ranking}` +
            (descartada ? "; what was kept holds half of a game start: the app dropped that game" : ""),
        );
      }
      // what was found: the full table, no best time found before lost, a game by the rules
      const problemas = [
        ...problemasRanking(hallado.ranking ?? RANKING_VACIO),
        ...tiemposPerdidos(guardado, hallado.ranking ?? RANKING_VACIO),
      ];
      seg = nuevoSeguimiento();
      if (!descartada) problemas.push(...comprobarClaves({ ranking: RANKING_VACIO, ...hallado }, ahora, seg));
      if (problemas.length) throw romper(donde, problemas);
      r.s = await abrirApp(contexto, page, base);
      if (descartada) {
        const i = r.s.errores.findIndex((e) => e.includes(DESCARTE));
        if (i >= 0) r.s.errores.splice(i, 1);
        else throw romper(donde, ["the stored game cannot be played, yet the app said nothing of dropping it"]);
      }
      r.m = m;
      base0 = hallado;
      guardado = hallado.ranking ?? RANKING_VACIO;
      marcas = [];
      M.arrancar(r.m);
      await revisar(donde, "the start");
    }

    // a clean exit writes everything down
    const esperado = sinClaveSecuencia(await leerClaves(r.s.page));
    await r.s.contexto.close();
    contexto = null;
    contexto = await lanzar(dir, opciones, viewport, r.m.ahora, derivarSemilla(inicio.semilla, rondas.length + 1));
    const { claves: hallado } = await encontrar(contexto, base, null);
    lineas.push("The browser closed cleanly and started again.");
    const distinto = diferencias(hallado, esperado);
    if (distinto.length)
      throw romper("after a clean exit of the browser", [
        "the profile lost writes (found / at the exit): " + distinto.join("; "),
      ]);
  } finally {
    await contexto?.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}
