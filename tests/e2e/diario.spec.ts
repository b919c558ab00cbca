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
async function perfilNuevo(browser: Browser, momento: number, claves: Record<string, string> = {}): Promise<Page> {
  const contexto = await browser.newContext();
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
