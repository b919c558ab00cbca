// The offline copy: after one online visit the app starts and plays with the network
// off, the first visit itself goes on offline, and a new version waits for the next
// start instead of replacing a running game.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, type Page } from "@playwright/test";
import {
  test,
  expect,
  sembrar,
  arrancar,
  registrarEfectos,
  efectos,
  claves,
  parejas,
  irA,
  tocarCelda,
  avanzar,
  tablaRanking,
} from "./apoyo";

const RAIZ = resolve(import.meta.dirname, "../..");
// no rating question in the way, and flips without animation so the clock alone drives a game
const CLAVES = { lang: "en", rateApp: "100", animation: "", vibration: "", board: "3x4" };

/** Waits until the page's service worker has precached everything and is active. */
async function copiaLista(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Waits until the service worker controls the page, without loading it again. */
async function copiaAlMando(page: Page): Promise<void> {
  await copiaLista(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      message: "the copy controls the page that installed it",
    })
    .toBe(true);
}

async function numerosYObjetivo(page: Page): Promise<{ numeros: number[]; objetivo: number }> {
  const c = await claves(page);
  return { numeros: JSON.parse(c.numbers ?? "[]") as number[], objetivo: Number(c.mainNumber) };
}

async function tocar(page: Page, i: number): Promise<void> {
  await tocarCelda(page, i);
  await avanzar(page, 20);
}

/** Plays the board on screen to its end with right pairs, `pausa` ms of clock between pairs. */
async function jugarTablero(page: Page, pausa: number): Promise<void> {
  const { numeros, objetivo } = await numerosYObjetivo(page);
  for (const [a, b] of parejas(numeros, objetivo)) {
    await page.clock.runFor(pausa);
    await tocar(page, a);
    await tocar(page, b);
  }
  await page.clock.runFor(1100);
  await page.locator(`.popup_boton[data-boton="1"]`).click();
  await expect(page.locator("#button_empezar")).toBeVisible();
}

test("after one online visit, a reload offline starts the game and a board plays with every sound", async ({
  page,
  context,
}) => {
  await registrarEfectos(page);
  await page.clock.install();
  await arrancar(page, CLAVES);
  await copiaLista(page);

  await context.setOffline(true);
  await page.reload();
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
    "the page comes from the service worker",
  ).toBe(true);
  await expect(page.locator("#button_empezar")).toBeVisible();

  // every picture and sound the app ships, also with a query string the app might add one day
  const archivos = ["images", "sounds"].flatMap((d) => readdirSync(join(RAIZ, d)).map((f) => d + "/" + f));
  const fallidos = await page.evaluate(async (lista) => {
    const malos: string[] = [];
    for (const ruta of lista) {
      for (const url of [ruta, ruta + "?v=2"]) {
        const r = await fetch(url).catch(() => null);
        if (!r?.ok || (await r.arrayBuffer()).byteLength === 0) malos.push(url);
      }
    }
    return malos;
  }, archivos);
  expect(fallidos, "files not served offline").toEqual([]);

  // first game: a wrong pair, then the whole board; no best time yet, so it ends with end.mp3
  await page.click("#button_empezar");
  await expect(page.locator("#tablero .celda")).toHaveCount(12);
  const { numeros, objetivo } = await numerosYObjetivo(page);
  const malo = numeros.findIndex((n) => n + numeros[0] !== objetivo && n !== numeros[0]);
  await tocar(page, 0);
  await tocar(page, malo > 0 ? malo : 1);
  await page.clock.runFor(1100);
  // leaving the section and coming back takes the game up again, with the resume sound
  // (the menu slides on real time, not on the page clock)
  await irA(page, "score");
  await irA(page, "juego");
  await expect(page.locator("#tablero .celda")).toHaveCount(12);
  await page.clock.runFor(600);
  await jugarTablero(page, 3000);

  // second game, faster: a new best time and its sound
  await page.click("#button_empezar");
  await expect(page.locator("#tablero .celda")).toHaveCount(12);
  await jugarTablero(page, 0);

  const pedidos = ["none.mp3", "open.mp3", "fail.mp3", "good.mp3", "end.mp3", "record.mp3"];
  await expect
    .poll(
      async () => {
        const sonados = new Set((await efectos(page)).map((e) => e.nombre));
        return pedidos.filter((s) => !sonados.has(s));
      },
      { message: "sounds that never started" },
    )
    .toEqual([]);
  const ranking = JSON.parse((await claves(page)).ranking ?? "{}") as Record<
    string,
    Record<string, { time: number | "" }>
  >;
  expect(Object.values(ranking).some((b) => typeof b["3x4"]?.time === "number")).toBe(true);
});

