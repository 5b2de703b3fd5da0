/*
 * Draws a row of chips from the shared list of training sections, which also sets their order, and
 * reports the key of the chip that was clicked. It keeps no state: the parent holds the selected
 * section and passes it back in to move the highlight. The row scrolls sideways when the chips do
 * not fit.
 */
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import WbTwilightIcon from '@mui/icons-material/WbTwilight';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { trainingSections } from '../../domain/entities/training-sections.ts';

/**
 * Keyed by the same section keys as the shared list. A section added there needs an icon here too,
 * since React fails to render an undefined component; its label is looked up by the same key.
 */
const icons = { warm_up: WbTwilightIcon, main: FitnessCenterIcon, stretching: SelfImprovementIcon, cardio: DirectionsRunIcon } as const;

/** The four section chips of a day, with the number of entries each holds. */
export function SectionSelector({
  selectedSection,
  onSectionChanged,
  sectionCounts,
}: {
  selectedSection: string;
  /**
   * Also called for the chip that is already selected, so the parent must cope with the same
   * section twice in a row.
   */
  onSectionChanged: (section: string) => void;
  /**
   * Sections without entries may be left out.
   */
  sectionCounts: Readonly<Record<string, number>>;
}) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-section-selector="" style={{ display: 'flex', gap: 8, padding: '4px 12px 8px', overflowX: 'auto' }}>
      {trainingSections.map((key) => {
        // A value that matches no section key leaves every chip unpressed.
        const selected = key === selectedSection;
        // A missing section counts as 0, and 0 hides the badge: with { warm_up: 2 } the warm-up
        // chip shows 2 and the others show no number.
        const count = sectionCounts[key] ?? 0;
        const Icon = icons[key];
        return (
          <button
            key={key}
            type="button"
            data-section-chip={key}
            aria-pressed={selected}
            onClick={() => onSectionChanged(key)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              flexShrink: 0,
              padding: '6px 12px',
              borderRadius: 20,
              border: 0,
              font: 'inherit',
              fontSize: 13,
              cursor: 'pointer',
              background: selected ? scheme.primary : withOpacity(scheme.onSurface, 0.06),
              color: selected ? scheme.onPrimary : scheme.onSurface,
              fontWeight: selected ? 700 : 400,
              boxShadow: selected ? `0 2px 8px ${withOpacity(scheme.primary, 0.35)}` : 'none',
              transition: 'background-color 200ms, color 200ms, box-shadow 200ms',
            }}
          >
            {count > 0 && (
              <span
                data-count=""
                style={{
                  minWidth: 18,
                  height: 18,
                  borderRadius: 9,
                  padding: '0 5px',
                  fontSize: 11,
                  fontWeight: 700,
                  display: 'inline-grid',
                  placeItems: 'center',
                  background: selected ? scheme.onPrimary : scheme.primary,
                  color: selected ? scheme.primary : scheme.onPrimary,
                }}
              >
                {count}
              </span>
            )}
            <span>{tr(`coach.plan_builder.training.sections.${key}`)}</span>
            <Icon aria-hidden style={{ fontSize: 16 }} />
          </button>
        );
      })}
    </div>
  );
}
