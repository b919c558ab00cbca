// @vitest-environment node
// The lint step's check that a stored key is named in scripts/nucleo/claves.ts alone: what it
// refuses when planted in another module, and the same words used for something else,
// which it leaves alone.
import { describe, expect, test } from "vitest";
import { faltasDeClaves } from "../../tools/claves.mjs";

const CABECERA =
  'import { activo, CLAVE, guardar, leer, type ClaveGuardada } from "./nucleo/claves";\nimport { plat } from "./plataforma/servicios";\n';

// [what, a module's line, refused]
const CASOS: Array<[string, string, boolean]> = [
  ["a key read by its name", 'export const a = leer("time");', true],
  ["a key written by its name", 'export const a = () => guardar("rateApp", "100");', true],
  ["a switch by its name", 'export const a = activo("sound");', true],
  ["a key read from the platform by its name", 'export const a = plat().leer("look");', true],
  ["a key compared by its name", 'export const a = (clave: ClaveGuardada) => clave === "lang";', true],
  [
    "a key as a case",
    'export const a = (clave: ClaveGuardada) => { switch (clave) { case "level": return 1; default: return 0; } };',
    true,
  ],
  ["a list of keys", 'export const a = ["ranking", "level", "board"];', true],
  ["a list that satisfies the key type", 'export const a = ["games"] satisfies ClaveGuardada[];', true],
  ["a type of keys", 'export type A = "level" | "board";', true],
  ["a key left out of the key type", 'export type A = Exclude<ClaveGuardada, "ranking">;', true],
  ["a template text where a key goes", "export const a = leer(`numbers`);", true],
  ["a key named through the table", "export const a = leer(CLAVE.time) + String(activo(CLAVE.sound));", false],
  ["a type named through the table", "export type A = typeof CLAVE.level | typeof CLAVE.board;", false],
  ["an element id that is also a key's name", 'export const a = () => document.getElementById("sound");', false],
  ["fields of a file that share names with keys", 'export const a = ["level", "board", "time", "date"];', false],
  ["a record of other names", 'export const a = { fecha: "date", nivel: "level", tablero: "board" };', false],
  ["a class name in a type of its own", 'export const a = (estado: "play" | "pause") => estado === "pause";', false],
  ["a key's name in a comment", '// leer("time") reads the start\nexport const a = 1;', false],
];

describe("a stored key's name in another module", () => {
  // All the cases go to the checker in one call, made while the tests are being collected, and the
  // tests below only read its list. The case's index goes into the file name, the one link from a
  // refusal back to its case.
  const faltas = faltasDeClaves(
    CASOS.map(([, linea], i) => ({ nombre: "plantado_" + i + ".ts", texto: CABECERA + linea + "\n" })),
  );

  // The index is taken before test.each spreads the rows, because the test needs it to find its
  // own module. Only the first element is printed in the title.
  test.each(
    CASOS.map(([que, , rechazado], i) => [que + (rechazado ? ": refused" : ": left alone"), rechazado, i] as const),
  )("%s", (_, rechazado, i) => {
    // The name is matched up to ".ts:", since with eighteen cases "plantado_1" alone would also
    // pick up plantado_10 to plantado_17.
    const suyas = faltas.filter((f) => f.startsWith("scripts/plantado_" + i + ".ts:"));
    // Only whether there is a refusal counts, not how many, as one line can name several keys. The
    // joined refusals are the failure message, so a line refused by mistake shows why.
    expect(suyas.length > 0, suyas.join("\n")).toBe(rechazado);
  });

  test("the app's own modules pass, and a refusal says where and what to write instead", () => {
    // A refusal under any name but a planted one fails here.
    expect(faltas.filter((f) => !f.startsWith("scripts/plantado_"))).toEqual([]);
    // On an array, toContain wants one element equal to the whole text, so the path, the line, the
    // key and the advice are all fixed by this. It is case 0, the "time" read by its name.
    expect(faltas).toContain(
      'scripts/plantado_0.ts:3: "time" where a stored key goes: name it CLAVE.time, from scripts/nucleo/claves.ts',
    );
  });
});
