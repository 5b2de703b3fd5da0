/*
 * Signs one client in on two separate browser contexts and follows a like between them in both
 * directions. Both phones must show the same post before the first tap. After each tap the tapped
 * page is read at once and the other is polled, and at the end the database is polled until the
 * client's like is gone.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome } from './support/suite.ts';

describe('a client in the forum on two phones', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('a like given and taken back on one phone shows on the other, mark and count, without a reload (%s)', async (locale) => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Sara Adel' });
    const room = (await app.server.db.query<{ id: string }>("select id::text from public.forum_rooms where coach_id = $1 and name = 'General'", [coach.id])).rows[0]!.id;
    const welcome = `Welcome to the team ${locale}`;
    await app.server.db.query(
      `insert into public.forum_posts (id, room_id, coach_id, author_id, author_role, text_content, created_at, updated_at)
       values ($1, $2, $3, $3, 'coach', $4, now() - interval '1 hour', now() - interval '1 hour')`,
      [randomUUID(), room, coach.id, welcome],
    );
    const phones = [await localePage(app.browser, locale), await localePage(app.browser, locale)];
    for (const { page } of phones) {
      await signInToHome(page, app.server.url, client);
      await page.goto(`${app.server.url}/forum/${room}`);
    }
    const [one, two] = phones.map(({ page }) => page.locator('[data-post]').filter({ hasText: welcome }));
    for (const post of [one, two]) await post.waitFor({ timeout: 30_000 });
    const like = (post: typeof one) => post.locator('[data-action="like"]');
    // Reads mark and count together, so a poll passes when both agree, for example 'true' with
    // '1', and not when one has moved ahead of the other.
    const shown = async (post: typeof one) => [await like(post).getAttribute('data-liked'), await post.locator('[data-like-count]').innerText()];

    await like(one).click();
    // Read without polling: the tapped phone has to show its own like straight away.
    expect(await shown(one)).toEqual(['true', '1']);
    await expect.poll(() => shown(two), { timeout: 30_000 }).toEqual(['true', '1']);
    await screenshot(phones[1]!.page as Page, `forum-like-other-phone-${locale}`);

    // Taken back on the second phone: its tap is an unlike, and the first phone follows.
    await like(two).click();
    expect(await shown(two)).toEqual(['false', '0']);
    await expect.poll(() => shown(one), { timeout: 30_000 }).toEqual(['false', '0']);
    // The screens can reach zero before the deletion is stored, so the table gets its own wait. A
    // leftover row would mean the unlike was shown but not saved.
    await expect
      .poll(async () => (await app.server.db.query('select 1 from public.forum_likes where user_id = $1', [client.id])).rows.length, { timeout: 20_000 })
      .toBe(0);
    for (const { errors, context } of phones) {
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
