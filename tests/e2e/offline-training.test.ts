import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backendPathPatterns } from '../../server/lib/backend-paths.ts';
import { translate, createI18n, type AppLocale } from '../../src/core/i18n/index.ts';
import { phoneContext, screenshot } from './support/browser.ts';
import { appInBrowser, serviceWorkerActive, signIn, skipOnboardingToHome } from './support/suite.ts';
import { clientWithTodaysPlan, todaysLegDayShown } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** Holds every request of the page to the backend unanswered: whatever shows came from the device. */
async function backendNeverAnswers(page: Page): Promise<string[]> {
  const held: string[] = [];
  const backend = backendPathPatterns();
  await page.route(
    (url) => backend.some((p) => p.test(url.pathname)),
    (route) => {
      held.push(new URL(route.request().url()).pathname);
    },
  );
  return held;
}

describe('the training tab offline', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('shows the plan the device holds without waiting for the backend, reloaded and from home (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { server } = app;
    const { clientId, clientEmail, password } = await clientWithTodaysPlan(app, `offline-${locale}`);
    const context = await phoneContext(app.browser, locale, { serviceWorkers: 'allow' });
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/login`);
    expect(await serviceWorkerActive(page)).toBe('activated');
    await signIn(page, clientEmail, password);
    await skipOnboardingToHome(page, clientId, t('onboarding.skip'));
    await page.goto(`${server.url}/training`);
    await todaysLegDayShown(page, locale);

    await context.setOffline(true);
    const held = await backendNeverAnswers(page);
    const t0 = Date.now();
    page.on('console', (m) => console.log('PAGE', Date.now() - t0, m.text().slice(0, 200)));
    await page.reload();
    await page.getByTestId('training-home').waitFor({ state: 'attached' }).then(() => console.log('home attached', Date.now() - t0));
    await todaysLegDayShown(page, locale);
    console.log('reload training', Date.now() - t0, held);
    console.log(JSON.stringify(await page.evaluate(() => [performance.getEntriesByType('measure').map((m) => [m.name, Math.round(m.startTime), Math.round(m.duration)]), performance.now(), navigator.onLine])));
    await screenshot(page, `offline-training-${locale}`);

    await page.goto(`${server.url}/home`);
    await page.locator('[data-greeting-name]').getByText('Client Nour').waitFor();
    const t1 = Date.now();
    await page.getByText(t('navigation.training'), { exact: true }).click();
    await todaysLegDayShown(page, locale);
    console.log('tab training', Date.now() - t1, held);
    expect(errors).toEqual([]);
    await context.close();
  });
});
