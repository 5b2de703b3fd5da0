/**
 * Carries what each account form submits, one class per kind of submission, so that a handler can
 * be registered by class and read typed fields from the event.
 */
export abstract class AuthEvent {}

export class LoginRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class SignUpRequested extends AuthEvent {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class ForgotPasswordRequested extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class ResetPasswordRequested extends AuthEvent {
  constructor(readonly newPassword: string) {
    super();
  }
}
