// The closing counts of `npm test`, read from reports that vitest itself wrote for files that
// pass, fail, and fail to load, in a run with projects (as the unit run) and without (as the
// journey run).
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localBin, repoRoot } from './repoRoot';
import { jsonReporterArgs, readCounts } from './testReport';

/**
 * By file, the passed tests are 2, 1, 0, 0 and 1. Only failing.check.ts has a failed test of its
 * own; the last three fail outside any test. The .check.ts ending matches the include patterns
 * below but not vitest's default .test and .spec names.
 */
const files: Record<string, string> = {
  'passing.check.ts': "import { it } from 'vitest';\nit('one', () => {});\nit('two', () => {});\n",
  'failing.check.ts': "import { expect, it } from 'vitest';\nit('good', () => {});\nit('bad', () => expect(1).toBe(2));\n",
  'throws-on-load.check.ts': "import { it } from 'vitest';\nthrow new Error('kaput');\nit('never', () => {});\n",
  'missing-import.check.ts': "import { it } from 'vitest';\nimport { nothing } from './nowhere';\nit('never', () => nothing());\n",
  'failing-hook.check.ts': "import { afterAll, it } from 'vitest';\nafterAll(() => { throw new Error('teardown'); });\nit('fine', () => {});\n",
};

/**
 * Each key is used three times: as the test's title, to look up the config, and, with dashes, in
 * file names.
 */
const configs = {
  'with projects': "export default { test: { projects: [{ extends: true, test: { name: 'a', include: ['**/*.check.ts'] } }] } };\n",
  'without projects': "export default { test: { include: ['**/*.check.ts'] } };\n",
};

let dir: string;

beforeAll(() => {
  // Inside the repository, so that the files find vitest in node_modules.
  mkdirSync(path.join(repoRoot, 'test-output'), { recursive: true });
  // mkdtemp does not create missing parents, hence the mkdir before it.
  dir = mkdtempSync(path.join(repoRoot, 'test-output', 'report-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs a real vitest in the temporary folder and answers where its report should be, along with
 * the exit code. A failing run is an expected result here, so it resolves instead of rejecting.
 * With `only`, just the files whose path contains that text run.
 */
async function runVitest(config: string, only?: string): Promise<{ report: string; exitCode: number }> {
  const name = config.replace(/\W+/g, '-');
  const configFile = path.join(dir, `${name}.config.mjs`);
  writeFileSync(configFile, configs[config as keyof typeof configs]);
  // The filter is part of the name, as in without-projects-passing.check.ts.json, so a filtered
  // run cannot be judged by the report of a full one.
  const report = path.join(dir, `${name}-${only ?? 'all'}.json`);
  const args = ['run', '--root', dir, '--config', configFile, ...jsonReporterArgs(report), ...(only ? [only] : [])];
  // execFile rejects on a non-zero exit and carries the code in the error; without a code, the run
  // counts as exit 1.
  const exitCode = await promisify(execFile)(localBin('vitest'), args, { cwd: dir, env: { ...process.env, CI: 'true' } }).then(
    () => 0,
    (error: { code?: number }) => error.code ?? 1,
  );
  return { report, exitCode };
}

describe('the closing counts', () => {
  it.each(Object.keys(configs))('count each file that fails outside a test as one failure, %s', async (config) => {
    const { report, exitCode } = await runVitest(config);
    expect(exitCode).not.toBe(0);
    // Passed: two, one and one. Failed: one test, two files that never loaded, one teardown.
    expect(readCounts(report, exitCode)).toEqual({ passed: 4, failed: 4 });
  }, 60_000);

  // With exit code 0, readCounts leaves a failed count of 0 as it is; any other code would raise
  // it to 1.
  it('are green only for a green run', async () => {
    const { report, exitCode } = await runVitest('without projects', 'passing.check.ts');
    expect(exitCode).toBe(0);
    expect(readCounts(report, exitCode)).toEqual({ passed: 2, failed: 0 });
  }, 60_000);

  it.each([
    ['no report and a failed exit', 'absent.json', 1, { passed: 0, failed: 1 }],
    ['an unreadable report', 'broken.json', 1, { passed: 0, failed: 1 }],
  ])('count a run that left %s as failed', (_case, file, exitCode, counts) => {
    // Cut off after the comma, so parsing throws and the 3 passed tests it mentions are not
    // counted. Nothing writes absent.json, so that row takes the branch for a report that does not
    // exist.
    writeFileSync(path.join(dir, 'broken.json'), '{"numPassedTests": 3,');
    expect(readCounts(path.join(dir, file), exitCode)).toEqual(counts);
  });
});
