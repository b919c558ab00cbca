// What the bench's parts and the trace tool share: the phone page, the touch tap and its
// frame, the floors' pages, and the main thread's time per tap read from a trace.
/* global window, document, performance, requestAnimationFrame, sessionStorage, localStorage,
   PerformanceObserver, Element, setTimeout */

import { spawn } from "node:child_process";
import { once } from "node:events";
import { fileURLToPath } from "node:url";

export const VIEWPORT = { width: 390, height: 844 };
/** The cheap phone: every page of the bench runs at this CPU slowdown. */
export const RALENTIZACION = 6;

export const esperar = (ms) => new Promise((ok) => setTimeout(ok, ms));

export function mediana(v) {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return !s.length ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const media = (v) => (v.length ? v.reduce((s, x) => s + x, 0) / v.length : NaN);

/** tools/servir.mjs serving `dist` on `puerto`, once it says it listens. */
export async function servir(dist, puerto) {
  const guion = fileURLToPath(new URL("../tools/servir.mjs", import.meta.url));
  const s = spawn(process.execPath, [guion, dist, String(puerto)], { stdio: ["ignore", "pipe", "ignore"] });
  const [listo] = await Promise.race([once(s.stdout, "data"), once(s, "exit")]);
  if (typeof listo === "number" || listo === null) throw new Error(`no server on port ${puerto} (BENCH_PORT moves it)`);
  return s;
}

// ---- the table's rows

/** A row with a plain target (`modo` "<=" or "="); `limite` null: a figure to read. */
export function fila(nombre, valor, unidad, limite = null, modo = "<=") {
  const objetivo = limite === null ? "" : `${modo === "=" ? "=" : "≤"} ${limite}${unidad ? " " + unidad : ""}`;
  const cumple = limite === null ? null : modo === "=" ? valor === limite : Number.isFinite(valor) && valor <= limite;
  return { nombre, valor, unidad, objetivo, cumple };
}

/** A row read beside a floor of the same run, as a ratio at most `limite` (null: to read). */
export function filaSuelo(nombre, valor, sueloNombre, suelo, limite = null) {
  const ratio = valor / suelo;
  return {
    nombre,
    valor,
    unidad: "ms",
    suelo: `${sueloNombre} ${suelo.toFixed(1)} ms`,
    ratio,
    objetivo: limite === null ? "" : `≤ ${Number.isInteger(limite) ? limite.toFixed(1) : limite}x`,
    cumple: limite === null ? null : Number.isFinite(ratio) && ratio <= limite,
  };
}

// ---- the page

/** In the page before its scripts: each click, the end of the frame that shows it, and long tasks. */
function instrumentar() {
  const B = { toques: [], largas: [], avisos: [], etiqueta: "" };
  window.__bench = B;
  const alClic = (e) => {
    const { etiqueta } = B;
    B.etiqueta = "";
    if (etiqueta) console.timeStamp(etiqueta + " click");
    const t = e.target instanceof Element ? e.target : null;
    const boton = t?.closest("[data-boton]")?.getAttribute("data-boton") ?? null;
    // e.timeStamp is the touch's; `etiqueta` marks this click and its frame's end in a trace
    const r = { t: e.timeStamp, etiqueta, id: t?.closest("[id]")?.id ?? "", boton, fin: null };
    B.toques.push(r);
    requestAnimationFrame(() =>
      setTimeout(() => {
        r.fin = performance.now();
        if (etiqueta) console.timeStamp(etiqueta + " fin");
        B.avisos.splice(0).forEach((f) => f());
      }, 0),
    );
  };
  window.addEventListener("click", alClic, true);
  // a promise, not a poll: nothing of the bench's runs in the page while a tap is timed
  B.esperar = (n) =>
    new Promise((ok) => {
      const mirar = () => (B.toques[n]?.fin != null ? ok(B.toques[n]) : B.avisos.push(mirar));
      mirar();
    });
  const largas = (l) => B.largas.push(...l.getEntries().map((e) => ({ inicio: e.startTime, dur: e.duration })));
  new PerformanceObserver(largas).observe({ type: "longtask", buffered: true });
}

/** Stored keys for the first load only, as a player's device would have them. */
export function sembrar(claves) {
  if (sessionStorage.getItem("__bench_sembrado")) return;
  sessionStorage.setItem("__bench_sembrado", "1");
  localStorage.clear();
  for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
}

/** What every bench page of the app starts from: English, no rating prompt, no vibration. */
export const CLAVES_BASE = { lang: "en", rateApp: "100", vibration: "", sound: "on", animation: "on", level: "2" };

/** A fresh phone page (touch, slowed down) for `url`; `cuerpo` is its HTML instead of the server's. */
export async function abrirPagina(browser, url, { cuerpo = null, claves = null } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.warn("  ! page error: " + String(e)));
  page.on("console", (m) => m.type() === "error" && console.warn("  ! console: " + m.text()));
  await page.addInitScript(instrumentar);
  if (claves) await page.addInitScript(sembrar, claves);
  if (cuerpo) await page.route(url, (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: cuerpo }));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTIZACION });
  await page.goto(url, { waitUntil: "load" });
  await reposo(page, 300);
  return { page, cdp, cerrar: () => context.close() };
}

