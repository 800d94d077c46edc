// Which rows (or cards) of a result list that has just changed are drawn whole in that turn. The
// list mounts every row of its reach at once when a page comes in, most of them below the
// screen; only the new rows that can be on screen are drawn whole there, the others as empty
// tiles of their size until that frame has been painted.
//
// New rows are those of a first page, or of a page added at the end (the list grew and kept its
// first row); a list replaced or changed in place (a favourite set) has none, so no row already
// drawn turns into a tile. A row counts as on screen when its top, taken from the top of the
// tab's content, is above the bottom of the screen: the list starts lower down than that (below
// the count line), so this counts every row on screen, and at most a row or two more.

/**
 * The index from which rows are drawn as tiles, or null when every row is drawn whole.
 * `bottom`: px from the top of the tab's content to the bottom of the screen (0 for a tab not
 * shown); `pitch`: px from one row's top to the next one's (rows of one height).
 */
export function tilesFrom(rows: readonly unknown[], old: readonly unknown[], bottom: number, pitch: number): number | null {
  const from = !old.length ? 0 : rows.length > old.length && rows[0] === old[0] ? old.length : rows.length
  if (from >= rows.length || !(pitch > 0)) return null
  const upTo = Math.max(from, Math.ceil(Math.max(0, bottom) / pitch))
  return upTo < rows.length ? upTo : null
}
