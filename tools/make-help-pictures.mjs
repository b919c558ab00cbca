// Makes the Help screen's pictures from our own play screen: builds the app, serves it,
// seeds a game in storage, taps cells and takes the shots into images/.
// Usage: node tools/make-help-pictures.mjs [--no-build]   (port: HELP_PICTURES_PORT, default 4500)
// Needs Chromium (tools/chrome.mjs finds it); pngquant and optipng shrink the PNGs when present.
/* global document, localStorage, getComputedStyle -- used in code run inside the page */
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buscarChrome } from "./chrome.mjs";

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const salida = join(raiz, "images");
const carpeta = "dist-pictures";
const puerto = Number(process.env.HELP_PICTURES_PORT ?? 4500);
const base = `http://127.0.0.1:${puerto}/`;

// A phone 360 px wide; 1.1 device pixels per px gives files of about 400 px, the
// widest a help picture is ever shown.
const ANCHO = 360;
const ESCALA = 1.1;
const BARRA = 48;
// Every shot is taken at this moment of the page's clock, so the clock face is fixed.
const AHORA = Date.UTC(2024, 4, 14, 10, 30, 0);

const LANGS = ["es", "ca", "en", "fr", "de", "pt", "it"];

// 4x5, target 17: every number pairs up with another to make 17.
const TABLERO_17 = [9, 4, 11, 6, 2, 13, 7, 16, 10, 5, 14, 3, 6, 12, 1, 8, 11, 15, 10, 7];
// 5x6, target 23.
const TABLERO_23 = [
  4, 10, 6, 4, 21, 12, 3, 19, 20, 21, 13, 16, 2, 11, 2, 7, 18, 17, 21, 2, 18, 19, 12, 3, 11, 21, 2, 5, 20, 5,
];

const celdas = (...indices) => indices.map((i) => "celda_" + i);

/** The best-time table with one entry filled (level 2, 4x5: 65 s), the rest empty. */
function ranking() {
  const r = {};
  for (const n of ["1", "2", "3", "4"]) {
    r[n] = {};
    for (const b of ["3x4", "4x5", "5x6", "6x7", "7x8", "8x9"]) r[n][b] = { time: "", date: "" };
  }
  r["2"]["4x5"] = { time: 65, date: AHORA - 3 * 86400000 };
  return JSON.stringify(r);
}

/** Stored keys of a game in progress, paused, that has run for `segundos`. */
function partida({ board, objetivo, numeros, resueltas = [], segundos, lang = "en" }) {
  const pausa = AHORA - 60000;
  return {
    lang,
    rateApp: "100",
    section: "juego",
    vibration: "",
    sound: "on",
    animation: "on",
    board,
    level: "2",
    ranking: ranking(),
    time: String(pausa - segundos * 1000),
    pause: String(pausa),
    mainNumber: String(objetivo),
    numbers: JSON.stringify(numeros),
    solvedCells: JSON.stringify(resueltas),
  };
}

/** Viewport height that leaves the grid 10 px of room above and below, as the fit does. */
function altoPara(board) {
  const [a, b] = board.split("x").map(Number);
  return Math.ceil(2 * BARRA + ((ANCHO - 20) / a) * b + 20);
}

const PNG_OPT = {
  pngquant: ["--force", "--skip-if-larger", "--strip", "--quality", "70-100"],
  optipng: ["-quiet", "-o5", "-strip", "all"],
};

function hay(programa) {
  return spawnSync("sh", ["-c", `command -v ${programa}`], { stdio: "ignore" }).status === 0;
}

function encoger(archivo) {
  // flat UI colours quantise with no visible loss
  if (hay("pngquant"))
    spawnSync("pngquant", [...PNG_OPT.pngquant, "--output", archivo, "--", archivo], { stdio: "inherit" });
  if (hay("optipng")) spawnSync("optipng", [...PNG_OPT.optipng, archivo], { stdio: "inherit" });
}

function construir() {
  console.log(`building the app into ${carpeta}/ ...`);
  execFileSync("npx", ["vite", "build", "--outDir", carpeta, "--logLevel", "warn"], {
    cwd: raiz,
    env: { ...process.env, INSTAL_PLATFORM: "a" },
    stdio: "inherit",
  });
}

