// The scroll rows' split of main-thread time: nested and overlapping events count once, forced
// style and layout leave the script time, and only the busiest renderer main thread counts.
import { describe, expect, it } from 'vitest';
import { mainThreadTime, topFunctions, type Profile } from './trace';

const meta = (pid: number, tid: number, name: string) => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
const x = (name: string, ts: number, dur: number, tid = 1) => ({ name, ph: 'X', ts, dur, pid: 7, tid });
const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }));

describe('mainThreadTime', () => {
  it('counts nested script once and takes forced style and layout out of it', () => {
    const time = mainThreadTime(
      trace([
        meta(7, 1, 'CrRendererMain'),
        x('RunTask', 0, 2000),
        x('FunctionCall', 0, 1000),
        x('EventDispatch', 100, 300), // inside the call: no extra script time
        x('Layout', 200, 300), // forced inside the call
        x('UpdateLayoutTree', 600, 100),
        x('UpdateLayoutTree', 1500, 200), // in a frame of its own
        { name: 'TimerFire', ph: 'B', ts: 1800, pid: 7, tid: 1 },
        { name: 'TimerFire', ph: 'E', ts: 1900, pid: 7, tid: 1 },
      ]),
    );
    expect(time).toEqual({ scriptMs: 0.7, styleMs: 0.3, layoutMs: 0.3 });
  });

  it('reads the busiest renderer main thread only', () => {
    const time = mainThreadTime(
      trace([
        meta(7, 1, 'CrRendererMain'),
        meta(7, 2, 'CrRendererMain'),
        meta(7, 3, 'Compositor'),
        x('RunTask', 0, 100, 1),
        x('FunctionCall', 0, 100, 1),
        x('RunTask', 0, 5000, 2),
        x('FunctionCall', 0, 4000, 2),
        x('RunTask', 0, 9000, 3),
        x('FunctionCall', 0, 9000, 3),
      ]),
    );
    expect(time.scriptMs).toBe(4);
  });
});

describe('topFunctions', () => {
  it('sums self time by function, leaves idle out and names positions through the namer', () => {
    const frame = (functionName: string, url = '') => ({ functionName, url, lineNumber: 0, columnNumber: 4 });
    const profile: Profile = {
      nodes: [
        { id: 1, callFrame: frame('(root)') },
        { id: 2, callFrame: frame('(idle)') },
        { id: 3, callFrame: frame('a', 'http://127.0.0.1:1/assets/x.js') },
        { id: 4, callFrame: frame('b', 'http://127.0.0.1:1/assets/x.js') },
      ],
      samples: [3, 2, 4, 3, 3],
      timeDeltas: [0, 1000, 9000, 1000, 1000, 1000],
    };
    const top = topFunctions(profile, 5, (url, line, column) => (url.endsWith('x.js') ? `fn@${line}:${column}` : undefined));
    // Each sample lasts until the next one; the idle sample's 9 ms is not busy time.
    expect(top).toEqual([{ name: 'fn@0:4', selfMs: 4, share: 1, scriptShare: 1 }]);
    expect(topFunctions(profile, 5).map((f) => [f.name, f.selfMs])).toEqual([
      ['a /assets/x.js:1', 3],
      ['b /assets/x.js:1', 1],
    ]);
  });
});
