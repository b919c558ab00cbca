// Another window of the app changed the stored keys: this one shows what is stored, paused,
// lets its own pending steps and clock lapse, and writes nothing.
import { afterEach, describe, expect, test, vi } from "vitest";
import { arrancarApp, rankingCon, type App } from "./apoyo";
import { AHORA } from "./plataforma_falsa";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A running game, since pause is empty, begun 30 s before the fake clock's AHORA. Cells 0 and 1
 * hold 1 and 6, which make the target 7; cells 0 and 2 hold 1 and 2, which do not.
 */
const PARTIDA = {
  level: "1",
  board: "3x4",
  mainNumber: "7",
  numbers: "[1,6,2,5,3,4,1,6,2,5,3,4]",
  solvedCells: "[]",
  time: String(AHORA - 30_000),
  pause: "",
};

const BASE = { lang: "en", sound: "", animation: "on", rateApp: "3", ranking: rankingCon({}) };

/** What another window leaves in the shared keys, then the change it signals here. */
function otraVentana(app: App, claves: Record<string, string>): void {
  // Set straight into the fake store, so these changes stay out of escrituras, which the tests
  // count to see what the app itself writes. All the keys are in place before a handler runs.
  for (const [k, v] of Object.entries(claves)) app.falsa.almacen.set(k, v);
  for (const m of app.falsa.manejadores.externo) m(Object.keys(claves), false);
}

const $ = (id: string) => document.getElementById(id);
/**
 * In page order, not the order in which the cells were opened.
 */
const abiertas = () => [...document.querySelectorAll("#tablero .celda_vista")].map((c) => c.id);

