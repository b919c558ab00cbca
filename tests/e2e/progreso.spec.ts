// Progress beyond one best time: the figures and plot under a Records row after games
// played by taps, a game left unfinished that is not kept, and the progress file: saved,
// the site's data cleared, loaded back; a bad file that changes nothing and says why.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { test, expect, arrancar, avanzar, claves, irA, parejas, tablaRanking, tocarCelda as tocar } from "./apoyo";

// dates are shown in the device's time zone
test.use({ timezoneId: "UTC" });

/**
 * Milliseconds in a minute, for spacing seeded dates.
 */
const MIN = 60_000;

/**
 * Starts a game from the new-game screen and clears the board: pair k at k s after the
 * first tap, the last pair at `segundos` s; `malas` wrong pairs first. Animation is off,
 * so pairs are judged at the tap. Ends on the new-game screen after the result's "Ok".
 */
async function jugar(page: Page, segundos: number, malas = 0): Promise<void> {
  // The new board's numbers and target are read from the stored keys, so the game has to be on
  // screen before they are fetched.
  await page.click("#button_empezar");
  await expect(page.locator("#div_partida")).toBeVisible();
  const k = await claves(page);
  const numeros = JSON.parse(k.numbers as string) as number[];
  const objetivo = Number(k.mainNumber);
  // `pares` holds index pairs whose numbers add up to the target; tapping them in turn clears the
  // board.
  const pares = parejas(numeros, objetivo);
  // the clock runs from the first tap
  const inicio = await page.evaluate(() => Date.now());
  // Every wrong pair reuses the first cell of the first right pair. That cell is still unsolved,
  // because right pairs are tapped only after this loop.
  for (let m = 0; m < malas; m++) {
    const [a] = pares[0];
    // Finds the first other cell whose number does not complete the target with cell `a`. With
    // target 9 and an 8 in `a`, a 1 is passed over and a 2 is taken.
    const b = numeros.findIndex((n, i) => i !== a && n + numeros[a] !== objetivo);
    await tocar(page, a);
    await tocar(page, b);
    // a wrong pair stays in view for a second
    await avanzar(page, 1000);
  }
  for (let p = 0; p < pares.length; p++) {
    // Offsets in ms from the first tap. For `jugar(page, 30, 1)` on 3x4, six pairs: the wrong pair
    // takes the first second, five pairs fall at 1 to 5 s and the last at 30.4 s. The extra 400 ms
    // keeps the result at 30 whether it is cut or rounded. `segundos` must lie beyond the pair
    // before the last, or the next line would ask for a negative step.
    const en = p === pares.length - 1 ? segundos * 1000 + 400 : (malas + p) * 1000;
    // Steps to an absolute moment by subtracting the page's current time, so whatever the clock
    // has already moved is not counted twice.
    await avanzar(page, inicio + en - (await page.evaluate(() => Date.now())));
    await tocar(page, pares[p][0]);
    await tocar(page, pares[p][1]);
  }
  // Gives the result popup time to come up. Its button is found by number and not by label, so
  // this works in whichever language is set.
  await avanzar(page, 1000);
  await page.locator(`.popup_boton[data-boton="1"]`).click();
  await expect(page.locator("#div_nueva_partida")).toBeVisible();
}

/**
 * Positions are in the plot's own SVG units, not screen pixels.
 */
interface Marca {
  x: number;
  y: number;
  mejor: boolean;
}

/**
 * The marks of a row's plot, oldest (leftmost) first: the dots of its one path of
 * ordinary marks ("Mx,yh0" each) and the circle of the game that set the best time.
 */
