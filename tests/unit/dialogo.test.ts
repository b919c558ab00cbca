// A dialog that gives way to a new one completes as "no button chosen", and no caller
// takes that for one of its buttons: nothing is stored, nothing is opened, nothing follows.
import { afterEach, describe, expect, test, vi } from "vitest";
import { asentar, botonesDialogo, cargarApp, diagnosticos, responder, type App } from "./apoyo";
import { AHORA } from "./plataforma_falsa";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A stored game on 3x4 whose cells 2k and 2k + 1 add up to 10, paused. */
const PARTIDA = {
  lang: "en",
  level: "2",
  board: "3x4",
  time: String(AHORA - 20_000),
  pause: String(AHORA - 10_000),
  mainNumber: "10",
  numbers: "[1,9,2,8,3,7,4,6,5,5,1,9]",
  solvedCells: "[]",
};

describe("a replaced dialog", () => {
  test("completes with 0, and the new one answers as usual", async () => {
    const app = await cargarApp();
    const primera = app.general.popup("A", "first", ["Yes", "No"]);
    const segunda = app.general.popup("B", "second", ["Ok"]);
    await expect(primera).resolves.toBe(0);
    expect(botonesDialogo()).toEqual(["Ok"]);
    expect(document.querySelectorAll(".div_popup")).toHaveLength(1);
    await responder(1);
    await expect(segunda).resolves.toBe(1);
    expect(app.general.dialogoAbierto()).toBe(false);
  });

  test.each<{ caso: string; claves: Record<string, string>; abrir: (app: App) => void }>([
    { caso: "the first rating question", claves: { rateApp: "5" }, abrir: (app) => app.template.rateApp_First(false) },
    { caso: "the rating question from the menu", claves: { rateApp: "5" }, abrir: (app) => app.template.rateApp_First(true) },
    { caso: "the review request", claves: { rateApp: "5" }, abrir: (app) => app.template.rateApp_Ask() },
    { caso: "the feedback question", claves: { rateApp: "0" }, abrir: (app) => app.template.rateApp_Valoracion() },
    { caso: "the new-game question", claves: PARTIDA, abrir: (app) => app.scripts.pulsarReplay() },
    { caso: "the question to leave", claves: { section: "juego" }, abrir: (app) => app.template.backButton() },
  ])("$caso, replaced, stores nothing and opens nothing", async ({ claves, abrir }) => {
    diagnosticos();
    const app = await cargarApp({ claves: { lang: "en", ...claves } });
    app.scripts.seccionJuego();
    const antes = Object.fromEntries(app.falsa.almacen);
    const escritas = app.falsa.escrituras.length;
    abrir(app);
    void app.general.popup("Other", "a dialog that takes its place", ["Ok"]);
    await asentar();
    expect(botonesDialogo()).toEqual(["Ok"]);
    expect(app.falsa.escrituras.slice(escritas)).toEqual([]);
    expect(Object.fromEntries(app.falsa.almacen)).toEqual(antes);
    expect([app.falsa.enlaces, app.falsa.salidas]).toEqual([[], 0]);
  });

  test("the result dialog, replaced, leaves the play screen as it was: no new-game screen follows", async () => {
    diagnosticos();
    const app = await cargarApp({ claves: { ...PARTIDA, solvedCells: '["celda_1","celda_0","celda_3","celda_2","celda_5","celda_4","celda_7","celda_6","celda_9","celda_8"]' } });
    app.scripts.seccionJuego();
    app.scripts.abrirCelda(document.getElementById("celda_10") as HTMLElement);
    app.scripts.abrirCelda(document.getElementById("celda_11") as HTMLElement);
    app.falsa.avanzar(300 + 1000);
    expect(botonesDialogo()).toEqual(["Ok"]);
    void app.general.popup("Other", "a dialog that takes its place", ["Ok"]);
    await asentar();
    expect(document.getElementById("div_partida")).not.toBeNull();
    expect(document.getElementById("div_nueva_partida")).toBeNull();
  });
});
