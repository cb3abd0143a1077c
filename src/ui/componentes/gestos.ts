// Long press and secondary click on rows and cards: both open the item's menu.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

export const ESPERA_PULSACION_LARGA_MS = 500;
/** A finger that moves further than this is scrolling or swiping, not pressing. */
export const TOLERANCIA_PULSACION = 10;

/** The handlers a pressable row or card spreads on its element. */
export interface EventosPulsacion {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
}

export interface ManejadoresPulsacion {
  eventos: EventosPulsacion;
  /** Wraps the tap action so the tap that ends a long press does not also run it. */
  alPulsar(accion: () => void): () => void;
}

/**
 * A long press (touch or pen held still for 500 ms) or a right click / context-menu key runs
 * `alMenu`. Without `alMenu` nothing is intercepted and the browser keeps its own menu.
 */
export function usePulsacionLarga(alMenu: (() => void) | undefined): ManejadoresPulsacion {
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inicio = useRef<{ x: number; y: number } | null>(null);
  const consumida = useRef(false);
  const menu = useRef(alMenu);
  useEffect(() => {
    menu.current = alMenu;
  }, [alMenu]);

  const cancelar = () => {
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = null;
    inicio.current = null;
  };
  useEffect(() => cancelar, []);

  return {
    eventos: {
      onPointerDown(e) {
        consumida.current = false;
        // Mice open the menu with their secondary button (the context-menu event), not by holding.
        if (!menu.current || e.pointerType === 'mouse' || !e.isPrimary) return;
        cancelar();
        inicio.current = { x: e.clientX, y: e.clientY };
        temporizador.current = setTimeout(() => {
          temporizador.current = null;
          consumida.current = true;
          menu.current?.();
        }, ESPERA_PULSACION_LARGA_MS);
      },
      onPointerMove(e) {
        const desde = inicio.current;
        if (!desde) return;
        if (Math.hypot(e.clientX - desde.x, e.clientY - desde.y) > TOLERANCIA_PULSACION) cancelar();
      },
      onPointerUp: cancelar,
      onPointerCancel: cancelar,
      onContextMenu(e) {
        if (!menu.current) return;
        e.preventDefault();
        e.stopPropagation();
        // A touch long press fires contextmenu too: the timer has it covered (or already ran).
        if (consumida.current || temporizador.current !== null) return;
        menu.current();
      },
    },
    alPulsar(accion) {
      return () => {
        if (consumida.current) {
          consumida.current = false;
          return;
        }
        accion();
      };
    },
  };
}

/** Enter or Space on a focused pressable group (not on a button inside it) runs its action. */
export function teclaDeGrupo(accion: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      accion();
    }
  };
}
