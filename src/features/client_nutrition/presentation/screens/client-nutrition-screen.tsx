/*
 * Renders one nutrition day and lets the client move between yesterday, today and tomorrow. The
 * chosen date lives in this component while the plan, selections and totals live in the cubit, so
 * each change of date is paired with a loadPlan call for the same date. The cubit's state then
 * picks the body: a spinner, an empty page or the meals with their totals. Child widgets reach the
 * device functions and the notice bar through a scope provider, and optional parts appear just
 * where a slot, route or water reader exists.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import NoMealsIcon from '@mui/icons-material/NoMeals';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { addDays, dateOf, watchNewDay } from '../../../../core/utils/calendar-days.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppButton, AppGlassCard, AppTopBar, ButtonVariant, PremiumBackground } from '../../../../core/widgets/index.ts';
import { PullToRefresh } from '../../../../core/widgets/pull-to-refresh.tsx';
import { useFeatureSlots } from '../../../../shared/widgets/feature-slots.tsx';
import { ClientNutritionCubit } from '../blocs/client-nutrition-cubit.ts';
import { ClientNutritionError, ClientNutritionLoaded, ClientNutritionLoading } from '../blocs/client-nutrition-state.ts';
import { MacroProgressWidget } from '../widgets/macro-progress-widget.tsx';
import { MealCard } from '../widgets/meal-card.tsx';
import { NutritionScreenScopeProvider, type NutritionNotice, type NutritionScreenScope } from '../widgets/nutrition-screen-scope.tsx';
import { WaterTrackerCard, type WaterSummaryReader } from '../widgets/water-tracker-card.tsx';

/** The day to show once the phone's day has become `today`: a page that showed the day before moves on to it. */
export function dayAfterNewDay(shown: Date, today: Date): Date {
  // With today the 10th, a page on the 9th at 18:30 moves to the 10th, while one on the 8th stays.
  // A page already on the 10th stays too and now counts as today. When nothing moves, the very
  // same Date object is returned, which lets the caller detect that by identity.
  return dateOf(shown).getTime() === addDays(today, -1).getTime() ? today : shown;
}

/** Which neighbouring days can be reached from the selected one: yesterday, today and tomorrow. */
export function dayRange(selected: Date, now: Date = new Date()) {
  // Days are compared through dateOf, since a selected date may carry a time of day. With today
  // the 10th, the 9th can't go back (9 > 9 is false), the 10th can go both ways and the 11th can't
  // go forward. A page left on the 8th can still go forward, as 8 < 11, but not back.
  const day = dateOf(selected).getTime();
  return { isToday: day === dateOf(now).getTime(), canGoBack: day > addDays(now, -1).getTime(), canGoForward: day < addDays(now, 1).getTime() };
}

export interface ClientNutritionScreenProps {
  userId: string | undefined;
  /**
   * showNotice is left out because the screen adds its own, tied to the snackbar below.
   */
  device: Omit<NutritionScreenScope, 'showNotice'>;
  /** Absent in a build without the water tracker: the card is not shown. */
  water?: WaterSummaryReader;
  logViewed?: () => Promise<void>;
}

