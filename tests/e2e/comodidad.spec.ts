// Comfort settings in Chromium: the look against the device's colour scheme and its
// contrast, tick and cross on the cells, a hidden clock, the screen kept on while the clock
// runs, the device's motion and contrast on a first run, no ring on a touch screen's
// start-up prompt, and the board buttons in balanced rows.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  arrancarPartida,
  claves,
  clave,
  emularAngulo,
  girar,
  hasta,
  irA,
  abrirMenu,
  menuQuieto,
  partidaGuardada,
  tablaRanking,
  tocarCelda,
  DIEZ,
  TABLEROS,
  VEINTE,
  type TableroConocido,
} from "./apoyo";

/**
 * Starts without a saved game, in English and with animation off, which brings the tests straight
 * to the new-game screen that they wait for as #div_nueva_partida.
 */
const SIN_PARTIDA = { lang: "en", rateApp: "1", animation: "" };
const TEMA = { light: "#192486", dark: "#10143a" };

/**
 * Collects the look as the page has it now: the class on the root element, the theme colour and
 * the number of theme-color tags. The count catches a second tag added where the first should have
 * been changed, which reading the first tag alone would miss.
 */
async function enVigor(page: Page): Promise<{ oscuro: boolean; tema: string | null; metas: number }> {
  return page.evaluate(() => ({
    oscuro: document.documentElement.classList.contains("oscuro"),
    tema: document.querySelector('meta[name="theme-color"]')?.getAttribute("content") ?? null,
    metas: document.querySelectorAll('meta[name="theme-color"]').length,
  }));
}

const ASPECTO_DE = (oscuro: boolean) => ({ oscuro, tema: oscuro ? TEMA.dark : TEMA.light, metas: 1 });

