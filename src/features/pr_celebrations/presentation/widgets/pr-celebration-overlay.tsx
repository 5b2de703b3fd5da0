/*
 * Covers the page with a dialog while the celebration cubit is in its showing state, and draws
 * nothing in any other state. The cubit owns whether the card is open: a tap on the backdrop, the
 * skip button and the share button each call its dismiss, and the resulting state change removes
 * the card. Sharing additionally hands the celebrated state to the caller, which decides what
 * happens next.
 */
import Button from '@mui/material/Button';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ShareIcon from '@mui/icons-material/Share';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { formatNumber } from '../../../../core/utils/locale-format.ts';
import { debugPrint } from '../../../../core/utils/app-logger.ts';
import { PrType } from '../../domain/entities/personal-record.ts';
import { PrCelebrationCubit } from '../cubit/pr-celebration-cubit.ts';
import { PrCelebrationShowing } from '../cubit/pr-celebration-state.ts';

const amber = '#FFC107';

/** The full-screen card of a new record, with share and skip. */
export function PrCelebrationOverlay({ onShare }: { onShare: (state: PrCelebrationShowing) => void }) {
  const { tr, locale } = useTr();
  const cubit = useHolder(PrCelebrationCubit);
  const state = useHolderState(cubit);
  // Besides hiding the card, this check narrows the type, so the record's fields can be read
  // below.
  if (!(state instanceof PrCelebrationShowing)) return null;
  debugPrint(`[PR-OVERLAY] Showing ${state.type} record of ${state.exerciseName}`);
  // One flag picks both the kind label and the value pattern, so the two cannot disagree; a kind
  // other than weight takes the volume texts.
  const weight = state.type === PrType.weight;
  return (
    <div
      data-pr-celebration=""
      role="dialog"
      onClick={() => {
        debugPrint('[PR-OVERLAY] Tapped to dismiss');
        cubit.dismiss();
      }}
      style={{
        position: 'fixed', inset: 0, zIndex: 1400, background: 'rgba(0,0,0,0.87)', display: 'flex', flexDirection: 'column',
        alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, color: '#fff', textAlign: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <EmojiEventsIcon style={{ fontSize: 96, color: amber }} />
        <div data-pr-exercise="" style={{ fontSize: 24, fontWeight: 700 }}>{state.exerciseName}</div>
        <div data-pr-kind={state.type} style={{ fontSize: 18, opacity: 0.9 }}>{tr(weight ? 'pr.weight_pr' : 'pr.volume_pr')}</div>
        <div data-pr-value="" dir="ltr" style={{ fontSize: 40, fontWeight: 800 }}>
          {tr(weight ? 'pr.value_kg' : 'pr.value_volume', { args: [formatNumber(state.value, locale)] })}
        </div>
        <div data-pr-coins="" style={{ color: amber, fontWeight: 700, fontSize: 18 }}>{tr('pr.coins_earned', { count: 15 })}</div>
      </div>
      <Button
        variant="contained"
        data-action="pr-share"
        startIcon={<ShareIcon />}
        onClick={(e) => {
          // The button sits inside the clickable backdrop; without this the click would bubble up
          // and dismiss a second time.
          e.stopPropagation();
          debugPrint('[PR-OVERLAY] Share button pressed');
          // Closes the card before the caller acts, so whatever it opens does not start underneath
          // the overlay.
          cubit.dismiss();
          // This is the state captured by the render, still the showing one with its record,
          // although the cubit has already moved on.
          onShare(state);
        }}
        style={{ borderRadius: 999, paddingInline: 24 }}
      >
        {tr('pr.share_your_pr')}
      </Button>
      <Button
        variant="text"
        data-action="pr-skip"
        onClick={(e) => {
          e.stopPropagation();
          debugPrint('[PR-OVERLAY] Skip button pressed');
          cubit.dismiss();
        }}
        style={{ color: '#fff' }}
      >
        {tr('pr.skip')}
      </Button>
    </div>
  );
}
