// Today's board: the same numbers for everyone on a local date, another board the next
// day; the play screen says it is today's board, and once that day's result is kept,
// that it was played already; the first finish of the day stays its result.
import type { Browser, Page } from "@playwright/test";
import {
  test,
  expect,
  avanzar,
  claves,
  esperarArranque,
  parejas,
  tocarCelda,
  vigilarErrores,
  vigilarPolitica,
} from "./apoyo";

/** 2030-01-07 at 09:00 UTC, a Monday. */
const LUNES = Date.UTC(2030, 0, 7, 9, 0, 0);
const DIA_MS = 86_400_000;

/** Every profile's errors, which must stay none. */
let errores: string[][] = [];
test.beforeEach(() => {
  errores = [];
});
test.afterEach(() => {
  expect(errores.flat(), "no uncaught error and no error diagnostic").toEqual([]);
});

/** A fresh profile at `momento` (its clock held there), on the new-game screen. */
async function perfilNuevo(
  browser: Browser,
  momento: number,
  claves: Record<string, string> = {},
  tactil = false,
): Promise<Page> {
  const contexto = await browser.newContext({ hasTouch: tactil });
  await vigilarPolitica(contexto);
  const page = await contexto.newPage();
  errores.push(vigilarErrores(page));
  await page.addInitScript((c) => {
    if (sessionStorage.getItem("__sembrado")) return;
    sessionStorage.setItem("__sembrado", "1");
    for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v);
  }, claves);
  await page.clock.install({ time: momento - 5000 });
  await page.clock.pauseAt(momento);
  await page.goto("/");
  await esperarArranque(page);
  await expect(page.locator("#section_juego > #div_nueva_partida")).toBeVisible();
  return page;
}

/** Today's board, started by a tap on its button: its target and numbers as stored. */
async function delDia(page: Page): Promise<{ seed: string; mainNumber: string; numbers: string }> {
  await page.locator("#button_dia").click();
  await expect(page.locator("#div_partida")).toBeVisible();
  const k = await claves(page);
  return { seed: k.seed as string, mainNumber: k.mainNumber as string, numbers: k.numbers as string };
}

/** Clears the board on screen and waits for the result dialog. */
async function resolver(page: Page, pausaPar = 600): Promise<void> {
  const k = await claves(page);
  for (const [a, b] of parejas(JSON.parse(k.numbers as string) as number[], Number(k.mainNumber))) {
    await tocarCelda(page, a);
    await avanzar(page, 400);
    await tocarCelda(page, b);
    await avanzar(page, pausaPar);
  }
  await avanzar(page, 1700);
  await expect(page.locator(".div_popup .popup")).toBeVisible();
}

test("two fresh profiles on the same date get the same board of the day, and the next day another", async ({
  browser,
}) => {
  const uno = await perfilNuevo(browser, LUNES, { lang: "en", level: "3", board: "6x7" });
  const otro = await perfilNuevo(browser, LUNES + 3 * 3600_000, { lang: "es", level: "3", board: "6x7" });
  const tablero = await delDia(uno);
  expect(tablero.seed).toBe("dia:2030-01-07");
  expect(await delDia(otro)).toEqual(tablero);
  await expect(uno.locator("#numero_principal")).toHaveText(tablero.mainNumber);
  await expect(uno.locator("#bar_top_right .bar_top_dia")).toHaveText("Today's board");
  await expect(otro.locator("#bar_top_right .bar_top_dia")).toHaveText("Tablero del día");

  const manana = await perfilNuevo(browser, LUNES + DIA_MS, { lang: "en", level: "3", board: "6x7" });
  const otroDia = await delDia(manana);
  expect(otroDia.seed).toBe("dia:2030-01-08");
  expect(otroDia.numbers).not.toBe(tablero.numbers);
  // an ordinary game is no board of the day
  await manana.locator("#replay").click();
  await manana.locator(".div_popup").getByRole("button", { name: "Yes" }).click();
  await manana.locator("#button_empezar").click();
  await expect(manana.locator("#div_partida")).toBeVisible();
  await expect(manana.locator("#bar_top_right .bar_top_dia")).toHaveCount(0);
  expect((await claves(manana)).seed).toMatch(/^[a-z0-9]{8}$/);
  for (const p of [uno, otro, manana]) await p.context().close();
});

