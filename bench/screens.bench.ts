// Screens with a lot behind them, in Chromium at 375 × 812 against the built app, each beside the
// same-kit sign-in form reloaded in the same browser in the same run:
// - the coach's roster of 100 clients, opened by address and from another tab, with the requests
//   one opening sends;
// - a client's home and training tab over six months of history (2,000 set logs, 180 days of water,
//   26 weigh-ins), by address and from the other tab, on a phone keeping its storage on disk, with
//   the synced database in IndexedDB and in the origin's private files, the latter once more with
//   the browser keeping the SQLite engine's compiled code from the first start on, and once more
//   with the history logged on that phone (its sessions and sets kept in its object store too);
// - a chat of 1,000 messages scrolled up to its first message: frame times and long tasks, beside
//   the same scroll over 1,000 plain rows in the same browser.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startAppServer } from '../tests/e2e/support/app-server.ts';
import { launchBrowser, phoneContext, phoneOnDisk } from '../tests/e2e/support/browser.ts';
import { coachWithClient } from '../tests/e2e/support/client-world.ts';
import { seedHistory, sixMonths } from '../tests/e2e/support/history-world.ts';
import { coachWithRoster } from '../tests/e2e/support/roster-world.ts';
import { markOnboarded, signIn, syncedRows } from '../tests/e2e/support/suite.ts';
import type { TestServer } from '../server/test/harness.ts';
import { percentile } from './stats.ts';
import { syncedStorageKey, type SyncedStorage } from '../src/features/offline_sync/data/datasources/synced-storage.ts';
import { formReady, median, noteWhenShown, startFormPage, startupMeasures, timeToShown } from './support/browser-bench.ts';
import { WorkoutSessionModel } from '../src/features/client_training/data/models/workout-session-model.ts';
import { WorkoutSessionCache } from '../src/features/client_training/data/models/workout-session-cache-model.ts';
import type { SetLogCacheModel } from '../src/features/client_training/data/models/set-log-cache-model.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CLIENTS = Number(process.env.BENCH_ROSTER_CLIENTS ?? 100);
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 1000);
// A phone's processor is slower than this machine's: the chat scroll can run with the page's own
// work slowed this many times (both the chat and its baseline), as the browser's tools emulate it.
const CHAT_CPU_SLOWDOWN = Number(process.env.BENCH_CHAT_CPU_SLOWDOWN ?? 1);

interface Yardstick {
  /** Median time to the form on a reload in the same browser. */
  formMs: number;
}

async function yardstick(browser: Browser, form: TestServer): Promise<Yardstick> {
  const c = await phoneContext(browser, 'en');
  await c.addInitScript({ content: noteWhenShown(formReady) });
  const page = await c.newPage();
  await timeToShown(page, `${form.url}/`);
  const runs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await timeToShown(page, `${form.url}/`));
  await c.close();
  return { formMs: median(runs) };
}

function report(label: string, runs: number[], base: Yardstick, extra = ''): void {
  const m = median(runs);
  console.log(`${label.padEnd(64)} ${`${m.toFixed(0)} ms`.padStart(8)}  ${(m / base.formMs).toFixed(1).padStart(5)}× the form${extra}`);
}

