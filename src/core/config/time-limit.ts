/** A step that did not finish within its limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`Timed out after ${limitMs / 1000} seconds`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Waits for `work` at most `limitMs`. On expiry it rejects; the work itself is abandoned, not
 * cancelled, and may still finish later.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, onExpiry: () => Error = () => new TimeLimitError(limitMs)): Promise<T> {
  return pausableTimeLimit(limitMs, onExpiry).limit(work);
}

/** A time limit whose clock can stand still while start-up waits on the user. */
export interface PausableTimeLimit {
  /** Waits for `work` at most the limit, less the time spent in `paused`. */
  limit<T>(work: Promise<T>): Promise<T>;
  /** Runs `wait` with the clock stopped. */
  paused<T>(wait: () => Promise<T>): Promise<T>;
}

export function pausableTimeLimit(limitMs: number, onExpiry: () => Error = () => new TimeLimitError(limitMs)): PausableTimeLimit {
  let left = limitMs;
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (() => void) | undefined;
  const run = () => {
    since = performance.now();
    timer = setTimeout(() => expire?.(), Math.max(0, left));
  };
  const stop = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    left -= performance.now() - since;
  };
  return {
    limit: (work) =>
      new Promise((resolve, reject) => {
        expire = () => reject(onExpiry());
        run();
        work.then(
          (v) => {
            stop();
            expire = undefined;
            resolve(v);
          },
          (e) => {
            stop();
            expire = undefined;
            reject(e);
          },
        );
      }),
    paused: async (wait) => {
      const running = timer !== undefined;
      stop();
      try {
        return await wait();
      } finally {
        if (running && expire) run();
      }
    },
  };
}

/** How long a read waits for the backend before the device's answer stands. */
export const BACKEND_FALLBACK_MS = 3000;

/**
 * Asks the backend within `limitMs`. Offline it does not ask: a request then can hang until the
 * limit, and the device's answer is all there is.
 */
export function backendRead<T>(work: () => Promise<T>, limitMs: number, offline: () => boolean): Promise<T> {
  if (offline()) return Promise.reject(new Error('The device is offline'));
  return withTimeLimit(Promise.resolve().then(work), limitMs);
}
