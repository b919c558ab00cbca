// The floor of this machine: the same probes on a bare page (one button, one box
// animated like the menu) under the same slowdown. The app's figures cannot go below
// these; read them side by side. No targets here.
/* global window, performance */
import { abrirPagina, esperar, fila, huecoMayor, latencia, maximo, mediana, numeroToques, percentil, reposo, toquesDesde } from "./_comun.mjs";

const PAGINA = `<!doctype html><meta name="viewport" content="width=device-width">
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

export async function medir(ctx) {
  const url = ctx.base + "__suelo.html";
  const pagina = await abrirPagina(ctx, url);
  const { page } = pagina;
  try {
    await page.route(url, (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: PAGINA }));
    await pagina.ir();
    await reposo(page, 300);
    const caja = await page.locator("#b").boundingBox();
    const n = await numeroToques(page);
    const t0 = await page.evaluate(() => performance.now());
    for (let i = 0; i < 30; i++) {
      await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
      await esperar(150 + ((i * 37) % 100));
    }
    await reposo(page, 200);
    const toques = await toquesDesde(page, n);
    const eventos = await page.evaluate((t) => window.__bench.eventos.filter((e) => e.inicio >= t), t0);
    const conEntrada = toques.filter((r) => eventos.some((e) => e.inicio > r.t - 200 && e.inicio <= r.t + 0.5)).length;
    const lat = toques.map(latencia);
    const huecos = [];
    for (let i = 0; i < 10; i++) {
      huecos.push((await huecoMayor(page, "#a", "m")).hueco);
      await reposo(page, 150);
    }
    return [
      fila(`Bare page: tap latency, median of ${lat.length}`, mediana(lat), "ms", null),
      fila("Bare page: tap latency, 95th percentile", percentil(lat, 95), "ms", null),
      fila("Bare page: taps with an Event Timing entry (≥ 16 ms)", (100 * conEntrada) / toques.length, "%", null),
      fila("Bare page: 400 ms width animation, largest frame gap (10 runs)", maximo(huecos), "ms", null),
    ];
  } finally {
    await pagina.cerrar();
  }
}
