// The Records screen: the table of best times, a row's tap for a new game there, and the
// way to the figures' file (which Settings' progress file uses too), loaded on demand.
import { plat } from "../plataforma/servicios";
import { $, avisoNoCargado, el, texto, ultimaHecha } from "../vista/elementos";
import { CLAVE, guardar, lang, leer, partidaEnCurso } from "../nucleo/claves";
import { textoMejorTiempo, verRanking, verRanking_Fecha } from "../nucleo/tiempos";
import { mostrarNivelTableroTiempo } from "../juego/linea";
import { descartarPartida, nuevaPartida, preguntarNuevaPartida } from "../juego/acceso";
import { cargarSeccion } from "../marco/navegacion";
import { general, J_levels, NIVELES, TABLEROS, type Clave, type Nivel, type Tablero } from "../datos/fijos";

function filaRecord(nivel: Nivel, tablero: Tablero): HTMLElement {
  const actual = nivel === leer(CLAVE.level) && tablero === leer(CLAVE.board);
  const clase = "score_celda " + nivel + "_" + tablero + (actual ? " score_actual" : "");
  const celda = (contenido: Node | string, extra = "") =>
    el("div", { clase: clase + extra, atributos: { level: nivel, board: tablero, role: "cell" } }, [contenido]);
  // the row's keyboard stop is a real button in its first cell; its click reaches the cell
  const boton = el("button", { clase: "score_boton", texto: tablero, atributos: { type: "button" } });
  return fila([
    celda(boton),
    celda(textoMejorTiempo(verRanking(nivel, tablero)), " score_tiempo"),
    celda(verRanking_Fecha(nivel, tablero)),
  ]);
}

/** A table row that leaves its cells in the three-column grid. */
function fila(celdas: HTMLElement[]): HTMLElement {
  return el("div", { clase: "score_fila", atributos: { role: "row" } }, celdas);
}

function bloqueNivel(nivel: Nivel): HTMLElement[] {
  const [min, max] = J_levels[nivel];
  const cabecera = (clave: Clave) =>
    el("div", { clase: "score_header", texto: texto(clave), atributos: { role: "columnheader" } });
  const filas = TABLEROS.map((tablero) => filaRecord(nivel, tablero));
  return [
    el("div", { clase: "score_titulo", texto: texto("nivel") + " " + nivel }),
    el("div", { clase: "score_subtitulo", texto: "(" + texto("numero") + ": " + min + "-" + max + ")" }),
    el("div", { clase: "score_grid", atributos: { role: "table", "aria-label": texto("nivel") + " " + nivel } }, [
      fila([cabecera("tablero"), cabecera("tiempo"), cabecera("fecha")]),
      ...filas,
    ]),
  ];
}

/** What the table shows: the language (dates are written in it, in the time zone of the run), the current row, the best times. */
function origenScore(): string {
  return [lang(), leer(CLAVE.level), leer(CLAVE.board), leer(CLAVE.ranking)].join("\n");
}

/** The last Records screen built, never shown itself. */
const modeloScore = ultimaHecha(() =>
  el("div", { id: "div_score" }, [
    el("div", { id: "score_explicacion", texto: texto("score_explicacion") + ":" }),
    ...NIVELES.flatMap(bloqueNivel),
  ]),
);

/**
 * Built again only when what it shows has changed; otherwise a copy of the last one,
 * which costs a fraction of building it. With the figures' file already here the
 * screen goes in whole, in one write.
 */
export function seccionScore(): void {
  mostrarNivelTableroTiempo();
  const pantalla = modeloScore(origenScore()).cloneNode(true) as HTMLElement;
  // one listener for every row: the click of a row's button reaches its cell
  pantalla.addEventListener("click", (evento) => {
    const celda = evento.target instanceof Element ? evento.target.closest<HTMLElement>(".score_celda") : null;
    if (celda) elegirFila(celda);
  });
  void conRegistros(
    (m) => {
      m.ponerDiario(pantalla);
      m.ponerEstadisticas(pantalla);
    },
    (motivo) => pantalla.querySelector("#score_explicacion")?.before(avisoNoCargado("statistics", motivo)),
  );
  $("section_score")?.replaceChildren(pantalla);
}

type Registros = typeof import("./registros");
let registros: Registros | null = null;

/**
 * The figures, the plots and the progress file come in their own file, on first need;
 * once it is there they are made at once, in the same frame as the rest of the screen.
 * When it cannot come, `sinModulo` tells the player.
 */
export function conRegistros(
  hacer: (m: Registros) => unknown,
  sinModulo: (motivo: unknown) => unknown,
): Promise<unknown> {
  if (registros) return Promise.resolve(hacer(registros));
  return import("./registros").then((m) => hacer((registros = m)), sinModulo);
}

function elegirFila(celda: HTMLElement): void {
  const nivel = celda.getAttribute("level") ?? "";
  const tablero = celda.getAttribute("board") ?? "";
  if (!partidaEnCurso()) {
    otraPartida(nivel, tablero);
    return;
  }
  void preguntarNuevaPartida().then((si) => {
    if (si) otraPartida(nivel, tablero);
  });
}

export function otraPartida(nivel: string, tablero: string): void {
  // the game being left is dropped now, so it can never be resumed or scored
  // under the level and board chosen here
  if (partidaEnCurso()) descartarPartida();
  guardar(CLAVE.level, nivel);
  guardar(CLAVE.board, tablero);
  for (const otra of document.querySelectorAll(".score_celda")) otra.classList.remove("score_actual");
  for (const elegida of document.getElementsByClassName(nivel + "_" + tablero)) elegida.classList.add("score_actual");
  plat().temporizador(() => {
    cargarSeccion("juego");
    nuevaPartida();
  }, general.esperas.nueva_desde_records);
}
