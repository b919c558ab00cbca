// @vitest-environment node
// The two stored copies: which one the app resumes from, how damage is mended, and how writes
// reach both. Plain data, no page.
import { describe, expect, test } from "vitest";
import { esquemaCopias } from "../../scripts/nucleo/claves";
import {
  CLAVE_SECUENCIA,
  crearCopias,
  mezclarTiempos,
  reconciliar,
  type CopiaDuradera,
  type Duradera,
  type Leida,
} from "../../scripts/plataforma/copia";
import { estadoInicial, rankingCon } from "./apoyo";

const T0 = Date.UTC(2024, 2, 14, 9, 30);

/** A full stored state: the first-run values, a few starts on, then `cambios`. */
const estado = (cambios: Record<string, unknown> = {}) =>
  estadoInicial({ rateApp: "3", ranking: rankingCon({}), ...cambios });

/**
 * secuencia is unknown, so a case can put text, a negative number, an object or null where a whole
 * number belongs.
 */
const copia = (claves: Record<string, unknown>, secuencia: unknown): Duradera => ({
  tipo: "copia",
  copia: { claves, secuencia },
});
/**
 * The quick copy holds its number as text. undefined is passed through as it is, since
 * String(undefined) would turn a missing sequence into the text "undefined".
 */
const local = (claves: Record<string, unknown>, secuencia: number | string | undefined): Leida => ({
  claves,
  secuencia: secuencia === undefined ? undefined : String(secuencia),
});

/**
 * The two tables share one pair, 2/4x5, and each has one the other lacks. Merged, 40 beats 55 and
 * brings its own date T0, and the pairs 1/3x4 and 3/5x6 are both kept.
 */
const R_LOCAL = rankingCon({ "2/4x5": { time: 40, date: T0 }, "1/3x4": { time: 20, date: T0 - 9 } });
const R_DURADERA = rankingCon({ "2/4x5": { time: 55, date: T0 - 5 }, "3/5x6": { time: 90, date: T0 - 7 } });
/** both tables merged: the faster of each pair with its own date */
const R_MEZCLA = rankingCon({
  "1/3x4": { time: 20, date: T0 - 9 },
  "2/4x5": { time: 40, date: T0 },
  "3/5x6": { time: 90, date: T0 - 7 },
});

interface Caso {
  nombre: string;
  local: Leida;
  duradera: Duradera;
  /** the state resumed from, as a whole (undefined: not looked at) */
  estado?: Record<string, unknown>;
  /**
   * The number after the decision. It stays at the higher of the two known numbers as long as the
   * durable copy needs no writing, and is one above it when it does: 7 and 9 give 9, or 10 if best
   * times were merged in. A sequence that is missing or unreadable counts as none, so 3 beside
   * "siete" gives 4.
   */
  secuencia: number;
  /**
   * True when the chosen state differs from what the quick copy holds, even if only by a merged
   * best time.
   */
  reemplazarLocal: boolean;
  /**
   * True when the durable copy differs from the chosen state or is empty. A copy that failed to
   * open is left alone, so both flags are false for it.
   */
  copiarDuradera: boolean;
  /** a line that must be among the errors; null: no error line at all */
  error: RegExp | null;
}

/**
 * The rule the cases trace: the higher sequence gives the base, a tie goes to the quick copy, and
 * readable best times are merged whichever side wins. Damage is judged key by key, so in a newer
 * durable copy with level "9" that one value comes from the quick copy while the rest is taken.
 * Missing keys give an error line in a newer durable copy but not in an older one, where a start
 * cut short explains them.
 */
