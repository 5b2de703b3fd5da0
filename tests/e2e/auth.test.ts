/*
 * Drives the signed-out and signed-in life of the app through a real browser against a running
 * server: first load, sign-in, sign-out, offline attempts and password recovery. One server and
 * one browser serve each suite, while the tests open their own contexts, so storage and sessions
 * do not carry over from one test to the next. Accounts are written straight to the server's
 * database, and mail is read back from the outbox folder in its data directory. The second suite
 * breaks the start on purpose by intercepting the configuration request. Listeners, routes and the
 * fake clock have to be in place before the navigation they observe or change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { readOutbox } from '../../server/lib/mailer.ts';
import { launchBrowser, phoneContext, screenshot } from './support/browser.ts';
import { startAppServer } from './support/app-server.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { freshForEachRerun } from './support/suite.ts';
import { cacheKeyFor, captureFirstScreenStyles, insertedRules, openNewDeviceFirstScreen } from './support/first-screen-styles.ts';

/** The app's language preference, as the settings would store it. */
async function inLanguage(context: BrowserContext, locale: 'ar' | 'en') {
  // An init script runs ahead of the page's own scripts on every load, so the app finds the
  // language at its first read. Because it also runs again on a reload, it writes only when the
  // key is empty; otherwise it would overwrite a language chosen in the app. The value is stored
  // as JSON, so ar is kept with its quotes.
  await context.addInitScript((l) => {
    if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
  }, locale);
}

/** A returning coach: the terms and the medical disclaimer were accepted on an earlier visit. */
async function acceptedGates(server: TestServer, userId: string) {
  // Both consent types get a row of their own, written directly to the database, so the tests
  // reach the roster without passing through the acceptance screens.
  for (const type of ['terms_of_service', 'medical_disclaimer']) {
    await server.db.query(
      `insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'scroll-and-tap')`,
      [userId, type],
    );
  }
}

