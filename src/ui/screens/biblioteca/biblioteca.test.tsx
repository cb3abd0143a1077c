// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { fijarAnchos, montarApp } from '../../componentes/pruebas_componentes';
import { PantallaBiblioteca } from './biblioteca';

afterEach(cleanup);

/**
 * Joins the text of all pressed buttons, so comparing it with a single name also proves that no
 * other filter is pressed.
 */
const elegido = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .join();

it('a filter that goes away is left for good: following again does not bring it back', () => {
  const deshacer = fijarAnchos(400, 400);
  try {
    const { app, montar } = montarApp();
    // Followed before mounting, so the "Artistas" chip exists from the first render.
    app.prefs.alternarArtista('Aimer');
    montar(<PantallaBiblioteca />);
    fireEvent.click(screen.getByRole('button', { name: 'Artistas' }));
    expect(elegido()).toBe('Artistas');

    // Unfollowing the last artist takes the chip away and shows everything.
    act(() => void app.prefs.alternarArtista('Aimer'));
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Artistas' })).toBeNull();
    act(() => void app.prefs.alternarArtista('Aimer'));
    expect(screen.getByRole('button', { name: 'Artistas' })).toBeTruthy();
    expect(elegido()).toBe('Todo');
  } finally {
    // Restores the widths even when an expectation fails.
    deshacer();
  }
});
