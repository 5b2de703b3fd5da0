/*
 * Runs the timetable's state holders against a test device's database and checks the states they
 * emit and the rows they store. Real repositories come from one shared world, while habits,
 * reminders and the focus timer are small fakes where a test needs to watch them. Results of
 * watched queries arrive some time after a write, so the tests poll with vi.waitFor, or wait a
 * fixed time to show that nothing more happens. Tests that store rows use a client id of their
 * own, which keeps their rows apart in the shared database.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { ClassEntry, ScheduleBlock, TimetableSettings } from '../../domain/entities/timetable-entities.ts';
import type { TimetableServices } from '../timetable-services.ts';
import { timetableWorld } from '../../testing/timetable-world.ts';
import { ClassEntryCubit, ClassEntryError, ClassEntrySuccess } from './class-entry-cubit.ts';
import { ScheduleBlockCubit, ScheduleBlockIdle, ScheduleBlockSelected } from './schedule-block-cubit.ts';
import { ScheduleSuggestionService } from '../../domain/services/schedule-suggestion-service.ts';
import { TimetableCubit, TimetableGeneratingSuggestions, TimetableLoaded } from './timetable-cubit.ts';
import { TimetableSettingsCubit, TimetableSettingsLoaded, TimetableSettingsSuccess } from './timetable-settings-cubit.ts';

const world = timetableWorld();
let device: TestDevice;
let t: TimetableServices;
// Assigned in a hook, not at import, so device and t may be used inside tests and helpers but not
// while the describe blocks are being collected.
beforeAll(() => ({ device, t } = world));

const at = new Date(2026, 0, 5);
/**
 * The waking day runs from 06:00 to 23:00, 17 hours; the counts of move targets below are worked
 * out from these two ends.
 */
const settings = new TimetableSettings({ id: 's', clientId: 'u', wakingHourStart: '06:00', wakingHourEnd: '23:00', defaultWorkoutMinutes: 60, studySessionMinutes: 25, studyBreakMinutes: 5, reminderLeadMinutes: 15, updatedAt: at });
const sql = (text: string, params: unknown[] = []) => device.powerSync.db.execute(text, params);
/**
 * Throwing is what makes vi.waitFor try again, so this resolves with the first loaded state it
 * sees and rejects if none comes before the timeout.
 */
const loaded = (c: TimetableCubit) =>
  vi.waitFor(() => {
    if (!(c.state instanceof TimetableLoaded)) throw new Error('not loaded');
    return c.state;
  });
// Runs plan from before waking time today, so that today's plan starts at the waking hour like any other day's.
const earlyToday = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 5, 0);
};
/**
 * The spread comes last, so a test can replace any dependency; without an argument there is no
 * habits source and no reminder callback.
 */
const cubitFor = (p: Partial<ConstructorParameters<typeof TimetableCubit>[0]> = {}) =>
  new TimetableCubit({
    templates: t.templates,
    classes: t.classes,
    settings: t.settings,
    blocks: t.blocks,
    overrides: t.overrides,
    syncedDb: t.syncedDb,
    suggestions: new ScheduleSuggestionService(undefined, earlyToday),
    ...p,
  });

