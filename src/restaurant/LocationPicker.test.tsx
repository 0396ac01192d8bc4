/*
 * Drives the picker through a fake map that records what it was shown and lets a test press, drag
 * and read animations. `Host` closes the loop: a map event reaches `onChange`, becomes text in
 * state and returns as props, so a test sees both the value handed out and the marker that
 * results. The recorded changes and the fake are shared by the tests and reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { fakeMapView } from '../test/fakes/mapView';
import { DEFAULT_REGION } from './location';
import { LocationPicker } from './LocationPicker';

type Position = { latitude: string; longitude: string };
let changes: { latitude: number; longitude: number }[];

/** Holds the two texts as the profile form does, writing back what the map hands on. */
function Host({ initial, disabled = false }: { initial: Position; disabled?: boolean }) {
  const [pos, setPos] = useState(initial);
  return (
    <LocationPicker
      latitude={pos.latitude}
      longitude={pos.longitude}
      disabled={disabled}
      onChange={(next) => {
        // Recorded as numbers, before the conversion to text, so tests compare exactly what the
        // picker handed on.
        changes.push(next);
        setPos({ latitude: String(next.latitude), longitude: String(next.longitude) });
      }}
    />
  );
}

beforeEach(() => {
  changes = [];
  fakeMapView.reset();
});

describe('LocationPicker', () => {
  it('without a readable position shows the default viewport, no marker and no "Centrar"', () => {
    // One unreadable half is enough to discard the pair: the longitude here is fine, but `abc`
    // leaves no position at all.
    render(<Host initial={{ latitude: 'abc', longitude: '-79' }} />);
    expect(fakeMapView.shown?.initialRegion).toEqual(DEFAULT_REGION);
    expect(fakeMapView.shown?.marker).toBeNull();
    expect(screen.queryByText('Centrar')).toBeNull();
    expect(screen.getByTestId('location-hint')).toHaveTextContent(
      'Toca el mapa para marcar la ubicación del restaurante.',
    );
  });

  it('places the marker from a decimal comma and moves it without moving the viewport', () => {
    render(<Host initial={{ latitude: '-2,9', longitude: '-79' }} />);
    expect(fakeMapView.shown?.initialRegion).toEqual({
      latitude: -2.9,
      longitude: -79,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    expect(fakeMapView.shown?.marker).toEqual({ latitude: -2.9, longitude: -79 });

    // Six decimals are kept: -2.8965834 becomes -2.896583, and -79.0000004 becomes plain -79. The
    // hint below still pads that to -79.000000.
    fakeMapView.press({ latitude: -2.8965834, longitude: -79.0000004 });
    expect(changes).toEqual([{ latitude: -2.896583, longitude: -79 }]);
    expect(fakeMapView.shown?.marker).toEqual({ latitude: -2.896583, longitude: -79 });
    // The region keeps the latitude of the first position, although the marker has moved to
    // -2.896583.
    expect(fakeMapView.shown?.initialRegion.latitude).toBe(-2.9);
    expect(screen.getByTestId('location-hint')).toHaveTextContent(
      '📍 -2.896583, -79.000000 — toca el mapa o arrastra el marcador para ajustar.',
    );

    fakeMapView.dragMarkerTo({ latitude: -2.91, longitude: -79.0123456 });
    expect(changes.at(-1)).toEqual({ latitude: -2.91, longitude: -79.012346 });
  });

  it('while disabled ignores taps and drags, yet "Centrar" still moves the viewport', () => {
    render(<Host initial={{ latitude: '-2.9', longitude: '-79' }} disabled />);
    expect(fakeMapView.shown?.markerDraggable).toBe(false);
    fakeMapView.press({ latitude: 1, longitude: 1 });
    // Calls the handler directly, since a marker that cannot be dragged would not raise it. This
    // checks the picker's own guard as well as the `markerDraggable` flag.
    fakeMapView.shown!.onMarkerDragEnd({ latitude: 1, longitude: 1 });
    expect(changes).toEqual([]);

    fireEvent.press(screen.getByText('Centrar'));
    // The span of 0.005 is half the 0.01 of the opening viewport, so centring also zooms in.
    expect(fakeMapView.animations).toEqual([
      {
        region: { latitude: -2.9, longitude: -79, latitudeDelta: 0.005, longitudeDelta: 0.005 },
        durationMs: 300,
      },
    ]);
  });
});
