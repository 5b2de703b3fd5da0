/*
 * Lets the coach search the exercise library by text, category and muscle group, and closes
 * through router.pop with what was chosen. The search holder from the tree owns results, filters
 * and paging; the screen keeps the typed text, the selection mode and the picked exercises, and
 * draws according to the holder's state. Typing reaches the holder after a short pause, while
 * chips, clearing, retry and refresh reach it at once. An exercise can go back from its card, the
 * detail page or the custom exercise sheet, or several together from the selection button.
 */
import { LoadMoreRow } from '../../../../core/widgets/load-more-row.tsx';
import { useEffect, useRef, useState } from 'react';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppButton, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseSearchCubit } from '../cubit/exercise-search-cubit.ts';
import { exerciseCategoryFilters, exerciseMuscleGroupFilters } from '../cubit/exercise-filters.ts';
import { exerciseCategoryLabelKey, muscleGroupLabelKey } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { ExerciseSearchEmpty, ExerciseSearchError, ExerciseSearchLoaded, ExerciseSearchLoading } from '../cubit/exercise-search-state.ts';
import { usePlanBuilderLinks } from '../plan-builder-links.tsx';
import { brandColor } from '../widgets/brand.ts';
import { CoachErrorWidget } from '../widgets/coach-error-widget.tsx';
import { ExerciseCard } from '../widgets/exercise-card.tsx';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';
import { AppSearchField } from '../../../../core/widgets/app-search-field.tsx';

/**
 * A search is sent once typing has rested this many milliseconds: with keys at 0, 100 and 200 ms,
 * one search leaves at 500 ms.
 */
const debounceMs = 300;
/**
 * Gives the loading skeletons a real card to lie over, so each has a card's size; it is drawn
 * faint and takes no taps.
 */
const sample = new Exercise({ id: 'sample', name: 'Standard Bench Press', muscleGroup: 'chest', equipmentType: 'Barbell', difficultyLevel: 'Intermediate' });

