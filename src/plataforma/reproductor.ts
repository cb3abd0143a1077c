// The platform audio player: one source at a time, with an effects pipeline (equalizer and
// loudness enhancer), volume, speed and observable state. The browser implementation keeps ONE
// <audio> element for the whole life of the app and routes it through Web Audio; the fake keeps
// the same contract in memory for the engine's unit tests.
import { Difusion, Valor } from '../observable';
import { ArchivosNavegador } from './archivos';

/** The player's processing states. */
export type EstadoProceso = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface EstadoReproductor {
  reproduciendo: boolean;
  proceso: EstadoProceso;
}

/** What to play: an address, or a downloaded file that the player opens by its path. */
export type FuenteAudio = { url: string; etiqueta: number } | { ruta: string; etiqueta: number };

export interface BandaEcualizador {
  /** Centre frequency in Hz. */
  frecuencia: number;
}

/** The equalizer's parameters: they exist only once the player has produced audio. */
export interface ParametrosEcualizador {
  bandas: readonly BandaEcualizador[];
  /** Gain limits in dB. */
  minimo: number;
  maximo: number;
}

export interface Ecualizador {
  readonly activado: Valor<boolean>;
  fijarActivado(activado: boolean): void;
  /** Null until the player's audio output exists. */
  readonly parametros: Valor<ParametrosEcualizador | null>;
  esperarParametros(): Promise<ParametrosEcualizador>;
  /** Current band gains in dB, in band order. */
  readonly ganancias: Valor<readonly number[]>;
  fijarGanancia(banda: number, db: number): Promise<void>;
}

export interface RefuerzoVolumen {
  readonly activado: Valor<boolean>;
  fijarActivado(activado: boolean): void;
  /** Target gain in dB. */
  readonly ganancia: Valor<number>;
  fijarGanancia(db: number): void;
}

/** A scheduled end for a volume change, so a fade lands exactly even when timers are throttled. */
export interface DestinoVolumen {
  volumen: number;
  ms: number;
}

