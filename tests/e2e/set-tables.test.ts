/*
 * Measures set tables as drawn on a narrow phone and fails when a header or cell overlaps another,
 * leaves the screen or cuts its text. layoutOf reads the geometry inside the page, and problemsOf
 * turns it into readable messages, so a failing assertion names the cells. One scenario per locale
 * seeds a session from last week, then visits the exercise page and the running workout as the
 * client and that old session as the coach. The seeding comes before either signs in, because the
 * previous column and the coach's view both read it.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { withoutIsolates } from '../../src/core/utils/bidi.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, signInToRoster, until } from './support/suite.ts';
import { clientWithTodaysPlan, signedInClient } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/**
 * The right edge problemsOf measures against, in CSS pixels; its verdict holds for pages opened at
 * this width.
 */
const PHONE_WIDTH = 375;

/**
 * Edges are relative to the viewport and cover the cell's box together with its text, so text
 * spilling out of a box widens the rectangle.
 */
interface Laid {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  cut: boolean;
}

/** Where each cell and the text in it are drawn, and whether its own box cuts its text. */
const layoutOf = (cells: Locator) =>
  cells.evaluateAll((els): Laid[] => {
    // An empty input shows its hint, which the input cuts where it is wider than the input's inside.
    const hintCut = (input: HTMLInputElement) => {
      // A filled input shows no hint, so it is not judged for cutting here.
      if (input.value !== '' || input.placeholder === '') return false;
      const style = getComputedStyle(input);
      const pen = document.createElement('canvas').getContext('2d')!;
      // A canvas starts with its own default font, so without this the width would be measured in
      // the wrong type.
      pen.font = style.font;
      // clientWidth includes padding, which is taken off to get the room for text: 60 wide with 8
      // on each side leaves 44, so a hint of 44.4 passes and one of 45 is cut.
      return pen.measureText(input.placeholder).width > input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) + 0.5;
    };
    return els.map((el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = range.getBoundingClientRect();
      // An input has no child text for the range to cover, so its ink is zero wide and the box
      // stands in.
      const drawn = ink.width > 0 ? ink : box;
      const text = el instanceof HTMLInputElement ? el.placeholder || el.value : ((el as HTMLElement).innerText ?? '');
      // Content more than a pixel wider than its box counts as cut only if the overflow is not
      // visible. Visible overflow is caught through the widened edges instead, as an overlap or as
      // running off the screen.
      return {
        text: text.trim(),
        left: Math.min(box.left, drawn.left),
        right: Math.max(box.right, drawn.right),
        top: Math.min(box.top, drawn.top),
        bottom: Math.max(box.bottom, drawn.bottom),
        cut: el instanceof HTMLInputElement ? hintCut(el) : el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible',
      };
    });
  });

/** The cells' problems: one drawn over another, one running off the phone's width, one cutting its text. */
async function problemsOf(cells: Locator): Promise<string[]> {
  const laid = await layoutOf(cells);
  const problems: string[] = [];
  laid.forEach((a, i) => {
    // Half a pixel is allowed for fractional layout: a right edge at 375.4 passes, 375.6 is
    // reported.
    if (a.left < -0.5 || a.right > PHONE_WIDTH + 0.5) problems.push(`"${a.text}" runs off the screen (${Math.round(a.left)}–${Math.round(a.right)})`);
    if (a.cut) problems.push(`"${a.text}" is cut`);
    // Starting after i compares each pair once and no cell with itself.
    laid.slice(i + 1).forEach((b) => {
      // Both axes must overlap by more than half a pixel. With a ending at 100, a neighbour
      // starting at 99.6 merely touches, while one starting at 99 overlaps if they also share
      // height. The test is symmetric, so it works in either reading direction.
      const overlap = a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
      if (overlap) problems.push(`"${a.text}" overlaps "${b.text}"`);
    });
  });
  // An empty list is also the result when the locator matches nothing, as evaluateAll does not
  // wait; have the cells drawn before calling.
  return problems;
}

/** How many lines the element's text is drawn on. */
const linesOf = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // Pieces of text on one line can give several rectangles, so distinct rounded tops are
    // counted: tops 10, 10 and 28 make two lines.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

