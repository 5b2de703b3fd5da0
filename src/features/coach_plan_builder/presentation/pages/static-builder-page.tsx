/*
 * Renders an information card for a builder route: an icon, a translated title, the client's id
 * and a fixed body text, centred under a top bar. The caller supplies what differs between the
 * builders, namely the screen marker, title key and icon, so a page such as the training one is a
 * single element. Nothing is loaded or saved here.
 */
import type { ComponentType, CSSProperties } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { clientPageOf } from '../plan-builder-session.tsx';

/** A static information page of a builder's own route; the plan itself is built in the plan builder. */
export function StaticBuilderPage({ screen, titleKey, icon: Icon, clientId }: { screen: string; titleKey: string; icon: ComponentType<{ style?: CSSProperties }>; clientId: string }) {
  // The one titleKey is translated twice, for the top bar and for the heading in the card, so both
  // read the same.
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // Needed for the back arrow: popOr is given the client's page as the place to go when there is
  // no earlier page to pop to, as after opening the address directly.
  const router = useRouter();
  // The id stands in a left-to-right bdi element, so that its characters keep their order inside a
  // right-to-left Arabic sentence.
  return (
    <PremiumBackground>
      <div data-screen={screen}>
        <AppTopBar title={tr(titleKey)} transparent onBack={() => router.popOr(clientPageOf(clientId))} />
        <div style={{ display: 'grid', placeItems: 'center', padding: 24, minHeight: 'calc(100dvh - 56px)' }}>
          <AppGlassCard>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', padding: 8 }}>
              <div style={{ width: 64, height: 64, borderRadius: 32, display: 'grid', placeItems: 'center', background: withOpacity(scheme.primary, 0.12) }}>
                <Icon style={{ color: scheme.primary, fontSize: 32 }} />
              </div>
              <span style={{ ...textCss(text.titleMedium, { color: scheme.onSurface }), fontWeight: 700 }}>{tr(titleKey)}</span>
              <span style={textCss(text.bodyMedium, { color: scheme.onSurface })}>
                {`${tr('coach.plan_builder.static_page.client_id')}: `}
                <bdi dir="ltr">{clientId}</bdi>
              </span>
              <span style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>{tr('coach.plan_builder.static_page.body')}</span>
            </div>
          </AppGlassCard>
        </div>
      </div>
    </PremiumBackground>
  );
}
