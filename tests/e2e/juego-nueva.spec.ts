// The new-game screen and the status line in the top bar.
import { test, expect, arrancar, claves, sembrar, tablaRanking, NB, NIVELES, TABLEROS as BOARDS } from "./apoyo";

/** A best-time table with one entry set. */
const ranking = (nivel: string, board: string, time: number, date = 1_900_000_000_000) =>
  tablaRanking({ [nivel + "/" + board]: { time, date } });

test.describe("status line", () => {
  // The cases that store neither level nor board expect level 2 on 4x5, so they also pin those
  // defaults. The time is split into minutes and two-digit seconds: 65 s gives 1 and 05, 45 s
  // gives 0 and 45, and 754 s gives 12 and 34, since 12 * 60 + 34 = 754.
  const casos: Array<{ nombre: string; claves: Record<string, string>; texto: string; negrita: string }> = [
    { nombre: "first start, English", claves: {}, texto: `L2${NB}${NB}4x5${NB}${NB}(---)`, negrita: "L2" },
    {
      nombre: "a best time of 65 s",
      claves: { lang: "en", ranking: ranking("2", "4x5", 65) },
      texto: `L2${NB}${NB}4x5${NB}${NB}(1'${NB}05")`,
      negrita: "L2",
    },
    {
      nombre: "under a minute the minutes still show",
      claves: { lang: "en", level: "3", board: "6x7", ranking: ranking("3", "6x7", 45) },
      texto: `L3${NB}${NB}6x7${NB}${NB}(0'${NB}45")`,
      negrita: "L3",
    },
    // kept as stored, with no error line: a board cleared within its first second stores 0
    {
      nombre: "a best time of 0 is none",
      claves: { lang: "en", ranking: ranking("2", "4x5", 0, 1_900_000_000_000) },
      texto: `L2${NB}${NB}4x5${NB}${NB}(---)`,
      negrita: "L2",
    },
    {
      nombre: "another pair's best time is not shown",
      claves: { lang: "en", ranking: ranking("2", "5x6", 65) },
      texto: `L2${NB}${NB}4x5${NB}${NB}(---)`,
      negrita: "L2",
    },
    {
      nombre: "Spanish",
      claves: { lang: "es", ranking: ranking("2", "4x5", 65) },
      texto: `N2${NB}${NB}4x5${NB}${NB}(1'${NB}05")`,
      negrita: "N2",
    },
    {
      nombre: "Italian",
      claves: { lang: "it", level: "4", board: "8x9", ranking: ranking("4", "8x9", 754) },
      texto: `L4${NB}${NB}8x9${NB}${NB}(12'${NB}34")`,
      negrita: "L4",
    },
    {
      nombre: "German",
      claves: { lang: "de", level: "1", board: "3x4" },
      texto: `N1${NB}${NB}3x4${NB}${NB}(---)`,
      negrita: "N1",
    },
  ];
  // One test per row, titled by its nombre, so a new row needs a name no other row here has.
  for (const c of casos) {
    test(c.nombre, async ({ page }) => {
      await arrancar(page, c.claves);
      const linea = page.locator("#bar_top_right");
      await expect(linea).toBeVisible();
      // The raw textContent is compared because toHaveText collapses white space and would let a
      // wrong separator between the three parts pass. The poll retries until the line has been
      // filled in.
      await expect.poll(() => linea.evaluate((e) => e.textContent)).toBe(c.texto);
      await expect(linea.locator("b")).toHaveText(c.negrita);
      // the time part is smaller: 0.9 times the line's size
      const [grande, pequena] = await linea.evaluate((e) => {
        // Descendants come in document order, a parent before its children, so the last one ending
        // in ")" is the innermost element around the time. An outer wrapper would also match, but
        // it may carry the line's own font size.
        const partes = [...e.querySelectorAll("*")].filter((x) => x.textContent?.endsWith(")"));
        const ultima = partes[partes.length - 1] as HTMLElement;
        return [
          parseFloat(getComputedStyle(e).fontSize),
          parseFloat(getComputedStyle(ultima).fontSize),
          ultima.textContent,
        ];
      });
      // Two digits of precision allow a difference of under 0.005 px; a line of 20 px needs a time
      // part of 18 px.
      expect(pequena).toBeCloseTo(0.9 * (grande as number), 2);
    });
  }
});

