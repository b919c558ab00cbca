// The result dialog at the end of a game, from the rules' `FinPartida`.
import { popup, type Trozo } from "../vista/dialogo";
import { texto } from "../vista/elementos";
import { playSound } from "../vista/sonido";
import { activo, textoFecha, textoTiempo, type FinPartida } from "../nucleo/reglas";
import { CLAVE } from "../nucleo/claves";

function tituloFinal(fin: FinPartida): Trozo[] {
  if (fin.desenlace !== "mas_rapida") return [texto("partida_terminada")];
  return [
    texto("enhorabuena"),
    { br: true },
    texto("mejorado_tu_tiempo"),
    { br: true },
    "(" + texto("nivel") + " " + fin.nivel + " - " + fin.tablero + ")",
  ];
}

function mensajeFinal(fin: FinPartida): Trozo[] {
  const mensaje: Trozo[] = [
    texto("tiempo_transcurrido") + ": ",
    { b: textoTiempo(fin.final, " ", true) },
    { br: true },
  ];
  if (fin.mejor === 0) return mensaje;
  const rotulo = fin.desenlace === "mas_rapida" ? texto("tiempo_anterior") : texto("tu_mejor_tiempo");
  return [...mensaje, rotulo + ": ", { b: textoTiempo(fin.mejor, " ", true) }, " (" + textoFecha(fin.fechaMejor) + ")"];
}

/**
 * Its sound, then the dialog; `onOk` runs when the player takes it with "Ok",
 * `onOtra` when they take it with "Play again".
 */
export function mostrarResultado(fin: FinPartida, onOk: () => void, onOtra: () => void): void {
  const record = fin.desenlace === "mas_rapida";
  if (activo(CLAVE.sound)) void playSound(record ? "sounds/record.mp3" : "sounds/end.mp3");
  void popup(tituloFinal(fin), mensajeFinal(fin), [texto("aceptar"), texto("jugar_otra")], {
    imagen: record ? "icon_record.svg" : "icon_ok.svg",
  }).then((boton) => {
    if (boton === 1) onOk();
    else if (boton === 2) onOtra();
  });
}
