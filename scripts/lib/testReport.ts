// Reading vitest's JSON report for the closing summary of `npm test`.
import { existsSync, readFileSync } from 'node:fs';

export interface Counts {
  passed: number;
  failed: number;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults?: Array<{ status: string; assertionResults?: Array<{ status: string }> }>;
}

/** The reporter arguments that make vitest write its JSON report to `file`, beside its usual output. */
export const jsonReporterArgs = (file: string): string[] => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

/**
 * Tests passed and failed. A file that failed outside any test (it did not load, or a hook or
 * teardown failed) has no failed test of its own, so it counts as one failure.
 */
export function countsFromReport(json: VitestReport): Counts {
  const brokenFiles = (json.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return { passed: json.numPassedTests, failed: json.numFailedTests + brokenFiles };
}

/** The counts of a finished vitest run, from its report and its exit code. */
export function readCounts(reportFile: string, exitCode: number): Counts {
  // No report at all: vitest itself did not get going.
  if (!existsSync(reportFile)) return { passed: 0, failed: exitCode === 0 ? 0 : 1 };
  let counts: Counts;
  try {
    counts = countsFromReport(JSON.parse(readFileSync(reportFile, 'utf8')) as VitestReport);
  } catch {
    counts = { passed: 0, failed: 1 };
  }
  // A run that failed while every test passed must not read as green.
  if (exitCode !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}
