/*
 * Checks on a phone-sized page, in Arabic and English, that the sync badge and the notification
 * bell each appear once and lie over nothing else, on a client's screens and on a coach's tabs.
 * Both tests sign in, leave one reminder for the bell, open each screen online, then go offline
 * and save a change that stays unsent, so badge and bell both carry a count. Only then does the
 * shared loop reopen the screens, measure boxes inside the page and compare them with one expected
 * layout. Without the unsent change, the loop would wait for a count that does not come.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n, translate, type TrOptions } from '../../src/core/i18n/index.ts';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient, leaveReminder, storedReminder } from './support/client-world.ts';
import { appInBrowser, localePage, markOnboarded, passConsentGates, signIn, signInToRoster } from './support/suite.ts';

/**
 * How many sync badges and bells the page holds (shown or not), the bell's count, and what the shown
 * ones lie over: controls and texts of the page, or a part of them off the screen.
 */
const badgeLayout = (page: Page) =>
  page.evaluate(() => {
    // Goes by size alone: an element in a branch that is not displayed has a 0 by 0 box and drops
    // out.
    const shown = (e: Element) => e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().height > 0;
    const badges = [...document.querySelectorAll('[data-testid="sync-status-badge"]')];
    const bells = [...document.querySelectorAll('[data-testid="in-app-notifications-button"]')];
    const covered: string[] = [];
    for (const mark of [...badges, ...bells].filter(shown)) {
      const b = mark.getBoundingClientRect();
      // The parts are measured one by one because a child, such as a count, can stick out of its
      // mark's own box.
      for (const part of [mark, ...mark.querySelectorAll('*')].filter(shown)) {
        const r = part.getBoundingClientRect();
        if (r.left < 0 || r.top < 0 || r.right > window.innerWidth) covered.push(`off screen: ${part.outerHTML.slice(0, 60)}`);
      }
      for (const el of document.querySelectorAll('button, a, input, [role="button"], [data-coin-chip], [data-day], h1, h2, h3, p, span')) {
        // Skips what belongs to the mark, what wraps it, and both marks with their contents: badge
        // and bell sit side by side, and the count check further down compares them.
        if (mark.contains(el) || el.contains(mark) || [...badges, ...bells].some((m) => m.contains(el)) || !shown(el)) continue;
        // A text element without text has nothing to hide. Buttons, links and inputs still count
        // when empty, since they can be tapped.
        if (el.matches('h1, h2, h3, p, span') && !(el.textContent ?? '').trim()) continue;
        const r = el.getBoundingClientRect();
        // Boxes that only touch do not overlap: with a mark from 300 to 340, a button starting at
        // 340 passes (340 < 340 is false) and one starting at 339 is reported.
        if (r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom) covered.push(`${mark.getAttribute('data-testid')} over ${el.outerHTML.slice(0, 100)}`);
      }
    }
    // A mark's count keeps clear of the other mark and of its count.
    const marks = [...badges, ...bells].filter(shown);
    for (const count of document.querySelectorAll('[data-testid="sync-pending-count"], [data-testid="in-app-notifications-count"]')) {
      const c = count.getBoundingClientRect();
      for (const other of marks.filter((m) => !m.contains(count))) {
        for (const part of [other, ...other.querySelectorAll('[data-testid$="-count"]')]) {
          const r = part.getBoundingClientRect();
          // Asks for 2px of clearance sideways, where the boxes share some height: for a count
          // ending at 100, a part starting at 101 is reported (101 < 102) and one starting at 102
          // passes.
          if (r.left < c.right + 2 && c.left < r.right + 2 && r.top < c.bottom && c.top < r.bottom) covered.push(`${count.getAttribute('data-testid')} against ${part.getAttribute('data-testid')}`);
        }
      }
    }
    // Whether the shown page's title has the room for all of it, with some air between its words and the bar's controls.
    const title = [...document.querySelectorAll('[data-app-top-bar] h1')].find(shown);
    let titleRoom: string | undefined;
    if (title) {
      // A range around the contents measures the words themselves; the h1's own box can be wider
      // than its text and would give a false distance.
      const words = document.createRange();
      words.selectNodeContents(title);
      const t = words.getBoundingClientRect();
      const controls = [...title.closest('[data-app-top-bar]')!.querySelectorAll('button, a, [role="button"]')].filter(shown).map((c) => c.getBoundingClientRect());
      // The gap to the nearest control on either side, or -1 for one that shares horizontal space
      // with the words. With words from 100 to 220 and controls ending at 80 and starting at 230,
      // the gaps are 20 and 10, so air is 10. A bar without controls gives Infinity, which passes.
      const air = Math.min(...controls.map((c) => (c.right <= t.left ? t.left - c.right : c.left >= t.right ? c.left - t.right : -1)));
      // A cut title is reported before a tight one. An air of 10 reads '10px from a control'; 12
      // or more reads 'whole'.
      titleRoom = title.scrollWidth > title.clientWidth ? `cut to ${title.clientWidth} of ${title.scrollWidth}px` : air < 12 ? `${Math.round(air)}px from a control` : 'whole';
    }
    return {
      titleRoom,
      badges: badges.length,
      shownBadges: badges.filter(shown).length,
      bells: bells.length,
      bellCount: document.querySelector('[data-testid="in-app-notifications-count"]')?.textContent,
      covered,
    };
  });

