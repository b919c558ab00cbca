// A trace of taps, through CDP Tracing in the bench's browser: where the main thread's
// time goes from a tap to the end of the frame that shows it, by trace event (self
// time, summed over the taps, divided by their number).
//   node bench/traza.mjs [mode] [veces]   (BENCH_PORT as for the bench; dist/ built)
// celda: first cells of a stored 8x9 game; rejilla: the grid floor's buttons turning;
// boton: the one-button floor's button;
// menu: the menu icon over that game, opening and closing in turn (ZT_TRAZA_PAUSA=600);
// empezar: Start on the new-game screen of an 8x9 board, back through the replay question;
// dialogo: the replay control over that game (the question opens), answered Cancel;
// nivel: the new-game screen's level buttons in turn;
// cancelar: the same question over a game just started, its Cancel tap traced; interruptor: the Vibration switch
// in Settings, over the new-game screen; linea: the status line opening Records (back
// to the game through the menu); ajustes: the Settings item on a first visit, with the
// screen's first showing once the menu has closed (one tap; ZT_TRAZA_JSON to read it).
// arranque: a first start (the durable copy empty), every main-thread task up to the
// largest paint and a while after, with what it spent its time on; repetido: the same
// for a start after a first one (the durable copy full, the page from the service worker).
// ZT_TRAZA_DIST=<dir> serves another build instead of dist/.
// ZT_TRAZA_JSON=<file> also writes the raw trace, for the browser's performance panel.
// ZT_TRAZA_CATEGORIAS=<list> records other trace categories (input,latencyInfo,viz: the way of the input).
/* global document, navigator, PerformanceObserver */
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buscarChrome } from "../tools/chrome.mjs";
import { abrirApp, abrirPagina, CLAVES_BASE, esperar, leerTablero, partidaSembrada, reposo, tocarEn } from "./partes/_comun.mjs";
import { PAGINA_BOTON, paginaRejilla } from "./partes/_suelos.mjs";

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PUERTO = Number(process.env.BENCH_PORT ?? 4600);
const BASE = `http://127.0.0.1:${PUERTO}/`;
const [que = "celda", vecesTexto = "8"] = process.argv.slice(2);
const VECES = Number(vecesTexto);

const CATEGORIAS = process.env.ZT_TRAZA_CATEGORIAS ?? ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "cc", "v8.execute"].join(",");

async function grabar(cdp, accion) {
  const eventos = [];
  // ZT_TRAZA_NO=1: the same taps untraced, to read the figures without the tracing's cost
  if (process.env.ZT_TRAZA_NO) {
    await accion();
    return eventos;
  }
  cdp.on("Tracing.dataCollected", (d) => eventos.push(...d.value));
  await cdp.send("Tracing.start", { categories: CATEGORIAS, transferMode: "ReportEvents" });
  await accion();
  const fin = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
  await cdp.send("Tracing.end");
  await fin;
  return eventos;
}

/** Self time per event name on the renderer's main thread inside the windows [t0, t1] (µs, trace clock). */
function resumen(eventos, ventanas) {
  const hilo = hiloPrincipal(eventos);
  const propios = eventos
    .filter((e) => e.pid === hilo.pid && e.tid === hilo.tid && e.ph === "X" && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const suma = new Map();
  const pila = [];
  for (const e of propios) {
    while (pila.length && pila[pila.length - 1].ts + pila[pila.length - 1].dur <= e.ts) pila.pop();
    const padre = pila[pila.length - 1];
    const dentro = ventanas.some(([a, b]) => e.ts >= a && e.ts <= b);
    if (dentro) {
      suma.set(e.name, (suma.get(e.name) ?? 0) + e.dur);
      if (padre && ventanas.some(([a, b]) => padre.ts >= a && padre.ts <= b)) suma.set(padre.name, (suma.get(padre.name) ?? 0) - e.dur);
    }
    pila.push(e);
  }
  return [...suma.entries()].filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1]);
}

/** The page's renderer main thread: of the renderers' main threads, the busiest. */
function hiloPrincipal(eventos) {
  const hilos = eventos.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const cuenta = (h) => eventos.filter((x) => x.pid === h.pid && x.tid === h.tid).length;
  const hilo = hilos.sort((a, b) => cuenta(b) - cuenta(a))[0];
  if (!hilo) throw new Error("no renderer main thread in the trace");
  return hilo;
}

