import { describe, expect, it } from 'vitest';
import { Song } from '../../models';
import {
  altoArrastrado,
  entradasCancion,
  formaMenu,
  lineaCabecera,
  opcionPorTexto,
  opcionTrasTecla,
  sitioEmergente,
  textoCompartirCancion,
  type EstadoCancion,
} from './menus';

const base: EstadoCancion = {
  favorita: false,
  descargada: false,
  bajando: false,
  colaVacia: false,
  enPlaylist: false,
};
const completa = new Song({
  id: 7,
  title: 'Luz de otoño',
  artist: 'Aiko',
  work: 'Velmora',
  albumId: 3,
  duration: 215,
  canRemove: true,
});
const suelta = new Song({
  id: 8,
  title: 'Tema sin nombre',
  artist: '',
  work: null,
  albumId: null,
  duration: null,
});

const textos = (song: Song, estado: Partial<EstadoCancion> = {}) =>
  entradasCancion(song, { ...base, ...estado }).map((e) => e.texto);

describe('entradasCancion', () => {
  it('lists the twelve entries in order for a song with album and artist inside its playlist', () => {
    expect(textos(completa, { enPlaylist: true })).toEqual([
      'Añadir a favoritas',
      'Añadir a una playlist',
      'Reproducir a continuación',
      'Añadir a la cola',
      'Descargar para escuchar sin conexión',
      'Letra y detalles',
      'Ir al álbum',
      'Más de Aiko',
      'Radio de esta canción',
      'Quitar de esta playlist',
      'Comentarios',
      'Compartir',
    ]);
  });

  it('leaves out the album, the artist and the removal when they do not apply', () => {
    const sinExtras = textos(suelta, { enPlaylist: true });
    expect(sinExtras).not.toContain('Ir al álbum');
    expect(sinExtras.some((t) => t.startsWith('Más de'))).toBe(false);
    // Removable only inside a playlist page, and only when the service marked the song so.
    expect(sinExtras).not.toContain('Quitar de esta playlist');
    expect(textos(completa, { enPlaylist: false })).not.toContain('Quitar de esta playlist');
  });

  it.each<[Partial<EstadoCancion>, string, string]>([
    [{}, 'Añadir a favoritas', 'Descargar para escuchar sin conexión'],
    [{ favorita: true }, 'Quitar de favoritas', 'Descargar para escuchar sin conexión'],
    [{ descargada: true }, 'Añadir a favoritas', 'Quitar del dispositivo'],
    [{ bajando: true }, 'Añadir a favoritas', 'Descargando…'],
  ])('follows the favourite and download state %o', (estado, favorita, descarga) => {
    const t = textos(completa, estado);
    expect(t[0]).toBe(favorita);
    expect(t[4]).toBe(descarga);
  });
});

describe('formaMenu', () => {
  const p = { x: 300, y: 200 };
  it.each<[typeof p | null, 'mouse' | 'touch' | 'pen', number, 'emergente' | 'hoja']>([
    [p, 'mouse', 900, 'emergente'],
    [p, 'mouse', 1440, 'emergente'],
    [p, 'mouse', 899, 'hoja'],
    [p, 'touch', 1440, 'hoja'],
    [p, 'pen', 1440, 'hoja'],
    [null, 'mouse', 1440, 'hoja'],
  ])('pointer %o, %s, %i px wide → %s', (puntero, dispositivo, ancho, forma) => {
    expect(formaMenu(puntero, dispositivo, ancho)).toBe(forma);
  });
});

describe('sitioEmergente', () => {
  const ventana = { ancho: 1440, alto: 900 };
  it.each([
    [
      'room on every side: its corner at the point',
      { x: 300, y: 200 },
      { left: 300, top: 200, origen: '0px 0px' },
    ],
    [
      'near the bottom: moved up, growing from the point',
      { x: 300, y: 700 },
      { left: 300, top: 384, origen: '0px 316px' },
    ],
    ['near the right: moved left', { x: 1400, y: 200 }, { left: 1204, top: 200, origen: '196px 0px' }],
    [
      'in the corner: moved up and left',
      { x: 1430, y: 890 },
      { left: 1204, top: 384, origen: '226px 506px' },
    ],
    ['at the very edge: kept 16 pixels in', { x: 2, y: 4 }, { left: 16, top: 16, origen: '-14px -12px' }],
  ])('%s', (_caso, punto, sitio) => {
    expect(sitioEmergente(punto, 220, 500, ventana)).toEqual(sitio);
  });

  it('keeps the top edge in view when the pop-up is taller than the window', () => {
    expect(sitioEmergente({ x: 100, y: 300 }, 220, 1200, ventana).top).toBe(16);
  });
});

describe('texts of the header and of sharing', () => {
  it.each<[Song, string, string]>([
    [completa, 'Aiko · 3:35', 'Luz de otoño — Aiko'],
    [
      new Song({ id: 9, title: 'Opening', artist: '', work: 'Velmora', duration: 90 }),
      'Velmora · 1:30',
      'Opening — Velmora',
    ],
    [suelta, '', 'Tema sin nombre'],
  ])('%s', (song, linea, compartido) => {
    expect(lineaCabecera(song)).toBe(linea);
    expect(textoCompartirCancion(song)).toBe(compartido);
  });
});

describe('altoArrastrado', () => {
  it.each([
    [60, -200, 800, 85],
    [60, -800, 800, 90],
    [90, 400, 800, 60],
    [75, 0, 800, 75],
  ])('from %i %% dragged by %i px on %i px → %i %%', (inicio, dy, alto, esperado) => {
    expect(altoArrastrado(inicio, dy, alto)).toBeCloseTo(esperado);
  });
});

describe('moving through a pop-up menu by keys', () => {
  const textos = ['Añadir a favoritas', 'Añadir a una playlist', 'Radio', 'Compartir'];
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 3, 0],
    ['ArrowUp', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Tab', 1, null],
    ['x', 1, null],
  ])('%s from entry %i goes to %s', (tecla, actual, esperado) => {
    expect(opcionTrasTecla(textos, actual, tecla)).toBe(esperado);
  });

  it.each([
    // typed burst, focused entry, expected entry
    ['a', 0, 1],
    ['a', 1, 0],
    ['aa', 0, 1],
    ['añadir a u', 0, 1],
    ['añadir a f', 0, 0],
    ['ra', 0, 2],
    ['co', 3, 3],
    ['z', 0, null],
    ['rz', 0, null],
  ])('«%s» from entry %i goes to %s', (escrito, actual, esperado) => {
    expect(opcionPorTexto(textos, actual, escrito)).toBe(esperado);
  });
});
