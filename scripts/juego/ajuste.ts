// The fit of the grid: track sizes, borders, the digits and the marks for the room the
// play screen has, and the posture the board stands in.
import { info, plat } from "../plataforma/servicios";
import { $, tamanoInterior } from "../vista/elementos";
import { tableroGuardado, posturaTablero } from "../nucleo/reglas";
import { J_boards } from "../datos/fijos";
import { G_juego } from "./estado";
import { colocarCeldas } from "./rejilla";

/** px kept free around the grid, and the largest track */
const MARGEN_TABLERO = 20;
const PISTA_MAXIMA = 175;

const BORDES: Array<[number, number]> = [
  [20, 1],
  [30, 2],
  [40, 3],
  [50, 4],
  [80, 5],
  [120, 6],
  [150, 7],
];

/** Border width for a cell width in px. */
export function bordeCelda(ancho: number): number {
  for (const [limite, borde] of BORDES) if (ancho < limite) return borde;
  return 8;
}

/**
 * The size of one track as the grid lays it out: the space shared out among the tracks
 * after the gaps, up to the bound, in the layout's 1/64 px. Worked out, not measured: a
 * measure would lay out every cell in the middle of a build or a fit.
 */
export function tamanoPista(total: number, cuantas: number, hueco: number): number {
  const reparto = Math.max(0, (total - hueco * (cuantas - 1)) / cuantas);
  return Math.floor(Math.min(PISTA_MAXIMA, reparto) * 64) / 64;
}

/**
 * The grid's size and tracks for a usable space: as wide as it can be upright, as high
 * as it can be on its side, and shrunk the other way where that does not fit.
 */
export function encajar(ancho: number, alto: number, primero: number, segundo: number) {
  const vertical = ancho <= alto;
  const [columnas, filas] = vertical ? [primero, segundo] : [segundo, primero];
  const desdeAncho = () => ({ ancho, alto: (ancho / columnas) * filas });
  const desdeAlto = () => ({ ancho: (alto / filas) * columnas, alto });
  let caja = vertical ? desdeAncho() : desdeAlto();
  if (caja.alto > alto || caja.ancho > ancho) caja = vertical ? desdeAlto() : desdeAncho();
  return { ...caja, columnas, filas, apaisado: !vertical };
}

export function pistas(cuantas: number): string {
  return "repeat(" + cuantas + ", minmax(0px, " + PISTA_MAXIMA + "px))";
}

export function ajustarTablero(): void {
  const contenedor = $("div_tablero");
  const tablero = $("tablero");
  if (!contenedor || !tablero) return;
  info("fitting the board");
  // the container is size-contained (see the style sheet): its inner size never
  // depends on the grid, so on a resize the grid need not be hidden to measure it,
  // which would throw away and rebuild the boxes of every cell
  const usable = tamanoInterior(contenedor);
  const [primero, segundo] = J_boards[tableroGuardado()];
  const fit = encajar(usable.ancho - MARGEN_TABLERO, usable.alto - MARGEN_TABLERO, primero, segundo);
  tablero.style.width = fit.ancho + "px";
  tablero.style.height = fit.alto + "px";
  tablero.style.gridTemplateColumns = pistas(fit.columnas);
  tablero.style.gridTemplateRows = pistas(fit.filas);
  const postura = posturaTablero(fit.apaisado, plat().anguloPantalla());
  if (postura !== G_juego.dibujo.postura) colocarCeldas(tablero, postura);
  // styles only, no layout: the gaps, and the borders the first cell stands with now
  const rejilla = getComputedStyle(tablero);
  const anchoCelda = tamanoPista(fit.ancho, fit.columnas, parseFloat(rejilla.columnGap) || 0);
  const altoCelda = tamanoPista(fit.alto, fit.filas, parseFloat(rejilla.rowGap) || 0);
  info("cell width " + anchoCelda + " px");
  const primera = tablero.firstElementChild;
  if (!primera) return;
  const estilo = getComputedStyle(primera);
  const borde = bordeCelda(anchoCelda);
  const altoDentro = altoCelda - parseFloat(estilo.borderTopWidth) - parseFloat(estilo.borderBottomWidth);
  const fuente = 0.55 * altoDentro;
  const marca = lugarMarca(anchoCelda, altoCelda, borde, fuente);
  tablero.style.setProperty("--radio", 2 * borde + "px");
  tablero.style.setProperty("--fuente", fuente + "px");
  tablero.style.setProperty("--borde", borde + "px");
  // written with the marks off too: the switch in Settings then needs no fit
  tablero.style.setProperty("--marca", marca.lado + "px");
  tablero.style.setProperty("--fuente_marcas", marca.fuente + "px");
  tablero.style.setProperty("--hueco_marcas", marca.hueco + "px");
}

/** px between tick or cross and the cell's border, and between the mark and the digits */
const HUECO_MARCA = 1;
const MARCA_MINIMA = 8;
/**
 * The height of a line of digits' text as a share of the font size (the font's ascent
 * plus descent): 1.12 for Arial, 1.16 and 1.17 for the fonts phones and desktops put in
 * its place (DejaVu Sans, Roboto).
 */
const ALTO_CIFRAS = 1.2;

/**
 * Where tick and cross leave the digits room: the mark in the top right corner, a pixel
 * over a quarter of the cell's side and at least 8 px; the digits under it, moved down
 * (by a padding on top of the cell, px) as far as the mark needs, and smaller than
 * `fuente` only where the cell cannot hold both. Sizes in px, for a cell of
 * `ancho` × `alto` px with its open border `borde`.
 */
export function lugarMarca(
  ancho: number,
  alto: number,
  borde: number,
  fuente: number,
): { lado: number; fuente: number; hueco: number } {
  const lado = Math.max(MARCA_MINIMA, ancho / 4 + 1);
  const interior = alto - 2 * borde;
  // from the top inside the border to where the digits may start
  const bajoMarca = HUECO_MARCA + lado + HUECO_MARCA;
  const cifras = Math.max(0, Math.min(fuente, (interior - bajoMarca) / ALTO_CIFRAS));
  // the digits stand in the middle of the room under the padding: their top just clears the mark
  const hueco = Math.max(0, 2 * bajoMarca + ALTO_CIFRAS * cifras - interior);
  return { lado, fuente: cifras, hueco };
}
