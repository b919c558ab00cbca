// The Help screen and its texts: loaded the first time Help is opened, so that the
// first start does not carry them.
import { $, el } from "../vista/elementos";
import { lang } from "../nucleo/claves";
import { bannersAcercaDe, clickBanners, clickMoreGames } from "../marco/marco";
import type { Lang } from "../datos/fijos";

/** One row per text, in every language: the compiler rejects a missing one. */
export const textosAyuda = {
  instrucciones: { es: "Instrucciones", ca: "Instruccions", en: "Instructions", fr: "Instructions", de: "Anleitung", pt: "Instruções", it: "Istruzioni" },
  objetivo: { es: "Objetivo", ca: "Objectiu", en: "Goal", fr: "Objectif", de: "Ziel", pt: "Objetivo", it: "Obiettivo" },
  notas: { es: "Notas", ca: "Notes", en: "Notes", fr: "Remarques", de: "Hinweise", pt: "Notas", it: "Note" },
  correcto: { es: "¡Correcto!", ca: "Correcte!", en: "Right!", fr: "Correct !", de: "Richtig!", pt: "Certo!", it: "Giusto!" },
  incorrecto: { es: "¡Incorrecto!", ca: "Incorrecte!", en: "Wrong!", fr: "Incorrect !", de: "Falsch!", pt: "Errado!", it: "Sbagliato!" },
  ayuda_1: {
    es: "El tablero tiene tantas casillas como el tamaño que hayas elegido, y cada una esconde un número. Se trata de abrir parejas de casillas que sumen el número objetivo, que aparece en el centro de la barra situada encima del tablero y se sortea dentro del nivel seleccionado.",
    ca: "El tauler té tantes caselles com la mida que hagis triat, i cadascuna amaga un número. Es tracta d'obrir parelles de caselles que sumin el número objectiu, que apareix al centre de la barra situada damunt del tauler i es sorteja dins del nivell seleccionat.",
    en: "The board has as many fields as the board size you chose, and each one hides a number. The goal is to open pairs of fields that add up to the target number, which is shown in the middle of the bar above the board and drawn at random within the level you chose.",
    fr: "Le plateau compte autant de cases que la taille choisie, et chacune cache un nombre. Le but est d'ouvrir des paires de cases dont la somme est égale au nombre cible, affiché au centre de la barre située au-dessus du plateau et tiré au hasard dans le niveau sélectionné.",
    de: "Das Spielfeld hat so viele Felder, wie die gewählte Größe vorgibt, und jedes verbirgt eine Zahl. Ziel ist es, Paare von Feldern aufzudecken, deren Summe die Zielzahl ergibt. Sie steht in der Mitte der Leiste über dem Spielfeld und wird innerhalb des eingestellten Niveaus zufällig bestimmt.",
    pt: "O tabuleiro tem tantas casas quanto o tamanho escolhido, e cada uma esconde um número. O objetivo é abrir pares de casas que somem o número-alvo, que aparece no centro da barra acima do tabuleiro e é sorteado dentro do nível selecionado.",
    it: "Il tabellone ha tante caselle quante ne prevede la dimensione scelta, e ognuna nasconde un numero. Lo scopo è aprire coppie di caselle la cui somma sia il numero obiettivo, che compare al centro della barra sopra il tabellone ed è estratto a caso all'interno del livello selezionato.",
  },
  ayuda_2: {
    es: "Si una pareja suma el número objetivo, sus casillas se quedan abiertas y se vuelven verdes; cualquier otra se pone roja y vuelve a cerrarse. La meta es dejar todas las casillas abiertas en el menor tiempo posible.",
    ca: "Si una parella suma el número objectiu, les caselles queden obertes i es tornen verdes; qualsevol altra es posa vermella i es torna a tancar. La fita és deixar totes les caselles obertes en el mínim temps possible.",
    en: "If a pair adds up to the target number, both fields stay open and turn green; any other pair turns red and closes again. The aim is to leave every field open in the shortest possible time.",
    fr: "Si une paire atteint le nombre cible, ses cases restent ouvertes et deviennent vertes ; toute autre paire devient rouge et se referme. L'objectif est de laisser toutes les cases ouvertes en un minimum de temps.",
    de: "Ergibt ein Paar die Zielzahl, bleiben beide Felder offen und werden grün; jedes andere Paar wird rot und schließt sich wieder. Ziel ist es, alle Felder in möglichst kurzer Zeit aufzudecken.",
    pt: "Se um par somar o número-alvo, as casas permanecem abertas e ficam verdes; qualquer outro fica vermelho e volta a se fechar. A meta é deixar todas as casas abertas no menor tempo possível.",
    it: "Se una coppia dà come somma il numero obiettivo, le caselle restano aperte e diventano verdi; qualsiasi altra diventa rossa e si richiude. L'obiettivo è lasciare aperte tutte le caselle nel minor tempo possibile.",
  },
  ayuda_3: {
    es: "Intenta memorizar dónde has visto cada número. Al abrir una casilla, calcula qué número le falta para llegar al objetivo y búscalo. Al principio tendrás que abrir casillas a ciegas hasta conocer suficientes posiciones.",
    ca: "Intenta memoritzar on has vist cada número. Quan obris una casella, calcula quin número li falta per arribar a l'objectiu i busca'l. Al principi hauràs d'obrir caselles a cegues fins que coneguis prou posicions.",
    en: "Try to remember where you saw each number. When you open a field, work out which number it needs to reach the target and look for it. At first you'll have to open fields blindly until you know enough positions.",
    fr: "Essayez de mémoriser l'endroit où vous avez vu chaque nombre. Quand vous ouvrez une case, calculez le nombre qui manque pour atteindre la cible et cherchez-le. Au début, vous devrez ouvrir des cases à l'aveugle jusqu'à connaître assez de positions.",
    de: "Versuche dir zu merken, wo du welche Zahl gesehen hast. Wenn du ein Feld aufdeckst, rechne aus, welche Zahl zur Zielzahl noch fehlt, und suche sie. Am Anfang musst du Felder blind aufdecken, bis du genug Positionen kennst.",
    pt: "Tente memorizar onde você viu cada número. Ao abrir uma casa, calcule quanto falta para chegar ao número-alvo e procure esse número. No começo, você terá que abrir casas às cegas até conhecer posições suficientes.",
    it: "Cerca di ricordare dove hai visto ogni numero. Quando apri una casella, calcola il numero che manca per arrivare all'obiettivo e cercalo. All'inizio dovrai aprire caselle alla cieca finché non conoscerai abbastanza posizioni.",
  },
  ayuda_4: { es: "El juego entrena la memoria visual.", ca: "El joc entrena la memòria visual.", en: "The game trains your visual memory.", fr: "Le jeu entraîne la mémoire visuelle.", de: "Das Spiel trainiert das visuelle Gedächtnis.", pt: "O jogo treina a memória visual.", it: "Il gioco allena la memoria visiva." },
  ayuda_5: {
    es: "También entrena el cálculo mental rápido de sumas, que gana velocidad si juegas con regularidad.",
    ca: "També entrena el càlcul mental ràpid de sumes, que guanya velocitat si jugues amb regularitat.",
    en: "It also trains quick mental addition, which gets faster the more regularly you play.",
    fr: "Il entraîne aussi le calcul mental des additions, qui devient plus rapide avec une pratique régulière.",
    de: "Außerdem übt es das schnelle Addieren im Kopf, das mit regelmäßigem Spielen immer schneller gelingt.",
    pt: "Também treina o cálculo mental rápido de somas, que fica cada vez mais ágil com a prática regular.",
    it: "Allena anche il calcolo mentale rapido delle addizioni, che diventa sempre più veloce giocando con regolarità.",
  },
  ayuda_6: {
    es: "Es adecuado para todo el mundo, desde los niños que están desarrollando la memoria y el cálculo hasta los adultos que quieren mantener activas estas capacidades.",
    ca: "És adequat per a tothom, des dels infants que estan desenvolupant la memòria i el càlcul fins als adults que volen mantenir actives aquestes capacitats.",
    en: "It's suitable for everyone, from children who are developing their memory and arithmetic to adults who want to keep those skills active.",
    fr: "Il convient à tous, des enfants qui développent leur mémoire et leur sens du calcul aux adultes qui souhaitent entretenir ces capacités.",
    de: "Es eignet sich für alle: von Kindern, die ihr Gedächtnis und ihre Rechenfertigkeit entwickeln, bis zu Erwachsenen, die beides fit halten wollen.",
    pt: "É indicado para todos, desde crianças que estão desenvolvendo a memória e o cálculo até adultos que querem manter essas habilidades ativas.",
    it: "È adatto a tutti, dai bambini che stanno sviluppando la memoria e il calcolo agli adulti che vogliono mantenere attive queste capacità.",
  },
  ayuda_7: {
    es: "Empieza por los niveles más bajos y los tableros más pequeños, y aumenta la dificultad a medida que mejoren tus tiempos.",
    ca: "Comença pels nivells més baixos i els taulers més petits, i augmenta la dificultat a mesura que millorin els teus temps.",
    en: "Start with the lowest levels and the smallest boards, and raise the difficulty as your times improve.",
    fr: "Commencez par les niveaux les plus bas et les plateaux les plus petits, puis augmentez la difficulté à mesure que vos temps s'améliorent.",
    de: "Beginne mit den niedrigsten Niveaus und den kleinsten Spielfeldern und erhöhe die Schwierigkeit nach und nach, wenn deine Zeiten besser werden.",
    pt: "Comece pelos níveis mais baixos e pelos tabuleiros menores, e aumente a dificuldade à medida que seus tempos melhorarem.",
    it: "Inizia dai livelli più bassi e dai tabelloni più piccoli, e aumenta la difficoltà man mano che i tuoi tempi migliorano.",
  },
  ayuda_8: {
    es: "El mejor tiempo de cada nivel y tablero se guarda y puede consultarse en la sección Puntuación. Al terminar cada partida verás si has mejorado tu tiempo. Durante la partida, el mejor tiempo del nivel y el tablero actuales aparece arriba a la derecha.",
    ca: "El millor temps de cada nivell i tauler es desa i es pot consultar a la secció Puntuació. En acabar cada partida veuràs si has millorat el teu temps. Durant la partida, el millor temps del nivell i el tauler actuals apareix a dalt a la dreta.",
    en: "The best time for every level and board is saved and can be viewed in the Records section. At the end of each game you'll see whether you improved your time. While you play, the best time for the current level and board is shown at the top right.",
    fr: "Le meilleur temps de chaque niveau et de chaque plateau est enregistré et peut être consulté dans la section Records. À la fin de chaque partie, vous saurez si vous avez amélioré votre temps. Pendant la partie, le meilleur temps du niveau et du plateau en cours s'affiche en haut à droite.",
    de: "Die Bestzeit jedes Niveaus und Spielfelds wird gespeichert und lässt sich im Bereich Rekorde ansehen. Am Ende jedes Spiels erfährst du, ob du deine Zeit verbessert hast. Während des Spiels wird oben rechts die Bestzeit für das aktuelle Niveau und Spielfeld angezeigt.",
    pt: "O melhor tempo de cada nível e tabuleiro fica salvo e pode ser consultado na seção Recordes. Ao final de cada jogo, você verá se melhorou seu tempo. Durante o jogo, o melhor tempo do nível e do tabuleiro atuais aparece no canto superior direito.",
    it: "Il miglior tempo di ogni livello e tabellone viene salvato e si può consultare nella sezione Record. Alla fine di ogni partita saprai se hai migliorato il tuo tempo. Durante la partita, il miglior tempo del livello e del tabellone attuali compare in alto a destra.",
  },
  ayuda_9: {
    es: "El botón de pausa detiene el cronómetro, y el botón de reproducir, o abrir cualquier casilla, lo pone de nuevo en marcha. Al cerrar o minimizar la aplicación, la partida se pausa automáticamente, así que podrás continuarla más tarde.",
    ca: "El botó de pausa atura el cronòmetre, i el botó de reproduir, o obrir qualsevol casella, el torna a posar en marxa. En tancar o minimitzar l'aplicació, la partida es posa en pausa automàticament, així que la podràs continuar més tard.",
    en: "The pause button stops the clock, and the play button, or opening any field, starts it again. Closing or minimising the app pauses the game automatically, so you can carry on later.",
    fr: "Le bouton pause arrête le chronomètre, et le bouton lecture, ou l'ouverture de n'importe quelle case, le relance. Si vous fermez ou réduisez l'application, la partie se met automatiquement en pause : vous pourrez la reprendre plus tard.",
    de: "Der Pause-Button hält die Uhr an; der Play-Button oder das Aufdecken eines beliebigen Feldes lässt sie weiterlaufen. Wenn du die App schließt oder minimierst, wird das Spiel automatisch pausiert, sodass du es später fortsetzen kannst.",
    pt: "O botão de pausa para o cronômetro, e o botão play, ou a abertura de qualquer casa, o faz voltar a correr. Ao fechar ou minimizar o aplicativo, o jogo é pausado automaticamente, para que você possa continuá-lo depois.",
    it: "Il pulsante di pausa ferma il cronometro, mentre il pulsante play, o l'apertura di una casella qualsiasi, lo fa ripartire. Se chiudi o riduci a icona l'app, la partita va in pausa automaticamente, così potrai riprenderla più tardi.",
  },
} satisfies Record<string, Record<Lang, string>>;

