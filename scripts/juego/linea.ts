// The status line in the top bar: level, board and the best time to beat, and under them,
// while today's board is played, that it is (and whether that day's result is kept already).
import { $, el, ponerAtributo, texto } from "../vista/elementos";
import { textoMejorTiempo, verRanking } from "../nucleo/tiempos";
import { CLAVE, leer, leerDiarioGuardado } from "../nucleo/claves";
import { resultadoDelDia } from "../nucleo/diario";
import { ponerTexto } from "../datos/primera";
import { G_juego } from "./estado";

/** "Today's board", and "already played today" after it when that day's result is kept: "" for any other game. */
function lineaDelDia(): string {
  const partida = G_juego.partida;
  const semilla = partida?.semilla;
  if (!partida || semilla?.tipo !== "dia" || !semilla.anotar) return "";
  const jugado = resultadoDelDia(leerDiarioGuardado(), semilla.fecha, partida.nivel, partida.tablero);
  return texto("tablero_del_dia") + (jugado ? " · " + texto("ya_jugado_hoy") : "");
}

/** The status line: level initial and key, board, and the best time or "---"; today's board under them. */
export function mostrarNivelTableroTiempo(): void {
  const linea = $("bar_top_right");
  if (!linea) return;
  const partes = [
    texto("nivel").charAt(0) + leer(CLAVE.level),
    "\u00a0\u00a0" + leer(CLAVE.board),
    "\u00a0\u00a0(" + textoMejorTiempo(verRanking(), "\u00a0") + ")",
  ];
  const [nivel, tablero, tiempo] = linea.childNodes;
  // a choice on the new-game screen changes a digit or two: the line keeps its nodes
  if (
    linea.childNodes.length >= 3 &&
    nivel instanceof HTMLElement &&
    tablero instanceof Text &&
    tiempo instanceof HTMLElement
  ) {
    [nivel, tablero, tiempo].forEach((nodo, i) => ponerTexto(nodo, partes[i]));
  } else
    linea.replaceChildren(
      el("b", { texto: partes[0] }),
      partes[1],
      el("span", { clase: "bar_top_tiempo", texto: partes[2] }),
    );
  const dia = lineaDelDia();
  let nodoDia = linea.querySelector<HTMLElement>(".bar_top_dia");
  if (dia && !nodoDia) linea.append((nodoDia = el("span", { clase: "bar_top_dia" })));
  if (dia) ponerTexto(nodoDia, dia);
  else nodoDia?.remove();
  linea.classList.toggle("con_dia", dia !== "");
  ponerAtributo(linea, "aria-label", texto("sr_estado") + ": " + partes.join("") + (dia ? ", " + dia : ""));
  linea.hidden = false;
}
