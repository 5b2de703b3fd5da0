/*
 * Shows a client's water intake for today on the home screen, with a ring that opens the tracker
 * and a button that adds one cup. The outer component provides a cubit for the client, and the
 * inner view reads its state, sends it quick adds and turns its errors into toasts. This cubit is
 * a separate instance from the one the tracker route creates; the two are built on the same
 * tracker repository.
 */
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@mui/icons-material/Add';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppButton, AppGlassCard, ButtonSize, ButtonVariant, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { DEFAULT_WATER_GOAL_ML } from '../../domain/entities/water-entry.ts';
import { WaterTrackerCubit } from '../cubit/water-tracker-cubit.ts';
import { waterServices } from '../water-services.ts';
import { WaterProgressRing } from './water-progress-ring.tsx';

/**
 * Tied to the button's label, the fixed text key `water_tracker.cup_250`: another amount here
 * needs another label there.
 */
const HOME_QUICK_ADD_ML = 250;

function WaterHomeCardView() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(WaterTrackerCubit);
  const state = useHolderState(cubit);
  // The message is cleared once shown, because this listener toasts whenever it is called with a
  // state that has one, and a message left behind would appear again at the next change.
  useHolderListener(cubit, (next) => {
    if (!next.errorMessage) return;
    showToast(ui, tr(next.errorMessage), 'error');
    cubit.clearError();
  });
  // Without a summary the card shows 0, and without a goal the default one, so it can be drawn
  // before anything has loaded. The same two numbers feed the ring and the text beside it.
  const consumed = state.todaySummary?.totalMl ?? 0;
  const goal = state.waterGoal?.goalMl ?? DEFAULT_WATER_GOAL_ML;
  return (
    <AppGlassCard>
      <div data-water-home-card="" style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%' }}>
        <ButtonBase data-open-water-tracker="" onClick={() => void router.pushNamed('waterTracker')} style={{ borderRadius: '50%' }} aria-label={tr('water_tracker.title')}>
          <WaterProgressRing consumed={consumed} goal={goal} size={112} withAmount={false} />
        </ButtonBase>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
          <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{tr('water_tracker.title')}</span>
          <span data-home-water-total="" style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>
            {tr('water_tracker.consumed_of_goal', { namedArgs: { consumed: String(consumed), goal: String(goal) } })}
          </span>
          <AppButton
            label={tr('water_tracker.cup_250')}
            icon={<AddIcon />}
            variant={ButtonVariant.secondary}
            size={ButtonSize.small}
            onPressed={() => void cubit.addWater(HOME_QUICK_ADD_ML)}
          />
        </div>
      </div>
    </AppGlassCard>
  );
}

/** The home's water card: today's intake and a quick add, from the same state as the tracker. */
export function WaterHomeCard({ clientId }: { clientId: string }) {
  // The client's id comes from the owner here, whereas the tracker route takes the signed-in
  // user's.
  return (
    <HolderProvider type={WaterTrackerCubit} create={() => new WaterTrackerCubit(clientId, waterServices().trackerRepository, waterServices().logWaterIntake)}>
      <WaterHomeCardView />
    </HolderProvider>
  );
}
