// Runs every bench/*.bench.ts (or those whose name contains an argument), prints one line
// per figure as `name: value unit` and writes them all to bench-results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Figura, Medicion } from './figura';

const carpeta = fileURLToPath(new URL('.', import.meta.url));
const filtros = process.argv.slice(2);
const modulos = readdirSync(carpeta)
  .filter((n) => n.endsWith('.bench.ts'))
  .filter((n) => filtros.length === 0 || filtros.some((f) => n.includes(f)))
  .sort();

const figuras: Figura[] = [];
let pasadas = 0;
for (const nombre of modulos) {
  const { medir } = (await import(pathToFileURL(join(carpeta, nombre)).href)) as { medir: Medicion };
  for (const figura of await medir()) {
    figuras.push(figura);
    const limite =
      figura.presupuesto === undefined ? '' : ` (presupuesto ${figura.presupuesto} ${figura.unidad})`;
    if (figura.presupuesto !== undefined && figura.valor > figura.presupuesto) pasadas++;
    console.log(`${figura.nombre}: ${figura.valor} ${figura.unidad}${limite}`);
  }
}
writeFileSync(
  join(carpeta, '..', 'bench-results.json'),
  JSON.stringify(
    figuras.map((f) => ({ name: f.nombre, value: f.valor, unit: f.unidad, budget: f.presupuesto ?? null })),
    null,
    2,
  ) + '\n',
);
if (pasadas > 0) console.log(`${pasadas} cifra(s) por encima de su presupuesto`);
