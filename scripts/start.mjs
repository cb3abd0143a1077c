// npm start: install what is missing, build the client when stale, run the demo service.
import { join } from 'node:path';
import { asegurarCliente, asegurarDependencias, ejecutar, raiz } from './comun.mjs';

await asegurarDependencias();
await asegurarCliente();
const codigo = await ejecutar(process.execPath, ['--import', 'tsx', join(raiz, 'servicio', 'main.ts')]);
process.exit(codigo);
