// @vitest-environment node
// The rules alone, with no page: the game record and what each action on it gives,
// taps and their delayed steps over a fake platform, the clock's arithmetic and the
// outcome of a best time. Every rule here runs with the stored keys out of reach (a
// read or a write throws): the rules work on the record alone. The cases are the ones
// that break a naive version.
import { beforeEach, describe, expect, test } from "vitest";
import { usarPlataforma } from "../../scripts/plataforma/servicios";
import { guardarInterruptor, leerDiarioGuardado, resetearVariablesPartida } from "../../scripts/nucleo/claves";
import * as reglas from "../../scripts/nucleo/reglas";
import { AHORA, crearPlataformaFalsa, type PlataformaFalsa } from "./plataforma_falsa";
import { rankingCon } from "./apoyo";

/**
 * What a screen would draw for one cell, built only from the changes the rules return. It is kept
 * apart from the record so that the two can be compared.
 */
interface Aspecto {
  cara: reglas.Cara;
  /**
   * Turns true when the opening cell reaches its midpoint, 300 ms after the tap with animation on,
   * and false again when the cell is closed.
   */
  vista: boolean;
  /**
   * True from the tap until the cell starts to turn back; it stays false with animation off.
   */
  giro: boolean;
  /**
   * True during the 300 ms between a wrong cell starting to turn back and its closing.
   */
  volviendo: boolean;
  clicable: boolean;
}

/**
 * The variables from here to `fin` are shared by the tests and set afresh by enJuego, so nothing
 * carries over from one test to the next.
 */
let falsa: PlataformaFalsa;
/**
 * Null when the stored keys hold no game, and again once the game has ended.
 */
let partida: reglas.Partida | null;
let aspectos: Aspecto[];
let sonidos: string[];
/**
 * Counts the answers that report the board cleared. The result itself is a separate matter: it
 * arrives in `fin`, from the "terminar" action.
 */
let finales: number;
let vibraciones: number;
let reanudaciones: number;
let anuncios: string[];
let fin: reglas.FinPartida | null;

/** The switches as stored now, read as the play screen reads them before an action. */
function ajustes(): reglas.Ajustes {
  // A missing key and an empty one both mean off; any other text means on.
  const on = (clave: string) => (falsa.almacen.get(clave) ?? "") !== "";
  return { sonido: on("sound"), vibracion: on("vibration"), animacion: on("animation") };
}

/** One rule on the record in hand, with every stored key out of reach. */
function regla(suceso: reglas.Suceso, p = partida): reglas.Jugada {
  // The record in hand is the default. Passing another one lets a test chain transitions without
  // touching the shared state.
  if (!p) throw new Error("no game in memory");
  // The time and the switches travel inside the action, so the rules need neither a clock nor a
  // stored key of their own.
  const accion = { ...suceso, ahora: falsa.reloj, ajustes: ajustes() };
  falsa.lanzarAlLeer = true;
  falsa.lanzarAlEscribir = true;
  try {
    return reglas.jugar(p, accion);
  } finally {
    // Undone in `finally` because a rule may throw; otherwise later reads and writes through this
    // platform would fail as well.
    falsa.lanzarAlLeer = false;
    falsa.lanzarAlEscribir = false;
  }
}

/** Does what the play screen does with a rule's answer: keeps the record, writes its keys, keeps the looks, runs its steps on the fake timers. */
function aplicar({ partida: nueva, efectos }: reglas.Jugada): void {
  // The record is replaced before any step is scheduled, and a step looks up `partida` when it
  // fires, not when it was scheduled. Steps of overlapping pairs therefore work on the latest
  // record instead of undoing each other.
  partida = nueva;
  // The order matters because one answer can write a key twice. The end of a game writes "pause"
  // first with the moment it ended and later with an empty text, and the last write must win.
  for (const [clave, valor] of efectos.escribir) falsa.almacen.set(clave, valor);
  for (const cambio of efectos.cambios) {
    const aspecto = aspectos[cambio.indice];
    if (cambio.cara) aspecto.cara = cambio.cara;
    // A change names only the fields that move. The test is against undefined because false is a
    // real value here, while a face is never an empty text.
    if (cambio.vista !== undefined) aspecto.vista = cambio.vista;
    if (cambio.giro !== undefined) aspecto.giro = cambio.giro;
    if (cambio.volviendo !== undefined) aspecto.volviendo = cambio.volviendo;
    if (cambio.clicable !== undefined) aspecto.clicable = cambio.clicable;
  }
  // Cuts "sounds/" (7 characters) and ".mp3" (4) away: sounds/open.mp3 with a delay of 600 is
  // noted as open@600.
  for (const sonido of efectos.sonidos) sonidos.push(sonido.archivo.slice(7, -4) + "@" + sonido.retraso);
  if (efectos.terminada) finales++;
  if (efectos.vibrar) vibraciones++;
  if (efectos.reloj === "marcha") reanudaciones++;
  if (efectos.anuncio) anuncios.push(efectos.anuncio.clave + JSON.stringify(efectos.anuncio.valores));
  if (efectos.fin) fin = efectos.fin;
  // a step of a replaced screen is the rules' to let lapse: it is run all the same
  for (const paso of efectos.pasos)
    falsa.temporizador(() => partida && aplicar(regla({ tipo: "paso", paso })), paso.ms);
}

// 0+1, 2+3, 4+5 and 6+7 make 10; 0+2 (3+4) and 4+6 (5+1) fall short of it, 1+2 (7+4) passes it
// by one and 1+7 (7+9) by far
const NUMEROS = [3, 7, 4, 6, 5, 5, 1, 9];

/** A stored game on its first screen, the record loaded from the keys as a build loads it. */
function enJuego(claves: Record<string, string> = {}): void {
  // The defaults give a running clock with 5 s played and nothing solved; `claves` is spread last,
  // so a test's own keys win. Eight numbers are stored although the board is named 4x5: the cells
  // follow the numbers, not the board's name.
  falsa = crearPlataformaFalsa({
    claves: {
      time: String(AHORA - 5000),
      pause: "",
      mainNumber: "10",
      numbers: JSON.stringify(NUMEROS),
      solvedCells: "[]",
      animation: "on",
      sound: "on",
      vibration: "on",
      level: "2",
      board: "4x5",
      wrongPairs: "0",
      ...claves,
    },
  });
  // The platform must be in place before the game is read, since leerPartida gets the keys through
  // it.
  usarPlataforma(falsa);
  const leida = reglas.leerPartida();
  // The record is tied to screen 1. Steps carry the number of the screen they were made for, which
  // is how a later screen can ignore them.
  partida = leida && reglas.enPantalla(leida, 1);
  // Cells start drawn as closed, solved ones too. Those turn green only if a test applies the
  // changes of restaurarResueltas.
  aspectos = NUMEROS.map((_, i) => ({
    cara: "cerrada",
    vista: false,
    giro: false,
    volviendo: false,
    clicable: partida?.celdas[i].clicable ?? true,
  }));
  // The counters go back to zero here because some tests call enJuego again halfway through.
  sonidos = [];
  finales = 0;
  vibraciones = 0;
  reanudaciones = 0;
  anuncios = [];
  fin = null;
}

