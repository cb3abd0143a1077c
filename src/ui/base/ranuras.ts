// Places in the shell that later pieces fill: the compact players, the side-panel contents,
// the now-playing screen, the mini window and the informational sheets. The shell draws an
// empty place (or does nothing) while a slot is not filled.
import type { ComponentType } from 'react';
import type { Valor } from '../../observable';

/** The desktop side panel: lyrics, queue, or closed. */
export type PanelLateral = 'letra' | 'cola' | null;

export interface Ranuras {
  /** Phone layout, above the bottom bar. */
  MiniReproductor: ComponentType | null;
  /** Desktop layout, full width at the bottom; its lyrics and queue buttons set `panel`. */
  BarraReproductor: ComponentType<{ panel: Valor<PanelLateral> }> | null;
  PanelLetra: ComponentType<{ tamanoTexto: number }> | null;
  PanelCola: ComponentType | null;
  /** The compact always-on-top window's content while `AppNav.modoMini` is true. */
  MiniVentana: ComponentType | null;
  /** Opens the now-playing screen on the root stack; completes when it closes. */
  abrirReproductor: (() => Promise<void>) | null;
  /** Ctrl+M (desktop): into the mini window (`AppNav.modoMini`), or from it back to the full one. */
  alternarModoMini: (() => void) | null;
  /** The keyboard-shortcut sheet (F1). */
  mostrarAtajos: (() => Promise<void>) | null;
  /** The release-notes sheet for a version. */
  mostrarNovedades: ((version: string) => Promise<void>) | null;
  /** Versions that have release notes. */
  versionesConNotas: readonly string[];
  /** Remembers the window's size shortly after the user stops resizing (desktop, outside the mini window). */
  guardarVentanaPronto: (() => void) | null;
}

export const ranuras: Ranuras = {
  MiniReproductor: null,
  BarraReproductor: null,
  PanelLetra: null,
  PanelCola: null,
  MiniVentana: null,
  abrirReproductor: null,
  alternarModoMini: null,
  mostrarAtajos: null,
  mostrarNovedades: null,
  versionesConNotas: [],
  guardarVentanaPronto: null,
};

let campoBuscador: HTMLInputElement | null = null;
let focoPendiente = false;

/**
 * The search field, so that Ctrl+F can focus it; the search screen attaches it as its input's ref.
 * The screen's code comes when its tab first shows: a focus asked for before the field exists is
 * given as the field appears.
 */
export const focoBuscador: { current: HTMLInputElement | null } = {
  get current() {
    return campoBuscador;
  },
  set current(campo) {
    campoBuscador = campo;
    if (!campo || !focoPendiente) return;
    focoPendiente = false;
    campo.focus();
  },
};

/** Ctrl+F: the search field takes the focus, now or as soon as it is drawn. */
export function enfocarBuscador(): void {
  if (campoBuscador) campoBuscador.focus();
  else focoPendiente = true;
}
