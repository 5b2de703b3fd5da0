/*
 * Draws a centred error panel with an icon, a fixed translated title, a message and a button that
 * hands the click to the caller's `onRetry`. It keeps no state of its own, so the panel stays
 * until the parent stops rendering it.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';

/** The plan builder's error view: what went wrong and a retry. */
export function CoachErrorWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The same `tr` goes to `errorMessage`, so the body is worked out from `message` at each render
  // rather than shown as passed in.
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // `flex: 1` fills a flex parent and `height: '100%'` a parent of known height; `wordBreak` lets
  // a long unbroken message wrap instead of overflowing.
  return (
    <div data-coach-error="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, flex: 1, height: '100%', textAlign: 'center' }}>
      <div style={{ width: 72, height: 72, borderRadius: '50%', background: scheme.errorContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorOutlineIcon style={{ color: scheme.error, fontSize: 40 }} />
      </div>
      <div style={{ ...textCss(text.titleMedium, { color: scheme.error }), fontWeight: 700 }}>{tr('coach.plan_builder.error.title')}</div>
      <div data-coach-error-message="" style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), wordBreak: 'break-word' }}>
        {errorMessage(message, tr)}
      </div>
      <Button data-action="retry" variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} style={{ background: scheme.primary, color: scheme.onPrimary }}>
        {tr('coach.plan_builder.error.retry')}
      </Button>
    </div>
  );
}
