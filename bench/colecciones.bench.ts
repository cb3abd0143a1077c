// Collections and the library at scale, with the large catalogue (servicio/semilla_grande.ts),
// signed in as lucia: her library of 500 playlists and her playlist «Todo Velmora» of 10 000 songs.
// At phone and desktop size, at 1× and 4× CPU, each beside the floor page's same measurement:
// - the library tab redrawn in each layout (tapping the layout toggle) and after a filter change
//   in each layout: the tap's Event Timing, as the tap figures;
// - opening the big playlist from its library entry until its first rows are drawn: from the
//   service's answer and from the tap (the first opening, which also loads the screen, apart);
// - scrolling it, as the share of slow frames, measured as the queue panel's scroll is;
// - entering its reorder mode (the tap's Event Timing) and dragging a row by its handle: the
//   longest frame while the pointer moves.
import type { Browser, Locator, Page } from 'playwright-core';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { elementoQueDesplaza, medirSuperficie, sueloPara, type Resultados } from './desplazar';
import { mediana, redondear, type Figura } from './figura';
import {
  CUADRO_MS,
  PAUSA_MS,
  RITMOS,
  TAMANOS,
  abrirNavegadorBanco,
  abrirPagina,
  cuadrosAlArrastrar,
  donde,
  esperarShell,
  medirInteraccion,
  pulsar,
  punto,
  reposar,
  type Interaccion,
  type PaginaBanco,
  type Tamano,
} from './navegador_banco';
import { iniciarServicios, type Servicios } from './servicio_aparte';
import { arrastreSuelo, desplazamientoSuelo, toqueSuelo } from './suelo_banco';

const RONDAS = 3;
const PRESUPUESTO_TOQUE_MS = 50;
const RAZON_MAXIMA = 1.5;
const PRESUPUESTO_FILAS_MS = 300;
const PRESUPUESTO_PCT = 2;
/** A drag step is drawn within its frame when no frame misses its beat (see pctLentos). */
const PRESUPUESTO_CUADRO_MS = redondear(CUADRO_MS * 1.5);
const LISTA_GRANDE = 'Todo Velmora';
/** How the big playlist's figures are named. */
const PLAYLIST = 'playlist de 10 000 canciones';
const CUENTA = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

/** Every sample by the figure's name, and its kind. */
type Muestras = Map<string, { tipo: Tipo; ms: number[] }>;
type Tipo = 'toque' | 'filas' | 'total' | 'cuadro';

function anotar(muestras: Muestras, nombre: string, tipo: Tipo, medida: Interaccion | number): void {
  const ms = typeof medida === 'number' ? medida : medida.ms;
  const previa = muestras.get(nombre);
  muestras.set(nombre, { tipo, ms: [...(previa?.ms ?? []), ms] });
  if (typeof medida !== 'number' && medida.bajoUmbral) console.log(`    ${nombre}: bajo el umbral`);
}

const seccion = (pagina: Page, nombre: string) =>
  pagina.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre });
const biblioteca = (pagina: Page) => pagina.getByTestId('biblioteca');
const coleccion = (pagina: Page) => pagina.getByTestId('coleccion').filter({ visible: true });

/** Signs in from the library tab's invitation, as a user does; the library then lists 500 playlists. */
async function entrar(pb: PaginaBanco, tamano: Tamano): Promise<void> {
  const { pagina } = pb;
  await pulsar(tamano, seccion(pagina, 'Biblioteca'));
  await pulsar(tamano, biblioteca(pagina).getByRole('button', { name: 'Iniciar sesión' }));
  await pagina.getByLabel('Correo electrónico').fill(CUENTA.email);
  const clave = pagina.getByLabel('Contraseña', { exact: true });
  await clave.fill(CUENTA.password);
  await clave.press('Enter');
  await biblioteca(pagina).getByText(LISTA_GRANDE, { exact: true }).first().waitFor({ timeout: 60_000 });
  await reposar(pagina, 1000);
}

/** The layout toggle both ways, and a filter change and back in each layout; left in list layout. */
async function enLaBiblioteca(pb: PaginaBanco, tamano: Tamano, muestras: Muestras): Promise<void> {
  const { pagina } = pb;
  const pantalla = biblioteca(pagina);
  const toque = async (nombre: string, boton: Locator) => {
    anotar(
      muestras,
      `biblioteca con 500 playlists: ${nombre}`,
      'toque',
      await medirInteraccion(pagina, () => pulsar(tamano, boton)),
    );
    await reposar(pagina, PAUSA_MS);
  };
  const filtros = async (disposicion: string) => {
    for (const chip of ['Creadas por ti', 'Todo'])
      await toque(
        `cambiar el filtro, ${disposicion}`,
        pantalla.getByRole('button', { name: chip, exact: true }),
      );
  };
  for (let r = 0; r < RONDAS; r++) {
    await filtros('en lista');
    await toque('pasar a rejilla', pantalla.getByRole('button', { name: 'Ver como rejilla' }));
    await filtros('en rejilla');
    await toque('pasar a lista', pantalla.getByRole('button', { name: 'Ver como lista' }));
  }
}

