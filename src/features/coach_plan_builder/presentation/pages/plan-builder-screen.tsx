/*
 * Shows one client's training, nutrition and summary under three tabs, and copies the loaded plans
 * as JSON. The two cubits and the session come from outside the screen, so its providers must be
 * in place before it renders. Tab presses and swipes both go through setTab, which updates React
 * state and the session together. Exporting reads the cubits' current states and leaves the choice
 * of text and message to planExportOf, which touches no UI and can be tested alone.
 */
import { useCallback, useState } from 'react';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { LeaveDialog, useLeaveConfirmation } from '../../../../core/widgets/leave-confirmation.tsx';
import { useHorizontalSwipe } from '../../../../core/widgets/use-horizontal-swipe.ts';
import { MealBuilderCubit } from '../cubit/meal-builder-cubit.ts';
import { MealBuilderLoaded } from '../cubit/meal-builder-state.ts';
import { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { ScheduleBuilderLoaded } from '../cubit/schedule-builder-state.ts';
import { clientPageOf, usePlanBuilderSession } from '../plan-builder-session.tsx';
import { NutritionDayScreen } from '../screens/nutrition-day-screen.tsx';
import { PlanSummaryScreen } from '../screens/plan-summary-screen.tsx';
import { TrainingDayScreen } from '../screens/training-day-screen.tsx';
import { exportJsonText, nutritionPlanJson, trainingPlanJson, type ExportValue } from './plan-export.ts';

const exportKey = (k: string) => `coach.plan_builder.export.${k}`;

/** What the export copies for a tab, and the translation key of the message it shows. */
export function planExportOf(tab: number, training: unknown, nutrition: unknown): { text?: string; message: string } {
  // States of any other class, such as loading or error, count as no plan, which later yields a
  // message without text.
  const trainingPlan = training instanceof ScheduleBuilderLoaded ? training.plan : undefined;
  const nutritionPlan = nutrition instanceof MealBuilderLoaded ? nutrition.plan : undefined;
  if (tab === 0) {
    return trainingPlan ? { text: exportJsonText(trainingPlanJson(trainingPlan)), message: exportKey('training_copied') } : { message: exportKey('no_training') };
  }
  if (tab === 1) {
    return nutritionPlan ? { text: exportJsonText(nutritionPlanJson(nutritionPlan)), message: exportKey('nutrition_copied') } : { message: exportKey('no_nutrition') };
  }
  // Every tab number other than 0 and 1 lands here. One loaded plan is enough: with training in
  // error and nutrition loaded, the text holds just nutrition_plan. The "no plans" message appears
  // only when neither was added.
  const both: Record<string, ExportValue> = {};
  if (trainingPlan) both.training_plan = trainingPlanJson(trainingPlan);
  if (nutritionPlan) both.nutrition_plan = nutritionPlanJson(nutritionPlan);
  return Object.keys(both).length === 0 ? { message: exportKey('no_plans') } : { text: exportJsonText(both), message: exportKey('plans_copied') };
}

/**
 * The position is the tab number, so a reorder or addition must also reach planExportOf, the swipe
 * limit of 2 and the conditional screens in the render.
 */
const tabKeys = ['coach.plan_builder.tabs.training', 'coach.plan_builder.tabs.nutrition', 'coach.plan_builder.tabs.summary'];

/** The coach's workspace for one client's plans: training, nutrition and the summary with publishing. */
export function PlanBuilderScreen() {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const ui = useUiContext();
  const session = usePlanBuilderSession();
  // Both cubits are looked up rather than created here, so switching tabs does not replace them or
  // the plans they hold.
  const training = useHolder(ScheduleBuilderCubit);
  const meals = useHolder(MealBuilderCubit);
  // The session's tab is read once, at mount. React state drives the rendering, while the copy on
  // the session lets a remount under the same session resume on the last tab.
  const [tab, setTabState] = useState(() => session.tab);
  // Accepts a number or a function of the current tab. The session is written inside the updater
  // because only there is the resolved value known; React may run an updater twice in development,
  // which is harmless as both runs store the same number.
  const setTab = useCallback(
    (next: number | ((t: number) => number)) =>
      setTabState((t) => {
        const value = typeof next === 'function' ? next(t) : next;
        session.tab = value;
        return value;
      }),
    [session],
  );
  // Clamps to the existing tabs: a step of 1 from tab 2 gives min(2, 3) = 2, and a step of -1 from
  // tab 0 stays at 0.
  const swipe = useHorizontalSwipe((step) => setTab((t) => Math.min(2, Math.max(0, t + step))), dir);

  // The system's back leaves only after the coach says so; a pop of the app's own (after publishing) goes through.
  const leaving = useLeaveConfirmation(
    () => !session.leaving,
    () => (session.leaving = true),
    () => router.popOr(clientPageOf(training.clientId)),
  );

  const exportPlan = () => {
    // The states are read at the click, not at render, so the copy reflects the latest edits. When
    // nothing is loaded the text is undefined and the clipboard keeps its content.
    const { text: json, message } = planExportOf(tab, training.state, meals.state);
    if (json !== undefined) void navigator.clipboard?.writeText(json).catch(() => undefined);
    showToast(ui, tr(message), 'info');
  };

  // Only the current tab's screen is mounted, so state local to a tab's screen is lost on
  // switching. The swipe handlers cover the content area and not the tab bar, and minHeight: 0
  // lets that area shrink within the column instead of growing past the viewport.
  return (
    <PremiumBackground>
      <div data-plan-builder="" data-tab={tab} style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar
          title={tr('coach.plan_builder.title')}
          transparent
          onBack={leaving.ask}
          actions={[
            <Tooltip key="export" title={tr('coach.plan_builder.export.json')}>
              <IconButton data-action="export-json" aria-label={tr('coach.plan_builder.export.json')} onClick={exportPlan} style={{ color: scheme.onSurface }}>
                <FileDownloadOutlinedIcon />
              </IconButton>
            </Tooltip>,
          ]}
        />
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" style={{ minHeight: 40 }}>
          {tabKeys.map((key, i) => (
            <Tab key={key} data-tab-button={i} label={tr(key)} style={{ minHeight: 40, fontWeight: 700 }} />
          ))}
        </Tabs>
        <div {...swipe} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {tab === 0 && <TrainingDayScreen />}
          {tab === 1 && <NutritionDayScreen />}
          {tab === 2 && <PlanSummaryScreen />}
        </div>
      </div>
      <LeaveDialog confirmation={leaving} title={tr('coach.plan_builder.exit_dialog.title')} message={tr('coach.plan_builder.exit_dialog.message')} leaveLabel={tr('common.exit')} />
    </PremiumBackground>
  );
}
