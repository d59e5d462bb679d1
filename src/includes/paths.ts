/**
 * The further path text of a chapter backend request: "/" and each value, as the value is given.
 * Nothing is encoded here; a value that must stay one segment is passed through `encodeValue` (or
 * is Base64 text, whose "/" the backend reads as it is).
 */
export function pathOf(...values: readonly (string | number)[]): string {
  return values.map((v) => `/${v}`).join('');
}

/**
 * A value made safe to stand as one path segment or one query value: percent-encoded, so that no
 * "/", "?" or "&" in it can add a segment or a value.
 */
export function encodeValue(value: string): string {
  return encodeURIComponent(value);
}
