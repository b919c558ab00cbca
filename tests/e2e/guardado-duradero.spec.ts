// What the app has been told is stored survives the whole browser killed half a second later,
// on a profile on disk; two pages of the app on one browser never mix their games; the page
// stays eligible for the back/forward cache.
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { matarTras } from "../modelo/proceso";
import { claves, esperarArranque, expect, parejas, test } from "./apoyo";

type Registro = { time: number | ""; date: number | "" };
type Tabla = Record<string, Record<string, Registro>>;

const leer = (page: Page, k: string) => page.evaluate((c) => localStorage.getItem(c) ?? "", k);

/** A browser of its own on the profile `dir`; the app loaded and started, with no error line. */
async function abrirPerfil(
  dir: string,
  baseURL: string,
  launchOptions: object,
): Promise<{ contexto: BrowserContext; page: Page; errores: string[] }> {
  const contexto = await chromium.launchPersistentContext(dir, {
    ...launchOptions,
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    serviceWorkers: "block",
  });
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  const errores: string[] = [];
  page.on("pageerror", (e) => errores.push("pageerror: " + String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errores.push("console: " + m.text());
  });
  await page.goto(baseURL);
  await esperarArranque(page);
  return { contexto, page, errores };
}

/** Starts a game of `nivel` and `tablero` on the new-game screen. */
async function empezar(page: Page, nivel: string, tablero: string): Promise<{ numeros: number[]; objetivo: number }> {
  await page.click(`.boton_nivel[nivel="${nivel}"]`);
  await page.click(`.boton_board[board="${tablero}"]`);
  await page.click("#button_empezar");
  await expect(page.locator("#tablero .celda").first()).toBeVisible();
  return {
    numeros: JSON.parse(await leer(page, "numbers")) as number[],
    objetivo: Number(await leer(page, "mainNumber")),
  };
}

async function tocarPar(page: Page, [a, b]: [number, number]): Promise<void> {
  await page.click("#celda_" + a);
  await page.click("#celda_" + b);
}

test.describe("the browser process killed half a second after a write", () => {
  test.describe.configure({ timeout: 180_000 });

  let dir = "";
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "zentaro-duradero-"));
  });
  test.afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  test("a new best time and its date are found after the kill, ten rounds in a row", async ({
    baseURL,
    launchOptions,
  }) => {
    const rondas = ["1/3x4", "2/3x4", "3/3x4", "4/3x4", "1/4x5", "2/4x5", "3/4x5", "4/4x5", "1/5x6", "2/5x6"];
    let s = await abrirPerfil(dir, baseURL as string, launchOptions);
    // quick boards: no turn, no sound, no rating prompt at the fifth start
    await s.page.evaluate(() => {
      localStorage.setItem("animation", "");
      localStorage.setItem("sound", "");
      localStorage.setItem("rateApp", "0");
    });
    await s.page.reload();
    const guardadas: Record<string, Registro> = {};
    for (const [i, ronda] of rondas.entries()) {
      const [nivel, tablero] = ronda.split("/");
      const { numeros, objetivo } = await empezar(s.page, nivel, tablero);
      const pares = parejas(numeros, objetivo);
      for (const par of pares.slice(0, -1)) await tocarPar(s.page, par);
      await tocarPar(s.page, pares[pares.length - 1]);
      // the game is over: the best time is stored at once, the dialog comes a second later
      await expect
        .poll(async () => (JSON.parse(await leer(s.page, "ranking")) as Tabla)[nivel][tablero].time)
        .not.toBe("");
      const guardadaEn = Date.now();
      const guardada = (JSON.parse(await leer(s.page, "ranking")) as Tabla)[nivel][tablero] as Registro;
      guardadas[ronda] = guardada;
      expect(s.errores, `round ${i + 1}`).toEqual([]);
      await matarTras(s.contexto, dir, guardadaEn, 500);

      s = await abrirPerfil(dir, baseURL as string, launchOptions);
      const tabla = JSON.parse(await leer(s.page, "ranking")) as Tabla;
      for (const [r, esperado] of Object.entries(guardadas)) {
        const [n, b] = r.split("/");
        expect(tabla[n][b], `round ${i + 1}: the best time of ${r}`).toEqual(esperado);
      }
      // the status line shows the best time of the level and board just played
      await expect(s.page.locator("#bar_top_right")).not.toContainText("---");
    }
    expect(s.errores).toEqual([]);
    await s.contexto.close();
  });

  test("a right pair judged half a second before the kill is still solved, and shown so", async ({
    baseURL,
    launchOptions,
  }) => {
    let s = await abrirPerfil(dir, baseURL as string, launchOptions);
    const { numeros, objetivo } = await empezar(s.page, "2", "4x5");
    const [primero, segundo] = parejas(numeros, objetivo);
    await tocarPar(s.page, primero);
    await tocarPar(s.page, segundo);
    const ids = [...primero, ...segundo].map((i) => "celda_" + i);
    // judged at the half-way point of the second cell's turn
    await expect
      .poll(async () => (JSON.parse(await leer(s.page, "solvedCells")) as string[]).sort())
      .toEqual([...ids].sort());
    const guardadaEn = Date.now();
    const resueltas = JSON.parse(await leer(s.page, "solvedCells")) as string[];
    await matarTras(s.contexto, dir, guardadaEn, 500);

    s = await abrirPerfil(dir, baseURL as string, launchOptions);
    expect(JSON.parse(await leer(s.page, "solvedCells"))).toEqual(resueltas);
    expect(JSON.parse(await leer(s.page, "numbers"))).toEqual(numeros);
    await expect(s.page.locator("#tablero .celda_vista")).toHaveCount(4);
    for (const id of ids) await expect(s.page.locator("#" + id)).toHaveClass(/celda_vista/);
    expect(s.errores).toEqual([]);
    await s.contexto.close();
  });
});

