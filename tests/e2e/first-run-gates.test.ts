import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { launchBrowser, phoneContext, screenshot } from './support/browser.ts';
import { startAppServer } from './support/app-server.ts';

const texts = {
  ar: {
    agreeTerms: 'أوافق',
    agreeDisclaimer: 'أفهم وأوافق',
    termsTitle: 'الشروط والخصوصية',
    disclaimerTitle: 'إخلاء المسؤولية الطبية',
    skip: 'تخطٍّ',
    welcome: 'أهلًا بك',
    homeTitle: 'الرئيسية',
    greetings: ['صباح الخير', 'نهارك سعيد', 'مساء الخير'],
    beta: 'نسخة تجريبية',
    tabs: ['الرئيسية', 'حسابي'],
    profileTitle: 'الملف الشخصي',
    settings: 'الإعدادات',
  },
  en: {
    agreeTerms: 'I agree',
    agreeDisclaimer: 'I understand and agree',
    termsTitle: 'Terms and privacy',
    disclaimerTitle: 'Medical disclaimer',
    skip: 'Skip',
    welcome: 'Welcome aboard',
    homeTitle: 'Home',
    greetings: ['Good morning', 'Good afternoon', 'Good evening'],
    beta: 'Beta version',
    tabs: ['Home', 'Profile'],
    profileTitle: 'Profile',
    settings: 'Settings',
  },
} as const;

