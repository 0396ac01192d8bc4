/*
 * Checks the report on whether the phone can deliver order alerts, the fix offered with each row,
 * and the stored list of dismissed recommendations. The notification, alarm, permission and push
 * facilities are in-memory fakes: a case sets their state, makes named calls fail or takes a
 * facility away, then reads the answer and what the fakes recorded. Reports come from
 * checkPermissions, and a fix is taken from a row of such a report. What an unreadable state
 * counts as differs between checks and fixes, and many cases exist to hold those differences in
 * place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alarmModuleModule, fakeAlarmModule as alarm } from '../test/fakes/alarmModule';
import {
  fakeLocalNotifications as local,
  localNotificationsModule,
} from '../test/fakes/localNotifications';
import { fakePermissions as permissions } from '../test/fakes/permissions';
import { fakePushMessaging as push, pushMessagingModule } from '../test/fakes/pushMessaging';
import { ORDERS_CHANNEL } from './notifications';
import {
  checkPermissions,
  DISMISSED_RECOMMENDED_KEY,
  ensureNotificationPermission,
  filterReport,
  isIgnoringBatteryOpt,
  loadDismissedRecommended,
  reportOf,
  saveDismissedRecommended,
  type PermissionItem,
  type PermissionKey,
} from './readiness';

// The fakes are shared by the whole module, and cases switch facilities off, so the three flags
// are turned on again along with the resets. Storage is cleared for the dismissed record.
beforeEach(async () => {
  local.reset();
  alarm.reset();
  permissions.reset();
  push.reset();
  localNotificationsModule.available = true;
  alarmModuleModule.available = true;
  pushMessagingModule.available = true;
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Comparing these lists with toEqual checks the order of the rows as well as which ones are there.
 */
const keys = (items: PermissionItem[]) => items.map((item) => item.key);

/**
 * Runs a complete check on each call, so it sees the state of the fakes at that moment; undefined
 * means that the report has no such row.
 */
async function item(key: PermissionKey): Promise<PermissionItem | undefined> {
  return (await checkPermissions()).items.find((i) => i.key === key);
}

/**
 * Getting a fix runs a check first. A failure meant only for the fix itself must therefore be
 * arranged after this call, or it would change the report too. The throw tells a missing row apart
 * from a fix that fails.
 */
async function fixOf(key: PermissionKey): Promise<() => Promise<boolean>> {
  const found = await item(key);
  if (!found?.fix) throw new Error(`no fix for ${key}`);
  return found.fix;
}

