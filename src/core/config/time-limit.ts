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
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onExpiry()), limitMs);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
