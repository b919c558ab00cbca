// Opening cells and judging pairs: faces, taps taken or ignored, the flip,
// sounds and vibration on their moments, and steps left over from a replaced screen.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  claves,
  registrarEfectos,
  efectos,
  partidaGuardada,
  DIEZ,
  T,
  celda,
  tocarCelda as tocar,
  hasta,
  irA,
  MEDIO,
  BLANCO,
  VERDE,
  ROJO,
  type Efecto,
} from "./apoyo";

/** 120 px cells on the 390 × 844 screen: a 7 px border. */
const BORDE = "7px";

/**
 * The stored game has sound and animation on and vibration off unless `extra` says otherwise:
 * tests that call this with no argument expect sounds and flips but no vibration. A test therefore
 * names just the switches it changes.
 */
const partida = (extra: Record<string, string> = {}) => partidaGuardada(DIEZ, { claves: extra });

/**
 * The effect recorder is set up before the app starts, so effects from the start of the page are
 * caught too. The clock is a held one, which is what lets the steps below be checked to the
 * millisecond.
 */
async function abrir(page: Page, c: Record<string, string>): Promise<void> {
  await registrarEfectos(page);
  await arrancar(page, c, { reloj: true });
  await expect(page.locator("#div_partida")).toBeVisible();
}

/**
 * Drops none.mp3, so the expected lists need not mention it, and counts times from T: an effect
 * stamped T + 600 comes out with t 600.
 */
const juego = (e: Efecto[]) => e.filter((x) => x.nombre !== "none.mp3").map((x) => ({ ...x, t: x.t - T }));
/** Waits until the effects so far are exactly `esperados` (times counted from T). */
async function efectosHasta(page: Page, esperados: Efecto[], ms: number): Promise<void> {
  // The whole list is compared, in order, so an effect that is missing, extra or too early fails
  // the poll. With `ms` 600, a sound due at 600 must be there and a vibration due at 800 must not.
  // `esperados` has to be written in the order the effects happen.
  await expect.poll(async () => juego(await efectos(page))).toEqual(esperados.filter((e) => e.t <= ms));
}

/**
 * What a tap and the later steps change on a cell, as the browser shows it: the computed colour
 * and border, the two classes, and whether the cell takes taps.
 */
interface Estado {
  cara: string;
  vista: boolean;
  giro: boolean;
  clicable: boolean;
  borde: string;
}

async function estado(page: Page, i: number): Promise<Estado> {
  // The five values are read in one call inside the page, so they belong to the same instant. A
  // cell without the aria-disabled attribute counts as clickable.
  return celda(page, i).evaluate((c) => ({
    cara: getComputedStyle(c).backgroundColor,
    vista: c.classList.contains("celda_vista"),
    giro: c.classList.contains("celda_giro"),
    clicable: c.getAttribute("aria-disabled") !== "true",
    borde: getComputedStyle(c).borderTopWidth,
  }));
}

const cerrada = (giro = false): Estado => ({ cara: MEDIO, vista: false, giro, clicable: true, borde: "0px" });
/**
 * `giro` defaults to true because with animation on an open cell stays turned. Pass false for a
 * cell that is turning back, for one shown with animation off, and for a solved cell drawn again
 * on a new screen.
 */
const abierta = (cara: string, clicable: boolean, giro = true): Estado => ({
  cara,
  vista: true,
  giro,
  clicable,
  borde: BORDE,
});
/**
 * A tapped cell before its midpoint: it looks closed, with the closed colour and no border, but
 * already refuses taps. That refusal is what sets it apart from `cerrada(true)`.
 */
const opening = (giro = true): Estado => ({ cara: MEDIO, vista: false, giro, clicable: false, borde: "0px" });

async function ver(page: Page, esperado: Record<number, Estado>): Promise<void> {
  for (const [i, e] of Object.entries(esperado)) expect(await estado(page, Number(i)), "celda_" + i).toEqual(e);
}

/**
 * Within one step the checks come first and the taps last. To see what a tap does at its own
 * moment, add a second step with the same `en`, as in { en: 0, tocar: [f] } followed by { en: 0,
 * ver: ... }.
 */
