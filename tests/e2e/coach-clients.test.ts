import { describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { phoneContext, screenshot } from './support/browser.ts';
import { appInBrowser, signIn } from './support/suite.ts';

const texts = {
  ar: { addTitle: 'إضافة عميل', name: 'الاسم الكامل', email: 'البريد الإلكتروني', tier: 'باقة الاشتراك', submit: 'إنشاء العميل', created: 'تم إنشاء العميل', ok: 'حسنًا', termsTitle: 'الشروط والخصوصية' },
  en: { addTitle: 'Add client', name: 'Full name', email: 'Email', tier: 'Subscription package', submit: 'Create client', created: 'Client created', ok: 'OK', termsTitle: 'Terms and privacy' },
} as const;

describe('a coach adds a client, who then signs in on another browser', () => {
  const app = appInBrowser();

  /** A phone-sized browser whose app starts in the given language. */
  async function contextIn(locale: 'ar' | 'en') {
    const context = await phoneContext(app.browser, locale);
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    return context;
  }

  it.each(['ar', 'en'] as const)('creates the account from the add-client page and hands over its password (%s)', async (locale) => {
    const t = texts[locale];
    const coach = await createCoachAccount(app.server.db, `coach.clients.${locale}@example.com`, 'Coach Hala');
    // A returning coach: the terms and the medical disclaimer were accepted on an earlier visit.
    for (const type of ['terms_of_service', 'medical_disclaimer']) {
      await app.server.db.query(
        `insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'in_app')`,
        [coach.userId, type],
      );
    }
    const coachContext = await contextIn(locale);
    const page = await coachContext.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(`${app.server.url}/login`);
    await signIn(page, coach.email, coach.password!);
    await page.waitForURL('**/coach/clients');
    await page.locator('[data-action="add-client"]').click();
    await page.waitForURL('**/coach/clients/add');
    await page.getByText(t.addTitle).first().waitFor();

    const clientEmail = `client.added.${locale}@example.com`;
    await page.getByRole('textbox', { name: t.name, exact: true }).fill('Sara Adel');
    await page.getByRole('textbox', { name: t.email, exact: true }).fill(clientEmail);
    await page.locator('[data-dropdown="tier"]').click();
    await page.getByRole('option').first().click();
    await screenshot(page, `coach-add-client-${locale}`);
    await page.getByRole('button', { name: t.submit }).click();

    await page.getByText(t.created).waitFor();
    const credentials = await page.locator('[data-credentials]').innerText();
    expect(credentials).toContain(clientEmail);
    const password = /Password: (\S+)/.exec(credentials)?.[1];
    expect(password).toBeTruthy();
    await screenshot(page, `coach-add-client-password-${locale}`);
    // A tap beside the dialog leaves it open: the password is shown only here.
    await page.mouse.click(5, 5);
    expect(await page.getByText(t.created).isVisible()).toBe(true);
    await page.getByRole('button', { name: t.ok, exact: true }).click();
    await page.waitForURL((u) => u.pathname.endsWith('/coach/clients'));
    // Back on the roster, the new client is listed.
    await page.getByText('Sara Adel').first().waitFor();
    await screenshot(page, `coach-roster-${locale}`);

    const clientContext = await contextIn(locale);
    const clientPage = await clientContext.newPage();
    await clientPage.goto(`${app.server.url}/login`);
    await signIn(clientPage, clientEmail, password!);
    await clientPage.waitForURL('**/terms-consent');
    await clientPage.getByText(t.termsTitle).first().waitFor();

    expect(errors).toEqual([]);
    await coachContext.close();
    await clientContext.close();
  });
});
