import { createUuidV1 } from './uuidV1';

const GREGORIAN_OFFSET_MS = 12_219_292_800_000n;

/** The time and step an id carries, read back with exact integers. */
function decode(id: string): { ms: number; step: number } {
  const [low = '', mid = '', high = ''] = id.split('-');
  const steps = (BigInt(`0x${high.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
  return { ms: Number(steps / 10_000n - GREGORIAN_OFFSET_MS), step: Number(steps % 10_000n) };
}

describe('uuidV1', () => {
  it('writes the version, the variant and the clock time in the usual 36-character form', () => {
    const id = createUuidV1(() => 1_740_000_123_456)();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(decode(id)).toEqual({ ms: 1_740_000_123_456, step: 0 });
  });

  it('never repeats while the clock stands still or steps back', () => {
    let now = 1_740_000_000_000;
    const next = createUuidV1(() => now);
    const ids = Array.from({ length: 10_001 }, () => next());
    now -= 5_000;
    ids.push(next());
    expect(new Set(ids).size).toBe(ids.length);
    // The ten-thousand-and-first id of a millisecond borrows the next one; after the step back time stays put.
    expect(decode(ids[10_000] ?? '')).toEqual({ ms: 1_740_000_000_001, step: 0 });
    expect(decode(ids[10_001] ?? '')).toEqual({ ms: 1_740_000_000_001, step: 1 });
  });
});
