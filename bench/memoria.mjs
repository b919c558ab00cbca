// 30 quick 3x4 games in a row in one page (animation off): what the JS heap keeps.
import { abrirApp, conPagina, esperar, fila, parejas } from "./comun.mjs";

const PARTIDAS = 30;

/** The JS heap once the page has settled and been collected (bytes). */
async function monton({ cdp }) {
  // the last sounds end (the longest is under a second)
  await esperar(2000);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

export async function medir({ browser, base }) {
  return conPagina(abrirApp(browser, base, { board: "3x4", animation: "" }), async (app) => {
    const { page } = app;
    let primero = 0;
    for (let g = 1; g <= PARTIDAS; g++) {
      await page.click("#button_empezar");
      await page.waitForSelector("#tablero .celda >> nth=11");
      for (const par of (await parejas(page)).pares) for (const c of par) await page.mouse.click(c.x, c.y);
      // "Ok" on the board's end leads to the next game
      await page.click('.popup_boton[data-boton="1"]', { timeout: 5000 });
      await page.waitForSelector("#button_empezar");
      if (g === 1) primero = await monton(app);
    }
    const crece = ((await monton(app)) - primero) / (1024 * 1024);
    return { memory: [fila(`JS heap after game ${PARTIDAS} minus after game 1 (3x4)`, crece, "MB", 1)] };
  });
}
