/*
 * Draws a two-tab library of exercises and foods in which a coach can search, filter, add, edit
 * and delete rows. Two cubits hold the lists, and the view calls their methods and redraws from
 * the states they emit. A delete runs in steps: a row's request leads to a confirm state, a
 * listener opens the shared dialog from it, and the answer goes back to the cubit that asked.
 * Forms open as routes, and the matching list is reloaded in place when they return. Both lists go
 * through one generic tab component that knows nothing about cubits.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import Skeleton from '@mui/material/Skeleton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import AddIcon from '@mui/icons-material/Add';
import FolderOpenIcon from '@mui/icons-material/FolderOpenOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import type { RouteName } from '../../../../core/router/route-names.ts';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppButton, AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import type { ExerciseRepository } from '../../../coach_plan_builder/domain/repositories/exercise-repository.ts';
import type { ContentReferenceDataSource } from '../../data/datasources/content-reference-data-source.ts';
import type { LibraryFood } from '../../domain/entities/library-food.ts';
import type { FoodLibraryRepository } from '../../domain/repositories/food-library-repository.ts';
import { ExerciseLibraryCubit } from '../cubit/exercise-library-cubit.ts';
import { libraryTitle } from '../widgets/library-title.ts';
import { ExerciseLibraryConfirmDelete, ExerciseLibraryDeleteFailed, ExerciseLibraryError, ExerciseLibraryLoaded, ExerciseLibraryLoading } from '../cubit/exercise-library-state.ts';
import { FoodLibraryCubit } from '../cubit/food-library-cubit.ts';
import { FoodLibraryConfirmDelete, FoodLibraryDeleteFailed, FoodLibraryError, FoodLibraryLoaded, FoodLibraryLoading } from '../cubit/food-library-state.ts';
import { errorMessage, refusalText } from '../../../../core/errors/index.ts';
import { libraryFoodCategoryFilters, libraryMuscleGroupFilters } from '../cubit/library-filters.ts';
import { ContentSearchBar } from '../widgets/content-search-bar.tsx';
import { DeleteConfirmationDialog } from '../widgets/delete-confirmation-dialog.tsx';
import { ExerciseListTile } from '../widgets/exercise-list-tile.tsx';
import { FoodListTile } from '../widgets/food-list-tile.tsx';

/**
 * The first three members are factories called when the screen first renders, so passing different
 * ones later changes nothing. `catalogueChanges` is instead read from the current props: it must
 * return its own unsubscribe function, which the view's effect uses as cleanup. Pass a stable
 * function, since a new one on each render would unsubscribe and subscribe again every time.
 */
export interface ContentLibraryData {
  exercises: () => ExerciseRepository;
  foods: () => FoodLibraryRepository;
  references: () => ContentReferenceDataSource;
  /** Hears which list's rows changed on this device (sync brings another phone's edits); none without a synced database. */
  catalogueChanges?: (onChange: (kind: 'exercise' | 'food') => void) => () => void;
}

// The rows drawn under the loading shimmer, named in the reader's language.
const dummyExercise = (tr: (key: string) => string) => new Exercise({ id: 'dummy', name: tr('placeholders.exercise_name'), muscleGroup: 'chest', difficultyLevel: 'beginner' });
/**
 * Only fills the skeleton tile. The 'dummy' id never reaches a cubit, because that tile is given
 * empty tap and delete handlers.
 */
const dummyFood = (tr: (key: string) => string): LibraryFood => ({
  id: 'dummy',
  name: tr('placeholders.food_name'),
  nameAr: null,
  nameEn: null,
  caloriesPerUnit: 100,
  proteinG: 10,
  carbohydratesG: 10,
  fatG: 10,
  servingUnit: '100g',
  category: null,
  fiberG: null,
  imageUrl: null,
  barcode: null,
});

