import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../../server/auth/create-coach-account.ts';
import { createI18n, translate, type AppLocale } from '../../../src/core/i18n/index.ts';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { localePage, passConsentGates, signIn, skipOnboardingToHome, type appInBrowser } from './suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** 1 Monday to 7 Sunday, as the plan's days are numbered. */
export const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

type App = ReturnType<typeof appInBrowser>;

/**
 * A coach, a client of theirs past the first-run gates, and today's plan published by the coach
 * through the backend; with `publishLater`, written as a draft that `publish` publishes.
 */
export async function clientWithTodaysPlan(app: App, tag: string, options: { publishLater?: boolean } = {}) {
  const { server } = app;
  const db = server.db;
  const coach = await createCoachAccount(db, `coach.training.${tag}@example.com`, 'Coach Rami');
  await passConsentGates(db, coach.userId);
  const coachApi = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
  const signedIn = await coachApi.auth.signInWithPassword({ email: coach.email, password: coach.password! });
  if (signedIn.error) throw signedIn.error;
  const tierId = (await db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
  const clientEmail = `client.training.${tag}@example.com`;
  const created = await coachApi.functions.invoke<{ password: string }>('coach-create-client', {
    body: { display_name: 'Client Nour', email: clientEmail, tier_id: tierId, start_date: '2026-01-01', end_date: '2099-12-31' },
  });
  if (created.error) throw created.error;
  const clientId = (await db.query<{ id: string }>('select id from auth.users where email = $1', [clientEmail])).rows[0].id;
  await passConsentGates(db, clientId);
  await db.query('update public.user_profiles set has_completed_body_stats = true where id = $1', [clientId]);

  // Today's plan, written as the coach's builder writes it and published through the backend.
  const planId = randomUUID();
  const dayId = randomUUID();
  const [squat, plank] = [randomUUID(), randomUUID()];
  const [squatAssignment, plankAssignment] = [randomUUID(), randomUUID()];
  await db.query(`insert into public.exercises (id, name, muscle_group, coach_id) values ($1, $2, 'legs', $4), ($3, $5, 'core', $4)`, [
    squat,
    JSON.stringify({ en: 'Back Squat', ar: 'سكوات خلفي' }),
    plank,
    coach.userId,
    JSON.stringify({ en: 'Push-up', ar: 'ضغط' }),
  ]);
  await db.query(`insert into public.training_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'Strength', 'draft')`, [planId, clientId, coach.userId]);
  await db.query(`insert into public.training_days (id, plan_id, day_of_week, display_order, order_index, name) values ($1, $2, $3, 0, 0, 'Leg day')`, [dayId, planId, isoWeekday(new Date())]);
  await db.query(
    `insert into public.exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps, rir, rest_seconds) values ($1, $2, $3, 0, 3, '8-10', 2, 90), ($4, $2, $5, 1, 2, '12', null, 60)`,
    [squatAssignment, dayId, squat, plankAssignment, plank],
  );
  const publish = async () => {
    const published = await coachApi.rpc('publish_training_plan', { p_plan_id: planId, p_coach_id: coach.userId });
    if (published.error) throw published.error;
  };
  if (!options.publishLater) await publish();

  return { coach, clientId, clientEmail, password: created.data!.password, squatAssignment, plankAssignment, publish };
}

/** The client signed in on a phone, past the welcome pages, with the profile and plan on the device. */
export async function signedInClient(app: App, locale: AppLocale, clientEmail: string, password: string, clientId: string) {
  const t = (key: string) => translate(i18n[locale], key);
  const { server } = app;
  const { context, page, errors } = await localePage(app.browser, locale);
  await page.goto(`${server.url}/login`);
  await signIn(page, clientEmail, password);
  // Home only once the skip is stored: a page opened before that shows the onboarding again.
  await skipOnboardingToHome(page, clientId, t('onboarding.skip'));
  return { context, page, errors };
}

/** The training tab's home once it shows today's plan of `clientWithTodaysPlan`: its day and both exercises in order. */
export async function todaysLegDayShown(page: Page, locale: AppLocale) {
  const home = page.getByTestId('training-home');
  await home.getByText('Leg day').waitFor();
  expect(await home.getByTestId('training-preview-exercise').allInnerTexts()).toEqual([
    expect.stringContaining(locale === 'en' ? 'Back Squat' : 'سكوات خلفي'),
    expect.stringContaining(locale === 'en' ? 'Push-up' : 'ضغط'),
  ]);
  return home;
}
