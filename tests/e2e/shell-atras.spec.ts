// The back button, one level at a time, reached both by the Escape key and by the
// browser's own back action (after a first tap the app keeps a history entry of its own).
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  abrirMenu,
  irA,
  type Seccion,
  menuQuieto,
  anchoMenu,
  registrarSalidas,
  cierres,
  clave,
  partidaGuardada,
  NUEVE,
  DIRECCION,
  avanzar,
} from "./apoyo";

/** Counts the history steps back that reach the page, once the page's own handlers have had them. */
async function contarAtras(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every document it loads, so no popstate
  // is missed. The count starts again at 0 if the document is ever replaced.
  await page.addInitScript(() => {
    const w = window as unknown as { __atras: number };
    w.__atras = 0;
    // counted in a task of its own, after every listener of the event (page.clock holds timers)
    const canal = new MessageChannel();
    // The message handler runs in a later task than the popstate that posted it, so once the count
    // has risen the app has already reacted and a test may look at the result.
    canal.port1.onmessage = () => w.__atras++;
    window.addEventListener("popstate", () => canal.port2.postMessage(0));
  });
}
// The hook runs before the test body, hence before arrancar, so the counter is already registered
// when the app loads.
test.beforeEach(({ page }) => contarAtras(page));
const vueltas = (page: Page) => page.evaluate(() => (window as unknown as { __atras: number }).__atras);

/** The browser's back, once the app has had it: it never leaves the page. */
async function atrasNavegador(page: Page): Promise<void> {
  // The address and the count are both read before going back. Waiting for n + 1 ties the wait to
  // this one step: with two backs already counted, it ends when the count reads 3. A back that
  // left the document would lose the counter and fail here. The page needs an earlier tap, as the
  // app's own history entry is what this step uses up.
  const antes = page.url();
  const n = await vueltas(page);
  await page.goBack();
  await expect.poll(() => vueltas(page), { intervals: [20] }).toBe(n + 1);
  expect(page.url(), "back never leaves the app").toBe(antes);
}

/** A tap on the new-game screen that changes nothing (its heading). */
const tocarNeutro = (page: Page) => page.locator(".nueva_titulo").first().click();

/**
 * Each entry resolves only when its key press or history step has been delivered, so the same
 * tests run unchanged for both ways back.
 */
const ATRAS: Array<{ nombre: string; pulsar: (page: Page) => Promise<unknown> }> = [
  { nombre: "the Escape key", pulsar: (page) => page.keyboard.press("Escape") },
  { nombre: "the browser's back", pulsar: atrasNavegador },
];

/**
 * The keys are the section names that irA takes and that end the "#section_" ids; the values are
 * the titles shown on screen.
 */
const TITULOS = { score: "Records", configuracion: "Settings", ayuda: "Help" } as const;

