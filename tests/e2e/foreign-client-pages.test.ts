import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToRoster } from './support/suite.ts';

const assets = { ar, en } as const;

describe("another coach's client's pages opened by their address", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('say the client is not the coach\'s and offer nothing to add or assign (%s)', async (locale) => {
    const t = assets[locale];
    const mine = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Nabil' });
    const theirs = await coachWithClient(app.server, { coach: 'Coach Omar', client: 'Sara Adel' });
    const { page } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, mine.coach.email, mine.coach.password);
    const retryOrMenu = page.getByRole('button', { name: t.coach.client_list.retry }).or(page.locator('[data-action="profile-menu"]'));
    // [screenshot name, address below the client profiles, what the page must not offer or claim, whether the client's hub lies beneath]
    for (const [name, path, offered, overHub] of [
      // The hub itself, of another coach's client or of a malformed id: no retry, which could never
      // bring the client, and no renewal or removal.
      ['hub', theirs.client.id, retryOrMenu, false],
      ['hub-malformed', 'abc', retryOrMenu, false],
      ['habits', `${theirs.client.id}/habits`, page.getByRole('button', { name: t.coach_habits.add_habit }), true],
      ['checkins', `${theirs.client.id}/checkins`, page.getByRole('button', { name: t.dynamic_checkins.assign_screen.title }), false],
      ['checkins-assign', `${theirs.client.id}/checkins/assign`, page.getByRole('button', { name: t.dynamic_checkins.assign_screen.submit }), false],
      ['timetable', `${theirs.client.id}/timetable`, page.getByText(t.smart_timetable.empty.subtitle), true],
      ['weighin-schedule', `${theirs.client.id}/weighin-schedule`, page.getByRole('button', { name: t.body_stats.schedule.save }), true],
    ] as const) {
      const asked: string[] = [];
      const listen = (request: { url(): string }) => void asked.push(decodeURIComponent(request.url()));
      page.on('request', listen);
      await page.goto(`${app.server.url}/coach/clients/profile/${path}`);
      await page.locator('[data-not-my-client]').filter({ visible: true }).getByText(t.errors.not_yours_or_gone).waitFor();
      // The client's hub beneath the page finds the client is not the coach's too, with nothing to
      // retry; the page over it says so once, with no toast on top.
      if (overHub) await page.locator('[data-covered-page] [data-not-my-client]').waitFor({ state: 'attached' });
      expect(await page.locator('[data-profile-error]').count()).toBe(0);
      expect(await page.locator('[data-toast]').count()).toBe(0);
      expect(await offered.count()).toBe(0);
      expect(await page.getByText('Sara Adel').count()).toBe(0);
      await screenshot(page, `foreign-client-${name}-${locale}`);
      page.off('request', listen);
      // An id that cannot be a client's is never sent to the backend, by the hub or its tabs.
      if (name === 'hub-malformed') expect(asked.filter((url) => /[=.]abc\b|\/abc\b/.test(url.replace(`/coach/clients/profile/abc`, '')))).toEqual([]);
    }
  });
});
