/*
 * Exercises the custom block list and its form inside the whole settings screen, over a real
 * cubit, repository and local database. The test server is shared and supplies the signed-in user,
 * while the device is reported as offline, so changes are kept locally. `open` must run first in
 * each screen case: it signs up a new client, seeds blocks if asked and waits until the screen has
 * loaded. The small helpers then find the heading, sheet and blocks through data attributes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountAuth } from '../../../../../server/auth/index.ts';
import { mountRest } from '../../../../../server/rest/index.ts';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { AppNavigationProvider, type AppNavigation } from '../../../../core/widgets/app-navigation.tsx';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { backendClient, signIn, signUpClient } from '../../../offline_sync/testing/test-backend.ts';
import en from '../../../../../assets/translations/en.json';
import { dndScheduleCollection } from '../../data/models/dnd-cache-models.ts';
import { DndScheduleType } from '../../domain/entities/dnd-schedule.ts';
import { DndSettingsCubit } from '../cubits/dnd-settings-cubit.ts';
import { DndSettingsLoaded } from '../cubits/dnd-settings-state.ts';
import { buildDndServices, type DndServices } from '../dnd-services.ts';
import { DndScheduleScreen } from '../screens/dnd-schedule-screen.tsx';
import { formatDays } from './custom-block-form-logic.ts';

/**
 * The translation file is flat: a key such as 'dnd_settings.custom_block.save' is looked up whole,
 * dots included.
 */
const t = en as unknown as Record<string, string>;
const navigation: AppNavigation = { canPop: () => false, pop: () => {}, go: () => {} };
const k = (key: string) => t[`dnd_settings.custom_block.${key}`];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ mounts: [mountAuth, mountRest] });
});
// If the server failed to start, the variable is still unset, and the optional call keeps this
// hook from adding a second error.
afterAll(() => server?.close());

async function open(seed = 0): Promise<{ cubit: DndSettingsCubit; services: DndServices; database: LocalDatabaseService }> {
  const client = backendClient(server.url, server.settings.anonKey);
  // Signing in comes before any repository call, because the services read the user id from this
  // client's session.
  await signIn(client, await signUpClient(server));
  const database = await openTestLocalDatabase();
  // Offline: the changes stay in the device's store, which is what the screen reads back.
  const services = buildDndServices({ database, client: () => client, internetService: { hasConnection: async () => false } });
  // The end time is passed before the label and the start, so each seeded block runs on Monday
  // from 09:00 to 10:00. Seeding before the render lets the first load find the blocks.
  for (let i = 0; i < seed; i++) await services.repository.createCustomBlock([1], '10:00', `b${i}`, '09:00');
  // Assigned when the screen calls its `create` factory, which gives the tests the same cubit the
  // screen uses.
  let cubit!: DndSettingsCubit;
  renderInApp(
    <AppNavigationProvider navigation={navigation}>
      <DndScheduleScreen role="client" create={() => (cubit = new DndSettingsCubit(services.repository, services.evaluator, services.hasClasses))} />
    </AppNavigationProvider>,
    { locale: 'en' },
  );
  // The heading belongs to the list, which is a skeleton until the settings are loaded. Waiting
  // for it therefore proves the load is done even with no seed, when it ends in (0/10).
  await waitFor(() => expect(heading()).toBe(`${k('section_title')} (${seed}/10)`));
  return { cubit, services, database };
}

const heading = () => document.querySelector('[data-custom-block-heading]')?.textContent;
/**
 * A state other than loaded also reads as no blocks, which is why `open` waits for loading first.
 */
const customBlocks = (cubit: DndSettingsCubit) => (cubit.state instanceof DndSettingsLoaded ? cubit.state.schedules.filter((s) => s.type === DndScheduleType.custom) : []);
/**
 * Queried afresh on each call, since the sheet comes and goes during a test.
 */
const sheet = () => document.querySelector('[data-sheet="custom-block"]') as HTMLElement | null;
const setTime = (which: 'start' | 'end', value: string) => fireEvent.change(sheet()!.querySelector(`[data-block-time="${which}"] input`)!, { target: { value } });
const save = () => fireEvent.click(within(sheet()!).getByRole('button', { name: k('save') }));

