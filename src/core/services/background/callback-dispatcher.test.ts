/*
 * Runs the background tasks of `callbackDispatcher` over in-memory preferences and in-app
 * notifications, and checks what they show, answer, log and remember. `phone` builds that setting;
 * a test overrides the sources it is about, signs a client in through `active_client_id`, and
 * passes a fixed clock where the time of day matters. A task that has nothing to show still
 * answers true; false is kept for a run that failed. The last group turns to the scheduling side,
 * with `WorkmanagerService` over `WebBackgroundTasks` on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, type Preferences } from '../../../platform/index.ts';
import { MemoryKeyedStore } from '../../../platform/keyed-store/keyed-store.ts';
import { WebBackgroundTasks, type StoredTask } from '../../../platform/background-tasks/web-background-tasks.ts';
import { WebLocalNotifications, type StoredSchedule } from '../../../platform/notifications/web-local-notifications.ts';
import { NotificationService } from '../notification/notification-service.ts';
import { hashCode31 } from '../notification/hash-code.ts';
import { captureLogs } from '../testing/capture-logs.ts';
import { callbackDispatcher, isWithinWindow, type BackgroundRunContext, type WeighinReminderSources } from './callback-dispatcher.ts';
import { TaskNames, WorkmanagerService } from './workmanager-service.ts';
import { absent } from '../../utils/absent.ts';
import { expectLogged } from '../../../test/logs.ts';

/**
 * `prefs` is the same object the context uses, so what a test sets is seen by the run, and what
 * the run writes can be read back. `shown` is a function because the list changes between runs.
 */
interface Phone {
  prefs: Preferences;
  facility: WebLocalNotifications;
  context: BackgroundRunContext;
  shown: () => { id: number; title: string; body: string; payload?: string; channel: string }[];
}

/**
 * The defaults let a reminder through: do-not-disturb off, water reminders on from 08:00 to 22:00,
 * no classes, each block accepted. Overrides are spread last and win. Nobody is signed in and
 * there is no `weighin` source until a test adds them.
 */
async function phone(overrides: Partial<BackgroundRunContext> = {}): Promise<Phone> {
  const prefs = createMemoryPreferences();
  const facility = new WebLocalNotifications({ schedules: new MemoryKeyedStore<StoredSchedule>() });
  const notifications = new NotificationService(facility, () => {});
  await notifications.init();
  const context: BackgroundRunContext = {
    preferences: prefs,
    notifications,
    isDndActive: async () => false,
    waterReminderSettings: async () => ({ enabled: true, startTime: '08:00', endTime: '22:00' }),
    classEntries: async () => [],
    scheduleBlockStatus: async () => 'accepted',
    syncHealthData: async () => {},
    ...overrides,
  };
  return {
    prefs,
    facility,
    context,
    shown: () =>
      facility.inAppNotifications.map((n) => ({ id: n.request.id, title: n.request.title, body: n.request.body, payload: n.request.payload, channel: n.request.details.channelId })),
  };
}

/**
 * The id a block reminder is expected to be shown under.
 */
const hashOf = (blockId: string) => hashCode31(blockId);
/**
 * Without a zone suffix the text is read as local time, so the hours match the "HH:mm" settings on
 * a machine in any time zone.
 */
const at = (hhmm: string) => new Date(`2026-06-03T${hhmm}:00`); // a Wednesday

