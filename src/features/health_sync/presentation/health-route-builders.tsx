import CircularProgress from '@mui/material/CircularProgress';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { lazyView } from '../../../core/widgets/lazy-view.tsx';
import { healthServices } from './health-services.ts';
import { HealthSyncSettingsScreen } from './screens/health-sync-settings-screen.tsx';

// The screen draws charts: its code and the chart library load when it first opens. Code that
// does not arrive is the screen's failure, and its retry loads it again.
const MyHealthScreen = lazyView(() => import('./screens/my-health-screen.tsx').then((m) => m.default), <CircularProgress style={{ margin: 32 }} />, 'page');

export const healthClientBuilders: Partial<Record<string, PageBuilder>> = {
  healthSync: () => <HealthSyncSettingsScreen />,
  myHealth: () => <MyHealthScreen clientId={healthServices().currentUserId()} />,
};
