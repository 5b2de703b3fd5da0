import { AppLogger } from '../../../../core/utils/app-logger.ts';

/** Calls the backend's "checkin-dispatch" function; resolves with the reply's data or throws. */
export type CheckinDispatchCall = (body: { assignment_id: string }) => Promise<unknown>;

export interface CheckinDispatchOptions {
  attempts?: number;
  /** Waits between attempts; 5 seconds unless a test hands in its own. */
  wait?: () => Promise<void>;
}

const isSuccess = (data: unknown) =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && (data as Record<string, unknown>).success === true;

/**
 * Asks the backend to make an assignment's first instance now, up to six times five seconds
 * apart; the assignment may not have been uploaded yet, and the backend answers success false
 * until it has. Answers whether a call succeeded. Never throws.
 */
export async function triggerDispatchWithRetry(call: CheckinDispatchCall, assignmentId: string, options: CheckinDispatchOptions = {}): Promise<boolean> {
  const attempts = options.attempts ?? 6;
  const wait = options.wait ?? (() => new Promise<void>((r) => setTimeout(r, 5000)));
  for (let n = 1; n <= attempts; n++) {
    try {
      const data = await call({ assignment_id: assignmentId });
      if (isSuccess(data)) {
        AppLogger.info(`Successfully triggered dispatch for ${assignmentId} on attempt ${n}`);
        return true;
      }
    } catch (e) {
      AppLogger.error(`Failed to trigger check-in dispatch Edge Function (attempt ${n}): ${e}`);
    }
    if (n < attempts) await wait();
  }
  AppLogger.error(`Exhausted all retries triggering dispatch for ${assignmentId}. PowerSync upload may be delayed.`);
  return false;
}
