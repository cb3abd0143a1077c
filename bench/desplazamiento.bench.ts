// Scrolling long lists, as the share of slow frames (rAF intervals over one and a half beats)
// while the list moves, by mouse-wheel input (real wheel events, a notch every frame) and by a
// steady scroll (the scrolling element moved 40 px every frame, a brisk fling), bouncing at the
// ends. At phone and desktop size, at 1× and 4× CPU:
// - the real queue panel with 10 000 songs inside the shell (desktop: the side panel; phone: the
//   queue sheet over the now-playing screen);
// - the longest real list screen so far: the search tab's song results (50 songs);
// - the old figure's bare page (bench/galeria.ts: the virtual list of song rows on a page of its
//   own, no shell), kept side by side so the two can be compared in one run;
// - the floor page's plain MUI list.
import type { Browser } from 'playwright-core';
import { portadaPng } from '../servicio/imagenes';
import { mediana, redondear, type Figura } from './figura';
import { almacenConColaGrande } from './cola_grande';
import { elementoQueDesplaza, medirSuperficie, sueloPara, type Resultados } from './desplazar';
import {
  RITMOS,
  TAMANOS,
  abrirNavegadorBanco,
  abrirPagina,
  donde,
  esperarShell,
  heapMb,
  pulsar,
  reposar,
  type Tamano,
} from './navegador_banco';
import type { Guardado } from '../e2e/shell_app';
import { RUTA_GALERIA } from './paginas';
import { desplazamientoSuelo } from './suelo_banco';
import { iniciarServicios, type Servicios } from './servicio_aparte';

const PRESUPUESTO_PCT = 2;
const BUSQUEDA = 'la';

/** The search results, then the queue panel, in one session of the app with the big queue. */
async function enLaApp(
  navegador: Browser,
  servicios: Servicios,
  almacen: Record<string, Guardado>,
  tamano: Tamano,
  ritmo: number,
  r: Resultados,
): Promise<void> {
  const { contexto, pagina } = await abrirPagina(navegador, tamano, ritmo, almacen);
  try {
    await pagina.goto(servicios.app.origen + '/');
    await esperarShell(pagina);
    await pulsar(
      tamano,
      pagina.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Buscar' }),
    );
    await pagina.getByRole('textbox', { name: 'Buscar' }).fill(BUSQUEDA);
    await pulsar(
      tamano,
      pagina.getByRole('group', { name: 'Tipo de resultado' }).getByRole('button', { name: 'Canciones' }),
    );
    await pagina.getByText('50 canciones', { exact: true }).waitFor();
    const resultados = pagina.getByTestId('resultados');
    const lista = await elementoQueDesplaza(pagina, resultados.locator('[data-song-tile]').first());
    await medirSuperficie(pagina, lista, 'resultados de búsqueda, 50 canciones', r);
    await lista.evaluate((el) => el.removeAttribute('data-banco-desplaza'));

    if (tamano.tactil) {
      await pulsar(tamano, pagina.getByRole('button', { name: /^Abrir el reproductor: / }));
      await pulsar(
        tamano,
        pagina.getByTestId('pantalla-reproductor').getByRole('button', { name: 'Cola', exact: true }),
      );
    } else {
      await pulsar(
        tamano,
        pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Cola', exact: true }),
      );
    }
    const fila = pagina.getByTestId('panel-cola').locator('[data-fila-cola]').first();
    await fila.waitFor();
    await reposar(pagina, 500);
    const panel = await elementoQueDesplaza(pagina, fila);
    const superficie = tamano.tactil ? 'hoja de la cola' : 'panel lateral de la cola';
    await medirSuperficie(pagina, panel, `${superficie}, 10 000 canciones`, r);
  } finally {
    await contexto.close();
  }
}

// Covers as the service draws them; every song of the bare page keeps its own address.
const portadas = Array.from({ length: 40 }, (_, i) => portadaPng(`songs/${i}`));

/** The old figure's bare page; answers its heap growth (MB) once drawn. */
async function enLaGaleria(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
  r: Resultados,
): Promise<number> {
  const { contexto, pagina, cdp } = await abrirPagina(navegador, tamano, ritmo);
  try {
    await contexto.route(`${servicios.suelo.origen}/media/covers/songs/*.png`, (ruta) => {
      const n = Number(/(\d+)\.png$/.exec(ruta.request().url())![1]);
      return ruta.fulfill({ contentType: 'image/png', body: portadas[n % portadas.length] });
    });
    await pagina.goto(servicios.suelo.origen + RUTA_GALERIA);
    await pagina.waitForFunction(() => window.galeria !== undefined);
    const antes = await heapMb(cdp);
    await pagina.evaluate(() => window.galeria!.montar());
    const despues = await heapMb(cdp);
    await medirSuperficie(
      pagina,
      pagina.locator('[data-pagina]'),
      'página aislada de la lista (la cifra antigua)',
      r,
    );
    return despues - antes;
  } finally {
    await contexto.close();
  }
}

export async function medir(): Promise<Figura[]> {
  const servicios = await iniciarServicios();
  const navegador = await abrirNavegadorBanco();
  const figuras: Figura[] = [];
  try {
    const almacen = await almacenConColaGrande(servicios.app.origen);
    const heaps: number[] = [];
    for (const tamano of TAMANOS) {
      for (const ritmo of RITMOS) {
        const suelo = await desplazamientoSuelo(navegador, servicios, tamano, ritmo);
        const r: Resultados = new Map();
        await enLaApp(navegador, servicios, almacen, tamano, ritmo, r);
        const heap = await enLaGaleria(navegador, servicios, tamano, ritmo, r);
        if (ritmo === 1) heaps.push(heap);
        for (const [nombre, pct] of r) {
          const real = !nombre.startsWith('página aislada');
          figuras.push({
            nombre: `desplazar: ${nombre}, cuadros lentos (${donde(tamano, ritmo)})`,
            valor: redondear(pct),
            unidad: '%',
            presupuesto: real && ritmo === 1 ? PRESUPUESTO_PCT : undefined,
            suelo: redondear(sueloPara(suelo, nombre)),
          });
        }
      }
    }
    figuras.push({
      nombre: 'memoria: heap JS de la página aislada de la lista, cola y biblioteca de 10 000 canciones',
      valor: redondear(mediana(heaps)),
      unidad: 'MB',
    });
  } finally {
    await navegador.close();
    await servicios.cerrar();
  }
  return figuras;
}
