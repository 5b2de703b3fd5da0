/*
 * Lets a coach look up foods and hands the choice back to the page that opened it through
 * router.pop. Typed text, category chips, refreshes and paging go to the FoodSearchCubit, whose
 * current state class decides what body() draws, while the query, the selection mode and the
 * picked foods live here in React state. A visit can end with one of two results: a single
 * PickedFood from the quantity sheet, or an array of FoodItem without quantities from selection
 * mode, so the opener has to tell them apart. Refs carry the newest values into callbacks that run
 * after a timer or an await.
 */
import { LoadMoreRow } from '../../../../core/widgets/load-more-row.tsx';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useEffect, useRef, useState } from 'react';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ClearIcon from '@mui/icons-material/Clear';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { brandColor, textCss } from '../../../../core/theme/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { foodItem, type FoodItem } from '../../domain/entities/food-item.ts';
import { foodCategoryLabelKey } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { FoodSearchCubit } from '../cubit/food-search-cubit.ts';
import { foodSearchCategories } from '../cubit/food-search-filters.ts';
import { FoodSearchEmpty, FoodSearchError, FoodSearchLoaded, FoodSearchLoading } from '../cubit/food-search-state.ts';
import { CoachErrorWidget } from '../widgets/coach-error-widget.tsx';
import { CustomFoodBottomSheet } from '../widgets/custom-food-bottom-sheet.tsx';
import { FoodCard } from '../widgets/food-card.tsx';
import { FoodQuantitySheet, type PickedFood } from '../widgets/food-quantity-sheet.tsx';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';

/**
 * Quiet time in milliseconds after the last keystroke before a search starts. Three letters typed
 * 100 ms apart give one search, 300 ms after the third.
 */
export const searchDebounceMs = 300;

/**
 * Stands in for real foods while a search is loading, so the list keeps the shape of its cards. It
 * is drawn several times with the same id, which is why those cards are keyed by index.
 */
const placeholderFood = foodItem({ id: 'placeholder', name: 'Loading Food Item Name', caloriesPerUnit: 1, proteinG: 0.1, carbohydratesG: 0.1, fatG: 0.1, servingUnit: 'g' });