const CASOS: Caso[] = [
  {
    nombre: "durable copy newer: taken as a whole, the quick copy replaced",
    local: local(estado({ level: "1" }), 7),
    duradera: copia(estado({ level: "3", time: "5" }), 9),
    estado: estado({ level: "3", time: "5" }),
    secuencia: 9,
    reemplazarLocal: true,
    copiarDuradera: false,
    error: null,
  },
  {
    nombre:
      "durable copy newer, the quick copy with best times it lacks: taken, the best times of both, in both copies",
    local: local(estado({ level: "1", ranking: R_LOCAL }), 7),
    duradera: copia(estado({ level: "3", time: "5", ranking: R_DURADERA }), 9),
    estado: estado({ level: "3", time: "5", ranking: R_MEZCLA }),
    secuencia: 10,
    reemplazarLocal: true,
    copiarDuradera: true,
    error: null,
  },
  {
    nombre: "equal sequences, the durable copy's better time: kept in both copies",
    local: local(estado({ ranking: rankingCon({ "1/3x4": { time: 40, date: T0 } }) }), 9),
    duradera: copia(estado({ ranking: rankingCon({ "1/3x4": { time: 20, date: T0 - 5 } }) }), 9),
    estado: estado({ ranking: rankingCon({ "1/3x4": { time: 20, date: T0 - 5 } }) }),
    secuencia: 9,
    reemplazarLocal: true,
    copiarDuradera: false,
    error: null,
  },
  {
    nombre: "quick copy newer: kept, the durable copy rewritten under a new number",
    local: local(estado({ level: "1" }), 12),
    duradera: copia(estado({ level: "3" }), 9),
    estado: estado({ level: "1" }),
    secuencia: 13,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: null,
  },
  {
    nombre: "equal sequences and contents: nothing to do",
    local: local(estado(), 9),
    duradera: copia(estado(), 9),
    estado: estado(),
    secuencia: 9,
    reemplazarLocal: false,
    copiarDuradera: false,
    error: null,
  },
  {
    nombre: "equal sequences, contents apart: the quick copy, and the durable one follows it",
    local: local(estado({ sound: "" }), 9),
    duradera: copia(estado(), 9),
    estado: estado({ sound: "" }),
    secuencia: 10,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: null,
  },
  {
    nombre: "no durable copy yet (first run of this version): the whole state copied into it",
    local: local(estado({ ranking: R_LOCAL }), undefined),
    duradera: { tipo: "vacia" },
    estado: estado({ ranking: R_LOCAL }),
    secuencia: 1,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: null,
  },
  {
    nombre: "quick copy gone (cleared by the browser): the durable one comes back whole",
    local: local({}, undefined),
    duradera: copia(estado({ ranking: R_DURADERA }), 4),
    estado: estado({ ranking: R_DURADERA }),
    secuencia: 4,
    reemplazarLocal: true,
    copiarDuradera: false,
    error: null,
  },
  {
    nombre: "both absent (first run): an empty start, the durable copy made",
    local: local({}, undefined),
    duradera: { tipo: "vacia" },
    estado: {},
    secuencia: 1,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: null,
  },
  {
    nombre: "newer durable copy with records that are not text: the quick copy's values of those keys",
    local: local(estado({ ranking: R_LOCAL, sound: "" }), 3),
    duradera: copia(estado({ ranking: JSON.parse(R_DURADERA), sound: 1 }), 8),
    estado: estado({ ranking: R_LOCAL, sound: "" }),
    secuencia: 9,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: /ranking is not text/,
  },
  {
    nombre: "newer durable copy with an unknown key: left out, best times merged",
    local: local(estado({ ranking: R_LOCAL }), 3),
    duradera: copia(estado({ ranking: R_DURADERA, puntos: "12" }), 8),
    estado: estado({ ranking: R_MEZCLA }),
    secuencia: 9,
    reemplazarLocal: true,
    copiarDuradera: true,
    error: /unknown key puntos/,
  },
  ...(["7.5", "siete", -2, { n: 1 }, null] as unknown[]).map((s): Caso => ({
    nombre: `durable sequence ${JSON.stringify(s)}: which is newer is unknown, the quick copy with every best time`,
    local: local(estado({ ranking: R_LOCAL }), 3),
    duradera: copia(estado({ ranking: R_DURADERA }), s),
    estado: estado({ ranking: R_MEZCLA }),
    secuencia: 4,
    reemplazarLocal: true,
    copiarDuradera: true,
    error: /sequence is no whole number/,
  })),
  {
    nombre: "newer durable copy with a value that fails its check: the quick copy's value of it, best times merged",
    local: local(estado({ ranking: R_LOCAL, level: "1" }), 3),
    duradera: copia(estado({ level: "9", ranking: R_DURADERA }), 8),
    estado: estado({ level: "1", ranking: R_MEZCLA }),
    secuencia: 9,
    reemplazarLocal: true,
    copiarDuradera: true,
    error: /level is not valid: 9/,
  },
  {
    nombre: "newer durable copy whose table cannot be read at all: the quick copy's best times",
    local: local(estado({ ranking: R_LOCAL }), 3),
    duradera: copia(estado({ ranking: "{not json" }), 8),
    estado: estado({ ranking: R_LOCAL }),
    secuencia: 9,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: /ranking is not valid/,
  },
  {
    nombre: "newer durable copy missing keys: what it holds, the quick copy's values of the rest, best times merged",
    local: local(estado({ ranking: R_LOCAL }), 3),
    duradera: copia({ level: "3", ranking: R_DURADERA }, 8),
    estado: estado({ level: "3", ranking: R_MEZCLA }),
    secuencia: 9,
    reemplazarLocal: true,
    copiarDuradera: true,
    error: /missing lang, rateApp/,
  },
  {
    nombre: "older durable copy that is damaged: the quick copy, rewritten into it",
    local: local(estado({ ranking: R_LOCAL }), 8),
    duradera: copia(estado({ ranking: 5 }), 3),
    estado: estado({ ranking: R_LOCAL }),
    secuencia: 9,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: /ranking is not text/,
  },
  {
    nombre: "older durable copy missing keys (a start cut short): the quick copy, rewritten into it, no error",
    local: local(estado({ ranking: R_LOCAL }), 15),
    duradera: copia({ lang: "en", rateApp: "1" }, 2),
    estado: estado({ ranking: R_LOCAL }),
    secuencia: 16,
    reemplazarLocal: false,
    copiarDuradera: true,
    error: null,
  },
  {
    nombre: "a database of a newer version: an error line, the quick copy alone",
    local: local(estado({ ranking: R_LOCAL }), 8),
    duradera: { tipo: "fallo", motivo: "newer version than this app knows: VersionError", grave: true },
    estado: estado({ ranking: R_LOCAL }),
    secuencia: 8,
    reemplazarLocal: false,
    copiarDuradera: false,
    error: /newer version/,
  },
  {
    nombre: "the database refuses to open (private window, blocked): the quick copy alone, no error",
    local: local(estado(), 8),
    duradera: { tipo: "fallo", motivo: "UnknownError: refused" },
    estado: estado(),
    secuencia: 8,
    reemplazarLocal: false,
    copiarDuradera: false,
    error: null,
  },
];