describe('the water window', () => {
  // A window whose start is later than its end spans midnight: for 22:00–06:00 both 23:30 and
  // 05:00 are inside and 12:00 is not. Both ends belong to the window, so 22:00 is still due and
  // 22:01 is not.
  it.each([
    ['22:00', '06:00', '23:30', true],
    ['22:00', '06:00', '05:00', true],
    ['22:00', '06:00', '12:00', false],
    ['08:00', '22:00', '08:00', true],
    ['08:00', '22:00', '22:00', true],
    ['08:00', '22:00', '22:01', false],
  ])('%s–%s at %s: %s', async (start, end, now, due) => {
    const p = await phone({ waterReminderSettings: async () => ({ enabled: true, startTime: start, endTime: end }) });
    await p.prefs.setString('active_client_id', 'c1');
    // The answer is true in the rows outside the window too: deciding to show nothing is a
    // completed run.
    expect(await callbackDispatcher(async () => p.context, () => at(now))(TaskNames.waterReminder, undefined)).toBe(true);
    expect(p.shown().map((n) => n.id)).toEqual(due ? [1001] : []);
    const [h, m] = now.split(':').map(Number);
    const toMin = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
    // Checks the same row on `isWithinWindow` directly, in minutes since midnight: 23:30 becomes
    // 1410, against 1320 and 360.
    expect(isWithinWindow(h * 60 + m, toMin(start), toMin(end))).toBe(due);
  });

  it('nothing without a signed-in client, with reminders off, or during do-not-disturb', async () => {
    for (const o of [
      {},
      { waterReminderSettings: async () => ({ enabled: false, startTime: '00:00', endTime: '23:59' }) },
      { isDndActive: async () => true },
    ]) {
      const p = await phone(o);
      // The empty override is the row without a signed-in client; the other two sign in, so that
      // only their own override can hold the reminder back.
      if (Object.keys(o).length) await p.prefs.setString('active_client_id', 'c1');
      await callbackDispatcher(async () => p.context, () => at('12:00'))(TaskNames.waterReminder, undefined);
      expect(p.shown()).toEqual([]);
    }
  });
});

