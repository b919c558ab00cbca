// The side menu's 400 ms opening and closing: the largest gap between frames while
// each animation runs, over an 8x9 play screen (the heaviest page behind the menu).
import { abrirApp, fila, huecoMayor, maximo, partidaSembrada, reposo } from "./_comun.mjs";

const RONDAS = 10;

export async function medir(ctx) {
  const app = await abrirApp(ctx, partidaSembrada("8x9"));
  const { page } = app;
  try {
    await page.waitForSelector("#tablero .celda >> nth=71");
    const abrir = [];
    const cerrar = [];
    for (let i = 0; i < RONDAS; i++) {
      abrir.push(await huecoMayor(page, "#menu_icon", "menu_main"));
      if ((await page.getAttribute("#menu_icon", "aria-expanded")) !== "true") throw new Error("the menu did not open");
      await reposo(page, 150);
      cerrar.push(await huecoMayor(page, "#menu_icon", "menu_main"));
      if ((await page.getAttribute("#menu_icon", "aria-expanded")) !== "false") throw new Error("the menu did not close");
      await reposo(page, 150);
    }
    const marcos = (v) => Math.round(v.reduce((s, x) => s + x.marcos, 0) / v.length);
    return [
      fila(`Menu opening: largest frame gap, ${RONDAS} runs (~${marcos(abrir)} frames each)`, maximo(abrir.map((x) => x.hueco)), "ms", 33, "<="),
      fila(`Menu closing: largest frame gap, ${RONDAS} runs (~${marcos(cerrar)} frames each)`, maximo(cerrar.map((x) => x.hueco)), "ms", 33, "<="),
    ];
  } finally {
    await app.cerrar();
  }
}
