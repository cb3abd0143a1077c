// Whether an element has come near the view, so pictures start loading a little before they
// scroll in and a long list or a carousel does not fetch every picture it holds. One observer
// serves every element; `scrollMargin` widens the view of the scrolling areas in between (a
// carousel inside a page), not only the window's.
import { useEffect, useState, type RefObject } from 'react';

/** How far outside the view a picture already loads. */
export const MARGEN_CERCA_PX = 400;

const oyentes = new Map<Element, () => void>();
let observador: IntersectionObserver | null = null;

function vigilar(elemento: Element, alAcercarse: () => void): () => void {
  observador ??= new IntersectionObserver(
    (entradas) => {
      for (const entrada of entradas) {
        if (!entrada.isIntersecting) continue;
        const oyente = oyentes.get(entrada.target);
        dejar(entrada.target);
        oyente?.();
      }
    },
    { rootMargin: `${MARGEN_CERCA_PX}px`, scrollMargin: `${MARGEN_CERCA_PX}px` },
  );
  oyentes.set(elemento, alAcercarse);
  observador.observe(elemento);
  return () => dejar(elemento);
}

function dejar(elemento: Element): void {
  oyentes.delete(elemento);
  observador?.unobserve(elemento);
}

/** True once the element has been near the view; it stays true. Without an observer: at once. */
export function useCerca(ref: RefObject<Element | null>): boolean {
  const [cerca, setCerca] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const elemento = ref.current;
    if (cerca || !elemento) return;
    return vigilar(elemento, () => setCerca(true));
  }, [cerca, ref]);
  return cerca;
}
