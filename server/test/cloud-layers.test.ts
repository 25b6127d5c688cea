import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { hourlyAnswer } from '../src/forecast/answers';
import { standinForecast } from '../src/standins/weather-model';
import {
  OPEN_METEO_HOURLY,
  openMeteoAddress,
  readOpenMeteo,
  translateOpenMeteo,
} from '../src/upstreams/open-meteo';

// Cloud at three heights, for the sky-colour outlook: the stand-in's layers make up its total
// cover, and Open-Meteo's are asked for and passed on (an answer without them gives the total
// alone, as the paid service does).

const request = (lat: number, lon: number, nowMs: number, timeZone = 'UTC') => ({
  lat,
  lon,
  timeZone,
  language: 'en-US',
  nowMs,
  requestKey: 'test',
});

describe('cloud layers', () => {
  it('the stand-in’s layers make up its total at random overlap, and vary', () => {
    const places: [number, number][] = [
      [51.51, -0.13],
      [1.29, 103.85],
      [24.71, 46.68],
      [-33.87, 151.21],
      [69.65, 18.96],
    ];
    let lowMostly = 0;
    let highMostly = 0;
    let clearHorizonWithUpperCloud = 0;
    let hours = 0;
    for (const [lat, lon] of places) {
      for (const at of ['2026-01-15T06:00:00Z', '2026-07-15T18:00:00Z']) {
        for (const h of hourlyAnswer(request(lat, lon, Date.parse(at)), standinForecast(lat, lon))
          .forecasts as any[]) {
          const where = `${lat},${lon} ${h.fcst_valid_local}: ${h.clds} = ${h.clds_low}/${h.clds_mid}/${h.clds_high}`;
          const layers = [h.clds_low, h.clds_mid, h.clds_high];
          for (const layer of layers) assert.ok(Number.isInteger(layer) && layer >= 0, where);
          // No layer covers more than the whole sky does; together they cover at least as much.
          assert.ok(Math.max(...layers) <= h.clds + 1, where);
          assert.ok(Math.min(100, layers[0] + layers[1] + layers[2]) >= h.clds - 1, where);
          // Exactly the total, at random overlap (within the rounding of four figures).
          const clear = layers.reduce((product, layer) => product * (1 - layer / 100), 1);
          if (h.clds < 99) assert.ok(Math.abs(100 * (1 - clear) - h.clds) <= 2, where);
          if (h.clds === 0) assert.deepEqual(layers, [0, 0, 0], where);
          if (h.clds >= 100) assert.ok(Math.max(...layers) >= 50, where);
          // Rain falls from low or middle cloud, not from a veil of cirrus.
          if (h.qpf > 0 && h.clds >= 60) {
            assert.ok(Math.max(h.clds_low, h.clds_mid) >= 30, `${where}: rain from high cloud`);
          }
          hours += 1;
          if (h.clds_low > h.clds_mid && h.clds_low > h.clds_high) lowMostly += 1;
          if (h.clds_high > h.clds_mid && h.clds_high > h.clds_low) highMostly += 1;
          if (h.clds_low < 20 && Math.max(h.clds_mid, h.clds_high) >= 30) {
            clearHorizonWithUpperCloud += 1;
          }
        }
      }
    }
    // Skies of every kind: low decks, high veils, and the clear horizon under upper cloud.
    assert.ok(lowMostly > hours / 10, `${lowMostly} of ${hours} mostly low`);
    assert.ok(highMostly > hours / 20, `${highMostly} of ${hours} mostly high`);
    assert.ok(clearHorizonWithUpperCloud > hours / 50, `${clearHorizonWithUpperCloud} of ${hours}`);
  });

  const FIXTURE = path.join(
    import.meta.dirname,
    'fixtures',
    'upstreams',
    'open-meteo-chicago-forecast.json',
  );
  const NOW = Date.parse('2026-12-24T16:20:00Z');

  it('Open-Meteo is asked for the three heights, which are passed on; without them the total alone', () => {
    const hourly = new URL(openMeteoAddress('https://om.test', 41.88, -87.63)).searchParams
      .get('hourly')!
      .split(',');
    for (const name of ['cloud_cover', 'cloud_cover_low', 'cloud_cover_mid', 'cloud_cover_high']) {
      assert.ok(hourly.includes(name), name);
    }
    assert.deepEqual(hourly, [...OPEN_METEO_HOURLY]);

    const plain = JSON.parse(readFileSync(FIXTURE, 'utf8'));
    const count = plain.hourly.time.length;
    const layered = structuredClone(plain);
    const pattern = (k: number) => [k % 101, (3 * k) % 101, (7 * k) % 101];
    layered.hourly.cloud_cover_low = Array.from({ length: count }, (_, k) => pattern(k)[0]);
    layered.hourly.cloud_cover_mid = Array.from({ length: count }, (_, k) => pattern(k)[1]);
    layered.hourly.cloud_cover_high = Array.from({ length: count }, (_, k) => pattern(k)[2]);
    // An hour the model left without its low layer gives no layers at all, not a made-up one.
    layered.hourly.cloud_cover_low[30] = null;

    const hoursOf = (body: unknown) =>
      translateOpenMeteo(readOpenMeteo(body, 41.88, -87.63, 'America/Chicago'), 'hourly', {
        lat: 41.88,
        lon: -87.63,
        language: 'en-US',
        nowMs: NOW,
        requestKey: 'test',
      }).forecasts as any[];

    const times: string[] = plain.hourly.time;
    const withLayers = hoursOf(layered);
    let checked = 0;
    for (const h of withLayers) {
      const k = times.findIndex((t) => h.fcst_valid_local.startsWith(t));
      assert.ok(k >= 0, h.fcst_valid_local);
      assert.equal(h.clds, Math.round(plain.hourly.cloud_cover[k]));
      if (k === 30) {
        assert.equal('clds_low' in h, false);
        continue;
      }
      assert.deepEqual([h.clds_low, h.clds_mid, h.clds_high], pattern(k), h.fcst_valid_local);
      checked += 1;
    }
    assert.ok(checked >= 24);
    for (const h of hoursOf(plain)) {
      assert.equal('clds_low' in h || 'clds_mid' in h || 'clds_high' in h, false);
      assert.equal(typeof h.clds, 'number');
    }
  });
});