/**
 * The cast leaves null out, so this is for tests that know a game is in memory.
 */
const juego = () => partida as reglas.Partida;
const tocar = (indice: number) => aplicar(regla({ tipo: "tocar", indice }));
/** A cell as one word: its face, then "+" while it takes taps (as drawn, and as the record has it). */
const celda = (indice: number) => {
  // Each reading of a cell also checks that the screen and the record agree on whether it takes
  // taps.
  expect(aspectos[indice].clicable, "celda_" + indice + " drawn as the record has it").toBe(
    juego().celdas[indice].clicable,
  );
  // A red cell reads "error+", since it may be tapped again; a green one reads "acierto", and a
  // white one "blanca".
  return aspectos[indice].cara + (juego().celdas[indice].clicable ? "+" : "");
};
/** The end, with the tables read from the keys by the caller as the play screen reads them. */
const tablas = (): reglas.Tablas => {
  // The games are read first because leerJugadas takes them as its argument.
  const juegos = reglas.leerJuegos();
  return { ranking: reglas.leerRanking(), juegos, jugadas: reglas.leerJugadas(juegos), diario: leerDiarioGuardado() };
};
/**
 * `tablas()` runs as an argument, before `regla` puts the keys out of reach. Read any later, the
 * tables would throw.
 */
const terminar = () => aplicar(regla({ tipo: "terminar", tablas: tablas() }));

// Wrapped in a function so that the test context vitest hands to a hook is not taken for stored
// keys.
beforeEach(() => enJuego());

describe("the game record", () => {
  test("is loaded from the stored keys: target, numbers, solved cells taking no taps, clock and wrong pairs", () => {
    enJuego({
      time: String(AHORA - 9000),
      pause: String(AHORA - 2000),
      solvedCells: '["celda_3","celda_2"]',
      wrongPairs: "4",
      level: "3",
      board: "5x6",
    });
    expect(juego()).toMatchObject({
      nivel: "3",
      tablero: "5x6",
      objetivo: 10,
      numeros: NUMEROS,
      resueltas: ["celda_3", "celda_2"],
      inicio: AHORA - 9000,
      pausa: AHORA - 2000,
      paresIncorrectos: 4,
    });
    // Cells 2 and 3 are the solved ones, so they alone refuse taps.
    expect(juego().celdas.map((c) => c.clicable)).toEqual([true, true, false, false, true, true, true, true]);
    // The cells open on screen are not stored: a loaded game starts with none, and the solved ones
    // are not listed among them.
    expect([juego().J_celdas_abiertas, juego().G_pantalla]).toEqual([[], 1]);
  });

  // The other keys keep their defaults, so each row shows that one missing key is enough.
  test.each([
    ["no start", { time: "" }],
    ["no target", { mainNumber: "" }],
    ["no numbers", { numbers: "" }],
  ])("with %s stored there is no game to show", (_, claves) => {
    enJuego(claves);
    expect(partida).toBeNull();
  });

  test("the rules neither read nor write a stored key: a whole game, to its end, with the keys out of reach", () => {
    // Copied after the game is set up, so that later writes through the platform would show as
    // additions.
    const antes = [...falsa.escrituras];
    // One wrong pair first, 3+4, then the four right ones that clear the board.
    const pares = [
      [0, 2],
      [0, 1],
      [2, 3],
      [4, 5],
      [6, 7],
    ];
    for (const [a, b] of pares) {
      tocar(a);
      tocar(b);
      // Long enough for the slowest case, a wrong pair: 300 ms to the judging, 1000 ms red and 300
      // ms to close.
      falsa.avanzar(2000);
    }
    aplicar(regla({ tipo: "pausar" }));
    aplicar(regla({ tipo: "reanudar" }));
    terminar();
    // 15 s is the 5 s played beforehand plus five pairs of 2 s. The pause adds nothing, as it is
    // resumed at the same moment.
    expect([finales, fin?.final, partida]).toEqual([1, 15, null]);
    // every write is the caller's, done from the answers
    expect(falsa.escrituras).toEqual(antes);
  });

  test("an action never changes the record or the tables it is given", () => {
    enJuego({ games: '{"2":{"4x5":[{"time":50,"date":1000,"wrongPairs":0}]}}', gamesPlayed: '{"2":{"4x5":1}}' });
    const antes = juego();
    // A deep copy, so that a change inside a single cell would show and not just one at the top
    // level.
    const copia = structuredClone(antes);
    const primera = regla({ tipo: "tocar", indice: 0 });
    // This tap works on the record the first one returned. Nothing is applied to `partida`, so
    // `antes` stays the record the game began with.
    const segunda = regla({ tipo: "tocar", indice: 2 }, primera.partida);
    // The only step of the second tap is its midpoint, where the pair 3+4 is judged.
    regla({ tipo: "paso", paso: segunda.efectos.pasos[0] }, segunda.partida);
    regla({ tipo: "pausar" });
    const leidas = tablas();
    const copiaTablas = structuredClone(leidas);
    // The tables hold an earlier game of this very board. Ending the game adds to that list, and a
    // list changed in place would differ from the copy below.
    regla({ tipo: "terminar", tablas: leidas });
    expect(antes).toEqual(copia);
    expect(leidas).toEqual(copiaTablas);
  });
});

/** What a row does, in turn: a happening, a step returned so far ("paso N", numbered in the order they were returned), or a rebuild ("pantalla nueva"). */
type Hecho = reglas.Suceso | `paso ${number}` | "pantalla nueva";

/** Runs a row's happenings from the record given; the last one's answer is returned. */
function correr(p: reglas.Partida, hechos: Hecho[]): reglas.Jugada {
  // Steps are gathered over the whole row and run only when the row names them, so a row decides
  // the order freely. No clock moves here: every action happens at the same moment.
  const pasos: reglas.Paso[] = [];
  let actual: reglas.Partida | null = p;
  let ultima: reglas.Jugada | null = null;
  for (const hecho of hechos) {
    if (!actual) throw new Error("the game ended before " + JSON.stringify(hecho));
    if (hecho === "pantalla nueva") {
      // A rebuild gives a record and no effects, so `ultima` still holds the answer of the action
      // before it.
      actual = reglas.enPantalla(actual, actual.G_pantalla + 1);
      continue;
    }
    // "paso 3" cut after its first five characters leaves "3", the position in `pasos`.
    const suceso: reglas.Suceso =
      typeof hecho === "string" ? { tipo: "paso", paso: pasos[Number(hecho.slice(5))] } : hecho;
    ultima = regla(suceso, actual);
    actual = ultima.partida;
    pasos.push(...ultima.efectos.pasos);
  }
  // Reached when the row is empty or holds nothing but rebuilds.
  if (!ultima) throw new Error("a row with no action");
  return ultima;
}

