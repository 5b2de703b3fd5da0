/**
 * Models an account deletion as one class per stage, told apart with instanceof; only the failure
 * carries data.
 */
export abstract class AccountDeletionState {}

export class AccountDeletionInitial extends AccountDeletionState {}

export class AccountDeletionLoading extends AccountDeletionState {}

export class AccountDeletionSuccess extends AccountDeletionState {}

export class AccountDeletionFailure extends AccountDeletionState {
  constructor(readonly message: string) {
    super();
  }
}
