// The section screens: Records, Settings, Help and the rate entry.
import { error, info, plat } from "../plataforma/servicios";
import { $, avisoNoCargado, el, etiqueta, texto, ultimaHecha } from "../vista/elementos";
import { dialogoNoCargado } from "../vista/dialogo";
import { aspectoGuardado, CLAVE, guardar, guardarInterruptor, lang, leer, partidaEnCurso } from "../nucleo/claves";
import { textoMejorTiempo, verRanking, verRanking_Fecha } from "../nucleo/reglas";
import { mostrarNivelTableroTiempo } from "../juego/linea";
import { descartarPartida, nuevaPartida, preguntarNuevaPartida } from "../juego/controlador";
import { aplicarComodidad, langTexts } from "../marco/aspecto";
import { cargarSeccion } from "../marco/navegacion";
import { valorarDesdeMenu } from "../marco/valoracion";
import { bannersAcercaDe, clickBanners, clickMoreGames } from "./acerca";
import { conIdioma } from "../nucleo/textos";
import { ASPECTOS, build, esAspecto, esLang, general, J_levels, NIVELES, progreso, TABLEROS, type Aspecto, type Clave, type Lang, type Nivel, type Tablero } from "../datos/fijos";

// ---- Records

function filaRecord(nivel: Nivel, tablero: Tablero): HTMLElement {
  const actual = nivel === leer(CLAVE.level) && tablero === leer(CLAVE.board);
  const clase = "score_celda " + nivel + "_" + tablero + (actual ? " score_actual" : "");
  const celda = (contenido: Node | string, extra = "") =>
    el("div", { clase: clase + extra, atributos: { level: nivel, board: tablero, role: "cell" } }, [contenido]);
  // the row's keyboard stop is a real button in its first cell; its click reaches the cell
  const boton = el("button", { clase: "score_boton", texto: tablero, atributos: { type: "button" } });
  return fila([celda(boton), celda(textoMejorTiempo(verRanking(nivel, tablero)), " score_tiempo"), celda(verRanking_Fecha(nivel, tablero))]);
}

/** A table row that leaves its cells in the three-column grid. */
function fila(celdas: HTMLElement[]): HTMLElement {
  return el("div", { clase: "score_fila", atributos: { role: "row" } }, celdas);
}

function bloqueNivel(nivel: Nivel): HTMLElement[] {
  const [min, max] = J_levels[nivel];
  const cabecera = (clave: Clave) => el("div", { clase: "score_header", texto: texto(clave), atributos: { role: "columnheader" } });
  const filas = TABLEROS.map((tablero) => filaRecord(nivel, tablero));
  return [
    el("div", { clase: "score_titulo", texto: texto("nivel") + " " + nivel }),
    el("div", { clase: "score_subtitulo", texto: "(" + texto("numero") + ": " + min + "-" + max + ")" }),
    el("div", { clase: "score_grid", atributos: { role: "table", "aria-label": texto("nivel") + " " + nivel } }, [
      fila([cabecera("tablero"), cabecera("tiempo"), cabecera("fecha")]),
      ...filas,
    ]),
  ];
}

/** What the table shows: the language (dates are written in it, in the time zone of the run), the current row, the best times. */
function origenScore(): string {
  return [lang(), leer(CLAVE.level), leer(CLAVE.board), leer(CLAVE.ranking)].join("\n");
}

/** The last Records screen built, never shown itself. */
const modeloScore = ultimaHecha(() =>
  el("div", { id: "div_score" }, [el("div", { id: "score_explicacion", texto: texto("score_explicacion") + ":" }), ...NIVELES.flatMap(bloqueNivel)]),
);

/**
 * Built again only when what it shows has changed; otherwise a copy of the last one,
 * which costs a fraction of building it. With the figures' file already here the
 * screen goes in whole, in one write.
 */
export function seccionScore(): void {
  mostrarNivelTableroTiempo();
  const pantalla = modeloScore(origenScore()).cloneNode(true) as HTMLElement;
  // one listener for every row: the click of a row's button reaches its cell
  pantalla.addEventListener("click", (evento) => {
    const celda = evento.target instanceof Element ? evento.target.closest<HTMLElement>(".score_celda") : null;
    if (celda) elegirFila(celda);
  });
  void conRegistros(
    (m) => m.ponerEstadisticas(pantalla),
    (motivo) => pantalla.querySelector("#score_explicacion")?.before(avisoNoCargado("statistics", motivo)),
  );
  $("section_score")?.replaceChildren(pantalla);
}

type Registros = typeof import("./registros");
let registros: Registros | null = null;

/**
 * The figures, the plots and the progress file come in their own file, on first need;
 * once it is there they are made at once, in the same frame as the rest of the screen.
 * When it cannot come, `sinModulo` tells the player.
 */
function conRegistros(hacer: (m: Registros) => unknown, sinModulo: (motivo: unknown) => unknown): Promise<unknown> {
  if (registros) return Promise.resolve(hacer(registros));
  return import("./registros").then((m) => hacer((registros = m)), sinModulo);
}