test.describe("the look", () => {
  test("Device follows the device's scheme at once; a chosen look overrides it, now and at the next start", async ({
    page,
  }) => {
    // Set before the start, so that the first look is already decided by a dark device.
    await page.emulateMedia({ colorScheme: "dark" });
    await arrancar(page, SIN_PARTIDA);
    expect((await claves(page)).look).toBe("device");
    expect(await enVigor(page)).toEqual(ASPECTO_DE(true));
    await page.emulateMedia({ colorScheme: "light" });
    // Polled because the page learns of a new scheme through an event that can arrive after
    // emulateMedia returns. The checks after a tap on a look read once instead, so a choice must
    // take effect within the tap.
    await expect.poll(() => enVigor(page)).toEqual(ASPECTO_DE(false));
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => enVigor(page)).toEqual(ASPECTO_DE(true));

    await irA(page, "configuracion");
    await expect(page.locator("#radio_aspecto_device")).toBeChecked();
    await page.locator(".container_aspecto", { hasText: "Light" }).click();
    expect(await clave(page, "look")).toBe("light");
    expect(await enVigor(page)).toEqual(ASPECTO_DE(false));
    // The device is still dark here. If the light look survives the reload, it can only come from
    // the stored key.
    await page.reload();
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    expect(await enVigor(page)).toEqual(ASPECTO_DE(false));

    // The device turns light so that the next choice, Dark, contradicts it again. It also makes
    // the last step meaningful: returning to Device must drop the dark look at once.
    await page.emulateMedia({ colorScheme: "light" });
    await irA(page, "configuracion");
    await expect(page.locator("#radio_aspecto_light")).toBeChecked();
    await page.locator(".container_aspecto", { hasText: "Dark" }).click();
    expect(await clave(page, "look")).toBe("dark");
    expect(await enVigor(page)).toEqual(ASPECTO_DE(true));
    await page.locator(".container_aspecto", { hasText: "Device" }).click();
    expect(await enVigor(page)).toEqual(ASPECTO_DE(false));
  });

  test("on a light device the first start keeps the specified light look", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await arrancar(page, SIN_PARTIDA);
    expect(await enVigor(page)).toEqual(ASPECTO_DE(false));
    await expect(page.locator("#section_juego")).toHaveCSS("background-color", "rgb(210, 213, 247)");
    await expect(page.locator(".boton_designado").first()).toHaveCSS("background-color", "rgb(110, 122, 228)");
    await expect(page.locator(".nueva_titulo").first()).toHaveCSS("color", "rgb(25, 36, 134)");
  });

  // In the first and third case the stored look opposes the device, and in the second the device
  // decides. The const assertion keeps the schemes as literal types, which emulateMedia asks for
  // instead of plain strings.
  for (const [nombre, esquema, look, oscuro] of [
    ["a stored dark look on a light device", "light", "dark", true],
    ["Device on a dark device", "dark", "device", true],
    ["a stored light look on a dark device", "dark", "light", false],
  ] as const) {
    test(`${nombre}: the very first frame is already in that look, and does not wait for the app's script`, async ({
      page,
    }) => {
      // the first animation frame's callbacks run just before the first frame is painted
      await page.addInitScript(() => {
        // The result is kept on window because the moment is long gone when the test can ask for
        // it. Reading the class after the start would show the final look and hide a first frame
        // in the wrong one.
        requestAnimationFrame(() => {
          (window as unknown as { __primerMarco: boolean }).__primerMarco =
            document.documentElement.classList.contains("oscuro");
          // the app's script, held back below, has not even arrived
          (window as unknown as { __antesDelGuion: boolean }).__antesDelGuion = !performance
            .getEntriesByType("resource")
            .some((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name));
        });
      });
      // a slow network: the script comes well after the style sheet that a frame needs
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (ruta) => {
        // The route has to be set before arrancar opens the page. The pause of 300 ms leaves time
        // for a frame before the script arrives, and continue() then lets the app start as usual.
        await new Promise((listo) => setTimeout(listo, 300));
        await ruta.continue();
      });
      await page.emulateMedia({ colorScheme: esquema });
      await arrancar(page, { ...SIN_PARTIDA, look });
      // The recorded values are compared with toBe, so an undefined one fails as well. That covers
      // the case where no frame came at all before the check.
      expect(await page.evaluate(() => (window as unknown as { __primerMarco?: boolean }).__primerMarco)).toBe(oscuro);
      expect(
        await page.evaluate(() => (window as unknown as { __antesDelGuion?: boolean }).__antesDelGuion),
        "the first frame came before the app's script",
      ).toBe(true);
      expect(await enVigor(page)).toEqual(ASPECTO_DE(oscuro));
    });
  }

  /** Every text measured on the screens, as "screen / element" -> contrast ratio with its ground. */
  async function contrastes(page: Page, pantalla: string, selectores: string[]): Promise<Record<string, number>> {
    // Runs inside the page because computed colours exist nowhere else. The selectors are passed
    // as an argument, since a function sent to the page cannot see variables of the test.
    const cifras = await page.evaluate((lista) => {
      // Takes the numbers out of a colour: "rgb(25, 36, 134)" gives three, "rgba(0, 0, 0, 0)"
      // gives four with the alpha last. fondo relies on this difference.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      // Undoes the sRGB curve for one channel, so that 0 stays 0 and 255 becomes 1. luz then
      // weighs the three channels, which gives 0 for black and 1 for white.
      const lineal = (v: number) => {
        const x = v / 255;
        return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      const luz = ([r, g, b]: number[]) => 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
      // Climbs from the element to the nearest ancestor whose background is not fully transparent,
      // as most texts have no ground of their own. If the root is passed without finding one,
      // white is used, the usual canvas of a browser.
      const fondo = (e: Element | null): number[] => {
        for (let x = e; x; x = x.parentElement) {
          const c = rgb(getComputedStyle(x).backgroundColor);
          if (c.length === 3 || c[3] > 0) return c;
        }
        return [255, 255, 255];
      };
      const r: Record<string, number> = {};
      for (const s of lista) {
        const e = document.querySelector(s);
        if (!e) throw new Error("nothing at " + s);
        // Sorted with the lighter value first, so the ratio is at least 1 for dark text on light
        // ground and for the reverse. Black on white gives 1.05 / 0.05 = 21.
        const [a, b] = [luz(rgb(getComputedStyle(e).color)), luz(fondo(e))].sort((x, y) => y - x);
        r[s] = Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100;
      }
      return r;
    }, selectores);
    // The screen's name goes into the key because a selector can be measured in several states.
    // #crono_time, for example, appears under both "play, paused" and "play", and one figure would
    // otherwise replace the other.
    return Object.fromEntries(Object.entries(cifras).map(([s, v]) => [pantalla + " / " + s, v]));
  }

  /** Walks every screen and the dialog in one look and measures the texts on each. */
  async function medir(page: Page, look: "light" | "dark"): Promise<Record<string, number>> {
    const c: Record<string, number> = {};
    // two games kept on 4x5, so that Records shows its figures and plot
    const jugadas = {
      games:
        '{"2":{"4x5":[{"time":42,"date":1700000000000,"wrongPairs":0},{"time":50,"date":1700000100000,"wrongPairs":2}]}}',
      gamesPlayed: '{"2":{"4x5":2}}',
    };
    await arrancar(page, partidaGuardada(VEINTE, { claves: { ...SIN_PARTIDA, ...jugadas, look } }), { reloj: true });
    await expect(page.locator("#div_partida")).toBeVisible();
    // Measured before the first tap, while the restored game still stands paused. The tap on cell
    // 0 below changes the state, so this step cannot be moved down.
    Object.assign(
      c,
      await contrastes(page, "play, paused", ["#title", "#bar_top_right", "#numero_principal", "#crono_time"]),
    );
    await tocarCelda(page, 0);
    await hasta(page, 1);
    Object.assign(c, await contrastes(page, "play", ["#crono_time", "#celda_0 > span"]));
    // Cell 2 does not match cell 0. The wrong colours are read almost at once, at 2 ms, because
    // the pair closes later; by 1500 ms cell 0 can be opened again, this time with its partner,
    // cell 1.
    await tocarCelda(page, 2);
    await hasta(page, 2);
    Object.assign(c, await contrastes(page, "wrong pair", ["#celda_2 > span"]));
    await hasta(page, 1500);
    await tocarCelda(page, 0);
    await tocarCelda(page, 1);
    await hasta(page, 1600);
    Object.assign(c, await contrastes(page, "right pair", ["#celda_0 > span"]));
    // Replay during a game asks first. The dialog is measured while it is open, and Yes then leads
    // to the new-game screen that comes next in the walk.
    await page.click("#replay");
    Object.assign(c, await contrastes(page, "dialog", [".popup_titulo", ".popup_mensaje", ".popup_boton"]));
    await page.getByRole("button", { name: "Yes" }).click();
    Object.assign(
      c,
      await contrastes(page, "new game", [
        ".nueva_titulo",
        ".boton_nivel_titulo",
        ".boton_designado",
        "#button_empezar",
      ]),
    );
    await abrirMenu(page);
    Object.assign(c, await contrastes(page, "menu", [".menu_item > span", ".item_designado > span"]));
    // The menu is closed and waited for until it is inert. Going on while it still moves could
    // send the next click to the menu instead of the screen.
    await page.click("#menu_icon");
    await menuQuieto(page);
    await expect(page.locator("#menu_main")).toHaveAttribute("inert", "");
    await irA(page, "score");
    // the figures under a row come with their own file
    await expect(page.locator(".score_cifras").first()).toBeVisible();
    Object.assign(
      c,
      await contrastes(page, "records", [
        "#score_explicacion",
        ".score_titulo",
        ".score_header",
        ".score_celda",
        ".score_actual",
        ".score_cifras",
        ".score_leyenda",
        ".score_extremos",
      ]),
    );
    await irA(page, "configuracion");
    Object.assign(
      c,
      await contrastes(page, "settings", [
        "#titulo_idioma",
        ".container_radio",
        ".container_aspecto",
        ".div_config_texto",
        ".acerca_etiqueta",
        "#memory_apps b",
        ".boton_progreso",
      ]),
    );
    await irA(page, "ayuda");
    // Help's content comes with its own file
    await expect(page.locator(".ayuda_titulo").first()).toBeVisible();
    Object.assign(c, await contrastes(page, "help", [".ayuda_titulo", ".item_ayuda p", ".pie_img"]));
    return c;
  }

  test("every text of the dark look has at least the light look's contrast, or 4.5:1", async ({ browser }) => {
    const cifras: Record<string, Record<string, number>> = {};
    // A separate context for each look gives each walk its own storage, so the second does not
    // start from the game and settings that the first left behind.
    for (const look of ["light", "dark"] as const) {
      const contexto = await browser.newContext();
      const page = await contexto.newPage();
      cifras[look] = await medir(page, look);
      await contexto.close();
    }
    console.log(
      "contrast, light -> dark:\n" +
        Object.keys(cifras.light)
          .map((k) => `  ${k}: ${cifras.light[k]} -> ${cifras.dark[k]}`)
          .join("\n"),
    );
    // Both walks must have measured the same texts in the same order. Otherwise a key missing from
    // the dark figures would compare as undefined below, which is never smaller, and the text
    // would slip through.
    expect(Object.keys(cifras.dark)).toEqual(Object.keys(cifras.light));
    // The bar for a text is the light figure, but at most 4.5. A text with 9 in light and 5 in
    // dark passes; one with 3.2 in light and 3 in dark is listed. Keeping the names rather than a
    // boolean lets the failure say which texts are too faint.
    const bajos = Object.keys(cifras.light).filter((k) => cifras.dark[k] < Math.min(cifras.light[k], 4.5));
    expect(bajos).toEqual([]);
  });
});

