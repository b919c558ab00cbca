// @vitest-environment node
// Progress beyond one best time, with no page: the kept games and played counts as
// stored (and repaired at load time), the figures of a Records row, and the progress
// file: made, checked whole before anything changes, and merged.
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { usarPlataforma } from "../../scripts/plataforma/servicios";
import { rellenarClaves } from "../../scripts/nucleo/claves";
import * as reglas from "../../scripts/nucleo/reglas";
import * as progreso from "../../scripts/nucleo/progreso";
import { cargarIdioma } from "../../scripts/nucleo/textos";
import { AHORA, crearPlataformaFalsa, type PlataformaFalsa } from "./plataforma_falsa";
import { LENGUAS, rankingCon, rankingVacioTexto } from "./apoyo";

// A platform is set before the first text is loaded, and the loads run one after another. With the
// texts already there, a test can switch language just by building a platform with another lang,
// as the screen reader test does with "es", and read its sentences without awaiting anything.
beforeAll(async () => {
  // the texts of every language, as if each had been loaded by a start or a choice
  usarPlataforma(crearPlataformaFalsa());
  for (const idioma of LENGUAS) await cargarIdioma(idioma);
});

// Takes the console spies of errores() off again, so that a later test neither writes into an old
// list nor has its output silenced. The platform in use is not reset here: a test that reads
// storage has to call plataforma() itself first.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Dates in these tests are in milliseconds, so a minute is 60,000. Playing times are in seconds,
 * and the two must not be mixed.
 */
const MIN = 60_000;

/**
 * Builds a fake platform and makes it the current one, so the progress code called next reads and
 * writes this storage. The keys passed in are spread last and win over the defaults: { lang: "es"
 * } replaces "en" while level and board stay. The returned object lets a test look at the stored
 * keys and the writes, or set the clock.
 */
function plataforma(claves: Record<string, string> = {}): PlataformaFalsa {
  const falsa = crearPlataformaFalsa({ claves: { lang: "en", level: "2", board: "4x5", ...claves } });
  usarPlataforma(falsa);
  return falsa;
}

/**
 * Must be called before the code whose messages are wanted, since only calls made after the spy is
 * in place are caught. The array returned is empty at first and fills as console.error is called,
 * one joined line per call. console.info is silenced but not collected.
 */
function errores(): string[] {
  const lineas: string[] = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void lineas.push(a.map(String).join(" ")));
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  return lineas;
}

/** `n` games a minute apart, the newest a minute before AHORA; times from `tiempo(i)`. */
function juegos(n: number, tiempo: (i: number) => number = (i) => 40 + i, wrongPairs = 0): reglas.Juego[] {
  // With n = 2 the games are dated AHORA - 2 min and AHORA - 1 min and last 40 and 41 seconds:
  // oldest first, with no date twice. That is the order in which the load-time cases expect a list
  // to be stored, so an untouched list counts as valid.
  return Array.from({ length: n }, (_, i) => ({ time: tiempo(i), date: AHORA - (n - i) * MIN, wrongPairs }));
}

/**
 * Stored values are compared as text, so the order of the fields counts too: time, date,
 * wrongPairs, as juegos() creates them.
 */
const texto = (j: reglas.Juego[]) => JSON.stringify(j);

