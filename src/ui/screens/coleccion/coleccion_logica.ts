// The rules of the collection view, free of React: which songs show and in what order, the
// header's info line, the cover size, the reorder move, the download-all state and which menus
// and entries the action row offers.
import { cantidad, formatoDuracionLarga, type Song } from '../../../models';
import { compararTexto } from '../../../orden_texto';

export type OrdenColeccion = 'propio' | 'titulo' | 'artista' | 'escuchas' | 'duracion';

/** The five orders, as the sort menu lists them. */
export const ORDENES: readonly { clave: OrdenColeccion; etiqueta: string }[] = [
  { clave: 'propio', etiqueta: 'Orden de la lista' },
  { clave: 'titulo', etiqueta: 'Título (A-Z)' },
  { clave: 'artista', etiqueta: 'Artista (A-Z)' },
  { clave: 'escuchas', etiqueta: 'Más escuchadas' },
  { clave: 'duracion', etiqueta: 'Duración' },
];

const COMPARADORES: Record<Exclude<OrdenColeccion, 'propio'>, (a: Song, b: Song) => number> = {
  titulo: (a, b) => compararTexto(a.title, b.title),
  artista: (a, b) => compararTexto(a.subtitle, b.subtitle),
  escuchas: (a, b) => b.plays - a.plays,
  duracion: (a, b) => (a.duration ?? 0) - (b.duration ?? 0),
};

/** The query as the filter uses it: trimmed and in small letters. */
function consultaNormal(consulta: string): string {
  return consulta.trim().toLowerCase();
}

/**
 * The songs to show: those whose title, artist and work contain the query (all when it is
 * blank), in the chosen order. The sort is stable, so songs equal under the order keep their
 * place relative to each other.
 */
export function visibles(
  canciones: readonly Song[],
  consulta: string,
  orden: OrdenColeccion,
): readonly Song[] {
  const q = consultaNormal(consulta);
  const filtradas =
    q === ''
      ? canciones
      : canciones.filter((s) => `${s.title} ${s.artist} ${s.work ?? ''}`.toLowerCase().includes(q));
  if (orden === 'propio') return filtradas;
  return [...filtradas].sort(COMPARADORES[orden]);
}

/** "Ana · 12 canciones · 1 h 4 min": the subtitle, the count and the total length of what shows. */
export function lineaInfo(subtitulo: string | null | undefined, canciones: readonly Song[]): string {
  const total = canciones.reduce((suma, s) => suma + (s.duration ?? 0), 0);
  const piezas = [
    subtitulo || null,
    cantidad(canciones.length, 'canción', 'canciones'),
    total > 0 ? formatoDuracionLarga(total) : null,
  ];
  return piezas.filter((p) => p !== null).join(' · ');
}

/** The header cover's side for a screen width: 55 % of it, between 160 and 232. */
export function _tamPortada(anchoPantalla: number): number {
  return Math.min(232, Math.max(160, anchoPantalla * 0.55));
}

/** Above this screen width the cover and the texts of the header stand side by side. */
export const ANCHO_CABECERA_ANCHA = 720;

/** Rows show their position only in the collection's own order with no query. */
export function conNumeros(numerada: boolean, orden: OrdenColeccion, consulta: string): boolean {
  return numerada && orden === 'propio' && consulta === '';
}

/**
 * A drop of the song at `a` onto the drop index `b` (which counts the moved row, so a move
 * downwards lands one place higher): a new list, the given one untouched.
 */
export function moverCancion<T>(lista: readonly T[], a: number, b: number): T[] {
  const destino = a < b ? b - 1 : b;
  const nueva = [...lista];
  const [movida] = nueva.splice(a, 1);
  nueva.splice(destino, 0, movida);
  return nueva;
}

/** One key per row: the song id, with the occurrence number added when a song repeats. */
export function clavesFilas(canciones: readonly Song[]): string[] {
  const vistas = new Map<number, number>();
  return canciones.map((s) => {
    const n = vistas.get(s.id) ?? 0;
    vistas.set(s.id, n + 1);
    return n === 0 ? String(s.id) : `${s.id}#${n}`;
  });
}

export interface EstadoDescarga {
  /** "bajando": some of the songs are being downloaded right now. */
  tipo: 'vacia' | 'hecha' | 'disponible' | 'bajando';
  /** How many of the songs are stored already, of how many. */
  hechas: number;
  total: number;
}

/** What the download-all button shows for the given songs, read from the downloads store. */
export function estadoDescarga(
  canciones: readonly Song[],
  descargas: { descargada(id: number): boolean; bajando(id: number): boolean },
): EstadoDescarga {
  let hechas = 0;
  let bajando = false;
  for (const s of canciones) {
    if (descargas.descargada(s.id)) hechas++;
    else if (descargas.bajando(s.id)) bajando = true;
  }
  const total = canciones.length;
  const tipo = total === 0 ? 'vacia' : hechas === total ? 'hecha' : bajando ? 'bajando' : 'disponible';
  return { tipo, hechas, total };
}

/** The search toggle shows for more than 6 songs, the sort menu for more than 2. */
export function menusVisibles(total: number): { buscar: boolean; ordenar: boolean } {
  return { buscar: total > 6, ordenar: total > 2 };
}

export type EntradaMas = { tipo: 'ordenar' } | { tipo: 'compartir' } | { tipo: 'opcion'; indice: number };

/** The entries of "Más opciones", in order; none means the menu does not show. */
export function entradasMas(datos: {
  total: number;
  conOrdenGuardable: boolean;
  enlace: string | null | undefined;
  opciones: number;
}): EntradaMas[] {
  const entradas: EntradaMas[] = [];
  if (datos.conOrdenGuardable && datos.total > 1) entradas.push({ tipo: 'ordenar' });
  if (datos.enlace) entradas.push({ tipo: 'compartir' });
  for (let i = 0; i < datos.opciones; i++) entradas.push({ tipo: 'opcion', indice: i });
  return entradas;
}
