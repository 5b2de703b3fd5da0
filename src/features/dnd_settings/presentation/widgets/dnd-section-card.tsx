/*
 * Shows whether do-not-disturb is on, opens the schedule screen on a click and hosts the quick
 * toggle. The outer component supplies a cubit; the inner one asks it to load once mounted and
 * draws whatever state it holds: error text, a spinner or the full card. Switching the quick
 * toggle goes back to the same cubit, and the card redraws when the cubit's state changes.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { DndScheduleType } from '../../domain/entities/dnd-schedule.ts';
import { DndSettingsCubit } from '../cubits/dnd-settings-cubit.ts';
import { DndSettingsError, DndSettingsLoaded } from '../cubits/dnd-settings-state.ts';
import { createDndSettingsCubit } from '../dnd-holder.ts';
import { IconCircle } from './icon-circle.tsx';
import { QuickToggleTile } from './quick-toggle-tile.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/** The head of the notification settings: whether do-not-disturb is on, the way to its screen, the quick toggle. */
export function DndSectionCard({ role, create = createDndSettingsCubit }: { role: string; create?: () => DndSettingsCubit }) {
  // The provider has to sit above the component that calls useHolder, which is why the body is a
  // component of its own. Passing create lets a caller supply a differently built cubit.
  return (
    <HolderProvider type={DndSettingsCubit} create={create}>
      <DndSectionBody role={role} />
    </HolderProvider>
  );
}

function DndSectionBody({ role }: { role: string }) {
  const { tr, dir } = useTr();
  const router = useRouter();
  const cubit = useHolder(DndSettingsCubit);
  const state = useHolderState(cubit);
  useEffect(() => {
    // The promise is dropped because the outcome is read from the cubit's state. The effect
    // depends on the cubit alone, so a changed role does not load again while the card stays
    // mounted.
    void cubit.loadSettings(role);
    // Loads once for the card's life.
  }, [cubit]); // eslint-disable-line react-hooks/exhaustive-deps

  if (state instanceof DndSettingsError) {
    return <div style={{ color: '#D32F2F', textAlign: 'center', padding: 16 }}>{errorMessage(state.message, tr)}</div>;
  }
  // Anything neither failed nor loaded counts as loading, including the state the first render
  // sees before the effect has run.
  if (!(state instanceof DndSettingsLoaded)) {
    return (
      <div style={{ margin: '8px 16px', height: 80, borderRadius: 16, background: 'var(--app-color-surface-container-low)', display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} />
      </div>
    );
  }
  // The head follows dndState.isActive, while the tile below follows the enabled flag of the
  // quickToggle schedule; the two are separate fields and need not agree.
  const active = state.dndState.isActive;
  // The open button and the tile are siblings, since a button must not contain another control
  // such as the tile's switch. With no quickToggle schedule in the list, find gives undefined and
  // the tile shows as off.
  return (
    <div data-dnd-card style={{ display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        data-dnd-card-open
        onClick={() => void router.pushNamed('dndSchedule')}
        style={{
          margin: '8px 16px',
          padding: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          borderRadius: 16,
          border: '1px solid var(--app-color-outline-variant)',
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <IconCircle
          size={44}
          background={active ? 'var(--app-color-primary-container)' : 'var(--app-color-surface)'}
          color={active ? 'var(--app-color-primary)' : 'var(--app-color-on-surface-variant)'}
        >
          {active ? <NotificationsOffIcon /> : <NotificationsNoneIcon />}
        </IconCircle>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 600 }}>{tr('dnd_settings')}</div>
          <div data-dnd-card-status style={{ color: active ? 'var(--app-color-primary)' : 'var(--app-color-on-surface-variant)', fontWeight: active ? 600 : 400, fontSize: 13 }}>
            {tr(active ? 'dnd_active' : 'dnd_inactive')}
          </div>
        </div>
        <span style={{ color: 'var(--app-color-primary)', fontSize: 13, display: 'flex', alignItems: 'center' }}>
          {tr('dnd_configure')}
          <ChevronRightIcon fontSize="small" style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </span>
      </button>
      <div style={{ padding: '0 16px 8px' }}>
        <QuickToggleTile
          schedule={state.schedules.find((s) => s.type === DndScheduleType.quickToggle)}
          onActivate={(end) => void cubit.activateQuickToggle(end)}
          onDeactivate={() => void cubit.deactivateQuickToggle()}
        />
      </div>
    </div>
  );
}
