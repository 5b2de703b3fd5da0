import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { appBackendClient, createAccount, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n, type AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute, type GoRoute } from '../../../../core/router/route-definitions.ts';
import type { RouteName } from '../../../../core/router/route-names.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage, SessionViewProvider } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { FeatureSlotsProvider, type FeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import { until } from '../../../../test/until.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { deviceRepository } from '../../../auth/presentation/testing/auth-screen-kit.tsx';
import { greetingKey } from './home-greeting.ts';
import { HomePage } from './home-page.tsx';

let server: TestServer;
beforeAll(async () => {
  server = await startSpineServer();
});
afterAll(async () => {
  await server.close();
});

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands it over, so no cleanup runs twice. They run in the
// order they were added: the session is closed first, then the router.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

const texts = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: AppLocale, key: string) => texts[locale].t(key);

/** The home page's database is read only for sections whose screens exist. */
const unreachableDatabase = () => {
  // The page receives this as a function, so it throws only if something asks for the database,
  // not when it is passed in.
  throw new Error('the database is not read here');
};

/**
 * An account without a name is created with an empty string. `greetingName` uses `||`, so an empty
 * name falls through to the e-mail just as a missing one does.
 */
async function signedIn(role: 'client' | 'coach', name: string | undefined) {
  const account = await createAccount(server, { role, name: name ?? '' });
  const { repository, client } = deviceRepository(server, appBackendClient(server, createMemoryPreferences()));
  const signIn = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  // Supabase returns a rejected sign-in as a value. Throwing it here shows the real cause, rather
  // than a wait below that is not met.
  if (signIn.error) throw signIn.error;
  const prefs = createMemoryPreferences();
  // Created after the sign-in and over the repository made together with that client. The
  // authenticated state does not have to be there at once, hence the wait.
  const session = new SessionBloc(repository, () => prefs);
  await until(() => session.state.status === SessionStatus.authenticated);
  cleanups.push(() => void session.close());
  return { session, email: account.email };
}

/** The home in a router whose other pages are those given (screens that have landed). */
async function openHome(opts: { role: 'client' | 'coach'; name?: string; locale: AppLocale; hour?: number; landed?: RouteName[]; slots?: FeatureSlots }) {
  const { session, email } = await signedIn(opts.role, opts.name);
  // Each name becomes both route name and path, so 'training' is served at '/training' and tests
  // can compare `router.location` with it.
  const landed: GoRoute[] = (opts.landed ?? []).map((name) => goRoute(`/${name}`, name, () => <div data-page={name}>{name}</div>));
  // Without an hour the page opens at 9:30 local time, which is a morning greeting.
  const hour = opts.hour ?? 9;
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/home',
    errorPage: () => <ErrorPage />,
    routes: [goRoute('/home', 'home', () => <HomePage database={unreachableDatabase} clock={() => new Date(2026, 0, 5, hour, 30)} />), ...landed],
  });
  cleanups.push(() => router.dispose());
  // The role is supplied twice: as a fixed session view for the shared widgets and through the
  // signed-in session itself. Both come from `opts.role`, so they agree.
  renderInApp(
    <SessionViewProvider read={() => ({ status: 'authenticated', role: opts.role })}>
      <FeatureSlotsProvider slots={opts.slots ?? {}}>
        <HolderProvider type={SessionBloc} value={session}>
          <RouterScope router={router}>
            <RouterProvider router={router.dataRouter} />
          </RouterScope>
        </HolderProvider>
      </FeatureSlotsProvider>
    </SessionViewProvider>,
    { locale: opts.locale },
  );
  // Tests query the document directly once this returns, so the page has to be on screen first.
  await screen.findByText(t(opts.locale, 'home.home_title'));
  return { router, email };
}

const quickActions = () => [...document.querySelectorAll('[data-quick-action]')].map((e) => e.getAttribute('data-quick-action'));

// The pairs sit on both sides of each limit: 11 is still below 12 and 16 still below 17, while 12
// and 17 themselves belong to the next greeting.
it.each([
  [0, 'home.greeting_morning'],
  [11, 'home.greeting_morning'],
  [12, 'home.greeting_afternoon'],
  [16, 'home.greeting_afternoon'],
  [17, 'home.greeting_evening'],
  [23, 'home.greeting_evening'],
])('at %s o\u2019clock the greeting is %s', (hour, key) => expect(greetingKey(hour)).toBe(key));