describe('custom do-not-disturb blocks', () => {
  // The last three rows cover the listing by name: days out of order are sorted, five days
  // including Saturday are not taken for weekdays, and no days give an empty text.
  it.each([
    [[1, 2, 3, 4, 5], k('weekdays')],
    [[6, 7], k('weekends')],
    [[1, 2, 3, 4, 5, 6, 7], k('everyday')],
    [[7, 1, 3], 'Mon, Wed, Sun'],
    [[1, 2, 3, 4, 6], 'Mon, Tue, Wed, Thu, Sat'],
    [[], ''],
  ])('days %j read as %s', (days, text) => {
    expect(formatDays(days, (key) => t[key] ?? key)).toBe(text);
  });

  // Fills one gap at a time in the order `checkDraft` looks for them, so each save stops at the
  // next problem.
  it('the form stops on each missing value, then saves the trimmed label and the days in picked order', async () => {
    const { cubit, database } = await open();
    fireEvent.click(screen.getByRole('button', { name: k('add_button') }));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByText(k('add_title'))).toBeTruthy();

    // Three spaces count as missing because the label is trimmed before the check.
    fireEvent.change(within(sheet()!).getByLabelText(k('label')), { target: { value: '   ' } });
    save();
    expect(within(sheet()!).getByText(k('error_label_required'))).toBeTruthy();

    fireEvent.change(within(sheet()!).getByLabelText(k('label')), { target: { value: '  Study  ' } });
    save();
    expect(await screen.findByText(k('error_no_days'))).toBeTruthy();

    // Wednesday is picked before Monday, so the saved days must be [3, 1] while the row reads
    // 'Mon, Wed'.
    fireEvent.click(sheet()!.querySelector('[data-day-chip="3"]')!);
    fireEvent.click(sheet()!.querySelector('[data-day-chip="1"]')!);
    // Only the start is set. The end input already holds 09:00 as its value, but the draft has no
    // end, so this save must stop too.
    setTime('start', '22:00');
    save();
    expect(await screen.findByText(k('error_no_time'))).toBeTruthy();
    // None of the three stopped saves may have created a block.
    expect(customBlocks(cubit)).toEqual([]);

    setTime('end', '06:00');
    save();
    await waitFor(() => expect(customBlocks(cubit)).toHaveLength(1));
    const [block] = customBlocks(cubit);
    expect([block.label, [...block.daysOfWeek], block.startTime, block.endTime, block.enabled]).toEqual(['Study', [3, 1], '22:00', '06:00', true]);
    const row = await waitFor(() => document.querySelector(`[data-custom-block="${block.id}"]`) as HTMLElement);
    expect(row.textContent).toContain('Mon, Wed');
    expect(row.textContent).toContain('22:00 - 06:00');
    expect(heading()).toBe(`${k('section_title')} (1/10)`);
    // Reads the device's store directly, to show that the block was written there and not just
    // held in the cubit's state.
    const stored = await database.requireStore().collection(dndScheduleCollection).getAll();
    expect(stored.filter((r) => r.type === 'custom').map((r) => r.label)).toEqual(['Study']);
  });

  it('editing a switched-off block keeps it off and keeps its id', async () => {
    const { cubit } = await open(1);
    const [block] = customBlocks(cubit);
    // Looked up again on each use, because a state change may redraw the row.
    const row = () => document.querySelector(`[data-custom-block="${block.id}"]`) as HTMLElement;
    fireEvent.click(within(row()).getByRole('switch'));
    await waitFor(() => expect(customBlocks(cubit)[0].enabled).toBe(false));

    fireEvent.click(row());
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(within(sheet()!).getByText(k('edit_title'))).toBeTruthy();
    fireEvent.change(within(sheet()!).getByLabelText(k('label')), { target: { value: 'Reading' } });
    save();
    await waitFor(() => expect(customBlocks(cubit)[0].label).toBe('Reading'));
    // The start time comes from the seed and was not touched in the form, so it must survive
    // together with the id and the switched-off state.
    expect([customBlocks(cubit)[0].id, customBlocks(cubit)[0].enabled, customBlocks(cubit)[0].startTime]).toEqual([block.id, false, '09:00']);

  });

  // Nine and ten lie on either side of the point where the list is full.
  it.each([
    [9, false],
    [10, true],
  ])('with %i blocks the add row is greyed: %s', async (count, full) => {
    await open(count);
    // A pattern is needed because the button's name also contains the limit message once the list
    // is full; an exact name would then not match.
    const add = screen.getByRole('button', { name: new RegExp(k('add_button')) }) as HTMLButtonElement;
    expect(add.disabled).toBe(full);
    expect(!!screen.queryByText(k('limit_reached'))).toBe(full);
    fireEvent.click(add);
    // Gives a sheet time to appear; without the pause, its absence at ten blocks could be noted
    // too early to mean anything.
    await new Promise((r) => setTimeout(r, 50));
    expect(!!sheet()).toBe(!full);
  });
});
