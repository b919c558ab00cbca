// What a screen reader gets: the names, descriptions and live texts in Chromium's
// accessibility tree, in each of the seven languages, never more than a sighted player sees.
import type { CDPSession, Page } from "@playwright/test";
import { test, expect, arrancar, partidaGuardada, tablaRanking } from "./apoyo";

/** A 3x4 game with target 48 and every number of two digits, so no number can hide in a position. */
const OBJETIVO = 48;
/**
 * Each even index and the next one add up to 48, as 13 + 35, 21 + 27 and 18 + 30 do, so the board
 * can be cleared. No number appears twice, so a number found in a name points to one cell.
 */
const NUMEROS = [13, 35, 21, 27, 18, 30, 11, 37, 20, 28, 15, 33];
/**
 * Cells 0 and 1 hold 13 and 35, which make 48.
 */
const DERECHA: [number, number] = [0, 1];
/**
 * Cells 2 and 4 hold 21 and 18, which make 39. They share no cell with the right pair, so a test
 * can open both pairs one after the other.
 */
const ERRONEA: [number, number] = [2, 4];

/** The game on that board, its clock running for 1 min 5 s when the app was left. */
const partida = (lang: string, extra: Record<string, string> = {}) =>
  partidaGuardada(
    { objetivo: OBJETIVO, numeros: NUMEROS },
    {
      en: Date.now(),
      jugado: 65_000,
      pausada: false,
      level: "3",
      claves: { lang, rateApp: "1", animation: "", sound: "", ...extra },
    },
  );

/**
 * Rows and columns count from 1 on a board three cells wide: index 5 gives row floor(5 / 3) + 1 =
 * 2 and column 5 % 3 + 1 = 3. This holds for the portrait layout only, so the landscape check
 * below measures the cells instead.
 */
const posicion = (i: number) => ({ fila: Math.floor(i / 3) + 1, columna: (i % 3) + 1 });
const cerrada = (i: number) => `Closed cell, row ${posicion(i).fila}, column ${posicion(i).columna}`;
const abierta = (i: number) => `Cell ${NUMEROS[i]}, row ${posicion(i).fila}, column ${posicion(i).columna}`;

/** Every name, value and description in the accessibility subtree of one element. */
async function textosAX(cdp: CDPSession, selector: string): Promise<string[]> {
  // DOM.querySelector needs a node to search from, so the document root is asked for first; depth
  // 0 leaves its children out of the answer.
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  // The accessibility tree knows elements by their backend id and not by the node id a query
  // returns. describeNode supplies that backend id, which links the two trees.
  const { node } = await cdp.send("DOM.describeNode", { nodeId });
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  // The protocol returns the tree as a flat list whose nodes name their children by id, so this
  // map is what makes walking down possible.
  const porId = new Map(nodes.map((n) => [n.nodeId, n]));
  const textos: string[] = [];
  const visitar = (n: (typeof nodes)[number] | undefined) => {
    if (!n) return;
    // An ignored node adds no text of its own, yet its children are still visited, because a node
    // a reader does get may sit below it.
    if (!n.ignored)
      for (const p of [n.name, n.value, n.description])
        if (p?.value !== undefined && p.value !== "") textos.push(String(p.value));
    for (const hijo of n.childIds ?? []) visitar(porId.get(hijo));
  };
  // With no accessibility node for the element, the walk ends at once and the list is empty; a
  // comparison with an expected name then fails instead of passing unnoticed.
  visitar(nodes.find((n) => n.backendDOMNodeId === node.backendNodeId));
  return textos;
}

/**
 * The clicks go one by one in the order given, and the announcement follows that order: [2, 4] is
 * spoken as 21 plus 18.
 */
async function abrir(page: Page, indices: number[]): Promise<void> {
  for (const i of indices) await page.click("#celda_" + i);
}

