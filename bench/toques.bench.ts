// Taps with a 10 000-song queue (see cola_grande.ts), timed by the browser's Event Timing: from
// the input to the next paint, the longest interaction the gesture caused. Desktop: the player
// bar's next, previous, shuffle and repeat with the side panel closed and open, opening the
// queue panel, and in it opening a row's song menu, dragging a row by its handle, reordering by
// keyboard and removing a row by a swipe. Phone: the same controls on the now-playing screen, the
// queue sheet, and in it the menu, a drag and a swipe by finger. Each beside the floor page's tap
// on its button, at 1× and 4× CPU; and the JS heap the app holds with the queue shown.
import type { Browser, Locator, Page } from 'playwright-core';
import { mediana, redondear, type Figura } from './figura';
import { almacenConColaGrande } from './cola_grande';
import {
  ESCRITORIO,
  MOVIL,
  PAUSA_MS,
  RITMOS,
  abrirNavegadorBanco,
  abrirPagina,
  arrastrar,
  conCuadros,
  donde,
  esperarShell,
  heapMb,
  medirInteraccion,
  pulsar,
  punto,
  reposar,
  type Interaccion,
  type PaginaBanco,
  type Tamano,
} from './navegador_banco';
import type { Guardado } from '../e2e/shell_app';
import { toqueSuelo } from './suelo_banco';
import { iniciarServicios, type Servicios } from './servicio_aparte';

const RONDAS = 3;
const PRESUPUESTO_MS = 50;
const RAZON_MAXIMA = 1.5;

/** Every sample of every tap, by the tap's name. */
type Muestras = Map<string, number[]>;

function anotar(muestras: Muestras, nombre: string, medida: Interaccion | number): void {
  const ms = typeof medida === 'number' ? medida : medida.ms;
  muestras.set(nombre, [...(muestras.get(nombre) ?? []), ms]);
  if (typeof medida !== 'number' && medida.bajoUmbral) console.log(`    ${nombre}: bajo el umbral`);
}

const CONTROLES: [string, string | RegExp][] = [
  ['«Siguiente»', 'Siguiente'],
  ['«Anterior»', 'Anterior'],
  ['aleatorio', /^(Aleatorio|Desactivar aleatorio)$/],
  ['repetir', /^(Repetir|Repitiendo la cola|Repitiendo esta canción)$/],
];

async function controles(
  pb: PaginaBanco,
  tamano: Tamano,
  zona: Locator,
  cuando: string,
  muestras: Muestras,
): Promise<void> {
  for (let r = 0; r < RONDAS; r++) {
    for (const [nombre, etiqueta] of CONTROLES) {
      const boton = zona.getByRole('button', { name: etiqueta, exact: true });
      anotar(
        muestras,
        `${nombre}, ${cuando}`,
        await medirInteraccion(pb.pagina, () => pulsar(tamano, boton)),
      );
      await reposar(pb.pagina, PAUSA_MS);
    }
  }
}

/**
 * Tapping the queue's button, then closing the queue again (not timed), round after round; left
 * open. The first opening of the session mounts the panel, so it is counted apart.
 */
async function abrirCola(
  pb: PaginaBanco,
  tamano: Tamano,
  boton: Locator,
  cerrar: () => Promise<void>,
  muestras: Muestras,
): Promise<Locator> {
  const panel = pb.pagina.getByTestId('panel-cola');
  for (let r = 0; r <= RONDAS; r++) {
    const nombre = r === 0 ? 'abrir la cola, la primera vez' : 'abrir la cola';
    anotar(muestras, nombre, await medirInteraccion(pb.pagina, () => pulsar(tamano, boton)));
    await panel.locator('[data-fila-cola]').first().waitFor();
    await reposar(pb.pagina, PAUSA_MS);
    if (r < RONDAS) {
      await cerrar();
      await reposar(pb.pagina, PAUSA_MS);
    }
  }
  return panel;
}

/** In the open queue: a row's song menu, a drag by the handle, a swipe that removes a row. */
async function enLaCola(pb: PaginaBanco, tamano: Tamano, panel: Locator, muestras: Muestras): Promise<void> {
  const { pagina } = pb;
  const filas = panel.locator('[data-fila-cola]');
  const asa = (i: number) => filas.nth(i).getByRole('button', { name: /^Mover «/ });
  for (let r = 0; r < RONDAS; r++) {
    const mas = filas.nth(0).getByRole('button', { name: 'Más opciones' });
    anotar(
      muestras,
      'abrir el menú de una canción',
      await medirInteraccion(pagina, () => pulsar(tamano, mas)),
    );
    // The song menu, told apart from the queue's own sheet by one of its entries.
    const menu = pagina.getByRole(tamano.tactil ? 'dialog' : 'menu').filter({ hasText: 'Añadir a la cola' });
    await menu.waitFor();
    // A finger closes the sheet by tapping the dimmed page above it.
    if (tamano.tactil) await pagina.touchscreen.tap(tamano.viewport.width / 2, 24);
    else await pagina.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await reposar(pagina, PAUSA_MS);

    const desde = await punto(asa(0));
    const hasta = { x: desde.x, y: (await punto(filas.nth(2))).y + 8 };
    anotar(
      muestras,
      'arrastrar una fila',
      await medirInteraccion(pagina, () => arrastrar(pb, tamano, desde, hasta)),
    );
    await reposar(pagina, PAUSA_MS);

    anotar(muestras, 'quitar una fila deslizándola', await quitarDeslizando(pb, tamano, panel));
    await reposar(pagina, PAUSA_MS);
  }
}

/**
 * A swipe towards the start removes the row after it folds away (300 ms): the interaction of the
 * release and the longest frame from the press until the queue has shrunk, whichever is longer.
 */
