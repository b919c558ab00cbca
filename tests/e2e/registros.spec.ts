// The Records screen: every level and board with its best time and date, the current
// row, and a tap on a row that starts a new game with it (asking first during a game).
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  claves,
  tablaRanking as ranking,
  partidaGuardada,
  NUEVE,
  T0,
  T,
  avanzar,
  NB,
  NIVELES,
  TABLEROS as BOARDS,
  MEDIO,
  BLANCO,
  type Registro,
} from "./apoyo";

const RANGOS = { "1": "5-10", "2": "10-25", "3": "25-50", "4": "50-100" } as const;
/**
 * Written the way the browser reports computed colours, so it can be compared as text.
 */
const GRIS = "rgb(210, 210, 210)";

// dates are shown in the device's time zone
test.use({ timezoneId: "UTC" });

/** A game in progress at level 1, board 3x4: target 9, one pair solved, paused 5 s before T0 after 15 s of play. */
const PARTIDA = partidaGuardada(NUEVE, {
  level: "1",
  jugado: 15_000,
  en: T0 - 5_000,
  resueltas: ["celda_0", "celda_1"],
});
/**
 * The keys that make up a game in progress, which "Yes" has to empty. Level, board and best times
 * are left out because they outlive the game.
 */
const CLAVES_PARTIDA = ["time", "pause", "mainNumber", "numbers", "solvedCells"] as const;

/**
 * The caller's keys are spread last and override the defaults. The clock is held in every test
 * that opens the page here, so delays pass only through `avanzar`.
 */
async function abrir(page: Page, c: Record<string, string> = {}): Promise<void> {
  await arrancar(page, { lang: "en", rateApp: "1", animation: "", ...c }, { reloj: true });
}

/** Opens Records the way a player reaches it from the Game section: the status line. */
async function aRecords(page: Page): Promise<void> {
  await page.click("#bar_top_right");
  await expect(page.locator("#title")).toHaveText("Records");
  await expect(page.locator("#div_score")).toBeVisible();
}

/**
 * One row as the browser shows it; the arrays run in column order: board, time, date.
 */
interface Fila {
  level: string | null;
  board: string | null;
  textos: string[];
  /** whether each cell carries the class level_board and the current-row mark */
  clase: boolean[];
  actual: boolean[];
  fondo: string[];
}

async function filas(page: Page): Promise<Fila[]> {
  // The `:has` filter keeps rows with at least one cell, so reading `celdas[0]` cannot fail.
  return page.locator("#div_score .score_fila:has(.score_celda)").evaluateAll((fs) =>
    fs.map((f) => {
      const celdas = [...f.querySelectorAll<HTMLElement>(".score_celda")];
      const level = celdas[0].getAttribute("level");
      const board = celdas[0].getAttribute("board");
      // A tap acts on a cell, so all the cells of a row must name the same level and board. If one
      // differs, the row is reported as "mixed", which matches no expected row.
      const mismas = celdas.every((c) => c.getAttribute("level") === level && c.getAttribute("board") === board);
      return {
        level: mismas ? level : "mixed",
        board: mismas ? board : "mixed",
        textos: celdas.map((c) => c.textContent ?? ""),
        clase: celdas.map((c) => c.classList.contains(level + "_" + board)),
        actual: celdas.map((c) => c.classList.contains("score_actual")),
        fondo: celdas.map((c) => getComputedStyle(c).backgroundColor),
      };
    }),
  );
}

/** The row of level and board that carries the current-row mark, or "none". */
async function filaActual(page: Page): Promise<string> {
  // One marked cell is enough to pick a row, so a half-marked row is not overlooked: it fails the
  // check for three marked cells below.
  const marcadas = (await filas(page)).filter((f) => f.actual.some(Boolean));
  if (marcadas.length === 0) return "none";
  expect(marcadas, "one current row").toHaveLength(1);
  expect(marcadas[0].actual, "all three cells marked").toEqual([true, true, true]);
  expect(marcadas[0].fondo).toEqual([GRIS, GRIS, GRIS]);
  return marcadas[0].level + "/" + marcadas[0].board;
}

/**
 * `columna` counts from 0: board, time, date.
 */
const celda = (page: Page, n: string, b: string, columna: number) =>
  page.locator(`.score_celda[level="${n}"][board="${b}"]`).nth(columna);

/**
 * Raw text, compared character for character; `toHaveText` would normalise the white space. A
 * single reading does not wait, so callers poll when the line may still be changing.
 */
