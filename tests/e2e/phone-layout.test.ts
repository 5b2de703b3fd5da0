import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { localStorageEngine } from '../../server/storage/index.ts';
import { publishNutritionPlan } from '../../src/features/client_nutrition/testing/published-nutrition-plan.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { drawnPng } from './support/drawn-picture.ts';
import { appInBrowser, localePage, signInToRoster } from './support/suite.ts';
import { clientWithTodaysPlan, isoWeekday, signedInClient } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
const bottom = (b: Box) => b.y + b.height;

/** Whether what the user sees at the element's middle is the element itself: nothing lies over it. */
const uncovered = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });

/** Scrolls the page as far down as it goes (the shells scroll the whole page). */
const scrollToEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/** Whether an element's background is fully opaque. */
const opaque = (l: Locator) =>
  l.evaluate((el) => {
    const colour = getComputedStyle(el).backgroundColor;
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
    return colour !== 'transparent' && (alpha === undefined || Number(alpha) === 1);
  });

/** Records every source the page's audio elements are asked to play, and whether playing began. */
const recordPlays = () => {
  const w = window as unknown as { plays: { src: string; started: boolean }[] };
  w.plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const entry = { src: new URL(this.src).pathname, started: false };
    w.plays.push(entry);
    const started = play.call(this);
    void started.then(() => (entry.started = true)).catch(() => undefined);
    return started;
  };
};
const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: { src: string; started: boolean }[] }).plays);

