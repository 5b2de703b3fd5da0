import CircularProgress from '@mui/material/CircularProgress';
import { lazyView } from '../../../core/widgets/lazy-view.tsx';

// The section draws charts: its code and the chart library load when the hub first shows it.
const CoachProgressChartsSection = lazyView(() => import('./widgets/coach-progress-charts-section.tsx').then((m) => m.default), <CircularProgress size={24} />);

export function CoachProgressChartsSlot({ clientId }: { clientId: string }) {
  return <CoachProgressChartsSection clientId={clientId} />;
}
