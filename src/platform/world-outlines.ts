import { geoPath, geoProjection } from 'd3-geo';
import type { MultiLineString, MultiPolygon } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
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

const topology = countries as unknown as Topology<{
  land: GeometryCollection;
  countries: GeometryCollection;
}>;

const landFeature = feature(topology, topology.objects.land);

export const WORLD_OUTLINES: WorldOutlines = {
  land: {
    type: 'MultiPolygon',
    coordinates: landFeature.features.flatMap((f) =>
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
  return {
    land: path(WORLD_OUTLINES.land) ?? '',
    borders: path(WORLD_OUTLINES.borders) ?? '',
  };
};
