// Where the main thread's time goes on a tap, from its click's dispatch to the end of
// the frame that shows it, at the bench's 6x CPU slowdown with touch taps: the whole
// browser traced while the kinds of tap asked for are made in turn, round by round.
//   node tools/traza.mjs celda rejilla [rondas]     (after a build; BENCH_PORT as the bench's)
// celda: cells of a stored 8x9 game, a right pair then a wrong one each round (first
// cell, right second, wrong second); rejilla, nada, boton: the bench's floors (the grid
// turning a button, the grid doing nothing, one button); menu: the menu icon over that
// game, opening and closing; dialogo: on a game just started, the replay control (the
// question opens) and its Cancel; ajuste: the Settings screen's Vibration switch.
// ZT_TRAZA_JSON=<file> also writes the trace, for the browser's performance panel.
/* global window */
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import {
  abrirApp,
  abrirSuelos,
  mediana,
  menuQuieto,
  parejas,
  partida8x9,
  PASOS_PARTIDA,
  reposo,
  rondaCeldas,
  servir,
  tiemposPropios,
  tocar,
  tocarEn,
  trazar,
} from "../bench/comun.mjs";
import { buscarChrome } from "./chrome.mjs";

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const PUERTO = Number(process.env.BENCH_PORT ?? 4600);
const BASE = `http://127.0.0.1:${PUERTO}/`;
const args = process.argv.slice(2);
const RONDAS = Number(args.find((a) => /^\d+$/.test(a)) ?? 8);
const MODOS = args.filter((a) => !/^\d+$/.test(a));
const TITULOS = {
  primera: "first cell",
  acierto: "right second",
  error: "wrong second",
  rejilla: "grid",
  nada: "grid, nothing",
  boton: "button",
  abrir: "menu opening",
  cerrar: "menu closing",
  dialogo: "question opening",
  cancelar: "dialog Cancel",
  interruptor: "switch",
};
const SUELO = ["rejilla", "nada", "boton"];

/** The kinds of main-thread work, by trace event name; the rest (the tasks' own time) is "other". */
const TIPOS = [
  [
    "script",
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|EvaluateScript|RunMicrotasks|MinorGC|MajorGC|v8\.|V8\.)/,
  ],
  ["style", /^(UpdateLayoutTree|ParseAuthorStyleSheet)$/],
  ["layout", /^(Layout|HitTest|IntersectionObserverController::computeIntersections)$/],
  [
    "paint/compositing",
    /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|UpdateLayerTree|CompositeLayers|Decode.*)$/,
  ],
];
const tipoDe = (nombre) => TIPOS.find(([, re]) => re.test(nombre))?.[0] ?? "other";

/** A tap's self time by kind of work, from its self time by event name. */
function porTipo({ porNombre }) {
  const tipos = Object.fromEntries([...TIPOS.map(([t]) => t), "other"].map((t) => [t, 0]));
  for (const [nombre, ms] of Object.entries(porNombre)) tipos[tipoDe(nombre)] += ms;
  return tipos;
}

/** The app's page for a mode, and its round: taps made with `etiqueta(kind)` as their trace marks. */
async function preparar(browser, modo) {
  const app = await abrirApp(browser, BASE, partida8x9());
  if (modo === "menu") {
    const ronda = async (_, etiqueta) => {
      for (const tipo of ["abrir", "cerrar"]) {
        await tocar(app.page, "#menu_icon", etiqueta(tipo));
        await menuQuieto(app.page, 200);
      }
    };
    return { ...app, ronda };
  }
  if (modo === "dialogo") {
    const ronda = async (_, etiqueta) => {
      for (const [tipo, selector, hecho, state = "attached"] of PASOS_PARTIDA) {
        await tocar(app.page, selector, ["dialogo", "cancelar"].includes(tipo) ? etiqueta(tipo) : "");
        await app.page.waitForSelector(hecho, { state });
        await reposo(app.page, 150);
      }
    };
    // from the new-game screen, as the bench's rounds are
    await tocar(app.page, "#replay");
    await tocar(app.page, '.popup_boton[data-boton="1"]');
    await app.page.waitForSelector("#button_empezar");
    return { ...app, ronda };
  }
  if (modo === "ajuste") {
    await tocar(app.page, "#menu_icon");
    await menuQuieto(app.page);
    await tocar(app.page, "#configuracion");
    await app.page.waitForSelector("#check_vibracion");
    await reposo(app.page, 500);
    const ronda = async (_, etiqueta) => {
      await tocar(app.page, "label:has(#check_vibracion)", etiqueta("interruptor"));
      await reposo(app.page, 150);
    };
    return { ...app, ronda };
  }
  const tablero = await parejas(app.page);
  if (3 * RONDAS > tablero.pares.length)
    throw new Error(`an 8x9 board has pairs for ${Math.floor(tablero.pares.length / 3)} rounds`);
  return {
    ...app,
    ronda: (i, etiqueta) =>
      rondaCeldas(app.page, tablero, i, RONDAS, (c, tipo) => tocarEn(app.page, c, etiqueta(tipo))),
  };
}

