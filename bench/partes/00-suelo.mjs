// The floors of this machine (see _suelos.mjs), printed first; the app's figures in
// the taps' part are read against the same floors tapped again between its own
// rounds. The bare page's menu-like box gives the floor of a 400 ms width animation.
// No targets here.
import { abrirPagina, fila, huecoMayor, maximo, mediana, percentil, reposo, textoVia } from "./_comun.mjs";
import { medirSuelos, PAGINA_BOTON } from "./_suelos.mjs";

function filasDe(que, s) {
  const et = (v) => (v === 0 ? "< 16 ms" : v + " ms");
  return [
    { ...fila(`${que}: tap → frame, median of ${s.lat.length}`, mediana(s.lat), "ms", null), et: et(mediana(s.et)), via: textoVia(s, "mediana") },
    { ...fila(`${que}: tap → frame, 95th percentile`, percentil(s.lat, 95), "ms", null), et: et(percentil(s.et, 95)), via: textoVia(s, "p95") },
  ];
}

export async function medir(ctx) {
  const s = await medirSuelos(ctx);
  const url = ctx.base + "__suelo_menu.html";
  const pagina = await abrirPagina(ctx, url);
  const huecos = [];
  try {
    await pagina.page.route(url, (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: PAGINA_BOTON }));
    await pagina.ir();
    await reposo(pagina.page, 300);
    for (let i = 0; i < 10; i++) {
      huecos.push((await huecoMayor(pagina.page, "#a", "m")).hueco);
      await reposo(pagina.page, 150);
    }
  } finally {
    await pagina.cerrar();
  }
  return [
    ...filasDe("Button floor (one button)", s.boton),
    ...filasDe("Grid floor (72 buttons, 3D turn)", s.rejilla),
    ...filasDe("Grid floor, tap doing nothing", s.rejillaVacia),
    ...filasDe("Grid floor: 72 buttons built anew", s.reconstruir),
    fila("Bare page: 400 ms width animation, largest frame gap (10 runs)", maximo(huecos), "ms", null),
  ];
}
