// The first start: its paints beside a bare page's, started the same way, and the bytes
// it loads; then Lighthouse's mobile scores.
/* global window, document, performance, PerformanceObserver */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { buscarChrome } from "../tools/chrome.mjs";
import { medir as medirBytes } from "../tools/presupuesto.mjs";
import { CLAVES_BASE, RALENTIZACION, SUELOS, VIEWPORT, esperar, fila, filaSuelo, mediana, sembrar } from "./comun.mjs";

const VECES = 9;
const KB = 1024;
const CLASES = { html: "HTML", js: "JavaScript", css: "CSS", textos: "the player's text file" };

/** Runs in the page before its scripts: the largest paints as they come. */
function observar() {
  window.__lcp = [];
  const pintadas = (l) => window.__lcp.push(...l.getEntries().map((e) => e.startTime));
  new PerformanceObserver(pintadas).observe({ type: "largest-contentful-paint", buffered: true });
}

/** One first start of `url` in a fresh profile: its paints, and its bytes by kind less `tardios` (loaded on demand). */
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
    const bytes = Object.fromEntries(Object.keys(CLASES).map((k) => [k, 0]));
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
  writeFileSync(join(dist, DESNUDA), SUELOS.boton);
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
  const pintura = (nombre, k) =>
    filaSuelo(`First start, ${nombre}, median of ${VECES}`, de(app, k), "bare", de(desnuda, k), 1.75);
  const { bytes } = app[0];
  const total = Object.values(bytes).reduce((s, b) => s + b, 0);
  return [
    pintura("first contentful paint", "fcp"),
    pintura("largest contentful paint", "lcp"),
    ...Object.entries(CLASES).map(([k, nombre]) => fila(`First start: ${nombre}, gzip`, bytes[k] / KB, "KB")),
    // to read: `npm test` holds the budget
    fila("First start: HTML + JS + CSS + texts, gzip", total / KB, "KB"),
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
    const port = Number(readFileSync(join(perfil, "DevToolsActivePort"), "utf8").split("\n")[0]);
    const onlyCategories = ["performance", "best-practices"];
    const informes = [];
    for (let i = 0; i < 3; i++) {
      const { lhr } = (await lighthouse(base, { port, output: "json", logLevel: "error", onlyCategories })) ?? {};
      if (!lhr || lhr.runtimeError) throw new Error("Lighthouse: " + (lhr?.runtimeError?.message ?? "no result"));
      informes.push(lhr);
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
  return { "first start": await arranques(browser, base, dist), Lighthouse: await faro(base) };
}