describe("the copy the app resumes from", () => {
  for (const c of CASOS) {
    test(c.nombre, () => {
      const d = reconciliar(c.local, c.duradera, esquemaCopias);
      if (c.estado) {
        const esperado = Object.fromEntries(Object.entries(c.estado).filter(([, v]) => v !== undefined));
        expect(d.estado).toEqual(esperado);
      }
      expect([d.secuencia, d.reemplazarLocal, d.copiarDuradera]).toEqual([
        c.secuencia,
        c.reemplazarLocal,
        c.copiarDuradera,
      ]);
      // null demands silence. A pattern asks for one matching line among possibly several, and the
      // lines found are the failure message.
      if (c.error === null) expect(d.errores).toEqual([]);
      else
        expect(
          d.errores.some((l) => c.error?.test(l)),
          d.errores.join("\n"),
        ).toBe(true);
    });
  }

  test("a durable copy newer than the quick one the app has already written to: taken, keeping this run's best times", () => {
    const d = reconciliar(
      local(estado({ ranking: R_LOCAL }), 12),
      copia(estado({ ranking: R_DURADERA, level: "4" }), 20),
      esquemaCopias,
    );
    expect(d.estado).toEqual(estado({ ranking: R_MEZCLA, level: "4" }));
    // 20 beats 12, but the merged table is in neither copy, so both are written and the number
    // moves on to 21.
    expect([d.secuencia, d.reemplazarLocal, d.copiarDuradera]).toEqual([21, true, true]);
  });
});

describe("merging best times", () => {
  // mezclarTiempos takes and returns text, and toBe compares it letter for letter, so the order of
  // levels and boards and the form of numbers count as well: "12" as text has to come out as 12. A
  // stored 0 would win a plain comparison with 33, and "[]" is sound JSON but no table of levels.
  test.each([
    ["the faster time wins with its own date", R_LOCAL, R_DURADERA, R_MEZCLA],
    [
      "a stored 0 reads as none and never beats a real time",
      rankingCon({ "1/3x4": { time: 0, date: T0 } }),
      rankingCon({ "1/3x4": { time: 33, date: T0 - 1 } }),
      rankingCon({ "1/3x4": { time: 33, date: T0 - 1 } }),
    ],
    ["an unreadable table gives nothing and takes nothing", "[]", R_LOCAL, R_LOCAL],
    [
      "a time written as text is read",
      '{"2":{"4x5":{"time":"12","date":"99"}}}',
      R_LOCAL,
      rankingCon({ "1/3x4": { time: 20, date: T0 - 9 }, "2/4x5": { time: 12, date: 99 } }),
    ],
  ])("%s", (_n, a, b, esperado) => {
    expect(mezclarTiempos(a, b)).toBe(esperado);
  });
});

// ---- writing through both copies

function crearLocal(inicial: Record<string, string> = {}, memoria = false) {
  const datos = new Map(Object.entries(inicial));
  const escrituras: string[] = [];
  return {
    datos,
    escrituras,
    // ?? and not ||: an empty text is a stored value, the off of a switch, and must not read as
    // absent.
    leer: (k: string) => datos.get(k) ?? null,
    escribir(k: string, v: string) {
      escrituras.push(k);
      datos.set(k, v);
    },
    quitar: (k: string) => void datos.delete(k),
    enMemoria: () => memoria,
  };
}

interface OpcionesDuradera {
  inicial?: Record<string, unknown>;
  /** how reading goes: the contents, an empty database, a refusal, or never answering until `soltar` */
  leer?: "bien" | "vacia" | "lanza" | "tarda";
  /** the write that throws (1 = the first), or the transaction that aborts */
  falla?: { en: number; como: "lanza" | "aborta" };
}

