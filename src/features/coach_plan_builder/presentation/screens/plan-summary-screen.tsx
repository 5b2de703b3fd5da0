/*
 * Sums up the training and nutrition plans in a few figures and publishes them together. Two
 * cubits supply the plans and a third runs the publish; a pure function turns the two plan states
 * into figures, with placeholders for a plan that is not loaded. Tapping the button passes the
 * loaded plans' ids to the publisher, and the outcome comes back through its state and not through
 * the returned promise: a listener shows a toast and, on success, leaves for the client's page. A
 * shimmer covers the figures while either plan loads.
 */
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { MealBuilderCubit } from '../cubit/meal-builder-cubit.ts';
import { MealBuilderLoaded, MealBuilderLoading } from '../cubit/meal-builder-state.ts';
import { PlanPublishCubit } from '../cubit/plan-publish-cubit.ts';
import { PlanPublished, PlanPublishError, PlanPublishing, PlanPublishValidationError, type PlanPublishState } from '../cubit/plan-publish-state.ts';
import { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { ScheduleBuilderLoaded, ScheduleBuilderLoading } from '../cubit/schedule-builder-state.ts';
import { clientPageOf, usePlanBuilderSession } from '../plan-builder-session.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/** A whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  // Math.round alone sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and restoring the sign gives -3, the mirror of 2.5 giving 3.
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The figures of the summary: those of the loaded plans, or the placeholders the skeleton draws. */
export function summaryFigures(training: unknown, nutrition: unknown): { days: number; exercises: number; meals: number; calories: number } {
  // The parameters are unknown, so instanceof is what narrows them. Both plans are judged
  // separately: with training loaded and nutrition still loading, days and exercises are real
  // while meals and calories are the placeholders 4 and 2000.
  const t = training instanceof ScheduleBuilderLoaded ? training.plan : undefined;
  const n = nutrition instanceof MealBuilderLoaded ? nutrition : undefined;
  // Days counts just those days that hold an exercise, while exercises adds up all days. Three
  // days with 3, 0 and 2 exercises give days 2 and exercises 5.
  return {
    days: t ? t.trainingDays.filter((d) => d.exercises.length > 0).length : 7,
    exercises: t ? t.trainingDays.reduce((sum, d) => sum + d.exercises.length, 0) : 10,
    meals: n ? n.plan.meals.length : 4,
    calories: n ? roundHalfAway(n.totalCalories) : 2000,
  };
}

/** The full-width publish button; a spinner and no taps while a publish runs. */
export function PublishButton({ onPressed, isLoading }: { onPressed: () => void; isLoading: boolean }) {
  // Holds no state of its own: the caller derives isLoading from the publish state, and the
  // disabled button then keeps a second tap from starting another publish.
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The fixed height keeps the button the same size when the spinner takes the label's place. The
  // upload icon is dropped at the same time, so the spinner stands alone in the middle.
  return (
    <Button
      data-action="publish"
      variant="contained"
      fullWidth
      disabled={isLoading}
      onClick={onPressed}
      startIcon={isLoading ? undefined : <CloudUploadOutlinedIcon />}
      style={{ height: 52, borderRadius: 14, fontWeight: 700, background: scheme.primary, color: scheme.onPrimary, opacity: isLoading ? 0.8 : 1 }}
    >
      {isLoading ? <CircularProgress size={22} style={{ color: scheme.onPrimary }} /> : tr('coach.plan_builder.summary.publish')}
    </Button>
  );
}

/**
 * name ends up only in the data attribute that identifies the row; label and value arrive already
 * translated or formatted.
 */
function SummaryRow({ label, value, name }: { label: string; value: string; name: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  // A flex child does not shrink below its content by default, so minWidth 0 is what lets a long
  // label end in an ellipsis instead of pushing the value out. The value is isolated and set left
  // to right so that a number and its unit keep their order inside right-to-left text.
  return (
    <div data-summary-row={name} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <span style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      <span data-summary-value="" dir="ltr" style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700, unicodeBidi: 'isolate' }}>
        {value}
      </span>
    </div>
  );
}

