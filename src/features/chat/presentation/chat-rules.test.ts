/*
 * Pins down the small pure rules behind the chat screens: reading stored values, limits on sending
 * and deleting, status marks, labels and the typing animation. Most cases are tables that sit on
 * both sides of a boundary, so moving a limit by one step fails a test. Times are passed in rather
 * than taken from the clock where the result depends on age or day.
 */
import { describe, expect, it } from 'vitest';
import { parseChatTime } from '../data/datasources/chat-time.ts';
import { MessageStatus, MessageType, messageStatusOf, messageTypeOf, uploadStatusOf, UploadStatus } from '../domain/entities/chat-enums.ts';
import type { Message } from '../domain/entities/message.ts';
import { daySeparatorLabel, threadEntries } from './pages/chat-thread-page.tsx';
import { badgeLabel } from './widgets/chat-icon-with-badge.tsx';
import { conversationTimeLabel, formatMinutesSeconds, formatPlayerTime, initialOf } from './widgets/chat-formatting.ts';
import { canDeleteAt, statusIconOf } from './widgets/message-bubble.tsx';
import { canSendText } from './widgets/message-composer.tsx';
import { bounceOffset, javaMathSin } from './widgets/typing-indicator.tsx';
import { levelOf } from './widgets/voice-record-button.tsx';

/**
 * A plain sent text without attachment, delivery or read time, so each case names just what
 * differs. Month 0 is January.
 */
const message = (over: Partial<Message> = {}): Message => ({
  id: 'm',
  conversationId: 'c',
  senderId: 'me',
  recipientId: 'you',
  type: MessageType.text,
  status: MessageStatus.sent,
  createdAt: new Date(2026, 0, 10, 12),
  ...over,
});

// Stored names and times may be missing or oddly formed. Names fall back to a default, while an
// unreadable time throws.
describe('stored names read back', () => {
  it.each([
    [null, MessageType.text, MessageStatus.sent, UploadStatus.uploaded],
    ['bogus', MessageType.text, MessageStatus.sent, UploadStatus.uploaded],
  ])('%s falls back', (name, type, status, upload) => {
    expect([messageTypeOf(name), messageStatusOf(name), uploadStatusOf(name)]).toEqual([type, status, upload]);
  });

  // All three spellings must give the same instant whatever the time zone of the machine,
  // including the one without a zone mark, which a plain `Date` parse would take as local time.
  it.each([
    ['2026-01-10T12:00:00.000Z', Date.UTC(2026, 0, 10, 12)],
    // SQLite's datetime('now') is UTC without a zone mark.
    ['2026-01-10 12:00:00', Date.UTC(2026, 0, 10, 12)],
    ['2026-01-10 12:00:00+00', Date.UTC(2026, 0, 10, 12)],
  ])('time %s', (text, ms) => expect(parseChatTime(text).getTime()).toBe(ms));

  it('refuses a text that is not a time', () => expect(() => parseChatTime('yesterday')).toThrow());
});

