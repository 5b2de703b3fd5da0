/*
 * Ties the session's status to the splash, the home-screen widgets and the push permission
 * request, while drawing the child unchanged. One effect starts a fallback timer for the splash,
 * handles the current state in the next animation frame and subscribes to later changes of status.
 * Both timers live in refs, and the effect's cleanup cancels them along with the frame and the
 * subscription.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { appServices } from '../../core/config/app-services.ts';
import { useHolder } from '../../core/state/index.ts';
import { SessionBloc } from '../../core/session/session-bloc.ts';
import { SessionStatus, type SessionState } from '../../core/session/session-state.ts';

/** How long the static splash may stay at most once the app is shown. */
export const splashSafetyMs = 2500;
/** The second widget refresh after a sign-in. */
export const widgetRefreshDelayMs = 5000;

/** Removes the splash once the session is known, keeps the home-screen widgets in step and asks for push permission. */
export function SessionListenerWrapper({ child }: { child: ReactNode }) {
  const session = useHolder(SessionBloc);
  const splashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const services = appServices();
    const removeSplash = () => services.platform.splash.remove();
    const cancel = (t: { current: ReturnType<typeof setTimeout> | undefined }) => {
      if (t.current !== undefined) clearTimeout(t.current);
      t.current = undefined;
    };
    const splashCheck = (s: SessionState) => {
      // An unknown status leaves the fallback timer running, so a slow session check still loses
      // the splash after 2500 ms.
      if (s.status === SessionStatus.unknown) return;
      cancel(splashTimer);
      removeSplash();
    };
    const widgetSync = (s: SessionState) => {
      if (s.status === SessionStatus.unknown) return;
      const widgets = services.homeWidgets('en');
      widgets.prepare();
      if (s.status === SessionStatus.authenticated) {
        void widgets.refreshAllWidgets();
        // A refresh still waiting is dropped first, so no more than one is pending.
        cancel(refreshTimer);
        refreshTimer.current = setTimeout(() => void services.homeWidgets('en').refreshAllWidgets(), widgetRefreshDelayMs);
      } else {
        // Cancelled before the clear, so a delayed refresh from the last sign-in can't run once
        // the data is gone.
        cancel(refreshTimer);
        void widgets.clearAllWidgetData();
      }
    };

    splashTimer.current = setTimeout(removeSplash, splashSafetyMs);
    let previous = session.state.status;
    const frame = requestAnimationFrame(() => {
      splashCheck(session.state);
      widgetSync(session.state);
      // A failed request is swallowed here, so it doesn't surface as an unhandled rejection.
      void services.push.requestPermission().catch(() => {});
    });
    const unsubscribe = session.subscribe((s) => {
      // State changes that keep the status stop here; otherwise each would refresh or clear the
      // widgets again.
      if (s.status === previous) return;
      previous = s.status;
      splashCheck(s);
      widgetSync(s);
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      cancel(splashTimer);
      cancel(refreshTimer);
    };
  }, [session]);

  return <>{child}</>;
}