type Paso = { en: number; tocar?: number[]; ver?: Record<number, Estado>; resueltas?: string[] };

/**
 * Runs the steps in time order. Before the clock moves on, the effects up to now
 * must be exactly the expected ones, so each carries the moment it started at.
 */
async function recorrer(page: Page, pasos: Paso[], esperados: Efecto[]): Promise<void> {
  let ahora = 0;
  for (const p of pasos) {
    // steps due now (a midpoint with animation off) run first
    await page.clock.runFor(0);
    // A step with the same `en` as the one before runs without moving the clock. Steps must be
    // listed in time order, because one that lies in the past would run at the current moment
    // instead.
    if (p.en > ahora) {
      // Checks the moment being left, not the one being entered. A bare step such as { en: 600 }
      // is there for this: it makes the effects due by 600, and no later ones, a separate check.
      await efectosHasta(page, esperados, ahora);
      await hasta(page, p.en);
      // and a 0 ms step scheduled by a step at this moment
      await page.clock.runFor(0);
      ahora = p.en;
    }
    if (p.ver) await ver(page, p.ver);
    if (p.resueltas)
      expect(JSON.parse((await claves(page)).solvedCells as string), "solvedCells at " + p.en).toEqual(p.resueltas);
    // The taps of one step go in list order at the same clock time, so the order decides which
    // cell is opened first in a pair.
    for (const i of p.tocar ?? []) await tocar(page, i);
  }
  await page.clock.runFor(0);
  // Infinity lets the full expected list through, so the last step must be at or after the moment
  // of the last expected effect.
  await efectosHasta(page, esperados, Infinity);
}

const sonido = (nombre: string, t: number): Efecto => ({ tipo: "sonido", nombre, t });
const vibracion = (t: number): Efecto => ({ tipo: "vibracion", nombre: "400", t });

