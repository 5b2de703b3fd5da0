/*
 * Draws the editor for the meal selected in the plan builder's meal cubit and turns the coach's
 * taps into calls on that cubit. A render narrows the state to the loaded one, cuts foods and
 * cooking steps down to the selected alternative group, and shows the totals of that same group at
 * the bottom. Plan data is not copied into local state; the one local value is which step dialog
 * is open. New foods arrive as the result of a pushed search route, changed quantities from a
 * sheet and step texts from a dialog, and the resulting edits pass through one helper that reports
 * a rejection as a toast.
 */
import { useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppToast, AppTopBar, PremiumBackground, useUiContext } from '../../../../core/widgets/index.ts';
import { foodItem, type FoodItem } from '../../domain/entities/food-item.ts';
import type { CookingStep, FoodEntry } from '../../domain/entities/nutrition-plan.ts';
import { MealBuilderCubit } from '../cubit/meal-builder-cubit.ts';
import { MealBuilderLoaded } from '../cubit/meal-builder-state.ts';
import { clientPageOf } from '../plan-builder-session.tsx';
import { PlanSaveFailureBanner } from '../widgets/plan-save-failure-banner.tsx';
import { CookingStepDialog } from '../widgets/cooking-step-dialog.tsx';
import { FoodCard } from '../widgets/food-card.tsx';
import { FoodQuantitySheet, type PickedFood } from '../widgets/food-quantity-sheet.tsx';
import { MacroSummaryBar } from '../widgets/macro-summary-bar.tsx';
import { MealAlternativeTab } from '../widgets/meal-alternative-tab.tsx';
import { SwipeToDelete } from '../../../../shared/widgets/swipe-to-delete.tsx';

/**
 * addFood pushes this route and waits for its result, so the page behind it has to answer with a
 * list of foods or with one food and its quantity. Other results add nothing.
 */
export const foodSearchLocation = '/coach/plan-builder/food-search';

/** The food an entry shows: its embedded food, or one made from its snapshots when the food row is missing. */
export function displayFoodOf(entry: FoodEntry): FoodItem {
  // The embedded food wins whenever it is present, even if the snapshots hold other numbers. The
  // substitute keeps entry.foodId and takes the snapshots as per-unit values: a snapshotCalories
  // of 52 becomes 52 calories per unit, while the entry's quantity reaches the card separately.
  return (
    entry.food ??
    foodItem({
      id: entry.foodId,
      name: 'Unknown Food',
      caloriesPerUnit: entry.snapshotCalories,
      proteinG: entry.snapshotProteinG,
      carbohydratesG: entry.snapshotCarbsG,
      fatG: entry.snapshotFatG,
    })
  );
}

/** The quantity a food picked among several gets: 100 of a food measured in grams, else 1. */
export function defaultQuantityOf(food: FoodItem): number {
  // Lower-casing makes "G" and "g" alike, but the match is otherwise exact: "g" gives 100, while
  // "ml" or "piece" gives 1.
  return food.servingUnit.toLowerCase() === 'g' ? 100 : 1;
}

/**
 * The search route's result is typed unknown, so addFood uses this guard before it hands a value
 * to the cubit.
 */
function isFoodItem(v: unknown): v is FoodItem {
  // The null test has to come before the property reads, because typeof null is also "object" and
  // reading id from null would throw.
  return typeof v === 'object' && v !== null && typeof (v as FoodItem).id === 'string' && typeof (v as FoodItem).name === 'string';
}

/**
 * Null means closed. The edit variant carries its step, so the dialog cannot be open for editing
 * without an instruction to start from and an id to update.
 */
type StepDialog = { mode: 'add' } | { mode: 'edit'; step: CookingStep } | null;

