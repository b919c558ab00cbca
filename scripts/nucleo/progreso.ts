// Progress beyond one best time, with no page: the figures and the plot of a Records
// row, and the progress file (made, checked, merged). Loaded only with the screens that
// use it, so that the first start does not carry it.
import { plat } from "../plataforma/servicios";
import { guardarJugadas, guardarJuegos, guardarRanking, lang, leerJuegos, leerJugadas, leerRanking } from "./claves";
import { contarAlMenos, entero, podarJuegos, recorrer, textoTiempo, type Juego, type PorTablero } from "./reglas";
import { esNivel, esTablero, NIVELES, progreso, TABLEROS, type Lang, type Nivel, type Tablero } from "../datos/fijos";

// ---- texts of the figures and of loading, in the seven languages

export const textos = {
  partidas_jugadas: { es: "Partidas jugadas", ca: "Partides jugades", en: "Games played", fr: "Parties jouées", de: "Gespielte Partien", pt: "Partidas jogadas", it: "Partite giocate" },
  media_cinco: { es: "Media de las últimas cinco", ca: "Mitjana de les últimes cinc", en: "Average of the last five", fr: "Moyenne des cinq dernières", de: "Schnitt der letzten fünf", pt: "Média das últimas cinco", it: "Media delle ultime cinque" },
  sr_grafica: {
    es: "{n} partidas, mejor {mejor}, media de las últimas cinco {media}",
    ca: "{n} partides, millor {mejor}, mitjana de les últimes cinc {media}",
    en: "{n} games, best {mejor}, average of the last five {media}",
    fr: "{n} parties, meilleur temps {mejor}, moyenne des cinq dernières {media}",
    de: "{n} Partien, Bestzeit {mejor}, Schnitt der letzten fünf {media}",
    pt: "{n} partidas, melhor {mejor}, média das últimas cinco {media}",
    it: "{n} partite, migliore {mejor}, media delle ultime cinque {media}",
  },
  // the plot's caption, and the two times written beside it
  grafica_leyenda: {
    es: "Tus últimas partidas: cuanto más arriba, más lenta",
    ca: "Les teves últimes partides: com més amunt, més lenta",
    en: "Your last games: the higher, the slower",
    fr: "Vos dernières parties : plus c'est haut, plus c'est lent",
    de: "Deine letzten Partien: je höher, desto langsamer",
    pt: "Suas últimas partidas: quanto mais alto, mais lenta",
    it: "Le tue ultime partite: più in alto, più lenta",
  },
  grafica_mejor: { es: "Mejor", ca: "Millor", en: "Best", fr: "Meilleur", de: "Bestzeit", pt: "Melhor", it: "Migliore" },
  grafica_ultima: { es: "Última", ca: "Última", en: "Latest", fr: "Dernière", de: "Zuletzt", pt: "Última", it: "Ultima" },
  progreso_cargado: { es: "Progreso cargado", ca: "Progrés carregat", en: "Progress loaded", fr: "Progression chargée", de: "Fortschritt geladen", pt: "Progresso carregado", it: "Progressi caricati" },
  progreso_unido: {
    es: "Los mejores tiempos y las partidas del archivo se han unido a los de este dispositivo.",
    ca: "Els millors temps i les partides del fitxer s'han afegit als d'aquest dispositiu.",
    en: "The best times and games in the file have been merged with the ones on this device.",
    fr: "Les meilleurs temps et les parties du fichier ont été fusionnés avec ceux de cet appareil.",
    de: "Die Bestzeiten und Partien aus der Datei wurden mit denen auf diesem Gerät zusammengeführt.",
    pt: "Os melhores tempos e as partidas do arquivo foram juntados aos deste dispositivo.",
    it: "I migliori tempi e le partite del file sono stati uniti a quelli di questo dispositivo.",
  },
  progreso_no_cargado: { es: "No se ha cargado el progreso", ca: "No s'ha carregat el progrés", en: "Progress not loaded", fr: "Progression non chargée", de: "Fortschritt nicht geladen", pt: "O progresso não foi carregado", it: "Progressi non caricati" },
  nada_cambiado: { es: "No se ha cambiado nada.", ca: "No s'ha canviat res.", en: "Nothing has been changed.", fr: "Rien n'a été modifié.", de: "Es wurde nichts geändert.", pt: "Nada foi alterado.", it: "Non è stato modificato nulla." },
  error_tamano: {
    es: "El archivo ocupa más de 1 MB, demasiado para un archivo de progreso.",
    ca: "El fitxer ocupa més d'1 MB, massa per a un fitxer de progrés.",
    en: "The file is larger than 1 MB, far too large for a progress file.",
    fr: "Le fichier dépasse 1 Mo, bien trop pour un fichier de progression.",
    de: "Die Datei ist größer als 1 MB und damit viel zu groß für eine Fortschrittsdatei.",
    pt: "O arquivo tem mais de 1 MB, grande demais para um arquivo de progresso.",
    it: "Il file supera 1 MB, troppo per un file di progressi.",
  },
  error_json: {
    es: "No se puede leer el archivo: no está en formato JSON.",
    ca: "No es pot llegir el fitxer: no té format JSON.",
    en: "The file cannot be read: it is not in JSON format.",
    fr: "Impossible de lire le fichier : il n'est pas au format JSON.",
    de: "Die Datei lässt sich nicht lesen: Sie ist nicht im JSON-Format.",
    pt: "Não é possível ler o arquivo: ele não está no formato JSON.",
    it: "Impossibile leggere il file: non è in formato JSON.",
  },
  error_formato: {
    es: "Este archivo no es un archivo de progreso de esta aplicación.",
    ca: "Aquest fitxer no és un fitxer de progrés d'aquesta aplicació.",
    en: "This file is not a progress file of this app.",
    fr: "Ce fichier n'est pas un fichier de progression de cette application.",
    de: "Diese Datei ist keine Fortschrittsdatei dieser App.",
    pt: "Este arquivo não é um arquivo de progresso deste aplicativo.",
    it: "Questo file non è un file di progressi di questa app.",
  },
  error_version: {
    es: "El archivo se guardó con una versión más reciente de la aplicación. Actualiza la aplicación y vuelve a cargarlo.",
    ca: "El fitxer es va desar amb una versió més recent de l'aplicació. Actualitza l'aplicació i torna'l a carregar.",
    en: "The file was saved by a newer version of the app. Update the app, then load the file again.",
    fr: "Le fichier a été enregistré par une version plus récente de l'application. Mettez l'application à jour, puis chargez-le à nouveau.",
    de: "Die Datei wurde mit einer neueren Version der App gespeichert. Aktualisiere die App und lade die Datei dann noch einmal.",
    pt: "O arquivo foi salvo por uma versão mais recente do aplicativo. Atualize o aplicativo e carregue o arquivo de novo.",
    it: "Il file è stato salvato da una versione più recente dell'app. Aggiorna l'app e poi carica di nuovo il file.",
  },
  error_campo_extra: {
    es: "El archivo contiene un campo que esta aplicación no conoce: {campo}.",
    ca: "El fitxer conté un camp que aquesta aplicació no coneix: {campo}.",
    en: "The file holds a field this app does not know: {campo}.",
    fr: "Le fichier contient un champ que cette application ne connaît pas : {campo}.",
    de: "Die Datei enthält ein Feld, das diese App nicht kennt: {campo}.",
    pt: "O arquivo contém um campo que este aplicativo não conhece: {campo}.",
    it: "Il file contiene un campo che questa app non conosce: {campo}.",
  },
  error_campo: {
    es: "El archivo está dañado: {campo} falta o no tiene la forma correcta.",
    ca: "El fitxer està malmès: {campo} hi falta o no té la forma correcta.",
    en: "The file is damaged: {campo} is missing or has the wrong form.",
    fr: "Le fichier est endommagé : {campo} est absent ou n'a pas la bonne forme.",
    de: "Die Datei ist beschädigt: {campo} fehlt oder hat nicht die richtige Form.",
    pt: "O arquivo está danificado: {campo} está faltando ou não tem a forma correta.",
    it: "Il file è danneggiato: {campo} manca o non ha la forma corretta.",
  },
  error_nivel: {
    es: "El archivo menciona un nivel que no existe: {valor}.",
    ca: "El fitxer esmenta un nivell que no existeix: {valor}.",
    en: "The file names a level that does not exist: {valor}.",
    fr: "Le fichier indique un niveau qui n'existe pas : {valor}.",
    de: "Die Datei nennt ein Niveau, das es nicht gibt: {valor}.",
    pt: "O arquivo indica um nível que não existe: {valor}.",
    it: "Il file indica un livello che non esiste: {valor}.",
  },
  error_tablero: {
    es: "El archivo menciona un tablero que no existe: {valor}.",
    ca: "El fitxer esmenta un tauler que no existeix: {valor}.",
    en: "The file names a board that does not exist: {valor}.",
    fr: "Le fichier indique un plateau qui n'existe pas : {valor}.",
    de: "Die Datei nennt ein Spielfeld, das es nicht gibt: {valor}.",
    pt: "O arquivo indica um tabuleiro que não existe: {valor}.",
    it: "Il file indica un tabellone che non esiste: {valor}.",
  },
  error_tiempo_negativo: {
    es: "El archivo contiene un tiempo negativo: {valor}.",
    ca: "El fitxer conté un temps negatiu: {valor}.",
    en: "The file holds a negative time: {valor}.",
    fr: "Le fichier contient un temps négatif : {valor}.",
    de: "Die Datei enthält eine negative Zeit: {valor}.",
    pt: "O arquivo contém um tempo negativo: {valor}.",
    it: "Il file contiene un tempo negativo: {valor}.",
  },
  error_tiempo_fraccion: {
    es: "El archivo contiene un tiempo que no es un número entero de segundos: {valor}.",
    ca: "El fitxer conté un temps que no és un nombre enter de segons: {valor}.",
    en: "The file holds a time that is not a whole number of seconds: {valor}.",
    fr: "Le fichier contient un temps qui n'est pas un nombre entier de secondes : {valor}.",
    de: "Die Datei enthält eine Zeit, die keine ganze Zahl von Sekunden ist: {valor}.",
    pt: "O arquivo contém um tempo que não é um número inteiro de segundos: {valor}.",
    it: "Il file contiene un tempo che non è un numero intero di secondi: {valor}.",
  },
  error_tiempo_largo: {
    es: "El archivo contiene un tiempo de más de un día: {valor} segundos.",
    ca: "El fitxer conté un temps de més d'un dia: {valor} segons.",
    en: "The file holds a time longer than a day: {valor} seconds.",
    fr: "Le fichier contient un temps de plus d'une journée : {valor} secondes.",
    de: "Die Datei enthält eine Zeit von mehr als einem Tag: {valor} Sekunden.",
    pt: "O arquivo contém um tempo de mais de um dia: {valor} segundos.",
    it: "Il file contiene un tempo di più di un giorno: {valor} secondi.",
  },
  error_fecha_futura: {
    es: "El archivo contiene una fecha futura: {valor}.",
    ca: "El fitxer conté una data futura: {valor}.",
    en: "The file holds a date in the future: {valor}.",
    fr: "Le fichier contient une date future : {valor}.",
    de: "Die Datei enthält ein Datum in der Zukunft: {valor}.",
    pt: "O arquivo contém uma data futura: {valor}.",
    it: "Il file contiene una data futura: {valor}.",
  },
  // dates beyond any clock, impossible times and counts, and dates a little ahead
  error_fecha_imposible: {
    es: "El archivo contiene una fecha imposible: {valor}.",
    ca: "El fitxer conté una data impossible: {valor}.",
    en: "The file holds an impossible date: {valor}.",
    fr: "Le fichier contient une date impossible : {valor}.",
    de: "Die Datei enthält ein unmögliches Datum: {valor}.",
    pt: "O arquivo contém uma data impossível: {valor}.",
    it: "Il file contiene una data impossibile: {valor}.",
  },
  error_tiempo_cero: {
    es: "El archivo contiene un tiempo de 0 segundos, pero una partida dura al menos un segundo.",
    ca: "El fitxer conté un temps de 0 segons, però una partida dura almenys un segon.",
    en: "The file holds a time of 0 seconds, but a game lasts at least a second.",
    fr: "Le fichier contient un temps de 0 seconde, alors qu'une partie dure au moins une seconde.",
    de: "Die Datei enthält eine Zeit von 0 Sekunden, doch eine Partie dauert mindestens eine Sekunde.",
    pt: "O arquivo contém um tempo de 0 segundos, mas uma partida dura pelo menos um segundo.",
    it: "Il file contiene un tempo di 0 secondi, ma una partita dura almeno un secondo.",
  },
  error_cuenta_grande: {
    es: "El archivo contiene un recuento de más de un millón: {valor}.",
    ca: "El fitxer conté un recompte de més d'un milió: {valor}.",
    en: "The file holds a count of more than a million: {valor}.",
    fr: "Le fichier contient un décompte supérieur à un million : {valor}.",
    de: "Die Datei enthält eine Anzahl von mehr als einer Million: {valor}.",
    pt: "O arquivo contém uma contagem de mais de um milhão: {valor}.",
    it: "Il file contiene un conteggio superiore a un milione: {valor}.",
  },
  fechas_movidas_una: {
    es: "Una fecha del archivo iba un poco por delante del reloj de este dispositivo; se ha cambiado por el momento de la carga.",
    ca: "Una data del fitxer anava una mica per davant del rellotge d'aquest dispositiu; s'ha canviat pel moment de la càrrega.",
    en: "One date in the file was a little ahead of this device's clock; it has been set to the moment of loading.",
    fr: "Une date du fichier était un peu en avance sur l'horloge de cet appareil ; elle a été remplacée par le moment du chargement.",
    de: "Ein Datum in der Datei lag etwas vor der Uhr dieses Geräts; es wurde auf den Zeitpunkt des Ladens gesetzt.",
    pt: "Uma data do arquivo estava um pouco à frente do relógio deste dispositivo; ela foi trocada pelo momento do carregamento.",
    it: "Una data del file era un po' avanti rispetto all'orologio di questo dispositivo; è stata sostituita con il momento del caricamento.",
  },
  fechas_movidas: {
    es: "{n} fechas del archivo iban un poco por delante del reloj de este dispositivo; se han cambiado por el momento de la carga.",
    ca: "{n} dates del fitxer anaven una mica per davant del rellotge d'aquest dispositiu; s'han canviat pel moment de la càrrega.",
    en: "{n} dates in the file were a little ahead of this device's clock; they have been set to the moment of loading.",
    fr: "{n} dates du fichier étaient un peu en avance sur l'horloge de cet appareil ; elles ont été remplacées par le moment du chargement.",
    de: "{n} Datumsangaben in der Datei lagen etwas vor der Uhr dieses Geräts; sie wurden auf den Zeitpunkt des Ladens gesetzt.",
    pt: "{n} datas do arquivo estavam um pouco à frente do relógio deste dispositivo; elas foram trocadas pelo momento do carregamento.",
    it: "{n} date del file erano un po' avanti rispetto all'orologio di questo dispositivo; sono state sostituite con il momento del caricamento.",
  },
} as const satisfies Record<string, Record<Lang, string>>;

