// The Profile screen's daily reminder row: on or off, and the time. Phones only: a browser
// cannot remind, so the row is not there. A refused permission turns the switch back off and
// says where notifications are allowed again.
import { useState } from 'react';
import { platform } from '../platform';
import { applyReminder } from '../app/reminder';
import { reminderSettings, type ReminderSettings } from '../settings/deviceSettings';
import { useReminderSettings } from '../settings/useDeviceSettings';
import '../styles/reminderRow.css';

export const reminderLabel = 'Pengingat Saat Teduh';
export const permissionRefusedTitle = 'Notifikasi belum diizinkan';
export const permissionRefusedText =
  'Buka Pengaturan ponsel > Aplikasi > Pondokala > Notifikasi, izinkan notifikasi, lalu nyalakan lagi pengingat ini.';
export const reminderFailedText = 'Pengingat gagal dipasang. Coba lagi.';

export function ReminderRow() {
  const settings = useReminderSettings();
  const [busy, setBusy] = useState(false);
  if (!platform.dailyReminder.available) return null;

  const change = async (next: ReminderSettings) => {
    setBusy(true);
    reminderSettings.set(next);
    const outcome = await applyReminder(next);
    setBusy(false);
    if (outcome === 'scheduled' || outcome === 'off') return;
    reminderSettings.set({ ...next, on: false });
    if (outcome === 'denied') {
      await platform.dialogs.show({
        title: permissionRefusedTitle,
        message: permissionRefusedText,
        buttons: [{ text: 'Tutup', value: 'Tutup' }],
      });
    } else platform.dialogs.snackbar(reminderFailedText);
  };

  return (
    <div className="reminder-row">
      <div className="reminder-row__line">
        <span className="reminder-row__label" id="reminder-row-label">
          {reminderLabel}
        </span>
        {/* A plain switch: Ionic's toggle would bring its code into the first screen's bundle. */}
        <input
          type="checkbox"
          role="switch"
          className="reminder-row__switch"
          aria-labelledby="reminder-row-label"
          checked={settings.on}
          disabled={busy}
          onChange={(event) => void change({ ...settings, on: event.target.checked })}
        />
      </div>
      <label className="reminder-row__time">
        <span>Waktu</span>
        <input
          type="time"
          value={settings.time}
          disabled={busy}
          onChange={(event) => {
            if (event.target.value) void change({ ...settings, time: event.target.value });
          }}
        />
      </label>
    </div>
  );
}
