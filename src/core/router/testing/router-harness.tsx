import { RouterProvider } from 'react-router';
import { renderInApp } from '../../widgets/testing/ui-harness.tsx';
import { ErrorPage, SessionViewProvider } from '../../widgets/index.ts';
import { GoRouter, type GoRouterOptions } from '../go-router.tsx';
import type { RouteBase } from '../route-definitions.ts';
import { RouterScope } from '../router-scope.tsx';

const started: GoRouter[] = [];

/** Shows a router over memory history to a signed-out user, in English unless told; `disposeRouters` ends them. */
export function startRouter({ locale = 'en', ...options }: Partial<GoRouterOptions> & { routes: readonly RouteBase[]; locale?: 'ar' | 'en' }): GoRouter {
  const router = new GoRouter({ history: 'memory', errorPage: () => <ErrorPage />, ...options });
  started.push(router);
  renderInApp(
    <SessionViewProvider read={() => ({ status: 'unauthenticated' })}>
      <RouterScope router={router}>
        <RouterProvider router={router.dataRouter} />
      </RouterScope>
    </SessionViewProvider>,
    { locale },
  );
  return router;
}

/** Shows a router the test made itself, in the locale. */
export function showRouter(router: GoRouter, locale: 'ar' | 'en' = 'ar'): void {
  renderInApp(
    <RouterScope router={router}>
      <RouterProvider router={router.dataRouter} />
    </RouterScope>,
    { locale },
  );
}

export function disposeRouters(): void {
  for (const r of started.splice(0)) r.dispose();
}
