// The command line as other tooling runs it: serve over real HTTP, approve-comments on the
// same database file, request logs without secrets, CORS for the browser app, clean stop.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/lib/ports';
import { emailAccount, type TestAccount } from './test-support';

/**
 * Starts the real command as a child process through tsx and talks to it with fetch, so arguments,
 * environment, printed output and exit codes are all exercised. One process, one database file and
 * one reader account are made before the tests and shared by them, and what the process prints
 * gathers in `output`. The order matters: the log test relies on tokens sent by the tests before
 * it, and the SIGTERM test ends the process, so requests must come before it. The last group runs
 * short-lived commands of its own.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const main = path.join(repoRoot, 'content-service', 'main.ts');
const secret = 'cli-secret-token-4711';
const appOrigin = 'http://127.0.0.1:5173';

let dir: string;
let dbFile: string;
let child: ChildProcess;
let output = '';
let baseUrl: string;
let reader: TestAccount;

/** Resolves once the service's output contains `text`; checked as output arrives, not on a clock. */
function outputShows(text: string | RegExp, timeoutMs = 30_000): Promise<void> {
  const shows = () => (typeof text === 'string' ? output.includes(text) : text.test(output));
  return new Promise((resolve, reject) => {
    // Tests the text before the exit state, so a process that printed it and then ended still
    // counts as success. An end by signal leaves exitCode null, hence the look at signalCode.
    const check = () => {
      if (shows()) done();
      else if (child.exitCode !== null || child.signalCode !== null) done(new Error(`the service ended before printing ${text}:\n${output}`));
    };
    const timer = setTimeout(() => done(new Error(`the service never printed ${text}:\n${output}`)), timeoutMs);
    const done = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off('data', check);
      child.stderr?.off('data', check);
      child.off('exit', check);
      if (error) reject(error);
      else resolve();
    };
    // Relies on the collectors from beforeAll being registered first: listeners run in
    // registration order, so `output` already holds the new chunk.
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.on('exit', check);
    // Covers text that arrived before this call; must stay below `timer` and `done`, which it
    // uses.
    check();
  });
}

const environment = { ...process.env, CONTENT_SERVICE_ACCESS_TOKEN: secret, CONTENT_SERVICE_ALLOWED_ORIGINS: appOrigin };

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'content-cli-'));
  // `nested` is not created here, so the service has to make the parent directory itself.
  dbFile = path.join(dir, 'nested', 'content.db');
  reader = await emailAccount('cli');
  const port = await freePort();
  baseUrl = `http://127.0.0.1:${port}`;
  child = spawn(tsx, [main, 'serve', '--host', '127.0.0.1', '--port', String(port), '--db', dbFile], { env: environment, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await outputShows(`Content service listening on ${baseUrl}`);
});

afterAll(async () => {
  // exitCode is 0 once the SIGTERM test has passed; this kill is for runs that stopped earlier.
  if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The token joins with & when a query is already there: `get_hero_banner/` gets `?access_token=`,
 * `get_lockscreen/?offset=0` gets `&access_token=`.
 */
const api = (pathAndQuery: string, init: RequestInit = {}) => fetch(`${baseUrl}/api/${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}access_token=${secret}`, init);
const comments = async (postId: number) => ((await (await api(`get_comments/?&post_id=${postId}`)).json()) as { response: { comment: string }[] }).response;

describe('serve', () => {
  it('creates and seeds a fresh database file on first start', async () => {
    expect(existsSync(dbFile)).toBe(true);
    const body = (await (await api('get_article/?offset=0&page_size=10&category=All')).json()) as { response: unknown[] };
    expect(body.response).toHaveLength(10);
  });

  it('answers a preflight and names the allowed origin on answers', async () => {
    const preflight = await fetch(`${baseUrl}/api/get_bookmark/?post_id=2001&email=a%40b.c&access_token=${secret}`, {
      method: 'OPTIONS',
      headers: { origin: appOrigin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const answer = await api('get_hero_banner/', { headers: { origin: appOrigin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const foreign = await api('get_hero_banner/', { headers: { origin: 'http://127.0.0.1:9999' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('shows a posted comment only after approve-comments has run on the same file', async () => {
    const text = `Komentar dari baris perintah ${Date.now()}`;
    const posted = await api('post_comment/', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${reader.idToken}` },
      body: JSON.stringify({ post_id: '2001', comment: text, author: 'Rut', email: reader.email }),
    });
    expect(posted.status).toBe(200);
    expect((await comments(2001)).map((c) => c.comment)).not.toContain(text);

    const { stdout } = await promisify(execFile)(tsx, [main, 'approve-comments', '--db', dbFile], { env: environment });
    // Exactly one: the seed must leave nothing pending, and no earlier test may post a comment.
    expect(stdout.trim()).toBe('Approved 1 pending comment.');
    // The service is still the same process, so it has to notice the other process's commit
    // without a restart.
    expect((await comments(2001)).map((c) => c.comment)).toContain(text);
  });

  it('logs one line per request with the access token and ID tokens left out', async () => {
    await api('get_lockscreen/?offset=0&page_size=10');
    // The log line travels through a pipe and may arrive after the HTTP answer, so wait for it
    // before looking at `output`.
    await outputShows(/GET \/api\/get_lockscreen\/\?offset=0&page_size=10&access_token=\[redacted\] 200 [\d.]+ms/, 10_000);
    expect(output).not.toContain(secret);
    expect(output).not.toContain(reader.idToken.slice(0, 40));
  });

  it('stops cleanly on SIGTERM', async () => {
    // Listens before the signal goes out so the event cannot be missed; the code is null when the
    // signal itself kills the process, so 0 means it exited on its own.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});

describe('command errors', () => {
  it('refuses approve-comments without an existing database and an unknown command', async () => {
    // Turns either outcome into an exit code: execFile rejects on a nonzero one and carries it in
    // error.code.
    const run = (args: string[]) => promisify(execFile)(tsx, [main, ...args], { env: environment }).then(() => 0, (error: { code: number }) => error.code);
    expect(await run(['approve-comments', '--db', path.join(dir, 'absent.db')])).toBe(1);
    expect(await run(['frobnicate'])).toBe(1);
  });
});
