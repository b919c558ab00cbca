// The floors every figure of the app is read against, measured in the same run under
// the same slowdown and the same touch taps: a bare page of one button, and a grid page
// of 72 buttons written the obvious way (not tuned), whose tap turns a button over, does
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

/** Each floor: its page, the buttons its taps go to (each one not tapped before, or the one), and how many. */
const SUELOS = {
  boton: { pagina: "boton", cuerpo: () => PAGINA_BOTON, selector: "#b", distintos: false, veces: TOQUES },
  rejilla: { pagina: "girar", cuerpo: () => paginaRejilla("girar"), selector: "#g > button", distintos: true, veces: TOQUES },
  rejillaVacia: { pagina: "nada", cuerpo: () => paginaRejilla("nada"), selector: "#g > button", distintos: true, veces: TOQUES },
  reconstruir: { pagina: "reconstruir", cuerpo: () => paginaRejilla("reconstruir"), selector: "#g > button", distintos: true, veces: 15 },
};

/** A floor's page, loaded and at rest, with a tap at a player's pace that adds to its series. */
async function abrirSuelo(ctx, nombre) {
  const suelo = SUELOS[nombre];
  const url = ctx.base + "__suelo_" + suelo.pagina + ".html";
  const pagina = await abrirPagina(ctx, url);
  try {
    await pagina.page.route(url, (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: suelo.cuerpo() }));
    await pagina.ir();
    await reposo(pagina.page, 300);
    const cajas = await pagina.page.locator(suelo.selector).evaluateAll((l) =>
      l.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
    );
    const s = serie();
    let toques = 0;
    // `sinAnotar`: a tap that only sets the pace for the next, left out of the series
    const tocar = async (sinAnotar = false) => {
      const i = toques++;
      const c = cajas[suelo.distintos ? (i * 7) % cajas.length : 0];
      const r = await tocarEn(pagina.page, c.x, c.y);
      if (!sinAnotar) anotar(s, r);
      await reposo(pagina.page, 150 + ((i * 37) % 100));
    };
    return { nombre, suelo, serie: s, tocar, cerrar: pagina.cerrar };
  } catch (e) {
    await pagina.cerrar();
    throw e;
  }
}

/** The four tap floors, measured now, one page after the other. */
export async function medirSuelos(ctx) {
  const s = {};
  for (const nombre of Object.keys(SUELOS)) {
    const pagina = await abrirSuelo(ctx, nombre);
    try {
      while (pagina.serie.lat.length < pagina.suelo.veces) await pagina.tocar();
      s[nombre] = pagina.serie;
    } finally {
      await pagina.cerrar();
    }
  }
  return s;
}

/** Floor taps made in a row at each visit of a floor's page beside the app's. */
const LOTE = 3;

/**
 * The floors' pages kept open beside the app's, for a stretch of its taps: `tocar` visits
 * them between the app's own rounds, so that the app and its floors are measured over
 * the same minutes of a host whose speed drifts. Each floor's taps are spread over
 * `rondas` calls, a few in a row at a time, after a tap left out of the series: every
 * tap counted then comes at a player's pace after another, as in a series measured
 * alone (a grid floor's tap then comes while the last button still turns).
 */
export async function suelosAlLado(ctx, cuales, rondas) {
  const paginas = [];
  try {
    for (const nombre of cuales) paginas.push(await abrirSuelo(ctx, nombre));
  } catch (e) {
    for (const p of paginas) await p.cerrar();
    throw e;
  }
  const ponerAlDia = async (p, debidos) => {
    if (p.serie.lat.length >= debidos) return;
    await p.tocar(true);
    while (p.serie.lat.length < debidos) await p.tocar();
  };
  let ronda = 0;
  return {
    async tocar() {
      ronda++;
      for (const p of paginas) {
        const debidos = Math.min(p.suelo.veces, Math.round((p.suelo.veces * ronda) / rondas));
        if (debidos - p.serie.lat.length >= LOTE) await ponerAlDia(p, debidos);
      }
    },
    /** The taps still due, then the series by floor. */
    async terminar() {
      // a group that miscounts its rounds would bunch its floors' taps at its end
      if (ronda !== rondas) throw new Error(`floors spread over ${rondas} rounds, but the group had ${ronda}`);
      const s = {};
      for (const p of paginas) {
        await ponerAlDia(p, p.suelo.veces);
        s[p.nombre] = p.serie;
      }
      return s;
    },
    async cerrar() {
      for (const p of paginas) await p.cerrar();
    },
  };
}
