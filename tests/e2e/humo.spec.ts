/*
 * Starts a game with the button and taps one cell; the clock is installed before the app starts,
 * so 700 ms can be run at will for the opening sound to be logged.
 */
import { test, expect, registrarEfectos, efectos, arrancar } from "./apoyo";

test("a first tap on a cell starts the clock and sounds the opening", async ({ page }) => {
  await registrarEfectos(page);
  await page.clock.install();
  await arrancar(page);
  await page.click("#button_empezar");
  await expect(page.locator("#tablero .celda")).toHaveCount(20);
  await expect(page.locator("#play_pause")).toHaveClass(/play/);
  await page.click("#celda_0");
  await expect(page.locator("#play_pause")).toHaveClass(/pause/);
  await page.clock.runFor(700);
  await expect.poll(async () => (await efectos(page)).map((x) => x.nombre)).toContain("open.mp3");
});
