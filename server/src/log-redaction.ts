// What of a request's address may be written to the log. Keys travel in some query strings (the
// weather and distance stand-ins take them there), and not always in tidy form: a second "?", a
// ";" separator or an encoded "=" ("apiKey%3D...") must not let one through, so every piece of
// the address is decoded before its name is judged. Below debug level, where lines sit beside
// the client's address, coordinates are rounded to two decimals (about a kilometre) and search
// texts are left out.

const SECRET_NAME = /key|token|secret|password|passwd|signature|auth|credential|session/i;
const SEARCH_NAME = /^(?:query|q|search|text|term|input)$/i;
const COORDINATE_NAME =
  /^(?:lat|lon|lng|latitude|longitude|geocode|origins?|destinations?|coords?|coordinates|location|point|ll)$/i;

const REDACTED = '[redacted]';
const LEFT_OUT = '[left out]';

/** Decodes percent escapes (and "+"), repeatedly for doubly encoded text, never throwing. */
const decodeLoosely = (text: string): string => {
  let current = text;
  for (let round = 0; round < 3; round += 1) {
    const next = current
      .replace(/\+/g, ' ')
      .replace(/%([0-9A-Fa-f]{2})/g, (_whole, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    if (next === current) break;
    current = next;
  }
  return current;
};

// A name ends at "=" or at an encoded "=" (%3D, or %253D when encoded twice).
const NAME_END = /=|%(?:25)*3d/i;

const DECIMAL = /[+-]?\d+\.\d+/g;
const round2 = (number: string): string => String(Math.round(Number(number) * 100) / 100);

type Detail = 'full' | 'reduced';

/** One "name=value" piece of an address, as it may be logged. */
const piece = (text: string, detail: Detail): string => {
  const end = NAME_END.exec(text);
  const decoded = decodeLoosely(text);
  const decodedName = decoded.split('=')[0];
  if (!end) {
    // No separator as written: it may still decode to "name=value".
    return decoded.includes('=') && SECRET_NAME.test(decodedName) ? REDACTED : text;
  }
  const name = text.slice(0, end.index);
  const separator = end[0];
  const value = text.slice(end.index + separator.length);
  const plainName = decodeLoosely(name);
  if (SECRET_NAME.test(plainName)) return `${name}${separator}${REDACTED}`;
  if (detail === 'reduced') {
    if (SEARCH_NAME.test(plainName)) return `${name}${separator}${LEFT_OUT}`;
    if (COORDINATE_NAME.test(plainName)) {
      const plainValue = redactPieces(decodeLoosely(value), /[?&;]/g, 'full');
      return `${name}${separator}${plainValue.replace(DECIMAL, round2)}`;
    }
  }
  // A value that itself carries "name=value" pieces (an address inside an address).
  return `${name}${separator}${redactPieces(value, /[?&;]/g, detail)}`;
};

const redactPieces = (text: string, separators: RegExp, detail: Detail): string => {
  let out = '';
  let start = 0;
  for (const match of text.matchAll(separators)) {
    out += piece(text.slice(start, match.index), detail) + match[0];
    start = match.index + match[0].length;
  }
  return out + piece(text.slice(start), detail);
};

/** A path segment that is a coordinate, rounded when the detail is reduced. */
const pathSegment = (segment: string, detail: Detail): string => {
  if (segment.includes('=') || NAME_END.test(segment)) return piece(segment, detail);
  if (detail === 'reduced' && /^[+-]?\d+\.\d{3,}$/.test(segment)) return round2(segment);
  return segment;
};

/**
 * The address as it may be logged: key values always redacted; with `detail` "reduced"
 * coordinates rounded and search texts left out.
 */
export const redactUrl = (url: string, detail: Detail = 'full'): string => {
  const hash = url.indexOf('#');
  const withoutHash = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : `#${redactPieces(url.slice(hash + 1), /[?&;]/g, detail)}`;
  const question = withoutHash.indexOf('?');
  const pathPart = question < 0 ? withoutHash : withoutHash.slice(0, question);
  const query = question < 0 ? undefined : withoutHash.slice(question + 1);
  const safePath = pathPart
    .split('/')
    .map((segment) =>
      segment.includes(';')
        ? segment
            .split(';')
            .map((part) => pathSegment(part, detail))
            .join(';')
        : pathSegment(segment, detail),
    )
    .join('/');
  const safeQuery = query === undefined ? '' : `?${redactPieces(query, /[?&;]/g, detail)}`;
  return safePath + safeQuery + fragment;
};

/** How much of an address the log gets at a level: everything but keys at debug and below. */
export const urlDetailFor = (level: string): Detail =>
  level === 'debug' || level === 'trace' ? 'full' : 'reduced';
