// The figures and plots under the Records rows, and saving and loading progress from
// Settings. Loaded with the first of those screens that needs it.
import { info, plat, type ArchivoElegido } from "../plataforma/servicios";
import { el, texto, textoCon, ultimaHecha } from "../vista/elementos";
import { dialogoNoCargado, popup, type Trozo } from "../vista/dialogo";
import { CLAVE, lang, leer, leerDiarioGuardado } from "../nucleo/claves";
import { fechaDeHoy, textoTiempo } from "../nucleo/tiempos";
import { recorrer } from "../plataforma/copia";
import { racha } from "../nucleo/racha";
import { singularPara } from "../nucleo/enlace";
import type { ResultadoDiario } from "../nucleo/diario";
import type { Nivel, Tablero } from "../datos/fijos";
import {
  archivoProgreso,
  comprobarArchivo,
  estadisticasRecords,
  fraseGrafica,
  fusionar,
  GRAFICA,
  textoMovidas,
  textoProgreso,
  type Estadisticas,
  type Marca,
} from "../nucleo/progreso";
import { progreso } from "../datos/fijos";

const SVG = "http://www.w3.org/2000/svg";

// ---- the Records rows

function svg<K extends keyof SVGElementTagNameMap>(
  nombre: K,
  atributos: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const elemento = document.createElementNS(SVG, nombre);
  for (const [clave, valor] of Object.entries(atributos)) elemento.setAttribute(clave, String(valor));
  return elemento;
}

const redondo = (n: number) => String(Math.round(n * 10) / 10);
const punto = (m: Marca) => redondo(m.x) + "," + redondo(m.y);

/**
 * One mark per game. Up to 2,400 marks may be on the screen, too many for an element
 * each: the ordinary marks of a plot are the dots of one path (a round cap on each
 * zero-length piece), and the game that set the best time is a larger circle of its own.
 */
function grafica(marcas: Marca[], frase: string): SVGSVGElement {
  const { ancho, alto } = GRAFICA;
  const dibujo = svg("svg", {
    class: "score_grafica",
    viewBox: "0 0 " + ancho + " " + alto,
    width: ancho,
    height: alto,
    role: "img",
    "aria-label": frase,
  });
  const puntos = marcas.map(punto);
  dibujo.append(svg("polyline", { class: "score_linea", points: puntos.join(" ") }));
  const ordinarias = puntos.filter((_, i) => !marcas[i].mejor);
  if (ordinarias.length) dibujo.append(svg("path", { class: "score_marcas", d: "M" + ordinarias.join("h0M") + "h0" }));
  const mejor = marcas.find((m) => m.mejor);
  if (mejor)
    dibujo.append(svg("circle", { class: "score_marca_mejor", cx: redondo(mejor.x), cy: redondo(mejor.y), r: 4 }));
  return dibujo;
}

const linea = (rotulo: string, valor: string) =>
  el("span", { clase: "score_cifra" }, [rotulo + ": ", el("b", { texto: valor })]);

function cifras(est: Estadisticas): HTMLElement {
  const hijos = [linea(textoProgreso("partidas_jugadas"), String(est.partidas))];
  if (est.media !== null) hijos.push(linea(textoProgreso("media_cinco"), textoTiempo(est.media)));
  return el("div", { clase: "score_cifras" }, hijos);
}

/**
 * The plot with what it shows: a caption that says which way is slower, and beside it the
 * best and the latest time, so that a line of equal times still reads as something.
 */
function figura(est: Estadisticas, marcas: Marca[]): HTMLElement {
  const extremos = el("div", { clase: "score_extremos" }, [
    linea(textoProgreso("grafica_mejor"), textoTiempo(est.mejor)),
    linea(textoProgreso("grafica_ultima"), textoTiempo(est.ultima ?? 0)),
  ]);
  return el("figure", { clase: "score_figura" }, [
    el("figcaption", { clase: "score_leyenda", texto: textoProgreso("grafica_leyenda") }),
    el("div", { clase: "score_dibujo" }, [grafica(marcas, fraseGrafica(est)), extremos]),
  ]);
}

function filaEstadisticas(nivel: string, tablero: string, est: Estadisticas): HTMLElement {
  const celda = el("div", { clase: "score_estadisticas", atributos: { role: "cell", "aria-colspan": "3" } }, [
    cifras(est),
  ]);
  if (est.marcas) celda.append(figura(est, est.marcas));
  return el(
    "div",
    { clase: "score_fila score_fila_estadisticas", atributos: { role: "row", level: nivel, board: tablero } },
    [celda],
  );
}

/** The rows last made, never shown themselves, each with the class of the row it goes under. */
const modelo = ultimaHecha(() =>
  estadisticasRecords().map(({ nivel, tablero, est }): [string, HTMLElement] => [
    nivel + "_" + tablero,
    filaEstadisticas(nivel, tablero, est),
  ]),
);