/** An in-memory durable copy with the same rule for the sequence as the real one. */
function crearDuraderaFalsa(o: OpcionesDuradera = {}) {
  const datos = new Map<string, unknown>(Object.entries(o.inicial ?? {}));
  let soltar: () => void = () => undefined;
  let n = 0;
  const transacciones: Array<{ cambios: Array<[string, string]>; todo: boolean }> = [];
  const d: CopiaDuradera & { datos: Map<string, unknown>; transacciones: typeof transacciones; soltar(): void } = {
    datos,
    transacciones,
    // Looks soltar up when called. Handing over the variable itself would fix the first, empty
    // function, since the real one is set only once leer is waiting.
    soltar: () => soltar(),
    async leer(): Promise<Duradera> {
      if (o.leer === "lanza") throw new DOMException("refused", "UnknownError");
      if (o.leer === "tarda") await new Promise<void>((r) => (soltar = r));
      if (o.leer === "vacia" || datos.size === 0) return { tipo: "vacia" };
      // The sequence is stored beside the keys under its own name, and has to be taken out so that
      // it is not reported as an unknown key.
      const claves = Object.fromEntries([...datos].filter(([k]) => k !== CLAVE_SECUENCIA));
      return { tipo: "copia", copia: { claves, secuencia: datos.get(CLAVE_SECUENCIA) } };
    },
    escribir(cambios, secuencia, todo) {
      n++;
      // Thrown straight from the call, before a promise exists and before the transaction is
      // logged; a caller that only handles a rejected promise would miss it.
      if (o.falla?.en === n && o.falla.como === "lanza") throw new DOMException("closing", "InvalidStateError");
      transacciones.push({ cambios, todo });
      // The write lands a microtask later, which leaves a moment when it is pending and the
      // contents are still the old ones. An aborted transaction throws before the first change, so
      // the data stay whole.
      return Promise.resolve().then(() => {
        if (o.falla?.en === n && o.falla.como === "aborta") throw new DOMException("full", "QuotaExceededError");
        // Clearing removes the sequence as well, so after a write of the whole state the number
        // asked for is stored as it is.
        if (todo) datos.clear();
        for (const [k, v] of cambios) datos.set(k, v);
        const previa = datos.get(CLAVE_SECUENCIA);
        // In a write of single changes the stored number does not repeat or go back: with 5
        // stored, 6 is kept as asked; with 6 already there, a request for 6 becomes 7. The caller
        // learns the number from the result.
        const guardada = typeof previa === "number" && previa >= secuencia ? previa + 1 : secuencia;
        datos.set(CLAVE_SECUENCIA, guardada);
        return guardada;
      });
    },
  };
  return d;
}

function montar(l: ReturnType<typeof crearLocal>, d: ReturnType<typeof crearDuraderaFalsa>) {
  const infos: string[] = [];
  const errores: string[] = [];
  const cambiadas: string[][] = [];
  const sinGuardar: number[] = [];
  // A wait of crearCopias ends only when vencer is called, so a test decides whether the bound or
  // the durable copy comes first, without real time.
  let esperas: Array<() => void> = [];
  const copias = crearCopias(l, d, {
    info: (m) => infos.push(m),
    error: (m) => errores.push(m),
    cambiadas: (c) => cambiadas.push(c),
    sinGuardar: () => void sinGuardar.push(errores.length),
    esperar: () => new Promise<void>((r) => esperas.push(r)),
    ahora: () => 0,
  });
  const vencer = () => {
    for (const e of esperas) e();
    esperas = [];
  };
  return { copias, infos, errores, cambiadas, sinGuardar, vencer };
}

/**
 * Ten turns of the microtask queue, with no timers. That has to cover the promise chains of a
 * start or a write; a longer chain in crearCopias would need more turns, and some tests call it
 * twice.
 */
const asentar = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The durable copy as plain keys (without the sequence) and its sequence. */
const contenido = (d: ReturnType<typeof crearDuraderaFalsa>) => {
  const { [CLAVE_SECUENCIA]: s, ...resto } = Object.fromEntries(d.datos);
  return { claves: resto, secuencia: s };
};

