// What a player and the device can do, as plain data, and the random sequences of it.
// Each action means something in any state: one whose control is not on screen is
// skipped, one whose control is covered (a dialog) is still tapped and must do nothing.
import fc from "fast-check";
import {
  CELDAS,
  NIVELES,
  RANGO,
  TABLEROS,
  rankingVacio,
  type ItemMenu,
  type Nivel,
  type Ranking,
  type Tablero,
} from "./modelo";

/**
 * The field k picks the variant. Indexes are drawn without knowing the board or dialog, so whoever
 * runs an action has to bring them into range. A new kind needs a case in describir and a
 * generator in arbAccion; without the second it is never drawn.
 */
export type Accion =
  | { k: "espera"; ms: number }
  | { k: "celda"; i: number }
  | { k: "pareja"; i: number; ms: number }
  | { k: "playPausa" }
  | { k: "sonido" }
  | { k: "replay" }
  | { k: "dialogo"; b: number }
  | { k: "menu"; item: ItemMenu; via: "icono" | "titulo" }
  | { k: "menuCierra"; modo: "icono" | "titulo" | "atras" | "fuera" | "tamano" }
  | { k: "atras" }
  | { k: "fondo"; ms: number }
  | { k: "tamano"; ancho: number; alto: number }
  | { k: "recarga" }
  | { k: "matar"; ms: number; fondo: boolean }
  | { k: "nivel"; n: Nivel }
  | { k: "tablero"; b: Tablero }
  | { k: "empezar" }
  | { k: "fila"; n: Nivel; b: Tablero }
  | { k: "ajuste"; clave: "vibration" | "sound" | "animation" }
  | { k: "linea" };

/**
 * Uses the largest unit that divides evenly: 3,600,000 gives "1 h", 60,000 gives "1 min", but
 * 90,000 stays "90000 ms". The lower bounds matter for 0, which every unit divides and which would
 * otherwise read "0 h".
 */
function ms(v: number): string {
  if (v >= 3_600_000 && v % 3_600_000 === 0) return v / 3_600_000 + " h";
  if (v >= 60_000 && v % 60_000 === 0) return v / 60_000 + " min";
  return v + " ms";
}

export function describir(a: Accion): string {
  // There is no default case, so under strict type checking a kind without its own text is
  // reported as a missing return.
  switch (a.k) {
    case "espera":
      return "wait " + ms(a.ms);
    case "celda":
      return "tap cell #" + a.i + " (modulo the board)";
    case "pareja":
      return "tap right pair #" + a.i + ", " + ms(a.ms) + " apart";
    case "playPausa":
      return "tap play/pause";
    case "sonido":
      return "tap the game bar's sound switch";
    case "replay":
      return "tap replay";
    case "dialogo":
      return "press dialog button " + a.b + " (modulo its buttons)";
    case "menu":
      return "menu (via " + a.via + ") -> " + a.item;
    case "menuCierra":
      return "open the menu, close it by " + a.modo;
    case "atras":
      return "back button";
    case "fondo":
      return "to the background for " + ms(a.ms) + ", then back";
    case "tamano":
      return "resize to " + a.ancho + "x" + a.alto;
    case "recarga":
      return "reload";
    case "matar":
      return (a.fondo ? "to the background, then " : "") + "kill; restart " + ms(a.ms) + " later";
    case "nivel":
      return "new-game screen: level " + a.n;
    case "tablero":
      return "new-game screen: board " + a.b;
    case "empezar":
      return "new-game screen: Start game";
    case "fila":
      return "Records: row level " + a.n + " board " + a.b;
    case "ajuste":
      return "Settings: toggle " + a.clave;
    case "linea":
      return "tap the status line";
  }
}

/**
 * fast-check prints a value through this method when it has one, so a failing sequence reads as
 * sentences. The object itself is changed and returned; the key is a symbol, so JSON output still
 * holds the plain data alone.
 */
function legible<T extends Accion>(a: T): T {
  return Object.assign(a, { [fc.toStringMethod]: () => describir(a) });
}

