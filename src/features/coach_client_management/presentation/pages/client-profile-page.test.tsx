/*
 * Drives the coach's page for one client in a rendered DOM, against a spine server that is started
 * once and used by every test here. A test seeds rows through the backend, opens a device at a
 * route, then acts by clicks, touches or a second backend client. Results are read from data
 * attributes and translated texts on screen, and in many tests from the database as well. Server
 * and backend are shared, so tests create their own coaches and clients and filter what they read
 * by id. The device belongs to a single test and is closed after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { withoutIsolates } from '../../../../core/utils/bidi.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../../../core/i18n/index.ts';
import { restDb, seedSession } from '../../testing/session-seed.ts';
import { openRoster, RosterBackend, until, type RosterDevice } from '../testing/roster-kit.tsx';
import { allowLogged, expectLogged } from '../../../../test/logs.ts';
import { backendClient, signIn } from '../../../offline_sync/testing/test-backend.ts';
import { monthlyTierId } from '../../testing/coach-world.ts';

let server: TestServer;
let backend: RosterBackend;
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The optional call matters when the server failed to start: the variable is then still unset, and
// closing it would add a second error on top of the real one.
afterAll(() => server?.close());

/**
 * A test has to assign the device it opens to this variable, as afterEach closes nothing else. It
 * is cleared after closing, so a test that fails before opening its own device does not close the
 * previous one a second time.
 */
let device: RosterDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

/**
 * Expected texts are looked up by key in the same translations, so rewording a message does not
 * break a test. The few literals, such as the dates, pin a format or a particular wording.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string, options?: TrOptions) => translate(i18n[locale], key, options);
/**
 * The 5 ms pause runs inside act so that React applies the updates that arrive meanwhile before
 * the next check looks at the DOM. A wait without it could keep reading a stale page.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 5)));
const wait = (check: () => boolean) => until(check, step);
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
/**
 * A missing element gives undefined, while an element that is there but empty gives an empty
 * string, so the two can be told apart in an assertion.
 */
const text = (selector: string) => q(selector)?.textContent ?? undefined;
/**
 * The selector matches only inside the loaded profile, so this stays undefined until the client
 * has arrived. Waiting for the expected name is therefore the signal that the hub is ready.
 */
const hubName = () => text('[data-profile-loaded] [data-profile-header] [data-client-name]');
const tabs = () => [...document.querySelectorAll('[data-profile-tabs] [data-tab]')].map((e) => e.getAttribute('data-tab'));
/**
 * A tab that is not rendered makes fireEvent throw at once instead of running into a timeout. The
 * wait covers the tab's page only, not the rows in it: tests that need rows wait for those
 * separately.
 */
const openTab = async (name: string) => {
  fireEvent.click(q(`[data-tab="${name}"]`)!);
  await wait(() => q(`[data-tab-page="${name}"]`) !== null);
};
/**
 * Reads the newest subscription row with the admin client, so it tells what the database holds,
 * whatever the page shows. A client without any subscription gives undefined.
 */
const statusOf = async (clientId: string) =>
  (await backend.admin.from('subscriptions').select('status').eq('client_id', clientId).order('created_at', { ascending: false }).limit(1).throwOnError()).data?.[0]?.status as string | undefined;

/** A coach with one client, the hub of that client open. */
async function openHub(locale: AppLocale, status?: 'active' | 'frozen', slots?: Parameters<typeof openRoster>[2]['slots']) {
  // Leaving out the status creates a client without a subscription, which the test of the
  // add-subscription sheet depends on.
  const coach = await backend.coach();
  const client = await backend.client(coach.id, 'Salma Adel', status);
  // These values must be in place before the device opens, because the page reads them as it
  // loads. The second mobile and the notes are left unset on purpose for the tests: the details
  // test expects their placeholders.
  await backend.admin.from('user_profiles').update({ mobile: '0100', gender: 'female', client_type: 'hybrid', birth_date: '1990-04-02' }).eq('id', client).throwOnError();
  device = await openRoster(backend, coach, { locale, slots, initialLocation: `/coach/clients/profile/${client}` });
  await wait(() => hubName() === 'Salma Adel');
  return { coach, client };
}

