// The parts that come in files of their own on first need (Help, Records' figures with
// the progress file, the Settings screen): one that cannot come says so in the player's language, where the
// part would have been, instead of leaving nothing.
import type { Page } from "@playwright/test";
import { test, expect, arrancar, irA, quitarError, tablaRanking } from "./apoyo";

// the requests are failed here, not answered by a service worker's copy
test.use({ serviceWorkers: "block" });

const MENSAJE = {
  en: "This part of the app could not be loaded. Check your internet connection, then close the app and open it again.",
  de: "Dieser Teil der App konnte nicht geladen werden. Prüfe deine Internetverbindung, schließe dann die App und öffne sie erneut.",
  fr: "Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion internet, puis fermez l'application et rouvrez-la.",
  es: "No se ha podido cargar esta parte de la aplicación. Comprueba la conexión a internet y luego cierra la aplicación y vuelve a abrirla.",
};
const TITULO = { de: "Nicht verfügbar", es: "No disponible" };

/** Every request for the built file of `modulo` fails, as with no network and no copy. */
async function sinArchivo(page: Page, modulo: "ayuda" | "registros" | "configuracion"): Promise<void> {
  await page.route(new RegExp("/assets/" + modulo + "-[\\w-]+\\.js$"), (ruta) => ruta.abort("internetdisconnected"));
}

/** The two lines a file that did not come leaves in the console: the browser's, and the app's. */
function quitarErrores(errores: string[], parte: string): void {
  quitarError(errores, "Failed to load resource");
  quitarError(errores, "ZENTARO>> " + parte + " not loaded");
}

const juego = { time: 40, date: Date.now() - 60_000, wrongPairs: 0 };
const CON_JUEGO = {
  rateApp: "100",
  ranking: tablaRanking({ "2/4x5": { time: 40, date: juego.date } }),
  games: JSON.stringify({ "2": { "4x5": [juego] } }),
  gamesPlayed: '{"2":{"4x5":1}}',
};

test("Help: its screen says so", async ({ page, errores }) => {
  await arrancar(page, { ...CON_JUEGO, lang: "de" });
  await sinArchivo(page, "ayuda");
  await irA(page, "ayuda");
  await expect(page.locator("#section_ayuda .aviso_no_cargado")).toHaveText(MENSAJE.de);
  await expect(page.locator("#section_ayuda .aviso_no_cargado")).toBeInViewport();
  quitarErrores(errores, "help");
  // the browser keeps the failure for the run: each visit says it again
  await irA(page, "juego");
  await irA(page, "ayuda");
  await expect(page.locator("#section_ayuda .aviso_no_cargado")).toHaveCount(1);
  quitarError(errores, "ZENTARO>> help not loaded");
});

test("Records: the table is there, and where its figures would be a line says why they are not", async ({
  page,
  errores,
}) => {
  await arrancar(page, { ...CON_JUEGO, lang: "fr" });
  await sinArchivo(page, "registros");
  await irA(page, "score");
  await expect(page.locator("#div_score .aviso_no_cargado")).toHaveText(MENSAJE.fr);
  await expect(page.locator("#div_score .aviso_no_cargado")).toBeInViewport();
  await expect(page.locator('.score_celda.score_tiempo[level="2"][board="4x5"]')).toHaveText("0' 40\"");
  await expect(page.locator(".score_fila_estadisticas")).toHaveCount(0);
  quitarErrores(errores, "statistics");
});

test("Settings without its own file: its screen says so, from the idle moment on", async ({ page, errores }) => {
  await sinArchivo(page, "configuracion");
  await arrancar(page, { ...CON_JUEGO, lang: "de" });
  await irA(page, "configuracion");
  await expect(page.locator("#section_configuracion .aviso_no_cargado")).toHaveText(MENSAJE.de);
  await expect(page.locator("#section_configuracion .aviso_no_cargado")).toBeInViewport();
  quitarErrores(errores, "settings");
  // each visit says it again, once
  await irA(page, "juego");
  await irA(page, "configuracion");
  await expect(page.locator("#section_configuracion .aviso_no_cargado")).toHaveCount(1);
  quitarError(errores, "ZENTARO>> settings not loaded");
});

test("Settings visited before its file has come: shown once it comes", async ({ page }) => {
  let soltar = () => {};
  const suelto = new Promise<void>((hecho) => (soltar = hecho));
  await page.route(/\/assets\/configuracion-[\w-]+\.js$/, async (ruta) => {
    await suelto;
    await ruta.continue();
  });
  await arrancar(page, { ...CON_JUEGO, lang: "en", sound: "on" });
  await irA(page, "configuracion");
  await expect(page.locator("#section_configuracion")).toBeVisible();
  await expect(page.locator("#check_sonido")).toHaveCount(0);
  soltar();
  await expect(page.locator("#check_sonido")).toBeChecked();
  await expect(page.locator("#div_configuracion")).toHaveCount(1);
  await expect(page.locator("#div_configuracion")).toBeInViewport();
});

test.describe("a tap that needs the part: a dialog says so", () => {
  test("Save my progress", async ({ page, errores }) => {
    await arrancar(page, { ...CON_JUEGO, lang: "es" });
    await sinArchivo(page, "registros");
    await irA(page, "configuracion");
    await page.click("#boton_guardar_progreso");
    await expect(page.locator(".popup_titulo")).toHaveText(TITULO.es);
    await expect(page.locator(".popup_mensaje")).toHaveText(MENSAJE.es);
    await page.locator(".popup_boton").click();
    await expect(page.locator(".div_popup")).toHaveCount(0);
    quitarErrores(errores, "progress file");
  });

  test("Load progress: once the file is chosen", async ({ page, errores }) => {
    await arrancar(page, { ...CON_JUEGO, lang: "de" });
    await sinArchivo(page, "registros");
    await irA(page, "configuracion");
    const antes = await page.evaluate(() => ({ ...localStorage }));
    const [eleccion] = await Promise.all([page.waitForEvent("filechooser"), page.click("#boton_cargar_progreso")]);
    await eleccion.setFiles({ name: "progress.json", mimeType: "application/json", buffer: Buffer.from("{}") });
    await expect(page.locator(".popup_titulo")).toHaveText(TITULO.de);
    await expect(page.locator(".popup_mensaje")).toHaveText(MENSAJE.de);
    await page.locator(".popup_boton").click();
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(antes);
    quitarErrores(errores, "progress file");
  });
});
