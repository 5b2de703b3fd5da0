/*
 * Tests the coach's client list page against a running test server: each test seeds a coach in the
 * backend, opens the roster on a device and reads the page mostly through its data attributes. The
 * server and backend are started once and shared, while every test makes a coach of its own, so
 * rosters do not mix. Many tests take their clients and stored lights from one common seed.
 * Roster, lights and subscription changes arrive asynchronously, so the tests act, wait for a
 * condition and only then assert.
 */
import { formatCalculatedAt } from '../../../coach_traffic_lights/presentation/widgets/traffic-light-palette.ts';
import { act, fireEvent, screen, within } from '@testing-library/react';
import Dexie from 'dexie';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../../../core/i18n/index.ts';
import { TrafficLightColor } from '../../../coach_traffic_lights/domain/entities/traffic-light-color.ts';
import { clientClassificationCollection } from '../../../coach_traffic_lights/data/models/client-classification-model.ts';
import { classificationOf } from '../testing/roster-fixtures.ts';
import { openRoster, RosterBackend, settle, until, type RosterDevice } from '../testing/roster-kit.tsx';
import { expectLogged } from '../../../../test/logs.ts';
import { backendClient, signIn } from '../../../offline_sync/testing/test-backend.ts';

let server: TestServer;
let backend: RosterBackend;
beforeAll(async () => {
  server = await startSpineServer();
  backend = new RosterBackend(server);
});
// The server is still undefined if starting it failed; the optional call keeps the cleanup from
// adding a second error.
afterAll(() => server?.close());

/**
 * Tests assign their device here instead of keeping it local, so `afterEach` can close it even
 * when an assertion throws. It is cleared afterwards so that a test failing before it opens a
 * device does not close the previous one again.
 */
let device: RosterDevice | undefined;
afterEach(async () => {
  await device?.close();
  device = undefined;
});

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string, options?: TrOptions) => translate(i18n[locale], key, options);
/**
 * One 5 ms pause inside `act`, so React applies the updates that arrive meanwhile. `wait` passes
 * it to `until` along with the condition.
 */
const step = () => act(async () => new Promise((r) => setTimeout(r, 5)));
const wait = (check: () => boolean) => until(check, step);

/**
 * The names in the main list, in screen order. The child selector takes only rows directly under
 * the roster list, whereas `rowOf` searches the whole document.
 */
const rows = () => [...document.querySelectorAll('[data-roster-list] > [data-client-row]')].map((r) => r.querySelector('[data-client-name]')!.textContent);
/**
 * Null means either that the row has no light or that there is no such row. A test that expects
 * null has to establish by other means that the client is listed. `rowOf` may be declared below
 * because this body runs only when a test calls it.
 */
const lightOf = (name: string) => rowOf(name)?.querySelector('[data-traffic-light]') ?? null;
const rowOf = (name: string) => [...document.querySelectorAll<HTMLElement>('[data-client-row]')].find((r) => r.querySelector('[data-client-name]')!.textContent === name);
const section = (kind: string) => document.querySelector<HTMLElement>(`[data-section="${kind}"]`);
/**
 * Empty for a collapsed section and for an absent one alike, so a test that cares about the
 * difference has to check `section` as well.
 */
const sectionRows = (kind: string) => [...(section(kind)?.querySelectorAll('[data-client-name]') ?? [])].map((n) => n.textContent);
const chip = (locale: AppLocale, key: string) => screen.getByRole('button', { name: t(locale, key) });
/**
 * Reads the router of the current device, so a test must have assigned `device` first.
 */
const location = () => device!.router.dataRouter.state.location;
/**
 * Undefined while no element carries `data-page`, which the tests take to mean that no other page
 * has opened.
 */
const shownPage = () => document.querySelector('[data-page]')?.getAttribute('data-page');
/** The name the client hub shows, once it has loaded. */
const hubName = () => document.querySelector('[data-profile-loaded] [data-profile-header] [data-client-name]')?.textContent;

