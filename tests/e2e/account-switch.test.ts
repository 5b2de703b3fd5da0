/*
 * Drives the app in a real browser through sign-out and a new sign-in on the same device, in
 * Arabic and English. The first test queues a drink offline, expects sign-out to warn about it,
 * lets it upload, and then signs in a different client in the same browser context. The second
 * signs the same client back in while the sync stream is held, and checks where the app lands.
 * Both look elements up by translated text, so the translator must use the same locale as the
 * page.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type TrOptions } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, backendRows, localePage, passConsentGates, signIn, signInToHome, skipOnboardingToHome } from './support/suite.ts';

describe('signing out and in as someone else on one phone', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('a drink logged offline is named before signing out and kept; the next client sees only their own day (%s)', async (locale) => {
    const i18n = createI18n(locale);
    const t = (key: string, options?: TrOptions) => translate(i18n, key, options);
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    // Both locale runs sign up a client, so the random part keeps the second sign-up from
    // colliding with an address already registered.
    const next = { email: `client.next.${randomUUID()}@example.com`, password: 'Client-pass-2' };
    const { data } = await backend.auth.signUp({ email: next.email, password: next.password, options: { data: { name: 'Laila Nabil' } } });
    const nextId = data.user!.id;
    await db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true)', [coach.id, nextId]);
    await db.query('update public.user_profiles set display_name = $1, has_completed_body_stats = true, plan_ready = true where id = $2', ['Laila Nabil', nextId]);
    await passConsentGates(db, nextId);
    for (const id of [client.id, nextId]) {
      // Both clients get the same 2500 goal, so one helper builds the expected text for either of
      // them, and a total left over from the first client would differ only in the consumed
      // amount.
      await db.query('insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())', [id, coach.id]);
    }

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToHome(page, app.server.url, client);
    const card = page.locator('[data-water-home-card]');
    const total = (ml: number) => t('water_tracker.consumed_of_goal', { namedArgs: { consumed: String(ml), goal: '2500' } });
    // Starts from a screen with the bottom navigation and returns once the appearance text is
    // visible, so the next step does not act on a half-opened page.
    const openSettings = async () => {
      await page.locator('.MuiBottomNavigationAction-root', { hasText: t('navigation.profile') }).click();
      await page.getByLabel(t('profile.settings')).first().click();
      await page.getByText(t('settings.appearance')).waitFor();
    };
    // The same label appears twice: first as the entry on the settings page, then as the button
    // inside the dialog. Settings must already be open.
    const confirmSignOut = async () => {
      await page.getByText(t('settings.logout'), { exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: t('settings.logout'), exact: true }).click();
    };
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor({ timeout: 30_000 });
    // The settings page is opened once online, so its code is on the phone.
    await openSettings();
    await page.getByLabel(t('ui_kit.back')).click();
    await page.locator('.MuiBottomNavigationAction-root', { hasText: t('navigation.home') }).click();
    await page.waitForURL('**/home');

    // Offline, a drink; signing out names it instead of erasing it.
    await context.setOffline(true);
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await card.locator('[data-home-water-total]').getByText(total(250)).waitFor();
    await openSettings();
    await confirmSignOut();
    // A locator is looked up again on each use, so this one follows whichever dialog is open and
    // later serves to wait for it to disappear.
    const dialog = page.getByRole('dialog');
    await dialog.getByText(t('settings.logout_unsent_title')).waitFor();
    expect(await dialog.locator('[data-logout-unsent]').innerText()).toBe(t('settings.logout_unsent_message', { count: 1 }));
    await screenshot(page, `sign-out-unsent-${locale}`);
    await dialog.getByRole('button', { name: t('common.cancel') }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling leaves the client signed in on the settings page, which is why the second
    // sign-out below can start without opening settings again.
    await page.getByText(t('settings.appearance')).waitFor();

    // Back online the drink goes up, and signing out asks nothing more.
    await context.setOffline(false);
    // The drink has to reach the backend before sign-out is tried again; while it is still unsent,
    // the warning could return and the wait for the login page would time out.
    await backendRows(db, 'select 1 from public.water_entries where client_id = $1 and amount_ml = 250', [client.id]);
    await confirmSignOut();
    await page.waitForURL('**/login');

    // The next client on this phone sees their own name and day, on their home: the settings page
    // the last client signed out from is not theirs to land on.
    await signIn(page, next.email, next.password);
    await skipOnboardingToHome(page, nextId, t('onboarding.skip'));
    await page.getByText('Laila Nabil').waitFor();
    // The goal text with 0 consumed shows that the 250 ml drink was not carried over. It also has
    // to come before the checks below, since count() reads the page at once and would report 0 on
    // a screen that had not loaded.
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor();
    expect(await page.getByText('Omar Saleh').count()).toBe(0);
    expect(await page.getByText(t('settings.appearance')).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/home');
    await screenshot(page, `sign-in-next-client-home-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
  it.each(['ar', 'en'] as const)('a client signing in again before the first sync lands on home, not on body stats onboarding (%s)', async (locale) => {
    const i18n = createI18n(locale);
    const t = (key: string, options?: TrOptions) => translate(i18n, key, options);
    const { client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToHome(page, app.server.url, client);
    await page.locator('.MuiBottomNavigationAction-root', { hasText: t('navigation.profile') }).click();
    await page.getByLabel(t('profile.settings')).first().click();
    await page.getByText(t('settings.appearance')).waitFor();
    await page.getByText(t('settings.logout'), { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: t('settings.logout'), exact: true }).click();
    await page.waitForURL('**/login');
    // Signed out on purpose: the sign-in screen does not say the session ended.
    await page.locator('input[type="email"]').waitFor();
    // count() does not wait, so the email field is awaited first; otherwise this could pass before
    // the sign-in screen was drawn.
    expect(await page.locator('[data-session-ended]').count()).toBe(0);

    // The sync stream holds back: the device has no profile of the client yet.
    const held: (() => void)[] = [];
    // Each stream request stays pending until its stored function is called, which aborts it.
    // Resolving on both outcomes lets the handler finish even if the abort fails, for example
    // because the page has already dropped the request.
    await context.route('**/powersync/sync/stream', (route) => new Promise<void>((resolve) => held.push(() => void route.abort().then(resolve, resolve))));
    await signIn(page, client.email, client.password);
    // Waits for any path other than login rather than for home, so a wrong landing page is
    // reported by the pathname check below with its actual path.
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await page.locator('.MuiBottomNavigationAction-root', { hasText: t('navigation.home') }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await screenshot(page, `sign-in-again-before-sync-${locale}`);
    // The route is removed before the held requests are released, so a stream the app retries
    // after the abort reaches the server instead of being held again with nothing left to release
    // it.
    await context.unroute('**/powersync/sync/stream');
    for (const release of held) release();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
