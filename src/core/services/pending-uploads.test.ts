/*
 * Pins down when waiting work is tried again: after growing pauses, on an explicit call, or when
 * the connection returns. Each pass reports whether something still waits, and that answer decides
 * if another pause is armed. The helpers imitate a backend that can be away and a connection the
 * test switches, while fake timers let minutes go by at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingUploads } from './pending-uploads.ts';
import { captureLogs } from './testing/capture-logs.ts';
import type { Stream } from './stream.ts';

/** A pass that answers "still waiting" as long as the backend is away, counting its runs. */
function backend() {
  // One item waits from the start, so every pass answers true until reachable is set.
  const state = { reachable: false, passes: 0, sent: 0, waiting: 1 };
  const pass = async () => {
    state.passes++;
    if (state.waiting > 0 && state.reachable) {
      state.sent += state.waiting;
      state.waiting = 0;
    }
    // True asks for another try later; false means nothing is left and the retries end.
    return state.waiting > 0;
  };
  return { state, pass };
}

/** A connectivity stream the test drives. */
function connectivity() {
  const listeners = new Set<(s: 'connected' | 'disconnected') => void>();
  const stream: Stream<'connected' | 'disconnected'> = {
    subscribe(onData) {
      listeners.add(onData);
      // Unsubscribing removes just this listener, so a later emit no longer reaches it.
      return () => listeners.delete(onData);
    },
  };
  return { stream, emit: (s: 'connected' | 'disconnected') => listeners.forEach((l) => l(s)) };
}

/**
 * Three different lengths, so that a pass count at a given time tells which pause was used.
 */
const delaysMs = [1_000, 4_000, 10_000];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work kept on the device for the backend', () => {
  it('is sent once the backend answers again, although nothing told the device the network was back', async () => {
    const { state, pass } = backend();
    const uploads = new PendingUploads(pass, { delaysMs });
    await uploads.run();
    expect(state).toMatchObject({ passes: 1, sent: 0 });
    // The pauses grow while the backend stays away; the last one repeats.
    for (const [wait, passes] of [[1_000, 2], [4_000, 3], [10_000, 4], [10_000, 5]] as const) {
      // Stops 1 ms short of the pause and then steps over it, which proves the exact length: with
      // 4,000 the count is still 2 at 3,999 and becomes 3 at 4,000.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(state.passes).toBe(passes - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.passes).toBe(passes);
    }
    // Changing the flag alone triggers nothing; the change is noticed by the pass that ends the
    // running 10-second pause.
    state.reachable = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state).toMatchObject({ passes: 6, sent: 1, waiting: 0 });
    // Nothing left: no more passes.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(state.passes).toBe(6);
  });

  it('runs one more pass for work handed in while a pass runs, and shares it among the callers', async () => {
    // A placeholder until the first pass replaces it with the resolver of its own promise.
    let release: () => void = () => {};
    const seen: number[] = [];
    let items = 1;
    const uploads = new PendingUploads(async () => {
      seen.push(items);
      // Holds only the first pass open; the following one finishes straight away.
      if (seen.length === 1) await new Promise<void>((r) => (release = r));
      return false;
    });
    const first = uploads.run();
    // Lets the first pass begin and record the single item before the number changes.
    await vi.advanceTimersByTimeAsync(0);
    // A file kept while the first pass had already listed the waiting ones.
    items = 2;
    const second = uploads.run();
    const third = uploads.run();
    release();
    await Promise.all([first, second, third]);
    // Three calls lead to two passes. The first saw 1 item, and the second and third calls share
    // the follow-up pass, which sees 2.
    expect(seen).toEqual([1, 2]);
  });

  it('a call starts at once and the pauses start again from the shortest', async () => {
    const { state, pass } = backend();
    const uploads = new PendingUploads(pass, { delaysMs });
    await uploads.run();
    // Uses up the first two pauses, so the next one due would be 10 seconds long.
    await vi.advanceTimersByTimeAsync(1_000 + 4_000);
    expect(state.passes).toBe(3);
    await uploads.run();
    expect(state.passes).toBe(4);
    // One second is enough for pass 5 because the explicit call went back to the shortest pause;
    // had the growth continued, the count would still be 4.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.passes).toBe(5);
  });

  it('work kept just now is tried after the shortest pause, not at once; a pass running meanwhile arms that pause when it ends', async () => {
    const { state, pass } = backend();
    const uploads = new PendingUploads(pass, { delaysMs });
    uploads.later();
    await vi.advanceTimersByTimeAsync(999);
    // Handing in work with later runs nothing by itself; it only arms the pause.
    expect(state.passes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.passes).toBe(1);
    // A pause due already stays as it is.
    uploads.later();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.passes).toBe(2);

    // A pass that listed nothing waiting, while work was kept during it, still leaves a pause armed.
    let release: () => void = () => {};
    let listed = 0;
    const racing = new PendingUploads(
      async () => {
        listed++;
        if (listed === 1) await new Promise<void>((r) => (release = r));
        // Always answers that nothing waits, so a second pass can only come from the call to later
        // made while the first was open.
        return false;
      },
      { delaysMs },
    );
    const first = racing.run();
    await vi.advanceTimersByTimeAsync(0);
    racing.later();
    release();
    await first;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(listed).toBe(2);
    // Its backend never came back, so a pause is still armed and has to be dropped.
    uploads.dispose();
    racing.dispose();
  });

  it('passes at the start and on every return of the connection, none after dispose', async () => {
    const { state, pass } = backend();
    const net = connectivity();
    const uploads = new PendingUploads(pass, { delaysMs });
    const stop = uploads.watch(net.stream);
    await vi.advanceTimersByTimeAsync(0);
    // Watching makes a first pass on its own, before the stream has emitted anything.
    expect(state.passes).toBe(1);
    net.emit('disconnected');
    net.emit('connected');
    await vi.advanceTimersByTimeAsync(0);
    // Two events add one pass: losing the connection starts none.
    expect(state.passes).toBe(2);
    stop();
    net.emit('connected');
    // Stopping the watch ends the reaction to the stream, and dispose ends the pauses. Work still
    // waits here, so a pause left armed would show up within the 60 seconds.
    uploads.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.passes).toBe(2);
  });

  it('a pass that breaks waits for the next call instead of a timer, and the call never throws', async () => {
    let passes = 0;
    const logs = captureLogs();
    const uploads = new PendingUploads(
      async () => {
        passes++;
        if (passes === 1) throw new Error('store closed');
        return false;
      },
      { failureLine: 'Kept work waits: ' },
    );
    // The error is logged after the given failure line, and the promise resolves all the same, so
    // callers need no handler of their own.
    await expect(uploads.run()).resolves.toBeUndefined();
    logs.restore();
    expect(logs.matching('Kept work waits: store closed')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    // A thrown error arms no pause, unlike an answer of true; only the explicit call below leads
    // to the second pass.
    expect(passes).toBe(1);
    await uploads.run();
    expect(passes).toBe(2);
  });
});
