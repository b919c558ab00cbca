// Every stored key is named in one module, scripts/nucleo/claves.ts, whose table owns it; the rest
// of the app names a key as CLAVE.<name>. This check fails on a key's name written as a
// string where the code takes a stored key: a text the types make a key (an argument of
// leer or activo, a list that satisfies the key type, a comparison with a key), the first
// argument of a storage call, or a list whose texts are all key names. The same words
// used for something else (an element id, a field of the progress file) are left alone.
import { dirname, join, relative, resolve } from "node:path";
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import ts from "typescript";

const RAIZ = resolve(import.meta.dirname, "..");
const CARPETA = join(RAIZ, "scripts");
const DUENO = "nucleo/claves.ts";
// the first script reads five keys before the app's code arrives; it cannot import the table,
// which reaches the platform layer it is part of (a unit test holds its names to the table)
const PERMITIDOS = ["plataforma/temprano.ts"];
/** Calls whose first argument is a stored key, whatever its declared type. */
const LLAMADAS = new Set(["leer", "guardar", "escribir", "quitar", "getItem", "setItem", "removeItem"]);
const IGUALDADES = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

function opciones() {
  const ruta = join(RAIZ, "tsconfig.json");
  const { config } = ts.readConfigFile(ruta, ts.sys.readFile);
  // the app's files need no test or node types
  return { ...ts.parseJsonConfigFileContent(config, ts.sys, dirname(ruta)).options, types: [], noEmit: true };
}

/**
 * The faults in scripts/, one line each. `extras`: files added to the folder for this run
 * only ({ nombre, texto }), as a test plants them.
 */