/** The coach's editor of the selected meal of the plan builder: foods, alternatives and cooking steps. */
export function MealEditorScreen() {
  // The hooks of this component stand above the early return for a meal that is not ready, because
  // React needs the same hooks in the same order on each render. A new hook belongs up here too.
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const cubit = useHolder(MealBuilderCubit);
  const state = useHolderState(cubit);
  const [dialog, setDialog] = useState<StepDialog>(null);
  const ui = useUiContext();
  // An edit is shown at once; when the device refuses to store it, the coach is told rather than left believing it kept.
  const run = (edit: Promise<void>) => {
    // The promise is neither returned nor awaited, so the tap handler goes on at once. The catch
    // also keeps a refused save from becoming an unhandled rejection, and a thrown value that is
    // not an Error is shown as its string form.
    edit.catch((e: unknown) => AppToast.error(ui, e instanceof Error ? e.message : String(e)));
  };
  // Undefined covers two cases: the plan is not loaded, or it is loaded with no meal selected.
  // Both show the spinner.
  const meal = state instanceof MealBuilderLoaded ? state.selectedMeal : undefined;
  // The instanceof test is repeated because a truthy meal does not narrow state for TypeScript,
  // and the code below reads the group and the totals from the loaded state.
  if (!(state instanceof MealBuilderLoaded) || !meal) {
    return (
      <PremiumBackground>
        <div data-screen="meal-editor-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
          <CircularProgress style={{ color: scheme.primary }} />
        </div>
      </PremiumBackground>
    );
  }
  const group = state.selectedAlternativeGroup;
  const entries = meal.foods.filter((f) => f.alternativeGroup === group);
  // Taken over the whole meal, not just the group on screen: foods in groups 0, 2 and 1 give 2.
  // The seed of 0 makes a meal without foods give 0 instead of throwing on an empty reduce.
  const highestGroup = meal.foods.reduce((max, f) => Math.max(max, f.alternativeGroup), 0);
  // Sorting works in place, and it is filter's new array that gets sorted. Calling sort directly
  // on meal.cookingSteps would reorder the array held in the cubit's state.
  const steps = meal.cookingSteps.filter((c) => c.alternativeGroup === group).sort((a, b) => a.stepNumber - b.stepNumber);

  const editQuantity = async (entry: FoodEntry) => {
    const picked = await showAppSheet<PickedFood>(<FoodQuantitySheet food={displayFoodOf(entry)} initialQuantity={entry.quantity} initialNotes={entry.notes} editsEntry />);
    // A sheet that closes without a value changes nothing. Notes come before quantity in this
    // call, and picked.food is not used because the entry keeps its food.
    if (picked) run(cubit.updateFoodQuantity(entry.id, picked.notes, picked.quantity));
  };

  // Two result shapes are accepted: an array of foods, which get default quantities, or one object
  // that carries a food with the quantity and notes chosen for it.
  const addFood = async () => {
    const result = await router.push<unknown>(foodSearchLocation);
    // The search can stay open for long, so the cubit may have been closed by the time the push
    // resolves; an edit must not be sent to it then. Undefined or null means nothing was picked.
    if (cubit.isClosed || result === undefined || result === null) return;
    if (Array.isArray(result)) {
      // Items are checked one by one, so a value that is no food is skipped while the rest are
      // still added. Picking a food in "g" and one in "piece" adds 100 of the first and 1 of the
      // second, both without notes.
      for (const item of result) if (isFoodItem(item)) run(cubit.addFoodToMeal(item, null, defaultQuantityOf(item)));
      return;
    }
    const picked = result as Partial<PickedFood>;
    // The Partial cast above checks nothing at run time, so food and quantity are tested here
    // before use. Missing notes become null, the same value the list branch passes.
    if (isFoodItem(picked.food) && typeof picked.quantity === 'number') run(cubit.addFoodToMeal(picked.food, picked.notes ?? null, picked.quantity));
  };

  // Built ahead of the return and placed in the content branch. The badge shows the stored
  // stepNumber, not the position in the list, and the edit button puts the step itself into the
  // dialog state.
  const stepsSection = (
    <div data-cooking-steps="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700, flex: 1 }}>{tr('coach.plan_builder.nutrition.cooking_steps_title')}</span>
        <IconButton data-action="add-step" aria-label={tr('coach.plan_builder.nutrition.add_step')} onClick={() => setDialog({ mode: 'add' })} style={{ color: scheme.primary }}>
          <AddCircleIcon />
        </IconButton>
      </div>
      {steps.length === 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 14, borderRadius: 12, border: `1px dashed ${scheme.outlineVariant}`, color: scheme.onSurfaceVariant }}>
          <MenuBookIcon />
          <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr('coach.plan_builder.nutrition.no_steps')}</span>
        </div>
      ) : (
        steps.map((step) => (
          <div key={step.id} data-step={step.stepNumber} style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '8px 4px' }}>
            <span style={{ ...textCss(text.labelLarge, { color: scheme.onPrimary }), background: scheme.primary, borderRadius: '50%', width: 26, height: 26, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {step.stepNumber}
            </span>
            <span data-step-text="" style={{ ...textCss(text.bodyMedium, { color: scheme.onSurface }), lineHeight: 1.5, flex: 1, paddingTop: 2 }}>
              {step.instruction}
            </span>
            <IconButton data-action="edit-step" aria-label={tr('coach.plan_builder.nutrition.edit_step')} size="small" onClick={() => setDialog({ mode: 'edit', step })}>
              <EditIcon fontSize="small" />
            </IconButton>
            <IconButton data-action="delete-step" aria-label={tr('common.delete')} size="small" onClick={() => run(cubit.removeCookingStep(step.id))} style={{ color: scheme.error }}>
              <DeleteOutlinedIcon fontSize="small" />
            </IconButton>
          </div>
        ))
      )}
    </div>
  );

  // One food or one step is enough, so a group whose foods have all been removed goes on showing
  // its steps.
  const hasContent = entries.length > 0 || steps.length > 0;
  // Rows are keyed by the entry's id, not the food's, so the same food can stand in a meal twice.
  // The totals take the same group as the list above them, which keeps the figures in step with
  // the foods on screen. The two dialogs test dialog.mode, which also narrows the type so that
  // dialog.step can be read in the edit case.
  return (
    <PremiumBackground>
      <div data-screen="meal-editor" data-meal-type={meal.mealType} style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <AppTopBar title={tr(`coach.plan_builder.nutrition.meal_types.${meal.mealType}`)} transparent onBack={() => router.popOr(clientPageOf(cubit.clientId))} />
        <PlanSaveFailureBanner failure={state.saveFailure} onRetry={() => run(cubit.retrySave())} />
        <MealAlternativeTab selectedGroup={group} highestGroup={highestGroup} onTab={(g) => cubit.switchAlternative(g)} onAdd={() => cubit.addAlternative()} />
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px' }}>
          {hasContent ? (
            <div data-meal-content="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {entries.map((entry) => (
                <SwipeToDelete key={entry.id} id={entry.id} onDismissed={() => run(cubit.removeFoodFromMeal(entry.id))}>
                  <FoodCard food={displayFoodOf(entry)} quantity={entry.quantity} notes={entry.notes} onTap={() => void editQuantity(entry)} />
                </SwipeToDelete>
              ))}
              <div style={{ height: 8 }} />
              <div style={{ height: 1, background: scheme.outlineVariant }} />
              <div style={{ height: 8 }} />
              {stepsSection}
              <div style={{ height: 16 }} />
            </div>
          ) : (
            <div data-meal-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingTop: 64, textAlign: 'center' }}>
              <div style={{ width: 80, height: 80, borderRadius: '50%', background: scheme.primaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <RestaurantIcon style={{ fontSize: 40, color: scheme.onPrimaryContainer }} />
              </div>
              <div style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700 }}>{tr('coach.plan_builder.nutrition.no_foods')}</div>
              <div style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr('coach.plan_builder.nutrition.add_food_hint')}</div>
            </div>
          )}
        </div>
        <div style={{ padding: '8px 16px' }}>
          <Button
            data-action="open-food-search"
            variant="contained"
            fullWidth
            startIcon={<AddIcon />}
            onClick={() => void addFood()}
            style={{ height: 56, background: scheme.primary, color: scheme.onPrimary, borderRadius: 14, fontWeight: 700 }}
          >
            {tr('coach.plan_builder.nutrition.add_food')}
          </Button>
        </div>
        <MacroSummaryBar
          calories={state.getMealCalories(meal, group)}
          protein={state.getMealProtein(meal, group)}
          carbs={state.getMealCarbs(meal, group)}
          fat={state.getMealFat(meal, group)}
        />
      </div>
      {dialog?.mode === 'add' && (
        <CookingStepDialog titleKey="coach.plan_builder.nutrition.add_step" onConfirm={(t) => run(cubit.addCookingStep(t))} onClose={() => setDialog(null)} />
      )}
      {dialog?.mode === 'edit' && (
        <CookingStepDialog
          titleKey="coach.plan_builder.nutrition.edit_step"
          initial={dialog.step.instruction}
          onConfirm={(t) => run(cubit.updateCookingStep(dialog.step.id, t))}
          onClose={() => setDialog(null)}
        />
      )}
    </PremiumBackground>
  );
}