export type ClaveProgreso = keyof typeof textos;

/** A text of this table in the stored language, its {placeholders} filled. */
export function textoProgreso(clave: ClaveProgreso, valores: Record<string, string | number> = {}): string {
  return textos[clave][lang()].replace(/\{(\w+)\}/g, (marca, nombre: string) => (nombre in valores ? String(valores[nombre]) : marca));
}

// ---- the figures of a Records row

/** The plot's box in its own units (the SVG's viewBox); marks stay `margen` inside it. */
export const GRAFICA = { ancho: 200, alto: 40, margen: 5 };

/** How many games the average takes, the newest ones. */
const ULTIMAS = 5;

export interface Marca {
  x: number;
  y: number;
  /** the game that set the stored best time */
  mejor: boolean;
}

export interface Estadisticas {
  /** played in all, also past the kept ones */
  partidas: number;
  /** whole seconds; null without kept games */
  media: number | null;
  /** the best time, 0 for none */
  mejor: number;
  /** the newest kept game's time; null without kept games */
  ultima: number | null;
  /** one per kept game, oldest first; null with fewer than two */
  marcas: Marca[] | null;
}

interface Mejor {
  time: number | "";
  date: number | "";
}

/** Oldest to newest from left to right, a longer time higher (a smaller y). */
function marcas(juegos: Juego[], mejor: Mejor): Marca[] {
  const { ancho, alto, margen } = GRAFICA;
  const tiempos = juegos.map((j) => j.time);
  const menor = Math.min(...tiempos);
  const rango = Math.max(...tiempos) - menor;
  const paso = (ancho - 2 * margen) / (juegos.length - 1);
  return juegos.map((j, i) => ({
    x: margen + i * paso,
    y: rango === 0 ? alto / 2 : alto - margen - ((j.time - menor) / rango) * (alto - 2 * margen),
    mejor: j.time === mejor.time && j.date === mejor.date,
  }));
}

