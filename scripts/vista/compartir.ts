// Sharing a result: its line in the player's language and the board's link, through the
// device's share sheet or the clipboard. Loaded on first use.
import { plat, type Compartido, type Temporizador } from "../plataforma/servicios";
import { el, texto } from "./elementos";
import { lang } from "../nucleo/claves";
import { singularPara, textoCompartir, type DatosCompartir, type PalabrasCompartir } from "../nucleo/enlace";
import { build, datos } from "../datos/fijos";

/** How long "Copied" (or the failure) stays on screen. */
export const AVISO_MS = 2500;

const G_aviso = { elemento: null as HTMLElement | null, temporizador: null as Temporizador | null };

function quitarAviso(): void {
  plat().cancelar(G_aviso.temporizador);
  G_aviso.elemento?.remove();
  G_aviso.elemento = null;
  G_aviso.temporizador = null;
}

/**
 * A short note over everything, read out by screen readers, gone by itself; a newer one
 * takes its place. Outside the page's own layer, so it stays within reach of a dialog.
 */
export function avisoBreve(mensaje: string): void {
  quitarAviso();
  const aviso = el("div", { clase: "aviso_breve", texto: mensaje, atributos: { role: "status" } });
  document.body.append(aviso);
  G_aviso.elemento = aviso;
  G_aviso.temporizador = plat().temporizador(quitarAviso, AVISO_MS);
}

function palabras(): PalabrasCompartir {
  return {
    titulo: datos.app_title[build.INSTAL_PLATFORM],
    nivel: texto("compartir_nivel"),
    parFallado: texto("par_fallado"),
    paresFallados: texto("pares_fallados"),
    diaSeguido: texto("dia_seguido"),
    diasSeguidos: texto("dias_seguidos"),
  };
}

/** The result's line, as it is shared: plain text, without its link. */
export function lineaCompartida(datosResultado: DatosCompartir): string {
  const completo = textoCompartir(datosResultado, palabras(), singularPara(lang()));
  return completo.slice(0, completo.lastIndexOf("\n"));
}

/** Shares a result with its link; "Copied" says where it went when there is no share sheet. */
export async function compartirResultado(datosResultado: DatosCompartir): Promise<Compartido> {
  const como = await plat().compartir(lineaCompartida(datosResultado), datosResultado.enlace);
  if (como === "copiado") avisoBreve(texto("copiado"));
  else if (como === "imposible") avisoBreve(texto("no_compartido"));
  return como;
}