export function faltasDeClaves(extras = []) {
  const opcionesTs = opciones();
  const anfitrion = ts.createCompilerHost(opcionesTs);
  const plantados = new Map(extras.map(({ nombre, texto }) => [join(CARPETA, nombre), texto]));
  const { getSourceFile, fileExists, readFile } = anfitrion;
  anfitrion.fileExists = (ruta) => plantados.has(ruta) || fileExists(ruta);
  anfitrion.readFile = (ruta) => plantados.get(ruta) ?? readFile(ruta);
  anfitrion.getSourceFile = (ruta, idioma, ...resto) =>
    plantados.has(ruta)
      ? ts.createSourceFile(ruta, plantados.get(ruta), idioma, true)
      : getSourceFile(ruta, idioma, ...resto);

  const propios = readdirSync(CARPETA, { recursive: true, encoding: "utf8" })
    .filter((nombre) => nombre.endsWith(".ts"))
    .map((nombre) => join(CARPETA, nombre));
  const programa = ts.createProgram([...propios, ...plantados.keys()], opcionesTs, anfitrion);
  const tipos = programa.getTypeChecker();

  const tabla = programa.getSourceFile(join(CARPETA, DUENO));
  const modulo = tabla && tipos.getSymbolAtLocation(tabla);
  const tipoClave = modulo && tipos.getExportsOfModule(modulo).find((s) => s.name === "ClaveGuardada");
  const union = tipoClave && tipos.getDeclaredTypeOfSymbol(tipoClave);
  const claves = new Set(
    (union?.isUnion() ? union.types : union ? [union] : []).filter((t) => t.isStringLiteral()).map((t) => t.value),
  );
  if (claves.size === 0) return [`scripts/${DUENO}: no ClaveGuardada type to read the stored keys from`];

  /** A type that takes stored keys only: a key, a union of keys, a parameter bound by them. */
  function deClave(tipo) {
    if (tipo && tipo.flags & ts.TypeFlags.TypeParameter) tipo = tipos.getBaseConstraintOfType(tipo);
    if (!tipo) return false;
    const partes = (tipo.isUnion() ? tipo.types : [tipo]).filter(
      (t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)),
    );
    return partes.length > 0 && partes.every((t) => t.isStringLiteral() && claves.has(t.value));
  }

  const esNombre = (nodo) =>
    (ts.isStringLiteral(nodo) || ts.isNoSubstitutionTemplateLiteral(nodo)) && claves.has(nodo.text);
  const esTipoNombre = (nodo) =>
    ts.isLiteralTypeNode(nodo) && ts.isStringLiteral(nodo.literal) && claves.has(nodo.literal.text);

  /** Why a key's name written here is a stored key, or null when it is some other text. */
  function motivoTexto(nodo) {
    const padre = nodo.parent;
    if (deClave(tipos.getContextualType(nodo))) return "where a stored key goes";
    if (ts.isBinaryExpression(padre) && IGUALDADES.has(padre.operatorToken.kind)) {
      const otro = padre.left === nodo ? padre.right : padre.left;
      if (deClave(tipos.getTypeAtLocation(otro))) return "compared with a stored key";
    }
    if (ts.isCaseClause(padre) && deClave(tipos.getTypeAtLocation(padre.parent.parent.expression)))
      return "as a case of a stored key";
    if (ts.isCallExpression(padre) && padre.arguments[0] === nodo) {
      const llamada = padre.expression;
      const nombre = ts.isIdentifier(llamada)
        ? llamada.text
        : ts.isPropertyAccessExpression(llamada)
          ? llamada.name.text
          : "";
      if (LLAMADAS.has(nombre)) return "read or written as " + nombre + "()";
    }
    const lista = ts.isArrayLiteralExpression(padre)
      ? padre.elements
      : ts.isPropertyAssignment(padre) && padre.initializer === nodo && ts.isObjectLiteralExpression(padre.parent)
        ? padre.parent.properties.map((p) => (ts.isPropertyAssignment(p) ? p.initializer : p))
        : [];
    if (lista.length > 1 && lista.every(esNombre)) return "in a list of stored keys";
    return null;
  }

  function motivoTipo(nodo) {
    const union = ts.isUnionTypeNode(nodo.parent) ? nodo.parent.types : [nodo];
    if (!union.every(esTipoNombre)) return null;
    if (union.length > 1) return "in a type of stored keys";
    // a key left out of, or picked from, the key type: Exclude<ClaveGuardada, "lang">
    const referencia = ts.isUnionTypeNode(nodo.parent) ? nodo.parent.parent : nodo.parent;
    if (
      ts.isTypeReferenceNode(referencia) &&
      referencia.typeArguments?.some(
        (a) => !union.includes(a) && a !== nodo.parent && deClave(tipos.getTypeFromTypeNode(a)),
      )
    ) {
      return "beside the stored keys' type";
    }
    return null;
  }

  const faltas = [];
  for (const archivo of programa.getSourceFiles()) {
    const nombre = relative(CARPETA, archivo.fileName);
    if (nombre.startsWith("..") || nombre === DUENO || PERMITIDOS.includes(nombre)) continue;
    const visitar = (nodo) => {
      const motivo = esNombre(nodo) ? motivoTexto(nodo) : esTipoNombre(nodo) ? motivoTipo(nodo) : null;
      if (motivo) {
        const texto = ts.isLiteralTypeNode(nodo) ? nodo.literal.text : nodo.text;
        const { line } = archivo.getLineAndCharacterOfPosition(nodo.getStart(archivo));
        const como = (ts.isLiteralTypeNode(nodo) ? "typeof " : "") + "CLAVE." + texto;
        faltas.push(`scripts/${nombre}:${line + 1}: "${texto}" ${motivo}: name it ${como}, from scripts/${DUENO}`);
      }
      ts.forEachChild(nodo, visitar);
    };
    visitar(archivo);
  }
  return faltas;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const faltas = faltasDeClaves();
  if (faltas.length) {
    console.error(
      "A stored key is named in scripts/nucleo/claves.ts alone; everywhere else it is CLAVE.<name>:\n" +
        faltas.join("\n"),
    );
    process.exit(1);
  }
}