describe("writes through both copies", () => {
  test("each change goes to both with the next number, one transaction per task; a write of the value already there is no change", async () => {
    const l = crearLocal(estado() as Record<string, string>);
    const d = crearDuraderaFalsa({ leer: "vacia" });
    const { copias, errores } = montar(l, d);
    await copias.recuperar(300, esquemaCopias);
    await asentar();
    // the first run of this version: the whole state went down under number 1
    expect(contenido(d)).toEqual({ claves: estado(), secuencia: 1 });
    // Starting from 1: level "3" takes 2, its repeat takes none, time takes 3 and level "4" takes
    // 4. The four calls become one transaction with the last value of each key, level still ahead
    // of time because it changed first.
    copias.escribir("level", "3");
    copias.escribir("level", "3");
    copias.escribir("time", String(T0));
    copias.escribir("level", "4");
    // the quick copy carries the same number at once
    expect(l.datos.get(CLAVE_SECUENCIA)).toBe("4");
    // Counts transactions still to land, not changes: three changes wait as one.
    expect(copias.pendientes()).toBe(1);
    await asentar();
    expect(copias.pendientes()).toBe(0);
    expect(contenido(d)).toEqual({ claves: estado({ level: "4", time: String(T0) }), secuencia: 4 });
    // a change in a later task is a transaction of its own
    copias.escribir("sound", "");
    await asentar();
    expect(contenido(d)).toEqual({ claves: estado({ level: "4", time: String(T0), sound: "" }), secuencia: 5 });
    expect(d.transacciones.map((t) => t.cambios)).toEqual([
      expect.any(Array),
      [
        ["level", "4"],
        ["time", String(T0)],
      ],
      [["sound", ""]],
    ]);
    expect(errores).toEqual([]);
  });

  test("a number another window already stored is never reused: the stored one goes on, in both copies", async () => {
    const l = crearLocal({ ...(estado() as Record<string, string>), [CLAVE_SECUENCIA]: "5" });
    const d = crearDuraderaFalsa({ inicial: { ...estado(), [CLAVE_SECUENCIA]: 5 } });
    const { copias } = montar(l, d);
    await copias.recuperar(300, esquemaCopias);
    // the other window's write reached the durable copy, its quick copy not yet this one
    d.datos.set(CLAVE_SECUENCIA, 6);
    // Both copies were at 5, so this write asks for 6, finds 6 stored and is given 7. The quick
    // copy must take over that answer; if it kept 6, it would look older than the durable copy at
    // the next start.
    copias.escribir("sound", "");
    await asentar();
    expect(d.datos.get(CLAVE_SECUENCIA)).toBe(7);
    expect(l.datos.get(CLAVE_SECUENCIA)).toBe("7");
    copias.escribir("sound", "on");
    await asentar();
    expect([d.datos.get(CLAVE_SECUENCIA), l.datos.get(CLAVE_SECUENCIA)]).toEqual([8, "8"]);
  });

  test.each([
    ["throws when the transaction is started", "lanza"],
    ["aborts the transaction (over quota)", "aborta"],
  ] as const)("a durable copy that %s: one error line, the quick copy alone from there on", async (_n, como) => {
    const l = crearLocal(estado() as Record<string, string>);
    // A durable 0 matches the quick copy's missing sequence and the contents are the same, so
    // recuperar writes nothing and the first write, the one that fails, is that of level.
    const d = crearDuraderaFalsa({ inicial: { ...estado(), [CLAVE_SECUENCIA]: 0 }, falla: { en: 1, como } });
    const { copias, errores } = montar(l, d);
    await copias.recuperar(300, esquemaCopias);
    expect(() => copias.escribir("level", "4")).not.toThrow();
    await asentar();
    copias.escribir("board", "3x4");
    await asentar();
    expect(errores).toHaveLength(1);
    expect(errores[0]).toMatch(/write failed/);
    expect([l.datos.get("level"), l.datos.get("board"), l.datos.get(CLAVE_SECUENCIA)]).toEqual(["4", "3x4", "2"]);
    // A throw leaves no logged transaction and an abort leaves one; a second would mean that board
    // was still sent to the copy that failed.
    expect(d.transacciones.length).toBeLessThanOrEqual(1);
  });

  test("a durable copy that cannot be opened: an info line, the app plays on the quick copy", async () => {
    const l = crearLocal(estado() as Record<string, string>);
    const d = crearDuraderaFalsa({ leer: "lanza" });
    const { copias, infos, errores } = montar(l, d);
    await copias.recuperar(300, esquemaCopias);
    copias.escribir("level", "1");
    await asentar();
    expect(errores).toEqual([]);
    expect(infos.join("\n")).toMatch(/durable copy: UnknownError: refused/);
    expect(l.datos.get("level")).toBe("1");
    expect(d.transacciones).toEqual([]);
  });

  test("a durable copy that answers after the bound and is newer: compared before any write of it, then taken", async () => {
    const l = crearLocal({ ...(estado({ ranking: R_LOCAL }) as Record<string, string>), [CLAVE_SECUENCIA]: "4" });
    const d = crearDuraderaFalsa({
      inicial: { ...estado({ level: "3", ranking: R_DURADERA }), [CLAVE_SECUENCIA]: 9 },
      leer: "tarda",
    });
    const { copias, infos, cambiadas, vencer } = montar(l, d);
    const listo = copias.recuperar(300, esquemaCopias);
    // The read does not answer by itself, so the wait has to end before listo is awaited; the
    // other way round the test would hang.
    vencer();
    await listo;
    expect(infos.join("\n")).toMatch(/not read within 300 ms/);
    // the app plays on the quick copy meanwhile; nothing reaches the unread durable copy
    copias.escribir("sound", "");
    await asentar();
    // A write at this point would go into a copy not yet compared and could bury its newer state,
    // level "3" under 9.
    expect(d.transacciones).toEqual([]);
    d.soltar();
    await asentar();
    // the newer copy is taken as a whole, with this run's best times kept, and told to the screens
    expect(l.datos.get("level")).toBe("3");
    // Taking the copy whole also undoes the sound change made while waiting, numbered 5 against 9.
    // Best times are the exception: both tables are joined.
    expect(l.datos.get("sound")).toBe("on");
    expect(l.datos.get("ranking")).toBe(R_MEZCLA);
    expect(cambiadas).toHaveLength(1);
    await asentar();
    // 9 was the durable copy's number; the joined table differs from what it held, so the state
    // goes down again under 10.
    expect(contenido(d)).toEqual({ claves: estado({ level: "3", ranking: R_MEZCLA }), secuencia: 10 });
    expect(l.datos.get(CLAVE_SECUENCIA)).toBe("10");
  });

  test("a late durable copy that is older: the quick copy goes down whole, nothing is replaced", async () => {
    const l = crearLocal({ ...(estado() as Record<string, string>), [CLAVE_SECUENCIA]: "12" });
    const d = crearDuraderaFalsa({ inicial: { ...estado({ level: "3" }), [CLAVE_SECUENCIA]: 9 }, leer: "tarda" });
    const { copias, cambiadas, vencer } = montar(l, d);
    const listo = copias.recuperar(300, esquemaCopias);
    vencer();
    await listo;
    copias.escribir("board", "8x9");
    d.soltar();
    await asentar();
    await asentar();
    expect(cambiadas).toEqual([]);
    // 12 is the stored number, the change of board makes 13, and the copy of the whole state into
    // the older durable one makes 14.
    expect(contenido(d)).toEqual({ claves: estado({ board: "8x9" }), secuencia: 14 });
  });
});