async function principal() {
  if (!MODOS.length || MODOS.some((m) => !["celda", "menu", "dialogo", "ajuste", ...SUELO].includes(m)))
    throw new Error(`modes: celda, menu, dialogo, ajuste, ${SUELO.join(", ")}`);
  const servidor = await servir(join(RAIZ, "dist"), PUERTO);
  const browser = await chromium.launch({ executablePath: buscarChrome() ?? undefined, headless: true });
  try {
    const paginas = [];
    for (const modo of MODOS.filter((m) => !SUELO.includes(m))) paginas.push(await preparar(browser, modo));
    const suelos = MODOS.filter((m) => SUELO.includes(m));
    const pisos = await abrirSuelos(browser, BASE, suelos);
    const { eventos, marcas } = await trazar(browser, async (etiqueta) => {
      for (let i = 0; i < RONDAS; i++) {
        for (const p of paginas) await p.ronda(i, etiqueta);
        await pisos.ronda(suelos, 3, etiqueta);
      }
    });
    const latencias = {};
    for (const r of [
      ...Object.values(pisos.cortar()).flat(),
      ...(await Promise.all(paginas.map((p) => p.page.evaluate(() => window.__bench.toques)))).flat(),
    ]) {
      if (r.etiqueta) latencias[r.etiqueta] = r.fin - r.t;
    }
    for (const p of paginas) await p.cerrar();
    await pisos.cerrar();
    if (process.env.ZT_TRAZA_JSON) writeFileSync(process.env.ZT_TRAZA_JSON, JSON.stringify({ traceEvents: eventos }));
    informe(eventos, marcas, latencias);
  } finally {
    await browser.close();
    servidor.kill();
  }
}

/**
 * For each marked tap, the most elements one style pass restyled from its click to the next
 * click or 250 ms on: a pass over the whole page shows here even when it comes after the frame.
 */
function mayorRestilo(eventos, etiquetas) {
  const marcas = new Map(eventos.filter((e) => e.name === "TimeStamp").map((e) => [e.args?.data?.message, e]));
  const propios = (a, nombre) =>
    eventos.filter((e) => e.ph === "X" && e.name === nombre && e.pid === a.pid && e.tid === a.tid);
  return etiquetas.map((etiqueta) => {
    const a = marcas.get(etiqueta + " click");
    if (!a) throw new Error(`the trace has no marks for ${etiqueta}`);
    const siguiente = propios(a, "EventDispatch").find((e) => e.args?.data?.type === "click" && e.ts > a.ts);
    const hasta = Math.min(siguiente?.ts ?? Infinity, a.ts + 250_000);
    const pasadas = propios(a, "UpdateLayoutTree").filter((e) => e.ts >= a.ts && e.ts < hasta);
    return Math.max(0, ...pasadas.map((e) => e.args?.elementCount ?? 0));
  });
}

/** One column per kind of tap: its self time per tap by kind of work, its largest events, its tap → frame. */
function informe(eventos, marcas, latencias) {
  const claves = Object.keys(marcas);
  const columnas = claves.map((c) => TITULOS[c]);
  const datos = claves.map((c) => tiemposPropios(eventos, marcas[c]).map((x) => ({ ...x, porTipo: porTipo(x) })));
  const mediaDe = (l, f) => l.reduce((s, x) => s + f(x), 0) / l.length;
  const filas = [...TIPOS.map(([t]) => t), "other"].map((t) => [
    t,
    ...datos.map((l) => mediaDe(l, (x) => x.porTipo[t])),
  ]);
  filas.push(["total", ...datos.map((l) => mediaDe(l, (x) => x.total))]);
  const ancho = Math.max(...columnas.map((c) => c.length), 9);
  const linea = (cabeza, celdas) => console.log(cabeza.padEnd(24) + celdas.map((c) => c.padStart(ancho + 2)).join(""));
  console.log(`Main-thread self time per tap (ms), click → end of its frame; rounds traced: ${RONDAS}`);
  linea("", columnas);
  for (const [t, ...v] of filas)
    linea(
      t,
      v.map((x) => x.toFixed(2)),
    );
  linea(
    "taps",
    datos.map((l) => String(l.length)),
  );
  linea(
    "tap → frame, median",
    claves.map((c) => mediana(marcas[c].map((e) => latencias[e])).toFixed(1)),
  );
  linea(
    "most restyled, median",
    claves.map((c) => String(mediana(mayorRestilo(eventos, marcas[c])))),
  );
  const suelo = columnas.indexOf("grid");
  if (suelo >= 0)
    linea(
      "total / grid's",
      filas
        .at(-1)
        .slice(1)
        .map((x) => (x / filas.at(-1)[suelo + 1]).toFixed(2) + "x"),
    );
  console.log("");
  console.log("Largest events by self time per tap (ms):");
  columnas.forEach((c, i) => {
    const suma = {};
    for (const x of datos[i])
      for (const [nombre, ms] of Object.entries(x.porNombre)) suma[nombre] = (suma[nombre] ?? 0) + ms / datos[i].length;
    const mayores = Object.entries(suma)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    console.log(`  ${c}: ${mayores.map(([nombre, ms]) => `${nombre} ${ms.toFixed(2)}`).join(", ")}`);
  });
}

principal().catch((e) => {
  console.error(e?.stack ?? e);
  process.exit(1);
});
