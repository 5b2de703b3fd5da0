/*
 * Maps settings route names to the screens they build. The two account screens are wrapped in a
 * provider that creates their cubit on the app's Supabase client, while the settings screen is
 * built without a holder of its own.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { HolderProvider } from '../../../core/state/index.ts';
import { AccountDeletionCubit } from './cubit/account-deletion-cubit.ts';
import { ChangePasswordCubit } from './cubit/change-password-cubit.ts';
import { AccountDeletionScreen } from './screens/account-deletion-screen.tsx';
import { ChangePasswordScreen } from './screens/change-password-screen.tsx';
import { SettingsScreen } from './screens/settings-screen.tsx';

/** The settings screen and its account screens, each under its own state holder. */
export const settingsBuilders: ClientBuilders = {
  settings: () => <SettingsScreen />,
  settingsRoot: () => <SettingsScreen />,
  changePassword: () => (
    <HolderProvider type={ChangePasswordCubit} create={() => new ChangePasswordCubit(AppConfig.supabase)}>
      <ChangePasswordScreen />
    </HolderProvider>
  ),
  // The cubit receives a function, so the client is read when the cubit asks for it and not when
  // it is created.
  accountDeletion: () => (
    <HolderProvider type={AccountDeletionCubit} create={() => new AccountDeletionCubit(() => AppConfig.supabase)}>
      <AccountDeletionScreen />
    </HolderProvider>
  ),
};