describe("kept games and played counts at load time", () => {
  const DOS = juegos(2);
  const VALIDO = '{"2":{"4x5":' + texto(DOS) + "}}";
  // Three games over the limit of 100. As the list runs oldest first, slice(3) in the case below
  // is what must remain once the three oldest are gone.
  const CIENTO_TRES = juegos(103);

  // A key left out of a case keeps a valid default, "{}" or "0", so the case tests the other keys
  // alone. despues holds the exact text expected in storage after loading, and error says whether
  // at least one message must have been logged.
  interface Caso {
    caso: string;
    games?: string | null; // null: absent
    gamesPlayed?: string | null;
    wrongPairs?: string | null;
    despues: { games: string; gamesPlayed: string; wrongPairs: string };
    error: boolean;
  }

  const casos: Caso[] = [
    {
      caso: "all absent: defaults",
      games: null,
      gamesPlayed: null,
      wrongPairs: null,
      despues: { games: "{}", gamesPlayed: "{}", wrongPairs: "0" },
      error: false,
    },
    {
      caso: "valid as stored",
      games: VALIDO,
      gamesPlayed: '{"2":{"4x5":7}}',
      wrongPairs: "3",
      despues: { games: VALIDO, gamesPlayed: '{"2":{"4x5":7}}', wrongPairs: "3" },
      error: false,
    },
    {
      caso: "empty texts",
      games: "",
      gamesPlayed: "",
      wrongPairs: "",
      despues: { games: "{}", gamesPlayed: "{}", wrongPairs: "0" },
      error: true,
    },
    {
      caso: "corrupt JSON",
      games: '{"2":{"4x5":[{"ti',
      gamesPlayed: "{{",
      despues: { games: "{}", gamesPlayed: "{}", wrongPairs: "0" },
      error: true,
    },
    {
      caso: "a list where a table belongs",
      games: texto(DOS),
      gamesPlayed: "[7]",
      despues: { games: "{}", gamesPlayed: "{}", wrongPairs: "0" },
      error: true,
    },
    {
      caso: "over 100 games: the oldest go, the count stays at least 103",
      games: '{"2":{"4x5":' + texto(CIENTO_TRES) + "}}",
      gamesPlayed: '{"2":{"4x5":103}}',
      despues: {
        games: '{"2":{"4x5":' + texto(CIENTO_TRES.slice(3)) + "}}",
        gamesPlayed: '{"2":{"4x5":103}}',
        wrongPairs: "0",
      },
      error: true,
    },
    {
      caso: "unknown levels and boards are dropped",
      games: '{"2":{"4x5":' + texto(DOS) + ',"9x9":' + texto(DOS) + '},"7":{"4x5":' + texto(DOS) + "}}",
      gamesPlayed: '{"2":{"4x5":2,"9x9":5},"0":{"3x4":1}}',
      despues: { games: VALIDO, gamesPlayed: '{"2":{"4x5":2}}', wrongPairs: "0" },
      error: true,
    },
    {
      caso: "bad entries dropped, the rest sorted oldest first without repeats",
      games:
        '{"2":{"4x5":' +
        texto([
          DOS[1],
          { time: -3, date: 5, wrongPairs: 0 },
          DOS[0],
          DOS[1],
          { time: 4.5, date: 6, wrongPairs: 0 },
          { time: 4, date: 7 } as reglas.Juego,
        ]) +
        "}}",
      gamesPlayed: '{"2":{"4x5":2}}',
      despues: { games: VALIDO, gamesPlayed: '{"2":{"4x5":2}}', wrongPairs: "0" },
      error: true,
    },
    {
      caso: "a count below the kept games is raised to them; bad counts are dropped",
      games: VALIDO,
      gamesPlayed: '{"2":{"4x5":1},"3":{"3x4":-2,"5x6":"4","6x7":0}}',
      despues: { games: VALIDO, gamesPlayed: '{"2":{"4x5":2}}', wrongPairs: "0" },
      error: true,
    },
    {
      caso: "counts absent beside kept games: counted from them",
      games: VALIDO,
      gamesPlayed: null,
      despues: { games: VALIDO, gamesPlayed: '{"2":{"4x5":2}}', wrongPairs: "0" },
      error: true,
    },
    {
      caso: "tables written out of order are put in order",
      games: '{"3":{"6x7":' + texto(DOS) + ',"3x4":' + texto(DOS) + "}}",
      gamesPlayed: '{"3":{"6x7":4,"3x4":2}}',
      despues: {
        games: '{"3":{"3x4":' + texto(DOS) + ',"6x7":' + texto(DOS) + "}}",
        gamesPlayed: '{"3":{"3x4":2,"6x7":4}}',
        wrongPairs: "0",
      },
      error: true,
    },
    {
      caso: "a wrong-pair count that is no whole number",
      wrongPairs: "2.5",
      despues: { games: "{}", gamesPlayed: "{}", wrongPairs: "0" },
      error: true,
    },
    {
      caso: "a negative wrong-pair count",
      wrongPairs: "-1",
      despues: { games: "{}", gamesPlayed: "{}", wrongPairs: "0" },
      error: true,
    },
  ];

  test.each(casos)("$caso", (c) => {
    const claves: Record<string, string> = { games: "{}", gamesPlayed: "{}", wrongPairs: "0" };
    // null removes the key and undefined leaves the default in place. An empty string is neither,
    // so it is stored as it is; a plain truthiness test here would turn the "empty texts" case
    // into one of defaults.
    for (const k of ["games", "gamesPlayed", "wrongPairs"] as const) {
      if (c[k] === null) delete claves[k];
      else if (c[k] !== undefined) claves[k] = c[k];
    }
    const lineas = errores();
    const falsa = plataforma(claves);
    // Reads and repairs the keys of the platform installed just above, so both the spy and the
    // platform have to be in place by now. The repaired values are then read back from storage,
    // not from a return value.
    rellenarClaves();
    expect({
      games: falsa.almacen.get("games"),
      gamesPlayed: falsa.almacen.get("gamesPlayed"),
      wrongPairs: falsa.almacen.get("wrongPairs"),
    }).toEqual(c.despues);
    // A repair must be reported, but the number of messages is left open, as one case can hold
    // several faults. A load that finds valid or absent keys must log no error at all.
    if (c.error) expect(lineas.length).toBeGreaterThan(0);
    else expect(lineas).toEqual([]);
    // On an empty list every() is true, so this check also holds for the cases without errors.
    expect(lineas.every((l) => l.startsWith("ZENTARO>> "))).toBe(true);
  });
});

