/*
 * Renders one food as a tappable row: its name, energy and macros per serving unit, an amount
 * line, an optional note and a control. The props choose the mode: selection mode puts a checkbox
 * at the start and drops the trailing control, otherwise the end holds an add button or a passive
 * edit mark. The card keeps no state; taps and checkbox changes go out through the callbacks, and
 * the inner controls stop their clicks so that the row's own tap does not fire as well. The macro
 * figures stay per unit whatever the quantity; only the amount line follows it.
 */
import AddIcon from '@mui/icons-material/Add';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { brandColor, textCss } from '../../../../core/theme/index.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import { gramsText, quantityText } from './nutrition-format.ts';
import { perUnitAmountText } from '../../../../core/utils/per-unit-amount.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { countedAmount, unitLabel } from '../../../../core/utils/unit-labels.ts';

export interface FoodCardProps {
  food: FoodItem;
  /**
   * Runs for a click on the row outside the checkbox and the add button, and stands in for onAdd
   * when that is absent.
   */
  onTap?: () => void;
  /**
   * Undefined and null both mean that no amount is set, which gives the per-unit line; 0 counts as
   * an amount.
   */
  quantity?: number | null;
  /**
   * Has no effect in selection mode, which hides the trailing control.
   */
  showAddButton?: boolean;
  /**
   * An empty string hides the note just as null does.
   */
  notes?: string | null;
  isSelectionMode?: boolean;
  isSelected?: boolean;
  onCheckboxChanged?: (checked: boolean) => void;
  onAdd?: () => void;
}

/** A food row of the plan builder: its name, per-unit values and, in a meal, its quantity and note. */
export function FoodCard({ food, onTap, quantity, showAddButton = false, notes, isSelectionMode = false, isSelected = false, onCheckboxChanged, onAdd }: FoodCardProps) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const unit = unitLabel(food.servingUnit, tr);
  // With a quantity, countedAmount has the first say on the wording; when it answers null or
  // undefined, the line is the number followed by the unit label. Either way quantityText has
  // shortened the number first, so 12.34 reads 12.3 and 150 stays 150.
  const amount =
    quantity === undefined || quantity === null
      ? tr('coach.plan_builder.nutrition.per_unit', { namedArgs: { unit } })
      : (countedAmount(quantityText(quantity), food.servingUnit, tr) ?? `${quantityText(quantity)} ${unit}`);
  // The key is only the last part of a translation key. The value goes through gramsText, so 31
  // reads 31.0 and 0.25 stays 0.25.
  const grams = (key: string, value: number) => tr(`coach.plan_builder.nutrition.${key}`, { namedArgs: { value: gramsText(value) } });
  return (
    <div
      data-food-card={food.id}
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 14,
        background: scheme.surfaceContainerHigh,
        border: isSelected ? `1.5px solid ${brandColor}` : `1px solid ${scheme.outlineVariant}`,
        cursor: 'pointer',
      }}
    >
      {isSelectionMode && (
        <Checkbox
          data-food-check=""
          checked={isSelected}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onCheckboxChanged?.(e.target.checked)}
          style={{ padding: 4 }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-food-name="" style={{ ...textCss(text.titleSmall, { color: scheme.onSurface }), fontWeight: 700 }}>{localizedName(locale, food)}</span>
        <span data-food-macros="" style={{ ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }), fontSize: 11, fontWeight: 700, display: 'flex', flexWrap: 'wrap', columnGap: 8, alignSelf: 'flex-start' }}>
          <span style={{ color: scheme.primary }}>{tr('units.kcal_value', { namedArgs: { value: perUnitAmountText(food.caloriesPerUnit) } })}</span>
          <span style={{ color: scheme.error }}>{grams('protein_value', food.proteinG)}</span>
          <span style={{ color: '#4CAF50' }}>{grams('carbs_value', food.carbohydratesG)}</span>
          <span style={{ color: '#FF9800' }}>{grams('fat_value', food.fatG)}</span>
        </span>
        <span data-food-amount="" style={{ ...textCss(text.labelMedium, { color: scheme.onSurfaceVariant }), fontSize: 11, alignSelf: 'flex-start' }}>
          {amount}
        </span>
        {notes && (
          <div
            data-food-notes=""
            style={{
              ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }),
              fontStyle: 'italic',
              background: scheme.surfaceContainerHigh,
              borderRadius: 8,
              padding: '4px 8px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notes}
          </div>
        )}
      </div>
      {!isSelectionMode &&
        (showAddButton ? (
          <IconButton
            data-action="add-food"
            aria-label={tr('common.add')}
            onClick={(e) => {
              // Without this the click would bubble up to the row and run onTap too, a second time
              // when onAdd is absent.
              e.stopPropagation();
              (onAdd ?? onTap)?.();
            }}
            style={{ background: scheme.primary, color: scheme.onPrimary }}
            size="small"
          >
            <AddIcon fontSize="small" />
          </IconButton>
        ) : (
          <EditOutlinedIcon data-edit-mark="" style={{ color: scheme.onSurfaceVariant, fontSize: 20 }} />
        ))}
    </div>
  );
}
