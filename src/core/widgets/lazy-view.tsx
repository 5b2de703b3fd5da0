import Button from '@mui/material/Button';
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useAppScheme } from '../extensions/context-extension.ts';
import { useTr } from '../i18n/index.ts';
import { retryMissingCode, useReplacedBuild } from '../services/app-update/replaced-build.ts';

/**
 * What a view shows when its code does not arrive (offline before the device has stored it):
 * `section` its own small notice with a retry, the rest of the page as it is; `hidden` nothing (a
 * badge, a listener, a chip), tried again on its next showing; `page` the page's error view,
 * for a view that is the whole page.
 */
export type LazyViewUnavailable = 'section' | 'hidden' | 'page';

/**
 * A view whose code loads the first time it shows, so a screen that never shows it never
 * downloads it. Until it has loaded, `fallback` (nothing by default, or drawn from the view's
 * props) stands in its place; once
 * loaded, every later showing draws it at once. It does not suspend: the view appears as soon as
 * its code is there, rather than when a suspended boundary is next revealed.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode | ((props: P) => ReactNode) = null,
  unavailable: LazyViewUnavailable = 'section',
): ComponentType<P> {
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
    const [attempt, setAttempt] = useState(0);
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
    }, [attempt]);
    const View = loaded;
    if (View) return <View {...props} />;
    if (failure && unavailable === 'page') throw failure.error;
    if (failure && unavailable === 'section') {
      return (
        <SectionUnavailable
          onRetry={() =>
            void retryMissingCode({
              retry: () => {
                setFailure(undefined);
                setAttempt((a) => a + 1);
              },
            })
          }
        />
      );
    }
    return failure ? null : <>{typeof fallback === 'function' ? fallback(props) : fallback}</>;
  }
  return LazyView;
}

/**
 * A part of a page whose code did not arrive: says it needs the network (or, when the app was
 * updated on the server, that retry loads the new version), and tries again on request.
 */
export function SectionUnavailable({ onRetry }: { onRetry: () => void }) {
  const { tr } = useTr();
  const replaced = useReplacedBuild();
  const scheme = useAppScheme();
  return (
    <div
      role="status"
      data-section-unavailable=""
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', margin: '8px 0', borderRadius: 12, background: scheme.surfaceContainerHigh, color: scheme.onSurfaceVariant }}
    >
      <CloudOffIcon aria-hidden style={{ fontSize: 24, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14 }}>{tr(replaced ? 'error.section_updated' : 'error.section_unavailable')}</span>
      <Button size="small" onClick={onRetry} style={{ flexShrink: 0 }}>
        {tr('common.retry')}
      </Button>
    </div>
  );
}