describe('a client on a phone', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('nothing lies under the bars or the add buttons, the sheets are opaque, one History link, and the cue sounds play (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    const { coach, clientId, clientEmail, password } = await clientWithTodaysPlan(app, `layout.${locale}`);
    await publishNutritionPlan({ url: app.server.url, anonKey: app.server.settings.anonKey, db }, { id: coach.userId, email: coach.email, password: coach.password! }, clientId);
    // Enough habits to fill the screen, and an active week for the timetable to fill with suggestions.
    for (let i = 1; i <= 9; i++) {
      await db.query(
        `insert into public.habits (client_id, coach_id, name, schedule, is_mandatory, stacking_order, created_at, updated_at) values ($1, $2, $3, 'daily', true, $4, now(), now())`,
        [clientId, coach.userId, JSON.stringify({ en: `Habit ${i}`, ar: `عادة ${i}` }), i],
      );
    }
    await db.query(`insert into public.weekly_schedule_templates (client_id, name, is_active, created_at, updated_at) values ($1, 'Term', true, now(), now())`, [clientId]);

    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await context.addInitScript(recordPlays);
    await page.evaluate(recordPlays);
    const nav = page.locator('.MuiBottomNavigation-root');

    // A running workout: the training tab's own Continue button is on screen and uncovered, the banner
    // staying off that tab.
    await page.goto(`${app.server.url}/training`);
    await page.getByRole('button', { name: t('training.home.start_workout') }).click();
    await page.getByTestId('active-workout').waitFor();
    await page.goto(`${app.server.url}/training`);
    const banner = page.getByTestId('active-workout-overlay');
    const resume = page.getByRole('button', { name: t('training.home.continue_workout') });
    await resume.waitFor();
    await scrollToEnd(page);
    expect(bottom(await box(resume))).toBeLessThanOrEqual((await box(nav)).y + 0.5);
    expect(await uncovered(resume)).toBe(true);
    expect(await banner.count()).toBe(0);
    await screenshot(page, `layout-training-continue-${locale}`);

    await page.goto(`${app.server.url}/home`);
    await banner.waitFor();
    await scrollToEnd(page);
    const navBox = await box(nav);
    expect(bottom(navBox)).toBeCloseTo(812, 0);
    expect(bottom(await box(banner))).toBeLessThanOrEqual(navBox.y + 0.5);
    // The last tile of the page ends above the banner.
    const lastTile = page.locator('[data-shell-scaffold] > div:first-child [role="button"], [data-shell-scaffold] > div:first-child button').last();
    expect(bottom(await box(lastTile))).toBeLessThanOrEqual((await box(banner)).y + 0.5);
    await screenshot(page, `layout-home-banner-${locale}`);

    // Habits: scrolled to the end, the add button floats clear of the last row, above the bar.
    await page.goto(`${app.server.url}/habits`);
    const rows = page.getByText(locale === 'en' ? /^Habit \d$/ : /^عادة \d$/);
    await rows.nth(8).waitFor();
    // The banner comes back with the workout after the page loads; the page ends above it.
    await banner.waitFor();
    const add = page.locator('[data-action="add-habit"]');
    // The whole tile of the last habit, its end side included.
    const lastRow = page.locator('[data-habit]').last();
    // Scrolled to its end once everything below the habits (the supplements) has come in.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return bottom(await box(lastRow)) <= (await box(add)).y;
      })
      .toBe(true);
    // The add button floats above the banner on the bar once the banner is there.
    await expect.poll(async () => bottom(await box(add)) <= (await box(banner)).y).toBe(true);
    expect(await uncovered(lastRow)).toBe(true);
    await screenshot(page, `layout-habits-end-${locale}`);

    // The personal habit sheet is opaque: what is under its fields is the sheet, not the list.
    await add.click();
    const sheet = page.locator('[data-app-sheet]');
    const field = sheet.locator('input').first();
    await field.waitFor();
    expect(await opaque(sheet)).toBe(true);
    expect(await uncovered(field)).toBe(true);
    await screenshot(page, `layout-habit-sheet-${locale}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The timetable: its last suggestion's Accept button ends above the add button.
    await page.goto(`${app.server.url}/timetable`);
    await page.locator('[data-action="regenerate"]').click();
    // Tomorrow: today's suggestions start at the clock, so late in the day there may be none.
    await page.locator(`[data-day-chip="${isoWeekday(new Date(Date.now() + 86_400_000))}"]`).click();
    const cards = page.locator('[data-suggestion-card]');
    await cards.first().waitFor().catch(async (e) => {
      await screenshot(page, `debug-timetable-${locale}`);
      throw e;
    });
    // The day is longer than the screen, so its end scrolls up under the add button.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(812);
    const accept = cards.last().getByRole('button').first();
    const addClass = page.locator('[data-action="add-class"]');
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return bottom(await box(accept)) <= (await box(addClass)).y;
      })
      .toBe(true);
    expect(await uncovered(accept)).toBe(true);
    await screenshot(page, `layout-timetable-end-${locale}`);
    // The classes tab's hint names no button it does not show.
    await page.locator('[data-tab="classes"]').click();
    await page.getByText(t('smart_timetable.classes.no_classes')).waitFor();
    expect(t('smart_timetable.classes.no_classes')).not.toContain('+');

    // The nutrition day: one History link beside the confession button, whose label keeps to one line.
    await page.goto(`${app.server.url}/nutrition`);
    const confess = page.getByRole('button', { name: t('cheat_button.confess_button') });
    await confess.waitFor();
    expect(await page.getByRole('button', { name: t('cheat_button.history_view_link') }).count()).toBe(1);
    const label = confess.getByText(t('cheat_button.confess_button'));
    const lines = await label.evaluate((el) => {
      const style = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.25));
    });
    expect(lines).toBe(1);
    await screenshot(page, `layout-nutrition-day-${locale}`);

    // The breathing exercise cues its phases with sounds that exist and play.
    await page.goto(`${app.server.url}/sos`);
    await page.getByRole('button', { name: t('sos.intro.start') }).click();
    await page.locator('[data-breathing-phase="inhale"]').waitFor();
    await expect.poll(() => plays(page)).toContainEqual({ src: '/assets/audio/inhale.mp3', started: true });
    await page.locator('[data-screen="sos-session"] button').first().click();
    await page.locator('[data-screen="sos-intro"]').waitFor();
    // Each cue decodes in the browser to a sound of a few seconds.
    const seconds = await page.evaluate(async (paths) => {
      const audio = new AudioContext();
      const out: number[] = [];
      for (const p of paths) out.push((await audio.decodeAudioData(await (await fetch(p)).arrayBuffer())).duration);
      return out;
    }, ['/assets/audio/inhale.mp3', '/assets/audio/exhale.mp3', '/assets/sounds/pomodoro_complete.mp3']);
    for (const s of seconds) expect(s).toBeGreaterThan(1);

    // The focus timer's end plays its chime.
    await page.goto(`${app.server.url}/pomodoro`);
    await page.locator('[data-timer-state="focusReady"]').waitFor();
    await page.clock.install();
    await page.getByRole('button', { name: t('pomodoro.start'), exact: true }).click();
    await page.locator('[data-timer-state="focusRunning"]').waitFor();
    await page.clock.fastForward('26:00');
    await page.locator('[data-timer-state="breakReady"]').waitFor();
    await expect.poll(() => plays(page)).toContainEqual({ src: '/assets/sounds/pomodoro_complete.mp3', started: true });

    expect(errors).toEqual([]);
    await context.close();
  }, 400_000);
});

type Point = { x: number; y: number };
const middle = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Moves fingers on the touch screen: each finger from its start to its end point in even steps, then lifts them. */
async function touchGesture(page: Page, fingers: { from: Point; to: Point }[], steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => fingers.map((f, id) => ({ id, x: f.from.x + ((f.to.x - f.from.x) * i) / steps, y: f.from.y + ((f.to.y - f.from.y) * i) / steps }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a coach on a touch screen', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('drags question cards and the traffic-light sheet by touch, zooms the gallery, pulls the food search, and the schedule opens at its top (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Lina', client: 'Nadia Omar' });
    // A client of a month with a running subscription and a workout done: the roster gives them a traffic light.
    await db.query(`update public.user_profiles set created_at = now() - interval '30 days' where id = $1`, [client.id]);
    await db.query(`insert into public.workout_sessions (id, client_id, workout_date, status, started_at, completed_at) values (gen_random_uuid(), $1, current_date - 1, 'completed', now() - interval '1 day', now() - interval '1 day')`, [client.id]);
    await db.query(
      `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, '5f0c6a4e-7a51-4c1e-9b1a-000000000030', current_date - 5, current_date + 26, 'active')`,
      [client.id],
    );
    const { context, page, errors } = await localePage(app.browser, locale, { touch: true });
    // The client's first measurement and a large progress photo, drawn in the page and stored as the app stores one.
    const png = await drawnPng(page, 1200, 1600);
    const key = `checkins/${client.id}/${client.id}_1_front.png`;
    const storage = localStorageEngine(app.server.settings).forOrigin(app.server.url);
    expect((await fetch(await storage.signUpload(key, 'image/png', png.length), { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array(png) })).status).toBe(200);
    const measurement = (
      await db.query<{ id: string }>(
        `insert into public.body_measurements (client_id, coach_id, weight_kg, height_cm, measurement_type, unit_system_used, submitted_at, created_at, updated_at) values ($1, $2, 70, 165, 'onboarding', 'metric', now(), now(), now()) returning id`,
        [client.id, coach.id],
      )
    ).rows[0]!.id;
    await db.query(
      `insert into public.progress_photos (client_id, coach_id, storage_url, photo_type, associated_entity_type, associated_entity_id, upload_status, uploaded_at, created_at) values ($1, $2, $3, 'front', 'body_measurement', $4, 'uploaded', now(), now())`,
      [client.id, coach.id, key, measurement],
    );

    await signInToRoster(page, app.server.url, coach.email, coach.password);

    // The traffic-light sheet opens at 65 % of the screen; its handle drags it between 40 % and 95 %.
    // A row of the loaded roster (while it loads, rows are shapes that take no taps).
    const light = page.locator('[data-roster-list] > [data-client-row] [data-traffic-light]').first();
    await light.waitFor();
    await light.tap();
    const sheet = page.locator('[data-app-sheet]');
    await sheet.locator('[data-classification-sheet] [data-overall]').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const share = async () => (await box(sheet)).height / 812;
    expect(await share()).toBeCloseTo(0.65, 2);
    expect(await opaque(sheet)).toBe(true);
    const handle = () => box(sheet.locator('[data-sheet-handle]')).then(middle);
    let h = await handle();
    await touchGesture(page, [{ from: h, to: { x: h.x, y: h.y - 0.2 * 812 } }]);
    expect(await share()).toBeCloseTo(0.85, 2);
    h = await handle();
    await touchGesture(page, [{ from: h, to: { x: h.x, y: 10 } }]);
    expect(await share()).toBeCloseTo(0.95, 2);
    await screenshot(page, `layout-traffic-sheet-tall-${locale}`);
    h = await handle();
    await touchGesture(page, [{ from: h, to: { x: h.x, y: h.y + 0.6 * 812 } }], 40);
    await expect.poll(share).toBeCloseTo(0.4, 2);
    await screenshot(page, `layout-traffic-sheet-small-${locale}`);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The thresholds: the Green fields are outlined in green like the others in their colours.
    await page.goto(`${app.server.url}/coach/traffic-light-settings`);
    const outline = (f: string) => page.locator(`[data-threshold-field="${f}"]`).first().evaluate((el) => getComputedStyle(el.parentElement!.querySelector('fieldset')!).borderColor);
    await page.locator('[data-threshold-field="green"]').first().waitFor();
    expect([await outline('green'), await outline('yellow'), await outline('red')]).toEqual(['rgba(76, 175, 80, 0.4)', 'rgba(255, 193, 7, 0.4)', 'rgba(244, 67, 54, 0.4)']);
    await screenshot(page, `layout-thresholds-${locale}`);

    // The hub's body stats: the gallery fits the photo to the screen and zooms it.
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    await page.locator('[data-profile-loaded] [data-tab="body_stats"]').click();
    const stats = page.getByTestId('coach-body-stats');
    const thumb = stats.getByTestId('photo-timeline').locator('button').first();
    await thumb.waitFor();
    await thumb.scrollIntoViewIfNeeded();
    await thumb.tap();
    const photo = page.locator('[data-gallery-page] img');
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1200);
    const pager = await box(page.locator('[data-gallery-pager]'));
    const shown = await photo.evaluate((img: HTMLImageElement) => {
      // The picture drawn inside the element's box, fitted whole.
      const r = img.getBoundingClientRect();
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      return { width: img.naturalWidth * scale, height: img.naturalHeight * scale, top: r.top, bottom: r.bottom };
    });
    expect(shown.width).toBeLessThanOrEqual(375.5);
    expect(shown.top).toBeGreaterThanOrEqual(pager.y - 0.5);
    expect(shown.bottom).toBeLessThanOrEqual(bottom(pager) + 0.5);
    expect(Math.max(shown.width / 375, shown.height / pager.height)).toBeCloseTo(1, 2);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, `layout-gallery-fitted-${locale}`);
    const zoomable = page.locator('[data-gallery-page] [data-zoomable]');
    const centre = middle(await box(zoomable));
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(() => zoomable.getAttribute('data-zoom')).toBe('2');
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(() => zoomable.getAttribute('data-zoom')).toBe('1');
    await touchGesture(page, [
      { from: { x: centre.x - 40, y: centre.y }, to: { x: centre.x - 120, y: centre.y } },
      { from: { x: centre.x + 40, y: centre.y }, to: { x: centre.x + 120, y: centre.y } },
    ]);
    await screenshot(page, `layout-gallery-pinched-${locale}`);
    expect(Number(await zoomable.getAttribute('data-zoom', { timeout: 2000 }))).toBeCloseTo(3, 1);
    await page.keyboard.press('Escape');

    // The weigh-in schedule, opened from further down the hub, starts at its top with Save on screen.
    await page.locator('[data-gallery-pager]').waitFor({ state: 'detached' });
    const scheduleButton = stats.locator('[data-action="weighin-schedule"]');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await scheduleButton.scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await scheduleButton.tap();
    await page.waitForURL(`**/coach/clients/profile/${client.id}/weighin-schedule`);
    const save = page.getByRole('button', { name: t('body_stats.schedule.save') });
    await save.waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const saveBox = await box(save);
    expect(saveBox.y).toBeGreaterThanOrEqual(0);
    expect(bottom(saveBox)).toBeLessThanOrEqual(812);
    await screenshot(page, `layout-weighin-schedule-${locale}`);

    // Check-in questions reorder by a finger on their handles.
    await page.goto(`${app.server.url}/coach/checkin-templates/create`);
    await page.getByRole('button', { name: t('dynamic_checkins.import_json.button') }).click();
    await page.locator('[data-field="import-json"]').fill('{"fields":[{"fieldLabel":"First"},{"fieldLabel":"Second"},{"fieldLabel":"Third"}]}');
    await page.getByRole('button', { name: t('common.import'), exact: true }).click();
    const cards = page.locator('[data-question-card]');
    await cards.nth(2).waitFor();
    const texts = () => cards.locator('[data-question-text]').allInnerTexts();
    expect(await texts()).toEqual(['1. First', '2. Second', '3. Third']);
    const grip = middle(await box(cards.nth(0).locator('[data-drag-handle]')));
    const below = await box(cards.nth(2));
    await touchGesture(page, [{ from: grip, to: { x: grip.x, y: bottom(below) - 4 } }], 20);
    await expect.poll(texts).toEqual(['1. Second', '2. Third', '3. First']);
    await screenshot(page, `layout-questions-reordered-${locale}`);

    // The food search refreshes when its list is pulled down by a finger.
    let searches = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/rest/v1/foods' && r.method() === 'GET') searches++;
    });
    await page.goto(`${app.server.url}/coach/plan-builder/food-search`);
    await page.locator('[data-food-results], [data-food-empty]').first().waitFor();
    await expect.poll(() => searches).toBeGreaterThan(0);
    const before = searches;
    const list = await box(page.locator('[data-pull-to-refresh]'));
    const from = { x: list.x + list.width / 2, y: list.y + 40 };
    await touchGesture(page, [{ from, to: { x: from.x, y: from.y + 150 } }], 15);
    await expect.poll(() => searches).toBeGreaterThan(before);

    expect(errors).toEqual([]);
    await context.close();
  }, 400_000);
});
