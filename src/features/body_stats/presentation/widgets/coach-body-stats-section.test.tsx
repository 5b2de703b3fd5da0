/*
 * Tests the coach section with real repositories and a real cubit, over a local test database and
 * a PowerSync database in a temporary folder. Both databases are opened once and shared by the
 * whole run, so the tests that save data each use a client id of their own and save it before
 * calling show. That helper mounts the section with a recording router, loads the history and
 * hands back the recorded navigation; the assertions then read what was rendered. Weights and
 * sizes are saved in kilograms and centimetres, so the expected pounds and inches check the
 * conversion as well.
 */
import { withoutIsolates } from '../../../../core/utils/bidi.ts';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { RouteName } from '../../../../core/router/route-names.ts';
import { RouterScope, type RouterNavigation } from '../../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { nodeSyncedDatabase } from '../../../offline_sync/testing/node-synced-database.ts';
import { BodyStatsLocalDataSourceImpl } from '../../data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../data/datasources/body-stats-remote-data-source.ts';
import { BodyMeasurementRepositoryImpl } from '../../data/repositories/body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from '../../data/repositories/progress-photo-repository-impl.ts';
import { WeighinEntryRepositoryImpl } from '../../data/repositories/weighin-entry-repository-impl.ts';
import { BodyMeasurement } from '../../domain/entities/body-measurement.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { WeightHistoryCubit } from '../cubits/weight-history-cubit.ts';
import { CoachBodyStatsSection } from './coach-body-stats-section.tsx';

