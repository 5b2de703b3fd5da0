/*
 * Drives the focus timer with a hand-moved clock over real repositories and a test device
 * database, then checks its state, the recorded sessions and the notifications asked for. Closing
 * one timer and opening another on the same device stands for an app restart, so much of this is
 * about what survives in the store. Further groups follow a waiting notification through a change
 * of language, start a timer before its store is open, and check the settings cubit's validation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { pomodoroSessionCollection, pomodoroTimerStateCollection } from '../../data/models/pomodoro-models.ts';
import { PomodoroSessionLocalDataSourceImpl, PomodoroSessionRepositoryImpl } from '../../data/repositories/pomodoro-session-repository-impl.ts';
import { PomodoroSettingsLocalDataSourceImpl, PomodoroSettingsRepositoryImpl } from '../../data/repositories/pomodoro-settings-repository-impl.ts';
import { PomodoroSettings } from '../../domain/entities/pomodoro-settings.ts';
import { PomodoroTimerCubit, type PomodoroNotifier } from './pomodoro-timer-cubit.ts';
import { PomodoroSettingsCubit } from './pomodoro-settings-cubit.ts';
import { silentNotifier } from '../../testing/silent-notifier.ts';
import { createI18n } from '../../../../core/i18n/index.ts';
import { NotificationService } from '../../../../core/services/notification/notification-service.ts';
import { localizationLayer } from '../../../settings/presentation/cubit/localization-layer.ts';
import { createMemoryPreferences, type Preferences } from '../../../../platform/index.ts';
import { MemoryKeyedStore } from '../../../../platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications, type StoredSchedule } from '../../../../platform/notifications/web-local-notifications.ts';

const client = 'client-1';
const minute = 60_000;
const open: PomodoroTimerCubit[] = [];
// Closes timers a test left open; splice empties the list at the same time, so none is carried
// into the next test. Timers a test closed itself are closed a second time here.
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

/**
 * One phone: everything on it outlives the timers made over it, which is how a test restarts the
 * app.
 */
interface Device {
  database: LocalDatabaseService;
  settings: PomodoroSettingsRepositoryImpl;
  sessions: PomodoroSessionRepositoryImpl;
  queued: string[];
  /**
   * Break length in minutes, period length in seconds, and phase, in the order the notifier
   * receives them.
   */
  scheduled: [number, number, string][];
  /**
   * An object rather than a number, so that a change made by a test is seen by timers already
   * running.
   */
  clock: { now: number };
  /** Who the device has signed in; the timer's client at first. */
  signedIn: { id: string | undefined };
  /** A timer as the screen makes it, still starting up. */
  make(prefillMinutes?: number): PomodoroTimerCubit;
  /**
   * Like make, but resolves once start-up has finished and the state can be checked.
   */
  open(prefillMinutes?: number): Promise<PomodoroTimerCubit>;
  recorded(): Promise<{ durationMinutes: number; actualElapsedSeconds: number }[]>;
}

/** The app's local notifications and the language it keeps, where the notifier's foreground twin goes. */
interface Foreground {
  notifications: NotificationService;
  prefs: Preferences;
}

/**
 * Without a foreground, notifications with a title and body go nowhere and the locale is English;
 * with one, they pass to the given service and the locale follows its preferences.
 */
