// The keyboard: Tab order, Enter and Space on every control, arrows on the grid as drawn
// (upright, or turned either way on its side), focus into and back out of the menu and the dialog, and a ring only for the keyboard.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  claves,
  emularAngulo,
  partidaGuardada,
  registrarSalidas,
  abiertos as enlaces,
  VEINTE,
  NIVELES,
  TABLEROS,
} from "./apoyo";

/**
 * No numbers or solved cells are stored here, so the app comes up on the new-game screen. English
 * is fixed because the tests look controls up by their English accessible names. partida() lays
 * these keys over a saved game last, so a key given here or in `extra` wins over the one
 * partidaGuardada works out.
 */
const SIN_PARTIDA = { lang: "en", rateApp: "1", animation: "" };
/** A game on the board VEINTE, its clock running for 5 s when the app was left. */
const partida = (extra: Record<string, string> = {}) =>
  partidaGuardada(VEINTE, { en: Date.now(), jugado: 5000, pausada: false, claves: { ...SIN_PARTIDA, ...extra } });

/** Whether the focused control shows the ring (a hidden input shows it on the mark beside it). */
function anillo(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const e = document.activeElement;
    // With nothing focused, activeElement is the body, which does not match :focus-visible, so the
    // answer is false and not an error.
    if (!(e instanceof HTMLElement) || !e.matches(":focus-visible")) return false;
    const pintado = e instanceof HTMLInputElement ? e.nextElementSibling : e;
    if (!pintado) return false;
    const s = getComputedStyle(pintado);
    // The computed width is a string such as "3px", which parseFloat turns into 3. An outline
    // thinner than 2px counts as no ring, and so does a focused control that merely matches
    // :focus-visible without an outline drawn.
    return s.outlineStyle !== "none" && parseFloat(s.outlineWidth) >= 2;
  });
}

/** Nothing on the page shows a focus ring. */
function sinAnillo(page: Page): Promise<boolean> {
  // This asks about the :focus-visible match and not about a drawn outline, so it is stricter than
  // a negated anillo(): a control that matches but is styled without an outline still fails it.
  return page.evaluate(() => document.querySelector(":focus-visible") === null);
}

/**
 * contains() counts the element itself, so focus on the container is inside too. Only the first
 * match of the selector is looked at, and a selector that matches nothing gives false, the same as
 * focus elsewhere.
 */
const focoDentro = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) ?? false, selector);

/** Opens the menu and picks an item with the keyboard alone, from the menu icon. */
async function porMenu(page: Page, item: string, volverAlIcono = true): Promise<void> {
  await page.locator("#menu_icon").focus();
  await page.keyboard.press("Enter");
  // The Tabs below are counted from this item, so the menu must have taken the focus before the
  // first of them is pressed.
  await expect(page.locator("#juego")).toBeFocused();
  // This must follow the Tab order of the menu, because an item's index is the number of Tabs to
  // it: "juego" needs none, "configuracion" needs four. A name not listed gives -1, presses no Tab
  // and fails at the focus check that follows.
  const orden = ["juego", "score", "valorar", "contactar", "configuracion", "ayuda"];
  for (let i = 0; i < orden.indexOf(item); i++) await page.keyboard.press("Tab");
  await expect(page.locator("#" + item)).toBeFocused();
  await page.keyboard.press("Enter");
  // An item that opens a dialog sends the focus there and not back to the icon, so its caller
  // passes false and checks the focus itself.
  if (!volverAlIcono) return;
  await expect(page.locator("#menu_icon")).toBeFocused();
  // Focus on the icon alone is not enough to go on: while the sections are still inert, a Tab from
  // the caller would skip their controls.
  await cerrado(page);
}

/** The menu has closed and the screen behind it is within reach again. */
async function cerrado(page: Page): Promise<void> {
  // Both checks retry until they hold, so this also serves as the wait for the menu to finish
  // closing.
  await expect(page.locator("#menu_main")).toHaveAttribute("inert", "");
  await expect(page.locator("#secciones > [inert]")).toHaveCount(0);
}

