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
import type { Browser, Locator, Page } from 'playwright-core';
import { portadaPng } from '../servicio/imagenes';
import { mediana, redondear, type Figura } from './figura';
import { almacenConColaGrande } from './cola_grande';
import {
  CUADRO_MS,
  RITMOS,
  TAMANOS,
  abrirNavegadorBanco,
  abrirPagina,
  conCuadros,
  donde,
  dormir,
  esperarShell,
  heapMb,
  pctLentos,
  pulsar,
  reposar,
  type Tamano,
} from './navegador_banco';
import type { Guardado } from '../e2e/shell_app';
import { RUTA_GALERIA, RUTA_SUELO } from './paginas';
import { iniciarServicios, type Servicios } from './servicio_aparte';

const SEGUNDOS = 3;
/** Pixels scrolled each frame: 2400 px/s at 60 Hz. */
const PASO = 40;
/** One wheel notch, as a mouse sends it. */
const MUESCA = 100;
const PRESUPUESTO_PCT = 2;
const BUSQUEDA = 'la';

export type Modo = 'rueda' | 'continuo';
export const MODOS: Modo[] = ['rueda', 'continuo'];

/** Marks the nearest ancestor of `dentro` that scrolls vertically and answers a locator for it. */
async function elementoQueDesplaza(pagina: Page, dentro: Locator): Promise<Locator> {
  await dentro.evaluate((el) => {
    for (let e: HTMLElement | null = el as HTMLElement; e; e = e.parentElement) {
      const { overflowY } = getComputedStyle(e);
      if ((overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight + 10) {
        e.setAttribute('data-banco-desplaza', '');
        return;
      }
    }
    throw new Error('nada desplaza esta lista');
  });
  return pagina.locator('[data-banco-desplaza]');
}

/** The share of slow frames while `lista` scrolls for a few seconds in the given way. */
export async function desplazar(pagina: Page, lista: Locator, modo: Modo): Promise<number> {
  await lista.evaluate((el) => (el.scrollTop = 0));
  await reposar(pagina, 300);
  const intervalos = await conCuadros(pagina, async () => {
    if (modo === 'continuo') {
      await lista.evaluate(
        (el, { ms, paso }) =>
          new Promise<void>((listo) => {
            const inicio = performance.now();
            let sentido = 1;
            const cuadro = (t: number) => {
              if (t - inicio >= ms) return listo();
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) sentido = -1;
              else if (el.scrollTop <= 0) sentido = 1;
              el.scrollTop += paso * sentido;
              requestAnimationFrame(cuadro);
            };
            requestAnimationFrame(cuadro);
          }),
        { ms: SEGUNDOS * 1000, paso: PASO },
      );
      return;
    }
    const caja = (await lista.boundingBox())!;
    await pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    const fin = performance.now() + SEGUNDOS * 1000;
    let sentido = 1;
    for (let i = 0; performance.now() < fin; i++) {
      await pagina.mouse.wheel(0, MUESCA * sentido);
      await dormir(CUADRO_MS);
      if (i % 8 === 7) {
        const [arriba, abajo] = await lista.evaluate((el) => [
          el.scrollTop <= 0,
          el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        ]);
        sentido = abajo ? -1 : arriba ? 1 : sentido;
      }
    }
  });
  return pctLentos(intervalos);
}

type Resultados = Map<string, number>;

async function medirSuperficie(pagina: Page, lista: Locator, superficie: string, r: Resultados) {
  for (const modo of MODOS) {
    const pct = await desplazar(pagina, lista, modo);
    r.set(`${superficie} — ${modo === 'rueda' ? 'con la rueda' : 'continuo'}`, pct);
  }
}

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

export async function enElSuelo(navegador: Browser, servicios: Servicios, tamano: Tamano, ritmo: number) {
  const { contexto, pagina } = await abrirPagina(navegador, tamano, ritmo);
  try {
    await pagina.goto(servicios.suelo.origen + RUTA_SUELO);
    const lista = pagina.getByTestId('suelo-lista');
    await lista.locator('[data-suelo-fila]').first().waitFor();
    const r: Resultados = new Map();
    await medirSuperficie(pagina, lista, 'suelo', r);
    return r;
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
        const suelo = await enElSuelo(navegador, servicios, tamano, ritmo);
        const r: Resultados = new Map();
        await enLaApp(navegador, servicios, almacen, tamano, ritmo, r);
        const heap = await enLaGaleria(navegador, servicios, tamano, ritmo, r);
        if (ritmo === 1) heaps.push(heap);
        for (const [nombre, pct] of r) {
          const modo = nombre.endsWith('con la rueda') ? 'con la rueda' : 'continuo';
          const real = !nombre.startsWith('página aislada');
          figuras.push({
            nombre: `desplazar: ${nombre}, cuadros lentos (${donde(tamano, ritmo)})`,
            valor: redondear(pct),
            unidad: '%',
            presupuesto: real && ritmo === 1 ? PRESUPUESTO_PCT : undefined,
            suelo: redondear(suelo.get(`suelo — ${modo}`)!),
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
