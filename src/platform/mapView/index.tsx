/*
 * Draws the map with react-native-maps and turns its native events into plain coordinates for the
 * caller. The marker's place comes from the caller's prop, so a drag is only reported here and the
 * caller has to store the new position.
 */
import React, { useImperativeHandle, useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewComponent } from './types';

export type {
  MapCoordinate,
  MapRegion,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
} from './types';

// Google Maps on Android; its key is the build setting GOOGLE_MAPS_API_KEY (app.config.ts).
export const MapSurface: MapViewComponent = ({
  ref,
  initialRegion,
  marker,
  markerDraggable,
  onPress,
  onMarkerDragEnd,
  style,
  testID,
}) => {
  const map = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      // Reads the ref at call time, so the empty dependency list is enough; before the native map
      // mounts or after it unmounts, the call does nothing.
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  return (
    <MapView
      ref={map}
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      showsMyLocationButton={false}
      toolbarEnabled={false}
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
    >
      {marker ? (
        <Marker
          coordinate={marker}
          draggable={markerDraggable}
          onDragEnd={(event) => onMarkerDragEnd(event.nativeEvent.coordinate)}
        />
      ) : null}
    </MapView>
  );
};
