// Best times: the lookups, their dates, storing one, and the four ways a game ends.
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  botonesDialogo,
  cargarApp,
  dialogo,
  NIVELES_ORDEN,
  rankingCon,
  responder,
  TABLEROS_ORDEN,
  trozos,
} from "./apoyo";
import type { Nivel, Tablero } from "../../scripts/datos/fijos";
import { AHORA } from "./plataforma_falsa";

// Puts back any function that was spied on, so a replaced one does not leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One day in milliseconds: 24 x 60 x 60 x 1000. Dates set whole days before AHORA cannot be
 * mistaken for the moment a test runs at.
 */
const DIA = 86_400_000;

describe("verRanking and verRanking_Fecha", () => {
  test("with no best time stored every entry reads 0 and ---", async () => {
    const app = await cargarApp({ claves: { lang: "en", level: "2", board: "4x5" } });
    app.claves.rellenarClaves();
    for (const n of NIVELES_ORDEN) {
      for (const b of TABLEROS_ORDEN) {
        expect(app.reglas.verRanking(n, b)).toBe(0);
        expect(app.reglas.verRanking_Fecha(n, b)).toBe("---");
      }
    }
    // The fake platform notes each date it is asked to format. An empty list shows that "---" is
    // given without formatting anything.
    expect(app.falsa.fechas).toEqual([]);
  });

  // Columns: the name, the stored entry, then the time and the date text expected. The first row
  // has a real date but a time of 0, and the date still reads "---": with no time there is no best
  // time to date. "F" + milliseconds + "@" + language is how the fake platform writes a date.
  test.each([
    ["a best time of 0", { time: 0, date: AHORA }, 0, "---"],
    ["an empty best time", { time: "", date: "" }, 0, "---"],
    ["a best time without its date", { time: 65, date: "" }, 65, "---"],
    ["a best time with a date of 0", { time: 65, date: 0 }, 65, "---"],
    ["a best time with its date", { time: 65, date: AHORA - DIA }, 65, "F" + (AHORA - DIA) + "@de"],
  ])("%s reads %j, %j", async (_, registro, tiempo, fecha) => {
    const app = await cargarApp({ claves: { lang: "de", ranking: rankingCon({ "3/6x7": registro }) } });
    expect(app.reglas.verRanking("3", "6x7")).toBe(tiempo);
    expect(app.reglas.verRanking_Fecha("3", "6x7")).toBe(fecha);
  });

  test("empty or absent arguments stand for the stored level and board", async () => {
    const app = await cargarApp({
      claves: {
        lang: "en",
        level: "3",
        board: "6x7",
        ranking: rankingCon({
          "3/6x7": { time: 77, date: AHORA - DIA },
          "3/3x4": { time: 11, date: AHORA },
          "1/6x7": { time: 22, date: AHORA },
        }),
      },
    });
    const { verRanking, verRanking_Fecha } = app.reglas;
    // Four ways of asking for the same entry, 3/6x7: no arguments, two empty ones, and either one
    // given with the other left to the stored value. Each must read 77.
    expect([verRanking(), verRanking("", ""), verRanking("3"), verRanking("", "6x7")]).toEqual([77, 77, 77, 77]);
    // Each argument falls back on its own. "1" with an empty board takes the stored 6x7 and gives
    // 22; an empty level with "3x4" takes the stored level 3 and gives 11.
    expect([verRanking("3", "3x4"), verRanking("1", ""), verRanking("", "3x4")]).toEqual([11, 22, 11]);
    expect([verRanking_Fecha(), verRanking_Fecha("", "")]).toEqual([
      "F" + (AHORA - DIA) + "@en",
      "F" + (AHORA - DIA) + "@en",
    ]);
  });

  test("the date is formatted by the platform in the stored language", async () => {
    const app = await cargarApp({ claves: { lang: "pt", ranking: rankingCon({ "1/3x4": { time: 9, date: AHORA } }) } });
    app.reglas.verRanking_Fecha("1", "3x4");
    // The stored moment and the language reach the formatter unchanged, and one lookup asks for
    // one formatting.
    expect(app.falsa.fechas).toEqual([{ ms: AHORA, lang: "pt" }]);
  });
});

