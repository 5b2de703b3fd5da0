/*
 * Pins which text a user gets for any thrown value. A table runs through strings, error objects
 * and values without a usable message, and a separate case covers values that throw while being
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorHandler } from './app-error-handler.ts';

/**
 * A null message counts as empty, so the formatter falls back to String(error), which calls this
 * toString.
 */
class MessageIsNull {
  message = null;
  toString() {
    return 'MessageIsNull!';
  }
}

describe('AppErrorHandler.format', () => {
  it.each<[string, unknown, string]>([
    ['a text unchanged', 'Invalid login credentials', 'Invalid login credentials'],
    ['an empty text unchanged', '', ''],
    ['an error message', new Error('boom'), 'boom'],
    ['a plain object message', { message: 'from object' }, 'from object'],
    ['a null message → the text form', new MessageIsNull(), 'MessageIsNull!'],
    ['an empty Error message → the text form', new TypeError(), 'TypeError'],
    ['a numeric message', { message: 42 }, 'An unexpected error occurred'],
    ['no message property', { code: 'x' }, 'An unexpected error occurred'],
    ['a number', 7, 'An unexpected error occurred'],
    ['null', null, 'An unexpected error occurred'],
    ['undefined', undefined, 'An unexpected error occurred'],
  ])('%s', (_case, input, expected) => {
    expect(AppErrorHandler.format(input)).toBe(expected);
  });

  // The getter passes the `in` check and throws on the read; the revoked proxy already throws at
  // the `in` check. Both end in the formatter's catch.
  it('never throws, even when reading the message does', () => {
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    expect(AppErrorHandler.format(hostile)).toBe('An unexpected error occurred');
    expect(AppErrorHandler.format(revoked.proxy)).toBe('An unexpected error occurred');
  });
});
