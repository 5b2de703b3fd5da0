/*
 * Holds what the shopping list screen draws, as a value replaced by `copyWith` rather than
 * changed, together with the rules for grouping and ordering its lines. The cubit uses the same
 * grouping function to build the groups and to find a ticked item's group again, so both must
 * agree.
 */
import type { ShoppingItem } from '../../domain/entities/shopping-item.ts';

export type ShoppingListStatus = 'initial' | 'loading' | 'loaded' | 'empty' | 'error';

export interface ShoppingListFields {
  status: ShoppingListStatus;
  planId: string | undefined;
  /** Categories in the order of their first item. */
  groupedItems: ReadonlyMap<string, readonly ShoppingItem[]>;
  totalCount: number;
  purchasedCount: number;
  /**
   * Can outlast the failure it describes, since a copy cannot clear it; the screen shows it only
   * while `status` is 'error'.
   */
  errorMessage: string | undefined;
}

export class ShoppingListState implements ShoppingListFields {
  readonly status: ShoppingListStatus = 'initial';
  readonly planId: string | undefined = undefined;
  readonly groupedItems: ReadonlyMap<string, readonly ShoppingItem[]> = new Map();
  readonly totalCount: number = 0;
  readonly purchasedCount: number = 0;
  readonly errorMessage: string | undefined = undefined;

  constructor(fields: Partial<ShoppingListFields> = {}) {
    // Runs after the field defaults, so given fields replace them.
    Object.assign(this, fields);
  }

  /** A field left out, or given as none, keeps its value. */
  copyWith(changes: Partial<ShoppingListFields>): ShoppingListState {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null));
    return new ShoppingListState({ ...this, ...kept });
  }
}

export const otherCategory = 'Other';
export const categoryOf = (item: ShoppingItem) => item.category ?? otherCategory;

/** Unticked before ticked, then by name in code-unit order. */
export function byTickThenName(a: ShoppingItem, b: ShoppingItem): number {
  if (a.isPurchased !== b.isPurchased) return a.isPurchased ? 1 : -1;
  return a.foodName < b.foodName ? -1 : a.foodName > b.foodName ? 1 : 0;
}