/** Board 8x9, target 10: cells 2k and 2k + 1 add up to it; 0 + 2 does not. */
const SETENTA_Y_DOS: TableroConocido = {
  objetivo: 10,
  numeros: Array.from({ length: 72 }, (_, i) => (i % 2 === 0 ? 1 + ((i / 2) % 9) : 9 - (((i - 1) / 2) % 9))),
};

test.describe("tick and cross", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** The mark drawn on a cell: none, or its picture and its size against the cell's side. */
  function marca(page: Page, i: number) {
    // A pseudo-element cannot be found by a locator, so its computed style is read through the
    // cell. No content or no picture counts as no mark and gives null. The regular expression cuts
    // the address of the picture down to its name, such as marca_acierto, whatever follows it.
    return page.locator("#celda_" + i).evaluate((c) => {
      const m = getComputedStyle(c, "::after");
      if (m.content === "none" || m.backgroundImage === "none") return null;
      const lado = c.getBoundingClientRect().width;
      return {
        dibujo: m.backgroundImage.replace(/^.*\/(marca_[a-z]+).*$/, "$1"),
        ancho: parseFloat(m.width),
        alto: parseFloat(m.height),
        lado,
      };
    });
  }

  for (const tickAndCross of ["on", ""]) {
    // The pairs are cell indexes. On the 8x9 board, cells 70 and 71 hold 9 and 1 and make 10,
    // while cells 0 and 2 hold 1 and 2 and do not. The right pair sits in the last row, the wrong
    // one in the first.
    for (const [nombre, tablero, correcto, incorrecto] of [
      ["8x9", SETENTA_Y_DOS, [70, 71], [0, 2]],
      ["3x4", DIEZ, [0, 9], [1, 2]],
    ] as const) {
      test(`switch ${tickAndCross ? "on" : "off"}, ${nombre} at 320 px: ${tickAndCross ? "a tick on right cells, a cross on wrong ones, at least a quarter of the side and 8 px" : "no marks"}`, async ({
        page,
      }) => {
        await arrancarPartida(page, tablero, { claves: { rateApp: "1", animation: "", tickAndCross } });
        await tocarCelda(page, correcto[0]);
        await tocarCelda(page, correcto[1]);
        await hasta(page, 1);
        await tocarCelda(page, incorrecto[0]);
        await tocarCelda(page, incorrecto[1]);
        await hasta(page, 2);
        await expect(page.locator("#celda_" + incorrecto[1])).toHaveClass(/cara_error/);
        // The marks are read while the wrong pair is still open. Cell 5 belongs to neither pair on
        // either board, so it stands for a closed cell, which must show nothing.
        const vistas = {
          acierto: [await marca(page, correcto[0]), await marca(page, correcto[1])],
          error: [await marca(page, incorrecto[0]), await marca(page, incorrecto[1])],
          cerrada: await marca(page, 5),
        };
        if (!tickAndCross) {
          expect(vistas).toEqual({ acierto: [null, null], error: [null, null], cerrada: null });
          return;
        }
        expect(vistas.cerrada).toBeNull();
        for (const [tipo, lista] of [
          ["acierto", vistas.acierto],
          ["error", vistas.error],
        ] as const) {
          for (const m of lista) {
            expect(m?.dibujo).toBe("marca_" + tipo);
            // The cast to non-null holds because the check above fails first when there is no
            // mark.
            const { ancho, alto, lado } = m as NonNullable<typeof m>;
            // The larger of two limits applies: on a side of 28 px a quarter is 7, so 8 px is
            // asked for; on a side of 80 px it is 20.
            expect(ancho, `${tipo}: ${ancho} px on a side of ${lado} px`).toBeGreaterThanOrEqual(Math.max(8, lado / 4));
            expect(alto).toBeCloseTo(ancho, 1);
          }
        }
        // the wrong pair closes, and its cross goes with it
        await hasta(page, 1200);
        await expect(page.locator("#celda_" + incorrecto[1])).not.toHaveClass(/celda_vista/);
        expect(await marca(page, incorrecto[0])).toBeNull();
        expect(await marca(page, incorrecto[1])).toBeNull();
      });
    }
  }

  test("the switch in Settings turns the marks on and off at once", async ({ page }) => {
    await arrancarPartida(page, DIEZ, { resueltas: ["celda_0", "celda_9"], claves: { rateApp: "1", animation: "" } });
    // The solved pair is on the board but the switch is off. This shows that the mark seen later
    // comes from the switch and not from the way the game was restored.
    expect(await marca(page, 0)).toBeNull();
    await irA(page, "configuracion");
    await page.locator(".linea_configuracion", { hasText: "Tick and cross" }).click();
    expect(await clave(page, "tickAndCross")).toBe("on");
    await irA(page, "juego");
    expect((await marca(page, 0))?.dibujo).toBe("marca_acierto");
    await irA(page, "configuracion");
    await page.locator("#check_marcas").click();
    expect(await clave(page, "tickAndCross")).toBe("");
    await irA(page, "juego");
    expect(await marca(page, 0)).toBeNull();
  });
});

