// Start-up: the load-time fill, then device ready, then page ready.
import { info, plat, registrarTrabajador } from "./plataforma";
import { lang, rellenarClaves } from "./reglas";
import { seccionJuego } from "./scripts";
import { mostrarConfiguracion, seccionAyuda, seccionScore, seccionValorar } from "./secciones";
import {
  aplicarComodidad,
  alCambiarTamano,
  alPrimerPlano,
  alSegundoPlano,
  backButton,
  cargarSeccion,
  langTexts,
  prepararItems,
  prepararMenu,
  rateApp_Recordatorio,
  registrarSecciones,
  seguirEsquema,
} from "./template";
import { build, general, SONIDOS } from "./var";

function paginaLista(): void {
  info("start-up complete");
  rateApp_Recordatorio();
  prepararMenu();
  cargarSeccion(general.start_section);
  langTexts(lang());
  prepararItems();
  plat().alBotonAtras(backButton);
  plat().alCambiarTamano(alCambiarTamano);
  registrarTrabajador();
}

function dispositivoListo(): void {
  const plataforma = plat();
  plataforma.alSegundoPlano(alSegundoPlano);
  plataforma.alPrimerPlano(alPrimerPlano);
  info("platform " + build.INSTAL_PLATFORM + ", " + plataforma.agenteUsuario());
  plataforma.alPaginaCargada(paginaLista);
}

export function arrancar(): void {
  // the turn's length is named once, here; the style sheet's transition reads it
  document.documentElement.style.setProperty("--giro", general.animation.duration + "ms");
  registrarSecciones({
    juego: seccionJuego,
    score: seccionScore,
    configuracion: mostrarConfiguracion,
    ayuda: seccionAyuda,
    valorar: seccionValorar,
  });
  rellenarClaves();
  // before anything is shown: the first paint is already in the look in force
  aplicarComodidad();
  seguirEsquema();
  plat().precargarSonidos(SONIDOS.map((sonido) => build.CONTENIDO_WEB + sonido));
  plat().alDispositivoListo(dispositivoListo);
}

arrancar();
