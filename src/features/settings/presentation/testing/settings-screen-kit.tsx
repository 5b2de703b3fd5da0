/*
 * Sets up a signed-in app for the settings tests. It creates an account on the test server, signs
 * in through a device client, waits until the session holder reports the sign-in, and then renders
 * the router with the screens under test. The caller gets back the same router, session, client
 * and preferences the screens work with, so it can both steer them and check their effects. The
 * order is fixed: the router's redirect depends on the session, so the session must be
 * authenticated before the router exists. The caller has to call close when done.
 */
import { until } from '../../../auth/presentation/testing/auth-screen-kit.tsx';
import { RouterProvider } from 'react-router';
import type { SupabaseClient } from '@supabase/supabase-js';
import { provideAppServices } from '../../../../core/config/app-services.ts';
import { appBackendClient, createAccount, uniqueEmail, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { createAppRouter } from '../../../../core/router/app-router.tsx';
import type { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute, type PageBuilder } from '../../../../core/router/route-definitions.ts';
import type { RouteName } from '../../../../core/router/route-names.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, MultiHolderProvider } from '../../../../core/state/index.ts';
import { SessionViewProvider } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences, createPlatform, type Preferences } from '../../../../platform/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { deviceRepository } from '../../../auth/presentation/testing/auth-screen-kit.tsx';
import { ClientProfilePage } from '../../../home/presentation/pages/client-profile-page.tsx';
import { AccountDeletionCubit, type FunctionsClient } from '../cubit/account-deletion-cubit.ts';
import { ChangePasswordCubit } from '../cubit/change-password-cubit.ts';
import { LocaleCubit, localeOf } from '../cubit/locale-cubit.ts';
import { PreferencesProvider } from '../cubit/preferences-context.tsx';
import { ThemeCubit } from '../cubit/theme-cubit.ts';
import { AccountDeletionScreen } from '../screens/account-deletion-screen.tsx';
import { ChangePasswordScreen } from '../screens/change-password-screen.tsx';
import { SettingsScreen } from '../screens/settings-screen.tsx';

/**
 * Gate answers of a user who has finished the introductory steps, so that the redirect leaves the
 * requested location alone.
 */
const allPassed = {
  termsAccepted: async () => true,
  disclaimerAccepted: async () => true,
  onboardingCompleted: async () => true,
  bodyStatsCompleted: async () => true,
  bodyStatsSkipped: () => false,
};

/**
 * Shows its name both as text and as an attribute, so a test can tell which route is on screen.
 */
const page = (name: string): PageBuilder => () => <div data-page={name}>{name}</div>;

/**
 * What a test holds of the running app. The preferences are the object the theme and locale
 * holders were given, so stored choices can be read from it. The password is the one the account
 * was created with and does not follow a later change.
 */
export interface SignedInDevice {
  router: GoRouter;
  session: SessionBloc;
  client: SupabaseClient;
  prefs: Preferences;
  email: string;
  password: string;
  id: string;
  close(): void;
}

/**
 * A signed-in user's device against the test server: the real session holder, the app's router
 * with its redirect, and the profile, settings and account screens over that device's client.
 */
