import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetPlatform } from '../platform';
import { answerCache } from '../data/cache';

// Ionic's full-screen content measures itself in an animation frame. When a test has already
// unmounted the screen, jsdom still runs that frame on the detached element and Ionic logs the
// TypeError it catches; it says nothing about the code under test, so it is left out of the log.
function isDetachedContentMeasure(value: unknown): boolean {
  return value instanceof TypeError && /offsetHeight/.test(value.message) && /readDimensions/.test(value.stack ?? '');
}

const logError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (isDetachedContentMeasure(args[0])) return;
  logError(...args);
};

afterEach(() => {
  cleanup();
  resetPlatform();
  // Answers (and requests still in flight) belong to the test that asked for them.
  answerCache.clear();
});