/**
 * Level 4, target 99, every number of two digits: cells 0 and 1 hold the largest numbers
 * the level draws, 98 and 97 (a wrong pair), the others pair up as 11 + 88, 12 + 87 and
 * so on.
 */
function nivelCuatro(tablero: (typeof TABLEROS)[number]): TableroConocido {
  const [columnas, filas] = tablero.split("x").map(Number);
  // Even cells count up from 10 and odd ones down from 89, so neighbours make 99: 10 + 89, 11 +
  // 88. With 72 cells the two runs end at 45 and 54 and do not meet, so no number is repeated.
  const numeros = Array.from({ length: columnas * filas }, (_, i) => (i % 2 === 0 ? 10 + i / 2 : 89 - (i - 1) / 2));
  // the two largest open the board; their partners close it, so that the board still pairs up
  numeros.splice(0, 2, 98, 97);
  // The numbers replaced at the front and at the back are whole pairs, so the rest stays matched.
  // 98 finds its partner in 1 and 97 in 2, both in the last two cells.
  numeros.splice(-2, 2, 1, 2);
  return { objetivo: 99, numeros };
}

/**
 * Edges in window pixels, so that boxes taken from different elements can be compared directly.
 */
interface Caja {
  izquierda: number;
  arriba: number;
  derecha: number;
  abajo: number;
}

/**
 * Every cell that shows a mark: the mark's box and the box of its number's text (a Range
 * over the text node), both as drawn in the window, with the cell's box inside its border.
 * A cell turned over stands mirrored; its mark, put on the other side, then shows where a
 * flat cell's does.
 */
