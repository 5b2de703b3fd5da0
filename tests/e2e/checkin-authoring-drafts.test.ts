/*
 * Drives the app in a browser to check that half-typed check-in forms survive a page reload, and
 * that saving or leaving a form clears it. The run goes through the template editor first and the
 * assign page second, with one coach and one client made for each language. The parts depend on
 * each other: the template saved in the editor is the one the assign page picks by default later
 * on. Before each reload the test waits for the draft to reach localStorage, because the reloaded
 * page has nothing else to restore from.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signIn } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/**
 * Both language runs share this app, so each makes its own coach, with the locale in the email
 * address, and its own client.
 */
const app = appInBrowser();

/** Waits until the device keeps the form's preference with this text in it, as a reload then finds it. */
async function formKept(page: Page, key: string, text: string): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so key and text are
  // handed over as arguments. A key not stored yet counts as empty text, and the wait goes on.
  // Pass the text typed last: earlier text may be stored while later text is still on its way.
  await page.waitForFunction(([k, t]) => (localStorage.getItem(`prefs.${k}`) ?? '').includes(t), [key, text] as const);
}

async function addTextQuestion(page: Page, t: (key: string) => string, en: string, ar: string): Promise<void> {
  await page.getByRole('button', { name: t('dynamic_checkins.editor.add_question') }).last().click();
  await page.locator('[data-question-type="text"]').click();
  await page.locator('[data-field="question-en"]').fill(en);
  await page.locator('[data-field="question-ar"]').fill(ar);
  await page.locator('[data-action="confirm-question"]').click();
  // Waits for the sheet to be gone, so that the next click or reload doesn't meet a form that is
  // still closing.
  await page.locator('[data-sheet="question-form"]').waitFor({ state: 'detached' });
}

