import { base64ToBytes, bytesToBase64 } from '../core/bytes';

/** UTF-8 one UTF-16 unit at a time, so a surrogate pair becomes two three-byte sequences. */
function encodeUnits(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128) out.push(c);
    else if (c < 2048) out.push((c >> 6) | 192, (c & 63) | 128);
    else out.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
  }
  return Uint8Array.from(out);
}

function decodeUnits(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const c = bytes[i]!;
    if (c < 128) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c > 191 && c < 224) {
      out += String.fromCharCode(((c & 31) << 6) | ((bytes[i + 1] ?? 0) & 63));
      i += 2;
    } else {
      out += String.fromCharCode(((c & 15) << 12) | (((bytes[i + 1] ?? 0) & 63) << 6) | ((bytes[i + 2] ?? 0) & 63));
      i += 3;
    }
  }
  return out;
}

export const Base64 = {
  encode(text: string): string {
    return bytesToBase64(encodeUnits(text.replace(/\r\n/g, '\n')));
  },
  decode(text: string): string {
    return decodeUnits(base64ToBytes(text.replace(/[^A-Za-z0-9+/=]/g, '')));
  },
};
