// Load test: starts the service on 127.0.0.1 (free port, seeded in-memory database) and puts
// get_article and get_search under load for a bounded time each. Run with `npm run load-test`;
// LOAD_TEST_SECONDS and LOAD_TEST_CONNECTIONS change the defaults (10 s, 10 connections).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { freePort } from '../scripts/lib/ports';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.LOAD_TEST_SECONDS ?? 10);
const connections = Number(process.env.LOAD_TEST_CONNECTIONS ?? 10);
const token = 'load-test-token';

const targets = [
  { name: 'get_article', query: 'offset=0&page_size=10&category=All' },
  { name: 'get_search', query: 'offset=0&page_size=10&search_string=doa' },
];

async function startService(port: number) {
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), [path.join(repoRoot, 'content-service', 'main.ts'), 'serve', '--host', '127.0.0.1', '--port', String(port), '--db', ':memory:'], {
    env: { ...process.env, CONTENT_SERVICE_ACCESS_TOKEN: token },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('The content service did not start within 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`The content service exited (${code})`)));
    child.stdout.on('data', (chunk: Buffer) => {
      // Keep reading the per-request log so that the pipe never fills up.
      if (seen.includes('listening')) return;
      seen += chunk.toString();
      if (seen.includes('Content service listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  return child;
}

const port = await freePort();
const service = await startService(port);
try {
  console.log(`Load test: ${connections} connections, ${seconds} s per operation, service on 127.0.0.1:${port}`);
  for (const target of targets) {
    const result = await autocannon({ url: `http://127.0.0.1:${port}/api/${target.name}/?${target.query}&access_token=${token}`, connections, duration: seconds });
    const failures = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${target.name.padEnd(12)} ${result.requests.average.toFixed(0).padStart(7)} requests/s  p99 ${String(result.latency.p99).padStart(4)} ms  ` +
        `(${result.requests.total} requests, ${failures} failed)`,
    );
  }
} finally {
  service.kill('SIGTERM');
}
