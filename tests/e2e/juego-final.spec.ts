// The end of a game played by taps: the result dialog for each outcome against the
// stored best time, what is stored, the status line, "Ok", and a reload before "Ok".
import type { Locator, Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  claves,
  registrarEfectos,
  efectos,
  parejas,
  tablaRanking,
  T,
  tocarCelda as tocar,
  hasta,
  NB,
  VERDE,
  type Registro,
} from "./apoyo";

// best-time dates are shown in the device's time zone
test.use({ timezoneId: "UTC" });

const DIA = 86_400_000;
/** When the seeded best time of level 2, board 4x5 was set. */
const FECHA = Date.UTC(2029, 10, 23, 18, 5, 0);
const FECHA_TEXTO = "11/23/29, 6:05 PM";

// the neighbours of 2/4x5 on both axes: a time stored under the wrong entry shows
const VECINOS: Record<string, Registro> = {
  "1/4x5": { time: 31, date: FECHA - DIA },
  "3/4x5": { time: 47, date: FECHA - 2 * DIA },
  "2/3x4": { time: 19, date: FECHA - 3 * DIA },
  "2/5x6": { time: 88, date: FECHA - 4 * DIA },
};

/**
 * Starts a game from the new-game screen and clears the board so that the clock
 * shows `segundos` at the last judging. Pair k goes at k s and k s + 400 ms; the last
 * pair at `segundos` s, so it is judged 700 ms after the tick that shows them.
 * Returns the moment of that judging, counted from T.
 */
async function jugarTablero(page: Page, segundos: number): Promise<number> {
  await page.click("#button_empezar");
  await expect(page.locator("#div_partida")).toBeVisible();
  const k = await claves(page);
  const pares = parejas(JSON.parse(k.numbers as string) as number[], Number(k.mainNumber));
  expect(pares).toHaveLength(10);
  for (let p = 0; p < pares.length; p++) {
    const en = p === pares.length - 1 ? segundos * 1000 : p * 1000;
    await hasta(page, en);
    await tocar(page, pares[p][0]);
    await hasta(page, en + 400);
    await tocar(page, pares[p][1]);
  }
  const fin = segundos * 1000 + 700;
  await hasta(page, fin - 1);
  expect((await claves(page)).time, "the game goes on until the last judging").not.toBe("");
  await hasta(page, fin);
  return fin;
}

async function abrir(page: Page, mejor: Registro | null): Promise<string> {
  const ranking = tablaRanking(mejor ? { ...VECINOS, "2/4x5": mejor } : VECINOS);
  await registrarEfectos(page);
  await arrancar(
    page,
    { lang: "en", level: "2", board: "4x5", sound: "on", animation: "on", ranking },
    { reloj: true },
  );
  await expect(page.locator("#div_nueva_partida")).toBeVisible();
  return ranking;
}

type Trozo = string | { b: string } | "br";

/** The runs of a dialog text: plain text, bold runs and line breaks. */
function trozos(loc: Locator): Promise<Trozo[]> {
  return loc.evaluate((e) =>
    [...e.childNodes].map((n) => {
      if (n.nodeName === "B") return { b: n.textContent ?? "" };
      if (n.nodeName === "BR") return "br";
      if (n.nodeType === Node.TEXT_NODE) return (n.textContent ?? "").replace(/\u202f/g, " ");
      return "<" + n.nodeName + ">";
    }),
  );
}

const sonidosFinal = async (page: Page) =>
  (await efectos(page))
    .filter((e) => e.nombre === "end.mp3" || e.nombre === "record.mp3")
    .map((e) => ({ nombre: e.nombre, t: e.t - T }));

/** No game in progress. A pause moment may be stamped without a game (by a reload), so it is checked apart. */
async function partidaBorrada(page: Page, pausa: "vacia" | "cualquiera" = "vacia"): Promise<void> {
  const k = await claves(page);
  expect([k.time, k.mainNumber, k.numbers, k.solvedCells]).toEqual(["", "", "", "[]"]);
  if (pausa === "vacia") expect(k.pause).toBe("");
}

const linea = (tiempo: string) => `L2${NB}${NB}4x5${NB}${NB}(${tiempo})`;

