// Scrolling a list the way every scroll figure does: for a few seconds by mouse-wheel input (real
// wheel events, a notch every frame) and by a steady scroll (the scrolling element moved 40 px
// every frame, a brisk fling), bouncing at the ends; measured as the share of slow frames.
import type { Locator, Page } from 'playwright-core';
import { CUADRO_MS, conCuadros, dormir, pctLentos, reposar } from './navegador_banco';

const SEGUNDOS = 3;
/** Pixels scrolled each frame: 2400 px/s at 60 Hz. */
const PASO = 40;
/** One wheel notch, as a mouse sends it. */
const MUESCA = 100;

export type Modo = 'rueda' | 'continuo';
export const MODOS: Modo[] = ['rueda', 'continuo'];

/** Marks the nearest ancestor of `dentro` that scrolls vertically and answers a locator for it. */
export async function elementoQueDesplaza(pagina: Page, dentro: Locator): Promise<Locator> {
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

/** Slow-frame shares by "{surface} — {way}". */
export type Resultados = Map<string, number>;

export async function medirSuperficie(pagina: Page, lista: Locator, superficie: string, r: Resultados) {
  for (const modo of MODOS) {
    const pct = await desplazar(pagina, lista, modo);
    r.set(`${superficie} — ${modo === 'rueda' ? 'con la rueda' : 'continuo'}`, pct);
  }
}

/** The floor's share for the same way of scrolling as the result named `nombre`. */
export function sueloPara(suelo: Resultados, nombre: string): number {
  return suelo.get(`suelo — ${nombre.endsWith('con la rueda') ? 'con la rueda' : 'continuo'}`)!;
}
