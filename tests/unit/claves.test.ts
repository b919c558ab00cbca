// The stored keys at load time: the fill of absent keys, the repair of bad values,
// and a storage that refuses to read or write.
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  arrancarApp,
  cargarApp,
  diagnosticos,
  NIVELES_ORDEN,
  estadoInicial,
  rankingCon,
  rankingVacioTexto,
  TABLEROS_ORDEN,
} from "./apoyo";
import { AHORA, crearStorageFalso } from "./plataforma_falsa";

// diagnosticos replaces console.error and console.info. Restoring them keeps one test's capture
// from swallowing the output of the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The order in which a full fill writes the keys. The reset test compares the writes with it, and
 * the refused-storage test goes through it to see that no key is left without a value.
 */
const ORDEN = [
  "lang",
  "rateApp",
  "section",
  "vibration",
  "sound",
  "animation",
  "board",
  "level",
  "ranking",
  "time",
  "pause",
  "mainNumber",
  "numbers",
  "solvedCells",
  "look",
  "tickAndCross",
  "showClock",
  "games",
  "gamesPlayed",
  "wrongPairs",
  "seed",
  "daily",
];

describe("load-time fill", () => {
  test("first run: every key gets its default, in table order, and nothing is reported", async () => {
    const d = diagnosticos();
    const { falsa, claves } = await cargarApp({ idioma: "pt-BR" });
    claves.rellenarClaves();
    // escrituras holds the writes in the order they were made, so this one comparison checks the
    // values, the order and that no key is written twice. The device language pt-BR is cut down to
    // pt.
    expect(falsa.escrituras).toEqual([
      ["lang", "pt"],
      ["rateApp", "1"],
      ["section", "juego"],
      ["vibration", ""],
      ["sound", "on"],
      ["animation", "on"],
      ["board", "4x5"],
      ["level", "2"],
      ["ranking", rankingVacioTexto()],
      ["time", ""],
      ["pause", ""],
      ["mainNumber", ""],
      ["numbers", ""],
      ["solvedCells", "[]"],
      ["look", "device"],
      ["tickAndCross", ""],
      ["showClock", "on"],
      ["games", "{}"],
      ["gamesPlayed", "{}"],
      ["wrongPairs", "0"],
      ["seed", ""],
      ["daily", "{}"],
    ]);
    expect(d.errores).toEqual([]);
  });

  test("the empty best-time table is compact JSON of 24 empty records in the fixed order", async () => {
    const { falsa, claves } = await cargarApp();
    claves.rellenarClaves();
    const texto = falsa.almacen.get("ranking") ?? "";
    expect(texto).not.toMatch(/\s/);
    // 4 levels times 6 boards give the 24 records.
    const r = JSON.parse(texto) as Record<string, Record<string, unknown>>;
    expect(Object.keys(r)).toEqual([...NIVELES_ORDEN]);
    for (const n of NIVELES_ORDEN) {
      expect(Object.keys(r[n])).toEqual([...TABLEROS_ORDEN]);
      // Compared as text, because toEqual on objects would accept date before time.
      for (const b of TABLEROS_ORDEN) expect(JSON.stringify(r[n][b])).toBe('{"time":"","date":""}');
    }
  });

  test("only ranking missing: only ranking is written, every other key keeps its value", async () => {
    // Nearly every value that has an alternative differs from its default, so a key wrongly filled
    // again would show. An empty text such as that of sound counts as present, and the device's
    // French must not displace the stored de.
    const guardado = {
      lang: "de",
      rateApp: "3",
      section: "score",
      vibration: "on",
      sound: "",
      animation: "",
      board: "6x7",
      level: "3",
      time: "",
      pause: "1700000000000",
      mainNumber: "",
      numbers: "",
      solvedCells: "[]",
      look: "dark",
      tickAndCross: "on",
      showClock: "",
      games: '{"3":{"6x7":[{"time":95,"date":1690000000000,"wrongPairs":4}]}}',
      gamesPlayed: '{"3":{"6x7":7}}',
      wrongPairs: "0",
      seed: "",
      daily: "{}",
    };
    const d = diagnosticos();
    const { falsa, claves } = await cargarApp({ claves: guardado, idioma: "fr-FR" });
    claves.rellenarClaves();
    expect(falsa.escrituras).toEqual([["ranking", rankingVacioTexto()]]);
    expect(Object.fromEntries([...falsa.almacen].filter(([k]) => k !== "ranking"))).toEqual(guardado);
    expect(d.errores).toEqual([]);
  });

  // For sound and animation the empty text means off while the default is "on". A fill that took
  // an empty value for an absent one would switch them back on at the next load.
  test.each([
    ["vibration", ""],
    ["vibration", "on"],
    ["sound", ""],
    ["animation", ""],
  ] as const)("a present %s of %j is kept as it is", async (clave, valor) => {
    const { falsa, claves } = await cargarApp({ claves: { [clave]: valor } });
    claves.rellenarClaves();
    expect(falsa.almacen.get(clave)).toBe(valor);
    // The value alone would not tell a kept key from one rewritten with the same text, hence the
    // look at the writes.
    expect(falsa.escrituras.some(([k]) => k === clave)).toBe(false);
    expect(claves.activo(clave)).toBe(valor !== "");
  });

  test("a language stored once is not detected again", async () => {
    const { falsa, claves } = await cargarApp({ claves: { lang: "ca" }, idioma: "de-DE" });
    claves.rellenarClaves();
    expect(falsa.almacen.get("lang")).toBe("ca");
  });

  test("the reset switch resets every key, a played state included, and detects the language again", async () => {
    // Valid values throughout, so that nothing here would be changed by repair and any reset comes
    // from the switch alone. seed and daily are absent and must be written as well.
    const jugado = {
      lang: "de",
      rateApp: "100",
      section: "score",
      vibration: "on",
      sound: "",
      animation: "",
      board: "3x4",
      level: "1",
      ranking: rankingCon({ "1/3x4": { time: 42, date: AHORA - 1000 } }),
      time: String(AHORA - 5000),
      pause: String(AHORA - 1000),
      mainNumber: "7",
      numbers: "[1,6,2,5,3,4,1,6,2,5,3,4]",
      solvedCells: '["celda_1","celda_0"]',
      look: "light",
      tickAndCross: "on",
      showClock: "",
      games: '{"1":{"3x4":[{"time":42,"date":' + (AHORA - 1000) + ',"wrongPairs":2}]}}',
      gamesPlayed: '{"1":{"3x4":3}}',
      wrongPairs: "5",
    };
    const { falsa, claves } = await cargarApp({ claves: jugado, idioma: "fr-CA", reinicio: true });
    claves.rellenarClaves();
    // Only the key names are compared here; the values follow in the next line through the whole
    // store. fr-CA gives fr in place of the stored de.
    expect(falsa.escrituras.map(([k]) => k)).toEqual(ORDEN);
    expect(Object.fromEntries(falsa.almacen)).toEqual(estadoInicial({ lang: "fr" }));
  });
});

