import { crc32, deflateSync } from 'node:zlib';

// A picture as a picture server sends one: a raster PNG. (An SVG picture costs the browser a
// document of its own per address, which a list of thousands of products turns into a cost of
// the fake server, not of the app.)

const WIDTH = 240;
const HEIGHT = 336;
const SCALE = 2;

// 5 × 7 glyphs, one number per row, the highest of the five bits on the left.
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '-': [0, 0, 0, 31, 0, 0, 0],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

type Rgba = readonly [number, number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgba {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60 ? [chroma, x, 0] : hue < 120 ? [x, chroma, 0] : hue < 180 ? [0, chroma, x] : hue < 240 ? [0, x, chroma] : hue < 300 ? [x, 0, chroma] : [chroma, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), 255];
}

/** Inside the rectangle at (x, y) of that size with corners of that radius. */
function inRoundedRect(px: number, py: number, x: number, y: number, width: number, height: number, radius: number): boolean {
  if (px < x || py < y || px >= x + width || py >= y + height) return false;
  const cx = Math.min(Math.max(px + 0.5, x + radius), x + width - radius);
  const cy = Math.min(Math.max(py + 0.5, y + radius), y + height - radius);
  return (px + 0.5 - cx) ** 2 + (py + 0.5 - cy) ** 2 <= radius ** 2;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

// Which part of the card each pixel belongs to (0 outside, 1 the frame, 2 the window): the same for every picture.
const SHAPE = (() => {
  const shape = new Uint8Array(WIDTH * HEIGHT);
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      shape[py * WIDTH + px] = !inRoundedRect(px, py, 0, 0, WIDTH, HEIGHT, 14) ? 0 : inRoundedRect(px, py, 14, 14, 212, 200, 8) ? 2 : 1;
    }
  }
  return shape;
})();

/** A card-shaped placeholder tinted by `hue`, with `label` (letters, digits, "-" and spaces) near its foot. */
export function placeholderPng(hue: number, label: string): Buffer {
  const palette: readonly Rgba[] = [[0, 0, 0, 0], hsl(hue, 0.45, 0.55), hsl(hue, 0.45, 0.8)];
  const white: Rgba = [255, 255, 255, 255];
  const text = label.toUpperCase().slice(0, 14);
  const textWidth = text.length * 6 * SCALE - SCALE;
  const textX = Math.round((WIDTH - textWidth) / 2);
  const textY = 256;
  const isText = (px: number, py: number): boolean => {
    const gx = Math.floor((px - textX) / SCALE);
    const gy = Math.floor((py - textY) / SCALE);
    if (gx < 0 || gy < 0 || gy >= 7 || gx >= text.length * 6) return false;
    const row = GLYPHS[text.charAt(Math.floor(gx / 6))]?.[gy] ?? 0;
    const column = gx % 6;
    return column < 5 && (row & (1 << (4 - column))) !== 0;
  };
  const raw = Buffer.alloc((WIDTH * 4 + 1) * HEIGHT);
  for (let py = 0; py < HEIGHT; py++) {
    const line = py * (WIDTH * 4 + 1);
    const textRow = py >= textY && py < textY + 7 * SCALE;
    for (let px = 0; px < WIDTH; px++) {
      const colour = textRow && isText(px, py) ? white : (palette[SHAPE[py * WIDTH + px] ?? 0] ?? white);
      const at = line + 1 + px * 4;
      raw[at] = colour[0];
      raw[at + 1] = colour[1];
      raw[at + 2] = colour[2];
      raw[at + 3] = colour[3];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // 8 bits a channel, RGBA, then the standard compression and filter methods, not interlaced.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
