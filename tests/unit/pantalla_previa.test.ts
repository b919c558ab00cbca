// The new-game screen put up from the quick copy before the durable copy has answered:
// when it is put up, what the start makes of it, and taps made on it meanwhile.
import { afterEach, describe, expect, test, vi } from "vitest";
import { asentar, cargarApp, diagnosticos, montarPagina, type OpcionesApp } from "./apoyo";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Level 3 and board 6x7 are not the defaults (2 and 4x5, as the empty storage test shows), so
 * finding them marked proves that the stored values were read. There is no "time" here: a test
 * that wants a game adds it.
 */
const BASE = { lang: "en", rateApp: "100", level: "3", board: "6x7" };

/** The page as the start leaves it with `claves`, when the copies agree at once. */
async function pantallaDeUnArranqueDirecto(claves: Record<string, string>): Promise<string> {
  // The keys must be in place before the next import, because importing inicio is what runs the
  // start.
  await cargarApp({ claves });
  await import("../../scripts/inicio");
  return document.getElementById("section_juego")?.innerHTML ?? "";
}

/**
 * Loads the app with its durable copy still unread: what the first frame would show is up,
 * and `asentar(cambios)` lets the copy answer, holding `cambios` that the quick copy lacked.
 */
async function arrancarSinCopia(o: OpcionesApp) {
  const app = await cargarApp(o);
  let responder = () => {};
  // Replaced before inicio is imported, or the start would get the usual answer. The promise stays
  // pending until `responder` is called, and `responder` does nothing until the start has asked
  // for the copy.
  app.falsa.recuperar = () => new Promise<void>((ok) => (responder = ok));
  await import("../../scripts/inicio");
  // Kept from before the answer, so that a test can tell the same element taken over from an equal
  // one built anew. It is null when no screen was put up.
  const previa = document.getElementById("div_nueva_partida");
  return {
    ...app,
    previa,
    // The changes go in before the promise resolves, so the start finds them when it resumes. The
    // `asentar` awaited inside is the helper imported from ./apoyo, not this method calling
    // itself.
    async asentar(cambios: Record<string, string> = {}) {
      for (const [k, v] of Object.entries(cambios)) app.falsa.almacen.set(k, v);
      responder();
      await asentar();
    },
  };
}

/**
 * Reads what is marked in document order, the level first and then the board, as in ["3", "6x7"].
 * A board button has no "nivel" attribute, so the lookup falls through to "board".
 */
const marcados = () =>
  [...document.querySelectorAll(".boton_designado")].map((b) => b.getAttribute("nivel") ?? b.getAttribute("board"));

describe("the new-game screen before the copies are settled", () => {
  test("it is up before the copy answers, in the stored language, the stored choices marked, the start not yet done", async () => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: { ...BASE, lang: "fr" } });
    expect(app.previa).not.toBeNull();
    expect(document.querySelector(".nueva_titulo")?.textContent).toBe(
      app.elementos.texto("selecciona_nivel", "fr") + ":",
    );
    expect(marcados()).toEqual(["3", "6x7"]);
    // nothing of the start: no section named, no status line, nothing written
    expect(document.getElementById("title")?.childNodes.length).toBe(0);
    expect(document.getElementById("bar_top_right")?.hidden).toBe(true);
    expect(app.falsa.escrituras).toEqual([]);
  });

  // Both rows give a regional tag and expect its base language: "de-AT" gives "de", and "pt-BR"
  // gives "pt". The second also shows that a stored value which is no known language does not win
  // over the device's.
  test.each([
    ["no language stored: the device's", { level: "1" }, "de-AT", "de"],
    ["a language that is none: the device's", { lang: "xx" }, "pt-BR", "pt"],
  ])("%s", async (_, claves, dispositivo, idioma) => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves, idioma: dispositivo });
    expect(document.getElementById("button_empezar")?.textContent).toBe(
      app.elementos.texto("empezar_partida", idioma as "de" | "pt"),
    );
  });

  // The defaults are marked on the screen while the list of writes stays empty: showing them early
  // must not store them.
  test("on an empty storage: the device's language and the defaults the fill is going to store", async () => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: {}, idioma: "ca-ES" });
    expect(document.getElementById("button_empezar")?.textContent).toBe(app.elementos.texto("empezar_partida", "ca"));
    expect(marcados()).toEqual(["2", "4x5"]);
    expect(app.falsa.escrituras).toEqual([]);
  });

  // A "time" is enough to count as a stored game here, with no numbers beside it. The section must
  // also be left without children, so the page's own screen may not remain in it either.
  test.each([
    ["a stored game: the play screen is the settled copy's to show", { time: "1000" }, {}],
    ["keys reset at every start", {}, { reinicio: true }],
  ])("none is put up for %s", async (_, claves, o) => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: { ...BASE, ...claves }, ...o });
    expect(app.previa).toBeNull();
    expect(document.getElementById("section_juego")?.childElementCount).toBe(0);
  });
});

