// MusicHandler: the one playback engine. It owns the queue, drives the single platform player
// one song at a time, publishes to the media session and exposes observable values to screens.
// Failures never reach callers: they are broadcast as Spanish texts on `errores`.
import { Api } from '../api';
import { Difusion, Valor } from '../observable';
import type { Song } from '../models';
import { Preferencias } from '../prefs';
import {
  ReproductorWeb,
  type EstadoReproductor,
  type FuenteAudio,
  type ReproductorAudio,
} from '../plataforma/reproductor';
import { SesionMediosWeb, type ManejadorMedios, type SesionMedios } from '../plataforma/sesion_medios';
import { barajar, barajarJuntasTras, insertar, limitarIndice, mover, quitar, type Aleatorio } from './cola';
import { colaParaGuardar, leerColaGuardada } from './cola_guardada';
import { estadoMedios, itemDe, type ModoRepetir } from './controles';
import {
  relojSistema,
  type AlmacenMotor,
  type ApiMotor,
  type DescargasMotor,
  type Reloj,
} from './dependencias';
import {
  FUNDIDO_REANUDAR_MS,
  FUNDIDO_TEMPORIZADOR_MS,
  LIMITE_ANTERIOR_MS,
  TICK_RAMPA_MS,
  fundidoEntradaMs,
  pasosRampa,
  umbralEscuchaMs,
} from './tiempos';

export type { ModoRepetir } from './controles';
export type ModoAleatorio = 'none' | 'all' | 'group';

/** Songs continuation adds at most. */
export const MAX_PARECIDAS = 15;
const GUARDAR_CADA_MS = 15_000;
/** A load's save waits this long, so a skip's tap is drawn before the queue is written. */
const GUARDAR_TRAS_CARGA_MS = 500;
/** Fast-forward and rewind step. */
const PASO_AVANCE_MS = 10_000;

export const MENSAJE_VELOCIDAD = 'No se pudo cambiar la velocidad.';

export interface OpcionesMotor {
  reproductor?: ReproductorAudio;
  sesion?: SesionMedios;
  api?: ApiMotor;
  /** Opens the preferences store; called once, by `iniciar`. */
  almacen?: () => AlmacenMotor | Promise<AlmacenMotor>;
  reloj?: Reloj;
  azar?: Aleatorio;
  registro?: (linea: string) => void;
}

const limitar = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

export class MusicHandler implements ManejadorMedios {
  readonly cola = new Valor<readonly Song[]>(Object.freeze([]));
  readonly indice = new Valor(-1);
  readonly aleatorio = new Valor(false);
  readonly repetir = new Valor<ModoRepetir>('none');
  readonly origen = new Valor<string | null>(null);
  /**
   * The collection the list was started from ("playlist:12", "tipo:opening"…), or none. Two
   * collections can share a label, so "is this collection playing" is decided by this key.
   */
  readonly claveOrigen = new Valor<string | null>(null);
  readonly volumen = new Valor(1.0);
  readonly finTemporizador = new Valor<Date | null>(null);
  readonly alAcabarCancion = new Valor(false);
  readonly fundido = new Valor(0);
  readonly autoplay = new Valor(true);
  readonly velocidad = new Valor(1.0);
  readonly errores = new Difusion<string>();

  /** Hooks set by start-up. */
  alEscuchar: ((song: Song) => void) | null = null;
  haySesion: (() => boolean) | null = null;
  esFavorita: ((id: number) => boolean) | null = null;
  alternarFavorita: ((song: Song) => Promise<unknown>) | null = null;

  private readonly _p: ReproductorAudio;
  private readonly _sesion: SesionMedios;
  private readonly _api: ApiMotor;
  private readonly _abrirAlmacen: () => AlmacenMotor | Promise<AlmacenMotor>;
  private readonly _reloj: Reloj;
  private readonly _azar: Aleatorio;
  private readonly _registro: (linea: string) => void;
  private _prefs: AlmacenMotor | null = null;

