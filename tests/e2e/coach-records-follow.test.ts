/*
 * Checks that a coach's open hub for a client takes in a new record while it stays on screen, once
 * in Arabic and once in English. The coach's side is a browser page, the client's side a test
 * device that signs in and connects for itself, and both talk to the backend in app.server. The
 * order matters: the hub has to be open with its empty summary before the device logs anything, so
 * that the row seen later cannot come from the page's first load.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { seedTodaysPlan } from '../../src/features/client_training/testing/training-world.ts';
import { assignClient, createCoach, signUpClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../src/features/offline_sync/testing/test-device.ts';
import { screenshot } from './support/browser.ts';
import { deviceWorkout } from './support/device-workout.ts';
import { appInBrowser, localePage, passConsentGates, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe("the record summary on the coach's hub", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)("shows a record the client sets on their phone while the hub is open, without a reload (%s)", async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    const coach = await createCoach(app.server);
    await passConsentGates(db, coach.id);
    const client = await signUpClient(app.server);
    await db.query(`update public.user_profiles set display_name = 'Noor Ali', plan_ready = true, has_completed_body_stats = true where id = $1`, [client.id]);
    await assignClient(app.server, coach.id, client.id);
    const plan = await seedTodaysPlan(app.server, coach.id, client.id);

    // The coach's hub of the client, with no record yet.
    const coachSide = await localePage(app.browser, locale);
    const cp = coachSide.page;
    await signInToRoster(cp, app.server.url, coach.email, coach.password);
    await cp.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    const summary = cp.locator('[data-profile-loaded] [data-coach-pr-summary]');
    // Waiting for the empty text shows that the summary has loaded and holds no record before the
    // workout starts.
    await summary.getByText(t('coach.profile.no_prs_yet')).waitFor();

    // The client's phone logs today's workout: a baseline set, then a heavier one.
    const phone = await TestDevice.open(app.server);
    await phone.signIn(client);
    await phone.powerSync.connect(phone.connector());
    const device = deviceWorkout(phone, client.id, locale);
    try {
      await device.logBaselineThenHeavier(plan.assignments[0]);

      // The open hub takes the record in as sync brings it.
      const bestSet = locale === 'ar' ? '110.0 كغ × 5' : '110.0kg × 5';
      // The heavier set is the one to show: 110.0 for 5 reps, with the unit in the page's
      // language. The long timeout leaves room for the set to reach the backend and come back down
      // to the hub.
      await summary.locator('[data-coach-pr-row]', { hasText: bestSet }).first().waitFor({ timeout: 60_000 });
      // A count is read once without waiting, so this check has to follow the wait for the row.
      expect(await summary.getByText(t('coach.profile.no_prs_yet')).count()).toBe(0);
      expect(await summary.innerText()).toContain(locale === 'ar' ? 'قرفصاء' : 'Squat');
      await summary.scrollIntoViewIfNeeded();
      await screenshot(cp, `coach-records-follow-${locale}`);
      expect(coachSide.errors).toEqual([]);
    } finally {
      // The cleanup also runs when an assertion above fails. The workout device goes first because
      // it was built on the phone.
      await device.close();
      await phone.close();
      await coachSide.context.close();
    }
  }, 180_000);
});
