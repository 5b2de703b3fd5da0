/*
 * Checks in Arabic and English that the app's texts fit a narrow phone screen and that dates,
 * counts and names follow the language. A coach with one client and a running subscription is
 * written to the database, then the coach signs in and goes from the roster to the client's hub
 * and on to the add-client page. The bottom bar is tested twice: as rendered, by the boxes of its
 * labels, and in theory, by measuring the labels of both shells in the bar's own font. Most
 * expected texts come from the app's own translations, so rewording them does not break the test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { tabLabelSize } from '../../src/shared/widgets/shell-bottom-bar.tsx';
import { phoneContext, screenshot } from './support/browser.ts';
import { appInBrowser, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

// Every tab either shell can show, by its label key.
const clientTabs = ['home', 'training', 'nutrition', 'habits', 'leaderboard', 'forum', 'progress', 'profile'].map((k) => `navigation.${k}`);
/**
 * The coach shell's candidates. The fit check treats them as all shown at once, which gives each
 * tab its least room.
 */
const coachTabs = ['leaderboard', 'clients', 'library', 'chat', 'forum', 'profile'].map((k) => `navigation.${k}`);

/** Labels of the bar on the page that are cut, or that reach outside their own tab or into another tab. */
function unfitLabels(page: Page) {
  // Everything inside runs in the page, where the real boxes can be read. The 0.5 px allowance
  // absorbs fractions that come from layout rounding.
  return page.evaluate(() => {
    const tabs = [...document.querySelectorAll<HTMLElement>('.MuiBottomNavigationAction-root')];
    const boxes = tabs.map((t) => t.getBoundingClientRect());
    // A label that fits adds nothing, so an empty result means the whole bar is fine. One that
    // does not fit adds its text and the reasons, which then show up in the failed comparison.
    return tabs.flatMap((tab, i) => {
      const label = tab.querySelector<HTMLElement>('.MuiBottomNavigationAction-label')!;
      const box = label.getBoundingClientRect();
      const cut = label.scrollWidth > label.clientWidth + 0.5;
      const outside = box.left < boxes[i]!.left - 0.5 || box.right > boxes[i]!.right + 0.5;
      // Only the horizontal ranges are compared, as the tabs stand in one row. A label reaching
      // from 80 to 96 overlaps a neighbour from 95 to 140, because 96 is more than 95.5 and 80 is
      // less than 139.5. The test does not depend on the reading direction.
      const overlaps = boxes.some((other, j) => j !== i && box.right > other.left + 0.5 && box.left < other.right - 0.5);
      return cut || outside || overlaps ? [`${label.textContent}: ${cut ? 'cut ' : ''}${outside ? 'outside ' : ''}${overlaps ? 'overlaps' : ''}`] : [];
    });
  });
}

