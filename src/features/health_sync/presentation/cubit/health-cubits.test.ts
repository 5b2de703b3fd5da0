/*
 * Runs the health cubits against the real repository and data sources, with a scripted phone store
 * in place of a device. Each test gets new local and synced databases, while repositories built
 * within one test share them, so a second repository sees what the first one saved. The cases
 * cover linking, the client's views, and what the views show when the store is slow, failing or
 * absent.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BridgedHealthStore, UnavailableHealthStore, type BridgedHealthPoint, type HealthStore, type HealthStoreBridge } from '../../../../platform/health-store/health-store.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { nodeSyncedDatabase } from '../../../offline_sync/testing/node-synced-database.ts';
import { HealthPlatformDataSource } from '../../data/datasources/health-platform-data-source.ts';
import { HealthSyncLocalDataSource } from '../../data/datasources/health-sync-local-data-source.ts';
import { HealthSyncRemoteDataSourceImpl } from '../../data/datasources/health-sync-remote-data-source.ts';
import { HealthSyncRepositoryImpl } from '../../data/repositories/health-sync-repository-impl.ts';
import { ComputeHealthTrends } from '../../domain/usecases/compute-health-trends.ts';
import { recordedHealthBridge } from '../../testing/recorded-health.ts';
import { HealthConnectionCubit } from './health-connection-cubit.ts';
import { HealthDataCubit } from './health-data-cubit.ts';
import { HealthMiniCardCubit, type HealthMiniCardState } from './health-mini-card-cubit.ts';

/**
 * Set before each test, so code that runs while the tests are being collected must not use these
 * two.
 */
let powerSync: PowerSyncService;
let local: HealthSyncLocalDataSource;

beforeEach(async () => {
  local = new HealthSyncLocalDataSource(await openTestLocalDatabase());
  const dir = mkdtempSync(join(tmpdir(), 'health-cubits-'));
  // A new folder per test keeps one test's links and records out of the next.
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  await powerSync.init();
});

afterEach(async () => {
  // The optional calls let the cleanup pass when the setup failed before the service existed.
  await powerSync?.close?.();
});

const tasks: string[] = [];
/**
 * The store varies per call; the databases are those of the running test.
 */
const repo = (store: HealthStore) =>
  new HealthSyncRepositoryImpl(new HealthPlatformDataSource(store), local, new HealthSyncRemoteDataSourceImpl(() => powerSync), {
    // void drops the length that push returns, as the task's methods promise nothing.
    register: async () => void tasks.push('register'),
    cancel: async () => void tasks.push('cancel'),
  });

/** A point `daysAgo` days back at the hour, lasting the minutes. */
function at(daysAgo: number, hour: number, minutes: number, type: BridgedHealthPoint['type'], value = minutes): BridgedHealthPoint {
  const n = new Date();
  // Built from local date parts, so the hour is the wall clock's, and a day count reaching past
  // the 1st rolls into the month before.
  const start = new Date(n.getFullYear(), n.getMonth(), n.getDate() - daysAgo, hour).getTime();
  return { type, value, start, end: start + minutes * 60_000 };
}

describe('HealthConnectionCubit', () => {
  it('says a device without a health store has none, and stays there', async () => {
    // The last argument is the availability check, which the cubit asks once it finds no link.
    const cubit = new HealthConnectionCubit(repo(new UnavailableHealthStore()), 'c', async () => false);
    await cubit.checkStatus();
    expect(cubit.state.status).toBe('unavailable');
  });

  it('connects and syncs at once, shows the last sync; disconnecting keeps the title and time; a store slow to answer still links; a refusal is an error', async () => {
    // One walk yesterday at 09:00 gives the first sync something to save. Without a record the
    // sync timestamp would not move.
    const r = repo(new BridgedHealthStore(recordedHealthBridge([at(1, 9, 30, 'steps', 3000)])));
    const cubit = new HealthConnectionCubit(r, 'c');
    await cubit.checkStatus();
    expect(cubit.state.status).toBe('disconnected');
    await cubit.connect();
    expect(cubit.state).toMatchObject({ status: 'connected', platformType: 'health_connect' });
    expect(cubit.state.lastSyncTimestamp).toBeInstanceOf(Date);
    await cubit.disconnect();
    // The title's platform and the time below come from the earlier state, which copyWith carries
    // over.
    expect(cubit.state).toMatchObject({ status: 'disconnected', platformType: 'health_connect' });
    expect(cubit.state.lastSyncTimestamp).toBeInstanceOf(Date);

    const silent = stallingBridge([at(0, 0, 10, 'steps', 500)]);
    // Stalled before connecting, so the first sync cannot finish within the 50 ms given to the
    // next cubit.
    silent.stall();
    const waiting = new HealthConnectionCubit(repo(new BridgedHealthStore(silent.bridge)), 'w', async () => true, 50);
    await waiting.connect();
    // Linked with no sync time yet: the wait ran out, but the link was already made.
    expect(waiting.state).toEqual({ status: 'connected', platformType: 'health_connect' });
    silent.answer([at(0, 0, 10, 'steps', 500)]);
    // Polled because the sync ends in the background and then calls checkStatus by itself.
    await expect.poll(() => waiting.state.lastSyncTimestamp).toBeInstanceOf(Date);

    // The false makes this phone refuse the permissions, so connecting fails before a sync starts.
    const refused = new HealthConnectionCubit(repo(new BridgedHealthStore(recordedHealthBridge([], false))), 'd');
    await refused.connect();
    expect(refused.state).toMatchObject({ status: 'error', errorMessage: 'Permissions not granted' });
  });
});

