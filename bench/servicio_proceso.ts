// The demo service in processes of its own, as `npm start` runs it (VELMORA_PROCESOS workers,
// see servicio/procesos.ts), so the bench's figures see its own memory and its latency is not
// shared with the browser driver's event loop. Prints one JSON line with its origin and its
// number of workers once it listens and stops on SIGTERM.
// `--cliente <carpeta>` serves that folder as the client (`--cliente` alone: the built app) and
// announces the installed version as the newest, so no update notice lands over the controls
// being measured; without it the service serves the API and media only. `--grande` seeds the
// large catalogue.
import { readFileSync } from 'node:fs';
import { esTrabajador, iniciarEnProcesos, procesosPedidos, servirTrabajador } from '../servicio/procesos';

async function principal(): Promise<void> {
  const i = process.argv.indexOf('--cliente');
  const conCliente = i >= 0;
  const carpeta = process.argv[i + 1]?.startsWith('--') ? undefined : process.argv[i + 1];
  const paquete = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  const servicio = await iniciarEnProcesos(
    {
      puerto: 0,
      carpetaCliente: conCliente ? carpeta : null,
      catalogo: process.argv.includes('--grande') ? 'grande' : 'pequeno',
      versionPublicada: conCliente ? paquete.version : undefined,
    },
    procesosPedidos(),
  );
  process.stdout.write(
    JSON.stringify({ origen: servicio.origen, trabajadores: servicio.trabajadores }) + '\n',
  );
  process.on('SIGTERM', () => void servicio.cerrar().then(() => process.exit(0)));
}

if (esTrabajador) await servirTrabajador();
else await principal();
