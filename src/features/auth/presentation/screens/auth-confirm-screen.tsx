import { useEffect, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useLocation } from 'react-router';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppSpacing } from '../../../../core/theme/app-spacing.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { ButtonVariant, useSessionReader } from '../../../../core/widgets/index.ts';
import { AuthNotice, BackToLoginButton, NoticeButton } from '../widgets/auth-notice.tsx';

const shimmer = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0.45; }
`;
const riseIn = keyframes`
  from { transform: translateY(10%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

/**
 * How long the page waits for the session change of a link without an error. The auth client takes
 * the tokens out of the address before it announces the session, so an address without tokens is
 * normal for a moment; only when nothing has happened by then is the link given up on.
 */
export const linkSettleMs = 10_000;

/** What the address fragment says about the link: the auth service's refusal, and the link's kind when named. */
export function readLinkFragment(hash: string): { failed: boolean; type: string | null } {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  return {
    failed: params.has('error') || params.has('error_code') || params.has('error_description'),
    type: params.get('type'),
  };
}

/** Shown while an e-mail link that opened the app is processed; the session change moves the user on. */
export function AuthConfirmProcessingScreen() {
  const { hash } = useLocation();
  const reader = useSessionReader();
  // The timer asks the latest reader; a new one from a parent render must not restart the wait.
  const readSession = useRef(reader);
  useEffect(() => {
    readSession.current = reader;
  }, [reader]);
  const link = readLinkFragment(hash);
  const [gaveUp, setGaveUp] = useState(false);

  useEffect(() => {
    if (link.failed) return;
    const timer = setTimeout(() => {
      // A signed-in session means the link worked; where it leads is the redirect's decision.
      const { status } = readSession.current();
      if (status !== 'authenticated' && status !== 'passwordRecovery') setGaveUp(true);
    }, linkSettleMs);
    return () => clearTimeout(timer);
  }, [link.failed]);

  const online = useBrowserOnline();
  const wasOffline = useRef(false);
  useEffect(() => {
    if (!online) wasOffline.current = true;
    // The auth client reads the link once, as the app starts: back online, the page starts again to read it.
    else if (wasOffline.current && !link.failed) window.location.reload();
  }, [online, link.failed]);

  // The refusal does not name the link's kind; only a link known to be a sign-up one has no use for a new reset link.
  if (link.failed) return <AuthLinkFailed offerNewResetLink={link.type !== 'signup'} />;
  // Offline the link cannot be checked: no word on it yet, only that the network is missing.
  if (!online) return <AuthLinkOffline />;
  if (gaveUp) return <AuthLinkFailed offerNewResetLink={link.type !== 'signup'} />;
  return <AuthLinkProcessing />;
}

/** Whether the browser says it is online, following its online and offline events. */
function useBrowserOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

function AuthLinkOffline() {
  const { tr } = useTr();
  return (
    <div data-auth-confirm-offline="">
      <AuthNotice icon={WifiOffIcon} isError title={tr('auth.email_confirmation.offline_title')} message={tr('auth.error.network')}>
        <BackToLoginButton />
      </AuthNotice>
    </div>
  );
}

function AuthLinkProcessing() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const circle = s.w(80);
  return (
    <div
      data-auth-confirm=""
      style={{ minHeight: 'var(--app-screen-height, 100vh)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: scheme.surface }}
    >
      <Box
        data-skeleton=""
        sx={{ animation: `${shimmer} 1.2s ease-in-out infinite` }}
        style={{ width: circle, height: circle, borderRadius: '50%', background: scheme.surfaceContainerHighest ?? scheme.surface }}
      />
      <div style={{ height: AppSpacing.md }} />
      <Box component="p" sx={{ animation: `${riseIn} 400ms ease-out both` }} style={{ ...textCss(text.bodyLarge, { color: scheme.onSurface }), margin: 0 }}>
        {tr('auth.email_confirmation.processing')}
      </Box>
    </div>
  );
}

/** An expired, used or broken link: says so and offers the ways on. */
function AuthLinkFailed({ offerNewResetLink }: { offerNewResetLink: boolean }) {
  const { tr } = useTr();
  return (
    <div data-auth-confirm-failed="">
      <AuthNotice icon={LinkOffIcon} isError title={tr('auth.email_confirmation.link_failed_title')} message={tr('auth.email_confirmation.link_failed_message')}>
        <BackToLoginButton />
        {offerNewResetLink && <NoticeButton label={tr('auth.email_confirmation.new_reset_link_button')} to="/forgot-password" variant={ButtonVariant.outline} />}
      </AuthNotice>
    </div>
  );
}
