/** The alternative group chosen for one meal on one day (1 = Monday) of one week. */
export class WeeklyMealSelection {
  constructor(
    readonly id: string,
    readonly planId: string,
    readonly mealId: string,
    readonly dayOfWeek: number,
    readonly selectedAlternativeGroup: number,
    readonly weekStartDate: Date,
  ) {}

  copyWith(changes: { selectedAlternativeGroup?: number }): WeeklyMealSelection {
    return new WeeklyMealSelection(this.id, this.planId, this.mealId, this.dayOfWeek, changes.selectedAlternativeGroup ?? this.selectedAlternativeGroup, this.weekStartDate);
  }
}
