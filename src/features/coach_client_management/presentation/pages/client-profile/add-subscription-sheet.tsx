/*
 * Shows the subscription tiers a coach can pick from and hands the picked one back to whoever
 * opened the sheet. The list comes in ready through the props, so nothing is loaded here. A tap
 * closes the sheet with the whole tier; the profile page then works out the start and end dates
 * and adds the subscription, and takes a close without a tier as a cancel.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useAppScheme } from '../../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../../core/i18n/index.ts';
import { useAppSheetClose } from '../../../../../core/widgets/index.ts';
import type { SubscriptionTier } from '../../../domain/entities/subscription-tier.ts';
import { formatNumber } from '../../../../../core/utils/locale-format.ts';
import { tierName } from '../profile-format.ts';

/** The tiers of the loaded profile to choose from; closes with the chosen one. */
export function AddSubscriptionSheet({ tiers, offline = false }: { tiers: readonly SubscriptionTier[]; offline?: boolean }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // The page reads id and durationDays from the value passed to close, so the result type has to
  // keep both.
  const close = useAppSheetClose<SubscriptionTier>();
  // The offline flag counts only for an empty list, where it picks between two texts; tiers that
  // did arrive stay selectable.
  if (tiers.length === 0) {
    return (
      <div data-add-subscription-sheet="" style={{ padding: 24, textAlign: 'center', color: scheme.onSurfaceVariant }}>
        {tr(offline ? 'coach.profile.tiers_offline' : 'coach.profile.no_tiers')}
      </div>
    );
  }
  return (
    <div data-add-subscription-sheet="" style={{ padding: '8px 8px 16px' }}>
      <div style={{ fontWeight: 700, fontSize: 18, padding: '8px 16px', color: scheme.onSurface }}>{tr('coach.profile.add_subscription')}</div>
      <List>
        {tiers.map((t) => (
          <ListItemButton key={t.id} data-tier={t.id} onClick={() => close(t)}>
            <ListItemText
              primary={tierName(t.name, tr)}
              secondary={tr('coach.profile.tier_summary', {
                namedArgs: { duration: tr('common.days_count', { count: t.durationDays }), price: `$${formatNumber(t.price, locale, { minFractionDigits: 1 })}` },
              })}
            />
          </ListItemButton>
        ))}
      </List>
    </div>
  );
}
