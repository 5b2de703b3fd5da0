/*
 * Shows the form for adding a library food or editing a stored one, with amounts kept as text
 * while they are edited. The outer component creates the cubit and starts a blank form or a load,
 * and the view copies a loaded food into its own state. Save runs the field checks first, and only
 * when none fails are the texts turned into numbers and sent to the cubit. Success or failure then
 * arrives as a state: the first closes the screen, the second leaves the entries in place.
 */
import { useEffect, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTr } from '../../../../core/i18n/index.ts';
import { libraryErrorText } from '../widgets/library-error-text.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { showToast, useUiContext } from '../../../../core/widgets/index.ts';
import type { LibraryFood } from '../../domain/entities/library-food.ts';
import type { FoodLibraryRepository } from '../../domain/repositories/food-library-repository.ts';
import { FoodFormCubit } from '../cubit/food-form-cubit.ts';
import { FoodFormError, FoodFormLoading, FoodFormMissing, FoodFormReady, FoodFormSaving, FoodFormSuccess } from '../cubit/food-form-state.ts';
import { LibraryFormFrame } from '../widgets/form-frame.tsx';
import { UnavailablePage } from '../../../../shared/widgets/unavailable-page.tsx';
import { foodCategoryLabelKey } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { emptyFoodTexts, foodFieldErrors, foodFormFill, foodFormValues, formFoodCategories, type FoodFieldError, type FoodTexts } from './food-form-values.ts';

/** Adds a library food (no id) or edits one. */
export function FoodFormScreen({ id, repository }: { id?: string; repository: () => FoodLibraryRepository }) {
  return (
    <HolderProvider
      type={FoodFormCubit}
      create={() => {
        // Creation happens once for the holder, and the load started here goes on after the cubit
        // is returned, so the view can render its loading state meanwhile.
        const cubit = new FoodFormCubit(repository());
        // The test is for undefined, so any given id, whatever its text, is treated as an edit.
        if (id === undefined) cubit.resetForm();
        else void cubit.loadFood(id);
        return cubit;
      }}
    >
      <FoodFormView id={id} />
    </HolderProvider>
  );
}

function FoodFormView({ id }: { id?: string }) {
  const { tr } = useTr();
  const ui = useUiContext();
  const router = useRouter();
  const cubit = useHolder(FoodFormCubit);
  const state = useHolderState(cubit);
  const [texts, setTexts] = useState<FoodTexts>(emptyFoodTexts);
  // The start value for a new food is the same one foodFormFill uses for a category outside the
  // list.
  const [category, setCategory] = useState('protein');
  // A snapshot of the checks at the last Save. It is not updated on typing, so a field is not
  // marked before the first attempt.
  const [errors, setErrors] = useState<Partial<Record<keyof FoodTexts, FoodFieldError>>>({});

  // Texts and category are replaced together, while the recorded errors are left as they are.
  const fill = (food: LibraryFood) => {
    const f = foodFormFill(food);
    setTexts(f.texts);
    setCategory(f.category);
  };
  // Picks up a food that is already loaded at the first render, which the listener below would not
  // report as a change. The empty dependency list keeps it from overwriting later edits.
  useEffect(() => {
    if (state instanceof FoodFormReady && state.food) fill(state.food);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useHolderListener(cubit, (s) => {
    // Only a ready state that carries a food fills the form, so a blank form keeps its start
    // values.
    if (s instanceof FoodFormReady && s.food) fill(s.food);
    else if (s instanceof FoodFormSuccess) {
      showToast(ui, tr('content_library.save_success'), 'success');
      router.pop();
    } else if (s instanceof FoodFormError) showToast(ui, libraryErrorText(s, 'content_library.save_refused', tr), 'error');
  });

  const onSave = () => {
    // The result is stored even when it is empty, which clears the marks of an earlier attempt.
    const found = foodFieldErrors(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // This order matters: foodFormValues turns an unreadable amount into 0, so the checks must
    // have passed before it runs. With "12.5" for calories and an empty fiber, it sends 12.5 and
    // null.
    void cubit.saveFood({ ...foodFormValues(texts, category), id });
  };

  // There is no entry for "star", because that error is drawn as a bare asterisk without a
  // translation.
  const helperKey = { validation: 'content_library.validation_error', serving: 'content_library.serving_required', number: 'common.number_example' } as const;
  // A shown error stays until the field's value passes its check.
  const shownError = (key: keyof FoodTexts) => (errors[key] !== undefined && foodFieldErrors(texts)[key] !== undefined ? errors[key] : undefined);
  // The kind of error shown is the one found at Save. If calories were empty then, the star stays
  // while "abc" is typed, goes at "12", and returns if the field is emptied again. The names are
  // checked as a pair, so filling one clears both. The decimal flag only suggests a keypad, and
  // the input still accepts other text, which is why the number check is needed.
  const field = (key: keyof FoodTexts, label: string, decimal = false, dir?: 'ltr' | 'rtl') => {
    const error = shownError(key);
    return (
      <TextField
        variant="filled"
        fullWidth
        label={label}
        value={texts[key]}
        error={error !== undefined}
        helperText={error === 'star' ? '*' : error ? tr(helperKey[error]) : undefined}
        onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
        slotProps={{ htmlInput: { 'data-field': key, inputMode: decimal ? 'decimal' : 'text', dir } }}
      />
    );
  };

  // Takes the place of the whole form, so nothing can be saved for a food that was not found. It
  // comes after the hooks to keep their order fixed.
  if (state instanceof FoodFormMissing) {
    return <UnavailablePage title={tr('content_library.edit_food')} message={tr('content_library.food_not_found')} backLabel={tr('content_library.back_to_library')} backTo="/coach/library" />;
  }
  return (
    <LibraryFormFrame
      title={tr(id === undefined ? 'content_library.add_food' : 'content_library.edit_food')}
      loading={state instanceof FoodFormLoading}
      saving={state instanceof FoodFormSaving}
      onSave={onSave}
    >
      {field('nameEn', tr('content_library.form.name_en'), false, 'ltr')}
      {field('nameAr', tr('content_library.form.name_ar'), false, 'rtl')}
      <TextField select variant="filled" fullWidth label={tr('content_library.form.category')} value={category} onChange={(e) => setCategory(e.target.value)} slotProps={{ select: { SelectDisplayProps: { 'data-choice': 'category' } as object } }}>
        {formFoodCategories.map((c) => (
          <MenuItem key={c} value={c}>
            {tr(foodCategoryLabelKey(c))}
          </MenuItem>
        ))}
      </TextField>
      {field('servingUnit', tr('content_library.form.serving_size'))}
      <div style={{ display: 'flex', gap: 12 }}>
        {field('calories', tr('content_library.form.calories'), true)}
        {field('protein', tr('content_library.form.protein'), true)}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {field('carbs', tr('content_library.form.carbs'), true)}
        {field('fat', tr('content_library.form.fat'), true)}
      </div>
      {field('fiber', tr('content_library.form.fiber'), true)}
      {field('barcode', tr('content_library.form.barcode'))}
      {field('imageUrl', tr('content_library.form.image_url'), false, 'ltr')}
    </LibraryFormFrame>
  );
}
