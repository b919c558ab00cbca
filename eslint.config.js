import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { importX } from "eslint-plugin-import-x";

export default tseslint.config(
  { ignores: ["dist*/", "node_modules/", "test-results/", "playwright-report/", ".stryker-tmp/", "reports/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.ts"],
    plugins: { "import-x": importX },
    rules: {
      "import-x/no-cycle": "error",
      "no-restricted-syntax": ["error", { selector: "ClassDeclaration", message: "plain operations over records: no classes" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["scripts/**/*.ts"],
    ignores: ["scripts/plataforma.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "localStorage", message: "storage goes through the platform layer" },
        { name: "setTimeout", message: "timers go through the platform layer" },
        { name: "clearTimeout", message: "timers go through the platform layer" },
        { name: "navigator", message: "device services go through the platform layer" },
      ],
      "no-restricted-properties": [
        "error",
        { object: "Math", property: "random", message: "randomness comes from the platform layer" },
        { object: "Date", property: "now", message: "time comes from the platform layer" },
        { object: "window", property: "open", message: "links open through the platform layer" },
      ],
    },
  },
  {
    files: ["**/*.mjs", "**/*.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);
