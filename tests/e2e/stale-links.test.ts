/*
 * Opens addresses that have lost what they pointed to, such as a reloaded share screen or an
 * unknown thread or room, and checks that each leads the user on instead of to an error or an
 * empty form. It runs once per language, each time with a coach and client of its own. A real
 * conversation and room are prepared first, and opened last to show that valid addresses still
 * work.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome, syncedRows } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe('addresses whose page has nothing to show', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('a reloaded share screen, an unknown thread and an unknown room lead somewhere, while real ones open by their address (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    const conversationId = randomUUID();
    // Sorting fixes which of the two ids becomes participant a, whatever order the accounts were
    // made in.
    const [a, b] = [coach.id, client.id].sort();
    await app.server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [conversationId, a, b]);
    const room = (await app.server.db.query<{ id: string }>("select id from public.forum_rooms where coach_id = $1 and name = 'General'", [coach.id])).rows[0]!.id;

    const { page, errors } = await localePage(app.browser, locale);
    await signInToHome(page, app.server.url, client);
    await page.locator('[data-coin-chip]').waitFor();
    // The page reads conversations from its own local tables. Once the row is there, the real
    // thread opened later cannot be missing merely because it has not synced yet.
    await syncedRows(page, 'SELECT id FROM conversations WHERE id = ?', [conversationId]);

    // The share screen's record came with the navigation; its address alone (a reload) opens the record history.
    await page.goto(`${app.server.url}/pr-history`);
    await page.locator('[data-pr-history]').getByRole('heading', { name: t('pr_history.title') }).waitFor();
    await page.goto(`${app.server.url}/pr-share`);
    await page.waitForURL('**/pr-history');
    await page.locator('[data-pr-history]').getByRole('heading', { name: t('pr_history.title') }).waitFor();
    // A count does not wait, so it is taken after the history's heading has appeared.
    expect(await page.locator('[data-error-page]').count()).toBe(0);
    await screenshot(page, `stale-pr-share-${locale}`);

    // [what, stale address, the list it leads back to, the message, the writing control it must not offer]
    for (const [what, path, list, message, writing] of [
      ['thread', `/chat/thread/${randomUUID()}`, '/chat', 'chat.conversation_not_found', '[data-message-input]'],
      ['room', `/forum/${randomUUID()}`, '/forum', 'forum.room_not_found', '[data-action="new-post"], [data-action="create-post"]'],
      ['compose', `/forum/${randomUUID()}/compose`, '/forum', 'forum.room_not_found', '[data-compose-input]'],
    ] as const) {
      await page.goto(`${app.server.url}${path}`);
      const gone = page.locator('[data-unavailable-page]');
      await gone.locator('[data-unavailable-message]').getByText(t(message)).waitFor();
      // Checked only after the message is shown: on a page still loading, the control would be
      // absent anyway.
      expect(await page.locator(writing).count()).toBe(0);
      expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      await screenshot(page, `stale-${what}-${locale}`);
      await gone.locator('[data-action="unavailable-back"]').click();
      await page.waitForURL(`**${list}`);
      // The next round uses the same locator, so the old page must be gone before another address
      // is opened.
      await gone.waitFor({ state: 'detached' });
    }

    // The real thread and room, opened by their address, still take a message and a post.
    await page.goto(`${app.server.url}/chat/thread/${conversationId}`);
    // The title can be drawn before the name is in it, so its text is polled instead of read once.
    await expect.poll(() => page.locator('[data-thread-title]').innerText()).toBe('Coach Rana');
    const hello = locale === 'ar' ? 'مرحبا كوتش' : 'Hello coach';
    await page.locator('[data-message-input]').fill(hello);
    await page.locator('[data-action="send"]').click();
    await page.locator('[data-message]').filter({ hasText: hello }).waitFor();
    await page.goto(`${app.server.url}/forum/${room}`);
    await page.locator(`[data-forum-room-screen="${room}"]`).waitFor();
    await page.locator('[data-action="new-post"]').waitFor();
    expect(await page.locator('[data-unavailable-page]').count()).toBe(0);
    // Covers the whole visit, the unknown addresses included.
    expect(errors).toEqual([]);
  }, 180_000);
});
