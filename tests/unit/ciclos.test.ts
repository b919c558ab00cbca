// @vitest-environment node
// The lint rule against import cycles, run by ESLint over a few tiny modules in a folder of
// their own: every kind of import closes a cycle, and modules that only go one way pass.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { afterAll, describe, expect, test } from "vitest";
import ciclos from "../../tools/ciclos.mjs";

/**
 * Temporary folders made by revisar. Each is listed as soon as it exists, so the afterAll below
 * removes it even when the lint run or an expectation throws.
 */
const carpetas: string[] = [];
afterAll(() => {
  for (const carpeta of carpetas) rmSync(carpeta, { recursive: true, force: true });
});

/** The rule's messages for each module of `modulos`, written to a new folder first. */
function revisar(modulos: Record<string, string>): Record<string, string[]> {
  // mkdtempSync adds a random ending to the prefix, so two cases that both have an a.ts never see
  // each other's modules.
  const carpeta = mkdtempSync(join(tmpdir(), "zentaro-ciclos-"));
  carpetas.push(carpeta);
  // All modules are on disk before the first is linted. verify gets the text of one module only,
  // so what "./b" leads to can only be found in the folder.
  for (const [nombre, codigo] of Object.entries(modulos)) writeFileSync(join(carpeta, nombre), codigo);
  // The patterns under files are matched against paths relative to cwd. With another cwd the
  // temporary modules would lie outside it and the rule would not be applied to them.
  const linter = new Linter({ cwd: carpeta });
  const config = [
    {
      files: ["**/*.ts"],
      languageOptions: { parser: tseslint.parser },
      plugins: { zentaro: ciclos },
      rules: { "zentaro/sin-ciclos": "error" as const },
    },
  ];
  // The result has the same keys as modulos, so an expectation can name the module it speaks of. A
  // syntax error would also show up here as a message.
  return Object.fromEntries(
    Object.keys(modulos).map((nombre) => {
      const archivo = join(carpeta, nombre);
      return [nombre, linter.verify(readFileSync(archivo, "utf8"), config, archivo).map((m) => m.message)];
    }),
  );
}

describe("no import cycle of any kind", () => {
  test.each([
    [
      "values",
      {
        "a.ts": 'import { b } from "./b";\nexport const a = b;\n',
        "b.ts": 'import { c } from "./c";\nexport const b = c;\n',
        "c.ts": 'import { a } from "./a";\nexport const c = () => a;\n',
      },
    ],
    [
      "types only",
      {
        "a.ts": 'import type { B } from "./b";\nexport type A = B[];\n',
        "b.ts": 'import { type A } from "./a";\nexport type B = { a?: A };\n',
      },
    ],
    [
      "a re-export",
      {
        "a.ts": 'export { b } from "./b";\nexport const a = 1;\n',
        "b.ts": 'export * from "./a";\nexport const b = 2;\n',
      },
    ],
    [
      "typeof import()",
      {
        "a.ts": 'export type B = typeof import("./b");\nexport const a = 1;\n',
        "b.ts": 'import { a } from "./a";\nexport const b = a;\n',
      },
    ],
    [
      "an import on demand",
      { "a.ts": 'export const a = () => import("./b");\n', "b.ts": 'import { a } from "./a";\nexport const b = a;\n' },
    ],
  ])("%s: every module on the cycle is refused, with the way round", (_clase, modulos) => {
    const mensajes = revisar(modulos);
    for (const [nombre, suyos] of Object.entries(mensajes)) {
      // One message per module, also where three modules form the cycle: the report is neither
      // repeated nor left to the module that closes it.
      expect(suyos, nombre).toHaveLength(1);
      // The way round is told from the module's own side: for a.ts and b.ts it must read "import
      // cycle: a.ts -> b.ts -> a.ts" in a.ts and start from b.ts in b.ts. The dot of the name is
      // escaped to match literally.
      expect(suyos[0], nombre).toMatch(
        new RegExp("^import cycle: " + nombre.replace(".", "\\.") + " -> .* -> " + nombre.replace(".", "\\.") + "$"),
      );
    }
  });

  test("modules that only go one way pass, every kind of import among them, and one that imports nothing of the app", () => {
    // Here d.ts is reached from a.ts directly, through b.ts and through c.ts. Meeting a module
    // again by another route is no cycle, since d.ts leads back to none of them.
    const mensajes = revisar({
      "a.ts":
        'import { b } from "./b";\nimport type { C } from "./c";\nexport * from "./d";\nexport const a = (c: C) => b + c;\nexport const mas = () => import("./c");\n',
      "b.ts": 'import { c } from "./c";\nexport type D = typeof import("./d");\nexport const b = c;\n',
      "c.ts": 'import { d } from "./d";\nexport type C = number;\nexport const c = d;\n',
      "d.ts": 'import { readFileSync } from "node:fs";\nexport const d = readFileSync.length;\n',
    });
    expect(mensajes).toEqual({ "a.ts": [], "b.ts": [], "c.ts": [], "d.ts": [] });
  });
});
