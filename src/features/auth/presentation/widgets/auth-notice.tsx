import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { AppButton, AppGlassCard, ButtonSize, ButtonVariant } from '../../../../core/widgets/index.ts';
import { AuthLayout } from './auth-layout.tsx';

export interface AuthNoticeProps {
  icon: ComponentType<{ style?: CSSProperties }>;
  title: string;
  message: string;
  /** The badge in the error colours instead of the primary ones. */
  isError?: boolean;
  /** The notice's buttons, under its text. */
  children: ReactNode;
}

/** An account page that only tells something: a round icon badge, then a card with the text and its buttons. */
export function AuthNotice({ icon: Icon, title, message, isError = false, children }: AuthNoticeProps) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  return (
    <AuthLayout>
      <div
        data-icon-badge=""
        style={{
          alignSelf: 'center',
          width: s.w(96),
          height: s.w(96),
          borderRadius: '50%',
          background: isError ? scheme.errorContainer : scheme.primaryContainer,
          color: isError ? scheme.onErrorContainer : scheme.onPrimaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon style={{ fontSize: s.w(48) }} />
      </div>
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: s.h(12), width: '100%' }}>
          <h1 style={{ ...textCss(text.titleLarge, { color: scheme.onSurface }), margin: 0 }}>{title}</h1>
          <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: 0 }}>{message}</p>
          {children}
        </div>
      </AppGlassCard>
    </AuthLayout>
  );
}

/** A notice's way on: a full-width button that goes to the given page. */
export function NoticeButton({ label, to, variant = ButtonVariant.primary }: { label: string; to: string; variant?: ButtonVariant }) {
  const router = useRouter();
  return <AppButton label={label} onPressed={() => router.go(to)} variant={variant} size={ButtonSize.medium} isFullWidth />;
}

/** The notices' button back to the sign-in page. */
export function BackToLoginButton() {
  const { tr } = useTr();
  return <NoticeButton label={tr('auth.email_confirmation.back_to_login_button')} to="/login" />;
}
