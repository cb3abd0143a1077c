// What the intro does while its scene plays: load the local state, start the engine and fetch
// the first data, within a minimum display time and a bound on the network wait.

export const MINIMO_INTRO_MS = 2300;
export const LIMITE_RED_MS = 12_000;

export const MENSAJE_INICIAL = 'Preparando tu música…';
export const MENSAJE_SIN_CONEXION = 'Sin conexión: tus descargas siguen disponibles';

export interface PasosPreparacion {
  cargarDescargas(): Promise<void>;
  cargarSesion(): Promise<void>;
  /** The signed-in user's display name, or null when signed out. */
  nombreUsuario(): string | null;
  iniciarMotor(): Promise<void>;
  refrescarSesion(): Promise<void>;
  cargarPortada(): Promise<void>;
  /** Whether the last home-feed load failed. */
  portadaFallida(): boolean;
  esperar(ms: number): Promise<void>;
  /** The debug log. */
  registrar(texto: string): void;
}

/** Runs the preparation; `alMensaje` receives each new status line. */
export async function preparar(pasos: PasosPreparacion, alMensaje: (mensaje: string) => void): Promise<void> {
  const minimo = pasos.esperar(MINIMO_INTRO_MS);
  const anotar = (error: unknown) => pasos.registrar(`Intro: ${String(error)}`);

  // Each local load on its own: a broken downloads index must not keep the session from loading.
  await pasos.cargarDescargas().catch(anotar);
  await pasos.cargarSesion().catch(anotar);

  const nombre = pasos.nombreUsuario();
  if (nombre) alMensaje(`Hola de nuevo, ${nombre}`);

  const red = Promise.all([
    pasos.iniciarMotor().catch(anotar),
    pasos.refrescarSesion().catch(anotar),
    pasos.cargarPortada().catch(anotar),
  ]);
  // Past the limit the three go on in the background; the intro stops waiting for them.
  await Promise.race([red, pasos.esperar(LIMITE_RED_MS)]);

  if (pasos.portadaFallida()) alMensaje(MENSAJE_SIN_CONEXION);
  await minimo;
}
