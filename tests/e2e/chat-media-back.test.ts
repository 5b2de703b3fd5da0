/*
 * Signs a coach in, sends a drawn photo in a seeded conversation and opens it full screen, then
 * closes it twice: first with the browser's history back, then with the viewer's own button. Both
 * closings happen in the same thread, so the last history step also checks the second one: a
 * single back from there must land on the chat list.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { drawnPng } from './support/drawn-picture.ts';
import { appInBrowser, localePage, signInToRoster } from './support/suite.ts';

const texts = {
  ar: { title: 'الرسائل', photo: 'صورة' },
  en: { title: 'Messages', photo: 'Photo' },
} as const;

describe('a photo opened full screen in a thread', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('the phone\'s back closes the photo and keeps the thread; the viewer\'s own back does too, and back then leaves for the list (%s)', async (locale) => {
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Sara Adel' });
    const conversation = randomUUID();
    // Sorting puts the smaller id in participant_a_id whichever account holds it: ids "c1" and
    // "b7" are stored as a = "b7", b = "c1".
    const [a, b] = [coach.id, client.id].sort();
    await app.server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [conversation, a, b]);
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.goto(`${app.server.url}/coach/chat`);
    await page.locator(`[data-conversation="${conversation}"]`).click();
    await page.waitForURL(`**/chat/thread/${conversation}`);
    const thread = page.locator(`[data-chat-thread="${conversation}"]`);

    await page.locator('[data-action="attach"]').click();
    await page.locator('[data-attach-sheet] [data-option="photo"]').click();
    // The wait starts before the tap that opens the chooser and is awaited only afterwards;
    // started later, it could miss the event and time out.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-source-sheet] [data-option="gallery"]').click();
    await (await chooser).setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: await drawnPng(page, 400, 300) });
    const photo = page.locator('[data-own="true"] [data-media="photo"]');
    await photo.locator('img').waitFor();
    // Once its file is up, the photo opens on a tap.
    await expect.poll(() => photo.evaluate((e) => getComputedStyle(e).cursor), { timeout: 30_000 }).toBe('pointer');

    const viewer = page.locator('[data-photo-viewer]');
    const viewerShown = () => viewer.isVisible();
    await photo.click();
    await viewer.waitFor();
    expect(await page.locator('[data-media-page]').getByText(texts[locale].photo, { exact: true }).isVisible()).toBe(true);
    await screenshot(page, `chat-photo-viewer-${locale}`);

    // The phone's back: the photo closes and the thread stays, with its photo.
    await page.goBack();
    // Waiting for the viewer to leave the page first means the checks below read the state after
    // the close, not during it.
    await viewer.waitFor({ state: 'detached' });
    expect(page.url()).toContain(`/chat/thread/${conversation}`);
    expect([await thread.isVisible(), await photo.isVisible(), await viewerShown()]).toEqual([true, true, false]);

    // The viewer's own back closes it the same way; one back then leaves the thread for the list.
    await photo.click();
    await viewer.waitFor();
    await page.locator('[data-action="close-media"]').click();
    await viewer.waitFor({ state: 'detached' });
    expect(await thread.isVisible()).toBe(true);
    // Had the button closed the viewer but left its history entry behind, this back would stay in
    // the thread and the wait for the list's address would time out.
    await page.goBack();
    await page.waitForURL('**/coach/chat');
    await page.locator(`[data-conversation="${conversation}"]`).getByText('Sara Adel').waitFor();
    await page.getByText(texts[locale].title, { exact: true }).first().waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
