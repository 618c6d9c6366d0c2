// Main-thread time by kind from a Chromium trace (script, style, layout), the JS heap after
// garbage collection, and a CPU profile's top functions.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The trace categories the timeline needs. */
export const timelineCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8'];

const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'XHRReadyStateChange',
  'XHRLoad',
  'MinorGC',
  'MajorGC',
]);
const styleEvents = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const layoutEvents = new Set(['Layout']);

type Interval = [number, number];

function union(intervals: Interval[]): Interval[] {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const merged: Interval[] = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

const length = (intervals: Interval[]) => intervals.reduce((sum, [a, b]) => sum + (b - a), 0);

/** How much of `a` (merged) is not covered by `b` (merged). */
function minus(a: Interval[], b: Interval[]): number {
  let covered = 0;
  for (const [start, end] of a) for (const [s, e] of b) covered += Math.max(0, Math.min(end, e) - Math.max(start, s));
  return length(a) - covered;
}

export interface MainThreadTime {
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
}

/**
 * Script, style and layout time on the busiest renderer main thread of a trace. Script is the
 * time inside script events less the style and layout they forced, so nothing counts twice.
 */
export function mainThreadTime(trace: Buffer): MainThreadTime {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}/${e.tid}`));
  const byThread = new Map<string, { script: Interval[]; style: Interval[]; layout: Interval[]; busy: number }>();
  const open = new Map<string, TraceEvent[]>();
  const add = (key: string, name: string, start: number, end: number) => {
    let kinds = byThread.get(key);
    if (!kinds) byThread.set(key, (kinds = { script: [], style: [], layout: [], busy: 0 }));
    if (name === 'RunTask') kinds.busy += end - start;
    const kind = scriptEvents.has(name) ? kinds.script : styleEvents.has(name) ? kinds.style : layoutEvents.has(name) ? kinds.layout : undefined;
    kind?.push([start, end]);
  };
  for (const e of traceEvents) {
    const key = `${e.pid}/${e.tid}`;
    if (!mainThreads.has(key)) continue;
    if (e.ph === 'X') add(key, e.name, e.ts, e.ts + (e.dur ?? 0));
    else if (e.ph === 'B') (open.get(key) ?? open.set(key, []).get(key)!).push(e);
    else if (e.ph === 'E') {
      const begin = open.get(key)?.pop();
      if (begin) add(key, begin.name, begin.ts, e.ts);
    }
  }
  const busiest = [...byThread.values()].sort((a, b) => b.busy - a.busy)[0];
  if (!busiest) return { scriptMs: 0, styleMs: 0, layoutMs: 0 };
  const style = union(busiest.style);
  const layout = union(busiest.layout);
  const rendering = union([...style, ...layout]);
  return {
    scriptMs: minus(union(busiest.script), rendering) / 1000,
    styleMs: length(style) / 1000,
    layoutMs: minus(layout, style) / 1000,
  };
}

/** The page's JS heap in use after a full garbage collection (bytes). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface HotFunction {
  name: string;
  selfMs: number;
  /** Share of the profile's busy time (idle left out). */
  share: number;
  /**
   * Share of the time in JavaScript: busy time less "(program)", the native work outside any
   * script (style, layout, paint, and the pauses of the CPU slowdown).
   */
  scriptShare: number;
}

/** The functions with the most self time in a CPU profile. */
export function topFunctions(profile: Profile, count = 15, nameOf: (url: string, line: number, column: number) => string | undefined = () => undefined): HotFunction[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let busy = 0;
  let native = 0;
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    const micros = profile.timeDeltas[index + 1] ?? 0;
    const file = frame.url.split('?')[0];
    const name =
      nameOf(frame.url, frame.lineNumber, frame.columnNumber) ??
      `${frame.functionName || '(anonymous)'}${file ? ` ${file.replace(/^https?:\/\/[^/]+/, '')}:${frame.lineNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + micros);
    busy += micros;
    if (frame.functionName === '(program)') native += micros;
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, micros]) => ({
      name,
      selfMs: micros / 1000,
      share: busy ? micros / busy : 0,
      scriptShare: name === '(program)' || busy === native ? 0 : micros / (busy - native),
    }));
}
