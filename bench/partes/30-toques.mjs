// Tap latency of the three kinds of control: a cell, a menu item and a dialog button,
// each from the tap's event time to the end of the frame that shows its effect.
/* global document */
import { abrirApp, esperar, fila, jugar, latencia, mediana, numeroToques, percentil, reposo, toquesDesde } from "./_comun.mjs";

const RONDAS = 12;

function filas(que, lat) {
  return [
    fila(`${que}: tap latency, median of ${lat.length}`, mediana(lat), "ms", 16),
    fila(`${que}: tap latency, 95th percentile`, percentil(lat, 95), "ms", 33),
  ];
}

/** Every cell of a 4x5 game, animation on, played at a player's pace. */
async function celdas(page) {
  await page.click("#button_empezar");
  await page.waitForSelector("#tablero .celda >> nth=19");
  await reposo(page, 300);
  const n = await numeroToques(page);
  await jugar(page, { entreToques: 300, entrePares: 700 });
  await page.click('.popup_boton[data-boton="1"]', { timeout: 5000 });
  await page.waitForSelector("#button_empezar");
  return (await toquesDesde(page, n)).filter((r) => r.id.startsWith("celda_")).map(latencia);
}

/** Opens the menu, waits for it, and taps Records or Game in turn. */
async function itemsMenu(page) {
  const lat = [];
  for (let i = 0; i < RONDAS; i++) {
    await page.click("#menu_icon");
    await page.waitForFunction(() => document.getElementById("menu_main").getAnimations().length === 0);
    await reposo(page, 100);
    const item = i % 2 ? "juego" : "score";
    const n = await numeroToques(page);
    await page.click("#" + item);
    const [r] = await toquesDesde(page, n);
    if (r.id !== item) throw new Error(`the tap on ${item} was recorded on ${r.id}`);
    lat.push(latencia(r));
    await page.waitForSelector(`#section_${item}:not([hidden])`);
    await page.waitForFunction(() => document.getElementById("menu_main").getAnimations().length === 0);
    await reposo(page, 150);
  }
  return lat;
}

/** The replay question on the play screen, answered "Cancel". */
async function dialogo(page) {
  await page.click("#button_empezar");
  await page.waitForSelector("#replay");
  const lat = [];
  for (let i = 0; i < RONDAS; i++) {
    await page.click("#replay");
    await page.waitForSelector('.popup_boton[data-boton="2"]');
    await reposo(page, 150);
    const n = await numeroToques(page);
    await page.click('.popup_boton[data-boton="2"]');
    const [r] = await toquesDesde(page, n);
    if (r.boton !== "2") throw new Error("the Cancel tap was not recorded");
    lat.push(latencia(r));
    await page.waitForSelector(".div_popup", { state: "detached" });
    await esperar(100);
  }
  return lat;
}

export async function medir(ctx) {
  const app = await abrirApp(ctx, { board: "4x5" });
  try {
    const c = await celdas(app.page);
    const m = await itemsMenu(app.page);
    const d = await dialogo(app.page);
    return [...filas("Cell", c), ...filas("Menu item", m), ...filas("Dialog button (Cancel)", d)];
  } finally {
    await app.cerrar();
  }
}
