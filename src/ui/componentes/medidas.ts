// Widths a component lays itself out by: its own, and the window's.
import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

/** The element's own width, measured before paint and followed on every resize. */
export function useAnchoElemento(ref: RefObject<HTMLElement | null>): number {
  const [ancho, setAncho] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setAncho(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver((entradas) => {
      const ultima = entradas[entradas.length - 1];
      if (ultima) setAncho(ultima.borderBoxSize?.[0]?.inlineSize ?? ultima.contentRect.width);
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [ref]);
  return ancho;
}

function escucharVentana(avisar: () => void): () => void {
  window.addEventListener('resize', avisar);
  return () => window.removeEventListener('resize', avisar);
}

/** The window's width (the screen, not the row). */
export function useAnchoPantalla(): number {
  return useSyncExternalStore(escucharVentana, () => window.innerWidth);
}
