// Every screen and every dialog, as a player reaches it, checked by axe-core in Chromium.
import axeCore from "axe-core";
import type { Page } from "@playwright/test";
import { test, expect, sembrar } from "./apoyo";

/**
 * Fixed design choices, accepted here and nowhere else:
 * - the game's palette (white on mid blue, the dimmed blinking clock of a paused game);
 * - the viewport turns zoom off, so that quick taps on the board never zoom it;
 * - Settings and Help each carry the about block, with the same element ids.
 */
const EXCEPCIONES = [
  "color-contrast",
  "meta-viewport",
  "meta-viewport-large",
  "duplicate-id",
  "duplicate-id-active",
  "duplicate-id-aria",
];

type Axe = typeof axeCore;

/**
 * Runs axe on the page as it is. axe waits on zero-delay timers, and a paused page.clock
 * would hold them for ever: its timers are given a message channel instead.
 */
async function violaciones(page: Page): Promise<Array<{ regla: string; nodos: string[] }>> {
  const cargado = await page.evaluate(() => "axe" in window);
  if (!cargado) {
    await page.evaluate(`(function (setTimeout) {
${axeCore.source}
})(function (accion, ms) {
  var resto = Array.prototype.slice.call(arguments, 2);
  if (ms > 0) return window.setTimeout.apply(window, arguments);
  var canal = new MessageChannel();
  canal.port1.onmessage = function () { accion.apply(null, resto); };
  canal.port2.postMessage(0);
  return 0;
});`);
  }
  const r = await page.evaluate(
    (fuera) =>
      (window as unknown as { axe: Axe }).axe.run(document, {
        resultTypes: ["violations"],
        rules: Object.fromEntries(fuera.map((id) => [id, { enabled: false }])),
      }),
    EXCEPCIONES,
  );
  return r.violations.map((v) => ({ regla: v.id, nodos: v.nodes.map((n) => n.target.join(" ")) }));
}

/** A 3x4 game in progress with target 20: cells 0+1 make a right pair, 0+2 a wrong one. */
const NUMEROS = [3, 17, 5, 15, 8, 12, 9, 11, 6, 14, 2, 18];
function partida(solved: string[] = []): Record<string, string> {
  return {
    lang: "en",
    rateApp: "1",
    animation: "",
    board: "3x4",
    level: "2",
    time: String(Date.now() - 5000),
    pause: "",
    mainNumber: "20",
    numbers: JSON.stringify(NUMEROS),
    solvedCells: JSON.stringify(solved),
  };
}
const SIN_PARTIDA = { lang: "en", rateApp: "1", animation: "" };

async function abrirMenu(page: Page): Promise<void> {
  await page.click("#menu_icon");
  await expect(page.locator("#juego")).toBeFocused();
}

async function irA(page: Page, item: string, pantalla: string): Promise<void> {
  await abrirMenu(page);
  await page.click("#" + item);
  await expect(page.locator(pantalla)).toBeVisible();
  await expect(page.locator("#menu_main")).toHaveAttribute("inert", "");
}

async function dialogo(page: Page, nombre: string | RegExp): Promise<void> {
  await expect(page.getByRole("dialog", { name: nombre })).toBeVisible();
}

interface Caso {
  nombre: string;
  claves: Record<string, string>;
  reloj?: boolean;
  preparar: (page: Page) => Promise<void>;
}

const CASOS: Caso[] = [
  {
    nombre: "new-game screen",
    claves: SIN_PARTIDA,
    preparar: async (page) => {
      await expect(page.locator("#button_empezar")).toBeVisible();
    },
  },
  {
    nombre: "play screen, closed cells",
    claves: partida(),
    preparar: async (page) => {
      await expect(page.locator("#tablero .celda")).toHaveCount(12);
    },
  },
  {
    nombre: "play screen, an open right pair",
    claves: partida(),
    preparar: async (page) => {
      await page.click("#celda_0");
      await page.click("#celda_1");
      await expect(page.locator("#anuncio")).toContainText("Right pair");
    },
  },
  {
    nombre: "play screen, a red pair",
    claves: partida(),
    reloj: true,
    preparar: async (page) => {
      // paused, so the wrong pair stays face up for as long as axe needs
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      await page.click("#celda_0");
      await page.clock.runFor(1);
      await page.click("#celda_2");
      await page.clock.runFor(1);
      await expect(page.locator("#anuncio")).toContainText("Wrong pair");
      await expect(page.locator("#celda_2")).toHaveAttribute("aria-label", /^Cell 5,/);
    },
  },
  {
    nombre: "side menu open",
    claves: partida(),
    preparar: abrirMenu,
  },
  {
    nombre: "Records",
    claves: SIN_PARTIDA,
    preparar: (page) => irA(page, "score", "#div_score"),
  },
  {
    nombre: "Settings",
    claves: SIN_PARTIDA,
    preparar: (page) => irA(page, "configuracion", "#div_configuracion"),
  },
  {
    nombre: "Help, after Settings (both about blocks built)",
    claves: SIN_PARTIDA,
    preparar: async (page) => {
      await irA(page, "configuracion", "#div_configuracion");
      await irA(page, "ayuda", "#div_ayuda");
    },
  },
  {
    nombre: "dialog: the new-game question",
    claves: partida(),
    preparar: async (page) => {
      await page.click("#replay");
      await dialogo(page, "New game");
    },
  },
  {
    nombre: "dialog: the exit question",
    claves: SIN_PARTIDA,
    preparar: async (page) => {
      await expect(page.locator("#button_empezar")).toBeVisible();
      await page.keyboard.press("Escape");
      await dialogo(page, "Exit");
    },
  },
  {
    nombre: "dialog: the result of a game",
    claves: partida(["celda_2", "celda_3", "celda_4", "celda_5", "celda_6", "celda_7", "celda_8", "celda_9", "celda_10", "celda_11"]),
    preparar: async (page) => {
      await page.click("#celda_0");
      await page.click("#celda_1");
      await dialogo(page, "GAME COMPLETED!");
    },
  },
  {
    nombre: "dialog: the first rating question",
    claves: { ...SIN_PARTIDA, rateApp: "5" },
    preparar: (page) => dialogo(page, "Rate app"),
  },
  {
    nombre: "dialog: the request for a review",
    claves: { ...SIN_PARTIDA, rateApp: "5" },
    preparar: async (page) => {
      await page.getByRole("button", { name: "Yes" }).click();
      await dialogo(page, "Rate ZENTARO");
    },
  },
  {
    nombre: "dialog: the request for feedback",
    claves: { ...SIN_PARTIDA, rateApp: "5" },
    preparar: async (page) => {
      await page.getByRole("button", { name: "No", exact: true }).click();
      await dialogo(page, "Rate app");
      await expect(page.getByRole("dialog")).toContainText("feedback");
    },
  },
];

test.describe("axe-core finds nothing but the accepted exceptions", () => {
  for (const caso of CASOS) {
    test(caso.nombre, async ({ page }) => {
      await sembrar(page, caso.claves);
      if (caso.reloj) await page.clock.install();
      await page.goto("/");
      await caso.preparar(page);
      expect(await violaciones(page)).toEqual([]);
    });
  }
});
