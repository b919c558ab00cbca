// Fixed data of the app: build constants, tables, configuration records and texts.
import { detectarIdioma, esLang, J_levels, LANGS, TEXTOS_NUEVA, type Lang } from "./primera";

// the first screen's data lives with the first script, which fills that screen
export { detectarIdioma, esLang, J_levels, LANGS, type Lang };

declare const __INSTAL_PLATFORM__: string;
declare const __VERSION_ACTUAL_NAME__: string;
declare const __BOO_START__: boolean;
declare const __CONTENIDO_WEB__: string;

export type Letra = "a" | "i" | "w";
export type Seccion = "juego" | "score" | "configuracion" | "ayuda";
export type Accion = "valorar" | "contactar";
/** The look of the screen: light, dark, or as the device's colour scheme says. */
export type Aspecto = "light" | "dark" | "device";
export const ASPECTOS: readonly Aspecto[] = ["light", "dark", "device"];

export function esAspecto(valor: unknown): valor is Aspecto {
  return typeof valor === "string" && (ASPECTOS as readonly string[]).includes(valor);
}

/** Build constants; a record so that tests can set the platform letter. */
export const build = {
  INSTAL_PLATFORM: __INSTAL_PLATFORM__ as Letra,
  VERSION_ACTUAL_NAME: __VERSION_ACTUAL_NAME__,
  BOO_start: __BOO_START__,
  /** Where the web content lies; empty means beside the page itself. */
  CONTENIDO_WEB: __CONTENIDO_WEB__,
};

/** Board key -> [columns, rows] in portrait; swapped in landscape. */
export const J_boards = {
  "3x4": [3, 4],
  "4x5": [4, 5],
  "5x6": [5, 6],
  "6x7": [6, 7],
  "7x8": [7, 8],
  "8x9": [8, 9],
} as const satisfies Record<string, readonly [number, number]>;

export type Nivel = keyof typeof J_levels;
export type Tablero = keyof typeof J_boards;
export const NIVELES = Object.keys(J_levels) as Nivel[];
export const TABLEROS = Object.keys(J_boards) as Tablero[];

export function esNivel(valor: unknown): valor is Nivel {
  return typeof valor === "string" && Object.hasOwn(J_levels, valor);
}

export function esTablero(valor: unknown): valor is Tablero {
  return typeof valor === "string" && Object.hasOwn(J_boards, valor);
}

// ---- configuration of the build: hosts, schemes, package names and store ids

export const configuracion = {
  /** the maker's website; the contact page lies on it */
  web_fabricante: "https://www.kestrova.com",
  /** the website of the maker's language-learning apps */
  web_idiomas: "https://www.talvendi.com",
  /** the Android store app's details link, without its query */
  tienda_android: "market://details",
  /** the iOS store app's scheme and host */
  tienda_ios: "itms-apps://itunes.apple.com",
};

export const datos = {
  app_id: { all: "com.kestrova.zentaro", a: "com.kestrova.zentaro", i: "1478523690" },
  app_title: { a: "Zentaro", i: "Zentaro", w: "Zentaro" },
};

/** The maker's memory games, this app first; `key` names the entry and its icon. */
export const listMemoryApps = [
  {
    key: "zentaro",
    name: { a: "Zentaro", i: "Zentaro" },
    store: { a: datos.app_id.a, i: datos.app_id.i },
  },
  {
    key: "cartolo",
    name: { a: "Cartolo", i: "Cartolo" },
    store: { a: "com.kestrova.cartolo", i: "1478523701" },
  },
  {
    key: "simbara",
    name: { a: "Simbara", i: "Simbara" },
    store: { a: "com.kestrova.simbara", i: "1478523712" },
  },
] as const;

function consulta(pares: Array<[string, string]>): string {
  return pares.map(([k, v]) => k + "=" + encodeURIComponent(v)).join("&");
}

function enlacesContacto(): Record<Lang, string> {
  const enlaces = {} as Record<Lang, string>;
  for (const lang of LANGS) {
    enlaces[lang] =
      configuracion.web_fabricante +
      "/index.php?" +
      consulta([
        ["friend_a", "contactar"],
        ["friend_lang", lang],
        ["app", datos.app_id.all],
        ["sist", build.INSTAL_PLATFORM],
      ]);
  }
  return enlaces;
}

