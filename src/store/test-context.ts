import { detachedStoreValue } from './detached-value';
import { INITIAL_STATE } from './state';
import type { AppStoreValue } from './app-store';

// A sample store value for previews and component tests: one chosen place. The conditions of a
// place are not the store's: they are read from the query cache.

export const TEST_INITIAL_CONTEXT: AppStoreValue = detachedStoreValue({
  ...INITIAL_STATE,
  selectedLocations: [
    {
      name: 'Cupertino, California',
      type: 'city',
      c: 'US',
      zmw: '95014.1.99999',
      tz: 'America/Los_Angeles',
      latitude: 37.323002,
      longitude: -122.032181,
    },
  ],
  banners: null,
});
