import type { PostgrestError } from '@supabase/supabase-js';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

/** An error answer of the backend's REST interface, with its Postgres error code. */
export class RestUploadError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  /** The REST answer's error body: PostgREST sends nulls where the types promise texts. */
  constructor(error: Pick<PostgrestError, 'message'> & { code?: string | null; details?: string | null; hint?: string | null }) {
    super(error.message);
    this.name = 'RestUploadError';
    this.code = error.code ?? '';
    this.details = error.details ?? null;
    this.hint = error.hint ?? null;
  }
}

/** Statuses of a backend that answered but may take the same change later (or once signed in again). */
const passing = new Set([401, 408, 425, 429]);

/** Whether an answer of this status refuses the change for good: sending it again gets the same answer. */
export function refusesForGood(status: number): boolean {
  return status >= 400 && status < 500 && !passing.has(status);
}

/**
 * Logs a REST error of one upload; returns when the change is to be dropped, rethrows it otherwise.
 * The tolerated codes, and any code the backend answered with a lasting refusal (`refused`), can
 * never succeed on a retry: such a change is dropped, so that one bad row does not hold back every
 * later upload of the device. Answers whether the backend refused the change (the user is to hear
 * of it), rather than already holding it.
 */
export function handleRestUploadError(e: RestUploadError, table: string, id: string, refused = false): boolean {
  const { code, message, details, hint } = e;
  AppLogger.error(`❌ [PowerSync] REST error for ${table}/${id}: code=${code} message=${message} details=${details} hint=${hint}`);
  AppLogger.error(`🔥 [POWERSYNC FATAL ERROR - GENERIC]: code=${code} msg=${message} details=${details}`);
  const unblock = `${table}/${id} — marking complete to unblock sync. ${message}`;
  const withDetails = `${message} | details: ${details}`;
  switch (code) {
    case '23505':
      AppLogger.info(`✅ [PowerSync] Duplicate key for ${table}/${id} — already synced, marking complete.`);
      return false;
    case '42501':
      AppLogger.error(`🔒 [PowerSync] RLS violation for ${unblock}`);
      AppLogger.error(`🔥 [POWERSYNC FATAL ERROR - RLS Violation]: ${withDetails}`);
      return true;
    case '22P02':
      // Any value the column's type cannot read (a uuid, an integer, a boolean …), not only a uuid.
      AppLogger.error(`🩹 [PowerSync] Invalid text representation (22P02) for ${unblock}`);
      AppLogger.error(`🔥 [POWERSYNC FATAL ERROR - Invalid Text Representation]: ${withDetails}`);
      return true;
    case '23503':
      AppLogger.error(`🔗 [PowerSync] Foreign key violation (23503) for ${unblock}`);
      AppLogger.error(`🔥 [POWERSYNC FATAL ERROR - Foreign Key Violation]: ${withDetails}`);
      return true;
    case '42703':
      AppLogger.error(`🩹 [PowerSync] Undefined column (42703) for ${unblock}`);
      AppLogger.error(`🔥 [POWERSYNC FATAL ERROR - Undefined Column]: ${withDetails}`);
      return true;
    case '42804':
    case '42P18':
      AppLogger.error(`🩹 [PowerSync] Type mismatch (${code}) for ${unblock}`);
      return true;
    case '23514':
      AppLogger.error(`🩹 [PowerSync] Check constraint violation (23514) for ${unblock}`);
      return true;
    default:
      if (!refused) throw e;
      AppLogger.error(`⛔ [PowerSync] Change refused (${code}) for ${unblock}`);
      return true;
  }
}