function marcasYNumeros(page: Page) {
  // flatMap lets a cell without a mark return an empty list and vanish from the result, so the
  // caller can check from the ids exactly which cells are marked.
  return page.locator("#tablero .celda").evaluateAll((cs) =>
    cs.flatMap((c) => {
      const m = getComputedStyle(c, "::after");
      if (m.content === "none" || m.backgroundImage === "none") return [];
      const estilo = getComputedStyle(c);
      const r = c.getBoundingClientRect();
      // The first value of the matrix is the horizontal scale. It is 1 for a flat cell and -1 for
      // one turned by half a circle about its vertical axis, so a negative value means mirrored.
      const espejo = estilo.transform !== "none" && new DOMMatrix(estilo.transform).a < 0;
      // The left and top of the mark count from inside the border, while the cell's box includes
      // it. The border widths bridge the two, and they also give the inner box used for the
      // digits.
      const [bi, ba, bd, bb] = [
        estilo.borderLeftWidth,
        estilo.borderTopWidth,
        estilo.borderRightWidth,
        estilo.borderBottomWidth,
      ].map(parseFloat);
      const x = bi + parseFloat(m.left);
      const ancho = parseFloat(m.width);
      // The computed left ignores the mirroring, so it is turned round by hand. In a cell 60 px
      // wide, a mark of 15 px at 5 px starts 5 px from the left when flat and 60 - 5 - 15 = 40 px
      // from it when mirrored.
      const izquierda = r.left + (espejo ? r.width - x - ancho : x);
      const arriba = r.top + ba + parseFloat(m.top);
      const rango = document.createRange();
      // A range over the text node gives the box of the digits themselves. The element around them
      // may be wider, and would then report an overlap where no digit is touched.
      rango.selectNodeContents((c.firstElementChild as Element).firstChild as Node);
      const t = rango.getBoundingClientRect();
      return [
        {
          celda: c.id,
          numero: c.textContent,
          lado: r.width,
          marca: { izquierda, arriba, derecha: izquierda + ancho, abajo: arriba + parseFloat(m.height) },
          texto: { izquierda: t.left, arriba: t.top, derecha: t.right, abajo: t.bottom },
          dentro: { izquierda: r.left + bi, arriba: r.top + ba, derecha: r.right - bd, abajo: r.bottom - bb },
        },
      ];
    }),
  );
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: a right edge at
 * 10 and a left edge at 10 give false.
 */
const seSolapan = (a: Caja, b: Caja) =>
  a.izquierda < b.derecha && b.izquierda < a.derecha && a.arriba < b.abajo && b.arriba < a.abajo;

test.describe("tick and cross clear of the number", () => {
  // Each entry holds a name, the screen angle, the window size and the posture expected by girar.
  // Width and height are swapped for 90 and 270 degrees, and these two lead to opposite postures,
  // so both directions of turning are covered.
  const POSTURAS = [
    ["320 x 568 upright", 0, { width: 320, height: 568 }, "recta"],
    ["320 x 568 on its side", 90, { width: 568, height: 320 }, "antihoraria"],
    ["390 x 844 upright", 0, { width: 390, height: 844 }, "recta"],
    ["390 x 844 on its side", 270, { width: 844, height: 390 }, "horaria"],
  ] as const;

  for (const tablero of TABLEROS) {
    for (const animation of ["on", ""]) {
      test(`${tablero}, animation ${animation ? "on" : "off"}: on two-digit numbers of level 4 the mark never covers the digits, upright and on its side`, async ({
        page,
      }) => {
        await page.setViewportSize(POSTURAS[0][2]);
        await emularAngulo(page, 0);
        const t = nivelCuatro(tablero);
        // 11 + 88 solved (a tick on a flat cell), then 12 + 87 and 98 + 97 tapped
        await arrancarPartida(page, t, {
          level: "4",
          resueltas: ["celda_2", "celda_3"],
          claves: { rateApp: "1", animation, tickAndCross: "on" },
        });
        const correcto = [4, 5];
        const incorrecto = [0, 1];
        let ms = 0;
        // The right pair goes first and the wrong one last, so that the wrong one is still open
        // when the marks are read. hasta takes a point in time and not a span, hence the running
        // sum: 400, 800, 1200 and 1600 ms.
        for (const i of [...correcto, ...incorrecto]) {
          await tocarCelda(page, i);
          await hasta(page, (ms += 400));
        }
        await expect(page.locator("#celda_1")).toHaveClass(/cara_error/);
        // Waits for the running animations, those of descendants and pseudo-elements included. In
        // the middle of a turn a cell is drawn narrower than it is, and the boxes measured would
        // belong to no resting state.
        await page
          .locator("#tablero")
          .evaluate((g) => Promise.all(g.getAnimations({ subtree: true }).map((a) => a.finished)));
        for (const [nombre, angulo, tamano, postura] of POSTURAS) {
          await girar(page, angulo, tamano, postura);
          const vistas = await marcasYNumeros(page);
          // Six marks are expected: the solved pair, the right pair and the wrong pair. Checking
          // the ids first keeps the loop below from passing on an empty or shortened list.
          expect(vistas.map((v) => v.celda).sort(), nombre).toEqual([
            "celda_0",
            "celda_1",
            "celda_2",
            "celda_3",
            "celda_4",
            "celda_5",
          ]);
          for (const v of vistas) {
            const lado = v.marca.derecha - v.marca.izquierda;
            const donde = `${nombre}, ${v.celda} (${v.numero}): mark ${JSON.stringify(v.marca)}, digits ${JSON.stringify(v.texto)}`;
            expect(seSolapan(v.marca, v.texto), donde).toBe(false);
            // The same lower limit as in the tests at 320 px, here held in each posture. A mark
            // cannot avoid the digits by shrinking away.
            expect(lado, donde).toBeGreaterThanOrEqual(Math.max(8, v.lado / 4));
            // the digits stay whole inside the cell
            expect(v.texto.izquierda, donde).toBeGreaterThanOrEqual(v.dentro.izquierda - 0.5);
            // Half a pixel is allowed on each side, since text boxes and borders can end on
            // fractions of a pixel.
            expect(v.texto.derecha, donde).toBeLessThanOrEqual(v.dentro.derecha + 0.5);
            expect(v.texto.arriba, donde).toBeGreaterThanOrEqual(v.dentro.arriba - 0.5);
            expect(v.texto.abajo, donde).toBeLessThanOrEqual(v.dentro.abajo + 0.5);
          }
        }
      });
    }
  }
});

/** DIEZ with every pair solved but 0 + 9, its clock 5 s in when the app was left. */
const CASI = {
  jugado: 5000,
  resueltas: [
    "celda_1",
    "celda_8",
    "celda_2",
    "celda_7",
    "celda_3",
    "celda_6",
    "celda_4",
    "celda_5",
    "celda_10",
    "celda_11",
  ],
};

/** Plays the last pair of CASI with a pause in between; the stored keys and the result dialog. */
async function terminar(page: Page, extra: Record<string, string>) {
  // The table already holds a slower time, 30 s, so the result has a record to beat and the
  // ranking must change. The date is fixed to keep the starting state equal between the runs that
  // are compared.
  const ranking = tablaRanking({ "2/3x4": { time: 30, date: Date.UTC(2029, 0, 1) } });
  await arrancarPartida(page, DIEZ, { ...CASI, claves: { rateApp: "1", animation: "on", ranking, ...extra } });
  await tocarCelda(page, 0);
  await hasta(page, 4000);
  await page.click("#play_pause");
  await hasta(page, 9000);
  await page.click("#play_pause");
  // By now 5 s from before, 4 s and 3.5 s have been played, 12.5 s in all, without the pause from
  // 4 to 9 s. The result gives whole seconds, hence the 12 that the caller expects.
  await hasta(page, 12_500);
  // Taken while the last pair is still open to play, because the state of a running game must be
  // compared before its end changes the stored keys.
  const enJuego = {
    crono: await page.locator("#crono").isVisible(),
    control: await page.locator("#play_pause").isVisible(),
    claves: await claves(page),
  };
  await tocarCelda(page, 9);
  await hasta(page, 14_000);
  await expect(page.getByRole("dialog")).toBeVisible();
  const k = await claves(page);
  // The caller compares these values between runs, so whatever is added here must not depend on
  // the run, such as the real time of day.
  return {
    enJuego,
    dialogo: await page.getByRole("dialog").innerText(),
    ranking: k.ranking,
    linea: await page.locator("#bar_top_right").innerText(),
    juego: [k.time, k.pause, k.solvedCells],
  };
}

test.describe("a hidden clock", () => {
  test("times, pauses, the stored state and the result are those of a shown clock; only the figures are out of sight", async ({
    browser,
  }) => {
    const partidas: Record<string, Awaited<ReturnType<typeof terminar>>> = {};
    for (const showClock of ["on", ""]) {
      const contexto = await browser.newContext();
      const page = await contexto.newPage();
      partidas[showClock] = await terminar(page, { showClock });
      await contexto.close();
    }
    const [mostrado, oculto] = [partidas.on, partidas[""]];
    expect(mostrado.enJuego.crono).toBe(true);
    expect(oculto.enJuego.crono).toBe(false);
    expect(oculto.enJuego.control).toBe(true);
    // Blanks the one key in which the two runs must differ. The remaining keys can then be
    // compared whole, including those that a later change may add.
    const sinAjuste = (k: Record<string, string | null>) => ({ ...k, showClock: null });
    expect(sinAjuste(oculto.enJuego.claves)).toEqual(sinAjuste(mostrado.enJuego.claves));
    expect(oculto.dialogo).toBe(mostrado.dialogo);
    // 5 s played before, 4 s, a 5 s pause left out, then 3 s and the last refresh
    expect(mostrado.dialogo).toContain('Elapsed time: 12"');
    expect(oculto.ranking).toBe(mostrado.ranking);
    // The records are stored by level and then by board. The 12 has taken the place of the 30 that
    // terminar put there.
    expect(JSON.parse(oculto.ranking ?? "")["2"]["3x4"].time).toBe(12);
    expect(oculto.linea).toBe(mostrado.linea);
    expect(oculto.juego).toEqual(mostrado.juego);
  });
});

/** A stand-in for navigator.wakeLock that counts what is asked and held; `niega` refuses, `sin` has none. */
async function dobleBloqueo(page: Page, modo: "acepta" | "niega" | "sin"): Promise<void> {
  await page.addInitScript((m) => {
    const w = window as unknown as { __bloqueo: { pedidos: number; sueltos: number; activos: number } };
    w.__bloqueo = { pedidos: 0, sueltos: 0, activos: 0 };
    if (m === "sin") {
      // The property is redefined because navigator.wakeLock has a getter and no setter, so an
      // assignment would leave the browser's own lock in place. A value of undefined looks to the
      // app like a browser without the feature.
      Object.defineProperty(navigator, "wakeLock", { configurable: true, value: undefined });
      return;
    }
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request(tipo: string) {
          // Counted before the refusal, so a request that is turned down still shows as asked for,
          // though not as held.
          w.__bloqueo.pedidos++;
          if (m === "niega") return Promise.reject(new DOMException("refused", "NotAllowedError"));
          w.__bloqueo.activos++;
          const b = {
            type: tipo,
            released: false,
            // An empty method, so that code listening for the lock's release can subscribe without
            // an error. This double sends no such event.
            addEventListener() {},
            release() {
              // A second release of the same lock changes nothing. Without the test, activos could
              // fall below the real number and hide a lock that is still held.
              if (!b.released) {
                b.released = true;
                w.__bloqueo.activos--;
                w.__bloqueo.sueltos++;
              }
              return Promise.resolve();
            },
          };
          return Promise.resolve(b);
        },
      },
    });
  }, modo);
}

