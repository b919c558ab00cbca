// Two windows of the app on one storage: a change of language, look, switches, level or
// board made in one is seen whole in the other, as a fresh start would show it, and the
// other writes nothing for it.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  test,
  expect,
  esperarArranque,
  irA,
  partidaGuardada,
  tablaRanking,
  vigilarErrores,
  DIEZ,
  type Seccion,
} from "./apoyo";

/**
 * Date.UTC counts months from 0, so 11 is December. A fixed moment keeps the dates in Records the
 * same in every window that is compared.
 */
const FECHA = Date.UTC(2029, 11, 3, 18, 30);

/** English, light, no marks; a best time and a kept game, so that Records shows dates, figures and a row marked. */
const BASE: Record<string, string> = {
  lang: "en",
  rateApp: "100",
  look: "light",
  tickAndCross: "",
  showClock: "on",
  vibration: "",
  sound: "on",
  animation: "on",
  level: "2",
  board: "4x5",
  ranking: tablaRanking({ "2/4x5": { time: 42, date: FECHA } }),
  games: JSON.stringify({ "2": { "4x5": [{ time: 42, date: FECHA, wrongPairs: 1 }] } }),
  gamesPlayed: JSON.stringify({ "2": { "4x5": 1 } }),
};

/**
 * Everything the page shows as it stands: the language and look in force, the bar, the
 * menu's labels, and every rendered element of the section shown, with its own text,
 * its labels, its state and its picture.
 */
function foto() {
  // This function is handed to `evaluate` and runs inside the page, so its body may use nothing
  // defined outside it, and what it returns must survive serialisation.
  const raiz = document.documentElement;
  const seccion = [...document.querySelectorAll<HTMLElement>("#secciones > section")].find((s) => !s.hidden);
  const linea = document.getElementById("bar_top_right") as HTMLElement;
  // Takes only the text nodes directly under the element, so each piece of text is recorded once,
  // at its owner. A paragraph "Hello" with a bold "you" inside gives "Hello" for the paragraph and
  // "you" for the bold part.
  const propio = (e: Element) =>
    [...e.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent?.trim())
      .join("");
  // Elements that are not rendered are left out, so leftovers in hidden parts do not make two
  // equal screens differ. With no section shown the list is empty.
  const elementos = [...(seccion?.querySelectorAll("*") ?? [])].filter((e) => e.checkVisibility());
  return {
    lang: raiz.lang,
    aspecto: ["oscuro", "con_marcas", "sin_crono"].filter((c) => raiz.classList.contains(c)),
    tema: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    titulo: document.getElementById("title")?.textContent,
    linea: linea.hidden ? null : [linea.textContent, linea.getAttribute("aria-label")],
    menu: [...document.querySelectorAll(".menu_item")].map((i) => i.textContent),
    rotulos: [...document.querySelectorAll("[data-lang-label]")].map((e) => e.getAttribute("aria-label")),
    seccion: seccion?.id,
    contenido: elementos.map((e) => {
      // Each element becomes one line, which makes a mismatch easy to read. A pressed button could
      // give "button | x | on | OK | aria-pressed=true"; attributes that are absent add nothing.
      const partes = [e.tagName.toLowerCase(), e.id, e.getAttribute("class") ?? "", propio(e)];
      for (const atributo of ["aria-label", "aria-pressed", "aria-current", "alt", "src", "lang"]) {
        const valor = e.getAttribute(atributo);
        if (valor !== null) partes.push(atributo + "=" + valor);
      }
      // The checked state is read from the live property because a user's choice does not change
      // the attribute in the markup.
      if (e instanceof HTMLInputElement) partes.push("checked=" + e.checked);
      return partes.join(" | ");
    }),
  };
}
type Foto = ReturnType<typeof foto>;

/** Counts this page's writes to the quick copy (every stored write goes there first). */
async function contarEscrituras(page: Page): Promise<void> {
  // Has to be added before the page loads, so that writes made during the start are counted too.
  // The wrapper passes each call on with its own `this`, so storing works as before. Each load of
  // the page starts again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __escrituras: number };
    w.__escrituras = 0;
    const poner = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, clave: string, valor: string) {
      w.__escrituras++;
      return poner.call(this, clave, valor);
    };
  });
}
const escrituras = (page: Page) => page.evaluate(() => (window as unknown as { __escrituras: number }).__escrituras);

/**
 * Both pages belong to one browser context, and that is what makes them share storage. `errores`
 * is a function so that a call at the end of a test sees everything gathered up to then.
 */
interface Ventanas {
  contexto: BrowserContext;
  /** where the changes are made */
  a: Page;
  /** the other window, which follows */
  b: Page;
  /** uncaught errors and error diagnostics of both */
  errores: () => string[];
}

