// The text table: one file per language, checked for what can go wrong in one (a key
// missing, a placeholder lost, an empty text, markup); how the start and Settings load
// a language's file; the language detected on first run; and texts on the page.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { detectarIdioma } from "../../scripts/nucleo/reglas";
import { TEXTOS_NUEVA } from "../../scripts/datos/primera";
import { general } from "../../scripts/datos/fijos";
import { arrancarApp, asentar, cargarApp, diagnosticos, LENGUAS, rankingCon } from "./apoyo";
import { archivoDeTextos } from "./plataforma_falsa";

/**
 * Read once for the whole file. The cast is needed because Object.fromEntries forgets which keys
 * it was given.
 */
const tablas = Object.fromEntries(LENGUAS.map((l) => [l, archivoDeTextos(l)])) as Record<
  (typeof LENGUAS)[number],
  Record<string, string>
>;
const ingles = tablas.en;
/**
 * The names inside braces, repeats kept, in sorted order. Word order may therefore differ between
 * languages, but a placeholder used twice in English must be used twice in the translation too.
 */
const marcas = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the text files", () => {
  test("texts/ holds one file per language, and nothing else", () => {
    // Both sides are sorted because neither the order of the directory listing nor that of the
    // language list matters here. A stray file fails the test just as a missing one does.
    expect(readdirSync(resolve(import.meta.dirname, "../../texts")).sort()).toEqual(
      LENGUAS.map((l) => l + ".json").sort(),
    );
  });

  test.each(LENGUAS)("%s has every key of English and no other, each a text", (l) => {
    // English is the reference for the keys, so a key added to one file has to be added to the
    // others as well.
    expect(Object.keys(tablas[l]).sort()).toEqual(Object.keys(ingles).sort());
    for (const [clave, texto] of Object.entries(tablas[l])) expect(typeof texto, clave).toBe("string");
  });

  test.each(LENGUAS)("%s: no text is empty or has spaces at either end", (l) => {
    for (const [clave, texto] of Object.entries(tablas[l])) {
      expect(texto.trim(), clave).not.toBe("");
      // trim also takes off no-break spaces and line breaks, so these are refused at the ends of a
      // text too, where they are hard to spot in the file.
      expect(texto, clave).toBe(texto.trim());
    }
  });

  test.each(LENGUAS)("%s: every text has the placeholders of the English one, no more and no fewer", (l) => {
    // A key that English lacks is compared with no placeholders at all, so this test doesn't break
    // on it; the missing key itself is reported by the test of the keys.
    for (const [clave, texto] of Object.entries(tablas[l]))
      expect(marcas(texto), clave).toEqual(marcas(ingles[clave] ?? ""));
  });

  test.each(LENGUAS)("%s: no text carries markup, a tag or an entity", (l) => {
    for (const [clave, texto] of Object.entries(tablas[l])) {
      // Asks for a letter or an exclamation mark right after the opening bracket or its slash, so
      // a plain "less than" sign followed by a space is allowed.
      expect(texto, clave).not.toMatch(/<\/?[a-z!][^>]*>/i);
      // The closing semicolon is part of the pattern, so a bare ampersand between two words
      // passes.
      expect(texto, clave).not.toMatch(/&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i);
    }
  });

  test("the first script's rows are the files' own, in every language", () => {
    // The first script carries its own copy of some texts, one row per key with a text for each
    // language. A text changed in a language file must be changed in that row too, or the page
    // would show one wording first and another later.
    for (const [clave, fila] of Object.entries(TEXTOS_NUEVA)) {
      expect(fila, clave).toEqual(Object.fromEntries(LENGUAS.map((l) => [l, tablas[l][clave]])));
    }
  });

  test.each([
    ["juego", "Juego", "Joc", "Game", "Jeu", "Spiel", "Jogo", "Gioco"],
    ["score", "Puntuación", "Puntuació", "Records", "Records", "Rekorde", "Recordes", "Record"],
    [
      "valorar",
      "Valorar aplicación",
      "Valorar aplicació",
      "Rate app",
      "Évaluer l'application",
      "App bewerten",
      "Classificar o aplicativo",
      "Valutare l'app",
    ],
    ["contactar", "Contactar", "Contactar", "Contact", "Contacter", "Kontakt", "Contato", "Contatto"],
    [
      "configuracion",
      "Configuración",
      "Configuració",
      "Settings",
      "Paramètres",
      "Einstellungen",
      "Configurações",
      "Impostazioni",
    ],
    ["ayuda", "Ayuda", "Ajuda", "Help", "Aide", "Hilfe", "Ajuda", "Assistenza"],
    ["si", "Sí", "Sí", "Yes", "Oui", "Ja", "Sim", "Sì"],
    ["no", "No", "No", "No", "Non", "Nein", "Não", "No"],
    ["aceptar", "Aceptar", "Acceptar", "Ok", "Accepter", "Ok", "Aceitar", "Accettare"],
    ["cancelar", "Cancelar", "Cancel.lar", "Cancel", "Annuler", "Abbrechen", "Cancelar", "Annulla"],
    ["salir", "Salir", "Sortir", "Exit", "Sortir", "Verlassen", "Sair", "Uscire"],
  ])("%s reads exactly as agreed in every language", (clave, ...textos) => {
    // The columns of the rows above must stand in the order of LENGUAS: Spanish, Catalan, English,
    // French, German, Portuguese, Italian.
    expect(LENGUAS.map((l) => tablas[l][clave])).toEqual(textos);
  });

  test("the language list offers the seven languages in order, each in its own name", () => {
    // This is the order in which languages are offered, which differs from that of LENGUAS, so the
    // two lists can't stand in for each other.
    expect(general.lista_idiomas).toEqual([
      ["en", "English"],
      ["es", "Español"],
      ["fr", "Français"],
      ["de", "Deutsch"],
      ["pt", "Português"],
      ["it", "Italiano"],
      ["ca", "Català"],
    ]);
  });
});

