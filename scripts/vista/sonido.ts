// Sound playback and vibration, asked of the platform.
import { error, plat } from "../plataforma/servicios";
import { build, general, type Sonido } from "../datos/fijos";

/** Plays one of the app's sounds, at once or after `delay` ms; never fails. */
export function playSound(file: Sonido, delay?: number): Promise<void> {
  return new Promise((fin) => {
    plat().sonar(
      build.CONTENIDO_WEB + file,
      delay ?? 0,
      () => fin(),
      (detalle) => {
        error("sound " + file + " failed: " + describir(detalle));
        fin();
      },
    );
  });
}

function describir(detalle: unknown): string {
  if (detalle instanceof Error) return JSON.stringify({ name: detalle.name, message: detalle.message });
  try {
    return JSON.stringify(detalle) ?? String(detalle);
  } catch {
    return String(detalle);
  }
}

export function vibrar(): void {
  plat().vibrar(general.vibration.duration);
}
