// Songs stored on the device for listening without a connection: the audio "{id}.mp3", the
// cover "{id}.img" when there is one, and the index "descargas.json" (the songs' JSON form,
// oldest first), all in the private directory "descargas".
//
// For the engine and the covers: `rutaAudio`/`rutaPortada` name the stored files (none when the
// song has not been downloaded). For the screens: `descargada`, `bajando`, `enCurso` (fraction per id) and
// `canciones` (newest first); every visible change is announced.
import { Api, MENSAJE_SIN_CONEXION } from './api';
import { Song } from './models';
import { Avisador, Valor } from './observable';
import { ArchivosNavegador, type Archivos } from './plataforma/archivos';
import { CerrojosNavegador, type Cerrojos } from './plataforma/cerrojos';

export const CARPETA_DESCARGAS = 'descargas';
const INTERVALO_PROGRESO_MS = 150;
/** Held shared by every running download, in any tab; the start-up sweep takes it alone. */
const CERROJO_DESCARGAS = 'velmora-descargas';

export const MENSAJE_SIN_ESPACIO = 'No queda espacio en el dispositivo.';
export const MENSAJE_NO_DISPONIBLE = 'Las descargas no están disponibles en este navegador.';
export const MENSAJE_DETENIDA = 'La descarga se ha detenido: el servidor no envía datos.';

/** A download that failed for a reason the user can be told ("HTTP 404", no space, …). */
export class ErrorDescarga extends Error {
  override name = 'ErrorDescarga';
}

function traducirFallo(error: unknown): unknown {
  if (error instanceof ErrorDescarga) return error;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') {
    return new ErrorDescarga(MENSAJE_SIN_ESPACIO, { cause: error });
  }
  // fetch and body reads report every network failure as a TypeError.
  if (error instanceof TypeError) return new ErrorDescarga(MENSAJE_SIN_CONEXION, { cause: error });
  return error;
}

/** Aborts a transfer when no data arrives for `ms`; every chunk restarts the count. */
class Vigilante {
  readonly control = new AbortController();
  private temporizador: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {
    this.renovar();
  }
  renovar(): void {
    clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => this.control.abort(new ErrorDescarga(MENSAJE_DETENIDA)), this.ms);
  }
  parar(): void {
    clearTimeout(this.temporizador);
  }
}

