// The shell's look: the marked labels in the player's language, and the comfort
// settings (the look in force, tick and cross, the clock's figures) on the page.
import { plat } from "../plataforma/servicios";
import { el, texto } from "../vista/elementos";
import { activo, aspectoEnVigor, aspectoGuardado, CLAVE } from "../nucleo/claves";
import { claves, esClave } from "../nucleo/textos";
import { general, type Lang } from "../datos/fijos";

// ---- texts

/** Rewrites every marked label in the given language, in every section, and the page's language. */
export function langTexts(idiomaElegido: Lang): void {
  for (const clave of claves()) {
    for (const rotulo of document.getElementsByClassName("lang_" + clave))
      rotulo.textContent = texto(clave, idiomaElegido);
  }
  for (const rotulo of document.querySelectorAll<HTMLElement>("[data-lang-label]")) {
    const clave = rotulo.dataset.langLabel ?? "";
    if (esClave(clave)) rotulo.setAttribute("aria-label", texto(clave, idiomaElegido));
  }
  document.documentElement.lang = idiomaElegido;
}

// ---- comfort: the look in force, tick and cross, the clock's figures

/**
 * The page follows the stored comfort settings: classes on the root element switch the
 * palette, the marks of right and wrong cells and the clock's figures, and the browser's
 * theme colour follows the look in force.
 */
export function aplicarComodidad(): void {
  const aspecto = aspectoEnVigor(plat().esquemaOscuro());
  const raiz = document.documentElement;
  raiz.classList.toggle("oscuro", aspecto === "dark");
  raiz.classList.toggle("con_marcas", activo(CLAVE.tickAndCross));
  raiz.classList.toggle("sin_crono", !activo(CLAVE.showClock));
  colorTema(general.color_tema[aspecto]);
}

/** The page's one theme colour, which the app owns. */
function colorTema(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = el("meta", { atributos: { name: "theme-color" } });
    document.head.append(meta);
  }
  meta.content = color;
}

/** While the look is Device, a change of the device's colour scheme applies at once. */
export function seguirEsquema(): void {
  plat().alCambiarEsquema(() => {
    if (aspectoGuardado() === "device") aplicarComodidad();
  });
}
