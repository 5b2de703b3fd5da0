/*
 * Runs the waiting cubit with the real repository against a test server, with the device's network
 * and the connectivity stream under the test's control. The tests flip `plan_ready` directly in
 * the database and then follow the cubit's state through the cache, the realtime watch or a forced
 * read. They share one server, and the signed-in tests each start from a device of their own and
 * change the row of that device's user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Stream } from '../../../../core/services/stream.ts';
import type { ConnectivityStatus } from '../../../../platform/connectivity/connectivity.ts';
import { signedInDevice, signedOutDevice, startGatesServer, type Device, type TestServer } from '../../../terms_privacy/testing/gates-test-kit.ts';
import { PlanStatusRepositoryImpl } from '../../data/repositories/plan-status-repository-impl.ts';
import { planStatusCacheCollection } from '../../data/models/plan-status-cache-model.ts';
import { PlanStatus } from '../../domain/entities/plan-status.ts';
import { WaitingScreenCubit } from './waiting-screen-cubit.ts';
import { WaitingStatus } from './waiting-screen-state.ts';
import { until } from '../../../../test/until.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startGatesServer();
});
afterAll(() => server.close());

/** The phone's connectivity, driven by the test. */
function fakeConnectivity() {
  const listeners = new Set<(s: ConnectivityStatus) => void>();
  const stream: Stream<ConnectivityStatus> = {
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // `count` exposes the number of live listeners, so a test can check that closing the cubit
  // unsubscribes.
  return { changes: () => stream, emit: (s: ConnectivityStatus) => listeners.forEach((l) => l(s)), count: () => listeners.size };
}

/**
 * Stands in for the coach publishing: it writes the row past the app's client, so the app can
 * learn of it only by reading or by a change event.
 */
const setPlanReady = (userId: string, value: boolean) => server.db.query('update public.user_profiles set plan_ready = $1 where id = $2', [value, userId]);


function holder(d: Device) {
  const net = fakeConnectivity();
  const cubit = new WaitingScreenCubit(new PlanStatusRepositoryImpl(() => d.store, d.client), net.changes);
  return { cubit, net };
}

describe('WaitingScreenCubit', () => {
  it('approves at once from a cached ready flag, offline too', async () => {
    const d = await signedInDevice(server);
    await setPlanReady(d.userId, true);
    // Fills the device's cache while online. Without it the offline read below would fall back to
    // "not ready" and the cubit would wait.
    await new PlanStatusRepositoryImpl(() => d.store, d.client).getPlanStatus();
    d.network.online = false;
    const { cubit } = holder(d);
    await cubit.init();
    expect(cubit.state.status).toBe(WaitingStatus.approved);
    await cubit.close();
  });

  it('waits, follows connectivity, and is approved after the coach publishes', async () => {
    const d = await signedInDevice(server);
    const { cubit, net } = holder(d);
    await cubit.init();
    expect(cubit.state.status).toBe(WaitingStatus.waiting);
    // Going offline only marks the state; the device's real network stays up here, so the watch
    // can still bring the approval.
    net.emit('disconnected');
    expect(cubit.state.isOffline).toBe(true);
    await setPlanReady(d.userId, true);
    // Nobody refreshes here: the watch reports ready, and the cubit approves after its 2000 ms
    // delay and second read.
    await until(() => cubit.state.status === WaitingStatus.approved);
    expect(cubit.state.planStatus?.isReady).toBe(true);
    await cubit.close();
    expect(net.count()).toBe(0);
  });

  it('a reconnection while waiting forces a read', async () => {
    const d = await signedInDevice(server);
    d.network.online = false;
    const { cubit, net } = holder(d);
    await cubit.init();
    // With the network down and nothing cached, the repository answers "not ready", so the cubit
    // waits instead of showing an error.
    expect(cubit.state.status).toBe(WaitingStatus.waiting);
    await setPlanReady(d.userId, true);
    d.network.online = true;
    // The database change came while offline; this event makes the waiting cubit call `refresh`,
    // which skips the cache check.
    net.emit('connected');
    await until(() => cubit.state.status === WaitingStatus.approved);
    expect(cubit.state.isOffline).toBe(false);
    await cubit.close();
  });

  it('a failing cache read is an error; refresh is the way out', async () => {
    const d = await signedInDevice(server);
    let broken = true;
    // The store is looked up on every access, so flipping `broken` repairs the same repository.
    // The first lookup sits outside the repository's try block, which is why the error reaches the
    // cubit.
    const repo = new PlanStatusRepositoryImpl(() => {
      if (broken) throw new Error('store closed');
      return d.store;
    }, d.client);
    const cubit = new WaitingScreenCubit(repo, fakeConnectivity().changes);
    await cubit.init();
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual([WaitingStatus.error, 'store closed']);
    broken = false;
    await cubit.refresh();
    expect(cubit.state.status).toBe(WaitingStatus.waiting);
    await cubit.close();
  });

  it('without a user waits with the no-user value', async () => {
    const d = await signedOutDevice(server);
    const { cubit } = holder(d);
    await cubit.init();
    expect([cubit.state.status, cubit.state.planStatus]).toEqual([WaitingStatus.waiting, PlanStatus.noUser]);
    await cubit.close();
  });

  it('a holder closed before the re-read emits nothing more', async () => {
    const d = await signedInDevice(server);
    const { cubit } = holder(d);
    await cubit.init();
    const seen: WaitingStatus[] = [];
    cubit.subscribe((s) => seen.push(s.status));
    await setPlanReady(d.userId, true);
    // The watch's ready value is written to the cache; the holder then waits before it re-reads.
    const cache = d.store.collection(planStatusCacheCollection);
    // Polls for up to about 5 seconds (500 × 10 ms). The watch hands its value to the cubit in the
    // same step that starts the cache write, so once the cache says ready the timer is already
    // running.
    for (let i = 0; i < 500 && (await cache.first((c) => c.userId === d.userId))?.isReady !== true; i++) await new Promise((r) => setTimeout(r, 10));
    await cubit.close();
    // Outlasts the 2000 ms re-read delay, so a timer that survived `close` would have fired by
    // now.
    await new Promise((r) => setTimeout(r, 2500));
    expect(seen).not.toContain(WaitingStatus.approved);
  });
});
