/*
 * Sorts a decoded nutrition text into foods, steps and names per meal, reads the single foods and
 * steps out of it, and finds library foods for the written names. collectNutritionImport only
 * files raw values under trimmed, lower-case meal keys; turning a key into a meal type is the
 * separate job of resolveMealKey. The food and step readers check numbers and throw a TypeError on
 * a wrong one, so a text can pass the collecting and still fail there. Matching stands apart:
 * matchFoodName runs the caller's search up to three times, and its candidates are normalised,
 * scored and held to a threshold. No state is kept between calls.
 */
import { v4 as uuidv4 } from 'uuid';
import { isJsonInteger, isJsonObject, jsonNumber, jsonTextForm, toPlainJson, type ExactJson } from '../../../../core/utils/exact-json.ts';
import { CookingStepModel } from '../../data/models/nutrition-plan-model.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import type { CookingStep } from '../../domain/entities/nutrition-plan.ts';

/** What the pasted text files under each meal key, keys in the order first met. */
export interface NutritionImportTables {
  /**
   * Holds a key once, even when the meal gave no usable foods or steps, so a key found here may be
   * absent from the maps.
   */
  order: string[];
  /**
   * The values are still unread and may be the very arrays of the decoded text, so changing one in
   * place would change that text too.
   */
  foods: Map<string, ExactJson[]>;
  steps: Map<string, ExactJson[]>;
  names: Map<string, string>;
}

export const importNothingMessage = 'Could not parse any meals or foods. Please check format.';

/**
 * The order is the priority: `first` walks this list, not the object's own fields, so "meal" wins
 * over "meal_type" wherever they stand in the text.
 */
const mealKeyFields = ['meal', 'mealType', 'meal_type'] as const;
const positionalTypes = ['breakfast', 'lunch', 'dinner', 'snack', 'meal_5', 'meal_6', 'meal_7', 'meal_8'];

const normalKey = (key: string) => key.trim().toLowerCase();
/**
 * A field counts as present even when its value is null. An explicit null under a preferred name
 * therefore hides the alternative: {"foods": null, "items": ["Rice"]} gives no foods.
 */
