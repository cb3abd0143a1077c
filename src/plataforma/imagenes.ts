// The image cache of the interface: covers and avatars are fetched once (with the service's
// referrer), scaled down to the width they are shown at, and kept in memory as object URLs in a
// bounded least-recently-used cache. Entries a component is showing are held and never evicted
// under it; evicted and cleared entries have their object URL revoked. A downloaded song's cover
// is read from the device instead of the network.
import { Avisador } from '../observable';
import { ArchivosNavegador } from './archivos';
import { reducirImagen } from './reducir_imagen';
import type { PedidoReduccion, RespuestaReduccion } from './reducir_imagen.worker';

/** Where a picture comes from: a network address or a private file of the device. */
export type FuenteImagen = { url: string } | { archivo: string };

export interface OpcionesCache {
  /** Fetches a network picture; null or a throw means it could not be loaded. */
  descargar(url: string): Promise<Blob | null>;
  /** Reads a private file; null when it does not exist. */
  leerArchivo(ruta: string): Promise<Blob | null>;
  /** Scales a picture down to the given width in device pixels (or returns it as it is). */
  reducir(imagen: Blob, ancho: number): Promise<Blob>;
  crearUrl(imagen: Blob): string;
  revocarUrl(url: string): void;
  /** Bytes of pictures kept before the least recently used ones are dropped. */
  limiteBytes?: number;
}

interface Entrada {
  url: string;
  bytes: number;
  usos: number;
}

export const LIMITE_BYTES_IMAGENES = 48 * 1024 * 1024;

/** Cache key of a picture at a decode width (0 = full size). */
export function claveImagen(fuente: FuenteImagen, ancho: number): string {
  const origen = 'url' in fuente ? `u:${fuente.url}` : `f:${fuente.archivo}`;
  return `${origen}@${Math.max(0, Math.round(ancho))}`;
}

export class CacheImagenes extends Avisador {
  // A Map keeps insertion order: re-inserting on every use makes the first key the least recent.
  private readonly entradas = new Map<string, Entrada>();
  private readonly enVuelo = new Map<string, Promise<string | null>>();
  private bytes = 0;
  private readonly limite: number;

  constructor(private readonly op: OpcionesCache) {
    super();
    this.limite = op.limiteBytes ?? LIMITE_BYTES_IMAGENES;
  }

  /** The object URL of a picture already in memory (no fade needed), else null. */
  enMemoria(fuente: FuenteImagen, ancho: number): string | null {
    return this.entradas.get(claveImagen(fuente, ancho))?.url ?? null;
  }

  /**
   * Loads the picture at the given decode width and holds it until `soltar` is called with the
   * same key. Resolves with its object URL, or null when it cannot be loaded (nothing is held then).
   */
  async tomar(fuente: FuenteImagen, ancho: number): Promise<string | null> {
    const clave = claveImagen(fuente, ancho);
    const lista = this.usar(clave);
    if (lista) return lista;
    let pendiente = this.enVuelo.get(clave);
    if (!pendiente) {
      pendiente = this.cargar(clave, fuente, ancho).finally(() => this.enVuelo.delete(clave));
      this.enVuelo.set(clave, pendiente);
    }
    if ((await pendiente) === null) return null;
    const url = this.usar(clave);
    // Trimmed only once the new picture is held, so it is never the one evicted.
    this.recortar();
    return url;
  }

  /** Releases a picture taken with `tomar`; it may be evicted from then on. */
  soltar(fuente: FuenteImagen, ancho: number): void {
    const entrada = this.entradas.get(claveImagen(fuente, ancho));
    if (!entrada || entrada.usos === 0) return;
    entrada.usos--;
    this.recortar();
  }

  /** Empties the cache: every object URL is revoked and the pictures on screen load again. */
  vaciar(): void {
    for (const entrada of this.entradas.values()) this.op.revocarUrl(entrada.url);
    this.entradas.clear();
    this.bytes = 0;
    this.avisar();
  }

  /** Bytes held now (for the settings and tests). */
  get bytesEnMemoria(): number {
    return this.bytes;
  }

  private usar(clave: string): string | null {
    const entrada = this.entradas.get(clave);
    if (!entrada) return null;
    entrada.usos++;
    this.entradas.delete(clave);
    this.entradas.set(clave, entrada);
    return entrada.url;
  }

  private async cargar(clave: string, fuente: FuenteImagen, ancho: number): Promise<string | null> {
    let imagen: Blob | null;
    try {
      const original =
        'url' in fuente ? await this.op.descargar(fuente.url) : await this.op.leerArchivo(fuente.archivo);
      imagen = original && ancho > 0 ? await this.op.reducir(original, Math.round(ancho)) : original;
    } catch {
      imagen = null;
    }
    if (!imagen || imagen.size === 0) return null;
    const existente = this.entradas.get(clave);
    if (existente) return existente.url;
    const url = this.op.crearUrl(imagen);
    this.entradas.set(clave, { url, bytes: imagen.size, usos: 0 });
    this.bytes += imagen.size;
    return url;
  }

