// What only the day's boards, sharing and links need, loaded on first use (the first start
// does without it, the service worker keeps it for offline play): the streak of a day, a
// finished game's or a day's result shared with the link of its board, and a link read
// back, with the message of one that holds no board.
import { plat } from "../plataforma/servicios";
import { popup } from "../vista/dialogo";
import { texto, textoCon } from "../vista/elementos";
import { compartirResultado } from "../vista/compartir";
import { lang, leerDiarioGuardado } from "../nucleo/claves";
import { type ResultadoDiario } from "../nucleo/diario";
import { enlaceReto, leerReto, retoDeSemilla, singularPara, type CampoReto, type Reto } from "../nucleo/enlace";
import { racha, type Racha } from "../nucleo/racha";
import type { FinPartida } from "../nucleo/reglas";
import type { Clave, Nivel, Tablero } from "../datos/fijos";

/** The streak on `hoy` (a local date), from the days' results as stored. */
export function rachaEn(hoy: string): Racha {
  return racha(leerDiarioGuardado(), hoy);
}

/** "3 days in a row": the streak a day ended on, in the player's language; "" for none. */
export function lineaRacha(fecha: string): string {
  const n = rachaEn(fecha).actual;
  if (n === 0) return "";
  return textoCon(singularPara(lang())(n) ? "dia_seguido" : "dias_seguidos", { n });
}

/** The link that opens `reto` in this app. */
function enlace(reto: Reto): string {
  return enlaceReto(plat().direccion(), reto);
}

/** A finished game with its board's link; a day's board with its date and, for today's board, the streak. */
export async function compartirFin(fin: FinPartida): Promise<void> {
  const reto = retoDeSemilla(fin.semilla, fin.nivel, fin.tablero);
  if (!reto) return;
  await compartirResultado({
    nivel: fin.nivel,
    tablero: fin.tablero,
    fecha: reto.tipo === "dia" ? reto.fecha : undefined,
    time: fin.final,
    wrongPairs: fin.paresIncorrectos,
    racha: fin.dia ? rachaEn(fin.dia.fecha).actual : undefined,
    enlace: enlace(reto),
  });
}

/** A day's kept result, with the streak that day ended on. */
export async function compartirDia(
  fecha: string,
  nivel: Nivel,
  tablero: Tablero,
  resultado: ResultadoDiario,
): Promise<void> {
  await compartirResultado({
    nivel,
    tablero,
    fecha,
    time: resultado.time,
    wrongPairs: resultado.wrongPairs,
    racha: rachaEn(fecha).actual,
    enlace: enlace({ tipo: "dia", fecha, nivel, tablero }),
  });
}

const MENSAJES: Record<CampoReto, Clave> = {
  enlace: "enlace_mal_enlace",
  semilla: "enlace_mal_semilla",
  fecha: "enlace_mal_fecha",
  nivel: "enlace_mal_nivel",
  tablero: "enlace_mal_tablero",
};

/**
 * The address's fragment read as a link's board: the board, or `malo` with the part that
 * is wrong; null when it names no board at all (an ordinary address, or someone else's
 * fragment), which is left as it is.
 */
export function leerEnlace(fragmento: string): { reto: Reto } | { malo: CampoReto } | null {
  const lectura = leerReto(fragmento);
  if (lectura.ok) return { reto: lectura.reto };
  if (lectura.campo === "enlace" && lectura.motivo === "falta") return null;
  return { malo: lectura.campo };
}

/** A link that holds no board the app can play: what is wrong with it, in one dialog. */
export function avisarEnlaceMalo(campo: CampoReto): Promise<number> {
  return popup(texto("enlace_titulo"), texto(MENSAJES[campo]), [texto("aceptar")], { soloCierran: [1] });
}