/** The width each text takes in the bar's own label font at the given size. */
function widthsInLabelFont(page: Page, texts: string[], size: number) {
  // Texts and size are passed as an argument because the function runs in the page and cannot see
  // this file's variables. A bar must be on the page, since its first label supplies the font.
  return page.evaluate(
    ({ texts, size }) => {
      const sample = document.querySelector<HTMLElement>('.MuiBottomNavigationAction-label')!;
      const style = getComputedStyle(sample);
      return texts.map((text) => {
        const span = document.createElement('span');
        // Absolute position and no wrapping let the span take the natural width of its text, free
        // of any tab's limits. Sizes under 11 px get the tighter letter spacing, which has to
        // agree with the bar's own styling for the widths to be true.
        Object.assign(span.style, { position: 'absolute', whiteSpace: 'nowrap', fontFamily: style.fontFamily, fontWeight: style.fontWeight, fontSize: `${size}px`, letterSpacing: size < 11 ? '-0.2px' : 'normal' });
        span.textContent = text;
        document.body.append(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return width;
      });
    },
    { texts, size },
  );
}

describe('both languages on a phone', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('the bottom bar labels fit at 375 and 360 px, and the hub shows counts, dates and the picker in the language (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    // The language is part of both addresses, since the two runs share a server and would
    // otherwise create the same accounts twice.
    const coach = await createCoachAccount(db, `coach.layout.${locale}@example.com`, 'Coach Hala');
    for (const type of ['terms_of_service', 'medical_disclaimer']) {
      await db.query(`insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'in_app')`, [coach.userId, type]);
    }
    const client = await createUser(db, { role: 'client', name: 'Mona Said', email: `mona.layout.${locale}@example.com` });
    await db.query(`update public.user_profiles set display_name = 'Mona Said', client_type = 'offline', birth_date = '1992-03-15' where id = $1`, [client]);
    await assign(db, coach.userId, client);
    await db.query(
      `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, '5f0c6a4e-7a51-4c1e-9b1a-000000000030', current_date - 5, current_date + 3, 'active')`,
      [client],
    );

    const context = await phoneContext(app.browser, locale);
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' }).waitFor();
    // Widths measured in a fallback font would say nothing about the real labels.
    await page.evaluate(() => document.fonts.ready);

    // The bar as it is: the clients tab carries the one term the roster uses.
    expect(await page.locator('.MuiBottomNavigationAction-root').allInnerTexts()).toContain(t('navigation.clients'));
    await screenshot(page, `layout-roster-${locale}`);
    for (const width of [375, 360]) {
      await page.setViewportSize({ width, height: 812 });
      // The bar takes its new width some time after the viewport changes, so this polls until it
      // does. Measuring at once could still see the boxes of the previous width.
      await expect.poll(() => page.evaluate(() => document.querySelector('.MuiBottomNavigation-root')!.getBoundingClientRect().width)).toBe(width);
      expect(await unfitLabels(page)).toEqual([]);
    }

    // Every label either shell may show, at its width when all its tabs are there on a 360 px screen.
    for (const [keys, name] of [[clientTabs, 'client'], [coachTabs, 'coach']] as const) {
      // Eight client tabs leave 45 px each and six coach tabs 60 px. The label size is worked out
      // from that width by the function the bar's own module exports.
      const tabWidth = 360 / keys.length;
      const labels = keys.map((k) => t(k));
      const widths = await widthsInLabelFont(page, labels, tabLabelSize(tabWidth));
      // The shell's name stands on both sides, so a failure tells which shell has the labels that
      // are too wide.
      expect({ name, tooWide: labels.filter((_l, i) => widths[i]! > tabWidth) }).toEqual({ name, tooWide: [] });
    }

    // The hub: the days left as a counted phrase, the birth date and the client type in the language.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' }).click();
    const hub = (selector: string) => page.locator(`[data-profile-loaded] ${selector}`);
    await hub('[data-days-left]').waitFor();
    // The number comes from the page itself, so this checks the wording for that count and not the
    // count. In Arabic the phrase changes its form with the number.
    const left = Number(await hub('[data-days-left]').getAttribute('data-days-left'));
    expect(await hub('[data-days-left]').innerText()).toBe(t('coach.profile.days_left', { count: left }));
    expect(await hub('[data-info="birth_date"] [data-value]').innerText()).toBe(locale === 'ar' ? '15 مارس 1992' : 'Mar 15, 1992');
    expect(await hub('[data-info="client_type"] [data-value]').innerText()).toBe(locale === 'ar' ? 'حضوري' : 'In person');
    await screenshot(page, `layout-hub-${locale}`);

    // The add-client page: the tiers by their translated names, and the birth-date picker in the language.
    await page.goto(`${app.server.url}/coach/clients/add`);
    await page.locator('[data-dropdown="tier"]').click();
    expect(await page.getByRole('option').allInnerTexts()).toEqual(
      [['monthly', '300.0'], ['quarterly', '800.0'], ['semi_annual', '1,500.0']].map(([k, price]) => `${t(`coach.subscription_tiers.${k}`)} - ${price} ${t('currency')}`),
    );
    await page.getByRole('option').first().click();
    // A menu that is still closing can catch the next click, so the date field is pressed only
    // after the list has left the page.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.locator('[data-date-field="birth-date"]').click();
    await page.locator('[data-day-picker]').waitFor();
    expect(await page.locator('[data-part="month"] option').first().innerText()).toBe(locale === 'ar' ? 'يناير' : 'January');
    await page.locator('[data-part="year"]').selectOption('1990');
    // Month values count from zero: 3 is the fourth month, which is why the field below has to
    // show April.
    await page.locator('[data-part="month"]').selectOption('3');
    await page.locator('[data-part="day"]').selectOption('2');
    await screenshot(page, `layout-birth-date-picker-${locale}`);
    // The exact match keeps a button whose name merely contains this text from being picked.
    await page.getByRole('button', { name: t('OK'), exact: true }).click();
    expect(await page.locator('[data-date-field="birth-date"]').innerText()).toContain(locale === 'ar' ? '2 أبريل 1990' : 'Apr 2, 1990');
    expect(errors).toEqual([]);
    await context.close();
  });
});
