import { geoPath, geoProjection } from 'd3-geo';
import type { MultiLineString, MultiPolygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import countries from 'world-atlas/countries-50m.json';

// Coastlines and country borders for the browser's map, from Natural Earth's 1:50m countries
// (public domain) as shipped by world-atlas, and their drawing as SVG paths. This module is
// large (about 750 KB of data) and is loaded only when the map page opens.

export type WorldOutlines = {
  /** Every landmass, for filling. */
  land: MultiPolygon;
  /** Borders between two countries (coastlines excluded). */
  borders: MultiLineString;
};

// The topology's types, as the client library's functions take them.
type Topology = Parameters<typeof mesh>[0];
type TopologyObject = NonNullable<Parameters<typeof mesh>[1]>;

const topology = countries as unknown as Topology & {
  objects: { land: TopologyObject; countries: TopologyObject };
};

// The land object is a collection of countries: its feature is a collection too.
const landShape = feature(topology, topology.objects.land);
const landFeatures = 'features' in landShape ? landShape.features : [landShape];

export const WORLD_OUTLINES: WorldOutlines = {
  land: {
    type: 'MultiPolygon',
    coordinates: landFeatures.flatMap((f) =>
      f.geometry.type === 'MultiPolygon'
        ? f.geometry.coordinates
        : f.geometry.type === 'Polygon'
          ? [f.geometry.coordinates]
          : [],
    ),
  },
  borders: mesh(topology, topology.objects.countries, (a, b) => a !== b),
};

export type OutlinePaths = { land: string; borders: string };

type Box = { west: number; east: number; south: number; north: number };

const boxOf = (points: readonly Position[]): Box => {
  const box = { west: Infinity, east: -Infinity, south: Infinity, north: -Infinity };
  for (const [lon, lat] of points) {
    box.west = Math.min(box.west, lon);
    box.east = Math.max(box.east, lon);
    box.south = Math.min(box.south, lat);
    box.north = Math.max(box.north, lat);
  }
  return box;
};

// Each shape with its bounds, so that a view draws only the shapes it can show.
const LAND_BOXES = WORLD_OUTLINES.land.coordinates.map((rings) => boxOf(rings[0]));
const BORDER_BOXES = WORLD_OUTLINES.borders.coordinates.map(boxOf);

const overlaps = (box: Box, view: Box): boolean => {
  // Shapes cut at the date line span nearly every longitude: always drawn.
  if (box.east - box.west > 180) return true;
  if (box.north < view.south || box.south > view.north) return false;
  return [-360, 0, 360].some(
    (shift) => box.east + shift >= view.west && box.west + shift <= view.east,
  );
};

/**
 * The SVG paths of land and borders in the map's own projection: degrees of longitude shortened
 * by the cosine of the centre's latitude, the centre in the middle of the map (as `project`).
 */
export const outlinePaths = (
  center: { latitude: number; longitude: number },
  pixelsPerDegree: number,
  size: { width: number; height: number },
): OutlinePaths => {
  const cosine = Math.max(0.05, Math.cos((center.latitude * Math.PI) / 180));
  const projection = geoProjection((lambda, phi) => [lambda * cosine, phi])
    .rotate([-center.longitude, 0])
    .center([0, center.latitude])
    .scale((pixelsPerDegree * 180) / Math.PI)
    .translate([size.width / 2, size.height / 2])
    .clipExtent([
      [-2, -2],
      [size.width + 2, size.height + 2],
    ])
    .precision(0);
  const path = geoPath(projection);
  // The view's bounds with a margin; a view wider than the world draws everything.
  const latitudeHalf = (size.height / 2 / pixelsPerDegree) * 1.2;
  const longitudeHalf = (size.width / 2 / (pixelsPerDegree * cosine)) * 1.2;
  const view: Box = {
    west: center.longitude - longitudeHalf,
    east: center.longitude + longitudeHalf,
    south: center.latitude - latitudeHalf,
    north: center.latitude + latitudeHalf,
  };
  const all = longitudeHalf >= 180;
  const land = WORLD_OUTLINES.land.coordinates.filter(
    (_, index) => all || overlaps(LAND_BOXES[index], view),
  );
  const borders = WORLD_OUTLINES.borders.coordinates.filter(
    (_, index) => all || overlaps(BORDER_BOXES[index], view),
  );
  return {
    land: path({ type: 'MultiPolygon', coordinates: land }) ?? '',
    borders: path({ type: 'MultiLineString', coordinates: borders }) ?? '',
  };
};
