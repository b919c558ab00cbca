// Start-up (the stored copies settled, the load-time fill, then device ready, then page
// ready) and the lifecycle handlers, another window's changes among them.
import { error, info, plat, registrarTrabajador } from "./plataforma/servicios";
import { $, texto } from "./vista/elementos";
import { alCubrirPagina, dialogoAbierto, popup } from "./vista/dialogo";
import { CLAVE, clavesQueMuestra, esquemaCopias, lang, leer, partidaEnCurso, rellenarClaves } from "./nucleo/claves";
import { rellenarNuevaPartida } from "./datos/primera";
import {
  ajustarTablero,
  alinearPartida,
  cargarControlador,
  continuarPartida,
  cubrirPartida,
  descartarPartida,
  nuevaPartida,
  preguntarNuevaPartida,
  prepararReto,
  seccionJuego,
  soltarPantalla,
  tomarCuentaAjena,
} from "./juego/acceso";
import { adelantarNuevaPartida } from "./juego/pantalla_nueva";
import { mostrarNivelTableroTiempo } from "./juego/linea";
import {
  adelantarConfiguracion,
  alinearConfiguracion,
  cargarRecords,
  mostrarConfiguracion,
  seccionAyuda,
  seccionScore,
  seccionValorar,
} from "./pantallas/secciones";
import { aplicarComodidad, langTexts, seguirEsquema } from "./marco/aspecto";
import {
  alCambiarTamano,
  alPrimerPlano,
  alSegundoPlano,
  backButton,
  cargarSeccion,
  registrarSecciones,
} from "./marco/navegacion";
import { ponerIconosMenu, precargarDeNuevo, precargarTambien, prepararItems, prepararMenu } from "./marco/menu";
import { rateApp_Recordatorio } from "./marco/valoracion";
import { conIdioma, hayTextos, textosParaEmpezar } from "./nucleo/textos";
import { build, general, SONIDOS } from "./datos/fijos";

/** How long the start waits for the durable copy of the stored keys before going on without it. */
const ESPERA_COPIAS_MS = 300;

// ---- another window of the app (two tabs, or the installed app and a tab) changed the keys

const DE_LA_PARTIDA: readonly string[] = clavesQueMuestra("partida");
const DE_LOS_RECORDS: readonly string[] = clavesQueMuestra("records");
const DEL_ASPECTO: readonly string[] = clavesQueMuestra("aspecto");
const DE_LOS_AJUSTES: readonly string[] = clavesQueMuestra("ajustes");

const visible = (seccion: string) => $("section_" + seccion)?.hidden === false;

/**
 * This window lets its own pending steps and clock lapse, takes the game in memory anew
 * from the keys and shows what is stored now, writing nothing: a write here would undo
 * one made there, and come back as a change. A wrong pair counted there changes only
 * the count here; a change of language or of a setting alone leaves the game here running.
 */
function cambioDeOtraVentana(claves: string[]): void {
  const toca = (lista: readonly string[]) => claves.some((clave) => lista.includes(clave));
  const idioma = toca([CLAVE.lang]);
  // the marked labels (menu, title, Settings, about blocks) first: a screen built below reads the same language
  if (idioma) langTexts(lang());
  if (toca(DEL_ASPECTO)) aplicarComodidad();
  if (toca(DE_LOS_AJUSTES)) alinearConfiguracion();
  if (toca(DE_LA_PARTIDA)) {
    soltarPantalla();
    if (visible("juego")) {
      if (partidaEnCurso()) continuarPartida(true);
      else nuevaPartida(true);
    }
  } else {
    if (claves.includes(CLAVE.wrongPairs)) tomarCuentaAjena();
    if (visible("juego") && (idioma || toca([CLAVE.sound]))) {
      if ($("div_partida")) alinearPartida();
      else if (idioma) rellenarPantallaNueva();
    }
  }
  if (visible("score") && (idioma || toca(DE_LOS_RECORDS))) seccionScore();
  else if (visible("juego")) mostrarNivelTableroTiempo();
  if (idioma && visible("ayuda")) seccionAyuda();
}

/** The new-game screen in place, in the stored language with the stored choices marked. */
function rellenarPantallaNueva(): void {
  const pantalla = $("div_nueva_partida");
  if (pantalla) rellenarNuevaPartida(pantalla, lang(), leer(CLAVE.level), leer(CLAVE.board));
}

// ---- nothing the app stores lasts past this run: the player is told once

const G_sinGuardar = { pendiente: false, escuchando: false, leido: false };

/**
 * Shown over no other dialog: one that is open (a question, a game's result) keeps its
 * answer, and the notice waits for the tap that leaves none. Put aside by a dialog that
 * took its place before it was answered, it comes back the same way.
 */
function mostrarSinGuardar(): void {
  // a tap on the page's new-game screen may come before any text has: the notice waits for them
  if (!G_sinGuardar.pendiente || dialogoAbierto() || !hayTextos()) return;
  G_sinGuardar.pendiente = false;
  void popup(texto("sin_guardar_titulo"), texto("sin_guardar"), [texto("aceptar")]).then((boton) => {
    if (boton === 0) G_sinGuardar.pendiente = true;
    else G_sinGuardar.leido = true;
  });
}