test("the first finish of the day is its result: a later one is allowed, says the day was played, and keeps it", async ({
  browser,
}) => {
  const page = await perfilNuevo(browser, LUNES, { lang: "en", level: "1", board: "3x4" });
  const tablero = await delDia(page);
  await resolver(page, 2000);
  const primero = JSON.parse((await claves(page)).daily as string) as Record<string, unknown>;
  expect(Object.keys(primero)).toEqual(["2030-01-07"]);
  const resultado = (primero["2030-01-07"] as Record<string, Record<string, { time: number; wrongPairs: number }>>)[
    "1"
  ]["3x4"];
  expect(resultado.wrongPairs).toBe(0);
  await page.locator(".div_popup").getByRole("button", { name: "Ok" }).click();

  // the same board again, by keyboard: the line says it was played
  await page.locator("#button_dia").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#div_partida")).toBeVisible();
  expect(await claves(page)).toMatchObject(tablero);
  await expect(page.locator("#bar_top_right .bar_top_dia")).toHaveText("Today's board · already played today");
  await resolver(page, 600);
  const k = await claves(page);
  expect(JSON.parse(k.daily as string)).toEqual(primero);
  // a faster finish is the best time all the same
  expect(JSON.parse(k.gamesPlayed as string)).toEqual({ "1": { "3x4": 2 } });
  expect((JSON.parse(k.ranking as string) as Record<string, Record<string, { time: number }>>)["1"]["3x4"].time).toBe(
    JSON.parse(k.games as string)["1"]["3x4"][1].time,
  );
  await page.context().close();
});

/** The share sheet stood in for: what it was handed, in order. */
async function hojaDeCompartir(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __compartidos: unknown[] };
    w.__compartidos = [];
    Object.defineProperty(navigator, "share", {
      value: (datos: unknown) => {
        w.__compartidos.push(datos);
        return Promise.resolve();
      },
    });
  });
}
const compartidos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __compartidos: Array<{ text: string; url: string }> }).__compartidos);

test("the streak after three days in a row, then after a missed day; Records lists the days, each with Share", async ({
  browser,
}) => {
  const base = { lang: "en", level: "1", board: "3x4", sound: "" };
  let daily = "{}";
  const jugarDia = async (dia: number, esperado: string) => {
    const page = await perfilNuevo(browser, LUNES + dia * DIA_MS, { ...base, daily });
    await delDia(page);
    await resolver(page);
    const dialogo = page.locator(".div_popup .popup");
    await expect(dialogo).toContainText(esperado);
    await expect(dialogo.locator(".popup_boton")).toHaveText(["Ok", "Play again", "Share"]);
    daily = (await claves(page)).daily as string;
    await page.context().close();
  };
  await jugarDia(0, "1 day in a row");
  await jugarDia(1, "2 days in a row");
  await jugarDia(2, "3 days in a row");
  // the fourth day missed: the fifth starts again
  await jugarDia(4, "1 day in a row");

  const page = await perfilNuevo(browser, LUNES + 4 * DIA_MS + 3600_000, { ...base, daily });
  await hojaDeCompartir(page);
  await page.reload();
  await page.locator("#bar_top_right").click();
  const bloque = page.locator("#score_diario");
  await expect(bloque.locator(".score_cifra")).toHaveText([
    "Streak: 1 day in a row",
    "Longest streak: 3 days in a row",
  ]);
  const dias = bloque.locator(".score_dia");
  await expect(dias).toHaveCount(4);
  await expect(dias.first()).toContainText("2030-01-11 · level 1 · 3x4");
  // the oldest day's Share, by keyboard
  const compartir = dias.last().getByRole("button", { name: "Share the result of 2030-01-07, level 1, 3x4" });
  await compartir.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => compartidos(page)).toHaveLength(1);
  const [hecho] = await compartidos(page);
  expect(hecho.text).toMatch(/^Zentaro 2030-01-07 · level 1 · 3x4 · 0' \d\d" · 0 wrong pairs · 1 day in a row$/);
  expect(hecho.url).toBe(new URL("/#date=2030-01-07&level=1&board=3x4", page.url()).href);
  await page.context().close();
});

test("a shared link opened in a fresh profile plays the same board; Share of an ordinary game sends its seed", async ({
  browser,
}) => {
  const page = await perfilNuevo(browser, LUNES, { lang: "en", level: "4", board: "5x6", sound: "" }, true);
  await hojaDeCompartir(page);
  await page.reload();
  await page.locator("#button_empezar").click();
  const tablero = await claves(page);
  await resolver(page);
  // by finger
  await page.locator(".div_popup").getByRole("button", { name: "Share" }).tap();
  await expect.poll(() => compartidos(page)).toHaveLength(1);
  const [hecho] = await compartidos(page);
  expect(hecho.url).toBe(new URL("/#seed=" + tablero.seed + "&level=4&board=5x6", page.url()).href);
  // the dialog stays for Ok and Play again
  await expect(page.locator(".div_popup .popup")).toBeVisible();

  const amigo = await perfilNuevo(browser, LUNES + 5 * DIA_MS, { lang: "de" });
  await amigo.goto(hecho.url);
  await expect(amigo.locator("#button_reto")).toBeVisible();
  await expect(amigo.locator("#button_reto")).toHaveText("Dieses Spielfeld spielen");
  await expect(amigo.locator('.boton_nivel[nivel="4"]')).toHaveClass(/boton_designado/);
  await expect(amigo.locator('.boton_board[board="5x6"]')).toHaveClass(/boton_designado/);
  expect(amigo.url()).not.toContain("#");
  expect((await claves(amigo)).time).toBe("");
  await amigo.locator("#button_reto").click();
  await expect(amigo.locator("#div_partida")).toBeVisible();
  const suyo = await claves(amigo);
  expect([suyo.seed, suyo.mainNumber, suyo.numbers]).toEqual([tablero.seed, tablero.mainNumber, tablero.numbers]);
  // a reload does not open the link again
  await amigo.reload();
  await expect(amigo.locator("#div_partida")).toBeVisible();
  for (const p of [page, amigo]) await p.context().close();
});

