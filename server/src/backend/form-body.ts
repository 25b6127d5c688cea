// Form bodies (application/x-www-form-urlencoded), read strictly: the bytes must be UTF-8 and
// every percent escape must decode to UTF-8, so that a message is kept exactly as it was written
// or refused with a reason, never stored with replacement characters or half decoded.

export class FormBodyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type FormFields = Record<string, string | string[]>;

/** The charset named in a Content-Type header, lower case; undefined when none is named. */
export const contentTypeCharset = (contentType: string): string | undefined => {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  return match ? (match[1] ?? match[2]).toLowerCase() : undefined;
};

const UTF8 = ['utf-8', 'utf8'];

const utf8 = new TextDecoder('utf-8', { fatal: true });

const BAD_ESCAPE =
  'The message body has a bad percent escape (each "%" must be followed by two hexadecimal digits, together forming UTF-8 text)';

const decode = (raw: string): string => {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new FormBodyError(400, BAD_ESCAPE);
  }
};

/** Reads a form body; a repeated field becomes a list. Throws FormBodyError when it cannot. */
export const parseFormBody = (body: Buffer, contentType = ''): FormFields => {
  const charset = contentTypeCharset(contentType);
  if (charset !== undefined && !UTF8.includes(charset)) {
    throw new FormBodyError(415, `Send the message as UTF-8 text, not "${charset.slice(0, 40)}"`);
  }
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new FormBodyError(400, 'The message body is not valid UTF-8 text');
  }
  // No prototype: a field named "__proto__" or "constructor" is just a field.
  const fields = Object.create(null) as FormFields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = decode(equals < 0 ? '' : pair.slice(equals + 1));
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else fields[name] = [earlier, value];
  }
  return fields;
};