async function marcasDe(page: Page, n: string, b: string): Promise<Marca[]> {
  const marcas = await filaEstadisticas(page, n, b)
    .locator("svg")
    .evaluate((g) => {
      // A plot without that path gives an empty string, so no ordinary marks, and just the circles
      // are returned.
      const d = g.querySelector(".score_marcas")?.getAttribute("d") ?? "";
      // "M4,10h0M8.5,3h0" gives the points (4, 10) and (8.5, 3). The pattern takes digits and dots
      // only, so a mark with a negative coordinate would go uncounted.
      const ordinarias = [...d.matchAll(/M([\d.]+),([\d.]+)h0/g)].map((m) => ({
        x: Number(m[1]),
        y: Number(m[2]),
        mejor: false,
      }));
      const mejores = [...g.querySelectorAll("circle.score_marca_mejor")].map((c) => ({
        x: Number(c.getAttribute("cx")),
        y: Number(c.getAttribute("cy")),
        mejor: true,
      }));
      return [...ordinarias, ...mejores];
    });
  // The two kinds were gathered one after the other, so sorting by x restores playing order. With
  // times 30, 20 and 40 the path yields the first and third marks, and the circle slots in between
  // them.
  return marcas.sort((p, q) => p.x - q.x);
}

/**
 * A locator looks the row up afresh at each use, so one kept in a variable still works after the
 * screen is built again, as when the language changes.
 */
const filaEstadisticas = (page: Page, n: string, b: string) =>
  page.locator(`.score_fila_estadisticas[level="${n}"][board="${b}"]`);

async function aRecords(page: Page): Promise<void> {
  // The status line in the top bar is the way in. Waiting for the screen matters because callers
  // go on to read it with one-off evaluations that do not retry.
  await page.click("#bar_top_right");
  await expect(page.locator("#div_score")).toBeVisible();
}

test("three games on one board: the row shows 3, their average and a plot of three marks ordered like the times", async ({
  page,
}) => {
  // Level and board are seeded because `jugar` just presses start and plays what is selected. The
  // held clock makes the played times exact.
  await arrancar(page, { lang: "en", rateApp: "1", animation: "", level: "1", board: "3x4" }, { reloj: true });
  // 30 s with a wrong pair, then 20 s and 40 s: the average is 30 s, the best 20 s
  await jugar(page, 30, 1);
  // No navigation is needed between games: each call ends on the new-game screen, where the next
  // one begins.
  await jugar(page, 20);
  await jugar(page, 40);
  const k = await claves(page);
  // Kept games are stored by level, then board, as a list in playing order, with times in whole
  // seconds.
  const guardados = (
    JSON.parse(k.games as string) as Record<string, Record<string, Array<{ time: number; wrongPairs: number }>>>
  )["1"]["3x4"];
  expect(guardados.map((j) => [j.time, j.wrongPairs])).toEqual([
    [30, 1],
    [20, 0],
    [40, 0],
  ]);
  // The count is a key of its own, apart from the list of kept games. It is compared as raw text,
  // so its exact form matters too.
  expect(k.gamesPlayed).toBe('{"1":{"3x4":3}}');

  await aRecords(page);
  const fila = filaEstadisticas(page, "1", "3x4");
  await expect(fila).toHaveText(/Games played: 3/);
  await expect(fila).toContainText("Average of the last five: 0' 30\"");
  const marcas = await marcasDe(page, "1", "3x4");
  expect(marcas).toHaveLength(3);
  // a longer time is drawn higher (a smaller y): 40 s above 30 s above 20 s
  expect(marcas[2].y).toBeLessThan(marcas[0].y);
  expect(marcas[0].y).toBeLessThan(marcas[1].y);
  // the best time's game is the second one, shown by its mark's look alone
  expect(marcas.map((m) => m.mejor)).toEqual([false, true, false]);
  // Ordinary marks are zero-length strokes and the best one is a filled circle, so the stroke of
  // one is compared with the fill of the other.
  const colores = await fila
    .locator("svg")
    .evaluate((g) => [
      getComputedStyle(g.querySelector(".score_marcas") as Element).stroke,
      getComputedStyle(g.querySelector(".score_marca_mejor") as Element).fill,
    ]);
  expect(colores[0]).not.toBe(colores[1]);
  // for a screen reader the plot is one sentence
  await expect(fila.getByRole("img")).toHaveAccessibleName("3 games, best 0'20\", average of the last five 0'30\"");
  // only this row has games: no other row has figures or a plot
  await expect(page.locator(".score_fila_estadisticas")).toHaveCount(1);
  // Together with the count above, this rules out an empty plot left in a row without games.
  await expect(page.locator("#div_score svg")).toHaveCount(1);
  // The page's content policy refuses style attributes, so the look has to come from classes and
  // SVG attributes.
  await expect(page.locator("#div_score [style]")).toHaveCount(0);
});

