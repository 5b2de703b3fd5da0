/*
 * Collects the current password, a new one and its repetition, and hands them to the cubit once
 * the form's own checks pass. Those checks show translated errors at the fields, while the cubit
 * repeats the match and length rules on its side. The outcome arrives through a listener: success
 * shows a toast and leaves the screen, failure shows a toast and stays. A failure that speaks of
 * the session also requests a logout.
 */
import { useEffect, useRef, useState } from 'react';
import KeyIcon from '@mui/icons-material/Key';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import {
  AppButton,
  AppForm,
  AppGlassCard,
  AppTextField,
  AppToast,
  AppTopBar,
  FormController,
  PremiumBackground,
  TextEditingController,
  useUiContext,
} from '../../../../core/widgets/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionLogoutRequested } from '../../../../core/session/session-event.ts';
import { ChangePasswordCubit, passwordMinLength } from '../cubit/change-password-cubit.ts';
import { ChangePasswordFailure, ChangePasswordLoading, ChangePasswordSuccess } from '../cubit/change-password-state.ts';

const bullets = '••••••••';

/** The settings page the screen is opened from; where it goes back to when opened by its address. */
const settingsPath = '/settings';

/** The form's checks: each answers the translation key of its error, or nothing. */
export const passwordChecks = {
  // No length rule here: whether the current password is right is decided by the sign-in in the
  // cubit.
  current: (text: string) => (text === '' ? 'settings.password_required' : undefined),
  // Emptiness is tested first, since "" is also shorter than 8 and would get the wrong error. ""
  // answers required, "abcdefg" with 7 characters answers min_length, and "abcdefgh" passes.
  next: (text: string) => (text === '' ? 'settings.password_required' : text.length < passwordMinLength ? 'settings.password_min_length' : undefined),
  confirmation: (text: string, next: string) => (text === '' ? 'settings.password_required' : text !== next ? 'settings.password_mismatch' : undefined),
};

export function ChangePasswordScreen() {
  const { tr } = useTr();
  const router = useRouter();
  const ui = useUiContext();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const cubit = useHolder(ChangePasswordCubit);
  const session = useHolder(SessionBloc);
  const state = useHolderState(cubit);
  // The initializer function runs on the first render only, so the form and the text controllers
  // below stay the same objects and typed text survives a re-render.
  const [form] = useState(() => new FormController());
  const [fields] = useState(() => ({ current: new TextEditingController(), next: new TextEditingController(), confirmation: new TextEditingController() }));
  const mounted = useRef(true);
  useEffect(() => {
    // Restores the flag after the extra cleanup that React's strict mode runs in development;
    // otherwise the listener would stay silent.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useHolderListener(cubit, (next) => {
    if (!mounted.current) return;
    if (next instanceof ChangePasswordSuccess) {
      AppToast.success(ui, tr('settings.change_password_success'));
      router.popOr(settingsPath);
    } else if (next instanceof ChangePasswordFailure) {
      // The sign-in in this flow tests the current password, so invalid credentials are paired
      // with the text about a wrong current password instead of a general login error.
      AppToast.error(ui, errorMessage(next.message, tr, { 'auth.error.invalid_credentials': 'errors.current_password_incorrect' }));
      // Compared in lower case, so a message such as "Auth session missing!" matches, and the user
      // is sent to log in again through the session bloc.
      if (next.message.toLowerCase().includes('session')) void session.add(new SessionLogoutRequested());
    }
  });

  const loading = state instanceof ChangePasswordLoading;
  const submit = () => {
    // Both the form's submit and the save button come through here, so the loading test stops a
    // second request from either. It stands first, so the validators do not run again during a
    // request.
    if (loading || !form.validate()) return;
    void cubit.changePassword(fields.current.text, fields.next.text, fields.confirmation.text);
  };
  const glyph = (Icon: typeof KeyIcon) => <Icon style={{ fontSize: s.w(20), color: scheme.onSurfaceVariant }} />;
  // An absent key means the field is valid and stays undefined, so the translator is never asked
  // for it.
  const message = (key: string | undefined) => (key ? tr(key) : undefined);

  // The confirmation's validator reads the new password when it runs, not when it was rendered, so
  // validating on submit compares the two texts as they are then.
  return (
    <PremiumBackground>
      <AppTopBar title={tr('settings.change_password')} transparent onBack={() => router.popOr(settingsPath)} />
      <div style={{ padding: 16 }}>
        <AppGlassCard>
          <AppForm controller={form} onSubmit={submit}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(16), width: '100%' }}>
              <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{tr('settings.change_password_desc')}</p>
              <AppTextField
                label={tr('settings.current_password')}
                hint={bullets}
                controller={fields.current}
                isPassword
                prefixIcon={glyph(LockOutlinedIcon)}
                validator={(t) => message(passwordChecks.current(t))}
              />
              <AppTextField
                label={tr('settings.new_password')}
                hint={bullets}
                controller={fields.next}
                isPassword
                prefixIcon={glyph(KeyIcon)}
                validator={(t) => message(passwordChecks.next(t))}
              />
              <AppTextField
                label={tr('settings.confirm_password')}
                hint={bullets}
                controller={fields.confirmation}
                isPassword
                prefixIcon={glyph(KeyIcon)}
                validator={(t) => message(passwordChecks.confirmation(t, fields.next.text))}
              />
              <AppButton label={tr('common.save')} isFullWidth isLoading={loading} onPressed={submit} />
            </div>
          </AppForm>
        </AppGlassCard>
      </div>
    </PremiumBackground>
  );
}
