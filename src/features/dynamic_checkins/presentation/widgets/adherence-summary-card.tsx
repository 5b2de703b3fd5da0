/*
 * Draws a card with three figures side by side: two rates written as percentages and one count of
 * misses. The card takes its numbers as props and stores nothing, so a new period shows as soon as
 * the parent passes new values. Each number is used twice, once as text and once to choose a
 * colour, and both uses start from the raw value rather than from each other's result.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ListAltIcon from '@mui/icons-material/ListAlt';
import type { ReactNode } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';

const green = '#388E3C';
const orange = '#F57C00';
const red = '#D32F2F';

/**
 * Rates are fractions, where 1 means 100%. The comparison uses the unrounded rate, so 0.796 is
 * orange although percentText writes it as 80%. The lower end belongs to each band: exactly 0.8 is
 * green and exactly 0.5 is orange.
 */
export const rateColour = (rate: number) => (rate >= 0.8 ? green : rate >= 0.5 ? orange : red);
/**
 * Here a lower number is better: 0 is green, 1 and 2 are orange, 3 or more is red.
 */
export const missedColour = (count: number) => (count === 0 ? green : count <= 2 ? orange : red);
/**
 * Rounds to a whole percent without clamping: 0.796 gives 80%, and a rate of 1.2 would read 120%.
 */
export const percentText = (rate: number) => `${Math.round(rate * 100)}%`;

/**
 * The name goes into the data-metric attribute and is not shown. The equal flex share with
 * minWidth 0 lets the three columns shrink alike, and a long label is cut after two lines instead
 * of widening its column.
 */
function Metric({ icon, value, label, colour, name }: { icon: ReactNode; value: string; label: string; colour: string; name: string }) {
  const text = useTextTheme();
  const scheme = useAppScheme();
  return (
    <div data-metric={name} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <span style={{ width: 36, height: 36, borderRadius: '50%', background: withOpacity(colour, 0.12), color: colour, display: 'grid', placeItems: 'center' }}>{icon}</span>
      <strong data-metric-value style={textCss(text.titleMedium, { color: scheme.onSurface, fontWeight: 700 })}>
        {value}
      </strong>
      <span style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </div>
  );
}

/** The three adherence figures of the chosen period. */
export function AdherenceSummaryCard({ overallRate, onTimeRate, missedCount }: { overallRate: number; onTimeRate: number; missedCount: number }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // One element serves both gaps, since a React element is just a description. The row aligns its
  // children to the top, so the empty span needs its own stretch to get any height.
  const divider = <span style={{ width: 1, alignSelf: 'stretch', background: scheme.outlineVariant }} />;
  return (
    <AppGlassCard>
      <div data-adherence-card style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, color: scheme.onSurface }}>
          <ListAltIcon fontSize="small" />
          <strong style={textCss(text.titleSmall, { color: scheme.onSurface })}>{tr('dynamic_checkins.adherence.summary_title')}</strong>
        </span>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Metric name="overall" icon={<CheckIcon fontSize="small" />} value={percentText(overallRate)} label={tr('dynamic_checkins.adherence.overall_rate')} colour={rateColour(overallRate)} />
          {divider}
          <Metric name="on-time" icon={<AccessTimeIcon fontSize="small" />} value={percentText(onTimeRate)} label={tr('dynamic_checkins.adherence.on_time_rate')} colour={rateColour(onTimeRate)} />
          {divider}
          <Metric name="missed" icon={<ErrorOutlineIcon fontSize="small" />} value={String(missedCount)} label={tr('dynamic_checkins.adherence.missed_count')} colour={missedColour(missedCount)} />
        </div>
      </div>
    </AppGlassCard>
  );
}