describe('the timetable state holder', () => {
  it('without an active template loads and plans nothing', async () => {
    const c = cubitFor();
    // A client without a template still ends in the loaded state, with activeTemplate undefined,
    // instead of an error.
    await c.initTimetable('u-none');
    const s = await loaded(c);
    expect(s.activeTemplate).toBeUndefined();
    await c.regenerateSuggestions();
    expect((await t.blocks.getScheduleBlocks('u-none')).length).toBe(0);
    await c.close();
  });

  it('workout lengths come from the active plan: overrides, exercise counts, Sunday stored as 0', async () => {
    await sql("INSERT INTO training_plans(id, client_id, status, created_at) VALUES ('plan', 'u-plan', 'active', '2026-01-01T00:00:00.000Z')");
    // Four training days with 8, 3, 0 and 5 exercises. Sunday is stored as day 0 but has to come
    // out as day 7 in the blocks.
    for (const [id, day, exercises] of [['mon', 1, 8], ['wed', 3, 3], ['sun', 0, 0], ['thu', 4, 5]] as const) {
      await sql('INSERT INTO training_days(id, plan_id, day_of_week) VALUES (?, ?, ?)', [id, 'plan', day]);
      for (let i = 0; i < exercises; i++) await sql('INSERT INTO exercise_assignments(id, training_day_id) VALUES (?, ?)', [`${id}-${i}`, id]);
    }
    // Stored before the holder starts: Wednesday's 45 minutes must win over whatever its three
    // exercises would give.
    await t.settings.saveWorkoutDurationOverride('u-plan', 3, 45);
    await t.templates.createTemplate('u-plan', 'Week');
    const c = cubitFor();
    await c.initTimetable('u-plan');
    await loaded(c);
    // Loading is no plan change.
    await new Promise((r) => setTimeout(r, 500));
    expect((c.state as TimetableLoaded).trainingPlanChanged).toBe(false);
    await c.generateSuggestions();
    const workouts = ((await loaded(c)).blocks as ScheduleBlock[]).filter((b) => b.type === 'workout').map((b) => [b.dayOfWeek, b.startTime, b.endTime, b.linkedTrainingDayId]);
    // Eight exercises give 80 minutes, 17:00 to 18:20; five and none both give 60; Wednesday takes
    // its override of 45. The comparison includes the order, with Sunday last as day 7.
    expect(workouts).toEqual([
      [1, '17:00', '18:20', 'mon'],
      [3, '17:00', '17:45', 'wed'],
      [4, '17:00', '18:00', 'thu'],
      [7, '17:00', '18:00', 'sun'],
    ]);
    // A change after the run raises the prompt.
    await sql("INSERT INTO exercise_assignments(id, training_day_id) VALUES ('late', 'thu')");
    await vi.waitFor(() => expect((c.state as TimetableLoaded).trainingPlanChanged).toBe(true));
    await c.close();
  });

  it('two quick runs make one set of blocks and keep accepted ones', async () => {
    const template = await t.templates.createTemplate('u-twice', 'Week');
    // An accepted block on Tuesday, stored before any run, stands for a choice of the user that
    // generation must leave in place.
    await t.blocks.saveGeneratedBlocks([
      new ScheduleBlock({ id: 'kept', clientId: 'u-twice', templateId: template.id, type: 'study', dayOfWeek: 2, startTime: '12:00', endTime: '12:25', status: 'accepted', source: 'manual', createdAt: at, updatedAt: at }),
    ]);
    const c = cubitFor();
    await c.initTimetable('u-twice');
    await loaded(c);
    // The second call starts before the first has finished; if both worked independently, each
    // could store its own set of suggestions.
    await Promise.all([c.generateSuggestions(), c.generateSuggestions()]);
    const stored = await t.blocks.getScheduleBlocks('u-twice');
    expect(stored.filter((b) => b.id === 'kept')).toHaveLength(1);
    // Five study sessions and one or more rests a day, once.
    const tuesdayStudy = stored.filter((b) => b.dayOfWeek === 2 && b.type === 'study' && b.status === 'suggested');
    expect(tuesdayStudy).toHaveLength(5);
    await c.generateSuggestions();
    // A later run replaces the earlier suggestions and does not add to them, so the total stays
    // the same.
    expect((await t.blocks.getScheduleBlocks('u-twice')).length).toBe(stored.length);
    await c.close();
  });

  it('a run shows as running until it ends, though the watched blocks deliver what it clears meanwhile', async () => {
    await t.templates.createTemplate('u-busy', 'Week');
    // Stays false during the first run, so the fake habits source answers at once there and
    // records nothing.
    let watching = false;
    const states: unknown[] = [];
    let during: unknown;
    const c = cubitFor({
      // Read inside the run, after it has cleared the earlier suggestions.
      habits: {
        getHabits: async () => {
          if (watching) {
            // The watch's delivery of the cleared blocks follows the run's own "running" state.
            await vi.waitFor(() => expect(states.length).toBeGreaterThan(1));
            during = c.state;
          }
          return [];
        },
      },
    });
    await c.initTimetable('u-busy');
    await loaded(c);
    // This first run gives the second one suggestions to clear; without them the watch would have
    // nothing to deliver mid-run.
    await c.generateSuggestions();
    // Subscribed after the first run, so that states[0] can be the second run's own running state.
    const off = c.subscribe((s) => void states.push(s));
    watching = true;
    await c.generateSuggestions();
    off();
    expect(states[0]).toBeInstanceOf(TimetableGeneratingSuggestions);
    // Shown as done mid-run, its refresh button would be back while a tap on it does nothing.
    expect(during).toBeInstanceOf(TimetableGeneratingSuggestions);
    expect(c.state).toBeInstanceOf(TimetableLoaded);
    expect(c.state).not.toBeInstanceOf(TimetableGeneratingSuggestions);
    await c.close();
  });

  // The block saved right after the load also checks that the load's cache refresh does not lose it.
  it('a burst of deliveries with accepted blocks leads to one reminder update, with the last list', async () => {
    const updates: number[] = [];
    const template = await t.templates.createTemplate('u-remind', 'Week');
    // The fake records how many blocks each call received, so the array shows both the number of
    // calls and the size of the list.
    const c = cubitFor({ updateReminders: async (blocks) => void updates.push(blocks.length), reminderDebounceMs: 1000 });
    await c.initTimetable('u-remind');
    await loaded(c);
    const b = (id: string, status: string) => new ScheduleBlock({ id, clientId: 'u-remind', templateId: template.id, type: 'workout', dayOfWeek: 1, startTime: '07:00', endTime: '08:00', status, source: 'manual', createdAt: at, updatedAt: at });
    await t.blocks.saveGeneratedBlocks([b('only-suggested', 'suggested')]);
    await vi.waitFor(() => expect((c.state as TimetableLoaded).blocks).toHaveLength(1));
    // 1200 ms is longer than the 1000 ms debounce, so an update set off by the suggested block
    // would have shown up by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(updates).toEqual([]);
    for (let i = 0; i < 3; i++) {
      // These ids are not stored yet, and the list still grows from 2 to 4, so updateBlock also
      // adds a block that is new.
      await t.blocks.updateBlock(b(`acc-${i}`, 'accepted'));
      await vi.waitFor(() => expect((c.state as TimetableLoaded).blocks).toHaveLength(i + 2));
    }
    expect(updates).toEqual([]);
    // The list holds one suggested and three accepted blocks, hence 4. The longer timeout is
    // needed because vi.waitFor gives up after 1000 ms by default, no longer than the debounce
    // itself.
    await vi.waitFor(() => expect(updates).toEqual([4]), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 1200));
    expect(updates).toEqual([4]);
    await c.close();
  });
});

