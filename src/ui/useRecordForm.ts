import { useState } from 'react';

import type { FormState } from './formUpdate';
import { fillCheck, recordPrint, type FilledFrom } from './recordFill';

type Filled<V> = FilledFrom & { values: V };

/**
 * An edit form's values and messages, filled from its own record: again whenever that record
 * changes while nothing is typed, and only on request ("Recargar") once something is. Changes
 * to other records, and refetches that bring the same content, never touch the form.
 */
export function useRecordForm<R, V>({
  record,
  recordKey,
  toValues,
  initial,
}: {
  /** The record being edited, or undefined while it is not at hand. */
  record: R | undefined;
  recordKey: unknown;
  toValues: (record: R) => V;
  initial: V;
}) {
  const [form, setForm] = useState<FormState<V>>(() => ({ values: initial, errors: {} }));
  const [filled, setFilled] = useState<Filled<V> | null>(null);
  const [changedElsewhere, setChangedElsewhere] = useState(false);

  const fillFrom = (source: R, print: string, keepErrors: boolean) => {
    const values = toValues(source);
    setFilled({ key: recordKey, print, values });
    setForm((current) => ({ values, errors: keepErrors ? current.errors : {} }));
    setChangedElsewhere(false);
  };

  // Done while rendering, so the form never shows one frame of stale values.
  if (record !== undefined) {
    const print = recordPrint(record);
    // The values object is replaced by every edit; the one filled in means nothing was typed.
    const touched = filled !== null && form.values !== filled.values;
    const check = fillCheck(filled, recordKey, print, touched);
    if (check === 'fill') fillFrom(record, print, true);
    else if (check === 'changed' && !changedElsewhere) setChangedElsewhere(true);
    else if (check === 'same' && changedElsewhere) setChangedElsewhere(false);
  }

  const reload = () => {
    if (record !== undefined) fillFrom(record, recordPrint(record), false);
  };

  return { form, setForm, changedElsewhere, reload };
}
