import { describe, expect, it } from 'vitest';
import { encodeValue, pathOf } from './paths';

const ODD = 'a/b?c&d e';

describe('request paths and queries', () => {
  it.each([
    ['values as given', pathOf('1002', 5001, 'g'), '/1002/5001/g'],
    ['Base64 with its "/" and "="', pathOf('ab/c+=='), '/ab/c+=='],
    ['no values', pathOf(), ''],
    ['one value encoded', pathOf(encodeValue(ODD)), '/a%2Fb%3Fc%26d%20e'],
  ])('%s', (_label, built, expected) => {
    expect(built).toBe(expected);
  });
});
