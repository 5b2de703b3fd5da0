import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code loads the first time it shows, so a screen that never shows it never
 * downloads it. Until it has loaded, `fallback` (nothing by default) stands in its place.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
