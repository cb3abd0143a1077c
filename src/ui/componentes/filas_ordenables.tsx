// The reorderable rows of a long list. Imported only by lists that are themselves loaded on
// demand, so the drag code stays out of the first start.
import type { UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useMemo, type Key, type ReactNode } from 'react';
import { ordenFilasIguales } from './orden_filas';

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
