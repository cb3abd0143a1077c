// The start scripts' progress line for long quiet steps, and the stop of what they run.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';
import { conLatido } from './comun.mjs';

// Checks that `conLatido` writes its lines only while the step is pending, and that `ejecutar`
// takes its child down when the shell around it ends. The first group runs on intervals of a few
// milliseconds. The second starts real processes and follows the innermost one by its process id.
describe('a long quiet step', () => {
  it('writes a line per interval while it runs, none after, and hands back its result', async () => {
    const lineas = [];
    let acabar;
    const resultado = conLatido('sigue instalando', () => new Promise((r) => (acabar = r)), {
      cadaMs: 5,
      escribir: (linea) => {
        lineas.push(linea);
        // The third line ends the step, so the count does not hang on the machine's speed.
        if (lineas.length === 3) acabar(0);
      },
    });
    expect(await resultado).toBe(0);
    // About six intervals of 5 ms pass here, so a timer left running would add a fourth line.
    await new Promise((r) => setTimeout(r, 30));
    expect(lineas).toHaveLength(3);
    for (const linea of lineas) expect(linea).toMatch(/^ {2}… sigue instalando \(\d+ s\)$/);
  });

  it('stops its lines when the step fails, and lets the failure through', async () => {
    const lineas = [];
    const fallo = conLatido('sigue', () => Promise.reject(new Error('npm ci falló')), {
      cadaMs: 1,
      escribir: (linea) => lineas.push(linea),
    });
    await expect(fallo).rejects.toThrow('npm ci falló');
    await new Promise((r) => setTimeout(r, 20));
    // The step rejects before the first 1 ms tick, so not even one line is due.
    expect(lineas).toEqual([]);
  });
});

describe('a step run through a shell, as npm runs a script', () => {
  it('ends when a stop ends that shell, which passes nothing on', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'velmora-paso-'));
    const guion = join(carpeta, 'paso.mjs');
    writeFileSync(
      guion,
      `import { ejecutar } from ${JSON.stringify(new URL('./comun.mjs', import.meta.url).href)};
      const paso = 'console.log(process.pid); setInterval(() => {}, 1000)';
      process.exit(await ejecutar(process.execPath, ['-e', paso]));`,
    );
    const shell = spawn('sh', ['-c', `'${process.execPath}' '${guion}'`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The innermost process prints its own id, which also proves it is running before the stop is
    // sent.
    const pid = Number(
      await new Promise((listo) => createInterface({ input: shell.stdout }).once('line', listo)),
    );
    try {
      shell.kill('SIGTERM');
      // Waits up to 100 × 50 ms, five seconds, well over the 500 ms at which `ejecutar` checks its
      // parent.
      for (let i = 0; i < 100 && existsSync(`/proc/${pid}`); i++) await new Promise((r) => setTimeout(r, 50));
      expect(existsSync(`/proc/${pid}`)).toBe(false);
    } finally {
      // A failed test must not leave the endless child running.
      if (existsSync(`/proc/${pid}`)) process.kill(pid, 'SIGKILL');
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
