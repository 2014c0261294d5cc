import { JsonReadError } from '../json';

type Json = Record<string, unknown>;

/** A copy of `base` with each dotted path (array indices allowed) set to its value, or removed when undefined. */
export function patch(base: Json, changes: Json): Json {
  const copy = structuredClone(base);
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('.');
    const last = keys.pop() ?? '';
    let target: Json = copy;
    for (const key of keys) target = target[key] as Json;
    if (value === undefined) delete target[last];
    else target[last] = value;
  }
  return copy;
}

/** The key a read fails on; fails the test when the read does not fail with a JsonReadError. */
export function failedKey(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error.key;
    throw error;
  }
  throw new Error('the read did not fail');
}

/** The key path a read names for a `patch` path: "data.0.quantity" is "data[0].quantity". */
export function keyOf(path: string): string {
  return path.replace(/\.(\d+)(?=\.|$)/g, '[$1]');
}

