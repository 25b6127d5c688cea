import type { DataSource } from './data-source';

// The outcome of a remote read, checked where it enters: its data in the shape the caller reads
// with where the data came from, or why there is none. One type from the request to the screen.

/** Why a remote read brought no data. */
export type RemoteFailure =
  /** No answer at all: no connection, the address refused or unreadable. */
  | { kind: 'offline'; description: string }
  /** No answer within the time-out. */
  | { kind: 'timeout'; description: string }
  /** An answer with an error status; its body as text. */
  | { kind: 'status'; status: number; description: string; body?: string }
  /** An answer that is not JSON, or not of the shape asked for. */
  | { kind: 'malformed'; status?: number; description: string }
  /** Not asked: what it would be asked with is not valid (a position that is not a number). */
  | { kind: 'invalid'; description: string }
  /** Given up for a newer read of the same, which tells how it went. */
  | { kind: 'superseded'; description: string };

export type Remote<T> = { kind: 'ok'; data: T; source: DataSource | null } | RemoteFailure;

export type RemoteFailureKind = RemoteFailure['kind'];

/** Data that came, with where it came from (null when the answer does not say). */
export const remoteOk = <T>(data: T, source: DataSource | null = null): Remote<T> => ({
  kind: 'ok',
  data,
  source,
});

/** No answer came: the connection, or the time-out. */
export const noAnswerCame = (result: Remote<unknown>): boolean =>
  result.kind === 'offline' || result.kind === 'timeout';

/** The status of the answer a failure had, where there was one. */
export const failureStatus = (result: RemoteFailure): number | undefined =>
  result.kind === 'status' || result.kind === 'malformed' ? result.status : undefined;
