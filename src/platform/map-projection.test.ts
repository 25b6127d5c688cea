import {
  degreeLabel,
  gridStep,
  gridValues,
  panBy,
  project,
  scaleBar,
  unproject,
  viewportOfRegion,
  zoomAt,
} from './map-projection';

const SIZE = { width: 390, height: 760 };
const REGION = {
  latitude: 37.771707,
  longitude: -122.4053769,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.05,
};

describe('drawn map projection', () => {
  const view = viewportOfRegion(REGION, SIZE);

  it('puts the region’s centre in the middle and its latitude span over the height', () => {
    expect(project(view, SIZE, REGION)).toEqual({ x: 195, y: 380 });
    const top = unproject(view, SIZE, { x: 195, y: 0 });
    const bottom = unproject(view, SIZE, { x: 195, y: SIZE.height });
    expect(top.latitude - bottom.latitude).toBeCloseTo(0.0922, 6);
  });

  it('turns a tap back into the coordinate drawn there', () => {
    const point = { latitude: 37.79, longitude: -122.42 };
    const tapped = unproject(view, SIZE, project(view, SIZE, point));
    expect(tapped.latitude).toBeCloseTo(point.latitude, 9);
    expect(tapped.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('shortens degrees of longitude by the cosine of the latitude, as on the ground', () => {
    const east = project(view, SIZE, {
      latitude: REGION.latitude,
      longitude: REGION.longitude + 0.01,
    });
    const north = project(view, SIZE, {
      latitude: REGION.latitude + 0.01,
      longitude: REGION.longitude,
    });
    expect((east.x - 195) / (380 - north.y)).toBeCloseTo(
      Math.cos((REGION.latitude * Math.PI) / 180),
      6,
    );
  });

  it('draws a point across the date line beside the centre', () => {
    const pacific = viewportOfRegion({ ...REGION, latitude: 0, longitude: 179.99 }, SIZE);
    expect(project(pacific, SIZE, { latitude: 0, longitude: -179.99 }).x).toBeGreaterThan(195);
    expect(unproject(pacific, SIZE, { x: 390, y: 380 }).longitude).toBeLessThan(-179);
  });

  // Within a tenth of a pixel: moving north changes the cosine a little.
  it('moves with a drag and keeps the point under the pointer when zooming', () => {
    const point = { latitude: 37.78, longitude: -122.39 };
    const before = project(view, SIZE, point);
    const dragged = project(panBy(view, 30, -20), SIZE, point);
    expect(dragged.x).toBeCloseTo(before.x + 30, 1);
    expect(dragged.y).toBeCloseTo(before.y - 20, 1);
    const zoomed = zoomAt(view, SIZE, 2, before);
    expect(project(zoomed, SIZE, point).x).toBeCloseTo(before.x, 1);
    expect(project(zoomed, SIZE, point).y).toBeCloseTo(before.y, 1);
    expect(zoomed.pixelsPerDegree).toBeCloseTo(view.pixelsPerDegree * 2, 6);
  });

  it('labels a grid of round steps and a scale bar of a round distance', () => {
    expect(gridStep(view.pixelsPerDegree)).toBe(0.02);
    expect(gridValues(37.725, 37.81, 0.02)).toEqual([37.74, 37.76, 37.78, 37.8]);
    expect(degreeLabel(37.78, 0.02, 'lat')).toBe('37.78°N');
    expect(degreeLabel(-122.4, 0.02, 'lon')).toBe('122.40°W');
    expect(degreeLabel(0, 5, 'lon')).toBe('0°');
    const bar = scaleBar(view.pixelsPerDegree);
    expect(bar.label).toBe('1 km');
    expect(bar.pixels).toBeLessThanOrEqual(100);
  });
});
