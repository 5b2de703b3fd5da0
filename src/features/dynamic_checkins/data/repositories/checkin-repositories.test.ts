/*
 * Checks that the check-in repositories keep the local cache, the synced table and the sync ledger
 * in step. The tests act in two ways: through the repositories, as the app does, and by SQL
 * straight on the synced database, which plays the part of a change arriving by sync. One server
 * and one device are opened for the whole run and nothing is cleared between tests, so new tests
 * need client, coach and row ids of their own. The last group saves through separately built
 * repositories and stops them between the synced write and the cache write.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { syncQueueEntryCollection } from '../../../offline_sync/data/models/sync-queue-entry-model.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { CheckinRemoteDataSourceImpl } from '../datasources/checkin-remote-data-source.ts';
import { CheckinInstanceRepositoryImpl } from './checkin-instance-repository-impl.ts';
import { CheckinResponseRepositoryImpl } from './checkin-response-repository-impl.ts';
import { CheckinAssignmentRepositoryImpl } from './checkin-assignment-repository-impl.ts';
import { CheckinTemplateRepositoryImpl } from './checkin-template-repository-impl.ts';
import { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import { createCheckinRepositories, type CheckinRepositories } from '../checkin-repositories.ts';
import { CheckinLocalDataSourceImpl } from '../datasources/checkin-local-data-source.ts';
import { checkinTemplateCacheCollection } from '../models/checkin-template-cache-model.ts';
import { checkinResponseCacheCollection } from '../models/checkin-response-cache-model.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { CheckinResponse } from '../../domain/entities/checkin-response.ts';
import { CheckinAnswer } from '../../domain/entities/checkin-answer.ts';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
let device: TestDevice;
let repos: CheckinRepositories;
// The order matters: the device is opened against the running server, and the repositories are
// built on the device's queue and local database. The synced database is passed as a function, so
// it is looked up when needed and not captured here.
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
  repos = createCheckinRepositories(device.syncQueue, device.localDatabase, () => device.powerSync);
});
// Teardown runs in reverse, so the repositories end their watches before the databases under them
// close. The optional calls cover a setup that failed halfway and left some of the three unset.
afterAll(async () => {
  await repos?.dispose();
  await device?.close();
  await server?.close();
});

/**
 * The same instant in two forms: text for the SQL rows and, below, a Date for the entities.
 */
const stamp = '2025-03-01T08:00:00.000Z';
const at = new Date(stamp);
/**
 * Goes around the repositories, so neither the cache nor the ledger is written by it. The device
 * is read at call time because it is not set until beforeAll has run.
 */
const sql = (text: string, params: unknown[] = []) => device.powerSync.db.execute(text, params);
/**
 * A weekly active assignment without questions. The one stamp fills the next dispatch and both row
 * times, so a test that changes the row sets a later updated_at itself.
 */
const assignmentRow = (id: string, client: string) =>
  sql(
    "INSERT INTO checkin_assignments(id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status, created_at, updated_at) VALUES (?, 'coach', ?, 'Weekly', '[]', 7, '2025-03-01', ?, 'active', ?, ?)",
    [id, client, stamp, stamp, stamp],
  );
/**
 * A pending instance. Its assignment id 'a' is only a value here: no test inserts an assignment
 * under that id.
 */
const instanceRow = (id: string, client: string, day = '2025-03-01') =>
  sql("INSERT INTO checkin_instances(id, assignment_id, client_id, scheduled_date, status, dispatched_at, created_at, updated_at) VALUES (?, 'a', ?, ?, 'pending', ?, ?, ?)", [id, client, day, stamp, stamp, stamp]);
/**
 * Resolves with the first value that passes the test, then unsubscribes. It has no timeout of its
 * own: if no such value comes, the promise stays open and the test runner's limit ends the test.
 */
const next = <T,>(stream: { subscribe(f: (v: T) => void): () => void }, test: (v: T) => boolean) =>
  new Promise<T>((resolve) => {
    const off = stream.subscribe((v) => {
      if (test(v)) {
        // A stream may call the listener during subscribe, before off has its value, and calling
        // it then would throw. The microtask runs after the current synchronous code, when off is
        // set.
        queueMicrotask(() => off());
        resolve(v);
      }
    });
  });

