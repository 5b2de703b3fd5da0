/** Whether a client's plan is published (`user_profiles.plan_ready`). */
export class PlanStatus {
  constructor(
    readonly userId: string,
    readonly isReady: boolean,
    /** When the backend answered; absent for answers not read from it. */
    readonly lastCheckedAt?: Date,
  ) {}

  static readonly noUser = new PlanStatus('', false);
}