describe("loading a language's texts", () => {
  // Reads the page anew at each call, so one test can compare the labels before and after a file
  // has come.
  const menu = () => [...document.querySelectorAll("#menu_items .menu_item span")].map((e) => e.textContent);
  const MENU_EN = ["Game", "Records", "Rate app", "Contact", "Settings", "Help"];
  const MENU_DE = ["Spiel", "Rekorde", "App bewerten", "Kontakt", "Einstellungen", "Hilfe"];
  const MENU_FR = ["Jeu", "Records", "Évaluer l'application", "Contacter", "Paramètres", "Aide"];
  const radio = (l: string) => document.getElementById("radio_lang_" + l) as HTMLInputElement;

  test.each<{
    caso: string;
    claves: Record<string, string>;
    dispositivo: string;
    /**
     * The languages whose files are asked for, in order. A single entry shows that no other file
     * is fetched beside the one needed.
     */
    pedidos: string[];
    etiquetas: string[];
  }>([
    { caso: "the stored language", claves: { lang: "de" }, dispositivo: "fr-FR", pedidos: ["de"], etiquetas: MENU_DE },
    {
      caso: "the device's language on a first run",
      claves: {},
      dispositivo: "fr-CA",
      pedidos: ["fr"],
      etiquetas: MENU_FR,
    },
    {
      caso: "English for a device language the app has not",
      claves: {},
      dispositivo: "eu-ES",
      pedidos: ["en"],
      etiquetas: MENU_EN,
    },
  ])("a start loads $caso alone, and shows it", async ({ claves, dispositivo, pedidos, etiquetas }) => {
    const { errores } = diagnosticos();
    // The empty textos means that no table is there beforehand, so the start has to ask for its
    // file. The counter at 1 keeps the rating question from opening over the page.
    const app = await arrancarApp({ claves: { rateApp: "1", ...claves }, idioma: dispositivo, textos: [] });
    await asentar();
    expect(app.falsa.textosPedidos).toEqual(pedidos);
    expect(menu()).toEqual(etiquetas);
    // The app opens in the Game section, so the title is the same text as the first menu label.
    expect(document.getElementById("title")?.textContent).toBe(etiquetas[0]);
    expect(errores).toEqual([]);
  });

  test("the start shows no section until its texts are here, the page's new-game screen meanwhile", async () => {
    diagnosticos();
    // Loads the app without starting it. The start comes with the import of inicio below, which
    // leaves room to hold the text files back first.
    const { falsa } = await cargarApp({ claves: { lang: "de", rateApp: "1" }, textos: [] });
    falsa.retenerTextos = true;
    await import("../../scripts/inicio");
    await asentar();
    expect(falsa.textosPedidos).toEqual(["de"]);
    expect(menu()).toEqual(["", "", "", "", "", ""]);
    expect(document.getElementById("title")?.textContent).toBe("");
    // This label is already in German while the German file is still held back, so it can't come
    // from that file.
    expect(document.getElementById("button_empezar")?.textContent).toBe("Spiel starten");
    falsa.soltarTextos();
    await asentar();
    expect(menu()).toEqual(MENU_DE);
    expect(document.getElementById("title")?.textContent).toBe("Spiel");
  });

  test.each([
    { caso: "is not there", archivo: null, error: "Error: 404 Not Found for /assets/de.json" },
    { caso: "holds no table", archivo: ["Spiel"], error: "Error: not a table of texts" },
    { caso: "holds something else than a text", archivo: { juego: 3 }, error: "Error: juego is not a text" },
  ])(
    "a language whose file $caso: English, with an error line, and the stored language kept",
    async ({ archivo, error }) => {
      const { errores } = diagnosticos();
      // A file that is not there is set up here through textosFallidos. The other two cases do get
      // an answer, but a bad one, which the replacement of cargarTextos below supplies.
      const app = await cargarApp({
        claves: { lang: "de", rateApp: "1" },
        textos: [],
        textosFallidos: archivo ? [] : ["de"],
      });
      const cargar = app.falsa.cargarTextos;
      // For German with a bad file, the request is recorded by hand, as this replacement skips the
      // fake's own loader, and the bad value is handed back as if it had been read. Other requests
      // go to the kept loader, so English still arrives.
      app.falsa.cargarTextos = (idioma) =>
        idioma === "de" && archivo ? (app.falsa.textosPedidos.push(idioma), Promise.resolve(archivo)) : cargar(idioma);
      await import("../../scripts/inicio");
      await asentar();
      expect(app.falsa.textosPedidos).toEqual(["de", "en"]);
      expect(menu()).toEqual(MENU_EN);
      expect(app.elementos.texto("seguro_salir")).toBe("Are you sure you want to leave the app?");
      // English is shown as a stopgap, but the user's choice stays stored: a file that fails once
      // must not overwrite it.
      expect(app.reglas.leer("lang")).toBe("de");
      expect(errores).toEqual(["ZENTARO>> texts of de not loaded: " + error]);
    },
  );

  test("no file at all: the start goes on with empty labels and an error line each, and the game plays", async () => {
    const { errores } = diagnosticos();
    const app = await arrancarApp({ claves: { lang: "de", rateApp: "1" }, textos: [], textosFallidos: ["de", "en"] });
    await asentar();
    expect(app.falsa.textosPedidos).toEqual(["de", "en"]);
    expect(menu()).toEqual(["", "", "", "", "", ""]);
    // One line for German and one for English, the language tried after it.
    expect(errores).toHaveLength(2);
    (document.getElementById("button_empezar") as HTMLElement).click();
    // No board is stored, so the default 4x5 is dealt: 4 * 5 = 20 cells. Play must not depend on
    // any text having loaded.
    expect(document.querySelectorAll("#tablero .celda")).toHaveLength(20);
  });

  test("a language picked in Settings is stored at once, and shown once its file has come", async () => {
    const { errores } = diagnosticos();
    const app = await arrancarApp({ claves: { lang: "en", rateApp: "1" }, textos: [] });
    await asentar();
    app.navegacion.cargarSeccion("configuracion");
    // Set after the start has settled, so the English file has already come and just the files
    // asked for from here on are held.
    app.falsa.retenerTextos = true;
    radio("de").click();
    // Read before anything is awaited: the pick must be stored in the click itself, not when the
    // file comes.
    expect(app.reglas.leer("lang")).toBe("de");
    await asentar();
    // until the file comes, the labels stay as they are
    expect(app.falsa.textosPedidos).toEqual(["en", "de"]);
    expect(menu()).toEqual(MENU_EN);
    // In between, the stored language and the shown one differ. The page's lang must go with the
    // labels on show, as it tells a screen reader how to pronounce them.
    expect(document.documentElement.lang).toBe("en");
    app.falsa.soltarTextos();
    await asentar();
    expect(app.reglas.leer("lang")).toBe("de");
    expect(menu()).toEqual(MENU_DE);
    expect(document.getElementById("title")?.textContent).toBe("Einstellungen");
    expect(document.documentElement.lang).toBe("de");
    // back to a language already here: at once, with no file asked for
    radio("en").click();
    expect(app.reglas.leer("lang")).toBe("en");
    expect(menu()).toEqual(MENU_EN);
    // The list has not grown, so the English table was kept from the start and used again.
    expect(app.falsa.textosPedidos).toEqual(["en", "de"]);
    expect(errores).toEqual([]);
  });

  test.each([
    ["in the order asked", false],
    ["the later one first", true],
  ])("of two picks made while the first file loads, the later one counts: the files come %s", async (_, alReves) => {
    diagnosticos();
    const app = await arrancarApp({ claves: { lang: "en", rateApp: "1" }, textos: [] });
    await asentar();
    app.navegacion.cargarSeccion("configuracion");
    app.falsa.retenerTextos = true;
    radio("de").click();
    radio("fr").click();
    // Turns round the queue of held files, so that French comes before German. The German texts
    // then arrive last and must not replace those of the later pick.
    if (alReves) app.falsa.porCargar.reverse();
    app.falsa.soltarTextos();
    await asentar();
    expect(app.reglas.leer("lang")).toBe("fr");
    expect(menu()).toEqual(MENU_FR);
    expect(radio("fr").checked).toBe(true);
  });

  test("a pick whose file fails to load is not taken: the language in force is stored and checked again, with an error line", async () => {
    const { errores } = diagnosticos();
    const app = await arrancarApp({ claves: { lang: "en", rateApp: "1" }, textos: [], textosFallidos: ["it"] });
    await asentar();
    app.navegacion.cargarSeccion("configuracion");
    radio("it").click();
    await asentar();
    // The last two writes of the language, as the start may have written it earlier: first the
    // pick, stored at once, then the language in force put back when the file fails.
    expect(app.falsa.escrituras.filter(([k]) => k === "lang").slice(-2)).toEqual([
      ["lang", "it"],
      ["lang", "en"],
    ]);
    expect(app.reglas.leer("lang")).toBe("en");
    expect(menu()).toEqual(MENU_EN);
    expect(radio("en").checked).toBe(true);
    expect(radio("it").checked).toBe(false);
    expect(errores).toEqual(["ZENTARO>> texts of it not loaded: Error: 404 Not Found for /assets/it.json"]);
    // a later pick asks for the file again
    app.falsa.textosFallidos.clear();
    radio("it").click();
    await asentar();
    // Italian appears twice: a failed load must not be remembered as done, or the language could
    // not be picked again until the next start.
    expect(app.falsa.textosPedidos).toEqual(["en", "it", "it"]);
    expect(app.reglas.leer("lang")).toBe("it");
  });

  test("another window's language: its file is loaded, and what is shown again after is in it", async () => {
    diagnosticos();
    const app = await arrancarApp({ claves: { lang: "en", rateApp: "1", level: "3" }, textos: [] });
    await asentar();
    // Writes to the fake's storage directly, past the app's own saving, as another window would.
    // The app learns of it just through the handlers called next, which are given the names of the
    // changed keys.
    app.falsa.almacen.set("lang", "es");
    for (const avisar of app.falsa.manejadores.externo) avisar(["lang"], false);
    await asentar();
    expect(app.falsa.textosPedidos).toEqual(["en", "es"]);
    // The status line is written again in Spanish, with level 3 still in it, which shows that the
    // new file was in use by then.
    expect(document.getElementById("bar_top_right")?.getAttribute("aria-label")).toMatch(
      /^Nivel, tablero y mejor tiempo: N3/,
    );
  });

  test("a lookup in a language not loaded reads the table loaded last", async () => {
    const app = await cargarApp({ claves: { lang: "en" }, textos: ["fr"] });
    // French is the one table loaded. Neither German, asked for by name, nor English, the stored
    // language, has a table, so both lookups give the French text instead of an empty one.
    expect(app.elementos.texto("salir", "de")).toBe("Sortir");
    expect(app.elementos.texto("salir")).toBe("Sortir");
  });
});