test.describe("timeline with animation on", () => {
  const MALAS = [
    { nombre: "short of the target", celdas: DIEZ.malas.debajo },
    { nombre: "one past the target", celdas: DIEZ.malas.encima },
    { nombre: "far past the target", celdas: DIEZ.malas.lejos },
  ];
  for (const {
    nombre,
    celdas: [f, s],
  } of MALAS) {
    test(`a wrong pair ${nombre}: faces at the midpoints, clickable from u+300, turning back at u+1300, closed at u+1600`, async ({
      page,
    }) => {
      // Cell f flips from 0: number at 300, open sound at 600. Cell s flips from u = 500: judged
      // with a vibration at 800, fail sound at 1100, turning back at 1800, closed at 2100. The
      // second cell makes no open sound of its own; the sound of the result comes in its place.
      await abrir(page, partida({ vibration: "on" }));
      // t = 0, u = 500
      await recorrer(
        page,
        [
          { en: 0, tocar: [f] },
          { en: 0, ver: { [f]: opening() } },
          { en: 299, ver: { [f]: opening() } },
          { en: 300, ver: { [f]: abierta(BLANCO, false) } },
          { en: 500, tocar: [s] },
          { en: 500, ver: { [f]: abierta(BLANCO, false), [s]: opening() } },
          { en: 600 },
          { en: 799, ver: { [f]: abierta(BLANCO, false), [s]: opening() } },
          { en: 800, ver: { [f]: abierta(ROJO, true), [s]: abierta(ROJO, true) } },
          { en: 1100 },
          { en: 1799, ver: { [f]: abierta(ROJO, true), [s]: abierta(ROJO, true) } },
          { en: 1800, ver: { [f]: abierta(ROJO, true, false), [s]: abierta(ROJO, true, false) } },
          { en: 2099, ver: { [f]: abierta(ROJO, true, false), [s]: abierta(ROJO, true, false) } },
          { en: 2100, ver: { [f]: cerrada(), [s]: cerrada() }, resueltas: [] },
          { en: 5000, ver: { [f]: cerrada(), [s]: cerrada() }, resueltas: [] },
        ],
        [sonido("open.mp3", 600), vibracion(800), sonido("fail.mp3", 1100)],
      );
      expect((await claves(page)).wrongPairs).toBe("1");
    });
  }

  test("a right pair: green at u+300 and stored then, good sound at u+600, never clickable again", async ({ page }) => {
    // Vibration is on although none is expected, so the exact effect list also proves that a right
    // pair does not vibrate.
    await abrir(page, partida({ vibration: "on" }));
    await recorrer(
      page,
      [
        { en: 0, tocar: [0] },
        { en: 400, tocar: [9] },
        { en: 699, ver: { 0: abierta(BLANCO, false), 9: opening() }, resueltas: [] },
        { en: 700, ver: { 0: abierta(VERDE, false), 9: abierta(VERDE, false) }, resueltas: ["celda_9", "celda_0"] },
        { en: 1000 },
        { en: 5000, ver: { 0: abierta(VERDE, false), 9: abierta(VERDE, false) } },
        { en: 5000, tocar: [0, 9] },
        { en: 6000, ver: { 0: abierta(VERDE, false), 9: abierta(VERDE, false) }, resueltas: ["celda_9", "celda_0"] },
      ],
      [sonido("open.mp3", 600), sonido("good.mp3", 1000)],
    );
  });

  test("the flip is a 0.6 s linear transform transition, and the turned face reads normally", async ({ page }) => {
    await abrir(page, partida());
    const giro = async () =>
      celda(page, 0).evaluate((c) => {
        const s = getComputedStyle(c);
        // m11 is the horizontal scale of the matrix: 1 for a cell facing front, -1 once it has
        // turned half way round, and a value between the two during the turn.
        const m = new DOMMatrix(s.transform);
        // The face has a transform of its own. Multiplied by the cell's it must give 1, on the
        // closed cell and on the turned one (-1 × -1), or the number would appear mirrored.
        const cara = new DOMMatrix(getComputedStyle(c.firstElementChild as Element).transform);
        return {
          propiedad: s.transitionProperty,
          duracion: s.transitionDuration,
          ritmo: s.transitionTimingFunction,
          m11: m.m11,
          texto: m.m11 * cara.m11,
        };
      });
    expect(await giro()).toMatchObject({ propiedad: "transform", duracion: "0.6s", ritmo: "linear", m11: 1, texto: 1 });
    await tocar(page, 0);
    await expect(celda(page, 0)).toHaveClass(/\bcelda_giro\b/);
    // the transition runs in real time: once it is over the cell stands turned
    await expect.poll(async () => (await giro()).m11, { timeout: 3000 }).toBeCloseTo(-1, 5);
    expect(await giro()).toMatchObject({ propiedad: "transform", duracion: "0.6s", ritmo: "linear", texto: 1 });
    // The held clock still stands at 0, however long the transition took in real time. Both taps
    // therefore fall at 0, the wrong pair is judged at 300, and the turn back is due at u + 1300 =
    // 1300.
    await tocar(page, 1);
    await hasta(page, 1300);
    await expect(celda(page, 0)).not.toHaveClass(/\bcelda_giro\b/);
    await expect.poll(async () => (await giro()).m11, { timeout: 3000 }).toBeCloseTo(1, 5);
  });
});

test.describe("timeline with animation off", () => {
  test("the number shows at once, no turning, and a wrong pair closes 1000 ms after it was judged", async ({
    page,
  }) => {
    await abrir(page, partida({ animation: "", vibration: "on" }));
    // Without a flip, the midpoint and the end of the turn both fall on the tap itself. Vibration
    // and fail sound share the moment 500, and their order in the list requires the vibration to
    // come first.
    await recorrer(
      page,
      [
        { en: 0, tocar: [0] },
        { en: 0, ver: { 0: abierta(BLANCO, false, false) } },
        { en: 500, tocar: [1] },
        { en: 500, ver: { 0: abierta(ROJO, true, false), 1: abierta(ROJO, true, false) } },
        { en: 1499, ver: { 0: abierta(ROJO, true, false), 1: abierta(ROJO, true, false) } },
        { en: 1500, ver: { 0: cerrada(), 1: cerrada() } },
        { en: 2000, tocar: [0] },
        { en: 2000, tocar: [9] },
        {
          en: 2000,
          ver: { 0: abierta(VERDE, false, false), 9: abierta(VERDE, false, false) },
          resueltas: ["celda_9", "celda_0"],
        },
      ],
      [
        sonido("open.mp3", 0),
        vibracion(500),
        sonido("fail.mp3", 500),
        sonido("open.mp3", 2000),
        sonido("good.mp3", 2000),
      ],
    );
  });
});

