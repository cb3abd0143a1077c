// The desktop window as far as a browser lets a page drive it. `resizeTo`/`moveTo` work only in
// installed-app windows and windows a script opened; elsewhere the browser ignores them, and so
// does this module: every operation degrades quietly to nothing. The always-on-top window is a
// Document Picture-in-Picture window (desktop Chromium); without it there is none.
import { Valor } from '../observable';

export interface Tamano {
  ancho: number;
  alto: number;
}

/** The window operations the application uses; tests give a fake one. */
export interface GestorVentana {
  /** The window's outer size, in logical pixels. */
  tamano(): Tamano;
  cambiarTamano(tamano: Tamano): Promise<void>;
  /** The size the window is kept at or above from now on. */
  cambiarMinimo(tamano: Tamano): Promise<void>;
  maximizada(): boolean;
  pantallaCompleta(): boolean;
  minimizada(): boolean;
  maximizar(): Promise<void>;
  centrar(): Promise<void>;
  enfocar(): Promise<void>;
  /**
   * Opens the always-on-top window at `tamano`; null when the browser has none or refused it.
   * The window is also published in `encima` until it closes.
   */
  abrirEncima(tamano: Tamano): Promise<Window | null>;
  /** Closes the always-on-top window, if one is open. */
  cerrarEncima(): Promise<void>;
  /** The open always-on-top window; becomes null when it closes, however it closed. */
  readonly encima: Valor<Window | null>;
}

/** Desktop platform: a fine pointer that hovers (a phone has neither). */
export function esEscritorio(): boolean {
  return globalThis.matchMedia?.('(any-hover: hover) and (any-pointer: fine)').matches ?? false;
}

/**
 * A `display-state` query where the browser knows the media feature, else null. An unknown
 * feature makes the whole query read "not all", which tells the two apart.
 */
function estadoMostrado(estado: 'maximized' | 'minimized' | 'fullscreen'): boolean | null {
  const consulta = globalThis.matchMedia?.(`(display-state: ${estado})`);
  if (!consulta || consulta.media === 'not all') return null;
  return consulta.matches;
}

interface PictureInPictureDeDocumento {
  requestWindow(opciones: { width: number; height: number }): Promise<Window>;
  readonly window: Window | null;
}

function pictureInPicture(): PictureInPictureDeDocumento | null {
  return (
    (globalThis as { documentPictureInPicture?: PictureInPictureDeDocumento }).documentPictureInPicture ??
    null
  );
}

export class VentanaNavegador implements GestorVentana {
  readonly encima = new Valor<Window | null>(null);
  private _minimo: Tamano | null = null;

  constructor() {
    // No minimum-size API on the web: a window that can be resized is put back on resize.
    globalThis.addEventListener?.('resize', () => this._respetarMinimo());
  }

  tamano(): Tamano {
    return { ancho: window.outerWidth, alto: window.outerHeight };
  }

  async cambiarTamano({ ancho, alto }: Tamano): Promise<void> {
    const minimo = this._minimo ?? { ancho: 0, alto: 0 };
    window.resizeTo(Math.max(ancho, minimo.ancho), Math.max(alto, minimo.alto));
  }

  async cambiarMinimo(tamano: Tamano): Promise<void> {
    this._minimo = tamano;
    this._respetarMinimo();
  }

  private _respetarMinimo(): void {
    const minimo = this._minimo;
    if (!minimo || this.pantallaCompleta() || this.minimizada()) return;
    const { ancho, alto } = this.tamano();
    if (ancho < minimo.ancho || alto < minimo.alto)
      window.resizeTo(Math.max(ancho, minimo.ancho), Math.max(alto, minimo.alto));
  }

  maximizada(): boolean {
    const estado = estadoMostrado('maximized');
    if (estado !== null) return estado;
    if (this.pantallaCompleta()) return false;
    // Without the media feature: a window that covers the whole work area is maximised.
    return window.outerWidth >= screen.availWidth && window.outerHeight >= screen.availHeight;
  }

  pantallaCompleta(): boolean {
    return (
      document.fullscreenElement != null ||
      (estadoMostrado('fullscreen') ?? matchMedia('(display-mode: fullscreen)').matches)
    );
  }

  minimizada(): boolean {
    return estadoMostrado('minimized') ?? document.visibilityState === 'hidden';
  }

  async maximizar(): Promise<void> {
    const pantalla = screen as Screen & { availLeft?: number; availTop?: number };
    window.moveTo(pantalla.availLeft ?? 0, pantalla.availTop ?? 0);
    window.resizeTo(screen.availWidth, screen.availHeight);
  }

  async centrar(): Promise<void> {
    const pantalla = screen as Screen & { availLeft?: number; availTop?: number };
    const { ancho, alto } = this.tamano();
    window.moveTo(
      Math.round((pantalla.availLeft ?? 0) + (screen.availWidth - ancho) / 2),
      Math.round((pantalla.availTop ?? 0) + (screen.availHeight - alto) / 2),
    );
  }

  async enfocar(): Promise<void> {
    window.focus();
  }

  async abrirEncima({ ancho, alto }: Tamano): Promise<Window | null> {
    const pip = pictureInPicture();
    if (!pip) return null;
    let abierta: Window;
    try {
      // Needs a user gesture (the key press or click that asked for it).
      abierta = pip.window ?? (await pip.requestWindow({ width: ancho, height: alto }));
    } catch (e) {
      console.debug(`Ventana encima: ${String(e)}`);
      return null;
    }
    abierta.addEventListener(
      'pagehide',
      () => {
        if (this.encima.valor === abierta) this.encima.valor = null;
      },
      { once: true },
    );
    this.encima.valor = abierta;
    return abierta;
  }

  async cerrarEncima(): Promise<void> {
    const abierta = this.encima.valor;
    if (!abierta) return;
    this.encima.valor = null;
    abierta.close();
  }
}

let unica: VentanaNavegador | null = null;

/** The application's window, created on first use. */
export function ventanaNavegador(): VentanaNavegador {
  return (unica ??= new VentanaNavegador());
}