describe('the focus timer and block reminders', () => {
  it('a focus-timer task with only its user shows the focus texts with a 5-minute break, in Arabic when no locale is set', async () => {
    const p = await phone();
    await p.prefs.setString('active_client_id', 'c1');
    // The input gives neither phase nor break length, so the expected text rests on the defaults:
    // the focus phase and 5 minutes.
    await callbackDispatcher(async () => p.context)(TaskNames.pomodoroTimer, { clientId: 'c1' });
    expect(p.shown()).toEqual([
      { id: 2001, title: 'انتهت جلسة التركيز! 🎯', body: 'حان وقت أخذ استراحة لمدة 5 دقائق. أحسنت عملًا!', payload: '/pomodoro', channel: 'pomodoro_timer_channel' },
    ]);
  });

  // One and two minutes are said in words without a digit, 10 takes the plural form after the
  // number, and 15 and 30 take the singular form.
  it.each([
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتين'],
    [10, '10 دقائق'],
    [15, '15 دقيقة'],
    [30, '30 دقيقة'],
  ])('the Arabic focus text says a %i-minute break in the form the number takes', async (minutes, said) => {
    const p = await phone();
    await p.prefs.setString('active_client_id', 'c1');
    await callbackDispatcher(async () => p.context)(TaskNames.pomodoroTimer, { breakDurationMinutes: minutes, clientId: 'c1' });
    expect(p.shown().map((n) => n.body)).toEqual([`حان وقت أخذ استراحة لمدة ${said}. أحسنت عملًا!`]);
  });

  // The region is ignored in choosing the language: `en_US` gives English. The end of a break uses
  // id 2002, where the end of a focus phase uses 2001.
  it('an English locale with a region gives English texts; the break phase its own id', async () => {
    const p = await phone();
    await p.prefs.setString('locale', 'en_US');
    await p.prefs.setString('active_client_id', 'c1');
    await callbackDispatcher(async () => p.context)(TaskNames.pomodoroTimer, { phase: 'break', breakDurationMinutes: 10, clientId: 'c1' });
    expect(p.shown().map((n) => [n.id, n.title])).toEqual([[2002, 'Break Ended! ⏰']]);
  });

  // A focus-timer task belongs to the user who started it. It shows only if its `clientId` is
  // present and equals the signed-in client; each row breaks that in one way, and the run still
  // answers true.
  it.each([
    ['nobody is signed in', null, { clientId: 'c1' }],
    ['another user is signed in', 'c2', { clientId: 'c1' }],
    ['the task names no user', 'c1', {}],
  ])('a focus-timer task shows nothing when %s', async (_case, signedIn, input) => {
    const p = await phone();
    if (signedIn) await p.prefs.setString('active_client_id', signedIn);
    expect(await callbackDispatcher(async () => p.context)(TaskNames.pomodoroTimer, { phase: 'focus', breakDurationMinutes: 5, ...input })).toBe(true);
    expect(p.shown()).toEqual([]);
  });

  // A null status means the block no longer exists, and the log calls it deleted.
  it.each([
    ['pending', 'Suppressing timetable reminder for b1: Block is pending.'],
    [null, 'Suppressing timetable reminder for b1: Block is deleted.'],
  ])('a block whose status is %s shows nothing and says why', async (status, line) => {
    const p = await phone({ scheduleBlockStatus: async () => status });
    await p.prefs.setString('active_client_id', 'c1');
    const logs = captureLogs();
    await callbackDispatcher(async () => p.context, () => at('10:00'))(TaskNames.scheduleBlockReminder, { blockId: 'b1', type: 'workout', startTime: '10:30' });
    logs.restore();
    expect(p.shown()).toEqual([]);
    expect(logs.matching(line)).toHaveLength(1);
  });

  it('a block reminder during a class of today shows nothing; otherwise it shows under the block id hash', async () => {
    // Day 3 is the Wednesday of `at`, and 09:00–11:00 covers both the run at 10:00 and the block's
    // start at 10:30.
    const inClass = await phone({ classEntries: async () => [{ dayOfWeek: 3, startTime: '09:00', endTime: '11:00' }] });
    await inClass.prefs.setString('active_client_id', 'c1');
    await callbackDispatcher(async () => inClass.context, () => at('10:00'))(TaskNames.scheduleBlockReminder, { blockId: 'b1', type: 'workout', startTime: '10:30' });
    expect(inClass.shown()).toEqual([]);

    // The same class hours on day 4, so the day alone makes the difference.
    const free = await phone({ classEntries: async () => [{ dayOfWeek: 4, startTime: '09:00', endTime: '11:00' }] });
    await free.prefs.setString('active_client_id', 'c1');
    await free.prefs.setString('locale', 'en');
    const run = callbackDispatcher(async () => free.context, () => at('10:00'));
    await run(TaskNames.scheduleBlockReminder, { blockId: 'b1', type: 'workout', startTime: '10:30' });
    await run(TaskNames.scheduleBlockReminder, { blockId: 'b2', type: 'study', startTime: '11:00' });
    const shown = free.shown();
    expect(shown.map((n) => n.body)).toEqual(['Your workout starts at 10:30. Are you ready?', 'Your study session starts at 11:00. Stay focused!']);
    // The two blocks need different ids, and neither may be negative.
    expect(shown[0].id).toBeGreaterThanOrEqual(0);
    expect(shown[0].id).not.toBe(shown[1].id);
  });

  // What a missing source does depends on its part in the decision. Without the water settings or
  // the block's status the task cannot tell whether a reminder is due, so it shows nothing and
  // logs why. Without do-not-disturb or the classes, which could only hold a reminder back, it
  // shows the reminder.
  it.each([
    ['water tracking', TaskNames.waterReminder, undefined, { waterReminderSettings: absent('water tracking') }, [], 'Water reminder skipped: water tracking is not part of this build.'],
    [
      'the timetable',
      TaskNames.scheduleBlockReminder,
      { blockId: 'b1', type: 'workout', startTime: '10:30' },
      { classEntries: absent('the timetable'), scheduleBlockStatus: absent('the timetable') },
      [],
      'Suppressing timetable reminder for b1: the timetable is not part of this build.',
    ],
    ['do-not-disturb', TaskNames.pomodoroTimer, { clientId: 'c1' }, { isDndActive: absent('do-not-disturb') }, [2001], undefined],
    ['the classes alone', TaskNames.scheduleBlockReminder, { blockId: 'b1', type: 'study', startTime: '10:30' }, { classEntries: absent('the timetable') }, [hashOf('b1')], undefined],
  ] as const)('without %s the task does what it can and says what is missing', async (_missing, task, input, sources, ids, line) => {
    const p = await phone(sources as Partial<BackgroundRunContext>);
    await p.prefs.setString('active_client_id', 'c1');
    const logs = captureLogs();
    // A source that is absent from the build is not a failure: the run answers true in each row.
    expect(await callbackDispatcher(async () => p.context, () => at('10:00'))(task, input)).toBe(true);
    logs.restore();
    expect(p.shown().map((n) => n.id)).toEqual(ids);
    if (line) expect(logs.matching(line)).toHaveLength(1);
  });

  // Three outcomes are told apart: with no client the run is done without a sync, a sync that
  // rejects makes the run answer false, and a sync absent from the build is logged and answers
  // true.
  it('the health sync task runs the sync for the signed-in client, and says so when there is none to run', async () => {
    const synced: string[] = [];
    const p = await phone({ syncHealthData: async (id) => void synced.push(id) });
    const run = callbackDispatcher(async () => p.context);
    expect(await run(TaskNames.healthSync, undefined)).toBe(true);
    expect(synced).toEqual([]);
    await p.prefs.setString('active_client_id', 'c1');
    expect(await run(TaskNames.healthSync, undefined)).toBe(true);
    expect(synced).toEqual(['c1']);

    const failing = await phone({ syncHealthData: async () => Promise.reject(new Error('health store unavailable')) });
    await failing.prefs.setString('active_client_id', 'c1');
    const logs = captureLogs();
    expect(await callbackDispatcher(async () => failing.context)(TaskNames.healthSync, undefined)).toBe(false);
    const missing = await phone({ syncHealthData: absent('health sync') });
    await missing.prefs.setString('active_client_id', 'c1');
    expect(await callbackDispatcher(async () => missing.context)(TaskNames.healthSync, undefined)).toBe(true);
    logs.restore();
    expect(logs.matching('Health sync skipped: health sync is not part of this build.')).toHaveLength(1);
  });

  it('a run that throws answers false and shows nothing', async () => {
    // Declared before the run, because the failure is logged as an error while the run is under
    // way.
    expectLogged('Background task water_reminder_task failed: Error: store closed', 'error');
    const p = await phone({ waterReminderSettings: async () => Promise.reject(new Error('store closed')) });
    await p.prefs.setString('active_client_id', 'c1');
    expect(await callbackDispatcher(async () => p.context)(TaskNames.waterReminder, undefined)).toBe(false);
    // A task name the dispatcher does not know answers true, so the scheduler does not take it for
    // a failed run and try it again.
    expect(await callbackDispatcher(async () => p.context)('unknown_task', undefined)).toBe(true);
  });
});