/**
 * Puts, right under each row with kept games, its figures and (from two games) its plot.
 * They are made again only when what they show has changed; otherwise they are copies
 * of the last ones, without reading the kept games or drawing the plots again.
 */
export function ponerEstadisticas(pantalla: HTMLElement): void {
  const origen = [leer(CLAVE.lang), leer(CLAVE.games), leer(CLAVE.gamesPlayed), leer(CLAVE.ranking)].join("\n");
  for (const [clase, fila] of modelo(origen))
    pantalla.getElementsByClassName(clase)[0]?.parentElement?.after(fila.cloneNode(true));
}

// ---- the days' boards: the streak, then the latest days' results, each to share

/** The latest days shown with their results, newest first. */
const DIAS_MOSTRADOS = 14;

function contar(n: number, uno: "dia_seguido" | "par_fallado", varios: "dias_seguidos" | "pares_fallados"): string {
  return textoCon(singularPara(lang())(n) ? uno : varios, { n });
}

function filaDelDia(fecha: string, nivel: Nivel, tablero: Tablero, resultado: ResultadoDiario): HTMLElement {
  const resumen = [
    fecha,
    textoCon("compartir_nivel", { nivel }),
    tablero,
    textoTiempo(resultado.time),
    contar(resultado.wrongPairs, "par_fallado", "pares_fallados"),
  ].join(" · ");
  const compartir = el("button", {
    clase: "score_compartir",
    texto: texto("compartir"),
    atributos: { type: "button", "aria-label": textoCon("sr_compartir_dia", { fecha, nivel, tablero }) },
  });
  compartir.addEventListener("click", () => {
    import("../juego/retos").then(
      (m) => m.compartirDia(fecha, nivel, tablero, resultado),
      (motivo: unknown) => dialogoNoCargado("sharing", motivo),
    );
  });
  return el("li", { clase: "score_dia" }, [el("span", { texto: resumen }), compartir]);
}

/** Above the best times: the streak, current and longest, and the latest days' results. */
export function ponerDiario(pantalla: HTMLElement): void {
  const diario = leerDiarioGuardado();
  const { actual, mayor } = racha(diario, fechaDeHoy());
  const filas: HTMLElement[] = [];
  for (const fecha of Object.keys(diario).sort().reverse().slice(0, DIAS_MOSTRADOS))
    recorrer(diario[fecha], (resultado, nivel, tablero) => filas.push(filaDelDia(fecha, nivel, tablero, resultado)));
  const bloque = el("div", { id: "score_diario" }, [
    el("div", { clase: "score_diario_titulo", texto: texto("resultados_diarios") }),
    el("div", { clase: "score_cifras" }, [
      linea(texto("racha_actual"), contar(actual, "dia_seguido", "dias_seguidos")),
      linea(texto("racha_mayor"), contar(mayor, "dia_seguido", "dias_seguidos")),
    ]),
  ]);
  if (filas.length) bloque.append(el("ul", { clase: "score_dias" }, filas));
  pantalla.querySelector("#score_diario")?.remove();
  pantalla.querySelector("#score_explicacion")?.before(bloque);
}

// ---- saving and loading

export function guardarProgreso(): Promise<void> {
  const { nombre, texto: contenido } = archivoProgreso();
  return plat()
    .guardarArchivo(nombre, contenido, progreso.tipo)
    .then(
      () => info("progress saved as " + nombre),
      (motivo: unknown) => void dialogoNoCargado("progress file", motivo),
    );
}

/** Checks the whole file first: a refused one changes nothing and says why. */
export async function cargarProgreso(eleccion: Promise<ArchivoElegido | null>): Promise<void> {
  let archivo: ArchivoElegido | null;
  try {
    archivo = await eleccion;
  } catch (motivo) {
    await dialogoNoCargado("progress file", motivo);
    return;
  }
  if (!archivo) return;
  const comprobado = comprobarArchivo(archivo.texto, archivo.tamano);
  if ("error" in comprobado) {
    info("progress file " + archivo.nombre + " refused: " + comprobado.error);
    await popup(
      textoProgreso("progreso_no_cargado"),
      [textoProgreso(comprobado.error, comprobado.valores), { br: true }, textoProgreso("nada_cambiado")],
      [texto("aceptar")],
      { soloCierran: [1] },
    );
    return;
  }
  fusionar(comprobado.datos);
  const { movidas } = comprobado.datos;
  info(
    "progress file " +
      archivo.nombre +
      " merged" +
      (movidas ? ", " + movidas + " dates ahead of the clock set to now" : ""),
  );
  const movidasTexto = textoMovidas(movidas);
  const mensaje: Trozo[] = [textoProgreso("progreso_unido")];
  if (movidasTexto) mensaje.push({ br: true }, movidasTexto);
  await popup(textoProgreso("progreso_cargado"), mensaje, [texto("aceptar")], { soloCierran: [1] });
}
