/*
 * Runs the timetable repositories against a test device whose object store, synced SQL tables and
 * sync queue can each be inspected directly. The first group checks results, cache contents and
 * queued entries after ordinary calls; the second interrupts a change between its two writes and
 * compares the stores. The tests share one world, so they keep apart by using client ids of their
 * own. The helpers at the top read through `device`, which is set before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { syncQueueEntryCollection } from '../../../offline_sync/data/models/sync-queue-entry-model.ts';
import type { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { ClassEntry, ClassOverride, ScheduleBlock, TimetableSettings } from '../../domain/entities/timetable-entities.ts';
import type { TimetableServices } from '../../presentation/timetable-services.ts';
import { timetableWorld } from '../../testing/timetable-world.ts';
import { closingAfterFirstWrite } from '../../../offline_sync/testing/closing-page.ts';
import { TimetableLocalDataSourceImpl } from '../datasources/timetable-local-data-source.ts';
import { TimetableRemoteDataSourceImpl } from '../datasources/timetable-remote-data-source.ts';
import { ClassEntryRepositoryImpl, ClassOverrideRepositoryImpl, ScheduleBlockRepositoryImpl, WeeklyScheduleTemplateRepositoryImpl } from './timetable-repositories-impl.ts';
import { classEntryCacheCollection, classOverrideCacheCollection, scheduleBlockCacheCollection, timetableSettingsCollection, weeklyScheduleTemplateCacheCollection } from '../models/timetable-models.ts';

const world = timetableWorld();
let device: TestDevice;
let t: TimetableServices;
// `device` and `t` are still undefined while the module loads, so the helpers below reach them
// inside functions instead of reading them at once.
beforeAll(() => ({ device, t } = world));

/**
 * Monday 5 January 2026, 08:00 local time. Months count from 0, which also makes `new Date(2026,
 * 2, 5)` further down 5 March.
 */
const at = new Date(2026, 0, 5, 8, 0);
const store = () => device.localDatabase.requireStore();
const rows = (sql: string, params: unknown[] = []) => device.powerSync.db.getAll<Record<string, unknown>>(sql, params);
/**
 * Sorted by `objectId`, so the expected lists also state the order of queueing. Each entry is
 * reduced to a string such as 'class_entry del-c create', which leaves its time out of the
 * comparison.
 */
const queued = async (ids: string[]) =>
  (await store().collection(syncQueueEntryCollection).where((e) => ids.includes(e.entityId)))
    .sort((a, b) => (a.objectId ?? 0) - (b.objectId ?? 0))
    .map((e) => `${e.entityType} ${e.entityId} ${e.operationType}`);
const cls = (client: string, template: string, id: string, day: number, start: string, end: string) =>
  new ClassEntry({ id, clientId: client, templateId: template, name: id, dayOfWeek: day, startTime: start, endTime: end, createdAt: at, updatedAt: at });
const block = (client: string, template: string, id: string, status: string) =>
  new ScheduleBlock({ id, clientId: client, templateId: template, type: 'study', dayOfWeek: 1, startTime: '06:00', endTime: '06:25', status, source: 'algorithm', createdAt: at, updatedAt: at });