/** The app with CLAVES_BASE and `claves` stored, its first screen up and looked at for a while. */
export async function abrirApp(browser, base, claves = {}) {
  const app = await abrirPagina(browser, base, { claves: { ...CLAVES_BASE, ...claves } });
  await app.page.waitForSelector("#section_juego > *");
  // the app makes its audio ready in the first quiet second, as a player looks at the screen
  await reposo(app.page, 1000);
  return app;
}

/** Waits until the page has painted a frame and run a task after it, then `ms` more. */
export async function reposo(page, ms = 0) {
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
  if (ms) await esperar(ms);
}

/** A touch tap at x, y: its click's record, with `lat` from the touch to the end of its frame. */
export async function tocarEn(page, { x, y }, etiqueta = "") {
  const n = await page.evaluate((e) => ((window.__bench.etiqueta = e), window.__bench.toques.length), etiqueta);
  const listo = page.evaluate((n) => window.__bench.esperar(n), n);
  await page.touchscreen.tap(x, y);
  const tarde = esperar(10_000).then(() => Promise.reject(new Error(`no click from the tap at ${x}, ${y}`)));
  const r = await Promise.race([listo, tarde]);
  return { ...r, lat: r.fin - r.t };
}

/** A touch tap on the centre of the first element matching `selector`. */
export async function tocar(page, selector, etiqueta = "") {
  const caja = await page.locator(selector).first().boundingBox();
  if (!caja) throw new Error(`nothing to tap at ${selector}`);
  return tocarEn(page, { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 }, etiqueta);
}

/** Waits until the menu's panel has stopped moving, then `ms` more. */
export async function menuQuieto(page, ms = 100) {
  await page.waitForFunction(() => document.getElementById("menu_main").getAnimations().length === 0);
  await reposo(page, ms);
}

/** Runs `hacer` on the page `abierta` opens, and closes it. */
export async function conPagina(abierta, hacer) {
  const p = await abierta;
  try {
    return await hacer(p);
  } finally {
    await p.cerrar();
  }
}

// ---- the floors

const PAGINA_BOTON = `<!doctype html><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<style>body{margin:0;font:16px sans-serif}button{width:120px;height:60px;margin:20px}.on{background:#c33}</style>
<button id="b" type="button">tap</button><script>b.onclick = () => b.classList.toggle("on");</script>`;

/** A grid of 72 buttons written the obvious way; a tap turns one over (`girar`) or does nothing. */
function paginaRejilla(girar) {
  const accion = girar ? `if (e.target !== g) e.target.classList.toggle("on");` : "";
  return `<!doctype html><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<style>
body{margin:0;background:#192486}
#g{display:grid;box-sizing:border-box;height:100vh;padding:10px;gap:4px;grid-template-columns:repeat(8,1fr);grid-template-rows:repeat(9,1fr)}
button{margin:0;padding:0;border:3px solid white;border-radius:6px;background:rgb(110,122,228);color:black;font:bold 20px sans-serif;transition:transform 300ms;touch-action:manipulation}
button.on{background:white;transform:perspective(500px) rotateY(180deg)}
</style>
<div id="g"></div>
<script>
const g = document.getElementById("g");
for (let i = 0; i < 72; i++) g.append(Object.assign(document.createElement("button"), { textContent: String((i % 9) + 1) }));
g.addEventListener("click", (e) => { ${accion} });
</script>`;
}

