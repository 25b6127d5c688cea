import { useEffect, useMemo, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../config/colors';
import { FONTS } from '../config/fonts';
import {
  gridValues,
  panBy,
  scaleBar,
  project,
  unproject,
  zoomAt,
  type MapSize,
  type MapViewport,
} from './map-projection';
import {
  MapButton,
  PIN_PATH,
  POSITION_COLOR,
  ZOOM_STEP,
  gridLines,
  mapCaption,
  mapStyles,
  rayLine,
  useMapFrame,
} from './map-parts';
import type { AppMapViewProps, MapCoordinate, MapRay } from './map-types';
import type { outlinePaths as OutlinePathsOf } from './world-outlines';
import { logWarn } from '../lib/log';

export type * from './map-types';

// The map in a browser. The phone's map library does not run in a page, and map tiles would
// need a tile service this installation does not have, so the page draws its own map offline:
// Natural Earth's coastlines and country borders (loaded when the map first opens) under a
// grid of latitude and longitude lines, with the tapped points, the straight line between them
// and the device position. Drag to move, the buttons or the wheel to zoom, tap to set a point.

/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 6;

type Drag = {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
};

export function AppMapView({
  initialRegion,
  markers,
  route,
  positionMarker,
  rays,
  onPress,
  style,
  testID,
}: AppMapViewProps) {
  const { size, viewport, setViewport, onLayout, zoom } = useMapFrame(initialRegion);
  const [calloutShown, setCalloutShown] = useState(false);
  const outlines = useWorldOutlines();
  const surface = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);

  const pointOf = (event: { clientX: number; clientY: number }) => {
    const rect = surface.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (
      !current.moved &&
      Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > TAP_SLOP_PX
    ) {
      current.moved = true;
    }
    if (current.moved) {
      const dx = event.clientX - current.lastX;
      const dy = event.clientY - current.lastY;
      setViewport((view) => (view ? panBy(view, dx, dy) : view));
    }
    current.lastX = event.clientX;
    current.lastY = event.clientY;
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.moved || !viewport || !size) return;
    setCalloutShown(false);
    onPress(unproject(viewport, size, pointOf(event)));
  };

  const onPointerCancel = () => {
    drag.current = null;
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!viewport || !size || event.deltaY === 0) return;
    const factor = Math.exp(-event.deltaY * 0.002);
    setViewport(zoomAt(viewport, size, factor, pointOf(event)));
  };

  const centreOn = (coordinate: MapCoordinate) => {
    setViewport((view) => (view ? { ...view, center: coordinate } : view));
  };

  const ready = size !== null && viewport !== null;
  const at = (coordinate: MapCoordinate) => project(viewport!, size!, coordinate);
  const positionPoint = ready && positionMarker ? at(positionMarker.coordinate) : null;

  return (
    <View style={[styles.map, style]} onLayout={onLayout} testID={testID}>
      {ready ? (
        <div
          ref={surface}
          data-testid="map-surface"
          style={SURFACE_STYLE}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onWheel={onWheel}
        >
          <svg width={size.width} height={size.height} style={{ display: 'block' }}>
            <rect width={size.width} height={size.height} fill={COLORS.BACKGROUND_CELL} />
            {outlines ? <Land outlines={outlines} viewport={viewport} size={size} /> : null}
            <Grid viewport={viewport} size={size} />
            {route ? (
              <line
                data-testid="map-route"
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
                <g
                  key={marker.key}
                  data-testid={`map-marker-${index}`}
                  transform={`translate(${point.x} ${point.y})`}
                >
                  <path
                    d={PIN_PATH}
                    fill={COLORS.GOLDEN}
                    stroke={COLORS.BACKGROUND_CELL}
                    strokeWidth={1.5}
                  />
                  <text
                    x={0}
                    y={-21}
                    textAnchor="middle"
                    dominantBaseline="central"
                    fontSize={12}
                    fontFamily={FONTS.MontserratRegular}
                    fontWeight="bold"
                    fill={COLORS.BACKGROUND_CELL}
                  >
                    {String.fromCharCode(65 + index)}
                  </text>
                </g>
              );
            })}
            {positionPoint && positionMarker ? (
              <g
                data-testid="map-position"
                transform={`translate(${positionPoint.x} ${positionPoint.y})`}
                style={{ cursor: 'pointer' }}
                onPointerDown={(event) => event.stopPropagation()}
                onPointerUp={(event) => {
                  event.stopPropagation();
                  setCalloutShown((shown) => !shown);
                }}
              >
                <circle r={18} fill={POSITION_COLOR} opacity={0.18} />
                <circle r={8} fill={POSITION_COLOR} stroke={COLORS.WHITE} strokeWidth={2.5} />
              </g>
            ) : null}
            {rays && rays.length > 0 ? <Rays rays={rays} at={at} size={size} /> : null}
          </svg>
        </div>
      ) : null}
      {positionPoint && positionMarker && calloutShown ? (
        <View
          style={[
            styles.callout,
            { left: positionPoint.x - CALLOUT_WIDTH / 2, top: positionPoint.y - 124 },
          ]}
          testID="map-position-callout"
        >
          <Text style={styles.calloutTitle}>{positionMarker.title}</Text>
          <Text style={styles.calloutText}>{positionMarker.description}</Text>
          {positionMarker.callout}
        </View>
      ) : null}
      {ready ? (
        <View style={styles.controls}>
          {positionMarker ? (
            <MapButton
              label="Show my position"
              text="◎"
              onPress={() => centreOn(positionMarker.coordinate)}
            />
          ) : null}
          <MapButton label="Zoom in" text="+" onPress={() => zoom(ZOOM_STEP)} />
          <MapButton label="Zoom out" text="−" onPress={() => zoom(1 / ZOOM_STEP)} />
        </View>
      ) : null}
      {ready ? (
        <Text style={styles.caption} pointerEvents="none">
          {mapCaption(viewport, outlines !== null)}
        </Text>
      ) : null}
    </View>
  );
}

