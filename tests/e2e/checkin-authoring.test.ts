/*
 * Drives the coach's side of check-ins in a browser and checks the outcome on the screen and, for
 * assignments, in the database too. The first suite builds a template from typed and imported
 * questions and assigns it weekly. The second signs one coach in on two pages and follows template
 * changes from one to the other. The third assigns a one-time check-in offline, reconnects, and
 * follows it until it is sent and then cancelled. Each suite has its own app, and each test makes
 * its own coach, so no test needs another's data. The question fixtures and the helper that types
 * them in are shared.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, backendRows, passConsentGates, localePage, signInToRoster } from './support/suite.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { withoutIsolates } from '../../src/core/utils/bidi.ts';

/**
 * These words are written out and not read from the translation files, so a changed translation
 * fails here until this table follows it. Some entries depend on the fixtures below: the types
 * stand in the order of the authored questions, the range is that of the scale question, and the
 * count of 7 is 5 authored plus 2 imported.
 */
const texts = {
  ar: {
    library: 'قوالب المتابعة', empty: 'لا توجد قوالب بعد', newTemplate: 'قالب جديد', templateTitle: 'عنوان القالب', addQuestion: 'إضافة سؤال',
    confirm: 'تأكيد', addOption: 'إضافة خيار', saved: 'تم حفظ القالب', questionsCount: '7 أسئلة', assignTitle: 'إرسال متابعة',
    submit: 'إرسال المتابعة', assigned: 'تم إرسال المتابعة', types: ['نص', 'مقياس', 'اختيار واحد', 'اختيار متعدد', 'صورة'], range: 'مقياس من 1 إلى 5',
    rangeError: 'يجب أن تكون أعلى قيمة أكبر من أقل قيمة',
  },
  en: {
    library: 'Check-in templates', empty: 'No templates yet', newTemplate: 'New template', templateTitle: 'Template title', addQuestion: 'Add question',
    confirm: 'Confirm', addOption: 'Add option', saved: 'Template saved', questionsCount: '7 questions', assignTitle: 'Assign check-in',
    submit: 'Assign check-in', assigned: 'Check-in assigned', types: ['Text', 'Scale', 'Single choice', 'Multiple choice', 'Photo'], range: 'Scale from 1 to 5',
    rangeError: 'The highest value must be above the lowest',
  },
} as const;

/**
 * The order matters, because the test reads cards by position: index 1 must be the scale and index
 * 2 the single choice. Two entries are required, the text and the photo, which gives the two
 * required marks counted later. Being constant literals, the entries keep their exact shapes, and
 * the checks for min and options in the helper below can tell them apart.
 */
const authored = [
  { type: 'text', en: 'How did the week go?', ar: 'كيف كان أسبوعك؟', required: true },
  { type: 'scale', en: 'Energy level', ar: 'مستوى الطاقة', min: '1', max: '5' },
  { type: 'singleChoice', en: 'Did you follow the plan?', ar: 'هل التزمت بالخطة؟', options: [['Yes', 'نعم'], ['No', 'لا']] },
  { type: 'multiChoice', en: 'What helped?', ar: 'ما الذي ساعدك؟', options: [['Sleep', 'النوم'], ['Water', 'الماء']] },
  { type: 'photo', en: 'Front photo', ar: 'صورة أمامية', required: true },
] as const;

/**
 * Two questions in the format the import field takes. The page title replaces the template's title
 * on import. The labels have one wording only, so both languages expect the same text for them.
 */
const imported = JSON.stringify({
  pageTitle: 'Weekly review',
  fields: [
    { fieldLabel: 'Weight this morning', fieldType: 'text', requiredField: true },
    { fieldLabel: 'Training days', fieldType: 'radio', fieldOptions: { values: [{ option: '3' }, { option: '4' }, { option: '5' }] } },
  ],
});

/**
 * Adds one question through the type picker and the form, filling only the parts its entry has:
 * the required box, the scale's ends or the options. For a scale it also tries a reversed range
 * first. When a shot name is given, the filled form is captured under it, and a scale's error
 * under the same name with -range added.
 */