describe.each(['ar', 'en'] as const)('HomePage (%s)', (locale) => {
  it('greets a client by the hour and by name, with the header chips; nothing leads to a missing screen', async () => {
    await openHome({
      role: 'client',
      name: 'Noor Ali',
      locale,
      hour: 12,
      slots: { streakWidget: () => <span data-chip="streak" />, coinBalanceWidget: () => <span data-chip="coins" />, sosHomeCard: () => <div data-sos="" /> },
    });
    expect(document.querySelector('[data-greeting]')!.textContent).toBe(`${t(locale, 'home.greeting_afternoon')} 👋`);
    expect(document.querySelector('[data-greeting-name]')!.textContent).toBe('Noor Ali');
    // The list is in document order, so this also fixes the streak chip before the coin chip.
    expect([...document.querySelectorAll('[data-chip]')].map((e) => e.getAttribute('data-chip'))).toEqual(['streak', 'coins']);
    expect(screen.getByText(t(locale, 'home.beta_version'))).toBeTruthy();
    // No screen behind them yet: no chat action, no body-stats card, no quick-action rows.
    expect(document.querySelector('[data-action="chat"]')).toBeNull();
    expect(document.querySelector('[data-body-stats-reminder]')).toBeNull();
    // There are no rows, yet the heading below is expected, because the SOS card passed in as a
    // slot is enough to bring it up.
    expect(quickActions()).toEqual([]);
    expect(screen.getByText(t(locale, 'home.quick_actions'))).toBeTruthy();
  });

  it('a user without a name is greeted with the e-mail address', async () => {
    // No name is passed, and the expected text is the address of the account created for this run.
    const { email } = await openHome({ role: 'client', locale });
    expect(document.querySelector('[data-greeting-name]')!.textContent).toBe(email);
  });

  // The chip and the weigh-in card are supplied on purpose. Their absence then follows from the
  // role and not from empty slots.
  it('a coach sees the greeting without chips or client sections', async () => {
    await openHome({
      role: 'coach',
      name: 'Coach Lina',
      locale,
      hour: 18,
      slots: { streakWidget: () => <span data-chip="streak" />, weighinPromptCard: () => <div data-weighin="" /> },
    });
    expect(document.querySelector('[data-greeting]')!.textContent).toBe(`${t(locale, 'home.greeting_evening')} 👋`);
    expect(document.querySelector('[data-chip]')).toBeNull();
    expect(document.querySelector('[data-weighin]')).toBeNull();
    // Without an SOS card or a row there is no quick-actions heading.
    expect(screen.queryByText(t(locale, 'home.quick_actions'))).toBeNull();
  });

  it('shows each quick action once its screen has landed, in order; tabs are switched to, other screens stacked', async () => {
    // The routes are given in a different order from the one expected below, which shows that the
    // page sets the order of its actions.
    const { router } = await openHome({ role: 'client', name: 'Noor', locale, landed: ['smartTimetable', 'training', 'waterTracker'] });
    expect(quickActions()).toEqual(['training', 'waterTracker', 'smartTimetable']);
    expect(screen.getByText(t(locale, 'home.smart_timetable_subtitle'))).toBeTruthy();
    await act(async () => void fireEvent.click(document.querySelector('[data-quick-action="smartTimetable"]')!));
    await until(() => router.location === '/smartTimetable');
    // A stacked page leaves the home underneath, so it can be popped. After the switch to the
    // training tab nothing lies below, and `canPop` is false.
    expect(router.canPop()).toBe(true);
    await act(async () => router.pop());
    await until(() => router.location === '/home');
    await act(async () => void fireEvent.click(document.querySelector('[data-quick-action="training"]')!));
    await until(() => router.location === '/training');
    expect(router.canPop()).toBe(false);
  });

  it('places the client sections of other features for the signed-in client', async () => {
    const seen: string[] = [];
    // The comma expression records the call and then returns the card. The id is noted together
    // with the kind, so it can be compared across cards later.
    const card = (kind: string) => (id: string) => (seen.push(`${kind}:${id}`), <div data-card={kind} />);
    await openHome({
      role: 'client',
      name: 'Noor',
      locale,
      slots: { pendingCheckinBanner: card('checkin'), weighinPromptCard: card('weighin'), monthlyMeasurementPromptCard: card('measurement'), healthMiniCard: card('health') },
    });
    expect([...document.querySelectorAll('[data-card]')].map((e) => e.getAttribute('data-card'))).toEqual(['checkin', 'weighin', 'measurement', 'health']);
    // A slot may be called again on each render, so the ids are reduced to a set. Size 1 means
    // every card was given the same id; a size of 0 would fail too.
    expect(new Set(seen.map((s) => s.split(':')[1])).size).toBe(1);
  });

  it('a section that shows nothing takes no room in the column between the cards', async () => {
    // The slot returns an element that renders nothing, not null. The page therefore cannot tell
    // from the slot's result that the section is empty.
    const Nothing = () => null;
    await openHome({ role: 'client', name: 'Noor', locale, slots: { pendingCheckinBanner: () => <Nothing />, weighinPromptCard: () => <div data-card="weighin" />, healthMiniCard: () => <Nothing /> } });
    // The weigh-in card's parent is taken as the column, and the next line confirms it by finding
    // the greeting header inside.
    const column = document.querySelector('[data-card="weighin"]')!.parentElement!;
    expect(column.contains(document.querySelector('[data-greeting-header]'))).toBe(true);
    // Counts childless elements that would still take up a gap in the column. The weigh-in card is
    // itself empty in this test, so elements with `data-card` are left out.
    expect([...column.children].filter((c) => c.childNodes.length === 0 && !c.hasAttribute('data-card')).length).toBe(0);
  });
});
