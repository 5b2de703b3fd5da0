/*
 * Exercises the password and deletion cubits against a running test server, not mocks. Each test
 * builds a cubit on a Supabase client, triggers one action and checks the states it emits. Where
 * an account is involved, a fresh sign-in then shows whether the server really changed, since a
 * success state alone would not prove it. The server is shared, but accounts are created per test,
 * so a changed password or deleted account does not affect another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { appBackendClient, createAccount, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { AccountDeletionCubit } from './account-deletion-cubit.ts';
import { AccountDeletionFailure, AccountDeletionLoading, AccountDeletionSuccess, type AccountDeletionState } from './account-deletion-state.ts';
import { ChangePasswordCubit } from './change-password-cubit.ts';
import { ChangePasswordFailure, ChangePasswordLoading, ChangePasswordSuccess, type ChangePasswordState } from './change-password-state.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startSpineServer();
});
afterAll(() => server.close());

/**
 * Creates a new account and a client holding its session. The result also carries email and
 * password, which tests use to try signing in again later.
 */
async function signedIn(opts: { password?: string } = {}) {
  const account = await createAccount(server, { role: 'client', password: opts.password });
  const client = appBackendClient(server);
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
  return { ...account, client };
}

/**
 * Uses a separate client, so the probe leaves the session under test alone. Any error counts as a
 * refusal.
 */
async function canSignIn(email: string, password: string): Promise<boolean> {
  const { error } = await appBackendClient(server).auth.signInWithPassword({ email, password });
  return !error;
}

/**
 * Collects states from the moment of subscribing, so it must be called before the action. The
 * initial state is not in the list.
 */
function record<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  holder.subscribe((s) => states.push(s));
  return states;
}

describe('ChangePasswordCubit', () => {
  // The first row breaks both rules, and the mismatch is the one reported. The second has matching
  // entries of 7 characters, one below the minimum of 8.
  it.each([
    ['a mismatch before a short password', 'short', 'other', 'Passwords do not match'],
    ['a short password', 'Abc1234', 'Abc1234', 'Password must be at least 8 characters'],
  ])('reports %s without asking the server', async (_case, next, confirmation, message) => {
    const { client } = await signedIn();
    const cubit = new ChangePasswordCubit(client);
    const states = record<ChangePasswordState>(cubit);
    await cubit.changePassword('whatever', next, confirmation);
    // A single failure with no loading state before it: the input was rejected before any request
    // began.
    expect(states).toEqual([new ChangePasswordFailure(message)]);
  });

  it('a wrong current password fails with the service message and changes nothing', async () => {
    const account = await signedIn();
    const cubit = new ChangePasswordCubit(account.client);
    const states = record<ChangePasswordState>(cubit);
    await cubit.changePassword('not-my-password', 'NewPassw0rd!', 'NewPassw0rd!');
    expect(states[0]).toBeInstanceOf(ChangePasswordLoading);
    expect(states[1]).toBeInstanceOf(ChangePasswordFailure);
    // The current password is checked by the service's own sign-in, so its wording reaches the
    // user.
    expect((states[1] as ChangePasswordFailure).message).toMatch(/invalid login credentials/i);
    // Both directions are tried: the old password still works and the new one was not set.
    expect(await canSignIn(account.email, account.password)).toBe(true);
    expect(await canSignIn(account.email, 'NewPassw0rd!')).toBe(false);
  });

  it('an eight-character password replaces the old one', async () => {
    const account = await signedIn();
    const cubit = new ChangePasswordCubit(account.client);
    const states = record<ChangePasswordState>(cubit);
    // Exactly 8 characters, the shortest length accepted.
    await cubit.changePassword(account.password, 'Abcd123!', 'Abcd123!');
    // Compares classes in order, which also rules out an extra state in between.
    expect(states.map((s) => s.constructor)).toEqual([ChangePasswordLoading, ChangePasswordSuccess]);
    expect(await canSignIn(account.email, 'Abcd123!')).toBe(true);
    expect(await canSignIn(account.email, account.password)).toBe(false);
  });
});

describe('AccountDeletionCubit', () => {
  it('deletes the signed-in account through the backend function', async () => {
    const account = await signedIn();
    const cubit = new AccountDeletionCubit(() => account.client);
    // The constructor takes a function returning the client, so the client is obtained by calling
    // it, not handed over ready-made.
    const states = record<AccountDeletionState>(cubit);
    await cubit.requestDeletion();
    expect(states).toEqual([new AccountDeletionLoading(), new AccountDeletionSuccess()]);
    expect(await canSignIn(account.email, account.password)).toBe(false);
  });

  it('reports an error status as a failure and keeps the account', async () => {
    // Created without signing in, so the account exists on the server while the cubit's client has
    // no session.
    const account = await createAccount(server, { role: 'client' });
    // Signed out: the function refuses a caller without a session.
    const cubit = new AccountDeletionCubit(() => appBackendClient(server));
    await cubit.requestDeletion();
    expect(cubit.state).toBeInstanceOf(AccountDeletionFailure);
    expect((cubit.state as AccountDeletionFailure).message).toMatch(/^An unexpected error occurred: /);
    // The refusal must leave the account usable, not merely report an error.
    expect(await canSignIn(account.email, account.password)).toBe(true);
  });

  it.each([
    ['no network', (): SupabaseClient => createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } })],
    [
      'no backend client',
      (): SupabaseClient => {
        throw new Error('The Supabase client has not been initialized.');
      },
    ],
  ])('with %s the failure text starts with the generic message', async (_case, client) => {
    // Here client is the function from the row, not a client. In the second row it throws when
    // called, and the cubit has to turn that into a failure state instead of letting it escape.
    const cubit = new AccountDeletionCubit(client);
    await cubit.requestDeletion();
    expect(cubit.state).toBeInstanceOf(AccountDeletionFailure);
    // The trailing \S demands some detail after the generic text, so an empty reason would fail.
    expect((cubit.state as AccountDeletionFailure).message).toMatch(/^An unexpected error occurred: \S/);
  });
});
