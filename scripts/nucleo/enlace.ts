// A board to challenge a friend with: the app's own address with the board in the fragment,
// `#seed=k7m2x9qa&level=2&board=4x5`, or a day's board, `#date=2027-01-03&level=2&board=4x5`.
// Reading one gives a challenge or the reason it is none, never a throw. And the short text
// a result is shared with, built from the words of the player's language; plain text only.
import { esFecha } from "./diario";
import { textoTiempo } from "./tiempos";
import { esSemilla, LARGO_MAXIMO_SEMILLA, type SemillaPartida } from "./claves";
import { esNivel, esTablero, type Lang, type Nivel, type Tablero } from "../datos/fijos";

export type Reto =
  | { tipo: "semilla"; semilla: string; nivel: Nivel; tablero: Tablero }
  | { tipo: "dia"; fecha: string; nivel: Nivel; tablero: Tablero };

/** `enlace`: the fragment as a whole; the others: the value under that key. */
export type CampoReto = "enlace" | "semilla" | "fecha" | "nivel" | "tablero";

/**
 * - `falta`: absent or empty (`enlace`: no challenge key at all, an ordinary address)
 * - `mal_formado`: not of the value's form, or its percent-encoding is broken
 * - `desconocido`: of the form, but no level, board or calendar day the app knows
 * - `demasiado_largo`: longer than any such value (`enlace`: the whole fragment)
 * - `repetido`: the key appears more than once
 * - `ambiguo` (`enlace`): both a seed and a date
 */
export type MotivoReto = "falta" | "mal_formado" | "desconocido" | "demasiado_largo" | "repetido" | "ambiguo";

export type LecturaReto = { ok: true; reto: Reto } | { ok: false; campo: CampoReto; motivo: MotivoReto };

/** The keys in the fragment, in the order they are written. */
const CLAVES_RETO = { semilla: "seed", fecha: "date", nivel: "level", tablero: "board" } as const;
type CampoValor = keyof typeof CLAVES_RETO;

/** Longer fragments are refused before they are looked at: a challenge needs under 80 characters. */
export const LARGO_MAXIMO_FRAGMENTO = 256;

/** The challenge that plays a game's board again, from its stored seed; none for a game without one. */
export function retoDeSemilla(semilla: SemillaPartida, nivel: Nivel, tablero: Tablero): Reto | null {
  if (!semilla) return null;
  return semilla.tipo === "dia"
    ? { tipo: "dia", fecha: semilla.fecha, nivel, tablero }
    : { tipo: "semilla", semilla: semilla.semilla, nivel, tablero };
}

/** The fragment of a challenge, without its "#". */
export function fragmentoReto(reto: Reto): string {
  const primero =
    reto.tipo === "semilla"
      ? ([CLAVES_RETO.semilla, reto.semilla] as const)
      : ([CLAVES_RETO.fecha, reto.fecha] as const);
  return [primero, [CLAVES_RETO.nivel, reto.nivel], [CLAVES_RETO.tablero, reto.tablero]]
    .map(([clave, valor]) => clave + "=" + encodeURIComponent(valor))
    .join("&");
}

/** The app's address (any fragment it has is replaced) with the challenge in its fragment. */
export function enlaceReto(direccion: string, reto: Reto): string {
  const almohadilla = direccion.indexOf("#");
  return (almohadilla < 0 ? direccion : direccion.slice(0, almohadilla)) + "#" + fragmentoReto(reto);
}

function decodificar(texto: string): string | null {
  try {
    return decodeURIComponent(texto);
  } catch {
    return null;
  }
}

function fallo(campo: CampoReto, motivo: MotivoReto): LecturaReto {
  return { ok: false, campo, motivo };
}

