// The side menu: its size, its 400 ms eased animation, the order of its requests,
// every state it passes through and what each item does.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  abrirMenu as abrir,
  menuQuieto,
  anchoMenu,
  registrarSalidas,
  abiertos,
  clave,
} from "./apoyo";

/** The open width from the labels as they stand: widest item content plus 15 px. Read while closed. */
async function anchoPorEtiquetas(page: Page): Promise<number> {
  // scrollWidth is never smaller than the element's own client width. On an open menu whose items
  // fill its width this would measure the stretched box and not the label, so callers take the
  // figure before they open anything.
  return page.evaluate(() => {
    const items = [...document.querySelectorAll<HTMLElement>(".menu_item")].filter((i) => !i.hidden);
    return Math.max(...items.map((i) => i.scrollWidth)) + 15;
  });
}

/** Opens the menu and checks that it opened to the width its labels call for. */
async function abrirMenu(page: Page): Promise<number> {
  // Order matters: the expected width is worked out first, while the menu is still closed, and
  // only then is the menu opened. A precision of 0 accepts a difference below half a pixel. The
  // caller gets the expected width back, not the measured one.
  const esperado = await anchoPorEtiquetas(page);
  expect(await abrir(page)).toBeCloseTo(esperado, 0);
  return esperado;
}