/** The cells of the stored game as a fresh screen has them, with some changed. */
const celdasCon = (cambiadas: Record<number, reglas.EstadoCelda>) =>
  NUMEROS.map((_, i) => cambiadas[i] ?? { par: "", clicable: true });
/**
 * Goes through the stored text, so the rules get a table of the same shape as one read from the
 * keys.
 */
const ranking = (entradas: Parameters<typeof rankingCon>[0]) =>
  JSON.parse(rankingCon(entradas)) as reglas.Tablas["ranking"];

/**
 * Only describes the tap. `tocar` is the one that runs it and applies the answer.
 */
const toque = (indice: number): reglas.Suceso => ({ tipo: "tocar", indice });

describe("the rules as transitions: a record and an action give the new record and what follows", () => {
  // cells 0 and 2 made a wrong pair, judged: red, taking taps, each tagged with the pair
  const roja = (p: reglas.Partida): reglas.Partida => ({
    ...p,
    J_celdas_abiertas: ["celda_0", "celda_2"],
    celdas: p.celdas.map((c, i) => (i === 0 || i === 2 ? { par: "celda_0_celda_2", clicable: true } : c)),
  });
  // Written by hand because the rows that use it start from a pair already red, and no action of
  // theirs returned this step. Its id is the pair's tag: a cell that no longer carries the tag is
  // passed over.
  const vuelta: reglas.Suceso = {
    tipo: "paso",
    paso: {
      ms: 1000,
      pantalla: 1,
      diferido: { tipo: "vuelta", segunda: 2, primera: 0, id: "celda_0_celda_2", duracion: 600 },
    },
  };

  // `antes` alters the stored game before the row starts. `partida` is the record expected at the
  // end of the row, while `efectos` covers the last action alone. Either may be left out, and a
  // `partida` of null means that the game has ended.
  test.each<{
    caso: string;
    antes?: (p: reglas.Partida) => reglas.Partida;
    hechos: Hecho[];
    partida?: Partial<reglas.Partida> | null;
    efectos?: Partial<reglas.Efectos>;
  }>([
    {
      caso: "a red cell tapped again starts a pair of its own, first in its pair",
      antes: roja,
      hechos: [toque(2)],
      partida: {
        J_celdas_abiertas: ["celda_0", "celda_2", "celda_2"],
        celdas: celdasCon({ 0: { par: "celda_0_celda_2", clicable: true }, 2: { par: "", clicable: false } }),
      },
      efectos: {
        cambios: [{ indice: 2, giro: true, clicable: false }],
        sonidos: [{ archivo: "sounds/open.mp3", retraso: 600 }],
        escribir: [],
      },
    },
    {
      caso: "the old pair's turning back then leaves the red cell tapped again alone",
      antes: roja,
      hechos: [toque(2), vuelta],
      efectos: {
        cambios: [{ indice: 0, giro: false, volviendo: true, cara: "error", clicable: true }],
        pasos: [{ ms: 300, pantalla: 1, diferido: { tipo: "cierre", indice: 0 } }],
      },
    },
    {
      caso: "a third cell while a pair is red opens the next pair; the red pair keeps its tags and turns back in full",
      antes: roja,
      hechos: [toque(1), vuelta],
      partida: { J_celdas_abiertas: ["celda_0", "celda_2", "celda_1"] },
      efectos: {
        cambios: [
          { indice: 2, giro: false, volviendo: true, cara: "error", clicable: true },
          { indice: 0, giro: false, volviendo: true, cara: "error", clicable: true },
        ],
      },
    },
    {
      caso: "two pairs judged within 300 ms: the wrong one, judged first, colours and frees its own two cells only",
      // steps 0 to 3 are the midpoints of cells 0, 2, 4 and 5
      hechos: [toque(0), toque(2), toque(4), toque(5), "paso 1"],
      partida: {
        paresIncorrectos: 1,
        celdas: celdasCon({
          0: { par: "celda_0_celda_2", clicable: true },
          2: { par: "celda_0_celda_2", clicable: true },
          4: { par: "celda_4_celda_5", clicable: false },
          5: { par: "celda_4_celda_5", clicable: false },
        }),
      },
      efectos: {
        cambios: [
          { indice: 2, cara: "error", vista: true, clicable: true },
          { indice: 0, cara: "error", clicable: true },
        ],
        escribir: [["wrongPairs", "1"]],
        pasos: [
          {
            ms: 1000,
            pantalla: 1,
            diferido: { tipo: "vuelta", segunda: 2, primera: 0, id: "celda_0_celda_2", duracion: 600 },
          },
        ],
      },
    },
    {
      caso: "two pairs judged within 300 ms: the right one, judged next, is stored second cell first and leaves the red pair as it is",
      hechos: [toque(0), toque(2), toque(4), toque(5), "paso 1", "paso 3"],
      partida: { resueltas: ["celda_5", "celda_4"], paresIncorrectos: 1 },
      efectos: {
        cambios: [
          { indice: 5, cara: "acierto", vista: true, clicable: false },
          { indice: 4, cara: "acierto", clicable: false },
        ],
        escribir: [["solvedCells", '["celda_5","celda_4"]']],
        terminada: false,
      },
    },
    {
      caso: "a stale step after a rebuild changes nothing, writes nothing",
      hechos: [toque(0), toque(1), "pantalla nueva", "paso 1"],
      partida: { resueltas: [], J_celdas_abiertas: [], G_pantalla: 2 },
      efectos: { cambios: [], escribir: [], pasos: [], terminada: false },
    },
    {
      caso: "a pause resumed on the same millisecond as it began moves the start by nothing",
      // The start moves by the length of the pause, here AHORA - AHORA = 0. A pause of no length
      // is still a pause: it must be cleared and both keys written.
      antes: (p) => ({ ...p, inicio: AHORA - 5000, pausa: AHORA }),
      hechos: [{ tipo: "reanudar" }],
      partida: { inicio: AHORA - 5000, pausa: null },
      efectos: {
        escribir: [
          ["pause", ""],
          ["time", String(AHORA - 5000)],
        ],
        reloj: "marcha",
      },
    },
    {
      caso: "a new game paused at its start and resumed on that millisecond starts there",
      // The moved start equals the present moment, which is the limit: it does not lie in the
      // future, so the game goes on.
      antes: (p) => ({ ...p, inicio: AHORA, pausa: AHORA }),
      hechos: [toque(0)],
      partida: { inicio: AHORA, pausa: null },
      efectos: {
        escribir: [
          ["pause", ""],
          ["time", String(AHORA)],
        ],
        reloj: "marcha",
      },
    },
    {
      caso: "a pause under way keeps its first moment: paused again, nothing is written",
      // Writing the present moment instead would count the 7 s already paused as time played.
      antes: (p) => ({ ...p, pausa: AHORA - 7000 }),
      hechos: [{ tipo: "pausar" }],
      partida: { pausa: AHORA - 7000 },
      efectos: { escribir: [], reloj: "pausa" },
    },
    {
      caso: "a pause stored before the start (the device clock set back) cannot be resumed: the game is abandoned",
      // The pause looks 5 s long, so the start would move to AHORA + 5000. The tap that tried to
      // resume opens no cell either.
      antes: (p) => ({ ...p, inicio: AHORA, pausa: AHORA - 5000 }),
      hechos: [toque(0)],
      partida: { inicio: AHORA, pausa: AHORA - 5000, J_celdas_abiertas: [] },
      efectos: { escribir: [], cambios: [], reloj: null, abandonar: "the moved start lies in the future" },
    },
    {
      caso: "the final time of a running clock comes from the start: the clock pauses there",
      // 42.9 s count as 42: the fraction is dropped, not rounded. A first best time also asks for
      // lasting storage.
      antes: (p) => ({ ...p, inicio: AHORA - 42_900, pausa: null }),
      hechos: [{ tipo: "terminar", tablas: { ranking: ranking({}), juegos: {}, jugadas: {}, diario: {} } }],
      partida: null,
      efectos: {
        fin: {
          final: 42,
          mejor: 0,
          fechaMejor: 0,
          desenlace: "primera",
          nivel: "2",
          tablero: "4x5",
          paresIncorrectos: 0,
          semilla: null,
          dia: null,
        },
        reloj: "pausa",
        persistir: true,
      },
    },
    {
      caso: "the final time of a paused clock comes from the start and the pause: time since the pause is not counted",
      // 100 s since the start less 58 s since the pause leave 42 s. Against a best time of 40 this
      // is slower, so there is no request for lasting storage.
      antes: (p) => ({ ...p, inicio: AHORA - 100_000, pausa: AHORA - 58_000 }),
      hechos: [
        {
          tipo: "terminar",
          tablas: { ranking: ranking({ "2/4x5": { time: 40, date: 1000 } }), juegos: {}, jugadas: {}, diario: {} },
        },
      ],
      partida: null,
      efectos: {
        fin: {
          final: 42,
          mejor: 40,
          fechaMejor: 1000,
          desenlace: "mas_lenta",
          nivel: "2",
          tablero: "4x5",
          paresIncorrectos: 0,
          semilla: null,
          dia: null,
        },
        persistir: false,
      },
    },
  ])("$caso", ({ antes, hechos, partida: esperada, efectos }) => {
    // Without an `antes` the row starts from the stored game as it is.
    const de = (antes ?? ((p) => p))(juego());
    const j = correr(de, hechos);
    // Null and undefined differ here: null asks for an ended game, while a row that leaves
    // `partida` out checks nothing about the record.
    if (esperada === null) expect(j.partida).toBeNull();
    else if (esperada) expect(j.partida).toMatchObject(esperada);
    // Fields a row does not name are ignored, but a list must match in full, so `cambios: []` does
    // mean no change at all.
    if (efectos) expect(j.efectos).toMatchObject(efectos);
  });

  test("the end writes the pause, the best time, the kept game and its count, then clears the game keys, in that order", () => {
    enJuego({ time: String(AHORA - 42_000), wrongPairs: "2" });
    const j = regla({ tipo: "terminar", tablas: { ranking: ranking({}), juegos: {}, jugadas: {}, diario: {} } });
    // "pause" stands here twice: first with the moment the clock stopped, then emptied with the
    // rest. The results come before the clearing, so the game's own keys stay in place until its
    // time has been written.
    expect(j.efectos.escribir.map(([clave]) => clave)).toEqual([
      "pause",
      "ranking",
      "games",
      "gamesPlayed",
      "time",
      "mainNumber",
      "numbers",
      "pause",
      "solvedCells",
      "wrongPairs",
      "seed",
    ]);
    // Positions 2 and 3 are the kept game and its count. The wrong pairs are a JSON number
    // although their key holds text.
    expect(j.efectos.escribir.slice(2, 4)).toEqual([
      ["games", '{"2":{"4x5":[{"time":42,"date":' + AHORA + ',"wrongPairs":2}]}}'],
      ["gamesPlayed", '{"2":{"4x5":1}}'],
    ]);
  });
});