test("the figures follow the language; one game gives figures and no plot", async ({ page }) => {
  // Seeded instead of played: this test needs one kept game and no held clock.
  const ahora = Date.now();
  await arrancar(page, {
    lang: "de",
    rateApp: "1",
    ranking: tablaRanking({ "2/4x5": { time: 41, date: ahora - 5 * MIN } }),
    games: JSON.stringify({ "2": { "4x5": [{ time: 41, date: ahora - 5 * MIN, wrongPairs: 0 }] } }),
    gamesPlayed: '{"2":{"4x5":1}}',
  });
  await aRecords(page);
  const fila = filaEstadisticas(page, "2", "4x5");
  // The two figures are separate pieces of the row, and their texts run together without a space:
  // "1" is followed directly by "Schnitt".
  await expect(fila).toHaveText("Gespielte Partien: 1Schnitt der letzten fünf: 0' 41\"");
  await expect(page.locator("#div_score svg")).toHaveCount(0);
  await irA(page, "configuracion");
  await expect(page.locator("#boton_guardar_progreso")).toHaveText("Meinen Fortschritt speichern");
  // The language changes with no reload, and the button labels next to it have to follow at once.
  await page.locator(".container_radio", { hasText: "Italiano" }).click();
  await expect(page.locator("#boton_guardar_progreso")).toHaveText("Salva i miei progressi");
  await expect(page.locator("#boton_cargar_progreso")).toHaveText("Carica i progressi");
  await irA(page, "score");
  await expect(fila).toHaveText("Partite giocate: 1Media delle ultime cinque: 0' 41\"");
});

