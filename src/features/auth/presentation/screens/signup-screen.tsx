/*
 * Registers an account from a name, an address and a password entered twice. All four fields join
 * one field group; submitting validates that group and then adds a SignUpRequested event to the
 * bloc, whose loading state locks the fields and the submit button. Both ways out of the screen,
 * to the confirmation page and to the login page, replace the current route instead of stacking on
 * it.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppDivider, AppToast, TextEditingController } from '../../../../core/widgets/index.ts';
import { SignUpRequested } from '../bloc/auth-event.ts';
import { AuthFormCard, EmailField, NewPasswordFields } from '../widgets/auth-form-card.tsx';
import { AuthHeader } from '../widgets/auth-header.tsx';
import { AuthLayout } from '../widgets/auth-layout.tsx';
import { GroupField } from '../widgets/field-group.tsx';
import { SocialButton } from '../widgets/social-button.tsx';
import { useAuthForm } from '../widgets/use-auth-form.ts';
import { authValidators } from '../widgets/validators.ts';
import googleIcon from '../../../../../assets/icons/google.svg';
import facebookIcon from '../../../../../assets/icons/facebook.svg';
import appleIcon from '../../../../../assets/icons/apple.svg';

/**
 * The label also serves as the React key when the row is drawn, so each entry needs a different
 * one. The list sits outside the component because nothing in it depends on the theme or the
 * language.
 */
const socialButtons = [
  { icon: googleIcon, color: withOpacity('#EA4335', 0.8), label: 'Google' },
  { icon: facebookIcon, color: '#4285F4', label: 'Facebook' },
  { icon: appleIcon, color: '#000000', label: 'Apple' },
];

/** Creates an account, then leads to the e-mail confirmation page. */
export function SignupScreen() {
  const scheme = useAppScheme();
  const text = useTextTheme();
  // The gaps in the divider row and the icon row go through this scale, so they are not fixed
  // pixel values.
  const s = useScreenScale();
  // Replacing the route takes the sign-up form out of the history, so going back from the
  // confirmation page does not return to a form that has already been sent.
  const { tr, ui, router, bloc, state, group } = useAuthForm(() => router.replace('/email-confirmation'));
  // Each of the four controllers is created once per mount by its lazy initialiser and keeps its
  // text when the loading state causes a render.
  const [name] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());

  const enabled = !state.isLoading;
  const submit = () => {
    // The order matters: while a request is running the method returns before validate is called.
    if (!enabled || !group.validate()) return;
    // A name typed as " Sam Lee " is sent as "Sam Lee", and the address is trimmed and lower-cased
    // the way login does it, so both screens produce the same spelling. The password stays
    // untouched, and its confirmation is not sent because it only serves the check in the form.
    void bloc.add(new SignUpRequested(name.text.trim(), email.text.trim().toLowerCase(), password.text));
  };

  return (
    <AuthLayout>
      <AuthHeader title={tr('auth.signup.title')} subtitle={tr('auth.signup.subtitle')} />
      <AuthFormCard submitLabel={tr('auth.signup.create_account_button')} onSubmit={submit} enabled={enabled} isLoading={state.isLoading}>
        <GroupField group={group} autovalidate onSubmit={submit} label={tr('auth.signup.name_label')} controller={name} enabled={enabled} rule={authValidators.name} />
        <EmailField
          group={group}
          autovalidate
          onSubmit={submit}
          label={tr('auth.signup.email_label')}
          controller={email}
          enabled={enabled}
        />
        <NewPasswordFields
          group={group}
          password={password}
          confirm={confirm}
          passwordLabel={tr('auth.signup.password_label')}
          confirmLabel={tr('auth.signup.confirm_password_label')}
          enabled={enabled}
          autovalidate
          onSubmit={submit}
        />
      </AuthFormCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: s.w(12) }}>
        <div style={{ flex: 1 }}>
          <AppDivider />
        </div>
        <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>{tr('auth.login.or_divider')}</span>
        <div style={{ flex: 1 }}>
          <AppDivider />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: s.w(16) }}>
        {socialButtons.map((b) => (
          <SocialButton key={b.label} iconPath={b.icon} backgroundColor={b.color} label={b.label} onTap={() => AppToast.info(ui, tr('auth.social.coming_soon'))} />
        ))}
      </div>
      <ButtonBase onClick={() => router.replace('/login')} style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), padding: 8, borderRadius: 8 }}>
        {tr('auth.signup.already_have_account')}{' '}
        <strong style={{ color: scheme.primary, fontWeight: 700, marginInlineStart: 4 }}>{tr('auth.signup.login_link')}</strong>
      </ButtonBase>
    </AuthLayout>
  );
}
