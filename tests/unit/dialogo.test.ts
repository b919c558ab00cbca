// A dialog that gives way to a new one completes as "no button chosen", and no caller
// takes that for one of its buttons: nothing is stored, nothing is opened, nothing follows.
import { afterEach, describe, expect, test, vi } from "vitest";
import { arrancarApp, asentar, botonesDialogo, cargarApp, diagnosticos, responder, type App } from "./apoyo";
import { AHORA } from "./plataforma_falsa";

// Spies set on shared objects would otherwise last into the next test, so they are put back after
// each one.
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
    // Neither promise is awaited yet. The second popup has to open while the first is still
    // pending, since that is what settles the first.
    const primera = app.dialogo.popup("A", "first", ["Yes", "No"]);
    const segunda = app.dialogo.popup("B", "second", ["Ok"]);
    // 0 cannot be mistaken for a button, because buttons count from 1: pressing the first one
    // below settles the second promise with 1.
    await expect(primera).resolves.toBe(0);
    expect(botonesDialogo()).toEqual(["Ok"]);
    expect(document.querySelectorAll(".div_popup")).toHaveLength(1);
    await responder(1);
    await expect(segunda).resolves.toBe(1);
    expect(app.dialogo.dialogoAbierto()).toBe(false);
  });

  // Each row pairs the stored keys a question needs with the call that opens it, so one body holds
  // the same rule for six callers that handle the answer in their own code.
  test.each<{ caso: string; claves: Record<string, string>; abrir: (app: App) => void }>([
    {
      caso: "the first rating question",
      claves: { rateApp: "5" },
      abrir: (app) => app.valoracion.rateApp_First(false),
    },
    {
      caso: "the rating question from the menu",
      claves: { rateApp: "5" },
      abrir: (app) => app.valoracion.rateApp_First(true),
    },
    { caso: "the review request", claves: { rateApp: "5" }, abrir: (app) => app.valoracion.rateApp_Ask() },
    { caso: "the feedback question", claves: { rateApp: "0" }, abrir: (app) => app.valoracion.rateApp_Valoracion() },
    { caso: "the new-game question", claves: PARTIDA, abrir: (app) => app.scripts.pulsarReplay() },
    { caso: "the question to leave", claves: { section: "juego" }, abrir: (app) => app.navegacion.backButton() },
  ])("$caso, replaced, stores nothing and opens nothing", async ({ claves, abrir }) => {
    diagnosticos();
    const app = await cargarApp({ claves: { lang: "en", ...claves } });
    app.scripts.seccionJuego();
    // Taken after the play screen is entered, so that whatever entering it writes is not put down
    // to the dialog.
    const antes = Object.fromEntries(app.falsa.almacen);
    // The number of writes so far; slicing from it later leaves those made since. Comparing the
    // contents alone would miss a write of the value already there.
    const escritas = app.falsa.escrituras.length;
    abrir(app);
    // the question is up (the rating texts load with the first one) before the other dialog comes
    await asentar();
    void app.dialogo.popup("Other", "a dialog that takes its place", ["Ok"]);
    // Gives the first question's caller time to go on with its 0. Without this wait the checks
    // below would pass before a wrong follow-up had a chance to run.
    await asentar();
    expect(botonesDialogo()).toEqual(["Ok"]);
    expect(app.falsa.escrituras.slice(escritas)).toEqual([]);
    expect(Object.fromEntries(app.falsa.almacen)).toEqual(antes);
    expect([app.falsa.enlaces, app.falsa.salidas]).toEqual([[], 0]);
  });

  test("the result dialog, replaced, leaves the play screen as it was: no new-game screen follows", async () => {
    diagnosticos();
    const app = await cargarApp({
      claves: {
        ...PARTIDA,
        solvedCells:
          '["celda_1","celda_0","celda_3","celda_2","celda_5","celda_4","celda_7","celda_6","celda_9","celda_8"]',
      },
    });
    app.scripts.seccionJuego();
    app.scripts.abrirCelda(document.getElementById("celda_10") as HTMLElement);
    // Ten of the twelve cells are stored as solved. The two left hold 1 and 9, which add up to the
    // main number 10, so opening this one completes the board.
    app.scripts.abrirCelda(document.getElementById("celda_11") as HTMLElement);
    // The result dialog comes on a timer, so the fake clock is moved on by 1300 in all before its
    // buttons are looked for.
    app.falsa.avanzar(300 + 1000);
    expect(botonesDialogo()).toEqual(["Ok", "Play again"]);
    void app.dialogo.popup("Other", "a dialog that takes its place", ["Ok"]);
    await asentar();
    expect(document.getElementById("div_partida")).not.toBeNull();
    expect(document.getElementById("div_nueva_partida")).toBeNull();
    // nor a new game
    expect(app.claves.leer("time")).toBe("");
  });
});

