import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { navigationRef } from '../shell/navigation/navigationRef';
import { GlobalNewOrderAlert } from './GlobalNewOrderAlert';
import { usePendingOrdersStore } from './pendingStore';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this variable. Changing the object
 * triggers no render, so a test has to rerender after it.
 */
const mockAuth = { isAuthenticated: true };
jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

// The banner only reads `pending`; a bare store with that member stands in for the real one.
jest.mock('./pendingStore', () => {
  // The factory is hoisted above the imports and cannot use them, so it loads zustand itself.
  const { create } = jest.requireActual<typeof import('zustand')>('zustand');
  return { usePendingOrdersStore: create(() => ({ pending: [] as unknown[] })) };
});

type Entry = { orderId: number | string; orderNumber?: number };
/**
 * act flushes the renders caused by the store change, so the next expectation sees the result.
 */
const setPending = (pending: Entry[]) =>
  act(() => {
    (usePendingOrdersStore as unknown as { setState(s: object): void }).setState({ pending });
  });

const Stack = createNativeStackNavigator();
const Placeholder = () => <Text>pantalla</Text>;

/**
 * Builds new elements on each call. Rerendering the very same element would let React skip the
 * update, and a changed mockAuth would go unnoticed.
 */
function app() {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="ProductsList">
          <Stack.Screen name="ProductsList" component={Placeholder} />
          <Stack.Screen name="OrdersList" component={Placeholder} />
          <Stack.Screen name="OrderDetails" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
      <GlobalNewOrderAlert />
    </>
  );
}

const renderApp = () => render(app());

/**
 * Reads the opacity of the black shade, not of the banner: a pulse value of 1 gives 0, and the low
 * point 0.6 gives 0.28.
 */
const pulseOf = () =>
  StyleSheet.flatten(screen.getByTestId('pending-banner-pulse').props.style).opacity;
/**
 * The banner's style sets no opacity, which means fully opaque, hence the fallback to 1.
 */
const bannerOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('pending-banner').props.style).opacity ?? 1;

describe('GlobalNewOrderAlert', () => {
  beforeEach(() => {
    mockAuth.isAuthenticated = true;
    setPending([]);
  });
  // Also puts back Platform.OS, which the pulse test replaces.
  afterEach(() => jest.restoreAllMocks());

  it('shows the waiting order over other screens, below a header bar', () => {
    renderApp();
    expect(screen.queryByTestId('pending-banner')).toBeNull();
    setPending([{ orderId: 5, orderNumber: 15 }]);
    expect(screen.getByText('Pedidos pendientes')).toBeTruthy();
    expect(screen.getByText('Pedido #15 sin atender')).toBeTruthy();
    expect(screen.getByText('Atender →')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('banner-area').props.style);
    // The top is the safe-area inset plus 56 for the header plus BANNER_AREA_GAP, so inset and gap
    // together make 6 here.
    expect(style).toMatchObject({ position: 'absolute', top: 62, left: 12, right: 12 });
  });

  it("stays away from the orders list only, and shows over an order's details", () => {
    renderApp();
    setPending([{ orderId: 5, orderNumber: 15 }]);
    act(() => navigationRef.navigate('OrdersList'));
    expect(screen.queryByTestId('pending-banner')).toBeNull();
    // The details screen lies over the orders list in the same stack; only the current route's
    // name counts.
    act(() => navigationRef.navigate('OrderDetails', { orderId: 5 }));
    expect(screen.getByTestId('pending-banner')).toBeTruthy();
    act(() => navigationRef.navigate('OrdersList'));
    expect(screen.queryByTestId('pending-banner')).toBeNull();
    act(() => navigationRef.navigate('ProductsList'));
    expect(screen.getByTestId('pending-banner')).toBeTruthy();
  });

  it('hides at once on sign-out and when the list empties', () => {
    const { rerender } = renderApp();
    setPending([{ orderId: 5, orderNumber: 15 }]);
    mockAuth.isAuthenticated = false;
    rerender(app());
    expect(screen.queryByTestId('pending-banner')).toBeNull();
    mockAuth.isAuthenticated = true;
    rerender(app());
    expect(screen.getByTestId('pending-banner')).toBeTruthy();
    setPending([]);
    expect(screen.queryByTestId('pending-banner')).toBeNull();
  });

  it('leads to the first waiting order', () => {
    jest.useFakeTimers();
    try {
      renderApp();
      setPending([
        { orderId: '57', orderNumber: 3 },
        { orderId: 58, orderNumber: 4 },
      ]);
      expect(screen.getByText('2 pedidos sin atender: #3, #4')).toBeTruthy();
      // This stack has no "App" route, so the calls are recorded instead of carried out.
      const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
      fireEvent.press(screen.getByRole('button'));
      // Gives a delayed second step time to run. The orders tab must come first and the details
      // after it, with the id still the text "57".
      act(() => jest.advanceTimersByTime(50));
      expect(navigate.mock.calls).toEqual([
        ['App', { screen: 'orders' }],
        ['OrderDetails', { orderId: '57' }],
      ]);
      navigate.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  it('pulses by shading an opaque banner, and starts over when the count changes', () => {
    jest.useFakeTimers();
    // The JS driver keeps the animated value visible to the test.
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderApp();
      setPending([{ orderId: 1, orderNumber: 1 }]);
      expect(pulseOf()).toBeCloseTo(0, 2);
      // One fade takes 700 ms, so the shade is now at its darkest, about 0.28.
      act(() => jest.advanceTimersByTime(700));
      const darkest = pulseOf();
      expect(darkest).toBeGreaterThan(0.2);
      // Halfway back the pulse is near 0.8 and the shade near 0.14, well below three quarters of
      // the darkest value.
      act(() => jest.advanceTimersByTime(350));
      const midway = pulseOf();
      expect(midway).toBeLessThan(darkest * 0.75);
      setPending([
        { orderId: 1, orderNumber: 1 },
        { orderId: 2, orderNumber: 2 },
      ]);
      // The new count stops the running cycle and fades towards the low point again from where it
      // stood. Without the restart the shade would have gone on getting lighter.
      act(() => jest.advanceTimersByTime(100));
      expect(pulseOf()).toBeGreaterThan(midway);
      // 800 ms after the restart the pulse has passed its low point by 100 ms, so the shade is
      // only close to the darkest value; one digit of precision allows a difference below 0.05.
      act(() => jest.advanceTimersByTime(700));
      expect(pulseOf()).toBeCloseTo(darkest, 1);
      // Nothing of the screen below ever shows through the banner.
      expect(bannerOpacity()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
