/*
 * Draws a checkbox whose state belongs entirely to the caller: a tap only calls `onTap`, and the
 * mark changes when `checked` does. It is made to sit inside a row that has its own click handler.
 */
import CheckIcon from '@mui/icons-material/Check';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { withOpacity } from '../../../../core/theme/color.ts';

/** The checklist's round box: a filled circle with a check when checked, a faint ring otherwise. */
export function RoundCheckbox({ checked, disabledLook = false, onTap, label }: { checked: boolean; disabledLook?: boolean; onTap?: () => void; label: string }) {
  const scheme = useAppScheme();
  // The disabled look takes precedence over `checked` for the colours, though the check mark is
  // still drawn. It affects appearance only: `onTap` still runs, which lets a locked habit show
  // its hint.
  const fill = disabledLook ? withOpacity(scheme.onSurfaceVariant, 0.3) : checked ? scheme.primary : 'transparent';
  const ring = disabledLook ? scheme.onSurfaceVariant : checked ? scheme.primary : withOpacity(scheme.onSurfaceVariant, 0.5);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      data-checkbox=""
      onClick={(e) => {
        // Stops the click even when there is no `onTap`; otherwise the surrounding row would
        // handle the same tap too and toggle twice.
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        border: `2px solid ${ring}`,
        background: fill,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        cursor: onTap ? 'pointer' : 'default',
        transition: 'background 200ms, border-color 200ms',
        flex: 'none',
      }}
    >
      {checked ? <CheckIcon style={{ fontSize: 18, color: scheme.onPrimary, animation: 'habit-check-pop 150ms cubic-bezier(.34,1.56,.64,1)' }} /> : null}
      <style>{'@keyframes habit-check-pop { from { transform: scale(0.4); } to { transform: scale(1); } }'}</style>
    </button>
  );
}
