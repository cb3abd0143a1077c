// The engine alone in Chromium, with no screen: queue operations on a 10 000-song queue (real
// engine, real media session and store, a fake player so only the engine's own work is timed),
// and, with real audio from the local demo service, `play` of a loaded song and
// `reproducirCancion` of a new one, each until the engine's position first moves. What a user
// meets (a tap on a card until the audio advances) is measured in arranque.bench.ts; these
// show how much of it is the engine's.
import { mediana, type Figura } from './figura';
import { iniciarServicio } from '../servicio/servidor';
import { abrirNavegador, nuevaPagina } from '../e2e/navegador';
import { abrirEnBlanco, servirModulos } from '../e2e/modulos';

type ModHandler = typeof import('../src/audio/handler');
type ModReproductor = typeof import('../src/plataforma/reproductor');
type ModModels = typeof import('../src/models');
type ModApi = typeof import('../src/api');

const redondear = (ms: number) => Math.round(ms * 100) / 100;

export async function medir(): Promise<Figura[]> {
  const servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  const modulos = await servirModulos({ servicio: servicio.origen });
  const navegador = await abrirNavegador();
  try {
    const { pagina, contexto } = await nuevaPagina(navegador);
    await contexto.grantPermissions(['local-network-access']);
    // The bench runs through tsx, which names functions with a helper the page lacks.
    await pagina.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await abrirEnBlanco(pagina, modulos.origen);

    const cola = await pagina.evaluate(async () => {
      const { MusicHandler } = (await importar('/src/audio/handler.ts')) as ModHandler;
      const { ReproductorFalso } = (await importar('/src/plataforma/reproductor.ts')) as ModReproductor;
      const { Song } = (await importar('/src/models.ts')) as ModModels;
      const songs = Array.from(
        { length: 10_000 },
        (_, i) =>
          new Song({
            id: i + 1,
            title: `Canción ${i + 1}`,
            artist: `Artista ${i % 50}`,
            url: `${location.origin}/media/audio/${i + 1}`,
            cover: `${location.origin}/media/covers/${i + 1}`,
            duration: 200,
            work: 'Obra',
          }),
      );
      const motor = new MusicHandler(
        { rutaAudio: () => null, rutaPortada: () => null },
        {
          reproductor: new ReproductorFalso(),
        },
      );
      await motor.iniciar();
      const veces = 25;
      const tiempos: Record<string, number[]> = {};
      const medir = async (nombre: string, f: () => unknown) => {
        const inicio = performance.now();
        await f();
        (tiempos[nombre] ??= []).push(performance.now() - inicio);
      };
      for (let i = 0; i < veces; i++) {
        await medir('reproducirLista', () => motor.reproducirLista(songs, 'Banco', { inicio: 5000 }));
        await medir('anadirSiguiente', () => motor.anadirSiguiente(songs[i]));
        await medir('moverEnCola', () => motor.moverEnCola(10, 9000));
        await medir('aleatorio activado', () => motor.setShuffleMode('all'));
        await medir('aleatorio desactivado', () => motor.setShuffleMode('none'));
        await medir('guardar cola (pausa)', () => motor.pause());
      }
      return tiempos;
    });

    // Play-to-audible: a song loaded and paused, then `play` until the position first moves.
    await pagina.evaluate(async () => {
      const { MusicHandler } = (await importar('/src/audio/handler.ts')) as ModHandler;
      const { Api } = (await importar('/src/api.ts')) as ModApi;
      Api.i.origen = location.origin;
      const motor = new MusicHandler({ rutaAudio: () => null, rutaPortada: () => null });
      const song = (await Api.i.cancion(1)).song;
      await motor.reproducirLista([song], null);
      await motor.pause();
      Object.assign(globalThis, { motorBanco: motor });
    });
    const latencias: number[] = [];
    for (let i = 0; i < 7; i++) {
      latencias.push(
        await pagina.evaluate(async () => {
          const motor = (globalThis as unknown as { motorBanco: InstanceType<ModHandler['MusicHandler']> })
            .motorBanco;
          await motor.pause();
          await motor.seek(1000);
          await new Promise((r) => setTimeout(r, 300));
          const desde = motor.posicion.valor;
          return new Promise<number>((resolver) => {
            const inicio = performance.now();
            const dejar = motor.posicion.escuchar(() => {
              if (motor.posicion.valor <= desde) return;
              dejar();
              resolver(performance.now() - inicio);
            });
            void motor.play();
          });
        }),
      );
    }

    // From a tap on a song that is not loaded yet: load over the local service, then sound.
    const arranques: number[] = [];
    for (let id = 11; id < 18; id++) {
      arranques.push(
        await pagina.evaluate(async (id) => {
          const motor = (globalThis as unknown as { motorBanco: InstanceType<ModHandler['MusicHandler']> })
            .motorBanco;
          const { Api } = (await importar('/src/api.ts')) as ModApi;
          const song = (await Api.i.cancion(id)).song;
          await motor.pause();
          return new Promise<number>((resolver) => {
            const inicio = performance.now();
            const dejar = motor.posicion.escuchar(() => {
              if (motor.actual?.id !== id || motor.posicion.valor <= 0) return;
              dejar();
              resolver(performance.now() - inicio);
            });
            void motor.reproducirCancion(song);
          });
        }, id),
      );
    }

    const figuras: Figura[] = Object.entries(cola).map(([nombre, tiempos]) => ({
      nombre: `motor: ${nombre} (10 000 canciones)`,
      valor: redondear(mediana(tiempos)),
      unidad: 'ms',
      presupuesto: 5,
    }));
    figuras.push({
      nombre: 'motor sin pantalla: play de una canción ya cargada hasta que su posición avanza',
      valor: redondear(mediana(latencias)),
      unidad: 'ms',
    });
    figuras.push({
      nombre: 'motor sin pantalla: reproducirCancion de una canción nueva hasta que su posición avanza',
      valor: redondear(mediana(arranques)),
      unidad: 'ms',
    });
    return figuras;
  } finally {
    await navegador.close();
    await modulos.cerrar();
    await servicio.cerrar();
  }
}