export interface ReproductorAudio {
  readonly eq: Ecualizador;
  readonly rf: RefuerzoVolumen;
  readonly estado: Valor<EstadoReproductor>;
  /** Position in ms. */
  readonly posicion: Valor<number>;
  /** Duration in ms, null while unknown. */
  readonly duracion: Valor<number | null>;
  /** Buffered position in ms. */
  readonly bufer: Valor<number>;
  /** The speed actually in force. */
  readonly velocidad: number;
  /** Errors of the current source after it loaded (a failed load rejects `cargar` instead). */
  readonly errores: Difusion<unknown>;
  /** The app is hidden or closing: the last chance to store what plays. */
  readonly alOcultar: Difusion<void>;
  /**
   * Gives the player this one source, starting at `desdeMs` (null: the beginning), and resolves
   * once it is loaded. A newer `cargar` replaces an older one, which then rejects. With
   * `reproducir`, playback is asked for together with the source, so the sound starts as soon
   * as enough audio has arrived, even while the page is busy with what the tap changed.
   */
  cargar(fuente: FuenteAudio, desdeMs: number | null, opciones?: { reproducir?: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Volume 0–1; with `destino`, the output keeps moving towards that volume on its own clock. */
  fijarVolumen(volumen: number, destino?: DestinoVolumen): void;
  /** Rejects when the platform refuses the speed. */
  fijarVelocidad(velocidad: number): Promise<void>;
}

/** The five bands of the browser's equalizer and their gain limits. */
export const FRECUENCIAS_ECUALIZADOR = [60, 230, 910, 3600, 14000] as const;
export const GANANCIA_MINIMA_DB = -15;
export const GANANCIA_MAXIMA_DB = 15;

export class CargaInterrumpida extends Error {
  constructor() {
    super('Carga interrumpida por otra');
    this.name = 'CargaInterrumpida';
  }
}

const limitar = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

/** State shared by both equalizers: gains are kept even while the equalizer is off. */
class EcualizadorBase implements Ecualizador {
  readonly activado = new Valor(false);
  readonly parametros = new Valor<ParametrosEcualizador | null>(null);
  readonly ganancias = new Valor<readonly number[]>(FRECUENCIAS_ECUALIZADOR.map(() => 0));

  constructor(private readonly alCambiar: () => void = () => {}) {}

  fijarActivado(activado: boolean): void {
    this.activado.valor = activado;
    this.alCambiar();
  }

  esperarParametros(): Promise<ParametrosEcualizador> {
    const ya = this.parametros.valor;
    if (ya) return Promise.resolve(ya);
    return new Promise((resolver) => {
      const dejar = this.parametros.escuchar(() => {
        const p = this.parametros.valor;
        if (!p) return;
        dejar();
        resolver(p);
      });
    });
  }

  async fijarGanancia(banda: number, db: number): Promise<void> {
    const actuales = this.ganancias.valor;
    if (banda < 0 || banda >= actuales.length || !Number.isFinite(db)) return;
    const nuevas = [...actuales];
    nuevas[banda] = limitar(db, GANANCIA_MINIMA_DB, GANANCIA_MAXIMA_DB);
    this.ganancias.valor = nuevas;
    this.alCambiar();
  }

  /** Called by the player the first time audio flows. */
  publicarParametros(): void {
    if (this.parametros.valor) return;
    this.parametros.valor = {
      bandas: FRECUENCIAS_ECUALIZADOR.map((frecuencia) => ({ frecuencia })),
      minimo: GANANCIA_MINIMA_DB,
      maximo: GANANCIA_MAXIMA_DB,
    };
  }
}

class RefuerzoBase implements RefuerzoVolumen {
  readonly activado = new Valor(false);
  readonly ganancia = new Valor(0);

  constructor(private readonly alCambiar: () => void = () => {}) {}

  fijarActivado(activado: boolean): void {
    this.activado.valor = activado;
    this.alCambiar();
  }

  fijarGanancia(db: number): void {
    if (!Number.isFinite(db)) return;
    this.ganancia.valor = limitar(db, 0, 20);
    this.alCambiar();
  }
}

/** Opens a downloaded file by its path. */
export type AbrirArchivo = (ruta: string) => Promise<Blob>;

/** Opens a file of the private files, failing when it is not there. */
export function abrirArchivoPrivado(archivos = new ArchivosNavegador()): AbrirArchivo {
  return async (ruta) => {
    const archivo = await archivos.leer(ruta);
    if (!archivo) throw new Error(`No está el archivo ${ruta}`);
    return archivo;
  };
}

/**
 * The browser player: one audio element through Web Audio.
 * Chain: element → five peaking filters → [boost gain → limiter] → volume gain → analyser → out.
 */
export class ReproductorWeb implements ReproductorAudio {
  readonly eq: EcualizadorBase;
  readonly rf: RefuerzoBase;
  readonly estado = new Valor<EstadoReproductor>({ reproduciendo: false, proceso: 'idle' });
  readonly posicion = new Valor(0);
  readonly duracion = new Valor<number | null>(null);
  readonly bufer = new Valor(0);
  readonly errores = new Difusion<unknown>();
  readonly alOcultar = new Difusion<void>();

  private readonly audio: HTMLAudioElement;
  private contexto: AudioContext | null = null;
  private filtros: BiquadFilterNode[] = [];
  private refuerzo: GainNode | null = null;
  private limitador: DynamicsCompressorNode | null = null;
  private refuerzoEnCamino = false;
  private salida: GainNode | null = null;
  private analizador: AnalyserNode | null = null;
  private volumen = 1;
  /** Object URLs of downloaded files, freed once another source has replaced them. */
  private urlsObjeto: string[] = [];
  private carga = 0;
  /** The load whose source is in the element and finished loading. */
  private cargada = 0;
  private pulsos: ReturnType<typeof setInterval>[] = [];
  private cargando: { turno: number; fallar: (e: unknown) => void } | null = null;

  constructor(private readonly abrirArchivo: AbrirArchivo = abrirArchivoPrivado()) {
    this.eq = new EcualizadorBase(() => this.aplicarEcualizador());
    this.rf = new RefuerzoBase(() => this.aplicarRefuerzo());
    this.audio = new Audio();
    this.audio.crossOrigin = 'anonymous';
    this.audio.preload = 'auto';
    this.audio.preservesPitch = true;
    this.escucharElemento();
    // The audio graph is built at the user's first gesture anywhere, so that the first tap on a
    // song does not pay for it. Autoplay rules keep a context made without a gesture suspended,
    // so every later gesture also wakes it.
    const alGesto = () => this.asegurarContexto();
    for (const tipo of ['pointerdown', 'keydown'] as const) {
      globalThis.addEventListener?.(tipo, alGesto, { capture: true, passive: true });
    }
    globalThis.addEventListener?.('pagehide', () => this.alOcultar.emitir());
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.alOcultar.emitir();
    });
  }

