// The Records screen at its heaviest: all 24 rows with 100 kept games each (and more
// played), so 24 plots of 100 marks. Timed from the tap on the status line to the
// painted frame that shows every plot; the first visit also fetches the later-loaded
// file of figures, so it is shown apart, for reading. Also the size of that file.
/* global window, document, performance, requestAnimationFrame, MutationObserver */
import { abrirApp, fila, mediana, maximo, reposo } from "./_comun.mjs";

const VISITAS = 10;
const NIVELES = ["1", "2", "3", "4"];
const TABLEROS = ["3x4", "4x5", "5x6", "6x7", "7x8", "8x9"];
const MIN = 60_000;

/** Best times, 100 kept games and a played count past them for every level and board. */
function clavesLlenas() {
  const ahora = Date.now();
  const ranking = {};
  const games = {};
  const gamesPlayed = {};
  let semilla = 11;
  const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2147483648) / 2147483648;
  NIVELES.forEach((n, i) => {
    ranking[n] = {};
    games[n] = {};
    gamesPlayed[n] = {};
    TABLEROS.forEach((b, j) => {
      const base = 20 + 15 * i + 25 * j;
      const lista = Array.from({ length: 100 }, (_, k) => ({
        time: base + Math.floor(azar() * base),
        date: ahora - (24 * 100 - (i * 6 + j) * 100 - k) * MIN,
        wrongPairs: Math.floor(azar() * 6),
      }));
      const mejor = lista.reduce((m, x) => (x.time < m.time ? x : m));
      ranking[n][b] = { time: mejor.time, date: mejor.date };
      games[n][b] = lista;
      gamesPlayed[n][b] = 100 + i * 10 + j;
    });
  });
  return { ranking: JSON.stringify(ranking), games: JSON.stringify(games), gamesPlayed: JSON.stringify(gamesPlayed) };
}

/** Taps the status line and waits, in the page, for the frame that shows all 24 plots. */
async function visita(page) {
  return page.evaluate(
    () =>
      new Promise((listo) => {
        const seccion = document.getElementById("section_score");
        const llenas = () => seccion.querySelectorAll("svg.score_grafica").length === 24 && seccion.querySelector("#div_score:not([data-bench-viejo])");
        const t0 = performance.now();
        const fin = () => requestAnimationFrame(() => window.__bench.setTimeout(() => listo(performance.now() - t0), 0));
        const vigia = new MutationObserver(() => {
          if (!llenas()) return;
          vigia.disconnect();
          fin();
        });
        vigia.observe(seccion, { childList: true, subtree: true });
        document.getElementById("bar_top_right").click();
      }),
  );
}

async function volverAlJuego(page) {
  await page.evaluate(() => {
    document.querySelector("#div_score")?.setAttribute("data-bench-viejo", "");
    document.getElementById("juego").click();
  });
  await page.waitForSelector("#div_nueva_partida", { state: "visible" });
  await reposo(page, 200);
}

export async function medir(ctx) {
  const app = await abrirApp(ctx, { level: "2", board: "4x5", ...clavesLlenas() });
  const { page } = app;
  const tardios = [];
  page.on("response", async (r) => {
    if (/\/assets\/registros-[^/]*\.js$/.test(r.url())) tardios.push((await r.request().sizes()).responseBodySize);
  });
  try {
    await reposo(page, 300);
    const primera = await visita(page);
    const marcas = await page.evaluate(() =>
      [...document.querySelectorAll("#div_score .score_grafica")].reduce(
        (n, g) => n + g.querySelectorAll(".score_marca_mejor").length + (g.querySelector(".score_marcas")?.getAttribute("d")?.split("M").length ?? 1) - 1,
        0,
      ),
    );
    if (marcas !== 2400) throw new Error(`the plots hold ${marcas} marks, not 2400`);
    const tiempos = [];
    for (let i = 0; i < VISITAS; i++) {
      await volverAlJuego(page);
      tiempos.push(await visita(page));
    }
    return [
      fila(`Records, 24 rows of 100 games: status-line tap → plots painted, median of ${VISITAS}`, mediana(tiempos), "ms", 50),
      fila(`Records, 24 rows of 100 games: slowest of ${VISITAS}`, maximo(tiempos), "ms", null),
      fila("Records, 24 rows of 100 games: first visit (fetches the figures' file)", primera, "ms", null),
      fila("Figures, plots and progress file, loaded later, gzip", tardios.length ? tardios[0] / 1024 : NaN, "KB", null),
    ];
  } finally {
    await app.cerrar();
  }
}
