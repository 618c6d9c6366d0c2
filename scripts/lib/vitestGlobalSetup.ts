// Gives every test run an Auth emulator: the one named by FIREBASE_AUTH_EMULATOR_HOST,
// or a fresh one on free ports, stopped when the run ends.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator, type AuthEmulator } from './authEmulator';

let started: AuthEmulator | undefined;

export async function setup(project: TestProject): Promise<void> {
  let host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) {
    started = await startAuthEmulator();
    host = started.host;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
  }
  project.provide('authEmulatorHost', host);
}

export async function teardown(): Promise<void> {
  await started?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}
