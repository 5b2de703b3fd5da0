import { AppLogger } from '../utils/app-logger.ts';
import { Failure, NetworkFailure, EmailNotConfirmedFailure } from './failure.ts';

/** The general message for an error the app has no text of its own for. */
export const unknownErrorKey = 'errors.unknown';

/** Backend error codes (auth service, REST API, database) and the translation key each reads as. */
const codeKeys: Record<string, string> = {
  invalid_credentials: 'auth.error.invalid_credentials',
  email_not_confirmed: 'auth.error.email_not_confirmed',
  user_already_exists: 'auth.error.email_in_use',
  email_exists: 'auth.error.email_in_use',
  weak_password: 'errors.weak_password',
  same_password: 'errors.same_password',
  session_not_found: 'auth.error.session_expired',
  session_expired: 'auth.error.session_expired',
  refresh_token_not_found: 'auth.error.session_expired',
  over_request_rate_limit: 'errors.rate_limited',
  over_email_send_rate_limit: 'errors.rate_limited',
  '42501': 'errors.not_allowed',
  PGRST301: 'auth.error.session_expired',
  '23505': 'errors.already_exists',
  '23503': 'errors.missing_reference',
  '23514': 'errors.invalid_value',
  '23502': 'errors.invalid_value',
  '22P02': 'errors.invalid_value',
  '22001': 'errors.invalid_value',
  '22003': 'errors.invalid_value',
  '22007': 'errors.invalid_value',
  no_row_changed: 'errors.not_yours_or_gone',
  // A read of one row that found none: the row is gone or not the reader's to see.
  PGRST116: 'errors.not_yours_or_gone',
};

/** Message texts of errors that come without a code, first match wins. */
const messageKeys: readonly [RegExp, string][] = [
  [/invalid login credentials/i, 'auth.error.invalid_credentials'],
  [/email not confirmed/i, 'auth.error.email_not_confirmed'],
  [/already (been )?registered|already in use|user already exists/i, 'auth.error.email_in_use'],
  [/^offline\b|no internet connection|failed to fetch|fetch failed|network ?error|networkerror|failed to send a request to the edge function/i, 'auth.error.network'],
  [/new password should be different/i, 'errors.same_password'],
  [/password should be at least|weak password|password must be at least/i, 'errors.weak_password'],
  [/passwords do not match/i, 'errors.passwords_mismatch'],
  [/session (has )?(expired|ended|not found|missing)|jwt expired|not authenticated|refresh token/i, 'auth.error.session_expired'],
  [/rate limit|too many requests/i, 'errors.rate_limited'],
  [/permission denied|row-level security|forbidden|not authorized/i, 'errors.not_allowed'],
  [/duplicate key/i, 'errors.already_exists'],
  [/JSON object requested, multiple \(or no\) rows returned/i, 'errors.not_yours_or_gone'],
  // A subscription change finds no subscription the coach may see: the client was parted with meanwhile.
  [/^(exception: )?no subscription found for client\b/i, 'errors.not_yours_or_gone'],
  [/timed? ?out|timeout/i, 'errors.timeout'],
  [/invalid content type/i, 'errors.file_type_not_allowed'],
  [/size exceeded/i, 'errors.file_too_large'],
];

/** A translation key itself, as some states carry instead of a message. */
const translationKey = /^[a-z0-9_]+(\.[a-z0-9_]+)+$/;

function codeOf(error: unknown): string | undefined {
  const source = error instanceof Failure ? error.cause : error;
  if (source && typeof source === 'object' && 'code' in source) {
    const code = (source as { code: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return undefined;
}

/** The message of anything thrown: a text itself, an error's or an error-like object's message, else the value as text. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Failure) return error.message;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** The translation key of a known error (a thrown value, a failure or a message text); nothing for an unknown one. */
export function errorKeyOf(error: unknown): string | undefined {
  if (error instanceof NetworkFailure) return 'auth.error.network';
  if (error instanceof EmailNotConfirmedFailure) return 'auth.error.email_not_confirmed';
  const code = codeOf(error);
  if (code !== undefined && codeKeys[code]) return codeKeys[code];
  const message = messageOf(error).trim();
  if (translationKey.test(message)) return message;
  return messageKeys.find(([pattern]) => pattern.test(message))?.[1];
}

/**
 * What the user reads for an error, in the current language: the text of a known error, else the
 * general message (the detail goes to the log, never to the screen). `readAs` lets a screen say a known
 * error its own way (a refused sign-in on the password change means the current password is wrong).
 */
export function errorMessage(error: unknown, tr: (key: string) => string, readAs: Record<string, string> = {}): string {
  const key = errorKeyOf(error);
  if (key) return tr(readAs[key] ?? key);
  AppLogger.warning(`Unrecognised error shown as the general message: ${messageOf(error)}`);
  return tr(unknownErrorKey);
}

/** What a user reads of a write the backend refused: what did not happen (`lead`, a key), then why. */
export function refusalText(lead: string, refusal: unknown, tr: (key: string) => string): string {
  return `${tr(lead)} ${errorMessage(refusal, tr)}`;
}
