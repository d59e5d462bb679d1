const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63]! : '=';
  }
  return out;
}

/** Decodes standard Base64; characters outside the alphabet are skipped. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    buffer = (buffer << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 255);
    }
  }
  return Uint8Array.from(out);
}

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

/** The text form of Base64 every part of the app uses: UTF-8 one UTF-16 unit at a time, CR LF as LF. */
export const Base64 = {
  encode(text: string): string {
    return bytesToBase64(encodeUnits(text.replace(/\r\n/g, '\n')));
  },
  decode(text: string): string {
    return decodeUnits(base64ToBytes(text.replace(/[^A-Za-z0-9+/=]/g, '')));
  },
};
