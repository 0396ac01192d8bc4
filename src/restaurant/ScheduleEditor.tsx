/*
 * Edits the weekly opening hours as a controlled component: it renders the schedule it is given
 * and hands each change to its parent as a whole schedule. Switches emit straight away, while a
 * time box first opens a shared picker and emits once a time comes back. Copying one day to the
 * rest goes through a confirmation dialog. The only state kept here is which picker is open, so a
 * change shows up only after the parent passes the updated schedule back.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { TimePicker } from '../platform/timePicker';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import {
  applyHoursToAll,
  dateToHHmm,
  DAYS_OF_WEEK,
  dayLabel,
  firstEnabledDay,
  hhmmToDate,
  pickerStart,
  toggleDay,
  updateDay,
  type TimeField,
  type WeekSchedule,
} from './schedule';
import { switchColors } from '../ui/switchColors';

export type ScheduleEditorProps = {
  value: WeekSchedule;
  onChange(next: WeekSchedule): void;
  disabled?: boolean;
};

/**
 * Names the day and field being edited, plus the HH:mm text the picker starts from, fixed when the
 * box is pressed.
 */
type OpenPicker = { day: number; field: TimeField; start: string };

const FIELD_LABELS: Record<TimeField, string> = { open: 'Apertura', close: 'Cierre' };

/**
 * Shows one opening or closing time as a button; an empty time reads "--:--". Its test id joins
 * field and day, so the closing box of day 4 is schedule-close-4.
 */
function TimeBox({
  day,
  field,
  time,
  disabled,
  onPress,
}: {
  day: number;
  field: TimeField;
  time: string;
  disabled: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={`schedule-${field}-${day}`}
      accessibilityRole="button"
      accessibilityLabel={`${FIELD_LABELS[field]} ${dayLabel(day)}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.timeBox, disabled && styles.inactive]}
    >
      <Text style={styles.timeLabel}>{FIELD_LABELS[field]}</Text>
      <Text style={styles.timeValue}>{time || '--:--'}</Text>
    </Pressable>
  );
}

/** The weekly opening hours; the schedule itself belongs to the form, which gets every change. */
export function ScheduleEditor({ value, onChange, disabled = false }: ScheduleEditorProps) {
  // Null while no picker is shown. One slot serves all the boxes, so two pickers can't be open
  // together.
  const [picker, setPicker] = useState<OpenPicker | null>(null);

  const openPicker = (day: number, field: TimeField) => {
    if (disabled) return;
    // An empty time has no hour to start from, so a default is used: with open '' the picker
    // begins at 09:00, with close '18:45' at that time.
    setPicker({ day, field, start: pickerStart(value, day, field) });
  };

  // Receives the picked time, or null when the picker was dismissed. Either way the picker is
  // closed; only a real time reaches onChange.
  const handlePickerChange = (time: Date | null) => {
    const open = picker;
    setPicker(null);
    if (!open || !time) return;
    // Only the edited field is passed: choosing 19:15 for the closing time of day 4 sends { close:
    // '19:15' }, and an empty opening time stays empty.
    onChange(updateDay(value, open.day, { [open.field]: dateToHHmm(time) }));
  };

  const applyToAll = () => {
    const first = firstEnabledDay(value);
    // Without an enabled day there are no hours to copy, so the user gets a notice and the
    // schedule is left alone.
    if (!first) {
      showAlert('Aplicar a todos', 'Activa al menos un día con horario antes de aplicar.');
      return;
    }
    // The dialog text and the Aplicar handler share these hours, so the user confirms exactly what
    // gets copied.
    const { label, hours } = first;
    showAlert(
      'Aplicar a todos los días',
      `Se aplicará el horario de ${label} (${hours.open} - ${hours.close}) a todos los días. Esto sobrescribirá los horarios actuales.`,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Aplicar', onPress: () => onChange(applyHoursToAll(value, hours)) },
      ],
    );
  };

  return (
    <View style={styles.container}>
      <View style={styles.intro}>
        <Text style={styles.introText}>
          Activa los días de atención y configura las horas de apertura y cierre.
        </Text>
        <Button
          title="Aplicar a todos"
          variant="ghost"
          size="sm"
          onPress={applyToAll}
          disabled={disabled}
          testID="schedule-apply-all"
        />
      </View>
      {DAYS_OF_WEEK.map(({ day, label }) => {
        // A day may be missing from the schedule; it then counts as closed. When enabled is true
        // the entry exists, which is why the time boxes can read hours.open and hours.close
        // directly.
        const hours = value[day];
        const enabled = hours?.enabled ?? false;
        return (
          <View key={day} style={styles.dayCard} testID={`schedule-day-${day}`}>
            <View style={styles.dayHead}>
              <Text style={styles.dayLabel}>{label}</Text>
              <Switch
                testID={`schedule-switch-${day}`}
                accessibilityLabel={label}
                value={enabled}
                disabled={disabled}
                onValueChange={(on) => onChange(toggleDay(value, day, on))}
                {...switchColors(colors.primary)}
              />
            </View>
            {enabled ? (
              <View style={styles.times}>
                <TimeBox
                  day={day}
                  field="open"
                  time={hours.open}
                  disabled={disabled}
                  onPress={() => openPicker(day, 'open')}
                />
                <Text style={styles.dash}>—</Text>
                <TimeBox
                  day={day}
                  field="close"
                  time={hours.close}
                  disabled={disabled}
                  onPress={() => openPicker(day, 'close')}
                />
              </View>
            ) : (
              <Text style={styles.closed}>Cerrado</Text>
            )}
          </View>
        );
      })}
      {picker ? (
        <TimePicker
          value={hhmmToDate(picker.start)}
          title={`${FIELD_LABELS[picker.field]} · ${dayLabel(picker.day)}`}
          onClose={handlePickerChange}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: spacing.sm },
  intro: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  introText: { flex: 1, fontSize: fontSize.sm, color: colors.textMuted },
  dayCard: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bgWhite,
    padding: spacing.md,
    gap: spacing.sm,
  },
  dayHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dayLabel: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  times: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  timeBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.bgSubtle,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  timeLabel: { fontSize: fontSize.xs, color: colors.textMuted },
  timeValue: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  dash: { color: colors.textMuted },
  closed: { fontSize: fontSize.sm, color: colors.textLight },
  inactive: { opacity: 0.6 },
});
