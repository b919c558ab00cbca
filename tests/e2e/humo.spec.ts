import { test, expect, registrarEfectos, efectos } from "./apoyo";

test("a first tap on a cell starts the clock and sounds the opening", async ({ page }) => {
  await registrarEfectos(page);
  await page.clock.install();
  await page.goto("/");
  await page.click("#button_empezar");
  await expect(page.locator("#tablero .celda")).toHaveCount(20);
  await expect(page.locator("#play_pause")).toHaveClass(/play/);
  await page.click("#celda_0");
  await expect(page.locator("#play_pause")).toHaveClass(/pause/);
  await page.clock.runFor(700);
  await page.waitForTimeout(100);
  const e = await efectos(page);
  expect(e.map((x) => x.nombre)).toContain("open.mp3");
});
