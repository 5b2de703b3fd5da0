/*
 * Runs tables of inputs through the blank, e-mail, storage-path and URL-expiry helpers. The expiry
 * cases build most of their URLs with one local helper and pass the current time in, so results
 * don't depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { AppUtils } from './app-utils.ts';

describe('AppUtils.isBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  \t\n', true],
    [' a ', false],
  ])('%j → %s', (text, blank) => expect(AppUtils.isBlank(text)).toBe(blank));
});

describe('AppUtils.isValidEmail', () => {
  it.each([
    ['coach@example.com', true],
    ['first.last+tag@mail.co', true],
    // Anchored at the start only: a further level or a digit after the suffix still passes.
    ['a@mail.example.com', true],
    ['a@mail.c0m', true],
    ['a@my-mail.com', false],
    ['a@mailcom', false],
    ['@mail.com', false],
    [' a@mail.com', false],
    ['A@MAIL.COM', true],
  ])('%s → %s', (text, valid) => expect(AppUtils.isValidEmail(text)).toBe(valid));
});

describe('AppUtils.extractR2Path', () => {
  // A bare key and one with a leading slash give the same result: both resolve against a base URL,
  // and the pathname then loses its first slash. The query is not part of the pathname.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    ['   ', undefined],
    ['https://acct.r2.cloudflarestorage.com/bucket/chat-media/u1/a.jpg?X-Amz-Date=1', 'bucket/chat-media/u1/a.jpg'],
    ['http://localhost:3000/storage/v1/object/chat-media/u1/v.mp4', 'storage/v1/object/chat-media/u1/v.mp4'],
    ['chat-media/u1/a.jpg', 'chat-media/u1/a.jpg'],
    ['/chat-media/u1/a.jpg', 'chat-media/u1/a.jpg'],
    ['http://[broken', undefined],
  ])('%j → %j', (url, path) => expect(AppUtils.extractR2Path(url)).toBe(path));
});

describe('AppUtils.isUrlExpired', () => {
  const signed = (date: string, expires: string) =>
    `https://host/bucket/chat-media/u/a.jpg?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Date=${date}&X-Amz-Expires=${expires}&X-Amz-Signature=abc`;
  const at = (iso: string) => new Date(iso);

  it('treats a URL without the signing parameters as never expiring', () => {
    expect(AppUtils.isUrlExpired('https://cdn.example.com/a.jpg', at('2099-01-01T00:00:00Z'))).toBe(false);
    expect(AppUtils.isUrlExpired('https://h/a.jpg?X-Amz-Date=20260101T000000Z', at('2099-01-01T00:00:00Z'))).toBe(false);
  });

  it('keeps a five-minute margin before the end of a one-hour signature', () => {
    // Signed at 00:00 for 3600 s, the URL ends at 01:00; less the margin that is 00:55:00.000. The
    // comparison is strict, so that exact instant still passes and one millisecond later does not.
    const url = signed('20260315T000000Z', '3600');
    expect(AppUtils.isUrlExpired(url, at('2026-03-15T00:54:59.999Z'))).toBe(false);
    expect(AppUtils.isUrlExpired(url, at('2026-03-15T00:55:00.000Z'))).toBe(false);
    expect(AppUtils.isUrlExpired(url, at('2026-03-15T00:55:00.001Z'))).toBe(true);
    // Only the end is checked, so a time before the signing date is not expired either.
    expect(AppUtils.isUrlExpired(url, at('2026-03-14T23:00:00Z'))).toBe(false);
  });

  it('reads the date by character positions, ignoring the T and the trailing Z', () => {
    // 01:30:00 plus 60 s ends at 01:31:00, and five minutes earlier is 01:26:00, between the two
    // times below.
    const url = signed('20260315X013000anything', '60');
    expect(AppUtils.isUrlExpired(url, at('2026-03-15T01:25:59Z'))).toBe(false);
    expect(AppUtils.isUrlExpired(url, at('2026-03-15T01:26:01Z'))).toBe(true);
  });

  // Blank and absent URLs return early and the 13-character date fails the length check; the other
  // cases throw while being parsed, and the catch answers true.
  it.each([
    ['blank', ''],
    ['absent', undefined],
    ['a short date', signed('20260315T0000', '3600')],
    ['a date that is not a number', signed('2026AB15T000000Z', '3600')],
    ['an expiry that is not a number', signed('20260315T000000Z', 'soon')],
    ['a malformed URI', 'http://[::1/a?X-Amz-Date=20260315T000000Z&X-Amz-Expires=1'],
  ])('counts %s as expired', (_case, url) => {
    expect(AppUtils.isUrlExpired(url, at('2026-03-15T00:00:00Z'))).toBe(true);
  });
});
