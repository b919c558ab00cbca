// The first start: its paints beside a bare page's, started the same way, and the bytes
// it loads; then Lighthouse's mobile scores.
/* global window, document, performance, PerformanceObserver */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { buscarChrome } from "../tools/chrome.mjs";
import { PRESUPUESTO_KB, medir as medirBytes } from "../tools/presupuesto.mjs";
import { CLAVES_BASE, RALENTIZACION, SUELOS, VIEWPORT, esperar, fila, filaSuelo, mediana, sembrar } from "./comun.mjs";

const VECES = 9;
const KB = 1024;

/** Runs in the page before its scripts: the largest paints as they come. */
function observar() {
  window.__lcp = [];
  new PerformanceObserver((l) => window.__lcp.push(...l.getEntries().map((e) => e.startTime))).observe({
    type: "largest-contentful-paint",
    buffered: true,
  });
}

/**
 * One first start of `url` in a fresh profile: its paints, and the bytes of its HTML, JS, CSS
 * and the player's text file; `tardios`, files loaded on demand (Settings' comes at idle), aside.
 */
async function primerArranque(browser, url, listo, tardios = new Set()) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(observar);
    await context.addInitScript(sembrar, CLAVES_BASE);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.warn("  ! page error: " + String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTIZACION });
    const respuestas = [];
    page.on("response", (r) => respuestas.push(r));
    await page.goto(url, { waitUntil: "load" });
    // nothing asked of the page while it starts: each question is a script on its main thread
    await esperar(2000);
    const { lcp, fcp, hay } = await page.evaluate(
      (s) => ({
        lcp: window.__lcp.at(-1) ?? NaN,
        fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
        hay: document.querySelector(s) !== null,
      }),
      listo,
    );
    if (!hay) throw new Error(`${listo} not there 2 s after the load of ${url}`);
    const bytes = { html: 0, js: 0, css: 0, textos: 0 };
    const clase = { document: "html", script: "js", stylesheet: "css" };
    for (const r of respuestas) {
      const tipo = r.request().resourceType();
      // the text file of the player's language comes by a fetch
      const c = clase[tipo] ?? (tipo === "fetch" && new URL(r.url()).pathname.endsWith(".json") ? "textos" : undefined);
      if (!c || !r.url().startsWith(url) || tardios.has(r.url().slice(url.length))) continue;
      if ((await r.allHeaders())["content-encoding"] !== "gzip") throw new Error(`${r.url()} came without gzip`);
      bytes[c] += (await r.request().sizes()).responseBodySize;
    }
    return { lcp, fcp, bytes };
  } finally {
    await context.close();
  }
}

// the bare page, served by the same server as the app
const DESNUDA = "__desnuda.html";

async function arranques(browser, base, dist) {
  const app = [];
  const desnuda = [];
  const tardios = new Set(medirBytes(dist).tardios);
  writeFileSync(join(dist, DESNUDA), SUELOS.boton.cuerpo);
  try {
    // in turn, so that both meet the same minutes of the host
    for (let i = 0; i < VECES; i++) {
      desnuda.push(await primerArranque(browser, base + DESNUDA, "#b"));
      app.push(await primerArranque(browser, base, "#section_juego > *", tardios));
    }
  } finally {
    rmSync(join(dist, DESNUDA), { force: true });
  }
  const de = (l, k) => mediana(l.map((x) => x[k]));
  const { bytes } = app[0];
  return [
    filaSuelo(
      `First start, first contentful paint, median of ${VECES}`,
      de(app, "fcp"),
      "bare",
      de(desnuda, "fcp"),
      1.75,
    ),
    filaSuelo(
      `First start, largest contentful paint, median of ${VECES}`,
      de(app, "lcp"),
      "bare",
      de(desnuda, "lcp"),
      1.75,
    ),
    fila("First start: HTML, gzip", bytes.html / KB, "KB"),
    fila("First start: JavaScript, gzip", bytes.js / KB, "KB"),
    fila("First start: CSS, gzip", bytes.css / KB, "KB"),
    fila("First start: the player's text file, gzip", bytes.textos / KB, "KB"),
    fila(
      "First start: HTML + JS + CSS + texts, gzip",
      (bytes.html + bytes.js + bytes.css + bytes.textos) / KB,
      "KB",
      PRESUPUESTO_KB,
    ),
  ];
}

/** Lighthouse's mobile preset in a browser of its own (it drives it by a debugging port); the median of three runs. */
async function faro(base) {
  const perfil = mkdtempSync(join(tmpdir(), "zentaro-bench-"));
  const context = await chromium.launchPersistentContext(perfil, {
    executablePath: buscarChrome(),
    headless: true,
    // port 0: the browser picks one and writes it in the profile
    args: [
      "--remote-debugging-port=0",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    const puerto = Number(readFileSync(join(perfil, "DevToolsActivePort"), "utf8").split("\n")[0]);
    const informes = [];
    for (let i = 0; i < 3; i++) {
      const r = await lighthouse(base, {
        port: puerto,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "best-practices"],
      });
      if (!r?.lhr || r.lhr.runtimeError)
        throw new Error("Lighthouse: " + (r?.lhr?.runtimeError?.message ?? "no result"));
      informes.push(r.lhr);
    }
    informes.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
    const { categories, audits } = informes[1];
    const perdidas = Object.values(audits).filter(
      (a) => a.score !== null && a.score < 1 && !["informative", "manual"].includes(a.scoreDisplayMode),
    );
    if (perdidas.length)
      console.warn("  ! Lighthouse audits below full marks: " + perdidas.map((a) => a.id).join(", "));
    const puntos = (c) => Math.round(categories[c].score * 100);
    return [
      fila("Lighthouse mobile: performance, median of 3", puntos("performance"), "", 100, "="),
      fila("Lighthouse mobile: best practices, same run", puntos("best-practices"), "", 100, "="),
    ];
  } finally {
    await context.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

export async function medir({ browser, base, dist }) {
  return [
    ["first start", await arranques(browser, base, dist)],
    ["Lighthouse", await faro(base)],
  ];
}
