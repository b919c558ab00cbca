// The Help screen with its pictures, the about block of Help and Settings with its
// links per build, and the Settings screen: languages, the three switches, the version.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  claves,
  registrarEfectos,
  efectosDeJuego,
  irA,
  registrarSalidas,
  abiertos,
  partidaGuardada,
  DIEZ,
  avanzar,
  abrirValores,
  celda,
  NB,
  type Letra,
} from "./apoyo";

/** The version a release sets, which Settings shows. */
const VERSION = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;
/**
 * Both colours are written as getComputedStyle reports them, because the checkmark test compares
 * plain strings. A hex value of the same colour would not match. PRINCIPAL is expected on the mark
 * of the selected language and GRIS_MARCA on the marks of the other six.
 */
const PRINCIPAL = "rgb(25, 36, 134)";
const GRIS_MARCA = "rgb(220, 220, 220)";

/**
 * The keys double as element ids and as picture names: the link test clicks #banner_kestrova, and
 * the picture test expects banner_kestrova.svg. A renamed key therefore has to be followed in the
 * markup and in the picture's file name.
 */
const BANNERS = { banner_kestrova: "https://www.kestrova.com/", banner_talvendi: "https://www.talvendi.com/" };
/** The sibling games each build lists, in order, with the store page each opens. Windows has none. */
const HERMANOS: Record<Letra, Array<{ id: string; nombre: string; url: string }>> = {
  a: [
    { id: "cartolo", nombre: "Cartolo", url: "market://details?id=com.kestrova.cartolo" },
    { id: "simbara", nombre: "Simbara", url: "market://details?id=com.kestrova.simbara" },
  ],
  i: [
    { id: "cartolo", nombre: "Cartolo", url: "itms-apps://itunes.apple.com/app/id1478523701" },
    { id: "simbara", nombre: "Simbara", url: "itms-apps://itunes.apple.com/app/id1478523712" },
  ],
  w: [],
};

/**
 * The defaults stand before the spread, so a test's own keys win: { lang: "fr" } starts in French
 * and still has rateApp "1". A fixed lang keeps the expected texts independent of the machine's
 * language. The first-run test calls arrancar directly, since a stored lang would hide what the
 * device asks for.
 */
async function abrir(page: Page, c: Record<string, string> = {}, letra: Letra = "a"): Promise<void> {
  await arrancar(page, { lang: "en", rateApp: "1", ...c }, { letra });
}

/**
 * A click where a switch's label text stands, as a finger would land: the switch takes the
 * line's taps itself, so the text is not what the point reaches.
 */
async function pulsarRotulo(page: Page, rotulo: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the throw below then names the
  // label instead of failing on a property of null. hasText matches a part of the text, so the
  // label passed in must fit a single line of the screen, or the locator is refused as ambiguous.
  const caja = await page.locator(".div_config_texto", { hasText: rotulo }).boundingBox();
  if (!caja) throw new Error("no label " + rotulo);
  const [x, y] = [caja.x + caja.width / 2, caja.y + caja.height / 2];
  // the switch itself, not its label: a label would pass a second click on to it
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute("role"), [x, y])).toBe("switch");
  // The mouse clicks at bare coordinates because locator.click() first checks that its element is
  // the one the point reaches. Here the switch lies over the text, so that check would fail until
  // the timeout.
  await page.mouse.click(x, y);
}

/** Brings every picture under `raiz` into view (help pictures load lazily) and waits for it. */
async function cargadas(page: Page, raiz: string): Promise<Array<{ src: string; alt: string | null; ancho: number }>> {
  // The count is read once and does not wait, so the caller must have made sure that the pictures
  // are already in the page. With none there, the loop is skipped and the result is an empty list,
  // which the callers' comparison of file names then reports.
  const imgs = page.locator(raiz + " img");
  const n = await imgs.count();
  for (let i = 0; i < n; i++) {
    const img = imgs.nth(i);
    await img.scrollIntoViewIfNeeded();
    // complete alone is not enough: it is also true for a picture whose loading failed. A natural
    // width above 0 proves that image data was decoded.
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0), { message: "picture " + i })
      .toBe(true);
  }
  // The src property is the resolved address, so the part after the last slash is kept and the
  // comparison does not depend on where the pages are served. A missing alt attribute arrives as
  // null, which differs from an empty one.
  return imgs.evaluateAll((es) =>
    es.map((e) => ({
      src: (e as HTMLImageElement).src.split("/").pop() ?? "",
      alt: e.getAttribute("alt"),
      ancho: (e as HTMLImageElement).naturalWidth,
    })),
  );
}