async function addQuestion(page: Page, t: { addQuestion: string; addOption: string; rangeError: string }, q: (typeof authored)[number], shot?: string) {
  await page.getByRole('button', { name: t.addQuestion }).last().click();
  await page.locator(`[data-question-type="${q.type}"]`).click();
  await page.locator('[data-field="question-en"]').fill(q.en);
  await page.locator('[data-field="question-ar"]').fill(q.ar);
  if ('required' in q && q.required) await page.locator('[data-sheet="question-form"] input[type="checkbox"]').check();
  if ('min' in q) {
    // The ends the wrong way round are refused with a message by the range, and the form stays open to mend them.
    await page.locator('[data-field="min"]').fill(q.max);
    // For the scale entry the form now holds a lowest value of 5 and a highest of 1, which
    // confirming must refuse.
    await page.locator('[data-field="max"]').fill(q.min);
    await page.locator('[data-action="confirm-question"]').click();
    await page.locator('[data-error="scale-range"]').getByText(t.rangeError).waitFor();
    if (shot) await screenshot(page, `${shot}-range`);
    await page.locator('[data-field="min"]').fill(q.min);
    await page.locator('[data-field="max"]').fill(q.max);
    // The message has to go as soon as the range is mended, before confirm is pressed again.
    expect(await page.locator('[data-error="scale-range"]').count()).toBe(0);
  }
  if ('options' in q) {
    // Within this loop en and ar are the two wordings of an option and hide the translation files
    // of the same names. The button is pressed before each fill because the row numbered i must
    // exist first: two options fill rows 0 and 1.
    for (const [i, [en, ar]] of q.options.entries()) {
      await page.getByRole('button', { name: t.addOption }).click();
      await page.locator(`[data-field="option-en-${i}"]`).fill(en);
      await page.locator(`[data-field="option-ar-${i}"]`).fill(ar);
    }
  }
  // Taken before confirming, since that closes the sheet.
  if (shot) await screenshot(page, shot);
  await page.locator('[data-action="confirm-question"]').click();
  // The card counts and texts read after this call don't wait for anything, so the sheet must be
  // gone before the helper returns.
  await page.locator('[data-sheet="question-form"]').waitFor({ state: 'detached' });
}

