// Memory while downloading the seed's long concert recording (about 50 MB) in Chromium: the body
// is streamed into the private files, so the JS heap must stay flat, whatever the file's size.
import type { Figura } from './figura';
import { iniciarServicio } from '../servicio/servidor';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { abrirNavegador, nuevaPagina } from '../e2e/navegador';
import { abrirEnBlanco, servirModulos } from '../e2e/modulos';

const MB = 1024 * 1024;

/** What the page keeps between loading and the measured download. */
interface Preparada {
  downloads: import('../src/downloads').Downloads;
  song: import('../src/models').Song;
}

export async function medir(): Promise<Figura[]> {
  const servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  const modulos = await servirModulos(servicio.origen);
  const navegador = await abrirNavegador();
  try {
    const { pagina, contexto } = await nuevaPagina(navegador);
    await abrirEnBlanco(pagina, modulos.origen);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('HeapProfiler.enable');
    const id = CANCIONES_ESPECIALES.larga;
    // Load the modules and the song record first, so only the download itself is measured.
    await pagina.evaluate(async (id) => {
      const { Api } = (await importar('/src/api.ts')) as typeof import('../src/api');
      const { Downloads } = (await importar('/src/downloads.ts')) as typeof import('../src/downloads');
      Api.i.origen = location.origin;
      const downloads = new Downloads();
      await downloads.cargar();
      const { Song } = (await importar('/src/models.ts')) as typeof import('../src/models');
      const leida = (await Api.i.cancion(id)).song;
      // Media through this page's origin (proxied to the service), as when the service serves the client.
      const url = leida.url.replace(/^https?:\/\/[^/]+/, location.origin);
      const song = Song.fromJson({ ...leida.toJson(), url, cover: null });
      Object.assign(globalThis, { __descarga: { downloads, song } });
    }, id);
    await cdp.send('HeapProfiler.collectGarbage');
    const usado = async () =>
      ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }).usedSize;
    const base = await usado();
    let pico = base;
    let terminado = false;
    const inicio = performance.now();
    const descarga = pagina
      .evaluate(async () => {
        const { downloads, song } = (globalThis as unknown as { __descarga: Preparada }).__descarga;
        await downloads.descargar(song);
        return (await downloads.archivo(song.id))!.size;
      })
      .finally(() => (terminado = true));
    while (!terminado) {
      pico = Math.max(pico, await usado());
      await new Promise((r) => setTimeout(r, 50));
    }
    const bytes = await descarga;
    const segundos = (performance.now() - inicio) / 1000;
    return [
      { nombre: 'descarga: tamaño del archivo', valor: Math.round((bytes / MB) * 10) / 10, unidad: 'MB' },
      {
        nombre: 'descarga: crecimiento máximo del heap JS',
        valor: Math.round(((pico - base) / MB) * 10) / 10,
        unidad: 'MB',
        presupuesto: 10,
      },
      { nombre: 'descarga: velocidad', valor: Math.round((bytes / MB / segundos) * 10) / 10, unidad: 'MB/s' },
    ];
  } finally {
    await navegador.close();
    await modulos.cerrar();
    await servicio.cerrar();
  }
}