async function trazarArranque(ctx, repetido = false) {
  const app = await abrirPagina(ctx, ctx.base, CLAVES_BASE);
  const { page, cdp } = app;
  if (repetido) {
    // a first start leaves the durable copy and the service worker in place
    await page.goto(ctx.base, { waitUntil: "load" });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await esperar(1000);
  }
  const eventos = await grabar(cdp, async () => {
    await page.goto(ctx.base, { waitUntil: "load" });
    // nothing asked of the page while it starts: a question is a script run on its main thread
    await esperar(2000);
  });
  if (!(await page.evaluate(() => document.querySelector("#section_juego > *") !== null))) throw new Error("no first screen 2 s after load");
  if (process.env.ZT_TRAZA_JSON) writeFileSync(process.env.ZT_TRAZA_JSON, JSON.stringify({ traceEvents: eventos }));
  const hilo = hiloPrincipal(eventos);
  // the trace's clock set on the page's: its last largest paint is at a known page time
  const lcp = await page.evaluate(
    () =>
      new Promise((ok) =>
        new PerformanceObserver((l) => ok(l.getEntries().at(-1)?.startTime ?? 0)).observe({ type: "largest-contentful-paint", buffered: true }),
      ),
  );
  const candidatos = eventos.filter((e) => e.pid === hilo.pid && e.name === "largestContentfulPaint::Candidate").sort((a, b) => a.ts - b.ts);
  const t0 = (candidatos.at(-1)?.ts ?? 0) - lcp * 1000;
  const ms = (us) => (us / 1000).toFixed(1).padStart(7);
  const marcas = ["firstContentfulPaint", "largestContentfulPaint::Candidate", "MarkDOMContent", "MarkLoad"];
  const vistas = new Set();
  for (const m of eventos.filter((e) => e.pid === hilo.pid && marcas.includes(e.name)).sort((a, b) => a.ts - b.ts)) {
    // the later ones are the pictures' own documents
    if (m.name.startsWith("Mark") && vistas.has(m.name)) continue;
    vistas.add(m.name);
    console.log(`${ms(m.ts - t0)} ms  ${m.name} ${m.args?.data?.nodeName ?? ""}`);
  }
  const propios = eventos.filter((e) => e.pid === hilo.pid && e.tid === hilo.tid && e.ph === "X" && typeof e.dur === "number");
  console.log("tasks over 1.5 ms: start, length (ms), and the longest steps inside");
  for (const t of propios.filter((e) => e.name === "RunTask" && e.dur > 1500).sort((a, b) => a.ts - b.ts)) {
    const dentro = new Map();
    for (const e of propios) {
      if (e === t || e.name === "RunTask" || e.dur < 1000 || e.ts < t.ts || e.ts + e.dur > t.ts + t.dur) continue;
      dentro.set(e.name, Math.max(dentro.get(e.name) ?? 0, e.dur));
    }
    const pasos = [...dentro].sort((a, b) => b[1] - a[1]).slice(0, 6);
    console.log(`${ms(t.ts - t0)} ${ms(t.dur)}  ${pasos.map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(", ")}`);
  }
  await app.cerrar();
}

