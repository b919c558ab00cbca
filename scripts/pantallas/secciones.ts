// The section screens: Records, Settings, Help and the rate entry. Settings' and Records' code
// come in files of their own, asked for at idle after the first screen; a visit before one is
// here shows the screen once it is.
import { $, avisoNoCargado, el, pantallaNoCargada } from "../vista/elementos";
import { cargador, con } from "../plataforma/cargador";
import { valorarDesdeMenu } from "../marco/valoracion";
import { mostrarNivelTableroTiempo } from "../juego/linea";

/** In the section, what Help shows when a part's file cannot come. */
const configuracion = cargador(() => import("./configuracion"));

/** Settings' file, building nothing: once this has settled, the screen is shown at once. */
export function cargarConfiguracion(): Promise<void> {
  return configuracion.traer();
}

// ---- Records

const records = cargador(() => import("./records"));

/** Records' file, building nothing, asked for in a quiet moment after the first screen; a visit before it has come shows the screen once it comes. */
export function cargarRecords(): Promise<void> {
  return records.traer();
}

export function seccionScore(): void {
  const m = records.cargado();
  if (m) {
    m.seccionScore();
    return;
  }
  // the status line at once, as the screen's first step would show it
  mostrarNivelTableroTiempo();
  con(
    records,
    (m) => {
      if ($("section_score")?.hidden === false) m.seccionScore();
    },
    (motivo) => $("section_score")?.replaceChildren(pantallaNoCargada("div_score_no_cargado", "records", motivo)),
  );
}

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
      $("section_configuracion")?.replaceChildren(
        pantallaNoCargada("div_configuracion_no_cargada", "settings", motivo),
      ),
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
