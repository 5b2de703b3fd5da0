/** One plan that uses a library item. Values compare field by field. */
export class PlanReference {
  constructor(
    readonly planName: string,
    readonly clientId: string,
    /** "Training" for an exercise, "Nutrition" for a food; shown as it is. */
    readonly kind: string,
  ) {}
}
