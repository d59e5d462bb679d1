/*
 * Checks that length alone decides: `abc` still asks for a registration, while an empty value does
 * not.
 */
import { describe, expect, it } from 'vitest';
import { NOT_REGISTERED, notRegisteredYet } from './registration-rules';

describe('push registration in this run', () => {
  it.each([
    [NOT_REGISTERED, true],
    ['abc', true],
    ['', false],
    ['fcm-token-1234567890', false],
  ])('%j asks for a registration: %s', (value, expected) => {
    expect(notRegisteredYet(value)).toBe(expected);
  });
});
