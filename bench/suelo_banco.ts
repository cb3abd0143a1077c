// The floor page's measurements that the app's figures are shown beside: its button's tap, its
// list's scroll and the frames drawn while a pointer drags across it.
import type { Browser } from 'playwright-core';
import { mediana } from './figura';
import { medirSuperficie, type Resultados } from './desplazar';
import {
  PAUSA_MS,
  abrirPagina,
  cuadrosAlArrastrar,
  donde,
  medirInteraccion,
  pulsar,
  reposar,
  type Tamano,
} from './navegador_banco';
import { RUTA_SUELO } from './paginas';
import type { Servicios } from './servicio_aparte';

/** The floor's tap: its one button, pressed a few times. */
export async function toqueSuelo(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
  veces: number,
): Promise<number> {
  const pb = await abrirPagina(navegador, tamano, ritmo);
  try {
    await pb.pagina.goto(servicios.suelo.origen + RUTA_SUELO);
    const boton = pb.pagina.getByTestId('suelo-boton');
    await boton.waitFor();
    const ms: string[] = [];
    const medidas: number[] = [];
    for (let r = 0; r < veces; r++) {
      const toque = await medirInteraccion(pb.pagina, () => pulsar(tamano, boton));
      medidas.push(toque.ms);
      ms.push(toque.bajoUmbral ? `<${toque.ms}` : String(toque.ms));
      await reposar(pb.pagina, PAUSA_MS);
    }
    console.log(`  suelo, su botón (${donde(tamano, ritmo)}): ${ms.join(', ')} ms`);
    return mediana(medidas);
  } finally {
    await pb.contexto.close();
  }
}

/** The floor's list scrolled in each way, as "suelo — {way}". */
export async function desplazamientoSuelo(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
): Promise<Resultados> {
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

/**
 * The longest frame while a pointer pressed beside the floor's button moves across the empty
 * strip there (nothing on the page follows it), the median of a few drags: the frame time of
 * pointer moves on a page that does no work for them.
 */
export async function arrastreSuelo(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
  veces: number,
): Promise<number> {
  const pb = await abrirPagina(navegador, tamano, ritmo);
  try {
    await pb.pagina.goto(servicios.suelo.origen + RUTA_SUELO);
    await pb.pagina.getByTestId('suelo-boton').waitFor();
    // A finger's drag would otherwise be the browser's own gesture (back, pull to reload).
    await pb.pagina.evaluate(() => {
      document.documentElement.style.touchAction = 'none';
      document.documentElement.style.overscrollBehavior = 'none';
    });
    const y = 30;
    const cuadros: number[] = [];
    for (let r = 0; r < veces; r++) {
      const intervalos = await cuadrosAlArrastrar(
        pb,
        tamano,
        { x: 160, y },
        { x: tamano.viewport.width - 20, y },
      );
      cuadros.push(Math.max(...intervalos));
      await reposar(pb.pagina, PAUSA_MS);
    }
    return mediana(cuadros);
  } finally {
    await pb.contexto.close();
  }
}
