// Scrolling with a mouse: the wheel over horizontal lists (carousels), and dragging any list.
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

export type Eje = 'x' | 'y';

/** The axis a mouse press that moved (dx, dy) drags along, or null while it is still a press. */
export function ejeArrastre(dx: number, dy: number): Eje | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < ARRANQUE_ARRASTRE_RATON) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

// Presses that belong to a control of their own: text, sliders, the queue's drag handles, and
// surfaces with a gesture of theirs (`data-sin-arrastre`). A row that swipes sideways keeps the
// sideways drags; its vertical ones still scroll the list.
const CONTROLES = [
  'input',
  'textarea',
  'select',
  '[contenteditable]',
  '[role="slider"]',
  '.MuiSlider-root',
  '[aria-roledescription="sortable"]',
  '[data-sin-arrastre]',
].join(',');

function desplazable(el: HTMLElement, eje: Eje): boolean {
  const desborda = eje === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
  if (!desborda) return false;
  // The document itself scrolls whatever its own overflow says.
  if (el === el.ownerDocument.scrollingElement) return true;
  const estilo = getComputedStyle(el);
  const desborde = eje === 'y' ? estilo.overflowY : estilo.overflowX;
  return desborde === 'auto' || desborde === 'scroll';
}

/** The nearest element around `desde` that a drag along `eje` can scroll, or null. */
export function contenedorDesplazable(desde: Element, eje: Eje): HTMLElement | null {
  if (desde.closest(CONTROLES) || (eje === 'x' && desde.closest('[data-deslizable]'))) return null;
  for (let el: Element | null = desde; el; el = el.parentElement) {
    if (el instanceof HTMLElement && desplazable(el, eje)) return el;
  }
  return null;
}

/**
 * `ScrollRaton`: every list can be dragged with a mouse, as touch, pens and trackpads already
 * scroll them. Installed once for the whole page; returns its removal. A drag captures the
 * pointer, so the click that ends it lands on the list itself and no row or card under the
 * pointer opens.
 */
export function instalarScrollRaton(ventana: Window = window): () => void {
  let inicio: { x: number; y: number; puntero: number; objetivo: Element } | null = null;
  let arrastre: { el: HTMLElement; eje: Eje; desde: number } | null = null;

  const alBajar = (e: PointerEvent) => {
    inicio = null;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !(e.target instanceof Element)) return;
    inicio = { x: e.clientX, y: e.clientY, puntero: e.pointerId, objetivo: e.target };
  };
  const alMover = (e: PointerEvent) => {
    if (!inicio || e.pointerId !== inicio.puntero) return;
    const dx = e.clientX - inicio.x;
    const dy = e.clientY - inicio.y;
    if (!arrastre) {
      const eje = ejeArrastre(dx, dy);
      if (!eje) return;
      const el = contenedorDesplazable(inicio.objetivo, eje);
      if (!el) {
        inicio = null;
        return;
      }
      arrastre = { el, eje, desde: eje === 'y' ? el.scrollTop : el.scrollLeft };
      el.setPointerCapture(e.pointerId);
      // No text is selected along the way.
      ventana.getSelection()?.removeAllRanges();
      ventana.document.documentElement.style.userSelect = 'none';
    }
    if (arrastre.eje === 'y') arrastre.el.scrollTop = arrastre.desde - dy;
    else arrastre.el.scrollLeft = arrastre.desde - dx;
  };
  const alSoltar = () => {
    if (arrastre) ventana.document.documentElement.style.userSelect = '';
    inicio = null;
    arrastre = null;
  };
  ventana.addEventListener('pointerdown', alBajar, true);
  ventana.addEventListener('pointermove', alMover, true);
  ventana.addEventListener('pointerup', alSoltar, true);
  ventana.addEventListener('pointercancel', alSoltar, true);
  return () => {
    ventana.removeEventListener('pointerdown', alBajar, true);
    ventana.removeEventListener('pointermove', alMover, true);
    ventana.removeEventListener('pointerup', alSoltar, true);
    ventana.removeEventListener('pointercancel', alSoltar, true);
  };
}
