/*
 * Guards against a password flashing in clear when a field turns masked. A recorder around the
 * native text input notes the masking flag of each render.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { Input } from './Input';

// Every drawing of the field, so a frame that shows a password in clear is seen.
const mockDrawnMasks: (boolean | undefined)[] = [];

// Jest hoists this call, and its factory may only use outer variables whose names begin with mock.
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => {
  const mockReact = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('react-native/Libraries/Components/TextInput/TextInput');
  const Real = actual.default ?? actual;
  const Recording = mockReact.forwardRef(function Recording(
    props: { secureTextEntry?: boolean },
    ref,
  ) {
    mockDrawnMasks.push(props.secureTextEntry);
    return mockReact.createElement(Real, { ...props, ref });
  });
  return { __esModule: true, default: Recording };
});

describe('Input masking', () => {
  beforeEach(() => {
    mockDrawnMasks.length = 0;
  });

  it('never draws the text in clear once the caller asks for masking', () => {
    const { rerender } = render(<Input testID="p" secureTextEntry={false} value="secreto" />);
    // Drops the unmasked first render, which would fail the check below.
    mockDrawnMasks.length = 0;
    rerender(<Input testID="p" secureTextEntry value="secreto" />);
    // every() passes on an empty list, so this proves that something was drawn.
    expect(mockDrawnMasks.length).toBeGreaterThan(0);
    expect(mockDrawnMasks.every((masked) => masked === true)).toBe(true);
  });
});
