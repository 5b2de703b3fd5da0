/** One line of the week's shopping list: a food's summed quantity in its serving unit. */
export class ShoppingItem {
  constructor(
    readonly id: string,
    readonly planId: string,
    readonly foodId: string,
    readonly foodName: string,
    readonly aggregatedQuantity: number,
    readonly unit: string,
    readonly category: string | undefined,
    readonly isPurchased: boolean,
    readonly weekStartDate: Date,
    /** The food's names in the two languages, when the catalogue holds them; `foodName` stays the list's key. */
    readonly nameEn?: string,
    readonly nameAr?: string,
  ) {}

  copyWith(changes: { id?: string; aggregatedQuantity?: number; isPurchased?: boolean }): ShoppingItem {
    return new ShoppingItem(
      changes.id ?? this.id,
      this.planId,
      this.foodId,
      this.foodName,
      changes.aggregatedQuantity ?? this.aggregatedQuantity,
      this.unit,
      this.category,
      changes.isPurchased ?? this.isPurchased,
      this.weekStartDate,
      this.nameEn,
      this.nameAr,
    );
  }
}

/**
 * The key the list is built and stored by: the food's display name and its serving unit. Two
 * foods with one name and unit share a line; one food in two units makes two lines.
 */
export const shoppingKeyOf = (foodName: string, unit: string) => `${foodName}_${unit}`;
