// The first start's byte budget and the offline copy of what loads later, read from a
// build: fails (exit 1) with the figures printed when the first start is over budget or
// a file the app may load on demand is not precached by the service worker.
// Usage: node tools/presupuesto.mjs [dist]
//
// The first start is counted as the bench counts it: the page, the scripts and styles it
// asks for (with what they import statically), gzip-compressed as tools/servir.mjs sends
// them, and the text file of the player's language, taken here as the largest of them.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, posix, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

/**
 * KB (1024 bytes), gzip, for the page, its first scripts and styles and one language's texts:
 * the most the first start may hold (it holds about 24.6 today).
 */
const PRESUPUESTO_KB = 26;

const LENGUAS = readdirSync(resolve(import.meta.dirname, "../texts"))
  .filter((nombre) => nombre.endsWith(".json"))
  .map((nombre) => nombre.slice(0, -".json".length));

const todas = (texto, patron) => [...texto.matchAll(patron)].map((m) => m[1]);

/** Files the page's markup asks for at once: module scripts, classic scripts, style sheets. */
function pedidosDeLaPagina(html) {
  const etiquetas = todas(html, /<(script\b[^>]*|link\b[^>]*)>/g);
  const pedidos = [];
  for (const etiqueta of etiquetas) {
    const src = /\bsrc="([^"]+)"/.exec(etiqueta)?.[1];
    if (etiqueta.startsWith("script") && src) pedidos.push(src);
    const rel = /\brel="([^"]+)"/.exec(etiqueta)?.[1] ?? "";
    const href = /\bhref="([^"]+)"/.exec(etiqueta)?.[1];
    if (etiqueta.startsWith("link") && href && /\b(stylesheet|modulepreload)\b/.test(rel)) pedidos.push(href);
  }
  return pedidos.map((ruta) => posix.normalize(ruta.replace(/^\.?\//, "")));
}

/** A built script's static imports (`import ... from "./x.js"`, `import "./x.js"`, `export ... from`), as paths in dist. */
function importacionesFijas(dist, archivo) {
  const codigo = readFileSync(join(dist, archivo), "utf8");
  const rutas = todas(codigo, /\b(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g);
  return rutas.map((ruta) => posix.join(posix.dirname(archivo), ruta));
}

/** A built script's dynamic imports (`import("./x.js")`), as paths in dist. */
function importacionesTardias(dist, archivo) {
  const codigo = readFileSync(join(dist, archivo), "utf8");
  return todas(codigo, /\bimport\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]\s*\)/g).map((ruta) =>
    posix.join(posix.dirname(archivo), ruta),
  );
}

/** Every file reached from `inicio` by static imports, `inicio` among them. */
function cierre(dist, inicio) {
  const vistos = new Set();
  const pendientes = [...inicio];
  while (pendientes.length) {
    const archivo = pendientes.pop();
    if (vistos.has(archivo)) continue;
    vistos.add(archivo);
    if (archivo.endsWith(".js")) pendientes.push(...importacionesFijas(dist, archivo));
  }
  return vistos;
}

const gzip = (dist, archivo) => gzipSync(readFileSync(join(dist, archivo))).length;
const kb = (bytes) => (bytes / 1024).toFixed(2) + " KB";

export function medir(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const primeros = cierre(dist, pedidosDeLaPagina(html));
  // the text files, by language: assets/<lang>-<hash>.json
  const textos = readdirSync(join(dist, "assets"))
    .map((nombre) => ({ nombre, lang: /^([a-z]{2})-[\w-]+\.json$/.exec(nombre)?.[1] }))
    .filter((a) => a.lang && LENGUAS.includes(a.lang))
    .map((a) => ({ archivo: "assets/" + a.nombre, lang: a.lang, bytes: gzip(dist, "assets/" + a.nombre) }));
  const mayor = textos.reduce((m, t) => (m === null || t.bytes > m.bytes ? t : m), null);
  const filas = [
    { archivo: "index.html", bytes: gzip(dist, "index.html") },
    ...[...primeros].sort().map((archivo) => ({ archivo, bytes: gzip(dist, archivo) })),
  ];
  if (mayor)
    filas.push({ archivo: mayor.archivo, bytes: mayor.bytes, nota: "the largest of " + textos.length + " text files" });

  // what may load later: the dynamic imports of any script, and what those import in turn
  const tardios = new Set();
  const porMirar = [...primeros].filter((a) => a.endsWith(".js"));
  const mirados = new Set();
  while (porMirar.length) {
    const archivo = porMirar.pop();
    if (mirados.has(archivo)) continue;
    mirados.add(archivo);
    for (const tardio of cierre(dist, importacionesTardias(dist, archivo))) {
      if (!primeros.has(tardio)) tardios.add(tardio);
      porMirar.push(tardio);
    }
  }
  const sw = existsSync(join(dist, "sw.js")) ? readFileSync(join(dist, "sw.js"), "utf8") : "";
  const precacheados = new Set(todas(sw, /\burl:\s*"([^"]+)"/g));
  const aMano = [...tardios, ...textos.map((t) => t.archivo)];
  // a script or style no count reached would be a file this check misreads: it fails too
  const sueltos = readdirSync(join(dist, "assets"))
    .map((nombre) => "assets/" + nombre)
    .filter((archivo) => /\.(js|css|json)$/.test(archivo) && !primeros.has(archivo) && !aMano.includes(archivo));
  return {
    filas,
    total: filas.reduce((s, f) => s + f.bytes, 0),
    textos,
    tardios: [...tardios].sort(),
    sinCopia: aMano.filter((archivo) => !precacheados.has(archivo)),
    sueltos,
  };
}

function informe(dist) {
  const m = medir(dist);
  const lineas = [
    `First start, HTML + JS + CSS + the player's texts, gzip: ${kb(m.total)} (budget ${PRESUPUESTO_KB} KB)`,
  ];
  for (const f of m.filas)
    lineas.push(`  ${kb(f.bytes).padStart(9)}  ${f.archivo}${f.nota ? " (" + f.nota + ")" : ""}`);
  lineas.push(
    `Loaded on demand and precached for offline play: ${m.tardios.length} scripts and styles (${m.tardios.join(", ")}), ${m.textos.length} text files`,
  );
  const faltas = [];
  if (m.total > PRESUPUESTO_KB * 1024)
    faltas.push(`the first start is ${kb(m.total)}, over its budget of ${PRESUPUESTO_KB} KB`);
  if (m.textos.length !== LENGUAS.length)
    faltas.push(`${m.textos.length} text files in the build for ${LENGUAS.length} languages`);
  for (const archivo of m.sinCopia)
    faltas.push(`${archivo} is loaded on demand but not precached by the service worker`);
  for (const archivo of m.sueltos)
    faltas.push(`${archivo} is neither loaded at the first start nor reached later: this check cannot place it`);
  return { lineas, faltas };
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? "")).href) {
  const dist = resolve(process.argv[2] ?? "dist");
  const { lineas, faltas } = informe(dist);
  console.log(lineas.join("\n"));
  if (faltas.length) {
    console.error("Byte budget or offline copy missed:\n" + faltas.map((f) => "  " + f).join("\n"));
    process.exit(1);
  }
}
