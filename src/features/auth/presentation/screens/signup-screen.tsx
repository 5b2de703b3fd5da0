import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppDivider, AppGlassCard, AppToast, ButtonSize, ButtonVariant, TextEditingController, useUiContext } from '../../../../core/widgets/index.ts';
import { emptyPasswordResult, PasswordValidator, type PasswordValidationResult } from '../../domain/entities/password-validator.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { SignUpRequested } from '../bloc/auth-event.ts';
import { AuthHeader } from '../widgets/auth-header.tsx';
import { AuthLayout, FieldColumn } from '../widgets/auth-layout.tsx';
import { FieldGroup, GroupField } from '../widgets/field-group.tsx';
import { PasswordStrengthIndicator } from '../widgets/password-strength-indicator.tsx';
import { SocialButton } from '../widgets/social-button.tsx';
import { translateMessage } from '../widgets/translate-message.ts';
import { authValidators } from '../widgets/validators.ts';
import googleIcon from '../../../../../assets/icons/google.svg';
import facebookIcon from '../../../../../assets/icons/facebook.svg';
import appleIcon from '../../../../../assets/icons/apple.svg';

const socialButtons = [
  { icon: googleIcon, color: withOpacity('#EA4335', 0.8), label: 'Google' },
  { icon: facebookIcon, color: '#4285F4', label: 'Facebook' },
  { icon: appleIcon, color: '#000000', label: 'Apple' },
];

/** Creates an account, then leads to the e-mail confirmation page. */
export function SignupScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const ui = useUiContext();
  const router = useRouter();
  const bloc = useHolder(AuthBloc);
  const state = useHolderState(bloc);
  const [group] = useState(() => new FieldGroup());
  const [name] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());
  const [strength, setStrength] = useState<PasswordValidationResult>(emptyPasswordResult);
  useEffect(() => password.subscribe(() => setStrength(PasswordValidator.evaluate(password.text))), [password]);

  useHolderListener(
    bloc,
    (st) => {
      if (st.errorMessage) AppToast.error(ui, translateMessage(tr, st.errorMessage));
      if (st.isSuccess) router.replace('/email-confirmation');
    },
    (prev, next) => prev.errorMessage !== next.errorMessage || prev.isSuccess !== next.isSuccess,
  );

  const enabled = !state.isLoading;
  const submit = () => {
    if (!enabled || !group.validate()) return;
    void bloc.add(new SignUpRequested(name.text.trim(), email.text.trim().toLowerCase(), password.text));
  };
  const rule = (check: (v: string) => string | undefined) => (v: string) => {
    const k = check(v);
    return k && tr(k);
  };

  return (
    <AuthLayout>
      <AuthHeader title={tr('auth.signup.title')} subtitle={tr('auth.signup.subtitle')} />
      <AppGlassCard>
        <FieldColumn>
          <GroupField group={group} autovalidate onSubmit={submit} label={tr('auth.signup.name_label')} controller={name} enabled={enabled} validator={rule(authValidators.name)} />
          <GroupField
            group={group}
            autovalidate
            onSubmit={submit}
            label={tr('auth.signup.email_label')}
            controller={email}
            keyboardType="emailAddress"
            enabled={enabled}
            validator={rule(authValidators.email)}
          />
          <GroupField
            group={group}
            autovalidate
            onSubmit={submit}
            label={tr('auth.signup.password_label')}
            controller={password}
            isPassword
            enabled={enabled}
            validator={rule(authValidators.newPassword)}
          />
          <PasswordStrengthIndicator result={strength} />
          <GroupField
            group={group}
            autovalidate
            onSubmit={submit}
            label={tr('auth.signup.confirm_password_label')}
            controller={confirm}
            isPassword
            enabled={enabled}
            validator={rule((v) => authValidators.confirmation(v, password.text))}
          />
          <AppButton
            label={tr('auth.signup.create_account_button')}
            onPressed={enabled ? submit : undefined}
            isLoading={state.isLoading}
            variant={ButtonVariant.primary}
            size={ButtonSize.medium}
            isFullWidth
          />
        </FieldColumn>
      </AppGlassCard>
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
