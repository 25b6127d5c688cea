import { fetchJson } from './fetch-json';
import { type UpstreamSettings, isKpFeed, SOURCE_NAMES } from './index';

// At start the server says where its weather and K-index come from and, for a chosen upstream,
// whether it answers. The check runs after the server listens and takes at most one time-out.

export interface UpstreamReport {
  lines: string[];
  unreachable: string[];
}

export async function checkUpstreams(settings: UpstreamSettings): Promise<UpstreamReport> {
  const checks: Promise<string | null>[] = [];
  const lines: string[] = [];
  const unreachable: string[] = [];

  const check = async (name: string, address: string, usable: (body: unknown) => boolean) => {
    const fetched = await fetchJson(address, settings.timeoutMs);
    if (fetched.ok && usable(fetched.body)) return null;
    unreachable.push(name);
    return `${name} is unreachable (${fetched.ok ? 'unexpected answer' : fetched.reason}): the stand-in answers, labelled simulated, until it is back`;
  };

  if (settings.weather === 'standin') lines.push('weather: stand-in (answers labelled simulated)');
  else {
    const name = SOURCE_NAMES[settings.weather];
    lines.push(`weather: ${name}`);
    checks.push(
      settings.weather === 'open-meteo'
        ? check(
            name,
            `${settings.openMeteoUrl}/v1/forecast?latitude=0&longitude=0&hourly=temperature_2m&forecast_days=1`,
            (body) => typeof body === 'object' && body !== null && 'hourly' in body,
          )
        : check(
            name,
            `${settings.twcUrl}/v1/geocode/0/0/forecast/daily/15day.json?language=en-US&units=e&apiKey=${encodeURIComponent(settings.twcApiKey)}`,
            (body) => typeof body === 'object' && body !== null && 'forecasts' in body,
          ),
    );
  }
  if (settings.kp === 'standin') lines.push('K-index: stand-in (answers labelled simulated)');
  else {
    lines.push(`K-index: ${SOURCE_NAMES.noaa}`);
    checks.push(check(SOURCE_NAMES.noaa, settings.kpFeedUrl, isKpFeed));
  }
  for (const line of await Promise.all(checks)) if (line) lines.push(line);
  return { lines, unreachable };
}
