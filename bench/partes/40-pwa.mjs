// The installable, offline app: start-up paint with an empty cache and from the service
// worker, Lighthouse's mobile scores, installability, download and media sizes, and
// layout stability up to the play screen.
/* global window, document, navigator, PerformanceObserver, localStorage, sessionStorage, performance */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { buscarChrome } from "../../tools/chrome.mjs";
import { PRESUPUESTO_KB } from "../../tools/presupuesto.mjs";
import { CLAVES_BASE, RALENTIZACION, VIEWPORT, esperar, fila, filaSuelo, mediana } from "./_comun.mjs";
import { PAGINA_BOTON } from "./_suelos.mjs";

const KB = 1024;

/** Runs in the page before the app: largest paints and layout shifts, as they come. */
function observar() {
  const m = { lcp: [], desplazamientos: [] };
  window.__pwa = m;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const el = e.element;
      m.lcp.push({ t: e.startTime, nodo: el ? el.id || (el.className ? "." + String(el.className).split(" ")[0] : el.tagName) : e.url || "" });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) m.desplazamientos.push({ valor: e.value, entrada: e.hadRecentInput });
  }).observe({ type: "layout-shift", buffered: true });
}

function sembrar(claves) {
  if (sessionStorage.getItem("__pwa_sembrado")) return;
  sessionStorage.setItem("__pwa_sembrado", "1");
  if (localStorage.length) return;
  for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
}

async function paginaLenta(context) {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.warn("  ! page error: " + String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") console.warn("  ! console: " + m.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTIZACION });
  return page;
}

/** Waits until the page's service worker has its copy of the app and is active. */
async function copiaLista(page) {
  const listo = await page.evaluate(() =>
    Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((ok) => window.setTimeout(() => ok(false), 30_000))]),
  );
  if (!listo) throw new Error("the service worker did not become active within 30 s");
}

/** First contentful paint and the last largest-contentful-paint of a start, once settled. */
async function lcp(page, listo = "#section_juego > *") {
  // nothing asked of the page while it starts: each question is a script evaluated on its
  // main thread (the driver's waitForSelector first runs a helper script of tens of ms at 4x)
  await esperar(2000);
  if (!(await page.evaluate((s) => document.querySelector(s) !== null, listo))) throw new Error(`${listo} not there 2 s after load`);
  const { entradas, fcp } = await page.evaluate(() => ({
    entradas: window.__pwa.lcp,
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
  }));
  if (!entradas.length) throw new Error("no largest-contentful-paint entry");
  return { ...entradas[entradas.length - 1], fcp };
}

// the bare page of the button floor, served like the app, to start beside it
const PAGINA_DESNUDA = "__suelo_arranque.html";

/** One first start of `url` in a fresh context, with `guiones` run before each page's scripts. */
async function primerArranque(ctx, url, guiones, listo) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(observar);
    for (const [guion, arg] of guiones) await context.addInitScript(guion, arg);
    const page = await paginaLenta(context);
    await page.goto(url, { waitUntil: "load" });
    return await lcp(page, listo);
  } finally {
    await context.close();
  }
}

const arranqueDesnudo = (ctx) => primerArranque(ctx, ctx.base + PAGINA_DESNUDA, [], "#b");

/** The browser without IndexedDB: the app starts from localStorage alone, waiting for nothing. */
function sinIndexedDB() {
  Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
}

/** A first start with nothing cached and no durable copy to wait for. */
const arranqueSinCopia = (ctx) =>
  primerArranque(ctx, ctx.base, [
    [sembrar, CLAVES_BASE],
    [sinIndexedDB, undefined],
  ]);