async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('a new client meets the first-run gates', () => {
  let server: TestServer;
  let browser: Browser;
  let coachToken: string;
  let tierId: string;

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
    const coach = await createCoachAccount(server.db, 'coach.gates@example.com', 'Coach Lina');
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { data, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
    if (error) throw error;
    coachToken = data.session!.access_token;
    const tiers = await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1');
    tierId = tiers.rows[0].id;
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function createClientAccount(email: string): Promise<string> {
    const res = await fetch(`${server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: server.settings.anonKey, authorization: `Bearer ${coachToken}` },
      body: JSON.stringify({ display_name: 'Client Noor', email, tier_id: tierId, start_date: '2026-01-01', end_date: '2026-12-31' }),
    });
    const body = (await res.json()) as { password?: string };
    expect(res.status).toBe(200);
    return body.password!;
  }

  it.each(['ar', 'en'] as const)('terms, the disclaimer and onboarding lead to the client home (%s)', async (locale) => {
    const email = `client.gates.${locale}@example.com`;
    const password = await createClientAccount(email);
    const t = texts[locale];
    const context = await phoneContext(browser, locale);
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(`${server.url}/login`);
    await page.locator('input[type="email"]').fill(email);
    await page.locator('input[type="password"]').fill(password);
    await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();

    await page.waitForURL('**/terms-consent');
    await page.getByText(t.termsTitle).first().waitFor();
    await page.locator('section[data-document-type="terms_of_service"]').waitFor();
    expect(await page.locator('section[data-document-type]').evaluateAll((s) => s.map((e) => e.getAttribute('data-document-type')))).toEqual(['terms_of_service', 'privacy_policy']);
    const agreeTerms = page.getByRole('button', { name: t.agreeTerms, exact: true });
    expect(await agreeTerms.isDisabled()).toBe(true);
    await screenshot(page, `gates-terms-${locale}`);
    await scrollToEnd(page, 'terms-scroll');
    await agreeTerms.click();

    await page.waitForURL('**/medical-disclaimer');
    await page.getByText(t.disclaimerTitle).first().waitFor();
    await screenshot(page, `gates-disclaimer-${locale}`);
    await scrollToEnd(page, 'disclaimer-scroll');
    await page.getByRole('button', { name: t.agreeDisclaimer }).click();

    await page.waitForURL('**/onboarding');
    await page.getByText(t.welcome).waitFor();
    await screenshot(page, `gates-onboarding-${locale}`);
    await page.getByRole('button', { name: t.skip }).click();
    // Without a published plan onboarding leaves for "/waiting", which the redirect leaves for the
    // home; the body-stats gate has no screen yet, so it holds nobody.
    await page.waitForURL('**/home');
    await page.locator('[data-greeting-name]').getByText('Client Noor').waitFor();
    expect(await page.locator('h1').first().innerText()).toBe(t.homeTitle);
    expect(t.greetings.map(String)).toContain((await page.locator('[data-greeting]').innerText()).replace(' 👋', ''));
    expect(await page.getByText(t.beta).isVisible()).toBe(true);
    // The tab bar offers only the tabs whose screens exist.
    expect(await page.locator('.MuiBottomNavigationAction-root').allInnerTexts()).toEqual([...t.tabs]);
    expect(await page.getByText('Page not found').count()).toBe(0);
    await screenshot(page, `gates-home-${locale}`);

    // Every client route, settings and the profile open from here, none back to a gate.
    await page.locator('.MuiBottomNavigationAction-root').nth(1).click();
    await page.waitForURL('**/profile');
    await page.locator('[data-menu-tile]').first().waitFor();
    expect(await page.locator('[data-menu-tile="profile.settings"]').isVisible()).toBe(true);
    await page.locator('[data-menu-tile="profile.settings"]').click();
    await page.waitForURL('**/settings');
    await page.getByText(t.settings).first().waitFor();
    const back = (p: Page) => p.getByRole('button', { name: locale === 'ar' ? 'رجوع' : 'Back' });
    // A reload keeps the way back to the profile tab.
    await page.reload();
    await page.getByText(t.settings).first().waitFor();
    await back(page).click();
    await page.waitForURL('**/profile');
    await page.locator('[data-menu-tile]').first().waitFor();
    // Opened in a new tab from its address, with nothing beneath, the settings lead back to the home.
    const fresh = await context.newPage();
    fresh.on('pageerror', (e) => errors.push(e.message));
    await fresh.goto(`${server.url}/settings`);
    await fresh.getByText(t.settings).first().waitFor();
    expect(await fresh.locator('.MuiBottomNavigationAction-root').count()).toBe(0);
    await screenshot(fresh, `gates-settings-alone-${locale}`);
    await back(fresh).click();
    await fresh.waitForURL('**/home');
    await fresh.locator('[data-greeting-name]').getByText('Client Noor').waitFor();
    expect(await fresh.locator('.MuiBottomNavigationAction-root').count()).toBe(2);

    const clientId = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0].id;
    const consents = await server.db.query<{ consent_type: string }>('select consent_type from public.user_consents where user_id = $1 order by consent_type', [clientId]);
    expect(consents.rows.map((r) => r.consent_type)).toEqual(['medical_disclaimer', 'terms_of_service']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('terms and disclaimer agreed offline pass the gates and reach the server once the network returns', async () => {
    const email = 'client.gates.offline@example.com';
    const password = await createClientAccount(email);
    const t = texts.ar;
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/login`);
    await page.locator('input[type="email"]').fill(email);
    await page.locator('input[type="password"]').fill(password);
    await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();
    await page.waitForURL('**/terms-consent');
    await page.locator('section[data-document-type="terms_of_service"]').waitFor();

    await context.setOffline(true);
    await scrollToEnd(page, 'terms-scroll');
    await page.getByRole('button', { name: t.agreeTerms, exact: true }).click();
    await page.waitForURL('**/medical-disclaimer');
    // No failure that did not happen: the documents were there and the agreement is kept.
    expect(await page.getByText('تعذّر تحميل المستندات', { exact: false }).count()).toBe(0);
    await scrollToEnd(page, 'disclaimer-scroll');
    await page.getByRole('button', { name: t.agreeDisclaimer }).click();
    await page.waitForURL((url) => !url.pathname.startsWith('/medical-disclaimer') && !url.pathname.startsWith('/terms-consent'));

    const clientId = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0].id;
    const consents = async () =>
      (await server.db.query<{ consent_type: string }>('select consent_type from public.user_consents where user_id = $1 order by consent_type', [clientId])).rows.map((r) => r.consent_type);
    expect(await consents()).toEqual([]);

    await context.setOffline(false);
    await expect.poll(consents, { timeout: 30_000 }).toEqual(['medical_disclaimer', 'terms_of_service']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