export interface Estilo {
  filter: string;
  pointerEvents: string;
}

export const general = {
  start_section: "juego" as Seccion,
  vibration: { default: "", duration: 400 },
  sound: { default: "on" },
  animation: { default: "on", duration: 600 },
  // the defaults while the device asks for nothing: animation off for reduced motion,
  // tick and cross on for more contrast (only a key that is absent takes one)
  look: { default: "device" as Aspecto },
  tickAndCross: { default: "" },
  showClock: { default: "on" },
  /** the browser's theme colour for each look: the top bar's colour */
  color_tema: { light: "#192486", dark: "#10143a" } as Record<Exclude<Aspecto, "device">, string>,
  /** ms a wrong pair stays in view, between clock ticks, before the result dialog and before Records opens a new game */
  esperas: { par_incorrecto: 1000, tic_reloj: 1000, dialogo_final: 1000, nueva_desde_records: 1000 },
  css_menu_open: { filter: "brightness(30%)", pointerEvents: "none" } as Estilo,
  css_menu_close: { filter: "brightness(100%)", pointerEvents: "auto" } as Estilo,
  lista_idiomas: [
    ["en", "English"],
    ["es", "Español"],
    ["fr", "Français"],
    ["de", "Deutsch"],
    ["pt", "Português"],
    ["it", "Italiano"],
    ["ca", "Català"],
  ] as ReadonlyArray<readonly [Lang, string]>,
  store: {
    rate: {
      a: configuracion.tienda_android + "?" + consulta([["id", datos.app_id.a]]),
      i:
        configuracion.tienda_ios +
        "/app/viewContentsUserReviews/id" +
        encodeURIComponent(datos.app_id.i) +
        "?action=write-review",
    },
    app_url: {
      a: configuracion.tienda_android + "?id=",
      i: configuracion.tienda_ios + "/app/id",
    },
  } as { rate: Partial<Record<Letra, string>>; app_url: Partial<Record<Letra, string>> },
  // made once, when the app loads (the platform letter is part of each link)
  contacto: null as Record<Lang, string> | null,
  banner: {
    banner_kestrova: configuracion.web_fabricante + "/",
    banner_talvendi: configuracion.web_idiomas + "/",
  } as Record<string, string>,
};

export function contacto(lang: Lang): string {
  if (!general.contacto) general.contacto = enlacesContacto();
  return general.contacto[lang];
}

// ---- rating prompts

type PorLang = Record<Lang, string>;

export const rateapp = {
  usesUntilPrompt: 5,
  textos: null as null | {
    appRatePromptTitle: PorLang;
    title: PorLang;
    message: PorLang;
    rateButtonLabel: PorLang;
    laterButtonLabel: PorLang;
    cancelButtonLabel: PorLang;
    feedbackPromptTitle: PorLang;
  },
};

// ---- the best-time table: per level and board, a best time and its date, or none

interface RegistroRanking {
  time: number | "";
  date: number | "";
}
export type Ranking = Record<Nivel, Record<Tablero, RegistroRanking>>;

export function rankingVacio(): Ranking {
  const tabla = {} as Ranking;
  for (const nivel of NIVELES) {
    tabla[nivel] = {} as Record<Tablero, RegistroRanking>;
    for (const tablero of TABLEROS) tabla[nivel][tablero] = { time: "", date: "" };
  }
  return tabla;
}

/** Kept games and the progress file. */
export const progreso = {
  /** finished games kept per level and board; the oldest goes first */
  partidas_por_tablero: 100,
  /** a progress file larger than this (bytes) is not read */
  tamano_archivo: 1024 * 1024,
  /** the longest time a file may hold, in seconds: one day */
  tiempo_maximo: 24 * 60 * 60,
  /** a date this far ahead of the device's clock (ms) is taken as now: the saving device's clock ran ahead */
  adelanto_maximo: 24 * 60 * 60 * 1000,
  /** the largest played or wrong-pair count a file may hold */
  cuenta_maxima: 1_000_000,
  /** a name or value quoted in a refusal is cut to this many characters */
  largo_cita: 40,
  formato: "zentaro-progress",
  version: 1,
  tipo: "application/json",
};