describe('check-in repositories', () => {
  it('reads an assignment through to the synced table, then from the cache, which follows the synced table; an unknown id writes nothing', async () => {
    await assignmentRow('a-read', 'client-read');
    const local = new CheckinLocalDataSourceImpl(device.localDatabase);
    // Shows that the cache starts empty, so the title read next can only have come from the synced
    // table.
    expect(await local.getAssignment('a-read')).toBeUndefined();
    expect((await repos.assignments.getAssignment('a-read'))?.title).toBe('Weekly');
    expect((await local.getAssignment('a-read'))?.title).toBe('Weekly');
    // The coach renames it on their phone; sync changes the row here.
    await sql("UPDATE checkin_assignments SET title = 'Changed', updated_at = ? WHERE id = 'a-read'", [new Date().toISOString()]);
    // Polled, because getAssignment starts the client's standing copy without waiting for it, and
    // the change reaches the cache some time after the SQL update.
    await eventually('the renamed assignment in the cache', async () => (await local.getAssignment('a-read'))?.title === 'Changed');
    expect((await repos.assignments.getAssignment('a-read'))?.title).toBe('Changed');
    // An id with no synced row returns before the cache write, which the next line confirms.
    expect(await repos.assignments.getAssignment('nope')).toBeUndefined();
    expect(await local.getAssignment('nope')).toBeUndefined();
  });

  it('mirrors a client’s instances, drops rows deleted by sync, and keeps one live watch per client', async () => {
    await instanceRow('i-1', 'client-w');
    await instanceRow('i-2', 'client-w', '2025-03-08');
    // The spy goes in before the first watch so that its call is counted too; it still passes each
    // call on to the real method.
    const watches = vi.spyOn(device.powerSync.db, 'watch');
    try {
      const first = repos.instances.watchClientInstances('client-w');
      await next(first, (list) => list.length === 2);
      // Subscribes and cancels at once. Calling watchClientInstances is what could open a second
      // watch, so the list itself is not needed.
      repos.instances.watchClientInstances('client-w').subscribe(() => undefined)();
      // The delete touches the synced table alone. It reaches the cache through the live watch,
      // which replaces the client's whole cached list, and so i-1 drops out.
      await sql("DELETE FROM checkin_instances WHERE id = 'i-1'");
      const after = await next(first, (list) => list.length === 1);
      expect(after.map((i) => i.id)).toEqual(['i-2']);
      // A second watch of the client shares the one live watch of the synced table.
      expect(watches.mock.calls.filter(([query, params]) => String(query).includes('checkin_instances') && JSON.stringify(params) === '["client-w"]')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not run with the spy in place.
      watches.mockRestore();
    }
  });

  it('mirrors a client’s many instances in one write: a watch of the cache hears the whole list at once, not one instance at a time', async () => {
    // The rows are all in the synced table before any watch starts, so the first mirror already
    // has 40 instances to write.
    const ids = Array.from({ length: 40 }, (_, i) => `i-many-${i}`);
    for (const id of ids) await instanceRow(id, 'client-many');
    const sizes: number[] = [];
    // Listens to the cache directly and notes the length of every list it hears, including any
    // that next below would skip while waiting for 40.
    const off = new CheckinLocalDataSourceImpl(device.localDatabase).watchClientInstances('client-many').subscribe((list) => sizes.push(list.length));
    try {
      const all = await next(repos.instances.watchClientInstances('client-many'), (list) => list.length === 40);
      // Both sides are sorted as text, where i-many-10 comes before i-many-2, so the check is
      // about which ids arrived and not their order.
      expect(all.map((i) => i.id).sort()).toEqual([...ids].sort());
      // Before the mirror the cache is empty; after it, whole.
      expect(sizes.filter((n) => n !== 0 && n !== 40)).toEqual([]);
    } finally {
      off();
    }
  });

  it('with the synced database closed, the assignment watch keeps the cache and the instance watch registers nothing until it opens', async () => {
    expectLogged('PowerSync database is not ready for getAssignments', 'warn');
    // Shares the cache and the queue with the other repositories, but each lookup of the synced
    // database gives a new service that was never opened.
    const closed = createCheckinRepositories(device.syncQueue, device.localDatabase, () => new PowerSyncService());
    // Relies on a-read from the first test, so this test cannot run alone. The save goes through
    // the open repositories and makes sure the cache holds the assignment.
    await repos.assignments.saveAssignment((await repos.assignments.getAssignment('a-read'))!.copyWith({ updatedAt: at }));
    // Takes the first list, whatever it is. The copy from the synced table has no successful read
    // to work from, so it must not take the missing rows for deletions and empty the cache.
    const kept = await next(closed.assignments.watchAssignments('client-read'), () => true);
    expect(kept.map((a) => a.id)).toEqual(['a-read']);
    const logs = captureLogs();
    // The watcher start returns early while the remote is not ready. It neither subscribes nor
    // logs, which is why no line with the repository's tag is expected.
    closed.instances.watchClientInstances('client-w').subscribe(() => undefined)();
    logs.restore();
    expect(logs.matching('[CheckinInstanceRepo]')).toEqual([]);
    closed.assignments.dispose();
  });

  it('a template soft-deleted here leaves the lists; one deleted or soft-deleted on another phone leaves the cache', async () => {
    const t = new CheckinTemplate({ id: 'tt', coachId: 'coach-t', title: 'T', questions: [], createdAt: at, updatedAt: at });
    await repos.templates.saveTemplate(t);
    // A soft delete is an ordinary save with deletedAt set; the template must then be missing from
    // the coach's list.
    await repos.templates.saveTemplate(t.copyWith({ deletedAt: at, updatedAt: at }));
    expect(await repos.templates.getTemplates('coach-t')).toEqual([]);
    // Reads the stored records themselves, so an empty result means the record is gone and not
    // merely left out of a list.
    const cached = (id: string) => device.localDatabase.requireStore().collection(checkinTemplateCacheCollection).where((x) => x.id === id);

    // Two more, changed by sync: one deleted, one soft-deleted on the coach's other phone.
    for (const id of ['t-gone', 't-soft']) await repos.templates.saveTemplate(new CheckinTemplate({ id, coachId: 'coach-t', title: id, questions: [], createdAt: at, updatedAt: at }));
    const lists: string[][] = [];
    const stop = repos.templates.watchTemplates('coach-t').subscribe((list) => lists.push(list.map((x) => x.id).sort()));
    // Waits until both are listed, so that the empty list expected later is a real change and not
    // the state before loading. The ids are sorted, which makes the joined text predictable.
    await eventually('both listed', () => lists.at(-1)?.join() === 't-gone,t-soft');
    await sql("DELETE FROM checkin_templates WHERE id = 't-gone'");
    await sql("UPDATE checkin_templates SET deleted_at = ? WHERE id = 't-soft'", [stamp]);
    // The list is empty only once both changes have come through, the hard delete and the soft
    // delete.
    await eventually('the list without them', () => lists.at(-1)?.length === 0);
    stop();
    expect(await cached('t-gone')).toEqual([]);
    expect(await cached('t-soft')).toEqual([]);
  });

  it('a phone that has not synced yet lists the templates as they arrive, without opening the library again', async () => {
    const lists: number[] = [];
    const stop = repos.templates.watchTemplates('coach-new').subscribe((list) => lists.push(list.length));
    // The empty list has to arrive first: it proves that the subscription was running before the
    // template existed.
    await eventually('the empty library', () => lists.at(-1) === 0);
    // The first sync brings the coach's templates.
    await sql("INSERT INTO checkin_templates(id, coach_id, title, questions, created_at, updated_at) VALUES ('t-new', 'coach-new', 'Weekly', '[]', ?, ?)", [stamp, stamp]);
    // The same subscription must deliver the template; no second watchTemplates call is made.
    await eventually('the synced template', () => lists.at(-1) === 1);
    stop();
    expect((await repos.templates.getTemplates('coach-new')).map((t) => t.title)).toEqual(['Weekly']);
  });

  it('an instance and a response are written to the cache, the synced table and the ledger; a response is read by its instance', async () => {
    // Months count from zero in this constructor, so 2025, 2, 1 is 1 March in local time, and the
    // synced row below must hold that same day as 2025-03-01.
    const instance = new CheckinInstance({ id: 'i-w', assignmentId: 'a', clientId: 'client-r', scheduledDate: new Date(2025, 2, 1), status: 'submitted', dispatchedAt: at, createdAt: at, updatedAt: at });
    await repos.instances.saveInstance(instance);
    const response = new CheckinResponse({ id: 'r1', instanceId: 'i-w', clientId: 'client-r', answers: [new CheckinAnswer('q1', 'multiChoice', ['a', 'b'])], isDraft: false, submittedAt: at, createdAt: at, updatedAt: at });
    await repos.responses.saveResponse(response);
    const rows = await device.powerSync.db.getAll<Record<string, unknown>>('SELECT scheduled_date, status FROM checkin_instances WHERE id = ?', ['i-w']);
    expect(rows).toEqual([{ scheduled_date: '2025-03-01', status: 'submitted' }]);
    const read = await repos.responses.getResponseForInstance('i-w');
    // The JSON form differs from the entity: questionId becomes question_id and multiChoice
    // becomes multi_choice.
    expect(read?.answers.map((a) => a.toJson())).toEqual([{ question_id: 'q1', type: 'multi_choice', value: ['a', 'b'] }]);
    const synced = await device.powerSync.db.getAll<Record<string, unknown>>('SELECT answers, is_draft FROM checkin_responses WHERE id = ?', ['r1']);
    // The answers column holds compact JSON text, and the false isDraft is stored as the number 0.
    expect(synced).toEqual([{ answers: '[{"question_id":"q1","type":"multi_choice","value":["a","b"]}]', is_draft: 0 }]);
    await repos.instances.deleteInstance('i-w');
    // getInstance looks in the synced table and then in the cache, so undefined means the instance
    // is gone from both.
    expect(await repos.instances.getInstance('i-w')).toBeUndefined();
    const ledger = await device.localDatabase.requireStore().collection(syncQueueEntryCollection).where((e) => e.entityId === 'i-w' || e.entityId === 'r1');
    // The delete adds its own entry and leaves the earlier one for the save, so i-w appears twice,
    // with r1 between.
    expect(ledger.map((e) => [e.entityType, e.operationType])).toEqual([
      ['checkin_instance', 'create_or_update'],
      ['checkin_response', 'create_or_update'],
      ['checkin_instance', 'delete'],
    ]);
    // Deleting what is not cached is no error.
    await new CheckinLocalDataSourceImpl(device.localDatabase).deleteInstance('never');
  });

  it('an instance read by its id follows the synced row, with no watch of its client running: sent from another phone, it reads as sent', async () => {
    await instanceRow('i-by-id', 'client-by-id');
    // This first read also puts the pending instance in the cache, so the next read has an
    // outdated copy to replace.
    expect((await repos.instances.getInstance('i-by-id'))?.status).toBe('pending');
    await sql("UPDATE checkin_instances SET status = 'submitted', updated_at = ? WHERE id = 'i-by-id'", [new Date().toISOString()]);
    // getInstance starts no watch, so submitted can only come from reading the synced row again.
    // The status differs from the cached one, which makes the repository rewrite the cache.
    expect((await repos.instances.getInstance('i-by-id'))?.status).toBe('submitted');
    expect((await new CheckinLocalDataSourceImpl(device.localDatabase).getInstance('i-by-id'))?.status).toBe('submitted');
  });

  it("a draft kept here gives way to the submission the client's other phone sent: the read and the cache follow the synced row", async () => {
    const draft = new CheckinResponse({ id: 'r-here', instanceId: 'i-two', clientId: 'client-two', answers: [new CheckinAnswer('q1', 'text', 'half typed')], isDraft: true, createdAt: at, updatedAt: at });
    // The save puts the draft in the synced table as well as the cache, which is why the SQL below
    // has to delete r-here before the other row arrives.
    await repos.responses.saveResponse(draft);
    expect((await repos.responses.getResponseForInstance('i-two'))?.answers.map((a) => a.value)).toEqual(['half typed']);
    // Sync brings the other phone's submission: the backend keeps one response per instance, under that phone's id.
    await sql('DELETE FROM checkin_responses WHERE id = ?', ['r-here']);
    await sql(
      "INSERT INTO checkin_responses(id, instance_id, client_id, answers, is_draft, submitted_at, created_at, updated_at) VALUES ('r-there', 'i-two', 'client-two', ?, 0, ?, ?, ?)",
      ['[{"question_id":"q1","type":"text","value":"sent from the other phone"}]', stamp, stamp, stamp],
    );
    const read = await repos.responses.getResponseForInstance('i-two');
    expect([read?.id, read?.isDraft, read?.answers.map((a) => a.value)]).toEqual(['r-there', false, ['sent from the other phone']]);
    // Looks up by instance and not by response id: a single row, r-there, shows that the draft was
    // replaced and not kept beside it.
    const cached = await device.localDatabase.requireStore().collection(checkinResponseCacheCollection).where((r) => r.instanceId === 'i-two');
    expect(cached.map((r) => [r.id, r.isDraft])).toEqual([['r-there', false]]);
  });
});

describe('a page closed between the two writes of a check-in change', () => {
  // The screens show the object store (a response or a sent instance there counts as sent): what it holds must be in the synced table, which uploads.
  it.each([
    {
      what: 'the answers',
      write: 'saveResponse',
      // The saves are functions because this table is built before beforeAll has set the device.
      // They take their data sources as arguments so that the test can pass in the pair it stops
      // halfway.
      save: (local: CheckinLocalDataSourceImpl, remote: CheckinRemoteDataSourceImpl) =>
        new CheckinResponseRepositoryImpl(local, remote, device.syncQueue).saveResponse(
          new CheckinResponse({ id: 'r-closed', instanceId: 'i-closed', clientId: 'client-c', answers: [new CheckinAnswer('q1', 'scale', 7)], isDraft: false, submittedAt: at, createdAt: at, updatedAt: at }),
        ),
      held: async (local: CheckinLocalDataSourceImpl) => (await local.getResponseForInstance('i-closed'))?.id,
      synced: "SELECT id FROM checkin_responses WHERE instance_id = 'i-closed'",
    },
    {
      what: 'the instance marked sent',
      write: 'saveInstance',
      // The synced query for this case also asks for the submitted status, so a row that is
      // present but not marked sent would not pass.
      save: (local: CheckinLocalDataSourceImpl, remote: CheckinRemoteDataSourceImpl) =>
        new CheckinInstanceRepositoryImpl(local, remote, device.syncQueue).saveInstance(
          new CheckinInstance({ id: 'i-sent', assignmentId: 'a', clientId: 'client-c', scheduledDate: new Date(2025, 2, 8), status: 'submitted', dispatchedAt: at, createdAt: at, updatedAt: at }),
        ),
      held: async (local: CheckinLocalDataSourceImpl) => (await local.getInstance('i-sent'))?.id,
      synced: "SELECT id FROM checkin_instances WHERE id = 'i-sent' AND status = 'submitted'",
    },
    {
      what: "the coach's assignment",
      write: 'saveAssignment',
      // No synced database is passed to the constructor, so there is no standing copy and the two
      // writes run directly, one after the other.
      save: (local: CheckinLocalDataSourceImpl, remote: CheckinRemoteDataSourceImpl) =>
        new CheckinAssignmentRepositoryImpl(local, remote, device.syncQueue).saveAssignment(
          new CheckinAssignment({ id: 'a-closed', coachId: 'coach-c', clientId: 'client-c', title: 'Weekly', questions: [], recurrenceIntervalDays: 7, startDate: at, nextDispatchAt: at, status: 'active', createdAt: at, updatedAt: at }),
        ),
      held: async (local: CheckinLocalDataSourceImpl) => (await local.getAssignment('a-closed'))?.id,
      synced: "SELECT id FROM checkin_assignments WHERE id = 'a-closed'",
    },
    {
      what: "the coach's template",
      write: 'saveTemplate',
      save: (local: CheckinLocalDataSourceImpl, remote: CheckinRemoteDataSourceImpl) =>
        new CheckinTemplateRepositoryImpl(local, remote, device.syncQueue).saveTemplate(new CheckinTemplate({ id: 't-closed', coachId: 'coach-c', title: 'T', questions: [], createdAt: at, updatedAt: at })),
      held: async (local: CheckinLocalDataSourceImpl) => (await local.getTemplate('t-closed'))?.id,
      synced: "SELECT id FROM checkin_templates WHERE id = 't-closed'",
    },
  ])('$what the device holds are in the synced table', async ({ write, save, held, synced }) => {
    const local = new CheckinLocalDataSourceImpl(device.localDatabase);
    const remote = new CheckinRemoteDataSourceImpl(() => device.powerSync);
    // Both data sources name the method with the same word, so one entry per case is enough to
    // pick out the two writes.
    const closed = closingAfterFirstWrite([[local, write], [remote, write]]);
    // Not awaited, since the save is meant to be cut off midway; the test goes on from the close
    // instead.
    void save(local, remote);
    await closed;
    const rows = (await device.powerSync.db.getAll<{ id: string }>(synced)).map((r) => r.id);
    // The synced row must exist at this point. A save that wrote the cache first would leave this
    // list empty.
    expect(rows).toHaveLength(1);
    // The device may hold nothing yet or the very id that is synced, so for the answers either
    // undefined or r-closed passes. A new data source does the reading, since local was handed to
    // the closing helper.
    expect([undefined, ...rows]).toContain(await held(new CheckinLocalDataSourceImpl(device.localDatabase)));
  });
});