test.describe("the plot says what it shows", () => {
  /** Kept games on level 2, board 4x5, with these times; the best one stored as such. */
  function sembrados(tiempos: number[], lang: string): Record<string, string> {
    const ahora = Date.now();
    // Oldest first, a minute apart, the last one a minute ago: with three times the dates lie 3, 2
    // and 1 minutes back.
    const juegos = tiempos.map((time, i) => ({ time, date: ahora - (tiempos.length - i) * MIN, wrongPairs: 0 }));
    // The strict comparison keeps the earlier game on a tie, so with five times of 41 s the first
    // of them is stored as the best.
    const mejor = juegos.reduce((a, j) => (j.time < a.time ? j : a));
    return {
      lang,
      rateApp: "1",
      ranking: tablaRanking({ "2/4x5": { time: mejor.time, date: mejor.date } }),
      games: JSON.stringify({ "2": { "4x5": juegos } }),
      gamesPlayed: JSON.stringify({ "2": { "4x5": juegos.length } }),
    };
  }

  /** The plot's caption and the figures beside it, and where each stands against the plot. */
  function figura(page: Page) {
    // Everything is measured in a single call inside the page, so the rectangles belong to one
    // layout and can be compared with each other.
    return filaEstadisticas(page, "2", "4x5").evaluate((f) => {
      const caja = (s: string) => (f.querySelector(s) as Element).getBoundingClientRect();
      const [grafica, leyenda, extremos] = [caja("svg"), caja(".score_leyenda"), caja(".score_extremos")];
      return {
        leyenda: f.querySelector(".score_leyenda")?.textContent,
        extremos: [...f.querySelectorAll(".score_extremos > *")].map((e) => e.textContent),
        encima: leyenda.bottom <= grafica.top + 0.5,
        alLado: extremos.left >= grafica.right && extremos.top < grafica.bottom && grafica.top < extremos.bottom,
        dentro: extremos.right <= caja(".score_estadisticas").right + 0.5,
      };
    });
  }

  // The second figure is the last time played, not the slowest: 30, 20, 75 gives best 0' 20" and
  // latest 1' 15". When the best game is also the last, both figures read the same.
  const casos = [
    {
      nombre: "five equal times, English",
      tiempos: [41, 41, 41, 41, 41],
      lang: "en",
      leyenda: "Your last games: the higher, the slower",
      extremos: ["Best: 0' 41\"", "Latest: 0' 41\""],
    },
    {
      nombre: "a slower latest game, Spanish",
      tiempos: [30, 20, 75],
      lang: "es",
      leyenda: "Tus últimas partidas: cuanto más arriba, más lenta",
      extremos: ["Mejor: 0' 20\"", "Última: 1' 15\""],
    },
    {
      nombre: "the best game last, German",
      tiempos: [50, 44, 39],
      lang: "de",
      leyenda: "Deine letzten Partien: je höher, desto langsamer",
      extremos: ["Bestzeit: 0' 39\"", "Zuletzt: 0' 39\""],
    },
  ];
  for (const c of casos) {
    // Three cases at two widths make six tests; the narrow one is where the figures are most
    // likely to be pushed under the plot or out of the row.
    for (const ancho of [320, 390]) {
      test(`${c.nombre}, ${ancho} px wide: a caption over the plot, the best and latest time beside it as the row writes times`, async ({
        page,
      }) => {
        // Set before the page opens, so its first layout already has this width.
        await page.setViewportSize({ width: ancho, height: 700 });
        await arrancar(page, sembrados(c.tiempos, c.lang));
        await aRecords(page);
        expect(await figura(page)).toEqual({
          leyenda: c.leyenda,
          extremos: c.extremos,
          encima: true,
          alLado: true,
          dentro: true,
        });
        // the best figure is the row's own time, as its Time cell writes it
        const celda = await page.locator('.score_celda.score_tiempo[level="2"][board="4x5"]').textContent();
        // The leading ": " makes the whole time match, not just its tail: a cell reading 0' 41"
        // must follow the colon directly.
        expect(c.extremos[0].endsWith(": " + celda)).toBe(true);
        // a screen reader still hears the one sentence
        await expect(filaEstadisticas(page, "2", "4x5").getByRole("img")).toHaveAccessibleName(
          /^5 games|^3 partidas|^3 Partien/,
        );
      });
    }
  }
});

