// The version manifest and the installers it names, under "/descargas/".
import type { Hono } from 'hono';
import { createHash } from 'node:crypto';
import type { Entorno } from '../contexto.ts';

interface Publicacion {
  /** The version announced now (the test hooks may change it). */
  version(): string;
}

function nombreInstalador(version: string): string {
  return `Velmora Music ${version}.apk`;
}

/** A small stand-in installer; its content depends only on the version. */
function instalador(version: string): Buffer {
  const linea = `Velmora Music ${version} — instalador de demostración\n`;
  return Buffer.from(linea.repeat(Math.ceil(32768 / Buffer.byteLength(linea))));
}

export function rutasDescargas(app: Hono<Entorno>, publicacion: Publicacion): void {
  app.get('/descargas/version.json', (c) => {
    const version = publicacion.version();
    const archivo = instalador(version);
    c.header('Cache-Control', 'no-cache');
    c.header('Access-Control-Allow-Origin', '*');
    return c.json({
      version,
      archivos: {
        android: {
          version,
          nombre: nombreInstalador(version),
          tamano: archivo.length,
          sha256: createHash('sha256').update(archivo).digest('hex'),
        },
      },
      notas: [
        'Letras en cuatro idiomas.',
        'Resumen de escuchas por año.',
        'Correcciones y mejoras de estabilidad.',
      ],
    });
  });

  // Only the names the manifest announces exist; any other name, "..", or a slash is simply absent.
  app.get('/descargas/:nombre', (c) => {
    const version = publicacion.version();
    if (c.req.param('nombre') !== nombreInstalador(version))
      return c.text('Este archivo no existe.', 404, { 'Access-Control-Allow-Origin': '*' });
    const archivo = instalador(version);
    return new Response(new Uint8Array(archivo), {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(archivo.length),
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(nombreInstalador(version))}`,
        'Access-Control-Allow-Origin': '*',
      },
    });
  });
  app.all('/descargas/*', (c) => c.text('Este archivo no existe.', 404));
}
