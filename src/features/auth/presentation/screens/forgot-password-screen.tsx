import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import LockResetIcon from '@mui/icons-material/LockReset';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppGlassCard, AppToast, AppTopBar, ButtonSize, ButtonVariant, TextEditingController, useUiContext } from '../../../../core/widgets/index.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { ForgotPasswordRequested } from '../bloc/auth-event.ts';
import { IconTile } from '../widgets/auth-header.tsx';
import { AuthLayout, FieldColumn } from '../widgets/auth-layout.tsx';
import { FieldGroup, GroupField } from '../widgets/field-group.tsx';
import { translateMessage } from '../widgets/translate-message.ts';
import { authValidators } from '../widgets/validators.ts';

/** Asks for a password-reset e-mail; the answer never tells whether the address has an account. */
export function ForgotPasswordScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const ui = useUiContext();
  const router = useRouter();
  const bloc = useHolder(AuthBloc);
  const state = useHolderState(bloc);
  const [group] = useState(() => new FieldGroup());
  const [email] = useState(() => new TextEditingController());

  useHolderListener(
    bloc,
    (st) => {
      if (st.errorMessage) AppToast.error(ui, translateMessage(tr, st.errorMessage));
      else if (st.isSuccess) {
        AppToast.success(ui, tr('auth.forgot_password.success_message'));
        router.go('/login');
      }
    },
    (prev, next) => prev.errorMessage !== next.errorMessage || prev.isSuccess !== next.isSuccess,
  );

  const enabled = !state.isLoading;
  const submit = () => {
    if (!enabled || !group.validate()) return;
    void bloc.add(new ForgotPasswordRequested(email.text.trim().toLowerCase()));
  };

  return (
    <AuthLayout top={<AppTopBar title="" transparent onBack={() => router.pop()} />}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: s.h(8) }}>
        <IconTile>
          <LockResetIcon style={{ fontSize: s.w(36) }} />
        </IconTile>
        <h1 style={{ ...textCss(text.headlineSmall, { color: scheme.onSurface }), margin: `${s.h(8)}px 0 0` }}>{tr('auth.forgot_password.title')}</h1>
        <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{tr('auth.forgot_password.subtitle')}</p>
      </div>
      <AppGlassCard>
        <FieldColumn>
          <GroupField
            group={group}
            onSubmit={submit}
            label={tr('auth.forgot_password.email_label')}
            controller={email}
            keyboardType="emailAddress"
            enabled={enabled}
            validator={(v) => {
              const k = authValidators.email(v);
              return k && tr(k);
            }}
          />
          <AppButton
            label={tr('auth.forgot_password.send_reset_link_button')}
            onPressed={enabled ? submit : undefined}
            isLoading={state.isLoading}
            variant={ButtonVariant.primary}
            size={ButtonSize.medium}
            isFullWidth
          />
        </FieldColumn>
      </AppGlassCard>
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