test.describe("cells say closed or their number, never more", () => {
  test("a closed cell gives its state and position only, in its name and in the whole tree", async ({ page }) => {
    await arrancar(page, partida("en"));
    // The raw accessibility tree is read over the DevTools protocol, a session that Playwright
    // offers for Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < NUMEROS.length; i++) {
      const celda = page.locator("#celda_" + i);
      const nombre = cerrada(i);
      await expect(celda).toHaveAccessibleName(nombre);
      expect(await celda.ariaSnapshot()).toContain(`button "${nombre}"`);
      // A snapshot of one line means that the button has no children of its own in the tree, so a
      // number cannot reach a reader through an inner element.
      expect((await celda.ariaSnapshot()).split("\n")).toHaveLength(1);
      const textos = await textosAX(cdp, "#celda_" + i);
      expect(textos).toEqual([nombre]);
      // The word boundaries make this a search for the whole number: 13 is found in "Cell 13, row
      // 1" but not inside a longer run of digits.
      expect(textos.join(" ")).not.toMatch(new RegExp("\\b" + NUMEROS[i] + "\\b"));
    }
    // the whole board too: not one number of a closed cell anywhere in it
    const tablero = await page.locator("#tablero").ariaSnapshot();
    for (const n of NUMEROS) expect(tablero).not.toMatch(new RegExp("\\b" + n + "\\b"));
  });

  test("an open cell gives its number; a wrong pair closes again without it", async ({ page }) => {
    // The clock is installed before the app starts, so that the timers the app sets while loading
    // are under the test's control too.
    await page.clock.install();
    await arrancar(page, partida("en"));
    // The page's own time is read and the clock is stopped 100 ms ahead of it, as pauseAt can only
    // move forward. From here on time passes only through runFor, so the wrong pair cannot turn
    // back while its names are being read.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const cdp = await page.context().newCDPSession(page);
    await abrir(page, ERRONEA);
    await page.clock.runFor(1);
    for (const i of ERRONEA) {
      const nombre = abierta(i);
      await expect(page.locator("#celda_" + i)).toHaveAccessibleName(nombre);
      expect(await textosAX(cdp, "#celda_" + i)).toEqual([nombre]);
    }
    // Together with the 1 ms above, 1101 ms have passed since the clicks, and by then both cells
    // must be closed again under their old names.
    await page.clock.runFor(1100);
    for (const i of ERRONEA) {
      const nombre = cerrada(i);
      await expect(page.locator("#celda_" + i)).toHaveAccessibleName(nombre);
      expect(await textosAX(cdp, "#celda_" + i)).toEqual([nombre]);
    }
    // a right pair stays open, with its numbers, and cannot be pressed again
    await abrir(page, DERECHA);
    await page.clock.runFor(1);
    // A solved cell is marked with aria-disabled, so a reader still finds it and its number while
    // hearing that it cannot be used.
    for (const i of DERECHA) {
      const celda = page.locator("#celda_" + i);
      await expect(celda).toHaveAccessibleName(abierta(i));
      await expect(celda).toHaveAttribute("aria-disabled", "true");
    }
  });

  test("positions follow the grid as laid out, in portrait and in landscape", async ({ page }) => {
    await arrancar(page, partida("en"));
    // Works out each cell's row and column from where it is drawn and compares them with its name,
    // so it holds for any grid shape. It returns the number of columns, then of rows.
    const comprobar = async () => {
      const cajas = await page.locator("#tablero .celda").evaluateAll((cs) =>
        cs.map((c) => {
          // Rounding to whole pixels lets cells of one row or column share a coordinate despite
          // fractions of a pixel; otherwise the sets below would count too many rows or columns.
          const r = c.getBoundingClientRect();
          return { x: Math.round(r.left), y: Math.round(r.top), nombre: c.getAttribute("aria-label") ?? "" };
        }),
      );
      const xs = [...new Set(cajas.map((c) => c.x))].sort((a, b) => a - b);
      const ys = [...new Set(cajas.map((c) => c.y))].sort((a, b) => a - b);
      for (const c of cajas) {
        // The place of a coordinate among the sorted distinct ones is its row or column less one:
        // a cell at the second smallest top and the third smallest left must say row 2, column 3.
        expect(c.nombre).toBe(`Closed cell, row ${ys.indexOf(c.y) + 1}, column ${xs.indexOf(c.x) + 1}`);
      }
      return [xs.length, ys.length];
    };
    expect(await comprobar()).toEqual([3, 4]);
    await page.setViewportSize({ width: 844, height: 390 });
    // Waiting for the attribute makes sure that the board has been laid out anew before the cells
    // are measured; the same twelve cells then stand in 4 columns and 3 rows.
    await expect(page.locator("#tablero")).toHaveAttribute("data-columnas", "4");
    expect(await comprobar()).toEqual([4, 3]);
  });
});

