/*
 * Draws a card that compares what was eaten in a day with the targets: a ring for calories and one
 * bar each for protein, carbs and fat. Everything comes in through props and nothing is kept
 * between renders, so the parent decides which day is shown. Ring and bars share one clamped
 * fraction, while the texts beside them print the unclamped amounts. Going over a target therefore
 * fills the shape completely and remains readable in the numbers.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { formatNumber } from '../../../../core/utils/locale-format.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';

/**
 * The keys double as the row keys and as the last part of the translation keys, so renaming one
 * means changing the row calls and the texts too. The same colour fills a bar and, at 0.08
 * opacity, its track.
 */
export const macroColors = { protein: '#00B4D8', carbs: '#F77F00', fat: '#D62828' } as const;

/** consumed ÷ target within 0 and 1; nothing while there is no target. */
export const progressOf = (consumed: number, target: number) => (target > 0 ? Math.min(1, Math.max(0, consumed / target)) : 0);

/**
 * Consumed and target values of a pair must be in the same unit, as they are divided by each
 * other. The macronutrients are printed with the gram unit and the calories with the kcal unit.
 */
export interface MacroProgressWidgetProps {
  /**
   * A target of 0 is accepted: the fraction becomes 0 without dividing, so the ring stays empty
   * and the text reads as an amount out of 0.
   */
  targetCalories: number;
  consumedCalories: number;
  targetProtein: number;
  consumedProtein: number;
  targetCarbs: number;
  consumedCarbs: number;
  targetFat: number;
  consumedFat: number;
}

/** The day's consumed calories and macronutrients against the plan's targets. */
export function MacroProgressWidget(p: MacroProgressWidgetProps) {
  const scheme = useAppScheme();
  const { tr, locale } = useTr();
  // Eating 2500 of 2000 kcal gives 1.25, clamped to 1, so the ring is full while the text in its
  // middle still says 2500. At 500 of 2000 it is 0.25, a quarter turn.
  const ring = progressOf(p.consumedCalories, p.targetCalories);
  // Consumed grams keep exactly one decimal and the target is rounded to a whole number: 45 of
  // 60.4 is printed as 45.0 and 60. The bar divides the unrounded values, so its width is about
  // 74.5%, not 75%.
  const row = (key: 'protein' | 'carbs' | 'fat', consumed: number, target: number) => {
    const g = tr('client_nutrition.g_unit');
    return (
      <div data-macro-row={key} style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: scheme.onSurface }}>{tr(`client_nutrition.${key}`)}</span>
          <span data-macro-value="" style={{ fontWeight: 600, color: scheme.onSurface, whiteSpace: 'nowrap' }}>
            {`${formatNumber(consumed, locale, { minFractionDigits: 1, maxFractionDigits: 1 })}${g} / ${formatNumber(Math.round(target), locale)}${g}`}
          </span>
        </div>
        <div style={{ height: 8, borderRadius: 6, background: withOpacity(macroColors[key], 0.08), overflow: 'hidden' }}>
          <div style={{ height: '100%', width: `${progressOf(consumed, target) * 100}%`, background: macroColors[key], borderRadius: 6 }} />
        </div>
      </div>
    );
  };
  // The ring is two circles on top of each other: one at 100 serves as the track and the second is
  // the progress over it, scaled by 100 because the component counts from 0 to 100. Both need the
  // same size and thickness to line up. The calorie fraction is kept left to right so the slash
  // and the target do not swap sides in a right-to-left language.
  return (
    <AppGlassCard padding={16}>
      <div data-macro-progress="" style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontWeight: 700, fontSize: 16, color: scheme.onSurface }}>{tr('client_nutrition.daily_totals')}</div>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <div style={{ flex: 4, display: 'flex', justifyContent: 'center' }}>
            <div style={{ position: 'relative', width: 104, height: 104 }}>
              <CircularProgress variant="determinate" value={100} size={104} thickness={3.5} style={{ color: scheme.outlineVariant, position: 'absolute' }} />
              <CircularProgress variant="determinate" value={ring * 100} size={104} thickness={3.5} style={{ color: scheme.primary, position: 'absolute', strokeLinecap: 'round' }} />
              <div data-calorie-ring="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', lineHeight: 1.2 }}>
                <span data-consumed-calories="" style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{formatNumber(Math.round(p.consumedCalories), locale)}</span>
                <span dir="ltr" style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{`/ ${formatNumber(Math.round(p.targetCalories), locale)}`}</span>
                <span style={{ fontSize: 11, color: scheme.onSurfaceVariant }}>{tr('client_nutrition.kcal_unit')}</span>
              </div>
            </div>
          </div>
          <div style={{ flex: 6, display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}>
            {row('protein', p.consumedProtein, p.targetProtein)}
            {row('carbs', p.consumedCarbs, p.targetCarbs)}
            {row('fat', p.consumedFat, p.targetFat)}
          </div>
        </div>
      </div>
    </AppGlassCard>
  );
}
