/*
 * Drives the onboarding cubit with its real repositories against a test server and checks the
 * state it ends in and the record left on the device. The tests share one server, but each signs
 * in its own device. Between them they cover a plan that is ready or not, a device without
 * network, and a store that cannot be reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInDevice, startGatesServer, type TestServer } from '../../../terms_privacy/testing/gates-test-kit.ts';
import { PlanStatusRepositoryImpl } from '../../../waiting_screen/data/repositories/plan-status-repository-impl.ts';
import { OnboardingCompletionRepositoryImpl } from '../../data/repositories/onboarding-completion-repository-impl.ts';
import { OnboardingCubit, OnboardingStatus } from './onboarding-cubit.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startGatesServer();
});
afterAll(() => server.close());

describe('OnboardingCubit and its repository', () => {
  it.each([
    ['ready', true, 'skipped'],
    ['not ready', false, 'completed'],
  ] as const)('stores the record and reports a plan that is %s', async (_c, ready, method) => {
    const d = await signedInDevice(server);
    // Set on the server before the cubit runs, since the plan is looked up during
    // completeOnboarding.
    await server.db.query('update public.user_profiles set plan_ready = $1 where id = $2', [ready, d.userId]);
    const completions = new OnboardingCompletionRepositoryImpl(() => d.store);
    const cubit = new OnboardingCubit(completions, new PlanStatusRepositoryImpl(() => d.store, d.client));
    await cubit.completeOnboarding(method, d.userId);
    expect([cubit.state.status, cubit.state.hasPublishedPlan]).toEqual([OnboardingStatus.completed, ready]);
    const record = await completions.getCompletion(d.userId);
    expect([record?.userId, record?.completionMethod]).toEqual([d.userId, method]);
  });

  it('offline the plan counts as not ready; the record is matched by exact user id', async () => {
    const d = await signedInDevice(server);
    // Cut only after sign-in, which needs the server.
    d.network.online = false;
    const completions = new OnboardingCompletionRepositoryImpl(() => d.store);
    const cubit = new OnboardingCubit(completions, new PlanStatusRepositoryImpl(() => d.store, d.client));
    await cubit.completeOnboarding('completed', d.userId);
    expect(cubit.state.hasPublishedPlan).toBe(false);
    // Differs from the stored id only in letter case, so a match that ignored case would find the
    // record.
    expect(await completions.getCompletion(d.userId.toUpperCase())).toBeUndefined();
    expect(await completions.getCompletion('another-user')).toBeUndefined();
  });

  it('a failing save is a failure with the error text, and no plan check runs', async () => {
    const d = await signedInDevice(server);
    // Clears the count left by signing in, so the zero expected below covers only the cubit's
    // work.
    d.network.requests = 0;
    const completions = new OnboardingCompletionRepositoryImpl(() => {
      throw new Error('disk full');
    });
    const cubit = new OnboardingCubit(completions, new PlanStatusRepositoryImpl(() => d.store, d.client));
    await cubit.completeOnboarding('skipped', d.userId);
    expect([cubit.state.status, cubit.state.errorMessage]).toEqual([OnboardingStatus.failure, 'disk full']);
    expect(d.network.requests).toBe(0);
    // The store function throws synchronously, but getCompletion is async, so the error arrives as
    // a rejection.
    await expect(completions.getCompletion(d.userId)).rejects.toThrow('disk full');
  });
});
