/*
 * Follows a blocked link from being remembered, through `consume`, to its delayed opening, using
 * fake timers to step to the exact millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PendingDeepLink, PendingDeepLinkCubit } from './pending-deep-link-cubit.ts';

afterEach(() => vi.useRealTimers());

describe('PendingDeepLinkCubit', () => {
  it('keeps the latest link and opens it half a second after it is consumed', () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    const cubit = new PendingDeepLinkCubit((l) => opened.push(l));
    // With nothing pending, `consume` changes no state and starts no timer.
    cubit.consume();
    expect(cubit.state).toEqual({ kind: 'none' });
    expect(cubit.waitingLocation).toBeUndefined();
    cubit.setPending(new PendingDeepLink('/checkins/1'));
    cubit.setPending(new PendingDeepLink('/checkins/2?x=1'));
    expect(cubit.waitingLocation).toBe('/checkins/2?x=1');
    cubit.consume();
    expect(cubit.state).toEqual({ kind: 'consumed' });
    // At 499 ms the link is consumed but unopened, so it still counts as waiting.
    vi.advanceTimersByTime(499);
    expect(opened).toEqual([]);
    expect(cubit.waitingLocation).toBe('/checkins/2?x=1');
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['/checkins/2?x=1']);
    expect(cubit.waitingLocation).toBeUndefined();
    // A second `consume` must not open the link again.
    cubit.consume();
    vi.advanceTimersByTime(1000);
    expect(opened).toHaveLength(1);
  });
});
