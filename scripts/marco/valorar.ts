// The rating questions' texts, in the seven languages: a file of its own, loaded when a
// question is first asked, since the first screen never needs them.
import { build, datos, rateapp } from "../datos/fijos";

/**
 * These two texts do not name the app, so they are fixed when the module loads; the texts built
 * around the title wait for `textosValorar`. That function puts these same objects into its
 * result, not copies, so a change made to one through the result shows here too.
 */
const rateapp_textos = {
  message: {
    es: "Si te gusta usar esta aplicación, ¿te importaría dedicar un momento a valorarla? No te llevará más de un minuto. ¡Gracias por tu apoyo!",
    ca: "Si t'agrada fer servir aquesta aplicació, et faria res dedicar un moment a valorar-la? No et prendrà més d'un minut. Gràcies pel teu suport!",
    en: "If you enjoy using this app, would you mind taking a moment to rate it? It won’t take more than a minute. Thanks for your support!",
    fr: "Si vous aimez cette application, pourriez-vous prendre un instant pour l'évaluer ? Cela ne prendra pas plus d'une minute. Merci pour votre soutien !",
    de: "Wenn dir diese App gefällt, würdest du dir kurz Zeit nehmen, sie zu bewerten? Es dauert nicht länger als eine Minute. Danke für deine Unterstützung!",
    pt: "Se você gosta de usar este aplicativo, poderia reservar um momento para avaliá-lo? Não vai levar mais de um minuto. Obrigado pelo seu apoio!",
    it: "Se ti piace usare questa app, ti andrebbe di dedicare un momento a valutarla? Non ci vorrà più di un minuto. Grazie per il tuo supporto!",
  },
  feedbackPromptTitle: {
    es: "¿Quieres enviarnos tus comentarios?",
    ca: "Vols enviar-nos els teus comentaris?",
    en: "Would you like to send us some feedback?",
    fr: "Souhaitez-vous nous faire part de vos commentaires ?",
    de: "Möchtest du uns Feedback geben?",
    pt: "Gostaria de nos enviar sua opinião?",
    it: "Vuoi lasciarci un feedback?",
  },
};

/** Composes the rating texts from the app title of this build, in capitals. */
export function textosValorar(): NonNullable<typeof rateapp.textos> {
  // The composed texts are kept on the shared `rateapp` object: a second call gets the object of
  // the first, and the title is read and joined once.
  if (rateapp.textos) return rateapp.textos;
  // Capitals are applied before joining, so only the title is raised: a title "Abc" gives "Rate
  // ABC" in English and "ABC bewerten" in German. The texts therefore hold no {titulo} mark.
  const titulo = datos.app_title[build.INSTAL_PLATFORM].toUpperCase();
  // The whole literal is built before it is assigned, so `rateapp.textos` is never seen half
  // filled. Each language has its full phrase because the title's place differs between them. The
  // three button labels carry no meaning of their own: `rateApp_Ask` acts on a button's position,
  // 1 to rate, 2 for later, 3 to decline.
  rateapp.textos = {
    title: {
      es: "Valorar " + titulo,
      ca: "Valorar " + titulo,
      en: "Rate " + titulo,
      fr: "Évaluer " + titulo,
      de: titulo + " bewerten",
      pt: "Classificar " + titulo,
      it: "Valutare " + titulo,
    },
    appRatePromptTitle: {
      es: "¿Te gusta usar la aplicación " + titulo + "?",
      ca: "T'agrada utilitzar l'aplicació " + titulo + "?",
      en: "Do you like using the app " + titulo + "?",
      fr: "Aimez-vous utiliser l'application " + titulo + "?",
      de: "Benutzt du die App " + titulo + " gerne?",
      pt: "Gosta de usar " + titulo + "?",
      it: "Ti piace usare " + titulo + "?",
    },
    rateButtonLabel: {
      es: "Valorarla ahora",
      ca: "Valorarla ara",
      en: "Rate it now",
      fr: "L'évaluer maintenant",
      de: "Jetzt bewerten",
      pt: "Classificar agora",
      it: "Valutare ora",
    },
    laterButtonLabel: {
      es: "Recordar más tarde",
      ca: "Recordar més tard",
      en: "Remind me later",
      fr: "Rappeler plus tard",
      de: "Später erinnern",
      pt: "Lembre-se mais tarde",
      it: "Ricorda più tardi",
    },
    cancelButtonLabel: {
      es: "No, gracias",
      ca: "No, gràcies",
      en: "No, thanks",
      fr: "Non, merci",
      de: "Nein, danke",
      pt: "Não, obrigado",
      it: "No, grazie",
    },
    message: rateapp_textos.message,
    feedbackPromptTitle: rateapp_textos.feedbackPromptTitle,
  };
  // The caller receives the kept object itself, so writing to it would change the texts for every
  // later call.
  return rateapp.textos;
}
