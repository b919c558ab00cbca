// "Play again" in the result dialog: a new game on the same level and board at once,
// exactly as "Ok" and then "Start game" would give it, reached by keyboard and named.
import type { Page } from "@playwright/test";
import { test, expect, arrancar, avanzar, ahora, claves, parejas, tocarCelda } from "./apoyo";

type Claves = Record<string, string | null>;

/** Clears the board on screen, every game the same times, and waits for the result dialog. */
async function jugarHastaResultado(page: Page): Promise<void> {
  const k = await claves(page);
  const pares = parejas(JSON.parse(k.numbers as string) as number[], Number(k.mainNumber));
  for (const [a, b] of pares) {
    await tocarCelda(page, a);
    await avanzar(page, 400);
    await tocarCelda(page, b);
    await avanzar(page, 600);
  }
  await avanzar(page, 1700);
  await expect(page.locator(".div_popup .popup")).toBeVisible();
  expect((await claves(page)).time).toBe("");
}

/** What a press changed in the stored keys; the drawn target, numbers and start moment apart. */
function cambios(antes: Claves, despues: Claves): { iguales: Claves; sorteo: Claves } {
  const iguales: Claves = {};
  const sorteo: Claves = {};
  for (const k of new Set([...Object.keys(antes), ...Object.keys(despues)]))
    if (antes[k] !== despues[k])
      (["time", "pause", "mainNumber", "numbers", "seed"].includes(k) ? sorteo : iguales)[k] = despues[k] ?? null;
  return { iguales, sorteo };
}

/** The play screen of a game just started on level 2, board 4x5, its clock at zero and paused. */
async function recienEmpezada(page: Page, momento: number, d: { sorteo: Claves }): Promise<void> {
  await expect(page.locator(".div_popup")).toHaveCount(0);
  await expect(page.locator("#section_juego > #div_partida")).toBeVisible();
  await expect(page.locator("#div_nueva_partida")).toHaveCount(0);
  await expect(page.locator("#tablero .celda")).toHaveCount(20);
  expect((await claves(page)).solvedCells).toBe("[]");
  await expect(page.locator("#crono_time")).toHaveText("0'00\"");
  await expect(page.locator("#crono_time")).toHaveClass(/\bblink\b/);
  for (const id of ["#replay", "#play_pause"]) {
    await expect(page.locator(id)).toHaveCSS("opacity", "1");
    await expect(page.locator(id)).not.toHaveCSS("pointer-events", "none");
  }
  await expect(page.locator("#numero_principal")).toHaveText(d.sorteo.mainNumber as string);
  expect(d.sorteo.time).toBe(String(momento));
  expect(d.sorteo.pause).toBe(String(momento));
  expect(JSON.parse(d.sorteo.numbers as string)).toHaveLength(20);
  // the clock stays at zero until a cell is opened
  await avanzar(page, 5000);
  await expect(page.locator("#crono_time")).toHaveText("0'00\"");
}

test("Play again starts the same level and board at once, as Ok and then Start game would; Ok is unchanged", async ({
  page,
}) => {
  await arrancar(page, { lang: "en", level: "2", board: "4x5", sound: "", animation: "on" }, { reloj: true });
  await page.click("#button_empezar");
  await expect(page.locator("#div_partida")).toBeVisible();

  // the first game: "Ok", then "Start game"
  await jugarHastaResultado(page);
  const dialogo = page.locator(".div_popup .popup");
  await expect(dialogo.locator(".popup_boton")).toHaveText(["Ok", "Play again", "Share"]);
  const antesOk = await claves(page);
  await dialogo.getByRole("button", { name: "Ok" }).click();
  await expect(page.locator(".div_popup")).toHaveCount(0);
  await expect(page.locator("#section_juego > #div_nueva_partida")).toBeVisible();
  await expect(page.locator("#div_partida")).toHaveCount(0);
  expect(await claves(page)).toEqual(antesOk);
  await page.click("#button_empezar");
  const empezada = cambios(antesOk, await claves(page));
  await recienEmpezada(page, await ahora(page), empezada);

  // the second game in the same times: no record, so the state before the press is alike
  await jugarHastaResultado(page);
  const antesOtra = await claves(page);
  expect(antesOtra.ranking).toBe(antesOk.ranking);

  // by keyboard: the focus starts on Ok, Tab goes on to Play again, Enter takes it
  const otra = dialogo.getByRole("button", { name: "Play again" });
  await expect(dialogo.getByRole("button", { name: "Ok" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(otra).toBeFocused();
  await page.keyboard.press("Enter");
  const momento = await ahora(page);
  const otraVez = cambios(antesOtra, await claves(page));
  await recienEmpezada(page, momento, otraVez);
  expect(otraVez.iguales).toEqual(empezada.iguales);
  expect(Object.keys(otraVez.sorteo).sort()).toEqual(Object.keys(empezada.sorteo).sort());
  expect((await claves(page)).level).toBe("2");
  expect((await claves(page)).board).toBe("4x5");

  // and the game it started plays on: a tap on a cell runs the clock
  await tocarCelda(page, 0);
  await avanzar(page, 2000);
  await expect(page.locator("#crono_time")).not.toHaveClass(/\bblink\b/);
  await expect(page.locator("#crono_time")).toHaveText("0'02\"");
});
