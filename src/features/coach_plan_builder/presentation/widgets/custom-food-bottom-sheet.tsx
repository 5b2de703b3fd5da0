/*
 * Collects a new food as raw texts, checks them on submit and sends the parsed numbers through the
 * search cubit. Typing only changes the texts; the error marks are set by a submit, and the
 * request starts once calories, macros and at least one name have passed. On success the sheet
 * closes with the created food as its result, and on failure it stays open with the typed values.
 * A ref records whether the sheet is still mounted, because the request can finish after it has
 * gone.
 */
import { messageOf, refusalText } from '../../../../core/errors/error-text.ts';
import { isRefusal } from '../../../../core/errors/backend-refusal.ts';
import { useEffect, useRef, useState } from 'react';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { brandColor, textCss } from '../../../../core/theme/index.ts';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import type { FoodSearchCubit } from '../cubit/food-search-cubit.ts';
import { parseDecimal } from './nutrition-format.ts';

type Field = 'nameEn' | 'nameAr' | 'calories' | 'protein' | 'carbs' | 'fat' | 'unit';

/** The calories field's check: the translation key of its message, or nothing. */
export function caloriesError(text: string): string | undefined {
  // Blank text is handled before parsing so that it gets its own "required" message instead of the
  // one for an invalid number.
  if (text.trim() === '') return 'coach.plan_builder.custom_food.calories_required';
  // This parseDecimal comes from nutrition-format.ts and signals bad text with NaN. The function
  // of the same name in exercise-param-values.ts returns null, which Number.isNaN does not catch,
  // so the two cannot be swapped.
  return Number.isNaN(parseDecimal(text)) ? 'common.invalid_number' : undefined;
}

type Macro = 'protein' | 'carbs' | 'fat';
/**
 * The order here is also the order in which macroErrors reports the fields.
 */
const macros: readonly Macro[] = ['protein', 'carbs', 'fat'];

/** The macro fields that hold no number: saving them as 0 would pass off a typing slip as a value. */
export function macroErrors(values: Record<Macro, string>): Macro[] {
  return macros.filter((m) => Number.isNaN(parseDecimal(values[m])));
}