export async function signedInDevice(
  server: TestServer,
  opts: {
    role?: 'client' | 'coach' | 'assistant';
    /**
     * Null asks for an account without any name in its metadata; leaving it out passes undefined
     * on to createAccount.
     */
    name?: string | null;
    locale?: AppLocale;
    location: string;
    /**
     * Present before the holders are created, so the screens start from these stored values.
     */
    prefs?: Record<string, string>;
    /**
     * Replaces the client of the deletion cubit only, so a test can make that call fail while the
     * session keeps working.
     */
    functions?: () => FunctionsClient;
    /** Screens that have not landed yet, given a page as if they had (path and route name). */
    landed?: readonly (readonly [string, RouteName])[];
  },
): Promise<SignedInDevice> {
  const account = opts.name === null ? await namelessAccount(server, opts.role ?? 'client') : await createAccount(server, { role: opts.role ?? 'client', name: opts.name });
  const prefs = createMemoryPreferences(opts.prefs ?? {});
  // The client gets a preferences store of its own, so what it keeps does not mix with the
  // preferences a test inspects.
  const { repository, client } = deviceRepository(server, appBackendClient(server, createMemoryPreferences()));
  const signIn = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  // Stops here with the server's error; otherwise a failed sign-in would only show up in the wait
  // below.
  if (signIn.error) throw signIn.error;
  const restore = provideAppServices(createPlatform({ preferences: createMemoryPreferences() }));
  const session = new SessionBloc(repository, () => prefs);
  // The holder reaches this status some time after its construction. A router created earlier
  // could redirect to the sign-in page.
  await until(() => session.state.status === SessionStatus.authenticated);

  // The sign-in page and the two home pages are bare, because tests only need them as places where
  // a redirect or a wrong back step can land.
  const routes = [
    goRoute('/login', 'login', page('login')),
    goRoute('/home', 'home', page('home')),
    goRoute('/coach/clients', 'coachClients', page('coachClients')),
    goRoute('/profile', 'profile', () => <ClientProfilePage backend={() => client} />),
    goRoute('/coach/profile', 'coachProfile', () => <ClientProfilePage backend={() => client} />),
    goRoute('/settings', 'settings_root', () => <SettingsScreen />),
    goRoute('/settings/change-password', 'changePassword', () => (
      <HolderProvider type={ChangePasswordCubit} create={() => new ChangePasswordCubit(client)}>
        <ChangePasswordScreen />
      </HolderProvider>
    )),
    goRoute('/settings/delete-account', 'accountDeletion', () => (
      <HolderProvider type={AccountDeletionCubit} create={() => new AccountDeletionCubit(opts.functions ?? (() => client))}>
        <AccountDeletionScreen />
      </HolderProvider>
    )),
    // Screens of other features that have landed, under their route names; routes without a screen are left out.
    ...([
      ['/settings/notifications', 'notificationSettings'],
      ['/settings/terms-of-service', 'termsOfService'],
      ['/settings/privacy-policy', 'privacyPolicy'],
    ] as const).map(([p, name]) => goRoute(p, name, page(p))),
    ...(opts.landed ?? []).map(([p, name]) => goRoute(p, name, page(p))),
  ];
  // Memory history keeps the navigation inside the router, starting at the location the test asked
  // for.
  const router = createAppRouter({ session, gates: allPassed, routes, history: 'memory', initialLocation: opts.location });
  // The session view is read through a function, so it reflects the session at the time of the
  // call; the role is undefined once there is no user. The session is passed as an existing value
  // because it was made here and is closed by close. The harness language comes from opts.locale,
  // while the locale holder starts from the stored preference, so the two are set separately.
  renderInApp(
    <SessionViewProvider read={() => ({ status: session.state.status, role: session.state.user?.role })}>
      <PreferencesProvider prefs={prefs}>
        <MultiHolderProvider
          providers={[
            { type: SessionBloc, value: session },
            { type: ThemeCubit, create: () => new ThemeCubit(prefs) },
            { type: LocaleCubit, create: () => new LocaleCubit(localeOf(prefs.getString('locale'))) },
          ]}
        >
          <RouterScope router={router}>
            <RouterProvider router={router.dataRouter} />
          </RouterScope>
        </MultiHolderProvider>
      </PreferencesProvider>
    </SessionViewProvider>,
    { locale: opts.locale ?? 'en' },
  );
  return {
    router,
    session,
    client,
    prefs,
    ...account,
    // The router goes first, since it was built on the session. The session's closing is not
    // awaited, which keeps this callable from a synchronous afterEach. The app services are put
    // back last.
    close: () => {
      router.dispose();
      void session.close();
      restore();
    },
  };
}

/** An account whose metadata holds a role and no name. */
async function namelessAccount(server: TestServer, role: string): Promise<{ id: string; email: string; password: string }> {
  // A unique address lets one server take many such accounts without a clash.
  const email = uniqueEmail('nameless');
  const password = 'Passw0rd!x';
  // Posts to the admin endpoint with the service key, so the metadata can be written exactly: a
  // role and no name entry. The address is marked as confirmed so that the password sign-in works
  // straight away.
  const res = await fetch(`${server.url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: server.settings.serviceRoleKey, authorization: `Bearer ${server.settings.serviceRoleKey}` },
    body: JSON.stringify({ email, password, email_confirm: true, user_metadata: { role }, app_metadata: { role } }),
  });
  const body = (await res.json()) as { id: string };
  return { id: body.id, email, password };
}

/**
 * Passed on so that the screen tests can take their helpers from one module.
 */
export { until };
