/*
 * Runs the water page and the coach's goal sheet against real repositories on test databases, with
 * only the router, reminder scheduler and intake logging replaced by stubs. The databases and
 * services are set up once and shared by all tests, so each test uses a client id of its own to
 * start without entries or a goal. The tests act through the rendered page and wait for the
 * watches to bring a write back to it. The goal tests also check what was stored, or make the
 * store refuse.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { RouterScope, type RouterNavigation } from '../../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { nodeSyncedDatabase } from '../../../offline_sync/testing/node-synced-database.ts';
import { WaterTrackerLocalDataSourceImpl } from '../../data/datasources/water-tracker-local-data-source.ts';
import { WaterTrackerRemoteDataSourceImpl } from '../../data/datasources/water-tracker-remote-data-source.ts';
import { WaterReminderRepositoryImpl } from '../../data/repositories/water-reminder-repository-impl.ts';
import { WaterTrackerRepositoryImpl } from '../../data/repositories/water-tracker-repository-impl.ts';
import { WaterTrackerCubit } from '../cubit/water-tracker-cubit.ts';
import { provideWaterServices } from '../water-services.ts';
import { SetWaterGoalFab } from '../widgets/coach-water-goal-sheet.tsx';
import { WaterTrackerScreen } from './water-tracker-screen.tsx';
import { allowLogged } from '../../../../test/logs.ts';

let localDatabase: LocalDatabaseService;
let powerSync: PowerSyncService;
let repository: WaterTrackerRepositoryImpl;
let services: Parameters<typeof provideWaterServices>[0];

beforeAll(async () => {
  localDatabase = await openTestLocalDatabase();
  // A fresh temporary directory for each run keeps the synced database from meeting rows left by
  // an earlier one.
  const dir = mkdtempSync(join(tmpdir(), 'water-screens-'));
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  await powerSync.init();
  // Both the tracker and the reminder repository use this one local source.
  const local = new WaterTrackerLocalDataSourceImpl(localDatabase);
  repository = new WaterTrackerRepositoryImpl(local, new WaterTrackerRemoteDataSourceImpl(() => powerSync), new SyncQueueLocalDatasourceImpl(localDatabase));
  // Kept in a variable because a later test registers a changed copy and then puts this one back.
  services = {
    trackerRepository: repository,
    reminderRepository: new WaterReminderRepositoryImpl(local),
    reminderScheduler: { requestNotificationPermission: async () => 'granted', registerWaterReminder: async () => {}, cancelWaterReminder: async () => {} },
    logWaterIntake: () => {},
    // The goal test expects this id as the `coachId` of the goal it saves.
    currentUserId: () => 'coach-1',
  };
  // The goal sheet is given only a client id, so it finds its repository through these registered
  // services.
  provideWaterServices(services);
});
// A day summary under way when the synced database closes at the end reads it closed.
allowLogged(/^PowerSync database is not ready for getWater(Entries|Goal)$/, 'warn');
afterAll(async () => {
  // The optional calls let teardown pass when the setup failed before the service was created.
  await powerSync?.close?.();
});

/**
 * Navigation does nothing here. As `hasRoute` is false, the water page also leaves out its
 * reminder button.
 */
const router: RouterNavigation = {
  go: () => undefined,
  push: async () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  popOr: () => undefined,
  canPop: () => false,
  goNamed: () => undefined,
  pushNamed: async () => undefined,
  hasRoute: () => false,
};

/**
 * Queries the page anew at each call. The loading placeholders carry the same attribute, so
 * counting makes sense only after loading has ended.
 */
const rows = () => document.querySelectorAll('[data-water-entry]');