/** A coach with an active red client, an active new green one, one without subscription, one frozen and one expired. */
async function mixedCoach() {
  const coach = await backend.coach();
  // Rana is seeded as having logged something and Gamal is not. This makes no difference while the
  // stored results are shown, but a real computation gives her a light and takes his away.
  const red = await backend.client(coach.id, 'Rana Red', 'active', { logged: true });
  const green = await backend.client(coach.id, 'Gamal Green', 'active');
  const bare = await backend.client(coach.id, 'Nour Nosub');
  const frozen = await backend.client(coach.id, 'Fadi Frozen', 'frozen');
  const expired = await backend.client(coach.id, 'Eman Expired', 'expired');
  // Only two results are made, so Nour stands for a listed client without a light: three main
  // rows, two lights.
  const results = [classificationOf(coach.id, red, TrafficLightColor.red), classificationOf(coach.id, green, TrafficLightColor.green, { isNewClient: true })];
  return { coach, ids: { red, green, bare, frozen, expired }, results };
}

/**
 * Stores the lights in `before`, so they are there when the page first reads them. It waits for
 * the rows and for Rana's light, since the two can land separately. The condition fits only the
 * seed above; with other clients it would not be met.
 */
async function open(locale: AppLocale, world: Awaited<ReturnType<typeof mixedCoach>>) {
  device = await openRoster(backend, world.coach, { locale, before: (d) => d.store(world.results) });
  await wait(() => rows().length === 3 && lightOf('Rana Red') !== null);
  return device;
}

