/*
 * Assembles the shopping list's repository and use cases from the app's database, plan reader and
 * user lookup.
 */
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { ShoppingListLocalDataSourceImpl } from '../data/datasources/shopping-list-local-data-source.ts';
import { ShoppingListRepositoryImpl } from '../data/repositories/shopping-list-repository-impl.ts';
import { AggregateIngredients, type TodaysPlanReader } from '../domain/usecases/aggregate-ingredients.ts';
import { ManageWeeklySelections } from '../domain/usecases/manage-weekly-selections.ts';

/** The shopping list's store and use cases over the object store and the client's plans. */
export function createShoppingListServices(s: { localDatabase: LocalDatabaseService; plans: TodaysPlanReader; currentUserId: () => Promise<string | undefined> }) {
  // One instance serves the returned repository and both use cases, so choices saved through one
  // are read by the aggregation from the same store. The plan reader and user lookup go to the
  // aggregation alone.
  const shoppingListRepository = new ShoppingListRepositoryImpl(new ShoppingListLocalDataSourceImpl(s.localDatabase));
  return {
    shoppingListRepository,
    aggregateIngredients: new AggregateIngredients(shoppingListRepository, s.plans, s.currentUserId),
    manageWeeklySelections: new ManageWeeklySelections(shoppingListRepository),
  };
}
