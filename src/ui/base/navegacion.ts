// Back decisions of the shell, as plain rules over the navigation state.

/** The five tabs' names, in their order (the start-tab preference holds the index). */
export const NOMBRES_PESTANAS = ['Inicio', 'Buscar', 'Biblioteca', 'Rankings', 'Comunidad'] as const;

export interface EstadoNavegacion {
  /** Pages open on the root stack (the now-playing screen, login, the summary). */
  paginasRaiz: number;
  /** The current tab, 0 to 4. */
  pestana: number;
  /** Pages open on the current tab above its first page. */
  paginasPestana: number;
}

/** What the system back (browser back, the phone's back gesture) does next. */
export type PasoSistema = 'cerrarRaiz' | 'desapilar' | 'irAInicio' | 'salir';

export function pasoAtrasSistema(estado: EstadoNavegacion): PasoSistema {
  if (estado.paginasRaiz > 0) return 'cerrarRaiz';
  if (estado.paginasPestana > 0) return 'desapilar';
  if (estado.pestana !== 0) return 'irAInicio';
  return 'salir';
}

/** What the in-app back (Alt+Left, the mouse back button) does; `null` when nothing can close. */
export function pasoAtras(estado: EstadoNavegacion): 'cerrarRaiz' | 'desapilar' | null {
  if (estado.paginasRaiz > 0) return 'cerrarRaiz';
  if (estado.paginasPestana > 0) return 'desapilar';
  return null;
}

/**
 * How many browser history entries the app keeps above its own first entry: one per system
 * back that would stay inside the app. With none left, the browser's back leaves the app.
 */
export function entradasHistorial(estado: EstadoNavegacion): number {
  return estado.paginasRaiz + estado.paginasPestana + (estado.pestana !== 0 ? 1 : 0);
}