describe('ClientsListPage', () => {
  it.each<AppLocale>(['en', 'ar'])('[%s] lists active clients in traffic-light order, then the collapsed frozen and expired sections', async (locale) => {
    const world = await mixedCoach();
    await open(locale, world);
    expect(screen.getByRole('heading', { name: t(locale, 'coach.client_list.title') })).toBeTruthy();
    // The order is by colour: red, green, then the client without a result. By name it would be
    // Gamal, Nour, Rana.
    expect(rows()).toEqual(['Rana Red', 'Gamal Green', 'Nour Nosub']);
    expect([lightOf('Rana Red')?.getAttribute('data-traffic-light'), lightOf('Gamal Green')?.getAttribute('data-traffic-light'), lightOf('Nour Nosub')]).toEqual([
      'red',
      'green',
      null,
    ]);
    expect(lightOf('Gamal Green')?.querySelector('[data-new-client]')).not.toBeNull();
    expect(lightOf('Rana Red')?.querySelector('[data-new-client]')).toBeNull();
    // Fresh results: no stale warning and full-colour dots.
    expect(document.querySelector('[data-stale-badge]')).toBeNull();
    expect(lightOf('Rana Red')?.hasAttribute('data-stale')).toBe(false);

    expect(within(section('frozen')!).getByText(t(locale, 'coach.client_list.frozen_section_title', { args: [1] }))).toBeTruthy();
    expect(within(section('expired')!).getByText(t(locale, 'coach.client_list.expired_section_title', { args: [1] }))).toBeTruthy();
    // Both sections start collapsed: the titles already give a count of one each, but no client
    // rows are in the document.
    expect([sectionRows('frozen'), sectionRows('expired')]).toEqual([[], []]);
    fireEvent.click(within(section('frozen')!).getByRole('button', { expanded: false }));
    await wait(() => sectionRows('frozen').length === 1);
    // Opening one section leaves the other closed, and the frozen client is listed without a
    // light.
    expect([sectionRows('frozen'), section('frozen')!.querySelector('[data-traffic-light]'), sectionRows('expired')]).toEqual([['Fadi Frozen'], null, []]);

    // "All" counts the listed clients, a client without a result too; the colours count the stored results.
    const chipTexts = [...document.querySelectorAll('[data-traffic-light-filter] button')].map((b) => b.textContent);
    // "All" shows 3 while the colours add up to 1 + 0 + 1 = 2; the difference is Nour, who has no
    // result.
    expect(chipTexts).toEqual([
      `${t(locale, 'traffic_lights.filter_all')} (3)`,
      `${t(locale, 'traffic_lights.filter_red')} (1)`,
      `${t(locale, 'traffic_lights.filter_yellow')} (0)`,
      `${t(locale, 'traffic_lights.filter_green')} (1)`,
    ]);
    expect(chip(locale, 'coach.client_list.filter_all').getAttribute('aria-pressed')).toBe('true');
    // The direction may be set on the root element or on an element inside the body, so both
    // places are tried.
    if (locale === 'ar') expect(document.documentElement.getAttribute('dir') ?? document.body.querySelector('[dir]')?.getAttribute('dir')).toBe('rtl');
  });

  it('the colours count only the listed clients: a stored result of a client who left or was frozen is not counted', async () => {
    const world = await mixedCoach();
    const left = crypto.randomUUID();
    // Four results are stored but only two belong to listed clients. Counting them all would give
    // green 2 and yellow 1; the expected chips are green 1 and yellow 0.
    const stored = [...world.results, classificationOf(world.coach.id, left, TrafficLightColor.green), classificationOf(world.coach.id, world.ids.frozen, TrafficLightColor.yellow)];
    device = await openRoster(backend, world.coach, { locale: 'en', before: (d) => d.store(stored) });
    // The same condition as in `open`, repeated because that helper would store only the two
    // results of the seed.
    await wait(() => rows().length === 3 && lightOf('Rana Red') !== null);
    expect([...document.querySelectorAll('[data-traffic-light-filter] button')].map((b) => b.textContent)).toEqual([
      `${t('en', 'traffic_lights.filter_all')} (3)`,
      `${t('en', 'traffic_lights.filter_red')} (1)`,
      `${t('en', 'traffic_lights.filter_yellow')} (0)`,
      `${t('en', 'traffic_lights.filter_green')} (1)`,
    ]);
  });

  it('colour filter and search: hidden colours go, unclassified clients stay; sections ignore both', async () => {
    const world = await mixedCoach();
    await open('en', world);
    fireEvent.click(screen.getByRole('button', { name: `${t('en', 'traffic_lights.filter_red')} (1)` }));
    // Red hides Gamal's green. Nour has no colour to be excluded by, so two rows remain, not one.
    await wait(() => rows().length === 2);
    expect(rows()).toEqual(['Rana Red', 'Nour Nosub']);
    // The chosen chip is bold at its own size: the font shorthand no longer resets both.
    const red = screen.getByRole('button', { name: `${t('en', 'traffic_lights.filter_red')} (1)` });
    expect([red.style.fontWeight, red.style.fontSize.endsWith('px')]).toEqual(['700', true]);
    // A second tap keeps the filter.
    fireEvent.click(screen.getByRole('button', { name: `${t('en', 'traffic_lights.filter_red')} (1)` }));
    // The list should stay as it is, so there is no condition to wait for. Settling first gives an
    // unwanted change the time to appear before the rows are compared.
    await settle();
    expect(rows()).toEqual(['Rana Red', 'Nour Nosub']);
    fireEvent.click(screen.getByRole('button', { name: `${t('en', 'traffic_lights.filter_all')} (3)` }));
    await wait(() => rows().length === 3);

    // A search that matches only the frozen client empties the main list but not the section.
    fireEvent.change(screen.getByRole('textbox', { name: t('en', 'coach.client_list.search_hint') }), { target: { value: 'FADI' } });
    await wait(() => rows().length === 0);
    expect(document.querySelector('[data-main-empty]')?.textContent).toBe(t('en', 'coach.client_list.no_matches'));
    fireEvent.click(within(section('frozen')!).getByRole('button', { expanded: false }));
    await wait(() => sectionRows('frozen').length === 1);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'nosub' } });
    await wait(() => rows().length === 1);
    // 'nosub' finds 'Nour Nosub', so the search ignores case and matches part of a name.
    expect(rows()).toEqual(['Nour Nosub']);
    // A search nobody matches says so: the coach has clients.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'nobody by this name' } });
    // The frozen section was opened above. Its one row has to stay while the main list empties,
    // because the search does not apply to it.
    await wait(() => rows().length === 0 && sectionRows('frozen').length === 1);
    expect(document.querySelector('[data-main-empty]')?.textContent).toBe(t('en', 'coach.client_list.no_matches'));
  });

  it.each<AppLocale>(['en', 'ar'])("[%s] follows subscriptions frozen and reactivated on the coach's other phone into and out of the frozen section", async (locale) => {
    const world = await mixedCoach();
    const roster = await open(locale, world);
    // A second connection signed in as the same coach. The roster's own device takes no part in
    // the change, so it can learn of it only through the backend.
    const otherPhone = backendClient(server.url, server.settings.anonKey);
    await signIn(otherPhone, world.coach);
    // A refused call comes back as an error field in the reply; `throwOnError` turns it into a
    // rejection, so the test stops here and not in a later wait that runs out.
    const setStatus = (client: string, status: string) =>
      otherPhone.rpc('update_subscription_status', { p_client_id: client, p_new_status: status, p_reason: 'Updated from Coach Dashboard' }).throwOnError();
    // Null until the section's title shows exactly this count, so a wait on it follows the number
    // going from 1 to 2 and back.
    const frozenTitle = (n: number) => within(section('frozen')!).queryByText(t(locale, 'coach.client_list.frozen_section_title', { args: [n] }));
    // Until the roster's channel is joined, the backend has no one to tell.
    await wait(() => roster.sb.getChannels().some((c) => c.topic.startsWith('realtime:coach_subscriptions:') && c.state === 'joined'));

    await setStatus(world.ids.green, 'frozen');
    // Both halves of the move are awaited: Gamal joins Fadi in the frozen count and leaves the
    // main list. Checking only one would miss a client shown in both places or in neither.
    await wait(() => frozenTitle(2) !== null && !rows().includes('Gamal Green'));
    await setStatus(world.ids.frozen, 'active');
    await wait(() => frozenTitle(1) !== null && rows().includes('Fadi Frozen'));
    // Sorted before comparing, so the test is about who is listed and not about where the
    // reactivated client lands.
    expect(rows().sort()).toEqual(['Fadi Frozen', 'Nour Nosub', 'Rana Red']);
    await otherPhone.auth.signOut();
  });

  it('status filter: every client of that status, without sections; "all" shows while a filtered roster is empty', async () => {
    const world = await mixedCoach();
    await open('ar', world);
    fireEvent.click(chip('ar', 'coach.client_list.filter_expired'));
    // A client without a subscription counts as expired.
    await wait(() => rows().length === 2 && !section('frozen'));
    expect(rows().sort()).toEqual(['Eman Expired', 'Nour Nosub']);
    expect(chip('ar', 'coach.client_list.filter_expired').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('ar', 'coach.client_list.filter_active'));
    // The expired list already had two rows, so the length alone would be satisfied before the new
    // filter takes effect. Rana appears only in the active list.
    await wait(() => rows().length === 2 && rows().includes('Rana Red'));
    // Nour, who is in the unfiltered main list, is missing here: without a subscription she does
    // not match the active status.
    expect(rows()).toEqual(['Rana Red', 'Gamal Green']);
    expect([section('frozen'), section('expired')]).toEqual([null, null]);
  });

  it('a roster read before its lights keeps the loading rows until the lights are in; one request reads the roster for both', async () => {
    const world = await mixedCoach();
    // Assigned inside the promise below, which TypeScript cannot follow; the `!` declares that it
    // is set before it is called.
    let release!: () => void;
    let held: Promise<unknown> | undefined;
    device = await openRoster(backend, world.coach, {
      locale: 'en',
      before: async (d) => {
        await d.store(world.results);
        // Another write holds the stored results, so the lights' read waits for it.
        const store = d.database.requireStore();
        // An open read-write transaction on the table makes other reads of it wait.
        // `Dexie.waitFor` keeps the transaction alive on a promise unrelated to the database;
        // without it IndexedDB would commit as soon as no request was pending, and the read would
        // go ahead. `held` keeps the transaction's promise so the test can await its end.
        held = store.dexie.transaction('rw', store.collection(clientClassificationCollection).table, () => Dexie.waitFor(new Promise<void>((r) => (release = r))));
      },
    });
    // The roster is in: "all" counts its three active clients.
    await wait(() => screen.queryByRole('button', { name: `${t('en', 'traffic_lights.filter_all')} (3)` }) !== null);
    const listed = () => [...document.querySelectorAll('[data-roster-list] > *')];
    // Five loading rows for a roster of three: they stand for no particular clients. The set below
    // has one member because all of them carry the same placeholder name.
    expect(listed().length).toBe(5);
    expect(listed().every((r) => r.hasAttribute('data-skeleton'))).toBe(true);
    expect(new Set([...document.querySelectorAll('[data-roster-list] [data-client-name]')].map((n) => n.textContent))).toEqual(new Set([t('en', 'placeholders.client_name')]));
    release();
    // Waits until the transaction is over and would bring any failure of it to light here.
    await held;
    await wait(() => rows().length === 3 && lightOf('Rana Red') !== null);
    expect(rows()).toEqual(['Rana Red', 'Gamal Green', 'Nour Nosub']);
    expect(document.querySelector('[data-skeleton]')).toBeNull();
    // The list and the lights both need the roster, yet a single request may fetch it. The
    // 'subscriptions(' condition picks out the read that embeds subscriptions and ignores other
    // requests to the same table.
    expect(device.requests.filter((r) => r.includes('/coach_client_assignments?') && r.includes('subscriptions('))).toHaveLength(1);
  });

  it('a coach without clients sees the empty view; a filter matching nobody too, with "all" selected', async () => {
    const coach = await backend.coach();
    device = await openRoster(backend, coach, { locale: 'en' });
    await wait(() => document.querySelector('[data-empty-view]') !== null);
    expect(screen.getByText(t('en', 'coach.client_list.empty'))).toBeTruthy();
    // Added after the page has found no clients at all. The frozen filter then matches nobody
    // although the coach has a client, so the text must change from "empty" to "no matches".
    await backend.client(coach.id, 'Only Active', 'active');
    fireEvent.click(chip('en', 'coach.client_list.filter_frozen'));
    // The empty view was on the page before the tap as well, so the wait also requires that no
    // loading rows are left.
    await wait(() => document.querySelector('[data-empty-view]') !== null && !document.querySelector('[data-skeleton]'));
    expect(chip('en', 'coach.client_list.filter_all').getAttribute('aria-pressed')).toBe('true');
    expect(chip('en', 'coach.client_list.filter_frozen').getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelector('[data-empty-view]')?.textContent).toBe(t('en', 'coach.client_list.no_matches'));
  });

  it.each<AppLocale>(['en', 'ar'])('[%s] a coach whose clients are all frozen or expired is told none is active, not that there are none', async (locale) => {
    const coach = await backend.coach();
    await backend.client(coach.id, 'Fadi Frozen', 'frozen');
    await backend.client(coach.id, 'Eman Expired', 'expired');
    device = await openRoster(backend, coach, { locale });
    await wait(() => section('frozen') !== null && section('expired') !== null);
    // An empty main list has a text for each reason: this one when no client is active, another
    // when a search or filter matches nobody, and the one ruled out below when there are no
    // clients.
    expect(document.querySelector('[data-main-empty]')?.textContent).toBe(t(locale, 'coach.client_list.no_active'));
    expect(screen.queryByText(t(locale, 'coach.client_list.empty'))).toBeNull();
    expect(document.querySelector('[data-empty-view]')).toBeNull();
  });

  it('a failed load shows the error with its text and a traffic-light load message; retry loads again', async () => {
    // The expected messages are announced before the device opens, because the failures are logged
    // while it loads. The lights and the client list each report the missing store on their own,
    // and the third entry comes from turning the error into text for the page.
    expectLogged('TrafficLightsCubit: Failed to load classifications: Error: LocalDatabaseService is not initialized', 'error');
    expectLogged('Failed to get clients remotely, falling back to local: Error: LocalDatabaseService is not initialized', 'error');
    expectLogged('Unrecognised error shown as the general message: Error: LocalDatabaseService is not initialized', 'warn');
    const coach = await backend.coach();
    await backend.client(coach.id, 'Rana Red', 'active');
    let kept: unknown;
    device = await openRoster(backend, coach, {
      locale: 'en',
      before: async (d) => {
        // Taking the store away before the page opens makes both loads fail. The object is kept so
        // that the retry can find the same data again.
        kept = d.database.store;
        d.database.store = null;
      },
    });
    await wait(() => document.querySelector('[data-error-view]') !== null);
    // The inner text is the general message for unrecognised errors, placed inside the page's own
    // sentence. The technical wording goes only to the log.
    expect(screen.getByText(t('en', 'coach.client_list.error', { args: [t('en', 'errors.unknown')] }))).toBeTruthy();
    await wait(() => document.querySelector('[data-roster-snack]') !== null);
    expect(document.querySelector('[data-roster-snack]')!.textContent).toBe(t('en', 'traffic_lights.load_failed'));
    // The retry can succeed only once the store is back, so this has to come before the tap. The
    // cast is needed because `kept` is typed as unknown.
    device.database.store = kept as never;
    fireEvent.click(screen.getByRole('button', { name: t('en', 'coach.client_list.retry') }));
    await wait(() => rows().length === 1);
    expect(rows()).toEqual(['Rana Red']);
  });

  it.each(['a row', 'its address'])('coming back from a client profile opened by %s reloads the roster', async (way) => {
    const world = await mixedCoach();
    const profile = `/coach/clients/profile/${world.ids.bare}`;
    if (way === 'a row') {
      await open('en', world);
      fireEvent.click(within(rowOf('Nour Nosub')!).getByText('Nour Nosub'));
    } else {
      // Opened straight on the profile (a link, a reload there): the roster beneath loads with it.
      device = await openRoster(backend, world.coach, { locale: 'en', initialLocation: profile, before: (d) => d.store(world.results) });
    }
    await wait(() => hubName() === 'Nour Nosub');
    expect(location().pathname).toBe(profile);
    // Created while the profile is open. A list kept from before the visit would not contain this
    // name, so seeing it after going back shows that the roster was read again.
    await backend.client(world.coach.id, 'Later Client', 'active');
    fireEvent.click(screen.getByRole('button', { name: t('en', 'ui_kit.back') }));
    await wait(() => rows().includes('Later Client'));
  });

  it('a light opens the classification sheet; a row there opens its place in the profile', async () => {
    const world = await mixedCoach();
    await open('en', world);
    // No light, nothing to open.
    expect(lightOf('Nour Nosub')).toBeNull();
    fireEvent.click(lightOf('Rana Red')!);
    // Waits for a dimension row inside the sheet, not just for the sheet, so that its contents are
    // there when they are read below.
    await wait(() => document.querySelector(`[data-classification-sheet="${world.ids.red}"] [data-dimension]`) !== null);
    const sheet = document.querySelector<HTMLElement>('[data-classification-sheet]')!;
    expect(within(sheet).getByText('Rana Red')).toBeTruthy();
    expect(sheet.querySelector('[data-overall="red"]')!.textContent).toBe(t('en', 'traffic_lights.filter_red'));
    expect([...sheet.querySelectorAll('[data-dimension]')].map((r) => r.getAttribute('data-dimension'))).toEqual([
      'training',
      'nutrition',
      'checkin',
      'subscription',
      'inactivity',
      'habitCompliance',
      'weighinCompliance',
    ]);
    // No check-in template: dimmed and inert.
    fireEvent.click(sheet.querySelector('[data-dimension="checkin"]')!);
    // The tap should do nothing, so the test lets the page settle and then checks that no page has
    // opened.
    await settle();
    expect(shownPage()).toBeUndefined();
    fireEvent.click(sheet.querySelector('[data-dimension="subscription"]')!);
    await wait(() => hubName() === 'Rana Red');
    // The empty search string shows that the subscription row opens the profile without adding a
    // query to its address.
    expect([location().pathname, location().search]).toEqual([`/coach/clients/profile/${world.ids.red}`, '']);
  });

  it('before their screens land, the actions that open them are not shown and rows do not open a profile', async () => {
    const world = await mixedCoach();
    device = await openRoster(backend, world.coach, {
      locale: 'en',
      before: (d) => d.store(world.results),
      without: ['coachClientProfile', 'coachTrafficLightSettings', 'coachHabitsOverview', 'chatConversations'],
    });
    await wait(() => rows().length === 3);
    // Three of the routes left out above belong to top-bar actions, so just two actions remain.
    // The fourth is the profile, which is why the row has no chevron and a tap on it leads
    // nowhere.
    expect([...document.querySelectorAll('[data-action]')].map((a) => a.getAttribute('data-action'))).toEqual(['refresh', 'add-client']);
    expect(rowOf('Nour Nosub')!.querySelector('[data-row-chevron]')).toBeNull();
    fireEvent.click(within(rowOf('Nour Nosub')!).getByText('Nour Nosub'));
    await step();
    expect(location().pathname).toBe('/coach/clients');
    expect(shownPage()).toBeUndefined();
  });

  it('without the traffic lights the roster still lists and searches its clients, and no light, colour filter or refresh shows', async () => {
    const world = await mixedCoach();
    // The results are stored all the same, so the missing lights must come from the unfilled slot
    // and not from a lack of data.
    device = await openRoster(backend, world.coach, { locale: 'en', slots: { coachRosterLights: undefined }, before: (d) => d.store(world.results) });
    await wait(() => rows().length === 3);
    // Compared in sorted order, because there are no colours here to give the order the other
    // tests expect.
    expect(rows().sort()).toEqual(['Gamal Green', 'Nour Nosub', 'Rana Red']);
    expect([document.querySelector('[data-traffic-light]'), document.querySelector('[data-traffic-light-filter]'), document.querySelector('[data-action="refresh"]')]).toEqual([null, null, null]);
    fireEvent.change(screen.getByRole('textbox', { name: t('en', 'coach.client_list.search_hint') }), { target: { value: 'GAMAL' } });
    await wait(() => rows().length === 1);
    expect(rows()).toEqual(['Gamal Green']);
    expect(sectionRows('frozen')).toEqual([]);
    // The empty row list above would also result from a missing section, so its presence is
    // checked separately: it is there but collapsed.
    expect(section('frozen')).not.toBeNull();
  });

  it.each<AppLocale>(['ar', 'en'])('[%s] before any light is computed "all" counts the clients already listed', async (locale) => {
    const coach = await backend.coach();
    await backend.client(coach.id, 'Salma Start', 'active');
    await backend.client(coach.id, 'Omar Open', 'active');
    device = await openRoster(backend, coach, { locale });
    await wait(() => rows().length === 2);
    // No result is stored for these clients, so the 2 can come only from the list itself.
    expect(screen.getByRole('button', { name: `${t(locale, 'traffic_lights.filter_all')} (2)` })).toBeTruthy();
  });

  it('a client who joins the roster is classified, and the colour counts follow the list', async () => {
    const world = await mixedCoach();
    await open('en', world);
    // Cuts each label down to its count, so that a text ending in ' (3)' becomes '(3)'. The
    // comparison then does not depend on the translated colour names.
    const colourChips = () => [...document.querySelectorAll('[data-traffic-light-filter] [data-color-chip]')].map((b) => b.textContent!.replace(/^.*\(/, '('));
    expect(colourChips()).toEqual(['(3)', '(1)', '(0)', '(1)']);
    await backend.client(world.coach.id, 'Layla Late', 'active', { logged: true });
    // A newcomer who has logged nothing yet is listed without a light and counted under no colour.
    await backend.client(world.coach.id, 'Idris Idle', 'active');
    fireEvent.click(chip('en', 'coach.client_list.filter_all'));
    await wait(() => rows().includes('Layla Late') && rows().includes('Idris Idle') && lightOf('Layla Late') !== null);
    expect(lightOf('Idris Idle')).toBeNull();
    // Gamal's stored green is taken back by the same run: Rana and Layla are counted, no one else.
    const [all, ...colours] = colourChips().map((c) => Number(c.slice(1, -1)));
    // `slice(1, -1)` above strips the brackets, turning '(5)' into 5. Three seeded clients and two
    // newcomers make five listed. Only the sum of the colours is checked, so the test does not
    // depend on which colour each computed light gets.
    expect([lightOf('Gamal Green'), all, colours.reduce((a, b) => a + b)]).toEqual([null, 5, 2]);
  });

  it('top-bar actions: refresh computes every result, the settings page reloads on return, the others open their pages', async () => {
    const world = await mixedCoach();
    await open('en', world);
    fireEvent.click(document.querySelector('[data-action="refresh"]')!);
    // The computation replaces the stored red result: a client coached since today is new, and green.
    await wait(() => lightOf('Rana Red')?.getAttribute('data-traffic-light') === 'green');
    expect(lightOf('Rana Red')?.querySelector('[data-new-client]')).not.toBeNull();
    // The refresh computes over the whole roster, yet Nour still gets no light.
    expect(lightOf('Nour Nosub')).toBeNull();
    // Gamal is new too but has logged nothing: his stored green is taken back, not recounted.
    expect(lightOf('Gamal Green')).toBeNull();

    fireEvent.click(document.querySelector('[data-action="traffic-light-settings"]')!);
    await wait(() => shownPage() === 'settings');
    // Written straight into the device's store while the settings page covers the roster. Nour had
    // no light until now, so a red one on return means that the stored results were read again.
    await device!.store([classificationOf(world.coach.id, world.ids.bare, TrafficLightColor.red, { consecutiveInactiveDays: 99 })]);
    fireEvent.click(document.querySelector('[data-back="settings"]')!);
    await wait(() => lightOf('Nour Nosub')?.getAttribute('data-traffic-light') === 'red');

    // Each entry holds the action's name, the name of the page it opens and the path. They are
    // listed apart because they can differ: 'add-client' opens the page 'add'.
    for (const [action, page, path] of [
      ['habits-overview', 'habits-overview', '/coach/habits-overview'],
      ['chat', 'chat', '/chat'],
      ['add-client', 'add', '/coach/clients/add'],
    ]) {
      fireEvent.click(document.querySelector(`[data-action="${action}"]`)!);
      await wait(() => shownPage() === page);
      expect(location().pathname).toBe(path);
      fireEvent.click(document.querySelector(`[data-back="${page}"]`)!);
      // The roster must be back, with rows and no other page shown, before the next round looks
      // for its button.
      await wait(() => rows().length > 0 && shownPage() === undefined);
    }
  });

  it('old results that cannot be recomputed: stale dots, the stale warning and the update message', async () => {
    // Each message marks one stage of the offline run: the client list falls back to local data,
    // the thresholds cannot be fetched, the computation fails, and the cubit reports the failed
    // refresh.
    expectLogged('Failed to get clients remotely, falling back to local: TypeError: fetch failed', 'error');
    expectLogged('Failed to fetch remote thresholds: TypeError: fetch failed', 'warn');
    expectLogged('Classification computation failed: TypeError: fetch failed', 'error');
    expectLogged('TrafficLightsCubit: Failed to refresh classifications: TypeError: fetch failed', 'error');
    const world = await mixedCoach();
    // Seven hours ago: 7 × 3,600,000 ms = 25,200,000 ms. This is old enough for the page to mark
    // the results as stale.
    const old = new Date(Date.now() - 7 * 3_600_000);
    old.setSeconds(0, 0);
    // Rebuilds the results with the same clients and colours and changes the time of calculation.
    // They are put back into `world` because `before` stores them from there.
    world.results = world.results.map((r) => classificationOf(r.coachId, r.clientId, r.overallColor, { lastCalculatedAt: old }));
    device = await openRoster(backend, world.coach, {
      locale: 'en',
      before: async (d) => {
        await d.store(world.results);
        // The roster comes from the cache; the computation needs the backend.
        await d.clients.getClients();
        // Going offline has to come last. Before the roster had been read once, there would be no
        // cached list to show, and the test could not tell stale lights from an empty page.
        d.network.online = false;
      },
    });
    await wait(() => document.querySelector('[data-stale-badge]') !== null);
    expect(rows()).toEqual(['Rana Red', 'Gamal Green', 'Nour Nosub']);
    expect(lightOf('Rana Red')?.hasAttribute('data-stale')).toBe(true);
    const badge = document.querySelector('[data-stale-badge]')!;
    // Formatted with the function from the traffic-light palette, so the expected text follows its
    // format and need not be written out here.
    const when = formatCalculatedAt(old, 'en');
    expect(badge.textContent).toContain(t('en', 'traffic_lights.last_updated', { args: [when] }));
    // The badge and the message are awaited separately: the badge follows from the age of the
    // results, the message from the failed attempt to compute new ones.
    await wait(() => document.querySelector('[data-roster-snack]') !== null);
    expect(document.querySelector('[data-roster-snack]')!.textContent).toBe(t('en', 'traffic_lights.update_failed'));
  });
});
