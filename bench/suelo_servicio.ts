// The floor of the service figures: the same stack (Hono on @hono/node-server) answering every
// GET with one fixed, small JSON body, in a process of its own. Prints one JSON line with its origin once it
// listens and stops on SIGTERM.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

const app = new Hono();
app.get('*', (c) => c.json({ ok: true, songs: [] }));
const servidor = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
  process.stdout.write(JSON.stringify({ origen: `http://127.0.0.1:${info.port}` }) + '\n');
});
process.on('SIGTERM', () => servidor.close(() => process.exit(0)));
