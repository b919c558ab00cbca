// The parts that come in files of their own on first need (Help, Records' figures with
// the progress file, the Settings screen, the Game section's controller): one that cannot
// come says so in the player's language, where the part would have been, instead of
// leaving nothing; one used before it has come does what it was asked once it comes.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  claves,
  DIEZ,
  irA,
  parejas,
  partidaGuardada,
  registrarEfectos,
  efectos,
  tocarCelda,
  avanzar,
  quitarError,
  sembrar,
  T,
  T0,
  tablaRanking,
} from "./apoyo";

// the requests are failed here, not answered by a service worker's copy
test.use({ serviceWorkers: "block" });

const MENSAJE = {
  en: "This part of the app could not be loaded. Check your internet connection, then close the app and open it again.",
  de: "Dieser Teil der App konnte nicht geladen werden. Prüfe deine Internetverbindung, schließe dann die App und öffne sie erneut.",
  fr: "Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion internet, puis fermez l'application et rouvrez-la.",
  es: "No se ha podido cargar esta parte de la aplicación. Comprueba la conexión a internet y luego cierra la aplicación y vuelve a abrirla.",
};
const TITULO = { de: "Nicht verfügbar", es: "No disponible" };

/** The built files loaded on demand, by their names. */
type Modulo = "ayuda" | "registros" | "configuracion" | "records" | "controlador" | "audio" | "intercambio";

/** Every request for the built file of `modulo` fails, as with no network and no copy. */
async function sinArchivo(page: Page, modulo: Modulo): Promise<void> {
  await page.route(new RegExp("/assets/" + modulo + "-[\\w-]+\\.js$"), (ruta) => ruta.abort("internetdisconnected"));
}

/** The built file of `modulo` held back until the returned call lets it through. */
async function retener(page: Page, modulo: Modulo): Promise<() => void> {
  let soltar = () => {};
  const suelto = new Promise<void>((hecho) => (soltar = hecho));
  await page.route(new RegExp("/assets/" + modulo + "-[\\w-]+\\.js$"), async (ruta) => {
    await suelto;
    await ruta.continue();
  });
  return soltar;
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

/** The section screens whose own file is asked for at the idle moment after the start. */
const DE_REPOSO = [
  {
    seccion: "configuracion",
    modulo: "configuracion",
    parte: "settings",
    nombre: "Settings",
    /** what is there once the file has come, and not before */
    hecho: "#check_sonido",
    entera: "#div_configuracion",
  },
  {
    seccion: "score",
    modulo: "records",
    parte: "records",
    nombre: "Records",
    hecho: '.score_celda.score_tiempo[level="2"][board="4x5"]',
    entera: "#div_score",
  },
] as const;

for (const caso of DE_REPOSO) {
  test(`${caso.nombre} without its own file: its screen says so, from the idle moment on`, async ({
    page,
    errores,
  }) => {
    await sinArchivo(page, caso.modulo);
    await arrancar(page, { ...CON_JUEGO, lang: "de" });
    await irA(page, caso.seccion);
    await expect(page.locator(`#section_${caso.seccion} .aviso_no_cargado`)).toHaveText(MENSAJE.de);
    await expect(page.locator(`#section_${caso.seccion} .aviso_no_cargado`)).toBeInViewport();
    quitarErrores(errores, caso.parte);
    // each visit says it again, once
    await irA(page, "juego");
    await irA(page, caso.seccion);
    await expect(page.locator(`#section_${caso.seccion} .aviso_no_cargado`)).toHaveCount(1);
    quitarError(errores, `ZENTARO>> ${caso.parte} not loaded`);
  });

  test(`${caso.nombre} visited before its file has come: shown once it comes`, async ({ page }) => {
    const soltar = await retener(page, caso.modulo);
    await arrancar(page, { ...CON_JUEGO, lang: "en", sound: "on" });
    await irA(page, caso.seccion);
    await expect(page.locator(`#section_${caso.seccion}`)).toBeVisible();
    await expect(page.locator(caso.hecho)).toHaveCount(0);
    soltar();
    if (caso.modulo === "configuracion") await expect(page.locator(caso.hecho)).toBeChecked();
    else await expect(page.locator(caso.hecho)).toHaveText("0' 40\"");
    await expect(page.locator(caso.entera)).toHaveCount(1);
    await expect(page.locator(caso.entera)).toBeInViewport();
  });
}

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

// ---- the Game section's controller: the page's new-game screen is up without it

/** A game in progress on the board of ten: 1' 05" played, paused, cells 0 and 9 paired. */
const GUARDADA = partidaGuardada(DIEZ, {
  jugado: 65_000,
  resueltas: ["celda_0", "celda_9"],
  claves: { rateApp: "100" },
});

/** Starts on the page's own time, held at T: the start may be waiting for the file. */
async function abrir(page: Page, guardado: Record<string, string>): Promise<void> {
  await sembrar(page, guardado);
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T);
  await page.mainFrame().goto("/", { waitUntil: "commit" });
}