function elegirFila(celda: HTMLElement): void {
  const nivel = celda.getAttribute("level") ?? "";
  const tablero = celda.getAttribute("board") ?? "";
  if (!partidaEnCurso()) {
    otraPartida(nivel, tablero);
    return;
  }
  void preguntarNuevaPartida().then((si) => {
    if (si) otraPartida(nivel, tablero);
  });
}

export function otraPartida(nivel: string, tablero: string): void {
  // the game being left is dropped now, so it can never be resumed or scored
  // under the level and board chosen here
  if (partidaEnCurso()) descartarPartida();
  guardar(CLAVE.level, nivel);
  guardar(CLAVE.board, tablero);
  for (const otra of document.querySelectorAll(".score_celda")) otra.classList.remove("score_actual");
  for (const elegida of document.getElementsByClassName(nivel + "_" + tablero)) elegida.classList.add("score_actual");
  plat().temporizador(() => {
    cargarSeccion("juego");
    nuevaPartida();
  }, general.esperas.nueva_desde_records);
}

// ---- Settings

const INTERRUPTORES = [
  ["vibracion", CLAVE.vibration],
  ["sonido", CLAVE.sound],
  ["animacion", CLAVE.animation],
  ["marcas", CLAVE.tickAndCross],
  ["mostrar_crono", CLAVE.showClock],
] as const;

/** The switches that change the page's look at once, beyond storing their key. */
const DE_ASPECTO: ReadonlySet<string> = new Set([CLAVE.tickAndCross, CLAVE.showClock]);

const ROTULO_ASPECTO: Record<Aspecto, Clave> = { light: "claro", dark: "oscuro", device: "dispositivo" };

function tarjeta(hijos: Array<Node | string>): HTMLElement {
  return el("div", { clase: "item_configuracion" }, hijos);
}

/** The classes of the entries of a group of choices: the label, the choice, the drawn mark. */
const CLASES_RADIO = {
  lang: ["container_radio", "radio_config", "checkmark"],
  aspecto: ["container_aspecto", "radio_aspecto", "marca_aspecto"],
} as const;

/** One entry of a group of choices: its name, the hidden choice and the drawn mark. */
function entradaRadio(grupo: keyof typeof CLASES_RADIO, valor: string, marcada: boolean, rotulo: Node | string, lang?: string): HTMLElement {
  const [etiquetaClase, radioClase, marcaClase] = CLASES_RADIO[grupo];
  const radio = el("input", { id: "radio_" + grupo + "_" + valor, clase: radioClase, atributos: { type: "radio", name: grupo, value: valor } });
  radio.checked = marcada;
  return el("div", { clase: "div_idioma" }, [
    el("label", { clase: etiquetaClase, atributos: lang ? { lang } : {} }, [rotulo, radio, el("span", { clase: marcaClase })]),
  ]);
}

function entradaIdioma([codigo, nombre]: readonly [string, string]): HTMLElement {
  return entradaRadio("lang", codigo, codigo === leer(CLAVE.lang), nombre, codigo);
}

function entradaAspecto(aspecto: Aspecto): HTMLElement {
  return entradaRadio("aspecto", aspecto, aspecto === aspectoGuardado(), etiqueta(ROTULO_ASPECTO[aspecto]));
}

function tarjetaAspecto(): HTMLElement {
  return tarjeta([
    el("div", { id: "titulo_aspecto", clase: "titulo_configuracion" }, [etiqueta("aspecto"), ":"]),
    el("div", { clase: "lista_idiomas", atributos: { role: "radiogroup", "aria-labelledby": "titulo_aspecto" } }, ASPECTOS.map(entradaAspecto)),
  ]);
}

function lineaInterruptor([nombre, clave]: (typeof INTERRUPTORES)[number]): HTMLElement {
  const check = el("input", {
    id: "check_" + nombre,
    clase: "check_config",
    atributos: { type: "checkbox", name: nombre, role: "switch" },
  });
  check.checked = leer(clave) !== "";
  const rotulo = etiqueta(nombre);
  rotulo.classList.add("div_config_texto");
  return el("label", { clase: "linea_configuracion" }, [
    rotulo,
    el("span", { clase: "content-input" }, [check, el("i")]),
  ]);
}

