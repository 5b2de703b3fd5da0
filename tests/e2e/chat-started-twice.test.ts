/*
 * Runs two browsers against one backend: the client, cut off from the network, opens a chat under
 * an id of its own, while the coach starts one online under another. After reconnecting, the
 * client's open thread must change its address to the coach's id and messages must pass both ways.
 * The client's app has to be loaded before the network goes, and the coach's row stored before it
 * returns.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, serviceWorkerActive, signInToHome, signInToRoster } from './support/suite.ts';

/**
 * Takes the path segment after /chat/thread/, so "/chat/thread/abc" gives "abc"; on any other page
 * it gives undefined, which is why callers wait for a thread address first.
 */
const threadId = (page: Page) => /\/chat\/thread\/([^/?#]+)/.exec(new URL(page.url()).pathname)?.[1];
const bubble = (page: Page, text: string) => page.locator('[data-message]').filter({ hasText: text });

describe('a chat both sides started before either synced', () => {
  const app = appInBrowser();

  it.each([
    ['ar', 'أهلا سارة', 'مرحبا يا كوتش'],
    ['en', 'Hello Sara', 'Hi coach'],
  ] as const)('the client offline opens the chat as the coach starts it; back online the thread moves to the kept conversation and carries both ways (%s)', async (locale, coachText, clientText) => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Sara Adel' });
    // The app's code kept on the phone, as an installed app keeps it, so the thread opens offline.
    const clientSide = await localePage(app.browser, locale, { serviceWorkers: 'allow' });
    const kp = clientSide.page;
    await signInToHome(kp, app.server.url, client);
    // Without an active worker before the network goes, the thread's code might not be available
    // offline.
    expect(await serviceWorkerActive(kp)).toBe('activated');
    await kp.locator('[data-action="chat"]').waitFor();

    // Offline, the client's phone starts a conversation of its own for the pair.
    await clientSide.context.setOffline(true);
    await kp.locator('[data-action="chat"]').click();
    await kp.waitForURL('**/chat/thread/**');
    await kp.locator('[data-message-input]').waitFor();
    // Read now because the address changes once the client is back online.
    const started = threadId(kp);

    // The coach starts the pair's chat too, and the backend keeps the coach's.
    const coachSide = await localePage(app.browser, locale);
    const cp = coachSide.page;
    await signInToRoster(cp, app.server.url, coach.email, coach.password);
    await cp.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    await cp.locator('[data-action="open-chat"]').click();
    await cp.waitForURL('**/chat/thread/**');
    const kept = threadId(cp);
    // Two different ids show that each side made its own conversation; with equal ids the later
    // move would pass without anything having moved.
    expect(kept).not.toBe(started);
    await eventually('the coach’s conversation on the backend', async () => {
      const { rows } = await app.server.db.query('select 1 from public.conversations where id = $1', [kept]);
      // No row gives undefined instead of false, the same "not yet" value the message check below
      // returns.
      return rows.length > 0 || undefined;
    });
    await cp.locator('[data-message-input]').fill(coachText);
    await cp.locator('[data-action="send"]').click();

    // Back online, the client's open thread follows to the kept conversation and shows the coach's message.
    await clientSide.context.setOffline(false);
    await expect.poll(() => threadId(kp), { timeout: 30_000 }).toBe(kept);
    await bubble(kp, coachText).waitFor({ timeout: 30_000 });
    await kp.locator('[data-message-input]').fill(clientText);
    await kp.locator('[data-action="send"]').click();
    await bubble(cp, clientText).waitFor({ timeout: 30_000 });
    await expect.poll(() => bubble(kp, clientText).getAttribute('data-own')).toBe('true');
    await screenshot(kp, `chat-started-twice-client-${locale}`);
    await eventually('the client’s message under the kept conversation', async () => {
      const { rows } = await app.server.db.query<{ conversation_id: string }>('select conversation_id::text from public.messages where text = $1', [clientText]);
      // Exactly one row is required, so a message stored twice does not pass; each locale's text
      // differs, so one run's row cannot count for the other.
      return rows.length === 1 ? rows[0] : undefined;
    }).then((row) => expect(row?.conversation_id).toBe(kept));
    expect([...clientSide.errors, ...coachSide.errors]).toEqual([]);
    await clientSide.context.close();
    await coachSide.context.close();
  });
});
