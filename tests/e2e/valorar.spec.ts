// The rating prompts over real restarts (a reload is a start), the rate entry of the
// menu per build, and the Contact entry with its link.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  sembrar,
  irA,
  menuQuieto,
  registrarSalidas,
  enlaces,
  abiertos,
  clave,
  DIRECCION,
  type Letra,
} from "./apoyo";

/**
 * The tests compare this whole string, so the order of the query keys counts too. Language and
 * build letter go in as they are: contacto("en", "w") carries friend_lang=en and ends in sist=w.
 */
const contacto = (lang: string, letra: Letra) =>
  `https://www.kestrova.com/index.php?friend_a=contactar&friend_lang=${lang}&app=com.kestrova.zentaro&sist=${letra}`;
/** The review page of each build; Windows has no store and sends the player to the contact page. */
const RESENA: Record<Letra, string> = {
  a: "market://details?id=com.kestrova.zentaro",
  i: "itms-apps://itunes.apple.com/app/viewContentsUserReviews/id1478523690?action=write-review",
  w: contacto("en", "w"),
};

const PREGUNTA = "Do you like using the app ZENTARO?";
/**
 * The texts are compared character by character, so the curved apostrophe in the message has to
 * stay: a straight one would not match.
 */
const PETICION = {
  titulo: "Rate ZENTARO",
  mensaje:
    "If you enjoy using this app, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!",
  botones: ["Rate it now", "Remind me later", "No, thanks"],
};

const contador = (page: Page) => clave(page, "rateApp");

/** One start of the app: the first load, or a reload of the page. */
async function arrancar(page: Page, letra?: Letra): Promise<void> {
  // A reload keeps both the build's address and the page's storage, so the counter goes on from
  // the start before; only the first load of a test needs a letter.
  if (letra) await page.goto(DIRECCION[letra]);
  else await page.reload();
  // Callers read the counter once, without retrying, so wait here until the start has put up its
  // texts and the Game section. Any character but a space will do for the title, which keeps this
  // usable in every language.
  await expect(page.locator("#title")).toHaveText(/\S/);
  await expect(page.locator("#section_juego")).toBeVisible();
}

/**
 * This retries until a closing dialog has gone, but passes at once when none is there yet. It
 * therefore belongs after arrancar or a press, not before something that may still open a dialog.
 */
async function sinPregunta(page: Page): Promise<void> {
  await expect(page.locator(".div_popup")).toHaveCount(0);
  // The attribute must be gone altogether; aria-hidden="false" would fail as well.
  await expect(page.locator("#div_all")).not.toHaveAttribute("aria-hidden");
}

/** The dialog open, showing these texts; by default the first question in English. */
async function pregunta(page: Page, t = { titulo: "Rate app", mensaje: PREGUNTA, botones: ["Yes", "No"] }) {
  await expect(page.locator(".div_popup")).toHaveCount(1);
  await expect(page.locator(".popup_titulo")).toHaveText(t.titulo);
  await expect(page.locator(".popup_mensaje")).toHaveText(t.mensaje);
  // With a list, the number of buttons and their order must match too, not just their labels.
  await expect(page.locator(".popup_boton")).toHaveText(t.botones);
}

/**
 * hasText finds a part of the label in either case, and the click fails on two matches. "No" fits
 * the first question, but in the rating request it would match both "Rate it now" and "No,
 * thanks", so give the full label there.
 */
const pulsar = (page: Page, etiqueta: string) => page.locator(".popup_boton", { hasText: etiqueta }).click();
/**
 * Reads the element's own hidden flag instead of its visibility on screen, so the answer is the
 * same with the menu open or closed.
 */
const entradaOculta = (page: Page) => page.evaluate(() => (document.getElementById("valorar") as HTMLElement).hidden);

