/*
 * Shows one week of an active nutrition plan as meal cards, filtered by day chips, and lets the
 * user swap a meal for one of its alternatives. The planner asks its cubit to load the week and
 * then draws everything from the cubit's state. Tapping a card opens a sheet of alternatives; a
 * pick there goes back to the cubit, and the changed state redraws the cards. Days are numbered 1
 * to 7 from the week's start, and group 0 is the meal itself rather than an alternative.
 */
import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { addDays } from '../../../../core/utils/calendar-days.ts';
import { dateLocaleOf } from '../../../../core/utils/locale-format.ts';
import { useAppSheetClose } from '../../../../core/widgets/index.ts';
import type { Meal } from '../../../client_nutrition/domain/entities/meal.ts';
import { contributionOf, totalsOf } from '../../../client_nutrition/domain/entities/meal-food.ts';
import { WeeklyPlannerCubit } from '../blocs/weekly-planner-cubit.ts';
import { quantityText } from './shopping-widgets.tsx';
import { alternativeLabel, foodName, mealTitle, totalsLine } from '../../../../core/nutrition/meal-texts.ts';
import { amountWithUnit } from '../../../../core/utils/unit-labels.ts';

/**
 * The card keeps no state of its own: the parent passes the chosen group in, and a tap only
 * reports back through onTap.
 */