/** The stored keys as a context takes them before its first page. */
function almacen(origen: string, claves: Record<string, string>) {
  // Storage is kept per origin, so `origen` must be the one the pages load from; otherwise the app
  // would start without these keys.
  return {
    cookies: [],
    origins: [{ origin: origen, localStorage: Object.entries(claves).map(([name, value]) => ({ name, value })) }],
  };
}

async function abrirVentanas(browser: Browser, origen: string, claves: Record<string, string>): Promise<Ventanas> {
  const contexto = await browser.newContext({ storageState: almacen(origen, claves) });
  const [a, b] = [await contexto.newPage(), await contexto.newPage()];
  // The error watchers and the write counter are in place before either page is loaded. The pages
  // then start one after the other, so the second one opens on whatever the first has stored by
  // then. The caller has to close the context.
  const [erroresA, erroresB] = [vigilarErrores(a), vigilarErrores(b)];
  await contarEscrituras(b);
  for (const p of [a, b]) {
    await p.goto("/");
    await esperarArranque(p);
  }
  return { contexto, a, b, errores: () => [...erroresA, ...erroresB] };
}

/** The Records figures come with their own file, Help with its own: a screen is whole once they are in. */
async function entera(page: Page, seccion: Seccion): Promise<void> {
  if (seccion === "score") await expect(page.locator("#section_score .score_cifras").first()).toBeVisible();
  if (seccion === "ayuda") await expect(page.locator("#div_ayuda")).toBeVisible();
}

/** A fresh start on the storage `page` has now, showing `seccion`: what `page` must show. */
async function comoRecienAbierta(browser: Browser, page: Page, seccion: Seccion): Promise<Foto> {
  // The two windows share their storage, so what is read from the following window already
  // includes the change made in the other. The copy goes into a separate context, where the fresh
  // start can write without disturbing either window.
  const guardadas = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  const contexto = await browser.newContext({ storageState: almacen(new URL(page.url()).origin, guardadas) });
  try {
    const fresca = await contexto.newPage();
    const errores = vigilarErrores(fresca);
    await fresca.goto("/");
    await esperarArranque(fresca);
    if (seccion !== "juego") await irA(fresca, seccion);
    await entera(fresca, seccion);
    const f = await fresca.evaluate(foto);
    expect(errores).toEqual([]);
    return f;
  } finally {
    await contexto.close();
  }
}

/** `b` comes to show what a fresh start shows, having written nothing since `antes`. */
async function sigue(browser: Browser, v: Ventanas, seccion: Seccion, antes: number): Promise<void> {
  // `antes` must be read before the change is made. The expected picture is built first, the
  // window is then given up to 5 s to match it, and the writes are counted last, once it has
  // reacted.
  const esperada = await comoRecienAbierta(browser, v.b, seccion);
  await expect.poll(() => v.b.evaluate(foto), { timeout: 5000 }).toEqual(esperada);
  expect(await escrituras(v.b), "the following window writes nothing").toBe(antes);
}

/** A change made in Settings of `a`, which is there already. */
const ajuste = (page: Page, control: string) =>
  page.locator(`label:has(> #${control}), label:has(#${control})`).first().click();

const idioma = (codigo: string) => "radio_lang_" + codigo;