describe('the client views', () => {
  it('a disconnected client gets the connect prompt and the mini card hides, with no sync run', async () => {
    const r = repo(new BridgedHealthStore(recordedHealthBridge([at(0, 0, 10, 'steps', 50)])));
    // Linked and then cut, which leaves a stored link with the disconnected status, not a client
    // who was never linked.
    await r.connectPlatform('e');
    await r.disconnectPlatform('e');
    const data = new HealthDataCubit('e', new ComputeHealthTrends(), r);
    await data.loadMyHealthData();
    expect(data.state).toEqual({ kind: 'notConnected' });
    const card = new HealthMiniCardCubit('e', r);
    await card.loadTodayData();
    expect(card.state).toEqual({ kind: 'notConnected' });
    // The phone holds 50 steps for today, so an empty result shows that neither view ran a sync.
    expect(await r.getStepRecords('e', new Date(Date.now() - 86_400_000), new Date())).toEqual([]);
  });

  it('the mini card shows no steps without a record today and the later of two nights', async () => {
    // The walk was yesterday, so today has no record. The nights began two days ago (420 minutes)
    // and yesterday (485), and the older one is listed first, so taking the first in the list
    // would fail.
    const r = repo(new BridgedHealthStore(recordedHealthBridge([at(1, 10, 60, 'steps', 4000), at(2, 23, 420, 'sleepSession'), at(1, 22, 485, 'sleepSession')])));
    await r.connectPlatform('f');
    const card = new HealthMiniCardCubit('f', r);
    await card.loadTodayData();
    expect(card.state.kind).toBe('loaded');
    if (card.state.kind === 'loaded') {
      // Undefined and not 0: a day without a record differs from a day without steps.
      expect(card.state.todaySteps).toBeUndefined();
      expect(card.state.latestSleep?.totalDurationMinutes).toBe(485);
    }
  });

  it('My health loads the month with too few days for a trend, and the toggle only changes the period', async () => {
    // Three days of steps and no nights, while a trend needs seven of each.
    const r = repo(new BridgedHealthStore(recordedHealthBridge([1, 2, 3].map((d) => at(d, 10, 30, 'steps', 1000 * d)))));
    await r.connectPlatform('g');
    const data = new HealthDataCubit('g', new ComputeHealthTrends(), r);
    await data.loadMyHealthData();
    expect(data.state).toMatchObject({ kind: 'loaded', periodDays: 7, stepTrend: 'not_enough_data' });
    const before = data.state;
    data.togglePeriod(30);
    expect(data.state).toMatchObject({ kind: 'loaded', periodDays: 30 });
    // toBe compares identity: the toggle keeps the very same list, so nothing was loaded again.
    if (data.state.kind === 'loaded' && before.kind === 'loaded') expect(data.state.stepRecords).toBe(before.stepRecords);
  });
});

/** A phone's store that answers from the points until told to stall; stalled reads wait for `answer`. */
function stallingBridge(points: BridgedHealthPoint[]) {
  let stalled = false;
  const waiting: (() => void)[] = [];
  // Built over the very array that answer changes later.
  const base = recordedHealthBridge(points);
  const bridge: HealthStoreBridge = {
    ...base,
    // A stalled read asks the base when it is let go, not when it was called, so it sees the
    // points passed to answer.
    read: (types, startMs, endMs) => (stalled ? new Promise((resolve) => void waiting.push(() => resolve(base.read(types, startMs, endMs)))) : base.read(types, startMs, endMs)),
  };
  return {
    bridge,
    stall: () => void (stalled = true),
    /** Lets the stalled reads go, answering from these points. */
    answer: (later: BridgedHealthPoint[]) => {
      // Changes the array in place, since a new one would not reach the base bridge. The flag is
      // cleared before the waiting reads go, so reads that follow from them are not held up again.
      points.splice(0, points.length, ...later);
      stalled = false;
      for (const go of waiting.splice(0)) go();
    },
  };
}

