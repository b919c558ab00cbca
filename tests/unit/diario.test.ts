// @vitest-environment node
// The day's boards with no page: local dates from a moment and a time zone, the stored
// results read, mended and bounded, the first finish of a day kept, two tables merged,
// and the streak over gaps, month and year ends, leap days and a clock moved back.
import { describe, expect, test } from "vitest";
import {
  anotarDia,
  DIAS_GUARDADOS,
  esFecha,
  LARGO_MAXIMO_DIARIO,
  leerDiario,
  resultadoDelDia,
  textoDiario,
  textoFecha,
  unirDiarios,
  type Diario,
} from "../../scripts/nucleo/diario";
import { fechaLocal, racha, sumarDias } from "../../scripts/nucleo/racha";
import { NIVELES, TABLEROS } from "../../scripts/datos/fijos";

/**
 * Milliseconds, the unit of Date.UTC, while the offsets in the table below are in minutes.
 */
const MIN = 60_000;
const DIA = 86_400_000;

describe("local dates", () => {
  // moments as UTC wall times; the offset is how far the local clock runs ahead of UTC
  test.each([
    ["UTC midnight", Date.UTC(2027, 0, 3), 0, "2027-01-03"],
    ["a millisecond before it", Date.UTC(2027, 0, 3) - 1, 0, "2027-01-02"],
    ["Madrid, 23:59:59.999 local", Date.UTC(2027, 0, 3, 22, 59, 59, 999), 60, "2027-01-03"],
    ["Madrid, local midnight", Date.UTC(2027, 0, 3, 23), 60, "2027-01-04"],
    ["New York, evening, already the next day in UTC", Date.UTC(2027, 0, 4, 3), -300, "2027-01-03"],
    ["India's half hour", Date.UTC(2027, 0, 3, 18, 29), 330, "2027-01-03"],
    ["India's half hour, a minute on", Date.UTC(2027, 0, 3, 18, 30), 330, "2027-01-04"],
    ["furthest east", Date.UTC(2027, 0, 3, 10), 840, "2027-01-04"],
    ["furthest west", Date.UTC(2027, 0, 3, 11, 59), -720, "2027-01-02"],
    ["new year", Date.UTC(2026, 11, 31, 23, 30), 60, "2027-01-01"],
    ["leap day", Date.UTC(2028, 1, 29, 12), 0, "2028-02-29"],
    ["the day after a leap day", Date.UTC(2028, 1, 29, 23, 30), 60, "2028-03-01"],
    ["no leap day in 2100", Date.UTC(2100, 1, 28, 23, 30), 60, "2100-03-01"],
    ["before the epoch", Date.UTC(1969, 11, 31, 23, 59), 0, "1969-12-31"],
  ])("%s", (_caso, momento, desfase, fecha) => {
    // The offset is added to the moment before the day is read. Madrid's 22:59:59.999 UTC plus 60
    // minutes is 23:59:59.999 on the same day; New York's 03:00 on the 4th minus 300 minutes is
    // 22:00 on the 3rd. The sign is the opposite of what Date's getTimezoneOffset gives.
    expect(fechaLocal(momento, desfase)).toBe(fecha);
  });

  test("every day from 1900 to 2200 is the engine's own calendar day, and the next is one day on", () => {
    // Failing dates are gathered and compared once. That spares an expect for each of some 109,000
    // days, and a failure shows which dates went wrong.
    const distintos: string[] = [];
    // dia counts whole days from 1970-01-01 and is negative before it. The division is exact
    // because every UTC day in Date has the same length.
    for (let dia = Date.UTC(1900, 0, 1) / DIA; dia <= Date.UTC(2200, 0, 1) / DIA; dia++) {
      const fecha = new Date(dia * DIA).toISOString().slice(0, 10);
      const siguiente = new Date((dia + 1) * DIA).toISOString().slice(0, 10);
      // Noon of the day is used, well away from both midnights. Each date has to pass three
      // checks: the conversion from a moment, the validity test and the step to the following day.
      if (fechaLocal(dia * DIA + 12 * 60 * MIN, 0) !== fecha || !esFecha(fecha) || sumarDias(fecha, 1) !== siguiente)
        distintos.push(fecha);
    }
    expect(distintos).toEqual([]);
  });

  // Months count from 1 here, while Date.UTC counts them from 0. A year under 1000 is padded to
  // four digits, which keeps the order of the texts the same as the order of the days.
  test.each([
    [2027, 1, 3, "2027-01-03"],
    [2027, 12, 31, "2027-12-31"],
    [999, 5, 9, "0999-05-09"],
  ])("textoFecha(%i, %i, %i) = %s", (anio, mes, dia, texto) => {
    expect(textoFecha(anio, mes, dia)).toBe(texto);
  });

  // The form alone is not enough, the day has to exist: 2000 is divisible by 400 and has a leap
  // day, 2100 is not and has none. Values that are not text give false instead of a throw.
  test.each([
    ["2027-01-03", true],
    ["2028-02-29", true],
    ["2000-02-29", true],
    ["2027-02-29", false],
    ["2100-02-29", false],
    ["2027-04-31", false],
    ["2027-13-01", false],
    ["2027-00-10", false],
    ["2027-01-00", false],
    ["0000-01-01", false],
    ["2027-1-03", false],
    [" 2027-01-03", false],
    ["2027-01-03\n", false],
    ["2027-01-03T00:00", false],
    [20270103, false],
    [null, false],
  ])("esFecha(%j) = %s", (valor, esperado) => {
    expect(esFecha(valor)).toBe(esperado);
  });
});

