// Two copies of the stored keys: the quick one, read and written at once, and a durable one
// that is committed to disk. Which copy the app resumes from, how a damaged one is mended and
// how the writes reach both: plain data in, decisions out. No browser service is reached
// here; the platform hands in what it read and the means to write.
import { NIVELES, progreso, rankingVacio, TABLEROS, type Nivel, type Ranking, type Tablero } from "../datos/fijos";

/** The key that carries the write sequence, in the quick copy and in the durable one. */
export const CLAVE_SECUENCIA = "writeSequence";

/** What the copies are told of the stored keys, by the table that owns them (claves.ts). */
export interface Esquema {
  /** every stored key, in a fixed order */
  claves: readonly string[];
  /** whether a stored text of a key can be used as it stands, judged alone */
  valido(clave: string, valor: string): boolean;
  /** the keys whose values only grow (times only get faster): those of both copies are joined */
  juntadas: { tiempos: string; juegos: string; jugadas: string };
  /** other keys joined from both copies whenever they differ, each by its own join (the newer copy's value first) */
  unidas: Record<string, (propia: string, ajena: string) => string>;
}

/** Stored keys and their texts. */
export type Estado = Partial<Record<string, string>>;

/** A copy as it was read: whatever it holds, unchecked. */
export interface Leida {
  claves: Record<string, unknown>;
  /** absent (undefined) in a copy written before sequences existed */
  secuencia: unknown;
}

/** What reading the durable copy gave: its contents, an empty database, or why there is none. */
export type Duradera =
  | { tipo: "copia"; copia: Leida }
  | { tipo: "vacia" }
  /** `grave`: something is wrong with what is stored (a newer database), not merely unavailable */
  | { tipo: "fallo"; motivo: string; grave?: boolean };

export interface Decision {
  /** the state to resume from, as a whole */
  estado: Estado;
  secuencia: number;
  /** the quick copy takes `estado` as a whole (every key and the sequence) */
  reemplazarLocal: boolean;
  /** the durable copy is rewritten as a whole from `estado`, under `secuencia` */
  copiarDuradera: boolean;
  errores: string[];
  infos: string[];
}

// ---- whole numbers as stored

/** The longest stored whole number that is still exact: 9007199254740991 has 16 digits. */
const CIFRAS_MAXIMAS = 16;

/**
 * A stored whole number (decimal digits, no sign), or null. One too large to be exact is
 * damage: its length is looked at before anything else, so a huge text costs nothing.
 */
