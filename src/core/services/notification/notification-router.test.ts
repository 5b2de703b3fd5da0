/*
 * Checks how a tap becomes a path and how that path is opened. A recording navigator stands in for
 * the app's router, and the role and the clock are plain test state that the router reads through
 * callbacks and Date. Since the router keeps its state in static fields, it is reset and
 * configured again before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../testing/capture-logs.ts';
import { NotificationRouter, type NotificationNavigator } from './notification-router.ts';
import { NotificationTapPayload } from './notification-tap-payload.ts';

/** A navigation stack as the app's router keeps it. */
class StackNavigator implements NotificationNavigator {
  /**
   * The start location matters: a tap for "/home" would count as a duplicate unless a test moves
   * the stack first.
   */
  stack: string[] = ['/home'];
  calls: string[] = [];
  /**
   * Only go checks this path; push succeeds whatever it is given.
   */
  failOn?: string;
  get location() {
    return this.stack[this.stack.length - 1];
  }
  go(location: string) {
    // Throws before recording, so a refused navigation leaves no trace in calls.
    if (location === this.failOn) throw new Error('no such route');
    this.calls.push(`go ${location}`);
    this.stack = [location];
  }
  push(location: string) {
    this.calls.push(`push ${location}`);
    this.stack.push(location);
    return Promise.resolve(undefined);
  }
}

let nav: StackNavigator;
let role: string;
let logs: CapturedLogs;

beforeEach(() => {
  // Faking Date alone is enough, because the double-tap guard compares two Date.now() readings and
  // sets no timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-05-01T08:00:00Z'));
  nav = new StackNavigator();
  role = 'client';
  // Every test starts at the same instant, so a last tap kept from the test before would be 0 ms
  // old and the first tap here would be debounced.
  NotificationRouter.reset();
  // Both are handed in as functions, so a test can change the role or the stack after this point
  // and still be seen.
  NotificationRouter.configure({ navigator: () => nav, currentRole: () => role });
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

/**
 * Moves the clock without waiting; the time stands still between calls only as far as the fake
 * Date does.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('NotificationRouter.buildRoute', () => {
  // A route in the data wins over the type, but an empty one counts as absent, as the last row
  // shows. A category without an entry falls to the role's start page, and only the role "coach"
  // gets the coach paths: "assistant" is treated like a client.
  it.each([
    [{ route: '/custom/path', type: 'chat_messages' }, 'client', '/custom/path'],
    [{ type: 'chat_messages' }, 'client', '/chat/thread/unknown'],
    [{ category: 'training_assignments' }, 'client', '/training'],
    [{ type: 'checkin_reminders' }, 'client', '/checkins/unknown'],
    [{ type: 'checkin_submissions' }, 'coach', '/coach/clients/profile/unknown/checkins/unknown'],
    [{ type: 'streak_milestones' }, 'client', '/streak'],
    [{ type: 'water_reminders' }, 'client', '/nutrition/water-tracker'],
    [{ type: 'habit_reminders' }, 'client', '/habits'],
    [{ type: 'gamification_rewards' }, 'coach', '/home'],
    [{ type: 'forum_activity' }, 'coach', '/coach/forum/unknown'],
    [{ type: 'forum_activity' }, 'assistant', '/forum/unknown'],
    [{ type: 'client_status' }, 'coach', '/coach/clients/profile/unknown'],
    [{}, 'coach', '/coach/clients'],
    [{ type: 'something_new' }, 'client', '/home'],
    [{ route: '', type: 'habit_reminders' }, 'client', '/habits'],
  ])('%o for a %s → %s', (data, r, expected) => {
    role = r;
    expect(NotificationRouter.buildRoute(NotificationTapPayload.fromRemoteMessageData(data))).toBe(expected);
  });

  it('reads "type" before "category"', () => {
    expect(NotificationTapPayload.fromRemoteMessageData({ type: 'a', category: 'b' }).category).toBe('a');
    expect(NotificationTapPayload.fromRemoteMessageData({}).category).toBe('unknown');
  });
});

describe('NotificationRouter.handleRoute', () => {
  // The taps come at 0, 1,500 and 2,500 ms. The second is dropped and does not renew the guard, so
  // the third is measured from the first: 2,500 is past the 2,000 limit. Had the dropped tap
  // counted, only 1,000 ms would have gone by.
  it('acts on one tap per two seconds', () => {
    NotificationRouter.handleRoute('/training');
    later(1500);
    NotificationRouter.handleRoute('/habits');
    later(1000);
    NotificationRouter.handleRoute('/nutrition');
    expect(nav.calls).toEqual(['go /training', 'go /nutrition']);
    expect(logs.matching('[NotificationRouter] Tap debounced (double-tap prevention)')).toHaveLength(1);
  });

  // Paths are matched by prefix, which is why "/streak?from=push" is still pushed with its query
  // intact.
  it.each([
    ['/chat/thread/abc', 'push /chat/thread/abc'],
    ['/training', 'go /training'],
    ['/streak?from=push', 'push /streak?from=push'],
    ['/checkins/42', 'push /checkins/42'],
  ])('%s → %s', (path, call) => {
    NotificationRouter.handleRoute(path);
    expect(nav.calls).toEqual([call]);
    expect(logs.matching(`route=${path}, outcome=success`)).toHaveLength(1);
  });

  it.each([
    ['client', '/home'],
    ['coach', '/coach/clients'],
  ])('a path without a leading slash leads a %s to %s', (r, fallback) => {
    role = r;
    // Moves away from "/home", as the client's fallback would otherwise equal the current location
    // and be reported as a duplicate with no call.
    nav.stack = ['/somewhere'];
    NotificationRouter.handleRoute('habits');
    expect(nav.calls).toEqual([`go ${fallback}`]);
    expect(logs.matching(`[NotificationRouter] Malformed route: habits. Falling back to ${fallback}`)).toHaveLength(1);
  });

  it('a tap for the screen already shown does nothing', () => {
    nav.stack = ['/habits'];
    NotificationRouter.handleRoute('/habits');
    expect(nav.calls).toEqual([]);
    expect(logs.matching('outcome=duplicate_prevented')).toHaveLength(1);
  });

  // A type that is not a string reads as "unknown". The array parses as JSON but is not an object,
  // so its whole text is taken as the path, lacks the leading slash and ends at the fallback.
  it.each([
    ['{"route":"/habits"}', 'unknown', '/habits'],
    ['{"route":"/training","type":"training_assignments"}', 'training_assignments', '/training'],
    ['{"route":"/training","type":5}', 'unknown', '/training'],
    ['[1,2]', 'unknown', '/home'],
  ])('JSON payload %s: category %s, path %s', (payload, category, path) => {
    nav.stack = ['/elsewhere'];
    NotificationRouter.handleRoute(payload);
    expect(nav.location).toBe(path);
    expect(logs.matching(`category=${category}, route=`)).toHaveLength(1);
  });

  it('a navigation error falls back without throwing', () => {
    nav.stack = ['/elsewhere'];
    nav.failOn = '/broken';
    expect(() => NotificationRouter.handleRoute('/broken')).not.toThrow();
    // The failed go threw before it was recorded, so the only call left is the one to the
    // fallback.
    expect(nav.calls).toEqual(['go /home']);
    expect(logs.matching('[NotificationRouter] Error navigating to /broken: ')).toHaveLength(1);
    expect(logs.matching('outcome=fallback')).toHaveLength(1);
  });
});