/**
 * The caller must already have put the focus on the first selector; the walk starts by checking
 * that stop and presses Tab only between stops.
 */
async function recorrerConTab(page: Page, orden: string[]): Promise<void> {
  for (const [i, selector] of orden.entries()) {
    if (i > 0) await page.keyboard.press("Tab");
    // This check retries, while the ring is read just once, so the focus has to be settled here
    // before anillo() looks at it.
    await expect(page.locator(selector), "Tab stop " + i).toBeFocused();
    expect(await anillo(page), "ring on " + selector).toBe(true);
  }
}

/**
 * The same ids are looked up in both Settings and Help, so each use puts the section's own
 * selector in front; a bare id could match in the wrong section.
 */
const ABOUT = ["#banner_kestrova", "#banner_talvendi", "#cartolo", "#simbara"];

test.describe("Tab reaches every control in reading order, each with a ring", () => {
  // Each case's `llegar` must end with the focus on the first entry of its `orden`, since
  // recorrerConTab does not move there itself. The lists are complete: a control added to a screen
  // shifts the later stops and fails the case until it is listed in its place.
  const CASOS: Array<{
    nombre: string;
    claves: Record<string, string>;
    llegar: (page: Page) => Promise<void>;
    orden: string[];
  }> = [
    {
      nombre: "new-game screen",
      claves: SIN_PARTIDA,
      // From a freshly loaded page the first Tab lands on the first control. The list then has 13
      // stops: two in the bar, four levels, six boards and the start button.
      llegar: (page) => page.keyboard.press("Tab"),
      orden: [
        "#menu_icon",
        "#bar_top_right",
        ...NIVELES.map((n) => `[nivel="${n}"]`),
        ...TABLEROS.map((b) => `[board="${b}"]`),
        "#button_empezar",
      ],
    },
    {
      nombre: "play screen",
      claves: partida(),
      // The board has twelve cells but appears as one stop, #celda_0, because the grid keeps a
      // single tabindex 0 and leaves the rest to the arrow keys.
      llegar: (page) => page.keyboard.press("Tab"),
      orden: ["#menu_icon", "#bar_top_right", "#sound", "#replay", "#play_pause", "#celda_0"],
    },
    {
      nombre: "Records",
      claves: SIN_PARTIDA,
      llegar: async (page) => {
        await page.locator("#bar_top_right").focus();
        await page.keyboard.press("Enter");
        await expect(page.locator("#div_score")).toBeVisible();
        // Opening Records leaves the focus on the status line, the second stop, so it is moved
        // back to start the walk at the first. The walk then covers the bar and 4 x 6 = 24 record
        // buttons, level by level.
        await page.locator("#menu_icon").focus();
      },
      orden: [
        "#menu_icon",
        "#bar_top_right",
        ...NIVELES.flatMap((n) => TABLEROS.map((b) => `.score_celda[level="${n}"][board="${b}"] button`)),
      ],
    },
    {
      nombre: "Settings",
      claves: SIN_PARTIDA,
      // porMenu ends with the focus on the menu icon, which is the first stop listed. A group of
      // radio buttons takes one Tab stop, at its checked button, hence only the English radio for
      // the languages.
      llegar: (page) => porMenu(page, "configuracion"),
      orden: [
        "#menu_icon",
        "#radio_lang_en",
        "#check_vibracion",
        "#check_sonido",
        "#check_animacion",
        "#check_marcas",
        "#check_mostrar_crono",
        "#radio_aspecto_device",
        "#boton_guardar_progreso",
        "#boton_cargar_progreso",
        ...ABOUT.map((a) => "#section_configuracion " + a),
      ],
    },
    {
      nombre: "Help",
      claves: SIN_PARTIDA,
      llegar: (page) => porMenu(page, "ayuda"),
      orden: ["#menu_icon", ...ABOUT.map((a) => "#section_ayuda " + a)],
    },
  ];
  for (const caso of CASOS) {
    test(caso.nombre, async ({ page }) => {
      await arrancar(page, caso.claves);
      // A Tab pressed before the section's buttons are up would land on something else and put the
      // whole walk out of step.
      await expect(page.locator("#section_juego button").first()).toBeVisible();
      await caso.llegar(page);
      await recorrerConTab(page, caso.orden);
      // past the last control the focus leaves the page's controls: nothing hidden is reached
      await page.keyboard.press("Tab");
      // closest() looks at the focused element and its ancestors, so a control inside a hidden or
      // inert parent is caught as well. Focus on the body gives null and passes.
      expect(await page.evaluate(() => document.activeElement?.closest("[hidden], [inert]") ?? null)).toBeNull();
    });
  }
});

