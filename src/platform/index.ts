// The one place screens and services reach the platform. The adapters are chosen at run
// time (browser or native); tests swap any of them with setPlatform().
import type { Platform } from './types';
import { createDefaultPlatform } from './defaults';

export type * from './types';

let current: Platform | undefined;
let overrides: Partial<Platform> = {};

function resolved(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

/** The active adapters. Read members at the moment of use, never cache them. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    return key in overrides ? overrides[key] : resolved()[key];
  },
});

/** Replaces some adapters (tests, or start-up choosing a native implementation). */
export function setPlatform(replacements: Partial<Platform>): void {
  overrides = { ...overrides, ...replacements };
}

/** Drops every replacement made with setPlatform. */
export function resetPlatform(): void {
  overrides = {};
}

/** Writes one log line through the platform console. */
export function print(line: unknown): void {
  platform.print(String(line));
}
