// The platform module is the only code that reaches the browser's services, and the
// rules module never names the page. ESLint sees calls; this check also sees comments,
// strings and types, so a slip in any form fails the lint step.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const CARPETA = "scripts";
// the platform layer, and its first script, which runs before the rest arrives
const PLATAFORMA = [
  "plataforma/servicios.ts",
  "plataforma/audio.ts",
  "plataforma/intercambio.ts",
  "plataforma/en_juego.ts",
  "plataforma/temprano.ts",
];
// the rules, the stored keys and their copies, the figures and progress file that load
// later, the seeded boards, the day's results, the challenge link and the text table:
// plain data, no page (the whole of nucleo/, and the copies' readers)
const SIN_PAGINA = (archivo) => archivo.startsWith("nucleo/") || archivo === "plataforma/copia.ts";

const SERVICIOS = [
  /\blocalStorage\b/,
  /\bsessionStorage\b/,
  /\bindexedDB\b/i,
  /\bsetTimeout\b/,
  /\bclearTimeout\b/,
  /\bsetInterval\b/,
  /\bclearInterval\b/,
  /\bMath\.random\b/,
  /\bDate\.now\b/,
  /\bnew Date\b/,
  /\bnavigator\b/,
  /\bwindow\.(open|close|addEventListener)\b/,
  /\bdocument\.addEventListener\b/,
  /\bmatchMedia\b/,
  /\bAudio(Context)?\b/,
  /\.animate\(/,
  /\bfetch\(/,
  /\bhistory\.\w/,
  /\bIntl\b/,
];

const PAGINA = [
  /\bdocument\b/,
  /\bdataset\b/,
  /\bclassList\b/,
  /\bquerySelector(All)?\b/,
  /\bgetElementById\b/,
  /\.style\b/,
  /\b(HTML\w*Element|Element|Node|HTMLCollection|NodeList)\b/,
];

const faltas = [];
for (const archivo of readdirSync(CARPETA, { recursive: true, encoding: "utf8" }).filter((nombre) =>
  nombre.endsWith(".ts"),
)) {
  if (PLATAFORMA.includes(archivo)) continue;
  const reglas = SIN_PAGINA(archivo) ? [...SERVICIOS, ...PAGINA] : SERVICIOS;
  readFileSync(join(CARPETA, archivo), "utf8")
    .split("\n")
    .forEach((linea, i) => {
      for (const patron of reglas)
        if (patron.test(linea)) faltas.push(`${CARPETA}/${archivo}:${i + 1}: ${patron} in: ${linea.trim()}`);
    });
}
if (faltas.length) {
  console.error(
    "Browser services belong to the platform layer (scripts/plataforma/servicios.ts with its sound in scripts/plataforma/audio.ts, its files and sharing in scripts/plataforma/intercambio.ts, its screen lock and blink in scripts/plataforma/en_juego.ts, and its first script scripts/plataforma/temprano.ts), and the rules never name the page:\n" +
      faltas.join("\n"),
  );
  process.exit(1);
}
