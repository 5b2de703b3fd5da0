import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { readOutbox } from '../../server/lib/mailer.ts';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { ensureClientBuilt } from './support/app-server.ts';
import { holdNextToast, launchBrowser, phoneContext, screenshot } from './support/browser.ts';
import { backendPathPatterns } from '../../server/lib/backend-paths.ts';
import { freshForEachRerun, passConsentGates, serviceWorkerActive, signIn, skipOnboardingToHome, syncedRows, until } from './support/suite.ts';

/** A phone-sized context that, unlike the other suites, lets the app's service worker run. */
async function installableContext(browser: Browser, locale: 'ar' | 'en'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale, serviceWorkers: 'allow' });
  await context.addInitScript((l) => {
    if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
  }, locale);
  return context;
}

/** The session the device keeps, as the auth client stored it. */
const storedSessionOf = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    const raw = key ? (JSON.parse(localStorage.getItem(key)!) as string | null) : null;
    return raw ? (JSON.parse(raw) as { access_token: string; expires_at: number }) : null;
  });

describe('the app without a network', () => {
  let server: TestServer;
  let browser: Browser;
  let clientDir: string;
  let coachToken: string;
  let tierId: string;

  // The offline test creates its client under a fixed address: a rerun needs a server without it.
  freshForEachRerun(
    async () => {
      // A copy of the build of its own, so that a new version can be put in its place.
      clientDir = mkdtempSync(join(tmpdir(), 'coach-client-'));
      cpSync(ensureClientBuilt(), clientDir, { recursive: true });
      server = await startTestServer({ settings: { clientDir } });
      browser = await launchBrowser();
      const coach = await createCoachAccount(server.db, 'coach.offline@example.com', 'Coach Huda');
      const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
      const { data, error } = await backend.auth.signInWithPassword({ email: coach.email, password: coach.password! });
      if (error) throw error;
      coachToken = data.session!.access_token;
      tierId = (await server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
    },
    async () => {
      await browser?.close();
      await server?.close();
      if (clientDir) rmSync(clientDir, { recursive: true, force: true });
    },
  );

  /** A client of the coach who accepted the terms and the disclaimer earlier and has entered body stats. */
  async function returningClient(email: string): Promise<{ id: string; password: string }> {
    const res = await fetch(`${server.url}/functions/v1/coach-create-client`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: server.settings.anonKey, authorization: `Bearer ${coachToken}` },
      body: JSON.stringify({ display_name: 'Client Salma', email, tier_id: tierId, start_date: '2026-01-01', end_date: '2099-12-31' }),
    });
    const body = (await res.json()) as { password?: string };
    expect(res.status).toBe(200);
    const id = (await server.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0].id;
    await passConsentGates(server.db, id);
    await server.db.query('update public.user_profiles set has_completed_body_stats = true where id = $1', [id]);
    return { id, password: body.password! };
  }

  it('opens signed in from the device, keeps what is logged offline and uploads it when the network returns', async () => {
    const client = await returningClient('client.offline@example.com');
    const context = await installableContext(browser, 'ar');
    const page = await context.newPage();
    // What the page itself asks for (the service worker's precaching is not the page loading it).
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // Online: the sign-in route loads without the shells' chunks.
    await page.goto(`${server.url}/login`);
    await page.locator('input[type="email"]').waitFor();
    expect(requested.filter((p) => /(client|coach)-route-builders/.test(p))).toEqual([]);
    expect(await serviceWorkerActive(page)).toBe('activated');

    await signIn(page, 'client.offline@example.com', client.password);
    // Sync done (the client's own profile row is in the device's database) and the skip kept before the next load.
    await skipOnboardingToHome(page, client.id, 'تخطَّ');
    await page.goto(`${server.url}/profile`);
    await page.getByText('Client Salma').waitFor();
    await page.close();

    // Offline: a new page at the app's address comes from the device.
    await context.setOffline(true);
    const offline = await context.newPage();
    offline.on('pageerror', (e) => errors.push(e.message));
    await offline.goto(`${server.url}/profile`);
    await offline.getByText('Client Salma').waitFor();
    await offline.getByText('عميل', { exact: true }).waitFor();
    expect(await offline.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await offline.evaluate(() => fetch('/health').then(() => 'answered', () => 'no network'))).toBe('no network');
    const profiles = await syncedRows(offline, 'SELECT display_name FROM user_profiles WHERE id = ?', [client.id]);
    expect(profiles[0].display_name).toBe('Client Salma');

    // Something logged offline waits on the device, shown by the sync badge.
    const entryId = '0b7c9a52-3f1e-4c55-9a43-6f0d2b1c8e71';
    await offline.evaluate(
      ([id, clientId]) =>
        (window as unknown as { __vastromire: { localDatabase: { execute(s: string, a: unknown[]): Promise<void> } } }).__vastromire.localDatabase.execute(
          'INSERT INTO water_entries (id, client_id, amount_ml, entry_date, created_at, updated_at) VALUES (?, ?, 250, ?, ?, ?)',
          [id, clientId, '2026-12-26', new Date().toISOString(), new Date().toISOString()],
        ),
      [entryId, client.id],
    );
    await syncedRows(offline, 'SELECT id FROM water_entries WHERE id = ?', [entryId]);
    await screenshot(offline, 'offline-start-profile-ar');
    expect((await server.db.query('select id from public.water_entries where id = $1', [entryId])).rows).toEqual([]);

    // Online again: the entry reaches the server and the badge clears.
    await context.setOffline(false);
    const row = await until(async () => (await server.db.query<{ amount_ml: number; client_id: string }>('select amount_ml, client_id from public.water_entries where id = $1', [entryId])).rows[0], 'the uploaded entry');
    expect(row).toEqual({ amount_ml: 250, client_id: client.id });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('offline past the sign-in token\'s hour, a restart opens signed in from the device, the token is renewed once back online, and a refused renewal signs out (%s)', async (locale) => {
    const email = `client.expired.${locale}@example.com`;
    const client = await returningClient(email);
    const context = await installableContext(browser, locale);
    // The page's clock, to let the phone stay offline past its sign-in token's hour.
    await context.clock.install();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const name = page.getByText('Client Salma');
    const emailField = page.locator('input[type="email"]');
    const storedSession = () => storedSessionOf(page);
    const pageNow = () => page.evaluate(() => Date.now());

    await page.goto(`${server.url}/login`);
    await emailField.waitFor();
    expect(await serviceWorkerActive(page)).toBe('activated');
    await signIn(page, email, client.password);
    await skipOnboardingToHome(page, client.id, locale === 'ar' ? 'تخطَّ' : 'Skip');
    await page.goto(`${server.url}/profile`);
    await name.waitFor();
    const first = (await storedSession())!;

    /** Offline for two hours, then the app started again: the signed-in profile from the device. */
    const restartOfflineLater = async (shot: string) => {
      await context.setOffline(true);
      await page.clock.setSystemTime((await pageNow()) + 2 * 3_600_000);
      expect((await storedSession())!.expires_at * 1000).toBeLessThan(await pageNow());
      await page.reload();
      await name.waitFor();
      expect(new URL(page.url()).pathname).toBe('/profile');
      expect(await emailField.count()).toBe(0);
      await screenshot(page, shot);
    };

    await restartOfflineLater(`offline-expired-token-profile-${locale}`);
    // Online again: the refresh token renews the session, and the user stays on the profile.
    await context.setOffline(false);
    // (Only the page's clock moved on, so the server dates the new token by its own clock.)
    await until(async () => ((await storedSession())?.access_token ?? first.access_token) !== first.access_token || undefined, 'the renewed token');
    await name.waitFor();
    expect(await emailField.count()).toBe(0);

    // Signed out elsewhere while this phone was offline: once back online the refused renewal signs out.
    await restartOfflineLater(`offline-expired-token-again-${locale}`);
    await server.db.query('delete from auth.refresh_tokens where user_id = $1', [client.id]);
    await context.setOffline(false);
    await emailField.waitFor();
    expect(await storedSession()).toBeNull();
    // The sign-in screen says why the user has to sign in again.
    expect(await page.locator('[data-session-ended]').innerText()).toBe({ ar, en }[locale].auth.error.session_expired);
    await screenshot(page, `offline-expired-token-signed-out-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('online but with a backend that refuses every request, a restart past the token\'s hour opens signed in at once without renewal retries, and renews once the backend answers (%s)', async (locale) => {
    const email = `client.unreachable.${locale}@example.com`;
    const client = await returningClient(email);
    const context = await phoneContext(browser, locale);
    await context.addInitScript((l) => localStorage.setItem('prefs.locale', JSON.stringify(l)), locale);
    await context.clock.install();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const renewals: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('grant_type=refresh_token')) renewals.push(r.url());
    });
    const name = page.getByText('Client Salma');
    await page.goto(`${server.url}/login`);
    await signIn(page, email, client.password);
    await skipOnboardingToHome(page, client.id, locale === 'ar' ? 'تخطَّ' : 'Skip');
    await page.goto(`${server.url}/profile`);
    await name.waitFor();
    const first = (await storedSessionOf(page))!;

    // The browser says online, but nothing of the backend answers (the app's own files still load).
    await context.route('**/*', (route) => {
      const request = route.request();
      const path = new URL(request.url()).pathname;
      const backend = request.method() === 'HEAD' || backendPathPatterns().some((p) => p.test(path));
      return backend ? route.abort('connectionrefused') : route.continue();
    });
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 2 * 3_600_000);
    await page.reload();
    await name.waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    expect(await page.locator('input[type="email"]').count()).toBe(0);
    // Opened from the device, not after half a minute of renewal retries.
    expect(renewals).toEqual([]);
    await screenshot(page, `unreachable-backend-expired-token-profile-${locale}`);

    // The backend answers again: the refresh token renews the session and the user stays on the profile.
    await context.unrouteAll();
    await until(async () => ((await storedSessionOf(page))?.access_token ?? first.access_token) !== first.access_token || undefined, 'the renewed token');
    await name.waitFor();
    expect(await page.locator('input[type="email"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('a new version waits for the user: a toast with a reload action, and only the tap reloads (%s)', async (locale) => {
    const texts = { ar: { message: 'إصدار جديد من التطبيق جاهز.', reload: 'إعادة التحميل' }, en: { message: 'A new version of the app is ready.', reload: 'Reload' } }[locale];
    const context = await installableContext(browser, locale);
    const page = await context.newPage();
    await page.goto(`${server.url}/login`);
    expect(await serviceWorkerActive(page)).toBe('activated');
    await page.reload();
    await page.locator('input[type="email"]').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.locator('input[type="email"]').fill('salma@example.com');

    // The next build: its service worker differs from the running one.
    const marker = `// build ${locale}-${Date.now()}\n`;
    appendFileSync(join(clientDir, 'sw.js'), marker);
    // The toast is held from its first frame, to be stepped through its entrance below.
    await holdNextToast(page);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

    const toast = page.locator('[data-update-toast]');
    await toast.getByText(texts.message).waitFor();
    // Nothing reloaded by itself: what the user typed is still there.
    expect(await page.locator('input[type="email"]').inputValue()).toBe('salma@example.com');

    // The held toast stepped through its moves (20 ms apart): from the moment its card first drops into
    // its place, all through the elastic settle, a tap where the action shows reaches it; and while the
    // card slides in or out across the language switch above, a tap on the switch reaches the switch.
    const stepThrough = (from: number, to: number, action: boolean) =>
      page.evaluate(
        async ([from, to, withAction]) => {
          const place = document.querySelector<HTMLElement>('[data-toast]')!;
          const card = place.querySelector('[data-toast-card]')!;
          const language = document.querySelector('[data-language-switch]')!;
          const centre = (el: Element) => {
            const box = el.getBoundingClientRect();
            return [box.x + box.width / 2, box.y + box.height / 2] as const;
          };
          const covers = ([x, y]: readonly [number, number]) => {
            const box = card.getBoundingClientRect();
            return box.left <= x && x <= box.right && box.top <= y && y <= box.bottom;
          };
          const reaches = (el: Element) => el.contains(document.elementFromPoint(...centre(el)));
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const found = { arrived: false, actionMissed: [] as number[], languageCovered: 0, languageMissed: [] as number[] };
          for (let t = from; t <= to; t += 20) {
            for (const a of (window as unknown as { heldToast: Animation[] }).heldToast) a.currentTime = t;
            await frame();
            await frame();
            found.arrived ||= card.getBoundingClientRect().top >= place.getBoundingClientRect().top;
            if (withAction && found.arrived && !reaches(card.querySelector('button')!)) found.actionMissed.push(t);
            if (covers(centre(language))) {
              found.languageCovered++;
              if (!reaches(language)) found.languageMissed.push(t);
            }
          }
          return found;
        },
        [from, to, action] as const,
      );
    const entrance = await stepThrough(0, 1400, true);
    expect(entrance).toMatchObject({ arrived: true, actionMissed: [], languageMissed: [] });
    expect(entrance.languageCovered).toBeGreaterThan(0);
    await screenshot(page, `update-toast-${locale}`);
    const day = 24 * 60 * 60 * 1000;
    const exit = await stepThrough(day, day + 500, false);
    expect(exit).toMatchObject({ languageMissed: [] });
    expect(exit.languageCovered).toBeGreaterThan(0);
    // And with nothing animating at all, as where animations are off, the action takes the tap.
    await page.evaluate(() => (window as unknown as { heldToast: Animation[] }).heldToast.forEach((a) => a.cancel()));
    await Promise.all([page.waitForEvent('load'), toast.getByRole('button', { name: texts.reload }).click()]);
    await page.locator('input[type="email"]').waitFor();
    expect(await page.locator('input[type="email"]').inputValue()).toBe('');
    const script = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return { waiting: registration.waiting !== null, source: await (await fetch(navigator.serviceWorker.controller!.scriptURL)).text() };
    });
    expect(script.waiting).toBe(false);
    expect(script.source.endsWith(marker)).toBe(true);
    expect(await page.locator('[data-update-toast]').count()).toBe(0);
    await context.close();
  });

  it.each(['ar', 'en'] as const)("the e-mail links' pages open offline from the device: the new-password page, and the link page says it waits for the network, then reads the link once back online (%s)", async (locale) => {
    const t = { ar, en }[locale];
    const account = await createCoachAccount(server.db, `coach.link.offline.${locale}@example.com`, 'Coach Lina');
    const context = await installableContext(browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/login`);
    await page.locator('input[type="email"]').waitFor();
    expect(await serviceWorkerActive(page)).toBe('activated');

    // The link of a reset e-mail, as the backend's verification hands it to the app (its session in the fragment).
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { error } = await backend.auth.resetPasswordForEmail(account.email, { redirectTo: `${server.url}/auth/confirm` });
    if (error) throw error;
    const mail = (await readOutbox(join(server.dataDir, 'outbox'))).find((m) => m.to === account.email);
    const verified = await fetch(mail!.link!, { redirect: 'manual' });
    const landing = new URL(verified.headers.get('location')!, server.url);
    expect([landing.pathname, landing.hash.includes('access_token=')]).toEqual(['/auth/confirm', true]);

    await context.setOffline(true);
    await page.goto(`${server.url}/auth/reset`);
    await page.getByText(t.auth.reset_password.title).waitFor();
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await screenshot(page, `offline-auth-reset-${locale}`);

    await page.goto(landing.toString());
    const offline = page.locator('[data-auth-confirm-offline]');
    await offline.getByText(t.auth.email_confirmation.offline_title).waitFor();
    await offline.getByText(t.auth.error.network).waitFor();
    expect(await page.getByText(t.auth.email_confirmation.link_failed_title).count()).toBe(0);
    await screenshot(page, `offline-auth-confirm-${locale}`);

    // Back online the page reads the link again: the recovery session opens the new-password page.
    await context.setOffline(false);
    await page.waitForURL('**/auth/reset');
    await page.getByText(t.auth.reset_password.title).waitFor();
    expect(await page.locator('input[type="password"]').count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('serves the manifest that makes the app installable', async () => {
    const res = await fetch(`${server.url}/manifest.webmanifest`);
    const manifest = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', lang: 'ar', dir: 'rtl', theme_color: '#3551ae' });
    for (const icon of manifest.icons) expect((await fetch(`${server.url}${icon.src}`)).status).toBe(200);
    expect(manifest.icons.map((i) => i.purpose)).toContain('maskable');
    // The engine files the synced database opens are among what the worker keeps.
    const precached = readdirSync(join(clientDir, 'assets')).filter((f) => /^wa-sqlite.*\.wasm$/.test(f));
    expect(precached.length).toBeGreaterThan(0);
    const worker = await (await fetch(`${server.url}/sw.js`)).text();
    for (const file of precached) expect(worker).toContain(`assets/${file}`);
    expect(worker).not.toMatch(/"url":"\.env"|url:"\.env"/);
  });
});
