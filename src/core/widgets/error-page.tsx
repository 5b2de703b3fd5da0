import Button from '@mui/material/Button';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppScheme } from '../extensions/context-extension.ts';
import { useTr } from '../i18n/index.ts';
import { useScreenScale } from '../utils/scale.ts';
import { useAppNavigation } from './app-navigation.tsx';
import { useSessionReader } from './session-view.tsx';

/** The router's fallback screen; its button leads coaches and assistants to their clients, everyone else home. */
export function ErrorPage() {
  const { tr } = useTr();
  const navigation = useAppNavigation();
  const readSession = useSessionReader();
  const scheme = useAppScheme();
  const s = useScreenScale();

  const goHome = () => {
    const session = readSession();
    const staff = session.status === 'authenticated' && (session.role === 'coach' || session.role === 'assistant');
    navigation.go(staff ? '/coach/clients' : '/home');
  };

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
