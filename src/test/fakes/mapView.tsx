import { act } from '@testing-library/react-native';
import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  MapCoordinate,
  MapRegion,
  MapViewComponent,
  MapViewProps,
} from '../../platform/mapView/types';

export type FakeMapView = {
  /** The props of the map on screen, or null when none is shown. */
  shown: MapViewProps | null;
  /** Every viewport move asked of the map, in order. */
  animations: { region: MapRegion; durationMs: number }[];
  /** A tap on the map at a coordinate. */
  press(coordinate: MapCoordinate): void;
  /** The end of a drag of the marker; ignored, like on a phone, when the marker cannot be dragged. */
  dragMarkerTo(coordinate: MapCoordinate): void;
  reset(): void;
};

function shownMap(): MapViewProps {
  if (!fakeMapView.shown) throw new Error('no map is shown');
  return fakeMapView.shown;
}

export const fakeMapView: FakeMapView = {
  shown: null,
  animations: [],
  press(coordinate) {
    const map = shownMap();
    act(() => map.onPress(coordinate));
  },
  dragMarkerTo(coordinate) {
    const map = shownMap();
    if (!map.marker || !map.markerDraggable) return;
    act(() => map.onMarkerDragEnd(coordinate));
  },
  reset() {
    fakeMapView.shown = null;
    fakeMapView.animations = [];
  },
};

const FakeMapSurface: MapViewComponent = (props) => {
  const { ref } = props;
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => {
        fakeMapView.animations.push({ region, durationMs });
      },
    }),
    [],
  );
  useEffect(() => {
    fakeMapView.shown = props;
    return () => {
      if (fakeMapView.shown === props) fakeMapView.shown = null;
    };
  });
  return <View testID={props.testID ?? 'map-view'} style={props.style} />;
};

/**
 * A stand-in for `src/platform/mapView`.
 * Use: jest.mock('../platform/mapView', () => jest.requireActual('../test/fakes/mapView').mapViewModule);
 */
export const mapViewModule = { MapSurface: FakeMapSurface };
