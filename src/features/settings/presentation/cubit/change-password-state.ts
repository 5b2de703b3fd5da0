/**
 * Gives each stage of a password change its own class for instanceof checks; the failure adds its
 * text.
 */
export abstract class ChangePasswordState {}

export class ChangePasswordInitial extends ChangePasswordState {}

export class ChangePasswordLoading extends ChangePasswordState {}

export class ChangePasswordSuccess extends ChangePasswordState {}

export class ChangePasswordFailure extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
}