test.describe("Enter and Space work every control", () => {
  test("new-game screen: level, board and start", async ({ page }) => {
    await arrancar(page, SIN_PARTIDA);
    await page.locator('[board="3x4"]').focus();
    await page.keyboard.press(" ");
    await expect(page.locator('[board="3x4"]')).toHaveAttribute("aria-pressed", "true");
    await page.locator('[nivel="1"]').focus();
    await page.keyboard.press("Enter");
    await expect(page.locator('[nivel="1"]')).toHaveAttribute("aria-pressed", "true");
    // The pressed state shows only the screen; this checks that the choice also reached storage.
    // toMatchObject ignores the other stored keys.
    expect(await claves(page)).toMatchObject({ board: "3x4", level: "1" });
    await page.locator("#button_empezar").focus();
    await page.keyboard.press("Enter");
    // The board chosen above is 3x4, so 3 x 4 = 12 cells must be drawn.
    await expect(page.locator("#tablero .celda")).toHaveCount(12);
    // the pressed control went with the old screen: the focus goes on in the grid
    await expect(page.locator("#celda_0")).toBeFocused();
    expect(await anillo(page)).toBe(true);
  });

  test("play screen: sound, pause and play, and the new-game question", async ({ page }) => {
    await arrancar(page, partida());
    const sonido = page.locator("#sound");
    await sonido.focus();
    // Each press flips the switch, so the rows depend on their order: the sound is on at the
    // start, Space turns it off and Enter turns it on again.
    for (const [tecla, pulsado] of [
      [" ", "false"],
      ["Enter", "true"],
    ]) {
      await page.keyboard.press(tecla);
      await expect(sonido).toHaveAttribute("aria-pressed", pulsado);
    }
    const control = page.locator("#play_pause");
    await control.focus();
    // As with the sound, the second row starts from the state the first one left, so the two
    // cannot be swapped.
    for (const [tecla, nombre] of [
      ["Enter", "Pause"],
      [" ", "Resume"],
    ]) {
      await page.keyboard.press(tecla);
      await expect(control).toHaveAccessibleName(nombre);
    }
    const replay = page.locator("#replay");
    await replay.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog", { name: "New game" })).toBeVisible();
    // The question opens with the focus on "Yes", so one Tab is enough to reach "Cancel".
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Cancel" })).toBeFocused();
    await page.keyboard.press(" ");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(replay).toBeFocused();
    await page.keyboard.press(" ");
    // Enter must wait for the focus to arrive in the reopened dialog; pressed earlier it would
    // still go to the replay control.
    await expect(page.getByRole("button", { name: "Yes" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#button_empezar")).toBeVisible();
    // The focus goes to the level 1 button, although the game given up was stored at level 2,
    // because the control that had it went away with the play screen.
    await expect(page.locator('[nivel="1"]')).toBeFocused();
  });

  test("status line and a Records row", async ({ page }) => {
    await arrancar(page, SIN_PARTIDA);
    // Escape at the end of each round brings the Game section back, so the second key starts from
    // the same screen as the first.
    for (const tecla of ["Enter", " "]) {
      await page.locator("#bar_top_right").focus();
      await page.keyboard.press(tecla);
      await expect(page.locator("#section_score")).toBeVisible();
      // the status line stays where it was, and so does the keyboard player's place
      await expect(page.locator("#bar_top_right")).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(page.locator("#section_juego")).toBeVisible();
      await expect(page.locator("#bar_top_right")).toBeFocused();
    }
    await page.locator("#bar_top_right").focus();
    await page.keyboard.press("Enter");
    await page.locator('.score_celda[level="4"][board="6x7"] button').focus();
    await page.keyboard.press("Enter");
    // A Records button leads to the new-game screen with its level and board both chosen. Records
    // cells carry the level in the attribute `level`, the new-game buttons in `nivel`, so the two
    // selectors differ.
    await expect(page.locator('button[nivel="4"]')).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator('button[board="6x7"]')).toHaveAttribute("aria-pressed", "true");
  });

  test("Settings: switches with Space, languages with the arrows, the about block", async ({ page }) => {
    // The recorder is an init script, which runs only on loads that come after it is added, so it
    // has to stand before arrancar.
    await registrarSalidas(page);
    await arrancar(page, SIN_PARTIDA);
    await porMenu(page, "configuracion");
    await page.locator("#check_vibracion").focus();
    await page.keyboard.press(" ");
    await expect(page.locator("#check_vibracion")).toBeChecked();
    expect((await claves(page)).vibration).toBe("on");
    await page.locator("#radio_lang_en").focus();
    // In a radio group an arrow key both moves the focus and checks the radio it reaches, so no
    // Space is needed to choose Spanish.
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("#radio_lang_es")).toBeChecked();
    expect((await claves(page)).lang).toBe("es");
    // The new name of the icon shows that the language is applied to the running page, without a
    // reload.
    await expect(page.locator("#menu_icon")).toHaveAccessibleName("Menú");
    for (const [selector, tecla] of [
      ["#banner_kestrova", "Enter"],
      ["#banner_talvendi", " "],
    ]) {
      await page.locator("#section_configuracion " + selector).focus();
      await page.keyboard.press(tecla);
    }
    // The addresses are recorded in the order they were opened, so this also ties Enter to the
    // first banner and Space to the second.
    expect(await enlaces(page)).toEqual(["https://www.kestrova.com/", "https://www.talvendi.com/"]);
  });
});

test.describe("arrow keys move to the cell drawn that way", () => {
  /** The cell a key should reach, found from where the cells are drawn. */
  async function esperado(page: Page, desde: number, tecla: string): Promise<number> {
    return page.evaluate(
      ([i, k]) => {
        // Positions in this list stand for cell numbers: the result j is used as "#celda_" + j, so
        // the cells must come in the document in the order of their ids.
        const cajas = [...document.querySelectorAll("#tablero .celda")].map((c) => c.getBoundingClientRect());
        const a = cajas[i];
        // Boxes can sit at fractions of a pixel, so cells count as being in one row or column when
        // their edges differ by less than 2 px.
        const misma = (x: number, y: number) => Math.abs(x - y) < 2;
        const fila = cajas.map((c, j) => ({ c, j })).filter(({ c }) => misma(c.top, a.top));
        const columna = cajas.map((c, j) => ({ c, j })).filter(({ c }) => misma(c.left, a.left));
        // `signo` turns the comparison round, so one function serves both directions of an axis.
        // On the upright board of three columns, ArrowRight from cell 4 leaves only cell 5 further
        // right and gives 5.
        const cerca = (lista: typeof fila, clave: "left" | "top", signo: number) => {
          const mas = lista
            .filter(({ c }) => signo * (c[clave] - a[clave]) > 1)
            .sort((p, q) => signo * (p.c[clave] - q.c[clave]));
          // With no cell further on, the key is expected to leave the focus where it is: the rows
          // and columns do not wrap.
          return mas.length ? mas[0].j : i;
        };
        if (k === "ArrowRight") return cerca(fila, "left", 1);
        if (k === "ArrowLeft") return cerca(fila, "left", -1);
        if (k === "ArrowDown") return cerca(columna, "top", 1);
        if (k === "ArrowUp") return cerca(columna, "top", -1);
        // Home and End go by the drawn row and not by cell numbers. Turned clockwise, the top row
        // reads 9, 6, 3, 0 from the left, so from cell 3 Home gives 9 and End gives 0.
        const orden = fila.sort((p, q) => p.c.left - q.c.left);
        return k === "Home" ? orden[0].j : orden[orden.length - 1].j;
      },
      [desde, tecla] as const,
    );
  }

  // The angle is counted counter-clockwise, so 270 is the same as a quarter turn clockwise and
  // belongs with "horaria", while 90 belongs with "antihoraria".
  for (const [nombre, viewport, angulo, postura] of [
    ["portrait", { width: 390, height: 844 }, 0, "recta"],
    ["landscape, turned clockwise", { width: 844, height: 390 }, 270, "horaria"],
    ["landscape, turned counter-clockwise", { width: 844, height: 390 }, 90, "antihoraria"],
  ] as const) {
    test(nombre, async ({ page }) => {
      // The angle is put in place by an init script, so it must be set before the app loads.
      await emularAngulo(page, angulo);
      await page.setViewportSize(viewport);
      await arrancar(page, partida());
      // The expected cells are measured from the drawing, so the board must stand in its final
      // posture before the first measurement.
      await expect(page.locator("#tablero")).toHaveAttribute("data-postura", postura);
      await page.locator("#celda_0").focus();
      for (let i = 0; i < VEINTE.numeros.length; i++) {
        for (const tecla of ["ArrowRight", "ArrowLeft", "ArrowDown", "ArrowUp", "Home", "End"]) {
          // The key before may have moved the focus, so every key starts again from cell i. That
          // makes 12 cells x 6 keys = 72 moves in each posture.
          await page.locator("#celda_" + i).focus();
          const destino = await esperado(page, i, tecla);
          await page.keyboard.press(tecla);
          // At an edge `destino` equals i, and the check then says that the focus stayed in place.
          await expect(page.locator("#celda_" + destino), `${tecla} from ${i}`).toBeFocused();
          // one stop in the tab order: the cell the arrows reached
          expect(await page.locator('#tablero [tabindex="0"]').evaluateAll((cs) => cs.map((c) => c.id))).toEqual([
            "celda_" + destino,
          ]);
        }
      }
    });
  }

  test("the grid's tab stop is where the arrows left it; Enter and Space open cells", async ({ page }) => {
    await arrancar(page, partida());
    await page.locator("#celda_0").focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    // The upright board has three columns: down from 0 is 3, and right from there is 4.
    await expect(page.locator("#celda_4")).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#play_pause")).toBeFocused();
    await page.keyboard.press("Tab");
    // Coming back by Tab must reach cell 4 and not cell 0, which shows that the grid remembers its
    // stop after losing the focus.
    await expect(page.locator("#celda_4")).toBeFocused();
    await page.keyboard.press("Enter");
    // An opened cell has its number in its accessible name. Cell 4 of VEINTE hides 8 and cell 5
    // hides 12, and 8 + 12 = 20 is the target, so the two make the right pair announced below.
    await expect(page.locator("#celda_4")).toHaveAccessibleName(/^Cell 8,/);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press(" ");
    await expect(page.locator("#celda_5")).toHaveAccessibleName(/^Cell 12,/);
    await expect(page.locator("#anuncio")).toHaveText(/^Right pair/);
    // on its side (turned clockwise, no angle known) cell 0 stands top right, cell 1 under it
    await page.setViewportSize({ width: 844, height: 390 });
    // What an arrow does depends on the layout, so the keys wait until the board is drawn with its
    // 12 cells in four columns.
    await expect(page.locator("#tablero")).toHaveAttribute("data-columnas", "4");
    await page.locator("#celda_0").focus();
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("#celda_1")).toBeFocused();
    // Cell 4 stood below and right of cell 0 on the upright board; here it is drawn directly left
    // of cell 1.
    await page.keyboard.press("ArrowLeft");
    await expect(page.locator("#celda_4")).toBeFocused();
  });
});

