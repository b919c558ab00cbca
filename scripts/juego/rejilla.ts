// The play screen's grid: where each cell is drawn, its keys, its labels, and the one
// function that writes a cell's look (`dibujarCelda`).
import { $, ponerAtributo, textoCon } from "../vista/elementos";
import {
  lang,
  celdaEn,
  lugarCelda,
  pistasDibujadas,
  type CambioCelda,
  type Cara,
  type Lugar,
  type Postura,
} from "../nucleo/reglas";
import { G_juego } from "./estado";

/** Where a cell is drawn now, row and column from 1. */
export function posicion(indice: number): Lugar {
  return lugarCelda(indice, G_juego.dibujo.columnas, G_juego.dibujo.filas, G_juego.dibujo.postura);
}

export function celdas(tablero = $("tablero")): HTMLElement[] {
  return Array.from(tablero?.children ?? []) as HTMLElement[];
}

/** The place a key leads to from a place as drawn, in a grid of `pistas` columns and rows. */
export const PASOS_TECLADO: Record<string, (lugar: Lugar, pistas: Lugar) => Lugar> = {
  ArrowLeft: (l) => ({ fila: l.fila, columna: l.columna - 1 }),
  ArrowRight: (l) => ({ fila: l.fila, columna: l.columna + 1 }),
  ArrowUp: (l) => ({ fila: l.fila - 1, columna: l.columna }),
  ArrowDown: (l) => ({ fila: l.fila + 1, columna: l.columna }),
  Home: (l) => ({ fila: l.fila, columna: 1 }),
  End: (l, pistas) => ({ fila: l.fila, columna: pistas.columna }),
};

/** Arrow keys move the focus to the cell drawn that way; one cell is in the tab order. */
export function moverFoco(evento: KeyboardEvent): void {
  const paso = PASOS_TECLADO[evento.key];
  const actual = evento.target instanceof HTMLElement ? evento.target : null;
  if (!paso || !actual?.classList.contains("celda")) return;
  evento.preventDefault();
  const lista = celdas();
  const { columnas, filas, postura } = G_juego.dibujo;
  const lugar = paso(posicion(Number(actual.id.slice(6))), pistasDibujadas(columnas, filas, postura));
  // past the edge the focus stays, and the cell it stays on is the stop
  const destino = lista[celdaEn(lugar, columnas, filas, postura) ?? -1] ?? actual;
  // a tap may have moved the focus away from the stop: there is only ever one
  for (const celda of lista) celda.tabIndex = -1;
  destino.tabIndex = 0;
  destino.focus();
}

/** The number a cell hides: in its attribute, and as its face's text. */
export function numerarCelda(celda: HTMLElement, numero: string): void {
  if (celda.getAttribute("num") === numero) return;
  celda.setAttribute("num", numero);
  const cara = celda.firstElementChild;
  // the text node in place takes the new digits: no node made or dropped
  if (cara?.firstChild) cara.firstChild.nodeValue = numero;
  else if (cara) cara.textContent = numero;
}

export function claveRotulos(): string {
  const { columnas, filas, postura } = G_juego.dibujo;
  return [lang(), columnas, filas, postura].join(" ");
}

export function rotuloCerrada(indice: number): string {
  const clave = G_juego.rotulos.fija ?? claveRotulos();
  if (G_juego.rotulos.clave !== clave) Object.assign(G_juego.rotulos, { clave, textos: [] });
  return (G_juego.rotulos.textos[indice] ??= textoCon("sr_celda_cerrada", posicion(indice)));
}

/** Draws every cell of a grid: the language and the board's place are read once for them all. */
export function dibujarTodas(dibujar: (celda: HTMLElement, indice: number) => void, tablero = $("tablero")): void {
  G_juego.rotulos.fija = claveRotulos();
  try {
    celdas(tablero).forEach(dibujar);
  } finally {
    G_juego.rotulos.fija = null;
  }
}

export function etiquetaCelda(celda: HTMLElement, abierta: boolean): void {
  const indice = Number(celda.id.slice(6));
  ponerAtributo(
    celda,
    "aria-label",
    abierta
      ? textoCon("sr_celda_abierta", { numero: celda.getAttribute("num") ?? "", ...posicion(indice) })
      : rotuloCerrada(indice),
  );
}

export const CLASE_CARA: Record<Cara, string | null> = {
  cerrada: null,
  blanca: "cara_blanca",
  acierto: "cara_acierto",
  error: "cara_error",
};

/** What a new screen gives a cell besides its look: the number it hides, and whether it is the grid's tab stop. */
export interface DibujoCelda extends CambioCelda {
  numero?: number;
  parada?: boolean;
}

/** A cell as a new screen has it: closed, flat, taking taps. */
export function celdaNueva(indice: number, numero: number): DibujoCelda {
  return {
    indice,
    numero,
    parada: indice === 0,
    cara: "cerrada",
    vista: false,
    giro: false,
    volviendo: false,
    clicable: true,
  };
}

/**
 * The one place that writes a cell's look: classes, whether it takes taps, and its label.
 * `reetiquetar` labels it anew for its place as drawn, open or closed as it stands.
 */
export function dibujarCelda(cambio: DibujoCelda, reetiquetar = false, celda = $("celda_" + cambio.indice)): void {
  if (!celda) return;
  if (cambio.numero !== undefined) numerarCelda(celda, String(cambio.numero));
  if (cambio.parada !== undefined) ponerAtributo(celda, "tabindex", cambio.parada ? "0" : "-1");
  // only what changes is written: each write costs the cell a style pass
  if (cambio.cara === "cerrada" && cambio.giro === false && cambio.volviendo === false && cambio.vista === false) {
    // a cell closed and flat has no class but its own: one look at it, at most one write
    if (celda.className !== "celda") celda.className = "celda";
  } else {
    if (cambio.cara) {
      const clase = CLASE_CARA[cambio.cara];
      for (const cara of ["cara_blanca", "cara_acierto", "cara_error"]) celda.classList.toggle(cara, cara === clase);
    }
    if (cambio.giro !== undefined) celda.classList.toggle("celda_giro", cambio.giro);
    if (cambio.volviendo !== undefined) celda.classList.toggle("celda_volviendo", cambio.volviendo);
    if (cambio.vista !== undefined) celda.classList.toggle("celda_vista", cambio.vista);
  }
  if (cambio.clicable !== undefined) ponerAtributo(celda, "aria-disabled", cambio.clicable ? null : "true");
  if (cambio.vista === true) {
    etiquetaCelda(celda, true);
  } else if (cambio.vista === false) {
    // a cell tapped again before it closed is labelled when it opens
    if (cambio.clicable !== false) etiquetaCelda(celda, false);
  } else if (reetiquetar) {
    etiquetaCelda(celda, celda.classList.contains("celda_vista"));
  }
}

/**
 * Puts every cell in its row and column for a posture, and labels it for that place:
 * the board turns as a whole, each cell keeping its neighbours and its digit upright.
 * The order of the cells (Tab, readers) stays that of the stored list.
 */
export function colocarCeldas(tablero: HTMLElement, postura: Postura): void {
  G_juego.dibujo.postura = postura;
  tablero.dataset.columnas = String(pistasDibujadas(G_juego.dibujo.columnas, G_juego.dibujo.filas, postura).columna);
  tablero.dataset.postura = postura;
  dibujarTodas((celda, indice) => {
    const lugar = posicion(indice);
    celda.style.gridRow = String(lugar.fila);
    celda.style.gridColumn = String(lugar.columna);
    dibujarCelda({ indice }, true);
  });
}
