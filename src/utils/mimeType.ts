import { galleryImageMimeType } from '../models/UploadImage';

/** How many leading bytes `imageMimeType` looks at. */
export const IMAGE_HEADER_LENGTH = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
const startsWith = (bytes: Uint8Array, prefix: readonly number[]) => prefix.every((byte, i) => bytes[i] === byte);

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

/** The image type its first bytes name; nothing for bytes of no image format known here. */
export function imageTypeOfBytes(header: Uint8Array): string | undefined {
  if (startsWith(header, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(header, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(header, 0, 6) === 'GIF87a' || ascii(header, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(header, 0, 4) === 'RIFF' && ascii(header, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(header, 4, 8) === 'ftyp') {
    const brand = ascii(header, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
    if (brand === 'avif') return 'image/avif';
  }
  if (startsWith(header, [0x49, 0x49, 0x2a, 0x00]) || startsWith(header, [0x4d, 0x4d, 0x00, 0x2a])) return 'image/tiff';
  if (ascii(header, 0, 2) === 'BM') return 'image/bmp';
  return undefined;
}

/**
 * The type an image is uploaded as: what its bytes say, which storage and the server see,
 * else what its path's extension says, else JPEG.
 */
export function imageMimeType(path: string, header: Uint8Array): string {
  return imageTypeOfBytes(header) ?? galleryImageMimeType(path);
}
