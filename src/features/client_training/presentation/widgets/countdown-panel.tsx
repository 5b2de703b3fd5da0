/*
 * Draws the running countdown of a rest or a stretch: a progress strip along the top edge, the
 * remaining time, and buttons that shift it by ten seconds or skip it. The panel has no timer and
 * no state. The time comes in through props and presses leave through callbacks, so the display
 * moves only when the owner renders it again with a new `remaining`.
 */
import Button from '@mui/material/Button';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { formatCountdown } from '../logic/workout-format.ts';

export interface CountdownPanelProps {
  /**
   * Picks the colours and the title, and prefixes the test ids: `rest-panel` and `rest-remaining`,
   * for example. `hold` changes the title for 'stretch' alone.
   */
  kind: 'rest' | 'stretch';
  /** A timed exercise's hold (a plank) rather than a stretch. */
  hold?: boolean;
  /**
   * Must share its unit with `total`, as the strip's width is their ratio.
   */
  remaining: number;
  total: number;
  /**
   * Gets -10 or 10. The panel doesn't clamp, so the owner decides what happens at zero.
   */
  onAdjust: (delta: number) => void;
  onSkip: () => void;
}

/** The active countdown of a family, docked at the bottom of the workout screen. */
export function CountdownPanel({ kind, hold = false, remaining, total, onAdjust, onSkip }: CountdownPanelProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const color = kind === 'rest' ? scheme.primary : scheme.secondary;
  const border = kind === 'rest' ? scheme.outline : scheme.secondary;
  // A total below 1 gives an empty strip rather than a division by zero; 45 left of 60 gives 0.75,
  // a strip 75% wide.
  const fraction = total < 1 ? 0 : remaining / total;
  // "10s" in English, the Arabic unit on an Arabic screen.
  const tenSeconds = tr('units.seconds_value', { namedArgs: { value: 10 } });
  return (
    <div
      data-testid={`${kind}-panel`}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        border: `1px solid ${border}`,
        borderBottom: 'none',
        background: withOpacity(scheme.surface, 0.85),
        backdropFilter: 'blur(15px)',
        padding: '14px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <div style={{ position: 'absolute', insetInlineStart: 0, top: 0, height: 3, width: `${fraction * 100}%`, background: color, transition: 'width 300ms' }} />
      <div style={{ fontSize: 14, fontWeight: 600, color: scheme.onSurfaceVariant }}>{tr(kind === 'rest' ? 'training.rest_timer.title' : hold ? 'training.rest_timer.hold_title' : 'training.rest_timer.stretching_title')}</div>
      <div data-testid={`${kind}-remaining`} dir="ltr" style={{ fontSize: 36, fontWeight: 800, letterSpacing: 4, color: scheme.onSurface, fontVariantNumeric: 'tabular-nums' }}>
        {formatCountdown(remaining)}
      </div>
      <div dir="ltr" style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
        <Button variant="outlined" onClick={() => onAdjust(-10)} style={{ borderRadius: 12 }}>
          {`-${tenSeconds}`}
        </Button>
        <Button variant="outlined" onClick={() => onAdjust(10)} style={{ borderRadius: 12 }}>
          {`+${tenSeconds}`}
        </Button>
        <Button variant="contained" onClick={onSkip} style={{ borderRadius: 12, background: color }}>
          {tr('common.skip')}
        </Button>
      </div>
    </div>
  );
}
