// The play screen built from the stored game, its game bar, and the game clock.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  claves,
  registrarEfectos,
  efectos,
  efectosDeJuego,
  partidaGuardada,
  DIEZ,
  T0,
  abrirValores,
  celda,
  tocarCelda as tocar,
  irA,
  ahora,
  quitarError,
  MEDIO,
  BLANCO,
  VERDE,
} from "./apoyo";

/**
 * All twelve cells, each once, with partners side by side: 9 and 0, 8 and 1, and so on. Within a
 * pair the cell opened second comes first, as the game stores it: tapping 1 and then 8 adds
 * "celda_8","celda_1".
 */
const TODAS = [
  "celda_9",
  "celda_0",
  "celda_8",
  "celda_1",
  "celda_7",
  "celda_2",
  "celda_6",
  "celda_3",
  "celda_5",
  "celda_4",
  "celda_11",
  "celda_10",
];

/** A stored "3x4" game on the board DIEZ, paused at T0, that has run for `jugado` ms. */
const partida = (jugado = 0, extra: Record<string, string> = {}) => partidaGuardada(DIEZ, { jugado, claves: extra });

/** Loads the app on `claves` with page.clock held still at T0 + 10 s. */
const abrir = (page: Page, c: Record<string, string>) => arrancar(page, c, { reloj: true });

/**
 * Paused means four things at once: the text stands at the given time, it has the blink class, and
 * the button has the class play but not pause. The button's class names what a press will do, not
 * the present state.
 */
async function enPausa(page: Page, mostrado: string): Promise<void> {
  await expect(page.locator("#crono_time")).toHaveText(mostrado);
  await expect(page.locator("#crono_time")).toHaveClass(/\bblink\b/);
  await expect(page.locator("#play_pause")).toHaveClass(/\bplay\b/);
  await expect(page.locator("#play_pause")).not.toHaveClass(/\bpause\b/);
}

/**
 * The counterpart of enPausa. The expected text must be the one showing now, so callers move the
 * held clock first and then call this.
 */
async function enMarcha(page: Page, mostrado: string): Promise<void> {
  await expect(page.locator("#crono_time")).toHaveText(mostrado);
  await expect(page.locator("#crono_time")).not.toHaveClass(/\bblink\b/);
  // a running clock is always in sight: its blink stopped where it stood
  await expect(page.locator("#crono_time")).toHaveCSS("opacity", "1");
  await expect(page.locator("#play_pause")).toHaveClass(/\bpause\b/);
  await expect(page.locator("#play_pause")).not.toHaveClass(/\bplay\b/);
}