const estado = (page: Page) => page.locator("#bar_top_right").evaluate((e) => e.textContent);
const lineaEstado = (n: string, b: string, tiempo = "---") => `L${n}${NB}${NB}${b}${NB}${NB}(${tiempo})`;

/**
 * The full state expected after a switch: Game section shown, Records hidden, no board in the
 * page, and the selected buttons and status line agreeing on the row. The line is expected without
 * a best time, so it suits only rows that have none.
 */
async function enNuevaPartida(page: Page, n: string, b: string): Promise<void> {
  await expect(page.locator("#title")).toHaveText("Game");
  await expect(page.locator("#section_juego")).toBeVisible();
  await expect(page.locator("#section_score")).toBeHidden();
  await expect(page.locator("#div_nueva_partida")).toBeVisible();
  await expect(page.locator("#tablero")).toHaveCount(0);
  await expect(page.locator(".boton_nivel.boton_designado")).toHaveAttribute("nivel", n);
  await expect(page.locator(".boton_board.boton_designado")).toHaveAttribute("board", b);
  await expect.poll(() => estado(page)).toBe(lineaEstado(n, b));
}

test.describe("the screen", () => {
  test("first start: explanation, four level blocks of six rows in table order, all '---', 2/4x5 current", async ({
    page,
  }) => {
    // No level or board is stored, so this also checks the defaults, level 2 and 4x5.
    await abrir(page);
    await aRecords(page);
    await expect(page.locator("#score_explicacion")).toHaveText(
      "You can tap on a row to start a new game with that level and board:",
    );
    await expect(page.locator(".score_titulo")).toHaveText(NIVELES.map((n) => "Level " + n));
    await expect(page.locator(".score_subtitulo")).toHaveText(NIVELES.map((n) => `(Number: ${RANGOS[n]})`));
    await expect(page.locator(".score_grid")).toHaveCount(4);
    // Four blocks of three headings: twelve texts, compared in page order.
    await expect(page.locator(".score_header")).toHaveText(NIVELES.flatMap(() => ["Board", "Time", "Date"]));
    const cabeceras = await page
      .locator(".score_header")
      .evaluateAll((es) => es.map((e) => getComputedStyle(e).color + " on " + getComputedStyle(e).backgroundColor));
    // The set folds equal entries, so equality with a one-entry set means that all the headings
    // share these colours.
    expect(new Set(cabeceras)).toEqual(new Set([BLANCO + " on " + MEDIO]));
    // each title and subtitle stands right before its own table
    // the days' boards, with the streak, stand above them all
    await expect(page.locator("#score_diario")).toBeVisible();
    // An element without a class is listed by its id, as the first two are. The expected list has
    // 2 + 4 × 3 = 14 entries, so a stray element between the blocks would fail.
    const orden = await page.locator("#div_score > *").evaluateAll((es) => es.map((e) => e.className || e.id));
    expect(orden).toEqual([
      "score_diario",
      "score_explicacion",
      ...NIVELES.flatMap(() => ["score_titulo", "score_subtitulo", "score_grid"]),
    ]);
    const f = await filas(page);
    // All 24 rows in order, boards running inside levels.
    expect(f.map((x) => [x.level, x.board])).toEqual(NIVELES.flatMap((n) => BOARDS.map((b) => [n, b])));
    for (const x of f) {
      expect(x.textos, x.level + "/" + x.board).toEqual([x.board, "---", "---"]);
      expect(x.clase).toEqual([true, true, true]);
    }
    expect(await filaActual(page)).toBe("2/4x5");
    for (const x of f.filter((y) => !(y.level === "2" && y.board === "4x5")))
      expect(x.fondo).toEqual([BLANCO, BLANCO, BLANCO]);
    // the status line stays visible on Records
    await expect(page.locator("#bar_top_right")).toBeVisible();
    await expect.poll(() => estado(page)).toBe(lineaEstado("2", "4x5"));
  });

  // Values at the edges: a single-digit second, the last second before a minute, a full ten
  // minutes, the last second before an hour. The dates take in midnight, noon and the last minute
  // of a year. Date.UTC counts months from 0, so 11 is December.
  const TIEMPOS: Record<string, Registro> = {
    "1/3x4": { time: 9, date: Date.UTC(2029, 11, 31, 23, 59) },
    "1/8x9": { time: 59, date: Date.UTC(2030, 0, 2, 8, 5) },
    "2/4x5": { time: 75, date: Date.UTC(2030, 0, 3, 14, 30) },
    "3/7x8": { time: 600, date: Date.UTC(2030, 0, 4, 0, 0) },
    "4/6x7": { time: 3599, date: Date.UTC(2030, 0, 5, 12, 0) },
    // a best time without its moment: the time shows, the date does not
    "4/8x9": { time: 754, date: 0 },
  };
  // `fechas` has no entry for 4/8x9, whose stored date is 0, so the check below falls back to
  // "---" for it.
  const CASOS = [
    {
      lang: "en",
      etiquetas: { nivel: "Level", numero: "Number", cabecera: ["Board", "Time", "Date"] },
      fechas: {
        "1/3x4": "12/31/29, 11:59 PM",
        "1/8x9": "1/2/30, 8:05 AM",
        "2/4x5": "1/3/30, 2:30 PM",
        "3/7x8": "1/4/30, 12:00 AM",
        "4/6x7": "1/5/30, 12:00 PM",
      },
    },
    {
      lang: "de",
      etiquetas: { nivel: "Niveau", numero: "Zahl", cabecera: ["Spielfeld", "Zeit", "Datum"] },
      fechas: {
        "1/3x4": "31.12.29, 23:59",
        "1/8x9": "02.01.30, 08:05",
        "2/4x5": "03.01.30, 14:30",
        "3/7x8": "04.01.30, 00:00",
        "4/6x7": "05.01.30, 12:00",
      },
    },
  ] as const;
  // Minutes and the remaining seconds: 754 = 12 × 60 + 34 gives 12' 34", and 9 gives 0' 09". Hours
  // are not split off. The texts are the same in both languages.
  const TEXTO_TIEMPO: Record<string, string> = {
    "1/3x4": `0' 09"`,
    "1/8x9": `0' 59"`,
    "2/4x5": `1' 15"`,
    "3/7x8": `10' 00"`,
    "4/6x7": `59' 59"`,
    "4/8x9": `12' 34"`,
  };
  for (const c of CASOS) {
    test(`best times and dates (${c.lang}): minutes always shown, two-digit seconds, '---' where none`, async ({
      page,
    }) => {
      // A current row other than the default, so the mark has to come from the stored level and
      // board.
      await abrir(page, { lang: c.lang, level: "3", board: "7x8", ranking: ranking(TIEMPOS) });
      // Clicked directly because `aRecords` waits for the English title, which the German run does
      // not show.
      await page.click("#bar_top_right");
      await expect(page.locator(".score_titulo").first()).toHaveText(c.etiquetas.nivel + " 1");
      await expect(page.locator(".score_subtitulo").last()).toHaveText(`(${c.etiquetas.numero}: 50-100)`);
      await expect(page.locator(".score_header")).toHaveText(NIVELES.flatMap(() => c.etiquetas.cabecera));
      const fechas = c.fechas as Record<string, string>;
      // Goes through all the rows, so the ones without a best time are checked for "---" as well.
      for (const x of await filas(page)) {
        const k = x.level + "/" + x.board;
        // the ICU of some builds puts a narrow no-break space before AM/PM
        const fecha = x.textos[2].replace(/\u202f/g, " ");
        expect([x.textos[0], x.textos[1], fecha], k).toEqual([x.board, TEXTO_TIEMPO[k] ?? "---", fechas[k] ?? "---"]);
      }
      expect(await filaActual(page)).toBe("3/7x8");
      // a time never wraps
      const ajustes = await page
        .locator(".score_tiempo")
        .evaluateAll((es) => es.map((e) => getComputedStyle(e).whiteSpace));
      expect(new Set(ajustes)).toEqual(new Set(["nowrap"]));
    });
  }
});

