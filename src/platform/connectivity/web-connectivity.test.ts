/*
 * Drives WebConnectivity with a fake browser window and checks the snapshots it reads, the changes
 * it reports and its answer on internet access. The fake changes its navigator first and then
 * fires the matching event, because the monitor rereads the navigator on each event and takes
 * nothing from the event itself. Several cases depend on the baseline snapshot taken when the
 * first listener attaches, since later events are compared with the last known state.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivitySnapshot } from './connectivity.ts';
import { WebConnectivity, type ConnectivityEnvironment } from './web-connectivity.ts';

/** A browser window whose network state the test sets, firing the events a browser fires. */
function fakeBrowser(online = true, type?: string) {
  const win = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  // The navigator is put on the event target itself, so one object serves as both the window and
  // the source of its events.
  const env = Object.assign(win, { navigator: { onLine: online, connection } }) as unknown as ConnectivityEnvironment & {
    navigator: { onLine: boolean; connection: EventTarget & { type?: string } };
  };
  return {
    env,
    goOffline() {
      env.navigator.onLine = false;
      win.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      env.navigator.onLine = true;
      win.dispatchEvent(new Event('online'));
    },
    switchTo(t: string) {
      env.navigator.connection.type = t;
      connection.dispatchEvent(new Event('change'));
    },
  };
}

describe('WebConnectivity', () => {
  // The last two rows set onLine against the connection type: onLine wins both times, so "none"
  // while online reads as "other" and "wifi" while offline reads as "none".
  it.each([
    [true, 'wifi', { status: 'connected', kinds: ['wifi'] }],
    [true, 'cellular', { status: 'connected', kinds: ['mobile'] }],
    [true, 'ethernet', { status: 'connected', kinds: ['ethernet'] }],
    [true, undefined, { status: 'connected', kinds: ['other'] }],
    [true, 'none', { status: 'connected', kinds: ['other'] }],
    [false, 'wifi', { status: 'disconnected', kinds: ['none'] }],
  ])('online=%s type=%s reads as %j', (online, type, expected) => {
    expect(new WebConnectivity({ environment: fakeBrowser(online, type).env }).current()).toEqual(expected);
  });

  it('reports each change once, to every listener, and stops after unsubscribe', () => {
    const b = fakeBrowser(true, 'wifi');
    const c = new WebConnectivity({ environment: b.env });
    const seen: ConnectivitySnapshot[] = [];
    const other: ConnectivitySnapshot[] = [];
    const off = c.onChange((s) => seen.push(s));
    c.onChange((s) => other.push(s));

    b.goOffline();
    b.goOffline(); // a repeated event is no change
    b.goOnline();
    b.switchTo('cellular');
    off();
    // Only the second listener is left, so this change reaches `other` and `seen` stays at three
    // entries.
    b.goOffline();

    expect(seen).toEqual([
      { status: 'disconnected', kinds: ['none'] },
      { status: 'connected', kinds: ['wifi'] },
      { status: 'connected', kinds: ['mobile'] },
    ]);
    expect(other.at(-1)).toEqual({ status: 'disconnected', kinds: ['none'] });
  });

  it('does not report the state it had before anyone listened', () => {
    const b = fakeBrowser(true);
    const c = new WebConnectivity({ environment: b.env });
    // Nothing is attached yet, so this event goes unheard; onChange then takes the offline state
    // as its baseline, and only the return online counts as a change.
    b.goOffline();
    const seen: ConnectivitySnapshot[] = [];
    c.onChange((s) => seen.push(s));
    b.goOnline();
    expect(seen).toEqual([{ status: 'connected', kinds: ['other'] }]);
  });

  it('detaches from the browser when the last listener leaves', () => {
    const b = fakeBrowser(true);
    const c = new WebConnectivity({ environment: b.env });
    const seen: ConnectivitySnapshot[] = [];
    const off = c.onChange(() => {});
    off();
    b.goOffline();
    c.onChange((s) => seen.push(s)); // re-attaches, starting from "offline"
    // Reported only because attaching again took a fresh baseline. Had the first "connected"
    // snapshot been kept, this one would equal it and be dropped.
    b.goOnline();
    expect(seen).toEqual([{ status: 'connected', kinds: ['other'] }]);
  });

  it('answers internet access from the browser, then the probe', async () => {
    const b = fakeBrowser(true);
    let calls = 0;
    const probe = async () => {
      calls++;
      return false;
    };
    const c = new WebConnectivity({ environment: b.env, probe });
    expect(await c.hasInternetAccess()).toBe(false);
    expect(calls).toBe(1);
    b.goOffline();
    expect(await c.hasInternetAccess()).toBe(false);
    expect(calls).toBe(1); // offline needs no probe

    expect(await new WebConnectivity({ environment: fakeBrowser(true).env }).hasInternetAccess()).toBe(true);
    // A probe that rejects counts as no access; the error does not reach the caller.
    const failing = new WebConnectivity({ environment: fakeBrowser(true).env, probe: () => Promise.reject(new Error('dns')) });
    expect(await failing.hasInternetAccess()).toBe(false);
  });

  it('outside a browser counts as connected', async () => {
    const c = new WebConnectivity();
    expect(c.current().status).toBe('connected');
    expect(await c.hasInternetAccess()).toBe(true);
    // Subscribes and unsubscribes at once; it passes as long as neither attaching nor detaching
    // throws.
    c.onChange(() => {})();
  });
});
