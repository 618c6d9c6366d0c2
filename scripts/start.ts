// `npm start`: the whole local stack in one command — the Auth emulator with the demo
// accounts, the content service with its database under .data/, and the app's dev server.
// Ctrl-C stops all three. `npm run preview` (with --preview) runs the same stack with the app
// as a production build instead, made with the same settings.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { appSettings } from './lib/appSettings';
import { startAppDevServer } from './lib/appDevServer';
import { startAppPreview } from './lib/appPreview';
import { authProjectId, startAuthEmulator } from './lib/authEmulator';
import { defaultAccessToken, startContentService } from './lib/contentService';
import { demoAccounts, seedDemoAccounts } from './lib/demoAccounts';
import { assertPortsFree, portSetting } from './lib/ports';
import { stopInReverse } from './lib/processes';
import { repoRoot } from './lib/repoRoot';
import { viteCacheDirVariable } from './lib/viteCacheDir';

interface Running {
  name: string;
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

const running: Running[] = [];
let stopping: Promise<never> | undefined;

/** Takes the stack down once, however many signals arrive (tsx passes Ctrl-C on as well). */
function shutDown(exitCode: number): Promise<never> {
  stopping ??= (async () => {
    if (running.length > 0) {
      console.log('Stopping Pondokala ...');
      await stopInReverse(running);
      console.log('Stopped.');
    }
    process.exit(exitCode);
  })();
  return stopping;
}

/** Stops the stack when one part of it ends on its own: a half stack only confuses. */
function watch(part: Running): Running {
  running.push(part);
  void part.exited.then((code) => {
    if (stopping) return;
    console.error(`${part.name} stopped unexpectedly (exit ${code}); stopping the rest.`);
    void shutDown(1);
  });
  return part;
}

const prefixed = (label: string) => (line: string) => console.log(`${label.padEnd(8)}| ${line}`);

const preview = process.argv.includes('--preview');

async function main(): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutDown(0));

  const ports = {
    auth: portSetting('AUTH_EMULATOR_PORT', 9099),
    content: portSetting('CONTENT_SERVICE_PORT', 8787),
    app: portSetting('APP_PORT', 5173),
  };
  if (new Set(Object.values(ports)).size !== 3) {
    throw new Error(`AUTH_EMULATOR_PORT, CONTENT_SERVICE_PORT and APP_PORT must differ (got ${Object.values(ports).join(', ')})`);
  }
  await assertPortsFree([
    { port: ports.auth, variable: 'AUTH_EMULATOR_PORT' },
    { port: ports.content, variable: 'CONTENT_SERVICE_PORT' },
    { port: ports.app, variable: 'APP_PORT' },
  ]);

  const accessToken = process.env.CONTENT_SERVICE_ACCESS_TOKEN || defaultAccessToken;
  // The database outlives restarts (bookmarks, comments); delete the file to start afresh.
  const dbPath = path.resolve(repoRoot, process.env.CONTENT_SERVICE_DB || path.join('.data', 'content.sqlite'));
  mkdirSync(path.dirname(dbPath), { recursive: true });

  console.log('Starting the Auth emulator ...');
  const auth = await startAuthEmulator({ port: ports.auth });
  watch({ name: 'Auth emulator', exited: auth.exited, stop: auth.stop });
  await seedDemoAccounts(auth.url);

  console.log('Starting the content service ...');
  const content = await startContentService({
    port: ports.content,
    dbPath,
    accessToken,
    authEmulatorHost: auth.host,
    onLine: prefixed('content'),
  });
  watch({ name: 'Content service', ...content });

  const settings = appSettings({ contentUrl: content.url, authUrl: auth.url, accessToken });
  // Tests that run this command give it a cache of its own, apart from a developer's.
  const cacheDir = process.env[viteCacheDirVariable] || undefined;
  let app;
  if (preview) {
    console.log('Building the app (production build) ...');
    app = await startAppPreview({ port: ports.app, settings, cacheDir });
  } else {
    console.log('Starting the app ...');
    app = await startAppDevServer({ port: ports.app, settings, onLine: prefixed('app'), cacheDir });
  }
  watch({ name: 'App', ...app });

  if (stopping) return;
  const accounts = [
    `${demoAccounts.verified.email} / ${demoAccounts.verified.password} (verified)`,
    `${demoAccounts.unverified.email} / ${demoAccounts.unverified.password} (not verified)`,
    `${demoAccounts.google.email} (Google: type it in the local account chooser)`,
  ];
  console.log(
    [
      '',
      `Pondokala is ready: ${app.url}${preview ? ' (production build: service worker, offline start, install)' : ''}`,
      `  content service: ${content.url} (database ${path.relative(repoRoot, dbPath)})`,
      `  auth emulator:   ${auth.url} (project ${authProjectId})`,
      `  e-mail links:    ${auth.url}/emulator/v1/projects/${authProjectId}/oobCodes`,
      `  demo accounts:   ${accounts.join('\n                   ')}`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

main().catch(async (error: unknown) => {
  if (stopping) return;
  console.error(error instanceof Error ? error.message : error);
  await shutDown(1);
});