test.describe("reaching Records", () => {
  test("a tap on the status line during a game pauses it and opens Records; on Records it rebuilds it", async ({
    page,
  }) => {
    // Replaces the paused state of `PARTIDA`: an empty `pause` and a start 30 s back describe a
    // game that was still running when it was stored.
    await abrir(page, { ...PARTIDA, pause: "", time: String(T - 30_000) });
    await expect(page.locator("#tablero")).toBeVisible();
    // the play screen shows the stored game paused; the first cell resumes it
    await page.click("#celda_2");
    expect((await claves(page)).pause).toBe("");
    await avanzar(page, 2000);
    await aRecords(page);
    const k = await claves(page);
    expect(k.section).toBe("score");
    // Exact to the millisecond because the held clock was moved by 2000 ms and nothing else.
    expect(k.pause, "the section switch paused the clock").toBe(String(T + 2000));
    await expect(page.locator("#score")).toHaveClass(/item_designado/);
    await expect(page.locator("#section_juego")).toBeHidden();
    expect(await filaActual(page)).toBe("1/3x4");
    // a second tap builds the screen again: a mark left on the old one goes
    await page.evaluate(() => document.getElementById("div_score")?.setAttribute("data-viejo", "1"));
    await page.click("#bar_top_right");
    await expect(page.locator("#div_score")).not.toHaveAttribute("data-viejo", "1");
    await expect(page.locator("#div_score")).toHaveCount(1);
  });
});

