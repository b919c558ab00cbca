import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { importX } from "eslint-plugin-import-x";
import ciclos from "./tools/ciclos.mjs";

/** The folders of scripts/, lowest first: each imports only those before it. */
const CAPAS = ["datos", "plataforma", "nucleo", "vista", "juego", "marco", "pantallas"];

const escapar = (texto) => texto.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A pattern refusing the folders above `carpeta`, and the start-up module. */
function porEncima(encima, carpeta) {
  return {
    regex: `^\\.\\./(${[...encima, "inicio"].join("|")})(/|$)`,
    message: `${carpeta}/ imports only the folders below it (${CAPAS.slice(0, CAPAS.indexOf(carpeta)).join(", ") || "none"})`,
  };
}

/** A pattern refusing every module of the app but `permitidos`. */
function soloDe(permitidos, message) {
  return { regex: `^(?!(${permitidos.map(escapar).join("|")})$)\\.`, message };
}

/** What only the platform layer may reach. */
const SERVICIOS = [
  ...["localStorage", "sessionStorage", "indexedDB"].map((name) => ({
    name,
    message: "storage goes through the platform layer",
  })),
  ...["setTimeout", "clearTimeout", "setInterval", "clearInterval"].map((name) => ({
    name,
    message: "timers go through the platform layer",
  })),
  ...["navigator", "matchMedia", "fetch", "history"].map((name) => ({
    name,
    message: "device services go through the platform layer",
  })),
  ...["Audio", "AudioContext", "webkitAudioContext"].map((name) => ({
    name,
    message: "sound goes through the platform layer",
  })),
];

export default tseslint.config(
  { ignores: ["dist*/", "node_modules/", "test-results/", "playwright-report/", ".stryker-tmp/", "reports/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.ts"],
    plugins: { "import-x": importX, zentaro: ciclos },
    rules: {
      "import-x/no-cycle": "error",
      "zentaro/sin-ciclos": "error",
      "no-restricted-syntax": [
        "error",
        { selector: "ClassDeclaration", message: "plain operations over records: no classes" },
      ],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["scripts/**/*.ts"],
    ignores: [
      "scripts/plataforma/servicios.ts",
      "scripts/plataforma/audio.ts",
      "scripts/plataforma/intercambio.ts",
      "scripts/plataforma/en_juego.ts",
      "scripts/plataforma/temprano.ts",
    ],
    rules: {
      "no-restricted-globals": ["error", ...SERVICIOS],
      "no-restricted-properties": [
        "error",
        { object: "Math", property: "random", message: "randomness comes from the platform layer" },
        { object: "Date", property: "now", message: "time comes from the platform layer" },
        { object: "window", property: "open", message: "links open through the platform layer" },
        { object: "window", property: "close", message: "quitting goes through the platform layer" },
        { object: "window", property: "addEventListener", message: "lifecycle events come through the platform layer" },
        {
          object: "document",
          property: "addEventListener",
          message: "page-wide events come through the platform layer",
        },
        { property: "animate", message: "animations run through the platform layer" },
      ],
      "no-restricted-syntax": [
        "error",
        { selector: "ClassDeclaration", message: "plain operations over records: no classes" },
        {
          selector: "NewExpression[callee.name='Date']",
          message: "time comes from the platform layer; a date is formatted from its number there",
        },
        {
          selector:
            "MemberExpression[object.name='window'][property.name=/Storage$|^indexedDB$|^navigator$|^matchMedia$/]",
          message: "browser services go through the platform layer",
        },
      ],
    },
  },
  {
    // the rules are plain data: they reach the platform and the fixed tables, never the page
    files: ["scripts/nucleo/**/*.ts", "scripts/plataforma/copia.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...SERVICIOS,
        ...["document", "window", "getComputedStyle", "HTMLElement", "Element", "Node"].map((name) => ({
          name,
          message: "the rules never touch the page",
        })),
      ],
    },
  },
  // Each folder of scripts/ imports only the folders below it, type imports included:
  // datos < plataforma < nucleo < vista < juego < marco < pantallas < inicio.ts.
  ...CAPAS.map((carpeta, i) => ({
    files: [`scripts/${carpeta}/**/*.ts`],
    rules: { "no-restricted-imports": ["error", { patterns: [porEncima(CAPAS.slice(i + 1), carpeta)] }] },
  })),
  {
    // the Game section's screens take their handlers: only the controller moves between them
    files: ["scripts/juego/**/*.ts"],
    // the controller, and the way to its file
    ignores: ["scripts/juego/controlador.ts", "scripts/juego/acceso.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            porEncima(CAPAS.slice(CAPAS.indexOf("juego") + 1), "juego"),
            {
              regex: "^\\./controlador$",
              message: "a screen of juego/ takes its handlers and never imports the controller",
            },
          ],
        },
      ],
    },
  },
  {
    // the rules import only the platform layer, the stored keys, times as text, the stored copies and the fixed data
    files: ["scripts/nucleo/reglas.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            soloDe(
              ["./claves", "./diario", "./tiempos", "../plataforma/servicios", "../plataforma/copia", "../datos/fijos"],
              "the rules import only the platform layer, the stored keys, the days' results, times as text, the stored copies and the fixed data",
            ),
          ],
        },
      ],
    },
  },
  {
    // the stored keys' table builds on the copies' readers, the days' results' reader and the fixed data, never on the rules or a screen
    files: ["scripts/nucleo/claves.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            soloDe(
              ["../plataforma/servicios", "../plataforma/copia", "./diario", "../datos/fijos", "../datos/primera"],
              "the stored keys import only the platform layer, the stored copies, the days' results and the fixed data",
            ),
          ],
        },
      ],
    },
  },
  {
    // the figures and the progress file build on the rules, and likewise never touch the page
    files: ["scripts/nucleo/progreso.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            soloDe(
              [
                "../plataforma/servicios",
                "../plataforma/copia",
                "../datos/fijos",
                "./claves",
                "./reglas",
                "./tiempos",
                "./textos",
                "./diario",
              ],
              "the figures import only the platform layer, the stored copies, the fixed data, the stored keys, the rules, times as text, the texts and the days' results",
            ),
          ],
        },
      ],
    },
  },
  {
    // the text table is loaded through the platform layer and read by every screen
    files: ["scripts/nucleo/textos.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            soloDe(
              ["../plataforma/servicios", "../datos/fijos"],
              "the text table imports only the platform layer and the fixed data",
            ),
          ],
        },
      ],
    },
  },
  {
    // the day's results: plain data over the fixed data and the copies' table shapes, below the stored keys that check them
    files: ["scripts/nucleo/diario.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            soloDe(
              ["../datos/fijos", "../plataforma/copia"],
              "the days' results import only the fixed data and the copies' table shapes",
            ),
          ],
        },
      ],
    },
  },
  {
    // seeded boards store a new game through the stored keys, as the rules do; no page
    files: ["scripts/nucleo/semilla.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            soloDe(
              ["../datos/fijos", "./reglas", "./claves", "./diario", "../plataforma/servicios"],
              "seeded boards import only the fixed data, the rules, the stored keys, the days' results and the platform layer",
            ),
          ],
        },
      ],
    },
  },
  {
    // the challenge link and the streak: the rules, the seed's stored forms and the fixed data, no page or storage of their own
    files: ["scripts/nucleo/enlace.ts", "scripts/nucleo/racha.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            soloDe(
              ["../datos/fijos", "./reglas", "./semilla", "./diario", "./claves", "./tiempos"],
              "these import only the fixed data, the rules, the seed's stored forms and each other",
            ),
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.mjs", "**/*.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);