type ClaveAyuda = keyof typeof textosAyuda;

function textoAyuda(clave: ClaveAyuda): string {
  return textosAyuda[clave][lang()];
}

function parrafo(clave: ClaveAyuda): HTMLElement {
  return el("p", { texto: textoAyuda(clave) });
}

function imagenAyuda(archivo: string, pie?: Array<Node | string>, clase = ""): HTMLElement {
  const img = el("img", { clase, atributos: { src: "images/" + archivo, alt: "Help", loading: "lazy" } });
  return el("div", { clase: "div_img" }, pie ? [img, el("div", { clase: "pie_img" }, pie)] : [img]);
}

function pie(suma: string, clave: ClaveAyuda): Array<Node | string> {
  return [suma + " <--> ", el("b", { texto: "17" }), "\u00a0\u00a0\u00a0" + textoAyuda(clave)];
}

function tarjetaAyuda(titulo: ClaveAyuda, hijos: HTMLElement[]): HTMLElement {
  return el("div", { clase: "item_ayuda" }, [el("div", { clase: "ayuda_titulo", texto: textoAyuda(titulo) }), ...hijos]);
}

export function construirAyuda(): void {
  const bloque = bannersAcercaDe();
  const pantalla = el("div", { id: "div_ayuda" }, [
    tarjetaAyuda("instrucciones", [
      parrafo("ayuda_1"),
      parrafo("ayuda_2"),
      imagenAyuda("ayuda_01.png", pie("2+12=14", "incorrecto")),
      imagenAyuda("ayuda_02.png", pie("2+15=17", "correcto")),
      parrafo("ayuda_3"),
    ]),
    tarjetaAyuda("objetivo", [parrafo("ayuda_4"), parrafo("ayuda_5"), imagenAyuda("ayuda_04.jpg", undefined, "sin_marco"), parrafo("ayuda_6")]),
    tarjetaAyuda("notas", [parrafo("ayuda_7"), parrafo("ayuda_8"), imagenAyuda("ayuda_03_" + lang() + ".png"), parrafo("ayuda_9")]),
    bloque,
  ]);
  $("section_ayuda")?.replaceChildren(pantalla);
  clickBanners(bloque);
  clickMoreGames(bloque);
}
