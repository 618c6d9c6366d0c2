// The Profile screen's reminder row over the fake platform: absent in a browser; on a phone,
// switching on schedules the days ahead, a new time schedules them again, and a refusal turns
// the switch back off with the way to allow notifications.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, uninstallFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { reminderSettings, storageKeys } from '../settings/deviceSettings';
import { permissionRefusedText, permissionRefusedTitle, ReminderRow, reminderLabel } from './ReminderRow';

let fake: FakePlatform;
const realFetch = globalThis.fetch;

beforeEach(() => {
  localStorage.removeItem(storageKeys.reminder);
  fake = installFakePlatform('android');
  // Today's devotional is not asked of any service here.
  globalThis.fetch = (async () => Promise.reject(new TypeError('offline'))) as typeof fetch;
});
afterEach(() => {
  uninstallFakePlatform();
  globalThis.fetch = realFetch;
});

const toggle = (checked: boolean) =>
  act(async () => {
    const control = screen.getByRole('switch');
    if ((control as HTMLInputElement).checked !== checked) fireEvent.click(control);
  });

describe('reminder row', () => {
  it('is not offered in a browser', () => {
    fake.platformName = 'web';
    render(<ReminderRow />);
    expect(screen.queryByText(reminderLabel)).toBeNull();
  });

  it('schedules the days ahead when switched on, again at a new time, and cancels them when off', async () => {
    render(<ReminderRow />);
    expect(screen.getByText(reminderLabel)).toBeTruthy();
    await toggle(true);
    await waitFor(() => expect(fake.reminders.length).toBeGreaterThan(0));
    expect(new Set(fake.reminders.map((n) => `${n.at.getHours()}:${n.at.getMinutes()}`))).toEqual(new Set(['5:30']));
    expect(fake.reminders[0].title).toBe('Saat Teduh hari ini sudah siap 🙏');

    fireEvent.change(screen.getByDisplayValue('05:30'), { target: { value: '20:45' } });
    await waitFor(() => expect(fake.reminders[0].at.getHours()).toBe(20));
    expect(reminderSettings.get()).toEqual({ on: true, time: '20:45' });

    await toggle(false);
    await waitFor(() => expect(fake.reminders).toEqual([]));
  });

  it('turns itself off and says how to allow notifications when they are refused', async () => {
    fake.reminderAnswer = 'denied';
    render(<ReminderRow />);
    await toggle(true);
    await waitFor(() => expect(fake.openDialogs()).toHaveLength(1));
    expect(fake.openDialogs()[0].options).toMatchObject({ title: permissionRefusedTitle, message: permissionRefusedText });
    expect(reminderSettings.get().on).toBe(false);
    expect(fake.reminders).toEqual([]);
  });
});
