// A whole game the way a blind keyboard player has it: Tab, the arrows, Enter and Space,
// and nothing known of the board but what the accessibility tree says.
import type { Page } from "@playwright/test";
import { test, expect, arrancar, claves } from "./apoyo";

/**
 * A cell as far as its name tells it: numero is null while it is closed, and resuelta comes from
 * the dimmed state, not from the number.
 */
interface Celda {
  fila: number;
  columna: number;
  numero: number | null;
  resuelta: boolean;
}

/**
 * Cells are read anew from the tree each time, so two objects for one cell are never the same
 * object. The position as text, "2,3" for row 2, column 3, is what identifies it.
 */
const clave = (c: { fila: number; columna: number }) => c.fila + "," + c.columna;

/** The board as a reader walks it: one button per cell, its name and whether it is dimmed. */
async function tablero(page: Page): Promise<Celda[]> {
  const arbol = await page.getByRole("group", { name: "Board of cells" }).ariaSnapshot();
  const celdas: Celda[] = [];
  for (const linea of arbol.split("\n")) {
    // The line button "Cell 18, row 2, column 2" [disabled] gives number 18, row 2, column 2,
    // solved. A closed cell leaves the first group unset, which becomes null; lines that are no
    // cell are skipped.
    const m = /button "(?:Closed cell|Cell (\d+)), row (\d+), column (\d+)"( \[disabled\])?/.exec(linea);
    if (m)
      celdas.push({ numero: m[1] ? Number(m[1]) : null, fila: Number(m[2]), columna: Number(m[3]), resuelta: !!m[4] });
  }
  return celdas;
}

/** Where the focus is, from the focused cell's name. */
async function enFoco(page: Page): Promise<{ fila: number; columna: number; numero: number | null } | null> {
  // The pattern must match the whole label, so the focus on another control, or on nothing, gives
  // null.
  const nombre = await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
  const m = /^(?:Closed cell|Cell (\d+)), row (\d+), column (\d+)$/.exec(nombre);
  return m ? { numero: m[1] ? Number(m[1]) : null, fila: Number(m[2]), columna: Number(m[3]) } : null;
}

async function tabHastaElTablero(page: Page): Promise<void> {
  // No key is pressed if the focus is already on a cell, and the limit of 12 keeps a lost focus
  // from looping for ever.
  for (let i = 0; i < 12 && !(await enFoco(page)); i++) await page.keyboard.press("Tab");
  expect(await enFoco(page), "Tab reaches the board").not.toBeNull();
}

async function irA(page: Page, destino: { fila: number; columna: number }): Promise<void> {
  const desde = await enFoco(page);
  if (!desde) throw new Error("the focus is not on the board");
  // The sign picks the key and the size the number of presses: from row 1, column 1 to row 3,
  // column 2 takes two ArrowDown and one ArrowRight. A difference of 0 gives no press.
  const pasos = (n: number, mas: string, menos: string) => Array<string>(Math.abs(n)).fill(n > 0 ? mas : menos);
  for (const tecla of [
    ...pasos(destino.fila - desde.fila, "ArrowDown", "ArrowUp"),
    ...pasos(destino.columna - desde.columna, "ArrowRight", "ArrowLeft"),
  ]) {
    await page.keyboard.press(tecla);
  }
  // One press must move one cell, solved cells included; a skipped or stuck step shows up here.
  expect(await enFoco(page)).toMatchObject({ fila: destino.fila, columna: destino.columna });
}

/**
 * Counts over the whole game, so that Enter and Space keep alternating from one call to the next.
 */
let pulsaciones = 0;

/** Opens the focused cell with Enter or Space, in turn, and reads its number from its name. */
async function abrir(page: Page, celda: { fila: number; columna: number }): Promise<number> {
  await irA(page, celda);
  await page.keyboard.press(pulsaciones++ % 2 === 0 ? "Enter" : " ");
  // The number may reach the name a moment after the key, so it is polled for. The cell has to be
  // closed beforehand, or an old number would pass as the new one.
  await expect
    .poll(async () => (await enFoco(page))?.numero ?? null, { message: "the opened cell says its number" })
    .not.toBeNull();
  return (await enFoco(page))?.numero as number;
}

