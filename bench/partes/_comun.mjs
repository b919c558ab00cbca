// Helpers shared by the bench parts (the runner skips files starting with "_").
// Everything measured runs in the page: these functions only drive it and read back.
/* global window, document, performance, requestAnimationFrame, sessionStorage, localStorage,
   PerformanceObserver, AudioBufferSourceNode, AudioNode, Element, setTimeout */

export const VIEWPORT = { width: 390, height: 844 };
export const RALENTIZACION = 4;

// ---- figures

export function mediana(v) {
  if (!v.length) return NaN;
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Nearest-rank percentile: the smallest sample that p % of the samples do not exceed. */
export function percentil(v, p) {
  if (!v.length) return NaN;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)];
}

export function maximo(v) {
  return v.length ? Math.max(...v) : 0;
}

/**
 * One row of the table. `limite` null: a figure for reading only. `modo` is how the
 * value must compare with the limit: "<", "<=" or "=".
 */
export function fila(nombre, valor, unidad, limite, modo = "<") {
  if (limite === null) return { nombre, valor, unidad, objetivo: "", cumple: null };
  const compara = { "<": (v) => v < limite, "<=": (v) => v <= limite, "=": (v) => v === limite }[modo];
  const objetivo = modo + " " + limite + (unidad ? " " + unidad : "");
  return { nombre, valor, unidad, objetivo, cumple: Number.isFinite(valor) && compara(valor) };
}

export const esperar = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- the page

/**
 * Runs in the page before the app's first script: records taps and the frame that
 * shows them, Event Timing and long-task entries, pending timers and audio players.
 * Original timer functions are kept in __bench so that our own probes are not counted.
 */
function instrumentar() {
  const B = {
    toques: [],
    eventos: [],
    largas: [],
    timers: new Map(),
    fuentes: new Set(),
    fuentesEmpezadas: 0,
    fuentesTerminadas: 0,
    audios: new Set(),
    marcos: null,
  };
  window.__bench = B;
  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  B.setTimeout = st;
  window.setTimeout = function (f, ms, ...a) {
    let id = 0;
    const g = typeof f === "function" ? (...x) => (B.timers.delete(id), f(...x)) : f;
    id = st(g, ms, ...a);
    B.timers.set(id, { tipo: "timeout", ms: Number(ms) || 0 });
    return id;
  };
  window.setInterval = function (f, ms, ...a) {
    const id = si(f, ms, ...a);
    B.timers.set(id, { tipo: "interval", ms: Number(ms) || 0 });
    return id;
  };
  window.clearTimeout = (id) => (B.timers.delete(id), ct(id));
  window.clearInterval = (id) => (B.timers.delete(id), ci(id));

  // a Web Audio player is live from its start until it is disconnected
  if (typeof AudioBufferSourceNode !== "undefined") {
    const empezar = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...a) {
      B.fuentes.add(this);
      B.fuentesEmpezadas++;
      this.addEventListener("ended", () => B.fuentesTerminadas++);
      return empezar.apply(this, a);
    };
    const desconectar = AudioNode.prototype.disconnect;
    AudioNode.prototype.disconnect = function (...a) {
      B.fuentes.delete(this);
      return desconectar.apply(this, a);
    };
  }
  // an audio element is live while it still holds a source
  const Audio0 = window.Audio;
  window.Audio = new Proxy(Audio0, {
    construct(T, args) {
      const a = new T(...args);
      B.audios.add(a);
      return a;
    },
  });
  const crear = document.createElement.bind(document);
  document.createElement = (tag, ...o) => {
    const e = crear(tag, ...o);
    if (String(tag).toLowerCase() === "audio") B.audios.add(e);
    return e;
  };

  // tap → the end of the frame that shows its effect: rAF, then a task queued from it
  window.addEventListener(
    "click",
    (e) => {
      const t = e.target instanceof Element ? e.target : null;
      const r = {
        t: e.timeStamp,
        // when the click reached the page: the gap to `t` is the input's way to it
        llegada: performance.now(),
        id: t?.closest("[id]")?.id ?? "",
        boton: t?.closest(".popup_boton")?.getAttribute("data-boton") ?? null,
        fin: null,
      };
      B.toques.push(r);
      requestAnimationFrame(() => st(() => (r.fin = performance.now()), 0));
    },
    true,
  );

  const observar = (tipo, opciones, a) => {
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) a.push({ nombre: e.name, inicio: e.startTime, dur: e.duration, id: e.interactionId ?? 0 });
      }).observe({ type: tipo, buffered: true, ...opciones });
    } catch {
      // entry type not supported: the arrays stay empty and the rows say so
    }
  };
  observar("event", { durationThreshold: 16 }, B.eventos);
  observar("longtask", {}, B.largas);

  B.grabarMarcos = () => {
    const marcos = [];
    B.marcos = marcos;
    const paso = (ts) => {
      if (B.marcos !== marcos) return;
      marcos.push(ts);
      requestAnimationFrame(paso);
    };
    requestAnimationFrame(paso);
  };
  B.pararMarcos = () => {
    const m = B.marcos ?? [];
    B.marcos = null;
    return m;
  };
}