describe("the page behind a dialog", () => {
  const fondo = () => document.getElementById("div_all") as HTMLElement;
  const estado = () => ({
    oculto: fondo().getAttribute("aria-hidden"),
    filtro: fondo().style.filter,
    // either on the page restyles every element of it: the layer and the focus trap stand in
    inerte: fondo().inert,
    puntero: fondo().style.pointerEvents,
  });
  // The last two fields are the same in both states, so a dialog that began to set inert or
  // pointer-events on the page would fail the comparison.
  const ATENUADO = { oculto: "true", filtro: "brightness(30%)", inerte: false, puntero: "" };
  // null means that the attribute is gone, not that it is set to "false". The filter does stay, at
  // full brightness.
  const A_LA_VISTA = { oculto: null, filtro: "brightness(100%)", inerte: false, puntero: "" };

  /** The new-game question over a game, asked from the replay control with the focus on it; the page's rendering held. */
  async function preguntaAbierta() {
    diagnosticos();
    const app = await cargarApp({ claves: PARTIDA });
    app.scripts.seccionJuego();
    // Switched on after the play screen is set up. From here on, work that waits for a rendering
    // is held in porPintar until a test calls pintar().
    app.falsa.retenerPintado = true;
    const replay = document.getElementById("replay") as HTMLElement;
    // The focus is put here before the question opens, so that a test can check that it comes back
    // to this control.
    replay.focus();
    // null stands for no answer yet, which has to be told from the false that Cancel gives.
    let respuesta: boolean | null = null;
    void app.scripts.preguntarNuevaPartida().then((si) => (respuesta = si));
    // respondida is a function because the answer comes later; returning the variable would hand
    // over the null it holds now.
    return { app, replay, respondida: () => respuesta };
  }

  // A dispatched Tab moves no focus by itself, so any move a test sees is made by the page's own
  // key handling. It bubbles so that a listener on an ancestor gets it too.
  const tab = (shiftKey = false) =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }),
    );

  test("is dimmed and hidden with the dialog, in the tap, with nothing left for after the rendering", async () => {
    const { app } = await preguntaAbierta();
    expect(botonesDialogo()).toEqual(["Yes", "Cancel"]);
    expect(estado()).toEqual(ATENUADO);
    // Renderings are held, so work put off until after one would still be in this list.
    expect(app.falsa.porPintar).toEqual([]);
  });

  test("keeps the focus in the dialog: Tab goes round its buttons, and a focus on the page comes back to it", async () => {
    const { replay } = await preguntaAbierta();
    const enfocado = () => document.activeElement?.textContent;
    expect(enfocado()).toBe("Yes");
    const vuelta: (string | null | undefined)[] = [];
    // Starting on Yes, three steps forward give Cancel, Yes (round the end) and Cancel; two steps
    // back give Yes and Cancel (round the start).
    for (const atras of [false, false, false, true, true]) {
      tab(atras);
      vuelta.push(enfocado());
    }
    expect(vuelta).toEqual(["Cancel", "Yes", "Cancel", "Yes", "Cancel"]);
    replay.focus();
    // The focus was on Cancel before the page took it, yet it returns to the first button, not to
    // the last one used.
    expect(enfocado()).toBe("Yes");
  });

  test("Cancel: the dialog goes and the page is back at once; the focus and the answer once rendered without it", async () => {
    const { app, replay, respondida } = await preguntaAbierta();
    await responder(2);
    expect(document.querySelector(".div_popup")).toBeNull();
    expect(estado()).toEqual(A_LA_VISTA);
    // The page already looks normal, but the focus and the answer wait for the held rendering: the
    // answer is still null, not false.
    expect([document.activeElement === replay, respondida()]).toEqual([false, null]);
    app.falsa.pintar();
    await asentar();
    expect([document.activeElement === replay, respondida()]).toEqual([true, false]);
    // the page takes the focus again
    (document.getElementById("menu_icon") as HTMLElement).focus();
    expect(document.activeElement?.id).toBe("menu_icon");
  });

  test("Yes waits for nothing: the new-game screen is in reach at once", async () => {
    const { app, respondida } = await preguntaAbierta();
    await responder(1);
    expect(estado()).toEqual(A_LA_VISTA);
    // No pintar() is called here, unlike after Cancel: the answer arrives while renderings are
    // still held.
    expect(respondida()).toBe(true);
    expect(app.falsa.porPintar).toEqual([]);
  });

  test("a dialog opened before the rendering after Cancel keeps the page hidden, and the focus in it", async () => {
    const { app, replay, respondida } = await preguntaAbierta();
    await responder(2);
    // Opened in the gap between the Cancel and its rendering, when the first dialog's closing work
    // is still queued and could uncover the page or move the focus.
    void app.dialogo.popup("Other", "a dialog that takes the page", ["Ok"]);
    expect(estado()).toEqual(ATENUADO);
    app.falsa.pintar();
    await asentar();
    // The first question still gets its answer, although another dialog has the page by now.
    expect(respondida()).toBe(false);
    expect(estado()).toEqual(ATENUADO);
    expect(document.activeElement?.textContent).toBe("Ok");
    replay.focus();
    expect(document.activeElement?.textContent).toBe("Ok");
    await responder(1);
    expect(estado()).toEqual(A_LA_VISTA);
  });
});