// ---- each key absent, damaged or sound in either copy, through a whole start

const JUGADAS = '{"1":{"3x4":9},"2":{"4x5":9}}';
/**
 * Builds the text of a games table from keys like "1/3x4": the part before the slash is the level,
 * the rest the board, and each triple becomes { time, date, wrongPairs }. Property order is fixed,
 * which matters where the result is compared as text.
 */
const juegos = (t: Record<string, Array<[number, number, number]>>) => {
  const r: Record<string, Record<string, unknown[]>> = {};
  for (const [donde, lista] of Object.entries(t)) {
    const [n, b] = donde.split("/");
    (r[n] ??= {})[b] = lista.map(([time, date, wrongPairs]) => ({ time, date, wrongPairs }));
  }
  return JSON.stringify(r);
};
const G_LOCAL = juegos({ "1/3x4": [[40, T0, 1]] });
const G_DURADERA = juegos({ "1/3x4": [[50, T0 - 1000, 0]], "2/4x5": [[70, T0 - 5, 3]] });
/**
 * Lists of one board are joined in order of date, so the game of T0 - 1000 precedes that of T0,
 * though it comes from the other copy.
 */
const G_MEZCLA = juegos({
  "1/3x4": [
    [50, T0 - 1000, 0],
    [40, T0, 1],
  ],
  "2/4x5": [[70, T0 - 5, 3]],
});

/**
 * Both copies have results on the same day, but for different levels, so the join keeps the two
 * side by side. A clash on one board is tested further down.
 */
const D_LOCAL = '{"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}';
const D_DURADERA =
  '{"2027-01-02":{"1":{"3x4":{"time":9,"wrongPairs":0}}},"2027-01-03":{"3":{"5x6":{"time":80,"wrongPairs":2}}}}';
const D_MEZCLA =
  '{"2027-01-02":{"1":{"3x4":{"time":9,"wrongPairs":0}}},"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}},"3":{"5x6":{"time":80,"wrongPairs":2}}}}';

/** For each key: a sound value in the quick copy, another in the durable copy, a damaged text, and both sound ones joined. */
const VALORES: Array<{ clave: string; rapida: string; duradera: string; danado: string | null; juntos?: string }> = [
  { clave: "lang", rapida: "de", duradera: "fr", danado: "xx" },
  { clave: "rateApp", rapida: "3", duradera: "4", danado: "-1" },
  // any text is a switch of the effects: only the durable copy can hold one that is no text
  { clave: "sound", rapida: "", duradera: "on", danado: null },
  { clave: "board", rapida: "3x4", duradera: "6x7", danado: "10x10" },
  { clave: "look", rapida: "dark", duradera: "light", danado: "sepia" },
  { clave: "showClock", rapida: "", duradera: "on", danado: "yes" },
  { clave: "pause", rapida: String(T0), duradera: "", danado: "9".repeat(400) },
  { clave: "numbers", rapida: "[1,9]", duradera: "[2,8]", danado: "[1,9" },
  { clave: "wrongPairs", rapida: "2", duradera: "5", danado: "dos" },
  { clave: "ranking", rapida: R_LOCAL, duradera: R_DURADERA, danado: R_LOCAL.slice(0, -1), juntos: R_MEZCLA },
  { clave: "games", rapida: G_LOCAL, duradera: G_DURADERA, danado: "[1,2,3]", juntos: G_MEZCLA },
  { clave: "seed", rapida: "k7m2x9qa", duradera: "dia:2027-01-03", danado: "dia:2027-13-01" },
  { clave: "daily", rapida: D_LOCAL, duradera: D_DURADERA, danado: "[1,2,3]", juntos: D_MEZCLA },
];

