import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code loads the first time it shows, so a screen that never shows it never
 * downloads it. Until it has loaded, `fallback` (nothing by default) stands in its place; once
 * loaded, every later showing draws it at once. It does not suspend: the view appears as soon as
 * its code is there, rather than when a suspended boundary is next revealed. Code that does not
 * arrive is the page's failure, shown by the page's error view; the next showing tries again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const ensure = () =>
    (loading ??= load().then(
      (view) => void (loaded = view),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  function LazyView(props: P) {
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      ensure().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    const View = loaded;
    return View ? <View {...props} /> : <>{fallback}</>;
  }
  return LazyView;
}
