// The side menu: its opening and closing, the current item, its pictures, and what is
// made ready for later screens while the player looks at the first one.
import { plat } from "../plataforma/servicios";
import { $, el } from "../vista/elementos";
import { cubrirPartida } from "../juego/acceso";
import { general, type Accion, type Seccion } from "../datos/fijos";
import figuraPausa from "../../images/icon_pause.svg?url";
import figuraReanudar from "../../images/icon_play.svg?url";

/** The sections the menu switches between. */
export const SECCIONES: readonly Seccion[] = ["juego", "score", "configuracion", "ayuda"];

export function esSeccion(nombre: string): nombre is Seccion {
  return (SECCIONES as readonly string[]).includes(nombre);
}

// ---- the side menu

/** "open" while the menu is open or on its way to be; "close" otherwise. */
let G_menu: "open" | "close" = "close";

export function menuAbierto(): boolean {
  return G_menu === "open";
}

const DURACION_MENU = 400;
const ESPACIO_DERECHA = 15;
let colaMenu: Promise<void> = Promise.resolve();

function menu(): HTMLElement {
  return $("menu_main") as HTMLElement;
}

const secciones = () =>
  SECCIONES.map((s) => $("section_" + s)).filter((seccion): seccion is HTMLElement => seccion !== null);

/** The sections the menu covers: dimmed and out of reach for the keyboard as for the pointer, or in full view and within reach. */
function atenuarSecciones(abierto: boolean): void {
  const estilo = abierto ? general.css_menu_open : general.css_menu_close;
  for (const seccion of secciones()) {
    seccion.style.filter = estilo.filter;
    seccion.style.pointerEvents = estilo.pointerEvents;
    seccion.inert = abierto;
  }
}

/**
 * The menu's opening dims the sections in its first frame, and puts them out of reach in
 * the task after it, if it is still open then: making them inert restyles all of them, a
 * frame's work on a slow phone, which the tap's own frame is spared. For that one frame
 * they still take taps; no finger taps twice within it.
 */
function atenuarAlAbrir(): void {
  for (const seccion of secciones()) seccion.style.filter = general.css_menu_open.filter;
  plat().trasPintar(menu(), () => {
    if (G_menu === "open") atenuarSecciones(true);
  });
}

/** The width the last queued animation ends on: where the next one starts, with no layout read for it. */
let anchoFinal = 0;

/**
 * Queues a 400 ms eased width animation; each starts when the one before has ended. The
 * menu is in reach or out of it from the task after the animation's first frame: the
 * inert switch restyles every item, which that frame is spared (in it the menu is still
 * all but closed, or all but open).
 */
function animarAncho(destino: () => number): Promise<void> {
  colaMenu = colaMenu.then(() => {
    const elemento = menu();
    const desde = anchoFinal;
    const hasta = destino();
    anchoFinal = hasta;
    // at the latest when it has ended, should no frame have been rendered meanwhile
    const alcance = () => {
      if (anchoFinal === hasta && elemento.inert !== (hasta === 0)) elemento.inert = hasta === 0;
    };
    const animada = plat().animarAncho(elemento, desde, hasta, DURACION_MENU);
    plat().trasPintar(elemento, alcance);
    return animada.then(alcance);
  });
  return colaMenu;
}

function anchoAbierto(): number {
  let max = 0;
  for (const item of document.querySelectorAll<HTMLElement>(".menu_item")) {
    if (!item.hidden) max = Math.max(max, item.scrollWidth + ESPACIO_DERECHA);
  }
  return max;
}

/**
 * Closes the menu; the sections come back once it is closed, unless it opened again.
 * After a tap on an item the menu counts as open until it is closed, and then the
 * item's `siguiente` step runs.
 */
function cerrarMenu(siguiente?: () => void): void {
  if (!siguiente) G_menu = "close";
  $("menu_icon")?.setAttribute("aria-expanded", "false");
  menu().scrollTop = 0;
  // the closed menu is inert: the focus goes back to the icon that opened it
  if (document.activeElement && menu().contains(document.activeElement)) $("menu_icon")?.focus({ preventScroll: true });
  void animarAncho(() => 0).then(() => {
    if (siguiente) G_menu = "close";
    if (G_menu === "close") atenuarSecciones(false);
    siguiente?.();
  });
}

export function menuOpenClose(): void {
  const elemento = menu();
  if (elemento.getBoundingClientRect().width !== 0 || G_menu !== "close") {
    cerrarMenu();
    return;
  }
  ponerIconosMenu();
  // sizes read before the dimming is written: they come from the last frame's layout,
  // not from a style pass forced over every section in the tap
  const ancho = anchoAbierto();
  const alto = ($("div_all") as HTMLElement).clientHeight - ($("bar_top") as HTMLElement).offsetHeight;
  G_menu = "open";
  atenuarAlAbrir();
  cubrirPartida();
  elemento.style.height = alto + "px";
  ($("menu_items") as HTMLElement).style.height = alto + "px";
  void animarAncho(() => ancho).then(() => {
    elemento.querySelector<HTMLElement>(".menu_item:not([hidden])")?.focus({ preventScroll: true });
  });
  $("menu_icon")?.setAttribute("aria-expanded", "true");
}

