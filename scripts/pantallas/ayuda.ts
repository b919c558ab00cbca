// The Help screen: loaded the first time Help is opened, so that the first start does
// not carry it.
import { $, el, texto } from "../vista/elementos";
import { lang } from "../nucleo/claves";
import { bannersAcercaDe, clickBanners, clickMoreGames } from "./acerca";
import type { Clave } from "../datos/fijos";

function parrafo(clave: Clave): HTMLElement {
  return el("p", { texto: texto(clave) });
}

/**
 * `clase` goes on the image itself, not on its wrapper; without `pie` no caption element is made,
 * so a caller that wants only a class passes undefined first.
 */
function imagenAyuda(archivo: string, pie?: Array<Node | string>, clase = ""): HTMLElement {
  const img = el("img", { clase, atributos: { src: "images/" + archivo, alt: "Help", loading: "lazy" } });
  return el("div", { clase: "div_img" }, pie ? [img, el("div", { clase: "pie_img" }, pie)] : [img]);
}

/**
 * The 17 is fixed, so `suma` must be written against it: "2+12=14" reads 2+12=14 <--> 17, then the
 * verdict. The no-break spaces keep a gap that ordinary ones would collapse.
 */
function pie(suma: string, clave: Clave): Array<Node | string> {
  return [suma + " <--> ", el("b", { texto: "17" }), "\u00a0\u00a0\u00a0" + texto(clave)];
}

function tarjetaAyuda(titulo: Clave, hijos: HTMLElement[]): HTMLElement {
  return el("div", { clase: "item_ayuda" }, [el("div", { clase: "ayuda_titulo", texto: texto(titulo) }), ...hijos]);
}

/**
 * Texts and the language's own picture are read as the screen is built, so another call is what
 * brings it to a new language.
 */
export function construirAyuda(): void {
  const bloque = bannersAcercaDe();
  const pantalla = el("div", { id: "div_ayuda" }, [
    tarjetaAyuda("instrucciones", [
      parrafo("ayuda_1"),
      parrafo("ayuda_2"),
      imagenAyuda("ayuda_01.png", pie("2+12=14", "incorrecto")),
      imagenAyuda("ayuda_02.png", pie("2+15=17", "correcto")),
      parrafo("ayuda_3"),
    ]),
    tarjetaAyuda("objetivo", [
      parrafo("ayuda_4"),
      parrafo("ayuda_5"),
      imagenAyuda("ayuda_04.jpg", undefined, "sin_marco"),
      parrafo("ayuda_6"),
    ]),
    tarjetaAyuda("notas", [
      parrafo("ayuda_7"),
      parrafo("ayuda_8"),
      imagenAyuda("ayuda_03_" + lang() + ".png"),
      parrafo("ayuda_9"),
    ]),
    bloque,
  ]);
  $("section_ayuda")?.replaceChildren(pantalla);
  // Both search only inside this new block, so building again never doubles a listener on a
  // button.
  clickBanners(bloque);
  clickMoreGames(bloque);
}
