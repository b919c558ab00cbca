// Sharing a result: the line in the player's language with the link beside it, where it
// went, and the short note that says so; and a dialog button that acts and stays open.
import { afterEach, describe, expect, test, vi } from "vitest";
import { botonesDialogo, cargarApp, diagnosticos, responder } from "./apoyo";
import type { Compartido } from "../../scripts/plataforma/servicios";
import type { DatosCompartir } from "../../scripts/nucleo/enlace";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * DIARIO has a date and a streak, RETO neither, and its line leaves out both parts. Times are in
 * seconds: 125 = 2 × 60 + 5 reads 2' 05", with the seconds padded to two digits.
 */
const DIARIO: DatosCompartir = {
  nivel: "2",
  tablero: "4x5",
  fecha: "2027-01-03",
  time: 42,
  wrongPairs: 1,
  racha: 3,
  enlace: "https://play.example/#date=2027-01-03&level=2&board=4x5",
};
const RETO: DatosCompartir = {
  nivel: "4",
  tablero: "8x9",
  time: 125,
  wrongPairs: 0,
  enlace: "https://play.example/#seed=k7m2x9qa&level=4&board=8x9",
};

/**
 * compartir is imported only after cargarApp has run; a static import at the top would evaluate
 * the module before the app's set-up.
 */
async function abrir(lang: string) {
  const app = await cargarApp({ claves: { lang } });
  const compartir = await import("../../scripts/vista/compartir");
  return { app, compartir };
}

const aviso = () => document.querySelector<HTMLElement>(".aviso_breve");

describe("the shared line", () => {
  // The counts exercise the plural rules of each language: 0 is plural in English (0 wrong pairs)
  // but singular in French (0 paire ratée), and one day in German is Tag, not Tage.
  test.each([
    ["en", DIARIO, `Zentaro 2027-01-03 · level 2 · 4x5 · 0' 42" · 1 wrong pair · 3 days in a row`],
    ["en", RETO, `Zentaro · level 4 · 8x9 · 2' 05" · 0 wrong pairs`],
    ["es", DIARIO, `Zentaro 2027-01-03 · nivel 2 · 4x5 · 0' 42" · 1 pareja fallada · 3 días seguidos`],
    ["fr", RETO, `Zentaro · niveau 4 · 8x9 · 2' 05" · 0 paire ratée`],
    [
      "de",
      { ...DIARIO, racha: 1, wrongPairs: 2 },
      `Zentaro 2027-01-03 · Niveau 2 · 4x5 · 0' 42" · 2 falsche Paare · 1 Tag in Folge`,
    ],
  ])("in %s: %s", async (lang, datos, linea) => {
    const { app, compartir } = await abrir(lang);
    await compartir.compartirResultado(datos);
    expect(app.falsa.compartidos).toEqual([{ texto: linea, enlace: datos.enlace }]);
  });

  test("the link goes beside the line, as it is given, never inside it", async () => {
    const { app, compartir } = await abrir("en");
    await compartir.compartirResultado({ ...RETO, enlace: "https://play.example/#seed=a<b>" });
    expect(app.falsa.compartidos[0].texto).not.toContain("<");
    expect(app.falsa.compartidos[0].enlace).toBe("https://play.example/#seed=a<b>");
  });
});

describe("where it went", () => {
  test.each<[Compartido, string | null]>([
    ["compartido", null],
    ["cancelado", null],
    ["copiado", "Copied"],
    ["imposible", "The result could not be shared or copied on this device."],
  ])("%s: the note says %s, read out, and is gone after a while", async (como, nota) => {
    const { app, compartir } = await abrir("en");
    app.falsa.comoCompartir = como;
    await expect(compartir.compartirResultado(DIARIO)).resolves.toBe(como);
    // An absent note gives undefined, turned into null to fit the table.
    expect(aviso()?.textContent ?? null).toBe(nota);
    if (nota) expect(aviso()?.getAttribute("role")).toBe("status");
    app.falsa.avanzar(compartir.AVISO_MS);
    expect(aviso()).toBeNull();
    // No timer may be left over, for the silent outcomes either.
    expect(app.falsa.pendientes()).toEqual([]);
  });

  test("a second share while the note shows puts one note in its place, with its own time", async () => {
    const { app, compartir } = await abrir("en");
    app.falsa.comoCompartir = "copiado";
    await compartir.compartirResultado(DIARIO);
    // With a life of N ms, the second share comes at N - 100 and the next look at N + 100, past
    // the end of the first note. The text still being there shows that the first timer no longer
    // removes it; the second note goes at 2N - 100.
    app.falsa.avanzar(compartir.AVISO_MS - 100);
    await compartir.compartirResultado(RETO);
    expect(document.querySelectorAll(".aviso_breve")).toHaveLength(1);
    app.falsa.avanzar(200);
    expect(aviso()?.textContent).toBe("Copied");
    app.falsa.avanzar(compartir.AVISO_MS);
    expect(aviso()).toBeNull();
  });
});

describe("a dialog button that acts and stays", () => {
  test("runs its action each time, keeps the dialog open, and the other buttons answer as usual", async () => {
    const { errores } = diagnosticos();
    const app = await cargarApp();
    const accion = vi.fn();
    // The keys of acciones count buttons from 1, as responder does, so 3 is Share. That button
    // runs accion and leaves the promise open; 2, which has no action, closes the dialog and
    // resolves with its number.
    const respuesta = app.dialogo.popup("Done", null, ["Ok", "Play again", "Share"], { acciones: { 3: accion } });
    await responder(3);
    await responder(3);
    expect(accion).toHaveBeenCalledTimes(2);
    expect(botonesDialogo()).toEqual(["Ok", "Play again", "Share"]);
    await responder(2);
    await expect(respuesta).resolves.toBe(2);
    expect(document.querySelector(".div_popup")).toBeNull();
    expect(accion).toHaveBeenCalledTimes(2);
    expect(errores).toEqual([]);
  });
});
