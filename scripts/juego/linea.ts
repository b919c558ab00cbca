// The status line in the top bar: level, board and the best time to beat.
import { $, el, ponerAtributo, texto } from "../vista/elementos";
import { textoMejorTiempo, verRanking } from "../nucleo/tiempos";
import { CLAVE, leer } from "../nucleo/claves";
import { ponerTexto } from "../datos/primera";

/** The status line: level initial and key, board, and the best time or "---". */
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
    linea.childNodes.length === 3 &&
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
  ponerAtributo(linea, "aria-label", texto("sr_estado") + ": " + partes.join(""));
  linea.hidden = false;
}
