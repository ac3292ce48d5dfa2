import type { JsonMap } from '@/models/json';
import type { ChapterOrderEntry } from '@/services/rest/ChaptersRestService';
import { reorderListItem } from '@/utils/reorderListItem';

export type ChapterRow = JsonMap;

export const rowId = (row: ChapterRow): string => (typeof row.documentId === 'string' ? row.documentId : '');

const numberOf = (row: ChapterRow): number | null =>
  typeof row.chapterNo === 'number' && Number.isInteger(row.chapterNo) ? row.chapterNo : null;

/** The number a row shows: its own, else its position + 1. */
export const shownNumber = (row: ChapterRow, position: number): number => numberOf(row) ?? position + 1;

export interface ReorderPlan {
  /** The rows after the move, the moved range renumbered. */
  rows: ChapterRow[];
  /** The moved range's new numbers, in position order. */
  entries: ChapterOrderEntry[];
  lo: number;
  hi: number;
}

/**
 * Moves the row from `oldIndex` to `newIndex` and renumbers the rows between the two positions.
 * Each position keeps the number it held before the move, so the moved rows exchange their own
 * numbers: after a delete left a gap (1, 2, 4, 5) the numbers stay those of the book and never
 * collide with a row outside the range. A row without a number gets the one its position implies
 * (`fallbackNumber`).
 */
export function planReorder(
  rows: readonly ChapterRow[],
  oldIndex: number,
  newIndex: number,
  fallbackNumber: (position: number) => number,
): ReorderPlan {
  const lo = Math.min(oldIndex, newIndex);
  const hi = Math.max(oldIndex, newIndex);
  const moved = [...rows];
  reorderListItem(moved, oldIndex, newIndex);
  const slotNumbers: number[] = [];
  for (let i = lo; i <= hi; i++) slotNumbers.push(numberOf(rows[i]) ?? fallbackNumber(i));
  const entries: ChapterOrderEntry[] = [];
  for (let i = lo; i <= hi; i++) {
    const chapterNo = slotNumbers[i - lo];
    moved[i] = { ...moved[i], chapterNo };
    entries.push({ documentId: rowId(moved[i]), chapterNo });
  }
  return { rows: moved, entries, lo, hi };
}

/** The backend's updated rows merged into the moved range: its values win, keys it lacks stay. */
export function mergeReordered(rows: readonly ChapterRow[], answer: unknown, lo: number, hi: number): ChapterRow[] {
  if (!Array.isArray(answer) || answer.length === 0) return [...rows];
  const byId = new Map<string, JsonMap>();
  for (const entry of answer) {
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      const record = entry as JsonMap;
      if (typeof record.documentId === 'string') byId.set(record.documentId, record);
    }
  }
  return rows.map((row, i) => {
    if (i < lo || i > hi) return row;
    const returned = byId.get(rowId(row));
    return returned ? { ...row, ...returned } : row;
  });
}

/** A later page merged into the rows: a repeated id replaces its row in place. */
export function mergePage(rows: readonly ChapterRow[], batch: readonly ChapterRow[]): ChapterRow[] {
  const byId = new Map<string, ChapterRow>();
  const anonymous: ChapterRow[] = [];
  for (const row of [...rows, ...batch]) {
    const id = rowId(row);
    // Rows without an id cannot repeat one another; they are kept as they come.
    if (id === '') anonymous.push(row);
    else byId.set(id, row);
  }
  return [...byId.values(), ...anonymous];
}
