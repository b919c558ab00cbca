import { test, expect } from "@playwright/test";

test("opens on the new-game screen", async ({ page }) => {
  const errores: string[] = [];
  page.on("pageerror", (e) => errores.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errores.push(m.text()));
  await page.goto("/");
  await expect(page.locator("#button_empezar")).toBeVisible();
  await page.screenshot({ path: "/tmp/shot-new.png" });
  await page.click("#button_empezar");
  await expect(page.locator("#tablero .celda")).toHaveCount(20);
  await page.screenshot({ path: "/tmp/shot-game.png" });
  await page.click("#celda_0");
  await page.waitForTimeout(700);
  await page.click("#celda_1");
  await page.waitForTimeout(400);
  await page.screenshot({ path: "/tmp/shot-pair.png" });
  await page.click("#menu_icon");
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/shot-menu.png" });
  expect(errores).toEqual([]);
});
