// The modal dialog, and the dimming of the page behind it.
import { error, plat } from "../plataforma/servicios";
import { $, el, tamanoInterior, texto } from "./elementos";
import { general } from "../datos/fijos";

/** Rich text: plain runs, bold runs and line breaks. */
export type Trozo = string | { b: string } | { br: true };

function rico(trozos: Trozo[]): Node[] {
  return trozos.map((trozo) => {
    if (typeof trozo === "string") return document.createTextNode(trozo);
    if ("b" in trozo) return el("b", { texto: trozo.b });
    return el("br");
  });
}

// ---- the dialog

/** Gives every element the content width of the widest one. */
function igualarAncho(elementos: HTMLElement[]): void {
  const medidas = elementos.map(tamanoInterior);
  const max = Math.max(0, ...medidas.map((medida) => medida.ancho));
  // set in each element's own box model: switching it would make a min-width count
  // the content alone and widen every button by its padding (100 px became 120 px)
  elementos.forEach(
    (elemento, i) => (elemento.style.width = max + (medidas[i].cajaBorde ? medidas[i].relleno : 0) + "px"),
  );
}

/** The open dialog: its layer, and how it completes when a new one takes its place. */
const dialogo = {
  capa: null as HTMLElement | null,
  completar: null as ((boton: number) => void) | null,
  focoAntes: null as HTMLElement | null,
};

/** What the page does when a dialog comes over it; set once at start-up. */
let alCubrir: () => void = () => undefined;

export function alCubrirPagina(accion: () => void): void {
  alCubrir = accion;
}

export function dialogoAbierto(): boolean {
  return dialogo.capa !== null;
}

/** Back to the dialog, should the focus find its way into the page behind it. */
function devolverFoco(): void {
  dialogo.capa?.querySelector<HTMLElement>(".popup_boton")?.focus({ preventScroll: true });
}

/**
 * The app body behind a dialog: dimmed, and hidden from assistive technology. Neither
 * `inert` nor the style's pointer-events go on it, since either restyles every element of
 * the page: the layer over it takes the taps, and the focus is kept in the dialog.
 */
function cubrirCuerpo(cuerpo: HTMLElement, cubierto: boolean): void {
  cuerpo.style.filter = (cubierto ? general.css_menu_open : general.css_menu_close).filter;
  if (cubierto) {
    cuerpo.setAttribute("aria-hidden", "true");
    cuerpo.addEventListener("focusin", devolverFoco);
  } else {
    cuerpo.removeAttribute("aria-hidden");
    cuerpo.removeEventListener("focusin", devolverFoco);
  }
}

/** Tab and Shift+Tab go round the dialog's buttons, never out of it. */
function rodarFoco(evento: KeyboardEvent, botones: HTMLElement[]): void {
  if (evento.key !== "Tab" || evento.altKey || evento.ctrlKey || evento.metaKey) return;
  evento.preventDefault();
  // the keys come to the layer only from one of its buttons: nothing else in it takes the focus
  const actual = botones.indexOf(document.activeElement as HTMLElement);
  const paso = evento.shiftKey ? -1 : 1;
  botones[(actual + paso + botones.length) % botones.length]?.focus({ preventScroll: true });
}

function quitarDialogo(): void {
  dialogo.capa?.remove();
  dialogo.capa = null;
  dialogo.completar = null;
}

export interface OpcionesDialogo {
  /** a picture above the title, from images/ */
  imagen?: string;
  /**
   * Runs with the button pressed, and the control the focus goes back to, once the
   * dialog is gone and before the focus goes back: a screen it puts in place of the one
   * behind is then the only one styled anew.
   */
  alElegir?: (boton: number, foco: HTMLElement | null) => void;
  /**
   * The buttons (from 1) whose answer only closes the dialog. The frame without it comes
   * first; the focus goes back and the answer is given in the task after, so that
   * frame waits for neither.
   */
  soloCierran?: readonly number[];
  /** The buttons (from 1) that run their action and leave the dialog open, as "Share" does. */
  acciones?: Readonly<Record<number, () => void>>;
}

