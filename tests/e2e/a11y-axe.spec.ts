// Every screen and every dialog, as a player reaches it, checked by axe-core in Chromium.
import axeCore from "axe-core";
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  abrirMenu as abrirElMenu,
  irA as irAlItem,
  partidaGuardada,
  VEINTE,
  type Seccion,
} from "./apoyo";

/**
 * Fixed design choices, accepted here and nowhere else:
 * - the game's palette (white on mid blue, the dimmed blinking clock of a paused game);
 * - the viewport turns zoom off, so that quick taps on the board never zoom it.
 */
const EXCEPCIONES = ["color-contrast", "meta-viewport", "meta-viewport-large"];
/**
 * Settings and Help each carry the about block, with the same element ids: a duplicate id
 * is accepted when every element it names lies in one of those two blocks, and only then.
 * The rules are turned on here (this axe leaves two of them off unless asked).
 */
const DUPLICADOS = ["duplicate-id", "duplicate-id-active", "duplicate-id-aria"];
const BLOQUES = "#section_configuracion #acerca_de, #section_ayuda #acerca_de";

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
  return page.evaluate(
    async ({ fuera, duplicados, bloques }) => {
      const r = await (window as unknown as { axe: Axe }).axe.run(document, {
        resultTypes: ["violations"],
        elementRef: true,
        rules: Object.fromEntries([
          ...fuera.map((id) => [id, { enabled: false }]),
          ...duplicados.map((id) => [id, { enabled: true }]),
        ]),
      });
      const enBloque = (e: Element | undefined) =>
        !!e && [...document.querySelectorAll(bloques)].some((b) => b.contains(e));
      return r.violations
        .filter((v) => !(duplicados.includes(v.id) && v.nodes.every((n) => enBloque(n.element))))
        .map((v) => ({ regla: v.id, nodos: v.nodes.map((n) => n.target.join(" ")) }));
    },
    { fuera: EXCEPCIONES, duplicados: DUPLICADOS, bloques: BLOQUES },
  );
}

/** A 3x4 game in progress on the board VEINTE: cells 0+1 make a right pair, 0+2 a wrong one. */
const partida = (resueltas: string[] = []) =>
  partidaGuardada(VEINTE, {
    en: Date.now(),
    jugado: 5000,
    pausada: false,
    resueltas,
    claves: { rateApp: "1", animation: "" },
  });
const SIN_PARTIDA = { lang: "en", rateApp: "1", animation: "" };

async function abrirMenu(page: Page): Promise<void> {
  await abrirElMenu(page);
  await expect(page.locator("#juego")).toBeFocused();
}

async function irA(page: Page, item: Seccion, pantalla: string): Promise<void> {
  await irAlItem(page, item);
  await expect(page.locator(pantalla)).toBeVisible();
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
    claves: partida([
      "celda_2",
      "celda_3",
      "celda_4",
      "celda_5",
      "celda_6",
      "celda_7",
      "celda_8",
      "celda_9",
      "celda_10",
      "celda_11",
    ]),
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
  // each screen in the light look and in the dark one, chosen over a device set the other way
  for (const look of ["light", "dark"] as const) {
    for (const caso of CASOS) {
      test(`${caso.nombre} (${look})`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: look === "dark" ? "light" : "dark" });
        if (caso.reloj) await page.clock.install();
        await arrancar(page, { ...caso.claves, look });
        await expect(page.locator("html")).toHaveClass(look === "dark" ? /\boscuro\b/ : /^(?!.*\boscuro\b)/);
        await caso.preparar(page);
        expect(await violaciones(page)).toEqual([]);
      });
    }
  }
});
