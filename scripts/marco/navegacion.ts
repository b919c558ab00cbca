// The sections and their switch, the back button and the lifecycle handlers.
import { info, plat } from "../plataforma/servicios";
import { $, etiqueta, texto } from "../vista/elementos";
import { dialogoAbierto, popup } from "../vista/dialogo";
import { CLAVE, guardar, lang, leer, partidaEnCurso } from "../nucleo/claves";
import { ajustarTablero, cronoPause, pulsarReplay } from "../juego/acceso";
import { esSeccion, menuAbierto, menuModificarItem, menuOpenClose, SECCIONES } from "./menu";
import { build, contacto, general, type Accion, type Seccion } from "../datos/fijos";

// ---- sections

/** The builders of the section screens and of the rate entry, wired in at start-up. */
const constructores: Partial<Record<Seccion | "valorar", () => void>> = {};

export function registrarSecciones(lista: Record<Seccion | "valorar", () => void>): void {
  Object.assign(constructores, lista);
}

/** The sections whose builders show the status line as their first step. */
const MUESTRAN_LINEA: readonly Seccion[] = ["juego", "score"];

export function cargarSeccion(nombre: Seccion | Accion): void {
  cronoPause();
  if (esSeccion(nombre)) {
    for (const s of SECCIONES) {
      const seccion = $("section_" + s);
      if (seccion) seccion.hidden = s !== nombre;
    }
    $("title")?.replaceChildren(etiqueta(nombre));
    menuModificarItem(nombre);
    // Game and Records show the status line again at once: hiding it in between would
    // take the focus off it and restyle the page for that alone
    const linea = $("bar_top_right");
    if (linea && !MUESTRAN_LINEA.includes(nombre)) linea.hidden = true;
    guardar(CLAVE.section, nombre);
  }
  if (nombre === "contactar") {
    plat().abrirEnlace(contacto(lang()));
    return;
  }
  constructores[nombre]?.();
}

// ---- lifecycle and the back button

export function alSegundoPlano(): void {
  info("app in the background");
  cronoPause();
}

export function alPrimerPlano(): void {
  info("app in the foreground");
}

export function alCambiarTamano(): void {
  if (menuAbierto()) menuOpenClose();
  ajustarTablero();
}

export function backButton(): void {
  if (dialogoAbierto()) return;
  if (menuAbierto()) {
    menuOpenClose();
    return;
  }
  if (leer(CLAVE.section) !== general.start_section) {
    cargarSeccion(general.start_section);
    return;
  }
  if (partidaEnCurso()) {
    pulsarReplay();
    return;
  }
  if (build.INSTAL_PLATFORM === "i") return;
  void popup(texto("salir"), texto("seguro_salir"), [texto("salir"), texto("cancelar")], { soloCierran: [2] }).then(
    (boton) => {
      if (boton === 1) plat().salir();
    },
  );
}
