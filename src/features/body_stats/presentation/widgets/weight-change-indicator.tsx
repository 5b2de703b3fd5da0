/*
 * Shows a weight change as an arrow with a text, coloured by whether it serves the goal. The
 * change arrives in kilograms, and both colour and arrow are decided on that value; pounds enter
 * only in the printed amount.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useTr } from '../../../../core/i18n/index.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import type { WeightGoalDirection } from '../../domain/entities/weight-goal-direction.ts';
import { KG_TO_LB } from './unit-number-field.tsx';

const GREEN = '#4CAF50';
const RED = '#E53935';
const GREY = '#9E9E9E';

/** The colour of a change for the client's goal; without a goal a loss is good news. */
export function changeColour(changeKg: number, goal: WeightGoalDirection | undefined): string {
  // Up to 10 g either way counts as no change, the same band that picks the level arrow below.
  if (changeKg >= -0.01 && changeKg <= 0.01) return GREY;
  const direction = goal ?? 'lose';
  if (direction === 'maintain') return GREY;
  const down = changeKg < -0.01;
  // Green when the move matches the goal: -0.5 kg is green for 'lose' and red for a goal of
  // gaining, and +0.5 kg the reverse.
  return down === (direction === 'lose') ? GREEN : RED;
}

/** How far the weight moved since the previous weigh-in, coloured for the goal. */
export function WeightChangeIndicator({ changeKg, unitSystem, goal }: { changeKg: number | undefined; unitSystem: UnitSystem; goal?: WeightGoalDirection }) {
  const { tr } = useTr();
  if (changeKg === undefined) return <span style={{ color: GREY }}>{tr('body_stats.weighin.first_weighin')}</span>;
  // The sign is dropped because arrow and text carry the direction: -0.5 kg in pounds gives 1.1.
  const amount = (Math.abs(changeKg) * (unitSystem === 'imperial' ? KG_TO_LB : 1)).toFixed(1);
  const unit = tr(unitSystem === 'imperial' ? 'lbs' : 'kg');
  const colour = changeColour(changeKg, goal);
  const [Icon, text] =
    changeKg < -0.01
      ? [ArrowDownwardIcon, tr('body_stats.weighin.change_down', { args: [amount, unit] })]
      : changeKg > 0.01
        ? [ArrowUpwardIcon, tr('body_stats.weighin.change_up', { args: [amount, unit] })]
        : [ArrowForwardIcon, tr('body_stats.weighin.no_change')];
  return (
    <span data-testid="weight-change" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: colour, fontWeight: 700 }}>
      <Icon style={{ fontSize: 18 }} />
      {text}
    </span>
  );
}
