/** How long a test waits for something the local server or a timer brings about. */
export const untilTimeoutMs = 15_000;

const pause = () => new Promise<void>((r) => setTimeout(r, 5));

/**
 * Waits until the check holds, taking `step` between tries (a short pause by default; screen
 * tests pass one wrapped in `act`). Fails when it still does not hold after the time-out.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  step: () => Promise<unknown> = pause,
  timeoutMs = untilTimeoutMs,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition never held');
    await step();
  }
}
