// What the reorderable lists share that is plain logic: where the rows stand while one is dragged
// through a list of rows all the same height, and what a screen reader hears meanwhile.
import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';
import type { NewIndexGetter, SortingStrategy } from '@dnd-kit/sortable';

/**
 * Rows of one height make way for the dragged one by its index alone: the context can know every
 * key of a long list while only the rows in view are drawn and measured. A row the drag does not
 * pass gets no transform at all: a zero one is still a 3D translation, a layer of its own and a
 * transition for every drawn row at each pickup and drop.
 */
export function ordenFilasIguales(alto: number): SortingStrategy {
  return ({ activeIndex, overIndex, index }) => {
    let y: number;
    if (index === activeIndex) y = (overIndex - activeIndex) * alto;
    else if (index > activeIndex && index <= overIndex) y = -alto;
    else if (index < activeIndex && index >= overIndex) y = alto;
    else return null;
    return { x: 0, y, scaleX: 1, scaleY: 1 };
  };
}

/**
 * The place a row would take if the drag were dropped now, by indices alone. The toolkit's own
 * moves a copy of the whole key list for every drawn row at each step of a drag: thousands of
 * keys copied per row in a long queue.
 */
export const nuevoIndiceFila: NewIndexGetter = ({ id, items, activeIndex, overIndex }) => {
  const index = items.indexOf(id);
  if (index === activeIndex) return overIndex;
  if (index > activeIndex && index <= overIndex) return index - 1;
  if (index < activeIndex && index >= overIndex) return index + 1;
  return index;
};

export const INSTRUCCIONES_ORDEN: ScreenReaderInstructions = {
  draggable:
    'Para mover una canción, pulsa espacio en su asa, muévela con las flechas y pulsa espacio otra vez para soltarla, o Escape para dejarla donde estaba.',
};

/**
 * The announcements of a moving row, told by its song's title and its place (from 1) in the list.
 * `lugarAlSoltar` names the place a drop ends at; by default the place of the row dropped on.
 */
export function anunciosOrden(
  titulo: (id: UniqueIdentifier) => string,
  lugar: (id: UniqueIdentifier) => number,
  lugarAlSoltar: (activa: UniqueIdentifier, sobre: UniqueIdentifier) => number = (_activa, sobre) =>
    lugar(sobre),
): Announcements {
  return {
    onDragStart: ({ active }) => `«${titulo(active.id)}» cogida, en el lugar ${lugar(active.id)}.`,
    onDragOver: ({ active, over }) =>
      over ? `«${titulo(active.id)}» pasa al lugar ${lugar(over.id)}.` : undefined,
    onDragEnd: ({ active, over }) =>
      over ? `«${titulo(active.id)}» soltada en el lugar ${lugarAlSoltar(active.id, over.id)}.` : undefined,
    onDragCancel: ({ active }) => `«${titulo(active.id)}» vuelve a su lugar.`,
  };
}
