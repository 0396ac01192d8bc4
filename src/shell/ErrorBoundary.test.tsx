/*
 * Checks that a failure while drawing swaps the children for the recovery screen, and that a retry
 * mounts them afresh. The variable failWith is the switch: Fragile reads it at each render, so a
 * test sets it before rendering or pressing "Reintentar".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let failWith: string | null = null;

function Fragile() {
  // Compared with null rather than by truthiness, so the empty message in the table below still
  // throws.
  if (failWith !== null) throw new Error(failWith);
  return <Text>contenido</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    failWith = null;
    // React reports caught render errors through console.error; the mock keeps them out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the message of the failure', 'Fallo al dibujar', 'Fallo al dibujar'],
    ['"Error desconocido" for an empty message', '', 'Error desconocido'],
  ])('shows the recovery screen with %s', (_label, message, shown) => {
    failWith = message;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('contenido')).toBeNull();
  });

  it('"Reintentar" builds the tree anew, and a fault that repeats brings the screen back', () => {
    const stateful: { mounted: number } = { mounted: 0 };
    function Counter() {
      // Effects run only after a commit, so the two attempts in which Fragile throws add nothing,
      // and the one that succeeds brings the count to 1.
      React.useEffect(() => {
        stateful.mounted += 1;
      }, []);
      return <Fragile />;
    }
    failWith = 'primera vez';
    render(
      <ErrorBoundary>
        <Counter />
      </ErrorBoundary>,
    );
    expect(screen.getByText('primera vez')).toBeTruthy();

    failWith = 'otra vez';
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText('otra vez')).toBeTruthy();

    failWith = null;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(stateful.mounted).toBe(1);
  });
});