/**
 * Opens each screen and finds one badge and one bell shown, over nothing; the title whole where the
 * screen has one (or always, with `titled`). A picture of each is named after `shot` and the screen.
 */
async function eachScreenHoldsOneBadge(page: Page, screens: readonly { name: string; open: () => Promise<unknown>; shown: () => Promise<unknown> }[], shot: string, titled: boolean): Promise<void> {
  for (const screen of screens) {
    await screen.open();
    await screen.shown();
    // Needs a change still waiting to be sent, so the caller goes offline and makes one before
    // calling this.
    await page.locator('[data-testid="sync-pending-count"]:visible').waitFor();
    // As the page opens: the bar scrolls with it, and an earlier tap may have scrolled the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    const { titleRoom, ...layout } = await badgeLayout(page);
    // Comparing all badges as well as the shown ones rules out a hidden second copy. The bell's
    // '1' is the single reminder each test leaves, and the screen's name is on both sides so that
    // a failed comparison tells which screen it was.
    expect({ screen: screen.name, ...layout }).toEqual({ screen: screen.name, badges: 1, shownBadges: 1, bells: 1, bellCount: '1', covered: [] });
    // With `titled`, a screen without a title fails too, because undefined is not 'whole'.
    if (titled || titleRoom !== undefined) expect({ screen: screen.name, titleRoom }).toEqual({ screen: screen.name, titleRoom: 'whole' });
    // Puts the screen before the locale: 'sync-badge-ar' on the home screen becomes
    // 'sync-badge-home-ar'.
    await screenshot(page, shot.replace(/-(ar|en)$/, `-${screen.name}-$1`));
  }
}