async function device(foreground?: Foreground): Promise<Device> {
  const database = await openTestLocalDatabase();
  const settings = new PomodoroSettingsRepositoryImpl(new PomodoroSettingsLocalDataSourceImpl(database));
  const queued: string[] = [];
  const sessions = new PomodoroSessionRepositoryImpl(new PomodoroSessionLocalDataSourceImpl(database), { addToQueue: async (e) => void queued.push(`${e.entityType}:${e.operationType}`) }, { db: () => undefined });
  const scheduled: [number, number, string][] = [];
  // Nine in the morning on 2 May 2026, local time; it moves only when a test moves it.
  const clock = { now: new Date(2026, 4, 2, 9, 0).getTime() };
  const signedIn: { id: string | undefined } = { id: client };
  const notifier: PomodoroNotifier = {
    schedulePomodoroNotification: async (b, d, p) => void scheduled.push([b, d, p]),
    cancelPomodoroNotification: async () => {},
    scheduleNotification: async (id, title, body, seconds, options) =>
      foreground?.notifications.scheduleNotification(id, title, body, seconds, { channelId: 'pomodoro_timer_channel', channelName: 'Pomodoro Timer', payload: '/pomodoro', ...options }),
    cancelNotification: async () => {},
    // Read at each call, so a language switched during a test counts from the next call on.
    locale: () => (foreground ? (foreground.prefs.getString('locale') ?? 'ar') : 'en'),
  };
  const make = (prefillMinutes?: number) => {
    // prefillMinutes is left out altogether when none is given. The clock and the signed-in user
    // are passed as functions, so the timer sees later changes to them.
    const cubit = new PomodoroTimerCubit({ clientId: client, ...(prefillMinutes ? { prefillMinutes } : {}), sessions, settings, database, notifier, createPlayer: () => undefined, now: () => clock.now, signedInUserId: () => signedIn.id });
    open.push(cubit);
    return cubit;
  };
  return {
    database,
    settings,
    sessions,
    queued,
    scheduled,
    clock,
    signedIn,
    make,
    async open(prefillMinutes) {
      const cubit = make(prefillMinutes);
      await cubit.ready;
      return cubit;
    },
    // Reads the stored rows directly and keeps just the two lengths, leaving out ids and times
    // that the tests don't compare.
    recorded: async () => (await database.requireStore().collection(pomodoroSessionCollection).getAll()).map((r) => ({ durationMinutes: r.durationMinutes, actualElapsedSeconds: r.actualElapsedSeconds })),
  };
}

/**
 * Kind, seconds left, total seconds, focus periods done in this cycle, and phase.
 */
const shape = (c: PomodoroTimerCubit) => [c.state.kind, c.state.remainingSeconds, c.state.totalDurationSeconds, c.state.currentSessionInCycle, c.state.phase];

