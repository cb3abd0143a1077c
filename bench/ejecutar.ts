// Runs every bench/*.bench.ts (or those whose name contains an argument), prints one line
// per figure, writes them all to bench-results.json and names the figures over their budget.
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { fueraDePresupuesto, linea, razon, type Figura, type Medicion } from './figura';

/**
 * Resolved from this module's own address, so the run works from any current directory.
 */
const carpeta = fileURLToPath(new URL('.', import.meta.url));
const filtros = process.argv.slice(2);
/**
 * Several arguments widen the choice, since a name needs to contain just one of them; sorting
 * fixes the run order whatever the directory listing gives.
 */
const modulos = readdirSync(carpeta)
  .filter((n) => n.endsWith('.bench.ts'))
  .filter((n) => filtros.length === 0 || filtros.some((f) => n.includes(f)))
  .sort();

const figuras: Figura[] = [];
const inicio = performance.now();
// One module finishes before the next is imported, so their measurements never overlap. A rejected
// `medir` ends the run before the results are written.
for (const nombre of modulos) {
  console.log(`— ${nombre}`);
  const { medir } = (await import(pathToFileURL(join(carpeta, nombre)).href)) as { medir: Medicion };
  for (const figura of await medir()) {
    figuras.push(figura);
    console.log(linea(figura));
  }
}
// JSON drops undefined members, so `?? null` keeps the keys present; a NaN value is also written
// as null.
writeFileSync(
  join(carpeta, '..', 'bench-results.json'),
  JSON.stringify(
    figuras.map((f) => ({
      name: f.nombre,
      value: f.valor,
      unit: f.unidad,
      budget: f.presupuesto ?? null,
      floor: f.suelo ?? null,
      ratio: razon(f),
      maxRatio: f.razonMaxima ?? null,
      overBudget: fueraDePresupuesto(f),
    })),
    null,
    2,
  ) + '\n',
);
/**
 * The comparison is strict: 5 ms against a budget of 5 is not listed.
 */
const fuera = figuras.filter(fueraDePresupuesto);
console.log(`\n${figuras.length} cifras en ${Math.round((performance.now() - inicio) / 1000)} s`);
if (fuera.length > 0) {
  console.log(`${fuera.length} cifra(s) por encima de su presupuesto:`);
  for (const f of fuera) console.log(`  ${linea(f)}`);
}
