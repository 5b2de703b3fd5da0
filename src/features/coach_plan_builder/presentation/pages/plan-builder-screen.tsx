import { useCallback, useEffect, useState } from 'react';
import { NavigationType, useBlocker } from 'react-router';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { useHorizontalSwipe } from '../../../../core/widgets/use-horizontal-swipe.ts';
import { MealBuilderCubit } from '../cubit/meal-builder-cubit.ts';
import { MealBuilderLoaded } from '../cubit/meal-builder-state.ts';
import { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { ScheduleBuilderLoaded } from '../cubit/schedule-builder-state.ts';
import { usePlanBuilderSession } from '../plan-builder-session.tsx';
import { NutritionDayScreen } from '../screens/nutrition-day-screen.tsx';
import { PlanSummaryScreen } from '../screens/plan-summary-screen.tsx';
import { TrainingDayScreen } from '../screens/training-day-screen.tsx';
import { exportJsonText, nutritionPlanJson, trainingPlanJson, type ExportValue } from './plan-export.ts';

const exportKey = (k: string) => `coach.plan_builder.export.${k}`;

/** What the export copies for a tab, and the translation key of the message it shows. */
export function planExportOf(tab: number, training: unknown, nutrition: unknown): { text?: string; message: string } {
  const trainingPlan = training instanceof ScheduleBuilderLoaded ? training.plan : undefined;
  const nutritionPlan = nutrition instanceof MealBuilderLoaded ? nutrition.plan : undefined;
  if (tab === 0) {
    return trainingPlan ? { text: exportJsonText(trainingPlanJson(trainingPlan)), message: exportKey('training_copied') } : { message: exportKey('no_training') };
  }
  if (tab === 1) {
    return nutritionPlan ? { text: exportJsonText(nutritionPlanJson(nutritionPlan)), message: exportKey('nutrition_copied') } : { message: exportKey('no_nutrition') };
  }
  const both: Record<string, ExportValue> = {};
  if (trainingPlan) both.training_plan = trainingPlanJson(trainingPlan);
  if (nutritionPlan) both.nutrition_plan = nutritionPlanJson(nutritionPlan);
  return Object.keys(both).length === 0 ? { message: exportKey('no_plans') } : { text: exportJsonText(both), message: exportKey('plans_copied') };
}

const tabKeys = ['coach.plan_builder.tabs.training', 'coach.plan_builder.tabs.nutrition', 'coach.plan_builder.tabs.summary'];

/** The coach's workspace for one client's plans: training, nutrition and the summary with publishing. */
export function PlanBuilderScreen() {
  const { tr, dir } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const ui = useUiContext();
  const session = usePlanBuilderSession();
  const training = useHolder(ScheduleBuilderCubit);
  const meals = useHolder(MealBuilderCubit);
  const [tab, setTabState] = useState(() => session.tab);
  const setTab = useCallback(
    (next: number | ((t: number) => number)) =>
      setTabState((t) => {
        const value = typeof next === 'function' ? next(t) : next;
        session.tab = value;
        return value;
      }),
    [session],
  );
  const [asking, setAsking] = useState(false);
  const swipe = useHorizontalSwipe((step) => setTab((t) => Math.min(2, Math.max(0, t + step))), dir);

  // The system's back leaves only after the coach says so; a pop of the app's own (after publishing) goes through.
  const blocker = useBlocker(useCallback(({ historyAction }) => historyAction === NavigationType.Pop && !session.leaving, [session]));
  const blocked = blocker.state === 'blocked';
  useEffect(() => {
    if (blocked) setAsking(true);
  }, [blocked]);

  const answer = (leave: boolean) => {
    setAsking(false);
    if (!leave) {
      if (blocker.state === 'blocked') blocker.reset();
      return;
    }
    session.leaving = true;
    if (blocker.state === 'blocked') blocker.proceed();
    else if (router.canPop()) router.pop();
    else router.go('/coach/clients');
  };

  const exportPlan = () => {
    const { text: json, message } = planExportOf(tab, training.state, meals.state);
    if (json !== undefined) void navigator.clipboard?.writeText(json).catch(() => undefined);
    showToast(ui, tr(message), 'info');
  };

  return (
    <PremiumBackground>
      <div data-plan-builder="" data-tab={tab} style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar
          title={tr('coach.plan_builder.title')}
          transparent
          onBack={() => setAsking(true)}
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
      <Dialog open={asking} onClose={() => answer(false)} slotProps={{ paper: { style: { borderRadius: 24, padding: 8, background: scheme.surfaceContainerHigh } } }}>
        <div data-exit-dialog="" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700 }}>{tr('coach.plan_builder.exit_dialog.title')}</div>
          <div style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr('coach.plan_builder.exit_dialog.message')}</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <Button data-action="exit-cancel" onClick={() => answer(false)}>
              {tr('common.cancel')}
            </Button>
            <Button data-action="exit-confirm" onClick={() => answer(true)} style={{ color: scheme.error, fontWeight: 700 }}>
              {tr('common.exit')}
            </Button>
          </div>
        </div>
      </Dialog>
    </PremiumBackground>
  );
}
