// The Settings screen: language, switches, look, version, the progress file and the about
// block. Loaded on demand (pantallas/secciones.ts), ahead at idle after the first screen.
import { error, info, plat } from "../plataforma/servicios";
import { dialogoNoCargado } from "../vista/dialogo";
import { $, el, etiqueta, texto } from "../vista/elementos";
import { aspectoGuardado, CLAVE, guardar, guardarInterruptor, lang, leer } from "../nucleo/claves";
import { aplicarComodidad, langTexts } from "../marco/aspecto";
import { bannersAcercaDe, clickBanners, clickMoreGames } from "./acerca";
import { conIdioma } from "../nucleo/textos";
import { conRegistros } from "./records";
import {
  ASPECTOS,
  build,
  esAspecto,
  esLang,
  general,
  progreso,
  type Aspecto,
  type Clave,
  type Lang,
} from "../datos/fijos";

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
function entradaRadio(
  grupo: keyof typeof CLASES_RADIO,
  valor: string,
  marcada: boolean,
  rotulo: Node | string,
  lang?: string,
): HTMLElement {
  const [etiquetaClase, radioClase, marcaClase] = CLASES_RADIO[grupo];
  const radio = el("input", {
    id: "radio_" + grupo + "_" + valor,
    clase: radioClase,
    atributos: { type: "radio", name: grupo, value: valor },
  });
  radio.checked = marcada;
  return el("div", { clase: "div_idioma" }, [
    el("label", { clase: etiquetaClase, atributos: lang ? { lang } : {} }, [
      rotulo,
      radio,
      el("span", { clase: marcaClase }),
    ]),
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
    el(
      "div",
      { clase: "lista_idiomas", atributos: { role: "radiogroup", "aria-labelledby": "titulo_aspecto" } },
      ASPECTOS.map(entradaAspecto),
    ),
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
      el(
        "div",
        { clase: "lista_idiomas", atributos: { role: "radiogroup", "aria-labelledby": "titulo_idioma" } },
        general.lista_idiomas.map(entradaIdioma),
      ),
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
    // its failure is told where the choice is read, which may come later
    eleccion.catch(() => undefined);
    void conRegistros(
      (m) => m.cargarProgreso(eleccion),
      // said once a file is chosen: the picker stands over the page until then
      (motivo) =>
        eleccion.then(
          (archivo) => {
            if (archivo) void dialogoNoCargado("progress file", motivo);
            else error("progress file not loaded: " + String(motivo));
          },
          () => void dialogoNoCargado("progress file", motivo),
        ),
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
    if (control.checked && esLang(control.value) && control.value !== leer(CLAVE.lang))
      elegirIdioma(control, control.value);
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
  const boton = (id: string, clave: Clave) =>
    el("button", { id, clase: "boton_progreso lang_" + clave, texto: texto(clave), atributos: { type: "button" } });
  return tarjeta([
    el("div", { clase: "botones_progreso" }, [
      boton("boton_guardar_progreso", "guardar_progreso"),
      boton("boton_cargar_progreso", "cargar_progreso"),
    ]),
  ]);
}

/**
 * Settings built ahead, in a quiet moment after the first screen, hidden: its first visit
 * then only lays it out and paints it, like any later one.
 */
export function adelantarConfiguracion(): void {
  if (!$("div_configuracion")) seccionConfiguracion();
}

/** Settings is built once per run; later visits only bring its choices in line with
 *  the stored keys, since the game bar can change Sound meanwhile, and another window any of them. */
export function mostrarConfiguracion(): void {
  // a notice that its code could not come, from an earlier visit, is not the screen
  if (!$("div_configuracion")) {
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
