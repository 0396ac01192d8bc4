/*
 * Runs the sold-out button against a mocked productsApi.setStatus and follows it through its
 * stages: offer, undo, and done or back to offer. The tests cover the round trip, the end of the
 * undo time and a refused request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { productsApi } from '../api/products';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { SOLD_OUT_UNDO_MS } from './soldOut';
import { SoldOutButton } from './SoldOutButton';
import { apiFailure } from './testing';

/**
 * The button uses a mutation, which needs a query client above it; a new client per render keeps
 * tests from sharing state.
 */
function show(element: React.ReactElement) {
  const Wrapper = wrapperFor(makeQueryClient());
  return render(<Wrapper>{element}</Wrapper>);
}

// Silences the native alert and records its calls for the refusal test.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => {
  // Only one test uses fake timers, but restoring them here covers it even if it fails midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('"Agotado"', () => {
  it('switches the product off at once, offers "Deshacer" for a while, and undoes', async () => {
    const setStatus = jest.spyOn(productsApi, 'setStatus').mockResolvedValue({});
    show(<SoldOutButton productId={7} />);
    fireEvent.press(screen.getByText('Agotado'));
    expect(await screen.findByText('Deshacer')).toBeTruthy();
    // `false` switches the product off; the undo below sends `true` for the same id.
    expect(setStatus).toHaveBeenLastCalledWith(7, false);

    fireEvent.press(screen.getByText('Deshacer'));
    expect(await screen.findByText('Agotado')).toBeTruthy();
    expect(setStatus).toHaveBeenLastCalledWith(7, true);
  });

  it('lets "Deshacer" go after its time, the product staying off', async () => {
    jest.useFakeTimers();
    jest.spyOn(productsApi, 'setStatus').mockResolvedValue({});
    show(<SoldOutButton productId="7" />);
    fireEvent.press(screen.getByText('Agotado'));
    await screen.findByText('Deshacer');
    // One millisecond before the limit the undo is still there, and the next millisecond removes
    // it, which pins the exact length.
    act(() => jest.advanceTimersByTime(SOLD_OUT_UNDO_MS - 1));
    expect(screen.getByText('Deshacer')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Deshacer')).toBeNull();
    expect(screen.getByText('Agotado: ya no se puede pedir')).toBeTruthy();
  });

  it('a refusal says why and leaves the button as it was', async () => {
    jest.spyOn(productsApi, 'setStatus').mockRejectedValue(apiFailure(500));
    show(<SoldOutButton productId={7} />);
    fireEvent.press(screen.getByText('Agotado'));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Error',
        'No se pudo marcar el producto como agotado',
        undefined,
      ),
    );
    // The step did not move, so the same button is there to press again.
    expect(screen.getByText('Agotado')).toBeTruthy();
  });
});