/** The challenge in an address's fragment (with or without its "#"), or why there is none. */
export function leerReto(fragmento: string): LecturaReto {
  const texto = fragmento.startsWith("#") ? fragmento.slice(1) : fragmento;
  if (texto.length > LARGO_MAXIMO_FRAGMENTO) return fallo("enlace", "demasiado_largo");
  const valores: Partial<Record<CampoValor, string | null>> = {};
  for (const trozo of texto.split("&")) {
    if (trozo === "") continue;
    const igual = trozo.indexOf("=");
    const clave = decodificar(igual < 0 ? trozo : trozo.slice(0, igual));
    const campo = (Object.keys(CLAVES_RETO) as CampoValor[]).find((c) => CLAVES_RETO[c] === clave);
    // other keys are left for whoever put them there
    if (!campo) continue;
    if (campo in valores) return fallo(campo, "repetido");
    valores[campo] = igual < 0 ? "" : decodificar(trozo.slice(igual + 1));
  }
  if (Object.keys(valores).length === 0) return fallo("enlace", "falta");
  if (valores.semilla !== undefined && valores.fecha !== undefined) return fallo("enlace", "ambiguo");

  const primero: CampoValor = valores.fecha !== undefined ? "fecha" : "semilla";
  for (const campo of [primero, "nivel", "tablero"] as const) {
    const motivo = revisar(campo, valores[campo]);
    if (motivo) return fallo(campo, motivo);
  }
  const nivel = valores.nivel as Nivel;
  const tablero = valores.tablero as Tablero;
  return {
    ok: true,
    reto:
      primero === "fecha"
        ? { tipo: "dia", fecha: valores.fecha as string, nivel, tablero }
        : { tipo: "semilla", semilla: valores.semilla as string, nivel, tablero },
  };
}

/** Longer than any value of a challenge: refused before its form is looked at. */
const LARGO_MAXIMO_VALOR = LARGO_MAXIMO_SEMILLA;

/** What is wrong with one value (null: its percent-encoding was broken), or null when nothing. */
function revisar(campo: CampoValor, valor: string | null | undefined): MotivoReto | null {
  if (valor === undefined || valor === "") return "falta";
  if (valor === null) return "mal_formado";
  if (valor.length > LARGO_MAXIMO_VALOR) return "demasiado_largo";
  switch (campo) {
    case "semilla":
      return esSemilla(valor) ? null : "mal_formado";
    case "fecha":
      if (!/^\d{4}-\d{2}-\d{2}$/.test(valor)) return "mal_formado";
      return esFecha(valor) ? null : "desconocido";
    case "nivel":
      if (!/^\d+$/.test(valor)) return "mal_formado";
      return esNivel(valor) ? null : "desconocido";
    case "tablero":
      if (!/^\d+x\d+$/.test(valor)) return "mal_formado";
      return esTablero(valor) ? null : "desconocido";
  }
}

// ---- the text a result is shared with

/** The words of one language; {nivel} and {n} are filled in. */
export interface PalabrasCompartir {
  /** the app's name, first */
  titulo: string;
  /** "level {nivel}" */
  nivel: string;
  /** "{n} wrong pair", and its plural "{n} wrong pairs" */
  parFallado: string;
  paresFallados: string;
  /** "{n} day in a row", and its plural "{n} days in a row" */
  diaSeguido: string;
  diasSeguidos: string;
}

export interface DatosCompartir {
  nivel: Nivel;
  tablero: Tablero;
  /** the local date of a day's board; none for a seed's */
  fecha?: string;
  /** whole seconds */
  time: number;
  wrongPairs: number;
  /** the streak after this finish; none, or 0, leaves it out */
  racha?: number;
  /** the challenge link of the same board */
  enlace: string;
}

/** Which counts take the singular: 0 as well as 1 in French and Portuguese, 1 alone in the others. */
export function singularPara(lang: Lang): (n: number) => boolean {
  return lang === "fr" || lang === "pt" ? (n) => n === 0 || n === 1 : (n) => n === 1;
}

function rellenar(texto: string, valores: Record<string, string | number>): string {
  return texto.replace(/\{(\w+)\}/g, (todo: string, nombre: string) =>
    Object.hasOwn(valores, nombre) ? String(valores[nombre]) : todo,
  );
}

/** Zentaro 2027-01-03 · level 2 · 4x5 · 0' 42" · 1 wrong pair · 3 days in a row, then the link on a line of its own. */
export function textoCompartir(
  datos: DatosCompartir,
  palabras: PalabrasCompartir,
  singular: (n: number) => boolean = (n) => n === 1,
): string {
  const contar = (n: number, uno: string, varios: string) => rellenar(singular(n) ? uno : varios, { n });
  const partes = [
    datos.fecha ? palabras.titulo + " " + datos.fecha : palabras.titulo,
    rellenar(palabras.nivel, { nivel: datos.nivel }),
    datos.tablero,
    textoTiempo(datos.time),
    contar(datos.wrongPairs, palabras.parFallado, palabras.paresFallados),
  ];
  if (datos.racha) partes.push(contar(datos.racha, palabras.diaSeguido, palabras.diasSeguidos));
  return partes.join(" · ") + "\n" + datos.enlace;
}