describe('a coach authors a check-in template and assigns it weekly', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('every question type, imported questions, a weekly assignment and its dispatched instance (%s)', async (locale) => {
    const t = texts[locale];
    // The locale is part of the address because both runs create their coach in the same database.
    const coach = await createCoachAccount(app.server.db, `coach.checkins.${locale}@example.com`, 'Coach Hala');
    await passConsentGates(app.server.db, coach.userId);
    const clientId = await createUser(app.server.db, { name: 'Sara Adel' });
    await assign(app.server.db, coach.userId, clientId);

    const { context, page, errors } = await localePage(app.browser, locale);

    await signInToRoster(page, app.server.url, coach.email, coach.password!);

    // The coach's profile menu leads to the library, empty at first.
    await page.goto(`${app.server.url}/coach/profile`);
    await page.getByText(t.library).first().click();
    await page.waitForURL('**/coach/checkin-templates');
    await page.getByText(t.empty).waitFor();
    await screenshot(page, `checkin-library-empty-${locale}`);

    await page.getByRole('button', { name: t.newTemplate }).first().click();
    await page.waitForURL('**/coach/checkin-templates/create');
    await page.getByText(t.newTemplate).first().waitFor();
    await page.getByRole('textbox', { name: t.templateTitle, exact: true }).fill('Monday review');

    // With no question yet a single button carries this label, so no choice between matches is
    // needed; the helper takes the last one for later calls. The picker is opened here only to be
    // captured, and must be closed again before the helper opens it.
    await page.getByRole('button', { name: t.addQuestion }).click();
    await page.locator('[data-sheet="question-type-picker"]').waitFor();
    await screenshot(page, `checkin-type-picker-${locale}`);
    await page.keyboard.press('Escape');
    await page.locator('[data-sheet="question-type-picker"]').waitFor({ state: 'detached' });

    for (const q of authored) await addQuestion(page, t, q, q.type === 'singleChoice' ? `checkin-question-form-${locale}` : q.type === 'scale' ? `checkin-scale-form-${locale}` : undefined);
    const cards = page.locator('[data-question-card]');
    // Counting doesn't wait; it relies on the helper having waited for each sheet to close.
    expect(await cards.count()).toBe(5);
    expect(await cards.locator('[data-question-type-label]').allInnerTexts()).toEqual([...t.types]);
    const wording = (q: (typeof authored)[number]) => (locale === 'ar' ? q.ar : q.en);
    // The number in front comes from the card's position, counted from 1: the entry at index 0
    // reads "1. How did the week go?" in English.
    expect(await cards.locator('[data-question-text]').allInnerTexts()).toEqual(authored.map((q, i) => `${i + 1}. ${wording(q)}`));
    expect(await cards.nth(1).locator('[data-scale-range]').innerText()).toBe(t.range);
    expect(await cards.nth(2).locator('[data-option]').allInnerTexts()).toEqual(locale === 'ar' ? ['نعم', 'لا'] : ['Yes', 'No']);
    expect(await cards.locator('[data-required]').count()).toBe(2);
    await screenshot(page, `checkin-editor-questions-${locale}`);

    // A bad paste changes nothing and names the failing question and field.
    const importing = { ar, en }[locale];
    await page.getByRole('button', { name: importing.dynamic_checkins.import_json.button }).click();
    // The first question is valid and the second has the text "yes" where true or false is needed.
    // The message counts from 1 and so names question 2. The count of 5 afterwards shows that the
    // valid first question wasn't added on its own.
    await page.locator('[data-field="import-json"]').fill('{"fields":[{"fieldLabel":"ok"},{"fieldLabel":"x","requiredField":"yes"}]}');
    await page.getByRole('button', { name: importing.common.import, exact: true }).click();
    const problem = { ar: 'السؤال 2: يجب أن يكون "requiredField" صحيحًا أو خطأ (true أو false).', en: 'Exception: Question 2: "requiredField" must be true or false.' }[locale];
    await page.getByText(importing.dynamic_checkins.import_json.failed.replace('{error}', problem)).waitFor();
    expect(await cards.count()).toBe(5);

    await page.getByRole('button', { name: importing.dynamic_checkins.import_json.button }).click();
    // Filling replaces whatever the field holds, so nothing of the bad paste can remain in it.
    await page.locator('[data-field="import-json"]').fill(imported);
    await page.getByRole('button', { name: importing.common.import, exact: true }).click();
    // Goes through the translator with the number, since the wording depends on the count: Arabic
    // has a form of its own for two.
    await page.getByText(translate(createI18n(locale), 'dynamic_checkins.import_json.success', { count: 2 })).waitFor();
    // The 2 imported questions come after the 5 authored ones, so the last card has index 6 and
    // the number 7.
    expect(await cards.count()).toBe(7);
    expect(await cards.nth(6).locator('[data-question-text]').innerText()).toBe('7. Training days');
    // "Monday review" was typed earlier; the import has put its page title in its place.
    expect(await page.getByRole('textbox', { name: t.templateTitle, exact: true }).inputValue()).toBe('Weekly review');
    await screenshot(page, `checkin-editor-imported-${locale}`);

    await page.locator('[data-action="save-template"]').click();
    await page.getByText(t.saved).waitFor();
    await page.waitForURL('**/coach/checkin-templates');
    const templateCard = page.locator('[data-template-card]');
    await templateCard.first().waitFor();
    // The full list is compared, so this also shows that one save made one template.
    expect(await templateCard.locator('[data-template-title]').allInnerTexts()).toEqual(['Weekly review']);
    expect(await templateCard.locator('[data-template-count]').innerText()).toBe(t.questionsCount);
    await screenshot(page, `checkin-library-${locale}`);

    // The assign screen (its entry, the client's check-ins page, lands with the client hub): the
    // template is chosen at once, with its questions, weekly, from today.
    await page.goto(`${app.server.url}/coach/clients/profile/${clientId}/checkins/assign`);
    await page.getByText(t.assignTitle).first().waitFor();
    // Leaves out the blank form, which is also a choice on this screen. The one template saved
    // above is then the only match.
    const choice = page.locator('[data-template-choice]:not([data-template-choice="blank"])');
    await choice.waitFor();
    expect(await choice.getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('[data-question-card]').count()).toBe(7);
    expect(await page.locator('[data-recurrence="weekly"]').getAttribute('aria-pressed')).toBe('true');
    // A custom interval names its days in the form the typed number takes.
    await page.locator('[data-recurrence="custom"]').click();
    const every = page.getByRole('textbox', { name: { ar, en }[locale].dynamic_checkins.recurrence.every });
    const unit = page.locator('[data-interval-unit]');
    // Arabic needs three samples because its noun changes with the number: 2 takes the dual, 5 the
    // plural, and 12 a singular form. English needs only one day and several days.
    for (const [typed, shown] of locale === 'ar' ? [['2', 'يومان'], ['5', 'أيام'], ['12', 'يومًا']] : [['1', 'day'], ['12', 'days']]) {
      await every.fill(typed);
      // Polled because the unit's text is read at once and may still show the form for the number
      // typed before.
      await expect.poll(() => unit.innerText()).toBe(shown);
    }
    await screenshot(page, `checkin-assign-custom-interval-${locale}`);
    // Goes back to weekly after 12 days was typed in English or Arabic, so the interval of 7
    // stored below also shows that the custom number was dropped.
    await page.locator('[data-recurrence="weekly"]').click();
    await screenshot(page, `checkin-assign-${locale}`);
    await page.getByRole('button', { name: t.submit }).last().click();
    await page.getByText(t.assigned).waitFor();
    // Opened by its address, the screen leaves for the client's check-ins, not for the list of clients.
    await page.waitForURL(`**/coach/clients/profile/${clientId}/checkins`);
    await page.getByText({ ar, en }[locale].dynamic_checkins.history_screen.title).first().waitFor();
    // The assignment's card is looked for under the schedule tab, so that tab is opened first.
    await page.locator('[data-tab="tab_schedule"]').click();
    await page.locator('[data-assignment-card]').filter({ hasText: 'Weekly review' }).waitFor();
    await screenshot(page, `checkin-assigned-by-address-${locale}`);

    // The device uploads the assignment and asks for its first instance, which the backend makes once.
    const assignments = await backendRows<{ id: string; title: string; recurrence_interval_days: number }>(app.server.db, 'select id, title, recurrence_interval_days from public.checkin_assignments where client_id = $1', [clientId]);
    // Any id will do, but there must be exactly one row: a second upload of the same assignment
    // would fail here.
    expect(assignments).toEqual([{ id: expect.any(String), title: 'Weekly review', recurrence_interval_days: 7 }]);
    const instances = await backendRows(app.server.db, "select scheduled_date::text as day, status from public.checkin_instances where assignment_id = $1", [assignments[0].id]);
    // Worked out inside the page, so the date follows the browser's clock and time zone; a UTC
    // date could be a day off around midnight. Months count from 0, hence the 1 added, and padding
    // gives the form the database returns: month 2 and day 7 become 03-07 after the year.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // One instance only, dated today and still pending: a weekly assignment starting today has its
    // first send at once and no later ones made in advance.
    expect(instances).toEqual([{ day: today, status: 'pending' }]);

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the coach's template library on two phones", () => {
  const app = appInBrowser();

  it('a template saved or deleted on one phone shows on the other while its library is open (ar and en)', async () => {
    const coach = await createCoachAccount(app.server.db, 'coach.two.phones@example.com', 'Coach Hala');
    await passConsentGates(app.server.db, coach.userId);
    // Two browser contexts with the same account, one in each language, stand for the two phones.
    const phones = { ar: await localePage(app.browser, 'ar'), en: await localePage(app.browser, 'en') };
    for (const { page } of Object.values(phones)) {
      await signInToRoster(page, app.server.url, coach.email, coach.password!);
    }
    // The Arabic phone keeps the library open, empty.
    const watching = phones.ar.page;
    await watching.goto(`${app.server.url}/coach/checkin-templates`);
    // The test doesn't reload or navigate this page again, so whatever changes on it later has to
    // arrive by itself, apart from its own clicks.
    await watching.getByText(texts.ar.empty).waitFor();

    // The English phone writes a template.
    const writing = phones.en.page;
    await writing.goto(`${app.server.url}/coach/checkin-templates`);
    await writing.getByRole('button', { name: texts.en.newTemplate }).first().click();
    await writing.waitForURL('**/coach/checkin-templates/create');
    await writing.getByRole('textbox', { name: texts.en.templateTitle, exact: true }).fill('Evening review');
    await addQuestion(writing, texts.en, authored[0]);
    await writing.locator('[data-action="save-template"]').click();
    await writing.getByText(texts.en.saved).waitFor();
    await writing.waitForURL('**/coach/checkin-templates');
    await backendRows(app.server.db, "select id from public.checkin_templates where title = 'Evening review'");

    // Matches any card containing these words, which later includes the copy, whose title only
    // adds a suffix. It can be used for clicks and waits only while one such card exists.
    const card = watching.locator('[data-template-card]').filter({ hasText: 'Evening review' });
    // Allows up to a minute, because the change has to travel through the backend to a page that
    // isn't being touched.
    await card.waitFor({ timeout: 60_000 });
    // The template was saved with one question, and Arabic spells out the count of one in words
    // instead of using a digit.
    expect(await card.locator('[data-template-count]').innerText()).toBe('سؤال واحد');
    await screenshot(watching, 'checkin-library-from-other-phone-ar');

    // Duplicated on the Arabic phone, the copy is titled in Arabic, there and on the English phone; it goes again.
    await card.getByRole('button', { name: 'نسخ' }).click();
    const copy = watching.locator('[data-template-card]').filter({ hasText: 'Evening review (نسخة)' });
    await copy.waitFor();
    const copyThere = writing.locator('[data-template-card]').filter({ hasText: 'Evening review (نسخة)' });
    await copyThere.waitFor({ timeout: 60_000 });
    await screenshot(watching, 'checkin-library-copy-ar');
    await copy.getByRole('button', { name: 'حذف' }).click();
    // Looked up inside the dialog, because the cards behind it have buttons with the same name.
    await watching.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await copy.waitFor({ state: 'detached' });
    // The copy must be gone from both phones before the original is used again: the locators for
    // the original match the copy's title too, and a click or wait with two matches fails.
    await copyThere.waitFor({ state: 'detached', timeout: 60_000 });

    // Deleted on the English phone, it leaves the Arabic one.
    const mine = writing.locator('[data-template-card]').filter({ hasText: 'Evening review' });
    await mine.getByRole('button', { name: 'Delete' }).click();
    await writing.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await mine.waitFor({ state: 'detached' });
    await card.waitFor({ state: 'detached', timeout: 60_000 });
    // The empty message shows that neither the original nor the copy is left on the phone that was
    // watching.
    await watching.getByText(texts.ar.empty).waitFor();
    expect(phones.ar.errors).toEqual([]);
    expect(phones.en.errors).toEqual([]);
    for (const { context } of Object.values(phones)) await context.close();
  });
});

describe("a one-time check-in on the coach's schedule", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('assigned to start today it shows today as its send, no next send once it has gone out, and can still be taken off the schedule (%s)', async (locale) => {
    const t = texts[locale];
    // The whole translation file for this language, used next to the short table above for words
    // the table lacks.
    const words = { ar, en }[locale];
    const coach = await createCoachAccount(app.server.db, `coach.once.${locale}@example.com`, 'Coach Hala');
    await passConsentGates(app.server.db, coach.userId);
    const clientId = await createUser(app.server.db, { name: 'Sara Adel' });
    await assign(app.server.db, coach.userId, clientId);
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    // Starts from the client's check-ins, so the assign screen is reached by its button here and
    // not by its address as in the weekly test.
    await page.goto(`${app.server.url}/coach/clients/profile/${clientId}/checkins`);
    await page.locator('[data-tab="tab_schedule"]').click();
    await page.getByRole('button', { name: t.assignTitle }).first().click();
    await page.getByText(t.assignTitle).first().waitFor();
    await page.waitForURL('**/checkins/assign');
    await page.getByRole('button', { name: words.dynamic_checkins.import_json.button }).click();
    await page.locator('[data-field="import-json"]').fill(imported);
    await page.getByRole('button', { name: words.common.import, exact: true }).click();
    // Index 1 is the second card, so both imported questions are in the form before the schedule
    // is set.
    await page.locator('[data-question-card]').nth(1).waitFor();
    await page.locator('[data-recurrence="once"]').click();
    // The same text serves twice: it is looked for on the card and compared with the instance's
    // date in the database.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

    // Assigned offline, the card reads the device's copy: the send is today, as the timeline says.
    await context.setOffline(true);
    // Being offline holds the check-in back. Online it would go out at once, and the checks of the
    // unsent card below would race with that.
    await page.getByRole('button', { name: t.submit }).last().click();
    await page.getByText(t.assigned).waitFor();
    await page.locator('[data-tab="tab_schedule"]').click();
    const card = page.locator('[data-assignment-card]');
    await card.locator('[data-next-send]').waitFor();
    // Marks that isolate text direction are invisible but count as characters, so they are taken
    // out before the date is searched for.
    expect(withoutIsolates(await card.locator('[data-next-send]').innerText())).toContain(today);
    expect(await card.locator('[data-timeline-row]').count()).toBe(1);
    expect(await card.locator('[data-timeline-label]').innerText()).toBe(words.dynamic_checkins.schedule.single_active);
    // The blank form's stored description reads in the coach's language, as a one-time form, not the weekly one.
    expect(await card.innerText()).toContain(words.dynamic_checkins.one_time_description);
    expect(await card.innerText()).not.toContain(words.dynamic_checkins.blank_description);
    expect(await card.locator('[data-assignment-status]').innerText()).toBe(words.dynamic_checkins.schedule.status_active);
    // The full list of the card's buttons in order, so an extra or missing one fails. Before the
    // send there are two; after it only cancel is left.
    expect(await card.locator('[data-action]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-action')))).toEqual(['pause', 'cancel']);
    await screenshot(page, `checkin-schedule-once-today-${locale}`);

    // Back online it goes out at once; then there is no next send to show.
    await context.setOffline(false);
    // Instances carry no client in this query, so the client is found through the assignment. A
    // row matches only once the device has uploaded the assignment and an instance exists for
    // today.
    await backendRows(app.server.db, "select 1 from public.checkin_instances i join public.checkin_assignments a on a.id = i.assignment_id where a.client_id = $1 and i.scheduled_date::text = $2", [clientId, today]);
    // The card catches up with the send on its own, so this wait comes first; the checks after it
    // read the card at once and would otherwise see the old state.
    await card.locator('[data-next-send]').waitFor({ state: 'detached' });
    expect(await card.locator('[data-schedule-timeline]').count()).toBe(0);
    expect(await card.innerText()).toContain(words.dynamic_checkins.recurrence.once);
    // Sent, it reads so, with nothing left to pause; the coach can still take it off the schedule.
    expect(await card.locator('[data-assignment-status]').innerText()).toBe(words.dynamic_checkins.schedule.status_sent);
    expect(await card.locator('[data-action]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-action')))).toEqual(['cancel']);
    await screenshot(page, `checkin-schedule-once-sent-${locale}`);
    await card.locator('[data-action="cancel"]').click();
    // The confirm button is looked up on the page and not inside the card.
    await page.locator('[data-confirm-cancel]').click();
    await page.getByText(words.dynamic_checkins.schedule.empty).first().waitFor();
    // Cancelling empties the schedule on the screen but keeps the row in the database, marked as
    // cancelled.
    await backendRows(app.server.db, "select 1 from public.checkin_assignments where client_id = $1 and status = 'cancelled'", [clientId]);
    await screenshot(page, `checkin-schedule-once-cancelled-${locale}`);
    // Checked last, so it covers the whole run, the offline stretch included.
    expect(errors).toEqual([]);
    await context.close();
  });
});
