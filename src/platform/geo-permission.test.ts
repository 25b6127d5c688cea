import { setLogOutput } from '../lib/log';
import { runGeoPermissionCheck, type GeoPermissionPlatform } from './geo-permission';

const platformWith = (answers: {
  servicesOn?: boolean;
  status?: string;
  request?: string;
  failing?: boolean;
}) => {
  const calls: string[] = [];
  const platform: GeoPermissionPlatform = {
    locationServicesEnabled: async () => {
      calls.push('services');
      if (answers.failing) throw new Error('module not available');
      return answers.servicesOn ?? true;
    },
    permissionStatus: async () => {
      calls.push('status');
      return (answers.status ?? 'granted') as never;
    },
    requestPermission: async () => {
      calls.push('request');
      return (answers.request ?? 'granted') as never;
    },
    openLocationSettings: async () => void calls.push('location settings'),
    openAppSettings: async () => void calls.push('app settings'),
  };
  return { platform, calls };
};

describe('checkGeoPermission order', () => {
  let warnings: string[];
  let restore: () => void;
  beforeEach(() => {
    warnings = [];
    restore = setLogOutput({ debug: () => undefined, warn: (line) => warnings.push(line) });
  });
  afterEach(() => restore());

  it.each([
    ['services off', { servicesOn: false }, false, ['services', 'location settings']],
    ['refused for good', { status: 'denied' }, false, ['services', 'status', 'app settings']],
    ['restricted', { status: 'restricted' }, false, ['services', 'status', 'app settings']],
    ['held', { status: 'granted' }, true, ['services', 'status']],
    ['never asked, granted', { status: 'undetermined' }, true, ['services', 'status', 'request']],
    [
      'never asked, refused',
      { status: 'undetermined', request: 'refused' },
      false,
      ['services', 'status', 'request'],
    ],
    [
      'never asked, location found off',
      { status: 'undetermined', request: 'services-off' },
      false,
      ['services', 'status', 'request', 'location settings'],
    ],
  ])('%s', async (_, answers, allowed, calls) => {
    const fake = platformWith(answers);
    await expect(runGeoPermissionCheck(fake.platform)).resolves.toBe(allowed);
    expect(fake.calls).toEqual(calls);
  });

  it('logs a refused dialog, and answers false for a failing platform call', async () => {
    await runGeoPermissionCheck(
      platformWith({ status: 'undetermined', request: 'refused' }).platform,
    );
    await expect(runGeoPermissionCheck(platformWith({ failing: true }).platform)).resolves.toBe(
      false,
    );
    expect(warnings).toEqual([
      'Location permission denied',
      'Error to get location permissions: Error: module not available',
    ]);
  });
});
