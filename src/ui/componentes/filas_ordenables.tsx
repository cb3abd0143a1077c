// The reorderable rows of a long list. Imported only by lists that are themselves loaded on
// demand, so the drag code stays out of the first start.
import { KeyboardSensor, PointerSensor, useSensor, useSensors, type UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useMemo, type Key, type ReactNode } from 'react';
import { ordenFilasIguales } from './orden_filas';

// The same objects for a list's life: the drag toolkit makes every row's handle listeners anew
// when a sensor's options change, and each new set redraws the content of every drawn row.
const OPCIONES_PUNTERO = { activationConstraint: { distance: 4 } };
const OPCIONES_TECLADO = { coordinateGetter: sortableKeyboardCoordinates };

/** The sensors of a reorderable list: a drag by pointer past 4 px, and the keyboard. */
export function useSensoresOrden() {
  return useSensors(useSensor(PointerSensor, OPCIONES_PUNTERO), useSensor(KeyboardSensor, OPCIONES_TECLADO));
}

/**
 * The drag-and-drop context is told only the keys of the rows drawn, so a list of thousands does
 * not hand it thousands of items on every change.
 */
export function FilasOrdenables({ claves, children }: { claves: readonly Key[]; children: ReactNode }) {
  return (
    <SortableContext items={claves as UniqueIdentifier[]} strategy={verticalListSortingStrategy}>
      {children}
    </SortableContext>
  );
}

/**
 * The context is told every key of the list, the same array until the list itself changes: a row
 * scrolled into view then leaves the others as they are (told only the drawn keys, each new row
 * changed the context and redrew every drawn row). The rows must all be `alto` pixels high.
 */
export function FilasOrdenablesIguales({
  claves,
  alto,
  children,
}: {
  claves: readonly UniqueIdentifier[];
  alto: number;
  children: ReactNode;
}) {
  const estrategia = useMemo(() => ordenFilasIguales(alto), [alto]);
  return (
    <SortableContext items={claves as UniqueIdentifier[]} strategy={estrategia}>
      {children}
    </SortableContext>
  );
}
