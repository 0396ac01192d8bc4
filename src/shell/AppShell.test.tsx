/*
 * Renders the shell with its navigator and intake parts replaced by stubs, leaving the shell's own
 * effects to be observed. One test follows a whole mount: the channel request fails, the navigator
 * still shows, the back handler is installed and tried, and unmounting removes it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { ensureOrdersChannel } from '../intake/notifications';
import { AppShell } from './AppShell';

// Jest lifts these mock calls above the imports, so the factory has to load Text itself instead of
// using an imported one.
jest.mock('./navigation/RootNavigator', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RootNavigator: () => <Text>nav</Text> };
});
jest.mock('../intake/GlobalNewOrderAlert', () => ({ GlobalNewOrderAlert: () => null }));
jest.mock('../intake/FCMListeners', () => ({ FCMListeners: () => null }));
// Passes its children through; a stub returning null would hide the navigator text the test looks
// for.
jest.mock('../intake/SignedInOrders', () => ({
  SignedInOrdersProvider: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('../intake/SoundUnlockPrompt', () => ({ SoundUnlockPrompt: () => null }));
jest.mock('./KeepScreenAwake', () => ({ KeepScreenAwake: () => null }));
jest.mock('../intake/notifications', () => ({ ensureOrdersChannel: jest.fn() }));
// Describes a ready navigator on ProductsList with nothing to go back to, the state in which a
// back press leads to the orders screen.
jest.mock('./navigation/navigationRef', () => ({
  navigationRef: {
    isReady: () => true,
    canGoBack: () => false,
    getCurrentRoute: () => ({ name: 'ProductsList' }),
    navigate: jest.fn(),
  },
}));

describe('AppShell', () => {
  it('survives a failing notification channel and installs the back rule while shown', async () => {
    (ensureOrdersChannel as jest.Mock).mockRejectedValue(new Error('no channel'));
    const remove = jest.fn();
    // Replacing the listener call captures the handler in the spy's arguments, and its
    // subscription carries the remove function checked after unmounting.
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation(() => ({ remove }) as ReturnType<typeof BackHandler.addEventListener>);

    const view = render(<AppShell />);
    expect(screen.getByText('nav')).toBeTruthy();
    expect(ensureOrdersChannel).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));

    const onBack = add.mock.calls[0][1] as () => boolean;
    const { navigationRef } = jest.requireMock('./navigation/navigationRef');
    // Returning true tells React Native the press was handled, which stops the default action of
    // leaving the app.
    expect(onBack()).toBe(true);
    expect(navigationRef.navigate).toHaveBeenCalledWith('App', { screen: 'orders' });

    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    // Let the rejected channel promise settle: an unhandled rejection would fail the run.
    await new Promise((r) => setTimeout(r, 0));
  });
});
