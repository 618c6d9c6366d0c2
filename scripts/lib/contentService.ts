// Runs the local content service through its command line, exactly as a developer would.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { authProjectId } from './authEmulator';
import { answers, startProcess, waitUntilReady } from './processes';
import { localBin, repoRoot } from './repoRoot';

export const defaultAccessToken = 'pondokala-dev-token';

const tsx = localBin('tsx');
const main = path.join(repoRoot, 'content-service', 'main.ts');

export interface ContentServiceOptions {
  port: number;
  /** SQLite file; created and seeded by the service when it does not exist. */
  dbPath: string;
  accessToken: string;
  /** host:port of the Auth emulator whose ID tokens the service accepts. */
  authEmulatorHost: string;
  /** The address pictures and pages are served under, when it differs from http://127.0.0.1:<port>. */
  publicUrl?: string;
  /** Browser origins allowed to call the service; any origin when absent. */
  allowedOrigins?: string[];
  onLine?: (line: string) => void;
}

export interface ContentService {
  url: string;
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

export function contentServiceEnv(options: ContentServiceOptions, url: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CONTENT_SERVICE_ACCESS_TOKEN: options.accessToken,
    CONTENT_SERVICE_PUBLIC_URL: options.publicUrl ?? url,
    FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost,
    FIREBASE_PROJECT_ID: authProjectId,
    CONTENT_SERVICE_ALLOWED_ORIGINS: options.allowedOrigins?.join(',') ?? '*',
  };
}

export async function startContentService(options: ContentServiceOptions): Promise<ContentService> {
  const url = `http://127.0.0.1:${options.port}`;
  const child = startProcess({
    name: 'Content service',
    command: tsx,
    args: [main, 'serve', '--host', '127.0.0.1', '--port', String(options.port), '--db', options.dbPath],
    cwd: repoRoot,
    env: contentServiceEnv(options, url),
    onLine: options.onLine,
  });
  try {
    // Ready means answering a real request, with the access token, with 200.
    const probe = `${url}/api/get_hero_banner/?access_token=${encodeURIComponent(options.accessToken)}`;
    await waitUntilReady(child, () => answers(probe, (res) => res.status === 200));
  } catch (error) {
    await child.stop();
    throw error;
  }
  return { url, exited: child.exited, stop: () => child.stop() };
}

/** Approves every pending comment of the database, through the service's own command. */
export async function approveComments(dbPath: string): Promise<string> {
  const { stdout } = await promisify(execFile)(tsx, [main, 'approve-comments', '--db', dbPath], { cwd: repoRoot });
  return stdout.trim();
}