describe('the sync badge on a phone', () => {
  // Both locales' runs share this server, and its fields are filled in before the first test, so
  // they are read inside the tests only.
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('with a change waiting offline, each tab and a page opened from one holds one badge and one bell, over none of its controls or texts (%s)', async (locale) => {
    const i18n = createI18n(locale);
    const t = (key: string, options?: TrOptions) => translate(i18n, key, options);
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    await db.query('insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())', [client.id, coach.id]);
    await db.query(
      `insert into public.habits (client_id, coach_id, name, schedule, is_mandatory, stacking_order, created_at, updated_at) values ($1, $2, $3, 'daily', true, 1, now(), now())`,
      [client.id, coach.id, JSON.stringify({ en: 'Walk', ar: 'المشي' })],
    );

    const { context, page, errors } = await localePage(app.browser, locale);
    await page.goto(`${app.server.url}/login`);
    await signIn(page, client.email, client.password);
    // Sign-in has to be through before `markOnboarded`, which writes to an object store it does
    // not create itself and then waits for the synced profile.
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    // A reminder fell due while the browser shows none: the shell's bell carries it.
    await leaveReminder(page, await storedReminder(991, locale === 'ar' ? 'اشرب الماء' : 'Drink water', locale === 'ar' ? 'كوب الآن' : 'A glass now', 1, '/home'));
    await page.goto(`${app.server.url}/home`);
    const card = page.locator('[data-water-home-card]');
    const total = (ml: number) => t('water_tracker.consumed_of_goal', { namedArgs: { consumed: String(ml), goal: '2500' } });
    // The total '0 of 2500' shows that the goal inserted above has reached the phone, so the cup
    // tapped later has a card to count on.
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor({ timeout: 30_000 });
    await page.getByTestId('in-app-notifications-button').waitFor();

    const tab = (key: string) => page.locator('.MuiBottomNavigationAction-root', { hasText: t(key) });
    const screens: { name: string; open: () => Promise<unknown>; shown: () => Promise<unknown> }[] = [
      { name: 'home', open: () => tab('navigation.home').click(), shown: () => page.locator('[data-coin-chip]').waitFor() },
      { name: 'habits', open: () => tab('navigation.habits').click(), shown: () => page.locator('[data-day]').first().waitFor() },
      { name: 'training', open: () => tab('navigation.training').click(), shown: () => page.locator('[data-shell-branch]:not([hidden]) [data-app-top-bar]').waitFor() },
      { name: 'profile', open: () => tab('navigation.profile').click(), shown: () => page.locator('[data-shell-branch]:not([hidden]) [data-app-top-bar]').waitFor() },
      {
        name: 'coins',
        // The coin chip is tapped on the home screen, so this goes there first, whichever tab the
        // loop left open.
        open: async () => {
          await tab('navigation.home').click();
          await page.locator('[data-coin-chip]').click();
        },
        shown: () => page.getByRole('button', { name: t('ui_kit.back') }).waitFor(),
      },
    ];
    // Each screen is opened once online, so its code is on the phone.
    for (const screen of screens) {
      await screen.open();
      await screen.shown();
    }
    // The water card is on the home screen, so the test returns there while still online.
    await tab('navigation.home').click();
    await page.waitForURL('**/home');

    // Offline before the tap: online, the change could be sent and the pending count gone before
    // the screens are measured.
    await context.setOffline(true);
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await card.locator('[data-home-water-total]').getByText(total(250)).waitFor();
    await page.locator('[data-testid="sync-pending-count"]:visible').waitFor();

    await eachScreenHoldsOneBadge(page, screens, `sync-badge-${locale}`, false);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it.each(['ar', 'en'] as const)("with a change waiting offline, each of the coach's tabs holds its bar's actions, the badge and the bell side by side, its title whole (%s)", async (locale) => {
    const i18n = createI18n(locale);
    const t = (key: string, options?: TrOptions) => translate(i18n, key, options);
    const db = app.server.db;
    // The locale in the address keeps the two runs' accounts apart on the shared server.
    const coach = await createCoachAccount(db, `coach.bar.${locale}@example.com`, 'Coach Rana');
    await passConsentGates(db, coach.userId);
    const client = await createUser(db, { role: 'client', name: 'Omar Saleh', email: `omar.bar.${locale}@example.com` });
    await db.query(`update public.user_profiles set display_name = 'Omar Saleh' where id = $1`, [client]);
    await assign(db, coach.userId, client);
    // The 120 is looked for on this client's leaderboard tile at the end of the test.
    await db.query('insert into public.coin_balances (user_id, balance, cumulative_points) values ($1, 120, 120)', [client]);

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await leaveReminder(page, await storedReminder(992, locale === 'ar' ? 'راجع العملاء' : 'Review clients', locale === 'ar' ? 'موعد المتابعة' : 'Check-in day', 1, '/coach/clients'));
    // The reminder is stored before this load, and the bell is waited for after it.
    await page.goto(`${app.server.url}/coach/clients`);
    await page.locator('[data-client-row]', { hasText: 'Omar Saleh' }).waitFor({ timeout: 30_000 });
    await page.getByTestId('in-app-notifications-button').waitFor();

    const tab = (key: string) => page.locator('.MuiBottomNavigationAction-root', { hasText: t(key) });
    // The `:not([hidden])` part keeps to the open tab: a bar in a hidden branch does not satisfy
    // the wait.
    const shownBar = () => page.locator('[data-shell-branch]:not([hidden]) [data-app-top-bar]').first().waitFor();
    const screens = [
      { name: 'leaderboard', open: () => tab('navigation.leaderboard').click(), shown: shownBar },
      { name: 'library', open: () => tab('navigation.library').click(), shown: shownBar },
      { name: 'chat', open: () => tab('navigation.chat').click(), shown: shownBar },
      { name: 'forum', open: () => tab('navigation.forum').click(), shown: shownBar },
      { name: 'profile', open: () => tab('navigation.profile').click(), shown: shownBar },
      // Last: offline, its traffic lights fail to refresh, and the snack bar saying so lies over the tabs.
      { name: 'clients', open: () => tab('navigation.clients').click(), shown: () => page.locator('[data-action="add-client"]').waitFor() },
    ];
    // Each tab is opened once online, so its code is on the phone.
    for (const screen of screens) {
      await screen.open();
      await screen.shown();
    }

    // Offline, the coach writes a check-in template: it waits for the backend.
    await tab('navigation.profile').click();
    await page.getByText(t('dynamic_checkins.library.title')).first().click();
    await page.waitForURL('**/coach/checkin-templates');
    await page.getByRole('button', { name: t('dynamic_checkins.library.add_tooltip') }).first().click();
    await page.waitForURL('**/coach/checkin-templates/create');
    await page.getByRole('textbox', { name: t('dynamic_checkins.editor.template_title'), exact: true }).fill(locale === 'ar' ? 'مراجعة الأسبوع' : 'Weekly review');
    await page.getByRole('button', { name: t('dynamic_checkins.editor.add_question') }).last().click();
    await page.locator('[data-question-type="text"]').click();
    await page.locator('[data-field="question-en"]').fill('How did the week go?');
    await page.locator('[data-field="question-ar"]').fill('كيف كان أسبوعك؟');
    await page.locator('[data-action="confirm-question"]').click();
    // The sheet must be gone before saving, so that the question is in the template and nothing
    // lies over the save button.
    await page.locator('[data-sheet="question-form"]').waitFor({ state: 'detached' });
    // The editor is opened and filled in online; only the save happens offline, which leaves the
    // template waiting to be sent.
    await context.setOffline(true);
    await page.locator('[data-action="save-template"]').click();
    // The pattern has to match the whole address, so the editor's own '/create' page does not end
    // this wait early.
    await page.waitForURL('**/coach/checkin-templates');
    await page.getByRole('button', { name: t('ui_kit.back') }).last().click();
    await page.waitForURL('**/coach/profile');

    await eachScreenHoldsOneBadge(page, screens, `sync-badge-coach-${locale}`, true);

    // The roster's failure notice, said offline, leaves the tabs to be tapped and sits clear of them.
    const snack = page.locator('[data-roster-snack]');
    // The loop ended on the clients tab, whose failed refresh brings up this notice, so it is
    // checked before another tab is opened.
    await snack.waitFor();
    const [snackBox, barBox] = [await snack.boundingBox(), await page.locator('.MuiBottomNavigation-root').boundingBox()];
    // Both boxes are measured from the top of the window: a notice at 600 that is 40 high ends at
    // 640 and passes with the bar at 640 or lower down.
    expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(barBox!.y);
    await screenshot(page, `sync-badge-coach-offline-notice-${locale}`);
    // A click waits until the tab itself would receive it, so a notice lying over the tab makes
    // this fail after five seconds.
    await tab('navigation.leaderboard').click({ timeout: 5_000 });
    // Offline, the ranking shows the device's copy of the board.
    await page.locator('[data-shell-branch]:not([hidden]) [data-coach-leaderboard-tile]', { hasText: 'Omar Saleh' }).filter({ hasText: '120' }).waitFor({ timeout: 10_000 });
    await screenshot(page, `sync-badge-coach-offline-leaderboard-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
