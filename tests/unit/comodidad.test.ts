// Comfort settings: the look, tick and cross, the clock's figures and the screen kept on;
// their stored keys at load time, what the device's preferences give on a first run, and
// what the page shows.
import { afterEach, describe, expect, test, vi } from "vitest";
import { arrancarApp, asentar, cargarApp, diagnosticos, responder } from "./apoyo";
import { AHORA } from "./plataforma_falsa";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the comfort keys at load time", () => {
  // null: absent
  const casos: Array<{ clave: string; valor: string | null; despues: string; error: boolean }> = [
    { clave: "look", valor: null, despues: "device", error: false },
    { clave: "look", valor: "light", despues: "light", error: false },
    { clave: "look", valor: "dark", despues: "dark", error: false },
    { clave: "look", valor: "device", despues: "device", error: false },
    { clave: "look", valor: "", despues: "device", error: true },
    { clave: "look", valor: "Dark", despues: "device", error: true },
    { clave: "look", valor: "auto", despues: "device", error: true },
    { clave: "tickAndCross", valor: null, despues: "", error: false },
    { clave: "tickAndCross", valor: "on", despues: "on", error: false },
    { clave: "tickAndCross", valor: "", despues: "", error: false },
    // any other text counts as on, and is stored in the switch's one form
    { clave: "tickAndCross", valor: "yes", despues: "on", error: true },
    { clave: "tickAndCross", valor: " ", despues: "on", error: true },
    { clave: "showClock", valor: null, despues: "on", error: false },
    { clave: "showClock", valor: "on", despues: "on", error: false },
    { clave: "showClock", valor: "", despues: "", error: false },
    { clave: "showClock", valor: "ON", despues: "on", error: true },
  ];

  test.each(casos)("$clave = $valor gives $despues", async (c) => {
    // The other keys start with sound values, so an error line points at the key under test, and
    // the loop at the end can tell whether mending it touched a neighbour.
    const guardadas: Record<string, string> = { lang: "en", look: "light", tickAndCross: "", showClock: "on" };
    // Absent and empty are two different cases. With no showClock the start stores "on", while a
    // stored "" is a valid off and stays ""; for look the empty text is damage and gives "device"
    // with an error.
    if (c.valor === null) delete guardadas[c.clave];
    else guardadas[c.clave] = c.valor;
    const d = diagnosticos();
    const { falsa, claves } = await cargarApp({ claves: guardadas });
    claves.rellenarClaves();
    expect(falsa.almacen.get(c.clave)).toBe(c.despues);
    if (c.error) {
      expect(d.errores).toHaveLength(1);
      expect(d.errores[0]).toMatch(new RegExp("^ZENTARO>> stored " + c.clave + " "));
    } else expect(d.errores).toEqual([]);
    // the other two keys are left as they were
    for (const [k, v] of Object.entries(guardadas)) if (k !== c.clave) expect(falsa.almacen.get(k), k).toBe(v);
  });
});

describe("the device's preferences on a first run", () => {
  const casos = [
    { menosMovimiento: false, masContraste: false, animation: "on", tickAndCross: "" },
    { menosMovimiento: true, masContraste: false, animation: "", tickAndCross: "" },
    { menosMovimiento: false, masContraste: true, animation: "on", tickAndCross: "on" },
    { menosMovimiento: true, masContraste: true, animation: "", tickAndCross: "on" },
  ];

  test.each(casos)("reduced motion $menosMovimiento, more contrast $masContraste", async (c) => {
    const { falsa, claves } = await cargarApp(c);
    claves.rellenarClaves();
    expect(falsa.almacen.get("animation")).toBe(c.animation);
    expect(falsa.almacen.get("tickAndCross")).toBe(c.tickAndCross);
  });

  // pide is handed to both preferences at once, and each row stores the values the device would
  // not choose: with true, a first run would give "" and "on", yet "on" and "" have to stay.
  test.each([
    ["the device asks for both, the stored values say no", { animation: "on", tickAndCross: "" }, true],
    ["the device asks for neither, the stored values say yes", { animation: "", tickAndCross: "on" }, false],
  ] as const)("%s: a stored value is never changed by the device", async (_, guardadas, pide) => {
    const { falsa, claves } = await cargarApp({ claves: guardadas, menosMovimiento: pide, masContraste: pide });
    claves.rellenarClaves();
    expect(falsa.almacen.get("animation")).toBe(guardadas.animation);
    expect(falsa.almacen.get("tickAndCross")).toBe(guardadas.tickAndCross);
    // Equal values alone would not show that the keys were left alone, since a rewrite of the same
    // text leaves no trace in almacen. The log of writes, filtered to these two keys, must be
    // empty.
    expect(falsa.escrituras.filter(([k]) => k === "animation" || k === "tickAndCross")).toEqual([]);
  });

  // The stored values are the reverse of what is expected, so each assertion proves an overwrite.
  // animation and tickAndCross come out as the device asks, "" and "on"; look and showClock go
  // back to "device" and "on", the values an absent key gets.
  test("the reset build takes them on every start, whatever is stored", async () => {
    const { falsa, claves } = await cargarApp({
      claves: { animation: "on", tickAndCross: "", look: "dark", showClock: "" },
      menosMovimiento: true,
      masContraste: true,
      reinicio: true,
    });
    claves.rellenarClaves();
    expect([falsa.almacen.get("animation"), falsa.almacen.get("tickAndCross")]).toEqual(["", "on"]);
    expect([falsa.almacen.get("look"), falsa.almacen.get("showClock")]).toEqual(["device", "on"]);
  });
});