/**
 * The weights add up to 13: mostly short waits, one draw in 13 of a minute or an hour. The fixed
 * values are there because a range of 2,501 numbers would seldom hit any of them exactly.
 */
export const arbMs = fc.oneof(
  { weight: 5, arbitrary: fc.integer({ min: 0, max: 400 }) },
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 2500 }) },
  { weight: 3, arbitrary: fc.constantFrom(300, 600, 1000, 1300, 1600, 1900) },
  { weight: 1, arbitrary: fc.constantFrom(60_000, 3_600_000) },
);

const arbNivel = fc.constantFrom(...NIVELES);
/**
 * "3x4" comes up in at least four of six draws; the rest are spread evenly over TABLEROS.
 */
const arbTablero = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Tablero>("3x4") },
  { weight: 2, arbitrary: fc.constantFrom(...TABLEROS) },
);
/**
 * Within a weight the two items share evenly: of 16 draws, about five go to "juego" and one to
 * "valorar".
 */
const arbItem = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom<ItemMenu>("juego", "score") },
  { weight: 2, arbitrary: fc.constantFrom<ItemMenu>("configuracion", "ayuda") },
  { weight: 1, arbitrary: fc.constantFrom<ItemMenu>("valorar", "contactar") },
);

/**
 * The weights add up to 73, so a right pair comes in about 14 of 73 actions, often enough for
 * games to advance, while a resize comes in one. Changing one weight shifts the share of all the
 * others. The casts to a single member only satisfy the type; each listed value is still drawn.
 * legible is applied once at the end, so every kind gets its text.
 */
