// The browser facility: open a web address, the system share sheet, the clipboard.
// Everything above this folder goes through `abrirEnNavegador`, `compartirSistema`,
// `compartirArchivo` and `copiar`;
// tests swap the implementation with `usarNavegador(new NavegadorFalso())`.

export interface Compartido {
  /** The subject (title) of what is shared. */
  titulo: string;
  /** The whole message, link included, as it should arrive. */
  texto: string;
  /** The web address being shared. */
  url: string;
}

/**
 * How a share ended: "hoja" the system share sheet took it (or the user closed it),
 * "copiado" there was no share sheet and the text went to the clipboard instead,
 * "fallido" neither was possible.
 */
export type ResultadoCompartir = 'hoja' | 'copiado' | 'fallido';

/**
 * How sharing a file ended: "hoja" the share sheet took it (or the user closed it),
 * "descargado" the browser shares no files and it was saved as a download instead.
 */
export type ResultadoArchivo = 'hoja' | 'descargado';

export interface Navegador {
  /** Opens the address in a new browser tab; false when it was refused (not http/https). */
  abrir(url: string): boolean;
  compartir(datos: Compartido): Promise<ResultadoCompartir>;
  compartirArchivo(archivo: File, titulo: string): Promise<ResultadoArchivo>;
  /** Puts the text on the clipboard; false when the browser refused. */
  copiar(texto: string): Promise<boolean>;
}

/** True only for absolute http and https addresses: nothing else may reach window.open. */
export function esDireccionWeb(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class NavegadorWeb implements Navegador {
  abrir(url: string): boolean {
    if (!esDireccionWeb(url)) return false;
    // noopener: the opened site gets no handle back to this window. With it window.open answers
    // null whether or not a tab opened, so the result is not checked.
    window.open(new URL(url).href, '_blank', 'noopener,noreferrer');
    return true;
  }

  async compartir(datos: Compartido): Promise<ResultadoCompartir> {
    const contenido: ShareData = { title: datos.titulo, text: datos.texto };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(contenido) ?? true)) {
      try {
        await navigator.share(contenido);
        return 'hoja';
      } catch (e) {
        // The user closing the sheet is an answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'hoja';
        // Any other refusal (no user gesture left, blocked by policy): fall back to the clipboard.
      }
    }
    return (await this.copiar(datos.texto)) ? 'copiado' : 'fallido';
  }

  async compartirArchivo(archivo: File, titulo: string): Promise<ResultadoArchivo> {
    const contenido: ShareData = { files: [archivo], title: titulo };
    if (typeof navigator.share === 'function' && navigator.canShare?.(contenido)) {
      try {
        await navigator.share(contenido);
        return 'hoja';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'hoja';
        // Refused otherwise (the gesture has expired while the file was made): keep it as a download.
      }
    }
    descargar(archivo, archivo.name);
    return 'descargado';
  }

  async copiar(texto: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(texto);
      return true;
    } catch {
      return false;
    }
  }
}

/** In-memory stand-in that records what the application asked for. */
export class NavegadorFalso implements Navegador {
  readonly abiertos: string[] = [];
  readonly compartidos: Compartido[] = [];
  readonly copiados: string[] = [];

  /** Whether this fake behaves like a browser with a share sheet. */
  constructor(public conHoja = false) {}

  abrir(url: string): boolean {
    if (!esDireccionWeb(url)) return false;
    this.abiertos.push(new URL(url).href);
    return true;
  }

  async compartir(datos: Compartido): Promise<ResultadoCompartir> {
    if (this.conHoja) {
      this.compartidos.push(datos);
      return 'hoja';
    }
    await this.copiar(datos.texto);
    return 'copiado';
  }

  readonly archivos: File[] = [];

  async compartirArchivo(archivo: File): Promise<ResultadoArchivo> {
    this.archivos.push(archivo);
    return this.conHoja ? 'hoja' : 'descargado';
  }

  async copiar(texto: string): Promise<boolean> {
    this.copiados.push(texto);
    return true;
  }
}

let navegador: Navegador = new NavegadorWeb();

/** Replaces the facility (tests); returns the one that was in use. */
export function usarNavegador(nuevo: Navegador): Navegador {
  const anterior = navegador;
  navegador = nuevo;
  return anterior;
}

export function abrirEnNavegador(url: string): boolean {
  return navegador.abrir(url);
}

export function compartirSistema(datos: Compartido): Promise<ResultadoCompartir> {
  return navegador.compartir(datos);
}

/** Shares a file through the share sheet where the browser shares files, else downloads it. */
export function compartirArchivo(archivo: File, titulo: string): Promise<ResultadoArchivo> {
  return navegador.compartirArchivo(archivo, titulo);
}

/** Saves a blob as a download named `nombre`. */
function descargar(blob: Blob, nombre: string): void {
  const url = URL.createObjectURL(blob);
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = nombre;
  enlace.rel = 'noopener';
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  // The download has its own copy once it has started; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Puts the text on the clipboard; false when the browser refused. */
export function copiar(texto: string): Promise<boolean> {
  return navegador.copiar(texto);
}

/** A short vibration as the haptic tick, where the device has one (phones; desktops ignore it). */
export function pulsoHaptico(ms: number): void {
  globalThis.navigator?.vibrate?.(ms);
}
