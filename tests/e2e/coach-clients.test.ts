/*
 * Drives the add-client page in real browser contexts against a running app server and its
 * database. One test opens the page offline and later submits an e-mail already in use, so that a
 * failed load of the packages and a failed create must show different messages. Another follows a
 * whole add: the password read from the coach's dialog is carried into a second browser context,
 * where the new client signs in with it. The last reloads a filled form and then submits it, so
 * the typed values must first survive and afterwards be gone.
 */
import { describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { phoneContext, screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, serviceWorkerActive, signIn, signInToRoster } from './support/suite.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';

/**
 * Typed out here instead of read from the translation files, so a changed wording fails the tests
 * that wait for it. The order of errors matters: index 0 is the name, 1 the e-mail and 2 the
 * package, and shownErrors below reports those indexes.
 */
const texts = {
  ar: {
    addTitle: 'إضافة عميل',
    name: 'الاسم الكامل',
    email: 'البريد الإلكتروني',
    tier: 'باقة الاشتراك',
    submit: 'إنشاء العميل',
    created: 'تم إنشاء العميل',
    ok: 'حسنًا',
    emailLabel: 'البريد الإلكتروني:',
    passwordLabel: 'كلمة المرور:',
    termsTitle: 'الشروط والخصوصية',
    errors: ['يرجى إدخال اسم العميل', 'يرجى إدخال البريد الإلكتروني', 'يرجى اختيار باقة الاشتراك'],
    all: 'الكل',
  },
  en: {
    addTitle: 'Add client',
    name: 'Full name',
    email: 'Email',
    tier: 'Subscription package',
    submit: 'Create client',
    created: 'Client created',
    ok: 'OK',
    emailLabel: 'Email:',
    passwordLabel: 'Password:',
    termsTitle: 'Terms and privacy',
    errors: ["Please enter the client's name", 'Please enter an email address', 'Please choose a subscription package'],
    all: 'All',
  },
} as const;

/**
 * Serves the messages that texts does not hold, above all those that take an argument.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe('a coach adds a client, who then signs in on another browser', () => {
  // One app serves the whole suite, so the tests keep apart by e-mail address: each address
  // carries the locale or a word of its own.
  const app = appInBrowser();

  /** A phone-sized browser whose app starts in the given language. */
  async function contextIn(locale: 'ar' | 'en') {
    const context = await phoneContext(app.browser, locale);
    // An init script runs again on every page load in the context. Without the check for a stored
    // value, each navigation would put the starting language back over one chosen in the app. The
    // value is stored as JSON, so ar is written with its quotes.
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    return context;
  }

  it.each(['ar', 'en'] as const)('opened offline, the add-client page says its packages could not load; a create the backend refuses says the create failed (%s)', async (locale) => {
    // Only undefined means "no argument". An empty string is still passed on as args [''], which
    // the message prefixes further down depend on.
    const t = (key: string, arg?: string) => translate(i18n[locale], key, arg === undefined ? undefined : { args: [arg] });
    const coach = await createCoachAccount(app.server.db, `coach.offline-add.${locale}@example.com`, 'Coach Hala');
    await passConsentGates(app.server.db, coach.userId);
    // The app's files come from its service worker once offline, as on a phone.
    const { context, page, errors } = await localePage(app.browser, locale, { serviceWorkers: 'allow' });
    await page.goto(`${app.server.url}/login`);
    // Must hold before the network is cut, since an inactive worker could not serve the app's
    // files for the add-client page.
    expect(await serviceWorkerActive(page)).toBe('activated');
    await signIn(page, coach.email, coach.password!);
    await page.waitForURL('**/coach/clients');
    // The roster has to be up while there is still a network; the next click happens offline.
    await page.locator('[data-action="add-client"]').waitFor();

    await context.setOffline(true);
    await page.locator('[data-action="add-client"]').click();
    await page.getByText(t('coach.add_client.title')).first().waitFor();
    const noNetwork = t('auth.error.network');
    // The network message is the argument of the load error, so this waits for the whole sentence,
    // reason included.
    await page.getByText(t('coach.add_client.load_error', noNetwork)).waitFor();
    // Nothing has been submitted yet, so the create error must not stand in for the load error.
    expect(await page.getByText(t('coach.add_client.error', noNetwork)).count()).toBe(0);
    await screenshot(page, `coach-add-client-offline-${locale}`);
    // The message leaves without a click. Waiting for that here means the count of load errors at
    // the end of the test cannot pick up this one.
    await page.getByText(t('coach.add_client.load_error', noNetwork)).waitFor({ state: 'hidden' });

    // Online again, a client whose e-mail is taken: the create itself fails, and says so.
    await context.setOffline(false);
    // Leaving and opening the page again gives it a fresh start with the network back.
    await page.goBack();
    await page.waitForURL((u) => u.pathname.endsWith('/coach/clients'));
    await page.locator('[data-action="add-client"]').click();
    // The package field appearing shows that the load which failed offline has now worked.
    await page.locator('[data-dropdown="tier"]').waitFor();
    await page.getByRole('textbox', { name: t('coach.add_client.name_label'), exact: true }).fill('Taken Twice');
    // The coach's own address is certain to be taken, as createCoachAccount registered it above.
    await page.getByRole('textbox', { name: t('coach.add_client.email_label'), exact: true }).fill(coach.email);
    await page.locator('[data-dropdown="tier"]').click();
    await page.getByRole('option').first().click();
    // While the popover closes, its backdrop still covers the form and would catch the click on
    // the submit button.
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: t('coach.add_client.submit') }).click();
    // An empty argument leaves only the wording in front of the reason, and the pattern is
    // anchored to that start. The test therefore accepts any reason the backend gives, provided
    // the message puts its argument last.
    await page.getByText(new RegExp(`^${t('coach.add_client.error', '').trim()}`)).waitFor();
    expect(await page.getByText(new RegExp(`^${t('coach.add_client.load_error', '').trim()}`)).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('creates the account from the add-client page and hands over its password (%s)', async (locale) => {
    const t = texts[locale];
    const coach = await createCoachAccount(app.server.db, `coach.clients.${locale}@example.com`, 'Coach Hala');
    // A second way in for the same coach, outside the browser. With persistSession off its session
    // stays in memory, and it is used further down to get an access token.
    const backend = createClient(app.server.url, app.server.settings.anonKey, { auth: { persistSession: false } });
    // A returning coach: the terms and the medical disclaimer were accepted on an earlier visit.
    await passConsentGates(app.server.db, coach.userId);
    const coachContext = await contextIn(locale);
    const page = await coachContext.newPage();
    // Collects uncaught exceptions of the coach's page from before its first navigation; the list
    // is compared with an empty one at the end, so a script failure at any step fails the test.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.locator('[data-action="add-client"]').click();
    await page.waitForURL('**/coach/clients/add');
    await page.getByText(t.addTitle).first().waitFor();

    const clientEmail = `client.added.${locale}@example.com`;
    // Sent empty, the form shows its three errors; each goes as its field is put right.
    const shownErrors = async () => (await Promise.all(t.errors.map((e) => page.getByText(e).isVisible()))).map((v, i) => (v ? i : -1)).filter((i) => i >= 0);
    await page.getByRole('button', { name: t.submit }).click();
    // isVisible answers at once without waiting, so a first error has to be on screen before
    // shownErrors takes its snapshot. The steps below wait in the same way for an error to hide.
    await page.getByText(t.errors[0]).waitFor();
    expect(await shownErrors()).toEqual([0, 1, 2]);
    await page.getByRole('textbox', { name: t.name, exact: true }).fill('Sara Adel');
    await page.getByText(t.errors[0]).waitFor({ state: 'hidden' });
    // With the name filled, the visibilities are false, true, true; they map to -1, 1, 2, and the
    // filter leaves [1, 2].
    expect(await shownErrors()).toEqual([1, 2]);
    await page.getByRole('textbox', { name: t.email, exact: true }).fill(clientEmail);
    await page.getByText(t.errors[1]).waitFor({ state: 'hidden' });
    expect(await shownErrors()).toEqual([2]);
    await page.locator('[data-dropdown="tier"]').click();
    // Takes whichever package comes first, so the test needs at least one on offer but does not
    // depend on its name.
    await page.getByRole('option').first().click();
    await page.getByText(t.errors[2]).waitFor({ state: 'hidden' });
    expect(await shownErrors()).toEqual([]);
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    await screenshot(page, `coach-add-client-${locale}`);
    await page.getByRole('button', { name: t.submit }).click();

    await page.getByText(t.created).waitFor();
    // The dialog's text is the only source of the password in this test; nothing reads it from the
    // database.
    const credentials = await page.locator('[data-credentials]').innerText();
    expect(credentials).toContain(`${t.emailLabel} ${clientEmail}`);
    // Captures the run of non-space characters after the label: "Password: Ab12cd" gives Ab12cd.
    // Without a match the result is undefined, and the next check fails here instead of at the
    // client's sign-in.
    const password = new RegExp(`${t.passwordLabel} (\\S+)`).exec(credentials)?.[1];
    expect(password).toBeTruthy();
    await screenshot(page, `coach-add-client-password-${locale}`);
    // A tap beside the dialog leaves it open: the password is shown only here.
    await page.mouse.click(5, 5);
    expect(await page.getByText(t.created).isVisible()).toBe(true);
    // An exact name is needed because a role name otherwise matches any part of a button's label,
    // whatever its case.
    await page.getByRole('button', { name: t.ok, exact: true }).click();
    await page.waitForURL((u) => u.pathname.endsWith('/coach/clients'));
    // Back on the roster, the new client is listed once and "all" counts them; having logged nothing, no colour does yet.
    await page.getByText('Sara Adel').first().waitFor();
    await page.getByRole('button', { name: `${t.all} (1)` }).waitFor();
    expect(await page.locator('[data-client-row]').count()).toBe(1);
    // The changes the add made went up: the sync badge goes away by itself.
    await page.getByTestId('sync-status-badge').waitFor({ state: 'detached' });
    await screenshot(page, `coach-roster-${locale}`);

    // The same coach adds a client on another browser: the roster lists it without a reload.
    const { data: signedIn } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
    // The endpoint wants the package's id, which the page never shows, so any active one is read
    // straight from the database.
    const tier = (await app.server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
    // Makes the second client with a plain request under the coach's own token. The open roster
    // page takes no part in it, so whatever appears there next has come from the backend.
    const res = await fetch(`${app.server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: app.server.settings.anonKey, authorization: `Bearer ${signedIn.session!.access_token}` },
      body: JSON.stringify({ display_name: 'Omar Elsewhere', email: `client.elsewhere.${locale}@example.com`, tier_id: tier, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    expect(res.status).toBe(200);
    await page.getByText('Omar Elsewhere').first().waitFor();
    // The count goes from 1 to 2, which shows that the new client was added beside Sara Adel and
    // did not replace her.
    await page.getByRole('button', { name: `${t.all} (2)` }).waitFor();
    expect(await page.locator('[data-client-row]').count()).toBe(2);

    // A context of its own shares no storage with the coach's, so the client starts signed out.
    const clientContext = await contextIn(locale);
    const clientPage = await clientContext.newPage();
    await clientPage.goto(`${app.server.url}/login`);
    await signIn(clientPage, clientEmail, password!);
    // The consent gates were passed for the coach only. A new client therefore lands on the terms,
    // and reaching them proves that the password from the dialog works.
    await clientPage.waitForURL('**/terms-consent');
    await clientPage.getByText(t.termsTitle).first().waitFor();

    expect(errors).toEqual([]);
    await coachContext.close();
    await clientContext.close();
  });

  it('the add-client form keeps what was typed through a reload, and starts empty once the client is created', async () => {
    const t = texts.ar;
    const coach = await createCoachAccount(app.server.db, 'coach.clients.draft@example.com', 'Coach Mona');
    await passConsentGates(app.server.db, coach.userId);
    const context = await contextIn('ar');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.locator('[data-action="add-client"]').click();
    await page.waitForURL('**/coach/clients/add');
    // Locators look their element up at each use, so these four still work after the reload and on
    // the second opening of the form.
    const name = page.getByRole('textbox', { name: t.name, exact: true });
    const email = page.getByRole('textbox', { name: t.email, exact: true });
    const notes = page.getByRole('textbox', { name: translate(i18n.ar, 'coach.add_client.notes_label'), exact: true });
    const tier = page.locator('[data-dropdown="tier"]');
    await name.fill('ليلى حسن');
    await email.fill('client.draft@example.com');
    await notes.fill('إصابة قديمة في الركبة');
    await tier.click();
    const option = page.getByRole('option').first();
    // The label has to be read before the click, because the option goes away with the popover. It
    // is compared twice below: present after the reload, absent after the create.
    const tierLabel = await option.innerText();
    await option.click();
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByText(t.addTitle).first().waitFor();
    // inputValue waits for the field but not for its contents. The restored package label is the
    // sign that the draft is back, so it is awaited before the three fields are read.
    await tier.getByText(tierLabel).waitFor();
    expect([await name.inputValue(), await email.inputValue(), await notes.inputValue()]).toEqual(['ليلى حسن', 'client.draft@example.com', 'إصابة قديمة في الركبة']);
    await screenshot(page, 'coach-add-client-kept-ar');

    // Nothing is typed again after the reload, so the client is created from the restored values
    // alone.
    await page.getByRole('button', { name: t.submit }).click();
    await page.getByText(t.created).waitFor();
    await page.getByRole('button', { name: t.ok, exact: true }).click();
    await page.waitForURL((u) => u.pathname.endsWith('/coach/clients'));
    await page.getByText('ليلى حسن').first().waitFor();
    await page.locator('[data-action="add-client"]').click();
    await page.waitForURL('**/coach/clients/add');
    await page.getByText(t.addTitle).first().waitFor();
    // The fields are read once the form is up; the old draft would show here if the create had
    // left it behind.
    await tier.waitFor();
    expect([await name.inputValue(), await email.inputValue(), await notes.inputValue()]).toEqual(['', '', '']);
    expect(await tier.innerText()).not.toContain(tierLabel);

    expect(errors).toEqual([]);
    await context.close();
  });
});