test.describe("the menu and the dialog take the focus and give it back", () => {
  test("the menu: in on opening, back to its icon on Escape or a choice, the dimmed screen out of reach", async ({
    page,
  }) => {
    await arrancar(page, partida());
    const icono = page.locator("#menu_icon");
    await page.keyboard.press("Tab");
    await expect(icono).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#juego")).toBeFocused();
    await expect(icono).toHaveAttribute("aria-expanded", "true");
    expect(await anillo(page)).toBe(true);
    for (const item of ["score", "valorar", "contactar", "configuracion", "ayuda"]) {
      await page.keyboard.press("Tab");
      await expect(page.locator("#" + item)).toBeFocused();
    }
    await page.keyboard.press("Tab");
    expect(await focoDentro(page, "#secciones")).toBe(false);
    // The Tab above may have taken the focus out of the menu, so it is put back on an item to test
    // Escape from inside.
    await page.locator("#ayuda").focus();
    await page.keyboard.press("Escape");
    await expect(icono).toBeFocused();
    await expect(icono).toHaveAttribute("aria-expanded", "false");
    // and the screen behind is back within reach
    await cerrado(page);
    // From the icon the first Tab reaches the status line and the second the sound control. Both
    // lie outside the menu, so this fails if the screen behind is still inert.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.locator("#sound")).toBeFocused();
    await icono.focus();
    await page.keyboard.press(" ");
    await expect(page.locator("#juego")).toBeFocused();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(page.locator("#div_score")).toBeVisible();
    await expect(icono).toBeFocused();
  });

  // `abrir` opens the dialog and returns the selector of the control that must have the focus
  // again at the end. The first of `botones` must take the focus on opening, and the last one
  // closes the dialog unless `salida` lists the buttons to press in turn.
  const DIALOGOS: Array<{
    nombre: string;
    claves: Record<string, string>;
    abrir: (page: Page) => Promise<string>;
    titulo: string;
    botones: string[];
    salida?: string[];
  }> = [
    {
      nombre: "the new-game question, from the replay control",
      claves: partida(),
      abrir: async (page) => {
        await page.locator("#replay").focus();
        await page.keyboard.press("Enter");
        return "#replay";
      },
      titulo: "New game",
      botones: ["Yes", "Cancel"],
    },
    {
      nombre: "the new-game question, from the back key during a game",
      claves: partida(),
      abrir: async (page) => {
        await page.locator("#celda_3").focus();
        await page.keyboard.press("Escape");
        return "#celda_3";
      },
      titulo: "New game",
      botones: ["Yes", "Cancel"],
    },
    {
      nombre: "the exit question, from the back key with no game",
      claves: SIN_PARTIDA,
      abrir: async (page) => {
        await page.locator('[board="5x6"]').focus();
        await page.keyboard.press("Escape");
        return '[board="5x6"]';
      },
      titulo: "Exit",
      botones: ["Exit", "Cancel"],
    },
    {
      nombre: "the rating question, from the menu",
      claves: SIN_PARTIDA,
      abrir: async (page) => {
        // The menu item is out of reach once the menu closes, so the focus is expected back on the
        // icon. The false skips porMenu's own check of that, because the dialog holds the focus
        // first.
        await porMenu(page, "valorar", false);
        return "#menu_icon";
      },
      titulo: "Rate app",
      botones: ["Yes", "No"],
      // "No" asks on for feedback, in a second dialog
      salida: ["No", "No"],
    },
  ];
  for (const caso of DIALOGOS) {
    test(caso.nombre, async ({ page }) => {
      await arrancar(page, caso.claves);
      await expect(page.locator("#section_juego button").first()).toBeVisible();
      const origen = await caso.abrir(page);
      const dialogo = page.getByRole("dialog", { name: caso.titulo });
      await expect(dialogo).toBeVisible();
      // Without `exact` a name also matches as part of a longer one, and a short label such as
      // "No" could then find another button.
      await expect(dialogo.getByRole("button", { name: caso.botones[0], exact: true })).toBeFocused();
      expect(await anillo(page)).toBe(true);
      // Escape is the back button, and the back button waits for the dialog's own buttons
      await page.keyboard.press("Escape");
      await expect(dialogo).toBeVisible();
      await expect(dialogo.getByRole("button", { name: caso.botones[0], exact: true })).toBeFocused();
      // Four presses each way are more than the two buttons of any dialog here, so the focus has
      // to wrap round at both ends.
      for (const tecla of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(tecla);
        expect(await focoDentro(page, "#div_all"), tecla + " stays out of the page behind").toBe(false);
        expect(await focoDentro(page, ".div_popup"), tecla + " goes round the dialog's buttons").toBe(true);
      }
      // a click beside the box leaves the focus nowhere: the keys from there still find the dialog
      await page.mouse.click(3, 3);
      await page.keyboard.press("Shift+Tab");
      expect(await focoDentro(page, ".div_popup"), "Shift+Tab after a click beside the box").toBe(true);
      for (const boton of caso.salida ?? [caso.botones[caso.botones.length - 1]]) {
        // The dialog is looked up without its title, since the second one in the rating case need
        // not share the first one's name.
        await page.getByRole("dialog").getByRole("button", { name: boton, exact: true }).focus();
        await page.keyboard.press("Enter");
      }
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.locator(origen)).toBeFocused();
    });
  }
});