/** Stored keys for the first load only, as a player's device would have them. */
function sembrarClaves(claves) {
  if (sessionStorage.getItem("__bench_sembrado")) return;
  sessionStorage.setItem("__bench_sembrado", "1");
  localStorage.clear();
  for (const [k, v] of Object.entries(claves)) localStorage.setItem(k, v);
}

/** Keys every bench page starts from: English, no rating prompt, no vibration. */
export const CLAVES_BASE = { lang: "en", rateApp: "100", vibration: "", sound: "on", animation: "on", level: "2" };

/**
 * A fresh phone-sized page at `url` under a 4x CPU slowdown, instrumented, with the
 * stored keys seeded for its first load. Page errors and error diagnostics are printed
 * as warnings.
 */
export async function abrirPagina(ctx, url, claves = null) {
  // a phone: taps come from a touch screen
  const context = await ctx.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.warn("  ! page error: " + String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") console.warn("  ! console: " + m.text());
  });
  await page.addInitScript(instrumentar);
  if (claves) await page.addInitScript(sembrarClaves, claves);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RALENTIZACION });
  const app = { context, page, cdp, cerrar: () => context.close() };
  app.ir = async () => {
    await page.goto(url, { waitUntil: "load" });
    await reposo(page);
  };
  return app;
}

/** The app loaded with CLAVES_BASE and `claves` stored, its first screen shown. */
export async function abrirApp(ctx, claves = {}) {
  const app = await abrirPagina(ctx, ctx.base, { ...CLAVES_BASE, ...claves });
  await app.ir();
  await app.page.waitForSelector("#section_juego > *");
  // a player looks at the first screen before the first tap; the app uses that while
  // (its audio is made ready then, not on the first tap)
  await reposo(app.page, 1000);
  return app;
}

/** Waits until the page has painted a frame and run a task after it. */
export async function reposo(page, ms = 0) {
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => window.__bench.setTimeout(ok, 0))));
  if (ms) await esperar(ms);
}

export async function numeroToques(page) {
  return page.evaluate(() => window.__bench.toques.length);
}

/** Tap records from index `desde` on, once each has its frame. */
export async function toquesDesde(page, desde) {
  await page.waitForFunction((d) => window.__bench.toques.slice(d).every((r) => r.fin !== null), desde);
  return page.evaluate((d) => window.__bench.toques.slice(d), desde);
}

export const latencia = (r) => r.fin - r.t;

/**
 * The longest Event Timing entry of the tap at `t` (input to the next paint, as the
 * browser sees it), 0 when it had none: the browser reports only those of 16 ms or more.
 */
export async function eventTiming(page, t) {
  return page.evaluate((t) => {
    const d = window.__bench.eventos.filter((e) => e.inicio > t - 100 && e.inicio <= t + 1).map((e) => e.dur);
    return d.length ? Math.max(...d) : 0;
  }, t);
}

/** A touch tap at x, y: its record, its tap-to-frame latency and its Event Timing figure. */
export async function tocarEn(page, x, y) {
  const n = await numeroToques(page);
  await page.touchscreen.tap(x, y);
  const [r] = await toquesDesde(page, n);
  // entries come to the observer after the paint
  await reposo(page, 30);
  return { ...r, lat: latencia(r), et: await eventTiming(page, r.t) };
}

/** A touch tap on the centre of the first element matching `selector`. */
export async function tocar(page, selector) {
  const caja = await page.locator(selector).first().boundingBox();
  if (!caja) throw new Error(`nothing to tap at ${selector}`);
  return tocarEn(page, caja.x + caja.width / 2, caja.y + caja.height / 2);
}

/** A series of taps: latencies and Event Timing figures side by side. */
export function serie() {
  return { lat: [], et: [], via: [] };
}

export function anotar(s, r) {
  s.lat.push(r.lat);
  s.et.push(r.et);
  // the touch's time stamp to the click's dispatch: the browser's delivery (which waits
  // for the next frame while anything animates) and the page's pointer and mouse events
  s.via.push(r.llegada - r.t);
  return r;
}

/** The touch → click figure of a series, taken as `medida` ("mediana" or "p95"), as text. */
export function textoVia(s, medida) {
  if (typeof s === "number" || !s.via?.length) return "";
  return (medida === "p95" ? percentil(s.via, 95) : mediana(s.via)).toFixed(1) + " ms";
}

/**
 * A row read against a floor: `medida` is "mediana" or "p95" of the series `s`, the
 * floor taken the same way from `suelo` (a series, or a single figure), the target a
 * ratio at most `limite` (null: for reading).
 */
