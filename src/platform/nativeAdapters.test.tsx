// The phones' adapters against fakes of their plugins' interfaces: what each asks its plugin
// to do, and what it answers when the plugin refuses or fails.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPlatform, platformCode } from '../app/startup';
import { installFakePlatform, uninstallFakePlatform } from '../test/fakePlatform';
import { reminderDays, reminderPlan } from '../app/reminder';
import { createNativeAppExit } from './appExit';
import { createNativeDailyReminder, firstReminderId, type ReminderPlugin } from './dailyReminder';
import type { EmbeddedWebViewPlugin, UrlEvent } from './embeddedWebViewPlugin';
import { createNativeWebView } from './nativeWebView';
import { createBackRouter, nativeBackSource } from './systemBack';
import { createNativeShareSheet } from './shareSheet';
import { createNativeSplash } from './splash';
import { createNativeStoreReview } from './storeReview';
import { createNativeUrlLauncher } from './urlLauncher';

// Runs after each test here, though only the checkPlatform cases install a fake platform, so
// uninstalling has to be harmless when nothing was installed.
afterEach(() => uninstallFakePlatform());

describe('native URL launcher', () => {
  // Both plugins write to one list, so a test sees which was used and in what order. A boolean
  // becomes the plugin's answer; an Error is thrown, but only after the call is recorded. The fake
  // has no canOpenUrl, so a launcher that asked first would find no such method.
  function launcher(completed: boolean | Error = true) {
    const calls: string[] = [];
    const launch = createNativeUrlLauncher({
      appLauncher: {
        openUrl: async ({ url }) => {
          calls.push(`openUrl ${url}`);
          if (completed instanceof Error) throw completed;
          return { completed };
        },
      },
      browser: { open: async ({ url }) => void calls.push(`browser ${url}`) },
    }).launch;
    return { launch, calls };
  }

  // The mode matters only for web addresses: platformDefault goes to the browser plugin,
  // externalApplication to openUrl. A mailto: address goes to openUrl in both modes. Comparing the
  // whole list also proves that no second plugin was tried.
  it.each([
    ['https://pondokala.example/?p=1', 'platformDefault', ['browser https://pondokala.example/?p=1']],
    ['https://pondokala.example/?p=1', 'externalApplication', ['openUrl https://pondokala.example/?p=1']],
    ['mailto:redaksi@pondokala.example?subject=Kirim%20Karya', 'externalApplication', ['openUrl mailto:redaksi@pondokala.example?subject=Kirim%20Karya']],
    ['mailto:redaksi@pondokala.example', 'platformDefault', ['openUrl mailto:redaksi@pondokala.example']],
  ] as const)('opens %s (%s) without asking canOpenUrl first', async (address, mode, calls) => {
    const subject = launcher();
    expect(await subject.launch(address, mode)).toBe(true);
    expect(subject.calls).toEqual(calls);
  });

  // A plugin that throws must end in the same resolved false as one that answers completed: false;
  // a rejected promise would fail the second row.
  it.each([
    ['no app takes the address', false],
    ['the plugin fails', new Error('No Activity found')],
  ] as const)('answers false when %s', async (_case, completed) => {
    expect(await launcher(completed).launch('mailto:redaksi@pondokala.example', 'externalApplication')).toBe(false);
  });

  // The fake would answer true by default, so this false comes from the launcher itself, before
  // either plugin is called.
  it('never hands a script address to the platform', async () => {
    const subject = launcher();
    expect(await subject.launch('javascript:alert(1)', 'externalApplication')).toBe(false);
    expect(subject.calls).toEqual([]);
  });
});

