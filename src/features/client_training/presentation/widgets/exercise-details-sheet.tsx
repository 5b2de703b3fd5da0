import Drawer from '@mui/material/Drawer';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, UniversalYoutubePlayer } from '../../../../core/widgets/index.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { decimalText } from '../logic/workout-format.ts';

type Row = [label: string, value: string | undefined];

const num = (v: number | undefined, unit = '') => (v !== undefined ? `${v}${unit}` : undefined);
const dec = (v: number | undefined, unit = '') => (v !== undefined ? `${decimalText(v)}${unit}` : undefined);
const text = (v: string | undefined) => (v ? v : undefined);

/** The parameters of an exercise as the details sheet lists them, by how it is logged. */
export function detailRows(entry: ExerciseEntry, category: string): [string, string][] {
  const loggingType = entry.exercise?.loggingType;
  let rows: Row[];
  if (category === 'cardio')
    rows = [
      ['Duration', num(entry.durationMinutes, 'm')],
      ['Distance', dec(entry.distanceKm, 'km')],
      ['Speed', text(entry.speedPace)],
      ['Incline', num(entry.inclineLevel)],
      ['Resistance', num(entry.resistanceLevel)],
      ['Intervals', text(entry.intervals)],
      ['Target HR', text(entry.targetHrZone)],
    ];
  else if (category === 'stretching')
    rows = [
      ['Type', entry.stretchingType],
      ['Hold Time', num(entry.holdTimeSeconds, 's')],
      ['Rest', num(entry.restSeconds, 's')],
    ];
  else if (loggingType === 'timed')
    rows = [
      ['Duration', num(entry.durationMinutes, 'm')],
      ['Rest', num(entry.restSeconds, 's')],
      ['RPE', num(entry.rpe)],
      ['Target HR', text(entry.targetHrZone)],
    ];
  else {
    rows = [
      ['Target Reps', entry.reps],
      ['RIR', num(entry.rir)],
      ['Tempo', text(entry.tempo)],
      ['Rest', num(entry.restSeconds, 's')],
    ];
    if (loggingType !== 'bodyweight') rows.push(['1RM %', dec(entry.percent1RM, '%')]);
  }
  return rows.filter((r): r is [string, string] => r[1] !== undefined);
}

/** The exercise's video and parameters, over the workout screen. */
export function ExerciseDetailsSheet({ entry, category, onClose }: { entry: ExerciseEntry; category: string; onClose: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const video = entry.exercise?.videoUrl;
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { style: { height: '80%', borderTopLeftRadius: 24, borderTopRightRadius: 24, background: scheme.surface } } }}>
      <div data-testid="exercise-details-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme.outlineVariant, margin: '10px auto' }} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <h2 style={{ margin: 0, fontSize: 20, color: scheme.onSurface }}>{entry.exercise?.name ?? 'Details'}</h2>
          {video ? (
            <UniversalYoutubePlayer videoUrl={video} />
          ) : (
            <div style={{ height: 200, background: '#000', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <VideocamOffIcon style={{ color: '#fff', fontSize: 40 }} />
            </div>
          )}
          <h3 style={{ margin: 0, fontSize: 16, color: scheme.onSurface }}>{tr('training.exercise_detail.parameters')}</h3>
          <div dir="ltr">
            {detailRows(entry, category).map(([label, value]) => (
              <div key={label} style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0', borderBottom: `1px solid ${scheme.outlineVariant}` }}>
                <span style={{ color: scheme.onSurfaceVariant }}>{label}</span>
                <span style={{ fontWeight: 600, color: scheme.onSurface }}>{value}</span>
              </div>
            ))}
          </div>
        </div>
        <div style={{ padding: 16 }}>
          <AppButton label={tr('common.done')} isFullWidth onPressed={onClose} />
        </div>
      </div>
    </Drawer>
  );
}
