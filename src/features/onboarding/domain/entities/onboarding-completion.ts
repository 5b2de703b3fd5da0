/** A user finished or skipped the introduction on this device. */
export class OnboardingCompletion {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly completedAt: Date,
    /** "completed" (Get started) or "skipped" (Skip). */
    readonly completionMethod: string,
  ) {}
}
