// The user's local settings and small local lists (followed artists, the local listening
// history), loaded once into fields, written through at once and announced on every change.
import { Avisador } from './observable';
import { Song } from './models';
import { AlmacenNavegador, type Almacen } from './plataforma/almacen';

export const MAX_HISTORIAL = 100;
export const MAX_BUSQUEDAS = 10;

const clamp = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));
const clampPestana = (n: number) => clamp(Math.trunc(Number.isFinite(n) ? n : 0), 0, 4);
/** The lyrics size factor's range. */
export const ESCALA_MINIMA = 0.7;
export const ESCALA_MAXIMA = 1.8;
const clampEscala = (x: number) => (Number.isFinite(x) ? clamp(x, ESCALA_MINIMA, ESCALA_MAXIMA) : 1.0);

/**
 * Reads the stored local history. Each entry is read on its own: an unreadable entry is dropped
 * and the rest kept; an unreadable text as a whole gives an empty history. Duplicates and the
 * cap are enforced again, so a hand-edited store cannot break the list's rules.
 */
export function leerHistorial(texto: string | null): Song[] {
  if (texto === null) return [];
  let lista: unknown;
  try {
    lista = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  const canciones: Song[] = [];
  const vistas = new Set<number>();
  for (const elemento of lista) {
    let song: Song;
    try {
      song = Song.fromJson(elemento);
    } catch {
      continue;
    }
    if (vistas.has(song.id)) continue;
    vistas.add(song.id);
    canciones.push(song);
    if (canciones.length === MAX_HISTORIAL) break;
  }
  return canciones;
}

/** The history after a listen of `song`: it goes first, no id twice, at most 100. */
export function conEscucha(historial: readonly Song[], song: Song): Song[] {
  return [song, ...historial.filter((s) => s.id !== song.id)].slice(0, MAX_HISTORIAL);
}

/** Recent searches after using `texto`: first, earlier equal ones (ignoring case) dropped, at most 10. */
export function conBusqueda(busquedas: readonly string[], texto: string): string[] {
  const limpio = texto.trim();
  if (limpio.length < 2) return [...busquedas];
  const clave = limpio.toLocaleLowerCase();
  return [limpio, ...busquedas.filter((b) => b.toLocaleLowerCase() !== clave)].slice(0, MAX_BUSQUEDAS);
}

export class Preferencias extends Avisador {
  private static _i: Preferencias | undefined;
  /** The one instance, over the browser's store. */
  static get i(): Preferencias {
    return (Preferencias._i ??= new Preferencias());
  }

  pestanaInicial = 0;
  reanudar = false;
  fondoAnimado = true;
  barraCompacta = false;
  abrirMaximizada = true;
  descargarFavoritas = false;
  tiempoRestante = false;
  bibliotecaEnRejilla = false;
  ordenBiblioteca = 'recientes';
  escalaLetra = 1.0;
  /** Texts and tags raised to at least 4.5:1 against their background. */
  masContraste = false;
  versionVista: string | null = null;
  /** The install offer was answered or closed: it is never shown again. */
  instalarRespondido = false;
  primeraVez = false;
  artistas: readonly string[] = [];
  historial: readonly Song[] = [];

  private _cargado = false;

  /**
   * `almacen` is also the store the other modules read their own keys from (the engine's saved
   * queue and effects, the window keys): `Preferencias.i.almacen`.
   */
  constructor(readonly almacen: Almacen = new AlmacenNavegador()) {
    super();
  }

  /** Whether `cargar` has completed; before it nothing is written. */
  get cargado(): boolean {
    return this._cargado;
  }

  async cargar(): Promise<void> {
    const a = this.almacen;
    this.primeraVez = a.claves().length === 0;
    this.pestanaInicial = clampPestana(a.entero('pestana_inicial') ?? 0);
    this.reanudar = a.bool('reanudar') ?? false;
    this.fondoAnimado = a.bool('fondo_animado') ?? true;
    this.barraCompacta = a.bool('barra_compacta') ?? false;
    this.abrirMaximizada = a.bool('abrir_maximizada') ?? true;
    this.descargarFavoritas = a.bool('descargar_favoritas') ?? false;
    this.tiempoRestante = a.bool('tiempo_restante') ?? false;
    this.bibliotecaEnRejilla = a.bool('biblioteca_rejilla') ?? false;
    this.ordenBiblioteca = a.texto('orden_biblioteca') ?? 'recientes';
    this.escalaLetra = clampEscala(a.real('escala_letra') ?? 1.0);
    this.masContraste = a.bool('mas_contraste') ?? false;
    this.versionVista = a.texto('version_vista');
    this.instalarRespondido = a.bool('instalar_respondido') ?? false;
    this.artistas = a.listaTexto('artistas') ?? [];
    this.historial = leerHistorial(a.texto('historial_local'));
    this._cargado = true;
    this.avisar();
  }

  /** Writes through once loaded; write failures are not observed. */
  private _escribir(escritura: (a: Almacen) => Promise<void>): void {
    if (!this._cargado) return;
    escritura(this.almacen).catch(() => {});
  }

  private _bool(clave: string, valor: boolean): void {
    this._escribir((a) => a.ponerBool(clave, valor));
    this.avisar();
  }

  cambiarPestanaInicial(n: number): void {
    this.pestanaInicial = clampPestana(n);
    this._escribir((a) => a.ponerEntero('pestana_inicial', this.pestanaInicial));
    this.avisar();
  }
  cambiarReanudar(b: boolean): void {
    this.reanudar = b;
    this._bool('reanudar', b);
  }
  cambiarFondoAnimado(b: boolean): void {
    this.fondoAnimado = b;
    this._bool('fondo_animado', b);
  }
  cambiarBarraCompacta(b: boolean): void {
    this.barraCompacta = b;
    this._bool('barra_compacta', b);
  }
  cambiarDescargarFavoritas(b: boolean): void {
    this.descargarFavoritas = b;
    this._bool('descargar_favoritas', b);
  }
  cambiarTiempoRestante(b: boolean): void {
    this.tiempoRestante = b;
    this._bool('tiempo_restante', b);
  }
  cambiarBibliotecaEnRejilla(b: boolean): void {
    this.bibliotecaEnRejilla = b;
    this._bool('biblioteca_rejilla', b);
  }
  cambiarOrdenBiblioteca(orden: string): void {
    this.ordenBiblioteca = orden;
    this._escribir((a) => a.ponerTexto('orden_biblioteca', orden));
    this.avisar();
  }
  cambiarEscalaLetra(x: number): void {
    this.escalaLetra = clampEscala(x);
    this._escribir((a) => a.ponerReal('escala_letra', this.escalaLetra));
    this.avisar();
  }
  cambiarMasContraste(b: boolean): void {
    this.masContraste = b;
    this._bool('mas_contraste', b);
  }
  /** Remembers the version whose release notes were shown; announces nothing. */
  marcarVersionVista(version: string): void {
    this.versionVista = version;
    this._escribir((a) => a.ponerTexto('version_vista', version));
  }

  marcarInstalarRespondido(): void {
    this.instalarRespondido = true;
    this._bool('instalar_respondido', true);
  }

  apuntarEscucha = (song: Song): void => {
    this.historial = conEscucha(this.historial, song);
    const texto = JSON.stringify(this.historial.map((s) => s.toJson()));
    this._escribir((a) => a.ponerTexto('historial_local', texto));
    this.avisar();
  };

  borrarHistorial(): void {
    this.historial = [];
    this._escribir((a) => a.quitar('historial_local'));
    this.avisar();
  }

  sigueA(nombre: string): boolean {
    const clave = nombre.toLocaleLowerCase();
    return this.artistas.some((a) => a.toLocaleLowerCase() === clave);
  }

  /** Follows or unfollows an artist by name; true when followed afterwards. */
  alternarArtista(nombre: string): boolean {
    const seguia = this.sigueA(nombre);
    const clave = nombre.toLocaleLowerCase();
    this.artistas = seguia
      ? this.artistas.filter((a) => a.toLocaleLowerCase() !== clave)
      : [nombre, ...this.artistas];
    const lista = this.artistas;
    this._escribir((a) => a.ponerListaTexto('artistas', lista));
    this.avisar();
    return !seguia;
  }

  /** The recent searches, newest first (empty before loading). */
  busquedas(): string[] {
    return this._cargado ? (this.almacen.listaTexto('busquedas') ?? []) : [];
  }

  /** Records a search text used; texts shorter than two characters are not kept. Announces nothing. */
  recordarBusqueda(texto: string): string[] {
    const lista = conBusqueda(this.busquedas(), texto);
    this._escribir((a) => a.ponerListaTexto('busquedas', lista));
    return lista;
  }

  /** Removes the stored recent searches; changes no field and announces nothing. */
  async borrarBusquedas(): Promise<void> {
    if (!this._cargado) return;
    await this.almacen.quitar('busquedas').catch(() => {});
  }
}
