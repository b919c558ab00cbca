// The cycle check would follow vite's own type files and trips over one of its
// dependencies; nothing of the app imports this file, so it can't be in a cycle.
/* eslint import-x/no-cycle: "off" */
import { cpSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Plugin } from "vite";
import { VitePWA, type ManifestOptions } from "vite-plugin-pwa";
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
    throw new Error(
      `WEB_CONTENT_BASE must end with "/" (for example file:///android_asset/www/), not ${JSON.stringify(contenido)}`,
    );
  }
  return {
    __INSTAL_PLATFORM__: JSON.stringify(plataforma),
    __VERSION_ACTUAL_NAME__: JSON.stringify(paquete.version),
    __BOO_START__: JSON.stringify(reinicio === "1"),
    __CONTENIDO_WEB__: JSON.stringify(contenido),
  };
}

/**
 * images/ and sounds/ go to the web content as they are: the app names them at run time.
 * Copied in writeBundle, so that they are in place before the service worker's
 * precache list is made from the output folder (in closeBundle).
 */
function copiarRecursos(): Plugin {
  let salida = "dist";
  return {
    name: "copiar-recursos",
    apply: "build",
    configResolved(c) {
      salida = resolve(c.root, c.build.outDir);
    },
    writeBundle() {
      for (const carpeta of ["images", "sounds"]) {
        cpSync(resolve(import.meta.dirname, carpeta), resolve(salida, carpeta), { recursive: true });
      }
    },
  };
}

/**
 * `virtual:filas-de-textos`: each row of the text table, a text per language, as a named
 * export, read from texts/<lang>.json. The first script fills its screen from a few rows
 * before the file of the player's language has come; the files stay the one source, and
 * the build keeps only the rows imported.
 */
function filasDeTextos(): Plugin {
  const id = "virtual:filas-de-textos";
  const carpeta = resolve(import.meta.dirname, "texts");
  return {
    name: "filas-de-textos",
    resolveId: (pedido) => (pedido === id ? "\0" + id : null),
    load(resuelto) {
      if (resuelto !== "\0" + id) return null;
      const tablas: Record<string, Record<string, string>> = {};
      for (const archivo of readdirSync(carpeta).filter((nombre) => nombre.endsWith(".json"))) {
        this.addWatchFile(resolve(carpeta, archivo));
        tablas[archivo.slice(0, -".json".length)] = JSON.parse(
          readFileSync(resolve(carpeta, archivo), "utf8"),
        ) as Record<string, string>;
      }
      return Object.keys(tablas.en)
        .map(
          (clave) =>
            `export const ${clave} = ${JSON.stringify(Object.fromEntries(Object.entries(tablas).map(([lang, tabla]) => [lang, tabla[clave]])))};`,
        )
        .join("\n");
    },
  };
}

/**
 * The page's content policy, the first element of its head: only the app's own files,
 * no inline script or style, no eval, and no markup from text (Trusted Types with one
 * policy, for the service worker's address alone). A build whose web content lies
 * elsewhere (a native shell's folder) lets that place through as well.
 */
function politicaContenido(): Plugin {
  const contenido = process.env.WEB_CONTENT_BASE ?? "";
  const origen = contenido === "" ? "" : contenido.startsWith("file:") ? " file:" : " " + new URL(contenido).origin;
  const propio = "'self'" + origen;
  const directivas = [
    "default-src " + propio,
    "connect-src " + propio,
    "img-src " + propio,
    "style-src " + propio,
    "script-src " + propio,
    "object-src 'none'",
    "base-uri 'self'",
    "require-trusted-types-for 'script'",
    "trusted-types zentaro-sw",
  ];
  return {
    name: "politica-contenido",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: directivas.join("; ") },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

/**
 * The platform layer's first script is an entry of its own, and the page asks for it
 * ahead of the app's script: it runs as soon as it arrives, and the first frame waits
 * for it alone, which puts the stored look in force (a dark look never flashes a light
 * first frame) and starts the durable copy's read while the app's script still loads.
 */
function arranqueTemprano(): Plugin {
  const entrada = resolve(import.meta.dirname, "scripts/plataforma/temprano.ts");
  return {
    name: "arranque-temprano",
    apply: "build",
    config: () => ({
      build: { rollupOptions: { input: { index: resolve(import.meta.dirname, "index.html"), temprano: entrada } } },
    }),
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const trozo = Object.values(bundle ?? {}).find(
          (t) => t.type === "chunk" && t.isEntry && t.facadeModuleId === entrada,
        );
        if (!trozo) throw new Error("the first script is missing from the build");
        const etiqueta = `<script type="module" async blocking="render" crossorigin src="./${trozo.fileName}"></script>`;
        // after the app's own tag, which stays the page's first script: an async script runs
        // once it arrives, wherever it stands
        const principal = /<script type="module"[^>]*><\/script>/.exec(html);
        if (!principal) throw new Error("index.html has no module script");
        return html.replace(principal[0], principal[0] + "\n    " + etiqueta);
      },
    },
  };
}

