/*
 * Drives `lazyScreen` with promises that the test settles by hand, so the spinner, the arrival of
 * the code and a failed fetch can each be observed at a chosen moment. The loader's call count
 * tells reuse from a new fetch: one call for a screen shown twice, two when a retry follows a
 * failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen } from './lazyScreen';

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already assigned when the
 * object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ who }: { who: string }) => <Text>{`hola ${who}`}</Text>;

describe('lazyScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows a spinner until the code arrives, then the screen with its props; shown again, at once', async () => {
    const fetch = deferred<typeof Greeting>();
    const load = jest.fn(() => fetch.promise);
    const Lazy = lazyScreen(load);

    const first = render(<Lazy who="Ana" />);
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    await act(async () => fetch.resolve(Greeting));
    expect(await screen.findByText('hola Ana')).toBeTruthy();
    first.unmount();

    // The component is remembered in the closure of `lazyScreen`, not in React state, so it
    // survives the unmount and this mount draws it on its first render.
    render(<Lazy who="Luis" />);
    expect(screen.queryByTestId('section-loading')).toBeNull();
    expect(screen.getByText('hola Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch reaches the error screen, and "Reintentar" fetches again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const attempts = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let calls = 0;
    const load = jest.fn((): Promise<typeof Greeting> => attempts[calls++].promise);
    const Lazy = lazyScreen(load);

    render(
      <ErrorBoundary>
        <Lazy who="Ana" />
      </ErrorBoundary>,
    );
    await act(async () => attempts[0].reject(new Error('Sin conexión')));
    expect(await screen.findByText('Sin conexión')).toBeTruthy();

    // The rejection set `loading` back to null; otherwise the retry would get the same rejected
    // promise and `attempts[1]` would never be used.
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    await act(async () => attempts[1].resolve(Greeting));
    expect(await screen.findByText('hola Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
