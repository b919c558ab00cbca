// The modal dialog, reached the way a player reaches it: the replay control's
// new-game question, the exit question of the back button and the rating request.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  anchoMenu,
  registrarSalidas,
  cierres,
  partidaGuardada,
  NUEVE,
  avanzar,
  clave,
} from "./apoyo";

/**
 * Measurements are in CSS pixels relative to the viewport; the left edge is not stored, as it
 * equals derecha minus ancho.
 */
interface Boton {
  texto: string;
  ancho: number;
  natural: number;
  arriba: number;
  derecha: number;
}

/** Each button as shown, with the width it would take on its own (its inline width dropped). */
async function botones(page: Page): Promise<{ botones: Boton[]; cajaDerecha: number; cajaIzquierda: number }> {
  // The result must cross from the browser to the test, so plain numbers are returned instead of
  // elements.
  return page.evaluate(() => {
    const lista = [...document.querySelectorAll<HTMLElement>(".div_popup .popup_boton")];
    const r = lista.map((b) => {
      const caja = b.getBoundingClientRect();
      // The copy goes into the same parent so that the same style rules apply to it, but without
      // the inline width. The shown button was measured first, so a row reflowed by the copy
      // cannot alter its numbers, and the copy is removed before the next button is measured.
      const copia = b.cloneNode(true) as HTMLElement;
      copia.removeAttribute("style");
      b.parentElement?.append(copia);
      const natural = copia.getBoundingClientRect().width;
      copia.remove();
      return { texto: b.textContent ?? "", ancho: caja.width, natural, arriba: caja.top, derecha: caja.right };
    });
    const caja = (document.querySelector(".div_popup .popup") as HTMLElement).getBoundingClientRect();
    return { botones: r, cajaDerecha: caja.right, cajaIzquierda: caja.left };
  });
}

async function estiloCuerpo(page: Page) {
  return page.evaluate(() => {
    const cuerpo = document.getElementById("div_all") as HTMLElement;
    // The computed filter is the value at this instant, and a missing aria-hidden gives null.
    return { filter: getComputedStyle(cuerpo).filter, oculto: cuerpo.getAttribute("aria-hidden") };
  });
}

// the layer over the body takes its taps: nothing goes on the body that would restyle all of it
const ATENUADO = { filter: "brightness(0.3)", oculto: "true" };
/**
 * Restored means that the attribute is gone, not set to "false", and that the filter is full
 * brightness, not "none".
 */
const NORMAL = { filter: "brightness(1)", oculto: null };

/**
 * The shared test relies on two rules: abrir ends with the dialog named by titulo open or opening,
 * and the last of etiquetas is the button that dismisses it.
 */
interface Caso {
  nombre: string;
  claves: Record<string, string>;
  abrir: (page: Page) => Promise<void>;
  titulo: string;
  etiquetas: string[];
}

const CASOS: Caso[] = [
  {
    nombre: "the new-game question of the replay control",
    claves: {},
    abrir: async (page) => {
      await page.click("#button_empezar");
      await page.click("#replay");
    },
    titulo: "New game",
    etiquetas: ["Yes", "Cancel"],
  },
  {
    nombre: "the exit question of the back button",
    claves: {},
    abrir: (page) => page.keyboard.press("Escape"),
    titulo: "Exit",
    etiquetas: ["Exit", "Cancel"],
  },
  {
    nombre: "the rating request at the fifth start",
    claves: { rateApp: "5" },
    // Two dialogs come in a row here. The first must be on screen before its Yes is pressed, and
    // that answer brings the one under test.
    abrir: async (page) => {
      await expect(page.locator(".popup_mensaje")).toHaveText("Do you like using the app ZENTARO?");
      await page.getByRole("button", { name: "Yes" }).click();
    },
    titulo: "Rate ZENTARO",
    etiquetas: ["Rate it now", "Remind me later", "No, thanks"],
  },
];