test.describe("sound and vibration follow their own switches", () => {
  for (const animacion of [true, false]) {
    for (const sonar of [true, false]) {
      for (const vibrar of [true, false]) {
        const nombre = `animation ${animacion ? "on" : "off"}, sound ${sonar ? "on" : "off"}, vibration ${vibrar ? "on" : "off"}`;
        test(nombre, async ({ page }) => {
          await abrir(
            page,
            partida({ animation: animacion ? "on" : "", sound: sonar ? "on" : "", vibration: vibrar ? "on" : "" }),
          );
          // Length of the flip. Sounds come `d` after a tap and the vibration at half of it: with
          // animation on, the wrong pair finished at 1000 vibrates at 1300 and sounds at 1600;
          // with it off, both come at 1000.
          const d = animacion ? 600 : 0;
          const esperados: Efecto[] = [];
          if (sonar) esperados.push(sonido("open.mp3", d));
          if (vibrar) esperados.push(vibracion(1000 + d / 2));
          if (sonar)
            esperados.push(sonido("fail.mp3", 1000 + d), sonido("open.mp3", 3000 + d), sonido("good.mp3", 4000 + d));
          // With `d` 0 the nine moments shrink to four: 0, 1000, 3000 and 4000. Removing the
          // duplicates matters, since each step looks up its taps by moment and a repeated moment
          // would tap the same cell again.
          const momentos = [...new Set([0, d, 1000, 1000 + d / 2, 1000 + d, 3000, 3000 + d, 4000, 4000 + d])].sort(
            (a, b) => a - b,
          );
          // Cells 0 and 1 make a wrong pair, 2 and 7 a right one. The wrong pair has closed by
          // 2600 at the latest (1000 + 1600), so the tap at 3000 meets a settled board. Moments
          // without an entry give undefined, which `recorrer` takes as no taps.
          const toques: Record<number, number[]> = { 0: [0], 1000: [1], 3000: [2], 4000: [7] };
          await recorrer(
            page,
            momentos.map((en) => ({ en, tocar: toques[en] })),
            esperados,
          );
          // Solving does not depend on the switches: the same pair is stored in the same order in
          // each of the eight combinations.
          expect((await claves(page)).solvedCells).toBe('["celda_7","celda_2"]');
        });
      }
    }
  }
});

