// The text table: one file per language (texts/<lang>.json), each loaded the first time
// its language is needed, so that a start carries the player's language alone. Plain
// data, no page: a lookup is a read of a table already here.
import { error, plat } from "../plataforma/servicios";
import type { Clave, Lang } from "../datos/fijos";

export type Textos = Record<Clave, string>;

/** English stands in for a language whose table cannot be loaded. */
const RESPALDO: Lang = "en";

const G_textos = {
  tablas: {} as Partial<Record<Lang, Textos>>,
  /** loads under way, one per language; a failed one is dropped, to be tried again */
  cargas: {} as Partial<Record<Lang, Promise<boolean>>>,
  /** the language of the table loaded last: a lookup in a language not here reads it */
  ultima: null as Lang | null,
};

/** The text of `clave` in `idioma`, else in the table loaded last; empty while none is here. */
export function textoEn(clave: Clave, idioma: Lang): string {
  const tabla = G_textos.tablas[idioma] ?? (G_textos.ultima && G_textos.tablas[G_textos.ultima]);
  return tabla?.[clave] ?? "";
}

/** Whether `nombre` is a key of the table (a page's mark names one). */
export function esClave(nombre: string): nombre is Clave {
  const tabla = G_textos.ultima && G_textos.tablas[G_textos.ultima];
  return !!tabla && Object.hasOwn(tabla, nombre);
}

/** The keys of the table, in its order. */
export function claves(): Clave[] {
  const tabla = G_textos.ultima && G_textos.tablas[G_textos.ultima];
  return tabla ? (Object.keys(tabla) as Clave[]) : [];
}

/** Whether any table is here: until one is, every text reads as empty. */
export function hayTextos(): boolean {
  return G_textos.ultima !== null;
}

export function idiomaCargado(idioma: Lang): boolean {
  return G_textos.tablas[idioma] !== undefined;
}

/** A loaded file as a table: an object of texts, nothing else. */
function comoTabla(datos: unknown): Textos {
  if (typeof datos !== "object" || datos === null || Array.isArray(datos)) throw new Error("not a table of texts");
  for (const [clave, texto] of Object.entries(datos))
    if (typeof texto !== "string") throw new Error(clave + " is not a text");
  return datos as Textos;
}

/** Loads the table of `idioma` once; true once it is here, false (with an error line) when it could not be loaded. */
export function cargarIdioma(idioma: Lang): Promise<boolean> {
  if (idiomaCargado(idioma)) return Promise.resolve(true);
  const carga = (G_textos.cargas[idioma] ??= plat()
    .cargarTextos(idioma)
    .then(comoTabla)
    .then(
      (tabla) => {
        G_textos.tablas[idioma] = tabla;
        G_textos.ultima = idioma;
        return true;
      },
      (motivo: unknown) => {
        error("texts of " + idioma + " not loaded: " + String(motivo));
        return false;
      },
    )
    .finally(() => delete G_textos.cargas[idioma]));
  return carga;
}

/** Runs `seguir` with the table of `idioma`: at once when it is here, else once it has loaded or failed to. */
export function conIdioma(idioma: Lang, seguir: (cargado: boolean) => void): void {
  if (idiomaCargado(idioma)) seguir(true);
  else void cargarIdioma(idioma).then(seguir);
}

/** The start's texts: those of `idioma`, else English's; `seguir` runs either way, the game needs none. */
export function textosParaEmpezar(idioma: Lang, seguir: () => void): void {
  conIdioma(idioma, (cargado) => {
    if (cargado || idioma === RESPALDO) seguir();
    else conIdioma(RESPALDO, () => seguir());
  });
}
