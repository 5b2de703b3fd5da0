import { describe, expect, it } from 'vitest';
import { Turns, type Lane } from './turns.ts';

/** Holds the thread for about `ms`, as a statement of the embedded database does. */
const hold = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('turns on a one-at-a-time database', () => {
  it('lets the event loop run between turns, also when the next caller queues the moment one ends', async () => {
    const turns = new Turns();
    const events: string[] = [];
    setImmediate(() => events.push('io'));
    // A build: each step queues the next as soon as it is done.
    for (let step = 0; step < 10; step++) {
      await turns.run('background', async () => {
        hold(1);
        events.push(`step ${step}`);
      });
    }
    expect(events.slice(0, 3)).toContain('io');
  });

  it('runs a request before the background work queued ahead of it, after the turn under way', async () => {
    const turns = new Turns();
    const order: string[] = [];
    const job = (lane: Lane, name: string) =>
      turns.run(lane, async () => {
        hold(1);
        order.push(name);
      });
    const all = [...Array.from({ length: 5 }, (_, i) => job('background', `build ${i}`)), job('foreground', 'request')];
    await Promise.all(all);
    expect(order.slice(0, 2)).toEqual(['build 0', 'request']);
  });

  it('still gives background work a share while requests keep arriving', async () => {
    const turns = new Turns();
    let built = 0;
    let stop = false;
    // Three clients sending 20 requests each, back to back.
    const clients = Array.from({ length: 3 }, async () => {
      for (let i = 0; i < 20; i++) await turns.run('foreground', async () => hold(2));
    });
    const builder = (async () => {
      while (!stop) await turns.run('background', async () => (hold(2), built++));
    })();
    await Promise.all(clients);
    stop = true;
    await builder;
    expect(built).toBeGreaterThan(5);
  });

  it('gives background work that starts after a busy spell of requests its share from then on, not for the time it had nothing to do', async () => {
    const turns = new Turns();
    const order: Lane[] = [];
    let stop = false;
    // Three clients sending requests back to back, alone for a while.
    const clients = Array.from({ length: 3 }, async () => {
      while (!stop) await turns.run('foreground', async () => (hold(1), order.push('foreground')));
    });
    while (order.length < 100) await new Promise((resolve) => setImmediate(resolve));
    // Then a build, each step queueing the next as soon as it is done.
    for (let step = 0; step < 10; step++) await turns.run('background', async () => (hold(3), order.push('background')));
    stop = true;
    await Promise.all(clients);
    const runs = order.join(' ').split('foreground').map((run) => run.trim().split(' ').filter(Boolean).length);
    expect(Math.max(...runs)).toBeLessThan(3);
  });

  it('lets requests that arrive after background work had the database to itself go ahead of its next turns', async () => {
    const turns = new Turns();
    const order: Lane[] = [];
    let stop = false;
    const builder = (async () => {
      while (!stop) await turns.run('background', async () => (hold(2), order.push('background')));
    })();
    while (order.length < 30) await new Promise((resolve) => setImmediate(resolve));
    const arrived = order.length;
    // Three clients sending four requests each, back to back.
    await Promise.all(
      Array.from({ length: 3 }, async () => {
        for (let i = 0; i < 4; i++) await turns.run('foreground', async () => (hold(1), order.push('foreground')));
      }),
    );
    stop = true;
    await builder;
    const after = order.slice(arrived);
    const requests = after.slice(after.indexOf('foreground'), after.lastIndexOf('foreground') + 1);
    expect(requests).toEqual(Array(12).fill('foreground'));
  });

  it('tells background work that requests are being served: while one runs or waits, and for a while after the last', async () => {
    const turns = new Turns();
    expect(turns.busy('foreground', 50)).toBe(false);
    const seen: boolean[] = [];
    const request = turns.run('foreground', async () => hold(2));
    // A build step that comes while the request holds the database, and one queued behind another.
    const step = turns.run('background', async () => seen.push(turns.busy('foreground', 50)));
    const second = turns.run('foreground', async () => hold(1));
    await Promise.all([request, step, second]);
    expect(seen).toEqual([true]);
    expect(turns.busy('foreground', 50)).toBe(true);
    expect(turns.busy('foreground', 0)).toBe(false);
    // Background work of its own does not count.
    await turns.run('background', async () => hold(1));
    expect(turns.busy('foreground', 0)).toBe(false);
  });
});