test.describe("tricky taps", () => {
  test("a red cell tapped again before it turns back opens anew; its former partner turns back alone", async ({
    page,
  }) => {
    await abrir(page, partida());
    // The tap at 1000 makes cell 1 the first of a new pair. The steps of the old pair, turning
    // back at 1800 and closing at 2100, must then act on cell 0 and leave cell 1 open, so that it
    // can pair with cell 8 at 3000.
    await recorrer(
      page,
      [
        { en: 0, tocar: [0] },
        { en: 500, tocar: [1] },
        { en: 1000, tocar: [1] },
        // still turned over: it does not turn again, and waits for its midpoint
        { en: 1000, ver: { 1: { ...abierta(ROJO, false), vista: true } } },
        { en: 1299, ver: { 1: abierta(ROJO, false) } },
        { en: 1300, ver: { 1: abierta(BLANCO, false), 0: abierta(ROJO, true) } },
        { en: 1800, ver: { 0: abierta(ROJO, true, false), 1: abierta(BLANCO, false) } },
        { en: 2100, ver: { 0: cerrada(), 1: abierta(BLANCO, false) } },
        { en: 3000, ver: { 1: abierta(BLANCO, false) }, tocar: [8] },
        {
          en: 3300,
          ver: { 1: abierta(VERDE, false), 8: abierta(VERDE, false), 0: cerrada() },
          resueltas: ["celda_8", "celda_1"],
        },
        { en: 3600 },
      ],
      [sonido("open.mp3", 600), sonido("fail.mp3", 1100), sonido("open.mp3", 1600), sonido("good.mp3", 3600)],
    );
  });

  test("a red cell tapped while it turns back opens again after it closed", async ({ page }) => {
    await abrir(page, partida());
    // Here the tap at 1900 falls between the turn back at 1800 and the close at 2100. The close
    // still reaches cell 1 and takes its red face away, but leaves it turned and blocked, and the
    // new midpoint at 1900 + 300 = 2200 shows the number.
    await recorrer(
      page,
      [
        { en: 0, tocar: [0] },
        { en: 500, tocar: [1] },
        { en: 1900, ver: { 1: abierta(ROJO, true, false) }, tocar: [1] },
        { en: 1900, ver: { 1: abierta(ROJO, false) } },
        // the pending close step still runs, then the new midpoint opens it
        { en: 2100, ver: { 0: cerrada(), 1: opening() } },
        { en: 2200, ver: { 1: abierta(BLANCO, false) } },
        { en: 2500, tocar: [8] },
        { en: 2800, ver: { 1: abierta(VERDE, false), 8: abierta(VERDE, false) }, resueltas: ["celda_8", "celda_1"] },
        { en: 3100 },
      ],
      [sonido("open.mp3", 600), sonido("fail.mp3", 1100), sonido("open.mp3", 2500), sonido("good.mp3", 3100)],
    );
  });

  test("a third cell while a pair is red starts the next pair; the red pair still turns back on time", async ({
    page,
  }) => {
    await abrir(page, partida());
    await recorrer(
      page,
      [
        { en: 0, tocar: [0] },
        { en: 500, tocar: [1] },
        { en: 1000, tocar: [2] },
        { en: 1300, ver: { 0: abierta(ROJO, true), 1: abierta(ROJO, true), 2: abierta(BLANCO, false) } },
        { en: 1800, ver: { 0: abierta(ROJO, true, false), 1: abierta(ROJO, true, false), 2: abierta(BLANCO, false) } },
        { en: 2100, ver: { 0: cerrada(), 1: cerrada(), 2: abierta(BLANCO, false) } },
        { en: 3000, tocar: [7] },
        { en: 3300, ver: { 2: abierta(VERDE, false), 7: abierta(VERDE, false) }, resueltas: ["celda_7", "celda_2"] },
        { en: 3600 },
      ],
      [sonido("open.mp3", 600), sonido("fail.mp3", 1100), sonido("open.mp3", 1600), sonido("good.mp3", 3600)],
    );
  });

  // Pair B must not use cells 0 or 1. Those belong to pair A and would ignore the tap, and in a
  // `ver` object a shared index would silently overwrite the other pair's entry.
  const dosPares: Array<{ nombre: string; b: [number, number]; cara: string; sonido: string }> = [
    { nombre: "both wrong", b: [2, 3], cara: ROJO, sonido: "fail.mp3" },
    { nombre: "both wrong, the second past the target", b: DIEZ.malas.encima, cara: ROJO, sonido: "fail.mp3" },
    { nombre: "the second right", b: [2, 7], cara: VERDE, sonido: "good.mp3" },
  ];
  for (const c of dosPares) {
    test(`two pairs judged 100 ms apart (${c.nombre}) each act on their own cells`, async ({ page }) => {
      await abrir(page, partida());
      const [f, s] = c.b;
      // Sets the end of pair B: a wrong pair is clickable while red and loses its turn at 1900, a
      // right one stays turned and blocked. Hence `mal` is passed as `clicable` and `!mal` as
      // `giro` below.
      const mal = c.cara === ROJO;
      // pair A: 0 at 0, 1 at 500, judged at 800; pair B: f at 550, s at 600, judged at 900
      await recorrer(
        page,
        [
          { en: 0, tocar: [0] },
          { en: 500, tocar: [1] },
          { en: 550, tocar: [f] },
          { en: 600, tocar: [s] },
          { en: 800, ver: { 0: abierta(ROJO, true), 1: abierta(ROJO, true), [f]: opening(), [s]: opening() } },
          { en: 850, ver: { [f]: abierta(BLANCO, false), [s]: opening() } },
          { en: 899, ver: { [f]: abierta(BLANCO, false), [s]: opening(), 0: abierta(ROJO, true) } },
          {
            en: 900,
            ver: {
              [f]: abierta(c.cara, mal),
              [s]: abierta(c.cara, mal),
              0: abierta(ROJO, true),
              1: abierta(ROJO, true),
            },
          },
          {
            en: 1800,
            ver: {
              0: abierta(ROJO, true, false),
              1: abierta(ROJO, true, false),
              [f]: abierta(c.cara, mal),
              [s]: abierta(c.cara, mal),
            },
          },
          { en: 1900, ver: { [f]: abierta(c.cara, mal, !mal), [s]: abierta(c.cara, mal, !mal) } },
          { en: 2100, ver: { 0: cerrada(), 1: cerrada(), [f]: abierta(c.cara, mal, !mal) } },
          {
            en: 2200,
            ver: mal ? { [f]: cerrada(), [s]: cerrada() } : { [f]: abierta(VERDE, false), [s]: abierta(VERDE, false) },
          },
        ],
        [sonido("open.mp3", 600), sonido("fail.mp3", 1100), sonido("open.mp3", 1150), sonido(c.sonido, 1200)],
      );
      expect(JSON.parse((await claves(page)).solvedCells as string)).toEqual(mal ? [] : ["celda_" + s, "celda_" + f]);
    });
  }

  test("solvedCells gets the second-opened cell first, for any two cells that add up", async ({ page }) => {
    await abrir(page, partida());
    const pares: Array<[number, number]> = [
      [9, 0],
      [1, 8],
      [3, 11],
      [10, 6],
    ];
    const esperado: string[] = [];
    let en = 0;
    for (const [f, s] of pares) {
      await hasta(page, en);
      await tocar(page, f);
      await tocar(page, s);
      // Both taps fall at `en`, so the pair is judged 300 ms later: the second pair is tapped at
      // 1000 and stored by 1300. The next pair starts a full second after this one.
      await hasta(page, en + 300);
      esperado.push("celda_" + s, "celda_" + f);
      expect(JSON.parse((await claves(page)).solvedCells as string)).toEqual(esperado);
      en += 1000;
    }
    // Compares the raw string, which also fixes the exact JSON form in storage and not just the
    // parsed list.
    expect((await claves(page)).solvedCells).toBe(
      '["celda_0","celda_9","celda_8","celda_1","celda_11","celda_3","celda_6","celda_10"]',
    );
  });

  test("taps on a turning, an open first, a judging or a green cell do nothing", async ({ page }) => {
    await abrir(page, partida());
    // Cell 0 is tapped while turning (100) and while open (400), both cells while the pair waits
    // for its judging at 800, and again when green. If one of these taps counted, it would add a
    // sound or shift the pairing of cells 1 and 8 at 1000.
    await recorrer(
      page,
      [
        { en: 0, tocar: [0] },
        { en: 100, tocar: [0] },
        { en: 400, tocar: [0] },
        { en: 400, ver: { 0: abierta(BLANCO, false) } },
        { en: 500, tocar: [9] },
        { en: 600, tocar: [9, 0] },
        { en: 800, ver: { 0: abierta(VERDE, false), 9: abierta(VERDE, false) }, resueltas: ["celda_9", "celda_0"] },
        { en: 900, tocar: [9, 0] },
        // the log still pairs the next two taps with each other
        { en: 1000, tocar: [1, 8] },
        {
          en: 1300,
          ver: { 1: abierta(VERDE, false), 8: abierta(VERDE, false) },
          resueltas: ["celda_9", "celda_0", "celda_8", "celda_1"],
        },
        { en: 1600 },
      ],
      [sonido("open.mp3", 600), sonido("good.mp3", 1100), sonido("open.mp3", 1600), sonido("good.mp3", 1600)],
    );
  });
});

