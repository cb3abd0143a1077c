// The rankings tab in the built app against the demo service: the charts and filters it asks
// for, the lines under the songs, playing a chart from a place, a slow answer that arrives after
// a newer one, and screenshots of it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { colaGuardada, sondear, usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();

const rankings = (p: Page) => p.getByTestId('rankings');

/**
 * Opens the app without its service worker (so every chart request is seen, and `antes` may
 * answer them), records the chart requests, and goes to the rankings tab with Ctrl+4. The tab
 * is built with the shell, so its first request goes out while the app starts.
 */
async function abrirRankings(tamano = TAMANO_ESCRITORIO, antes?: (p: Page) => Promise<unknown>) {
  const { pagina } = await app.prepararContexto({ tamano, sinTrabajador: true });
  const pedidos: string[] = [];
  pagina.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/rankings') pedidos.push(url.search);
  });
  await antes?.(pagina);
  await pagina.goto(app.servicio.origen + '/');
  await app.esperarShell(pagina);
  await pagina.keyboard.press('Control+4');
  await rankings(pagina).locator('[data-song-tile]').first().waitFor();
  return { pagina, pedidos };
}

const chip = (p: Page, grupo: string, nombre: string) =>
  rankings(p).getByRole('group', { name: grupo }).getByRole('button', { name: nombre });

/** The drawn rows as "place|title|line". */
const filas = (p: Page) =>
  rankings(p)
    .locator('[data-song-tile]')
    .evaluateAll((ts) =>
      ts.map((t) => {
        const fila = t.closest('[data-index]')!;
        const puesto = fila.querySelector('span')!.textContent;
        const [titulo, linea] = [...t.querySelectorAll('[data-titulo], [data-titulo] + div')].map(
          (e) => e.textContent,
        );
        return `${puesto}|${titulo}|${linea}`;
      }),
    );

describe('rankings', () => {
  it('opens on this week with every type, asks for exactly the chart and type chosen', async () => {
    const { pagina, pedidos } = await abrirRankings();
    expect(await app.pestanaElegida(pagina)).toBe('Rankings');
    expect(await chip(pagina, 'Ranking', 'Esta semana').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(pagina, 'Tipo', 'Todo').getAttribute('aria-pressed')).toBe('true');
    expect(pedidos).toEqual(['?tab=week']);
    expect((await filas(pagina))[0]).toMatch(/^1\|.+\|\d+(\.\d)?K? esta semana$/);

    await chip(pagina, 'Ranking', 'Mejor valoradas').click();
    await chip(pagina, 'Tipo', 'Ending').click();
    await sondear(() => pedidos.at(-1)).toBe('?tab=rating&type=ending');
    await sondear(async () => (await filas(pagina))[0]).toMatch(/^1\|.+\|★ \d\.\d$/);
    // The chip already chosen loads again and stays chosen.
    const antes = pedidos.length;
    await chip(pagina, 'Tipo', 'Ending').click();
    await sondear(() => pedidos.length).toBe(antes + 1);
    expect(await chip(pagina, 'Tipo', 'Ending').getAttribute('aria-pressed')).toBe('true');
  });

  it('reads the scores as counts and stars, the place colours and sizes', async () => {
    // The service's own chart, with the first scores set to the cases to read.
    const { pagina } = await abrirRankings(TAMANO_ESCRITORIO, (p) =>
      p.route(
        (url) => url.pathname === '/api/v1/rankings',
        async (ruta) => {
          const respuesta = await ruta.fetch();
          const cuerpo = (await respuesta.json()) as { songs: { score: number }[] };
          const tab = new URL(ruta.request().url()).searchParams.get('tab');
          cuerpo.songs[0].score = tab === 'rating' ? 4.26 : tab === 'plays' ? 1234.6 : 17;
          await ruta.fulfill({ response: respuesta, json: cuerpo });
        },
      ),
    );
    await sondear(async () => (await filas(pagina))[0]).toMatch(/\|17 esta semana$/);
    await chip(pagina, 'Ranking', 'Más escuchadas').click();
    await sondear(async () => (await filas(pagina))[0]).toMatch(/\|1\.2K escuchas$/);
    await chip(pagina, 'Ranking', 'Mejor valoradas').click();
    await sondear(async () => (await filas(pagina))[0]).toMatch(/\|★ 4\.3$/);

    const puestos = await rankings(pagina)
      .locator('[data-index] > div > span:first-child')
      .evaluateAll((ps) =>
        ps.slice(0, 4).map((p) => [getComputedStyle(p).color, getComputedStyle(p).fontSize]),
      );
    expect(puestos.map(([, tam]) => tam)).toEqual(['22px', '22px', '22px', '16px']);
    expect(new Set(puestos.map(([color]) => color)).size).toBe(4);
    expect(puestos[3][0]).toBe('rgb(142, 151, 170)');
  });

  it('the fifth place plays the whole chart from the fifth', async () => {
    const { pagina } = await abrirRankings();
    await chip(pagina, 'Ranking', 'Más escuchadas').click();
    await sondear(async () => (await filas(pagina))[0]).toMatch(/escuchas$/);
    const ids = (await (await fetch(`${app.servicio.origen}/api/v1/rankings?tab=plays`)).json()) as {
      songs: { id: number }[];
    };
    expect(ids.songs).toHaveLength(50);
    await rankings(pagina).locator('[data-song-tile]').nth(4).click();
    await sondear(() => colaGuardada(pagina)).toMatchObject({
      ids: ids.songs.map((s) => s.id),
      index: 4,
      origen: 'Ranking · Más escuchadas',
    });
  });

  it('a slow answer for an earlier chip never replaces the newer one', async () => {
    const { pagina } = await abrirRankings();
    app.servicio.pruebas.retrasar(
      'GET /api/v1/rankings',
      1500,
      (url) => url.searchParams.get('tab') === 'favorites',
    );
    try {
      const favoritas = pagina.waitForResponse((r) => r.url().includes('tab=favorites'));
      await chip(pagina, 'Ranking', 'Más favoritas').click();
      // The week's list stays on screen while the request runs.
      expect((await filas(pagina))[0]).toMatch(/esta semana$/);
      await chip(pagina, 'Ranking', 'Mejor valoradas').click();
      await sondear(async () => (await filas(pagina))[0]).toMatch(/★/);
      await favoritas;
      // Give the late answer every chance to be drawn before looking.
      await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect((await filas(pagina))[0]).toMatch(/★/);
      expect(await chip(pagina, 'Ranking', 'Mejor valoradas').getAttribute('aria-pressed')).toBe('true');
    } finally {
      app.servicio.pruebas.restablecer();
    }
  });

  it('chips scroll sideways on a phone; pictures at both sizes', async () => {
    const { pagina } = await abrirRankings(TAMANO_MOVIL);
    const fila = rankings(pagina).getByRole('group', { name: 'Tipo' });
    const { ancho, contenido } = await fila.evaluate((f) => ({
      ancho: f.clientWidth,
      contenido: f.scrollWidth,
    }));
    expect(contenido).toBeGreaterThan(ancho);
    await fila.evaluate((f) => f.scrollBy({ left: 200 }));
    expect(await fila.evaluate((f) => f.scrollLeft)).toBeGreaterThan(0);
    await fila.evaluate((f) => f.scrollTo({ left: 0 }));
    await capturar(pagina, 'rankings-movil');
    const escritorio = await abrirRankings(TAMANO_ESCRITORIO);
    await capturar(escritorio.pagina, 'rankings-escritorio');
  });
});