/** Starts the app, noting in `__pantalla` the page time at which the first screen was in place. */
async function arrancarMarcandoPantalla(page: Page): Promise<void> {
  // An init script applies only to pages loaded after it is added, so it is registered before the
  // app starts. The observer watches the document itself, because the root element may not be
  // there yet when the script runs.
  await page.addInitScript(() => {
    const w = window as unknown as { __pantalla?: number };
    new MutationObserver((_, o) => {
      // Mutation callbacks run right after the DOM change that caused them, so the time noted is
      // that of the first child of the Game section. Disconnecting keeps later changes to the page
      // from overwriting it.
      if (!document.querySelector("#section_juego > *")) return;
      w.__pantalla = performance.now();
      o.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await arrancar(page);
}

/** The dimming of the four sections: "dim", "clear", or "mixed". */
async function secciones(page: Page): Promise<string> {
  // Each section is judged by its filter and its pointer events together, so one that looks dark
  // but still takes taps is "mixed". The four verdicts are then put in a set: three "dim" and one
  // "clear" give two values, hence "mixed" for the whole.
  return page.evaluate(() => {
    const estados = ["juego", "score", "configuracion", "ayuda"].map((s) => {
      const st = getComputedStyle(document.getElementById("section_" + s) as HTMLElement);
      if (st.filter === "brightness(0.3)" && st.pointerEvents === "none") return "dim";
      // A filter of brightness(1) changes nothing on screen, so it counts as clear just as no
      // filter does. A value on the way, such as brightness(0.65), fits neither test and falls
      // through to "mixed".
      if ((st.filter === "none" || st.filter === "brightness(1)") && st.pointerEvents !== "none") return "clear";
      return "mixed";
    });
    return new Set(estados).size === 1 ? estados[0] : "mixed";
  });
}

/**
 * Slows every animation of the page by `factor` (0.2: a 400 ms animation takes 2 s), so that
 * a state that lasts one animation can be checked on a busy machine. The app's own timing
 * is unchanged: it counts in animation time.
 */
async function ralentizar(page: Page, factor: number): Promise<void> {
  // The DevTools protocol session is a Chromium feature, so tests that call this need that
  // browser. The rate belongs to the page's animations, not to its timers: performance.now still
  // runs at full speed, which is why the tests below convert 400 ms to 2000 ms when they measure
  // real time.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: factor });
}

/** CSS ease-in-out, cubic-bezier(0.42, 0, 0.58, 1): progress at a fraction x of the time. */
function easeInOut(x: number): number {
  // One coordinate of a cubic Bézier curve that runs from 0 to 1, with a and b as its inner
  // control values. Time uses 0.42 and 0.58, progress uses 0 and 1. At u = 0.5 the time is 0.1575
  // + 0.2175 + 0.125 = 0.5.
  const curva = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let [lo, hi] = [0, 1];
  // The curve gives time as a function of u, so u has to be searched for. Time grows with u, which
  // makes halving the interval valid, and 40 halvings leave an error of about 1e-12. For x = 0.25
  // the progress found is about 0.13, well behind the linear 0.25.
  for (let i = 0; i < 40; i++) {
    const u = (lo + hi) / 2;
    if (curva(0.42, 0.58, u) < x) lo = u;
    else hi = u;
  }
  return curva(0, 1, (lo + hi) / 2);
}

/**
 * Looks at animations on the menu element itself, not on its descendants. A finished animation
 * that does not keep its end state drops out of getAnimations, so false means nothing is under way
 * at the moment of the call.
 */
const menuAnimando = (page: Page) =>
  page.evaluate(() => (document.getElementById("menu_main") as HTMLElement).getAnimations().length > 0);

/** Samples the menu width on every frame for `ms` ms, stamped from the first sample. */
async function empezarMuestreo(page: Page, ms: number): Promise<void> {
  // The evaluate call returns once the first frame is requested, so the test can tap and press
  // keys while samples pile up in the page. `ms` is real time: at a rate of 0.2 one menu animation
  // takes up 2000 ms of it.
  await page.evaluate((duracion) => {
    const w = window as unknown as { __muestras: Array<[number, number, number | null]> };
    w.__muestras = [];
    const m = document.getElementById("menu_main") as HTMLElement;
    const t0 = performance.now();
    const paso = () => {
      // currentTime counts in animation time, so it runs from 0 to 400 whatever the playback rate;
      // halfway through a slowed opening it reads 200 although 1000 ms have passed. Frames without
      // an animation carry null, which lets the caller tell them apart.
      const anim = m.getAnimations()[0];
      const t = anim ? Number(anim.currentTime) : null;
      w.__muestras.push([performance.now() - t0, m.getBoundingClientRect().width, t]);
      if (performance.now() - t0 < duracion) requestAnimationFrame(paso);
      else (window as unknown as { __hecho: boolean }).__hecho = true;
    };
    // The flag is lowered before the first frame is requested, so `muestras` cannot take the end
    // of an earlier run for the end of this one.
    (window as unknown as { __hecho: boolean }).__hecho = false;
    requestAnimationFrame(paso);
  }, ms);
}

/** Waits until the menu's width animation has begun and stands between its two ends. */
async function enCamino(page: Page, desde: number): Promise<void> {
  // `desde` is the width the animation leaves from: 0 for an opening, the open width for a
  // closing. Both conditions are needed, since an animation that has just begun still shows its
  // starting width. The two reads are separate trips to the page, so callers slow the animation
  // first to have time for them.
  await expect
    .poll(async () => (await menuAnimando(page)) && Math.abs((await anchoMenu(page)) - desde) > 0.5)
    .toBe(true);
}

/**
 * Has to follow `empezarMuestreo`: it waits for the flag which that loop raises on its last frame,
 * and without a loop running it would wait until the timeout.
 */
async function muestras(page: Page): Promise<Array<[number, number, number | null]>> {
  await page.waitForFunction(() => (window as unknown as { __hecho: boolean }).__hecho);
  return page.evaluate(() => (window as unknown as { __muestras: Array<[number, number, number | null]> }).__muestras);
}

test.describe("the open menu's size", () => {
  test("width from the widest label plus 15 px, in English and after switching to German", async ({ page }) => {
    await arrancar(page);
    // The comparison below depends on the starting language, so English is confirmed before the
    // first width is taken.
    await expect(page.locator("#menu_items .lang_configuracion")).toHaveText("Settings");
    const ingles = await abrirMenu(page);
    // the largest item content is the left space (48 px) and a label
    const etiqueta = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll(".menu_item > span")].map((s) => s.getBoundingClientRect().width)),
    );
    // Checks the width a second way, from the label's rendered box instead of the item's
    // scrollWidth. A widest label of 120 px would call for 48 + 120 + 15 = 183 px.
    expect(ingles).toBeCloseTo(48 + etiqueta + 15, 0);

    await page.click("#configuracion");
    await menuQuieto(page);
    await page.locator("label.container_radio", { hasText: "Deutsch" }).click();
    // The new label is awaited before the menu is measured again. `anchoPorEtiquetas` reads the
    // page once without retrying, so it could otherwise take the English widths.
    await expect(page.locator("#menu_items .lang_configuracion")).toHaveText("Einstellungen");
    const aleman = await abrirMenu(page);
    expect(aleman).toBeGreaterThan(ingles);
  });

  test("height from the top bar to the bottom of the screen, worked out at each opening", async ({ page }) => {
    await arrancar(page);
    // All the boxes are read in one call, so the figures belong to the same layout and can be
    // compared with each other.
    const medir = () =>
      page.evaluate(() => {
        const m = (document.getElementById("menu_main") as HTMLElement).getBoundingClientRect();
        const i = (document.getElementById("menu_items") as HTMLElement).getBoundingClientRect();
        const barra = (document.getElementById("bar_top") as HTMLElement).getBoundingClientRect();
        return { top: m.top, bottom: m.bottom, items: i.height, barra: barra.bottom, alto: innerHeight };
      });
    await abrirMenu(page);
    let r = await medir();
    expect(r.top).toBeCloseTo(r.barra, 0);
    expect(r.bottom).toBeCloseTo(844, 0);
    // The item list is 48 px shorter than the screen: 796 px here, and 552 px after the viewport
    // shrinks to 600.
    expect(r.items).toBeCloseTo(844 - 48, 0);

    // The menu is closed by hand before the resize, because a resize closes an open menu by
    // itself. The second opening then starts from a settled closed state and has to work out its
    // height from the new viewport.
    await page.keyboard.press("Escape");
    await menuQuieto(page);
    await page.setViewportSize({ width: 390, height: 600 });
    await abrirMenu(page);
    r = await medir();
    expect(r.bottom).toBeCloseTo(600, 0);
    expect(r.items).toBeCloseTo(600 - 48, 0);
  });

  // With rateApp "1" six items are shown, with "0" the `valorar` item is hidden and five remain.
  // French runs both ways, so the same labels are measured with and without the longest one.
  for (const [lang, rateApp, visibles] of [
    ["fr", "1", 6],
    ["fr", "0", 5],
    ["pt", "0", 5],
  ] as const) {
    test(`${lang}, Rate app ${visibles === 6 ? "shown" : "hidden"}: the width counts the shown items only`, async ({
      page,
    }) => {
      await arrancar(page, { lang, rateApp });
      const esperado = await abrirMenu(page);
      await expect(page.locator(".menu_item:visible")).toHaveCount(visibles);
      const valorar = await page.evaluate(() =>
        (document.getElementById("valorar") as HTMLElement).getBoundingClientRect(),
      );
      // The menu is open by now, so item widths no longer tell the label widths. The spans are
      // measured instead, and the 48 px on the left and the 15 px extra are added to each before
      // the widest is taken.
      const otras = await page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll<HTMLElement>(".menu_item")]
            .filter((i) => i.id !== "valorar")
            .map((i) => (i.querySelector("span") as HTMLElement).getBoundingClientRect().width + 48 + 15),
        ),
      );
      if (visibles === 5) {
        expect(valorar.height, "a hidden item takes no room").toBe(0);
        expect(esperado).toBeCloseTo(otras, 0);
      } else {
        // the rate label is the longest in this language: it sets the width when shown
        expect(esperado).toBeGreaterThan(otras + 1);
      }
    });
  }
});

