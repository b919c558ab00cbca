// Start-up (the stored copies settled, the load-time fill, then device ready, then page
// ready) and the lifecycle handlers, another window's changes among them.
import { info, plat, registrarTrabajador } from "./plataforma";
import { $ } from "./general";
import { lang, partidaEnCurso, rellenarClaves } from "./reglas";
import { adelantarNuevaPartida, ajustarTablero, continuarPartida, mostrarNivelTableroTiempo, nuevaPartida, seccionJuego, soltarPantalla } from "./scripts";
import { adelantarConfiguracion, mostrarConfiguracion, seccionAyuda, seccionScore, seccionValorar } from "./secciones";
import {
  aplicarComodidad,
  alCambiarTamano,
  alPrimerPlano,
  alSegundoPlano,
  backButton,
  cargarSeccion,
  langTexts,
  ponerIconosMenu,
  prepararItems,
  prepararMenu,
  rateApp_Recordatorio,
  registrarSecciones,
  seguirEsquema,
} from "./template";
import { conIdioma, textosParaEmpezar } from "./textos";
import { build, general, SONIDOS, type ClaveGuardada } from "./var";

/** How long the start waits for the durable copy of the stored keys before going on without it. */
const ESPERA_COPIAS_MS = 300;

// ---- another window of the app (two tabs, or the installed app and a tab) changed the keys

const DE_LA_PARTIDA: readonly string[] = ["time", "pause", "mainNumber", "numbers", "solvedCells", "level", "board"] satisfies ClaveGuardada[];
const DE_LOS_RECORDS: readonly string[] = ["ranking", "level", "board"] satisfies ClaveGuardada[];

const visible = (seccion: string) => $("section_" + seccion)?.hidden === false;

/**
 * This window lets its own pending steps and clock lapse and shows what is stored now,
 * writing nothing: a write here would undo one made there, and come back as a change.
 */
function cambioDeOtraVentana(claves: string[]): void {
  const toca = (lista: readonly string[]) => claves.some((clave) => lista.includes(clave));
  if (toca(DE_LA_PARTIDA)) {
    soltarPantalla();
    if (visible("juego")) {
      if (partidaEnCurso()) continuarPartida(true);
      else nuevaPartida(true);
    }
  }
  if (visible("score") && toca(DE_LOS_RECORDS)) seccionScore();
  else if (visible("juego")) mostrarNivelTableroTiempo();
}

function paginaLista(): void {
  info("start-up complete");
  rateApp_Recordatorio();
  prepararMenu();
  cargarSeccion(general.start_section);
  langTexts(lang());
  prepararItems();
  plat().enReposo(ponerIconosMenu);
  plat().enReposo(adelantarConfiguracion);
  plat().alBotonAtras(backButton);
  plat().alCambiarTamano(alCambiarTamano);
  // a half turn keeps the window's size: the board turns over all the same
  plat().alGirarPantalla(ajustarTablero);
  // the first screen's frame does not wait for the worker's script
  plat().enReposo(registrarTrabajador);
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
  const recuperado = plat().recuperar(ESPERA_COPIAS_MS);
  // the turn's length is named once, here; the style sheet's transition reads it
  document.documentElement.style.setProperty("--giro", general.animation.duration + "ms");
  registrarSecciones({
    juego: seccionJuego,
    score: seccionScore,
    configuracion: mostrarConfiguracion,
    ayuda: seccionAyuda,
    valorar: seccionValorar,
  });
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
  // the texts of the language settled on: the first script has asked for them already
  textosParaEmpezar(lang(), () => plat().alDispositivoListo(dispositivoListo));
}

// the first frame (the bar in the stored look, and the new-game screen when it is the one
// to come) does not wait for the start's own work
adelantarNuevaPartida();
plat().enTareaNueva(arrancar);