async function partidaComoGuardada(page: Page): Promise<void> {
  await expect(page.locator("#div_partida")).toBeVisible();
  await expect(page.locator("#tablero .celda")).toHaveCount(12);
  await expect(page.locator("#tablero .celda.cara_acierto")).toHaveCount(2);
  await expect(page.locator("#celda_0")).toHaveClass(/\bcara_acierto\b/);
  await expect(page.locator("#celda_9")).toHaveClass(/\bcara_acierto\b/);
  await expect(page.locator("#crono_time")).toHaveText("1'05\"");
  await expect(page.locator("#crono_time")).toHaveClass(/\bblink\b/);
}

test.describe("the Game section used before its file has come: done once it comes", () => {
  const casos: Array<{
    nombre: string;
    guardado: Record<string, string>;
    /** what is done, and seen, while the file is held */
    antes: (page: Page) => Promise<void>;
    /** what shows once it has come */
    despues: (page: Page) => Promise<void>;
  }> = [
    {
      nombre: "a board and Start tapped on the first screen: the game on that board",
      guardado: { lang: "en", rateApp: "100", board: "4x5" },
      antes: async (page) => {
        await expect(page.locator("#title")).toHaveText("Game");
        await page.click('.boton_board[board="3x4"]');
        await page.click("#button_empezar");
        await expect(page.locator("#div_partida")).toHaveCount(0);
      },
      despues: async (page) => {
        await expect(page.locator("#tablero .celda")).toHaveCount(12);
        const guardadas = await claves(page);
        expect(guardadas.board).toBe("3x4");
        expect(JSON.parse(guardadas.numbers ?? "[]")).toHaveLength(12);
      },
    },
    {
      nombre: "a stored game: the start waits for it, and shows the game as it was left",
      guardado: GUARDADA,
      antes: async (page) => {
        await page.waitForRequest(/\/assets\/controlador-[\w-]+\.js$/);
        // neither a new-game screen nor the bar's title before the game
        await expect(page.locator("#section_juego > :not([hidden])")).toHaveCount(0);
        await expect(page.locator("#title")).toBeEmpty();
      },
      despues: async (page) => {
        await partidaComoGuardada(page);
        expect(await claves(page)).toMatchObject({ ...GUARDADA, section: "juego" });
      },
    },
    {
      nombre: "a row of Records tapped: the new-game screen on its level and board",
      guardado: { lang: "en", rateApp: "100", level: "2", board: "4x5" },
      antes: async (page) => {
        await expect(page.locator("#title")).toHaveText("Game");
        await irA(page, "score");
        await page.click('.score_celda[level="3"][board="5x6"] .score_boton');
        await page.clock.runFor(2000);
        await expect(page.locator("#title")).toHaveText("Game");
      },
      despues: async (page) => {
        await expect(page.locator("#div_nueva_partida")).toBeVisible();
        await expect(page.locator(".boton_nivel.boton_designado")).toHaveAttribute("nivel", "3");
        await expect(page.locator(".boton_board.boton_designado")).toHaveAttribute("board", "5x6");
        expect(await claves(page)).toMatchObject({ level: "3", board: "5x6", time: "" });
      },
    },
  ];
  for (const caso of casos) {
    test(caso.nombre, async ({ page }) => {
      const soltar = await retener(page, "controlador");
      await abrir(page, caso.guardado);
      await caso.antes(page);
      soltar();
      await caso.despues(page);
    });
  }
});

