// Time to the first screen in a real browser against the built app, and where it goes: each
// start-up step's own measure, beside the page's own load (HTML and scripts) as the baseline of
// the same run. Three starts: a new device signed out, the same device again, and a signed-in
// coach whose session is restored.
import type { BrowserContext, Page } from 'playwright-core';
import { createCoachAccount } from '../server/auth/create-coach-account.ts';
import { passConsentGates, signIn } from '../tests/e2e/support/suite.ts';
import { startAppServer } from '../tests/e2e/support/app-server.ts';
import { launchBrowser, phoneContext } from '../tests/e2e/support/browser.ts';
import { percentile } from './stats.ts';

const STARTS = Number(process.env.BENCH_STARTS ?? 5);

interface StartTimes {
  /** From navigation to the page's scripts having run (DOMContentLoaded): the baseline. */
  pageLoadedMs: number;
  firstScreenMs: number;
  steps: Map<string, { startMs: number; durationMs: number }>;
}

// Notes when the first screen's element appears, before any bench code looks. A plain text: the
// bench's own transpiler would add helpers the page lacks to a function.
const watchFirstScreen = (selector: string) => `
  new MutationObserver(() => {
    if (window.__firstScreenAt === undefined && document.querySelector(${JSON.stringify(selector)})) window.__firstScreenAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function startOnce(page: Page, url: string): Promise<StartTimes> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt !== undefined, undefined, { timeout: 60_000 });
  const read = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      pageLoadedMs: nav.domContentLoadedEventEnd,
      firstScreenMs: (window as unknown as { __firstScreenAt: number }).__firstScreenAt,
      steps: performance
        .getEntriesByType('measure')
        .filter((m) => m.name.startsWith('startup:'))
        .map((m) => [m.name.slice('startup:'.length), { startMs: m.startTime, durationMs: m.duration }] as const),
    };
  });
  return { ...read, steps: new Map(read.steps) };
}

function report(label: string, runs: StartTimes[]): void {
  const median = (v: number[]) => percentile([...v].sort((a, b) => a - b), 50);
  const loaded = median(runs.map((r) => r.pageLoadedMs));
  const first = median(runs.map((r) => r.firstScreenMs));
  console.log(`\n${label}: first screen ${first.toFixed(0)} ms = ${(first / loaded).toFixed(2)}× the page load (${loaded.toFixed(0)} ms, HTML and scripts), median of ${runs.length}`);
  console.log(`${'step'.padEnd(28)} ${'starts at'.padStart(10)} ${'takes'.padStart(9)} ${'× page load'.padStart(12)} ${'of first screen'.padStart(16)}`);
  const names = [...new Set(runs.flatMap((r) => [...r.steps.keys()]))];
  const rows = names
    .map((name) => {
      const of = runs.map((r) => r.steps.get(name)).filter((s) => s !== undefined);
      return { name, start: median(of.map((s) => s.startMs)), took: median(of.map((s) => s.durationMs)) };
    })
    .sort((a, b) => a.start - b.start);
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(28)} ${`${r.start.toFixed(0)} ms`.padStart(10)} ${`${r.took.toFixed(1)} ms`.padStart(9)} ${`${(r.took / loaded).toFixed(2)}×`.padStart(12)} ${`${((r.took / first) * 100).toFixed(0)}%`.padStart(16)}`,
    );
  }
  const appConfigEnd = median(runs.map((r) => { const s = r.steps.get('AppConfig.init'); return s ? s.startMs + s.durationMs : NaN; }));
  console.log(`${'(after start-up, to screen)'.padEnd(28)} ${`${appConfigEnd.toFixed(0)} ms`.padStart(10)} ${`${(first - appConfigEnd).toFixed(1)} ms`.padStart(9)} ${`${((first - appConfigEnd) / loaded).toFixed(2)}×`.padStart(12)} ${`${(((first - appConfigEnd) / first) * 100).toFixed(0)}%`.padStart(16)}`);
}

export async function benchFirstScreen(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const context = async (selector: string) => {
    const c = await phoneContext(browser, 'ar');
    contexts.push(c);
    await c.addInitScript({ content: watchFirstScreen(selector) });
    return c;
  };
  try {
    console.log(`${STARTS} starts each, database ${server.db.kind}`);
    const signInForm = 'input[type="email"]';

    const fresh: StartTimes[] = [];
    for (let i = 0; i < STARTS; i++) {
      const page = await (await context(signInForm)).newPage();
      fresh.push(await startOnce(page, `${server.url}/login`));
      await page.context().close();
    }
    report('new device, signed out', fresh);

    const again: StartTimes[] = [];
    const device = await (await context(signInForm)).newPage();
    await startOnce(device, `${server.url}/login`);
    for (let i = 0; i < STARTS; i++) again.push(await startOnce(device, `${server.url}/login`));
    report('same device again, signed out', again);

    const coach = await createCoachAccount(server.db, 'coach.bench@example.com', 'Coach Bench');
    await passConsentGates(server.db, coach.userId);
    const shell = '[data-shell-scaffold]';
    const signed = await (await context(shell)).newPage();
    await signed.goto(`${server.url}/login`);
    await signIn(signed, coach.email, coach.password!);
    await signed.waitForURL('**/coach/clients');
    const restored: StartTimes[] = [];
    for (let i = 0; i < STARTS; i++) restored.push(await startOnce(signed, `${server.url}/coach/clients`));
    report('signed-in coach, session restored', restored);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser.close();
    await server.close();
  }
}
