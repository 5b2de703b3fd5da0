/*
 * Takes a new password twice and adds it once to the bloc as a ResetPasswordRequested event.
 * NewPasswordFields compares the two entries through the shared field group, so validation must
 * pass before anything is sent. The callback given to useAuthForm shows the success toast and goes
 * to the login page.
 */
import { useState } from 'react';
import PasswordIcon from '@mui/icons-material/Password';
import { AppToast, AppTopBar, TextEditingController } from '../../../../core/widgets/index.ts';
import { ResetPasswordRequested } from '../bloc/auth-event.ts';
import { AuthFormCard, NewPasswordFields } from '../widgets/auth-form-card.tsx';
import { AuthHeader } from '../widgets/auth-header.tsx';
import { AuthLayout } from '../widgets/auth-layout.tsx';
import { useAuthForm } from '../widgets/use-auth-form.ts';

/** Sets a new password for the recovery session opened by the reset e-mail's link. */
export function ResetPasswordScreen() {
  const { tr, ui, router, bloc, state, group } = useAuthForm(() => {
    AppToast.success(ui, tr('auth.reset_password.success_message'));
    router.go('/login');
  });
  // Both controllers are created here because the screen reads the password on submit, while
  // NewPasswordFields edits and compares the two.
  const [password] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());

  const enabled = !state.isLoading;
  const submit = () => {
    // Nothing is sent while a request is running or a field in the group fails its rule.
    if (!enabled || !group.validate()) return;
    // The password is sent untrimmed, matching the login screen, which also sends it exactly as
    // typed.
    void bloc.add(new ResetPasswordRequested(password.text));
  };

  return (
    <AuthLayout top={<AppTopBar title="" transparent onBack={() => router.popOr('/login')} />}>
      <AuthHeader icon={PasswordIcon} title={tr('auth.reset_password.title')} subtitle={tr('auth.reset_password.subtitle')} />
      <AuthFormCard submitLabel={tr('auth.reset_password.update_password_button')} onSubmit={submit} enabled={enabled} isLoading={state.isLoading}>
        <NewPasswordFields
          group={group}
          password={password}
          confirm={confirm}
          passwordLabel={tr('auth.reset_password.new_password_label')}
          confirmLabel={tr('auth.reset_password.confirm_password_label')}
          enabled={enabled}
          onSubmit={submit}
        />
      </AuthFormCard>
    </AuthLayout>
  );
}