describe('checkPermissions', () => {
  it('lists every check in order, with its texts, on a phone that has them all', async () => {
    // The alarm setting here and the settings page on the next line are what bring in the two
    // optional rows, exact_alarm and power_manager.
    local.settings = { authorization: 'authorized', alarm: 'enabled' };
    local.powerManager = { manufacturer: 'Xiaomi', hasSettingsPage: true };

    const report = await checkPermissions();

    // The fix is left out, as functions cannot usefully be compared; its presence is checked at
    // the end.
    expect(
      report.items.map(({ key, label, ok, hint, recommendedOnly }) => ({
        key,
        label,
        ok,
        hint,
        recommendedOnly,
      })),
    ).toEqual([
      {
        key: 'notifications',
        label: 'Permiso de notificaciones',
        ok: true,
        hint: 'Sin esto la app no puede mostrarte alertas de pedidos nuevos.',
        recommendedOnly: undefined,
      },
      {
        key: 'channel_orders',
        label: 'Canal de notificaciones de pedidos',
        ok: true,
        hint: 'El canal "Pedidos" está desactivado. Reactívalo para recibir las alertas con sonido.',
        recommendedOnly: undefined,
      },
      {
        key: 'channel_alarm',
        label: 'Canal de la alarma sonora',
        ok: true,
        hint: 'El canal "Alarma de pedidos" está desactivado. Reactívalo para que suene hasta atender.',
        recommendedOnly: undefined,
      },
      {
        key: 'battery',
        label: 'Optimización de batería desactivada',
        ok: true,
        hint: 'Android (o MIUI) puede matar la app y bloquear las alertas cuando está cerrada. Toca "Arreglar" y pulsa "Permitir" en el diálogo del sistema.',
        recommendedOnly: undefined,
      },
      {
        key: 'power_manager',
        label: 'Inicio automático (Xiaomi)',
        ok: false,
        hint: 'Tu teléfono (Xiaomi) tiene un gestor de energía propio. Activa "Inicio automático" / "Sin restricciones" para esta app.',
        recommendedOnly: true,
      },
      {
        key: 'exact_alarm',
        label: 'Alarmas y recordatorios',
        ok: true,
        hint: 'Permite "Alarmas y recordatorios" para que la alerta a pantalla completa funcione bien.',
        recommendedOnly: undefined,
      },
    ]);
    // The open recommendation never counts as missing.
    expect(report.allOk).toBe(true);
    expect(report.blockingMissing).toEqual([]);
    // Rows that are already fine carry a fix as well, so a caller need not look at ok before
    // offering it.
    expect(report.items.every((i) => typeof i.fix === 'function')).toBe(true);
  });

  it('leaves out the power manager and alarm rows where the phone has neither', async () => {
    expect(keys((await checkPermissions()).items)).toEqual([
      'notifications',
      'channel_orders',
      'channel_alarm',
      'battery',
    ]);
  });

  // Each case spoils one thing in a phone that is otherwise fine. A permission never asked for
  // counts as missing just like a denied one.
  it.each<[string, () => void, PermissionKey]>([
    ['notifications denied', () => (local.settings = { authorization: 'denied' }), 'notifications'],
    [
      'notifications never asked',
      () => (local.settings = { authorization: 'not_determined' }),
      'notifications',
    ],
    [
      'the orders channel blocked',
      () => local.blockedChannels.add('orders_high_priority'),
      'channel_orders',
    ],
    [
      'the alarm channel blocked',
      () => local.blockedChannels.add('orders_alarm_service'),
      'channel_alarm',
    ],
    ['battery optimisation on', () => (alarm.ignoringBatteryOptimizations = false), 'battery'],
    [
      'alarm access off',
      () => (local.settings = { authorization: 'authorized', alarm: 'disabled' }),
      'exact_alarm',
    ],
  ])('%s is the one blocking item missing', async (_case, arrange, key) => {
    arrange();
    const report = await checkPermissions();
    // The whole list is compared, so a fault that spilled over into a second row would fail. That
    // is why the alarm case keeps the authorization at 'authorized'.
    expect(keys(report.blockingMissing)).toEqual([key]);
    expect(report.allOk).toBe(false);
  });

  it('counts provisional authorisation and existing unblocked channels as fine', async () => {
    local.settings = { authorization: 'provisional' };
    // Both channels are put in place explicitly, as copies of the orders channel under their own
    // ids, and neither is blocked.
    for (const id of ['orders_high_priority', 'orders_alarm_service']) {
      local.channels.set(id, { ...ORDERS_CHANNEL, id, vibrationPattern: [] });
    }
    expect((await checkPermissions()).allOk).toBe(true);
  });

  // The chain is the notification settings, then the push service, then "fine". With no source
  // left the row is shown as fine, so a phone that cannot be read does not raise a warning.
  describe('notification authorisation falls back', () => {
    it.each<[string, () => void, boolean]>([
      [
        'to the push service when the settings cannot be read (denied there)',
        () => {
          // The expected false can only come from the push service, because the last step of the
          // chain would answer true.
          local.failing.add('getSettings');
          push.authorization = 'denied';
        },
        false,
      ],
      [
        'to the push service when the facility is missing (provisional there)',
        () => {
          localNotificationsModule.available = false;
          push.authorization = 'provisional';
        },
        true,
      ],
      [
        'to fine when the push service fails too',
        () => {
          // The push service would say denied, but its call fails, so that answer is not seen and
          // the chain ends on true.
          local.failing.add('getSettings');
          push.authorization = 'denied';
          push.failing.add('hasPermission');
        },
        true,
      ],
      [
        'to fine when neither facility exists',
        () => {
          localNotificationsModule.available = false;
          pushMessagingModule.available = false;
        },
        true,
      ],
    ])('%s', async (_case, arrange, ok) => {
      arrange();
      expect((await item('notifications'))?.ok).toBe(ok);
    });

    it('reads the status without asking', async () => {
      local.settings = { authorization: 'not_determined' };
      // The spy still calls through; it is there to prove that reading the status does not trigger
      // the push library's own question.
      const request = jest.spyOn(push, 'requestPermission');
      await checkPermissions();
      expect(local.permissionRequests).toBe(0);
      expect(request).not.toHaveBeenCalled();
    });
  });

  it('counts channels that cannot be read as on, and drops the rows whose queries fail', async () => {
    // Both channels really are blocked, yet the failing getChannel hides it, and an unreadable
    // channel counts as on.
    local.blockedChannels.add('orders_high_priority').add('orders_alarm_service');
    // The failing getSettings touches two rows: notifications falls back to the push service and
    // stays, while exact_alarm has nothing to fall back on and is dropped.
    local.failing.add('getChannel').add('getPowerManagerInfo').add('getSettings');
    // Without this the row would be absent anyway, and the case would prove nothing about the
    // failing query.
    local.powerManager = { manufacturer: 'Xiaomi', hasSettingsPage: true };
    const report = await checkPermissions();
    expect(keys(report.items)).toEqual([
      'notifications',
      'channel_orders',
      'channel_alarm',
      'battery',
    ]);
    expect(report.allOk).toBe(true);
  });

  it('adds no power manager row when the maker has no settings page', async () => {
    local.powerManager = { manufacturer: 'Google', hasSettingsPage: false };
    expect(await item('power_manager')).toBeUndefined();
  });

  // The two texts treat a missing name differently. A name of two blanks gives "(fabricante)" in
  // the label but "()" in the hint, so it is trimmed, not printed as it is.
  it.each([
    ['an empty', ''],
    ['a blank', '  '],
    ['no', null],
  ])(
    'names the maker "fabricante" in the label and nothing in the hint for %s name',
    async (_c, name) => {
      local.powerManager = { manufacturer: name, hasSettingsPage: true };
      const row = await item('power_manager');
      expect(row?.label).toBe('Inicio automático (fabricante)');
      expect(row?.hint).toBe(
        'Tu teléfono () tiene un gestor de energía propio. Activa "Inicio automático" / "Sin restricciones" para esta app.',
      );
    },
  );
});

