/*
 * Shows a share button that animates in and, once its timer fires, switches to the fade-out
 * animation.
 */
import { useEffect, useState } from 'react';
import ShareIcon from '@mui/icons-material/Share';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

const shownForMs = 10_000;

/**
 * The call to share a record, shown under a closed celebration card: it rises in, and after ten
 * seconds on screen fades out by itself.
 */
export function PrSharePrompt({ onShare }: { onShare: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    // The empty dependency list starts the timer once per mount, so a new onShare callback does
    // not extend the ten seconds. The record slot keys this component by record id, so another
    // record mounts a fresh prompt with its full time.
    const t = setTimeout(() => setLeaving(true), shownForMs);
    // Cancels the timer if the prompt is removed early, so it does not set state afterwards.
    return () => clearTimeout(t);
  }, []);
  return (
    <button
      type="button"
      data-pr-share-prompt={leaving ? 'leaving' : 'shown'}
      onClick={onShare}
      style={{
        all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderRadius: 14,
        background: `${scheme.primary}14`, color: scheme.primary, fontWeight: 600,
        animation: `${leaving ? 'pr-prompt-out' : 'pr-prompt-in'} 500ms cubic-bezier(0.34, 1.3, 0.64, 1) both`,
      }}
    >
      <style>{'@keyframes pr-prompt-in { from { opacity: 0; transform: translateY(50%); } to { opacity: 1; transform: none; } } @keyframes pr-prompt-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(50%); } }'}</style>
      <ShareIcon style={{ fontSize: 20 }} />
      {tr('pr.share_your_pr')}
    </button>
  );
}
