/*
 * Lets the user edit a working copy of a report's filters and passes it on when "Aplicar" is
 * pressed. The applied set comes in as `value` and is copied into `draft`; chips, number fields,
 * the search box and the date picker change that copy through `setDraft`. Confirming sends the
 * draft to `onApply`, while cancelling calls `onClose` with nothing, so the edits are dropped at
 * the next opening. The parent owns `visible`, and neither button changes it here, so the parent's
 * callbacks have to close the sheet.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DatePicker, type CalendarDay } from '../platform/datePicker';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { CancelConfirmButtons } from '../ui/CancelConfirmButtons';
import { Chip } from '../ui/Chip';
import { Input } from '../ui/Input';
import { Sheet } from '../ui/Sheet';
import {
  DATE_BY_OPTIONS,
  DATE_PRESETS,
  GRANULARITY_OPTIONS,
  ORDER_STATE_OPTIONS,
  type DashFilters,
  type NumberFieldValue,
} from './filters';
import {
  copyFilters,
  dayEndIso,
  dayStartIso,
  numberFieldShown,
  numberFieldText,
  pickerStart,
  resetFilters,
  shownDay,
  sortOptionsFor,
  toggleState,
  type SheetKind,
} from './sheetForm';

/**
 * `value` is compared by reference, so the parent must pass the same object until a new set is
 * applied. A fresh but equal object on each parent render would restart the draft and lose what
 * the user has typed.
 */
export type DashFilterSheetProps = {
  visible: boolean;
  value: DashFilters;
  /**
   * Any kind but 'orders' hides the sections for states, order total, item count and search, and
   * `sortOptionsFor` picks the sort chips for it. Hidden fields stay in the draft with the values
   * they came with and still reach `onApply`.
   */
  kind?: SheetKind;
  onApply: (filters: DashFilters) => void;
  onClose: () => void;
};

/**
 * One picker serves both ends of the range: this says which end it is editing, and null keeps it
 * closed.
 */
type DateTarget = 'start' | 'end' | null;

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Chips({ children }: { children: React.ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

/**
 * Translates in both directions: `numberFieldShown` turns the stored value into text for the
 * input, and `numberFieldText` treats the typed text before it goes to the draft. Its style has
 * `flex: 1`, so it belongs inside a row container such as `pair` or `topN`.
 */
function NumberField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: NumberFieldValue;
  /**
   * Receives a string, not a parsed number, so the draft can hold what has been typed so far.
   */
  onChange: (text: string) => void;
  testID?: string;
}) {
  return (
    <Input
      testID={testID}
      label={label}
      value={numberFieldShown(value)}
      onChangeText={(text) => onChange(numberFieldText(text))}
      keyboardType="numeric"
      inputMode="decimal"
      placeholder="—"
      containerStyle={styles.numberField}
    />
  );
}

/**
 * The component keeps its state while `visible` is false, as long as the parent leaves it mounted.
 * That is why the draft has to be restarted on opening instead of relying on the initial state.
 */
