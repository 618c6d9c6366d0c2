// Builds the app once for the whole journey run; every stack serves that build.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildAppForJourneys } from './appBuild';

let buildDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  buildDir = await buildAppForJourneys();
  project.provide('appBuildDir', buildDir);
}

export function teardown(): void {
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    appBuildDir: string;
  }
}
