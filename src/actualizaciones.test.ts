/*
 * Checks version comparison on its own, then the whole update lookup over real HTTP. The lookup
 * runs first against the demo service, whose manifest and download exist together, and then
 * against a bare Node server that sends back whatever the current test put in `respuesta`. Both
 * listen on a free port, so each test passes the origin it was given. Bad input of every sort
 * tried here must end in null, not in a thrown error.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { buscarActualizacion, esMasNueva } from './actualizaciones';

describe('esMasNueva', () => {
  // Numbers are compared piece by piece, not as text: 1.10.0 beats 1.9.9 because 10 > 9 in the
  // second place. A missing piece or one that is no number counts as 0, so 1.3.x equals 1.3.0, and
  // a fourth number is ignored.
  it.each([
    ['1.4.0', '1.3.9', true],
    ['1.10.0', '1.9.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.3.1', '1.3', true],
    ['1.3', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['1.3.0.5', '1.3.0', false],
    ['1.3.x', '1.3.0', false],
    ['1.3.0', '1.3.x', false],
    ['1.3.1', '1.3.x', true],
    ['1.2.0', '1.3.0', false],
    ['1.3.0', '1.3.0', false],
    ['', '0.0.0', false],
    ['abc', '1.0.0', false],
  ])('%s against %s: %s', (a, b, esperado) => {
    expect(esMasNueva(a, b)).toBe(esperado);
  });
});

describe('buscarActualizacion against the demo service', () => {
  let servicio: ServicioEnMarcha;
  beforeAll(async () => {
    servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  });
  afterAll(() => servicio?.cerrar());
  // The next test expects no update for 1.3.0, which would fail if the 1.4.0 announced by the
  // first one stayed in force.
  afterEach(() => servicio.pruebas.restablecer());

  it('offers the announced newer build with its download address, which the service serves', async () => {
    const nueva = await buscarActualizacion({ origen: servicio.origen, instalada: '1.2.0' });
    expect(nueva).toEqual({
      version: '1.3.0',
      url: `${servicio.origen}/descargas/Velmora%20Music%201.3.0.apk`,
    });
    expect((await fetch(nueva!.url, { method: 'HEAD' })).status).toBe(200);
    servicio.pruebas.cambiarVersion('1.4.0');
    expect((await buscarActualizacion({ origen: servicio.origen, instalada: '1.3.9' }))?.version).toBe(
      '1.4.0',
    );
  });

  it('answers none for the same version and when the manifest fails', async () => {
    expect(await buscarActualizacion({ origen: servicio.origen, instalada: '1.3.0' })).toBeNull();
    // 1.0.0 is older than the announced build, so null can only come from the failed manifest.
    servicio.pruebas.fallar('GET /descargas/version.json', 500);
    expect(await buscarActualizacion({ origen: servicio.origen, instalada: '1.0.0' })).toBeNull();
  });
});

describe('buscarActualizacion against odd manifests', () => {
  let respuesta: { estado: number; cuerpo: string; esperaMs?: number };
  let servidor: Server;
  let origen: string;
  beforeAll(async () => {
    servidor = createServer((_pet, res) => {
      const { estado, cuerpo, esperaMs = 0 } = respuesta;
      setTimeout(() => res.writeHead(estado, { 'Content-Type': 'application/json' }).end(cuerpo), esperaMs);
    });
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    origen = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` waits for open connections to end, and a client may keep its own alive between
    // requests.
    servidor.closeAllConnections();
    return new Promise((r) => servidor.close(r));
  });

  // The outer 9.9.9 is a decoy: a lookup that read the version there, not inside `android`, would
  // offer an update where none is expected.
  const android = (miembros: object) => JSON.stringify({ version: '9.9.9', archivos: { android: miembros } });

  it.each([
    [
      'without "android"',
      200,
      JSON.stringify({ archivos: { windows: { version: '9.0.0', nombre: 'x.exe' } } }),
    ],
    ['without "archivos"', 200, JSON.stringify({ version: '9.0.0' })],
    ['that is a list', 200, '[]'],
    ['that is not JSON', 200, '<html>'],
    ['with a number as version', 200, android({ version: 9, nombre: 'a.apk' })],
    ['without a file name', 200, android({ version: '9.0.0' })],
    ['with an error status', 404, android({ version: '9.0.0', nombre: 'a.apk' })],
  ])('answers none for a manifest %s', async (_caso, estado, cuerpo) => {
    respuesta = { estado, cuerpo };
    expect(await buscarActualizacion({ origen, instalada: '1.0.0' })).toBeNull();
  });

  it('answers none when the manifest comes after the limit', async () => {
    // The body is a valid newer build, so only the 200 ms limit, well before the 1500 ms answer,
    // can give null.
    respuesta = { estado: 200, cuerpo: android({ version: '9.0.0', nombre: 'a.apk' }), esperaMs: 1500 };
    expect(await buscarActualizacion({ origen, instalada: '1.0.0', limiteMs: 200 })).toBeNull();
  });

  it('encodes the file name as one path segment', async () => {
    // Left as they are, the slash would split the name into two segments and the # would start a
    // fragment that is never sent.
    respuesta = { estado: 200, cuerpo: android({ version: '2.0.0', nombre: 'Velmora Music/2.0 #1.apk' }) };
    expect(await buscarActualizacion({ origen, instalada: '1.0.0' })).toEqual({
      version: '2.0.0',
      url: `${origen}/descargas/Velmora%20Music%2F2.0%20%231.apk`,
    });
  });
});