describe('ClientProfilePage', () => {
  // The direction of "next" follows the reading direction: in English the finger moves left
  // (-150), in Arabic right (150).
  it.each<[AppLocale, number]>([
    ['en', -150],
    ['ar', 150],
  ])('[%s] a swipe towards the next tab (%d px) opens it, and the other way back', async (locale, forward) => {
    await openHub(locale, 'active');
    // The pointer goes down at x 180 and comes up at 30 or 330, with a drift of only 10 px in y,
    // so the gesture is clearly horizontal. The page element is looked up anew for each swipe,
    // since the previous one may have replaced it.
    const swipe = async (dx: number) => {
      const page = q('[data-tab-page]')!;
      fireEvent.pointerDown(page, { clientX: 180, clientY: 400 });
      fireEvent.pointerUp(page, { clientX: 180 + dx, clientY: 410 });
      await step();
    };
    await swipe(forward);
    await wait(() => q('[data-tab-page="sessions"]') !== null);
    await swipe(-forward);
    await wait(() => q('[data-tab-page="overview"]') !== null);
    // Nothing lies before the first tab.
    await swipe(-forward);
    // Nothing is expected to change here, so there is no condition to wait for. The pause at the
    // end of swipe gives a wrong tab change the time to appear before this check.
    expect(q('[data-tab-page="overview"]')).not.toBeNull();
  });

  it.each<AppLocale>(['en', 'ar'])('[%s] shows the header, the personal details and the tabs of the features that exist', async (locale) => {
    await openHub(locale, 'active');
    expect(screen.getByRole('heading', { name: t(locale, 'coach.profile.title') })).toBeTruthy();
    // The seeded active subscription ends more than 27 years ahead. The renewal test further down
    // relies on this: a count of 10 or less can then only come from the new period.
    expect(Number(q('[data-days-left]')!.getAttribute('data-days-left'))).toBeGreaterThan(10_000);
    expect(text('[data-action="toggle-status"]')).toBe(t(locale, 'coach.profile.freeze'));
    const info = (name: string) => text(`[data-info="${name}"] [data-value]`);
    // The two empty fields have different placeholders: three dashes for the second mobile, five
    // for the notes. Gender and client type are stored as codes and shown as translated labels,
    // and the date follows the locale.
    expect([info('mobile'), info('second_mobile'), info('gender'), info('client_type'), info('birth_date'), info('notes')]).toEqual([
      '0100',
      '---',
      t(locale, 'coach.add_client.gender_female'),
      t(locale, 'coach.add_client.client_type_hybrid'),
      { en: 'Apr 2, 1990', ar: '2 أبريل 1990' }[locale],
      '-----',
    ]);
    // Body stats come with their feature; without it the tab is not shown.
    expect(tabs()).toEqual(['overview', 'sessions', 'diet', 'water', 'coins', 'streaks']);
    // Labels are compared in tab order, and their keys do not always resemble the tab names: the
    // overview tab, for instance, is labelled with the edit_plan text.
    expect([...document.querySelectorAll('[data-tab]')].map((e) => e.textContent)).toEqual(
      ['coach.profile.tabs.edit_plan', 'coach.profile.tabs.session_history', 'coach.profile.tabs.diet_history', 'coach.profile.tabs.water_history', 'coins.title', 'streaks.current_streak'].map((k) =>
        t(locale, k),
      ),
    );
    // Only the shortcuts whose screens are registered: here the habits page of the test routes.
    expect([...document.querySelectorAll('[data-shortcut]')].map((e) => e.getAttribute('data-shortcut'))).toEqual(['habits']);
    // The thread screen is not there: no chat button.
    expect(q('[data-action="open-chat"]')).toBeNull();

    await openTab('sessions');
    expect(text('[data-tab-page="sessions"]')).toBe(t(locale, 'coach.session_history.empty'));
    await openTab('diet');
    expect(text('[data-tab-page="diet"] [data-tab-message="empty"]')).toBe(t(locale, 'coach.profile.no_diet_history'));
    await openTab('water');
    expect(text('[data-tab-page="water"] [data-tab-message="empty"]')).toBe(t(locale, 'coach.profile.no_water_history'));
    await openTab('coins');
    // No balance row was seeded for this client, so a missing balance has to show as 0.
    expect(q('[data-coin-balance]')!.getAttribute('data-coin-balance')).toBe('0');
    expect(text('[data-tab-page="coins"] [data-tab-message="empty"]')).toBe(t(locale, 'coins.no_transactions'));
    // Opening the streak tab has the backend evaluate the client: a new client has a streak of 0.
    await openTab('streaks');
    await wait(() => q('[data-streak-count]') !== null);
    expect(q('[data-streak-count]')!.getAttribute('data-streak-count')).toBe('0');
    expect(q('[data-milestone-history]')).toBeNull();
    expect(document.querySelectorAll('[data-activity-calendar] [data-day-active="false"]')).toHaveLength(30);
  });

  it.each<[AppLocale, string[]]>([
    ['en', ['Nutrition Plan', 'Cut', 'Unknown Plan']],
    ['ar', ['خطة التغذية', 'Cut', 'خطة بلا اسم']],
  ])("[%s] the diet tab names the builder's default plan and a plan without a name in the reader's language, a coach's own name as written", async (locale, names) => {
    const coach = await backend.coach();
    const client = await backend.client(coach.id, 'Salma Adel', 'active');
    // Builds the date from local parts, because toISOString would give the UTC day, which can
    // differ from the local one around midnight. setDate rolls over month ends: two days back from
    // 1 March in a common year is setDate(-1), which gives 27 February.
    const day = (back: number) => {
      const d = new Date();
      d.setDate(d.getDate() - back);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // One plan per day, today's first, matching the newest-first order of the expected names. The
    // stored name "Nutrition Plan" is translated for the Arabic reader, "Cut" stays the same in
    // both languages, and the third row has no name at all.
    await backend.admin
      .from('nutrition_plans')
      .insert([
        { id: crypto.randomUUID(), client_id: client, coach_id: coach.id, name: 'Nutrition Plan', status: 'draft', plan_date: day(0) },
        { id: crypto.randomUUID(), client_id: client, coach_id: coach.id, name: 'Cut', status: 'archived', plan_date: day(1) },
        { id: crypto.randomUUID(), client_id: client, coach_id: coach.id, status: 'archived', plan_date: day(2) },
      ])
      .throwOnError();
    // The hub is opened here and not through openHub because the plans must exist first: the
    // histories are read as the hub opens.
    device = await openRoster(backend, coach, { locale, initialLocation: `/coach/clients/profile/${client}` });
    await wait(() => hubName() === 'Salma Adel');
    await openTab('diet');
    await wait(() => document.querySelectorAll('[data-diet-day] [data-plan-name]').length === 3);
    expect([...document.querySelectorAll('[data-diet-day] [data-plan-name]')].map((e) => e.textContent)).toEqual(names);
  });

  it('shows a provided body-stats section as the fifth tab', async () => {
    // The section receives the client's id and takes its place between water and coins. The coins
    // and streaks tabs remain although this object does not mention them, so the given slots are
    // laid over the kit's own.
    await openHub('en', 'active', { coachBodyStatsSection: (id) => <div data-body-stats={id}>weights</div> });
    expect(tabs()).toEqual(['overview', 'sessions', 'diet', 'water', 'body_stats', 'coins', 'streaks']);
    await openTab('body_stats');
    expect(text('[data-body-stats]')).toBe('weights');
  });

  it('without the coins and streak features their tabs are not shown, and the address of the streak tab opens the first', async () => {
    const coach = await backend.coach();
    const client = await backend.client(coach.id, 'Tab Client', 'active');
    // The keys are present with the value undefined to switch the two tabs off. Leaving them out
    // would keep the kit's tabs, as the body-stats test shows.
    const slots = { coachCoinsTab: undefined, coachStreaksTab: undefined };
    device = await openRoster(backend, coach, { locale: 'en', slots, initialLocation: `/coach/clients/profile/${client}?tab=6` });
    await wait(() => q('[data-tab-page="overview"]') !== null);
    expect(tabs()).toEqual(['overview', 'sessions', 'diet', 'water']);
  });

  it('freezes and reactivates the subscription, keeping the tab it was on', async () => {
    const { client } = await openHub('en', 'active');
    await openTab('water');
    fireEvent.click(q('[data-action="toggle-status"]')!);
    await wait(() => q('[data-action="toggle-status"]')?.getAttribute('data-status') === 'frozen');
    // A frozen subscription has no days-left element at all, and the same button now offers to
    // activate. The database is checked as well, so a change made only on screen would not pass.
    expect([await statusOf(client), text('[data-action="toggle-status"]'), q('[data-days-left]')]).toEqual(['frozen', t('en', 'coach.profile.activate'), null]);
    expect(q('[data-tab-page="water"]')).not.toBeNull();
    fireEvent.click(q('[data-action="toggle-status"]')!);
    await wait(() => q('[data-action="toggle-status"]')?.getAttribute('data-status') === 'active');
    expect(await statusOf(client)).toBe('active');
  });

  it.each<AppLocale>(['en', 'ar'])('[%s] a freeze of a client the coach parted with on another phone says why it failed, not to try again', async (locale) => {
    // One refused change is logged twice, as a warning and as an error, and both have to be
    // announced before the click that causes them.
    expectLogged(/Subscription change failed: .*No subscription found for client/, 'warn');
    expectLogged(/^Failed to update subscription status: .*No subscription found for client/, 'error');
    const { client } = await openHub(locale, 'active');
    // The assignment is removed behind the open page, which still shows the client and the toggle.
    // The click therefore reaches the backend and is refused there.
    await backend.admin.from('coach_client_assignments').delete().eq('client_id', client).throwOnError();
    fireEvent.click(q('[data-action="toggle-status"]')!);
    // The message joins two texts: that the change failed, and the reason. Looking for the whole
    // string proves that the reason is shown with it.
    await screen.findByText(`${t(locale, 'coach.profile.subscription_change_failed')} ${t(locale, 'errors.not_yours_or_gone')}`);
    expect(document.body.textContent).not.toContain(t(locale, 'errors.unknown'));
    expect(await statusOf(client)).toBe('active');
  });

  it.each<AppLocale>(['en', 'ar'])('[%s] a freeze without the network keeps the hub and says the subscription was not changed', async (locale) => {
    expectLogged(/Subscription change failed: .*fetch failed/, 'warn');
    expectLogged(/^Failed to update subscription status: .*fetch failed/, 'error');
    // The roster's lights may still be refreshing in the background when the network goes.
    allowLogged(/^(Classification computation failed|TrafficLightsCubit: Failed to refresh classifications): .*fetch failed/, 'error');
    const { client } = await openHub(locale, 'active');
    await openTab('water');
    // The network is cut only after the hub and the tab have loaded, so the failure meets a page
    // that already has data to keep.
    device!.network.online = false;
    fireEvent.click(q('[data-action="toggle-status"]')!);
    await screen.findByText(`${t(locale, 'coach.profile.subscription_change_failed')} ${t(locale, 'auth.error.network')}`);
    // Still the client's page, on the tab it was on, with the subscription as it stands.
    expect([hubName(), q('[data-tab-page="water"]') !== null, q('[data-action="toggle-status"]')?.getAttribute('data-status')]).toEqual(['Salma Adel', true, 'active']);
    expect(document.body.textContent).not.toContain(t(locale, 'coach.profile.error', { args: [''] }).trim());
    device!.network.online = true;
    // Read through the admin client, this shows that the failed attempt left the row untouched and
    // was not carried out late when the network returned.
    expect(await statusOf(client)).toBe('active');
    // The next try goes through.
    fireEvent.click(q('[data-action="toggle-status"]')!);
    await wait(() => q('[data-action="toggle-status"]')?.getAttribute('data-status') === 'frozen');
    expect(await statusOf(client)).toBe('frozen');
  });

  it.each<AppLocale>(['en', 'ar'])("[%s] follows the subscription as the coach's other phone freezes, reactivates and renews it, keeping the tab", async (locale) => {
    const { coach, client } = await openHub(locale, 'active');
    await openTab('water');
    // A second backend client signed in as the same coach plays the other phone. Nothing on the
    // open page is clicked while it makes changes, so the page can only learn of them from the
    // backend.
    const otherPhone = backendClient(server.url, server.settings.anonKey);
    await signIn(otherPhone, coach);
    const toggle = () => q('[data-action="toggle-status"]');
    const setStatus = (status: string) => otherPhone.rpc('update_subscription_status', { p_client_id: client, p_new_status: status, p_reason: 'Updated from Coach Dashboard' }).throwOnError();

    await setStatus('frozen');
    await wait(() => toggle()?.getAttribute('data-status') === 'frozen');
    expect([text('[data-action="toggle-status"]'), q('[data-days-left]')]).toEqual([t(locale, 'coach.profile.activate'), null]);
    await setStatus('active');
    await wait(() => toggle()?.getAttribute('data-status') === 'active');
    expect(text('[data-action="toggle-status"]')).toBe(t(locale, 'coach.profile.freeze'));
    // A new period bought on the other phone: its days left replace the old one's.
    const end = new Date(Date.now() + 10 * 86_400_000).toISOString().slice(0, 10);
    await otherPhone.from('subscriptions').insert({ client_id: client, tier_id: monthlyTierId, start_date: '2026-01-01', end_date: end, status: 'active' }).throwOnError();
    // While the element is missing, Number(undefined) is NaN and the comparison is false, so the
    // wait goes on. An upper bound is used instead of an exact 10 to allow for a day's difference
    // in counting.
    await wait(() => Number(q('[data-days-left]')?.getAttribute('data-days-left')) <= 10);
    expect(q('[data-tab-page="water"]')).not.toBeNull();
    // afterEach closes only the device, so this second session has to be ended here.
    await otherPhone.auth.signOut();
  });

  it('a client without subscription gets one from the header: the sheet lists the tiers', async () => {
    const { client } = await openHub('en');
    expect(text('[data-no-subscription]')).toBe(t('en', 'coach.profile.no_active_subscription'));
    fireEvent.click(q('[data-action="add-subscription"]')!);
    await wait(() => q('[data-tier]') !== null);
    // textContent joins neighbouring elements without a space, which is why the tier's name is
    // followed directly by "30 days". Including the duration and the currency sign picks the
    // monthly tile and checks how it is written.
    const monthly = [...document.querySelectorAll<HTMLElement>('[data-tier]')].find((e) => e.textContent?.includes(`${t('en', 'coach.subscription_tiers.monthly')}30 days · $`))!;
    fireEvent.click(monthly);
    await wait(() => q('[data-action="toggle-status"]')?.getAttribute('data-status') === 'active');
    expect(await statusOf(client)).toBe('active');
    // Either 29 or 30 is accepted, because the count can differ by one with the time of day at
    // which the test runs.
    expect(q('[data-days-left]')!.getAttribute('data-days-left')).toMatch(/^(29|30)$/);
  });

  it('removal asks first, ends the assignment and goes back to the roster', async () => {
    const { coach, client } = await openHub('en', 'active');
    fireEvent.click(q('[data-action="profile-menu"]')!);
    fireEvent.click(await screen.findByText(t('en', 'coach.profile.remove_client')));
    // The confirm button is searched for inside the dialog only, so the same words elsewhere on
    // the page cannot be clicked by mistake.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('en', 'coach.profile.remove_client_confirm'))).toBeTruthy();
    fireEvent.click(within(dialog).getByText(t('en', 'common.confirm')));
    await wait(() => device!.router.dataRouter.state.location.pathname === '/coach/clients');
    // The empty result means that the assignment row itself is gone, not merely marked as ended.
    expect((await backend.admin.from('coach_client_assignments').select('id').eq('coach_id', coach.id).eq('client_id', client).throwOnError()).data).toEqual([]);
  });

  it('the edit page opens prefilled; saving comes back to the hub, which reloads the client', async () => {
    await openHub('en', 'active');
    fireEvent.click(q('[data-action="edit-client"]')!);
    const name = await screen.findByRole('textbox', { name: t('en', 'coach.add_client.name_label') });
    expect((name as HTMLInputElement).value).toBe('Salma Adel');
    fireEvent.change(name, { target: { value: 'Salma A. Adel' } });
    fireEvent.click(screen.getByRole('button', { name: t('en', 'coach.edit_client.submit') }));
    // The hub showed the old name before, so this wait can only succeed once the edited name is on
    // it.
    await wait(() => hubName() === 'Salma A. Adel');
  });

  it('the edit page opened by its address reads the client of the route', async () => {
    const coach = await backend.coach();
    const client = await backend.client(coach.id, 'Deep Link', 'active');
    // The device starts directly on the edit route. No hub has loaded the client beforehand, so
    // the form has to fetch it by the id in the address.
    device = await openRoster(backend, coach, { locale: 'en', initialLocation: `/coach/clients/profile/${client}/edit` });
    const name = await screen.findByRole('textbox', { name: t('en', 'coach.add_client.name_label') });
    expect((name as HTMLInputElement).value).toBe('Deep Link');
  });

  describe.each<AppLocale>(['en', 'ar'])('[%s] a hub that cannot show its client', (locale) => {
    // A well-formed id that belongs to no client, so the request is really sent and comes back
    // without a row.
    const nobody = async () => '00000000-0000-4000-8000-000000000000';
    const theirs = async () => backend.client((await backend.coach()).id, 'Sara Adel', 'active');
    // The ids are given as functions because this table is built while the tests are being
    // collected, before beforeAll has set the backend. Each function is called inside its test.
    it.each([
      ['no client of that id', nobody],
      ['another coach\'s client', theirs],
      ['a malformed id', async () => 'not-a-uuid'],
    ])('for %s says the client is not the coach\'s, with no retry that could not help, and asks nothing more about it', async (_what, idOf) => {
      const id = await idOf();
      const malformed = id === 'not-a-uuid';
      // A malformed id is turned down by the app itself, hence the plain Exception. The other two
      // ids reach the backend, whose answer without a matching row surfaces as a PostgrestError.
      const cause = malformed ? 'Exception: errors.not_yours_or_gone' : 'PostgrestError: JSON object requested';
      expectLogged(`Failed to get client by id: ${cause}`, 'error');
      expectLogged(`Failed to get client profile: ${cause}`, 'error');
      device = await openRoster(backend, await backend.coach(), { locale, initialLocation: `/coach/clients/profile/${id}` });
      await wait(() => q('[data-not-my-client]') !== null);
      expect(text('[data-not-my-client]')).toBe(t(locale, 'errors.not_yours_or_gone'));
      expect(q('[data-profile-error]')).toBeNull();
      expect(screen.queryByRole('button', { name: t(locale, 'coach.client_list.retry') })).toBeNull();
      expect(q('[data-toast]')).toBeNull();
      expect(q('[data-action="profile-menu"]')).toBeNull();

      // An id that cannot be a client's is never sent; any other, not again once the backend has
      // said it is not the coach's: not on a pull, not when the network comes back, and the
      // subscription channel of the client is left.
      await device.quiet();
      // For the malformed id counting starts at 0, which covers every request since the device
      // opened. For the others it starts here, because the first question about the client was
      // legitimate.
      const sentBefore = malformed ? 0 : device.requests.length;
      const scroller = q('[data-profile-scroll]')!;
      // A pull to refresh: the touch starts at y 100 and ends at 300, a drag of 200 px downwards.
      // The online event after it imitates the browser reporting that the network is back.
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchEnd(scroller, { changedTouches: [{ clientY: 300 }] });
      window.dispatchEvent(new Event('online'));
      // Both conditions must hold before counting: the refresh is over, and no channel whose topic
      // contains the id is left. Otherwise a late request could slip in after the check.
      await wait(() => q('[data-refreshing]') === null && !device!.sb.getChannels().some((c) => c.topic.includes(id)));
      await device.quiet();
      expect(device.requests.slice(sentBefore).filter((url) => url.includes(id))).toEqual([]);
      expect(q('[data-not-my-client]')).not.toBeNull();
    });

    it('that the network could not bring shows the error view; retry asks again and shows the client', async () => {
      expectLogged('Failed to get client by id: TypeError: fetch failed', 'error');
      expectLogged('Failed to get client profile: TypeError: fetch failed', 'error');
      // The other reads of the hub fail with the same cut network and log their own errors, which
      // this single pattern covers.
      expectLogged(/^Failed to get (completed sessions|diet history|water history|water history repository|clients remotely, falling back to local): TypeError: fetch failed/, 'error');
      // The thresholds are read beside the client; whether that read meets the cut network depends on timing.
      allowLogged('Failed to fetch remote thresholds: TypeError: fetch failed', 'warn');
      const coach = await backend.coach();
      const client = await backend.client(coach.id, 'Salma Adel', 'active');
      // The network is already off when the page makes its first request, unlike in the freeze
      // test. The void keeps the arrow function from returning the assigned false.
      device = await openRoster(backend, coach, { locale, initialLocation: `/coach/clients/profile/${client}`, before: async ({ network }) => void (network.online = false) });
      await wait(() => q('[data-profile-error]') !== null);
      expect(text('[data-profile-error]')).toContain(t(locale, 'coach.profile.error', { args: [t(locale, 'auth.error.network')] }));
      expect(q('[data-not-my-client]')).toBeNull();
      device.network.online = true;
      fireEvent.click(screen.getByRole('button', { name: t(locale, 'coach.client_list.retry') }));
      await wait(() => hubName() === 'Salma Adel');
    });
  });

  it.each<AppLocale>(['en', 'ar'])("[%s] the edit page of another coach's client, opened by its address, says it cannot be opened in the reader's words", async (locale) => {
    expectLogged('Failed to get client by id: PostgrestError: JSON object requested', 'error');
    expectLogged('Failed to get client profile: PostgrestError: JSON object requested', 'error');
    const owner = await backend.coach();
    const client = await backend.client(owner.id, 'Not Yours', 'active');
    device = await openRoster(backend, await backend.coach(), { locale, initialLocation: `/coach/clients/profile/${client}/edit` });
    // The loading element can be there before it has any text, so the wait is for its text and not
    // for its presence.
    await wait(() => !!q('[data-edit-client-loading]')?.textContent);
    expect(text('[data-edit-client-loading]')).toBe(t(locale, 'coach.profile.error', { args: [t(locale, 'errors.not_yours_or_gone')] }));
    expect(screen.queryByRole('textbox', { name: t(locale, 'coach.add_client.name_label') })).toBeNull();
  });

  it('a session card opens the review; a tweak changes the plan and the review shows it', async () => {
    const { coach, client } = await openHub('en', 'active');
    // The squat is planned with 3 sets and 1 logged, the lunge with 3 sets and 2 logged. These
    // numbers return below as "1 of 3" and "2 of 3 sets logged".
    const seeded = await seedSession(restDb(backend.admin), {
      coachId: coach.id,
      clientId: client,
      dayOfWeek: 1,
      exercises: [
        { name: 'Squat', columns: { sets: 3, reps: '8', target_weight: '80' }, sets: [{ set_number: 1, weight_kg: 80, reps: 8 }], pain: { area: 'lower_back', intensity: 7 } },
        { name: 'Lunge', columns: { sets: 3, reps: '8-10' }, sets: [{ set_number: 1, reps: 9 }, { set_number: 2, reps: 10 }] },
      ],
    });
    // The histories loaded as the hub opened: pull to refresh reads them again.
    const scroller = q('[data-profile-scroll]')!;
    // The session was seeded after the hub had opened, so without this pull its card would not be
    // in the list.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(scroller, { changedTouches: [{ clientY: 300 }] });
    await wait(() => hubName() === 'Salma Adel');
    await openTab('sessions');
    await wait(() => q(`[data-session-card="${seeded.sessionId}"]`) !== null);
    fireEvent.click(q(`[data-session-card="${seeded.sessionId}"]`)!);
    await wait(() => q('[data-session-detail]') !== null);
    expect(text('[data-session-title]')).toBe('Day 1 • Monday');
    // Minutes are not carried over into hours: 65:07 stands for 3907 seconds.
    expect(text('[data-stat="duration"]')).toBe('65:07');
    expect(text('[data-pain]')).toBe(`Lower Back — ${t('en', 'coach.session_history.intensity')}: 7/10`);
    expect(text('[data-logged]')).toBe('1 of 3 sets logged');
    expect(text('[data-targets] [data-target="reps"]')).toBe('8 reps');
    // Planned as a range, logged without a weight: the range is the target, the reps what was done.
    const lunge = `[data-exercise="${seeded.assignments.Lunge}"]`;
    expect(text(`${lunge} [data-logged]`)).toBe('2 of 3 sets logged');
    expect(withoutIsolates(text(`${lunge} [data-targets]`) ?? '')).toBe('Target:8-10 reps');
    // Each row's cells run together in textContent. "18-10 reps9 reps-/-" is set number 1, the
    // target "8-10 reps", the logged "9 reps", then "-/-". The isolates are direction marks that
    // cannot be seen and would make the comparison fail.
    expect([...document.querySelectorAll(`${lunge} [data-set]`)].map((r) => withoutIsolates(r.textContent ?? ''))).toEqual(['18-10 reps9 reps-/-', '28-10 reps10 reps-/-']);

    // q returns the first match, so this opens the sheet of the first exercise, the squat. The row
    // read from the database at the end is the squat's for the same reason.
    fireEvent.click(q('[data-action="tweak"]')!);
    await wait(() => q('[data-tweak-sheet]') !== null);
    const sets = q<HTMLInputElement>('[data-field="sets"]')!;
    expect(sets.value).toBe('3');
    fireEvent.change(sets, { target: { value: 'x' } });
    fireEvent.click(q('[data-action="save-tweak"]')!);
    // The invalid value must keep the sheet open and show its message, since the test goes on to
    // correct the same field.
    await wait(() => screen.queryByText('Invalid') !== null);
    fireEvent.change(sets, { target: { value: '4' } });
    fireEvent.change(q('[data-field="note"]')!, { target: { value: 'Keep the back straight' } });
    fireEvent.click(q('[data-action="save-tweak"]')!);
    await wait(() => q('[data-tweak-sheet]') === null && text('[data-note]') === 'Keep the back straight');
    expect((await backend.admin.from('exercise_assignments').select('sets').eq('id', seeded.assignments.Squat!).single().throwOnError()).data.sets).toBe(4);
    // Only the planned number changes: the one logged set is still counted, now out of the 4 sets
    // that were just saved.
    expect(text('[data-logged]')).toBe('1 of 4 sets logged');
  });

  it('water days against the goal: a reached goal shows its badge and a percentage over 100', async () => {
    const { client } = await openHub('en', 'active');
    await backend.admin.from('water_goals').insert({ client_id: client, goal_ml: 2000 }).throwOnError();
    await backend.admin
      .from('water_entries')
      .insert([
        { client_id: client, amount_ml: 1500, entry_date: '2026-03-03' },
        { client_id: client, amount_ml: 1000, entry_date: '2026-03-03' },
        { client_id: client, amount_ml: 1999, entry_date: '2026-03-02' },
      ])
      .throwOnError();
    // Goal and entries were added after the hub had loaded, so a pull is needed to have them read.
    fireEvent.touchStart(q('[data-profile-scroll]')!, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(q('[data-profile-scroll]')!, { changedTouches: [{ clientY: 300 }] });
    await wait(() => hubName() === 'Salma Adel');
    await openTab('water');
    await wait(() => document.querySelectorAll('[data-water-day]').length === 2);
    const days = [...document.querySelectorAll('[data-water-day]')].map((d) => [d.getAttribute('data-goal-reached'), d.querySelector('[data-badge]')!.textContent, d.querySelector('[data-water-percent]')!.textContent]);
    // The entries of 3 March are added up: 1500 + 1000 = 2500 of 2000 ml, or 125%. On 2 March 1999
    // of 2000 ml is 99.95%, which is cut to 99% and not rounded up, so a missed goal never reads
    // as 100% here. That day's badge counts its entries instead.
    expect(days).toEqual([
      ['true', t('en', 'coach.profile.goal_achieved'), '125%'],
      ['false', t('en', 'coach.profile.water_entries_count', { count: 1 }), '99%'],
    ]);
  });

  it('the coin adjustment ignores an amount that is not a whole number other than 0, and sends one that is', async () => {
    const { client } = await openHub('en', 'active');
    // A debit takes only what the client holds.
    await backend.admin.from('coin_balances').insert({ user_id: client, balance: 50, cumulative_points: 50 }).throwOnError();
    await openTab('coins');
    fireEvent.click(q('[data-action="adjust-coins"]')!);
    await wait(() => q('[data-adjust-coins]') !== null);
    // Zero, a fraction and a word are each submitted without any effect. That nothing was sent is
    // proved at the end, where the client has exactly one transaction.
    for (const amount of ['0', '1.5', 'ten']) {
      fireEvent.change(q('[data-field="amount"]')!, { target: { value: amount } });
      fireEvent.click(q('[data-action="adjust-submit"]')!);
      await step();
      expect((q('[data-action="adjust-submit"]') as HTMLButtonElement).disabled).toBe(false);
    }
    fireEvent.change(q('[data-field="amount"]')!, { target: { value: '-20' } });
    fireEvent.change(q('[data-field="reason"]')!, { target: { value: '   ' } });
    fireEvent.click(q('[data-action="adjust-submit"]')!);
    await wait(() => q('[data-adjust-coins]') === null);
    const { data } = await backend.admin.from('coin_transactions').select('amount, direction, source_event, reason').eq('user_id', client).throwOnError();
    // The sign becomes the direction: -20 is stored as an amount of 20 with direction "spend". A
    // reason of blanks counts as none, so the name of the source event is stored in its place.
    expect(data).toEqual([{ amount: 20, direction: 'spend', source_event: 'coach_penalty', reason: 'coach_penalty' }]);
  });

  it.each<AppLocale>(['en', 'ar'])('[%s] a substitute picked from the library, named in the reader\'s language, replaces the exercise of the plan', async (locale) => {
    const { coach, client } = await openHub(locale, 'active');
    // Six characters of the client's id go into the new exercise's name. Searching for them finds
    // this run's exercise even though the library is shared with the other tests.
    const tag = client.slice(0, 6);
    const names = { en: `Goblet squat ${tag}`, ar: `قرفصاء الكأس ${tag}` };
    const { data: picked } = await backend.admin.from('exercises').insert({ name: names, muscle_group: 'legs', equipment_type: 'Dumbbell' }).select('id').single().throwOnError();
    const seeded = await seedSession(restDb(backend.admin), {
      coachId: coach.id,
      clientId: client,
      exercises: [{ name: { en: 'Back squat', ar: 'القرفصاء الخلفي' }, columns: { sets: 3, reps: '8-12' } }],
    });
    // The session was seeded after the hub had loaded, so the test goes straight to its route
    // instead of looking for a card. The promise is dropped because the wait that follows covers
    // the navigation.
    void device!.router.push(`/coach/clients/profile/${client}/session/${seeded.sessionId}`);
    await wait(() => q('[data-action="tweak"]') !== null);
    fireEvent.click(q('[data-action="tweak"]')!);
    await wait(() => q('[data-action="substitute"]') !== null);
    expect(text('[data-tweak-exercise-name]')).toBe({ en: 'Back squat', ar: 'القرفصاء الخلفي' }[locale]);
    // A reps range has no whole-number form: the field starts empty.
    expect(q<HTMLInputElement>('[data-field="reps"]')!.value).toBe('');
    fireEvent.click(q('[data-action="substitute"]')!);
    await wait(() => q('[data-exercise-selector]') !== null);
    fireEvent.change(q('[data-field="search"]')!, { target: { value: tag } });
    await wait(() => q(`[data-pick="${picked.id}"]`) !== null);
    // Name, muscle group and equipment stand side by side without spaces in textContent. The
    // equipment is stored as "Dumbbell" with a capital, yet must find the lower-case translation
    // key.
    expect(q(`[data-pick="${picked.id}"]`)!.textContent).toBe(`${names[locale]}${t(locale, 'muscle_group.legs')}${t(locale, 'equipment_type.dumbbell')}`);
    fireEvent.click(q(`[data-pick="${picked.id}"]`)!);
    // The sheet shows the substitute before anything is saved. The plan's row is read only after
    // the save has closed the sheet.
    await wait(() => text('[data-tweak-exercise-name]') === names[locale]);
    expect(text('[data-tweak-sheet]')).toContain(t(locale, 'coach.session_history.tweak.new_exercise'));
    fireEvent.click(q('[data-action="save-tweak"]')!);
    await wait(() => q('[data-tweak-sheet]') === null && text('[data-exercise-name]') === names[locale]);
    // The assignments are keyed by the English name, whatever the locale of the run.
    const { data: row } = await backend.admin.from('exercise_assignments').select('exercise_id, reps').eq('id', seeded.assignments['Back squat']!).single().throwOnError();
    // The range the coach did not touch stays as it was.
    expect(row).toEqual({ exercise_id: picked.id, reps: '8-12' });
  });

  // Numbers count from 0 over the full list of seven tabs, body stats included. So 6 is still
  // streaks although only six tabs are shown here, 4 is the absent body-stats tab and falls back
  // to the overview, and 9 is past the end and does the same.
  it.each([
    ['1', 'sessions'],
    ['2', 'diet'],
    ['4', 'overview'],
    ['6', 'streaks'],
    ['9', 'overview'],
  ])('the address parameter tab=%s opens the %s tab', async (tab, shown) => {
    const coach = await backend.coach();
    const client = await backend.client(coach.id, 'Tab Client', 'active');
    device = await openRoster(backend, coach, { locale: 'en', initialLocation: `/coach/clients/profile/${client}?tab=${tab}` });
    await wait(() => q(`[data-tab-page="${shown}"]`) !== null);
  });
});
