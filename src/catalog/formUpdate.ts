export type FieldErrors = Partial<Record<string, string>>;

/**
 * A form's value change: merges the changed fields and drops the messages of changed fields,
 * so a field's message goes as soon as the user touches it.
 */
export function applyFormUpdate<T extends object>(
  values: T,
  errors: FieldErrors,
  fields: Partial<T>,
): { values: T; errors: FieldErrors } {
  const changed = Object.keys(fields);
  const next = { ...values, ...fields };
  if (!changed.some((field) => errors[field])) return { values: next, errors };
  const kept = { ...errors };
  for (const field of changed) delete kept[field];
  return { values: next, errors: kept };
}
