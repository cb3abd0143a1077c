// Starts the demo service in this process: the database, the API, media, downloads, the web
// pages and the built client, on one origin.
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { abrirBase, type Catalogo } from './base.ts';
import { calentar } from './calentar.ts';
import { ErrorServicio, type Entorno, type Servicio } from './contexto.ts';
import { Ganchos, VERSION_PUBLICADA, type GanchosPrueba } from './ganchos.ts';
import { sesiones } from './sesiones.ts';
import { LIMITES_POR_DEFECTO, type Limites } from './limites.ts';
import { LECTURAS_GUARDADAS, respuestasGuardadas } from './respuestas.ts';
import { versionBase } from './version.ts';
import { rutasCatalogo } from './rutas/catalogo.ts';
import { rutasCuenta } from './rutas/cuenta.ts';
import { rutasPlaylists } from './rutas/playlists.ts';
import { rutasComunidad } from './rutas/comunidad.ts';
import { rutasMedios } from './rutas/medios.ts';
import { rutasDescargas } from './rutas/descargas.ts';
import { rutasWeb } from './rutas/web.ts';

export interface OpcionesServicio {
  puerto?: number;
  host?: string;
  carpetaDatos?: string;
  /** The seeded catalogue of a new data folder (the small demo one by default). */
  catalogo?: Catalogo;
  carpetaCliente?: string | null;
  pruebas?: boolean;
  /** Origin written into media addresses; defaults to http://{host}:{port}. */
  origenPublico?: string;
  /** Abuse limits to change from their production values (tests that write a lot raise them). */
  limites?: Partial<Limites>;
  /** The version the downloads announce as the newest (VERSION_PUBLICADA by default). */
  versionPublicada?: string;
  /** The data folder was seeded and brought in line already (by the primary of several processes): only open it. */
  basePreparada?: boolean;
}

export interface ServicioEnMarcha {
  origen: string;
  cerrar(): Promise<void>;
  pruebas: GanchosPrueba;
}

const CLIENTE_POR_DEFECTO = fileURLToPath(new URL('../dist', import.meta.url));

function sinGanchos(): GanchosPrueba {
  const desactivado = () => {
    throw new Error('los ganchos de prueba solo existen con pruebas: true');
  };
  return {
    retrasar: desactivado,
    fallar: desactivado,
    cambiarVersion: desactivado,
    adelantarReloj: desactivado,
    restablecer: desactivado,
    anotarEscucha: desactivado,
  };
}

function crearApp(
  s: Servicio,
  carpetaCliente: string | null,
  ganchos: Ganchos | null,
  version: string,
): Hono<Entorno> {
  const app = new Hono<Entorno>();
  if (ganchos) app.use('*', ganchos.middleware());
  const versionDeBase = versionBase(s.db);
  const sesion = sesiones(s, versionDeBase);
  // The API carries bearer tokens, never cookies, so any origin may call it (the origin itself
  // goes on every API answer, see `cabecerasFijas`).
  app.options(
    '/api/*',
    () =>
      new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, POST, DELETE',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Max-Age': '600',
        },
      }),
  );
  app.use('/api/*', sesion.identificar);
  app.on('GET', LECTURAS_GUARDADAS, respuestasGuardadas(versionDeBase));
  rutasCatalogo(app, s);
  rutasCuenta(app, s, sesion);
  rutasPlaylists(app, s);
  rutasComunidad(app, s);
  rutasMedios(app, s);
  rutasDescargas(app, { version: () => ganchos?.version ?? version });
  rutasWeb(app, s, carpetaCliente);
  app.onError((error, c) => {
    if (error instanceof ErrorServicio) {
      if (error.reintentarEnS !== undefined) c.header('Retry-After', String(error.reintentarEnS));
      return c.json({ ok: false, error: error.message }, error.estado);
    }
    console.error('Error interno:', error);
    return c.json({ ok: false, error: 'Algo ha fallado en el servidor. Inténtalo de nuevo.' }, 500);
  });
  return app;
}

/**
 * The headers every answer carries whatever made it, set on the outgoing message before the
 * app answers (the answer's own headers are added to them, and a route may override them):
 * every answer says what it is, so a browser must not guess a script or a page out of it, and
 * the API's answers are for any origin and never stored. Set on the app's answer once it was
 * made, they turned its plain headers into a Headers object (each name and value checked by
 * undici) for every request, a kept read's too.
 */
function cabecerasFijas({ method, url }: IncomingMessage, salida: ServerResponse): void {
  salida.setHeader('X-Content-Type-Options', 'nosniff');
  if (!url?.startsWith('/api/')) return;
  salida.setHeader('Access-Control-Allow-Origin', '*');
  // A preflight's answer is kept by the browser for its Max-Age, not by any HTTP cache.
  if (method !== 'OPTIONS') salida.setHeader('Cache-Control', 'no-store');
}

const conCabecerasFijas = ((opciones: ServerOptions, atender: RequestListener) =>
  createServer(opciones, (entrada, salida) => {
    cabecerasFijas(entrada, salida);
    atender(entrada, salida);
  })) as typeof createServer;

export async function iniciarServicio(opciones: OpcionesServicio = {}): Promise<ServicioEnMarcha> {
  const host = opciones.host ?? '127.0.0.1';
  const temporal = opciones.carpetaDatos ? null : mkdtempSync(join(tmpdir(), 'velmora-datos-'));
  const db = await abrirBase(opciones.carpetaDatos ?? temporal!, opciones.catalogo ?? 'pequeno', {
    preparada: opciones.basePreparada,
  });
  const version = opciones.versionPublicada ?? VERSION_PUBLICADA;
  const ganchos = opciones.pruebas ? new Ganchos(db, version) : null;
  const s: Servicio = {
    db,
    origen: '',
    ahora: ganchos ? () => Date.now() + ganchos.adelanto : Date.now,
    limites: { ...LIMITES_POR_DEFECTO, ...opciones.limites },
  };
  const app = crearApp(
    s,
    opciones.carpetaCliente === undefined ? CLIENTE_POR_DEFECTO : opciones.carpetaCliente,
    ganchos,
    version,
  );

  const servidor = await new Promise<ReturnType<typeof serve>>((listo, fallo) => {
    const srv = serve(
      { fetch: app.fetch, port: opciones.puerto ?? 0, hostname: host, createServer: conCabecerasFijas },
      () => listo(srv),
    );
    srv.once('error', fallo);
  });
  const { port } = servidor.address() as AddressInfo;
  // Listening on every interface says nothing about how clients reach us: without a public
  // origin, media addresses use the loopback one.
  const comodin = host === '0.0.0.0' || host === '::';
  const hostUrl = comodin ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  s.origen = opciones.origenPublico ?? `http://${hostUrl}:${port}`;
  // Only once the origin is known: the answers kept meanwhile carry it. A test's service starts
  // cold, so that its hooks and clock see every request it makes.
  if (!ganchos) await calentar(app, db, s.origen);

  let cerrado: Promise<void> | null = null;
  return {
    origen: s.origen,
    pruebas: ganchos ?? sinGanchos(),
    cerrar: () =>
      (cerrado ??= new Promise<void>((listo) => {
        servidor.close(() => {
          db.close();
          if (temporal) rmSync(temporal, { recursive: true, force: true });
          listo();
        });
        // Keep-alive connections (browsers, fetch) would otherwise hold the close open.
        (servidor as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      })),
  };
}
