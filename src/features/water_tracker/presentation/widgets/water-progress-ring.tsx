import CircularProgress from '@mui/material/CircularProgress';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { wholePercent } from '../../../../core/utils/whole-percent.ts';

export const WATER_BLUE = '#2196F3';

/** consumed ÷ goal, 0 for a goal below 1. */
export function waterRatio(consumed: number, goal: number): number {
  return goal < 1 ? 0 : consumed / goal;
}

/** The whole percent shown: the ratio times 100, held to 0..100, fractions dropped. */
export function waterPercent(consumed: number, goal: number): number {
  return wholePercent(Math.min(1, Math.max(0, waterRatio(consumed, goal))));
}

/**
 * The ring of today's intake against the goal. A small ring has no room for the amounts inside it
 * (they would run over its edge): its owner shows them beside it and passes `withAmount` false.
 */
export function WaterProgressRing({ consumed, goal, size, withAmount = true }: { consumed: number; goal: number; size: number; withAmount?: boolean }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const fill = Math.min(1, Math.max(0, waterRatio(consumed, goal))) * 100;
  return (
    <div data-water-ring="" style={{ position: 'relative', width: size, height: size }}>
      <CircularProgress variant="determinate" value={100} size={size} thickness={3} style={{ color: `${WATER_BLUE}26`, position: 'absolute', inset: 0 }} />
      <CircularProgress variant="determinate" value={fill} size={size} thickness={3} style={{ color: WATER_BLUE, position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, textAlign: 'center' }}>
        <WaterDropIcon style={{ color: WATER_BLUE }} />
        <span data-water-percent="" style={textCss(text.headlineSmall, { fontWeight: 700, color: scheme.onSurface })}>{`${waterPercent(consumed, goal)}%`}</span>
        {withAmount && (
          <span data-water-consumed="" style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), padding: '0 12px' }}>
            {tr('water_tracker.consumed_of_goal', { namedArgs: { consumed: String(consumed), goal: String(goal) } })}
          </span>
        )}
      </div>
    </div>
  );
}
