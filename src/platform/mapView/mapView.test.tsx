import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { MapSurface } from './index';
import type { MapViewHandle } from './types';

jest.unmock('./index');
// Jest hoists this factory above the imports, so it loads React and View itself instead of using
// names from the file.
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Created once per factory run and exported below, so the test can inspect the same function the
  // component's ref calls.
  const animateToRegion = jest.fn();
  const MapView = forwardRef(function MapView(props: object, ref) {
    useImperativeHandle(ref, () => ({ animateToRegion }));
    // The test id comes after the spread; otherwise the undefined testID that the component passes
    // on would replace it.
    return <View {...props} testID="native-map" />;
  });
  const Marker = (props: object) => <View {...props} testID="native-marker" />;
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google', animateToRegion };
});

const { animateToRegion } = jest.requireMock<{ animateToRegion: jest.Mock }>('react-native-maps');

const region = { latitude: -2.9, longitude: -79, latitudeDelta: 0.01, longitudeDelta: 0.01 };

describe('the Android map', () => {
  it('draws Google Maps without location button or toolbar and reports taps, drags and moves', () => {
    const onPress = jest.fn();
    const onMarkerDragEnd = jest.fn();
    const ref = createRef<MapViewHandle>();
    render(
      <MapSurface
        ref={ref}
        initialRegion={region}
        marker={{ latitude: -2.9, longitude: -79 }}
        markerDraggable
        onPress={onPress}
        onMarkerDragEnd={onMarkerDragEnd}
      />,
    );
    const map = screen.getByTestId('native-map');
    expect(map.props).toMatchObject({
      provider: 'google',
      initialRegion: region,
      showsMyLocationButton: false,
      toolbarEnabled: false,
    });
    expect(screen.getByTestId('native-marker').props.draggable).toBe(true);

    // fireEvent maps 'press' to the onPress prop, so the payload needs only the nested coordinate
    // the component reads.
    fireEvent(map, 'press', { nativeEvent: { coordinate: { latitude: 1, longitude: 2 } } });
    expect(onPress).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
    fireEvent(screen.getByTestId('native-marker'), 'dragEnd', {
      nativeEvent: { coordinate: { latitude: 3, longitude: 4 } },
    });
    expect(onMarkerDragEnd).toHaveBeenCalledWith({ latitude: 3, longitude: 4 });

    ref.current?.animateToRegion(region, 300);
    expect(animateToRegion).toHaveBeenCalledWith(region, 300);
  });

  it('draws no marker without a position', () => {
    render(
      <MapSurface
        initialRegion={region}
        marker={null}
        markerDraggable={false}
        onPress={jest.fn()}
        onMarkerDragEnd={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('native-marker')).toBeNull();
  });
});