const has = (o: Record<string, ExactJson>, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const first = (o: Record<string, ExactJson>, keys: readonly string[]) => keys.find((k) => has(o, k));

/** The meal type a meal key names; the key itself when it names none. */
export function resolveMealKey(raw: string): string {
  const key = normalKey(raw);
  // A word matches anywhere in the key, but a digit only when it is the whole key. The order of
  // the rules decides between several words, so "snack after lunch" is lunch; moving the snack
  // rule up would change that.
  const rules: [string[], string, string][] = [
    [['breakfast', 'فطور', 'افطار'], '1', 'breakfast'],
    [['lunch', 'غداء', 'غدا'], '2', 'lunch'],
    [['dinner', 'عشاء', 'عشا'], '3', 'dinner'],
    [['snack', 'سناك', 'وجبة خفيفة'], '4', 'snack'],
  ];
  for (const [words, digit, type] of rules) if (key === digit || words.some((w) => key.includes(w))) return type;
  // Only the first run of digits counts, and it is taken as a position from 1 to 8. "meal 7"
  // becomes "meal_7" and "meal_02" becomes lunch, while "meal 12" stays as it is.
  const digits = /[0-9]+/.exec(key);
  if (digits) {
    const n = Number(digits[0]);
    if (n >= 1 && n <= 8) return positionalTypes[n - 1];
  }
  return key;
}

function newTables(): NutritionImportTables {
  return { order: [], foods: new Map(), steps: new Map(), names: new Map() };
}

function note(t: NutritionImportTables, key: string) {
  if (!t.order.includes(key)) t.order.push(key);
}

/** A meal object's foods, steps and name, each only where it gives one. */
function readMealObject(t: NutritionImportTables, key: string, o: Record<string, ExactJson>, nameAllowed: boolean) {
  // Noted before anything is read, so a meal object with no usable field still keeps its place in
  // the order.
  note(t, key);
  const foods = has(o, 'foods') ? o.foods : o.items;
  // A later object with the same key replaces this list, but one without a food list leaves the
  // earlier foods standing.
  if (Array.isArray(foods)) t.foods.set(key, foods);
  const steps = has(o, 'cooking_steps') ? o.cooking_steps : o.steps;
  if (Array.isArray(steps)) t.steps.set(key, steps);
  if (nameAllowed) {
    // A null name is treated as no name; other values, numbers included, are stored as text.
    const name = has(o, 'name') ? o.name : o.title;
    if (name !== undefined && name !== null) t.names.set(key, jsonTextForm(name));
  }
}

/** Sorts the pasted value into foods, steps and names by meal key, after the four accepted shapes. */
export function collectNutritionImport(value: ExactJson, selectedMealType: string | undefined): NutritionImportTables {
  const t = newTables();
  if (isJsonObject(value)) {
    // JavaScript lists integer-like keys first, in ascending order, so {"lunch": [], "2": []}
    // files "2" before "lunch". Keys that differ only in case or outer spaces fall together, and
    // the later list replaces the earlier.
    for (const [rawKey, v] of Object.entries(value)) {
      const key = normalKey(rawKey);
      if (Array.isArray(v)) {
        note(t, key);
        t.foods.set(key, v);
      } else if (isJsonObject(v)) {
        readMealObject(t, key, v, true);
      }
    }
    return t;
  }
  if (!Array.isArray(value)) throw new Error('JSON must be a list or a map');
  if (value.length === 0) throw new Error('JSON list cannot be empty');
  // The first element alone settles which shape the whole list is read as; later elements are
  // never used to choose again.
  const head = value[0];
  if (!isJsonObject(head)) throw new Error('List must contain meal or food objects');
  const headHasFoods = has(head, 'foods') || has(head, 'items');
  if (headHasFoods && (first(head, mealKeyFields) !== undefined || has(head, 'name'))) {
    for (const element of value) {
      if (!isJsonObject(element)) continue;
      // "name" comes last, so it serves as the key only when no meal field is there. {"meal":
      // "lunch", "name": "Big lunch"} is filed under "lunch" and keeps its name as the title.
      const field = first(element, [...mealKeyFields, 'name']);
      if (field === undefined) continue;
      readMealObject(t, normalKey(jsonTextForm(element[field])), element, first(element, mealKeyFields) !== undefined);
    }
    return t;
  }
  if (!headHasFoods && first(head, mealKeyFields) !== undefined) {
    // Here the elements are themselves foods and are kept whole, tag included. An element without
    // a tag goes to breakfast, and one that is no object is skipped.
    for (const element of value) {
      if (!isJsonObject(element)) continue;
      const field = first(element, mealKeyFields);
      const key = field === undefined ? 'breakfast' : normalKey(jsonTextForm(element[field]));
      note(t, key);
      // Builds a new array instead of pushing, and adds to what the key already has, unlike the
      // meal shapes, where a later list replaces the earlier one.
      t.foods.set(key, [...(t.foods.get(key) ?? []), element]);
    }
    return t;
  }
  const key = normalKey(selectedMealType ?? 'breakfast');
  note(t, key);
  t.foods.set(key, value);
  return t;
}

export interface ImportedFood {
  name: string;
  quantity: number;
  group: number;
  notes: string | null;
}

/** One food of the text: a name alone, or an object with a name; none for anything else or a missing name. */
export function readImportedFood(v: ExactJson): ImportedFood | undefined {
  if (typeof v === 'string') return { name: v, quantity: 100, group: 0, notes: null };
  if (!isJsonObject(v) || !has(v, 'name') || v.name === null) return undefined;
  // The default of 100 applies only when neither field exists. A field that is there but holds no
  // number stops with an error, so a mistyped amount does not quietly become 100.
  const amountKey = first(v, ['quantity', 'amount']);
  let quantity = 100;
  if (amountKey !== undefined) {
    const n = jsonNumber(v[amountKey]);
    if (n === undefined) throw new TypeError(`"${amountKey}" must be a number, not ${jsonTextForm(v[amountKey])}`);
    quantity = n;
  }
  const groupKey = first(v, ['alternativeGroup', 'alternative', 'group']);
  let group = 0;
  if (groupKey !== undefined) {
    if (!isJsonInteger(v[groupKey])) throw new TypeError(`"${groupKey}" must be a whole number, not ${jsonTextForm(v[groupKey])}`);
    group = v[groupKey] as number;
  }
  const notes = has(v, 'notes') && v.notes !== null ? jsonTextForm(v.notes) : null;
  return { name: jsonTextForm(v.name), quantity, group, notes };
}

function stepGroup(v: ExactJson | undefined, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (!isJsonInteger(v)) throw new TypeError(`a step's alternative group must be a whole number, not ${jsonTextForm(v)}`);
  return v;
}

/** The meal's new cooking steps from the text's step list, numbered by a running counter where they carry no number. */
export function readImportedSteps(list: readonly ExactJson[], mealId: string): CookingStep[] {
  const steps: CookingStep[] = [];
  // Shared by both helpers below and advanced only for a step without a number. A given number
  // does not move it: after steps 1, 2 and a given 9, the next unnumbered one gets 3.
  let counter = 1;
  const fromObject = (o: Record<string, ExactJson>, enclosing: number) => {
    const numberKey = first(o, ['step_number', 'stepNumber']);
    const groupKey = first(o, ['alternative_group', 'alternativeGroup']);
    // Gaps are filled under the snake_case names before the model reads the step. An image_url
    // that is present but null ends as null without falling back to "image".
    const completed: Record<string, unknown> = {
      id: has(o, 'id') ? toPlainJson(o.id) : uuidv4(),
      step_number: numberKey !== undefined ? toPlainJson(o[numberKey]) : counter++,
      instruction: toPlainJson(has(o, 'instruction') ? o.instruction : has(o, 'text') ? o.text : ''),
      image_url: toPlainJson((has(o, 'image_url') ? o.image_url : o.image) ?? null),
      alternative_group: stepGroup(groupKey === undefined ? undefined : o[groupKey], enclosing),
      meal_id: has(o, 'meal_id') ? toPlainJson(o.meal_id) : mealId,
    };
    steps.push(CookingStepModel.fromJson(completed, mealId));
  };
  const fromText = (text: string, group: number) => {
    steps.push({ id: uuidv4(), mealId, stepNumber: counter++, instruction: text, imageUrl: null, alternativeGroup: group });
  };
  for (const element of list) {
    // Plain strings carry no group of their own, so at the top level they belong to group 0. An
    // object with a "steps" list counts as a group: only its inner steps are read, and they
    // inherit its number unless they give one themselves.
    if (typeof element === 'string') fromText(element, 0);
    else if (isJsonObject(element) && Array.isArray(element.steps)) {
      const group = stepGroup(element.alternativeGroup ?? element.alternative_group, 0);
      for (const inner of element.steps) {
        if (typeof inner === 'string') fromText(inner, group);
        else if (isJsonObject(inner)) fromObject(inner, group);
      }
    } else if (isJsonObject(element)) fromObject(element, 0);
  }
  return steps;
}

/** A food name as the matching compares it: lower case, Arabic letter forms and punctuation evened out. */
export function normalizeFoodName(text: string): string {
  // Punctuation turns into spaces, not into nothing, so "Chicken-Breast" becomes two words the
  // scoring can compare. That can leave spaces at the ends, hence the second trim after the runs
  // are collapsed.
  return text
    .trim()
    .toLowerCase()
    .replace(/[\u064B-\u0652]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[()[\]{}_\-.,;:!?\\/"]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const wordsOf = (s: string) => s.split(' ').filter((w) => w !== '');

/** How well a normalised candidate name answers a normalised query; 100 and above is a match. */
export function calculateMatchScore(q: string, c: string): number {
  // The length difference is the penalty in the tiers below, so among equally good hits the name
  // closest in length wins. Neither text may be empty: every string starts with the empty one, so
  // an empty candidate would reach the 700 tier of a query of several words.
  const d = Math.abs(q.length - c.length);
  if (c === q) return 1000 - 0.1 * d;
  const qw = wordsOf(q);
  const cw = wordsOf(c);
  // For one word the tiers run from a whole word, through the start of the first word and the
  // start of a later word, down to a mere substring. The last starts at 90, so "ice" in "rice" can
  // never reach the threshold of 100.
  if (qw.length === 1) {
    const w = qw[0];
    if (cw.includes(w)) return 800 - 2 * d;
    if ((cw[0] ?? '').startsWith(w)) return 600 - 2 * d;
    if (cw.some((x) => x.startsWith(w))) return 400 - 2 * d;
    if (c.includes(w)) return 90 - 5 * d;
    return 0;
  }
  // Works both ways: the query "brown rice with lentils" scores 700 - 13 = 687 against a candidate
  // "brown rice".
  if (c.startsWith(q) || q.startsWith(c)) return 700 - d;
  // Word order plays no part here, only the share of query words found whole in the candidate. Two
  // of four give 250 before the penalty.
  const k = qw.filter((w) => cw.includes(w)).length;
  if (k > 0) return (k / qw.length) * 500 - d;
  // Reached only when no whole query word is in the candidate, as with "own ric" inside "brown
  // rice", which scores 250 - 2 * 3 = 244.
  if (c.includes(q)) return 250 - 2 * d;
  return 0;
}

/** The best-scoring candidate for the name, the earlier one on a tie; none below the threshold. */
export function findBestMatchingFood(name: string, candidates: readonly FoodItem[]): FoodItem | undefined {
  const q = normalizeFoodName(name);
  // A name made up only of spaces or punctuation normalises to nothing and must stop here, before
  // the scoring sees it.
  if (candidates.length === 0 || q === '') return undefined;
  let best: FoodItem | undefined;
  let bestScore = -1;
  for (const food of candidates) {
    const names = [food.name, food.nameAr, food.nameEn].filter((n): n is string => typeof n === 'string' && n !== '');
    for (const n of names) {
      const c = normalizeFoodName(n);
      if (c === '') continue;
      const score = calculateMatchScore(q, c);
      // The strict comparison keeps the earlier food on a tie, so the order in which the search
      // returns its foods matters.
      if (score > bestScore) {
        bestScore = score;
        best = food;
      }
    }
  }
  return bestScore >= 100 ? best : undefined;
}

/** Finds the library food for an imported name: as written, without its remarks in brackets, then by its first two words. */
export async function matchFoodName(name: string, search: (query: string) => Promise<FoodItem[]>): Promise<FoodItem | undefined> {
  let match = findBestMatchingFood(name, await search(name));
  // Removes round brackets with their content and the spaces before them: "Brown rice (one cup)"
  // becomes "Brown rice". A name this leaves unchanged is not searched a second time.
  const cleaned = name.replace(/\s*\([^)]*\)/g, '').trim();
  if (!match && cleaned !== '' && cleaned !== name) {
    const found = await search(cleaned);
    // The cleaned name is scored first because the remark dilutes the result. Against "brown rice
    // cooked" it gets 693, while the full name has only two of four words in common and gets 249.
    match = findBestMatchingFood(cleaned, found) ?? findBestMatchingFood(name, found);
  }
  if (!match) {
    const words = cleaned.split(' ').filter((w) => w !== '');
    // Needs at least three words, since with two or fewer this query would only repeat the words
    // already searched. The hits are still scored against the longer name, so sharing the first
    // two words does not by itself make a match.
    if (words.length > 2) {
      const found = await search(`${words[0]} ${words[1]}`);
      match = findBestMatchingFood(cleaned, found) ?? findBestMatchingFood(name, found);
    }
  }
  return match;
}