test.describe("no ring during touch play", () => {
  // page.tap works only in a browser context with touch turned on.
  test.use({ hasTouch: true });

  test("taps on the board, the controls, the dialog and the menu leave no ring", async ({ page }) => {
    await arrancar(page, { ...SIN_PARTIDA, board: "3x4" });
    // The steps are functions, so nothing is tapped until the loop below runs them. Their order
    // matters: "start" builds the cells tapped next, and "cancel" needs the dialog that "replay"
    // opened.
    const pasos: Array<[string, () => Promise<void>]> = [
      ["a board", () => page.tap('[board="3x4"]')],
      ["start", () => page.tap("#button_empezar")],
      ["a cell", () => page.tap("#celda_0")],
      ["another cell", () => page.tap("#celda_1")],
      ["sound", () => page.tap("#sound")],
      [
        "replay",
        async () => {
          await page.tap("#replay");
          // The app moves the focus when the dialog opens, and so do the menu steps below. Each
          // waits for the result first, so that the ring is looked for after that move and not
          // before it.
          await expect(page.getByRole("dialog")).toBeVisible();
        },
      ],
      ["cancel", () => page.getByRole("button", { name: "Cancel" }).tap()],
      [
        "the menu icon",
        async () => {
          await page.tap("#menu_icon");
          await expect(page.locator("#juego")).toBeFocused();
        },
      ],
      [
        "a menu item",
        async () => {
          await page.tap("#score");
          await expect(page.locator("#div_score")).toBeVisible();
          await expect(page.locator("#menu_icon")).toBeFocused();
        },
      ],
    ];
    for (const [nombre, paso] of pasos) {
      await paso();
      // Checked after every step and not only at the end, because a later tap would move the focus
      // and hide a ring left by an earlier one.
      expect(await sinAnillo(page), "no ring after a tap on " + nombre).toBe(true);
    }
  });
});
