// @vitest-environment node
// The challenge link: written, read back, and every bad fragment told apart (hostile ones
// too) without a throw; and the text a result is shared with, in the words given.
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  enlaceReto,
  fragmentoReto,
  LARGO_MAXIMO_FRAGMENTO,
  leerReto,
  singularPara,
  textoCompartir,
  type LecturaReto,
  type PalabrasCompartir,
  type Reto,
} from "../../scripts/nucleo/enlace";
import { esFecha } from "../../scripts/nucleo/diario";
import { esSemilla } from "../../scripts/nucleo/semilla";
import { esNivel, esTablero, NIVELES, TABLEROS } from "../../scripts/datos/fijos";

/**
 * The two samples share level and board and differ in tipo, which decides whether a challenge
 * carries semilla or fecha.
 */
const SEMILLA: Reto = { tipo: "semilla", semilla: "k7m2x9qa", nivel: "2", tablero: "4x5" };
const DIA: Reto = { tipo: "dia", fecha: "2027-01-03", nivel: "2", tablero: "4x5" };

describe("writing a challenge", () => {
  test("the fragment names the seed or the date, then the level and the board", () => {
    // The link has its own key names: seed, date, level and board stand for semilla, fecha, nivel
    // and tablero. Links already shared depend on them, so a change here would stop those from
    // being read.
    expect(fragmentoReto(SEMILLA)).toBe("seed=k7m2x9qa&level=2&board=4x5");
    expect(fragmentoReto(DIA)).toBe("date=2027-01-03&level=2&board=4x5");
  });

  // The query stays in place and any fragment already there, even a bare #, is replaced. Were the
  // new one appended, a page opened from a link would give out links naming both a date and a
  // seed.
  test.each([
    ["https://play.example/zentaro/", "https://play.example/zentaro/#seed=k7m2x9qa&level=2&board=4x5"],
    [
      "https://play.example/zentaro/index.html?src=app",
      "https://play.example/zentaro/index.html?src=app#seed=k7m2x9qa&level=2&board=4x5",
    ],
    [
      "https://play.example/zentaro/#date=2027-01-01&level=4&board=8x9",
      "https://play.example/zentaro/#seed=k7m2x9qa&level=2&board=4x5",
    ],
    ["https://play.example/zentaro/#", "https://play.example/zentaro/#seed=k7m2x9qa&level=2&board=4x5"],
  ])("on %s", (direccion, enlace) => {
    expect(enlaceReto(direccion, SEMILLA)).toBe(enlace);
  });

  test("every challenge reads back as itself, from the fragment or the whole link's fragment", () => {
    // Seeds are 1 to 32 letters, digits, "_" or "-", none of which needs percent-encoding. Dates
    // stop at 9999 because toISOString writes later years with a sign and six digits, which the
    // slice would cut; invalid dates are kept out because it throws on them.
    const reto = fc.oneof(
      fc.record({
        tipo: fc.constant("semilla" as const),
        semilla: fc.stringMatching(/^[A-Za-z0-9_-]{1,32}$/),
        nivel: fc.constantFrom(...NIVELES),
        tablero: fc.constantFrom(...TABLEROS),
      }),
      fc.record({
        tipo: fc.constant("dia" as const),
        fecha: fc
          .date({ min: new Date("1000-01-01"), max: new Date("9999-12-31"), noInvalidDate: true })
          .map((d) => d.toISOString().slice(0, 10)),
        nivel: fc.constantFrom(...NIVELES),
        tablero: fc.constantFrom(...TABLEROS),
      }),
    );
    fc.assert(
      fc.property(reto, (r) => {
        expect(leerReto(fragmentoReto(r))).toEqual({ ok: true, reto: r });
        const enlace = enlaceReto("https://play.example/zentaro/", r);
        // The slice keeps the #, so this reads the form with it, while the line above the link
        // reads the form without it.
        expect(leerReto(enlace.slice(enlace.indexOf("#")))).toEqual({ ok: true, reto: r });
      }),
    );
  });
});

const bien = (reto: Reto): LecturaReto => ({ ok: true, reto });
/**
 * campo tells which part of the link is at fault and motivo why, so a caller can word its message
 * from the two.
 */
const mal = (campo: string, motivo: string) => ({ ok: false, campo, motivo });