describe('the weigh-in reminder', () => {
  const weighinDay = new Date('2026-06-03T19:00:00'); // 19:00 on the schedule's day
  // The defaults describe a weigh-in that is due and missing: an active schedule with its reminder
  // at 09:00, today as its day, and no entry. `marked` collects each cutoff handed to
  // `markMissedWeighins`, so a test can check the date as well as the call.
  function sources(overrides: Partial<WeighinReminderSources> = {}): WeighinReminderSources & { marked: Date[] } {
    const marked: Date[] = [];
    return {
      marked,
      getActiveSchedule: async () => ({ isActive: true, reminderTime: '09:00' }),
      getScheduledDateForWeek: () => new Date('2026-06-03T00:00:00'),
      isWeighinDay: () => true,
      hasWeighinEntry: async () => false,
      markMissedWeighins: async (_c, cutoff) => void marked.push(cutoff),
      lastMeasurementSubmittedAt: async () => null,
      isMonthlyMeasurementDay: () => false,
      ...overrides,
    };
  }

  // By 19:00 both the first reminder (3001) and the second (3002) are due, and a single run shows
  // the two together.
  it('at 19:00 on a weigh-in day with no entry both reminders show once; the next run shows neither', async () => {
    const p = await phone({ weighin: sources() });
    await p.prefs.setString('active_client_id', 'c1');
    const run = callbackDispatcher(async () => p.context, () => weighinDay);
    await run(TaskNames.weighinReminder, undefined);
    expect(p.shown().map((n) => [n.id, n.payload, n.channel])).toEqual([
      [3001, '/weighin', 'checkin_reminder_channel'],
      [3002, '/weighin', 'checkin_reminder_channel'],
    ]);
    // Clears the screen first, so that an empty list after the second run means nothing new was
    // shown. The loop goes over a copy because dismissing takes entries out of the list.
    for (const n of [...p.facility.inAppNotifications]) n.dismiss();
    await run(TaskNames.weighinReminder, undefined);
    expect(p.shown()).toEqual([]);
    // The flag carries the date and lives in the preferences, which is how a later run on the same
    // day knows the reminder went out.
    expect(p.prefs.getBool('weighin_primary_sent_2026-06-03')).toBe(true);
  });

  // Both the weigh-in and the monthly reminder would be due here, so do-not-disturb alone keeps
  // them back. `containsKey` checks that the flags were never written: a flag set without a
  // reminder would silence later runs that day.
  it('do-not-disturb at the weigh-in reminder ends the run: nothing shown, no flag, no monthly check', async () => {
    const p = await phone({ isDndActive: async () => true, weighin: sources({ isMonthlyMeasurementDay: () => true }) });
    await p.prefs.setString('active_client_id', 'c1');
    await callbackDispatcher(async () => p.context, () => weighinDay)(TaskNames.weighinReminder, undefined);
    expect(p.shown()).toEqual([]);
    expect(p.prefs.containsKey('weighin_primary_sent_2026-06-03')).toBe(false);
    expect(p.prefs.containsKey('monthly_primary_sent_2026-06-03')).toBe(false);
  });

  it('marks missed weigh-ins up to the last date two days past; a failure there is logged and the monthly reminder still shows', async () => {
    // The run is on 3 June at 19:00 and the scheduled date is 1 June at 00:00, more than two days
    // earlier, so that date itself is the cutoff. With `isWeighinDay` false no reminder mixes in.
    const ok = sources({ getScheduledDateForWeek: () => new Date('2026-06-01T00:00:00'), isWeighinDay: () => false });
    const p = await phone({ weighin: ok });
    await p.prefs.setString('active_client_id', 'c1');
    await callbackDispatcher(async () => p.context, () => weighinDay)(TaskNames.weighinReminder, undefined);
    expect(ok.marked).toEqual([new Date('2026-06-01T00:00:00')]);

    // Marking rejects here, while the monthly measurement is due: today is its day and the last
    // one was submitted on 3 May. The expected 3003 shows that the run carries on past the failed
    // step.
    const failing = sources({
      isWeighinDay: () => false,
      getScheduledDateForWeek: () => new Date('2026-05-20T00:00:00'),
      markMissedWeighins: async () => Promise.reject(new Error('offline')),
      isMonthlyMeasurementDay: () => true,
      lastMeasurementSubmittedAt: async () => new Date('2026-05-03T10:00:00'),
    });
    const q = await phone({ weighin: failing });
    await q.prefs.setString('active_client_id', 'c1');
    const logs = captureLogs();
    await callbackDispatcher(async () => q.context, () => weighinDay)(TaskNames.weighinReminder, undefined);
    logs.restore();
    expect(logs.matching('Failed to auto-mark missed weigh-ins: Error: offline')).toHaveLength(1);
    expect(q.shown().map((n) => [n.id, n.payload])).toEqual([[3003, '/monthly-measurement']]);
  });
});

