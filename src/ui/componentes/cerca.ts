// Whether an element has come near the view, so pictures start loading a little before they
// scroll in and a long list or a carousel does not fetch every picture it holds. One observer
// serves every element; `scrollMargin` widens the view of the scrolling areas in between (a
// carousel inside a page), not only the window's. During a fling the pictures it passes are not
// fetched: what comes near waits until the scrolling slows down, and only what is still near then
// loads, as a phone's gallery does.
import { useEffect, useState, type RefObject } from 'react';

/** How far outside the view a picture already loads. */
export const MARGEN_CERCA_PX = 400;
/** Scrolling faster than this (pixels per second) is a fling. */
export const VELOCIDAD_FLING = 1500;
/** Scroll steps further apart than this are separate moves (a jump, a key), not one fling. */
const PASOS_SEGUIDOS_MS = 250;
/** How long after its last fast step a fling counts as slowed down. */
const CALMA_MS = 120;

const oyentes = new Map<Element, () => void>();
/** Near the view but reached during a fling: told once the scrolling calms down. */
const enEspera = new Set<Element>();
let observador: IntersectionObserver | null = null;
let rapidoHasta = 0;
let espera: ReturnType<typeof setTimeout> | null = null;

interface Paso {
  t: number;
  x: number;
  y: number;
}
const ultimosPasos = new WeakMap<EventTarget, Paso>();

/** The speed of a scroll from one step to the next, in pixels per second (0 for a lone step). */
export function velocidadScroll(previo: Paso | undefined, actual: Paso): number {
  if (!previo) return 0;
  const dt = actual.t - previo.t;
  if (dt <= 0 || dt > PASOS_SEGUIDOS_MS) return 0;
  return (Math.hypot(actual.x - previo.x, actual.y - previo.y) * 1000) / dt;
}

function alDesplazar(e: Event): void {
  const destino = e.target;
  if (!destino) return;
  const el = destino instanceof Element ? destino : document.scrollingElement;
  if (!el) return;
  const paso = { t: e.timeStamp, x: el.scrollLeft, y: el.scrollTop };
  const velocidad = velocidadScroll(ultimosPasos.get(destino), paso);
  ultimosPasos.set(destino, paso);
  if (velocidad > VELOCIDAD_FLING) rapidoHasta = performance.now() + CALMA_MS;
}

function avisar(elemento: Element): void {
  const oyente = oyentes.get(elemento);
  dejar(elemento);
  oyente?.();
}

function revisarEspera(): void {
  espera = null;
  const falta = rapidoHasta - performance.now();
  if (falta > 0) {
    espera = setTimeout(revisarEspera, falta);
    return;
  }
  for (const elemento of [...enEspera]) avisar(elemento);
}

function vigilar(elemento: Element, alAcercarse: () => void): () => void {
  if (!observador) {
    // Scroll events do not bubble; on the document in the capture phase they come from every
    // scrolling element.
    document.addEventListener('scroll', alDesplazar, { capture: true, passive: true });
    observador = new IntersectionObserver(
      (entradas) => {
        const enFling = performance.now() < rapidoHasta;
        for (const entrada of entradas) {
          if (!entrada.isIntersecting) enEspera.delete(entrada.target);
          else if (!enFling) avisar(entrada.target);
          else {
            enEspera.add(entrada.target);
            espera ??= setTimeout(revisarEspera, rapidoHasta - performance.now());
          }
        }
      },
      { rootMargin: `${MARGEN_CERCA_PX}px`, scrollMargin: `${MARGEN_CERCA_PX}px` },
    );
  }
  oyentes.set(elemento, alAcercarse);
  observador.observe(elemento);
  return () => dejar(elemento);
}

function dejar(elemento: Element): void {
  oyentes.delete(elemento);
  enEspera.delete(elemento);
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