describe('class and block holders', () => {
  it('refuses an overlapping class and saves a touching one', async () => {
    const c = new ClassEntryCubit(t.classes);
    c.loadClassEntries('u-cls');
    const entry = (id: string, start: string, end: string) => new ClassEntry({ id, clientId: 'u-cls', templateId: 'tpl', name: id, dayOfWeek: 1, startTime: start, endTime: end, createdAt: at, updatedAt: at });
    // addClassEntry resolves to undefined when the class is saved and to a message key when it is
    // refused.
    expect(await c.addClassEntry(entry('first', '09:00', '10:00'))).toBeUndefined();
    expect(c.state).toBeInstanceOf(ClassEntrySuccess);
    expect(await c.addClassEntry(entry('overlap', '09:30', '10:30'))).toBe('smart_timetable.errors.conflict');
    expect(c.state).toEqual(new ClassEntryError('smart_timetable.errors.conflict'));
    // Starting at 10:00, exactly when the first class ends, is no conflict. The add also works
    // straight after a refused one.
    expect(await c.addClassEntry(entry('touching', '10:00', '11:00'))).toBeUndefined();
    await c.close();
  });

  // Starts lie on the half hour. A free day takes 60 minutes from 06:00 to 22:00, 16 × 2 + 1 = 33
  // starts. With a class from 10:00 to 11:00, 45 minutes fit at 06:00 to 09:00, 7 starts, and at
  // 11:00 to 22:00, 23 starts.
  it.each([
    ['a free Monday offers every half hour that fits', [], 60, 33, '06:00', '22:00'],
    ['a class leaves its own time out, with no margin', [new ClassEntry({ id: 'c', clientId: 'u', templateId: 't', name: 'c', dayOfWeek: 1, startTime: '10:00', endTime: '11:00', createdAt: at, updatedAt: at })], 45, 7 + 23, '06:00', '22:00'],
  ])('move targets: %s', (_name, classes, minutes, count, first, last) => {
    const c = new ScheduleBlockCubit(t.blocks);
    // The block starts at 06:00 and its end carries the wanted length: 60 minutes give 07:00, 45
    // give 06:45.
    const end = `${String(6 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    c.selectBlock(new ScheduleBlock({ id: 'sel', clientId: 'u', templateId: 't', type: 'study', dayOfWeek: 2, startTime: '06:00', endTime: end, status: 'accepted', source: 'algorithm', createdAt: at, updatedAt: at }));
    c.enterMoveMode(classes, [], settings);
    const s = c.state as ScheduleBlockSelected;
    // The class is on Monday, so the count is taken for that day alone.
    const monday = s.moveTargets.filter((x) => x.dayOfWeek === 1);
    expect(s.isMoveMode).toBe(true);
    expect(monday).toHaveLength(count);
    expect([monday[0].startTime, monday[monday.length - 1].startTime]).toEqual([first, last]);
    // From 09:30 a 45-minute block would run until 10:15, into the class, so this start may appear
    // in the free case only.
    expect(monday.some((x) => x.startTime === '09:30')).toBe(classes.length === 0);
    // The id is made of the day and the start in minutes after midnight: 6 × 60 = 360.
    expect(monday[0].id).toBe('target_1_360');
    // The block's own place is offered: it is not busy time.
    expect(s.moveTargets.some((x) => x.dayOfWeek === 2 && x.startTime === '06:00')).toBe(true);
  });

  it('moving makes a block accepted and manual; accepting in idle does nothing', async () => {
    const c = new ScheduleBlockCubit(t.blocks);
    await c.acceptBlock();
    expect(c.state).toBeInstanceOf(ScheduleBlockIdle);
    const b = new ScheduleBlock({ id: 'mv', clientId: 'u-mv', templateId: 't', type: 'study', dayOfWeek: 1, startTime: '06:00', endTime: '06:25', status: 'suggested', source: 'algorithm', createdAt: at, updatedAt: at });
    // The row has to exist before the move, since the check below reads it back from the table.
    await t.blocks.saveGeneratedBlocks([b]);
    c.selectBlock(b);
    c.enterMoveMode([], [], settings);
    // The target supplies day and start, and the block keeps its 25 minutes: 09:30 becomes 09:30
    // to 09:55.
    await c.moveBlock((c.state as ScheduleBlockSelected).moveTargets.find((x) => x.dayOfWeek === 4 && x.startTime === '09:30')!);
    const stored = await device.powerSync.db.getAll('SELECT day_of_week, start_time, end_time, status, source FROM schedule_blocks WHERE id = ?', ['mv']);
    expect(stored).toEqual([{ day_of_week: 4, start_time: '09:30', end_time: '09:55', status: 'accepted', source: 'manual' }]);
  });
});

describe('the settings holder', () => {
  it('reads the focus timer lengths and writes the new ones back', async () => {
    const saved: number[][] = [];
    // 50 and 10 stand in for the focus timer's lengths, and saveStudyLengths records each pair
    // written back.
    const focus = { getSettings: async () => ({ workDurationMinutes: 50, shortBreakDurationMinutes: 10, dailyFocusGoalMinutes: 120 }), saveStudyLengths: async (_id: string, a: number, b: number) => void saved.push([a, b]) };
    const c = new TimetableSettingsCubit(t.settings, focus);
    await c.loadSettings('u-focus');
    const s = c.state as TimetableSettingsLoaded;
    // The two study lengths come from the focus timer, while the waking hour comes from the
    // timetable's own settings.
    expect([s.settings.studySessionMinutes, s.settings.studyBreakMinutes, s.settings.wakingHourStart]).toEqual([50, 10, '06:00']);
    await c.saveSettings('07:00', '22:00', 60, 40, 8, 0);
    expect(c.state).toBeInstanceOf(TimetableSettingsSuccess);
    expect(saved).toEqual([[40, 8]]);
    expect((await t.settings.getSettings('u-focus')).studySessionMinutes).toBe(40);
    await c.saveWorkoutDurationOverride(2, 90);
    expect([...(c.state as TimetableSettingsLoaded).workoutOverrides]).toEqual([[2, 90]]);
    // The success state is also a loaded state, so the cast above would accept either; this line
    // shows that an override change ends the success state.
    expect(c.state).not.toBeInstanceOf(TimetableSettingsSuccess);
  });
});