test.describe("new-game screen", () => {
  test("first start: titles, level and board buttons in table order, defaults marked", async ({ page }) => {
    await arrancar(page);
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    await expect(page.locator(".nueva_titulo")).toHaveText(["Select the level:", "Select the board:"]);
    const niveles = page.locator("#div_nivel .boton_nivel");
    await expect(niveles).toHaveCount(4);
    // The attributes are read in document order, so this equality fixes the order of the buttons
    // as well as their values.
    expect(await niveles.evaluateAll((bs) => bs.map((b) => b.getAttribute("nivel")))).toEqual(NIVELES);
    // Each button is read child by child, so the level name and its number range must be two
    // separate elements, in that order.
    const lineas = await niveles.evaluateAll((bs) =>
      bs.map((b) => [...b.children].map((c) => (c as HTMLElement).innerText)),
    );
    expect(lineas).toEqual([
      ["Level 1", "Number: 5-10"],
      ["Level 2", "Number: 10-25"],
      ["Level 3", "Number: 25-50"],
      ["Level 4", "Number: 50-100"],
    ]);
    const boards = page.locator("#div_board .boton_board");
    expect(await boards.evaluateAll((bs) => bs.map((b) => [b.getAttribute("board"), b.textContent]))).toEqual(
      BOARDS.map((b) => [b, b]),
    );
    // Two marks in all, together with the two checks that follow, mean exactly one marked level
    // and one marked board: a stray third mark fails here.
    await expect(page.locator(".boton_designado")).toHaveCount(2);
    await expect(page.locator(".boton_nivel.boton_designado")).toHaveAttribute("nivel", "2");
    await expect(page.locator(".boton_board.boton_designado")).toHaveAttribute("board", "4x5");
    await expect(page.locator("#button_empezar")).toHaveText("Start game");
    // marked buttons are medium blue, the others dark blue
    await expect(page.locator(".boton_nivel.boton_designado")).toHaveCSS("background-color", "rgb(110, 122, 228)");
    await expect(page.locator('.boton_nivel[nivel="1"]')).toHaveCSS("background-color", "rgb(25, 36, 134)");
  });

  test("level and board buttons move the mark, store the keys and refresh the status line", async ({ page }) => {
    // The only best time belongs to level 3 on 6x7, and 125 s reads 2'05". A time may therefore
    // show only while both halves of that pair are chosen.
    await arrancar(page, { lang: "en", ranking: ranking("3", "6x7", 125) });
    const linea = page.locator("#bar_top_right");
    // The steps build on each other. Level 3 alone still has board 4x5 and no time, board 6x7
    // completes the pair and shows it, and level 1 leaves the pair again.
    const pasos: Array<{ boton: string; clave: "level" | "board"; valor: string; linea: string }> = [
      { boton: '.boton_nivel[nivel="3"]', clave: "level", valor: "3", linea: `L3${NB}${NB}4x5${NB}${NB}(---)` },
      {
        boton: '.boton_board[board="6x7"]',
        clave: "board",
        valor: "6x7",
        linea: `L3${NB}${NB}6x7${NB}${NB}(2'${NB}05")`,
      },
      { boton: '.boton_nivel[nivel="1"]', clave: "level", valor: "1", linea: `L1${NB}${NB}6x7${NB}${NB}(---)` },
      { boton: '.boton_board[board="3x4"]', clave: "board", valor: "3x4", linea: `L1${NB}${NB}3x4${NB}${NB}(---)` },
    ];
    for (const p of pasos) {
      // Taken before each click so that the comparison after it can demand that the clicked key,
      // and no other stored key, has changed.
      const antes = await claves(page);
      await page.click(p.boton);
      const grupo = p.clave === "level" ? ".boton_nivel" : ".boton_board";
      // One mark within the group proves that the old choice lost its mark when the new one gained
      // it.
      await expect(page.locator(grupo + ".boton_designado")).toHaveCount(1);
      await expect(page.locator(grupo + ".boton_designado")).toHaveAttribute(
        p.clave === "level" ? "nivel" : "board",
        p.valor,
      );
      await expect(linea).toHaveText(p.linea);
      const despues = await claves(page);
      expect(despues).toEqual({ ...antes, [p.clave]: p.valor });
    }
    // the choice survives a restart, and the marks follow it
    await page.reload();
    // Level 1 and board 3x4 are what the last two steps stored. After the reload nothing but the
    // stored keys can bring these marks back.
    await expect(page.locator(".boton_nivel.boton_designado")).toHaveAttribute("nivel", "1");
    await expect(page.locator(".boton_board.boton_designado")).toHaveAttribute("board", "3x4");
  });

  /**
   * Each level and board button as drawn: pressed for assistive tools, its ring and its
   * check (the colours, and their contrast with the screen's ground, 1 where there is none).
   */
  function elegidos(page: import("@playwright/test").Page) {
    // Document order gives the levels first and then the boards, and the expected list is built in
    // that same order.
    return page.locator(".boton_nivel, .boton_board").evaluateAll((bs) => {
      // Takes the first three numbers of a computed colour and drops any alpha, so a
      // half-transparent colour is measured as if it were solid.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).slice(0, 3);
      // Undoes the sRGB curve for one channel from 0 to 255, giving 0 to 1. Luminance has to be
      // summed from linear values, not from the stored ones.
      const lineal = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      const luz = ([r, g, b]: number[]) => 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
      const fondo = luz(rgb(getComputedStyle(document.getElementById("section_juego") as HTMLElement).backgroundColor));
      // Gives the contrast ratio with the ground, from 1 for equal colours to 21 for black on
      // white (1.05 / 0.05). No colour at all counts as 1, which fails the threshold of 3 used
      // below.
      const contraste = (color: string | null) => {
        if (!color) return 1;
        // Sorted from light to dark so that the lighter one is on top of the fraction in either
        // look, whether the mark is lighter or darker than the ground.
        const [a, b] = [luz(rgb(color)), fondo].sort((x, y) => y - x);
        return Math.round(((a + 0.05) / (b + 0.05)) * 10) / 10;
      };
      return bs.map((b) => {
        const sombra = getComputedStyle(b).boxShadow;
        // Only a single outer shadow with no offset and no blur counts as a ring. Its colour and
        // spread are captured; "none", an inset shadow or a list of shadows gives null, which is
        // reported as no ring.
        const anillo = /^(rgba?\([^)]*\)) 0px 0px 0px ([\d.]+)px$/.exec(sombra);
        const marca = getComputedStyle(b, "::before");
        // The check is a ::before box at least 16 px wide, coloured by its background. If the box
        // is not generated, or its width is not a number, the result is null and the button counts
        // as unchecked.
        const check = marca.content !== "none" && parseFloat(marca.width) >= 16 ? marca.backgroundColor : null;
        return {
          boton: b.getAttribute("nivel") ?? b.getAttribute("board"),
          pulsado: b.getAttribute("aria-pressed"),
          anillo: anillo && parseFloat(anillo[2]) >= 2 ? contraste(anillo[1]) >= 3 : false,
          check: contraste(check) >= 3,
        };
      });
    });
  }

  for (const look of ["light", "dark"]) {
    test(`${look} look: the chosen level and board are pressed, ringed and checked, the others none of these; a tap moves all three`, async ({
      page,
    }) => {
      await arrancar(page, { lang: "en", rateApp: "1", look, level: "3", board: "6x7" });
      // Builds the full expected list, so the buttons not chosen are tested too. Level and board
      // values cannot be confused: "3" never equals "3x4" because whole strings are compared.
      const esperado = (nivel: string, board: string) =>
        [...NIVELES, ...BOARDS].map((b) => {
          const si = b === nivel || b === board;
          return { boton: b, pulsado: String(si), anillo: si, check: si };
        });
      expect(await elegidos(page)).toEqual(esperado("3", "6x7"));
      // Board and level are both changed before the next look, so each group has one button that
      // must lose all three signs and one that must gain them.
      await page.click('.boton_board[board="3x4"]');
      await page.click('.boton_nivel[nivel="1"]');
      expect(await elegidos(page)).toEqual(esperado("1", "3x4"));
      // the screen the app builds anew reads the same as the page's own
      await page.click("#button_empezar");
      // Going through a started game and its new-game question removes the first screen, so the
      // one inspected next was made by the app's own code.
      await page.click("#replay");
      await page.getByRole("button", { name: "Yes" }).click();
      await expect(page.locator("#div_nueva_partida")).toBeVisible();
      expect(await elegidos(page)).toEqual(esperado("1", "3x4"));
    });
  }

  test("Start game plays the stored level and board", async ({ page }) => {
    await arrancar(page);
    await page.click('.boton_nivel[nivel="4"]');
    await page.click('.boton_board[board="5x6"]');
    await page.click("#button_empezar");
    // Board 5x6 has 5 * 6 = 30 cells, and the stored list of numbers must have the same length.
    await expect(page.locator("#tablero .celda")).toHaveCount(30);
    const k = await claves(page);
    const objetivo = Number(k.mainNumber);
    expect(objetivo).toBeGreaterThanOrEqual(50);
    // The button reads 50-100, but the upper end is left out: the largest target accepted for
    // level 4 is 99.
    expect(objetivo).toBeLessThanOrEqual(99);
    await expect(page.locator("#numero_principal")).toHaveText(String(objetivo));
    const numeros = JSON.parse(k.numbers as string) as number[];
    expect(numeros).toHaveLength(30);
    // A pair adds up to the target and the smallest number is 1, so no cell may hold the target
    // itself or more.
    for (const x of numeros) expect(x >= 1 && x < objetivo).toBe(true);
    expect(k.solvedCells).toBe("[]");
    // A new game starts paused, so a pause moment is stored although nothing has been tapped yet.
    expect(k.pause).not.toBe("");
  });

  test("while the durable copy has not answered, the screen is up in the player's language and a tap on it waits for the start", async ({
    page,
  }) => {
    await sembrar(page, { lang: "es", level: "1", board: "3x4", rateApp: "100" });
    // a durable copy that never answers: the start goes on from the quick copy after its wait,
    // which the held clock holds back
    await page.addInitScript(() => {
      // The returned object fires no event, so whoever opened the database waits for ever. It is
      // put in as an init script because it must be in place before the page's own scripts run.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    });
    await page.clock.install();
    // From here page time moves only through runFor. The moment lies a minute ahead because the
    // clock can be paused only at a later time than the one it has reached.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.mainFrame().goto("/");
    await expect(page.locator(".nueva_titulo")).toHaveText(["Selecciona el nivel:", "Selecciona el tablero:"]);
    await expect(page.locator("#button_empezar")).toHaveText("Empezar partida");
    await expect(page.locator(".boton_nivel.boton_designado")).toHaveAttribute("nivel", "1");
    await expect(page.locator(".boton_board.boton_designado")).toHaveAttribute("board", "3x4");
    // the start has not run: no section named, no status line, nothing written
    await expect(page.locator("#title")).toBeEmpty();
    await expect(page.locator("#bar_top_right")).toBeHidden();
    // The stored keys as they stand before the tap. They must be the same after it, which shows
    // that the tap is held back and not yet carried out.
    const antes = await claves(page);
    await page
      .locator("#div_nueva_partida")
      .evaluate((e) => ((e as HTMLElement & { __previa?: boolean }).__previa = true));
    await page.click('.boton_board[board="5x6"]');
    expect(await claves(page)).toEqual(antes);

    // 300 ms of page time is enough for the start to give up waiting for the durable copy and go
    // on.
    await page.clock.runFor(300);
    await expect(page.locator("#title")).not.toBeEmpty();
    // the same screen, taken over; the tap answered once the start was done
    expect(
      await page.locator("#div_nueva_partida").evaluate((e) => (e as HTMLElement & { __previa?: boolean }).__previa),
    ).toBe(true);
    // The tap made before the start now takes effect: 5x6 replaces the stored 3x4 in the mark, the
    // status line and the key.
    await expect(page.locator(".boton_board.boton_designado")).toHaveAttribute("board", "5x6");
    await expect(page.locator("#bar_top_right")).toHaveText(`N1${NB}${NB}5x6${NB}${NB}(---)`);
    expect((await claves(page)).board).toBe("5x6");
    await page.click("#button_empezar");
    await expect(page.locator("#tablero .celda")).toHaveCount(30);
  });

  test("before the app's script has arrived, the page's own screen is up in the player's language, and the script takes it over", async ({
    page,
  }) => {
    await sembrar(page, { lang: "de", level: "3", board: "6x7", rateApp: "100" });
    // The promise hands out its own resolver. Its executor runs at once, so soltar already holds
    // the real function by the time the route is set up.
    let soltar = () => {};
    const retenido = new Promise<void>((ok) => (soltar = ok));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (ruta) => {
      await retenido;
      await ruta.continue();
    });
    // Waits only for the response to be committed. The default would wait for the load event,
    // which the held script keeps from coming.
    await page.mainFrame().goto("/", { waitUntil: "commit" });
    await expect(page.locator(".nueva_titulo")).toHaveText(["Niveau auswählen:", "Spielfeld auswählen:"]);
    await expect(page.locator('.boton_nivel[nivel="4"]')).toHaveText(/Niveau 4\s*Zahl: 50-100/);
    await expect(page.locator("#button_empezar")).toHaveText("Spiel starten");
    await expect(page.locator(".boton_nivel.boton_designado")).toHaveAttribute("nivel", "3");
    await expect(page.locator(".boton_board.boton_designado")).toHaveAttribute("board", "6x7");
    // the page's first largest paint is that screen's, before the app's script ran
    const primera = await page.evaluate(
      () =>
        new Promise<string>((ok) =>
          new PerformanceObserver((l) =>
            ok(
              (l.getEntries().at(-1) as LargestContentfulPaint | undefined)?.element?.closest("#div_nueva_partida")
                ? "div_nueva_partida"
                : "",
            ),
          ).observe({ type: "largest-contentful-paint", buffered: true }),
        ),
    );
    // The last largest-paint entry must belong to an element inside the new-game screen; an empty
    // string means that it lay elsewhere.
    expect(primera).toBe("div_nueva_partida");
    // An empty title shows that the app's start has not run, so everything checked so far came
    // from the page itself.
    await expect(page.locator("#title")).toBeEmpty();
    await page
      .locator("#div_nueva_partida")
      .evaluate((e) => ((e as HTMLElement & { __previa?: boolean }).__previa = true));

    // Lets the held request go on. The property set just before sits on the node itself, so it is
    // still there later only if the script keeps that node and does not build a new one.
    soltar();
    await expect(page.locator("#title")).toHaveText("Spiel");
    expect(
      await page.locator("#div_nueva_partida").evaluate((e) => (e as HTMLElement & { __previa?: boolean }).__previa),
    ).toBe(true);
    await expect(page.locator("#div_nueva_partida")).not.toHaveAttribute("data-idioma");
    // A single child means the script did not add a second screen beside the one it took over.
    await expect(page.locator("#section_juego > *")).toHaveCount(1);
    // The taken-over buttons must also work: a tap stores the board, and the game it starts has 3
    // * 4 = 12 cells.
    await page.click('.boton_board[board="3x4"]');
    expect((await claves(page)).board).toBe("3x4");
    await page.click("#button_empezar");
    await expect(page.locator("#tablero .celda")).toHaveCount(12);
  });

  test("over a stored game the page's own screen never shows: the game comes back", async ({ page }) => {
    // A paused game with 10 s played: started 20 s ago and paused 10 s ago. Its twelve numbers
    // form six pairs that add up to 10, such as 1 and 9 or 5 and 5.
    await sembrar(page, {
      lang: "en",
      rateApp: "100",
      board: "3x4",
      time: String(Date.now() - 20_000),
      pause: String(Date.now() - 10_000),
      mainNumber: "10",
      numbers: "[1,9,2,8,3,7,4,6,5,5,1,9]",
      solvedCells: "[]",
    });
    await page.mainFrame().goto("/", { waitUntil: "commit" });
    await expect(page.locator("#tablero .celda")).toHaveCount(12);
    await expect(page.locator("#div_nueva_partida")).toHaveCount(0);
    // The buffered observer also delivers paints from before it was made, so a title that was
    // painted and then removed would still be in this list.
    const pintados = await page.evaluate(
      () =>
        new Promise<string[]>((ok) =>
          new PerformanceObserver((l) =>
            ok((l.getEntries() as LargestContentfulPaint[]).map((e) => e.element?.className ?? "")),
          ).observe({ type: "largest-contentful-paint", buffered: true }),
        ),
    );
    expect(pintados).not.toContain("nueva_titulo");
  });

  test("Spanish texts on the buttons", async ({ page }) => {
    await arrancar(page, { lang: "es" });
    await expect(page.locator(".nueva_titulo")).toHaveText(["Selecciona el nivel:", "Selecciona el tablero:"]);
    // The pattern allows white space or none between the two lines of the button, because they are
    // separate elements and the text need not have a gap there.
    await expect(page.locator('.boton_nivel[nivel="4"]')).toHaveText(/Nivel 4\s*Número: 50-100/);
    await expect(page.locator("#button_empezar")).toHaveText("Empezar partida");
  });
});
