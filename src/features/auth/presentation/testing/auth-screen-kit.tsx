/*
 * Builds what a screen test needs to act as one device: a real repository and service talking to
 * the test server, and the account screens mounted under an in-memory router. A test first gets a
 * repository, wraps it in an AuthBloc and passes that to the renderer, keeping hold of the bloc to
 * read its state. The waiting helpers at the end run inside act, so React applies pending updates
 * before the next check.
 */
import { LocaleCubit } from '../../../settings/presentation/cubit/locale-cubit.ts';
import { act } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ApiClient } from '../../../../core/config/api-client.ts';
import { appBackendClient, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { clientBuilders } from '../../../../core/router/client-route-builders.tsx';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../../core/state/index.ts';
import { ErrorPage, SessionViewProvider, type SessionView } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { AuthRepositoryImpl } from '../../data/repositories/auth-repository-impl.ts';
import { AuthService } from '../../data/services/auth-service.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { until as waitUntil } from '../../../../test/until.ts';

/** The account layer of one device against the test server. */
export function deviceRepository(server: TestServer, client: SupabaseClient = appBackendClient(server, createMemoryPreferences())) {
  // The backend calls are real, while push tokens and the two clean-up collaborators are stubs
  // that do nothing, so signing in or out needs no device features.
  const repository = new AuthRepositoryImpl(
    new AuthService({
      // The service gets the very client that is returned below, so a test can look at the session
      // that a sign-in left behind.
      client: () => client,
      http: () => new ApiClient({ baseUrl: server.url, headers: { 'Content-Type': 'application/json' } }),
      // Every key other than SUPABASE_URL is answered with the anon key, so a service that starts
      // reading another setting needs a new case here.
      config: (key) => (key === 'SUPABASE_URL' ? server.url : server.settings.anonKey),
      redirectUrl: () => `${server.url}/auth/confirm`,
      // A null token stands for a device without push registration.
      pushTokens: () => ({ getToken: async () => null, deleteTokenRow: async () => {} }),
    }),
    { deleteToken: async () => {} },
    { disconnectAndClear: async () => {} },
  );
  return { repository, client };
}

/**
 * The const assertion keeps the literal names, which lets the paths record below demand exactly
 * one path for each; adding a name without a path fails to compile.
 */
const accountRoutes = ['splash', 'emailConfirmation', 'authConfirm', 'authReset', 'login', 'signUp', 'forgotPassword'] as const;
const paths: Record<(typeof accountRoutes)[number], string> = {
  splash: '/splash',
  emailConfirmation: '/email-confirmation',
  authConfirm: '/auth/confirm',
  authReset: '/auth/reset',
  login: '/login',
  signUp: '/signup',
  forgotPassword: '/forgot-password',
};

/** The account screens under a real router (memory history) and one form state holder. */
export function renderAccountScreens(opts: { location: string; bloc: AuthBloc; locale?: AppLocale; session?: () => SessionView }) {
  // Memory history keeps the location inside this router, so tests do not share the browser's
  // address. The screens come from the app's own client builders; only /home is a stub, giving a
  // successful sign-in somewhere to land.
  const router = new GoRouter({
    history: 'memory',
    initialLocation: opts.location,
    errorPage: () => <ErrorPage />,
    routes: [...accountRoutes.map((name) => goRoute(paths[name], name, clientBuilders[name])), goRoute('/home', 'home', () => <div>home page</div>)],
  });
  // The bloc is passed in as a value because the test created it and reads it, while the locale
  // holder is created here. The locale goes both to that holder and to renderInApp, and the two
  // must agree. Without a session option every read reports a signed-out user with no reason.
  const view = renderInApp(
    <SessionViewProvider read={opts.session ?? (() => ({ status: 'unauthenticated' }))}>
      <RouterScope router={router}>
        <HolderProvider type={AuthBloc} value={opts.bloc}>
          <HolderProvider type={LocaleCubit} create={() => new LocaleCubit({ languageCode: opts.locale ?? 'en' })}>
            <RouterProvider router={router.dataRouter} />
          </HolderProvider>
        </HolderProvider>
      </RouterScope>
    </SessionViewProvider>,
    { locale: opts.locale ?? 'en' },
  );
  return { router, view };
}

/** Lets pending promise callbacks and renders run. */
export const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Waits until the check holds, flushing renders in between. */
export const until = (check: () => boolean): Promise<void> => waitUntil(check, () => act(async () => new Promise((r) => setTimeout(r, 5))));