const bloqueo = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __bloqueo: { pedidos: number; sueltos: number; activos: number } }).__bloqueo,
  );

test.describe("the screen kept on", () => {
  async function visibilidad(page: Page, estado: "hidden" | "visible"): Promise<void> {
    // The window is not really hidden. The state is replaced on the document and the event sent by
    // hand, in that order, because a listener reads the state when the event arrives.
    await page.evaluate((e) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => e });
      document.dispatchEvent(new Event("visibilitychange"));
    }, estado);
  }

  test("held exactly while the clock runs: let go at a pause, a section switch, the background and the end", async ({
    page,
  }) => {
    await dobleBloqueo(page, "acepta");
    // With CASI just one pair is left, so the end of the game is two taps away.
    await arrancarPartida(page, DIEZ, { ...CASI, claves: { rateApp: "1", animation: "" } });
    // The released count follows from the other two: held(1, 3) means three requests, two of them
    // let go. A lock that is dropped without release would break this sum.
    const held = (activos: number, pedidos: number) =>
      expect.poll(() => bloqueo(page)).toEqual({ activos, pedidos, sueltos: pedidos - activos });
    await held(0, 0);
    await tocarCelda(page, 0);
    await held(1, 1);
    await hasta(page, 5000);
    // Still one request after 5 s, so the lock is not asked for again with each refresh of the
    // clock.
    await held(1, 1);
    await page.click("#play_pause");
    await held(0, 1);
    await page.click("#play_pause");
    await held(1, 2);
    await irA(page, "configuracion");
    await held(0, 2);
    await irA(page, "juego");
    // Coming back to the game leaves it paused, so no lock is taken until play_pause is pressed.
    // The return from the background below behaves alike, and there a tap on a cell starts the
    // clock again.
    await held(0, 2);
    await page.click("#play_pause");
    await held(1, 3);
    await visibilidad(page, "hidden");
    await held(0, 3);
    await visibilidad(page, "visible");
    await hasta(page, 8000);
    await held(0, 3);
    await tocarCelda(page, 0);
    await held(1, 4);
    await tocarCelda(page, 9);
    await hasta(page, 9000);
    await expect(page.getByRole("dialog")).toBeVisible();
    await held(0, 4);
  });

  for (const modo of ["niega", "sin"] as const) {
    test(`${modo === "niega" ? "a refused lock" : "no wake lock at all"} changes nothing: the same game, the same stored keys and result`, async ({
      browser,
    }) => {
      const partidas: Record<string, Awaited<ReturnType<typeof terminar>>> = {};
      // The accepted lock is played first in each test and serves as the reference for the run
      // that follows.
      for (const m of ["acepta", modo] as const) {
        const contexto = await browser.newContext();
        const page = await contexto.newPage();
        const infos: string[] = [];
        // Console errors are collected with a prefix of their own. In the check below they cannot
        // start with the app's mark, so a single error makes it fail, while the app's notes about
        // the wake lock are allowed.
        page.on("console", (l) => {
          if (l.type() === "error") infos.push("error: " + l.text());
          else if (/wake lock/.test(l.text())) infos.push(l.text());
        });
        await dobleBloqueo(page, m);
        partidas[m] = await terminar(page, {});
        if (m === "acepta") expect(infos).toEqual([]);
        else {
          // Needed because every() is true for an empty list: a silent failure would otherwise
          // pass.
          expect(infos.length).toBeGreaterThan(0);
          expect(infos.every((l) => l.startsWith("ZENTARO>> ") && /wake lock/.test(l))).toBe(true);
        }
        await contexto.close();
      }
      expect(partidas[modo]).toEqual(partidas.acepta);
    });
  }
});