describe('isIgnoringBatteryOpt', () => {
  // The two sources speak in opposite terms: the module says whether the app is exempt, the
  // facility whether optimisation is on. A facility flag of true therefore gives the answer false.
  it.each<[string, () => void, boolean, boolean]>([
    // case, arrangement, answer, whether the alarm module was asked
    [
      'answers what the alarm module says',
      () => (alarm.ignoringBatteryOptimizations = false),
      false,
      true,
    ],
    [
      'asks the facility when the module call fails',
      () => {
        alarm.failing.add('isIgnoringBatteryOptimizations');
        local.batteryOptimizationEnabled = true;
      },
      false,
      true,
    ],
    [
      'asks the facility when the module lacks the call',
      () => {
        // The module would answer false, but it does not offer the call, so it is not asked and
        // the facility's answer, true, stands.
        alarm.offers.delete('isIgnoringBatteryOptimizations');
        alarm.ignoringBatteryOptimizations = false;
      },
      true,
      false,
    ],
    [
      'asks the facility when the module is missing',
      () => {
        alarmModuleModule.available = false;
        local.batteryOptimizationEnabled = true;
      },
      false,
      false,
    ],
    [
      'counts the app exempt when the facility fails too',
      () => {
        // With both sources failing the answer is true, so an unknown state does not show up as a
        // missing exemption.
        alarm.failing.add('isIgnoringBatteryOptimizations');
        local.failing.add('isBatteryOptimizationEnabled');
      },
      true,
      true,
    ],
    [
      'counts the app exempt without either',
      () => {
        alarmModuleModule.available = false;
        localNotificationsModule.available = false;
      },
      true,
      false,
    ],
  ])('%s', async (_case, arrange, answer, askedModule) => {
    arrange();
    expect(await isIgnoringBatteryOpt()).toBe(answer);
    // A recorded call starts with its name. A call that fails is recorded as well, which is why
    // the failing cases still expect the module to have been asked.
    expect(alarm.calls.some(([call]) => call === 'isIgnoringBatteryOptimizations')).toBe(
      askedModule,
    );
  });
});

