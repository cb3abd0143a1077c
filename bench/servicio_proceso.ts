// The demo service in a process of its own, so the bench's figures see its own memory and its
// latency is not shared with the browser driver's event loop. Prints one JSON line with its
// origin once it listens and stops on SIGTERM.
// `--cliente <carpeta>` serves that folder as the client (`--cliente` alone: the built app) and
// announces the installed version as the newest, so no update notice lands over the controls
// being measured; without it the service serves the API and media only. `--grande` seeds the
// large catalogue.
import { readFileSync } from 'node:fs';
import { iniciarServicio } from '../servicio/servidor';

const i = process.argv.indexOf('--cliente');
const conCliente = i >= 0;
const carpeta = process.argv[i + 1]?.startsWith('--') ? undefined : process.argv[i + 1];
const servicio = await iniciarServicio({
  puerto: 0,
  pruebas: conCliente,
  carpetaCliente: conCliente ? carpeta : null,
  catalogo: process.argv.includes('--grande') ? 'grande' : 'pequeno',
});
if (conCliente) {
  const paquete = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  servicio.pruebas.cambiarVersion(paquete.version);
}
process.stdout.write(JSON.stringify({ origen: servicio.origen }) + '\n');
process.on('SIGTERM', () => void servicio.cerrar().then(() => process.exit(0)));