/**
 * Vite wraps each `import()` in a helper that first loads the chunk's own style sheets
 * and preloads its imports. No chunk loaded later has either here (module preload is
 * off, and the styles are one sheet that the page loads), so the helper would only add
 * about 0.7 KB gzip to the first start: it is replaced by one that runs the import alone.
 * The build fails if a chunk loaded later ever gets style sheets of its own, which this
 * one would not load.
 */
function importacionSinAyudante(): Plugin {
  const ayudante = "\0vite/preload-helper.js";
  return {
    name: "importacion-sin-ayudante",
    apply: "build",
    enforce: "pre",
    load: (id) => (id === ayudante ? "export const __vitePreload = (importar) => importar();" : null),
    generateBundle(_salida, paquete) {
      for (const trozo of Object.values(paquete)) {
        if (trozo.type !== "chunk") continue;
        if (trozo.isDynamicEntry && (trozo.viteMetadata?.importedCss.size ?? 0) > 0) {
          this.error(`${trozo.fileName} is loaded later with style sheets of its own, which the import would not load`);
        }
        if (trozo.code.includes("vite:preloadError")) this.error(`Vite's preload helper is back in ${trozo.fileName}`);
      }
    },
  };
}

/** What installers read: name, full screen in either orientation, the top bar's colours, icons. */
const manifiesto: Partial<ManifestOptions> = {
  id: "./",
  name: "Zentaro",
  short_name: "Zentaro",
  description: "Open pairs of cells that add up to the target number, against the clock.",
  lang: "en",
  start_url: "./",
  scope: "./",
  display: "fullscreen",
  orientation: "any",
  theme_color: "#192486",
  background_color: "#192486",
  icons: [
    { src: "images/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "images/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "images/app-icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    { src: "images/apple-touch-icon.png", sizes: "180x180", type: "image/png", purpose: "any" },
    { src: "images/favicon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
  ],
};

/**
 * The service worker precaches the whole web content, so one online visit is enough to
 * play offline. A new version installs beside the running one and waits: it takes over
 * only once every window of the app is closed, never in the middle of a game. The first
 * one takes the page that installed it at once, with nothing older to replace: that
 * page's later files (the game's controller, Records and its figures, Settings, Help, the
 * other languages' texts) then come from the copy too, also offline.
 */
function trabajadorOffline() {
  return VitePWA({
    registerType: "prompt",
    // registered by the platform layer once start-up is done
    injectRegister: false,
    manifest: manifiesto,
    // the icons are in images/, which the pattern below takes whole
    includeManifestIcons: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,json,svg,png,jpg,mp3}"],
      inlineWorkboxRuntime: true,
      // the app asks for sounds and pictures by plain relative paths; any query is noise
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: "index.html",
      skipWaiting: false,
      // a later version activates only once no window runs an older one, so the claim
      // finds nothing but windows no worker controls: in practice, the first visit's
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

/** The port `npm run dev` or `npm start` serves on: PORT from the environment, else `porDefecto`. */
function puerto(porDefecto: number): number {
  const valor = process.env.PORT ?? "";
  if (valor === "") return porDefecto;
  const numero = Number(valor);
  if (!Number.isInteger(numero) || numero < 1 || numero > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, not ${JSON.stringify(valor)}`);
  }
  return numero;
}

/**
 * The development server has no precache to serve: the worker the app registers there
 * takes itself away as soon as it is installed, so that the registration succeeds, nothing
 * is cached, and no worker of an earlier build stays in charge of the page.
 */
function trabajadorDesarrollo(): Plugin {
  const guion = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", () => self.registration.unregister());
`;
  return {
    name: "trabajador-desarrollo",
    apply: "serve",
    configureServer(servidor) {
      servidor.middlewares.use("/sw.js", (_peticion, respuesta) => {
        respuesta.setHeader("content-type", "text/javascript; charset=utf-8");
        respuesta.setHeader("cache-control", "no-cache");
        respuesta.end(guion);
      });
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: false,
  define: constantes(),
  plugins: [
    filasDeTextos(),
    importacionSinAyudante(),
    politicaContenido(),
    arranqueTemprano(),
    copiarRecursos(),
    trabajadorOffline(),
    trabajadorDesarrollo(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    target: "es2020",
    // a later file needs nothing the first start has not loaded: no preload list, no polyfill
    modulePreload: false,
  },
  // PORT moves either server; the test servers have ZT_PORT (playwright.config.ts)
  server: { host: "127.0.0.1", port: puerto(5173), strictPort: true },
  preview: { host: "127.0.0.1", port: puerto(4173), strictPort: true },
  test: {
    environment: "happy-dom",
    include: ["tests/unit/**/*.test.ts"],
    setupFiles: ["tests/unit/sin_red.ts"],
  },
});
