// A small static server for the built app: gzip like a real host, and no caching
// surprises in tests. Usage: node tools/servir.mjs <dir> <port>
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const raiz = resolve(process.argv[2] ?? "dist");
/**
 * The default is also the preview port in vite.config.ts, so both servers can't run on their
 * defaults at once.
 */
const puerto = Number(process.argv[3] ?? 4173);
const TIPOS = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".ico": "image/x-icon",
};
/**
 * PNG, JPEG and MP3 data is already compressed, so gzip would gain little there.
 */
const COMPRIMIBLE = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest"]);

createServer(async (req, res) => {
  try {
    // The base only lets URL parse a bare path; the query is dropped, and a malformed percent
    // escape throws, ending in the 404.
    const ruta = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    let archivo = normalize(join(raiz, ruta));
    if (!archivo.startsWith(raiz)) throw new Error("outside");
    // With the default folder, "/" becomes dist/index.html; a missing path makes stat reject,
    // which also gives the 404.
    if ((await stat(archivo)).isDirectory()) archivo = join(archivo, "index.html");
    let cuerpo = await readFile(archivo);
    const ext = extname(archivo);
    const cabeceras = { "content-type": TIPOS[ext] ?? "application/octet-stream", "cache-control": "no-cache" };
    if (COMPRIMIBLE.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
      cuerpo = gzipSync(cuerpo);
      cabeceras["content-encoding"] = "gzip";
    }
    // Length is taken after any gzip step, since it must count the bytes actually sent.
    res.writeHead(200, { ...cabeceras, "content-length": cuerpo.length });
    // HEAD gets the same headers as GET, without the body.
    res.end(req.method === "HEAD" ? undefined : cuerpo);
  } catch {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("not found");
  }
}).listen(puerto, "127.0.0.1", () => console.log(`Zentaro on http://127.0.0.1:${puerto}/ (${raiz})`));
