// The texts of one language at a time: a first start asks for the player's text file
// alone, beside the files the byte budget counts, and after one online visit every
// language is there offline, so a change of language in Settings works at once.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Page } from "@playwright/test";
import { medir } from "../../tools/presupuesto.mjs";
import { test, expect, arrancar, DIRECCION, irA } from "./apoyo";

const RAIZ = resolve(import.meta.dirname, "../..");
// the Android build the tests are served, as playwright.config.ts makes it
const DIST = join(RAIZ, "dist-e2e-" + Number(process.env.ZT_PORT ?? 4174));
const LENGUAS = ["en", "es", "fr", "de", "pt", "it", "ca"] as const;
const textos = (l: string) =>
  JSON.parse(readFileSync(join(RAIZ, "texts", l + ".json"), "utf8")) as Record<string, string>;
const MENU = ["juego", "score", "valorar", "contactar", "configuracion", "ayuda"];

/** The app's own files a page asks for (the page, scripts, styles, files it fetches), sounds aside. */
function apuntarPedidos(page: Page): string[] {
  const pedidos: string[] = [];
  page.on("request", (r) => {
    if (!["document", "script", "stylesheet", "fetch"].includes(r.resourceType()) || !r.url().startsWith(DIRECCION.a))
      return;
    const ruta = new URL(r.url()).pathname.slice(1);
    if (!ruta.startsWith("sounds/")) pedidos.push(ruta === "" ? "index.html" : ruta);
  });
  return pedidos;
}

test.describe("a first start", () => {
  for (const lang of ["de", "ca"] as const) {
    test(`in ${lang} asks for the files the byte budget counts, its own text file the only one, from the first script`, async ({
      page,
      context,
    }) => {
      const pedidos = apuntarPedidos(page);
      // who asked for each text file: the first script, which runs before the app's own has come
      const cdp = await context.newCDPSession(page);
      const quien: string[][] = [];
      cdp.on("Network.requestWillBeSent", (e) => {
        if (e.request.url.endsWith(".json"))
          quien.push((e.initiator.stack?.callFrames ?? []).map((marco) => new URL(marco.url).pathname));
      });
      await cdp.send("Network.enable");
      await arrancar(page, { lang, rateApp: "100" });
      // the quiet moment after the start: Settings built ahead, the worker at work
      await expect(page.locator("#section_configuracion #div_configuracion")).toBeAttached();
      await page.evaluate(() => navigator.serviceWorker.ready);
      const cuenta = medir(DIST);
      const propio = cuenta.textos.find((t) => t.lang === lang);
      expect(propio, "the build has a text file for " + lang).toBeDefined();
      const esperados = cuenta.filas.filter((f) => !f.nota).map((f) => f.archivo);
      // and, asked for by the start's visit of the Game section, its controller's file and the
      // platform's part for a game (the screen let go), and by the platform its sound's; then, at that quiet moment, Settings', Records', the about block's
      // (its pictures made ahead) and the platform's files and sharing: nothing else loaded later
      const enReposo = cuenta.tardios.filter((archivo) =>
        /^assets\/(configuracion|controlador|records|audio|acerca|intercambio|en_juego)-[\w-]+\.js$/.test(archivo),
      );
      expect(enReposo).toHaveLength(7);
      expect(pedidos.sort()).toEqual([...esperados, propio?.archivo, ...enReposo].sort());
      expect(quien).toHaveLength(1);
      expect(quien[0].length).toBeGreaterThan(0);
      for (const archivo of quien[0]) expect(archivo).toMatch(/^\/assets\/temprano-[\w-]+\.js$/);
      await expect(page.locator("#menu_items .menu_item")).toHaveText(MENU.map((k) => textos(lang)[k]));
      await expect(page.locator("#button_empezar")).toHaveText(textos(lang).empezar_partida);
    });
  }
});

test("after one online visit, every language works offline: a change in Settings applies at once", async ({
  page,
  context,
}) => {
  await arrancar(page, { lang: "en", rateApp: "100" });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  await page.reload();
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
    "the page comes from the service worker",
  ).toBe(true);
  await irA(page, "configuracion");
  for (const lang of [...LENGUAS.slice(1), "en"]) {
    const t = textos(lang);
    await page.locator(`.container_radio:has(#radio_lang_${lang})`).click();
    await expect(page.locator("#title")).toHaveText(t.configuracion);
    await expect(page.locator("#menu_items .menu_item")).toHaveText(MENU.map((k) => t[k]));
    await expect(page.locator("#titulo_idioma")).toHaveText(t.idioma + ":");
    expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe(lang);
  }
  // a screen loaded on demand, in a language loaded offline
  await page.locator(".container_radio:has(#radio_lang_pt)").click();
  await expect(page.locator("#title")).toHaveText(textos("pt").configuracion);
  await irA(page, "ayuda");
  await expect(page.locator(".ayuda_titulo")).toHaveText([
    textos("pt").instrucciones,
    textos("pt").objetivo,
    textos("pt").notas,
  ]);
});
