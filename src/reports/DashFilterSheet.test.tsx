/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @time-zone America/Guayaquil
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fakeDatePicker } from '../test/fakes/datePicker';
import { DashFilterSheet } from './DashFilterSheet';
import { countActiveDashFilters, makeDefaultDashFilters, type DashFilters } from './filters';
import type { SheetKind } from './sheetForm';

/** A screen that owns the applied filters, as the reports do. */
function Host({ initial, kind }: { initial: DashFilters; kind?: SheetKind }) {
  // These are the applied filters; only onApply replaces them, so edits made in the open sheet
  // must not show up here.
  const [filters, setFilters] = useState(initial);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>abrir</Text>
      </Pressable>
      <Text testID="applied">{JSON.stringify(filters)}</Text>
      <Text testID="count">{countActiveDashFilters(filters)}</Text>
      <DashFilterSheet
        visible={open}
        value={filters}
        kind={kind}
        onClose={() => setOpen(false)}
        onApply={(next) => {
          // The host hides the sheet itself, both here and in onClose, by setting visible to
          // false.
          setFilters(next);
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Reads the filters back from the JSON on screen. A field set to undefined would be missing after
 * this round trip.
 */
const applied = (): DashFilters => JSON.parse(screen.getByTestId('applied').props.children);
const isChecked = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState.checked;

/**
 * Opens the sheet as well, so each test starts with its controls on screen.
 */
function setup(initial = makeDefaultDashFilters(), kind?: SheetKind) {
  render(<Host initial={initial} kind={kind} />);
  fireEvent.press(screen.getByText('abrir'));
}

// The fake picker is one object shared by the tests, so a picker left open would carry over into
// the next one.
afterEach(() => fakeDatePicker.reset());

describe('DashFilterSheet', () => {
  it('throws the edits away on "Cancelar" and shows the applied filters again', () => {
    setup();
    fireEvent.press(screen.getByText('Hoy'));
    fireEvent.press(screen.getByText('Semana'));
    fireEvent.press(screen.getByText('Entregada'));
    // Proves that the edit was taken before it is thrown away; without this, the checks after
    // reopening would also pass if the presses did nothing.
    expect(isChecked('Hoy')).toBe(true);
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(screen.getByText('abrir'));
    expect(isChecked('Este mes')).toBe(true);
    expect(isChecked('Día')).toBe(true);
    expect(isChecked('Entregada')).toBe(false);
    expect(applied().preset).toBe('thisMonth');
  });

  it('applies every edit of the working copy', () => {
    setup();
    fireEvent.press(screen.getByText('Mes pasado'));
    fireEvent.press(screen.getByText('Creado'));
    fireEvent.press(screen.getByText('Cancelada'));
    fireEvent.press(screen.getByText('Entregada'));
    // Number fields keep digits only: "1a2,5" becomes "125", and "-3" below becomes "3", so
    // neither a decimal nor a negative can be entered.
    fireEvent.changeText(screen.getByTestId('min-total'), '1a2,5');
    fireEvent.changeText(screen.getByTestId('max-items'), '-3');
    // A cleared limit is applied as empty text; the sheet does not put the default back.
    fireEvent.changeText(screen.getByTestId('limit'), '');
    // The search text is applied exactly as typed, with its spaces and the "#".
    fireEvent.changeText(screen.getByTestId('search'), ' #12 ');
    fireEvent.press(screen.getByText('% Cancelación'));
    fireEvent.press(screen.getByText('Incluir pedidos cancelados'));
    fireEvent.press(screen.getByText('Aplicar'));
    // Arrays are compared in order, so the states have to come out as they were pressed,
    // "cancelled" first.
    expect(applied()).toMatchObject({
      preset: 'lastMonth',
      dateBy: 'created',
      states: ['cancelled', 'delivered'],
      minTotal: '125',
      maxItems: '3',
      limit: '',
      search: ' #12 ',
      sort: 'cancellation_rate',
      includeCancelled: true,
    });
  });

  it('"Quitar estados" empties the chosen states', () => {
    setup(makeDefaultDashFilters({ states: ['pending'] }));
    fireEvent.press(screen.getByText('Quitar estados'));
    // The button goes away before anything is applied, so it follows the working copy and not the
    // applied filters.
    expect(screen.queryByText('Quitar estados')).toBeNull();
    fireEvent.press(screen.getByText('Aplicar'));
    expect(applied().states).toEqual([]);
  });

  it.each([
    ['last30', 'last30'],
    ['custom', 'thisMonth'],
  ] as const)('"Restablecer" with %s applied sets %s and every other default', (preset, after) => {
    // The dates and the sort differ from the defaults, so that the reset has something to undo in
    // both cases.
    setup(
      makeDefaultDashFilters({
        preset,
        startDate: '2024-03-05T05:00:00.000Z',
        endDate: '2024-03-06T04:59:59.999Z',
        sort: 'orders',
      }),
    );
    // Changes the preset in the working copy first. With "last30" applied the reset must lead back
    // to "last30", not keep "Hoy" and not fall to "thisMonth"; an applied "custom" is not kept and
    // becomes "thisMonth".
    fireEvent.press(screen.getByText('Hoy'));
    fireEvent.press(screen.getByText('Restablecer'));
    fireEvent.press(screen.getByText('Aplicar'));
    // Compares the whole object, so a field that the reset forgot would fail the test.
    expect(applied()).toEqual(makeDefaultDashFilters({ preset: after }));
  });

  it('picks custom days at local day bounds, starting the picker on the chosen day', () => {
    setup();
    fireEvent.press(screen.getByText('Personalizado'));
    // One placeholder for the start and one for the end, as neither day has been chosen.
    expect(screen.getAllByText('Elegir')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('date-start'));
    expect(fakeDatePicker.open).not.toBeNull();
    // The fake calls back outside any press event, so act is needed for the redraw to finish. Its
    // months count from 1: month 3 shows as 05/03/2024.
    act(() => fakeDatePicker.choose({ year: 2024, month: 3, day: 5 }));
    expect(fakeDatePicker.open).toBeNull();
    expect(screen.getByText('05/03/2024')).toBeTruthy();

    fireEvent.press(screen.getByTestId('date-end'));
    act(() => fakeDatePicker.dismiss());
    // Dismissing the picker leaves the end day unset, so its placeholder is the one that remains.
    expect(screen.getAllByText('Elegir')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('date-end'));
    act(() => fakeDatePicker.choose({ year: 2024, month: 3, day: 5 }));
    fireEvent.press(screen.getByTestId('date-start'));
    // Guayaquil is five hours behind UTC, so local midnight on 5 March is 05:00 UTC.
    expect(fakeDatePicker.open?.initial.toISOString()).toBe('2024-03-05T05:00:00.000Z');
    act(() => fakeDatePicker.dismiss());

    fireEvent.press(screen.getByText('Aplicar'));
    // The same day was chosen for both ends, yet the range covers it in full: the end is
    // 23:59:59.999 local time, which is 04:59:59.999 UTC on 6 March.
    expect(applied()).toMatchObject({
      preset: 'custom',
      startDate: '2024-03-05T05:00:00.000Z',
      endDate: '2024-03-06T04:59:59.999Z',
    });
  });

  it('counts a custom preset with only a start date', () => {
    setup();
    fireEvent.press(screen.getByText('Personalizado'));
    fireEvent.press(screen.getByTestId('date-start'));
    act(() => fakeDatePicker.choose({ year: 2024, month: 3, day: 5 }));
    fireEvent.press(screen.getByText('Aplicar'));
    // A start day without an end day is enough for the period to count as one active filter.
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });

  it('draws the section titles as written, not in capitals', () => {
    setup();
    for (const title of ['Rango de fechas', 'Agrupar por', 'Fecha base', 'Total del pedido ($)']) {
      const style = StyleSheet.flatten(screen.getByText(title).props.style);
      // A title with no textTransform at all passes too, since that also draws the text as
      // written.
      expect(style.textTransform ?? 'none').toBe('none');
    }
  });

  it('leaves the order sections out for the clients report', () => {
    setup(makeDefaultDashFilters({ preset: 'last30' }), 'clients');
    for (const title of ['Estados', 'Total del pedido ($)', 'Cantidad de ítems', 'Buscar']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.queryByText('Comisión')).toBeNull();
    // This check and the next make sure the sheet is really open; the absences above would hold on
    // an empty screen as well.
    expect(screen.getByText('Ticket promedio')).toBeTruthy();
    expect(screen.getByText('Top N (cuántos mostrar)')).toBeTruthy();
  });
});
