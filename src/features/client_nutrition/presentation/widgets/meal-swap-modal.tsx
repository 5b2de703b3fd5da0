/*
 * Renders the sheet in which a client picks one of a meal's alternative food groups. Each group's
 * foods are summed with totalsOf, and the sums of the current group are subtracted to get the
 * difference shown on the badge. Tapping an option goes through choose, which tells the parent
 * about a real change and then closes the sheet. The component keeps no state of its own: the
 * selection comes in as currentGroup and goes out through the callbacks. deltaIsGood and foodsLine
 * are exported, so the badge rule and the food list can be used without rendering.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { useAppScheme, useIsDarkMode } from '../../../../core/extensions/context-extension.ts';
import { useTr, type TrOptions } from '../../../../core/i18n/index.ts';
import { amountText, deltaLine, foodName, optionTitle, totalsLine } from '../../../../core/nutrition/meal-texts.ts';

type Translate = (key: string, options?: TrOptions) => string;
import { withOpacity } from '../../../../core/theme/color.ts';
import { useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { Meal } from '../../domain/entities/meal.ts';
import { totalsOf, type MacroTotals, type MealFood } from '../../domain/entities/meal-food.ts';

/**
 * Amber needs a lighter tone on dark surfaces; the green below serves both modes.
 */
const amber = { light: '#FF8F00', dark: '#FFCA28' } as const;
const green = '#2E7D32';

/** Green when the change keeps calories down and protein up. */
export const deltaIsGood = (d: MacroTotals) => d.calories <= 0 && d.protein >= 0;

/**
 * Joins the foods in the order given, each with its notes and amount, such as "Banana (100g),
 * Almonds (30g)". An empty list gives an empty string.
 */
export function foodsLine(foods: readonly MealFood[], locale: string, tr: Translate): string {
  return foods
    .map((f) => {
      // Notes made only of spaces count as none, while real notes are printed untrimmed.
      const notes = f.notes && f.notes.trim() !== '' ? ` (${f.notes})` : '';
      // Without a linked food item there is no serving unit, so the quantity reads as grams.
      return `${foodName(f.food, locale, tr)}${notes} (${amountText(f.quantity, f.food?.servingUnit ?? 'g', tr)})`;
    })
    .join(locale === 'ar' ? '، ' : ', ');
}

export interface MealSwapModalProps {
  meal: Meal;
  /**
   * Serves as both the marked option and the baseline of the differences, so the two cannot
   * disagree.
   */
  currentGroup: number;
  onSwap: (group: number) => void;
  /** Shows the swap's confirmation with an undo that restores `openingGroup`. */
  onSwapped: (openingGroup: number) => void;
}

/** The alternatives of one meal with their totals and the difference against the current choice. */
export function MealSwapModal({ meal, currentGroup, onSwap, onSwapped }: MealSwapModalProps) {
  const scheme = useAppScheme();
  const dark = useIsDarkMode();
  const { tr, locale } = useTr();
  const close = useAppSheetClose();
  // Computed once per render, since each option is compared with the same baseline.
  const current = totalsOf(meal.foodsOf(currentGroup));
  // The order matters: the swap is applied before its confirmation appears. currentGroup is the
  // value captured by this render, so onSwapped still receives the group to go back to after
  // onSwap. Tapping the selected option reports nothing and just closes the sheet.
  const choose = (group: number) => {
    if (group !== currentGroup) {
      onSwap(group);
      onSwapped(currentGroup);
    }
    close();
  };
  return (
    <div data-swap-sheet="" style={{ background: scheme.surface, borderRadius: '20px 20px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '80vh' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('client_nutrition.alternatives_title')}</div>
        <IconButton aria-label={tr('common.close')} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
        {meal.groups.map((group) => {
          const foods = meal.foodsOf(group);
          const totals = totalsOf(foods);
          const selected = group === currentGroup;
          // Option minus current, so a negative number means less than now: 450 kcal against 500
          // gives -50, and 28 g of protein against 30 gives -2. That option is amber, because the
          // lost protein outweighs the saved calories in deltaIsGood. The selected option's
          // difference is zero, and its badge is left out.
          const delta = { calories: totals.calories - current.calories, protein: totals.protein - current.protein, carbs: totals.carbs - current.carbs, fat: totals.fat - current.fat };
          // Carbs and fat appear in the badge text but have no say in its colour.
          const good = deltaIsGood(delta);
          const badgeColor = good ? green : dark ? amber.dark : amber.light;
          return (
            <ButtonBase
              key={group}
              data-swap-option={group}
              data-selected={selected ? 'true' : 'false'}
              onClick={() => choose(group)}
              style={{
                display: 'block',
                textAlign: 'start',
                borderRadius: 14,
                padding: 14,
                transition: 'all 200ms',
                background: selected ? withOpacity(scheme.primary, 0.06) : scheme.surfaceContainerLow,
                border: selected ? `2px solid ${scheme.primary}` : `1px solid ${scheme.outlineVariant}`,
                font: 'inherit',
                color: 'inherit',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                <span data-option-title="" style={{ fontWeight: 700, color: selected ? scheme.primary : scheme.onSurface }}>
                  {optionTitle(group, tr)}
                </span>
                {selected && <CheckCircleIcon style={{ color: scheme.primary }} />}
              </div>
              <div data-option-foods="" style={{ marginTop: 6, fontSize: 13, color: scheme.onSurfaceVariant, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {foodsLine(foods, locale, tr)}
              </div>
              <div data-option-totals="" style={{ marginTop: 6, fontSize: 13, fontWeight: 600, color: scheme.onSurface, textAlign: 'start' }}>
                {totalsLine(totals, tr)}
              </div>
              {!selected && (
                <div
                  data-delta-badge={good ? 'green' : 'amber'}
                  style={{ marginTop: 8, display: 'inline-block', padding: '3px 8px', borderRadius: 8, fontSize: 12, fontWeight: 600, color: badgeColor, background: withOpacity(badgeColor, 0.1) }}
                >
                  {deltaLine(delta, tr)}
                </div>
              )}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
