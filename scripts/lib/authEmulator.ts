// Starts the Firebase Authentication emulator as a child process on chosen (or free) ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitFor } from './ports';

export const authProjectId = 'demo-pondokala';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface AuthEmulator {
  /** host:port, the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  url: string;
  projectId: string;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  port?: number;
  /** Extra arguments for `emulators:start`, such as --import <dir>. */
  extraArgs?: string[];
  /** Where the emulator's own output goes; default: discarded. */
  output?: 'inherit' | 'ignore';
}

export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const port = options.port ?? (await freePort());
  // The hub and logging ports must be distinct per instance so that several emulators can run at once.
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  const configDir = mkdtempSync(path.join(tmpdir(), 'auth-emulator-'));
  const config = {
    emulators: {
      auth: { port, host: '127.0.0.1' },
      hub: { port: hubPort, host: '127.0.0.1' },
      logging: { port: loggingPort, host: '127.0.0.1' },
      ui: { enabled: false },
    },
  };
  writeFileSync(path.join(configDir, 'firebase.json'), JSON.stringify(config));

  const binary = path.join(repoRoot, 'node_modules', '.bin', 'firebase');
  const child: ChildProcess = spawn(
    binary,
    ['emulators:start', '--only', 'auth', '--project', authProjectId, '--config', path.join(configDir, 'firebase.json'), ...(options.extraArgs ?? [])],
    {
      cwd: configDir,
      // CI=true keeps the CLI from calling out (update check, message of the day).
      env: { ...process.env, CI: 'true', FIREBASE_AUTH_EMULATOR_HOST: '' },
      stdio: ['ignore', options.output ?? 'ignore', options.output ?? 'ignore'],
      detached: true,
    },
  );
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });

  const url = `http://127.0.0.1:${port}`;
  await waitFor('Auth emulator', async () => {
    if (exited) throw new Error('Auth emulator exited during start-up');
    const res = await fetch(`${url}/`);
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  });

  return {
    host: `127.0.0.1:${port}`,
    url,
    projectId: authProjectId,
    async stop() {
      if (exited || child.pid === undefined) return;
      const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      process.kill(-child.pid, 'SIGTERM');
      const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5000);
      await done;
      clearTimeout(timer);
    },
  };
}

/** Deletes every account of the emulator's project. */
export async function clearAccounts(emulatorUrl: string, projectId = authProjectId): Promise<void> {
  await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

/** Turns e-mail enumeration protection on or off (wrong password and unknown user then look alike). */
export async function setEmailPrivacy(emulatorUrl: string, enabled: boolean, projectId = authProjectId): Promise<void> {
  await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The out-of-band codes (verification, reset, e-mail change) sent so far, newest last. */
export async function oobCodes(emulatorUrl: string, projectId = authProjectId): Promise<OobCode[]> {
  const res = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  const body = (await res.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}
