import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signIn, signInToRoster } from './support/suite.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { setsRepsText } from '../../src/core/training/prescription-texts.ts';

const assets = { ar, en } as const;

describe('a coach builds and publishes both plans of a new client', () => {
  const app = appInBrowser();

  /** A new client made the way a coach makes one; the password the backend hands out. */
  async function newClient(coachEmail: string, coachPassword: string, email: string): Promise<{ id: string; password: string }> {
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    const { data, error } = await backend.auth.signInWithPassword({ email: coachEmail, password: coachPassword });
    if (error) throw error;
    const tiers = await app.server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1');
    const res = await fetch(`${app.server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: app.server.settings.anonKey, authorization: `Bearer ${data.session!.access_token}` },
      body: JSON.stringify({ display_name: 'Client Salma', email, tier_id: tiers.rows[0].id, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    expect(res.status).toBe(200);
    const { password } = (await res.json()) as { password: string };
    const { rows } = await app.server.db.query<{ id: string }>('select id from auth.users where email = $1', [email]);
    return { id: rows[0].id, password };
  }

  const tabBar = (page: Page) => page.locator('.MuiBottomNavigationAction-root').allInnerTexts();

  /**
   * Opens every tab of the client's shell in turn, in the app (no reload), and tells for each
   * whether it shows the waiting view.
   */
  async function tabsWaiting(page: Page): Promise<Record<string, boolean>> {
    const out: Record<string, boolean> = {};
    const tabs = page.locator('.MuiBottomNavigationAction-root');
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      // The bar marks the tab in the same drawing that shows its page.
      await expect.poll(async () => (await tabs.nth(i).getAttribute('class')) ?? '').toContain('Mui-selected');
      // A tab's code can still be loading, and a tab behind the plan-ready gate first shows the gate's
      // progress while it reads the flag: neither has any text. Count the tab once it reads something.
      await expect.poll(async () => (await page.locator(`[data-shell-branch="${i}"]`).innerText()).trim().length > 0).toBe(true);
      await page.getByTestId('plan-gate-progress').filter({ visible: true }).waitFor({ state: 'detached' });
      // Tabs already opened stay mounted, hidden: only the tab on screen counts.
      out[await tabs.nth(i).innerText()] = (await page.getByTestId('waiting-view').filter({ visible: true }).count()) > 0;
      expect(await page.getByText('Page not found').count()).toBe(0);
    }
    await tabs.first().click();
    await page.waitForURL('**/home');
    return out;
  }

  it.each(['ar', 'en'] as const)('the client waits, the coach fills a week and a day of meals, publishes, and the client is through without a reload (%s)', async (locale) => {
    const t = assets[locale].coach.plan_builder;
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.publish.${locale}@example.com`, 'Coach Huda');
    await passConsentGates(db, coach.userId);
    const clientEmail = `client.publish.${locale}@example.com`;
    const client = await newClient(coach.email, coach.password!, clientEmail);
    await passConsentGates(db, client.id);

    // The client signs in first, skips the introduction and body stats and sits in the app.
    const clientSide = await localePage(app.browser, locale);
    await clientSide.context.addInitScript((key) => localStorage.setItem(key, 'true'), `prefs.has_skipped_body_stats_${client.id}`);
    const cp = clientSide.page;
    await cp.goto(`${app.server.url}/login`);
    await signIn(cp, clientEmail, client.password);
    await cp.waitForURL('**/onboarding');
    await cp.getByRole('button', { name: assets[locale].onboarding.skip }).click();
    await cp.waitForURL('**/home');
    await cp.locator('[data-greeting-name]').getByText('Client Salma').waitFor();
    const shellTabs = await tabBar(cp);
    const before = await tabsWaiting(cp);
    // Every tab the shell has that waits for a plan shows the waiting view now, and only those.
    for (const [tab, waiting] of Object.entries(before)) expect(waiting, tab).toBe([assets[locale].navigation.training, assets[locale].navigation.nutrition].includes(tab));
    await screenshot(cp, `publish-client-before-${locale}`);
    // The waiting view's cards span the screen between its margins: the welcome video's card neither
    // shrinks to its fallback's text nor runs past the edge with it.
    await cp.locator('.MuiBottomNavigationAction-root').nth(1).click();
    const waiting = cp.getByTestId('waiting-view').filter({ visible: true });
    await waiting.getByText(assets[locale].waiting_screen.fallback_title).waitFor();
    const cardEdges = await waiting.locator(':scope [data-app-card]').evaluateAll((cards) =>
      cards.map((c) => {
        const r = c.getBoundingClientRect();
        return [Math.round(r.left), Math.round(r.right)];
      }),
    );
    await screenshot(cp, `publish-client-waiting-${locale}`);
    expect(cardEdges).toEqual([[16, 359], [16, 359], [16, 359]]);
    // The video's fallback and the footer's words stand in the middle of their cards.
    const middles = await Promise.all(
      [waiting.getByTestId('welcome-video-fallback'), waiting.getByText(assets[locale].waiting_screen.footer)].map((l) =>
        l.evaluate((e) => {
          const words = document.createRange();
          words.selectNodeContents(e);
          const r = words.getBoundingClientRect();
          return Math.round(r.left + r.width / 2);
        }),
      ),
    );
    for (const m of middles) expect(Math.abs(m - (16 + 359) / 2)).toBeLessThanOrEqual(1);
    // The footer shows above the tab bar, not under it.
    const footer = waiting.getByText(assets[locale].waiting_screen.footer);
    const barTop = await cp.locator('.MuiBottomNavigation-root').evaluate((e) => e.getBoundingClientRect().top);
    expect(await footer.evaluate((e) => e.getBoundingClientRect().bottom)).toBeLessThanOrEqual(barTop);
    // In the tall video card of both waiting tabs, the fallback stands in the middle, not at the top.
    for (const tab of [assets[locale].navigation.training, assets[locale].navigation.nutrition]) {
      const branch = shellTabs.indexOf(tab);
      await cp.locator('.MuiBottomNavigationAction-root').nth(branch).click();
      // The tab's own view, not the one of the tab just left.
      const view = cp.locator(`[data-shell-branch="${branch}"]`).getByTestId('waiting-view');
      const fallback = view.getByTestId('welcome-video-fallback');
      await fallback.waitFor();
      const [card, panel] = await Promise.all(
        [view.locator(':scope [data-app-card]').nth(1), fallback].map((l) =>
          l.evaluate((e) => {
            const r = e.getBoundingClientRect();
            return { middle: r.top + r.height / 2, height: r.height };
          }),
        ),
      );
      await screenshot(cp, `publish-client-waiting-${branch}-${locale}`);
      // The card is far taller than its fallback, so a fallback at its top would be off by much.
      expect(card.height, tab).toBeGreaterThan(panel.height + 40);
      expect(Math.abs(panel.middle - card.middle), tab).toBeLessThanOrEqual(1);
    }
    await cp.locator('.MuiBottomNavigationAction-root').first().click();
    await cp.waitForURL('**/home');
    expect((await db.query<{ plan_ready: boolean }>('select plan_ready from user_profiles where id = $1', [client.id])).rows[0].plan_ready).toBe(false);

    // The coach opens the client's plans from the client's hub.
    const coachSide = await localePage(app.browser, locale);
    const page = coachSide.page;
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    await page.locator('[data-shortcut="plan"]').click();
    await page.waitForURL(`**/coach/plan-builder/client/${client.id}`);
    await page.getByText(t.title).first().waitFor();
    expect(await page.locator('[data-tab-button]').allInnerTexts()).toEqual([t.tabs.training, t.tabs.nutrition, t.tabs.summary]);

    // Training: one library exercise on Monday.
    await page.locator('#add_exercise_fab').click();
    await page.waitForURL('**/coach/plan-builder/exercise-search**');
    await page.locator('[data-search-field]').fill('Bench Press');
    const bench = page.locator('[data-exercise-card]', { hasText: locale === 'ar' ? 'ضغط البنش بالبار' : 'Barbell Bench Press' });
    await bench.locator('[data-action="add-exercise"]').click();
    await page.locator('[data-entry-card]').first().waitFor();

    // Nutrition: the four default meals; breakfast gets 200 g of chicken in the meal editor.
    await page.locator('[data-tab-button="1"]').click();
    await page.locator('[data-nutrition-tab="loaded"]').waitFor();
    expect(await page.locator('[data-meal-card] [data-meal-title]').allInnerTexts()).toEqual(
      ['breakfast', 'lunch', 'dinner', 'snack'].map((m) => t.nutrition.meal_types[m as 'breakfast']),
    );
    expect(await page.locator('#clear_all_meals_fab').count()).toBe(0);
    await screenshot(page, `publish-nutrition-empty-${locale}`);
    await page.locator('[data-meal-card="breakfast"]').click();
    await page.locator('[data-screen="meal-editor"]').waitFor();
    await page.locator('[data-action="open-food-search"]').click();
    // Offline, a typed name is looked up among the foods this device holds, with a note instead of an error.
    await page.context().setOffline(true);
    await page.locator('[data-field="food-search"]').fill('chicken');
    await page.locator('[data-food-offline-note]').getByText(t.food_search.offline_note).waitFor();
    await page.locator('[data-food-empty]').waitFor();
    expect(await page.locator('[data-coach-error]').count()).toBe(0);
    await screenshot(page, `food-search-offline-${locale}`);
    await page.context().setOffline(false);
    await page.locator('[data-field="food-search"]').fill('');
    await page.locator('[data-field="food-search"]').fill('chicken');
    await expect.poll(() => page.locator('[data-food-results] [data-food-card]').count(), { timeout: 10_000 }).toBe(1);
    await page.locator('[data-food-results] [data-food-card]').first().click();
    const sheet = page.locator('[data-quantity-input]');
    await sheet.locator('[data-field="quantity"]').fill('200');
    await sheet.getByRole('button', { name: t.nutrition.add_to_meal }).click();
    await page.locator('[data-meal-content] [data-food-name]').first().waitFor();
    await page.getByRole('button', { name: locale === 'ar' ? 'رجوع' : 'Back' }).click();

    // Back on the nutrition tab, where the coach left it: the card counts the food, the bar totals the day.
    await page.locator('[data-nutrition-tab="loaded"]').waitFor();
    const breakfast = page.locator('[data-meal-card="breakfast"]');
    expect(await breakfast.locator('[data-meal-calories]').innerText()).toBe('330');
    expect(await breakfast.locator('[data-meal-food-count]').innerText()).toBe(locale === 'ar' ? 'طعام واحد' : '1 food');
    expect(await page.locator('[data-macro="kcal"] span').first().innerText()).toBe('330');
    await page.locator('#add_meal_fab').click();
    await page.locator('[data-meal-card="meal_5"]').waitFor();
    expect(await page.locator('[data-meal-card="meal_5"] [data-meal-title]').innerText()).toBe(t.nutrition.meal_types.meal_5);
    expect(await page.getByRole('button', { name: t.nutrition.clear_plan, exact: true }).isVisible()).toBe(true);

    // Meals pasted as JSON: a bare number is refused as it is typed; a name the library lacks is listed, the rest lands in its meal.
    await page.locator('#import_nutrition_json_fab').click();
    const importer = page.locator('[data-nutrition-json-import]');
    await importer.waitFor();
    await importer.locator('[data-json-text]').fill('42');
    await importer.getByText(t.nutrition.json_importer.error_not_list).waitFor();
    await importer.locator('[data-json-text]').fill(JSON.stringify({ Lunch: ['White rice', { name: 'Dragon fruit', amount: 2 }] }));
    await importer.locator('[data-action="run-import"]').click();
    await importer.locator('[data-unmatched-name]').waitFor();
    expect(await importer.locator('[data-unmatched-name]').allInnerTexts()).toEqual(['Dragon fruit']);
    await screenshot(page, `publish-import-${locale}`);
    await importer.getByRole('button', { name: assets[locale].common.cancel }).click();
    await importer.waitFor({ state: 'detached' });
    expect(await page.locator('[data-meal-card="lunch"] [data-meal-calories]').innerText()).toBe('130');
    expect(await page.locator('[data-macro="kcal"] span').first().innerText()).toBe('460');
    await screenshot(page, `publish-nutrition-day-${locale}`);

    // The system's back asks first; staying keeps the builder as it was.
    await page.goBack();
    await page.locator('[data-exit-dialog]').waitFor();
    await page.getByText(t.exit_dialog.title).waitFor();
    await screenshot(page, `publish-exit-dialog-${locale}`);
    await page.locator('[data-action="exit-cancel"]').click();
    await page.locator('[data-exit-dialog]').waitFor({ state: 'detached' });
    expect(page.url()).toContain(`/coach/plan-builder/client/${client.id}`);
    await page.locator('[data-meal-card="meal_5"]').waitFor();

    // A meal editor left by the phone's back returns to the builder as it was.
    await page.locator('[data-meal-card="lunch"]').click();
    await page.locator('[data-screen="meal-editor"]').waitFor();
    await page.goBack();
    await page.locator('[data-meal-card="meal_5"]').waitFor();

    // The summary counts what was built.
    await page.locator('[data-tab-button="2"]').click();
    await page.locator('[data-plan-summary]').waitFor();
    const value = (name: string) => page.locator(`[data-summary-row="${name}"] [data-summary-value]`).innerText();
    await expect.poll(async () => [await value('days'), await value('exercises'), await value('meals'), await value('calories')]).toEqual(['1', '1', '5', assets[locale].units.kcal_value.replace('{value}', '460')]);
    await screenshot(page, `publish-summary-${locale}`);

    // Both plans reach the backend before publishing asks for them.
    await eventually('the saved plans on the backend', async () => {
      const { rows } = await db.query<{ n: number }>(
        `select (select count(*)::int from meal_foods mf join meals m on m.id = mf.meal_id join nutrition_plans np on np.id = m.plan_id where np.client_id = $1)
              + (select count(*)::int from exercise_assignments ea join training_days d on d.id = ea.training_day_id join training_plans tp on tp.id = d.plan_id where tp.client_id = $1) as n`,
        [client.id],
      );
      expect(rows[0].n).toBe(3);
      return true;
    });
    await page.locator('[data-action="publish"]').click();
    await page.getByText(t.summary.publish_success).first().waitFor();
    // The builder closes without asking, back on the client's hub.
    await page.waitForURL(`**/coach/clients/profile/${client.id}`);
    expect(await page.locator('[data-exit-dialog]').count()).toBe(0);
    await screenshot(page, `publish-done-${locale}`);

    const plans = await db.query<{ kind: string; status: string }>(
      `select 'training' as kind, status from training_plans where client_id = $1 union all select 'nutrition', status from nutrition_plans where client_id = $1 order by kind`,
      [client.id],
    );
    expect(plans.rows).toEqual([
      { kind: 'nutrition', status: 'active' },
      { kind: 'training', status: 'active' },
    ]);
    expect((await db.query<{ plan_ready: boolean }>('select plan_ready from user_profiles where id = $1', [client.id])).rows[0].plan_ready).toBe(true);

    // The client, still in the same page: no tab waits any more and the shell keeps its tabs.
    await expect.poll(async () => Object.values(await tabsWaiting(cp)).some(Boolean), { timeout: 15_000 }).toBe(false);
    expect(await tabBar(cp)).toEqual(shellTabs);
    expect(new URL(cp.url()).pathname).toBe('/home');
    await cp.locator('[data-greeting-name]').getByText('Client Salma').waitFor();
    await screenshot(cp, `publish-client-after-${locale}`);

    // The training tab, read before there was a plan, now holds Monday's exercise.
    const benchName = locale === 'ar' ? 'ضغط البنش بالبار' : 'Barbell Bench Press';
    const sets = (n: number) => setsRepsText(n, '10', (key, options) => translate(createI18n(locale), key, options));
    await cp.locator('.MuiBottomNavigationAction-root').nth(1).click();
    const training = cp.getByTestId('training-home');
    await training.getByRole('tab', { name: assets[locale].common.days.mon, exact: true }).click();
    const benchRow = training.getByTestId('training-preview-exercise').filter({ hasText: benchName });
    await benchRow.filter({ hasText: sets(3) }).waitFor();
    await screenshot(cp, `publish-client-training-${locale}`);

    // The coach opens the builder again: a new opening of the published plan, whose edit keeps it
    // published and reaches the client's open tab.
    await page.locator('[data-shortcut="plan"]').click();
    await page.waitForURL(`**/coach/plan-builder/client/${client.id}`);
    await page.locator('[data-entry-card]').first().waitFor();
    expect(await page.locator('[data-tab-button="0"]').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-action="edit-params"]').click();
    await page.getByRole('textbox', { name: t.training.sets, exact: true }).fill('5');
    await page.getByRole('button', { name: assets[locale].coach.edit_client.submit }).click();
    await eventually('the edited sets on the backend', async () => {
      const { rows } = await db.query<{ sets: number; status: string }>(
        `select ea.sets, tp.status from exercise_assignments ea join training_days d on d.id = ea.training_day_id join training_plans tp on tp.id = d.plan_id where tp.client_id = $1`,
        [client.id],
      );
      expect(rows).toEqual([{ sets: 5, status: 'active' }]);
      return true;
    });
    await benchRow.filter({ hasText: sets(5) }).waitFor();

    // Opened by its address in a new tab, with no page before it: publishing goes back to the
    // client's page the builder belongs to, not to the list of clients.
    const tab = await coachSide.context.newPage();
    tab.on('pageerror', (e) => coachSide.errors.push(e.message));
    await tab.goto(`${app.server.url}/coach/plan-builder/client/${client.id}`);
    await tab.locator('[data-entry-card]').first().waitFor();
    await tab.locator('[data-tab-button="2"]').click();
    await tab.locator('[data-action="publish"]').click();
    await tab.getByText(t.summary.publish_success).first().waitFor();
    await tab.waitForURL(`**/coach/clients/profile/${client.id}`);
    await tab.locator('[data-profile-header] [data-client-name]').getByText('Client Salma').waitFor();
    await screenshot(tab, `publish-by-address-done-${locale}`);

    expect(clientSide.errors).toEqual([]);
    expect(coachSide.errors).toEqual([]);
    await clientSide.context.close();
    await coachSide.context.close();
  });
});
