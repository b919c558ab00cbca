// The about block that Settings and Help show: the makers' banners and the sibling games.
import { plat } from "../plataforma/servicios";
import { el, etiqueta } from "../vista/elementos";
import { build, datos, general, listMemoryApps } from "../datos/fijos";

/** The sibling games for this build; none on Windows, which has no store to open. */
function juegosHermanos() {
  const letra = build.INSTAL_PLATFORM;
  if (letra === "w") return [];
  return listMemoryApps.filter((app) => app.store[letra] !== datos.app_id[letra]);
}

export function bannersAcercaDe(): HTMLElement {
  const banner = (id: "banner_kestrova" | "banner_talvendi", alt: string) =>
    el("button", { id, clase: "banner_config", atributos: { type: "button" } }, [
      el("img", { atributos: { src: "images/" + id + ".svg", alt, width: "250", height: "63" } }),
    ]);
  const bloque = el("div", { id: "acerca_de" }, [
    el("div", { clase: "acerca_etiqueta" }, [etiqueta("aplicacion_creacion_de"), ":"]),
    banner("banner_kestrova", "Kestrova"),
    el("div", { clase: "acerca_etiqueta" }, [etiqueta("aprende_idiomas_aplicaciones"), ":"]),
    banner("banner_talvendi", "Talvendi"),
  ]);
  const juegos = juegosHermanos();
  if (juegos.length === 0) return bloque;
  const letra = build.INSTAL_PLATFORM as "a" | "i";
  bloque.append(
    el("div", { clase: "acerca_etiqueta" }, [etiqueta("otros_juegos"), ":"]),
    el(
      "div",
      { id: "memory_apps" },
      juegos.map((app) =>
        el(
          "button",
          { id: app.key, clase: "app_config", atributos: { type: "button", "data-store": app.store[letra] } },
          [
            el("img", { atributos: { src: "images/icon_" + app.key + ".png", alt: "", width: "60", height: "60" } }),
            el("b", { texto: app.name[letra] }),
          ],
        ),
      ),
    ),
  );
  return bloque;
}

/** Banner handlers of one about block: each opens its website once per tap. */
export function clickBanners(bloque: HTMLElement): void {
  for (const b of bloque.querySelectorAll<HTMLElement>(".banner_config")) {
    b.addEventListener("click", () => plat().abrirEnlace(general.banner[b.id]));
  }
}

/** Game-entry handlers of one about block: each opens the game's store page. */
export function clickMoreGames(bloque: HTMLElement): void {
  const prefijo = general.store.app_url[build.INSTAL_PLATFORM];
  if (!prefijo) return;
  for (const app of bloque.querySelectorAll<HTMLElement>(".app_config")) {
    app.addEventListener("click", () => plat().abrirEnlace(prefijo + encodeURIComponent(app.dataset.store ?? "")));
  }
}
