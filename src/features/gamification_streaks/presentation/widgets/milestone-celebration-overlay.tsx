/*
 * Draws the milestone celebration whenever the cubit's state is pending, and nothing otherwise.
 * The component keeps no state of its own: continuing marks the shown milestone as seen, the cubit
 * then emits the remaining ones or a dismissed state, and the overlay follows.
 */
import Button from '@mui/material/Button';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import { milestoneReward, MilestoneCelebrationPending, type MilestoneCelebrationCubit } from '../cubit/milestone-celebration-cubit.ts';

/**
 * Must stay a six-digit hex colour, because the circle's background appends 33 to it as the alpha
 * part: hex 33 is 51 of 255, or 20 percent.
 */
const orange = '#FF9800';

/** The smallest uncelebrated milestone, over the whole page until the client continues. */
export function MilestoneCelebrationOverlay({ cubit }: { cubit: MilestoneCelebrationCubit }) {
  const { tr } = useTr();
  const state = useHolderState(cubit);
  if (!(state instanceof MilestoneCelebrationPending)) return null;
  // The cubit emits a pending state only with a non-empty, ascending list, so the first element
  // exists and is the smallest. With [7, 30] this shows 7, and 30 after continuing.
  const n = state.milestones[0];
  return (
    <div
      data-milestone-celebration={n}
      role="dialog"
      style={{ position: 'fixed', inset: 0, zIndex: 1350, background: 'rgba(0,0,0,0.87)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, color: '#fff', textAlign: 'center' }}
    >
      <div style={{ width: 200, height: 200, borderRadius: 100, background: `${orange}33`, border: `4px solid ${orange}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <LocalFireDepartmentIcon style={{ fontSize: 80, color: orange }} />
        <span style={{ fontSize: 40, fontWeight: 800, color: orange }}>{n}</span>
      </div>
      <div style={{ fontSize: 28, fontWeight: 800 }}>{tr(`streaks.milestone_title_${n}`)}</div>
      <div style={{ color: orange, fontSize: 18 }}>{tr('streaks.milestone_reward', { count: milestoneReward(n) })}</div>
      <Button variant="contained" data-action="milestone-continue" onClick={() => void cubit.markMilestoneAsSeen(n)} style={{ background: '#fff', color: '#000', borderRadius: 999, paddingInline: 32 }}>
        {tr('streaks.continue_button')}
      </Button>
    </div>
  );
}
