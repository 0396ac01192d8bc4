/** Shared JSON-schema pieces. */
export const idSchema = {
  type: ['integer', 'string'],
  maxLength: 40,
  pattern: '^\\s*[0-9]{1,15}\\s*$',
  minimum: 1,
} as const;

/**
 * Shared by bodies that hold nothing but an id.
 */
export const idBody = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

/**
 * A `minLength` of 0 is left out, so `text(40)` gives just a type and a maximum.
 */
export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', maxLength, ...(minLength ? { minLength } : {}) }) as const;

/**
 * One non-blank character anywhere is enough: "   " fails, " a " passes.
 */
export const nonEmptyText = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: '\\S' }) as const;

export const money = { type: 'number', minimum: 0, maximum: 100000 } as const;