/** One first start with nothing cached, then a start from the service worker in a new window. */
async function arranque(ctx) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(observar);
    await context.addInitScript(sembrar, CLAVES_BASE);
    const primera = await paginaLenta(context);
    const respuestas = [];
    primera.on("response", (r) => respuestas.push(r));
    await primera.goto(ctx.base, { waitUntil: "load" });
    const frio = await lcp(primera);

    let bytes = 0;
    for (const r of respuestas) {
      const tipo = r.request().resourceType();
      // the page, its scripts and styles, and the text file of the player's language
      const cuenta = ["document", "script", "stylesheet"].includes(tipo) || (tipo === "fetch" && new URL(r.url()).pathname.endsWith(".json"));
      if (!cuenta || !r.url().startsWith(ctx.base)) continue;
      if ((await r.allHeaders())["content-encoding"] !== "gzip") throw new Error(`${r.url()} came without gzip`);
      bytes += (await r.request().sizes()).responseBodySize;
    }

    await copiaLista(primera);
    await primera.close();
    const segunda = await paginaLenta(context);
    await segunda.goto(ctx.base, { waitUntil: "load" });
    const caliente = await lcp(segunda);
    if (!(await segunda.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error("the repeat start did not come from the service worker");
    }
    return { frio, caliente, bytes };
  } finally {
    await context.close();
  }
}

const VECES = 9;

async function arranques(ctx) {
  const r = [];
  const desnudo = [];
  const sinCopia = [];
  writeFileSync(join(ctx.dist, PAGINA_DESNUDA), PAGINA_BOTON);
  try {
    for (let i = 0; i < VECES; i++) {
      desnudo.push(await arranqueDesnudo(ctx));
      r.push(await arranque(ctx));
      sinCopia.push(await arranqueSinCopia(ctx));
    }
  } finally {
    rmSync(join(ctx.dist, PAGINA_DESNUDA), { force: true });
  }
  const nodos = (l) => [...new Set(l.map((x) => x.nodo))].join(", ");
  const de = (l, k) => mediana(l.map((x) => x[k]));
  const frio = r.map((x) => x.frio);
  const caliente = r.map((x) => x.caliente);
  return [
    filaSuelo(`First start (empty cache), FCP, median of ${VECES}`, de(frio, "fcp"), "mediana", "bare", de(desnudo, "fcp"), 1.75),
    filaSuelo(`First start (empty cache), LCP [${nodos(frio)}]`, de(frio, "t"), "mediana", "bare", de(desnudo, "t"), 1.75),
    // what waiting for the durable copy costs the first paint of the first screen: one frame at most
    fila(`First start: LCP with IndexedDB minus without it (${de(sinCopia, "t")} ms)`, de(frio, "t") - de(sinCopia, "t"), "ms", 16.7, "<="),
    filaSuelo(`Repeat start (service worker), FCP`, de(caliente, "fcp"), "mediana", "first", de(frio, "fcp"), 1),
    filaSuelo(`Repeat start (service worker), LCP [${nodos(caliente)}]`, de(caliente, "t"), "mediana", "first", de(frio, "t"), 1),
    filaSuelo(`Repeat start (service worker), LCP, the aim`, de(caliente, "t"), "mediana", "first", de(frio, "t"), 0.75),
    fila("First start: HTML + JS + CSS + texts, gzip", r[0].bytes / KB, "KB", PRESUPUESTO_KB),
  ];
}

/** Load, then Start: every layout shift on the way to the play screen, input or not. */
async function estabilidad(ctx) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(observar);
    await context.addInitScript(sembrar, CLAVES_BASE);
    const page = await paginaLenta(context);
    await page.goto(ctx.base, { waitUntil: "load" });
    await page.waitForSelector("#button_empezar");
    await esperar(300);
    await page.click("#button_empezar");
    await page.waitForSelector("#tablero .celda");
    await esperar(1000);
    const d = await page.evaluate(() => window.__pwa.desplazamientos);
    const total = d.reduce((s, x) => s + x.valor, 0);
    return [fila("Layout shift, load → play screen (sum of all shifts)", Math.round(total * 10000) / 10000, "", 0, "=")];
  } finally {
    await context.close();
  }
}

