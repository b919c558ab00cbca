// @vitest-environment node
// Where each cell is drawn with the board upright or turned on its side, which way it
// turns for the screen's angle, and the way back from a place to its cell.
import { describe, expect, test } from "vitest";
import { celdaEn, lugarCelda, pistasDibujadas, posturaTablero, type Postura } from "../../scripts/nucleo/reglas";
import { J_boards, TABLEROS } from "../../scripts/datos/fijos";

/** The cells of a board as drawn, row by row from the top, each row from the left. */
function dibujo(columnas: number, filas: number, postura: Postura): number[][] {
  const pistas = pistasDibujadas(columnas, filas, postura);
  const rejilla = Array.from({ length: pistas.fila }, () => new Array<number>(pistas.columna).fill(-1));
  for (let i = 0; i < columnas * filas; i++) {
    const { fila, columna } = lugarCelda(i, columnas, filas, postura);
    rejilla[fila - 1][columna - 1] = i;
  }
  return rejilla;
}

describe("the drawing of a 3x4 board", () => {
  test.each<[Postura, number[][]]>([
    [
      "recta",
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
        [9, 10, 11],
      ],
    ],
    // a quarter clockwise: the left column, read upwards, is the top row
    [
      "horaria",
      [
        [9, 6, 3, 0],
        [10, 7, 4, 1],
        [11, 8, 5, 2],
      ],
    ],
    // a quarter counter-clockwise: the right column, read downwards, is the top row
    [
      "antihoraria",
      [
        [2, 5, 8, 11],
        [1, 4, 7, 10],
        [0, 3, 6, 9],
      ],
    ],
  ])("%s", (postura, esperado) => {
    expect(dibujo(3, 4, postura)).toEqual(esperado);
  });

  test("a 4x5 board on its side: 5 columns and 4 rows, its cell at row 2, column 2 moved as the corner it sits by", () => {
    expect(pistasDibujadas(4, 5, "horaria")).toEqual({ fila: 4, columna: 5 });
    expect(lugarCelda(5, 4, 5, "recta")).toEqual({ fila: 2, columna: 2 });
    expect(lugarCelda(5, 4, 5, "horaria")).toEqual({ fila: 2, columna: 4 });
    expect(lugarCelda(5, 4, 5, "antihoraria")).toEqual({ fila: 3, columna: 2 });
  });
});

describe("every board upright and turned either way", () => {
  const CASOS = TABLEROS.flatMap((t) =>
    (["recta", "horaria", "antihoraria"] as const).map((postura) => ({ t, postura })),
  );
  // drawn offset of the upright right-hand and lower neighbours: a turn, not a mirror
  const VECINOS: Record<Postura, number[][]> = {
    recta: [
      [0, 1],
      [1, 0],
    ],
    horaria: [
      [1, 0],
      [0, -1],
    ],
    antihoraria: [
      [-1, 0],
      [0, 1],
    ],
  };

  test.each(CASOS)(
    "$t $postura: each cell its own place, found again from it, its neighbours turned with it",
    ({ t, postura }) => {
      const [columnas, filas] = J_boards[t];
      const pistas = pistasDibujadas(columnas, filas, postura);
      expect(pistas).toEqual(
        postura === "recta" ? { fila: filas, columna: columnas } : { fila: columnas, columna: filas },
      );
      const vistos = new Set<string>();
      const [derecha, abajo] = VECINOS[postura];
      for (let i = 0; i < columnas * filas; i++) {
        const lugar = lugarCelda(i, columnas, filas, postura);
        expect(lugar.fila).toBeGreaterThanOrEqual(1);
        expect(lugar.columna).toBeGreaterThanOrEqual(1);
        expect(lugar.fila).toBeLessThanOrEqual(pistas.fila);
        expect(lugar.columna).toBeLessThanOrEqual(pistas.columna);
        vistos.add(lugar.fila + "," + lugar.columna);
        expect(celdaEn(lugar, columnas, filas, postura)).toBe(i);
        const paso = (j: number) => {
          const otro = lugarCelda(j, columnas, filas, postura);
          return [otro.fila - lugar.fila, otro.columna - lugar.columna];
        };
        if (i % columnas < columnas - 1) expect(paso(i + 1), `right of ${i}`).toEqual(derecha);
        if (i + columnas < columnas * filas) expect(paso(i + columnas), `below ${i}`).toEqual(abajo);
      }
      expect(vistos.size).toBe(columnas * filas);
    },
  );

  test.each(TABLEROS)("%s: no cell past the drawn edges", (t) => {
    const [columnas, filas] = J_boards[t];
    for (const postura of ["recta", "horaria", "antihoraria"] as const) {
      const pistas = pistasDibujadas(columnas, filas, postura);
      for (const lugar of [
        { fila: 0, columna: 1 },
        { fila: 1, columna: 0 },
        { fila: pistas.fila + 1, columna: 1 },
        { fila: 1, columna: pistas.columna + 1 },
      ]) {
        expect(celdaEn(lugar, columnas, filas, postura), postura + " " + JSON.stringify(lugar)).toBeNull();
      }
    }
  });
});

describe("which way the board turns", () => {
  test.each<[boolean, number | null, Postura]>([
    [false, 0, "recta"],
    [false, 90, "recta"],
    [false, null, "recta"],
    // the device's top to the left: the board turns counter-clockwise with it
    [true, 90, "antihoraria"],
    [true, 270, "horaria"],
    // a wide space that says upright, or no angle at all: one fixed way
    [true, 0, "horaria"],
    [true, 180, "horaria"],
    [true, null, "horaria"],
  ])("wide %s, angle %s: %s", (apaisado, angulo, postura) => {
    expect(posturaTablero(apaisado, angulo)).toBe(postura);
  });
});