describe("the figures of a row", () => {
  // A best time is stored as time and date, without wrongPairs. The date matters as much as the
  // time: it tells which of several equally fast games set the best.
  const mejor = (j: reglas.Juego) => ({ time: j.time, date: j.date });
  // Gives the y of the marks from oldest to newest, or null when there is no plot, as with a
  // single game.
  const alturas = (est: progreso.Estadisticas) => est.marcas?.map((m) => m.y) ?? null;

  test("one game: its count and its time as the average, no plot", () => {
    const [uno] = juegos(1, () => 41);
    expect(progreso.estadisticas([uno], 1, mejor(uno))).toEqual({
      partidas: 1,
      media: 41,
      mejor: 41,
      ultima: 41,
      marcas: null,
    });
  });

  test("two games: a mark at each end, the longer time higher, the best one marked", () => {
    // The older game takes 50 s and the newer one 40 s. Since y grows downwards, the slower game
    // sits at the top left (y = margen) and the faster one at the bottom right (y = alto -
    // margen). The average is (50 + 40) / 2 = 45.
    const dos = juegos(2, (i) => [50, 40][i]);
    const est = progreso.estadisticas(dos, 2, mejor(dos[1]));
    const { ancho, alto, margen } = progreso.GRAFICA;
    expect(est.marcas).toEqual([
      { x: margen, y: margen, mejor: false },
      { x: ancho - margen, y: alto - margen, mejor: true },
    ]);
    expect(est.media).toBe(45);
    expect([est.mejor, est.ultima]).toEqual([40, 40]);
  });

  test("five games: the average of all five, rounded to whole seconds", () => {
    // The sum is 40 + 4 × 41 = 204, and 204 / 5 = 40.8. Rounding gives 41 where cutting off the
    // fraction would give 40, so the numbers tell the two apart.
    const cinco = juegos(5, (i) => [40, 41, 41, 41, 41][i]);
    expect(progreso.estadisticas(cinco, 5, mejor(cinco[0])).media).toBe(41); // 40.8
  });

  test("more than five: the average of the newest five; the count goes on past the kept games", () => {
    const doce = juegos(12, (i) => (i < 7 ? 90 : 50 + i)); // the last five: 57..61
    // The played count is passed apart from the list: 130 games played, 12 of them kept. The
    // newest five add up to 295, so the average is 59; over all twelve it would be about 77, which
    // shows that the seven games of 90 s are left out.
    const est = progreso.estadisticas(doce, 130, { time: 45, date: AHORA - 100 * MIN });
    expect(est.partidas).toBe(130);
    expect(est.media).toBe(59);
    // the best as stored, older than every kept game; the latest is the newest kept one
    expect([est.mejor, est.ultima]).toEqual([45, 61]);
    expect(est.marcas).toHaveLength(12);
    const xs = est.marcas?.map((m) => m.x) ?? [];
    // The marks must run from left to right in the order of the games. The copy is needed because
    // sort() works in place and would otherwise compare the array with itself, and the comparison
    // function because the default sort orders numbers as text.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });

  test("heights order like the times: a longer time is higher (a smaller y)", () => {
    // 41 appears twice, at positions 1 and 3, so the same data checks both that different times
    // get different heights and that equal times share one. The empty time and date passed below
    // stand for no best time, which the heights do not need.
    const tiempos = [52, 41, 67, 41, 58];
    const est = progreso.estadisticas(
      juegos(5, (i) => tiempos[i]),
      5,
      { time: "", date: "" },
    );
    const y = alturas(est) ?? [];
    // Goes through the pairs in both directions and checks those where the first time is strictly
    // longer. Equal pairs are skipped here and covered by the check after the loop.
    for (let i = 0; i < tiempos.length; i++) {
      for (let j = 0; j < tiempos.length; j++) if (tiempos[i] > tiempos[j]) expect(y[i]).toBeLessThan(y[j]);
    }
    expect(y[1]).toBe(y[3]);
  });

  test("equal times: every mark at mid height, only the game that set the best time marked", () => {
    const iguales = juegos(3, () => 41);
    // With equal times the slowest and the fastest are the same, so there is no span to scale by
    // and the marks go to the middle, y = 20. All three games match the best time of 41 s; the
    // date of the first one decides that it alone is marked.
    const est = progreso.estadisticas(iguales, 3, mejor(iguales[0]));
    expect(alturas(est)).toEqual([20, 20, 20]);
    expect(est.marcas?.map((m) => m.mejor)).toEqual([true, false, false]);
  });

  test("a best time older than every kept game: no mark is special, the best stays as stored", () => {
    const tres = juegos(3, () => 50);
    // The best was set 999 minutes ago, while the kept games are 3, 2 and 1 minutes old, so no
    // mark can match it. It must still be shown as 30 and not be replaced by the fastest kept
    // game, which took 50 s.
    const est = progreso.estadisticas(tres, 3, { time: 30, date: AHORA - 999 * MIN });
    expect(est.marcas?.some((m) => m.mejor)).toBe(false);
    expect(est.mejor).toBe(30);
  });

  test("the sentence a screen reader hears", () => {
    plataforma();
    // The latest time, 60, is given but must not turn up in the sentence, which speaks of the
    // count, the best and the average. Times are shown as minutes and seconds, so 41 becomes
    // 0'41".
    const est = { partidas: 12, media: 52, mejor: 41, ultima: 60, marcas: [] };
    expect(progreso.fraseGrafica(est)).toBe("12 games, best 0'41\", average of the last five 0'52\"");
    plataforma({ lang: "es" });
    expect(progreso.fraseGrafica(est)).toBe("12 partidas, mejor 0'41\", media de las últimas cinco 0'52\"");
  });

  test("rows of the Records screen: only those with kept games, in table order", () => {
    plataforma({
      games: '{"1":{"6x7":' + texto(juegos(1)) + '},"3":{"3x4":' + texto(juegos(2)) + "}}",
      gamesPlayed: '{"1":{"6x7":4},"3":{"3x4":2}}',
      ranking: rankingCon({ "3/3x4": { time: 12, date: 5 } }),
    });
    // Level 3 at 3x4 shows its stored best of 12, though its kept games took 40 and 41 s. Level 1
    // at 6x7 is given no stored best here and shows 40, the time of its one kept game. The counts
    // 4 and 2 come from gamesPlayed, not from the length of the lists.
    const filas = progreso.estadisticasRecords();
    expect(filas.map((f) => [f.nivel, f.tablero, f.est.partidas, f.est.mejor])).toEqual([
      ["1", "6x7", 4, 40],
      ["3", "3x4", 2, 12],
    ]);
  });
});

// ---- the progress file

const T_MEJOR = AHORA - 10 * MIN;
/**
 * A day in milliseconds. A date in a file may lie this far ahead of the device's clock, and one
 * millisecond more is refused.
 */
const DIA = 24 * 60 * MIN;

/** A file as the app writes it, with `cambios` laid over its parts. */
function archivo(
  cambios: {
    /**
     * Laid over the top level of the file, while the other three are laid over the single entry of
     * their list. A value of undefined removes a field, because JSON.stringify leaves such fields
     * out; the "a list missing" case relies on that.
     */
    raiz?: Record<string, unknown>;
    mejor?: Record<string, unknown>;
    juego?: Record<string, unknown>;
    cuenta?: Record<string, unknown>;
  } = {},
): string {
  // The order of the fields matters, as the saving test compares this text with the real file
  // character by character. A spread field that already exists keeps its place and a new one goes
  // to the end, so { version: 2, daily: [] } leaves version second and puts daily last.
  return JSON.stringify({
    format: "zentaro-progress",
    version: 1,
    bestTimes: [{ level: "2", board: "4x5", time: 40, date: T_MEJOR, ...cambios.mejor }],
    games: [{ level: "2", board: "4x5", time: 40, date: T_MEJOR, wrongPairs: 1, ...cambios.juego }],
    gamesPlayed: [{ level: "2", board: "4x5", played: 3, ...cambios.cuenta }],
    ...cambios.raiz,
  });
}

describe("saving progress", () => {
  test("the file: its name carries the local date; best times, kept games and counts, nothing else", () => {
    // The storage mixes what belongs in the file with what must stay out: a best time and a game
    // of 0 s, and the keys of a game in progress and of the settings. The played count remains 3
    // although one of the two kept games is left out.
    const falsa = plataforma({
      ranking: rankingCon({ "2/4x5": { time: 40, date: T_MEJOR }, "1/3x4": { time: 0, date: 5 } }),
      // a game of 0 s kept by an older version: a file may not hold it
      games:
        '{"2":{"4x5":[{"time":0,"date":' +
        (T_MEJOR - MIN) +
        ',"wrongPairs":0},{"time":40,"date":' +
        T_MEJOR +
        ',"wrongPairs":1}]}}',
      gamesPlayed: '{"2":{"4x5":3}}',
      time: String(AHORA - 5000),
      numbers: "[1,2]",
      sound: "",
    });
    // Set after the platform is built and before the file is made, because the date in the file's
    // name is read from the platform's clock at that moment.
    falsa.reloj = Date.UTC(2030, 0, 7, 23, 59);
    const { nombre, texto: contenido } = progreso.archivoProgreso();
    expect(nombre).toBe("zentaro-2030-01-07.json");
    // a best time of 0 reads as none, and no time of 0 is written
    expect(contenido).toBe(archivo({ raiz: { version: 2, daily: [] } }));
  });

  test("the days' results go into the file, date by date, and come back onto another device beside its own", () => {
    const daily =
      '{"2030-01-06":{"1":{"3x4":{"time":30,"wrongPairs":2}}},"2030-01-07":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}';
    plataforma({ daily });
    const { texto: contenido } = progreso.archivoProgreso();
    // Storage nests the results by date, level and board, while the file holds a flat list with
    // those three written into every entry.
    expect(JSON.parse(contenido).daily).toEqual([
      { date: "2030-01-06", level: "1", board: "3x4", time: 30, wrongPairs: 2 },
      { date: "2030-01-07", level: "2", board: "4x5", time: 42, wrongPairs: 1 },
    ]);
    // the other device played 2030-01-07 at 4x5 itself: its own first finish stays
    const otro = plataforma({
      daily:
        '{"2030-01-07":{"2":{"4x5":{"time":99,"wrongPairs":0}}},"2030-01-08":{"2":{"4x5":{"time":50,"wrongPairs":0}}}}',
    });
    const r = progreso.comprobarArchivo(contenido, contenido.length);
    // The check returns either datos or an error. Throwing here narrows the type for the lines
    // below and, should the file be refused, shows the reason in the test's output.
    if (!("datos" in r)) throw new Error("refused: " + r.error);
    // Merges into the platform installed last, which is otro. The file's 42 s for 2030-01-07 is
    // faster than the 99 s there, yet 99 stays: for a day's result the device's own one counts,
    // not the better one.
    progreso.fusionar(r.datos);
    expect(otro.almacen.get("daily")).toBe(
      '{"2030-01-06":{"1":{"3x4":{"time":30,"wrongPairs":2}}},"2030-01-07":{"2":{"4x5":{"time":99,"wrongPairs":0}}},"2030-01-08":{"2":{"4x5":{"time":50,"wrongPairs":0}}}}',
    );
  });
});

describe("checking a file: each fault with its own message, nothing stored changes", () => {
  const MB = 1024 * 1024;
  // Each row holds a name, the file's text (null when it was not read), its size (null for the
  // length of the text) and the message. In the cut cases, "games[0]." plus 30 letters plus "…"
  // makes 40 characters. With the emoji, the 39th place would hold half a character, so the text
  // ends after 38 and "…" follows. A time of -0 reaches the file as 0, since JSON.stringify writes
  // it so.
  const casos: Array<[string, string | null, number | null, string]> = [
    ["over 1 MB", archivo(), MB + 1, "The file is larger than 1 MB, far too large for a progress file."],
    ["too large to be read at all", null, 50 * MB, "The file is larger than 1 MB, far too large for a progress file."],
    ["not JSON", "zentaro,2,4x5,40", null, "The file cannot be read: it is not in JSON format."],
    ["an empty file", "", null, "The file cannot be read: it is not in JSON format."],
    ["JSON of another kind", "[1,2,3]", null, "This file is not a progress file of this app."],
    [
      "another format",
      archivo({ raiz: { format: "other-game" } }),
      null,
      "This file is not a progress file of this app.",
    ],
    [
      "a newer version",
      archivo({ raiz: { version: 3, newList: [] } }),
      null,
      "The file was saved by a newer version of the app. Update the app, then load the file again.",
    ],
    [
      "a newer version with nothing new in it",
      archivo({ raiz: { version: 3, daily: [] } }),
      null,
      "The file was saved by a newer version of the app. Update the app, then load the file again.",
    ],
    [
      "a version far ahead",
      archivo({ raiz: { version: 99 } }),
      null,
      "The file was saved by a newer version of the app. Update the app, then load the file again.",
    ],
    [
      "no version",
      archivo({ raiz: { version: "1" } }),
      null,
      "The file is damaged: version is missing or has the wrong form.",
    ],
    [
      "version 0, which no file was ever saved with",
      archivo({ raiz: { version: 0 } }),
      null,
      "The file is damaged: version is missing or has the wrong form.",
    ],
    [
      "a negative version",
      archivo({ raiz: { version: -1 } }),
      null,
      "The file is damaged: version is missing or has the wrong form.",
    ],
    [
      "a version between two",
      archivo({ raiz: { version: 1.5 } }),
      null,
      "The file is damaged: version is missing or has the wrong form.",
    ],
    [
      "days' results in a file of version 1, which had none",
      archivo({ raiz: { daily: [] } }),
      null,
      "The file holds a field this app does not know: daily.",
    ],
    [
      "a file of version 2 without its days' results",
      archivo({ raiz: { version: 2 } }),
      null,
      "The file is damaged: daily is missing or has the wrong form.",
    ],
    [
      "a day's result on a date that is no day",
      archivo({
        raiz: { version: 2, daily: [{ date: "2030-02-30", level: "2", board: "4x5", time: 40, wrongPairs: 0 }] },
      }),
      null,
      "The file is damaged: daily[0].date is missing or has the wrong form.",
    ],
    [
      "a day's result with a field too many",
      archivo({
        raiz: { version: 2, daily: [{ date: "2030-01-07", level: "2", board: "4x5", time: 40, wrongPairs: 0, x: 1 }] },
      }),
      null,
      "The file holds a field this app does not know: daily[0].x.",
    ],
    [
      "an extra field at the top",
      archivo({ raiz: { settings: { sound: "on" } } }),
      null,
      "The file holds a field this app does not know: settings.",
    ],
    [
      "an extra field in a record",
      archivo({ juego: { score: 9 } }),
      null,
      "The file holds a field this app does not know: games[0].score.",
    ],
    [
      "a list missing",
      archivo({ raiz: { gamesPlayed: undefined } }),
      null,
      "The file is damaged: gamesPlayed is missing or has the wrong form.",
    ],
    [
      "a level that does not exist",
      archivo({ mejor: { level: "5" } }),
      null,
      'The file names a level that does not exist: "5".',
    ],
    [
      "a level as a number",
      archivo({ cuenta: { level: 2 } }),
      null,
      "The file is damaged: gamesPlayed[0].level is missing or has the wrong form.",
    ],
    [
      "a board that does not exist",
      archivo({ juego: { board: "9x9" } }),
      null,
      'The file names a board that does not exist: "9x9".',
    ],
    ["a negative time", archivo({ mejor: { time: -40 } }), null, "The file holds a negative time: -40."],
    [
      "a time not whole",
      archivo({ juego: { time: 40.5 } }),
      null,
      "The file holds a time that is not a whole number of seconds: 40.5.",
    ],
    [
      "a time longer than a day",
      archivo({ juego: { time: 86_401 } }),
      null,
      "The file holds a time longer than a day: 86401 seconds.",
    ],
    [
      "a time as text",
      archivo({ mejor: { time: "40" } }),
      null,
      "The file is damaged: bestTimes[0].time is missing or has the wrong form.",
    ],
    [
      "a date more than a day ahead",
      archivo({ juego: { date: AHORA + DIA + 1 } }),
      null,
      "The file holds a date in the future: A" + (AHORA + DIA + 1) + "@en.",
    ],
    [
      "the last moment a date can be",
      archivo({ mejor: { date: 8.64e15 } }),
      null,
      "The file holds a date in the future: A8640000000000000@en.",
    ],
    [
      "a best time's date past any a clock can hold",
      archivo({ mejor: { date: 9e15 } }),
      null,
      "The file holds an impossible date: 9000000000000000.",
    ],
    [
      "a game's date past any a clock can hold",
      archivo({ juego: { date: 1e308 } }),
      null,
      "The file holds an impossible date: 1e+308.",
    ],
    [
      "a best time of 0 s",
      archivo({ mejor: { time: 0 } }),
      null,
      "The file holds a time of 0 seconds, but a game lasts at least a second.",
    ],
    [
      "a game of 0 s",
      archivo({ juego: { time: -0 } }),
      null,
      "The file holds a time of 0 seconds, but a game lasts at least a second.",
    ],
    [
      "a negative count",
      archivo({ cuenta: { played: -1 } }),
      null,
      "The file is damaged: gamesPlayed[0].played is missing or has the wrong form.",
    ],
    [
      "wrong pairs not whole",
      archivo({ juego: { wrongPairs: 0.5 } }),
      null,
      "The file is damaged: games[0].wrongPairs is missing or has the wrong form.",
    ],
    [
      "a played count over a million",
      archivo({ cuenta: { played: 1_000_001 } }),
      null,
      "The file holds a count of more than a million: 1000001.",
    ],
    [
      "wrong pairs of 1e308",
      archivo({ juego: { wrongPairs: 1e308 } }),
      null,
      "The file holds a count of more than a million: 1e+308.",
    ],
    // a name or value quoted is cut to 40 characters, the last of them "…"
    [
      "a field name of 900 KB",
      archivo({ juego: { ["x".repeat(900_000)]: 1 } }),
      null,
      "The file holds a field this app does not know: games[0]." + "x".repeat(30) + "….",
    ],
    [
      "a long level",
      archivo({ mejor: { level: "9".repeat(50) } }),
      null,
      'The file names a level that does not exist: "' + "9".repeat(38) + "….",
    ],
    [
      "a cut that would split a character in two",
      archivo({ juego: { board: "b".repeat(37) + "😀😀" } }),
      null,
      'The file names a board that does not exist: "' + "b".repeat(37) + "….",
    ],
    [
      "a name of 40 characters exactly, whole",
      archivo({ raiz: { ["n".repeat(40)]: 1 } }),
      null,
      "The file holds a field this app does not know: " + "n".repeat(40) + ".",
    ],
  ];

  test.each(casos)("%s", (_, contenido, tamano, mensaje) => {
    const falsa = plataforma({ ranking: rankingVacioTexto(), games: "{}", gamesPlayed: "{}" });
    // A copy taken before the check. Keeping a reference to the same map would compare it with
    // itself and hide any change.
    const antes = new Map(falsa.almacen);
    // The size is passed beside the text, so a file can be refused for its size without having
    // been read: that row has null as its text and brings its own size.
    const r = progreso.comprobarArchivo(contenido, tamano ?? (contenido ?? "").length);
    expect("error" in r).toBe(true);
    // Does nothing for a refused file; it lets the compiler know that r has error and valores,
    // which fill the message below.
    if (!("error" in r)) return;
    expect(progreso.textoProgreso(r.error, r.valores)).toBe(mensaje);
    expect(falsa.almacen).toEqual(antes);
    // Comparing the maps would miss a write that stores the value already there, so the list of
    // writes must be empty as well.
    expect(falsa.escrituras).toEqual([]);
  });

  test("the limits themselves are accepted: a day, a second, a date of now, a million, 1 MB", () => {
    plataforma();
    // These values sit exactly on the limits whose neighbours are refused in the table above:
    // 86,400 against 86,401 seconds, 1 against 0 seconds, a million against a million and one.
    const contenido = archivo({
      juego: { time: 86_400, date: AHORA, wrongPairs: 1_000_000 },
      mejor: { time: 1 },
      cuenta: { played: 1_000_000 },
    });
    const r = progreso.comprobarArchivo(contenido, 1024 * 1024);
    // A file of version 1 has no days' results, so diario comes back empty rather than missing. A
    // date equal to AHORA is not ahead of the clock, so movidas is 0.
    expect(r).toEqual({
      datos: {
        ranking: { "2": { "4x5": { time: 1, date: T_MEJOR } } },
        juegos: { "2": { "4x5": [{ time: 86_400, date: AHORA, wrongPairs: 1_000_000 }] } },
        jugadas: { "2": { "4x5": 1_000_000 } },
        diario: {},
        movidas: 0,
      },
    });
  });
});

describe("dates a little ahead of the device's clock: the saving device's ran ahead", () => {
  const ADELANTE = (minutos: number) => AHORA + minutos * MIN;
  // The played counts are left empty on purpose, so that after merging the counts can be seen to
  // come from the kept games.
  const archivoCon = (bestTimes: object[], games: object[]) =>
    JSON.stringify({ format: "zentaro-progress", version: 1, bestTimes, games, gamesPlayed: [] });
  // Makes an entry for the list of games. Best times are written out by hand instead, without
  // wrongPairs.
  const en = (level: string, board: string, time: number, date: number) => ({
    level,
    board,
    time,
    date,
    wrongPairs: 0,
  });

  function leido(contenido: string): progreso.DatosArchivo {
    const r = progreso.comprobarArchivo(contenido, contenido.length);
    if (!("datos" in r)) throw new Error("refused: " + r.error);
    return r.datos;
  }

  test.each([
    ["2 minutes ahead", ADELANTE(2)],
    ["a day ahead exactly", AHORA + DIA],
  ])("%s: taken as the moment of loading, the best time and its game still one moment", (_, fecha) => {
    plataforma();
    const datos = leido(
      archivoCon(
        [{ level: "2", board: "4x5", time: 40, date: fecha }],
        [en("2", "4x5", 40, fecha), en("2", "4x5", 55, T_MEJOR)],
      ),
    );
    // Two entries carry the date ahead, the best time and its game, but it is one moment and
    // counts once. Both must become the same AHORA, or the best time would no longer match the
    // game that set it. The games are still in the file's order here; sorting them is left to the
    // merge.
    expect(datos.movidas).toBe(1);
    expect(datos.ranking).toEqual({ "2": { "4x5": { time: 40, date: AHORA } } });
    expect(datos.juegos["2"]?.["4x5"]?.map((j) => j.date)).toEqual([AHORA, T_MEJOR]);
  });

  test("several ahead keep their order, a millisecond apart, and every one of them is kept on merging", () => {
    const falsa = plataforma({ ranking: rankingVacioTexto(), games: "{}", gamesPlayed: "{}" });
    // Listed out of order, so that the order of the result has to come from the dates. Games are
    // joined by date, so setting all of these to AHORA would make the three ahead on 1/3x4 look
    // like one game. Instead 1, 2 and 3 minutes ahead become AHORA - 2, AHORA - 1 and AHORA.
    const juegos = [
      en("1", "3x4", 31, ADELANTE(3)),
      en("1", "3x4", 30, ADELANTE(1)),
      en("1", "3x4", 32, ADELANTE(2)),
      en("3", "6x7", 90, ADELANTE(1)),
      en("1", "3x4", 33, T_MEJOR),
    ];
    const datos = leido(archivoCon([{ level: "1", board: "3x4", time: 30, date: ADELANTE(1) }], juegos));
    // three moments ahead: 1, 2 and 3 minutes; the one of two games on two boards is one
    expect(datos.movidas).toBe(3);
    progreso.fusionar(datos);
    const guardados = JSON.parse(falsa.almacen.get("games") ?? "") as Record<string, Record<string, reglas.Juego[]>>;
    expect(guardados["1"]["3x4"].map((j) => [j.time, j.date])).toEqual([
      [33, T_MEJOR],
      [30, AHORA - 2],
      [32, AHORA - 1],
      [31, AHORA],
    ]);
    // The game on the other board was also 1 minute ahead and gets the same AHORA - 2: moments are
    // put in order across the whole file, not board by board.
    expect(guardados["3"]["6x7"].map((j) => j.date)).toEqual([AHORA - 2]);
    expect(JSON.parse(falsa.almacen.get("ranking") ?? "")["1"]["3x4"]).toEqual({ time: 30, date: AHORA - 2 });
    // Neither the device nor the file had any counts, so they are raised to the number of kept
    // games, 4 and 1.
    expect(falsa.almacen.get("gamesPlayed")).toBe('{"1":{"3x4":4},"3":{"6x7":1}}');
  });

  test.each([
    [0, null],
    [1, "One date in the file was a little ahead of this device's clock; it has been set to the moment of loading."],
    [3, "3 dates in the file were a little ahead of this device's clock; they have been set to the moment of loading."],
  ])("the merge message for %i moved", (n, mensaje) => {
    plataforma();
    expect(progreso.textoMovidas(n)).toBe(mensaje);
  });
});

describe("merging a good file", () => {
  // Counts back from AHORA, so a larger number means an older date: D(30) is older than D(20).
  const D = (minutos: number) => AHORA - minutos * MIN;
  const juego = (time: number, minutos: number, wrongPairs = 0) => ({ time, date: D(minutos), wrongPairs });

  // Starts from an empty device and an empty file of version 1, over which claves and datos are
  // laid. The text still goes through the check, so the merge receives data in the form it gets in
  // use. The size of 100 is a fixed figure below the limit, not the length of the text.
  function fusionar(claves: Record<string, string>, datos: object): PlataformaFalsa {
    const falsa = plataforma({ ranking: rankingVacioTexto(), games: "{}", gamesPlayed: "{}", ...claves });
    const r = progreso.comprobarArchivo(
      JSON.stringify({ format: "zentaro-progress", version: 1, bestTimes: [], games: [], gamesPlayed: [], ...datos }),
      100,
    );
    if (!("datos" in r)) throw new Error("refused: " + r.error);
    progreso.fusionar(r.datos);
    return falsa;
  }
  const ranking = (f: PlataformaFalsa) =>
    JSON.parse(f.almacen.get("ranking") ?? "") as Record<string, Record<string, { time: unknown; date: unknown }>>;

  // The columns are the device's best, the file's best and the one expected after merging. The tie
  // is tested both ways round, with the older D(30) once in the file and once on the device, so a
  // rule that simply preferred one side would fail.
  test.each([
    [
      "the file's faster time wins, with its own date",
      { time: 50, date: D(30) },
      { time: 45, date: D(20) },
      { time: 45, date: D(20) },
    ],
    ["the device's faster time stays", { time: 45, date: D(20) }, { time: 50, date: D(30) }, { time: 45, date: D(20) }],
    [
      "an equal time keeps the older date (the file's)",
      { time: 45, date: D(20) },
      { time: 45, date: D(30) },
      { time: 45, date: D(30) },
    ],
    [
      "an equal time keeps the older date (the device's)",
      { time: 45, date: D(30) },
      { time: 45, date: D(20) },
      { time: 45, date: D(30) },
    ],
    ["none on the device: the file's", { time: "", date: "" }, { time: 45, date: D(20) }, { time: 45, date: D(20) }],
    [
      "a device best of 0 reads as none",
      { time: 0, date: D(40) },
      { time: 45, date: D(20) },
      { time: 45, date: D(20) },
    ],
  ])("%s", (_, propio, delArchivo, despues) => {
    const f = fusionar(
      { ranking: rankingCon({ "3/6x7": propio }) },
      { bestTimes: [{ level: "3", board: "6x7", ...delArchivo }] },
    );
    expect(ranking(f)["3"]["6x7"]).toEqual(despues);
    // The merge writes the ranking as a whole, so a board that the file does not mention is
    // checked to be still there and still empty.
    expect(ranking(f)["1"]["3x4"]).toEqual({ time: "", date: "" });
  });

  test("kept games are joined by date without repeats, oldest first, at most 100", () => {
    const propios = [juego(40, 300, 1), juego(42, 100, 2)];
    // The file brings one new game, 200 minutes old, and one with the same date as a game on the
    // device but 9 wrong pairs instead of 2. Three games remain, so the stored count of 2, which
    // the file does not raise, goes up to 3.
    const f = fusionar(
      { games: JSON.stringify({ "2": { "4x5": propios } }), gamesPlayed: '{"2":{"4x5":2}}' },
      { games: [juego(41, 200), juego(42, 100, 9)].map((j) => ({ level: "2", board: "4x5", ...j })) },
    );
    // the repeat (same moment) keeps the device's copy
    expect(JSON.parse(f.almacen.get("games") ?? "")).toEqual({
      "2": { "4x5": [juego(40, 300, 1), juego(41, 200), juego(42, 100, 2)] },
    });
    expect(f.almacen.get("gamesPlayed")).toBe('{"2":{"4x5":3}}');

    // 80 and 80 games with different dates make 160, so the 60 oldest go, all of them the
    // device's. Its games are 1000 down to 921 minutes old, which leaves 940 as the oldest kept;
    // the newest is the file's last, 500 - 79 = 421 minutes old.
    const muchos = fusionar(
      { games: JSON.stringify({ "1": { "3x4": Array.from({ length: 80 }, (_, i) => juego(30, 1000 - i)) } }) },
      { games: Array.from({ length: 80 }, (_, i) => ({ level: "1", board: "3x4", ...juego(31, 500 - i) })) },
    );
    const lista = (JSON.parse(muchos.almacen.get("games") ?? "") as Record<string, Record<string, reglas.Juego[]>>)[
      "1"
    ]["3x4"];
    expect(lista).toHaveLength(100);
    expect(lista[0].date).toBe(D(1000 - 60));
    expect(lista.at(-1)?.date).toBe(D(500 - 79));
  });

  test("each played count becomes the larger of the two; settings and the game in progress stay", () => {
    // Keys that a merge must not touch. The wrongPairs here is the counter of the game in
    // progress, a key of its own, not the field of the same name in a kept game.
    const partida = {
      time: String(AHORA - 9000),
      pause: String(AHORA - 1000),
      mainNumber: "9",
      numbers: "[1,8]",
      solvedCells: "[]",
      wrongPairs: "2",
      sound: "",
      lang: "de",
    };
    // The larger count wins from either side: 9 from the file over 7, 150 on the device over 120.
    // They are not added up, so loading the same file twice does not inflate them. Level 4 at 8x9
    // is missing on the device and takes the file's 1.
    const f = fusionar(
      { gamesPlayed: '{"1":{"3x4":7},"2":{"4x5":150}}', ...partida },
      {
        gamesPlayed: [
          { level: "1", board: "3x4", played: 9 },
          { level: "2", board: "4x5", played: 120 },
          { level: "4", board: "8x9", played: 1 },
        ],
      },
    );
    expect(f.almacen.get("gamesPlayed")).toBe('{"1":{"3x4":9},"2":{"4x5":150},"4":{"8x9":1}}');
    for (const [k, v] of Object.entries(partida)) expect(f.almacen.get(k), k).toBe(v);
    // The merge writes these four keys once each, daily included even though this file has no
    // days' results. Sorting leaves the order of the writes free.
    expect(f.escrituras.map(([k]) => k).sort()).toEqual(["daily", "games", "gamesPlayed", "ranking"]);
  });

  test("a round trip onto an empty device gives back the same keys", () => {
    // The result is compared as text, so these values are written just as the app stores them:
    // levels in order and games oldest first, 50 minutes old before 10. The count of 14 is well
    // above the two kept games, so it has to travel in the file and cannot be worked out again
    // from them.
    const claves = {
      ranking: rankingCon({ "2/4x5": { time: 40, date: T_MEJOR }, "4/8x9": { time: 300, date: D(90) } }),
      games: JSON.stringify({
        "2": { "4x5": [juego(55, 50, 3), { time: 40, date: T_MEJOR, wrongPairs: 0 }] },
        "4": { "8x9": [juego(300, 90)] },
      }),
      gamesPlayed: '{"2":{"4x5":14},"4":{"8x9":1}}',
    };
    plataforma(claves);
    const { texto: contenido } = progreso.archivoProgreso();
    // Installed after the file's text was made, so from here on the merge works on the empty
    // device and the first platform no longer plays a part.
    const vacia = plataforma({ ranking: rankingVacioTexto(), games: "{}", gamesPlayed: "{}" });
    const r = progreso.comprobarArchivo(contenido, contenido.length);
    if (!("datos" in r)) throw new Error("refused: " + r.error);
    progreso.fusionar(r.datos);
    for (const [k, v] of Object.entries(claves)) expect(vacia.almacen.get(k), k).toBe(v);
  });
});
