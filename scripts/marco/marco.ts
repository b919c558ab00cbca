// The shell: texts, the side menu, section switches, the back button and
// lifecycle, the rating prompts and the about block.
import { info, plat } from "../plataforma/servicios";
import { $, atenuarTrasPintar, dialogoAbierto, el, etiqueta, fueraDeAlcance, popup, texto, textoCon } from "../vista/elementos";
import { activo, aspectoEnVigor, aspectoGuardado, CLAVE, guardar, lang, leer, partidaEnCurso, VALORACION } from "../nucleo/claves";
import { numeroEntero } from "../nucleo/reglas";
import { ajustarTablero } from "../juego/ajuste";
import { cronoPause, cubrirPartida, pulsarReplay } from "../juego/controlador";
import { claves, esClave } from "../nucleo/textos";
import {
  build,
  contacto,
  datos,
  general,
  listMemoryApps,
  rateapp,
  type Accion,
  type Clave,
  type Lang,
  type Seccion,
} from "../datos/fijos";

// ---- texts

/** Rewrites every marked label in the given language, in every section, and the page's language. */
export function langTexts(idiomaElegido: Lang): void {
  for (const clave of claves()) {
    for (const rotulo of document.getElementsByClassName("lang_" + clave)) rotulo.textContent = texto(clave, idiomaElegido);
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

// ---- sections

const SECCIONES: readonly Seccion[] = ["juego", "score", "configuracion", "ayuda"];

/** The builders of the section screens and of the rate entry, wired in at start-up. */
const constructores: Partial<Record<Seccion | "valorar", () => void>> = {};

export function registrarSecciones(lista: Record<Seccion | "valorar", () => void>): void {
  Object.assign(constructores, lista);
}

function esSeccion(nombre: string): nombre is Seccion {
  return (SECCIONES as readonly string[]).includes(nombre);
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

// ---- the side menu

/** "open" while the menu is open or on its way to be; "close" otherwise. */
let G_menu: "open" | "close" = "close";

const DURACION_MENU = 400;
const ESPACIO_DERECHA = 15;
let colaMenu: Promise<void> = Promise.resolve();

function menu(): HTMLElement {
  return $("menu_main") as HTMLElement;
}

const secciones = () => SECCIONES.map((s) => $("section_" + s)).filter((seccion): seccion is HTMLElement => seccion !== null);

/** The sections the menu covers: out of reach for the keyboard as for the pointer. */
function atenuarSecciones(abierto: boolean): void {
  for (const seccion of secciones()) fueraDeAlcance(seccion, abierto);
}

/**
 * The menu's opening dims the sections in its first frame, and puts them out of reach in
 * the task after it, if it is still open then. For that one frame they still take taps;
 * no finger taps twice within it.
 */
function atenuarAlAbrir(): void {
  atenuarTrasPintar(secciones(), menu(), () => G_menu === "open");
}

/** Queues a 400 ms eased width animation; each starts when the one before has ended. */
function animarAncho(destino: () => number): Promise<void> {
  colaMenu = colaMenu.then(() => {
    const elemento = menu();
    const desde = elemento.getBoundingClientRect().width;
    const hasta = destino();
    elemento.inert = hasta === 0;
    return plat().animarAncho(elemento, desde, hasta, DURACION_MENU);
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

function menuOpenClose(): void {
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

function menuItemClick(this: HTMLElement): void {
  const id = this.id as Seccion | Accion;
  cerrarMenu(() => cargarSeccion(id));
}

/**
 * The closed menu's pictures wait for the first screen's paint: each one is a small
 * document of its own, some ms of a slow phone's main thread to load.
 */
let iconosPuestos = false;

function menuModificarItem(nombre: string): void {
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
const retenidos: HTMLElement[] = [];
let precargado = false;

function precargar(): void {
  precargado = true;
  for (const item of document.querySelectorAll<HTMLElement>(".menu_item")) {
    // an action is never the current item: it has no marked picture
    for (const marcado of esSeccion(item.id) ? [false, true] : [false]) {
      retenidos.push(el("img", { atributos: { src: fuenteIcono(item.id, marcado), alt: "" } }));
    }
  }
  // an about block never shown: its pictures are those of Settings and Help
  retenidos.push(bannersAcercaDe());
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

function ocultarValorar(): void {
  const item = $("valorar");
  if (item) item.hidden = true;
}

/** Wires the menu icon, the title, the items and the status line. */
export function prepararMenu(): void {
  $("menu_icon")?.addEventListener("click", menuOpenClose);
  $("title")?.addEventListener("click", menuOpenClose);
  plat().alTocar(documentClickCloseMenu);
}

export function prepararItems(): void {
  for (const item of document.querySelectorAll<HTMLElement>(".menu_item")) item.addEventListener("click", menuItemClick);
  const linea = $("bar_top_right");
  linea?.addEventListener("click", () => cargarSeccion("score"));
  // a div with the button role: the keys a button answers to are ours to add
  linea?.addEventListener("keydown", (evento) => {
    if (evento.key !== "Enter" && evento.key !== " ") return;
    evento.preventDefault();
    if (!evento.repeat) cargarSeccion("score");
  });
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
  if (G_menu === "open") menuOpenClose();
  ajustarTablero();
}

export function backButton(): void {
  if (dialogoAbierto()) return;
  if (G_menu === "open") {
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
  void popup(texto("salir"), texto("seguro_salir"), [texto("salir"), texto("cancelar")], { soloCierran: [2] }).then((boton) => {
    if (boton === 1) plat().salir();
  });
}

// ---- rating prompts

function enlaceValorar(): string {
  // no store on Windows: the contact page is where a player can tell us
  return general.store.rate[build.INSTAL_PLATFORM] ?? contacto(lang());
}

function abrirValorar(): void {
  info("opening the review page");
  guardar(CLAVE.rateApp, VALORACION.cerrada);
  plat().abrirEnlace(enlaceValorar());
}

export function rateApp_Recordatorio(): void {
  const contador = leer(CLAVE.rateApp);
  if (contador === VALORACION.nunca) {
    ocultarValorar();
    return;
  }
  // only decimal digits are a count: Number() would read "" as 0 and count "-1" up to "0"
  const usos = numeroEntero(contador);
  if (usos === null) return;
  if (usos < rateapp.usesUntilPrompt) guardar(CLAVE.rateApp, String(usos + 1));
  else if (usos === rateapp.usesUntilPrompt) rateApp_First(false);
}

/** A rating text, the app title of this build in capitals in place of {titulo}. */
function textoValorar(clave: Clave): string {
  return textoCon(clave, { titulo: datos.app_title[build.INSTAL_PLATFORM].toUpperCase() });
}

export function rateApp_First(directo: boolean): void {
  info("rating: first question" + (directo ? " (from the menu)" : ""));
  void popup(texto("valorar"), textoValorar("appRatePromptTitle"), [texto("si"), texto("no")]).then((boton) => {
    // a prompt that gave way to another dialog was not answered: it asks again later
    if (boton === 0) return;
    if (boton === 1 && directo) abrirValorar();
    else if (boton === 1) rateApp_Ask();
    else {
      guardar(CLAVE.rateApp, VALORACION.nunca);
      ocultarValorar();
      rateApp_Valoracion();
    }
  });
}

export function rateApp_Ask(): void {
  info("rating: asking for a review");
  void popup(textoValorar("title"), textoValorar("message"), [textoValorar("rateButtonLabel"), textoValorar("laterButtonLabel"), textoValorar("cancelButtonLabel")]).then(
    (boton) => {
      if (boton === 1) abrirValorar();
      else if (boton !== 0) guardar(CLAVE.rateApp, boton === 2 ? VALORACION.primera : VALORACION.cerrada);
    },
  );
}

export function rateApp_Valoracion(): void {
  void popup(texto("valorar"), textoValorar("feedbackPromptTitle"), [texto("si"), texto("no")]).then((boton) => {
    if (boton === 1) plat().abrirEnlace(contacto(lang()));
  });
}

export function valorarDesdeMenu(): void {
  if (build.INSTAL_PLATFORM === "i") plat().abrirEnlace(enlaceValorar());
  else rateApp_First(true);
}

// ---- the about block

/** The sibling games for this build; none on Windows, which has no store to open. */
function juegosHermanos() {
  const letra = build.INSTAL_PLATFORM;
  if (letra === "w") return [];
  return listMemoryApps.filter((app) => app.store[letra] !== datos.app_id[letra]);
}

export function bannersAcercaDe(): HTMLElement {
  const banner = (id: "banner_kestrova" | "banner_talvendi", alt: string) =>
    el("button", { id, clase: "banner_config", atributos: { type: "button" } }, [
      el("img", { atributos: { src: "images/" + id + ".svg", alt, width: "250", height: "63" } }),
    ]);
  const bloque = el("div", { id: "acerca_de" }, [
    el("div", { clase: "acerca_etiqueta" }, [etiqueta("aplicacion_creacion_de"), ":"]),
    banner("banner_kestrova", "Kestrova"),
    el("div", { clase: "acerca_etiqueta" }, [etiqueta("aprende_idiomas_aplicaciones"), ":"]),
    banner("banner_talvendi", "Talvendi"),
  ]);
  const juegos = juegosHermanos();
  if (juegos.length === 0) return bloque;
  const letra = build.INSTAL_PLATFORM as "a" | "i";
  bloque.append(
    el("div", { clase: "acerca_etiqueta" }, [etiqueta("otros_juegos"), ":"]),
    el(
      "div",
      { id: "memory_apps" },
      juegos.map((app) =>
        el("button", { id: app.key, clase: "app_config", atributos: { type: "button", "data-store": app.store[letra] } }, [
          el("img", { atributos: { src: "images/icon_" + app.key + ".png", alt: "", width: "60", height: "60" } }),
          el("b", { texto: app.name[letra] }),
        ]),
      ),
    ),
  );
  return bloque;
}

/** Banner handlers of one about block: each opens its website once per tap. */
export function clickBanners(bloque: HTMLElement): void {
  for (const b of bloque.querySelectorAll<HTMLElement>(".banner_config")) {
    b.addEventListener("click", () => plat().abrirEnlace(general.banner[b.id]));
  }
}

/** Game-entry handlers of one about block: each opens the game's store page. */
export function clickMoreGames(bloque: HTMLElement): void {
  const prefijo = general.store.app_url[build.INSTAL_PLATFORM];
  if (!prefijo) return;
  for (const app of bloque.querySelectorAll<HTMLElement>(".app_config")) {
    app.addEventListener("click", () => plat().abrirEnlace(prefijo + encodeURIComponent(app.dataset.store ?? "")));
  }
}
