// The game clock: the split of seconds, pause and resume against the stored keys,
// the one pending tick, and a device clock that was set back.
import { afterEach, describe, expect, test, vi } from "vitest";
import { formatearTiempo } from "../../scripts/nucleo/reglas";
import { arrancarApp, cargarApp, dialogo, diagnosticos, rankingCon, responder } from "./apoyo";
import { AHORA } from "./plataforma_falsa";

type App = Awaited<ReturnType<typeof arrancarApp>>;

afterEach(() => {
  // Spies set up in one test are undone here, so a captured console or stub does not leak into the
  // next test.
  vi.restoreAllMocks();
});

describe("formatearTiempo", () => {
  // Each row is seconds in, then whole minutes and a two-digit string of seconds. Fractions are
  // cut, not rounded: 59.9 stays "59" and 61.999 gives 1 and "01", so the seconds part cannot
  // reach "60". Minutes do not roll over into hours: 7325 = 122 × 60 + 5 gives 122 and "05".
  test.each([
    [0, 0, "00"],
    [5, 0, "05"],
    [9, 0, "09"],
    [10, 0, "10"],
    [59.9, 0, "59"],
    [60, 1, "00"],
    [65, 1, "05"],
    [61.999, 1, "01"],
    [600, 10, "00"],
    [3600, 60, "00"],
    [7325, 122, "05"],
  ])("%s s -> %i and %j", (t, min, seg) => {
    expect(formatearTiempo(t)).toEqual([min, seg]);
  });
});

/**
 * A best time of 65 s for level 1 on board 3x4, dated one day before the fake present. The tests
 * on abandoned games compare the stored key with this exact string to show that it was left alone.
 */
const RANKING = rankingCon({ "1/3x4": { time: 65, date: AHORA - 86_400_000 } });

/** A stored game on board 3x4 that had run 20 s when it was paused 10 s ago. */
async function enJuego(claves: Record<string, string> = {}) {
  // Both clock keys hold moments in milliseconds as strings. While paused, the time played is
  // `pause` minus `time`, here 30 000 − 10 000 = 20 s; an empty `pause` means the clock is running
  // and the present moment takes its place. `claves` is spread last, so a test can override a
  // single key and keep the rest of the game.
  const app = await cargarApp({
    claves: {
      lang: "en",
      level: "1",
      board: "3x4",
      sound: "on",
      animation: "on",
      ranking: RANKING,
      mainNumber: "7",
      numbers: "[1,6,2,5,3,4,1,6,2,5,3,4]",
      solvedCells: "[]",
      time: String(AHORA - 30_000),
      pause: String(AHORA - 10_000),
      ...claves,
    },
  });
  // Loading alone does not build the play screen here; this call does, from the keys given above.
  app.scripts.continuarPartida();
  return app;
}

/**
 * With no clock on the page this gives undefined, as do the next two helpers, so a missing screen
 * fails the comparison instead of throwing.
 */
const reloj = () => document.getElementById("crono_time")?.textContent;
const parpadea = () => document.getElementById("crono_time")?.classList.contains("blink");
const control = () => document.getElementById("play_pause")?.className;
/**
 * Values written to one key, in the order of writing. Repeated writes of the same value stay
 * visible, which reading the key's current value would not show.
 */
const escrito = (app: { falsa: { escrituras: Array<[string, string]> } }, clave: string) =>
  app.falsa.escrituras.filter(([k]) => k === clave).map(([, v]) => v);

