/*
 * Checks the data and logic behind the release notes, the shortcut table and the random song
 * without rendering anything. The page draw gets a fixed number in place of a random one. The
 * surprise tests run against a fake service and a fake destination that record page requests,
 * played lists and notices, so the expectations compare those recorded arrays once the awaited
 * call has finished.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api';
import { Song } from '../../models';
import { GRUPOS_ATAJOS, _sorprender, notasPara, paginaAlAzar, type FuentesSorpresa } from './atajos';

const cancion = (id: number) => new Song({ id, title: `Canción ${id}` });

describe('release notes', () => {
  // '9.9.9' has no entry and null equals no version, so both cases reach the fallback to the first
  // entry.
  it.each([['1.2.0'], ['9.9.9'], [null]])('for %j are the 1.2.0 notes, with ten items', (version) => {
    const notas = notasPara(version);
    expect(notas.version).toBe('1.2.0');
    expect(notas.items.map((i) => i.titulo)).toHaveLength(10);
  });
});

describe('shortcut groups', () => {
  it('write every alternative with two spaces around its slash', () => {
    const teclas = GRUPOS_ATAJOS.flatMap((g) => g.filas.map(([t]) => t)).filter((t) => t.includes('/'));
    expect(teclas).toHaveLength(4);
    // The pattern admits a single slash, and the non-space character required on each side makes
    // the gap exactly two spaces.
    for (const t of teclas) expect(t).toMatch(/^[^/]*\S {2}\/ {2}\S[^/]*$/);
  });
});

describe('"Sorpréndeme"', () => {
  it.each([
    [120, 0, 1],
    [120, 0.5, 2],
    [120, 0.999, 3],
    [100, 0.999, 2],
    [1, 0.7, 1],
    [0, 0.7, 1],
  ])('a catalogue of %i songs and a draw of %f asks for page %i', (total, azar, pagina) => {
    // 120 songs fill three pages, so 0.999 gives floor(2.997) = 2 and page 3, while an empty
    // catalogue still asks for page 1.
    expect(paginaAlAzar(total, () => azar)).toBe(pagina);
  });

  function servicio(opciones: { pagina?: Song[]; parecidas?: () => Promise<readonly Song[]> } = {}) {
    const pedidas: unknown[] = [];
    const api: FuentesSorpresa = {
      canciones: async (limit, o = {}) => {
        pedidas.push({ limit, ...o });
        // A limit of 1 marks the request made only for the total; other limits get the page under
        // test.
        return {
          songs: limit === 1 ? [cancion(1)] : (opciones.pagina ?? [cancion(5), cancion(6)]),
          total: 120,
        };
      },
      relacionadas: opciones.parecidas ?? (async () => [cancion(7), cancion(6), cancion(8)]),
    };
    const sonadas: [number[], string][] = [];
    const avisos: string[] = [];
    const destino = {
      reproducirLista: async (songs: readonly Song[], origen: string) =>
        void sonadas.push([songs.map((s) => s.id), origen]),
      avisar: (t: string) => void avisos.push(t),
    };
    return { api, destino, pedidas, sonadas, avisos };
  }

  it('learns the total, picks a page of 50 and plays a song with its similar songs', async () => {
    const s = servicio();
    await _sorprender(s.api, s.destino, () => 0.6);
    // With 120 songs there are three pages, and floor(0.6 × 3) = 1 leads to page 2.
    expect(s.pedidas).toEqual([{ limit: 1 }, { limit: 50, pagina: 2 }]);
    // 0.6 of two songs is the second one; it is not repeated among its similar songs.
    expect(s.sonadas).toEqual([[[6, 7, 8], 'Sorpréndeme']]);
    expect(s.avisos).toEqual(['Suena «Canción 6»']);
  });

  it('plays the chosen song alone when its similar songs fail', async () => {
    const s = servicio({ parecidas: () => Promise.reject(new ApiError('Fallo', 500, false)) });
    await _sorprender(s.api, s.destino, () => 0);
    expect(s.sonadas).toEqual([[[5], 'Sorpréndeme']]);
  });

  it('says so when the page is empty, and shows a service error as its message', async () => {
    const vacia = servicio({ pagina: [] });
    await _sorprender(vacia.api, vacia.destino, () => 0);
    expect(vacia.avisos).toEqual(['No se encontró ninguna canción.']);
    expect(vacia.sonadas).toEqual([]);

    const caido = servicio();
    caido.api.canciones = () => Promise.reject(new ApiError('Sin conexión a internet.', 0, true));
    // No draw is passed because the first request already fails, before a number is needed.
    await _sorprender(caido.api, caido.destino);
    expect(caido.avisos).toEqual(['Sin conexión a internet.']);
  });
});
