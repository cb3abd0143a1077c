/*
 * Checks the two index-only calculations of a row drag separately: the vertical shift of each row
 * against worked tables, and the index a row would take against the sortable toolkit's own getter,
 * which serves as the reference.
 */
import { describe, expect, it } from 'vitest';
import { defaultNewIndexGetter } from '@dnd-kit/sortable';
import { nuevoIndiceFila, ordenFilasIguales } from './orden_filas';

describe('rows of one height making way for a dragged row, by index alone', () => {
  const estrategia = ordenFilasIguales(60);
  // No rects: in a long list only the drawn rows are measured, and the indices count every row.
  // null: the row is left without a transform.
  const en = (activeIndex: number, overIndex: number, index: number) =>
    estrategia({ activeIndex, overIndex, index, rects: [], activeNodeRect: null })?.y ?? null;
  // With rows of 60, a drag from 2 to 5 shifts row 2 by (5 - 2) × 60 = 180 and rows 3 to 5 by -60.
  // Only the dragged row can get a 0; untouched rows give null.
  it.each([
    ['dragged down: the rows it passes move up one row', 2, 5, [null, null, 180, -60, -60, -60, null]],
    ['dragged up: the rows it passes move down one row', 5, 2, [null, null, 60, 60, 60, -180, null]],
    ['still over its own place: nothing moves', 3, 3, [null, null, null, 0, null, null, null]],
  ])('%s', (_caso, activa, sobre, esperado) => {
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => en(activa, sobre, i))).toEqual(esperado);
  });

  it('rows beyond the drawn ones, far down a long list, make way as well', () => {
    expect([4999, 5000, 5001, 5002, 5003].map((i) => en(5000, 5002, i))).toEqual([null, 120, -60, -60, null]);
  });
});

describe('the place a row takes if the drag is dropped now', () => {
  // Ids differ from their indices, so taking one for the other shows.
  const items = [10, 11, 12, 13, 14, 15, 16];
  it.each([
    ['dragged down', 1, 4],
    ['dragged up', 5, 2],
    ['over its own place', 3, 3],
    ['from the first to the last', 0, 6],
    ['from the last to the first', 6, 0],
  ])('%s: as if the list were moved, for every row', (_caso, activeIndex, overIndex) => {
    for (const id of items)
      expect(nuevoIndiceFila({ id, items, activeIndex, overIndex }), `fila ${id}`).toBe(
        defaultNewIndexGetter({ id, items, activeIndex, overIndex }),
      );
  });
});
