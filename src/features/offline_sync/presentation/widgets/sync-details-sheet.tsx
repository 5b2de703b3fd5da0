/*
 * Renders the sheet behind the sync badge: connection, pending count and last sync, then an
 * orphaned-records row and a storage notice when they apply, and a button that starts a sync. What
 * it shows comes from the `state` it was given, while its two actions go to the cubit. Because
 * that state does not follow the cubit, both actions close the sheet at once instead of showing
 * their outcome in it. The close function comes from the surrounding app sheet, so the component
 * is meant to be rendered inside one.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { useAppSheetClose } from '../../../../core/widgets/app-sheet.tsx';
import type { SyncStatusCubit } from '../cubit/sync-status-cubit.ts';
import type { SyncStatusState } from '../cubit/sync-status-state.ts';

/**
 * Fixed colours that do not follow the app scheme: green and red tell online from offline.
 */
const green = '#2E7D32';
const red = '#D32F2F';
/**
 * Shared by the orphaned row and the low storage notice; the critical notice takes the scheme's
 * error colours instead.
 */
const orange = '#EF6C00';

/** The details of one sync status, as it was when the sheet opened. */
export function SyncDetailsSheet({ state, cubit }: { state: SyncStatusState; cubit: SyncStatusCubit }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const close = useAppSheetClose();
  // `label` is a translation key and is translated here, while `value` must arrive ready to show.
  // The test id sits on the value alone, so its text can be compared without the label.
  const row = (label: string, value: ReactNode, color: string, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0' }}>
      <span style={{ color: scheme.onSurfaceVariant }}>{tr(label)}</span>
      <strong data-testid={testId} style={{ color }}>
        {value}
      </strong>
    </div>
  );
  // A null date means that no sync is known, and the row then shows a word instead of a time.
  const lastSync = state.lastSync ? formatDate(state.lastSync, 'dayMonthTime', locale) : tr('sync.never');
  // Either flag brings up the notice. When both are set, critical wins, because each choice inside
  // the notice tests isStorageCritical first.
  const storageWarning = state.isStorageCritical || state.isStorageLow;
  // Worked out from the state at opening: a sheet opened with isOnline true and isSyncing true has
  // a disabled button, and it stays disabled after that sync ends until the sheet is opened again.
  const canSync = state.isOnline && !state.isSyncing;

  return (
    <div data-testid="sync-details-sheet" style={{ padding: 20, overflowY: 'auto', color: scheme.onSurface }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 20 }}>{tr('sync.title')}</h2>
        <IconButton aria-label={tr('sync.close')} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      {row('sync.status_label', tr(state.isOnline ? 'sync.online' : 'sync.offline'), state.isOnline ? green : red, 'sync-status')}
      {row('sync.pending_label', tr('sync.items_count', { count: state.pendingCount }), scheme.primary, 'sync-pending')}
      {row('sync.last_sync_label', lastSync, scheme.onSurface, 'sync-last')}
      {state.orphanedCount > 0 && (
        <div data-testid="sync-orphaned">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ color: scheme.onSurfaceVariant }}>{tr('sync.orphaned_label')}</span>
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <strong style={{ color: orange }}>{tr('sync.items_count', { count: state.orphanedCount })}</strong>
              <Tooltip title={tr('sync.clear_orphaned')}>
                <IconButton
                  aria-label={tr('sync.clear_orphaned')}
                  style={{ color: orange }}
                  onClick={() => {
                    // Not awaited: the sheet closes while the records are still being cleared,
                    // since its own orphaned count would keep the old number.
                    void cubit.clearOrphanedRecords();
                    close();
                  }}
                >
                  <DeleteSweepIcon />
                </IconButton>
              </Tooltip>
            </span>
          </div>
          <small style={{ color: scheme.onSurfaceVariant }}>{tr('sync.orphaned_hint')}</small>
        </div>
      )}
      {storageWarning && (
        <div
          data-testid="sync-storage-notice"
          data-level={state.isStorageCritical ? 'critical' : 'low'}
          style={{
            margin: '12px 0',
            padding: 12,
            borderRadius: 12,
            border: `1px solid ${state.isStorageCritical ? scheme.error : orange}`,
            background: state.isStorageCritical ? scheme.errorContainer : 'transparent',
            color: state.isStorageCritical ? scheme.onErrorContainer : orange,
          }}
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <WarningAmberIcon fontSize="small" />
            <strong>{tr(state.isStorageCritical ? 'sync.storage_critical' : 'sync.storage_low')}</strong>
          </div>
          <small>{tr('sync.storage_hint')}</small>
        </div>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={!canSync}
        style={{ marginTop: 16 }}
        onClick={() => {
          // Not awaited either, so the sheet closes whether or not an upload can start. A running
          // sync shows as the badge's spinner, which follows the cubit.
          void cubit.triggerSync();
          close();
        }}
      >
        {tr('sync.trigger_now')}
      </Button>
      <p style={{ textAlign: 'center', color: scheme.onSurfaceVariant, fontSize: 12 }}>{tr('sync.footer_note')}</p>
    </div>
  );
}
