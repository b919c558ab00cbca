// An ESLint rule of the app's own: no module of scripts/ reaches itself again through its
// imports, counting every kind: values, types only, re-exports and imports on demand.
// import-x/no-cycle leaves type-only imports out, and a cycle of types still ties two
// modules together.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import ts from "typescript";

const leidos = new Map();

/** The modules of the app that `archivo` imports, as full paths. */
function importados(archivo) {
  const hora = statSync(archivo).mtimeMs;
  const guardado = leidos.get(archivo);
  if (guardado && guardado.hora === hora) return guardado.destinos;
  const { importedFiles } = ts.preProcessFile(readFileSync(archivo, "utf8"), true, true);
  const destinos = importedFiles.map((f) => resolver(archivo, f.fileName)).filter((d) => d !== null);
  leidos.set(archivo, { hora, destinos });
  return destinos;
}

function resolver(desde, especificador) {
  if (!especificador.startsWith(".")) return null;
  const base = resolve(dirname(desde), especificador);
  for (const ruta of [base, base + ".ts", resolve(base, "index.ts")]) {
    if (ruta.endsWith(".ts") && existsSync(ruta) && statSync(ruta).isFile()) return ruta;
  }
  return null;
}

/** A way from `inicio` back to `meta`, as the modules on it, or null. */
function camino(inicio, meta) {
  const vistos = new Set();
  const pendientes = [[inicio]];
  while (pendientes.length > 0) {
    const ruta = pendientes.shift();
    const ultimo = ruta[ruta.length - 1];
    if (ultimo === meta) return ruta;
    if (vistos.has(ultimo)) continue;
    vistos.add(ultimo);
    for (const siguiente of importados(ultimo)) pendientes.push([...ruta, siguiente]);
  }
  return null;
}

const sinCiclos = {
  meta: {
    type: "problem",
    docs: { description: "no module imports one that imports it back, type-only imports included" },
    schema: [],
    messages: { ciclo: "import cycle: {{ruta}}" },
  },
  create(context) {
    const archivo = context.physicalFilename;
    const revisar = (nodo, fuente) => {
      if (typeof fuente !== "string") return;
      const destino = resolver(archivo, fuente);
      if (!destino) return;
      const ruta = camino(destino, archivo);
      if (ruta) {
        context.report({
          node: nodo,
          messageId: "ciclo",
          data: { ruta: [archivo, ...ruta].map((r) => relative(context.cwd, r)).join(" -> ") },
        });
      }
    };
    return {
      ImportDeclaration: (n) => revisar(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && revisar(n, n.source.value),
      ExportAllDeclaration: (n) => revisar(n, n.source.value),
      ImportExpression: (n) => n.source.type === "Literal" && revisar(n, n.source.value),
      TSImportType: (n) => {
        // newer parsers give `source`; `argument`, which older ones give, warns when read
        const fuente = n.source?.value ?? (n.argument?.type === "TSLiteralType" ? n.argument.literal.value : undefined);
        revisar(n, fuente);
      },
    };
  },
};

export default { rules: { "sin-ciclos": sinCiclos } };
