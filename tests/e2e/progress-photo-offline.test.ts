/*
 * Follows one progress photo from an offline measurement form to the server, with the app's
 * service worker running in the browser. The same two helpers, photosTab and photoShown, check the
 * photos tab three times: right after the offline submit, after an offline reload, and after a
 * reload once the upload is through. Sign-in and the worker's activation come first, because
 * everything up to the reconnect has to work without a network.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { drawnPng } from './support/drawn-picture.ts';
import { appInBrowser, backendRows, localePage, markOnboarded, serviceWorkerActive, signIn, uploadsSent } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** Whether the picture in the element has been drawn from image data. */
const pictureDrawn = (page: Page, selector: string) =>
  page.locator(`${selector} img`).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false);

describe('a progress photo taken offline', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)("shows the phone's copy on the progress photos tab, also after an offline restart, and the stored photo once it has gone up (%s)", async (locale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { server } = app;
    const { client } = await coachWithClient(server, { coach: 'Coach Hala', client: 'Nour Hany' });
    const { context, page, errors } = await localePage(app.browser, locale, { serviceWorkers: 'allow' });
    await page.goto(`${server.url}/login`);
    // The later goto and reload calls run offline and can load a page only if the worker is
    // already active to answer them.
    expect(await serviceWorkerActive(page)).toBe('activated');
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);

    // Offline: the monthly measurement with a front photo, kept on the phone.
    await context.setOffline(true);
    await page.goto(`${server.url}/monthly-measurement`);
    await page.getByTestId('weight-input').fill('72.5');
    await page.getByTestId('height-cm-input').fill('168');
    await page.getByTestId('photo-slot-front').click();
    // The wait is set up before the click that opens the chooser and awaited after it, so the
    // event cannot slip by unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('gallery') }).click();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: await drawnPng(page, 120, 150) });
    await page.getByRole('button', { name: t('body_stats.monthly.submit') }).click();
    // Leaving the form is the sign that the submit was accepted although nothing could be sent.
    await page.waitForURL((u) => !u.pathname.startsWith('/monthly-measurement'));

    const photosTab = async () => {
      await page.locator('[data-progress-tab="photos"]').click();
      await page.locator('[data-photo-comparison]').waitFor();
    };
    const photoShown = async () => {
      // The client has a single photo, so it has to fill the after, before and strip places alike.
      // Polling is needed because an img can be in the DOM before its data is decoded;
      // pictureDrawn answers false until then, and also when the element cannot be read.
      for (const part of ['[data-after-photo]', '[data-before-photo]', '[data-strip-photo]']) await expect.poll(() => pictureDrawn(page, part)).toBe(true);
      expect(await page.getByText(t('progress.image_not_found')).count()).toBe(0);
      expect(await page.getByText(t('progress.image_failed')).count()).toBe(0);
    };
    await page.goto(`${server.url}/my-progress`);
    await photosTab();
    await photoShown();
    await screenshot(page, `progress-photo-offline-${locale}`);

    // The app started again without a network opens the same copy.
    await page.reload();
    // A reload starts the page afresh, so the tab is chosen again before each check.
    await photosTab();
    await photoShown();

    // Online: the photo goes up, and the tab shows the stored one.
    await context.setOffline(false);
    const [row] = await backendRows<{ storage_url: string }>(server.db, `select storage_url from public.progress_photos where client_id = $1 and upload_status = 'uploaded'`, [client.id]);
    expect(row.storage_url.startsWith('/')).toBe(false);
    // The reload waits for both the uploaded row on the server and uploadsSent on the page, so the
    // last check looks at the state after the upload and not at one halfway through.
    await uploadsSent(page);
    await page.reload();
    await photosTab();
    await photoShown();
    await screenshot(page, `progress-photo-uploaded-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