/** The stored game is consistent: its solved cells are right pairs of its own numbers, each once. */
function consistente(c: Record<string, string | null>): string[] {
  if (!c.time) return c.solvedCells === "[]" ? [] : ["no game, yet solved cells " + c.solvedCells];
  const numeros = JSON.parse(c.numbers ?? "null") as number[] | null;
  const resueltas = JSON.parse(c.solvedCells ?? "[]") as string[];
  const objetivo = Number(c.mainNumber);
  const fallos: string[] = [];
  if (!Array.isArray(numeros)) return ["a game without numbers: " + c.numbers];
  if (new Set(resueltas).size !== resueltas.length) fallos.push("a cell solved twice: " + c.solvedCells);
  for (let i = 0; i < resueltas.length; i += 2) {
    const [a, b] = [resueltas[i], resueltas[i + 1]].map(
      (id) => numeros[Number(/^celda_(\d+)$/.exec(id ?? "")?.[1] ?? NaN)],
    );
    if (a === undefined || b === undefined || a + b !== objetivo)
      fallos.push(`${resueltas[i]}/${resueltas[i + 1]} is no pair of ${c.numbers} for ${objetivo}`);
  }
  return fallos;
}

/** The page shows the stored game as it stands: its target, its numbers, its solved cells open. */
async function muestraLoGuardado(page: Page): Promise<void> {
  // a pair's judging comes in a step of its own, just after the tap
  await expect(async () => {
    const c = await claves(page);
    const visto = await page.evaluate(() => ({
      nueva: document.getElementById("div_nueva_partida") !== null,
      objetivo: document.getElementById("numero_principal")?.textContent ?? null,
      numeros: [...document.querySelectorAll("#tablero .celda")].map((x) => Number(x.getAttribute("num"))),
      abiertas: [...document.querySelectorAll("#tablero .celda_vista")].map((x) => x.id).sort(),
    }));
    if (!c.time) expect(visto.nueva).toBe(true);
    else
      expect(visto).toEqual({
        nueva: false,
        objetivo: c.mainNumber,
        numeros: JSON.parse(c.numbers ?? "[]"),
        abiertas: (JSON.parse(c.solvedCells ?? "[]") as string[]).sort(),
      });
  }).toPass({ timeout: 5000 });
}

