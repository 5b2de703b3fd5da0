/*
 * Shows the nutrition side of a plan as a tab that follows the meal cubit's state: a skeleton
 * while loading, an error with a retry, an empty marker for other unloaded states, and the meals
 * with the day's totals once loaded. The loaded part receives the cubit and the narrowed state as
 * props, sends edits to the cubit and turns rejected ones into toasts. Opening a meal selects it
 * in the cubit first and then pushes the editor route with that same cubit, while a hold on the
 * session spans the visit. Clearing or deleting the plan goes through a confirmation dialog.
 */
import { useState, type ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DeleteSweepOutlinedIcon from '@mui/icons-material/DeleteSweepOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Fab from '@mui/material/Fab';
import Skeleton from '@mui/material/Skeleton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppToast, useUiContext } from '../../../../core/widgets/index.ts';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import type { Meal } from '../../domain/entities/nutrition-plan.ts';
import { maxMeals, MealBuilderCubit } from '../cubit/meal-builder-cubit.ts';
import { MealBuilderError, MealBuilderLoaded, MealBuilderLoading } from '../cubit/meal-builder-state.ts';
import { usePlanBuilderSession } from '../plan-builder-session.tsx';
import { MacroSummaryBar } from '../widgets/macro-summary-bar.tsx';
import { MealCategoryCard } from '../widgets/meal-category-card.tsx';
import { CoachErrorWidget } from '../widgets/coach-error-widget.tsx';
import { NutritionJsonImportSheet } from '../widgets/nutrition-json-import-sheet.tsx';
import { PlanSaveFailureBanner } from '../widgets/plan-save-failure-banner.tsx';

/**
 * openMeal passes the cubit to this route in extra, so the route works on the builder already
 * loaded here and not on a new one.
 */
export const mealEditorPath = '/coach/plan-builder/meal-editor';

/** The nutrition tab of the plan builder: the plan's meals, the day's totals and the plan-wide actions. */
export function NutritionDayScreen() {
  const cubit = useHolder(MealBuilderCubit);
  const state = useHolderState(cubit);
  if (state instanceof MealBuilderLoading) return <NutritionSkeleton />;
  // The retry reuses the client id the cubit already holds, so it asks for the same client's plan
  // again. A successful load brings the content back through the state, which is why the promise
  // is not used.
  if (state instanceof MealBuilderError) return <CoachErrorWidget message={state.message} onRetry={() => void cubit.loadPlan(cubit.clientId)} />;
  // Catches what remains after loading and error, and narrows state to the loaded type for the
  // line below.
  if (!(state instanceof MealBuilderLoaded)) return <div data-nutrition-tab="initial" />;
  // The loaded part is a component of its own because its hooks could not stand after the early
  // returns above. It unmounts whenever the state leaves loaded, so an open clear dialog does not
  // survive a reload.
  return <NutritionDayContent cubit={cubit} state={state} />;
}

/**
 * Expects the loaded state from its parent and keeps just one value of its own, whether the clear
 * dialog is open. Meals and totals are read from the state on each render.
 */
function NutritionDayContent({ cubit, state }: { cubit: MealBuilderCubit; state: MealBuilderLoaded }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const session = usePlanBuilderSession();
  const ui = useUiContext();
  // This slot may be unfilled. The optional call in the button row then yields undefined, which
  // React draws as nothing.
  const { coachWaterGoalButton } = useFeatureSlots();
  const [clearing, setClearing] = useState(false);
  const { plan } = state;
  // Governs the dashed row under the meals: with one meal fewer than maxMeals it is still offered,
  // and at maxMeals it disappears.
  const canAdd = plan.meals.length < maxMeals;
  // A single food in any meal is enough to offer the clear button; a plan whose meals hold no
  // foods does not show it.
  const hasFoods = plan.meals.some((m) => m.foods.length > 0);
  // The meal is shown at once; a save the device refused is said rather than left unnoticed.
  const run = (edit: Promise<void>) => {
    // Nothing waits for the edit here. The catch turns a rejection into a toast and keeps it from
    // surfacing as an unhandled one.
    edit.catch((e: unknown) => AppToast.error(ui, e instanceof Error ? e.message : String(e)));
  };

  // The editor replaces this page while it is open; the session keeps the builder for the way back.
  const openMeal = async (meal: Meal) => {
    // The selection has to be made before the push, because the editor reads the selected meal
    // from the cubit and shows a spinner as long as there is none.
    cubit.selectMeal(meal.id);
    // Taken before the push, since the navigation itself makes this page go away. Taking the hold
    // afterwards would leave a gap in which nothing keeps the builder for the return.
    const release = session.hold();
    try {
      // The push settles when the editor is left, so this await spans the whole visit and the hold
      // lasts just as long.
      await router.push(mealEditorPath, { extra: { cubit } });
    } finally {
      // In a finally block, so the hold is also given back when the push rejects. A hold that is
      // not released would outlive the visit it was taken for.
      release();
    }
  };

  // Each card asks for the calories of alternative group 0, whichever group the editor showed
  // last, while the bar at the bottom shows the state's own day totals. The failure banner offers
  // a retry of the save through the same helper as the other edits, so a second refusal is
  // reported as well. The import sheet receives the cubit directly and therefore works on this
  // same plan.
  return (
    <div data-nutrition-tab="loaded" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PlanSaveFailureBanner failure={state.saveFailure} onRetry={() => run(cubit.retrySave())} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {plan.meals.map((meal) => (
          <MealCategoryCard key={meal.id} meal={meal} calories={state.getMealCalories(meal, 0)} onTap={() => void openMeal(meal)} />
        ))}
        {canAdd && (
          <Button data-action="add-meal-row" variant="outlined" startIcon={<AddCircleOutlineIcon />} onClick={() => run(cubit.addMeal())} style={{ borderRadius: 16, padding: 12, borderStyle: 'dashed' }}>
            {tr('coach.plan_builder.nutrition.add_meal')}
          </Button>
        )}
      </div>
      <div data-nutrition-fabs="" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
        {hasFoods && (
          <Fab
            size="small"
            id="clear_all_meals_fab"
            aria-label={tr('coach.plan_builder.nutrition.clear_plan')}
            onClick={() => setClearing(true)}
            style={{ background: scheme.errorContainer, color: scheme.onErrorContainer }}
          >
            <DeleteSweepOutlinedIcon />
          </Fab>
        )}
        <Fab
          size="small"
          id="import_nutrition_json_fab"
          aria-label={tr('coach.plan_builder.nutrition.json_importer.title')}
          onClick={() => void showAppSheet(<NutritionJsonImportSheet cubit={cubit} />)}
          style={{ background: scheme.surfaceContainerHighest, color: scheme.onSurface }}
        >
          <DataObjectIcon />
        </Fab>
        {coachWaterGoalButton?.(cubit.clientId)}
        <Fab variant="extended" id="add_meal_fab" onClick={() => run(cubit.addMeal())} style={{ background: scheme.primary, color: scheme.onPrimary }}>
          <AddIcon style={{ marginInlineEnd: 6 }} />
          {tr('coach.plan_builder.nutrition.add_meal')}
        </Fab>
      </div>
      <MacroSummaryBar calories={state.totalCalories} protein={state.totalProtein} carbs={state.totalCarbs} fat={state.totalFat} />
      <Dialog open={clearing} onClose={() => setClearing(false)} slotProps={{ paper: { style: { borderRadius: 28, background: scheme.surfaceContainerHigh } } }}>
        <ClearPlanDialog
          onClearMeals={() => {
            // run returns before the edit has settled, so the dialog closes at once on the next
            // line. If the edit is refused later, the toast tells the coach on the tab itself.
            run(cubit.clearAllMeals());
            setClearing(false);
          }}
          onDeletePlan={() => {
            // Closes without waiting, as the other choice does, so a slow delete does not hold the
            // dialog open.
            run(cubit.deleteEntirePlan());
            setClearing(false);
          }}
          onCancel={() => setClearing(false)}
        />
      </Dialog>
    </div>
  );
}

/**
 * Keeps no state and closes nothing itself. Its buttons call the callbacks, and the parent closes
 * the dialog by resetting its own flag, so a new action added here must do that in its callback
 * too.
 */
function ClearPlanDialog({ onClearMeals, onDeletePlan, onCancel }: { onClearMeals: () => void; onDeletePlan: () => void; onCancel: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <div data-clear-plan-dialog="" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
      <DeleteSweepOutlinedIcon style={{ fontSize: 28, color: scheme.error }} />
      <div style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontSize: 18, fontWeight: 700 }}>{tr('coach.plan_builder.nutrition.clear_plan_confirm_title')}</div>
      <div style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), fontSize: 14, marginBottom: 8 }}>{tr('coach.plan_builder.nutrition.clear_plan_confirm_body')}</div>
      <Button data-action="clear-meals-only" fullWidth variant="contained" onClick={onClearMeals} style={{ background: scheme.error, color: scheme.onError }}>
        {tr('coach.plan_builder.nutrition.clear_meals_only')}
      </Button>
      <Button data-action="delete-full-plan" fullWidth variant="contained" onClick={onDeletePlan} style={{ background: scheme.errorContainer, color: scheme.onErrorContainer }}>
        {tr('coach.plan_builder.nutrition.delete_full_plan')}
      </Button>
      <Button data-action="clear-cancel" fullWidth variant="outlined" onClick={onCancel}>
        {tr('common.cancel')}
      </Button>
    </div>
  );
}