export function estadisticas(juegos: Juego[], jugadas: number, mejor: Mejor): Estadisticas {
  const ultimas = juegos.slice(-ULTIMAS);
  const conMejor = typeof mejor.time === "number" && mejor.time > 0;
  return {
    partidas: Math.max(jugadas, juegos.length),
    media: ultimas.length ? Math.round(ultimas.reduce((suma, j) => suma + j.time, 0) / ultimas.length) : null,
    mejor: conMejor ? (mejor.time as number) : juegos.length ? Math.min(...juegos.map((j) => j.time)) : 0,
    ultima: juegos.at(-1)?.time ?? null,
    marcas: juegos.length >= 2 ? marcas(juegos, mejor) : null,
  };
}

export interface FilaEstadisticas {
  nivel: Nivel;
  tablero: Tablero;
  est: Estadisticas;
}

/** The figures of every row with kept games, in table order; the keys are read once. */
export function estadisticasRecords(): FilaEstadisticas[] {
  const juegos = leerJuegos();
  const jugadas = leerJugadas(juegos);
  const ranking = leerRanking();
  const filas: FilaEstadisticas[] = [];
  recorrer(juegos, (lista, nivel, tablero) => {
    filas.push({ nivel, tablero, est: estadisticas(lista, jugadas[nivel]?.[tablero] ?? 0, ranking[nivel][tablero]) });
  });
  return filas;
}

