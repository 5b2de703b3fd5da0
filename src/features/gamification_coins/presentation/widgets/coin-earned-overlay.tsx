/*
 * Shows a short-lived badge when coins are earned. showCoinEarnedOverlay inserts an entry into the
 * overlay, the badge starts a timer on mount, and the timer's callback removes that same entry.
 */
import { useEffect } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { OverlayEntry, type UiContext } from '../../../../core/widgets/index.ts';

/**
 * Times both the animation and the removal, so the badge goes just as it has faded out.
 */
const durationMs = 2000;
/**
 * The animation replaces the inline transform, so its own transforms repeat the -50% that keeps
 * the badge centred sideways.
 */
const keyframes = `@keyframes coin-earned-rise {
  0% { opacity: 0; transform: translate(-50%, 50%); }
  20% { opacity: 1; }
  70% { opacity: 1; }
  100% { opacity: 0; transform: translate(-50%, -100%); }
}`;

/** The floating badge of a rise of the balance; it ignores touches and removes itself after two seconds. */
export function CoinEarnedOverlay({ amount, sourceEvent, onComplete, haptic }: { amount: number; sourceEvent: string; onComplete: () => void; haptic?: () => void }) {
  const { tr } = useTr();
  useEffect(() => {
    haptic?.();
    const t = setTimeout(onComplete, durationMs);
    // A badge unmounted early clears its timer, so onComplete does not run afterwards.
    return () => clearTimeout(t);
    // Runs once per badge.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1500 }}>
      <style>{keyframes}</style>
      <div
        data-coin-earned={amount}
        style={{
          position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', padding: '12px 20px', borderRadius: 20,
          background: 'rgba(53,81,174,0.9)', boxShadow: '0 8px 24px rgba(0,0,0,0.25)', color: '#fff', textAlign: 'center',
          animation: `coin-earned-rise ${durationMs}ms cubic-bezier(0.33, 1, 0.68, 1) forwards`,
        }}
      >
        <div dir="ltr" style={{ fontSize: 24, fontWeight: 800 }}>{`🪙 +${amount}`}</div>
        <div style={{ opacity: 0.9, fontSize: 13 }}>{tr(`coins.${sourceEvent}`)}</div>
      </div>
    </div>
  );
}

/** Stacks one badge in the context's overlay; each removes only itself. */
export function showCoinEarnedOverlay(context: UiContext | undefined, amount: number, sourceEvent: string, haptic?: () => void): void {
  const overlay = context?.overlay;
  // Without a context or an overlay the badge is skipped, and its haptic with it.
  if (!overlay) return;
  // The callback can name entry inside its own initialiser because it runs later, from the badge's
  // timer.
  const entry: OverlayEntry = new OverlayEntry(() => <CoinEarnedOverlay amount={amount} sourceEvent={sourceEvent} haptic={haptic} onComplete={() => entry.remove()} />);
  overlay.insert(entry);
}