/** The floors' pages: one button, the grid turning a button, the grid doing nothing. */
export const SUELOS = { boton: PAGINA_BOTON, rejilla: paginaRejilla(true), nada: paginaRejilla(false) };

/**
 * The floors' pages, open beside the app's. `ronda(claves, n)` taps each floor n times after one left out, so that
 * each counted tap follows another at a player's pace (the grid's last may still turn), each on another button;
 * `cortar()` hands over the taps by floor since the last cut.
 */
export async function abrirSuelos(browser, base, claves = Object.keys(SUELOS)) {
  const paginas = [];
  for (const clave of claves) {
    const p = await abrirPagina(browser, `${base}__suelo_${clave}.html`, { cuerpo: SUELOS[clave] });
    paginas.push({ ...p, clave, centros: await centros(p.page, "button"), i: 0 });
  }
  const tocarSuelo = async (p, etiqueta) => {
    const r = await tocarEn(p.page, p.centros[(p.i * 7) % p.centros.length], etiqueta);
    await reposo(p.page, 150 + ((p.i++ * 37) % 100));
    return r;
  };
  let toques = {};
  return {
    async ronda(cuales, n, etiqueta = () => "") {
      for (const p of paginas.filter((x) => cuales.includes(x.clave))) {
        await tocarSuelo(p, "");
        for (let k = 0; k < n; k++) (toques[p.clave] ??= []).push(await tocarSuelo(p, etiqueta(p.clave)));
      }
    },
    cortar() {
      const t = toques;
      toques = {};
      return t;
    },
    cerrar: () => Promise.all(paginas.map((p) => p.cerrar())),
  };
}

// ---- the app's board

/** A stored 8x9 game in progress, paused, none of its cells solved: 36 pairs adding up to 20, always the same. */
export function partida8x9() {
  const ahora = Date.now();
  const numeros = [
    18, 17, 16, 18, 1, 15, 2, 3, 5, 12, 8, 16, 1, 5, 4, 18, 4, 2, 10, 3, 4, 19, 7, 19, 18, 1, 12, 17, 9, 19, 16, 16, 6,
    2, 15, 18, 2, 4, 5, 4, 13, 2, 14, 16, 3, 3, 1, 14, 11, 9, 12, 17, 19, 16, 1, 18, 10, 18, 15, 13, 8, 17, 7, 4, 16, 2,
    4, 2, 8, 11, 19, 6,
  ];
  return {
    board: "8x9",
    time: String(ahora - 20000),
    pause: String(ahora - 5000),
    mainNumber: "20",
    numbers: JSON.stringify(numeros),
    solvedCells: "[]",
  };
}