for (const { nombre, pulsar } of ATRAS) {
  test.describe(`back by ${nombre}`, () => {
    test("with a dialog open: nothing happens", async ({ page }) => {
      await arrancar(page);
      await page.click("#button_empezar");
      // Taken before the dialog opens and compared at the end, so a back that dealt a new board
      // behind the dialog would show up.
      const numeros = await clave(page, "numbers");
      await page.click("#replay");
      await expect(page.locator(".popup_titulo")).toHaveText("New game");
      await pulsar(page);
      await expect(page.locator(".div_popup")).toHaveCount(1);
      await expect(page.locator(".popup_titulo")).toHaveText("New game");
      await expect(page.locator("#tablero")).toBeVisible();
      expect(await clave(page, "numbers")).toBe(numeros);
      expect(await anchoMenu(page)).toBe(0);
    });

    test("with a dialog over the open menu: the menu stays open too", async ({ page }) => {
      // Cells celda_0 to celda_9 are restored as solved, which leaves celda_10 and celda_11 as the
      // last pair to tap.
      const resueltas = Array.from({ length: 10 }, (_, i) => "celda_" + i);
      await arrancar(
        page,
        partidaGuardada(NUEVE, { level: "1", jugado: 15_000, resueltas, claves: { animation: "" } }),
        { reloj: true },
      );
      await page.click("#celda_10");
      await page.click("#celda_11");
      // Only 10 ms pass, far less than the second the result dialog waits, so there is still time
      // to open the menu first.
      await avanzar(page, 10);
      const ancho = await abrirMenu(page);
      // the result dialog, one second after the last pair, comes over the open menu
      await avanzar(page, 1000);
      await expect(page.locator(".popup_titulo")).toHaveText("GAME COMPLETED!");
      await pulsar(page);
      // a close would have begun with the back button: its animation starts in a microtask
      await page.evaluate(() => 0);
      // If the menu element were missing this would give undefined, not 0, so the check cannot
      // pass by accident.
      expect(
        await page.evaluate(() => document.getElementById("menu_main")?.getAnimations().length),
        "no close began",
      ).toBe(0);
      await expect(page.locator("#menu_icon")).toHaveAttribute("aria-expanded", "true");
      await expect(page.locator(".div_popup")).toHaveCount(1);
      // The width is compared with the one measured when the menu opened, to within half a pixel.
      expect(await anchoMenu(page)).toBeCloseTo(ancho, 0);
    });

    test("with the menu open: it closes and nothing else changes", async ({ page }) => {
      await arrancar(page);
      // Starting from Help shows that one back is spent on the menu alone: if it also went up a
      // level, the title would read "Game".
      await irA(page, "ayuda");
      await abrirMenu(page);
      await pulsar(page);
      // The closing is animated, so a width read right after the back could still be above 0.
      await menuQuieto(page);
      expect(await anchoMenu(page)).toBe(0);
      await expect(page.locator("#title")).toHaveText("Help");
      await expect(page.locator("#section_ayuda")).toBeVisible();
      await expect(page.locator(".div_popup")).toHaveCount(0);
    });

    // Object.entries types its keys as plain strings, so the cast restores the section type that
    // irA expects.
    for (const [seccion, titulo] of Object.entries(TITULOS) as Array<[Seccion, string]>) {
      test(`in ${titulo}: back to the Game section`, async ({ page }) => {
        await arrancar(page);
        await irA(page, seccion);
        await expect(page.locator("#title")).toHaveText(titulo);
        await pulsar(page);
        await expect(page.locator("#title")).toHaveText("Game");
        await expect(page.locator("#section_juego")).toBeVisible();
        await expect(page.locator("#section_" + seccion)).toBeHidden();
        await expect(page.locator("#button_empezar")).toBeVisible();
        await expect(page.locator(".div_popup")).toHaveCount(0);
        // The saved section must follow the screen, not only the visible title.
        expect(await clave(page, "section")).toBe("juego");
      });
    }

    test("during a game: the new-game question; Cancel keeps the game, Yes shows the new-game screen", async ({
      page,
    }) => {
      await arrancar(page);
      await page.click("#button_empezar");
      // Both values are kept as a pair and compared by content after Cancel, so neither the board
      // nor the main number may change.
      const antes = await page.evaluate(() => [localStorage.getItem("numbers"), localStorage.getItem("mainNumber")]);
      await pulsar(page);
      await expect(page.locator(".popup_titulo")).toHaveText("New game");
      await expect(page.locator(".popup_mensaje")).toHaveText(
        "Are you sure you want to finish this game and start a new one?",
      );
      await expect(page.locator(".popup_boton")).toHaveText(["Yes", "Cancel"]);
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect(page.locator(".div_popup")).toHaveCount(0);
      await expect(page.locator("#tablero")).toBeVisible();
      expect(await page.evaluate(() => [localStorage.getItem("numbers"), localStorage.getItem("mainNumber")])).toEqual(
        antes,
      );
      expect(await clave(page, "time")).not.toBe("");

      // The second back starts from the game that Cancel kept, so it also shows that one answered
      // question does not use up the button.
      await pulsar(page);
      await page.getByRole("button", { name: "Yes" }).click();
      await expect(page.locator("#button_empezar")).toBeVisible();
      expect(await clave(page, "time")).toBe("");
    });

    for (const letra of ["a", "w"] as const) {
      test(`on the new-game screen (${letra}): the exit question; Cancel closes it, Exit leaves`, async ({ page }) => {
        await registrarSalidas(page);
        // the app quits on a timer of its own
        await page.clock.install();
        await arrancar(page, {}, { letra });
        // This gives the browser's back the first tap it depends on, while the app stays on the
        // new-game screen, the level under test.
        await tocarNeutro(page);
        await pulsar(page);
        await expect(page.locator(".popup_titulo")).toHaveText("Exit");
        await expect(page.locator(".popup_mensaje")).toHaveText("Are you sure you want to leave the app?");
        await expect(page.locator(".popup_boton")).toHaveText(["Exit", "Cancel"]);
        await page.getByRole("button", { name: "Cancel" }).click();
        await expect(page.locator(".div_popup")).toHaveCount(0);
        await expect(page.locator("#button_empezar")).toBeVisible();
        // The clock moves on a second before counting, so an exit wrongly started by Cancel would
        // have had time to happen.
        await avanzar(page, 1000);
        expect(await cierres(page)).toBe(0);

        await pulsar(page);
        await page.getByRole("button", { name: "Exit" }).click();
        await avanzar(page, 1000);
        await expect.poll(() => cierres(page)).toBe(1);
        await expect(page.locator(".div_popup")).toHaveCount(0);
      });
    }

    test("on the new-game screen (i): nothing at the last stage", async ({ page }) => {
      await registrarSalidas(page);
      await page.clock.install();
      await arrancar(page, {}, { letra: "i" });
      await tocarNeutro(page);
      await pulsar(page);
      await expect(page.locator(".div_popup")).toHaveCount(0);
      await expect(page.locator("#button_empezar")).toBeVisible();
      // were it to quit, its timer would have run by now
      await avanzar(page, 1000);
      expect(await cierres(page)).toBe(0);
    });
  });
}

