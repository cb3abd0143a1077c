// @vitest-environment jsdom
import { createElement } from 'react';
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canciones } from '../../audio/pruebas_motor';
import { fijarAnchos, montarApp } from '../componentes/pruebas_componentes';
import { PanelCola } from './panel_cola';

// Each row's download mark is drawn with the row's content: the songs whose content was drawn.
const dibujadas = vi.hoisted(() => [] as number[]);
vi.mock('../acciones/song_tile', async (original) => {
  const modulo = await original<typeof import('../acciones/song_tile')>();
  return {
    ...modulo,
    MarcaDescarga: (props: Parameters<typeof modulo.MarcaDescarga>[0]) => {
      dibujadas.push(props.id);
      return modulo.MarcaDescarga(props);
    },
  };
});

// The drag-and-drop context, each time what holds it draws it.
const contextos = vi.hoisted(() => ({ dibujados: 0 }));
vi.mock('@dnd-kit/core', async (original) => {
  const modulo = await original<typeof import('@dnd-kit/core')>();
  return {
    ...modulo,
    DndContext: (props: Parameters<typeof modulo.DndContext>[0]) => {
      contextos.dibujados++;
      return createElement(modulo.DndContext, props);
    },
  };
});

let deshacer: (() => void) | null = null;
afterEach(() => {
  cleanup();
  deshacer?.();
  deshacer = null;
});

const idsFilas = () =>
  [...document.querySelectorAll<HTMLElement>('[data-fila-cola] [data-song-tile]')].map((f) =>
    Number(f.dataset.songTile),
  );

describe('the long queue', () => {
  it.each([
    ['a skip forward', (m: { skipToNext(): Promise<void> }) => m.skipToNext()],
    ['a skip back', (m: { skipToPrevious(): Promise<void> }) => m.skipToPrevious()],
  ])(
    'after %s draws no row again that was drawn before and still is, nor the reordering',
    async (_nombre, saltar) => {
      deshacer = fijarAnchos(374, 1440, 600);
      const { montar, banco } = montarApp();
      await act(() => banco.motor.reproducirLista(canciones(300), 'Pruebas', { inicio: 1 }));
      montar(<PanelCola />);
      await act(async () => {});
      const antes = idsFilas();
      expect(antes.length).toBeGreaterThan(2);

      dibujadas.length = 0;
      contextos.dibujados = 0;
      await act(() => saltar(banco.motor));
      const despues = idsFilas();
      expect(despues).not.toEqual(antes);
      const siguen = antes.filter((id) => despues.includes(id));
      expect(siguen.length).toBeGreaterThan(0);
      expect(dibujadas.filter((id) => siguen.includes(id))).toEqual([]);
      expect(contextos.dibujados).toBe(0);
    },
  );
});
