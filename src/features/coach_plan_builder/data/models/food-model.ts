/*
 * Converts foods between three shapes: the backend's JSON row, the domain FoodItem and the local
 * cache record. FoodModel handles the JSON side and relies on readFoodName to settle the display
 * name and both language names. FoodCacheMapping handles the record side, and its toUpdate goes
 * through toEntity, so both share the same null handling. The converters keep no state and build a
 * new object on each call.
 */
import type { FoodCacheModel } from '../../../../core/services/local-database/models/food-cache-model.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import type { FoodUpdate } from '../../domain/repositories/food-repository.ts';
import { optionalReal, optionalText, requiredText, type JsonMap } from '../../../../core/utils/wire-readers.ts';

const unknownFood = 'Unknown Food';

/**
 * Trimming is used for the test alone; a name such as ' Rice ' is later shown with its spaces.
 */
function present(v: string | null | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * A missing or null member gives null, but any other non-text value throws, which fails the whole
 * food.
 */
function nameMember(map: JsonMap, member: string): string | null {
  const v = map[member];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"name.${member}": expected text, got ${typeof v}`);
  return v;
}

/** The display name and the two names of a food's "name" value; `locale` names the preferred member. */
export function readFoodName(value: unknown, locale: string): { name: string; nameAr: string | null; nameEn: string | null } {
  let v = value;
  if (typeof v === 'string') {
    try {
      const decoded: unknown = JSON.parse(v);
      // Text is replaced by its decoded form just when that is an object. '["a"]', '5' and 'null'
      // are valid JSON too, yet stay ordinary names.
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) v = decoded;
    } catch {
      // plain text
    }
  }
  // Plain text serves as both language names and skips the blank check, so '  ' is shown as '  '
  // and not as the unknown name.
  if (typeof v === 'string') return { name: v, nameAr: v, nameEn: v };
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    const map = v as JsonMap;
    const nameEn = nameMember(map, 'en');
    const nameAr = nameMember(map, 'ar');
    const preferred = typeof map[locale] === 'string' ? (map[locale] as string) : null;
    // Order is preferred locale, then Arabic, then English, skipping blanks. For { en: ' ', ar:
    // 'أرز' } with locale 'en', the preferred ' ' is blank and the Arabic name is shown.
    const name = present(preferred) ? preferred : present(nameAr) ? nameAr : present(nameEn) ? nameEn : unknownFood;
    return { name, nameAr, nameEn };
  }
  // Missing, null, numeric and list values end here with null names, so toJson later writes the
  // unknown name under both languages.
  return { name: unknownFood, nameAr: null, nameEn: null };
}

function deletedAtOf(json: JsonMap): Date | null {
  const text = optionalText(json, 'deleted_at');
  if (text === undefined) return null;
  const d = new Date(text);
  // An invalid Date is turned into null, so a malformed time leaves the food not deleted and keeps
  // an invalid value away from toISOString, which would throw.
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The JSON form of a `foods` row (and of the food embedded in a plan). */
export const FoodModel = {
  // Arabic is the default display language; foods embedded in a plan are read with 'en' by
  // MealFoodModel.
  fromJson(json: JsonMap, locale = 'ar'): FoodItem {
    const id = requiredText(json, 'id');
    const names = readFoodName(json.name, locale);
    return {
      id,
      ...names,
      caloriesPerUnit: optionalReal(json, 'calories_per_unit') ?? 0,
      proteinG: optionalReal(json, 'protein_g') ?? 0,
      carbohydratesG: optionalReal(json, 'carbohydrates_g') ?? 0,
      fatG: optionalReal(json, 'fat_g') ?? 0,
      servingUnit: optionalText(json, 'serving_unit') ?? 'g',
      category: optionalText(json, 'category') ?? null,
      fiberG: optionalReal(json, 'fiber_g') ?? null,
      imageUrl: optionalText(json, 'image_url') ?? null,
      barcode: optionalText(json, 'barcode') ?? null,
      deletedAt: deletedAtOf(json),
    };
  },

  toJson(food: FoodItem): JsonMap {
    return {
      id: food.id,
      name: { en: food.nameEn ?? food.name, ar: food.nameAr ?? food.name },
      calories_per_unit: food.caloriesPerUnit,
      protein_g: food.proteinG,
      carbohydrates_g: food.carbohydratesG,
      fat_g: food.fatG,
      serving_unit: food.servingUnit,
      category: food.category,
      fiber_g: food.fiberG,
      image_url: food.imageUrl,
      barcode: food.barcode,
      deleted_at: food.deletedAt ? food.deletedAt.toISOString() : null,
    };
  },
};

/** Conversions between a food and its object-store record. */
export const FoodCacheMapping = {
  /** A new record of the food, stamped as written now. */
  fromEntity(food: FoodItem, now: Date = new Date()): FoodCacheModel {
    // lastViewedAt exists on the record alone and is lost again in toEntity.
    return {
      id: food.id,
      name: food.name,
      nameAr: food.nameAr,
      nameEn: food.nameEn,
      caloriesPerUnit: food.caloriesPerUnit,
      proteinG: food.proteinG,
      carbohydratesG: food.carbohydratesG,
      fatG: food.fatG,
      servingUnit: food.servingUnit,
      category: food.category,
      fiberG: food.fiberG,
      imageUrl: food.imageUrl,
      barcode: food.barcode,
      lastViewedAt: now,
      deletedAt: food.deletedAt,
    };
  },

  /** The update that sends the record's values to the backend's row of the food. */
  toUpdate(record: FoodCacheModel): FoodUpdate {
    // Dropping deletedAt keeps the update from changing the row's deletion state. The display name
    // is not sent by itself but fills whichever language name is null.
    const { name, deletedAt: _, ...values } = FoodCacheMapping.toEntity(record);
    return { ...values, nameAr: values.nameAr ?? name, nameEn: values.nameEn ?? name };
  },

  // Optional record fields may be undefined, while the entity uses null; the conversion makes a
  // food read back equal to the one stored.
  toEntity(record: FoodCacheModel): FoodItem {
    return {
      id: record.id,
      name: record.name,
      nameAr: record.nameAr ?? null,
      nameEn: record.nameEn ?? null,
      caloriesPerUnit: record.caloriesPerUnit,
      proteinG: record.proteinG,
      carbohydratesG: record.carbohydratesG,
      fatG: record.fatG,
      servingUnit: record.servingUnit,
      category: record.category ?? null,
      fiberG: record.fiberG ?? null,
      imageUrl: record.imageUrl ?? null,
      barcode: record.barcode ?? null,
      deletedAt: record.deletedAt ?? null,
    };
  },
};
