/*
 * Drives the weekly hours editor through a small stateful parent, the way a form would own the
 * schedule. Each change goes into that parent's state and into a variable the tests read, so both
 * the screen and the emitted schedule can be checked. The time picker is a fake that tests answer
 * by hand, and the native alert is replaced by a spy whose buttons are pressed through a helper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Alert } from 'react-native';

import { pressInDialog } from '../test/alertButtons';
import { fakeTimePicker } from '../test/fakes/timePicker';
import type { WeekSchedule } from './schedule';
import { ScheduleEditor } from './ScheduleEditor';

/**
 * Holds the last schedule the editor emitted. Nothing resets it between tests, so a test that
 * expects no change has to set it first.
 */
let latest: WeekSchedule;

/**
 * Feeds every change back as the new value, because the editor keeps no schedule of its own and
 * its switches and times would otherwise stay as they were.
 */
function Host({ initial, disabled = false }: { initial: WeekSchedule; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <ScheduleEditor
      value={value}
      disabled={disabled}
      onChange={(next) => {
        latest = next;
        setValue(next);
      }}
    />
  );
}

/**
 * The empty implementation keeps a native dialog from opening while the spy still records title,
 * message and buttons.
 */
const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

afterEach(() => jest.restoreAllMocks());

const tuesdayOnly: WeekSchedule = {
  1: { enabled: false, open: '', close: '' },
  2: { enabled: true, open: '10:00', close: '22:00' },
};

describe('ScheduleEditor', () => {
  it('shows open days with their times, "--:--" for a missing one, and "Cerrado" for the rest', () => {
    render(<Host initial={{ 3: { enabled: true, open: '', close: '17:00' } }} />);
    expect(screen.getByTestId('schedule-open-3')).toHaveTextContent('Apertura--:--');
    expect(screen.getByTestId('schedule-close-3')).toHaveTextContent('Cierre17:00');
    expect(screen.getByTestId('schedule-day-1')).toHaveTextContent('LunesCerrado');
  });

  it('switches a day on at 09:00 to 21:00', () => {
    render(<Host initial={{}} />);
    fireEvent(screen.getByTestId('schedule-switch-1'), 'valueChange', true);
    expect(latest[1]).toEqual({ enabled: true, open: '09:00', close: '21:00' });
    expect(screen.getByTestId('schedule-close-1')).toHaveTextContent('Cierre21:00');
  });

  it('sets a time from the picker, which starts at the day time or the default', () => {
    render(<Host initial={{ 4: { enabled: true, open: '', close: '18:45' } }} />);
    fireEvent.press(screen.getByTestId('schedule-close-4'));
    const start = fakeTimePicker.shown!.value;
    expect([start.getHours(), start.getMinutes()]).toEqual([18, 45]);
    fakeTimePicker.choose('19:15');
    expect(latest[4]).toEqual({ enabled: true, open: '', close: '19:15' });
    expect(screen.queryByTestId('time-picker')).toBeNull();

    fireEvent.press(screen.getByTestId('schedule-open-4'));
    // The opening time of day 4 is still empty, so the picker falls back to 9:00; dismissing it
    // must leave the empty text in place rather than save that fallback.
    const fallback = fakeTimePicker.shown!.value;
    expect([fallback.getHours(), fallback.getMinutes()]).toEqual([9, 0]);
    fakeTimePicker.dismiss();
    expect(latest[4].open).toBe('');
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });

  it('opens no picker and ignores switches while disabled', () => {
    render(<Host initial={tuesdayOnly} disabled />);
    fireEvent.press(screen.getByTestId('schedule-open-2'));
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(screen.getByTestId('schedule-switch-1')).toBeDisabled();
    expect(screen.getByTestId('schedule-apply-all')).toBeDisabled();
  });

  it('applies the first enabled day to all seven after the confirmation', () => {
    // The same object serves as a marker, so the toBe check after Cancelar shows that no other
    // schedule was emitted.
    latest = tuesdayOnly;
    const spy = alertSpy();
    render(<Host initial={tuesdayOnly} />);
    fireEvent.press(screen.getByTestId('schedule-apply-all'));
    expect(spy).toHaveBeenLastCalledWith(
      'Aplicar a todos los días',
      'Se aplicará el horario de Martes (10:00 - 22:00) a todos los días. Esto sobrescribirá los horarios actuales.',
      expect.any(Array),
    );
    pressInDialog('Cancelar');
    expect(latest).toBe(tuesdayOnly);

    fireEvent.press(screen.getByTestId('schedule-apply-all'));
    pressInDialog('Aplicar');
    for (let day = 1; day <= 7; day += 1) {
      expect(latest[day]).toEqual({ enabled: true, open: '10:00', close: '22:00' });
    }
  });

  it('asks for an enabled day first when none is on', () => {
    const spy = alertSpy();
    render(<Host initial={{ 1: { enabled: false, open: '09:00', close: '21:00' } }} />);
    fireEvent.press(screen.getByTestId('schedule-apply-all'));
    // This notice carries no buttons, hence the undefined third argument.
    expect(spy).toHaveBeenCalledWith(
      'Aplicar a todos',
      'Activa al menos un día con horario antes de aplicar.',
      undefined,
    );
  });
});
