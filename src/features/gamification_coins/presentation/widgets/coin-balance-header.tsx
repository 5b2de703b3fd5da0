/*
 * Draws the balance figure and the lifetime total from two plain numbers, with no cubit of its
 * own, so the client's screen and the coach's tab can share it. Callers pass 0 when no balance is
 * held.
 */
import StarIcon from '@mui/icons-material/Star';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

/**
 * A fixed colour: unlike the text and surfaces around it, the large figure does not follow the
 * app's scheme.
 */
const brandBlue = '#3551AE';

/** The balance in large digits, and the total ever earned below it. */
export function CoinBalanceHeader({ balance, cumulativePoints }: { balance: number; cumulativePoints: number }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The data attributes repeat both raw numbers, so they can be read without parsing the
  // translated text.
  return (
    <div data-coin-balance-header="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '16px 0' }}>
      <div style={{ color: scheme.onSurfaceVariant, fontWeight: 600 }}>{tr('coins.balance')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 36 }} aria-hidden="true">
          🪙
        </span>
        <span data-coin-balance={balance} style={{ fontSize: 40, fontWeight: 800, color: brandBlue }}>
          {balance}
        </span>
      </div>
      <div
        data-coin-total={cumulativePoints}
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 12px', borderRadius: 999, background: scheme.surfaceContainerHigh, color: scheme.onSurface }}
      >
        <StarIcon style={{ color: '#FFC107', fontSize: 18 }} />
        <span>{tr('coins.total_earned', { args: [String(cumulativePoints)] })}</span>
      </div>
    </div>
  );
}
