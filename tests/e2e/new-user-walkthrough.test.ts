import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { seedTodaysPlan } from '../../src/features/client_training/testing/training-world.ts';
import { screenshot } from './support/browser.ts';
import { wordsInTheOtherScript } from './support/script-check.ts';
import { appInBrowser, heldLocationOpened, localePage, signIn } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** Every dotted or snake-cased translation key: one of them shown as it stands is a text left untranslated. */
const translationKeys = (() => {
  const keys = new Set<string>();
  const walk = (node: unknown, path: string) => {
    if (node && typeof node === 'object') for (const [k, v] of Object.entries(node)) walk(v, path ? `${path}.${k}` : k);
    else if (/^[a-z][a-z0-9_]*([._][a-z0-9_]+)+$/.test(path)) keys.add(path);
  };
  walk(JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'translations', 'en.json'), 'utf8')), '');
  return keys;
})();

/**
 * The user data the walk types or seeds: the only text that may stand in the other language's script
 * (the plank's "30s" is the coach's own target text).
 */
const userData = ['Mona Said', 'Coach Hala', 'Squat', 'قرفصاء', 'Plank', 'بلانك', 'Strength', 'Leg day', '30s'];

/** The seeded terms of service's title in each language. */
const termsTitle: Record<AppLocale, string> = { en: 'Terms of Service', ar: 'شروط الخدمة' };

const notFound = [translate(i18n.en, 'error.page_not_found'), translate(i18n.ar, 'error.page_not_found')];

/** Scrolls a document to its end until its agree button enables: the text may still be arriving. */
async function readToEnd(page: Page, testId: string, agree: string) {
  const button = page.getByRole('button', { name: agree, exact: true });
  await expect
    .poll(async () => {
      await page.getByTestId(testId).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      return button.isEnabled();
    }, { timeout: 30_000 })
    .toBe(true);
  await button.click();
}

/** A user's walk in one language: opening an entry, checking the screen it leads to, and going back. */
function walker(page: Page, locale: AppLocale) {
  const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
  // Screens beneath the one on top, and other tabs, stay in the page hidden: only a shown text counts.
  const text = (s: string) => page.getByText(s, { exact: true }).filter({ visible: true }).first();

  /** The screen shows each text, no "Page not found" and no translation key. */
  const shows = async (texts: readonly string[], shot?: string) => {
    for (const s of texts) await text(s).waitFor();
    const shown = await page.locator('body').innerText();
    for (const s of notFound) expect(shown).not.toContain(s);
    expect(shown.split(/\s+/).filter((w) => translationKeys.has(w.replace(/[.,:;!?…]+$/, '')))).toEqual([]);
    // Soft, so one walk lists every screen's strays rather than stopping at the first.
    expect.soft(await wordsInTheOtherScript(page, locale, userData), `text in the other script on ${page.url()}`).toEqual([]);
    if (shot) await screenshot(page, `walk-${shot}-${locale}`);
  };
  /** Taps the back control on top: screens beneath keep theirs in the page. */
  const tapBack = async () => {
    const label = t('ui_kit.back');
    await page.waitForFunction((l) => [...document.querySelectorAll(`[aria-label="${l}"]`)].some((b) => {
      // Only the screen on top: scrolling to a hidden screen's control would move the page away from it.
      if (!b.checkVisibility({ visibilityProperty: true })) return false;
      if (b.getBoundingClientRect().top < 0) b.scrollIntoView({ block: 'nearest' });
      const r = b.getBoundingClientRect();
      return r.width > 0 && b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }), label);
    const box = await page.evaluate((l) => {
      const b = [...document.querySelectorAll(`[aria-label="${l}"]`)].find((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && e.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      })!;
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }, label);
    await page.mouse.click(box.x, box.y);
  };
  const back = async (landing: string) => {
    await tapBack();
    await text(landing).waitFor();
  };
  /**
   * Opens an entry, checks its screen, then goes back to the screen marked by `landing`. Each entry
   * is a page of its own: its texts count only once the address has changed (an entry's label can
   * read like its screen's title), and the walk goes on once the address is the one it left.
   */
  const visit = async (open: () => Promise<unknown>, texts: readonly string[], landing: string, shot?: string) => {
    const from = page.url();
    await open();
    await page.waitForURL((u) => u.href !== from);
    await shows(texts, shot);
    await back(landing);
    await page.waitForURL(from);
  };
  /** Opens a sheet, dialog or menu over the screen, checks it, and closes it. */
  const peek = async (open: () => Promise<unknown>, texts: readonly string[], close: () => Promise<unknown> = () => page.keyboard.press('Escape'), shot?: string) => {
    await open();
    await shows(texts, shot);
    await close();
    await text(texts[0]!).waitFor({ state: 'hidden' });
  };
  const click = (selector: string) => () => page.locator(selector).filter({ visible: true }).first().click();
  const tab = (labelKey: string) => page.locator('.MuiBottomNavigation-root').getByRole('button', { name: t(labelKey), exact: true }).click();
  return { page, t, text, shows, tapBack, back, visit, peek, click, tab };
}