/** What a screen reader says for the plot: one sentence. */
export function fraseGrafica(est: Estadisticas): string {
  return textoProgreso("sr_grafica", { n: est.partidas, mejor: textoTiempo(est.mejor, ""), media: textoTiempo(est.media ?? 0, "") });
}

// ---- the progress file

interface MejorTiempo {
  time: number;
  date: number;
}

export interface DatosArchivo {
  ranking: PorTablero<MejorTiempo>;
  juegos: PorTablero<Juego[]>;
  jugadas: PorTablero<number>;
  /** how many moments of the file were a little ahead of the device's clock, now set to the load's */
  movidas: number;
}

/** The latest moment a date can stand for: 100,000,000 days after 1970. */
const FECHA_MAXIMA = 8.64e15;

const CAMPOS = {
  archivo: ["format", "version", "bestTimes", "games", "gamesPlayed"],
  bestTimes: ["level", "board", "time", "date"],
  games: ["level", "board", "time", "date", "wrongPairs"],
  gamesPlayed: ["level", "board", "played"],
} as const;

function dosCifras(n: number): string {
  return (n < 10 ? "0" : "") + n;
}

/** The file's name carries the player's local date: zentaro-2030-01-07.json. */
export function nombreArchivo(ahora: number): string {
  const [ano, mes, dia] = plat().diaLocal(ahora);
  return "zentaro-" + ano + "-" + dosCifras(mes) + "-" + dosCifras(dia) + ".json";
}

