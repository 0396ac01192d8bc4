/*
 * Renders the banner against in-memory fakes of the phone's permissions, notification channels,
 * alarm module and app state, then checks what staff would read and what the fakes recorded. The
 * tests shape the fakes before rendering, because the banner examines the phone as soon as it
 * mounts. A change made to a fake afterwards shows only once another check runs, either after the
 * app returns to the foreground or at the end of a fix. The fakes and AsyncStorage are shared by
 * the tests, so they are put back to a known state before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { alarmModuleModule, fakeAlarmModule as alarm } from '../test/fakes/alarmModule';
import { fakeAppState as appState } from '../test/fakes/appState';
import {
  fakeLocalNotifications as local,
  localNotificationsModule,
} from '../test/fakes/localNotifications';
import { fakePermissions as permissions } from '../test/fakes/permissions';
import { fakePushMessaging as push } from '../test/fakes/pushMessaging';
import { PermissionsBanner } from './PermissionsBanner';
import { DISMISSED_RECOMMENDED_KEY } from './readiness';

const FINE_LINE = '✓ Notificaciones y alarma configuradas — ver estado';
const MISSING_LINE = '⚠️ Faltan permisos para recibir pedidos — toca para ver';
/**
 * Also contained in MISSING_LINE, but getByText with a string matches the whole text by default,
 * so finding this title means the card is open and not the line.
 */
const MISSING_TITLE = 'Faltan permisos para recibir pedidos';
const FINE_TITLE = 'Estado de notificaciones';

beforeEach(async () => {
  local.reset();
  alarm.reset();
  permissions.reset();
  push.reset();
  appState.reset();
  // These flags live on the module objects, beside the fakes being reset, and one test below turns
  // the alarm module off.
  localNotificationsModule.available = true;
  alarmModuleModule.available = true;
  // A phone where everything holds unless a test says otherwise.
  permissions.granted = true;
  // A dismissal stored by one test would otherwise hide the power_manager row in the next.
  await AsyncStorage.clear();
});
// Several tests replace methods on the shared fakes or on AsyncStorage; without this the
// replacements would leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Marks and button titles such as "Arreglar" can appear in several rows at once, so lookups are
 * confined to one row.
 */
const row = (key: string) => within(screen.getByTestId(`readiness-row-${key}`));
/**
 * The prefix "readiness-row-" is 14 characters long, so "readiness-row-battery" yields "battery".
 * Keys come back in display order, and the list is empty while the banner is folded.
 */
const rowKeys = () =>
  screen.queryAllByTestId(/^readiness-row-/).map((r) => String(r.props.testID).slice(14));

/**
 * Goes through the background first so that "active" is a real transition. The async act lets the
 * check started by the listener finish before the test goes on.
 */
async function becomeActive() {
  await act(async () => {
    appState.moveTo('background');
    appState.moveTo('active');
  });
}

/**
 * The banner renders nothing until its first report is stored, so this waits for either form;
 * which one appears depends on how the fakes were set. The view is returned for tests that unmount
 * it.
 */
async function showBanner() {
  const view = render(<PermissionsBanner />);
  await waitFor(() =>
    expect(
      screen.queryByTestId('readiness-card') ?? screen.queryByTestId('readiness-line'),
    ).not.toBeNull(),
  );
  return view;
}

