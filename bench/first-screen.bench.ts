// Time to the first screen in a real browser against the built app, beside a sign-in form built
// with the same UI kit and served the same way, measured in the same run (starts taken in turn):
// a new device signed out, the same device again, and a signed-in coach whose session is restored.
// Also what the sign-in page fetches, before its form shows and once it has settled, and where the
// app's start-up spends its time.
import type { Browser, BrowserContext } from 'playwright-core';
import { createCoachAccount } from '../server/auth/create-coach-account.ts';
import { passConsentGates, signIn } from '../tests/e2e/support/suite.ts';
import { startAppServer } from '../tests/e2e/support/app-server.ts';
import { launchBrowser, phoneContext } from '../tests/e2e/support/browser.ts';
import { describeWire, firstContentfulPaint, formReady, median, noteWhenShown, recordWire, startFormPage, startupMeasures, timeToShown } from './support/browser-bench.ts';

const STARTS = Number(process.env.BENCH_STARTS ?? 5);
const signInForm = 'input[type="email"]';

async function context(browser: Browser, selector: string, contexts: BrowserContext[], serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  const c = await phoneContext(browser, 'ar', { serviceWorkers });
  contexts.push(c);
  await c.addInitScript({ content: noteWhenShown(selector) });
  return c;
}

function row(label: string, app: number[], form: number[]): void {
  const a = median(app);
  const f = median(form);
  console.log(`${label.padEnd(36)} app ${`${a.toFixed(0)} ms`.padStart(8)}   form ${`${f.toFixed(0)} ms`.padStart(8)}   ${(a / f).toFixed(2)}× the form`);
}

async function startupSteps(browser: Browser, url: string, contexts: BrowserContext[]): Promise<void> {
  const page = await (await context(browser, signInForm, contexts)).newPage();
  await timeToShown(page, url);
  // Signed out, start-up stops once the backend client exists: what follows waits for a sign-in.
  const steps = await startupMeasures(page, 'Supabase.initialize');
  const shown = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  console.log(`\nwhere a new device's start goes (form shown at ${shown.toFixed(0)} ms):`);
  for (const [name, start, took] of steps.sort((a, b) => a[1] - b[1])) {
    const after = start > shown ? '  (after the form showed)' : '';
    console.log(`  ${name.padEnd(28)} at ${`${start.toFixed(0)} ms`.padStart(8)} takes ${`${took.toFixed(1)} ms`.padStart(9)}${after}`);
  }
}

