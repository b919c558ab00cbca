/*
 * Gives typed code the plugin's type, as the module itself is plain JavaScript.
 */
import type { ESLint } from "eslint";

declare const ciclos: ESLint.Plugin;
export default ciclos;