async function quitarDeslizando(pb: PaginaBanco, tamano: Tamano, panel: Locator): Promise<number> {
  const fila = panel.locator('[data-fila-cola]').first();
  const cuenta = panel.getByTestId('cola-cuenta');
  const antes = await cuenta.textContent();
  let soltar: Interaccion | null = null;
  const intervalos = await conCuadros(pb.pagina, async () => {
    soltar = await medirInteraccion(pb.pagina, async () =>
      arrastrar(pb, tamano, await punto(fila, 0.7), await punto(fila, 0.1)),
    );
    await pb.pagina.waitForFunction(
      (antes) =>
        document.querySelector('[data-testid="panel-cola"] [data-testid="cola-cuenta"]')?.textContent !==
        antes,
      antes,
    );
    await reposar(pb.pagina, 50);
  });
  return Math.max(soltar!.ms, ...intervalos);
}

/** Space picks the row up, the arrow moves it, Space drops it: the longest of the three presses. */
async function reordenarConTeclado(pagina: Page, panel: Locator, muestras: Muestras): Promise<void> {
  for (let r = 0; r < RONDAS; r++) {
    await panel
      .locator('[data-fila-cola]')
      .nth(1)
      .getByRole('button', { name: /^Mover «/ })
      .focus();
    const teclas: Interaccion[] = [];
    for (const tecla of ['Space', 'ArrowDown', 'Space'])
      teclas.push(await medirInteraccion(pagina, () => pagina.keyboard.press(tecla)));
    anotar(muestras, 'reordenar con el teclado', Math.max(...teclas.map((t) => t.ms)));
    await reposar(pagina, PAUSA_MS);
  }
}

async function escritorio(pb: PaginaBanco, muestras: Muestras): Promise<void> {
  const barra = pb.pagina.getByTestId('barra-reproductor');
  await barra.getByRole('button', { name: 'Siguiente', exact: true }).waitFor();
  await controles(pb, ESCRITORIO, barra, 'panel cerrado', muestras);
  const botonCola = barra.getByRole('button', { name: 'Cola', exact: true });
  // The side panel slides shut and keeps its content.
  const cerrar = async () => {
    await botonCola.click();
    await pb.pagina.locator('[data-testid="panel-lateral"][data-panel=""]').waitFor({ state: 'attached' });
  };
  const panel = await abrirCola(pb, ESCRITORIO, botonCola, cerrar, muestras);
  await controles(pb, ESCRITORIO, barra, 'panel abierto', muestras);
  await enLaCola(pb, ESCRITORIO, panel, muestras);
  await reordenarConTeclado(pb.pagina, panel, muestras);
}

async function movil(pb: PaginaBanco, muestras: Muestras): Promise<void> {
  const { pagina } = pb;
  await pulsar(MOVIL, pagina.getByRole('button', { name: /^Abrir el reproductor: / }));
  const pantalla = pagina.getByTestId('pantalla-reproductor');
  await pantalla.getByRole('button', { name: 'Siguiente', exact: true }).waitFor();
  await reposar(pagina, PAUSA_MS);
  await controles(pb, MOVIL, pantalla, 'pantalla del reproductor', muestras);
  const botonCola = pantalla.getByRole('button', { name: 'Cola', exact: true });
  const cerrar = async () => {
    await pagina.keyboard.press('Escape');
    await pagina.getByTestId('panel-cola').waitFor({ state: 'detached' });
  };
  const panel = await abrirCola(pb, MOVIL, botonCola, cerrar, muestras);
  await enLaCola(pb, MOVIL, panel, muestras);
}

async function enLaApp(
  navegador: Browser,
  servicios: Servicios,
  almacen: Record<string, Guardado>,
  tamano: Tamano,
  ritmo: number,
): Promise<{ muestras: Muestras; heap: number }> {
  const pb = await abrirPagina(navegador, tamano, ritmo, almacen);
  try {
    await pb.pagina.goto(servicios.app.origen + '/');
    await esperarShell(pb.pagina);
    await reposar(pb.pagina, 1000);
    const muestras: Muestras = new Map();
    await (tamano.tactil ? movil(pb, muestras) : escritorio(pb, muestras));
    return { muestras, heap: await heapMb(pb.cdp) };
  } finally {
    await pb.contexto.close();
  }
}

export async function medir(): Promise<Figura[]> {
  const servicios = await iniciarServicios();
  const navegador = await abrirNavegadorBanco();
  const figuras: Figura[] = [];
  try {
    const almacen = await almacenConColaGrande(servicios.app.origen);
    for (const tamano of [ESCRITORIO, MOVIL]) {
      for (const ritmo of RITMOS) {
        const suelo = redondear(await toqueSuelo(navegador, servicios, tamano, ritmo, RONDAS * 2), 0);
        const { muestras, heap } = await enLaApp(navegador, servicios, almacen, tamano, ritmo);
        const a1 = ritmo === 1;
        for (const [nombre, ms] of muestras) {
          console.log(`  ${nombre} (${donde(tamano, ritmo)}): ${ms.map(Math.round).join(', ')} ms`);
          figuras.push({
            nombre: `toque con 10 000 canciones en la cola: ${nombre} (${donde(tamano, ritmo)})`,
            valor: redondear(mediana(ms), 0),
            unidad: 'ms',
            presupuesto: a1 ? PRESUPUESTO_MS : undefined,
            razonMaxima: a1 ? RAZON_MAXIMA : undefined,
            suelo,
          });
        }
        if (a1)
          figuras.push({
            nombre: `memoria: heap JS de la app con 10 000 canciones en la cola, cola abierta (${tamano.nombre})`,
            valor: redondear(heap),
            unidad: 'MB',
          });
      }
    }
  } finally {
    await navegador.close();
    await servicios.cerrar();
  }
  return figuras;
}
