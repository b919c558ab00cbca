// What a screen reader gets: the names, descriptions and live texts in Chromium's
// accessibility tree, in each of the seven languages, never more than a sighted player sees.
import type { CDPSession, Page } from "@playwright/test";
import { test, expect, sembrar } from "./apoyo";
import type { Lang } from "../../scripts/var";

// the text table, read from the app's own source; its build constants are not needed here
Object.assign(globalThis, { __INSTAL_PLATFORM__: "a", __VERSION_ACTUAL_NAME__: "", __BOO_START__: false, __CONTENIDO_WEB__: "" });
const { idioma, LANGS } = await import("../../scripts/var");
type Clave = keyof typeof idioma;

const con = (clave: Clave, l: Lang, valores: Record<string, string | number> = {}) =>
  idioma[clave][l].replace(/\{(\w+)\}/g, (_, k: string) => String(valores[k]));

/** A 3x4 game with target 48 and every number of two digits, so no number can hide in a position. */
const OBJETIVO = 48;
const NUMEROS = [13, 35, 21, 27, 18, 30, 11, 37, 20, 28, 15, 33];
const DERECHA: [number, number] = [0, 1];
const ERRONEA: [number, number] = [2, 4];

function partida(l: Lang, extra: Record<string, string> = {}): Record<string, string> {
  return {
    lang: l,
    rateApp: "1",
    animation: "",
    sound: "",
    board: "3x4",
    level: "3",
    time: String(Date.now() - 65_000),
    pause: "",
    mainNumber: String(OBJETIVO),
    numbers: JSON.stringify(NUMEROS),
    solvedCells: "[]",
    ...extra,
  };
}

const posicion = (i: number) => ({ fila: Math.floor(i / 3) + 1, columna: (i % 3) + 1 });

/** Every name, value and description in the accessibility subtree of one element. */
async function textosAX(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  const { node } = await cdp.send("DOM.describeNode", { nodeId });
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  const porId = new Map(nodes.map((n) => [n.nodeId, n]));
  const textos: string[] = [];
  const visitar = (n: (typeof nodes)[number] | undefined) => {
    if (!n) return;
    if (!n.ignored) for (const p of [n.name, n.value, n.description]) if (p?.value !== undefined && p.value !== "") textos.push(String(p.value));
    for (const hijo of n.childIds ?? []) visitar(porId.get(hijo));
  };
  visitar(nodes.find((n) => n.backendDOMNodeId === node.backendNodeId));
  return textos;
}

async function abrir(page: Page, indices: number[]): Promise<void> {
  for (const i of indices) await page.click("#celda_" + i);
}

test.describe("cells say closed or their number, never more", () => {
  test("a closed cell gives its state and position only, in its name and in the whole tree", async ({ page }) => {
    await sembrar(page, partida("en"));
    await page.goto("/");
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < NUMEROS.length; i++) {
      const celda = page.locator("#celda_" + i);
      const nombre = con("sr_celda_cerrada", "en", posicion(i));
      await expect(celda).toHaveAccessibleName(nombre);
      expect(await celda.ariaSnapshot()).toContain(`button "${nombre}"`);
      expect((await celda.ariaSnapshot()).split("\n")).toHaveLength(1);
      const textos = await textosAX(cdp, "#celda_" + i);
      expect(textos).toEqual([nombre]);
      expect(textos.join(" ")).not.toMatch(new RegExp("\\b" + NUMEROS[i] + "\\b"));
    }
    // the whole board too: not one number of a closed cell anywhere in it
    const tablero = await page.locator("#tablero").ariaSnapshot();
    for (const n of NUMEROS) expect(tablero).not.toMatch(new RegExp("\\b" + n + "\\b"));
  });

  test("an open cell gives its number; a wrong pair closes again without it", async ({ page }) => {
    await sembrar(page, partida("en"));
    await page.clock.install();
    await page.goto("/");
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const cdp = await page.context().newCDPSession(page);
    await abrir(page, ERRONEA);
    await page.clock.runFor(1);
    for (const i of ERRONEA) {
      const nombre = con("sr_celda_abierta", "en", { numero: NUMEROS[i], ...posicion(i) });
      await expect(page.locator("#celda_" + i)).toHaveAccessibleName(nombre);
      expect(await textosAX(cdp, "#celda_" + i)).toEqual([nombre]);
    }
    await page.clock.runFor(1100);
    for (const i of ERRONEA) {
      const nombre = con("sr_celda_cerrada", "en", posicion(i));
      await expect(page.locator("#celda_" + i)).toHaveAccessibleName(nombre);
      expect(await textosAX(cdp, "#celda_" + i)).toEqual([nombre]);
    }
    // a right pair stays open, with its numbers, and cannot be pressed again
    await abrir(page, DERECHA);
    await page.clock.runFor(1);
    for (const i of DERECHA) {
      const celda = page.locator("#celda_" + i);
      await expect(celda).toHaveAccessibleName(con("sr_celda_abierta", "en", { numero: NUMEROS[i], ...posicion(i) }));
      await expect(celda).toHaveAttribute("aria-disabled", "true");
    }
  });

  test("positions follow the grid as laid out, in portrait and in landscape", async ({ page }) => {
    await sembrar(page, partida("en"));
    await page.goto("/");
    const comprobar = async () => {
      const cajas = await page.locator("#tablero .celda").evaluateAll((cs) =>
        cs.map((c) => {
          const r = c.getBoundingClientRect();
          return { x: Math.round(r.left), y: Math.round(r.top), nombre: c.getAttribute("aria-label") ?? "" };
        }),
      );
      const xs = [...new Set(cajas.map((c) => c.x))].sort((a, b) => a - b);
      const ys = [...new Set(cajas.map((c) => c.y))].sort((a, b) => a - b);
      for (const c of cajas) {
        expect(c.nombre).toBe(con("sr_celda_cerrada", "en", { fila: ys.indexOf(c.y) + 1, columna: xs.indexOf(c.x) + 1 }));
      }
      return [xs.length, ys.length];
    };
    expect(await comprobar()).toEqual([3, 4]);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.locator("#tablero")).toHaveAttribute("data-columnas", "4");
    expect(await comprobar()).toEqual([4, 3]);
  });
});

