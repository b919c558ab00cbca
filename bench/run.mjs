// The speed and size bench: serves dist/ gzip-compressed, drives headless Chromium
// through every part in bench/partes/ (name order) and prints one table.
//
// A part exports `async function medir(ctx)` with ctx = { browser, base, dist } and
// returns rows { nombre, valor, unidad, objetivo, cumple }: `valor` a number (or a
// text), `objetivo` the target as text ("< 16 ms"), `cumple` true/false, or null for
// a figure shown only for reading. A row read against a floor (filaSuelo in _comun)
// also carries `suelo`, `sueloNombre`, `ratio`, the Event Timing figure `et` and the
// touch → click figure `via` (the input's way to the page), as text.
// Files starting with "_" are helpers, not parts.
//
// BENCH_PORT moves the server (default 4600); BENCH_PARTS picks parts by name.
// A missed target still exits 0: the figures are for reading. A part that throws, or a
// set-up that fails, exits 1.
/* global setTimeout, clearTimeout, fetch, AbortSignal, performance */
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { buscarChrome } from "../tools/chrome.mjs";

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const DIST = join(RAIZ, "dist");
const PARTES = join(RAIZ, "bench", "partes");
const PUERTO = Number(process.env.BENCH_PORT ?? 4600);
const BASE = `http://127.0.0.1:${PUERTO}/`;
// BENCH_PARTS=juego,menu runs only the parts whose file names contain one of the words
const SOLO = (process.env.BENCH_PARTS ?? "").split(",").filter(Boolean);
// a safety net well above the ~8 minutes the parts take on a slow host
const LIMITE_MS = 15 * 60_000;

let servidor = null;
let browser = null;

async function limpiar() {
  const b = browser;
  browser = null;
  if (b) await b.close().catch(() => undefined);
  const s = servidor;
  servidor = null;
  if (s && s.exitCode === null) {
    s.kill("SIGTERM");
    await new Promise((ok) => {
      const t = setTimeout(() => (s.kill("SIGKILL"), ok()), 2000);
      s.once("exit", () => (clearTimeout(t), ok()));
    });
  }
}

/**
 * A fixed piece of script work, timed here, median of 7 (ms, lower is faster). The
 * host's speed swings with its neighbours' work while the load average stays low, and
 * the app's taps, mostly work, move with it more than the floors, mostly waits.
 */
function scriptFijo() {
  const a = new Float64Array(1 << 16);
  const tiempos = [];
  for (let k = 0; k < 7; k++) {
    const t = performance.now();
    for (let r = 0; r < 200; r++) for (let i = 0; i < a.length; i++) a[i] = a[i] * 0.5 + (i ^ r);
    tiempos.push(performance.now() - t);
  }
  tiempos.sort((x, y) => x - y);
  return tiempos[3].toFixed(1) + " ms";
}

async function abortar(motivo, codigo = 1) {
  console.error("bench: " + motivo);
  await limpiar();
  process.exit(codigo);
}

