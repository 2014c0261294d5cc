// Reply bodies are decoded by hand: TextDecoder('latin1') is windows-1252 under
// WHATWG rules (0x80–0x9F differ) and Hermes' TextDecoder support is partial.

const CHUNK = 0x8000;

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] ?? 0) > 0x7f) throw new FormatError(`Invalid value in ASCII input at offset ${i}`);
  }
  return decodeLatin1(bytes);
}

export class FormatError extends Error {
  override readonly name = 'FormatException';
}

/** Strict UTF-8: malformed input, overlong forms and surrogates are errors. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i] ?? 0;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else {
      let need: number;
      let cp: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        throw new FormatError(`Unexpected UTF-8 byte at offset ${i}`);
      }
      if (i + need >= n) throw new FormatError(`Unfinished UTF-8 octet sequence at offset ${i}`);
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k] ?? 0;
        if ((b & 0xc0) !== 0x80) throw new FormatError(`Bad UTF-8 continuation at offset ${i + k}`);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        throw new FormatError(`Invalid UTF-8 sequence at offset ${i}`);
      }
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

/** The charset parameter of a Content-Type value, lower case, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** A reply's text and whether it was read as UTF-8. */
export interface DecodedText {
  readonly text: string;
  readonly utf8: boolean;
}

/**
 * Decodes by the charset the reply names. A reply that names none, or one we
 * do not know, is read as UTF-8 when its bytes are valid UTF-8, else as Latin-1.
 */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): DecodedText {
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8_NAMES.has(charset)) return { text: decodeUtf8(bytes), utf8: true };
  if (charset !== undefined && ASCII_NAMES.has(charset)) return { text: decodeAscii(bytes), utf8: false };
  if (charset !== undefined && LATIN1_NAMES.has(charset)) return { text: decodeLatin1(bytes), utf8: false };
  try {
    return { text: decodeUtf8(bytes), utf8: true };
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return { text: decodeLatin1(bytes), utf8: false };
  }
}
