import Button from '@mui/material/Button';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import { useAppScheme } from '../extensions/context-extension.ts';
import { useTr } from '../i18n/index.ts';
import { useScreenScale } from '../utils/scale.ts';
import { useReplacedBuild } from '../services/app-update/replaced-build.ts';
import { useAppNavigation } from './app-navigation.tsx';
import { useSessionReader } from './session-view.tsx';

/** Leads coaches and assistants to their clients, everyone else home. */
function useGoHome(): () => void {
  const navigation = useAppNavigation();
  const readSession = useSessionReader();
  return () => {
    const session = readSession();
    const staff = session.status === 'authenticated' && (session.role === 'coach' || session.role === 'assistant');
    navigation.go(staff ? '/coach/clients' : '/home');
  };
}

/** The router's fallback screen; its button leads coaches and assistants to their clients, everyone else home. */
export function ErrorPage() {
  const { tr } = useTr();
  const goHome = useGoHome();
  const scheme = useAppScheme();
  const s = useScreenScale();

  return (
    <main
      data-error-page=""
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: scheme.surface,
        color: scheme.onSurface,
      }}
    >
      <ErrorOutlineIcon aria-hidden style={{ fontSize: s.sp(80), color: '#f44336' }} />
      <div style={{ height: s.h(20) }} />
      <h1 style={{ fontSize: s.sp(24), fontWeight: 700, margin: 0, textAlign: 'center' }}>{tr('error.page_not_found')}</h1>
      <div style={{ height: s.h(30) }} />
      <Button variant="contained" onClick={goHome} style={{ fontSize: s.sp(16) }}>
        {tr('error.go_home')}
      </Button>
    </main>
  );
}

/**
 * Shown in place of a screen that could not be built, mostly because its code did not arrive
 * (offline before the app was stored on the device, or gone with an update of the app on the
 * server, which it then says). Offers to try again and a way out.
 */
export function ScreenUnavailable({ onRetry }: { onRetry: () => void }) {
  const { tr } = useTr();
  const navigation = useAppNavigation();
  const goHome = useGoHome();
  const scheme = useAppScheme();
  const s = useScreenScale();
  const canPop = navigation.canPop();
  const replaced = useReplacedBuild();

  return (
    <div
      role="alert"
      data-build-error=""
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: s.w(24),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.h(12),
        background: scheme.surface,
        color: scheme.onSurface,
        textAlign: 'center',
      }}
    >
      <CloudOffIcon aria-hidden style={{ fontSize: s.sp(64), color: scheme.onSurfaceVariant }} />
      <h1 style={{ fontSize: s.sp(20), fontWeight: 700, margin: 0 }}>{tr('error.screen_unavailable')}</h1>
      <p style={{ fontSize: s.sp(15), margin: 0, color: scheme.onSurfaceVariant }}>{tr(replaced ? 'error.screen_updated_hint' : 'error.screen_unavailable_hint')}</p>
      <div style={{ display: 'flex', gap: s.w(12), marginTop: s.h(8), flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="contained" onClick={onRetry} style={{ fontSize: s.sp(16) }}>
          {tr('common.retry')}
        </Button>
        <Button variant="outlined" onClick={() => (canPop ? navigation.pop() : goHome())} style={{ fontSize: s.sp(16) }}>
          {canPop ? tr('ui_kit.back') : tr('error.go_home')}
        </Button>
      </div>
    </div>
  );
}