test.describe("the play screen's values and events", () => {
  test("the target number and the clock are labelled values, and the clock's name keeps time", async ({ page }) => {
    await page.clock.install();
    await arrancar(page, partida("en"));
    await expect(page.getByRole("note")).toHaveAccessibleName("Target number: 48");
    const reloj = page.getByRole("timer");
    // a paused game: the time it stopped at
    await expect(reloj).toHaveAccessibleName("Time: 1 min 5 s");
    // the digits on show are hidden from readers: the name carries the time, and nothing else is there
    expect((await reloj.ariaSnapshot()).split("\n")).toHaveLength(1);
    // The clock is stopped before the game is resumed, so that no real time is added to the 65 s
    // already played: 2000 ms of runFor give 67 s, spoken as 1 min 7 s.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.click("#play_pause");
    await page.clock.runFor(2000);
    await expect(reloj).toHaveAccessibleName("Time: 1 min 7 s");
    const cdp = await page.context().newCDPSession(page);
    expect(await textosAX(cdp, "#crono")).toEqual(["Time: 1 min 7 s"]);
  });

  test("a judged pair is announced as right or wrong in the live region", async ({ page }) => {
    await arrancar(page, partida("en"));
    const anuncio = page.locator("#anuncio");
    await expect(anuncio).toHaveAttribute("aria-live", "polite");
    // The region has to be there, and empty, before the first pair: readers announce changes in a
    // live region they already know.
    await expect(anuncio).toBeEmpty();
    await abrir(page, ERRONEA);
    await expect(anuncio).toHaveText("Wrong pair: 21 plus 18 makes 39, not 48");
    // Nothing waits here for the wrong pair to turn back, so its text must give way to the new one
    // even when the next pair follows at once.
    await abrir(page, DERECHA);
    await expect(anuncio).toHaveText("Right pair: 13 plus 35 makes 48");
  });
});

