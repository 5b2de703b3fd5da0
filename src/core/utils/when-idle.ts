/** The longest a deferred start waits for the browser to go idle. */
export const idleStartLimitMs = 2000;

/**
 * Runs `work` once the browser has nothing more urgent to do (at most `limitMs` later), so work
 * started with the app does not hold up its first screen; without idle callbacks, after the
 * current task.
 */
export function whenIdle(work: () => void, limitMs = idleStartLimitMs): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(() => work(), { timeout: limitMs });
  else setTimeout(work, 0);
}

/**
 * Runs `work` after `delayMs` and then once the browser is idle: for background work of the start
 * that waits on the same database as the first screen (a page waiting on the database looks idle).
 */
export function afterStartUp(work: () => void, delayMs: number): void {
  setTimeout(() => whenIdle(work), delayMs);
}
