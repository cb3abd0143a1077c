// Flicks on the player's cards and cover: the drag's end velocity decides (see `decidirGesto`).
import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { decidirGesto, type Gesto } from './logica';

/**
 * One pointer position: `t` is the event's time in milliseconds, `x` and `y` are viewport pixels.
 */
interface Muestra {
  t: number;
  x: number;
  y: number;
}

/** Samples older than this before the release do not count towards the end velocity. */
const VENTANA_MS = 100;
/** Movement below this is a tap, not a drag. */
const ARRANQUE = 8;

/**
 * All of these belong on the same element, as they share one drag's state.
 */
export interface ManejadoresGesto {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: () => void;
  /** Swallows the click that ends a drag. */
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * The state lives in refs, so following a finger causes no redraw.
 */
export function useGesto(alGesto: (g: Exclude<Gesto, null>) => void, conSubida: boolean): ManejadoresGesto {
  const muestras = useRef<Muestra[]>([]);
  const puntero = useRef<number | null>(null);
  const arrastro = useRef(false);
  const tragarClic = useRef(false);
  const inicio = useRef({ x: 0, y: 0 });

  const apuntar = (e: PointerEvent) => {
    const lista = muestras.current;
    lista.push({ t: e.timeStamp, x: e.clientX, y: e.clientY });
    // Two samples stay however old they are, so a speed can still be worked out. With samples at
    // 0, 50 and 120 ms, the first is dropped, leaving 50 and 120.
    while (lista.length > 2 && e.timeStamp - lista[0].t > VENTANA_MS) lista.shift();
  };

  return {
    onPointerDown: (e) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      puntero.current = e.pointerId;
      arrastro.current = false;
      // A drag that no click followed must not cost the next tap its click.
      tragarClic.current = false;
      muestras.current = [{ t: e.timeStamp, x: e.clientX, y: e.clientY }];
      inicio.current = { x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e) => {
      if (puntero.current !== e.pointerId) return;
      apuntar(e);
      const o = inicio.current;
      // The larger axis counts: 5 across and 7 down is still a tap. Capture waits for the drag, so
      // a tap's events keep their own target.
      if (!arrastro.current && Math.max(Math.abs(e.clientX - o.x), Math.abs(e.clientY - o.y)) >= ARRANQUE) {
        arrastro.current = true;
        (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      }
    },
    onPointerUp: (e) => {
      if (puntero.current !== e.pointerId) return;
      puntero.current = null;
      if (!arrastro.current) return;
      // Set before the gesture is judged: the click is swallowed even when no gesture results.
      tragarClic.current = true;
      apuntar(e);
      const lista = muestras.current;
      const primera = lista[0];
      const ultima = lista[lista.length - 1];
      // Seconds, so speeds are pixels per second: 30 px in 60 ms gives 500. Equal times give 0
      // instead of a division by zero.
      const dt = (ultima.t - primera.t) / 1000;
      const vx = dt > 0 ? (ultima.x - primera.x) / dt : 0;
      const vy = dt > 0 ? (ultima.y - primera.y) / dt : 0;
      const o = inicio.current;
      const gesto = decidirGesto(ultima.x - o.x, ultima.y - o.y, vx, vy, conSubida);
      if (gesto) alGesto(gesto);
    },
    onPointerCancel: () => {
      puntero.current = null;
      arrastro.current = false;
    },
    // Works once per drag, in the capture phase, before the click handlers of the children.
    onClickCapture: (e) => {
      if (!tragarClic.current) return;
      tragarClic.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
