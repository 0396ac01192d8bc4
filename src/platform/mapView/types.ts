import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type MapCoordinate = { latitude: number; longitude: number };

/** A viewport: its centre and how many degrees it spans in each direction. */
export type MapRegion = MapCoordinate & { latitudeDelta: number; longitudeDelta: number };

export type MapViewHandle = {
  /** Moves the viewport, animated over the given time. */
  animateToRegion(region: MapRegion, durationMs: number): void;
};

export type MapViewProps = {
  ref?: Ref<MapViewHandle>;
  /** The viewport when the map first shows; later values are ignored. */
  initialRegion: MapRegion;
  /** Where the one marker stands, or null for none. */
  marker: MapCoordinate | null;
  markerDraggable: boolean;
  /** A tap on the map, away from the marker. */
  onPress(coordinate: MapCoordinate): void;
  /** Where a drag of the marker ended. */
  onMarkerDragEnd(coordinate: MapCoordinate): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An interactive map with a single draggable marker. */
export type MapViewComponent = (props: MapViewProps) => ReactElement | null;
