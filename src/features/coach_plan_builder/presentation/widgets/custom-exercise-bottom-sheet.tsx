/*
 * Holds the exercise fields as a local form, checks them on submit, and saves through the search
 * cubit. Field problems appear under their inputs, while a missing name or a failed save appears
 * as a toast; in each case the sheet stays open with the typed values. A successful save shows a
 * toast and closes the sheet with the exercise the cubit returned. Because the save is awaited, a
 * ref records whether the sheet is still mounted before anything touches it afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { AppErrorHandler, refusalText } from '../../../../core/errors/index.ts';
import { isRefusal } from '../../../../core/errors/backend-refusal.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder } from '../../../../core/state/index.ts';
import { showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseSearchCubit } from '../cubit/exercise-search-cubit.ts';
import { brandColor } from './brand.ts';
import {
  customCategories,
  customDifficultyLevels,
  customEquipmentTypes,
  customExerciseValues,
  customMuscleGroups,
  initialCustomExerciseForm,
  isValidYoutubeUrl,
  updatesInPlace,
  type CustomExerciseForm,
} from './custom-exercise-values.ts';
import { difficultyLabelKey, equipmentLabelKey, exerciseCategoryLabelKey, muscleGroupLabelKey } from '../../../../shared/enums/catalogue-vocabulary.ts';

/**
 * Holds text that is already translated, keyed by field; a missing key means no error. It is
 * replaced as a whole on each submit, so a message stays visible while its field is being
 * corrected.
 */
type FieldErrors = Partial<Record<'muscleGroup' | 'difficultyLevel' | 'videoUrl', string>>;

/**
 * Creates a custom exercise, or edits one; closes with the saved exercise. Needs the search state
 * holder above it. `coachId` is the signed-in coach's id, none without a session.
 */