test.describe("a tap on a row with no game in progress", () => {
  const CASOS = [
    { nombre: "the Board cell of the first row", n: "1", b: "3x4", columna: 0 },
    { nombre: "the Time cell of the last row", n: "4", b: "8x9", columna: 1 },
    { nombre: "the Date cell of a middle row", n: "3", b: "5x6", columna: 2 },
    { nombre: "the row already current", n: "2", b: "4x5", columna: 1 },
  ];
  for (const c of CASOS) {
    test(`${c.nombre}: stored and marked at once, the new-game screen 1000 ms later`, async ({ page }) => {
      await abrir(page);
      await aRecords(page);
      await celda(page, c.n, c.b, c.columna).click();
      // With no game to lose, no question is asked.
      await expect(page.locator(".div_popup")).toHaveCount(0);
      const k = await claves(page);
      expect([k.level, k.board]).toEqual([c.n, c.b]);
      expect(k.time).toBe("");
      expect(await filaActual(page)).toBe(c.n + "/" + c.b);
      // the status line is not refreshed by the tap
      expect(await estado(page)).toBe(lineaEstado("2", "4x5"));
      // 999 ms and then 1 ms more pin the delay from both sides: still on Records just before the
      // second is up, switched once it is.
      await avanzar(page, 999);
      await expect(page.locator("#title")).toHaveText("Records");
      await expect(page.locator("#section_score")).toBeVisible();
      await avanzar(page, 1);
      await enNuevaPartida(page, c.n, c.b);
      expect((await claves(page)).section).toBe("juego");
    });
  }

  test("titles, subtitles, headers and the explanation take no tap", async ({ page }) => {
    await abrir(page);
    await aRecords(page);
    const antes = await claves(page);
    // The nth counts start at 0, so these are the third title, the second subtitle and the fifth
    // heading.
    for (const sel of [
      "#score_explicacion",
      ".score_titulo >> nth=2",
      ".score_subtitulo >> nth=1",
      ".score_header >> nth=4",
    ]) {
      await page.locator(sel).click();
    }
    // Three times the delay of a row tap, so a switch set off by mistake would have shown by now.
    await avanzar(page, 3000);
    await expect(page.locator("#title")).toHaveText("Records");
    expect(await claves(page)).toEqual(antes);
    expect(await filaActual(page)).toBe("2/4x5");
  });

  test("two quick taps: the second row is stored, both switches run, the new-game screen shows it", async ({
    page,
  }) => {
    await abrir(page);
    await aRecords(page);
    // The taps come at 0 and 500 ms, so their switches fall due at 1000 and 1500 ms. At 1000 ms
    // the first switch already shows the second row, because that is the one stored by then.
    await celda(page, "1", "6x7", 0).click();
    await avanzar(page, 500);
    await celda(page, "4", "3x4", 2).click();
    expect(await filaActual(page)).toBe("4/3x4");
    await avanzar(page, 500);
    await enNuevaPartida(page, "4", "3x4");
    // the second switch, 500 ms later, lands on the same screen
    await page.evaluate(() => document.getElementById("div_nueva_partida")?.setAttribute("data-viejo", "1"));
    await avanzar(page, 500);
    await enNuevaPartida(page, "4", "3x4");
    // The mark is gone, so the second switch did run and build the screen again; the visible
    // result alone could not tell.
    await expect(page.locator("#div_nueva_partida")).not.toHaveAttribute("data-viejo", "1");
    const k = await claves(page);
    expect([k.level, k.board]).toEqual(["4", "3x4"]);
  });
});

