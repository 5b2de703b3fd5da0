/*
 * Collects one e-mail address and adds it as a ForgotPasswordRequested event to the bloc that
 * useAuthForm hands over. The typed text lives in a controller owned by the screen, while the
 * loading flag comes from the bloc state and locks the submit button, the field and the link back
 * to login together. The callback given to useAuthForm shows the success toast and goes to the
 * login page.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import LockResetIcon from '@mui/icons-material/LockReset';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppToast, AppTopBar, TextEditingController } from '../../../../core/widgets/index.ts';
import { ForgotPasswordRequested } from '../bloc/auth-event.ts';
import { AuthFormCard, EmailField } from '../widgets/auth-form-card.tsx';
import { AuthHeader } from '../widgets/auth-header.tsx';
import { AuthLayout } from '../widgets/auth-layout.tsx';
import { useAuthForm } from '../widgets/use-auth-form.ts';

/** Asks for a password-reset e-mail; the answer never tells whether the address has an account. */
export function ForgotPasswordScreen() {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const { tr, ui, router, bloc, state, group } = useAuthForm(() => {
    AppToast.success(ui, tr('auth.forgot_password.success_message'));
    router.go('/login');
  });
  // The lazy initialiser builds the controller once per mount; creating it in the body would give
  // every render a new, empty one.
  const [email] = useState(() => new TextEditingController());

  const enabled = !state.isLoading;
  const submit = () => {
    // The e-mail field can call submit too, so the disabled button alone would not stop a second
    // request while one is running.
    if (!enabled || !group.validate()) return;
    void bloc.add(new ForgotPasswordRequested(email.text.trim().toLowerCase()));
  };

  return (
    <AuthLayout top={<AppTopBar title="" transparent onBack={() => router.popOr('/login')} />}>
      <AuthHeader icon={LockResetIcon} title={tr('auth.forgot_password.title')} subtitle={tr('auth.forgot_password.subtitle')} />
      <AuthFormCard submitLabel={tr('auth.forgot_password.send_reset_link_button')} onSubmit={submit} enabled={enabled} isLoading={state.isLoading}>
        <EmailField
          group={group}
          onSubmit={submit}
          label={tr('auth.forgot_password.email_label')}
          controller={email}
          enabled={enabled}
        />
      </AuthFormCard>
      <ButtonBase
        disabled={!enabled}
        onClick={() => router.go('/login')}
        style={{ ...textCss(text.labelLarge, { color: enabled ? scheme.primary : scheme.outline }), padding: 8, borderRadius: 8, alignSelf: 'center' }}
      >
        {tr('auth.forgot_password.back_to_login_link')}
      </ButtonBase>
    </AuthLayout>
  );
}