/** Milliseconds from a tap (the click reaching the page) to the selector showing, timed in the page. */
async function timeTap(page: Page, button: Locator, selector: string, count = 1): Promise<number> {
  // A plain text: the bench's own transpiler would add helpers the page lacks to a function.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    window.__tapAt = undefined;
    window.__tapShown = undefined;
    document.addEventListener('click', () => { if (window.__tapAt === undefined) window.__tapAt = performance.now(); }, { capture: true, once: true });
    const shown = () => [...document.querySelectorAll(sel)].filter((e) => e.checkVisibility()).length >= ${count};
    const check = () => {
      if (window.__tapAt === undefined || window.__tapShown !== undefined || !shown()) return;
      window.__tapShown = performance.now();
      observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('click', () => setTimeout(check, 0), { capture: true, once: true });
  })()`);
  await button.click();
  await page.waitForFunction(() => (window as unknown as { __tapShown?: number }).__tapShown !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __tapShown: number };
    return w.__tapShown - w.__tapAt;
  });
}

/** Each start-up step of the page's last start: when it began and how long it took, in ms. */
type StartupSteps = Map<string, { at: number; took: number }>;

async function startupSteps(page: Page): Promise<StartupSteps> {
  // The object graph is the last step a signed-in start times before the screen's own reads.
  const steps = await startupMeasures(page, 'object graph');
  return new Map(steps.map(([name, at, took]) => [name, { at, took }]));
}

function printStartupSteps(title: string, runs: readonly StartupSteps[]): void {
  console.log(`${title}:`);
  const names = [...new Set(runs.flatMap((r) => [...r.keys()]))];
  const rows = names.map((name) => {
    const seen = runs.map((r) => r.get(name)).filter((s) => s !== undefined);
    return { name, at: median(seen.map((s) => s.at)), took: median(seen.map((s) => s.took)) };
  });
  for (const { name, at, took } of rows.sort((a, b) => a.at - b.at)) {
    console.log(`  ${name.padEnd(28)} at ${`${at.toFixed(0)} ms`.padStart(8)} takes ${`${took.toFixed(1)} ms`.padStart(9)}`);
  }
}

async function phone(browser: Browser, contexts: BrowserContext[], selector: string, count = 1): Promise<Page> {
  const c = await phoneContext(browser, 'en');
  contexts.push(c);
  await c.addInitScript({ content: noteWhenShown(selector, count) });
  // The app starts in Arabic; these phones read English.
  await c.addInitScript(() => {
    if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify('en'));
  });
  return c.newPage();
}

export async function benchCoachRoster(): Promise<void> {
  const server = await startAppServer();
  const form = await startFormPage();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  try {
    const { coach } = await coachWithRoster(server, CLIENTS);
    // Every client's row, with its traffic light (rows wait as loading shapes until the lights are in).
    const rows = '[data-roster-list] > [data-client-row]';
    const page = await phone(browser, contexts, rows, CLIENTS);
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/rest/') || path.startsWith('/functions/')) sent.push(path);
    });
    await page.goto(`${server.url}/login`);
    await signIn(page, coach.email, coach.password);
    await page.waitForURL('**/coach/clients');
    await page.waitForFunction(([s, n]) => document.querySelectorAll(s).length >= n, [rows, CLIENTS] as const, { timeout: 60_000 });
    const base = await yardstick(browser, form);
    const byAddress: number[] = [];
    const requests: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      sent.length = 0;
      byAddress.push(await timeToShown(page, `${server.url}/coach/clients`));
      await page.waitForTimeout(1000);
      requests.push(sent.filter((p) => p.endsWith('/coach_client_assignments') || p.endsWith('/subscriptions')).length);
    }
    const fromTab: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.getByRole('button', { name: 'Library', exact: true }).click();
      await page.waitForURL('**/coach/library');
      fromTab.push(await timeTap(page, page.getByRole('button', { name: 'Clients', exact: true }), rows, CLIENTS));
    }
    console.log(`database ${server.db.kind}; a coach with ${CLIENTS} clients; the form reloads in ${base.formMs.toFixed(0)} ms`);
    report(`roster of ${CLIENTS}, by address`, byAddress, base, `; ${median(requests)} roster and subscription requests per opening`);
    report(`roster of ${CLIENTS}, from the library tab`, fromTab, base);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser.close();
    await form.close();
    await server.close();
  }
}

/** A phone on disk signed in as the client, its synced database in the given storage and holding the history. */
async function historyPhone(
  server: TestServer,
  client: { id: string; email: string; password: string },
  storage: SyncedStorage,
  selector: string,
  profileDir: string,
  browserArgs: readonly string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneOnDisk(profileDir, 'en', browserArgs);
  await context.addInitScript({ content: noteWhenShown(selector) });
  await context.addInitScript(
    ([key, value]) => {
      // The app starts in Arabic; these phones read English. The storage is the device's from its first start.
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify('en'));
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [syncedStorageKey, storage] as const,
  );
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.url}/login`);
  await signIn(page, client.email, client.password);
  await page.waitForURL((u) => !u.pathname.endsWith('/login'));
  await markOnboarded(page, client.id);
  await syncedRows(page, `SELECT count(*) AS n FROM set_logs HAVING count(*) >= ${sixMonths.setLogs}`, [], 180_000);
  await syncedRows(page, 'SELECT count(*) AS n FROM weighin_entries HAVING count(*) >= ?', [sixMonths.weighins], 60_000);
  return { context, page };
}

const storageNames: Record<SyncedStorage, string> = { indexeddb: 'IndexedDB', opfs: 'private files' };