test.describe("the Game section without its file: the section says so, and nothing stored is lost", () => {
  for (const [nombre, guardado] of [
    ["with no game", { lang: "de", rateApp: "100" }],
    ["over a stored game", { ...GUARDADA, lang: "de" }],
  ] as const) {
    test(nombre, async ({ page, errores }) => {
      await sinArchivo(page, "controlador");
      await abrir(page, guardado);
      await expect(page.locator("#section_juego .aviso_no_cargado")).toHaveText(MENSAJE.de);
      await expect(page.locator("#section_juego .aviso_no_cargado")).toBeInViewport();
      await expect(page.locator("#section_juego > *")).toHaveCount(1);
      await expect(page.locator("#title")).toHaveText("Spiel");
      const antes = await claves(page);
      for (const [clave, valor] of Object.entries(guardado)) expect(antes[clave], clave).toBe(valor);
      quitarErrores(errores, "game");
      // each visit says it again, once
      await irA(page, "score");
      await irA(page, "juego");
      await expect(page.locator("#section_juego .aviso_no_cargado")).toHaveCount(1);
      quitarError(errores, "ZENTARO>> game not loaded");
      expect(await claves(page)).toMatchObject(guardado);
    });
  }
});

// ---- the platform's own later parts: sound, and files with sharing

test("the sound's code held back: a cell opened before it has come sounds once it comes", async ({ page }) => {
  await registrarEfectos(page);
  const soltar = await retener(page, "audio");
  await abrir(page, { ...GUARDADA, sound: "on" });
  await expect(page.locator("#div_partida")).toBeVisible();
  await tocarCelda(page, 1);
  await avanzar(page, 50);
  expect((await efectos(page)).filter((e) => e.tipo === "sonido")).toEqual([]);
  soltar();
  // the turn's sound starts as the cell stands open
  await page.waitForResponse(/\/assets\/audio-[\w-]+\.js$/);
  await avanzar(page, 1000);
  // the start's sound and the turn's, both asked for before the code came (fetched only now,
  // too late for the test's record to name them)
  await expect.poll(async () => (await efectos(page)).filter((e) => e.tipo === "sonido")).toHaveLength(2);
});

test.describe("without the code for files and sharing, a tap that needs it says so", () => {
  const noDisponible = async (page: Page) => {
    await expect(page.locator(".popup_titulo")).toHaveText(TITULO.es);
    await expect(page.locator(".popup_mensaje")).toHaveText(MENSAJE.es);
  };
  const casos: Array<{ nombre: string; hacer: (page: Page) => Promise<void>; ver: (page: Page) => Promise<void> }> = [
    {
      nombre: "Save my progress: a dialog",
      hacer: async (page) => {
        await irA(page, "configuracion");
        await page.click("#boton_guardar_progreso");
      },
      ver: noDisponible,
    },
    {
      nombre: "Load progress: a dialog, no picker",
      hacer: async (page) => {
        await irA(page, "configuracion");
        await page.click("#boton_cargar_progreso");
      },
      ver: noDisponible,
    },
    {
      nombre: "Share on a result: the note says nothing could be done, the dialog stays",
      hacer: async (page) => {
        for (const [a, b] of parejas(DIEZ.numeros, DIEZ.objetivo).slice(1)) {
          await tocarCelda(page, a);
          await avanzar(page, 400);
          await tocarCelda(page, b);
          await avanzar(page, 600);
        }
        await avanzar(page, 1700);
        await page.locator(".div_popup").getByRole("button", { name: "Compartir" }).click();
      },
      ver: async (page) => {
        await expect(page.locator(".aviso_breve")).toHaveText(
          "No se ha podido compartir ni copiar el resultado en este dispositivo.",
        );
        await expect(page.locator(".div_popup .popup_boton")).toHaveText(["Aceptar", "Jugar otra vez", "Compartir"]);
      },
    },
  ];
  for (const caso of casos) {
    test(caso.nombre, async ({ page, errores }) => {
      await sinArchivo(page, "intercambio");
      await abrir(page, { ...GUARDADA, lang: "es", sound: "", seed: "k7m2x9qa" });
      await expect(page.locator("#div_partida")).toBeVisible();
      const antes = await page.evaluate(() => ({ ...localStorage }));
      await caso.hacer(page);
      await caso.ver(page);
      if (caso.nombre.startsWith("Share")) {
        quitarError(errores, "Failed to load resource");
        quitarError(errores, "ZENTARO>> nothing shared");
      } else {
        // only the section and the write count move: nothing of the player's
        const despues = await page.evaluate(() => ({ ...localStorage }));
        expect({ ...despues, writeSequence: "" }).toEqual({ ...antes, section: "configuracion", writeSequence: "" });
        quitarErrores(errores, "progress file");
      }
      // asked for ahead in idle time, which the held clock may not have reached
      const ahead = errores.findIndex((e) => e.includes("ZENTARO>> files and sharing not loaded"));
      if (ahead >= 0) errores.splice(ahead, 1);
    });
  }
});
