// Two copies of the stored keys: the quick one, read and written at once, and a durable one
// that is committed to disk. Which copy the app resumes from, how a damaged one is mended and
// how the writes reach both: plain data in, decisions out. No browser service is reached
// here; the platform hands in what it read and the means to write.
import { CLAVES, esLang, esNivel, esTablero, NIVELES, rankingVacio, TABLEROS, type ClaveGuardada, type Ranking } from "./var";

/** The key that carries the write sequence, in the quick copy and in the durable one. */
export const CLAVE_SECUENCIA = "writeSequence";

export type Estado = Partial<Record<ClaveGuardada, string>>;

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

// ---- the best-time table

// 0 is well formed: a board cleared within its first second stores it, and it reads as no best time
function numeroRanking(valor: unknown): number | "" {
  if (typeof valor === "number" && Number.isInteger(valor) && valor >= 0) return valor;
  if (typeof valor === "string" && /^\d+$/.test(valor)) return Number(valor);
  return "";
}

/** An object's members, or null when the value is no object. */
export function registro(valor: unknown): Record<string, unknown> | null {
  return typeof valor === "object" && valor !== null ? (valor as Record<string, unknown>) : null;
}

/** Every best time that can be read in `texto`, in a full table in the fixed order. */
export function leerTabla(texto: string): Ranking {
  const tabla = rankingVacio();
  let guardado: Record<string, unknown> | null;
  try {
    guardado = registro(JSON.parse(texto));
  } catch {
    return tabla;
  }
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

// ---- each stored key's own check

const entero = (v: string) => /^\d+$/.test(v);
const vacioOEntero = (v: string) => v === "" || entero(v);

// the rest (switches, the game's lists) is checked with the game as a whole at start-up
const COMPROBAR: Partial<Record<ClaveGuardada, (v: string) => boolean>> = {
  lang: esLang,
  rateApp: entero,
  board: esTablero,
  level: esNivel,
  ranking: (v) => JSON.stringify(leerTabla(v)) === v,
  time: vacioOEntero,
  pause: vacioOEntero,
  mainNumber: vacioOEntero,
};

interface Revisada {
  /** the usable keys, in the fixed order */
  estado: Estado;
  /** null when the copy holds no sequence, or one that is not a whole number */
  secuencia: number | null;
  /** anything that had to be left out or does not pass its key's check */
  danada: boolean;
  /** stored keys it does not hold */
  faltan: string[];
}

/** What of a copy can be used; `problemas` gets a line for each thing that cannot. */
function revisar(c: Leida, problemas: string[] | null): Revisada {
  const estado: Estado = {};
  const r: Revisada = { estado, secuencia: null, danada: false, faltan: [] };
  const anotar = (linea: string) => {
    r.danada = true;
    problemas?.push("durable copy: " + linea);
  };
  for (const k of Object.keys(c.claves)) if (!(CLAVES as readonly string[]).includes(k)) anotar("unknown key " + k);
  for (const k of CLAVES) {
    const v = c.claves[k];
    if (typeof v === "string") {
      estado[k] = v;
      if (COMPROBAR[k]?.(v) === false) anotar(k + " is not valid: " + v.slice(0, 80));
    } else if (v !== undefined) anotar(k + " is not text");
    else r.faltan.push(k);
  }
  const s = c.secuencia;
  if (s === undefined) return r;
  if ((typeof s === "number" || typeof s === "string") && entero(String(s))) r.secuencia = Number(s);
  else anotar("sequence is no whole number");
  return r;
}

/**
 * The state to resume from: the copy with the newest sequence, taken as a whole, never a mix.
 * Damaged contents are left out or mended by the load-time checks that follow; when the newer
 * copy is damaged (or which is newer cannot be told) the best times of both are merged.
 * `cambiosPropios`: the app has already written to the quick copy since it started (a durable
 * copy that answered late); its own best times are then kept too.
 */
export function reconciliar(local: Leida, duradera: Duradera, cambiosPropios = false): Decision {
  const errores: string[] = [];
  const infos: string[] = [];
  // the quick copy's values are checked, with their own error lines, by the load-time checks
  const l = revisar(local, null);
  const sl = l.secuencia ?? 0;
  const decision = (estado: Estado, secuencia: number, reemplazarLocal: boolean, copiarDuradera: boolean): Decision => ({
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
  const d = revisar(duradera.copia, errores);
  const sd = d.secuencia ?? -1;
  // the durable copy always holds every key: one that is newer and misses some is damaged
  // (an older one may simply have lost the writes of a start cut short)
  if (sd > sl && d.faltan.length) {
    d.danada = true;
    errores.push("durable copy: missing " + d.faltan.join(", "));
  }
  const mezclar = (base: Revisada, otra: Revisada): Estado => {
    const ranking = mezclarTiempos(base.estado.ranking, otra.estado.ranking);
    // an absent table is left to the load-time fill unless the other copy has times to give
    const vacia = base.estado.ranking === undefined && ranking === JSON.stringify(rankingVacio());
    return vacia ? base.estado : { ...base.estado, ranking };
  };
  const texto = (e: Estado) => JSON.stringify(e);
  infos.push(`copies' sequences: quick ${sl}, durable ${d.secuencia}`);
  if (sd > sl) {
    if (d.danada || cambiosPropios) return decision(mezclar(d, l), sd, true, true);
    return decision(d.estado, sd, true, false);
  }
  // which copy is newer cannot be told (-1), or the quick one is: it, and the durable copy follows
  const estado = d.secuencia === null || (l.danada && texto(l.estado) !== texto(d.estado)) ? mezclar(l, d) : l.estado;
  return decision(estado, sl, false, sd < sl || d.danada || texto(estado) !== texto(d.estado));
}

// ---- writing through both copies

/** The quick copy, or whatever stands in for it: synchronous. */
export interface CopiaLocal {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  quitar(clave: string): void;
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
  esperar(ms: number): Promise<void>;
  ahora(): number;
}

export interface Copias {
  leer(clave: string): string | null;
  escribir(clave: string, valor: string): void;
  /** Settles the state to resume from, waiting at most `ms` for the durable copy. */
  recuperar(ms: number): Promise<void>;
  /** writes sent to the durable copy and not yet completed */
  pendientes(): number;
}

function leerLocal(local: CopiaLocal): Leida {
  const claves: Record<string, unknown> = {};
  for (const k of CLAVES) {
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
  let secuenciaInicio: number | null = null;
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
    const s = local.leer(CLAVE_SECUENCIA);
    return s !== null && /^\d+$/.test(s) ? Number(s) : 0;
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
      },
    );
  }

  function aplicar(d: Decision): void {
    for (const l of d.errores) avisos.error(l);
    for (const l of d.infos) avisos.info(l);
    if (d.reemplazarLocal) {
      for (const k of CLAVES) {
        const v = d.estado[k];
        if (v === undefined) local.quitar(k);
        else if (local.leer(k) !== v) local.escribir(k, v);
      }
    }
    if (local.leer(CLAVE_SECUENCIA) !== String(d.secuencia)) local.escribir(CLAVE_SECUENCIA, String(d.secuencia));
    ultima = Math.max(ultima, d.secuencia);
    if (d.copiarDuradera) {
      const todo = CLAVES.flatMap((k): Array<[string, string]> => (d.estado[k] === undefined ? [] : [[k, d.estado[k] as string]]));
      enviar(todo, d.secuencia, true);
    }
  }

  function comparar(r: Duradera, tarde: boolean): void {
    if (estado !== "sin_leer") return;
    const cambios = tarde && secuenciaLocal() !== secuenciaInicio;
    const d = reconciliar(leerLocal(local), r, cambios);
    estado = r.tipo === "fallo" ? "apagada" : "lista";
    aplicar(d);
    if (tarde && d.reemplazarLocal) avisos.cambiadas([...CLAVES]);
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
    },
    async recuperar(ms) {
      const desde = avisos.ahora();
      lectura ??= duradera.leer().catch((e: unknown): Duradera => ({ tipo: "fallo", motivo: String(e) }));
      const r = await Promise.race([lectura, avisos.esperar(ms).then(() => null)]);
      if (r === null) {
        secuenciaInicio = secuenciaLocal();
        avisos.info(`durable copy not read within ${ms} ms: starting from the quick copy, compared when it answers`);
        void lectura.then((x) => comparar(x, true));
        return;
      }
      avisos.info(`stored copies read in ${Math.round(avisos.ahora() - desde)} ms (at most ${ms} ms)`);
      comparar(r, false);
    },
    pendientes: () => pendientes,
  };
}
