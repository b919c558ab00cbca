// Shared helpers: stored keys, texts, building elements, shuffling, time
// formatting, equal widths, the dialog and sound playback.
import { leerTabla } from "./copia";
import { error, info, plat } from "./plataforma";
import {
  build,
  CLAVES,
  DEFECTOS,
  esLang,
  esNivel,
  esTablero,
  general,
  idioma,
  J_boards,
  LANGS,
  rankingVacio,
  type Clave,
  type ClaveGuardada,
  type Estilo,
  type Lang,
  type Nivel,
  type Ranking,
  type Sonido,
  type Tablero,
} from "./var";

// ---- stored keys: the one place that reads and writes them

/** The stored text of a key; an absent key reads as empty. */
export function leer(clave: ClaveGuardada): string {
  return plat().leer(clave) ?? "";
}

export function guardar(clave: ClaveGuardada, valor: string): void {
  plat().escribir(clave, valor);
}

export function activo(clave: "sound" | "vibration" | "animation"): boolean {
  return leer(clave) !== "";
}

export function lang(): Lang {
  const l = leer("lang");
  return esLang(l) ? l : "en";
}

export function nivelGuardado(): Nivel {
  const n = leer("level");
  return esNivel(n) ? n : "2";
}

export function tableroGuardado(): Tablero {
  const b = leer("board");
  return esTablero(b) ? b : "4x5";
}

export function numeroEntero(texto: string): number | null {
  return /^\d+$/.test(texto) ? Number(texto) : null;
}

/** The stored cell numbers, or null when they are not a list of whole numbers. */
export function numerosGuardados(): number[] | null {
  try {
    const v: unknown = JSON.parse(leer("numbers"));
    if (Array.isArray(v) && v.every((x) => Number.isInteger(x) && x > 0)) return v as number[];
  } catch {
    // not JSON
  }
  return null;
}

/** The stored solved ids, or [] when the stored text is not a list of ids. */
export function resueltasGuardadas(): string[] {
  try {
    const v: unknown = JSON.parse(leer("solvedCells"));
    if (Array.isArray(v) && v.every((x) => typeof x === "string")) return v as string[];
  } catch {
    // not JSON
  }
  return [];
}

/** Reads every best time that can be read into a full table in the fixed order. */
export function leerRanking(texto: string = leer("ranking")): Ranking {
  return leerTabla(texto);
}

export function guardarRanking(r: Ranking): void {
  guardar("ranking", JSON.stringify(r));
}

/** The interface language for a device language tag (first run only). */
export function detectarIdioma(etiqueta: string | null): Lang {
  const codigo = (etiqueta ?? "").slice(0, 2);
  return esLang(codigo) ? codigo : "en";
}

/** Load-time fill: every absent key gets its default (every key, with the reset switch). */
export function rellenarClaves(): void {
  const p = plat();
  for (const clave of CLAVES) {
    if (p.leer(clave) !== null && !build.BOO_start) continue;
    if (clave === "lang") guardar(clave, detectarIdioma(p.idiomaDispositivo()));
    else if (clave === "ranking") guardarRanking(rankingVacio());
    else guardar(clave, DEFECTOS[clave]);
  }
  sanearClaves();
}

function corregir(clave: ClaveGuardada, valor: string, motivo: string): void {
  error("stored " + clave + " " + motivo + ": " + JSON.stringify(leer(clave)));
  guardar(clave, valor);
}

/** A stored game that cannot be played as stored is dropped; everything else is kept. */
function juegoValido(): boolean {
  const objetivo = numeroEntero(leer("mainNumber"));
  const numeros = numerosGuardados();
  const [a, b] = J_boards[tableroGuardado()];
  return (
    numeroEntero(leer("time")) !== null &&
    objetivo !== null &&
    objetivo > 1 &&
    numeros !== null &&
    numeros.length === a * b &&
    numeros.every((x) => x < objetivo)
  );
}

