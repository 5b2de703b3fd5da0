/*
 * Plays a coach's forum through phone-sized browser contexts against a running app server and its
 * database. The setup makes a coach, a current client, a former client and another coach's client,
 * plus one extra room and one welcome post that the tests look for. The first test stays on one
 * page and guards half-written text. The second is a single long story whose steps depend on each
 * other: the post the client publishes is the one the coach answers and the former client later
 * reads. Screens are read through data attributes, stored results through direct queries or a
 * signed-in API client.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { startAppServer } from './support/app-server.ts';
import { findChromium, phoneContext, screenshot } from './support/browser.ts';
import { drawnPng } from './support/drawn-picture.ts';
import { markOnboarded, passConsentGates, signIn, syncedRows } from './support/suite.ts';

interface Account {
  id: string;
  email: string;
  password: string;
}

describe('the coach community in two browsers', () => {
  let server: TestServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  let coach: Account;
  let client: Account;
  let former: Account;
  let outsider: Account;
  let generalRoom: string;
  let coachPost: string;

  // Registers through the auth API, then completes the profile straight in the database. The
  // update relies on the profile row existing by then, since an update that matches no row changes
  // nothing and raises no error. The password is returned with the account so that it can sign in
  // both on a page and through backendAs.
  async function signUp(name: string): Promise<Account> {
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const email = `forum.${randomUUID()}@example.com`;
    const { data, error } = await backend.auth.signUp({ email, password: 'Client-pass-1', options: { data: { name } } });
    if (error || !data.user) throw error ?? new Error('no user');
    await server.db.query('update public.user_profiles set display_name = $2, has_completed_body_stats = true where id = $1', [data.user.id, name]);
    await passConsentGates(server.db, data.user.id);
    return { id: data.user.id, email, password: 'Client-pass-1' };
  }

  // Gives an API client signed in as this account, so its queries are answered as that user's and
  // can show what the user may read or write. With persistSession off, the session stays in this
  // one object, and several accounts can be used side by side in the same process.
  async function backendAs(account: Account) {
    const backend = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { error } = await backend.auth.signInWithPassword({ email: account.email, password: account.password });
    if (error) throw error;
    return backend;
  }

  // Each attempt, a rerun too, starts on a fresh server: the tests' accounts and rows are fixed.
  beforeEach(async () => {
    server = await startAppServer();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // A microphone that grants itself, as on a phone whose user allowed it.
      args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
    const made = await createCoachAccount(server.db, 'coach.forum@example.com', 'Coach Hala');
    coach = { id: made.userId, email: made.email, password: made.password! };
    // The comment check in the second test expects this exact name as the author.
    await server.db.query("update public.user_profiles set display_name = 'Coach Hala' where id = $1", [coach.id]);
    await passConsentGates(server.db, coach.id);
    client = await signUp('Sara Adel');
    former = await signUp('Omar Nabil');
    outsider = await signUp('Lina Fares');
    // The two links differ in is_active alone: true makes a current client, false one whose
    // coaching has ended. The read-only steps of the second test rest on that false.
    await server.db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true), ($1, $3, false)', [coach.id, client.id, former.id]);
    // Another coach's community, which the others must not see.
    const other = await createCoachAccount(server.db, 'coach.other@example.com', 'Coach Other');
    await server.db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, true)', [other.userId, outsider.id]);
    // Rooms are made on the backend; this coach adds one beside the starting three.
    await server.db.query(
      `insert into public.forum_rooms (coach_id, name, name_ar, description, description_ar, display_order, created_at)
       values ($1, 'Workout', 'التمارين', 'Share your sessions', 'شارك تمارينك', 3, now())`,
      [coach.id],
    );
    const rooms = await server.db.query<{ id: string }>("select id from public.forum_rooms where coach_id = $1 and name = 'General'", [coach.id]);
    generalRoom = rooms.rows[0]!.id;
    // The id is made here so that the report check can name the reported post. Its age of two
    // hours places it below a post written during the test, which is expected to come first.
    coachPost = randomUUID();
    await server.db.query(
      `insert into public.forum_posts (id, room_id, coach_id, author_id, author_role, text_content, created_at, updated_at)
       values ($1, $2, $3, $3, 'coach', 'Welcome to the team!', now() - interval '2 hours', now() - interval '2 hours')`,
      [coachPost, generalRoom, coach.id],
    );
  }, 180_000);

  afterEach(async () => {
    // splice(0) empties the shared list while handing its contents to the loop, so the next test
    // does not close these contexts again. Pages go before the browser and the browser before the
    // server they talk to. The optional calls cover a setup that failed before either was
    // assigned.
    for (const c of contexts.splice(0)) await c.close();
    await browser?.close();
    await server?.close();
  });

  // Opens a page in its own context, so each signed-in person has separate storage and a separate
  // session. The context is put in the shared list for afterEach to close.
  async function open(locale: 'ar' | 'en'): Promise<Page> {
    const context = await phoneContext(browser, locale);
    // Registered before the first page exists, so the language is in place before the app's own
    // scripts run. The script runs again on each load, and the check keeps it from overwriting a
    // language already stored. The value is stored as JSON, so ar is kept with its quotes.
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    contexts.push(context);
    const page = await context.newPage();
    if (process.env.FORUM_E2E_DEBUG) page.on('console', (m) => console.log(`[${locale}] ${m.text()}`));
    return page;
  }

  // The order matters: the page must have left the login screen before markOnboarded is applied to
  // it, and the forum is then opened with a full page load.
  async function signInClient(page: Page, account: Account) {
    await page.goto(`${server.url}/login`);
    await signIn(page, account.email, account.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, account.id);
    await page.goto(`${server.url}/forum`);
  }

  // Matches by contained text, and is looked up afresh on each use, so a locator made from it
  // follows the post when the list is redrawn.
  const post = (page: Page, text: string) => page.locator('[data-post]').filter({ hasText: text });

  it.each([
    ['ar', 'هل تريد تجاهل هذا المنشور؟', 'عام'],
    ['en', 'Discard this post?', 'General'],
  ] as const)('asks before a written post is thrown away by back (%s); an empty composer leaves at once; a reload keeps the room\'s name', async (locale, question, roomName) => {
    const kp = await open(locale);
    await signInClient(kp, client);
    await kp.locator(`[data-forum-room="${generalRoom}"]`).click();
    await kp.waitForURL(`**/forum/${generalRoom}`);
    await kp.locator('[data-action="new-post"]').click();
    const field = kp.locator('[data-compose-input]');
    await field.fill('Half a thought');
    const dialog = kp.locator('[data-exit-dialog]');

    // The top bar's back asks; staying keeps the text.
    await kp.locator('[data-app-top-bar] button').first().click();
    await dialog.getByText(question).waitFor();
    await screenshot(kp, `forum-compose-discard-${locale}`);
    await dialog.locator('[data-action="exit-cancel"]').click();
    // The dialog has to be gone before the text is read, so that the field is checked as the user
    // finds it after choosing to stay.
    await dialog.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('Half a thought');
    expect(kp.url()).toMatch(/\/compose$/);

    // The browser's (the phone's) back asks too; discarding leaves for the room.
    await kp.goBack();
    await dialog.getByText(question).waitFor();
    await dialog.locator('[data-action="exit-confirm"]').click();
    await kp.waitForURL(`**/forum/${generalRoom}`);
    await post(kp, 'Welcome to the team!').waitFor();

    // Nothing written: back leaves without a question.
    await kp.locator('[data-action="new-post"]').click();
    await field.waitFor();
    // The discarded text must not come back as a draft when the composer is opened again.
    expect(await field.inputValue()).toBe('');
    await kp.locator('[data-app-top-bar] button').first().click();
    await kp.waitForURL(`**/forum/${generalRoom}`);
    // count() does not wait, so it is read after the address has changed. A question would have
    // held the page on the composer and failed the wait above.
    expect(await dialog.count()).toBe(0);

    // Reloaded, the room opened by its address alone still carries its own name.
    await kp.reload();
    await kp.locator('[data-app-top-bar]').getByText(roomName, { exact: true }).waitFor();
    await post(kp, 'Welcome to the team!').waitFor();
    await screenshot(kp, `forum-room-reloaded-${locale}`);
  });

  it('carries a voice message, a post with a photo and a live comment; an ended client only reads', async () => {
    const cp = await open('ar');
    const kp = await open('en');

    // The coach's forum tab lists the rooms in Arabic and records a voice message.
    await cp.goto(`${server.url}/login`);
    await signIn(cp, coach.email, coach.password);
    await cp.waitForURL('**/coach/clients');
    await cp.goto(`${server.url}/coach/forum`);
    // The extra room is awaited first because allInnerTexts reads whatever is there without
    // waiting. On failure a picture is taken and the error thrown again, so the test still fails.
    await cp.locator('[data-forum-room] [data-room-name]').getByText('التمارين').waitFor().catch(async (e) => {
      await screenshot(cp, 'debug-forum');
      throw e;
    });
    // The added room has display_order 3 and is expected last, after the starting three.
    expect(await cp.locator('[data-forum-room] [data-room-name]').allInnerTexts()).toEqual(['عام', 'أسئلة', 'إنجازات', 'التمارين']);
    expect(await cp.locator('[data-forum-room][data-room-icon="workout"]').count()).toBe(1);
    await screenshot(cp, 'forum-home-coach-ar');
    await cp.locator('[data-action="open-voice-recorder"]').click();
    await cp.locator('[data-action="record-voice"]').click();
    // Stopping at the second tick ensures about two seconds of sound. The total may read 00:02 or
    // 00:03, depending on how soon the stop lands, and the pattern below allows both.
    await cp.locator('[data-voice-elapsed]').getByText('00:02').waitFor();
    await screenshot(cp, 'forum-voice-recording-ar');
    await cp.locator('[data-action="stop-voice"]').click();
    await cp.locator('[data-voice-recorded]').waitFor();
    await cp.locator('[data-action="publish-voice"]').click();
    await cp.locator('[data-voice-player]').waitFor();
    expect(await cp.locator('[data-voice-total]').innerText()).toMatch(/^00:0[2-3]$/);
    const voice = await server.db.query<{ audio_url: string }>('select audio_url from public.forum_voice_messages where coach_id = $1', [coach.id]);
    expect(voice.rows).toHaveLength(1);
    // The row keeps a storage path that starts with the folder name, not a full web address.
    expect(voice.rows[0]!.audio_url).toMatch(/^forum-voice-messages\//);

    // The client sees the rooms in English and the coach's message, and can play it.
    await signInClient(kp, client);
    await kp.locator('[data-forum-room] [data-room-name]').getByText('General').waitFor();
    await kp.locator('[data-voice-player]').waitFor();
    await screenshot(kp, 'forum-home-client-en');
    await kp.locator('[data-action="play-voice"]').click();
    await kp.locator('[data-voice-player][data-playing="true"]').waitFor();
    await kp.locator('[data-action="pause-voice"]').click();

    // The client opens the room, reports the coach's post and writes a post with a photo.
    await kp.locator(`[data-forum-room="${generalRoom}"]`).click();
    await kp.waitForURL(`**/forum/${generalRoom}`);
    await post(kp, 'Welcome to the team!').waitFor();
    await post(kp, 'Welcome to the team!').locator('[data-action="post-menu"]').click();
    await kp.locator('[data-menu="report"]').click();
    await kp.locator('[data-action="confirm"]').click();
    await kp.locator('[data-forum-snack="report"]').waitFor();
    // Asked as the coach rather than through server.db, so it also shows that the coach may read
    // the report. The exact list proves there is one report, with the right post and reporter. It
    // is polled because the snack can appear before the row is stored.
    await expect
      .poll(async () => (await (await backendAs(coach)).from('forum_post_reports').select('post_id, reporter_id')).data, { timeout: 20_000 })
      .toEqual([{ post_id: coachPost, reporter_id: client.id }]);

    await kp.locator('[data-action="new-post"]').click();
    await kp.locator('[data-compose-input]').waitFor().catch(async (e) => {
      await screenshot(kp, 'debug-forum');
      throw e;
    });
    await kp.locator('[data-compose-input]').fill('Finished my first week!');
    const png = await drawnPng(kp, 320, 240);
    await kp.locator('[data-action="add-photo"]').click();
    // The wait starts before the tap, since a chooser that opened earlier than the listener would
    // be missed. It is left without await here, or the tap that opens the chooser would never be
    // reached.
    const chooser = kp.waitForEvent('filechooser');
    await kp.locator('[data-photo-source="gallery"]').click();
    await (await chooser).setFiles({ name: 'week.png', mimeType: 'image/png', buffer: png });
    await kp.locator('[data-compose-photo] img').waitFor();
    // The text typed above has 23 characters, spaces and the exclamation mark included, against a
    // limit of 2000.
    expect(await kp.locator('[data-char-count]').innerText()).toBe('23/2000');
    await screenshot(kp, 'forum-compose-en');
    // Every progress bar the page shows is noted, to see the upload report its bytes.
    await kp.evaluate(() => {
      // The same array is held by the observer and by window, so values pushed during the upload
      // can be read later, after the bar itself has gone. Both added elements and changed values
      // trigger a reading, so one value may be noted more than once.
      const seen: string[] = ((window as unknown as { uploadProgress: string[] }).uploadProgress = []);
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-upload-progress]')) seen.push(el.getAttribute('data-upload-progress')!);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-upload-progress'] });
    });
    await kp.locator('[data-action="submit-post"]').click();
    await kp.waitForURL(`**/forum/${generalRoom}`);
    const mine = post(kp, 'Finished my first week!');
    await mine.locator('[data-post-image] img').waitFor();
    // The list is still on window here, so the move from composer to room happened without a page
    // load; a load would have cleared it. 100 need only be among the noted values.
    expect(await kp.evaluate(() => (window as unknown as { uploadProgress: string[] }).uploadProgress)).toContain('100');
    expect(await kp.locator('[data-post]').first().innerText()).toContain('Finished my first week!');
    await mine.locator('[data-action="post-menu"]').click();
    // On the client's own post the menu offers delete, where the coach's post offered report.
    // Reading the attribute fails if two entries match, so this also shows that delete stands
    // alone.
    expect(await kp.locator('[data-menu]').getAttribute('data-menu')).toBe('delete');
    await kp.keyboard.press('Escape');
    // The client opens the thread of the new post before the coach answers.
    await mine.locator('[data-action="comments"]').click();
    await mine.locator('[data-no-comments]').waitFor();

    // The coach's room shows the post once it has gone up, and answers it.
    await expect
      .poll(async () => (await server.db.query("select 1 from public.forum_posts where text_content = 'Finished my first week!'")).rows.length, { timeout: 30_000 })
      .toBe(1);
    await cp.goto(`${server.url}/coach/forum`);
    // A room reads the phone's posts when it opens and then hears only new inserts: the post has to be on the phone first.
    await syncedRows(cp, 'SELECT id FROM forum_posts WHERE text_content = ?', ['Finished my first week!']);
    await cp.locator(`[data-forum-room="${generalRoom}"]`).click();
    await cp.waitForURL(`**/coach/forum/${generalRoom}`);
    const seen = post(cp, 'Finished my first week!');
    await seen.locator('[data-post-image] img').waitFor({ timeout: 30_000 }).catch(async (e) => {
      await screenshot(cp, 'debug-forum');
      throw e;
    });
    expect(await seen.locator('[data-post-author]').innerText()).toBe('Sara Adel');
    await screenshot(cp, 'forum-room-coach-ar');
    await seen.locator('[data-action="comments"]').click();
    await seen.locator('[data-no-comments]').waitFor();
    await seen.locator('[data-comment-input]').fill('أحسنتِ يا سارة!');
    await seen.locator('[data-action="send-comment"]').click();
    await seen.locator('[data-comment-text]').getByText('أحسنتِ يا سارة!').waitFor();

    // The client sees the comment arrive without reloading, with the coach's badge.
    const answer = mine.locator('[data-comment]').filter({ hasText: 'أحسنتِ يا سارة!' });
    await answer.waitFor({ timeout: 30_000 });
    expect(await answer.locator('[data-comment-author]').innerText()).toBe('Coach Hala');
    await answer.locator('[data-coach-badge]').waitFor();
    await expect.poll(() => mine.locator('[data-comment-count]').innerText(), { timeout: 20_000 }).toBe('1');
    await screenshot(kp, 'forum-room-client-en');

    // The client's like reaches the coach's count through the post's live update.
    await mine.locator('[data-action="like"]').click();
    // The liking phone is read at once, while the coach's page is polled because the change has to
    // travel through the server. The coach has not liked the post, so 1 is the client's like.
    expect(await mine.locator('[data-like-count]').innerText()).toBe('1');
    await expect.poll(() => seen.locator('[data-like-count]').innerText(), { timeout: 30_000 }).toBe('1');

    // A client whose coaching ended reads but cannot write.
    const fp = await open('en');
    await signInClient(fp, former);
    await syncedRows(fp, 'SELECT id FROM forum_posts WHERE text_content = ?', ['Finished my first week!']);
    await fp.locator(`[data-forum-room="${generalRoom}"]`).click();
    await fp.locator('[data-forum-room-screen][data-read-only="true"]').waitFor();
    await post(fp, 'Finished my first week!').waitFor();
    // Read after a post is visible, so zero means posts without a menu and not a list that is
    // still empty.
    expect(await fp.locator('[data-action="post-menu"]').count()).toBe(0);
    await fp.locator('[data-action="new-post"]').click();
    await fp.locator('[data-forum-snack="read-only"]').waitFor();
    expect(await fp.locator('[data-forum-snack="read-only"]').innerText()).toContain('Your coaching has ended');
    await post(fp, 'Finished my first week!').locator('[data-action="view-comments"]').click();
    await fp.locator('[data-comment-input-bar][data-read-only="true"] [data-read-only-layer]').waitFor();
    await screenshot(fp, 'forum-read-only-en');
    // The server refuses the write too.
    const formerBackend = await backendAs(former);
    // The API client returns a refusal in error instead of throwing, so the result has to be
    // looked at. The row names the real room, coach and author, which leaves the ended coaching as
    // what sets it apart from a current client's post.
    const refused = await formerBackend
      .from('forum_posts')
      .insert({ id: randomUUID(), room_id: generalRoom, coach_id: coach.id, author_id: former.id, text_content: 'sneaky' });
    expect(refused.error).not.toBeNull();
    const readable = await formerBackend.from('forum_posts').select('id').eq('room_id', generalRoom);
    // The two are the welcome post and the client's photo post. A third would mean the refused
    // insert had been stored after all.
    expect(readable.data?.length).toBe(2);

    // Another coach's client sees nothing of this community.
    const outsiderBackend = await backendAs(outsider);
    for (const table of ['forum_rooms', 'forum_posts', 'forum_comments', 'forum_voice_messages']) {
      const rows = await outsiderBackend.from(table).select('id').eq('coach_id', coach.id);
      // Rows hidden by access rules come back as an empty list, not as an error. The table name is
      // passed as the message so that a failure tells which one leaked.
      expect(rows.data, table).toEqual([]);
    }
  }, 240_000);
});
