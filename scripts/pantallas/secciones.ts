// The section screens: Records, Settings, Help and the rate entry. Settings' code comes in a
// file of its own, asked for at idle after the first screen; a visit before it is here shows
// the screen once it is.
import { $, avisoNoCargado, cargador, con, el } from "../vista/elementos";
import { valorarDesdeMenu } from "../marco/valoracion";

/** In the section, what Help shows when a part's file cannot come. */
function noCargado(id: string, que: string, motivo: unknown): HTMLElement {
  return el("div", { id }, [avisoNoCargado(que, motivo)]);
}

const configuracion = cargador(() => import("./configuracion"));

/** Settings' file, building nothing: once this has settled, the screen is shown at once. */
export function cargarConfiguracion(): Promise<void> {
  return configuracion.pedir().then(
    () => undefined,
    () => undefined,
  );
}

// ---- Records

export { seccionScore } from "./records";

// ---- Settings

/**
 * Settings built ahead, in a quiet moment after the first screen, hidden: its first visit
 * then only lays it out and paints it, like any later one. Its file (precached) is asked
 * for here; if it cannot come, a visit says so.
 */
export function adelantarConfiguracion(): void {
  con(
    configuracion,
    (m) => m.adelantarConfiguracion(),
    () => undefined,
  );
}

export function mostrarConfiguracion(): void {
  con(
    configuracion,
    (m) => m.mostrarConfiguracion(),
    (motivo) =>
      $("section_configuracion")?.replaceChildren(noCargado("div_configuracion_no_cargada", "settings", motivo)),
  );
}

/** A Settings screen already built, in line with the stored keys; none is built before its file is here. */
export function alinearConfiguracion(): void {
  configuracion.cargado()?.alinearConfiguracion();
}

// ---- Help

/** The Help screen and its texts come in their own file, the first time Help is opened. */
export function seccionAyuda(): void {
  import("./ayuda").then(
    (ayuda) => ayuda.construirAyuda(),
    (motivo: unknown) => {
      const aviso = el("div", { id: "div_ayuda" }, [
        el("div", { clase: "item_ayuda" }, [avisoNoCargado("help", motivo)]),
      ]);
      $("section_ayuda")?.replaceChildren(aviso);
    },
  );
}

// ---- the rate entry

export function seccionValorar(): void {
  valorarDesdeMenu();
}
