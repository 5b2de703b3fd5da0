import { LocaleCubit } from '../../settings/presentation/cubit/locale-cubit.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import type { AppLocale } from '../../../core/i18n/index.ts';
import { GoRouter } from '../../../core/router/go-router.tsx';
import { goRoute } from '../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../core/router/router-scope.tsx';
import { ErrorPage } from '../../../core/widgets/index.ts';
import { renderInApp } from '../../../core/widgets/testing/ui-harness.tsx';
import type { ServerLike } from './gates-test-kit.ts';

/** One gate screen at its path under a real router (memory history), with the places it leaves for. */
export function renderGate(opts: { path: string; screen: () => ReactNode; locale: AppLocale }) {
  const router = new GoRouter({
    history: 'memory',
    initialLocation: opts.path,
    errorPage: () => <ErrorPage />,
    routes: [goRoute(opts.path, 'gate', () => opts.screen()), goRoute('/home', 'home', () => <div>home page</div>), goRoute('/waiting', 'waiting', () => <div>waiting page</div>)],
  });
  // The app's locale holder, as the root provides it: the gates offer the language.
  const view = renderInApp(
    <HolderProvider type={LocaleCubit} create={() => new LocaleCubit({ languageCode: opts.locale })}>
      <RouterScope router={router}>
        <RouterProvider router={router.dataRouter} />
      </RouterScope>
    </HolderProvider>,
    { locale: opts.locale },
  );
  return { router, view };
}

/** Makes a scroll area measure as the test says (the DOM environment lays nothing out). */
export function measure(el: HTMLElement, sizes: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => sizes.clientHeight });
}

export async function scrollTo(el: HTMLElement, top: number) {
  await act(async () => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Sets a client's plan_ready as the coach's publishing does. */
export async function setPlanReady(server: ServerLike, userId: string, value: boolean) {
  const res = await fetch(`${server.url}/rest/v1/user_profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', apikey: server.settings.serviceRoleKey, authorization: `Bearer ${server.settings.serviceRoleKey}` },
    body: JSON.stringify({ plan_ready: value }),
  });
  if (!res.ok) throw new Error(`plan_ready not set: ${res.status} ${await res.text()}`);
}