const tema = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
/**
 * Filters a fixed list, so the result comes in the list's order whatever order the classes were
 * added in, and other classes on the root element do not disturb a toEqual.
 */
const clases = () =>
  ["oscuro", "con_marcas", "sin_crono"].filter((c) => document.documentElement.classList.contains(c));

describe("the look in force", () => {
  afterEach(() => {
    // The root element belongs to the document, which the tests of a file share. A class left by a
    // dark row could still be there when the next test expects clases() to be [].
    document.documentElement.className = "";
  });

  test.each([
    ["device", false, "light"],
    ["device", true, "dark"],
    ["light", true, "light"],
    ["light", false, "light"],
    ["dark", false, "dark"],
    ["dark", true, "dark"],
  ] as const)(
    "look %s on a device that is dark: %s -> %s, and the theme colour with it",
    async (look, oscuro, vigor) => {
      const { claves, vars } = await arrancarApp({ claves: { lang: "en", rateApp: "1", look }, oscuro });
      expect(claves.aspectoEnVigor(oscuro)).toBe(vigor);
      expect(clases().includes("oscuro")).toBe(vigor === "dark");
      expect(tema()).toBe(vars.general.color_tema[vigor]);
      // The colour has to be changed in the existing tag: with a second one added, tema() would go
      // on reading the first.
      expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    },
  );

  test("a change of the device's scheme applies at once while the look is Device, and not once one is chosen", async () => {
    const { falsa, navegacion } = await arrancarApp({ claves: { lang: "en", rateApp: "1" } });
    expect(clases()).toEqual([]);
    falsa.cambiarEsquema(true);
    expect(clases()).toEqual(["oscuro"]);
    falsa.cambiarEsquema(false);
    expect(clases()).toEqual([]);

    navegacion.cargarSeccion("configuracion");
    (document.getElementById("radio_aspecto_light") as HTMLInputElement).click();
    expect(falsa.almacen.get("look")).toBe("light");
    // The device turns dark and stays so until the last step. With light chosen the page does not
    // move; when Device is chosen again it is dark at once, from the device's state at that
    // moment, without a new change of scheme.
    falsa.cambiarEsquema(true);
    expect(clases()).toEqual([]);
    expect(tema()).toBe("#192486");
    (document.getElementById("radio_aspecto_dark") as HTMLInputElement).click();
    expect(falsa.almacen.get("look")).toBe("dark");
    expect(clases()).toEqual(["oscuro"]);
    (document.getElementById("radio_aspecto_device") as HTMLInputElement).click();
    expect(clases()).toEqual(["oscuro"]);
    falsa.cambiarEsquema(false);
    expect(clases()).toEqual([]);
  });

  test("the switches of Settings store their keys and change the page at once", async () => {
    const { falsa, navegacion } = await arrancarApp({ claves: { lang: "en", rateApp: "1" } });
    navegacion.cargarSeccion("configuracion");
    expect((document.getElementById("check_marcas") as HTMLInputElement).checked).toBe(false);
    expect((document.getElementById("check_mostrar_crono") as HTMLInputElement).checked).toBe(true);
    (document.getElementById("check_marcas") as HTMLInputElement).click();
    expect([falsa.almacen.get("tickAndCross"), clases()]).toEqual(["on", ["con_marcas"]]);
    (document.getElementById("check_mostrar_crono") as HTMLInputElement).click();
    // sin_crono works the other way round from con_marcas: the class is on the page when its key
    // is "". Clicking both boxes once more must bring back "", "on" and no class.
    expect([falsa.almacen.get("showClock"), clases()]).toEqual(["", ["con_marcas", "sin_crono"]]);
    (document.getElementById("check_marcas") as HTMLInputElement).click();
    (document.getElementById("check_mostrar_crono") as HTMLInputElement).click();
    expect([falsa.almacen.get("tickAndCross"), falsa.almacen.get("showClock"), clases()]).toEqual(["", "on", []]);
  });

  test("Settings is built hidden once the start is idle; its first visit shows a switch changed since", async () => {
    const { falsa, claves, navegacion } = await arrancarApp({ claves: { lang: "en", rateApp: "1", sound: "on" } });
    const seccion = document.getElementById("section_configuracion") as HTMLElement;
    expect(seccion.childElementCount).toBe(0);
    falsa.avanzar(0);
    expect(seccion.querySelector("#check_sonido")).not.toBeNull();
    expect(seccion.hidden).toBe(true);
    // Keeps the node itself, so that toBe can tell a screen brought up to date from one built a
    // second time. The box was built with sound on; the first visit must refresh it to off within
    // the same node.
    const pantalla = seccion.firstElementChild;
    // the game bar's sound control, before Settings is first opened
    claves.guardarInterruptor("sound", false);
    navegacion.cargarSeccion("configuracion");
    expect(seccion.firstElementChild).toBe(pantalla);
    expect((document.getElementById("check_sonido") as HTMLInputElement).checked).toBe(false);
  });

  test("the new labels follow a change of language", async () => {
    const { navegacion } = await arrancarApp({ claves: { lang: "en", rateApp: "1" } });
    navegacion.cargarSeccion("configuracion");
    // A function, so that the texts are read again after the language changes. slice(3) passes
    // over the first three settings texts; the lists below have six entries, four appearance
    // labels and two more, so exactly five such texts are expected on the page.
    const rotulos = () =>
      [
        "#titulo_aspecto",
        ".container_aspecto:has(#radio_aspecto_light)",
        ".container_aspecto:has(#radio_aspecto_dark)",
        ".container_aspecto:has(#radio_aspecto_device)",
      ]
        .map((s) => document.querySelector(s)?.textContent)
        .concat([...document.querySelectorAll(".div_config_texto")].slice(3).map((e) => e.textContent));
    expect(rotulos()).toEqual(["Appearance:", "Light", "Dark", "Device", "Tick and cross", "Show the clock"]);
    (document.getElementById("radio_lang_de") as HTMLInputElement).click();
    expect(rotulos()).toEqual(["Darstellung:", "Hell", "Dunkel", "Gerät", "Haken und Kreuz", "Uhr anzeigen"]);
  });
});

