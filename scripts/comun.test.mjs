// The start scripts' progress line for long quiet steps.
import { describe, expect, it } from 'vitest';
import { conLatido } from './comun.mjs';

describe('a long quiet step', () => {
  it('writes a line per interval while it runs, none after, and hands back its result', async () => {
    const lineas = [];
    let acabar;
    const resultado = conLatido('sigue instalando', () => new Promise((r) => (acabar = r)), {
      cadaMs: 5,
      escribir: (linea) => {
        lineas.push(linea);
        if (lineas.length === 3) acabar(0);
      },
    });
    expect(await resultado).toBe(0);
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
    expect(lineas).toEqual([]);
  });
});
