import AssignmentIcon from '@mui/icons-material/Assignment';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { AppGlassCard, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';

/** A static page of the training builder's own route; the plan itself is built in the plan builder. */
export function TrainingPlanBuilderPage({ clientId }: { clientId: string }) {
  const scheme = useAppScheme();
  return (
    <PremiumBackground>
      <AppTopBar title="Training Plan Builder" transparent />
      <div style={{ display: 'grid', placeItems: 'center', padding: 24, minHeight: 'calc(100dvh - 56px)' }}>
        <AppGlassCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', padding: 8 }}>
            <div style={{ width: 64, height: 64, borderRadius: 32, display: 'grid', placeItems: 'center', background: withOpacity(scheme.primary, 0.12) }}>
              <AssignmentIcon style={{ color: scheme.primary, fontSize: 32 }} />
            </div>
            <strong style={{ fontSize: 18 }}>Training Plan Builder</strong>
            <span>Client ID: {clientId}</span>
            <span style={{ color: scheme.onSurfaceVariant }}>Plan details will be configured directly through the primary plan builder interface.</span>
          </div>
        </AppGlassCard>
      </div>
    </PremiumBackground>
  );
}