interface EspiaApertura {
  __apertura: { toque: number | null; filas: number | null };
}

/**
 * Taps the big playlist's library entry and reads, in the page's clock: the tap (the press's
 * event time), the service's answer (the end of the playlist's response, Resource Timing) and
 * the first rows drawn (the end of the frame in which a song row of the collection first shows).
 */
async function abrirPlaylist(pb: PaginaBanco, tamano: Tamano): Promise<{ filas: number; total: number }> {
  const { pagina } = pb;
  await pagina.evaluate(() => {
    const a: EspiaApertura['__apertura'] = { toque: null, filas: null };
    (window as unknown as EspiaApertura).__apertura = a;
    performance.setResourceTimingBufferSize(100_000);
    performance.clearResourceTimings();
    document.addEventListener('pointerdown', (e) => (a.toque ??= e.timeStamp), { capture: true, once: true });
    const mirar = () => {
      const filas = document.querySelectorAll('[data-testid="coleccion"] [data-song-tile]');
      if ([...filas].some((f) => f.checkVisibility()))
        // A task queued from a frame's callbacks runs once that frame has been drawn.
        setTimeout(() => (a.filas = performance.now()));
      else requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  });
  await pulsar(tamano, biblioteca(pagina).getByText(LISTA_GRANDE, { exact: true }).first());
  await pagina.waitForFunction(() => (window as unknown as EspiaApertura).__apertura.filas !== null, null, {
    timeout: 60_000,
  });
  const { toque, filas, respuesta } = await pagina.evaluate(() => {
    const a = (window as unknown as EspiaApertura).__apertura;
    const entradas = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\/api\/v1\/playlists\/\d+$/.test(new URL(e.name).pathname));
    return { toque: a.toque, filas: a.filas, respuesta: entradas.at(-1)?.responseEnd ?? null };
  });
  if (toque === null || filas === null || respuesta === null)
    throw new Error('la apertura de la playlist no dejó su toque, su respuesta o sus filas');
  console.log(
    `    abrir «${LISTA_GRANDE}»: respuesta a ${Math.round(respuesta - toque)} ms del toque, filas a ${Math.round(filas - respuesta)} ms de la respuesta`,
  );
  return { filas: filas - respuesta, total: filas - toque };
}

/** Opens the playlist round after round (the first opening apart), going back in between; left open. */
async function aperturas(pb: PaginaBanco, tamano: Tamano, muestras: Muestras): Promise<void> {
  const { pagina } = pb;
  for (let r = 0; r <= RONDAS; r++) {
    const { filas, total } = await abrirPlaylist(pb, tamano);
    if (r === 0)
      anotar(
        muestras,
        `${PLAYLIST}: abrirla desde la biblioteca la primera vez, del toque a las primeras filas`,
        'total',
        total,
      );
    else {
      anotar(
        muestras,
        `${PLAYLIST}: abrirla desde la biblioteca, de la respuesta del servicio a las primeras filas`,
        'filas',
        filas,
      );
      anotar(
        muestras,
        `${PLAYLIST}: abrirla desde la biblioteca, del toque a las primeras filas`,
        'total',
        total,
      );
    }
    await reposar(pagina, 1000);
    if (r < RONDAS) {
      await pulsar(tamano, pagina.getByRole('button', { name: 'Volver' }).last());
      await coleccion(pagina).waitFor({ state: 'detached' });
      await reposar(pagina, PAUSA_MS);
    }
  }
}