describe("the clock on the play screen", () => {
  test("the built screen shows the time played up to the pause, paused and blinking, and writes nothing", async () => {
    const app = await enJuego();
    expect(reloj()).toBe("0'20\"");
    expect(document.getElementById("span_time_min")?.textContent).toBe("0");
    expect(document.getElementById("span_time_sec")?.textContent).toBe("20");
    expect(parpadea()).toBe(true);
    expect(control()).toContain("play");
    expect(control()).not.toContain("pause");
    // a clock stored paused is shown as it stands: no resume and pause to write
    expect(app.falsa.escrituras).toEqual([]);
    expect(app.scripts.tickPendiente()).toBe(false);
    expect(app.falsa.pendientes()).toHaveLength(0);
  });

  test("a build over a clock stored running pauses it once, at the build, and the time played stands", async () => {
    // Emptying `pause` stores a running clock, so the time played counts up to the present: 30 s,
    // not 20. The build then writes the present as the pause moment, and the 5 s that follow add
    // nothing.
    const app = await enJuego({ pause: "" });
    expect(reloj()).toBe("0'30\"");
    expect(app.falsa.escrituras).toEqual([["pause", String(AHORA)]]);
    app.falsa.avanzar(5000);
    expect([reloj(), app.scripts.tickPendiente()]).toEqual(["0'30\"", false]);
  });

  test("running, it shows minutes and two-digit seconds once a second; the control toggles it", async () => {
    // Played time is 70 000 − 10 000 = 60 s, which puts the display exactly on the minute.
    const app = await enJuego({ time: String(AHORA - 70_000) });
    expect(reloj()).toBe("1'00\"");
    (document.getElementById("play_pause") as HTMLElement).click();
    expect(parpadea()).toBe(false);
    expect(control()).toContain("pause");
    app.falsa.avanzar(5000);
    expect(reloj()).toBe("1'05\"");
    // Ticks fall on whole seconds after the resume: 999 ms leave 1'05" standing, and the one
    // further millisecond brings 1'06".
    app.falsa.avanzar(999);
    expect(reloj()).toBe("1'05\"");
    app.falsa.avanzar(1);
    expect(reloj()).toBe("1'06\"");
    (document.getElementById("play_pause") as HTMLElement).click();
    expect(parpadea()).toBe(true);
    expect(control()).toContain("play");
    app.falsa.avanzar(10_000);
    expect(reloj()).toBe("1'06\"");
  });

  test("at most one tick is ever pending, however often it is resumed or refreshed", async () => {
    const app = await enJuego();
    // Resuming a running clock and refreshing it may each arm a tick. The count is checked after
    // every step because a second pending tick would go on rearming itself beside the first.
    for (const paso of [
      app.scripts.cronoPlay,
      app.scripts.cronoPlay,
      app.scripts.cronoShow,
      app.scripts.cronoShow,
      app.scripts.cronoPlay,
    ]) {
      paso();
      expect(app.falsa.pendientes()).toHaveLength(1);
      expect(app.scripts.tickPendiente()).toBe(true);
    }
    // Three ticks have come due by now, and each has left exactly one successor.
    app.falsa.avanzar(3000);
    expect(app.falsa.pendientes()).toHaveLength(1);
    app.scripts.cronoPause();
    expect(app.falsa.pendientes()).toHaveLength(0);
    expect(app.scripts.tickPendiente()).toBe(false);
  });

  test("pausing twice keeps the first pause moment", async () => {
    const app = await enJuego();
    app.scripts.cronoPlay();
    app.falsa.avanzar(5000);
    app.scripts.cronoPause();
    // The second pause comes 7 s later and must not move this stamp. If it did, those 7 s would
    // count as played and the display would read 0'32" instead of 0'25".
    const primera = String(AHORA + 5000);
    expect(app.claves.leer("pause")).toBe(primera);
    app.falsa.avanzar(7000);
    app.scripts.cronoPause();
    expect(app.claves.leer("pause")).toBe(primera);
    expect(reloj()).toBe("0'25\"");
    expect(app.scripts.tickPendiente()).toBe(false);
  });

  test("resuming twice moves the start once", async () => {
    const app = await enJuego();
    // The list is emptied in place, so what is counted below comes from the two resumes alone.
    app.falsa.escrituras.length = 0;
    app.falsa.avanzar(60_000);
    app.scripts.cronoPlay();
    app.falsa.avanzar(2000);
    app.scripts.cronoPlay();
    // A resume moves the start forward by the length of the pause. The pause lasted 10 s before
    // the test plus 60 s in it, so the start goes from AHORA − 30 000 to AHORA + 40 000, the sum
    // written here. The second resume finds `pause` empty and writes nothing; 2 s after the first,
    // the display reads 20 + 2 = 22 s.
    expect(escrito(app, "time")).toEqual([String(AHORA - 20_000 + 60_000)]);
    expect(escrito(app, "pause")).toEqual([""]);
    expect(reloj()).toBe("0'22\"");
  });

  test("an hour's pause is not counted", async () => {
    const app = await enJuego();
    app.scripts.cronoPlay();
    app.falsa.avanzar(4000);
    app.scripts.cronoPause();
    expect(reloj()).toBe("0'24\"");
    app.falsa.avanzar(3_600_000);
    expect(reloj()).toBe("0'24\"");
    app.scripts.cronoPlay();
    expect(reloj()).toBe("0'24\"");
    app.falsa.avanzar(1000);
    expect(reloj()).toBe("0'25\"");
  });

  test("a tick that comes after the play screen was replaced changes nothing", async () => {
    const app = await enJuego();
    app.scripts.cronoPlay();
    // The pending task is kept so that its action can be run by hand after it was cancelled, as if
    // the tick had come too late.
    const [tick] = app.falsa.pendientes();
    app.scripts.nuevaPartida();
    expect(tick.cancelada).toBe(true);
    expect(app.scripts.tickPendiente()).toBe(false);
    // Taken after the new screen is in place, so a difference found below can come only from the
    // late tick.
    const pantalla = document.getElementById("section_juego")?.innerHTML;
    const escrituras = app.falsa.escrituras.length;
    expect(() => tick.accion()).not.toThrow();
    expect(document.getElementById("section_juego")?.innerHTML).toBe(pantalla);
    expect(app.falsa.escrituras.length).toBe(escrituras);
    expect(app.falsa.pendientes()).toHaveLength(0);
  });

  test("a late tick on a rebuilt, paused play screen arms nothing", async () => {
    const app = await enJuego();
    app.scripts.cronoPlay();
    const [tick] = app.falsa.pendientes();
    // The rebuild pauses the running clock, yet the clock elements exist again. The old tick
    // therefore finds a screen to write to, and must respect the pause instead of starting the
    // chain anew.
    app.scripts.continuarPartida();
    tick.accion();
    expect(app.scripts.tickPendiente()).toBe(false);
    expect(app.falsa.pendientes()).toHaveLength(0);
    expect(parpadea()).toBe(true);
  });
});

