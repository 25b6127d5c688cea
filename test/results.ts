// Remote results as the services hand them out, for the fakes of the tests.
import type { RemoteResult } from '../src/lib/result';

/** An answer that came and was of the expected shape. */
export const ok = <T>(data: T): RemoteResult<T> => ({ kind: 'ok', data });

/** A request that got no answer. */
export const FAILED: RemoteResult<never> = { kind: 'failed', description: 'Network Error' };

/** A service that has nothing to say (the test does not ask it for anything). */
export const noAnswer = async (): Promise<RemoteResult<never>> => FAILED;