test("a first visit gone offline still opens Help, Records' figures and the rating question, and saves and loads progress", async ({
  page,
  context,
}) => {
  const ahora = Date.now();
  const juegos = [40, 35].map((time, i) => ({ time, date: ahora - (2 - i) * 60_000, wrongPairs: 0 }));
  await arrancar(page, {
    ...CLAVES,
    level: "2",
    board: "4x5",
    ranking: tablaRanking({ "2/4x5": { time: 35, date: juegos[1].date } }),
    games: JSON.stringify({ "2": { "4x5": juegos } }),
    gamesPlayed: '{"2":{"4x5":2}}',
  });
  // the page that installed the copy is taken by it, with no reload
  await copiaAlMando(page);
  await context.setOffline(true);

  await irA(page, "ayuda");
  await expect(page.locator("#div_ayuda .ayuda_titulo")).toHaveText(["Instructions", "Goal", "Notes"]);
  const imagen = page.locator("#div_ayuda img").first();
  await imagen.scrollIntoViewIfNeeded();
  await expect
    .poll(() => imagen.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), {
      message: "a Help picture offline",
    })
    .toBe(true);

  await irA(page, "score");
  const fila = page.locator('.score_fila_estadisticas[level="2"][board="4x5"]');
  await expect(fila).toContainText("Games played: 2");
  await expect(fila.locator("svg")).toHaveCount(1);

  await irA(page, "configuracion");
  const [descarga] = await Promise.all([page.waitForEvent("download"), page.click("#boton_guardar_progreso")]);
  const contenido = await readFile((await descarga.path()) as string);
  expect((JSON.parse(contenido.toString("utf8")) as { games: unknown[] }).games).toHaveLength(2);
  const [eleccion] = await Promise.all([page.waitForEvent("filechooser"), page.click("#boton_cargar_progreso")]);
  await eleccion.setFiles({ name: descarga.suggestedFilename(), mimeType: "application/json", buffer: contenido });
  await expect(page.locator(".popup_titulo")).toHaveText("Progress loaded");
  await page.locator(".popup_boton").click();
  expect((await claves(page)).gamesPlayed).toBe('{"2":{"4x5":2}}');

  // and the rating question from the menu, whose texts come in a file of their own
  await irA(page, "valorar");
  await expect(page.locator(".popup_mensaje")).toHaveText("Do you like using the app ZENTARO?");
});

test("the manifest names the app, runs full screen and offers every icon at its real size", async ({ request }) => {
  const r = await request.get("manifest.webmanifest");
  expect(r.ok()).toBe(true);
  const m = (await r.json()) as {
    name: string;
    display: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
  };
  expect(m).toMatchObject({
    name: "Zentaro",
    display: "fullscreen",
    orientation: "any",
    start_url: "./",
    theme_color: "#192486",
  });
  expect(m.icons.some((i) => i.purpose === "maskable" && i.sizes === "512x512")).toBe(true);
  for (const icono of m.icons) {
    const f = await request.get(icono.src);
    expect(f.ok(), icono.src).toBe(true);
    const datos = await f.body();
    if (icono.type !== "image/png") continue;
    // a PNG says its size in its first chunk
    const tam = datos.readUInt32BE(16) + "x" + datos.readUInt32BE(20);
    expect(tam, icono.src).toBe(icono.sizes);
  }
  const html = await (await request.get("")).text();
  expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest"/);
});

// ---- a new version while a game is running

function construir(salida: string, version: string): Promise<void> {
  // the version is what a release changes; Settings shows it
  const codigo = `
    import { build } from "vite";
    await build({ logLevel: "warn", build: { outDir: ${JSON.stringify(salida)} },
      define: { __VERSION_ACTUAL_NAME__: ${JSON.stringify(JSON.stringify(version))} } });`;
  return new Promise((ok, mal) => {
    const p = spawn(process.execPath, ["--input-type=module", "-e", codigo], {
      cwd: RAIZ,
      stdio: ["ignore", "ignore", "pipe"],
    });
    let err = "";
    p.stderr.on("data", (d) => (err += d));
    p.on("exit", (c) => (c === 0 ? ok() : mal(new Error("build failed: " + err))));
  });
}