describe('ensureNotificationPermission', () => {
  it('does not ask on API 33+ when already granted', async () => {
    // Requests stay at zero because the existing grant is looked up first; the user is not asked
    // again for something already given.
    permissions.granted = true;
    expect(await ensureNotificationPermission()).toBe(true);
    expect(permissions.requests).toBe(0);
  });

  it.each([true, false])(
    'on API 33+ asks for POST_NOTIFICATIONS and reports the answer %s',
    async (answer) => {
      permissions.answer = answer;
      expect(await ensureNotificationPermission()).toBe(answer);
      expect(permissions.requests).toBe(1);
      // From API 33 on the notifications facility must stay out of it, or the user could be asked
      // twice.
      expect(local.permissionRequests).toBe(0);
    },
  );

  // Below API 33 the question goes through the notifications facility alone, and a provisional
  // answer counts as granted.
  it.each<[string, 'authorized' | 'provisional' | 'denied', boolean]>([
    ['authorised', 'authorized', true],
    ['provisionally authorised', 'provisional', true],
    ['refused', 'denied', false],
  ])('on API 32 asks through the notifications facility: %s', async (_case, answer, result) => {
    permissions.apiLevel = 32;
    local.settings = { authorization: 'not_determined' };
    local.answer = answer;
    expect(await ensureNotificationPermission()).toBe(result);
    expect(local.permissionRequests).toBe(1);
    expect(permissions.requests).toBe(0);
  });

  // Here any failure means false, the reverse of the report, where a status that cannot be read
  // counts as fine. A caller gets an answer and does not have to catch.
  it.each<[string, () => void]>([
    ['the permission check fails', () => permissions.failing.add('hasNotificationPermission')],
    ['the request fails', () => permissions.failing.add('requestNotificationPermission')],
    [
      'the facility request fails below 33',
      () => {
        permissions.apiLevel = 30;
        local.failing.add('requestPermission');
      },
    ],
    [
      'the facility is missing below 33',
      () => {
        permissions.apiLevel = 30;
        localNotificationsModule.available = false;
      },
    ],
  ])('is false when %s', async (_case, arrange) => {
    arrange();
    expect(await ensureNotificationPermission()).toBe(false);
  });
});

