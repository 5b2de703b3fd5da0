/** What the account forms show: a running request, its outcome and the sign-in cooldown. */
export class AuthState {
  constructor(
    readonly isLoading: boolean = false,
    readonly failedAttempts: number = 0,
    /** Sign-in is blocked until this moment (device time). */
    readonly cooldownEndTime: Date | undefined = undefined,
    readonly isSuccess: boolean = false,
    /** A translation key or a message as received. */
    readonly errorMessage: string | undefined = undefined,
  ) {}

  static readonly initial = new AuthState();

  /** Fields not given (or given as undefined) keep their value; `clearError` drops the error. */
  copyWith(changes: {
    isLoading: boolean;
    errorMessage?: string;
    isSuccess?: boolean;
    failedAttempts?: number;
    cooldownEndTime?: Date;
    clearError?: boolean;
  }): AuthState {
    return new AuthState(
      changes.isLoading,
      changes.failedAttempts ?? this.failedAttempts,
      changes.cooldownEndTime ?? this.cooldownEndTime,
      changes.isSuccess ?? this.isSuccess,
      changes.clearError ? undefined : (changes.errorMessage ?? this.errorMessage),
    );
  }

  /** Read at the moment of asking; nothing re-evaluates it when the moment passes. */
  isCoolingDownAt(now: Date): boolean {
    return this.cooldownEndTime !== undefined && now.getTime() < this.cooldownEndTime.getTime();
  }

  get isCoolingDown(): boolean {
    return this.isCoolingDownAt(new Date());
  }
}
