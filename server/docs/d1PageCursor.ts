import type { D1ListedRow, D1PageEnd } from "./d1Store";

const SEPARATOR = "~";

/** The `next` of a page that ended at this row. */
export function pageCursorOf(row: D1ListedRow): string {
  return `${row.updated_at}${SEPARATOR}${row.row_no}`;
}

/** The end of the page a cursor names, or null when the text is not one of ours. */
export function pageEndOf(cursor: string): D1PageEnd | null {
  const cut = cursor.lastIndexOf(SEPARATOR);
  if (cut <= 0) return null;
  const updatedAt = cursor.slice(0, cut);
  const rowText = cursor.slice(cut + 1);
  if (!/^\d{1,15}$/.test(rowText) || Number.isNaN(Date.parse(updatedAt))) return null;
  return { updatedAt, rowNo: Number(rowText) };
}