  get velocidad(): number {
    return this.audio.playbackRate;
  }

  /** The combined response of the equalizer and the boost, in dB, at the given frequencies. */
  respuestaDb(frecuencias: readonly number[]): number[] {
    const total = frecuencias.map(() => 0);
    const hz = new Float32Array(frecuencias);
    const magnitud = new Float32Array(frecuencias.length);
    const fase = new Float32Array(frecuencias.length);
    for (const filtro of this.filtros) {
      filtro.getFrequencyResponse(hz, magnitud, fase);
      magnitud.forEach((m, i) => (total[i] += 20 * Math.log10(m)));
    }
    const refuerzo = this.refuerzoEnCamino && this.refuerzo ? 20 * Math.log10(this.refuerzo.gain.value) : 0;
    return total.map((db) => db + refuerzo);
  }

  /** The output level after every stage, 0–1 (RMS of the last analysed block). */
  nivelSalida(): number {
    const analizador = this.analizador;
    if (!analizador) return 0;
    const muestras = new Float32Array(analizador.fftSize);
    analizador.getFloatTimeDomainData(muestras);
    let suma = 0;
    for (const m of muestras) suma += m * m;
    return Math.sqrt(suma / muestras.length);
  }

  /** The gain the volume stage applies right now (fades included). */
  gananciaSalida(): number {
    return this.salida?.gain.value ?? this.volumen;
  }

  async cargar(
    fuente: FuenteAudio,
    desdeMs: number | null,
    { reproducir = false }: { reproducir?: boolean } = {},
  ): Promise<void> {
    const turno = ++this.carga;
    this.cargando?.fallar(new CargaInterrumpida());
    this.asegurarContexto();
    const src = 'url' in fuente ? fuente.url : await this.urlDeArchivo(fuente.ruta);
    if (turno !== this.carga) throw new CargaInterrumpida();
    if (!src) throw new Error('La canción no tiene dirección de audio');
    // Loading first, then the new song's numbers: nobody reads the old duration with the new position.
    this.cambiarEstado({ proceso: 'loading' });
    this.duracion.valor = null;
    this.posicion.valor = desdeMs ?? 0;
    await new Promise<void>((resolver, fallar) => {
      const audio = this.audio;
      const terminar = () => {
        audio.removeEventListener('loadedmetadata', listo);
        audio.removeEventListener('error', error);
        if (this.cargando?.turno === turno) this.cargando = null;
      };
      const listo = () => {
        terminar();
        if (desdeMs && desdeMs > 0) audio.currentTime = desdeMs / 1000;
        resolver();
      };
      const error = () => {
        terminar();
        fallar(new Error(describirError(audio.error)));
      };
      this.cargando = {
        turno,
        fallar: (e) => {
          terminar();
          fallar(e);
        },
      };
      audio.addEventListener('loadedmetadata', listo);
      audio.addEventListener('error', error);
      audio.src = src;
      audio.load();
      // From the start only: a later position is set once the length is known.
      if (reproducir && !desdeMs) {
        // A failed or replaced load rejects this play too; the load reports that itself.
        audio.play().catch(() => {});
      }
    }).catch((e: unknown) => {
      if (turno === this.carga) this.cambiarEstado({ reproduciendo: false, proceso: 'idle' });
      throw e;
    });
    this.cargada = turno;
    this.liberarUrls(src);
    this.actualizarDuracion();
    if (this.estado.valor.proceso === 'loading') this.cambiarEstado({ proceso: 'ready' });
  }