test.describe("the dialog as the app opens it", () => {
  for (const caso of CASOS) {
    test(`${caso.nombre}: equal buttons, dimmed body, taps around it do nothing`, async ({ page }) => {
      await registrarSalidas(page);
      await arrancar(page, caso.claves);
      await caso.abrir(page);

      const capa = page.locator(".div_popup");
      await expect(capa).toHaveCount(1);
      await expect(capa.locator(".popup_titulo")).toHaveText(caso.titulo);
      await expect(capa.locator(".popup_boton")).toHaveText(caso.etiquetas);
      await expect(capa.locator(".popup_error")).toHaveText("\u00a0");
      // placed after the app body, not inside it, so that it is not dimmed with it
      expect(await page.evaluate(() => document.querySelector(".div_popup")?.previousElementSibling?.id)).toBe(
        "div_all",
      );

      const { botones: lista } = await botones(page);
      // The widest natural width sets the target: with natural widths of 104 and 131, both buttons
      // must measure 131 to within half a pixel.
      const ancho = Math.max(...lista.map((b) => b.natural));
      for (const b of lista) {
        expect(b.ancho, `"${b.texto}" as wide as the widest`).toBeCloseTo(ancho, 0);
        expect(b.ancho, `"${b.texto}" at least 100 px`).toBeGreaterThanOrEqual(100);
      }

      expect(await estiloCuerpo(page)).toEqual(ATENUADO);

      // taps on the layer around the box, and on the box itself, change nothing
      for (const [x, y] of [
        [3, 3],
        [24, 24],
        [195, 835],
        [385, 420],
      ]) {
        // The point is checked before the tap, so a position outside the viewport or the layer
        // fails here instead of passing as a tap that did nothing.
        expect(
          await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest(".div_popup"), [x, y]),
          `(${x}, ${y}) lies on the dialog layer`,
        ).toBe(true);
        // A raw mouse click lands on whatever is at the point, whereas a click on a covered
        // element would wait for it to be uncovered.
        await page.mouse.click(x, y);
      }
      await capa.locator(".popup_titulo").click();
      // a menu opened by a tap would be under way now: its animation starts in a microtask
      await page.evaluate(() => 0);
      await expect(capa).toHaveCount(1);
      await expect(capa.locator(".popup_boton")).toHaveText(caso.etiquetas);
      expect(
        await page.evaluate(() => document.getElementById("menu_main")?.getAnimations().length),
        "no menu animation",
      ).toBe(0);
      await expect(page.locator("#menu_icon")).toHaveAttribute("aria-expanded", "false");
      expect(await anchoMenu(page), "the menu icon under the layer got no tap").toBe(0);
      expect(await cierres(page)).toBe(0);

      // The last button is Cancel or "No, thanks", so each case ends without leaving the app.
      await capa.locator(".popup_boton").last().click();
      await expect(capa).toHaveCount(0);
      // after a Cancel the taps come back once the page has been rendered without the dialog
      await expect.poll(() => estiloCuerpo(page)).toEqual(NORMAL);
    });
  }

  test("a tap on the dimmed play screen reaches neither a cell nor the clock", async ({ page }) => {
    await arrancar(page);
    await page.click("#button_empezar");
    // Both positions are measured before the dialog opens, and the taps then go to the centres of
    // these boxes: a cell at x 40 that is 60 wide is tapped at x 70.
    const celda = (await page.locator("#celda_5").boundingBox())!;
    const control = (await page.locator("#play_pause").boundingBox())!;
    await page.click("#replay");
    await page.mouse.click(celda.x + celda.width / 2, celda.y + celda.height / 2);
    await page.mouse.click(control.x + control.width / 2, control.y + control.height / 2);
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(".div_popup")).toHaveCount(0);
    await expect(page.locator("#celda_5")).not.toHaveClass(/celda_vista/);
    // The word boundaries make this match "play" as a class of its own and not as part of
    // "play_pause", since an underscore counts as a word character.
    await expect(page.locator("#play_pause")).toHaveClass(/\bplay\b/);
    expect(await clave(page, "pause")).not.toBe("");
  });

  // The narrow width is tried in two languages because the label lengths, and with them the common
  // width, change with the language.
  for (const [ancho, idioma] of [
    [320, "en"],
    [320, "de"],
    [390, "en"],
  ] as const) {
    test(`three long buttons wrap at ${ancho} px (${idioma}) and stay equal`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: 700 });
      await arrancar(page, { rateApp: "5", lang: idioma });
      // The button is chosen by position because its text depends on the language. Waiting for
      // three buttons then makes sure the second dialog is the one measured.
      await page.locator(".popup_boton").first().click();
      await expect(page.locator(".popup_boton")).toHaveCount(3);
      const { botones: lista, cajaDerecha, cajaIzquierda } = await botones(page);
      const mayor = Math.max(...lista.map((b) => b.natural));
      // Distinct top edges count the rows. Rounding keeps tiny differences from counting: tops of
      // 500.2, 500.4 and 560 give 500 and 560, so two rows.
      expect(new Set(lista.map((b) => Math.round(b.arriba))).size, "the row wraps").toBeGreaterThan(1);
      for (const b of lista) {
        expect(b.ancho, `"${b.texto}"`).toBeCloseTo(mayor, 0);
        expect(b.ancho).toBeGreaterThanOrEqual(100);
        expect(b.derecha, `"${b.texto}" inside the box`).toBeLessThanOrEqual(cajaDerecha);
        // Right edge minus width is the left edge: a button ending at 200 and 120 wide starts at
        // 80, which must not lie left of the box.
        expect(b.derecha - b.ancho).toBeGreaterThanOrEqual(cajaIzquierda);
      }
    });
  }

  test("a dialog opened over another replaces it: only the second completes, the body stays dimmed", async ({
    page,
  }) => {
    await registrarSalidas(page);
    const resueltas = Array.from({ length: 10 }, (_, i) => "celda_" + i);
    // With the clock under the test's control, the moment between the last pair and its dialog can
    // be held open long enough to raise another dialog.
    await arrancar(page, partidaGuardada(NUEVE, { level: "1", jugado: 15_000, resueltas, claves: { animation: "" } }), {
      reloj: true,
    });
    // the last pair: the result dialog is due one second later
    await page.click("#celda_10");
    await page.click("#celda_11");
    await avanzar(page, 10);
    // The game is already over at this point, before its dialog shows, so Escape brings the exit
    // question and not the new-game one.
    expect(await clave(page, "time")).toBe("");

    // meanwhile the back button asks to leave the app
    await page.keyboard.press("Escape");
    await expect(page.locator(".popup_titulo")).toHaveText("Exit");
    // Together with the earlier 10 ms this makes 1010 ms since the last pair, just past the second
    // the result dialog waits.
    await avanzar(page, 1000);

    const capa = page.locator(".div_popup");
    await expect(capa).toHaveCount(1);
    await expect(capa.locator(".popup_titulo")).toHaveText("GAME COMPLETED!");
    await expect(capa.locator(".popup_boton")).toHaveText(["Ok", "Play again"]);
    expect(await estiloCuerpo(page)).toEqual(ATENUADO);

    await capa.locator(`.popup_boton[data-boton="1"]`).click();
    await expect(capa).toHaveCount(0);
    // The body is read once, without polling, so it must already be restored when the dialog is
    // gone. Dimming left over from the replaced dialog would fail here.
    expect(await estiloCuerpo(page)).toEqual(NORMAL);
    await expect(page.locator("#button_empezar")).toBeVisible();
    // The extra half second lets a late completion of the exit question show up in the count.
    await avanzar(page, 500);
    expect(await cierres(page), "the replaced exit question never completed").toBe(0);
  });
});