describe('native exit, splash, share sheet and store page', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('the exit on %s asks the app plugin to leave %i time(s)', async (name, times) => {
    const exitApp = vi.fn(async () => undefined);
    await createNativeAppExit(name, { exitApp }).exit();
    expect(exitApp).toHaveBeenCalledTimes(times);
  });

  it('removes the splash with one hide, and a failed hide does not reach start-up', async () => {
    // The first hide succeeds and the second rejects. The final count of two shows that the second
    // remove really reached the plugin, so its quiet ending is a swallowed failure and not a
    // skipped call.
    const hide = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no splash'));
    const splash = createNativeSplash({ hide });
    await splash.keep();
    expect(hide).not.toHaveBeenCalled();
    await splash.remove();
    await expect(splash.remove()).resolves.toBeUndefined();
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('passes the chooser title to the share sheet, and a closed sheet is no failure', async () => {
    // The first share succeeds and the second rejects as a closed sheet does; both must resolve
    // for the caller and pass the options on unchanged.
    const share = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('Share canceled'));
    const sheet = createNativeShareSheet({ share });
    const options = { title: 'Judul', text: '', url: 'https://pondokala.example/?p=3', dialogTitle: 'Bagikan ke' };
    await sheet.share(options);
    await expect(sheet.share(options)).resolves.toBeUndefined();
    expect(share.mock.calls).toEqual([[options], [options]]);
  });

  // Each openUrl takes the next answer from the list, and true once the list is empty. With
  // [false], the first address fails and the fallback after it succeeds.
  function store(answers: boolean[]) {
    const opened: string[] = [];
    const plugins = {
      appLauncher: { openUrl: async ({ url }: { url: string }) => (opened.push(url), { completed: answers.shift() ?? true }) },
      appInfo: async () => ({ id: 'id.pondokala.app' }),
    };
    return { opened, plugins };
  }

  it('opens the App Store review page of the store id on iOS', async () => {
    const { opened, plugins } = store([true]);
    await createNativeStoreReview('ios', plugins).openStoreListing('1234567890');
    expect(opened).toEqual(['itms-apps://itunes.apple.com/app/id1234567890?action=write-review']);
  });

  // On Android the page is found by the id from appInfo, and the store id passed in appears in
  // neither address. The https page is opened only after the market: address was answered with
  // false.
  it.each([
    ['the Play Store app takes it', [true], ['market://details?id=id.pondokala.app']],
    ['there is no store app', [false], ['market://details?id=id.pondokala.app', 'https://play.google.com/store/apps/details?id=id.pondokala.app']],
  ])("opens the app's own Play Store page on Android when %s", async (_case, answers, urls) => {
    const { opened, plugins } = store(answers);
    await createNativeStoreReview('android', plugins).openStoreListing('1234567890');
    expect(opened).toEqual(urls);
  });
});

describe("Android's back button", () => {
  // A press before addListener does nothing. Removing only counts and leaves the handler in place.
  // The count is handed out as a function because a plain number would be copied once, as 0.
  function backButton() {
    let listener: (() => void) | undefined;
    let removed = 0;
    const plugin = {
      addListener: async (_event: 'backButton', handler: () => void) => {
        listener = handler;
        return { remove: async () => void (removed += 1) };
      },
    };
    return { plugin, press: () => listener?.(), removed: () => removed };
  }
  // A timer runs after the promise callbacks already queued, so the router's asynchronous steps
  // are done before the expectations look.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("reaches the shell's handler when no pushed screen takes it, and leaves through the app plugin when nobody listens", async () => {
    const button = backButton();
    const exitApp = vi.fn(async () => undefined);
    const exit = createNativeAppExit('android', { exitApp });
    const router = createBackRouter(nativeBackSource(button.plugin), { handleInApp: async () => false, leave: () => void exit.exit() });

    const shell = vi.fn();
    const unsubscribe = router.subscribe(shell);
    // Pressed without waiting first: the body of the fake's async addListener runs at once up to
    // its first await, so the handler is there as soon as it has been called. A source that
    // subscribed later would lose these presses.
    button.press();
    button.press();
    await tick();
    expect(shell).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();

    // With handleInApp still answering false and no subscriber left, the next press has nowhere to
    // go but leave, which calls exitApp.
    unsubscribe();
    button.press();
    await tick();
    expect(exitApp).toHaveBeenCalledTimes(1);

    router.stop();
    await tick();
    expect(button.removed()).toBe(1);
  });
});

