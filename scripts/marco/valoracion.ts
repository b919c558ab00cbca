// The rating prompts: the count of uses, the questions, and the rate entry of the menu.
import { info, plat } from "../plataforma/servicios";
import { $, texto, textoCon } from "../vista/elementos";
import { popup } from "../vista/dialogo";
import { CLAVE, guardar, lang, leer, VALORACION } from "../nucleo/claves";
import { numeroEntero } from "../plataforma/copia";
import { build, contacto, datos, general, rateapp, type Clave } from "../datos/fijos";

function ocultarValorar(): void {
  const item = $("valorar");
  if (item) item.hidden = true;
}

function enlaceValorar(): string {
  // no store on Windows: the contact page is where a player can tell us
  return general.store.rate[build.INSTAL_PLATFORM] ?? contacto(lang());
}

function abrirValorar(): void {
  info("opening the review page");
  guardar(CLAVE.rateApp, VALORACION.cerrada);
  plat().abrirEnlace(enlaceValorar());
}

export function rateApp_Recordatorio(): void {
  const contador = leer(CLAVE.rateApp);
  if (contador === VALORACION.nunca) {
    ocultarValorar();
    return;
  }
  // only decimal digits are a count: Number() would read "" as 0 and count "-1" up to "0"
  const usos = numeroEntero(contador);
  if (usos === null) return;
  if (usos < rateapp.usesUntilPrompt) guardar(CLAVE.rateApp, String(usos + 1));
  else if (usos === rateapp.usesUntilPrompt) rateApp_First(false);
}

/** A rating text, the app title of this build in capitals in place of {titulo}. */
function textoValorar(clave: Clave): string {
  return textoCon(clave, { titulo: datos.app_title[build.INSTAL_PLATFORM].toUpperCase() });
}

export function rateApp_First(directo: boolean): void {
  info("rating: first question" + (directo ? " (from the menu)" : ""));
  void popup(texto("valorar"), textoValorar("appRatePromptTitle"), [texto("si"), texto("no")]).then((boton) => {
    // a prompt that gave way to another dialog was not answered: it asks again later
    if (boton === 0) return;
    if (boton === 1 && directo) abrirValorar();
    else if (boton === 1) rateApp_Ask();
    else {
      guardar(CLAVE.rateApp, VALORACION.nunca);
      ocultarValorar();
      rateApp_Valoracion();
    }
  });
}

export function rateApp_Ask(): void {
  info("rating: asking for a review");
  void popup(textoValorar("title"), textoValorar("message"), [
    textoValorar("rateButtonLabel"),
    textoValorar("laterButtonLabel"),
    textoValorar("cancelButtonLabel"),
  ]).then((boton) => {
    if (boton === 1) abrirValorar();
    else if (boton !== 0) guardar(CLAVE.rateApp, boton === 2 ? VALORACION.primera : VALORACION.cerrada);
  });
}

export function rateApp_Valoracion(): void {
  void popup(texto("valorar"), textoValorar("feedbackPromptTitle"), [texto("si"), texto("no")]).then((boton) => {
    if (boton === 1) plat().abrirEnlace(contacto(lang()));
  });
}

export function valorarDesdeMenu(): void {
  if (build.INSTAL_PLATFORM === "i") plat().abrirEnlace(enlaceValorar());
  else rateApp_First(true);
}
