/*
 * Collects an address and a password and adds them to the bloc as a LoginRequested event. The form
 * is locked while a request runs and while the bloc is cooling down; the countdown shown during a
 * cooldown triggers the render that unlocks it. Above the form, a banner explains why an earlier
 * session ended, if the session view gives a reason. There is no success callback here, unlike on
 * the other form screens.
 */
import { useReducer, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { TextEditingController, useSessionReader } from '../../../../core/widgets/index.ts';
import { LoginRequested } from '../bloc/auth-event.ts';
import { AuthFormCard, EmailField } from '../widgets/auth-form-card.tsx';
import { AuthHeader } from '../widgets/auth-header.tsx';
import { AuthLayout } from '../widgets/auth-layout.tsx';
import { GroupField } from '../widgets/field-group.tsx';
import { RateLimitCountdown } from '../widgets/rate-limit-countdown.tsx';
import { useAuthForm } from '../widgets/use-auth-form.ts';
import { authValidators } from '../widgets/validators.ts';

/** Where every signed-out user lands; a successful sign-in moves on through the session, not from here. */
export function LoginScreen() {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const { tr, router, bloc, state, group } = useAuthForm();
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  // The number itself is not used; raising it only forces a render. This is needed because the end
  // of a cooldown is the mere passing of time, and without a new render the enabled flag below
  // would keep its old value.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A session that ended without the user signing out (a refused renewal, signed out elsewhere) says why.
  const endedBecause = useSessionReader()().endedBecause;

  // Read when the screen builds; the countdown rebuilds it when the cooldown ends.
  const enabled = !state.isLoading && !bloc.isCoolingDown;
  const submit = () => {
    // Both fields can call submit as well as the button, so a running request or cooldown has to
    // be checked here too.
    if (!enabled || !group.validate()) return;
    // The address is normalised, but the password goes out as typed, since spaces at its ends may
    // belong to it.
    void bloc.add(new LoginRequested(email.text.trim().toLowerCase(), password.text));
  };

  // The reason a session ended is itself a translation key, so it is passed straight to tr. The
  // recovery link does not depend on the enabled flag and stays usable during a cooldown; push
  // keeps this screen underneath it.
  return (
    <AuthLayout>
      <AuthHeader title={tr('auth.login.title')} subtitle={tr('auth.login.subtitle')} />
      {endedBecause && (
        <div
          role="status"
          data-session-ended=""
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '12px 14px',
            borderRadius: 12,
            background: scheme.errorContainer,
            ...textCss(text.bodyMedium, { color: scheme.onErrorContainer }),
          }}
        >
          <InfoOutlinedIcon fontSize="small" />
          <span>{tr(endedBecause)}</span>
        </div>
      )}
      <AuthFormCard submitLabel={tr('auth.login.login_button')} onSubmit={submit} enabled={enabled} isLoading={state.isLoading}>
        <EmailField
          group={group}
          autovalidate
          onSubmit={submit}
          label={tr('auth.login.email_label')}
          controller={email}
          enabled={enabled}
        />
        <GroupField
          group={group}
          autovalidate
          onSubmit={submit}
          label={tr('auth.login.password_label')}
          controller={password}
          isPassword
          enabled={enabled}
          rule={authValidators.signInPassword}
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
      </AuthFormCard>
    </AuthLayout>
  );
}