/**
 * Returns as soon as the button is clicked, without waiting for an outcome. The caller waits for
 * what it expects: a new URL, an error message or the offline notice.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  // The selector accepts a native button or an element with the button role inside the wrapper,
  // and the first match in document order is the one clicked.
  await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();
}

describe('signing in and out in the browser', () => {
  let server: TestServer;
  let browser: Browser;
  let coach: { email: string; password: string };

  // The reset tests create fixed accounts and use their links up: a rerun needs a server without them.
  freshForEachRerun(
    async () => {
      // The order matters: the account needs the server's database, and the consents need the user
      // id that creating the account returns.
      server = await startAppServer();
      browser = await launchBrowser();
      const created = await createCoachAccount(server.db, 'coach.e2e@example.com', 'Coach Hana');
      await acceptedGates(server, created.userId);
      coach = { email: created.email, password: created.password! };
    },
    async () => {
      // The optional calls cover a start that failed halfway. If the server did not start, the
      // browser was not launched either, and an unguarded close would throw and hide the first
      // error.
      await browser?.close();
      await server?.close();
    },
  );

  it('lands signed out on the sign-in page, laid out right to left in Arabic', async () => {
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForURL('**/login');
    await page.getByText('مرحبًا بعودتك').waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    // The address typed reads left to right inside the Arabic form.
    const direction = await page.locator('input[type="email"]').evaluate((el) => getComputedStyle(el).direction);
    expect(direction).toBe('ltr');
    // The link to the recovery page sits at the end of its line: the left in Arabic.
    const link = await page.getByText('نسيت كلمة المرور؟').boundingBox();
    // Half of the 375 px wide screen is 187.5, so the link's left edge has to fall in the left
    // half.
    expect(link!.x).toBeLessThan(375 / 2);
    expect(await page.locator('#splash').count()).toBe(0);
    await screenshot(page, 'auth-login-ar');
    await context.close();
  });

  it("a new device's sign-in page names the server's settings and its fonts for early loading, and uses those answers", async () => {
    // The settings exactly as the server sends them, kept to compare with what the app stores at
    // the end of each round.
    const served = await (await fetch(`${server.url}/.env`)).text();
    for (const locale of ['ar', 'en'] as const) {
      const context = await phoneContext(browser, locale);
      await inLanguage(context, locale);
      const page = await context.newPage();
      // Counts requests for the settings whoever starts them, the preload link or the app itself.
      // Two would mean that the app did not reuse the early answer.
      let settingsRequests = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/.env') settingsRequests++;
      });
      await page.goto(`${server.url}/login`);
      await page.getByText(locale === 'ar' ? 'مرحبًا بعودتك' : 'Welcome back').waitFor();
      // Font loads may still be running when the text appears. Without this wait the list of
      // loaded faces could be read too early and come out short.
      await page.evaluate(() => document.fonts.ready);
      const seen = await page.evaluate(() => ({
        early: [...document.querySelectorAll<HTMLLinkElement>('head link[rel="preload"]')].map((l) => [new URL(l.href).pathname, l.as] as const),
        fonts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('.woff2')).map((r) => [new URL(r.name).pathname, r.initiatorType] as const),
        facesInUse: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.weight),
        kept: localStorage.getItem('app_config.env'),
      }));
      expect(seen.early).toContainEqual(['/.env', 'fetch']);
      // The check below cuts each path down to script and weight:
      // /assets/alexandria-arabic-500-normal-, a hash and .woff2 become arabic-500. A path that
      // does not fit the pattern stays whole and so fails the comparison, which also catches an
      // unexpected font.
      const earlyFonts = seen.early.filter(([, as]) => as === 'font').map(([path]) => path);
      // Arabic and Latin letters of the form's three weights, in either language.
      expect(earlyFonts.map((p) => p.replace(/^\/assets\/alexandria-([a-z]+-\d+)-normal-[\w-]+\.woff2$/, '$1')).sort()).toEqual(
        ['arabic-500', 'arabic-600', 'arabic-700', 'latin-500', 'latin-600', 'latin-700'],
      );
      // Every font the form is set in is one the page named, and each named one is in use.
      expect(seen.fonts.map(([path]) => path).sort()).toEqual([...earlyFonts].sort());
      // The initiator tells who started the download. A font that the style sheet asked for first
      // would be reported as css, meaning that it was found late and the preload did not help.
      expect(seen.fonts.every(([, by]) => by === 'link')).toBe(true);
      // Weights repeat here, because the Arabic and the Latin file of a weight are separate faces.
      // Six files give 500, 500, 600, 600, 700, 700, so a named face that stayed unused makes the
      // lists differ in length.
      expect(seen.facesInUse.sort()).toEqual(earlyFonts.map((p) => p.match(/-(\d+)-normal/)![1]).sort());
      // The app read the early answer (one request) and it holds the server's own settings.
      expect(settingsRequests).toBe(1);
      expect(seen.kept).toBe(served);
      await context.close();
    }
  });

  it.each(['ar', 'en'] as const)(
    "the page carries the rules the sign-in screen writes itself (%s); when this fails, run scripts/prepare-first-screen-styles.ts",
    async (locale) => {
      // The rules as the running screen produces them, to be held against the ones in the served
      // HTML. The length check keeps an empty capture from matching an equally empty style tag.
      const written = await captureFirstScreenStyles(browser, server.url, locale);
      expect(written.names.length).toBeGreaterThan(10);
      const key = cacheKeyFor(locale);
      const page = await (await fetch(`${server.url}/login`)).text();
      // The attribute of a style tag holds the cache key first and then the rule names, separated
      // by spaces. Splitting it finds the tag of this language, and the remaining words are the
      // names to compare.
      const tag = [...page.matchAll(/<style data-emotion="([^"]*)">([^<]*)<\/style>/g)].find((m) => m[1]!.split(' ')[0] === key);
      // With no matching tag the left side is undefined, so the test fails on the comparison
      // instead of throwing while it reads the tag. Names and CSS must match in order as well as
      // in content.
      expect(tag && { key, names: tag[1]!.split(' ').slice(1), css: tag[2] }).toEqual(written);
    },
  );

  it.each(['ar', 'en'] as const)('with its rules prepared, the sign-in screen writes none of its own and looks the same (%s)', async (locale) => {
    // Two first visits that differ only in the prepared option, so a difference between the
    // screenshots comes from the prepared rules.
    const prepared = await openNewDeviceFirstScreen(browser, server.url, locale, { prepared: true });
    const unprepared = await openNewDeviceFirstScreen(browser, server.url, locale, { prepared: false });
    try {
      expect(await insertedRules(prepared.page, cacheKeyFor(locale))).toEqual([]);
      // The counterpart to the check above: it shows that the screen does insert rules when none
      // are prepared. Without it, an empty result could merely mean that the measurement sees
      // nothing.
      expect((await insertedRules(unprepared.page, cacheKeyFor(locale))).length).toBeGreaterThan(50);
      expect(await prepared.page.evaluate(() => document.documentElement.dir)).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      const shot = await screenshot(prepared.page, `auth-first-screen-prepared-${locale}`);
      const plain = await screenshot(unprepared.page, `auth-first-screen-unprepared-${locale}`);
      // The image files are compared byte for byte, with no tolerance, so a single differing pixel
      // fails the test.
      expect(readFileSync(shot).equals(readFileSync(plain))).toBe(true);
    } finally {
      // Closed in the finally block because a failed expectation would otherwise leave both pages
      // open in the browser the other tests share.
      await prepared.close();
      await unprepared.close();
    }
  });

  it('a wrong password shows the recognised error, in either language', async () => {
    for (const [locale, message] of [
      ['ar', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
      ['en', 'Incorrect email or password.'],
    ] as const) {
      const context = await phoneContext(browser, locale);
      await inLanguage(context, locale);
      const page = await context.newPage();
      await page.goto(`${server.url}/login`);
      // The address belongs to a real account, so it is the password alone that the server turns
      // down.
      await signIn(page, coach.email, 'not-the-password');
      await page.getByText(message).waitFor();
      expect(page.url()).toMatch(/\/login$/);
      await screenshot(page, `auth-wrong-password-${locale}`);
      await context.close();
    }
  });

  it('a coach signs in, reaches its home, keeps the session over a reload and signs out', async () => {
    const context = await phoneContext(browser, 'en');
    await inLanguage(context, 'en');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/login`);
    await page.getByText('Welcome back').waitFor();
    await screenshot(page, 'auth-login-en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

    // The address goes in with spaces around it and in capitals, as a phone keyboard may leave it.
    // The account was created in lower case, so the sign-in succeeds only if spaces and case are
    // ignored.
    await signIn(page, `  ${coach.email.toUpperCase()} `, coach.password);
    await page.waitForURL('**/coach/clients');
    // The coach's home is the client roster.
    await page.locator('[data-action="add-client"]').waitFor();
    await screenshot(page, 'auth-coach-home-en');
    // Signing in leaves this preference on the device. It is read again after signing out, when it
    // must be gone, so that the next user of the device does not inherit it.
    expect(await page.evaluate(() => localStorage.getItem('prefs.active_client_id'))).not.toBeNull();

    await page.reload();
    await page.waitForURL('**/coach/clients');
    await page.locator('[data-action="add-client"]').waitFor();

    // Sign-out is called through the object the app puts on window, not through a button. The cast
    // is there because the page's window type does not know that object.
    await page.evaluate(() => (window as unknown as { __vastromire: { signOut(): void } }).__vastromire.signOut());
    await page.waitForURL('**/login');
    await page.getByText('Welcome back').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('prefs.active_client_id'))).toBeNull();
    // A session left in storage would take the reloaded page back to the roster, so this shows
    // that signing out cleared the device and not just the view.
    await page.reload();
    await page.waitForURL('**/login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the sign-in page loads only its own code and opens no store; typing to sign in loads the signed-in user's", async () => {
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    const scripts: string[] = [];
    // Collects each script the page requests, from the first one on. The assets prefix is cut off
    // so that the patterns below can anchor at the start of a file name.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path.replace(/^\/assets\//, ''));
    });
    await page.goto(`${server.url}/login`);
    await page.getByText('مرحبًا بعودتك').waitFor();
    // The language switch works without the signed-in code.
    await page.locator('[data-language-switch]').click();
    await page.getByText('Welcome back').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    // The next checks are about things that must not have happened, so they wait until the network
    // is quiet. Checked earlier, they could pass before a late import had started.
    await page.waitForLoadState('networkidle');
    const signedInCode = (names: string[]) => names.filter((n) => /^(app-object-graph|powersync|sqlite|power-sync-service)-/.test(n));
    expect(signedInCode(scripts)).toEqual([]);
    // The object store is a signed-in user's: nothing opened it. A device that never scheduled a
    // notification has no store of schedules either, nor IndexedDB's wrapper.
    const stores = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    // Read after the page has gone quiet and the language has been switched, so neither of those
    // steps may open a store.
    expect(stores).not.toContain('default');
    expect(stores).not.toContain('local-notifications');
    expect(scripts.filter((n) => /^import-wrapper-/.test(n))).toEqual([]);

    // The stores open while the user types, so signing in does not wait for them.
    const graphLoads = page.waitForRequest((r) => /\/assets\/app-object-graph-/.test(r.url()));
    // The wait for the request was registered one step earlier, because filling the field can
    // trigger the load at once. A wait set up afterwards could miss it and run into its timeout.
    await page.locator('input[type="email"]').fill(coach.email);
    await graphLoads;
    await signIn(page, coach.email, coach.password);
    await page.waitForURL('**/coach/clients');
    // The roster has to be showing before the script list is compared, as the signed-in code is
    // still arriving while the URL changes. The comparison is exact: a chunk requested twice or an
    // extra one from the watched group fails it.
    await page.locator('[data-action="add-client"]').waitFor();
    // The build's content hash (eight letters, digits, "_" or "-") ends each name.
    expect(signedInCode(scripts).map((n) => n.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual(['app-object-graph', 'power-sync-service', 'powersync']);
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toContain('default');
    await context.close();
  });

  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت. تحقّق من اتصالك ثم حاول مجددًا.'],
    ['en', 'No internet connection. Check your connection and try again.'],
  ] as const)("typing offline on a new device's sign-in page keeps the page and what was typed; back online the sign-in goes through (%s)", async (locale, offlineMessage) => {
    const context = await phoneContext(browser, locale);
    await inLanguage(context, locale);
    const page = await context.newPage();
    await page.goto(`${server.url}/login`);
    await page.locator('input[type="email"]').waitFor();
    // The page must have finished its own loading before the connection is cut. Otherwise the
    // failure could come from a missing piece of the sign-in page and not from the signed-in code.
    await page.waitForLoadState('networkidle');
    // The signed-in user's code has never reached this device: it cannot load now.
    await context.setOffline(true);
    await signIn(page, coach.email, coach.password);
    await page.getByText(offlineMessage).waitFor();
    await screenshot(page, `auth-offline-typing-${locale}`);
    // A failed load of the signed-in code must show as a message on the form. The full failure
    // screen belongs to a broken start and would throw away what was typed.
    expect(await page.locator('[data-startup-failure]').count()).toBe(0);
    expect(await page.locator('input[type="email"]').inputValue()).toBe(coach.email);

    await context.setOffline(false);
    // Only the button is pressed this time and nothing is typed again. The password field was not
    // checked above, so it is the successful sign-in that proves it was kept too.
    await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();
    await page.waitForURL('**/coach/clients');
    await page.locator('[data-action="add-client"]').waitFor();
    await context.close();
  });

  it('a signed-out visit to a deep page goes to sign-in, and sign-up is not reachable', async () => {
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    await page.goto(`${server.url}/checkins`);
    await page.waitForURL('**/login');
    // The sign-up address gets the same redirect as a protected page, and no account form appears
    // on the way.
    await page.goto(`${server.url}/signup`);
    await page.waitForURL('**/login');
    await context.close();
  });

  it('asks for a reset link from the recovery page and confirms without telling whether the address exists', async () => {
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    await page.goto(`${server.url}/login`);
    await page.getByText('نسيت كلمة المرور؟').click();
    await page.waitForURL('**/forgot-password');
    await page.getByText('إرسال رابط إعادة التعيين').waitFor();
    await screenshot(page, 'auth-forgot-ar');
    // No account in this suite uses this address, yet the page gives its usual confirmation and
    // returns to sign-in. A different answer here would reveal which addresses are registered.
    await page.locator('input[type="email"]').fill('nobody@example.com');
    await page.getByText('إرسال رابط إعادة التعيين').click();
    await page.getByText('إن كان هناك حساب بهذا البريد الإلكتروني، فسيصلك رابط إعادة التعيين قريبًا.').waitFor();
    await page.waitForURL('**/login');
    await context.close();
  });

  it.each([
    ['Arabic', 'en', 'ar', 'إعادة تعيين كلمة المرور', 'إرسال رابط إعادة التعيين'],
    ['English', 'ar', 'en', 'Reset your password', 'Send reset link'],
  ] as const)("the reset e-mail comes in the app's language (%s), not the phone's", async (_what, phone, app, subject, send) => {
    // Each language has its own account, since both runs share one server and one outbox. The
    // address is what picks out the right mail later.
    const account = await createCoachAccount(server.db, `mail.${app}.coach@example.com`, 'Coach Rana');
    // Phone and app languages are set against each other on purpose. If they were the same, a mail
    // that followed the phone's language would pass as well.
    const context = await phoneContext(browser, phone);
    await inLanguage(context, app);
    const page = await context.newPage();
    await page.goto(`${server.url}/forgot-password`);
    await page.locator('input[type="email"]').fill(account.email);
    await page.getByText(send).click();
    await page.waitForURL('**/login');
    // The outbox is shared by the whole suite, so the mail is looked up by recipient. One request
    // per address keeps the first match unambiguous. The page's return to sign-in is the signal
    // that the request has been handled.
    const mail = (await readOutbox(join(server.dataDir, 'outbox'))).find((m) => m.to === account.email);
    expect(mail?.subject).toBe(subject);
    await context.close();
  });

  it('the reset link of the e-mail opens the new-password page, and the new password works', async () => {
    const forgetful = await createCoachAccount(server.db, 'forgetful.coach@example.com', 'Coach Sami');
    // This test follows the coach as far as the roster, so the consents are recorded first.
    // Accounts that only request a mail go without them.
    await acceptedGates(server, forgetful.userId);
    const context = await phoneContext(browser, 'en');
    await inLanguage(context, 'en');
    const page = await context.newPage();
    await page.goto(`${server.url}/forgot-password`);
    await page.locator('input[type="email"]').fill(forgetful.email);
    await page.getByText('Send reset link').click();
    await page.waitForURL('**/login');
    const mail = (await readOutbox(join(server.dataDir, 'outbox'))).find((m) => m.to === forgetful.email);
    expect(mail?.link).toContain('type=recovery');

    // The link is opened in the context that asked for it. It passes through the server and has to
    // end on the reset page with a session that may change the password.
    await page.goto(mail!.link!);
    await page.waitForURL('**/auth/reset');
    await page.getByText('Choose a new password').waitFor();
    await screenshot(page, 'auth-reset-en');
    const fields = page.locator('input[type="password"]');
    await fields.nth(0).fill('Fresh5tart');
    await fields.nth(1).fill('Fresh5tart');
    await page.getByText('Update password').click();
    await page.getByText('Your password has been updated.').waitFor();
    // Signed in with the recovery session, the redirect takes the coach home.
    await page.waitForURL('**/coach/clients');
    await context.close();

    // The context above is still signed in through the recovery session, which would hide a
    // password that was not saved. A new context has no session, so only the new password can open
    // the roster.
    const fresh = await phoneContext(browser, 'en');
    const again = await fresh.newPage();
    await again.goto(`${server.url}/login`);
    await signIn(again, forgetful.email, 'Fresh5tart');
    await again.waitForURL('**/coach/clients');
    await fresh.close();
  });

  it('a reset link opened a second time says it cannot be used and offers a new one, in Arabic', async () => {
    const account = await createCoachAccount(server.db, 'twice.coach@example.com', 'Coach Lina');
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    await page.goto(`${server.url}/forgot-password`);
    await page.locator('input[type="email"]').fill(account.email);
    await page.getByText('إرسال رابط إعادة التعيين').click();
    await page.waitForURL('**/login');
    const mail = (await readOutbox(join(server.dataDir, 'outbox'))).find((m) => m.to === account.email);
    // The first opening uses the link up.
    await page.goto(mail!.link!);
    await page.waitForURL('**/auth/reset');
    // Closing the context discards the session that the first opening created. The second opening
    // then starts as a stranger would and depends on the link alone.
    await context.close();

    const later = await phoneContext(browser, 'ar');
    const again = await later.newPage();
    await again.goto(mail!.link!);
    // The refusal arrives in the part of the URL after the hash, which the browser does not send
    // to a server, so it is the app's confirm page that has to read it and show the message.
    await again.waitForURL((url) => url.pathname === '/auth/confirm' && url.hash.includes('error_code=otp_expired'));
    await again.getByText('تعذّر استخدام هذا الرابط').waitFor();
    // The progress text must give way to the error, or the page would seem to be still working on
    // the link.
    expect(await again.getByText('جارٍ التحقق من الرابط…').count()).toBe(0);
    await screenshot(again, 'auth-link-used-ar');
    await again.getByText('اطلب رابط إعادة تعيين جديدًا').click();
    await again.waitForURL('**/forgot-password');
    await again.getByText('إرسال رابط إعادة التعيين').waitFor();
    await later.close();
  });
});

// Breaks the start in two ways, with a configuration that is incomplete and with one that does not
// arrive, and checks that each ends on a screen naming the cause. No account is needed, since
// neither start gets as far as signing in.
describe('start-up failures in the browser', () => {
  let server: TestServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('a configuration file without the anon key shows the failure screen with its message', async () => {
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    // The answer is a valid file with the server's address and nothing else, so loading succeeds
    // and it is the check for the missing key that fails.
    await page.route('**/.env', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: `SUPABASE_URL=${server.url}\n` }));
    await page.goto(`${server.url}/`);
    await page.getByText('Failed to start the app').waitFor();
    await page.getByText('Missing Supabase configuration in .env file.').waitFor();
    // A failed start must take the splash away too, or it could stay over the message.
    expect(await page.locator('#splash').count()).toBe(0);
    await screenshot(page, 'startup-missing-key');
    await context.close();
  });

  it('a start that does not finish within 30 seconds names the step it hung in', async () => {
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    // The page's timers have to be replaced before its scripts run. A timeout set on the real
    // clock would not react when the fake one is moved.
    await page.clock.install();
    // The configuration asset never arrives.
    await page.route('**/.env', () => undefined);
    await page.goto(`${server.url}/`);
    // The clock is moved once the document with its splash is there. The route handler above
    // neither answers nor aborts, so the request stays open and the start hangs in that step.
    await page.waitForFunction(() => document.getElementById('splash') !== null);
    // Fires the timers due within the 30 seconds without spending that time for real, which brings
    // the start-up timeout forward.
    await page.clock.runFor(30_000);
    await page.getByText('AppConfig.init() timed out at step: EnvConfig.load after 30 seconds.').waitFor();
    await screenshot(page, 'startup-timeout');
    await context.close();
  });
});
