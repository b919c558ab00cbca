// Every kind of tap, touch input, each read against its floor of the same run: cells
// of an 8x9 game (a first cell, a second making a right pair, a second making a wrong
// one, apart), the menu icon and items, the new-game screen's buttons, a Settings
// switch, the dialog's buttons; and the screens those taps build: the 8x9 play screen
// against the grid floor's 72 buttons built anew, every other screen against the
// button floor's tap. The floors' pages stay open beside the app's, and each group of
// taps is read against floor taps made between its own rounds.
/* global window, document, performance, requestAnimationFrame, MutationObserver */
import { abrirApp, anotar, esperar, fila, filaSuelo, leerTablero, parejas, partidaSembrada, reposo, serie, tocar, tocarEn } from "./_comun.mjs";
import { suelosAlLado } from "./_suelos.mjs";

const RONDAS = 10;

async function menuQuieto(page) {
  await page.waitForFunction(() => document.getElementById("menu_main").getAnimations().length === 0);
  await reposo(page, 100);
}

/**
 * Arms a probe on section `seccion`: its first change, shown or given its content (a
 * screen built at the end of the menu's closing, inside an animation frame), is timed
 * from that frame's start to the end of the frame that shows it.
 */
async function sondearConstruccion(page, seccion) {
  await page.evaluate((sec) => {
    const B = window.__bench;
    B.construida = null;
    const mo = new MutationObserver(() => {
      mo.disconnect();
      const t0 = document.timeline.currentTime;
      requestAnimationFrame(() => B.setTimeout(() => (B.construida = performance.now() - t0), 0));
    });
    // a screen built ahead comes with its section shown, one built by the switch with its elements
    mo.observe(document.getElementById(sec), { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
  }, seccion);
}

async function construccion(page) {
  await page.waitForFunction(() => window.__bench.construida !== null);
  return page.evaluate(() => window.__bench.construida);
}

/** A menu item: its tap, and the screen it builds once the menu has closed. */
async function itemMenu(page, item, seccion) {
  await tocar(page, "#menu_icon");
  await menuQuieto(page);
  await sondearConstruccion(page, seccion);
  const r = await tocar(page, "#" + item);
  if (r.id !== item) throw new Error(`the tap on ${item} was recorded on ${r.id}`);
  const ms = await construccion(page);
  await menuQuieto(page);
  return { r, ms };
}

/** Long tasks (over 50 ms) since page time `t`, each with the control of the tap just before it. */
async function largasDesde(page, t) {
  return page.evaluate((t) => {
    const B = window.__bench;
    return B.largas
      .filter((e) => e.inicio >= t && e.dur > 50)
      .map((e) => {
        const previo = B.toques.filter((r) => r.t <= e.inicio).at(-1);
        return { id: previo?.id ?? "", boton: previo?.boton ?? null };
      });
  }, t);
}

/** The taps that put up a screen: Start, Yes, the status line and the menu's sections. */
const DE_PANTALLA = new Set(["button_empezar", "bar_top_right", "juego", "score", "configuracion", "ayuda"]);
const construyePantalla = (l) => DE_PANTALLA.has(l.id) || l.boton === "1";

const ahora = (page) => page.evaluate(() => performance.now());

/** Cells of a stored 8x9 game; rounds of a right pair, then a wrong pair left to close. */
async function celdas(ctx, m, alLado) {
  const app = await abrirApp(ctx, partidaSembrada("8x9"));
  const { page } = app;
  try {
    await page.waitForSelector("#tablero .celda >> nth=71");
    await reposo(page, 300);
    const { celdas, objetivo } = await leerTablero(page);
    const pares = parejas(celdas, objetivo);
    const t = await ahora(page);
    const tocarCelda = async (c, s, id) => {
      const r = anotar(s, await tocarEn(page, c.x, c.y));
      if (r.id !== c.id) throw new Error(`the tap on ${c.id} was recorded on ${r.id || "nothing"}`);
      if (id) await page.waitForSelector(`#${c.id}.celda_vista`);
    };
    for (let i = 0; i < RONDAS; i++) {
      const [a, b] = pares[i];
      await tocarCelda(a, m.primera, true);
      await esperar(100);
      await tocarCelda(b, m.acierto, true);
      await esperar(200);
      const c = pares[RONDAS + 2 * i][0];
      const d = pares[RONDAS + 2 * i + 1].find((x) => x.num + c.num !== objetivo);
      await tocarCelda(c, m.primera, true);
      await esperar(100);
      await tocarCelda(d, m.error, true);
      // the wrong pair turns back and is closed 1600 ms after its second tap
      await page.waitForSelector(`#${d.id}:not(.celda_vista):not(.celda_giro)`);
      await reposo(page, 350);
      await alLado();
    }
    m.largasCeldas = await largasDesde(page, t);

    // the menu over the heaviest screen
    const t2 = await ahora(page);
    for (let i = 0; i < RONDAS; i++) {
      anotar(m.iconoAbrir, await tocar(page, "#menu_icon"));
      await menuQuieto(page);
      anotar(m.iconoCerrar, await tocar(page, "#menu_icon"));
      await menuQuieto(page);
      await alLado();
    }
    m.largasMenu = await largasDesde(page, t2);

    // menu items: Records and Game (the 8x9 play screen built again) in turn
    const t3 = await ahora(page);
    for (let i = 0; i < RONDAS; i++) {
      const [item, seccion] = i % 2 ? ["juego", "section_juego"] : ["score", "section_score"];
      const { r, ms } = await itemMenu(page, item, seccion);
      anotar(m.item, r);
      (item === "juego" ? m.juegoMenu : m.records).push(ms);
      await alLado();
    }
    m.largasItems = await largasDesde(page, t3);
  } finally {
    await app.cerrar();
  }
}

/** The new-game screen: its buttons, Start, and the replay question answered both ways. */
async function nuevaPartida(ctx, m, alLado) {
  const app = await abrirApp(ctx, { board: "8x9" });
  const { page } = app;
  try {
    const t = await ahora(page);
    for (let i = 0; i < RONDAS; i++) {
      anotar(m.botones, await tocar(page, `.boton_nivel >> nth=${i % 2 ? 1 : 2}`));
      await reposo(page, 100);
      anotar(m.botones, await tocar(page, `.boton_board[board="${i % 2 ? "8x9" : "7x8"}"]`));
      await reposo(page, 100);
    }
    await page.click('.boton_board[board="8x9"]');
    await reposo(page, 150);
    for (let i = 0; i < RONDAS; i++) {
      const r = anotar(m.empezar, await tocar(page, "#button_empezar"));
      if (r.id !== "button_empezar") throw new Error("the start tap was not recorded");
      if ((await page.locator("#tablero .celda").count()) !== 72) throw new Error("the play screen has not 72 cells");
      await reposo(page, 150);
      anotar(m.abrirDialogo, await tocar(page, "#replay"));
      await page.waitForSelector('.popup_boton[data-boton="2"]');
      await reposo(page, 150);
      const c = anotar(m.cancelar, await tocar(page, '.popup_boton[data-boton="2"]'));
      if (c.boton !== "2") throw new Error("the Cancel tap was not recorded");
      await page.waitForSelector(".div_popup", { state: "detached" });
      await reposo(page, 150);
      await tocar(page, "#replay");
      await page.waitForSelector('.popup_boton[data-boton="1"]');
      await reposo(page, 150);
      const s = anotar(m.si, await tocar(page, '.popup_boton[data-boton="1"]'));
      if (s.boton !== "1") throw new Error("the Yes tap was not recorded");
      await page.waitForSelector("#button_empezar");
      await reposo(page, 150);
      await alLado();
    }
    // the status line opens Records at once
    for (let i = 0; i < RONDAS / 2; i++) {
      await page.waitForSelector("#bar_top_right:not([hidden])");
      anotar(m.linea, await tocar(page, "#bar_top_right"));
      await page.waitForSelector("#section_score:not([hidden]) #div_score");
      await reposo(page, 100);
      await itemMenu(page, "juego", "section_juego");
      await alLado();
    }
    m.largasNueva = await largasDesde(page, t);
  } finally {
    await app.cerrar();
  }
}

/** Settings on a first visit (one per page), its switches; Help built each time. */
async function ajustes(ctx, m, alLado) {
  for (let p = 0; p < 3; p++) {
    const app = await abrirApp(ctx, { board: "8x9" });
    const { page } = app;
    try {
      const t = await ahora(page);
      m.ajustes.push((await itemMenu(page, "configuracion", "section_configuracion")).ms);
      await alLado();
      if (p === 0) {
        for (let i = 0; i < RONDAS; i++) {
          anotar(m.interruptor, await tocar(page, "label:has(#check_vibracion)"));
          await reposo(page, 150);
          await alLado();
        }
        for (let i = 0; i < RONDAS / 2; i++) {
          m.ayuda.push((await itemMenu(page, "ayuda", "section_ayuda")).ms);
          await alLado();
        }
      }
      m.largasAjustes.push(...(await largasDesde(page, t)));
    } finally {
      await app.cerrar();
    }
  }
}

/**
 * The groups of taps, each with the floors it is read against and the rounds between
 * which it taps them (its calls of `alLado`).
 */
const GRUPOS = [
  { medir: celdas, suelos: ["boton", "rejilla", "reconstruir"], rondas: 3 * RONDAS },
  { medir: nuevaPartida, suelos: ["boton", "reconstruir"], rondas: RONDAS + RONDAS / 2 },
  { medir: ajustes, suelos: ["boton"], rondas: 3 + RONDAS + RONDAS / 2 },
];

export async function medir(ctx) {
  const m = {
    primera: serie(),
    acierto: serie(),
    error: serie(),
    iconoAbrir: serie(),
    iconoCerrar: serie(),
    item: serie(),
    botones: serie(),
    empezar: serie(),
    abrirDialogo: serie(),
    cancelar: serie(),
    si: serie(),
    linea: serie(),
    interruptor: serie(),
    records: [],
    juegoMenu: [],
    ajustes: [],
    ayuda: [],
    // Settings' three pages each add theirs
    largasAjustes: [],
  };
  // each group's floors are tapped between its own rounds, over the same minutes
  const tramos = [];
  for (const grupo of GRUPOS) {
    const lado = await suelosAlLado(ctx, grupo.suelos, grupo.rondas);
    try {
      await grupo.medir(ctx, m, lado.tocar);
      tramos.push(await lado.terminar());
    } finally {
      await lado.cerrar();
    }
  }
  const [sCeldas, sNueva, sAjustes] = tramos;
  const celda = (que, x) => [
    filaSuelo(`${que}: tap → frame, median of ${x.lat.length}`, x, "mediana", "grid", sCeldas.rejilla, 0.7),
    filaSuelo(`${que}: tap → frame, 95th percentile`, x, "p95", "grid", sCeldas.rejilla, 0.7),
    filaSuelo(`${que}: tap → frame, median, against the button`, x, "mediana", "button", sCeldas.boton, 2),
  ];
  const toque = (que, x, s) => filaSuelo(`${que}: tap → frame, median of ${x.lat.length}`, x, "mediana", "button", s.boton, 1.5);
  const med = (v) => ({ lat: v, et: [] });
  const pantalla = (que, v, s, contra) =>
    contra === "rebuild"
      ? filaSuelo(`${que}, median of ${v.length}`, med(v), "mediana", "rebuild", s.reconstruir, 1.5)
      : filaSuelo(`${que}, median of ${v.length}`, med(v), "mediana", "button", s.boton, 2);
  const largas = [...m.largasCeldas, ...m.largasMenu, ...m.largasItems, ...m.largasNueva, ...m.largasAjustes];
  const deToque = largas.filter((l) => !construyePantalla(l));
  return [
    ...celda("8x9 first cell", m.primera),
    ...celda("8x9 second cell, right pair", m.acierto),
    ...celda("8x9 second cell, wrong pair", m.error),
    toque("Menu icon, opening", m.iconoAbrir, sCeldas),
    toque("Menu icon, closing", m.iconoCerrar, sCeldas),
    toque("Menu item", m.item, sCeldas),
    toque("New-game screen: level and board buttons", m.botones, sNueva),
    toque("Settings: a switch", m.interruptor, sAjustes),
    toque("Replay control (the question opens)", m.abrirDialogo, sNueva),
    toque("Dialog: Cancel", m.cancelar, sNueva),
    pantalla("Start tap → 8x9 play screen painted", m.empezar.lat, sNueva, "rebuild"),
    pantalla("Menu → Game: 8x9 play screen built again → painted", m.juegoMenu, sCeldas, "rebuild"),
    pantalla("Dialog: Yes → new-game screen painted", m.si.lat, sNueva, "button"),
    pantalla("Status line tap → Records painted", m.linea.lat, sNueva, "button"),
    pantalla("Menu → Records built → painted", m.records, sCeldas, "button"),
    pantalla("Menu → Settings, first visit (built ahead) → painted", m.ajustes, sAjustes, "button"),
    pantalla("Menu → Help built → painted", m.ayuda, sAjustes, "button"),
    fila("Long tasks over 50 ms on the menu icon", m.largasMenu.length, "", 0, "="),
    fila("Long tasks over 50 ms on all the taps above", largas.length, "", 0, "="),
    // a build counts against its screen's own row; every other tap is held to none
    fila("  of which after a tap that builds no screen", deToque.length, "", 0, "="),
    fila("  of which after a tap that builds a screen", largas.length - deToque.length, "", null),
  ];
}
