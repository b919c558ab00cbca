// Two windows of the app at once (two tabs, or the installed app and a tab) share the stored
// keys. When another window changes them, this one lets its own pending steps and clock lapse
// and shows what is stored now, writing nothing: a write here would undo one made there, and
// would come back here as another change.
import { leer } from "./general";
import { continuarPartida, mostrarNivelTableroTiempo, nuevaPartida, soltarPantalla } from "./scripts";
import { seccionScore } from "./secciones";

const DE_LA_PARTIDA = ["time", "pause", "mainNumber", "numbers", "solvedCells", "level", "board"];
const DE_LOS_RECORDS = ["ranking", "level", "board"];

const visible = (seccion: string) => document.getElementById("section_" + seccion)?.hidden === false;

export function cambioDeOtraVentana(claves: string[]): void {
  const toca = (lista: string[]) => claves.some((k) => lista.includes(k));
  if (toca(DE_LA_PARTIDA)) {
    soltarPantalla();
    if (visible("juego")) {
      if (leer("time") !== "") continuarPartida(true);
      else nuevaPartida(true);
    }
  }
  if (visible("score") && toca(DE_LOS_RECORDS)) seccionScore();
  else if (visible("juego")) mostrarNivelTableroTiempo();
}