/** Reorder mode entered from "Más opciones", a row dragged two rows down by its handle, closed. */
async function reordenar(pb: PaginaBanco, tamano: Tamano, muestras: Muestras): Promise<void> {
  const { pagina } = pb;
  for (let r = 0; r <= RONDAS; r++) {
    await pulsar(tamano, coleccion(pagina).getByRole('button', { name: 'Más opciones' }).first());
    const entrada = pagina.getByRole('menuitem', { name: 'Ordenar canciones' });
    const nombre = `${PLAYLIST}: entrar en «Ordenar canciones»${r === 0 ? ' la primera vez' : ''}`;
    anotar(muestras, nombre, 'toque', await medirInteraccion(pagina, () => pulsar(tamano, entrada)));
    const filas = pagina.getByTestId('reorden').locator('[data-fila-orden]');
    await filas.nth(3).waitFor();
    await reposar(pagina, PAUSA_MS);
    const desde = await punto(filas.nth(0).getByRole('button', { name: /^Mover «/ }));
    const hasta = { x: desde.x, y: (await punto(filas.nth(2))).y + 8 };
    const intervalos = await cuadrosAlArrastrar(pb, tamano, desde, hasta);
    anotar(
      muestras,
      `${PLAYLIST}: arrastrar una fila, el cuadro más largo`,
      'cuadro',
      Math.max(...intervalos),
    );
    await reposar(pagina, PAUSA_MS);
    await pulsar(tamano, pagina.getByTestId('reorden').getByRole('button', { name: 'Cerrar' }));
    await pagina.getByTestId('reorden').waitFor({ state: 'detached' });
    await reposar(pagina, PAUSA_MS);
  }
}

async function enLaApp(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
): Promise<{ muestras: Muestras; desplazamiento: Resultados }> {
  const pb = await abrirPagina(navegador, tamano, ritmo);
  try {
    await pb.pagina.goto(servicios.app.origen + '/');
    await esperarShell(pb.pagina);
    await entrar(pb, tamano);
    const muestras: Muestras = new Map();
    await enLaBiblioteca(pb, tamano, muestras);
    await aperturas(pb, tamano, muestras);
    const desplazamiento: Resultados = new Map();
    const lista = await elementoQueDesplaza(
      pb.pagina,
      coleccion(pb.pagina).locator('[data-song-tile]').first(),
    );
    await medirSuperficie(pb.pagina, lista, PLAYLIST, desplazamiento);
    await lista.evaluate((el) => {
      el.removeAttribute('data-banco-desplaza');
      el.scrollTop = 0;
    });
    await reposar(pb.pagina, PAUSA_MS);
    await reordenar(pb, tamano, muestras);
    return { muestras, desplazamiento };
  } finally {
    await pb.contexto.close();
  }
}

/** Budgets hold at 1× only, as for the other figures; a first time (it loads code) has none. */
function limites(nombre: string, tipo: Tipo, ritmo: number): Pick<Figura, 'presupuesto' | 'razonMaxima'> {
  if (ritmo !== 1 || nombre.includes('primera vez')) return {};
  if (tipo === 'toque') return { presupuesto: PRESUPUESTO_TOQUE_MS, razonMaxima: RAZON_MAXIMA };
  if (tipo === 'filas') return { presupuesto: PRESUPUESTO_FILAS_MS };
  if (tipo === 'cuadro') return { presupuesto: PRESUPUESTO_CUADRO_MS };
  return {};
}

export async function medir(): Promise<Figura[]> {
  const servicios = await iniciarServicios({ grande: true });
  const navegador = await abrirNavegadorBanco();
  const figuras: Figura[] = [];
  try {
    for (const tamano of TAMANOS) {
      for (const ritmo of RITMOS) {
        const toque = redondear(await toqueSuelo(navegador, servicios, tamano, ritmo, RONDAS * 2), 0);
        const cuadro = redondear(await arrastreSuelo(navegador, servicios, tamano, ritmo, RONDAS));
        const suelo = await desplazamientoSuelo(navegador, servicios, tamano, ritmo);
        const { muestras, desplazamiento } = await enLaApp(navegador, servicios, tamano, ritmo);
        for (const [nombre, { tipo, ms }] of muestras) {
          console.log(`  ${nombre} (${donde(tamano, ritmo)}): ${ms.map(Math.round).join(', ')} ms`);
          figuras.push({
            nombre: `${nombre} (${donde(tamano, ritmo)})`,
            valor: redondear(mediana(ms), tipo === 'cuadro' ? 1 : 0),
            unidad: 'ms',
            ...limites(nombre, tipo, ritmo),
            suelo: tipo === 'cuadro' ? cuadro : toque,
          });
        }
        for (const [nombre, pct] of desplazamiento)
          figuras.push({
            nombre: `desplazar: ${nombre}, cuadros lentos (${donde(tamano, ritmo)})`,
            valor: redondear(pct),
            unidad: '%',
            presupuesto: ritmo === 1 ? PRESUPUESTO_PCT : undefined,
            suelo: redondear(sueloPara(suelo, nombre)),
          });
      }
    }
  } finally {
    await navegador.close();
    await servicios.cerrar();
  }
  return figuras;
}
