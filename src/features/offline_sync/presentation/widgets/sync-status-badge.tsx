/*
 * Shows a small round button while changes wait or a sync runs, and nothing otherwise. It follows
 * the cubit's state, so the icon and the count change as that state does. A tap opens the details
 * sheet with the state of that moment and the same cubit, through which the sheet's actions run.
 */
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SyncIcon from '@mui/icons-material/Sync';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { SyncStatusCubit } from '../cubit/sync-status-cubit.ts';
import { SyncDetailsSheet } from './sync-details-sheet.tsx';

/** A floating mark of changes still waiting for the backend; a tap opens their details. */
export function SyncStatusBadge() {
  const cubit = useHolder(SyncStatusCubit);
  const state = useHolderState(cubit);
  const scheme = useAppScheme();
  const { tr } = useTr();
  // Being offline, low on storage or having orphaned records does not bring up the badge by
  // itself. The check comes after the hooks, since React needs the same hooks to run on every
  // render.
  if (state.pendingCount === 0 && !state.isSyncing) return null;
  // A running sync takes precedence over the connection icons. With pendingCount 0 and isSyncing
  // true, the button shows the spinner and no number.
  return (
    <button
      type="button"
      data-testid="sync-status-badge"
      aria-label={tr('sync.title')}
      onClick={() => void showAppSheet(<SyncDetailsSheet state={state} cubit={cubit} />)}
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
      {state.isSyncing ? (
        <CircularProgress size={16} thickness={5} style={{ color: '#ffffff' }} data-testid="sync-progress" />
      ) : state.isOnline ? (
        <SyncIcon fontSize="small" style={{ color: '#ffffff' }} data-testid="sync-online-icon" />
      ) : (
        <CloudOffIcon fontSize="small" style={{ color: '#FF5252' }} data-testid="sync-offline-icon" />
      )}
      {state.pendingCount > 0 && (
        <span
          data-testid="sync-pending-count"
          style={{
            position: 'absolute',
            top: -4,
            // On the side the bell also carries its count, so the two never meet between them.
            insetInlineEnd: -4,
            minWidth: 16,
            height: 16,
            padding: '0 3px',
            borderRadius: 8,
            background: scheme.primary,
            color: '#ffffff',
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '16px',
          }}
        >
          {state.pendingCount}
        </span>
      )}
    </button>
  );
}