/** Starts tools/servir.mjs on dist/ and waits until it answers. */
async function servir() {
  const s = spawn(process.execPath, [join(RAIZ, "tools", "servir.mjs"), DIST, String(PUERTO)], {
    cwd: RAIZ,
    stdio: ["ignore", "ignore", "pipe"],
  });
  servidor = s;
  let errores = "";
  s.stderr.on("data", (d) => (errores += d));
  const hasta = Date.now() + 10_000;
  while (Date.now() < hasta) {
    if (s.exitCode !== null) throw new Error(`the server on port ${PUERTO} stopped: ${errores.trim() || "exit " + s.exitCode}`);
    try {
      const r = await fetch(BASE, { signal: AbortSignal.timeout(1000) });
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`the server on port ${PUERTO} did not answer`);
}

// ---- the table

const DECIMALES_UNIDADES = new Set(["ms", "KB", "MB", "%"]);

function numero(v, unidad) {
  if (typeof v !== "number") return String(v ?? "");
  if (!Number.isFinite(v)) return "n/a";
  if (Number.isInteger(v) && !DECIMALES_UNIDADES.has(unidad)) return String(v);
  return v.toFixed(Math.abs(v) < 100 ? 2 : 1);
}

function marca(cumple) {
  return cumple === true ? "✓" : cumple === false ? "✗" : "·";
}

function imprimir(filas) {
  const celdas = filas.map((f) => [
    f.parte,
    f.nombre,
    (numero(f.valor, f.unidad) + " " + (f.unidad ?? "")).trim(),
    f.suelo === undefined ? "" : f.sueloNombre + " " + numero(f.suelo, "ms") + " ms",
    f.ratio === undefined ? "" : Number.isFinite(f.ratio) ? f.ratio.toFixed(2) + "x" : "n/a",
    f.objetivo ?? "",
    marca(f.cumple),
    f.et ?? "",
    f.via ?? "",
  ]);
  const titulos = ["part", "figure", "value", "floor", "ratio", "target", "", "event timing", "of which touch → click"];
  const derecha = new Set([2, 4]);
  const anchos = titulos.map((t, i) => Math.max(t.length, ...celdas.map((c) => c[i].length)));
  const linea = (c) => c.map((x, i) => (derecha.has(i) ? x.padStart(anchos[i]) : x.padEnd(anchos[i]))).join("  ").trimEnd();
  console.log("");
  console.log(linea(titulos));
  console.log(anchos.map((a) => "-".repeat(a)).join("  "));
  let anterior = null;
  for (let i = 0; i < celdas.length; i++) {
    if (anterior !== null && filas[i].parte !== anterior) console.log("");
    anterior = filas[i].parte;
    console.log(linea(celdas[i]));
  }
  console.log("");
}

// ---- the run

async function principal() {
  const inicio = Date.now();
  const chrome = buscarChrome();
  if (!chrome) throw new Error("no Chromium found: run `node tools/ensure-browser.mjs` or set CHROME_PATH");
  const archivos = readdirSync(PARTES)
    .filter((f) => f.endsWith(".mjs") && !f.startsWith("_"))
    .filter((f) => !SOLO.length || SOLO.some((s) => f.includes(s)))
    .sort();
  if (!archivos.length) throw new Error("no parts in bench/partes/");

  await servir();
  browser = await chromium.launch({
    executablePath: chrome,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      "--enable-precise-memory-info",
      // background throttling would stretch timers and frames in an unfocused page
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
    ],
  });
  const ctx = { browser, base: BASE, dist: DIST };
  console.log(`bench: ${archivos.length} parts, Chromium ${browser.version()}, app at ${BASE}, CPU slowdown 4x, 390x844`);
  // other work on the machine stretches every figure: say how busy it was
  const carga = () => loadavg()[0].toFixed(1) + " on " + availableParallelism() + " cores";
  const cargaInicio = carga();
  // the reading before the first part is the start's
  let scriptInicio = null;

  const filas = [];
  const fallos = [];
  for (const archivo of archivos) {
    const parte = archivo.replace(/\.mjs$/, "").replace(/^\d+-/, "");
    const t0 = Date.now();
    const script = scriptFijo();
    scriptInicio ??= script;
    console.log(`bench: ${parte}... (a fixed script: ${script})`);
    try {
      const modulo = await import(pathToFileURL(join(PARTES, archivo)).href);
      if (typeof modulo.medir !== "function") throw new Error("exports no medir(ctx)");
      const suyas = await modulo.medir(ctx);
      if (!Array.isArray(suyas)) throw new Error("medir(ctx) returned no array of rows");
      for (const f of suyas) filas.push({ parte, ...f });
      console.log(`bench: ${parte} done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    } catch (e) {
      fallos.push(parte);
      console.error(`bench: part ${parte} failed: ${e?.stack ?? e}`);
      filas.push({ parte, nombre: "(part failed: " + String(e?.message ?? e).split("\n")[0] + ")", valor: "", unidad: "", objetivo: "", cumple: false });
    }
  }
  // timed before the browser and the server go, whose exit would weigh on it
  const scriptFin = scriptFijo();
  await limpiar();

  imprimir(filas);
  console.log(`Machine load (1-minute average): ${cargaInicio} at the start, ${carga()} at the end.`);
  console.log(`Host speed (a fixed script, median of 7; lower is faster): ${scriptInicio} at the start, ${scriptFin} at the end.`);
  const conObjetivo = filas.filter((f) => f.cumple === true || f.cumple === false);
  const fallidas = conObjetivo.filter((f) => f.cumple === false);
  const segundos = ((Date.now() - inicio) / 1000).toFixed(1);
  console.log(
    `Summary: ${conObjetivo.length - fallidas.length} of ${conObjetivo.length} targets met` +
      (fallidas.length ? `, ${fallidas.length} missed (✗ above)` : "") +
      (fallos.length ? `; parts failed: ${fallos.join(", ")}` : "") +
      ` in ${segundos} s.`,
  );
  return fallos.length ? 1 : 0;
}

for (const senal of ["SIGINT", "SIGTERM"]) process.on(senal, () => void abortar("stopped by " + senal, 130));
setTimeout(() => void abortar(`took longer than ${LIMITE_MS / 60_000} minutes`), LIMITE_MS).unref();

principal().then(
  (codigo) => process.exit(codigo),
  (e) => abortar(e?.stack ?? String(e)),
);
