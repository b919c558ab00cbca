// A new game after another: what a player, a screen reader and the stored keys meet on
// the play screen is the same as on one built whole for the same stored game, whatever
// the last game left on its cells (faces, turns, steps still due, the tab stop, hidden
// controls, a turned board) and whatever changed in between (language, sound, window).
import type { Page } from "@playwright/test";
import { test, expect, arrancar, avanzar, claves, irA, parejas, tocarCelda } from "./apoyo";

const VERTICAL = { width: 390, height: 700 };
const APAISADA = { width: 700, height: 390 };

/** The same board at every Start: the page's random numbers from a fixed seed from here on. */
async function empezar(page: Page): Promise<void> {
  await page.evaluate(() => {
    let x = 12345;
    Math.random = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  });
  await page.click("#button_empezar");
  await expect(page.locator("#div_partida")).toBeVisible();
}

/** Marks the first cell on screen: a later look tells whether the cells were kept. */
const marcar = (page: Page) =>
  page.locator("#celda_0").evaluate((c) => ((c as Element & { __marca?: boolean }).__marca = true));
const marcada = (page: Page) =>
  page.locator("#celda_0").evaluate((c) => (c as Element & { __marca?: boolean }).__marca === true);

/** The new-game question answered Yes. */
async function aLaPregunta(page: Page): Promise<void> {
  await page.click("#replay");
  await page.click('.popup_boton[data-boton="1"]');
  await expect(page.locator("#button_empezar")).toBeVisible();
}

async function estado(page: Page): Promise<{ numeros: number[]; objetivo: number }> {
  const k = await claves(page);
  return { numeros: JSON.parse(k.numbers as string) as number[], objetivo: Number(k.mainNumber) };
}

/** Everything on the play screen a player or a reader meets, element by element, and the stored keys. */
async function observar(page: Page) {
  const elementos = await page.locator("#div_partida").evaluate((raiz) =>
    [raiz, ...raiz.querySelectorAll("*")].map((e) => {
      const estilo = getComputedStyle(e);
      const caja = e.getBoundingClientRect();
      return {
        etiqueta: e.tagName,
        atributos: [...e.attributes]
          .filter((a) => a.name !== "class")
          .map((a) => a.name + "=" + a.value)
          .sort(),
        clases: [...e.classList].sort(),
        texto: [...e.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.nodeValue)
          .join(""),
        aspecto: [
          "display",
          "visibility",
          "background-color",
          "color",
          "border-top-width",
          "border-radius",
          "font-size",
          "transform",
          "box-shadow",
          "grid-row-start",
          "grid-column-start",
        ].map((p) => estilo.getPropertyValue(p)),
        caja: [caja.x, caja.y, caja.width, caja.height].map((v) => Math.round(v * 10) / 10),
        animaciones: e.getAnimations().map((a) => (a as CSSAnimation).animationName ?? "transition"),
      };
    }),
  );
  const foco = await page.evaluate(() => {
    const f = document.activeElement;
    return { id: f?.id ?? "", anillo: f?.matches(":focus-visible") ?? false };
  });
  // moments differ from one start to the other, and the rating prompt's start counter moves with a reload
  const guardadas = await claves(page);
  const enPausa = guardadas.time !== "" && guardadas.time === guardadas.pause;
  for (const k of ["time", "pause", "rateApp"]) delete guardadas[k];
  return { arbol: await page.locator("#section_juego").ariaSnapshot(), foco, elementos, guardadas, enPausa };
}

interface Caso {
  nombre: string;
  /** the window for the first game, and for the new one */
  ventanas: [typeof VERTICAL, typeof VERTICAL];
  /** what the first game does on its screen; it ends on the new-game screen */
  jugar: (page: Page) => Promise<void>;
  /** between the two games, on the new-game screen */
  entre?: (page: Page) => Promise<void>;
  /** the cells of the last game are kept (same board), or built anew */
  mismas: boolean;
}