function Grid({ viewport, size }: { viewport: MapViewport; size: MapSize }) {
  const { step, bounds, latitudes, longitudes } = gridLines(viewport, size);
  const minor = step / 5;
  const minorLatitudes = gridValues(bounds.south, bounds.north, minor);
  const minorLongitudes = gridValues(bounds.west, bounds.east, minor);
  const scale = scaleBar(viewport.pixelsPerDegree);
  const scaleY = size.height - 14;
  const scaleRight = size.width - 14;
  return (
    <g>
      {minorLatitudes.map((latitude) => {
        const y = project(viewport, size, { latitude, longitude: viewport.center.longitude }).y;
        return (
          <line key={`mlat-${latitude}`} x1={0} x2={size.width} y1={y} y2={y} stroke={MINOR_LINE} />
        );
      })}
      {minorLongitudes.map((longitude) => {
        const x = project(viewport, size, { latitude: viewport.center.latitude, longitude }).x;
        return (
          <line
            key={`mlon-${longitude}`}
            x1={x}
            x2={x}
            y1={0}
            y2={size.height}
            stroke={MINOR_LINE}
          />
        );
      })}
      <g data-testid="map-scale">
        <path
          d={`M${scaleRight - scale.pixels} ${scaleY - 5} V${scaleY} H${scaleRight} V${scaleY - 5}`}
          fill="none"
          stroke={COLORS.LIGHT_GREY}
          strokeWidth={1.5}
        />
        <text
          x={scaleRight - scale.pixels - 6}
          y={scaleY}
          textAnchor="end"
          fontSize={10}
          fontFamily={FONTS.MontserratRegular}
          fill={COLORS.LIGHT_GREY}
        >
          {scale.label}
        </text>
      </g>
      {latitudes.map(({ latitude, y, label }) => (
        <g key={`lat-${latitude}`}>
          <line x1={0} x2={size.width} y1={y} y2={y} stroke={COLORS.LINE} strokeWidth={1} />
          <text
            x={6}
            y={y - 5}
            fontSize={10}
            fontFamily={FONTS.MontserratRegular}
            fill={COLORS.LIGHT_GREY}
          >
            {label}
          </text>
        </g>
      ))}
      {longitudes.map(({ longitude, x, label }) => (
        <g key={`lon-${longitude}`}>
          <line x1={x} x2={x} y1={0} y2={size.height} stroke={COLORS.LINE} strokeWidth={1} />
          <text
            x={x + 5}
            y={size.height - 34}
            fontSize={10}
            fontFamily={FONTS.MontserratRegular}
            fill={COLORS.LIGHT_GREY}
          >
            {label}
          </text>
        </g>
      ))}
    </g>
  );
}