  async play(): Promise<void> {
    this.asegurarContexto();
    if (!this.audio.src) return;
    this.cambiarEstado({ reproduciendo: true });
    try {
      await this.audio.play();
    } catch (e) {
      // A newer load or a pause interrupted this play, or the browser wants a gesture first:
      // neither is a broken song, so the player simply stays paused.
      if (!this.audio.paused) return;
      this.cambiarEstado({ reproduciendo: false });
      console.debug(`Error de audio: ${String(e)}`);
    }
  }

  async pause(): Promise<void> {
    this.audio.pause();
    this.cambiarEstado({ reproduciendo: false });
  }

  async stop(): Promise<void> {
    ++this.carga;
    this.cargando?.fallar(new CargaInterrumpida());
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.liberarUrls(null);
    this.posicion.valor = 0;
    this.duracion.valor = null;
    this.cambiarEstado({ reproduciendo: false, proceso: 'idle' });
  }

  async seek(ms: number): Promise<void> {
    if (!Number.isFinite(ms)) return;
    const destino = Math.max(0, ms);
    this.posicion.valor = destino;
    if (this.estado.valor.proceso === 'completed') this.cambiarEstado({ proceso: 'ready' });
    this.audio.currentTime = destino / 1000;
  }

  fijarVolumen(volumen: number, destino?: DestinoVolumen): void {
    this.volumen = limitar(volumen, 0, 1);
    const contexto = this.contexto;
    const salida = this.salida;
    if (!contexto || !salida) return;
    const ahora = contexto.currentTime;
    const g = salida.gain;
    g.cancelScheduledValues(ahora);
    g.setValueAtTime(g.value, ahora);
    // A short ramp per step avoids clicks; the scheduled end keeps a fade moving on the
    // audio clock if the next timer tick comes late (hidden tabs throttle timers).
    g.linearRampToValueAtTime(this.volumen, ahora + 0.05);
    if (destino && destino.ms > 50) {
      g.linearRampToValueAtTime(limitar(destino.volumen, 0, 1), ahora + destino.ms / 1000);
    }
  }

  async fijarVelocidad(velocidad: number): Promise<void> {
    if (!Number.isFinite(velocidad) || velocidad <= 0) throw new Error('Velocidad no válida');
    this.audio.playbackRate = velocidad;
    this.audio.defaultPlaybackRate = velocidad;
    if (Math.abs(this.audio.playbackRate - velocidad) > 1e-6) throw new Error('Velocidad rechazada');
  }

  private escucharElemento(): void {
    const a = this.audio;
    const en = (tipo: string, f: () => void) => a.addEventListener(tipo, f);
    en('playing', () => {
      this.eq.publicarParametros();
      this.cambiarEstado({ reproduciendo: true, proceso: 'ready' });
      this.latir(true);
    });
    en('pause', () => {
      this.latir(false);
      this.cambiarEstado({ reproduciendo: false });
    });
    en('waiting', () => {
      if (this.estado.valor.proceso !== 'loading') this.cambiarEstado({ proceso: 'buffering' });
    });
    en('canplay', () => {
      if (this.estado.valor.proceso === 'buffering') this.cambiarEstado({ proceso: 'ready' });
    });
    en('ended', () => {
      this.latir(false);
      this.posicion.valor = this.duracion.valor ?? this.posicion.valor;
      this.cambiarEstado({ reproduciendo: false, proceso: 'completed' });
    });
    en('timeupdate', () => {
      if (this.estado.valor.proceso !== 'loading') this.posicion.valor = a.currentTime * 1000;
    });
    en('seeked', () => {
      this.posicion.valor = a.currentTime * 1000;
    });
    en('durationchange', () => this.actualizarDuracion());
    en('progress', () => {
      const b = a.buffered;
      if (b.length > 0) this.bufer.valor = b.end(b.length - 1) * 1000;
    });
    en('error', () => {
      // Errors of a load in progress reject that load; only later ones are playback errors.
      if (this.cargada !== this.carga || !a.getAttribute('src')) return;
      this.cambiarEstado({ reproduciendo: false, proceso: 'idle' });
      this.errores.emitir(new Error(describirError(a.error)));
    });
  }