test.describe("the counter across starts", () => {
  test("fresh install: four quiet starts count up to 5; the fifth asks over the Game section, and asks again until answered", async ({
    page,
  }) => {
    await registrarSalidas(page);
    // Nothing is stored beforehand here: the first start on empty storage already leaves "2".
    await arrancar(page, "a");
    for (const esperado of ["2", "3", "4", "5"]) {
      // The start for "2" was made just above the loop; a reload in that round would count to 3
      // too early.
      if (esperado !== "2") await arrancar(page);
      expect(await contador(page), "after a start").toBe(esperado);
      await sinPregunta(page);
      expect(await entradaOculta(page)).toBe(false);
    }
    // The counter stands at 5, so this start asks instead of counting on to 6.
    await arrancar(page);
    await pregunta(page);
    expect(await contador(page), "nothing stored before an answer").toBe("5");
    // the Game section was built beneath the open dialog, dimmed and out of reach
    await expect(page.locator("#title")).toHaveText("Game");
    // An element under a dialog still counts as visible to Playwright, so this shows that the
    // section is built, not that it can be reached; the next checks cover that.
    await expect(page.locator("#div_nueva_partida")).toBeVisible();
    await expect(page.locator("#div_all")).toHaveAttribute("aria-hidden", "true");
    expect(await page.locator("#div_all").evaluate((e) => getComputedStyle(e).filter)).toBe("brightness(0.3)");
    // the app closed with the question open: the next start asks again
    await arrancar(page);
    await pregunta(page);
    expect(await contador(page)).toBe("5");
    expect(await abiertos(page)).toEqual([]);
  });

  for (const letra of ["a", "i", "w"] as const) {
    test(`Yes, then Rate it now (${letra}): stored 100, the review page opened once; no question at later starts`, async ({
      page,
    }) => {
      await registrarSalidas(page);
      // Storing 5 makes the very first start ask, without four quiet ones before it. The seed must
      // not be written again on a reload, as the later starts read what the answers stored.
      await sembrar(page, { lang: "en", rateApp: "5" });
      await arrancar(page, letra);
      await pregunta(page);
      await pulsar(page, "Yes");
      await pregunta(page, PETICION);
      // Yes alone settles nothing: the counter changes only with the answer to the second dialog.
      expect(await contador(page)).toBe("5");
      expect(await abiertos(page)).toEqual([]);
      await pulsar(page, "Rate it now");
      await sinPregunta(page);
      expect(await contador(page)).toBe("100");
      // The full list is compared, so a second opening, or one with another target, would fail.
      expect(await enlaces(page)).toEqual([{ url: RESENA[letra], destino: "_blank" }]);
      for (let i = 0; i < 2; i++) {
        await arrancar(page);
        await sinPregunta(page);
        // 100 is an end state: a start leaves it as it is and does not count on to 101.
        expect(await contador(page)).toBe("100");
        expect(await entradaOculta(page), "the menu entry stays").toBe(false);
      }
      // The list begins anew with each page load, as the link opened before the reloads is no
      // longer in it. Empty here speaks for the last start.
      expect(await abiertos(page)).toEqual([]);
    });
  }

  test("Remind me later: stored 1, the question comes back at the fifth start after the answer", async ({ page }) => {
    await registrarSalidas(page);
    await sembrar(page, { lang: "en", rateApp: "5" });
    await arrancar(page, "a");
    await pulsar(page, "Yes");
    // No check is needed between the two presses, because the click waits until a button with this
    // label appears.
    await pulsar(page, "Remind me later");
    await sinPregunta(page);
    // From 1 the count runs as after a fresh install: four quiet starts store 2, 3, 4 and 5, and
    // the fifth asks.
    expect(await contador(page)).toBe("1");
    for (const esperado of ["2", "3", "4", "5"]) {
      await arrancar(page);
      await sinPregunta(page);
      expect(await contador(page)).toBe(esperado);
    }
    await arrancar(page);
    await pregunta(page);
    expect(await abiertos(page)).toEqual([]);
  });

  test("No, thanks: stored 100, nothing opened, no further question; the entry stays", async ({ page }) => {
    await registrarSalidas(page);
    await sembrar(page, { lang: "en", rateApp: "5" });
    await arrancar(page, "a");
    await pulsar(page, "Yes");
    await pulsar(page, "No, thanks");
    await sinPregunta(page);
    expect(await contador(page)).toBe("100");
    // "Rate it now" stores 100 as well; the empty list is what tells the two answers apart.
    expect(await abiertos(page)).toEqual([]);
    await arrancar(page);
    await sinPregunta(page);
    expect(await entradaOculta(page)).toBe(false);
  });

  // By the time of this answer 0 is already stored, so it decides only whether the contact page
  // opens.
  for (const [respuesta, abre] of [
    ["Ja", true],
    ["Nein", false],
  ] as const) {
    test(`No (German, w): stored 0, the entry hidden at once, then the feedback question; ${respuesta} ${
      abre ? "opens the German contact page" : "opens nothing"
    }; the entry never comes back`, async ({ page }) => {
      await registrarSalidas(page);
      await sembrar(page, { lang: "de", rateApp: "5" });
      await arrancar(page, "w");
      await pregunta(page, {
        titulo: "App bewerten",
        mensaje: "Benutzt du die App ZENTARO gerne?",
        botones: ["Ja", "Nein"],
      });
      expect(await entradaOculta(page)).toBe(false);
      await pulsar(page, "Nein");
      // Read before the feedback question is answered: the first No is stored and hides the entry
      // by itself.
      expect(await contador(page)).toBe("0");
      expect(await entradaOculta(page)).toBe(true);
      // Both dialogs have the same title and buttons, and only the message differs. Checking it
      // before the next press makes sure that press answers the second question.
      await pregunta(page, {
        titulo: "App bewerten",
        mensaje: "Möchtest du uns Feedback geben?",
        botones: ["Ja", "Nein"],
      });
      expect(await abiertos(page)).toEqual([]);
      await pulsar(page, respuesta);
      await sinPregunta(page);
      expect(await enlaces(page)).toEqual(abre ? [{ url: contacto("de", "w"), destino: "_blank" }] : []);
      expect(await contador(page)).toBe("0");
      for (let i = 0; i < 2; i++) {
        await arrancar(page);
        await sinPregunta(page);
        expect(await contador(page)).toBe("0");
        expect(await entradaOculta(page)).toBe(true);
      }
      await page.click("#menu_icon");
      await menuQuieto(page);
      // Six entries less the rating one. The count also proves that the menu is open; with a
      // closed menu the entry would be hidden in any case and the next check would show nothing.
      await expect(page.locator(".menu_item:visible")).toHaveCount(5);
      await expect(page.locator("#valorar")).toBeHidden();
    });
  }
});