/**
 * The modal dialog; completes with the number (from 1) of the button pressed, or with 0
 * when a new dialog takes its place before any was: then no button was chosen. The page
 * behind is dimmed and out of reach while it is open.
 */
export function popup(
  titulo: Trozo[] | string | null,
  mensaje: Trozo[] | string | null,
  botones: string[],
  opciones: OpcionesDialogo = {},
): Promise<number> {
  const { imagen, alElegir, soloCierran = [], acciones = {} } = opciones;
  const anterior = dialogo.completar;
  if (dialogo.capa) quitarDialogo();
  else dialogo.focoAntes = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  anterior?.(0);

  const caja = el("div", { clase: "popup", atributos: { role: "dialog", "aria-modal": "true" } });
  if (imagen) {
    const img = el("div", { clase: "popup_imagen", atributos: { role: "img", "aria-hidden": "true" } });
    img.style.backgroundImage = "url(" + JSON.stringify("images/" + imagen) + ")";
    caja.append(img);
  }
  const comoTrozos = (valor: Trozo[] | string) => (typeof valor === "string" ? [valor] : valor);
  if (titulo && titulo.length) {
    caja.append(el("div", { clase: "popup_titulo", id: "popup_titulo" }, rico(comoTrozos(titulo))));
    caja.setAttribute("aria-labelledby", "popup_titulo");
  }
  if (mensaje && mensaje.length) {
    caja.append(el("div", { clase: "popup_mensaje", id: "popup_mensaje" }, rico(comoTrozos(mensaje))));
    caja.setAttribute("aria-describedby", "popup_mensaje");
  }
  caja.append(el("div", { clase: "popup_error", texto: "\u00a0" }));
  const lista = botones.map((rotulo, i) =>
    el("button", { clase: "popup_boton", texto: rotulo, atributos: { type: "button", "data-boton": String(i + 1) } }),
  );
  caja.append(el("div", { clase: "div_popup_botones" }, lista));
  const capa = el("div", { clase: "div_popup" }, [caja]);

  document.body.append(capa);
  dialogo.capa = capa;
  // a dialog that opens after a tap, or with no input yet (at start-up), shows no ring:
  // script focus would show one whenever the last focus had it. Before the measures: the
  // focus lays the page out, and after the widths are written it would lay it out again
  lista[0]?.focus({ preventScroll: true, focusVisible: plat().ultimaEntradaTeclado() } as FocusOptions);
  igualarAncho(lista);
  const cuerpo = $("div_all");
  if (cuerpo) cubrirCuerpo(cuerpo, true);
  capa.addEventListener("keydown", (evento) => rodarFoco(evento, lista));
  // after the dialog's own measures and focus: what the cover changes is styled in its frame, not forced here
  alCubrir();

  return new Promise((resolver) => {
    dialogo.completar = resolver;
    for (const boton of lista) {
      boton.addEventListener("click", (evento) => {
        evento.preventDefault();
        const elegido = Number(boton.dataset.boton);
        if (Object.hasOwn(acciones, elegido)) {
          acciones[elegido]();
          return;
        }
        const foco = dialogo.focoAntes;
        dialogo.focoAntes = null;
        quitarDialogo();
        if (cuerpo) cubrirCuerpo(cuerpo, false);
        const volver = () => {
          alElegir?.(elegido, foco && foco.isConnected ? foco : null);
          if (foco && foco.isConnected && !dialogo.capa) foco.focus({ preventScroll: true });
          resolver(elegido);
        };
        if (cuerpo && soloCierran.includes(elegido)) plat().trasPintar(cuerpo, volver);
        else volver();
      });
    }
  });
}

/** A part the player asked for with a tap and that did not come: said in a dialog. */
export function dialogoNoCargado(que: string, motivo: unknown): Promise<number> {
  error(que + " not loaded: " + String(motivo));
  return popup(texto("no_disponible"), texto("no_cargado"), [texto("aceptar")], { soloCierran: [1] });
}