/** The coach's catalogue of exercises and foods, with both state holders made for the screen's life. */
export function ContentLibraryScreen({ data }: { data: ContentLibraryData }) {
  // The lazy `useState` initializer keeps the same repositories across re-renders; calling the
  // factories in the body would build new ones on each render.
  const [deps] = useState(() => {
    // One reference source is created here and shared by both cubits.
    const references = data.references();
    return { exercises: data.exercises(), foods: data.foods(), references };
  });
  // The view sits inside both providers because it looks up both cubits; the order in which the
  // two are nested does not matter to it.
  return (
    <HolderProvider type={ExerciseLibraryCubit} create={() => new ExerciseLibraryCubit(deps.exercises, deps.references)}>
      <HolderProvider type={FoodLibraryCubit} create={() => new FoodLibraryCubit(deps.foods, deps.references)}>
        <ContentLibraryView changes={data.catalogueChanges} />
      </HolderProvider>
    </HolderProvider>
  );
}

/**
 * Holds the confirm state as it was when the dialog opened, so the id, name and references stay
 * available after the cubit moves on. `kind` and the class of `state` must agree: cancelling goes
 * by `kind`, while confirming and naming go by the class.
 */
type PendingDelete = { kind: 'exercise' | 'food'; state: ExerciseLibraryConfirmDelete | FoodLibraryConfirmDelete };