describe('checkPlatform', () => {
  it.each([
    ['ios', 2],
    ['android', 1],
    ['web', 0],
  ] as const)('on %s sets platformCode %i and logs it', async (name, code) => {
    const fake = installFakePlatform(name);
    await checkPlatform();
    // An imported binding is live, so this reads the value checkPlatform has just set and not the
    // one from when the module loaded.
    expect(platformCode).toBe(code);
    expect(fake.lines).toEqual([`Device OS Are: ${code}`]);
  });
});

describe('native web view', () => {
  const blockedPrefix = 'https://www.youtube.com/';

  // Keeps one listener per event name, so a second registration would replace the first. Removing
  // only notes the name, and emit throws if the component never listened for that event.
  function fakePlugin() {
    const listeners = new Map<string, (event: UrlEvent) => void>();
    const calls: unknown[][] = [];
    const removed: string[] = [];
    const plugin: EmbeddedWebViewPlugin = {
      open: async (options) => void calls.push(['open', options]),
      setFrame: async (frame) => void calls.push(['setFrame', frame]),
      close: async () => void calls.push(['close']),
      addListener: async (event, listener) => {
        listeners.set(event, listener);
        return { remove: async () => void removed.push(event) };
      },
    };
    return { plugin, calls, removed, emit: (event: string, url: string) => listeners.get(event)!({ url }) };
  }

  it('opens over its own box, reports the plugin events and goes when the page leaves', async () => {
    const { plugin, calls, removed, emit } = fakePlugin();
    const WebView = createNativeWebView(plugin);
    const onUrlChange = vi.fn();
    const onHandOver = vi.fn();
    // The wrapper's ion-page class is needed: the component looks for its closest .ion-page and
    // attaches the enter and leave handlers there. Without it, the events dispatched below would
    // change nothing.
    const { container, unmount } = render(
      <div className="ion-page">
        <WebView url="https://pondokala.example/faq" blockedPrefix={blockedPrefix} onUrlChange={onUrlChange} onHandOver={onHandOver} title="FAQ" />
      </div>,
    );
    await act(async () => undefined);
    // The box is all zeros because the test DOM does no layout; what counts is that the frame is
    // sent together with the address and the prefix in the one open call.
    expect(calls).toEqual([['open', { url: 'https://pondokala.example/faq', blockedPrefix, x: 0, y: 0, width: 0, height: 0 }]]);

    emit('urlChange', 'https://pondokala.example/faq');
    emit('handOver', 'mailto:redaksi@pondokala.example');
    expect(onUrlChange.mock.calls).toEqual([['https://pondokala.example/faq']]);
    expect(onHandOver.mock.calls).toEqual([['mailto:redaksi@pondokala.example']]);

    const page = container.querySelector('.ion-page')!;
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(calls.slice(1)).toEqual([['setFrame', { x: 0, y: 0, width: 0, height: 0 }], ['close']]);

    // Leaving has already closed the view, and the effect's cleanup closes it again, so the plugin
    // must accept a second close. The listeners are removed through promises, hence the wait
    // before they are checked.
    unmount();
    await act(async () => undefined);
    expect(calls.at(-1)).toEqual(['close']);
    expect(removed.sort()).toEqual(['handOver', 'urlChange']);
  });
});

