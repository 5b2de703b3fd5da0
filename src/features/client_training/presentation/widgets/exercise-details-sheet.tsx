/*
 * Shows one exercise in a bottom drawer: its name, its video or a placeholder, and a scrolling
 * list of label and value rows. What the rows contain is decided by `detailRows` from the entry
 * and the category that the caller passes in. Closing is left to the caller, which gets the same
 * `onClose` from the drawer itself and from the button below the list.
 */
import Drawer from '@mui/material/Drawer';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, UniversalYoutubePlayer } from '../../../../core/widgets/index.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { detailRows } from '../logic/detail-rows.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';

/** The exercise's video and parameters, over the workout screen. */
export function ExerciseDetailsSheet({ entry, category, onClose }: { entry: ExerciseEntry; category: string; onClose: () => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // Undefined when the entry carries no exercise. An empty string is treated alike, so both end at
  // the black box with the crossed-out camera.
  const video = entry.exercise?.videoUrl;
  // `open` is fixed, so the sheet shows for as long as it is mounted and `onClose` has to make the
  // parent stop rendering it. The rows use their label as React key, which requires `detailRows`
  // to give each row of an entry a different label.
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { style: { height: '80%', borderTopLeftRadius: 24, borderTopRightRadius: 24, background: scheme.surface } } }}>
      <div data-testid="exercise-details-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme.outlineVariant, margin: '10px auto' }} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <h2 style={{ margin: 0, fontSize: 20, color: scheme.onSurface }}>{localizedName(locale, entry.exercise, tr('training.details.title'))}</h2>
          {video ? (
            <UniversalYoutubePlayer videoUrl={video} />
          ) : (
            <div style={{ height: 200, background: '#000', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <VideocamOffIcon style={{ color: '#fff', fontSize: 40 }} />
            </div>
          )}
          <h3 style={{ margin: 0, fontSize: 16, color: scheme.onSurface }}>{tr('training.exercise_detail.parameters')}</h3>
          <div>
            {detailRows(entry, category, tr).map(([label, value]) => (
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
