/**
 * The first character of a text in capitals, for a badge or a picture stand-in. Taken by code
 * point: charAt would cut an emoji or other astral character in half.
 */
export function initialOf(text: string): string {
  const [first = ''] = text;
  return first.toUpperCase();
}
