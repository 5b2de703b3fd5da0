import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { TrainingDayScreen } from '../screens/training-day-screen.tsx';

/**
 * The coach's plan builder frame. Its training tab is the only one so far: the nutrition and
 * summary tabs come with the nutrition plan builder.
 */
export function PlanBuilderScreen() {
  const { tr } = useTr();
  return (
    <PremiumBackground>
      <div data-plan-builder="" style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('coach.plan_builder.title')} transparent />
        <Tabs value={0} variant="fullWidth" style={{ minHeight: 40 }}>
          <Tab label={tr('coach.plan_builder.tabs.training')} style={{ minHeight: 40 }} />
        </Tabs>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TrainingDayScreen />
        </div>
      </div>
    </PremiumBackground>
  );
}
