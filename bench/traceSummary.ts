// Reads a Chrome trace (browser.startTracing / stopTracing) and sums the page's main-thread
// work by kind: script, style, layout (and the share of it forced from script, with the
// functions that forced it), paint, garbage collection, image decoding. The slowest frames'
// work is listed apart, so it shows what a slow frame spends its time on.

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /**
   * Start time in microseconds, as in Chrome's trace format; that is why sums are divided by 1000
   * before they are shown as ms.
   */
  readonly ts: number;
  /**
   * Absent on events without a length. sumKinds skips those, while the layout figures count them
   * as lasting 0.
   */
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly beginData?: {
      readonly stackTrace?: readonly { functionName: string; url: string; lineNumber: number; columnNumber: number }[];
      readonly dirtyObjects?: number;
      readonly totalObjects?: number;
    };
    readonly elementCount?: number;
  };
}

const KINDS: Readonly<Record<string, string>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Commit': 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'Decode Image': 'decode',
  'ImageDecodeTask': 'decode',
};

/**
 * The same names that KINDS maps to script. This set decides which layouts count as forced, so a
 * script name added to one belongs in the other too.
 */
const SCRIPT_NAMES = new Set(['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'TimerFire', 'FireAnimationFrame', 'EventDispatch']);

interface Span {
  readonly start: number;
  readonly end: number;
}

function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  // The renderer main thread that did the most layout is the page's.
  const candidates = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number } | undefined;
  // Starts below zero so that a candidate thread without a single layout can still be picked. On a
  // tie the earlier candidate stays.
  let bestCount = -1;
  for (const c of candidates) {
    const count = events.filter((e) => e.pid === c.pid && e.tid === c.tid && e.name === 'Layout').length;
    if (count > bestCount) {
      best = { pid: c.pid, tid: c.tid };
      bestCount = count;
    }
  }
  return best;
}

function within(span: Span, outer: readonly Span[]): boolean {
  return outer.some((o) => span.start >= o.start && span.end <= o.end);
}

/** Top-level time per kind in ms: an event inside another counted event of the same kind is not counted again. */
function sumKinds(events: readonly TraceEvent[]): Map<string, number> {
  const sums = new Map<string, number>();
  // End of the last counted event per kind, which works because the events arrive sorted by start.
  // With script at 0–10000 µs, a script event at 2000–5000 is skipped as 10000 >= 5000. A layout
  // at 3000–4000 still counts, as its kind has its own entry, so kinds overlap and their sum can
  // exceed the elapsed time.
  const open = new Map<string, number>();
  for (const e of events) {
    const kind = KINDS[e.name];
    if (!kind || e.dur === undefined) continue;
    const end = e.ts + e.dur;
    if ((open.get(kind) ?? -Infinity) >= end) continue;
    open.set(kind, end);
    sums.set(kind, (sums.get(kind) ?? 0) + e.dur / 1000);
  }
  return sums;
}

/**
 * Largest sum first, in whole milliseconds, so 0.4 shows as "0 ms". An empty map gives an empty
 * text.
 */
function format(sums: Map<string, number>): string {
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)} ms`)
    .join(', ');
}

export function summariseTrace(json: string, slowFrameMs: number): string {
  const trace = JSON.parse(json) as { traceEvents: TraceEvent[] } | TraceEvent[];
  // A trace is either a bare array of events or an object that holds them in traceEvents.
  const all = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = mainThread(all);
  if (!main) return 'trace: no renderer main thread';
  // The thread names come from "M" events, so the thread has to be found before this filter keeps
  // "X" events alone. The sort by start is what sumKinds relies on.
  const events = all.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const lines: string[] = [];
  lines.push(`trace: main thread ${format(sumKinds(events))}`);

  const scriptSpans = events.filter((e) => SCRIPT_NAMES.has(e.name)).map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }));
  const layouts = events.filter((e) => e.name === 'Layout');
  // Forced means that the whole layout lies inside one script event. A layout that starts after
  // the script has ended is the browser's own.
  const forced = layouts.filter((e) => within({ start: e.ts, end: e.ts + (e.dur ?? 0) }, scriptSpans));
  const ms = (list: readonly TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  // Ascending, so the last entry is the largest. For an even count the median is the upper middle
  // one: of 2, 4, 6, 8 index 2 gives 6. Without layouts both figures fall back to 0.
  const objects = layouts.map((e) => e.args?.beginData?.totalObjects ?? 0).sort((a, b) => a - b);
  lines.push(
    `trace: ${layouts.length} layouts, ${ms(layouts).toFixed(0)} ms; forced from script ${forced.length}, ${ms(forced).toFixed(0)} ms; ` +
      `objects laid out per layout: median ${objects[Math.floor(objects.length / 2)] ?? 0}, most ${objects[objects.length - 1] ?? 0}`,
  );
  const byCaller = new Map<string, { count: number; ms: number }>();
  for (const e of forced) {
    const top = e.args?.beginData?.stackTrace?.[0];
    // Only the last part of the URL is kept, so "/static/js/index.js" becomes "index.js". Position
    // is part of the key, which keeps two anonymous functions in one file apart.
    const key = top ? `${top.functionName || '(anonymous)'} ${top.url.split('/').pop() ?? ''}:${top.lineNumber}:${top.columnNumber}` : '(no stack)';
    const entry = byCaller.get(key) ?? { count: 0, ms: 0 };
    entry.count += 1;
    entry.ms += (e.dur ?? 0) / 1000;
    byCaller.set(key, entry);
  }
  // Ranked by total time, not by count: one layout of 40 ms comes before ten that took 20 ms
  // together.
  for (const [key, entry] of [...byCaller.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 6)) {
    lines.push(`trace:   forced by ${key}: ${entry.count} times, ${entry.ms.toFixed(0)} ms`);
  }
  const styles = events.filter((e) => e.name === 'UpdateLayoutTree');
  const elements = styles.map((e) => e.args?.elementCount ?? 0).sort((a, b) => a - b);
  lines.push(`trace: ${styles.length} style recalcs, elements per recalc: median ${elements[Math.floor(elements.length / 2)] ?? 0}, most ${elements[elements.length - 1] ?? 0}`);

  // Frames: from one animation-frame callback to the next.
  const frames = events.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  const slow: Span[] = [];
  for (let i = 1; i < frames.length; i++) {
    const start = frames[i - 1] ?? 0;
    const end = frames[i] ?? 0;
    // Callbacks at 0, 16000 and 70000 µs give frames of 16 and 54 ms; with a limit of 50 the
    // second one is slow. The gap includes idle time.
    if ((end - start) / 1000 > slowFrameMs) slow.push({ start, end });
  }
  // An event belongs to the frame it starts in, even if it runs on past the end. The end is
  // exclusive, so the next frame's own callback is left out.
  const inSlow = events.filter((e) => slow.some((s) => e.ts >= s.start && e.ts < s.end));
  lines.push(`trace: ${slow.length} of ${Math.max(0, frames.length - 1)} frames over ${slowFrameMs} ms; their work: ${format(sumKinds(inSlow))}`);
  return lines.join('\n');
}
