/** Messages shown under a form's fields, by key (a field's name, or a key of its own). */
export type MessagesByKey = Partial<Record<string, string>>;

/** Messages of a form's fields, by field name. */
export type FieldErrors<Values> = Partial<Record<keyof Values, string>>;

/** A form's values together with the messages shown under its fields. */
export type FormState<Values, Errors = FieldErrors<Values>> = {
  values: Values;
  errors: Errors;
};

/**
 * The form value change: merges the changed fields into the values and drops the messages of
 * the changed fields, so a message goes as soon as its field is edited. The messages are kept
 * as they were (same object) when no changed field had one.
 */
export function update<Values extends object, Errors extends object = FieldErrors<Values>>(
  state: FormState<Values, Errors>,
  changes: Partial<Values>,
): FormState<Values, Errors> {
  const values = { ...state.values, ...changes };
  const changed = Object.keys(changes);
  const messages = state.errors as Record<string, string | undefined>;
  if (!changed.some((field) => messages[field] !== undefined)) {
    return { values, errors: state.errors };
  }
  const errors = { ...messages };
  for (const field of changed) delete errors[field];
  return { values, errors: errors as Errors };
}
