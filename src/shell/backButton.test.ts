/*
 * Checks which back presses handleBackPress takes over and which it leaves to the platform. The
 * handle from nav() describes a press that would be taken over, and each case changes one answer
 * to show its effect on the result and on navigate.
 */
import { handleBackPress, type BackNavigation } from './backButton';

/**
 * The defaults pass every check of the rule: ready, nothing to go back to, and a named route
 * outside the orders. The overrides are spread last so that they win.
 */
function nav(overrides: Partial<BackNavigation> = {}): BackNavigation & { navigate: jest.Mock } {
  return {
    isReady: () => true,
    canGoBack: () => false,
    getCurrentRoute: () => ({ name: 'ProductsList' }),
    navigate: jest.fn(),
    ...overrides,
  } as BackNavigation & { navigate: jest.Mock };
}

describe('handleBackPress', () => {
  it.each<[string, Partial<BackNavigation>, boolean]>([
    ['navigation not ready', { isReady: () => false }, false],
    ['a navigator can go back (details over the list)', { canGoBack: () => true }, false],
    ['no current route', { getCurrentRoute: () => undefined }, false],
    ['a current route without a name', { getCurrentRoute: () => ({}) }, false],
    ['on the orders list', { getCurrentRoute: () => ({ name: 'OrdersList' }) }, false],
    ['on the orders section', { getCurrentRoute: () => ({ name: 'orders' }) }, false],
    [
      'deciding throws',
      {
        // The rule catches the error itself, so a fault while deciding ends as false instead of
        // escaping into the back-press listener.
        canGoBack: () => {
          throw new Error('boom');
        },
      },
      false,
    ],
  ])('%s: left to the platform', (_label, overrides, handled) => {
    const n = nav(overrides);
    expect(handleBackPress(n)).toBe(handled);
    expect(n.navigate).not.toHaveBeenCalled();
  });

  // Just the two orders route names are exempt, so even "Login" is sent towards the orders.
  it.each(['ProductsList', 'restaurant_profile', 'Login'])(
    'from %s it leads to the orders section and counts as handled',
    (name) => {
      const n = nav({ getCurrentRoute: () => ({ name }) });
      expect(handleBackPress(n)).toBe(true);
      expect(n.navigate).toHaveBeenCalledWith('App', { screen: 'orders' });
    },
  );

  it('a navigate that throws leaves the press unhandled', () => {
    const n = nav();
    n.navigate.mockImplementation(() => {
      throw new Error('no such route');
    });
    expect(handleBackPress(n)).toBe(false);
  });
});
