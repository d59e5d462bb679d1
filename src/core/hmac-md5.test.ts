import { createHash, createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacMd5, md5 } from './hmac-md5';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
const bytes = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('MD5 and HMAC-MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('MD5 of %j is the RFC 1321 digest', (text, digest) => {
    expect(hex(md5(bytes(text)))).toBe(digest);
  });

  it.each([
    // RFC 2104 examples, and a key longer than a block (hashed first).
    [new Uint8Array(16).fill(0x0b), bytes('Hi There'), '9294727a3638bb1c13f48ef8158bfc9d'],
    [bytes('Jefe'), bytes('what do ya want for nothing?'), '750c783e6ab0b503eaa86e310a5db738'],
    [
      new Uint8Array(80).fill(0xaa),
      bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      '6b1ab7fe4bd7bf8f0b62e6ce61b9d0cd',
    ],
  ])('HMAC-MD5 example %#', (key, message, digest) => {
    expect(hex(hmacMd5(key, message))).toBe(digest);
  });

  it('agrees with a reference at every length around the block and padding edges', () => {
    const key = randomBytes(32);
    for (let n = 0; n < 200; n++) {
      const message = randomBytes(n);
      expect(hex(md5(message)), `md5 length ${n}`).toBe(createHash('md5').update(message).digest('hex'));
      expect(hex(hmacMd5(key, message)), `hmac length ${n}`).toBe(createHmac('md5', key).update(message).digest('hex'));
    }
  });
});
