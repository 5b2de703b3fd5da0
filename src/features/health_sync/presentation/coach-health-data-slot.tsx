import CircularProgress from '@mui/material/CircularProgress';
import { lazyView } from '../../../core/widgets/lazy-view.tsx';

// The section draws charts: its code and the chart library load when the hub first shows it.
const HealthDataSection = lazyView(() => import('./widgets/health-data-section.tsx').then((m) => m.default), <CircularProgress size={24} />);

export function CoachHealthDataSlot({ clientId }: { clientId: string }) {
  return <HealthDataSection clientId={clientId} />;
}