function avisarSinGuardar(): void {
  if (G_sinGuardar.leido) return;
  G_sinGuardar.pendiente = true;
  if (!G_sinGuardar.escuchando) {
    G_sinGuardar.escuchando = true;
    plat().alTocar(mostrarSinGuardar);
  }
}

// ---- a link's board in the address: at the start, or followed into the running app

/**
 * A fragment that names a board opens the new-game screen on it, with "Play this board";
 * one that holds none says what is wrong, over the screen there is. A game in progress is
 * only left after the new-game question. Read once, the fragment leaves the address, so a
 * reload does not open it again; nothing is stored until the player starts a game.
 */
function abrirEnlace(): void {
  const direccion = plat().direccion();
  const almohadilla = direccion.indexOf("#");
  if (almohadilla < 0 || almohadilla === direccion.length - 1) return;
  void import("./juego/retos").then(
    (m) => {
      const lectura = m.leerEnlace(direccion.slice(almohadilla));
      if (!lectura) return;
      plat().quitarFragmento();
      if ("malo" in lectura) {
        info("link refused: its " + lectura.malo + " is wrong");
        prepararReto(null);
        void m.avisarEnlaceMalo(lectura.malo);
        return;
      }
      const abrir = () => {
        if (partidaEnCurso()) descartarPartida();
        prepararReto(lectura.reto);
        cargarSeccion("juego");
      };
      if (!partidaEnCurso()) abrir();
      else
        void preguntarNuevaPartida().then((si) => {
          if (si) abrir();
        });
    },
    (motivo: unknown) => error("link not read: " + String(motivo)),
  );
}

function paginaLista(): void {
  info("start-up complete");
  rateApp_Recordatorio();
  prepararMenu();
  cargarSeccion(general.start_section);
  langTexts(lang());
  prepararItems(cargarSeccion);
  plat().enReposo(ponerIconosMenu);
  plat().enReposo(adelantarConfiguracion);
  plat().enReposo(cargarRecords);
  plat().alBotonAtras(backButton);
  plat().alCambiarTamano(alCambiarTamano);
  // a half turn keeps the window's size: the board turns over all the same
  plat().alGirarPantalla(ajustarTablero);
  // the first screen's frame does not wait for the worker's script
  plat().enReposo(() => registrarTrabajador(precargarDeNuevo));
  // a failure found while starting is told once the first screen is up
  mostrarSinGuardar();
  abrirEnlace();
  plat().alCambiarFragmento(abrirEnlace);
}

function dispositivoListo(): void {
  const plataforma = plat();
  plataforma.alSegundoPlano(alSegundoPlano);
  plataforma.alPrimerPlano(alPrimerPlano);
  info("platform " + build.INSTAL_PLATFORM + ", " + plataforma.agenteUsuario());
  plataforma.alPaginaCargada(paginaLista);
}

export function arrancar(): void {
  // nothing that shows stored state is built before the copy to resume from is settled;
  // its read was asked for by the first script, while this one was still loading
  plat().alSinGuardado(avisarSinGuardar);
  const recuperado = plat().recuperar(ESPERA_COPIAS_MS, esquemaCopias);
  // the turn's length is named once, here; the style sheet's transition reads it
  document.documentElement.style.setProperty("--giro", general.animation.duration + "ms");
  // a dialog over a game in progress stops its clock, like the menu
  alCubrirPagina(cubrirPartida);
  registrarSecciones({
    juego: seccionJuego,
    score: seccionScore,
    configuracion: mostrarConfiguracion,
    ayuda: seccionAyuda,
    valorar: seccionValorar,
  });
  // made ahead with the menu's pictures; its file is Settings' and Help's, not the first start's
  precargarTambien(() =>
    import("./pantallas/acerca").then(
      (m) => m.bannersAcercaDe(),
      (motivo: unknown) => info("about block not made ahead: " + String(motivo)),
    ),
  );
  // before anything is shown: the first paint is already in the look in force
  aplicarComodidad();
  plat().precargarSonidos(SONIDOS.map((sonido) => build.CONTENIDO_WEB + sonido));
  plat().alCambioExterno((claves, copiaTardia) => {
    // a durable copy that answered late replaced the keys: they are filled and checked again
    if (copiaTardia) rellenarClaves();
    // what is shown again is in the language stored now, once its texts are here
    conIdioma(lang(), () => cambioDeOtraVentana(claves));
  });
  if (recuperado) void recuperado.then(cargado);
  else cargado();
}

function cargado(): void {
  rellenarClaves();
  // the copy resumed from may hold another look
  aplicarComodidad();
  seguirEsquema();
  const seguir = () => plat().alDispositivoListo(dispositivoListo);
  // the texts of the language settled on: the first script has asked for them already; a
  // stored game is shown by the start itself, which waits for the game's file as well
  textosParaEmpezar(lang(), partidaEnCurso() ? () => void cargarControlador().then(seguir) : seguir);
}

// the first frame (the bar in the stored look, and the new-game screen when it is the one
// to come) does not wait for the start's own work
adelantarNuevaPartida();
// a stored game's screen needs the game's file: asked for at once (the copies settled may still say otherwise)
if (partidaEnCurso()) void cargarControlador();
plat().enTareaNueva(arrancar);