test.describe("a tap on a row during a game", () => {
  // Opens Records over a paused game, taps a row and stops at the open question. Returns the keys
  // as they were before the tap, so that the caller can compare them after answering.
  async function preguntar(page: Page, n: string, b: string): Promise<Record<string, string | null>> {
    await abrir(page, { ...PARTIDA, ranking: ranking({ "1/3x4": { time: 42, date: T0 - 86_400_000 } }) });
    await expect(page.locator("#tablero")).toBeVisible();
    await aRecords(page);
    // Read after Records is open, since the change of section is stored too.
    const antes = await claves(page);
    await celda(page, n, b, 1).click();
    await expect(page.locator(".popup_titulo")).toHaveText("New game");
    await expect(page.locator(".popup_mensaje")).toHaveText(
      "Are you sure you want to finish this game and start a new one?",
    );
    await expect(page.locator(".popup_boton")).toHaveText(["Yes", "Cancel"]);
    // nothing is stored while the question is open
    expect(await claves(page)).toEqual(antes);
    return antes;
  }

  test("Cancel changes nothing: the game, the level and board, the mark; the old game resumes as it was", async ({
    page,
  }) => {
    const antes = await preguntar(page, "3", "6x7");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(".div_popup")).toHaveCount(0);
    expect(await claves(page)).toEqual(antes);
    expect(await filaActual(page)).toBe("1/3x4");
    // Past the one-second delay, to show that Cancel left no switch waiting.
    await avanzar(page, 2000);
    await expect(page.locator("#title")).toHaveText("Records");
    expect(await claves(page)).toEqual(antes);

    // Escape acts as the back button and leads from Records to the game.
    await page.keyboard.press("Escape");
    await expect(page.locator("#title")).toHaveText("Game");
    await expect(page.locator("#tablero .celda")).toHaveCount(12);
    const nums = await page
      .locator("#tablero .celda")
      .evaluateAll((cs) => cs.map((c) => Number(c.getAttribute("num"))));
    // The stored order of the numbers is the order of the cells, so the board is the old one and
    // not a fresh deal.
    expect(nums).toEqual(JSON.parse(PARTIDA.numbers));
    // The two cells stored as solved are still turned up.
    await expect(page.locator(".celda_vista")).toHaveCount(2);
    await expect(page.locator("#numero_principal")).toHaveText("9");
    await expect(page.locator("#play_pause")).toHaveClass(/\bplay\b/);
  });

  // Ways to spend the second between "Yes" and the switch. The restart discards the pending
  // switch, so it finds the new-game screen only if the old game was already dropped at the tap.
  const DESPUES: Array<{ nombre: string; hacer: (page: Page) => Promise<unknown> }> = [
    { nombre: "the switch a second later", hacer: (page) => avanzar(page, 1000) },
    { nombre: "a restart within that second", hacer: (page) => page.reload() },
    {
      nombre: "the back button within that second",
      // 400 + 600 ms make up the full second, so the delayed switch falls due after the player has
      // already gone back, and the checks that follow see its effect.
      hacer: async (page) => {
        await avanzar(page, 400);
        await page.keyboard.press("Escape");
        await expect(page.locator("#title")).toHaveText("Game");
        await avanzar(page, 600);
      },
    },
  ];
  for (const d of DESPUES) {
    test(`Yes drops the game at once and stores the row; after ${d.nombre} the old game is gone for good`, async ({
      page,
    }) => {
      const antes = await preguntar(page, "3", "6x7");
      await page.getByRole("button", { name: "Yes" }).click();
      await expect(page.locator(".div_popup")).toHaveCount(0);
      const k = await claves(page);
      // Narrowed to the keys of the game itself. An emptied list of solved cells is stored as
      // "[]", while the other four become empty text.
      expect(Object.fromEntries(CLAVES_PARTIDA.map((c) => [c, k[c]]))).toEqual({
        time: "",
        pause: "",
        mainNumber: "",
        numbers: "",
        solvedCells: "[]",
      });
      expect([k.level, k.board]).toEqual(["3", "6x7"]);
      // Dropping a game leaves the best times as they were, to the character.
      expect(k.ranking).toBe(antes.ranking);
      expect(await filaActual(page)).toBe("3/6x7");
      // The line still names the old row with its seeded best time of 42 s, though the row chosen
      // is already stored.
      expect(await estado(page), "not refreshed by the tap").toBe(lineaEstado("1", "3x4", `0'${NB}42"`));
      await expect(page.locator("#title")).toHaveText("Records");

      await d.hacer(page);
      await enNuevaPartida(page, "3", "6x7");
      const despues = await claves(page);
      expect(despues.time).toBe("");
      expect(despues.numbers).toBe("");
      expect(despues.ranking).toBe(antes.ranking);
      // one more start: still no game to resume
      await page.reload();
      await enNuevaPartida(page, "3", "6x7");
      // and the next game is made for the row chosen: 42 cells, a target of level 3
      await page.click("#button_empezar");
      await expect(page.locator("#tablero .celda")).toHaveCount(42);
      const objetivo = Number((await claves(page)).mainNumber);
      // The lower bound is included and the upper one is not: 50 already belongs to level 4,
      // although the subtitle of level 3 reads 25-50.
      expect(objetivo).toBeGreaterThanOrEqual(25);
      expect(objetivo).toBeLessThan(50);
    });
  }
});