test("two pages on one browser: a game started in each in turn, played in both, never mixed", async ({
  page,
  context,
}) => {
  // the clock flows as usual; it is stepped only where the app's own timers decide
  await context.clock.install();
  const otra = await context.newPage();
  const errores: string[] = [];
  otra.on("console", (m) => {
    if (m.type() === "error") errores.push("console: " + m.text());
  });
  for (const p of [page, otra]) {
    await p.addInitScript(() => {
      if (sessionStorage.getItem("__sembrado")) return;
      sessionStorage.setItem("__sembrado", "1");
      localStorage.setItem("animation", "");
    });
  }
  await page.goto("/");
  await otra.goto("/");
  await esperarArranque(otra);
  const comprobar = async (donde: string) => {
    expect(consistente(await claves(page)), donde).toEqual([]);
    for (const p of [page, otra]) {
      await p.bringToFront();
      await muestraLoGuardado(p);
    }
  };

  // a game started in the first page shows in the second, paused
  let { numeros, objetivo } = await empezar(page, "1", "3x4");
  await expect(otra.locator("#tablero .celda")).toHaveCount(12);
  await expect(otra.locator("#crono_time")).toHaveClass(/blink/);
  let pares = parejas(numeros, objetivo);
  await tocarPar(page, pares[0]);
  await comprobar("after a pair in the first page");
  // the second page plays on the same game
  await otra.bringToFront();
  await tocarPar(otra, pares[1]);
  await comprobar("after a pair in the second page");

  // the second page starts a game of its own: the first page follows it
  await otra.click("#replay");
  await otra.click('.popup_boton[data-boton="1"]');
  ({ numeros, objetivo } = await empezar(otra, "2", "4x5"));
  await expect(page.locator("#tablero .celda")).toHaveCount(20);
  await comprobar("after a game started in the second page");
  pares = parejas(numeros, objetivo);
  await tocarPar(otra, pares[0]);
  await page.bringToFront();
  await tocarPar(page, pares[1]);
  await tocarPar(otra, pares[2]);
  await comprobar("after pairs in both pages");
  expect(JSON.parse((await claves(page)).solvedCells ?? "[]")).toHaveLength(6);

  // and a wrong pair judged in one page never closes cells over the other's screen
  const mal = [pares[3][0], pares[4][0]] as [number, number];
  if (numeros[mal[0]] + numeros[mal[1]] !== objetivo) {
    await tocarPar(page, mal);
    await tocarPar(otra, pares[3]);
    // past the moment the wrong pair would turn back and close
    await page.clock.runFor(1200);
    await comprobar("after a wrong pair in one page and a right one in the other");
  }
  expect(errores).toEqual([]);
});

test("the page stays eligible for the back/forward cache, with a game in progress", async ({
  baseURL,
  launchOptions,
}) => {
  // the test browser turns the cache off by default
  const navegador = await chromium.launch({ ...launchOptions, ignoreDefaultArgs: ["--disable-back-forward-cache"] });
  const page = await navegador.newPage({ baseURL, viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    window.addEventListener("pageshow", (e) => {
      (window as unknown as { __restaurada: boolean }).__restaurada = e.persisted;
    });
  });
  await page.goto("/");
  await esperarArranque(page);
  await page.click("#button_empezar");
  await page.click("#celda_0");
  await expect.poll(() => leer(page, "solvedCells")).toBe("[]");
  // away to another page of the site (another start of the app in this tab would find the
  // store held by this page's last write, and the browser drops a cached page that blocks one)
  await page.goto("/images/favicon.svg");
  // a page taken from the cache has no load event of its own to wait for
  await page.goBack({ waitUntil: "commit" });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __restaurada?: boolean }).__restaurada))
    .toBe(true);
  await expect(page.locator("#celda_0")).toHaveClass(/celda_vista/);
  await navegador.close();
});