export function filaSuelo(nombre, s, medida, sueloNombre, suelo, limite) {
  const de = (x) => (typeof x === "number" ? x : medida === "p95" ? percentil(x.lat, 95) : mediana(x.lat));
  const valor = de(s);
  const base = de(suelo);
  const ratio = valor / base;
  const et = typeof s === "number" || !s.et.length ? "" : medida === "p95" ? percentil(s.et, 95) : mediana(s.et);
  const [via, viaSuelo] = [textoVia(s, medida), textoVia(suelo, medida)];
  return {
    nombre,
    valor,
    unidad: "ms",
    suelo: base,
    sueloNombre,
    ratio,
    objetivo: limite === null ? "" : "≤ " + limite + "x",
    cumple: limite === null ? null : Number.isFinite(ratio) && ratio <= limite,
    et: et === "" ? "" : et === 0 ? "< 16 ms" : et + " ms",
    via: via && via + (viaSuelo && " (" + sueloNombre + " " + viaSuelo + ")"),
  };
}

/** An 8x9 (or any) game in progress, paused, with `resueltas` solved cells. */
export function partidaSembrada(board, objetivo = 20, semilla = 7) {
  const [a, b] = board.split("x").map(Number);
  let x = semilla;
  const azar = () => ((x = (x * 1103515245 + 12345) % 2147483648) / 2147483648);
  const numeros = [];
  for (let p = 0; p < (a * b) / 2; p++) {
    const n = 1 + Math.floor(azar() * (objetivo - 1));
    numeros.push(n, objetivo - n);
  }
  for (let i = numeros.length - 1; i > 0; i--) {
    const j = Math.floor(azar() * (i + 1));
    [numeros[i], numeros[j]] = [numeros[j], numeros[i]];
  }
  const ahora = Date.now();
  return {
    board,
    time: String(ahora - 20000),
    pause: String(ahora - 5000),
    mainNumber: String(objetivo),
    numbers: JSON.stringify(numeros),
    solvedCells: "[]",
  };
}

/** The cells of the play screen with their numbers and centres, and the target. */
export async function leerTablero(page) {
  return page.evaluate(() => {
    const celdas = [...document.querySelectorAll("#tablero .celda")].map((c) => {
      const r = c.getBoundingClientRect();
      return { id: c.id, num: Number(c.getAttribute("num")), x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    return { celdas, objetivo: Number(document.getElementById("numero_principal")?.textContent) };
  });
}

/** Pairs of cells that add up to the target, each cell once. */
export function parejas(celdas, objetivo) {
  const libres = new Set(celdas.map((_, i) => i));
  const pares = [];
  for (let i = 0; i < celdas.length; i++) {
    if (!libres.has(i)) continue;
    libres.delete(i);
    const j = [...libres].find((k) => celdas[k].num + celdas[i].num === objetivo);
    if (j === undefined) throw new Error("board cannot be cleared");
    libres.delete(j);
    pares.push([celdas[i], celdas[j]]);
  }
  return pares;
}

/**
 * Plays the board on screen to its end with real taps: right pairs, and before every
 * `cadaMalo`-th right pair a wrong pair that is left to close again.
 */
export async function jugar(page, { entreToques = 0, entrePares = 0, cadaMalo = 0, cierreMalo = 1500 } = {}) {
  const { celdas, objetivo } = await leerTablero(page);
  const pares = parejas(celdas, objetivo);
  const tocar = (c) => page.mouse.click(c.x, c.y);
  for (let p = 0; p < pares.length; p++) {
    if (cadaMalo && p > 0 && p % cadaMalo === 0) {
      // a wrong pair among the cells still closed
      const resto = pares.slice(p).flat();
      const a = resto[0];
      const b = resto.find((c) => c !== a && c.num + a.num !== objetivo);
      if (b) {
        await tocar(a);
        await esperar(entreToques);
        await tocar(b);
        await esperar(cierreMalo);
      }
    }
    const [a, b] = pares[p];
    await tocar(a);
    await esperar(entreToques);
    await tocar(b);
    if (entrePares) await esperar(entrePares);
  }
  return celdas.length;
}

/**
 * Taps `selector` and returns the largest gap between animation frames from the tap
 * to the end of the animations it started on element `id` (and how many frames).
 */
export async function huecoMayor(page, selector, id) {
  const n = await numeroToques(page);
  await page.evaluate(() => window.__bench.grabarMarcos());
  await page.click(selector);
  const fin = await page.evaluate(async (id) => {
    const e = document.getElementById(id);
    // an animation may start a microtask or a frame after the tap: wait for it to appear
    for (let i = 0; i < 50 && !e.getAnimations().length; i++) await new Promise((ok) => window.__bench.setTimeout(ok, 10));
    await Promise.all(e.getAnimations().map((a) => a.finished.catch(() => undefined)));
    return performance.now();
  }, id);
  await reposo(page);
  const marcos = await page.evaluate(() => window.__bench.pararMarcos());
  const [toque] = await toquesDesde(page, n);
  // frames from the first one after the tap to the first one after the end
  const desde = marcos.findIndex((t) => t >= toque.t);
  const hasta = marcos.findIndex((t) => t >= fin);
  const tramo = marcos.slice(desde, hasta === -1 ? undefined : hasta + 1);
  if (desde === -1 || tramo.length < 5) throw new Error(`only ${Math.max(0, tramo.length)} frames recorded during an animation`);
  return { hueco: maximo(tramo.slice(1).map((t, i) => t - tramo[i])), marcos: tramo.length };
}