test.describe("the Help screen", () => {
  const CASOS = [
    {
      lang: "en",
      titulos: ["Instructions", "Goal", "Notes"],
      pies: [`2+12=14 <--> 17${NB}${NB}${NB}Wrong!`, `2+15=17 <--> 17${NB}${NB}${NB}Right!`],
      parrafo4: "The game trains your visual memory.",
    },
    {
      lang: "fr",
      titulos: ["Instructions", "Objectif", "Remarques"],
      pies: [`2+12=14 <--> 17${NB}${NB}${NB}Incorrect !`, `2+15=17 <--> 17${NB}${NB}${NB}Correct !`],
      parrafo4: "Le jeu entraîne la mémoire visuelle.",
    },
  ];
  for (const c of CASOS) {
    // The order of steps matters in this test: toHaveCount and toHaveText retry until the cards
    // are there, while evaluateAll and allTextContents read once whatever is present. Moving a
    // one-time read above the waits could make it see an empty screen.
    test(`${c.lang}: three cards in order, captions with a bold 17, every picture loaded with the text "Help"`, async ({
      page,
    }) => {
      await abrir(page, { lang: c.lang });
      await irA(page, "ayuda");
      await expect(page.locator("#div_ayuda > .item_ayuda")).toHaveCount(3);
      await expect(page.locator(".ayuda_titulo")).toHaveText(c.titulos);
      // Reduces a card to the sequence of its children, "p" for a paragraph and the class for the
      // rest. One comparison then covers both order and number. The expected lists hold 3 + 3 + 3
      // paragraphs and 2 + 1 + 1 picture blocks, which is where the nine paragraphs and four
      // pictures checked further down come from.
      const forma = await page
        .locator(".item_ayuda")
        .evaluateAll((cs) => cs.map((card) => [...card.children].map((e) => (e.tagName === "P" ? "p" : e.className))));
      expect(forma).toEqual([
        ["ayuda_titulo", "p", "p", "div_img", "div_img", "p"],
        ["ayuda_titulo", "p", "p", "div_img", "p"],
        ["ayuda_titulo", "p", "p", "div_img", "p"],
      ]);
      const parrafos = await page.locator(".item_ayuda p").allTextContents();
      expect(parrafos).toHaveLength(9);
      for (const p of parrafos) expect(p.length).toBeGreaterThan(20);
      // A Set drops duplicates, so a text used twice by mistake would leave a size of 8.
      expect(new Set(parrafos).size, "nine different paragraphs").toBe(9);
      // The list runs through the cards in page order, three paragraphs to a card. Index 3 is thus
      // the first paragraph of the second card, the one about the goal.
      expect(parrafos[3]).toBe(c.parrafo4);
      await expect(page.locator(".pie_img")).toHaveText(c.pies);
      await expect(page.locator(".pie_img b")).toHaveText(["17", "17"]);

      const imgs = await cargadas(page, "#div_ayuda .item_ayuda");
      // The order is that of the page, not of the numbers in the names: the 04 picture belongs to
      // the second card and comes before 03. The last name carries the language code, so this also
      // proves that the picture changes with the language.
      expect(imgs.map((i) => i.src)).toEqual([
        "ayuda_01.png",
        "ayuda_02.png",
        "ayuda_04.jpg",
        `ayuda_03_${c.lang}.png`,
      ]);
      for (const i of imgs) {
        // The alternative text is the English word in the French case too, so it is compared with
        // a constant and not with a text of the case.
        expect(i.alt).toBe("Help");
        expect(i.ancho).toBeGreaterThan(0);
      }
      // a 2 px dark grey frame on every picture but the goal one
      const marcos = await page.locator(".item_ayuda img").evaluateAll((es) =>
        es.map((e) => {
          const s = getComputedStyle(e);
          return s.borderTopWidth + " " + s.borderTopStyle + " " + s.borderTopColor;
        }),
      );
      const marco = "2px solid rgb(50, 50, 50)";
      // Index 2 is the goal picture, where the test passes if the frame is absent; the other three
      // must match the whole string. Comparing a list of four booleans shows in the failure
      // message which picture is off.
      expect(marcos.map((m, i) => (i === 2 ? !m.startsWith("2px solid") : m === marco))).toEqual([
        true,
        true,
        true,
        true,
      ]);
    });
  }

  test("every visit builds it afresh", async ({ page }) => {
    await abrir(page);
    await irA(page, "ayuda");
    // The attribute is a marker that the app knows nothing of. It lives on the node itself, so it
    // disappears if the node is replaced and would survive if its content were merely refreshed.
    // The Settings test uses the same marker to prove the opposite, that its screen is kept.
    await page.evaluate(() => document.getElementById("div_ayuda")?.setAttribute("data-viejo", "1"));
    await irA(page, "ayuda");
    await expect(page.locator("#div_ayuda")).toHaveCount(1);
    await expect(page.locator("#div_ayuda")).not.toHaveAttribute("data-viejo", "1");
  });
});

