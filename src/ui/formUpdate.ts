/** Messages of a form's fields, by field name. */
export type FieldErrors<Values> = Partial<Record<keyof Values, string>>;

/** A form's values together with the messages shown under its fields. */
export type FormState<Values> = {
  values: Values;
  errors: FieldErrors<Values>;
};

/**
 * The form value change: merges the changed fields into the values and drops the messages of
 * the changed fields, so a message goes as soon as its field is edited. The messages are kept
 * as they were (same object) when no changed field had one.
 */
export function update<Values extends object>(
  state: FormState<Values>,
  changes: Partial<Values>,
): FormState<Values> {
  const values = { ...state.values, ...changes };
  const changed = Object.keys(changes) as (keyof Values)[];
  if (!changed.some((field) => state.errors[field] !== undefined)) {
    return { values, errors: state.errors };
  }
  const errors = { ...state.errors };
  for (const field of changed) delete errors[field];
  return { values, errors };
}
