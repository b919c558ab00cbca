// The Game section's screens take their handlers: each control hands its tap to the one
// it was given, once, with what it is about, and a screen does no step of its own.
import { afterEach, describe, expect, test, vi } from "vitest";
import { asentar, botonesDialogo, cargarApp, dialogo, responder } from "./apoyo";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The app is loaded first, with its keys stored, and the screen modules are imported after it. The
 * section is returned so that each test can mount a screen by itself, without the start and its
 * own handlers.
 */
async function vistas() {
  const app = await cargarApp({ claves: { lang: "en", level: "3", board: "6x7", sound: "true" } });
  const partida = await import("../../scripts/juego/pantalla_partida");
  const nueva = await import("../../scripts/juego/pantalla_nueva");
  const resultado = await import("../../scripts/juego/resultado");
  const seccion = document.getElementById("section_juego") as HTMLElement;
  return { app, partida, nueva, resultado, seccion };
}

describe("the play screen", () => {
  async function montada() {
    const v = await vistas();
    // `onSound` is the one handler with a return value, because the screen shows what it gives
    // back; the others are only counted.
    const manejadores = { onCell: vi.fn(), onReplay: vi.fn(), onPlayPause: vi.fn(), onSound: vi.fn(() => false) };
    // Six cells are enough for the ids used below, celda_3 and celda_4.
    const pantalla = v.partida.componerPartida(6, manejadores);
    // The screen has to be in the document, since the tests find its controls with document
    // lookups.
    v.seccion.replaceChildren(pantalla);
    return { ...v, manejadores, pantalla };
  }

  // The second case taps the span inside a cell, where a player's tap on the digits lands; the
  // handler must still receive the cell.
  test.each([
    { caso: "a cell", pulsar: "#celda_3", llamado: "onCell" },
    { caso: "the digits inside a cell", pulsar: "#celda_4 > span", llamado: "onCell" },
    { caso: "replay", pulsar: "#replay", llamado: "onReplay" },
    { caso: "play/pause", pulsar: "#play_pause", llamado: "onPlayPause" },
    { caso: "sound", pulsar: "#sound", llamado: "onSound" },
  ] as const)("$caso goes to $llamado alone, once", async ({ pulsar, llamado }) => {
    const { manejadores } = await montada();
    document.querySelector<HTMLElement>(pulsar)?.click();
    // Every handler is checked, so a tap that reached a second one would fail too. The name goes
    // into the compared pair to show in a failure which handler was wrong.
    for (const [nombre, fn] of Object.entries(manejadores))
      expect([nombre, fn.mock.calls.length]).toEqual([nombre, nombre === llamado ? 1 : 0]);
    // `closest` starts at the element itself, so the same line serves both cases: #celda_3 gives
    // itself, and the span gives #celda_4.
    if (llamado === "onCell")
      expect(manejadores.onCell.mock.calls[0][0]).toBe(document.querySelector(pulsar)?.closest(".celda"));
  });

  // The tap lands on the grid element itself, which has no cell above it, so the handler must not
  // be called with nothing to act on.
  test("a tap on the grid between cells goes nowhere", async () => {
    const { manejadores } = await montada();
    document.getElementById("tablero")?.click();
    expect(manejadores.onCell).not.toHaveBeenCalled();
  });

  test("the sound control shows the switch its handler returns", async () => {
    const { manejadores } = await montada();
    const sonido = document.getElementById("sound") as HTMLElement;
    // The starting class is set by hand to "on", so the first tap has a visible change to make.
    // Whole class strings are compared: "control" must survive and the opposite state must go.
    sonido.className = "control sound_on";
    sonido.click();
    expect([sonido.className, sonido.getAttribute("aria-pressed")]).toEqual(["control sound_off", "false"]);
    // From here the handler answers true, and the control must follow that answer.
    manejadores.onSound.mockReturnValue(true);
    sonido.click();
    expect([sonido.className, sonido.getAttribute("aria-pressed")]).toEqual(["control sound_on", "true"]);
  });
});

