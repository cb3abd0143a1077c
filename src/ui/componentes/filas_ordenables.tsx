// The reorderable rows of a long list: the drag-and-drop context is told only the keys of the
// rows drawn, so a list of thousands does not hand it thousands of items on every change.
// Imported only by lists that are themselves loaded on demand, so the drag code stays out of
// the first start.
import type { UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { Key, ReactNode } from 'react';

export function FilasOrdenables({ claves, children }: { claves: readonly Key[]; children: ReactNode }) {
  return (
    <SortableContext items={claves as UniqueIdentifier[]} strategy={verticalListSortingStrategy}>
      {children}
    </SortableContext>
  );
}
