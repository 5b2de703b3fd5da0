import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

// The section draws charts: its code and the chart library load when the hub first shows it.
const HealthDataSection = lazy(() => import('./widgets/health-data-section.tsx'));

export function CoachHealthDataSlot({ clientId }: { clientId: string }) {
  return (
    <Suspense fallback={<CircularProgress size={24} />}>
      <HealthDataSection clientId={clientId} />
    </Suspense>
  );
}