describe('the water tracker screen', () => {
  it('shows the default goal notice, refuses bad custom amounts, edits silently ignore bad text, and deletes', async () => {
    const cubit = new WaterTrackerCubit('client-a', repository);
    // Handed in, so not closed with the screen: its watches would read on after the database closes.
    onTestFinished(() => cubit.close());
    renderInApp(
      <RouterScope router={router}>
        <HolderProvider type={WaterTrackerCubit} value={cubit}>
          <WaterTrackerScreen />
        </HolderProvider>
      </RouterScope>,
      { locale: 'en' },
    );
    // This notice is not drawn while the status is initial or loading, so finding it also means
    // the first summary has arrived.
    await screen.findByText('No water logged today yet.');
    expect(screen.getByText('Your coach has not set a water goal yet. Using the default of 2000 ml.')).toBeTruthy();
    expect(screen.getByText('0 of 2000 ml')).toBeTruthy();

    fireEvent.click(document.querySelector('[data-custom-amount]')!);
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Amount');
    // 0 and 5001 lie just outside the accepted range of 1 to 5000, and the other two are not
    // numbers. The dialog must stay open after each.
    for (const bad of ['0', '5001', 'abc', '']) {
      fireEvent.change(field, { target: { value: bad } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
      expect(screen.getByRole('dialog')).toBeTruthy();
    }
    // The highest accepted amount, which is also well past the default goal.
    fireEvent.change(field, { target: { value: '5000' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    // The row and the total come from separate watches, so each gets its own wait.
    await waitFor(() => expect(rows()).toHaveLength(1));
    await screen.findByText('5000 of 2000 ml');
    // 5000 of 2000 is 250 percent, but the ring's figure stops at 100.
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('Goal reached! Great job staying hydrated.')).toBeTruthy();

    // The edit dialog ignores 0 and letters, and takes a positive whole number.
    fireEvent.click(screen.getByRole('button', { name: 'Edit entry' }));
    const edit = await screen.findByRole('dialog');
    const amount = within(edit).getByLabelText('Amount (ml)') as HTMLInputElement;
    // The edit dialog starts from the entry's present amount.
    expect(amount.value).toBe('5000');
    for (const ignored of ['0', '-5', 'x']) {
      fireEvent.change(amount, { target: { value: ignored } });
      fireEvent.click(within(edit).getByRole('button', { name: 'Save' }));
      expect(screen.getByRole('dialog')).toBeTruthy();
    }
    // An Arabic keyboard's digits are the same figures.
    fireEvent.change(amount, { target: { value: '١٩٩٩' } });
    fireEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    // A total of 1999, not 6999, shows that the edit replaced the entry instead of adding a second
    // one.
    await screen.findByText('1999 of 2000 ml');
    // 1999 / 2000 is 99.95 percent. The figure is cut down to 99, so it does not read 100 before
    // the goal is met.
    expect(screen.getByText('99%')).toBeTruthy();
    expect(screen.queryByText('Goal reached! Great job staying hydrated.')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Delete entry' }));
    // The button in the row only opens a confirmation; the one inside the dialog deletes.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('No water logged today yet.');
    // Closing inside `act` lets React handle any resulting update before the test ends. The hook
    // registered at the top still covers a run that fails earlier.
    await act(() => cubit.close());
  });
});

describe('the coach water goal sheet', () => {
  /** The sheet opened from its button for a client without a goal: its amount field, at the default. */
  async function openGoalSheet(clientId: string): Promise<HTMLInputElement> {
    renderInApp(<SetWaterGoalFab clientId={clientId} />, { locale: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'Daily water goal' }));
    const field = (await screen.findByLabelText('Amount (ml)')) as HTMLInputElement;
    // Waiting for the default before returning means a value filled in late cannot overwrite what
    // the test types next.
    await waitFor(() => expect(field.value).toBe('2000'));
    return field;
  }

  it('starts at 2000 without a goal, ignores 0, saves a goal the client then has and closes', async () => {
    const field = await openGoalSheet('client-b');
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The sheet still being there is the sign that 0 was not accepted.
    expect(document.querySelector('[data-water-goal-sheet]')).toBeTruthy();
    fireEvent.change(field, { target: { value: '3200' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Saving is asynchronous, so the sheet's closing is awaited before the stored goal is read.
    await waitFor(() => expect(document.querySelector('[data-water-goal-sheet]')).toBeNull());
    const goal = await repository.getWaterGoal('client-b');
    expect(goal).toMatchObject({ goalMl: 3200, coachId: 'coach-1' });
    // Equal times mark a goal saved for the first time.
    expect(goal?.createdAt.getTime()).toBe(goal?.updatedAt.getTime());
    // Reads the synced table directly, so the check does not rest on the repository's own reading
    // of what it wrote.
    const row = await powerSync.db.get<{ goal_ml: number }>('SELECT goal_ml FROM water_goals WHERE client_id = ?', ['client-b']);
    expect(row.goal_ml).toBe(3200);
  });

  it('a save the phone refuses keeps the sheet open with the typed amount and says why', async () => {
    // The object inherits everything from the real repository and overrides only `saveWaterGoal`.
    // Reading the goal still works, so the sheet opens normally and only the save fails.
    const refusing = Object.create(repository, { saveWaterGoal: { value: async () => Promise.reject(new Error('The phone is out of space')) } }) as WaterTrackerRepositoryImpl;
    provideWaterServices({ ...services, trackerRepository: refusing });
    // Registered before the sheet opens, so the working services come back even if an expectation
    // below fails.
    onTestFinished(() => provideWaterServices(services));
    const field = await openGoalSheet('client-c');
    fireEvent.change(field, { target: { value: '2750' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // A failure the app has no text for reads as the general message in the user's language, not the raw error.
    allowLogged(/Unrecognised error shown as the general message/, 'warn');
    await screen.findByText('Something went wrong. Please try again.');
    expect(screen.queryByText('The phone is out of space')).toBeNull();
    expect(document.querySelector('[data-water-goal-sheet]')).toBeTruthy();
    // The typed amount must survive the failure, so the coach can try again without entering it
    // anew.
    expect(field.value).toBe('2750');
  });
});
