import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { startAppServer } from './support/app-server.ts';
import { findChromium, phoneContext, screenshot } from './support/browser.ts';
import { typedTextReadsItsOwnWay } from './support/typed-direction.ts';
import { markOnboarded, serviceWorkerActive, signIn, syncedRows, signInToHome } from './support/suite.ts';

const texts = {
  ar: { title: 'الرسائل', typing: 'يكتب…', placeholder: 'اكتب رسالة…', photo: 'صورة', video: 'فيديو', gallery: 'المعرض' },
  en: { title: 'Messages', typing: 'typing…', placeholder: 'Type a message…', photo: 'Photo', video: 'Video', gallery: 'Gallery' },
} as const;

describe('coach and client chat in two browsers', () => {
  let server: TestServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  let coach: { id: string; email: string; password: string };
  let client: { id: string; email: string; password: string };
  let conversationId: string;

  // Each attempt, a rerun too, starts on a fresh server: the tests' accounts and rows are fixed.
  beforeEach(async () => {
    server = await startAppServer();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // A fake microphone that grants itself, as a phone whose user allowed it.
      args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    const made = await createCoachAccount(server.db, 'coach.chat@example.com', 'Coach Hala');
    coach = { id: made.userId, email: made.email, password: made.password! };
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const email = `client.chat.${randomUUID()}@example.com`;
    const { data, error } = await backend.auth.signUp({ email, password: 'Client-pass-1', options: { data: { name: 'Sara Adel' } } });
    if (error || !data.user) throw error ?? new Error('no user');
    client = { id: data.user.id, email, password: 'Client-pass-1' };
    await server.db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true)', [coach.id, client.id]);
    await server.db.query("update public.user_profiles set display_name = 'Sara Adel', has_completed_body_stats = true where id = $1", [client.id]);
    await server.db.query("update public.user_profiles set display_name = 'Coach Hala' where id = $1", [coach.id]);
    for (const user of [coach.id, client.id]) {
      for (const type of ['terms_of_service', 'medical_disclaimer']) {
        await server.db.query(
          `insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'in_app')`,
          [user, type],
        );
      }
    }
    // The conversation the coach's client hub would have found or made.
    conversationId = randomUUID();
    const [a, b] = [coach.id, client.id].sort();
    await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [conversationId, a, b]);
  }, 120_000);

  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
    await browser?.close();
    await server?.close();
  });

  async function open(locale: 'ar' | 'en', serviceWorkers: 'allow' | 'block' = 'block'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await phoneContext(browser, locale, { serviceWorkers });
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    contexts.push(context);
    const page = await context.newPage();
    recordJoins(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // What the app reports as a crash (a browser error event, which is no uncaught exception to the driver).
    page.on('console', (m) => {
      if (m.text().startsWith('UNCAUGHT EXCEPTION')) errors.push(m.text());
    });
    if (process.env.CHAT_E2E_DEBUG) page.on('console', (m) => console.log(`[${locale}] ${m.text()}`));
    return { context, page, errors };
  }

  /**
   * The realtime topics each page's phone is in, as the server answered its joins. A typing signal
   * is a broadcast nobody keeps: one sent before the other phone has joined reaches nobody.
   */
  const joinedTopics = new WeakMap<Page, Set<string>>();
  function recordJoins(page: Page): void {
    const topics = new Set<string>();
    joinedTopics.set(page, topics);
    const read = (frame: string | Buffer): { topic?: string; event?: string; payload?: { status?: string } } => {
      if (typeof frame !== 'string') return {};
      try {
        const m = JSON.parse(frame) as unknown;
        if (Array.isArray(m)) return { topic: m[2], event: m[3], payload: m[4] };
        return m as { topic?: string; event?: string; payload?: { status?: string } };
      } catch {
        return {};
      }
    };
    page.on('websocket', (ws) => {
      ws.on('framereceived', ({ payload }) => {
        const m = read(payload);
        if (m.topic && m.event === 'phx_reply' && m.payload?.status === 'ok') topics.add(m.topic);
      });
      ws.on('framesent', ({ payload }) => {
        const m = read(payload);
        if (m.topic && m.event === 'phx_leave') topics.delete(m.topic);
      });
      ws.on('close', () => topics.clear());
    });
  }
  const typingChannelJoined = (page: Page, conversation: string) =>
    expect.poll(() => joinedTopics.get(page)?.has(`realtime:chat:${conversation}`), { timeout: 30_000 }).toBe(true);

  const bubble = (page: Page, text: string) => page.locator('[data-message]').filter({ hasText: text });

  it('carries texts with typing, a photo, a voice message and a video; badges rise and clear; offline messages arrive in order', async () => {
    const coachSide = await open('ar');
    const clientSide = await open('en');
    const cp = coachSide.page;
    const kp = clientSide.page;

    await cp.goto(`${server.url}/login`);
    await signIn(cp, coach.email, coach.password);
    await cp.waitForURL('**/coach/clients');

    await kp.goto(`${server.url}/login`);
    await signIn(kp, client.email, client.password);
    await kp.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(kp, client.id);
    await kp.goto(`${server.url}/chat`);

    // Both lists show the other participant.
    await kp.getByText(texts.en.title).first().waitFor();
    await kp.locator(`[data-conversation="${conversationId}"]`).getByText('Coach Hala').waitFor();
    await screenshot(kp, 'chat-list-en');
    await cp.goto(`${server.url}/coach/chat`);
    await cp.locator(`[data-conversation="${conversationId}"]`).getByText('Sara Adel').waitFor();
    await screenshot(cp, 'chat-list-ar');

    // Both open the thread.
    await kp.locator(`[data-conversation="${conversationId}"]`).click();
    await kp.waitForURL(`**/chat/thread/${conversationId}`);
    await cp.locator(`[data-conversation="${conversationId}"]`).click();
    await cp.waitForURL(`**/chat/thread/${conversationId}`);
    await expect.poll(() => cp.locator('[data-thread-title]').innerText()).toBe('Sara Adel');

    // The coach types once the client's open thread listens: the client sees the typing indicator, then the message.
    await typingChannelJoined(kp, conversationId);
    await cp.locator('[data-message-input]').pressSequentially('مرحبا سارة', { delay: 30 });
    await kp.locator('[data-typing-indicator]').waitFor();
    expect(await kp.locator('[data-thread-subtitle]').innerText()).toBe(texts.en.typing);
    await screenshot(kp, 'chat-thread-typing-en');
    // The indicator goes with the message's arrival: the first frame showing the message shows no typing.
    const typingWhenArrived = kp.waitForFunction(
      (t) => {
        const arrived = [...document.querySelectorAll('[data-message]')].some((m) => m.textContent?.includes(t));
        return arrived && { typing: document.querySelector('[data-typing-indicator]') !== null };
      },
      'مرحبا سارة',
      { polling: 'raf' },
    );
    await cp.locator('[data-action="send"]').click();
    expect(await (await typingWhenArrived).jsonValue()).toEqual({ typing: false });

    // The client answers; the coach's copy of its own message turns read (the client has the thread open).
    await kp.locator('[data-message-input]').fill('Hello coach!');
    await kp.locator('[data-action="send"]').click();
    await bubble(cp, 'Hello coach!').waitFor();
    expect(await bubble(cp, 'Hello coach!').getAttribute('data-own')).toBe('false');

    // A photo from the gallery, larger than a chat photo may be (drawn in the page; the picker
    // scales it down to 2048 × 2048 at most and it is re-encoded as JPEG).
    const png = await kp.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const ctx = canvas.getContext('2d')!;
      const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#3551AE');
      gradient.addColorStop(1, '#4CAF50');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, 4000, 3000);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await kp.locator('[data-action="attach"]').click();
    await kp.locator('[data-attach-sheet] [data-option="photo"]').click();
    const photoChooser = kp.waitForEvent('filechooser');
    await kp.locator('[data-source-sheet] [data-option="gallery"]').click();
    await (await photoChooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await kp.locator('[data-own="true"] [data-media="photo"]').waitFor().catch(async (e) => {
      await screenshot(kp, 'debug-photo');
      throw e;
    });
    await cp.locator('[data-own="false"] [data-media="photo"] img').waitFor();
    // What the coach received is the scaled-down JPEG.
    await expect
      .poll(() => cp.locator('[data-own="false"] [data-media="photo"] img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([2048, 1536]);

    // A voice message: hold the microphone for a little over two seconds.
    const mic = kp.locator('[data-record-button]');
    const box = (await mic.boundingBox())!;
    await kp.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await kp.mouse.down();
    await kp.locator('[data-recording-overlay="recording"]').waitFor();
    await kp.locator('[data-recording-time]').getByText('00:02').waitFor();
    await screenshot(kp, 'chat-recording-en');
    await kp.mouse.up();
    const sent = kp.locator('[data-own="true"] [data-media="voice"]');
    await sent.waitFor();
    // The hold is two seconds and what the picture took on top (a busy machine takes a second more):
    // the coach's copy lasts what the client's does.
    const recorded = await sent.locator('[data-voice-right]').innerText();
    expect(['00:02', '00:03', '00:04']).toContain(recorded);
    const voice = cp.locator('[data-own="false"] [data-media="voice"]');
    await voice.waitFor();
    expect(await voice.locator('[data-voice-right]').innerText()).toBe(recorded);

    // A short video, recorded in the page from a canvas.
    const video = await kp.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const ctx = canvas.getContext('2d')!;
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      recorder.start(100);
      // The frames are spaced in real time, as a camera's are: the recorder stamps each by the clock.
      for (let i = 0; i < 15; i++) {
        ctx.fillStyle = `hsl(${i * 24}, 80%, 50%)`;
        ctx.fillRect(0, 0, 160, 120);
        await new Promise((r) => setTimeout(r, 70));
      }
      await new Promise<void>((r) => {
        recorder.onstop = () => r();
        recorder.stop();
      });
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      return Array.from(bytes);
    });
    await kp.locator('[data-action="attach"]').click();
    await kp.locator('[data-attach-sheet] [data-option="video"]').click();
    const videoChooser = kp.waitForEvent('filechooser');
    await kp.locator('[data-source-sheet] [data-option="gallery"]').click();
    await (await videoChooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(video) });
    await kp.locator('[data-own="true"] [data-media="video"]').waitFor();
    const received = cp.locator('[data-own="false"] [data-media="video"]');
    await received.locator('[data-video-play]').waitFor().catch(async (e) => {
      await screenshot(kp, 'debug-video-client');
      await screenshot(cp, 'debug-video-coach');
      throw e;
    });
    await screenshot(cp, 'chat-thread-media-ar');
    await received.click();
    await cp.locator('[data-video-player="ready"]').waitFor();
    await screenshot(cp, 'chat-video-player-ar');
    await cp.locator('[data-action="close-media"]').click();
    await screenshot(kp, 'chat-thread-media-en');

    // A video of 15 MiB or more is compressed in the browser before it is sent.
    const large = await kp.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const ctx = canvas.getContext('2d')!;
      const stream = canvas.captureStream(30);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 80_000_000 });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      recorder.start(250);
      const frame = ctx.createImageData(640, 360);
      const size = () => chunks.reduce((n, c) => n + c.size, 0);
      for (let i = 0; i < 600 && size() < 17 * 1024 * 1024; i++) {
        for (let p = 0; p < frame.data.length; p++) frame.data[p] = (Math.random() * 256) | 0;
        ctx.putImageData(frame, 0, 0);
        await new Promise((r) => setTimeout(r, 33));
      }
      await new Promise<void>((r) => {
        recorder.onstop = () => r();
        recorder.stop();
      });
      const blob = new Blob(chunks, { type: 'video/webm' });
      const text = await new Promise<string>((r) => {
        const reader = new FileReader();
        reader.onload = () => r(String(reader.result).split(',')[1]);
        reader.readAsDataURL(blob);
      });
      return { base64: text, size: blob.size };
    });
    expect(large.size).toBeGreaterThanOrEqual(15 * 1024 * 1024);
    await kp.locator('[data-action="attach"]').click();
    await kp.locator('[data-attach-sheet] [data-option="video"]').click();
    const largeChooser = kp.waitForEvent('filechooser');
    await kp.locator('[data-source-sheet] [data-option="gallery"]').click();
    await (await largeChooser).setFiles({ name: 'noise.webm', mimeType: 'video/webm', buffer: Buffer.from(large.base64, 'base64') });
    await kp.locator('[data-compress-dialog]').waitFor();
    await screenshot(kp, 'chat-compressing-en');
    await kp.locator('[data-compress-dialog]').waitFor({ state: 'detached', timeout: 180_000 });
    await expect.poll(() => kp.locator('[data-own="true"] [data-media="video"]').count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(async () => (await server.db.query("select count(*)::int as n from public.media_attachments where type = 'video'")).rows[0].n, { timeout: 60_000 }).toBe(2);
    const compressed = (await server.db.query<{ mime_type: string; size_bytes: number }>(
      "select mime_type, size_bytes from public.media_attachments where type = 'video' order by created_at desc limit 1",
    )).rows[0];
    expect(compressed.mime_type).toBe('video/mp4');
    expect(Number(compressed.size_bytes)).toBeLessThan(large.size);

    // The coach leaves the thread: a new message raises the badges, opening the thread clears them.
    await cp.locator('[data-action="back"]').click();
    await cp.waitForURL('**/coach/chat');
    await kp.locator('[data-message-input]').fill('Are you there?');
    await kp.locator('[data-action="send"]').click();
    await cp.locator(`[data-conversation="${conversationId}"] [data-unread-count="1"]`).waitFor();
    await cp.locator('[data-chat-badge="1"]').first().waitFor();
    await screenshot(cp, 'chat-list-unread-ar');
    await cp.locator(`[data-conversation="${conversationId}"]`).click();
    await bubble(cp, 'Are you there?').waitFor();
    await cp.locator('[data-action="back"]').click();
    await cp.locator(`[data-conversation="${conversationId}"]`).waitFor();
    await cp.locator('[data-chat-badge]').first().waitFor({ state: 'detached' });
    expect(await cp.locator(`[data-conversation="${conversationId}"] [data-unread-count]`).count()).toBe(0);

    // The client goes offline and sends three messages; they wait as pending and arrive in order.
    await cp.locator(`[data-conversation="${conversationId}"]`).click();
    await clientSide.context.setOffline(true);
    for (const t of ['first offline', 'second offline', 'third offline']) {
      await kp.locator('[data-message-input]').fill(t);
      await kp.locator('[data-action="send"]').click();
      await bubble(kp, t).waitFor();
    }
    expect(await bubble(kp, 'third offline').getAttribute('data-message-status')).toBe('sending');
    await screenshot(kp, 'chat-offline-pending-en');
    await clientSide.context.setOffline(false);
    await bubble(cp, 'third offline').waitFor({ timeout: 60_000 });
    // Shown top to bottom in the order they were written.
    const top = async (t: string) => (await bubble(cp, t).boundingBox())!.y;
    expect(await top('first offline')).toBeLessThan(await top('second offline'));
    expect(await top('second offline')).toBeLessThan(await top('third offline'));
    await screenshot(cp, 'chat-offline-arrived-ar');

    expect(coachSide.errors).toEqual([]);
    expect(clientSide.errors).toEqual([]);
  }, 420_000);

  it('a photo whose upload the network cut off waits on the phone and reaches the coach by itself once the phone is back online', async () => {
    const clientSide = await open('ar');
    const coachSide = await open('en');
    const kp = clientSide.page;
    const cp = coachSide.page;
    await kp.goto(`${server.url}/login`);
    await signIn(kp, client.email, client.password);
    await kp.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(kp, client.id);
    await kp.goto(`${server.url}/chat`);
    await kp.locator(`[data-conversation="${conversationId}"]`).click();
    await kp.waitForURL(`**/chat/thread/${conversationId}`);
    await cp.goto(`${server.url}/login`);
    await signIn(cp, coach.email, coach.password);
    await cp.waitForURL('**/coach/clients');
    await cp.goto(`${server.url}/coach/chat`);
    await cp.locator(`[data-conversation="${conversationId}"]`).click();
    await cp.waitForURL(`**/chat/thread/${conversationId}`);

    const png = await kp.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 400;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3551AE';
      ctx.fillRect(0, 0, 600, 400);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // The network goes while the photo's file is on its way to storage.
    let cutOff!: () => void;
    const cut = new Promise<void>((r) => (cutOff = r));
    await clientSide.context.route('**/*', async (route) => {
      if (route.request().method() !== 'PUT') return route.fallback();
      await clientSide.context.setOffline(true);
      await route.abort('internetdisconnected');
      cutOff();
    });
    await kp.locator('[data-action="attach"]').click();
    await kp.locator('[data-attach-sheet] [data-option="photo"]').click();
    const chooser = kp.waitForEvent('filechooser');
    await kp.locator('[data-source-sheet] [data-option="gallery"]').click();
    await (await chooser).setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const own = kp.locator('[data-own="true"]').filter({ has: kp.locator('[data-media="photo"]') });
    await own.waitFor();
    await cut;
    await clientSide.context.unrouteAll({ behavior: 'wait' });
    // The upload has ended: the bubble's mark is no longer its progress ring.
    await kp.locator('[data-own="true"][data-message-status="progress"]').waitFor({ state: 'detached' });
    // Not failed: the photo waits on the phone for the network.
    await own.locator('[data-upload-overlay="uploading"]').waitFor();
    expect(await own.locator('[data-upload-overlay="failed"], [data-retry-chip]').count()).toBe(0);
    // Waiting, not a finished share of the file.
    expect(await own.locator('[data-upload-overlay]').innerText()).toBe('');
    await screenshot(kp, 'chat-photo-waiting-offline-ar');

    await clientSide.context.setOffline(false);
    // No tap: the kept photo goes up and the coach sees it.
    await cp.locator('[data-own="false"] [data-media="photo"] img').waitFor({ timeout: 90_000 });
    await expect.poll(() => cp.locator('[data-own="false"] [data-media="photo"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await own.locator('[data-upload-overlay]').waitFor({ state: 'detached' });
    expect(await own.locator('[data-retry-chip]').count()).toBe(0);
    await screenshot(kp, 'chat-photo-sent-after-offline-ar');
    await screenshot(cp, 'chat-photo-received-after-offline-en');

    expect(coachSide.errors).toEqual([]);
    expect(clientSide.errors).toEqual([]);
  }, 300_000);

  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ] as const)('a client whose coach has not written yet starts the chat from the home page (client %s, coach %s)', async (clientLocale, coachLocale) => {
    await server.db.query('delete from public.conversations where id = $1', [conversationId]);
    const clientSide = await open(clientLocale);
    const coachSide = await open(coachLocale);
    const kp = clientSide.page;
    const cp = coachSide.page;
    const refusedJoins: string[] = [];
    kp.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Failed to subscribe to channel')) refusedJoins.push(m.text());
    });
    await signInToHome(kp, server.url, client);
    // The phone knows its coach once the assignment and the coach's profile have synced.
    await syncedRows(kp, "SELECT 1 FROM coach_client_assignments a JOIN user_profiles p ON p.id = a.coach_id WHERE a.client_id = ?", [client.id]);

    // The chat button opens a new thread with the coach, not an empty list.
    await kp.locator('[data-action="chat"]').click();
    await kp.waitForURL('**/chat/thread/**');
    await expect.poll(() => kp.locator('[data-thread-title]').innerText()).toBe('Coach Hala');
    const started = kp.url().split('/chat/thread/')[1]!;
    // A new thread has nothing to load: the placeholder goes and the composer waits.
    await kp.locator('[data-thread-skeleton]').waitFor({ state: 'detached' });
    await screenshot(kp, `chat-client-first-${clientLocale}`);
    // Text in the other language reads its own way as it is typed; the empty box's hint stays on the screen's side.
    await typedTextReadsItsOwnWay(kp.locator('[data-message-input]'), clientLocale, () => screenshot(kp, `chat-typed-other-language-${clientLocale}`));
    const hello = clientLocale === 'ar' ? 'مرحبا كوتش' : 'Hello coach';
    await kp.locator('[data-message-input]').fill(hello);
    await kp.locator('[data-action="send"]').click();
    await expect
      .poll(async () => (await server.db.query('select 1 from public.messages where conversation_id = $1 and sender_id = $2', [started, client.id])).rows.length, { timeout: 60_000 })
      .toBe(1);
    const stored = (await server.db.query<{ participant_a_id: string; participant_b_id: string }>('select participant_a_id, participant_b_id from public.conversations')).rows;
    expect(stored).toEqual([{ participant_a_id: [coach.id, client.id].sort()[0], participant_b_id: [coach.id, client.id].sort()[1] }]);

    // The coach finds it in the chat tab, unread, and reads it.
    await cp.goto(`${server.url}/login`);
    await signIn(cp, coach.email, coach.password);
    await cp.waitForURL('**/coach/clients');
    await cp.goto(`${server.url}/coach/chat`);
    const line = cp.locator(`[data-conversation="${started}"]`);
    await line.getByText('Sara Adel').waitFor({ timeout: 60_000 });
    await line.locator('[data-unread-count="1"]').waitFor();
    await screenshot(cp, `chat-client-first-coach-${coachLocale}`);
    await line.click();
    await bubble(cp, hello).waitFor();

    // The client's phone made the conversation: its typing channel was joined once the backend held it.
    await typingChannelJoined(kp, started);
    await cp.locator('[data-message-input]').pressSequentially(coachLocale === 'ar' ? 'أهلا' : 'Hi', { delay: 30 });
    await kp.locator('[data-typing-indicator]').waitFor();
    expect(await kp.locator('[data-thread-subtitle]').innerText()).toBe(texts[clientLocale].typing);
    expect(refusedJoins).toEqual([]);

    // Back on the client's home, the same button opens the same thread.
    await kp.goto(`${server.url}/home`);
    await kp.locator('[data-action="chat"]').click();
    await kp.waitForURL(`**/chat/thread/${started}`);
    await bubble(kp, hello).waitFor();
    expect(clientSide.errors).toEqual([]);
    expect(coachSide.errors).toEqual([]);
  }, 240_000);

  /**
   * From the page's next load on, counts each time the home's chat button, once shown, leaves the
   * page while the home is still the page open (a redraw replacing it). Leaving the home is no
   * replacement: the address changes before the next page is drawn.
   */
  const countChatButtonReplaced = (page: Page) =>
    page.addInitScript(() => {
      const w = window as unknown as { chatButtonReplaced: number };
      w.chatButtonReplaced = 0;
      let shown: Element | null = null;
      new MutationObserver(() => {
        const onHome = location.pathname === '/home';
        if (shown && !shown.isConnected && onHome) w.chatButtonReplaced++;
        shown = onHome ? document.querySelector('[data-action="chat"]') : null;
      }).observe(document, { childList: true, subtree: true });
    });
  const chatButtonReplaced = (page: Page) => page.evaluate(() => (window as unknown as { chatButtonReplaced: number }).chatButtonReplaced);

  it.each(['ar', 'en'] as const)('a client whose phone is offline (%s) starts the chat from the home page: the thread opens at once with the coach, and what is written goes up once back online', async (locale) => {
    await server.db.query('delete from public.conversations where id = $1', [conversationId]);
    // An installed app: the service worker keeps its code on the phone.
    const side = await open(locale, 'allow');
    const page = side.page;
    // The page's clock, to let the phone stay offline past its sign-in token's hour.
    await side.context.clock.install();
    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    expect(await serviceWorkerActive(page)).toBe('activated');
    await markOnboarded(page, client.id);
    // The home stands still from its first drawing on, while the device syncs and then goes offline:
    // its chat button is the same one until it is tapped.
    await countChatButtonReplaced(page);
    await page.goto(`${server.url}/home`);
    await syncedRows(page, "SELECT 1 FROM coach_client_assignments a JOIN user_profiles p ON p.id = a.coach_id WHERE a.client_id = ?", [client.id]);
    const button = page.locator('[data-action="chat"]');
    await button.waitFor();
    await side.context.setOffline(true);
    await screenshot(page, `chat-home-offline-${locale}`);
    await button.click();
    await page.waitForURL('**/chat/thread/**');

    // The thread the phone made opens with the coach's name from the device, and takes messages.
    await page.locator('[data-thread-title]').getByText('Coach Hala').waitFor();
    expect(await chatButtonReplaced(page)).toBe(0);
    await page.locator('[data-thread-skeleton]').waitFor({ state: 'detached' });
    const started = page.url().split('/chat/thread/')[1]!;
    const hello = locale === 'ar' ? 'مرحبا من دون شبكة' : 'Hello while offline';
    await page.locator('[data-message-input]').fill(hello);
    await page.locator('[data-action="send"]').click();
    await bubble(page, hello).waitFor();
    expect(await bubble(page, hello).getAttribute('data-message-status')).toBe('sending');
    await screenshot(page, `chat-thread-offline-first-${locale}`);

    // Back home and in again, still offline: the same thread, not a second one.
    await page.locator('[data-action="back"]').click();
    await page.waitForURL('**/home');
    await button.click();
    await page.waitForURL(`**/chat/thread/${started}`);
    await bubble(page, hello).waitFor();
    expect(await chatButtonReplaced(page)).toBe(0);

    // Opened again from the device alone (no name handed over): the coach and the waiting message are there.
    await page.reload();
    await page.locator('[data-thread-title]').getByText('Coach Hala').waitFor();
    expect(await bubble(page, hello).getAttribute('data-message-status')).toBe('sending');

    // Two hours later, still offline, the token that named the user has expired and cannot be
    // renewed: the device still knows who is signed in, and what is written stays the client's own.
    await page.clock.setSystemTime(Date.now() + 2 * 3_600_000);
    const later = locale === 'ar' ? 'ما زلت بلا شبكة' : 'Still offline';
    await page.locator('[data-message-input]').fill(later);
    await page.locator('[data-action="send"]').click();
    await bubble(page, later).waitFor();
    expect(await bubble(page, later).getAttribute('data-own')).toBe('true');
    expect(await bubble(page, hello).getAttribute('data-own')).toBe('true');
    await screenshot(page, `chat-thread-offline-later-${locale}`);

    await side.context.setOffline(false);
    await expect
      .poll(async () => (await server.db.query('select text from public.messages where conversation_id = $1 and sender_id = $2 order by created_at', [started, client.id])).rows, { timeout: 60_000 })
      .toEqual([{ text: hello }, { text: later }]);
    expect((await server.db.query('select count(*)::int as n from public.conversations')).rows[0].n).toBe(1);
    expect(side.errors).toEqual([]);
  }, 240_000);

  it.each(['ar', 'en'] as const)('a thread of 300 messages (%s) draws only those near the view, opens at the newest, loads older ones while scrolling up and marks them read', async (locale) => {
    // Coach and client wrote in turn, one message an hour, back to twelve days ago.
    const now = Date.now();
    for (let i = 0; i < 300; i++) {
      const fromCoach = i % 2 === 0;
      await server.db.query(
        `insert into public.messages (conversation_id, sender_id, recipient_id, type, text, status, created_at)
         values ($1, $2, $3, 'text', $4, 'sent', $5)`,
        [conversationId, fromCoach ? coach.id : client.id, fromCoach ? client.id : coach.id, `Message ${String(i + 1).padStart(3, '0')}${i % 7 === 0 ? '\nwith a second line' : ''}`, new Date(now - (300 - i) * 3_600_000).toISOString()],
      );
    }
    const side = await open(locale);
    const page = side.page;
    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    await page.goto(`${server.url}/chat/thread/${conversationId}`);

    const list = page.locator('[data-message-list]');
    const drawn = () => page.locator('[data-message]').count();
    const inView = async (text: string) => {
      if ((await bubble(page, text).count()) === 0) return false;
      const b = await bubble(page, text).boundingBox();
      const l = (await list.boundingBox())!;
      return b !== null && b.y >= l.y - 1 && b.y + b.height <= l.y + l.height + 1;
    };
    // Opens at the newest message, with only the messages near the view in the page.
    await bubble(page, 'Message 300').waitFor();
    await expect.poll(() => inView('Message 300')).toBe(true);
    expect(await drawn()).toBeLessThan(40);
    await screenshot(page, `chat-long-thread-newest-${locale}`);

    // A finger's scroll, a short step a frame, within the first page: the window keeps its height (a new
    // height would make the browser paint every drawn message again) and no step raises a resize
    // loop error.
    const fine = await list.evaluate(async (el) => {
      const win = el.querySelector('[data-message-window]') as HTMLElement;
      const heights = new Set<string>();
      for (let step = 0; step < 10; step++) {
        el.scrollBy(0, -120);
        await new Promise((r) => requestAnimationFrame(r));
        heights.add(win.style.height);
      }
      return { heights: heights.size, moved: Math.abs(el.scrollTop) };
    });
    expect(fine.moved).toBeGreaterThanOrEqual(1100);
    expect(fine.heights).toBe(1);

    // Scrolling up loads the older pages; the view never holds more than a window of messages.
    let most = 0;
    for (let step = 0; step < 200 && !(await inView('Message 001')); step++) {
      await list.evaluate((el) => el.scrollBy(0, -900));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      most = Math.max(most, await drawn());
    }
    expect(await inView('Message 001')).toBe(true);
    expect(most).toBeLessThan(60);
    // The oldest message has its day above it.
    expect(await page.locator('[data-day-separator]').count()).toBeGreaterThan(0);
    await screenshot(page, `chat-long-thread-oldest-${locale}`);

    // Back at the bottom the newest is where it was.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => inView('Message 300')).toBe(true);
    // Opening the thread marked the coach's messages read on the backend.
    await expect
      .poll(async () => (await server.db.query('select count(*)::int as n from public.messages where recipient_id = $1 and read_at is null', [client.id])).rows[0].n, { timeout: 60_000 })
      .toBe(0);
    expect(side.errors).toEqual([]);
  }, 300_000);

  it.each([
    ['ar', 'هذه المحادثة غير متاحة: ربما حُذفت أو أنها ليست لك.'],
    ['en', 'This conversation is not available: it may have been removed, or it is not yours.'],
  ] as const)("a client opening a thread whose address is another's conversation is told in the reader's language that it is not theirs, with nothing to write (%s)", async (locale, notice) => {
    const other = await createCoachAccount(server.db, `coach.other.${randomUUID()}@example.com`, 'Coach Other');
    const theirs = randomUUID();
    const [a, b] = [coach.id, other.userId].sort();
    await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [theirs, a, b]);
    const { page, errors } = await open(locale);
    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    await page.goto(`${server.url}/chat/thread/${theirs}`);
    await page.locator('[data-unavailable-page] [data-unavailable-message]').getByText(notice, { exact: true }).waitFor();
    await screenshot(page, `chat-not-theirs-${locale}`);
    expect(await page.locator('[data-message-input]').count()).toBe(0);
    expect(await page.getByText(/Conversation not found/).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['ar', 'اضغط مع الاستمرار لتسجيل صوت'],
    ['en', 'Hold to record a voice message'],
  ] as const)('a tap on the record button tells the coach to hold it, in the reader\'s language and not as a failure (%s)', async (locale, hint) => {
    const { page, errors } = await open(locale);
    await page.goto(`${server.url}/login`);
    await signIn(page, coach.email, coach.password);
    await page.waitForURL('**/coach/clients');
    await page.goto(`${server.url}/chat/thread/${conversationId}`);
    await page.locator('[data-record-button="idle"]').click();
    const notice = page.locator('[data-thread-notice]');
    await expect.poll(() => notice.innerText()).toBe(hint);
    await screenshot(page, `chat-hold-to-record-${locale}`);
    expect(await page.locator('[data-record-button="idle"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each(['ar', 'en'] as const)('a thread opened by its address names the client in its header as sync brings them, and follows a new name (%s)', async (locale) => {
    const { page, errors } = await open(locale);
    await page.goto(`${server.url}/login`);
    await signIn(page, coach.email, coach.password);
    await page.waitForURL('**/coach/clients');
    // Straight after signing in: the phone's synced copy may not hold the conversation or the client yet.
    await page.goto(`${server.url}/chat/thread/${conversationId}`);
    const header = page.locator('[data-thread-title]');
    await expect.poll(() => header.innerText(), { timeout: 30_000 }).toBe('Sara Adel');
    await server.db.query("update public.user_profiles set display_name = 'Sara Adel Mahmoud' where id = $1", [client.id]);
    await expect.poll(() => header.innerText(), { timeout: 30_000 }).toBe('Sara Adel Mahmoud');
    await screenshot(page, `chat-thread-header-follows-${locale}`);
    expect(errors).toEqual([]);
  });

  it.each([
    ['ar', 'محادثة'],
    ['en', 'Chat'],
  ] as const)('a thread opened from a message with no conversation named is titled in the reader\'s language (%s)', async (locale, title) => {
    const { page, errors } = await open(locale);
    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    // No conversation of that id: the page saying so carries the thread's title in the reader's language.
    await page.goto(`${server.url}/chat/thread/unknown`);
    await expect.poll(() => page.locator('[data-unavailable-page] h1').innerText()).toBe(title);
    await screenshot(page, `chat-thread-unnamed-${locale}`);
    expect(errors).toEqual([]);
  });
});
