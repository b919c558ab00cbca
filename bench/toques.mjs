// The taps: the floors, the app's taps beside them, the screens those taps build, and the long tasks. The floors'
// pages stay open beside the app's and are tapped between its rounds, so that each group of the app's taps is read
// beside floor taps made over the same minutes of a host whose speed drifts.
/* global window, document, performance, requestAnimationFrame, setTimeout, MutationObserver */
import {
  abrirApp,
  abrirSuelos,
  conPagina,
  fila,
  filaSuelo,
  media,
  mediana,
  menuQuieto,
  parejas,
  partida8x9,
  PASOS_PARTIDA,
  reposo,
  rondaCeldas,
  tiemposPropios,
  tocar,
  tocarEn,
  trazar,
} from "./comun.mjs";

const RONDAS = 10;
/** Rounds of cells traced for the main thread's time (a trace costs the taps some speed, so these are apart). */
const RONDAS_TRAZA = 8;
const SUELOS = ["boton", "rejilla", "nada"];

/**
 * A menu item's tap, and the screen it puts up once the menu has closed: timed from the frame in which its
 * section first changes (shown, or given its content) to the end of the frame that shows it.
 */
async function itemMenu(page, item, seccion) {
  await tocar(page, "#menu_icon");
  await menuQuieto(page);
  await page.evaluate((sec) => {
    window.__bench.construida = new Promise((ok) => {
      const mo = new MutationObserver(() => {
        mo.disconnect();
        const t0 = document.timeline.currentTime;
        requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0));
      });
      const cambios = { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] };
      mo.observe(document.getElementById(sec), cambios);
    });
  }, seccion);
  const r = await tocar(page, "#" + item);
  if (r.id !== item) throw new Error(`the tap on ${item} was recorded on ${r.id}`);
  const pantalla = await page.evaluate(() => window.__bench.construida);
  await menuQuieto(page);
  return { r, pantalla };
}

/** The taps that put up a screen: Start, Yes (data-boton 1) and the menu's sections. */
const DE_PANTALLA = new Set(["button_empezar", "juego", "score", "configuracion", "ayuda"]);

/** Long tasks (over 50 ms) of an app page after its first tap, each told by whether the tap before builds a screen. */
async function largas(page) {
  const antes = await page.evaluate(() => {
    const B = window.__bench;
    const largas = B.largas.filter((e) => e.dur > 50);
    return largas.map((e) => B.toques.findLast((r) => r.t <= e.inicio)).filter(Boolean);
  });
  return antes.map((r) => DE_PANTALLA.has(r.id) || r.boton === "1");
}

/** Rounds of cells on the stored 8x9 game, each followed by one of the floors; traced, `m.propio` by kind instead. */
async function celdas(browser, app, suelos, m, trazadas) {
  const tablero = await parejas(app.page);
  const rondas = trazadas ? RONDAS_TRAZA : RONDAS;
  const jugar = async (marca = () => "") => {
    for (let i = 0; i < rondas; i++) {
      await rondaCeldas(app.page, tablero, i, rondas, async (c, tipo) => {
        const r = await tocarEn(app.page, c, marca(tipo));
        if (!trazadas) m[tipo].push(r);
        return r;
      });
      await suelos.ronda(SUELOS, trazadas ? 2 : 3, marca);
    }
  };
  if (!trazadas) await jugar();
  else {
    const { eventos, marcas } = await trazar(browser, jugar);
    for (const [tipo, lista] of Object.entries(marcas))
      m.propio[tipo] = media(tiemposPropios(eventos, lista).map((x) => x.total));
  }
  return suelos.cortar();
}

/** The menu over that 8x9 game: the icon, and its items Records and Game in turn. */
async function menu({ page }, suelos, m) {
  for (let i = 0; i < RONDAS; i++) {
    m.abrir.push(await tocar(page, "#menu_icon"));
    await menuQuieto(page);
    m.cerrar.push(await tocar(page, "#menu_icon"));
    await menuQuieto(page);
    await suelos.ronda(["boton"], 2);
  }
  for (let i = 0; i < RONDAS; i++) {
    const [item, seccion, lista] = i % 2 ? ["juego", "section_juego", m.juego] : ["score", "section_score", m.records];
    const { r, pantalla } = await itemMenu(page, item, seccion);
    m.item.push(r);
    lista.push(pantalla);
    await suelos.ronda(["boton"], 2);
  }
  return suelos.cortar();
}

/** The new-game screen's level and board buttons; then its Start, and the replay question answered Cancel, then Yes. */
async function nuevaPartida({ page }, suelos, m) {
  for (let i = 0; i < RONDAS; i++) {
    for (const boton of [`.boton_nivel >> nth=${i % 2 ? 1 : 2}`, `.boton_board[board="${i % 2 ? "8x9" : "7x8"}"]`]) {
      m.botones.push(await tocar(page, boton));
      await reposo(page, 100);
    }
    await suelos.ronda(["boton"], 2);
  }
  await page.click('.boton_board[board="8x9"]');
  await reposo(page, 150);
  for (let i = 0; i < RONDAS; i++) {
    for (const [tipo, selector, hecho, state = "attached"] of PASOS_PARTIDA) {
      const r = await tocar(page, selector);
      if (tipo) m[tipo].push(r);
      await page.waitForSelector(hecho, { state });
      await reposo(page, 150);
    }
    await suelos.ronda(["boton"], 2);
  }
  m.largas.push(...(await largas(page)));
  return suelos.cortar();
}

