// Sound playback through the platform: the path, the delay, the completion, and a
// failure that only leaves a diagnostic.
import { afterEach, describe, expect, test, vi } from "vitest";
import { asentar, cargarApp, diagnosticos } from "./apoyo";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("playSound", () => {
  test.each([
    ["", "sounds/open.mp3", "sounds/open.mp3"],
    ["file:///android_asset/www/", "sounds/open.mp3", "file:///android_asset/www/sounds/open.mp3"],
    ["file:///android_asset/www/", "sounds/none.mp3", "file:///android_asset/www/sounds/none.mp3"],
  ] as const)("web content at %j: %s is played from %s", async (contenidoWeb, archivo, ruta) => {
    // The prefix and the file name are joined with nothing in between, so a prefix that is not
    // empty must bring its own final slash.
    const app = await cargarApp({ contenidoWeb });
    void app.sonido.playSound(archivo);
    // Comparing the whole list also shows that a single sound was requested.
    expect(app.falsa.sonidos.map((s) => s.ruta)).toEqual([ruta]);
  });

  test.each([
    [undefined, 0],
    [0, 0],
    [300, 300],
    [600, 600],
  ])("a delay of %j is passed as %i; the player is made at once", async (delay, retraso) => {
    const app = await cargarApp();
    void app.sonido.playSound("sounds/good.mp3", delay);
    expect(app.falsa.sonidos).toHaveLength(1);
    const [s] = app.falsa.sonidos;
    expect(s.retraso).toBe(retraso);
    // Without a delay the sound starts at the moment of the request. With 300 it is still
    // unstarted here, and starts at pedido + 300 once the fake clock has advanced.
    expect(s.empezado).toBe(retraso === 0 ? s.pedido : null);
    app.falsa.avanzar(retraso);
    expect(s.empezado).toBe(s.pedido + retraso);
  });

  test("the completion comes when the sound has finished, not before", async () => {
    const d = diagnosticos();
    const app = await cargarApp();
    let hecho = false;
    void app.sonido.playSound("sounds/end.mp3").then(() => (hecho = true));
    // Lets pending promise callbacks run first; otherwise hecho would be false even if the
    // completion had come too early.
    await asentar();
    expect(hecho).toBe(false);
    app.falsa.sonidos[0].terminar();
    await asentar();
    expect(hecho).toBe(true);
    expect(d.errores).toEqual([]);
  });

  test.each([
    [
      "a media error",
      { code: 4, message: "MEDIA_ERR_SRC_NOT_SUPPORTED" },
      '{"code":4,"message":"MEDIA_ERR_SRC_NOT_SUPPORTED"}',
    ],
    ["an Error", new Error("decoding failed"), '{"name":"Error","message":"decoding failed"}'],
    ["a text", "no audio", '"no audio"'],
  ])(
    "on %s the completion still comes and an error diagnostic carries the details as JSON",
    async (_, detalle, json) => {
      const d = diagnosticos();
      const app = await cargarApp();
      let hecho = false;
      void app.sonido.playSound("sounds/fail.mp3", 300).then(() => (hecho = true));
      // Fails before the clock has moved, so the 300 ms delay has not passed and the completion
      // must not depend on the sound having started.
      app.falsa.sonidos[0].fallar(detalle);
      await asentar();
      expect(hecho).toBe(true);
      expect(d.errores).toHaveLength(1);
      expect(d.errores[0].startsWith("ZENTARO>> ")).toBe(true);
      expect(d.errores[0]).toContain("sounds/fail.mp3");
      // JSON.stringify gives "{}" for a plain Error, since its name and message are not
      // enumerable, so the expected text requires those two fields to be picked out explicitly.
      expect(d.errores[0]).toContain(json);
    },
  );

  test("details that cannot be written as JSON still end in a diagnostic and the completion", async () => {
    const d = diagnosticos();
    const app = await cargarApp();
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw.
    circular.yo = circular;
    const fin = app.sonido.playSound("sounds/record.mp3");
    // That throw must not escape into the platform's failure callback, or the completion awaited
    // next might never come.
    expect(() => app.falsa.sonidos[0].fallar(circular)).not.toThrow();
    await expect(fin).resolves.toBeUndefined();
    expect(d.errores).toHaveLength(1);
  });
});

describe("vibration", () => {
  test("one request of 400 ms", async () => {
    const app = await cargarApp();
    app.sonido.vibrar();
    // The exact list rules out a second request as well as another length.
    expect(app.falsa.vibraciones).toEqual([400]);
  });
});
