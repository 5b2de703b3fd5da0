import { messageOf } from '../../../../core/errors/error-text.ts';
import { isRefusal } from '../../../../core/errors/backend-refusal.ts';
import { v4 as uuidv4 } from 'uuid';
import { defaultNutritionPlanName } from '../../../../core/nutrition/meal-texts.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { CookingStepModel, MealFoodModel, MealModel, NutritionPlanModel } from '../../data/models/nutrition-plan-model.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import type { CookingStep, FoodEntry, Meal, NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import type { FoodRepository } from '../../domain/repositories/food-repository.ts';
import type { NutritionPlanRepository } from '../../domain/repositories/nutrition-plan-repository.ts';
import { statesEqual } from '../../../../core/state/state-holder.ts';
import { decodeExactJson } from '../../../../core/utils/exact-json.ts';
import { collectNutritionImport, importNothingMessage, matchFoodName, readImportedFood, readImportedSteps, resolveMealKey } from './nutrition-import.ts';
import { MealBuilderError, MealBuilderInitial, MealBuilderLoaded, MealBuilderLoading, type MealBuilderState } from './meal-builder-state.ts';

/** The highest alternative group the editor creates (0 is the primary choice). */
export const maxAlternativeGroup = 5;
export const defaultMealTypes = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
/** The most meals a plan holds. */
export const maxMeals = 8;

const log = (message: string) => AppLogger.info(`[MealBuilderCubit] ${message}`);

/** A new entry of a library food in a meal, with the food's values as its snapshot. */
function foodEntryOf(mealId: string, food: FoodItem, quantity: number, alternativeGroup: number, displayOrder: number, notes: string | null): FoodEntry {
  return {
    id: uuidv4(),
    mealId,
    foodId: food.id,
    quantity,
    alternativeGroup,
    displayOrder,
    snapshotCalories: food.caloriesPerUnit,
    snapshotProteinG: food.proteinG,
    snapshotCarbsG: food.carbohydratesG,
    snapshotFatG: food.fatG,
    notes,
    food,
  };
}

/** The coach's nutrition plan builder: loads a client's plan, edits the selected meal and saves the whole plan after every edit. */
export class MealBuilderCubit extends Cubit<MealBuilderState> {
  constructor(
    readonly clientId: string,
    readonly coachId: string,
    readonly foodRepository: FoodRepository,
    readonly nutritionPlanRepository: NutritionPlanRepository,
  ) {
    super(new MealBuilderInitial());
  }

  private readonly follows: (() => void)[] = [];

  /** Ends the given watch with the builder. */
  endWithBuilder(stop: () => void): void {
    if (this.isClosed) stop();
    else this.follows.push(stop);
  }

  protected override async onClose(): Promise<void> {
    this.follows.splice(0).forEach((stop) => stop());
  }

  private createDefaultMeal(planId: string, mealType: string, displayOrder: number): Meal {
    return { id: uuidv4(), planId, mealType, displayOrder, name: null, foods: [], cookingSteps: [] };
  }

  /**
   * The plan, given the four default meals when it has none. A meal made up takes the id of the
   * meal of its type in `shown`, so a plan read again keeps the meals on screen (and the coach's selection).
   */
  private ensureDefaultMeals(plan: NutritionPlan, shown?: NutritionPlan): NutritionPlan {
    if (plan.meals.length > 0) return plan;
    const onScreen = shown?.id === plan.id ? shown.meals : [];
    const meals = defaultMealTypes.map((t, i) => {
      const meal = this.createDefaultMeal(plan.id, t, i);
      const id = onScreen.find((m) => m.mealType === t)?.id;
      return id ? { ...meal, id } : meal;
    });
    return NutritionPlanModel.copyWith(plan, { meals });
  }

  async loadPlan(clientId: string, { planId }: { planId?: string } = {}): Promise<void> {
    this.emitIfOpen(new MealBuilderLoading());
    try {
      if (planId !== undefined) {
        const byId = await this.nutritionPlanRepository.getPlanById(planId);
        if (this.isClosed) return;
        if (byId) {
          log(`opened plan ${byId.id}`);
          this.emit(new MealBuilderLoaded(byId));
          return;
        }
      }
      const drafts = await this.nutritionPlanRepository.getDraftPlansForClient(clientId);
      if (this.isClosed) return;
      let found: NutritionPlan | null = drafts[0] ?? null;
      if (!found) {
        found = await this.nutritionPlanRepository.getLatestPlanForClient(clientId);
        if (this.isClosed) return;
      }
      if (found) {
        const plan = this.ensureDefaultMeals(found);
        let failure: string | null = null;
        // A plan the client already follows gets its default meals on screen only: the backend copy,
        // and so the client's phone, changes with the coach's first edit, not by opening the builder.
        if (!statesEqual(plan, found) && found.status === 'draft') {
          failure = await this.store(plan);
          if (this.isClosed) return;
        }
        log(`${drafts.length > 0 ? 'draft' : 'latest'} plan ${plan.id}`);
        this.emit(new MealBuilderLoaded(plan, null, 0, failure));
        return;
      }
      const id = uuidv4();
      const plan: NutritionPlan = {
        id,
        clientId,
        coachId: this.coachId,
        name: defaultNutritionPlanName,
        status: 'draft',
        publishedAt: null,
        createdAt: new Date(),
        meals: defaultMealTypes.map((t, i) => this.createDefaultMeal(id, t, i)),
      };
      const failure = await this.store(plan);
      if (this.isClosed) return;
      log(`new draft ${id}`);
      this.emit(new MealBuilderLoaded(plan, null, 0, failure));
    } catch (e) {
      log(`load failed: ${messageOf(e)}`);
      this.emitIfOpen(new MealBuilderError(messageOf(e)));
    }
  }

  /**
   * Reads the plan again as the backend holds it, when sync says its rows changed (an edit on the
   * coach's other phone): the meals on show, and the next edit's save, start from it instead of an
   * older copy that would put the other phone's edit away. An edit made here meanwhile wins; a
   * failed read keeps the plan on show.
   */
  async followStoredPlan(): Promise<void> {
    const s = this.state;
    if (!(s instanceof MealBuilderLoaded) || s.saveFailure !== null) return;
    let stored: NutritionPlan | null;
    try {
      stored = await this.nutritionPlanRepository.getStoredPlan(s.plan.id);
    } catch (e) {
      log(`plan not read again: ${messageOf(e)}`);
      return;
    }
    const now = this.state;
    if (!stored || this.isClosed || !(now instanceof MealBuilderLoaded) || now.plan !== s.plan) return;
    // Default meals shown but not yet saved stay on screen; a plan shown without meals stays so.
    const plan = now.plan.meals.length > 0 ? this.ensureDefaultMeals(stored, now.plan) : stored;
    if (statesEqual(plan, now.plan)) return;
    this.emit(now.copyWith({ plan }));
  }

  /**
   * Saves the plan; a refusal of the backend becomes the state's save failure (cleared by the next
   * save that goes through), so the coach sees it. Other failures reach the caller.
   */
  private async saveShown(plan: NutritionPlan): Promise<void> {
    const failure = await this.store(plan);
    const s = this.state;
    if (s instanceof MealBuilderLoaded && s.plan.id === plan.id && (failure !== null || s.plan === plan)) this.emitIfOpen(s.withSaveFailure(failure));
  }

  /** Saves the plan; the refusal's text, or null when the backend took it or could not be reached. */
  private async store(plan: NutritionPlan): Promise<string | null> {
    try {
      await this.nutritionPlanRepository.savePlan(plan);
      return null;
    } catch (e) {
      if (!isRefusal(e)) throw e;
      log(`save of ${plan.id} refused: ${e.message}`);
      return messageOf(e);
    }
  }

  /** Sends the plan as it stands again, after a refusal the coach has dealt with. */
  async retrySave(): Promise<void> {
    const s = this.state;
    if (s instanceof MealBuilderLoaded) await this.saveShown(s.plan);
  }

  selectMeal(mealId: string): void {
    const s = this.state;
    if (s instanceof MealBuilderLoaded) this.emit(new MealBuilderLoaded(s.plan, mealId, 0, s.saveFailure));
  }

  /** Appends a meal typed by its position ("meal_5" after the four default meals), up to eight. */
  async addMeal(): Promise<void> {
    const s = this.state;
    if (!(s instanceof MealBuilderLoaded)) return;
    const n = s.plan.meals.length;
    if (n >= maxMeals) return;
    const plan = NutritionPlanModel.copyWith(s.plan, { meals: [...s.plan.meals, this.createDefaultMeal(s.plan.id, `meal_${n + 1}`, n)] });
    this.emitIfOpen(s.copyWith({ plan }));
    await this.saveShown(plan);
  }

  /** Empties every meal of its foods; meals, names and cooking steps stay. */
  async clearAllMeals(): Promise<void> {
    const s = this.state;
    if (!(s instanceof MealBuilderLoaded)) return;
    const plan = NutritionPlanModel.copyWith(s.plan, { meals: s.plan.meals.map((m) => MealModel.copyWith(m, { foods: [] })) });
    this.emitIfOpen(s.copyWith({ plan }));
    await this.saveShown(plan);
  }

  /** Deletes the plan here and on the backend, then loads what the client has left (or a new draft). */
  async deleteEntirePlan(): Promise<void> {
    const s = this.state;
    if (!(s instanceof MealBuilderLoaded)) return;
    await this.nutritionPlanRepository.deletePlan(s.plan.id);
    if (this.isClosed) return;
    void this.loadPlan(this.clientId);
  }

  /**
   * Files the pasted foods under the plan's meals, matched against the food library, replaces
   * those meals' cooking steps, shows and saves the plan; returns the names no food matched.
   */
  async importMealsFromJson(text: string): Promise<string[]> {
    const s = this.state;
    if (!(s instanceof MealBuilderLoaded)) return [];
    const selectedType = s.plan.meals.find((m) => m.id === s.selectedMealId)?.mealType;
    const tables = collectNutritionImport(decodeExactJson(text), selectedType);
    if (tables.foods.size === 0) throw new Error(importNothingMessage);
    const meals = [...s.plan.meals];
    const unmatched: string[] = [];
    const search = (query: string) => this.foodRepository.searchFoods(query);
    for (const key of tables.order) {
      const foods = tables.foods.get(key);
      if (!foods) continue;
      const type = resolveMealKey(key);
      let index = meals.findIndex((m) => m.mealType === type);
      if (index < 0 && /^meal_[5-8]$/.test(type)) {
        while (meals.length < maxMeals && !meals.some((m) => m.mealType === type)) {
          meals.push(this.createDefaultMeal(s.plan.id, `meal_${meals.length + 1}`, meals.length));
        }
        index = meals.findIndex((m) => m.mealType === type);
      }
      if (index < 0) index = 0;
      const meal = meals[index];
      if (!meal) throw new Error('The plan has no meal to import into');
      const entries = [...meal.foods];
      let order = entries.length;
      for (const raw of foods) {
        const read = readImportedFood(raw);
        if (!read) continue;
        const name = read.name.trim();
        if (name === '') continue;
        const food = await matchFoodName(name, search);
        if (!food) {
          unmatched.push(name);
          continue;
        }
        entries.push(foodEntryOf(meal.id, food, read.quantity, read.group, order++, read.notes));
      }
      const steps = readImportedSteps(tables.steps.get(key) ?? [], meal.id);
      meals[index] = MealModel.copyWith(meal, { name: tables.names.get(key) ?? meal.name, foods: entries, cookingSteps: steps });
    }
    const plan = NutritionPlanModel.copyWith(s.plan, { meals });
    this.emitIfOpen(s.copyWith({ plan }));
    await this.saveShown(plan);
    return unmatched;
  }

  /** Applies an edit to the selected meal, shows it at once and saves the whole plan. */
  private async editSelectedMeal(edit: (meal: Meal, group: number) => Meal): Promise<void> {
    const s = this.state;
    if (!(s instanceof MealBuilderLoaded) || s.selectedMealId === null) return;
    const meals = s.plan.meals.map((m) => (m.id === s.selectedMealId ? edit(m, s.selectedAlternativeGroup) : m));
    const plan = NutritionPlanModel.copyWith(s.plan, { meals });
    this.emitIfOpen(s.copyWith({ plan }));
    await this.saveShown(plan);
  }

  addFoodToMeal(food: FoodItem, notes: string | null, quantity: number): Promise<void> {
    return this.editSelectedMeal((meal, group) =>
      MealModel.copyWith(meal, { foods: [...meal.foods, foodEntryOf(meal.id, food, quantity, group, meal.foods.length, notes)] }),
    );
  }

  removeFoodFromMeal(entryId: string): Promise<void> {
    return this.editSelectedMeal((meal) => ({ ...meal, foods: meal.foods.filter((f) => f.id !== entryId) }));
  }

  updateFoodQuantity(entryId: string, notes: string | null, quantity: number): Promise<void> {
    return this.editSelectedMeal((meal) =>
      MealModel.copyWith(meal, { foods: meal.foods.map((f) => (f.id === entryId ? MealFoodModel.copyWith(f, { quantity, notes }) : f)) }),
    );
  }

  addCookingStep(instruction: string): Promise<void> {
    return this.editSelectedMeal((meal, group) => {
      const highest = meal.cookingSteps.filter((c) => c.alternativeGroup === group).reduce((max, c) => Math.max(max, c.stepNumber), 0);
      const step: CookingStep = { id: uuidv4(), mealId: meal.id, stepNumber: highest + 1, instruction, imageUrl: null, alternativeGroup: group };
      return MealModel.copyWith(meal, { cookingSteps: [...meal.cookingSteps, step] });
    });
  }

  updateCookingStep(stepId: string, instruction: string): Promise<void> {
    return this.editSelectedMeal((meal) =>
      MealModel.copyWith(meal, { cookingSteps: meal.cookingSteps.map((c) => (c.id === stepId ? CookingStepModel.copyWith(c, { instruction }) : c)) }),
    );
  }

  removeCookingStep(stepId: string): Promise<void> {
    return this.editSelectedMeal((meal) => {
      const removed = meal.cookingSteps.find((c) => c.id === stepId);
      if (!removed) return meal;
      let n = 0;
      const steps = meal.cookingSteps
        .filter((c) => c.id !== stepId)
        .map((c) => (c.alternativeGroup === removed.alternativeGroup ? CookingStepModel.copyWith(c, { stepNumber: ++n }) : c));
      return { ...meal, cookingSteps: steps };
    });
  }

  addAlternative(): void {
    const s = this.state;
    const meal = s instanceof MealBuilderLoaded ? s.selectedMeal : undefined;
    if (!(s instanceof MealBuilderLoaded) || !meal) return;
    const highest = meal.foods.reduce((max, f) => Math.max(max, f.alternativeGroup), 0);
    if (highest < maxAlternativeGroup) this.emit(s.copyWith({ selectedAlternativeGroup: highest + 1 }));
  }

  switchAlternative(group: number): void {
    const s = this.state;
    if (s instanceof MealBuilderLoaded) this.emit(s.copyWith({ selectedAlternativeGroup: group }));
  }
}