export function numeroEntero(texto: string): number | null {
  if (texto.length === 0 || texto.length > CIFRAS_MAXIMAS || !/^\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole number as JSON holds it, at least 0 and exact. */
export function entero(valor: unknown): valor is number {
  return typeof valor === "number" && Number.isSafeInteger(valor) && valor >= 0;
}

// ---- the best-time table

// 0 is well formed (older versions stored it for a board cleared within its first second) and reads as no best time
function numeroRanking(valor: unknown): number | "" {
  if (entero(valor)) return valor;
  if (typeof valor === "string") return numeroEntero(valor) ?? "";
  return "";
}

/** An object's members, or null when the value is no object. */
export function registro(valor: unknown): Record<string, unknown> | null {
  return typeof valor === "object" && valor !== null ? (valor as Record<string, unknown>) : null;
}

/** Longer than any table this app writes by far: such a text is not parsed at all. */
const LARGO_MAXIMO_TABLA = 64 * 1024;
/** The same for the kept games: 24 boards of 100 games, each well under 100 characters. */
const LARGO_MAXIMO_JUEGOS = 24 * 100 * 100 * 2;

export function leerJSON(texto: string, largoMaximo: number): unknown {
  if (texto.length > largoMaximo) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

/** Every best time that can be read in `texto`, in a full table in the fixed order. */
export function leerTabla(texto: string): Ranking {
  const tabla = rankingVacio();
  const guardado = registro(leerJSON(texto, LARGO_MAXIMO_TABLA));
  if (!guardado) return tabla;
  for (const nivel of NIVELES) {
    const fila = registro(guardado[nivel]);
    if (!fila) continue;
    for (const tablero of TABLEROS) {
      const entrada = registro(fila[tablero]);
      if (!entrada) continue;
      const time = numeroRanking(entrada.time);
      if (time === "") continue;
      const date = numeroRanking(entrada.date);
      tabla[nivel][tablero] = { time, date: date === "" ? 0 : date };
    }
  }
  return tabla;
}

/** Both tables' best times: for each level and board the faster one, with its own date. */
export function mezclarTiempos(base: string | undefined, otra: string | undefined): string {
  const r = leerTabla(base ?? "");
  const o = leerTabla(otra ?? "");
  // a stored 0 reads as no best time, so it never beats a real one
  const tiempo = (t: number | "") => (t === "" || t === 0 ? Infinity : t);
  for (const n of NIVELES) {
    for (const b of TABLEROS) if (tiempo(o[n][b].time) < tiempo(r[n][b].time)) r[n][b] = o[n][b];
  }
  return JSON.stringify(r);
}

// ---- kept games and played counts

/** One finished game: whole seconds (at least 1), the moment it ended (ms) and its wrong pairs. */
export interface Juego {
  time: number;
  date: number;
  wrongPairs: number;
}

/** By level and board, only where there is something; always walked in table order. */
export type PorTablero<T> = Partial<Record<Nivel, Partial<Record<Tablero, T>>>>;

/** Calls `hacer` for every level and board of `tabla` that holds a value, in table order. */
export function recorrer<T>(tabla: PorTablero<T>, hacer: (valor: T, nivel: Nivel, tablero: Tablero) => void): void {
  for (const nivel of NIVELES) {
    const fila = tabla[nivel];
    if (!fila) continue;
    for (const tablero of TABLEROS) {
      const valor = fila[tablero];
      if (valor !== undefined) hacer(valor, nivel, tablero);
    }
  }
}

/** The same table rebuilt in table order, dropping what `quedar` says no to. */
export function ordenar<T>(tabla: PorTablero<T>, quedar: (valor: T) => boolean = () => true): PorTablero<T> {
  const orden: PorTablero<T> = {};
  recorrer(tabla, (valor, nivel, tablero) => {
    if (quedar(valor)) (orden[nivel] ??= {})[tablero] = valor;
  });
  return orden;
}

/** The known levels and boards of a stored object, each value read by `leerValor` (undefined: dropped). */
function leerPorTablero<T>(
  texto: string,
  leerValor: (valor: unknown) => T | undefined,
  largoMaximo = LARGO_MAXIMO_TABLA,
): PorTablero<T> | null {
  const guardado = registro(leerJSON(texto, largoMaximo));
  if (!guardado || Array.isArray(guardado)) return null;
  return porTablero(guardado, leerValor);
}

/** The known levels and boards of an object already parsed, each value read by `leerValor` (undefined: dropped). */
export function porTablero<T>(
  guardado: Record<string, unknown>,
  leerValor: (valor: unknown) => T | undefined,
): PorTablero<T> {
  const tabla: PorTablero<T> = {};
  for (const nivel of NIVELES) {
    const fila = registro(guardado[nivel]);
    for (const tablero of TABLEROS) {
      const valor = fila ? leerValor(fila[tablero]) : undefined;
      if (valor !== undefined) (tabla[nivel] ??= {})[tablero] = valor;
    }
  }
  return tabla;
}

// a time of 0 is no time: a finished game lasts at least a second
function leerJuego(valor: unknown): Juego | null {
  const j = registro(valor);
  return j && entero(j.time) && j.time > 0 && entero(j.date) && entero(j.wrongPairs)
    ? { time: j.time, date: j.date, wrongPairs: j.wrongPairs }
    : null;
}

/** Oldest first, one game per moment, at most the newest `partidas_por_tablero`. */
export function podarJuegos(lista: Juego[]): Juego[] {
  const unicos = new Map<number, Juego>();
  for (const juego of lista) if (!unicos.has(juego.date)) unicos.set(juego.date, juego);
  return [...unicos.values()].sort((a, b) => a.date - b.date).slice(-progreso.partidas_por_tablero);
}

/** Every well-formed kept game; `null` when the text is no table at all. */
export function leerJuegosDe(texto: string): PorTablero<Juego[]> | null {
  return leerPorTablero(
    texto,
    (lista) => {
      if (!Array.isArray(lista)) return undefined;
      const juegos = podarJuegos(lista.map(leerJuego).filter((j): j is Juego => j !== null));
      return juegos.length ? juegos : undefined;
    },
    LARGO_MAXIMO_JUEGOS,
  );
}

/** A played count is never below the number of games kept for it (in place). */
export function contarAlMenos(jugadas: PorTablero<number>, juegos: PorTablero<Juego[]>): PorTablero<number> {
  recorrer(juegos, (lista, nivel, tablero) => {
    const fila = (jugadas[nivel] ??= {});
    fila[tablero] = Math.max(fila[tablero] ?? 0, lista.length);
  });
  return ordenar(jugadas, (n) => n > 0);
}

/** The played counts of `texto`, each at least the games kept for it; `null` when the text is no table. */
export function leerJugadasDe(texto: string, juegos: PorTablero<Juego[]>): PorTablero<number> | null {
  const tabla = leerPorTablero(texto, (n) => (entero(n) ? n : undefined));
  return tabla && contarAlMenos(tabla, juegos);
}

/** Both copies' kept games (one per moment, the newest 100 of each board) and, of each count, the larger. */
function mezclarJuegos(e: Esquema, base: Estado, otra: Estado): { juegos: string; jugadas: string } {
  const { juegos: claveJuegos, jugadas: claveJugadas } = e.juntadas;
  const juegos = leerJuegosDe(base[claveJuegos] ?? "") ?? {};
  recorrer(leerJuegosDe(otra[claveJuegos] ?? "") ?? {}, (lista, nivel, tablero) => {
    const fila = (juegos[nivel] ??= {});
    fila[tablero] = podarJuegos([...(fila[tablero] ?? []), ...lista]);
  });
  const jugadas = leerJugadasDe(base[claveJugadas] ?? "", {}) ?? {};
  recorrer(leerJugadasDe(otra[claveJugadas] ?? "", {}) ?? {}, (n, nivel, tablero) => {
    const fila = (jugadas[nivel] ??= {});
    fila[tablero] = Math.max(fila[tablero] ?? 0, n);
  });
  return {
    juegos: JSON.stringify(ordenar(juegos, (l) => l.length > 0)),
    jugadas: JSON.stringify(contarAlMenos(jugadas, juegos)),
  };
}

interface Revisada {
  /** the keys held as text, in the fixed order, whether they pass their checks or not */
  estado: Estado;
  /** keys held as text that fail their checks */
  malas: Set<string>;
  /** null when the copy holds no sequence, or one that is not a whole number */
  secuencia: number | null;
  /** anything that had to be left out or does not pass its key's check */
  danada: boolean;
  /** stored keys it does not hold as text (absent, or another kind of value) */
  faltan: string[];
}

/** What of a copy can be used; `problemas` gets a line for each thing that cannot. */
function revisar(e: Esquema, c: Leida, problemas: string[] | null): Revisada {
  const estado: Estado = {};
  const r: Revisada = { estado, malas: new Set(), secuencia: null, danada: false, faltan: [] };
  const anotar = (linea: string) => {
    r.danada = true;
    problemas?.push("durable copy: " + linea);
  };
  for (const k of Object.keys(c.claves)) if (!e.claves.includes(k)) anotar("unknown key " + k.slice(0, 80));
  for (const k of e.claves) {
    const v = c.claves[k];
    if (typeof v === "string") {
      estado[k] = v;
      if (!e.valido(k, v)) {
        r.malas.add(k);
        anotar(k + " is not valid: " + v.slice(0, 80));
      }
    } else {
      if (v !== undefined) anotar(k + " is not text");
      r.faltan.push(k);
    }
  }
  const s = c.secuencia;
  if (s === undefined) return r;
  const n = typeof s === "number" ? (entero(s) ? s : null) : typeof s === "string" ? numeroEntero(s) : null;
  if (n !== null) r.secuencia = n;
  else anotar("sequence is no whole number");
  return r;
}

/**
 * The state `base` resumes from, key by key: its own value where it is sound; else the
 * other copy's where that one is; else its own for the start-up repair to mend, or none
 * for the load-time fill. Best times, kept games and played counts are joined from both
 * whenever the two differ. `mendada` is told of each key of the base that was absent or
 * bad and is mended from the other copy.
 */
function componer(
  e: Esquema,
  base: Revisada,
  otra: Revisada,
  mendada: (clave: string, valor: string | undefined) => void,
): Estado {
  const estado: Estado = {};
  const { tiempos, juegos, jugadas } = e.juntadas;
  const mezcladas = [tiempos, juegos, jugadas, ...Object.keys(e.unidas)];
  const sana = (r: Revisada, k: string) => r.estado[k] !== undefined && !r.malas.has(k);
  for (const k of e.claves) {
    const propia = base.estado[k];
    const ajena = otra.estado[k];
    if (mezcladas.includes(k)) {
      // a table only one copy holds is taken as it stands, for the start-up repair to judge
      const una = propia ?? ajena;
      if (una !== undefined) estado[k] = una;
      continue;
    }
    if (sana(base, k) || !sana(otra, k)) {
      if (propia !== undefined) estado[k] = propia;
      continue;
    }
    mendada(k, propia);
    estado[k] = ajena;
  }
  const juntar = (k: string) =>
    base.estado[k] !== undefined && otra.estado[k] !== undefined && base.estado[k] !== otra.estado[k];
  if (juntar(tiempos)) estado[tiempos] = mezclarTiempos(base.estado[tiempos], otra.estado[tiempos]);
  if (juntar(juegos) || juntar(jugadas)) {
    const juntos = mezclarJuegos(e, base.estado, otra.estado);
    if (juntar(juegos)) estado[juegos] = juntos.juegos;
    // the counts follow the games joined: never fewer than those kept
    if (estado[jugadas] !== undefined) estado[jugadas] = juntos.jugadas;
  }
  for (const [k, unir] of Object.entries(e.unidas)) {
    if (juntar(k)) estado[k] = unir(base.estado[k] as string, otra.estado[k] as string);
  }
  for (const k of mezcladas) {
    if (!sana(base, k) && estado[k] !== base.estado[k]) mendada(k, base.estado[k]);
  }
  return estado;
}

/** Both states hold the same keys with the same texts. */
function iguales(e: Esquema, a: Estado, b: Estado): boolean {
  return e.claves.every((k) => a[k] === b[k]);
}

/**
 * The state to resume from: the copy with the newest sequence, key by key where it is sound;
 * a key that copy lacks, or holds damaged, comes from the other copy where that one's value
 * is sound, before the load-time checks mend what is left. Best times, kept games and played
 * counts of both copies are joined whenever they differ.
 */
export function reconciliar(local: Leida, duradera: Duradera, e: Esquema): Decision {
  const errores: string[] = [];
  const infos: string[] = [];
  // the quick copy's damage has its error line where the durable copy mends it, else from the load-time checks
  const l = revisar(e, local, null);
  const sl = l.secuencia ?? 0;
  const decision = (
    estado: Estado,
    secuencia: number,
    reemplazarLocal: boolean,
    copiarDuradera: boolean,
  ): Decision => ({
    estado,
    // a rewritten durable copy is a change of its own: a number neither copy has held
    secuencia: copiarDuradera ? secuencia + 1 : secuencia,
    reemplazarLocal,
    copiarDuradera,
    errores,
    infos,
  });
  if (duradera.tipo !== "copia") {
    const falta = duradera.tipo === "vacia" ? "empty" : duradera.motivo;
    (duradera.tipo === "fallo" && duradera.grave ? errores : infos).push("durable copy: " + falta);
    return decision(l.estado, sl, false, duradera.tipo === "vacia");
  }
  const d = revisar(e, duradera.copia, errores);
  const sd = d.secuencia ?? -1;
  // the durable copy always holds every key: one that is newer and misses some is damaged
  // (an older one may simply have lost the writes of a start cut short)
  if (sd > sl && d.faltan.length) {
    d.danada = true;
    errores.push("durable copy: missing " + d.faltan.join(", "));
  }
  infos.push(`copies' sequences: quick ${sl}, durable ${d.secuencia}`);
  if (sd > sl) {
    const estado = componer(e, d, l, () => undefined);
    return decision(estado, sd, !iguales(e, estado, l.estado), d.danada || !iguales(e, estado, d.estado));
  }
  // which copy is newer cannot be told (-1), or the quick one is: it, and the durable copy follows
  const estado = componer(e, l, d, (k, v) => {
    const como = v === undefined ? "missing " + k : k + " is not valid: " + v.slice(0, 80);
    errores.push("quick copy: " + como + "; mended from the durable copy");
  });
  return decision(estado, sl, !iguales(e, estado, l.estado), sd < sl || d.danada || !iguales(e, estado, d.estado));
}

// ---- writing through both copies

/** The quick copy, or whatever stands in for it: synchronous. */
export interface CopiaLocal {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  quitar(clave: string): void;
  /** what it holds lives in memory only, gone with this run (storage refused or full) */
  enMemoria(): boolean;
}

/** The durable copy: asynchronous; a write completes once it is on disk. */
export interface CopiaDuradera {
  leer(): Promise<Duradera>;
  /**
   * Commits `cambios` (every key, replacing the whole copy, with `todo`) in one transaction
   * started at once, with the sequence; an earlier number already there is taken as the
   * floor, and the number actually stored is handed back.
   */
  escribir(cambios: Array<[string, string]>, secuencia: number, todo: boolean): Promise<number>;
}

export interface Avisos {
  info(m: string): void;
  error(m: string): void;
  /** stored keys replaced from elsewhere (a late durable copy) */
  cambiadas(claves: string[]): void;
  /** once a run: nothing written from now on outlasts the run, in neither copy */
  sinGuardar(): void;
  esperar(ms: number): Promise<void>;
  ahora(): number;
}

export interface Copias {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  /** Settles the state to resume from, judged by `esquema`, waiting at most `ms` for the durable copy. */
  recuperar(ms: number, esquema: Esquema): Promise<void>;
  /** writes sent to the durable copy and not yet completed */
  pendientes(): number;
}

function leerLocal(local: CopiaLocal, e: Esquema): Leida {
  const claves: Record<string, unknown> = {};
  for (const k of e.claves) {
    const v = local.leer(k);
    if (v !== null) claves[k] = v;
  }
  const s = local.leer(CLAVE_SECUENCIA);
  return { claves, secuencia: s === null ? undefined : s };
}

/**
 * Every write goes to the quick copy at once and, in the same task, to the durable copy (the
 * writes of one task in one transaction). Until
 * the durable copy has been read and compared (a slow one answers after the start), writes go
 * to the quick copy alone; then the whole state goes down in one transaction.
 */
export function crearCopias(local: CopiaLocal, duradera: CopiaDuradera, avisos: Avisos): Copias {
  let estado: "sin_leer" | "lista" | "apagada" = "sin_leer";
  let pendientes = 0;
  /** the highest number this window has used or seen stored */
  let ultima = 0;
  let lectura: Promise<Duradera> | null = null;
  /** the start's wait for the durable copy is over, and it had not answered */
  let esperaVencida = false;
  let sinGuardarDicho = false;
  /**
   * The changes of the running task: one transaction for all of them, started at the end of
   * the task's own microtasks (still that task), under the number of its last change.
   */
  let lote: Map<string, string> | null = null;
  let secuenciaLote = 0;

  function encolar(clave: string, valor: string, n: number): void {
    secuenciaLote = n;
    if (lote) {
      lote.set(clave, valor);
      return;
    }
    const cambios = new Map([[clave, valor]]);
    lote = cambios;
    pendientes++;
    void Promise.resolve().then(() => {
      lote = null;
      pendientes--;
      if (estado === "lista") enviar([...cambios], secuenciaLote, false);
    });
  }

  function secuenciaLocal(): number {
    return numeroEntero(local.leer(CLAVE_SECUENCIA) ?? "") ?? 0;
  }

  /** Tells once when what is written is kept nowhere past this run: the quick copy is in memory and the durable one is off, or unread since the start. */
  function vigilarGuardado(): void {
    if (sinGuardarDicho || !local.enMemoria()) return;
    if (estado === "lista" || (estado === "sin_leer" && !esperaVencida)) return;
    sinGuardarDicho = true;
    avisos.sinGuardar();
  }

  function enviar(cambios: Array<[string, string]>, n: number, todo: boolean): void {
    pendientes++;
    let p: Promise<number>;
    try {
      p = duradera.escribir(cambios, n, todo);
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (guardada) => {
        pendientes--;
        // another window held the number: the one stored is the truth for both copies
        if (guardada > ultima) {
          ultima = guardada;
          if (secuenciaLocal() < guardada) local.escribir(CLAVE_SECUENCIA, String(guardada));
        }
      },
      (e: unknown) => {
        pendientes--;
        if (estado === "apagada") return;
        estado = "apagada";
        avisos.error("durable copy write failed, the quick copy alone from here on: " + String(e));
        vigilarGuardado();
      },
    );
  }

  function aplicar(d: Decision, e: Esquema): void {
    for (const l of d.errores) avisos.error(l);
    for (const l of d.infos) avisos.info(l);
    if (d.reemplazarLocal) {
      for (const k of e.claves) {
        const v = d.estado[k];
        if (v === undefined) local.quitar(k);
        else if (local.leer(k) !== v) local.escribir(k, v);
      }
    }
    if (local.leer(CLAVE_SECUENCIA) !== String(d.secuencia)) local.escribir(CLAVE_SECUENCIA, String(d.secuencia));
    ultima = Math.max(ultima, d.secuencia);
    if (d.copiarDuradera) {
      const todo = e.claves.flatMap((k): Array<[string, string]> =>
        d.estado[k] === undefined ? [] : [[k, d.estado[k] as string]],
      );
      enviar(todo, d.secuencia, true);
    }
  }

  function comparar(r: Duradera, tarde: boolean, e: Esquema): void {
    if (estado !== "sin_leer") return;
    const d = reconciliar(leerLocal(local, e), r, e);
    estado = r.tipo === "fallo" ? "apagada" : "lista";
    aplicar(d, e);
    if (tarde && d.reemplazarLocal) avisos.cambiadas([...e.claves]);
    vigilarGuardado();
  }

  return {
    leer: (clave) => local.leer(clave),
    escribir(clave, valor) {
      // a write that leaves the value as it was is no change
      if (local.leer(clave) === valor) return;
      local.escribir(clave, valor);
      const n = Math.max(secuenciaLocal(), ultima) + 1;
      ultima = n;
      local.escribir(CLAVE_SECUENCIA, String(n));
      if (estado === "lista") encolar(clave, valor, n);
      vigilarGuardado();
    },
    async recuperar(ms, esquema) {
      const desde = avisos.ahora();
      lectura ??= duradera.leer().catch((e: unknown): Duradera => ({ tipo: "fallo", motivo: String(e) }));
      const r = await Promise.race([lectura, avisos.esperar(ms).then(() => null)]);
      if (r === null) {
        esperaVencida = true;
        vigilarGuardado();
        avisos.info(`durable copy not read within ${ms} ms: starting from the quick copy, compared when it answers`);
        void lectura.then((x) => comparar(x, true, esquema));
        return;
      }
      avisos.info(`stored copies read in ${Math.round(avisos.ahora() - desde)} ms (at most ${ms} ms)`);
      comparar(r, false, esquema);
    },
    pendientes: () => pendientes,
  };
}
