import Button from '@mui/material/Button';
import { useAppScheme } from '../../core/extensions/context-extension.ts';
import { useRouter } from '../../core/router/router-scope.tsx';
import { AppTopBar, PremiumBackground } from '../../core/widgets/index.ts';

/**
 * A page opened by a link to something this device does not hold and the backend does not give
 * (removed, someone else's): it says so, in texts already translated, and leads back to the list it belongs to, offering nothing to write.
 */
export function UnavailablePage({ title, message, backLabel, backTo }: { title: string; message: string; backLabel: string; backTo: string }) {
  const scheme = useAppScheme();
  const router = useRouter();
  const leave = () => router.popOr(backTo);
  return (
    <PremiumBackground>
      <div data-unavailable-page="" style={{ display: 'flex', flexDirection: 'column', minHeight: 'var(--app-screen-height, 100dvh)' }}>
        <AppTopBar title={title} onBack={leave} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 32 }}>
          <div role="status" data-unavailable-message="" style={{ color: scheme.onSurfaceVariant, textAlign: 'center', fontSize: 16, lineHeight: 1.5 }}>
            {message}
          </div>
          <Button variant="contained" data-action="unavailable-back" onClick={leave}>
            {backLabel}
          </Button>
        </div>
      </div>
    </PremiumBackground>
  );
}