type SyncedRow = Record<string, unknown>;

const numberOrNone = (v: unknown) => (typeof v === 'number' ? v : undefined);

/** A sent set of the synced table as the workout screens keep it in the object store. */
function keptSet(row: SyncedRow): SetLogCacheModel {
  const loggedAt = new Date(String(row.logged_at));
  return {
    id: String(row.id),
    workoutSessionId: String(row.workout_session_id),
    clientId: String(row.client_id),
    exerciseAssignmentId: String(row.exercise_assignment_id ?? ''),
    setNumber: Number(row.set_number),
    weightKg: Number(row.weight_kg),
    reps: Number(row.reps),
    rir: numberOrNone(row.rir),
    rpe: numberOrNone(row.rpe),
    loggedAt,
    synced: true,
    modifiedAt: loggedAt,
    syncRetryCount: 0,
    orphaned: false,
  };
}

/**
 * The history as a phone that logged it keeps it: every session and set of its synced tables in
 * its object store too, sent. Written straight into the store's tables, each record with what the
 * store's indexes read (a flag's stored 0 or 1 beside the flag, where the layout has one).
 */
async function keepHistoryOnPhone(page: Page): Promise<number> {
  // Plain texts: the bench's own transpiler would add helpers the page lacks to a function.
  const rows = (await page.evaluate(`(async () => {
    const db = window.__vastromire.localDatabase;
    return { sessions: await db.getAll('SELECT * FROM workout_sessions'), sets: await db.getAll('SELECT * FROM set_logs WHERE set_number > -1') };
  })()`)) as { sessions: SyncedRow[]; sets: SyncedRow[] };
  const records = {
    WorkoutSessionCacheModel: rows.sessions.map((r) => WorkoutSessionCache.fromEntity(WorkoutSessionModel.fromJson(r))),
    SetLogCacheModel: rows.sets.map(keptSet),
  };
  // Dates cross as texts and are stored as dates again, as the app stores them.
  const wire = JSON.stringify(records, (k, v: unknown) => (k !== '$date' && typeof v === 'string' && /^\d{4}-\d\d-\d\dT/.test(v) ? { $date: v } : v));
  return (await page.evaluate(`(async () => {
    const records = JSON.parse(${JSON.stringify(wire)}, (_k, v) => (v && typeof v === 'object' && typeof v.$date === 'string' ? new Date(v.$date) : v));
    const db = await new Promise((resolve, reject) => { const r = indexedDB.open('default'); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
    const tx = db.transaction(Object.keys(records), 'readwrite');
    let kept = 0;
    for (const [name, list] of Object.entries(records)) {
      const table = tx.objectStore(name);
      const bits = [...table.indexNames].filter((i) => i.endsWith('Bit'));
      const present = new Set(await new Promise((resolve) => { const r = table.index('id').getAllKeys(); r.onsuccess = () => resolve(r.result); }));
      for (const record of list) {
        if (present.has(record.id)) continue;
        for (const bit of bits) record[bit] = record[bit.slice(0, -3)] ? 1 : 0;
        table.add(record);
        kept++;
      }
    }
    await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
    db.close();
    return kept;
  })()`)) as number;
}

/**
 * The browser keeps a WebAssembly module's compiled code for later starts only once enough of it
 * has been optimised in one session: a start of a few hundred milliseconds never gets there, a
 * heavy first sync may (here the IndexedDB phone's engine did, the private files' one did not).
 * A phone that never got there compiles the engine at every start; this engine flag has the code
 * kept as soon as there is any, as on a phone that got there.
 */
const keepCompiledCodeAtOnce = '--js-flags=--wasm-caching-timeout-ms=0';

/** Whether the profile holds compiled WebAssembly kept by the browser. */
function holdsCompiledWasm(profileDir: string): boolean {
  const dir = join(profileDir, 'Default', 'Code Cache', 'wasm');
  // The disk cache keeps each entry in a file named by its key's hash, with a "_0" suffix.
  return existsSync(dir) && readdirSync(dir).some((f) => f.endsWith('_0'));
}

