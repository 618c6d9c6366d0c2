// `npm test`: every check the project has, cheapest first, stopping at the first failure.
// The last line is always "N passed, N failed" (the tests counted by vitest across its runs),
// so that CI can read the outcome from it.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { localBin, repoRoot } from './lib/repoRoot';
import { jsonReporterArgs, readCounts, type Counts } from './lib/testReport';

interface Step {
  name: string;
  command: string;
  args: string[];
  /** Vitest's JSON report, for the pass and fail counts. */
  report?: string;
}

interface Outcome {
  step: Step;
  ok: boolean;
  seconds: number;
  counts?: Counts;
}

const reportDir = path.join(repoRoot, 'test-output');
const report = (name: string) => path.join(reportDir, `vitest-${name}.json`);

/**
 * Order matters, as main runs the steps in sequence and stops at the first failure. A Vitest step
 * names its report twice, once for Vitest to write and once for main to read, and both must be the
 * same path.
 */
const steps: Step[] = [
  { name: 'ESLint', command: localBin('eslint'), args: ['.'] },
  { name: 'Unused code (knip)', command: localBin('knip'), args: [] },
  { name: 'TypeScript', command: localBin('tsc'), args: ['--noEmit'] },
  { name: 'Unit and component tests', command: localBin('vitest'), args: ['run', ...jsonReporterArgs(report('unit'))], report: report('unit') },
  {
    name: 'Browser journeys',
    command: localBin('vitest'),
    args: ['run', '--config', 'vitest.e2e.config.ts', ...jsonReporterArgs(report('e2e'))],
    report: report('e2e'),
  },
];

function run(step: Step): Promise<number> {
  console.log(`\n=== ${step.name}: ${[path.basename(step.command), ...step.args].join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'] });
    // A command that cannot be started raises this event and may never emit exit, so the promise
    // is settled here as a failure. It never rejects, which lets main go on to its summary.
    child.once('error', (error) => {
      console.error(`${step.name} could not be started: ${error.message}`);
      resolve(1);
    });
    // A child killed by a signal has a null code, which is turned into 1 so that it counts as
    // failed.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  mkdirSync(reportDir, { recursive: true });
  // Old reports go first; otherwise a run that dies before writing one could be credited with the
  // counts of an earlier run.
  for (const step of steps) if (step.report) rmSync(step.report, { force: true });

  const outcomes: Outcome[] = [];
  for (const step of steps) {
    const started = Date.now();
    const exitCode = await run(step);
    const outcome = { step, ok: exitCode === 0, seconds: (Date.now() - started) / 1000, counts: step.report ? readCounts(step.report, exitCode) : undefined };
    outcomes.push(outcome);
    if (!outcome.ok) break;
  }

  console.log('\nSummary');
  for (const step of steps) {
    const outcome = outcomes.find((o) => o.step === step);
    const status = !outcome ? 'not run' : outcome.ok ? 'ok' : 'FAILED';
    const detail = outcome
      ? `${outcome.seconds.toFixed(1).padStart(6)} s${outcome.counts ? `  (${outcome.counts.passed} passed, ${outcome.counts.failed} failed)` : ''}`
      : '';
    console.log(`  ${status.padEnd(8)} ${step.name.padEnd(26)} ${detail}`);
  }
  // Steps without counts add nothing, so a failure in ESLint ends with "0 passed, 0 failed" and
  // only the exit code and the summary show it.
  const total = outcomes.reduce(
    (sum, o) => ({ passed: sum.passed + (o.counts?.passed ?? 0), failed: sum.failed + (o.counts?.failed ?? 0) }),
    { passed: 0, failed: 0 },
  );
  console.log(`${total.passed} passed, ${total.failed} failed`);
  return outcomes.every((o) => o.ok) && outcomes.length === steps.length ? 0 : 1;
}

// Setting exitCode instead of calling process.exit lets pending output drain before Node ends.
process.exitCode = await main();
