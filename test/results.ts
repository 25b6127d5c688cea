// Remote results as the services hand them out, for the fakes of the tests.
import type { DataSource } from '../src/lib/data-source';
import type { Remote } from '../src/lib/result';

/** An answer that came and was of the expected shape, from `source` where given. */
export const ok = <T>(data: T, source: DataSource | null = null): Remote<T> => ({
  kind: 'ok',
  data,
  source,
});

/** A request that got no answer. */
export const FAILED: Remote<never> = { kind: 'offline', description: 'Network Error' };

/** A service that has nothing to say (the test does not ask it for anything). */
export const noAnswer = async (): Promise<Remote<never>> => FAILED;