describe("the start takes it over", () => {
  test("with the copies agreeing: the same elements, and the page as a start that built the screen anew", async () => {
    diagnosticos();
    // Kept as a string, so nothing done to the page by the second load can alter what is compared.
    const directa = await pantallaDeUnArranqueDirecto(BASE);
    const app = await arrancarSinCopia({ claves: BASE });
    // taken out and put back, the screen would be painted anew as a new one
    const cambios: MutationRecord[] = [];
    // Watches the section's direct children only, so a mark moving between buttons would not
    // count. It starts once the early screen is up, which leaves that insertion out of the
    // records. Comparing the element alone would miss a screen removed and put back.
    new MutationObserver((l) => cambios.push(...l)).observe(document.getElementById("section_juego") as HTMLElement, {
      childList: true,
    });
    await app.asentar();
    // Observers are called in a microtask, so one turn of the timer queue makes sure any record
    // has arrived before the list is checked as empty.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(cambios).toEqual([]);
    expect(document.getElementById("div_nueva_partida")).toBe(app.previa);
    expect(document.getElementById("section_juego")?.innerHTML).toBe(directa);
  });

  // The marks move from 3 and 6x7 to 1 and 8x9 inside the element already on screen, and the
  // result must equal the markup of a start that had those values from the beginning.
  test("with the durable copy holding another level and board: the same elements, the settled choices marked", async () => {
    diagnosticos();
    const directa = await pantallaDeUnArranqueDirecto({ ...BASE, level: "1", board: "8x9" });
    const app = await arrancarSinCopia({ claves: BASE });
    await app.asentar({ level: "1", board: "8x9" });
    expect(document.getElementById("div_nueva_partida")).toBe(app.previa);
    expect(marcados()).toEqual(["1", "8x9"]);
    expect(document.getElementById("section_juego")?.innerHTML).toBe(directa);
  });

  // A language change is not corrected in place, unlike a level or a board: the early element has
  // to leave the document.
  test("with the durable copy in another language: a screen built anew in it", async () => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: BASE });
    await app.asentar({ lang: "it" });
    expect(app.previa?.isConnected).toBe(false);
    expect(document.querySelector(".nueva_titulo")?.textContent).toBe(
      app.elementos.texto("selecciona_nivel", "it") + ":",
    );
  });

  test("with a game in the durable copy: the play screen in its place", async () => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: { ...BASE, board: "3x4" } });
    // The quick copy has no "time", so the new-game screen does go up first. The game then arrives
    // whole: started 5000 before the test clock, not paused, with twelve numbers for a 3x4 board
    // that pair up to 12 (1 and 11, 2 and 10, down to 6 and 6).
    await app.asentar({
      time: String(app.falsa.reloj - 5000),
      pause: "",
      mainNumber: "12",
      numbers: JSON.stringify([1, 11, 2, 10, 3, 9, 4, 8, 5, 7, 6, 6]),
    });
    expect(app.previa?.isConnected).toBe(false);
    expect(document.getElementById("tablero")?.childElementCount).toBe(12);
  });

  test("a keyboard player on it keeps the control they are on", async () => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: BASE });
    // Taking a focused element out of the document loses its focus, so this also guards against
    // the screen being rebuilt or reinserted when the start takes it over.
    document.getElementById("button_empezar")?.focus();
    await app.asentar();
    expect(document.activeElement?.id).toBe("button_empezar");
  });

  test("taps made on it before are answered in order once the start is done", async () => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: BASE });
    const boton = (selector: string) => document.querySelector<HTMLElement>(selector);
    // Neither tap is on the stored choice (3 and 6x7), so the values found later can only come
    // from these taps.
    boton('[nivel="4"]')?.click();
    boton('[board="3x4"]')?.click();
    // nothing stored while the copies are unsettled
    expect(app.falsa.escrituras).toEqual([]);
    await app.asentar();
    expect(app.falsa.almacen.get("level")).toBe("4");
    expect(app.falsa.almacen.get("board")).toBe("3x4");
    expect(marcados()).toEqual(["4", "3x4"]);
    // An ordinary tap once the start is done: the screen must still be connected, and the board
    // chosen early gives 3 by 4, twelve cells.
    boton("#button_empezar")?.click();
    expect(document.getElementById("tablero")?.childElementCount).toBe(12);
  });

  test("a Start tapped before the start is done starts the game on the choices tapped with it", async () => {
    diagnosticos();
    const app = await arrancarSinCopia({ claves: BASE });
    // The order matters: the board is tapped before Start, and 4x5 gives 20 cells where the stored
    // 6x7 would give 42. A count of 20 therefore shows that the board tap was applied first.
    document.querySelector<HTMLElement>('[board="4x5"]')?.click();
    document.querySelector<HTMLElement>("#button_empezar")?.click();
    expect(document.getElementById("tablero")).toBeNull();
    await app.asentar();
    expect(document.getElementById("tablero")?.childElementCount).toBe(20);
    expect(app.falsa.almacen.get("time")).not.toBe("");
  });
});