async function centro(page, selector) {
  const caja = await page.locator(selector).first().boundingBox();
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

async function principal() {
  const servidor = spawn(process.execPath, [join(RAIZ, "tools", "servir.mjs"), resolve(process.env.ZT_TRAZA_DIST ?? join(RAIZ, "dist")), String(PUERTO)], { stdio: "ignore" });
  const browser = await chromium.launch({ executablePath: buscarChrome(), headless: true });
  try {
    await esperar(500);
    const ctx = { browser, base: BASE };
    if (que === "arranque" || que === "repetido") return await trazarArranque(ctx, que === "repetido");
    let app;
    let objetivos;
    if (que === "rejilla" || que === "boton") {
      const url = BASE + "__traza.html";
      app = await abrirPagina(ctx, url);
      await app.page.route(url, (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: que === "boton" ? PAGINA_BOTON : paginaRejilla("girar") }));
      await app.ir();
      objetivos = await app.page.locator(que === "boton" ? "#b" : "#g > button").evaluateAll((l) =>
        l.map((e) => ({ x: e.getBoundingClientRect().left + 20, y: e.getBoundingClientRect().top + 20 })),
      );
    } else {
      app = await abrirApp(ctx, partidaSembrada("8x9"));
      objetivos = (await leerTablero(app.page)).celdas;
      if (que === "empezar") {
        await app.cerrar();
        app = await abrirApp(ctx, { board: "8x9" });
        const caja = await app.page.locator("#button_empezar").boundingBox();
        objetivos = [{ x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 }];
      }
      if (que === "nivel") {
        // the new-game screen's level buttons, one after another
        await app.cerrar();
        app = await abrirApp(ctx, { board: "8x9" });
        objetivos = await app.page.locator(".boton_nivel").evaluateAll((l) =>
          l.map((e) => ({ x: e.getBoundingClientRect().left + 20, y: e.getBoundingClientRect().top + 15 })),
        );
      }
      if (que === "dialogo") {
        const caja = await app.page.locator("#replay").boundingBox();
        objetivos = [{ x: caja.x + 24, y: caja.y + 24 }];
      }
      if (que === "interruptor" || que === "linea") {
        await app.cerrar();
        app = await abrirApp(ctx, { board: "8x9" });
      }
      if (que === "interruptor") {
        await app.page.click("#menu_icon");
        await app.page.click("#configuracion");
        await app.page.waitForSelector("#check_vibracion");
        await reposo(app.page, 600);
        objetivos = [await centro(app.page, "label:has(#check_vibracion)")];
      }
      if (que === "ajustes") {
        // a first visit is one per page: one traced tap, the first showing after the menu's closing
        await app.page.click("#menu_icon");
        await app.page.waitForFunction(() => document.getElementById("menu_main").getAnimations().length === 0);
        objetivos = [await centro(app.page, "#configuracion")];
      }
      if (que === "linea") objetivos = [await centro(app.page, "#bar_top_right")];
      if (que === "cancelar") {
        // as a player meets it: a game just started, its clock running
        await app.cerrar();
        app = await abrirApp(ctx, { board: "8x9" });
        await app.page.click("#button_empezar");
        await app.page.waitForSelector("#tablero .celda >> nth=71");
        await app.page.click("#replay");
        objetivos = [await centro(app.page, '.popup_boton[data-boton="2"]')];
        await app.page.click('.popup_boton[data-boton="2"]');
      }
      if (que === "menu") {
        const caja = await app.page.locator("#menu_icon").boundingBox();
        objetivos = [{ x: caja.x + 24, y: caja.y + 24 }];
      }
    }
    const { page, cdp } = app;
    await reposo(page, 300);
    const marcas = [];
    const eventos = await grabar(cdp, async () => {
      for (let i = 0; i < VECES; i++) {
        if (que === "cancelar") {
          await page.click("#replay");
          await page.waitForSelector('.popup_boton[data-boton="2"]');
          await reposo(page, 200);
        }
        const c = objetivos[(que === "nivel" ? i : i * 2) % objetivos.length];
        const r = await tocarEn(page, c.x, c.y);
        marcas.push(r);
        if (que === "dialogo") {
          // the question answered Cancel: two clicks a round, the replay control's counted
          await page.waitForSelector('.popup_boton[data-boton="2"]');
          await reposo(page, 200);
          await page.click('.popup_boton[data-boton="2"]');
          await page.waitForSelector(".div_popup", { state: "detached" });
        }
        if (que === "cancelar") await page.waitForSelector(".div_popup", { state: "detached" });
        if (que === "ajustes") await page.waitForSelector("#check_vibracion");
        if (que === "linea") {
          await page.waitForSelector("#section_score:not([hidden]) #div_score");
          await reposo(page, 200);
          await page.click("#menu_icon");
          await page.click("#juego");
          await page.waitForSelector("#section_juego:not([hidden]) #button_empezar");
        }
        if (que === "empezar") {
          // back to the new-game screen through the replay question, three clicks a round
          await reposo(page, 200);
          await page.click("#replay");
          await page.click('.popup_boton[data-boton="1"]');
          await page.waitForSelector("#button_empezar");
        }
        // a player's pace: the last turn is still running (ZT_TRAZA_PAUSA ms between taps)
        await reposo(page, Number(process.env.ZT_TRAZA_PAUSA ?? 200));
      }
    });
    if (process.env.ZT_TRAZA_JSON) writeFileSync(process.env.ZT_TRAZA_JSON, JSON.stringify({ traceEvents: eventos }));
    // windows in trace µs: the click's dispatch start to the end of the frame marked in the page
    const clics = eventos.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click").sort((a, b) => a.ts - b.ts);
    // clicks a round (a label passes its click on to its input), and which of them is the traced tap
    const [cada, cual] = { empezar: [3, 0], dialogo: [2, 0], cancelar: [2, 1], linea: [3, 0], interruptor: [2, 0] }[que] ?? [1, 0];
    const propios = clics.slice(-VECES * cada).filter((_, i) => i % cada === cual);
    // from the click's dispatch to the frame's end, as the page timed it from the click's arrival
    const ventanas = propios.map((c, i) => [c.ts - 2000, c.ts + (marcas[i].fin - marcas[i].llegada) * 1000]);
    const lat = marcas.map((r) => r.lat.toFixed(1));
    console.log(`${que}: ${VECES} taps, tap → frame ${lat.join(", ")} ms; Event Timing ${marcas.map((r) => r.et).join(", ")} ms`);
    console.log(`  of which the click's way to the page: ${marcas.map((r) => (r.llegada - r.t).toFixed(1)).join(", ")} ms`);
    const mediana = (v) => [...v].sort((a, b) => a - b)[v.length >> 1];
    console.log(
      `  medians: tap → frame ${mediana(marcas.map((r) => r.lat)).toFixed(1)} ms, way ${mediana(marcas.map((r) => r.llegada - r.t)).toFixed(1)} ms, ` +
        `click → frame ${mediana(marcas.map((r) => r.fin - r.llegada)).toFixed(1)} ms`,
    );
    if (!eventos.length) return;
    console.log("main thread self time per tap (ms), from the click to the frame's end:");
    for (const [nombre, us] of resumen(eventos, ventanas).slice(0, 25)) console.log("  " + (us / 1000 / VECES).toFixed(2).padStart(7) + "  " + nombre);
    await app.cerrar();
  } finally {
    await browser.close();
    servidor.kill();
  }
}

principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
