// When nothing the app stores can outlast the run, the player is told once, in the
// player's language, over no other dialog.
import { afterEach, describe, expect, test, vi } from "vitest";
import { arrancarApp, asentar, botonesDialogo, cargarApp, diagnosticos, dialogo, responder, type App } from "./apoyo";

// Undoes the spies a test has set, so that none carries over into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Calls the registered listeners directly. With none registered yet it does nothing, so the app
 * must have started far enough to be listening.
 */
const decir = (app: App) => {
  for (const m of app.falsa.manejadores.sinGuardado) m();
};
/** A tap anywhere, after its own handlers. */
const tocar = (app: App) => {
  for (const m of app.falsa.manejadores.toque) m(new Event("click"));
};
const aviso = () => document.querySelector(".popup_mensaje")?.textContent ?? null;

describe("progress that cannot be saved", () => {
  test("told after the next tap, in the player's language, and only once", async () => {
    diagnosticos();
    const app = await arrancarApp({ claves: { lang: "de", rateApp: "100" } });
    decir(app);
    // The report alone opens nothing; the notice waits for a tap, so it does not appear in the
    // middle of one.
    expect(dialogo()).toBeNull();
    tocar(app);
    expect(aviso()).toBe("Dein Fortschritt kann auf diesem Gerät gerade nicht gespeichert werden.");
    expect(document.querySelector(".popup_titulo")?.textContent).toBe("Fortschritt nicht gespeichert");
    expect(botonesDialogo()).toEqual(["Ok"]);
    await responder(1);
    expect(dialogo()).toBeNull();
    // Once the notice has been answered, a second report followed by a tap stays silent.
    decir(app);
    tocar(app);
    expect(dialogo()).toBeNull();
  });

  test("found before the first screen is up: told as start-up completes", async () => {
    diagnosticos();
    const app = await cargarApp({ claves: { lang: "en", rateApp: "100" } });
    // the platform says it at once to a listener that comes after it found out
    app.falsa.alSinGuardado = (accion) => accion();
    // Importing this module runs the start-up, so the replaced listener hook has to be in place
    // before it. No tap is simulated here: the notice must appear without one.
    await import("../../scripts/inicio");
    expect(aviso()).toBe("Progress cannot be saved on this device right now.");
  });

  test("found while the start's texts are on their way: a tap meanwhile shows nothing, and it is told once they have come", async () => {
    diagnosticos();
    const app = await cargarApp({ claves: { lang: "de", rateApp: "100" }, textos: [] });
    app.falsa.retenerTextos = true;
    await import("../../scripts/inicio");
    await asentar();
    decir(app);
    tocar(app);
    expect(dialogo()).toBeNull();
    // The earlier tap showed nothing, yet no further tap is needed: the arrival of the texts is
    // enough to bring the notice up.
    app.falsa.soltarTextos();
    await asentar();
    expect(aviso()).toBe("Dein Fortschritt kann auf diesem Gerät gerade nicht gespeichert werden.");
    expect(botonesDialogo()).toEqual(["Ok"]);
  });

  test("another dialog open keeps its answer: the notice waits for the tap that leaves none", async () => {
    diagnosticos();
    const app = await arrancarApp({ claves: { lang: "en", rateApp: "100" } });
    // Kept as a promise and not awaited, because it settles only when a button is pressed. Buttons
    // count from 1, so the answer 2 below is "No".
    const pregunta = app.dialogo.popup("Q", "a question", ["Yes", "No"]);
    decir(app);
    tocar(app);
    expect(botonesDialogo()).toEqual(["Yes", "No"]);
    await responder(2);
    await expect(pregunta).resolves.toBe(2);
    tocar(app);
    expect(aviso()).toBe("Progress cannot be saved on this device right now.");
  });

  test("put aside by a dialog that took its place, it comes back once that one is answered", async () => {
    diagnosticos();
    const app = await arrancarApp({ claves: { lang: "en", rateApp: "100" } });
    decir(app);
    tocar(app);
    expect(aviso()).toMatch(/cannot be saved/);
    // This dialog replaces the notice before the player has answered it, so the notice does not
    // yet count as told.
    void app.dialogo.popup("R", "the game's result", ["Ok"]);
    await asentar();
    expect(aviso()).toBe("the game's result");
    await responder(1);
    tocar(app);
    expect(aviso()).toMatch(/cannot be saved/);
    // This time the notice itself is answered, which settles it: the next tap opens nothing.
    await responder(1);
    tocar(app);
    expect(dialogo()).toBeNull();
  });
});