test.describe("the about block", () => {
  for (const letra of ["a", "i", "w"] as const) {
    test(`${letra}: labels, the two banners and ${letra === "w" ? "no sibling games" : "the two sibling games, not this one"}`, async ({
      page,
    }) => {
      await abrir(page, {}, letra);
      await irA(page, "ayuda");
      // The section is part of the selector because Help and Settings have a block with the same
      // id. Without it, the locator could match two elements once both screens are built.
      const bloque = page.locator("#section_ayuda #acerca_de");
      const etiquetas = ["Application created by:", "Learn languages with our apps:"];
      if (letra !== "w") etiquetas.push("Other memory games:");
      await expect(bloque.locator(".acerca_etiqueta")).toHaveText(etiquetas);
      // Reads the direct children by id, or by class where there is no id, so that labels and
      // their contents are checked as one sequence. A label placed under its banner instead of
      // above it would fail here, although the texts alone would still match.
      const orden = await bloque.evaluate((b) => [...b.children].map((e) => e.id || e.className));
      expect(orden).toEqual(
        letra === "w"
          ? ["acerca_etiqueta", "banner_kestrova", "acerca_etiqueta", "banner_talvendi"]
          : [
              "acerca_etiqueta",
              "banner_kestrova",
              "acerca_etiqueta",
              "banner_talvendi",
              "acerca_etiqueta",
              "memory_apps",
            ],
      );
      await expect(bloque.locator("#zentaro")).toHaveCount(0);
      // For "w" the list is empty: the count must be 0 and the loop below does not run. The same
      // code thus covers the builds with and without sibling games.
      await expect(bloque.locator(".app_config")).toHaveCount(HERMANOS[letra].length);
      for (const [i, h] of HERMANOS[letra].entries()) {
        const entrada = bloque.locator(".app_config").nth(i);
        await expect(entrada).toHaveAttribute("id", h.id);
        await expect(entrada.locator("b")).toHaveText(h.nombre);
      }
      const imgs = await cargadas(page, "#section_ayuda #acerca_de");
      expect(imgs.map((i) => i.src)).toEqual([
        "banner_kestrova.svg",
        "banner_talvendi.svg",
        ...HERMANOS[letra].map((h) => `icon_${h.id}.png`),
      ]);
      expect(imgs.slice(0, 2).map((i) => i.alt)).toEqual(["Kestrova", "Talvendi"]);
    });
  }

  for (const letra of ["a", "i", "w"] as const) {
    test(`${letra}: Help and Settings built in one run, each tap on either block opens its link exactly once`, async ({
      page,
    }) => {
      await registrarSalidas(page);
      await abrir(page, {}, letra);
      // Settings is built before Help so that two blocks with equal ids are in the page together.
      // A handler looked up by id across the whole document would attach to the wrong block or
      // attach twice, and the exact list of opened links below would show it.
      await irA(page, "configuracion");
      await irA(page, "ayuda");
      // Help again: the handlers of the first build go with it
      await irA(page, "ayuda");
      const objetivos = [
        ...Object.entries(BANNERS).map(([id, url]) => ({ id, url })),
        ...HERMANOS[letra].map((h) => ({ id: h.id, url: h.url })),
      ];
      // Grows by one link per tap and is compared whole with what was opened since the start, so a
      // link opened twice, late or by another element fails. Builds "a" and "i" reach 8 links per
      // section, 4 from the targets and 4 from icons and names; "w" reaches 2.
      const esperados: string[] = [];
      for (const seccion of ["ayuda", "configuracion"]) {
        // Help is already in front from the last visit above. Going there again would rebuild it
        // and add nothing to the check.
        if (seccion === "configuracion") await irA(page, "configuracion");
        for (const o of objetivos) {
          await page.locator(`#section_${seccion} #acerca_de #${o.id}`).click();
          esperados.push(o.url);
          await expect.poll(() => abiertos(page), `${seccion}: ${o.id}`).toEqual(esperados);
        }
        // a tap on the icon or on the name of a game is a tap on its entry
        for (const h of HERMANOS[letra]) {
          await page.locator(`#section_${seccion} #${h.id} img`).click();
          await page.locator(`#section_${seccion} #${h.id} b`).click();
          esperados.push(h.url, h.url);
          await expect.poll(() => abiertos(page)).toEqual(esperados);
        }
      }
      // nothing else of the screens opens a link
      await page.locator("#section_configuracion .acerca_etiqueta").first().click();
      // Taps that must stay without effect come last, so the list compared afterwards covers them
      // too. An unexpected link would make it longer than esperados.
      await page.locator("#section_configuracion .item_configuracion").nth(2).click();
      // a link opens within the tap
      expect(await abiertos(page)).toEqual(esperados);
    });
  }
});

