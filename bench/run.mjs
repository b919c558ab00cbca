// The speed bench: serves dist/ gzip-compressed, drives headless Chromium at a 6x CPU slowdown through its parts
// and prints one table. Each part's `medir(ctx)` returns its sections as { title: rows } (rows from fila and
// filaSuelo in comun.mjs). BENCH_PORT moves the server (default 4600). A missed target still exits 0; a failed part, 1.
/* global setTimeout, performance */
import { execFileSync } from "node:child_process";
import { availableParallelism, loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buscarChrome } from "../tools/chrome.mjs";
import * as arranque from "./arranque.mjs";
import { RALENTIZACION, servir, VIEWPORT } from "./comun.mjs";
import * as memoria from "./memoria.mjs";
import * as toques from "./toques.mjs";

const DIST = join(resolve(dirname(fileURLToPath(import.meta.url)), ".."), "dist");
const PUERTO = Number(process.env.BENCH_PORT ?? 4600);
const PARTES = { toques, arranque, memoria };
// a safety net well above the ~6 minutes the parts take on a busy host
const LIMITE_MS = 20 * 60_000;

/** A fixed piece of script, median of 7 (ms, lower is faster). */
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

/** The host's speed: the fixed script in a fresh node (in the bench's own process it read slower after the parts). */
const velocidad = () =>
  execFileSync(process.execPath, ["-e", `console.log((${scriptFijo})())`], { encoding: "utf8" }).trim();

const carga = () => loadavg()[0].toFixed(1);

function texto(v, unidad) {
  if (typeof v !== "number") return String(v);
  if (!Number.isFinite(v)) return "n/a";
  return (Number.isInteger(v) && !unidad ? String(v) : v.toFixed(v < 100 ? 2 : 1)) + (unidad ? " " + unidad : "");
}

function imprimir(secciones) {
  const titulos = ["figure", "value", "floor (same run)", "ratio", "target", ""];
  const celdas = (f) => [
    "  " + f.nombre,
    texto(f.valor, f.unidad),
    f.suelo ?? "",
    f.ratio === undefined ? "" : Number.isFinite(f.ratio) ? f.ratio.toFixed(2) + "x" : "n/a",
    f.objetivo,
    f.cumple === true ? "✓" : f.cumple === false ? "✗" : "",
  ];
  // a section's title stands alone on its line, its rows below it
  const lineas = Object.entries(secciones).flatMap(([titulo, filas]) => [titulo, ...filas.map(celdas)]);
  const filas = lineas.filter(Array.isArray);
  const anchos = titulos.map((t, i) => Math.max(t.length, ...filas.map((c) => c[i].length)));
  const alinear = (c) => c.map((x, i) => (i === 1 || i === 3 ? x.padStart(anchos[i]) : x.padEnd(anchos[i])));
  for (const l of [titulos, anchos.map((a) => "-".repeat(a)), ...lineas])
    console.log(Array.isArray(l) ? alinear(l).join("  ").trimEnd() : l);
}

async function principal() {
  const inicio = Date.now();
  const [cargaInicio, velocidadInicio] = [carga(), velocidad()];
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
  const secciones = {};
  let fallos = 0;
  try {
    for (const [nombre, parte] of Object.entries(PARTES)) {
      const t0 = Date.now();
      console.log(`bench: ${nombre}...`);
      try {
        Object.assign(secciones, await parte.medir({ browser, base: `http://127.0.0.1:${PUERTO}/`, dist: DIST }));
        console.log(`bench: ${nombre} done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
      } catch (e) {
        fallos++;
        console.error(`bench: ${nombre} failed: ${e?.stack ?? e}`);
        const fallo = "failed: " + String(e?.message ?? e).split("\n")[0];
        secciones[nombre] = [{ nombre: fallo, valor: "", objetivo: "", cumple: false }];
      }
    }
  } finally {
    await browser.close();
    servidor.kill();
  }
  const filas = Object.values(secciones).flatMap((l) => l.filter((f) => f.cumple !== null));
  const fallidas = filas.filter((f) => !f.cumple).length;
  const cabecera = [
    `Chromium ${version}, CPU slowdown ${RALENTIZACION}x, ${VIEWPORT.width}x${VIEWPORT.height}, touch taps.`,
    `Load (1-minute average, ${availableParallelism()} cores): ${cargaInicio} at the start, ${carga()} at the end.`,
    `Host speed (a fixed script in a fresh node, median of 7; lower is faster): ${velocidadInicio} at the start, ${velocidad()} at the end.`,
  ];
  console.log("\n" + cabecera.join("\n") + "\n");
  imprimir(secciones);
  const minutos = ((Date.now() - inicio) / 60_000).toFixed(1);
  console.log(
    `\n${filas.length - fallidas} of ${filas.length} targets met${fallidas ? " (✗ above)" : ""}, in ${minutos} minutes.`,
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