describe('check-in authoring left half-done', () => {
  it.each(['ar', 'en'] as const)('the template editor and the assign page come back as typed and picked after a reload, and start afresh once saved or left (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const coach = await createCoachAccount(app.server.db, `coach.checkin.drafts.${locale}@example.com`, 'Coach Hala');
    await passConsentGates(app.server.db, coach.userId);
    const clientId = await createUser(app.server.db, { name: 'Sara Adel' });
    await assign(app.server.db, coach.userId, clientId);
    const { context, page, errors } = await localePage(app.browser, locale);
    await page.goto(`${app.server.url}/login`);
    await signIn(page, coach.email, coach.password!);
    await page.waitForURL('**/coach/clients');

    // The editor: a title, a description and two questions, then the app reloads.
    await page.goto(`${app.server.url}/coach/checkin-templates`);
    await page.getByRole('button', { name: t('dynamic_checkins.library.add_tooltip') }).first().click();
    await page.waitForURL('**/coach/checkin-templates/create');
    // Locators look the element up again at each use, so these two still work after the reload and
    // when the editor is reopened. The exact match keeps a longer label containing the same words
    // from matching as well.
    const title = page.getByRole('textbox', { name: t('dynamic_checkins.editor.template_title'), exact: true });
    const description = page.getByRole('textbox', { name: t('dynamic_checkins.editor.template_desc'), exact: true });
    await title.fill('مراجعة الإثنين');
    await description.fill('Every Monday morning');
    await addTextQuestion(page, t, 'How did the week go?', 'كيف كان أسبوعك؟');
    await addTextQuestion(page, t, 'Hours of sleep', 'ساعات النوم');
    // The second question was typed last, so once it is stored the reload can't outrun the saving
    // of the draft.
    await formKept(page, 'checkin_template_draft', 'Hours of sleep');
    const questions = page.locator('[data-question-card] [data-question-text]');
    const asked = locale === 'ar' ? ['1. كيف كان أسبوعك؟', '2. ساعات النوم'] : ['1. How did the week go?', '2. Hours of sleep'];

    await page.reload();
    await page.getByText(t('dynamic_checkins.editor.title_create')).first().waitFor();
    // Index 1 is the second card. Reading all the texts doesn't wait, so both questions must be
    // back before the comparison below.
    await questions.nth(1).waitFor();
    expect([await title.inputValue(), await description.inputValue(), await questions.allInnerTexts()]).toEqual(['مراجعة الإثنين', 'Every Monday morning', asked]);
    await screenshot(page, `checkin-editor-kept-${locale}`);

    // Left by its back arrow, the editor opens empty again.
    await page.getByRole('button', { name: t('ui_kit.back') }).click();
    // Compares the whole path, so the editor's own address, which goes on with /create, doesn't
    // count as having left.
    await page.waitForURL((u) => u.pathname === '/coach/checkin-templates');
    await page.getByRole('button', { name: t('dynamic_checkins.library.add_tooltip') }).first().click();
    await page.waitForURL('**/coach/checkin-templates/create');
    await page.getByText(t('dynamic_checkins.editor.empty_questions')).waitFor();
    expect(await title.inputValue()).toBe('');

    // A saved template leaves nothing behind for the next reload.
    await title.fill('Monday review');
    await addTextQuestion(page, t, 'Weight this morning', 'الوزن هذا الصباح');
    await formKept(page, 'checkin_template_draft', 'Weight this morning');
    await page.locator('[data-action="save-template"]').click();
    await page.getByText(t('dynamic_checkins.editor.save_success')).waitFor();
    await page.waitForURL((u) => u.pathname === '/coach/checkin-templates');
    await page.locator('[data-template-card]').filter({ hasText: 'Monday review' }).waitFor();
    // Opening the address loads the page afresh, so a draft still in localStorage would be
    // restored here and fail the two checks below.
    await page.goto(`${app.server.url}/coach/checkin-templates/create`);
    await page.getByText(t('dynamic_checkins.editor.empty_questions')).waitFor();
    expect(await title.inputValue()).toBe('');

    // The assign page: blank, every two weeks, a question of its own, saved as a template under a typed title.
    const assignUrl = `${app.server.url}/coach/clients/profile/${clientId}/checkins/assign`;
    await page.goto(assignUrl);
    await page.getByText(t('dynamic_checkins.assign_screen.title')).first().waitFor();
    const blank = page.locator('[data-template-choice="blank"]');
    const fromTemplate = page.locator('[data-template-choice]:not([data-template-choice="blank"])');
    // Waiting needs exactly one match. That holds because the first draft was left unsaved and
    // "Monday review" is the coach's only template.
    await fromTemplate.waitFor();
    expect(await fromTemplate.getAttribute('aria-checked')).toBe('true');
    // The blank form and the two-week interval both differ from what the page opens with, so
    // finding them after the reload shows they were restored and not just defaulted.
    await blank.click();
    await page.locator('[data-recurrence="biweekly"]').click();
    await addTextQuestion(page, t, 'Any pain this week?', 'هل شعرت بألم هذا الأسبوع؟');
    await page.getByRole('switch', { name: t('dynamic_checkins.customise.save_as_template') }).check();
    const templateTitle = page.getByRole('textbox', { name: t('dynamic_checkins.customise.template_title_label') });
    await templateTitle.fill('متابعة رمضان');
    // The assign page keeps its draft under a key of its own, apart from the editor's.
    await formKept(page, 'assign_checkin_draft', 'متابعة رمضان');

    await page.reload();
    await page.getByText(t('dynamic_checkins.assign_screen.title')).first().waitFor();
    await questions.first().waitFor();
    // Compared as one object, so a failure shows the whole state. The list of one question also
    // shows that the template's own question wasn't mixed into the blank form.
    expect({
      blank: await blank.getAttribute('aria-checked'),
      template: await fromTemplate.getAttribute('aria-checked'),
      biweekly: await page.locator('[data-recurrence="biweekly"]').getAttribute('aria-pressed'),
      questions: await questions.allInnerTexts(),
      templateTitle: await templateTitle.inputValue(),
    }).toEqual({ blank: 'true', template: 'false', biweekly: 'true', questions: [locale === 'ar' ? '1. هل شعرت بألم هذا الأسبوع؟' : '1. Any pain this week?'], templateTitle: 'متابعة رمضان' });
    await screenshot(page, `checkin-assign-kept-${locale}`);

    // Left by its back arrow, the page opens again on the first template, weekly.
    await page.getByRole('button', { name: t('ui_kit.back') }).click();
    // The assign page's address ends in /checkins/assign, so it doesn't pass this test of the
    // ending.
    await page.waitForURL((u) => u.pathname.endsWith(`/${clientId}/checkins`));
    await page.getByText(t('dynamic_checkins.history_screen.title')).first().waitFor();
    await page.goto(assignUrl);
    await fromTemplate.waitFor();
    // The question shown is the saved template's, so the typed one about pain is gone together
    // with the blank choice and the two-week interval.
    expect([await fromTemplate.getAttribute('aria-checked'), await page.locator('[data-recurrence="weekly"]').getAttribute('aria-pressed'), await questions.allInnerTexts()]).toEqual([
      'true',
      'true',
      [locale === 'ar' ? '1. الوزن هذا الصباح' : '1. Weight this morning'],
    ]);

    expect(errors).toEqual([]);
    await context.close();
  });
});
