/*
 * Runs the notification service over the web facility, with a fake system API and stores that live
 * in memory. A request goes from the service to the facility, which shows it through the system or
 * inside the app, and a tap travels back through the handler given at init into the taps list.
 * Most tests drive due times with a fake clock; the restart test uses one shared database to carry
 * a schedule from one facility to the next.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyedStore, MemoryKeyedStore } from '../../../platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications, type NotificationApi, type StoredSchedule } from '../../../platform/notifications/web-local-notifications.ts';
import { NotificationService } from './notification-service.ts';
import { untilTimeoutMs } from '../../../test/until.ts';

/** The browser's Notification API as a phone-facility stand-in: records what the system would show. */
function systemNotifications(permission: NotificationPermission = 'granted') {
  const open: { title: string; options?: NotificationOptions; closed: boolean; click(): void }[] = [];
  // A function expression, because an arrow function cannot be called with new. Returning an
  // object from it makes that object the result of new, so the facility and the test hold the same
  // record.
  const Api = function (this: unknown, title: string, options?: NotificationOptions) {
    const n = {
      title,
      options,
      closed: false,
      onclick: null as null | (() => void),
      close() {
        n.closed = true;
      },
      click() {
        // Runs whatever handler the facility has put on the record by then; without one, a click
        // does nothing.
        n.onclick?.();
      },
    };
    open.push(n);
    return n;
  } as unknown as NotificationApi;
  // Permission is a property of the constructor itself, as in the browser, and stays fixed for the
  // whole test.
  Object.defineProperty(Api, 'permission', { value: permission });
  // The visible list is computed at each call, while all also keeps the closed ones and so proves
  // that nothing was ever opened.
  return { Api, visible: () => open.filter((n) => !n.closed), all: open };
}

function setUp(options: { permission?: NotificationPermission } = {}) {
  const system = systemNotifications(options.permission);
  const schedules = new MemoryKeyedStore<StoredSchedule>();
  const facility = new WebLocalNotifications({ notificationApi: system.Api, schedules });
  const taps: string[] = [];
  const service = new NotificationService(facility, (p) => taps.push(p));
  return { system, schedules, facility, taps, service };
}

