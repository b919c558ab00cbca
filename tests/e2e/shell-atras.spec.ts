// The back button, one level at a time, reached both by the Escape key and by the
// browser's own back action (after a first tap the app keeps a history entry of its own).
import { test, expect, sembrar } from "./apoyo";
import type { Page } from "@playwright/test";

const BASE = Number(process.env.ZT_PORT ?? 4174);
const DIRECCION = {
  a: `http://127.0.0.1:${BASE}/`,
  i: `http://127.0.0.1:${BASE + 1}/`,
  w: `http://127.0.0.1:${BASE + 2}/`,
} as const;

async function registrarSalidas(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cerrada: number };
    w.__cerrada = 0;
    window.close = () => {
      w.__cerrada++;
    };
    window.open = (() => null) as typeof window.open;
  });
}

const cerradas = (page: Page) => page.evaluate(() => (window as unknown as { __cerrada: number }).__cerrada);
const clave = (page: Page, k: string) => page.evaluate((c) => localStorage.getItem(c), k);
const anchoMenu = (page: Page) =>
  page.evaluate(() => (document.getElementById("menu_main") as HTMLElement).getBoundingClientRect().width);

async function sinAnimacion(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (document.getElementById("menu_main") as HTMLElement).getAnimations().length), {
      intervals: [50],
    })
    .toBe(0);
}

async function abrirMenu(page: Page): Promise<number> {
  await page.click("#menu_icon");
  await sinAnimacion(page);
  const ancho = await anchoMenu(page);
  expect(ancho).toBeGreaterThan(100);
  return ancho;
}

async function irA(page: Page, id: string): Promise<void> {
  await abrirMenu(page);
  await page.click("#" + id);
  await sinAnimacion(page);
  await expect(page.locator("#section_" + id)).toBeVisible();
}

/** A tap on the new-game screen that changes nothing (its heading). */
const tocarNeutro = (page: Page) => page.locator(".nueva_titulo").first().click();

const ATRAS: Array<{ nombre: string; pulsar: (page: Page) => Promise<unknown> }> = [
  { nombre: "the Escape key", pulsar: (page) => page.keyboard.press("Escape") },
  {
    nombre: "the browser's back",
    pulsar: async (page) => {
      const antes = page.url();
      await page.goBack();
      expect(page.url(), "back never leaves the app").toBe(antes);
    },
  },
];

const TITULOS = { score: "Records", configuracion: "Settings", ayuda: "Help" } as const;