async function servir(dir: string, puerto: number): Promise<ChildProcess> {
  const s = spawn(process.execPath, [join(RAIZ, "tools/servir.mjs"), dir, String(puerto)], {
    cwd: RAIZ,
    stdio: "ignore",
  });
  const hasta = Date.now() + 10_000;
  while (Date.now() < hasta) {
    if (s.exitCode !== null) throw new Error("the server on " + puerto + " stopped");
    try {
      if ((await fetch(`http://127.0.0.1:${puerto}/`)).ok) return s;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
  s.kill();
  throw new Error("the server on " + puerto + " did not answer");
}

async function parar(s: ChildProcess | null): Promise<void> {
  if (!s || s.exitCode !== null) return;
  const fin = new Promise((ok) => s.once("exit", ok));
  s.kill("SIGTERM");
  await fin;
}

function guion(dir: string): string {
  const m = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(
    readFileSync(join(dir, "index.html"), "utf8"),
  );
  if (!m) throw new Error("no script in " + dir);
  return m[1];
}

async function guionDe(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    document.querySelector<HTMLScriptElement>("script[type=module]")?.getAttribute("src")?.replace("./", ""),
  );
}

async function versionEnAjustes(page: Page): Promise<string> {
  await irA(page, "configuracion");
  return (await page.locator("#section_configuracion").innerText()).replace(/\s+/g, " ");
}

test("a new version waits for the next start and leaves the running game and the stored keys alone", async ({
  page,
  context,
}) => {
  test.slow(true, "two builds of its own");
  // one port per parallel worker, never the test servers'
  const puerto = 4710 + test.info().parallelIndex;
  const base = `http://127.0.0.1:${puerto}/`;
  // test-results/ is emptied by any run that starts meanwhile: the builds live elsewhere
  const dir = mkdtempSync(join(tmpdir(), "zentaro-version-"));
  const v1 = join(dir, "v1");
  const v2 = join(dir, "v2");
  let servidor: ChildProcess | null = null;
  try {
    await Promise.all([construir(v1, "1.0.0-antes"), construir(v2, "2.0.0-despues")]);
    expect(guion(v1)).not.toBe(guion(v2));
    servidor = await servir(v1, puerto);
    await sembrar(page, CLAVES);
    await page.clock.install();
    await page.goto(base);
    await copiaLista(page);
    await page.reload();

    // a game in progress, one pair solved
    await page.click("#button_empezar");
    const { numeros, objetivo } = await numerosYObjetivo(page);
    const pares = parejas(numeros, objetivo);
    await tocar(page, pares[0][0]);
    await tocar(page, pares[0][1]);

    await parar(servidor);
    servidor = await servir(v2, puerto);
    // the browser's own look for a new version (as on any navigation), made at once
    await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      await r?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none"),
      )
      .toBe("installed");

    // the running page keeps its version and its game
    expect(await guionDe(page)).toBe(guion(v1));
    await tocar(page, pares[1][0]);
    await tocar(page, pares[1][1]);
    const antes = await claves(page);
    expect(JSON.parse(antes.solvedCells ?? "[]")).toHaveLength(4);
    await expect(page.locator("#tablero .celda_vista")).toHaveCount(4);

    // every window closed, the app started again: the new version, and the same game
    const paginas: Page[] = (context as BrowserContext).pages();
    for (const p of paginas) await p.close();
    const nueva = await context.newPage();
    await nueva.goto(base);
    expect(await guionDe(nueva)).toBe(guion(v2));
    await expect(nueva.locator("#tablero .celda_vista")).toHaveCount(4);
    const despues = await claves(nueva);
    for (const k of [
      "numbers",
      "mainNumber",
      "solvedCells",
      "level",
      "board",
      "ranking",
      "lang",
      "sound",
      "animation",
      "vibration",
    ]) {
      expect(despues[k], k).toBe(antes[k]);
    }
    expect(despues.time).not.toBe("");
    expect(await versionEnAjustes(nueva)).toContain("2.0.0-despues");
  } finally {
    await parar(servidor);
    rmSync(dir, { recursive: true, force: true });
  }
});