/** Follows every text the clock ever shows. */
async function vigilarCrono(page: Page): Promise<void> {
  // Call it after the app has loaded, since a reload drops both the list and the observer. It
  // watches the whole section and looks the clock up anew at each change, so it keeps working when
  // the clock element is replaced.
  await page.evaluate(() => {
    const w = window as unknown as { __vistos: string[] };
    w.__vistos = [];
    new MutationObserver(() => {
      const t = document.getElementById("crono_time")?.textContent;
      if (t) w.__vistos.push(t);
    }).observe(document.getElementById("section_juego") as HTMLElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}
/**
 * The texts in the order seen. One text can appear several times, because any change in the
 * section records the clock again.
 */
const vistos = (page: Page) => page.evaluate(() => (window as unknown as { __vistos: string[] }).__vistos);

test.describe("building the play screen", () => {
  test('a new "3x4" game: twelve closed cells with their numbers, the clock at 0\' 00" paused', async ({ page }) => {
    // Set up before the app is opened, so that sounds requested during the start are recorded too.
    await registrarEfectos(page);
    await abrir(page, { lang: "en", board: "3x4", sound: "" });
    await page.click("#button_empezar");
    const k = await claves(page);
    const numeros = JSON.parse(k.numbers as string) as number[];
    expect(numeros).toHaveLength(12);
    // Takes the direct children of the board in order. The comparison asks for ids that count up
    // from 0 and for the class "celda" alone, so a cell left open or solved would fail.
    const celdas = await page
      .locator("#tablero > *")
      .evaluateAll((cs) =>
        cs.map((c) => ({ id: c.id, clase: c.className, num: c.getAttribute("num"), texto: c.textContent })),
      );
    expect(celdas).toEqual(
      numeros.map((n, i) => ({ id: "celda_" + i, clase: "celda", num: String(n), texto: String(n) })),
    );
    for (let i = 0; i < 12; i++) {
      // A closed cell has its number in the page but drawn in the colour of its own background.
      // The two equal colours are what hides it.
      await expect(celda(page, i)).toHaveCSS("background-color", MEDIO);
      await expect(celda(page, i)).toHaveCSS("color", MEDIO);
    }
    await expect(page.locator("#numero_principal")).toHaveText(k.mainNumber as string);
    await expect(page.locator("#span_time_min")).toHaveText("0");
    await expect(page.locator("#span_time_sec")).toHaveText("00");
    await expect(page.locator("#crono_time_min")).toHaveText("0'");
    await expect(page.locator("#crono_time_sec")).toHaveText('00"');
    await enPausa(page, "0'00\"");
    await expect(page.locator("#play_pause")).toHaveCSS("background-image", /icon_play[-.]/);
    // the blink: drawn in the medium blue, in sight for the first half of each second and out of it for the second
    const reloj = page.locator("#crono_time");
    await expect(reloj).toHaveCSS("color", MEDIO);
    // The steps add up: opacity is read at 0, 499, 500, 999, 1000 and 1500 ms. This pins both
    // edges of the blink to the millisecond, out of sight at 500 and back at 1000.
    for (const [ms, opacidad] of [
      [0, "1"],
      [499, "1"],
      [1, "0"],
      [499, "0"],
      [1, "1"],
      [500, "0"],
    ] as const) {
      await page.clock.runFor(ms);
      await expect(reloj).toHaveCSS("opacity", opacidad);
    }
    await expect(page.locator("#sound")).toHaveClass(/\bsound_off\b/);
    // the warm-up sound is requested whatever the sound switch holds
    await expect.poll(async () => (await efectos(page)).map((e) => e.nombre)).toEqual(["none.mp3"]);
    // waiting does not start the clock; the first tap does
    await page.clock.runFor(5000);
    // Seconds of waiting leave the text at zero and the clock paused.
    await enPausa(page, "0'00\"");
    await tocar(page, 0);
    await enMarcha(page, "0'00\"");
    await expect(page.locator("#play_pause")).toHaveCSS("background-image", /icon_pause[-.]/);
    // The first refresh is due exactly 1000 ms after the tap: at 999 ms the text still reads 0,
    // and one more millisecond turns it to 1.
    await page.clock.runFor(999);
    await expect(page.locator("#crono_time")).toHaveText("0'00\"");
    await page.clock.runFor(1);
    await expect(page.locator("#crono_time")).toHaveText("0'01\"");
  });

  test("leaving the Game section and coming back shows the same time, paused; a half-open pair comes back closed", async ({
    page,
  }) => {
    await abrir(page, partida());
    await tocar(page, 0);
    await page.clock.runFor(65_000);
    await enMarcha(page, "1'05\"");
    await expect(celda(page, 0)).toHaveClass(/celda_vista/);
    await irA(page, "score");
    const pausa = (await claves(page)).pause;
    // The clock was held at T0 + 10 s and then ran for 65 s, so leaving the section stores T0 + 75
    // s as the pause moment.
    expect(pausa).toBe(String(T0 + 75_000));
    // Time spent in another section must not count: after these 30 s the clock has to come back at
    // 1'05".
    await page.clock.runFor(30_000);
    await irA(page, "juego");
    await enPausa(page, "1'05\"");
    await page.clock.runFor(10_000);
    await enPausa(page, "1'05\"");
    // the first cell of the unanswered pair is closed and forgotten
    await expect(celda(page, 0)).not.toHaveClass(/celda_vista|celda_giro/);
    await expect(celda(page, 0)).toHaveCSS("background-color", MEDIO);
    // The closed cell must be open to taps again; aria-disabled is what marks a solved cell.
    await expect(celda(page, 0)).not.toHaveAttribute("aria-disabled", "true");
    // the next tap starts a new pair: cell 1 is a first cell, cell 8 its partner
    await tocar(page, 1);
    await page.clock.runFor(300);
    await expect(celda(page, 1)).toHaveCSS("background-color", BLANCO);
    // If cell 0 had stayed in the unanswered pair, the tap on 1 would have been judged against it
    // and 8 would have begun another pair. Green here proves that 1 was taken as a first cell.
    await tocar(page, 8);
    await page.clock.runFor(300);
    await expect(celda(page, 8)).toHaveCSS("background-color", VERDE);
    expect((await claves(page)).solvedCells).toBe('["celda_8","celda_1"]');
    // Only 600 ms have run since the tap on cell 1 resumed the clock, so the shown second has not
    // changed yet.
    await enMarcha(page, "1'05\"");
  });

  test("solved cells come back green with their border and ignore taps", async ({ page }) => {
    await registrarEfectos(page);
    // The game is stored with 20 s played and one pair already solved, so the green cells can only
    // come from the stored list.
    await abrir(page, partida(20_000, { solvedCells: '["celda_9","celda_0"]' }));
    await enPausa(page, "0'20\"");
    for (const i of [0, 9]) {
      await expect(celda(page, i)).toHaveClass(/\bcelda_vista\b/);
      await expect(celda(page, i)).toHaveCSS("background-color", VERDE);
      // 120 px cells on this screen: a 7 px border
      await expect(celda(page, i)).toHaveCSS("border-top-width", "7px");
      await expect(celda(page, i)).toHaveCSS("border-top-style", "solid");
      await expect(celda(page, i)).toHaveCSS("border-top-color", MEDIO);
      await expect(celda(page, i)).toHaveCSS("box-shadow", "none");
      await expect(celda(page, i)).toHaveAttribute("aria-disabled", "true");
    }
    // An unsolved cell has no border, so the 7 px border belongs to solved cells and is not part
    // of every cell.
    await expect(celda(page, 1)).toHaveCSS("border-top-width", "0px");
    // Comparing all stored keys after the taps also covers the pause moment: a tap on a solved
    // cell must not resume the clock.
    const antes = await claves(page);
    await tocar(page, 0);
    await tocar(page, 9);
    await page.clock.runFor(2000);
    expect(await claves(page)).toEqual(antes);
    await enPausa(page, "0'20\"");
    await expect(celda(page, 0)).not.toHaveClass(/celda_giro/);
    expect(await efectosDeJuego(page)).toEqual([]);
    // the green cells were never put in the open-cells log: 1 and 8 make a pair
    await tocar(page, 1);
    await tocar(page, 8);
    await page.clock.runFor(300);
    expect((await claves(page)).solvedCells).toBe('["celda_9","celda_0","celda_8","celda_1"]');
  });

  test("a stored game with every cell solved leads to the new-game screen", async ({ page }) => {
    // A finished game left in storage cannot be played on, so the start must clear it and not
    // build a board without a closed cell.
    await abrir(page, partida(20_000, { solvedCells: JSON.stringify(TODAS) }));
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    await expect(page.locator("#div_partida")).toHaveCount(0);
    const k = await claves(page);
    // This is what having no game looks like in storage: four empty strings, and an empty list for
    // the solved cells. The tests for "Yes" and for an abandoned game expect the same.
    expect([k.time, k.pause, k.mainNumber, k.numbers, k.solvedCells]).toEqual(["", "", "", "", "[]"]);
  });

  test("the sound switch toggles its class and the stored key, and silences the game", async ({ page }) => {
    await registrarEfectos(page);
    await abrir(page, partida());
    const boton = page.locator("#sound");
    await expect(boton).toHaveClass(/\bsound_on\b/);
    await expect(boton).toHaveCSS("background-image", /icon_sound_on[-.]/);
    await boton.click();
    await expect(boton).toHaveClass(/\bsound_off\b/);
    await expect(boton).not.toHaveClass(/\bsound_on\b/);
    await expect(boton).toHaveCSS("background-image", /icon_sound_off[-.]/);
    // Off is stored as an empty string and on as "on".
    expect((await claves(page)).sound).toBe("");
    // This cell is opened with the sound off and stays open as the first half of a pair, which the
    // tap on cell 1 completes further down.
    await tocar(page, 0);
    await page.clock.runFor(700);
    // the first cell's sound would be due now; the next pair's sound below comes alone
    expect(await efectosDeJuego(page)).toEqual([]);
    await boton.click();
    await expect(boton).toHaveClass(/\bsound_on\b/);
    await expect(boton).not.toHaveClass(/\bsound_off\b/);
    expect((await claves(page)).sound).toBe("on");
    // Cells 0 and 1 are not partners, so this second cell makes a wrong pair. The one sound
    // expected is fail.mp3; a late sound from the first cell would add another name to the list.
    await tocar(page, 1);
    await page.clock.runFor(600);
    await expect.poll(async () => (await efectosDeJuego(page)).map((e) => e.nombre)).toEqual(["fail.mp3"]);
  });

  test.describe("the new-game question", () => {
    /** Follows the clock's pending 1000 ms refreshes. */
    async function contarTicks(page: Page): Promise<void> {
      // Wraps the timer functions the page has at this moment. Call it after the app has loaded
      // and before the first tap, or the first refresh goes uncounted.
      await page.evaluate(() => {
        const w = window as unknown as { __ticks: Set<unknown> };
        w.__ticks = new Set();
        const poner = window.setTimeout;
        const quitar = window.clearTimeout;
        window.setTimeout = ((fn: () => void, ms?: number) => {
          const id = poner(() => {
            // Removed before the callback runs, because that callback may set the next refresh. A
            // running clock then counts as one pending timer.
            w.__ticks.delete(id);
            fn();
          }, ms);
          // Only a delay of exactly 1000 ms is counted; timers with another delay work as before
          // but stay out of the set.
          if (ms === 1000) w.__ticks.add(id);
          // The page gets the real id, so its own clearTimeout call still finds the timer.
          return id;
        }) as typeof window.setTimeout;
        // A cancelled refresh must leave the set as well, or a paused clock would seem to have one
        // pending. Deleting an id that was never counted does nothing.
        window.clearTimeout = ((id?: number) => {
          w.__ticks.delete(id);
          quitar(id);
        }) as typeof window.clearTimeout;
      });
    }
    const ticks = (page: Page) => page.evaluate(() => (window as unknown as { __ticks: Set<unknown> }).__ticks.size);

    test('"Yes" discards the game and leaves no tick running', async ({ page }) => {
      await abrir(page, partida());
      await contarTicks(page);
      await tocar(page, 0);
      await page.clock.runFor(3000);
      // After three refreshes one timer is pending: each refresh sets the next, and none pile up.
      expect(await ticks(page)).toBe(1);
      await page.click("#replay");
      await expect(page.locator(".popup_titulo")).toHaveText("New game");
      await expect(page.locator(".popup_mensaje")).toHaveText(
        "Are you sure you want to finish this game and start a new one?",
      );
      await expect(page.locator(".popup_boton")).toHaveText(["Yes", "Cancel"]);
      // the question pauses the clock: no tick under it
      expect(await ticks(page)).toBe(0);
      await page.clock.runFor(2000);
      // Two seconds under the open question do not count, so the time stays at the 3 s played.
      await enPausa(page, "0'03\"");
      await page.locator(".popup_boton", { hasText: "Yes" }).click();
      await expect(page.locator("#div_nueva_partida")).toBeVisible();
      expect(await ticks(page)).toBe(0);
      const k = await claves(page);
      expect([k.time, k.pause, k.mainNumber, k.numbers, k.solvedCells]).toEqual(["", "", "", "", "[]"]);
      // Runs well past several refresh periods, so a timer that outlived the game would have fired
      // and shown itself.
      await page.clock.runFor(5000);
      expect(await ticks(page)).toBe(0);
      await expect(page.locator("#div_nueva_partida")).toBeVisible();
    });

    test('"Cancel" leaves the game as it was, paused from the question on: the time spent on it does not count', async ({
      page,
    }) => {
      await abrir(page, partida());
      await tocar(page, 0);
      // Cells 0 and 9 are partners, so the game has a solved pair before the question is asked and
      // "Cancel" has something to keep.
      await tocar(page, 9);
      await page.clock.runFor(3000);
      const antes = await claves(page);
      // The page's time just before the question opens. It is the only value that may differ in
      // the stored keys afterwards, as the new pause moment.
      const pregunta = await ahora(page);
      // The markup of the whole board, compared after "Cancel" to show that neither the question
      // nor the answer altered a cell.
      const pantalla = await page.locator("#tablero").innerHTML();
      await page.click("#replay");
      await page.clock.runFor(4000);
      await page.locator(".popup_boton", { hasText: "Cancel" }).click();
      await expect(page.locator(".div_popup")).toHaveCount(0);
      expect(await claves(page)).toEqual({ ...antes, pause: String(pregunta) });
      expect(await page.locator("#tablero").innerHTML()).toBe(pantalla);
      await enPausa(page, "0'03\"");
      // the board still plays on, and its first cell resumes the clock: 2 and 8 make a pair
      await abrirValores(page, 2, 8);
      await enMarcha(page, "0'03\"");
      await page.clock.runFor(300);
      expect((await claves(page)).solvedCells).toBe('["celda_9","celda_0","celda_8","celda_1"]');
      // Resuming moves the stored start forward by the length of the pause. The start was T0 + 10
      // s, the question came at T0 + 13 s and the resume at T0 + 17 s; the start becomes T0 + 14
      // s, which leaves 3 s played.
      expect(Number((await claves(page)).time)).toBe(Number(antes.time) + 4000);
    });

    test('"Cancel" on a paused game keeps it paused', async ({ page }) => {
      await abrir(page, partida(42_000));
      const antes = await claves(page);
      await page.click("#replay");
      await page.clock.runFor(4000);
      await page.locator(".popup_boton", { hasText: "Cancel" }).click();
      // All keys are equal, the pause moment included: a question over a paused game keeps the
      // first moment and does not store its own.
      expect(await claves(page)).toEqual(antes);
      await enPausa(page, "0'42\"");
    });
  });
});

test.describe("the game clock", () => {
  test("the paused clock's blink turns the time over twice a second, and stops with its screen", async ({ page }) => {
    await abrir(page, partida(20_000));
    await enPausa(page, "0'20\"");
    // every change of the clock's classes, from here on (the clock on the page now, counted from 0)
    const contar = () =>
      page.locator("#crono_time").evaluate((reloj) => {
        // Counts records of class changes, one for each time the blink sets or removes its class.
        // The total is kept on window so that later calls can read it.
        const w = window as unknown as { cambios: number };
        w.cambios = 0;
        new MutationObserver((l) => (w.cambios += l.length)).observe(reloj, {
          attributes: true,
          attributeFilter: ["class"],
        });
      });
    await contar();
    const cambios = () => page.evaluate(() => (window as unknown as { cambios: number }).cambios);
    await page.clock.runFor(2000);
    // Two changes a second over 2 s make 4. More would mean that a second blink is running beside
    // the first.
    expect(await cambios()).toBe(4);
    // another section in sight: the hidden clock stops turning over, and blinks again once back
    await irA(page, "score");
    // Gives a turn that was already due when the section changed the time to happen, before the
    // count is taken as the baseline.
    await page.clock.runFor(500);
    const fuera = await cambios();
    await page.clock.runFor(3000);
    expect(await cambios()).toBe(fuera);
    await irA(page, "juego");
    await enPausa(page, "0'20\"");
    // Starts again from 0 on the clock now in the page. Each call adds an observer, so calling it
    // twice on one element would count every change double.
    await contar();
    await page.clock.runFor(2000);
    expect(await cambios()).toBe(4);
    await page.click("#replay");
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    // the old clock out of the page: its next turn is the last, and takes its class away
    await page.clock.runFor(500);
    // The observer holds on to the old element even when it is out of the page, so a blink still
    // running on it would raise this count.
    const alFinal = await cambios();
    await page.clock.runFor(5000);
    expect(await cambios()).toBe(alFinal);
  });

  test("pause and play: a pause of an hour is left out; a second pause keeps its first moment", async ({ page }) => {
    await abrir(page, partida());
    await tocar(page, 0);
    await page.clock.runFor(65_000);
    await enMarcha(page, "1'05\"");
    const enMarchaK = await claves(page);
    // An empty pause key is how a running game is stored; the start moment alone then gives the
    // time played.
    expect(enMarchaK.pause).toBe("");
    await page.click("#play_pause");
    await enPausa(page, "1'05\"");
    // The clock is held, so reading the time after the click still gives the moment of the click.
    const p = await ahora(page);
    expect((await claves(page)).pause).toBe(String(p));
    await page.clock.runFor(3_600_000);
    await enPausa(page, "1'05\"");
    // a section switch while paused keeps the first pause moment
    await irA(page, "ayuda");
    // Leaving the section pauses the game too, but an existing pause moment must not be
    // overwritten, or the time since the first pause would count as played.
    expect((await claves(page)).pause).toBe(String(p));
    await irA(page, "juego");
    await enPausa(page, "1'05\"");
    const tras = await ahora(page);
    await page.click("#play_pause");
    await enMarcha(page, "1'05\"");
    const k = await claves(page);
    expect(k.pause).toBe("");
    // The start moves forward by exactly the length of the pause, a little over nothing or a whole
    // hour alike, so now minus start is again the time played before it.
    expect(Number(k.time)).toBe(Number(enMarchaK.time) + (tras - p));
    await page.clock.runFor(1000);
    await expect(page.locator("#crono_time")).toHaveText("1'06\"");
    // a cell tap after a pause resumes the clock too
    await page.click("#play_pause");
    await page.clock.runFor(10_000);
    await tocar(page, 9);
    // Exactly 66 s had been played at the pause, and the 10 s that followed are left out.
    await enMarcha(page, "1'06\"");
    await page.clock.runFor(1000);
    await expect(page.locator("#crono_time")).toHaveText("1'07\"");
  });

  test("minutes carry on past an hour", async ({ page }) => {
    // 3609 s is 60 minutes and 9 seconds. The minutes are not folded into hours.
    await abrir(page, partida(3_600_000 + 9_000));
    await enPausa(page, "60'09\"");
  });

  test("the background event pauses the clock; coming back does not resume it; a reload shows the time of the pause", async ({
    page,
  }) => {
    await abrir(page, partida());
    await tocar(page, 0);
    await page.clock.runFor(20_000);
    await enMarcha(page, "0'20\"");
    const fondo = await ahora(page);
    // The state is replaced first and the event sent after it, so a handler that reads
    // visibilityState sees "hidden". The property is configurable because it is defined again
    // further down.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await enPausa(page, "0'20\"");
    expect((await claves(page)).pause).toBe(String(fondo));
    await page.clock.runFor(60_000);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.clock.runFor(5_000);
    await enPausa(page, "0'20\"");
    // Coming back into sight changes neither the display nor the stored pause moment; resuming is
    // left to the player.
    expect((await claves(page)).pause).toBe(String(fondo));
    await page.reload();
    await enPausa(page, "0'20\"");
    await page.clock.runFor(3000);
    await enPausa(page, "0'20\"");
    // A tap after the reload resumes from the stored 20 s, so one second later the clock reads
    // 0'21".
    await tocar(page, 1);
    await page.clock.runFor(1000);
    await enMarcha(page, "0'21\"");
  });

  test("a reload while the clock runs shows the time played up to the reload, paused", async ({ page }) => {
    await abrir(page, partida());
    await tocar(page, 0);
    // Ends 400 ms after the 35th refresh, so the display reads 35 s while 35.4 s have been played.
    await page.clock.runFor(35_400);
    await enMarcha(page, "0'35\"");
    await page.reload();
    await enPausa(page, "0'35\"");
    // the 400 ms since the last refresh count too
    const k = await claves(page);
    // Pause minus start is the time played, kept to the millisecond and not cut to the second last
    // shown.
    expect(Number(k.pause) - Number(k.time)).toBe(35_400);
    await page.clock.runFor(5000);
    await tocar(page, 1);
    // 35.4 s plus 1 s is 36.4 s, shown as 36.
    await page.clock.runFor(1000);
    await expect(page.locator("#crono_time")).toHaveText("0'36\"");
  });

  test.describe("the device clock set back", () => {
    test("while the game runs, by more than the time played, then pause and play: the game is abandoned", async ({
      page,
      errores,
    }) => {
      await abrir(page, partida());
      // Kept for comparison, because abandoning a game must not write a best time.
      const ranking = (await claves(page)).ranking;
      await vigilarCrono(page);
      await tocar(page, 0);
      await page.clock.runFor(20_000);
      // 20 s played less 60 s puts the present 40 s before the stored start, so the time played
      // would be negative.
      await page.clock.setSystemTime((await ahora(page)) - 60_000);
      await page.click("#play_pause");
      // With no time run between the two clicks, the outcome rests on the set-back clock alone and
      // not on a refresh.
      await page.click("#play_pause");
      await expect(page.locator("#div_nueva_partida")).toBeVisible();
      const k = await claves(page);
      expect([k.time, k.pause, k.mainNumber, k.numbers, k.solvedCells]).toEqual(["", "", "", "", "[]"]);
      expect(k.ranking).toBe(ranking);
      expect((await vistos(page)).some((t) => t.includes("-"))).toBe(false);
      // The tests that end in an abandoned game take its expected error out of the recorded ones;
      // those in which the game goes on have none to take out.
      quitarError(errores, "game abandoned");
    });

    test("while the game runs: the next refresh abandons the game and shows no negative time", async ({
      page,
      errores,
    }) => {
      await abrir(page, partida());
      await vigilarCrono(page);
      await tocar(page, 0);
      await page.clock.runFor(20_000);
      // 20 s less 25 s is 5 s below zero, and the refresh one second later still finds 4 s below,
      // so that refresh must abandon the game.
      await page.clock.setSystemTime((await ahora(page)) - 25_000);
      await page.clock.runFor(1000);
      await expect(page.locator("#div_nueva_partida")).toBeVisible();
      expect((await claves(page)).time).toBe("");
      const v = await vistos(page);
      // Without this check an empty list would pass the next line and prove nothing.
      expect(v.length).toBeGreaterThan(0);
      // Each text must be digits, a quote mark and two digits. A minus sign or a NaN would stay in
      // the filtered list and be shown by the failure.
      expect(v.filter((t) => !/^\d+'\d\d"$/.test(t))).toEqual([]);
      quitarError(errores, "game abandoned");
    });

    test("by less than the time played: the game goes on with the time shown less", async ({ page }) => {
      await abrir(page, partida());
      await tocar(page, 0);
      await page.clock.runFor(20_000);
      // 20 s less 5 s is still above zero, so the game is kept; with the next second the clock
      // reads 16.
      await page.clock.setSystemTime((await ahora(page)) - 5_000);
      await page.clock.runFor(1000);
      await enMarcha(page, "0'16\"");
      await page.click("#play_pause");
      // Pausing and playing at the same moment moves the start by nothing, so the time stays at 16
      // s.
      await page.click("#play_pause");
      await enMarcha(page, "0'16\"");
    });

    test("while the game stands paused: play resumes it at the time it showed", async ({ page }) => {
      await abrir(page, partida(20_000));
      await enPausa(page, "0'20\"");
      // The present is now 50 s before the pause moment. The shift on resuming is then negative:
      // the start goes from T0 - 20 s to T0 - 70 s, and at T0 - 50 s that still gives 20 s played.
      await page.clock.setSystemTime((await ahora(page)) - 60_000);
      await page.click("#play_pause");
      await enMarcha(page, "0'20\"");
      await page.clock.runFor(1000);
      await expect(page.locator("#crono_time")).toHaveText("0'21\"");
    });

    test("then a restart: the game is abandoned at start-up", async ({ page, errores }) => {
      await abrir(page, partida());
      await tocar(page, 0);
      await page.clock.runFor(20_000);
      await page.clock.setSystemTime((await ahora(page)) - 60_000);
      // The game was running when the clock went back, so its start lies 40 s ahead of the present
      // when the page loads again.
      await page.reload();
      await expect(page.locator("#div_nueva_partida")).toBeVisible();
      expect((await claves(page)).time).toBe("");
      quitarError(errores, "game abandoned");
    });
  });
});
