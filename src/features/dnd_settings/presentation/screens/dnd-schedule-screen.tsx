/*
 * Shows the do-not-disturb settings and connects their tiles to one cubit. The outer component
 * provides the cubit, and the body loads the settings for the role and follows the cubit's state.
 * Tiles report changes through callbacks that call the cubit, and the screen redraws from the
 * state that results. An error state replaces the whole column of tiles. Until the settings are
 * loaded, some tiles are skeletons while the quick toggle and the class rule are drawn with empty
 * values.
 */
import Skeleton from '@mui/material/Skeleton';
import { useEffect } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar } from '../../../../core/widgets/index.ts';
import { DndScheduleType } from '../../domain/entities/dnd-schedule.ts';
import { DndSettingsCubit } from '../cubits/dnd-settings-cubit.ts';
import { DndSettingsError, DndSettingsLoaded } from '../cubits/dnd-settings-state.ts';
import { createDndSettingsCubit } from '../dnd-holder.ts';
import { CustomBlockList } from '../widgets/custom-block-list.tsx';
import { ClassAutoDndTile } from '../widgets/class-auto-dnd-tile.tsx';
import { DndStatusIndicator } from '../widgets/dnd-status-indicator.tsx';
import { QuickToggleTile } from '../widgets/quick-toggle-tile.tsx';
import { SleepScheduleTile } from '../widgets/sleep-schedule-tile.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

export interface DndScheduleScreenProps {
  role: string;
  /**
   * Replaces the default factory, for instance to run the screen over another repository and
   * evaluator.
   */
  create?: () => DndSettingsCubit;
}

/** Whether do-not-disturb is on and why, the quick toggle, the nightly window and the class rule. */
export function DndScheduleScreen({ role, create = createDndSettingsCubit }: DndScheduleScreenProps) {
  // The body is a component of its own because it looks the cubit up from this provider, which
  // must therefore sit above it.
  return (
    <HolderProvider type={DndSettingsCubit} create={create}>
      <DndScheduleBody role={role} />
    </HolderProvider>
  );
}

function DndScheduleBody({ role }: { role: string }) {
  const { tr } = useTr();
  const cubit = useHolder(DndSettingsCubit);
  const state = useHolderState(cubit);
  useEffect(() => {
    // Runs again when the cubit or the role changes. `void` drops the promise, so the outcome
    // reaches the screen through the cubit's state alone.
    void cubit.loadSettings(role);
  }, [cubit, role]);

  // Undefined while loading and after an error, so the optional reads below fall back: no quick
  // toggle schedule, and a class rule that is off and disabled.
  const loaded = state instanceof DndSettingsLoaded ? state : undefined;
  // Argument order differs between the tiles and the cubit: the sleep tile reports start, end,
  // enabled, but the cubit takes enabled, end, start. A new block is likewise passed as days, end,
  // label, start, where the last three are all strings, so the compiler would not notice a swap.
  return (
    <div data-screen="dnd-schedule">
      <AppTopBar title={tr('dnd_settings')} />
      {state instanceof DndSettingsError ? (
        <div role="alert" style={{ display: 'grid', placeItems: 'center', minHeight: 200, padding: 16, textAlign: 'center' }}>
          {errorMessage(state.message, tr)}
        </div>
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
          {loaded ? <DndStatusIndicator state={loaded.dndState} /> : <Skeleton variant="rounded" height={100} style={{ borderRadius: 16 }} />}
          <div style={{ height: 24 }} />
          <QuickToggleTile
            schedule={loaded?.schedules.find((s) => s.type === DndScheduleType.quickToggle)}
            onActivate={(end) => void cubit.activateQuickToggle(end)}
            onDeactivate={() => void cubit.deactivateQuickToggle()}
          />
          <div style={{ height: 16 }} />
          {loaded ? (
            <SleepScheduleTile
              schedule={loaded.schedules.find((s) => s.type === DndScheduleType.sleep)}
              onChange={(start, end, enabled) => void cubit.upsertSleepSchedule(enabled, end, start)}
            />
          ) : (
            <Skeleton variant="rounded" height={88} style={{ borderRadius: 32 }} />
          )}
          {role === 'client' && (
            <>
              <div style={{ height: 16 }} />
              <ClassAutoDndTile
                value={loaded?.classAutoSetting?.enabled ?? false}
                hasClasses={loaded?.hasClasses ?? false}
                onChange={(v) => void cubit.toggleClassAuto(v)}
              />
            </>
          )}
          <div style={{ height: 16 }} />
          {loaded ? (
            <CustomBlockList
              schedules={loaded.schedules}
              onCreate={(b) => void cubit.createCustomBlock(b.daysOfWeek, b.endTime ?? '', b.label ?? '', b.startTime ?? '')}
              onUpdate={(b) => void cubit.updateCustomBlock(b)}
              onToggle={(id, on) => void cubit.toggleCustomBlock(id, on)}
              onDelete={(id) => void cubit.deleteCustomBlock(id)}
            />
          ) : (
            <Skeleton variant="rounded" height={140} style={{ borderRadius: 16 }} />
          )}
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
}
