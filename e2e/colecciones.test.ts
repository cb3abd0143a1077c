// The collection pages in the built app, opened from where a user opens them (home cards, the
// explore tiles, the song menu, the sidebar), served by the demo service and driven in Chromium.
import { beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { Api } from '../src/api';
import type { HomeData, Song } from '../src/models';
import { CUENTAS_DEMO, type CuentaDemo } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();
const cuenta = (u: string) => CUENTAS_DEMO.find((c) => c.username === u)!;
const [lucia, mateo, sofia, diego, kenji] = ['lucia', 'mateo', 'sofia', 'diego', 'kenji'].map(cuenta);

let home: HomeData;
beforeAll(async () => {
  home = await new Api(app.servicio.origen).home();
});

async function apiDe(c: CuentaDemo): Promise<Api> {
  const api = new Api(app.servicio.origen);
  api.token = (await api.login(c.email, c.password)).token;
  return api;
}

/** The collection page on top of the current tab. */
const vista = (p: Page) => p.getByTestId('coleccion').filter({ visible: true });
const titulo = (p: Page) => vista(p).locator('h1');
const filas = (p: Page) => vista(p).getByRole('group');
const mas = async (p: Page) => {
  await vista(p).getByRole('button', { name: 'Más opciones', exact: true }).first().click();
  return p.getByRole('menu');
};

/** The block of the home feed under a heading. */
const seccion = (p: Page, t: string) =>
  p.getByTestId('inicio').locator('section', { has: p.locator('h2', { hasText: new RegExp(`^${t}$`) }) });

/** The queue the engine saved: ids in order, current index, origin label and collection key. */
function colaGuardada(p: Page) {
  return p.evaluate(() => {
    const crudo = localStorage.getItem('cola');
    if (!crudo) return null;
    const cola = JSON.parse((JSON.parse(crudo) as { v: string }).v) as {
      songs: { id: number }[];
      index: number;
      origen: string | null;
      clave: string | null;
    };
    return { ids: cola.songs.map((s) => s.id), index: cola.index, origen: cola.origen, clave: cola.clave };
  });
}

/** Signs in through the app: the song of the week's favourite asks for the account first. */
async function iniciarSesion(p: Page, c: CuentaDemo): Promise<void> {
  await p.getByTestId('cancion-semana').click({ button: 'right' });
  await p.getByRole('menuitem', { name: 'Añadir a favoritas' }).click();
  await p.getByRole('dialog', { name: 'Inicia sesión' }).getByRole('button', { name: 'Iniciar sesión' }).click();
  await p.getByLabel('Correo electrónico').fill(c.email);
  const clave = p.getByLabel('Contraseña', { exact: true });
  await clave.fill(c.password);
  await clave.press('Enter');
  await p.getByText(/^(Añadida a|Ya está en) tus favoritas$/).waitFor();
}

/** Opens a library item of the desktop sidebar. */
async function abrirDeLaBarra(p: Page, nombre: string | RegExp): Promise<void> {
  await p.getByRole('region', { name: 'Tu biblioteca' }).getByRole('button', { name: nombre }).first().click();
}

async function sinFallosGraves(p: Page): Promise<void> {
  // Contrast is left out: the rows draw each song's type label in the type's own colour.
  const { violations } = await new AxeBuilder({ page: p })
    .include('[data-testid="coleccion"]')
    .disableRules(['color-contrast'])
    .analyze();
  const graves = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

interface Caso {
  titulo: () => string;
  abrir: (p: Page) => Promise<void>;
  /** The route that fails to show the error page; none for a page that loads nothing. */
  ruta: string | null;
  canciones: () => Promise<readonly Song[]>;
  origen: () => string;
  clave: () => string;
}

const api = () => new Api(app.servicio.origen);
const semana = () => home.songOfWeek!;
const seccionOpenings = () => home.sections.find((s) => s.id === 'opening')!;

const CASOS: Record<string, Caso> = {
  album: {
    titulo: () => home.albums[0].title,
    abrir: (p) => seccion(p, 'Álbumes').getByRole('group', { name: home.albums[0].title, exact: true }).click(),
    ruta: 'GET /api/v1/albums/*',
    canciones: async () => (await api().album(home.albums[0].id)).songs,
    origen: () => `Álbum «${home.albums[0].title}»`,
    clave: () => `album:${home.albums[0].id}`,
  },
  artista: {
    titulo: () => semana().artist,
    abrir: async (p) => {
      await p.getByTestId('cancion-semana').click({ button: 'right' });
      await p.getByRole('menuitem', { name: `Más de ${semana().artist}` }).click();
    },
    ruta: 'GET /api/v1/songs',
    canciones: async () => (await api().canciones(100, { artista: semana().artist })).songs,
    origen: () => `Artista «${semana().artist}»`,
    clave: () => `artista:${semana().artist}`,
  },
  obra: {
    titulo: () => home.works[0].name,
    abrir: (p) => seccion(p, 'Por obra').getByRole('group', { name: home.works[0].name, exact: true }).click(),
    ruta: 'GET /api/v1/songs',
    canciones: async () => (await api().canciones(100, { obra: home.works[0].id })).songs,
    origen: () => home.works[0].name,
    clave: () => `obra:${home.works[0].id}`,
  },
  tipo: {
    titulo: () => 'Openings',
    abrir: async (p) => {
      await p.keyboard.press('Control+f');
      await p.getByTestId('categorias').getByRole('button', { name: 'Openings', exact: true }).click();
    },
    ruta: 'GET /api/v1/songs',
    canciones: async () => (await api().canciones(100, { tipo: 'opening' })).songs,
    origen: () => 'Openings',
    clave: () => 'tipo:opening',
  },
  playlist: {
    titulo: () => home.playlists[0].title,
    abrir: (p) =>
      seccion(p, 'Playlists de la comunidad')
        .getByRole('group', { name: home.playlists[0].title, exact: true })
        .click(),
    ruta: 'GET /api/v1/playlists/*',
    canciones: async () => (await api().playlist(home.playlists[0].id)).songs,
    origen: () => `Playlist «${home.playlists[0].title}»`,
    clave: () => `playlist:${home.playlists[0].id}`,
  },
  lista: {
    titulo: () => seccionOpenings().title,
    abrir: (p) =>
      seccion(p, seccionOpenings().title).getByRole('button', { name: 'Ver todo' }).click(),
    ruta: null,
    canciones: () => Promise.resolve(seccionOpenings().songs),
    origen: () => seccionOpenings().title,
    clave: () => `lista:${seccionOpenings().title}`,
  },
};

describe('each collection page', () => {
  it.each(Object.keys(CASOS))(
    'the %s page shows its failure with a retry, then plays from the chosen song with its origin',
    async (nombre) => {
      const caso = CASOS[nombre];
      const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
      try {
        if (caso.ruta) {
          app.servicio.pruebas.fallar(caso.ruta, 500);
          await caso.abrir(pagina);
          const error = pagina.getByRole('alert').filter({ hasText: 'Fallo de prueba' });
          await error.waitFor();
          app.servicio.pruebas.restablecer();
          await error.getByRole('button', { name: 'Reintentar' }).click();
        } else {
          await caso.abrir(pagina);
        }
        await sondear(() => titulo(pagina).innerText()).toBe(caso.titulo());
        const canciones = await caso.canciones();
        await filas(pagina).nth(1).click();
        await sondear(() => colaGuardada(pagina)).toEqual({
          ids: canciones.map((s) => s.id),
          index: 1,
          origen: caso.origen(),
          clave: caso.clave(),
        });
        await sinFallosGraves(pagina);
      } finally {
        app.servicio.pruebas.restablecer();
      }
    },
  );

  it('the home section "Openings" and the type page "Openings" do not show each other as playing', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    const openings = seccionOpenings();
    await seccion(pagina, openings.title).getByRole('group', { name: openings.songs[0].title }).first().click();
    await sondear(async () => (await colaGuardada(pagina))?.origen).toBe('Openings');
    await sondear(() => app.audio(pagina).then((a) => a?.pausado)).toBe(false);
    await CASOS.tipo.abrir(pagina);
    await sondear(() => titulo(pagina).innerText()).toBe('Openings');
    const play = vista(pagina).getByRole('button', { name: /^(Reproducir|Pausar)$/ });
    await expect(play.getAttribute('aria-label')).resolves.toBe('Reproducir');
    // Pressed, it starts the type's own list instead of pausing the section's.
    await play.click();
    await sondear(async () => (await colaGuardada(pagina))?.clave).toBe('tipo:opening');
    await sondear(() => play.getAttribute('aria-label')).toBe('Pausar');
  });
});
