import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { healthServices } from './health-services.ts';
import { HealthSyncSettingsScreen } from './screens/health-sync-settings-screen.tsx';

// The screen draws charts: its code and the chart library load when it first opens.
const MyHealthScreen = lazy(() => import('./screens/my-health-screen.tsx'));

export const healthClientBuilders: Partial<Record<string, PageBuilder>> = {
  healthSync: () => <HealthSyncSettingsScreen />,
  myHealth: () => (
    <Suspense fallback={<CircularProgress style={{ margin: 32 }} />}>
      <MyHealthScreen clientId={healthServices().currentUserId()} />
    </Suspense>
  ),
};
