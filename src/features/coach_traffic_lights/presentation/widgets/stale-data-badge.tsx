/*
 * Shows a bordered warning strip in the scheme's error colour when the caller says the results are
 * old, and nothing otherwise. Staleness is the caller's decision: the badge doesn't compare the
 * given time with the clock. The time passes through formatCalculatedAt in the reader's locale and
 * is then placed in the translated "last updated" line.
 */
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { formatCalculatedAt } from './traffic-light-palette.ts';

export interface StaleDataBadgeProps {
  lastCalculatedAt: Date;
  isStale: boolean;
}

/** The warning that the traffic lights are old, with the time of the last computation. */
export function StaleDataBadge({ lastCalculatedAt, isStale }: StaleDataBadgeProps) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const s = useScreenScale();
  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render.
  if (!isStale) return null;
  return (
    <div
      role="status"
      data-stale-badge=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(10),
        padding: `${s.h(10)}px ${s.w(12)}px`,
        borderRadius: s.r(12),
        background: withOpacity(scheme.error, 0.08),
        border: `1px solid ${withOpacity(scheme.error, 0.5)}`,
      }}
    >
      <WarningAmberRoundedIcon style={{ color: scheme.error }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(2) }}>
        <span style={{ fontWeight: 700, color: scheme.error, fontSize: s.sp(13) }}>{tr('traffic_lights.stale_warning')}</span>
        <span style={{ color: scheme.onSurfaceVariant, fontSize: s.sp(12) }}>
          {tr('traffic_lights.last_updated', { args: [formatCalculatedAt(lastCalculatedAt, locale)] })}
        </span>
      </div>
    </div>
  );
}
