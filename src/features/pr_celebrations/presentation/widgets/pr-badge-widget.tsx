/*
 * Renders a pill with a trophy and the translated label of a record kind, where any kind other
 * than weight reads as volume.
 */
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { useTr } from '../../../../core/i18n/index.ts';
import { PrType } from '../../domain/entities/personal-record.ts';

/**
 * Kept as six hex digits because the styles append an alpha pair: 1A is about 10% opacity.
 */
const brand = '#3551AE';

/** The small label of a record-setting set in a set list. */
export function PrBadgeWidget({ type }: { type: PrType }) {
  const { tr } = useTr();
  return (
    <span
      data-pr-badge={type}
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 999, fontSize: 12, fontWeight: 600,
        color: brand, background: `${brand}1A`, border: `1px solid ${brand}4D`,
      }}
    >
      <EmojiEventsIcon style={{ fontSize: 14 }} />
      {tr(type === PrType.weight ? 'pr.weight_pr' : 'pr.volume_pr')}
    </span>
  );
}
