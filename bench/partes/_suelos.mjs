// The floors every figure of the app is read against, measured once per run under the
// same slowdown and the same touch taps: a bare page of one button, and a grid page of
// 72 buttons written the obvious way (not tuned), whose tap turns a button over, does
// nothing at all, or builds the 72 buttons anew.
import { abrirPagina, anotar, reposo, serie, tocarEn } from "./_comun.mjs";

export const PAGINA_BOTON = `<!doctype html><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<style>body{margin:0;font:16px sans-serif}button{width:120px;height:60px;margin:20px}.on{background:#c33}
#m{position:absolute;left:0;top:120px;width:0;height:600px;overflow:hidden;background:#fff;box-shadow:2px 0 8px #0006}</style>
<button id="b" type="button">tap</button><button id="a" type="button">menu</button><div id="m"><p>Game</p><p>Records</p><p>Settings</p></div>
<script>
b.onclick = () => b.classList.toggle("on");
let abierto = false;
a.onclick = () => {
  abierto = !abierto;
  const desde = m.getBoundingClientRect().width, hasta = abierto ? 250 : 0;
  m.animate([{ width: desde + "px" }, { width: hasta + "px" }], { duration: 400, easing: "ease-in-out" });
  m.style.width = hasta + "px";
};
</script>`;

/** The grid floor; `modo` is what a tap on a button does: "girar", "nada" or "reconstruir". */
export function paginaRejilla(modo) {
  const accion = {
    girar: `g.addEventListener("click", (e) => { if (e.target !== g) e.target.classList.toggle("on"); });`,
    nada: `g.addEventListener("click", () => {});`,
    reconstruir: `g.addEventListener("click", () => { for (const b of [...g.children]) b.remove(); crear(); });`,
  }[modo];
  return `<!doctype html><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<style>
body{margin:0;background:#192486}
#g{display:grid;box-sizing:border-box;height:100vh;padding:10px;gap:4px;grid-template-columns:repeat(8,1fr);grid-template-rows:repeat(9,1fr)}
button{margin:0;padding:0;border:3px solid white;border-radius:6px;background:rgb(110,122,228);color:black;font:bold 20px sans-serif;transition:transform 300ms;touch-action:manipulation}
button.on{background:white;transform:perspective(500px) rotateY(180deg)}
</style>
<div id="g"></div>
<script>
const g = document.getElementById("g");
function crear() {
  for (let i = 0; i < 72; i++) {
    const b = document.createElement("button");
    b.textContent = String((i % 9) + 1);
    g.append(b);
  }
}
crear();
${accion}
</script>`;
}

const TOQUES = 30;

/** Taps the page's buttons `veces` times at a player's pace, each a button not tapped before. */
async function serieToques(page, selector, veces, distintos) {
  const cajas = await page.locator(selector).evaluateAll((l) =>
    l.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
  const s = serie();
  for (let i = 0; i < veces; i++) {
    const c = cajas[distintos ? (i * 7) % cajas.length : 0];
    anotar(s, await tocarEn(page, c.x, c.y));
    await reposo(page, 150 + ((i * 37) % 100));
  }
  return s;
}

async function enPagina(ctx, nombre, cuerpo, medir) {
  const url = ctx.base + "__suelo_" + nombre + ".html";
  const pagina = await abrirPagina(ctx, url);
  try {
    await pagina.page.route(url, (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: cuerpo }));
    await pagina.ir();
    await reposo(pagina.page, 300);
    return await medir(pagina.page);
  } finally {
    await pagina.cerrar();
  }
}

/** The tap floors, measured now: all four, or those named in `cuales`. */
export async function medirSuelos(ctx, cuales = ["boton", "rejilla", "rejillaVacia", "reconstruir"]) {
  const medidas = {
    boton: () => enPagina(ctx, "boton", PAGINA_BOTON, (p) => serieToques(p, "#b", TOQUES, false)),
    rejilla: () => enPagina(ctx, "girar", paginaRejilla("girar"), (p) => serieToques(p, "#g > button", TOQUES, true)),
    rejillaVacia: () => enPagina(ctx, "nada", paginaRejilla("nada"), (p) => serieToques(p, "#g > button", TOQUES, true)),
    reconstruir: () => enPagina(ctx, "reconstruir", paginaRejilla("reconstruir"), (p) => serieToques(p, "#g > button", 15, true)),
  };
  const s = {};
  for (const nombre of cuales) s[nombre] = await medidas[nombre]();
  return s;
}

/** The floors of this run, measured on first use. */
export function suelos(ctx) {
  ctx.suelos ??= medirSuelos(ctx);
  return ctx.suelos;
}

/**
 * Floors measured on both sides of a stretch of the app's taps, pooled: the host's speed
 * drifts over minutes, and the figures then stand beside floors of the same minutes.
 */
export function suelosEntre(antes, despues) {
  const juntar = (a, b) => ({ lat: [...a.lat, ...b.lat], et: [...a.et, ...b.et], via: [...a.via, ...b.via] });
  return Object.fromEntries(Object.keys(antes).map((k) => [k, juntar(antes[k], despues[k])]));
}