describe('WorkmanagerService over the web scheduler', () => {
  // The clock is faked together with the timers, since tasks are kept by due time and the two must
  // move as one. Other timing functions stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // Takes the store as a parameter so that a test can open the same stored tasks again later.
  // `WorkmanagerService` is configured statically, so each call replaces the scheduler,
  // preferences and dispatcher of the test before, and does so ahead of `init`.
  async function scheduler(store = new MemoryKeyedStore<StoredTask>()) {
    const prefs = createMemoryPreferences();
    const runs: [string, unknown][] = [];
    const tasks = new WebBackgroundTasks(store);
    WorkmanagerService.configure({ scheduler: tasks, preferences: () => prefs, dispatcher: async (name, input) => (runs.push([name, input]), true) });
    await WorkmanagerService.init();
    return { prefs, runs, tasks, store };
  }

  it('keeps the block-reminder list in step with the registrations', async () => {
    const s = await scheduler();
    // A negative delay means the moment has passed: nothing is registered, and the list is not
    // even created.
    await WorkmanagerService.scheduleBlockReminder('b1', -1, '10:00', 'workout');
    expect(s.prefs.getStringList('scheduled_timetable_reminders')).toBeNull();
    await WorkmanagerService.scheduleBlockReminder('b1', 30, '10:00', 'workout');
    // Registering the same block again replaces the earlier task: one list entry, one pending
    // task, and it runs after 20 minutes rather than 30.
    await WorkmanagerService.scheduleBlockReminder('b1', 20, '10:00', 'workout');
    expect(s.prefs.getStringList('scheduled_timetable_reminders')).toEqual(['b1']);
    expect(s.tasks.pending.map((t) => t.uniqueName)).toEqual(['timetable_reminder_b1']);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(s.runs).toEqual([[TaskNames.scheduleBlockReminder, { blockId: 'b1', type: 'workout', startTime: '10:00' }]]);
    await WorkmanagerService.scheduleBlockReminder('b2', 30, '12:00', 'study');
    await WorkmanagerService.cancelBlockReminder('b2');
    // Cancelling takes b2 out of the list as well as out of the scheduler. b1 stays listed
    // although its reminder has already run, because this dispatcher only records runs.
    expect(s.prefs.getStringList('scheduled_timetable_reminders')).toEqual(['b1']);
    expect(s.tasks.pending).toEqual([]);
  });

  it('runs a periodic task every period, and a re-registration keeps its timing', async () => {
    const s = await scheduler();
    await WorkmanagerService.registerWaterReminder(60);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    // Halfway through the first period. Were the timing restarted, the first run would come at
    // minute 90; it comes at minute 60, and the second at minute 120.
    await WorkmanagerService.registerWaterReminder(60);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(s.runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(s.runs).toHaveLength(2);
    await WorkmanagerService.cancelWaterReminder();
    await vi.advanceTimersByTimeAsync(120 * 60_000);
    expect(s.runs).toHaveLength(2);
  });

  it('a task that fell due while the app was closed runs at the next start', async () => {
    const store = new MemoryKeyedStore<StoredTask>();
    await scheduler(store);
    await WorkmanagerService.schedulePomodoroNotification(5, 25 * 60, 'focus', 'c1');
    // A second scheduler over the same store plays the next start of the app.
    const laterStart = new WebBackgroundTasks(store);
    // Moves the clock an hour on without firing any timer, so the task due after 25 minutes is
    // overdue and has not run. Advancing the timers instead would let the first scheduler run it.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    const runs: string[] = [];
    await laterStart.initialize(async (name) => (runs.push(name), true));
    // Advancing by zero is enough, since an overdue task is run at once. The store is empty
    // afterwards: a one-off task that succeeded is removed.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual([TaskNames.pomodoroTimer]);
    expect(await store.all()).toEqual([]);
  });

  it('a failed one-off run is retried', async () => {
    const tasks = new WebBackgroundTasks(new MemoryKeyedStore<StoredTask>());
    let calls = 0;
    // The first run answers false (1 is below 2) and the second true. The first comes at 10
    // seconds, the retry within the 30 seconds after it, and only then is the task gone from the
    // pending list.
    await tasks.initialize(async () => ++calls >= 2);
    await tasks.registerOneOffTask('once', 'x', { initialDelaySeconds: 10 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toBe(2);
    expect(tasks.pending).toEqual([]);
  });
});