/** The sun's and moon's directions: lines from their point with a label at the far end. */
function Rays({
  rays,
  at,
  size,
}: {
  rays: readonly MapRay[];
  at: (coordinate: MapCoordinate) => { x: number; y: number };
  size: MapSize;
}) {
  return (
    <g data-testid="map-rays" pointerEvents="none">
      {rays.map((ray) => {
        const { from, end, label } = rayLine(ray, at, size);
        return (
          <g key={ray.key} data-testid={`map-ray-${ray.key}`} data-label={ray.label}>
            <line
              x1={from.x}
              y1={from.y}
              x2={end.x}
              y2={end.y}
              stroke={ray.color}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray={ray.dashed ? '6 5' : undefined}
            />
            <text
              x={label.x}
              y={label.y}
              textAnchor={label.anchor}
              dominantBaseline="central"
              fontSize={11}
              fontFamily={FONTS.MontserratRegular}
              fill={ray.color}
              stroke={COLORS.BACKGROUND_CELL}
              strokeWidth={3}
              paintOrder="stroke"
            >
              {ray.label}
            </text>
          </g>
        );
      })}
      {rays[0] ? (
        <circle
          cx={at(rays[0].origin).x}
          cy={at(rays[0].origin).y}
          r={5}
          fill={COLORS.WHITE}
          stroke={COLORS.BACKGROUND_CELL}
          strokeWidth={2}
          data-testid="map-ray-origin"
        />
      ) : null}
    </g>
  );
}

type Outlines = typeof OutlinePathsOf;

/** The outlines, fetched once per page when a map first opens; null until they arrive. */
let outlinesLoad: Promise<Outlines> | null = null;

function useWorldOutlines(): Outlines | null {
  const [outlines, setOutlines] = useState<Outlines | null>(null);
  useEffect(() => {
    let live = true;
    outlinesLoad ??= import('./world-outlines').then((module) => module.outlinePaths);
    outlinesLoad.then(
      (loaded) => {
        if (live) setOutlines(() => loaded);
      },
      (error: unknown) => {
        // Without them the map is still a working grid.
        outlinesLoad = null;
        logWarn('map outlines', error);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return outlines;
}

/** Land and borders under the grid, drawn in the map's projection. */
function Land({
  outlines,
  viewport,
  size,
}: {
  outlines: Outlines;
  viewport: MapViewport;
  size: MapSize;
}) {
  const { center, pixelsPerDegree } = viewport;
  const { width, height } = size;
  const paths = useMemo(
    () => outlines(center, pixelsPerDegree, { width, height }),
    [outlines, center, pixelsPerDegree, width, height],
  );
  return (
    <g data-testid="map-land">
      <path d={paths.land} fill={LAND_FILL} stroke={COAST_LINE} strokeWidth={1} />
      <path
        d={paths.borders}
        fill="none"
        stroke={BORDER_LINE}
        strokeWidth={0.8}
        strokeDasharray="4 3"
        data-testid="map-borders"
      />
    </g>
  );
}

const MINOR_LINE = 'rgba(55, 75, 84, 0.35)';
const LAND_FILL = '#29313A';
const COAST_LINE = '#56717C';
const BORDER_LINE = 'rgba(151, 160, 173, 0.7)';
const CALLOUT_WIDTH = 168;

const SURFACE_STYLE = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  touchAction: 'none',
  cursor: 'crosshair',
  userSelect: 'none',
} as const;

const styles = StyleSheet.create({
  ...mapStyles,
  callout: {
    position: 'absolute',
    width: CALLOUT_WIDTH,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: COLORS.WHITE,
  },
  calloutTitle: {
    color: COLORS.BACKGROUND_MAIN,
    fontFamily: FONTS.MontserratRegular,
    fontSize: 13,
    fontWeight: '600',
  },
  calloutText: {
    color: COLORS.TEXT_GREY_LOCATION,
    fontFamily: FONTS.MontserratRegular,
    fontSize: 11,
    marginBottom: 6,
  },
});