describe("reading a challenge", () => {
  // Values and keys are decoded before they are judged: %61 is "a", %32 is "2" and %78 is "x", so
  // "4%785" reads as "4x5". Empty pairs, unknown keys and a key without "=" are passed over.
  test.each([
    ["with its #", "#seed=k7m2x9qa&level=2&board=4x5", bien(SEMILLA)],
    ["without it", "seed=k7m2x9qa&level=2&board=4x5", bien(SEMILLA)],
    ["a day's board", "#date=2027-01-03&level=2&board=4x5", bien(DIA)],
    ["keys in any order", "#board=4x5&level=2&seed=k7m2x9qa", bien(SEMILLA)],
    ["percent-encoded values", "#seed=k7m2x9q%61&level=%32&board=4%785", bien(SEMILLA)],
    ["a percent-encoded key", "#%73eed=k7m2x9qa&level=2&board=4x5", bien(SEMILLA)],
    ["other keys left alone", "#utm=x&seed=k7m2x9qa&&level=2&board=4x5&x", bien(SEMILLA)],
    ["a leap day", "#date=2028-02-29&level=2&board=4x5", bien({ ...DIA, fecha: "2028-02-29" })],
  ])("%s", (_caso, fragmento, esperado) => {
    expect(leerReto(fragmento)).toEqual(esperado);
  });

  // With none of the four keys present the link as a whole is missing, as for another app's
  // fragment; once one is there, the report names the part that lacks. A value can be too long, of
  // the wrong form, or well formed but unknown: level "5" is digits and unknown, "two" is
  // malformed, and forty digits are too long. Key names are matched with their case.
  test.each([
    ["an empty fragment", "", mal("enlace", "falta")],
    ["a bare #", "#", mal("enlace", "falta")],
    ["another app's fragment", "#section=help", mal("enlace", "falta")],
    ["keys in another case", "#SEED=k7m2x9qa&LEVEL=2&BOARD=4x5", mal("enlace", "falta")],
    ["a seed and a date", "#seed=k7m2x9qa&date=2027-01-03&level=2&board=4x5", mal("enlace", "ambiguo")],
    ["neither seed nor date", "#level=2&board=4x5", mal("semilla", "falta")],
    ["an empty seed", "#seed=&level=2&board=4x5", mal("semilla", "falta")],
    ["a seed key with no value", "#seed&level=2&board=4x5", mal("semilla", "falta")],
    ["no level", "#seed=k7m2x9qa&board=4x5", mal("nivel", "falta")],
    ["no board", "#seed=k7m2x9qa&level=2", mal("tablero", "falta")],
    ["an empty board", "#seed=k7m2x9qa&level=2&board=", mal("tablero", "falta")],
    ["an unknown level", "#seed=k7m2x9qa&level=5&board=4x5", mal("nivel", "desconocido")],
    ["level 0", "#seed=k7m2x9qa&level=0&board=4x5", mal("nivel", "desconocido")],
    ["a level with a leading zero", "#seed=k7m2x9qa&level=02&board=4x5", mal("nivel", "desconocido")],
    ["a level in words", "#seed=k7m2x9qa&level=two&board=4x5", mal("nivel", "mal_formado")],
    ["a negative level", "#seed=k7m2x9qa&level=-1&board=4x5", mal("nivel", "mal_formado")],
    ["an unknown board", "#seed=k7m2x9qa&level=2&board=9x9", mal("tablero", "desconocido")],
    ["a board turned on its side", "#seed=k7m2x9qa&level=2&board=5x4", mal("tablero", "desconocido")],
    ["a board in capitals", "#seed=k7m2x9qa&level=2&board=4X5", mal("tablero", "mal_formado")],
    ["a seed with a blank", "#seed=k7m2%20x9qa&level=2&board=4x5", mal("semilla", "mal_formado")],
    ["a plus in a seed, kept as a plus", "#seed=k7m2+x9qa&level=2&board=4x5", mal("semilla", "mal_formado")],
    ["a seed of 33 letters", "#seed=" + "a".repeat(33) + "&level=2&board=4x5", mal("semilla", "demasiado_largo")],
    ["a date of another form", "#date=03/01/2027&level=2&board=4x5", mal("fecha", "mal_formado")],
    ["a date with a time", "#date=2027-01-03T10:00&level=2&board=4x5", mal("fecha", "mal_formado")],
    ["a date without its zeros", "#date=2027-1-3&level=2&board=4x5", mal("fecha", "mal_formado")],
    ["no such day", "#date=2027-02-29&level=2&board=4x5", mal("fecha", "desconocido")],
    ["an empty date", "#date=&level=2&board=4x5", mal("fecha", "falta")],
    ["a level of 40 digits", "#seed=k7m2x9qa&level=" + "2".repeat(40) + "&board=4x5", mal("nivel", "demasiado_largo")],
  ])("%s", (_caso, fragmento, esperado) => {
    expect(leerReto(fragmento)).toEqual(esperado);
  });

  // The text is split at "&" and "=" before decoding, so "a%26level%3D9" stays one seed value,
  // "a&level=9", and is refused for its form instead of setting a level. A repeated key is refused
  // even with the same value, and also when one of the two is written encoded. Broken encoding
  // spoils the value it stands in, but a key that cannot be decoded is just an unknown key.
  test.each([
    [
      "markup in the seed",
      "#seed=%3Cscript%3Ealert(1)%3C%2Fscript%3E&level=2&board=4x5",
      mal("semilla", "mal_formado"),
    ],
    ["raw markup in the seed", "#seed=<img src=x onerror=alert(1)>&level=2&board=4x5", mal("semilla", "mal_formado")],
    ["markup in the board", "#seed=k7m2x9qa&level=2&board=<b>4x5</b>", mal("tablero", "mal_formado")],
    ["a seed smuggling another level", "#seed=a%26level%3D9&level=2&board=4x5", mal("semilla", "mal_formado")],
    ["a seed repeated", "#seed=k7m2x9qa&seed=k7m2x9qa&level=2&board=4x5", mal("semilla", "repetido")],
    [
      "a seed repeated under an encoded key",
      "#seed=k7m2x9qa&%73eed=other&level=2&board=4x5",
      mal("semilla", "repetido"),
    ],
    ["a level repeated", "#seed=k7m2x9qa&level=2&board=4x5&level=4", mal("nivel", "repetido")],
    ["a broken percent-encoding", "#seed=k7m2%E0%A4%A&level=2&board=4x5", mal("semilla", "mal_formado")],
    ["a lone percent sign", "#seed=k7m2x9qa&level=%&board=4x5", mal("nivel", "mal_formado")],
    ["an encoded surrogate half", "#seed=%ED%A0%80&level=2&board=4x5", mal("semilla", "mal_formado")],
    ["a key with broken encoding, left alone", "#%E0=1&seed=k7m2x9qa&level=2&board=4x5", bien(SEMILLA)],
    ["prototype keys", "#__proto__=1&constructor=2&toString=3", mal("enlace", "falta")],
    [
      "a seed of a million letters",
      "#seed=" + "a".repeat(1_000_000) + "&level=2&board=4x5",
      mal("enlace", "demasiado_largo"),
    ],
    ["a million ampersands", "#" + "&".repeat(1_000_000), mal("enlace", "demasiado_largo")],
    [
      "just over the bound",
      "#seed=k7m2x9qa&level=2&board=4x5&" + "x".repeat(LARGO_MAXIMO_FRAGMENTO),
      mal("enlace", "demasiado_largo"),
    ],
  ])("hostile: %s", (_caso, fragmento, esperado) => {
    expect(leerReto(fragmento)).toEqual(esperado);
  });

  test("a fragment of up to the bound is read, whatever else it carries", () => {
    const base = "seed=k7m2x9qa&level=2&board=4x5&pad=";
    // The text after the # is exactly as long as the bound, so the bound itself is allowed and the
    // # is not counted. The padding sits under a key the reader ignores.
    expect(leerReto("#" + base + "x".repeat(LARGO_MAXIMO_FRAGMENTO - base.length))).toEqual(bien(SEMILLA));
  });

  test("any text at all gives a challenge that holds, or a reason, and never throws", () => {
    // Key names, separators, good values and broken escapes are mixed in with random text. Random
    // text alone would hardly ever form a known key, and nearly all runs would end at the first
    // check.
    const trozo = fc.oneof(
      fc.constantFrom(
        "seed",
        "date",
        "level",
        "board",
        "=",
        "&",
        "#",
        "%",
        "%2",
        "%41",
        "%E0%A4",
        "2",
        "4x5",
        "2027-01-03",
        "<",
        ">",
      ),
      fc.string({ unit: "binary", maxLength: 8 }),
    );
    fc.assert(
      fc.property(
        fc.array(trozo, { maxLength: 30 }).map((t) => t.join("")),
        (fragmento) => {
          // There is no try here: a throw makes the property fail, and fast-check then shrinks the
          // text to a small example.
          const leido = leerReto(fragmento);
          if (leido.ok) {
            const { reto } = leido;
            expect(esNivel(reto.nivel) && esTablero(reto.tablero)).toBe(true);
            // An accepted seed or date has to satisfy the same check that its own module exports,
            // so the link reader cannot be looser than the code that uses the value.
            expect(reto.tipo === "semilla" ? esSemilla(reto.semilla) : esFecha(reto.fecha)).toBe(true);
          } else {
            // These two lists are closed: a new field or reason has to be added here, and wherever
            // such results are put into words.
            expect(["enlace", "semilla", "fecha", "nivel", "tablero"]).toContain(leido.campo);
            expect(["falta", "mal_formado", "desconocido", "demasiado_largo", "repetido", "ambiguo"]).toContain(
              leido.motivo,
            );
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

/**
 * The words come from the caller, with {n} and {nivel} as the places to fill. Singular and plural
 * are separate texts, so no ending is ever built in code.
 */
const INGLES: PalabrasCompartir = {
  titulo: "Zentaro",
  nivel: "level {nivel}",
  parFallado: "{n} wrong pair",
  paresFallados: "{n} wrong pairs",
  diaSeguido: "{n} day in a row",
  diasSeguidos: "{n} days in a row",
};
/**
 * A second language, needed because French uses the singular for 0 where English uses the plural.
 */
const FRANCES: PalabrasCompartir = {
  titulo: "Zentaro",
  nivel: "niveau {nivel}",
  parFallado: "{n} paire fausse",
  paresFallados: "{n} paires fausses",
  diaSeguido: "{n} jour de suite",
  diasSeguidos: "{n} jours de suite",
};
/**
 * The link is handed over complete and is expected unchanged on a line of its own, after the
 * result.
 */
const ENLACE_DIA = "https://play.example/zentaro/#date=2027-01-03&level=2&board=4x5";
const ENLACE_SEMILLA = "https://play.example/zentaro/#seed=k7m2x9qa&level=3&board=6x7";

describe("textoCompartir", () => {
  // Minutes are not turned into hours and seconds have two digits: 125 gives 2' 05" and 600 gives
  // 10' 00". The date and the streak are optional parts, and a streak of 0 is left out just like a
  // missing one, separator included.
  test.each([
    [
      "a day's board with its streak",
      { nivel: "2", tablero: "4x5", fecha: "2027-01-03", time: 42, wrongPairs: 1, racha: 3, enlace: ENLACE_DIA },
      INGLES,
      "en",
      `Zentaro 2027-01-03 · level 2 · 4x5 · 0' 42" · 1 wrong pair · 3 days in a row\n${ENLACE_DIA}`,
    ],
    [
      "the first day of a streak, no wrong pair",
      { nivel: "2", tablero: "4x5", fecha: "2027-01-03", time: 5, wrongPairs: 0, racha: 1, enlace: ENLACE_DIA },
      INGLES,
      "en",
      `Zentaro 2027-01-03 · level 2 · 4x5 · 0' 05" · 0 wrong pairs · 1 day in a row\n${ENLACE_DIA}`,
    ],
    [
      "a seed's board: no date, no streak",
      { nivel: "3", tablero: "6x7", time: 125, wrongPairs: 2, enlace: ENLACE_SEMILLA },
      INGLES,
      "en",
      `Zentaro · level 3 · 6x7 · 2' 05" · 2 wrong pairs\n${ENLACE_SEMILLA}`,
    ],
    [
      "a streak of 0 is left out",
      { nivel: "3", tablero: "6x7", time: 600, wrongPairs: 12, racha: 0, enlace: ENLACE_SEMILLA },
      INGLES,
      "en",
      `Zentaro · level 3 · 6x7 · 10' 00" · 12 wrong pairs\n${ENLACE_SEMILLA}`,
    ],
    [
      "French: 0 takes the singular",
      { nivel: "2", tablero: "4x5", fecha: "2027-01-03", time: 42, wrongPairs: 0, racha: 2, enlace: ENLACE_DIA },
      FRANCES,
      "fr",
      `Zentaro 2027-01-03 · niveau 2 · 4x5 · 0' 42" · 0 paire fausse · 2 jours de suite\n${ENLACE_DIA}`,
    ],
  ] as const)("%s", (_caso, datos, palabras, lang, texto) => {
    // The language goes in only as the function that picks between singular and plural; the words
    // themselves are already translated.
    expect(textoCompartir(datos, palabras, singularPara(lang))).toBe(texto);
  });

  test("counts take the singular for 1 only unless told otherwise", () => {
    // The link names a date but fecha is not given, and the expected text shows none: the date is
    // not taken from the link.
    const datos = { nivel: "2", tablero: "4x5", time: 42, wrongPairs: 0, racha: 1, enlace: ENLACE_DIA } as const;
    // Without a third argument 0 takes the plural, "0 wrong pairs", and 1 the singular, "1 day in
    // a row".
    expect(textoCompartir(datos, INGLES)).toBe(
      `Zentaro · level 2 · 4x5 · 0' 42" · 0 wrong pairs · 1 day in a row\n${ENLACE_DIA}`,
    );
  });

  // The three values answer for 0, 1 and 2. French and Portuguese differ from the others at 0
  // only, and 2 is plural in every language listed.
  test.each([
    ["es", [false, true, false]],
    ["ca", [false, true, false]],
    ["en", [false, true, false]],
    ["de", [false, true, false]],
    ["it", [false, true, false]],
    ["fr", [true, true, false]],
    ["pt", [true, true, false]],
  ] as const)("singularPara(%s) for 0, 1 and 2", (lang, esperado) => {
    const singular = singularPara(lang);
    expect([0, 1, 2].map(singular)).toEqual(esperado);
  });
});
