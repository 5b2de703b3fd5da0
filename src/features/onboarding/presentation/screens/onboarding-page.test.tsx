/*
 * Renders the onboarding page with its real cubit and repositories against a test server, and
 * follows a user's taps to the screen the router ends on. The main paths run in Arabic and
 * English, because the pager scrolls in opposite directions in the two; the failed save runs in
 * English only. Each test signs in its own device, so stored records do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n } from '../../../../core/i18n/index.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderGate, scrollTo, setPlanReady } from '../../../terms_privacy/testing/gates-screen-kit.tsx';
import { signedInDevice, type Device } from '../../../terms_privacy/testing/gates-test-kit.ts';
import { PlanStatusRepositoryImpl } from '../../../waiting_screen/data/repositories/plan-status-repository-impl.ts';
import { OnboardingCompletionRepositoryImpl } from '../../data/repositories/onboarding-completion-repository-impl.ts';
import type { OnboardingCompletionRepository } from '../../domain/repositories/onboarding-completion-repository.ts';
import { OnboardingCubit } from '../cubit/onboarding-cubit.ts';
import { OnboardingPage } from './onboarding-page.tsx';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startSpineServer();
}, 60_000);
afterAll(() => server.close());

/**
 * The repository can be replaced, which the failed-save test uses; by default records go to the
 * device's own store.
 */
function renderOnboarding(d: Device, locale: 'en' | 'ar', completions: OnboardingCompletionRepository = new OnboardingCompletionRepositoryImpl(() => d.store)) {
  return renderGate({
    path: '/onboarding',
    locale,
    screen: () => (
      <HolderProvider type={OnboardingCubit} create={() => new OnboardingCubit(completions, new PlanStatusRepositoryImpl(() => d.store, d.client))}>
        <OnboardingPage currentUserId={() => d.userId || undefined} />
      </HolderProvider>
    ),
  });
}

/** Swipes the page view to the given page (the DOM environment lays nothing out, so the width is set). */
async function swipeTo(page: number, locale: 'en' | 'ar') {
  const pager = await screen.findByTestId('onboarding-pager');
  // Without a layout the width reads as 0, and no page could be worked out from a scroll position.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
  await scrollTo(pager, 0);
  // In a right-to-left layout scrollLeft runs from 0 downwards. Page 3 is therefore at 1125 in
  // English and at -1125 in Arabic.
  pager.scrollLeft = (locale === 'ar' ? -1 : 1) * page * 375;
  fireEvent.scroll(pager);
}

describe.each(['ar', 'en'] as const)('OnboardingPage (%s)', (locale) => {
  // Labels are looked up in the tested language, so the checks follow the translations.
  const t = createI18n(locale).t;

  it('Skip on page 1 stores "skipped" and, without a published plan, goes to the waiting screen', async () => {
    const d = await signedInDevice(server);
    const { router } = renderOnboarding(d, locale);
    expect(await screen.findByText(t('onboarding.onboarding_title_1'))).toBeTruthy();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: t('shared.get_started') })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: t('onboarding.skip') }));
    await waitFor(() => expect(router.location).toBe('/waiting'));
    // Read through a new repository over the same store, so the answer comes from what was stored
    // and not from the page's objects.
    expect((await new OnboardingCompletionRepositoryImpl(() => d.store).getCompletion(d.userId))?.completionMethod).toBe('skipped');
  });

  it('page 4 shows Get started and no Skip; with a published plan it goes home', async () => {
    const d = await signedInDevice(server);
    // Has to be set before the tap, because the plan is checked right after the record is saved.
    await setPlanReady(server, d.userId, true);
    const { router } = renderOnboarding(d, locale);
    // Pages count from 0, so 3 is the fourth and last.
    await swipeTo(3, locale);
    expect(screen.queryByRole('button', { name: t('onboarding.skip') })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: t('shared.get_started') }));
    await waitFor(() => expect(router.location).toBe('/home'));
    expect((await new OnboardingCompletionRepositoryImpl(() => d.store).getCompletion(d.userId))?.completionMethod).toBe('completed');
  });
});

describe('OnboardingPage', () => {
  it('a failed save shows the general error message and leaves the screen usable', async () => {
    // Declares the warning this test causes on purpose; the page shows the general text while the
    // log names the real error.
    expectLogged('Unrecognised error shown as the general message: quota exceeded', 'warn');
    const d = await signedInDevice(server);
    let fail = true;
    const real = new OnboardingCompletionRepositoryImpl(() => d.store);
    // Fails saves while the flag is set and otherwise passes them to the real repository, so one
    // rendered page can go through both a failure and a retry.
    const flaky: OnboardingCompletionRepository = {
      getCompletion: (id) => real.getCompletion(id),
      saveCompletion: async (c) => {
        if (fail) throw new Error('quota exceeded');
        await real.saveCompletion(c);
      },
    };
    const { router } = renderOnboarding(d, 'en', flaky);
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // A failed save must not navigate away, or the user could not try again.
    expect(router.location).toBe('/onboarding');
    fail = false;
    // The same button is tapped again without a new render, which shows that the failure did not
    // leave it disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(router.location).toBe('/waiting'));
  });
});
