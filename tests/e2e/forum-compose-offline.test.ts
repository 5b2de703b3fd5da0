/*
 * Takes one forum post from draft to published across a lost connection. The draft is completed
 * online, the first submit fails offline with a translated message, and the second submit sends
 * the same draft without refilling it. The post then has to appear in the room with its image.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { drawnPng } from './support/drawn-picture.ts';
import { appInBrowser, localePage, signInToHome } from './support/suite.ts';

describe('a client writing a forum post with a photo while the phone is offline', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('is told in the app language that the connection is missing, keeps the text and photo, and posts them once back online (%s)', async (locale) => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Sara Adel' });
    // The coach's General room must exist by now; without a row, reading the id throws here.
    const room = (await app.server.db.query<{ id: string }>("select id::text from public.forum_rooms where coach_id = $1 and name = 'General'", [coach.id])).rows[0]!.id;
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToHome(page, app.server.url, client);
    await page.goto(`${app.server.url}/forum/${room}`);
    await page.locator('[data-action="new-post"]').click();
    const text = `Week one done ${locale}`;
    await page.locator('[data-compose-input]').fill(text);
    const png = await drawnPng(page, 320, 240);
    await page.locator('[data-action="add-photo"]').click();
    // The wait starts before the click, so the file chooser's event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-photo-source="gallery"]').click();
    await (await chooser).setFiles({ name: 'week.png', mimeType: 'image/png', buffer: png });
    await page.locator('[data-compose-photo] img').waitFor();

    await context.setOffline(true);
    await page.locator('[data-action="submit-post"]').click();
    const snack = page.locator('.MuiSnackbar-root');
    await snack.waitFor();
    // Compares the whole text of the snackbar, so an extra word or a raw error beside the
    // translation fails.
    expect(await snack.innerText()).toBe(translate(createI18n(locale), 'auth.error.network'));
    await screenshot(page as Page, `forum-compose-offline-${locale}`);
    // Text and photo must both survive the failed submit, since the retry relies on them.
    expect(await page.locator('[data-compose-input]').inputValue()).toBe(text);
    await page.locator('[data-compose-photo] img').waitFor();

    await context.setOffline(false);
    await page.locator('[data-action="submit-post"]').click();
    await page.waitForURL(`**/forum/${room}`);
    // The text carries the locale, which tells the posts of the two runs apart.
    const post = page.locator('[data-post]').filter({ hasText: text });
    await post.locator('[data-post-image] img').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