test.describe("the Rate app entry", () => {
  // Build i is left out because its entry asks nothing; it has a test of its own below.
  for (const letra of ["a", "w"] as const) {
    test(`${letra}: the first question in direct mode; Yes stores 100 and opens the review page at once`, async ({
      page,
    }) => {
      await registrarSalidas(page);
      await sembrar(page, { lang: "en", rateApp: "3" });
      await arrancar(page, letra);
      // The start counts 3 up to 4 and stays quiet, so the dialog that follows can only come from
      // the menu entry.
      expect(await contador(page)).toBe("4");
      await irA(page, "valorar");
      await pregunta(page);
      await pulsar(page, "Yes");
      // no rating request in direct mode
      await sinPregunta(page);
      expect(await contador(page)).toBe("100");
      expect(await enlaces(page)).toEqual([{ url: RESENA[letra], destino: "_blank" }]);
      // the questions at start are over
      await arrancar(page);
      await sinPregunta(page);
      expect(await contador(page)).toBe("100");
    });
  }

  test("a, after the questions ended: the entry asks again, and No hides it at once", async ({ page }) => {
    await registrarSalidas(page);
    await sembrar(page, { lang: "en", rateApp: "100" });
    await arrancar(page, "a");
    await irA(page, "valorar");
    await pregunta(page);
    await pulsar(page, "No");
    // A No given through the entry replaces even the 100 that had ended the questions.
    expect(await contador(page)).toBe("0");
    expect(await entradaOculta(page)).toBe(true);
    await pregunta(page, {
      titulo: "Rate app",
      mensaje: "Would you like to send us some feedback?",
      botones: ["Yes", "No"],
    });
    await pulsar(page, "Yes");
    expect(await enlaces(page)).toEqual([{ url: contacto("en", "a"), destino: "_blank" }]);
  });

  test("i: the review page at once, no question, the counter as it was; the start-up question still comes", async ({
    page,
  }) => {
    await registrarSalidas(page);
    await sembrar(page, { lang: "en", rateApp: "3" });
    await arrancar(page, "i");
    expect(await contador(page)).toBe("4");
    await irA(page, "valorar");
    // No dialog opens that could be waited for, so the list itself is polled until the link
    // arrives.
    await expect.poll(() => enlaces(page)).toEqual([{ url: RESENA.i, destino: "_blank" }]);
    await sinPregunta(page);
    expect(await contador(page)).toBe("4");
    await irA(page, "valorar");
    // Two equal addresses in one page load: the entry is not used up by its first tap.
    await expect.poll(() => abiertos(page)).toEqual([RESENA.i, RESENA.i]);
    expect(await contador(page)).toBe("4");
    // Using the entry here did not end the questions as a Yes does on the other builds: this start
    // counts 4 to 5 and the next one asks.
    await arrancar(page);
    expect(await contador(page)).toBe("5");
    await sinPregunta(page);
    await arrancar(page);
    await pregunta(page);
  });
});