/** Everything the Records screen is made of; never the game in progress or the settings. */
export function archivoProgreso(): { nombre: string; texto: string } {
  const ranking = leerRanking();
  const bestTimes: Array<{ level: Nivel; board: Tablero; time: number; date: number }> = [];
  for (const level of NIVELES) {
    for (const board of TABLEROS) {
      const { time, date } = ranking[level][board];
      if (time !== "" && time > 0) bestTimes.push({ level, board, time, date: date === "" ? 0 : date });
    }
  }
  const games: Array<{ level: Nivel; board: Tablero } & Juego> = [];
  recorrer(leerJuegos(), (lista, level, board) => {
    // a game of 0 s, kept before a game took a second at least, is one no file may hold
    for (const j of lista) if (j.time > 0) games.push({ level, board, time: j.time, date: j.date, wrongPairs: j.wrongPairs });
  });
  const gamesPlayed: Array<{ level: Nivel; board: Tablero; played: number }> = [];
  recorrer(leerJugadas(), (played, level, board) => void gamesPlayed.push({ level, board, played }));
  const datos = { format: progreso.formato, version: progreso.version, bestTimes, games, gamesPlayed };
  return { nombre: nombreArchivo(plat().ahora()), texto: JSON.stringify(datos) };
}

/** Why a file is refused: a text key and what fills it. */
export interface Rechazo {
  error: ClaveProgreso;
  valores: Record<string, string | number>;
}

export type Comprobacion = { datos: DatosArchivo } | Rechazo;

/** A quoted name or value cut short: a file may hold one of any length. */
function cita(valor: string | number): string {
  const texto = String(valor);
  if (texto.length <= progreso.largo_cita) return texto;
  let corte = texto.slice(0, progreso.largo_cita - 1);
  // never half of a character written in two code units
  if (/[\uD800-\uDBFF]$/.test(corte)) corte = corte.slice(0, -1);
  return corte + "…";
}

