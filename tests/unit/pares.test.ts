// @vitest-environment node
// The judging rule as a property: on any board of any level, any two distinct closed cells
// make a right pair exactly when their numbers add up to the target, never because their sum
// is near it, below it or above it. Over boards drawn here, where the second number is put
// at, one off or far from the first one's partner, and over boards of the game's own
// generator; and the same rule where a stored pair is checked at start-up.
import fc from "fast-check";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { usarPlataforma } from "../../scripts/plataforma/servicios";
import { rellenarClaves } from "../../scripts/nucleo/claves";
import * as reglas from "../../scripts/nucleo/reglas";
import { guardarPartidaNueva } from "../../scripts/nucleo/semilla";
import { J_boards, J_levels, NIVELES, TABLEROS, type Nivel, type Tablero } from "../../scripts/datos/fijos";
import { AHORA, crearPlataformaFalsa, type PlataformaFalsa } from "./plataforma_falsa";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

interface Tablas {
  nivel: Nivel;
  tablero: Tablero;
  objetivo: number;
  numeros: number[];
}

const celdas = (tablero: Tablero) => J_boards[tablero][0] * J_boards[tablero][1];
const arbNivelTablero = fc.record({ nivel: fc.constantFrom(...NIVELES), tablero: fc.constantFrom(...TABLEROS) });

/** How far the second number stands from the first one's partner: on it, one off either way, or anywhere. */
const arbDesvio = fc.oneof(fc.constant(0), fc.constant(1), fc.constant(-1), fc.integer({ min: -100, max: 100 }));

/**
 * A stored board of the level's targets, its numbers below the target as a stored game's
 * are, and two distinct cells. Only the pair's two numbers matter: the others are drawn
 * but not shrunk, or a failure would shrink seventy numbers that play no part in it.
 */
const arbDibujado = fc
  .record({
    donde: arbNivelTablero,
    k: fc.nat(),
    crudos: fc.noShrink(fc.array(fc.nat(), { minLength: 72, maxLength: 72 })),
    p: fc.nat(71),
    salto: fc.nat(70),
    desvio: arbDesvio,
  })
  .map(({ donde, k, crudos, p, salto, desvio }) => {
    const [menor, mayor] = J_levels[donde.nivel];
    const objetivo = menor + (k % (mayor - menor));
    const n = celdas(donde.tablero);
    const numeros = crudos.slice(0, n).map((x) => 1 + (x % (objetivo - 1)));
    const primera = p % n;
    const segunda = (primera + 1 + (salto % (n - 1))) % n;
    numeros[segunda] = Math.min(objetivo - 1, Math.max(1, objetivo - numeros[primera] + desvio));
    return { tablas: { ...donde, objetivo, numeros }, primera, segunda };
  });

/**
 * A stored board made of the target's pairs in any order, and two distinct cells: the second
 * is the first one's partner, or any other cell, whose sum may fall below or above the target.
 */
const arbPareado = fc
  .record({
    donde: arbNivelTablero,
    k: fc.nat(),
    crudos: fc.noShrink(fc.array(fc.nat(), { minLength: 72, maxLength: 72 })),
    orden: fc.noShrink(fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 72, maxLength: 72 })),
    p: fc.nat(71),
    salto: fc.nat(70),
    socio: fc.boolean(),
  })
  .map(({ donde, k, crudos, orden, p, salto, socio }) => {
    const [menor, mayor] = J_levels[donde.nivel];
    const objetivo = menor + (k % (mayor - menor));
    const n = celdas(donde.tablero);
    const enPares = Array.from({ length: n }, (_, i) => {
      const x = 1 + (crudos[i >> 1] % (objetivo - 1));
      return i % 2 === 0 ? x : objetivo - x;
    });
    const sitios = enPares.map((_, i) => i).sort((a, b) => orden[a] - orden[b]);
    const numeros = sitios.map((i) => enPares[i]);
    const primera = p % n;
    const pareja = sitios.indexOf(sitios[primera] ^ 1);
    const segunda = socio ? pareja : (primera + 1 + (salto % (n - 1))) % n;
    return { tablas: { ...donde, objetivo, numeros }, primera, segunda };
  });

/** The claves of a game in progress on `t`, level and board stored. */
function claves(t: Tablas, extra: Record<string, string> = {}): Record<string, string> {
  return {
    lang: "en",
    level: t.nivel,
    board: t.tablero,
    time: String(AHORA - 5000),
    pause: "",
    mainNumber: String(t.objetivo),
    numbers: JSON.stringify(t.numeros),
    solvedCells: "[]",
    wrongPairs: "0",
    ...extra,
  };
}

interface Juicio {
  caras: reglas.Cara[];
  resueltas: string;
  wrongPairs: string;
  clicables: boolean[];
  anuncio: string | null;
}

