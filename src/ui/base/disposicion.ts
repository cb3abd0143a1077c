// Layout rules of the shell, by the width available to it.

export type Disposicion = 'movil' | 'escritorio';

export const ANCHO_ESCRITORIO = 900;
export const ANCHO_BARRA_ANCHA = 1100;

export const ANCHO_BARRA_COMPACTA = 72;
export const ANCHO_BARRA_EXTENDIDA = 250;

/** The phone layout below 900 pixels, the desktop layout from 900. */
export function disposicionPara(ancho: number): Disposicion {
  return ancho >= ANCHO_ESCRITORIO ? 'escritorio' : 'movil';
}

/** The sidebar cannot be wide below 1100 pixels, whatever the preference says. */
export function barraForzada(ancho: number): boolean {
  return ancho < ANCHO_BARRA_ANCHA;
}

export function barraColapsada(forzada: boolean, barraCompacta: boolean): boolean {
  return forzada || barraCompacta;
}

/** The side panel takes 26 % of the shell, between 300 and 420 pixels. */
export function anchoPanelLateral(anchoShell: number): number {
  return Math.min(420, Math.max(300, Math.round(anchoShell * 0.26)));
}