describe('daily reminder', () => {
  // The first argument is what the permission check reports, the second what the user answers when
  // asked. Pending notices are keyed by id, so scheduling an id again overwrites its notice. A tap
  // goes to each registered listener, whatever the id, which leaves the filtering to the reminder.
  function fakeNotifications(permission: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'denied' = 'granted') {
    const pending = new Map<number, { title: string; body: string; at: Date }>();
    const listeners: ((action: { notification: { id: number } }) => void)[] = [];
    const asked: string[] = [];
    const plugin: ReminderPlugin = {
      checkPermissions: async () => ({ display: permission }),
      requestPermissions: async () => {
        asked.push('request');
        return { display: answer };
      },
      schedule: async ({ notifications }) => {
        for (const { id, title, body, schedule } of notifications) pending.set(id, { title, body, at: schedule.at });
      },
      getPending: async () => ({ notifications: [...pending.keys()].map((id) => ({ id })) }),
      cancel: async ({ notifications }) => notifications.forEach(({ id }) => pending.delete(id)),
      addListener: async (_event, listener) => {
        listeners.push(listener);
        return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
      },
    };
    const tap = (id: number) => listeners.forEach((listener) => listener({ notification: { id } }));
    return { plugin, pending, asked, tap, listeners };
  }
  // Months count from 0, so this is 20 December 2026, 04:00 local time. It lies before both times
  // used below, 05:30 and 21:15, so today's reminder is still ahead.
  const now = new Date(2026, 11, 20, 4, 0);

  it('schedules the days ahead at the chosen time once notifications are allowed, asking first when it may', async () => {
    const fake = fakeNotifications('prompt');
    const reminder = createNativeDailyReminder(async () => fake.plugin);
    expect(await reminder.schedule(reminderPlan('05:30', now, 'Hidup yang Berbuah'))).toBe('scheduled');
    expect(fake.asked).toEqual(['request']);
    // A Map keeps insertion order, so the first notice is today's. Only that one carries the
    // devotional's title; tomorrow's, 24 hours later at 05:30, has an empty body.
    const notices = [...fake.pending.values()];
    expect(notices).toHaveLength(reminderDays);
    expect(notices[0]).toEqual({ title: 'Saat Teduh hari ini sudah siap 🙏', body: 'Hidup yang Berbuah', at: new Date(2026, 11, 20, 5, 30) });
    expect(notices[1]).toEqual({ title: 'Saat Teduh hari ini sudah siap 🙏', body: '', at: new Date(2026, 11, 21, 5, 30) });
  });

  it.each([
    ['refused before', 'denied', 'denied'],
    ['refused when asked', 'prompt', 'denied'],
  ] as const)('schedules nothing when notifications were %s', async (_case, permission, answer) => {
    const fake = fakeNotifications(permission, answer);
    expect(await createNativeDailyReminder(async () => fake.plugin).schedule(reminderPlan('05:30', now))).toBe('denied');
    expect(fake.pending.size).toBe(0);
  });

  it('replaces the pending notifications after a time change and cancels only its own', async () => {
    const fake = fakeNotifications('granted');
    // Id 7 stands for a notification that is not the reminder's. It must survive both schedules
    // and the cancel, which works only while 7 lies outside the reminder's own ids.
    fake.pending.set(7, { title: 'lain', body: '', at: now });
    const reminder = createNativeDailyReminder(async () => fake.plugin);
    await reminder.schedule(reminderPlan('05:30', now));
    await reminder.schedule(reminderPlan('21:15', now));
    // Hours and minutes are not padded, so a leftover from the first plan would show as 5:30. The
    // set proves that none is left, and the length that the new plan is complete.
    const times = [...fake.pending.entries()].filter(([id]) => id !== 7).map(([, notice]) => `${notice.at.getHours()}:${notice.at.getMinutes()}`);
    expect(new Set(times)).toEqual(new Set(['21:15']));
    expect(times).toHaveLength(reminderDays);
    await reminder.cancel();
    expect([...fake.pending.keys()]).toEqual([7]);
  });

  it("opens today's devotional when one of its notifications is tapped, and not for another notification", async () => {
    const fake = fakeNotifications('granted');
    const opened = vi.fn();
    const stop = createNativeDailyReminder(async () => fake.plugin).onOpen(opened);
    // The plugin arrives through a promise, so the listener is registered some time after onOpen
    // returns; a tap before that would reach nobody.
    await vi.waitFor(() => expect(fake.listeners).toHaveLength(1));
    fake.tap(7);
    // An id past the first shows that the whole range of the reminder's ids is recognised, not
    // just its start.
    fake.tap(firstReminderId + 3);
    expect(opened).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(fake.listeners).toHaveLength(0));
  });
});
