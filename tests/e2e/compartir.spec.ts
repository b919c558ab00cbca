// Share on a result, by the way the device can take it: the share sheet, the clipboard when
// there is none or it refuses, nothing when the player dismisses it, and a note saying
// "Copied" (or that nothing could be done) that goes by itself. The dialog stays open.
import type { Page } from "@playwright/test";
import { test, expect, arrancarPartida, avanzar, DIEZ, parejas, quitarError, tocarCelda } from "./apoyo";

/**
 * "rechaza" and "descartada" both reject the share promise and differ only in the error name,
 * NotAllowedError against AbortError. That name is all the page has to tell a refusal, which falls
 * back to the clipboard, from a dismissal, which does not.
 */
type Hoja = "ninguna" | "comparte" | "rechaza" | "descartada";

/** The share sheet as a device may have it, and the clipboard; what each was handed. */
async function dispositivo(page: Page, hoja: Hoja, portapapeles: boolean): Promise<void> {
  // Init scripts run before the page's own scripts on a later navigation, so this has to be called
  // before the game is opened. The function is serialised into the browser and cannot close over
  // the test's variables, hence the argument tuple.
  await page.addInitScript(
    ([hoja, portapapeles]) => {
      const w = window as unknown as { __hoja: unknown[]; __copiado: string[] };
      w.__hoja = [];
      w.__copiado = [];
      if (hoja !== "ninguna")
        Object.defineProperty(navigator, "share", {
          value: (datos: unknown) => {
            // Recorded before the outcome is decided, so a sheet that refuses or is dismissed
            // still counts as having been handed the result.
            w.__hoja.push(datos);
            if (hoja === "comparte") return Promise.resolve();
            return Promise.reject(new DOMException("no", hoja === "rechaza" ? "NotAllowedError" : "AbortError"));
          },
        });
      // navigator.clipboard is an accessor without a setter, so plain assignment would not replace
      // it; an own property shadows it.
      Object.defineProperty(navigator, "clipboard", {
        value: {
          writeText: (texto: string) => {
            // A refused write leaves no record, unlike a refused share.
            if (!portapapeles) return Promise.reject(new DOMException("denied", "NotAllowedError"));
            w.__copiado.push(texto);
            return Promise.resolve();
          },
        },
      });
    },
    [hoja, portapapeles] as const,
  );
}

const entregado = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __hoja: Array<{ text: string; url: string }>; __copiado: string[] };
    return { hoja: w.__hoja, copiado: w.__copiado };
  });

/**
 * Seconds may be any two digits, but the minutes must be 0 and the wrong pairs 0, so the game has
 * to be played without a miss and in under a minute.
 */
const LINEA = /^Zentaro · level 2 · 3x4 · 0' \d\d" · 0 wrong pairs$/;

test.describe("Share on a result", () => {
  // A null nota means no note may appear. The last two flags say which records are expected: a
  // refusing sheet sets both, since the result goes to the sheet first and then to the clipboard.
  for (const [caso, hoja, portapapeles, nota, porHoja, copiado] of [
    ["the share sheet takes it", "comparte", true, null, true, false],
    ["no share sheet: the clipboard", "ninguna", true, "Copied", false, true],
    ["the share sheet refuses: the clipboard", "rechaza", true, "Copied", true, true],
    ["the player dismisses the sheet", "descartada", true, null, true, false],
    ["neither can take it", "ninguna", false, "The result could not be shared or copied on this device.", false, false],
  ] as const) {
    test(caso, async ({ page, errores }) => {
      await dispositivo(page, hoja, portapapeles);
      await arrancarPartida(page, DIEZ, { claves: { seed: "k7m2x9qa", sound: "" } });
      for (const [a, b] of parejas(DIEZ.numeros, DIEZ.objetivo)) {
        await tocarCelda(page, a);
        await avanzar(page, 400);
        await tocarCelda(page, b);
        await avanzar(page, 600);
      }
      await avanzar(page, 1700);
      const dialogo = page.locator(".div_popup .popup");
      await dialogo.getByRole("button", { name: "Share" }).click();
      // The leading slash drops the current path and query, keeping the origin. The seed is the
      // one the game was started with, and level and board agree with LINEA.
      const enlace = new URL("/#seed=k7m2x9qa&level=2&board=3x4", page.url()).href;
      // Delivery is asynchronous after the click, so the total is polled: 1 + 1 = 2 when the sheet
      // refuses, 0 when neither way works.
      await expect
        .poll(async () => (await entregado(page)).hoja.length + (await entregado(page)).copiado.length)
        .toBe((porHoja ? 1 : 0) + (copiado ? 1 : 0));
      const { hoja: enHoja, copiado: enPortapapeles } = await entregado(page);
      for (const d of enHoja) {
        expect(d.text).toMatch(LINEA);
        expect(d.url).toBe(enlace);
      }
      for (const t of enPortapapeles) {
        // The clipboard holds one string, so line and link arrive split by a newline, where the
        // sheet gets them as separate fields.
        const [linea, link] = t.split("\n");
        expect(linea).toMatch(LINEA);
        expect(link).toBe(enlace);
      }
      const aviso = page.locator(".aviso_breve");
      if (nota) {
        // The text has to be checked before the clock moves on, because the note is expected gone
        // after the 2500.
        await expect(aviso).toHaveText(nota);
        await expect(aviso).toHaveAttribute("role", "status");
        await avanzar(page, 2500);
      }
      // Covers both kinds of case: a note that has left by itself, and one that was never due.
      await expect(aviso).toHaveCount(0);
      // the dialog stays, for Ok and Play again
      await expect(dialogo.locator(".popup_boton")).toHaveText(["Ok", "Play again", "Share"]);
      // Only the row where both ways fail has portapapeles false, so only there is this error
      // message expected.
      if (!portapapeles) quitarError(errores, "nothing shared or copied");
    });
  }
});