export async function benchClientHistory(): Promise<void> {
  const server = await startAppServer();
  const form = await startFormPage();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const profiles: string[] = [];
  try {
    const { coach, client } = await coachWithClient(server, { coach: 'Coach Bench', client: 'Client Bench' });
    await seedHistory(server, { coachId: coach.id, clientId: client.id });
    const home = '[data-greeting-name]';
    const training = '[data-testid="training-preview-exercise"], [data-testid="training-rest-day"]';
    // The same phone four times, keeping its storage on disk as a device does: with the synced
    // database in IndexedDB (a device from before the private files), in the private files, in
    // the private files with the engine's compiled code kept from the first start on, and in the
    // private files on a phone that logged the history itself.
    const setups: { storage: SyncedStorage; keepsCode: boolean; loggedHere: boolean }[] = [
      { storage: 'indexeddb', keepsCode: false, loggedHere: false },
      { storage: 'opfs', keepsCode: false, loggedHere: false },
      { storage: 'opfs', keepsCode: true, loggedHere: false },
      { storage: 'opfs', keepsCode: false, loggedHere: true },
    ];
    const phones = [];
    let keptRecords = 0;
    for (const { storage, keepsCode, loggedHere } of setups) {
      const dir = mkdtempSync(join(tmpdir(), `bench-phone-${storage}-`));
      profiles.push(dir);
      const phone = await historyPhone(server, client, storage, `${home}, ${training}`, dir, keepsCode ? [keepCompiledCodeAtOnce] : []);
      contexts.push(phone.context);
      if (loggedHere) keptRecords = await keepHistoryOnPhone(phone.page);
      const name = `${storageNames[storage]}${keepsCode ? ', code kept at once' : ''}${loggedHere ? ', logged on this phone' : ''}`;
      phones.push({ storage, name, dir, page: phone.page, home: [] as number[], training: [] as number[], steps: [] as StartupSteps[], trainingTab: [] as number[], homeTab: [] as number[] });
    }
    const base = await yardstick(browser, form);
    // Rounds take turns between the phones, so a passing load weighs on both alike.
    for (let i = 0; i < ROUNDS; i++) {
      for (const p of phones) {
        p.home.push(await timeToShown(p.page, `${server.url}/home`));
        p.steps.push(await startupSteps(p.page));
        p.training.push(await timeToShown(p.page, `${server.url}/training`));
      }
    }
    for (let i = 0; i < ROUNDS; i++) {
      for (const p of phones) {
        await timeToShown(p.page, `${server.url}/home`);
        // The tab's holders are made afresh at each start; a tap after a reload is the first opening.
        p.trainingTab.push(await timeTap(p.page, p.page.getByRole('button', { name: 'Training', exact: true }), training));
        p.homeTab.push(await timeTap(p.page, p.page.getByRole('button', { name: 'Home', exact: true }), home));
      }
    }
    console.log(
      `database ${server.db.kind}; ${sixMonths.setLogs} set logs, ${sixMonths.waterDays} days of water, ${sixMonths.weighins} weigh-ins; the form reloads in ${base.formMs.toFixed(0)} ms`,
    );
    for (const p of phones) {
      const on = ` (${p.name})`;
      report(`home, by address${on}`, p.home, base);
      report(`training tab, by address${on}`, p.training, base);
      report(`training tab, first tap from home${on}`, p.trainingTab, base);
      report(`home, tapped back from training${on}`, p.homeTab, base);
    }
    const [idb, opfs, kept, logged] = phones;
    const ratio = (a: { home: number[]; training: number[] }, b: { home: number[]; training: number[] }) =>
      `home ${(median(a.home) / median(b.home)).toFixed(2)}×, training ${(median(a.training) / median(b.training)).toFixed(2)}×`;
    console.log(`ratio private files / IndexedDB: ${ratio(opfs!, idb!)}; private files with the code kept / without: ${ratio(kept!, opfs!)}`);
    console.log(`ratio logged on this phone (${keptRecords} sessions and sets in its object store) / synced only: ${ratio(logged!, opfs!)}`);
    console.log(`the engine's compiled code kept by the browser at the end: ${phones.map((p) => `${p.name} ${holdsCompiledWasm(p.dir) ? 'yes' : 'no'}`).join('; ')}`);
    for (const p of phones) printStartupSteps(`where a reload of home goes, ${p.name} (medians)`, p.steps);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser.close();
    await form.close();
    await server.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
}

/** Scrolls a bottom-up list to its top (where `topText` shows) a step per frame, recording frame times and long tasks. */
async function scrollUp(page: Page, list: string, topText: string): Promise<{ frames: number[]; longTasksMs: number; steps: number }> {
  return page.evaluate(
    async ([selector, top]) => {
      const el = document.querySelector(selector) as HTMLElement;
      let longTasksMs = 0;
      const observer = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) longTasksMs += e.duration;
      });
      observer.observe({ type: 'longtask', buffered: false });
      const frames: number[] = [];
      let last = performance.now();
      let steps = 0;
      while (steps < 5000) {
        el.scrollBy(0, -120);
        steps++;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        frames.push(now - last);
        last = now;
        const reached = (el.textContent ?? '').includes(top);
        if (reached && el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop) < 2) break;
      }
      observer.disconnect();
      return { frames, longTasksMs, steps };
    },
    [list, topText] as const,
  );
}

