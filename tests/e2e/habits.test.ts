/*
 * Follows habits and supplements from a coach's page to a client's phone and back, with both pages
 * open against one app server. The long test assigns items, ticks them online and offline, and
 * reads the coach's compliance cards. It goes on to copy the items to a second client, add a
 * personal habit and read the overview of clients. Its counts build on each other, so a step added
 * in the middle shifts the later fractions and percentages. The shorter test covers a coach with
 * no other client to copy from. Expected wording comes from the app's own translations.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type TrOptions } from '../../src/core/i18n/index.ts';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { holdNextToast, releaseToast, screenshot } from './support/browser.ts';
import { appInBrowser, localePage, markOnboarded, passConsentGates, signIn, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/**
 * Builds the date from local parts, with the month raised by one because getMonth counts from
 * zero: 5 March 2025 gives 2025-03-05. toISOString would use UTC and could name the neighbouring
 * day around midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('habits and supplements from the coach to the client and back', () => {
  const app = appInBrowser();

  // Each row gives the two sides opposite languages, so one run has the coach in Arabic and the
  // client in English, and the other swaps them. The step comments below describe the first row.
  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ] as const)('the coach assigns two stacked habits and a supplement; the client ticks them, one offline; the coach sees compliance and copies them to a second client (coach %s, client %s)', async (coachLocale, clientLocale) => {
    // tc gives the text expected on the coach's page and tk the text on the client's. Mixing them
    // up would look for the wrong language.
    const tc = (key: string, options?: TrOptions) => translate(i18n[coachLocale], key, options);
    const tk = (key: string, options?: TrOptions) => translate(i18n[clientLocale], key, options);
    // Each side reads the habits in its own language.
    const shown = (locale: 'ar' | 'en', nameEn: string, nameAr: string) => (locale === 'ar' ? nameAr : nameEn);
    const water = shown(clientLocale, 'Drink water', 'شرب الماء');
    const walk = shown(clientLocale, 'Morning walk', 'مشي الصباح');
    const db = app.server.db;
    // The language in the address keeps the coaches of the two rows apart.
    const coach = await createCoachAccount(db, `coach.habits.${coachLocale}@example.com`, 'Coach Hala');
    await passConsentGates(db, coach.userId);
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    // Starts empty under a cast; the loop below fills both keys before either is read.
    const clients: Record<'sara' | 'mona', { id: string; email: string }> = {} as never;
    for (const [key, name] of [
      ['sara', 'Sara Adel'],
      ['mona', 'Mona Samir'],
    ] as const) {
      const email = `${key}.habits.${randomUUID()}@example.com`;
      const { data, error } = await backend.auth.signUp({ email, password: 'Client-pass-1', options: { data: { name } } });
      if (error || !data.user) throw error ?? new Error('no user');
      clients[key] = { id: data.user.id, email };
      await db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true)', [coach.userId, data.user.id]);
      await db.query('update public.user_profiles set display_name = $2, has_completed_body_stats = true where id = $1', [data.user.id, name]);
      await passConsentGates(db, data.user.id);
    }

    // The coach, in Arabic: roster, Sara's hub, her habits.
    const coachSide = await localePage(app.browser, coachLocale);
    const cp = coachSide.page;
    await signInToRoster(cp, app.server.url, coach.email, coach.password!);
    await cp.locator('[data-client-row] [data-client-name]', { hasText: 'Sara Adel' }).click();
    await cp.locator('[data-profile-loaded] [data-shortcut="habits"]').click();
    await cp.waitForURL(`**/coach/clients/profile/${clients.sara.id}/habits`);
    await cp.locator('[data-coach-empty]').getByText(tc('coach_habits.no_habits_assigned')).waitFor();
    await screenshot(cp, `coach-habits-empty-${coachLocale}`);

    // Two daily habits, stacked 1 and 2, and a supplement.
    const addButton = cp.locator('[data-action="top-add-habit"]');
    // Fills and saves one habit, then waits for the sheet to go and the tile to appear, so the
    // next call starts from a settled page. How the sheet is opened can be replaced, which the
    // second habit uses to tap by position. The tile is looked up in the coach's language although
    // both names are typed.
    const addHabit = async (nameEn: string, nameAr: string, order: string, open: () => Promise<void> = () => addButton.click()) => {
      await open();
      const sheet = cp.locator('[data-sheet="coach-habit"]');
      await sheet.getByText(tc('coach_habits.add_habit'), { exact: true }).waitFor();
      await sheet.locator('[data-field="name-en"]').fill(nameEn);
      await sheet.locator('[data-field="name-ar"]').fill(nameAr);
      await sheet.locator('[data-field="stacking-order"]').fill(order);
      if (order === '1') await screenshot(cp, `coach-habit-sheet-${coachLocale}`);
      await sheet.getByRole('button', { name: tc('common.save') }).click();
      await sheet.waitFor({ state: 'detached' });
      await cp.locator('[data-coach-habit] [data-tile-name]', { hasText: shown(coachLocale, nameEn, nameAr) }).waitFor();
    };
    // The saved toast slides in across the top bar: held still where its card covers the add button,
    // a tap on the button still opens the next sheet.
    await holdNextToast(cp, '[data-action="top-add-habit"]');
    await addHabit('Drink water', 'شرب الماء', '1');
    const savedToast = cp.locator('[data-toast-card]', { hasText: tc('coach_habits.save_success') });
    await savedToast.waitFor();
    // Compares heights only: the button's middle must lie between the card's top and bottom. With
    // a card from 10 to 70 and a button at 20 that is 40 high, the middle is 40 and passes.
    // Without this overlap the tap below would prove nothing.
    const [cardBox, addBox] = [(await savedToast.boundingBox())!, (await addButton.boundingBox())!];
    const addCentre = { x: addBox.x + addBox.width / 2, y: addBox.y + addBox.height / 2 };
    expect(cardBox.y).toBeLessThan(addCentre.y);
    expect(cardBox.y + cardBox.height).toBeGreaterThan(addCentre.y);
    // A mouse click at a point goes to whatever is on top there, as a finger would. A click on the
    // button's locator would first wait until nothing covered it and so hide the problem. The
    // toast is released once the sheet is open, before the form is filled.
    await addHabit('Morning walk', 'مشي الصباح', '2', async () => {
      await cp.mouse.click(addCentre.x, addCentre.y);
      await cp.locator('[data-sheet="coach-habit"]').waitFor();
      await screenshot(cp, `coach-habits-toast-over-bar-${coachLocale}`);
      await releaseToast(cp);
    });
    await cp.locator('[data-action="add-supplement"]').click();
    const supplementSheet = cp.locator('[data-sheet="coach-supplement"]');
    await supplementSheet.locator('[data-field="supplement-name"]').fill('Omega 3');
    await supplementSheet.getByRole('button', { name: tc('common.save') }).click();
    await cp.locator('[data-coach-supplement] [data-tile-name]', { hasText: 'Omega 3' }).waitFor();
    expect(await cp.locator('[data-coach-habit] [data-order-badge]').allInnerTexts()).toEqual(['#1', '#2']);
    const card = (name: string) => cp.locator(`[data-compliance-card="${name}"]`);
    expect(await card('habits-day').locator('[data-fraction]').innerText()).toBe('(0/2)');
    expect(await card('supplements-day').locator('[data-fraction]').innerText()).toBe('(0/1)');
    // Nothing ticked yet today: the day is still open, not missed.
    const lastMarks = async () => Promise.all((await cp.locator('[data-history-strip]').all()).map((strip) => strip.locator('[data-mark]').last().getAttribute('data-mark')));
    expect(await lastMarks()).toEqual(['pending', 'pending', 'pending']);
    await screenshot(cp, `coach-habits-assigned-${coachLocale}`);

    // The client, in English: the habits tab lists them in stacking order, the second locked.
    const clientSide = await localePage(app.browser, clientLocale);
    const kp = clientSide.page;
    await kp.goto(`${app.server.url}/login`);
    await signIn(kp, clients.sara.email, 'Client-pass-1');
    await kp.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(kp, clients.sara.id);
    await kp.goto(`${app.server.url}/habits`);
    const habit = (name: string) => kp.locator('[data-habit]', { hasText: name });
    await habit(walk).waitFor();
    // The list can be present while the screen is still loading, so the order and the progress are
    // read after that mark is gone.
    await kp.locator('[data-screen="habits"]:not([data-loading])').waitFor();
    expect(await kp.locator('[data-section="mandatory"] [data-habit-name]').allInnerTexts()).toEqual([water, walk]);
    // The attribute is present without a value, which reads as an empty string; an unlocked habit
    // would give null.
    expect(await habit(walk).getAttribute('data-locked')).toBe('');
    expect(await kp.locator('[data-progress-label]').innerText()).toBe(tk('habit_tracker.progress_label', { args: [0, 2] }));
    await kp.locator('[data-supplement]', { hasText: 'Omega 3' }).waitFor();
    await screenshot(kp, `client-habits-${clientLocale}`);

    // A tap on the locked habit only explains the order.
    await habit(walk).click();
    await kp.getByText(tk('habit_tracker.stacking_locked_hint')).waitFor();
    // null means the attribute is missing, so the tap did not complete the habit.
    expect(await habit(walk).getAttribute('data-completed')).toBeNull();

    // The first one online; the stack moves on.
    await habit(water).locator('[data-checkbox]').click();
    await kp.locator('[data-habit][data-completed]', { hasText: water }).waitFor();
    // Completing number 1 must unlock number 2. The wait is also needed by the offline step, which
    // ticks this second habit.
    await kp.locator('[data-habit]:not([data-locked])', { hasText: walk }).waitFor();
    expect(await kp.locator('[data-progress-label]').innerText()).toBe(tk('habit_tracker.progress_label', { args: [1, 2] }));

    const today = dayText(new Date());
    // Reads today's logs by English name in alphabetical order, so the result does not depend on
    // the page language or on which tick arrived first.
    const logs = async () =>
      (
        await db.query<{ habit: string; is_completed: boolean }>(
          `select h.name->>'en' as habit, l.is_completed from public.habit_logs l join public.habits h on h.id = l.habit_id where l.client_id = $1 and l.completion_date = $2 order by 1`,
          [clients.sara.id, today],
        )
      ).rows;
    await eventually('the online tick on the backend', async () => (await logs()).length === 1);
    expect(await logs()).toEqual([{ habit: 'Drink water', is_completed: true }]);

    // The second one and the supplement offline.
    await clientSide.context.setOffline(true);
    await habit(walk).locator('[data-checkbox]').click();
    await kp.locator('[data-supplement]', { hasText: 'Omega 3' }).locator('[data-checkbox]').click();
    await kp.locator('[data-habit][data-completed]', { hasText: walk }).waitFor();
    await kp.locator('[data-supplement][data-confirmed]', { hasText: 'Omega 3' }).waitFor();
    expect(await kp.locator('[data-progress-percent]').innerText()).toBe('100%');
    await screenshot(kp, `client-habits-done-offline-${clientLocale}`);
    // The screen already shows 100%, yet the backend still has the single online tick, so the
    // offline ticks are being kept on the phone.
    expect(await logs()).toHaveLength(1);

    // Back online: each tick reaches the backend once.
    await clientSide.context.setOffline(false);
    await eventually('the offline ticks on the backend', async () => (await logs()).length === 2);
    // The exact list also catches a tick sent twice, which would add a row.
    expect(await logs()).toEqual([
      { habit: 'Drink water', is_completed: true },
      { habit: 'Morning walk', is_completed: true },
    ]);
    // An empty array counts as true in JavaScript, so no rows is turned into undefined to keep the
    // wait going. Once there is a row, the wait hands the rows back.
    const confirmations = await eventually('the supplement confirmation on the backend', async () => {
      const { rows } = await db.query(`select is_confirmed from public.supplement_logs where client_id = $1 and confirmation_date = $2`, [clients.sara.id, today]);
      return rows.length > 0 ? rows : undefined;
    });
    expect(confirmations).toEqual([{ is_confirmed: true }]);

    // The coach's page follows: the day's and the week's cards are full, the tiles show done.
    await eventually('the coach sees the ticks', async () => (await card('habits-day').locator('[data-fraction]').innerText()) === '(2/2)');
    expect(await card('habits-day').locator('[data-percent]').innerText()).toBe('100%');
    await eventually('the coach sees the confirmation', async () => (await card('supplements-day').locator('[data-fraction]').innerText()) === '(1/1)');
    // The week also expects 2 of 2 and not 2 of 14, so days other than today add nothing to its
    // total.
    expect(await card('habits-week').locator('[data-fraction]').innerText()).toBe('(2/2)');
    expect(await cp.locator('[data-coach-habit] [data-done-badge]').count()).toBe(2);
    expect(await cp.locator('[data-coach-habit]').first().locator('[data-mark]').last().getAttribute('data-mark')).toBe('completed');
    await screenshot(cp, `coach-habits-compliance-${coachLocale}`);

    // Copied to Mona with the supplement.
    await cp.locator('[data-action="copy-habits"]').click();
    const copySheet = cp.locator('[data-sheet="copy-habits"]');
    await copySheet.locator('[data-field="source-client"]').waitFor();
    // Sara herself is not offered; copying from Mona (who has nothing) would copy nothing, so the coach copies from Sara on Mona's page.
    await copySheet.getByRole('combobox').click();
    expect(await cp.locator('[data-client-option]').allInnerTexts()).toEqual(['Mona Samir']);
    // Escape closes the list of options and leaves the sheet open; the close button on the next
    // line still needs it.
    await cp.keyboard.press('Escape');
    await copySheet.getByRole('button', { name: tc('common.close') }).click();
    await copySheet.waitFor({ state: 'detached' });

    await cp.goto(`${app.server.url}/coach/clients/profile/${clients.mona.id}/habits`);
    await cp.locator('[data-coach-empty]').waitFor();
    await cp.locator('[data-action="copy-habits"]').click();
    // The same locator works on the second client's page because it is looked up anew at each use.
    await copySheet.getByRole('combobox').click();
    await cp.locator('[data-client-option]', { hasText: 'Sara Adel' }).click();
    await copySheet.locator('[data-field="include-supplements"] input').check();
    await screenshot(cp, `coach-copy-habits-${coachLocale}`);
    await copySheet.getByRole('button', { name: tc('coach_habits.copy_from_client') }).click();
    // The count of 2 covers the habits; the copied supplement is not part of it and is checked by
    // its tile.
    await cp.getByText(tc('coach_habits.copy_success', { count: 2 })).waitFor();
    await cp.locator('[data-coach-habit] [data-tile-name]', { hasText: shown(coachLocale, 'Morning walk', 'مشي الصباح') }).waitFor();
    await cp.locator('[data-coach-supplement] [data-tile-name]', { hasText: 'Omega 3' }).waitFor();
    expect(await cp.locator('[data-coach-habit] [data-order-badge]').allInnerTexts()).toEqual(['#1', '#2']);
    const copied = await db.query(`select name->>'en' as en, stacking_order, coach_id from public.habits where client_id = $1 order by stacking_order`, [clients.mona.id]);
    expect(copied.rows).toEqual([
      { en: 'Drink water', stacking_order: 1, coach_id: coach.userId },
      { en: 'Morning walk', stacking_order: 2, coach_id: coach.userId },
    ]);

    // Sara adds a habit of her own with a time and a length; it joins her list under her own habits.
    await kp.locator('[data-action="add-habit"]').click();
    const own = kp.locator('[data-sheet="personal-habit"]');
    await own.getByText(tk('habit_tracker.add_habit_title'), { exact: true }).waitFor();
    // The spaces around the name are deliberate: the stored name is expected without them. The
    // Arabic name is left empty and is expected to take the English one.
    await own.locator('[data-field="name-en"]').fill('  Read a chapter ');
    await own.locator('[data-schedule="weekly"]').click();
    const save = own.getByRole('button', { name: tk('common.save') });
    // A weekly habit without a chosen day cannot be saved. Further down, the same holds for a
    // timed habit without a time.
    expect(await save.isDisabled()).toBe(true);
    // getDay gives 0 for Sunday, while the day chips run from Monday as 1 to Sunday as 7. Choosing
    // today makes the habit due today, which is why the progress below becomes 2 of 3 and not 2 of
    // 2.
    const weekday = new Date().getDay() === 0 ? 7 : new Date().getDay();
    await own.locator(`[data-day-chip="${weekday}"]`).click();
    await own.locator('[data-field="timed"] input').check();
    expect(await save.isDisabled()).toBe(true);
    await own.locator('[data-field="time"]').fill('06:30');
    await screenshot(kp, `client-personal-habit-sheet-${clientLocale}`);
    await save.click();
    await own.waitFor({ state: 'detached' });
    await kp.locator('[data-section="personal"] [data-habit-name]', { hasText: 'Read a chapter' }).waitFor();
    expect(await kp.locator('[data-progress-label]').innerText()).toBe(tk('habit_tracker.progress_label', { args: [2, 3] }));
    const personal = await eventually('the personal habit on the backend', async () => {
      const { rows } = await db.query(`select name->>'en' as en, name->>'ar' as ar, schedule, schedule_days, preferred_time, duration_minutes, coach_id, is_mandatory from public.habits where client_id = $1 and not is_mandatory`, [clients.sara.id]);
      return rows[0];
    });
    // The 15 minutes were never typed; they are what the sheet saves when a time is set and the
    // length is left alone. A null coach_id marks the habit as the client's own.
    expect(personal).toEqual({ en: 'Read a chapter', ar: 'Read a chapter', schedule: 'weekly', schedule_days: [weekday], preferred_time: '06:30', duration_minutes: 15, coach_id: null, is_mandatory: false });
    await screenshot(kp, `client-habits-personal-${clientLocale}`);

    // A swipe towards the start asks first; cancelling leaves the habit where it was.
    const readRow = kp.locator('[data-habit]', { hasText: 'Read a chapter' });
    const box = (await readRow.boundingBox())!;
    // Towards the start: leftwards in English, rightwards in Arabic.
    const [from, to] = clientLocale === 'ar' ? [box.x + 40, box.x + box.width - 20] : [box.x + box.width - 20, box.x + 40];
    await kp.mouse.move(from, box.y + box.height / 2);
    await kp.mouse.down();
    // Eight steps send a series of moves, so the row sees a drag and not one jump.
    await kp.mouse.move(to, box.y + box.height / 2, { steps: 8 });
    await kp.mouse.up();
    await kp.getByText(tk('habit_tracker.delete_confirm_title')).waitFor();
    await kp.getByRole('button', { name: tk('common.cancel') }).click();
    await kp.getByText(tk('habit_tracker.delete_confirm_title')).waitFor({ state: 'detached' });
    // Cancelling must keep the row, and the total of 3 below shows that the habit still counts.
    expect(await readRow.count()).toBe(1);
    expect(await kp.locator('[data-progress-label]').innerText()).toBe(tk('habit_tracker.progress_label', { args: [2, 3] }));

    // The all-clients overview: Mona has done nothing yet, Sara three of her four; the least compliant first.
    await cp.goto(`${app.server.url}/coach/clients`);
    await cp.locator('[data-action="habits-overview"]').click();
    await cp.waitForURL('**/coach/habits-overview');
    await cp.locator('[data-screen="coach-habits-overview"][data-state="loaded"]').waitFor();
    // This order holds whether or not the personal habit has reached the coach yet: the ticking
    // client stands at 3 of 3 or 3 of 4, both above zero.
    expect(await cp.locator('[data-compliance-row] [data-client-name]').allInnerTexts()).toEqual(['Mona Samir', 'Sara Adel']);
    // Two habits and one supplement are done out of four items, and 3 of 4 is 75%. It is polled
    // because the total changes once the personal habit arrives; join puts a comma between the two
    // values.
    await eventually('the personal habit counted', async () => (await cp.locator('[data-compliance-row] [data-percent]').allInnerTexts()).join() === '0%,75%');
    expect(await cp.locator(`[data-compliance-row="${clients.sara.id}"] [data-completed-of]`).innerText()).toBe(tc('coach_habits.completed_of', { namedArgs: { completed: 3, total: 4 } }));
    await screenshot(cp, `coach-habits-overview-${coachLocale}`);
    await cp.locator(`[data-compliance-row="${clients.sara.id}"]`).click();
    await cp.waitForURL(`**/coach/clients/profile/${clients.sara.id}/habits`);

    // Checked last, so that an error noted on either page at any earlier step fails the test.
    expect(coachSide.errors).toEqual([]);
    expect(clientSide.errors).toEqual([]);
    await coachSide.context.close();
    await clientSide.context.close();
  });

  it.each(['ar', 'en'] as const)('a coach with no other client to copy habits from is told so, with the copy button disabled rather than doing nothing (%s)', async (locale) => {
    const tc = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.copy.alone.${locale}@example.com`, 'Coach Rim');
    await passConsentGates(db, coach.userId);
    // This client is made straight in the database and never signs in; only the coach's page is
    // opened.
    const only = await createUser(db, { name: 'Lina Only' });
    await assign(db, coach.userId, only);

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.goto(`${app.server.url}/coach/clients/profile/${only}/habits`);
    await page.locator('[data-coach-empty]').waitFor();
    await page.locator('[data-action="copy-habits"]').click();
    const sheet = page.locator('[data-sheet="copy-habits"]');
    await sheet.locator('[data-copy-no-clients]').getByText(tc('coach_habits.no_clients_assigned'), { exact: true }).waitFor();
    const copy = sheet.getByRole('button', { name: tc('coach_habits.copy_from_client') });
    expect(await copy.isDisabled()).toBe(true);
    // The client picker is left out altogether, not shown empty. The count is read after the
    // message is visible, so zero does not come from a sheet that is still opening.
    expect(await sheet.locator('[data-field="source-client"]').count()).toBe(0);
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await screenshot(page, `coach-copy-habits-no-other-client-${locale}`);
    await sheet.getByRole('button', { name: tc('common.close') }).click();
    await sheet.waitFor({ state: 'detached' });
    // Opening and closing the sheet must leave the client without habits in the database.
    expect((await db.query('select 1 from public.habits where client_id = $1', [only])).rows).toEqual([]);

    expect(errors).toEqual([]);
    await context.close();
  });
});
