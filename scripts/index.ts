// Start-up: the stored copies settled, the load-time fill, then device ready, then page ready.
import { info, plat, precargarSonidos, registrarTrabajador } from "./plataforma";
import { lang, rellenarClaves } from "./general";
import { seccionJuego } from "./scripts";
import { mostrarConfiguracion, seccionAyuda, seccionScore, seccionValorar } from "./secciones";
import {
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
} from "./template";
import { build, general, SONIDOS } from "./var";
import { cambioDeOtraVentana } from "./ventanas";

/** How long the start waits for the durable copy of the stored keys before going on without it. */
const ESPERA_COPIAS_MS = 300;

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
  const p = plat();
  p.alSegundoPlano(alSegundoPlano);
  p.alPrimerPlano(alPrimerPlano);
  info("platform " + build.INSTAL_PLATFORM + ", " + p.agenteUsuario());
  p.alPaginaCargada(paginaLista);
}

export function arrancar(): void {
  registrarSecciones({
    juego: seccionJuego,
    score: seccionScore,
    configuracion: mostrarConfiguracion,
    ayuda: seccionAyuda,
    valorar: seccionValorar,
  });
  // nothing that shows stored state is built before the copy to resume from is settled
  const recuperado = plat().recuperar(ESPERA_COPIAS_MS);
  precargarSonidos([...SONIDOS]);
  plat().alCambioExterno((claves, copiaTardia) => {
    // a durable copy that answered late replaced the keys: they are filled and checked again
    if (copiaTardia) rellenarClaves();
    cambioDeOtraVentana(claves);
  });
  if (recuperado) void recuperado.then(cargado);
  else cargado();
}

function cargado(): void {
  rellenarClaves();
  plat().alDispositivoListo(dispositivoListo);
}

arrancar();
