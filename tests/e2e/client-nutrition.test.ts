/*
 * Follows a client through the published nutrition plan in a real browser: swapping and eating
 * meals, adding photos, planning the week's shopping and working offline. The setUp helper builds
 * a fresh coach and client, publishes a plan unless told not to, and leaves the client signed in
 * on the nutrition page. The tests then act on meal cards found by the plan's meal ids and compare
 * the screen, and in several cases the backend's meal_selections rows, with known figures. Two of
 * them reopen the same day from the coach's side, and one opens it on a second phone.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { publishNutritionPlan } from '../../src/features/client_nutrition/testing/published-nutrition-plan.ts';
import { withoutIsolates } from '../../src/core/utils/bidi.ts';
import { formatNumber } from '../../src/core/utils/locale-format.ts';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, markOnboarded, passConsentGates, signIn, signInToRoster } from './support/suite.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';

/**
 * The same bytes serve for every upload, so photos are told apart by the meal card they hang on,
 * not by their content.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const assets = { ar, en } as const;

describe('a client follows the published nutrition plan', () => {
  const app = appInBrowser();

  // The order matters: plan, consent and profile flags are all in place before the client first
  // signs in, so the first load of the page already finds them. Random ids in both addresses keep
  // tests on the shared server from colliding.
  async function setUp(locale: 'ar' | 'en', options: { publish?: boolean } = {}) {
    const coach = await createCoachAccount(app.server.db, `coach.nutrition.${randomUUID()}@example.com`, 'Coach Rana');
    await passConsentGates(app.server.db, coach.userId);
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    const email = `client.nutrition.${randomUUID()}@example.com`;
    const { data, error } = await backend.auth.signUp({ email, password: 'Client-pass-1', options: { data: { name: 'Sara Adel' } } });
    // A failed sign-up comes back as a value, not as an exception; throwing here stops the test
    // before later steps use a missing user id.
    if (error || !data.user) throw error ?? new Error('no user');
    const clientId = data.user.id;
    await app.server.db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true)', [coach.userId, clientId]);
    await app.server.db.query("update public.user_profiles set display_name = 'Sara Adel', has_completed_body_stats = true where id = $1", [clientId]);
    await passConsentGates(app.server.db, clientId);
    // Without publishing, the result keeps the same shape but has no meals, so a test that picks
    // meals out of the plan must not pass publish: false.
    const plan =
      options.publish === false
        ? { planId: '', meals: [] }
        : await publishNutritionPlan(
            { url: app.server.url, anonKey: app.server.settings.anonKey, db: app.server.db },
            { id: coach.userId, email: coach.email, password: coach.password! },
            clientId,
          );
    // Ready as a published training plan would leave it, with or without a nutrition plan.
    await app.server.db.query('update public.user_profiles set plan_ready = true where id = $1', [clientId]);
    const { context, page, errors } = await localePage(app.browser, locale);
    await page.goto(`${app.server.url}/login`);
    await signIn(page, email, 'Client-pass-1');
    // Onboarding is marked only after the page has left the login address, that is, once the
    // sign-in has gone through.
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, clientId);
    await page.goto(`${app.server.url}/nutrition`);
    // Nothing has waited for the plan to load yet, so callers wait for a meal card or the empty
    // state first. They also own the context and close it.
    return { coach, clientId, email, plan, page, errors, context };
  }

  /** The coach signed in on another phone, on the client's newest day of the diet history. */
  async function coachDietDay(locale: 'ar' | 'en', coach: { email: string; password?: string }, clientId: string) {
    // This opens a page of its own, separate from the client's, and the caller has to close
    // coachSide.context when done.
    const coachSide = await localePage(app.browser, locale);
    await signInToRoster(coachSide.page, app.server.url, coach.email, coach.password!);
    await coachSide.page.goto(`${app.server.url}/coach/clients/profile/${clientId}`);
    await coachSide.page.locator('[data-tab="diet"]').click();
    const diet = coachSide.page.locator('[data-tab-page="diet"]');
    await diet.locator('[data-diet-day]').first().click();
    return { coachSide, diet };
  }

  // Meals are addressed by id, which keeps these lookups independent of language, order and meal
  // title.
  const card = (page: Page, mealId: string) => page.locator(`[data-meal-card="${mealId}"]`);
  // Reads the names as they stand at the moment of the call, without retrying; after a swap or an
  // undo the callers therefore poll it.
  const foodsOf = (page: Page, mealId: string) => card(page, mealId).locator('[data-food-name]').allInnerTexts();

  it('picks alternatives, marks meals eaten with a photo, swaps and undoes, reads the cooking guide; the coach sees the day (ar)', async () => {
    const t = assets.ar.client_nutrition;
    const units = assets.ar.units;
    const { coach, clientId, plan, page, errors, context } = await setUp('ar');
    // The rest of the test relies on the published order: breakfast first, then lunch, then
    // dinner, the one meal without an alternative.
    const [breakfast, lunch, dinner] = plan.meals;

    await page.locator('[data-screen="client-nutrition"]').waitFor();
    await card(page, breakfast.id).waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-day-label]').innerText()).toContain(t.today);
    // The coach's meal names as written; a meal without one reads its type in Arabic.
    expect(await page.locator('[data-meal-title]').allInnerTexts()).toEqual(['Oat breakfast', 'Chicken and rice', assets.ar.coach.plan_builder.nutrition.meal_types.dinner]);
    // The primary options: foods show their Arabic names.
    expect(await foodsOf(page, breakfast.id)).toEqual(['شوفان', 'بياض البيض']);
    expect(await foodsOf(page, lunch.id)).toEqual(['صدر دجاج مطبوخ', 'أرز أبيض مطبوخ']);
    expect(await card(page, breakfast.id).locator('[data-meal-kcal]').innerText()).toBe(`363 ${t.kcal_unit}`);
    // Targets come from the primary options (the coach set none); nothing is eaten yet.
    expect(await page.locator('[data-consumed-calories]').innerText()).toBe('0');
    // The target adds up the primary options: 363 for breakfast, 508 for lunch and 232 for dinner
    // make 1103, written with the Arabic locale's number format.
    expect(await page.locator('[data-calorie-ring]').innerText()).toContain(`/ ${formatNumber(1103, 'ar')}`);
    // Dinner has one option only: no swap button.
    expect(await card(page, dinner.id).locator('[data-action="swap"]').count()).toBe(0);
    await screenshot(page, 'client-nutrition-day-ar');

    // The swap sheet: lunch's salmon option has fewer calories and less protein, so its badge is amber.
    await card(page, lunch.id).locator('[data-action="swap"]').click();
    const sheet = page.locator('[data-swap-sheet]');
    await sheet.waitFor();
    // Option 0 is the base and option 1 the first alternative; the same numbers appear in the
    // selectors here and in the backend's selected_alternative_group.
    expect(await sheet.locator('[data-option-title]').allInnerTexts()).toEqual([t.base_option, t.alternative_option_n.replace('{n}', '1')]);
    // Fills a translated template by replacing the first occurrence of each placeholder, so
    // {calories} becomes 457 and so on through the given values.
    const figures = (line: string, values: Record<string, string>) => Object.entries(values).reduce((text, [k, v]) => text.replace(`{${k}}`, v), line);
    expect(await sheet.locator('[data-swap-option="1"] [data-option-totals]').innerText()).toBe(figures(t.totals_line, { calories: '457', protein: '34', carbs: '37', fat: '19' }));
    expect(await sheet.locator('[data-swap-option="1"] [data-delta-badge]').getAttribute('data-delta-badge')).toBe('amber');
    // The badge is not the difference of the rounded totals: lunch counts as 508 when eaten and
    // this option shows 457, which would give -51, yet -50 is expected. The isolate characters
    // that keep signed numbers readable in right-to-left text are stripped before comparing.
    expect(withoutIsolates(await sheet.locator('[data-swap-option="1"] [data-delta-badge]').innerText())).toBe(figures(t.delta_line, { calories: '-50', protein: '-18', carbs: '-19', fat: '+13' }));
    await screenshot(page, 'client-nutrition-swap-ar');
    await sheet.locator('[data-swap-option="1"]').click();
    await sheet.waitFor({ state: 'detached' });
    // The cards change some time after the tap, so the names are polled until they match instead
    // of being read once.
    await expect.poll(() => foodsOf(page, lunch.id)).toEqual(['سلمون مخبوز', 'برغل مطبوخ']);
    expect(await card(page, lunch.id).locator('[data-alternative-chip]').innerText()).toBe(t.alternative_n.replace('{n}', '1'));
    // Undo brings the base option back.
    const snack = page.locator('[data-snack-bar]');
    await snack.getByText(t.swap_success).waitFor();
    // Undo is offered in the snack bar, so it has to be pressed while that message is still on
    // screen.
    await snack.locator('[data-action="snack-action"]').click();
    await expect.poll(() => foodsOf(page, lunch.id)).toEqual(['صدر دجاج مطبوخ', 'أرز أبيض مطبوخ']);

    // Breakfast swapped to its bread alternative and marked eaten: the consumed totals follow.
    await card(page, breakfast.id).locator('[data-action="swap"]').click();
    await page.locator('[data-swap-sheet] [data-swap-option="1"]').click();
    await expect.poll(() => foodsOf(page, breakfast.id)).toEqual(['خبز القمح الكامل']);
    await card(page, breakfast.id).locator('[data-action="toggle-eaten"]').click();
    // The count is 247, the bread alternative, and not the 363 of the primary option: eaten
    // calories follow the option the client chose.
    await expect.poll(() => page.locator('[data-consumed-calories]').innerText()).toBe('247');
    expect(await card(page, breakfast.id).getAttribute('data-eaten')).toBe('true');

    // A photo of the eaten breakfast, from the gallery.
    await card(page, breakfast.id).locator('[data-action="upload-photo"]').click();
    // The wait for the file chooser is set up before the tap that opens it; set up afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-photo-source="gallery"]').click();
    await (await chooser).setFiles({ name: 'breakfast.png', mimeType: 'image/png', buffer: png });
    // A photo on a card is marked 'local' while the phone's own copy is shown and 'stored' once it
    // comes from storage, so this waits for the upload to finish.
    await card(page, breakfast.id).locator('[data-meal-photo="stored"] img').waitFor({ timeout: 20_000 });
    await screenshot(page, 'client-nutrition-eaten-photo-ar');

    // Dinner eaten outside the plan: a note and a photo, which also marks it eaten.
    await card(page, dinner.id).locator('[data-action="ate-something-else"]').click();
    await page.getByRole('button', { name: 'إضافة صورة' }).click();
    // The first tap, made with an empty note, must be turned down with this message; the photo can
    // be added once the note has text.
    await page.getByText('يرجى كتابة تفاصيل الوجبة أولاً').waitFor();
    await page.locator('[data-field="ate-something-else"] textarea').first().fill('شريحة بيتزا');
    await page.getByRole('button', { name: 'إضافة صورة' }).click();
    const dinnerChooser = page.waitForEvent('filechooser');
    await page.locator('[data-photo-source="camera"]').click();
    await (await dinnerChooser).setFiles({ name: 'pizza.png', mimeType: 'image/png', buffer: png });
    await card(page, dinner.id).locator('[data-meal-note]').getByText('وجبة خارجية: شريحة بيتزا').waitFor({ timeout: 20_000 });
    // The eaten button of dinner was not pressed, so this mark comes from the note and photo
    // alone.
    expect(await card(page, dinner.id).getAttribute('data-eaten')).toBe('true');
    // Dinner still counts with its planned 232 calories although something else was eaten: 247 +
    // 232 = 479.
    await expect.poll(() => page.locator('[data-consumed-calories]').innerText()).toBe(String(247 + 232));

    // The cooking guide of lunch's base option, step by step.
    await card(page, lunch.id).locator('[data-action="cooking-guide"]').click();
    const guide = page.locator('[data-cooking-guide]');
    await guide.locator('[data-step-instruction]').getByText('Grill the chicken for ten minutes').waitFor();
    expect(await guide.locator('[data-step-label]').innerText()).toBe('الخطوة 1');
    await screenshot(page, 'client-nutrition-cooking-guide-ar');
    await guide.getByRole('button', { name: t.next_step }).click();
    await guide.locator('[data-step-instruction]').getByText('Boil the rice and serve together').waitFor();
    // The guide has two steps, so the button that led on from the first one now carries the finish
    // label, and pressing it closes the guide.
    await guide.getByRole('button', { name: t.finish_guide }).click();
    await guide.waitFor({ state: 'detached' });

    // The week's shopping list: every meal on its primary option all week.
    const ts = assets.ar.shopping_list;
    await page.locator('[data-action="open-shopping-list"]').click();
    await page.locator('[data-shopping-list="loaded"]').waitFor({ timeout: 20_000 });
    // Name and quantity are read together inside the page in one pass, so a pair cannot mix two
    // states of a list that is being redrawn.
    const items = () => page.locator('[data-shopping-item]').evaluateAll((els) => els.map((e) => `${e.querySelector('[data-item-name]')?.textContent} ${e.querySelector('[data-item-quantity]')?.textContent}`));
    expect(await page.locator('[data-category-title]').allInnerTexts()).toEqual([assets.ar.food_category.carbohydrates, assets.ar.food_category.protein]);
    const grams = (q: string) => units.g_value.replace('{value}', q);
    // Amounts are seven days of the primary options, for example 80 g of oats a day giving 560.0
    // and 150 g of chicken giving 1050.0. Today's swap to bread does not enter here; the weekly
    // planner keeps its own choices.
    expect(await items()).toEqual([`أرز أبيض مطبوخ ${grams('1400.0')}`, `شوفان ${grams('560.0')}`, `بياض البيض ${grams('700.0')}`, `صدر دجاج مطبوخ ${grams('1050.0')}`, `عدس مطبوخ ${grams('1400.0')}`]);
    expect(await page.locator('[data-progress-text]').innerText()).toBe(translate(createI18n('ar'), 'shopping_list.progress_text', { namedArgs: { purchased: 0 }, count: 5 }));
    expect(await page.locator('[data-day-heading]').count()).toBe(7);
    // Moves the pointer away from the last element clicked, so that no hover effect ends up in the
    // screenshot.
    await page.mouse.move(10, 600);
    await screenshot(page, 'shopping-list-ar');

    // Tuesday's breakfast becomes the bread alternative: the list follows.
    await page.locator('[data-day-chip="2"]').click();
    // Day chips are numbered from Monday as 1, which makes 2 Tuesday.
    expect(await page.locator('[data-day-chip="2"]').innerText()).toBe('الثلاثاء');
    await page.locator(`[data-planner-day="2"] [data-meal-slot="${breakfast.id}"]`).click();
    await page.locator('[data-alternatives-sheet] [data-alternative-row="1"]').click();
    await page.locator(`[data-planner-day="2"] [data-meal-slot="${breakfast.id}"] [data-slot-alternative]`).getByText(t.alternative_n.replace('{n}', '1')).waitFor();
    expect(await page.locator(`[data-planner-day="2"] [data-meal-slot="${breakfast.id}"] [data-slot-kcal]`).innerText()).toBe(units.kcal_value.replace('{value}', '247'));
    // One day moves to bread: oats fall from 560 to 6 × 80 = 480, egg white from 700 to 6 × 100 =
    // 600, and 100 g of bread joins as a sixth item. The other amounts stay as they were.
    await expect
      .poll(items)
      .toEqual([`أرز أبيض مطبوخ ${grams('1400.0')}`, `خبز القمح الكامل ${grams('100.0')}`, `شوفان ${grams('480.0')}`, `بياض البيض ${grams('600.0')}`, `صدر دجاج مطبوخ ${grams('1050.0')}`, `عدس مطبوخ ${grams('1400.0')}`]);
    await screenshot(page, 'weekly-planner-tuesday-ar');

    // Ticking items off; the ticks survive leaving and coming back.
    await page.locator('[data-shopping-item="صدر دجاج مطبوخ"]').click();
    await expect.poll(() => page.locator('[data-shopping-item="صدر دجاج مطبوخ"]').getAttribute('data-purchased')).toBe('true');
    expect(await page.locator('[data-progress-text]').innerText()).toBe(translate(createI18n('ar'), 'shopping_list.progress_text', { namedArgs: { purchased: 1 }, count: 6 }));
    // A full page load discards whatever the page held in memory, so the tick and Tuesday's choice
    // checked next must have been saved.
    await page.goto(`${app.server.url}/nutrition/shopping-list`);
    await page.locator('[data-shopping-list="loaded"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('[data-shopping-item="صدر دجاج مطبوخ"]').getAttribute('data-purchased')).toBe('true');
    await expect.poll(() => page.locator(`[data-planner-day="2"] [data-meal-slot="${breakfast.id}"]`).getAttribute('data-group')).toBe('1');
    // These are the five items left; the chicken is already ticked, and another tap on it is left
    // out so that its tick stays.
    for (const name of ['أرز أبيض مطبوخ', 'خبز القمح الكامل', 'شوفان', 'بياض البيض', 'عدس مطبوخ']) await page.locator(`[data-shopping-item="${name}"]`).click();
    await page.locator('[data-progress-text]').getByText(ts.shopping_complete).waitFor();
    expect(await page.locator('[data-category-done]').count()).toBe(2);
    await screenshot(page, 'shopping-list-complete-ar');
    // Clearing every tick.
    await page.locator('[data-action="reset-list"]').click();
    await page.locator('[data-action="confirm-reset"]').click();
    await expect.poll(() => page.locator('[data-shopping-item][data-purchased="true"]').count()).toBe(0);
    // The count is still 6, so a reset clears the ticks but keeps Tuesday's bread in the plan.
    expect(await page.locator('[data-progress-text]').innerText()).toBe(translate(createI18n('ar'), 'shopping_list.progress_text', { namedArgs: { purchased: 0 }, count: 6 }));
    await page.goto(`${app.server.url}/nutrition`);
    await card(page, breakfast.id).waitFor({ timeout: 20_000 });

    // Everything reached the backend.
    await eventually('the day on the backend', async () => {
      const { rows } = await app.server.db.query<{ meal_id: string; selected_alternative_group: number; is_eaten: boolean; photo_url: string | null; custom_food_note: string | null }>(
        'select meal_id::text, selected_alternative_group, is_eaten, photo_url, custom_food_note from public.meal_selections where client_id = $1 order by meal_id',
        [clientId],
      );
      // Gives undefined for a meal without a row. The optional chaining below then turns the check
      // false, and it is tried again instead of throwing.
      const of = (id: string) => rows.find((r) => r.meal_id === id);
      // Lunch must have a row with group 0 although it was not eaten: the undone swap is recorded
      // as a choice of the base option, not by leaving the row out.
      return (
        of(breakfast.id)?.is_eaten === true &&
        of(breakfast.id)?.selected_alternative_group === 1 &&
        !!of(breakfast.id)?.photo_url?.includes('/meals/') &&
        of(lunch.id)?.selected_alternative_group === 0 &&
        of(dinner.id)?.custom_food_note === 'شريحة بيتزا' &&
        of(dinner.id)?.is_eaten === true
      );
    });
    expect(errors).toEqual([]);
    await context.close();

    // The coach's diet history shows the day as the client logged it.
    const { coachSide, diet } = await coachDietDay('ar', coach, clientId);
    await diet.locator('[data-meal="Oat breakfast"][data-eaten="true"]').waitFor();
    // The coach must see the bread the client actually chose, not the oats of the primary option.
    expect(await diet.locator('[data-meal="Oat breakfast"]').innerText()).toContain('خبز القمح الكامل');
    await diet.locator('[data-eaten="true"]', { hasText: 'شريحة بيتزا' }).waitFor();
    await screenshot(coachSide.page, 'coach-diet-history-after-client-ar');
    await coachSide.context.close();
  }, 180_000);

  it.each(['ar', 'en'] as const)('a meal photo taken offline shows the phone\'s copy, then the stored photo once it has gone up, without a reload; the coach sees it (%s)', async (locale) => {
    const { coach, clientId, plan, page, errors, context } = await setUp(locale);
    const [breakfast] = plan.meals;
    await card(page, breakfast.id).waitFor({ timeout: 30_000 });
    // Offline, the photo is not sent for storage at all (each try could only fail).
    let offline = true;
    const storageTriesOffline: string[] = [];
    // The listener sees requests for the whole test, but the offline flag limits what it records;
    // uploads after the reconnect are expected and must not count.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (offline && (path === '/functions/v1/r2-upload' || path.startsWith('/meals/'))) storageTriesOffline.push(r.url());
    });
    // The page is already loaded when the network goes, so marking the meal and adding the photo
    // have to work from what the phone holds.
    await context.setOffline(true);
    await card(page, breakfast.id).locator('[data-action="toggle-eaten"]').click();
    await card(page, breakfast.id).locator('[data-action="upload-photo"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-photo-source="gallery"]').click();
    await (await chooser).setFiles({ name: 'oats.png', mimeType: 'image/png', buffer: png });
    await card(page, breakfast.id).locator('[data-meal-photo="local"] img').waitFor({ timeout: 20_000 });
    await screenshot(page, `client-nutrition-photo-kept-${locale}`);

    // Back online: the kept photo goes up and the open card moves to the stored one.
    offline = false;
    // Checked after the flag is lowered but before the network returns, so the list holds attempts
    // made while offline and nothing later.
    expect(storageTriesOffline).toEqual([]);
    await context.setOffline(false);
    await card(page, breakfast.id).locator('[data-meal-photo="stored"] img').waitFor({ timeout: 30_000 });
    // A broken image also counts as complete, but its natural width is 0; the two conditions
    // together prove that the stored photo really loaded.
    await expect.poll(() => card(page, breakfast.id).locator('[data-meal-photo="stored"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, `client-nutrition-photo-stored-${locale}`);
    const photoOnBackend = async () =>
      (await app.server.db.query<{ photo_url: string | null }>('select photo_url from public.meal_selections where client_id = $1 and meal_id = $2', [clientId, breakfast.id])).rows[0]?.photo_url;
    // The stored path has to begin with the client's own folder, which ties the uploaded file to
    // this client.
    await eventually('the stored photo on the backend', async () => (await photoOnBackend())?.startsWith(`meals/${clientId}/`) === true, 30_000);

    // Online, but the upload is cut off: the phone keeps the photo and sends it again by itself,
    // with no reconnect to reload the day; the card moves to the stored photo all the same.
    const lunch = plan.meals[1].id;
    let refused = false;
    await page.route(
      (url) => url.pathname.startsWith(`/meals/${clientId}/`),
      (route) => {
        // Only the first upload is cut off. Reads of the same folder and the later retry pass
        // through, otherwise the photo could not reach its stored state.
        if (route.request().method() !== 'PUT' || refused) return route.continue();
        refused = true;
        return route.abort('internetdisconnected');
      },
    );
    await card(page, lunch).locator('[data-action="toggle-eaten"]').click();
    await card(page, lunch).locator('[data-action="upload-photo"]').click();
    const lunchChooser = page.waitForEvent('filechooser');
    await page.locator('[data-photo-source="gallery"]').click();
    await (await lunchChooser).setFiles({ name: 'rice.png', mimeType: 'image/png', buffer: png });
    // The local copy has to appear first; it shows that the cut-off upload did not lose the photo.
    // The stored one that follows proves the retry.
    await card(page, lunch).locator('[data-meal-photo="local"] img').waitFor({ timeout: 20_000 });
    await card(page, lunch).locator('[data-meal-photo="stored"] img').waitFor({ timeout: 30_000 });
    // Removes the handler before the reload, so the photos are then fetched without interception.
    await page.unrouteAll();
    // A reload shows the stored photo too.
    await page.reload();
    await card(page, breakfast.id).locator('[data-meal-photo="stored"] img').waitFor({ timeout: 30_000 });
    // After a reload the page has no earlier state to lean on, so both cards must get the stored
    // photo from saved data.
    await card(page, lunch).locator('[data-meal-photo="stored"] img').waitFor();
    expect(errors).toEqual([]);
    await context.close();

    // The coach's diet history opens the same photo.
    const { coachSide, diet } = await coachDietDay(locale, coach, clientId);
    await diet.locator('[data-action="meal-photo"]').first().click();
    await coachSide.page.locator('[data-meal-photo] img').waitFor({ timeout: 20_000 });
    await coachSide.context.close();
  }, 180_000);

  // Two separate browser contexts are signed in as the same client and stay open together, so a
  // change can reach the second one only by way of the backend.
  it('a meal marked eaten on one phone shows on the client\'s other phone, open and after a reload', async () => {
    const { clientId, email, plan, page, errors, context } = await setUp('en');
    const lunch = plan.meals[1];
    await card(page, lunch.id).waitFor({ timeout: 20_000 });
    // The client's second phone, in Arabic, open on the same day.
    const other = await localePage(app.browser, 'ar');
    await other.page.goto(`${app.server.url}/login`);
    await signIn(other.page, email, 'Client-pass-1');
    await other.page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(other.page, clientId);
    await other.page.goto(`${app.server.url}/nutrition`);
    await card(other.page, lunch.id).waitFor({ timeout: 20_000 });
    // The zero is a starting point: without it the later 508 on this phone could not be put down
    // to the mark made on the other.
    expect(await other.page.locator('[data-consumed-calories]').innerText()).toBe('0');

    await card(page, lunch.id).locator('[data-action="toggle-eaten"]').click();
    // Lunch is eaten in its base option, which counts 508 calories.
    await expect.poll(() => page.locator('[data-consumed-calories]').innerText()).toBe('508');
    await screenshot(page, 'client-nutrition-eaten-here-en');
    // The open day of the other phone follows, without a reload.
    await expect.poll(() => card(other.page, lunch.id).getAttribute('data-eaten'), { timeout: 20_000 }).toBe('true');
    expect(await other.page.locator('[data-consumed-calories]').innerText()).toBe('508');
    await screenshot(other.page, 'client-nutrition-eaten-on-other-phone-ar');
    await other.page.reload();
    await card(other.page, lunch.id).waitFor({ timeout: 20_000 });
    // The total is polled because it may still be loading when the card is already there; the
    // eaten mark is read after it has settled.
    await expect.poll(() => other.page.locator('[data-consumed-calories]').innerText()).toBe('508');
    expect(await card(other.page, lunch.id).getAttribute('data-eaten')).toBe('true');
    expect([...errors, ...other.errors]).toEqual([]);
    await other.context.close();
    await context.close();
  });

  it('moves between yesterday, today and tomorrow and shows the list in English', async () => {
    const { plan, page, errors, context } = await setUp('en');
    const [breakfast] = plan.meals;
    await card(page, breakfast.id).waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-meal-title]').allInnerTexts()).toEqual(['Oat breakfast', 'Chicken and rice', 'Dinner']);
    // Foods read their English names, amounts their English units.
    expect(await foodsOf(page, breakfast.id)).toEqual(['Rolled oats', 'Egg white']);
    expect(await card(page, breakfast.id).locator('[data-meal-kcal]').innerText()).toBe('363 kcal');
    await screenshot(page, 'client-nutrition-day-en');
    // A function and not a value, because the label has to be read anew after every move between
    // days.
    const label = () => page.locator('[data-day-label]').innerText();
    await page.locator('[data-action="previous-day"]').click();
    await expect.poll(label).not.toContain('Today');
    // Yesterday is the earliest day that can be reached, just as tomorrow is the latest one
    // further down; the button at the limit is disabled rather than hidden.
    expect(await page.locator('[data-action="previous-day"]').isDisabled()).toBe(true);
    // The newest active plan answers for a day without a plan of its own.
    await card(page, breakfast.id).waitFor();
    await page.locator('[data-action="next-day"]').click();
    await expect.poll(label).toContain('Today');
    await page.locator('[data-action="next-day"]').click();
    await expect.poll(async () => page.locator('[data-action="next-day"]').isDisabled()).toBe(true);
    expect(await label()).not.toContain('Today');
    // Tomorrow's meals are not headed as today's.
    expect(await page.locator('[data-plan-heading]').innerText()).toBe('Meal plan');

    // Back to today, offline: the eaten mark stays on the phone and reaches the backend once the network returns.
    await page.locator('[data-action="previous-day"]').click();
    await expect.poll(label).toContain('Today');
    await card(page, breakfast.id).waitFor();
    // Counts eaten rows for this lunch, so 0 means that the mark has not arrived and 1 that it
    // arrived exactly once.
    const lunchOnBackend = async () =>
      (await app.server.db.query('select is_eaten from public.meal_selections where meal_id = $1 and is_eaten', [plan.meals[1].id])).rows.length;
    await context.setOffline(true);
    // The phone tries to send the mark at once, and cannot.
    const sendFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/rest/v1/meal_selections'));
    await card(page, plan.meals[1].id).locator('[data-action="toggle-eaten"]').click();
    await expect.poll(() => card(page, plan.meals[1].id).getAttribute('data-eaten')).toBe('true');
    // The failed request has to be seen before the backend is read. Otherwise the 0 could simply
    // mean that the phone had not tried to send yet.
    await sendFailed;
    expect(await lunchOnBackend()).toBe(0);
    await context.setOffline(false);
    // Nothing is tapped after the network returns, so the phone has to send the kept mark on its
    // own.
    await eventually('the offline eaten mark on the backend', async () => (await lunchOnBackend()) === 1, 30_000);

    await card(page, breakfast.id).locator('[data-action="swap"]').click();
    await page.locator('[data-swap-sheet]').waitFor();
    await screenshot(page, 'client-nutrition-swap-en');
    // Option 0 is the one already in use; choosing it again must still close the sheet.
    await page.locator('[data-swap-sheet] [data-swap-option="0"]').click();
    await page.locator('[data-swap-sheet]').waitFor({ state: 'detached' });

    await page.locator('[data-action="open-shopping-list"]').click();
    await page.locator('[data-shopping-list="loaded"]').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-day-chip]').allInnerTexts()).toEqual([en.shopping_list.all_week, 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(await page.locator('[data-progress-text]').innerText()).toBe('0 of 5 items bought');
    // The order of the items is left open here, unlike in the Arabic test; only their presence is
    // checked.
    expect(await page.locator('[data-shopping-item] [data-item-name]').allInnerTexts()).toEqual(expect.arrayContaining(['Rolled oats', 'Egg white', 'Chicken breast, cooked', 'White rice, cooked', 'Lentils, cooked']));
    // Items are keyed by their Arabic food name even when the page is in English, so the selector
    // keeps that name while the quantity reads in English units: 7 × 80 g.
    expect(await page.locator('[data-shopping-item="شوفان"] [data-item-quantity]').innerText()).toBe('560.0g');
    await page.mouse.move(10, 600);
    await screenshot(page, 'shopping-list-en');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('a client without a plan sees the empty day and the empty list (ar)', async () => {
    const { page, errors, context } = await setUp('ar', { publish: false });
    await page.locator('[data-nutrition-empty]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-nutrition-empty]').innerText()).toContain(ar.client_nutrition.empty_state_title);
    await page.locator('[data-nutrition-empty] button').click();
    await page.getByText(ar.client_nutrition.contact_coach_opening).waitFor();
    await screenshot(page, 'client-nutrition-empty-ar');
    // The dialog opened by the contact button is closed first, so that it does not cover the
    // shopping list button.
    await page.getByRole('button', { name: ar.OK }).click();
    await page.locator('[data-action="open-shopping-list"]').click();
    await page.locator('[data-shopping-empty]').getByText(ar.shopping_list.empty_title).waitFor({ timeout: 20_000 });
    // With no meals to plan, the list page must leave the weekly planner out entirely and not draw
    // an empty one.
    expect(await page.locator('[data-weekly-planner]').count()).toBe(0);
    await page.mouse.move(10, 600);
    await screenshot(page, 'shopping-list-empty-ar');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

