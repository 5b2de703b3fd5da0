/*
 * Signs a client in online, lets the training page load once, then cuts the network and checks
 * that the day's plan still appears. Two things are asserted together: the plan is visible, and
 * the recorded backend paths include no training read. Order matters, since sign-in and the first
 * visit need a backend that answers, while the recording must begin before the reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backendPathPatterns } from '../../server/lib/backend-paths.ts';
import { translate, createI18n, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, serviceWorkerActive, signIn, skipOnboardingToHome } from './support/suite.ts';
import { clientWithTodaysPlan, todaysLegDayShown } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** Holds every request of the page to the backend unanswered: whatever shows came from the device. */
async function backendNeverAnswers(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the route handler, so callers must read it
  // again after each navigation.
  const held: string[] = [];
  const backend = backendPathPatterns();
  await page.route(
    (url) => backend.some((p) => p.test(url.pathname)),
    (route) => {
      // The route is neither continued, fulfilled nor aborted, so the request stays pending
      // instead of failing. Only the pathname is kept: `/rest/v1/set_logs?select=id` is recorded
      // as `/rest/v1/set_logs`.
      held.push(new URL(route.request().url()).pathname);
    },
  );
  return held;
}

/** The backend reads of the day's plan, session and sets. */
const trainingRead = /^\/rest\/v1\/(workout_sessions|training_|exercise_assignments|exercises|set_logs|exercise_notes|rpc\/get_previous_week_sets)/;

describe('the training tab offline', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('shows the plan the device holds without waiting for the backend, reloaded and from home (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { server } = app;
    const { clientId, clientEmail, password } = await clientWithTodaysPlan(app, `offline-${locale}`);
    const { context, page, errors } = await localePage(app.browser, locale, { serviceWorkers: 'allow' });
    await page.goto(`${server.url}/login`);
    // An active worker is needed before going offline, because the later reload has no network to
    // fetch the page from.
    expect(await serviceWorkerActive(page)).toBe('activated');
    await signIn(page, clientEmail, password);
    await skipOnboardingToHome(page, clientId, t('onboarding.skip'));
    await page.goto(`${server.url}/training`);
    await todaysLegDayShown(page, locale);

    // Offline, with every request to the backend held unanswered: what shows comes from the device,
    // and the training tab does not ask the backend for what the device holds.
    await context.setOffline(true);
    const held = await backendNeverAnswers(page);
    // Filters afresh on each call. `/rest/v1/exercises` counts, `/rest/v1/habits` does not.
    const trainingReads = () => held.filter((p) => trainingRead.test(p));
    await page.reload();
    await todaysLegDayShown(page, locale);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(trainingReads()).toEqual([]);
    await screenshot(page, `offline-training-reload-${locale}`);

    await page.goto(`${server.url}/home`);
    await page.locator('[data-greeting-name]').getByText('Client Nour').waitFor();
    await page.getByText(t('navigation.training'), { exact: true }).click();
    const home = await todaysLegDayShown(page, locale);
    expect(await home.getByRole('button', { name: t('training.home.start_workout') }).count()).toBe(1);
    // The list was never reset, so this also catches reads sent after the check that followed the
    // reload.
    expect(trainingReads()).toEqual([]);
    await screenshot(page, `offline-training-tab-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