test.describe("the device's motion and contrast on a first run", () => {
  for (const [nombre, medios, esperado] of [
    [
      "reduced motion and more contrast",
      { reducedMotion: "reduce", contrast: "more" },
      { animation: "", tickAndCross: "on" },
    ],
    ["neither", { reducedMotion: "no-preference", contrast: "no-preference" }, { animation: "on", tickAndCross: "" }],
  ] as const) {
    test(`${nombre}: the keys asked for, and the look shows them`, async ({ page }) => {
      // Set before the start, because the two keys are missing from the store and the first run
      // fills them from the device.
      await page.emulateMedia(medios);
      await arrancar(page, { lang: "en", rateApp: "1" });
      const k = await claves(page);
      expect({ animation: k.animation, tickAndCross: k.tickAndCross }).toEqual(esperado);
      expect(await page.evaluate(() => document.documentElement.classList.contains("con_marcas"))).toBe(
        esperado.tickAndCross === "on",
      );
    });
  }

  test("a stored value is never changed by the device, at any later start", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce", contrast: "more" });
    // The stored values are the opposite of what this device asks for, so a start that consulted
    // the device again would change them visibly.
    await arrancar(page, { lang: "en", rateApp: "1", animation: "on", tickAndCross: "" });
    // Each round checks and then reloads, so the keys are read after the first start and after the
    // second.
    for (let i = 0; i < 2; i++) {
      const k = await claves(page);
      expect([k.animation, k.tickAndCross]).toEqual(["on", ""]);
      await page.reload();
      await expect(page.locator("#div_nueva_partida")).toBeVisible();
    }
    // Device and store are both turned round, to cover the other direction: animation must stay
    // off and the marks on although the device no longer asks for either.
    await page.emulateMedia({ reducedMotion: "no-preference", contrast: "no-preference" });
    await page.evaluate(() => {
      localStorage.setItem("animation", "");
      localStorage.setItem("tickAndCross", "on");
    });
    await page.reload();
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    const k = await claves(page);
    expect([k.animation, k.tickAndCross]).toEqual(["", "on"]);
  });
});