test.describe("the menu's animation", () => {
  test("opening: width from 0 to the open width over 400 ms, slow at both ends", async ({ page }) => {
    await arrancar(page);
    await ralentizar(page, 0.2);
    const abierto = await anchoPorEtiquetas(page);
    // Sampling starts before the tap so that the first frames of the opening are caught. The 3000
    // ms hold the 2000 ms animation and leave a second for the tap to arrive and for still frames
    // after the end.
    await empezarMuestreo(page, 3000);
    await page.click("#menu_icon");
    const m = await muestras(page);
    // [animation time in ms, width]
    const conTiempo = m.filter((x) => x[2] !== null).map((x) => [x[2] as number, x[1]]);
    // A floor on the number of animated frames, so that the curve checks below cannot pass on a
    // handful of points. At 60 frames a second the slowed opening would give about 120, which
    // leaves a slow machine much room.
    expect(conTiempo.length).toBeGreaterThan(20);
    for (let i = 1; i < conTiempo.length; i++)
      expect(conTiempo[i][1]).toBeGreaterThanOrEqual(conTiempo[i - 1][1] - 0.01);
    // every frame on the ease-in-out curve (slow at both ends), and frames in every quarter
    for (const [t, ancho] of conTiempo) {
      // One decimal place means within 0.05 of the open width. At 100 ms the expected share is
      // about 0.13 and at 200 ms it is 0.5; a linear animation would show 0.25 at 100 ms and fail.
      expect(ancho / abierto, `width at ${Math.round(t)} ms`).toBeCloseTo(easeInOut(t / 400), 1);
    }
    for (const cuarto of [0, 1, 2, 3]) {
      expect(
        conTiempo.some(([t]) => t >= cuarto * 100 && t < (cuarto + 1) * 100),
        `a frame in quarter ${cuarto + 1}`,
      ).toBe(true);
    }
    // The last animated frame seldom falls exactly on 400. At this rate a 60 Hz frame advances the
    // animation by about 3.3 ms, so a lower bound of 370 tolerates some nine missed frames.
    const fin = Math.max(...conTiempo.map((x) => x[0]));
    expect(fin).toBeLessThanOrEqual(400);
    expect(fin).toBeGreaterThan(370);
    // The last sample comes after the animation is over, so this checks that the menu keeps its
    // full width once nothing is animating it.
    expect(m[m.length - 1][1]).toBeCloseTo(abierto, 0);
  });

  test("at normal speed the open width is reached 400 ms after the tap, on the page's animation clock", async ({
    page,
  }) => {
    await arrancar(page);
    const abierto = await anchoPorEtiquetas(page);
    // document.timeline, not performance.now: on a busy machine the frame clock runs behind the event clock
    await page.evaluate((w) => {
      const v = window as unknown as { __toque: number; __lleno: number };
      const m = document.getElementById("menu_main") as HTMLElement;
      const reloj = () => Number(document.timeline.currentTime);
      // Listening in the capture phase stamps the tap ahead of bubbling listeners for the same
      // click, so the measured span includes the work they do before the animation starts.
      document.getElementById("menu_icon")?.addEventListener("click", () => (v.__toque = reloj()), { capture: true });
      const paso = () => {
        // The loop is already running before the tap, and the check on `__toque` keeps it from
        // ending without a start time. The first frame within half a pixel of the open width is
        // taken as the arrival.
        if (v.__toque && Math.abs(m.getBoundingClientRect().width - w) < 0.5) v.__lleno = reloj();
        else requestAnimationFrame(paso);
      };
      requestAnimationFrame(paso);
    }, abierto);
    await page.click("#menu_icon");
    await page.waitForFunction(() => (window as unknown as { __lleno?: number }).__lleno);
    const tiempo = await page.evaluate(() => {
      const v = window as unknown as { __toque: number; __lleno: number };
      return v.__lleno - v.__toque;
    });
    // The range is lopsided on purpose of the check: 399 rejects an opening that is too short,
    // while 3000 leaves room for frames that come late.
    expect(tiempo).toBeGreaterThanOrEqual(399);
    expect(tiempo).toBeLessThan(3000);
  });

  test("a close requested while opening starts when the opening has ended", async ({ page }) => {
    await arrancar(page);
    await ralentizar(page, 0.2);
    const abierto = await anchoPorEtiquetas(page);
    // Room for two full animations one after the other, 2000 ms each at this rate, and a further
    // second for the taps and the still frames at the end.
    await empezarMuestreo(page, 5000);
    await page.click("#menu_icon");
    await enCamino(page, 0);
    // Makes sure the opening is still well short of its end just before Escape is pressed. Without
    // it the test could pass on a close requested after the menu had fully opened.
    expect(await anchoMenu(page)).toBeLessThan(abierto * 0.9);
    await page.keyboard.press("Escape");
    const m = await muestras(page);
    const mayor = Math.max(...m.map((x) => x[1]));
    expect(mayor, "the opening reached its full width").toBeCloseTo(abierto, 0);
    // The first sample at the greatest width splits the run in two: up to it the width may not
    // shrink, after it the width may not grow. The 0.01 px of slack absorbs rounding in the layout
    // figures.
    const cima = m.findIndex((x) => x[1] === mayor);
    for (let i = 1; i <= cima; i++) expect(m[i][1]).toBeGreaterThanOrEqual(m[i - 1][1] - 0.01);
    for (let i = cima + 1; i < m.length; i++) expect(m[i][1]).toBeLessThanOrEqual(m[i - 1][1] + 0.01);
    expect(m[m.length - 1][1]).toBe(0);
    // The search begins after the peak because the samples from before the tap are zero as well.
    // The span from peak to zero should be near 2000 ms, and the bound of 1600 allows for missed
    // frames.
    const cero = m.findIndex((x, i) => i > cima && x[1] === 0);
    // the close runs its own full animation (2 s at this speed)
    expect(m[cero][0] - m[cima][0]).toBeGreaterThan(1600);
    await expect.poll(() => secciones(page)).toBe("clear");
  });
});