function ContentLibraryView({ changes }: { changes: ContentLibraryData['catalogueChanges'] }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const router = useRouter();
  // `useHolder` gives the cubit for calling its methods; `useHolderState` below is what redraws
  // the view when a new state arrives.
  const exercises = useHolder(ExerciseLibraryCubit);
  const foods = useHolder(FoodLibraryCubit);
  const exerciseState = useHolderState(exercises);
  const foodState = useHolderState(foods);
  // 0 is exercises and 1 is foods. The tab panels, the add button's label and its route all
  // compare against these numbers, so reordering the tabs means changing each of them.
  const [tab, setTab] = useState(0);
  // `undefined` means the dialog is closed. There is one slot for both lists, so a later confirm
  // state replaces an earlier one, and only `closeDialog` empties it.
  const [pending, setPending] = useState<PendingDelete | undefined>();

  // Both lists load at once, whichever tab is showing, because the header counts both. The
  // promises are dropped since results and failures come back as cubit states.
  useEffect(() => {
    void exercises.loadExercises();
    void foods.loadFoods();
  }, [exercises, foods]);

  // An exercise or food added, changed or deleted on the coach's other phone: the list follows, in place.
  useEffect(() => changes?.((kind) => void (kind === 'exercise' ? exercises : foods).reloadInPlace()), [changes, exercises, foods]);

  // A failure reads in the coach's language: a refusal by what did not happen and why, anything else by its kind.
  // A deletion that failed for any reason says it did not happen, and why.
  const failureText = (s: ExerciseLibraryError | FoodLibraryError | ExerciseLibraryDeleteFailed | FoodLibraryDeleteFailed) =>
    s instanceof ExerciseLibraryDeleteFailed || s instanceof FoodLibraryDeleteFailed
      ? refusalText('content_library.delete_refused', s.refusal ?? s.message, tr)
      : s.refusal
        ? refusalText('content_library.delete_refused', s.refusal, tr)
        : errorMessage(s.message, tr);
  // A load error is told twice: here as a toast, and in the tab as its failure view with a retry.
  // A failed deletion is told only by the toast, because the tab's `failure` is built from
  // `ExerciseLibraryError` alone.
  useHolderListener(exercises, (s) => {
    if (s instanceof ExerciseLibraryConfirmDelete) setPending({ kind: 'exercise', state: s });
    else if (s instanceof ExerciseLibraryError || s instanceof ExerciseLibraryDeleteFailed) showToast(ui, failureText(s), 'error');
  });
  useHolderListener(foods, (s) => {
    if (s instanceof FoodLibraryConfirmDelete) setPending({ kind: 'food', state: s });
    else if (s instanceof FoodLibraryError || s instanceof FoodLibraryDeleteFailed) showToast(ui, failureText(s), 'error');
  });

  // Only an explicit `true` deletes; `false` and `undefined` both count as cancelling. Cancelling
  // refreshes the list because the cubit is still in its confirm state and needs a new one to
  // leave it.
  const closeDialog = async (confirmed: boolean | undefined) => {
    const p = pending;
    // Cleared before the deletion is awaited, so the dialog closes at once instead of staying
    // open, and open to a second press, while the deletion runs.
    setPending(undefined);
    if (!p) return;
    if (confirmed === true) {
      // The id comes from the saved confirm state and not from the visible rows, so the deletion
      // still has its target if the row has since left the list.
      const ok = p.state instanceof ExerciseLibraryConfirmDelete ? await exercises.confirmDeleteExercise(p.state.exerciseId) : await foods.confirmDeleteFood((p.state as FoodLibraryConfirmDelete).foodId);
      // Success is told only once the deletion went through; a failure shows its own message.
      if (ok) showToast(ui, tr('content_library.delete_success'), 'success');
    } else if (p.kind === 'exercise') void exercises.refreshList();
    else void foods.refreshList();
  };

  // A form saves on its own and closes: the tab's list and the counts are read again on the way back,
  // so a new or changed row shows at once, where it was scrolled to.
  const openForm = async (name: RouteName, list: { reloadInPlace(): Promise<void> }, id?: string) => {
    // Without an id the route gets no path parameters, as the add forms need; an edit of row 'e1'
    // passes `{ pathParameters: { id: 'e1' } }`. The reload below has to wait for this promise, or
    // it would read the list before the form had saved.
    await router.pushNamed(name, id === undefined ? {} : { pathParameters: { id } });
    void list.reloadInPlace();
  };

  // Chosen by the same `tab` test that picks the list handed to `openForm` by the floating button,
  // so the list reloaded is the one the form adds to.
  const addRoute = tab === 0 ? 'coachExerciseAdd' : 'coachFoodAdd';

  // The confirmation stands in for the list while its dialog is open: the rows stay behind it.
  const lastExercises = useRef<ExerciseLibraryLoaded | undefined>(undefined);
  const lastFoods = useRef<FoodLibraryLoaded | undefined>(undefined);
  // Written during render, so the value read below already matches this state without a further
  // render. For example, Loaded then ConfirmDelete keeps the rows on screen, while Loaded then
  // Loading drops them and lets the skeletons or the failure view take over.
  if (exerciseState instanceof ExerciseLibraryLoaded) lastExercises.current = exerciseState;
  else if (!(exerciseState instanceof ExerciseLibraryConfirmDelete)) lastExercises.current = undefined;
  // Foods are tracked apart from exercises, so one list loading or failing leaves the other's rows
  // and count as they are.
  if (foodState instanceof FoodLibraryLoaded) lastFoods.current = foodState;
  else if (!(foodState instanceof FoodLibraryConfirmDelete)) lastFoods.current = undefined;
  // `undefined` from here on means there is no list to draw, which is different from a loaded list
  // with zero rows: the latter still shows its count.
  const exLoaded = lastExercises.current;
  const foodLoaded = lastFoods.current;
  // The dialog names the item as its row does, in the reader's language.
  const pendingItem =
    pending?.state instanceof ExerciseLibraryConfirmDelete
      ? exLoaded?.exercises.find((e) => e.id === (pending.state as ExerciseLibraryConfirmDelete).exerciseId)
      : pending && foodLoaded?.foods.find((f) => f.id === (pending.state as FoodLibraryConfirmDelete).foodId);
  // If the row is no longer in the loaded list, the name carried by the confirm state is used
  // instead; the empty string applies only while no deletion is pending.
  const pendingName = pendingItem ? libraryTitle(locale, pendingItem) : (pending?.state.itemName ?? '');
  // Only a list that was read is counted: one that failed or is loading has no count to show.
  const counts = [
    ...(exLoaded ? [tr('units.exercises_count', { count: exLoaded.totalCount })] : []),
    ...(foodLoaded ? [tr('units.foods_count', { count: foodLoaded.totalCount })] : []),
  ];

  // An undefined `muscleGroupFilter` is shown as the 'all' chip, and so is having no loaded list.
  // `pristine` needs both an empty search and no filter: a search for 'press' that finds nothing
  // makes it false, so the tab says there are no results instead of calling the library empty.
  const exercisesTab = (
    <LibraryTab
      name="exercises"
      onSearch={(q) => void exercises.searchExercises(q)}
      filters={libraryMuscleGroupFilters}
      filterLabel={(v) => (v === 'all' ? tr('common.all') : tr(`muscle_group.${v}`))}
      chosen={exLoaded ? (exLoaded.muscleGroupFilter ?? 'all') : 'all'}
      onFilter={(v) => void exercises.filterByMuscleGroup(v)}
      loading={exerciseState instanceof ExerciseLibraryLoading}
      skeleton={<ExerciseListTile exercise={dummyExercise(tr)} onTap={() => {}} onDelete={() => {}} />}
      rows={exLoaded?.exercises.map((e) => (
        <ExerciseListTile key={e.id} exercise={e} onTap={() => void openForm('coachExerciseEdit', exercises, e.id)} onDelete={() => void exercises.requestDeleteExercise(e.id)} />
      ))}
      pristine={!exLoaded || (exLoaded.searchQuery === '' && exLoaded.muscleGroupFilter === undefined)}
      failure={exerciseState instanceof ExerciseLibraryError ? failureText(exerciseState) : undefined}
      onRetry={() => void exercises.refreshList()}
      emptyText={tr('content_library.empty_exercises')}
      addText={tr('content_library.add_exercise')}
      onAdd={() => void openForm('coachExerciseAdd', exercises)}
    />
  );
  // Wired like the exercises tab, with the category filter in place of the muscle group. Each
  // handler must point at `foods`; the shared tab component has no way to notice a mix-up.
  const foodsTab = (
    <LibraryTab
      name="foods"
      onSearch={(q) => void foods.searchFoods(q)}
      filters={libraryFoodCategoryFilters}
      filterLabel={(v) => (v === 'all' ? tr('common.all') : tr(`food_category.${v}`))}
      chosen={foodLoaded ? (foodLoaded.categoryFilter ?? 'all') : 'all'}
      onFilter={(v) => void foods.filterByCategory(v)}
      loading={foodState instanceof FoodLibraryLoading}
      skeleton={<FoodListTile food={dummyFood(tr)} onTap={() => {}} onDelete={() => {}} />}
      rows={foodLoaded?.foods.map((f) => (
        <FoodListTile key={f.id} food={f} onTap={() => void openForm('coachFoodEdit', foods, f.id)} onDelete={() => void foods.requestDeleteFood(f.id)} />
      ))}
      pristine={!foodLoaded || (foodLoaded.searchQuery === '' && foodLoaded.categoryFilter === undefined)}
      failure={foodState instanceof FoodLibraryError ? failureText(foodState) : undefined}
      onRetry={() => void foods.refreshList()}
      emptyText={tr('content_library.empty_foods')}
      addText={tr('content_library.add_food')}
      onAdd={() => void openForm('coachFoodAdd', foods)}
    />
  );

  // The shown panel's wrapper uses `display: contents`, which gives it no box of its own, so the
  // tab inside becomes a direct flex child of the column and its `flex: 1` takes effect. A plain
  // block wrapper would break that stretch.
  return (
    <PremiumBackground>
      <div data-content-library="" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <AppTopBar title={tr('navigation.library')} showBack={false} />
        <div data-library-counts="" style={{ textAlign: 'center', fontSize: 12, color: scheme.onSurfaceVariant, marginTop: -10 }}>
          {counts.join(' · ')}
        </div>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
          <Tab data-tab="exercises" label={tr('content_library.exercises')} />
          <Tab data-tab="foods" label={tr('content_library.foods')} />
        </Tabs>
        {/* Both tabs stay mounted, so each keeps its search text while the other is shown. */}
        <div style={{ display: tab === 0 ? 'contents' : 'none' }}>{exercisesTab}</div>
        <div style={{ display: tab === 1 ? 'contents' : 'none' }}>{foodsTab}</div>
        <Fab data-action="library-add" aria-label={tr(tab === 0 ? 'content_library.add_exercise' : 'content_library.add_food')} onClick={() => void openForm(addRoute, tab === 0 ? exercises : foods)} style={{ position: 'fixed', insetInlineEnd: 16, bottom: 88, background: scheme.primary, color: scheme.onPrimary }}>
          <AddIcon />
        </Fab>
        <DeleteConfirmationDialog
          open={pending !== undefined}
          itemName={pendingName}
          references={pending?.state.references ?? []}
          referencesError={pending?.state.referencesError}
          onClose={(c) => void closeDialog(c)}
        />
      </div>
    </PremiumBackground>
  );
}

