/*
 * Turns a latitude and longitude, held by the parent as text or numbers, into a marker on a map,
 * and turns taps and drags back into rounded coordinates. The component is controlled: it stores
 * no position, so the marker moves once the parent passes the new values down. Its own state is
 * just the opening viewport, and the map handle serves the button that recentres.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapSurface, type MapCoordinate, type MapViewHandle } from '../platform/mapView';
import { colors, fontSize, radius, spacing } from '../shell/theme';
import { Button } from '../ui/Button';
import {
  CENTRE_MS,
  CENTRE_SPAN,
  DEFAULT_REGION,
  locationHint,
  POSITION_SPAN,
  positionOf,
  regionAround,
  roundCoordinate,
} from './location';

export { parseCoord } from './location';

/**
 * Coordinates may be raw form text, including half-typed or empty input. `onChange` hands back
 * numbers, so a parent that keeps text must convert them.
 */
export type LocationPickerProps = {
  latitude: string | number | null | undefined;
  longitude: string | number | null | undefined;
  onChange(position: MapCoordinate): void;
  disabled?: boolean;
  height?: number;
};

/** The restaurant's place on a map: a tap or a marker drag sets it. */
export function LocationPicker({
  latitude,
  longitude,
  onChange,
  disabled = false,
  height = 220,
}: LocationPickerProps) {
  const map = useRef<MapViewHandle>(null);
  // Worked out again on each render. It is null when the pair cannot be read, which removes the
  // marker and the button and changes the hint.
  const position = positionOf(latitude, longitude);
  // Only the first position sets the viewport; later ones move the marker alone.
  const [initialRegion] = useState(() =>
    position ? regionAround(position, POSITION_SPAN) : DEFAULT_REGION,
  );

  // Shared by taps and marker drags. The guard is needed for taps in particular, because
  // `markerDraggable` does nothing to stop `onPress`.
  const place = (coordinate: MapCoordinate) => {
    if (disabled) return;
    onChange(roundCoordinate(coordinate));
  };

  // The box around "Centrar" uses `box-none`, so touches beside the button fall through to the
  // map. The button ignores `disabled` because it moves the view and not the position.
  return (
    <View style={styles.container}>
      <View style={[styles.mapBox, { height }]}>
        <MapSurface
          ref={map}
          testID="location-map"
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          marker={position}
          markerDraggable={!disabled}
          onPress={place}
          onMarkerDragEnd={place}
        />
        {position ? (
          <View style={styles.centre} pointerEvents="box-none">
            <Button
              title="Centrar"
              size="sm"
              variant="outline"
              testID="location-centre"
              style={styles.centreButton}
              onPress={() =>
                map.current?.animateToRegion(regionAround(position, CENTRE_SPAN), CENTRE_MS)
              }
            />
          </View>
        ) : null}
      </View>
      <Text style={styles.hint} testID="location-hint">
        {locationHint(position)}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the map to the rounded corners, and the absolute position with
 * `zIndex` keeps the button above it.
 */
const styles = StyleSheet.create({
  container: { gap: spacing.sm, marginBottom: spacing.md },
  mapBox: {
    borderRadius: radius.md,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgSubtle,
  },
  centre: { position: 'absolute', right: spacing.sm, bottom: spacing.sm, zIndex: 1 },
  centreButton: { backgroundColor: colors.bgWhite },
  hint: { fontSize: fontSize.xs, color: colors.textMuted },
});