describe("the page's own new-game screen, as the first script fills it", () => {
  const LANGS = ["es", "ca", "en", "fr", "de", "pt", "it"] as const;

  /** The page's screen, freshly parsed and filled as the first script would. */
  async function rellena(
    idioma: (typeof LANGS)[number],
    nivel: string | null,
    tablero: string | null,
  ): Promise<string> {
    const { montarPagina } = await import("./apoyo");
    montarPagina();
    const { rellenarNuevaPartida } = await import("../../scripts/datos/primera");
    const pantalla = document.getElementById("div_nueva_partida") as HTMLElement;
    rellenarNuevaPartida(pantalla, idioma, nivel, tablero);
    // The comparison is on outerHTML, which includes the root's own attributes, so a leftover
    // "hidden" would make it differ from the screen the app builds.
    pantalla.hidden = false;
    return pantalla.outerHTML;
  }

  // Each language runs twice, once with valid choices and once with values that are no level and
  // no board. The second row holds both builders to the same fallback.
  test.each(
    LANGS.flatMap((lang) => [
      { lang, level: "1", board: "8x9" },
      { lang, level: "no level", board: "" },
    ]),
  )("$lang, level $level and board $board: the same as the screen the app builds", async ({ lang, level, board }) => {
    diagnosticos();
    const app = await cargarApp({ claves: { ...BASE, lang, level, board } });
    await import("../../scripts/inicio");
    // built anew: the screen taken over at the start is not this one
    app.scripts.nuevaPartida(true);
    // Read before `rellena` runs, because that mounts the page again.
    const construida = document.getElementById("div_nueva_partida")?.outerHTML;
    expect(await rellena(lang, level, board)).toBe(construida);
  });

  // Each case breaks one condition only. The first keeps English, the language the screen is
  // filled in, but has a game stored; the second has no game but stores French.
  test.each<{ caso: string; claves: Record<string, string> }>([
    { caso: "a stored game", claves: { time: "1700000000000", numbers: "[1,9]", mainNumber: "10", board: "3x4" } },
    { caso: "a language the start will not settle on", claves: { lang: "fr" } },
  ])("taken out when the first script did not fill it for this start: $caso", async ({ claves }) => {
    diagnosticos();
    const app = await cargarApp({ claves: { ...BASE, ...claves } });
    const pagina = document.getElementById("div_nueva_partida") as HTMLElement;
    // filled in English, as a first script reading another copy would have
    const { rellenarNuevaPartida } = await import("../../scripts/datos/primera");
    rellenarNuevaPartida(pagina, "en", null, null);
    // Set by hand here, along with the fill and the unhiding, to stand for a first script that did
    // its work in English.
    pagina.dataset.idioma = "en";
    pagina.hidden = false;
    // Called directly, without importing inicio, so the removal is the work of this one step and
    // not of the rest of the start.
    app.nueva.adelantarNuevaPartida();
    expect(pagina.isConnected).toBe(false);
  });
});

describe("the app's modules when they are imported", () => {
  // The modules load on an empty body and the page is mounted afterwards. A module that looked for
  // the screen while loading would find none, and the first `nuevaPartida` would have nothing to
  // work with.
  test("do no page work: the page's new-game screen is taken at its first need, not when the screens module loads", async () => {
    document.body.replaceChildren();
    const app = await cargarApp({ claves: BASE, pagina: false });
    montarPagina();
    app.scripts.nuevaPartida();
    expect(document.querySelectorAll("#div_nueva_partida")).toHaveLength(1);
    expect(marcados()).toEqual(["3", "6x7"]);
    // the screen is copied before the first one takes its place, and copied again for the next
    app.scripts.empezarPartida();
    // The second request comes after a game has replaced the screen. There must again be exactly
    // one, with its Start button in the document.
    app.scripts.nuevaPartida();
    expect([
      document.querySelectorAll("#div_nueva_partida").length,
      document.getElementById("button_empezar")?.isConnected,
    ]).toEqual([1, true]);
  });
});
