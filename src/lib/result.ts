// The outcome of a remote operation, checked where it enters: its data in the shape the caller
// reads, or why there is none.

export type RemoteResult<T> =
  { kind: 'ok'; data: T } | { kind: 'failed'; status?: number; description: string };