describe("the clock without a play screen", () => {
  test("cronoPause only stamps the pause moment", async () => {
    const app = await cargarApp({ claves: { time: String(AHORA - 30_000), pause: "" } });
    const pagina = document.body.innerHTML;
    app.scripts.cronoPause();
    expect(app.falsa.escrituras).toEqual([["pause", String(AHORA)]]);
    expect(document.body.innerHTML).toBe(pagina);
    expect(app.falsa.pendientes()).toHaveLength(0);
    app.falsa.avanzar(5000);
    app.scripts.cronoPause();
    // The stamp from the first call still stands 5 s later, so the second call adds no write.
    expect(app.falsa.escrituras).toHaveLength(1);
  });

  // The first row has a running game but no clock elements, the second has no start moment at all.
  // Either one is enough to keep a tick from being armed.
  test.each([
    ["no play screen", { time: String(AHORA - 30_000), pause: "" }],
    ["no game", { time: "", pause: "" }],
  ])("cronoShow with %s arms no tick", async (_, claves) => {
    const app = await cargarApp({ claves });
    app.scripts.cronoShow();
    expect(app.scripts.tickPendiente()).toBe(false);
    expect(app.falsa.escrituras).toEqual([]);
  });
});

describe("a dialog over the play screen", () => {
  /** The app started on the stored game of `enJuego` (20 s played, paused), no rating question due. */
  async function arrancada(claves: Record<string, string> = {}) {
    diagnosticos();
    return arrancarApp({
      claves: {
        lang: "en",
        level: "1",
        board: "3x4",
        animation: "on",
        rateApp: "100",
        ranking: RANKING,
        mainNumber: "7",
        numbers: "[1,6,2,5,3,4,1,6,2,5,3,4]",
        solvedCells: "[]",
        time: String(AHORA - 30_000),
        pause: String(AHORA - 10_000),
        ...claves,
      },
    });
  }
  const celda = (i: number) => document.getElementById("celda_" + i) as HTMLElement;

  test("any dialog over a running game pauses it as it opens; answered, the game stays paused until a cell resumes it", async () => {
    const app = await arrancada();
    // Opening a cell resumes the paused clock: the start becomes AHORA − 20 000 and `pause` is
    // emptied, so 3 s later the display reads 0'23".
    app.scripts.abrirCelda(celda(0));
    app.falsa.avanzar(3000);
    const inicio = app.claves.leer("time");
    expect([reloj(), app.claves.leer("pause")]).toEqual(["0'23\"", ""]);
    // The popup is not awaited, since it waits for an answer. The checks that follow run at once
    // and so require the pause to be stamped during the call itself.
    void app.dialogo.popup("Title", "Message", ["Ok"]);
    expect(app.claves.leer("pause")).toBe(String(AHORA + 3000));
    expect([parpadea(), control(), app.scripts.tickPendiente()]).toEqual([true, "control play", false]);
    app.falsa.avanzar(5000);
    await responder(1);
    app.falsa.avanzar(2000);
    expect([reloj(), parpadea(), app.claves.leer("time"), app.claves.leer("pause")]).toEqual([
      "0'23\"",
      true,
      inicio,
      String(AHORA + 3000),
    ]);
    app.scripts.abrirCelda(celda(2));
    // The clock stood still for 5 s with the dialog open and 2 s after the answer, so the start
    // moves by 7000 and the display resumes from 23 s.
    expect(app.claves.leer("time")).toBe(String(Number(inicio) + 7000));
    expect(app.scripts.tickPendiente()).toBe(true);
  });

  test("the rating question of a start comes with it, over the stored game, which stays paused", async () => {
    const app = await arrancada({ rateApp: "5" });
    // its texts are in the table the start has loaded: it is there before any cell is in reach
    expect(dialogo()).not.toBeNull();
    app.falsa.avanzar(5000);
    expect([app.claves.leer("pause"), app.scripts.tickPendiente(), parpadea(), reloj()]).toEqual([
      String(AHORA - 10_000),
      false,
      true,
      "0'20\"",
    ]);
  });

  test.each([
    ["a paused game", {}, () => undefined],
    ["no game (the new-game screen)", { time: "", pause: "", mainNumber: "", numbers: "" }, () => undefined],
    [
      "a game just ended (the result dialog)",
      { solvedCells: JSON.stringify([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => "celda_" + i)) },
      (app: App) => {
        // Ten of the twelve cells are stored as solved. The last two hold 3 and 4, which add up to
        // the main number 7, so opening them ends the game; 300 ms later the start key is already
        // empty.
        app.scripts.abrirCelda(celda(10));
        app.scripts.abrirCelda(celda(11));
        app.falsa.avanzar(300);
        expect(app.claves.leer("time")).toBe("");
      },
    ],
  ])("over %s a dialog writes no clock key", async (_, claves, antes) => {
    const app = await arrancada(claves);
    antes(app);
    // Clearing comes after `antes`, because ending a game writes the clock keys itself and those
    // writes are not the dialog's.
    app.falsa.escrituras.length = 0;
    // the result dialog opens a second after the last pair; any other is opened here
    app.falsa.avanzar(1000);
    if (!dialogo()) void app.dialogo.popup("Title", null, ["Ok"]);
    expect(dialogo()).not.toBeNull();
    expect(app.falsa.escrituras.filter(([k]) => k === "time" || k === "pause")).toEqual([]);
  });
});

