/** A food of the catalogue as the library lists and edits it; every amount is per serving unit. */
export interface LibraryFood {
  readonly id: string;
  /** The display name: the Arabic name when not blank, else the English one, else "Unknown Food". */
  readonly name: string;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  readonly caloriesPerUnit: number;
  readonly proteinG: number;
  readonly carbohydratesG: number;
  readonly fatG: number;
  readonly servingUnit: string;
  readonly category: string | null;
  readonly fiberG: number | null;
  readonly imageUrl: string | null;
  readonly barcode: string | null;
}

/** What the food form saves. */
export interface LibraryFoodValues {
  nameEn: string;
  nameAr: string;
  caloriesPerUnit: number;
  proteinG: number;
  carbohydratesG: number;
  fatG: number;
  servingUnit: string;
  category: string | null;
  fiberG: number | null;
  imageUrl: string | null;
  barcode: string | null;
}
