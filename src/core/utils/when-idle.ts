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