test.describe("another window follows the settings", () => {
  test("Deutsch, Dark and Tick and cross there: the new-game screen here in German, dark, marked; then a level and a board, then Settings here", async ({
    browser,
    baseURL,
  }) => {
    const v = await abrirVentanas(browser, new URL(baseURL as string).origin, BASE);
    try {
      await irA(v.a, "configuracion");
      let antes = await escrituras(v.b);
      await ajuste(v.a, idioma("de"));
      await sigue(browser, v, "juego", antes);
      await ajuste(v.a, "radio_aspecto_dark");
      await ajuste(v.a, "check_marcas");
      // Two changes are covered by one comparison. The count taken before the language change is
      // still valid, because the previous `sigue` has just confirmed that this window wrote
      // nothing.
      await sigue(browser, v, "juego", antes);
      expect((await v.b.evaluate(foto)).aspecto).toEqual(["oscuro", "con_marcas"]);

      await irA(v.a, "juego");
      antes = await escrituras(v.b);
      await v.a.click('.boton_nivel[nivel="3"]');
      await v.a.click('.boton_board[board="5x6"]');
      await sigue(browser, v, "juego", antes);
      // The comparison only says that two screens agree. These checks name the level and board
      // chosen, so two screens that both missed the change would not pass.
      await expect(v.b.locator(".boton_nivel.boton_designado")).toHaveAttribute("nivel", "3");
      await expect(v.b.locator(".boton_board.boton_designado")).toHaveAttribute("board", "5x6");

      await irA(v.b, "configuracion");
      // This window has just moved to Settings by itself, which may write to storage, so the count
      // is taken afresh instead of reusing the earlier one.
      await sigue(browser, v, "configuracion", await escrituras(v.b));
      await expect(v.b.locator("#radio_lang_de")).toBeChecked();
      await expect(v.b.locator("#radio_aspecto_dark")).toBeChecked();
      await expect(v.b.locator("#check_marcas")).toBeChecked();
      expect(v.errores()).toEqual([]);
    } finally {
      await v.contexto.close();
    }
  });

  const pantallas: Array<{ nombre: string; seccion: Seccion; claves: Record<string, string> }> = [
    { nombre: "the new-game screen", seccion: "juego", claves: BASE },
    {
      nombre: "a game in progress",
      seccion: "juego",
      claves: { ...BASE, ...partidaGuardada(DIEZ, { jugado: 65_000, resueltas: ["celda_0", "celda_9"] }) },
    },
    { nombre: "Records", seccion: "score", claves: BASE },
    { nombre: "Settings", seccion: "configuracion", claves: BASE },
    { nombre: "Help", seccion: "ayuda", claves: BASE },
  ];
  for (const p of pantallas) {
    test(`a language chosen there, twice: ${p.nombre} here in it, no word of the language before`, async ({
      browser,
      baseURL,
    }) => {
      const v = await abrirVentanas(browser, new URL(baseURL as string).origin, p.claves);
      try {
        // The following window is brought to its screen, and the parts loaded separately are
        // awaited, before any language is changed. The change therefore meets a complete screen.
        if (p.seccion !== "juego") await irA(v.b, p.seccion);
        await entera(v.b, p.seccion);
        await irA(v.a, "configuracion");
        // The second change starts from French and not from the English the page was opened in, so
        // a screen whose texts can be replaced only once would fail here.
        for (const codigo of ["fr", "de"]) {
          const antes = await escrituras(v.b);
          await ajuste(v.a, idioma(codigo));
          await sigue(browser, v, p.seccion, antes);
          expect((await v.b.evaluate(foto)).lang).toBe(codigo);
        }
        expect(v.errores()).toEqual([]);
      } finally {
        await v.contexto.close();
      }
    });
  }

  test("the look and every switch there: here the look in force, Settings' switches and choices, the game bar's sound", async ({
    browser,
    baseURL,
  }) => {
    // Later keys win in a spread, so the saved game is laid over BASE, and `lang` comes last to
    // hold English whatever the saved game brings with it.
    const v = await abrirVentanas(browser, new URL(baseURL as string).origin, {
      ...BASE,
      ...partidaGuardada(DIEZ, { jugado: 5000 }),
      lang: "en",
    });
    try {
      await irA(v.a, "configuracion");
      await expect(v.b.locator("#sound")).toHaveClass(/\bsound_on\b/);
      // One control is changed per round and compared at once, so a failure points to a single
      // switch. Sound starts "on" in BASE, and its click here is what turns the game bar's button
      // to sound_off.
      for (const control of ["radio_aspecto_dark", "check_marcas", "check_mostrar_crono", "check_sonido"]) {
        const antes = await escrituras(v.b);
        await ajuste(v.a, control);
        await sigue(browser, v, "juego", antes);
      }
      await expect(v.b.locator("#sound")).toHaveClass(/\bsound_off\b/);
      await expect(v.b.locator("#sound")).toHaveAttribute("aria-pressed", "false");
      await irA(v.b, "configuracion");
      // The window now follows on the Settings screen itself. Vibration starts empty and ends
      // checked, animation starts "on" and ends unchecked, and the look passes through "device"
      // before it ends at "light".
      for (const control of [
        "check_vibracion",
        "check_animacion",
        "radio_aspecto_device",
        "check_sonido",
        "radio_aspecto_light",
      ]) {
        const antes = await escrituras(v.b);
        await ajuste(v.a, control);
        await sigue(browser, v, "configuracion", antes);
      }
      await expect(v.b.locator("#check_vibracion")).toBeChecked();
      await expect(v.b.locator("#check_animacion")).not.toBeChecked();
      await expect(v.b.locator("#radio_aspecto_light")).toBeChecked();
      expect(v.errores()).toEqual([]);
    } finally {
      await v.contexto.close();
    }
  });

  test("a level and a board chosen there: Records here marks their row", async ({ browser, baseURL }) => {
    const v = await abrirVentanas(browser, new URL(baseURL as string).origin, BASE);
    try {
      await irA(v.b, "score");
      await entera(v.b, "score");
      // Moving to Records may write to storage, so the count is taken after the move and before
      // the other window makes its choice.
      const antes = await escrituras(v.b);
      await v.a.click('.boton_nivel[nivel="1"]');
      await v.a.click('.boton_board[board="8x9"]');
      await sigue(browser, v, "score", antes);
      // BASE starts on board 4x5 at level 2, so the mark has to leave that row and appear on 8x9
      // without Records being opened again.
      await expect(v.b.locator(".score_actual .score_boton")).toHaveText("8x9");
      expect(v.errores()).toEqual([]);
    } finally {
      await v.contexto.close();
    }
  });
});