export const SONIDOS = [
  "sounds/none.mp3",
  "sounds/open.mp3",
  "sounds/good.mp3",
  "sounds/fail.mp3",
  "sounds/end.mp3",
  "sounds/record.mp3",
] as const;
export type Sonido = (typeof SONIDOS)[number];

// ---- texts: one row per text key, every row in the seven languages

export type Clave = keyof typeof idioma;

export const idioma = {
  nueva_partida: { es: "Nueva partida", ca: "Nova partida", en: "New game", fr: "Nouvelle partie", de: "Neues Spiel", pt: "Novo jogo", it: "Nuova partita" },
  empezar_partida: TEXTOS_NUEVA.empezar_partida,
  seguro_nueva_partida: { es: "¿Seguro que quieres terminar esta partida y empezar una nueva?", ca: "Segur que vols acabar aquesta partida i començar-ne una de nova?", en: "Are you sure you want to finish this game and start a new one?", fr: "Voulez-vous vraiment terminer cette partie et en commencer une nouvelle ?", de: "Möchtest du dieses Spiel wirklich beenden und ein neues beginnen?", pt: "Tem certeza de que quer encerrar este jogo e começar um novo?", it: "Sei sicuro di voler terminare questa partita e iniziarne una nuova?" },
  juego: { es: "Juego", ca: "Joc", en: "Game", fr: "Jeu", de: "Spiel", pt: "Jogo", it: "Gioco" },
  valorar: { es: "Valorar aplicación", ca: "Valorar aplicació", en: "Rate app", fr: "Évaluer l'application", de: "App bewerten", pt: "Classificar o aplicativo", it: "Valutare l'app" },
  contactar: { es: "Contactar", ca: "Contactar", en: "Contact", fr: "Contacter", de: "Kontakt", pt: "Contato", it: "Contatto" },
  configuracion: { es: "Configuración", ca: "Configuració", en: "Settings", fr: "Paramètres", de: "Einstellungen", pt: "Configurações", it: "Impostazioni" },
  ayuda: { es: "Ayuda", ca: "Ajuda", en: "Help", fr: "Aide", de: "Hilfe", pt: "Ajuda", it: "Assistenza" },
  si: { es: "Sí", ca: "Sí", en: "Yes", fr: "Oui", de: "Ja", pt: "Sim", it: "Sì" },
  no: { es: "No", ca: "No", en: "No", fr: "Non", de: "Nein", pt: "Não", it: "No" },
  aceptar: { es: "Aceptar", ca: "Acceptar", en: "Ok", fr: "Accepter", de: "Ok", pt: "Aceitar", it: "Accettare" },
  cancelar: { es: "Cancelar", ca: "Cancel.lar", en: "Cancel", fr: "Annuler", de: "Abbrechen", pt: "Cancelar", it: "Annulla" },
  idioma: { es: "Idioma", ca: "Idioma", en: "Language", fr: "Langue", de: "Sprache", pt: "Idioma", it: "Lingua" },
  salir: { es: "Salir", ca: "Sortir", en: "Exit", fr: "Sortir", de: "Verlassen", pt: "Sair", it: "Uscire" },
  seguro_salir: { es: "¿Seguro que quieres salir de la aplicación?", ca: "Segur que vols sortir de l'aplicació?", en: "Are you sure you want to leave the app?", fr: "Voulez-vous vraiment quitter l'application ?", de: "Möchtest du die App wirklich verlassen?", pt: "Tem certeza de que quer sair do aplicativo?", it: "Sei sicuro di voler uscire dall'app?" },
  sonido: { es: "Sonido", ca: "So", en: "Sound", fr: "Son", de: "Ton", pt: "Som", it: "Suono" },
  aplicacion_creacion_de: { es: "Aplicación creada por", ca: "Aplicació creada per", en: "Application created by", fr: "Application créée par", de: "App entwickelt von", pt: "Aplicativo criado por", it: "Applicazione creata da" },
  aprende_idiomas_aplicaciones: { es: "Aprende idiomas con nuestras aplicaciones", ca: "Aprèn idiomes amb les nostres aplicacions", en: "Learn languages with our apps", fr: "Apprenez des langues avec nos applications", de: "Lerne Sprachen mit unseren Apps", pt: "Aprenda idiomas com nossos aplicativos", it: "Impara le lingue con le nostre app" },
  nivel: TEXTOS_NUEVA.nivel,
  numero: TEXTOS_NUEVA.numero,
  selecciona_nivel: TEXTOS_NUEVA.selecciona_nivel,
  selecciona_tablero: TEXTOS_NUEVA.selecciona_tablero,
  tablero: { es: "Tablero", ca: "Tauler", en: "Board", fr: "Plateau", de: "Spielfeld", pt: "Tabuleiro", it: "Tabellone" },
  vibracion: { es: "Vibración", ca: "Vibració", en: "Vibration", fr: "Vibration", de: "Vibration", pt: "Vibração", it: "Vibrazione" },
  animacion: { es: "Animación", ca: "Animació", en: "Animation", fr: "Animation", de: "Animation", pt: "Animação", it: "Animazione" },
  tiempo_transcurrido: { es: "Tiempo transcurrido", ca: "Temps transcorregut", en: "Elapsed time", fr: "Temps écoulé", de: "Verstrichene Zeit", pt: "Tempo decorrido", it: "Tempo trascorso" },
  tiempo: { es: "Tiempo", ca: "Temps", en: "Time", fr: "Temps", de: "Zeit", pt: "Tempo", it: "Tempo" },
  partida_terminada: { es: "¡PARTIDA COMPLETADA!", ca: "PARTIDA COMPLETADA!", en: "GAME COMPLETED!", fr: "PARTIE TERMINÉE !", de: "SPIEL ABGESCHLOSSEN!", pt: "JOGO CONCLUÍDO!", it: "PARTITA COMPLETATA!" },
  enhorabuena: { es: "¡ENHORABUENA!", ca: "ENHORABONA!", en: "CONGRATULATIONS!", fr: "FÉLICITATIONS !", de: "GLÜCKWUNSCH!", pt: "PARABÉNS!", it: "CONGRATULAZIONI!" },
  mejorado_tu_tiempo: { es: "Has superado tu mejor tiempo", ca: "Has superat el teu millor temps", en: "You've improved your best time", fr: "Vous avez battu votre meilleur temps", de: "Du hast deine Bestzeit verbessert", pt: "Você superou seu melhor tempo", it: "Hai battuto il tuo miglior tempo" },
  score: { es: "Puntuación", ca: "Puntuació", en: "Records", fr: "Records", de: "Rekorde", pt: "Recordes", it: "Record" },
  fecha: { es: "Fecha", ca: "Data", en: "Date", fr: "Date", de: "Datum", pt: "Data", it: "Data" },
  score_explicacion: { es: "Puedes tocar una fila para empezar una nueva partida con ese nivel y tablero", ca: "Pots tocar una fila per començar una nova partida amb aquest nivell i tauler", en: "You can tap on a row to start a new game with that level and board", fr: "Vous pouvez toucher une ligne pour lancer une nouvelle partie avec ce niveau et ce plateau", de: "Du kannst auf eine Zeile tippen, um ein neues Spiel mit diesem Niveau und Spielfeld zu starten", pt: "Você pode tocar em uma linha para iniciar um novo jogo com esse nível e tabuleiro", it: "Puoi toccare una riga per iniziare una nuova partita con quel livello e quel tabellone" },
  tu_mejor_tiempo: { es: "Tu mejor tiempo", ca: "El teu millor temps", en: "Your best time", fr: "Votre meilleur temps", de: "Deine Bestzeit", pt: "Seu melhor tempo", it: "Il tuo miglior tempo" },
  tiempo_anterior: { es: "Tiempo anterior", ca: "Temps anterior", en: "Previous time", fr: "Temps précédent", de: "Vorherige Zeit", pt: "Tempo anterior", it: "Tempo precedente" },
  otros_juegos: { es: "Otros juegos de memoria", ca: "Altres jocs de memòria", en: "Other memory games", fr: "Autres jeux de mémoire", de: "Weitere Gedächtnisspiele", pt: "Outros jogos de memória", it: "Altri giochi di memoria" },
  version: { es: "Versión", ca: "Versió", en: "Version", fr: "Version", de: "Version", pt: "Versão", it: "Versione" },
  // a part that comes in a file of its own, on first need, and did not come
  no_disponible: { es: "No disponible", ca: "No disponible", en: "Not available", fr: "Indisponible", de: "Nicht verfügbar", pt: "Indisponível", it: "Non disponibile" },
  no_cargado: {
    es: "No se ha podido cargar esta parte de la aplicación. Comprueba la conexión a internet y luego cierra la aplicación y vuelve a abrirla.",
    ca: "No s'ha pogut carregar aquesta part de l'aplicació. Comprova la connexió a internet i després tanca l'aplicació i torna-la a obrir.",
    en: "This part of the app could not be loaded. Check your internet connection, then close the app and open it again.",
    fr: "Cette partie de l'application n'a pas pu être chargée. Vérifiez votre connexion internet, puis fermez l'application et rouvrez-la.",
    de: "Dieser Teil der App konnte nicht geladen werden. Prüfe deine Internetverbindung, schließe dann die App und öffne sie erneut.",
    pt: "Não foi possível carregar esta parte do aplicativo. Verifique sua conexão com a internet e depois feche o aplicativo e abra-o de novo.",
    it: "Non è stato possibile caricare questa parte dell'app. Controlla la connessione a internet, poi chiudi l'app e riaprila.",
  },
  sr_celda_cerrada: { es: "Casilla cerrada, fila {fila}, columna {columna}", ca: "Casella tancada, fila {fila}, columna {columna}", en: "Closed cell, row {fila}, column {columna}", fr: "Case fermée, ligne {fila}, colonne {columna}", de: "Verdecktes Feld, Zeile {fila}, Spalte {columna}", pt: "Casa fechada, linha {fila}, coluna {columna}", it: "Casella chiusa, riga {fila}, colonna {columna}" },
  sr_celda_abierta: { es: "Casilla con {numero}, fila {fila}, columna {columna}", ca: "Casella amb {numero}, fila {fila}, columna {columna}", en: "Cell {numero}, row {fila}, column {columna}", fr: "Case {numero}, ligne {fila}, colonne {columna}", de: "Feld {numero}, Zeile {fila}, Spalte {columna}", pt: "Casa com {numero}, linha {fila}, coluna {columna}", it: "Casella con {numero}, riga {fila}, colonna {columna}" },
  sr_par_correcto: { es: "Pareja correcta: {a} más {b} son {objetivo}", ca: "Parella correcta: {a} més {b} fan {objetivo}", en: "Right pair: {a} plus {b} makes {objetivo}", fr: "Paire correcte : {a} plus {b} font {objetivo}", de: "Richtiges Paar: {a} plus {b} ergibt {objetivo}", pt: "Par correto: {a} mais {b} dá {objetivo}", it: "Coppia giusta: {a} più {b} fa {objetivo}" },
  sr_par_incorrecto: { es: "Pareja incorrecta: {a} más {b} son {suma}, no {objetivo}", ca: "Parella incorrecta: {a} més {b} fan {suma}, no {objetivo}", en: "Wrong pair: {a} plus {b} makes {suma}, not {objetivo}", fr: "Paire incorrecte : {a} plus {b} font {suma}, pas {objetivo}", de: "Falsches Paar: {a} plus {b} ergibt {suma}, nicht {objetivo}", pt: "Par errado: {a} mais {b} dá {suma}, não {objetivo}", it: "Coppia sbagliata: {a} più {b} fa {suma}, non {objetivo}" },
  sr_numero_objetivo: { es: "Número objetivo", ca: "Número objectiu", en: "Target number", fr: "Nombre cible", de: "Zielzahl", pt: "Número-alvo", it: "Numero obiettivo" },
  sr_crono: { es: "Tiempo", ca: "Temps", en: "Time", fr: "Temps", de: "Zeit", pt: "Tempo", it: "Tempo" },
  sr_crono_valor: { es: "Tiempo: {min} min {seg} s", ca: "Temps: {min} min {seg} s", en: "Time: {min} min {seg} s", fr: "Temps : {min} min {seg} s", de: "Zeit: {min} Min. {seg} Sek.", pt: "Tempo: {min} min {seg} s", it: "Tempo: {min} min {seg} s" },
  sr_sonido: { es: "Sonido", ca: "So", en: "Sound", fr: "Son", de: "Ton", pt: "Som", it: "Suono" },
  sr_nueva: { es: "Nueva partida", ca: "Nova partida", en: "New game", fr: "Nouvelle partie", de: "Neues Spiel", pt: "Novo jogo", it: "Nuova partita" },
  sr_pausa: { es: "Pausa", ca: "Pausa", en: "Pause", fr: "Pause", de: "Pause", pt: "Pausa", it: "Pausa" },
  sr_reanudar: { es: "Reanudar", ca: "Reprendre", en: "Resume", fr: "Reprendre", de: "Fortsetzen", pt: "Retomar", it: "Riprendi" },
  sr_menu: { es: "Menú", ca: "Menú", en: "Menu", fr: "Menu", de: "Menü", pt: "Menu", it: "Menu" },
  sr_tablero: { es: "Tablero de casillas", ca: "Tauler de caselles", en: "Board of cells", fr: "Plateau de cases", de: "Spielfeld mit Feldern", pt: "Tabuleiro de casas", it: "Tabellone di caselle" },
  sr_estado: { es: "Nivel, tablero y mejor tiempo", ca: "Nivell, tauler i millor temps", en: "Level, board and best time", fr: "Niveau, plateau et meilleur temps", de: "Niveau, Spielfeld und Bestzeit", pt: "Nível, tabuleiro e melhor tempo", it: "Livello, tabellone e miglior tempo" },
  // comfort settings
  aspecto: { es: "Aspecto", ca: "Aspecte", en: "Appearance", fr: "Apparence", de: "Darstellung", pt: "Aparência", it: "Aspetto" },
  claro: { es: "Claro", ca: "Clar", en: "Light", fr: "Clair", de: "Hell", pt: "Claro", it: "Chiaro" },
  oscuro: { es: "Oscuro", ca: "Fosc", en: "Dark", fr: "Sombre", de: "Dunkel", pt: "Escuro", it: "Scuro" },
  dispositivo: { es: "Dispositivo", ca: "Dispositiu", en: "Device", fr: "Appareil", de: "Gerät", pt: "Dispositivo", it: "Dispositivo" },
  marcas: { es: "Marcar aciertos y fallos", ca: "Marcar encerts i errors", en: "Tick and cross", fr: "Coche et croix", de: "Haken und Kreuz", pt: "Marcar acertos e erros", it: "Spunta e croce" },
  mostrar_crono: { es: "Mostrar el cronómetro", ca: "Mostrar el cronòmetre", en: "Show the clock", fr: "Afficher le chrono", de: "Uhr anzeigen", pt: "Mostrar o cronômetro", it: "Mostra il cronometro" },
  // progress kept in a file (Settings)
  guardar_progreso: { es: "Guardar mi progreso", ca: "Desar el meu progrés", en: "Save my progress", fr: "Enregistrer ma progression", de: "Meinen Fortschritt speichern", pt: "Salvar meu progresso", it: "Salva i miei progressi" },
  cargar_progreso: { es: "Cargar progreso", ca: "Carregar progrés", en: "Load progress", fr: "Charger une progression", de: "Fortschritt laden", pt: "Carregar progresso", it: "Carica i progressi" },
  // nothing can be stored on the device
  sin_guardar_titulo: { es: "Progreso sin guardar", ca: "Progrés sense desar", en: "Progress not saved", fr: "Progression non enregistrée", de: "Fortschritt nicht gespeichert", pt: "Progresso não salvo", it: "Progressi non salvati" },
  sin_guardar: {
    es: "Ahora mismo no se puede guardar el progreso en este dispositivo.",
    ca: "Ara mateix no es pot desar el progrés en aquest dispositiu.",
    en: "Progress cannot be saved on this device right now.",
    fr: "La progression ne peut pas être enregistrée sur cet appareil pour le moment.",
    de: "Dein Fortschritt kann auf diesem Gerät gerade nicht gespeichert werden.",
    pt: "No momento, não é possível salvar o progresso neste dispositivo.",
    it: "Al momento non è possibile salvare i progressi su questo dispositivo.",
  },
} as const satisfies Record<string, Record<"es" | "ca" | "en" | "fr" | "de" | "pt" | "it", string>>;

