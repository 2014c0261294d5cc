/*
 * Takes a generated placeholder apart chunk by chunk, then checks its header and sample pixels.
 */
import { crc32, inflateSync } from 'node:zlib';

import { placeholderPng } from './placeholderPng';

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  // Starts after the 8-byte signature; length, type and CRC take 4 bytes each, hence the step of
  // 12 + length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    found.set(type, data);
    at += 12 + length;
  }
  return found;
}

it('is a 240 × 336 RGBA PNG whose pixels are the card: clear corners, tinted frame and window, white label', () => {
  const png = placeholderPng(200, 'p-01-001');
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const parts = chunks(png);
  const header = parts.get('IHDR');
  expect([header?.readUInt32BE(0), header?.readUInt32BE(4), header?.[8], header?.[9]]).toEqual([240, 336, 8, 6]);
  const raw = inflateSync(parts.get('IDAT') ?? Buffer.alloc(0));
  // A row is one filter byte plus 240 × 4 colour bytes, 961 in all: pixel (120, 100) starts at
  // 96100 + 1 + 480 = 96581.
  const pixel = (x: number, y: number) => [...raw.subarray(y * 961 + 1 + x * 4, y * 961 + 5 + x * 4)];
  expect(pixel(0, 0)).toEqual([0, 0, 0, 0]);
  expect(pixel(120, 100)).not.toEqual(pixel(120, 230));
  expect(pixel(120, 230)[3]).toBe(255);
  // Row 262 crosses the label's fourth glyph row, (262 - 256) / 2 = 3, where a hyphen is solid.
  const label = Array.from({ length: 240 }, (_, x) => pixel(x, 262)).filter((p) => p.join() === '255,255,255,255');
  expect(label.length).toBeGreaterThan(0);
  expect(parts.has('IEND')).toBe(true);
});