describe('PomodoroTimerCubit', () => {
  it('a prefilled first period runs its own length and announces the configured break', async () => {
    const d = await device();
    const timer = await d.open(50);
    // The 50 prefilled minutes give 3000 seconds in place of the default 1500.
    expect(shape(timer)).toEqual(['focusReady', 3000, 3000, 0, 'focus']);
    await timer.startFocus();
    expect(shape(timer)).toEqual(['focusRunning', 3000, 3000, 0, 'focus']);
    // The 5 is the break from the settings, which the prefilled length leaves alone.
    expect(d.scheduled).toEqual([[5, 3000, 'focus']]);
  });

  it('keeps true time across a reload and records a period that ended while closed exactly once', async () => {
    const d = await device();
    await d.settings.saveSettings(new PomodoroSettings(client, 25, 5, 15, 4, true, 120));
    const first = await d.open();
    await first.startFocus();
    d.clock.now += 10 * minute;
    await first.close();

    d.clock.now += 5 * minute;
    const reopened = await d.open(50);
    // 10 minutes open and 5 closed make 900 seconds, so 600 of 1500 are left. The 50 minutes asked
    // for are ignored because a period is already running.
    expect(shape(reopened)).toEqual(['focusRunning', 600, 1500, 0, 'focus']);
    await reopened.close();

    // 35 minutes have now passed since the start, 10 more than the period's length.
    d.clock.now += 20 * minute;
    const later = await d.open();
    // Settled, not auto-started, even with auto-start on.
    expect(shape(later)).toEqual(['breakReady', 300, 300, 1, 'short_break']);
    // The elapsed time stops at the planned 1500 seconds; the 10 minutes after the end are not
    // counted as focus.
    expect(await d.recorded()).toEqual([{ durationMinutes: 25, actualElapsedSeconds: 1500 }]);
    expect(d.queued).toEqual(['pomodoro_session:create']);
    await later.close();

    // Another restart finds the settled break in the store, so the same period is not recorded
    // again.
    const again = await d.open();
    expect(shape(again)).toEqual(['breakReady', 300, 300, 1, 'short_break']);
    expect(await d.recorded()).toHaveLength(1);
  });

  it('a timer closed while it starts settles and writes nothing; the next one settles the ended period once', async () => {
    const d = await device();
    const first = await d.open();
    await first.startFocus();
    await first.close();
    d.clock.now += 30 * minute;
    // make returns before start-up is done, so the close comes in the middle of it, when the ended
    // period is there to be settled.
    const gone = d.make();
    await gone.close();
    // Start-up must still resolve after the close; only then does an empty record prove that it
    // wrote nothing.
    await gone.ready;
    expect(await d.recorded()).toEqual([]);
    const next = await d.open();
    expect(shape(next)).toEqual(['breakReady', 300, 300, 1, 'short_break']);
    expect(await d.recorded()).toEqual([{ durationMinutes: 25, actualElapsedSeconds: 1500 }]);
  });

  it('a tick after the device slept completes the period from the wall clock, once', async () => {
    const d = await device();
    const timer = await d.open();
    await timer.startFocus();
    // 420.5 seconds have passed, and the half second does not yet take another second off the
    // display.
    d.clock.now += 7 * minute + 500;
    timer.tick();
    expect(timer.state.remainingSeconds).toBe(1500 - 420);
    d.clock.now += 30 * minute;
    timer.tick();
    // The second tick follows without an await, so it can arrive while the first is still
    // completing the period; one session must come of the two.
    timer.tick();
    await vi.waitFor(() => expect(timer.state.kind).toBe('breakReady'));
    expect(await d.recorded()).toEqual([{ durationMinutes: 25, actualElapsedSeconds: 1500 }]);
  });

  it.each([
    ['its user signed out', undefined],
    ['another user signed in', 'client-2'],
  ])('a running period that ends after %s records, stores and announces nothing', async (_case, other) => {
    const d = await device();
    const timer = await d.open();
    await timer.startFocus();
    // Drops the entry made by startFocus, so that any later entry comes from the steps below.
    d.scheduled.length = 0;
    // A copy of the stored timer state, compared at the end to show that the running period was
    // left untouched.
    const stored = await d.database.requireStore().collection(pomodoroTimerStateCollection).getAll();
    d.signedIn.id = other;
    d.clock.now += 30 * minute;
    // Three ways to the end are tried: the tick, the background notification and a direct
    // completion. Each must do nothing while the client is not the one signed in.
    timer.tick();
    await timer.scheduleBackgroundNotification();
    await timer.onTimerComplete();
    expect(timer.state.kind).toBe('focusRunning');
    expect(await d.recorded()).toEqual([]);
    expect(d.queued).toEqual([]);
    expect(d.scheduled).toEqual([]);
    expect(await d.database.requireStore().collection(pomodoroTimerStateCollection).getAll()).toEqual(stored);

    // Its user back: the period it left running is completed for that user.
    d.signedIn.id = client;
    const again = await d.open();
    await vi.waitFor(() => expect(again.state.kind).toBe('breakReady'));
    expect(await d.recorded()).toEqual([{ durationMinutes: 25, actualElapsedSeconds: 1500 }]);
  });

  it('pausing keeps the time left; resuming sets the virtual start so a restart shows the truth', async () => {
    const d = await device();
    const timer = await d.open();
    await timer.startFocus();
    d.clock.now += 10 * minute;
    timer.tick();
    await timer.pause();
    // 1500 - 600 = 900 seconds are left.
    expect(shape(timer)).toEqual(['focusPaused', 900, 1500, 0, 'focus']);
    await timer.close();
    // An hour passes while paused and closed, and the reopened timer must still show 900.
    d.clock.now += 60 * minute;
    const reopened = await d.open();
    expect(shape(reopened)).toEqual(['focusPaused', 900, 1500, 0, 'focus']);
    await reopened.resume();
    await reopened.close();
    d.clock.now += 100_000;
    // 100 seconds have passed since resuming, so 800 are left. Measured from the first start, the
    // period would have long been over.
    expect(shape(await d.open())).toEqual(['focusRunning', 800, 1500, 0, 'focus']);
  });

  it('the fourth focus period of a cycle earns the long break; skipping it starts a new cycle', async () => {
    const d = await device();
    const timer = await d.open();
    for (let i = 0; i < 4; i++) {
      // Each round after the first begins on an earned break, which has to be skipped before focus
      // can start.
      if (timer.state.kind === 'breakReady') await timer.skipBreak();
      await timer.startFocus();
      d.clock.now += 25 * minute;
      timer.tick();
      await vi.waitFor(() => expect(timer.state.kind).toBe('breakReady'));
    }
    // The default settings give a long break of 15 minutes, 900 seconds, after 4 sessions. The
    // count stays at 4 through the break and returns to 0 once it is skipped.
    expect(shape(timer)).toEqual(['breakReady', 900, 900, 4, 'long_break']);
    await timer.skipBreak();
    expect(shape(timer)).toEqual(['focusReady', 1500, 1500, 0, 'focus']);
    expect(await d.recorded()).toHaveLength(4);
  });

  // Each case gives the length to prefill on reopening, the steps before the first timer closes,
  // and the expected shape. The new settings are 30 minutes of focus and a 10-minute short break,
  // hence 1800 and 600 seconds; 45 prefilled minutes give 2700.
  it.each([
    ['a focus period with the new length', undefined, undefined, ['focusReady', 1800, 1800, 0, 'focus']],
    ['a focus period with the length asked for', 45, undefined, ['focusReady', 2700, 2700, 0, 'focus']],
    ['a break with the new length', undefined, async (t: PomodoroTimerCubit, d: Device) => {
      await t.startFocus();
      d.clock.now += 25 * minute;
      t.tick();
      await vi.waitFor(() => expect(t.state.kind).toBe('breakReady'));
    }, ['breakReady', 600, 600, 1, 'short_break']],
  ] as const)('a period left unstarted comes back ready to start: %s', async (_case, prefill, before, expected) => {
    const d = await device();
    const first = await d.open();
    await before?.(first, d);
    await first.close();
    // Saved while no timer is open, so the reopened one has to pick up the new lengths by itself.
    await d.settings.saveSettings(new PomodoroSettings(client, 30, 10, 15, 4, false, 120));
    const reopened = await d.open(prefill);
    expect(shape(reopened)).toEqual(expected);
    // The waiting period is a focus period in some cases and a break in another, so both starts
    // are called; the one that doesn't fit must not stop the other from running.
    await reopened.startFocus();
    await reopened.startBreak();
    expect(reopened.state.isRunning).toBe(true);
  });

  it('settings changes rebuild only a ready period', async () => {
    const d = await device();
    const timer = await d.open();
    await d.settings.saveSettings(new PomodoroSettings(client, 40, 5, 15, 4, false, 120));
    await timer.onSettingsChanged();
    expect(shape(timer)).toEqual(['focusReady', 2400, 2400, 0, 'focus']);
    await timer.startFocus();
    // The period is running by now, so the new 10 minutes must not cut its 2400 seconds short.
    await d.settings.saveSettings(new PomodoroSettings(client, 10, 5, 15, 4, false, 120));
    await timer.onSettingsChanged();
    expect(shape(timer)).toEqual(['focusRunning', 2400, 2400, 0, 'focus']);
  });
});

