import type { z } from 'zod';

// The schema library is some 70 KB of code that no first draw needs: it is fetched when the first
// check of outside input is made (a stored record, a remote answer), and shared from then on.

export type Zod = typeof z;

let loading: Promise<Zod> | undefined;

/**
 * The schema library, loaded at the first call; later calls share it. A load that failed (no
 * network, nothing kept) is tried again by the next call.
 */
export const loadZod = (): Promise<Zod> => {
  loading ??= import('./zod-library').then(
    (module) => module.z,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
};

/** Makes something from the schema library once, at its first successful use. */
export const lazySchemas = <T>(make: (zod: Zod) => T): (() => Promise<T>) => {
  let made: Promise<T> | undefined;
  return () => {
    made ??= loadZod().then(make, (error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
};
