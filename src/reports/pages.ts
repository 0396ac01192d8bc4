/**
 * The rows of the pages read so far, in order, each once: a page read later may repeat a row that
 * moved between the reads. Rows without a key are all kept.
 */
export function rowsOfPages<T>(
  pages: readonly { items: readonly T[] }[],
  keyOf: (row: T) => unknown,
): T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  for (const page of pages) {
    for (const row of page.items) {
      const key = keyOf(row);
      if (key !== undefined && key !== null) {
        if (seen.has(String(key))) continue;
        seen.add(String(key));
      }
      rows.push(row);
    }
  }
  return rows;
}
