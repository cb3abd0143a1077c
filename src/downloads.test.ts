import { describe, expect, it } from 'vitest';
import { Downloads } from './downloads';
import { Song } from './models';
import { ArchivosMemoria } from './plataforma/archivos';

const cancion = (id: number) => new Song({ id, title: `Canción ${id}`, url: `https://x/${id}` });

async function indice(archivos: ArchivosMemoria): Promise<number[]> {
  const texto = await archivos.archivos.get('descargas/descargas.json')!.text();
  return (JSON.parse(texto) as { id: number }[]).map((s) => s.id);
}

describe('Downloads index', () => {
  it('queues index writes so the file ends with the latest state even when an earlier write is slower', async () => {
    const archivos = new ArchivosMemoria();
    const downloads = new Downloads(archivos);
    await downloads.cargar();
    // Stored songs whose audio is on "disk".
    for (const id of [1, 2]) await archivos.escribir(`descargas/${id}.mp3`, 'audio');
    const privado = downloads as unknown as { _guardadas: Map<number, Song> };
    // The first write takes longer than the second: written concurrently, the stale one would land last.
    const retrasos = [40, 0];
    let escrituras = 0;
    let enVuelo = 0;
    let maxEnVuelo = 0;
    archivos.antesDeEscribir = async () => {
      enVuelo++;
      maxEnVuelo = Math.max(maxEnVuelo, enVuelo);
      await new Promise((r) => setTimeout(r, retrasos[escrituras++] ?? 0));
      enVuelo--;
    };
    privado._guardadas.set(1, cancion(1));
    const primera = downloads._guardarIndice();
    privado._guardadas.set(2, cancion(2));
    const segunda = downloads._guardarIndice();
    await Promise.all([primera, segunda]);
    expect(maxEnVuelo).toBe(1);
    expect(await indice(archivos)).toEqual([1, 2]);
  });

  it('keeps queueing after a failed write', async () => {
    const archivos = new ArchivosMemoria();
    const downloads = new Downloads(archivos);
    await downloads.cargar();
    archivos.antesDeEscribir = async () => {
      archivos.antesDeEscribir = null;
      throw new Error('disco lleno');
    };
    await expect(downloads._guardarIndice()).rejects.toThrow('disco lleno');
    await expect(downloads._guardarIndice()).resolves.toBeUndefined();
    expect(await indice(archivos)).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"id":1', []],
    ['not a list', '{"id":1}', []],
    ['with malformed entries', '[{"id":1},{"title":"sin id"},5,{"id":3}]', [3, 1]],
    ['listing a song whose audio file is gone', '[{"id":1},{"id":2},{"id":3}]', [3, 1]],
  ])('loads an index %s keeping what it can', async (_caso, texto, ids) => {
    const archivos = new ArchivosMemoria();
    await archivos.crearCarpeta('descargas');
    await archivos.escribir('descargas/descargas.json', texto);
    for (const id of [1, 3]) await archivos.escribir(`descargas/${id}.mp3`, 'audio');
    await archivos.escribir('descargas/3.img', 'img');
    const downloads = new Downloads(archivos);
    await downloads.cargar();
    expect(downloads.canciones.map((s) => s.id)).toEqual(ids);
    expect(downloads.descargada(2)).toBe(false);
    if (ids.includes(3)) {
      expect(downloads.rutaPortada(3)).toBe('descargas/3.img');
      expect(downloads.rutaPortada(1)).toBeNull();
      expect(await (await downloads.archivo(1))!.text()).toBe('audio');
    }
  });
});