function documentClickCloseMenu(evento: Event): void {
  if (G_menu !== "open") return;
  const tocado = evento.target instanceof Node ? evento.target : null;
  for (const id of ["menu_icon", "title", "menu_main"]) if (tocado && $(id)?.contains(tocado)) return;
  cerrarMenu();
}

/** What a tap on an item or on the status line opens; given with the items. */
let cargar: (nombre: Seccion | Accion) => void = () => undefined;

function menuItemClick(this: HTMLElement): void {
  const id = this.id as Seccion | Accion;
  cerrarMenu(() => cargar(id));
}

/**
 * The closed menu's pictures wait for the first screen's paint: each one is a small
 * document of its own, some ms of a slow phone's main thread to load.
 */
let iconosPuestos = false;

export function menuModificarItem(nombre: string): void {
  for (const item of document.querySelectorAll<HTMLElement>(".menu_item")) {
    const actual = item.id === nombre;
    item.classList.toggle("item_designado", actual);
    if (actual) item.setAttribute("aria-current", "page");
    else item.removeAttribute("aria-current");
    const icono = item.querySelector<HTMLImageElement>(".menu_icono");
    // the same picture set again still loads anew, in the frame that shows the section
    const fuente = fuenteIcono(item.id, actual);
    if (icono && iconosPuestos && icono.getAttribute("src") !== fuente) icono.src = fuente;
  }
}

/** A menu item's picture: marked (`_act`) for the current section. */
function fuenteIcono(id: string, marcado: boolean): string {
  return "images/menu_" + id + (marcado ? "_act" : "") + ".svg";
}

/** Gives the menu its pictures, once; the open menu never shows without them. */
export function ponerIconosMenu(): void {
  if (iconosPuestos) return;
  iconosPuestos = true;
  menuModificarItem(document.querySelector(".item_designado")?.id ?? "");
  plat().enReposo(precargar);
}

// ---- made ready while the player looks at the first screen

/**
 * Each picture is a document of its own to parse (some ms of a slow phone's main
 * thread): loaded here, the screen that shows it later finds it ready instead of
 * parsing it between its first frames. Held so that the cache keeps them.
 */
const retenidos: unknown[] = [];
let precargado = false;
/**
 * What else is made ahead, set once at start-up: the about block belongs to the screens,
 * and may come as a promise of it (held the same way).
 */
let hacerTambien: () => unknown = () => null;

export function precargarTambien(hacer: () => unknown): void {
  hacerTambien = hacer;
}

function precargar(): void {
  precargado = true;
  for (const item of document.querySelectorAll<HTMLElement>(".menu_item")) {
    // an action is never the current item: it has no marked picture
    for (const marcado of esSeccion(item.id) ? [false, true] : [false]) {
      retenidos.push(el("img", { atributos: { src: fuenteIcono(item.id, marcado), alt: "" } }));
    }
  }
  // the game bar shows one of these two: the first tap that shows the other (a pause, the
  // first cell after one) would otherwise wait for its document to load
  for (const fuente of [figuraPausa, figuraReanudar])
    retenidos.push(el("img", { atributos: { src: fuente, alt: "" } }));
  // what the screens add: an about block never shown, whose pictures are those of Settings and Help
  const tambien = hacerTambien();
  if (tambien) retenidos.push(tambien);
}

/**
 * The first copy of the app has taken the page: pictures are fetched through it from now
 * on, not reused from before, so those loaded ahead are loaded again, in idle time.
 */
export function precargarDeNuevo(): void {
  if (!precargado) return;
  retenidos.length = 0;
  plat().enReposo(precargar);
}

/** Wires the menu icon, the title, the items and the status line. */
export function prepararMenu(): void {
  $("menu_icon")?.addEventListener("click", menuOpenClose);
  $("title")?.addEventListener("click", menuOpenClose);
  plat().alTocar(documentClickCloseMenu);
}

/** Wires the items and the status line to `cargarSeccion`, passed in. */
export function prepararItems(cargarSeccion: (nombre: Seccion | Accion) => void): void {
  cargar = cargarSeccion;
  for (const item of document.querySelectorAll<HTMLElement>(".menu_item"))
    item.addEventListener("click", menuItemClick);
  const linea = $("bar_top_right");
  linea?.addEventListener("click", () => cargarSeccion("score"));
  // a div with the button role: the keys a button answers to are ours to add
  linea?.addEventListener("keydown", (evento) => {
    if (evento.key !== "Enter" && evento.key !== " ") return;
    evento.preventDefault();
    if (!evento.repeat) cargarSeccion("score");
  });
}
