// The image cache of the interface: covers and avatars are fetched once (with the service's
// referrer), scaled down to the width they are shown at, and kept in memory as object URLs in a
// bounded least-recently-used cache. Entries a component is showing are held and never evicted
// under it; evicted and cleared entries have their object URL revoked. A downloaded song's cover
// is read from the device instead of the network.
import { Avisador } from '../observable';
import { ArchivosNavegador } from './archivos';
import { cargarImagen, type ImagenCargada, type PedidoImagen } from './cargar_imagen';
import type { MensajeImagen, RespuestaImagen } from './cargar_imagen.worker';

/** Where a picture comes from: a network address or a private file of the device. */
export type FuenteImagen = { url: string } | { archivo: string };

export interface OpcionesCache {
  /**
   * Loads a picture scaled to a width in device pixels (0 = as it is) as an object URL; null or a
   * throw means it could not be loaded.
   */
  cargar(fuente: FuenteImagen, ancho: number): Promise<ImagenCargada | null>;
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
    let imagen: ImagenCargada | null;
    try {
      imagen = await this.op.cargar(fuente, Math.max(0, Math.round(ancho)));
    } catch {
      imagen = null;
    }
    if (!imagen) return null;
    const existente = this.entradas.get(clave);
    if (existente) {
      this.op.revocarUrl(imagen.url);
      return existente.url;
    }
    this.entradas.set(clave, { url: imagen.url, bytes: imagen.bytes, usos: 0 });
    this.bytes += imagen.bytes;
    return imagen.url;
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

const ORIGEN_SERVICIO = (): string => import.meta.env.VITE_ORIGEN || globalThis.location?.origin || '';

// Pictures load in a worker; where it cannot start (or stops answering), on the page as a fallback.
let trabajador: Worker | null | undefined;
const esperando = new Map<number, { pedido: PedidoImagen; listo: (imagen: ImagenCargada | null) => void }>();
let ultimoPedido = 0;

function abrirTrabajador(): Worker | null {
  try {
    const nuevo = new Worker(new URL('./cargar_imagen.worker.ts', import.meta.url), { type: 'module' });
    nuevo.onmessage = ({ data }: MessageEvent<RespuestaImagen>) => {
      esperando.get(data.id)?.listo(data.imagen);
      esperando.delete(data.id);
    };
    nuevo.onerror = () => {
      // A worker that cannot load answers nothing: load what it was asked for here, and stop using it.
      trabajador = null;
      for (const { pedido, listo } of esperando.values()) void cargarImagen(pedido).then(listo);
      esperando.clear();
    };
    return nuevo;
  } catch {
    return null;
  }
}

function cargarEnNavegador(pedido: PedidoImagen): Promise<ImagenCargada | null> {
  if (trabajador === undefined) trabajador = typeof Worker === 'undefined' ? null : abrirTrabajador();
  const activo = trabajador;
  if (!activo) return cargarImagen(pedido);
  return new Promise((listo) => {
    const id = ++ultimoPedido;
    esperando.set(id, { pedido, listo });
    activo.postMessage({ id, pedido } satisfies MensajeImagen);
  });
}

/** The browser cache; `leerArchivo` reads the device's private files (the downloads). */
export function cacheNavegador(
  leerArchivo: (ruta: string) => Promise<Blob | null>,
  origen: () => string = ORIGEN_SERVICIO,
): CacheImagenes {
  return new CacheImagenes({
    cargar: async (fuente, ancho) => {
      if ('url' in fuente) return cargarEnNavegador({ url: fuente.url, referente: `${origen()}/`, ancho });
      const imagen = await leerArchivo(fuente.archivo);
      return imagen ? cargarEnNavegador({ imagen, ancho }) : null;
    },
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
    super({
      cargar: async (fuente) => {
        const nombre = 'url' in fuente ? fuente.url : fuente.archivo;
        this.pedidas.push(nombre);
        const imagen = imagenes.get(nombre);
        return imagen && imagen.size > 0 ? { url: `mem:${++n}`, bytes: imagen.size } : null;
      },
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