  private recortar(): void {
    if (this.bytes <= this.limite) return;
    for (const [clave, entrada] of this.entradas) {
      if (this.bytes <= this.limite) break;
      if (entrada.usos > 0) continue;
      this.entradas.delete(clave);
      this.bytes -= entrada.bytes;
      this.op.revocarUrl(entrada.url);
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// Browser implementation

const LIMITE_DESCARGA_MS = 20_000;
const ORIGEN_SERVICIO = (): string => import.meta.env.VITE_ORIGEN || globalThis.location?.origin || '';

/** GET with the service's referrer, as the service's own pages load their pictures. */
async function descargarConReferente(url: string, origen: string): Promise<Blob | null> {
  // A picture that never arrives must not hold a connection for ever: the placeholder stays.
  const respuesta = await fetch(url, {
    referrer: `${origen}/`,
    credentials: 'omit',
    signal: AbortSignal.timeout(LIMITE_DESCARGA_MS),
  });
  if (!respuesta.ok) return null;
  const imagen = await respuesta.blob();
  return imagen.type.startsWith('image/') || imagen.type === '' ? imagen : null;
}

// Pictures are scaled in a worker; where it cannot start, on the page as a fallback.
let trabajador: Worker | null | undefined;
const esperando = new Map<number, { original: Blob; listo: (imagen: Blob) => void }>();
let ultimoPedido = 0;

function abrirTrabajador(): Worker | null {
  try {
    const nuevo = new Worker(new URL('./reducir_imagen.worker.ts', import.meta.url), { type: 'module' });
    nuevo.onmessage = ({ data }: MessageEvent<RespuestaReduccion>) => {
      esperando.get(data.id)?.listo(data.imagen);
      esperando.delete(data.id);
    };
    nuevo.onerror = () => {
      // A worker that cannot load answers nothing: hand back the originals and stop using it.
      trabajador = null;
      for (const { original, listo } of esperando.values()) listo(original);
      esperando.clear();
    };
    return nuevo;
  } catch {
    return null;
  }
}

function reducirEnNavegador(imagen: Blob, ancho: number): Promise<Blob> {
  if (trabajador === undefined) trabajador = typeof Worker === 'undefined' ? null : abrirTrabajador();
  const activo = trabajador;
  if (!activo) return reducirImagen(imagen, ancho);
  return new Promise((listo) => {
    const id = ++ultimoPedido;
    esperando.set(id, { original: imagen, listo });
    activo.postMessage({ id, imagen, ancho } satisfies PedidoReduccion);
  });
}

/** The browser cache; `leerArchivo` reads the device's private files (the downloads). */
export function cacheNavegador(
  leerArchivo: (ruta: string) => Promise<Blob | null>,
  origen: () => string = ORIGEN_SERVICIO,
): CacheImagenes {
  return new CacheImagenes({
    descargar: (url) => descargarConReferente(url, origen()),
    leerArchivo,
    reducir: reducirEnNavegador,
    crearUrl: (imagen) => URL.createObjectURL(imagen),
    revocarUrl: (url) => URL.revokeObjectURL(url),
  });
}

// ---------------------------------------------------------------------------------------------------------
// In-memory fake for tests: pictures are whatever `imagenes` holds, URLs are "mem:" names.

export class CacheImagenesEnMemoria extends CacheImagenes {
  readonly revocadas: string[] = [];
  readonly pedidas: string[] = [];

  constructor(
    readonly imagenes = new Map<string, Blob>(),
    limiteBytes?: number,
  ) {
    let n = 0;
    const buscar = async (nombre: string) => {
      this.pedidas.push(nombre);
      return imagenes.get(nombre) ?? null;
    };
    super({
      descargar: (url) => buscar(url),
      leerArchivo: (ruta) => buscar(ruta),
      reducir: async (imagen) => imagen,
      crearUrl: () => `mem:${++n}`,
      revocarUrl: (url) => this.revocadas.push(url),
      limiteBytes,
    });
  }
}

// ---------------------------------------------------------------------------------------------------------
// The process-wide cache the interface uses.

let cache: CacheImagenes | null = null;

/** The interface's image cache, created on first use; downloaded covers come from the private files. */
export function cacheImagenes(): CacheImagenes {
  if (!cache) {
    const archivos = new ArchivosNavegador();
    cache = cacheNavegador((ruta) => archivos.leer(ruta));
  }
  return cache;
}

/** Replaces the cache (tests); returns the one that was in use. */
export function usarCacheImagenes(nueva: CacheImagenes): CacheImagenes | null {
  const anterior = cache;
  cache = nueva;
  return anterior;
}
