// The sideways swipe of a row, shared by the song rows (right, to queue) and the queue's rows
// (left, to remove): the row follows the finger or mouse in one direction only, a mostly vertical
// move is left to the page's scroll, and the click that ends a swipe is not a tap on the row.
import { useRef, useState, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { desplazamientoFila, sentidoArrastre } from './deslizar';

/** 1: towards the end (rightwards); -1: towards the start. */
export type SentidoDeslizar = 1 | -1;

type Arrastre =
  { fase: 'nada' } | { fase: 'pendiente' | 'deslizando'; puntero: number; x: number; y: number };

export interface EventosDeslizamiento {
  onPointerDownCapture(): void;
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClickCapture(e: MouseEvent): void;
}

export interface Deslizamiento {
  /** The element that moves: its width is what the swipe is measured against. */
  ref: RefObject<HTMLDivElement | null>;
  /** Where the row is drawn now, in pixels from its place (0 at rest, signed by the direction). */
  dx: number;
  /** A pointer is moving the row right now. */
  deslizando: boolean;
  eventos: EventosDeslizamiento;
}

/**
 * `alSoltar` gets the distance of a finished swipe (positive, in the swipe's direction) and the
 * row's width, and answers where the row comes to rest: 0 to spring back. A cancelled pointer
 * always springs back. `admite` can refuse a press (a drag handle inside the row, say).
 */
export function useDeslizamiento(
  sentido: SentidoDeslizar,
  alSoltar: (recorrido: number, ancho: number) => number,
  admite: (e: PointerEvent<HTMLElement>) => boolean = () => true,
): Deslizamiento {
  const ref = useRef<HTMLDivElement>(null);
  const arrastre = useRef<Arrastre>({ fase: 'nada' });
  const tragarClic = useRef(false);
  const [dx, setDx] = useState(0);
  const [deslizando, setDeslizando] = useState(false);
  // The release decides on the last move itself, not on a render that may not have happened yet.
  const ultimo = useRef(0);

  const terminar = (contar: boolean) => {
    const a = arrastre.current;
    arrastre.current = { fase: 'nada' };
    if (a.fase !== 'deslizando') return;
    const recorrido = ultimo.current;
    ultimo.current = 0;
    setDeslizando(false);
    const ancho = ref.current?.getBoundingClientRect().width ?? 0;
    setDx(contar ? alSoltar(recorrido, ancho) * sentido : 0);
  };

  const eventos: EventosDeslizamiento = {
    // Before the row's own buttons see the press (some stop it): a swipe that ended without a
    // click must not swallow the next tap.
    onPointerDownCapture: () => {
      tragarClic.current = false;
    },
    onPointerDown: (e) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || !admite(e)) return;
      arrastre.current = { fase: 'pendiente', puntero: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e) => {
      const a = arrastre.current;
      if (a.fase === 'nada' || a.puntero !== e.pointerId) return;
      const avance = (e.clientX - a.x) * sentido;
      if (a.fase === 'pendiente') {
        const lectura = sentidoArrastre(avance, e.clientY - a.y);
        if (lectura === 'pendiente') return;
        if (lectura === 'desplazar') {
          arrastre.current = { fase: 'nada' };
          return;
        }
        arrastre.current = { ...a, fase: 'deslizando' };
        tragarClic.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDeslizando(true);
      }
      ultimo.current = desplazamientoFila(avance);
      setDx(ultimo.current * sentido);
    },
    onPointerUp: () => terminar(true),
    onPointerCancel: () => terminar(false),
    onClickCapture: (e) => {
      if (!tragarClic.current) return;
      tragarClic.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  return { ref, dx, deslizando, eventos };
}
