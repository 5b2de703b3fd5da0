import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';

/** A static information page about a client's nutrition plan; the plan itself is edited in the plan builder. */
export function NutritionPlanBuilderPage({ clientId }: { clientId: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <PremiumBackground>
      <div data-screen="nutrition-plan-builder-page">
        <AppTopBar title="Nutrition Plan Builder" transparent />
        <div style={{ display: 'grid', placeItems: 'center', padding: 24, minHeight: 'calc(100dvh - 56px)' }}>
          <AppGlassCard>
            <div dir="ltr" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', padding: 8 }}>
              <div style={{ width: 64, height: 64, borderRadius: 32, display: 'grid', placeItems: 'center', background: withOpacity(scheme.primary, 0.12) }}>
                <RestaurantMenuIcon style={{ color: scheme.primary, fontSize: 32 }} />
              </div>
              <span style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700 }}>Nutrition Plan Builder</span>
              <span style={textCss(text.bodyMedium, { color: scheme.onSurface })}>{`Client ID: ${clientId}`}</span>
              <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>Plan details will be configured directly through the primary plan builder interface.</span>
            </div>
          </AppGlassCard>
        </div>
      </div>
    </PremiumBackground>
  );
}
