// The media session: what plays, the queue and the playback state as the system shows them
// (notification, lock screen, headset buttons), and the commands that come back. The published
// state is kept as plain data, so tests read it; the browser maps it onto navigator.mediaSession.
import { Valor } from '../observable';
import { abrirArchivoPrivado, type AbrirArchivo, type EstadoProceso } from './reproductor';

/** One song as the media session shows it. Durations in ms. */
export interface ItemMedios {
  id: string;
  title: string;
  album: string;
  artist: string;
  duration: number | null;
  /** An address, or a downloaded cover by its path in the private files. */
  art: { url: string } | { ruta: string } | null;
  playable: true;
}

export type AccionControl = 'me_gusta' | 'previous' | 'pause' | 'play' | 'next';

export interface ControlMedios {
  accion: AccionControl;
  icono: string;
  etiqueta: string;
}

export type AccionSistema = 'seek' | 'seekForward' | 'seekBackward';

export interface EstadoMedios {
  controles: readonly ControlMedios[];
  /** Positions in `controles` of the three buttons of the collapsed notification. */
  compactos: readonly number[];
  accionesSistema: readonly AccionSistema[];
  proceso: EstadoProceso;
  reproduciendo: boolean;
  /** ms */
  posicion: number;
  bufer: number;
  velocidad: number;
  indiceCola: number | null;
  aleatorio: 'none' | 'all';
  repetir: 'none' | 'all' | 'one';
}

/** The commands the session sends back; the playback engine implements them. */
export interface ManejadorMedios {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface SesionMedios {
  readonly item: Valor<ItemMedios | null>;
  readonly estado: Valor<EstadoMedios | null>;
  /** The published queue, materialised on first read (queues can hold thousands of songs). */
  readonly cola: readonly ItemMedios[];
  publicarItem(item: ItemMedios | null): void;
  publicarCola<T>(canciones: readonly T[], item: (cancion: T) => ItemMedios): void;
  publicarEstado(estado: EstadoMedios): void;
  registrar(manejador: ManejadorMedios): void;
}

/** Keeps the published data; the base of both sessions. */
export class SesionMediosFalsa implements SesionMedios {
  readonly item = new Valor<ItemMedios | null>(null);
  readonly estado = new Valor<EstadoMedios | null>(null);
  manejador: ManejadorMedios | null = null;
  private colaPendiente: () => readonly ItemMedios[] = () => [];
  private colaHecha: readonly ItemMedios[] | null = [];

  get cola(): readonly ItemMedios[] {
    this.colaHecha ??= this.colaPendiente();
    return this.colaHecha;
  }

  publicarItem(item: ItemMedios | null): void {
    this.item.valor = item;
  }

  publicarCola<T>(canciones: readonly T[], item: (cancion: T) => ItemMedios): void {
    this.colaPendiente = () => canciones.map(item);
    this.colaHecha = null;
  }

  publicarEstado(estado: EstadoMedios): void {
    this.estado.valor = estado;
  }

  registrar(manejador: ManejadorMedios): void {
    this.manejador = manejador;
  }
}

/** navigator.mediaSession. The browser offers no custom actions, so the like control stays data. */
export class SesionMediosWeb extends SesionMediosFalsa {
  private portadaLocal: { ruta: string; url: string } | null = null;
  private pedidaPortada = 0;

  constructor(private readonly abrirArchivo: AbrirArchivo = abrirArchivoPrivado()) {
    super();
  }

  private get ms(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  override publicarItem(item: ItemMedios | null): void {
    super.publicarItem(item);
    const ms = this.ms;
    if (!ms) return;
    if (!item) {
      ms.metadata = null;
      return;
    }
    void this.ponerMetadatos(ms, item);
  }

  override publicarEstado(estado: EstadoMedios): void {
    super.publicarEstado(estado);
    const ms = this.ms;
    if (!ms) return;
    ms.playbackState = estado.proceso === 'idle' ? 'none' : estado.reproduciendo ? 'playing' : 'paused';
    const duracion = this.item.valor?.duration ?? null;
    try {
      if (duracion === null || duracion <= 0 || estado.proceso === 'idle') {
        ms.setPositionState();
      } else {
        // setPositionState throws for a position past the end or a zero rate.
        ms.setPositionState({
          duration: duracion / 1000,
          position: Math.min(Math.max(0, estado.posicion), duracion) / 1000,
          playbackRate: estado.velocidad > 0 ? estado.velocidad : 1,
        });
      }
    } catch (e) {
      console.debug(`Sesión de medios: ${String(e)}`);
    }
  }

  override registrar(manejador: ManejadorMedios): void {
    super.registrar(manejador);
    const ms = this.ms;
    if (!ms) return;
    const acciones: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void manejador.play()],
      ['pause', () => void manejador.pause()],
      ['stop', () => void manejador.stop()],
      ['seekto', (d) => d.seekTime !== undefined && void manejador.seek(d.seekTime * 1000)],
      ['seekforward', () => void manejador.fastForward()],
      ['seekbackward', () => void manejador.rewind()],
      ['previoustrack', () => void manejador.skipToPrevious()],
      ['nexttrack', () => void manejador.skipToNext()],
    ];
    for (const [accion, f] of acciones) {
      try {
        ms.setActionHandler(accion, f);
      } catch {
        // this browser does not know the action
      }
    }
  }

  private async ponerMetadatos(ms: MediaSession, item: ItemMedios): Promise<void> {
    const turno = ++this.pedidaPortada;
    const arte = item.art;
    let url: string | null = null;
    if (arte && 'url' in arte) url = arte.url;
    else if (arte) {
      if (this.portadaLocal?.ruta === arte.ruta) url = this.portadaLocal.url;
      else {
        try {
          const blob = await this.abrirArchivo(arte.ruta);
          if (turno !== this.pedidaPortada) return;
          if (this.portadaLocal) URL.revokeObjectURL(this.portadaLocal.url);
          url = URL.createObjectURL(blob);
          this.portadaLocal = { ruta: arte.ruta, url };
        } catch {
          url = null;
        }
      }
    }
    if (turno !== this.pedidaPortada) return;
    ms.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: url ? [{ src: url, sizes: '512x512' }] : [],
    });
  }
}
