// The benchmark's table: each measure with its baseline, their ratio and whether the goal is met.
export interface Goal {
  max?: number;
  min?: number;
  maxRatio?: number;
  minRatio?: number;
  /** Baselines this small count as this value when the ratio is taken (counts of zero). */
  ratioFloor?: number;
}

export interface Row {
  measure: string;
  app?: number;
  /** Lowest and highest of the rounds, beside the median in `app`. */
  appSpread?: [number, number];
  baseline?: number;
  baselineSpread?: [number, number];
  baselineName?: string;
  ratio?: number;
  goal: Goal;
  met?: boolean;
  note?: string;
  /** When the row's measure starts and ends, in one line. */
  condition?: string;
}

function judge(row: Row): Row {
  const { app, baseline, goal } = row;
  if (app === undefined) return { ...row, met: false };
  const divisor = baseline === undefined ? 0 : Math.max(baseline, goal.ratioFloor ?? 0);
  // A baseline of nothing (0 ms) gives no ratio rather than NaN or Infinity.
  const ratio = divisor > 0 ? app / divisor : undefined;
  const met =
    (goal.max === undefined || app <= goal.max) &&
    (goal.min === undefined || app >= goal.min) &&
    (goal.maxRatio === undefined || (ratio !== undefined && ratio <= goal.maxRatio)) &&
    (goal.minRatio === undefined || (ratio !== undefined && ratio >= goal.minRatio));
  return { ...row, ratio, met };
}

const goalText = (goal: Goal) =>
  [goal.max !== undefined && `<= ${goal.max}`, goal.min !== undefined && `>= ${goal.min}`, goal.maxRatio !== undefined && `ratio <= ${goal.maxRatio}`, goal.minRatio !== undefined && `ratio >= ${goal.minRatio}`]
    .filter(Boolean)
    .join(', ');

const fixed = (value: number | undefined, digits = 0) => (value === undefined ? '-' : value.toFixed(digits));
const figure = (value: number | undefined) => fixed(value, value !== undefined && value < 10 ? 2 : 0);
const spread = (range: [number, number] | undefined) => (range && range[0] !== range[1] ? ` (${figure(range[0])}-${figure(range[1])})` : '');

export function printTable(rows: Row[]): Row[] {
  const judged = rows.map(judge);
  const lines = [
    ['Measure', 'App', 'Baseline', 'Ratio', 'Goal', 'Met'],
    ...judged.map((r) => [
      r.measure,
      `${figure(r.app)}${spread(r.appSpread)}`,
      r.baseline === undefined ? '-' : `${figure(r.baseline)}${spread(r.baselineSpread)} ${r.baselineName}`,
      fixed(r.ratio, 2),
      goalText(r.goal),
      Object.keys(r.goal).length === 0 ? '-' : r.met ? 'yes' : 'NO',
    ]),
  ];
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  console.log('');
  for (const line of lines) console.log(line.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  console.log('\nApp and baseline: median of the rounds (lowest-highest).');
  for (const r of judged) if (r.note) console.log(`  ${r.measure}: ${r.note}`);
  console.log('\nWhat each row measures:');
  for (const r of judged) if (r.condition) console.log(`  ${r.measure}: ${r.condition}`);
  rows.splice(0, rows.length, ...judged);
  return judged;
}
