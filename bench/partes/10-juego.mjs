// The game: fitting an 8x9 grid (its build is timed in toques), the transferred size of
// the app, tap latency over a whole 8x9 game, and 30 games in a row without leaks.
/* global window, performance, requestAnimationFrame, Event */
import {
  abrirApp,
  esperar,
  fila,
  jugar,
  latencia,
  maximo,
  mediana,
  numeroToques,
  partidaSembrada,
  percentil,
  reposo,
  toquesDesde,
} from "./_comun.mjs";

/** ajustarTablero as the app runs it: a resize event, timed around its synchronous handler. */
async function ajuste(ctx) {
  const app = await abrirApp(ctx, partidaSembrada("8x9"));
  try {
    await app.page.waitForSelector("#tablero .celda >> nth=71");
    let ajustes = 0;
    app.page.on("console", (m) => {
      if (m.text().includes("fitting the board")) ajustes++;
    });
    const tiempos = await app.page.evaluate(async () => {
      const r = [];
      for (let i = 0; i < 30; i++) {
        // each fit starts from a painted, clean frame, as a real resize does
        await new Promise((ok) => requestAnimationFrame(() => window.__bench.setTimeout(ok, 0)));
        const t0 = performance.now();
        window.dispatchEvent(new Event("resize"));
        r.push(performance.now() - t0);
      }
      return r;
    });
    await reposo(app.page, 100);
    if (ajustes !== 30) throw new Error(`resize refitted the grid ${ajustes} times, not 30`);
    return [
      fila("ajustarTablero 8x9 (resize), median of 30", mediana(tiempos), "ms", 4),
      fila("ajustarTablero 8x9, slowest of 30", maximo(tiempos), "ms", null),
    ];
  } finally {
    await app.cerrar();
  }
}

/** What the page loads, as sent gzip-compressed by the server. */
async function tamanos(ctx) {
  const context = await ctx.browser.newContext();
  const page = await context.newPage();
  try {
    const respuestas = [];
    page.on("response", (r) => respuestas.push(r));
    await page.goto(ctx.base, { waitUntil: "load" });
    await page.waitForSelector("#section_juego > *");
    await esperar(300);
    const suma = { js: 0, css: 0, html: 0 };
    for (const r of respuestas) {
      const tipo = r.request().resourceType();
      const clase = tipo === "script" ? "js" : tipo === "stylesheet" ? "css" : tipo === "document" ? "html" : null;
      if (!clase || !r.url().startsWith(ctx.base)) continue;
      const cod = (await r.allHeaders())["content-encoding"];
      if (cod !== "gzip") throw new Error(`${r.url()} came without gzip`);
      suma[clase] += (await r.request().sizes()).responseBodySize;
    }
    const kb = (b) => b / 1024;
    return [
      fila("JavaScript, gzip", kb(suma.js), "KB", null),
      fila("CSS, gzip", kb(suma.css), "KB", null),
      fila("JavaScript + CSS, gzip", kb(suma.js + suma.css), "KB", 30),
      fila("HTML, gzip", kb(suma.html), "KB", null),
    ];
  } finally {
    await context.close();
  }
}

/** A whole 8x9 game with real taps, animation on, a few wrong pairs among the right ones. */
async function partida(ctx) {
  const app = await abrirApp(ctx, { board: "8x9" });
  const { page } = app;
  try {
    await page.click("#button_empezar");
    await page.waitForSelector("#tablero .celda >> nth=71");
    await reposo(page, 500);
    const desde = await numeroToques(page);
    const inicio = await page.evaluate(() => performance.now());
    await jugar(page, { entreToques: 300, entrePares: 700, cadaMalo: 7, cierreMalo: 1800 });
    await page.waitForSelector(".popup_boton", { timeout: 5000 });
    await reposo(page, 300);
    const toques = (await toquesDesde(page, desde)).filter((r) => r.id.startsWith("celda_"));
    const { eventos, largas } = await page.evaluate((t) => {
      const B = window.__bench;
      return { eventos: B.eventos.filter((e) => e.inicio >= t), largas: B.largas.filter((e) => e.inicio >= t) };
    }, inicio);
    const lat = toques.map(latencia);
    // an entry belongs to the tap whose click closes it (pointerdown..click come within a few ms)
    const conEntrada = toques.filter((r) => eventos.some((e) => e.inicio > r.t - 200 && e.inicio <= r.t + 0.5)).length;
    const largasMas50 = largas.filter((e) => e.dur > 50);
    return [
      fila(`Tap latency, 8x9 game (${toques.length} taps), median`, mediana(lat), "ms", 16),
      fila("Tap latency, 8x9 game, 95th percentile", percentil(lat, 95), "ms", 33),
      fila("Taps with an Event Timing entry (≥ 16 ms)", (100 * conEntrada) / toques.length, "%", 10),
      fila("Longest Event Timing entry", maximo(eventos.map((e) => e.dur)), "ms", 50, "<="),
      fila("Long tasks over 50 ms during play", largasMas50.length, "", 0, "="),
    ];
  } finally {
    await app.cerrar();
  }
}

/** JS heap, pending timers and live audio players once the page has settled. */
async function balance(app) {
  await reposo(app.page, 2000); // the last sounds end (the longest file is under a second)
  await app.cdp.send("HeapProfiler.collectGarbage");
  await app.cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await app.cdp.send("Runtime.getHeapUsage");
  const resto = await app.page.evaluate(() => {
    const B = window.__bench;
    return {
      timers: [...B.timers.values()],
      fuentes: B.fuentes.size,
      empezadas: B.fuentesEmpezadas,
      terminadas: B.fuentesTerminadas,
      audios: [...B.audios].filter((a) => a.getAttribute("src") !== null || a.srcObject).length,
    };
  });
  return { heap: usedSize, ...resto };
}

/** 30 quick 3x4 games (animation off) in one page; after each, "Ok" leads to the next. */
async function memoria(ctx) {
  const app = await abrirApp(ctx, { board: "3x4", animation: "" });
  const { page } = app;
  try {
    let primero = null;
    for (let g = 1; g <= 30; g++) {
      await page.click("#button_empezar");
      await page.waitForSelector("#tablero .celda >> nth=11");
      await jugar(page);
      await page.click('.popup_boton[data-boton="1"]', { timeout: 5000 });
      await page.waitForSelector("#button_empezar");
      if (g === 1) primero = await balance(app);
    }
    const ultimo = await balance(app);
    const crece = (ultimo.heap - primero.heap) / (1024 * 1024);
    if (ultimo.empezadas === 0) throw new Error("no sound was played: the audio check would prove nothing");
    return [
      fila("JS heap after game 30 minus after game 1 (3x4)", crece, "MB", 1, "<="),
      fila("Timers still pending after 30 games", ultimo.timers.length, "", 0, "="),
      fila(
        `Audio players unreleased (${ultimo.empezadas} started, ${ultimo.terminadas} ended)`,
        ultimo.fuentes + ultimo.audios,
        "",
        0,
        "=",
      ),
    ];
  } finally {
    await app.cerrar();
  }
}

export async function medir(ctx) {
  return [
    ...(await ajuste(ctx)),
    ...(await tamanos(ctx)),
    ...(await partida(ctx)),
    ...(await memoria(ctx)),
  ];
}