/** The client's nutrition tab: one day of the published plan with its meals and totals. */
export function ClientNutritionScreen({ userId, device, water, logViewed }: ClientNutritionScreenProps) {
  const scheme = useAppScheme();
  const { tr, locale, dir } = useTr();
  const router = useRouter();
  const slots = useFeatureSlots();
  const cubit = useHolder(ClientNutritionCubit);
  const state = useHolderState(cubit);
  // Starts at today without a load from here: the cubit's provider has already asked for today's
  // plan, and the two must agree on the first day.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Which day is today, so the arrows and the "today" label follow a new day too.
  const [today, setToday] = useState(() => dateOf(new Date()));
  // The new-day watcher below subscribes once per cubit, so its callback would keep seeing the
  // date of the render that created it. The ref is rewritten on each render and gives it the date
  // now on screen.
  const shown = useRef(selectedDate);
  shown.current = selectedDate;
  const [contactOpen, setContactOpen] = useState(false);
  // The key is the time the notice was raised. A changed key makes React mount a new Snackbar, so
  // a second notice gets its own full four seconds instead of the rest of the first one's.
  const [notice, setNotice] = useState<(NutritionNotice & { key: number }) | undefined>(undefined);

  // Logs one view per mount; the empty dependency list keeps day changes and re-renders from
  // logging again. A rejected log is swallowed so analytics can't disturb the page, and without
  // logViewed the whole chain, catch included, is skipped.
  useEffect(() => {
    void logViewed?.().catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Left open over midnight, the page that showed today shows the new today.
  useEffect(
    () =>
      watchNewDay((day) => {
        // Set even when the shown day stays, because the arrows and the "today" label depend on
        // it.
        setToday(day);
        const next = dayAfterNewDay(shown.current, day);
        // Same object means the day stays, so a reload, which would replace the meals with a
        // spinner, is avoided.
        if (next === shown.current) return;
        setSelectedDate(next);
        void cubit.loadPlan(next);
      }),
    [cubit],
  );

  // Date and load go together: setting just the date would leave the previous day's meals under
  // the new label.
  const changeDate = (days: number) => {
    const next = addDays(selectedDate, days);
    setSelectedDate(next);
    void cubit.loadPlan(next);
  };
  // Loads the selected day again, from the empty page as well as from a shown plan, so pulling
  // down also serves as a retry. The promise is dropped; progress shows through the loading state
  // that replaces the body.
  const refresh = () => void cubit.loadPlan(selectedDate);
  const scope: NutritionScreenScope = { ...device, showNotice: (n) => setNotice({ ...n, key: Date.now() }) };

  // Uses the `today` held in state rather than the clock, so the range changes together with the
  // new-day watcher's update.
  const range = dayRange(selectedDate, today);
  const label = formatDate(selectedDate, 'weekdayDayMonth', locale);
  // Just the icons swap for right-to-left text. The first button still goes to the previous day,
  // and since the row itself is mirrored there, its arrow keeps pointing outwards.
  const [PrevIcon, NextIcon] = dir === 'rtl' ? [ChevronRightIcon, ChevronLeftIcon] : [ChevronLeftIcon, ChevronRightIcon];
  const switcher = (
    <AppGlassCard margin="0 16px" padding={8}>
      <div data-day-switcher="" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <IconButton data-action="previous-day" aria-label={tr('client_nutrition.previous_day')} disabled={!range.canGoBack} onClick={range.canGoBack ? () => changeDate(-1) : undefined}>
          <PrevIcon style={{ color: range.canGoBack ? scheme.primary : scheme.outlineVariant }} />
        </IconButton>
        <div data-day-label="" style={{ flex: 1, textAlign: 'center', color: scheme.onSurface }}>
          {range.isToday ? (
            <>
              <div style={{ fontWeight: 700 }}>{tr('client_nutrition.today')}</div>
              <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{label}</div>
            </>
          ) : (
            <div style={{ fontWeight: 700 }}>{label}</div>
          )}
        </div>
        <IconButton data-action="next-day" aria-label={tr('client_nutrition.next_day')} disabled={!range.canGoForward} onClick={range.canGoForward ? () => changeDate(1) : undefined}>
          <NextIcon style={{ color: range.canGoForward ? scheme.primary : scheme.outlineVariant }} />
        </IconButton>
      </div>
    </AppGlassCard>
  );

  const emptyState = (
    <PullToRefresh onRefresh={refresh} style={{ flex: 1 }}>
      <div data-nutrition-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
        <NoMealsIcon style={{ fontSize: 72, color: scheme.outline }} />
        <div style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('client_nutrition.empty_state_title')}</div>
        <div style={{ color: scheme.onSurfaceVariant }}>{tr('client_nutrition.empty_state_subtitle')}</div>
        <AppButton label={tr('client_nutrition.contact_coach')} icon={<ChatOutlinedIcon />} variant={ButtonVariant.primary} isFullWidth onPressed={() => setContactOpen(true)} />
      </div>
    </PullToRefresh>
  );

  // Stays null in the initial state, before the cubit has emitted anything for its first load.
  let body: ReactNode = null;
  if (state instanceof ClientNutritionLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress style={{ color: scheme.primary }} />
      </div>
    );
  } else if (state instanceof ClientNutritionError) {
    // A day without a plan, a missing user and a failed read all arrive as this state. They share
    // the empty page, and the state's message is not displayed.
    body = emptyState;
  } else if (state instanceof ClientNutritionLoaded) {
    const plan = state.plan;
    // The row below is drawn when either the slot's button or the history route exists. Its first
    // cell is kept even when empty, which holds the history link at the end of the row.
    const cheatButton = slots.cheatConfessionButton?.();
    const historyLink = router.hasRoute('cheatHistory');
    body = (
      <PullToRefresh onRefresh={refresh} style={{ flex: 1 }}>
        <div data-nutrition-day={plan.id} style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px 24px' }}>
          <MacroProgressWidget
            targetCalories={plan.targetCalories}
            consumedCalories={state.consumedCalories}
            targetProtein={plan.targetProtein}
            consumedProtein={state.consumedProtein}
            targetCarbs={plan.targetCarbs}
            consumedCarbs={state.consumedCarbs}
            targetFat={plan.targetFat}
            consumedFat={state.consumedFat}
          />
          {(cheatButton || historyLink) && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ flex: 1 }}>{cheatButton}</div>
              {historyLink && (
                <Button startIcon={<HistoryIcon />} onClick={() => router.replace('/nutrition/cheat-history')}>
                  {tr('cheat_button.history_view_link')}
                </Button>
              )}
            </div>
          )}
          <div data-plan-heading="" style={{ fontWeight: 700, fontSize: 18, color: scheme.onSurface }}>{tr('client_nutrition.today_plan')}</div>
          {plan.meals.map((meal) => (
            <MealCard
              key={meal.id}
              meal={meal}
              selectedGroup={state.selectedAlternativeGroups[meal.id] ?? 0}
              onSwap={(group) => void cubit.swapMealAlternative(meal.id, plan.id, group)}
              repository={cubit.repository}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }

  // The day switcher and water card sit outside the body, so the client can change the day while a
  // plan loads or is absent. The water card follows the selected date, not the loaded plan.
  return (
    <NutritionScreenScopeProvider value={scope}>
      <PremiumBackground>
        <div data-screen="client-nutrition" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%' }}>
          <AppTopBar
            title={tr('client_nutrition.title')}
            transparent
            showBack={false}
            actions={
              router.hasRoute('shoppingList')
                ? [
                    <IconButton key="shopping" data-action="open-shopping-list" aria-label={tr('shopping_list.title')} onClick={() => router.replace('/nutrition/shopping-list')}>
                      <ShoppingCartOutlinedIcon style={{ color: scheme.primary }} />
                    </IconButton>,
                  ]
                : []
            }
          />
          {switcher}
          {water && (
            <div style={{ marginTop: 12 }}>
              <WaterTrackerCard day={selectedDate} userId={userId} reader={water} />
            </div>
          )}
          <div style={{ marginTop: 12, flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</div>
        </div>
        <Dialog open={contactOpen} onClose={() => setContactOpen(false)}>
          <DialogTitle>{tr('client_nutrition.contact_coach')}</DialogTitle>
          <DialogContent>
            <div>{tr('client_nutrition.contact_coach_opening')}</div>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setContactOpen(false)}>{tr('OK')}</Button>
          </DialogActions>
        </Dialog>
        <Snackbar key={notice?.key} open={notice !== undefined} autoHideDuration={4000} onClose={() => setNotice(undefined)} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} style={{ bottom: 80 }}>
          <SnackbarContent
            data-snack-bar=""
            message={notice?.text}
            style={{ background: notice?.error ? scheme.error : undefined }}
            action={
              notice?.action ? (
                <Button
                  data-action="snack-action"
                  style={{ color: scheme.inversePrimary }}
                  onClick={() => {
                    // The `!` is needed because the check on notice.action around this button
                    // doesn't carry into the callback for the compiler.
                    notice.action!.run();
                    setNotice(undefined);
                  }}
                >
                  {notice.action.label}
                </Button>
              ) : undefined
            }
          />
        </Snackbar>
      </PremiumBackground>
    </NutritionScreenScopeProvider>
  );
}

