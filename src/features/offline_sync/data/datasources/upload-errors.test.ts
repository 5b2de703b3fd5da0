/*
 * Checks how upload errors are sorted into dropped and retried changes. The first two tables feed
 * an error code to the handler, once without and once with a lasting refusal, and compare both its
 * answer and its log lines. The third checks which HTTP statuses count as such a refusal.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { handleRestUploadError, refusesForGood, RestUploadError } from './upload-errors.ts';

describe('REST errors of an upload', () => {
  const done = 'set_logs/id-1 — marking complete to unblock sync. m';
  // A null second column means the error must be thrown again. A code can appear twice, as 22P02
  // does, because it writes two lines and each row checks one of them.
  it.each([
    ['23505', '✅ [PowerSync] Duplicate key for set_logs/id-1 — already synced, marking complete.'],
    ['42501', '🔥 [POWERSYNC FATAL ERROR - RLS Violation]: m | details: d'],
    ['22P02', `🩹 [PowerSync] Invalid text representation (22P02) for ${done}`],
    ['22P02', '🔥 [POWERSYNC FATAL ERROR - Invalid Text Representation]: m | details: d'],
    ['23503', '🔥 [POWERSYNC FATAL ERROR - Foreign Key Violation]: m | details: d'],
    ['42703', '🔥 [POWERSYNC FATAL ERROR - Undefined Column]: m | details: d'],
    ['42804', `🩹 [PowerSync] Type mismatch (42804) for ${done}`],
    ['42P18', `🩹 [PowerSync] Type mismatch (42P18) for ${done}`],
    ['23514', `🩹 [PowerSync] Check constraint violation (23514) for ${done}`],
    ['23502', null],
    ['22007', null],
    ['PGRST204', null],
    ['', null],
  ])('code "%s"', (code, toleratedLine) => {
    const error = new RestUploadError({ code, message: 'm', details: 'd', hint: null });
    const logs = captureLogs();
    try {
      const run = () => handleRestUploadError(error, 'set_logs', 'id-1', false);
      if (toleratedLine === null) {
        expect(run).toThrow(error);
      } else {
        // Refused, unless the backend holds the row already.
        expect(run()).toBe(code !== '23505');
        expect(logs.lines.map((l) => l.text)).toContain(toleratedLine);
      }
      // This line is written before the code is looked at, so it is expected once for rethrown
      // errors too.
      expect(logs.matching(`🔥 [POWERSYNC FATAL ERROR - GENERIC]: code=${code} msg=m details=d`)).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });

  // With the last argument true, 22007 no longer throws as it did above but is dropped. 23514
  // keeps its own log line, since its case matches before the default is reached.
  it.each([
    ['22007', `⛔ [PowerSync] Change refused (22007) for set_logs/id-1 — marking complete to unblock sync. m`],
    ['P0001', `⛔ [PowerSync] Change refused (P0001) for set_logs/id-1 — marking complete to unblock sync. m`],
    ['23514', `🩹 [PowerSync] Check constraint violation (23514) for set_logs/id-1 — marking complete to unblock sync. m`],
  ])('code "%s" refused for good is dropped', (code, line) => {
    const logs = captureLogs();
    try {
      expect(handleRestUploadError(new RestUploadError({ code, message: 'm', details: 'd', hint: null }), 'set_logs', 'id-1', true)).toBe(true);
      expect(logs.lines.map((l) => l.text)).toContain(line);
    } finally {
      logs.restore();
    }
  });

  // Only the 4xx range can refuse for good, less the statuses that may pass later: 404 does, 429
  // does not, and 0 and 500 fall outside the range.
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    [0, false],
  ])('status %i refuses for good: %s', (status, forGood) => {
    expect(refusesForGood(status)).toBe(forGood);
  });
});
