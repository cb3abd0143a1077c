// npm test: type check, lint, format check, import layers, unused code, unit tests, browser tests. Non-zero on any failure.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { asegurarCliente, asegurarDependencias, ejecutar, raiz } from './comun.mjs';

/**
 * Runs the checks one after another as child processes and carries on after a failing one, so a
 * single run reports them all. Each entry of `pasos` pairs a name with a function that gives an
 * exit code. The two vitest steps also add their counts to `totales`, read from a JSON report. The
 * final exit code follows the failed steps, not those counts.
 */
const bin = (nombre) => join(raiz, 'node_modules', '.bin', nombre);
const totales = { passed: 0, failed: 0, skipped: 0 };

async function vitest(nombre, config) {
  const salida = join(raiz, 'node_modules', '.cache', `vitest-${nombre}.json`);
  // Without this, a vitest that died before writing its report would add the previous run's
  // counts.
  rmSync(salida, { force: true });
  const codigo = await ejecutar(bin('vitest'), [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${salida}`,
  ]);
  if (existsSync(salida)) {
    const informe = JSON.parse(readFileSync(salida, 'utf8'));
    totales.passed += informe.numPassedTests;
    totales.failed += informe.numFailedTests;
    totales.skipped += informe.numPendingTests + (informe.numTodoTests ?? 0);
  }
  return codigo;
}

// Has to come first: the tools that `bin` points to live in node_modules.
await asegurarDependencias();
const pasos = [
  ['tipos', () => ejecutar(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])],
  ['lint', () => ejecutar(bin('eslint'), ['--max-warnings=0', '.'])],
  ['formato', () => ejecutar(bin('prettier'), ['--check', '--log-level', 'warn', '.'])],
  [
    'capas',
    () =>
      ejecutar(bin('depcruise'), [
        '--config',
        '.dependency-cruiser.cjs',
        '--output-type',
        'err',
        'src',
        'servicio',
        'e2e',
        'bench',
      ]),
  ],
  ['sin usar', () => ejecutar(bin('knip'), ['--no-progress'])],
  ['unitarias', () => vitest('unit', 'vitest.config.ts')],
  [
    'navegador',
    async () => {
      await asegurarCliente();
      return vitest('e2e', 'vitest.e2e.config.ts');
    },
  ],
];

let fallos = 0;
for (const [nombre, paso] of pasos) {
  console.log(`\n== ${nombre} ==`);
  const codigo = await paso();
  // `ejecutar` gives 1 for a child ended by a signal and 127 for one that could not start, so both
  // count as failures.
  if (codigo !== 0) {
    fallos++;
    console.log(`!! ${nombre}: falló (código ${codigo})`);
  }
}
console.log(`\ntests: ${totales.passed} passed, ${totales.failed} failed, ${totales.skipped} skipped`);
process.exit(fallos === 0 ? 0 : 1);
