/*
 * Checks the banner's wording, the screens it shows on, how it follows the current route and how
 * it opens the first waiting order. The code under test takes its navigation as a plain object, so
 * small fakes are enough and nothing is rendered. Fake timers step through the retries and the
 * delay between the two navigation steps.
 */
import {
  bannerSubtitle,
  goToFirst,
  shouldShowBanner,
  trackRouteName,
  type RouteSource,
} from './pendingBanner';

describe('bannerSubtitle', () => {
  // The count covers every entry, the list just those with a usable number: `[undefined, 8, 0]`
  // counts 3 but names #8 alone.
  it.each([
    [[15], 'Pedido #15 sin atender'],
    [['15'], 'Pedido #15 sin atender'],
    [[3, 4, 5, 6], '4 pedidos sin atender: #3, #4, #5, #6'],
    [[null], 'Pedido sin atender'],
    [[undefined, 8, 0], '3 pedidos sin atender: #8'],
    [[undefined, ''], '2 pedidos sin atender'],
  ])('for the numbers %p reads %p', (numbers, text) => {
    const pending = numbers.map((orderNumber, i) => ({ orderId: i + 1, orderNumber }));
    expect(bannerSubtitle(pending)).toBe(text);
  });
});

describe('shouldShowBanner', () => {
  // An unknown route does not hide the banner, and neither does the details screen; being signed
  // out or having nothing pending hides it whatever the route.
  it.each([
    [true, 1, 'ProductsList', true],
    [true, 2, undefined, true],
    [true, 1, 'OrdersList', false],
    [true, 1, 'OrderDetails', true],
    [true, 0, 'ProductsList', false],
    [false, 3, 'ProductsList', false],
  ])('signed in %p, %p pending, on %p: %p', (signedIn, count, route, shown) => {
    expect(shouldShowBanner(signedIn, count, route)).toBe(shown);
  });
});

function fakeSource(readyAfterTries: number) {
  let tries = 0;
  let name = 'ProductsList';
  const listeners = new Set<() => void>();
  const source: RouteSource = {
    isReady: jest.fn(() => ++tries >= readyAfterTries),
    currentRouteName: () => name,
    onStateChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const moveTo = (next: string) => {
    // The name changes before the listeners run, because the tracker reads it again inside its
    // callback.
    name = next;
    listeners.forEach((l) => l());
  };
  return { source, moveTo, listeners };
}

describe('trackRouteName', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads the route at once and after every change when the navigation is ready', () => {
    const { source, moveTo } = fakeSource(1);
    const report = jest.fn();
    trackRouteName(source, report);
    moveTo('OrdersList');
    expect(report.mock.calls).toEqual([['ProductsList'], ['OrdersList']]);
  });

  // The first try is immediate and 30 more follow at 100 ms, so the 31st falls at 3000 ms.
  // Readiness on that try still counts; on a 32nd it would come too late, as no further timer is
  // set.
  it.each([
    [31, ['ProductsList']],
    [32, []],
  ])('with the navigation ready on try %p reports %p', (readyOn, reports) => {
    const { source } = fakeSource(readyOn);
    const report = jest.fn();
    trackRouteName(source, report);
    jest.advanceTimersByTime(10000);
    expect(source.isReady).toHaveBeenCalledTimes(31);
    expect(report.mock.calls.map(([name]) => name)).toEqual(reports);
  });

  it('stops listening and cancels the waiting try when it ends', () => {
    const waiting = fakeSource(5);
    const stopWaiting = trackRouteName(waiting.source, jest.fn());
    stopWaiting();
    jest.advanceTimersByTime(1000);
    expect(waiting.source.isReady).toHaveBeenCalledTimes(1);

    const ready = fakeSource(1);
    const report = jest.fn();
    // Starts and stops tracking in one line; the single report is the one made at the start.
    trackRouteName(ready.source, report)();
    ready.moveTo('OrderDetails');
    expect(ready.listeners.size).toBe(0);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('goToFirst', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Ids and numbers differ, so passing the order number by mistake would show, as would turning
  // the text id into a number.
  const pending = [
    { orderId: '57', orderNumber: 1057 },
    { orderId: 58, orderNumber: 1058 },
  ];

  it('opens the orders section, then 50 ms later the first order', () => {
    const navigation = { isReady: () => true, navigate: jest.fn() };
    goToFirst(navigation, pending);
    expect(navigation.navigate.mock.calls).toEqual([['App', { screen: 'orders' }]]);
    jest.advanceTimersByTime(49);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrderDetails', { orderId: '57' });
  });

  it.each([
    ['nothing is pending', true, []],
    ['the navigation is not ready', false, pending],
  ])('does nothing when %s', (_why, ready, list) => {
    const navigation = { isReady: () => ready, navigate: jest.fn() };
    goToFirst(navigation, list);
    // Runs any delayed step too, so a details call left on a timer would be caught.
    jest.runAllTimers();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('still opens the order when the first step fails', () => {
    // Throws on the first call alone; the details step is scheduled outside that `try`, so it
    // still runs.
    const navigate = jest.fn().mockImplementationOnce(() => {
      throw new Error('no such route');
    });
    goToFirst({ isReady: () => true, navigate }, pending);
    jest.runAllTimers();
    expect(navigate).toHaveBeenLastCalledWith('OrderDetails', { orderId: '57' });
  });
});
