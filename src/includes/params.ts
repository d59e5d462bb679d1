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