function rechazo(error: ClaveProgreso, valores: Record<string, string | number> = {}): Rechazo {
  return { error, valores: Object.fromEntries(Object.entries(valores).map(([k, v]) => [k, cita(v)])) };
}

function esRechazo(valor: unknown): valor is Rechazo {
  return typeof valor === "object" && valor !== null && "error" in valor && "valores" in valor;
}

function objeto(valor: unknown, campo: string): Record<string, unknown> {
  if (typeof valor !== "object" || valor === null || Array.isArray(valor)) throw rechazo("error_campo", { campo });
  return valor as Record<string, unknown>;
}

function sinCamposDeMas(registro: Record<string, unknown>, conocidos: readonly string[], campo: string): void {
  const extra = Object.keys(registro).find((k) => !conocidos.includes(k));
  if (extra !== undefined) throw rechazo("error_campo_extra", { campo: campo ? campo + "." + extra : extra });
}

function lista(valor: unknown, campo: string): unknown[] {
  if (!Array.isArray(valor)) throw rechazo("error_campo", { campo });
  return valor;
}

function nivelTablero(r: Record<string, unknown>, campo: string): [Nivel, Tablero] {
  if (typeof r.level !== "string") throw rechazo("error_campo", { campo: campo + ".level" });
  if (!esNivel(r.level)) throw rechazo("error_nivel", { valor: JSON.stringify(r.level) });
  if (typeof r.board !== "string") throw rechazo("error_campo", { campo: campo + ".board" });
  if (!esTablero(r.board)) throw rechazo("error_tablero", { valor: JSON.stringify(r.board) });
  return [r.level, r.board];
}

function tiempo(valor: unknown, campo: string): number {
  if (typeof valor !== "number" || !Number.isFinite(valor)) throw rechazo("error_campo", { campo });
  if (valor < 0) throw rechazo("error_tiempo_negativo", { valor });
  if (!Number.isInteger(valor)) throw rechazo("error_tiempo_fraccion", { valor });
  if (valor === 0) throw rechazo("error_tiempo_cero");
  if (valor > progreso.tiempo_maximo) throw rechazo("error_tiempo_largo", { valor });
  return valor;
}

/** A whole number at least 0, also one too large to be exact: the checks below say what is wrong with it. */
function enteroNatural(valor: unknown): valor is number {
  return typeof valor === "number" && Number.isInteger(valor) && valor >= 0;
}

/** A date a little ahead of `ahora` is noted in `adelantadas`, to be set to now once the file is read. */
function fecha(valor: unknown, campo: string, ahora: number, adelantadas: Set<number>): number {
  if (!enteroNatural(valor)) throw rechazo("error_campo", { campo });
  if (valor > FECHA_MAXIMA) throw rechazo("error_fecha_imposible", { valor });
  if (valor > ahora + progreso.adelanto_maximo) throw rechazo("error_fecha_futura", { valor: plat().fechaConAno(valor, lang()) });
  if (valor > ahora) adelantadas.add(valor);
  return valor;
}

function cuenta(valor: unknown, campo: string): number {
  if (!enteroNatural(valor)) throw rechazo("error_campo", { campo });
  if (valor > progreso.cuenta_maxima) throw rechazo("error_cuenta_grande", { valor });
  return valor;
}

/**
 * Dates ahead of the device's clock become the moment of loading. Several keep their
 * order a millisecond apart (the newest is now), since a board keeps one game per moment;
 * a best time and the game that set it keep one moment.
 */
function traerAlPresente(datos: DatosArchivo, adelantadas: Set<number>, ahora: number): void {
  const nuevas = new Map([...adelantadas].sort((a, b) => b - a).map((d, i) => [d, ahora - i]));
  const mover = (r: { date: number }) => void (r.date = nuevas.get(r.date) ?? r.date);
  recorrer(datos.ranking, mover);
  recorrer(datos.juegos, (lista) => lista.forEach(mover));
  datos.movidas = adelantadas.size;
}

