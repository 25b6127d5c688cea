import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { COLORS } from '../config/colors';
import { FONTS } from '../config/fonts';
import {
  degreeLabel,
  gridStep,
  gridValues,
  project,
  rayEnd,
  rayLabelPlace,
  stepLabel,
  viewportOfRegion,
  visibleBounds,
  wrapLongitude,
  zoomAt,
  type MapSize,
  type MapViewport,
  type ScreenPoint,
} from './map-projection';
import type { MapCoordinate, MapRay, MapRegion } from './map-types';

// What the two maps the app draws itself have in common: the grid map on a phone without a maps
// key (grid-map.tsx, react-native-svg) and the browser's map (map-view.web.tsx, the page's own
// SVG). Each draws with its own elements; where the lines, pins and labels go is worked out here.

export const ZOOM_STEP = 2;
/** A map pin with its point at the origin. */
export const PIN_PATH = 'M0 0 C-2 -7 -11 -12 -11 -21 A11 11 0 1 1 11 -21 C11 -12 2 -7 0 0 Z';
export const POSITION_COLOR = '#2F9BFF';

/** The map's size once laid out and the area it shows, first the region it was opened on. */
export const useMapFrame = (initialRegion: MapRegion) => {
  const [size, setSize] = useState<MapSize | null>(null);
  const [viewport, setViewport] = useState<MapViewport | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      if (width <= 0 || height <= 0) return;
      const next = { width, height };
      setSize(next);
      setViewport((current) => current ?? viewportOfRegion(initialRegion, next));
    },
    [initialRegion],
  );
  const zoom = (factor: number) => {
    if (viewport && size) setViewport(zoomAt(viewport, size, factor));
  };
  return { size, viewport, setViewport, onLayout, zoom };
};

/** The grid's lines of latitude (across, at `y`) and longitude (down, at `x`), labelled. */
export const gridLines = (viewport: MapViewport, size: MapSize) => {
  const step = gridStep(viewport.pixelsPerDegree);
  const bounds = visibleBounds(viewport, size);
  return {
    step,
    bounds,
    latitudes: gridValues(bounds.south, bounds.north, step).map((latitude) => ({
      latitude,
      y: project(viewport, size, { latitude, longitude: viewport.center.longitude }).y,
      label: degreeLabel(latitude, step, 'lat'),
    })),
    longitudes: gridValues(bounds.west, bounds.east, step).map((longitude) => ({
      longitude,
      x: project(viewport, size, { latitude: viewport.center.latitude, longitude }).x,
      label: degreeLabel(wrapLongitude(longitude), step, 'lon'),
    })),
  };
};

/** Where a direction's line starts and ends on the map, and where its label goes. */
export const rayLine = (
  ray: MapRay,
  at: (coordinate: MapCoordinate) => ScreenPoint,
  size: MapSize,
) => {
  const from = at(ray.origin);
  const length = Math.min(size.width, size.height) * ray.reach;
  return {
    from,
    end: rayEnd(from, ray.azimuthDeg, length),
    label: rayLabelPlace(from, ray.azimuthDeg, length),
  };
};

/** The line under the map naming what is drawn and the grid's spacing. */
export const mapCaption = (viewport: MapViewport, withOutlines = false): string =>
  `${withOutlines ? 'Natural Earth' : 'Grid map'} · lines every ${stepLabel(gridStep(viewport.pixelsPerDegree))}`;

export function MapButton({
  label,
  text,
  onPress,
}: {
  label: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [mapStyles.button, pressed && mapStyles.buttonPressed]}
    >
      <Text style={mapStyles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export const mapStyles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: COLORS.BACKGROUND_CELL },
  controls: { position: 'absolute', right: 14, bottom: 56, gap: 10 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { color: COLORS.BACKGROUND_MAIN, fontSize: 22, lineHeight: 24, fontWeight: '600' },
  caption: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    color: COLORS.LIGHT_GREY,
    fontFamily: FONTS.MontserratRegular,
    fontSize: 11,
  },
});