const R = (time: number, wrongPairs = 0) => ({ time, wrongPairs });

describe("leerDiario", () => {
  // Some of these are not JSON at all; the others parse, but to something other than a plain
  // object. null keeps "no table" apart from a table with no days in it.
  test.each(["", "no json", "[]", "null", "5", '"text"', '[{"2027-01-03":{}}]'])("%j is no table: null", (texto) => {
    expect(leerDiario(texto)).toBeNull();
  });

  test("keeps every well-formed result and drops the rest", () => {
    // The "__proto__" entry is put into the finished text because, written in the literal, it
    // would set the object's prototype and JSON.stringify would leave it out. JSON.parse does make
    // an ordinary key of it, so the reader really meets it.
    const texto = JSON.stringify({
      "2027-01-03": {
        "2": {
          "4x5": { time: 42, wrongPairs: 1 },
          "9x9": { time: 5, wrongPairs: 0 },
          "3x4": { time: "42", wrongPairs: 0 },
        },
        "5": { "4x5": { time: 1, wrongPairs: 0 } },
        "1": { "3x4": { time: 7, wrongPairs: -1 }, "5x6": { time: 7.5, wrongPairs: 0 }, "6x7": { time: 8 } },
        "3": [{ time: 1, wrongPairs: 0 }],
      },
      "2027-01-04": { "1": { "3x4": { time: 9, wrongPairs: 2, extra: "x" } } },
      "2027-02-30": { "1": { "3x4": { time: 9, wrongPairs: 0 } } },
      yesterday: { "1": { "3x4": { time: 9, wrongPairs: 0 } } },
      "2027-01-05": { "1": { "3x4": null } },
      "2027-01-06": "played",
    }).replace(/^\{/, '{"__proto__":{"1":{"3x4":{"time":9,"wrongPairs":0}}},');
    // Of the first day one result is left: the others fail on an unknown board or level, a time
    // given as text, a negative or missing count, a fraction, or a list in place of boards. The
    // extra field is dropped without losing its result, and a day left with no results goes
    // altogether.
    expect(leerDiario(texto)).toEqual({
      "2027-01-03": { "2": { "4x5": R(42, 1) } },
      "2027-01-04": { "1": { "3x4": R(9, 2) } },
    });
  });

  test("a mended value is told by its text; a clean one reads back the same", () => {
    const limpio =
      '{"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}},"2027-01-04":{"1":{"3x4":{"time":0,"wrongPairs":0}}}}';
    const leido = leerDiario(limpio);
    // Writing a table back gives the stored text again when nothing was dropped, so a caller can
    // compare the two to learn whether the value was mended. A time of 0 is valid and stays.
    expect(leido && textoDiario(leido)).toBe(limpio);
    const sucio =
      '{"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}},"2027-01-04":{"1":{"3x4":{"time":-3,"wrongPairs":0}}}}';
    const mendado = leerDiario(sucio);
    // The time of -3 was the only result of the second day, so the date disappears with it.
    expect(mendado && textoDiario(mendado)).toBe('{"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}}}');
  });

  test("writes dates in order and levels and boards in table order", () => {
    // Dates and boards are out of order on purpose, since such keys keep the order they were added
    // in. Level keys look like integers, and JavaScript lists those in ascending order anyway.
    const diario: Diario = {
      "2027-01-04": { "3": { "5x6": R(3) }, "1": { "8x9": R(2), "3x4": R(1) } },
      "2026-12-31": { "2": { "4x5": R(4) } },
    };
    expect(textoDiario(diario)).toBe(
      '{"2026-12-31":{"2":{"4x5":{"time":4,"wrongPairs":0}}},"2027-01-04":{"1":{"3x4":{"time":1,"wrongPairs":0},"8x9":{"time":2,"wrongPairs":0}},"3":{"5x6":{"time":3,"wrongPairs":0}}}}',
    );
  });

  test("keeps the latest days only, and the largest table it keeps reads back whole", () => {
    const lleno: Diario = {};
    let fecha = "2020-01-01";
    // Five days more than are kept, so that the cut has something to remove.
    for (let i = 0; i < DIAS_GUARDADOS + 5; i++) {
      const dia: Diario[string] = {};
      // Every level and board is filled with the largest safe integer, 16 digits long, which makes
      // each day's text as long as such results allow.
      for (const nivel of NIVELES)
        for (const tablero of TABLEROS)
          (dia[nivel] ??= {})[tablero] = R(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
      lleno[fecha] = dia;
      fecha = sumarDias(fecha, 1);
    }
    const texto = textoDiario(lleno);
    // The writer's longest text has to stay under the length the reader refuses; otherwise a full
    // history would be stored and then read back as no table.
    expect(texto.length).toBeLessThan(LARGO_MAXIMO_DIARIO);
    const leido = leerDiario(texto);
    expect(Object.keys(leido ?? {})).toHaveLength(DIAS_GUARDADOS);
    // The five oldest dates, 2020-01-01 to 2020-01-05, are the ones dropped, so the first one left
    // is 2020-01-06.
    expect(Object.keys(leido ?? {})[0]).toBe(sumarDias("2020-01-01", 5));
    // Reading cuts to the latest days as well: the uncut text, five days longer, gives the same
    // table as the one cut on writing.
    expect(leerDiario(JSON.stringify(lleno))).toEqual(leido);
  });

  test("a text longer than any table it keeps is refused whole, without being parsed", () => {
    // The part before "x" is a valid table, and an unknown key alone would merely be dropped, so
    // the null can only come from the length.
    const texto =
      '{"2027-01-03":{"2":{"4x5":{"time":42,"wrongPairs":1}}},"x":"' + "x".repeat(LARGO_MAXIMO_DIARIO) + '"}';
    expect(leerDiario(texto)).toBeNull();
  });
});

describe("anotarDia", () => {
  test("keeps the first finish of a day's board and says when it had been played", () => {
    const vacio: Diario = {};
    const primero = anotarDia(vacio, "2027-01-03", "2", "4x5", R(42, 1));
    expect(primero.yaJugado).toBe(false);
    // The table passed in is left as it was; the new one comes back in the result, and a caller
    // has to go on with that.
    expect(vacio).toEqual({});
    expect(resultadoDelDia(primero.diario, "2027-01-03", "2", "4x5")).toEqual(R(42, 1));

    const otra = anotarDia(primero.diario, "2027-01-03", "2", "4x5", R(30, 0));
    // The second finish is better in both time and wrong pairs, 30 and 0 against 42 and 1, and is
    // still not kept: the first one counts, not the best.
    expect(otra.yaJugado).toBe(true);
    expect(otra.diario).toEqual(primero.diario);

    // Day, level and board together name a result. Each of the next three calls changes one of
    // them against an earlier entry, and none counts as already played.
    const otroTablero = anotarDia(primero.diario, "2027-01-03", "2", "5x6", R(60, 2));
    const otroNivel = anotarDia(otroTablero.diario, "2027-01-03", "3", "4x5", R(61, 0));
    const otroDia = anotarDia(otroNivel.diario, "2027-01-04", "2", "4x5", R(50, 0));
    expect([otroTablero.yaJugado, otroNivel.yaJugado, otroDia.yaJugado]).toEqual([false, false, false]);
    expect(otroDia.diario).toEqual({
      "2027-01-03": { "2": { "4x5": R(42, 1), "5x6": R(60, 2) }, "3": { "4x5": R(61, 0) } },
      "2027-01-04": { "2": { "4x5": R(50, 0) } },
    });
    // The three later calls each built on the table before, and the first table still holds its
    // single result, nested levels included.
    expect(primero.diario).toEqual({ "2027-01-03": { "2": { "4x5": R(42, 1) } } });
  });

  // Even an empty object inherits these names, so a plain lookup of "constructor" would find a
  // function. They have to be treated as days that are not there.
  test.each(["__proto__", "constructor", "toString"])("a table read from %j holds no results", (clave) => {
    expect(resultadoDelDia({}, clave, "2", "4x5")).toBeNull();
  });
});

describe("unirDiarios", () => {
  const propio: Diario = { "2027-01-03": { "2": { "4x5": R(42, 1) } }, "2027-01-05": { "1": { "3x4": R(9) } } };
  const llegado: Diario = {
    "2027-01-03": { "2": { "4x5": R(10, 0), "5x6": R(70, 3) } },
    "2027-01-04": { "4": { "8x9": R(300, 9) } },
  };

  test("keeps every day's board of both; where both have one, this device's first finish", () => {
    // On 2027-01-03 both tables have 4x5. The first argument's result of 42 stays although the
    // other's 10 is quicker, and the other's 5x6 is added beside it, so the order of the arguments
    // matters.
    expect(unirDiarios(propio, llegado)).toEqual({
      "2027-01-03": { "2": { "4x5": R(42, 1), "5x6": R(70, 3) } },
      "2027-01-04": { "4": { "8x9": R(300, 9) } },
      "2027-01-05": { "1": { "3x4": R(9) } },
    });
  });

  test("merging a table with itself or with nothing changes nothing", () => {
    expect(unirDiarios(propio, propio)).toEqual(propio);
    expect(unirDiarios(propio, {})).toEqual(propio);
    expect(unirDiarios({}, propio)).toEqual(propio);
  });

  test("keeps the latest days only", () => {
    const muchos: Diario = {};
    for (let i = 0; i < DIAS_GUARDADOS; i++) muchos[sumarDias("2024-01-01", i)] = { "1": { "3x4": R(i) } };
    // One date before the full range and one after it make two too many. The two oldest go,
    // 2023-12-31 and 2024-01-01, which leaves 2024-01-02 as the first.
    const unido = unirDiarios(muchos, {
      "2023-12-31": { "1": { "3x4": R(1) } },
      "2030-01-01": { "1": { "3x4": R(2) } },
    });
    const fechas = Object.keys(unido);
    expect(fechas).toHaveLength(DIAS_GUARDADOS);
    expect(fechas[0]).toBe("2024-01-02");
    expect(fechas[fechas.length - 1]).toBe("2030-01-01");
  });
});

/** A table with one finished board on each of the dates. */
function jugados(...fechas: string[]): Diario {
  return Object.fromEntries(fechas.map((fecha) => [fecha, { "2": { "4x5": R(42) } }]));
}

describe("racha", () => {
  // The last two columns are the current run and the longest. The current run may end today or
  // yesterday, so a day still to play does not break it; with two days gone by it is 0. Dates
  // after today count for neither: with 3 to 6 January played and the clock on the 4th, both are
  // 2.
  test.each([
    ["nothing played", jugados(), "2027-01-03", 0, 0],
    ["today only", jugados("2027-01-03"), "2027-01-03", 1, 1],
    ["three days up to today", jugados("2027-01-01", "2027-01-02", "2027-01-03"), "2027-01-03", 3, 3],
    ["up to yesterday, today still to play", jugados("2027-01-01", "2027-01-02"), "2027-01-03", 2, 2],
    ["last played the day before yesterday", jugados("2027-01-01", "2027-01-02"), "2027-01-04", 0, 2],
    ["a day missed starts again", jugados("2027-01-01", "2027-01-02", "2027-01-03", "2027-01-05"), "2027-01-05", 1, 3],
    ["a longer run after the gap", jugados("2027-01-01", "2027-01-03", "2027-01-04", "2027-01-05"), "2027-01-05", 3, 3],
    ["across a month's end", jugados("2027-01-30", "2027-01-31", "2027-02-01"), "2027-02-01", 3, 3],
    ["across a 30-day month's end", jugados("2027-04-29", "2027-04-30", "2027-05-01"), "2027-05-01", 3, 3],
    ["across the year's end", jugados("2026-12-30", "2026-12-31", "2027-01-01"), "2027-01-01", 3, 3],
    ["through a leap day", jugados("2028-02-28", "2028-02-29", "2028-03-01"), "2028-03-01", 3, 3],
    ["a leap day missed", jugados("2028-02-27", "2028-02-28", "2028-03-01"), "2028-03-01", 1, 2],
    ["no leap day in 2027", jugados("2027-02-27", "2027-02-28", "2027-03-01"), "2027-03-01", 3, 3],
    [
      "clock moved back: later dates do not count",
      jugados("2027-01-03", "2027-01-04", "2027-01-05", "2027-01-06"),
      "2027-01-04",
      2,
      2,
    ],
    ["clock moved back before every date", jugados("2027-01-05", "2027-01-06"), "2027-01-04", 0, 0],
    ["clock moved back onto a gap", jugados("2027-01-01", "2027-01-02", "2027-01-04"), "2027-01-03", 2, 2],
    ["today is no date", jugados("2027-01-03"), "03/01/2027", 0, 0],
  ])("%s", (_caso, diario, hoy, actual, mayor) => {
    expect(racha(diario, hoy)).toEqual({ actual, mayor });
  });

  test("several boards on one day count once, and a day with nothing finished not at all", () => {
    // The second and third days are in the table but hold no result, so the first and the fourth
    // are two separate runs of one day.
    const diario: Diario = {
      "2027-01-01": { "1": { "3x4": R(5) }, "2": { "4x5": R(40), "5x6": R(50) } },
      "2027-01-02": {},
      "2027-01-03": { "3": {} },
      "2027-01-04": { "4": { "8x9": R(100) } },
    };
    expect(racha(diario, "2027-01-04")).toEqual({ actual: 1, mayor: 1 });
  });

  test("a long history: the longest run kept apart from the current one", () => {
    const fechas: string[] = [];
    // Forty days from 2027-12-01 end on 2028-01-09, well before the second run begins.
    for (let i = 0; i < 40; i++) fechas.push(sumarDias("2027-12-01", i));
    // Five days from 2028-02-25 end on the leap day, 2028-02-29.
    for (let i = 0; i < 5; i++) fechas.push(sumarDias("2028-02-25", i));
    expect(racha(jugados(...fechas), "2028-02-29")).toEqual({ actual: 5, mayor: 40 });
    // The day after the last one played still shows 5, counted from yesterday. One day later,
    // below, the current run drops to 0 while the longest stays at 40.
    expect(racha(jugados(...fechas), "2028-03-01")).toEqual({ actual: 5, mayor: 40 });
    expect(racha(jugados(...fechas), "2028-03-02")).toEqual({ actual: 0, mayor: 40 });
  });
});