  /**
   * While playing, positions are read every 100 ms: `timeupdate` alone comes only every quarter
   * second, too coarse for a progress bar and for starting a fade-out on time. Right after playback
   * starts they are read every 10 ms until the audio moves, so the first sound shows at once.
   */
  private latir(activo: boolean): void {
    for (const pulso of this.pulsos) clearInterval(pulso);
    this.pulsos = [];
    if (!activo) return;
    const desde = this.audio.currentTime;
    const leer = () => {
      if (this.audio.paused || this.estado.valor.proceso === 'loading') return false;
      this.posicion.valor = this.audio.currentTime * 1000;
      return this.audio.currentTime !== desde;
    };
    const rapido = setInterval(() => {
      if (leer()) clearInterval(rapido);
    }, 10);
    setTimeout(() => clearInterval(rapido), 1000);
    this.pulsos.push(rapido, setInterval(leer, 100));
  }

  private actualizarDuracion(): void {
    const d = this.audio.duration;
    this.duracion.valor = Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  private cambiarEstado(cambio: Partial<EstadoReproductor>): void {
    const anterior = this.estado.valor;
    const nuevo = { ...anterior, ...cambio };
    if (nuevo.reproduciendo === anterior.reproduciendo && nuevo.proceso === anterior.proceso) return;
    this.estado.valor = nuevo;
  }

  private asegurarContexto(): void {
    if (this.contexto) {
      if (this.contexto.state === 'suspended') void this.contexto.resume().catch(() => {});
      return;
    }
    const Contexto = globalThis.AudioContext;
    if (!Contexto) return;
    const ctx = new Contexto({ latencyHint: 'playback' });
    this.contexto = ctx;
    const fuente = ctx.createMediaElementSource(this.audio);
    this.filtros = FRECUENCIAS_ECUALIZADOR.map((frecuencia) => {
      const f = ctx.createBiquadFilter();
      f.type = 'peaking';
      f.frequency.value = frecuencia;
      f.Q.value = 1.1;
      f.gain.value = 0;
      return f;
    });
    this.refuerzo = ctx.createGain();
    this.limitador = ctx.createDynamicsCompressor();
    this.limitador.threshold.value = -1;
    this.limitador.knee.value = 0;
    this.limitador.ratio.value = 20;
    this.limitador.attack.value = 0.003;
    this.limitador.release.value = 0.25;
    this.salida = ctx.createGain();
    this.salida.gain.value = this.volumen;
    this.analizador = ctx.createAnalyser();
    this.analizador.fftSize = 2048;
    let anterior: AudioNode = fuente;
    for (const f of this.filtros) {
      anterior.connect(f);
      anterior = f;
    }
    this.refuerzo.connect(this.limitador);
    this.salida.connect(this.analizador);
    this.analizador.connect(ctx.destination);
    this.aplicarEcualizador();
    this.aplicarRefuerzo();
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
  }

  private aplicarEcualizador(): void {
    const ganancias = this.eq.ganancias.valor;
    const activo = this.eq.activado.valor;
    // Gains are already dB for a peaking filter; 0 dB is flat, which is how "off" sounds.
    this.filtros.forEach((f, i) => (f.gain.value = activo ? ganancias[i] : 0));
  }

  private aplicarRefuerzo(): void {
    const ultimo = this.filtros[this.filtros.length - 1];
    if (!ultimo || !this.refuerzo || !this.limitador || !this.salida) return;
    ultimo.disconnect();
    this.limitador.disconnect();
    const db = this.rf.ganancia.valor;
    this.refuerzoEnCamino = this.rf.activado.valor && db > 0;
    if (this.refuerzoEnCamino) {
      this.refuerzo.gain.value = 10 ** (db / 20);
      ultimo.connect(this.refuerzo);
      this.limitador.connect(this.salida);
    } else {
      // Off: the boost and its limiter leave the path so they colour nothing.
      ultimo.connect(this.salida);
    }
  }

  private async urlDeArchivo(ruta: string): Promise<string> {
    const url = URL.createObjectURL(await this.abrirArchivo(ruta));
    this.urlsObjeto.push(url);
    return url;
  }

  /** Frees every object URL but the one the element now plays. */
  private liberarUrls(enUso: string | null): void {
    for (const url of this.urlsObjeto) if (url !== enUso) URL.revokeObjectURL(url);
    this.urlsObjeto = this.urlsObjeto.filter((url) => url === enUso);
  }
}

function describirError(error: MediaError | null): string {
  if (!error) return 'error desconocido';
  const tipos: Record<number, string> = {
    1: 'reproducción cancelada',
    2: 'error de red',
    3: 'no se pudo descodificar el audio',
    4: 'formato o dirección no admitidos',
  };
  return tipos[error.code] ?? `código ${error.code}`;
}

/**
 * In-memory player for tests. Loads resolve on the next microtask unless the source is marked
 * as failing or held; time moves only through `avanzar`.
 */
export class ReproductorFalso implements ReproductorAudio {
  readonly eq = new EcualizadorBase();
  readonly rf = new RefuerzoBase();
  readonly estado = new Valor<EstadoReproductor>({ reproduciendo: false, proceso: 'idle' });
  readonly posicion = new Valor(0);
  readonly duracion = new Valor<number | null>(null);
  readonly bufer = new Valor(0);
  readonly errores = new Difusion<unknown>();
  readonly alOcultar = new Difusion<void>();

