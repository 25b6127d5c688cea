import { SIMULATED_SOURCE } from '../lib/data-source';
import { ageText, cardSourceLabel, combinedSource, screenSourceLabel } from './data-source';

const NOW = Date.parse('2026-12-24T10:30:00Z');
const simulated = { source: SIMULATED_SOURCE, fetchedAt: null };
const openMeteo = { source: 'Open-Meteo', fetchedAt: NOW - 10 * 60_000 };

describe('data source labels', () => {
  it.each([
    [0, 'just now'],
    [59_000, 'just now'],
    [60_000, '1 min ago'],
    [59 * 60_000, '59 min ago'],
    [3 * 3_600_000 + 5 * 60_000, '3 h ago'],
    [3 * 86_400_000, '3 days ago'],
    // A clock a little behind the server's reads as fresh, not as a negative age.
    [-120_000, 'just now'],
  ])('writes an age of %i ms as "%s"', (ageMs, text) => {
    expect(ageText(ageMs)).toBe(text);
  });

  it('labels simulated data on cards and screens, and names a live service with its age on screens', () => {
    expect(cardSourceLabel(simulated, 'forecast')).toBe('Simulated forecast');
    expect(cardSourceLabel(simulated, 'kpIndex')).toBe('Simulated K-index');
    expect(cardSourceLabel(openMeteo, 'forecast')).toBeNull();
    expect(screenSourceLabel(simulated, 'kpIndex', NOW)).toBe('Simulated K-index');
    expect(screenSourceLabel(openMeteo, 'forecast', NOW)).toBe('Open-Meteo · 10 min ago');
    expect(screenSourceLabel({ source: 'NOAA SWPC', fetchedAt: null }, 'kpIndex', NOW)).toBe(
      'NOAA SWPC',
    );
    expect(screenSourceLabel(null, 'forecast', NOW)).toBeNull();
  });

  it('calls data simulated when any of its answers is', () => {
    expect(combinedSource(openMeteo, simulated)).toEqual(simulated);
    expect(combinedSource(null, openMeteo)).toEqual(openMeteo);
    expect(combinedSource(null, null)).toBeNull();
  });
});
