import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/test/harness.ts';
import { startAppServer } from './support/app-server.ts';
import { findChromium, phoneContext, screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { signInToRoster } from './support/suite.ts';

const centreX = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return b.x + b.width / 2;
};

/**
 * Where a voice player's parts sit: the play button, the slider's thumb (the message not played,
 * so at its start), and the elapsed and total times under the slider.
 */
async function playerLayout(player: Locator, elapsed: string, total: string) {
  const [play, thumb, shownElapsed, shownTotal] = await Promise.all(
    [player.locator('button').first(), player.locator('.MuiSlider-thumb'), player.locator(elapsed), player.locator(total)].map(centreX),
  );
  return { play, thumb, elapsed: shownElapsed, total: shownTotal };
}

/** A player laid out for the reader: it starts on the reading side, and the elapsed time sits under the thumb's start. */
function expectReadingOrder(layout: Awaited<ReturnType<typeof playerLayout>>, locale: 'ar' | 'en') {
  const fromStart = (x: number) => (locale === 'ar' ? -x : x);
  expect(fromStart(layout.play)).toBeLessThan(fromStart(layout.thumb));
  expect(fromStart(layout.elapsed)).toBeLessThan(fromStart(layout.total));
  expect(Math.abs(layout.thumb - layout.elapsed)).toBeLessThan(Math.abs(layout.thumb - layout.total));
}

/** Holds the microphone of the thread's composer for a little over two seconds. */
async function recordInThread(page: Page) {
  const box = (await page.locator('[data-record-button]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.locator('[data-recording-time]').getByText('00:02').waitFor();
  await page.mouse.up();
}

describe('voice players read in the reader\'s direction', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startAppServer();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // A microphone that grants itself, as on a phone whose user allowed it.
      args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(['ar', 'en'] as const)('the coach\'s forum message and a chat voice message start on the reading side, the elapsed time under the thumb (%s)', async (locale) => {
    const { coach, client } = await coachWithClient(server, { coach: 'Coach Hala', client: 'Sara Adel' });
    const conversation = randomUUID();
    const [a, b] = [coach.id, client.id].sort();
    await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [conversation, a, b]);
    const context = await phoneContext(browser, locale);
    await context.addInitScript((l) => localStorage.setItem('prefs.locale', JSON.stringify(l)), locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInToRoster(page, server.url, coach.email, coach.password);

    await page.goto(`${server.url}/coach/forum`);
    await page.locator('[data-action="open-voice-recorder"]').click();
    await page.locator('[data-action="record-voice"]').click();
    await page.locator('[data-voice-elapsed]').getByText('00:02').waitFor();
    await page.locator('[data-action="stop-voice"]').click();
    await page.locator('[data-action="publish-voice"]').click();
    const forumPlayer = page.locator('[data-voice-player]');
    await forumPlayer.waitFor();
    await screenshot(page, `voice-direction-forum-${locale}`);
    expectReadingOrder(await playerLayout(forumPlayer, '[data-voice-position]', '[data-voice-total]'), locale);

    await page.goto(`${server.url}/chat/thread/${conversation}`);
    await page.locator('[data-message-input]').waitFor();
    await recordInThread(page);
    const chatPlayer = page.locator('[data-own="true"] [data-media="voice"]');
    await chatPlayer.locator('.MuiSlider-thumb').waitFor();
    await screenshot(page, `voice-direction-chat-${locale}`);
    expectReadingOrder(await playerLayout(chatPlayer, '[data-voice-left]', '[data-voice-right]'), locale);

    expect(errors).toEqual([]);
    await context.close();
  });
});
