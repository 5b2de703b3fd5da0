/*
 * Turns the submissions of the account forms into repository calls and publishes their progress as
 * new states. Each handler emits a loading state, awaits the repository, then emits either success
 * or an error text, which is a translation key for recognised failures and otherwise the failure's
 * own message. Failed sign-ins are counted in the state, and that count sets the cooldown which
 * the next sign-in checks before it does anything else.
 */
import { EmailNotConfirmedFailure, NetworkFailure, type Failure } from '../../../../core/errors/index.ts';
import { Bloc, type Emitter } from '../../../../core/state/index.ts';
import type { AuthRepository } from '../../domain/repositories/auth-repository.ts';
import { AuthEvent, ForgotPasswordRequested, LoginRequested, ResetPasswordRequested, SignUpRequested } from './auth-event.ts';
import { AuthState } from './auth-state.ts';

/** Seconds sign-in stays blocked after the n-th failure in a row (none below three). */
export function cooldownSeconds(failures: number): number {
  if (failures < 3) return 0;
  // The wait doubles from the third failure on: 30, 60, 120, then 240 seconds. The seventh would
  // give 480, so from there it stays at 300.
  return Math.min(30 * 2 ** (failures - 3), 300);
}

/**
 * The state holder of the account forms. Each submission runs at once in its own task; the
 * screens keep submissions from overlapping.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(AuthState.initial);
    // Handlers start their work and return, so a second event does not wait for the first.
    this.on(LoginRequested, (e, emit) => void this.login(e, emit));
    this.on(SignUpRequested, (e, emit) => void this.signUp(e, emit));
    this.on(ForgotPasswordRequested, (e, emit) => void this.forgotPassword(e, emit));
    this.on(ResetPasswordRequested, (e, emit) => void this.resetPassword(e, emit));
  }

  /** Whether sign-in is blocked right now. */
  get isCoolingDown(): boolean {
    return this.state.isCoolingDownAt(this.now());
  }

  /**
   * Keeps the failure count and the cooldown end, so both carry over from one submission to the
   * next. The error needs its own flag because copyWith takes an undefined message as "keep the
   * old one".
   */
  private loading(emit: Emitter<AuthState>): void {
    emit(this.state.copyWith({ isLoading: true, clearError: true, isSuccess: false }));
  }

  private async login(e: LoginRequested, emit: Emitter<AuthState>): Promise<void> {
    // A blocked attempt returns without emitting, so the state stays as it is and the attempt is
    // not counted.
    if (this.state.isCoolingDownAt(this.now())) return;
    this.loading(emit);
    const result = await this.repository.login(e.email, e.password);
    result.fold(
      (failure) => {
        // The end of a cooldown does not reset the count, a success does: a fourth failure after
        // the first 30 seconds have passed blocks for 60.
        const n = this.state.failedAttempts + 1;
        const seconds = cooldownSeconds(n);
        emit(
          this.state.copyWith({
            isLoading: false,
            errorMessage: loginError(failure),
            failedAttempts: n,
            cooldownEndTime: seconds > 0 ? new Date(this.now().getTime() + seconds * 1000) : undefined,
          }),
        );
      },
      () => emit(this.state.copyWith({ isLoading: false, isSuccess: true, failedAttempts: 0 })),
    );
  }

  private async signUp(e: SignUpRequested, emit: Emitter<AuthState>): Promise<void> {
    this.loading(emit);
    // The repository takes the address before the name, while the event lists the name first. All
    // three are strings, so the type checker would not notice a swap.
    const result = await this.repository.signUp(e.email, e.name, e.password);
    result.fold(
      (failure) => emit(this.state.copyWith({ isLoading: false, errorMessage: signUpError(failure) })),
      () => emit(this.state.copyWith({ isLoading: false, isSuccess: true })),
    );
  }

  private async forgotPassword(e: ForgotPasswordRequested, emit: Emitter<AuthState>): Promise<void> {
    this.loading(emit);
    const result = await this.repository.sendPasswordResetEmail(e.email);
    // Only a missing network is told: the answer never reveals whether the address has an account.
    const failure = result.getLeft();
    if (failure instanceof NetworkFailure) emit(this.state.copyWith({ isLoading: false, errorMessage: 'auth.error.network' }));
    else emit(this.state.copyWith({ isLoading: false, isSuccess: true }));
  }

  private async resetPassword(e: ResetPasswordRequested, emit: Emitter<AuthState>): Promise<void> {
    this.loading(emit);
    const result = await this.repository.resetPassword(e.newPassword);
    result.fold(
      (failure) =>
        emit(this.state.copyWith({ isLoading: false, errorMessage: failure instanceof NetworkFailure ? 'auth.error.network' : failure.message })),
      () => emit(this.state.copyWith({ isLoading: false, isSuccess: true })),
    );
  }
}

function loginError(failure: Failure): string {
  if (failure instanceof NetworkFailure) return 'auth.error.network';
  if (failure instanceof EmailNotConfirmedFailure) return 'auth.error.email_not_confirmed';
  if (failure.message.toLowerCase().includes('invalid login credentials')) return 'auth.error.invalid_credentials';
  return failure.message;
}

function signUpError(failure: Failure): string {
  if (failure instanceof NetworkFailure) return 'auth.error.network';
  // Lower-casing lets one phrase match any letter case: "User already registered" contains
  // "already registered" and becomes the e-mail-in-use key.
  const m = failure.message.toLowerCase();
  if (m.includes('already registered') || m.includes('already in use')) return 'auth.error.email_in_use';
  return failure.message;
}