test.describe("steps left over from a replaced play screen", () => {
  // Four solved pairs, each with its second-opened cell first, as the game stores them. Cells 4,
  // 5, 10 and 11 are left, so solving 4 and 5 must not end the game.
  const CUATRO = ["celda_9", "celda_0", "celda_8", "celda_1", "celda_7", "celda_2", "celda_6", "celda_3"];

  // `ir` replaces the play screen after cells 4 and 5 were tapped at 0 and 100, with the midpoint
  // of the second due at 400. `guardado` tells whether that judging went through and the pair was
  // stored.
  const casos: Array<{ nombre: string; ir: (page: Page) => Promise<void>; guardado: boolean }> = [
    {
      nombre: "the Game section entered again from the menu before the midpoint",
      ir: (page) => irA(page, "juego"),
      guardado: false,
    },
    {
      nombre: "the Game menu item activated by code before the midpoint",
      ir: (page) => irA(page, "juego", { porCodigo: true }),
      guardado: false,
    },
    {
      nombre: "Records and back before the midpoint",
      ir: async (page) => {
        await irA(page, "score");
        await irA(page, "juego");
      },
      guardado: false,
    },
    {
      nombre: "Records while the midpoint passes, then back",
      // The clock passes 400 while Records is showing, and the pair is judged and stored all the
      // same. In the other cases the play screen is entered again before that moment, and the old
      // pair must come to nothing.
      ir: async (page) => {
        await irA(page, "score");
        await hasta(page, 1000);
        expect(JSON.parse((await claves(page)).solvedCells as string)).toEqual([...CUATRO, "celda_5", "celda_4"]);
        await irA(page, "juego");
      },
      guardado: true,
    },
  ];

  for (const c of casos) {
    test(`${c.nombre}: each id is stored once and the game ends only when the board is clear`, async ({ page }) => {
      await abrir(page, partida({ solvedCells: JSON.stringify(CUATRO) }));
      await tocar(page, 4);
      await hasta(page, 100);
      await tocar(page, 5);
      await c.ir(page);
      // Far beyond the midpoint at 400 and the steps that would follow it, so a leftover step that
      // still acted on the new screen would show in the checks below.
      await hasta(page, 3000);
      const resueltas = JSON.parse((await claves(page)).solvedCells as string) as string[];
      expect(resueltas).toEqual(c.guardado ? [...CUATRO, "celda_5", "celda_4"] : CUATRO);
      // On the new screen a stored pair is drawn green and blocked but without the turned class,
      // while a dropped pair is closed and takes taps again.
      for (const i of [4, 5])
        expect(await estado(page, i)).toEqual(c.guardado ? abierta(VERDE, false, false) : cerrada());
      // The dropped pair is played again in the opposite order, so the stored ids come out as
      // celda_4, celda_5. A tap remembered from the old screen would upset this pairing.
      if (!c.guardado) {
        await tocar(page, 5);
        await tocar(page, 4);
        await hasta(page, 3300);
        expect(JSON.parse((await claves(page)).solvedCells as string)).toEqual([...CUATRO, "celda_4", "celda_5"]);
      }
      // two cells are left: no end of game yet
      await hasta(page, 6000);
      await expect(page.locator(".div_popup")).toHaveCount(0);
      expect((await claves(page)).time).not.toBe("");
      // The last two cells are tapped at 6000 and judged at 6300. The stored time is cleared at
      // that judging, and the dialog is looked for 1000 ms later, at 7300.
      await tocar(page, 10);
      await tocar(page, 11);
      await hasta(page, 6300);
      const final = await claves(page);
      expect(final.time).toBe("");
      await hasta(page, 7300);
      await expect(page.locator(".popup_titulo")).toHaveText("GAME COMPLETED!");
    });
  }
});