test.describe("the play screen's values and events", () => {
  test("the target number and the clock are labelled values, and the clock's name keeps time", async ({ page }) => {
    await sembrar(page, partida("en"));
    await page.clock.install();
    await page.goto("/");
    await expect(page.getByRole("note")).toHaveAccessibleName(con("sr_numero_objetivo", "en") + ": " + OBJETIVO);
    const reloj = page.getByRole("timer");
    // a paused game: the time it stopped at
    await expect(reloj).toHaveAccessibleName(con("sr_crono_valor", "en", { min: 1, seg: 5 }));
    // the digits on show are hidden from readers: the name carries the time, and nothing else is there
    expect((await reloj.ariaSnapshot()).split("\n")).toHaveLength(1);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.click("#play_pause");
    await page.clock.runFor(2000);
    await expect(reloj).toHaveAccessibleName(con("sr_crono_valor", "en", { min: 1, seg: 7 }));
    const cdp = await page.context().newCDPSession(page);
    expect(await textosAX(cdp, "#crono")).toEqual([con("sr_crono_valor", "en", { min: 1, seg: 7 })]);
  });

  test("a judged pair is announced as right or wrong in the live region", async ({ page }) => {
    await sembrar(page, partida("en"));
    await page.goto("/");
    const anuncio = page.locator("#anuncio");
    await expect(anuncio).toHaveAttribute("aria-live", "polite");
    await expect(anuncio).toBeEmpty();
    const [a, b] = ERRONEA.map((i) => NUMEROS[i]);
    await abrir(page, ERRONEA);
    await expect(anuncio).toHaveText(con("sr_par_incorrecto", "en", { a, b, suma: a + b, objetivo: OBJETIVO }));
    const [c, d] = DERECHA.map((i) => NUMEROS[i]);
    await abrir(page, DERECHA);
    await expect(anuncio).toHaveText(con("sr_par_correcto", "en", { a: c, b: d, objetivo: OBJETIVO }));
  });
});

/** The full best-times table, empty but for one time. */
function rankingCon(nivel: string, board: string, time: number) {
  const r: Record<string, Record<string, { time: number | ""; date: number | "" }>> = {};
  for (const n of ["1", "2", "3", "4"]) {
    r[n] = {};
    for (const b of ["3x4", "4x5", "5x6", "6x7", "7x8", "8x9"]) r[n][b] = { time: "", date: "" };
  }
  r[nivel][board] = { time, date: 1_700_000_000_000 };
  return r;
}

