/*
 * Lets the user pick target weekdays, a copy or move mode, and whether to merge, then passes these
 * choices to the schedule cubit. The choices live in local state until confirm, so cancelling
 * leaves the plan untouched. Confirm starts the cubit call and closes the sheet at once with a
 * small result describing the request. Day numbers start at 1 throughout, and the source day
 * cannot be picked as a target.
 */
import { useState } from 'react';
import Switch from '@mui/material/Switch';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMove';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { brandColor } from './brand.ts';
import { dayLabelKeys } from './day-selector-strip.tsx';

/**
 * What the sheet closes with after a confirm; cancel closes it with no value. `targetDaysCount` is
 * at least 1, because the confirm button is disabled while no day is chosen.
 */
export interface CopyDayPlanResult {
  isMoveMode: boolean;
  targetDaysCount: number;
}

/** Copies or moves the shown day, or the chosen entries of it, to other weekdays. */
export function CopyDayPlanSheet({ cubit, sourceDay, selectedExerciseIds }: { cubit: ScheduleBuilderCubit; sourceDay: number; selectedExerciseIds?: readonly string[] }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const close = useAppSheetClose<CopyDayPlanResult>();
  const [move, setMove] = useState(false);
  // Starts off, which the switch's caption describes with the overwrite text. The flag goes to the
  // cubit unchanged in both copy and move mode.
  const [merge, setMerge] = useState(false);
  const [targets, setTargets] = useState<ReadonlySet<number>>(new Set());
  const toggle = (day: number) =>
    setTargets((t) => {
      // React skips an update that returns the same object, so the day is switched in a fresh Set;
      // changing `t` itself would leave the buttons looking as they were.
      const next = new Set(t);
      if (next.has(day)) next.delete(day);
      else next.add(day);
      return next;
    });
  // Runs only with at least one target, which the disabled state of the button ensures; there is
  // no second check here.
  const confirm = () => {
    // A Set keeps insertion order, so tapping day 5 and then day 2 gives [5, 2], not a sorted
    // list.
    const days = [...targets];
    // The test is for presence, not length: an empty id list still takes the multiple-exercise
    // call, and only a missing list copies the whole day. `sourceDay` is not passed with chosen
    // ids; there it only blocks its own button.
    const run = selectedExerciseIds ? cubit.copyMultipleExercises(move, selectedExerciseIds, merge, days) : cubit.copyDayPlan(move, sourceDay, merge, days);
    // Not waited for: the change shows at once, a failed save puts the plan back and its
    // failure goes to the app's handler of uncaught errors.
    void run;
    // The result reports what was asked for, not what was saved, since the call may still be
    // running. With days 2 and 5 chosen in move mode it is `{ isMoveMode: true, targetDaysCount: 2
    // }`.
    close({ isMoveMode: move, targetDaysCount: days.length });
  };
  // Both cards share the one `move` flag, `false` for copy and `true` for move, so exactly one is
  // selected at a time and tapping the selected one changes nothing.
  const modeCard = (value: boolean, Icon: typeof ContentCopyIcon, title: string, description: string) => {
    const selected = move === value;
    return (
      <button
        type="button"
        data-mode={value ? 'move' : 'copy'}
        aria-pressed={selected}
        onClick={() => setMove(value)}
        style={{
          flex: 1,
          textAlign: 'start',
          padding: 12,
          borderRadius: 14,
          font: 'inherit',
          cursor: 'pointer',
          background: selected ? withOpacity(brandColor, 0.08) : 'transparent',
          border: `${selected ? 2 : 1}px solid ${selected ? brandColor : scheme.outlineVariant}`,
          transition: 'all 150ms',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <Icon style={{ color: selected ? brandColor : scheme.onSurfaceVariant }} />
        <strong style={{ color: selected ? brandColor : scheme.onSurface }}>{tr(title)}</strong>
        <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr(description)}</span>
      </button>
    );
  };
  return (
    <div data-copy-sheet="" style={{ background: scheme.surface, padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <ContentCopyIcon style={{ color: brandColor }} />
        <div>
          <strong style={{ fontSize: 17, color: scheme.onSurface }}>{tr('coach.plan_builder.training.copy_dialog_title')}</strong>
          <div style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>{tr('coach.plan_builder.training.copy_dialog_subtitle')}</div>
        </div>
      </div>
      <span style={{ fontWeight: 600, color: scheme.onSurface }}>{tr('coach.plan_builder.summary.days')}</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {dayLabelKeys.map((key, i) => {
          // The position in `dayLabelKeys` fixes the day number: index 0 is day 1 and index 4 is
          // day 5. Reordering that list would relabel the days sent to the cubit, and `sourceDay`
          // must use the same numbering.
          const day = i + 1;
          const isSource = day === sourceDay;
          const chosen = targets.has(day);
          return (
            <button
              key={day}
              type="button"
              data-target-day={day}
              aria-pressed={chosen}
              disabled={isSource}
              onClick={() => toggle(day)}
              style={{
                minWidth: 64,
                padding: '8px 10px',
                borderRadius: 12,
                font: 'inherit',
                cursor: isSource ? 'default' : 'pointer',
                transition: 'all 150ms',
                background: isSource ? scheme.surfaceContainerLowest : chosen ? brandColor : scheme.surfaceContainer,
                border: `1px solid ${chosen ? brandColor : scheme.outlineVariant}`,
                color: isSource ? withOpacity(scheme.onSurfaceVariant, 0.4) : chosen ? '#ffffff' : scheme.onSurface,
                fontWeight: chosen ? 700 : 400,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <span>{tr(key)}</span>
              {isSource && <span style={{ fontSize: 10, fontWeight: 700, color: withOpacity(scheme.onSurfaceVariant, 0.6) }}>{tr('coach.plan_builder.nutrition.primary')}</span>}
            </button>
          );
        })}
      </div>
      <span style={{ fontWeight: 600, color: scheme.onSurface }}>{tr('coach.plan_builder.training.mode_label')}</span>
      <div style={{ display: 'flex', gap: 10 }}>
        {modeCard(false, ContentCopyIcon, 'coach.plan_builder.training.copy_action_button', 'coach.plan_builder.training.copy_mode_desc')}
        {modeCard(true, DriveFileMoveIcon, 'coach.plan_builder.training.move_action_button', 'coach.plan_builder.training.move_mode_desc')}
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 14, border: `1px solid ${scheme.outlineVariant}`, cursor: 'pointer' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 600, color: scheme.onSurface }}>{tr('coach.plan_builder.training.merge_checkbox')}</div>
          <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr(merge ? 'coach.plan_builder.training.merge_checkbox' : 'coach.plan_builder.training.overwrite_option')}</div>
        </div>
        <Switch data-merge="" checked={merge} onChange={(_, v) => setMerge(v)} />
      </label>
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" onClick={() => close()} style={sheetButton({ background: 'transparent', color: scheme.primary, border: `1px solid ${scheme.outline}` })}>
          {tr('common.cancel')}
        </button>
        <button
          type="button"
          data-action="confirm-copy"
          disabled={targets.size === 0}
          onClick={confirm}
          style={sheetButton(
            targets.size === 0
              ? { background: withOpacity(scheme.onSurface, 0.12), color: withOpacity(scheme.onSurface, 0.38), border: 0 }
              : { background: brandColor, color: '#ffffff', border: 0, fontWeight: 700 },
          )}
        >
          {tr(move ? 'coach.plan_builder.training.move_action_button' : 'coach.plan_builder.training.copy_action_button')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared base style for the sheet's two bottom buttons. `look` is spread last, so its colours,
 * border and weight complete the base; `flex: 1` makes the buttons share the row equally. The
 * caller picks the disabled look, as nothing here knows the button's state.
 */
export function sheetButton(look: { background: string; color: string; border: string | number; fontWeight?: number }) {
  return { flex: 1, padding: '12px 16px', borderRadius: 24, font: 'inherit', cursor: 'pointer', ...look } as const;
}

