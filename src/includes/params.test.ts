import { describe, expect, it } from 'vitest';
import { addressParams, param } from './params';

describe('parameters through an address', () => {
  it.each([
    ['?name=Ann Lee', '?name=Ann%20Lee'],
    ['?q=a"b<c>d#e\'f', '?q=a%22b%3Cc%3Ed%23e%27f'],
    ['?city=Zürich&x=日本', '?city=Z%C3%BCrich&x=%E6%97%A5%E6%9C%AC'],
    ['?e=\u{1F600}', '?e=%F0%9F%98%80'],
    ['?bad=\ud800', '?bad=%EF%BF%BD'],
    ['?tab=a\tb\n', '?tab=a%09b%0A'],
    // Base64 and already-encoded text stand as they are.
    ['?link=aHR0cHM6Ly9leC5vcmcvP2E9MSZiPTI+/w==&p=50%25', '?link=aHR0cHM6Ly9leC5vcmcvP2E9MSZiPTI+/w==&p=50%25'],
  ])('%j arrives as %j', (written, arrived) => {
    expect(addressParams(written)).toBe(arrived);
  });

  it('keeps the positions of the values', () => {
    expect(param(addressParams('?a=x y&b=2'), 1)).toBe('2');
  });
});