type Lado = "sano" | "falta" | "danado" | "no_texto";
const SECUENCIAS = [
  ["the quick copy newer", 9, 7],
  ["equal sequences", 8, 8],
  ["the durable copy newer", 7, 9],
] as const;

interface CasoClave {
  nombre: string;
  clave: string;
  local: Record<string, string>;
  duradera: Record<string, unknown>;
  sl: number;
  sd: number;
  /** the key's value both copies hold after the start (undefined: neither holds it) */
  esperado: string | undefined;
  /** whether an error line names the key */
  error: boolean;
}

/**
 * Builds the full grid: three sequences by three states of the quick copy by four of the durable
 * one, 36 cases for a key, or 18 for sound, which has no damaged text. Only the durable side can
 * be no_texto, because the quick copy holds nothing but text. The expected result is worked out
 * from rules written out below, not by calling reconciliar.
 */
const CASOS_CLAVE: CasoClave[] = VALORES.flatMap((v) =>
  SECUENCIAS.flatMap(([secuencias, sl, sd]) =>
    (["sano", "falta", "danado"] as const).flatMap((ladoL) =>
      (["sano", "falta", "danado", "no_texto"] as const).flatMap((ladoD): CasoClave[] => {
        if ((ladoL === "danado" || ladoD === "danado") && v.danado === null) return [];
        const valor = (lado: Lado, sano: string): unknown =>
          lado === "sano" ? sano : lado === "danado" ? v.danado : lado === "no_texto" ? 1 : undefined;
        const base = estado({ gamesPlayed: JUGADAS }) as Record<string, string>;
        // Both sides share the same base, so they differ in the tested key alone. A missing key is
        // deleted rather than set to undefined, which Object.entries in the fakes would store as
        // an entry.
        const conClave = (x: unknown) => {
          const r: Record<string, unknown> = { ...base };
          if (x === undefined) delete r[v.clave];
          else r[v.clave] = x;
          return r;
        };
        const vl = valor(ladoL, v.rapida) as string | undefined;
        const vd = valor(ladoD, v.duradera);
        // The base side: the durable copy only with the strictly higher number, so on 8 and 8 the
        // quick copy is taken.
        const tomada = sd > sl ? { lado: ladoD, valor: vd } : { lado: ladoL as Lado, valor: vl as unknown };
        const otra = sd > sl ? { lado: ladoL as Lado, valor: vl as unknown } : { lado: ladoD, valor: vd };
        const texto = (x: unknown) => (typeof x === "string" ? x : undefined);
        let esperado: string | undefined;
        // When both tables are sound, age does not matter in these cases: they are joined. With
        // one side damaged the sound one stands, even if older. Two damaged sides hold the same
        // text, so a === b leaves it in place. For other keys the taken side wins if sound, then
        // the other, and if neither is sound the taken side's text remains: lang damaged in both
        // stays "xx".
        if (v.juntos !== undefined) {
          const [a, b] = [texto(tomada.valor), texto(otra.valor)];
          // a table only one copy holds stands as it is; two different ones are joined, the damaged one giving nothing
          if (a === undefined || b === undefined || a === b) esperado = a ?? b;
          else if (tomada.lado === "sano" && otra.lado === "sano") esperado = v.juntos;
          else esperado = tomada.lado === "sano" ? a : b;
        } else if (tomada.lado === "sano") esperado = texto(tomada.valor);
        else if (otra.lado === "sano") esperado = texto(otra.valor);
        else esperado = texto(tomada.valor);
        // Damage in the durable copy is reported whatever its age, a missing key only when that
        // copy is the newer one, as an older one may simply be behind.
        const duraderaMal = ladoD === "danado" || ladoD === "no_texto" || (ladoD === "falta" && sd > sl);
        // The quick copy was the one taken, but its value was bad or absent and another took its
        // place. If the durable side has nothing better, the value stays and no line is due: "xx"
        // beside a missing lang keeps "xx" silently.
        const localMendada = sd <= sl && ladoL !== "sano" && esperado !== vl;
        return [
          {
            nombre: `${v.clave}: quick copy ${ladoL}, durable copy ${ladoD}, ${secuencias}`,
            clave: v.clave,
            local: conClave(vl) as Record<string, string>,
            duradera: conClave(vd),
            sl,
            sd,
            esperado,
            error: duraderaMal || localMendada,
          },
        ];
      }),
    ),
  ),
);