function servir() {
  return new Promise((listo, fallo) => {
    const hijo = spawn(process.execPath, [join(raiz, "tools/servir.mjs"), join(raiz, carpeta), String(puerto)], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    hijo.once("exit", (c) => fallo(new Error(`server stopped (exit ${c}); is port ${puerto} free?`)));
    hijo.stdout.on("data", (d) => {
      if (String(d).includes("Zentaro on")) listo(hijo);
    });
  });
}

// Only the shots see this: the flip and the blink run on real time, not on the page's clock.
const QUIETO =
  "*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }";

async function pantalla(navegador, claves, alto) {
  const contexto = await navegador.newContext({
    viewport: { width: ANCHO, height: alto },
    deviceScaleFactor: ESCALA,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await contexto.newPage();
  page.on("pageerror", (e) => console.error("page error:", String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") console.error("console:", m.text());
  });
  await page.clock.install({ time: AHORA });
  await page.clock.pauseAt(AHORA);
  await page.addInitScript((c) => {
    for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v);
  }, claves);
  await page.goto(base);
  await page.locator("#tablero .celda").first().waitFor();
  await page.addStyleTag({ content: QUIETO });
  await page.evaluate(() => document.fonts.ready);
  return { page, cerrar: () => contexto.close() };
}

/** Taps cells one after another, each past its half-way point (where its face is shown). */
async function abrir(page, ...indices) {
  for (const i of indices) {
    await page.locator("#celda_" + i).click();
    await page.clock.runFor(300);
  }
}

/** Stops the run when a shot would show other numbers, colours or clock than planned. */
async function comprobar(page, { abiertas = [], crono }) {
  const real = await page.evaluate(() => ({
    abiertas: [...document.querySelectorAll("#tablero .celda_vista")].map(
      (c) => `${c.id}=${c.textContent}:${getComputedStyle(c).backgroundColor}`,
    ),
    crono: document.getElementById("crono_time")?.textContent,
    blink: document.getElementById("crono_time")?.classList.contains("blink"),
  }));
  const mal = abiertas.filter((a) => !real.abiertas.includes(a));
  if (mal.length || real.crono !== crono || real.blink) {
    throw new Error(
      `picture content is off: wanted ${JSON.stringify({ abiertas, crono })}, got ${JSON.stringify(real)}`,
    );
  }
  console.log("  ", real.abiertas.join(" "), real.crono);
}

// The cells' shot leaves the top bar out: its title and status line are in one language.
function clipJuego(alto) {
  return { x: 0, y: BARRA, width: ANCHO, height: alto - BARRA };
}

const VERDE = "rgb(215, 255, 215)";
const ROJO = "rgb(255, 215, 215)";
const BLANCO = "rgb(255, 255, 255)";

const FOTOS = [
  {
    archivo: "ayuda_01.png",
    async hacer(navegador, destino) {
      const alto = altoPara("4x5");
      const { page, cerrar } = await pantalla(
        navegador,
        partida({ board: "4x5", objetivo: 17, numeros: TABLERO_17, resueltas: celdas(7, 14), segundos: 21 }),
        alto,
      );
      // 2 then 12: the wrong pair, still red (it closes a second later)
      await abrir(page, 4, 13);
      await comprobar(page, {
        abiertas: [`celda_4=2:${ROJO}`, `celda_13=12:${ROJO}`, `celda_7=16:${VERDE}`, `celda_14=1:${VERDE}`],
        crono: "0'21\"",
      });
      await page.screenshot({ path: destino, clip: clipJuego(alto) });
      await cerrar();
    },
  },
  {
    archivo: "ayuda_02.png",
    async hacer(navegador, destino) {
      const alto = altoPara("4x5");
      const { page, cerrar } = await pantalla(
        navegador,
        partida({ board: "4x5", objetivo: 17, numeros: TABLERO_17, resueltas: celdas(7, 14), segundos: 27 }),
        alto,
      );
      await abrir(page, 4, 17);
      await comprobar(page, { abiertas: [`celda_4=2:${VERDE}`, `celda_17=15:${VERDE}`], crono: "0'27\"" });
      await page.screenshot({ path: destino, clip: clipJuego(alto) });
      await cerrar();
    },
  },
  {
    archivo: "ayuda_04.jpg",
    async hacer(navegador, destino) {
      const alto = altoPara("5x6");
      const { page, cerrar } = await pantalla(
        navegador,
        partida({
          board: "5x6",
          objetivo: 23,
          numeros: TABLERO_23,
          resueltas: celdas(0, 7, 1, 10, 5, 13, 16, 27, 8, 6, 4, 12),
          segundos: 72,
        }),
        alto,
      );
      // one field open, white, waiting for its partner
      await abrir(page, 22);
      await comprobar(page, { abiertas: [`celda_22=12:${BLANCO}`, `celda_27=5:${VERDE}`], crono: "1'12\"" });
      await page.screenshot({ path: destino, clip: clipJuego(alto), type: "jpeg", quality: 80 });
      await cerrar();
    },
  },
  ...LANGS.map((lang) => ({
    archivo: `ayuda_03_${lang}.png`,
    async hacer(navegador, destino) {
      const alto = altoPara("4x5");
      const { page, cerrar } = await pantalla(
        navegador,
        partida({ board: "4x5", objetivo: 17, numeros: TABLERO_17, resueltas: celdas(7, 14), segundos: 38, lang }),
        alto,
      );
      // the clock running, as it is during play
      await page.locator("#play_pause").click();
      const inicial = lang === "en" || lang === "it" ? "L" : "N";
      const linea = await page.locator("#bar_top_right").textContent();
      if (linea !== `${inicial}2\u00a0\u00a04x5\u00a0\u00a0(1'\u00a005")`)
        throw new Error(`status line is off: ${JSON.stringify(linea)}`);
      await comprobar(page, { crono: "0'38\"" });
      console.log("  ", JSON.stringify(linea), await page.locator("#title").textContent());
      await page.screenshot({ path: destino, clip: { x: 0, y: 0, width: ANCHO, height: 2 * BARRA + 4 } });
      await cerrar();
    },
  })),
];

async function main() {
  const chrome = buscarChrome();
  if (!chrome) throw new Error("no Chromium found: apt-get install chromium, or set CHROME_PATH");
  if (!process.argv.includes("--no-build") || !existsSync(join(raiz, carpeta, "index.html"))) construir();
  const servidor = await servir();
  const navegador = await chromium.launch({ executablePath: chrome });
  try {
    for (const foto of FOTOS) {
      const destino = join(salida, foto.archivo);
      console.log(foto.archivo);
      await foto.hacer(navegador, destino);
      if (destino.endsWith(".png")) encoger(destino);
    }
  } finally {
    await navegador.close();
    servidor.removeAllListeners("exit");
    servidor.kill();
  }
  let total = 0;
  for (const foto of FOTOS) {
    const kb = statSync(join(salida, foto.archivo)).size / 1024;
    total += kb;
    console.log(`${foto.archivo.padEnd(16)} ${kb.toFixed(1)} KB${kb >= 60 ? "  (over 60 KB!)" : ""}`);
  }
  console.log(`total ${total.toFixed(1)} KB`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