test.describe("the start-up prompt on a touch screen", () => {
  // Needed for tap(), which Playwright refuses in a context without touch.
  test.use({ hasTouch: true });

  // Asks the browser whether it would draw a focus ring on the focused element. Focus and ring are
  // separate here: the button has the focus in both halves of the test, and what changes is how
  // the user acted last.
  const anillo = (page: Page) => page.evaluate(() => document.activeElement?.matches(":focus-visible") ?? false);

  test("no ring on Yes, nor on Rate it now after a tap; after a key, the ring shows", async ({ page }) => {
    await arrancar(page, { lang: "en", rateApp: "5" });
    await expect(page.getByRole("button", { name: "Yes" })).toBeFocused();
    expect(await anillo(page)).toBe(false);
    await page.getByRole("button", { name: "Yes" }).tap();
    await expect(page.getByRole("button", { name: "Rate it now" })).toBeFocused();
    expect(await anillo(page)).toBe(false);
    await expect(page.getByRole("button", { name: "Rate it now" })).toHaveCSS("outline-style", "none");

    // The reload brings the prompt back, so the same step can be repeated with the keyboard. After
    // a key press the browser treats focus moved by the script as visible, and the ring must not
    // have been removed for that case.
    await page.reload();
    await expect(page.getByRole("button", { name: "Yes" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Rate it now" })).toBeFocused();
    expect(await anillo(page)).toBe(true);
  });
});

test.describe("the board buttons of the new-game screen", () => {
  for (const [ancho, alto] of [
    [320, 568],
    [390, 844],
    [768, 1024],
    [1024, 600],
    [1366, 768],
    [844, 390],
  ] as const) {
    test(`${ancho} x ${alto}: balanced rows`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await arrancar(page, SIN_PARTIDA);
      // Counts the buttons by their rounded top edge, so a fraction of a pixel does not split a
      // row. The map keeps the order of insertion, which makes the result the row lengths in page
      // order, for example [3, 3].
      const filas = await page.locator(".boton_board").evaluateAll((bs) => {
        const porFila = new Map<number, number>();
        for (const b of bs) {
          const y = Math.round(b.getBoundingClientRect().top);
          porFila.set(y, (porFila.get(y) ?? 0) + 1);
        }
        return [...porFila.values()];
      });
      // Any even split of the six buttons is accepted, as the width decides which one fits. A row
      // left short, such as [4, 2] or [5, 1], is not in the list and fails.
      expect([[6], [3, 3], [2, 2, 2]]).toContainEqual(filas);
    });
  }
});