describe("the browser's short date and time", () => {
  // a moment given in the device's own time zone, so the expected text does not depend on it
  const momento = new Date(2024, 2, 5, 14, 7).getTime();
  // The blank before AM or PM may be an ordinary space or a narrow no-break one, depending on the
  // locale data of the runtime, so the pattern takes either. The backslashes are doubled because
  // the text goes through the RegExp constructor.
  const espacio = "[\\s\\u202f]";

  // The moment is 5 March 2024 at 14:07, as months count from 0. The rows tell the orders apart:
  // en puts the month first, es the day, and de the day with both parts padded to two digits.
  test.each([
    ["en", new RegExp("^3/5/24, 2:07" + espacio + "PM$")],
    ["es", /^5\/3\/24, 14:07$/],
    ["de", /^05\.03\.24, 14:07$/],
  ])("%s", async (lang, forma) => {
    const { plataforma } = await cargarApp();
    // This is the browser's own platform object, not the fake one, so the real formatting is under
    // test.
    expect(plataforma.crearPlataformaNavegador().fechaCorta(momento, lang)).toMatch(forma);
  });

  test("en writes a morning hour without a leading zero and with AM", async () => {
    const { plataforma } = await cargarApp();
    const texto = plataforma.crearPlataformaNavegador().fechaCorta(new Date(2023, 10, 14, 9, 5).getTime(), "en");
    expect(texto).toMatch(new RegExp("^11/14/23, 9:05" + espacio + "AM$"));
  });
});

describe("insertarRanking", () => {
  // The three entries differ in both time and date, so a value that landed in the wrong entry
  // would show.
  const antes = {
    "1/3x4": { time: 30, date: AHORA - 3 * DIA },
    "2/5x6": { time: 90, date: AHORA - 2 * DIA },
    "4/8x9": { time: 600, date: AHORA - DIA },
  };

  test.each([
    ["an empty entry", "3", "7x8"],
    ["an entry that holds a time", "2", "5x6"],
  ])("changes only %s, with JSON numbers, the others in place", async (_, level, board) => {
    const app = await cargarApp({ claves: { ranking: rankingCon(antes) } });
    const tabla = app.claves.leerRanking();
    const texto = JSON.stringify(app.reglas.insertarRanking(tabla, level as Nivel, board as Tablero, 42, AHORA));
    // Comparing text rather than objects also catches a changed order of levels or boards, and a
    // number turned into a string.
    expect(texto).toBe(rankingCon({ ...antes, [level + "/" + board]: { time: 42, date: AHORA } }));
    // Spelled out by hand as well, so the check on bare JSON numbers does not rest on how
    // rankingCon writes its entries.
    expect(texto).toContain('"' + board + '":{"time":42,"date":' + AHORA + "}");
    // the table read is left as it was
    expect(JSON.stringify(tabla)).toBe(rankingCon(antes));
  });
});

