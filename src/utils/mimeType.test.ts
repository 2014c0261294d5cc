/*
 * Runs imageMimeType over short headers paired with misleading, missing or useful file names. Rows
 * with a known signature show that the bytes win over the name; the last three show the fall back
 * to the extension, and to JPEG without one.
 */
import { imageMimeType } from './mimeType';

/**
 * The spaces must go first, because Buffer stops decoding hex at the first character that is not a
 * hex digit.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/ /g, ''), 'hex'));
const text = (value: string) => Uint8Array.from(Buffer.from(value, 'latin1'));

describe('imageMimeType', () => {
  it.each([
    ['a PNG named as a JPEG', 'photo.jpg', bytes('89504e47 0d0a1a0a 0000000d'), 'image/png'],
    ['a PNG without a name', 'blob:http://127.0.0.1/4f1c', bytes('89504e47 0d0a1a0a 0000000d'), 'image/png'],
    ['a JPEG', 'IMG_0001.PNG', bytes('ffd8ffe0 00104a46 49460001'), 'image/jpeg'],
    ['a GIF', 'a', text('GIF89a\u0001\u0000'), 'image/gif'],
    ['a WebP', 'a', text('RIFF\u0010\u0000\u0000\u0000WEBP'), 'image/webp'],
    ['a HEIC photo', 'a', text('\u0000\u0000\u0000\u0018ftypheic'), 'image/heic'],
    ['bytes of no known image, by the extension', 'scan.tiff', bytes('00000000 00000000'), 'image/tiff'],
    ['bytes of no known image, without an extension', 'scan', bytes('00000000'), 'image/jpeg'],
    ['an empty file', 'x.webp', bytes(''), 'image/webp'],
  ])('%s', (_, path, header, expected) => {
    expect(imageMimeType(path, header)).toBe(expected);
  });
});
