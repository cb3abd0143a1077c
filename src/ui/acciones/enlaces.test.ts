// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../api';
import { NavegadorFalso, usarNavegador } from '../../plataforma/navegador';
import { abrirEnlace, compartir, destinoDeEnlace, type DestinoEnlace } from './enlaces';
import { AppNav } from '../base/nav';
import { registrarPagina } from './destinos';

const O = 'https://velmora.example';

describe('destinoDeEnlace', () => {
  it.each<[string, DestinoEnlace]>([
    // The website's address and the bare path lead to the same page.
    [`${O}/song/42`, { tipo: 'cancion', id: 42 }],
    ['/song/42', { tipo: 'cancion', id: 42 }],
    ['/pages/song.php?id=42', { tipo: 'cancion', id: 42 }],
    [`${O}/pages/song.php?id=7#comentarios`, { tipo: 'cancion', id: 7 }],
    ['/song/42/letra?x=1', { tipo: 'cancion', id: 42 }],
    ['/playlist/3', { tipo: 'playlist', id: 3 }],
    ['/pages/playlist.php?id=3&orden=1', { tipo: 'playlist', id: 3 }],
    ['/album/9', { tipo: 'album', id: 9 }],
    [`${O}/pages/album.php?id=9`, { tipo: 'album', id: 9 }],
    ['/u/lucia_95', { tipo: 'perfil', usuario: 'lucia_95' }],
    ['/pages/user.php?u=kenji', { tipo: 'perfil', usuario: 'kenji' }],
    // Only letters, digits and underscores belong to the name.
    ['/u/ana-maria', { tipo: 'perfil', usuario: 'ana' }],
    // The service's origin written with capitals or a default port is still the service.
    ['HTTPS://VELMORA.EXAMPLE:443/song/5', { tipo: 'cancion', id: 5 }],
  ])('%s opens the application page', (enlace, destino) => {
    expect(destinoDeEnlace(enlace, O)).toEqual(destino);
  });

  it.each<[string, string]>([
    // Another query parameter before the key does not match the older page form.
    ['/pages/song.php?x=1&id=42', `${O}/pages/song.php?x=1&id=42`],
    // Matching is case-sensitive.
    ['/SONG/42', `${O}/SONG/42`],
    [`${O}/Song/42`, `${O}/Song/42`],
    // Paths of the website the application has no page for.
    ['/noticias/2026', `${O}/noticias/2026`],
    ['/song/abc', `${O}/song/abc`],
    ['/song/99999999999999999999', `${O}/song/99999999999999999999`],
    // Another site, unchanged.
    ['https://otra.example/song/42?a=1', 'https://otra.example/song/42?a=1'],
    ['http://otra.example/', 'http://otra.example/'],
    // A bare word stays on the service instead of being glued onto its host name.
    ['noticias', `${O}/noticias`],
  ])('%s opens %s in the browser', (enlace, url) => {
    expect(destinoDeEnlace(enlace, O)).toEqual({ tipo: 'web', url });
  });

  it.each([
    // Hosts that merely start with the service's origin, or hide it in the user part.
    `${O}.evil.example/song/42`,
    'https://velmora.example@evil.example/song/42',
    'https://velmora.example:secreto@evil.example/u/lucia',
    // Same host, another scheme or port: another origin.
    'http://velmora.example/song/42',
    'https://velmora.example:8443/song/42',
  ])('%s is not the service and never opens in the application', (enlace) => {
    const destino = destinoDeEnlace(enlace, O);
    expect(destino.tipo).toBe('web');
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://velmora.example/1234',
    'mailto:alguien@velmora.example',
    'intent://song/42#Intent;scheme=velmora;end',
  ])('%s is refused', (enlace) => {
    expect(destinoDeEnlace(enlace, O)).toEqual({ tipo: 'rechazado' });
  });

  it('keeps a path that starts with two slashes on the service', () => {
    expect(destinoDeEnlace('//evil.example/song/1', O)).toEqual({
      tipo: 'web',
      url: `${O}//evil.example/song/1`,
    });
  });
});

describe('abrirEnlace and compartir', () => {
  const navegador = new NavegadorFalso();
  let anterior: ReturnType<typeof usarNavegador>;
  beforeAll(() => {
    anterior = usarNavegador(navegador);
    Api.i.origen = O;
    // The shell registers the collection pages; here any page will do.
    registrarPagina('album', () => 'Álbum');
    registrarPagina('playlist', () => 'Playlist');
    registrarPagina('cancion', (id) => `Canción ${id}`);
    registrarPagina('perfil', (usuario) => `Perfil ${usuario}`);
  });
  afterAll(() => {
    usarNavegador(anterior);
  });
  beforeEach(() => {
    navegador.abiertos.length = 0;
    navegador.copiados.length = 0;
    navegador.compartidos.length = 0;
    AppNav.actual.vaciar();
  });

  it.each<[string, 'app' | string | null]>([
    [`${O}/song/42`, 'app'],
    ['/u/lucia', 'app'],
    ['/pages/album.php?id=2', 'app'],
    ['/noticias', `${O}/noticias`],
    ['https://otra.example/x', 'https://otra.example/x'],
    [`${O}.evil.example/song/42`, `${O}.evil.example/song/42`],
    ['https://velmora.example@evil.example/song/42', 'https://velmora.example@evil.example/song/42'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('%s → %s', (enlace, esperado) => {
    abrirEnlace(enlace);
    expect(AppNav.actual.paginas.length).toBe(esperado === 'app' ? 1 : 0);
    expect(navegador.abiertos).toEqual(esperado === 'app' || esperado === null ? [] : [esperado]);
  });

  it.each(['/song/42', `${O}/pages/song.php?id=42&from=web`])('%s opens the page of song 42', (enlace) => {
    abrirEnlace(enlace);
    expect(AppNav.actual.paginas.map((p) => p.elemento)).toEqual(['Canción 42']);
  });

  it('shares a song as two lines, its description and its web address', async () => {
    navegador.conHoja = true;
    await compartir({ sigueMostrado: () => true }, 'Luz de otoño — Aiko', '/song/7');
    expect(navegador.compartidos).toEqual([
      { titulo: 'Luz de otoño — Aiko', texto: `Luz de otoño — Aiko\n${O}/song/7`, url: `${O}/song/7` },
    ]);
  });

  it('copies the message to the clipboard where there is no share sheet', async () => {
    navegador.conHoja = false;
    await compartir({ sigueMostrado: () => true }, 'Mi playlist', '/playlist/3');
    expect(navegador.copiados).toEqual([`Mi playlist\n${O}/playlist/3`]);
  });
});