/** Settings on a first visit (once a page, so three pages), its Vibration switch, and Help. */
async function ajustes(browser, base, suelos, m) {
  for (let p = 0; p < 3; p++) {
    await conPagina(abrirApp(browser, base, { board: "8x9" }), async ({ page }) => {
      m.ajustes.push((await itemMenu(page, "configuracion", "section_configuracion")).pantalla);
      await suelos.ronda(["boton"], 2);
      for (let i = 0; i < (p ? 0 : RONDAS); i++) {
        m.interruptor.push(await tocar(page, "label:has(#check_vibracion)"));
        await reposo(page, 150);
        await suelos.ronda(["boton"], 2);
      }
      for (let i = 0; i < (p ? 0 : RONDAS / 2); i++) {
        m.ayuda.push((await itemMenu(page, "ayuda", "section_ayuda")).pantalla);
        await suelos.ronda(["boton"], 2);
      }
      m.largas.push(...(await largas(page)));
    });
  }
  return suelos.cortar();
}

export async function medir({ browser, base }) {
  const listas =
    "primera acierto error abrir cerrar item botones empezar dialogo cancelar si interruptor records juego ajustes ayuda largas";
  const m = { propio: {}, ...Object.fromEntries(listas.split(" ").map((k) => [k, []])) };
  const suelos = await abrirSuelos(browser, base);
  // the floors' taps by group of the app's taps
  const s = {};
  try {
    const nueva = () => abrirApp(browser, base, partida8x9());
    // the menu over the board the cells' rounds leave, and the long tasks of both
    await conPagina(nueva(), async (app) => {
      s.celdas = await celdas(browser, app, suelos, m, false);
      s.menu = await menu(app, suelos, m);
      m.largas.push(...(await largas(app.page)));
    });
    await conPagina(nueva(), (app) => celdas(browser, app, suelos, m, true));
    s.nueva = await conPagina(abrirApp(browser, base, { board: "8x9" }), (app) => nuevaPartida(app, suelos, m));
    s.ajustes = await ajustes(browser, base, suelos, m);
  } finally {
    await suelos.cerrar();
  }
  const med = (l) => mediana(l.map((r) => r.lat));
  const rejilla = med(s.celdas.rejilla);
  const toque = (nombre, l, grupo) =>
    filaSuelo(`${nombre}: tap → frame, median of ${l.length}`, med(l), "button", med(s[grupo].boton), 1.5);
  const pantalla = (nombre, v, grupo) =>
    filaSuelo(`${nombre}, median of ${v.length}`, mediana(v), "button", med(s[grupo].boton));
  const celda = (nombre, tipo) => [
    filaSuelo(`8x9 ${nombre}: tap → frame, median of ${m[tipo].length}`, med(m[tipo]), "grid", rejilla, 1.0),
    filaSuelo(`8x9 ${nombre}: main-thread self time per tap`, m.propio[tipo], "grid", m.propio.rejilla, 1.5),
  ];
  const suelo = (nombre, clave) => [
    fila(`${nombre}: tap → frame, median of ${s.celdas[clave].length}`, med(s.celdas[clave]), "ms"),
    fila(`${nombre}: main-thread self time per tap`, m.propio[clave], "ms"),
  ];
  const deToque = m.largas.filter((dePantalla) => !dePantalla).length;
  const lat = (l) => l.map((r) => r.lat);
  return {
    floors: [
      ...suelo("One button", "boton"),
      ...suelo("Grid of 72, a button turning", "rejilla"),
      ...suelo("Grid of 72, the tap doing nothing", "nada"),
    ],
    cells: [
      ...celda("first cell", "primera"),
      ...celda("second cell, right pair", "acierto"),
      ...celda("second cell, wrong pair", "error"),
    ],
    taps: [
      toque("Menu icon, opening", m.abrir, "menu"),
      toque("Menu icon, closing", m.cerrar, "menu"),
      toque("Menu item", m.item, "menu"),
      toque("New-game screen: level and board buttons", m.botones, "nueva"),
      toque("Replay control (the question opens)", m.dialogo, "nueva"),
      toque("Dialog: Cancel", m.cancelar, "nueva"),
      toque("Settings: a switch", m.interruptor, "ajustes"),
    ],
    screens: [
      pantalla("Start → 8x9 play screen: tap → frame", lat(m.empezar), "nueva"),
      pantalla("Dialog: Yes → new-game screen: tap → frame", lat(m.si), "nueva"),
      pantalla("Menu → Game: 8x9 play screen built → painted", m.juego, "menu"),
      pantalla("Menu → Records built → painted", m.records, "menu"),
      pantalla("Menu → Settings, first visit → painted", m.ajustes, "ajustes"),
      pantalla("Menu → Help built → painted", m.ayuda, "ajustes"),
    ],
    "long tasks": [
      fila("Long tasks over 50 ms after a tap that builds no screen", deToque, "", 0, "="),
      fila("Long tasks over 50 ms after a tap that builds a screen", m.largas.length - deToque, ""),
    ],
  };
}