describe('the fixes', () => {
  describe('notifications', () => {
    it('on API 33+ stops once POST_NOTIFICATIONS is granted', async () => {
      // The settings still say denied when the fix returns true: a granted request is enough by
      // itself and no page is opened.
      local.settings = { authorization: 'denied' };
      const fix = await fixOf('notifications');
      expect(await fix()).toBe(true);
      expect(permissions.requests).toBe(1);
      expect(local.opened).toEqual([]);
    });

    it('on API 33+ opens the notification settings when still refused', async () => {
      local.settings = { authorization: 'denied' };
      // The refusal leads to the settings page; the status read afterwards is still denied, hence
      // false.
      permissions.answer = false;
      const fix = await fixOf('notifications');
      expect(await fix()).toBe(false);
      expect(local.opened).toEqual(['notifications']);
    });

    // The last column lists the pages opened. After the request the settings are read again, and
    // the page opens only if they still do not allow notifications.
    it.each<[string, 'authorized' | 'denied', boolean, string[]]>([
      ['allowed', 'authorized', true, []],
      ['refused', 'denied', false, ['notifications']],
    ])(
      'below 33 asks through the facility, then reads again: %s',
      async (_c, answer, result, pages) => {
        permissions.apiLevel = 32;
        local.settings = { authorization: 'not_determined' };
        local.answer = answer;
        const fix = await fixOf('notifications');
        expect(await fix()).toBe(result);
        expect(local.permissionRequests).toBe(1);
        expect(permissions.requests).toBe(0);
        expect(local.opened).toEqual(pages);
      },
    );

    it('counts a failed read as not authorised and ends on the app settings when the page fails', async () => {
      permissions.answer = false;
      // The fix is taken before getSettings is made to fail. In a check that failure would fall
      // back to the push service; inside the fix it counts as not authorised.
      const fix = await fixOf('notifications');
      local.failing.add('getSettings').add('openNotificationSettings');
      expect(await fix()).toBe(false);
      expect(permissions.appSettingsOpened).toBe(1);
    });

    it('fails when not even the app settings open', async () => {
      permissions.answer = false;
      local.settings = { authorization: 'denied' };
      const fix = await fixOf('notifications');
      local.failing.add('openNotificationSettings');
      permissions.failing.add('openAppSettings');
      // The app settings are the last resort. When they fail too the error reaches the caller, so
      // code that runs a fix has to be ready for a rejection.
      await expect(fix()).rejects.toThrow();
    });
  });

  // "as const" keeps the keys as literal types, so that they are accepted as a PermissionKey.
  describe.each([
    ['channel_orders', 'orders_high_priority'],
    ['channel_alarm', 'orders_alarm_service'],
  ] as const)('%s', (key, channelId) => {
    beforeEach(() => local.blockedChannels.add(channelId));

    it("opens the channel's page and reports what the user left there", async () => {
      const fix = await fixOf(key);
      expect(await fix()).toBe(false);
      expect(local.opened).toEqual([`channel:${channelId}`]);

      // onOpen stands in for what the user does on the opened page. The same fix is run again,
      // which shows that it reads the channel anew on each run.
      local.onOpen = () => local.blockedChannels.delete(channelId);
      expect(await fix()).toBe(true);
    });

    it('falls back to the app settings, and counts an unreadable channel as on', async () => {
      const fix = await fixOf(key);
      local.failing.add('openNotificationSettings').add('getChannel');
      // The channel is still blocked, but it cannot be read, so the fix reports it as on, just as
      // the check does.
      expect(await fix()).toBe(true);
      expect(permissions.appSettingsOpened).toBe(1);
    });
  });

  describe('battery', () => {
    // Both sources start out saying that the app is not exempt, so a true later on has to come
    // from the fix.
    beforeEach(() => {
      alarm.ignoringBatteryOptimizations = false;
      local.batteryOptimizationEnabled = true;
    });

    it("shows the alarm module's system dialog and reports the exemption", async () => {
      const fix = await fixOf('battery');
      expect(await fix()).toBe(true);
      expect(alarm.calls).toContainEqual(['requestIgnoreBatteryOptimizations']);
      expect(local.opened).toEqual([]);

      // The first run left the app exempt, so the state is set back before the case in which the
      // user refuses the dialog.
      alarm.ignoringBatteryOptimizations = false;
      alarm.allowsBatteryExemption = false;
      expect(await fix()).toBe(false);
    });

    it.each<[string, () => void]>([
      ['the dialog fails', () => alarm.failing.add('requestIgnoreBatteryOptimizations')],
      [
        'the module lacks the dialog',
        () => alarm.offers.delete('requestIgnoreBatteryOptimizations'),
      ],
    ])('opens the battery settings when %s', async (_case, arrange) => {
      const fix = await fixOf('battery');
      // Arranged after the fix was taken, so the fix must notice at run time that the dialog
      // cannot be shown.
      arrange();
      expect(await fix()).toBe(false);
      expect(local.opened).toEqual(['battery']);
    });

    it('without the alarm module uses the facility for the query and the page', async () => {
      alarmModuleModule.available = false;
      const row = await item('battery');
      expect(row?.ok).toBe(false);
      // Plays a user who turns optimisation off, but only on the battery page; landing on another
      // page would leave the result false.
      local.onOpen = (page) => {
        if (page === 'battery') local.batteryOptimizationEnabled = false;
      };
      expect(await row?.fix?.()).toBe(true);
      expect(local.opened).toEqual(['battery']);
      expect(alarm.calls).toEqual([]);
    });

    it('ends on the app settings when the battery page fails', async () => {
      alarmModuleModule.available = false;
      // May be set before the fix is taken, because a check only reads and opens no page.
      local.failing.add('openBatteryOptimizationSettings');
      const fix = await fixOf('battery');
      expect(await fix()).toBe(false);
      expect(permissions.appSettingsOpened).toBe(1);
    });
  });

  it("power_manager opens the maker's page, or the app settings, and reports done", async () => {
    local.powerManager = { manufacturer: 'Huawei', hasSettingsPage: true };
    const fix = await fixOf('power_manager');
    // Nothing in the fake changed, yet the answer is true: for this row it means that a page was
    // opened, not that the maker's setting is now right.
    expect(await fix()).toBe(true);
    expect(local.opened).toEqual(['power_manager']);

    local.failing.add('openPowerManagerSettings');
    expect(await fix()).toBe(true);
    expect(permissions.appSettingsOpened).toBe(1);
  });

  it('exact_alarm opens its page and reads the setting again', async () => {
    local.settings = { authorization: 'authorized', alarm: 'disabled' };
    const fix = await fixOf('exact_alarm');
    expect(await fix()).toBe(false);
    expect(local.opened).toEqual(['alarm']);

    // Replaces the settings as the user would on the page; the fix gives true because it reads
    // them after opening it.
    local.onOpen = () => (local.settings = { authorization: 'authorized', alarm: 'enabled' });
    expect(await fix()).toBe(true);

    // An alarm setting that cannot be read counts as off here, unlike an unreadable channel, which
    // counts as on.
    local.failing.add('openAlarmSettings').add('getSettings');
    expect(await fix()).toBe(false);
    expect(permissions.appSettingsOpened).toBe(1);
  });
});

