import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { colors } from '../../shell/theme';
import { tileSource } from './tiles';
import type { MapCoordinate, MapRegion, MapViewComponent } from './types';

export type {
  MapCoordinate,
  MapRegion,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
} from './types';

// Read by its literal name: EXPO_PUBLIC_* values are inlined at build time.
const TILES = tileSource(process.env.EXPO_PUBLIC_MAP_TILES_URL);

const boundsOf = (r: MapRegion) =>
  L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );

const coordinateOf = (latlng: L.LatLng): MapCoordinate => {
  // A map panned around the world reports longitudes past ±180.
  const wrapped = latlng.wrap();
  return { latitude: wrapped.lat, longitude: wrapped.lng };
};

// Drawn by CSS alone, so the marker needs no image files and shows without a network.
const PIN = L.divIcon({
  className: 'korvanto-map-pin',
  html: `<div style="width:26px;height:26px;background:${colors.primary};border:3px solid #fff;border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 1px 4px rgba(0,0,0,.4);box-sizing:border-box"></div>`,
  iconSize: [26, 26],
  iconAnchor: [13, 30],
});

/**
 * A Leaflet map. Without reachable tiles it is still a working surface: taps, the marker and
 * animated moves need no tiles.
 */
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
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const firstRegion = useRef(initialRegion);
  // The handlers change on every render of the caller; the map keeps one listener each.
  const handlers = useRef({ onPress, onMarkerDragEnd });
  useEffect(() => {
    handlers.current = { onPress, onMarkerDragEnd };
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // The wheel scrolls the page the map sits in; the buttons, a double click and a pinch zoom.
    const instance = L.map(element, {
      zoomControl: true,
      attributionControl: false,
      scrollWheelZoom: false,
    });
    map.current = instance;
    // The lower right corner belongs to the caller's own controls.
    L.control.attribution({ position: 'bottomleft' }).addTo(instance);
    L.tileLayer(TILES.url, { attribution: TILES.attribution, maxZoom: 19 }).addTo(instance);
    instance.on('click', (event: L.LeafletMouseEvent) =>
      handlers.current.onPress(coordinateOf(event.latlng)),
    );
    // The zoom for a span depends on the map's size, which layout may give only later.
    let placed = false;
    const fit = () => {
      instance.invalidateSize();
      if (placed || element.clientWidth === 0 || element.clientHeight === 0) return;
      instance.fitBounds(boundsOf(firstRegion.current), { animate: false });
      placed = true;
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      instance.remove();
      map.current = null;
      pin.current = null;
    };
  }, []);

  const lat = marker?.latitude;
  const lng = marker?.longitude;
  useEffect(() => {
    const instance = map.current;
    if (!instance) return;
    if (lat === undefined || lng === undefined) {
      pin.current?.remove();
      pin.current = null;
      return;
    }
    if (!pin.current) {
      const created = L.marker([lat, lng], {
        icon: PIN,
        draggable: markerDraggable,
        autoPan: true,
        title: 'Ubicación del restaurante',
      });
      created.on('dragend', () =>
        handlers.current.onMarkerDragEnd(coordinateOf(created.getLatLng())),
      );
      created.addTo(instance);
      pin.current = created;
    } else {
      pin.current.setLatLng([lat, lng]);
    }
  }, [lat, lng, markerDraggable]);

  useEffect(() => {
    const dragging = pin.current?.dragging;
    if (!dragging) return;
    if (markerDraggable) dragging.enable();
    else dragging.disable();
  }, [markerDraggable, lat, lng]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        map.current?.flyToBounds(boundsOf(region), { duration: durationMs / 1000 });
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      <div
        ref={container}
        data-testid={testID ? `${testID}-surface` : undefined}
        // Its own stacking context keeps Leaflet's layers under the page's overlays.
        style={{ width: '100%', height: '100%', background: colors.bgSubtle, isolation: 'isolate' }}
      />
    </View>
  );
};