test.describe("the menu's states", () => {
  // Each test here starts with the app loaded and its animations at a fifth of their speed, so a
  // menu animation lasts 2 s and its middle can be examined with several trips to the page.
  test.beforeEach(async ({ page }) => {
    await arrancar(page);
    await ralentizar(page, 0.2);
  });

  test("closed, opening, open: width, dimming, and the title and icon open it alike", async ({ page }) => {
    expect(await anchoMenu(page)).toBe(0);
    expect(await secciones(page)).toBe("clear");
    // The icon and the title go through the same full cycle, each opening the menu and closing it
    // again. The second round relies on the first having left the menu closed and the sections
    // clear.
    for (const abridor of ["#menu_icon", "#title"]) {
      await page.click(abridor);
      // opening
      await enCamino(page, 0);
      const creciendo = await anchoMenu(page);
      expect(creciendo).toBeGreaterThan(0);
      expect(await secciones(page)).toBe("dim");
      // open
      await menuQuieto(page);
      // `creciendo` was read partway through the opening, so a larger width now shows that the
      // menu really went on growing after that reading.
      expect(await anchoMenu(page)).toBeGreaterThan(creciendo);
      expect(await secciones(page)).toBe("dim");
      await page.click(abridor);
      await menuQuieto(page);
      expect(await anchoMenu(page)).toBe(0);
      expect(await secciones(page)).toBe("clear");
    }
  });

  // Each entry is one way to close the open menu, and each becomes a test of its own below. The
  // tap at x = 300 counts as outside only as long as the open menu is narrower than 300 px.
  const CIERRES: Array<{ nombre: string; cerrar: (page: Page) => Promise<unknown> }> = [
    { nombre: "the menu icon", cerrar: (page) => page.click("#menu_icon") },
    { nombre: "the title", cerrar: (page) => page.click("#title") },
    { nombre: "a tap outside", cerrar: (page) => page.mouse.click(300, 500) },
    { nombre: "the back button", cerrar: (page) => page.keyboard.press("Escape") },
    { nombre: "a resize", cerrar: (page) => page.setViewportSize({ width: 420, height: 800 }) },
  ];
  for (const { nombre, cerrar } of CIERRES) {
    test(`closing after ${nombre}: shrinking and dimmed to the end, the menu already counts as closed`, async ({
      page,
    }) => {
      // Starting from Records gives the back button something visible to do. If the menu still
      // counted as open, the later Escape would be spent on it and the title would stay "Records".
      await page.click("#bar_top_right");
      await expect(page.locator("#title")).toHaveText("Records");
      const abierto = await abrirMenu(page);
      await cerrar(page);
      await enCamino(page, abierto);
      expect(await anchoMenu(page)).toBeLessThan(abierto);
      expect(await secciones(page)).toBe("dim");
      // the back button no longer finds the menu open: it goes on to the Game section at once
      await page.keyboard.press("Escape");
      await expect(page.locator("#title")).toHaveText("Game");
      // Shows that the section changed during the close and not after it. The 2 s animation is
      // what leaves time for the checks in between.
      expect(await menuAnimando(page), "still closing when the section changed").toBe(true);
      await menuQuieto(page);
      expect(await anchoMenu(page)).toBe(0);
      expect(await secciones(page)).toBe("clear");
    });
  }

  test("a tap on the icon while closing does not reopen it; the next tap does", async ({ page }) => {
    const abierto = await abrirMenu(page);
    await page.click("#menu_icon");
    await enCamino(page, abierto);
    // This tap lands in the middle of the close. The width settling at 0 shows that it did not
    // turn the animation round, and the opening at the end of the test shows that the icon still
    // works afterwards.
    await page.click("#menu_icon");
    await menuQuieto(page);
    expect(await anchoMenu(page)).toBe(0);
    expect(await secciones(page)).toBe("clear");
    await abrirMenu(page);
  });

  test("closing after an item: the menu counts as open, the section switches 400 ms later", async ({ page }) => {
    await page.click("#bar_top_right");
    const abierto = await abrirMenu(page);
    // Both times are taken inside the page, so the delay between the test and the browser does not
    // enter the result. The observer keeps only the first moment at which the Help section is no
    // longer hidden; later attribute changes leave it alone.
    await page.evaluate(() => {
      const w = window as unknown as { __toque: number; __cambio: number };
      document
        .getElementById("ayuda")
        ?.addEventListener("click", () => (w.__toque = performance.now()), { capture: true });
      new MutationObserver(() => {
        if (!(document.getElementById("section_ayuda") as HTMLElement).hidden && !w.__cambio)
          w.__cambio = performance.now();
      }).observe(document.getElementById("section_ayuda") as HTMLElement, { attributes: true });
    });
    await page.click("#ayuda");
    await enCamino(page, abierto);
    expect(await secciones(page)).toBe("dim");
    await expect(page.locator("#title")).toHaveText("Records");
    // the back button still finds it open: it asks for one more close, and nothing else
    await page.keyboard.press("Escape");
    await expect(page.locator("#menu_icon")).toHaveAttribute("aria-expanded", "false");
    expect(await menuAnimando(page)).toBe(true);
    // Had the menu counted as closed, this Escape would have led to Game, as it does after the
    // other ways of closing. The title staying at "Records" shows that the key was spent on the
    // menu.
    await expect(page.locator("#title")).toHaveText("Records");
    await expect(page.locator("#section_score")).toBeVisible();

    await expect(page.locator("#title")).toHaveText("Help");
    await expect(page.locator("#section_ayuda")).toBeVisible();
    const { __toque, __cambio } = await page.evaluate(() => {
      const w = window as unknown as { __toque: number; __cambio: number };
      return { __toque: w.__toque, __cambio: w.__cambio };
    });
    // 400 ms of animation time: 2 s at this speed
    expect(__cambio - __toque).toBeGreaterThan(1900);
    // The upper bound equals two full animations at this speed, so the switch cannot have waited
    // for a second complete close after the one the item began.
    expect(__cambio - __toque).toBeLessThan(4000);
    await menuQuieto(page);
    expect(await anchoMenu(page)).toBe(0);
    expect(await secciones(page)).toBe("clear");
    // and it is closed now: the next back goes to Game
    await page.keyboard.press("Escape");
    await expect(page.locator("#title")).toHaveText("Game");
  });

  test("a tap on the empty part below the items keeps the menu open", async ({ page }) => {
    const abierto = await abrirMenu(page);
    // The tap goes 150 px below the last item. Its x of 40 is inside the menu whatever the labels
    // are, since the open width is at least 48 + 15 px.
    const ultimo = (await page.locator("#ayuda").boundingBox())!;
    await page.mouse.click(40, ultimo.y + ultimo.height + 150);
    // a close would have begun with the tap: its animation starts in a microtask
    await page.evaluate(() => 0);
    // A poll cannot show that something does not happen, so the state is read once, after a trip
    // through the page has given a close the chance to begin.
    expect(await menuAnimando(page), "no close began").toBe(false);
    await expect(page.locator("#menu_icon")).toHaveAttribute("aria-expanded", "true");
    expect(await anchoMenu(page)).toBeCloseTo(abierto, 0);
    expect(await secciones(page)).toBe("dim");
    // and the menu still counts as open: the back button closes it, and does nothing else
    await page.keyboard.press("Escape");
    await enCamino(page, abierto);
    await menuQuieto(page);
    expect(await anchoMenu(page)).toBe(0);
    await expect(page.locator(".div_popup")).toHaveCount(0);
  });

  test("a tap on the status line while open switches to Records at once and closes the menu", async ({ page }) => {
    await abrirMenu(page);
    await page.click("#bar_top_right");
    await expect(page.locator("#title")).toHaveText("Records");
    // Here the title has already changed while the menu is still shrinking. A section chosen from
    // a menu item does the opposite and appears only when the close is over.
    expect(await menuAnimando(page)).toBe(true);
    await menuQuieto(page);
    expect(await anchoMenu(page)).toBe(0);
    expect(await secciones(page)).toBe("clear");
  });
});