describe('a new user walks through every screen they can reach', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('a coach, then the client the coach added, open every tab, button and tile to a real screen (%s)', async (locale) => {
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.walk.${randomUUID()}@example.com`, 'Coach Hala');

    // The coach: a new phone starts in Arabic; the sign-in screen offers the other language in its own words.
    const { context, page, errors } = await localePage(app.browser, locale, { stored: null });
    const { t, text, shows, tapBack, back, visit, peek, click, tab } = walker(page, locale);
    onTestFailed(async () => {
      for (const p of context.pages()) await screenshot(p, `walk-failed-${locale}`).catch(() => undefined);
    });
    await page.goto(`${app.server.url}/login`);
    await page.getByText(translate(i18n.ar, 'auth.login.title')).waitFor();
    expect(await page.locator('[data-language-switch]').innerText()).toBe('English');
    if (locale === 'en') await page.locator('[data-language-switch="en"]').click();
    await shows([t('auth.login.title')], 'login');
    expect(await page.locator('[data-language-switch]').innerText()).toBe(locale === 'en' ? 'العربية' : 'English');
    await page.getByText(t('auth.login.forgot_password_link')).click();
    await shows([t('auth.forgot_password.title')]);
    await page.getByText(t('auth.forgot_password.back_to_login_link')).click();
    await text(t('auth.login.title')).waitFor();
    await signIn(page, coach.email, coach.password!);
    await page.locator('section[data-document-type="terms_of_service"]').waitFor();
    await shows([t('terms_and_privacy.title')]);
    await readToEnd(page, 'terms-scroll', t('terms_and_privacy.agree_button'));
    await shows([t('medical_disclaimer.title')]);
    await readToEnd(page, 'disclaimer-scroll', t('medical_disclaimer.agree_button'));
    await page.waitForURL('**/coach/clients');
    await shows([t('coach.client_list.title')]);
    // The location the gates held back opens a moment after the roster; let it land first.
    await heldLocationOpened(page);
    expect(await page.locator('.MuiBottomNavigationAction-root').allInnerTexts()).toEqual(
      ['leaderboard', 'clients', 'library', 'chat', 'forum', 'profile'].map((k) => t(`navigation.${k}`)),
    );

    // The roster's add button: the coach creates the client who walks next.
    const roster = t('coach.client_list.title');
    await click('[data-action="add-client"]')();
    await shows([t('coach.add_client.title')], 'add-client');
    const clientEmail = `client.walk.${randomUUID()}@example.com`;
    await page.getByRole('textbox', { name: t('coach.add_client.name_label'), exact: true }).fill('Mona Said');
    await page.getByRole('textbox', { name: t('coach.add_client.email_label'), exact: true }).fill(clientEmail);
    await page.locator('[data-dropdown="tier"]').click();
    await page.getByRole('option').first().click();
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t('coach.add_client.submit') }).click();
    await text(t('coach.add_client.success_title')).waitFor();
    const password = new RegExp(`${t('coach.add_client.credentials_password')} (\\S+)`).exec(await page.locator('[data-credentials]').innerText())?.[1];
    expect(password).toBeTruthy();
    await page.getByRole('button', { name: t('OK'), exact: true }).click();
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' }).waitFor();
    await shows([roster], 'roster');

    // The roster's app bar.
    await visit(click('[data-action="habits-overview"]'), [t('coach_habits.overview_title'), 'Mona Said'], roster, 'habits-overview');
    await visit(click('[data-action="traffic-light-settings"]'), [t('traffic_lights.settings.title')], roster);
    await visit(click('[data-action="chat"]'), [t('chat.title'), t('chat.no_conversations')], roster);

    // The client's hub: its tabs, its shortcuts and its actions.
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' }).click();
    const hub = t('coach.profile.title');
    await page.locator('[data-profile-loaded]').waitFor();
    await shows([hub, t('coach.profile.personal_info.title'), t('coach.profile.manage_plan')], 'hub');
    // The tab bar follows a new tab's layout a moment after it shows (a bold label is wider), and
    // then scrolls its selected tab back into view: a tab tapped before that is moved from under
    // the tap. Settled, its indicator sits under the selected tab.
    const tabBarSettled = () =>
      page.waitForFunction(() => {
        const bar = document.querySelector('[data-profile-loaded] [data-profile-tabs]');
        const tab = bar?.querySelector('[role="tab"][aria-selected="true"]')?.getBoundingClientRect();
        const indicator = bar?.querySelector('.MuiTabs-indicator')?.getBoundingClientRect();
        return tab !== undefined && indicator !== undefined && Math.abs(tab.left - indicator.left) < 1 && Math.abs(tab.width - indicator.width) < 1;
      });
    const hubTab = async (name: string, texts: string[]) => {
      await tabBarSettled();
      await page.locator(`[data-profile-loaded] [data-tab="${name}"]`).click();
      await page.locator(`[data-profile-loaded] [data-tab-page="${name}"]`).waitFor();
      await shows(texts);
    };
    await hubTab('sessions', [t('coach.profile.tabs.session_history')]);
    await hubTab('diet', [t('coach.profile.no_diet_history')]);
    await hubTab('water', [t('coach.profile.no_water_history')]);
    await hubTab('body_stats', [t('body_stats.coach.no_data_title')]);
    await hubTab('coins', [t('coins.title')]);
    await hubTab('streaks', [t('streaks.current_streak')]);
    await hubTab('overview', [t('coach.profile.manage_plan')]);
    const hubAddress = page.url();
    await click('[data-shortcut="plan"]')();
    await shows([t('coach.plan_builder.title'), t('coach.plan_builder.tabs.training')], 'plan-builder');
    // Leaving the builder asks first.
    await tapBack();
    await shows([t('coach.plan_builder.exit_dialog.title')]);
    await click('[data-action="exit-confirm"]')();
    await page.waitForURL(hubAddress);
    await text(hub).waitFor();
    await visit(click('[data-shortcut="habits"]'), [t('coach_habits.title'), t('coach_habits.empty_state_message')], hub);
    await visit(click('[data-shortcut="timetable"]'), [t('smart_timetable.title')], hub);
    await visit(click('[data-shortcut="checkins"]'), [t('dynamic_checkins.history_screen.title')], hub);
    await visit(click('[data-action="export-report"]'), [t('progress.export'), t('progress.report_sections')], hub);
    await visit(click('[data-action="edit-client"]'), [t('coach.edit_client.title')], hub);
    await visit(click('[data-action="open-chat"]'), ['Mona Said'], hub, 'coach-thread');
    await peek(click('[data-action="profile-menu"]'), [t('coach.profile.remove_client'), t('coach.profile.add_subscription')]);
    await peek(
      async () => {
        await click('[data-action="profile-menu"]')();
        await page.getByRole('menuitem', { name: t('coach.profile.add_subscription') }).click();
      },
      [t('coach.subscription_tiers.monthly')],
      undefined,
      'add-subscription',
    );
    await back(roster);

    // The other tabs.
    await tab('navigation.leaderboard');
    await shows([t('leaderboard.coach_title'), t('leaderboard.coach_empty_state')]);
    await tab('navigation.library');
    const library = t('content_library.exercises');
    await shows([library, t('content_library.foods')], 'library');
    await visit(click('[data-action="library-add"]'), [t('content_library.add_exercise')], library);
    await visit(click('[data-row-title]'), [t('content_library.edit_exercise')], library);
    await page.locator('[data-tab="foods"]').click();
    // The shared catalogue: names, categories and macros in the language.
    await page.locator('[data-row-title]').filter({ visible: true }).first().waitFor();
    await shows([t('content_library.foods')], 'library-foods');
    await visit(click('[data-action="library-add"]'), [t('content_library.add_food')], library);
    await page.locator('[data-tab="exercises"]').click();
    // The conversation the hub opened is listed.
    await tab('navigation.chat');
    await shows([t('chat.title'), 'Mona Said'], 'coach-chat');
    await tab('navigation.forum');
    await page.locator('[data-forum-room]').first().waitFor();
    await shows([t('navigation.forum')]);
    await page.locator('[data-forum-room]').first().click();
    await shows([t('Create Post')], 'forum-room');
    await visit(click('[data-action="new-post"]'), [t('create_post')], t('Create Post'));
    await back(t('navigation.forum'));

    // The profile tab: its settings button and its menu.
    await tab('navigation.profile');
    const profile = t('profile.menu');
    await shows([t('profile.title'), 'Coach Hala', t('profile.role_coach')], 'coach-profile');
    await visit(() => page.getByRole('button', { name: t('profile.settings'), exact: true }).first().click(), [t('settings.appearance')], profile);
    // Coins, records and body stats are a client's own: the coach's menu does not offer them.
    expect(await page.locator('[data-menu-tile]').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-tile')))).toEqual([
      'profile.settings',
      'dynamic_checkins.library.title',
      'profile.app_version',
    ]);
    await visit(click('[data-menu-tile="dynamic_checkins.library.title"]'), [t('dynamic_checkins.library.title'), t('dynamic_checkins.library.empty_title')], profile);

    // The settings entries.
    await click('[data-menu-tile="profile.settings"]')();
    await settingsEntries(walker(page, locale), 'coach');
    await back(profile);
    expect(errors).toEqual([]);
    await context.close();

    // The client: from the sign-in screen through the gates, with the plan the coach published earlier.
    await db.query(`update public.user_profiles set plan_ready = true where id = (select id from auth.users where email = $1)`, [clientEmail]);
    const clientId = (await db.query<{ id: string }>('select id from auth.users where email = $1', [clientEmail])).rows[0]!.id;
    const plan = await seedTodaysPlan(app.server, coach.userId, clientId);
    // The client's phone is in the other language; the terms gate offers this one, and the documents follow it.
    const other: AppLocale = locale === 'ar' ? 'en' : 'ar';
    const client = await localePage(app.browser, locale, { stored: other });
    const w = walker(client.page, locale);
    onTestFailed(async () => {
      await screenshot(client.page, `walk-failed-client-${locale}`).catch(() => undefined);
    });
    const cp = client.page;
    await cp.goto(`${app.server.url}/login`);
    await signIn(cp, clientEmail, password!);
    await cp.locator('section[data-document-type="terms_of_service"]').waitFor();
    await cp.getByText(translate(i18n[other], 'terms_and_privacy.title'), { exact: true }).waitFor();
    await cp.locator(`[data-language-switch="${locale}"]`).click();
    await cp.locator('section[data-document-type="terms_of_service"] h2', { hasText: termsTitle[locale] }).waitFor();
    await w.shows([t('terms_and_privacy.title')], 'client-terms');
    await readToEnd(cp, 'terms-scroll', t('terms_and_privacy.agree_button'));
    await w.shows([t('medical_disclaimer.title')]);
    await readToEnd(cp, 'disclaimer-scroll', t('medical_disclaimer.agree_button'));
    await w.shows([t('onboarding.onboarding_title_1')]);
    await cp.getByRole('button', { name: t('onboarding.skip') }).click();
    await w.shows([t('body_stats.onboarding.title')]);
    await cp.getByRole('button', { name: t('body_stats.skip') }).click();
    await cp.waitForURL('**/home');
    await heldLocationOpened(cp);
    const home = t('home.quick_actions');
    await w.shows([t('home.home_title'), 'Mona Said', home], 'client-home');
    expect(await cp.locator('.MuiBottomNavigationAction-root').allInnerTexts()).toEqual(
      ['home', 'training', 'nutrition', 'habits', 'leaderboard', 'forum', 'progress', 'profile'].map((k) => t(`navigation.${k}`)),
    );

    // The home: app bar, header chips, cards and quick actions.
    await w.visit(w.click('[data-action="chat"]'), ['Coach Hala'], home, 'client-thread');
    await w.visit(w.click('[data-streak-chip]'), [t('streaks.next_milestone'), t('streaks.activity_calendar')], home, 'streak');
    await w.visit(w.click('[data-coin-chip]'), [t('coins.balance'), t('coins.transaction_history')], home);
    await w.visit(w.click('[data-open-water-tracker]'), [t('water_tracker.title'), t('water_tracker.quick_add')], home);
    await w.visit(w.click('[data-sos-card]'), [t('sos.intro.title'), t('sos.intro.heading')], home, 'sos');
    // The water row goes to the nutrition tab's tracker, so going back lands on that tab.
    await w.click('[data-quick-action="waterTracker"]')();
    await cp.waitForURL('**/nutrition/water-tracker');
    await w.shows([t('water_tracker.title'), t('water_tracker.quick_add')], 'water');
    await w.back(t('client_nutrition.title'));
    await cp.waitForURL('**/nutrition');
    await w.tab('navigation.home');
    await w.text(home).waitFor();
    await w.visit(w.click('[data-quick-action="pomodoroTimer"]'), [t('pomodoro.title'), t('pomodoro.total_focus_time')], home, 'pomodoro');
    await w.visit(w.click('[data-quick-action="smartTimetable"]'), [t('smart_timetable.title'), t('smart_timetable.tabs.classes')], home, 'timetable');

    // Every tab of the client's bottom bar shows its own screen.
    const clientTabs: [string, string, string[]][] = [
      ['navigation.training', '**/training', [t('training.home.title')]],
      ['navigation.habits', '**/habits', [t('habit_tracker.title')]],
      ['navigation.leaderboard', '**/leaderboard', [t('leaderboard.title')]],
      ['navigation.progress', '**/my-progress', [t('progress.title')]],
    ];
    for (const [label, url, texts] of clientTabs) {
      await w.tab(label);
      await cp.waitForURL(url);
      await w.shows(texts, `client-${label.split('.')[1]}`);
    }
    await w.tab('navigation.nutrition');
    await cp.waitForURL('**/nutrition');
    await w.shows([], 'client-nutrition');
    await w.tab('navigation.forum');
    await cp.locator('[data-forum-room]').first().waitFor();
    await w.shows([t('navigation.forum')], 'client-forum');
    await cp.locator('[data-forum-room]').first().click();
    await w.shows([t('Create Post')]);
    await w.back(t('navigation.forum'));

    // The profile tab: its menu and the settings entries.
    await w.tab('navigation.profile');
    const menu = t('profile.menu');
    await w.shows([t('profile.title'), 'Mona Said', t('profile.role_client')], 'client-profile');
    await w.visit(w.click('[data-menu-tile="coins.title"]'), [t('coins.balance'), t('coins.how_to_earn_title')], menu);
    await w.visit(w.click('[data-menu-tile="pr_history.title"]'), [t('pr_history.title'), t('pr_history.empty_message')], menu);
    await updateBodyStats(w, 'client');
    await w.tab('navigation.profile');
    await w.text(menu).waitFor();
    // The client's own check-ins, both tabs.
    const from = cp.url();
    await w.click('[data-menu-tile="dynamic_checkins.client.list_title"]')();
    await cp.waitForURL('**/checkins');
    await w.shows([t('dynamic_checkins.client.list_title'), t('dynamic_checkins.client.tab_pending'), t('dynamic_checkins.client.tab_history')], 'client-checkins');
    await w.click('[data-tab="tab_history"]')();
    await w.shows([t('dynamic_checkins.client.empty_history_title'), t('dynamic_checkins.client.empty_history_desc')], 'client-checkins-history');
    await w.back(menu);
    await cp.waitForURL(from);
    await w.click('[data-menu-tile="profile.settings"]')();
    await settingsEntries(w, 'client');
    await w.back(menu);

    // The training day: an exercise opens its own page, starting the day's workout with it.
    await w.tab('navigation.training');
    await cp.waitForURL('**/training');
    await w.visit(
      w.click(`[data-open-exercise="${plan.assignments[0]}"]`),
      [locale === 'ar' ? 'قرفصاء' : 'Squat', t('training.exercise_detail.parameters'), t('training.exercise_detail.log_sets'), t('training.exercise_detail.report_pain')],
      t('training.home.continue_workout'),
      'exercise-page',
    );
    // The running workout: its table, targets and chips in the language.
    await cp.getByRole('button', { name: t('training.home.continue_workout') }).click();
    await cp.waitForURL('**/training/active');
    await cp.locator('[data-testid="exercise-card"]').first().waitFor();
    await w.shows([t('training.active.log_workout'), locale === 'ar' ? 'قرفصاء' : 'Squat'], 'active-workout');
    await cp.getByRole('button', { name: t('common.close'), exact: true }).click();
    await cp.waitForURL((u) => u.pathname === '/training');
    await w.tab('navigation.home');
    await w.shows([home]);
    expect(client.errors).toEqual([]);
    await client.context.close();
  }, 360_000);
});

/** The settings screen and every entry it lists. */
async function settingsEntries({ t, shows, visit, back, click }: ReturnType<typeof walker>, role: 'coach' | 'client') {
  const settings = t('settings.appearance');
  await shows([t('settings.title'), settings], `settings-${role}`);
  const entry = (key: string) => click(`text=${t(key)}`);
  await visit(entry('health_sync.health_sync_title'), [t('health_sync.health_platform')], settings);
  await visit(entry('sos.history.title'), [t('sos.history.empty')], settings);
  await visit(entry('settings.change_password'), [t('settings.current_password')], settings);
  await visit(entry('settings.delete_account'), [t('settings.delete_account_warning')], settings);
  await visit(entry('terms_and_privacy.terms_of_service'), [t('terms_and_privacy.terms_of_service')], settings);
  await visit(entry('terms_and_privacy.privacy_policy'), [t('terms_and_privacy.privacy_policy')], settings);
  await entry('notification_settings')();
  await shows([t('enable_notifications'), t('dnd_settings')]);
  await visit(click('[data-dnd-card-open]'), [t('dnd_sleep_schedule')], t('enable_notifications'), `dnd-${role}`);
  await back(settings);
}

/** The body-stats form from the profile menu: it has no back control, its skip button leaves it. */
async function updateBodyStats({ t, shows, click, page }: ReturnType<typeof walker>, role: 'coach' | 'client') {
  await click('[data-menu-tile="body_stats.update_body_stats"]')();
  await shows([t('body_stats.onboarding.title')], `body-stats-${role}`);
  await page.getByRole('button', { name: t('body_stats.skip') }).click();
  await page.waitForURL((u) => !u.pathname.startsWith('/body-stats'));
  await shows([]);
}
