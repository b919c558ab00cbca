import { cpSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Plugin } from "vite";
import { defineConfig } from "vitest/config";

const paquete = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/** Build constants, from the environment at build time; anything unknown stops the build. */
function constantes() {
  const plataforma = process.env.INSTAL_PLATFORM ?? "a";
  if (!["a", "i", "w"].includes(plataforma)) {
    throw new Error(`INSTAL_PLATFORM must be "a", "i" or "w", not ${JSON.stringify(plataforma)}`);
  }
  const reinicio = process.env.BOO_START ?? "";
  if (!["", "0", "1"].includes(reinicio)) {
    throw new Error(`BOO_START must be 1 (reset every start) or 0/unset, not ${JSON.stringify(reinicio)}`);
  }
  const contenido = process.env.WEB_CONTENT_BASE ?? "";
  if (contenido !== "" && !contenido.endsWith("/")) {
    throw new Error(`WEB_CONTENT_BASE must end with "/" (for example file:///android_asset/www/), not ${JSON.stringify(contenido)}`);
  }
  return {
    __INSTAL_PLATFORM__: JSON.stringify(plataforma),
    __VERSION_ACTUAL_NAME__: JSON.stringify(paquete.version),
    __BOO_START__: JSON.stringify(reinicio === "1"),
    __CONTENIDO_WEB__: JSON.stringify(contenido),
  };
}

/** images/ and sounds/ go to the web content as they are: the app names them at run time. */
function copiarRecursos(): Plugin {
  let salida = "dist";
  return {
    name: "copiar-recursos",
    apply: "build",
    configResolved(c) {
      salida = resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      for (const carpeta of ["images", "sounds"]) {
        cpSync(resolve(import.meta.dirname, carpeta), resolve(salida, carpeta), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: false,
  define: constantes(),
  plugins: [copiarRecursos()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: "es2020",
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  test: {
    environment: "happy-dom",
    include: ["tests/unit/**/*.test.ts"],
  },
});
