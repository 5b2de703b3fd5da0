import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppGlassCard, ButtonSize, ButtonVariant } from '../../../../core/widgets/index.ts';
import { AuthLayout } from '../widgets/auth-layout.tsx';

/** Shown after sign-up: the account waits for its e-mail address to be confirmed. */
export function EmailConfirmationScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const router = useRouter();
  return (
    <AuthLayout>
      <div
        data-icon-badge=""
        style={{
          alignSelf: 'center',
          width: s.w(96),
          height: s.w(96),
          borderRadius: '50%',
          background: scheme.primaryContainer,
          color: scheme.onPrimaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MarkEmailReadOutlinedIcon style={{ fontSize: s.w(48) }} />
      </div>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: s.h(12), width: '100%' }}>
          <h1 style={{ ...textCss(text.titleLarge, { color: scheme.onSurface }), margin: 0 }}>{tr('auth.email_confirmation.title')}</h1>
          <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{tr('auth.email_confirmation.subtitle')}</p>
          <AppButton
            label={tr('auth.email_confirmation.back_to_login_button')}
            onPressed={() => router.go('/login')}
            variant={ButtonVariant.primary}
            size={ButtonSize.medium}
            isFullWidth
          />
        </div>
      </AppGlassCard>
    </AuthLayout>
  );
}
