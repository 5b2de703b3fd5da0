/*
 * Shows the form for adding a library exercise or editing a stored one. The outer component
 * creates the cubit and starts it on a blank form or a load, and the inner view renders whatever
 * state the cubit is in. A loaded exercise is copied once into local React state, and typing
 * changes only that copy. Save checks the names, then hands the whole copy to the cubit. The
 * result comes back as a state: success shows a toast and leaves the screen, while an error shows
 * a toast and keeps the typed values.
 */
import { useEffect, useRef, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTr } from '../../../../core/i18n/index.ts';
import { libraryErrorText } from '../widgets/library-error-text.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { showToast, useUiContext } from '../../../../core/widgets/index.ts';
import type { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import type { ExerciseRepository } from '../../../coach_plan_builder/domain/repositories/exercise-repository.ts';
import { ExerciseFormCubit } from '../cubit/exercise-form-cubit.ts';
import { ExerciseFormError, ExerciseFormLoading, ExerciseFormMissing, ExerciseFormReady, ExerciseFormSaving, ExerciseFormSuccess } from '../cubit/exercise-form-state.ts';
import { LibraryFormFrame } from '../widgets/form-frame.tsx';
import { UnavailablePage } from '../../../../shared/widgets/unavailable-page.tsx';
import { difficultyLabelKey, difficultyLevels, muscleGroupLabelKey, muscleGroups } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { formNames } from './form-names.ts';

/**
 * The same list checks a loaded value in the fill and supplies the menu's options, so a filled
 * select has a matching option to show.
 */
export const formMuscleGroups = muscleGroups;
export const formDifficulties = difficultyLevels;

/**
 * These keys also serve as the data-field attribute of each input and as the key its change
 * handler writes to.
 */
interface Texts {
  nameEn: string;
  nameAr: string;
  equipmentType: string;
  description: string;
  videoUrl: string;
}

const emptyTexts: Texts = { nameEn: '', nameAr: '', equipmentType: '', description: '', videoUrl: '' };

/** The form's values for a loaded exercise. */
export function exerciseFormFill(e: Exercise) {
  // Matches without regard to case: "Chest" becomes "chest" when the list has it. A missing or
  // unlisted value becomes the fallback, which is then what the select shows and what a save
  // sends.
  const lowerIn = (v: string | undefined, choices: readonly string[], fallback: string) => {
    const l = (v ?? '').toLowerCase();
    return choices.includes(l) ? l : fallback;
  };
  // The picture address falls back to the thumbnail only when imageUrl is null or undefined. It
  // and the category have no input on the form and travel along for the save.
  return {
    texts: {
      ...formNames(e),
      equipmentType: e.equipmentType ?? '',
      description: e.description ?? '',
      videoUrl: e.videoUrl ?? '',
    },
    muscleGroup: lowerIn(e.muscleGroup, formMuscleGroups, 'chest'),
    difficulty: lowerIn(e.difficultyLevel, formDifficulties, 'intermediate'),
    imageUrl: e.imageUrl ?? e.thumbnailUrl,
    category: e.category,
  };
}

/** Adds a library exercise (no id) or edits one. */
export function ExerciseFormScreen({ id, repository }: { id?: string; repository: () => ExerciseRepository }) {
  // The id is handed to the view as well, because the view needs it for the title and for the
  // save.
  return (
    <HolderProvider
      type={ExerciseFormCubit}
      create={() => {
        // The repository is asked for inside the create callback, so it is not fetched anew on
        // renders that do not create a cubit.
        const cubit = new ExerciseFormCubit(repository());
        // Only an undefined id means a new exercise. The load is not awaited: the cubit is
        // returned at once and the exercise arrives later as a state.
        if (id === undefined) cubit.resetForm();
        else void cubit.loadExercise(id);
        return cubit;
      }}
    >
      <ExerciseFormView id={id} />
    </HolderProvider>
  );
}

function ExerciseFormView({ id }: { id?: string }) {
  const { tr } = useTr();
  const ui = useUiContext();
  const router = useRouter();
  const cubit = useHolder(ExerciseFormCubit);
  const state = useHolderState(cubit);
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  const [muscleGroup, setMuscleGroup] = useState<string>('chest');
  // A new exercise starts at "beginner", whereas a loaded one whose level is not in the list is
  // filled as "intermediate".
  const [difficulty, setDifficulty] = useState<string>('beginner');
  const [nameError, setNameError] = useState(false);
  // Holds the loaded picture address and category between fill and save. A ref is enough since
  // nothing drawn depends on them, and for a new exercise both stay undefined.
  const carried = useRef<{ imageUrl?: string; category?: string }>({});

  // Replaces every field at once, so anything typed before the exercise arrives is overwritten.
  const fill = (e: Exercise) => {
    const f = exerciseFormFill(e);
    setTexts(f.texts);
    setMuscleGroup(f.muscleGroup);
    setDifficulty(f.difficulty);
    carried.current = { imageUrl: f.imageUrl, category: f.category };
  };
  // The first state may already carry the exercise when the holder was made before this view.
  useEffect(() => {
    // Runs on mount only. Repeating it on later renders would put the stored values back over the
    // coach's edits.
    if (state instanceof ExerciseFormReady && state.exercise) fill(state.exercise);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useHolderListener(cubit, (s) => {
    // A ready state without an exercise, as for a blank form, leaves the fields alone.
    if (s instanceof ExerciseFormReady && s.exercise) fill(s.exercise);
    else if (s instanceof ExerciseFormSuccess) {
      showToast(ui, tr('content_library.save_success'), 'success');
      router.pop();
    } else if (s instanceof ExerciseFormError) showToast(ui, libraryErrorText(s, 'content_library.save_refused', tr), 'error');
  });

  const onSave = () => {
    // One name is enough: an empty nameEn with a filled nameAr passes, and only two empty names
    // stop the save.
    const invalid = texts.nameEn === '' && texts.nameAr === '';
    setNameError(invalid);
    if (invalid) return;
    // Turns an untouched optional field into undefined, so the cubit receives no value rather than
    // an empty text.
    const opt = (v: string) => (v === '' ? undefined : v);
    // The promise is not awaited because the outcome is handled by the state listener above. An
    // undefined id goes along for a new exercise.
    void cubit.saveExercise({
      id,
      nameEn: texts.nameEn,
      nameAr: texts.nameAr,
      muscleGroup,
      difficultyLevel: difficulty,
      equipmentType: opt(texts.equipmentType),
      description: opt(texts.description),
      videoUrl: opt(texts.videoUrl),
      imageUrl: carried.current.imageUrl,
      category: carried.current.category,
    });
  };

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and the input would remount and lose focus while typing. The updater
  // form of setTexts keeps the other fields as they are in the latest state.
  const text = (key: keyof Texts, label: string, extra: { multiline?: boolean; error?: boolean; dir?: 'ltr' | 'rtl' } = {}) => (
    <TextField
      variant="filled"
      fullWidth
      label={label}
      value={texts[key]}
      multiline={extra.multiline}
      minRows={extra.multiline ? 4 : undefined}
      error={extra.error}
      helperText={extra.error ? tr('content_library.validation_error') : undefined}
      onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
      slotProps={{ htmlInput: { 'data-field': key, dir: extra.dir } }}
    />
  );
  // The stored value stays the raw choice, and only the visible text goes through labelKey and tr.
  // Without a labelKey the choice itself is used as the translation key.
  const select = (name: string, label: string, value: string, choices: readonly string[], onChange: (v: string) => void, labelKey: (v: string) => string = (v) => v) => (
    <TextField select variant="filled" fullWidth label={label} value={value} onChange={(e) => onChange(e.target.value)} slotProps={{ select: { SelectDisplayProps: { 'data-choice': name } as object } }}>
      {choices.map((c) => (
        <MenuItem key={c} value={c}>
          {tr(labelKey(c))}
        </MenuItem>
      ))}
    </TextField>
  );

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (state instanceof ExerciseFormMissing) {
    return <UnavailablePage title={tr('content_library.edit_exercise')} message={tr('content_library.exercise_not_found')} backLabel={tr('content_library.back_to_library')} backTo="/coach/library" />;
  }
  // nameError records the last save attempt, and the current texts decide whether it still shows.
  // Typing in either name clears the mark on both fields, and emptying both again brings it back.
  const namesMissing = nameError && texts.nameEn === '' && texts.nameAr === '';
  return (
    <LibraryFormFrame
      title={tr(id === undefined ? 'content_library.add_exercise' : 'content_library.edit_exercise')}
      loading={state instanceof ExerciseFormLoading}
      saving={state instanceof ExerciseFormSaving}
      onSave={onSave}
    >
      {text('nameEn', tr('content_library.form.name_en'), { error: namesMissing, dir: 'ltr' })}
      {text('nameAr', tr('content_library.form.name_ar'), { error: namesMissing, dir: 'rtl' })}
      {select('muscle-group', tr('content_library.form.muscle_group'), muscleGroup, formMuscleGroups, setMuscleGroup, muscleGroupLabelKey)}
      {select('difficulty', tr('content_library.form.difficulty'), difficulty, formDifficulties, setDifficulty, difficultyLabelKey)}
      {text('equipmentType', tr('content_library.form.equipment'))}
      {text('description', tr('content_library.form.description'), { multiline: true })}
      {text('videoUrl', tr('content_library.form.video_url'), { dir: 'ltr' })}
    </LibraryFormFrame>
  );
}