/** The sheet in which a coach adds a food of their own while searching; closes with the created food. */
export function CustomFoodBottomSheet({ cubit }: { cubit: FoodSearchCubit }) {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const ui = useUiContext();
  const close = useAppSheetClose<FoodItem>();
  // Numbers are kept as typed text until submit, so a half-typed value such as "12." is not
  // rewritten under the cursor.
  const [values, setValues] = useState<Record<Field, string>>({ nameEn: '', nameAr: '', calories: '', protein: '', carbs: '', fat: '', unit: 'g' });
  // Holds a translation key, not a finished message. It changes only on submit, so correcting the
  // calories text leaves the old message up until the next attempt.
  const [caloriesMessage, setCaloriesMessage] = useState<string | undefined>();
  // The macros that failed at the last submit. The list is not cleared while typing; the render
  // narrows it to those that still fail.
  const [badMacros, setBadMacros] = useState<Macro[]>([]);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development, while the ref keeps its value. Without this line it would stay false
    // and the sheet would neither close nor report.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Builds the change handler for one field. The updater form merges into the latest values, so
  // two changes in the same batch do not overwrite each other.
  const set = (f: Field) => (e: { target: { value: string } }) => setValues((v) => ({ ...v, [f]: e.target.value }));

  const submit = async () => {
    const invalid = caloriesError(values.calories);
    setCaloriesMessage(invalid);
    // Runs even when the calories have failed, so one submit marks the bad fields of both checks
    // together.
    const bad = macroErrors(values);
    setBadMacros(bad);
    if (invalid || bad.length > 0) return;
    const en = values.nameEn.trim();
    const ar = values.nameAr.trim();
    // One name is enough, as it fills in for the other below. The missing name belongs to neither
    // field, so it is reported as a toast instead of a field mark.
    if (en === '' && ar === '') {
      showToast(ui, tr('coach.plan_builder.custom_food.name_required'), 'error');
      return;
    }
    // Set only after the checks, since their early returns skip the finally block and would leave
    // both buttons disabled.
    setSaving(true);
    try {
      // The Arabic name goes first and the English one second, each replaced by the other when
      // blank: with only "Rice" typed in English, both arguments are "Rice". A cleared unit falls
      // back to "g".
      const food = await cubit.addCustomFood(
        ar !== '' ? ar : en,
        en !== '' ? en : ar,
        values.unit.trim() !== '' ? values.unit.trim() : 'g',
        parseDecimal(values.calories),
        parseDecimal(values.protein),
        parseDecimal(values.carbs),
        parseDecimal(values.fat),
      );
      // If the sheet was unmounted during the request, the food has still been added, but there is
      // no toast and nothing left to close.
      if (shown.current) {
        showToast(ui, tr('coach.plan_builder.custom_food.success'), 'success');
        close(food);
      }
    } catch (e) {
      // The backend's no keeps the sheet open with what was typed, and says so in the coach's language.
      if (shown.current) showToast(ui, isRefusal(e) ? refusalText('coach.plan_builder.custom_food.refused', e, tr) : messageOf(e), 'error');
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // A marked field stays marked until it holds a number.
  const shownBad = badMacros.filter((m) => macroErrors(values).includes(m));
  // A plain function that returns the element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount the input and lose focus on
  // every keystroke. The error text is shared and shown once below the row.
  const numberField = (f: Macro, label: string) => (
    <TextField
      label={tr(label)}
      value={values[f]}
      onChange={set(f)}
      error={shownBad.includes(f)}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': f } }}
      size="small"
      fullWidth
    />
  );

  return (
    <div data-custom-food-sheet="" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, background: scheme.surface, borderRadius: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <RestaurantMenuIcon style={{ color: brandColor }} />
        <span style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700 }}>{tr('coach.plan_builder.custom_food.title')}</span>
      </div>
      <TextField
        label={tr('coach.plan_builder.custom_food.name_en')}
        value={values.nameEn}
        onChange={set('nameEn')}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-field': 'nameEn' } }}
        fullWidth
      />
      <TextField
        label={tr('coach.plan_builder.custom_food.name_ar')}
        value={values.nameAr}
        onChange={set('nameAr')}
        slotProps={{ htmlInput: { dir: 'rtl', 'data-field': 'nameAr' } }}
        fullWidth
      />
      <TextField
        label={tr('coach.plan_builder.custom_food.calories')}
        value={values.calories}
        onChange={set('calories')}
        error={caloriesMessage !== undefined}
        helperText={caloriesMessage ? tr(caloriesMessage) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-field': 'calories' } }}
        fullWidth
      />
      <div style={{ display: 'flex', gap: 8 }} dir={dir}>
        {numberField('protein', 'coach.plan_builder.custom_food.protein')}
        {numberField('carbs', 'coach.plan_builder.custom_food.carbs')}
        {numberField('fat', 'coach.plan_builder.custom_food.fats')}
      </div>
      {shownBad.length > 0 ? (
        <span data-macro-message="" style={{ ...textCss(text.bodySmall, { color: scheme.error }), marginTop: -6, paddingInline: 14 }}>
          {tr('common.number_example')}
        </span>
      ) : null}
      <TextField label={tr('coach.plan_builder.custom_food.serving_unit')} value={values.unit} onChange={set('unit')} slotProps={{ htmlInput: { 'data-field': 'unit' } }} fullWidth />
      <div style={{ display: 'flex', gap: 8 }}>
        <Button variant="outlined" disabled={saving} onClick={() => close()} style={{ flex: 1 }}>
          {tr('common.cancel')}
        </Button>
        <Button
          data-action="create-food"
          variant="contained"
          disabled={saving}
          onClick={() => void submit()}
          style={{ flex: 1, background: brandColor, color: '#fff', opacity: saving ? 0.7 : 1 }}
        >
          {saving ? <CircularProgress size={18} style={{ color: '#fff' }} /> : tr('coach.plan_builder.custom_food.btn_create')}
        </Button>
      </div>
    </div>
  );
}