describe('the period-end notification when the language is switched while it waits', () => {
  // The last five values are the phase, the language before and after, the notification id (2001
  // for a focus end, 2002 for a break end), and the expected title and body.
  it.each([
    ['focus', 'ar', 'en', 2001, 'Focus Session Completed! 🎯', 'Time to take a 5-minute break. Well done!'],
    ['focus', 'en', 'ar', 2001, 'انتهت جلسة التركيز! 🎯', 'حان وقت أخذ استراحة لمدة 5 دقائق. أحسنت عملًا!'],
    ['break', 'ar', 'en', 2002, 'Break Ended! ⏰', "Time to focus again. Let's start a new session!"],
    ['break', 'en', 'ar', 2002, 'انتهت الاستراحة! ⏰', 'حان وقت العودة للتركيز. دعنا نبدأ جلسة جديدة!'],
  ] as const)('a %s period hidden in %s, switched to %s, arrives in the new language at its time', async (phase, from, to, id, title, body) => {
    const prefs = createMemoryPreferences({ locale: from });
    // Shared by both notification objects below, so what the first one schedules is still there
    // for the second.
    const schedules = new MemoryKeyedStore<StoredSchedule>();
    const language = () => prefs.getString('locale');
    const hidden = new WebLocalNotifications({ schedules, language });
    const d = await device({ notifications: new NotificationService(hidden, () => {}), prefs });
    const timer = await d.open();
    await timer.startFocus();
    // A break can be started only after a focus period has been completed, so that case runs one
    // first.
    if (phase === 'break') {
      d.clock.now += 25 * minute;
      timer.tick();
      await vi.waitFor(() => expect(timer.state.kind).toBe('breakReady'));
      await timer.startBreak();
    }
    await timer.scheduleBackgroundNotification();
    const pending = await schedules.all();
    expect(pending.map((p) => p.request.id)).toEqual([id]);

    await localizationLayer(createI18n(from), prefs).setLocale({ languageCode: to });
    // Switching the language leaves the stored schedule as it was, so the new wording must be
    // chosen when the notification is shown.
    expect(await schedules.all()).toEqual(pending);
    // The app is opened again after the period's end: what fell due meanwhile is shown then.
    const reopened = new WebLocalNotifications({ schedules, language, now: () => pending[0]!.at + minute });
    await reopened.initialize({ onTap: () => {} });
    await vi.waitFor(() => expect(reopened.inAppNotifications).toHaveLength(1));
    expect(reopened.inAppNotifications.map((n) => [n.request.id, n.request.title, n.request.body, n.request.payload])).toEqual([[id, title, body, '/pomodoro']]);
    await hidden.cancel(id);
  });
});