test.describe("the Settings screen", () => {
  // IDIOMAS and CODIGOS run in parallel: the name at an index belongs to the code at the same
  // index, and both follow the order on the screen. A new language has to be inserted at the same
  // place in the two lists.
  const IDIOMAS = ["English", "Español", "Français", "Deutsch", "Português", "Italiano", "Català"];
  const CODIGOS = ["en", "es", "fr", "de", "pt", "it", "ca"];

  // Reads what the controls show, not what is stored, so tests can compare the two. The language
  // comes back as a list to reveal no selection or a double one. Settings must have been built
  // before: marcado reads checked without a null test, and a missing switch makes the call fail.
  async function estadoAjustes(page: Page) {
    return page.evaluate(() => {
      const marcado = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;
      return {
        idioma: [...document.querySelectorAll<HTMLInputElement>("#div_configuracion .radio_config")]
          .filter((r) => r.checked)
          .map((r) => r.value),
        vibracion: marcado("check_vibracion"),
        sonido: marcado("check_sonido"),
        animacion: marcado("check_animacion"),
      };
    });
  }

  test.describe("first run on a Spanish device", () => {
    // The locale belongs to the browser context, so it needs its own describe; the other tests
    // here keep the default one. The device says es-ES, while the app is expected to select and
    // store plain es.
    test.use({ locale: "es-ES" });
    test("Español selected, vibration off, sound and animation on, the version card", async ({ page }) => {
      await arrancar(page);
      await expect(page.locator("#title")).toHaveText("Juego");
      await irA(page, "configuracion");
      await expect(page.locator("#title")).toHaveText("Configuración");
      await expect(page.locator(".container_radio")).toHaveText(IDIOMAS);
      expect(
        await page.locator(".radio_config").evaluateAll((rs) => rs.map((r) => (r as HTMLInputElement).value)),
      ).toEqual(CODIGOS);
      expect(await estadoAjustes(page)).toEqual({ idioma: ["es"], vibracion: false, sonido: true, animacion: true });
      // Polled rather than read once, so that a colour still changing has time to settle. The
      // expected list has PRINCIPAL at the second place and grey elsewhere.
      await expect
        .poll(() => page.locator(".checkmark").evaluateAll((cs) => cs.map((c) => getComputedStyle(c).backgroundColor)))
        .toEqual(CODIGOS.map((c) => (c === "es" ? PRINCIPAL : GRIS_MARCA)));
      await expect(page.locator(".div_config_texto")).toHaveText([
        "Vibración",
        "Sonido",
        "Animación",
        "Marcar aciertos y fallos",
        "Mostrar el cronómetro",
      ]);
      await expect(page.locator("#titulo_aspecto")).toHaveText("Aspecto:");
      await expect(page.locator(".container_aspecto")).toHaveText(["Claro", "Oscuro", "Dispositivo"]);
      await expect(page.locator("#radio_aspecto_device")).toBeChecked();
      await expect(page.locator(".item_configuracion").nth(3)).toHaveText("Versión: " + VERSION);
      await expect(page.locator(".item_configuracion").nth(3).locator("b.lang_version")).toHaveText("Versión");
      expect((await claves(page)).lang).toBe("es");
    });
  });

  test("stored switches are shown as stored; the version reads Version: and the release, with Version in bold", async ({
    page,
  }) => {
    // An empty string is the stored form of a switch that is off, and "on" of one that is on. The
    // three values are the reverse of the first-run ones, so a screen that ignored the store would
    // not pass by chance.
    await abrir(page, { lang: "it", vibration: "on", sound: "", animation: "" });
    await irA(page, "configuracion");
    expect(await estadoAjustes(page)).toEqual({ idioma: ["it"], vibracion: true, sonido: false, animacion: false });
    await expect(page.locator(".container_radio")).toHaveText(IDIOMAS);
    await page.locator(".container_radio", { hasText: "English" }).click();
    const version = page.locator(".item_configuracion").nth(3);
    await expect(version).toHaveText("Version: " + VERSION);
    await expect(version.locator("b")).toHaveText("Version");
    expect(await version.locator("b").evaluate((b) => getComputedStyle(b).fontWeight)).toBe("700");
    await expect(page.locator("#titulo_idioma")).toHaveText("Language:");
    // The inner element holds the word without the colon, so the colon stands outside the part
    // that carries the lang_ class. The same split applies to the version line, where just the
    // word is bold.
    await expect(page.locator("#titulo_idioma .lang_idioma")).toHaveText("Language");
  });

  test("Deutsch: menu, title, this screen and both about blocks at once, stored; the next screens in German", async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so the wrapper is in place for the first
    // write. The original method is kept and called with the storage as its this, or nothing would
    // be stored and the app would behave differently under test.
    await page.addInitScript(() => {
      const w = window as unknown as { __escrituras: string[] };
      w.__escrituras = [];
      const poner = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        // the write sequence follows every change: the keys alone are looked at
        if (k !== "writeSequence") w.__escrituras.push(k + "=" + v);
        return poner.call(this, k, v);
      };
    });
    const escrituras = () => page.evaluate(() => (window as unknown as { __escrituras: string[] }).__escrituras);
    await abrir(page);
    // Help first, so that its about block exists when the language changes
    await irA(page, "ayuda");
    await irA(page, "configuracion");
    // Drops the writes made while starting and building the screens. From here on the list holds
    // what the taps store.
    await page.evaluate(() => ((window as unknown as { __escrituras: string[] }).__escrituras = []));
    // the language already selected: nothing changes, nothing is stored
    await page.locator(".container_radio", { hasText: "English" }).click();
    // a choice is stored within the tap
    await expect(page.locator("#radio_lang_en")).toBeChecked();
    expect(await escrituras()).toEqual([]);
    await expect(page.locator("#title")).toHaveText("Settings");

    await page.locator(".container_radio", { hasText: "Deutsch" }).click();
    // Read once, without polling: the write has to be done by the time the click returns. The
    // exact list also proves that a change of language touches no other setting.
    expect(await escrituras()).toEqual(["lang=de"]);
    await expect(page.locator("#title")).toHaveText("Einstellungen");
    await expect(page.locator("#menu_items .menu_item")).toHaveText([
      "Spiel",
      "Rekorde",
      "App bewerten",
      "Kontakt",
      "Einstellungen",
      "Hilfe",
    ]);
    await expect(page.locator("#titulo_idioma")).toHaveText("Sprache:");
    await expect(page.locator(".div_config_texto")).toHaveText([
      "Vibration",
      "Ton",
      "Animation",
      "Haken und Kreuz",
      "Uhr anzeigen",
    ]);
    await expect(page.locator(".container_aspecto")).toHaveText(["Hell", "Dunkel", "Gerät"]);
    await expect(page.locator(".item_configuracion").nth(3)).toHaveText("Version: " + VERSION);
    const deutsch = ["App entwickelt von:", "Lerne Sprachen mit unseren Apps:", "Weitere Gedächtnisspiele:"];
    await expect(page.locator("#section_configuracion .acerca_etiqueta")).toHaveText(deutsch);
    // Help is hidden at this moment. Its block must be relabelled in place, without waiting for
    // the next visit to rebuild it.
    await expect(page.locator("#section_ayuda .acerca_etiqueta")).toHaveText(deutsch);
    // the names of the languages stay as they are
    await expect(page.locator(".container_radio")).toHaveText(IDIOMAS);
    expect(await estadoAjustes(page)).toEqual({ idioma: ["de"], vibracion: false, sonido: true, animacion: true });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");

    await irA(page, "ayuda");
    await expect(page.locator(".ayuda_titulo")).toHaveText(["Anleitung", "Ziel", "Hinweise"]);
    await expect(page.locator(".pie_img").first()).toHaveText(`2+12=14 <--> 17${NB}${NB}${NB}Falsch!`);
    // The file name follows the new language while the alternative text stays the same word, as in
    // the other languages tested.
    await expect(page.locator(".item_ayuda img").last()).toHaveAttribute("src", "images/ayuda_03_de.png");
    await expect(page.locator(".item_ayuda img").last()).toHaveAttribute("alt", "Help");
    await irA(page, "score");
    await expect(page.locator("#title")).toHaveText("Rekorde");
    await expect(page.locator(".score_titulo").first()).toHaveText("Niveau 1");
    await expect(page.locator(".score_header").first()).toHaveText("Spielfeld");
    await expect(page.locator("#bar_top_right b")).toHaveText("N2");
    await irA(page, "juego");
    await expect(page.locator("#button_empezar")).toHaveText("Spiel starten");

    // stored: the next start is German, with Deutsch selected
    await page.reload();
    await expect(page.locator("#title")).toHaveText("Spiel");
    await irA(page, "configuracion");
    expect(await estadoAjustes(page)).toEqual({ idioma: ["de"], vibracion: false, sonido: true, animacion: true });
  });

  test("each switch, by its label or by itself, stores its key; the screen is kept as left between visits", async ({
    page,
  }) => {
    await abrir(page);
    await irA(page, "configuracion");
    await page.evaluate(() => document.getElementById("div_configuracion")?.setAttribute("data-viejo", "1"));
    // Returns the keys in the order vibration, sound, animation, which is also the order of the
    // lines on the screen. The expected triples below read in that order.
    const leer = async () => {
      const k = await claves(page);
      return [k.vibration, k.sound, k.animation];
    };
    // abrir stores none of the three switches, so this is what a first run sets: vibration off,
    // the other two on.
    expect(await leer()).toEqual(["", "on", "on"]);
    await pulsarRotulo(page, "Vibration");
    expect(await leer()).toEqual(["on", "on", "on"]);
    await page.locator("#check_sonido").click();
    expect(await leer()).toEqual(["on", "", "on"]);
    await page.locator(".linea_configuracion").nth(2).locator(".content-input").click();
    expect(await leer()).toEqual(["on", "", ""]);
    expect(await estadoAjustes(page)).toEqual({ idioma: ["en"], vibracion: true, sonido: false, animacion: false });

    await irA(page, "ayuda");
    await irA(page, "configuracion");
    // The marker is still there, so Settings is hidden and shown again, unlike Help. Whatever
    // changes elsewhere while it is hidden must therefore be brought into the kept controls on
    // return.
    await expect(page.locator("#div_configuracion")).toHaveAttribute("data-viejo", "1");
    expect(await estadoAjustes(page)).toEqual({ idioma: ["en"], vibracion: true, sonido: false, animacion: false });
    // and back: each flip stores what the switch shows
    await pulsarRotulo(page, "Animation");
    await page.locator("#check_vibracion").click();
    // Vibration and animation were flipped twice and are back at their first values. Sound was
    // flipped once and stays off, which shows that a flip leaves its neighbours alone.
    expect(await leer()).toEqual(["", "", "on"]);
    expect(await estadoAjustes(page)).toEqual({ idioma: ["en"], vibracion: false, sonido: false, animacion: true });
    // the next run builds the screen afresh from the stored keys
    await page.reload();
    await irA(page, "configuracion");
    await expect(page.locator("#div_configuracion")).not.toHaveAttribute("data-viejo", "1");
    expect(await estadoAjustes(page)).toEqual({ idioma: ["en"], vibracion: false, sonido: false, animacion: true });
  });

  test("Sound flipped in the game bar after Settings was built shows there on the next visit, and back", async ({
    page,
  }) => {
    await abrir(page);
    await irA(page, "configuracion");
    // Confirms that the screen was built while sound was on. Without this step the later check
    // could pass on a screen built after the change.
    expect((await estadoAjustes(page)).sonido).toBe(true);
    await irA(page, "juego");
    await page.click("#button_empezar");
    await expect(page.locator("#sound")).toHaveClass(/\bsound_on\b/);
    await page.click("#sound");
    await expect(page.locator("#sound")).toHaveClass(/\bsound_off\b/);
    expect((await claves(page)).sound).toBe("");
    await irA(page, "configuracion");
    expect((await estadoAjustes(page)).sonido).toBe(false);
    await page.locator("#check_sonido").click();
    expect((await claves(page)).sound).toBe("on");
    await irA(page, "juego");
    await expect(page.locator("#sound")).toHaveClass(/\bsound_on\b/);
    await expect(page.locator("#sound")).toHaveAttribute("aria-pressed", "true");
    // A second flip from the bar, after the switch itself has been used. It checks that the kept
    // switch follows the bar again and not just the first time.
    await page.click("#sound");
    await irA(page, "configuracion");
    expect((await estadoAjustes(page)).sonido).toBe(false);
  });

  test("switches changed here apply from the next cell: no flip, a 400 ms vibration, no sound; then sound again", async ({
    page,
  }) => {
    await registrarEfectos(page);
    // 1 and 2 make a wrong pair, then 3 opens a new one
    await arrancar(page, partidaGuardada(DIEZ, { claves: { rateApp: "1" } }), { reloj: true });
    await irA(page, "configuracion");
    await page.locator("#check_animacion").click();
    await page.locator("#check_vibracion").click();
    await page.locator("#check_sonido").click();
    await irA(page, "juego");
    await expect(page.locator("#tablero")).toBeVisible();
    // Effects recorded so far, for example by the taps in Settings, are counted and cut off by
    // juego(). The later lists then hold what the play itself causes.
    const antes = (await efectosDeJuego(page)).length;
    const par = await abrirValores(page, 1, 2);
    await avanzar(page, 0);
    // celda_vista shows that the cell is open, celda_giro that it turns. With animation off the
    // first must appear without the second.
    for (const i of par) {
      await expect(celda(page, i)).toHaveClass(/celda_vista/);
      await expect(celda(page, i)).not.toHaveClass(/celda_giro/);
    }
    await avanzar(page, 1100);
    const juego = async () => (await efectosDeJuego(page)).slice(antes);
    // The list must equal a single vibration, so it proves two things at once: the wrong pair
    // vibrates for 400 ms and neither opening nor closing makes a sound.
    await expect.poll(async () => (await juego()).map((e) => e.tipo + ":" + e.nombre)).toEqual(["vibracion:400"]);

    await irA(page, "configuracion");
    await page.locator("#check_sonido").click();
    await irA(page, "juego");
    await abrirValores(page, 3);
    await avanzar(page, 10);
    // The earlier vibration stays in the record, so just one entry is added: the opening sound of
    // the new cell. A sound held back from the silent phase would appear as an extra entry.
    await expect
      .poll(async () => (await juego()).map((e) => e.tipo + ":" + e.nombre))
      .toEqual(["vibracion:400", "sonido:open.mp3"]);
  });
});