describe('PermissionsBanner', () => {
  it('shows only the one-line form on a phone where everything holds, and every row done on tap', async () => {
    await showBanner();
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(FINE_LINE, { exact: true });
    expect(screen.queryByTestId('readiness-card')).toBeNull();
    // The first show does call ensureNotificationPermission, but a permission already granted
    // leaves nothing to request.
    expect(permissions.requests).toBe(0);

    fireEvent.press(screen.getByTestId('readiness-line'));
    expect(screen.getByText(FINE_TITLE)).toBeTruthy();
    expect(screen.getByText('🔔')).toBeTruthy();
    expect(
      screen.getByText('Todo lo necesario está activo. Esto es para verificación/soporte.'),
    ).toBeTruthy();
    // Pins the order as well as the set. The exact_alarm and power_manager rows are absent because
    // this phone reports neither setting.
    expect(rowKeys()).toEqual(['notifications', 'channel_orders', 'channel_alarm', 'battery']);
    for (const key of rowKeys()) expect(row(key).getByText('✓')).toBeTruthy();
    expect(screen.queryByText('Arreglar')).toBeNull();
    expect(screen.queryByText('Abrir')).toBeNull();
    expect(screen.queryByText('Mostrar recomendados')).toBeNull();

    fireEvent.press(screen.getByText('Ocultar'));
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(FINE_LINE, { exact: true });
  });

  it('asks once, then opens the card by itself when notifications are denied; "Ocultar" keeps it folded', async () => {
    permissions.granted = false;
    permissions.answer = false;
    local.settings = { authorization: 'denied' };
    await showBanner();

    expect(permissions.requests).toBe(1);
    expect(screen.getByText(MISSING_TITLE)).toBeTruthy();
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(
      screen.getByText(
        'Otorga lo siguiente para que las alertas suenen siempre, incluso con la app cerrada.',
      ),
    ).toBeTruthy();
    expect(row('notifications').getByText('✕')).toBeTruthy();
    expect(row('notifications').getByText('Arreglar')).toBeTruthy();
    expect(
      row('notifications').getByText(
        'Sin esto la app no puede mostrarte alertas de pedidos nuevos.',
      ),
    ).toBeTruthy();
    expect(row('battery').queryByText(/Android/)).toBeNull();

    fireEvent.press(screen.getByText('Ocultar'));
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(MISSING_LINE, { exact: true });
    // Coming back to the app replaces the report but leaves the hidden flag alone, so a blocking
    // item does not reopen a card that was folded by hand.
    await becomeActive();
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(MISSING_LINE, { exact: true });
    // Checking again never asks again: only the first show does.
    expect(permissions.requests).toBe(1);

    fireEvent.press(screen.getByTestId('readiness-line'));
    expect(screen.getByText(MISSING_TITLE)).toBeTruthy();
  });

  it('opens by itself on the first check only: a fault found later folds away once healed', async () => {
    await showBanner();
    local.blockedChannels.add('orders_alarm_service');
    await becomeActive();
    // Here the card shows because something blocking is missing and nobody hid it; expanded is
    // still false, as only the first check sets it. That is why the banner falls back to the line
    // below once the channel is unblocked.
    expect(screen.getByText(MISSING_TITLE)).toBeTruthy();

    local.blockedChannels.delete('orders_alarm_service');
    await becomeActive();
    expect(screen.queryByTestId('readiness-card')).toBeNull();
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(FINE_LINE, { exact: true });
  });

  it('asks through the notifications facility on API level 32', async () => {
    // Android has a runtime permission for notifications only from API level 33, so at 32 the
    // request must go through the other fake and the permission counter must stay at 0.
    permissions.apiLevel = 32;
    local.settings = { authorization: 'not_determined' };
    await showBanner();
    expect(local.permissionRequests).toBe(1);
    expect(permissions.requests).toBe(0);
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(FINE_LINE, { exact: true });
  });

  it('lets a power manager without a maker name be dismissed for good', async () => {
    local.powerManager = { manufacturer: '', hasSettingsPage: true };
    const first = await showBanner();
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(
      '✓ Notificaciones y alarma configuradas · revisar recomendados — ver estado',
      { exact: true },
    );
    // A recommendation alone never opens the card.
    expect(screen.queryByTestId('readiness-card')).toBeNull();

    fireEvent.press(screen.getByTestId('readiness-line'));
    expect(screen.getByText(FINE_TITLE)).toBeTruthy();
    // These queries stay usable across the checks below because rows are keyed by item.key: the
    // same row remains mounted until the dismissal removes it.
    const power = row('power_manager');
    expect(power.getByText('•')).toBeTruthy();
    expect(power.getByText('Inicio automático (fabricante)')).toBeTruthy();
    expect(power.getByText(/^Tu teléfono \(\) tiene un gestor de energía propio\./)).toBeTruthy();
    expect(power.getByText('Abrir')).toBeTruthy();

    await act(async () => fireEvent.press(power.getByText('Abrir')));
    expect(local.opened).toEqual(['power_manager']);
    // Opening the page does not tell the app what was set there, so the recommendation stays until
    // staff dismiss it.
    expect(rowKeys()).toContain('power_manager');

    await act(async () =>
      fireEvent.press(power.getByText('Ya lo configuré — no mostrar de nuevo')),
    );
    await waitFor(() => expect(rowKeys()).not.toContain('power_manager'));
    expect(screen.getByText('Mostrar recomendados')).toBeTruthy();
    // The stored form is a JSON array of item keys, which a later banner must be able to read.
    expect(await AsyncStorage.getItem(DISMISSED_RECOMMENDED_KEY)).toBe('["power_manager"]');

    // A banner created later reads the dismissal back.
    first.unmount();
    await showBanner();
    expect(screen.getByTestId('readiness-line')).toHaveTextContent(FINE_LINE, { exact: true });
    fireEvent.press(screen.getByTestId('readiness-line'));
    expect(rowKeys()).not.toContain('power_manager');

    await act(async () => fireEvent.press(screen.getByText('Mostrar recomendados')));
    await waitFor(() => expect(rowKeys()).toContain('power_manager'));
    expect(screen.queryByText('Mostrar recomendados')).toBeNull();
    // Showing the recommendations again stores an empty list over the old one; the entry itself is
    // not removed.
    expect(await AsyncStorage.getItem(DISMISSED_RECOMMENDED_KEY)).toBe('[]');
  });

  it('keeps a dismissal for the life of the banner when it cannot be stored', async () => {
    local.powerManager = { manufacturer: 'Xiaomi', hasSettingsPage: true };
    // Every write fails from here on. The row must still go, since the keys are kept in memory
    // before the save is tried and the failed save does not prevent the check that follows.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('full'));
    const first = await showBanner();
    fireEvent.press(screen.getByTestId('readiness-line'));
    await act(async () =>
      fireEvent.press(screen.getByText('Ya lo configuré — no mostrar de nuevo')),
    );
    await waitFor(() => expect(rowKeys()).not.toContain('power_manager'));
    // A fresh check finds the power manager again, so only the keys held in memory can keep its
    // row away.
    await becomeActive();
    expect(rowKeys()).not.toContain('power_manager');

    // The new banner starts from storage, where nothing was written, so the recommendation
    // returns.
    first.unmount();
    await showBanner();
    fireEvent.press(screen.getByTestId('readiness-line'));
    expect(rowKeys()).toContain('power_manager');
  });

  it("opens a blocked orders channel's page and clears the row once the app is back", async () => {
    local.blockedChannels.add('orders_high_priority');
    await showBanner();
    expect(screen.getByText(MISSING_TITLE)).toBeTruthy();
    expect(row('channel_orders').getByText('✕')).toBeTruthy();

    await act(async () => fireEvent.press(row('channel_orders').getByText('Arreglar')));
    expect(local.opened).toEqual(['channel:orders_high_priority']);
    // The user is still on the settings page: nothing changed yet.
    expect(row('channel_orders').getByText('✕')).toBeTruthy();

    // Stands for the user unblocking the channel on the settings page. The row changes only with
    // the check that runs on return.
    local.blockedChannels.delete('orders_high_priority');
    await becomeActive();
    expect(row('channel_orders').getByText('✓')).toBeTruthy();
    // Later checks change the report, not the card's state: it stays open, now all fine.
    expect(screen.getByText(FINE_TITLE)).toBeTruthy();
    expect(screen.queryByText('Arreglar')).toBeNull();
  });

  it('fixes the battery through the settings page when the alarm module is missing', async () => {
    alarmModuleModule.available = false;
    local.batteryOptimizationEnabled = true;
    // Changes the setting while the page is being opened, so the check at the end of the fix
    // already sees it and no return to the foreground is needed.
    local.onOpen = (page) => {
      if (page === 'battery') local.batteryOptimizationEnabled = false;
    };
    await showBanner();
    expect(row('battery').getByText('✕')).toBeTruthy();

    await act(async () => fireEvent.press(row('battery').getByText('Arreglar')));
    expect(local.opened).toEqual(['battery']);
    expect(alarm.calls).toEqual([]);
    expect(row('battery').getByText('✓')).toBeTruthy();
  });

  // The last column is the mark expected on the exact_alarm row; null means that there must be no
  // such row.
  it.each<[string, 'enabled' | 'disabled' | undefined, string | null]>([
    ['no row without the alarm setting', undefined, null],
    ['a done row when it is on', 'enabled', '✓'],
    ['a missing row when it is off', 'disabled', '✕'],
  ])('alarm access: %s', async (_case, alarmSetting, mark) => {
    local.settings = alarmSetting
      ? { authorization: 'authorized', alarm: alarmSetting }
      : { authorization: 'authorized' };
    await showBanner();
    // With the setting off the card opens by itself. In the other two cases the banner is folded
    // and has to be pressed before its rows can be read.
    if (screen.queryByTestId('readiness-line'))
      fireEvent.press(screen.getByTestId('readiness-line'));
    if (mark === null) {
      expect(screen.queryByText('Alarmas y recordatorios')).toBeNull();
    } else {
      expect(row('exact_alarm').getByText(mark)).toBeTruthy();
    }
  });

  it('runs one fix at a time and disables the others meanwhile', async () => {
    local.blockedChannels.add('orders_high_priority').add('orders_alarm_service');
    // Replaced by the resolver of the pending promise each time the page is opened, which lets the
    // test decide when a fix ends.
    let finishPage: () => void = () => undefined;
    const open = jest
      .spyOn(local, 'openNotificationSettings')
      .mockImplementation(() => new Promise<void>((resolve) => (finishPage = resolve)));
    await showBanner();

    // No await is needed here: the banner marks the fix as running before it waits for the page,
    // so the spinner and the disabled buttons show at once.
    fireEvent.press(row('channel_orders').getByText('Arreglar'));
    expect(screen.getByTestId('readiness-fix-channel_orders-loading')).toBeTruthy();
    expect(screen.getByTestId('readiness-fix-channel_alarm')).toBeDisabled();
    expect(screen.getByTestId('readiness-recheck')).toBeDisabled();
    // A press on a disabled button must not reach the handler, so the count of opened pages stays
    // at 1.
    fireEvent.press(screen.getByTestId('readiness-fix-channel_alarm'));
    expect(open).toHaveBeenCalledTimes(1);

    local.blockedChannels.delete('orders_high_priority');
    await act(async () => finishPage());
    await waitFor(() => expect(row('channel_orders').getByText('✓')).toBeTruthy());
    expect(screen.getByTestId('readiness-fix-channel_alarm')).not.toBeDisabled();
    // This second page is never finished. The call count alone shows that the first fix released
    // the lock.
    await act(async () => fireEvent.press(row('channel_alarm').getByText('Arreglar')));
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('checks again after a failed fix', async () => {
    local.blockedChannels.add('orders_alarm_service');
    local.failing.add('openNotificationSettings');
    permissions.failing.add('openAppSettings');
    await showBanner();
    // Healed before the press and without returning to the foreground, so only the check that
    // follows the failed fix can turn the row to done.
    local.blockedChannels.delete('orders_alarm_service');
    await act(async () => fireEvent.press(row('channel_alarm').getByText('Arreglar')));
    expect(row('channel_alarm').getByText('✓')).toBeTruthy();
  });

  it('stops listening once gone, and a first check that ends later opens nothing', async () => {
    local.settings = { authorization: 'denied' };
    let answer: (granted: boolean) => void = () => undefined;
    permissions.granted = false;
    jest
      .spyOn(permissions, 'requestNotificationPermission')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // Rendered directly because the unanswered request holds back the first report; showBanner
    // would wait for a form that does not appear.
    const view = render(<PermissionsBanner />);
    await waitFor(() => expect(appState.activeHandlers.size).toBe(1));
    view.unmount();
    expect(appState.activeHandlers.size).toBe(0);
    // Spied on after the unmount, so only later calls count. The first show looks at the mounted
    // flag after each of its waits and must stop before reading the settings.
    const check = jest.spyOn(local, 'getSettings');
    await act(async () => answer(false));
    expect(check).not.toHaveBeenCalled();
  });
});
