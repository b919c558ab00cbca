// One stored copy damaged, the other sound: after a reload nothing is lost, in either copy.
// A board cleared within its first second keeps a time. When neither copy can keep
// anything, the player is told once. The worker's script policy is the app's even when
// another script asked for its name first.
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  arrancar,
  arrancarPartida,
  clave,
  hasta,
  NB,
  NUEVE,
  quitarError,
  tablaRanking,
  tocarCelda,
  T,
} from "./apoyo";

const FECHA = Date.UTC(2029, 10, 23, 18, 5, 0);
const MEJOR = tablaRanking({ "1/3x4": { time: 40, date: FECHA } });
const JUEGOS = JSON.stringify({
  "1": {
    "3x4": [
      { time: 40, date: FECHA, wrongPairs: 2 },
      { time: 55, date: FECHA + 60_000, wrongPairs: 0 },
    ],
  },
});
const JUGADAS = JSON.stringify({ "1": { "3x4": 7 } });
const SEMBRADO = {
  lang: "en",
  rateApp: "100",
  level: "1",
  board: "3x4",
  ranking: MEJOR,
  games: JUEGOS,
  gamesPlayed: JUGADAS,
};

/** The durable copy as it stands, read on the app's own page. */
function duradera(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const pedir = <T>(r: IDBRequest<T>) =>
      new Promise<T>((bien, mal) => {
        r.onsuccess = () => bien(r.result);
        r.onerror = () => mal(r.error);
      });
    const base = await pedir(indexedDB.open("zentaro"));
    const almacen = base.transaction("claves").objectStore("claves");
    const [claves, valores] = await Promise.all([pedir(almacen.getAllKeys()), pedir(almacen.getAll())]);
    base.close();
    return Object.fromEntries(claves.map((k, i) => [String(k), valores[i]]));
  });
}

/** Both copies hold `valor` under `k`. */
async function enAmbas(page: Page, k: string, valor: string, donde: string): Promise<void> {
  await expect.poll(() => clave(page, k), donde + ": the quick copy").toBe(valor);
  await expect.poll(async () => (await duradera(page))[k], donde + ": the durable copy").toBe(valor);
}

/** Damages the quick copy's `k` (null: removes it), with its sequence as it was or one ahead of the durable copy's. */
async function danar(page: Page, k: string, valor: string | null, secuencia: "igual" | "rapida_nueva"): Promise<void> {
  await page.evaluate(
    ({ k, valor, adelantar }) => {
      if (valor === null) localStorage.removeItem(k);
      else localStorage.setItem(k, valor);
      if (adelantar) localStorage.setItem("writeSequence", String(Number(localStorage.getItem("writeSequence")) + 1));
    },
    { k, valor, adelantar: secuencia === "rapida_nueva" },
  );
}

const DANOS: Array<[string, string | null]> = [
  ["cut short by one character", MEJOR.slice(0, -1)],
  ["empty", ""],
  ["another object", '{"a":1}'],
  ["a list", "[1,2,3]"],
  ["a negative number", "-5"],
  ["markup", "<b>40</b>"],
  ["removed", null],
];

for (const secuencia of ["igual", "rapida_nueva"] as const) {
  const como = secuencia === "igual" ? "under the same sequence" : "with the quick copy newer";
  test(`a damaged best-time table in the quick copy, ${como}: the best time stays in both copies`, async ({
    page,
    errores,
  }) => {
    await arrancar(page, SEMBRADO);
    await enAmbas(page, "ranking", MEJOR, "at the first start");
    for (const [nombre, valor] of DANOS) {
      await danar(page, "ranking", valor, secuencia);
      await page.reload();
      await enAmbas(page, "ranking", MEJOR, nombre);
      await expect(page.locator("#bar_top_right"), nombre).toContainText(`0'${NB}40"`);
      quitarError(errores, valor === null ? "quick copy: missing ranking" : "quick copy: ranking is not valid");
    }
  });

  test(`kept games removed from the quick copy, ${como}: both copies keep them and their count`, async ({
    page,
    errores,
  }) => {
    await arrancar(page, SEMBRADO);
    await enAmbas(page, "games", JUEGOS, "at the first start");
    await danar(page, "games", null, secuencia);
    await page.reload();
    await enAmbas(page, "games", JUEGOS, "after the reload");
    await enAmbas(page, "gamesPlayed", JUGADAS, "after the reload");
    quitarError(errores, "quick copy: missing games");
  });
}

