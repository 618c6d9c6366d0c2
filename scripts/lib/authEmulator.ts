// Starts the Firebase Authentication emulator as a child process on chosen (or free) ports.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePorts } from './ports';
import { startProcess, waitUntilReady } from './processes';
import { localBin } from './repoRoot';
import { localProviderIdToken } from '../../src/utilities/localProviderAccount';

export const authProjectId = 'demo-pondokala';

export interface AuthEmulator {
  /** host:port, the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  url: string;
  projectId: string;
  /** Resolves when the emulator has ended, whether stopped or not. */
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  port?: number;
  /**
   * The emulator hub's port (the CLI always starts one beside the emulator); a free one when
   * absent. A taken hub port is replaced by a free one on the next attempt.
   */
  hubPort?: number;
  /** Extra arguments for `emulators:start`, such as --import <dir>. */
  extraArgs?: string[];
  /** Where the emulator's own output goes: printed, a function per line, or (default) kept only for error messages. */
  output?: 'inherit' | 'ignore' | ((line: string) => void);
}

/** How many times start-up is tried when a port was taken between choosing it and binding it. */
const startAttempts = 4;

/** A start-up that failed because one of its ports was in use; `port` is the one the CLI named. */
class PortTakenError extends Error {
  constructor(
    message: string,
    readonly port: number | undefined,
  ) {
    super(message);
  }
}

/**
 * Starts the emulator. Free ports are only free when they are chosen: another program may bind
 * one before the CLI does. Such a start-up is tried again on fresh ports, except for a port
 * the caller fixed, which is reported at once.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  let hubPort = options.hubPort;
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options, hubPort);
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt >= startAttempts) throw error;
      if (options.port !== undefined && error.port === options.port) throw error;
      hubPort = undefined;
    }
  }
}

async function startOnce(options: AuthEmulatorOptions, fixedHubPort: number | undefined): Promise<AuthEmulator> {
  const [freeAuth, freeHub, loggingPort] = await freePorts(3);
  const port = options.port ?? freeAuth;
  const hubPort = fixedHubPort ?? freeHub;
  // Every port the CLI may open is written down: with none left to its defaults (4400, 4500),
  // emulators of parallel runs cannot reach for the same one.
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

  const output = options.output;
  const child = startProcess({
    name: 'Auth emulator',
    command: localBin('firebase'),
    args: ['emulators:start', '--only', 'auth', '--project', authProjectId, '--config', path.join(configDir, 'firebase.json'), ...(options.extraArgs ?? [])],
    cwd: configDir,
    // CI=true keeps the CLI from calling out (update check, message of the day). Its settings
    // file goes to the instance's own folder: emulators started at once would otherwise write
    // the one ~/.config/configstore/firebase-tools.json together.
    env: { ...process.env, CI: 'true', FIREBASE_AUTH_EMULATOR_HOST: '', XDG_CONFIG_HOME: configDir },
    onLine: output === 'inherit' ? (line) => console.log(line) : typeof output === 'function' ? output : undefined,
  });

  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await child.stop();
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    // The "All emulators ready" log line is not reliable; the emulator's own status is.
    await waitUntilReady(child, async () => {
      const res = await fetch(`${url}/`, { signal: AbortSignal.timeout(3000) });
      const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
      return body.authEmulator?.ready === true;
    });
  } catch (error) {
    await stop();
    const taken = takenPort(child.recentOutput());
    if (taken) throw new PortTakenError(error instanceof Error ? error.message : String(error), taken.port);
    throw error;
  }

  return { host: `127.0.0.1:${port}`, url, projectId: authProjectId, exited: child.exited, stop };
}

/** Reads the CLI's "Port 4400 is not open on 127.0.0.1" / "Could not start ..., port taken." lines. */
export function takenPort(lines: string[]): { port: number | undefined } | undefined {
  const text = lines.join('\n');
  if (!/port taken|is not open/i.test(text)) return undefined;
  const named = /Port (\d+) is not open/i.exec(text);
  return { port: named ? Number(named[1]) : undefined };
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

/** The emulator's REST API; `Bearer owner` is its administrator credential. */
async function identityToolkit<T>(emulatorUrl: string, operation: string, body: unknown, admin = false): Promise<T> {
  const res = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(admin ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as T & { error?: { message?: string } };
  if (!res.ok) throw new Error(`Auth emulator refused ${operation.split('?')[0]}: ${answer.error?.message ?? res.status}`);
  return answer;
}

export interface EmailAccount {
  email: string;
  password: string;
  verified?: boolean;
  displayName?: string;
}

/** Creates an e-mail and password account, verified or not, the way an administrator would. */
export async function createEmailAccount(emulatorUrl: string, account: EmailAccount, projectId = authProjectId): Promise<{ localId: string }> {
  return identityToolkit(
    emulatorUrl,
    `projects/${projectId}/accounts`,
    { email: account.email, password: account.password, emailVerified: account.verified ?? false, displayName: account.displayName },
    true,
  );
}

export interface GoogleAccount {
  email: string;
  name: string;
}

/** Creates (or signs in again) an account that signed in with Google, as the app's local account chooser would. */
export async function createGoogleAccount(emulatorUrl: string, account: GoogleAccount): Promise<{ localId: string }> {
  const idToken = localProviderIdToken(account.email, account.name);
  return identityToolkit(emulatorUrl, 'accounts:signInWithIdp?key=emulator', {
    postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
    requestUri: 'http://127.0.0.1/',
    returnSecureToken: true,
  });
}

/** Whether the emulator holds an account with this e-mail, of any provider. */
export async function hasAccount(emulatorUrl: string, email: string, projectId = authProjectId): Promise<boolean> {
  const answer = await identityToolkit<{ users?: unknown[] }>(emulatorUrl, `projects/${projectId}/accounts:lookup`, { email: [email] }, true);
  return (answer.users?.length ?? 0) > 0;
}

/** Signs in with e-mail and password and answers the ID token, for calling the content service directly. */
export async function signInWithPassword(emulatorUrl: string, email: string, password: string): Promise<string> {
  const answer = await identityToolkit<{ idToken: string }>(emulatorUrl, 'accounts:signInWithPassword?key=emulator', {
    email,
    password,
    returnSecureToken: true,
  });
  return answer.idToken;
}

/** Applies the newest e-mail verification code sent to `email`, as clicking the link in the mail would. */
export async function verifyEmailFor(emulatorUrl: string, email: string, projectId = authProjectId): Promise<void> {
  const code = (await oobCodes(emulatorUrl, projectId))
    .filter((entry) => entry.email === email && entry.requestType === 'VERIFY_EMAIL')
    .at(-1);
  if (!code) throw new Error(`No verification e-mail was sent to ${email}`);
  await identityToolkit(emulatorUrl, 'accounts:update?key=emulator', { oobCode: code.oobCode });
}

/** Uses the newest password-reset code sent to `email` to set a new password, as the reset page would. */
export async function resetPasswordFor(emulatorUrl: string, email: string, newPassword: string, projectId = authProjectId): Promise<void> {
  const code = (await oobCodes(emulatorUrl, projectId))
    .filter((entry) => entry.email === email && entry.requestType === 'PASSWORD_RESET')
    .at(-1);
  if (!code) throw new Error(`No password-reset e-mail was sent to ${email}`);
  await identityToolkit(emulatorUrl, 'accounts:resetPassword?key=emulator', { oobCode: code.oobCode, newPassword });
}