/** Taps `primera` then `segunda` on the stored game and lets the pair be judged; what the rules said and stored. */
function juzgar(falsa: PlataformaFalsa, n: number, primera: number, segunda: number): Juicio {
  const leida = reglas.leerPartida();
  if (!leida || leida.numeros.length !== n) throw new Error("no stored game of " + n + " cells");
  let partida: reglas.Partida | null = reglas.enPantalla(leida, 1);
  const caras: reglas.Cara[] = [];
  let anuncio: string | null = null;
  const accion = (suceso: reglas.Suceso): reglas.Accion => ({
    ...suceso,
    ahora: falsa.reloj,
    ajustes: { sonido: false, vibracion: false, animacion: reglas.activo("animation") },
  });
  const aplicar = ({ partida: nueva, efectos }: reglas.Jugada) => {
    partida = nueva;
    for (const [clave, valor] of efectos.escribir) falsa.almacen.set(clave, valor);
    for (const c of efectos.cambios)
      if (c.cara && (c.indice === primera || c.indice === segunda)) caras[c.indice === primera ? 0 : 1] = c.cara;
    if (efectos.anuncio) anuncio = efectos.anuncio.clave + JSON.stringify(efectos.anuncio.valores);
    for (const paso of efectos.pasos)
      falsa.temporizador(() => partida && aplicar(reglas.jugar(partida, accion({ tipo: "paso", paso }))), paso.ms);
  };
  for (const indice of [primera, segunda])
    if (partida) aplicar(reglas.jugar(partida, accion({ tipo: "tocar", indice })));
  // both midpoints, before a wrong pair turns back
  falsa.avanzar(300);
  const celdas = (partida as reglas.Partida | null)?.celdas;
  return {
    caras,
    resueltas: falsa.almacen.get("solvedCells") ?? "",
    wrongPairs: falsa.almacen.get("wrongPairs") ?? "",
    clicables: [celdas?.[primera].clicable ?? false, celdas?.[segunda].clicable ?? false],
    anuncio,
  };
}

function esperado(t: Tablas, primera: number, segunda: number): Juicio {
  const [a, b] = [t.numeros[primera], t.numeros[segunda]];
  const bien = a + b === t.objetivo;
  return {
    caras: bien ? ["acierto", "acierto"] : ["error", "error"],
    resueltas: bien ? JSON.stringify(["celda_" + segunda, "celda_" + primera]) : "[]",
    wrongPairs: bien ? "0" : "1",
    clicables: [!bien, !bien],
    anuncio: bien
      ? "sr_par_correcto" + JSON.stringify({ a, b, objetivo: t.objetivo })
      : "sr_par_incorrecto" + JSON.stringify({ a, b, suma: a + b, objetivo: t.objetivo }),
  };
}

describe("a pair is right exactly when its numbers add up to the target", () => {
  test("on boards drawn here, the second number on its partner, one off or anywhere", () => {
    fc.assert(
      fc.property(arbDibujado, fc.boolean(), ({ tablas, primera, segunda }, animacion) => {
        const falsa = crearPlataformaFalsa({ claves: claves(tablas, { animation: animacion ? "on" : "" }) });
        usarPlataforma(falsa);
        expect(juzgar(falsa, tablas.numeros.length, primera, segunda)).toEqual(esperado(tablas, primera, segunda));
      }),
      { numRuns: 400, seed: 7_071_067 },
    );
  });

  test("on boards of the game's own generator, the second cell the first one's partner, one above or below it, or any", () => {
    const arbGenerado = fc.record({
      donde: arbNivelTablero,
      semilla: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
      primera: fc.nat(71),
      suma: fc.constantFrom(0, 1, -1, null),
      salto: fc.nat(70),
    });
    fc.assert(
      fc.property(arbGenerado, ({ donde, semilla, primera: p, suma, salto }) => {
        const falsa = crearPlataformaFalsa({
          claves: { lang: "en", level: donde.nivel, board: donde.tablero },
          semilla,
        });
        usarPlataforma(falsa);
        guardarPartidaNueva();
        const tablas: Tablas = {
          ...donde,
          objetivo: Number(falsa.almacen.get("mainNumber")),
          numeros: reglas.numerosGuardados() ?? [],
        };
        const n = tablas.numeros.length;
        const primera = p % n;
        const otras = tablas.numeros.map((_, i) => i).filter((i) => i !== primera);
        // a cell whose number makes the sum asked for, where the board has one
        const conSuma =
          suma === null
            ? []
            : otras.filter((i) => tablas.numeros[i] + tablas.numeros[primera] === tablas.objetivo + suma);
        const lista = conSuma.length ? conSuma : otras;
        const segunda = lista[salto % lista.length];
        expect(juzgar(falsa, n, primera, segunda)).toEqual(esperado(tablas, primera, segunda));
      }),
      { numRuns: 400, seed: 1_732_050 },
    );
  });

  test("a stored pair of one cell with itself is dropped at start-up, even where its number is half the target", () => {
    const tablas: Tablas = { nivel: "1", tablero: "3x4", objetivo: 8, numeros: [4, 4, 1, 7, 2, 6, 3, 5, 1, 7, 2, 6] };
    const falsa = crearPlataformaFalsa({
      claves: claves(tablas, { solvedCells: '["celda_0","celda_0","celda_3","celda_2"]' }),
    });
    usarPlataforma(falsa);
    rellenarClaves();
    expect(falsa.almacen.get("solvedCells")).toBe('["celda_3","celda_2"]');
  });

  test("a stored pair is kept at start-up exactly when its numbers add up to the target", () => {
    // a stored game whose numbers do not pair up is dropped whole, so these boards pair up
    fc.assert(
      fc.property(arbPareado, ({ tablas, primera, segunda }) => {
        const guardadas = JSON.stringify(["celda_" + segunda, "celda_" + primera]);
        const falsa = crearPlataformaFalsa({ claves: claves(tablas, { solvedCells: guardadas }) });
        usarPlataforma(falsa);
        rellenarClaves();
        const bien = tablas.numeros[primera] + tablas.numeros[segunda] === tablas.objetivo;
        expect(falsa.almacen.get("solvedCells")).toBe(bien ? guardadas : "[]");
      }),
      { numRuns: 400, seed: 2_236_067 },
    );
  });
});