/** Keeps only the stored pairs that are real right pairs of this board, each cell once. */
function resueltasValidas(): string[] {
  const numeros = numerosGuardados() ?? [];
  const objetivo = Number(leer("mainNumber"));
  const ids = resueltasGuardadas();
  const vistos = new Set<string>();
  const validas: string[] = [];
  const valor = (id: string) => {
    // exactly the id a cell carries: "celda_01" names no cell
    const m = /^celda_(0|[1-9]\d*)$/.exec(id);
    return m && Number(m[1]) < numeros.length ? numeros[Number(m[1])] : undefined;
  };
  for (let i = 0; i + 1 < ids.length; i += 2) {
    const [s, f] = [ids[i], ids[i + 1]];
    const vs = valor(s);
    const vf = valor(f);
    if (vs === undefined || vf === undefined || s === f || vistos.has(s) || vistos.has(f)) continue;
    if (vs + vf !== objetivo) continue;
    vistos.add(s).add(f);
    validas.push(s, f);
  }
  return validas;
}

/** Checks every stored value at start-up; a value of the wrong form falls back safely. */
export function sanearClaves(): void {
  if (!esLang(leer("lang"))) corregir("lang", detectarIdioma(plat().idiomaDispositivo()), "is no language");
  if (!esNivel(leer("level"))) corregir("level", DEFECTOS.level, "is no level");
  if (!esTablero(leer("board"))) corregir("board", DEFECTOS.board, "is no board");
  const ranking = leerRanking();
  if (JSON.stringify(ranking) !== leer("ranking")) corregir("ranking", JSON.stringify(ranking), "is not the table");
  const pausa = leer("pause");
  if (pausa !== "" && numeroEntero(pausa) === null) corregir("pause", "", "is no moment");
  if (leer("time") !== "" && !juegoValido()) {
    error("stored game cannot be played, dropped");
    resetearVariablesPartida();
    return;
  }
  if (leer("time") === "") return;
  const validas = JSON.stringify(resueltasValidas());
  if (validas !== leer("solvedCells")) corregir("solvedCells", validas, "is not a list of right pairs");
}

/** Clears the game keys: from here on no game is in progress. */
export function resetearVariablesPartida(): void {
  guardar("time", "");
  guardar("mainNumber", "");
  guardar("numbers", "");
  guardar("pause", "");
  guardar("solvedCells", "[]");
  info("game keys reset");
}

// ---- texts

export function texto(clave: Clave, l: Lang = lang()): string {
  return idioma[clave][l];
}

/** A text with its {placeholders} filled. */
export function textoCon(clave: Clave, valores: Record<string, string | number>): string {
  return texto(clave).replace(/\{(\w+)\}/g, (m, k: string) => (k in valores ? String(valores[k]) : m));
}

export { LANGS };

// ---- building elements: text is always set as text, never as markup

interface Props {
  id?: string;
  clase?: string;
  texto?: string;
  attrs?: Record<string, string>;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  hijos: Array<Node | string> = [],
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (props.id) e.id = props.id;
  if (props.clase) e.className = props.clase;
  if (props.texto !== undefined) e.textContent = props.texto;
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) e.setAttribute(k, v);
  if (hijos.length) e.append(...hijos);
  return e;
}

/** A label that follows a change of language: marked with `lang_<key>`. */
export function etiqueta(clave: Clave, tag: "span" | "div" | "b" = "span"): HTMLElement {
  return el(tag, { clase: "lang_" + clave, texto: texto(clave) });
}

/** Rich text: plain runs, bold runs and line breaks. */
export type Trozo = string | { b: string } | { br: true };

export function rico(trozos: Trozo[]): Node[] {
  return trozos.map((t) => {
    if (typeof t === "string") return document.createTextNode(t);
    if ("b" in t) return el("b", { texto: t.b });
    return el("br");
  });
}

export function aplicarEstilo(e: HTMLElement, estilo: Estilo): void {
  e.style.filter = estilo.filter;
  e.style.pointerEvents = estilo.pointerEvents;
}

// ---- shuffling and time

/** Fisher-Yates in Durstenfeld's in-place form. */
export function shuffleArray<T>(array: T[]): T[] {
  for (let i = array.length - 1; i > 0; i--) {
    const j = Math.floor(plat().azar() * (i + 1));
    [array[i], array[j]] = [array[j], array[i]];
  }
  return array;
}

/** Seconds -> [whole minutes, two-digit seconds]. */
export function formatearTiempo(t: number): [number, string] {
  const min = Math.floor(t / 60);
  const seg = Math.floor(t % 60);
  return [min, (seg < 10 ? "0" : "") + seg];
}

// ---- equal widths and the dialog

