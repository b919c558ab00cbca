// Page helpers: texts, building elements, the inner size of a box, attributes, and
// what a screen shows in place of a part that did not come.
import { error } from "../plataforma/servicios";
import { lang } from "../nucleo/claves";
import { textoEn } from "../nucleo/textos";
import { type Clave, type Lang } from "../datos/fijos";

/** The element with this id, if it is on the page. */
export const $ = (id: string): HTMLElement | null => document.getElementById(id);

// ---- texts

export function texto(clave: Clave, idiomaElegido: Lang = lang()): string {
  return textoEn(clave, idiomaElegido);
}

/** A text with its {placeholders} filled. */
export function textoCon(clave: Clave, valores: Record<string, string | number>): string {
  return texto(clave).replace(/\{(\w+)\}/g, (marca, nombre: string) =>
    nombre in valores ? String(valores[nombre]) : marca,
  );
}

// ---- building elements: text is always set as text, never as markup

interface Propiedades {
  id?: string;
  clase?: string;
  texto?: string;
  atributos?: Record<string, string>;
}

/**
 * The last thing `hacer` made, kept with the text of what it was made from: made again
 * only when that text changes, so that a screen shown again can be a copy of it.
 */
export function ultimaHecha<T>(hacer: () => T): (origen: string) => T {
  let ultima: { origen: string; hecha: T } | null = null;
  return (origen) => {
    if (ultima?.origen !== origen) ultima = { origen, hecha: hacer() };
    return ultima.hecha;
  };
}

export function el<K extends keyof HTMLElementTagNameMap>(
  etiquetaHtml: K,
  propiedades: Propiedades = {},
  hijos: Array<Node | string> = [],
): HTMLElementTagNameMap[K] {
  const elemento = document.createElement(etiquetaHtml);
  if (propiedades.id) elemento.id = propiedades.id;
  if (propiedades.clase) elemento.className = propiedades.clase;
  if (propiedades.texto !== undefined) elemento.textContent = propiedades.texto;
  for (const [nombre, valor] of Object.entries(propiedades.atributos ?? {})) elemento.setAttribute(nombre, valor);
  if (hijos.length) elemento.append(...hijos);
  return elemento;
}

/** A label that follows a change of language: marked with `lang_<key>`. */
export function etiqueta(clave: Clave, etiquetaHtml: "span" | "div" | "b" = "span"): HTMLElement {
  return el(etiquetaHtml, { clase: "lang_" + clave, texto: texto(clave) });
}

// ---- sizes and attributes

/** A box's content size: its border box less padding and borders, in fractional px. */
export function tamanoInterior(elemento: HTMLElement): {
  ancho: number;
  alto: number;
  relleno: number;
  cajaBorde: boolean;
} {
  const caja = elemento.getBoundingClientRect();
  const estilo = getComputedStyle(elemento);
  const suma = (...lados: string[]) => lados.reduce((total, lado) => total + parseFloat(lado), 0);
  const relleno = suma(estilo.paddingLeft, estilo.paddingRight, estilo.borderLeftWidth, estilo.borderRightWidth);
  return {
    ancho: caja.width - relleno,
    alto: caja.height - suma(estilo.paddingTop, estilo.paddingBottom, estilo.borderTopWidth, estilo.borderBottomWidth),
    relleno,
    cajaBorde: estilo.boxSizing === "border-box",
  };
}

/** Sets an attribute, or takes it away (null), only where it differs: each write costs a style pass. */
export function ponerAtributo(elemento: Element, nombre: string, valor: string | null): void {
  if (elemento.getAttribute(nombre) === valor) return;
  if (valor === null) elemento.removeAttribute(nombre);
  else elemento.setAttribute(nombre, valor);
}

// ---- a part that comes in a file of its own and did not come

/**
 * The error line, and what a screen shows in place of the part. The browser keeps a
 * failed file as failed for the rest of the run, so the player is told to start again.
 */
export function avisoNoCargado(que: string, motivo: unknown): HTMLElement {
  error(que + " not loaded: " + String(motivo));
  return el("p", { clase: "aviso_no_cargado", texto: texto("no_cargado"), atributos: { role: "alert" } });
}

/** A whole screen in place of one whose part did not come: the notice alone, in a block of its own. */
export function pantallaNoCargada(id: string, que: string, motivo: unknown): HTMLElement {
  return el("div", { id }, [avisoNoCargado(que, motivo)]);
}