describe("bad stored values are repaired at load time", () => {
  // A played state that is valid as stored: level 1, board 3x4, target 7, one pair solved.
  const D1 = AHORA - 86_400_000;
  const D2 = AHORA - 3_600_000;
  // The cells are numbered from 0, so celda_1 and celda_0 hold 6 and 1, which make the target 7.
  // The twelve numbers are the pairs 1+6, 2+5 and 3+4, twice each. The game began 60 s before
  // AHORA and was paused 10 s before it. Keys that are left out, such as look or games, take their
  // defaults without an error line.
  const base: Record<string, string> = {
    lang: "en",
    rateApp: "2",
    section: "juego",
    vibration: "",
    sound: "on",
    animation: "on",
    board: "3x4",
    level: "1",
    ranking: rankingCon({ "1/3x4": { time: 65, date: D1 }, "2/4x5": { time: 30, date: D2 } }),
    time: String(AHORA - 60_000),
    pause: String(AHORA - 10_000),
    mainNumber: "7",
    numbers: "[1,6,2,5,3,4,1,6,2,5,3,4]",
    solvedCells: '["celda_1","celda_0"]',
  };
  // What verRanking must answer for the table in base. Cases that don't touch the ranking are
  // checked against it, so a repair elsewhere that damages a best time fails.
  const MEJORES: Record<string, number> = { "1/3x4": 65, "2/4x5": 30 };
  const DIARIO = '{"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}';
  // The table of base plus a time of 0. Its text must come back unchanged, although verRanking
  // answers 0 for that board just as for an empty one.
  const conCero = rankingCon({
    "1/3x4": { time: 65, date: D1 },
    "2/4x5": { time: 30, date: D2 },
    "3/5x6": { time: 0, date: D2 },
  });

  // One row damages or varies a single key of base, and the test below checks that key, the error
  // lines, the fate of the game and the whole best-time table.
  interface Caso {
    clave: string;
    valor: string | null; // null: absent
    /**
     * The exact stored text after the fill, so key order and number format count too.
     */
    despues: string;
    /**
     * Whether at least one error line is expected. An absent key is filled silently; a present but
     * bad one is reported.
     */
    error: boolean;
    /**
     * Whether the saved game goes on ("sigue", also when left out) or is dropped ("descartada"),
     * which empties its clock, target, numbers and solved cells together.
     */
    partida?: "sigue" | "descartada";
    /**
     * Best times by "level/board"; boards not named must read 0. Left out, MEJORES applies.
     */
    mejores?: Record<string, number>;
  }

  // A bad level falls back to 2 and the game goes on, but a bad board drops it: 4x5 has 20 cells
  // and only 12 numbers are stored. Target 8 fails because the 1s would need a 7. For solved cells
  // the list is read in pairs and only the bad pairs go: in celda_1, celda_0, celda_0, celda_7 the
  // second pair also adds up to 7, but celda_0 is already taken. celda_12 is out of range, since
  // the last of twelve cells is celda_11.
  const casos: Caso[] = [
    // the valid state itself and the valid variations
    { clave: "pause", valor: base.pause, despues: base.pause, error: false },
    { clave: "pause", valor: "", despues: "", error: false },
    { clave: "solvedCells", valor: "[]", despues: "[]", error: false },
    // language
    { clave: "lang", valor: null, despues: "it", error: false },
    { clave: "lang", valor: "", despues: "it", error: true },
    { clave: "lang", valor: "xx", despues: "it", error: true },
    { clave: "lang", valor: "EN", despues: "it", error: true },
    // level and board
    { clave: "level", valor: "", despues: "2", error: true },
    { clave: "level", valor: "7", despues: "2", error: true },
    { clave: "level", valor: "2.0", despues: "2", error: true },
    { clave: "board", valor: "", despues: "4x5", error: true, partida: "descartada" },
    { clave: "board", valor: "4X5", despues: "4x5", error: true, partida: "descartada" },
    { clave: "board", valor: "10x10", despues: "4x5", error: true, partida: "descartada" },
    // the clock
    { clave: "pause", valor: "abc", despues: "", error: true },
    { clave: "pause", valor: "-1", despues: "", error: true },
    { clave: "time", valor: "abc", despues: "", error: true, partida: "descartada" },
    { clave: "time", valor: "-5", despues: "", error: true, partida: "descartada" },
    { clave: "time", valor: "1.7e12", despues: "", error: true, partida: "descartada" },
    // the rating counter: a count, or the default
    { clave: "rateApp", valor: "100", despues: "100", error: false },
    { clave: "rateApp", valor: "0", despues: "0", error: false },
    { clave: "rateApp", valor: "", despues: "1", error: true },
    { clave: "rateApp", valor: "-1", despues: "1", error: true },
    { clave: "rateApp", valor: "cinco", despues: "1", error: true },
    { clave: "rateApp", valor: "9".repeat(20), despues: "1", error: true },
    // a number too large to be exact is no number: a moved start of -Infinity would follow
    { clave: "pause", valor: "9".repeat(400), despues: "", error: true },
    { clave: "pause", valor: "9".repeat(17), despues: "", error: true },
    { clave: "time", valor: "9".repeat(400), despues: "", error: true, partida: "descartada" },
    { clave: "wrongPairs", valor: "9".repeat(400), despues: "0", error: true },
    // the game's seed: a seed, a day's board, or none; anything else leaves the game without one
    { clave: "seed", valor: "k7m2x9qa", despues: "k7m2x9qa", error: false },
    { clave: "seed", valor: "dia:2028-02-29", despues: "dia:2028-02-29", error: false },
    { clave: "seed", valor: "reto:2027-01-01", despues: "reto:2027-01-01", error: false },
    { clave: "seed", valor: null, despues: "", error: false },
    { clave: "seed", valor: "dia:2027-02-29", despues: "", error: true },
    { clave: "seed", valor: "dia:", despues: "", error: true },
    { clave: "seed", valor: "semana:2027-01-01", despues: "", error: true },
    { clave: "seed", valor: "<b>x</b>", despues: "", error: true },
    { clave: "seed", valor: "a".repeat(33), despues: "", error: true },
    // the days' results: every readable one kept
    { clave: "daily", valor: DIARIO, despues: DIARIO, error: false },
    { clave: "daily", valor: null, despues: "{}", error: false },
    { clave: "daily", valor: "", despues: "{}", error: true },
    { clave: "daily", valor: "[1]", despues: "{}", error: true },
    {
      clave: "daily",
      valor:
        '{"2027-02-30":{"2":{"4x5":{"time":9,"wrongPairs":0}}},"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1},"9x9":{"time":1,"wrongPairs":0}},"1":{"3x4":{"time":-1,"wrongPairs":0}}}}',
      despues: DIARIO,
      error: true,
    },
    // in their written order: dates first to last, levels and boards in table order
    {
      clave: "daily",
      valor:
        '{"2027-01-04":{"1":{"3x4":{"wrongPairs":0,"time":7}}},"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}',
      despues: DIARIO.slice(0, -1) + ',"2027-01-04":{"1":{"3x4":{"time":7,"wrongPairs":0}}}}',
      error: true,
    },
    // a target no pair of the numbers reaches
    { clave: "mainNumber", valor: "9".repeat(400), despues: "", error: true, partida: "descartada" },
    { clave: "mainNumber", valor: "1000", despues: "", error: true, partida: "descartada" },
    { clave: "mainNumber", valor: "8", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[1,6,2,5,3,4,1,6,2,5,3,3]", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[1,6,2,5,3,4,1,6,2,5,6,6]", despues: "", error: true, partida: "descartada" },
    // the target
    { clave: "mainNumber", valor: "", despues: "", error: true, partida: "descartada" },
    { clave: "mainNumber", valor: "siete", despues: "", error: true, partida: "descartada" },
    { clave: "mainNumber", valor: "7.5", despues: "", error: true, partida: "descartada" },
    { clave: "mainNumber", valor: "1", despues: "", error: true, partida: "descartada" },
    { clave: "mainNumber", valor: "5", despues: "", error: true, partida: "descartada" },
    // the cell numbers
    { clave: "numbers", valor: "", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[1,6,2", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: '{"0":1}', despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[1,6,2,5,3,4,1,6,2,5]", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[1,6,2,5,3,4,1,6,2,5,3,4,1,6]", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[0,7,2,5,3,4,1,6,2,5,3,4]", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[0,6,2,5,3,4,1,6,2,5,3,4]", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[1,7,2,5,3,4,1,6,2,5,3,4]", despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: '["1",6,2,5,3,4,1,6,2,5,3,4]', despues: "", error: true, partida: "descartada" },
    { clave: "numbers", valor: "[1.5,5.5,2,5,3,4,1,6,2,5,3,4]", despues: "", error: true, partida: "descartada" },
    // the solved cells
    { clave: "solvedCells", valor: null, despues: "[]", error: false },
    { clave: "solvedCells", valor: "", despues: "[]", error: true },
    { clave: "solvedCells", valor: "celda_1,celda_0", despues: "[]", error: true },
    { clave: "solvedCells", valor: "[1,0]", despues: "[]", error: true },
    {
      clave: "solvedCells",
      valor: '["celda_1","celda_0","celda_1","celda_0"]',
      despues: '["celda_1","celda_0"]',
      error: true,
    },
    {
      clave: "solvedCells",
      valor: '["celda_1","celda_0","celda_0","celda_7"]',
      despues: '["celda_1","celda_0"]',
      error: true,
    },
    {
      clave: "solvedCells",
      valor: '["celda_1","celda_0","celda_12","celda_13"]',
      despues: '["celda_1","celda_0"]',
      error: true,
    },
    { clave: "solvedCells", valor: '["x","y","celda_3","celda_2"]', despues: '["celda_3","celda_2"]', error: true },
    { clave: "solvedCells", valor: '["celda_0","celda_2"]', despues: "[]", error: true },
    // 6 + 2 passes the target 7 by one, 6 + 6 by far: as wrong as 1 + 2
    { clave: "solvedCells", valor: '["celda_2","celda_1"]', despues: "[]", error: true },
    { clave: "solvedCells", valor: '["celda_7","celda_1"]', despues: "[]", error: true },
    { clave: "solvedCells", valor: '["celda_1","celda_0","celda_2"]', despues: '["celda_1","celda_0"]', error: true },
    { clave: "solvedCells", valor: '["celda_01","celda_0"]', despues: "[]", error: true },
    { clave: "solvedCells", valor: '["xcelda_1","celda_0"]', despues: "[]", error: true },
    { clave: "solvedCells", valor: '["celda_1x","celda_0"]', despues: "[]", error: true },
    // the best times: every readable one kept, none invented
    { clave: "ranking", valor: null, despues: rankingVacioTexto(), error: false, mejores: {} },
    { clave: "ranking", valor: "", despues: rankingVacioTexto(), error: true, mejores: {} },
    { clave: "ranking", valor: "{not json", despues: rankingVacioTexto(), error: true, mejores: {} },
    { clave: "ranking", valor: "[]", despues: rankingVacioTexto(), error: true, mejores: {} },
    { clave: "ranking", valor: "null", despues: rankingVacioTexto(), error: true, mejores: {} },
    { clave: "ranking", valor: "65", despues: rankingVacioTexto(), error: true, mejores: {} },
    {
      clave: "ranking",
      valor: JSON.stringify({ "1": { "3x4": { time: 65, date: D1 } } }),
      despues: rankingCon({ "1/3x4": { time: 65, date: D1 } }),
      error: true,
      mejores: { "1/3x4": 65 },
    },
    {
      clave: "ranking",
      valor: JSON.stringify({
        ...(JSON.parse(base.ranking) as object),
        "5": { "3x4": { time: 9, date: D1 } },
        "1": { ...(JSON.parse(base.ranking) as Record<string, object>)["1"], "9x9": { time: 9, date: D1 } },
      }),
      despues: base.ranking,
      error: true,
    },
    {
      clave: "ranking",
      valor: rankingCon({ "1/3x4": { time: "65", date: String(D1) }, "2/4x5": { time: 30, date: D2 } }),
      despues: base.ranking,
      error: true,
    },
    // a readable time keeps its place; a date that cannot be read becomes 0 beside it
    {
      clave: "ranking",
      valor: rankingCon({ "1/3x4": { time: 65, date: "ayer" }, "2/4x5": { time: 30, date: D2 } }),
      despues: rankingCon({ "1/3x4": { time: 65, date: 0 }, "2/4x5": { time: 30, date: D2 } }),
      error: true,
    },
    // a time of 0 is what a board cleared within its first second stores: kept, read as none
    { clave: "ranking", valor: conCero, despues: conCero, error: false },
    {
      clave: "ranking",
      valor: rankingCon({
        "1/3x4": { time: 65, date: D1 },
        "2/4x5": { time: 30, date: D2 },
        "3/5x6": { time: -4, date: D2 },
        "4/8x9": { time: "abc", date: D2 },
        "4/7x8": { time: "12a", date: D2 },
        "4/6x7": { time: "a12", date: D2 },
      }),
      despues: base.ranking,
      error: true,
    },
  ];

  test.each(casos)("$clave = $valor", async (c) => {
    // A copy, because the rows share base and a change to it would leak into the following cases.
    const guardadas = { ...base };
    if (c.valor === null) delete guardadas[c.clave];
    else guardadas[c.clave] = c.valor;
    const d = diagnosticos();
    // The device speaks Italian while base stores en, so a language detected anew can be told from
    // one that was kept.
    const { falsa, claves, reglas } = await cargarApp({ claves: guardadas, idioma: "it-IT" });

    expect(() => claves.rellenarClaves()).not.toThrow();

    expect(falsa.almacen.get(c.clave)).toBe(c.despues);
    // The number of lines is left open, as one bad value may be reported together with the game it
    // takes down. For a valid or absent value there must be none at all.
    if (c.error) expect(d.errores.length).toBeGreaterThan(0);
    else expect(d.errores).toEqual([]);
    expect(d.errores.every((l) => l.startsWith("ZENTARO>> "))).toBe(true);

    const sigue = (c.partida ?? "sigue") === "sigue";
    // A game in progress is known by its non-empty start time. When time is itself the damaged
    // key, the comparison with despues above has already settled it.
    if (c.clave !== "time") expect(falsa.almacen.get("time") !== "").toBe(sigue);
    if (!sigue) {
      // A dropped game must leave no half behind: a target without numbers, or a pause without a
      // start, would be read as a damaged game at the next load. The solved cells go back to an
      // empty list, not to an empty text.
      for (const k of ["time", "pause", "mainNumber", "numbers"]) expect(falsa.almacen.get(k)).toBe("");
      expect(falsa.almacen.get("solvedCells")).toBe("[]");
    }

    const mejores = c.mejores ?? MEJORES;
    for (const n of NIVELES_ORDEN) {
      // All 24 boards are asked, not just the damaged one, so a repair that loses a neighbour's
      // time or invents one is caught.
      for (const b of TABLEROS_ORDEN) expect(reglas.verRanking(n, b), n + "/" + b).toBe(mejores[n + "/" + b] ?? 0);
    }
    // the table is always stored whole, in order, with its times as JSON numbers
    const r = JSON.parse(falsa.almacen.get("ranking") ?? "") as Record<
      string,
      Record<string, { time: unknown; date: unknown }>
    >;
    expect(Object.keys(r)).toEqual([...NIVELES_ORDEN]);
    for (const n of NIVELES_ORDEN) {
      expect(Object.keys(r[n])).toEqual([...TABLEROS_ORDEN]);
      // An empty time gives "" and any other gives the name of its type. A time left as the text
      // "65" would give "string" and fail.
      for (const b of TABLEROS_ORDEN) expect(["", "number"]).toContain(r[n][b].time === "" ? "" : typeof r[n][b].time);
    }
  });

  test("a target of 5 MB of digits is dropped with the game at once, in a short error line", async () => {
    const d = diagnosticos();
    const { falsa, claves } = await cargarApp({ claves: { ...base, mainNumber: "7".repeat(5 * 1024 * 1024) } });
    // The clock starts after cargarApp, so only the fill is measured and not the loading of the
    // modules.
    const antes = performance.now();
    claves.rellenarClaves();
    // A limit wide enough for an ordinary fill, but not for costly work on millions of digits,
    // such as turning them into an exact big number.
    expect(performance.now() - antes).toBeLessThan(50);
    expect(falsa.almacen.get("mainNumber")).toBe("");
    expect(d.errores.length).toBeGreaterThan(0);
    // The bad value may be quoted in part at most; the whole of it would put megabytes on the
    // console.
    for (const l of d.errores) expect(l.length).toBeLessThan(300);
  });

  test("a kept game of 0 s is no game: dropped, the others kept", async () => {
    const d = diagnosticos();
    // Unlike the best-time table, where a 0 is kept, the list of games has no place for one.
    const cero = { time: 0, date: D1, wrongPairs: 0 };
    const bueno = { time: 42, date: D2, wrongPairs: 1 };
    const { falsa, claves } = await cargarApp({
      claves: { ...base, games: JSON.stringify({ "1": { "3x4": [cero, bueno] } }), gamesPlayed: '{"1":{"3x4":2}}' },
    });
    claves.rellenarClaves();
    expect(falsa.almacen.get("games")).toBe(JSON.stringify({ "1": { "3x4": [bueno] } }));
    // The count of games played stays at 2 although one record remains in the list: the two are
    // separate, and dropping a record does not take back a game.
    expect(falsa.almacen.get("gamesPlayed")).toBe('{"1":{"3x4":2}}');
    expect(d.errores.some((l) => /games/.test(l))).toBe(true);
  });

  test("a repaired table keeps the date of each best time", async () => {
    diagnosticos();
    // Time and date are both stored as digits in text. Both must come back as numbers with the
    // same value, and the date must not be set to 0 or to the present.
    const { falsa, claves } = await cargarApp({
      claves: { ...base, ranking: rankingCon({ "1/3x4": { time: "65", date: String(D1) } }) },
    });
    claves.rellenarClaves();
    expect(falsa.almacen.get("ranking")).toBe(rankingCon({ "1/3x4": { time: 65, date: D1 } }));
  });

  test("a second load of a repaired storage reports nothing and writes nothing", async () => {
    diagnosticos();
    // Three kinds of damage at once: solved cells that are no JSON, a level out of range and a
    // ranking of the wrong shape.
    const primero = await cargarApp({ claves: { ...base, solvedCells: "[[", level: "9", ranking: "[]" } });
    primero.claves.rellenarClaves();
    // Capturing again gives fresh arrays, so the lines of the first load, which are expected,
    // don't count against the second.
    const d = diagnosticos();
    const segundo = await cargarApp({ claves: Object.fromEntries(primero.falsa.almacen) });
    segundo.claves.rellenarClaves();
    // A repaired value must itself pass as valid. If a repair wrote something the next load
    // objects to, the storage would be rewritten and reported at every start.
    expect(segundo.falsa.escrituras).toEqual([]);
    expect(d.errores).toEqual([]);
  });
});

describe("a stored clock that cannot be right, at start-up", () => {
  // A sound game without time and pause, which each test adds. Its other values pass the checks,
  // so what happens depends on the clock alone.
  const partida = {
    lang: "en",
    board: "3x4",
    level: "1",
    mainNumber: "7",
    numbers: "[1,6,2,5,3,4,1,6,2,5,3,4]",
    solvedCells: "[]",
  };
  // Level 1 on 3x4 is the board of the game, so a time wrongly recorded while abandoning it would
  // land on this very entry.
  const ranking = rankingCon({ "1/3x4": { time: 65, date: AHORA - 5000 } });

  // Each number is readable by itself, and only the relation is impossible: the first start lies
  // an hour ahead of AHORA, the second game was paused 59 s before it began.
  test.each([
    ["a start in the future, clock running", String(AHORA + 3_600_000), ""],
    ["a pause earlier than the start", String(AHORA - 1000), String(AHORA - 60_000)],
  ])("%s: the game is abandoned, the new-game screen shows, best times untouched", async (_, time, pause) => {
    const d = diagnosticos();
    // The whole start-up runs here, not the fill alone, because the outcome to check is the screen
    // shown.
    const { falsa } = await arrancarApp({ claves: { ...partida, ranking, time, pause } });
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
    expect(document.getElementById("tablero")).toBeNull();
    expect(falsa.almacen.get("time")).toBe("");
    expect(falsa.almacen.get("ranking")).toBe(ranking);
    expect(d.errores.some((l) => /abandoned/.test(l))).toBe(true);
  });

  test("a start in the far past is played on: the play screen shows, paused, nothing invented", async () => {
    const d = diagnosticos();
    // A start of 5 is 5 ms after the epoch: absurdly old, yet still before AHORA, so nothing
    // contradicts it.
    const { falsa } = await arrancarApp({ claves: { ...partida, ranking, time: "5", pause: "" } });
    expect(document.getElementById("tablero")).not.toBeNull();
    // The stored pause is empty, that is, the clock was running; after the start it must stand
    // paused all the same, which the blink class shows.
    expect(document.getElementById("crono_time")?.classList.contains("blink")).toBe(true);
    // The minutes are not capped or wrapped into hours: the full span since the stored start is
    // shown. Number ignores leading zeros in the text.
    expect(Number(document.getElementById("span_time_min")?.textContent)).toBe(Math.floor((AHORA - 5) / 60_000));
    expect(falsa.almacen.get("ranking")).toBe(ranking);
    expect(d.errores).toEqual([]);
  });

  test("a stored section other than the game still opens the Game section", async () => {
    diagnosticos();
    // Only section is stored, so the fill supplies the rest and there is no game to continue; the
    // Game section therefore opens on the new-game screen.
    await arrancarApp({ claves: { section: "score" } });
    expect(document.getElementById("section_juego")?.hidden).toBe(false);
    expect(document.getElementById("section_score")?.hidden).toBe(true);
    expect(document.getElementById("div_nueva_partida")).not.toBeNull();
  });
});

describe("a storage that refuses to read or write", () => {
  // The descriptor of the real localStorage while a test has its own in place. It stays undefined
  // when there is nothing to put back.
  let original: PropertyDescriptor | undefined;
  afterEach(() => {
    if (original) Object.defineProperty(window, "localStorage", original);
    original = undefined;
  });

  /** The fake platform, but with the browser layer's storage over `storage`. */
  async function conStorage(storage: ReturnType<typeof crearStorageFalso>) {
    original = Object.getOwnPropertyDescriptor(window, "localStorage");
    // Replaced before the browser layer is created, so that layer can only meet the fake. Without
    // configurable the afterEach could not put the original back.
    Object.defineProperty(window, "localStorage", { value: storage, configurable: true });
    const app = await cargarApp({ ahora: AHORA });
    const nav = app.plataforma.crearPlataformaNavegador();
    // The last value the app tried to write for each key, whether or not the storage took it.
    const escritas = new Map<string, string>();
    // Only reading and writing go through the browser layer. The rest, such as the clock and the
    // language, stays with the fake, so time still moves by avanzar.
    app.plataforma.usarPlataforma({
      ...app.falsa,
      leer: nav.leer,
      escribir: (k, v) => {
        // Noted before the write is passed on, so a value the storage refuses is still expected to
        // read back.
        escritas.set(k, v);
        nav.escribir(k, v);
      },
    });
    /** every key reads back the value last written to it */
    const coinciden = () => {
      for (const [k, v] of escritas) expect(app.plataforma.plat().leer(k), k).toBe(v);
    };
    return { ...app, escritas, coinciden };
  }

  test("reading refused from the start: the app fills and plays on an in-memory copy", async () => {
    const d = diagnosticos();
    const storage = crearStorageFalso({ lang: "de" });
    // Set once the storage holds its lang, so there is a value that can't be reached, unlike in an
    // empty storage.
    storage.lanzarAlLeer = true;
    const app = await conStorage(storage);

    expect(() => app.claves.rellenarClaves()).not.toThrow();
    expect(d.errores.some((l) => l.startsWith("ZENTARO>> ") && /storage/.test(l))).toBe(true);
    // null is the answer for an absent key, so the fill must have reached all of them although
    // nothing could be read from the storage.
    for (const k of ORDEN) expect(app.plataforma.plat().leer(k), k).not.toBeNull();
    expect(app.claves.leer("ranking")).toBe(rankingVacioTexto());

    app.scripts.empezarPartida();
    // The fill could only use defaults, and the default board 4x5 has 20 cells.
    expect(document.getElementById("tablero")?.children.length).toBe(20);
    app.coinciden();
    // After a refused read the new game must live in memory only; its start time must not have
    // reached the storage.
    expect(storage.datos.get("time")).toBeUndefined();
  });

  test("writing refused in mid-game: the stored state carries over and keys never disagree", async () => {
    const d = diagnosticos();
    const ranking = rankingCon({ "2/4x5": { time: 65, date: AHORA - 5000 } });
    // Valid values for the older keys; the ones left out are filled while writing still works. The
    // best time belongs to level 2 on 4x5, the board in play, so verRanking without arguments can
    // find it later.
    const storage = crearStorageFalso({
      lang: "de",
      rateApp: "3",
      section: "juego",
      vibration: "on",
      sound: "on",
      animation: "",
      board: "4x5",
      level: "2",
      ranking,
      time: "",
      pause: "",
      mainNumber: "",
      numbers: "",
      solvedCells: "[]",
    });
    const app = await conStorage(storage);
    app.claves.rellenarClaves();
    expect(d.errores).toEqual([]);

    // the game reset goes through; the first write of the new game is refused
    let permitidas = 5;
    // The original is kept because the replacement has to call it for the writes that still go
    // through.
    const setItem = storage.setItem;
    storage.setItem = (k, v) => {
      // The count is tested before it is lowered: writes 1 to 5 see 5 down to 1 and pass, the 6th
      // sees 0 and throws, and so does each one after it.
      if (permitidas-- <= 0) throw new DOMException("full", "QuotaExceededError");
      setItem(k, v);
    };
    expect(() => app.scripts.empezarPartida()).not.toThrow();
    expect(d.errores.some((l) => /storage/.test(l))).toBe(true);
    // Some keys were last written before the refusal and some after. Reading must give the latest
    // value of each, not the old text still lying in the storage.
    app.coinciden();
    // These values were stored before the refusal and not written since, so they show that the
    // move to memory took the whole stored state along.
    expect(app.claves.leer("lang")).toBe("de");
    expect(app.claves.leer("vibration")).toBe("on");
    expect(app.reglas.verRanking()).toBe(65);
    // The new game's own values must be there too: the start is the fake's fixed AHORA, and a 4x5
    // board needs 20 numbers.
    expect(app.claves.leer("time")).toBe(String(AHORA));
    expect(JSON.parse(app.claves.leer("numbers"))).toHaveLength(20);

    // Play, 3000 ms and pause write the clock keys again with the storage still refusing, so this
    // checks that the game stays playable and not only that it starts.
    app.scripts.cronoPlay();
    app.falsa.avanzar(3000);
    app.scripts.cronoPause();
    app.coinciden();
    // The 3 s moved by avanzar, shown with two digits; a start time lost with the refused write
    // would give another figure.
    expect(document.getElementById("span_time_sec")?.textContent).toBe("03");
  });
});