describe("opening cells and judging pairs", () => {
  test("a first cell turns at once, shows white at 300 ms, sounds at 600 ms and takes no more taps", () => {
    tocar(0);
    // At the tap the face is still the closed one; only the turn has begun, and the cell already
    // refuses taps.
    expect(aspectos[0]).toEqual({ cara: "cerrada", vista: false, giro: true, volviendo: false, clicable: false });
    expect(celda(0)).toBe("cerrada");
    falsa.avanzar(299);
    expect(aspectos[0].vista).toBe(false);
    falsa.avanzar(1);
    // The opening sound is in the list before it is due, because it is requested at the tap with a
    // delay of 600 ms.
    expect([celda(0), aspectos[0].vista, sonidos]).toEqual(["blanca", true, ["open@600"]]);
    // A second tap on the same cell must not count, or the cell would form a pair with itself.
    tocar(0);
    expect(juego().J_celdas_abiertas).toEqual(["celda_0"]);
  });

  // A right pair is announced with its two numbers and the target, a wrong one with the sum as
  // well. Rows below and above the target are both there so that a test in one direction only
  // would fail.
  test.each([
    {
      caso: "right: both green for good, stored second cell first",
      primera: 0,
      segunda: 1,
      cara: "acierto",
      resueltas: '["celda_1","celda_0"]',
      sonido: "good@300",
      anuncio: 'sr_par_correcto{"a":3,"b":7,"objetivo":10}',
    },
    {
      caso: "wrong, below the target: both red and open to taps, nothing stored",
      primera: 0,
      segunda: 2,
      cara: "error",
      resueltas: "[]",
      sonido: "fail@300",
      anuncio: 'sr_par_incorrecto{"a":3,"b":4,"suma":7,"objetivo":10}',
    },
    {
      caso: "wrong, one above the target",
      primera: 1,
      segunda: 2,
      cara: "error",
      resueltas: "[]",
      sonido: "fail@300",
      anuncio: 'sr_par_incorrecto{"a":7,"b":4,"suma":11,"objetivo":10}',
    },
    {
      caso: "wrong, far above the target",
      primera: 7,
      segunda: 1,
      cara: "error",
      resueltas: "[]",
      sonido: "fail@300",
      anuncio: 'sr_par_incorrecto{"a":9,"b":7,"suma":16,"objetivo":10}',
    },
  ])(
    "a pair is judged at the second cell's midpoint, $caso",
    ({ primera, segunda, cara, resueltas, sonido, anuncio }) => {
      tocar(primera);
      // Past the first cell's midpoint, so it is already white when the second is tapped. The pair
      // is judged 300 ms after that second tap, at 800 ms.
      falsa.avanzar(500);
      tocar(segunda);
      falsa.avanzar(299);
      expect([celda(primera), celda(segunda)]).toEqual(["blanca", "cerrada"]);
      falsa.avanzar(1);
      // Wrong cells take taps again as soon as they are red; right ones never do.
      const abierta = cara === "error" ? cara + "+" : cara;
      expect([celda(primera), celda(segunda)]).toEqual([abierta, abierta]);
      expect(falsa.almacen.get("solvedCells")).toBe(resueltas);
      expect(juego().resueltas).toEqual(JSON.parse(resueltas));
      // One opening sound for two cells: the second tap asks for none, and the verdict's sound
      // comes with the judging.
      expect(sonidos).toEqual(["open@600", sonido]);
      expect(vibraciones).toBe(cara === "error" ? 1 : 0);
      expect(anuncios).toEqual([anuncio]);
      // the board is not cleared by its first pair
      expect(finales).toBe(0);
    },
  );

  test("a wrong pair turns back 1000 ms after its judging and is closed 300 ms later", () => {
    tocar(0);
    tocar(2);
    // Both cells are tapped at 0 and judged at 300 ms, so this stops 1 ms before they start to
    // turn back.
    falsa.avanzar(300 + 999);
    expect(aspectos[0]).toMatchObject({ cara: "error", giro: true });
    falsa.avanzar(1);
    // While turning back the cell still shows red. The closed face comes at the end of the next
    // 300 ms, when the front can no longer be seen.
    expect(aspectos[0]).toEqual({ cara: "error", vista: true, giro: false, volviendo: true, clicable: true });
    falsa.avanzar(300);
    expect([aspectos[0], aspectos[2]]).toEqual([
      { cara: "cerrada", vista: false, giro: false, volviendo: false, clicable: true },
      { cara: "cerrada", vista: false, giro: false, volviendo: false, clicable: true },
    ]);
    expect([celda(0), celda(2)]).toEqual(["cerrada+", "cerrada+"]);
  });

  test("a red cell tapped again starts a new pair; its old partner turns back alone", () => {
    tocar(0);
    tocar(2);
    falsa.avanzar(500);
    tocar(2);
    // The tap removes the old pair's tag at once. That is what makes the turning back due at 1300
    // ms skip this cell.
    expect(juego().celdas[2].par).toBe("");
    falsa.avanzar(300);
    expect(celda(2)).toBe("blanca");
    // Brings the time to 1600 ms: the old pair was judged at 300, began to turn at 1300 and closes
    // now.
    falsa.avanzar(500 + 300);
    // the first cell closed on time; the tapped one is open, white, waiting for a partner
    expect([celda(0), celda(2), aspectos[2].vista]).toEqual(["cerrada+", "blanca", true]);
    // Cells 2 and 3 hold 4 and 6, so the cell taken out of a wrong pair can still end in a right
    // one.
    tocar(3);
    falsa.avanzar(300);
    expect([celda(2), celda(3)]).toEqual(["acierto", "acierto"]);
    expect(falsa.almacen.get("solvedCells")).toBe('["celda_3","celda_2"]');
  });

  test("a third cell may be tapped while a pair is red: it starts the next pair, the red pair closes on time", () => {
    tocar(0);
    tocar(2);
    falsa.avanzar(400);
    tocar(1);
    // 700 ms: cell 1 reaches its midpoint while the wrong pair, red since 300 ms, has not yet
    // begun to turn.
    falsa.avanzar(300);
    expect([celda(0), celda(1), celda(2)]).toEqual(["error+", "blanca", "error+"]);
    falsa.avanzar(900);
    expect([celda(0), celda(1), celda(2)]).toEqual(["cerrada+", "blanca", "cerrada+"]);
    // Closed cells stay in the list, which records the taps in order. An odd count means one cell
    // is waiting for its partner: here cell 1, the third.
    expect(juego().J_celdas_abiertas).toEqual(["celda_0", "celda_2", "celda_1"]);
  });

  test("two pairs judged within 300 ms each act on their own two cells only", () => {
    tocar(0);
    tocar(1);
    falsa.avanzar(100);
    tocar(4);
    falsa.avanzar(100);
    tocar(6);
    // 400 ms in: cells 0 and 1 were judged at 300, cell 4, tapped at 100, has just turned white,
    // and cell 6, tapped at 200, is not yet at its midpoint.
    falsa.avanzar(200);
    expect([celda(0), celda(1), celda(4), celda(6)]).toEqual(["acierto", "acierto", "blanca", "cerrada"]);
    falsa.avanzar(100);
    expect([celda(4), celda(6)]).toEqual(["error+", "error+"]);
    // The wrong pair was judged at 500 ms, so 1800 ms is the moment its cells close.
    falsa.avanzar(1300);
    expect([celda(0), celda(1), celda(4), celda(6)]).toEqual(["acierto", "acierto", "cerrada+", "cerrada+"]);
    expect(falsa.almacen.get("solvedCells")).toBe('["celda_1","celda_0"]');
  });

  // 100 ms falls before the judging at 300; 800 ms falls between the judging and the turning back
  // at 1300. Each row leaves a different step waiting when the screen changes.
  test.each([
    { caso: "a right pair judged after the rebuild stores nothing", segunda: 1, antes: 100 },
    { caso: "a wrong pair's turning back after the rebuild closes nothing", segunda: 2, antes: 800 },
  ])("a stale step lapses after a rebuild: $caso", ({ segunda, antes }) => {
    tocar(0);
    tocar(segunda);
    falsa.avanzar(antes);
    const visto = JSON.stringify(aspectos);
    // Only the record moves to the next screen. The looks are left as they were, so anything a
    // stale step did would show against `visto`.
    partida = reglas.enPantalla(juego(), juego().G_pantalla + 1);
    falsa.avanzar(3000);
    expect(JSON.stringify(aspectos)).toBe(visto);
    expect(falsa.almacen.get("solvedCells")).toBe("[]");
    expect(juego().J_celdas_abiertas).toEqual([]);
  });

  test("with animation off faces change at the tap and a wrong pair closes exactly 1000 ms after its judging", () => {
    enJuego({ animation: "" });
    tocar(0);
    tocar(2);
    // The midpoints are timers of 0 ms here, so they still need the clock to be run.
    falsa.avanzar(0);
    expect([aspectos[0].giro, celda(0), celda(2)]).toEqual([false, "error+", "error+"]);
    expect(sonidos).toEqual(["open@0", "fail@0"]);
    falsa.avanzar(999);
    expect(celda(0)).toBe("error+");
    // The cell goes from red to closed in one step: without animation there is no turning back and
    // no further 300 ms.
    falsa.avanzar(1);
    expect([celda(0), celda(2), aspectos[0].volviendo]).toEqual(["cerrada+", "cerrada+", false]);
  });

  test("sound off asks for no sound; vibration follows its own switch", () => {
    enJuego({ sound: "", vibration: "on" });
    tocar(0);
    tocar(2);
    falsa.avanzar(300);
    expect([sonidos, vibraciones]).toEqual([[], 1]);
  });

  // `regla` reads the switches anew for every action, timed steps included. The opening sound had
  // already been asked for at the tap, so it stays in the list.
  test("the switches are the ones given with each action: sound switched off between a tap and its judging is off for the judging", () => {
    tocar(0);
    tocar(2);
    falsa.almacen.set("sound", "");
    falsa.almacen.set("vibration", "");
    falsa.avanzar(300);
    expect([sonidos, vibraciones]).toEqual([["open@600"], 0]);
  });

  test("a tap while the clock is paused resumes it in the record: the start moves on by the pause, once", () => {
    enJuego({ time: String(AHORA - 5000), pause: String(AHORA - 1000) });
    tocar(0);
    // 5 s since the start with 1 s of them paused: the start moves 1 s later, and the 4 s played
    // stay the same.
    expect([reanudaciones, juego().inicio, juego().pausa]).toEqual([1, AHORA - 4000, null]);
    expect([falsa.almacen.get("time"), falsa.almacen.get("pause")]).toEqual([String(AHORA - 4000), ""]);
    // the clock runs now: no later tap or step resumes it again
    tocar(2);
    falsa.avanzar(3000);
    expect(reanudaciones).toBe(1);
    enJuego({ pause: "" });
    // With the clock already running a tap gives no order to it (null, not "marcha") and writes no
    // key.
    expect(regla(toque(0)).efectos).toMatchObject({ reloj: null, escribir: [] });
  });

  test("with animation off the tapped cell is still drawn at once: it takes no more taps", () => {
    enJuego({ animation: "" });
    // The change has no `giro`, and the face is not in it either: that comes with the midpoint
    // step, even at 0 ms.
    expect(regla(toque(3)).efectos.cambios).toEqual([{ indice: 3, clicable: false }]);
  });

  test("solved cells come back green and open, and take no taps", () => {
    enJuego({ solvedCells: '["celda_3","celda_2"]' });
    // There is no cell 99 among the eight. The tap is there for its complete set of effects, in
    // which the changes are replaced by those that restore the solved cells.
    aplicar({
      partida: juego(),
      efectos: { ...regla(toque(99)).efectos, cambios: reglas.restaurarResueltas(juego()) },
    });
    expect([celda(2), celda(3), aspectos[2].vista, aspectos[3].vista, celda(0)]).toEqual([
      "acierto",
      "acierto",
      true,
      true,
      "cerrada+",
    ]);
    tocar(2);
    expect(juego().J_celdas_abiertas).toEqual([]);
  });

  test("a pair already among the solved cells is not stored twice", () => {
    enJuego({ solvedCells: '["celda_1","celda_0"]' });
    // as if its cells took taps on this screen all the same
    partida = { ...juego(), celdas: juego().celdas.map(() => ({ par: "", clicable: true })) };
    tocar(0);
    tocar(1);
    falsa.avanzar(300);
    // 3+7 is a right pair, yet the list neither grows nor changes its order, and the board is not
    // reported as cleared.
    expect([falsa.almacen.get("solvedCells"), juego().resueltas, finales]).toEqual([
      '["celda_1","celda_0"]',
      ["celda_1", "celda_0"],
      0,
    ]);
  });

  test("a pair sharing one cell with a pair another window stored is not stored: a cell is never solved twice", () => {
    enJuego({ numbers: JSON.stringify([5, 5, 5, 5, 5, 5, 5, 5]), solvedCells: '["celda_1","celda_0"]' });
    // this screen still shows cell 0 closed
    tocar(0);
    tocar(2);
    falsa.avanzar(300);
    expect(falsa.almacen.get("solvedCells")).toBe('["celda_1","celda_0"]');
  });

  test("the last right pair ends the game at its judging", () => {
    // Six of the eight cells are solved. Cells 6 and 7 are left, holding 1 and 9.
    enJuego({ solvedCells: '["celda_1","celda_0","celda_3","celda_2","celda_5","celda_4"]' });
    expect(reglas.restaurarResueltas(juego())).toHaveLength(6);
    // Drawn closed because the restoring changes are only counted here, not applied; the missing
    // "+" shows that the record already refuses its taps.
    expect(celda(0)).toBe("cerrada");
    tocar(1);
    expect(juego().J_celdas_abiertas).toEqual([]);
    tocar(7);
    tocar(6);
    falsa.avanzar(299);
    // Both last cells are tapped, but the game is not over until the second one reaches its
    // midpoint.
    expect(finales).toBe(0);
    falsa.avanzar(1);
    expect(finales).toBe(1);
  });
});