  /** Every source given, in order. */
  readonly fuentes: FuenteAudio[] = [];
  /** Durations in ms by tag (song id); absent: the duration stays unknown. */
  readonly duraciones = new Map<number, number>();
  /** Tags whose load fails. */
  readonly fallan = new Set<number>();
  /** Every volume set, in order. */
  readonly volumenes: number[] = [];
  volumen = 1;
  velocidad = 1;
  rechazarVelocidad = false;

  async cargar(fuente: FuenteAudio, desdeMs: number | null): Promise<void> {
    this.fuentes.push(fuente);
    this.estado.valor = { ...this.estado.valor, proceso: 'loading' };
    // Like a real element, the position jumps before the new duration is known.
    this.posicion.valor = desdeMs ?? 0;
    await Promise.resolve();
    if (this.fuentes[this.fuentes.length - 1] !== fuente) throw new CargaInterrumpida();
    if (this.fallan.has(fuente.etiqueta) || ('url' in fuente && !fuente.url)) {
      this.estado.valor = { reproduciendo: false, proceso: 'idle' };
      throw new Error('fuente no disponible');
    }
    this.duracion.valor = this.duraciones.get(fuente.etiqueta) ?? null;
    this.estado.valor = { reproduciendo: false, proceso: 'ready' };
  }

  get fuente(): FuenteAudio | undefined {
    return this.fuentes[this.fuentes.length - 1];
  }

  async play(): Promise<void> {
    if (this.estado.valor.proceso === 'idle') return;
    this.estado.valor = { ...this.estado.valor, reproduciendo: true };
  }

  async pause(): Promise<void> {
    this.estado.valor = { ...this.estado.valor, reproduciendo: false };
  }

  async stop(): Promise<void> {
    this.posicion.valor = 0;
    this.estado.valor = { reproduciendo: false, proceso: 'idle' };
  }

  async seek(ms: number): Promise<void> {
    this.posicion.valor = Math.max(0, ms);
    if (this.estado.valor.proceso === 'completed')
      this.estado.valor = { ...this.estado.valor, proceso: 'ready' };
  }

  fijarVolumen(volumen: number): void {
    this.volumen = volumen;
    this.volumenes.push(volumen);
  }

  async fijarVelocidad(velocidad: number): Promise<void> {
    if (this.rechazarVelocidad) throw new Error('velocidad rechazada');
    this.velocidad = velocidad;
  }

  /** Plays `ms` of audio in 250 ms reports; reaching the duration completes the song. */
  avanzar(ms: number): void {
    let restante = ms;
    while (restante > 0 && this.estado.valor.reproduciendo) {
      const paso = Math.min(250, restante);
      restante -= paso;
      const duracion = this.duracion.valor;
      const nueva = this.posicion.valor + paso;
      if (duracion !== null && nueva >= duracion) {
        this.posicion.valor = duracion;
        this.completar();
        return;
      }
      this.posicion.valor = nueva;
    }
  }

  /** The current song ends. */
  completar(): void {
    this.estado.valor = { reproduciendo: false, proceso: 'completed' };
  }

  /** The audio output exists: the equalizer's parameters become known. */
  sonar(): void {
    this.eq.publicarParametros();
  }
}