describe("a change made in another window", () => {
  test("a game started there: shown here as stored, paused, with its time and solved pair, nothing written", async () => {
    const app = await arrancarApp({ claves: { ...BASE, level: "1", board: "3x4" } });
    expect($("div_nueva_partida")).not.toBeNull();
    // Counted after start-up, so only a write caused by the other window's change would show.
    const antes = app.falsa.escrituras.length;
    otraVentana(app, { ...PARTIDA, solvedCells: '["celda_0","celda_1"]' });
    expect(abiertas()).toEqual(["celda_0", "celda_1"]);
    expect($("crono_time")?.textContent).toBe("0'30\"");
    // The stored pause is empty, so the game still runs in the store: the pause shown is this
    // window's own and is not written.
    expect($("crono_time")?.classList.contains("blink")).toBe(true);
    expect($("play_pause")?.className).toContain("play");
    expect(app.falsa.escrituras.length).toBe(antes);
    expect(app.scripts.tickPendiente()).toBe(false);

    // a tap here takes the game over: the clock runs again on this screen, the start unmoved
    app.scripts.abrirCelda($("celda_2") as HTMLElement);
    expect(app.scripts.tickPendiente()).toBe(true);
    expect($("crono_time")?.classList.contains("blink")).toBe(false);
    // With the same start still stored, the elapsed time goes on from 30 s, not from the tap.
    expect(app.claves.leer("time")).toBe(PARTIDA.time);
  });

  test("this window's pending steps and clock lapse: a wrong pair judged here never closes over the new screen", async () => {
    const app = await arrancarApp({ claves: { ...BASE, ...PARTIDA } });
    // No time passes between these taps and the other window's change, so the pair is still
    // waiting to be judged when it comes.
    app.scripts.abrirCelda($("celda_0") as HTMLElement);
    app.scripts.abrirCelda($("celda_2") as HTMLElement);
    expect(app.scripts.tickPendiente()).toBe(true);
    // the other window reset the game and started another with the same numbers
    otraVentana(app, { time: String(AHORA - 5000), pause: String(AHORA - 1000), solvedCells: "[]" });
    expect(app.scripts.tickPendiente()).toBe(false);
    const escritas = app.falsa.escrituras.length;
    // Long enough for the old pair to be judged (300 ms) and closed (a second later), had its
    // steps survived.
    app.falsa.avanzar(3000);
    expect(abiertas()).toEqual([]);
    // Started 5 s ago and paused 1 s ago gives 4 s; the 3 s just run add nothing to a paused game.
    expect($("crono_time")?.textContent).toBe("0'04\"");
    expect(app.falsa.escrituras.length).toBe(escritas);
  });

  test("a game ended or dropped there: the new-game screen here, the keys left as that window wrote them", async () => {
    const app = await arrancarApp({ claves: { ...BASE, ...PARTIDA } });
    expect($("tablero")).not.toBeNull();
    const escritas = app.falsa.escrituras.length;
    // half of the reset has arrived: the game keys are not yet all cleared
    otraVentana(app, { time: "", pause: "" });
    // An empty time is enough to leave the board, even with numbers and solvedCells still stored.
    expect($("div_nueva_partida")).not.toBeNull();
    expect(app.falsa.escrituras.length).toBe(escritas);
    expect(app.claves.leer("numbers")).toBe(PARTIDA.numbers);
  });

  test("a best time set there: this window's status line and Records follow", async () => {
    const app = await arrancarApp({ claves: { ...BASE, level: "1", board: "3x4" } });
    expect($("bar_top_right")?.textContent).toContain("(---)");
    // The entry counts for the status line because it is for the level and board stored above: 65
    // s reads as 1 min 5 s.
    otraVentana(app, { ranking: rankingCon({ "1/3x4": { time: 65, date: AHORA } }) });
    expect($("bar_top_right")?.textContent).toContain("1'\u00a005\"");
    app.navegacion.cargarSeccion("score");
    // Records is already open, so it has to redraw itself to show 61 s.
    otraVentana(app, { ranking: rankingCon({ "1/3x4": { time: 61, date: AHORA } }) });
    expect($("section_score")?.textContent).toContain("1' 01\"");
  });

  test("a language or the sound chosen there: the game running here goes on, in that language, its sound control as stored, nothing written", async () => {
    const app = await arrancarApp({ claves: { ...BASE, ...PARTIDA, sound: "on" } });
    // Held to compare by identity: a rebuilt board would fail even if it looked the same.
    const tablero = $("tablero");
    // a wrong pair, judged at its midpoint: it closes a second later
    app.scripts.abrirCelda($("celda_0") as HTMLElement);
    app.scripts.abrirCelda($("celda_2") as HTMLElement);
    app.falsa.avanzar(300);
    // Taken once the pair is judged, so whatever the judging writes is already in the count.
    const escritas = app.falsa.escrituras.length;
    // Read from the English label before the language changes, so the German one is checked
    // against the same position; without a match both are undefined and that check fails.
    const [, fila, columna] = /row (\d+), column (\d+)/.exec($("celda_5")?.getAttribute("aria-label") ?? "") ?? [];
    otraVentana(app, { lang: "de" });
    expect($("tablero")).toBe(tablero);
    expect(app.scripts.tickPendiente()).toBe(true);
    expect($("celda_5")?.getAttribute("aria-label")).toBe(`Verdecktes Feld, Zeile ${fila}, Spalte ${columna}`);
    expect($("sound")?.getAttribute("aria-label")).toBe("Ton");
    expect(document.documentElement.lang).toBe("de");
    otraVentana(app, { sound: "" });
    expect([$("sound")?.className, $("sound")?.getAttribute("aria-pressed")]).toEqual(["control sound_off", "false"]);
    // 1.6 s after the taps in all: past the pair's closing, with the clock at 31.6 s, shown as 31.
    app.falsa.avanzar(1300);
    expect(abiertas()).toEqual([]);
    expect($("crono_time")?.textContent).toBe("0'31\"");
    expect(app.falsa.escrituras.length).toBe(escritas);
  });

  test("a wrong pair counted there: the count here goes on from it, the screen and its steps untouched", async () => {
    const app = await arrancarApp({ claves: { ...BASE, ...PARTIDA, wrongPairs: "0" } });
    const tablero = $("tablero");
    app.scripts.abrirCelda($("celda_0") as HTMLElement);
    // Arrives between the two taps, while the first cell waits for its partner.
    otraVentana(app, { wrongPairs: "3" });
    expect([$("tablero"), app.scripts.tickPendiente()]).toEqual([tablero, true]);
    // 1 + 2 is not 7
    app.scripts.abrirCelda($("celda_2") as HTMLElement);
    // Enough to judge the pair but not to close it, so both cells are still open below.
    app.falsa.avanzar(300);
    // The stored 3 plus this pair; counting on from the 0 this window started with would give 1.
    expect(app.reglas.leer("wrongPairs")).toBe("4");
    expect(abiertas()).toEqual(["celda_0", "celda_2"]);
  });

  test("a change that is not of the game or the best times leaves the screen as it is", async () => {
    const app = await arrancarApp({ claves: { ...BASE, ...PARTIDA } });
    const tablero = $("tablero");
    otraVentana(app, { vibration: "on" });
    expect($("tablero")).toBe(tablero);
  });
});
