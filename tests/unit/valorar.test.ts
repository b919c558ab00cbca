// The rating prompts: the counter across starts, each question's answers, the rate
// entry per platform, and the store and contact links.
import { afterEach, describe, expect, test, vi } from "vitest";
import { arrancarApp, asentar, botonesDialogo, cargarApp, diagnosticos, dialogo, responder, trozos } from "./apoyo";

// Undoes the spies a test has set, so that none stays in force in the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

const PREGUNTA_EN = "Do you like using the app ZENTARO?";
const titulo = () => trozos(document.querySelector(".popup_titulo")).join("");
const mensaje = () => trozos(document.querySelector(".popup_mensaje")).join("");
const valorarOculto = () => (document.getElementById("valorar") as HTMLElement).hidden;

describe("rateApp_Recordatorio at each start", () => {
  test.each([
    ["1", "2"],
    ["2", "3"],
    ["3", "4"],
    ["4", "5"],
  ])("%s counts up to %s and asks nothing", async (antes, despues) => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: antes } });
    app.valoracion.rateApp_Recordatorio();
    await asentar();
    // The whole list of writes is compared, so a start that stored the counter twice, or wrote
    // another key, would fail here.
    expect(app.falsa.escrituras).toEqual([["rateApp", despues]]);
    expect(dialogo()).toBeNull();
    expect(valorarOculto()).toBe(false);
  });

  test("5 asks the first question and leaves the counter until it is answered", async () => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: "5" } });
    app.valoracion.rateApp_Recordatorio();
    await asentar();
    // With the counter still at 5, an app closed without an answer asks again at the next start.
    expect(app.falsa.escrituras).toEqual([]);
    expect(titulo()).toBe("Rate app");
    expect(mensaje()).toBe(PREGUNTA_EN);
    expect(botonesDialogo()).toEqual(["Yes", "No"]);
  });

  test("0 hides the rate entry and asks nothing", async () => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: "0" } });
    app.valoracion.rateApp_Recordatorio();
    await asentar();
    // 0 is what a No to the first question stores, so the entry has to be hidden again at each
    // start: the page itself is built anew.
    expect(valorarOculto()).toBe(true);
    expect(app.falsa.escrituras).toEqual([]);
    expect(dialogo()).toBeNull();
  });

  // The counter is compared as text. " 3" and "1e0" would be 3 and 1 if turned into numbers, and a
  // start would then count them up. 100 is a regular value, stored once the user has gone to rate
  // or has declined for good.
  test.each(["6", "100", "abc", "", "-1", "4.5", " 3", "1e0"])("%j does nothing", async (valor) => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: valor } });
    app.valoracion.rateApp_Recordatorio();
    await asentar();
    expect(app.falsa.escrituras).toEqual([]);
    expect(dialogo()).toBeNull();
    expect(valorarOculto()).toBe(false);
  });
});

describe("the rating prompts across starts", () => {
  /** One start of the app on the storage left by the one before. */
  async function arranque(claves: Record<string, string>) {
    diagnosticos();
    const app = await arrancarApp({ claves });
    await asentar();
    // A copy of the storage as the start leaves it. Answers given afterwards are not in it, so a
    // test that answers a question must read the storage of the returned app again.
    return { app, claves: Object.fromEntries(app.falsa.almacen) };
  }

  test("a fresh install asks at the fifth start, over the Game section; later asks five starts after", async () => {
    let claves: Record<string, string> = {};
    for (let i = 1; i <= 4; i++) {
      // The parentheses are needed: a line that begins with a brace would be read as a block, not
      // as an assignment to the variable outside the loop.
      ({ claves } = await arranque(claves));
      expect(dialogo(), "start " + i).toBeNull();
    }
    // Traced from an empty storage: the counter begins at 1, and the four starts leave 2, 3, 4 and
    // 5. The fifth start finds 5 and asks.
    expect(claves.rateApp).toBe("5");
    const quinto = await arranque(claves);
    expect(mensaje()).toBe(PREGUNTA_EN);
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    await responder(1);
    expect(botonesDialogo()).toEqual(["Rate it now", "Remind me later", "No, thanks"]);
    // The second button puts the reminder off and stores 1, as on a fresh install.
    await responder(2);
    // Reads the storage after the answers, not the copy made before them. This first start after
    // the answer turns 1 into 2, the next three reach 5, and the fifth asks again.
    ({ claves } = await arranque(Object.fromEntries(quinto.app.falsa.almacen)));
    expect(claves.rateApp).toBe("2");
    for (let i = 2; i <= 4; i++) {
      ({ claves } = await arranque(claves));
      expect(dialogo(), "start " + i + " after the answer").toBeNull();
    }
    ({ claves } = await arranque(claves));
    expect(mensaje()).toBe(PREGUNTA_EN);
  });

  test("after No the entry is hidden at once and at every later start, and nothing is asked again", async () => {
    const { app } = await arranque({ rateApp: "5" });
    await responder(2);
    expect(valorarOculto()).toBe(true);
    expect(app.claves.leer("rateApp")).toBe("0");
    expect(mensaje()).toBe("Would you like to send us some feedback?");
    // Declines the feedback question as well, so that the next start is not reached with a dialog
    // still open.
    await responder(2);
    const siguiente = await arranque(Object.fromEntries(app.falsa.almacen));
    expect(valorarOculto()).toBe(true);
    expect(dialogo()).toBeNull();
    expect(siguiente.claves.rateApp).toBe("0");
  });

  test("with the reset switch on, no question ever comes at start", async () => {
    let claves: Record<string, string> = {};
    // Six starts, one more than it takes to reach the question when the storage is kept.
    for (let i = 0; i < 6; i++) {
      diagnosticos();
      const app = await arrancarApp({ claves, reinicio: true });
      claves = Object.fromEntries(app.falsa.almacen);
      expect(dialogo()).toBeNull();
      // With the switch on, each start goes back to the default of 1 and then counts up to 2,
      // although the storage of the start before is handed over, so 5 is never reached.
      expect(claves.rateApp).toBe("2");
    }
  });
});