function seccionConfiguracion(): void {
  info("building the settings screen");
  const bloque = bannersAcercaDe();
  const pantalla = el("div", { id: "div_configuracion" }, [
    tarjeta([
      el("div", { id: "titulo_idioma", clase: "titulo_configuracion" }, [etiqueta("idioma"), ":"]),
      el("div", { clase: "lista_idiomas", atributos: { role: "radiogroup", "aria-labelledby": "titulo_idioma" } }, general.lista_idiomas.map(entradaIdioma)),
    ]),
    tarjeta(INTERRUPTORES.map(lineaInterruptor)),
    tarjetaAspecto(),
    tarjeta([etiqueta("version", "b"), ": " + build.VERSION_ACTUAL_NAME]),
    tarjetaProgreso(),
    bloque,
  ]);
  $("section_configuracion")?.replaceChildren(pantalla);
  pantalla.addEventListener("change", (evento) => {
    if (evento.target instanceof HTMLInputElement) cambiarAjuste(evento.target);
  });
  $("boton_guardar_progreso")?.addEventListener("click", () => {
    void conRegistros(
      (m) => m.guardarProgreso(),
      (motivo) => dialogoNoCargado("progress file", motivo),
    );
  });
  $("boton_cargar_progreso")?.addEventListener("click", () => {
    // the picker opens only from within the tap, so it is asked for before the code arrives
    const eleccion = plat().elegirArchivo(progreso.tamano_archivo, progreso.tipo + ",.json");
    void conRegistros(
      (m) => m.cargarProgreso(eleccion),
      // said once a file is chosen: the picker stands over the page until then
      (motivo) =>
        eleccion.then((archivo) => {
          if (archivo) void dialogoNoCargado("progress file", motivo);
          else error("progress file not loaded: " + String(motivo));
        }),
    );
  });
  clickBanners(bloque);
  clickMoreGames(bloque);
}

/**
 * A language picked: stored at once, and shown once its texts are here (at once, when
 * they already are). One whose texts cannot be loaded is not taken: the language in force
 * is stored and checked again.
 */
function elegirIdioma(control: HTMLInputElement, elegido: Lang): void {
  const anterior = lang();
  guardar(CLAVE.lang, elegido);
  conIdioma(elegido, (cargado) => {
    // a later pick, meanwhile, is the one that counts
    if (!control.checked) return;
    if (cargado) {
      langTexts(elegido);
      return;
    }
    guardar(CLAVE.lang, anterior);
    const vigente = $("radio_lang_" + anterior);
    if (vigente instanceof HTMLInputElement) vigente.checked = true;
  });
}

/** One listener for every choice and switch of the screen: what its change stores and shows. */
function cambiarAjuste(control: HTMLInputElement): void {
  if (control.name === "lang") {
    if (control.checked && esLang(control.value) && control.value !== leer(CLAVE.lang)) elegirIdioma(control, control.value);
    return;
  }
  if (control.name === "aspecto") {
    if (!control.checked || !esAspecto(control.value) || control.value === leer(CLAVE.look)) return;
    guardar(CLAVE.look, control.value);
    aplicarComodidad();
    return;
  }
  const clave = INTERRUPTORES.find(([nombre]) => control.id === "check_" + nombre)?.[1];
  if (!clave) return;
  guardarInterruptor(clave, control.checked);
  if (DE_ASPECTO.has(clave)) aplicarComodidad();
}

function tarjetaProgreso(): HTMLElement {
  // the button is its own label: a change of language rewrites its text
  const boton = (id: string, clave: Clave) => el("button", { id, clase: "boton_progreso lang_" + clave, texto: texto(clave), atributos: { type: "button" } });
  return tarjeta([el("div", { clase: "botones_progreso" }, [boton("boton_guardar_progreso", "guardar_progreso"), boton("boton_cargar_progreso", "cargar_progreso")])]);
}

/**
 * Settings built ahead, in a quiet moment after the first screen, hidden: its first visit
 * then only lays it out and paints it, like any later one.
 */
export function adelantarConfiguracion(): void {
  if (!$("section_configuracion")?.hasChildNodes()) seccionConfiguracion();
}

/** Settings is built once per run; later visits only bring its choices in line with
 *  the stored keys, since the game bar can change Sound meanwhile, and another window any of them. */
export function mostrarConfiguracion(): void {
  if (!$("section_configuracion")?.hasChildNodes()) {
    seccionConfiguracion();
    return;
  }
  alinearConfiguracion();
}

/** The switches and the chosen language and look of a Settings screen already built, as stored. */
export function alinearConfiguracion(): void {
  const seccion = $("section_configuracion");
  if (!seccion?.hasChildNodes()) return;
  for (const [nombre, clave] of INTERRUPTORES) {
    const check = seccion.querySelector<HTMLInputElement>("#check_" + nombre);
    if (check) check.checked = leer(clave) !== "";
  }
  const elegidas: Record<keyof typeof CLASES_RADIO, string> = { lang: leer(CLAVE.lang), aspecto: aspectoGuardado() };
  for (const radio of seccion.querySelectorAll<HTMLInputElement>("input[type=radio]")) {
    const grupo = radio.name as keyof typeof CLASES_RADIO;
    if (grupo in elegidas) radio.checked = radio.value === elegidas[grupo];
  }
}

// ---- Help

/** The Help screen and its texts come in their own file, the first time Help is opened. */
export function seccionAyuda(): void {
  import("./ayuda").then(
    (ayuda) => ayuda.construirAyuda(),
    (motivo: unknown) => {
      const aviso = el("div", { id: "div_ayuda" }, [el("div", { clase: "item_ayuda" }, [avisoNoCargado("help", motivo)])]);
      $("section_ayuda")?.replaceChildren(aviso);
    },
  );
}

// ---- the rate entry

export function seccionValorar(): void {
  valorarDesdeMenu();
}