export async function benchFirstScreen(): Promise<void> {
  const server = await startAppServer();
  const form = await startFormPage();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  try {
    console.log(`${STARTS} starts each, taken in turn; database ${server.db.kind}; the form page is the same UI kit's sign-in form`);
    const fresh = { app: [] as number[], form: [] as number[] };
    const painted = { app: [] as number[], form: [] as number[] };
    for (let i = 0; i < STARTS; i++) {
      const f = await (await context(browser, formReady, contexts)).newPage();
      fresh.form.push(await timeToShown(f, `${form.url}/`));
      painted.form.push(await firstContentfulPaint(f));
      await f.context().close();
      const a = await (await context(browser, signInForm, contexts)).newPage();
      fresh.app.push(await timeToShown(a, `${server.url}/login`));
      painted.app.push(await firstContentfulPaint(a));
      await a.context().close();
    }
    row('new device, signed out', fresh.app, fresh.form);
    row('  the same, first drawn', painted.app, painted.form);

    // The same with the service worker on, as a phone runs the app: its precache must not hold
    // up the first screen. When its first download starts, against the form showing.
    const withWorker = { app: [] as number[], form: [] as number[], precacheAfter: [] as number[] };
    for (let i = 0; i < STARTS; i++) {
      const f = await (await context(browser, formReady, contexts)).newPage();
      withWorker.form.push(await timeToShown(f, `${form.url}/`));
      await f.context().close();
      const c = await context(browser, signInForm, contexts, 'allow');
      const page = await c.newPage();
      const workerFetch = new Promise<number>((resolve) => c.on('request', (r) => r.serviceWorker() && resolve(Date.now())));
      const started = Date.now();
      const shown = await timeToShown(page, `${server.url}/login`);
      withWorker.app.push(shown);
      // Wall-clock times: the navigation starts a moment after `started`, so this leans early.
      withWorker.precacheAfter.push((await workerFetch) - (started + shown));
      await c.close();
    }
    row('new device, service worker on', withWorker.app, withWorker.form);
    console.log(`  its precache starts ${median(withWorker.precacheAfter).toFixed(0)} ms after the form shows (median; negative: before)`);

    const again = { app: [] as number[], form: [] as number[] };
    const formDevice = await (await context(browser, formReady, contexts)).newPage();
    const appDevice = await (await context(browser, signInForm, contexts)).newPage();
    await timeToShown(formDevice, `${form.url}/`);
    await timeToShown(appDevice, `${server.url}/login`);
    for (let i = 0; i < STARTS; i++) {
      again.form.push(await timeToShown(formDevice, `${form.url}/`));
      again.app.push(await timeToShown(appDevice, `${server.url}/login`));
    }
    row('same device again, signed out', again.app, again.form);

    const coach = await createCoachAccount(server.db, 'coach.bench@example.com', 'Coach Bench');
    await passConsentGates(server.db, coach.userId);
    const signed = await (await context(browser, '[data-shell-scaffold]', contexts)).newPage();
    await signed.goto(`${server.url}/login`);
    await signIn(signed, coach.email, coach.password!);
    await signed.waitForURL('**/coach/clients');
    const restored: number[] = [];
    const formAgain: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      formAgain.push(await timeToShown(formDevice, `${form.url}/`));
      restored.push(await timeToShown(signed, `${server.url}/coach/clients`));
    }
    row("signed-in coach's shell, restored", restored, formAgain);

    // What each page fetches on a new device.
    const wireOf = async (url: string, selector: string) => {
      const c = await context(browser, selector, contexts);
      const page = await c.newPage();
      const wire = await recordWire(c, page);
      await timeToShown(page, url);
      // Settled: no new script or style sheet for two seconds (the page keeps a socket open).
      let count = -1;
      for (let waited = 0; waited < 20_000 && count !== wire.files().length; waited += 2000) {
        count = wire.files().length;
        await page.waitForTimeout(2000);
      }
      // What had arrived when the form showed, by the page's own resource timing.
      const before = new Set(
        await page.evaluate(() => {
          const shown = (window as unknown as { __shownAt: number }).__shownAt;
          return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.responseEnd <= shown).map((r) => new URL(r.name).pathname);
        }),
      );
      // The fonts it set its text in, and how many had arrived when the form showed.
      const fonts = await page.evaluate(() => {
        const shown = (window as unknown as { __shownAt: number }).__shownAt;
        const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('.woff2'));
        return { all: loaded.length, inTime: loaded.filter((r) => r.responseEnd <= shown).length };
      });
      const all = wire.files();
      await wire.stop();
      await c.close();
      return { first: all.filter((f) => before.has(f.path)), all, fonts };
    };
    const formWire = await wireOf(`${form.url}/`, formReady);
    const appWire = await wireOf(`${server.url}/login`, signInForm);
    console.log(`\nscripts and style sheets of a new device's first visit:`);
    console.log(`  form page:                        ${describeWire(formWire.all)}`);
    console.log(`  sign-in page, until the form shows: ${describeWire(appWire.first)}`);
    console.log(`  sign-in page, settled (start-up finished in the background): ${describeWire(appWire.all)}`);
    console.log(`  sign-in page's fonts: ${appWire.fonts.all}, ${appWire.fonts.inTime} of them in when the form shows`);
    const bytes = (files: { bytes: number }[]) => files.reduce((n, f) => n + f.bytes, 0);
    console.log(`  ratio sign-in page until shown / form page: ${(bytes(appWire.first) / bytes(formWire.all)).toFixed(2)}×`);

    await startupSteps(browser, `${server.url}/login`, contexts);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser.close();
    await form.close();
    await server.close();
  }
}
