/** A food as the client's plan shows it; values are per serving unit. */
export class FoodItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly caloriesPerUnit: number,
    readonly proteinG: number,
    readonly carbsG: number,
    readonly fatG: number,
    readonly servingUnit: string,
    readonly category: string | undefined,
    /** The names in the two languages, when the catalogue holds them; `name` is the display name otherwise. */
    readonly nameEn?: string,
    readonly nameAr?: string,
  ) {}
}