describe("the sections behind the opening menu", () => {
  const secciones = () => [...document.querySelectorAll<HTMLElement>("#secciones > section")];

  test("are dimmed in the tap, out of reach once rendered with the open menu, and not if it closed first", async () => {
    diagnosticos();
    const app = await arrancarApp({ claves: { lang: "en", rateApp: "100" } });
    app.falsa.retenerPintado = true;
    const icono = document.getElementById("menu_icon") as HTMLElement;
    icono.click();
    expect(secciones().map((s) => [s.style.filter, s.inert])).toEqual(
      secciones().map(() => ["brightness(30%)", false]),
    );
    app.falsa.pintar();
    expect(secciones().every((s) => s.inert && s.style.pointerEvents === "none")).toBe(true);

    // the menu's width animations wait for one another: each ends on the fake's timer
    const pasar = async () => {
      // Time moves in steps with a pause after each, because the code that starts the next
      // animation has to run before its timer can be reached.
      for (let i = 0; i < 3; i++) {
        app.falsa.avanzar(500);
        await asentar();
      }
    };
    await pasar();
    icono.click();
    await pasar();
    expect(secciones().some((s) => s.inert)).toBe(false);
    // closed again, to the end, before a rendering with it open
    icono.click();
    // The first click opens the menu and this one closes it with no rendering between, so the work
    // held for the opening runs only after the close and must leave the sections in reach.
    icono.click();
    await pasar();
    app.falsa.pintar();
    expect(secciones().map((s) => [s.style.filter, s.inert])).toEqual(
      secciones().map(() => ["brightness(100%)", false]),
    );
  });
});
