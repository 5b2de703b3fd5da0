import type { SupabaseClient } from '@supabase/supabase-js';
import { Cubit } from '../../../../core/state/index.ts';
import {
  AccountDeletionFailure,
  AccountDeletionInitial,
  AccountDeletionLoading,
  AccountDeletionSuccess,
  type AccountDeletionState,
} from './account-deletion-state.ts';

/** What the deletion uses of the backend client: edge-function invocation. */
export type FunctionsClient = { functions: Pick<SupabaseClient['functions'], 'invoke'> };

/** Deletes the signed-in user's account through the backend's "delete-account" function. */
export class AccountDeletionCubit extends Cubit<AccountDeletionState> {
  /** Read at each request, so a missing backend client is a failure of that request. */
  constructor(private readonly client: () => FunctionsClient) {
    super(new AccountDeletionInitial());
  }

  async requestDeletion(): Promise<void> {
    this.report(new AccountDeletionLoading());
    try {
      const { error } = await this.client().functions.invoke('delete-account');
      if (error) throw error;
      this.report(new AccountDeletionSuccess());
    } catch (e) {
      this.report(new AccountDeletionFailure(`An unexpected error occurred: ${String(e)}`));
    }
  }

  private report(state: AccountDeletionState): void {
    if (!this.isClosed) this.emit(state);
  }
}
