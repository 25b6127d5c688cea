/*
 * Checks how a distance-matrix answer is reduced to the first route's distance and duration texts,
 * and how a point is written for the request. The sample answers separate two outcomes: no route
 * element at all, and an element that carries no measures.
 */
import { firstRouteElement, measureText, pointText } from './map-distance';

// Answers of the distance-matrix service as it writes them (errors come with status 200).
const OK = {
  rows: [
    {
      elements: [
        {
          distance: { text: '18.8 mi', value: 30217 },
          duration: { text: '28 mins', value: 1656 },
          status: 'OK',
        },
      ],
    },
  ],
};
const OVER_LIMIT = { rows: [], status: 'OVER_QUERY_LIMIT', error_message: 'quota' };
const NOT_FOUND = { rows: [{ elements: [{ status: 'NOT_FOUND' }] }], status: 'OK' };

describe('distance answer', () => {
  it('takes the first element’s distance and duration, shown by their texts', () => {
    const element = firstRouteElement(OK);
    expect([measureText(element?.distance), measureText(element?.duration)]).toEqual([
      '18.8 mi',
      '28 mins',
    ]);
  });

  // These stop at different depths: no first row, a row with no first element, no rows member, and
  // no object at all.
  it.each([
    ['an error status with empty rows', OVER_LIMIT],
    ['a row without elements', { rows: [{ elements: [] }] }],
    ['a failure record', { failed: true, description: 'status 500' }],
    ['nothing', null],
  ])('has no route element for %s', (_, answer) => {
    expect(firstRouteElement(answer)).toBeUndefined();
  });

  it('has nothing to show for an element the service could not route', () => {
    const element = firstRouteElement(NOT_FOUND);
    // The element exists but holds only a status, so callers must check the measure texts too, not
    // just whether an element came back.
    expect(element).toBeDefined();
    expect([measureText(element?.distance), measureText(element?.duration)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('writes a point as latitude, a comma and longitude', () => {
    expect(pointText({ latitude: 37.77, longitude: -122.41 })).toBe('37.77,-122.41');
  });
});