test("Records seen again: each visit shows what changed since the last one, and its rows still take a tap", async ({
  page,
}) => {
  await arrancar(page, { lang: "en", rateApp: "1", animation: "", level: "1", board: "3x4" }, { reloj: true });
  const tiempo = page.locator('.score_celda.score_tiempo[level="1"][board="3x4"]');
  // The average in the third row is (20 + 30) / 2 = 25. The fourth visit plays nothing, so it must
  // repeat the third.
  const visitas: Array<[number, string, string | RegExp]> = [
    // [seconds of the game played before the visit (0: none), best time, the row's figures]
    [0, "---", ""],
    [20, "0' 20\"", /Games played: 1/],
    [30, "0' 20\"", /Games played: 2.*Average of the last five: 0' 25"/],
    [0, "0' 20\"", /Games played: 2.*Average of the last five: 0' 25"/],
  ];
  // Empty until the first visit is over, so that visit, which also plays nothing, has no earlier
  // screen to be compared with.
  let antes = "";
  for (const [segundos, mejor, cifras] of visitas) {
    if (segundos) await jugar(page, segundos);
    await aRecords(page);
    await expect(tiempo).toHaveText(mejor);
    // An empty expectation stands for no figures row anywhere on the screen, not for a row with
    // empty text.
    if (cifras) await expect(filaEstadisticas(page, "1", "3x4")).toHaveText(cifras);
    else await expect(page.locator(".score_fila_estadisticas")).toHaveCount(0);
    // Read once the text checks above have passed: they wait for the new screen, while innerHTML
    // is taken as it stands at that moment.
    const ahora = await page.locator("#div_score").innerHTML();
    // nothing played in between: the same screen
    if (!segundos && antes) expect(ahora).toBe(antes);
    antes = ahora;
    // Back to the game section, because the next `jugar` needs the start button in view.
    await irA(page, "juego");
  }
  await aRecords(page);
  await expect(filaEstadisticas(page, "1", "3x4").locator("svg")).toHaveCount(1);
  // a row of the screen shown again starts its game, and the next visit marks it
  await page.locator('.score_celda[level="3"][board="5x6"]').first().click();
  // The choice is stored at the tap, before the clock is moved; the change of screen comes a
  // second later.
  expect([(await claves(page)).level, (await claves(page)).board]).toEqual(["3", "5x6"]);
  await avanzar(page, 1000);
  await expect(page.locator("#div_nueva_partida")).toBeVisible();
  await aRecords(page);
  // Three marked cells in all, and the next check finds three in the chosen row: the mark has
  // moved there and none is left on the old row.
  await expect(page.locator(".score_actual")).toHaveCount(3);
  await expect(page.locator('.score_actual[level="3"][board="5x6"]')).toHaveCount(3);
});

test.describe("a game left unfinished is not kept", () => {
  test("by a new game from the game bar", async ({ page }) => {
    await arrancar(page, { lang: "en", rateApp: "1", animation: "", level: "1", board: "3x4" }, { reloj: true });
    await page.click("#button_empezar");
    const k = await claves(page);
    const numeros = JSON.parse(k.numbers as string) as number[];
    // The first cell plus the first one that does not complete the target: a pair sure to be
    // judged wrong.
    const [a, b] = [0, numeros.findIndex((n, i) => i > 0 && n + numeros[0] !== Number(k.mainNumber))];
    await tocar(page, a);
    await tocar(page, b);
    // with animation off the pair is judged on the next turn of the held clock
    await avanzar(page, 1);
    // Shows that the mistake was counted, so the "0" expected after giving up is a real reset and
    // not a count that never moved.
    expect((await claves(page)).wrongPairs).toBe("1");
    await page.click("#replay");
    await page.locator(".popup_boton", { hasText: "Yes" }).click();
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    const despues = await claves(page);
    // No game is kept, none is counted as played, and the wrong pair does not carry over into the
    // next game.
    expect([despues.games, despues.gamesPlayed, despues.wrongPairs]).toEqual(["{}", "{}", "0"]);
    await aRecords(page);
    await expect(page.locator("#div_score svg, .score_fila_estadisticas")).toHaveCount(0);
  });

  test("by choosing another Records row", async ({ page }) => {
    await arrancar(page, { lang: "en", rateApp: "1", animation: "", level: "1", board: "3x4" }, { reloj: true });
    await page.click("#button_empezar");
    const k = await claves(page);
    const pares = parejas(JSON.parse(k.numbers as string) as number[], Number(k.mainNumber));
    // all but the last pair
    for (const [a, b] of pares.slice(0, -1)) {
      await tocar(page, a);
      await tocar(page, b);
    }
    await aRecords(page);
    await page.locator('.score_celda[level="2"][board="5x6"]').first().click();
    await page.locator(".popup_boton", { hasText: "Yes" }).click();
    // The row's change of screen runs on the held clock, so nothing happens until it is moved on
    // by a second.
    await avanzar(page, 1000);
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    const despues = await claves(page);
    // An empty `time` means there is no game in progress any more.
    expect([despues.games, despues.gamesPlayed, despues.time]).toEqual(["{}", "{}", ""]);
  });
});

// ---- the progress file

/** A player's progress on three rows, one of them past 100 games played. */
function progresoSembrado(ahora: number): Record<string, string> {
  // Twelve games with base 40 get the times 40, 47, 41, 48 and so on up to 52, without repeats,
  // since 7 and 13 share no factor. The first is the fastest, which the best times below rely on.
  // Dates run forward a minute at a time from `desde` ms ago.
  const juegos = (n: number, base: number, desde: number) =>
    Array.from({ length: n }, (_, i) => ({
      time: base + ((i * 7) % 13),
      date: ahora - desde + i * MIN,
      wrongPairs: i % 3,
    }));
  const j2 = juegos(12, 40, 3000 * MIN);
  const j4 = juegos(3, 280, 2000 * MIN);
  // The three rows differ on purpose. Level 1 has a best time and a count but no kept games, level
  // 2 has 130 played and 12 kept, level 4 has as many kept as played. That makes 3 best times and
  // 12 + 3 = 15 games in the saved file.
  return {
    lang: "en",
    rateApp: "1",
    ranking: tablaRanking({
      "1/3x4": { time: 9, date: ahora - 9000 * MIN },
      "2/4x5": { time: 40, date: j2[0].date },
      "4/8x9": { time: 280, date: j4[0].date },
    }),
    games: JSON.stringify({ "2": { "4x5": j2 }, "4": { "8x9": j4 } }),
    gamesPlayed: '{"1":{"3x4":4},"2":{"4x5":130},"4":{"8x9":3}}',
  };
}

/** What the Records screen shows: every text, and every plot mark with its place and look. */
async function pantallaRecords(page: Page): Promise<unknown> {
  await irA(page, "score");
  await expect(page.locator(".score_fila_estadisticas").first()).toBeVisible();
  // Returns plain strings, so two screens can be compared with `toEqual`. The marks' markup
  // carries their coordinates and classes, so a plot drawn differently shows up even when the text
  // is the same.
  return page.locator("#div_score").evaluate((d) => ({
    texto: (d as HTMLElement).innerText,
    marcas: [...d.querySelectorAll("svg > *")].map((c) => c.outerHTML),
    frases: [...d.querySelectorAll("svg")].map((s) => s.getAttribute("aria-label")),
  }));
}

/** Loads a file through the Settings screen, which is shown. */
async function cargar(page: Page, archivo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click; started afterwards, it could miss the file chooser the
  // click opens.
  const [eleccion] = await Promise.all([page.waitForEvent("filechooser"), page.click("#boton_cargar_progreso")]);
  await eleccion.setFiles(archivo);
}

test("save, clear the site's data, load: the same Records screen", async ({ page, context }) => {
  const ahora = Date.now();
  const sembrado = progresoSembrado(ahora);
  // stored by the page itself: a seed that runs before each load would come back after the clearing
  await arrancar(page);
  // Storage belongs to the page's origin, so a page has to be open first. The values go in as an
  // argument because the function runs in the browser and cannot see this test's variables.
  await page.evaluate((c) => {
    for (const [k, v] of Object.entries(c)) localStorage.setItem(k, v);
  }, sembrado);
  // The app starts again with the new keys in place.
  await page.reload();
  const antes = await pantallaRecords(page);
  // Makes sure the first screen really holds the progress; otherwise two equally bare screens
  // would pass the comparison at the end.
  expect(JSON.stringify(antes)).toContain("Games played: 130");

  await irA(page, "configuracion");
  const [descarga] = await Promise.all([page.waitForEvent("download"), page.click("#boton_guardar_progreso")]);
  // Worked out in the page from its local calendar, as months count from 0 and the name needs two
  // digits: 5 March ends in -03-05.
  const hoy = await page.evaluate(() => {
    const d = new Date();
    return (
      d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0")
    );
  });
  expect(descarga.suggestedFilename()).toBe("zentaro-" + hoy + ".json");
  // Held in memory from here on, so the same bytes that were saved are loaded after the clearing.
  const contenido = await readFile((await descarga.path()) as string);
  const archivo = JSON.parse(contenido.toString("utf8")) as Record<string, unknown>;
  // Object.keys keeps the order of the file, so this pins the order of the fields as well as their
  // names.
  expect(Object.keys(archivo)).toEqual(["format", "version", "bestTimes", "games", "gamesPlayed", "daily"]);
  expect(archivo.bestTimes).toHaveLength(3);
  expect(archivo.games).toHaveLength(15);

  // The clearing goes through the browser's debugging protocol, which Playwright offers for
  // Chromium browsers only.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: new URL(page.url()).origin, storageTypes: "all" });
  await page.reload();
  await expect(page.locator("#div_nueva_partida")).toBeVisible();
  // With the storage proved empty, the matching screen at the end can come from nowhere but the
  // file.
  expect((await claves(page)).games, "the site's data is gone").toBe("{}");

  await irA(page, "configuracion");
  await cargar(page, { name: descarga.suggestedFilename(), mimeType: "application/json", buffer: contenido });
  await expect(page.locator(".popup_titulo")).toHaveText("Progress loaded");
  await page.locator(".popup_boton").click();
  expect(await pantallaRecords(page)).toEqual(antes);
});

test.describe("a bad file changes no stored key and says why", () => {
  // Taken when the tests are declared, so by the time one runs these moments lie a little in the
  // past.
  const ahora = Date.now();
  // A valid file with the given fields replaced: `cambio` is spread last and wins. Each case thus
  // breaks one thing, and the message must be about that.
  const bueno = (cambio: Record<string, unknown>) =>
    JSON.stringify({
      format: "zentaro-progress",
      version: 1,
      bestTimes: [{ level: "2", board: "4x5", time: 30, date: ahora - MIN }],
      games: [],
      gamesPlayed: [],
      ...cambio,
    });
  // The same idea one level down: a valid file whose single game has one field changed or added.
  const juego = (cambio: Record<string, unknown>) =>
    bueno({ games: [{ level: "2", board: "4x5", time: 30, date: ahora - MIN, wrongPairs: 0, ...cambio }] });
  // two days ahead, in the page's time zone (UTC): its year in four digits
  const dosDias = ahora + 2 * 86_400_000;
  // Taken from the shifted date and not from today, since two days ahead may already be next year.
  const ano = new Date(dosDias).getUTCFullYear();
  // Case name, file content, expected message. 9e15 is past 8.64e15, the largest millisecond value
  // a JavaScript Date can hold, so it cannot be shown as a date and the message prints the number.
  // The 900,000-letter field name keeps its file under the 1 MB limit, so it reaches the field
  // check, and the message cuts the name to 30 letters. The last file is one byte over the limit.
  const casos: Array<[string, string | Buffer, string | RegExp]> = [
    ["not JSON", "level;board;time\n2;4x5;30", "The file cannot be read: it is not in JSON format."],
    [
      "a newer version",
      bueno({ version: 7 }),
      "The file was saved by a newer version of the app. Update the app, then load the file again.",
    ],
    [
      "a board that does not exist",
      bueno({ bestTimes: [{ level: "2", board: "10x10", time: 30, date: ahora - MIN }] }),
      'The file names a board that does not exist: "10x10".',
    ],
    [
      "a date two days ahead",
      bueno({ bestTimes: [{ level: "2", board: "4x5", time: 30, date: dosDias }] }),
      new RegExp("The file holds a date in the future: \\d{1,2}/\\d{1,2}/" + ano + ", "),
    ],
    [
      "a date past any a clock can hold",
      bueno({ bestTimes: [{ level: "2", board: "4x5", time: 30, date: 9e15 }] }),
      "The file holds an impossible date: 9000000000000000.",
    ],
    ["a game's date of 1e308", juego({ date: 1e308 }), "The file holds an impossible date: 1e+308."],
    [
      "a best time of 0 s",
      bueno({ bestTimes: [{ level: "2", board: "4x5", time: 0, date: ahora - MIN }] }),
      "The file holds a time of 0 seconds, but a game lasts at least a second.",
    ],
    [
      "a played count of 1e308",
      bueno({ gamesPlayed: [{ level: "2", board: "4x5", played: 1e308 }] }),
      "The file holds a count of more than a million: 1e+308.",
    ],
    [
      "a field name of 900 KB",
      juego({ ["x".repeat(900_000)]: 1 }),
      "The file holds a field this app does not know: games[0]." + "x".repeat(30) + "….",
    ],
    [
      "over 1 MB",
      Buffer.alloc(1024 * 1024 + 1, " "),
      "The file is larger than 1 MB, far too large for a progress file.",
    ],
  ];
  for (const [caso, contenido, mensaje] of casos) {
    test(caso, async ({ page }) => {
      // A paused game is seeded beside the progress, so the comparison at the end also covers the
      // keys of a game under way.
      await arrancar(page, {
        ...progresoSembrado(ahora),
        time: String(ahora - 30_000),
        pause: String(ahora - 1000),
        mainNumber: "9",
        numbers: "[1,8,2,7,3,6,4,5,1,8,2,7]",
        solvedCells: "[]",
        board: "3x4",
        level: "1",
      });
      await irA(page, "configuracion");
      // Read after the move to Settings, because changing section is itself stored and would look
      // like a change made by the load.
      const antes = await claves(page);
      // Buffer.from takes either kind of content in the table, text or bytes.
      await cargar(page, { name: "progress.json", mimeType: "application/json", buffer: Buffer.from(contenido) });
      await expect(page.locator(".popup_titulo")).toHaveText("Progress not loaded");
      await expect(page.locator(".popup_mensaje")).toContainText(mensaje);
      await expect(page.locator(".popup_mensaje")).toContainText("Nothing has been changed.");
      // within the screen, with nothing to scroll sideways
      const caja = await page.locator(".popup").boundingBox();
      // The fallbacks make a missing popup or viewport fail: without a box the sum is Infinity,
      // and without a viewport the limit is 0.
      expect((caja?.x ?? 0) + (caja?.width ?? Infinity)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
      // Overflowing text would make the scroll width the larger one; the long field name is the
      // case that puts this to the test.
      expect(await page.locator(".popup").evaluate((p) => p.scrollWidth - p.clientWidth)).toBe(0);
      await page.locator(".popup_boton").click();
      expect(await claves(page)).toEqual(antes);
    });
  }
});

test("a file saved on a device whose clock ran 2 minutes ahead is loaded, and the message says how many dates were set to now", async ({
  page,
}) => {
  await arrancar(page, { lang: "en", rateApp: "1", games: "{}", gamesPlayed: "{}" });
  await irA(page, "configuracion");
  // Taken from the page's clock, the one the loaded dates are held against.
  const antes = await page.evaluate(() => Date.now());
  const adelante = antes + 2 * MIN;
  // The date ahead appears twice, in the best time and in the game that set it, yet the message
  // expected below speaks of one date.
  const archivo = {
    format: "zentaro-progress",
    version: 1,
    bestTimes: [{ level: "2", board: "4x5", time: 30, date: adelante }],
    games: [
      { level: "2", board: "4x5", time: 45, date: antes - 10 * MIN, wrongPairs: 0 },
      { level: "2", board: "4x5", time: 30, date: adelante, wrongPairs: 1 },
    ],
    gamesPlayed: [{ level: "2", board: "4x5", played: 2 }],
  };
  await cargar(page, {
    name: "progress.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(archivo)),
  });
  await expect(page.locator(".popup_titulo")).toHaveText("Progress loaded");
  // The message has two parts whose texts join without a space, hence "device.One".
  await expect(page.locator(".popup_mensaje")).toHaveText(
    "The best times and games in the file have been merged with the ones on this device." +
      "One date in the file was a little ahead of this device's clock; it has been set to the moment of loading.",
  );
  await page.locator(".popup_boton").click();
  // The clock runs freely in this test, so the moment of loading is not known exactly; it is
  // pinned between this reading and the one taken before the load.
  const despues = await page.evaluate(() => Date.now());
  const k = await claves(page);
  const guardados = (
    JSON.parse(k.games as string) as Record<string, Record<string, Array<{ time: number; date: number }>>>
  )["2"]["4x5"];
  // The moved date changes neither the times nor the order of the two games.
  expect(guardados.map((j) => j.time)).toEqual([45, 30]);
  const movida = guardados[1].date;
  expect(movida).toBeGreaterThanOrEqual(antes);
  expect(movida).toBeLessThanOrEqual(despues);
  // the best time keeps its game's moment
  expect((JSON.parse(k.ranking as string) as Record<string, Record<string, unknown>>)["2"]["4x5"]).toEqual({
    time: 30,
    date: movida,
  });
});
