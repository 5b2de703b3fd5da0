/*
 * Asks for the quantity and note of one food and hands them to onConfirm once the quantity is
 * above zero. The typed text is the state and the number is parsed from it at each render, so the
 * preview, the unit beside the field and the refusal message follow every keystroke. Text that is
 * no number counts as 0, which zeroes the preview and makes a confirm be refused. Closing after a
 * confirm is left to onConfirm; the close button closes the sheet without a result.
 */
import { useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppButton, ButtonSize, useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import { parseDecimal } from './nutrition-format.ts';
import { localizedName } from '../../../../core/utils/localized-text.ts';
import { unitAfterQuantity } from '../../../../core/utils/unit-labels.ts';

export interface FoodQuantityInputProps {
  food: FoodItem;
  /**
   * Gets a quantity above zero and a trimmed note, with null in place of a blank one. The sheet is
   * still open when this runs.
   */
  onConfirm: (quantity: number, notes: string | null) => void;
  initialQuantity?: number | null;
  initialNotes?: string | null;
  /** Set when the sheet changes a food already in the meal, so the button says it saves rather than adds. */
  editsEntry?: boolean;
}

/** The quantity and note of one food, with a live preview of what that quantity brings; shown in a bottom sheet. */
export function FoodQuantityInput({ food, onConfirm, initialQuantity, initialNotes, editsEntry = false }: FoodQuantityInputProps) {
  const { tr, locale } = useTr();
  // Grams in the preview keep one decimal even when whole, so 0 reads as 0.0.
  const g = (value: number) => tr('units.g_value', { namedArgs: { value: value.toFixed(1) } });
  const scheme = useAppScheme();
  const text = useTextTheme();
  const close = useAppSheetClose();
  // Held as text rather than a number, so half-typed input such as "12." survives a render. The
  // initial quantity is read on the first render only; null or undefined starts the field at 100,
  // while 0 stays 0.
  const [quantityField, setQuantityField] = useState(() => String(initialQuantity ?? 100));
  const [notes, setNotes] = useState(initialNotes ?? '');
  // Set by a refused confirm; the message goes once the field holds an amount that can be added.
  const [refused, setRefused] = useState(false);
  // NaN for empty text, letters and a decimal comma. A negative amount does parse and is stopped
  // by the check in confirm.
  const typed = parseDecimal(quantityField);
  // Keeps NaN out of the products below, where it would be printed as a figure.
  const quantity = Number.isNaN(typed) ? 0 : typed;
  // Calories are cut to a whole number, not rounded, while grams keep one decimal: 150 of a food
  // with 1.65 kcal per unit makes 247.5 and shows 247.
  const preview = [
    { key: 'cals', label: 'coach.plan_builder.nutrition.cals', value: String(Math.trunc(food.caloriesPerUnit * quantity)), colour: scheme.primary },
    { key: 'prot', label: 'coach.plan_builder.nutrition.prot', value: g(food.proteinG * quantity), colour: scheme.error },
    { key: 'carb', label: 'coach.plan_builder.nutrition.carb', value: g(food.carbohydratesG * quantity), colour: '#4CAF50' },
    { key: 'fat', label: 'coach.plan_builder.nutrition.fat', value: g(food.fatG * quantity), colour: '#FF9800' },
  ];
  const confirm = () => {
    // A refusal changes nothing but the flag, so the typed amount and the note stay for
    // correction.
    if (quantity > 0) onConfirm(quantity, notes.trim() === '' ? null : notes.trim());
    else setRefused(true);
  };
  // The flag is not reset once set, so the amount alone decides from then on: typing 80 hides the
  // message, and clearing the field brings it back without another press.
  const showRefusal = refused && !(quantity > 0);
  return (
    <div data-quantity-input="" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16, background: scheme.surface, borderRadius: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          data-quantity-food-name=""
          style={{ ...textCss(text.titleLarge, { color: scheme.onSurface }), fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {localizedName(locale, food)}
        </span>
        <IconButton aria-label={tr('common.close')} onClick={() => close()} size="small">
          <CloseIcon />
        </IconButton>
      </div>
      <TextField
        label={tr('coach.plan_builder.nutrition.quantity')}
        autoFocus
        value={quantityField}
        onChange={(e) => setQuantityField(e.target.value)}
        error={showRefusal}
        helperText={showRefusal ? tr('coach.plan_builder.nutrition.quantity_invalid') : undefined}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-field': 'quantity' },
          input: { endAdornment: <InputAdornment position="end">{unitAfterQuantity(food.servingUnit, quantityField, tr)}</InputAdornment> },
        }}
        fullWidth
      />
      <TextField
        label={tr('coach.plan_builder.nutrition.notes_label')}
        placeholder={tr('coach.plan_builder.nutrition.notes_hint')}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        multiline
        maxRows={2}
        slotProps={{ htmlInput: { 'data-field': 'notes', enterKeyHint: 'done' } }}
        fullWidth
      />
      <div data-quantity-preview="" style={{ display: 'flex', justifyContent: 'space-between', background: scheme.surfaceContainerHigh, borderRadius: 12, padding: '10px 12px' }}>
        {preview.map((p) => (
          <div key={p.key} data-preview={p.key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span dir="ltr" style={{ ...textCss(text.titleSmall, { color: p.colour }), fontWeight: 700 }}>{p.value}</span>
            <span style={textCss(text.labelSmall, { color: scheme.onSurfaceVariant })}>{tr(p.label)}</span>
          </div>
        ))}
      </div>
      <AppButton label={tr(editsEntry ? 'common.save' : 'coach.plan_builder.nutrition.add_to_meal')} size={ButtonSize.large} isFullWidth onPressed={confirm} />
    </div>
  );
}