describe("detectarIdioma", () => {
  test.each([
    ["pt-BR", "pt"],
    ["ca-ES", "ca"],
    ["en-GB", "en"],
    ["eu-ES", "en"],
    [null, "en"],
    ["", "en"],
    ["de", "de"],
    ["fr-CA", "fr"],
    ["it-IT", "it"],
    ["es-419", "es"],
    ["DE-de", "en"],
    ["e", "en"],
    ["gl-ES", "en"],
  ])("%j gives %s", (etiqueta, lang) => {
    // The part before the hyphen decides, and it must match a language code exactly: es-419 gives
    // es, but DE-de gives en because case counts, and a lone e is not taken as the beginning of es
    // or en.
    expect(detectarIdioma(etiqueta)).toBe(lang);
  });
});

describe("texts on the page", () => {
  test.each([
    ["en", "L"],
    ["it", "L"],
    ["es", "N"],
    ["ca", "N"],
    ["fr", "N"],
    ["de", "N"],
    ["pt", "N"],
  ])("the status line in %s starts with the letter %s of the level", async (lang, letra) => {
    const app = await cargarApp({ claves: { lang, level: "3", board: "5x6" } });
    app.linea.mostrarNivelTableroTiempo();
    const linea = document.getElementById("bar_top_right") as HTMLElement;
    expect(linea.querySelector("b")?.textContent).toBe(letra + "3");
    // The three parts are held apart by two no-break spaces each, and the dashes stand for a level
    // and board without a best time.
    expect(linea.textContent).toBe(letra + "3\u00a0\u00a05x6\u00a0\u00a0(---)");
    expect(linea.hidden).toBe(false);
  });

  test("the status line written again over itself reads as one built whole, in its own nodes", async () => {
    const app = await cargarApp({
      claves: { lang: "en", level: "1", board: "3x4", ranking: rankingCon({ "3/5x6": { time: 75, date: 1 } }) },
    });
    app.linea.mostrarNivelTableroTiempo();
    const linea = document.getElementById("bar_top_right") as HTMLElement;
    // The nodes of the first writing, kept so that later writings can be checked for using these
    // same nodes instead of making new ones.
    const nodos = [...linea.childNodes];
    for (const [clave, valor] of [
      ["level", "3"],
      ["board", "5x6"],
      ["lang", "de"],
    ] as const) {
      // The changes add up: after three rounds the line stands at level 3, board 5x6, in German.
      // Level and board together reach the one best time in the stored ranking.
      app.claves.guardar(clave, valor);
      app.linea.mostrarNivelTableroTiempo();
      const escrita = [linea.innerHTML, linea.getAttribute("aria-label")];
      // Emptying the line makes the next call build it whole. What was written over the old
      // content before must equal this fresh result, both in the markup and in the label for
      // screen readers.
      linea.replaceChildren();
      app.linea.mostrarNivelTableroTiempo();
      expect(escrita).toEqual([linea.innerHTML, linea.getAttribute("aria-label")]);
      // Puts the first nodes back in place of the freshly built ones, so that the next writing and
      // the next round work on them again.
      linea.replaceChildren(...nodos);
      app.linea.mostrarNivelTableroTiempo();
      expect([...linea.childNodes].map((nodo, i) => nodo === nodos[i])).toEqual([true, true, true]);
    }
    // 75 seconds read as 1 minute and 15 seconds.
    expect(linea.textContent).toBe("N3\u00a0\u00a05x6\u00a0\u00a0(1'\u00a015\")");
  });

  test("a lookup uses the stored language, and English when the stored one is unknown", async () => {
    const app = await cargarApp({ claves: { lang: "fr" } });
    expect(app.elementos.texto("salir")).toBe("Sortir");
    app.claves.guardar("lang", "xx");
    expect(app.elementos.texto("salir")).toBe("Exit");
  });

  test("langTexts rewrites every marked label, shown or hidden, and the page's language", async () => {
    const app = await cargarApp({ claves: { lang: "en" } });
    // A label put into the Help section, which is not on show, to prove that rewriting reaches
    // hidden sections too. Otherwise they would open in the old language.
    const oculta = document.createElement("span");
    oculta.className = "lang_version";
    document.getElementById("section_ayuda")?.append(oculta);
    // The stored language is still English, so the German labels come from the argument and not
    // from storage.
    app.aspecto.langTexts("de");
    const etiquetas = [...document.querySelectorAll("#menu_items .menu_item span")].map((e) => e.textContent);
    expect(etiquetas).toEqual(["Spiel", "Rekorde", "App bewerten", "Kontakt", "Einstellungen", "Hilfe"]);
    expect(oculta.textContent).toBe("Version");
    expect(document.documentElement.lang).toBe("de");
  });
});
