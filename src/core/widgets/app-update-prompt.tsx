import { useEffect, useRef } from 'react';
import { useTr } from '../i18n/index.ts';
import type { AppUpdates } from '../services/app-update/app-updates.ts';
import { useUiContext } from './overlay/overlay-host.tsx';
import { showUpdateToast } from './toast/update-toast.tsx';
import type { ToastBar } from './toast/toast-bar.tsx';

/**
 * Offers a waiting new version of the app with a toast; the page reloads into it only when the
 * user taps the toast's action, never in the middle of what they are doing.
 */
export function AppUpdatePrompt({ updates }: { updates: AppUpdates }) {
  const context = useUiContext();
  const { tr } = useTr();
  const latest = useRef({ context, tr });
  useEffect(() => {
    latest.current = { context, tr };
  });

  useEffect(() => {
    let shown: ToastBar | undefined;
    const off = updates.onUpdateReady(() => {
      shown?.remove();
      const { context: ctx, tr: t } = latest.current;
      shown = showUpdateToast(ctx, {
        message: t('app_update.available'),
        actionLabel: t('app_update.reload'),
        onAction: () => void updates.applyUpdate(),
      });
    });
    return () => {
      off();
      shown?.remove();
    };
  }, [updates]);
  return null;
}
