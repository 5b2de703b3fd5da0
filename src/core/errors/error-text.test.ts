/*
 * Checks how errors become text for the user: first the step from an error to a translation key,
 * then the step from the key to a sentence in the reader's language. Log lines are captured in a
 * shared array, because an unknown error must show the general message while its detail goes to
 * the log. The array is emptied and the sink replaced before each test, and the earlier sink comes
 * back afterwards.
 */
import { AuthApiError, FunctionsFetchError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createI18n, translate } from '../i18n/i18n.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { AppException } from '../services/app-exception.ts';
import { errorKeyOf, errorMessage } from './error-text.ts';
import { networkFailure, ServerFailure } from './failure.ts';

const logged: string[] = [];
let restoreSink = () => {};
beforeEach(() => {
  // Emptied in place, since the sink and the assertions share this one array.
  logged.length = 0;
  restoreSink = AppLogger.setSink((line) => logged.push(line));
});
afterEach(() => restoreSink());

describe('errorKeyOf', () => {
  // The rows follow the order of the lookup: a code wins over the text, and for a wrapped failure
  // the code is read from its cause. Text patterns ignore case and mostly match anywhere, so an
  // "Exception: " prefix does no harm. "Failed to load session history: boom" stays unknown,
  // because the session pattern wants a word such as "expired" or "missing" right after "session".
  it.each<[string, unknown, string | undefined]>([
    ['a sign-in refusal by code', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'auth.error.invalid_credentials'],
    ['a sign-in refusal by text, in any case', 'INVALID LOGIN CREDENTIALS', 'auth.error.invalid_credentials'],
    ['a refusal carried as its text form', 'Exception: Invalid login credentials', 'auth.error.invalid_credentials'],
    ['a failure wrapping a coded error', new ServerFailure('whatever', { code: 'weak_password' }), 'errors.weak_password'],
    ['the offline failure', networkFailure, 'auth.error.network'],
    ['a fetch that never reached the server', new TypeError('Failed to fetch'), 'auth.error.network'],
    ['a function call that never reached the server', new FunctionsFetchError(new TypeError('Failed to fetch')), 'auth.error.network'],
    ['the same, carried as its text form', String(new FunctionsFetchError(new TypeError('Failed to fetch'))), 'auth.error.network'],
    ['a taken address', new AppException('A user with this email address has already been registered'), 'auth.error.email_in_use'],
    ['a database permission refusal', { code: '42501', message: 'new row violates row-level security policy' }, 'errors.not_allowed'],
    ['an ended session', 'Auth session missing!', 'auth.error.session_expired'],
    ['an expired session', 'Session expired', 'auth.error.session_expired'],
    ['a failure that only names sessions', 'Failed to load session history: boom', undefined],
    ['a file of a kind storage refuses', 'Exception: Invalid content type "image/heic". Allowed: image/jpeg, image/png, image/webp', 'errors.file_type_not_allowed'],
    ['a file over the size storage takes', new AppException('Size exceeded. Max size: 5242880 bytes.'), 'errors.file_too_large'],
    ['a subscription change that finds no subscription to change', new AppException('No subscription found for client 1f0e'), 'errors.not_yours_or_gone'],
    ['the same, carried as its text form', 'Exception: No subscription found for client 1f0e', 'errors.not_yours_or_gone'],
    ['a translation key as it stands', 'body_stats.validation.required', 'body_stats.validation.required'],
    ['an unknown error', new Error('relation "x" does not exist'), undefined],
    ['nothing at all', undefined, undefined],
  ])('%s', (_name, error, key) => {
    // Undefined is an expected result too: it tells the caller to use the general message.
    expect(errorKeyOf(error)).toBe(key);
  });
});

describe('errorMessage', () => {
  const ar = createI18n('ar');
  const en = createI18n('en');
  // Bound to one language each, these stand in for the translate function a screen passes.
  const inAr = (key: string) => translate(ar, key);
  const inEn = (key: string) => translate(en, key);

  it('shows a known error in the reader language', () => {
    expect(errorMessage('Invalid login credentials', inAr)).toBe('البريد الإلكتروني أو كلمة المرور غير صحيحة.');
    expect(errorMessage('Invalid login credentials', inEn)).toBe('Incorrect email or password.');
    // A known error leaves no log line; only the fallback writes one.
    expect(logged).toEqual([]);
  });

  it('shows the general message for an unknown error and logs its detail', () => {
    expect(errorMessage(new Error('relation "x" does not exist'), inAr)).toBe('حدث خطأ ما. يرجى المحاولة مرة أخرى.');
    // Searches for the detail within a line, as the logged message puts its own wording before it.
    expect(logged.some((line) => line.includes('relation "x" does not exist'))).toBe(true);
  });

  it('lets a screen read a known error its own way', () => {
    // The override maps key to key and applies before translation, so the replacement is still
    // read in the user's language.
    const text = errorMessage('Invalid login credentials', inEn, { 'auth.error.invalid_credentials': 'errors.current_password_incorrect' });
    expect(text).toBe('The current password is incorrect.');
  });
});