export function DashFilterSheet({
  visible,
  value,
  kind = 'orders',
  onApply,
  onClose,
}: DashFilterSheetProps) {
  // The initializer runs at mount only; later copies are made in the check below. Copying keeps
  // the edits apart from the applied set held by the parent.
  const [draft, setDraft] = useState<DashFilters>(() => copyFilters(value));
  const [dateTarget, setDateTarget] = useState<DateTarget>(null);
  // Each opening, and each new applied set while open, starts the working copy again.
  const [seen, setSeen] = useState({ visible, value });
  // State is set during render on purpose: React redoes this component at once, before its
  // children are drawn, so the old draft isn't shown first as it would be with an effect.
  // `setSeen` must stay inside the condition, or the render would repeat without end. Example: the
  // applied limit is 10, the user types 20 and cancels; closing records `visible: false`, and the
  // next opening differs from it, so the draft is copied again and shows 10.
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    // Closing leaves the draft as it is, since the next opening replaces it anyway.
    if (visible) setDraft(copyFilters(value));
  }

  // Merges over the latest draft, not the one of this render, so two edits made before a redraw
  // both survive. The merge is shallow: a list such as `states` has to be passed whole.
  const edit = (changes: Partial<DashFilters>) => setDraft((d) => ({ ...d, ...changes }));
  const isOrders = kind === 'orders';

  // Handles both a chosen day and a dismissal. The target is cleared first, which closes the
  // picker in either case; a null day then leaves the draft untouched. `dateTarget` must stay in
  // the dependencies: with the callback of the first render the target would still be null and
  // every pick would be dropped.
  const onPicked = useCallback(
    (day: CalendarDay | null) => {
      const target = dateTarget;
      setDateTarget(null);
      if (!day || !target) return;
      // The preset is set to 'custom' together with the date, so the two can't disagree. Each end
      // has its own conversion, `dayStartIso` or `dayEndIso`, and the other end keeps its value.
      setDraft((d) =>
        target === 'start'
          ? { ...d, preset: 'custom', startDate: dayStartIso(day) }
          : { ...d, preset: 'custom', endDate: dayEndIso(day) },
      );
    },
    [dateTarget],
  );

  // Opens the picker on the date already held by the end being edited. While the picker is closed
  // this falls back to the start date, which has no effect until a target is set.
  const pickerDate = pickerStart(dateTarget === 'end' ? draft.endDate : draft.startDate);

  // "Restablecer" changes the draft alone, so it still takes "Aplicar" to reach the report.
  // Pressing a preset chip writes just `preset`: the custom dates remain in the draft and show
  // again when "Personalizado" is chosen. `keyboardShouldPersistTaps="always"` lets a chip react
  // to the first tap while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <Sheet visible={visible} onClose={onClose} testID="dash-filter-sheet" style={styles.sheet}>
      <View style={styles.header}>
        <Text style={styles.heading}>Filtros</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setDraft(resetFilters(value))}
          hitSlop={8}
        >
          <Text style={styles.link}>Restablecer</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.body}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.bodyContent}
      >
        <Section title="Rango de fechas">
          <Chips>
            {[...DATE_PRESETS, { key: 'custom' as const, label: 'Personalizado' }].map((p) => (
              <Chip
                key={p.key}
                label={p.label}
                selected={draft.preset === p.key}
                onPress={() => edit({ preset: p.key })}
              />
            ))}
          </Chips>
          {draft.preset === 'custom' ? (
            <View style={styles.dates}>
              {(['start', 'end'] as const).map((target) => (
                <Pressable
                  key={target}
                  testID={`date-${target}`}
                  accessibilityRole="button"
                  onPress={() => setDateTarget(target)}
                  style={styles.dateButton}
                >
                  <Text style={styles.dateLabel}>{target === 'start' ? 'Desde' : 'Hasta'}</Text>
                  <Text style={styles.dateValue}>
                    {shownDay(target === 'start' ? draft.startDate : draft.endDate)}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </Section>
        <Section title="Agrupar por">
          <Chips>
            {GRANULARITY_OPTIONS.map((o) => (
              <Chip
                key={o.value}
                label={o.label}
                selected={draft.granularity === o.value}
                onPress={() => edit({ granularity: o.value })}
                style={styles.small}
              />
            ))}
          </Chips>
        </Section>
        <Section title="Fecha base">
          <Chips>
            {DATE_BY_OPTIONS.map((o) => (
              <Chip
                key={o.value}
                label={o.label}
                selected={draft.dateBy === o.value}
                onPress={() => edit({ dateBy: o.value })}
                style={styles.small}
              />
            ))}
          </Chips>
        </Section>
        {isOrders ? (
          <Section title="Estados">
            <Chips>
              {ORDER_STATE_OPTIONS.map((o) => (
                <Chip
                  key={o.value}
                  label={o.label}
                  selected={draft.states.includes(o.value)}
                  onPress={() => edit({ states: toggleState(draft.states, o.value) })}
                  style={styles.small}
                />
              ))}
            </Chips>
            {draft.states.length > 0 ? (
              <Pressable accessibilityRole="button" onPress={() => edit({ states: [] })}>
                <Text style={[styles.link, styles.clear]}>Quitar estados</Text>
              </Pressable>
            ) : null}
          </Section>
        ) : null}
        {isOrders ? (
          <Section title="Total del pedido ($)">
            <View style={styles.pair}>
              <NumberField
                testID="min-total"
                label="Mínimo"
                value={draft.minTotal}
                onChange={(t) => edit({ minTotal: t })}
              />
              <NumberField
                testID="max-total"
                label="Máximo"
                value={draft.maxTotal}
                onChange={(t) => edit({ maxTotal: t })}
              />
            </View>
          </Section>
        ) : null}
        {isOrders ? (
          <Section title="Cantidad de ítems">
            <View style={styles.pair}>
              <NumberField
                testID="min-items"
                label="Mínimo"
                value={draft.minItems}
                onChange={(t) => edit({ minItems: t })}
              />
              <NumberField
                testID="max-items"
                label="Máximo"
                value={draft.maxItems}
                onChange={(t) => edit({ maxItems: t })}
              />
            </View>
          </Section>
        ) : null}
        <Section title="Ranking">
          <Text style={styles.label}>Ordenar por</Text>
          <Chips>
            {sortOptionsFor(kind).map((o) => (
              <Chip
                key={o.value}
                label={o.label}
                selected={draft.sort === o.value}
                onPress={() => edit({ sort: o.value })}
                style={styles.small}
              />
            ))}
          </Chips>
          <View style={styles.topN}>
            <NumberField
              testID="limit"
              label="Top N (cuántos mostrar)"
              value={draft.limit}
              onChange={(t) => edit({ limit: t })}
            />
          </View>
        </Section>
        {isOrders ? (
          <Section title="Buscar">
            <Input
              testID="search"
              accessibilityLabel="Buscar"
              placeholder="Nº de pedido / cliente"
              value={draft.search}
              onChangeText={(text) => edit({ search: text })}
            />
          </Section>
        ) : null}
        <Section title="Otros">
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: draft.includeCancelled }}
            aria-checked={draft.includeCancelled}
            onPress={() => edit({ includeCancelled: !draft.includeCancelled })}
            style={styles.check}
          >
            <View style={[styles.box, draft.includeCancelled && styles.boxOn]}>
              {draft.includeCancelled ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.checkLabel}>Incluir pedidos cancelados</Text>
          </Pressable>
        </Section>
      </ScrollView>
      <CancelConfirmButtons
        onCancel={onClose}
        cancelVariant="ghost"
        confirm={{ title: 'Aplicar', onPress: () => onApply(draft) }}
        style={styles.footer}
      />
      <DatePicker visible={dateTarget !== null} initial={pickerDate} onResult={onPicked} />
    </Sheet>
  );
}

/**
 * The sheet is capped at 88% of the height, and `body` may shrink but not grow: a short form keeps
 * the sheet low, while a long one scrolls between a header and a footer that stay in view. `boxOn`
 * overrides the border colour of `box`, so it has to come after it in the style array.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '88%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  heading: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text },
  link: { color: colors.primary, fontWeight: '700', fontSize: fontSize.sm },
  clear: { marginTop: spacing.sm },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingBottom: spacing.md },
  section: { marginTop: spacing.md },
  // Titles read as written: no drawn capitals.
  sectionTitle: {
    fontSize: fontSize.sm,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  label: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  small: { paddingVertical: 6, paddingHorizontal: spacing.md - 2 },
  dates: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  dateButton: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  dateLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  dateValue: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  pair: { flexDirection: 'row', gap: spacing.md },
  numberField: { flex: 1, marginBottom: 0 },
  topN: { marginTop: spacing.md, flexDirection: 'row' },
  check: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 4 },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tick: { color: '#fff', fontWeight: '800', fontSize: fontSize.sm },
  checkLabel: { fontSize: fontSize.md, color: colors.text },
  footer: { marginTop: spacing.md },
});
