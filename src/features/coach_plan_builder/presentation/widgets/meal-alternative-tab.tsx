/*
 * Draws one button for each group from 0 to the highest and marks the selected one; group 0 is the
 * primary choice and the rest are numbered alternatives. The selection and the number of groups
 * belong to the caller: a tap only reports its group, and the add button only asks for a new one.
 * The strip scrolls sideways when the buttons do not fit.
 */
import AddIcon from '@mui/icons-material/Add';
import IconButton from '@mui/material/IconButton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';

export interface MealAlternativeTabProps {
  /**
   * May lie above highestGroup, as with a new alternative that has no foods yet; then no button is
   * marked.
   */
  selectedGroup: number;
  /**
   * A group number, not a count: 0 draws the primary choice alone and 5 draws six buttons. At 6
   * the add button goes.
   */
  highestGroup: number;
  onTab: (group: number) => void;
  onAdd: () => void;
}

/** The strip of a meal's primary choice and its alternatives, with an add button while fewer than six exist. */
export function MealAlternativeTab({ selectedGroup, highestGroup, onTab, onAdd }: MealAlternativeTabProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // The extra one makes room for group 0. Numbers are filled in without gaps, whether or not a
  // group holds foods.
  const groups = Array.from({ length: highestGroup + 1 }, (_, i) => i);
  return (
    <div data-alternative-strip="" style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', overflowX: 'auto', background: scheme.surface, borderBottom: `1px solid ${scheme.outlineVariant}` }}>
      {groups.map((g) => {
        const selected = g === selectedGroup;
        return (
          <button
            key={g}
            type="button"
            data-alternative={g}
            aria-pressed={selected}
            onClick={() => onTab(g)}
            style={{
              ...textCss(text.labelLarge, { color: selected ? scheme.onPrimary : scheme.onSurfaceVariant }),
              fontSize: 13,
              fontWeight: selected ? 700 : 500,
              flex: 'none',
              border: `1px solid ${selected ? scheme.primary : scheme.outlineVariant}`,
              background: selected ? scheme.primary : scheme.surfaceContainerHigh,
              borderRadius: 18,
              padding: '6px 14px',
              cursor: 'pointer',
            }}
          >
            {g === 0 ? tr('coach.plan_builder.nutrition.primary') : tr('coach.plan_builder.nutrition.alternative_n', { namedArgs: { n: g } })}
          </button>
        );
      })}
      {highestGroup < 6 && (
        <IconButton data-action="add-alternative" aria-label={tr('common.add')} onClick={onAdd} size="small" style={{ border: `1px solid ${withOpacity(scheme.primary, 0.3)}`, background: scheme.surfaceContainerHigh, color: scheme.primary }}>
          <AddIcon fontSize="small" />
        </IconButton>
      )}
    </div>
  );
}
