/*
 * Plays one client on two devices, a browser page as the phone and a TestDevice as the tablet,
 * with the client's coach in a second browser context. Sets logged on the tablet travel through
 * the server to the phone's coins, streak, record history and leaderboard, and then to the coach's
 * pages. The steps build on each other's balances: the client goes from 0 to 25 by training, then
 * to 20 by the coach's adjustment. Two more clients, one of the same coach and one of another,
 * give the leaderboard somebody to rank and somebody to leave out.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { seedTodaysPlan } from '../../src/features/client_training/testing/training-world.ts';
import { assignClient, createCoach, signUpClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../../src/features/offline_sync/testing/test-device.ts';
import { PrCelebrationShowing } from '../../src/features/pr_celebrations/presentation/cubit/pr-celebration-state.ts';
import { SCREENSHOT_DIR, screenshot } from './support/browser.ts';
import { deviceWorkout } from './support/device-workout.ts';
import { appInBrowser, localePage, passConsentGates, signIn, skipOnboardingToHome, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe('records, coins, the streak and the leaderboard', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('a heavier set is celebrated and shared, coins and streak follow, the coach sees the records and adjusts the coins (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    const coach = await createCoach(app.server);
    await passConsentGates(db, coach.id);
    const client = await signUpClient(app.server);
    const peer = await signUpClient(app.server);
    const stranger = await signUpClient(app.server);
    const otherCoach = await createCoach(app.server);
    // The name is written to both the profile row and the auth metadata, so the two places agree
    // whichever one a screen reads.
    for (const [id, name] of [[client.id, 'Noor Ali'], [peer.id, 'Sami Haddad'], [stranger.id, 'Other Client']] as const) {
      await db.query(`update public.user_profiles set display_name = $2, plan_ready = true, has_completed_body_stats = true where id = $1`, [id, name]);
      await db.query(`update auth.users set raw_user_meta_data = raw_user_meta_data || jsonb_build_object('display_name', $2::text) where id = $1`, [id, name]);
    }
    await passConsentGates(db, client.id);
    await assignClient(app.server, coach.id, client.id);
    await assignClient(app.server, coach.id, peer.id);
    // The stranger belongs to the other coach and gets 900 points, far above the rest. If the
    // leaderboard let other coaches' clients in, this one would take first place, so a leak cannot
    // go unnoticed.
    await assignClient(app.server, otherCoach.id, stranger.id);
    // The client starts with a balance row at zero, so every credit is a rise the phone announces.
    await db.query('insert into public.coin_balances (user_id, balance, cumulative_points) values ($1, 20, 20), ($2, 900, 900), ($3, 0, 0)', [peer.id, stranger.id, client.id]);
    const plan = await seedTodaysPlan(app.server, coach.id, client.id);

    // The client's phone in the browser, on the home page.
    const { context, page, errors } = await localePage(app.browser, locale);
    await page.goto(`${app.server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL('**/onboarding');
    await skipOnboardingToHome(page, client.id, t('onboarding.skip'));
    // Waiting for both zeros makes sure the phone has shown its starting values before the tablet
    // earns anything; the later 1 and 25 are then changes on an open page.
    await page.locator('[data-streak-chip="0"]').waitFor();
    await page.locator('[data-coin-chip="0"]').waitFor();

    // The client's tablet logs today's workout through the workout holder the training screens
    // use: a baseline set, then a heavier one.
    const tablet = await TestDevice.open(app.server);
    await tablet.signIn(client);
    await tablet.powerSync.connect(tablet.connector());
    const device = deviceWorkout(tablet, client.id, locale);
    const { records, workout } = device;
    // The subscription starts before the first set is logged, so a celebration of the baseline
    // would be caught too. The exact one-entry list below therefore shows that the baseline set
    // passed quietly and the 110 set did not.
    const celebrated: string[] = [];
    records.celebration.subscribe((s) => {
      if (s instanceof PrCelebrationShowing) celebrated.push(`${s.type} ${s.value} ${s.exerciseName}`);
    });
    try {
      await device.logBaselineThenHeavier(plan.assignments[0]);
      // The exercise name and the unit are spelled out per locale. The set text has one decimal,
      // 110.0, while the celebration's value is a bare 110.
      const squat = locale === 'ar' ? 'قرفصاء' : 'Squat';
      const bestSet = locale === 'ar' ? '110.0 كغ × 5' : '110.0kg × 5';
      expect(celebrated).toEqual([`weight 110 ${squat}`]);
      // Finishing comes after the record is checked, and it brings the workout's own coins and the
      // streak day awaited on the phone.
      await workout.finishWorkout();

      // The phone: 15 coins for the record and 10 for the workout, with the earned badge, and a streak of one day.
      await page.locator('[data-coin-earned]').first().waitFor();
      await page.locator('[data-coin-chip="25"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-streak-chip="1"]').waitFor({ timeout: 30_000 });
      // Checked again after the finish and the sync, to show that neither celebrated the same
      // record a second time.
      expect(celebrated).toHaveLength(1);
      await screenshot(page, `records-home-${locale}`);

      await page.locator('[data-streak-chip]').click();
      await page.locator('[data-streak-count="1"]').waitFor();
      await screenshot(page, `records-streak-${locale}`);
      await page.goBack();

      // The record history lists what the tablet recorded, and shares the record as a picture.
      await page.locator('[data-coin-chip]').click();
      await page.waitForURL('**/profile/coins');
      // The ledger comparison that follows accepts any order and further rows; it asks only that
      // the record and the workout are both listed.
      await page.locator('[data-coin-balance="25"]').waitFor();
      // The ledger's page loads after the balance.
      await expect
        .poll(() => page.locator('[data-coin-transaction] [data-coin-label]').allInnerTexts())
        .toEqual(expect.arrayContaining([t('coins.pr_achieved'), t('coins.workout_complete')]));
      await screenshot(page, `records-coins-${locale}`);
      await page.goto(`${app.server.url}/pr-history`);
      const group = page.locator('[data-pr-group]');
      await group.locator('[data-pr-group-name]').getByText(squat).waitFor();
      // One heavier set leaves two current entries. The weight entry is read next through a
      // locator that must match a single element, so the other is a record of a different type,
      // although just the weight was celebrated.
      expect(await group.locator('[data-pr-entry][data-current="true"]').count()).toBe(2);
      expect(await group.locator('[data-pr-entry="weight"][data-current="true"]').innerText()).toContain(bestSet);
      await screenshot(page, `records-history-${locale}`);
      await group.locator('[data-pr-entry="weight"][data-current="true"] [data-action="pr-history-share"]').click();
      await page.locator('[data-pr-share-screen] [data-pr-share-value]').getByText(t('pr.value_kg', { args: ['110'] })).waitFor();
      expect(await page.locator('[data-pr-share-name]').innerText()).toBe('Noor Ali');
      // The listener is in place before the click, because the download may begin before a later
      // wait could see it.
      const download = page.waitForEvent('download');
      await page.locator('[data-action="pr-share-native"]').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^pr_celebration_\d+\.png$/);
      // path() resolves once the download has finished, so the bytes read here are the complete
      // picture.
      const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
      // The file must carry the PNG signature and not just the name. A PNG keeps its width as a
      // big-endian 32-bit number at byte 16, which is read next: 350 × 3 = 1050.
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // Three device pixels per design unit: 350 wide.
      expect(bytes.readUInt32BE(16)).toBe(1050);
      await (await import('node:fs/promises')).writeFile(`${SCREENSHOT_DIR}/records-share-card-${locale}.png`, bytes);
      await page.getByText(t('pr.share_success')).first().waitFor();
      await screenshot(page, `records-share-${locale}`);

      // The leaderboard: only the coach's own clients, the client first.
      await page.goto(`${app.server.url}/leaderboard`);
      // The client leads with 25 points against the peer's 20.
      await page.locator('[data-podium="1"]').getByText('Noor Ali').waitFor();
      expect(await page.locator('[data-podium="2"]').innerText()).toContain('Sami Haddad');
      expect(await page.getByText('Other Client').count()).toBe(0);
      expect(await page.locator('[data-your-rank]').innerText()).toContain('#1');
      await screenshot(page, `records-leaderboard-${locale}`);

      // The coach: the record summary in the client's hub, and a coin adjustment the client sees.
      const coachSide = await localePage(app.browser, locale);
      const cp = coachSide.page;
      await signInToRoster(cp, app.server.url, coach.email, coach.password);
      await cp.locator('[data-client-row] [data-client-name]', { hasText: 'Noor Ali' }).click();
      const hub = (selector: string) => cp.locator(`[data-profile-loaded] ${selector}`);
      const summary = hub('[data-coach-pr-summary]');
      await summary.locator('[data-coach-pr-row]').first().waitFor();
      expect(await summary.innerText()).toContain(bestSet);
      await summary.scrollIntoViewIfNeeded();
      await screenshot(cp, `records-coach-summary-${locale}`);
      await hub('[data-tab="coins"]').click();
      await hub('[data-action="adjust-coins"]').click();
      // 25 - 5 = 20 is exactly the peer's balance, which sets up the tie checked on both
      // leaderboards.
      await cp.locator('[data-adjust-coins] [data-field="amount"]').fill('-5');
      await cp.locator('[data-adjust-coins] [data-action="adjust-submit"]').click();
      await hub('[data-coin-balance="20"]').waitFor();
      // The phone's leaderboard has stayed open and is not reloaded, so the new points have to
      // arrive on their own. The rank was #1 before as well; it is the 20 points on the podium
      // that show the change has come through.
      await page.locator('[data-your-rank]').getByText('#1').waitFor();
      await page.locator('[data-podium="1"]').getByText(t('leaderboard.points_count', { count: 20 })).waitFor();
      // Tied with the peer: both share the first place.
      expect(await page.locator('[data-podium="2"]').innerText()).toContain(t('leaderboard.points_count', { count: 20 }));

      await cp.goto(`${app.server.url}/coach/leaderboard`);
      await cp.locator('[data-coach-leaderboard-tile]').first().waitFor();
      // evaluateAll does not wait for elements, hence the wait for a first tile above. The exact
      // list checks two things: the tied clients both carry rank 1, and there is no third tile.
      expect(await cp.locator('[data-coach-leaderboard-tile]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-rank')))).toEqual(['1', '1']);
      await screenshot(cp, `records-coach-leaderboard-${locale}`);
      expect([...errors, ...coachSide.errors]).toEqual([]);
      await coachSide.context.close();
    } finally {
      // Runs after a failed check too. The workout holder is closed before the tablet it was built
      // on.
      await device.close();
      await tablet.close();
      await context.close();
    }
  }, 180_000);
});
