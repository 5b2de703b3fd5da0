import { useEffect, useState } from 'react';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../core/state/index.ts';
import { PremiumBackground } from '../../../core/widgets/index.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { FoodSearchCubit } from './cubit/food-search-cubit.ts';
import { MealBuilderCubit } from './cubit/meal-builder-cubit.ts';
import { MealBuilderError, MealBuilderInitial, MealBuilderLoaded } from './cubit/meal-builder-state.ts';
import { newFoodRepository, newNutritionPlanRepository } from './nutrition-services.ts';
import { NutritionPlanBuilderPage } from './pages/nutrition-plan-builder-page.tsx';
import { FoodSearchScreen } from './screens/food-search-screen.tsx';
import { MealEditorScreen } from './screens/meal-editor-screen.tsx';
import { CoachErrorWidget } from './widgets/coach-error-widget.tsx';
import { LeaveToClients } from './widgets/leave-to-clients.tsx';

/** The meal editor's location for a client's meal, for opening it without a plan builder around it (and after a reload). */
export function mealEditorLocation(clientId: string, mealType: string): string {
  return `/coach/plan-builder/meal-editor?${new URLSearchParams({ clientId, meal: mealType })}`;
}

/** Selects the meal named in the location once the plan has loaded, and shows the load's error with a retry. */
function MealEditorOfLocation({ clientId, mealType }: { clientId: string; mealType: string }) {
  const cubit = useHolder(MealBuilderCubit);
  const state = useHolderState(cubit);
  const selectNamed = (s: unknown) => {
    if (!(s instanceof MealBuilderLoaded) || s.selectedMealId !== null) return;
    const meal = s.plan.meals.find((m) => m.mealType === mealType) ?? s.plan.meals[0];
    if (meal) cubit.selectMeal(meal.id);
  };
  useHolderListener(cubit, selectNamed);
  useEffect(() => {
    if (cubit.state instanceof MealBuilderInitial) void cubit.loadPlan(clientId);
    else selectNamed(cubit.state);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, clientId]);
  if (state instanceof MealBuilderError) {
    return (
      <PremiumBackground>
        <div style={{ minHeight: '100dvh' }}>
          <CoachErrorWidget message={state.message} onRetry={() => void cubit.loadPlan(clientId)} />
        </div>
      </PremiumBackground>
    );
  }
  return <MealEditorScreen />;
}


// The food search is a page of its own, so the editor's page is left while the coach searches;
// the holder of a location-opened editor outlives that trip and is closed when another location opens.
let opened: { key: string; cubit: MealBuilderCubit } | undefined;

function holderFor(location: string, clientId: string): MealBuilderCubit {
  const coachId = sessionBloc().state.user?.id ?? '';
  const key = `${coachId} ${location}`;
  if (opened?.key === key && !opened.cubit.isClosed) return opened.cubit;
  void opened?.cubit.close();
  opened = { key, cubit: new MealBuilderCubit(clientId, coachId, newFoodRepository(), newNutritionPlanRepository()) };
  return opened.cubit;
}

function MealEditorRoute({ extra, query, location }: { extra: unknown; query: Readonly<Record<string, string>>; location: string }) {
  const handed = (extra as { cubit?: unknown } | null | undefined)?.cubit;
  const clientId = query.clientId ?? '';
  const [cubit] = useState(() => (handed instanceof MealBuilderCubit || clientId === '' ? undefined : holderFor(location, clientId)));
  if (handed instanceof MealBuilderCubit) {
    return (
      <HolderProvider type={MealBuilderCubit} value={handed}>
        <MealEditorScreen />
      </HolderProvider>
    );
  }
  if (!cubit) return <LeaveToClients />;
  return (
    <HolderProvider type={MealBuilderCubit} value={cubit}>
      <MealEditorOfLocation clientId={clientId} mealType={query.meal ?? ''} />
    </HolderProvider>
  );
}

// Each page has a component type of its own, so a page opened over another never takes over that page's providers.
function FoodSearchRoute() {
  return (
    <HolderProvider type={FoodSearchCubit} create={() => new FoodSearchCubit(newFoodRepository())}>
      <FoodSearchScreen />
    </HolderProvider>
  );
}

/** The nutrition side of the plan builder: its static page, the food search and the meal editor. */
export const nutritionBuilders: Partial<Record<string, PageBuilder>> = {
  coachNutritionPlanBuilder: (state) => <NutritionPlanBuilderPage clientId={state.pathParameters.clientId ?? ''} />,
  coachFoodSearch: () => <FoodSearchRoute />,
  coachMealEditor: (state) => <MealEditorRoute extra={state.extra} query={state.queryParameters} location={state.location} />,
};
