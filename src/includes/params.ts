/**
 * Screen parameters by position: the text after the first "?", split at "&", each value the text after
 * its piece's first "=". Values stand as they are: no percent-decoding, no "+" to space.
 * A piece without "=" has no value (undefined).
 */
export function screenParams(address: string): (string | undefined)[] {
  const q = address.indexOf('?');
  if (q < 0) return [];
  const rest = address.slice(q + 1);
  if (rest === '') return [];
  return rest.split('&').map((piece) => {
    const eq = piece.indexOf('=');
    return eq < 0 ? undefined : piece.slice(eq + 1);
  });
}

/** The value at a position, or the empty text when there is none. */
export function param(address: string, position: number): string {
  return screenParams(address)[position] ?? '';
}

// What a URL parser percent-encodes in a query: controls, space, quotes, "#", "<", ">" and non-ASCII.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNSAFE_IN_QUERY = /[\u0000-\u0020"#'<>\u007f-\u{10ffff}]/gu;

function percentEncode(c: string): string {
  try {
    return encodeURIComponent(c).replace(/'/g, '%27');
  } catch {
    // A lone surrogate, which a URL parser writes as the replacement character.
    return '%EF%BF%BD';
  }
}

/**
 * Parameter text as it stands once it has been through a screen's address: a space written into a
 * plain value arrives as "%20", and so on. "%", "+", "/", "=", "&" and "?" keep their meaning.
 */
export function addressParams(params: string): string {
  return params.replace(UNSAFE_IN_QUERY, percentEncode);
}
