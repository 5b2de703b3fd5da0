/*
 * Draws the shopping list page and connects its two cubits. The list's status picks the body: an
 * error text, the empty state, or a scrolling column with planner, progress bar and category
 * sections, which shows placeholders until the list is loaded. Ticks go from a section straight to
 * the list cubit, while a changed choice in the planner cubit sets off a list rebuild through the
 * listener. Resetting first passes a confirmation dialog. The week start is asked from the
 * repository at each use, not kept in the component.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { ShoppingItem } from '../../domain/entities/shopping-item.ts';
import type { ShoppingListRepository } from '../../domain/repositories/shopping-list-repository.ts';
import { ShoppingListCubit } from '../blocs/shopping-list-cubit.ts';
import { WeeklyPlannerCubit } from '../blocs/weekly-planner-cubit.ts';
import { ShoppingCategorySection, ShoppingListEmptyState, ShoppingProgressBar } from '../widgets/shopping-widgets.tsx';
import { WeeklyMealPlannerWidget } from '../widgets/weekly-meal-planner-widget.tsx';

/** The list's scroll position for the life of the app. */
let savedScroll = 0;

/**
 * Gives the placeholder sections a plausible shape: two categories with two lines and one. The
 * sections draw bars instead of names, amounts and titles, so these texts do not appear, and `now`
 * merely fills the week field. The ids belong to no stored line and must not reach the cubit.
 */
function dummyData(): Map<string, ShoppingItem[]> {
  const now = new Date();
  return new Map([
    ['Vegetables', [new ShoppingItem('1', '1', '1', 'Tomato', 500, 'g', 'Vegetables', false, now), new ShoppingItem('2', '1', '2', 'Cucumber', 300, 'g', 'Vegetables', false, now)]],
    ['Proteins', [new ShoppingItem('3', '1', '3', 'Chicken Breast', 1000, 'g', 'Proteins', false, now)]],
  ]);
}

/** The week's shopping list under the weekly meal planner. */
export function ShoppingListScreen({ repository }: { repository: ShoppingListRepository }) {
  const scheme = useAppScheme();
  const { tr } = useTr();
  const list = useHolder(ShoppingListCubit);
  const planner = useHolder(WeeklyPlannerCubit);
  // Only the list's state redraws this component through this hook; the planner is followed by the
  // listener below, which acts on changed choices alone.
  const state = useHolderState(list);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Every change of the week's choices rebuilds the list.
  useHolderListener(
    planner,
    () => void list.reaggregateList(repository.getCurrentWeekStart()),
    (previous, next) => previous.weeklySelections !== next.weeklySelections,
  );
  useLayoutEffect(() => {
    // The scrolling element is absent in the error and empty bodies, and comes back as a new one
    // at the top. Running on each status change, before the browser paints, puts the old position
    // back without a visible jump.
    if (scroller.current) scroller.current.scrollTop = savedScroll;
  }, [state.status]);

  let body;
  if (state.status === 'error') {
    body = <div data-shopping-error="" style={{ textAlign: 'center', padding: 32, color: scheme.onSurface }}>{state.errorMessage ? errorMessage(state.errorMessage, tr) : tr('common.error_unknown')}</div>;
  } else if (state.status === 'empty') {
    body = <ShoppingListEmptyState />;
  } else {
    // Covers 'initial' as well as 'loading'. Taps are ignored meanwhile, because the lines are
    // placeholders. The progress bar still gets the state's own counts: 0 on a first load, which
    // hides it, and the previous numbers on a reload.
    const skeleton = state.status !== 'loaded';
    const groups = skeleton ? dummyData() : state.groupedItems;
    body = (
      <div
        ref={scroller}
        data-shopping-list={skeleton ? 'loading' : 'loaded'}
        onScroll={(e) => (savedScroll = e.currentTarget.scrollTop)}
        style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <WeeklyMealPlannerWidget weekStart={repository.getCurrentWeekStart()} />
        <ShoppingProgressBar total={state.totalCount} purchased={state.purchasedCount} />
        {[...groups.entries()].map(([category, items]) => (
          <ShoppingCategorySection key={category} category={category} items={items} skeleton={skeleton} onToggle={(item) => (skeleton ? undefined : void list.toggleItemPurchased(item))} />
        ))}
        <div style={{ height: 24 }} />
      </div>
    );
  }

  return (
    <PremiumBackground>
      <div data-screen="shopping-list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppTopBar
          title={tr('shopping_list.title')}
          actions={[
            <Tooltip key="reset" title={tr('shopping_list.reset')}>
              <IconButton data-action="reset-list" aria-label={tr('shopping_list.reset')} onClick={() => setConfirmOpen(true)}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>,
          ]}
        />
        {body}
      </div>
      <Dialog open={confirmOpen} onClose={() => setConfirmOpen(false)}>
        <DialogTitle>{tr('shopping_list.reset_title')}</DialogTitle>
        <DialogContent>{tr('shopping_list.reset_confirmation')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmOpen(false)}>{tr('common.cancel')}</Button>
          <Button
            data-action="confirm-reset"
            variant="contained"
            color="error"
            onClick={() => {
              // The dialog closes at once and the reset goes on in the background. Its promise can
              // be dropped because the cubit catches failures and puts them into its state.
              setConfirmOpen(false);
              void list.resetList(repository.getCurrentWeekStart());
            }}
          >
            {tr('shopping_list.reset_confirm_button')}
          </Button>
        </DialogActions>
      </Dialog>
    </PremiumBackground>
  );
}