describe("a device clock set back", () => {
  test("a moved start in the future abandons the game: new-game screen, best times untouched", async () => {
    const d = diagnosticos();
    const app = await enJuego();
    app.scripts.cronoPlay();
    // The device clock falls back one hour while the start stays at AHORA − 20 000. The pause and
    // resume then happen at the same moment, so the start is not moved and lies 3580 s ahead of
    // the present.
    app.falsa.reloj -= 3_600_000;
    app.scripts.cronoPause();
    app.scripts.cronoPlay();
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    expect(document.getElementById("crono")).toBeNull();
    for (const k of ["time", "pause", "mainNumber", "numbers"] as const) expect(app.claves.leer(k)).toBe("");
    expect(app.claves.leer("ranking")).toBe(RANKING);
    expect(app.scripts.tickPendiente()).toBe(false);
    expect(d.errores.some((l) => l.startsWith("ZENTARO>> ") && /future/.test(l))).toBe(true);
  });

  test("a game with no time played yet moves its start to now on resume, which is not the future: it plays on", async () => {
    const d = diagnosticos();
    // Start and pause are equal, so no time was played. The resume adds the 10 s pause and lands
    // the start exactly on the present: the boundary case, which must not be taken for a future
    // start.
    const app = await enJuego({ time: String(AHORA - 10_000), pause: String(AHORA - 10_000) });
    app.scripts.cronoPlay();
    expect(document.getElementById("div_nueva_partida")).toBeNull();
    expect(app.claves.leer("time")).toBe(String(AHORA));
    expect(app.claves.leer("pause")).toBe("");
    expect(reloj()).toBe("0'00\"");
    app.falsa.avanzar(1000);
    expect(reloj()).toBe("0'01\"");
    expect(d.errores).toEqual([]);
  });

  test("each tick writes the digits into the same elements, across a minute, and a new game's clock starts whole again", async () => {
    // The game stands at 58 s, so three ticks pass through 59, 60 and 61 s and cross the minute.
    const app = await enJuego({ time: String(AHORA - 68_000) });
    const partes = () => ["span_time_min", "span_time_sec"].map((id) => document.getElementById(id));
    const antes = partes();
    app.scripts.cronoPlay();
    const vistos: string[] = [];
    for (let i = 0; i < 3; i++) {
      app.falsa.avanzar(1000);
      vistos.push(`${reloj()} ${document.getElementById("crono")?.getAttribute("aria-label")}`);
    }
    expect(vistos).toEqual(["0'59\" Time: 0 min 59 s", "1'00\" Time: 1 min 0 s", "1'01\" Time: 1 min 1 s"]);
    // Compared by identity: the ticks must keep the two elements and change their text. One child
    // node in each shows that digits are replaced, not appended.
    expect(partes().map((p, i) => p === antes[i])).toEqual([true, true]);
    expect(partes().map((p) => p?.childNodes.length)).toEqual([1, 1]);

    app.scripts.descartarPartida();
    app.scripts.nuevaPartida();
    (document.getElementById("button_empezar") as HTMLElement).click();
    expect(reloj()).toBe("0'00\"");
    // Each parent holds the digits' element and one more node, the minute or second mark. A count
    // of 2 shows that the new screen has its marks once, neither lost nor doubled.
    expect(partes().map((p) => p?.parentElement?.childNodes.length)).toEqual([2, 2]);
  });

  test("a stored pause earlier than the start abandons the game when the screen is built", async () => {
    const d = diagnosticos();
    // The pause lies 59 s before the start, which would make the time played negative.
    const app = await enJuego({ time: String(AHORA - 1000), pause: String(AHORA - 60_000) });
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    expect(app.claves.leer("time")).toBe("");
    expect(app.claves.leer("ranking")).toBe(RANKING);
    expect(d.errores.length).toBeGreaterThan(0);
  });

  test("a negative elapsed time abandons the game and is never shown", async () => {
    const d = diagnosticos();
    const app = await enJuego();
    app.scripts.cronoPlay();
    app.falsa.avanzar(2000);
    // Both elements are held before the screen is replaced. They can no longer be found by id
    // afterwards, but the detached nodes keep the last text written to them, so a negative time
    // would show up there.
    const min = document.getElementById("crono_time_min") as HTMLElement;
    const sec = document.getElementById("crono_time_sec") as HTMLElement;
    expect(min.textContent + sec.textContent).toBe("0'22\"");
    app.falsa.reloj -= 3_600_000;
    // This lets the pending tick come due with the start now far ahead of the clock. The tick
    // itself must notice the negative time and abandon the game before writing any digits.
    app.falsa.avanzar(1000);
    expect(min.textContent + sec.textContent).toBe("0'22\"");
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    expect(app.claves.leer("time")).toBe("");
    expect(app.claves.leer("ranking")).toBe(RANKING);
    expect(app.scripts.tickPendiente()).toBe(false);
    expect(d.errores.some((l) => /negative/.test(l))).toBe(true);
  });

  test("a start in the future with the clock running is abandoned at the build, never shown", async () => {
    diagnosticos();
    // With `pause` empty the build measures against the present, and a start 5 s ahead gives −5 s.
    const app = await enJuego({ time: String(AHORA + 5000), pause: "" });
    expect(document.getElementById("crono")).toBeNull();
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    expect(app.claves.leer("time")).toBe("");
  });
});
