// When an edit form takes its values from the stored record again. No React here.

/** What the form was last filled from: the record's identity and its content as text. */
export type FilledFrom = { key: unknown; print: string };

/**
 * "fill": take the record's values (first fill, another record, or a change on the server while
 * nothing was typed); "changed": the record changed on the server while the form holds typing,
 * which stays until the user asks to reload; "same": nothing to do.
 */
export type FillCheck = 'fill' | 'changed' | 'same';

/** The record as text: two readings with equal content give equal text. */
export const recordPrint = (record: unknown): string => JSON.stringify(record) ?? '';

export function fillCheck(
  filled: FilledFrom | null,
  key: unknown,
  print: string,
  touched: boolean,
): FillCheck {
  if (filled === null || filled.key !== key) return 'fill';
  if (filled.print === print) return 'same';
  return touched ? 'changed' : 'fill';
}