describe('the mini card leaves its loading state', () => {
  // Subscribing after construction leaves the starting state out of the list, so tests check that
  // one directly.
  const seen = (card: HealthMiniCardCubit) => {
    const states: HealthMiniCardState[] = [];
    card.subscribe((s) => states.push(s));
    return states;
  };
  const todaySteps = (s: HealthMiniCardState) => (s.kind === 'loaded' ? s.todaySteps?.totalSteps : undefined);

  it('for a client without a linked store it never draws the card, only takes it away', async () => {
    const card = new HealthMiniCardCubit('n', repo(new UnavailableHealthStore()));
    expect(card.state).toEqual({ kind: 'loading', linked: false });
    const states = seen(card);
    await card.loadTodayData();
    // The one state after the start: no loading with linked true comes before it.
    expect(states).toEqual([{ kind: 'notConnected' }]);
  });

  it("when the phone's store stops answering the card and My health show what the stores hold, then what the store brings once it answers", async () => {
    // Noon of today: the walks at 00:10 and 01:20 are both over, whatever the hour the suite runs.
    const n = new Date();
    // Date alone is faked. The timers stay real, so the 50 ms limits below still run out.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(n.getFullYear(), n.getMonth(), n.getDate(), 12) });
    // Restores the clock even when an expectation fails halfway.
    onTestFinished(() => void vi.useRealTimers());
    const store = stallingBridge([at(0, 0, 10, 'steps', 1200)]);
    const r = repo(new BridgedHealthStore(store.bridge));
    await r.connectPlatform('s');
    // This first load syncs and saves the 1200 steps that the later views fall back on.
    await new HealthMiniCardCubit('s', r).loadTodayData();
    store.stall();
    // A new cubit with a 50 ms wait, so the test need not sit through the default limit.
    const card = new HealthMiniCardCubit('s', r, 50);
    const states = seen(card);
    await card.loadTodayData();
    const screen = new HealthDataCubit('s', new ComputeHealthTrends(), r, 50);
    await screen.loadMyHealthData();
    expect(screen.state).toMatchObject({ kind: 'loaded', stepRecords: [{ totalSteps: 1200 }] });
    // Exactly two states: loading for a linked client, then the held records once the wait is
    // over.
    expect(states).toEqual([{ kind: 'loading', linked: true }, expect.objectContaining({ kind: 'loaded' })]);
    expect(todaySteps(card.state)).toBe(1200);
    store.answer([at(0, 0, 10, 'steps', 1200), at(0, 1, 20, 'steps', 800)]);
    // The late sync gives today 1200 + 800 = 2000. The new total replaces the saved 1200 and is
    // not added to it.
    await expect.poll(() => todaySteps(card.state)).toBe(2000);
    await expect.poll(() => screen.state).toMatchObject({ kind: 'loaded', stepRecords: [{ totalSteps: 2000 }] });
  });

  // Reading fails while the rest of the phone still answers. The message has none of the words on
  // which SyncHealthData unlinks a client.
  const failingStore = new BridgedHealthStore({ ...recordedHealthBridge([]), read: () => Promise.reject(new Error('The store stopped')) });
  it.each([
    ['a store that fails shows what the stores hold', async () => {
      const r = repo(new BridgedHealthStore(recordedHealthBridge([at(0, 0, 10, 'steps', 700)])));
      await r.connectPlatform('f1');
      await new HealthMiniCardCubit('f1', r).loadTodayData();
      // A new repository on the failing store but the same databases, so the 700 steps saved above
      // are still there.
      return { r: repo(failingStore), id: 'f1' };
    }, { kind: 'loaded', steps: 700 }],
    ['a synced database that did not open shows the error line', async () => ({
      r: new HealthSyncRepositoryImpl(new HealthPlatformDataSource(failingStore), local, new HealthSyncRemoteDataSourceImpl(() => ({ isInitialized: false, isReady: false }) as never), { register: async () => {}, cancel: async () => {} }),
      id: 'f2',
    }), { kind: 'error' }],
  ] as const)('%s', async (_, make, expected) => {
    // The rows hold functions, because the databases they use exist once the test itself runs and
    // not when the table is built.
    const { r, id } = await make();
    const card = new HealthMiniCardCubit(id, r);
    await card.loadTodayData();
    expect(card.state.kind).toBe(expected.kind);
    // Just the row with a number of steps gets this check; the error row ends with the state's
    // kind.
    if ('steps' in expected) expect(todaySteps(card.state)).toBe(expected.steps);
  });
});
