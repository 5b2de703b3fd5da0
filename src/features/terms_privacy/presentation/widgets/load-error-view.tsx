/*
 * Fills the space under the top bar with a load failure and a way to try again. It keeps no state:
 * the caller's onRetry starts the new load, and the view goes away when the caller renders another
 * state.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppButton } from '../../../../core/widgets/index.ts';

/** Documents could not be loaded: an error icon, the message and a retry button. */
export function LoadErrorView({ onRetry }: { onRetry: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // The alert role lets screen readers announce the failure when the view appears.
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, flex: 1 }}>
      <ErrorOutlineIcon style={{ fontSize: 56, color: scheme.error }} />
      <p style={{ ...textCss(text.bodyLarge, { color: scheme.onSurface }), textAlign: 'center', margin: 0 }}>{tr('terms_and_privacy.error_loading')}</p>
      <AppButton label={tr('common.retry')} onPressed={onRetry} />
    </div>
  );
}