test("a board cleared within its first second keeps a time of 1 s, also after a reload", async ({ page }) => {
  await arrancarPartida(page, NUEVE, {
    level: "1",
    claves: { rateApp: "100", animation: "", sound: "", ranking: MEJOR },
  });
  for (let k = 0; k < 6; k++) {
    await tocarCelda(page, 2 * k);
    await tocarCelda(page, 2 * k + 1);
    await hasta(page, 100 * (k + 1));
  }
  // the last pair is judged half a second in
  expect(JSON.parse((await clave(page, "ranking")) ?? "{}")["1"]["3x4"]).toEqual({ time: 1, date: T + 500 });
  await hasta(page, 1700);
  await expect(page.locator(".popup_mensaje")).toContainText('Elapsed time: 01"');
  await expect(page.locator("#bar_top_right")).toContainText(`0'${NB}01"`);
  expect(JSON.parse((await clave(page, "games")) ?? "{}")["1"]["3x4"]).toEqual([
    { time: 1, date: T + 500, wrongPairs: 0 },
  ]);
  await page.reload();
  await expect(page.locator("#bar_top_right")).toContainText(`0'${NB}01"`);
});

for (const [nombre, modo] of [
  ["IndexedDB missing", "falta"],
  ["IndexedDB never answering", "muda"],
] as const) {
  test(`localStorage full and ${nombre}: the player is told once that progress cannot be saved`, async ({
    page,
    errores,
  }) => {
    await page.addInitScript((m) => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      if (m === "falta") Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
      // a request that never answers
      else IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    }, modo);
    await page.goto("/");
    const aviso = page.locator(".div_popup");
    await expect(aviso.locator(".popup_titulo")).toHaveText("Progress not saved");
    await expect(aviso.locator(".popup_mensaje")).toHaveText("Progress cannot be saved on this device right now.");
    await aviso.locator(".popup_boton").click();
    await expect(aviso).toHaveCount(0);
    // the game goes on in memory, and nothing is said again
    await page.click("#button_empezar");
    await page.click("#celda_0");
    await page.click("#celda_1");
    await expect(page.locator("#celda_1")).toHaveClass(/celda_vista/);
    await expect(aviso).toHaveCount(0);
    quitarError(errores, "storage unavailable");
    quitarError(errores, "nothing can be stored");
  });
}

test("a script that took the worker's policy name first: an error line, no uncaught error, the game plays on", async ({
  page,
  errores,
}) => {
  await page.addInitScript(() => {
    const tipos = (window as unknown as { trustedTypes?: { createPolicy(n: string, r: object): unknown } })
      .trustedTypes;
    tipos?.createPolicy("zentaro-sw", { createScriptURL: (u: string) => u });
  });
  await page.goto("/");
  await expect
    .poll(() =>
      errores.some((e) => e.includes("service worker not registered: the script policy zentaro-sw was refused")),
    )
    .toBe(true);
  quitarError(errores, "service worker not registered");
  // the browser reports the refused name as a breach of the page's policy
  for (
    let i = errores.findIndex((e) => /trusted-types|zentaro-sw/i.test(e));
    i >= 0;
    i = errores.findIndex((e) => /trusted-types|zentaro-sw/i.test(e))
  )
    errores.splice(i, 1);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  await page.click("#button_empezar");
  await page.click("#celda_0");
  await expect(page.locator("#celda_0")).toHaveClass(/celda_vista/);
});