test.describe("the Contact entry", () => {
  const CASOS: Array<{ letra: Letra; lang: string; etiqueta: string; antes?: (page: Page) => Promise<void> }> = [
    { letra: "i", lang: "es", etiqueta: "Contactar" },
    {
      letra: "w",
      lang: "de",
      etiqueta: "Kontakt",
      // an English device; German chosen in Settings
      antes: async (page) => {
        await irA(page, "configuracion");
        await page.locator("label.container_radio", { hasText: "Deutsch" }).click();
        // Wait for the German title, so that the menu is checked and used after the change of
        // language.
        await expect(page.locator("#title")).toHaveText("Einstellungen");
      },
    },
  ];
  for (const c of CASOS) {
    test(`${c.letra}, ${c.lang}: opens the contact page once, its query keys in order`, async ({ page }) => {
      await registrarSalidas(page);
      // A case with its own steps stores no language, so that the choice in Settings decides it.
      // The low counter goes to 2 at the start, which keeps the rating question from covering the
      // menu.
      await sembrar(page, c.antes ? { rateApp: "1" } : { lang: c.lang, rateApp: "1" });
      await arrancar(page, c.letra);
      await c.antes?.(page);
      await expect(page.locator("#contactar")).toHaveText(c.etiqueta);
      await irA(page, "contactar");
      await expect.poll(() => enlaces(page)).toEqual([{ url: contacto(c.lang, c.letra), destino: "_blank" }]);
      // Parsed as well as compared whole: entries() keeps order and repeated keys, so an extra or
      // moved key shows up by name.
      const url = new URL((await abiertos(page))[0]);
      expect(url.protocol).toBe("https:");
      expect(url.pathname).toBe("/index.php");
      expect([...url.searchParams.entries()]).toEqual([
        ["friend_a", "contactar"],
        ["friend_lang", c.lang],
        ["app", "com.kestrova.zentaro"],
        ["sist", c.letra],
      ]);
      await sinPregunta(page);
      // a second tap opens it a second time, and only that
      await irA(page, "contactar");
      await expect.poll(() => abiertos(page)).toEqual([contacto(c.lang, c.letra), contacto(c.lang, c.letra)]);
    });
  }
});
