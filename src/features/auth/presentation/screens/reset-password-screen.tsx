import { useEffect, useState } from 'react';
import PasswordIcon from '@mui/icons-material/Password';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppGlassCard, AppToast, AppTopBar, ButtonSize, ButtonVariant, TextEditingController, useUiContext } from '../../../../core/widgets/index.ts';
import { emptyPasswordResult, PasswordValidator, type PasswordValidationResult } from '../../domain/entities/password-validator.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { ResetPasswordRequested } from '../bloc/auth-event.ts';
import { IconTile } from '../widgets/auth-header.tsx';
import { AuthLayout, FieldColumn } from '../widgets/auth-layout.tsx';
import { FieldGroup, GroupField } from '../widgets/field-group.tsx';
import { PasswordStrengthIndicator } from '../widgets/password-strength-indicator.tsx';
import { translateMessage } from '../widgets/translate-message.ts';
import { authValidators } from '../widgets/validators.ts';

/** Sets a new password for the recovery session opened by the reset e-mail's link. */
export function ResetPasswordScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const ui = useUiContext();
  const router = useRouter();
  const bloc = useHolder(AuthBloc);
  const state = useHolderState(bloc);
  const [group] = useState(() => new FieldGroup());
  const [password] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());
  const [strength, setStrength] = useState<PasswordValidationResult>(emptyPasswordResult);
  useEffect(() => password.subscribe(() => setStrength(PasswordValidator.evaluate(password.text))), [password]);

  useHolderListener(
    bloc,
    (st) => {
      if (st.errorMessage) AppToast.error(ui, translateMessage(tr, st.errorMessage));
      else if (st.isSuccess) {
        AppToast.success(ui, tr('auth.reset_password.success_message'));
        router.go('/login');
      }
    },
    (prev, next) => prev.errorMessage !== next.errorMessage || prev.isSuccess !== next.isSuccess,
  );

  const enabled = !state.isLoading;
  const submit = () => {
    if (!enabled || !group.validate()) return;
    void bloc.add(new ResetPasswordRequested(password.text));
  };
  const rule = (check: (v: string) => string | undefined) => (v: string) => {
    const k = check(v);
    return k && tr(k);
  };

  return (
    <AuthLayout top={<AppTopBar title="" transparent onBack={() => router.pop()} />}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: s.h(8) }}>
        <IconTile>
          <PasswordIcon style={{ fontSize: s.w(36) }} />
        </IconTile>
        <h1 style={{ ...textCss(text.headlineSmall, { color: scheme.onSurface }), margin: `${s.h(8)}px 0 0` }}>{tr('auth.reset_password.title')}</h1>
        <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{tr('auth.reset_password.subtitle')}</p>
      </div>
      <AppGlassCard>
        <FieldColumn>
          <GroupField
            group={group}
            onSubmit={submit}
            label={tr('auth.reset_password.new_password_label')}
            controller={password}
            isPassword
            enabled={enabled}
            validator={rule(authValidators.newPassword)}
          />
          <PasswordStrengthIndicator result={strength} />
          <GroupField
            group={group}
            onSubmit={submit}
            label={tr('auth.reset_password.confirm_password_label')}
            controller={confirm}
            isPassword
            enabled={enabled}
            validator={rule((v) => authValidators.confirmation(v, password.text))}
          />
          <AppButton
            label={tr('auth.reset_password.update_password_button')}
            onPressed={enabled ? submit : undefined}
            isLoading={state.isLoading}
            variant={ButtonVariant.primary}
            size={ButtonSize.medium}
            isFullWidth
          />
        </FieldColumn>
      </AppGlassCard>
    </AuthLayout>
  );
}