describe("the new-game screen", () => {
  async function montada() {
    const v = await vistas();
    const manejadores = { onChoose: vi.fn(), onStart: vi.fn(), onDaily: vi.fn(), onChallenge: vi.fn() };
    const pantalla = v.nueva.componerNuevaPartida();
    v.seccion.replaceChildren(pantalla);
    // This screen is built first and given its handlers in a second step, unlike the play screen,
    // which takes them while being composed. Without this call the taps below would reach no
    // handler.
    v.nueva.conectarNuevaPartida(pantalla, manejadores);
    return { ...v, manejadores, pantalla };
  }

  // The values tapped, 2 and 4x5, differ from the stored 3 and 6x7, so the mark has to move for
  // the test to pass.
  test.each([
    { caso: "a level", selector: ".boton_nivel", atributo: "nivel", valor: "2", clave: "level" },
    { caso: "a board", selector: ".boton_board", atributo: "board", valor: "4x5", clave: "board" },
  ] as const)(
    "$caso chosen is marked alone and handed on, nothing stored by the screen",
    async ({ selector, atributo, valor, clave }) => {
      const { app, manejadores, pantalla } = await montada();
      // Read before the tap, to show afterwards that the screen only handed the choice on and left
      // storing it to the handler.
      const antes = app.claves.leer(app.claves.CLAVE[clave]);
      pantalla.querySelector<HTMLElement>(`${selector}[${atributo}="${valor}"]`)?.click();
      // Limited to the tapped group, because the other one keeps its own mark: choosing a level
      // leaves the board's alone.
      const marcados = [...pantalla.querySelectorAll(selector + ".boton_designado")].map((b) =>
        b.getAttribute(atributo),
      );
      expect(marcados).toEqual([valor]);
      // Comparing the whole list of calls checks the number and the arguments together: one call,
      // with the key and then the value.
      expect(manejadores.onChoose.mock.calls).toEqual([[app.claves.CLAVE[clave], valor]]);
      expect(app.claves.leer(app.claves.CLAVE[clave])).toBe(antes);
      expect(manejadores.onStart).not.toHaveBeenCalled();
    },
  );

  test.each([
    ["button_empezar", "onStart"],
    ["button_dia", "onDaily"],
    ["button_reto", "onChallenge"],
  ] as const)("%s hands on %s alone, once", async (id, llamado) => {
    const { manejadores } = await montada();
    document.getElementById(id)?.click();
    for (const [nombre, fn] of Object.entries(manejadores))
      expect([nombre, fn.mock.calls.length]).toEqual([nombre, nombre === llamado ? 1 : 0]);
  });

  test("Play this board is hidden on an ordinary new-game screen, and shown in the player's language for a link", async () => {
    const { nueva, pantalla } = await montada();
    const boton = pantalla.querySelector<HTMLElement>("#button_reto");
    expect(boton?.hidden).toBe(true);
    nueva.mostrarBotonReto(pantalla, true);
    expect([boton?.hidden, boton?.textContent]).toEqual([false, "Play this board"]);
    expect(pantalla.querySelector("#button_dia")?.textContent).toBe("Today's board");
  });
});

describe("the result dialog", () => {
  // A final 65 against a best of 80 goes with the outcome "mas_rapida". The seed and the day are
  // null in this result.
  const FIN = {
    final: 65,
    mejor: 80,
    fechaMejor: 0,
    desenlace: "mas_rapida",
    nivel: "3",
    tablero: "6x7",
    paresIncorrectos: 1,
    semilla: null,
    dia: null,
  } as const;

  // Buttons are numbered from 1, so the label is looked up at `boton - 1`: "Play again" is button
  // 2, at index 1.
  test.each([
    { caso: "Ok", boton: 1, llamado: "onOk" },
    { caso: "Play again", boton: 2, llamado: "onOtra" },
  ] as const)("its $caso hands on to $llamado alone, once, and only when taken", async ({ caso, boton, llamado }) => {
    const { resultado } = await vistas();
    const manejadores = { onOk: vi.fn(), onOtra: vi.fn() };
    resultado.mostrarResultado(FIN, manejadores.onOk, manejadores.onOtra);
    expect(botonesDialogo()).toEqual(["Ok", "Play again"]);
    expect(botonesDialogo()[boton - 1]).toBe(caso);
    // Checked before any answer, so a handler called as soon as the dialog is shown would be
    // caught.
    expect([manejadores.onOk.mock.calls.length, manejadores.onOtra.mock.calls.length]).toEqual([0, 0]);
    await responder(boton);
    for (const [nombre, fn] of Object.entries(manejadores))
      expect([nombre, fn.mock.calls.length]).toEqual([nombre, nombre === llamado ? 1 : 0]);
    expect(dialogo()).toBeNull();
  });

  test("replaced by another dialog, it hands nothing on", async () => {
    const { app, resultado } = await vistas();
    const onOk = vi.fn();
    const onOtra = vi.fn();
    resultado.mostrarResultado(FIN, onOk, onOtra);
    // Not awaited, as the dialog is answered further down. Its only button is also an "Ok" in
    // first place, so if the old dialog's handlers were still attached to that position, `onOk`
    // would show a call.
    void app.dialogo.popup("Other", "a dialog that takes its place", ["Ok"]);
    await asentar();
    await responder(1);
    expect([onOk.mock.calls.length, onOtra.mock.calls.length]).toEqual([0, 0]);
  });
});