// The stored game is one move from its end: cells 2 to 11 are solved, and cells 0 and 1 hold 1 and
// 6, which add up to the target 7. Being stored paused, it starts with the clock at rest, so the
// first hold of the screen comes from a tap in the test.
describe("the screen kept on exactly while the clock runs", () => {
  /** A stored game on board 3x4, target 7, paused; cells 0+1 make a right pair. */
  const PARTIDA = {
    lang: "en",
    rateApp: "1",
    level: "1",
    board: "3x4",
    animation: "",
    mainNumber: "7",
    numbers: "[1,6,2,5,3,4,1,6,2,5,3,4]",
    solvedCells:
      '["celda_2","celda_3","celda_4","celda_5","celda_6","celda_7","celda_8","celda_9","celda_10","celda_11"]',
    time: String(AHORA - 30_000),
    pause: String(AHORA - 10_000),
  };
  const tocar = (id: string) => (document.getElementById(id) as HTMLElement).click();

  test("held from a resume until a pause, a section switch, the background, a new game or the end of a game", async () => {
    const { falsa, scripts, navegacion } = await arrancarApp({ claves: PARTIDA });
    /** whether the screen is held once the step in hand has run */
    const pantalla = async () => {
      await asentar();
      return falsa.pantalla.encendida;
    };
    expect(await pantalla()).toBe(false);
    tocar("play_pause");
    expect(await pantalla()).toBe(true);
    falsa.avanzar(3000);
    expect(await pantalla()).toBe(true);
    tocar("play_pause");
    expect(await pantalla()).toBe(false);
    tocar("celda_0");
    expect(await pantalla()).toBe(true);
    navegacion.alSegundoPlano();
    expect(await pantalla()).toBe(false);
    // coming back does not resume the clock, nor take the lock
    navegacion.alPrimerPlano();
    expect(await pantalla()).toBe(false);
    tocar("play_pause");
    expect(await pantalla()).toBe(true);
    navegacion.cargarSeccion("score");
    expect(await pantalla()).toBe(false);
    navegacion.cargarSeccion("juego");
    expect(await pantalla()).toBe(false);
    tocar("celda_0");
    expect(await pantalla()).toBe(true);
    tocar("replay");
    await responder(1);
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    expect(await pantalla()).toBe(false);

    // a new game's build leaves its clock paused as stored: the lock is not touched
    scripts.empezarPartida();
    expect(await pantalla()).toBe(false);
    tocar("celda_0");
    expect(await pantalla()).toBe(true);
    // Nine changes: button and button, cell and background, button and section switch, cell and
    // replay, then the tap in the new game, still held. Steps that leave the state alone, such as
    // coming to the foreground or building the new board, add no entry.
    expect(falsa.pantalla.cambios).toEqual([true, false, true, false, true, false, true, false, true]);
  });

  test("the end of a game lets it go, and the result dialog does not take it again", async () => {
    const { falsa } = await arrancarApp({ claves: PARTIDA });
    tocar("celda_0");
    await asentar();
    expect(falsa.pantalla.encendida).toBe(true);
    // 1 + 6 = 7 solves the last open pair, and avanzar(0) runs what that tap has put off. An empty
    // time then marks the game as over.
    tocar("celda_1");
    falsa.avanzar(0);
    await asentar();
    expect(falsa.almacen.get("time")).toBe("");
    expect(falsa.pantalla.encendida).toBe(false);
    falsa.avanzar(5000);
    await responder(1);
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    // Two entries prove that neither the five seconds after the end nor the answer to the dialog
    // took the screen again, which a look at encendida alone could miss.
    expect(falsa.pantalla.cambios).toEqual([true, false]);
  });
});

