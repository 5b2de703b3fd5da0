/*
 * Shows a source's in-app notifications as a round button with a count and, once pressed, as a
 * list in a sheet. Both components subscribe to the same InAppNotificationList and hold no copy:
 * tap and dismiss are called on the notification itself, and a change reported by the source
 * redraws both. The sheet is given the source rather than the current list, so it stays up to date
 * while open.
 */
import { useSyncExternalStore } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { useAppSheetClose } from '../../../../core/widgets/app-sheet.tsx';
import type { InAppNotification, InAppNotificationList } from '../../../../platform/notifications/local-notifications.ts';

function useInAppNotifications(source: InAppNotificationList): readonly InAppNotification[] {
  // React compares snapshots by identity, so the source must return the same array until something
  // changes and a new one when it does. A fresh array at each read would render without end, and
  // one changed in place would go unnoticed. onInAppChange must return the function that
  // unsubscribes.
  return useSyncExternalStore(
    (changed) => source.onInAppChange(changed),
    () => source.inAppNotifications,
  );
}

/**
 * Where notifications go while the browser shows none (permission not given): a bell beside the
 * sync badge with their number, opening their list. Nothing shows while the list is empty.
 */
export function InAppNotificationsButton({ source }: { source: InAppNotificationList }) {
  const shown = useInAppNotifications(source);
  const scheme = useAppScheme();
  const { tr } = useTr();
  // Placed after the hooks, as React needs the same hooks in the same order at each render,
  // whether the list is empty or not.
  if (shown.length === 0) return null;
  return (
    <button
      type="button"
      data-testid="in-app-notifications-button"
      aria-label={tr('in_app_notifications.open')}
      onClick={() => void showAppSheet(<InAppNotificationsSheet source={source} />)}
      style={{
        position: 'relative',
        width: 32,
        height: 32,
        padding: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.45)',
        border: '1px solid rgba(255,255,255,0.25)',
        boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
        cursor: 'pointer',
      }}
    >
      <NotificationsIcon fontSize="small" style={{ color: '#ffffff' }} />
      <span
        data-testid="in-app-notifications-count"
        style={{
          position: 'absolute',
          top: -4,
          insetInlineEnd: -4,
          minWidth: 16,
          height: 16,
          padding: '0 3px',
          borderRadius: 8,
          background: scheme.error,
          color: '#ffffff',
          fontSize: 10,
          fontWeight: 700,
          lineHeight: '16px',
        }}
      >
        {shown.length}
      </span>
    </button>
  );
}

/** The notifications shown inside the app, newest first; a tap opens one, the cross removes it. */
export function InAppNotificationsSheet({ source }: { source: InAppNotificationList }) {
  // A subscription of its own, because the button disappears at zero while the sheet may still be
  // open; the sheet then shows its empty text.
  const shown = useInAppNotifications(source);
  const scheme = useAppScheme();
  const { tr, locale } = useTr();
  const close = useAppSheetClose();
  // Copied first because `reverse` works in place and would reorder the source's own array. The
  // source lists the oldest first, so 1001, 3001 becomes 3001, 1001.
  const newestFirst = [...shown].reverse();
  return (
    // The bottom padding keeps the last one clear of the tab bar behind the frosted sheet.
    <div data-testid="in-app-notifications-sheet" style={{ padding: '20px 20px 72px', color: scheme.onSurface, overflowY: 'auto' }}>
      <h2 style={{ margin: '0 0 4px', fontSize: 18, fontWeight: 700 }}>{tr('in_app_notifications.title')}</h2>
      <p style={{ margin: '0 0 12px', fontSize: 13, color: scheme.onSurfaceVariant }}>{tr('in_app_notifications.hint')}</p>
      {newestFirst.length === 0 && <p style={{ fontSize: 14, color: scheme.onSurfaceVariant }}>{tr('in_app_notifications.empty')}</p>}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {newestFirst.map((n) => (
          <li
            key={n.request.id}
            data-in-app-notification={n.request.id}
            style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 0', borderTop: `1px solid ${scheme.outlineVariant}` }}
          >
            <button
              type="button"
              onClick={() => {
                // The sheet is told to close before the tap runs, since a tap can lead to another
                // screen, which the sheet should not cover.
                close();
                n.tap();
              }}
              style={{ flex: 1, minWidth: 0, textAlign: 'start', background: 'none', border: 'none', padding: 0, color: 'inherit', cursor: 'pointer', font: 'inherit' }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <strong style={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis' }}>{n.request.title}</strong>
                <span style={{ fontSize: 12, color: scheme.onSurfaceVariant, whiteSpace: 'nowrap' }}>
                  {formatDate(new Date(n.shownAt), 'time', locale)}
                </span>
              </div>
              <div style={{ fontSize: 14, color: scheme.onSurfaceVariant, marginTop: 2 }}>{n.request.body}</div>
            </button>
            <IconButton size="small" aria-label={tr('in_app_notifications.dismiss')} onClick={() => n.dismiss()}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </li>
        ))}
      </ul>
    </div>
  );
}
