import { base64ToBytes, bytesToBase64 } from './bytes';
import { hmacMd5 } from './hmac-md5';
import { settings } from './settings';

const utf8 = new TextEncoder();

/** Base64 of HMAC-MD5 over the address exactly as composed, under the Base64-decoded key. */
export function encodeText(address: string): string {
  return bytesToBase64(hmacMd5(base64ToBytes(settings.ZV_KEY), utf8.encode(address)));
}
