import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { COLORS } from '../config/colors';
import { project, unproject, type MapSize, type MapViewport } from './map-projection';
import {
  MapButton,
  PIN_PATH,
  POSITION_COLOR,
  ZOOM_STEP,
  gridLines,
  mapCaption,
  mapStyles as styles,
  rayLine,
  useMapFrame,
} from './map-parts';
import type { AppMapViewProps, MapCoordinate } from './map-types';

// The map drawn by the app on a phone, for a build without a maps key (the Android platform map
// cannot start without one): the latitude and longitude grid with the tapped points, the line
// between them and the device position, as in the browser. Tap to set a point; the buttons zoom.

export function GridMap({
  initialRegion,
  markers,
  route,
  positionMarker,
  rays,
  onPress,
  style,
  testID,
}: AppMapViewProps) {
  const { size, viewport, onLayout, zoom } = useMapFrame(initialRegion);

  const onTap = (event: GestureResponderEvent) => {
    if (!viewport || !size) return;
    const { locationX, locationY } = event.nativeEvent;
    onPress(unproject(viewport, size, { x: locationX, y: locationY }));
  };

  const ready = size !== null && viewport !== null;
  const at = (coordinate: MapCoordinate) => project(viewport!, size!, coordinate);
  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID}>
      {ready ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={onTap} testID="map-surface">
          <Svg width={size.width} height={size.height}>
            <Grid viewport={viewport} size={size} />
            {route ? (
              <Line
                testID="map-route"
                x1={at(route.origin).x}
                y1={at(route.origin).y}
                x2={at(route.destination).x}
                y2={at(route.destination).y}
                stroke={route.strokeColor}
                strokeWidth={route.strokeWidth}
                strokeLinecap="round"
              />
            ) : null}
            {markers.map((marker, index) => {
              const point = at(marker.coordinate);
              return (
                <G key={marker.key} testID={`map-marker-${index}`} x={point.x} y={point.y}>
                  <Path d={PIN_PATH} fill={COLORS.GOLDEN} stroke={COLORS.BACKGROUND_CELL} />
                </G>
              );
            })}
            {positionMarker
              ? (() => {
                  const point = at(positionMarker.coordinate);
                  return (
                    <G testID="map-position" x={point.x} y={point.y}>
                      <Circle r={18} fill={POSITION_COLOR} opacity={0.18} />
                      <Circle r={8} fill={POSITION_COLOR} stroke={COLORS.WHITE} strokeWidth={2.5} />
                    </G>
                  );
                })()
              : null}
            {(rays ?? []).map((ray) => {
              const { from, end, label } = rayLine(ray, at, size);
              return (
                <G key={ray.key} testID={`map-ray-${ray.key}`}>
                  <Line
                    x1={from.x}
                    y1={from.y}
                    x2={end.x}
                    y2={end.y}
                    stroke={ray.color}
                    strokeWidth={2.5}
                    strokeLinecap="round"
                    strokeDasharray={ray.dashed ? '6 5' : undefined}
                  />
                  <SvgText
                    x={label.x}
                    y={label.y + 4}
                    textAnchor={label.anchor}
                    fontSize={11}
                    fill={ray.color}
                  >
                    {ray.label}
                  </SvgText>
                </G>
              );
            })}
          </Svg>
        </Pressable>
      ) : null}
      {ready ? (
        <View style={styles.controls}>
          <MapButton label="Zoom in" text="+" onPress={() => zoom(ZOOM_STEP)} />
          <MapButton label="Zoom out" text="−" onPress={() => zoom(1 / ZOOM_STEP)} />
        </View>
      ) : null}
      {ready ? (
        <Text style={styles.caption} pointerEvents="none">
          {mapCaption(viewport)}
        </Text>
      ) : null}
    </View>
  );
}

function Grid({ viewport, size }: { viewport: MapViewport; size: MapSize }) {
  const { latitudes, longitudes } = gridLines(viewport, size);
  return (
    <G>
      <Rect width={size.width} height={size.height} fill={COLORS.BACKGROUND_CELL} />
      {latitudes.map(({ latitude, y, label }) => (
        <G key={`lat-${latitude}`}>
          <Line x1={0} x2={size.width} y1={y} y2={y} stroke={COLORS.LINE} strokeWidth={1} />
          <SvgText x={6} y={y - 5} fontSize={10} fill={COLORS.LIGHT_GREY}>
            {label}
          </SvgText>
        </G>
      ))}
      {longitudes.map(({ longitude, x, label }) => (
        <G key={`lon-${longitude}`}>
          <Line x1={x} x2={x} y1={0} y2={size.height} stroke={COLORS.LINE} strokeWidth={1} />
          <SvgText x={x + 5} y={size.height - 34} fontSize={10} fill={COLORS.LIGHT_GREY}>
            {label}
          </SvgText>
        </G>
      ))}
    </G>
  );
}
