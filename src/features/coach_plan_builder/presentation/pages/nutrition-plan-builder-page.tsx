import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';

/** A static information page about a client's nutrition plan; the plan itself is edited in the plan builder. */
export function NutritionPlanBuilderPage({ clientId }: { clientId: string }) {
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <PremiumBackground>
      <div data-screen="nutrition-plan-builder-page">
        <AppTopBar title="Nutrition Plan Builder" />
        <div style={{ padding: 16 }}>
          <AppGlassCard>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} dir="ltr">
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