/** Gives every element the content width of the widest one. */
export function igualarAncho(elementos: HTMLElement[]): void {
  const medidas = elementos.map((e) => {
    const s = getComputedStyle(e);
    const relleno =
      parseFloat(s.paddingLeft) + parseFloat(s.paddingRight) + parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth);
    return { contenido: e.getBoundingClientRect().width - relleno, extra: s.boxSizing === "border-box" ? relleno : 0 };
  });
  const max = Math.max(0, ...medidas.map((m) => m.contenido));
  // set in each element's own box model: switching it would make a min-width count
  // the content alone and widen every button by its padding (100 px became 120 px)
  elementos.forEach((e, i) => (e.style.width = max + medidas[i].extra + "px"));
}

let focoAntesDelDialogo: HTMLElement | null = null;

export function dialogoAbierto(): boolean {
  return document.querySelector(".div_popup") !== null;
}

/** The modal dialog; completes with the number (from 1) of the button pressed. */
export function popup(
  titulo: Trozo[] | string | null,
  mensaje: Trozo[] | string | null,
  botones: string[],
  imagen?: string,
): Promise<number> {
  const previa = document.querySelector(".div_popup");
  if (previa) previa.remove();
  else focoAntesDelDialogo = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const caja = el("div", { clase: "popup", attrs: { role: "dialog", "aria-modal": "true" } });
  if (imagen) {
    const img = el("div", { clase: "popup_imagen", attrs: { role: "img", "aria-hidden": "true" } });
    img.style.backgroundImage = "url(" + JSON.stringify("images/" + imagen) + ")";
    caja.append(img);
  }
  const comoTrozos = (v: Trozo[] | string) => (typeof v === "string" ? [v] : v);
  if (titulo && titulo.length) {
    const t = el("div", { clase: "popup_titulo", id: "popup_titulo" }, rico(comoTrozos(titulo)));
    caja.append(t);
    caja.setAttribute("aria-labelledby", "popup_titulo");
  }
  if (mensaje && mensaje.length) {
    caja.append(el("div", { clase: "popup_mensaje", id: "popup_mensaje" }, rico(comoTrozos(mensaje))));
    caja.setAttribute("aria-describedby", "popup_mensaje");
  }
  caja.append(el("div", { clase: "popup_error", texto: "\u00a0" }));
  const fila = el("div", { clase: "div_popup_botones" });
  const lista = botones.map((b, i) =>
    el("button", { clase: "popup_boton", texto: b, attrs: { type: "button", "data-boton": String(i + 1) } }),
  );
  fila.append(...lista);
  caja.append(fila);
  const capa = el("div", { clase: "div_popup" }, [caja]);

  document.body.append(capa);
  igualarAncho(lista);
  const cuerpo = document.getElementById("div_all");
  if (cuerpo) {
    aplicarEstilo(cuerpo, general.css_menu_open);
    cuerpo.inert = true;
  }
  lista[0]?.focus({ preventScroll: true });

  return new Promise((resolver) => {
    for (const boton of lista) {
      boton.addEventListener("click", (e) => {
        e.preventDefault();
        const numero = Number(boton.dataset.boton);
        capa.remove();
        if (cuerpo) {
          aplicarEstilo(cuerpo, general.css_menu_close);
          cuerpo.inert = false;
        }
        const foco = focoAntesDelDialogo;
        focoAntesDelDialogo = null;
        if (foco && foco.isConnected) foco.focus({ preventScroll: true });
        resolver(numero);
      });
    }
  });
}

// ---- sound and vibration

/** Plays one of the app's sounds, at once or after `delay` ms; never fails. */
export function playSound(file: Sonido, delay?: number): Promise<void> {
  return new Promise((fin) => {
    plat().sonar(
      build.CONTENIDO_WEB + file,
      delay ?? 0,
      () => fin(),
      (detalle) => {
        error("sound " + file + " failed: " + describir(detalle));
        fin();
      },
    );
  });
}

function describir(detalle: unknown): string {
  if (detalle instanceof Error) return JSON.stringify({ name: detalle.name, message: detalle.message });
  try {
    return JSON.stringify(detalle) ?? String(detalle);
  } catch {
    return String(detalle);
  }
}

export function vibrar(): void {
  plat().vibrar(general.vibration.duration);
}