export const arbAccion: fc.Arbitrary<Accion> = fc
  .oneof(
    { weight: 12, arbitrary: arbMs.map((v): Accion => ({ k: "espera", ms: v })) },
    { weight: 8, arbitrary: fc.nat(80).map((i): Accion => ({ k: "celda", i })) },
    {
      weight: 14,
      arbitrary: fc
        .record({ i: fc.nat(40), ms: fc.integer({ min: 0, max: 900 }) })
        .map((r): Accion => ({ k: "pareja", ...r })),
    },
    { weight: 3, arbitrary: fc.constant<Accion>({ k: "playPausa" }) },
    { weight: 1, arbitrary: fc.constant<Accion>({ k: "sonido" }) },
    { weight: 2, arbitrary: fc.constant<Accion>({ k: "replay" }) },
    { weight: 6, arbitrary: fc.integer({ min: 1, max: 3 }).map((b): Accion => ({ k: "dialogo", b })) },
    {
      weight: 4,
      arbitrary: fc
        .record({ item: arbItem, via: fc.constantFrom("icono" as const, "titulo" as const) })
        .map((r): Accion => ({ k: "menu", ...r })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom("icono", "titulo", "atras", "fuera", "tamano")
        .map((modo): Accion => ({ k: "menuCierra", modo: modo as "icono" })),
    },
    { weight: 3, arbitrary: fc.constant<Accion>({ k: "atras" }) },
    { weight: 2, arbitrary: arbMs.map((v): Accion => ({ k: "fondo", ms: v })) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom([390, 844], [844, 390], [768, 1024], [1024, 768], [360, 640], [320, 480])
        .map(([ancho, alto]): Accion => ({ k: "tamano", ancho, alto })),
    },
    { weight: 2, arbitrary: fc.constant<Accion>({ k: "recarga" }) },
    { weight: 2, arbitrary: fc.record({ ms: arbMs, fondo: fc.boolean() }).map((r): Accion => ({ k: "matar", ...r })) },
    { weight: 1, arbitrary: arbNivel.map((n): Accion => ({ k: "nivel", n })) },
    { weight: 2, arbitrary: arbTablero.map((b): Accion => ({ k: "tablero", b })) },
    { weight: 5, arbitrary: fc.constant<Accion>({ k: "empezar" }) },
    { weight: 2, arbitrary: fc.record({ n: arbNivel, b: arbTablero }).map((r): Accion => ({ k: "fila", ...r })) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom("vibration", "sound", "animation")
        .map((clave): Accion => ({ k: "ajuste", clave: clave as "sound" })),
    },
    { weight: 1, arbitrary: fc.constant<Accion>({ k: "linea" }) },
  )
  .map(legible);

// ---- the stored state the app finds at its first start in a sequence

export interface JuegoInicial {
  nivel: Nivel;
  tablero: Tablero;
  /**
   * Each pair of cells has to add up to this.
   */
  objetivo: number;
  /**
   * Indexed by cell: numeros[3] is the value shown by cell 3.
   */
  numeros: number[];
  /**
   * Cell ids such as "celda_4", with the two of a pair side by side, so the length is even and
   * half of it is the number of solved pairs.
   */
  resueltas: string[];
  /** time played so far */
  jugado: number;
  /** how long ago the clock was paused; null: it was running when the app ended */
  pausadoHace: number | null;
}

export interface Inicio {
  /** seeds the page's random numbers, so that a sequence replays with the same boards */
  semilla: number;
  ancho: number;
  alto: number;
  /** null: first run, empty storage */
  guardado: null | {
    rateApp: string;
    sound: string;
    vibration: string;
    animation: string;
    /**
     * With a game stored, arbInicio makes this and the board equal to the game's own.
     */
    level: Nivel;
    board: Tablero;
    ranking: Ranking;
    juego: JuegoInicial | null;
  };
}

/** A small deterministic generator for building boards from one seed. */
function aleatorio(semilla: number): () => number {
  // The state is kept as an unsigned 32-bit number, and 0 is replaced by 1, so seeds 0 and 1 give
  // the same sequence.
  let s = semilla >>> 0 || 1;
  return () => {
    // The state moves by a fixed odd step and wraps at 2^32, so it passes through every 32-bit
    // value before it repeats. The mixing below works on a copy and does not feed back.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would round
    // them away for large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to just under 1, so Math.floor(r() *
    // n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A board made by the rules: pairs that add up to the target, shuffled; some pairs solved. */
export function juegoValido(
  nivel: Nivel,
  tablero: Tablero,
  semilla: number,
  paresResueltos: number,
): Pick<JuegoInicial, "objetivo" | "numeros" | "resueltas"> {
  // One generator serves the target, the pairs, the shuffle and the order of the solved cells, in
  // that sequence. An extra draw anywhere changes the board that a seed stands for.
  const r = aleatorio(semilla);
  const [lo, hi] = RANGO[nivel];
  // The upper bound is left out: a range of 10 to 20 would give 10 to 19.
  const objetivo = lo + Math.floor(r() * (hi - lo));
  const pares: Array<[number, number]> = [];
  for (let p = 0; p < CELDAS[tablero] / 2; p++) {
    // x runs from 1 to objetivo - 1, so with a target of at least 2 both members are 1 or more.
    // For target 10 and a draw of 0.25, x is 1 + 2 = 3 and its partner 7.
    const x = 1 + Math.floor(r() * (objetivo - 1));
    pares.push([x, objetivo - x]);
  }
  const orden = Array.from({ length: CELDAS[tablero] }, (_, i) => i);
  for (let i = orden.length - 1; i > 0; i--) {
    // j may equal i, which leaves a cell in place; without that choice some orders could not come
    // up.
    const j = Math.floor(r() * (i + 1));
    [orden[i], orden[j]] = [orden[j], orden[i]];
  }
  // value k of the list (pair k >> 1, member k & 1) goes to cell orden[k]
  const numeros: number[] = new Array(CELDAS[tablero]);
  // For k = 5 this takes pair 2, member 1, and puts it in cell orden[5].
  orden.forEach((celda, k) => (numeros[celda] = pares[k >> 1][k & 1]));
  const resueltas: string[] = [];
  // At least one pair stays open however many are asked for, so the stored game is never a
  // finished one: with 6 pairs, asking for 6 solves 5.
  for (let p = 0; p < Math.min(paresResueltos, pares.length - 1); p++) {
    const a = "celda_" + orden[2 * p];
    const b = "celda_" + orden[2 * p + 1];
    // The two ids go in either order, as a player may tap either cell first.
    resueltas.push(...(r() < 0.5 ? [a, b] : [b, a]));
  }
  return { objetivo, numeros, resueltas };
}

const arbRanking: fc.Arbitrary<Ranking> = fc
  .array(
    fc.record({
      n: arbNivel,
      b: fc.constantFrom(...TABLEROS),
      t: fc.integer({ min: 1, max: 900 }),
      hace: fc.integer({ min: 1, max: 400 }),
    }),
    { maxLength: 8 },
  )
  .map((entradas) => {
    const r = rankingVacio();
    // A later entry for the same level and board replaces the earlier one. The date counts whole
    // days back from a fixed moment, not from the current time, so a replayed seed gives the same
    // records.
    for (const e of entradas) r[e.n][e.b] = { time: e.t, date: 1_700_000_000_000 - e.hace * 86_400_000 };
    return r;
  });

/**
 * The board has its own seed, apart from the page's, and is built by juegoValido, so it always
 * keeps the rules. Zero time played is drawn on purpose in half the cases, as the wide range would
 * hardly ever give it.
 */
const arbJuego: fc.Arbitrary<JuegoInicial> = fc
  .record({
    nivel: arbNivel,
    tablero: arbTablero,
    semilla: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
    pares: fc.nat(5),
    jugado: fc.oneof(fc.integer({ min: 0, max: 600_000 }), fc.constant(0)),
    pausadoHace: fc.option(fc.integer({ min: 0, max: 7_200_000 }), { nil: null }),
  })
  .map((j) => ({
    nivel: j.nivel,
    tablero: j.tablero,
    ...juegoValido(j.nivel, j.tablero, j.semilla, j.pares),
    jugado: j.jugado,
    pausadoHace: j.pausadoHace,
  }));

/**
 * A stored game overrides the level and board drawn beside it, so the two cannot disagree. The
 * size is the same at each start; only a resize action changes it. "on" is listed twice for the
 * animation, which makes it two draws in three.
 */
export const arbInicio: fc.Arbitrary<Inicio> = fc.record({
  semilla: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
  ancho: fc.constant(390),
  alto: fc.constant(844),
  guardado: fc.option(
    fc
      .record({
        rateApp: fc.constantFrom("1", "3", "4", "5", "6", "100", "0"),
        sound: fc.constantFrom("on", ""),
        vibration: fc.constantFrom("on", ""),
        animation: fc.constantFrom("on", "on", ""),
        level: arbNivel,
        board: arbTablero,
        ranking: arbRanking,
        juego: fc.option(arbJuego, { nil: null, freq: 2 }),
      })
      .map((g) => (g.juego ? { ...g, level: g.juego.nivel, board: g.juego.tablero } : g)),
    { nil: null, freq: 3 },
  ),
});

export function describirInicio(i: Inicio): string {
  if (!i.guardado) return "first run (empty storage), seed " + i.semilla;
  const g = i.guardado;
  const mejores = [];
  // An empty time marks a level and board without a record, so only real records are listed, for
  // example "=45s" after their names.
  for (const n of NIVELES)
    for (const b of TABLEROS)
      if (g.ranking[n][b].time !== "") mejores.push(n + "/" + b + "=" + g.ranking[n][b].time + "s");
  const juego = g.juego
    ? "game " +
      g.juego.nivel +
      "/" +
      g.juego.tablero +
      " target " +
      g.juego.objetivo +
      ", " +
      g.juego.resueltas.length / 2 +
      " pairs solved, " +
      g.juego.jugado +
      " ms played, " +
      (g.juego.pausadoHace === null ? "clock running" : "paused " + g.juego.pausadoHace + " ms ago")
    : "no game";
  // The switches are printed in quotes because off is stored as an empty text, which would
  // otherwise be invisible.
  return `stored: level ${g.level}, board ${g.board}, rateApp ${g.rateApp}, sound "${g.sound}", vibration "${g.vibration}", animation "${g.animation}", best [${mejores.join(" ")}], ${juego}; seed ${i.semilla}`;
}
