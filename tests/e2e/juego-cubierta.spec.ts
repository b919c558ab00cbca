// The clock under a cover: the side menu or a dialog over a game in progress pauses it
// at once, it stays paused when the cover goes, and only a cell or play resumes it.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  abrirMenu,
  ahora,
  arrancar,
  arrancarPartida,
  claves,
  menuQuieto,
  tocarCelda,
  DIEZ,
  T,
} from "./apoyo";

interface Cubierta {
  nombre: string;
  poner: (page: Page) => Promise<void>;
  quitar: (page: Page) => Promise<void>;
}

/** The page behind is within reach again: the menu or the dialog is wholly gone. */
async function enAlcance(page: Page): Promise<void> {
  await expect(page.locator(".div_popup")).toHaveCount(0);
  await expect(page.locator("#div_all")).not.toHaveAttribute("aria-hidden");
  await expect(page.locator("#section_juego")).not.toHaveAttribute("inert");
  await expect(page.locator("#section_juego")).toHaveCSS("pointer-events", "auto");
}

async function cerrarMenu(page: Page): Promise<void> {
  await page.click("#menu_icon");
  await menuQuieto(page);
  await expect(page.locator("#menu_main")).toHaveAttribute("inert", "");
  await enAlcance(page);
}

async function cancelar(page: Page): Promise<void> {
  await page.locator(".popup_boton", { hasText: "Cancel" }).click();
  await enAlcance(page);
}

async function preguntaNueva(page: Page): Promise<void> {
  await expect(page.locator(".popup_titulo")).toHaveText("New game");
}

const MENU: Cubierta = {
  nombre: "the side menu",
  poner: (page) => abrirMenu(page).then(() => undefined),
  quitar: cerrarMenu,
};
const REPLAY: Cubierta = {
  nombre: "the replay control's question",
  poner: async (page) => {
    await page.click("#replay");
    await preguntaNueva(page);
  },
  quitar: cancelar,
};
const CUBIERTAS: Cubierta[] = [
  MENU,
  {
    nombre: "the side menu, by the title",
    poner: (page) => page.click("#title").then(() => menuQuieto(page)),
    quitar: cerrarMenu,
  },
  REPLAY,
  {
    nombre: "the back button's question",
    poner: async (page) => {
      await page.keyboard.press("Escape");
      await preguntaNueva(page);
    },
    quitar: cancelar,
  },
];

const reloj = (page: Page) => page.locator("#crono_time");

async function enPausa(page: Page, mostrado: string): Promise<void> {
  await expect(reloj(page)).toHaveText(mostrado);
  await expect(reloj(page)).toHaveClass(/\bblink\b/);
  await expect(page.locator("#play_pause")).toHaveClass(/\bplay\b/);
}

async function enMarcha(page: Page, mostrado: string): Promise<void> {
  await expect(reloj(page)).toHaveText(mostrado);
  await expect(reloj(page)).not.toHaveClass(/\bblink\b/);
  await expect(page.locator("#play_pause")).toHaveClass(/\bpause\b/);
}

const reanudaciones = [
  ["a cell tap", (page: Page) => tocarCelda(page, 9)],
  ["the play control", (page: Page) => page.click("#play_pause")],
] as const;

test.describe("a cover over a game in progress pauses its clock", () => {
  for (const cubierta of CUBIERTAS) {
    for (const [como, reanudar] of reanudaciones) {
      test(`${cubierta.nombre}, 5 s, then gone: nothing of it counts; ${como} resumes`, async ({ page }) => {
        await arrancarPartida(page, DIEZ, { jugado: 20_000 });
        await tocarCelda(page, 0);
        await page.clock.runFor(3400);
        await enMarcha(page, "0'23\"");
        const antes = await claves(page);
        expect(antes.pause).toBe("");
        const tapa = await ahora(page);
        await cubierta.poner(page);
        // paused the moment it came: the time shown then, the start as it was
        await enPausa(page, "0'23\"");
        expect(await claves(page)).toEqual({ ...antes, pause: String(tapa) });
        await page.clock.runFor(5000);
        await cubierta.quitar(page);
        await page.clock.runFor(2000);
        await enPausa(page, "0'23\"");
        expect(await claves(page)).toEqual({ ...antes, pause: String(tapa) });

        const vuelta = await ahora(page);
        await reanudar(page);
        await enMarcha(page, "0'23\"");
        const k = await claves(page);
        expect(k.pause).toBe("");
        // the start moves on by the whole cover and the wait after it
        expect(Number(k.time)).toBe(Number(antes.time) + (vuelta - tapa));
        // 23.4 s at the resume: the next refresh, a second on, shows 24.4 s
        await page.clock.runFor(999);
        await expect(reloj(page)).toHaveText("0'23\"");
        await page.clock.runFor(1);
        await expect(reloj(page)).toHaveText("0'24\"");
      });
    }
  }

  test("a game not yet started (0' 00\", paused) is left as it was by the menu and the question", async ({ page }) => {
    await arrancar(page, { lang: "en", board: "3x4", rateApp: "100" }, { reloj: true });
    await page.click("#button_empezar");
    await enPausa(page, "0'00\"");
    const antes = await claves(page);
    expect(antes.pause).not.toBe("");
    for (const cubierta of [MENU, REPLAY]) {
      await cubierta.poner(page);
      await page.clock.runFor(5000);
      await cubierta.quitar(page);
      await enPausa(page, "0'00\"");
      expect(await claves(page)).toEqual(antes);
    }
    await tocarCelda(page, 0);
    await page.clock.runFor(1000);
    await enMarcha(page, "0'01\"");
  });

  test("a whole game with the menu opened twice and the question cancelled once takes the uncovered play alone", async ({
    page,
  }) => {
    await arrancarPartida(page, DIEZ, { claves: { rateApp: "100" } });
    // every stretch of play is whole seconds, so the last refresh before the end shows them all
    const jugar = async (a: number, b: number, despues: number) => {
      await tocarCelda(page, a);
      await page.clock.runFor(1000);
      await tocarCelda(page, b);
      await page.clock.runFor(despues);
    };
    await jugar(0, 9, 1000); // 2 s played
    await MENU.poner(page);
    await page.clock.runFor(5000);
    await MENU.quitar(page);
    await page.clock.runFor(1000);
    await jugar(1, 8, 2000); // 5 s
    await REPLAY.poner(page);
    await page.clock.runFor(4000);
    await REPLAY.quitar(page);
    await page.clock.runFor(500);
    await jugar(2, 7, 1000); // 7 s
    await MENU.poner(page);
    await page.clock.runFor(6000);
    await MENU.quitar(page);
    await jugar(3, 6, 1000); // 9 s
    await jugar(4, 5, 1000); // 11 s
    // the last pair is judged at the second cell's midpoint, 300 ms on: 12.3 s, shown 12 s
    await jugar(10, 11, 300);
    await expect(reloj(page)).toHaveText("0'12\"");
    await page.clock.runFor(1000);
    await expect(page.locator(".popup_mensaje b").first()).toHaveText('12"');
    const k = await claves(page);
    expect(JSON.parse(k.ranking as string)["2"]["3x4"].time).toBe(12);
    // the result dialog covers no game: no pause is stamped under it
    expect([k.time, k.pause]).toEqual(["", ""]);
    expect(await ahora(page)).toBe(T + 29_800);
  });
});
