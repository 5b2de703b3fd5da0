import { useReducer, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppButton, AppGlassCard, AppToast, ButtonSize, ButtonVariant, TextEditingController, useUiContext } from '../../../../core/widgets/index.ts';
import { AuthBloc } from '../bloc/auth-bloc.ts';
import { LoginRequested } from '../bloc/auth-event.ts';
import { AuthHeader } from '../widgets/auth-header.tsx';
import { AuthLayout, FieldColumn } from '../widgets/auth-layout.tsx';
import { FieldGroup, GroupField } from '../widgets/field-group.tsx';
import { RateLimitCountdown } from '../widgets/rate-limit-countdown.tsx';
import { translateMessage } from '../widgets/translate-message.ts';
import { authValidators } from '../widgets/validators.ts';

/** Where every signed-out user lands; a successful sign-in moves on through the session, not from here. */
export function LoginScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  const router = useRouter();
  const bloc = useHolder(AuthBloc);
  const state = useHolderState(bloc);
  const [group] = useState(() => new FieldGroup());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useHolderListener(
    bloc,
    (s) => {
      if (s.errorMessage) AppToast.error(ui, translateMessage(tr, s.errorMessage));
    },
    (prev, next) => prev.errorMessage !== next.errorMessage || prev.isSuccess !== next.isSuccess,
  );

  // Read when the screen builds; the countdown rebuilds it when the cooldown ends.
  const enabled = !state.isLoading && !bloc.isCoolingDown;
  const submit = () => {
    if (!enabled || !group.validate()) return;
    void bloc.add(new LoginRequested(email.text.trim().toLowerCase(), password.text));
  };

  return (
    <AuthLayout>
      <AuthHeader title={tr('auth.login.title')} subtitle={tr('auth.login.subtitle')} />
      <AppGlassCard>
        <FieldColumn>
          <GroupField
            group={group}
            autovalidate
            onSubmit={submit}
            label={tr('auth.login.email_label')}
            controller={email}
            keyboardType="emailAddress"
            enabled={enabled}
            validator={(v) => {
              const k = authValidators.email(v);
              return k && tr(k);
            }}
          />
          <GroupField
            group={group}
            autovalidate
            onSubmit={submit}
            label={tr('auth.login.password_label')}
            controller={password}
            isPassword
            enabled={enabled}
            validator={(v) => {
              const k = authValidators.signInPassword(v);
              return k && tr(k);
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
            <ButtonBase
              onClick={() => void router.push('/forgot-password')}
              style={{ ...textCss(text.labelLarge, { color: scheme.primary }), padding: 4, borderRadius: 8 }}
            >
              {tr('auth.login.forgot_password_link')}
            </ButtonBase>
          </div>
          {state.cooldownEndTime && <RateLimitCountdown endTime={state.cooldownEndTime} onComplete={rebuild} />}
          <AppButton
            label={tr('auth.login.login_button')}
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
