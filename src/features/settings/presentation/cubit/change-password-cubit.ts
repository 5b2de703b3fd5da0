/*
 * Runs a password change against the auth service and reports its stages as states. Two local
 * checks come first, then a sign-in with the current password proves it, and the update follows
 * only when that succeeded.
 */
import { isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import { Cubit } from '../../../../core/state/index.ts';
import {
  ChangePasswordFailure,
  ChangePasswordInitial,
  ChangePasswordLoading,
  ChangePasswordSuccess,
  type ChangePasswordState,
} from './change-password-state.ts';

/** What the password change uses of the backend client's authentication service. */
export type PasswordAuthClient = { auth: Pick<SupabaseClient['auth'], 'getSession' | 'signInWithPassword' | 'updateUser'> };

/**
 * The failure text in changePassword spells out the 8, so the two change together.
 */
export const passwordMinLength = 8;

/** Changes the signed-in user's password after proving the current one. */
export class ChangePasswordCubit extends Cubit<ChangePasswordState> {
  constructor(private readonly client: PasswordAuthClient) {
    super(new ChangePasswordInitial());
  }

  async changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<void> {
    if (newPassword !== confirmation) return this.report(new ChangePasswordFailure('Passwords do not match'));
    if (newPassword.length < passwordMinLength) return this.report(new ChangePasswordFailure('Password must be at least 8 characters'));
    this.report(new ChangePasswordLoading());
    try {
      const { data } = await this.client.auth.getSession();
      const email = data.session?.user.email ?? '';
      const verified = await this.client.auth.signInWithPassword({ email, password: currentPassword });
      // The auth calls hand their errors back in the result; throwing brings them to the shared
      // catch.
      if (verified.error) throw verified.error;
      const updated = await this.client.auth.updateUser({ password: newPassword });
      if (updated.error) throw updated.error;
      this.report(new ChangePasswordSuccess());
    } catch (e) {
      // An auth error keeps its bare message, which the screen searches for "session"; other
      // errors get a prefix.
      this.report(new ChangePasswordFailure(isAuthError(e) ? e.message : `An unexpected error occurred: ${String(e)}`));
    }
  }

  /**
   * The cubit may be closed while a call is awaited, so a late state is dropped.
   */
  private report(state: ChangePasswordState): void {
    if (!this.isClosed) this.emit(state);
  }
}
