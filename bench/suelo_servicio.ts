// The floor of the service figures: the same stack (Hono on @hono/node-server) in a process of
// its own, answering every GET with one fixed, small JSON body, except the audio of a song:
// `/media/audio/:id?duracion=s` streams the same bytes as the service's, made once and then
// handed out in pieces of a file stream's size as the reader pulls, so streaming them does no
// work of its own. Prints one JSON line with its origin once it listens and stops on SIGTERM.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bytesWav, flujoWav } from '../servicio/sintesis';

const TROZO = 64 * 1024;
const audios = new Map<string, Promise<Uint8Array>>();

async function audio(id: number, duracion: number): Promise<Uint8Array> {
  const flujo = flujoWav(id, duracion, 0, bytesWav(duracion));
  return new Uint8Array(await new Response(flujo).arrayBuffer());
}

function enTrozos(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let pos = 0;
  return new ReadableStream<Uint8Array>({
    pull(control) {
      if (pos >= bytes.length) return control.close();
      control.enqueue(bytes.subarray(pos, (pos += TROZO)));
    },
  });
}

const app = new Hono();
app.get('/media/audio/:id', async (c) => {
  const clave = `${c.req.param('id')}/${c.req.query('duracion')}`;
  if (!audios.has(clave))
    audios.set(clave, audio(Number(c.req.param('id')), Number(c.req.query('duracion'))));
  const bytes = await audios.get(clave)!;
  return c.body(enTrozos(bytes), 200, {
    'Content-Type': 'audio/wav',
    'Content-Length': String(bytes.length),
  });
});
app.get('*', (c) => c.json({ ok: true, songs: [] }));
const servidor = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
  process.stdout.write(JSON.stringify({ origen: `http://127.0.0.1:${info.port}` }) + '\n');
});
process.on('SIGTERM', () => servidor.close(() => process.exit(0)));
