// Version-1 UUIDs (RFC 4122): the time in 100 ns steps since 1582-10-15, a
// clock sequence and a node id. No device address is at hand, so the node id
// is random with the multicast bit set, as the RFC allows; the ids need to be
// unique, not secret.

const GREGORIAN_OFFSET_MS = 12_219_292_800_000;
const STEPS_PER_MS = 10_000;

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** A generator of ids that never repeats within the process, even when the clock stands still or steps back. */
export function createUuidV1(now: () => number = Date.now, random: () => number = Math.random): () => string {
  const byte = () => Math.floor(random() * 256);
  const node = Array.from({ length: 6 }, byte);
  node[0] = (node[0] ?? 0) | 0x01;
  const nodeHex = node.map((b) => hex(b, 2)).join('');
  const clockSeq = ((byte() << 8) | byte()) & 0x3fff;
  let lastMs = -Infinity;
  let step = 0;

  return () => {
    let ms = now();
    if (ms > lastMs) {
      step = 0;
    } else {
      ms = lastMs;
      step += 1;
      // Ten thousand ids in one millisecond: borrow the next one.
      if (step === STEPS_PER_MS) {
        ms += 1;
        step = 0;
      }
    }
    lastMs = ms;
    // The 60-bit step count, exactly, without going past 2^53: 2^28 ms are 625 * 2^32 steps.
    const gregorianMs = ms + GREGORIAN_OFFSET_MS;
    const below = (gregorianMs % 0x10000000) * STEPS_PER_MS + step;
    const timeLow = below % 0x100000000;
    const timeHigh = (Math.floor(gregorianMs / 0x10000000) * 625 + Math.floor(below / 0x100000000)) & 0x0fffffff;
    const timeMid = timeHigh & 0xffff;
    const timeHiAndVersion = ((timeHigh >>> 16) & 0x0fff) | 0x1000;
    return [
      hex(timeLow, 8),
      hex(timeMid, 4),
      hex(timeHiAndVersion, 4),
      hex(0x8000 | clockSeq, 4),
      nodeHex,
    ].join('-');
  };
}

export const uuidV1 = createUuidV1();