describe('composer and bubble rules', () => {
  // The limit is 2000 characters after trimming: 2000 letters plus a space pass although the
  // string has 2001 characters, while 2001 letters do not.
  it.each([
    ['   ', false],
    ['a', true],
    ['x'.repeat(2000), true],
    [`${'x'.repeat(2000)} `, true],
    ['x'.repeat(2001), false],
  ])('text of %#: can send %s', (text, ok) => expect(canSendText(text)).toBe(ok));

  // The window is open below 15 minutes and closed at exactly 15.
  it.each([
    [14 * 60_000 + 59_000, true],
    [15 * 60_000, false],
  ])('deleting %i ms after sending: %s', (age, ok) => {
    const now = new Date(2026, 0, 10, 12);
    expect(canDeleteAt(new Date(now.getTime() - age), now)).toBe(ok);
  });

  // Order of precedence: an upload below 1 hides the status, and a read or delivery time outranks
  // a stored `sent`. Progress is looked up by attachment id, here "a".
  it.each([
    ['upload below 1.0', message({ mediaAttachmentId: 'a' }), { a: 0.4 }, 'progress'],
    ['upload finished', message({ mediaAttachmentId: 'a' }), { a: 1 }, MessageStatus.sent],
    ['read time while the status says sent', message({ readAt: new Date() }), {}, MessageStatus.read],
    ['delivered', message({ deliveredAt: new Date() }), {}, MessageStatus.delivered],
    ['sending', message({ status: MessageStatus.sending }), {}, MessageStatus.sending],
    ['failed', message({ status: MessageStatus.failed }), {}, MessageStatus.failed],
  ])('status mark: %s', (_name, m, progress, icon) => expect(statusIconOf(m, progress)).toBe(icon));

  // Zero gives null rather than "0"; 99 is the last count shown exactly.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '+99'],
    [150, '+99'],
  ])('badge of %i', (count, label) => expect(badgeLabel(count)).toBe(label));

  // The values fit (db + 60) / 60 with a floor of 0.1: -30 gives 0.5, and -60, anything quieter or
  // a missing reading gives 0.1.
  it.each([
    [-60, 0.1],
    [-90, 0.1],
    [-30, 0.5],
    [0, 1],
    [undefined, 0.1],
  ])('level of %s dBFS', (db, level) => expect(levelOf(db)).toBeCloseTo(level));
});

describe('labels', () => {
  const now = new Date(2026, 0, 10, 12, 0);
  // Days are calendar days, not spans of 24 hours: 23:50 on the 9th is just 12 hours 10 minutes
  // before `now`, yet reads "Yesterday".
  it.each([
    [new Date(2026, 0, 10, 0, 30), 'time'],
    [new Date(2026, 0, 9, 23, 50), 'Yesterday'],
    [new Date(2026, 0, 8, 12, 0), 'date'],
  ])('list time of %s', (at, kind) => {
    const label = conversationTimeLabel(at, now, 'en', 'Yesterday');
    if (kind === 'time') expect(label).toMatch(/12:30/);
    else if (kind === 'date') expect(label).toBe('1/8/2026');
    else expect(label).toBe('Yesterday');
  });

  // The recorder pads minutes to two digits and the player does not. Minutes never roll over into
  // hours: 4530 seconds stay 75:30.
  it.each([
    [65_000, '01:05', '1:05'],
    [300_000, '05:00', '5:00'],
    [(75 * 60 + 30) * 1000, '75:30', '75:30'],
  ])('%i ms', (ms, recorder, player) => {
    expect(formatMinutesSeconds(ms)).toBe(recorder);
    expect(formatPlayerTime(ms)).toBe(player);
  });

  it.each([
    ['anna', 'A'],
    ['', '?'],
  ])('initial of "%s"', (name, initial) => expect(initialOf(name)).toBe(initial));

  // Input runs oldest first, output newest first. Messages 2 and 3 share January 10, and the
  // separator belongs to 2, the earlier one.
  it('puts one separator above the oldest message of each day, newest first', () => {
    const days = [new Date(2026, 0, 8, 9), new Date(2026, 0, 9, 23, 30), new Date(2026, 0, 10, 8), new Date(2026, 0, 10, 9)];
    const entries = threadEntries(days.map((createdAt, i) => message({ id: String(i), createdAt })));
    expect(entries.map((e) => [e.message.id, e.separator])).toEqual([
      ['3', false],
      ['2', true],
      ['1', true],
      ['0', true],
    ]);
    expect(daySeparatorLabel(days[1], now, 'en', 'Today', 'Yesterday')).toBe('Yesterday');
    expect(daySeparatorLabel(days[3], now, 'en', 'Today', 'Yesterday')).toBe('Today');
  });

  // The second argument delays a dot: 0.45 with a delay of 0.2 is at 0.25 of its own cycle, the
  // peak. At 0.75 the dot rests at 0.
  it('bounces each dot once in the first half of its cycle', () => {
    expect(javaMathSin(Math.PI / 2)).toBeCloseTo(1, 4);
    expect(bounceOffset(0.25, 0)).toBeCloseTo(1, 3);
    expect(bounceOffset(0.75, 0)).toBe(0);
    expect(bounceOffset(0.45, 0.2)).toBeCloseTo(1, 3);
  });
});