for (const { nombre, pulsar } of ATRAS) {
  test.describe(`back by ${nombre}`, () => {
    test("with a dialog open: nothing happens", async ({ page }) => {
      await page.goto("/");
      await page.click("#button_empezar");
      const numeros = await clave(page, "numbers");
      await page.click("#replay");
      await expect(page.locator(".popup_titulo")).toHaveText("New game");
      await pulsar(page);
      await page.waitForTimeout(300);
      await expect(page.locator(".div_popup")).toHaveCount(1);
      await expect(page.locator(".popup_titulo")).toHaveText("New game");
      await expect(page.locator("#tablero")).toBeVisible();
      expect(await clave(page, "numbers")).toBe(numeros);
      expect(await anchoMenu(page)).toBe(0);
    });

    test("with a dialog over the open menu: the menu stays open too", async ({ page }) => {
      const ahora = Date.UTC(2025, 4, 6, 10, 0, 0);
      await page.clock.install({ time: ahora });
      await sembrar(page, {
        level: "1",
        board: "3x4",
        animation: "",
        mainNumber: "9",
        numbers: JSON.stringify([1, 8, 2, 7, 3, 6, 4, 5, 1, 8, 2, 7]),
        solvedCells: JSON.stringify(Array.from({ length: 10 }, (_, i) => "celda_" + i)),
        time: String(ahora - 20_000),
        pause: String(ahora - 5_000),
      });
      await page.goto("/");
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
      await page.click("#celda_10");
      await page.click("#celda_11");
      await page.clock.runFor(10);
      const ancho = await abrirMenu(page);
      // the result dialog, one second after the last pair, comes over the open menu
      await page.clock.runFor(1000);
      await expect(page.locator(".popup_titulo")).toHaveText("GAME COMPLETED!");
      await pulsar(page);
      await page.waitForTimeout(600);
      await expect(page.locator(".div_popup")).toHaveCount(1);
      expect(await anchoMenu(page)).toBeCloseTo(ancho, 0);
    });

    test("with the menu open: it closes and nothing else changes", async ({ page }) => {
      await page.goto("/");
      await irA(page, "ayuda");
      await abrirMenu(page);
      await pulsar(page);
      await sinAnimacion(page);
      expect(await anchoMenu(page)).toBe(0);
      await expect(page.locator("#title")).toHaveText("Help");
      await expect(page.locator("#section_ayuda")).toBeVisible();
      await expect(page.locator(".div_popup")).toHaveCount(0);
    });

    for (const [seccion, titulo] of Object.entries(TITULOS)) {
      test(`in ${titulo}: back to the Game section`, async ({ page }) => {
        await page.goto("/");
        await irA(page, seccion);
        await expect(page.locator("#title")).toHaveText(titulo);
        await pulsar(page);
        await expect(page.locator("#title")).toHaveText("Game");
        await expect(page.locator("#section_juego")).toBeVisible();
        await expect(page.locator("#section_" + seccion)).toBeHidden();
        await expect(page.locator("#button_empezar")).toBeVisible();
        await expect(page.locator(".div_popup")).toHaveCount(0);
        expect(await clave(page, "section")).toBe("juego");
      });
    }

    test("during a game: the new-game question; Cancel keeps the game, Yes shows the new-game screen", async ({ page }) => {
      await page.goto("/");
      await page.click("#button_empezar");
      const antes = await page.evaluate(() => [localStorage.getItem("numbers"), localStorage.getItem("mainNumber")]);
      await pulsar(page);
      await expect(page.locator(".popup_titulo")).toHaveText("New game");
      await expect(page.locator(".popup_mensaje")).toHaveText("Are you sure you want to finish this game and start a new one?");
      await expect(page.locator(".popup_boton")).toHaveText(["Yes", "Cancel"]);
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect(page.locator(".div_popup")).toHaveCount(0);
      await expect(page.locator("#tablero")).toBeVisible();
      expect(await page.evaluate(() => [localStorage.getItem("numbers"), localStorage.getItem("mainNumber")])).toEqual(antes);
      expect(await clave(page, "time")).not.toBe("");

      await pulsar(page);
      await page.getByRole("button", { name: "Yes" }).click();
      await expect(page.locator("#button_empezar")).toBeVisible();
      expect(await clave(page, "time")).toBe("");
    });

    for (const letra of ["a", "w"] as const) {
      test(`on the new-game screen (${letra}): the exit question; Cancel closes it, Exit leaves`, async ({ page }) => {
        await registrarSalidas(page);
        await page.goto(DIRECCION[letra]);
        await tocarNeutro(page);
        await pulsar(page);
        await expect(page.locator(".popup_titulo")).toHaveText("Exit");
        await expect(page.locator(".popup_mensaje")).toHaveText("Are you sure you want to leave the app?");
        await expect(page.locator(".popup_boton")).toHaveText(["Exit", "Cancel"]);
        await page.getByRole("button", { name: "Cancel" }).click();
        await expect(page.locator(".div_popup")).toHaveCount(0);
        await expect(page.locator("#button_empezar")).toBeVisible();
        await page.waitForTimeout(200);
        expect(await cerradas(page)).toBe(0);

        await pulsar(page);
        await page.getByRole("button", { name: "Exit" }).click();
        await expect.poll(() => cerradas(page)).toBe(1);
        await expect(page.locator(".div_popup")).toHaveCount(0);
      });
    }

    test("on the new-game screen (i): nothing at the last stage", async ({ page }) => {
      await registrarSalidas(page);
      await page.goto(DIRECCION.i);
      await tocarNeutro(page);
      await pulsar(page);
      await page.waitForTimeout(400);
      await expect(page.locator(".div_popup")).toHaveCount(0);
      await expect(page.locator("#button_empezar")).toBeVisible();
      expect(await cerradas(page)).toBe(0);
    });
  });
}

test.describe("the browser's back after the first tap", () => {
  for (const letra of ["a", "i"] as const) {
    test(`never leaves the page (${letra}), however often it is pressed`, async ({ page }) => {
      await registrarSalidas(page);
      await page.goto(DIRECCION[letra]);
      await page.evaluate(() => ((window as unknown as { __marca: string }).__marca = "same page"));
      await irA(page, "score");
      const pasos: string[] = [];
      for (let i = 0; i < 6; i++) {
        await page.goBack();
        await page.waitForTimeout(150);
        expect(page.url()).toBe(DIRECCION[letra]);
        expect(await page.evaluate(() => (window as unknown as { __marca: string }).__marca)).toBe("same page");
        pasos.push((await page.locator(".popup_titulo").count()) ? "dialog" : await page.locator("#title").innerText());
      }
      // Records -> Game -> (exit question, which the next backs leave alone) on "a"; nothing more on "i"
      expect(pasos).toEqual(letra === "a" ? ["Game", "dialog", "dialog", "dialog", "dialog", "dialog"] : Array(6).fill("Game"));
      if (letra === "a") {
        await page.getByRole("button", { name: "Cancel" }).click();
        await page.goBack();
        await expect(page.locator(".popup_titulo")).toHaveText("Exit");
      }
      expect(await cerradas(page)).toBe(0);
    });
  }
});