describe("terminarPartida", () => {
  // level 2, board 4x5, target 17: every pair solved but cells 18 (2) and 19 (15)
  const NUMEROS = [1, 16, 2, 15, 3, 14, 4, 13, 5, 12, 6, 11, 7, 10, 8, 9, 1, 16, 2, 15];
  // Nine pairs, each with its second cell first: celda_1, celda_0, then celda_3, celda_2, up to
  // celda_17, celda_16. That is 18 of the 20 cells.
  const RESUELTAS = Array.from({ length: 9 }, (_, k) => ["celda_" + (2 * k + 1), "celda_" + 2 * k]).flat();
  // Five days back, so a best time that kept its date can be told from one stored at AHORA.
  const FECHA = AHORA - 5 * DIA;
  const fecha = " (F" + FECHA + "@en)";

  /** Builds the screen with the clock paused at `segundos` played and takes the last pair (unless `tomar` is false). */
  async function ultimoPar(
    segundos: number,
    mejor: { time: number | string; date: number | string } | null,
    sonido = "on",
    tomar = true,
  ) {
    // Neighbours that must not be read by mistake: one shares the board, the other the level.
    // Their 3 and 4 seconds beat every time played here, so taking the wrong entry would change
    // the outcome.
    const otros = { "1/4x5": { time: 3, date: FECHA }, "2/5x6": { time: 4, date: FECHA } };
    const ranking = rankingCon(mejor ? { ...otros, "2/4x5": mejor } : otros);
    // The start and the pause are set so that exactly `segundos` lie between them. For 42 s the
    // start is 52 s ago and the pause 10 s ago; those last 10 s must not count. Animation is off,
    // which leaves the judging with no delay to wait for.
    const app = await cargarApp({
      claves: {
        lang: "en",
        level: "2",
        board: "4x5",
        sound: sonido,
        animation: "",
        ranking,
        mainNumber: "17",
        numbers: JSON.stringify(NUMEROS),
        solvedCells: JSON.stringify(RESUELTAS),
        time: String(AHORA - 10_000 - segundos * 1000),
        pause: String(AHORA - 10_000),
      },
    });
    app.scripts.continuarPartida();
    if (tomar) {
      // Cells 18 and 19 hold 2 and 15, which make the target 17. The first click also resumes the
      // paused clock.
      (document.getElementById("celda_18") as HTMLElement).click();
      (document.getElementById("celda_19") as HTMLElement).click();
      // Even without animation the judging runs from a timer, one of 0 ms. Moving the fake clock
      // by nothing lets it fire.
      app.falsa.avanzar(0);
    }
    return { ...app, otros, ranking };
  }

  test("a stored best time asks the platform for storage the browser keeps", async () => {
    // The last pair is held back so the count of requests can be read before the game ends and
    // again after.
    const app = await ultimoPar(42, null, "on", false);
    expect(app.falsa.persistenciaPedida).toBe(0);
    (document.getElementById("celda_18") as HTMLElement).click();
    (document.getElementById("celda_19") as HTMLElement).click();
    app.falsa.avanzar(0);
    expect(app.falsa.persistenciaPedida).toBe(1);
  });

  // `mejor` is the best time stored beforehand and `guardado` the entry expected afterwards, or
  // null when the stored table must stay as it is. `linea` shows the best time after the end: 1'
  // 05" in the slower row, the new 0' 50" in the faster one. The dialog drops the minutes below 60
  // s, the status line keeps them.
  const casos = [
    {
      caso: "first completion",
      segundos: 42,
      reloj: "0'42\"",
      linea: "L2\u00a0\u00a04x5\u00a0\u00a0(0'\u00a042\")",
      mejor: null,
      titulo: ["GAME COMPLETED!"],
      mensaje: ["Elapsed time: ", '<b>42"</b>', "<br>"],
      imagen: "icon_ok.svg",
      sonido: "sounds/end.mp3",
      guardado: { time: 42, date: AHORA },
    },
    {
      caso: "a best time of 0 counts as none",
      segundos: 80,
      reloj: "1'20\"",
      linea: "L2\u00a0\u00a04x5\u00a0\u00a0(1'\u00a020\")",
      mejor: { time: 0, date: FECHA },
      titulo: ["GAME COMPLETED!"],
      mensaje: ["Elapsed time: ", "<b>1' 20\"</b>", "<br>"],
      imagen: "icon_ok.svg",
      sonido: "sounds/end.mp3",
      guardado: { time: 80, date: AHORA },
    },
    {
      caso: "slower",
      segundos: 80,
      reloj: "1'20\"",
      linea: "L2\u00a0\u00a04x5\u00a0\u00a0(1'\u00a005\")",
      mejor: { time: 65, date: FECHA },
      titulo: ["GAME COMPLETED!"],
      mensaje: ["Elapsed time: ", "<b>1' 20\"</b>", "<br>", "Your best time: ", "<b>1' 05\"</b>", fecha],
      imagen: "icon_ok.svg",
      sonido: "sounds/end.mp3",
      guardado: null,
    },
    {
      caso: "slower than a best time under a minute",
      segundos: 7,
      reloj: "0'07\"",
      linea: "L2\u00a0\u00a04x5\u00a0\u00a0(0'\u00a005\")",
      mejor: { time: 5, date: FECHA },
      titulo: ["GAME COMPLETED!"],
      mensaje: ["Elapsed time: ", '<b>07"</b>', "<br>", "Your best time: ", '<b>05"</b>', fecha],
      imagen: "icon_ok.svg",
      sonido: "sounds/end.mp3",
      guardado: null,
    },
    {
      caso: "equal",
      segundos: 65,
      reloj: "1'05\"",
      linea: "L2\u00a0\u00a04x5\u00a0\u00a0(1'\u00a005\")",
      mejor: { time: 65, date: FECHA },
      titulo: ["GAME COMPLETED!"],
      mensaje: ["Elapsed time: ", "<b>1' 05\"</b>", "<br>", "Your best time: ", "<b>1' 05\"</b>", fecha],
      imagen: "icon_ok.svg",
      sonido: "sounds/end.mp3",
      guardado: null,
    },
    {
      caso: "faster",
      segundos: 50,
      reloj: "0'50\"",
      linea: "L2\u00a0\u00a04x5\u00a0\u00a0(0'\u00a050\")",
      mejor: { time: 65, date: FECHA },
      titulo: ["CONGRATULATIONS!", "<br>", "You've improved your best time", "<br>", "(Level 2 - 4x5)"],
      mensaje: ["Elapsed time: ", '<b>50"</b>', "<br>", "Previous time: ", "<b>1' 05\"</b>", fecha],
      imagen: "icon_record.svg",
      sonido: "sounds/record.mp3",
      guardado: { time: 50, date: AHORA },
    },
  ];

  test.each(casos)("$caso", async (c) => {
    const app = await ultimoPar(c.segundos, c.mejor);
    // stored and cleared at once; the dialog and its sound wait a second
    expect(app.claves.leer("ranking")).toBe(
      c.guardado ? rankingCon({ ...app.otros, "2/4x5": c.guardado }) : app.ranking,
    );
    expect(app.claves.leer("time")).toBe("");
    expect(app.claves.leer("solvedCells")).toBe("[]");
    expect(document.getElementById("replay")?.classList.contains("oculto")).toBe(true);
    expect(document.getElementById("play_pause")?.classList.contains("oculto")).toBe(true);
    expect(document.getElementById("crono_time")?.classList.contains("blink")).toBe(false);
    expect(document.getElementById("crono_time")?.textContent).toBe(c.reloj);
    // No refresh of the clock may still be waiting, or it would fire on a game whose keys are
    // already cleared.
    expect(app.scripts.tickPendiente()).toBe(false);
    // The opening and pair sounds are recorded in the same list, so the result's sound is picked
    // out by its path.
    const finales = () => app.falsa.sonidos.filter((s) => /end|record/.test(s.ruta));
    // One millisecond short of the second: neither the dialog nor its sound may be there yet.
    app.falsa.avanzar(999);
    expect(dialogo()).toBeNull();
    expect(finales()).toEqual([]);

    app.falsa.avanzar(1);
    // The sound is asked for at AHORA + 1000 with a delay of 0, so the wait lies in the timer and
    // not in the sound request.
    expect(finales().map((s) => [s.ruta, s.retraso, s.pedido])).toEqual([[c.sonido, 0, AHORA + 1000]]);
    expect(trozos(document.querySelector(".popup_titulo"))).toEqual(c.titulo);
    expect(trozos(document.querySelector(".popup_mensaje"))).toEqual(c.mensaje);
    expect(botonesDialogo()).toEqual(["Ok", "Play again"]);
    expect((document.querySelector(".popup_imagen") as HTMLElement).style.backgroundImage).toContain(
      "images/" + c.imagen,
    );
    // the status line already shows the best time while the dialog is open
    expect(document.getElementById("bar_top_right")?.textContent).toBe(c.linea);

    // The answer is the button's position counted from 0, so 1 is "Play again", which leads to the
    // new game screen.
    await responder(1);
    expect(dialogo()).toBeNull();
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
  });

  test("the sounds of the last pair: good at once, then the end sound a second later", async () => {
    const app = await ultimoPar(42, null);
    app.falsa.avanzar(1000);
    // Two cells were tapped but there is one open sound: the second cell of a pair brings the
    // verdict's sound instead.
    expect(app.falsa.sonidos.map((s) => [s.ruta, s.retraso, s.pedido - AHORA])).toEqual([
      ["sounds/none.mp3", 0, 0],
      ["sounds/open.mp3", 0, 0],
      ["sounds/good.mp3", 0, 0],
      ["sounds/end.mp3", 0, 1000],
    ]);
  });

  test("with sound off the result comes without its sound", async () => {
    const app = await ultimoPar(42, null, "");
    app.falsa.avanzar(1000);
    // none.mp3 is requested even with sound off, so the list holds that one path rather than being
    // empty.
    expect(app.falsa.sonidos.map((s) => s.ruta)).toEqual(["sounds/none.mp3"]);
    expect(dialogo()).not.toBeNull();
  });

  test("the time scored is the time played up to the judging, from the stored start; the clock, a refresh behind, then shows it", async () => {
    // Starting from 20.5 s puts the once-a-second refreshes on the half seconds, so the clock
    // shown and the time scored can differ.
    const app = await ultimoPar(20.5, null, "on", false);
    const reloj = () => document.getElementById("crono_time")?.textContent;
    (document.getElementById("celda_18") as HTMLElement).click();
    // 20.5 s plus 2.7 s make 23.2 s played. The next refresh would come at 23.5 s, so the clock
    // still shows 22.
    app.falsa.avanzar(2700);
    // refreshed at 21.5 s and 22.5 s played
    expect(reloj()).toBe("0'22\"");
    (document.getElementById("celda_19") as HTMLElement).click();
    app.falsa.avanzar(0);
    // 23.2 s is cut to 23 whole seconds, and the date is the moment of the judging. Scoring what
    // the clock showed would have stored 22.
    expect(JSON.parse(app.reglas.leer("ranking"))["2"]["4x5"]).toEqual({ time: 23, date: AHORA + 2700 });
    expect(reloj()).toBe("0'23\"");
    app.falsa.avanzar(1000);
    expect(trozos(document.querySelector(".popup_mensaje"))).toEqual(["Elapsed time: ", '<b>23"</b>', "<br>"]);
  });

  test("the sound switch is read when the result is shown, not when the game ended", async () => {
    const app = await ultimoPar(42, null, "");
    // Switched on after the judging but before the result appears. A switch read at the end of the
    // game would leave the end sound out.
    app.claves.guardar("sound", "on");
    app.falsa.avanzar(1000);
    expect(app.falsa.sonidos.map((s) => s.ruta)).toContain("sounds/end.mp3");
  });
});
