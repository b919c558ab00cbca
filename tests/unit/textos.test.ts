// The text table, the language detected on first run, and texts on the page.
import { describe, expect, test } from "vitest";
import { detectarIdioma } from "../../scripts/nucleo/reglas";
import { textosAyuda } from "../../scripts/pantallas/ayuda";
import { general, idioma } from "../../scripts/datos/fijos";
import { cargarApp, rankingCon } from "./apoyo";

const LENGUAS = ["es", "ca", "en", "fr", "de", "pt", "it"] as const;
// Help's rows come in their own file, with the Help screen
const todas = { ...idioma, ...textosAyuda };
const filas = Object.entries(todas) as Array<[string, Record<string, string>]>;
const DE_AYUDA = ["instrucciones", "objetivo", "notas", "correcto", "incorrecto"];

describe("the text table", () => {
  test.each(filas)("%s has a text in each of the seven languages", (_, fila) => {
    expect(Object.keys(fila).sort()).toEqual([...LENGUAS].sort());
    for (const l of LENGUAS) expect(fila[l].trim(), l).not.toBe("");
  });

  test.each(filas.filter(([, fila]) => /\{\w+\}/.test(Object.values(fila).join(""))))(
    "%s has the same placeholders in every language",
    (_, fila) => {
      const marcas = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      for (const l of LENGUAS) expect(marcas(fila[l]), l).toEqual(marcas(fila.en));
    },
  );

  const INGLES: Array<[string, string]> = [
    ["nueva_partida", "New game"],
    ["empezar_partida", "Start game"],
    ["seguro_nueva_partida", "Are you sure you want to finish this game and start a new one?"],
    ["juego", "Game"],
    ["valorar", "Rate app"],
    ["contactar", "Contact"],
    ["configuracion", "Settings"],
    ["ayuda", "Help"],
    ["si", "Yes"],
    ["no", "No"],
    ["aceptar", "Ok"],
    ["cancelar", "Cancel"],
    ["idioma", "Language"],
    ["salir", "Exit"],
    ["seguro_salir", "Are you sure you want to leave the app?"],
    ["sonido", "Sound"],
    ["aplicacion_creacion_de", "Application created by"],
    ["aprende_idiomas_aplicaciones", "Learn languages with our apps"],
    ["nivel", "Level"],
    ["numero", "Number"],
    ["selecciona_nivel", "Select the level"],
    ["selecciona_tablero", "Select the board"],
    ["tablero", "Board"],
    ["vibracion", "Vibration"],
    ["animacion", "Animation"],
    ["tiempo_transcurrido", "Elapsed time"],
    ["tiempo", "Time"],
    ["partida_terminada", "GAME COMPLETED!"],
    ["enhorabuena", "CONGRATULATIONS!"],
    ["mejorado_tu_tiempo", "You've improved your best time"],
    ["score", "Records"],
    ["fecha", "Date"],
    ["score_explicacion", "You can tap on a row to start a new game with that level and board"],
    ["tu_mejor_tiempo", "Your best time"],
    ["tiempo_anterior", "Previous time"],
    ["instrucciones", "Instructions"],
    ["objetivo", "Goal"],
    ["notas", "Notes"],
    ["correcto", "Right!"],
    ["incorrecto", "Wrong!"],
    ["otros_juegos", "Other memory games"],
    ["version", "Version"],
  ];

  test("the main rows come first, in their fixed order, then the nine help paragraphs", () => {
    const ayuda = Array.from({ length: 9 }, (_, i) => "ayuda_" + (i + 1));
    const principales = INGLES.map(([k]) => k);
    expect(Object.keys(idioma).slice(0, principales.length - DE_AYUDA.length)).toEqual(principales.filter((k) => !DE_AYUDA.includes(k)));
    expect(Object.keys(textosAyuda)).toEqual([...principales.filter((k) => DE_AYUDA.includes(k)), ...ayuda]);
  });

  test.each(INGLES)("%s in English is %j", (clave, texto) => {
    expect(todas[clave as keyof typeof todas].en).toBe(texto);
  });

  test.each([
    ["juego", "Juego", "Joc", "Game", "Jeu", "Spiel", "Jogo", "Gioco"],
    ["score", "Puntuación", "Puntuació", "Records", "Records", "Rekorde", "Recordes", "Record"],
    ["valorar", "Valorar aplicación", "Valorar aplicació", "Rate app", "Évaluer l'application", "App bewerten", "Classificar o aplicativo", "Valutare l'app"],
    ["contactar", "Contactar", "Contactar", "Contact", "Contacter", "Kontakt", "Contato", "Contatto"],
    ["configuracion", "Configuración", "Configuració", "Settings", "Paramètres", "Einstellungen", "Configurações", "Impostazioni"],
    ["ayuda", "Ayuda", "Ajuda", "Help", "Aide", "Hilfe", "Ajuda", "Assistenza"],
    ["si", "Sí", "Sí", "Yes", "Oui", "Ja", "Sim", "Sì"],
    ["no", "No", "No", "No", "Non", "Nein", "Não", "No"],
    ["aceptar", "Aceptar", "Acceptar", "Ok", "Accepter", "Ok", "Aceitar", "Accettare"],
    ["cancelar", "Cancelar", "Cancel.lar", "Cancel", "Annuler", "Abbrechen", "Cancelar", "Annulla"],
    ["salir", "Salir", "Sortir", "Exit", "Sortir", "Verlassen", "Sair", "Uscire"],
  ])("%s reads exactly as agreed in every language", (clave, ...textos) => {
    expect(LENGUAS.map((l) => idioma[clave as keyof typeof idioma][l])).toEqual(textos);
  });

  test("the language list offers the seven languages in order, each in its own name", () => {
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
    expect(linea.textContent).toBe(letra + "3\u00a0\u00a05x6\u00a0\u00a0(---)");
    expect(linea.hidden).toBe(false);
  });

  test("the status line written again over itself reads as one built whole, in its own nodes", async () => {
    const app = await cargarApp({ claves: { lang: "en", level: "1", board: "3x4", ranking: rankingCon({ "3/5x6": { time: 75, date: 1 } }) } });
    app.linea.mostrarNivelTableroTiempo();
    const linea = document.getElementById("bar_top_right") as HTMLElement;
    const nodos = [...linea.childNodes];
    for (const [clave, valor] of [["level", "3"], ["board", "5x6"], ["lang", "de"]] as const) {
      app.claves.guardar(clave, valor);
      app.linea.mostrarNivelTableroTiempo();
      const escrita = [linea.innerHTML, linea.getAttribute("aria-label")];
      linea.replaceChildren();
      app.linea.mostrarNivelTableroTiempo();
      expect(escrita).toEqual([linea.innerHTML, linea.getAttribute("aria-label")]);
      linea.replaceChildren(...nodos);
      app.linea.mostrarNivelTableroTiempo();
      expect([...linea.childNodes].map((nodo, i) => nodo === nodos[i])).toEqual([true, true, true]);
    }
    expect(linea.textContent).toBe("N3\u00a0\u00a05x6\u00a0\u00a0(1'\u00a015\")");
  });

  test("a lookup uses the stored language, and English when the stored one is unknown", async () => {
    const app = await cargarApp({ claves: { lang: "fr" } });
    expect(app.general.texto("salir")).toBe("Sortir");
    app.claves.guardar("lang", "xx");
    expect(app.general.texto("salir")).toBe("Exit");
  });

  test("langTexts rewrites every marked label, shown or hidden, and the page's language", async () => {
    const app = await cargarApp({ claves: { lang: "en" } });
    const oculta = document.createElement("span");
    oculta.className = "lang_version";
    document.getElementById("section_ayuda")?.append(oculta);
    app.template.langTexts("de");
    const etiquetas = [...document.querySelectorAll("#menu_items .menu_item span")].map((e) => e.textContent);
    expect(etiquetas).toEqual(["Spiel", "Rekorde", "App bewerten", "Kontakt", "Einstellungen", "Hilfe"]);
    expect(oculta.textContent).toBe("Version");
    expect(document.documentElement.lang).toBe("de");
  });
});