/** Lighthouse (mobile preset) and the browser's installability verdict, in a real profile. */
async function auditorias(ctx) {
  const chrome = buscarChrome();
  if (!chrome) throw new Error("no Chromium found");
  const perfil = mkdtempSync(join(tmpdir(), "zentaro-pwa-"));
  const context = await chromium.launchPersistentContext(perfil, {
    executablePath: chrome,
    headless: true,
    viewport: VIEWPORT,
    // port 0: the browser picks one and writes it to the profile
    args: ["--remote-debugging-port=0", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(ctx.base, { waitUntil: "load" });
    await copiaLista(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    const errores = installabilityErrors.map((e) => e.errorId);
    await page.close();

    const puerto = Number(readFileSync(join(perfil, "DevToolsActivePort"), "utf8").split("\n")[0]);
    // its scores move from run to run on a busy machine: the median run of three counts
    const informes = [];
    for (let i = 0; i < 3; i++) {
      const r = await lighthouse(ctx.base, { port: puerto, output: "json", logLevel: "error", onlyCategories: ["performance", "best-practices"] });
      if (!r?.lhr) throw new Error("Lighthouse gave no result");
      if (r.lhr.runtimeError) throw new Error("Lighthouse: " + r.lhr.runtimeError.message);
      informes.push(r.lhr);
    }
    informes.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
    const { categories, audits } = informes[1];
    const puntos = (c) => Math.round((categories[c]?.score ?? NaN) * 100);
    const perdidas = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== "informative" && a.scoreDisplayMode !== "manual")
      .map((a) => a.id);
    if (perdidas.length) console.warn("  ! Lighthouse audits below full marks: " + perdidas.join(", "));
    const ms = (id) => audits[id]?.numericValue ?? NaN;
    return [
      fila("Installability errors (Page.getInstallabilityErrors)", errores.length ? errores.join(", ") : 0, "", 0, "="),
      fila("Lighthouse 12 mobile: performance (median of 3)", puntos("performance"), "", 100, "="),
      fila("Lighthouse 12 mobile: best practices (same run)", puntos("best-practices"), "", 100, "="),
      fila("Lighthouse 12 mobile: best practices, lowest of 3", Math.min(...informes.map((l) => Math.round(l.categories["best-practices"].score * 100))), "", 100, "="),
      fila("Lighthouse: FCP (simulated)", ms("first-contentful-paint"), "ms", null),
      fila("Lighthouse: LCP (simulated)", ms("largest-contentful-paint"), "ms", null),
      fila("Lighthouse: TBT (simulated)", ms("total-blocking-time"), "ms", null),
      fila("Lighthouse: CLS", audits["cumulative-layout-shift"]?.numericValue ?? NaN, "", null),
    ];
  } finally {
    await context.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

/** The pictures and sounds as shipped in the web content. */
function medios(ctx) {
  const archivos = ["images", "sounds"].flatMap((d) =>
    readdirSync(join(ctx.dist, d)).map((f) => ({ nombre: f, bytes: statSync(join(ctx.dist, d, f)).size })),
  );
  const ayuda = archivos.filter((a) => a.nombre.startsWith("ayuda_"));
  const mayor = ayuda.reduce((m, a) => (m === null || a.bytes > m.bytes ? a : m), null) ?? { nombre: "none", bytes: NaN };
  const total = archivos.reduce((s, a) => s + a.bytes, 0);
  return [
    fila(`Help pictures: largest of ${ayuda.length} (${mayor.nombre})`, mayor.bytes / KB, "KB", 60),
    fila(`Pictures and sounds together (${archivos.length} files)`, total / KB, "KB", 600),
  ];
}

export async function medir(ctx) {
  if (!existsSync(join(ctx.dist, "sw.js"))) throw new Error(`no service worker in ${ctx.dist}: build the app first`);
  return [...(await arranques(ctx)), ...(await estabilidad(ctx)), ...(await auditorias(ctx)), ...medios(ctx)];
}