interface Caso {
  nombre: string;
  mejor: Registro | null;
  segundos: number;
  titulo: Trozo[];
  mensaje: Trozo[];
  imagen: "icon_ok.svg" | "icon_record.svg";
  sonido: "end.mp3" | "record.mp3";
  guarda: boolean;
  /** the clock at the end, and the best time in the status line */
  reloj: string;
  estado: string;
}

const ANTERIOR = " (" + FECHA_TEXTO + ")";
const COMPLETADO: Trozo[] = ["GAME COMPLETED!"];
const RECORD: Trozo[] = ["CONGRATULATIONS!", "br", "You've improved your best time", "br", "(Level 2 - 4x5)"];

const CASOS: Caso[] = [
  {
    nombre: "first completion in 42 s",
    mejor: null,
    segundos: 42,
    reloj: "0'42\"",
    titulo: COMPLETADO,
    mensaje: ["Elapsed time: ", { b: '42"' }, "br"],
    imagen: "icon_ok.svg",
    sonido: "end.mp3",
    guarda: true,
    estado: `0'${NB}42"`,
  },
  {
    nombre: "slower: 80 s against 65 s",
    mejor: { time: 65, date: FECHA },
    segundos: 80,
    reloj: "1'20\"",
    titulo: COMPLETADO,
    mensaje: ["Elapsed time: ", { b: "1' 20\"" }, "br", "Your best time: ", { b: "1' 05\"" }, ANTERIOR],
    imagen: "icon_ok.svg",
    sonido: "end.mp3",
    guarda: false,
    estado: `1'${NB}05"`,
  },
  {
    nombre: "equal: 65 s against 65 s is no record",
    mejor: { time: 65, date: FECHA },
    segundos: 65,
    reloj: "1'05\"",
    titulo: COMPLETADO,
    mensaje: ["Elapsed time: ", { b: "1' 05\"" }, "br", "Your best time: ", { b: "1' 05\"" }, ANTERIOR],
    imagen: "icon_ok.svg",
    sonido: "end.mp3",
    guarda: false,
    estado: `1'${NB}05"`,
  },
  {
    nombre: "faster: 50 s against 65 s",
    mejor: { time: 65, date: FECHA },
    segundos: 50,
    reloj: "0'50\"",
    titulo: RECORD,
    mensaje: ["Elapsed time: ", { b: '50"' }, "br", "Previous time: ", { b: "1' 05\"" }, ANTERIOR],
    imagen: "icon_record.svg",
    sonido: "record.mp3",
    guarda: true,
    estado: `0'${NB}50"`,
  },
  {
    nombre: "faster by one second, both under a minute: 13 s against 14 s",
    mejor: { time: 14, date: FECHA },
    segundos: 13,
    reloj: "0'13\"",
    titulo: RECORD,
    mensaje: ["Elapsed time: ", { b: '13"' }, "br", "Previous time: ", { b: '14"' }, ANTERIOR],
    imagen: "icon_record.svg",
    sonido: "record.mp3",
    guarda: true,
    estado: `0'${NB}13"`,
  },
];

