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

/** Today's board: the streak after it, and that the day's result was kept already. */
function lineasDelDia(fin: FinPartida, racha: string | undefined): Trozo[] {
  if (!fin.dia) return [];
  const lineas: Trozo[] = [];
  if (racha) lineas.push({ br: true }, racha);
  if (fin.dia.yaJugado) lineas.push({ br: true }, texto("tablero_del_dia") + " · " + texto("ya_jugado_hoy"));
  return lineas;
}

/** What the result dialog has besides the game's own figures. */
export interface ExtrasResultado {
  /** today's board: the streak after it, as its line ("3 days in a row") */
  racha?: string;
  /** a game whose board can be played again: "Share", which leaves the dialog open */
  onShare?: () => void;
}

/**
 * Its sound, then the dialog; `onOk` runs when the player takes it with "Ok",
 * `onOtra` when they take it with "Play again".
 */
export function mostrarResultado(
  fin: FinPartida,
  onOk: () => void,
  onOtra: () => void,
  extras: ExtrasResultado = {},
): void {
  const record = fin.desenlace === "mas_rapida";
  if (activo(CLAVE.sound)) void playSound(record ? "sounds/record.mp3" : "sounds/end.mp3");
  const botones = [texto("aceptar"), texto("jugar_otra")];
  const { onShare } = extras;
  if (onShare) botones.push(texto("compartir"));
  void popup(tituloFinal(fin), [...mensajeFinal(fin), ...lineasDelDia(fin, extras.racha)], botones, {
    imagen: record ? "icon_record.svg" : "icon_ok.svg",
    acciones: onShare ? { 3: onShare } : {},
  }).then((boton) => {
    if (boton === 1) onOk();
    else if (boton === 2) onOtra();
  });
}