  private _ordenOriginal: Song[] = [];
  private _entradas: readonly number[] = Object.freeze([]);
  private _ultimaEntrada = 0;
  private _ganancia = 1.0;
  private _rampa: { parar: () => void; destino: number; finMs: number } | null = null;
  private _fundiendo = false;
  private _fallos = 0;
  private _ultimaContada: number | null = null;
  /** Cancels the save a load scheduled, while it waits. */
  private _guardadoPendiente: (() => void) | null = null;
  private _temporizador: (() => void) | null = null;
  /** The pause that ends the sleep timer's fade, while that fade runs. */
  private _pausaSueno: (() => void) | null = null;
  private _reanudarEn: number | null = null;
  private _volumenPrevio = 0.7;
  /** Grows with every load, so a load that a newer one replaced leaves everything alone. */
  private _cargas = 0;
  /** Grows whenever the whole queue is replaced, so a late continuation answer is dropped. */
  private _generacion = 0;
  private _iniciado: Promise<void> | null = null;

  constructor(
    private readonly _descargas: DescargasMotor,
    opciones: OpcionesMotor = {},
  ) {
    this._p = opciones.reproductor ?? new ReproductorWeb();
    this._sesion = opciones.sesion ?? new SesionMediosWeb();
    this._api = opciones.api ?? Api.i;
    this._abrirAlmacen = opciones.almacen ?? (() => Preferencias.i.almacen);
    this._reloj = opciones.reloj ?? relojSistema;
    this._azar = opciones.azar ?? Math.random;
    this._registro = opciones.registro ?? ((linea) => console.debug(linea));

    let anterior = this._p.estado.valor;
    this._p.estado.escuchar(() => {
      const estado = this._p.estado.valor;
      const completado = estado.proceso === 'completed' && anterior.proceso !== 'completed';
      anterior = estado;
      this._emitirEstado();
      if (completado) void this._alTerminar();
    });
    this._p.errores.escuchar((e) => this._alFallar(e));
    // Closing or hiding the app keeps the position, not the one of the last 15-s save.
    this._p.alOcultar.escuchar(() => this._guardarCola());
    this._p.duracion.escuchar(() => this._refrescarDuracion());
    this._p.posicion.escuchar(() => this._cadaPosicion(this._p.posicion.valor));
    this._sesion.registrar(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Derived values

  get actual(): Song | null {
    const i = this.indice.valor;
    const cola = this.cola.valor;
    return i >= 0 && i < cola.length ? cola[i] : null;
  }

  /**
   * One number per queue entry, aligned with `cola`: the same song queued twice is two entries,
   * and an entry keeps its number through moves, removals and insertions around it, so a list
   * can key its rows by it.
   */
  get entradas(): readonly number[] {
    return this._entradas;
  }

  get sonando(): boolean {
    return this._p.estado.valor.reproduciendo;
  }

  /** Playing flag and processing state. */
  get estado(): Valor<EstadoReproductor> {
    return this._p.estado;
  }

  /** Position in ms. */
  get posicion(): Valor<number> {
    return this._p.posicion;
  }

  /** Duration in ms, null while unknown. */
  get duracion(): Valor<number | null> {
    return this._p.duracion;
  }

  get segundosRestantesCola(): number {
    const i = this.indice.valor;
    if (i === -1) return 0;
    let total = 0;
    const cola = this.cola.valor;
    for (let k = i + 1; k < cola.length; k++) total += cola[k].duration ?? 0;
    return total;
  }

  /** The platform equalizer and loudness enhancer, for the equalizer section. */
  get eq() {
    return this._p.eq;
  }

  get rf() {
    return this._p.rf;
  }

  // ---------------------------------------------------------------------------------------------
  // Queue and transport

  async reproducirLista(
    songs: readonly Song[],
    origen: string | null,
    {
      inicio = 0,
      mezclar = false,
      clave = null,
    }: { inicio?: number; mezclar?: boolean; clave?: string | null } = {},
  ): Promise<void> {
    if (songs.length === 0) return;
    this._generacion++;
    // A list the user starts is a fresh run: earlier failures do not shorten its skips.
    this._fallos = 0;
    this._ordenOriginal = [...songs];
    const cola = mezclar ? Object.freeze(barajar(songs, this._azar)) : Object.freeze([...songs]);
    const indice = mezclar ? 0 : limitarIndice(inicio, songs.length);
    await this._cargar(indice, {
      cola,
      publicar: () => {
        this.origen.valor = origen;
        this.claveOrigen.valor = clave;
        this.aleatorio.valor = mezclar;
        this._fijarCola(cola, this._nuevasEntradas(cola.length));
        this._publicarCola();
      },
    });
  }

  reproducirCancion(song: Song, { desde = null }: { desde?: string | null } = {}): Promise<void> {
    return this.reproducirLista([song], desde);
  }

  anadirAlFinal(song: Song): void {
    if (this.cola.valor.length === 0) {
      void this.reproducirCancion(song);
      return;
    }
    this._fijarCola(Object.freeze([...this.cola.valor, song]), [
      ...this._entradas,
      ...this._nuevasEntradas(1),
    ]);
    this._ordenOriginal.push(song);
    this._publicarCola();
  }

  anadirSiguiente(song: Song): void {
    if (this.cola.valor.length === 0) {
      void this.reproducirCancion(song);
      return;
    }
    const posicion = this.indice.valor + 1;
    this._fijarCola(
      insertar(this.cola.valor, posicion, song),
      insertar(this._entradas, posicion, this._nuevasEntradas(1)[0]),
    );
    this._ordenOriginal.push(song);
    this._publicarCola();
  }

  quitarDeCola(i: number): void {
    const actual = this.indice.valor;
    if (!Number.isInteger(i) || i === actual || i < 0 || i >= this.cola.valor.length) return;
    this._fijarCola(quitar(this.cola.valor, i), quitar(this._entradas, i));
    if (i < actual) this.indice.valor = actual - 1;
    this._publicarCola();
  }

  moverEnCola(de: number, a: number): void {
    const n = this.cola.valor.length;
    if (de === a || !Number.isInteger(de) || !Number.isInteger(a)) return;
    if (de < 0 || de >= n || a < 0 || a >= n) return;
    const movida = mover(this.cola.valor, de, a, this.indice.valor);
    this._fijarCola(movida.cola, mover(this._entradas, de, a, -1).cola);
    this.indice.valor = movida.indice;
    this._publicarCola();
  }

  vaciarCola(): void {
    const i = this.indice.valor;
    if (i === -1 || i >= this.cola.valor.length - 1) return;
    this._fijarCola(Object.freeze(this.cola.valor.slice(0, i + 1)), this._entradas.slice(0, i + 1));
    this._ordenOriginal = [...this.cola.valor];
    this._publicarCola();
  }

  mezclarRestantes(): void {
    const i = this.indice.valor;
    if (i === -1 || this.cola.valor.length - i - 1 < 2) return;
    this._barajarTras(i);
    this._publicarCola();
  }

  async play(): Promise<void> {
    if (this._p.estado.valor.proceso === 'idle' && this.actual) {
      const desde = this._reanudarEn ?? this._p.posicion.valor;
      await this._cargar(this.indice.valor, { desde });
      this._reanudarEn = null;
      return;
    }
    if (this.fundido.valor < 1) {
      await this._p.play();
      return;
    }
    this._ganancia = 0;
    this._aplicarVolumen();
    void this._p.play();
    this._rampaVolumen(FUNDIDO_REANUDAR_MS, 1);
  }

  async pause(): Promise<void> {
    await this._p.pause();
    this._guardarCola();
  }

  alternar(): Promise<void> {
    return this.sonando ? this.pause() : this.play();
  }

  async stop(): Promise<void> {
    await this._p.stop();
    this._emitirEstado();
  }

  async seek(ms: number): Promise<void> {
    if (this._fundiendo) {
      this._fundiendo = false;
      this._volumenPleno();
    }
    // Nothing loaded (a restore that found no connection): the next play starts from here.
    if (this._reanudarEn !== null && this._p.estado.valor.proceso === 'idle')
      this._reanudarEn = Math.max(0, ms);
    await this._p.seek(ms);
    // The session extrapolates the position from the last state: a jump needs a new one.
    this._emitirEstado();
  }

  async saltar(desplazamientoMs: number): Promise<void> {
    if (!this.actual) return;
    let destino = Math.max(0, this._p.posicion.valor + desplazamientoMs);
    const duracion = this._p.duracion.valor;
    if (duracion !== null && destino > duracion) destino = Math.max(0, duracion - 300);
    await this.seek(destino);
  }

  async skipToNext(): Promise<void> {
    const n = this.cola.valor.length;
    if (n === 0) return;
    if (this.indice.valor + 1 < n) await this._cargar(this.indice.valor + 1);
    else if (this.repetir.valor === 'all') await this._cargar(0);
    else if (this.autoplay.valor) await this._seguirConParecidas();
  }

  async skipToPrevious(): Promise<void> {
    if (this._p.posicion.valor <= LIMITE_ANTERIOR_MS && this.indice.valor > 0) {
      await this._cargar(this.indice.valor - 1);
    } else {
      // Straight to the player: restarting the song does not end a fade-out.
      await this._p.seek(0);
      this._emitirEstado();
    }
  }

  skipToQueueItem(i: number): Promise<void> {
    return this._cargar(i);
  }

  async setShuffleMode(modo: ModoAleatorio): Promise<void> {
    const encendido = modo !== 'none';
    if (encendido === this.aleatorio.valor) return;
    this.aleatorio.valor = encendido;
    const actual = this.actual;
    if (!actual) return;
    const i = this.indice.valor;
    if (encendido) {
      this._barajarTras(i);
    } else {
      const j = this._ordenOriginal.findIndex((s) => s.id === actual.id);
      if (j !== -1) {
        const orden = Object.freeze([...this._ordenOriginal]);
        this._fijarCola(orden, this._nuevasEntradas(orden.length));
        this.indice.valor = j;
      }
    }
    this._publicarCola();
    this._emitirEstado();
  }

  alternarAleatorio(): Promise<void> {
    return this.setShuffleMode(this.aleatorio.valor ? 'none' : 'all');
  }

  async setRepeatMode(modo: ModoRepetir): Promise<void> {
    this.repetir.valor = modo;
    this._emitirEstado();
  }

  siguienteModoRepetir(): Promise<void> {
    const siguiente: Record<ModoRepetir, ModoRepetir> = { none: 'all', all: 'one', one: 'none' };
    return this.setRepeatMode(siguiente[this.repetir.valor]);
  }

  /** Fast-forward: 10 s on, never past the media item's duration. */
  fastForward(): Promise<void> {
    return this.seek(this._acotarAvance(this._p.posicion.valor + PASO_AVANCE_MS));
  }

  rewind(): Promise<void> {
    return this.seek(this._acotarAvance(this._p.posicion.valor - PASO_AVANCE_MS));
  }

  // ---------------------------------------------------------------------------------------------
  // Media session

  async customAction(nombre: string): Promise<void> {
    if (nombre !== 'me_gusta') return;
    const actual = this.actual;
    if (actual && this.alternarFavorita) {
      try {
        await this.alternarFavorita(actual);
      } catch {
        // The control follows what the session says afterwards.
      }
    }
    this._emitirEstado();
  }

  refrescarControles(): void {
    this._emitirEstado();
  }

  // ---------------------------------------------------------------------------------------------
  // Settings, effects and sleep timer

  cambiarVolumen(v: number): void {
    if (!Number.isFinite(v)) return;
    this.volumen.valor = limitar(v, 0, 1);
    this._aplicarVolumen();
    this._escribir((p) => p.ponerReal('volumen', this.volumen.valor));
  }

  alternarSilencio(): void {
    if (this.volumen.valor > 0) {
      this._volumenPrevio = this.volumen.valor;
      this.cambiarVolumen(0);
    } else {
      this.cambiarVolumen(this._volumenPrevio > 0 ? this._volumenPrevio : 0.7);
    }
  }

  async cambiarVelocidad(v: number): Promise<void> {
    const velocidad = limitar(v, 0.5, 2.0);
    try {
      if (!Number.isFinite(velocidad)) throw new Error('velocidad no válida');
      await this._p.fijarVelocidad(velocidad);
    } catch (e) {
      this._registro(`Error de audio: ${String(e)}`);
      this.errores.emitir(MENSAJE_VELOCIDAD);
      return;
    }
    this.velocidad.valor = velocidad;
    this._escribir((p) => p.ponerReal('velocidad', velocidad));
    this._emitirEstado();
  }

  cambiarAutoplay(activo: boolean): void {
    this.autoplay.valor = activo;
    this._escribir((p) => p.ponerBool('autoplay', activo));
  }

  cambiarFundido(segundos: number): void {
    const s = Math.max(0, Math.round(Number.isFinite(segundos) ? segundos : 0));
    this.fundido.valor = s;
    if (s === 0) {
      this._volumenPleno();
    }
    this._escribir((p) => p.ponerEntero('fundido', s));
  }

  guardarEfectos(): void {
    const eq = this._p.eq;
    const rf = this._p.rf;
    this._escribir((p) => p.ponerBool('eq_on', eq.activado.valor));
    this._escribir((p) => p.ponerReal('refuerzo', rf.activado.valor ? rf.ganancia.valor : 0));
    if (eq.parametros.valor) {
      const bandas = eq.ganancias.valor.map((g) => g.toFixed(2));
      this._escribir((p) => p.ponerListaTexto('eq_bandas', bandas));
    }
  }

  programarTemporizador(duracionMs: number): void {
    this.cancelarTemporizador();
    if (!Number.isFinite(duracionMs) || duracionMs <= 0) return;
    this.finTemporizador.valor = new Date(this._reloj.ahora() + duracionMs);
    this._temporizador = this._reloj.tras(duracionMs, () => {
      this._temporizador = null;
      this.finTemporizador.valor = null;
      this._rampaVolumen(FUNDIDO_TEMPORIZADOR_MS, 0);
      this._pausaSueno = this._reloj.tras(FUNDIDO_TEMPORIZADOR_MS, () => {
        this._pausaSueno = null;
        // Straight to the player: the sleep pause does not save the queue.
        void this._p.pause();
        this._volumenPleno();
      });
    });
  }

  temporizadorAlAcabarCancion(): void {
    this.cancelarTemporizador();
    this.alAcabarCancion.valor = true;
  }

  cancelarTemporizador(): void {
    this._temporizador?.();
    this._temporizador = null;
    if (this._pausaSueno) {
      // Cancelled during the final fade: the music goes on at full volume.
      this._pausaSueno();
      this._pausaSueno = null;
      this._volumenPleno();
    }
    this.finTemporizador.valor = null;
    this.alAcabarCancion.valor = false;
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up

  /** Runs once; later calls wait for the first (a screen mounted twice must not start it twice). */
  iniciar(): Promise<void> {
    this._iniciado ??= this._iniciar();
    return this._iniciado;
  }

  private async _iniciar(): Promise<void> {
    const prefs = await this._abrirAlmacen();
    this._prefs = prefs;
    this.fundido.valor = Math.max(0, prefs.entero('fundido') ?? 0);
    this.autoplay.valor = prefs.bool('autoplay') ?? true;
    this.volumen.valor = limitar(prefs.real('volumen') ?? 1.0, 0, 1);
    this._aplicarVolumen();
    const velocidad = limitar(prefs.real('velocidad') ?? 1.0, 0.5, 2.0);
    this.velocidad.valor = velocidad;
    if (velocidad !== 1.0) {
      try {
        await this._p.fijarVelocidad(velocidad);
      } catch {
        this.velocidad.valor = 1.0;
      }
    }
    // The browser has no audio-session category to set, and it pauses the element itself when
    // the output goes away; the pause reaches the engine through the player's playing flag.
    await this._restaurarCola();
    this._reloj.cada(GUARDAR_CADA_MS, () => this._guardarCola());
    void this._restaurarEfectos();
  }

  // ---------------------------------------------------------------------------------------------
  // Private steps

  /**
   * Loads song `i` of `cola` (the current queue unless a new one is given, which `publicar` then
   * announces). The player gets the source, and the request to play it, before anything is
   * announced: the screens re-render on the announcement, and that work must hold back neither
   * the start of the load nor the first sound.
   */
  private async _cargar(
    i: number,
    {
      desde = null,
      reproducir = true,
      cola = this.cola.valor,
      publicar,
    }: {
      desde?: number | null;
      reproducir?: boolean;
      cola?: readonly Song[];
      publicar?: () => void;
    } = {},
  ): Promise<void> {
    if (!Number.isInteger(i) || i < 0 || i >= cola.length) return;
    const turno = ++this._cargas;
    const song = cola[i];
    this._ultimaContada = null;
    this._fundiendo = false;
    this._pararRampa();
    let carga: Promise<void>;
    try {
      const fuente = this._fuente(song);
      if (this.fundido.valor > 0 && reproducir) {
        this._ganancia = 0;
        this._aplicarVolumen();
      }
      carga = this._p.cargar(fuente, desde, { reproducir });
    } catch (e) {
      carga = Promise.reject(e);
    }
    publicar?.();
    this.indice.valor = i;
    this._sesion.publicarItem(itemDe(song, this._descargas));
    try {
      await carga;
      if (turno !== this._cargas) return;
      this._fallos = 0;
      if (reproducir) {
        void this._p.play();
        if (this.fundido.valor > 0) this._rampaVolumen(fundidoEntradaMs(this.fundido.valor), 1);
      }
    } catch (e) {
      // A load that a newer one replaced is not a failure of this song.
      if (turno !== this._cargas) return;
      if (reproducir) this._alFallar(e);
    }
    this._emitirEstado();
    this._guardarTrasCarga();
  }

  private _fuente(song: Song): FuenteAudio {
    const ruta = this._descargas.rutaAudio(song.id);
    if (ruta !== null) return { ruta, etiqueta: song.id };
    if (!song.url) throw new Error('la canción no tiene audio');
    return { url: new URL(song.url).href, etiqueta: song.id };
  }

  private async _alTerminar(): Promise<void> {
    if (this.alAcabarCancion.valor) {
      this.cancelarTemporizador();
      await this._p.pause();
      await this._p.seek(0);
      return;
    }
    if (this.repetir.valor === 'one') {
      await this._p.seek(0);
      await this.play();
      return;
    }
    const sigue = this.indice.valor + 1 < this.cola.valor.length;
    if (sigue || this.repetir.valor === 'all' || this.autoplay.valor) {
      await this.skipToNext();
      return;
    }
    await this._p.pause();
    await this._p.seek(0);
  }

  private _aplicarVolumen(): void {
    const volumen = limitar(this.volumen.valor * this._ganancia, 0, 1);
    const rampa = this._rampa;
    if (!rampa) {
      this._p.fijarVolumen(volumen);
      return;
    }
    this._p.fijarVolumen(volumen, {
      volumen: limitar(this.volumen.valor * rampa.destino, 0, 1),
      ms: Math.max(0, rampa.finMs - this._reloj.ahora()),
    });
  }

  private _rampaVolumen(duracionMs: number, destino: number): void {
    this._pararRampa();
    const pasos = pasosRampa(duracionMs);
    const inicio = this._ganancia;
    let k = 0;
    const parar = this._reloj.cada(TICK_RAMPA_MS, () => {
      k++;
      this._ganancia = k >= pasos ? destino : inicio + ((destino - inicio) * k) / pasos;
      if (k >= pasos) this._pararRampa();
      this._aplicarVolumen();
    });
    this._rampa = { parar, destino, finMs: this._reloj.ahora() + pasos * TICK_RAMPA_MS };
  }

  private _pararRampa(): void {
    this._rampa?.parar();
    this._rampa = null;
  }

  private async _seguirConParecidas(): Promise<void> {
    const actual = this.actual;
    if (!actual) return;
    const enCola = new Set(this.cola.valor.map((s) => s.id));
    const generacion = this._generacion;
    const cargas = this._cargas;
    try {
      const parecidas = await this._api.relacionadas(actual.id);
      // The user started something else meanwhile: this answer belongs to the old queue.
      if (generacion !== this._generacion || cargas !== this._cargas) return;
      for (const s of this.cola.valor) enCola.add(s.id);
      const nuevas: Song[] = [];
      for (const s of barajar(parecidas, this._azar)) {
        if (enCola.has(s.id)) continue;
        enCola.add(s.id);
        nuevas.push(s);
        if (nuevas.length === MAX_PARECIDAS) break;
      }
      if (nuevas.length === 0) return;
      this._fijarCola(Object.freeze([...this.cola.valor, ...nuevas]), [
        ...this._entradas,
        ...this._nuevasEntradas(nuevas.length),
      ]);
      this._ordenOriginal.push(...nuevas);
      this.origen.valor = `Parecidas a «${actual.title}»`;
      this.claveOrigen.valor = null;
      this._publicarCola();
      await this._cargar(this.indice.valor + 1);
    } catch (e) {
      this._registro(`Continuación: ${String(e)}`);
      if (generacion === this._generacion && cargas === this._cargas) await this._p.pause();
    }
  }

  private _alFallar(e: unknown): void {
    this._registro(`Error de audio: ${String(e)}`);
    this._fallos++;
    const actual = this.actual;
    this.errores.emitir(
      actual ? `No se pudo reproducir «${actual.title}».` : 'No se pudo reproducir la canción.',
    );
    if (this._fallos < 3 && this.indice.valor + 1 < this.cola.valor.length) {
      void this._cargar(this.indice.valor + 1);
    } else {
      void this._p.pause();
    }
  }

  private _cadaPosicion(posicionMs: number): void {
    const actual = this.actual;
    // A position reported while a source loads belongs to no song yet.
    if (!actual || this._p.estado.valor.proceso === 'loading') return;
    const duracion = this._p.duracion.valor;
    if (this._ultimaContada !== actual.id && posicionMs >= umbralEscuchaMs(duracion)) {
      this._ultimaContada = actual.id;
      void this._api.contarEscucha(actual.id).catch(() => {});
      this.alEscuchar?.(actual);
    }
    const fundidoMs = this.fundido.valor * 1000;
    if (fundidoMs === 0 || duracion === null || this._fundiendo || this.repetir.valor === 'one') return;
    const restante = duracion - posicionMs;
    if (!(restante > 0 && restante <= fundidoMs) || !this.sonando) return;
    this._fundiendo = true;
    // What is left of the song in real time: at double speed it ends in half the media time.
    this._rampaVolumen(restante / (this._p.velocidad > 0 ? this._p.velocidad : 1), 0);
  }

  /**
   * Sets the queue with the numbers of its entries. The numbers go first, so whoever hears the
   * queue change finds them aligned with it.
   */
  private _fijarCola(cola: readonly Song[], entradas: readonly number[]): void {
    this._entradas = Object.freeze(entradas);
    this.cola.valor = cola;
  }

  private _nuevasEntradas(n: number): number[] {
    return Array.from({ length: n }, () => this._ultimaEntrada++);
  }

  /** Shuffles what follows `indice`, each entry with its song. */
  private _barajarTras(indice: number): void {
    const [cola, entradas] = barajarJuntasTras(this.cola.valor, this._entradas, indice, this._azar);
    this._fijarCola(Object.freeze(cola), entradas);
  }

  /** Hands the queue, already set (and frozen) by the caller, to the media session. */
  private _publicarCola(): void {
    this._sesion.publicarCola(this.cola.valor, (s) => itemDe(s, this._descargas));
  }

  private _emitirEstado(): void {
    const actual = this.actual;
    const visible =
      actual !== null &&
      this.haySesion?.() === true &&
      this.esFavorita !== null &&
      this.alternarFavorita !== null;
    const estado = this._p.estado.valor;
    this._sesion.publicarEstado(
      estadoMedios({
        meGusta: !visible ? 'oculto' : this.esFavorita?.(actual.id) ? 'si' : 'no',
        reproduciendo: estado.reproduciendo,
        proceso: estado.proceso,
        posicion: this._p.posicion.valor,
        bufer: this._p.bufer.valor,
        velocidad: this._p.velocidad,
        indice: this.indice.valor,
        aleatorio: this.aleatorio.valor,
        repetir: this.repetir.valor,
      }),
    );
  }

  /** The player reports its own duration: the media item follows it. */
  private _refrescarDuracion(): void {
    const item = this._sesion.item.valor;
    const duracion = this._p.duracion.valor;
    if (!item || duracion === null || item.duration === duracion) return;
    this._sesion.publicarItem({ ...item, duration: duracion });
  }

  /** Any fade or ramp stops and the output is back at the chosen volume. */
  private _volumenPleno(): void {
    this._pararRampa();
    this._ganancia = 1;
    this._aplicarVolumen();
  }

  private _acotarAvance(ms: number): number {
    // A length not known yet sets no upper bound: bounding by 0 would restart the song.
    const tope = this._sesion.item.valor?.duration ?? Number.POSITIVE_INFINITY;
    return Math.min(Math.max(0, ms), tope);
  }

  /** One write to the store once it is open; a failed write (a full store) only reaches the log. */
  private _escribir(escribir: (prefs: AlmacenMotor) => Promise<void>): void {
    const prefs = this._prefs;
    if (!prefs) return;
    escribir(prefs).catch((e: unknown) => this._registro(`Preferencias: ${String(e)}`));
  }

  /**
   * Skips in a row save once, after the last: writing the queue's window (200 songs as JSON) sat
   * inside the tap. Hiding or closing the page saves at once (`alOcultar`), so a reload or a
   * closed tab right after a skip still finds the new place.
   */
  private _guardarTrasCarga(): void {
    this._guardadoPendiente?.();
    this._guardadoPendiente = this._reloj.tras(GUARDAR_TRAS_CARGA_MS, () => this._guardarCola());
  }

  private _guardarCola(): void {
    this._guardadoPendiente?.();
    this._guardadoPendiente = null;
    const cola = this.cola.valor;
    if (!this._prefs || cola.length === 0) return;
    const texto = JSON.stringify(
      colaParaGuardar(
        cola,
        this.indice.valor,
        this._p.posicion.valor,
        this.origen.valor,
        this.claveOrigen.valor,
      ),
    );
    this._escribir((p) => p.ponerTexto('cola', texto));
  }

  private async _restaurarCola(): Promise<void> {
    const prefs = this._prefs;
    const texto = prefs?.texto('cola');
    if (!texto) return;
    let leida;
    try {
      leida = leerColaGuardada(texto);
    } catch (e) {
      this._registro(`Cola guardada ilegible: ${String(e)}`);
      return;
    }
    if (leida.songs.length === 0) return;
    this._generacion++;
    this._fijarCola(leida.songs, this._nuevasEntradas(leida.songs.length));
    this._ordenOriginal = [...leida.songs];
    this.origen.valor = leida.origen;
    this.claveOrigen.valor = leida.clave;
    this._publicarCola();
    this._reanudarEn = leida.pos;
    await this._cargar(leida.index, { desde: leida.pos, reproducir: false });
  }

  private async _restaurarEfectos(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    const eq = this._p.eq;
    const rf = this._p.rf;
    eq.fijarActivado(prefs.bool('eq_on') ?? false);
    const refuerzo = prefs.real('refuerzo') ?? 0;
    if (refuerzo > 0) {
      rf.fijarActivado(true);
      rf.fijarGanancia(refuerzo);
    }
    const parametros = await eq.esperarParametros();
    const bandas = prefs.listaTexto('eq_bandas');
    if (!bandas || bandas.length !== parametros.bandas.length) return;
    for (let i = 0; i < bandas.length; i++) {
      const db = Number.parseFloat(bandas[i]);
      await eq.fijarGanancia(i, Number.isFinite(db) ? db : 0);
    }
  }
}