describe('set tables on a phone', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('the exercise page, the running workout and the coach\'s session view show every header and cell whole, with counts in their plural form (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const db = app.server.db;
    const { coach, clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, `tables.${locale}`);
    // Last week's squat: one set of one rep, the previous column of today's first row.
    const lastWeek = randomUUID();
    // The training day is copied from the squat's assignment, so the old session belongs to the
    // same day as today's workout.
    await db.query(
      `insert into public.workout_sessions (id, client_id, training_day_id, workout_date, status, started_at, completed_at)
       select $1, $2, training_day_id, current_date - 7, 'completed', now() - interval '7 days', now() - interval '7 days' + interval '40 minutes' from public.exercise_assignments where id = $3`,
      [lastWeek, clientId, squatAssignment],
    );
    // Runs after the session insert because the set refers to its id. The single rep is what calls
    // for the singular form later.
    await db.query(
      `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) values (gen_random_uuid(), $1, $2, $3, 1, 100, 1, now() - interval '7 days')`,
      [lastWeek, clientId, squatAssignment],
    );

    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);

    // The exercise page: its set table.
    await page.goto(`${app.server.url}/training`);
    await page.getByTestId('training-home').getByText('Leg day').waitFor();
    await page.locator(`[data-open-exercise="${squatAssignment}"]`).click();
    const detail = page.getByTestId('exercise-detail');
    const logger = detail.getByTestId('set-logger');
    await logger.locator('[data-set-row="3"]').waitFor();
    const previous = logger.locator('[data-set-row="1"]').getByTestId('previous-set');
    // Exact matching keeps a longer text that merely contains the singular form from passing.
    await previous.getByText(t('units.reps_value', { count: 1 }), { exact: true }).waitFor();
    const heads = logger.locator('[data-set-head]');
    expect(await heads.allInnerTexts()).toEqual(['set', 'prev', 'weight', 'reps'].map((k) => t(`training.set_table.${k}`)));
    await heads.first().scrollIntoViewIfNeeded();
    await screenshot(page, `set-table-exercise-page-${locale}`);
    expect(await problemsOf(heads)).toEqual([]);
    // Headers and row cells are measured in separate calls, so overlaps are looked for within each
    // group, not between them.
    expect(await problemsOf(logger.locator('[data-set-row="1"] [data-set-cell]'))).toEqual([]);

    // The running workout's set rows.
    await page.goto(`${app.server.url}/training`);
    await page.getByTestId('training-home').getByText('Leg day').waitFor();
    const resume = page.getByRole('button', { name: t('training.home.continue_workout') });
    await resume.click();
    const squatCard = page.getByTestId('active-workout').locator(`[data-exercise="${squatAssignment}"]`);
    await squatCard.getByLabel(`${t('training.active.kg')} 1`).waitFor();
    await squatCard.locator('[role="table"]').scrollIntoViewIfNeeded();
    await screenshot(page, `set-table-running-workout-${locale}`);
    const activeHeads = squatCard.locator('[data-set-head]');
    expect(await activeHeads.allInnerTexts()).toEqual(['set', 'target', 'kg', 'reps'].map((k) => t(`training.active.${k}`)));
    expect(await problemsOf(activeHeads)).toEqual([]);
    // Here data-set-cell itself carries the set number, unlike the exercise page, where the row
    // does.
    expect(await problemsOf(squatCard.locator('[data-set-cell="1"]'))).toEqual([]);
    // The target with its reps in reserve reads whole, on at most two lines.
    const target = squatCard.locator('[data-set-target]').first();
    // Isolates are invisible direction marks, and a wrapped line can read as a newline. Removing
    // the first and collapsing whitespace on both sides compares the words alone.
    expect(withoutIsolates(await target.innerText()).replace(/\s+/g, ' ')).toBe(withoutIsolates(t('training.active.target_rir', { namedArgs: { reps: '8-10', rir: 2 } })).replace(/\s+/g, ' '));
    expect(await linesOf(target)).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
    await context.close();

    // The coach's view of last week's session: the day's two exercises, one set, and a table read whole.
    const coachPage = await localePage(app.browser, locale);
    await signInToRoster(coachPage.page, app.server.url, coach.email, coach.password!);
    await coachPage.page.goto(`${app.server.url}/coach/clients/profile/${clientId}/session/${lastWeek}`);
    const review = coachPage.page.locator('[data-session-detail]');
    await review.locator('[data-set="1"]').waitFor();
    // The check yields undefined until the chip's text matches, so the exact reads below do not
    // race the loading of the session.
    await until(async () => ((await review.locator('[data-stat="sets"]').innerText()) === t('coach.session_history.total_sets', { count: 1 }) ? true : undefined), 'the sets chip');
    // Literal words, not t(), so a wrong plural choice cannot agree with itself. Arabic has a
    // dual: two exercises is one word without a numeral.
    expect(await review.locator('[data-stat="exercises"]').innerText()).toBe(locale === 'en' ? '2 exercises' : 'تمرينان');
    expect(await review.locator('[data-stat="sets"]').innerText()).toBe(locale === 'en' ? '1 set' : 'مجموعة واحدة');
    await screenshot(coachPage.page, `set-table-coach-session-${locale}`);
    expect(await problemsOf(review.locator('[data-sets-table] th'))).toEqual([]);
    expect(await problemsOf(review.locator('[data-set="1"] td'))).toEqual([]);
    expect(coachPage.errors).toEqual([]);
    await coachPage.context.close();
  });
});
