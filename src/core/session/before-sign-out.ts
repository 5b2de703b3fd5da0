import { withTimeLimit } from '../config/time-limit.ts';
import { AppLogger } from '../utils/app-logger.ts';

const settlers = new Set<() => Promise<void>>();

/** How long a sign-out waits for the backend to take what the device still holds for the user. */
export const settleLimitMs = 5_000;

/**
 * Work a user's sign-out runs first, while the session still lets it reach the backend: what the
 * device keeps for the user is sent if it can be, as it is dropped with the sign-out. Returns the stop.
 */
export function settleBeforeSignOut(settle: () => Promise<void>): () => void {
  settlers.add(settle);
  return () => settlers.delete(settle);
}

/** Runs every settle side by side, at most the limit; never throws. */
export async function settleForSignOut(limitMs = settleLimitMs): Promise<void> {
  await Promise.all(
    [...settlers].map((settle) =>
      withTimeLimit(Promise.resolve().then(settle), limitMs).catch((e: unknown) => AppLogger.warning(`Signing out without settling what the device kept: ${e}`)),
    ),
  );
}