/** The elements matching `selector`, each as its id, its `num` attribute and its centre. */
const centros = (page, selector) =>
  page.locator(selector).evaluateAll((l) =>
    l.map((c) => {
      const r = c.getBoundingClientRect();
      return { id: c.id, num: Number(c.getAttribute("num")), x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );

/** The board on screen as pairs of cells (id, number, centre) that add up to its target, each cell once. */
export async function parejas(page) {
  const celdas = await centros(page, "#tablero .celda");
  const objetivo = Number(await page.locator("#numero_principal").textContent());
  const libres = new Set(celdas.keys());
  const pares = [];
  for (const i of celdas.keys()) {
    if (!libres.delete(i)) continue;
    const j = [...libres].find((k) => celdas[k].num + celdas[i].num === objetivo);
    if (j === undefined) throw new Error("the board cannot be cleared");
    libres.delete(j);
    pares.push([celdas[i], celdas[j]]);
  }
  return { pares, objetivo };
}

/** Round `i` of `rondas` on an 8x9 board: a right pair, then a wrong one left to close, each cell by `tocarCelda`. */
export async function rondaCeldas(page, { pares, objetivo }, i, rondas, tocarCelda) {
  const [a, b] = pares[i];
  const c = pares[rondas + 2 * i][0];
  const d = pares[rondas + 2 * i + 1].find((x) => x.num + c.num !== objetivo);
  for (const [k, tipo] of ["primera", "acierto", "primera", "error"].entries()) {
    const celda = [a, b, c, d][k];
    const r = await tocarCelda(celda, tipo);
    if (r.id !== celda.id) throw new Error(`the tap on ${celda.id} was recorded on ${r.id || "nothing"}`);
    await page.waitForSelector(`#${celda.id}.celda_vista`);
    await esperar(tipo === "primera" ? 100 : 200);
  }
  // the wrong pair turns back and closes 1600 ms after its second tap
  await page.waitForSelector(`#${d.id}:not(.celda_vista):not(.celda_giro)`);
  await reposo(page, 350);
}

/** From the new-game screen: Start, the replay question answered Cancel, then Yes; each as kind, target, sign of done. */
export const PASOS_PARTIDA = [
  ["empezar", "#button_empezar", "#tablero .celda >> nth=71"],
  ["dialogo", "#replay", '.popup_boton[data-boton="2"]'],
  ["cancelar", '.popup_boton[data-boton="2"]', ".div_popup", "detached"],
  ["", "#replay", '.popup_boton[data-boton="1"]'],
  ["si", '.popup_boton[data-boton="1"]', "#button_empezar"],
];

// ---- traces

/** Runs `accion(etiqueta)` with the browser traced, `etiqueta(tipo)` marking a tap: the events, the marks by kind. */
export async function trazar(browser, accion) {
  const cdp = await browser.newBrowserCDPSession();
  const eventos = [];
  const marcas = {};
  let n = 0;
  const etiqueta = (tipo) => {
    const e = `zt ${n++}`;
    (marcas[tipo] ??= []).push(e);
    return e;
  };
  cdp.on("Tracing.dataCollected", (d) => eventos.push(...d.value));
  const categories = "devtools.timeline,disabled-by-default-devtools.timeline";
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  try {
    await accion(etiqueta);
  } finally {
    const fin = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
    await cdp.send("Tracing.end");
    await fin;
  }
  return { eventos, marcas };
}

/** The main thread's self time (ms) of each marked tap, from its click's dispatch to its frame's end, by event name. */
export function tiemposPropios(eventos, etiquetas) {
  const marcas = new Map();
  const hilos = new Map();
  for (const e of eventos) {
    if (e.name === "TimeStamp") marcas.set(e.args?.data?.message, e);
    if (e.ph !== "X" || typeof e.dur !== "number") continue;
    const clave = e.pid + ":" + e.tid;
    if (!hilos.has(clave)) hilos.set(clave, []);
    hilos.get(clave).push(e);
  }
  for (const h of hilos.values()) h.sort((x, y) => x.ts - y.ts || y.dur - x.dur);
  return etiquetas.map((etiqueta) => {
    const [a, b] = [marcas.get(etiqueta + " click"), marcas.get(etiqueta + " fin")];
    if (!a || !b) throw new Error(`the trace has no marks for ${etiqueta}`);
    const hilo = hilos.get(a.pid + ":" + a.tid);
    const clic = hilo.find(
      (e) => e.name === "EventDispatch" && e.args?.data?.type === "click" && e.ts <= a.ts && a.ts <= e.ts + e.dur,
    );
    if (!clic) throw new Error(`no click dispatch around ${etiqueta}`);
    return propio(hilo, clic.ts, b.ts);
  });
}

/** Self time in [desde, hasta] (trace µs) of a thread's events in order: each one's less its children's, in the window. */
function propio(hilo, desde, hasta) {
  const porNombre = {};
  const sumar = (e, us) => (porNombre[e.name] = (porNombre[e.name] ?? 0) + us / 1000);
  const pila = [];
  for (const e of hilo) {
    if (e.ts >= hasta) break;
    if (e.ts + e.dur <= desde) continue;
    while (pila.length && pila.at(-1).ts + pila.at(-1).dur <= e.ts) pila.pop();
    const d = Math.min(hasta, e.ts + e.dur) - Math.max(desde, e.ts);
    sumar(e, d);
    if (pila.length) sumar(pila.at(-1), -d);
    pila.push(e);
  }
  return { porNombre, total: Object.values(porNombre).reduce((s, x) => s + x, 0) };
}
