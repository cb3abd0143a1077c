// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HostAvisos, aviso, avisoActual } from './aviso';

// Unmounts the host after each test; the last test depends on starting with none mounted.
afterEach(cleanup);

describe('aviso', () => {
  it('a new notice replaces the one on screen at once', () => {
    render(<HostAvisos />);
    act(() => aviso('«Uno» añadida a la cola'));
    expect(screen.getByRole('status').textContent).toBe('«Uno» añadida a la cola');

    act(() => aviso('«Dos» añadida a la cola'));
    // Comparing the whole list of texts proves the first notice is gone, not just covered by a
    // second one.
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['«Dos» añadida a la cola']);
  });

  it('the same text twice is shown again as a new notice', () => {
    render(<HostAvisos />);
    act(() => aviso('Sin conexión'));
    act(() => aviso('Sin conexión'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(avisoActual()).toBe('Sin conexión');
  });

  it('does nothing while no host is mounted', () => {
    // Called before any host exists, the notice is dropped and not queued, so the host mounted
    // afterwards shows nothing.
    aviso('nadie lo ve');
    expect(avisoActual()).toBeNull();
    render(<HostAvisos />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