test.describe("menu items", () => {
  // Game comes last because the app starts there: by then another section is shown, so choosing it
  // is a real switch. `estado` tells whether the status line belongs to that section.
  const SECCIONES = [
    { id: "score", titulo: "Records", estado: true },
    { id: "configuracion", titulo: "Settings", estado: false },
    { id: "ayuda", titulo: "Help", estado: false },
    { id: "juego", titulo: "Game", estado: true },
  ];
  test("the closed menu's pictures are fetched only after the first screen is built, and the menu opens with all of them", async ({
    page,
  }) => {
    await arrancarMarcandoPantalla(page);
    await abrir(page);
    // Resource start times and the noted performance.now value count from the same origin, so they
    // can be compared directly. The pattern takes both "menu_score.svg" and a name with a suffix
    // after a hyphen, such as "menu_score-a1.svg".
    const r = await page.evaluate(() => ({
      pantalla: (window as unknown as { __pantalla: number }).__pantalla,
      pedidas: performance
        .getEntriesByType("resource")
        .filter((e) => /\/menu_[a-z_]+(-[\w-]+)?\.svg$/.test(e.name))
        .map((e) => e.startTime),
      iconos: [...document.querySelectorAll<HTMLImageElement>(".menu_item:not([hidden]) img")].map(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    }));
    // The lists are checked for content first because the next checks would pass on empty ones:
    // Math.min of nothing is Infinity, and `every` on an empty array is true.
    expect(r.pedidas.length).toBeGreaterThan(0);
    expect(Math.min(...r.pedidas)).toBeGreaterThanOrEqual(r.pantalla);
    expect(r.iconos.length).toBeGreaterThan(0);
    expect(r.iconos.every(Boolean)).toBe(true);
  });

  test("while the first screen is idle, the later screens' pictures come in; the first visits then fetch none of them again", async ({
    page,
  }) => {
    await arrancarMarcandoPantalla(page);
    const PREVISTOS = [
      /\/banner_kestrova\.svg$/,
      /\/banner_talvendi\.svg$/,
      /\/menu_configuracion_act\.svg$/,
      /\/menu_score_act\.svg$/,
    ];
    // workerStart is above zero when a request went through a service worker, which is how `copia`
    // tells the pictures fetched through the offline copy from those loaded before it took over.
    const pedidas = () =>
      page.evaluate(() =>
        performance.getEntriesByType("resource").map((e) => ({
          nombre: e.name,
          inicio: e.startTime,
          copia: (e as PerformanceResourceTiming).workerStart > 0,
        })),
      );
    // on this first visit the offline copy takes the page once it is installed; the
    // browser does not reuse for it what came before, so the pictures come in again through it
    await expect
      .poll(
        async () => {
          // The poll returns the patterns that still have no such request, so a timeout names the
          // pictures that did not arrive instead of just reporting false.
          const l = await pedidas();
          return PREVISTOS.filter((r) => !l.some((e) => r.test(e.nombre) && e.copia)).map(String);
        },
        { timeout: 15_000 },
      )
      .toEqual([]);
    // This snapshot marks the starting point for the check at the end: entries beyond its length
    // are requests made during the visits.
    const antes = await pedidas();
    const pantalla = await page.evaluate(() => (window as unknown as { __pantalla: number }).__pantalla);
    // `find` returns the earliest entry for each picture, so even a request made before the
    // offline copy took over must not come before the first screen. A missing entry counts as 0
    // and fails.
    for (const r of PREVISTOS)
      expect(antes.find((e) => r.test(e.nombre))?.inicio ?? 0, String(r)).toBeGreaterThanOrEqual(pantalla);
    // the screens built from them work as on a first fetch, with nothing asked for again
    for (const [item, listo] of [
      ["score", "#div_score"],
      ["ayuda", "#section_ayuda .item_ayuda"],
      ["configuracion", "#section_configuracion #banner_kestrova img"],
    ]) {
      await abrirMenu(page);
      await page.click("#" + item);
      await expect(page.locator(listo).first()).toBeVisible();
    }
    // Help has an about block of its own, with the same banners
    expect(
      await page
        .locator("#section_configuracion #banner_kestrova img")
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    ).toBe(true);
    const despues = await pedidas();
    expect(despues.slice(antes.length).filter((e) => PREVISTOS.some((r) => r.test(e.nombre)))).toEqual([]);
  });

  test("each section: its item marked with the _act icon, the title, the status line only in Game and Records", async ({
    page,
  }) => {
    await arrancar(page);
    for (const s of SECCIONES) {
      await abrirMenu(page);
      await page.click("#" + s.id);
      await expect(page.locator("#title")).toHaveText(s.titulo);
      await expect(page.locator("#section_" + s.id)).toBeVisible();
      await expect(page.locator(".seccion:visible")).toHaveCount(1);
      await expect(page.locator(".item_designado")).toHaveCount(1);
      await expect(page.locator("#" + s.id)).toHaveClass(/item_designado/);
      const iconos = await page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll(".menu_item")].map((i) => [
            i.id,
            (i.querySelector("img") as HTMLImageElement).src.split("/").pop(),
          ]),
        ),
      );
      // Every icon is compared, not just the chosen one. With Records chosen, `score` must show
      // menu_score_act.svg while `ayuda` shows menu_ayuda.svg, so a mark left on the previous item
      // is caught.
      for (const [id, icono] of Object.entries(iconos)) {
        expect(icono, id).toBe(id === s.id ? `menu_${id}_act.svg` : `menu_${id}.svg`);
      }
      expect(
        await page.evaluate((id) => getComputedStyle(document.getElementById(id) as HTMLElement).backgroundColor, s.id),
      ).toBe("rgb(210, 213, 247)");
      if (s.estado) await expect(page.locator("#bar_top_right")).toBeVisible();
      else await expect(page.locator("#bar_top_right")).toBeHidden();
      expect(await clave(page, "section")).toBe(s.id);
      // The close has to finish before the next round, as `abrirMenu` takes its measurements from
      // a closed menu.
      await menuQuieto(page);
    }
  });

  test("Contact opens the contact page and leaves the section, title, mark and status line as they were", async ({
    page,
  }) => {
    await registrarSalidas(page);
    await arrancar(page);
    await page.click("#button_empezar");
    await page.click("#celda_0");
    // The button's class names the action it offers: "pause" while the clock runs, "play" once it
    // is stopped. The game is set running first so that the pause made by Contact can be seen
    // afterwards.
    await expect(page.locator("#play_pause")).toHaveClass(/\bpause\b/);
    await abrirMenu(page);
    await page.click("#contactar");
    await expect
      .poll(() => abiertos(page))
      .toEqual([
        "https://www.kestrova.com/index.php?friend_a=contactar&friend_lang=en&app=com.kestrova.zentaro&sist=a",
      ]);
    await menuQuieto(page);
    await expect(page.locator("#title")).toHaveText("Game");
    await expect(page.locator("#juego")).toHaveClass(/item_designado/);
    await expect(page.locator("#contactar")).not.toHaveClass(/item_designado/);
    await expect(page.locator("#bar_top_right")).toBeVisible();
    await expect(page.locator("#tablero")).toBeVisible();
    // the clock was paused by the switch
    await expect(page.locator("#play_pause")).toHaveClass(/\bplay\b/);
    expect(await page.evaluate(() => [localStorage.getItem("section"), localStorage.getItem("pause") !== ""])).toEqual([
      "juego",
      true,
    ]);
  });

  test("Rate app asks its question over the section shown, which stays as it was", async ({ page }) => {
    await registrarSalidas(page);
    await arrancar(page);
    // Records is not the section the app starts in, so finding it still shown, marked and stored
    // afterwards proves that the question left the section alone.
    await page.click("#bar_top_right");
    await abrirMenu(page);
    await page.click("#valorar");
    await expect(page.locator(".popup_mensaje")).toHaveText("Do you like using the app ZENTARO?");
    await expect(page.locator("#title")).toHaveText("Records");
    await expect(page.locator("#section_score")).toBeVisible();
    await expect(page.locator("#score")).toHaveClass(/item_designado/);
    await expect(page.locator("#bar_top_right")).toBeVisible();
    expect(await clave(page, "section")).toBe("score");
    // Asking the question must not open any page by itself.
    expect(await abiertos(page)).toEqual([]);
  });
});