export function MealSlotCard({ meal, selectedGroup, onTap }: { meal: Meal; selectedGroup: number; onTap: () => void }) {
  const scheme = useAppScheme();
  const { dir, tr } = useTr();
  // Sums only the foods of the chosen group, so the figure changes with the selection; a group
  // without foods gives 0. Rounding waits until display, so fractions from single foods are not
  // lost on the way.
  const calories = meal.foodsOf(selectedGroup).reduce((sum, f) => sum + contributionOf(f, 'calories'), 0);
  // The arrow has to point towards the end of the line, which is the left in right-to-left
  // languages.
  const Chevron = dir === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <ButtonBase
      data-meal-slot={meal.id}
      data-group={selectedGroup}
      onClick={onTap}
      style={{ width: '100%', justifyContent: 'flex-start', gap: 12, padding: 12, borderRadius: 12, background: scheme.surfaceContainerLow, border: `1px solid ${scheme.outlineVariant}`, font: 'inherit', color: 'inherit', textAlign: 'start' }}
    >
      <span style={{ width: 36, height: 36, borderRadius: '50%', background: scheme.primaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <RestaurantMenuIcon fontSize="small" style={{ color: scheme.primary }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-slot-name="" style={{ fontWeight: 700, color: scheme.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mealTitle(meal, tr)}</span>
        {selectedGroup > 0 && <span data-slot-alternative="" style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{alternativeLabel(selectedGroup, tr)}</span>}
        <span data-slot-kcal="" style={{ fontSize: 13, color: scheme.primary, textAlign: 'start' }}>{tr('units.kcal_value', { namedArgs: { value: Math.round(calories) } })}</span>
      </span>
      <Chevron style={{ color: scheme.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/**
 * Lists each group of the meal with its foods and totals and marks the one now in use. It changes
 * nothing itself: the pick leaves through onSelect.
 */
export function MealAlternativesBottomSheet({ meal, currentGroup, onSelect }: { meal: Meal; currentGroup: number; onSelect: (group: number) => void }) {
  const scheme = useAppScheme();
  const { tr, locale } = useTr();
  const close = useAppSheetClose();
  return (
    <div data-alternatives-sheet="" style={{ background: scheme.surface, borderRadius: '20px 20px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxHeight: '80vh' }}>
      <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('shopping_list.swap_meal', { namedArgs: { meal: mealTitle(meal, tr) } })}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, overflowY: 'auto' }}>
        {meal.groups.map((group) => {
          const foods = meal.foodsOf(group);
          const t = totalsOf(foods);
          // Compared with the group passed in when the sheet was opened, so the mark shows the
          // choice as it was at that moment.
          const current = group === currentGroup;
          return (
            <ButtonBase
              key={group}
              data-alternative-row={group}
              onClick={() => {
                // The pick is handed over before the sheet closes, and closing does not wait for
                // it to be stored. Tapping the group already in use takes the same path.
                onSelect(group);
                close();
              }}
              style={{ justifyContent: 'flex-start', gap: 8, padding: 12, borderRadius: 12, border: `1px solid ${scheme.outlineVariant}`, font: 'inherit', color: 'inherit', textAlign: 'start' }}
            >
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span style={{ fontWeight: current ? 700 : 400, color: current ? scheme.primary : scheme.onSurface }}>{group === 0 ? mealTitle(meal, tr) : alternativeLabel(group, tr)}</span>
                {foods.map((f) => (
                  <span key={f.id} style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>{`• ${amountWithUnit(quantityText(f.quantity), f.food?.servingUnit ?? '', tr)} ${foodName(f.food, locale, tr)}`}</span>
                ))}
                <span style={{ fontSize: 12, color: scheme.onSurfaceVariant, textAlign: 'start' }}>
                  {totalsLine(t, tr)}
                </span>
              </span>
              {current && <CheckCircleIcon style={{ color: scheme.primary }} />}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}

/** The plan as a week: day chips, and every meal's chosen alternative on each day. */
export function WeeklyMealPlannerWidget({ weekStart }: { weekStart: Date }) {
  const scheme = useAppScheme();
  const { tr, locale } = useTr();
  const cubit = useHolder(WeeklyPlannerCubit);
  // Subscribes to the cubit, so a swap made from the sheet redraws the cards without any local
  // copy of the selections.
  const state = useHolderState(cubit);
  // 0 stands for the whole week and 1 to 7 for a single day. This is view state only; the cubit
  // never hears of it.
  const [selectedDay, setSelectedDay] = useState(0);
  useEffect(() => {
    // The promise is dropped on purpose: progress and a missing plan both show up through the
    // state's status.
    void cubit.loadWeeklyPlan(weekStart);
    // Loaded once, when the planner is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // These early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (state.status === 'loading') {
    return (
      <div data-weekly-planner="loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress />
      </div>
    );
  }
  if (state.status === 'error') {
    return <div data-weekly-planner="error" style={{ color: scheme.error, textAlign: 'center', padding: 16 }}>{state.errorMessage ?? tr('common.error_unknown')}</div>;
  }
  const plan = state.activePlan;
  // Covers the remaining statuses in which no plan has been set; nothing is drawn then.
  if (!plan) return null;
  // Day 1 is the week's start itself, hence the minus one. With a week starting on Monday 21
  // December 2026, day 3 adds two days and gives Wednesday.
  const weekday = (day: number) => format(addDays(weekStart, day - 1), 'EEEE', { locale: dateLocaleOf(locale) });
  const showAlternatives = (mealId: string, day: number) => {
    const meal = plan.meals.find((m) => m.id === mealId);
    if (!meal) return;
    // A day or meal with no entry counts as group 0, the same fallback the cards use, so card and
    // sheet agree on what is current.
    const current = state.weeklySelections[day]?.[mealId] ?? 0;
    // The cubit takes the group before the day. Both are plain numbers, so swapping them would
    // still compile and would change the wrong day.
    void showAppSheet(<MealAlternativesBottomSheet meal={meal} currentGroup={current} onSelect={(group) => void cubit.swapMealAlternative(group, day, mealId, weekStart)} />);
  };
  // Builds the cards of one day for both the single-day and the whole-week view. The day is part
  // of the key, so switching days mounts new cards instead of reusing those of the previous day.
  const slots = (day: number) =>
    plan.meals.map((meal) => (
      <MealSlotCard key={`${day}-${meal.id}`} meal={meal} selectedGroup={state.weeklySelections[day]?.[meal.id] ?? 0} onTap={() => showAlternatives(meal.id, day)} />
    ));
  return (
    <div data-weekly-planner="loaded" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ fontWeight: 700, fontSize: 17, color: scheme.onSurface }}>{tr('shopping_list.weekly_planner_title')}</div>
      <div data-day-chips="" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
        {Array.from({ length: 8 }, (_, i) => {
          // Eight chips are drawn: index 0 for the whole week, then one for each day, so the chip
          // index doubles as the day number.
          const active = i === selectedDay;
          return (
            <ButtonBase
              key={i}
              data-day-chip={i}
              data-selected={active ? 'true' : 'false'}
              onClick={() => setSelectedDay(i)}
              style={{ height: 40, padding: '0 16px', borderRadius: 20, flexShrink: 0, font: 'inherit', background: active ? scheme.primary : scheme.surfaceContainerHighest, color: active ? scheme.onPrimary : scheme.onSurface, fontWeight: active ? 700 : 400 }}
            >
              {i === 0 ? tr('shopping_list.all_week') : weekday(i)}
            </ButtonBase>
          );
        })}
      </div>
      {selectedDay > 0 ? (
        <div data-planner-day={selectedDay} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {slots(selectedDay)}
        </div>
      ) : (
        Array.from({ length: 7 }, (_, i) => i + 1).map((day) => (
          <div key={day} data-planner-day={day} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div data-day-heading="" style={{ fontWeight: 700, color: scheme.primary, marginTop: day === 1 ? 0 : 8 }}>{weekday(day)}</div>
            {slots(day)}
          </div>
        ))
      )}
    </div>
  );
}