describe("the answers", () => {
  test.each([
    {
      directo: true,
      boton: 1,
      contador: "100",
      enlaces: ["market://details?id=com.kestrova.zentaro"],
      siguiente: null,
      oculto: false,
    },
    { directo: false, boton: 1, contador: "5", enlaces: [], siguiente: "Rate ZENTARO", oculto: false },
    { directo: true, boton: 2, contador: "0", enlaces: [], siguiente: "Rate app", oculto: true },
    { directo: false, boton: 2, contador: "0", enlaces: [], siguiente: "Rate app", oculto: true },
  ])("first question, direct $directo, button $boton", async (c) => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: "5" } });
    // In direct mode a Yes opens the store at once and stores 100. Otherwise it leaves the counter
    // at 5 and leads to the rating request, which settles it. A No does the same in both modes: it
    // stores 0, hides the entry and goes on to the feedback question.
    app.valoracion.rateApp_First(c.directo);
    await asentar();
    await responder(c.boton);
    expect(app.claves.leer("rateApp")).toBe(c.contador);
    // The fake notes the counter as it stood when the link was opened. Finding 100 there proves
    // that the answer is stored before the app is left, so it isn't lost if the app doesn't come
    // back.
    expect(app.falsa.enlaces).toEqual(c.enlaces.map((url) => ({ url, rateApp: "100" })));
    expect(dialogo() === null ? null : titulo()).toBe(c.siguiente);
    expect(valorarOculto()).toBe(c.oculto);
  });

  test("No at the first question leads to the feedback question", async () => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: "5" } });
    app.valoracion.rateApp_First(false);
    await asentar();
    await responder(2);
    expect(mensaje()).toBe("Would you like to send us some feedback?");
    expect(botonesDialogo()).toEqual(["Yes", "No"]);
  });

  test.each([
    [1, "100", ["market://details?id=com.kestrova.zentaro"]],
    [2, "1", []],
    [3, "100", []],
  ])("the rating request, button %i: counter %s, links %j", async (boton, contador, enlaces) => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: "5" } });
    app.valoracion.rateApp_Ask();
    await asentar();
    expect(titulo()).toBe("Rate ZENTARO");
    expect(mensaje()).toBe(
      "If you enjoy using this app, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!",
    );
    await responder(boton);
    // Rating now and declining both store 100, a value at which later starts ask nothing; they
    // differ just in the link. Reminding later stores 1 and begins the count anew.
    expect(app.claves.leer("rateApp")).toBe(contador);
    expect(app.falsa.enlaces).toEqual(enlaces.map((url) => ({ url, rateApp: "100" })));
    expect(dialogo()).toBeNull();
  });

  test.each([
    [
      "es",
      "Valorar ZENTARO",
      "¿Te gusta usar la aplicación ZENTARO?",
      ["Valorarla ahora", "Recordar más tarde", "No, gracias"],
    ],
    [
      "de",
      "ZENTARO bewerten",
      "Benutzt du die App ZENTARO gerne?",
      ["Jetzt bewerten", "Später erinnern", "Nein, danke"],
    ],
    [
      "pt",
      "Classificar ZENTARO",
      "Gosta de usar ZENTARO?",
      ["Classificar agora", "Lembre-se mais tarde", "Não, obrigado"],
    ],
  ])("in %s the questions read as agreed", async (lang, tituloPeticion, pregunta, botones) => {
    const app = await cargarApp({ claves: { lang, rateApp: "5" } });
    app.valoracion.rateApp_First(false);
    await asentar();
    expect(mensaje()).toBe(pregunta);
    // Yes outside direct mode, which brings up the rating request without opening a link.
    await responder(1);
    expect(titulo()).toBe(tituloPeticion);
    expect(botonesDialogo()).toEqual(botones);
  });

  test.each([
    [1, ["https://www.kestrova.com/index.php?friend_a=contactar&friend_lang=de&app=com.kestrova.zentaro&sist=a"]],
    [2, []],
  ])("the feedback question, button %i, opens %j", async (boton, enlaces) => {
    // Stored language and device language differ on purpose: the link must carry German, the
    // language of the interface, and not French.
    const app = await cargarApp({ claves: { lang: "de", rateApp: "0" }, idioma: "fr-FR" });
    app.valoracion.rateApp_Valoracion();
    await asentar();
    expect(titulo()).toBe("App bewerten");
    expect(botonesDialogo()).toEqual(["Ja", "Nein"]);
    await responder(boton);
    expect(app.falsa.enlaces.map((e) => e.url)).toEqual(enlaces);
  });
});

