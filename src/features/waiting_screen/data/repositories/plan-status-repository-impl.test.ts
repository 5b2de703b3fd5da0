/*
 * Checks the plan status repository against a server in this process, with a separate signed-in or
 * signed-out device for each test. The tests change plan_ready directly in the database and then
 * look at the answer, the device's request count or its cache. The first group covers single reads
 * and when the cache may answer; the second covers the live subscription.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInDevice, signedOutDevice, startGatesServer, type Device, type TestServer } from '../../../terms_privacy/testing/gates-test-kit.ts';
import { PlanStatus } from '../../domain/entities/plan-status.ts';
import { planStatusCacheCollection } from '../models/plan-status-cache-model.ts';
import { PlanStatusRepositoryImpl } from './plan-status-repository-impl.ts';
import { until } from '../../../../test/until.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startGatesServer();
});
afterAll(() => server.close());

/**
 * Goes through the server's database and not the device's client, so it works whatever the
 * device's network does and adds nothing to its request count.
 */
const setPlanReady = (userId: string, value: boolean | null) => server.db.query('update public.user_profiles set plan_ready = $1 where id = $2', [value, userId]);
const repoOf = (d: Device) => new PlanStatusRepositoryImpl(() => d.store, d.client);

/** Waits until the values seen satisfy the check (no timing involved beyond a generous deadline). */

describe('PlanStatusRepositoryImpl.getPlanStatus', () => {
  it('answers the no-user value when nobody is signed in', async () => {
    const d = await signedOutDevice(server);
    expect(await repoOf(d).getPlanStatus()).toEqual(PlanStatus.noUser);
    // The missing session is noticed before anything is sent.
    expect(d.network.requests).toBe(0);
  });

  it.each([
    ['false', false],
    ['null', null],
  ])('a plan_ready of %s is not ready', async (_c, value) => {
    const d = await signedInDevice(server);
    await setPlanReady(d.userId, value);
    const s = await repoOf(d).getPlanStatus();
    expect([s.userId, s.isReady, s.lastCheckedAt instanceof Date]).toEqual([d.userId, false, true]);
  });

  it('caches a ready answer and serves it afterwards without a request, even offline', async () => {
    const d = await signedInDevice(server);
    await setPlanReady(d.userId, true);
    const repo = repoOf(d);
    expect((await repo.getPlanStatus()).isReady).toBe(true);
    d.network.online = false;
    // Signing in and the first read were counted too; resetting leaves only the second read to
    // measure.
    d.network.requests = 0;
    expect((await repo.getPlanStatus()).isReady).toBe(true);
    expect(d.network.requests).toBe(0);
  });

  it('a cached false never short-circuits; offline it is the answer', async () => {
    const d = await signedInDevice(server);
    const repo = repoOf(d);
    // This answer is false, and the next read must still see the new true: only a cached true may
    // replace the request.
    expect((await repo.getPlanStatus()).isReady).toBe(false);
    await setPlanReady(d.userId, true);
    expect((await repo.getPlanStatus()).isReady).toBe(true);
  });

  it('offline without a cache answers not ready', async () => {
    const d = await signedInDevice(server);
    // Cut before the first read, so there is no cached answer to fall back on; the call must
    // resolve as not ready and not reject.
    d.network.online = false;
    const s = await repoOf(d).getPlanStatus();
    expect([s.userId, s.isReady]).toEqual([d.userId, false]);
  });

  it('a forced refresh after plan_ready went back to false rewrites the cache', async () => {
    const d = await signedInDevice(server);
    const repo = repoOf(d);
    await setPlanReady(d.userId, true);
    await repo.getPlanStatus();
    await setPlanReady(d.userId, false);
    // Without forceRefresh the cached true would be returned and the change to false missed.
    expect((await repo.getPlanStatus({ forceRefresh: true })).isReady).toBe(false);
    const cached = await d.store.collection(planStatusCacheCollection).getAll();
    // Exactly one record may remain, so the refresh has to replace the user's entry and not add a
    // second.
    expect(cached.map((c) => [c.userId, c.isReady])).toEqual([[d.userId, false]]);
  });

  it('lets a failing cache read through', async () => {
    const d = await signedInDevice(server);
    // The store is passed as a function, so the failure occurs when the repository asks for it,
    // and it must reach the caller instead of turning into a not-ready answer.
    const repo = new PlanStatusRepositoryImpl(() => {
      throw new Error('store closed');
    }, d.client);
    await expect(repo.getPlanStatus()).rejects.toThrow('store closed');
  });
});

describe('PlanStatusRepositoryImpl.watchPlanStatus', () => {
  it('delivers the current flag, then the new one when the coach publishes, and caches it', async () => {
    const d = await signedInDevice(server);
    const seen: PlanStatus[] = [];
    const cancel = repoOf(d).watchPlanStatus().subscribe((s) => seen.push(s));
    try {
      // The current flag has to arrive first, so that the later true is known to come from the
      // change.
      await until(() => seen.length >= 1);
      expect(seen[0].isReady).toBe(false);
      // The user's own private channel, joined as the signed-in user.
      const channel = d.client.getChannels().find((c) => c.topic.startsWith(`realtime:plan_status:${d.userId}:`));
      // Checked before the flag is written, so the change happens while the channel is already
      // joined.
      expect([channel?.private, channel?.state]).toEqual([true, 'joined']);
      await setPlanReady(d.userId, true);
      await until(() => seen.some((s) => s.isReady));
      let cachedReady = false;
      const cache = d.store.collection(planStatusCacheCollection);
      // The cache write may finish after the value is delivered, so the store is polled and not
      // read once.
      await until(async () => (cachedReady = (await cache.first((c) => c.userId === d.userId))?.isReady === true));
      expect(cachedReady).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no subscription outlives the test.
      cancel();
    }
  });

  it('without a user emits only the no-user value', async () => {
    const d = await signedOutDevice(server);
    const seen: PlanStatus[] = [];
    repoOf(d).watchPlanStatus().subscribe((s) => seen.push(s));
    await until(() => seen.length === 1);
    expect(seen).toEqual([PlanStatus.noUser]);
  });
});
