// Which kind of device the app runs on, as Capacitor reports it.
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './types';

export function runtimePlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** A phone: Android or iOS. The same reading as runtimePlatform, so the two never disagree. */
export function isNative(): boolean {
  return runtimePlatform() !== 'web';
}
