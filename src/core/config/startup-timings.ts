/**
 * Where start-up spends its time: each step leaves a performance measure named "startup:" and the
 * step's name, which the first-screen bench reads.
 */
export const startupPrefix = 'startup:';

export async function timedStep<T>(step: string, run: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  try {
    return await run();
  } finally {
    measure(step, start);
  }
}

function measure(step: string, start: number): void {
  try {
    performance.measure(`${startupPrefix}${step}`, { start, end: performance.now() });
  } catch {
    // A runtime without user timing: nothing to record.
  }
}

/** Starts timing a step that is not one call; the returned function ends it. */
export function stepTimer(step: string): () => void {
  const start = performance.now();
  return () => measure(step, start);
}
