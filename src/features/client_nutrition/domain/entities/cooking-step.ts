/** One cooking step of a meal's alternative, as the client reads it. */
export class CookingStep {
  constructor(
    readonly id: string,
    readonly instruction: string,
    readonly imageUrl: string | undefined,
  ) {}
}
