/*
 * Checks the time limits on fake timers, so seconds of waiting pass at once. One case crosses the
 * expiry of a plain limit; the other stops the clock midway and measures what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pausableTimeLimit, TimeLimitError, withTimeLimit } from './time-limit.ts';

afterEach(() => vi.useRealTimers());

/**
 * Never settles, so only the timer can end a race against it.
 */
const never = new Promise<never>(() => {});

describe('time limits', () => {
  it('answers the work within the limit, and rejects with the expiry error after it', async () => {
    vi.useFakeTimers();
    await expect(withTimeLimit(Promise.resolve(7), 1000)).resolves.toBe(7);
    const late = withTimeLimit(never, 1000);
    // Attached before the clock moves, so the rejection has a handler when it comes.
    const caught = late.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(TimeLimitError);
  });

  it('a paused clock does not count the wait: the limit runs on after it with what was left', async () => {
    // The limit subtracts elapsed time read from performance.now(), so that clock must be faked
    // together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const limit = pausableTimeLimit(1000, () => new Error('expired'));
    let state = 'running';
    let release!: () => void;
    const work = (async () => {
      await new Promise((r) => setTimeout(r, 400));
      await limit.paused(() => new Promise<void>((r) => (release = r)));
      await never;
    })();
    limit.limit(work).catch((e: Error) => (state = e.message));
    // Far past the limit while paused: nothing expires.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state).toBe('running');
    release();
    // The pause began at 400 ms, leaving 1000 - 400 = 600: 599 more keep it running, one more
    // expires it.
    await vi.advanceTimersByTimeAsync(599);
    expect(state).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toBe('expired');
  });
});
