/** One meal of a diet day as the client logged it. */
export class DietMealLog {
  constructor(
    readonly mealName: string,
    readonly orderIndex: number,
    readonly isEaten: boolean,
    /** A viewable URL of the day's meal photo. */
    readonly photoUrl: string | undefined,
    /** The client's note on food eaten instead. */
    readonly customFoodNote: string | undefined,
    /** Names of the foods of the alternative chosen that day. */
    readonly selectedFoods: readonly string[],
  ) {}
}

/** One day of a nutrition plan with every meal of the plan. */
export class DietHistoryDay {
  constructor(
    readonly planName: string,
    readonly date: Date,
    /** By order index, ascending. */
    readonly meals: readonly DietMealLog[],
  ) {}
}