export function CustomExerciseBottomSheet({ exercise, coachId }: { exercise?: Exercise; coachId: string | undefined }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const close = useAppSheetClose<Exercise>();
  const cubit = useHolder(ExerciseSearchCubit);
  // The initialiser runs on mount only, so a later change of `exercise` does not overwrite what
  // has been typed.
  const [form, setForm] = useState<CustomExerciseForm>(() => initialCustomExerciseForm(exercise));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // A ref rather than state, so that `submit`, resuming after its await, reads the current value
  // and not one captured at the click.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay `false` on a mounted sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Chooses the wording and icon only. Which save call is made depends on `updatesInPlace`.
  const editMode = exercise !== undefined;
  // Merges into the latest form, so patches made before the next render do not undo each other.
  const set = (patch: Partial<CustomExerciseForm>) => setForm((f) => ({ ...f, ...patch }));

  const submit = async () => {
    // Problems are collected before returning, so up to three fields can be marked in one go; an
    // empty result also clears the marks of the previous attempt.
    const found: FieldErrors = {};
    if (form.muscleGroup === undefined) found.muscleGroup = tr('coach.plan_builder.custom_exercise.muscle_required');
    if (form.difficultyLevel === undefined) found.difficultyLevel = tr('coach.plan_builder.custom_exercise.difficulty_required');
    if (!isValidYoutubeUrl(form.videoUrl)) found.videoUrl = tr('coach.plan_builder.custom_exercise.invalid_youtube_url');
    setErrors(found);
    // The two `undefined` checks repeat what `found` already covers, but they narrow the types so
    // that `customExerciseValues` receives both values as defined.
    if (Object.keys(found).length > 0 || form.muscleGroup === undefined || form.difficultyLevel === undefined) return;
    // One name in either language is enough: "Squat" with an empty Arabic name passes, while two
    // names of only spaces do not.
    if (form.nameEn.trim() === '' && form.nameAr.trim() === '') {
      showToast(ui, tr('coach.plan_builder.custom_exercise.name_required'), 'error');
      return;
    }
    // Disables both buttons while the save runs, which prevents a second submit or a cancel
    // through them.
    setSaving(true);
    const values = customExerciseValues({ ...form, muscleGroup: form.muscleGroup, difficultyLevel: form.difficultyLevel });
    try {
      // An exercise that is not updated in place is saved as a new one under `coachId`, even in
      // edit mode, and the closing value is then that new exercise. The `!` relies on
      // `updatesInPlace` being false when there is no exercise.
      const saved = updatesInPlace(exercise, coachId)
        ? await cubit.updateCustomExercise({ ...values, id: exercise!.id })
        : await cubit.addCustomExercise({ ...values, coachId });
      // The sheet can be gone before the answer comes. The save still stands, but no toast is
      // shown and nothing is closed; `finally` runs after this return too.
      if (!shown.current) return;
      showToast(ui, tr(editMode ? 'coach.plan_builder.custom_exercise.update_success' : 'coach.plan_builder.custom_exercise.success'), 'success');
      close(saved);
    } catch (e) {
      // The backend's no keeps the sheet open with what was typed, and says why in the coach's language.
      if (shown.current) showToast(ui, isRefusal(e) ? refusalText('coach.plan_builder.custom_exercise.refused', e, tr) : AppErrorHandler.format(e), 'error');
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // Builds one dropdown. An unset value becomes '' to keep the select controlled from the first
  // render, as `undefined` would make it uncontrolled. `labelKey` changes only the text shown: the
  // difficulty list lower-cases its value for the label, but the form keeps the spelling from the
  // list.
  const choice = (
    name: string,
    label: string,
    value: string | undefined,
    choices: readonly string[],
    onChange: (v: string) => void,
    error?: string,
    labelKey?: (v: string) => string,
  ) => (
    <TextField
      select
      variant="filled"
      fullWidth
      label={tr(label)}
      value={value ?? ''}
      error={error !== undefined}
      helperText={error}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { SelectDisplayProps: { 'data-choice': name } as object } }}
    >
      {choices.map((c) => (
        <MenuItem key={c} value={c}>
          {labelKey ? tr(labelKey(c)) : c}
        </MenuItem>
      ))}
    </TextField>
  );

  return (
    <div data-custom-exercise-sheet={editMode ? 'edit' : 'create'} style={{ background: scheme.surface, padding: '4px 20px 20px', display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '85dvh', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {editMode ? <EditIcon style={{ color: brandColor }} /> : <AddCircleOutlineIcon style={{ color: brandColor }} />}
        <strong style={{ fontSize: 18, color: scheme.onSurface }}>{tr(editMode ? 'coach.plan_builder.custom_exercise.edit_title' : 'coach.plan_builder.custom_exercise.title')}</strong>
      </div>
      <TextField
        variant="filled"
        fullWidth
        label={tr('coach.plan_builder.custom_exercise.name_en')}
        value={form.nameEn}
        onChange={(e) => set({ nameEn: e.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-field': 'name-en' } }}
      />
      <TextField
        variant="filled"
        fullWidth
        label={tr('coach.plan_builder.custom_exercise.name_ar')}
        value={form.nameAr}
        onChange={(e) => set({ nameAr: e.target.value })}
        slotProps={{ htmlInput: { dir: 'rtl', 'data-field': 'name-ar' } }}
      />
      {choice('muscle-group', 'coach.plan_builder.custom_exercise.muscle_group', form.muscleGroup, customMuscleGroups, (v) => set({ muscleGroup: v }), errors.muscleGroup, muscleGroupLabelKey)}
      {choice('equipment-type', 'coach.plan_builder.custom_exercise.equipment_type', form.equipmentType, customEquipmentTypes, (v) => set({ equipmentType: v }), undefined, equipmentLabelKey)}
      {choice('difficulty-level', 'coach.plan_builder.custom_exercise.difficulty_level', form.difficultyLevel, customDifficultyLevels, (v) => set({ difficultyLevel: v }), errors.difficultyLevel, (v) => difficultyLabelKey(v.toLowerCase()))}
      {choice('category', 'coach.plan_builder.custom_exercise.category', form.category, customCategories, (v) => set({ category: v }), undefined, exerciseCategoryLabelKey)}
      <TextField
        variant="filled"
        fullWidth
        label={tr('coach.plan_builder.custom_exercise.video_url')}
        value={form.videoUrl}
        error={errors.videoUrl !== undefined}
        helperText={errors.videoUrl}
        onChange={(e) => set({ videoUrl: e.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-field': 'video-url' } }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
        <Button variant="outlined" fullWidth disabled={saving} onClick={() => close()} style={{ borderRadius: 12, height: 48 }}>
          {tr('common.cancel')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          data-action="submit-custom-exercise"
          onClick={() => void submit()}
          style={{ borderRadius: 12, height: 48, background: saving ? withAlpha(brandColor) : brandColor, color: '#ffffff' }}
        >
          {saving ? <CircularProgress size={20} style={{ color: '#ffffff' }} /> : tr(editMode ? 'coach.plan_builder.custom_exercise.btn_save' : 'coach.plan_builder.custom_exercise.btn_create')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Appends an alpha byte, so it needs a six-digit hex colour: '#3551AE' becomes '#3551AE99', and
 * hex 99 is 153 of 255, or 60% opacity.
 */
const withAlpha = (hex: string) => `${hex}99`;