describe('PomodoroTimerCubit on a store still opening', () => {
  it('shows the first period once the store has opened, when start-up went on before it', async () => {
    const database = new LocalDatabaseService({ indexedDB: new IDBFactory(), IDBKeyRange });
    // Deliberately not awaited, so the timer is built while the store is still null; the check
    // further down confirms that order.
    const opening = database.init();
    const settings = new PomodoroSettingsRepositoryImpl(new PomodoroSettingsLocalDataSourceImpl(database));
    const sessions = new PomodoroSessionRepositoryImpl(new PomodoroSessionLocalDataSourceImpl(database), { addToQueue: async () => {} }, { db: () => undefined });
    const cubit = new PomodoroTimerCubit({ clientId: client, sessions, settings, database, notifier: silentNotifier, createPlayer: () => undefined });
    expect(database.store).toBeNull();
    await opening;
    // Start-up must wait for the store and not fail for want of it; the default 25 minutes then
    // appear.
    await cubit.ready;
    expect(cubit.state.kind).toBe('focusReady');
    expect(cubit.state.remainingSeconds).toBe(25 * 60);
    await cubit.close();
  });
});

describe('PomodoroSettingsCubit', () => {
  // The first two rows sit exactly on the lower and upper limits and must pass. In the fourth, the
  // work length and the session count are both out of range, and only the first rule's message is
  // expected.
  it.each([
    [new PomodoroSettings(client, 5, 1, 5, 2, false, 30), undefined],
    [new PomodoroSettings(client, 90, 30, 60, 8, true, 480), undefined],
    [new PomodoroSettings(client, 4, 5, 15, 4, false, 120), 'Work duration must be between 5 and 90 minutes.'],
    [new PomodoroSettings(client, 3, 5, 15, 9, false, 120), 'Work duration must be between 5 and 90 minutes.'],
    [new PomodoroSettings(client, 25, 5, 15, 4, false, 481), 'Daily goal must be between 30 and 480 minutes.'],
    [new PomodoroSettings(client, 25, 5, 15, 1, false, 120), 'Sessions count must be between 2 and 8.'],
  ])('validates %o', async (next, refusal) => {
    const d = await device();
    const mirrored: number[][] = [];
    // Stands in for the timetable and notes each pair of lengths it is given.
    const cubit = new PomodoroSettingsCubit(client, d.settings, { setStudyLengths: async (_c, a, b) => void mirrored.push([a, b]) });
    await vi.waitFor(() => expect(cubit.state.kind).toBe('loaded'));
    // Subscribed after loading has finished, so the list holds just the states caused by the
    // update.
    const states: string[] = [];
    cubit.subscribe((s) => states.push(s.kind === 'error' ? s.message : s.kind));
    await cubit.updateSettings(next);
    const stored = await d.settings.getSettings(client);
    if (refusal) {
      expect(states).toEqual([refusal, 'loaded']);
      // Nothing was stored, so the default work length of 25 comes back.
      expect(stored.workDurationMinutes).toBe(25);
      expect(mirrored).toEqual([]);
    } else {
      expect(states).toEqual(['saving', 'loaded']);
      expect(stored.workDurationMinutes).toBe(next.workDurationMinutes);
      // The timetable is told once, with the work length and the short break, and only after an
      // accepted save.
      expect(mirrored).toEqual([[next.workDurationMinutes, next.shortBreakDurationMinutes]]);
    }
    await cubit.close();
  });
});