describe("the rate entry", () => {
  test("on iOS it opens the review page at once: no question, counter unchanged", async () => {
    const app = await cargarApp({ claves: { lang: "en", rateApp: "3" }, plataforma: "i" });
    app.secciones.seccionValorar();
    await asentar();
    expect(dialogo()).toBeNull();
    // The counter noted with the link is still 3, so opening the review page from the entry
    // doesn't count as an answer to the prompts.
    expect(app.falsa.enlaces).toEqual([
      {
        url: "itms-apps://itunes.apple.com/app/viewContentsUserReviews/id1478523690?action=write-review",
        rateApp: "3",
      },
    ]);
    expect(app.falsa.escrituras).toEqual([]);
  });

  test.each([
    ["a", "market://details?id=com.kestrova.zentaro"],
    ["w", "https://www.kestrova.com/index.php?friend_a=contactar&friend_lang=en&app=com.kestrova.zentaro&sist=w"],
  ] as const)("on %s it asks the first question in direct mode; Yes opens %s", async (plataforma, url) => {
    // At 100 a start would ask nothing, but here the user has chosen the entry, so the question
    // comes all the same.
    const app = await cargarApp({ claves: { lang: "en", rateApp: "100" }, plataforma });
    app.secciones.seccionValorar();
    await asentar();
    expect(mensaje()).toBe(PREGUNTA_EN);
    expect(app.falsa.enlaces).toEqual([]);
    await responder(1);
    expect(dialogo()).toBeNull();
    // On w there is no review page, so a Yes leads to the contact page instead. On a it leads to
    // the store.
    expect(app.falsa.enlaces).toEqual([{ url, rateApp: "100" }]);
  });
});

describe("store and contact links", () => {
  test("the review pages and store-page prefixes keep their fixed paths and query keys", async () => {
    const { general } = (await cargarApp()).vars;
    expect(general.store.rate.a).toBe("market://details?id=com.kestrova.zentaro");
    expect(general.store.app_url.a).toBe("market://details?id=");
    expect(general.store.rate.i).toBe(
      "itms-apps://itunes.apple.com/app/viewContentsUserReviews/id1478523690?action=write-review",
    );
    expect(general.store.app_url.i).toBe("itms-apps://itunes.apple.com/app/id");
    // No entry at all for w, rather than an empty text, so code that uses these links has to allow
    // for undefined.
    expect(general.store.rate.w).toBeUndefined();
    expect(general.store.app_url.w).toBeUndefined();
  });

  test.each(["a", "i", "w"] as const)(
    "contact links of a %s build: secure, index.php, keys in order",
    async (plataforma) => {
      const { vars } = await cargarApp({ plataforma });
      for (const lang of ["es", "ca", "en", "fr", "de", "pt", "it"] as const) {
        expect(vars.contacto(lang)).toBe(
          `https://www.kestrova.com/index.php?friend_a=contactar&friend_lang=${lang}&app=com.kestrova.zentaro&sist=${plataforma}`,
        );
        // Parsing the link again shows that the text splits into exactly these four pairs, in this
        // order, with nothing extra.
        const url = new URL(vars.contacto(lang));
        expect([...url.searchParams]).toEqual([
          ["friend_a", "contactar"],
          ["friend_lang", lang],
          ["app", "com.kestrova.zentaro"],
          ["sist", plataforma],
        ]);
      }
    },
  );

  test("contact link values are encoded", async () => {
    const { vars } = await cargarApp();
    // A made-up id with characters that have a meaning in a query: a space, an ampersand, a slash,
    // an equals sign and a letter outside ASCII.
    vars.datos.app_id.all = "zen taro&co/ñ=1";
    const enlace = vars.contacto("en");
    // Left as it is, the ampersand would end the value after "zen taro" and start a parameter of
    // its own. The letter ñ becomes two escapes because it takes two bytes in UTF-8.
    expect(enlace).toContain("&app=zen%20taro%26co%2F%C3%B1%3D1&sist=a");
    // The way back: whoever reads the query gets the id exactly as it was set.
    expect(new URL(enlace).searchParams.get("app")).toBe("zen taro&co/ñ=1");
  });

  test("the Contact entry opens the link of the interface language", async () => {
    const app = await cargarApp({ claves: { lang: "it" }, idioma: "de-DE" });
    app.navegacion.cargarSeccion("contactar");
    // One link, in Italian: the German of the device must not show through, and choosing the entry
    // must not open the page twice.
    expect(app.falsa.enlaces.map((e) => new URL(e.url).searchParams.get("friend_lang"))).toEqual(["it"]);
  });
});