/** The summary tab: what the two plans hold, and the one button that publishes both to the client. */
export function PlanSummaryScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  const router = useRouter();
  const session = usePlanBuilderSession();
  const training = useHolder(ScheduleBuilderCubit);
  const meals = useHolder(MealBuilderCubit);
  const publisher = useHolder(PlanPublishCubit);
  const trainingState = useHolderState(training);
  const mealState = useHolderState(meals);
  const publishState = useHolderState(publisher);

  // Toasts and navigation belong in a listener because they must happen once per state change. In
  // the render body they would be repeated each time the component draws again.
  useHolderListener(publisher, (s: PlanPublishState) => {
    if (s instanceof PlanPublished) {
      showToast(ui, tr('coach.plan_builder.summary.publish_success'), 'success');
      // The flag is set before the navigation starts, so that code which reads it while the page
      // is being left already finds it true.
      session.leaving = true;
      router.popOr(clientPageOf(training.clientId));
    } else if (s instanceof PlanPublishError) {
      // A publish error carries a message that errorMessage turns into text for the user. The page
      // stays open, so the coach can press publish again.
      showToast(ui, errorMessage(s.message, tr), 'error');
    } else if (s instanceof PlanPublishValidationError) {
      // A validation error carries a translation key, not a finished message, so it goes straight
      // to tr. It is shown as a warning and also leaves the page open.
      showToast(ui, tr(s.translationKey), 'warning');
    }
  });

  // One plan still loading is enough, and the flag is shared, so both cards stay covered until
  // neither plan is loading.
  const loading = trainingState instanceof ScheduleBuilderLoading || mealState instanceof MealBuilderLoading;
  const figures = summaryFigures(trainingState, mealState);
  const header = (key: string) => <div style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700, margin: '8px 4px' }}>{tr(key)}</div>;
  const divider = <div style={{ height: 1, background: scheme.outlineVariant }} />;
  // The children are drawn under the shimmer too, because the overlay is positioned absolutely and
  // takes its size from them. The placeholder figures thus give the loading card its height, and
  // the layout hardly moves when the real ones arrive.
  const card = (children: React.ReactNode) => (
    <div style={{ position: 'relative' }}>
      <AppGlassCard>{children}</AppGlassCard>
      {loading && <Skeleton variant="rounded" animation="wave" style={{ position: 'absolute', inset: 0, height: '100%', borderRadius: 16 }} />}
    </div>
  );

  // A plan that is not loaded is passed as a null id, so publishPlan has to cope with one or both
  // missing. Its promise is discarded on purpose: the spinner follows the publishing state, and
  // the result reaches the listener above.
  return (
    <div data-plan-summary="" aria-busy={loading} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {header('coach.plan_builder.tabs.training')}
        {card(
          <div data-summary-card="training" style={{ width: '100%' }}>
            <SummaryRow name="days" label={tr('coach.plan_builder.summary.days')} value={String(figures.days)} />
            {divider}
            <SummaryRow name="exercises" label={tr('coach.plan_builder.summary.exercises')} value={String(figures.exercises)} />
          </div>,
        )}
        {header('coach.plan_builder.tabs.nutrition')}
        {card(
          <div data-summary-card="nutrition" style={{ width: '100%' }}>
            <SummaryRow name="meals" label={tr('coach.plan_builder.summary.meals')} value={String(figures.meals)} />
            {divider}
            <SummaryRow name="calories" label={tr('coach.plan_builder.summary.total_calories')} value={tr('units.kcal_value', { namedArgs: { value: figures.calories } })} />
          </div>,
        )}
      </div>
      <div style={{ padding: 16 }}>
        <PublishButton
          isLoading={publishState instanceof PlanPublishing}
          onPressed={() =>
            void publisher.publishPlan({
              trainingPlanId: trainingState instanceof ScheduleBuilderLoaded ? trainingState.plan.id : null,
              nutritionPlanId: mealState instanceof MealBuilderLoaded ? mealState.plan.id : null,
            })
          }
        />
      </div>
    </div>
  );
}
