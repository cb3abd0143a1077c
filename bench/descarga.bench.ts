// Memory while downloading the seed's long concert recording (about 50 MB) in Chromium: the body
// is streamed into the private files, so the memory it keeps alive must stay flat, whatever the
// file's size. Chunks already written are garbage until the collector runs; that peak is shown
// apart, without a budget.
import type { Figura } from './figura';
import { iniciarServicio } from '../servicio/servidor';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { abrirNavegador, nuevaPagina } from '../e2e/navegador';
import { abrirEnBlanco, servirModulos } from '../e2e/modulos';

const MB = 1024 * 1024;

/** What the page keeps between loading and the measured download. */
interface Preparada {
  downloads: import('../src/downloads').Downloads;
  archivos: import('../src/plataforma/archivos').ArchivosNavegador;
  song: import('../src/models').Song;
}

export async function medir(): Promise<Figura[]> {
  const servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  const modulos = await servirModulos({ servicio: servicio.origen });
  const navegador = await abrirNavegador();
  try {
    const { pagina, contexto } = await nuevaPagina(navegador);
    await abrirEnBlanco(pagina, modulos.origen);
    const cdp = await contexto.newCDPSession(pagina);
    const id = CANCIONES_ESPECIALES.larga;
    // Load the modules and the song record first, so only the download itself is measured.
    await pagina.evaluate(async (id) => {
      const { Api } = (await importar('/src/api.ts')) as typeof import('../src/api');
      const { Downloads } = (await importar('/src/downloads.ts')) as typeof import('../src/downloads');
      Api.i.origen = location.origin;
      const { ArchivosNavegador } = (await importar(
        '/src/plataforma/archivos.ts',
      )) as typeof import('../src/plataforma/archivos');
      const archivos = new ArchivosNavegador();
      const downloads = new Downloads(archivos);
      await downloads.cargar();
      const { Song } = (await importar('/src/models.ts')) as typeof import('../src/models');
      const leida = (await Api.i.cancion(id)).song;
      // Media through this page's origin (proxied to the service), as when the service serves the client.
      const url = leida.url.replace(/^https?:\/\/[^/]+/, location.origin);
      const song = Song.fromJson({ ...leida.toJson(), url, cover: null });
      Object.assign(globalThis, { __descarga: { downloads, archivos, song } });
    }, id);
    // Chunks of a body held by the page live in ArrayBuffer backing stores, which the JS heap's own
    // size leaves out, so they are counted with it. The embedder's heap is apart: there Chromium
    // keeps the part of a response it has read ahead of a consumer slower than the network.
    const usado = async () => {
      const uso = (await cdp.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        embedderHeapUsedSize?: number;
        backingStorageSize?: number;
      };
      return { js: uso.usedSize + (uso.backingStorageSize ?? 0), navegador: uso.embedderHeapUsedSize ?? 0 };
    };
    // One pass with the garbage collector left alone (speed, and the peak including garbage not yet
    // collected), one forcing a collection before every sample: what the download keeps alive.
    const pasada = async (recolectar: boolean) => {
      await pagina.evaluate(async () => {
        const { downloads, song } = (globalThis as unknown as { __descarga: Preparada }).__descarga;
        await downloads.borrar(song.id);
      });
      await cdp.send('HeapProfiler.collectGarbage');
      const base = await usado();
      const pico = { ...base };
      let terminado = false;
      const inicio = performance.now();
      const descarga = pagina
        .evaluate(async () => {
          const { downloads, archivos, song } = (globalThis as unknown as { __descarga: Preparada })
            .__descarga;
          await downloads.descargar(song);
          return (await archivos.leer(downloads.rutaAudio(song.id)!))!.size;
        })
        .finally(() => (terminado = true));
      while (!terminado) {
        if (recolectar) await cdp.send('HeapProfiler.collectGarbage');
        const ahora = await usado();
        pico.js = Math.max(pico.js, ahora.js);
        pico.navegador = Math.max(pico.navegador, ahora.navegador);
        await new Promise((r) => setTimeout(r, 50));
      }
      const bytes = await descarga;
      return {
        bytes,
        segundos: (performance.now() - inicio) / 1000,
        js: (pico.js - base.js) / MB,
        navegador: (pico.navegador - base.navegador) / MB,
      };
    };
    const libre = await pasada(false);
    const retenida = await pasada(true);
    const redondo = (x: number) => Math.round(x * 10) / 10;
    return [
      { nombre: 'descarga: tamaño del archivo', valor: redondo(libre.bytes / MB), unidad: 'MB' },
      {
        nombre: 'descarga: crecimiento máximo de la memoria JS retenida (heap y ArrayBuffers)',
        valor: redondo(retenida.js),
        unidad: 'MB',
        presupuesto: 10,
      },
      {
        nombre: 'descarga: crecimiento máximo del búfer interno del navegador',
        valor: redondo(retenida.navegador),
        unidad: 'MB',
      },
      { nombre: 'descarga: pico de memoria JS sin recolectar', valor: redondo(libre.js), unidad: 'MB' },
      { nombre: 'descarga: velocidad', valor: redondo(libre.bytes / MB / libre.segundos), unidad: 'MB/s' },
    ];
  } finally {
    await navegador.close();
    await modulos.cerrar();
    await servicio.cerrar();
  }
}