describe('NotificationService', () => {
  // The clock and the timeouts are faked together, so a due time computed from Date and the timer
  // waiting for it advance in step.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // Two starts ask for 28 creations, 7 channels and 7 twins each time; the facility keeps one
  // entry per id, which leaves 14.
  it('creates seven channels and their silent twins, fourteen however often it starts', async () => {
    const { facility, service } = setUp();
    await service.init();
    await service.init();
    const ids = facility.createdChannels.map((c) => c.id);
    expect(ids).toHaveLength(14);
    expect(ids).toContain('fcm_push_channel_v2_silent_v2');
    const twin = facility.createdChannels.find((c) => c.id === 'water_reminder_channel_silent_v2')!;
    expect(twin).toMatchObject({ name: 'Water Reminders (Silent)', description: 'Periodic hydration reminders (Silent)', importance: 'low', playSound: false });
    expect(facility.createdChannels.find((c) => c.id === 'fcm_push_channel_v2')?.sound).toBe('notification_sound');
  });

  it('a silent notification on the default channel goes to the water twin without sound', async () => {
    const show = vi.fn(async () => {});
    // A bare facility is enough here: the test looks at the request the service builds, so neither
    // init nor a real channel is needed.
    const service = new NotificationService({ initialize: async () => {}, createChannel: async () => {}, show, schedule: async () => {}, cancel: async () => {} }, () => {});
    await service.showNotification(7, 'T', 'B', undefined, { silent: true });
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        details: expect.objectContaining({ channelId: 'water_reminder_channel_silent_v2', channelName: 'Water Reminders (Silent)', playSound: false, enableVibration: false, importance: 'low' }),
      }),
    );
  });

  it('showing twice under one id leaves one notification', async () => {
    const { system, service } = setUp();
    await service.init();
    await service.showNotification(1001, 'First', 'a');
    await service.showNotification(1001, 'Second', 'b');
    expect(system.visible().map((n) => n.title)).toEqual(['Second']);
  });

  it('cancelling 2001 removes a shown and a scheduled focus notification', async () => {
    const { system, schedules, service } = setUp();
    await service.init();
    await service.showNotification(2001, 'Shown', '');
    // Due after 60 seconds. The clock is later moved by 120, so a timer that outlived the
    // cancellation would have shown its notification by then.
    await service.scheduleNotification(2001, 'Later', '', 60);
    await service.cancelNotification(2001);
    expect(await schedules.all()).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(system.visible()).toEqual([]);
  });

  it('a scheduled notification shows when due, with its payload on tap', async () => {
    const { system, taps, service, schedules } = setUp();
    await service.init();
    // With a delay of 90 seconds nothing may show at 89, and the next second brings it up and
    // empties the store.
    await service.scheduleNotification(999, 'Rest over', 'Go', 90, { payload: '/training' });
    await vi.advanceTimersByTimeAsync(89_000);
    expect(system.visible()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(system.visible().map((n) => n.title)).toEqual(['Rest over']);
    expect(await schedules.all()).toEqual([]);
    system.visible()[0].click();
    expect(taps).toEqual(['/training']);
    // The click also closes the notification, besides handing on its payload.
    expect(system.visible()).toEqual([]);
  });

  it('a delay of 0 seconds is refused', async () => {
    // The due time equals the current time. The service does not check this itself; the rejection
    // comes from the facility and passes through.
    const { service } = setUp();
    await expect(service.scheduleNotification(999, 'x', 'y', 0)).rejects.toThrow('Must be a date in the future');
  });

  it('a tap with an empty payload does nothing', async () => {
    const { system, taps, service } = setUp();
    await service.init();
    // An empty payload is passed on as it is, whereas an absent one leaves the key out of the
    // request. Neither may reach the taps list.
    await service.showNotification(5, 'No payload', 'x', '');
    system.visible()[0].click();
    await service.showNotification(6, 'Absent payload', 'x');
    system.visible()[0].click();
    expect(taps).toEqual([]);
  });

  it('without notification permission it shows inside the app, and a tap routes the payload', async () => {
    const { system, facility, taps, service } = setUp({ permission: 'denied' });
    await service.init();
    await service.showNotification(1001, 'Water', 'Drink', '/nutrition/water-tracker');
    // With permission denied the system constructor is never called; the request waits in the
    // facility's in-app list until it is tapped, which also removes it.
    expect(system.all).toEqual([]);
    expect(facility.inAppNotifications.map((n) => n.request.title)).toEqual(['Water']);
    facility.inAppNotifications[0].tap();
    expect(taps).toEqual(['/nutrition/water-tracker']);
    expect(facility.inAppNotifications).toEqual([]);
  });
});

describe('schedules across restarts', () => {
  it('a schedule that fell due while the app was closed shows at the next start', async () => {
    // Both facilities open their stores on this one factory, which plays the part of the browser's
    // database surviving a restart.
    const idb = { indexedDB: new IDBFactory(), IDBKeyRange };
    // Only Date is faked, so real timers keep running and the jump in time below does not fire the
    // first facility's timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-03-01T10:00:00Z'));
    const first = new WebLocalNotifications({ schedules: new IndexedDbKeyedStore<StoredSchedule>('schedules', idb) });
    const firstService = new NotificationService(first, () => {});
    await firstService.init();
    // Due 300 seconds after 10:00, at 10:05. The second facility starts at 10:10 and finds the
    // schedule five minutes overdue.
    await firstService.scheduleNotification(2002, 'Break ended', 'Focus', 300, { channelId: 'pomodoro_timer_channel', payload: '/pomodoro' });

    vi.setSystemTime(Date.parse('2026-03-01T10:10:00Z'));
    const system = systemNotifications('denied');
    const second = new WebLocalNotifications({ notificationApi: system.Api, schedules: new IndexedDbKeyedStore<StoredSchedule>('schedules', idb) });
    const taps: string[] = [];
    await new NotificationService(second, (p) => taps.push(p)).init();
    // The test polls for the overdue notification, since it does not rely on it being listed the
    // moment init resolves.
    await vi.waitFor(() => expect(second.inAppNotifications).toHaveLength(1), { timeout: untilTimeoutMs });
    second.inAppNotifications[0].tap();
    expect(taps).toEqual(['/pomodoro']);
    // Reads through a fresh store on the same database, to see that the shown schedule was deleted
    // there too and will not come up at the next start.
    expect(await new IndexedDbKeyedStore<StoredSchedule>('schedules', idb).all()).toEqual([]);
    vi.useRealTimers();
  });
});