describe("the clock's arithmetic", () => {
  // An hour before the present moment. In the second row the pause runs from T + 20 s to AHORA +
  // 20 s, exactly an hour, so the start lands on AHORA and 20 s remain played.
  const T = AHORA - 3_600_000;
  test.each([
    { caso: "running: nothing moves", time: T, pause: "", ahora: AHORA, reloj: "marcha", time2: T, escrito: false },
    // 20 s played, then an hour paused: the start moves on by the hour
    {
      caso: "a pause of an hour is left out",
      time: T,
      pause: T + 20_000,
      ahora: AHORA + 20_000,
      reloj: "marcha",
      time2: AHORA,
      escrito: true,
    },
    {
      caso: "paused at the start and resumed on the same millisecond",
      time: AHORA,
      pause: AHORA,
      ahora: AHORA,
      reloj: "marcha",
      time2: AHORA,
      escrito: true,
    },
    {
      caso: "a pause stored before the start (clock set back): abandoned",
      time: AHORA,
      pause: AHORA - 5000,
      ahora: AHORA + 1000,
      reloj: null,
      time2: AHORA,
      escrito: false,
    },
  ])("resume: $caso", ({ time, pause, ahora, reloj, time2, escrito }) => {
    enJuego({ time: String(time), pause: String(pause) });
    // Sets the clock directly instead of advancing it, so no timer runs: the load and the resume
    // simply happen at different moments.
    falsa.reloj = ahora;
    const j = regla({ tipo: "reanudar" });
    expect(j.efectos.reloj).toBe(reloj);
    // A game is abandoned exactly when the clock gets no order, and never otherwise.
    expect(j.efectos.abandonar !== null).toBe(reloj === null);
    aplicar(j);
    expect(juego().inicio).toBe(time2);
    expect(falsa.almacen.get("time")).toBe(String(time2));
    // A running or abandoned game writes nothing. A pause of no length does write, because the
    // stored pause has to be cleared.
    expect(j.efectos.escribir.length > 0).toBe(escrito);
    if (reloj) expect([juego().pausa, falsa.almacen.get("pause")]).toEqual([null, ""]);
  });

  test.each([
    [true, "on"],
    [false, ""],
  ])("a switch set to %s is stored as %j", (encendido, guardado) => {
    // Off is stored as an empty text and not as a word such as "off", in keeping with `ajustes`,
    // where any text at all means on.
    guardarInterruptor("sound", encendido);
    expect(falsa.almacen.get("sound")).toBe(guardado);
  });

  test("pausing twice keeps the first moment, in the record and with no game in memory", () => {
    aplicar(regla({ tipo: "pausar" }));
    // Without keeping the first moment, these 7 s would be added to the time played.
    falsa.reloj += 7000;
    aplicar(regla({ tipo: "pausar" }));
    expect([juego().pausa, falsa.almacen.get("pause")]).toEqual([AHORA, String(AHORA)]);
    // An empty start means there is no record, so the pause is kept through the stored key alone
    // by pausarReloj.
    enJuego({ time: "", pause: "" });
    reglas.pausarReloj(AHORA);
    reglas.pausarReloj(AHORA + 7000);
    expect(falsa.almacen.get("pause")).toBe(String(AHORA));
  });

  // While paused the time runs up to the pause: 65.5 s less the last 0.5 s give 65 s. A start in
  // the future gives a negative time; it is not raised to 0.
  test.each([
    { caso: "65.5 s played, running", time: AHORA - 65_500, pause: "", da: 65_500 },
    { caso: "paused: up to the pause", time: AHORA - 65_500, pause: String(AHORA - 500), da: 65_000 },
    { caso: "a start in the future", time: AHORA + 5000, pause: "", da: -5000 },
  ])("the time played: $caso", ({ time, pause, da }) => {
    enJuego({ time: String(time), pause });
    expect(reglas.tiempoJugado(juego(), AHORA)).toBe(da);
  });
});

