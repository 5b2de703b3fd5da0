import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton } from '../../../../core/widgets/index.ts';

/** A failure with its message and a way to try again. */
export function CoachErrorWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-coach-error="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center', flex: 1 }}>
      <div style={{ width: 72, height: 72, borderRadius: 36, display: 'grid', placeItems: 'center', background: withOpacity(scheme.error, 0.12) }}>
        <ErrorOutlineIcon style={{ fontSize: 40, color: scheme.error }} />
      </div>
      <strong style={{ fontSize: 18, color: scheme.onSurface }}>{tr('coach.plan_builder.error.title')}</strong>
      <span style={{ color: scheme.onSurfaceVariant, wordBreak: 'break-word' }}>{errorMessage(message, tr)}</span>
      <AppButton label={tr('coach.plan_builder.error.retry')} onPressed={onRetry} />
    </div>
  );
}
