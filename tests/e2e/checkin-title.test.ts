/*
 * Drives a coach's and a client's browser against one running server to check which name a
 * check-in carries on screen. The first two tests send a check-in through the coach's assign page,
 * read the new rows from the backend for their ids and stored title, then look for those ids on
 * the client's pages. The later ones start on the client's side, seeding check-ins straight into
 * the database where one is needed. A title the coach typed is shown as written, while the default
 * title is replaced by a translated one.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { seedDispatchedCheckin } from '../../src/features/dynamic_checkins/testing/checkin-seed.ts';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signIn, signInToHome, skipOnboardingToHome, syncedRows, signInToRoster } from './support/suite.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';

/**
 * Expected texts are looked up here by locale, so a changed translation needs no edit in the tests
 * that read it through this map.
 */
const assets = { ar, en } as const;

describe('the name a coach gives a check-in reaches the client', () => {
  // One server and browser serve the whole block, so rows from earlier tests may still be in the
  // database; the queries below therefore filter on the client or assignment of the running test.
  const app = appInBrowser();

  /** A coach signed in on the page that sends a check-in to their client, with no templates yet. */
  async function coachOnAssignPage(locale: 'ar' | 'en') {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Nabil' });
    const coachSide = await localePage(app.browser, locale);
    const page = coachSide.page;
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}/checkins/assign`);
    await page.getByText(assets[locale].dynamic_checkins.assign_screen.title).first().waitFor();
    // The page is ready to use once the screen's title has shown. The caller also gets coachSide,
    // because it has to check its errors and close its context at the end.
    return { client, coachSide, page };
  }

  it.each(['ar', 'en'] as const)('a blank check-in saved as a named template is the client\'s check-in by that name (%s)', async (locale) => {
    const t = assets[locale].dynamic_checkins;
    const title = locale === 'ar' ? 'متابعة رمضان' : 'Ramadan check-in';
    const { client, coachSide, page } = await coachOnAssignPage(locale);
    // No templates yet: the blank form is chosen; its questions come from a paste with a page title.
    await page.locator('[data-template-choice="blank"][aria-checked="true"]').waitFor();
    await page.getByRole('button', { name: t.import_json.button }).click();
    // The pasted pageTitle is what fills the template's name field further down. One field is
    // pasted, which is why the success message is built with a count of 1 and so takes its
    // singular form.
    await page.locator('[data-field="import-json"]').fill(JSON.stringify({ pageTitle: 'Weekly review', fields: [{ fieldLabel: 'Sleep hours', fieldType: 'text', requiredField: true }] }));
    await page.getByRole('button', { name: assets[locale].common.import, exact: true }).click();
    await page.getByText(translate(createI18n(locale), 'dynamic_checkins.import_json.success', { count: 1 })).waitFor();
    const name = page.getByRole('textbox', { name: t.customise.template_title_label, exact: true });
    // Reading the imported name first proves that the paste set it; the fill then replaces it, so
    // the stored title can come from nowhere but the coach's own typing.
    expect(await name.inputValue()).toBe('Weekly review');
    await name.fill(title);
    await screenshot(page, `checkin-title-assign-${locale}`);
    // Playwright refuses to click a locator that matches several elements, so last() settles on
    // one button should the label occur more than once.
    await page.getByRole('button', { name: t.assign_screen.submit }).last().click();
    await page.getByText(t.assign_screen.success).first().waitFor();

    const assignment = await eventually('the assignment on the backend', async () => {
      // The row is undefined until the assignment has arrived on the backend, so the query is
      // repeated rather than trusted on its first answer.
      const { rows } = await app.server.db.query<{ id: string; title: string }>('select id, title from public.checkin_assignments where client_id = $1', [client.id]);
      return rows[0];
    });
    expect(assignment.title).toBe(title);
    const instance = await eventually('its first instance', async () => {
      const { rows } = await app.server.db.query<{ id: string }>('select id from public.checkin_instances where assignment_id = $1', [assignment.id]);
      return rows[0];
    });

    // The client's home names the waiting check-in as the coach did.
    const clientSide = await localePage(app.browser, locale);
    const cp = clientSide.page;
    await cp.goto(`${app.server.url}/login`);
    await signIn(cp, client.email, client.password);
    await skipOnboardingToHome(cp, client.id, assets[locale].onboarding.skip);
    // This asks the client's own copy of the data, not the server. Both rows are needed before
    // home is opened: the banner is found by the instance's id, but the title is stored on the
    // assignment.
    await syncedRows(cp, 'SELECT id FROM checkin_assignments WHERE id = ?', [assignment.id]);
    await syncedRows(cp, 'SELECT id FROM checkin_instances WHERE id = ?', [instance.id]);
    await cp.goto(`${app.server.url}/home`);
    const banner = cp.locator(`[data-pending-checkin-banner="${instance.id}"]`);
    await banner.locator('[data-banner-title]').getByText(title, { exact: true }).waitFor();
    // Without the exact option the match ignores case and accepts part of a text, so the default
    // name fails the test even inside a longer sentence.
    expect(await cp.getByText('Weekly Check-in').count()).toBe(0);
    await screenshot(cp, `checkin-title-client-home-${locale}`);

    expect(coachSide.errors).toEqual([]);
    expect(clientSide.errors).toEqual([]);
    await coachSide.context.close();
    await clientSide.context.close();
  });

  it.each(['ar', 'en'] as const)('a blank check-in sent without a name reads as the weekly check-in in the reader\'s language, on both sides (%s)', async (locale) => {
    const t = assets[locale].dynamic_checkins;
    const { client, coachSide, page } = await coachOnAssignPage(locale);
    await page.locator('[data-template-choice="blank"][aria-checked="true"]').waitFor();
    // The question is added in the editor, not pasted, because a paste with a page title would
    // name the check-in and this case needs it left unnamed.
    await page.getByRole('button', { name: t.editor.add_question }).click();
    await page.getByText(t.question_picker.text_title, { exact: true }).click();
    await page.locator('[data-field="question-en"]').fill('How was your week?');
    await page.locator('[data-field="question-ar"]').fill('كيف كان أسبوعك؟');
    await page.getByRole('button', { name: assets[locale].common.confirm, exact: true }).click();
    await page.getByRole('button', { name: t.assign_screen.submit }).last().click();
    await page.getByText(t.assign_screen.success).first().waitFor();
    // Stored as every blank form is; the coach's list names it in the coach's language.
    const instance = await eventually('the first instance', async () => {
      const { rows } = await app.server.db.query<{ id: string; title: string }>(
        'select i.id, a.title from public.checkin_instances i join public.checkin_assignments a on a.id = i.assignment_id where a.client_id = $1',
        [client.id],
      );
      return rows[0];
    });
    // The stored title is the same English text for both locales. Translation therefore happens
    // when the title is displayed, and the two screens below are compared with blank_title
    // instead.
    expect(instance.title).toBe('Weekly Check-in');
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}/checkins`);
    await page.locator(`[data-instance-row="${instance.id}"]`).getByText(t.blank_title, { exact: true }).waitFor();
    await screenshot(page, `checkin-blank-coach-list-${locale}`);

    const clientSide = await localePage(app.browser, locale);
    const cp = clientSide.page;
    await cp.goto(`${app.server.url}/login`);
    await signIn(cp, client.email, client.password);
    await skipOnboardingToHome(cp, client.id, assets[locale].onboarding.skip);
    const banner = cp.locator(`[data-pending-checkin-banner="${instance.id}"]`);
    await banner.locator('[data-banner-title]').getByText(t.blank_title, { exact: true }).waitFor();
    await banner.click();
    await cp.locator(`[data-checkin-form="${instance.id}"]`).waitFor();
    expect(await cp.locator('[data-checkin-description]').innerText()).toBe(t.blank_description);
    // An exact match compares the whole text and its case, so this looks for the stored default
    // itself, which must not reach the reader in either language.
    expect(await cp.getByText('Weekly Check-in', { exact: true }).count()).toBe(0);
    await screenshot(cp, `checkin-blank-client-form-${locale}`);

    expect(coachSide.errors).toEqual([]);
    expect(clientSide.errors).toEqual([]);
    await coachSide.context.close();
    await clientSide.context.close();
  });

  it.each(['ar', 'en'] as const)('a blank check-in sent once reads as a one-time check-in beside the weekly one (%s)', async (locale) => {
    const t = assets[locale].dynamic_checkins;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Nabil' });
    // Takes the first ten characters of the ISO string, the year, month and day in UTC, which near
    // midnight can differ from the machine's local day.
    const today = new Date().toISOString().slice(0, 10);
    const blank = { coachId: coach.id, clientId: client.id, title: 'Weekly Check-in', description: 'Weekly check-in form', scheduledDate: today };
    const weekly = await seedDispatchedCheckin(app.server.db, blank);
    // The two check-ins share title, description and date and differ in the recurrence interval
    // alone, so that is what must decide between the weekly and the one-time wording.
    const once = await seedDispatchedCheckin(app.server.db, { ...blank, recurrenceIntervalDays: 9999 });
    const clientSide = await localePage(app.browser, locale);
    const cp = clientSide.page;
    await cp.goto(`${app.server.url}/login`);
    await signIn(cp, client.email, client.password);
    await skipOnboardingToHome(cp, client.id, assets[locale].onboarding.skip);
    // The one-time instance is seeded last and waited for here; the weekly one is covered by the
    // wait on its own row in the list.
    await syncedRows(cp, 'SELECT id FROM checkin_instances WHERE id = ?', [once.instanceId]);
    await cp.goto(`${app.server.url}/checkins`);
    await cp.locator(`[data-instance-row="${weekly.instanceId}"]`).getByText(t.blank_title, { exact: true }).waitFor();
    await cp.locator(`[data-instance-row="${once.instanceId}"]`).getByText(t.one_time_title, { exact: true }).waitFor();
    await screenshot(cp, `checkin-one-time-client-list-${locale}`);
    await cp.locator(`[data-instance-row="${once.instanceId}"]`).click();
    await cp.locator(`[data-checkin-form="${once.instanceId}"]`).getByText(t.one_time_title, { exact: true }).waitFor();
    // Its description does not call it weekly either.
    expect(await cp.locator('[data-checkin-description]').innerText()).toBe(t.one_time_description);
    await screenshot(cp, `checkin-one-time-client-form-${locale}`);
    expect(clientSide.errors).toEqual([]);
    await clientSide.context.close();
  });

  // Each title is in the script that runs against the page's direction. If the heading kept the
  // page's direction, an overflowing Arabic name on the English page would lose its beginning at
  // the right edge, and an English name on the Arabic page its beginning at the left.
  it.each([
    ['en', 'متابعة أسبوعية شاملة للتقدم والالتزام بالخطة الغذائية والتمارين'],
    ['ar', 'Weekly progress, nutrition and training adherence check-in'],
  ] as const)('a long check-in name in the other script shows from its first word in the top bar of the form (%s)', async (locale, title) => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Nabil' });
    const seeded = await seedDispatchedCheckin(app.server.db, { coachId: coach.id, clientId: client.id, title, scheduledDate: new Date().toISOString().slice(0, 10) });
    const clientSide = await localePage(app.browser, locale);
    const cp = clientSide.page;
    await signInToHome(cp, app.server.url, client);
    await syncedRows(cp, 'SELECT id FROM checkin_instances WHERE id = ?', [seeded.instanceId]);
    await cp.goto(`${app.server.url}/checkins/${seeded.instanceId}`);
    await cp.locator(`[data-checkin-form="${seeded.instanceId}"]`).waitFor();
    const heading = cp.locator('header h1');
    await heading.getByText(title, { exact: true }).waitFor();
    // The name is cut at its end: its first word lies inside the bar's title, its last does not.
    const seen = await heading.evaluate((h) => {
      // The offsets used below count characters of this one text node, so the title has to be the
      // heading's first child and not be wrapped in another element.
      const text = h.firstChild as Text;
      const box = h.getBoundingClientRect();
      // Measures where a run of characters is laid out. A range's rectangle is not shortened by
      // clipping, so a word hidden by overflow still reports its place outside the box.
      const inside = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        const r = range.getBoundingClientRect();
        // One pixel of slack on both sides absorbs fractional text positions.
        return r.left >= box.left - 1 && r.right <= box.right + 1;
      };
      const words = text.data.split(' ');
      // For the English title, 58 characters long, the first word 'Weekly' is the range 0 to 6 and
      // the last word 'check-in' is 50 to 58.
      return { first: inside(0, words[0].length), last: inside(text.data.length - words[words.length - 1].length, text.data.length) };
    });
    // The false for the last word matters as much as the true for the first: a title that fitted
    // the bar completely would show nothing about which end is cut.
    expect(seen).toEqual({ first: true, last: false });
    await screenshot(cp, `checkin-long-foreign-title-${locale}`);
    expect(clientSide.errors).toEqual([]);
    await clientSide.context.close();
  });

  it.each(['ar', 'en'] as const)("a check-in address that is not the client's, as a reminder without its check-in opens, says so in the reader's language (%s)", async (locale) => {
    const { client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Nabil' });
    const clientSide = await localePage(app.browser, locale);
    const cp = clientSide.page;
    await signInToHome(cp, app.server.url, client);
    // The first id is not in uuid form and the second is, so a malformed address and a well-formed
    // one without a check-in must both end in the same message.
    for (const id of ['unknown', '00000000-0000-4000-8000-000000000000']) {
      await cp.goto(`${app.server.url}/checkins/${id}`);
      await cp.locator('[data-checkin-error]').getByText(assets[locale].dynamic_checkins.client.not_found, { exact: true }).waitFor();
    }
    await screenshot(cp, `checkin-not-found-${locale}`);
    // The raw English error text must not show through, not even as part of a longer message.
    expect(await cp.getByText('Check-in instance not found').count()).toBe(0);
    expect(clientSide.errors).toEqual([]);
    await clientSide.context.close();
  });
});