test.describe("a whole board played to its end", () => {
  for (const c of CASOS) {
    test(`${c.nombre}: dialog, picture, sound, stored best time, status line and "Ok"`, async ({ page }) => {
      const antes = await abrir(page, c.mejor);
      const fin = await jugarTablero(page, c.segundos);

      // at the judging: best time stored, game keys cleared, the screen stands as it was
      const ranking = c.guarda ? tablaRanking({ ...VECINOS, "2/4x5": { time: c.segundos, date: T + fin } }) : antes;
      expect((await claves(page)).ranking).toBe(ranking);
      if (c.guarda) expect(ranking).toContain(`"4x5":{"time":${c.segundos},"date":${T + fin}}`);
      await partidaBorrada(page);
      for (let i = 0; i < 20; i++) await expect(page.locator("#celda_" + i)).toHaveCSS("background-color", VERDE);
      await expect(page.locator("#crono_time")).toHaveText(c.reloj);
      await expect(page.locator("#crono_time")).not.toHaveClass(/\bblink\b/);
      for (const id of ["#replay", "#play_pause"]) {
        await expect(page.locator(id)).toHaveCSS("opacity", "0");
        await expect(page.locator(id)).toHaveCSS("pointer-events", "none");
      }
      await expect(page.locator("#numero_principal")).not.toBeEmpty();

      // one second later: the dialog and its sound
      await hasta(page, fin + 999);
      await expect(page.locator(".div_popup")).toHaveCount(0);
      expect(await sonidosFinal(page)).toEqual([]);
      await hasta(page, fin + 1000);
      const dialogo = page.locator(".div_popup .popup");
      await expect(dialogo).toBeVisible();
      expect(await trozos(dialogo.locator(".popup_titulo"))).toEqual(c.titulo);
      expect(await trozos(dialogo.locator(".popup_mensaje"))).toEqual(c.mensaje);
      // a game drawn from a seed can be shared
      await expect(dialogo.locator(".popup_boton")).toHaveText(["Ok", "Play again", "Share"]);
      await expect.poll(() => sonidosFinal(page)).toEqual([{ nombre: c.sonido, t: fin + 1000 }]);

      const imagen = dialogo.locator(".popup_imagen");
      await expect(imagen).toBeVisible();
      await expect(imagen).toHaveCSS(
        "background-image",
        new RegExp(`^url\\("[^"]*/images/${c.imagen.replace(".", "\\.")}"\\)$`),
      );
      const cargada = await imagen.evaluate(async (e) => {
        const url = /^url\("(.*)"\)$/.exec(getComputedStyle(e).backgroundImage)?.[1] ?? "";
        const r = await fetch(url);
        const img = new Image();
        img.src = url;
        await img.decode();
        return { estado: r.status, tipo: r.headers.get("content-type"), ancho: img.naturalWidth };
      });
      expect(cargada.estado).toBe(200);
      expect(cargada.tipo).toMatch(/^image\/svg\+xml/);
      expect(cargada.ancho).toBeGreaterThan(0);

      // the status line already shows the best time as it now stands
      await expect(page.locator("#bar_top_right")).toBeVisible();
      await expect(page.locator("#bar_top_right")).toHaveText(linea(c.estado));

      // the dialog waits for its button
      await hasta(page, fin + 30_000);
      await expect(dialogo).toBeVisible();
      await dialogo.locator(`.popup_boton[data-boton="1"]`).click();
      await expect(page.locator(".div_popup")).toHaveCount(0);
      await expect(page.locator("#section_juego > #div_nueva_partida")).toBeVisible();
      await expect(page.locator("#div_partida")).toHaveCount(0);
      await partidaBorrada(page);
      expect((await claves(page)).ranking).toBe(ranking);
      await expect(page.locator("#bar_top_right")).toHaveText(linea(c.estado));
      await hasta(page, fin + 40_000);
      expect(await sonidosFinal(page)).toEqual([{ nombre: c.sonido, t: fin + 1000 }]);
    });
  }
});

test.describe("a reload before the result is dismissed", () => {
  const momentos = [
    { nombre: "between the last judging and the dialog", tras: 500 },
    { nombre: "while the result dialog is open", tras: 3000 },
  ];
  const resultados = [CASOS[0], CASOS[3]];
  for (const mo of momentos) {
    for (const c of resultados) {
      test(`${mo.nombre} (${c.nombre}): the best time is kept and nothing is scored again`, async ({ page }) => {
        await abrir(page, c.mejor);
        const fin = await jugarTablero(page, c.segundos);
        await hasta(page, fin + mo.tras);
        await expect(page.locator(".div_popup")).toHaveCount(mo.tras >= 1000 ? 1 : 0);
        const guardado = await claves(page);
        expect(guardado.ranking).toBe(tablaRanking({ ...VECINOS, "2/4x5": { time: c.segundos, date: T + fin } }));

        await page.reload();
        await expect(page.locator("#section_juego > #div_nueva_partida")).toBeVisible();
        await expect(page.locator("#div_partida")).toHaveCount(0);
        await expect(page.locator("#bar_top_right")).toHaveText(linea(c.estado));
        await hasta(page, fin + mo.tras + 10_000);
        await expect(page.locator(".div_popup")).toHaveCount(0);
        expect(await sonidosFinal(page)).toEqual([]);
        expect((await claves(page)).ranking).toBe(guardado.ranking);
        await partidaBorrada(page, "cualquiera");
      });
    }
  }
});
