/*
 * Reads and writes foods in the backend table and converts between its rows and LibraryFood. Every
 * row returned as a food passes through foodFromRow, which tolerates missing or oddly typed
 * values, while writes go through rowOf. Backend errors are thrown by `fail`, so callers see
 * rejected promises and not error objects.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LibraryFood, LibraryFoodValues } from '../../domain/entities/library-food.ts';
import type { FoodLibraryRepository } from '../../domain/repositories/food-library-repository.ts';

// The backend answers at most this many rows to one request.
const pieceSize = 1000;

/**
 * The `never` return type lets the compiler treat the code after `if (error) fail(error)` as
 * reached only without an error. A code is added in brackets, as in "denied (42501)".
 */
function fail(error: { message: string; code?: string }): never {
  const e = new Error(error.code ? `${error.message} (${error.code})` : error.message);
  e.name = 'PostgrestException';
  throw e;
}

/**
 * Numbers may arrive as text: "12.5" becomes 12.5, while blank text, "abc" and null become 0.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Null stays null, so an unknown value is kept apart from a real 0.
 */
const optNum = (v: unknown): number | null => (v === null || v === undefined ? null : num(v));
const optText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Accepts an object, the JSON text of one, or plain text. '{"en":"Rice"}' gives Rice and no Arabic
 * name, while "42" parses to a number, not an object, and so stays the name in both languages.
 */
function names(raw: unknown): { en: string | null; ar: string | null } {
  let v = raw;
  if (typeof v === 'string') {
    try {
      const parsed: unknown = JSON.parse(v);
      if (parsed && typeof parsed === 'object') v = parsed;
    } catch {
      // A plain text is the name in both languages.
    }
  }
  if (typeof v === 'string') return { en: v, ar: v };
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return { en: optText(o.en), ar: optText(o.ar) };
  }
  return { en: null, ar: null };
}

/** A food from a "foods" row. */
export function foodFromRow(row: Record<string, unknown>): LibraryFood {
  const { en, ar } = names(row.name);
  // Arabic comes first, then English; blank names are passed over here, though nameAr and nameEn
  // keep them as stored.
  const display = ar && ar.trim() !== '' ? ar : en && en.trim() !== '' ? en : 'Unknown Food';
  return {
    id: String(row.id),
    name: display,
    nameAr: ar,
    nameEn: en,
    caloriesPerUnit: num(row.calories_per_unit),
    proteinG: num(row.protein_g),
    carbohydratesG: num(row.carbohydrates_g),
    fatG: num(row.fat_g),
    servingUnit: optText(row.serving_unit) ?? 'g',
    category: optText(row.category),
    fiberG: optNum(row.fiber_g),
    imageUrl: optText(row.image_url),
    barcode: optText(row.barcode),
  };
}

/**
 * Used for inserts and updates alike, so an update with a null field clears the stored value. The
 * name is written as an object, even over a row that held plain text.
 */
const rowOf = (v: LibraryFoodValues) => ({
  name: { en: v.nameEn, ar: v.nameAr },
  calories_per_unit: v.caloriesPerUnit,
  protein_g: v.proteinG,
  carbohydrates_g: v.carbohydratesG,
  fat_g: v.fatG,
  serving_unit: v.servingUnit,
  category: v.category,
  fiber_g: v.fiberG,
  image_url: v.imageUrl,
  barcode: v.barcode,
});

/**
 * The food catalogue straight from the backend's "foods" table, for the content library until
 * the nutrition side's food repository (with its device cache) is handed in.
 */
export class FoodLibraryRemoteDataSource implements FoodLibraryRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * Collects pieces until the limit is met or the rows run out. A limit of 2500 asks for 1000,
   * 1000 and 500 rows, starting at 0, 1000 and 2000. An empty query lists all foods not deleted.
   */
  async searchFoods(query: string, { limit = 50 }: { limit?: number } = {}): Promise<LibraryFood[]> {
    const out: LibraryFood[] = [];
    let from = 0;
    while (out.length < limit) {
      const piece = Math.min(limit - out.length, pieceSize);
      let q = this.client.from('foods').select('*').is('deleted_at', null);
      if (query !== '') {
        // Characters that would end the filter's value match anything instead.
        const t = query.replace(/[(),"]/g, '%');
        q = q.or(`name->>en.ilike.%${t}%,name->>ar.ilike.%${t}%`);
      }
      // Both ends of the range are inclusive, hence the -1: the first full piece is rows 0 to 999.
      const { data, error } = await q.order('name->>en', { ascending: true }).range(from, from + piece - 1).retry(false);
      if (error) fail(error);
      const rows = (data ?? []) as Record<string, unknown>[];
      out.push(...rows.map(foodFromRow));
      // Fewer rows than asked for means the end, which saves a request that would return nothing.
      if (rows.length < piece) break;
      from += piece;
    }
    return out;
  }

  /**
   * Deleted foods are found here as well, since deleted_at is not filtered. An unknown id gives
   * null, not an error.
   */
  async getFoodById(id: string): Promise<LibraryFood | null> {
    const { data, error } = await this.client.from('foods').select('*').eq('id', id).limit(1).retry(false);
    if (error) fail(error);
    const row = (data ?? [])[0] as Record<string, unknown> | undefined;
    return row ? foodFromRow(row) : null;
  }

  async createCustomFood(values: LibraryFoodValues): Promise<LibraryFood> {
    const { data, error } = await this.client.from('foods').insert(rowOf(values)).select().single().retry(false);
    if (error) fail(error);
    return foodFromRow(data as Record<string, unknown>);
  }

  async updateFood(id: string, values: LibraryFoodValues): Promise<LibraryFood> {
    // If no row matches, single() reports an error, so an update that changed nothing throws.
    const { data, error } = await this.client.from('foods').update(rowOf(values)).eq('id', id).select().single().retry(false);
    if (error) fail(error);
    return foodFromRow(data as Record<string, unknown>);
  }

  async softDeleteFood(id: string): Promise<void> {
    // The row stays in the table and is only stamped with this device's time. Selecting the id
    // makes the backend return the changed rows, which the check below counts.
    const { data, error } = await this.client.from('foods').update({ deleted_at: new Date().toISOString() }).eq('id', id).select('id').retry(false);
    if (error) fail(error);
    // A row the caller may not change comes back as no row at all, which is no deletion.
    if ((data ?? []).length === 0) throw new Error('Food not found or not yours to delete');
  }
}
