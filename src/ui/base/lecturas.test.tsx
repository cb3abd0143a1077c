// @vitest-environment jsdom
// Parts that show one preference (or whether there are downloads) redraw when that changes, not
// on every announcement: a library layout switch must not redraw the sidebar, the player or the
// home behind it.
import { act, cleanup } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Atajos } from '../acciones/atajos';
import { fijarAnchos, montarApp } from '../componentes/pruebas_componentes';
import { BarraProgreso } from '../reproductor/controles';
import { BarraLateral } from '../shell/barra_lateral';
import type { Aplicacion } from './contexto';

afterEach(cleanup);

interface Caso {
  nombre: string;
  nodo: ReactNode;
  /** A change the part shows, and what it looks like afterwards. */
  cambio: (app: Aplicacion) => void;
  visto: (raiz: HTMLElement) => boolean;
}

const casos: Caso[] = [
  {
    nombre: 'the sidebar',
    nodo: <BarraLateral forzada={false} />,
    cambio: (app) => app.prefs.cambiarBarraCompacta(true),
    visto: (raiz) => raiz.querySelector('[data-colapsada="true"]') !== null,
  },
  {
    nombre: 'the progress bar',
    nodo: <BarraProgreso compacta={false} />,
    cambio: (app) => app.prefs.cambiarTiempoRestante(!app.prefs.tiempoRestante),
    visto: (raiz) => raiz.querySelector('[data-testid="tiempo-derecho"]')!.textContent!.startsWith('-'),
  },
];

it.each(casos)('$nombre redraws for what it shows, not for the library layout or order', (caso) => {
  const deshacer = fijarAnchos(1000);
  try {
    const { app, montar } = montarApp();
    let dibujos = 0;
    const { container } = montar(
      <Profiler id="parte" onRender={() => dibujos++}>
        {caso.nodo}
      </Profiler>,
    );
    const antes = dibujos;
    act(() => {
      app.prefs.cambiarBibliotecaEnRejilla(!app.prefs.bibliotecaEnRejilla);
      app.prefs.cambiarOrdenBiblioteca('nombre');
    });
    expect(dibujos).toBe(antes);
    expect(caso.visto(container)).toBe(false);
    act(() => caso.cambio(app));
    expect(dibujos).toBeGreaterThan(antes);
    expect(caso.visto(container)).toBe(true);
  } finally {
    deshacer();
  }
});

it('the home chips do not redraw for the preferences (they show only whether there are downloads)', () => {
  const { app, montar } = montarApp();
  let dibujos = 0;
  montar(
    <Profiler id="atajos" onRender={() => dibujos++}>
      <Atajos />
    </Profiler>,
  );
  const antes = dibujos;
  act(() => app.prefs.cambiarBibliotecaEnRejilla(!app.prefs.bibliotecaEnRejilla));
  expect(dibujos).toBe(antes);
});
