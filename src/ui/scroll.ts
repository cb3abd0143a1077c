// Mouse-wheel scrolling of horizontal lists (carousels).
import { useEffect, type RefObject } from 'react';

export interface SenalRueda {
  /** Horizontal and vertical wheel deltas, in pixels. */
  dx: number;
  dy: number;
  shift: boolean;
}

/**
 * Where a horizontal list should jump for one wheel signal, or null to leave the signal alone:
 * the horizontal delta when there is one, else the vertical delta only while Shift is held; the
 * target is clamped to the ends, and a signal that would not move the list is left to the page.
 */
export function destinoRueda(senal: SenalRueda, actual: number, maximo: number): number | null {
  const cantidad = senal.dx !== 0 ? senal.dx : senal.shift ? senal.dy : 0;
  if (cantidad === 0) return null;
  const destino = Math.min(Math.max(actual + cantidad, 0), Math.max(0, maximo));
  return destino === actual ? null : destino;
}

const PIXELES_POR_LINEA = 16;

/** The wheel deltas of a DOM event in pixels, whatever unit the device reports. */
export function senalDeEvento(evento: WheelEvent, anchoVisible: number): SenalRueda {
  const escala =
    evento.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? PIXELES_POR_LINEA
      : evento.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? anchoVisible
        : 1;
  return { dx: evento.deltaX * escala, dy: evento.deltaY * escala, shift: evento.shiftKey };
}

/**
 * `RuedaHorizontal`: lets the mouse wheel scroll the horizontal list held by `lista`. A plain
 * vertical wheel still scrolls the page around it; a list at its end does not claim the signal.
 */
export function useRuedaHorizontal(lista: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const elemento = lista.current;
    if (!elemento) return;
    const alRodar = (evento: WheelEvent) => {
      const maximo = elemento.scrollWidth - elemento.clientWidth;
      const destino = destinoRueda(senalDeEvento(evento, elemento.clientWidth), elemento.scrollLeft, maximo);
      if (destino === null) return;
      // Claimed: no enclosing list reacts, and the jump is immediate, without animation.
      evento.preventDefault();
      evento.stopPropagation();
      elemento.scrollLeft = destino;
    };
    // Not passive, or preventDefault would be ignored.
    elemento.addEventListener('wheel', alRodar, { passive: false });
    return () => elemento.removeEventListener('wheel', alRodar);
  }, [lista]);
}

/** Mouse movement before a press on a list becomes a drag (and stops being a click). */
export const ARRANQUE_ARRASTRE_RATON = 5;

/**
 * `ScrollRaton` for a horizontal list: touch, pen and trackpads scroll it natively; this lets a
 * mouse drag it too. A drag captures the pointer, so the click that ends it lands on the list
 * itself and no card under the pointer opens.
 */
export function useArrastreRaton(lista: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const elemento = lista.current;
    if (!elemento) return;
    let inicio: { x: number; desplazamiento: number; puntero: number } | null = null;
    let arrastrando = false;

    const alBajar = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      inicio = { x: e.clientX, desplazamiento: elemento.scrollLeft, puntero: e.pointerId };
      arrastrando = false;
    };
    const alMover = (e: PointerEvent) => {
      if (!inicio || e.pointerId !== inicio.puntero) return;
      const dx = e.clientX - inicio.x;
      if (!arrastrando && Math.abs(dx) < ARRANQUE_ARRASTRE_RATON) return;
      if (!arrastrando) {
        arrastrando = true;
        elemento.setPointerCapture(e.pointerId);
      }
      elemento.scrollLeft = inicio.desplazamiento - dx;
    };
    const alSoltar = () => {
      inicio = null;
    };
    elemento.addEventListener('pointerdown', alBajar);
    elemento.addEventListener('pointermove', alMover);
    elemento.addEventListener('pointerup', alSoltar);
    elemento.addEventListener('pointercancel', alSoltar);
    return () => {
      elemento.removeEventListener('pointerdown', alBajar);
      elemento.removeEventListener('pointermove', alMover);
      elemento.removeEventListener('pointerup', alSoltar);
      elemento.removeEventListener('pointercancel', alSoltar);
    };
  }, [lista]);
}
