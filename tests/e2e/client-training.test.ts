/*
 * Drives the client's training screens in a real browser against a running server, comparing what
 * the page shows with the rows that reach the database. Tests seed a client with a plan for today,
 * sign in one or two browser contexts, act through translated labels and then poll the server. The
 * first block follows one phone, online and offline, through to the coach's review; the second
 * signs the same client in twice and watches changes cross from one phone to the other. Steps
 * within a test build on each other, so a wait often guards a later assertion as well as the next
 * line.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { ltr } from '../../src/core/utils/bidi.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, signInToRoster, until } from './support/suite.ts';
import { clientWithTodaysPlan, isoWeekday, signedInClient, todaysLegDayShown } from './support/training-plan.ts';
import { setsRepsText } from '../../src/core/training/prescription-texts.ts';

/**
 * One translator per locale, built from the app's own i18n module. Expected texts are mostly
 * looked up by key, so a reworded translation doesn't break a test; the few literals, such as
 * exercise names and the seconds on the rest buttons, have to be kept in step by hand.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** How many lines the text of an element takes on screen. */
function labelLines(element: Locator): Promise<number> {
  // The callback runs inside the page, so it can use the DOM but can't reach variables of the
  // test; everything it needs is created within it, and only the final number travels back.
  return element.evaluate((e) => {
    const tops = new Set<number>();
    // Text nodes are measured instead of the element's own box, so padding or an icon can't pass
    // for a line. Lines are told apart by the rounded top of their rectangles: a label wrapped at
    // tops 100.2 and 120.2 gives the set {100, 120}, so 2, while two nodes at 100.2 and 100.4 both
    // round to 100 and count as 1.
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace between tags is a text node too and would otherwise add tops of its own. An
      // element holding nothing but whitespace therefore gives 0, not 1.
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One text node yields a rectangle for each line it wraps onto, hence the inner loop.
      // Rectangles with no width show nothing and are left out.
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

describe("the client's workout", () => {
  // Called once while the block is being collected, so its tests share one app. The server and
  // browser are read from it only inside the test bodies.
  const app = appInBrowser();

  // The whole journey runs once per locale, and the locale goes into the seeding name to keep the
  // two clients apart. Later queries filter by the client, session or assignment ids of this run,
  // which lets the tests share one database.
  it.each(['ar', 'en'] as const)('starts today\'s workout, logs sets with the rest running, reports pain offline, finishes, and the coach sees it (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { coach, clientId, clientEmail, password, squatAssignment, plankAssignment } = await clientWithTodaysPlan(app, `${locale}`);
    const { server } = app;
    const db = server.db;

    // The client opens the training tab.
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await page.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(page, locale);
    // The range reads 8-10 in an Arabic line too.
    expect(await home.getByText(setsRepsText(3, '8-10', t)).count()).toBe(1);
    expect(await home.getByText(t('training.common.rir_value', { namedArgs: { value: 2 } })).count()).toBe(1);
    // ISO weekdays run from 1 for Monday to 7 for Sunday, and the list starts at index 0 with
    // Monday, hence the minus one: a Wednesday is 3, index 2, 'wed'; a Sunday is 7, index 6,
    // 'sun'.
    expect(await home.getByRole('tab', { selected: true }).innerText()).toBe(t(`common.days.${['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'][isoWeekday(new Date()) - 1]}`));
    await screenshot(page, `training-tab-${locale}`);
    // The summary's address, with no workout finished today, leads to the tab.
    await page.goto(`${server.url}/training/summary`);
    // The pattern has to match the whole address, so it is not met by /training/summary itself;
    // only the redirect satisfies it.
    await page.waitForURL('**/training');
    await todaysLegDayShown(page, locale);

    // Start: the active workout opens on the main section with both exercises.
    await home.getByRole('button', { name: t('training.home.start_workout') }).click();
    const active = page.getByTestId('active-workout');
    await active.waitFor();
    expect(await active.getByTestId('exercise-card').count()).toBe(2);
    expect(await active.getByTestId('stat-sets').innerText()).toBe('0');
    // Cards are found by assignment id, which reads the same in both languages. A locator is
    // looked up afresh at each use, so this one still works after the pain report has taken the
    // screen and given it back.
    const squatCard = active.locator(`[data-exercise="${squatAssignment}"]`);
    // One target for each of the three planned sets, the same 3 that the training tab announced as
    // sets and reps.
    expect(await squatCard.getByText(t('training.active.target_rir', { namedArgs: { reps: ltr('8-10'), rir: 2 } })).count()).toBe(3);
    // Both actions under the set table keep their labels on one line, side by side and inside the card.
    const actions = [squatCard.getByRole('button', { name: t('training.exercise_detail.report_pain') }), squatCard.getByRole('button', { name: t('training.video_upload.select') })];
    for (const action of actions) expect(await labelLines(action)).toBe(1);
    // The boxes are read together so that they describe the same layout. An equal y means side by
    // side, the width check leaves less than a pixel for fractional layout, and the loop after it
    // tests the left and right edges of both buttons against those of the card. The exclamation
    // marks rely on the elements being visible, since a hidden one has no box.
    const [painBox, videoBox, cardBox] = await Promise.all([actions[0].boundingBox(), actions[1].boundingBox(), squatCard.boundingBox()]);
    expect(painBox!.y).toBe(videoBox!.y);
    expect(Math.abs(painBox!.width - videoBox!.width)).toBeLessThan(1);
    for (const box of [painBox!, videoBox!]) expect(box.x >= cardBox!.x && box.x + box.width <= cardBox!.x + cardBox!.width).toBe(true);

    // Set 1: typed values are logged and the rest countdown of the exercise starts.
    await squatCard.getByLabel(`${t('training.active.kg')} 1`).fill('80');
    await squatCard.getByLabel(`${t('training.active.reps')} 1`).fill('10');
    await squatCard.getByRole('button', { name: `${t('training.active.log_set')} 1` }).click();
    const rest = page.getByTestId('rest-panel');
    await rest.waitFor();
    // The exercise rests 90 seconds. One second may pass between the panel appearing and its text
    // being read, so 01:29 is accepted beside 01:30.
    expect(await page.getByTestId('rest-remaining').innerText()).toMatch(/^01:(29|30)$/);
    // The skip label carries the running seconds, so only its shape can be matched, and the
    // anchors make sure nothing else stands in it.
    expect(await squatCard.getByText(locale === 'en' ? /^Skip: \d+s$/ : /^تخطَّ: \d+ ث$/).count()).toBe(1);
    // The callback gives undefined while the row is missing, which keeps the polling going. This
    // wait has to come before the connection is cut: the check further down that the session is
    // still in progress on the server needs the session to have arrived there first.
    await until(async () => ((await db.query('select 1 from public.set_logs where workout_session_id is not null and exercise_assignment_id = $1', [squatAssignment])).rows.length === 1 ? true : undefined), 'the first set on the server');
    await screenshot(page, `active-workout-rest-${locale}`);

    // Offline from here: a second set and a pain report stay on the phone.
    await context.setOffline(true);
    await squatCard.getByLabel(`${t('training.active.kg')} 2`).fill('82.5');
    await squatCard.getByLabel(`${t('training.active.reps')} 2`).fill('8');
    await squatCard.getByRole('button', { name: `${t('training.active.log_set')} 2` }).click();
    expect(await active.getByTestId('stat-sets').innerText()).toBe('2');
    // The volume is weight times reps summed over the logged sets: 80 × 10 = 800 and 82.5 × 8 =
    // 660, together 1460. The second set counts at once, although it hasn't left the phone.
    expect(await active.getByTestId('stat-volume').innerText()).toBe(t('units.kg_value', { namedArgs: { value: 1460 } }));
    // The countdown restarted at full length for the new set.
    expect(await page.getByTestId('rest-remaining').innerText()).toMatch(/^01:(29|30)$/);

    await squatCard.getByRole('button', { name: t('training.exercise_detail.report_pain') }).click();
    const pain = page.getByTestId('pain-report');
    await pain.waitFor();
    expect(await pain.getByTestId('pain-intensity').innerText()).toBe('1');
    await pain.getByRole('button', { name: t('training.pain_report.areas.lower_back') }).click();
    // Key presses go to the focused element, so the slider must have focus before the loop. It
    // starts at 1 and each ArrowUp adds 1, so six presses end at 7.
    await pain.getByRole('slider').focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
    expect(await pain.getByTestId('pain-intensity').innerText()).toBe('7');
    // The spaces at both ends are part of the check: the stored message is compared with them
    // still in place, so trimming anywhere on the way would fail the test.
    await pain.getByLabel(t('training.pain_report.message_hint')).fill('  Sharp pain at the bottom  ');
    await screenshot(page, `pain-report-${locale}`);
    await pain.getByRole('button', { name: t('training.pain_report.submit') }).click();
    // The success text appears with no connection, so it confirms that the report is kept on the
    // phone, not that it was delivered. The empty pain_reports query below shows the difference.
    await page.getByText(t('training.pain_report.success')).waitFor();
    await active.waitFor();
    // Back on the workout: what was logged is still there.
    expect(await active.getByTestId('stat-sets').innerText()).toBe('2');
    expect(await squatCard.getByLabel(`${t('training.active.kg')} 2`).inputValue()).toBe('82.5');

    // Finish: the summary shows the totals.
    await active.getByRole('button', { name: t('common.finish') }).click();
    // The confirming button has the same name as the one that opened the dialog, so the lookup is
    // limited to the dialog to hit the right one.
    await page.getByRole('dialog').getByRole('button', { name: t('common.finish') }).click();
    const summary = page.getByTestId('workout-summary');
    await summary.waitFor();
    expect(await summary.getByTestId('summary-volume').innerText()).toContain(t('units.kg_value', { namedArgs: { value: 1460 } }));
    expect(await summary.getByTestId('summary-sets').innerText()).toContain('2');
    // The squat counts as done with two of its three sets logged; the other exercise has none, so
    // the summary reads 1 out of 2.
    expect(await summary.getByTestId('summary-exercises').innerText()).toContain('1/2');
    expect(await summary.getByText(t('training.summary.completed_title')).count()).toBe(1);
    await screenshot(page, `workout-summary-${locale}`);
    // Read while the phone is still offline, this shows that the summary was built from what the
    // phone holds: the server knows the session only as in progress and has no pain report. After
    // reconnecting, the same queries would race against the sync.
    const session = (await db.query<{ status: string }>('select status from public.workout_sessions where client_id = $1', [clientId])).rows[0];
    expect(session.status).toBe('in_progress');
    expect((await db.query('select 1 from public.pain_reports where client_id = $1', [clientId])).rows).toEqual([]);

    // Online again: everything done offline reaches the server.
    await context.setOffline(false);
    // Rows are polled for separately because the finished status, the sets and the pain report
    // need not arrive in one step. The completed session comes first since its id is used by the
    // queries and addresses that follow.
    const done = await until(async () => {
      const { rows } = await db.query<{ id: string; status: string }>(`select id, status from public.workout_sessions where client_id = $1 and status = 'completed'`, [clientId]);
      return rows[0];
    }, 'the completed session');
    const sets = await until(async () => {
      const { rows } = await db.query<{ set_number: number; weight_kg: string; reps: number }>(
        'select set_number, weight_kg::text, reps from public.set_logs where workout_session_id = $1 order by set_number',
        [done.id],
      );
      return rows.length === 2 ? rows : undefined;
    }, 'both sets');
    // The weight is fetched as text and turned into a number here, so the count of decimals the
    // database prints doesn't matter: '80' and '80.00' both compare as 80.
    expect(sets.map((s) => [s.set_number, Number(s.weight_kg), s.reps])).toEqual([
      [1, 80, 10],
      [2, 82.5, 8],
    ]);
    const report = await until(async () => (await db.query<Record<string, unknown>>('select * from public.pain_reports where client_id = $1', [clientId])).rows[0], 'the pain report');
    // Only the listed columns are compared. The area is 'Lower Back' in the Arabic run too,
    // although the button was pressed by its Arabic label, so what is stored doesn't depend on the
    // client's language.
    expect(report).toMatchObject({ coach_id: coach.userId, workout_session_id: done.id, exercise_assignment_id: squatAssignment, area: 'Lower Back', intensity: 7, message: '  Sharp pain at the bottom  ' });

    // The summary opened again by its address shows the finished session's totals.
    const seconds = async () => {
      // The tile's text holds the clock on its first line, so the rest is cut off before splitting
      // at the colon. A first line of 01:05 becomes 1 × 60 + 5 = 65 seconds.
      const [m, sec] = (await summary.getByTestId('summary-time').innerText()).split('\n')[0].split(':').map(Number);
      return m * 60 + sec;
    };
    // Taken before the reload, as this is the figure the phone showed on finishing; both later
    // readings are measured against it.
    const shownTime = await seconds();
    await page.reload();
    await summary.waitFor();
    expect(await summary.getByTestId('summary-volume').innerText()).toContain(t('units.kg_value', { namedArgs: { value: 1460 } }));
    expect(await summary.getByTestId('summary-sets').innerText()).toContain('2');
    expect(await summary.getByTestId('summary-exercises').innerText()).toContain('1/2');
    // From the session's start to its end, as the finish step counted it to the second.
    const time = await seconds();
    expect(time).toBeGreaterThan(0);
    // One second of slack covers rounding between the two ways of reaching the total. A clock that
    // kept running after the finish would drift further with every step of the test.
    expect(Math.abs(time - shownTime)).toBeLessThanOrEqual(1);
    await screenshot(page, `workout-summary-reloaded-${locale}`);
    // The running workout's address leads to that summary too: the workout is over.
    await page.goto(`${server.url}/training/active`);
    await page.waitForURL('**/training/summary');
    await summary.getByTestId('summary-volume').getByText(t('units.kg_value', { namedArgs: { value: 1460 } })).waitFor();
    expect(Math.abs((await seconds()) - shownTime)).toBeLessThanOrEqual(1);

    // Back on the tab, the day's session is done: no banner, and the button does not start another.
    await summary.getByRole('button', { name: t('training.summary.back_home') }).click();
    await home.waitFor();
    // count() answers at once instead of waiting, so zero means something only after the page has
    // settled. That is why checks for absence here come after a wait for something that must be
    // there.
    expect(await page.getByTestId('active-workout-overlay').count()).toBe(0);

    // The pain report's address with a session or an exercise that is not there says so and sends
    // nothing; the finished session's own exercise still takes a report.
    for (const [name, path] of [
      ['session', `session/${crypto.randomUUID()}/pain-report/${squatAssignment}`],
      ['exercise', `session/${done.id}/pain-report/${crypto.randomUUID()}`],
    ] as const) {
      await page.goto(`${server.url}/training/${path}`);
      const gone = page.locator('[data-unavailable-page]');
      await gone.locator('[data-unavailable-message]').getByText(t('training.pain_report.not_available')).waitFor();
      await gone.getByRole('heading', { name: t('training.pain_report.title') }).waitFor();
      expect(await page.getByRole('button', { name: t('training.pain_report.submit') }).count()).toBe(0);
      expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      await screenshot(page, `pain-report-unknown-${name}-${locale}`);
      await gone.locator('[data-action="unavailable-back"]').click();
      await home.waitFor();
    }
    // The exercise page's address with an exercise that is not there says it has nothing to show, with a way back.
    await page.goto(`${server.url}/training/session/${done.id}/exercise/${crypto.randomUUID()}`);
    const empty = page.getByTestId('exercise-detail-empty');
    await empty.getByText(t('common.no_data'), { exact: true }).waitFor();
    expect(await page.getByTestId('exercise-detail').count()).toBe(0);
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await screenshot(page, `exercise-detail-unknown-${locale}`);
    await empty.getByRole('button', { name: t('training.pain_report.back') }).click();
    await home.waitFor();
    await page.goto(`${server.url}/training/session/${done.id}/pain-report/${squatAssignment}`);
    // The training tab beneath the page has the day: the workout the address is read against is known.
    await page.locator('[data-covered-page]').getByTestId('training-home').getByText('Leg day').waitFor({ state: 'attached' });
    await pain.getByRole('button', { name: t('training.pain_report.submit') }).waitFor();
    expect(await page.locator('[data-unavailable-page]').count()).toBe(0);
    // Still the single report sent earlier: opening the form three times by its address, twice
    // with an unknown id, has added no row.
    expect((await db.query('select 1 from public.pain_reports where client_id = $1', [clientId])).rows).toHaveLength(1);
    // The errors gathered since sign-in are compared last, so a page error at any earlier step
    // fails the test even if that step looked right on screen.
    expect(errors).toEqual([]);
    await context.close();

    // The coach reviews the session.
    const coachPage = await localePage(app.browser, locale);
    await signInToRoster(coachPage.page, server.url, coach.email, coach.password!);
    await coachPage.page.goto(`${server.url}/coach/clients/profile/${clientId}/session/${done.id}`);
    const review = coachPage.page.locator('[data-session-detail]');
    await review.waitFor();
    expect(await review.locator('[data-session-status]').innerText()).toBe(t('coach.session_history.completed'));
    expect(await review.locator('[data-exercise-name]').allInnerTexts()).toContain(locale === 'en' ? 'Back Squat' : 'سكوات خلفي');
    await review.locator('[data-pain]').first().waitFor();
    // The push-up's logged count and its planned reps read as separate lines.
    const pushUp = review.locator(`[data-exercise="${plankAssignment}"]`);
    expect(await pushUp.locator('[data-logged]').innerText()).toBe(t('coach.session_history.sets_logged', { namedArgs: { logged: 0 }, count: 2 }));
    const plannedReps = pushUp.locator('[data-targets] [data-target="reps"]');
    expect(await plannedReps.innerText()).toBe(t('coach.session_history.target_reps', { count: 12 }));
    // Separate lines means that the top of the planned reps is no higher than the bottom of the
    // logged count. Both figures are relative to the viewport, so they have to be taken at the
    // same scroll position, ahead of the scrolling done for the screenshots.
    expect((await plannedReps.boundingBox())!.y).toBeGreaterThanOrEqual(await pushUp.locator('[data-logged]').evaluate((e) => e.getBoundingClientRect().bottom));
    // The squat's reps are planned as a range: the range is its target.
    const squat = review.locator(`[data-exercise="${squatAssignment}"]`);
    expect(await squat.locator('[data-targets] [data-target="reps"]').innerText()).toBe(t('coach.session_history.target_reps', { count: ltr('8-10') }));
    // Cells are counted from zero, so this is the second column of set 1, where the planned range
    // stands next to the set.
    expect(await squat.locator('[data-set="1"] td').nth(1).innerText()).toContain('8-10');
    await plannedReps.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await screenshot(coachPage.page, `coach-sees-planned-reps-${locale}`);
    await squat.locator('[data-targets]').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await screenshot(coachPage.page, `coach-sees-planned-range-${locale}`);
    await screenshot(coachPage.page, `coach-sees-client-workout-${locale}`);
    expect(coachPage.errors).toEqual([]);
    await coachPage.context.close();
  });

  it.each(['ar', 'en'] as const)('opens one exercise from the training day: logs sets there with the rest timer, badges and offers to share a record, sends a video taken offline once online, and the banner shows on the other tabs until the workout is cancelled (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, `page.${locale}`);
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);

    // The day has no warm-up video: its page says so instead of waiting forever.
    await page.goto(`${app.server.url}/training/warm-up`);
    const warmUp = page.getByTestId('warm-up-empty');
    await warmUp.getByText(t('training.warm_up.empty_title')).waitFor();
    await screenshot(page, `warm-up-empty-${locale}`);

    // The squat of the training day opens its own page, starting the day's workout.
    await page.goto(`${app.server.url}/training`);
    await page.getByTestId('training-home').getByText('Leg day').waitFor();
    await page.locator(`[data-open-exercise="${squatAssignment}"]`).click();
    const detail = page.getByTestId('exercise-detail');
    await detail.waitFor();
    // Opening the exercise starts the session without a Start button, and the row may reach the
    // server a little after the page appears. The id read here is then expected in the page's
    // address, so phone and server must agree on it.
    const sessionId = await until(async () => (await app.server.db.query<{ id: string }>(`select id from public.workout_sessions where client_id = $1 and status = 'in_progress'`, [clientId])).rows[0]?.id, 'the session');
    expect(page.url()).toBe(`${app.server.url}/training/session/${sessionId}/exercise/${squatAssignment}`);
    await page.getByRole('heading', { name: locale === 'ar' ? 'سكوات خلفي' : 'Back Squat' }).waitFor();
    expect(await detail.getByTestId('exercise-parameters').innerText()).toContain('8-10');
    // The last row is awaited first because count() doesn't wait: read too early, it could see
    // fewer than three rows.
    await detail.locator('[data-set-row="3"]').waitFor();
    expect(await detail.locator('[data-set-row]').count()).toBe(3);
    await detail.getByLabel(t('training.set_table.weight_n', { namedArgs: { n: 1 } })).fill('100');
    await detail.getByLabel(t('training.set_table.reps_n', { namedArgs: { n: 1 } })).fill('5');
    await detail.getByRole('button', { name: t('training.set_table.save_n', { namedArgs: { n: 1 } }) }).click();
    await page.getByTestId('rest-timer').waitFor();
    expect(await page.getByTestId('rest-timer-remaining').innerText()).toMatch(/^01:(29|30)$/);
    await detail.locator('[data-set-row="1"]').getByTestId('set-logged').waitFor();
    await screenshot(page, `exercise-detail-${locale}`);
    // Saving a set opens the rest timer each time, so it is skipped here and again after the
    // second set before the test goes on with the page.
    await page.getByRole('button', { name: t('training.rest_timer.skip') }).click();
    expect(await page.getByTestId('rest-timer').count()).toBe(0);
    const set = await until(async () => (await app.server.db.query<{ weight_kg: string; reps: number }>('select weight_kg::text, reps from public.set_logs where workout_session_id = $1', [sessionId])).rows[0], 'the set');
    expect([Number(set.weight_kg), set.reps]).toEqual([100, 5]);

    // The first squat set the baseline; a heavier second set is a record: celebrated, badged on its row, offered for sharing.
    await detail.getByLabel(t('training.set_table.weight_n', { namedArgs: { n: 2 } })).fill('110');
    await detail.getByLabel(t('training.set_table.reps_n', { namedArgs: { n: 2 } })).fill('5');
    await detail.getByRole('button', { name: t('training.set_table.save_n', { namedArgs: { n: 2 } }) }).click();
    const card = page.locator('[data-pr-celebration]');
    await card.locator('[data-pr-value]').getByText(t('pr.value_kg', { args: ['110'] })).waitFor();
    await card.getByRole('button', { name: t('pr.skip') }).click();
    // The celebration has to be gone before the row's badge and the share prompt on the page
    // behind it are used.
    await card.waitFor({ state: 'detached' });
    await detail.locator('[data-set-record="2"] [data-pr-badge="weight"]').getByText(t('pr.weight_pr')).waitFor();
    expect(await detail.locator('[data-set-record="1"] [data-pr-badge]').count()).toBe(0);
    const prompt = detail.locator('[data-pr-share-prompt]');
    await prompt.getByText(t('pr.share_your_pr')).waitFor();
    await page.getByRole('button', { name: t('training.rest_timer.skip') }).click();
    await prompt.scrollIntoViewIfNeeded();
    await screenshot(page, `exercise-detail-record-${locale}`);
    await prompt.click();
    const share = page.locator('[data-pr-share-screen]');
    await share.getByText(t('pr.share_title')).waitFor();
    await share.locator('[data-pr-share-value]').getByText(t('pr.value_kg', { args: ['110'] })).waitFor();
    // The card carries the name the coach gave the client's account.
    expect(await share.locator('[data-pr-share-name]').innerText()).toBe('Client Nour');
    await share.locator(`[aria-label="${t('ui_kit.back')}"]`).click();
    await share.waitFor({ state: 'detached' });
    await detail.locator('[data-set-record="2"]').waitFor();

    // A video picked offline waits on the phone, and goes up by itself once the phone is online again.
    const pickVideo = async (name: string) => {
      await detail.getByRole('button', { name: t('training.video_upload.select') }).click();
      // The listener is set up without awaiting it, before the click that opens the chooser;
      // awaited first it would block, and set up after the click it could miss the event. The file
      // is 300,000 identical bytes, which lets the stored size be checked exactly.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('video-source-sheet').getByRole('button', { name: t('training.video_upload.source_gallery') }).click();
      await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer: Buffer.alloc(300_000, 7) });
    };
    await context.setOffline(true);
    await pickVideo('squat-offline.mp4');
    await page.getByText(t('training.video_upload.saved_offline')).waitFor();
    // The message alone could hide an upload already under way, so the table is checked while the
    // phone is still offline.
    expect((await app.server.db.query('select 1 from public.performance_videos where workout_session_id = $1', [sessionId])).rows).toEqual([]);
    await context.setOffline(false);
    // A row may exist before its upload has ended, so anything but 'completed' counts as not there
    // yet. The query sets no order and takes the first row, which is unambiguous only because the
    // second video is picked afterwards.
    const uploaded = await until(async () => {
      const { rows } = await app.server.db.query<{ storage_path: string; upload_status: string; file_size_bytes: number }>(
        'select storage_path, upload_status, file_size_bytes from public.performance_videos where workout_session_id = $1',
        [sessionId],
      );
      return rows[0]?.upload_status === 'completed' ? rows[0] : undefined;
    }, 'the video uploaded after reconnecting');
    // The path is built from the client, the session and a 36-character id; the picked file's own
    // name is not part of it, only the mp4 ending.
    expect(uploaded.storage_path).toMatch(new RegExp(`^performance_videos/${clientId}/${sessionId}/[0-9a-f-]{36}\\.mp4$`));
    expect(uploaded.file_size_bytes).toBe(300_000);
    // Online, a video goes up at once.
    await pickVideo('squat.mp4');
    await page.getByText(t('training.video_upload.success')).waitFor();

    // Back on the training day, the running workout counts the two sets logged on the exercise page.
    await page.locator(`[aria-label="${t('ui_kit.back')}"]`).filter({ visible: true }).first().click();
    await page.getByTestId('training-home').getByRole('button', { name: t('training.home.continue_workout') }).click();
    const active = page.getByTestId('active-workout');
    await active.waitFor();
    // Polled, not read once: the workout can be on screen before its counter has taken in the sets
    // logged on the exercise page.
    await expect.poll(() => active.getByTestId('stat-sets').innerText()).toBe('2');

    // On the home tab the running workout's banner names the next exercise; cancelling it ends the workout.
    await page.goto(`${app.server.url}/home`);
    const banner = page.getByTestId('active-workout-overlay');
    await banner.waitFor();
    // The backslashes are doubled because the pattern is built from a string. Only the shape of
    // the clock is matched, as it keeps running.
    expect(await banner.innerText()).toMatch(new RegExp(`${t('training.active.workout')} \\d\\d:\\d\\d`));
    // The banner moves on to the exercise with nothing logged, even though the squat has two of
    // its three sets done.
    expect(await banner.innerText()).toContain(locale === 'en' ? 'Push-up' : 'ضغط');
    await screenshot(page, `active-workout-banner-${locale}`);
    await banner.getByRole('button', { name: t('training.active_workout.cancel_title') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('common.confirm') }).click();
    await banner.waitFor({ state: 'detached' });
    // Once cancelled, the session stays in the table with the status 'cancel'. A comparison that
    // fails gives false, which is turned into undefined so that the polling continues.
    await until(async () => (await app.server.db.query<{ status: string }>('select status from public.workout_sessions where id = $1', [sessionId])).rows[0]?.status === 'cancel' || undefined, 'the cancelled session');
    expect(errors).toEqual([]);
    await context.close();
  });
  it('a set typed with the digits of an Arabic keyboard is logged and counted as those figures, and the rest panel reads in Arabic (ar)', async () => {
    const t = (key: string, options?: TrOptions) => translate(i18n.ar, key, options);
    const { clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, 'digits.ar');
    const { context, page, errors } = await signedInClient(app, 'ar', clientEmail, password, clientId);
    await page.goto(`${app.server.url}/training`);
    const home = await todaysLegDayShown(page, 'ar');
    await home.getByRole('button', { name: t('training.home.start_workout') }).click();
    const active = page.getByTestId('active-workout');
    const squatCard = active.locator(`[data-exercise="${squatAssignment}"]`);
    // These are 82.5, written with the Arabic decimal separator, and 10. The volume below shows
    // that both were understood: 82.5 × 10 = 825. The database check at the end makes sure that
    // ordinary numbers were stored.
    await squatCard.getByLabel(`${t('training.active.kg')} 1`).fill('٨٢٫٥');
    await squatCard.getByLabel(`${t('training.active.reps')} 1`).fill('١٠');
    await squatCard.getByRole('button', { name: `${t('training.active.log_set')} 1` }).click();
    expect(await active.getByTestId('stat-volume').innerText()).toBe(t('units.kg_value', { namedArgs: { value: 825 } }));
    // The rest panel's adjustments read in Arabic too, and work.
    const rest = page.getByTestId('rest-panel');
    await rest.getByRole('button', { name: '+10 ث' }).click();
    // 90 seconds plus 10 is 100, so 01:40, or 01:39 if a second has passed. A button that did
    // nothing would leave the clock at 01:30 or less.
    expect(await page.getByTestId('rest-remaining').innerText()).toMatch(/^01:(39|40)$/);
    expect(await rest.getByRole('button', { name: '-10 ث' }).count()).toBe(1);
    await screenshot(page, 'active-workout-arabic-digits-ar');
    const set = await until(async () => (await app.server.db.query<{ weight_kg: string; reps: number }>('select weight_kg::text, reps from public.set_logs where exercise_assignment_id = $1', [squatAssignment])).rows[0], 'the set');
    expect([Number(set.weight_kg), set.reps]).toEqual([82.5, 10]);
    expect(errors).toEqual([]);
    await context.close();
  });
  it.each(['ar', 'en'] as const)('a plank the coach gave a hold time is held on the phone, and the coach reviews the seconds held (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const seconds = (value: number) => t('units.seconds_value', { namedArgs: { value } });
    // The plan is held back so that the assignment can be changed by SQL first. Published before
    // the updates, it could reach the phone with the exercise still planned in reps.
    const { coach, clientId, clientEmail, password, plankAssignment, publish } = await clientWithTodaysPlan(app, `hold.${locale}`, { publishLater: true });
    const db = app.server.db;
    // The plan builder keeps only a hold time and sets for a timed exercise.
    await db.query(`update public.exercises set name = $2, logging_type = 'timed' where id = (select exercise_id from public.exercise_assignments where id = $1)`, [
      plankAssignment,
      JSON.stringify({ en: 'Plank', ar: 'بلانك' }),
    ]);
    await db.query('update public.exercise_assignments set hold_time_seconds = 45, rest_seconds = 30 where id = $1', [plankAssignment]);
    await publish();

    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await page.goto(`${app.server.url}/training`);
    const home = page.getByTestId('training-home');
    const preview = home.getByTestId('training-preview-exercise').filter({ hasText: locale === 'en' ? 'Plank' : 'بلانك' });
    await preview.getByText(`2 × ${seconds(45)}`, { exact: false }).waitFor();
    await home.getByRole('button', { name: t('training.home.start_workout') }).click();
    const card = page.getByTestId('active-workout').locator(`[data-exercise="${plankAssignment}"]`);
    // 50 seconds against a target of 45, so the row read below shows whether the typed time was
    // saved or the planned one. Filling the field also waits for the card, which makes the missing
    // weight field on the next line meaningful.
    await card.getByLabel(`${t('training.active.hold')} 1`).fill('50');
    expect(await card.getByLabel(`${t('training.active.kg')} 1`).count()).toBe(0);
    expect(await card.locator('[data-set-target]').allInnerTexts()).toEqual([seconds(45), seconds(45)]);
    await card.getByRole('button', { name: `${t('training.active.log_set')} 1` }).click();
    // With set 1 logged, the card offers a countdown of the planned 45 seconds. Only its start is
    // checked; the test doesn't wait for it to run out.
    await card.getByRole('button', { name: t('training.active.start_hold', { namedArgs: { seconds: 45 } }) }).click();
    await page.getByTestId('stretch-panel').getByText(t('training.rest_timer.hold_title')).waitFor();
    await screenshot(page, `active-workout-hold-${locale}`);
    const held = await until(async () => (await db.query<{ hold_time_seconds: number }>('select hold_time_seconds from public.set_logs where exercise_assignment_id = $1', [plankAssignment])).rows[0], 'the held set');
    expect(held.hold_time_seconds).toBe(50);

    // The plank's own page, opened from the training day, reads and takes the hold as the card does.
    await page.goto(`${app.server.url}/training`);
    await page.locator(`[data-open-exercise="${plankAssignment}"]`).click();
    const detail = page.getByTestId('exercise-detail');
    const parameters = detail.getByTestId('exercise-parameters');
    await parameters.getByText(seconds(45), { exact: true }).waitFor();
    expect(await parameters.innerText()).toContain(t('training.details.hold_time'));
    expect(await parameters.getByText(t('labels.reps'), { exact: true }).count()).toBe(0);
    const holdOf = (n: number) => detail.getByLabel(t('training.set_table.hold_n', { namedArgs: { n } }));
    await holdOf(1).waitFor();
    expect(await detail.getByLabel(t('training.set_table.weight_n', { namedArgs: { n: 1 } })).count()).toBe(0);
    // Set 1 was logged on the workout card and shows its 50 as a value. Set 2 is still empty, so
    // the target of 45 appears only as a placeholder, not as something that has been entered.
    expect([await holdOf(1).inputValue(), await holdOf(2).getAttribute('placeholder')]).toEqual(['50', '45']);
    await holdOf(2).fill('40');
    // What is typed stays through a reload until it is saved.
    await page.reload();
    await holdOf(2).waitFor();
    expect(await holdOf(2).inputValue()).toBe('40');
    await detail.getByRole('button', { name: t('training.set_table.save_n', { namedArgs: { n: 2 } }) }).click();
    await detail.locator('[data-set-row="2"]').getByTestId('set-logged').waitFor();
    await page.getByRole('button', { name: t('training.rest_timer.skip') }).click();
    await detail.getByTestId('set-logger').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await screenshot(page, `exercise-detail-hold-${locale}`);
    const second = await until(async () => (await db.query<{ hold_time_seconds: number; weight_kg: string; reps: number }>('select hold_time_seconds, weight_kg::text, reps from public.set_logs where exercise_assignment_id = $1 and set_number = 2', [plankAssignment])).rows[0], 'the second held set');
    // A timed set asks for neither weight nor reps, and both read as 0 here. The query names set 2
    // because set 1 of the same assignment is already stored.
    expect([second.hold_time_seconds, Number(second.weight_kg), second.reps]).toEqual([40, 0, 0]);
    await page.goto(`${app.server.url}/training/active`);
    await page.getByTestId('active-workout').getByRole('button', { name: t('common.finish') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('common.finish') }).click();
    await page.getByTestId('workout-summary').waitFor();
    const done = await until(async () => (await db.query<{ id: string }>(`select id from public.workout_sessions where client_id = $1 and status = 'completed'`, [clientId])).rows[0], 'the completed session');
    expect(errors).toEqual([]);
    await context.close();

    // The coach's review plans and shows the plank in seconds held, not in reps.
    const coachPage = await localePage(app.browser, locale);
    await signInToRoster(coachPage.page, app.server.url, coach.email, coach.password!);
    await coachPage.page.goto(`${app.server.url}/coach/clients/profile/${clientId}/session/${done.id}`);
    const plank = coachPage.page.locator(`[data-session-detail] [data-exercise="${plankAssignment}"]`);
    await plank.locator('[data-target="hold"]').getByText(seconds(45), { exact: true }).waitFor();
    expect(await plank.locator('[data-target="reps"]').count()).toBe(0);
    // The row reads set number, seconds held and a dash. The seconds are the 50 that were logged,
    // while the target above the table remains 45.
    expect(await plank.locator('[data-sets-table="stretch"] [data-set="1"] td').allInnerTexts()).toEqual(['1', seconds(50), '-']);
    await plank.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await screenshot(coachPage.page, `coach-sees-hold-${locale}`);
    expect(coachPage.errors).toEqual([]);
    await coachPage.context.close();
  });
  it('the open training tab shows the plan the coach publishes meanwhile, without a restart (en)', async () => {
    const t = (key: string, options?: TrOptions) => translate(i18n.en, key, options);
    const { clientId, clientEmail, password, publish } = await clientWithTodaysPlan(app, 'later.en', { publishLater: true });
    // Past the waiting screen already (an earlier plan of the coach's made it ready), with nothing to train today.
    await app.server.db.query('update public.user_profiles set plan_ready = true where id = $1', [clientId]);
    const { context, page, errors } = await signedInClient(app, 'en', clientEmail, password, clientId);
    await page.goto(`${app.server.url}/training`);
    // The rest day has to be on screen before the plan is published. Otherwise the tab might load
    // the plan on opening, and the test would pass without any live update. Nothing navigates or
    // reloads between here and the leg day appearing.
    await page.getByTestId('training-rest-day').getByText(t('training.home.rest_day_message')).waitFor();
    await publish();
    const home = await todaysLegDayShown(page, 'en');
    expect(await home.getByRole('button', { name: t('training.home.start_workout') }).count()).toBe(1);
    await screenshot(page, 'training-tab-after-publish-en');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the client's workout on two phones", () => {
  const app = appInBrowser();

  /** The client of today's plan signed in on an Arabic and an English phone, and what reads their running workouts. */
  async function twoPhones(name: string) {
    const { clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, name);
    // Each phone is a browser context of its own with the same account, so what one shows of the
    // other's work has to come through the server. The locale doubles as the phone's name, and the
    // helpers below take it to pick both the page and the language of the labels.
    const phones = {
      ar: await signedInClient(app, 'ar', clientEmail, password, clientId),
      en: await signedInClient(app, 'en', clientEmail, password, clientId),
    };
    const t = (locale: AppLocale, key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const card = (locale: AppLocale) => phones[locale].page.getByTestId('active-workout').locator(`[data-exercise="${squatAssignment}"]`);
    return {
      clientId,
      squatAssignment,
      phones,
      t,
      card,
      kg: (locale: AppLocale, n: number) => card(locale).getByLabel(`${t(locale, 'training.active.kg')} ${n}`),
      reps: (locale: AppLocale, n: number) => card(locale).getByLabel(`${t(locale, 'training.active.reps')} ${n}`),
      logSet: (locale: AppLocale, n: number) => card(locale).getByRole('button', { name: `${t(locale, 'training.active.log_set')} ${n}` }),
      stat: (locale: AppLocale, id: string) => phones[locale].page.getByTestId('active-workout').getByTestId(id),
    };
  }

  it('a set logged and the finish on one phone show on the other, open on the running workout, without its typed set lost (ar and en)', async () => {
    const { squatAssignment, phones, t, card, kg, reps, logSet, stat } = await twoPhones('two.phones');
    const { server } = app;
    const db = server.db;

    // The Arabic phone starts the workout, logs set 1 and types set 3 without logging it.
    const a = phones.ar.page;
    await a.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(a, 'ar');
    await home.getByRole('button', { name: t('ar', 'training.home.start_workout') }).click();
    await a.getByTestId('active-workout').waitFor();
    await kg('ar', 1).fill('80');
    await reps('ar', 1).fill('10');
    await logSet('ar', 1).click();
    // The session id comes from the stored set. Waiting for it also makes sure that the workout is
    // on the server before the other phone opens its address, where there would otherwise be
    // nothing to find.
    const sessionId = await until(
      async () => (await db.query<{ workout_session_id: string }>('select workout_session_id from public.set_logs where exercise_assignment_id = $1', [squatAssignment])).rows[0]?.workout_session_id,
      'the first set on the server',
    );
    // Typed but not logged, this weight exists only on the Arabic phone. An update from the other
    // phone that redrew the whole card from server data would wipe it.
    await kg('ar', 3).fill('90');

    // The English phone opens the same workout and logs set 2.
    const b = phones.en.page;
    await b.goto(`${server.url}/training/active`);
    await card('en').locator('input').first().waitFor();
    await until(async () => ((await stat('en', 'stat-sets').innerText()) === '1' ? true : undefined), "the Arabic phone's set on the English one");
    await kg('en', 2).fill('70');
    await reps('en', 2).fill('10');
    await logSet('en', 2).click();
    await until(async () => ((await db.query('select 1 from public.set_logs where workout_session_id = $1', [sessionId])).rows.length === 2 ? true : undefined), 'the second set on the server');

    // The Arabic phone, still open on the workout, shows it logged; what it typed into set 3 stays.
    await until(async () => ((await stat('ar', 'stat-sets').innerText()) === '2' ? true : undefined), 'the set from the English phone', 60_000);
    expect(await stat('ar', 'stat-volume').innerText()).toBe(t('ar', 'units.kg_value', { namedArgs: { value: 1500 } }));
    // As a logged set reads after a reload.
    expect(await kg('ar', 2).inputValue()).toBe('70.0');
    expect(await kg('ar', 3).inputValue()).toBe('90');
    await screenshot(a, 'active-workout-set-from-other-phone-ar');

    // The English phone finishes: the Arabic one shows the workout finished, with no Finish of its own.
    await b.getByTestId('active-workout').getByRole('button', { name: t('en', 'common.finish') }).click();
    await b.getByRole('dialog').getByRole('button', { name: t('en', 'common.finish') }).click();
    await b.getByTestId('workout-summary').waitFor();
    // The finish time is kept here and read again at the end. It must not change when the Arabic
    // phone shows the summary and leaves it, as a second finish sent from there would move it.
    const ended = await until(
      async () => (await db.query<{ completed_at: Date }>(`select completed_at from public.workout_sessions where id = $1 and status = 'completed'`, [sessionId])).rows[0]?.completed_at,
      'the finish on the server',
    );
    const summary = a.getByTestId('workout-summary');
    await summary.waitFor({ timeout: 60_000 });
    await a.waitForURL('**/training/summary');
    expect(await summary.getByTestId('summary-sets').innerText()).toContain('2');
    expect(await summary.getByTestId('summary-volume').innerText()).toContain(t('ar', 'units.kg_value', { namedArgs: { value: 1500 } }));
    expect(await summary.getByText(t('ar', 'training.summary.completed_title')).count()).toBe(1);
    await screenshot(a, 'workout-summary-finished-on-other-phone-ar');
    await summary.getByRole('button', { name: t('ar', 'training.summary.back_home') }).click();
    await home.waitFor();
    expect(await home.getByRole('button', { name: t('ar', 'training.home.continue_workout') }).count()).toBe(0);
    expect(await a.getByTestId('active-workout-overlay').count()).toBe(0);
    const { rows } = await db.query<{ completed_at: Date }>('select completed_at from public.workout_sessions where id = $1', [sessionId]);
    expect(rows[0].completed_at).toEqual(ended);

    for (const phone of Object.values(phones)) {
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });

  it('a set taken back on one phone leaves the other, open on the running workout (ar and en)', async () => {
    const { squatAssignment, phones, t, card, logSet, stat } = await twoPhones('two.phones.undo');
    const { server } = app;
    const db = server.db;
    // Sets and volume must both match within the same poll, so a moment when only one of them has
    // been updated doesn't count. Texts are compared whole, in the wording of the phone's own
    // language.
    const shows = (locale: AppLocale, sets: number, volume: number, what: string) =>
      until(
        async () =>
          (await stat(locale, 'stat-sets').innerText()) === String(sets) &&
          (await stat(locale, 'stat-volume').innerText()) === t(locale, 'units.kg_value', { namedArgs: { value: volume } })
            ? true
            : undefined,
        what,
      );
    const setsOnServer = (n: number, what: string) =>
      until(async () => ((await db.query('select 1 from public.set_logs where exercise_assignment_id = $1', [squatAssignment])).rows.length === n ? true : undefined), what);

    // The Arabic phone starts the workout and logs two sets.
    const a = phones.ar.page;
    await a.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(a, 'ar');
    await home.getByRole('button', { name: t('ar', 'training.home.start_workout') }).click();
    await a.getByTestId('active-workout').waitFor();
    for (const [n, kg, reps] of [
      [1, '80', '10'],
      [2, '90', '5'],
    ] as const) {
      await card('ar').getByLabel(`${t('ar', 'training.active.kg')} ${n}`).fill(kg);
      await card('ar').getByLabel(`${t('ar', 'training.active.reps')} ${n}`).fill(reps);
      await logSet('ar', n).click();
    }
    await setsOnServer(2, 'both sets on the server');

    // The English phone opens the running workout with both.
    const b = phones.en.page;
    await b.goto(`${server.url}/training/active`);
    // 80 × 10 + 90 × 5 = 1250. Taking set 2 back leaves 800, and taking set 1 back leaves 0.
    await shows('en', 2, 1250, "the Arabic phone's sets on the English one");

    // The Arabic phone takes set 2 back: the English phone counts only set 1, its row open again.
    await logSet('ar', 2).click();
    await setsOnServer(1, 'set 2 gone from the server');
    await shows('en', 1, 800, 'set 2 gone from the English phone');
    expect(await logSet('en', 2).getAttribute('aria-pressed')).toBe('false');
    expect(await logSet('en', 1).getAttribute('aria-pressed')).toBe('true');
    await screenshot(b, 'active-workout-set-taken-back-on-other-phone-en');

    // The English phone takes set 1 back: the Arabic phone is left with none.
    await logSet('en', 1).click();
    await setsOnServer(0, 'set 1 gone from the server');
    await shows('ar', 0, 0, 'set 1 gone from the Arabic phone');
    expect(await logSet('ar', 1).getAttribute('aria-pressed')).toBe('false');
    await screenshot(a, 'active-workout-set-taken-back-on-other-phone-ar');

    for (const phone of Object.values(phones)) {
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });

  it('a set taken back on one phone stays taken back when the other phone, offline meanwhile, had added a note to it (ar and en)', async () => {
    const { squatAssignment, phones, t, card, kg, reps, logSet, stat } = await twoPhones('two.phones.undo.offline');
    const { server } = app;
    const db = server.db;
    const sets = (locale: AppLocale, n: number, what: string) => until(async () => ((await stat(locale, 'stat-sets').innerText()) === String(n) ? true : undefined), what);
    // Returns the set numbers and not just how many there are, so the last check can tell that set
    // 1 is the one left.
    const setsOnServer = async () => (await db.query<{ set_number: number }>('select set_number from public.set_logs where exercise_assignment_id = $1 order by set_number', [squatAssignment])).rows.map((r) => r.set_number);

    // The Arabic phone starts the workout and logs two sets; the English phone opens it with both.
    const a = phones.ar.page;
    await a.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(a, 'ar');
    await home.getByRole('button', { name: t('ar', 'training.home.start_workout') }).click();
    await a.getByTestId('active-workout').waitFor();
    for (const [n, weight, count] of [
      [1, '80', '10'],
      [2, '90', '5'],
    ] as const) {
      await kg('ar', n).fill(weight);
      await reps('ar', n).fill(count);
      await logSet('ar', n).click();
    }
    await until(async () => ((await setsOnServer()).length === 2 ? true : undefined), 'both sets on the server');
    const b = phones.en.page;
    await b.goto(`${server.url}/training/active`);
    await sets('en', 2, "the Arabic phone's sets on the English one");

    // Offline, the English phone adds a note to set 2; it waits on the phone.
    await phones.en.context.setOffline(true);
    // The notes buttons follow the order of the sets and are counted from zero, so index 1 belongs
    // to set 2.
    await card('en').getByRole('button', { name: t('en', 'training.active.set_notes') }).nth(1).click();
    const dialog = b.getByRole('dialog');
    await dialog.getByRole('textbox').fill('Felt heavy');
    await dialog.getByRole('button', { name: t('en', 'common.save') }).click();
    // The note has to be queued before the other phone removes the set; this count confirms that
    // it is waiting to be sent.
    await b.getByTestId('sync-pending-count').filter({ hasText: '1' }).waitFor();

    // Meanwhile the Arabic phone takes set 2 back.
    await logSet('ar', 2).click();
    // The removal must be on the server before the English phone reconnects. Only then does the
    // waiting note arrive for a set that no longer exists, which is the case under test.
    await until(async () => ((await setsOnServer()).length === 1 ? true : undefined), 'set 2 gone from the server');

    // Online again, the English phone's note does not bring the set back: both phones count set 1 only.
    await phones.en.context.setOffline(false);
    // The badge goes away once nothing is left to sync. Checking earlier could pass simply because
    // the note had not been sent yet.
    await b.getByTestId('sync-status-badge').waitFor({ state: 'detached' });
    await sets('en', 1, 'set 2 gone from the English phone');
    expect(await logSet('en', 2).getAttribute('aria-pressed')).toBe('false');
    expect(await setsOnServer()).toEqual([1]);
    expect(await stat('ar', 'stat-sets').innerText()).toBe('1');
    await screenshot(b, 'active-workout-note-offline-on-set-taken-back-en');

    for (const phone of Object.values(phones)) {
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });

  // Both directions are run, so each language is once the phone that watches and once the one that
  // starts. The test name shows the first of the pair.
  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ] as const)('a workout started on one phone reaches the other, open on the training tab, which goes on with that session (%s watching)', async (watching, starting) => {
    const { clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, `two.phones.start.${watching}`);
    const { server } = app;
    const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);
    const w = await signedInClient(app, watching, clientEmail, password, clientId);
    const s = await signedInClient(app, starting, clientEmail, password, clientId);

    await w.page.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(w.page, watching);
    // The watching phone must be offering Start before the other one begins; if it opened later,
    // it would just load the running workout.
    await home.getByRole('button', { name: t(watching, 'training.home.start_workout') }).waitFor();

    await s.page.goto(`${server.url}/training`);
    await (await todaysLegDayShown(s.page, starting)).getByRole('button', { name: t(starting, 'training.home.start_workout') }).click();
    await s.page.getByTestId('active-workout').waitFor();
    const sessionId = await until(
      async () => (await server.db.query<{ id: string }>(`select id from public.workout_sessions where client_id = $1 and status = 'in_progress'`, [clientId])).rows[0]?.id,
      'the started session on the server',
    );

    // The watching phone offers to go on with the workout, and its set goes into that session.
    await home.getByRole('button', { name: t(watching, 'training.home.continue_workout') }).click({ timeout: 60_000 });
    await screenshot(w.page, `active-workout-started-on-other-phone-${watching}`);
    const card = w.page.getByTestId('active-workout').locator(`[data-exercise="${squatAssignment}"]`);
    await card.getByLabel(`${t(watching, 'training.active.kg')} 1`).fill('60');
    await card.getByLabel(`${t(watching, 'training.active.reps')} 1`).fill('12');
    await card.getByRole('button', { name: `${t(watching, 'training.active.log_set')} 1` }).click();
    const set = await until(async () => (await server.db.query<{ workout_session_id: string }>('select workout_session_id from public.set_logs where exercise_assignment_id = $1', [squatAssignment])).rows[0], 'the set on the server');
    expect(set.workout_session_id).toBe(sessionId);
    // The set's session id alone wouldn't reveal an extra empty session, so the client's sessions
    // are counted as well: going on with the workout must not have created a second one.
    expect((await server.db.query('select 1 from public.workout_sessions where client_id = $1', [clientId])).rows.length).toBe(1);
    for (const phone of [w, s]) {
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });

  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ] as const)('a workout cancelled from the banner of one phone takes the other, open on the running workout, to the training tab (%s running)', async (running, cancelling) => {
    const { clientId, clientEmail, password } = await clientWithTodaysPlan(app, `two.phones.cancel.${running}`);
    const { server } = app;
    const t = (locale: AppLocale, key: string) => translate(i18n[locale], key);
    const a = await signedInClient(app, running, clientEmail, password, clientId);
    const b = await signedInClient(app, cancelling, clientEmail, password, clientId);

    await a.page.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(a.page, running);
    await home.getByRole('button', { name: t(running, 'training.home.start_workout') }).click();
    await a.page.getByTestId('active-workout').waitFor();
    const sessionId = await until(
      async () => (await server.db.query<{ id: string }>(`select id from public.workout_sessions where client_id = $1 and status = 'in_progress'`, [clientId])).rows[0]?.id,
      'the started session on the server',
    );

    await b.page.goto(`${server.url}/home`);
    const banner = b.page.getByTestId('active-workout-overlay');
    // The banner depends on the running workout reaching this phone, hence the longer limit. The
    // session was seen on the server first, so there is something for it to pick up.
    await banner.waitFor({ timeout: 60_000 });
    await banner.getByRole('button', { name: t(cancelling, 'training.active_workout.cancel_title') }).click();
    await b.page.getByRole('dialog').getByRole('button', { name: t(cancelling, 'common.confirm') }).click();
    await banner.waitFor({ state: 'detached' });
    await until(async () => (await server.db.query<{ status: string }>('select status from public.workout_sessions where id = $1', [sessionId])).rows[0]?.status === 'cancel' || undefined, 'the cancel on the server');

    // The running phone leaves the workout for the day, offered to start again.
    await home.getByRole('button', { name: t(running, 'training.home.start_workout') }).waitFor({ timeout: 60_000 });
    // The pattern is tied to the end of the address, so /training/active, where this phone was,
    // doesn't match. The two absence checks follow only after the tab has taken over.
    await a.page.waitForURL(/\/training$/);
    expect(await a.page.getByTestId('active-workout').count()).toBe(0);
    expect(await a.page.getByTestId('active-workout-overlay').count()).toBe(0);
    await screenshot(a.page, `training-tab-cancelled-on-other-phone-${running}`);
    for (const phone of [a, b]) {
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    }
  });
});