describe("the browser layer's screen wake lock", () => {
  let original: PropertyDescriptor | undefined;
  afterEach(() => {
    // An own property is put back as it was. Without one, deleting the fake uncovers whatever the
    // prototype offers; both ways need the fake to be configurable.
    if (original) Object.defineProperty(navigator, "wakeLock", original);
    else delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
    original = undefined;
  });

  /** A stand-in for navigator.wakeLock whose answers the test gives; null: none at all. */
  function conBloqueo(presente = true) {
    original = Object.getOwnPropertyDescriptor(navigator, "wakeLock");
    // Requests stay open until the test accepts or refuses them, at the index of their order. That
    // makes it possible to stop the clock while an answer is still due.
    const pedidos: Array<{ aceptar: () => void; negar: () => void }> = [];
    const sueltos: number[] = [];
    let n = 0;
    const api = {
      request: vi.fn(
        () =>
          new Promise((aceptar, negar) => {
            const id = ++n;
            const bloqueo = {
              released: false,
              release: () => {
                bloqueo.released = true;
                sueltos.push(id);
                return Promise.resolve();
              },
              addEventListener: () => undefined,
            };
            pedidos.push({
              aceptar: () => aceptar(bloqueo),
              negar: () => negar(new DOMException("no", "NotAllowedError")),
            });
          }),
      ),
    };
    // With presente false the property exists but is undefined. api is returned all the same, so
    // the test can show that request was never called.
    Object.defineProperty(navigator, "wakeLock", { value: presente ? api : undefined, configurable: true });
    return { api, pedidos, sueltos };
  }

  test("one request while wanted, let go explicitly; a lock that comes after the clock stopped is let go at once", async () => {
    const d = diagnosticos();
    const b = conBloqueo();
    const { plataforma } = await cargarApp();
    const nav = plataforma.crearPlataformaNavegador();
    nav.pantallaEncendida(true);
    nav.pantallaEncendida(true);
    // its code comes in a file of its own, at the first call
    await asentar();
    expect(b.api.request).toHaveBeenCalledTimes(1);
    b.pedidos[0].aceptar();
    await asentar();
    nav.pantallaEncendida(false);
    nav.pantallaEncendida(false);
    expect(b.sueltos).toEqual([1]);
    nav.pantallaEncendida(true);
    nav.pantallaEncendida(false);
    // There is no wait after the second request, so its code must be loaded by now and have called
    // request within pantallaEncendida itself; otherwise pedidos[1] would be missing. The lock is
    // no longer wanted when it arrives, hence release 2.
    b.pedidos[1].aceptar();
    await asentar();
    expect(b.sueltos).toEqual([1, 2]);
    expect(d.errores).toEqual([]);
  });

  test.each([
    ["refused", true],
    ["absent", false],
  ] as const)("%s: an info line, no error, and it is asked again at the next resume", async (_, presente) => {
    const d = diagnosticos();
    const b = conBloqueo(presente);
    const { plataforma } = await cargarApp();
    const nav = plataforma.crearPlataformaNavegador();
    expect(() => nav.pantallaEncendida(true)).not.toThrow();
    await asentar();
    b.pedidos[0]?.negar();
    await asentar();
    nav.pantallaEncendida(false);
    nav.pantallaEncendida(true);
    expect(b.api.request).toHaveBeenCalledTimes(presente ? 2 : 0);
    // A refused lock gives one line, since the second request is still open when the lines are
    // counted; an absent API gives a line at each of the two calls.
    expect(d.infos.filter((l) => /wake lock/.test(l))).toHaveLength(presente ? 1 : 2);
    expect(d.errores).toEqual([]);
  });
});