test("a whole 3x4 board with the keyboard alone, its numbers read from the cells' names", async ({ page }) => {
  test.setTimeout(120_000);
  // The stored board is 5x6, so that choosing 3x4 below is a real change.
  await arrancar(page, { lang: "en", rateApp: "1", sound: "", level: "2", board: "5x6" });

  // the board is chosen and the game started from the keyboard
  await page.keyboard.press("Tab");
  for (let i = 0; i < 20; i++) {
    const foco = await page.evaluate(() => document.activeElement?.textContent ?? "");
    if (foco === "3x4") break;
    await page.keyboard.press("Tab");
  }
  await page.keyboard.press(" ");
  await expect(page.getByRole("button", { name: "3x4", exact: true })).toHaveAttribute("aria-pressed", "true");
  for (let i = 0; i < 10 && (await page.evaluate(() => document.activeElement?.textContent)) !== "Start game"; i++) {
    await page.keyboard.press("Tab");
  }
  await page.keyboard.press("Enter");
  await expect(page.getByRole("group", { name: "Board of cells" }).getByRole("button")).toHaveCount(12);
  await tabHastaElTablero(page);

  // Takes the digits at the end of the label, 48 from "Target number: 48". A label without them
  // gives NaN, which fails the next check.
  const objetivo = Number(/: (\d+)$/.exec((await page.getByRole("note").getAttribute("aria-label")) ?? "")?.[1]);
  expect(objetivo).toBeGreaterThan(1);
  // The player's memory: the number of each cell opened so far and not yet solved, by position.
  const sabidos = new Map<string, number>();
  const anuncio = page.locator("#anuncio");
  let intentos = 0;
  let recargado = false;

  const pendientes = async () => (await tablero(page)).filter((c) => !c.resuelta);
  while ((await pendientes()).length > 0) {
    expect(++intentos, "the board is cleared in a reasonable number of pairs").toBeLessThan(40);
    const libres = await pendientes();
    // every closed cell's name tells nothing of its number
    for (const c of libres) expect(c.numero).toBeNull();
    // Finds an unsolved cell known to hold n. Leaving out salvo keeps a cell from being its own
    // partner: with target 48, a known 24 would otherwise find itself.
    const conocida = (n: number, salvo?: string) =>
      libres.find((c) => clave(c) !== salvo && sabidos.get(clave(c)) === n);
    const nueva = (salvo?: string) => libres.find((c) => clave(c) !== salvo && !sabidos.has(clave(c)));

    // A pair already known in full goes first: with target 48, a remembered 13 is chosen if 35 is
    // remembered elsewhere. Failing that, a cell not yet opened is tried.
    let primera = libres.find(
      (c) => sabidos.has(clave(c)) && conocida(objetivo - (sabidos.get(clave(c)) as number), clave(c)),
    );
    primera ??= nueva() ?? libres[0];
    const a = await abrir(page, primera);
    sabidos.set(clave(primera), a);
    // The partner of the number just read if it is known, then an unopened cell, then whichever
    // other cell is left.
    const segunda =
      conocida(objetivo - a, clave(primera)) ??
      nueva(clave(primera)) ??
      libres.find((c) => clave(c) !== clave(primera));
    if (!segunda) throw new Error("no second cell to open");
    const b = await abrir(page, segunda);
    sabidos.set(clave(segunda), b);

    if (a + b === objetivo) {
      await expect(anuncio).toHaveText(`Right pair: ${a} plus ${b} makes ${objetivo}`);
      for (const c of [primera, segunda]) sabidos.delete(clave(c));
    } else {
      // The wait below is needed before the next round, which expects every unsolved cell to be
      // closed.
      await expect(anuncio).toHaveText(`Wrong pair: ${a} plus ${b} makes ${a + b}, not ${objetivo}`);
      // both turn face down again, and say so
      await expect
        .poll(
          async () =>
            (await tablero(page)).filter(
              (c) => [clave(primera), clave(segunda)].includes(clave(c)) && c.numero === null,
            ).length,
          {
            timeout: 5000,
          },
        )
        .toBe(2);
    }
    // Happens once, when six cells or fewer are left of the twelve. The remembered numbers are
    // kept across the reload, and Tab must bring the focus back because the arrow steps start from
    // a focused cell.
    if (!recargado && (await pendientes()).length <= 6 && (await pendientes()).length > 0) {
      // halfway: the game is kept; back on the page, Tab leads to the board again
      recargado = true;
      await page.reload();
      await expect(page.getByRole("group", { name: "Board of cells" })).toBeVisible();
      await tabHastaElTablero(page);
    }
  }

  const resultado = page.getByRole("dialog", { name: "GAME COMPLETED!" });
  await expect(resultado).toBeVisible();
  // The minutes are optional here, since the game may take less than one.
  await expect(resultado).toHaveAccessibleDescription(/^Elapsed time: (\d+' )?\d\d"$/);
  await expect(resultado.getByRole("button", { name: "Ok" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Start game" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Level 1/ })).toBeFocused();
  const ranking = JSON.parse((await claves(page)).ranking ?? "{}") as Record<
    string,
    Record<string, { time: number | "" }>
  >;
  // The time is filed under the level and then the board, here level 2 and 3x4.
  expect(ranking["2"]["3x4"].time).toEqual(expect.any(Number));
});
