// npm run bench: measure every figure in the real browser and against the demo service.
import { join } from 'node:path';
import { asegurarCliente, asegurarDependencias, ejecutar, raiz } from './comun.mjs';

await asegurarDependencias();
await asegurarCliente();
process.exit(
  await ejecutar(process.execPath, [
    '--import',
    'tsx',
    join(raiz, 'bench', 'ejecutar.ts'),
    ...process.argv.slice(2),
  ]),
);
