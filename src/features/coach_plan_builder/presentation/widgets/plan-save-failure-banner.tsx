import CloudOffIcon from '@mui/icons-material/CloudOff';
import Button from '@mui/material/Button';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';

/**
 * Says that the backend refused the plan's latest save, with the reason, and offers to send it
 * again: the edits stay on the device, but the client does not get them until a save goes through.
 */
export function PlanSaveFailureBanner({ failure, onRetry }: { failure: string | null; onRetry: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  if (failure === null) return null;
  return (
    <div
      data-plan-save-failure=""
      role="alert"
      style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '8px 16px 0', padding: '10px 12px', borderRadius: 14, background: scheme.errorContainer, color: scheme.onErrorContainer }}
    >
      <CloudOffIcon style={{ color: scheme.error, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <strong style={textCss(text.titleSmall, { color: scheme.onErrorContainer })}>{tr('coach.plan_builder.errors.save_refused')}</strong>
        <span data-plan-save-reason="" style={textCss(text.bodySmall, { color: scheme.onErrorContainer })}>
          {errorMessage(failure, tr)}
        </span>
      </div>
      <Button data-action="retry-plan-save" size="small" onClick={onRetry} style={{ color: scheme.error, flexShrink: 0 }}>
        {tr('coach.plan_builder.error.retry')}
      </Button>
    </div>
  );
}
