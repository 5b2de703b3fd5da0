/*
 * Shows a waiting check-in as a tappable card with a fixed heading, the check-in's title and an
 * action label. It does not test the instance's status, so the caller has to pass one that is
 * still pending, and the title has to arrive ready to show.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { textCss } from '../../../../core/theme/index.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';

/** The home card of a check-in waiting for the client's answers; a tap opens it. */
export function PendingCheckinBanner({ instance, title }: { instance: CheckinInstance; title: string }) {
  const { tr } = useTr();
  // The scheme colours just the action label. The gradient is fixed, which is why the text on it
  // is plain white and does not follow the theme.
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  // The whole card is one button, so the action label is a span and not a second button inside it.
  // A long title is cut with an ellipsis; that needs minWidth 0 on its column, without which the
  // title would push the label out of the card.
  return (
    <ButtonBase
      data-pending-checkin-banner={instance.id}
      onClick={() => void router.push(`/checkins/${instance.id}`)}
      style={{ width: '100%', borderRadius: 16, background: 'linear-gradient(135deg, #3551AE, #5B73D1)', padding: 16, display: 'flex', alignItems: 'center', gap: 12, fontFamily: 'inherit', textAlign: 'start' }}
    >
      <span style={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(255,255,255,0.18)', display: 'grid', placeItems: 'center', color: '#fff', flexShrink: 0 }}>
        <DescriptionOutlinedIcon />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <strong style={textCss(text.titleSmall, { color: '#fff', fontWeight: 700 })}>{tr('dynamic_checkins.client.banner_title')}</strong>
        <span data-banner-title style={{ ...textCss(text.bodyMedium, { color: '#fff' }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
      </span>
      <span style={{ background: '#fff', color: scheme.primary, borderRadius: 16, padding: '6px 12px', fontWeight: 600, fontSize: 13, whiteSpace: 'nowrap', flexShrink: 0 }}>{tr('dynamic_checkins.client.banner_action')}</span>
    </ButtonBase>
  );
}