describe('filterReport', () => {
  // The key doubles as the label, since filtering does not depend on the texts.
  const row = (key: PermissionKey, ok: boolean, recommendedOnly?: boolean): PermissionItem => ({
    key,
    label: key,
    hint: '',
    ok,
    recommendedOnly,
  });

  it('drops only dismissed recommendations and counts again', () => {
    const report = reportOf([
      row('notifications', true),
      row('battery', false),
      row('power_manager', false, true),
    ]);
    // Both keys are dismissed, but battery is not marked recommendedOnly, so it stays and keeps
    // allOk false. Only power_manager goes, leaving two of the three rows.
    const filtered = filterReport(report, ['battery', 'power_manager']);
    expect(keys(filtered.items)).toEqual(['notifications', 'battery']);
    expect(keys(filtered.blockingMissing)).toEqual(['battery']);
    expect(filtered.allOk).toBe(false);

    // With nothing dismissed, the recounted report equals the one that went in.
    expect(filterReport(report, [])).toEqual(report);
  });
});

describe('the dismissed recommendations record', () => {
  // Damage costs only what is damaged: text that does not parse or is not a list reads as empty,
  // while a mixed list keeps its texts and loses the 3 and the null.
  it.each<[string, string | null, string[]]>([
    ['missing', null, []],
    ['not JSON', '[power', []],
    ['not a list', '{"power_manager":true}', []],
    ['mixed', '["power_manager", 3, null]', ['power_manager']],
  ])('reads a %s record', async (_case, stored, keysRead) => {
    // For null nothing is written, so that the key is truly absent.
    if (stored !== null) await AsyncStorage.setItem(DISMISSED_RECOMMENDED_KEY, stored);
    expect(await loadDismissedRecommended()).toEqual(keysRead);
  });

  it('counts an unreadable store as empty and ignores a failed write', async () => {
    // Only the next call is rejected; later reads work again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('gone'));
    expect(await loadDismissedRecommended()).toEqual([]);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // The write fails without the caller hearing of it, so a dismissal that could not be stored
    // does not break the screen flow but is not kept either.
    await expect(saveDismissedRecommended(['power_manager'])).resolves.toBeUndefined();
  });

  it('stores the keys as a JSON array of texts', async () => {
    await saveDismissedRecommended(['power_manager']);
    // Reads the raw text, not through loadDismissedRecommended, so that the stored format itself
    // is held fixed for records already on phones.
    expect(await AsyncStorage.getItem(DISMISSED_RECOMMENDED_KEY)).toBe('["power_manager"]');
  });
});