/** The library search the plan builder opens; closes with one exercise, a list of them, or nothing. */
export function ExerciseSearchScreen({ category }: { category?: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const links = usePlanBuilderLinks();
  const cubit = useHolder(ExerciseSearchCubit);
  const state = useHolderState(cubit);
  // The text in the field, which runs ahead of the holder's query during the pause; retry and
  // refresh search for this text.
  const [text, setText] = useState('');
  const [selecting, setSelecting] = useState(false);
  // Kept in the order picked, which is the order the list is returned in.
  const [selection, setSelection] = useState<readonly Exercise[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Read after an awaited detail page or sheet, when the screen may be gone and a pop would close
  // some other page.
  const mounted = useRef(true);
  // Limits the opening query to one per screen instance: the second effect run under StrictMode,
  // or a changed category, does not send another.
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // A given category opens the screen through the filter; without one a blank query opens it.
      if (category !== undefined) void cubit.applyFilter({ category });
      else void cubit.search('');
    }
    return () => {
      mounted.current = false;
      // A search still waiting would otherwise call the holder after the screen has gone.
      clearTimeout(timer.current);
    };
  }, [cubit, category]);

  const onChanged = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void cubit.search(value), debounceMs);
  };
  const clear = () => {
    // The waiting search must go first, or the old text would be searched after the blank one and
    // could replace its results.
    clearTimeout(timer.current);
    setText('');
    void cubit.search('');
  };
  // Compares with equals, not by object identity. Picking an exercise already held leaves the list
  // as it is; dropping and picking it again moves it to the end: with A and B held, A off and on
  // gives B, A.
  const toggleSelected = (exercise: Exercise, on: boolean) =>
    setSelection((s) => (on ? (s.some((x) => x.equals(exercise)) ? s : [...s, exercise]) : s.filter((x) => !x.equals(exercise))));
  const openDetail = async (exercise: Exercise) => {
    if (!links.openExerciseDetail) return;
    const result = await links.openExerciseDetail(exercise, cubit);
    // An exercise coming back closes this page too and travels on to its opener; any other result
    // leaves the search open.
    if (mounted.current && result instanceof Exercise) router.pop(result);
  };
  const openCustomSheet = async () => {
    if (!links.openCustomExerciseSheet) return;
    const result = await links.openCustomExerciseSheet(cubit);
    // As with the detail page, an exercise is returned at once; it does not join the selection,
    // even in selection mode.
    if (mounted.current && result instanceof Exercise) router.pop(result);
  };

  const loaded = state instanceof ExerciseSearchLoaded ? state : undefined;
  // A search that found nothing keeps its filters: the chips must say which ones hid the results.
  const filtered = loaded ?? (state instanceof ExerciseSearchEmpty ? state : undefined);
  const chipRow = (values: readonly string[], current: string | undefined, apply: (v: string) => void, name: string, labelKey: (v: string) => string) => (
    <div data-chip-row={name} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 16px' }}>
      {values.map((v) => {
        // With no filter set 'all' is the marked chip; with current 'chest' only 'chest' is. In
        // states whose filters are not read here, such as loading, 'all' is marked in both rows.
        const selected = filtered ? (v === 'all' ? current === undefined : current === v) : v === 'all';
        return (
          <button
            key={v}
            type="button"
            data-chip={v}
            aria-pressed={selected}
            onClick={() => apply(v)}
            style={{
              flexShrink: 0,
              padding: '6px 12px',
              borderRadius: 16,
              font: 'inherit',
              fontSize: 13,
              cursor: 'pointer',
              border: `1px solid ${selected ? scheme.primary : scheme.outlineVariant}`,
              background: selected ? scheme.primary : 'transparent',
              color: selected ? scheme.onPrimary : scheme.onSurface,
            }}
          >
            {v === 'all' ? tr('coach.plan_builder.exercise_search.all') : tr(labelKey(v))}
          </button>
        );
      })}
    </div>
  );

  // The custom exercise button appears only when the links supply its sheet; the selection button
  // is there regardless.
  const actions = [
    ...(links.openCustomExerciseSheet
      ? [
          <Tooltip key="custom" title={tr('coach.plan_builder.custom_exercise.title')}>
            <IconButton onClick={() => void openCustomSheet()}>
              <LibraryAddIcon />
            </IconButton>
          </Tooltip>,
        ]
      : []),
    <Tooltip key="select" title={tr('coach.plan_builder.training.select_exercises')}>
      <IconButton
        data-action="toggle-selection"
        aria-pressed={selecting}
        onClick={() => {
          setSelecting((s) => !s);
          // Switching either way empties the selection, so each round of selecting starts with no
          // picks.
          setSelection([]);
        }}
      >
        {selecting ? <PlaylistAddCheckIcon style={{ color: brandColor }} /> : <PlaylistAddIcon />}
      </IconButton>
    </Tooltip>,
  ];

  // Refreshing acts only when results are loaded. The trailing row is keyed by the number of
  // exercises, so when a page grows the list from 20 to 40 a new row mounts and can ask for the
  // next one; it goes once hasReachedMax is set. Card keys add the index, which keeps them unique
  // if an id comes twice. The selection button shows only with at least one pick and returns a
  // copy of the list.
  return (
    <PremiumBackground>
      <div data-exercise-search="" style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('coach.plan_builder.exercise_search.title')} actions={actions} />
        <div style={{ padding: '4px 16px' }}>
          <AppSearchField
            value={text}
            placeholder={tr('coach.plan_builder.exercise_search.hint')}
            onChange={onChanged}
            onClear={clear}
            inputAttributes={{ 'data-search-field': '' }}
          />
        </div>
        {chipRow(exerciseCategoryFilters, filtered?.category, (v) => void cubit.applyFilter({ category: v }), 'category', exerciseCategoryLabelKey)}
        {chipRow(exerciseMuscleGroupFilters, filtered?.muscleGroup, (v) => void cubit.applyFilter({ muscleGroup: v }), 'muscle-group', muscleGroupLabelKey)}
        <PullToRefresh onRefresh={() => loaded && void cubit.search(text)} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 96px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {state instanceof ExerciseSearchError && <CoachErrorWidget message={state.message} onRetry={() => void cubit.search(text)} />}
          {state instanceof ExerciseSearchLoading &&
            Array.from({ length: 6 }, (_, i) => (
              <div key={i} data-search-skeleton="" style={{ position: 'relative', pointerEvents: 'none' }}>
                <div style={{ opacity: 0.35 }}>
                  <ExerciseCard exercise={sample} />
                </div>
                <Skeleton variant="rounded" animation="wave" style={{ position: 'absolute', inset: 0, height: '100%', borderRadius: 16 }} />
              </div>
            ))}
          {state instanceof ExerciseSearchEmpty && (
            <div data-search-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 32, textAlign: 'center' }}>
              <div style={{ width: 80, height: 80, borderRadius: 40, display: 'grid', placeItems: 'center', background: withOpacity(scheme.primary, 0.1) }}>
                <SearchOffIcon style={{ fontSize: 44, color: scheme.primary }} />
              </div>
              <strong>{tr('coach.plan_builder.exercise_search.no_results')}</strong>
              <span style={{ color: scheme.onSurfaceVariant }}>{tr('coach.plan_builder.exercise_search.no_results_desc')}</span>
              {links.openCustomExerciseSheet && <AppButton label={tr('coach.plan_builder.custom_exercise.title')} icon={<AddIcon />} onPressed={() => void openCustomSheet()} />}
            </div>
          )}
          {loaded && (
            <>
              {loaded.exercises.map((exercise, i) => (
                <ExerciseCard
                  key={`${exercise.id}-${i}`}
                  exercise={exercise}
                  isSelectionMode={selecting}
                  isSelected={selection.some((x) => x.equals(exercise))}
                  onSelectionChanged={(on) => toggleSelected(exercise, on)}
                  onTap={() => void openDetail(exercise)}
                  onAdd={() => router.pop(exercise)}
                />
              ))}
              {!loaded.hasReachedMax && <LoadMoreRow key={loaded.exercises.length} onShown={() => void cubit.loadMore()} />}
            </>
          )}
        </PullToRefresh>
        {selecting && selection.length > 0 && (
          <Fab variant="extended" data-action="add-selected" onClick={() => router.pop([...selection])} style={{ position: 'absolute', insetInlineEnd: 16, bottom: 20, background: scheme.primary, color: scheme.onPrimary }}>
            <AddIcon style={{ marginInlineEnd: 6 }} />
            {tr('coach.plan_builder.training.add_selected', { count: selection.length })}
          </Fab>
        )}
      </div>
    </PremiumBackground>
  );
}

