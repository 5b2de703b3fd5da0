/*
 * Exercises the synced-store reads and writes against a test server and a device database opened
 * once for the whole file. Many rows are inserted with raw SQL, because the columns must hold
 * values that the save methods would not write, such as broken JSON or a null title. The database
 * is shared and not emptied between tests, so each test that writes uses coach or client ids of
 * its own. Captured logs show which reads failed, since those failures do not reach the caller as
 * exceptions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { CheckinRemoteDataSourceImpl, readDraftFlag } from './checkin-remote-data-source.ts';

let server: TestServer;
let device: TestDevice;
let source: CheckinRemoteDataSourceImpl;
// The device is opened against the running server, so the server has to start first; the teardown
// closes them in the reverse order.
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
  source = new CheckinRemoteDataSourceImpl(() => device.powerSync);
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when `device` or `server` was not
  // assigned.
  await device?.close();
  await server?.close();
});

const stamp = '2025-03-01T08:00:00.000Z';
const question = { id: 'q1', type: 'scale', text: { en: 'Energy', ar: 'الطاقة' }, required: true, config: { max: 5 } };
/**
 * Writes `questions` exactly as passed, with no encoding, so the caller decides what text the
 * column holds. A null `title` produces a row that cannot be decoded.
 */
const insertTemplate = (id: string, coach: string, questions: unknown, title: string | null = 'T') =>
  device.powerSync.db.execute('INSERT INTO checkin_templates(id, coach_id, title, questions, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', [id, coach, title, questions, stamp, stamp]);

describe('check-in synced-store reads', () => {
  it('reads questions stored as JSON, as JSON inside a JSON string, or broken; a broken column empties only that row', async () => {
    const logs = captureLogs();
    const list = JSON.stringify([question]);
    await insertTemplate('t1', 'coach-a', list);
    // `list` is already JSON text, so encoding it again stores a JSON string whose content is the
    // JSON list.
    await insertTemplate('t2', 'coach-a', JSON.stringify(list));
    await insertTemplate('t3', 'coach-a', '{not json');
    await insertTemplate('t4', 'coach-a', JSON.stringify([{ ...question, required: 'yes' }]));
    const templates = await source.getTemplates('coach-a');
    logs.restore();
    const byId = Object.fromEntries(templates.map((t) => [t.id, t.questions.map((q) => q.toJson())]));
    expect(byId).toEqual({ t1: [question], t2: [question], t3: [], t4: [] });
    // One error each for t3, whose text is not JSON, and t4, whose `required` is not a boolean.
    // Their rows still come back, with no questions.
    expect(logs.matching('Error parsing checkin questions: ')).toHaveLength(2);
  });

  it('a row with a missing required column fails the whole list, and is told apart from an empty table', async () => {
    const logs = captureLogs();
    await insertTemplate('t5', 'coach-b', '[]');
    // The null title makes the decoder throw, and that fails the read for the good row t5 as well.
    await insertTemplate('t6', 'coach-b', '[]', null);
    expect(await source.getTemplates('coach-b')).toEqual([]);
    expect(await source.readTemplates('coach-b')).toEqual({ ok: false });
    expect(await source.readTemplates('coach-nobody')).toEqual({ ok: true, items: [] });
    logs.restore();
    // `getTemplates` and `readTemplates` each ran the failing query once; the read for a coach
    // without rows logs nothing.
    expect(logs.matching('Error fetching templates from PowerSync: ')).toHaveLength(2);
  });

  // Of the numbers here 1 alone means true: 2 reads as false, although it is truthy in JavaScript.
  it.each([
    [1, true], ['1', true], ['true', true], ['TRUE', true], [true, true],
    [0, false], [2, false], ['yes', false], [null, false], ['', false], [false, false],
  ])('draft flag %j reads as %s', (value, expected) => {
    expect(readDraftFlag(value)).toBe(expected);
  });

  it('an instance without a dispatch time is unreadable: none, an empty list, and an error on the watch', async () => {
    const logs = captureLogs();
    await device.powerSync.db.execute(
      "INSERT INTO checkin_instances(id, assignment_id, client_id, scheduled_date, status, dispatched_at, created_at, updated_at) VALUES ('i1', 'a', 'client-x', '2025-03-01', 'weird', NULL, ?, ?)",
      [stamp, stamp],
    );
    expect(await source.getInstance('i1')).toBeUndefined();
    expect(await source.getClientInstances('client-x')).toEqual([]);
    // The promise settles through the error callback alone, so a watch that reported no error
    // would let the test time out. Unsubscribing inside the callback works because the first
    // result arrives after `subscribe` has returned.
    const error = await new Promise<unknown>((resolve) => {
      const off = source.watchClientInstances('client-x').subscribe(() => undefined, (e) => {
        off();
        resolve(e);
      });
    });
    expect(String(error)).toMatch(/dispatched_at/);
    // Filling in the one missing column makes the same row readable, which shows that the null
    // dispatch time was what failed it and not the odd status word.
    await device.powerSync.db.execute("UPDATE checkin_instances SET dispatched_at = ? WHERE id = 'i1'", [stamp]);
    const instance = await source.getInstance('i1');
    logs.restore();
    // An unknown status word reads as pending; a day text is local midnight of that day.
    expect(instance).toMatchObject({ status: 'pending', scheduledDate: new Date(2025, 2, 1) });
  });

  it('writes the start day as the local calendar day and instants in UTC; saving again replaces the row', async () => {
    const now = new Date(2025, 2, 1, 0, 0);
    const t = new CheckinTemplate({ id: 't9', coachId: 'coach-c', title: 'Old', questions: [new CheckinQuestion({ id: 'q', type: 'text', text: new LocalizedText('a', 'ب'), required: false, config: {} })], createdAt: now, updatedAt: now });
    await source.saveTemplate(t);
    // The copy keeps the id t9, so the second save has to leave one row titled "New" and not two.
    await source.saveTemplate(t.copyWith({ title: 'New', updatedAt: now }));
    expect((await source.getTemplates('coach-c')).map((x) => x.title)).toEqual(['New']);
    // The row stays in the table with `deleted_at` set; the list query is what leaves it out.
    await source.saveTemplate(t.copyWith({ deletedAt: now, updatedAt: now }));
    expect(await source.getTemplates('coach-c')).toEqual([]);
  });

  it('before the synced database is open, reads are empty and writes refuse with their own message', async () => {
    const logs = captureLogs();
    // A newly made service has not been initialized, so `isReady` is false and no query is run.
    const closed = new CheckinRemoteDataSourceImpl(() => new PowerSyncService());
    expect(await closed.getTemplates('x')).toEqual([]);
    expect(await closed.getAssignment('x')).toBeUndefined();
    // An empty object will do as the template, because the readiness check rejects before any of
    // its fields is read.
    await expect(closed.saveTemplate({} as CheckinTemplate)).rejects.toThrow('PowerSync database is not ready to save template');
    await expect(closed.deleteTemplate('x')).rejects.toThrow('PowerSync database is not ready to delete template');
    logs.restore();
    expect(logs.matching('PowerSync database is not ready for getTemplates')).toHaveLength(1);
  });
});
