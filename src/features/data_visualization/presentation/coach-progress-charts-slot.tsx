import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

// The section draws charts: its code and the chart library load when the hub first shows it.
const CoachProgressChartsSection = lazy(() => import('./widgets/coach-progress-charts-section.tsx'));

export function CoachProgressChartsSlot({ clientId }: { clientId: string }) {
  return (
    <Suspense fallback={<CircularProgress size={24} />}>
      <CoachProgressChartsSection clientId={clientId} />
    </Suspense>
  );
}
