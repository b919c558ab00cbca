// The text table: one file per language, checked for what can go wrong in one (a key
// missing, a placeholder lost, an empty text, markup); how the start and Settings load
// a language's file; the language detected on first run; and texts on the page.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { detectarIdioma } from "../../scripts/reglas";
import { TEXTOS_NUEVA } from "../../scripts/primera";
import { general } from "../../scripts/var";
import { arrancarApp, asentar, cargarApp, diagnosticos, LENGUAS, rankingCon } from "./apoyo";
import { archivoDeTextos } from "./plataforma_falsa";

const tablas = Object.fromEntries(LENGUAS.map((l) => [l, archivoDeTextos(l)])) as Record<(typeof LENGUAS)[number], Record<string, string>>;
const ingles = tablas.en;
const marcas = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the text files", () => {
  test("texts/ holds one file per language, and nothing else", () => {
    expect(readdirSync(resolve(import.meta.dirname, "../../texts")).sort()).toEqual(LENGUAS.map((l) => l + ".json").sort());
  });

  test.each(LENGUAS)("%s has every key of English and no other, each a text", (l) => {
    expect(Object.keys(tablas[l]).sort()).toEqual(Object.keys(ingles).sort());
    for (const [clave, texto] of Object.entries(tablas[l])) expect(typeof texto, clave).toBe("string");
  });

  test.each(LENGUAS)("%s: no text is empty or has spaces at either end", (l) => {
    for (const [clave, texto] of Object.entries(tablas[l])) {
      expect(texto.trim(), clave).not.toBe("");
      expect(texto, clave).toBe(texto.trim());
    }
  });

  test.each(LENGUAS)("%s: every text has the placeholders of the English one, no more and no fewer", (l) => {
    for (const [clave, texto] of Object.entries(tablas[l])) expect(marcas(texto), clave).toEqual(marcas(ingles[clave] ?? ""));
  });

  test.each(LENGUAS)("%s: no text carries markup, a tag or an entity", (l) => {
    for (const [clave, texto] of Object.entries(tablas[l])) {
      expect(texto, clave).not.toMatch(/<\/?[a-z!][^>]*>/i);
      expect(texto, clave).not.toMatch(/&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i);
    }
  });

  test("the first script's rows are the files' own, in every language", () => {
    for (const [clave, fila] of Object.entries(TEXTOS_NUEVA)) {
      expect(fila, clave).toEqual(Object.fromEntries(LENGUAS.map((l) => [l, tablas[l][clave]])));
    }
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
    app.scripts.mostrarNivelTableroTiempo();
    const linea = document.getElementById("bar_top_right") as HTMLElement;
    expect(linea.querySelector("b")?.textContent).toBe(letra + "3");
    expect(linea.textContent).toBe(letra + "3\u00a0\u00a05x6\u00a0\u00a0(---)");
    expect(linea.hidden).toBe(false);
  });

  test("the status line written again over itself reads as one built whole, in its own nodes", async () => {
    const app = await cargarApp({ claves: { lang: "en", level: "1", board: "3x4", ranking: rankingCon({ "3/5x6": { time: 75, date: 1 } }) } });
    app.scripts.mostrarNivelTableroTiempo();
    const linea = document.getElementById("bar_top_right") as HTMLElement;
    const nodos = [...linea.childNodes];
    for (const [clave, valor] of [["level", "3"], ["board", "5x6"], ["lang", "de"]] as const) {
      app.reglas.guardar(clave, valor);
      app.scripts.mostrarNivelTableroTiempo();
      const escrita = [linea.innerHTML, linea.getAttribute("aria-label")];
      linea.replaceChildren();
      app.scripts.mostrarNivelTableroTiempo();
      expect(escrita).toEqual([linea.innerHTML, linea.getAttribute("aria-label")]);
      linea.replaceChildren(...nodos);
      app.scripts.mostrarNivelTableroTiempo();
      expect([...linea.childNodes].map((nodo, i) => nodo === nodos[i])).toEqual([true, true, true]);
    }
    expect(linea.textContent).toBe("N3\u00a0\u00a05x6\u00a0\u00a0(1'\u00a015\")");
  });

  test("a lookup uses the stored language, and English when the stored one is unknown", async () => {
    const app = await cargarApp({ claves: { lang: "fr" } });
    expect(app.general.texto("salir")).toBe("Sortir");
    app.reglas.guardar("lang", "xx");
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
