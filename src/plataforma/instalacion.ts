// How the page runs (a browser tab or the installed app, on Android or not) and the browser's
// offer to install it. The offer comes as an event the browser fires once it judges the app
// installable, often before any screen is drawn, so listening starts with the page.
import { Valor } from '../observable';

/** Chromium's install offer; not in the DOM typings. */
interface EventoInstalar extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

const MODOS_INSTALADA = ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'];

/** Whether the page runs as the installed web app (its own window) rather than in a browser tab. */
export function esAppInstalada(): boolean {
  const consulta = (modo: string) => globalThis.matchMedia?.(`(display-mode: ${modo})`).matches ?? false;
  return MODOS_INSTALADA.some(consulta);
}

/** Android browsers keep "Android" in their user agent, also in its reduced form. */
export function esAndroid(): boolean {
  return /\bAndroid\b/.test(globalThis.navigator?.userAgent ?? '');
}

export class OfertaInstalar {
  /** The browser offers installing the app now. */
  readonly disponible = new Valor(false);
  private _evento: EventoInstalar | null = null;

  constructor() {
    globalThis.addEventListener?.('beforeinstallprompt', (evento) => {
      // Held for the app's own entry instead of the browser's mini bar.
      evento.preventDefault();
      this._evento = evento as EventoInstalar;
      this.disponible.valor = true;
    });
    globalThis.addEventListener?.('appinstalled', () => this._olvidar());
  }

  /** Shows the browser's install dialog; true when the user accepted. The offer is used up. */
  async instalar(): Promise<boolean> {
    const evento = this._evento;
    this._olvidar();
    if (!evento) return false;
    await evento.prompt();
    return (await evento.userChoice).outcome === 'accepted';
  }

  private _olvidar(): void {
    this._evento = null;
    this.disponible.valor = false;
  }
}

let instancia: OfertaInstalar | undefined;

/** The page's one install offer; the first call starts listening for it. */
export function ofertaInstalar(): OfertaInstalar {
  return (instancia ??= new OfertaInstalar());
}