const p95 = (v: number[]) => percentile([...v].sort((a, b) => a - b), 95);
/** How many frames took longer than the 20 ms a smooth scroll allows. */
const late = (v: number[]) => `${v.filter((f) => f > 20).length} of ${v.length} frames over 20 ms`;

async function slowDown(page: Page): Promise<void> {
  if (CHAT_CPU_SLOWDOWN <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHAT_CPU_SLOWDOWN });
}

export async function benchChatScroll(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  try {
    const { coach, client } = await coachWithClient(server, { coach: 'Coach Bench', client: 'Client Bench' });
    const conversation = randomUUID();
    const [a, b] = [coach.id, client.id].sort();
    await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [conversation, a, b]);
    await server.db.query(
      `insert into public.messages (conversation_id, sender_id, recipient_id, type, text, status, created_at)
       select $1, case when g % 2 = 0 then $2::uuid else $3::uuid end, case when g % 2 = 0 then $3::uuid else $2::uuid end, 'text',
              'Message ' || lpad(g::text, 4, '0') || case when g % 5 = 0 then E'\\nwith a second line of text to wrap' else '' end,
              'sent', now() - ($4::int - g) * interval '20 minutes'
       from generate_series(1, $4::int) g`,
      [conversation, coach.id, client.id, MESSAGES],
    );
    const page = await phone(browser, contexts, '[data-message]');
    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    await syncedRows(page, 'SELECT count(*) AS n FROM messages WHERE conversation_id = ? HAVING count(*) >= ?', [conversation, MESSAGES], 120_000);
    const opened = await timeToShown(page, `${server.url}/chat/thread/${conversation}`);
    await page.locator('[data-message]').filter({ hasText: `Message ${String(MESSAGES).padStart(4, '0')}` }).waitFor();
    await slowDown(page);
    const chat = await scrollUp(page, '[data-message-list]', 'Message 0001');
    const drawn = await page.locator('[data-message]').count();

    // The same scroll over a thousand plain rows: what scrolling costs in this browser, now.
    const plain = await phone(browser, contexts, 'body');
    await plain.setContent(
      `<div id="list" style="height:812px;overflow-y:auto;display:flex;flex-direction:column-reverse">${Array.from(
        { length: MESSAGES },
        (_, i) => `<div style="margin:6px 12px;padding:8px 12px;border-radius:16px;background:#e8e8f0;align-self:${i % 2 ? 'flex-end' : 'flex-start'}">Row ${i}</div>`,
      ).join('')}</div>`,
    );
    await slowDown(plain);
    const baseline = await scrollUp(plain, '#list', `Row ${MESSAGES - 1}`);
    const slowed = CHAT_CPU_SLOWDOWN > 1 ? `; scrolled with the page's processor slowed ${CHAT_CPU_SLOWDOWN}×` : '';
    console.log(`database ${server.db.kind}; a thread of ${MESSAGES} messages, opened in ${opened.toFixed(0)} ms${slowed}`);
    console.log(
      `scrolling up to the first message: ${chat.steps} steps, frame p95 ${p95(chat.frames).toFixed(1)} ms (${late(chat.frames)}), long tasks ${chat.longTasksMs.toFixed(0)} ms; ${drawn} messages in the page at the end`,
    );
    console.log(`baseline, ${MESSAGES} plain rows scrolled alike: frame p95 ${p95(baseline.frames).toFixed(1)} ms (${late(baseline.frames)}), long tasks ${baseline.longTasksMs.toFixed(0)} ms`);
    console.log(`ratio frame p95 chat / plain rows: ${(p95(chat.frames) / p95(baseline.frames)).toFixed(2)}×`);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser.close();
    await server.close();
  }
}
