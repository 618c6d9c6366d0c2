// The kept settings as React state: a component re-renders when any reader changes them.
import { useSyncExternalStore } from 'react';
import { displaySettings, reminderSettings } from './deviceSettings';

export function useDisplaySettings() {
  return useSyncExternalStore(displaySettings.subscribe, displaySettings.get);
}

export function useReminderSettings() {
  return useSyncExternalStore(reminderSettings.subscribe, reminderSettings.get);
}
