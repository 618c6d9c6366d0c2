// The daily Saat Teduh reminder: which notifications the kept setting asks for, scheduling them
// again at every start and whenever today's devotional has been saved ahead (so the days ahead
// stay filled and today's one can name today's devotional), and a tapped notification opening
// today's devotional.
import { ArticleController } from '../controllers/artikel_controller';
import { DetailMosiController } from '../controllers/detail_mosi_controller';
import { platform } from '../platform';
import type { ReminderNotice, ReminderOutcome } from '../platform/types';
import { reminderSettings, type ReminderSettings } from '../settings/deviceSettings';
import { savedAhead, todaysSavedDevotional } from '../settings/savedAhead';
import { whenIdle } from '../utilities/idle';
import { firstScreenShown } from './lazyScreen';

export const reminderTitle = 'Saat Teduh hari ini sudah siap 🙏';
export const devotionalUnavailableText = 'Saat Teduh hari ini belum bisa dibuka. Coba lagi nanti.';
/** How many days ahead are scheduled; each start fills them again. */
export const reminderDays = 30;

/**
 * The notifications for the days ahead at the chosen time, from today when the time is still to
 * come. Only today's can carry the devotional's title: later days' devotionals are not known yet.
 */
export function reminderPlan(time: string, now: Date, todaysTitle?: string, days = reminderDays): ReminderNotice[] {
  const [hour, minute] = time.split(':').map(Number);
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  const startsToday = first.getTime() > now.getTime();
  return Array.from({ length: days }, (_, index) => {
    const at = new Date(first.getFullYear(), first.getMonth(), first.getDate() + index + (startsToday ? 0 : 1), hour, minute);
    const today = startsToday && index === 0;
    return { at, title: reminderTitle, body: today && todaysTitle ? todaysTitle : '' };
  });
}

/** Today's devotional: the first of the Saat Teduh list (the service sends today's first). */
async function todaysDevotional() {
  const answer = await new ArticleController().getData(0, 'SaatTeduh');
  return answer.value?.[0];
}

type SavedDetails = Pick<DetailMosiController, 'savedCopy'>;

/** The title of today's devotional when its copy is on the device: the reminder promises it is ready. */
async function todaysSavedTitle(now: Date, details: SavedDetails): Promise<string | undefined> {
  const today = todaysSavedDevotional(now);
  if (today === undefined) return undefined;
  const copy = await details.savedCopy(today);
  return copy.value?.[0]?.title;
}

/** Schedules or cancels the notifications as the settings say. */
export async function applyReminder(
  settings: ReminderSettings,
  now = new Date(),
  details: SavedDetails = new DetailMosiController(),
): Promise<ReminderOutcome | 'off'> {
  const reminder = platform.dailyReminder;
  if (!settings.on) {
    await reminder.cancel();
    return 'off';
  }
  const title = await todaysSavedTitle(now, details).catch(() => undefined);
  return reminder.schedule(reminderPlan(settings.time, now, title));
}

export async function openTodaysDevotional(): Promise<void> {
  const today = await todaysDevotional().catch(() => undefined);
  // A tap that started the app waits for its first screen, over which the reader opens.
  await firstScreenShown();
  if (today) await platform.navigator.push('DetailMosiScreen', [today.id, today.category]);
  else platform.dialogs.snackbar(devotionalUnavailableText);
}

/**
 * At start-up on a phone: taps open today's devotional, and a reminder that is on is scheduled
 * again. Answers the way to stop listening.
 */
export function startDailyReminder(details: SavedDetails = new DetailMosiController()): () => void {
  const reminder = platform.dailyReminder;
  if (!reminder.available) return () => undefined;
  reminder.onOpen(() => void openTodaysDevotional());
  const settings = reminderSettings.get();
  if (settings.on) whenIdle(() => void applyReminder(settings, new Date(), details));
  // Today's devotional saved ahead: today's notification can name it now.
  return savedAhead.subscribe(() => {
    const latest = reminderSettings.get();
    if (latest.on && todaysSavedDevotional(new Date()) !== undefined) void applyReminder(latest, new Date(), details);
  });
}
