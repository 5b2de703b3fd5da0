/*
 * Drives the coach's page of one client end to end, against a real server, database and browser.
 * The first scenario seeds a client with a subscription, a session, a timetable and a workout,
 * then walks through the tabs and changes things as it goes, so its steps depend on their order.
 * The second keeps a coach's and a client's browser open together and waits for new data to reach
 * the coach without a reload. The last cuts the network to see what the page still shows and what
 * returns afterwards. Each scenario ends by requiring that its pages collected no errors.
 */
import { describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { seedSession, sqlDb } from '../../src/features/coach_client_management/testing/session-seed.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, signIn, passConsentGates, localePage, markOnboarded, signInToRoster } from './support/suite.ts';

/**
 * Expected labels are looked up by key instead of being spelled out, so rewording a translation
 * does not break the assertions.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe("the coach's hub of one client", () => {
  // The server and browser on this object are read only inside the tests, not while the suite is
  // being declared.
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('opens the client from the roster, goes through every tab, edits, freezes, adjusts coins and reviews a session (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    // The locale is part of the address, so the Arabic and English runs do not ask for the same
    // account.
    const coach = await createCoachAccount(db, `coach.hub.${locale}@example.com`, 'Coach Hala');
    await passConsentGates(db, coach.userId);
    // An address longer than the phone is wide.
    const email = `mona.abdelrahman.elsayed.${locale}@wellness-clinic-example.com`;
    const client = await createUser(db, { role: 'client', name: 'Mona Said', email });
    await db.query(`update public.user_profiles set display_name = 'Mona Said', mobile = '0123456' where id = $1`, [client]);
    await assign(db, coach.userId, client);
    // Ends on the day 26 days from now (a date: its local midnight), so whole days left are counted from here.
    const end = new Date(Date.now() + 26 * 86_400_000);
    // Built from local date parts because toISOString would give the UTC day, which can be a
    // different one near midnight.
    const endDay = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
    // Counts from this moment to the local midnight that opens the end day, rounded down. At 15:00
    // that is 26 days less 15 hours, so the result is 25, not 26.
    const daysLeft = Math.floor((new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime() - Date.now()) / 86_400_000);
    await db.query(
      `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, '5f0c6a4e-7a51-4c1e-9b1a-000000000030', current_date - 5, $2, 'active')`,
      [client, endDay],
    );
    // The review at the end of this test reads these values back: exercise names, note, sets and
    // the cardio figures. The squat names no section and is expected under "main". The video
    // record points to a file that is not there, which the failing tile needs.
    const seeded = await seedSession(sqlDb(db), {
      coachId: coach.userId,
      clientId: client,
      dayOfWeek: 1,
      exercises: [
        { name: 'Back squat', columns: { sets: 3, reps: '8', target_weight: '80', rest_seconds: 120 }, sets: [1, 2, 3].map((n) => ({ set_number: n, weight_kg: 80, reps: 8, rpe: 8 })), note: 'Felt strong', videos: [{ storage_path: `performance-videos/${client}/missing.mp4`, upload_status: 'pending' }] },
        { name: 'Treadmill', category: 'Cardio', section: 'cardio', columns: { duration_minutes: 15 }, sets: [{ set_number: 1, duration_minutes: 15, distance_km: 2.5, incline_level: 3 }] },
      ],
    });

    // The client's week: a class that hides an overlapping suggestion, accepted study time and a suggested rest.
    const template = (await db.query<{ id: string }>(`insert into public.weekly_schedule_templates (client_id, name, is_active, created_at, updated_at) values ($1, 'Term', true, now(), now()) returning id`, [client])).rows[0]!.id;
    // Maths takes 10:00 to 11:00 on day 1, so the workout suggested below for 10:30 to 11:30
    // collides with its second half hour.
    await db.query(`insert into public.class_entries (client_id, template_id, name, day_of_week, start_time, end_time, created_at) values ($1, $2, 'Maths', 1, '10:00', '11:00', now())`, [client, template]);
    for (const [type, day, start, end, status] of [
      ['workout', 1, '10:30', '11:30', 'suggested'],
      ['study', 2, '18:00', '19:00', 'accepted'],
      ['rest', 3, '14:00', '14:30', 'suggested'],
    ]) {
      // Only the study block is accepted. The rest block stays a suggestion without a clash, so it
      // should appear marked as pending.
      await db.query(`insert into public.schedule_blocks (client_id, template_id, type, day_of_week, start_time, end_time, status, created_at) values ($1, $2, $3, $4, $5, $6, $7, now())`, [client, template, type, day, start, end, status]);
    }
    // A workout done today: the streak tab shows a streak of one day.
    await db.query(`insert into public.workout_sessions (id, client_id, workout_date, status, started_at, completed_at) values (gen_random_uuid(), $1, current_date, 'completed', now(), now())`, [client]);

    // The browser opens only after all the seeding, so the first load already finds the complete
    // client.
    const { context, page, errors } = await localePage(app.browser, locale);
    // Every lookup is confined to the loaded profile, so a match also means loading has finished.
    // Locators are resolved again on each use, which lets this helper keep working after
    // navigation and redraws.
    const hub = (selector: string) => page.locator(`[data-profile-loaded] ${selector}`);
    // Waits for the tab's own panel after the click, because reads such as count() and
    // evaluateAll() do not wait by themselves.
    const openTab = async (name: string) => {
      await hub(`[data-tab="${name}"]`).click();
      await hub(`[data-tab-page="${name}"]`).waitFor();
    };

    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' }).click();

    // The hub: header, details, the tabs of the features that exist.
    await hub('[data-profile-header] [data-client-name]').getByText('Mona Said').waitFor();
    expect(await page.getByRole('heading', { name: t('coach.profile.title') }).isVisible()).toBe(true);
    // The expected number was worked out during seeding, so this would disagree if local midnight
    // passed between the two.
    expect(await hub('[data-days-left]').innerText()).toBe(t('coach.profile.days_left', { count: daysLeft }));
    expect(await hub('[data-info="mobile"] [data-value]').innerText()).toBe('0123456');
    // The header's e-mail: one line inside the screen, cut with an ellipsis, the whole of it in its title.
    expect(
      await hub('[data-profile-header] [data-client-email]').evaluate((e) => {
        // A range around the contents yields rectangles for the text itself, whereas the element's
        // own box would not tell how many lines it holds.
        const text = document.createRange();
        text.selectNodeContents(e);
        const r = e.getBoundingClientRect();
        return {
          lines: new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size,
          inside: r.left >= 0 && r.right <= window.innerWidth,
          cut: e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis',
          title: e.getAttribute('title'),
        };
      }),
    ).toEqual({ lines: 1, inside: true, cut: true, title: email });
    // In the details the address wraps, but only after "@", before a dot or after a hyphen.
    const infoLines = await hub('[data-info="email"] [data-value]').evaluate((e) => {
      // The DOM does not expose where text wraps, so the lines are rebuilt character by character:
      // each character is measured alone, and a change in its rounded top starts a new line.
      const lines: { top: number; text: string }[] = [];
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < node.textContent!.length; i++) {
          const char = document.createRange();
          char.setStart(node, i);
          char.setEnd(node, i + 1);
          const top = Math.round(char.getBoundingClientRect().top);
          // On the first character there is no last line yet, so the comparison with undefined
          // also opens the first entry.
          if (lines.at(-1)?.top !== top) lines.push({ top, text: '' });
          lines.at(-1)!.text += node.textContent![i];
        }
      }
      return lines.map((line) => line.text);
    });
    // Joining the pieces must give the exact address, which shows that wrapping added no hyphen or
    // space and that the walk lost no character.
    expect(infoLines.join('')).toBe(email);
    // With a single line there would be no break to judge and the next check would pass emptily.
    expect(infoLines.length).toBeGreaterThan(1);
    // Since slice(1) drops the first line, index i points to the line before the one being tested.
    // A break such as "wellness-" then "clinic-" passes through the hyphen, and ".com" passes
    // through its dot; "well" then "ness-" would be reported.
    expect(infoLines.slice(1).filter((line, i) => !/[@-]$/.test(infoLines[i]!) && !line.startsWith('.'))).toEqual([]);
    // Compares the whole list, so an extra, missing or reordered tab fails as well as a wrong
    // label.
    expect(await hub('[data-tab]').allInnerTexts()).toEqual(
      [
        'coach.profile.tabs.edit_plan',
        'coach.profile.tabs.session_history',
        'coach.profile.tabs.diet_history',
        'coach.profile.tabs.water_history',
        'body_stats.coach.tab_title',
        'coins.title',
        'streaks.current_streak',
      ].map((k) =>
        t(k),
      ),
    );
    await screenshot(page, `coach-hub-${locale}`);

    // Every tab.
    await openTab('sessions');
    // The client also has the workout inserted for the streak, so the card is picked by the seeded
    // session's id and not by position.
    const card = hub(`[data-session-card="${seeded.sessionId}"]`);
    await card.waitFor();
    // Arabic is expected to keep the same digits and change only the morning marker.
    expect(await card.locator('[data-trained-on="time"]').innerText()).toBe(t('coach.session_history.trained_on', { args: [locale === 'ar' ? '09:00 ص' : '09:00 AM'] }));
    await screenshot(page, `coach-hub-sessions-${locale}`);
    await openTab('diet');
    // No meals or water were seeded, so this tab and the next must show their empty messages.
    await hub('[data-tab-page="diet"]').getByText(t('coach.profile.no_diet_history')).waitFor();
    await openTab('water');
    await hub('[data-tab-page="water"]').getByText(t('coach.profile.no_water_history')).waitFor();
    await openTab('body_stats');
    await hub('[data-tab-page="body_stats"] [data-testid="coach-body-stats"]').waitFor();
    await openTab('coins');
    await hub('[data-coin-balance]').waitFor();
    // Fixes the starting balance, so that the 50 seen after the adjustment can only come from that
    // adjustment.
    expect(await hub('[data-coin-balance]').innerText()).toBe('0');
    // The overview offers the screens that exist: the client's training plan, habits, timetable and check-ins.
    await openTab('overview');
    expect(await hub('[data-shortcut]').evaluateAll((els) => els.map((e) => e.getAttribute('data-shortcut')))).toEqual(['plan', 'habits', 'timetable', 'checkins']);
    await screenshot(page, `coach-hub-overview-${locale}`);
    await hub('[data-shortcut="timetable"]').click();
    await page.waitForURL(`**/coach/clients/profile/${client}/timetable`);
    const week = page.locator('[data-timetable]');
    // The evaluateAll below returns whatever is present at once, an empty list included, so a
    // first day has to be on screen before it runs.
    await week.locator('[data-day]').first().waitFor();
    expect(await week.locator('[data-day]').evaluateAll((els) => els.map((e) => e.getAttribute('data-day')))).toEqual(['1', '2', '3']);
    // The workout is absent although it was inserted: the class it overlaps hides it. Day 1
    // therefore contributes Maths alone.
    expect(await week.locator('[data-block-title]').allInnerTexts()).toEqual(['Maths', t('smart_timetable.blocks.study'), t('smart_timetable.blocks.rest')]);
    expect(await week.locator('[data-day="3"]').innerText()).toContain(t('smart_timetable.blocks.pending'));
    await screenshot(page, `coach-client-timetable-${locale}`);
    // A click needs exactly one match, so last() settles the case where more than one Back button
    // is in the document.
    await page.getByRole('button', { name: t('ui_kit.back') }).last().click();
    await hub('[data-tab-page="overview"]').waitFor();

    // Edit the client: the hub shows the new details.
    await hub('[data-action="edit-client"]').click();
    // Role names match by substring unless exact is set, and this form has two mobile number
    // fields.
    const name = page.getByRole('textbox', { name: t('coach.add_client.name_label'), exact: true });
    await name.waitFor();
    // The form must open with the stored name; fill then replaces the whole value instead of
    // adding to it.
    expect(await name.inputValue()).toBe('Mona Said');
    await name.fill('Mona S. Said');
    // A 15-digit international number shows whole in the field.
    const mobile = page.getByRole('textbox', { name: t('coach.add_client.mobile_label'), exact: true });
    await mobile.fill('+201001234567890');
    // An input does not wrap, so text too long for it makes scrollWidth exceed clientWidth.
    expect(await mobile.evaluate((e: HTMLInputElement) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await screenshot(page, `coach-edit-client-${locale}`);
    await page.getByRole('textbox', { name: t('coach.add_client.second_mobile_label'), exact: true }).fill('0999');
    await page.getByRole('button', { name: t('coach.edit_client.submit') }).click();
    // Waiting for the new name also waits for the save to finish, so the second mobile number can
    // be read right after it.
    await hub('[data-profile-header] [data-client-name]').getByText('Mona S. Said').waitFor();
    expect(await hub('[data-info="second_mobile"] [data-value]').innerText()).toBe('0999');

    // Freeze and reactivate.
    await hub('[data-action="toggle-status"][data-status="active"]').click();
    // The data-status attribute carries the client's current state, while the label names the
    // action on offer: a frozen client gets "activate". Waiting here matters because the count()
    // below looks only once.
    await hub('[data-action="toggle-status"][data-status="frozen"]').waitFor();
    expect(await hub('[data-action="toggle-status"]').innerText()).toBe(t('coach.profile.activate'));
    // A frozen subscription shows no days left, even though its end date is still ahead.
    expect(await hub('[data-days-left]').count()).toBe(0);
    await screenshot(page, `coach-hub-frozen-${locale}`);
    await hub('[data-action="toggle-status"]').click();
    await hub('[data-action="toggle-status"][data-status="active"]').waitFor();
    expect(await hub('[data-action="toggle-status"]').innerText()).toBe(t('coach.profile.freeze'));
    // Without the network a freeze fails: the page stays and says so in the coach's language.
    await context.setOffline(true);
    await hub('[data-action="toggle-status"][data-status="active"]').click();
    // The message has two parts, what failed and why, joined by a space. The first match is enough
    // if the text appears in more than one element.
    await page.getByText(`${t('coach.profile.subscription_change_failed')} ${t('auth.error.network')}`).first().waitFor();
    expect(await page.locator('[data-profile-error]').count()).toBe(0);
    // The button must still say active, so a failed request may not leave the page showing a
    // freeze that never happened.
    await hub('[data-action="toggle-status"][data-status="active"]').waitFor();
    await screenshot(page, `coach-hub-freeze-offline-${locale}`);
    // The network has to return before the coin steps, which change data on the server.
    await context.setOffline(false);

    // Coins: the balance follows the adjustment through the synced tables.
    await openTab('coins');
    await hub('[data-action="adjust-coins"]').click();
    const dialog = page.locator('[data-adjust-coins]');
    await dialog.getByText(t('coins.adjust_coins_title')).waitFor();
    // Typed with its sign; the ledger is later expected to show "+50" as well.
    await dialog.locator('[data-field="amount"]').fill('+50');
    await screenshot(page, `coach-hub-adjust-coins-${locale}`);
    await dialog.locator('[data-action="adjust-submit"]').click();
    await page.getByText(t('coins.adjust_success')).first().waitFor();
    // Selecting by the attribute value makes this wait for the balance to become 50, instead of
    // reading whatever is there when the dialog closes.
    await hub('[data-coin-balance="50"]').waitFor();
    expect(await hub('[data-coin-total]').innerText()).toBe(t('coins.total_earned', { args: ['50'] }));
    // The ledger under the balance lists the adjustment that made it.
    await hub('[data-coin-transactions] [data-coin-amount]').filter({ hasText: '+50' }).waitFor();
    // A positive adjustment is labelled as a reward from the coach.
    expect(await hub('[data-coin-transactions] [data-coin-label]').first().innerText()).toBe(t('coins.coach_reward'));
    await screenshot(page, `coach-hub-coins-${locale}`);

    // The streak tab has the backend evaluate the client first: today's workout makes a streak of one day.
    await openTab('streaks');
    await hub('[data-streak-count="1"]').waitFor();
    await hub('[data-activity-calendar] [data-day-active="true"]').first().waitFor();
    await hub('[data-activity-calendar]').scrollIntoViewIfNeeded();
    await screenshot(page, `coach-hub-streak-${locale}`);

    // The completed session.
    await openTab('sessions');
    // Returns to the session seeded at the start, again by id, because today's workout belongs to
    // the same client.
    await hub(`[data-session-card="${seeded.sessionId}"]`).click();
    const review = page.locator('[data-session-detail]');
    await review.waitFor();
    // Day 1 and Monday both follow from the seeded dayOfWeek of 1.
    expect(await review.locator('[data-session-title]').innerText()).toBe(`${t('training.home.day_n', { namedArgs: { n: 1 } })} • ${locale === 'ar' ? 'الاثنين' : 'Monday'}`);
    expect(await review.locator('[data-session-status]').innerText()).toBe(t('coach.session_history.completed'));
    // Minutes run past 60 instead of turning into hours: 65:07 is 3907 seconds, or one hour, five
    // minutes and seven seconds.
    expect(await review.locator('[data-stat="duration"]').innerText()).toBe('65:07');
    expect(await review.locator('[data-exercise-name]').allInnerTexts()).toEqual(['Back squat', 'Treadmill']);
    // Both the sections present and their order count: main work comes before cardio.
    expect(await review.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(['main', 'cardio']);
    expect(await review.locator('[data-note]').innerText()).toBe('Felt strong');
    // The cells are the set number, 15 minutes, 2.5 km, a dash for a value the seed left out, and
    // the incline of 3 as a percentage. English uses short suffixes without a space, Arabic its
    // own units after one.
    expect(await review.locator('[data-sets-table="cardio"] [data-set="1"] td').allInnerTexts()).toEqual(locale === 'en' ? ['1', '15m', '2.5k', '-', '3%'] : ['1', '15 د', '2.5 كم', '-', '3%']);
    await screenshot(page, `coach-session-review-${locale}`);
    // A video whose file cannot be signed: the tile still tries, then says so.
    const tile = review.locator('[data-video]');
    expect(await tile.innerText()).toContain(t('coach.session_history.video_status.pending'));
    await tile.click();
    await page.getByText(t('coach.session_history.video_error')).first().waitFor();
    // Checked after the error message has appeared, so the attempt is over and no video sheet was
    // left open.
    expect(await page.locator('[data-video-sheet]').count()).toBe(0);
    // The review can offer this action more than once, so the first one is used.
    await review.locator('[data-action="tweak"]').first().click();
    await page.locator('[data-tweak-sheet]').waitFor();
    await screenshot(page, `coach-session-tweak-${locale}`);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("follows the client's phone: water drunk there shows on the open water tab, a finished workout on the sessions tab (coach en, client ar)", async () => {
    const en = (key: string, options?: TrOptions) => translate(i18n.en, key, options);
    const ar = (key: string, options?: TrOptions) => translate(i18n.ar, key, options);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'منى سعيد' });

    // Coach and client each get a browser context of their own, so both can stay signed in at the
    // same time, in different languages.
    const desk = await localePage(app.browser, 'en');
    await signInToRoster(desk.page, app.server.url, coach.email, coach.password);
    await desk.page.locator('[data-client-row] [data-client-name]', { hasText: 'منى سعيد' }).click();
    const hub = (selector: string) => desk.page.locator(`[data-profile-loaded] ${selector}`);
    await hub('[data-tab="water"]').click();
    // Seeing the empty message first proves that the tab was loaded before the client drank, so
    // the day that appears later must have arrived while it was open.
    await hub('[data-tab-page="water"]').getByText(en('coach.profile.no_water_history')).waitFor();

    // The client drinks a cup from the home card of their phone.
    const phone = await localePage(app.browser, 'ar');
    await phone.page.goto(`${app.server.url}/login`);
    await signIn(phone.page, client.email, client.password);
    // Leaving the login path shows that the sign-in went through; only then is the client marked
    // as onboarded and the home page loaded.
    await phone.page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(phone.page, client.id);
    await phone.page.goto(`${app.server.url}/home`);
    const card = phone.page.locator('[data-water-home-card]');
    await card.getByRole('button', { name: ar('water_tracker.cup_250') }).click();
    // Confirms the cup on the phone first: 250 of a goal of 2000. If the coach's tab then stays
    // empty, the fault lies in the delivery and not in the tap.
    await card.locator('[data-home-water-total]').getByText(ar('water_tracker.consumed_of_goal', { namedArgs: { consumed: '250', goal: '2000' } })).waitFor();

    // The coach's tab, not pulled: the day appears.
    const day = hub('[data-tab-page="water"] [data-water-day]');
    // The record has to travel from the phone through the server to a page nobody reloads, hence a
    // limit of a full minute.
    await day.waitFor({ timeout: 60_000 });
    await day.locator('[data-badge="entries"]').getByText(en('coach.profile.water_entries_count', { namedArgs: { count: '1' }, count: 1 })).waitFor();
    await screenshot(desk.page, 'coach-hub-water-live-en');

    // A workout finished on the client's phone reaches the sessions tab the same way.
    await hub('[data-tab="sessions"]').click();
    await hub('[data-tab-page="sessions"]').getByText(en('coach.session_history.empty')).waitFor();
    // This row is written directly to the database, so this half covers only the way from the
    // server to the coach's open tab. It is inserted after the empty message was seen, for the
    // same reason as with the water.
    await app.server.db.query(`insert into public.workout_sessions (id, client_id, workout_date, status, started_at, completed_at) values (gen_random_uuid(), $1, current_date, 'completed', now(), now())`, [client.id]);
    await hub('[data-tab-page="sessions"] [data-session-card]').waitFor({ timeout: 60_000 });
    await screenshot(desk.page, 'coach-hub-sessions-live-en');
    expect(desk.errors).toEqual([]);
    expect(phone.errors).toEqual([]);
    await desk.context.close();
    await phone.context.close();
  });
});

describe("the coach's page of one client offline", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('shows the client the device holds, says the subscription waits for the network, and fills it in when back (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    // No subscription is added for this client, so the online page has a definite "none" to show,
    // which the offline page must not claim.
    const { coach } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Mona Said' });
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    const row = page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' });
    const hub = (selector: string) => page.locator(`[data-profile-loaded] ${selector}`);
    await row.click();
    // Establishes the online answer before the network goes, to compare with the offline notice
    // and with the state after reconnecting.
    await hub('[data-no-subscription]').waitFor();
    // The health section's code arrives with the first visit.
    await hub('[data-health-section]').waitFor();

    // Offline the page is opened again: the client from the device, no error page.
    await context.setOffline(true);
    // Goes back through the browser's history to the roster; the row locator then finds its
    // element afresh, and the click opens the profile a second time.
    await page.goBack();
    await row.click();
    await hub('[data-profile-header] [data-client-name]').getByText('Mona Said').waitFor();
    expect(await page.locator('[data-profile-error]').count()).toBe(0);
    expect(await hub('[data-subscription-offline]').innerText()).toBe(t('coach.profile.subscription_offline'));
    // Without the network the page cannot know whether a subscription exists, so "waiting" and
    // "none" must not appear together.
    expect(await hub('[data-no-subscription]').count()).toBe(0);
    await page.locator('[data-action="profile-menu"]').click();
    await page.locator('[data-menu="renew"]').click();
    // Renewing needs the list of tiers from the server, so the sheet opens but explains that they
    // are unavailable offline.
    await page.locator('[data-add-subscription-sheet]').getByText(t('coach.profile.tiers_offline')).waitFor();
    await screenshot(page, `coach-hub-offline-${locale}`);
    await page.keyboard.press('Escape');
    // Detached means removed from the document, not merely hidden, so the sheet is gone before the
    // network returns.
    await page.locator('[data-add-subscription-sheet]').waitFor({ state: 'detached' });

    // Back online, the subscription part fills in by itself.
    await context.setOffline(false);
    // Nothing is clicked or reloaded after reconnecting, so the page itself has to notice the
    // network and ask again.
    await hub('[data-no-subscription]').waitFor();
    expect(await hub('[data-subscription-offline]').count()).toBe(0);
    // The offline stretch counts too: the failed requests may not surface as page errors.
    expect(errors).toEqual([]);
    await context.close();
  });
});