/** The coach's food picker: closes with one food and its quantity, or with several foods picked at once. */
export function FoodSearchScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const cubit = useHolder(FoodSearchCubit);
  const state = useHolderState(cubit);
  const [query, setQuery] = useState('');
  const [selectionMode, setSelectionMode] = useState(false);
  // Whole foods in the order they were picked, with no id twice. They are kept apart from the
  // search results, so a pick survives a new query or category that no longer lists it.
  const [selected, setSelected] = useState<readonly FoodItem[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // False once the screen is gone. Sheets and timers can finish after that, and a pop from them
  // would then close some other page.
  const shown = useRef(true);
  const queryRef = useRef(query);
  // Written on each render, so a callback made in an earlier render still reads the text now in
  // the field.
  queryRef.current = query;
  const selectionRef = useRef(selectionMode);
  // Same idea for the mode: openCustomFood waits on a sheet, and its closure would otherwise hold
  // the mode from when the sheet was opened.
  selectionRef.current = selectionMode;

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs. Without this line the flag would stay false and picks
    // would be ignored.
    shown.current = true;
    // An empty query fills the list before the coach has typed anything.
    void cubit.search('');
    return () => {
      shown.current = false;
      // Drops a search still waiting out its delay, so it cannot start after the screen has
      // closed.
      clearTimeout(timer.current);
    };
  }, [cubit]);

  // The field follows each keystroke at once and only the search is delayed. Every change cancels
  // the previous timer, so just the last text is searched.
  const onSearchChanged = (value: string) => {
    setQuery(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (shown.current) void cubit.search(value);
    }, searchDebounceMs);
  };
  const clearQuery = () => {
    // Cancelled first, or a pending search for the old text would run after the empty one and fill
    // the list with results that no longer match the cleared field.
    clearTimeout(timer.current);
    setQuery('');
    void cubit.search('');
  };

  const isSelected = (food: FoodItem) => selected.some((f) => f.id === food.id);
  // Returns the same array when the food is already in it, so picking twice neither adds a
  // duplicate nor changes the state. The updater form works on the latest list, even when called
  // after an await.
  const select = (food: FoodItem) => setSelected((s) => (s.some((f) => f.id === food.id) ? s : [...s, food]));
  const unselect = (food: FoodItem) => setSelected((s) => s.filter((f) => f.id !== food.id));

  // Asks for the quantity and closes the screen with the result. A sheet dismissed without a pick
  // leaves the search open as it was.
  const openQuantity = async (food: FoodItem) => {
    const picked = await showAppSheet<PickedFood>(<FoodQuantitySheet food={food} />);
    if (picked && shown.current) router.pop(picked);
  };
  // A food made in the sheet goes on like one tapped in the list: into the selection in selection
  // mode, otherwise straight to its quantity.
  const openCustomFood = async () => {
    const food = await showAppSheet<FoodItem>(<CustomFoodBottomSheet cubit={cubit} />);
    if (!food || !shown.current) return;
    if (selectionRef.current) select(food);
    else await openQuantity(food);
  };

  // Narrowed once here, so the chips, the offline note and the list can read the loaded fields
  // without repeating the class check.
  const loaded = state instanceof FoodSearchLoaded ? state : undefined;
  const selectedCategory = loaded?.category ?? 'all';

  // Picks one view per state class. The checks exclude each other, and the loaded list comes last.
  const body = () => {
    if (state instanceof FoodSearchLoading) {
      return (
        <div data-food-placeholders="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px', animation: 'food-shimmer 1.5s ease-in-out infinite' }}>
          <style>{'@keyframes food-shimmer { 0%, 100% { opacity: 0.35 } 50% { opacity: 0.8 } }'}</style>
          {Array.from({ length: 6 }, (_, i) => (
            <FoodCard key={i} food={placeholderFood} showAddButton />
          ))}
        </div>
      );
    }
    // No match still offers a way on: the button opens the custom food sheet, so the coach can
    // create what the search did not find.
    if (state instanceof FoodSearchEmpty) {
      return (
        <div data-food-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 32, textAlign: 'center' }}>
          <div style={{ width: 88, height: 88, borderRadius: '50%', background: scheme.surfaceContainerHigh, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SearchIcon style={{ fontSize: 44, color: scheme.onSurfaceVariant }} />
          </div>
          <div style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700 }}>{tr('coach.plan_builder.food_search.no_results')}</div>
          <div style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr('coach.plan_builder.food_search.no_results_desc')}</div>
          <Button variant="contained" onClick={() => void openCustomFood()} style={{ background: brandColor, color: '#fff' }}>
            {tr('coach.plan_builder.custom_food.title')}
          </Button>
        </div>
      );
    }
    if (state instanceof FoodSearchError) {
      // Retries with the text in the field now, which may be newer than the search that failed if
      // its delay has not run out.
      return <CoachErrorWidget message={state.message} onRetry={() => void cubit.search(queryRef.current)} />;
    }
    // Any state not handled above, such as one from before the first search, draws nothing.
    if (!loaded) return null;
    // The wide bottom padding keeps the last card clear of the floating button. The row that loads
    // more is keyed by the number of foods, so each page that lengthens the list mounts a fresh
    // row that can report being shown again; with an unchanged key the same row would stay
    // mounted.
    return (
      <div data-food-results="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px 96px' }}>
        {loaded.foods.map((food) => {
          // Read once per card, so the tick and the tap below agree on whether this tap adds or
          // removes the food.
          const wasSelected = isSelected(food);
          return (
            <FoodCard
              key={food.id}
              food={food}
              showAddButton
              isSelectionMode={selectionMode}
              isSelected={selectionMode && wasSelected}
              onCheckboxChanged={(checked) => (checked ? select(food) : unselect(food))}
              onTap={() => {
                // A tap opens the quantity sheet in normal mode and toggles the food in selection
                // mode.
                if (!selectionMode) void openQuantity(food);
                else if (wasSelected) unselect(food);
                else select(food);
              }}
              onAdd={() => void openQuantity(food)}
            />
          );
        })}
        {!loaded.hasReachedMax && <LoadMoreRow padding={16} key={loaded.foods.length} onShown={() => void cubit.loadMore()} />}
      </div>
    );
  };

  // The search field, chips and offline note sit outside the refreshable area, so they stay in
  // place while the body changes with the state. The floating button appears only with at least
  // one food picked, so the array it pops is not empty.
  return (
    <PremiumBackground>
      <div data-screen="food-search" style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
        <AppTopBar
          title={tr('coach.plan_builder.food_search.title')}
          transparent
          actions={[
            <Tooltip key="select" title={tr('coach.plan_builder.nutrition.select_foods')}>
              <IconButton
                data-action="selection-mode"
                aria-label={tr('coach.plan_builder.nutrition.select_foods')}
                aria-pressed={selectionMode}
                onClick={() => {
                  setSelectionMode((m) => !m);
                  // Emptied on entering as well as on leaving, so each round of selecting starts
                  // from nothing and hidden picks cannot come back later.
                  setSelected([]);
                }}
                style={{ color: selectionMode ? brandColor : scheme.onSurface }}
              >
                {selectionMode ? <PlaylistAddCheckIcon /> : <ChecklistIcon />}
              </IconButton>
            </Tooltip>,
            <Tooltip key="custom" title={tr('coach.plan_builder.custom_food.title')}>
              <IconButton data-action="custom-food" aria-label={tr('coach.plan_builder.custom_food.title')} onClick={() => void openCustomFood()} style={{ color: scheme.onSurface }}>
                <LibraryAddIcon />
              </IconButton>
            </Tooltip>,
          ]}
        />
        <div style={{ padding: '8px 16px' }}>
          <TextField
            value={query}
            onChange={(e) => onSearchChanged(e.target.value)}
            placeholder={tr('coach.plan_builder.food_search.hint')}
            fullWidth
            size="small"
            slotProps={{
              htmlInput: { 'data-field': 'food-search', 'aria-label': tr('coach.plan_builder.food_search.hint') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  query !== '' ? (
                    <InputAdornment position="end">
                      <IconButton data-action="clear-search" aria-label={tr('common.clear')} size="small" onClick={clearQuery}>
                        <ClearIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
        </div>
        <div data-food-categories="" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 12px' }}>
          {foodSearchCategories.map((c) => {
            // The chip follows the category held by the cubit's state rather than a local copy, so
            // it changes when the state does and not on the click itself.
            const on = c === selectedCategory;
            return (
              <button
                key={c}
                type="button"
                data-category={c}
                aria-pressed={on}
                onClick={() => void cubit.applyFilter(c)}
                style={{
                  ...textCss(text.labelLarge, { color: on ? scheme.onPrimary : scheme.onSurface }),
                  fontWeight: on ? 700 : 500,
                  flex: 'none',
                  borderRadius: 16,
                  padding: '6px 14px',
                  border: `1px solid ${on ? scheme.primary : scheme.outlineVariant}`,
                  background: on ? scheme.primary : 'transparent',
                  cursor: 'pointer',
                }}
              >
                {c === 'all' ? tr('coach.plan_builder.food_search.all') : tr(foodCategoryLabelKey(c))}
              </button>
            );
          })}
        </div>
        {(loaded?.offline || (state instanceof FoodSearchEmpty && state.offline)) && (
          <div
            data-food-offline-note=""
            role="status"
            style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px 12px', padding: '8px 12px', borderRadius: 12, background: scheme.surfaceContainerHigh }}
          >
            <CloudOffIcon fontSize="small" style={{ flex: 'none' }} />
            <span>{tr('coach.plan_builder.food_search.offline_note')}</span>
          </div>
        )}
        <PullToRefresh onRefresh={() => void cubit.search(queryRef.current)} style={{ flex: 1 }}>
          {body()}
        </PullToRefresh>
        {selectionMode && selected.length > 0 && (
          <Fab
            variant="extended"
            data-action="add-selected"
            onClick={() => router.pop([...selected])}
            style={{ position: 'fixed', bottom: 24, insetInlineEnd: 16, background: brandColor, color: '#fff' }}
          >
            {tr('coach.plan_builder.nutrition.add_selected', { count: selected.length })}
          </Fab>
        )}
      </div>
    </PremiumBackground>
  );
}