test.describe("the result of a game is a dialog labelled by its title and described by its message", () => {
  // The second case stores an earlier time for level 3 on 3x4, the level and board of this game.
  // It is held in seconds: 9999 is 166 × 60 + 39, shown as 166' 39". The date is matched loosely,
  // as its written form is not what is tested. Both patterns run from start to end, so extra text
  // in the dialog's name or description fails.
  const CASOS = [
    { nombre: "a first time", ranking: null, titulo: /^GAME COMPLETED!$/, mensaje: /^Elapsed time: \d+' \d\d"$/ },
    {
      nombre: "a new best time",
      ranking: tablaRanking({ "3/3x4": { time: 9999, date: 1_700_000_000_000 } }),
      titulo: /^CONGRATULATIONS!\s*You've improved your best time\s*\(Level 3 - 3x4\)$/,
      mensaje: /^Elapsed time: \d+' \d\d"\s*Previous time: 166' 39" \(.+\)$/,
    },
  ];
  for (const caso of CASOS) {
    test(caso.nombre, async ({ page }) => {
      // Cells 2 to 11 start as solved, which leaves only 0 and 1; opening that right pair ends the
      // game.
      const resueltas = NUMEROS.map((_, i) => "celda_" + i).slice(2);
      await arrancar(
        page,
        partida("en", { solvedCells: JSON.stringify(resueltas), ...(caso.ranking ? { ranking: caso.ranking } : {}) }),
      );
      await abrir(page, DERECHA);
      const dialogo = page.getByRole("dialog");
      await expect(dialogo).toBeVisible();
      await expect(dialogo).toHaveAttribute("aria-modal", "true");
      await expect(dialogo).toHaveAccessibleName(caso.titulo);
      await expect(dialogo).toHaveAccessibleDescription(caso.mensaje);
      // The focus must move into the dialog, or a keyboard user would be left on the board behind
      // it.
      await expect(dialogo.getByRole("button", { name: "Ok" })).toBeFocused();
    });
  }
});

test.describe("spoken labels come from the text table, in every language", () => {
  // cell 5 closed at row 2, column 3; the wrong pair 21 + 18 (cell 4 at row 2, column 2); the right pair 13 + 35
  const ETIQUETAS = [
    {
      l: "es",
      menu: "Menú",
      sonido: "Sonido",
      nueva: "Nueva partida",
      reanudar: "Reanudar",
      pausa: "Pausa",
      objetivo: "Número objetivo: 48",
      crono: "Tiempo: 1 min 5 s",
      tablero: "Tablero de casillas",
      estado: "Nivel, tablero y mejor tiempo: ",
      cerrada: "Casilla cerrada, fila 2, columna 3",
      abierta: "Casilla con 18, fila 2, columna 2",
      mal: "Pareja incorrecta: 21 más 18 son 39, no 48",
      bien: "Pareja correcta: 13 más 35 son 48",
    },
    {
      l: "ca",
      menu: "Menú",
      sonido: "So",
      nueva: "Nova partida",
      reanudar: "Reprendre",
      pausa: "Pausa",
      objetivo: "Número objectiu: 48",
      crono: "Temps: 1 min 5 s",
      tablero: "Tauler de caselles",
      estado: "Nivell, tauler i millor temps: ",
      cerrada: "Casella tancada, fila 2, columna 3",
      abierta: "Casella amb 18, fila 2, columna 2",
      mal: "Parella incorrecta: 21 més 18 fan 39, no 48",
      bien: "Parella correcta: 13 més 35 fan 48",
    },
    {
      l: "en",
      menu: "Menu",
      sonido: "Sound",
      nueva: "New game",
      reanudar: "Resume",
      pausa: "Pause",
      objetivo: "Target number: 48",
      crono: "Time: 1 min 5 s",
      tablero: "Board of cells",
      estado: "Level, board and best time: ",
      cerrada: "Closed cell, row 2, column 3",
      abierta: "Cell 18, row 2, column 2",
      mal: "Wrong pair: 21 plus 18 makes 39, not 48",
      bien: "Right pair: 13 plus 35 makes 48",
    },
    {
      l: "fr",
      menu: "Menu",
      sonido: "Son",
      nueva: "Nouvelle partie",
      reanudar: "Reprendre",
      pausa: "Pause",
      objetivo: "Nombre cible: 48",
      crono: "Temps : 1 min 5 s",
      tablero: "Plateau de cases",
      estado: "Niveau, plateau et meilleur temps: ",
      cerrada: "Case fermée, ligne 2, colonne 3",
      abierta: "Case 18, ligne 2, colonne 2",
      mal: "Paire incorrecte : 21 plus 18 font 39, pas 48",
      bien: "Paire correcte : 13 plus 35 font 48",
    },
    {
      l: "de",
      menu: "Menü",
      sonido: "Ton",
      nueva: "Neues Spiel",
      reanudar: "Fortsetzen",
      pausa: "Pause",
      objetivo: "Zielzahl: 48",
      crono: "Zeit: 1 Min. 5 Sek.",
      tablero: "Spielfeld mit Feldern",
      estado: "Niveau, Spielfeld und Bestzeit: ",
      cerrada: "Verdecktes Feld, Zeile 2, Spalte 3",
      abierta: "Feld 18, Zeile 2, Spalte 2",
      mal: "Falsches Paar: 21 plus 18 ergibt 39, nicht 48",
      bien: "Richtiges Paar: 13 plus 35 ergibt 48",
    },
    {
      l: "pt",
      menu: "Menu",
      sonido: "Som",
      nueva: "Novo jogo",
      reanudar: "Retomar",
      pausa: "Pausa",
      objetivo: "Número-alvo: 48",
      crono: "Tempo: 1 min 5 s",
      tablero: "Tabuleiro de casas",
      estado: "Nível, tabuleiro e melhor tempo: ",
      cerrada: "Casa fechada, linha 2, coluna 3",
      abierta: "Casa com 18, linha 2, coluna 2",
      mal: "Par errado: 21 mais 18 dá 39, não 48",
      bien: "Par correto: 13 mais 35 dá 48",
    },
    {
      l: "it",
      menu: "Menu",
      sonido: "Suono",
      nueva: "Nuova partita",
      reanudar: "Riprendi",
      pausa: "Pausa",
      objetivo: "Numero obiettivo: 48",
      crono: "Tempo: 1 min 5 s",
      tablero: "Tabellone di caselle",
      estado: "Livello, tabellone e miglior tempo: ",
      cerrada: "Casella chiusa, riga 2, colonna 3",
      abierta: "Casella con 18, riga 2, colonna 2",
      mal: "Coppia sbagliata: 21 più 18 fa 39, non 48",
      bien: "Coppia giusta: 13 più 35 fa 48",
    },
  ];
  // One test per language, so a wrong label in one does not hide the results of the others. The
  // code in l is both the stored language and the value expected in the page's lang attribute.
  for (const e of ETIQUETAS) {
    test(e.l, async ({ page }) => {
      await arrancar(page, partida(e.l));
      await expect(page.locator("html")).toHaveAttribute("lang", e.l);
      await expect(page.locator("#menu_icon")).toHaveAccessibleName(e.menu);
      await expect(page.locator("#sound")).toHaveAccessibleName(e.sonido);
      await expect(page.locator("#replay")).toHaveAccessibleName(e.nueva);
      // The loaded game stands paused, so this button offers to resume. The clock's name is
      // compared in full for the same reason, and both checks must come before a cell is opened.
      await expect(page.locator("#play_pause")).toHaveAccessibleName(e.reanudar);
      await expect(page.locator("#numero_principal")).toHaveAccessibleName(e.objetivo);
      await expect(page.locator("#crono")).toHaveAccessibleName(e.crono);
      await expect(page.locator("#tablero")).toHaveAccessibleName(e.tablero);
      // Only the start of the name is compared, since the current level, board and best time come
      // after it.
      await expect(page.locator("#bar_top_right")).toHaveAccessibleName(new RegExp("^" + e.estado));
      await expect(page.locator("#celda_5")).toHaveAccessibleName(e.cerrada);
      await abrir(page, ERRONEA);
      // Time runs for real in this test, so the open cell's name is read first, before the wrong
      // pair turns back; the announcement does not close with the cells.
      await expect(page.locator("#celda_4")).toHaveAccessibleName(e.abierta);
      await expect(page.locator("#anuncio")).toHaveText(e.mal);
      await abrir(page, DERECHA);
      await expect(page.locator("#anuncio")).toHaveText(e.bien);
      // Opening cells has set the paused game going, so the same button now offers to pause it.
      await expect(page.locator("#play_pause")).toHaveAccessibleName(e.pausa);
    });
  }

  test("a change of language reaches the labels at once or at the next build of a screen", async ({ page }) => {
    await arrancar(page, partida("en"));
    await page.click("#menu_icon");
    // The focus on the first item shows that the menu is open and ready before another item is
    // clicked.
    await expect(page.locator("#juego")).toBeFocused();
    await page.click("#configuracion");
    await expect(page.getByRole("radiogroup").first()).toHaveAccessibleName("Language:");
    await expect(page.getByRole("radiogroup").last()).toHaveAccessibleName("Appearance:");
    await page.locator('label[lang="de"]').click();
    // rewritten where it stands: the menu icon, the page language, the group's title
    await expect(page.locator("#menu_icon")).toHaveAccessibleName("Menü");
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await expect(page.getByRole("radiogroup").first()).toHaveAccessibleName("Sprache:");
    await expect(page.getByRole("radiogroup").last()).toHaveAccessibleName("Darstellung:");
    // the play screen is built again on its next visit, in the new language
    await page.keyboard.press("Escape");
    // Escape leaves Settings for the play screen. Cell 0 gives row 1, column 1, now in German.
    await expect(page.locator("#celda_0")).toHaveAccessibleName("Verdecktes Feld, Zeile 1, Spalte 1");
    await expect(page.locator("#crono")).toHaveAccessibleName(/^Zeit: /);
    await expect(page.locator("#numero_principal")).toHaveAccessibleName("Zielzahl: 48");
    await expect(page.locator("#bar_top_right")).toHaveAccessibleName(/^Niveau, Spielfeld und Bestzeit: /);
    await page.click("#replay");
    await expect(page.getByRole("dialog")).toHaveAccessibleName("Neues Spiel");
    await expect(page.getByRole("dialog")).toHaveAccessibleDescription(
      "Möchtest du dieses Spiel wirklich beenden und ein neues beginnen?",
    );
  });
});

test("Records is a table of rows a reader can walk, each row's board a button", async ({ page }) => {
  await arrancar(page, { lang: "en", rateApp: "1" });
  await page.click("#bar_top_right");
  const tablas = page.getByRole("table");
  await expect(tablas).toHaveCount(4);
  for (let n = 1; n <= 4; n++) {
    const tabla = page.getByRole("table", { name: "Level " + n });
    // Seven rows are the header and six boards.
    await expect(tabla.getByRole("row")).toHaveCount(7);
    await expect(tabla.getByRole("row").first().getByRole("columnheader")).toHaveText(["Board", "Time", "Date"]);
    // Rows count from 0 with the header first, so index 2 is the second board, 4x5.
    const fila = tabla.getByRole("row").nth(2);
    await expect(fila.getByRole("cell")).toHaveCount(3);
    await expect(fila.getByRole("button")).toHaveAccessibleName("4x5");
  }
});