/** What shows while the plan loads: four placeholder meal rows above placeholder totals. */
function NutritionSkeleton() {
  // dir is needed for the chevron, which is mirrored in right-to-left languages so that it points
  // the way the row leads.
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  // The faded texts give a row its natural height, and the shimmer is laid over them with absolute
  // position and zero inset, so it takes its size from them. Dropping the texts would collapse the
  // rows. The index can serve as key because these rows are never reordered.
  const rows: ReactNode[] = Array.from({ length: 4 }, (_, i) => (
    <div key={i} style={{ position: 'relative', borderRadius: 16, border: `1px solid ${scheme.outlineVariant}`, padding: 14, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, opacity: 0.35 }}>
        <div style={{ fontWeight: 700 }}>{tr('placeholders.meal_type')}</div>
        <div style={{ fontSize: 12 }}>{tr('units.kcal_value', { namedArgs: { value: 0 } })}</div>
      </div>
      <ChevronRightIcon style={{ opacity: 0.35, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
      <Skeleton variant="rounded" animation="wave" style={{ position: 'absolute', inset: 0, height: '100%', borderRadius: 16 }} />
    </div>
  ));
  // The totals are fixed sample figures and do not come from a plan. Pointer events are switched
  // off for the whole block so that placeholders cannot be tapped, and aria-busy tells assistive
  // technology that the content is still loading.
  return (
    <div data-nutrition-tab="loading" aria-busy="true" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <div style={{ flex: 1, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>{rows}</div>
      <div style={{ opacity: 0.5 }}>
        <MacroSummaryBar calories={2000} protein={150} carbs={200} fat={70} />
      </div>
    </div>
  );
}
