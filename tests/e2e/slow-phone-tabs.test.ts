import { expect, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { seedDispatchedCheckin } from '../../src/features/dynamic_checkins/testing/checkin-seed.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** A phone several times slower than the machine the test runs on. */
async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/**
 * A finger's tap on the element the moment it shows, where it shows: no waiting for it to hold
 * still, as a finger does not.
 */
async function tapWhereShown(page: Page, selector: string): Promise<void> {
  const at = await page.evaluate(
    (s) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const look = () => {
          const r = document.querySelector(s)?.getBoundingClientRect();
          if (r && r.width > 0) resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
          else requestAnimationFrame(look);
        };
        look();
      }),
    selector,
  );
  await page.touchscreen.tap(at.x, at.y);
}

/** The hub's selected tab stands wholly in its bar, the indicator beneath it. */
const selectedTabInView = (page: Page) =>
  page.waitForFunction(() => {
    const bar = document.querySelector('[data-profile-loaded] [data-profile-tabs]');
    const tab = bar?.querySelector('[role="tab"][aria-selected="true"]')?.getBoundingClientRect();
    const indicator = bar?.querySelector('.MuiTabs-indicator')?.getBoundingClientRect();
    const shown = bar?.getBoundingClientRect();
    if (!tab || !indicator || !shown) return false;
    return tab.left >= shown.left - 1 && tab.right <= shown.right + 1 && Math.abs(tab.left - indicator.left) < 1 && Math.abs(tab.width - indicator.width) < 1;
  });

const localDate = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('tab bars under quick taps on a slow phone', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)("the coach's hub opens each tab tapped right after the bar was scrolled to it (%s)", async (locale: AppLocale) => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Mona Said' });
    const { page, errors } = await localePage(app.browser, locale, { touch: true });
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' }).click();
    const bar = page.locator('[data-profile-loaded] [data-profile-tabs]');
    await bar.waitFor();
    await bar.scrollIntoViewIfNeeded();
    await slowPhone(page);

    // Along the bar and back: a tab not wholly in view is brought in by a short push of the bar
    // (the position set at once, as a swipe that stops does), then tapped where it shows. The bar
    // may still be placing the tab tapped before.
    const order = ['sessions', 'diet', 'water', 'body_stats', 'coins', 'streaks', 'coins', 'body_stats', 'water', 'diet', 'sessions', 'overview'];
    for (const name of order) {
      const tab = `[data-profile-loaded] [data-tab="${name}"]`;
      await page.locator(tab).evaluate((t) => {
        const scroller = [t.closest('[data-profile-tabs]'), ...t.closest('[data-profile-tabs]')!.querySelectorAll('*')].find((e) => e && e.scrollWidth > e.clientWidth + 1)!;
        const r = t.getBoundingClientRect();
        const b = scroller.getBoundingClientRect();
        if (r.left < b.left) scroller.scrollLeft -= b.left - r.left;
        else if (r.right > b.right) scroller.scrollLeft += r.right - b.right;
      });
      await tapWhereShown(page, tab);
      // A tap lost, or taken by another tab, leaves another page showing.
      await expect.poll(() => page.locator('[data-profile-loaded] [data-tab-page]').getAttribute('data-tab-page'), { timeout: 10_000 }).toBe(name);
      expect(await page.locator('[data-profile-loaded] [role="tab"][aria-selected="true"]').getAttribute('data-tab')).toBe(name);
      if (name === 'coins') await screenshot(page, `slow-phone-hub-tabs-${locale}`);
    }
    await selectedTabInView(page);
    expect(await page.locator('[data-profile-loaded] [role="tab"][aria-selected="true"]').innerText()).toBe(translate(i18n[locale], 'coach.profile.tabs.edit_plan'));

    // A tab half past the bar's end, tapped on its shown half, comes wholly into view.
    const half = await page.locator('[data-profile-loaded] [data-tab="coins"]').evaluate((t) => {
      const scroller = [t.closest('[data-profile-tabs]'), ...t.closest('[data-profile-tabs]')!.querySelectorAll('*')].find((e) => e && e.scrollWidth > e.clientWidth + 1)!;
      const rtl = getComputedStyle(scroller).direction === 'rtl';
      let r = t.getBoundingClientRect();
      const b = scroller.getBoundingClientRect();
      scroller.scrollLeft += rtl ? r.left + r.width / 2 - b.left : r.left + r.width / 2 - b.right;
      r = t.getBoundingClientRect();
      return { x: rtl ? (b.left + r.right) / 2 : (r.left + b.right) / 2, y: r.top + r.height / 2 };
    });
    await page.touchscreen.tap(half.x, half.y);
    await page.locator('[data-profile-loaded] [data-tab-page="coins"]').waitFor();
    await selectedTabInView(page);

    // A tab the address names is in view as the hub opens.
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}?tab=6`);
    await page.locator('[data-profile-loaded] [data-tab-page="streaks"]').waitFor();
    await selectedTabInView(page);
    await bar.scrollIntoViewIfNeeded();
    await screenshot(page, `slow-phone-hub-tabs-address-${locale}`);
    expect(errors).toEqual([]);
  });

  it.each(['ar', 'en'] as const)('a check-in tapped right as the history tab shows leads back to the history tab (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Mona Said' });
    const answered = await seedDispatchedCheckin(app.server.db, {
      coachId: coach.id,
      clientId: client.id,
      title: 'Weekly review',
      scheduledDate: localDate(new Date(Date.now() - 3 * 86_400_000)),
      status: 'submitted',
    });
    const { page, errors } = await localePage(app.browser, locale, { touch: true });
    await signInToHome(page, app.server.url, client);
    await page.locator('[data-greeting-name]').waitFor();
    await page.locator('[data-menu-tile], [data-greeting-name]').first().waitFor();
    await page.goto(`${app.server.url}/checkins`);
    await page.getByRole('tab', { name: t('dynamic_checkins.client.tab_pending'), selected: true }).waitFor();
    await slowPhone(page);

    // Several times over: the client switches to the history and at once opens the check-in
    // there, then comes back with the page's back button.
    const row = `[data-instance-row="${answered.instanceId}"]`;
    for (let i = 0; i < 5; i++) {
      await tapWhereShown(page, '[data-tab="tab_history"]');
      await tapWhereShown(page, row);
      await page.locator('[data-already-submitted]').getByText(t('dynamic_checkins.client.already_submitted')).waitFor();
      await page.getByRole('button', { name: t('ui_kit.back'), exact: true }).filter({ visible: true }).tap();
      // Back on the list: the history with the check-in, not the tab before it.
      await page.locator(row).or(page.getByText(t('dynamic_checkins.client.empty_pending_title'))).waitFor();
      expect(await page.getByRole('tab', { selected: true }).innerText()).toBe(t('dynamic_checkins.client.tab_history'));
      await page.locator(row).getByText('Weekly review').waitFor();
      expect(new URL(page.url()).searchParams.get('tab')).toBe('1');
      if (i === 0) await screenshot(page, `slow-phone-checkins-history-back-${locale}`);
      // And to the pending tab again, its address following.
      await page.getByRole('tab', { name: t('dynamic_checkins.client.tab_pending') }).tap();
      await page.getByText(t('dynamic_checkins.client.empty_pending_title')).waitFor();
      await page.waitForURL((u) => u.pathname === '/checkins' && !u.searchParams.has('tab'));
    }
    expect(errors).toEqual([]);
  });
});
