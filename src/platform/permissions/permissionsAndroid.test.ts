/*
 * Tests the Android permission binding against spied React Native calls: the API level, the
 * prompt's answers, the silent lookup, the settings page and the push token's use of the prompt.
 * Each case loads the binding afresh, because its API level is fixed at load time, and then spies
 * on the library calls that the binding makes later.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './types';

jest.unmock('../permissions');

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/**
 * The API level is read once, when the binding loads: in a fresh registry, whose React Native
 * is its own copy, while calls made later reach the copy the setup loaded.
 */
function isolated<T>(apiLevel: number, loadModule: () => T): T {
  // Covers code that reads the version after loading, through the outer copy; the spy on the inner
  // copy below covers the read made during loading.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  // The assertion holds because isolateModules runs its callback synchronously, so the value is
  // set before the return.
  let loaded!: T;
  jest.isolateModules(() => {
    const copy = (jest.requireActual('react-native') as typeof import('react-native')).Platform;
    jest.spyOn(copy, 'Version', 'get').mockReturnValue(apiLevel);
    loaded = loadModule();
  });
  return loaded;
}

const load = (apiLevel: number): Permissions =>
  isolated(apiLevel, () => jest.requireActual('./index').permissions);

// Puts the real getters and methods back, so one case's API level or prompt answer cannot reach
// the next.
afterEach(() => jest.restoreAllMocks());

describe('Android runtime permissions', () => {
  it("reports the device's API level", () => {
    expect(load(33).apiLevel).toBe(33);
    expect(load(30).apiLevel).toBe(30);
  });

  // Only GRANTED maps to true; a plain refusal and "never ask again" both come out as false, so
  // callers cannot tell them apart from this result.
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('asking for POST_NOTIFICATIONS, the answer %s counts as %s', async (answer, granted) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(load(34).requestNotificationPermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  });

  it.each([true, false])('looks the permission up without asking (%s)', async (granted) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    // Spied on without a canned answer, since it exists only to prove that the lookup shows no
    // prompt.
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(load(34).hasNotificationPermission()).resolves.toBe(granted);
    expect(check).toHaveBeenCalledWith(POST_NOTIFICATIONS);
    expect(request).not.toHaveBeenCalled();
  });

  it("opens the app's own settings page", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await load(34).openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('is what sign-in asks through from API level 33 on', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    // Loads the push code in its own registry at level 34, so the permission binding it pulls in
    // also reads 34. The refusal must surface as a rejection rather than as an empty token.
    const push: typeof import('../../intake/push') = isolated(34, () =>
      jest.requireActual('../../intake/push'),
    );
    await expect(push.getFcmToken()).rejects.toThrow('Permiso de notificaciones no concedido');
    expect(request).toHaveBeenCalledWith(POST_NOTIFICATIONS);
  });
});