const CASOS: Caso[] = [
  {
    nombre:
      "a right pair open, a wrong one judged and due to close, the tab stop moved, sound off, then the new-game question",
    ventanas: [VERTICAL, VERTICAL],
    mismas: true,
    jugar: async (page) => {
      const { numeros, objetivo } = await estado(page);
      const [a, b] = parejas(numeros, objetivo)[0];
      await tocarCelda(page, a);
      await tocarCelda(page, b);
      await avanzar(page, 400);
      await expect(page.locator("#celda_" + b)).toHaveClass(/cara_acierto/);
      const libres = numeros.map((_, i) => i).filter((i) => i !== a && i !== b);
      const c = libres[0];
      const d = libres.find((i) => i !== c && numeros[i] + numeros[c] !== objetivo) as number;
      await tocarCelda(page, c);
      await tocarCelda(page, d);
      await avanzar(page, 400);
      // judged wrong: its closing is still due when the screen goes
      await expect(page.locator("#celda_" + d)).toHaveClass(/cara_error/);
      await page.locator("#celda_" + d).focus();
      await page.keyboard.press("ArrowLeft");
      await page.click("#sound");
      await expect(page.locator("#sound")).toHaveAttribute("aria-pressed", "false");
      await aLaPregunta(page);
    },
  },
  {
    nombre: "the board cleared, the result dialog's button",
    ventanas: [VERTICAL, VERTICAL],
    mismas: true,
    jugar: async (page) => {
      const { numeros, objetivo } = await estado(page);
      for (const [a, b] of parejas(numeros, objetivo)) {
        await tocarCelda(page, a);
        await tocarCelda(page, b);
        await avanzar(page, 400);
      }
      await expect(page.locator("#replay")).toHaveAttribute("aria-hidden", "true");
      await avanzar(page, 1000);
      await page.click('.popup_boton[data-boton="1"]');
      await expect(page.locator("#button_empezar")).toBeVisible();
    },
  },
  {
    nombre: "the board turned on a wide window, upright again for the new game, in another language",
    ventanas: [APAISADA, VERTICAL],
    mismas: true,
    jugar: async (page) => {
      await expect(page.locator("#tablero")).not.toHaveAttribute("data-postura", "recta");
      await tocarCelda(page, 3);
      await aLaPregunta(page);
    },
    entre: async (page) => {
      await irA(page, "configuracion");
      await page.locator('label[lang="de"]').click();
      await irA(page, "juego");
      await expect(page.locator("#button_empezar")).toHaveText("Spiel starten");
    },
  },
  {
    nombre: "upright first, the new game on a wide window",
    ventanas: [VERTICAL, APAISADA],
    mismas: true,
    jugar: async (page) => {
      await tocarCelda(page, 0);
      await aLaPregunta(page);
    },
  },
  {
    nombre: "another board: the cells are built anew",
    ventanas: [VERTICAL, VERTICAL],
    mismas: false,
    jugar: async (page) => {
      await tocarCelda(page, 1);
      await aLaPregunta(page);
      await page.click('.boton_board[board="4x5"]');
    },
  },
];

test.describe("a new game after another", () => {
  for (const caso of CASOS) {
    test(caso.nombre, async ({ page }) => {
      await page.setViewportSize(caso.ventanas[0]);
      await arrancar(page, { lang: "en", board: "3x4", level: "2", sound: "on", animation: "on" }, { reloj: true });
      await empezar(page);
      await marcar(page);
      await caso.jugar(page);
      await caso.entre?.(page);
      await page.setViewportSize(caso.ventanas[1]);
      await empezar(page);
      expect(await marcada(page), caso.mismas ? "the cells were kept" : "the cells were built anew").toBe(caso.mismas);
      const otra = await observar(page);
      // whatever the last game still had due lapses with its screen
      await avanzar(page, 3000);
      expect(await observar(page), "nothing of the last game came after").toEqual(otra);

      // the same stored game on a screen built whole: a new page, the same seed
      await aLaPregunta(page);
      await page.reload();
      await empezar(page);
      expect(await marcada(page)).toBe(false);
      expect(otra).toEqual(await observar(page));
      expect(otra.foco.id, "the focus goes on in the grid, from the Start button").toBe("celda_0");
    });
  }
});