test.describe("the browser's back after the first tap", () => {
  for (const letra of ["a", "i"] as const) {
    test(`never leaves the page (${letra}), however often it is pressed`, async ({ page }) => {
      await registrarSalidas(page);
      await arrancar(page, {}, { letra });
      // The mark lives on the window object, so a reload would erase it even if the address stayed
      // the same.
      await page.evaluate(() => ((window as unknown as { __marca: string }).__marca = "same page"));
      await irA(page, "score");
      const pasos: string[] = [];
      // Six presses are more than the levels there are: from Records, "a" reaches its dialog on
      // the second, and the remaining four must change nothing.
      for (let i = 0; i < 6; i++) {
        await atrasNavegador(page);
        expect(page.url()).toBe(DIRECCION[letra]);
        expect(await page.evaluate(() => (window as unknown as { __marca: string }).__marca)).toBe("same page");
        // An open dialog takes precedence over the title, because the title behind it can still be
        // read.
        pasos.push((await page.locator(".popup_titulo").count()) ? "dialog" : await page.locator("#title").innerText());
      }
      // Records -> Game -> (exit question, which the next backs leave alone) on "a"; nothing more on "i"
      expect(pasos).toEqual(
        letra === "a" ? ["Game", "dialog", "dialog", "dialog", "dialog", "dialog"] : Array(6).fill("Game"),
      );
      if (letra === "a") {
        await page.getByRole("button", { name: "Cancel" }).click();
        // A plain goBack is enough, since the wait for the dialog follows. It shows that the backs
        // spent on the open dialog left the app able to catch another one.
        await page.goBack();
        await expect(page.locator(".popup_titulo")).toHaveText("Exit");
      }
      expect(await cierres(page)).toBe(0);
    });
  }
});