describe("the end of a game", () => {
  // A `mejor` of "" stores an empty entry. `ms` replaces the time played where whole seconds
  // cannot express it.
  test.each([
    { caso: "first completion", mejor: "", final: 42, desenlace: "primera", guardado: { time: 42, date: AHORA } },
    {
      caso: "a best time of 0 reads as none",
      mejor: 0,
      final: 42,
      desenlace: "primera",
      guardado: { time: 42, date: AHORA },
    },
    { caso: "slower", mejor: 65, final: 80, desenlace: "mas_lenta", guardado: { time: 65, date: 1000 } },
    { caso: "equal is no record", mejor: 65, final: 65, desenlace: "igual", guardado: { time: 65, date: 1000 } },
    { caso: "faster", mejor: 65, final: 64, desenlace: "mas_rapida", guardado: { time: 64, date: AHORA } },
    // a board cleared within its first second took a second: 0 would read as no best time
    {
      caso: "within the first second, first completion",
      mejor: "",
      ms: 400,
      final: 1,
      desenlace: "primera",
      guardado: { time: 1, date: AHORA },
    },
    {
      caso: "within the first second, against 40 s",
      mejor: 40,
      ms: 400,
      final: 1,
      desenlace: "mas_rapida",
      guardado: { time: 1, date: AHORA },
    },
    {
      caso: "within the first second, against 1 s",
      mejor: 1,
      ms: 400,
      final: 1,
      desenlace: "igual",
      guardado: { time: 1, date: 1000 },
    },
  ])("$caso", ({ mejor, final, desenlace, guardado, ...c }) => {
    // the clock ran the whole time, and 300 ms over the last whole second unless told
    const jugado = c.ms ?? final * 1000 + 300;
    // An earlier best time is dated 1000, far from AHORA, so an entry that was kept cannot be
    // confused with one newly written.
    enJuego({
      time: String(AHORA - jugado),
      ranking: rankingCon({ "2/4x5": { time: mejor, date: mejor === "" ? "" : 1000 } }),
      lang: "en",
    });
    terminar();
    expect(fin).toMatchObject({ final, desenlace, nivel: "2", tablero: "4x5" });
    // The game goes to the end of its board's list whatever the outcome, slower and equal ones
    // included.
    expect(JSON.parse(falsa.almacen.get("games") ?? "{}")["2"]["4x5"].at(-1)).toMatchObject({
      time: final,
      date: AHORA,
    });
    // This is the date of the best time that stood before this game, even when the game has just
    // beaten it; 0 means there was none.
    expect(fin?.fechaMejor).toBe(desenlace === "primera" ? 0 : 1000);
    expect(JSON.parse(falsa.almacen.get("ranking") ?? "")["2"]["4x5"]).toEqual(guardado);
    expect(["time", "pause", "mainNumber", "numbers", "solvedCells"].map((k) => falsa.almacen.get(k))).toEqual([
      "",
      "",
      "",
      "",
      "[]",
    ]);
    expect(partida).toBeNull();
  });

  test("a best time changes its own entry only; the others keep their values and their order", () => {
    const ranking = rankingCon({
      "1/8x9": { time: 300, date: 5 },
      "2/3x4": { time: 20, date: 6 },
      "2/4x5": { time: 65, date: 1000 },
    });
    enJuego({ time: String(AHORA - 50_000), ranking });
    terminar();
    // The expected text is the old one with a single entry replaced, so a change in any other
    // entry or in the order would fail.
    expect(falsa.almacen.get("ranking")).toBe(
      ranking.replace('"4x5":{"time":65,"date":1000}', '"4x5":{"time":50,"date":' + AHORA + "}"),
    );
  });

  test("wrong pairs, short of the target or past it, are counted in the stored game at their judging, right ones are not, and a reset clears the count", () => {
    enJuego({ wrongPairs: "0" });
    tocar(0);
    tocar(2);
    // Both cells are tapped, but the count waits for the judging.
    expect(falsa.almacen.get("wrongPairs")).toBe("0");
    falsa.avanzar(300);
    expect(falsa.almacen.get("wrongPairs")).toBe("1");
    // Enough for the red pair to turn back and close, so cell 0 is closed again when it is tapped
    // below.
    falsa.avanzar(1300);
    // 5+5 makes 10, so the count must still be 1 after it.
    tocar(4);
    tocar(5);
    falsa.avanzar(300);
    // 3+1 falls short of 10 and raises the count to 2.
    tocar(0);
    tocar(6);
    falsa.avanzar(300);
    expect([falsa.almacen.get("wrongPairs"), juego().paresIncorrectos]).toEqual(["2", 2]);
    // a pair past the target is as wrong as one short of it
    tocar(1);
    // 7+9 makes 16. The two cells judged just before are still red, which does not hinder a new
    // pair.
    tocar(7);
    falsa.avanzar(300);
    expect([falsa.almacen.get("wrongPairs"), juego().paresIncorrectos]).toEqual(["3", 3]);
    resetearVariablesPartida();
    expect(falsa.almacen.get("wrongPairs")).toBe("0");
  });

  test("a game resumed after a kill goes on counting from its stored wrong pairs", () => {
    enJuego({ wrongPairs: "4" });
    tocar(0);
    tocar(2);
    // The count goes from 4 to 5 at the judging; starting again from 0 would have stored 1.
    falsa.avanzar(300);
    expect(falsa.almacen.get("wrongPairs")).toBe("5");
  });

  test("a finished game is kept with its time, the moment of its best time and its wrong pairs, and counted", () => {
    enJuego({
      time: String(AHORA - 42_000),
      lang: "en",
      wrongPairs: "3",
      ranking: rankingCon({}),
      games: '{"2":{"4x5":[{"time":50,"date":1000,"wrongPairs":0}]}}',
      gamesPlayed: '{"2":{"4x5":1}}',
    });
    terminar();
    // The earlier game stays first and the new one follows it, so the list runs from oldest to
    // newest.
    expect(falsa.almacen.get("games")).toBe(
      '{"2":{"4x5":[{"time":50,"date":1000,"wrongPairs":0},{"time":42,"date":' + AHORA + ',"wrongPairs":3}]}}',
    );
    expect(falsa.almacen.get("gamesPlayed")).toBe('{"2":{"4x5":2}}');
    // The best time comes from the ranking alone. The kept game of 50 s plays no part: the ranking
    // was empty, so 42 s is stored as a first time.
    expect(JSON.parse(falsa.almacen.get("ranking") ?? "")["2"]["4x5"]).toEqual({ time: 42, date: AHORA });
    expect(falsa.almacen.get("wrongPairs")).toBe("0");
  });

  test("the first finished game of a board is the one game kept for it, and counted once", () => {
    enJuego({
      time: String(AHORA - 42_300),
      lang: "en",
      ranking: rankingCon({}),
      games: '{"1":{"3x4":[{"time":50,"date":1000,"wrongPairs":0}]}}',
      gamesPlayed: '{"1":{"3x4":1}}',
    });
    terminar();
    // The other level's list is left untouched, and the missing level and board are created for
    // the new game. 42.3 s played are kept as 42.
    expect(falsa.almacen.get("games")).toBe(
      '{"1":{"3x4":[{"time":50,"date":1000,"wrongPairs":0}]},"2":{"4x5":[{"time":42,"date":' +
        AHORA +
        ',"wrongPairs":0}]}}',
    );
    expect(falsa.almacen.get("gamesPlayed")).toBe('{"1":{"3x4":1},"2":{"4x5":1}}');
  });

  test("the 101st game drops the oldest; the count goes on past 100", () => {
    // The times are all alike and the dates run from 1000 to 1099, so it is the date that tells
    // which game was dropped.
    const cien = Array.from({ length: 100 }, (_, i) => ({ time: 60, date: 1000 + i, wrongPairs: 0 }));
    enJuego({
      time: String(AHORA - 30_000),
      level: "1",
      board: "3x4",
      games: JSON.stringify({ "1": { "3x4": cien } }),
      gamesPlayed: '{"1":{"3x4":250}}',
    });
    terminar();
    const lista = JSON.parse(falsa.almacen.get("games") ?? "")["1"]["3x4"] as reglas.Juego[];
    expect(lista).toHaveLength(100);
    // The game dated 1000 is gone and 1001 now comes first, while the new one stands last.
    expect([lista[0].date, lista.at(-1)]).toEqual([1001, { time: 30, date: AHORA, wrongPairs: 0 }]);
    // The count was already 250 for a list of 100: it is carried on from its own key, not taken
    // from the length of the list.
    expect(falsa.almacen.get("gamesPlayed")).toBe('{"1":{"3x4":251}}');
  });

  test("a game left unfinished (the game keys reset) is neither kept nor counted", () => {
    enJuego({ games: "{}", gamesPlayed: "{}", wrongPairs: "2" });
    tocar(0);
    tocar(1);
    falsa.avanzar(300);
    resetearVariablesPartida();
    expect([falsa.almacen.get("games"), falsa.almacen.get("gamesPlayed")]).toEqual(["{}", "{}"]);
    // The values above would look the same if "{}" had been written again; this shows that neither
    // key was written at all.
    expect(falsa.escrituras.filter(([k]) => k === "games" || k === "gamesPlayed")).toEqual([]);
  });

  // Columns: the seconds, the text between minutes and seconds, whether minutes of zero are
  // dropped, and the result. The flag matters below 60 s only: 65 s keep their minute even with it
  // on. Seconds are padded to two digits.
  test.each([
    [5, " ", true, '05"'],
    [65, " ", true, "1' 05\""],
    [5, " ", false, "0' 05\""],
    [600, "\u00a0", false, "10'\u00a000\""],
  ])("a time of %s s as text", (segundos, separador, sinMinutosCero, texto) => {
    expect(reglas.textoTiempo(segundos, separador, sinMinutosCero)).toBe(texto);
  });

  test("a best time as Records shows it: minutes always, a blank after them, or none", () => {
    // With the last two arguments left out, textoTiempo puts a plain blank after the minutes. In
    // textoMejorTiempo a 0 stands for no best time and must not come out as 0' 00".
    expect([reglas.textoTiempo(65), reglas.textoMejorTiempo(5), reglas.textoMejorTiempo(0)]).toEqual([
      "1' 05\"",
      "0' 05\"",
      "---",
    ]);
  });
});
