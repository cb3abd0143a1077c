// Kept answers of the catalogue reads over real HTTP: each read is asked twice before a write,
// so its answer is the kept one, and must show the write right after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServicioEnMarcha } from './servidor.ts';
import { arrancar, Cliente, entrar } from './ayuda_pruebas.ts';

/**
 * Starts the service on a temporary folder and compares what three clients read before and after a
 * write. Each entry of the case table holds a read, a write and a function that derives the
 * expected value from the earlier one, and a single parameterised test runs them all. Expectations
 * are relative because the cases share one database and do not undo their writes. A separate test
 * compares raw bytes and headers.
 */
let carpeta: string;
let servicio: ServicioEnMarcha;
let otraConexion: Database.Database;
let anonimo: Cliente;
let lucia: Cliente;
let mateo: Cliente;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'velmora-respuestas-'));
  servicio = await arrancar({ carpetaDatos: carpeta });
  // A second connection to the same database file, so the last case can write without passing
  // through the service.
  otraConexion = new Database(join(carpeta, 'velmora.sqlite'));
  anonimo = new Cliente(servicio);
  lucia = await entrar(servicio, 'lucia');
  mateo = await entrar(servicio, 'mateo');
});
// Both users of the database file are closed before the folder is deleted, since some platforms
// refuse to remove open files.
afterAll(async () => {
  otraConexion.close();
  await servicio.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

type Cancion = { id: number; title: string; favorites: number; isFavorite: boolean; myRating: number | null };
const cancion = async (quien: Cliente, id: number) => (await quien.get(`songs/${id}`)).cuerpo.song as Cancion;

describe('respuestas guardadas', () => {
  /** [what, the read, the write, what the read must show after it] */
  const casos: [string, () => Promise<unknown>, () => Promise<unknown>, (antes: unknown) => unknown][] = [
    [
      'a favourite, in the song of who marked it and of someone else',
      async () => {
        // Two users read the same song because the mark is personal while the count is shared.
        const [suya, ajena] = [await cancion(lucia, 23), await cancion(mateo, 23)];
        return [suya.isFavorite, suya.favorites, ajena.isFavorite, ajena.favorites];
      },
      () => lucia.post('songs/23/favorite'),
      (antes) => {
        // The write toggles the mark, so the result depends on the start: [false, 5, true, 5]
        // becomes [true, 6, true, 6]. The fourth value is not unpacked because it equals the
        // second.
        const [suya, n, ajena] = antes as [boolean, number, boolean];
        return [!suya, suya ? n - 1 : n + 1, ajena, suya ? n - 1 : n + 1];
      },
    ],
    [
      'a rating, in the song of who rated it',
      async () => (await cancion(mateo, 31)).myRating,
      async () =>
        mateo.post('songs/31/rate', { score: (((await cancion(mateo, 31)).myRating ?? 0) % 10) + 1 }),
      (antes) => (((antes as number | null) ?? 0) % 10) + 1,
    ],
    [
      'a new public playlist, in a search of its name',
      async () =>
        ((await anonimo.get('search?q=Zafiro%20Lunar')).cuerpo.playlists as { title: string }[]).map(
          (p) => p.title,
        ),
      () => lucia.post('playlists', { title: 'Zafiro Lunar' }),
      (antes) => [...(antes as string[]), 'Zafiro Lunar'],
    ],
    [
      'a play, in the home of who played it',
      async () => {
        const { sections } = (await lucia.get('home')).cuerpo as {
          sections: { id: string; songs: { id: number }[] }[];
        };
        // Null stands for a user with no recent section yet, as the home answer leaves that
        // section out when nothing was played.
        return sections.find((s) => s.id === 'recent')?.songs[0]?.id ?? null;
      },
      () => lucia.post('songs/47/play'),
      () => 47,
    ],
    [
      'a change written to the database from outside the service',
      async () => (await cancion(anonimo, 7)).title,
      async () => otraConexion.prepare("UPDATE songs SET title = 'Título cambiado' WHERE id = 7").run(),
      () => 'Título cambiado',
    ],
  ];

  it('answer a read asked again with the same bytes and length as the first, accents and all', async () => {
    // Uses fetch directly because the test needs the headers and the undecoded bytes.
    const pedir = async () => {
      const r = await fetch(`${servicio.origen}/api/v1/search?q=canci%C3%B3n`);
      const bytes = new Uint8Array(await r.arrayBuffer());
      return { tipo: r.headers.get('content-type'), largo: Number(r.headers.get('content-length')), bytes };
    };
    const primera = await pedir();
    // Makes sure the answer holds accented letters; without them the length check below would
    // prove less.
    expect(new TextDecoder().decode(primera.bytes)).toMatch(/[áéíóúñ]/);
    // An "ó" is one character but two bytes in UTF-8, so a length counted in characters would fail
    // here.
    expect(primera.largo).toBe(primera.bytes.length);
    expect(await pedir()).toEqual(primera);
  });

  it.each(casos)('show %s right away', async (_, leer, escribir, despues) => {
    const antes = await leer();
    // The second read should come from the kept answer, which gives the write something to
    // outdate.
    expect(await leer()).toEqual(antes);
    await escribir();
    expect(await leer()).toEqual(despues(antes));
  });
});
