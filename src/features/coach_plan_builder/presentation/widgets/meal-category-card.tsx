/*
 * Draws one meal as a tappable row with an icon in the colour of its type, the translated type,
 * the number of foods and the calories. Icon, colour and a kind for the data attribute come from
 * one lookup on the meal type. The calories are passed in and rounded, not summed here, whereas
 * the food count is taken from the meal and covers the foods of all its alternatives. The row
 * keeps no state and reports a click, Enter or Space through onTap.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CookieOutlinedIcon from '@mui/icons-material/CookieOutlined';
import DinnerDiningOutlinedIcon from '@mui/icons-material/DinnerDiningOutlined';
import FreeBreakfastOutlinedIcon from '@mui/icons-material/FreeBreakfastOutlined';
import LunchDiningOutlinedIcon from '@mui/icons-material/LunchDiningOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import type { Meal } from '../../domain/entities/nutrition-plan.ts';

/** The icon and colour of a meal type, compared without letter case; added meals share one look. */
export function mealTypeLook(mealType: string): { colour: string; Icon: typeof RestaurantOutlinedIcon; kind: string } {
  // Lowercased for the comparison only, so BREAKFAST and breakfast get the same look.
  switch (mealType.toLowerCase()) {
    case 'breakfast':
      return { colour: '#FF9800', Icon: FreeBreakfastOutlinedIcon, kind: 'breakfast' };
    case 'lunch':
      return { colour: '#4CAF50', Icon: LunchDiningOutlinedIcon, kind: 'lunch' };
    case 'dinner':
      return { colour: '#3F51B5', Icon: DinnerDiningOutlinedIcon, kind: 'dinner' };
    case 'snack':
      return { colour: '#FFC107', Icon: CookieOutlinedIcon, kind: 'snack' };
    default:
      // Any type outside the four above, such as meal_5, lands here, so the lookup has an answer
      // for every string and the card can draw the icon without a check.
      return { colour: '#2196F3', Icon: RestaurantOutlinedIcon, kind: 'other' };
  }
}

/** One meal's row on the nutrition tab: its type, how many foods it holds and the calories given. */
export function MealCategoryCard({ meal, calories, onTap }: { meal: Meal; calories: number; onTap: () => void }) {
  // The direction is needed for the chevron, which is mirrored in a right-to-left language so that
  // it still points the way the text runs.
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // The look and the title both go by the meal type; the meal's own name is not shown.
  const { colour, Icon, kind } = mealTypeLook(meal.mealType);
  return (
    <div
      data-meal-card={meal.mealType}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so the two keys that
        // press a real button are turned into a tap here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 16,
        background: scheme.surfaceContainerHigh,
        border: `1px solid ${scheme.outlineVariant}`,
        cursor: 'pointer',
      }}
    >
      <div data-meal-icon={kind} style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, display: 'grid', placeItems: 'center', background: withOpacity(colour, 0.1) }}>
        <Icon style={{ fontSize: 24, color: colour }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-meal-title="" style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontSize: 16, fontWeight: 700 }}>
          {tr(`coach.plan_builder.nutrition.meal_types.${meal.mealType}`)}
        </span>
        <span data-meal-food-count="" style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), fontSize: 13 }}>
          {tr('coach.plan_builder.nutrition.food_count', { count: meal.foods.length })}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-meal-calories="" style={{ ...textCss(text.titleLarge, { color: scheme.primary }), fontSize: 18, fontWeight: 700 }}>
          {Math.round(calories)}
        </span>
        <span style={{ ...textCss(text.labelSmall, { color: scheme.onSurfaceVariant }), fontSize: 11 }}>{tr('coach.plan_builder.nutrition.kcal')}</span>
      </div>
      <ChevronRightIcon style={{ fontSize: 14, color: scheme.onSurfaceVariant, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </div>
  );
}