test.describe("the result of a game is a dialog labelled by its title and described by its message", () => {
  const CASOS = [
    { nombre: "a first time", ranking: null, titulo: /^GAME COMPLETED!$/, mensaje: /^Elapsed time: \d+' \d\d"$/ },
    {
      nombre: "a new best time",
      ranking: rankingCon("3", "3x4", 9999),
      titulo: /^CONGRATULATIONS!\s*You've improved your best time\s*\(Level 3 - 3x4\)$/,
      mensaje: /^Elapsed time: \d+' \d\d"\s*Previous time: 166' 39" \(.+\)$/,
    },
  ];
  for (const caso of CASOS) {
    test(caso.nombre, async ({ page }) => {
      const resueltas = NUMEROS.map((_, i) => "celda_" + i).slice(2);
      await sembrar(page, partida("en", { solvedCells: JSON.stringify(resueltas), ...(caso.ranking ? { ranking: JSON.stringify(caso.ranking) } : {}) }));
      await page.goto("/");
      await abrir(page, DERECHA);
      const dialogo = page.getByRole("dialog");
      await expect(dialogo).toBeVisible();
      await expect(dialogo).toHaveAttribute("aria-modal", "true");
      await expect(dialogo).toHaveAccessibleName(caso.titulo);
      await expect(dialogo).toHaveAccessibleDescription(caso.mensaje);
      await expect(dialogo.getByRole("button", { name: "Ok" })).toBeFocused();
    });
  }
});

test.describe("spoken labels come from the text table, in every language", () => {
  for (const l of LANGS) {
    test(l, async ({ page }) => {
      await sembrar(page, partida(l));
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", l);
      await expect(page.locator("#menu_icon")).toHaveAccessibleName(con("sr_menu", l));
      await expect(page.locator("#sound")).toHaveAccessibleName(con("sr_sonido", l));
      await expect(page.locator("#replay")).toHaveAccessibleName(con("sr_nueva", l));
      await expect(page.locator("#play_pause")).toHaveAccessibleName(con("sr_reanudar", l));
      await expect(page.locator("#numero_principal")).toHaveAccessibleName(con("sr_numero_objetivo", l) + ": " + OBJETIVO);
      await expect(page.locator("#crono")).toHaveAccessibleName(con("sr_crono_valor", l, { min: 1, seg: 5 }));
      await expect(page.locator("#tablero")).toHaveAccessibleName(con("sr_tablero", l));
      await expect(page.locator("#bar_top_right")).toHaveAccessibleName(new RegExp("^" + con("sr_estado", l) + ": "));
      await expect(page.locator("#celda_5")).toHaveAccessibleName(con("sr_celda_cerrada", l, posicion(5)));
      await abrir(page, ERRONEA);
      const [a, b] = ERRONEA.map((i) => NUMEROS[i]);
      await expect(page.locator("#celda_4")).toHaveAccessibleName(con("sr_celda_abierta", l, { numero: b, ...posicion(4) }));
      await expect(page.locator("#anuncio")).toHaveText(con("sr_par_incorrecto", l, { a, b, suma: a + b, objetivo: OBJETIVO }));
      await abrir(page, DERECHA);
      const [c, d] = DERECHA.map((i) => NUMEROS[i]);
      await expect(page.locator("#anuncio")).toHaveText(con("sr_par_correcto", l, { a: c, b: d, objetivo: OBJETIVO }));
      await expect(page.locator("#play_pause")).toHaveAccessibleName(con("sr_pausa", l));
    });
  }

  test("a change of language reaches the labels at once or at the next build of a screen", async ({ page }) => {
    await sembrar(page, partida("en"));
    await page.goto("/");
    await page.click("#menu_icon");
    await expect(page.locator("#juego")).toBeFocused();
    await page.click("#configuracion");
    await expect(page.getByRole("radiogroup")).toHaveAccessibleName(idioma.idioma.en + ":");
    await page.locator('label[lang="de"]').click();
    // rewritten where it stands: the menu icon, the page language, the group's title
    await expect(page.locator("#menu_icon")).toHaveAccessibleName(con("sr_menu", "de"));
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await expect(page.getByRole("radiogroup")).toHaveAccessibleName(idioma.idioma.de + ":");
    // the play screen is built again on its next visit, in the new language
    await page.keyboard.press("Escape");
    await expect(page.locator("#celda_0")).toHaveAccessibleName(con("sr_celda_cerrada", "de", posicion(0)));
    await expect(page.locator("#crono")).toHaveAccessibleName(/^Zeit: /);
    await expect(page.locator("#numero_principal")).toHaveAccessibleName(con("sr_numero_objetivo", "de") + ": " + OBJETIVO);
    await expect(page.locator("#bar_top_right")).toHaveAccessibleName(new RegExp("^" + con("sr_estado", "de") + ": "));
    await page.click("#replay");
    await expect(page.getByRole("dialog")).toHaveAccessibleName(idioma.nueva_partida.de);
    await expect(page.getByRole("dialog")).toHaveAccessibleDescription(idioma.seguro_nueva_partida.de);
  });
});

test("Records is a table of rows a reader can walk, each row's board a button", async ({ page }) => {
  await sembrar(page, { lang: "en", rateApp: "1" });
  await page.goto("/");
  await page.click("#bar_top_right");
  const tablas = page.getByRole("table");
  await expect(tablas).toHaveCount(4);
  for (let n = 1; n <= 4; n++) {
    const tabla = page.getByRole("table", { name: "Level " + n });
    await expect(tabla.getByRole("row")).toHaveCount(7);
    await expect(tabla.getByRole("row").first().getByRole("columnheader")).toHaveText(["Board", "Time", "Date"]);
    const fila = tabla.getByRole("row").nth(2);
    await expect(fila.getByRole("cell")).toHaveCount(3);
    await expect(fila.getByRole("button")).toHaveAccessibleName("4x5");
  }
});