/** Each record of a list of the file, checked whole before it is handed to `tomar`. */
function registros(
  archivo: Record<string, unknown>,
  nombre: "bestTimes" | "games" | "gamesPlayed",
  tomar: (r: Record<string, unknown>, nivel: Nivel, tablero: Tablero, campo: string) => void,
): void {
  lista(archivo[nombre], nombre).forEach((valor, i) => {
    const campo = nombre + "[" + i + "]";
    const r = objeto(valor, campo);
    sinCamposDeMas(r, CAMPOS[nombre], campo);
    const [nivel, tablero] = nivelTablero(r, campo);
    tomar(r, nivel, tablero, campo);
  });
}

/** The faster time wins; of two equal times the older date stays. */
function mejorDe(a: MejorTiempo | undefined, b: MejorTiempo): MejorTiempo {
  if (!a || b.time < a.time) return b;
  return b.time === a.time && b.date < a.date ? b : a;
}

function leerArchivo(texto: string, ahora: number): DatosArchivo {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw rechazo("error_json");
  }
  if (typeof valor !== "object" || valor === null || Array.isArray(valor)) throw rechazo("error_formato");
  const archivo = valor as Record<string, unknown>;
  if (archivo.format !== progreso.formato) throw rechazo("error_formato");
  if (!entero(archivo.version) || archivo.version === 0) throw rechazo("error_campo", { campo: "version" });
  if (archivo.version > progreso.version) throw rechazo("error_version");
  sinCamposDeMas(archivo, CAMPOS.archivo, "");
  const datos: DatosArchivo = { ranking: {}, juegos: {}, jugadas: {}, movidas: 0 };
  const adelantadas = new Set<number>();
  registros(archivo, "bestTimes", (r, nivel, tablero, campo) => {
    const leido = { time: tiempo(r.time, campo + ".time"), date: fecha(r.date, campo + ".date", ahora, adelantadas) };
    const fila = (datos.ranking[nivel] ??= {});
    fila[tablero] = mejorDe(fila[tablero], leido);
  });
  registros(archivo, "games", (r, nivel, tablero, campo) => {
    const juego = {
      time: tiempo(r.time, campo + ".time"),
      date: fecha(r.date, campo + ".date", ahora, adelantadas),
      wrongPairs: cuenta(r.wrongPairs, campo + ".wrongPairs"),
    };
    ((datos.juegos[nivel] ??= {})[tablero] ??= []).push(juego);
  });
  registros(archivo, "gamesPlayed", (r, nivel, tablero, campo) => {
    const fila = (datos.jugadas[nivel] ??= {});
    fila[tablero] = Math.max(fila[tablero] ?? 0, cuenta(r.played, campo + ".played"));
  });
  traerAlPresente(datos, adelantadas, ahora);
  return datos;
}

/** Checks a whole file before anything is changed; `texto` null: it was not read (too large). */
export function comprobarArchivo(texto: string | null, tamano: number): Comprobacion {
  if (texto === null || tamano > progreso.tamano_archivo) return rechazo("error_tamano");
  try {
    return { datos: leerArchivo(texto, plat().ahora()) };
  } catch (e) {
    if (esRechazo(e)) return e;
    throw e;
  }
}

/** What the merge message adds when dates were set to the moment of loading; null when none were. */
export function textoMovidas(movidas: number): string | null {
  if (movidas === 0) return null;
  return movidas === 1 ? textoProgreso("fechas_movidas_una") : textoProgreso("fechas_movidas", { n: movidas });
}

/** Joins a checked file with what the device holds; settings and the game in progress stay. */
export function fusionar(datos: DatosArchivo): void {
  const ranking = leerRanking();
  recorrer(datos.ranking, (otro, nivel, tablero) => {
    const { time, date } = ranking[nivel][tablero];
    const propio = time === "" || time === 0 ? undefined : { time, date: date === "" ? 0 : date };
    ranking[nivel][tablero] = mejorDe(propio, otro);
  });
  const juegos = leerJuegos();
  const jugadas = leerJugadas(juegos);
  recorrer(datos.juegos, (otros, nivel, tablero) => {
    const fila = (juegos[nivel] ??= {});
    // the device's own come first, so of a repeat the device's copy stays
    fila[tablero] = podarJuegos([...(fila[tablero] ?? []), ...otros]);
  });
  recorrer(datos.jugadas, (otra, nivel, tablero) => {
    const fila = (jugadas[nivel] ??= {});
    fila[tablero] = Math.max(fila[tablero] ?? 0, otra);
  });
  guardarRanking(ranking);
  guardarJuegos(juegos);
  guardarJugadas(contarAlMenos(jugadas, juegos));
}