// The chart measures its box; jsdom has no layout, so the box reports the phone's width.
class SizedObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Reports once, synchronously, during observe. The casts are needed because only target and
    // contentRect are filled in; code that reads another part of the entry would get undefined.
    this.callback([{ target, contentRect: { width: 343, height: 220 } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve() {}
  disconnect() {}
}

/**
 * Assigned in beforeAll. The helpers below read these variables when called, so they work only
 * once that hook has run.
 */
let localDatabase: LocalDatabaseService;
let powerSync: PowerSyncService;
beforeAll(async () => {
  // An observer that the environment already has is kept.
  globalThis.ResizeObserver ??= SizedObserver as unknown as typeof ResizeObserver;
  localDatabase = await openTestLocalDatabase();
  const dir = mkdtempSync(join(tmpdir(), 'coach-body-stats-'));
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  await powerSync.init();
});
afterAll(async () => {
  // The optional calls let the clean-up pass when beforeAll failed before assigning powerSync, so
  // no second error hides the first.
  await powerSync?.close?.();
});

/**
 * Builds a new cubit and new data sources over the shared databases, so rows that a test saved
 * through its own repository instances are found again.
 */
function cubitFor(clientId: string) {
  const local = new BodyStatsLocalDataSourceImpl(localDatabase);
  const synced = new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync);
  return new WeightHistoryCubit({
    entries: new WeighinEntryRepositoryImpl(local, synced),
    measurements: new BodyMeasurementRepositoryImpl(local, synced),
    photos: new ProgressPhotoRepositoryImpl(local, synced, () => {
      // No test here uploads a photo, so a call to this factory is an error.
      throw new Error('no uploads here');
    }),
    clientId,
    coachId: 'coach-1',
    db: () => powerSync.db,
  });
}

/** Records where the section navigates; `routes` are the named routes the app has. */
function recordingRouter(routes: readonly RouteName[]) {
  // Filled in place, so a test can hold the array before a click and read it afterwards.
  const pushed: { name: RouteName; id: string | undefined }[] = [];
  const router: RouterNavigation = {
    go: () => undefined,
    push: async () => undefined,
    replace: () => undefined,
    pop: () => undefined,
    popOr: () => undefined,
    canPop: () => false,
    goNamed: () => undefined,
    pushNamed: async (name, options) => {
      pushed.push({ name, id: options?.pathParameters?.id });
      return undefined;
    },
    hasRoute: (name) => routes.includes(name),
  };
  return { router, pushed };
}

async function show(clientId: string, locale: 'ar' | 'en' = 'en', routes: readonly RouteName[] = ['coachClientWeighinSchedule']) {
  const cubit = cubitFor(clientId);
  const { router, pushed } = recordingRouter(routes);
  renderInApp(
    <RouterScope router={router}>
      <HolderProvider type={WeightHistoryCubit} value={cubit}>
        <CoachBodyStatsSection />
      </HolderProvider>
    </RouterScope>,
    { locale },
  );
  // Loading starts after the first render, so the mounted section goes through the change from its
  // first state to the loaded one. Awaiting act lets React apply the updates before a test looks
  // at the screen.
  await act(() => cubit.loadWeightHistory());
  return { cubit, pushed };
}

describe('the coach’s body-stats section', () => {
  it('without data shows the empty card and the manual entry', async () => {
    await show('nobody');
    expect(screen.getByText('No body stats yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add weight' })).toBeTruthy();
  });

  // The last column is the number of schedule buttons expected; the %s in the title takes the
  // first column.
  it.each([
    ['the schedule route exists', ['coachClientWeighinSchedule'] as RouteName[], 1],
    ['the schedule route is not part of the app', [] as RouteName[], 0],
  ])('offers the client’s weigh-in schedule when %s', async (_case, routes, shown) => {
    const { pushed } = await show('schedule-client', 'en', routes);
    const buttons = screen.queryAllByRole('button', { name: 'Weigh-in schedule' });
    expect(buttons).toHaveLength(shown);
    // Without the route there is no button to click, so only the count is checked.
    if (shown) {
      fireEvent.click(buttons[0]!);
      expect(pushed).toEqual([{ name: 'coachClientWeighinSchedule', id: 'schedule-client' }]);
    }
  });

  it('shows the figures in the client’s units, the chart and the circumferences, and the range filter changes only the average', async () => {
    const id = 'imperial-client';
    // The profile row has to be in place before show, which loads the history only once.
    await powerSync.db.execute("INSERT INTO user_profiles (id, unit_system, has_completed_body_stats) VALUES (?, 'imperial', 1)", [id]);
    // Months count from 0, so at(0, 1) is 1 January 2024.
    const at = (m: number, d: number) => new Date(2024, m, d);
    await new BodyMeasurementRepositoryImpl(new BodyStatsLocalDataSourceImpl(localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync)).saveMeasurement(
      new BodyMeasurement({ id: 'm1', clientId: id, coachId: 'coach-1', weightKg: 85, heightCm: 180, waistCm: 90, measurementType: 'onboarding', unitSystemUsed: 'imperial', submittedAt: at(0, 1), createdAt: at(0, 1), updatedAt: at(0, 1) }),
    );
    const entries = new WeighinEntryRepositoryImpl(new BodyStatsLocalDataSourceImpl(localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync));
    const today = new Date();
    for (const [daysAgo, kg] of [
      [100, 84],
      [14, 82],
      [0, 80],
    ] as const) {
      // A day number below 1 rolls back into earlier months, so 100 days ago still gives a valid
      // local midnight.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
      await entries.saveEntry(new WeighinEntry({ id: `e${daysAgo}`, clientId: id, coachId: 'coach-1', weightKg: kg, photoUploadStatus: 'uploaded', scheduledDate: day, status: 'submitted', enteredBy: 'client', createdAt: day, updatedAt: day }));
    }
    await show(id);

    // What a reader sees: the marks that keep a sign in front of its number are invisible.
    const cards = () => screen.getAllByTestId('summary-card').map((c) => withoutIsolates(c.querySelector('strong')!.textContent!));
    // 80 kg is 176.4 lbs, and 80 less the 85 of onboarding is -5 kg, or -11.0 lbs. The third card
    // is left out here because it follows the range filter.
    expect(cards().slice(0, 2)).toEqual(['176.4 lbs', '-11.0 lbs']);
    await waitFor(() => expect(screen.getByTestId('weight-history-chart').querySelector('svg')).toBeTruthy());
    // The waist saved as 90 cm.
    expect(screen.getByTestId('circumference-table').textContent).toContain('35.4 in');
    const allTime = cards()[2];

    fireEvent.click(screen.getByRole('radio', { name: '4 weeks' }));
    expect(screen.getByRole('radio', { name: '4 weeks' }).getAttribute('aria-checked')).toBe('true');
    expect(cards()[2]).not.toBe(allTime);
    // Four weeks leave the weigh-ins of 14 days ago and today: from 82 to 80 kg in two weeks is -1
    // kg, or -2.2 lbs, a week. The first two cards stay as they were.
    expect(cards()).toEqual(['176.4 lbs', '-11.0 lbs', '-2.2 lbs/wk']);
  });

  it('in Arabic the chart writes its weights with the Arabic unit', async () => {
    const id = 'arabic-client';
    await powerSync.db.execute("INSERT INTO user_profiles (id, unit_system, has_completed_body_stats) VALUES (?, 'metric', 1)", [id]);
    const entries = new WeighinEntryRepositoryImpl(new BodyStatsLocalDataSourceImpl(localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync));
    const today = new Date();
    for (const [daysAgo, kg] of [
      [7, 81],
      [0, 80],
    ] as const) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
      await entries.saveEntry(new WeighinEntry({ id: `ar${daysAgo}`, clientId: id, coachId: 'coach-1', weightKg: kg, photoUploadStatus: 'uploaded', scheduledDate: day, status: 'submitted', enteredBy: 'client', createdAt: day, updatedAt: day }));
    }
    await show(id, 'ar');
    // Waits for a text element and not just for the svg, because the next line reads the labels.
    await waitFor(() => expect(screen.getByTestId('weight-history-chart').querySelector('svg text')).toBeTruthy());
    const axis = screen.getByTestId('weight-history-chart').querySelector('svg')!.textContent!;
    expect(axis).toContain('80.0 كغ');
    // Catches a Latin unit left in some labels, which the check above would not notice.
    expect(axis).not.toMatch(/kg/);
  });
});