describe("each key absent, damaged or sound in either copy: what both copies hold after the start", () => {
  test.each(CASOS_CLAVE.map((c): [string, CasoClave] => [c.nombre, c]))("%s", async (_n, c) => {
    const l = crearLocal({ ...c.local, [CLAVE_SECUENCIA]: String(c.sl) });
    const d = crearDuraderaFalsa({ inicial: { ...c.duradera, [CLAVE_SECUENCIA]: c.sd } });
    const { copias, errores } = montar(l, d);
    await copias.recuperar(300, esquemaCopias);
    await asentar();
    const esperado = Object.fromEntries(
      Object.entries(estado({ gamesPlayed: JUGADAS, [c.clave]: c.esperado })).filter(([, x]) => x !== undefined),
    );
    const { [CLAVE_SECUENCIA]: sl, ...enLocal } = Object.fromEntries(l.datos);
    expect(enLocal, "the quick copy").toEqual(esperado);
    expect(contenido(d).claves, "the durable copy").toEqual(esperado);
    // Text in one copy, a number in the other; equal numbers mean the next start will not find one
    // side newer.
    expect(Number(sl), "one sequence in both").toBe(contenido(d).secuencia);
    // Word boundaries keep games from matching in a line about gamesPlayed. A failure prints the
    // lines that were written.
    const nombrada = errores.some((e) => new RegExp("\\b" + c.clave + "\\b").test(e));
    expect(nombrada, errores.join("\n")).toBe(c.error);
  });
});

describe("the days' results of both copies", () => {
  test.each([
    ["the quick copy newer", 9, 7, "42"],
    ["the durable copy newer", 7, 9, "50"],
  ])("%s: a day's board both hold keeps the newer copy's result, and every other day", async (_n, sl, sd, tiempo) => {
    // The two copies clash on 2/4x5 of the same day, 42 against 50. Unlike the best times, the
    // faster one does not win by being faster: with 7 and 9 the 50 is kept because its copy is
    // newer. The day only the durable copy holds survives both ways.
    const rapida = '{"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}';
    const duradera =
      '{"2027-01-02":{"1":{"3x4":{"time":9,"wrongPairs":0}}},"2027-01-03":{"2":{"4x5":{"time":50,"wrongPairs":0}}}}';
    const l = crearLocal({ ...(estado({ daily: rapida }) as Record<string, string>), [CLAVE_SECUENCIA]: String(sl) });
    const d = crearDuraderaFalsa({ inicial: { ...estado({ daily: duradera }), [CLAVE_SECUENCIA]: sd } });
    const { copias, errores } = montar(l, d);
    await copias.recuperar(300, esquemaCopias);
    await asentar();
    const unido = JSON.parse(l.datos.get("daily") ?? "") as Record<string, Record<string, Record<string, unknown>>>;
    expect(Object.keys(unido)).toEqual(["2027-01-02", "2027-01-03"]);
    expect(String((unido["2027-01-03"]["2"]["4x5"] as { time: number }).time)).toBe(tiempo);
    expect(contenido(d).claves.daily).toBe(l.datos.get("daily"));
    expect(errores).toEqual([]);
  });
});

describe("when nothing can be stored", () => {
  test.each([
    ["the durable copy cannot be opened", { leer: "lanza" as const }, false],
    ["the durable copy does not answer within the start's wait", { leer: "tarda" as const }, true],
    [
      "the durable copy's first write fails",
      { inicial: { ...estado(), [CLAVE_SECUENCIA]: 3 }, falla: { en: 1, como: "aborta" as const } },
      false,
    ],
  ])("the quick copy in memory and %s: told once", async (_n, o, vencer) => {
    const l = crearLocal(estado() as Record<string, string>, true);
    const d = crearDuraderaFalsa(o);
    const m = montar(l, d);
    const listo = m.copias.recuperar(300, esquemaCopias);
    // Only the copy that does not answer needs its wait ended; in the other rows recuperar settles
    // by itself.
    if (vencer) m.vencer();
    await listo;
    m.copias.escribir("level", "3");
    await asentar();
    m.copias.escribir("level", "4");
    await asentar();
    expect(m.sinGuardar).toHaveLength(1);
  });

  test.each([
    ["the quick copy kept, the durable copy off", false, { leer: "lanza" as const }],
    ["the quick copy in memory, the durable copy written", true, { leer: "vacia" as const }],
  ])("%s: nothing is told", async (_n, memoria, o) => {
    const l = crearLocal(estado() as Record<string, string>, memoria);
    const m = montar(l, crearDuraderaFalsa(o));
    await m.copias.recuperar(300, esquemaCopias);
    m.copias.escribir("level", "3");
    await asentar();
    // One copy that lasts is enough: the message is for the case when both fail at once.
    expect(m.sinGuardar).toEqual([]);
  });
});