describe('timetable repositories', () => {
  // The base class on day 1 lasts from 09:00 to 10:00. A class from 10:00 to 11:00 only touches
  // it, as '10:00' < '10:00' is false, while one from 09:30 to 10:30 overlaps it. The cases share
  // one client, so stored ids include the case's start time to stay distinct.
  it.each([
    ['touching classes do not conflict', 1, '10:00', '11:00', false],
    ['an overlap conflicts', 1, '09:30', '10:30', true],
    ['the same times on another day do not', 2, '09:30', '10:30', false],
    ['a class of another template conflicts', 3, '12:30', '13:30', true],
  ])('class conflicts: %s', async (_name, day, start, end, expected) => {
    const template = await t.templates.createTemplate('u-conflict', 'Week');
    if (day === 1) await t.classes.addClassEntry(cls('u-conflict', template.id, `base-${start}`, 1, '09:00', '10:00'));
    // Stored under another template than the candidate's, from 12:00 to 13:00, so 12:30 to 13:30
    // conflicts only if the check ignores templates.
    if (day === 3) await t.classes.addClassEntry(cls('u-conflict', 'other-template', `other-${start}`, 3, '12:00', '13:00'));
    expect(await t.classes.hasTimeConflict(cls('u-conflict', template.id, `new-${start}`, day, start, end))).toBe(expected);
  });

  it('an edited class never conflicts with its stored self', async () => {
    const c = cls('u-self', 'tpl', 'self', 1, '09:00', '10:00');
    await t.classes.addClassEntry(c);
    // The stored 09:00 to 10:00 overlaps the edited 09:00 to 10:30, so the shared id is all that
    // keeps this from being a conflict.
    expect(await t.classes.hasTimeConflict(c.copyWith({ endTime: '10:30' }))).toBe(false);
  });

  it('deleting a class removes its overrides in both stores and queues one delete', async () => {
    const template = await t.templates.createTemplate('u-del', 'Week');
    await t.classes.addClassEntry(cls('u-del', template.id, 'del-c', 2, '08:00', '09:00'));
    // The 18:45 is there to be dropped: the synced table ends up with the bare date and the cache
    // with local midnight.
    await t.overrides.addOverride(new ClassOverride({ id: 'del-o', classEntryId: 'del-c', overrideDate: new Date(2026, 2, 5, 18, 45), createdAt: at }));
    expect(await rows('SELECT override_date FROM class_overrides WHERE id = ?', ['del-o'])).toEqual([{ override_date: '2026-03-05' }]);
    const cached = await store().collection(classOverrideCacheCollection).first((o) => o.id === 'del-o');
    expect(cached?.overrideDate.getTime()).toBe(new Date(2026, 2, 5).getTime());
    expect((await t.overrides.getOverrides('del-c')).map((o) => o.overrideDate.getTime())).toEqual([new Date(2026, 2, 5).getTime()]);
    await t.classes.deleteClassEntry('del-c');
    expect(await rows('SELECT id FROM class_overrides WHERE class_entry_id = ?', ['del-c'])).toEqual([]);
    expect(await store().collection(classOverrideCacheCollection).count((o) => o.classEntryId === 'del-c')).toBe(0);
    // The removed override gets no delete entry of its own; the delete of its class is the only
    // one.
    expect(await queued(['del-c', 'del-o'])).toEqual(['class_entry del-c create', 'class_override del-o create', 'class_entry del-c delete']);
  });

  it('a read drops cached classes that left the synced table', async () => {
    const template = await t.templates.createTemplate('u-gone', 'Week');
    await t.classes.addClassEntry(cls('u-gone', template.id, 'gone', 4, '08:00', '09:00'));
    await t.classes.addClassEntry(cls('u-gone', template.id, 'stays', 4, '10:00', '11:00'));
    // Deletes directly in the synced table, bypassing the repository, so the cache still holds
    // 'gone' until the read below.
    await device.powerSync.db.execute('DELETE FROM class_entries WHERE id = ?', ['gone']);
    expect((await t.classes.getClassEntries('u-gone')).map((c) => c.id)).toEqual(['stays']);
    // Reading the data source directly shows the cache itself; the repository's getter would
    // refresh it first.
    const local = new TimetableLocalDataSourceImpl(device.localDatabase);
    expect((await local.getClassEntries('u-gone')).map((c) => c.id)).toEqual(['stays']);
  });

  it('classes added at once all stay cached while reads refresh the cache', async () => {
    const template = await t.templates.createTemplate('u-burst', 'Week');
    const adds = [1, 2, 3, 4, 5].map((d) => cls('u-burst', template.id, `burst-${d}`, d, '08:00', '09:00'));
    // Starts ten operations without waiting in between, a conflict check before each add. Each
    // check refreshes the cache, and one that overlapped an add could remove a class cached after
    // its synced read. Finding all five ids shows that this did not happen.
    await Promise.all(adds.flatMap((c) => [t.classes.hasTimeConflict(c), t.classes.addClassEntry(c)]));
    const local = new TimetableLocalDataSourceImpl(device.localDatabase);
    expect((await local.getClassEntries('u-burst')).map((c) => c.id).sort()).toEqual(adds.map((c) => c.id));
  });

  it('one template is active in each store; creating queues one entry; an unknown id is refused', async () => {
    const first = await t.templates.createTemplate('u-tpl', 'First');
    const second = await t.templates.createTemplate('u-tpl', 'Second');
    const activeRows = await rows('SELECT name FROM weekly_schedule_templates WHERE client_id = ? AND is_active = 1', ['u-tpl']);
    expect(activeRows).toEqual([{ name: 'Second' }]);
    const cachedActive = await store().collection(weeklyScheduleTemplateCacheCollection).where((r) => r.clientId === 'u-tpl' && r.isActive);
    expect(cachedActive.map((r) => r.name)).toEqual(['Second']);
    // Creating 'Second' switched 'First' off in both stores, yet the list holds just the two
    // creates: the deactivation adds no entry.
    expect(await queued([first.id, second.id])).toEqual([`weekly_schedule_template ${first.id} create`, `weekly_schedule_template ${second.id} create`]);
    await t.templates.activateTemplate(first.id);
    expect((await t.templates.getActiveTemplate('u-tpl'))?.name).toBe('First');
    expect(await rows('SELECT name FROM weekly_schedule_templates WHERE client_id = ? AND is_active = 1', ['u-tpl'])).toEqual([{ name: 'First' }]);
    await expect(t.templates.activateTemplate('missing')).rejects.toThrow('Template not found: missing');
    // Activating 'First' gave it a newer `updatedAt` but does not move it, because the list is
    // ordered by creation, newest first.
    expect((await t.templates.getAllTemplates('u-tpl')).map((x) => x.name)).toEqual(['Second', 'First']);
  });

  it('the most recently updated template answers when none is active; none at all switches the cache off', async () => {
    // Neither row comes back as active: one has 0, the other 2, and the result shows `isActive`
    // false. The later `updated_at`, 3 January against 1 January, decides for 'New'.
    await device.powerSync.db.execute(
      "INSERT INTO weekly_schedule_templates(id, client_id, name, is_active, created_at, updated_at) VALUES ('old', 'u-inactive', 'Old', 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'), ('new', 'u-inactive', 'New', 2, '2026-01-01T00:00:00.000Z', '2026-01-03T00:00:00.000Z')",
    );
    const got = await t.templates.getActiveTemplate('u-inactive');
    expect([got?.name, got?.isActive]).toEqual(['New', false]);
    // Cached for a client without synced rows. The synced read succeeds with nothing, so the
    // record stays in the cache but is switched off, and no template is returned.
    await store().collection(weeklyScheduleTemplateCacheCollection).put({ id: 'lonely', clientId: 'u-none', name: 'Cached', isActive: true, createdAt: at, updatedAt: at });
    expect(await t.templates.getActiveTemplate('u-none')).toBeUndefined();
    expect((await store().collection(weeklyScheduleTemplateCacheCollection).first((r) => r.id === 'lonely'))?.isActive).toBe(false);
  });

  it('generated blocks queue in order; dismissed ones go; a regeneration clear keeps accepted blocks', async () => {
    const template = await t.templates.createTemplate('u-blocks', 'Week');
    // The first two blocks start accepted, b3 and b4 suggested; b4 is then dismissed to be the one
    // block that the next cleanup takes.
    const blocks = ['b1', 'b2', 'b3', 'b4'].map((id, i) => block('u-blocks', template.id, id, i < 2 ? 'accepted' : 'suggested'));
    await t.blocks.saveGeneratedBlocks(blocks);
    expect(await queued(['b1', 'b2', 'b3', 'b4'])).toEqual(['b1', 'b2', 'b3', 'b4'].map((id) => `schedule_block ${id} create`));
    await t.blocks.updateBlock(blocks[3].copyWith({ status: 'dismissed' }));
    await t.blocks.deleteDismissedBlocks('u-blocks');
    expect((await t.blocks.getScheduleBlocks('u-blocks')).map((b) => b.id)).toEqual(['b1', 'b2', 'b3']);
    // By now b4 has entries for its creation and update as well, so only the last one is compared.
    expect((await queued(['b4'])).slice(-1)).toEqual(['schedule_block b4 delete']);
    // Picks b3, the one remaining block that is not accepted. The return value lists what stays,
    // and the synced table must agree with it.
    const kept = await t.blocks.clearBlocks('u-blocks', (b) => b.status !== 'accepted');
    expect(kept.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect((await rows('SELECT id FROM schedule_blocks WHERE client_id = ? ORDER BY id', ['u-blocks'])).map((r) => r.id)).toEqual(['b1', 'b2']);
    await t.blocks.clearAllScheduleBlocks('u-blocks');
    expect(await store().collection(scheduleBlockCacheCollection).count((b) => b.clientId === 'u-blocks')).toBe(0);
    // Filtered to deletes because both ids still have their create entries in the queue.
    expect((await queued(['b1', 'b2'])).filter((e) => e.endsWith('delete'))).toEqual(['schedule_block b1 delete', 'schedule_block b2 delete']);
  });

  it('settings: defaults until saved, one record per client, one duration per weekday', async () => {
    // Nothing is stored yet, so each call makes up defaults under a new id, and the record count
    // below is still 0.
    const a = await t.settings.getSettings('u-set');
    const b = await t.settings.getSettings('u-set');
    expect(a.id).not.toBe(b.id);
    expect([a.wakingHourStart, a.wakingHourEnd, a.defaultWorkoutMinutes, a.studySessionMinutes, a.studyBreakMinutes, a.reminderLeadMinutes]).toEqual(['06:00', '23:00', 60, 25, 5, 15]);
    expect(await store().collection(timetableSettingsCollection).count((s) => s.clientId === 'u-set')).toBe(0);
    // Two saves that each started from unsaved defaults leave the client one record, the last.
    await t.settings.saveSettings(a.copyWith({ studySessionMinutes: 40 }));
    // `b` carries a different id from `a`, so replacing by id alone would leave two records. One
    // must remain, with 50 and not 40.
    await t.settings.saveSettings(new TimetableSettings({ ...b, studySessionMinutes: 50 }));
    expect(await store().collection(timetableSettingsCollection).count((s) => s.clientId === 'u-set')).toBe(1);
    expect((await t.settings.getSettings('u-set')).studySessionMinutes).toBe(50);
    await t.settings.saveWorkoutDurationOverride('u-set', 1, 45);
    // The second save for weekday 1 must win, 75 over 45. The other client's 30 and the removal of
    // weekday 4, which was never set, must not affect the result.
    await t.settings.saveWorkoutDurationOverride('u-set', 1, 75);
    await t.settings.saveWorkoutDurationOverride('u-other', 1, 30);
    await t.settings.removeWorkoutDurationOverride('u-set', 4);
    expect([...(await t.settings.getWorkoutDurationOverrides('u-set'))]).toEqual([[1, 75]]);
  });
});

describe('a page closed between the two writes of a timetable change', () => {
  type Repos = { classes: ClassEntryRepositoryImpl; overrides: ClassOverrideRepositoryImpl; templates: WeeklyScheduleTemplateRepositoryImpl; blocks: ScheduleBlockRepositoryImpl };
  // Each query takes the client as its one parameter and names its result column `fact`, so rows
  // can be compared with the cache as plain strings.
  const names = async (sql: string, client: string) => (await rows(sql, [client])).map((r) => String(r.fact));
  // The screens show the object store: what it holds must be in the synced table, which uploads.
  it.each([
    {
      what: 'a new class',
      writes: ['saveClassEntry'],
      // In each case `act` makes the change, `held` lists what the cache has and `synced` selects
      // the same facts from the table. The two must format them alike, here as id, space and end
      // time.
      act: (r: Repos, c: string) => r.classes.addClassEntry(cls(c, 'tpl', `${c}-c`, 1, '08:00', '09:00')),
      held: async (c: string) => (await store().collection(classEntryCacheCollection).where((x) => x.clientId === c)).map((x) => `${x.id} ${x.endTime}`),
      synced: "SELECT id || ' ' || end_time AS fact FROM class_entries WHERE client_id = ?",
    },
    {
      what: 'an edited class',
      writes: ['saveClassEntry'],
      before: (r: Repos, c: string) => r.classes.addClassEntry(cls(c, 'tpl', `${c}-c`, 1, '08:00', '09:00')),
      // Keeps the id and moves the end from 09:00 to 09:30. The facts include the end time because
      // ids alone could not tell the two versions apart.
      act: (r: Repos, c: string) => r.classes.updateClassEntry(cls(c, 'tpl', `${c}-c`, 1, '08:00', '09:30')),
      held: async (c: string) => (await store().collection(classEntryCacheCollection).where((x) => x.clientId === c)).map((x) => `${x.id} ${x.endTime}`),
      synced: "SELECT id || ' ' || end_time AS fact FROM class_entries WHERE client_id = ?",
    },
    {
      what: 'a cancelled class date',
      writes: ['saveOverride'],
      // Override records carry no client id, so both lookups go by the class id, which is the
      // client id followed by '-c'. The class itself is never created.
      act: (r: Repos, c: string) => r.overrides.addOverride(new ClassOverride({ id: `${c}-o`, classEntryId: `${c}-c`, overrideDate: new Date(2026, 2, 5), createdAt: at })),
      held: async (c: string) => (await store().collection(classOverrideCacheCollection).where((x) => x.classEntryId === `${c}-c`)).map((x) => x.id),
      synced: "SELECT id AS fact FROM class_overrides WHERE class_entry_id = ? || '-c'",
    },
    {
      what: 'a new week',
      writes: ['saveTemplate'],
      act: (r: Repos, c: string) => r.templates.createTemplate(c, 'Week'),
      held: async (c: string) => (await store().collection(weeklyScheduleTemplateCacheCollection).where((x) => x.clientId === c)).map((x) => x.name),
      synced: 'SELECT name AS fact FROM weekly_schedule_templates WHERE client_id = ?',
    },
    {
      what: 'a week switched on',
      writes: ['saveTemplate'],
      // Leaves 'Second' active, so switching 'First' on changes the active name that the query
      // returns.
      before: async (r: Repos, c: string) => {
        await r.templates.createTemplate(c, 'First');
        await r.templates.createTemplate(c, 'Second');
      },
      // Template ids are generated, so the id has to be looked up by name. `before` has created
      // the record, which is what the `!` relies on.
      act: async (r: Repos, c: string) => r.templates.activateTemplate((await store().collection(weeklyScheduleTemplateCacheCollection).first((x) => x.clientId === c && x.name === 'First'))!.id),
      held: async (c: string) => (await store().collection(weeklyScheduleTemplateCacheCollection).where((x) => x.clientId === c && x.isActive)).map((x) => x.name),
      synced: 'SELECT name AS fact FROM weekly_schedule_templates WHERE client_id = ? AND is_active = 1',
    },
    {
      what: 'generated blocks',
      writes: ['saveScheduleBlocks'],
      act: (r: Repos, c: string) => r.blocks.saveGeneratedBlocks([block(c, 'tpl', `${c}-b1`, 'suggested'), block(c, 'tpl', `${c}-b2`, 'suggested')]),
      held: async (c: string) => (await store().collection(scheduleBlockCacheCollection).where((x) => x.clientId === c)).map((x) => `${x.id} ${x.status}`),
      synced: "SELECT id || ' ' || status AS fact FROM schedule_blocks WHERE client_id = ?",
    },
    {
      what: 'an accepted block',
      writes: ['saveScheduleBlock'],
      before: (r: Repos, c: string) => r.blocks.saveGeneratedBlocks([block(c, 'tpl', `${c}-b1`, 'suggested')]),
      // Differs from the stored block in its status alone, so the status has to be part of the
      // compared text.
      act: (r: Repos, c: string) => r.blocks.updateBlock(block(c, 'tpl', `${c}-b1`, 'accepted')),
      held: async (c: string) => (await store().collection(scheduleBlockCacheCollection).where((x) => x.clientId === c)).map((x) => `${x.id} ${x.status}`),
      synced: "SELECT id || ' ' || status AS fact FROM schedule_blocks WHERE client_id = ?",
    },
  ])('$what the device holds is in the synced table', async ({ what, writes, before, act, held, synced }) => {
    // Turns 'a new class' into 'u-closing-a-new-class', which gives each case a client of its own.
    const client = `u-closing-${what.replaceAll(' ', '-')}`;
    const local = new TimetableLocalDataSourceImpl(device.localDatabase);
    const remote = new TimetableRemoteDataSourceImpl(() => device.powerSync);
    const repos: Repos = {
      classes: new ClassEntryRepositoryImpl(local, remote, device.syncQueue),
      overrides: new ClassOverrideRepositoryImpl(local, remote, device.syncQueue),
      templates: new WeeklyScheduleTemplateRepositoryImpl(local, remote, device.syncQueue),
      blocks: new ScheduleBlockRepositoryImpl(local, remote, device.syncQueue),
    };
    // Finishes before the interruption is set up, so the change under test starts from completed
    // writes in both stores.
    await before?.(repos, client);
    // An edit may leave the device on the value before it, which went up already.
    const earlier = await names(synced, client);
    // Names the method on both sources, so the test does not presuppose which store is written
    // first: 'saveClassEntry' becomes one pair with `local` and one with `remote`.
    const closed = closingAfterFirstWrite(writes.flatMap((w) => [[local, w] as [object, string], [remote, w] as [object, string]]));
    // Not awaited, because an interrupted change need not finish; `closed` tells when the stores
    // can be compared.
    void act(repos, client);
    await closed;
    const up = await names(synced, client);
    // The first write must have reached the synced table. Without this check, a change that
    // stopped before writing anything would pass the next one.
    expect(up).not.toEqual(earlier);
    // Take the edited class: with 09:30 synced and 09:00 still cached, the cached fact is in
    // `earlier` and is allowed. Were the cache written first, 09:30 would be in neither list and
    // the test would fail.
    expect((await held(client)).filter((x) => !up.includes(x) && !earlier.includes(x))).toEqual([]);
  });
});
