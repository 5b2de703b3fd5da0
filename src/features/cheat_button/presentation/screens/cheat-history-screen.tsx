/*
 * Draws the signed-in client's confession history from a cubit that the screen creates and owns.
 * Without a factory it shows only the signed-out text. Otherwise the body builds the cubit once,
 * starts loading after the first render and closes it on unmount. In between, the state's kind
 * picks what is shown: placeholders, tiles, the empty notice or an error with a retry button.
 */
import NoMealsIcon from '@mui/icons-material/NoMealsOutlined';
import Button from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import { useEffect, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import type { CheatHistoryCubit } from '../cubits/cheat-cubits.ts';
import { CheatHistoryTile } from '../widgets/cheat-views.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

function NotSignedIn() {
  const { tr } = useTr();
  return <div style={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>{tr('common.not_signed_in')}</div>;
}

/** The client's confessions, newest first, following the table live. */
export function CheatHistoryScreen({ create }: { create: (() => CheatHistoryCubit) | undefined }) {
  // The check sits outside the body because React hooks must not come after a conditional return.
  // The body can then rely on having a factory.
  if (!create) return <NotSignedIn />;
  return <CheatHistoryBody create={create} />;
}

function CheatHistoryBody({ create }: { create: () => CheatHistoryCubit }) {
  const { tr } = useTr();
  // React calls the factory as a lazy initialiser, on mount and not on later renders. The route
  // passes a new arrow each time it builds, and calling that on every render would drop the live
  // subscription. A different factory takes effect only after a remount.
  const [cubit] = useState(create);
  const state = useHolderState(cubit);
  useEffect(() => {
    // Loading emits a state, so it runs in an effect and not during render. The first paint
    // therefore sees 'initial', which shows the same placeholders as 'loading'.
    cubit.loadHistory();
  }, [cubit]);
  // The inner function is the cleanup, and closing the cubit cancels its stream. The void drops
  // the promise, since React does not wait for a cleanup.
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <PremiumBackground>
      <div data-screen="cheat-history" style={{ minHeight: '100vh' }}>
        <AppTopBar title={tr('cheat_button.history_title')} transparent />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {(state.kind === 'initial' || state.kind === 'loading') && Array.from({ length: 5 }, (_, i) => <Skeleton key={i} variant="rounded" height={120} style={{ borderRadius: 16 }} />)}
          {state.kind === 'loaded' && state.confessions.map((c) => <CheatHistoryTile key={c.id} confession={c} />)}
          {state.kind === 'empty' && (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 64 }}>
              <div style={{ width: 96, height: 96, borderRadius: '50%', display: 'grid', placeItems: 'center', background: 'color-mix(in srgb, var(--app-color-primary) 12%, transparent)', color: 'var(--app-color-primary)' }}>
                <NoMealsIcon style={{ fontSize: 48 }} />
              </div>
              <div style={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>{tr('cheat_button.history_empty')}</div>
            </div>
          )}
          {state.kind === 'error' && (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 64 }}>
              <div style={{ color: 'var(--app-color-error)', textAlign: 'center' }}>{errorMessage(state.message, tr)}</div>
              <Button variant="contained" onClick={() => cubit.loadHistory()}>
                {tr('common.retry')}
              </Button>
            </div>
          )}
        </div>
      </div>
    </PremiumBackground>
  );
}