/** The songs of an index text, in order; an unreadable text holds none, a malformed entry is dropped alone. */
export function cancionesDelIndice(texto: string | null): Song[] {
  let lista: unknown;
  try {
    lista = JSON.parse(texto ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  const canciones: Song[] = [];
  for (const elemento of lista) {
    try {
      canciones.push(Song.fromJson(elemento));
    } catch {
      // A malformed entry is dropped on its own.
    }
  }
  return canciones;
}

/**
 * Whether a file of the downloads directory is a leftover: a song's audio or cover that no kept
 * song names, or a partial download (the sweep runs only while no download is writing one).
 * Every other name (the index, the file store's own swap files) is not ours to judge.
 */
export function esSobrante(nombre: string, guardadas: ReadonlySet<number>): boolean {
  const partes = /^(0|[1-9]\d*)\.(mp3|img|mp3\.part)$/.exec(nombre);
  if (!partes) return false;
  return partes[2] === 'mp3.part' || !guardadas.has(Number(partes[1]));
}

export interface OpcionesDownloads {
  /** The HTTP client for audio and covers (plain requests: no service headers, no token). */
  pedir?: typeof fetch;
  /** The service origin, sent as the cover requests' referrer. */
  origen?: () => string;
  /** A transfer with no data for this long fails. */
  limiteSinDatosMs?: number;
  /** The locks that keep the start-up sweep away from downloads running in other tabs. */
  cerrojos?: Cerrojos;
}

export class Downloads extends Avisador {
  private _dir: string | null = null;
  private readonly _guardadas = new Map<number, Song>();
  private readonly _conPortada = new Set<number>();
  private _lista: readonly Song[] | null = null;
  /** The downloads running now, with their fraction done (0 until the first report). */
  readonly enCurso = new Map<number, number>();
  private _colaIndice: Promise<unknown> = Promise.resolve();
  private _persistenciaPedida = false;
  private readonly pedir: typeof fetch;
  private readonly origen: () => string;
  private readonly limiteSinDatosMs: number;
  private readonly cerrojos: Cerrojos;

  constructor(
    private readonly archivos: Archivos = new ArchivosNavegador(),
    opciones: OpcionesDownloads = {},
  ) {
    super();
    this.pedir = opciones.pedir ?? ((entrada, init) => globalThis.fetch(entrada, init));
    this.origen = opciones.origen ?? (() => Api.i.origen);
    this.limiteSinDatosMs = opciones.limiteSinDatosMs ?? 30_000;
    this.cerrojos = opciones.cerrojos ?? new CerrojosNavegador();
  }

  private get dir(): string {
    // Not loaded yet, or this browser gave no private files: nothing can be stored.
    if (this._dir === null) throw new ErrorDescarga(MENSAJE_NO_DISPONIBLE);
    return this._dir;
  }
  get _indice(): string {
    return `${this.dir}/descargas.json`;
  }
  _audio(id: number): string {
    return `${this.dir}/${id}.mp3`;
  }
  _portada(id: number): string {
    return `${this.dir}/${id}.img`;
  }

  /**
   * Prepares the directory, deletes the files no index entry names (when no download runs in
   * any tab) and loads the index; unreadable entries are dropped, the rest kept.
   */
  async cargar(): Promise<void> {
    await this.archivos.crearCarpeta(CARPETA_DESCARGAS);
    this._dir = CARPETA_DESCARGAS;
    await this.cerrojos
      .siLibre(CERROJO_DESCARGAS, () => this._barrer())
      .catch((e: unknown) => console.debug(`Descargas: ${String(e)}`));
    const nombres = new Set((await this.archivos.listar(this.dir)).map((e) => e.nombre));
    this._guardadas.clear();
    this._conPortada.clear();
    const texto = await this._textoIndice().catch(() => null);
    for (const song of cancionesDelIndice(texto)) {
      if (!nombres.has(`${song.id}.mp3`)) continue;
      this._guardadas.set(song.id, song);
      if (nombres.has(`${song.id}.img`)) this._conPortada.add(song.id);
    }
    this._lista = null;
    this.avisar();
  }

  private async _textoIndice(): Promise<string | null> {
    return (await (await this.archivos.leer(this._indice))?.text()) ?? null;
  }

  /**
   * Deletes the leftovers of a lost or corrupt index and of interrupted downloads. It reads the
   * index afresh, as another tab may have written it since; an index that cannot be read now
   * (rather than one that is corrupt) fails the sweep, deleting nothing.
   */
  private async _barrer(): Promise<void> {
    const texto = await this._textoIndice();
    const nombres = new Set((await this.archivos.listar(this.dir)).map((e) => e.nombre));
    const guardadas = new Set(
      cancionesDelIndice(texto)
        .map((s) => s.id)
        .filter((id) => nombres.has(`${id}.mp3`)),
    );
    for (const nombre of nombres) {
      if (esSobrante(nombre, guardadas)) await this.archivos.borrar(`${this.dir}/${nombre}`);
    }
  }

  descargada(id: number): boolean {
    return this._guardadas.has(id);
  }
  bajando(id: number): boolean {
    return this.enCurso.has(id);
  }

  /** Where the audio of a downloaded song is stored, or null. */
  rutaAudio(id: number): string | null {
    return this.descargada(id) ? this._audio(id) : null;
  }
  /** Where the cover of a downloaded song is stored, when it has one, or null. */
  rutaPortada(id: number): string | null {
    return this.descargada(id) && this._conPortada.has(id) ? this._portada(id) : null;
  }

  /** The downloaded songs, most recently downloaded first. */
  get canciones(): readonly Song[] {
    this._lista ??= Object.freeze([...this._guardadas.values()].reverse());
    return this._lista;
  }

  /**
   * Downloads one song. Completes at once, doing nothing, when the song is stored, already
   * downloading or has no audio address; fails with an `ErrorDescarga` ("HTTP 404", …) leaving
   * nothing behind.
   */
  async descargar(song: Song): Promise<void> {
    const id = song.id;
    if (this.descargada(id) || this.bajando(id) || song.url === '') return;
    const parte = `${this._audio(id)}.part`;
    this.enCurso.set(id, 0);
    this.avisar();
    this._pedirPersistencia();
    let movida = false;
    try {
      // Held until the index names the song, so a start in another tab does not sweep its files.
      await this.cerrojos.compartido(CERROJO_DESCARGAS, async () => {
        await this._bajarAudio(song, parte);
        await this.archivos.mover(parte, this._audio(id));
        movida = true;
        await this._bajarPortada(song);
        this._guardadas.set(id, song);
        this._lista = null;
        await this._guardarIndice();
      });
    } catch (error) {
      await this.archivos.borrar(parte).catch(() => {});
      if (movida) await this._quitarArchivos(id).catch(() => {});
      this.enCurso.delete(id);
      this.avisar();
      throw traducirFallo(error);
    }
    this.enCurso.delete(id);
    this.avisar();
  }

  private async _bajarAudio(song: Song, parte: string): Promise<void> {
    const vigilante = new Vigilante(this.limiteSinDatosMs);
    try {
      const respuesta = await this.pedir(song.url, { signal: vigilante.control.signal });
      if (respuesta.status !== 200 || !respuesta.body) {
        await respuesta.body?.cancel().catch(() => {});
        throw new ErrorDescarga(`HTTP ${respuesta.status}`);
      }
      const total = Number(respuesta.headers.get('content-length')) || 0;
      let ultimoAviso = Date.now();
      await this.archivos.escribirFlujo(parte, respuesta.body, (recibidos) => {
        vigilante.renovar();
        const ahora = Date.now();
        if (total > 0 && ahora - ultimoAviso > INTERVALO_PROGRESO_MS) {
          ultimoAviso = ahora;
          this.enCurso.set(song.id, Math.min(1, recibidos / total));
          this.avisar();
        }
      });
    } catch (error) {
      // An abort by the watchdog surfaces as its reason, whatever layer noticed it first.
      const motivo: unknown = vigilante.control.signal.reason;
      throw vigilante.control.signal.aborted && motivo instanceof ErrorDescarga ? motivo : error;
    } finally {
      vigilante.parar();
    }
  }

  /** The cover is optional: every failure here leaves the song stored without one. */
  private async _bajarPortada(song: Song): Promise<void> {
    if (!song.cover) return;
    const vigilante = new Vigilante(this.limiteSinDatosMs);
    try {
      const respuesta = await this.pedir(song.cover, {
        referrer: `${this.origen()}/`,
        signal: vigilante.control.signal,
      });
      if (respuesta.status !== 200) {
        await respuesta.body?.cancel().catch(() => {});
        return;
      }
      await this.archivos.escribir(this._portada(song.id), await respuesta.blob());
      this._conPortada.add(song.id);
    } catch {
      await this.archivos.borrar(this._portada(song.id)).catch(() => {});
    } finally {
      vigilante.parar();
    }
  }

  /** Downloads the songs one after the other; a failure skips that song. */
  async descargarVarias(songs: readonly Song[]): Promise<void> {
    for (const song of songs) {
      try {
        await this.descargar(song);
      } catch {
        // skipped; the next one continues
      }
    }
  }

  private async _quitarArchivos(id: number): Promise<void> {
    this._guardadas.delete(id);
    this._conPortada.delete(id);
    this._lista = null;
    await this.archivos.borrar(this._audio(id));
    await this.archivos.borrar(this._portada(id));
  }

  async borrar(id: number): Promise<void> {
    await this._quitarArchivos(id);
    await this._guardarIndice();
    this.avisar();
  }

  async borrarTodo(): Promise<void> {
    for (const id of [...this._guardadas.keys()]) await this._quitarArchivos(id);
    await this._guardarIndice();
    this.avisar();
  }

  /** Bytes used by the files directly in the downloads directory (index and leftovers included). */
  async espacioUsado(): Promise<number> {
    const entradas = await this.archivos.listar(this.dir);
    return entradas.reduce((suma, e) => suma + e.tamano, 0);
  }

  /**
   * Writes the index. Writes are queued so they never overlap, and each takes the map as it is
   * when its turn comes, so the file always ends as the latest state; each single write is
   * atomic (the file store swaps the new content in on close).
   */
  _guardarIndice(): Promise<void> {
    const escritura = this._colaIndice.then(() => {
      const texto = JSON.stringify([...this._guardadas.values()].map((s) => s.toJson()));
      return this.archivos.escribir(this._indice, texto);
    });
    this._colaIndice = escritura.catch(() => {});
    return escritura;
  }

  /** Asks once that the browser keep these files under storage pressure; the answer does not matter. */
  private _pedirPersistencia(): void {
    if (this._persistenciaPedida) return;
    this._persistenciaPedida = true;
    globalThis.navigator?.storage?.persist?.().catch(() => {});
  }
}

/** A running download's growing files are measured again at most this often. */
const INTERVALO_ESPACIO_MS = 1000;

/**
 * The space the downloads take, for the screens that show it (null until first measured).
 * Measuring lists the device's files, so it happens when the set of stored songs changes and,
 * while downloads run, at most once a second: not on every progress announcement.
 */
export class EspacioDescargas extends Valor<number | null> {
  private _turno = 0;
  private _medidas: readonly Song[] | null = null;
  private _ultima = -Infinity;
  private _pendiente: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly downloads: Downloads) {
    super(null);
  }

  /** Follows the store from now on; returns the function that stops. */
  seguir(): () => void {
    const dejar = this.downloads.escuchar(() => this._alCambiar());
    this._medir();
    return () => {
      dejar();
      clearTimeout(this._pendiente);
      this._pendiente = undefined;
      this._turno++;
    };
  }

  private _alCambiar(): void {
    // `canciones` is a new list exactly when the stored set changed.
    if (this.downloads.canciones !== this._medidas) this._medir();
    else if (this.downloads.enCurso.size > 0 && this._pendiente === undefined) {
      const espera = Math.max(0, this._ultima + INTERVALO_ESPACIO_MS - Date.now());
      this._pendiente = setTimeout(() => this._medir(), espera);
    }
  }

  private _medir(): void {
    clearTimeout(this._pendiente);
    this._pendiente = undefined;
    this._medidas = this.downloads.canciones;
    this._ultima = Date.now();
    const turno = ++this._turno;
    this.downloads.espacioUsado().then(
      (bytes) => {
        if (turno === this._turno) this.valor = bytes;
      },
      () => {
        if (turno === this._turno) this.valor = 0;
      },
    );
  }
}
