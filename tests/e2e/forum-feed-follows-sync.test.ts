/*
 * Checks that an open forum room shows a post whose live event never arrived. One post is in the
 * database before the page opens; the websocket route then swallows change events for posts, and a
 * second post is inserted while the room is on screen. Because its events are dropped, the second
 * post has to come through sync.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome } from './support/suite.ts';

describe('an open forum room on a phone whose live updates were missed', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('shows the post that sync brings, once, above the ones already shown (%s)', async (locale) => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Sara Adel' });
    const room = (await app.server.db.query<{ id: string }>("select id::text from public.forum_rooms where coach_id = $1 and name = 'General'", [coach.id])).rows[0]!.id;
    const post = (text: string, at: string) =>
      app.server.db.query(
        `insert into public.forum_posts (id, room_id, coach_id, author_id, author_role, text_content, created_at, updated_at) values ($1, $2, $3, $3, 'coach', $4, ${at}, ${at})`,
        [randomUUID(), room, coach.id, text],
      );
    const first = `Welcome to the team ${locale}`;
    await post(first, "now() - interval '1 hour'");
    const { context, page, errors } = await localePage(app.browser, locale);
    // The phone's live channel drops its change events, as while it was cut off: only sync can bring the post.
    let dropped = 0;
    await context.routeWebSocket(/\/realtime\//, (ws) => {
      const server = ws.connectToServer();
      // Once a handler is set here, Playwright stops forwarding server messages by itself, so
      // whatever is not dropped has to be passed on with ws.send. The page's own messages still go
      // through untouched.
      server.onMessage((message) => {
        if (typeof message === 'string' && message.includes('postgres_changes') && message.includes('forum_posts')) dropped++;
        else ws.send(message);
      });
    });
    await signInToHome(page, app.server.url, client);
    await page.goto(`${app.server.url}/forum/${room}`);
    const posts = page.locator('[data-post]');
    await posts.filter({ hasText: first }).waitFor({ timeout: 30_000 });

    const later = `Week one done ${locale}`;
    await post(later, 'now()');
    await posts.filter({ hasText: later }).waitFor({ timeout: 30_000 });
    // A post drawn twice would add a third entry, and an unknown one would appear as its own text.
    expect(await posts.allInnerTexts().then((texts) => texts.map((t) => (t.includes(later) ? 'later' : t.includes(first) ? 'first' : t)))).toEqual(['later', 'first']);
    // Proves that the route really caught an event; with zero, the post could have come over the
    // live channel.
    expect(dropped).toBeGreaterThan(0);
    await screenshot(page as Page, `forum-feed-follows-sync-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