test("a day's link: today's board on its own day, kept as the day's result; another day's board as a challenge, kept as none", async ({
  browser,
}) => {
  const page = await perfilNuevo(browser, LUNES, { lang: "en", sound: "" });
  await page.goto("/#date=2030-01-07&level=1&board=3x4");
  await page.locator("#button_reto").click();
  expect((await claves(page)).seed).toBe("dia:2030-01-07");
  await resolver(page);
  expect(Object.keys(JSON.parse((await claves(page)).daily as string))).toEqual(["2030-01-07"]);
  await page.locator(".div_popup").getByRole("button", { name: "Ok" }).click();

  await page.goto("/#date=2030-01-02&level=1&board=3x4");
  await page.locator("#button_reto").click();
  const k = await claves(page);
  expect(k.seed).toBe("reto:2030-01-02");
  await expect(page.locator("#bar_top_right .bar_top_dia")).toHaveCount(0);
  await resolver(page);
  expect(Object.keys(JSON.parse((await claves(page)).daily as string))).toEqual(["2030-01-07"]);
  await page.context().close();
});

test.describe("a link that holds no board says what is wrong and changes nothing stored", () => {
  for (const [caso, fragmento, mensaje] of [
    ["no seed", "#seed=&level=2&board=4x5", "The board's code in this link is missing or not valid."],
    ["a malformed seed", "#seed=a%2Fb&level=2&board=4x5", "The board's code in this link is missing or not valid."],
    [
      "an unknown level",
      "#seed=abc&level=9&board=4x5",
      "The level in this link is missing or not one of the game's levels.",
    ],
    [
      "an unknown board",
      "#seed=abc&level=2&board=9x9",
      "The board in this link is missing or not one of the game's boards.",
    ],
    [
      "a date that is no day",
      "#date=2030-02-30&level=2&board=4x5",
      "The date in this link is missing or not a real day.",
    ],
    [
      "both a seed and a date",
      "#seed=abc&date=2030-01-07&level=2&board=4x5",
      "This link holds no board the game can open.",
    ],
  ] as const)
    test(caso, async ({ browser }) => {
      const limpio = await perfilNuevo(browser, LUNES, { lang: "en", level: "3", board: "6x7" });
      const antes = await claves(limpio);
      const page = await perfilNuevo(browser, LUNES, { lang: "en", level: "3", board: "6x7" });
      await page.goto("/" + fragmento);
      const dialogo = page.locator(".div_popup .popup");
      await expect(dialogo).toContainText("Shared board");
      await expect(dialogo).toContainText(mensaje);
      expect(await claves(page)).toEqual(antes);
      await dialogo.getByRole("button", { name: "Ok" }).click();
      await expect(page.locator("#section_juego > #div_nueva_partida")).toBeVisible();
      await expect(page.locator("#button_reto")).toBeHidden();
      expect(page.url()).not.toContain("#");
      expect(await claves(page)).toEqual(antes);
      for (const p of [limpio, page]) await p.context().close();
    });
});

test("a link followed while a game is in progress asks first: Cancel keeps the game, Yes opens the link's board", async ({
  browser,
}) => {
  const page = await perfilNuevo(browser, LUNES, { lang: "en", level: "2", board: "4x5" });
  await page.locator("#button_empezar").click();
  await tocarCelda(page, 0);
  const partida = await claves(page);
  await page.evaluate(() => (location.hash = "#seed=amigo&level=1&board=3x4"));
  const dialogo = page.locator(".div_popup .popup");
  await expect(dialogo).toContainText("Are you sure you want to finish this game and start a new one?");
  await dialogo.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator("#div_partida")).toBeVisible();
  const despues = await claves(page);
  expect([despues.seed, despues.numbers, despues.level, despues.board]).toEqual([
    partida.seed,
    partida.numbers,
    "2",
    "4x5",
  ]);
  expect(page.url()).not.toContain("#");

  await page.evaluate(() => (location.hash = "#seed=amigo&level=1&board=3x4"));
  await dialogo.getByRole("button", { name: "Yes" }).click();
  await expect(page.locator("#button_reto")).toBeVisible();
  expect((await claves(page)).time).toBe("");
  await page.locator("#button_reto").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#tablero .celda")).toHaveCount(12);
  expect((await claves(page)).seed).toBe("amigo");
  await page.context().close();
});