/**
 * Everything arrives as text, flags and callbacks, which is what lets one component serve both
 * lists.
 */
interface LibraryTabProps {
  name: string;
  onSearch: (q: string) => void;
  filters: readonly string[];
  filterLabel: (v: string) => string;
  /**
   * Compared strictly with the entries of `filters`; a value that is not among them leaves every
   * chip unselected.
   */
  chosen: string;
  onFilter: (v: string) => void;
  loading: boolean;
  skeleton: ReactNode;
  /**
   * `undefined` and an empty array are treated alike here: both fall through to the failure or
   * empty view.
   */
  rows: ReactNode[] | undefined;
  /**
   * True when neither a search nor a filter narrows the list. It picks the empty view's text and
   * decides whether the add button appears there.
   */
  pristine: boolean;
  /** What the list's failure says; the tab then offers a retry, never the empty library's view. */
  failure: string | undefined;
  onRetry: () => void;
  emptyText: string;
  addText: string;
  onAdd: () => void;
}

/**
 * The body shows the first that applies: skeletons while loading, then rows, then the failure,
 * then the empty view. With `rows` as `[]`, no failure and `pristine` false, it ends at the
 * no-results text without an add button.
 */
function LibraryTab({ name, onSearch, filters, filterLabel, chosen, onFilter, loading, skeleton, rows, pristine, failure, onRetry, emptyText, addText, onAdd }: LibraryTabProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The list's 160px bottom padding leaves room for the floating add button, which sits 88px up
  // and is 56px tall at its default size, so it reaches 144px.
  return (
    <div data-library-tab={name} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '8px 16px 4px' }}>
        <ContentSearchBar hintText={tr('content_library.search')} onSearch={onSearch} />
      </div>
      <div data-chip-row={name} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 16px 8px' }}>
        {filters.map((v) => {
          const selected = chosen === v;
          return (
            <button
              key={v}
              type="button"
              data-chip={v}
              aria-pressed={selected}
              onClick={() => {
                // Pressing the selected chip does nothing, which avoids running the same filter
                // again. A chip therefore cannot be toggled off; the coach picks another one
                // instead.
                if (!selected) onFilter(v);
              }}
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
              {filterLabel(v)}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 160px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {loading ? (
          Array.from({ length: 5 }, (_, i) => (
            <div key={i} data-library-skeleton="" style={{ position: 'relative', pointerEvents: 'none' }}>
              <div style={{ opacity: 0.35 }}>{skeleton}</div>
              <Skeleton variant="rounded" animation="wave" style={{ position: 'absolute', inset: 0, height: '100%', borderRadius: 16 }} />
            </div>
          ))
        ) : rows && rows.length > 0 ? (
          rows
        ) : failure !== undefined ? (
          <div data-library-failure="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center', color: scheme.onSurfaceVariant }}>
            <CloudOffIcon style={{ fontSize: 56 }} />
            <span>{failure}</span>
            <AppButton label={tr('common.retry')} icon={<RefreshIcon />} onPressed={onRetry} />
          </div>
        ) : (
          <div data-library-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center', color: scheme.onSurfaceVariant }}>
            <FolderOpenIcon style={{ fontSize: 56 }} />
            <span>{pristine ? emptyText : tr('content_library.no_results')}</span>
            {pristine && <AppButton label={addText} icon={<AddIcon />} onPressed={onAdd} />}
          </div>
        )}
      </div>
    </div>
  );
}
