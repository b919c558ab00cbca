// The speed bench: serves dist/ gzip-compressed, drives headless Chromium at a 6x CPU
// slowdown through its parts and prints one table. Each part's `medir(ctx)` returns
// sections [title, rows] (rows from fila and filaSuelo in comun.mjs).
// BENCH_PORT moves the server (default 4600). A missed target still exits 0: the
// figures are for reading; a part that fails exits 1.
/* global setTimeout, performance */
import { availableParallelism, loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buscarChrome } from "../tools/chrome.mjs";
import * as arranque from "./arranque.mjs";
import { RALENTIZACION, servir, VIEWPORT } from "./comun.mjs";
import * as memoria from "./memoria.mjs";
import * as toques from "./toques.mjs";

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const DIST = join(RAIZ, "dist");
const PUERTO = Number(process.env.BENCH_PORT ?? 4600);
const PARTES = { toques, arranque, memoria };
// a safety net well above the ~6 minutes the parts take on a busy host
const LIMITE_MS = 20 * 60_000;

/**
 * A fixed piece of script, timed here, median of 7 (ms, lower is faster): the host's
 * speed swings with its neighbours' work even while its load average stays low.
 */
function scriptFijo() {
  const a = new Float64Array(1 << 16);
  const tiempos = [];
  for (let k = 0; k < 7; k++) {
    const t = performance.now();
    for (let r = 0; r < 200; r++) for (let i = 0; i < a.length; i++) a[i] = a[i] * 0.5 + (i ^ r);
    tiempos.push(performance.now() - t);
  }
  return tiempos.sort((x, y) => x - y)[3].toFixed(1) + " ms";
}

const carga = () => loadavg()[0].toFixed(1);

function texto(v, unidad) {
  if (typeof v !== "number") return String(v);
  if (!Number.isFinite(v)) return "n/a";
  return (Number.isInteger(v) && !unidad ? String(v) : v.toFixed(v < 100 ? 2 : 1)) + (unidad ? " " + unidad : "");
}

function imprimir(secciones) {
  const ratio = (r) => (r === undefined ? "" : Number.isFinite(r) ? r.toFixed(2) + "x" : "n/a");
  const marca = (c) => (c === true ? "✓" : c === false ? "✗" : "");
  const celdas = secciones.map(([titulo, filas]) => [
    titulo,
    filas.map((f) => [
      "  " + f.nombre,
      texto(f.valor, f.unidad),
      f.suelo ?? "",
      ratio(f.ratio),
      f.objetivo,
      marca(f.cumple),
    ]),
  ]);
  const titulos = ["figure", "value", "floor (same run)", "ratio", "target", ""];
  const anchos = titulos.map((t, i) => Math.max(t.length, ...celdas.flatMap(([, c]) => c.map((x) => x[i].length))));
  const linea = (c) =>
    console.log(
      c
        .map((x, i) => (i === 1 || i === 3 ? x.padStart(anchos[i]) : x.padEnd(anchos[i])))
        .join("  ")
        .trimEnd(),
    );
  linea(titulos);
  linea(anchos.map((a) => "-".repeat(a)));
  for (const [titulo, filas] of celdas) {
    console.log(titulo);
    filas.forEach(linea);
  }
}

async function principal() {
  const inicio = Date.now();
  const [cargaInicio, scriptInicio] = [carga(), scriptFijo()];
  const servidor = await servir(DIST, PUERTO);
  setTimeout(
    () => (console.error(`bench: over ${LIMITE_MS / 60_000} minutes`), servidor.kill(), process.exit(1)),
    LIMITE_MS,
  ).unref();
  const browser = await chromium.launch({
    executablePath: buscarChrome() ?? undefined,
    headless: true,
    // an unfocused page's timers and frames would otherwise be stretched
    args: [
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
      "--no-first-run",
    ],
  });
  const version = browser.version();
  const secciones = [];
  let fallos = 0;
  try {
    for (const [nombre, parte] of Object.entries(PARTES)) {
      const t0 = Date.now();
      console.log(`bench: ${nombre}...`);
      try {
        secciones.push(...(await parte.medir({ browser, base: `http://127.0.0.1:${PUERTO}/`, dist: DIST })));
        console.log(`bench: ${nombre} done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
      } catch (e) {
        fallos++;
        console.error(`bench: ${nombre} failed: ${e?.stack ?? e}`);
        secciones.push([
          nombre,
          [{ nombre: "failed: " + String(e?.message ?? e).split("\n")[0], valor: "", objetivo: "", cumple: false }],
        ]);
      }
    }
  } finally {
    await browser.close();
    servidor.kill();
  }
  const filas = secciones.flatMap(([, f]) => f).filter((f) => f.cumple !== null);
  const fallidas = filas.filter((f) => !f.cumple).length;
  console.log(
    `\nChromium ${version}, CPU slowdown ${RALENTIZACION}x, ${VIEWPORT.width}x${VIEWPORT.height}, touch taps.`,
  );
  console.log(
    `Load (1-minute average, ${availableParallelism()} cores): ${cargaInicio} at the start, ${carga()} at the end.`,
  );
  console.log(
    `Host speed (a fixed script, median of 7; lower is faster): ${scriptInicio} at the start, ${scriptFijo()} at the end.\n`,
  );
  imprimir(secciones);
  console.log(
    `\n${filas.length - fallidas} of ${filas.length} targets met${fallidas ? " (✗ above)" : ""}, in ${((Date.now() - inicio) / 60_000).toFixed(1)} minutes.`,
  );
  return fallos ? 1 : 0;
}

principal().then(
  (codigo) => process.exit(codigo),
  (e) => {
    console.error("bench: " + (e?.stack ?? e));
    process.exit(1);
  },
);
