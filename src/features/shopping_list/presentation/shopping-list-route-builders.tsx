/*
 * Builds the shopping list page with its own pair of cubits, wired to the app-wide services. Both
 * cubits share one user lookup and the same plan source, and the screen gets the repository that
 * the list cubit writes to.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { sessionUserOf } from '../../../core/session/session-user.ts';
import { MultiHolderProvider } from '../../../core/state/index.ts';
import { ShoppingListCubit } from './blocs/shopping-list-cubit.ts';
import { WeeklyPlannerCubit } from './blocs/weekly-planner-cubit.ts';
import { ShoppingListScreen } from './screens/shopping-list-screen.tsx';

function ShoppingListRoute() {
  const currentUserId = sessionUserOf(AppConfig.supabase);
  return (
    <MultiHolderProvider
      providers={[
        {
          type: ShoppingListCubit,
          create: () => {
            const cubit = new ShoppingListCubit({
              aggregateIngredients: AppConfig.aggregateIngredients,
              repository: AppConfig.shoppingListRepository,
              plans: AppConfig.clientNutritionRepository,
              currentUserId,
              // A function, so the preferences are read from `AppConfig` during a load and not
              // while the cubit is being built.
              prefs: () => AppConfig.prefs,
            });
            // Runs up to its first await before returning, so the cubit is handed over already in
            // 'loading'.
            void cubit.loadShoppingList();
            return cubit;
          },
        },
        {
          type: WeeklyPlannerCubit,
          // No load starts here; `loadWeeklyPlan` needs a week start from its caller.
          create: () => new WeeklyPlannerCubit({ selections: AppConfig.manageWeeklySelections, plans: AppConfig.clientNutritionRepository, currentUserId }),
        },
      ]}
    >
      <ShoppingListScreen repository={AppConfig.shoppingListRepository} />
    </MultiHolderProvider>
  );
}

/** The client's weekly shopping list, below the nutrition tab. */
export const shoppingListBuilders: ClientBuilders = {
  shoppingList: () => <ShoppingListRoute />,
};
