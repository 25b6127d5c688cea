// The app's one log. Diagnostic lines are written only at the "debug" level, warnings at every
// level; the level and the keys to blank are set once at the root (configureAppLog). A line is a short label, " ===== "
// and the value. No key, password or access-key value reaches the log: query values named like
// keys are cut out of addresses, and the keys named by the secret source (the services name the
// configured ones) are blanked wherever they appear.

export type LogSink = { debug(line: string): void; warn(line: string): void };

const CONSOLE_SINK: LogSink = {
  debug: (line) => console.log(line),
  warn: (line) => console.warn(line),
};

let sink: LogSink = CONSOLE_SINK;
let debugOverride: boolean | undefined;
let level: 'debug' | 'warn' = 'warn';
let secretSource: () => readonly (string | undefined)[] = () => [];

/** Sets the level and the source of the key values to blank in every line. */
export const configureLog = (settings: {
  level?: 'debug' | 'warn';
  secrets?: () => readonly (string | undefined)[];
}): void => {
  if (settings.level !== undefined) level = settings.level;
  if (settings.secrets) secretSource = settings.secrets;
};

const SEPARATOR = ' ===== ';
const HIDDEN = '***';

const SECRET_QUERY = /([?&;](?:api[_-]?key|key|password|passwd|pwd)=)[^&#\s"']*/gi;
const URL_CREDENTIALS = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s@"']+@/gi;

const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text with key-like query values, address credentials and the configured keys removed. */
export const redactSecrets = (text: string): string => {
  let result = text.replace(SECRET_QUERY, `$1${HIDDEN}`).replace(URL_CREDENTIALS, `$1${HIDDEN}@`);
  for (const secret of secretSource()) {
    if (secret && secret.length >= 4) {
      result = result.replace(new RegExp(escapeForPattern(secret), 'g'), HIDDEN);
    }
  }
  return result;
};

/** A value as log text: errors by name and message, records as JSON. */
export const describeValue = (value: unknown): string => {
  if (value instanceof Error) {
    const cause = (value as Error & { cause?: unknown }).cause;
    const causeText =
      cause instanceof Error
        ? ` (${(cause as Error & { code?: string }).code ?? cause.message})`
        : '';
    return `${value.name}: ${value.message}${causeText}`;
  }
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

const lineOf = (label: string, value: unknown, separator: string, hasValue: boolean): string =>
  redactSecrets(hasValue ? `${label}${separator}${describeValue(value)}` : label);

const isDebugLogEnabled = (): boolean => debugOverride ?? level === 'debug';

/** A diagnostic line, written only when logging is on. */
export function logDebug(label: string, ...value: [unknown?]): void {
  if (!isDebugLogEnabled()) return;
  sink.debug(lineOf(label, value[0], SEPARATOR, value.length > 0));
}

/** A warning, written whether or not logging is on. */
export function logWarn(label: string, ...value: [unknown?]): void {
  sink.warn(lineOf(label, value[0], SEPARATOR, value.length > 0));
}

/** A warning whose label carries its own separator, e.g. "Error in request: ". */
export function logWarnText(prefix: string, value: unknown): void {
  sink.warn(lineOf(prefix, value, '', true));
}

/**
 * Sends log lines elsewhere and, when `debug` is given, overrides the logging switch. Returns
 * the function that restores the previous output.
 * @internal For tests.
 */
export const setLogOutput = (output: LogSink, debug?: boolean): (() => void) => {
  const previous = { sink, debugOverride };
  sink = output;
  debugOverride = debug;
  return () => {
    sink = previous.sink;
    debugOverride = previous.debugOverride;
  };
};
