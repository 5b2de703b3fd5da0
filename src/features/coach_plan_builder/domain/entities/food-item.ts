/** A food of the catalogue; every amount is per one serving unit. */
export interface FoodItem {
  readonly id: string;
  /** The display name, chosen once when the record is made. */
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
  readonly deletedAt: Date | null;
}

/** A food item with the given fields; the optional ones default to none. */
export function foodItem(fields: Pick<FoodItem, 'id' | 'name'> & Partial<FoodItem>): FoodItem {
  return {
    id: fields.id,
    name: fields.name,
    nameAr: fields.nameAr ?? null,
    nameEn: fields.nameEn ?? null,
    caloriesPerUnit: fields.caloriesPerUnit ?? 0,
    proteinG: fields.proteinG ?? 0,
    carbohydratesG: fields.carbohydratesG ?? 0,
    fatG: fields.fatG ?? 0,
    servingUnit: fields.servingUnit ?? 'g',
    category: fields.category ?? null,
    fiberG: fields.fiberG ?? null,
    imageUrl: fields.imageUrl ?? null,
    barcode: fields.barcode ?? null,
    deletedAt: fields.deletedAt ?? null,
  };
}
